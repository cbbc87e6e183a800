/*
 * Shows one form that either creates an account or signs in, with a password reset offered in
 * sign-in mode. Submitting trims the address, asks login_rules what is missing, then calls the
 * backend and hands the user id to the parent. The reset takes a separate path, where the backend
 * answers with a sentence to show or with null. Both requests share the busy flag and the single
 * error line, and both check that the screen is still mounted before they touch state after an
 * await.
 */
import {
  type CSSProperties,
  type FormEvent,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { CloudAuthException, type CloudBackend } from '../../services/cloud';
import { assetUrl } from '../kit/asset_url';
import { MVButton } from '../kit/mv_button';
import { PixelImage } from '../kit/pixel_image';
import { showSnack } from '../kit/snack';
import { applyTheme, kDanger, MV, MVText, rem } from '../kit/theme';
import { kSomethingWrong, kTypeEmail, missingCredential, resetNotice } from './login_rules';

/**
 * The backend is narrowed to the three calls the screen makes, so anything that offers those three
 * will do, such as the in-memory one in the tests.
 */
export interface LoginScreenProps {
  backend: Pick<CloudBackend, 'signIn' | 'signUp' | 'sendPasswordResetTo'>;
  /** Called with the user id once signed in or signed up; not awaited. */
  onSignedIn: (uid: string) => void;
}

// The light palette's soft ink reads at about 4:1 on its background, below what small text
// needs; the quiet lines of this screen use the full ink at a lighter weight instead.
const kQuietInk = MV.ink;

/**
 * Shared by both inputs, which spread it first and then add their own top margin.
 */
const field: CSSProperties = {
  width: '100%',
  minHeight: 52,
  padding: '0 16px',
  border: 'none',
  borderRadius: 14,
  background: MV.card2,
  color: MV.ink,
  fontSize: rem(16),
};

/** Create an account or sign in with an email address and a password. */
export function LoginScreen({ backend, onSignedIn }: LoginScreenProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // True means creating an account. The flag picks the backend call, the password label, the
  // autocomplete hint and the button text, and it hides the reset button.
  const [signUp, setSignUp] = useState(true);
  const [busy, setBusy] = useState(false);
  // Null means no error line. The inputs point to the line through errorId only while there is a
  // message.
  const [error, setError] = useState<string | null>(null);
  // A ref and not state, because a request that finishes late must read the current value, not the
  // one captured when it began.
  const mounted = useRef(true);
  const errorId = useId();

  // The account screen wears the application theme, whatever realm the last account chose.
  useLayoutEffect(() => applyTheme(MV.light()), []);
  // The flag is set again on each run because React's strict mode runs an effect, its cleanup and
  // the effect again while keeping the ref. With only the initial value it would stay false after
  // that.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs the sign-up or sign-in. A missing field ends it before busy is set, so the form stays
  // usable and no request is made.
  const go = async () => {
    // Enter can submit the form while the button shows a request running, so the check is needed
    // here as well.
    if (busy) return;
    // Only the address is trimmed. Spaces in a password are part of it and go to the backend
    // unchanged.
    const address = email.trim();
    const missing = missingCredential(address, password);
    if (missing !== null) {
      setError(missing);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const uid = signUp ? await backend.signUp(address, password) : await backend.signIn(address, password);
      // The parent may take this screen down in response, which is why the steps below look at
      // mounted first.
      onSignedIn(uid);
    } catch (e) {
      // Only the backend's own exceptions carry a sentence meant for the user. Anything else, such
      // as a network TypeError, becomes the general message.
      if (mounted.current) setError(e instanceof CloudAuthException ? e.message : kSomethingWrong);
    } finally {
      // Runs after success as well as failure, so a screen that stays up can be used again.
      if (mounted.current) setBusy(false);
    }
  };

  // Asks for a reset mail. Unlike go it needs no password, and a refusal arrives as a returned
  // sentence instead of a CloudAuthException.
  const forgot = async () => {
    const address = email.trim();
    if (address === '') {
      setError(kTypeEmail);
      return;
    }
    setBusy(true);
    setError(null);
    const message = await backend.sendPasswordResetTo(address);
    // Leaving here also skips the notice, so nothing pops up over whatever screen came next.
    if (!mounted.current) return;
    setBusy(false);
    // On success the message is null, which leaves the error line empty while the notice appears.
    setError(message);
    if (message === null) showSnack(resetNotice(address), { kind: 'plain', durationMs: 5000 });
  };

  // Without preventDefault the browser would submit the form itself and reload the page, losing
  // the request.
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void go();
  };

  // Serves as both placeholder and accessible name, so a change of mode renames the field.
  const hint = signUp ? 'Choose a password (6+)' : 'Password';
  return (
    <main
      style={{
        minHeight: '100dvh',
        overflowY: 'auto',
        background: MV.bg,
        color: MV.ink,
        padding: 'calc(26px + env(safe-area-inset-top)) 26px calc(26px + env(safe-area-inset-bottom))',
      }}
    >
      <form
        onSubmit={onSubmit}
        noValidate
        style={{ maxWidth: 420, margin: '0 auto', display: 'flex', flexDirection: 'column' }}
      >
        <div
          style={{
            width: 84,
            height: 84,
            borderRadius: 20,
            overflow: 'hidden',
            alignSelf: 'center',
            flex: 'none',
          }}
        >
          <PixelImage
            src={assetUrl('assets/icon/icon.png')}
            alt=""
            fallback={<span style={{ fontSize: rem(56), lineHeight: 1 }}>⚔️</span>}
          />
        </div>
        <h1 style={{ ...MVText.display(30), textAlign: 'center', margin: '18px 0 0' }}>Mirevand</h1>
        <p style={{ color: kQuietInk, fontSize: rem(14.5), textAlign: 'center', margin: '6px 0 26px' }}>
          Every day is a saga.
        </p>

        <fieldset
          aria-label="Account"
          style={{
            margin: 0,
            padding: 0,
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            border: `1px solid ${MV.borderStrong}`,
            borderRadius: 'var(--mv-button-radius)',
            overflow: 'hidden',
          }}
        >
          <ModeButton label="Begin the saga" selected={signUp} onTap={() => setSignUp(true)} />
          <ModeButton label="Return" selected={!signUp} onTap={() => setSignUp(false)} />
        </fieldset>

        <input
          type="email"
          aria-label="Email"
          placeholder="Email"
          inputMode="email"
          autoComplete="email"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          aria-describedby={error ? errorId : undefined}
          style={{ ...field, marginTop: 18 }}
        />
        <input
          type="password"
          aria-label={hint}
          placeholder={hint}
          autoComplete={signUp ? 'new-password' : 'current-password'}
          enterKeyHint="go"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          aria-describedby={error ? errorId : undefined}
          style={{ ...field, marginTop: 12 }}
        />
        {error !== null ? (
          <p id={errorId} role="alert" style={{ color: kDanger, fontSize: rem(13.5), margin: '12px 0 0' }}>
            {error}
          </p>
        ) : null}

        <MVButton
          type="submit"
          primary
          expand
          busy={busy}
          label={busy ? 'One moment…' : signUp ? 'Begin the saga →' : 'Enter the realm →'}
          // The form's submit runs the request, so Enter in a field does the same as a tap.
          onTap={() => undefined}
          style={{ marginTop: 18 }}
        />
        {signUp ? null : (
          <MVButton
            text
            busy={busy}
            label="I have forgotten my password"
            onTap={() => void forgot()}
            style={{ color: kQuietInk, fontSize: rem(13), fontWeight: 500, alignSelf: 'center' }}
          />
        )}
        <p style={{ color: kQuietInk, fontSize: rem(12.5), textAlign: 'center', margin: '6px 0 0' }}>
          ☁️ Your saga syncs across devices.
        </p>
      </form>
    </main>
  );
}

/**
 * One half of the mode switch. The explicit button type matters, because a button inside a form
 * submits it by default and choosing a mode would then send the request. The selected half is
 * announced through aria-pressed, not by colour alone.
 */
function ModeButton({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        minHeight: 44,
        border: 'none',
        background: selected ? MV.ember : 'transparent',
        color: selected ? MV.onEmber : MV.ink,
        fontWeight: 700,
        fontSize: rem(14.5),
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}
