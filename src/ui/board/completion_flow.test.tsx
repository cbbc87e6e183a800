// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Unlocked } from '../../engine/achievements';
import { kAllCurses } from '../../engine/towns';
import type { JsonMap } from '../../models/json';
import { QuestSpot } from '../../models/save_game';
import type { Fx } from '../../services/sfx';
import type { AppState } from '../../state/app_state';
import { CompletionResult } from '../../state/clear';
import { pickPlace } from '../editor/place_picker';
import { seededState } from '../kit/chrome_test_state';
import { closeAllOverlays, OverlayHost } from '../kit/overlay';
import { hideSnack, SnackHost } from '../kit/snack';
import { abandonQuestFlow, clearQuestFlow, pinPlaceFlow } from './completion_flow';
import { kPinnedNotice } from './completion_text';

// Vitest hoists this call above the imports, so the flow under test receives the stub. It returns
// undefined until a test queues an answer for it.
vi.mock('../editor/place_picker', () => ({ pickPlace: vi.fn() }));

afterEach(() => {
  cleanup();
  // Unmounting the hosts does not by itself close what they were showing, so overlays and the
  // snack are closed here to keep them out of the next test.
  act(() => {
    closeAllOverlays();
    hideSnack();
  });
});

/**
 * The fake to hand to a flow, paired with the log of what was played, in call order.
 */
interface Feel {
  fx: Fx;
  calls: string[];
}

/**
 * Only `feel` is implemented, hence the double cast. Each call is logged as sound and weight, so
 * `feel('tick', 'select')` becomes 'tick/select'. The caller holds the same array the fake writes
 * to, so later calls show up in it.
 */
function fakeFx(): Feel {
  const calls: string[] = [];
  const fx = {
    feel: async (s: string, w: string) => {
      calls.push(`${s}/${w}`);
    },
  } as unknown as Fx;
  return { fx, calls };
}

/**
 * Builds raw save JSON, not a model instance. `extra` is spread last, so it can override a
 * default, such as `npc: null` for a quest without a giver.
 */
function quest(id: string, extra: JsonMap = {}): JsonMap {
  return {
    id,
    title: `Quest ${id}`,
    difficulty: 40,
    createdAt: 1_700_000_000_000,
    npc: 'hearthkeeper',
    subtasks: [],
    ...extra,
  };
}

/**
 * The quest list is replaced whole, while the season fields are merged into the seeded season, so
 * a test can set `abandons` alone.
 */
async function stateWith(quests: JsonMap[], hero: JsonMap = {}, season: JsonMap = {}): Promise<AppState> {
  return seededState(hero, (t) => {
    t.quests = quests;
    Object.assign(t.season as JsonMap, season);
  });
}

/**
 * Dialogs and notices are looked up on the screen, so both hosts have to be mounted before a flow
 * runs.
 */
function mount() {
  render(
    <>
      <OverlayHost />
      <SnackHost />
    </>,
  );
}

