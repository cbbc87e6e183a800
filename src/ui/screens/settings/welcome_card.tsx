import { MVButton } from '../../kit/mv_button';
import { openOverlay } from '../../kit/overlay';
import { WelcomeGate } from '../../shell/welcome';
import { Card, Heading, Note } from './pieces';
import { T } from './settings_text';

/** The prologue over everything, as a new hero meets it; finishing it only closes the page. */
export function replayWelcome(): Promise<void> {
  return openOverlay<void>((close) => <WelcomeGate onDone={() => close()} />, {
    kind: 'full',
    label: 'The welcome',
  }).then(() => undefined);
}

export function WelcomeSection() {
  return (
    <>
      <Heading>{T.welcome}</Heading>
      <Card>
        <MVButton label={T.watchWelcome} glyph="masks" expand onTap={() => void replayWelcome()} />
        <Note>{T.welcomeNote}</Note>
      </Card>
    </>
  );
}
