/*
 * Draws the settings as a column of sections over one AppState, from the looks down to a testing
 * panel. The sections read the state while rendering and write back through its setters, so this
 * component holds no values of its own. The pl flag worked out here goes down with the state and
 * picks between the two forms of a text in say.
 */
import { LPl } from '../../l10n/l';
import { useL } from '../../l10n/l_scope';
import type { AppState } from '../../state/app_state';
import { MV, rem } from '../kit/theme';
import { useAppState } from '../kit/use_app_state';
import { AccountSection } from './settings/account';
import { AppearanceSection } from './settings/appearance';
import { BehaviourSection } from './settings/behaviour';
import { LanguageSection } from './settings/language';
import { LocationsSection } from './settings/locations';
import { Card, Heading } from './settings/pieces';
import { SagaSection } from './settings/saga';
import { say, T } from './settings/settings_text';
import { WelcomeSection } from './settings/welcome_card';
import { DevPanel } from './testing_panel';

export interface SettingsScreenProps {
  state: AppState;
  /**
   * A null here leaves the sign-out button out, and a null syncLabel drops the cloud sync row.
   * Neither is tied to state.user.
   */
  onSignOut: (() => void) | null;
  syncLabel: string | null;
}

/** The hero's preferences, the device's text size, the account and the saga's two drastic acts. */
export function SettingsScreen({ state, onSignOut, syncLabel }: SettingsScreenProps) {
  // The sections given the state read it as a plain prop, with no hook of their own, so a changed
  // value shows once this component renders again.
  useAppState(state);
  const l = useL();
  // The root fixes the locale to English; the Polish texts show only under a Polish scope.
  const pl = l instanceof LPl;
  return (
    <section aria-labelledby="mv-settings-title" style={{ padding: '8px 16px 100px', color: MV.ink }}>
      <h1 id="mv-settings-title" style={{ margin: 0, fontSize: rem(26), fontWeight: 800 }}>
        {say(T.title, pl)}
      </h1>
      <p style={{ margin: '4px 0 10px', fontSize: rem(13.5), lineHeight: 1.45, color: MV.soft }}>
        {say(T.lead, pl)}
      </p>
      <AppearanceSection state={state} pl={pl} />
      <LanguageSection state={state} pl={pl} />
      <WelcomeSection />
      <BehaviourSection state={state} pl={pl} />
      <LocationsSection state={state} l={l} pl={pl} />
      <AccountSection state={state} pl={pl} onSignOut={onSignOut} syncLabel={syncLabel} />
      <SagaSection state={state} pl={pl} />
      <Heading>{T.testing}</Heading>
      <Card>
        <DevPanel state={state} />
      </Card>
    </section>
  );
}