describe('clearQuestFlow', () => {
  beforeEach(mount);

  it('pays the clear, shows what it paid, and hands on the level only after the ceremony', async () => {
    const state = await stateWith([quest('a')]);
    // Bound before the spy takes the method's place. Looked up inside the mock instead, it would
    // be the spy itself and call itself without end.
    const real = state.completeQuest.bind(state);
    let paid: CompletionResult | null = null;
    vi.spyOn(state, 'completeQuest').mockImplementation(async (id) => {
      paid = await real(id);
      return paid;
    });
    const { fx, calls } = fakeFx();
    const onLevelUp = vi.fn();
    // These are numbers copied out before the clear, so they keep their old values when the hero
    // is paid.
    const { gold: goldBefore, totalXp: xpBefore } = state.game.hero;
    let flow: Promise<void> = Promise.resolve();
    // The flow settles only once the dialog closes, so awaiting it here would hang. Its promise is
    // kept and awaited after the button is clicked.
    await act(async () => {
      flow = clearQuestFlow({ state, feedback: fx, onLevelUp }, 'a');
    });
    const dialog = await screen.findByRole('dialog', { name: 'DEED DONE' });
    // TypeScript does not follow the assignment made inside the mock and still takes `paid` for
    // null, so the cast goes through unknown.
    const r = paid as unknown as CompletionResult;
    expect(state.game.questById('a')?.done).toBe(true);
    // The chips agree with the save: XP banked, and gold besides the trophies' own.
    expect(state.game.hero.totalXp - xpBefore).toBe(r.xp);
    const trophyGold = r.unlocked.reduce((n, u) => n + u.gold, 0);
    expect(state.game.hero.gold - goldBefore).toBe(r.gold + trophyGold);
    expect(dialog.textContent).toContain(`+${r.xp} XP`);
    // The real clear decides gold and level, so this check and the level hand-off at the end apply
    // only when the result holds them.
    if (r.gold > 0) expect(dialog.textContent).toContain(`+${r.gold} GOLD`);
    // Just the sound of the deed itself so far; trophy and level sounds wait until the ceremony
    // has closed.
    expect(calls).toHaveLength(1);
    expect(onLevelUp).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Well spoken' }));
    await act(() => flow);
    expect(screen.queryByRole('dialog')).toBeNull();
    if (r.newLevel !== null) expect(onLevelUp).toHaveBeenCalledWith(r.newLevel);
  });

  it('after the ceremony: the last trophy only, then the level-up sound and hand-off', async () => {
    const state = await stateWith([quest('a')]);
    // Gold grows with the tier: tier 0 gives 20 * 1 = 20 and tier 1 gives 20 * 2 = 40, the amount
    // expected in the notice below.
    const trophy = (name: string, tier: number) =>
      new Unlocked({ name, isOneShot: false } as never, tier, 20 * (tier + 1));
    const result = new CompletionResult(
      300,
      40,
      true,
      false,
      1.25,
      [trophy('First', 0), trophy('Sweeper', 1)],
      5,
      false,
      [],
    );
    // A fixed result brings a crit, two trophies and a new level together, which a real clear
    // could not be relied on to do.
    vi.spyOn(state, 'completeQuest').mockResolvedValue(result);
    const { fx, calls } = fakeFx();
    const onLevelUp = vi.fn();
    let flow: Promise<void> = Promise.resolve();
    await act(async () => {
      flow = clearQuestFlow({ state, feedback: fx, onLevelUp }, 'a');
    });
    const dialog = await screen.findByRole('dialog', { name: 'A CRITICAL DEED' });
    expect(dialog.textContent).toContain('CHAIN ×1.25');
    expect(calls).toEqual(['crit/heavy']);
    fireEvent.click(screen.getByRole('button', { name: 'Well spoken' }));
    await act(() => flow);
    // Two trophies were unlocked but one unlock sound plays, because the flow takes only the last
    // entry of the list. The level-up comes after it.
    expect(calls).toEqual(['crit/heavy', 'unlock/medium', 'levelup/heavy']);
    expect(screen.getByRole('status').textContent).toBe('Sweeper · Silver  +40 gold');
    expect(onLevelUp).toHaveBeenCalledWith(5);
  });

  it.each([
    [
      'open steps',
      [
        quest('a', {
          subtasks: [
            { title: 'x', done: true },
            { title: 'y', done: false },
          ],
        }),
      ],
      {},
      '1 step left — clear them first',
    ],
    [
      'the working method',
      [quest('a', { npc: null, inbox: true })],
      { class: 'quartermaster' },
      'Getting Things Done holds this clear back — give the quest a giver first.',
    ],
  ])('a clear refused for %s says why and changes nothing', async (_n, quests, hero, text) => {
    const state = await stateWith(quests, hero);
    // The whole game is kept as text, so a change to any serialised field shows up. A reference to
    // the game would change along with it and prove nothing.
    const before = JSON.stringify(state.game.toJson());
    const { fx, calls } = fakeFx();
    // Can be awaited directly, since a refused clear opens no dialog that would have to be closed
    // first.
    await act(() => clearQuestFlow({ state, feedback: fx, onLevelUp: () => {} }, 'a'));
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(calls).toEqual(['tick/select']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(JSON.stringify(state.game.toJson())).toBe(before);
  });

  it('a second swipe while the first clear runs pays nothing and opens nothing', async () => {
    const state = await stateWith([quest('a')]);
    const spy = vi.spyOn(state, 'completeQuest');
    const { fx, calls } = fakeFx();
    const ctx = { state, feedback: fx, onLevelUp: () => {} };
    let first: Promise<void> = Promise.resolve();
    // The first call marks the quest as being cleared before its first await. The second call
    // therefore finds the mark and returns at once, which is why it can be awaited here while the
    // first is still pending.
    await act(async () => {
      first = clearQuestFlow(ctx, 'a');
      await clearQuestFlow(ctx, 'a');
    });
    await screen.findByRole('dialog');
    expect(spy).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // The repeated swipe is dropped silently, without a refusal message.
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Well spoken' }));
    await act(() => first);
    // The real clear may also unlock a trophy or raise the level, so only the sounds of the deed
    // itself are counted.
    expect(calls.filter((c) => c.startsWith('complete') || c.startsWith('crit'))).toHaveLength(1);
  });
});

describe('abandonQuestFlow', () => {
  beforeEach(mount);

  it('warns of the curse the abandon reaches, and declining keeps the quest', async () => {
    // Two abandons already stand against the giver, so this would be the third, the one that
    // reaches the first curse.
    const state = await stateWith([quest('a')], {}, { abandons: { hearthkeeper: 2 } });
    let answer: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      answer = abandonQuestFlow({ state }, 'a');
    });
    const dialog = screen.getByRole('dialog', { name: 'Abandon this quest?' });
    const sour = kAllCurses[0];
    expect(dialog.textContent).toContain(`${sour.emoji} Nan Ember will hold “${sour.name}” against you`);
    fireEvent.click(screen.getByRole('button', { name: 'Keep it' }));
    await expect(answer).resolves.toBe(false);
    expect(state.game.questById('a')).toBeDefined();
    expect(state.abandonCount('hearthkeeper')).toBe(2);
  });

  it('the red button abandons and counts it against the giver', async () => {
    // Six steps make the quest a boss, so a single abandon takes the count from 0 to 2. That
    // reaches no new curse, so the dialog shows the boss sentence instead of a curse warning.
    const state = await stateWith([
      quest('a', { subtasks: Array.from({ length: 6 }, () => ({ title: 's', done: false })) }),
    ]);
    let answer: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      answer = abandonQuestFlow({ state }, 'a');
    });
    expect(screen.getByRole('dialog').textContent).toContain('A boss counts double against Nan Ember.');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Abandon' }));
      await answer;
    });
    await expect(answer).resolves.toBe(true);
    expect(state.game.questById('a')).toBeUndefined();
    expect(state.abandonCount('hearthkeeper')).toBe(2);
  });

  it('asks once when the swipe and the card menu ask together', async () => {
    const state = await stateWith([quest('a')]);
    let first: Promise<boolean> = Promise.resolve(false);
    // Starts as true, so the false expected below can only come from the second call.
    let second: Promise<boolean> = Promise.resolve(true);
    await act(async () => {
      first = abandonQuestFlow({ state }, 'a');
      second = abandonQuestFlow({ state }, 'a');
    });
    // The second call answers while the first question is still open; it does not wait for the
    // player's choice.
    await expect(second).resolves.toBe(false);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Abandon' }));
      await first;
    });
    await expect(first).resolves.toBe(true);
    expect(state.game.questById('a')).toBeUndefined();
  });

  it('a quest cleared while the question stood is not abandoned, and says so', async () => {
    const state = await stateWith([quest('a')]);
    let answer: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      answer = abandonQuestFlow({ state }, 'a');
    });
    // Clears the quest through the state while the dialog stays open. After the confirmation the
    // flow looks the quest up again, finds it done and refuses.
    await act(async () => {
      await state.completeQuest('a');
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Abandon' }));
      await answer;
    });
    await expect(answer).resolves.toBe(false);
    expect(state.game.questById('a')?.done).toBe(true);
    expect(screen.getByRole('alert').textContent).toBe('This quest is no longer on the board.');
  });
});

