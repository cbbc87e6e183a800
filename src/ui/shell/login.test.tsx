// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authError, MemoryCloudBackend } from '../../services/memory_backend';
import { hideSnack, SnackHost } from '../kit/snack';
import { LoginScreen } from './login';

// The notice is raised through a plain function call, not from the screen's own state, and asks
// for 5000 ms. Unmounting alone is therefore not relied on to clear it before the next test.
afterEach(() => {
  cleanup();
  hideSnack();
});

/**
 * Renders the screen beside a SnackHost, because the reset notice appears there and not inside the
 * login form. Tests that need accounts, failures or delays prepare the backend first and pass it
 * in.
 */
function mount(backend = new MemoryCloudBackend()) {
  const onSignedIn = vi.fn();
  render(
    <>
      <LoginScreen backend={backend} onSignedIn={onSignedIn} />
      <SnackHost />
    </>,
  );
  // Replaces the whole value of a field in one change event. The password field is labelled
  // differently in each mode, so the label given must match the mode on show.
  const type = (label: string, value: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value } });
  return { backend, onSignedIn, type };
}

/**
 * Null means that no alert is rendered, which is how the screen shows the absence of an error.
 */
const message = () => screen.queryByRole('alert')?.textContent ?? null;

describe('the login screen', () => {
  // The form starts in sign-up mode, so no mode button is pressed. The recorded call holds the
  // trimmed address and no password.
  it('creates an account with the email trimmed and hands on the new id', async () => {
    const { backend, onSignedIn, type } = mount();
    type('Email', '  ada@example.com ');
    type('Choose a password (6+)', 'secret1');
    fireEvent.click(screen.getByRole('button', { name: 'Begin the saga →' }));
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledWith('user1'));
    expect(backend.calls).toEqual([{ op: 'signUp', email: 'ada@example.com' }]);
  });

  it.each([
    ['', 'secret1', 'Type your email address first.'],
    ['   ', 'secret1', 'Type your email address first.'],
    ['ada@example.com', '', 'Type your password first.'],
  ])('says what is missing instead of asking the service (%j, %j)', (email, password, said) => {
    const { backend, type } = mount();
    type('Email', email);
    type('Choose a password (6+)', password);
    fireEvent.click(screen.getByRole('button', { name: 'Begin the saga →' }));
    // No waiting is needed: the missing-field check returns before the first await, so the alert
    // is there as soon as the click has been handled.
    expect(message()).toBe(said);
    expect(backend.calls).toEqual([]);
  });

  it.each([
    ['a short password', 'signUp', 'abcde', 'Password must be at least 6 characters.'],
    ['a wrong password', 'signIn', 'wrong!', 'Wrong email or password.'],
  ] as const)('shows the service sentence for %s', async (_case, mode, password, said) => {
    const backend = new MemoryCloudBackend();
    backend.addAccount('ada@example.com', 'secret1');
    const { onSignedIn, type } = mount(backend);
    // Only the sign-in case changes mode, since signing up is the default.
    if (mode === 'signIn') fireEvent.click(screen.getByRole('button', { name: 'Return' }));
    type('Email', mode === 'signIn' ? 'ada@example.com' : 'new@example.com');
    type(mode === 'signIn' ? 'Password' : 'Choose a password (6+)', password);
    // Submitting the form directly takes the path of Enter in a field, without going through the
    // button.
    fireEvent.submit(screen.getByLabelText('Email').closest('form')!);
    await waitFor(() => expect(message()).toBe(said));
    expect(onSignedIn).not.toHaveBeenCalled();
  });

  it('answers any other failure with its own sentence', async () => {
    const backend = new MemoryCloudBackend();
    // A TypeError is not a CloudAuthException, so its own text must give way to the general
    // sentence.
    backend.fail('signUp', new TypeError('fetch failed'));
    const { type } = mount(backend);
    type('Email', 'ada@example.com');
    type('Choose a password (6+)', 'secret1');
    fireEvent.click(screen.getByRole('button', { name: 'Begin the saga →' }));
    await waitFor(() => expect(message()).toBe('Something went wrong — try again.'));
  });

  it('disables both buttons while a request runs and takes no second one', async () => {
    const backend = new MemoryCloudBackend();
    backend.addAccount('ada@example.com', 'secret1');
    // The delay keeps the request in flight while the disabled buttons are checked and a second
    // submit is tried.
    backend.delay('signIn', 50);
    const { onSignedIn, type } = mount(backend);
    fireEvent.click(screen.getByRole('button', { name: 'Return' }));
    type('Email', 'ada@example.com');
    type('Password', 'secret1');
    fireEvent.click(screen.getByRole('button', { name: 'Enter the realm →' }));
    const busy = screen.getByRole('button', { name: 'One moment…' }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    expect(
      (screen.getByRole('button', { name: 'I have forgotten my password' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    // A submit event sent to the form gets round the disabled button, so what stops a second
    // request here is the busy check at the top of go.
    fireEvent.submit(busy.closest('form')!);
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledOnce());
    expect(backend.calls.filter((c) => c.op === 'signIn')).toHaveLength(1);
  });

  // The mode buttons change nothing but the mode, so an error from signing up stays readable after
  // the switch to signing in, where the user is likely to go next.
  it('keeps the message when the mode changes, and offers the reset only for signing in', async () => {
    const backend = new MemoryCloudBackend();
    backend.fail('signUp', authError('email-already-in-use'));
    const { type } = mount(backend);
    expect(screen.queryByRole('button', { name: 'I have forgotten my password' })).toBeNull();
    type('Email', 'ada@example.com');
    type('Choose a password (6+)', 'secret1');
    fireEvent.click(screen.getByRole('button', { name: 'Begin the saga →' }));
    await waitFor(() => expect(message()).toBe('An account with that email already exists.'));
    fireEvent.click(screen.getByRole('button', { name: 'Return' }));
    expect(screen.getByRole('button', { name: 'Return' }).getAttribute('aria-pressed')).toBe('true');
    expect(message()).toBe('An account with that email already exists.');
    expect(screen.getByRole('button', { name: 'I have forgotten my password' })).toBeTruthy();
  });

  // The columns are the address typed, the error expected, the notice expected and the number of
  // recorded reset calls. The screen itself only rejects an empty address. The sentence for "ada"
  // comes back from the backend, which records no call for it.
  it.each([
    ['', 'Type your email address first.', null, 0],
    ['ada', 'That does not look like an email address.', null, 0],
    // The same notice for an address with no account: the screen tells nobody who is registered.
    ['nobody@example.com', null, 'If nobody@example.com has an account, a reset link is on its way.', 1],
  ])('asks for a reset mail for %j', async (email, said, notice, calls) => {
    const { backend, type } = mount();
    fireEvent.click(screen.getByRole('button', { name: 'Return' }));
    type('Email', email);
    fireEvent.click(screen.getByRole('button', { name: 'I have forgotten my password' }));
    // The notice and the error exclude each other: a null answer from the backend clears the alert
    // and raises the notice, and a sentence does the opposite.
    if (notice !== null) expect((await screen.findByRole('status')).textContent).toContain(notice);
    else await waitFor(() => expect(message()).toBe(said));
    expect(backend.calls.filter((c) => c.op === 'sendPasswordResetTo')).toHaveLength(calls);
    if (notice !== null) expect(message()).toBeNull();
  });
});
