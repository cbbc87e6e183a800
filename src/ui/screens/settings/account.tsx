/*
 * Shows whether the save belongs to a cloud account, how its sync stands and a way to sign out.
 * The wording follows state.user, while the sync row and the button follow the props and are
 * hidden by their own nulls. The parts can therefore appear in different combinations.
 */
import type { AppState } from '../../../state/app_state';
import { MVButton } from '../../kit/mv_button';
import { Card, Heading, Note, Row } from './pieces';
import { say, T } from './settings_text';

export interface AccountSectionProps {
  state: AppState;
  pl: boolean;
  onSignOut: (() => void) | null;
  syncLabel: string | null;
}

export function AccountSection({ state, pl, onSignOut, syncLabel }: AccountSectionProps) {
  // Without a user the value reads "This device only" and the account note is dropped.
  const signedIn = state.user !== null;
  return (
    <>
      <Heading>{say(T.account, pl)}</Heading>
      <Card>
        <Row label={say(T.signedInAs, pl)} value={say(signedIn ? T.cloudAccount : T.deviceOnly, pl)} />
        {/* A device-alone save lives nowhere else; telling it otherwise invites losing it. */}
        {signedIn ? <Note>{T.accountNote}</Note> : null}
        {syncLabel !== null ? <Row label={say(T.cloudSync, pl)} value={syncLabel} /> : null}
        {onSignOut !== null ? (
          <div style={{ marginTop: 12 }}>
            <MVButton label={say(T.signOut, pl)} glyph="logOut" expand onTap={onSignOut} />
          </div>
        ) : null}
      </Card>
    </>
  );
}
