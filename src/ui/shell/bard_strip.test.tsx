// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seededState } from '../kit/chrome_test_state';
import { closeTopOverlay, OverlayHost } from '../kit/overlay';
import { BardStrip, openBardHint } from './bard_strip';

afterEach(cleanup);

describe('BardStrip', () => {
  // The hint carries a text on purpose, to prove that the strip keeps it back until the sheet is
  // opened.
  it('announces the bard without the tip, and sends him on', () => {
    const onTap = vi.fn();
    const onDismiss = vi.fn();
    render(<BardStrip hint={{ id: 'h', text: 'Secret words' }} onTap={onTap} onDismiss={onDismiss} />);
    expect(screen.queryByText('Secret words')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /has a word for you/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Send the bard on' }));
    expect([onTap.mock.calls.length, onDismiss.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows the note glyph when the picture cannot be loaded', () => {
    const { container } = render(
      <BardStrip hint={{ id: 'h', text: 't' }} onTap={() => {}} onDismiss={() => {}} />,
    );
    const img = container.querySelector('img');
    expect(img).not.toBeNull();
    // jsdom does not load images by default, so the failure is fired by hand to bring up the
    // fallback.
    fireEvent.error(img as HTMLImageElement);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-fallback="true"] svg')).not.toBeNull();
  });
});

describe('openBardHint', () => {
  it('marks the tip seen only by its button', async () => {
    const state = await seededState();
    const tip = state.bardHint();
    expect(tip).not.toBeNull();
    // The sheet is drawn by the host, not by the caller, so the host has to be mounted before the
    // hint is opened.
    render(<OverlayHost />);

    let done: Promise<void> = Promise.resolve();
    act(() => {
      // The promise is kept, not awaited here: it settles when the sheet closes, so waiting at
      // this point would never end.
      done = openBardHint(state);
    });
    expect(screen.getByText(`“${tip?.text}”`)).toBeTruthy();
    // Closes the sheet without its button, as a dismissal does; the tip must still be current
    // afterwards.
    act(() => {
      closeTopOverlay();
    });
    await done;
    expect(state.bardHint()?.id).toBe(tip?.id);

    act(() => {
      done = openBardHint(state);
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'My thanks, bard' }));
      await done;
    });
    // The button's handler does not wait for the mark to be stored, so the closed sheet alone does
    // not prove it; the check is retried until it holds.
    await vi.waitFor(() => expect(state.bardSeen().has(tip?.id ?? '')).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
