// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kHeraldNpc } from '../../engine/npcs';
import { Quest } from '../../models/save_game';
import { CompletionResult } from '../../state/clear';
import type { DeedLine } from '../../state/lines';
import { DeedCeremony } from './deed_ceremony';

// The component is rendered directly, without an overlay, so unmounting is enough.
afterEach(cleanup);

/**
 * Difficulty 95 falls into the Legendary tier, which the rarity check below relies on.
 */
const quest = Quest.fromJson({
  id: 'q',
  title: 'Sweep the hall',
  difficulty: 95,
  npc: 'nobody',
  createdAt: 1,
});
/**
 * A plain clear: no crit, no trophies and no new level.
 */
const result = new CompletionResult(200, 0, false, false, 1, [], null, false, []);

/**
 * Lets a test choose when the praise arrives. The promise executor runs synchronously, so
 * `resolve` is already the real function when it is returned.
 */
function deferred() {
  let resolve: (v: DeedLine | null) => void = () => {};
  const promise = new Promise<DeedLine | null>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function show(pending: Promise<DeedLine | null>, onClose = () => {}) {
  return render(
    <DeedCeremony
      giver={kHeraldNpc}
      quest={quest}
      result={result}
      scripted="Scripted praise."
      pending={pending}
      onClose={onClose}
    />,
  );
}

describe('DeedCeremony', () => {
  it.each([
    [
      'a generated line replaces the scripted one',
      { giverId: 'herald', line: '  Bravely swept.  ' },
      '“Bravely swept.”',
    ],
    ['a line of spaces leaves the scripted one', { giverId: 'herald', line: '   ' }, '“Scripted praise.”'],
    ['no line (generated lines off) leaves the scripted one', null, '“Scripted praise.”'],
  ])('%s', async (_n, answer, shown) => {
    const d = deferred();
    show(d.promise);
    // The scripted line stands for as long as the answer is pending.
    expect(screen.getByTestId('deed-line').textContent).toBe('“Scripted praise.”');
    // The async act also flushes the promise callback and the render it causes, so the next line
    // sees the final text.
    await act(async () => d.resolve(answer));
    expect(screen.getByTestId('deed-line').textContent).toBe(shown);
  });

  it('a line for an earlier pending answer does not overwrite the current one', async () => {
    const first = deferred();
    const second = deferred();
    const { rerender } = show(first.promise);
    // Same component, new promise: the effect for the first promise is cleaned up and its answer
    // no longer counts.
    rerender(
      <DeedCeremony
        giver={kHeraldNpc}
        quest={quest}
        result={result}
        scripted="Scripted praise."
        pending={second.promise}
        onClose={() => {}}
      />,
    );
    // The newer answer comes first and the older one last, so the old text would win if the
    // component simply showed the latest arrival.
    await act(async () => second.resolve({ giverId: 'herald', line: 'Fresh.' }));
    await act(async () => first.resolve({ giverId: 'herald', line: 'Stale.' }));
    expect(screen.getByTestId('deed-line').textContent).toBe('“Fresh.”');
  });

  it('shows the rarity, the Herald for an unknown giver, and the emoji when the portrait fails', () => {
    const onClose = vi.fn();
    // A promise that never settles keeps the scripted line in place throughout this test.
    const { container } = show(new Promise(() => {}), onClose);
    expect(screen.getByRole('img', { name: 'Rarity: Legendary' })).toBeTruthy();
    expect(screen.getByText(kHeraldNpc.name)).toBeTruthy();
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toContain('assets/portraits/herald.png');
    // jsdom does not load images by default, so the failure is fired by hand.
    fireEvent.error(img as HTMLImageElement);
    expect(screen.getByText(kHeraldNpc.sprite)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Well spoken' }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