describe('pinPlaceFlow', () => {
  beforeEach(mount);
  // Serves both as the picker's answer and, through `toJson`, as a place already in the save.
  const mill = QuestSpot.at('The mill', 51.5, -0.1);

  it.each([
    ['quest locations off: pinned with the notice', false, kPinnedNotice],
    ['quest locations on: pinned quietly', true, null],
  ])('%s', async (_n, geoNudge, notice) => {
    vi.mocked(pickPlace).mockResolvedValueOnce({ place: mill });
    const state = await stateWith([quest('a')], { geoNudge });
    await act(() => pinPlaceFlow({ state }, 'a'));
    expect(state.game.questById('a')?.place?.label).toBe('The mill');
    // A missing notice is turned into null, so one assertion covers both the row that expects a
    // text and the row that expects none.
    await waitFor(() => expect(screen.queryByRole('status')?.textContent ?? null).toBe(notice));
  });

  it('a dismissed sheet keeps the place; "Unpin" removes it without a notice', async () => {
    const state = await stateWith([quest('a', { place: mill.toJson() })]);
    // A bare null means the sheet was dismissed, while an object whose place is null, as queued
    // further down, means "Unpin". The flow stops early only for the first.
    vi.mocked(pickPlace).mockResolvedValueOnce(null);
    await act(() => pinPlaceFlow({ state }, 'a'));
    expect(state.game.questById('a')?.place?.label).toBe('The mill');
    vi.mocked(pickPlace).mockResolvedValueOnce({ place: null });
    await act(() => pinPlaceFlow({ state }, 'a'));
    expect(state.game.questById('a')?.place).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });
});
