// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { confirm } from './confirm';
import { registerFocusFallback } from './focus_return';
import { closeTopOverlay, hasOverlay, OverlayHost, openOverlay } from './overlay';
import { SnackHost, showRefusal, showSnack } from './snack';

afterEach(() => {
  cleanup();
});

describe('openOverlay', () => {
  it('answers what it closes with, and undefined when dismissed', async () => {
    // `openOverlay` is a plain function that returns a promise; the host has to be mounted for its
    // content to appear in the document.
    render(<OverlayHost />);
    // Starts as a settled promise because the real one is assigned inside the `act` callback,
    // where the compiler cannot see that it happens before the await.
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    // `act` flushes the host's update, so the dialog is in the document by the time it is queried.
    act(() => {
      answer = openOverlay<string>((close) => (
        <button type="button" onClick={() => close('picked')}>
          Pick
        </button>
      ));
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByText('Pick'));
    await expect(answer).resolves.toBe('picked');
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => {
      answer = openOverlay<string>(() => <p>Sheet</p>, { kind: 'sheet' });
    });
    expect(hasOverlay()).toBe(true);
    act(() => {
      // Returns true because there was an overlay to close. It carries no answer, so the promise
      // settles with undefined.
      expect(closeTopOverlay()).toBe(true);
    });
    await expect(answer).resolves.toBeUndefined();
    expect(hasOverlay()).toBe(false);
    // With nothing left open the call reports false, so a caller can tell that it closed nothing.
    expect(closeTopOverlay()).toBe(false);
  });

  it('closes on Escape only when dismissible', async () => {
    render(<OverlayHost />);
    let done = false;
    act(() => {
      void openOverlay(() => <p>Stay</p>, { dismissible: false }).then(() => {
        done = true;
      });
    });
    // A browser turns Escape on a modal dialog into a `cancel` event. The test fires that event
    // directly, and makes it cancelable so a handler can refuse the close.
    fireEvent(screen.getByRole('dialog'), new Event('cancel', { cancelable: true }));
    // Gives the `then` callback a turn to run; checked at once, `done` would be false even if the
    // overlay had closed.
    await Promise.resolve();
    expect(done).toBe(false);
    expect(screen.getByText('Stay')).toBeTruthy();
  });
});

describe('the focus around an overlay', () => {
  it('goes back to the opener on close, and to the fallback when the opener has gone', async () => {
    // The null keeps the opener's slot among the children, so removing the button leaves the
    // heading and the host mounted, with the open dialog still in place.
    const page = (withOpener: boolean) => (
      <>
        {withOpener ? <button type="button">Opener</button> : null}
        <h2 tabIndex={-1}>Heading</h2>
        <OverlayHost />
      </>
    );
    const { rerender } = render(page(true));
    const opener = screen.getByText('Opener');
    // The heading's tabIndex of -1 lets a script focus it while Tab passes it by. The fallback
    // list is shared by the whole module, so the entry is taken out again at the end of the test.
    const unregister = registerFocusFallback(() => screen.getByText('Heading'), 1);
    // The opener is not handed to `openOverlay`; holding the focus at the moment of opening is
    // what marks it.
    opener.focus();
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = openOverlay<boolean>((close) => (
        <button type="button" onClick={() => close(true)}>
          Done
        </button>
      ));
    });
    // Puts the focus inside the dialog first, since `fireEvent.click` does not move it as a real
    // click can; the return then starts from within what is closing.
    screen.getByText('Done').focus();
    fireEvent.click(screen.getByText('Done'));
    await answer;
    expect(document.activeElement).toBe(opener);

    act(() => {
      answer = openOverlay<boolean>((close) => (
        <button type="button" onClick={() => close(true)}>
          Done
        </button>
      ));
    });
    // The opener leaves while the dialog shows, as a cleared card does.
    rerender(page(false));
    fireEvent.click(screen.getByText('Done'));
    await answer;
    // The old button is no longer connected to the page, so `moveFocus` refuses it and the
    // registered fallback is asked instead.
    expect(document.activeElement).toBe(screen.getByText('Heading'));
    unregister();
  });

  it('wraps Tab at either end of the dialog', () => {
    render(<OverlayHost />);
    act(() => {
      void openOverlay(() => (
        <>
          <button type="button">First</button>
          <button type="button" disabled>
            Waiting
          </button>
          <button type="button">Last</button>
        </>
      ));
    });
    // The disabled button between these two is not a tab stop, so the ends of the ring are "First"
    // and "Last".
    const [first, last] = [screen.getByText('First'), screen.getByText('Last')];
    last.focus();
    // jsdom does not move the focus on a Tab key event, so a change seen here comes from the
    // wrapping code and not from the environment.
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
    act(() => closeTopOverlay());
  });
});

describe('confirm', () => {
  // Each row is one way out of the question. The Escape row needs the dialog element to fire
  // `cancel` on; the other two find their button by its label. Escape settles the overlay with
  // undefined, which `confirm` turns into false.
  it.each([
    ['the confirming button', (_: HTMLElement) => fireEvent.click(screen.getByText('Let go')), true],
    ['the declining button', (_: HTMLElement) => fireEvent.click(screen.getByText('Keep')), false],
    ['Escape', (d: HTMLElement) => fireEvent(d, new Event('cancel', { cancelable: true })), false],
  ])('answers %s', async (_name, act1, expected) => {
    render(<OverlayHost />);
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = confirm({ title: 'Let it go?', confirmLabel: 'Let go', cancelLabel: 'Keep', danger: true });
    });
    // Found by its accessible name, which `confirm` takes from the title.
    const dialog = screen.getByRole('dialog', { name: 'Let it go?' });
    act(() => act1(dialog));
    await expect(answer).resolves.toBe(expected);
  });
});

describe('snack bar', () => {
  // The role tells the two kinds apart: a success is a status, a refusal an alert. The last check
  // shows that the second bar replaced the first and did not stack on it.
  it('shows one bar at a time, refusals as alerts word for word', () => {
    render(<SnackHost />);
    act(() => showSnack('Saved.', { kind: 'success' }));
    expect(screen.getByRole('status').textContent).toBe('Saved.');
    act(() => showRefusal('Not enough gold.'));
    expect(screen.getByRole('alert').textContent).toBe('Not enough gold.');
    expect(screen.queryByRole('status')).toBeNull();
  });
});
