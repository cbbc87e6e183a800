/*
 * Lists the languages from kLanguageRows, where one enabled flag drives both the chosen look and
 * whether a tap does something. With the present rows, English is lit and calls setLanguage('en'),
 * while Polish gets a null action and is disabled.
 */
import type { AppState } from '../../../state/app_state';
import { Card, Choice2, Heading, kWrapRow, Label } from './pieces';
import { kLanguageRows, say, T } from './settings_text';

/** The app speaks English whatever the save's "lang" holds, so English always reads chosen. */
export function LanguageSection({ state, pl }: { state: AppState; pl: boolean }) {
  return (
    <>
      <Heading>{say(T.language, pl)}</Heading>
      <Card>
        <Label>{say(T.languageNote, pl)}</Label>
        <div style={kWrapRow}>
          {kLanguageRows.map((row) => (
            <Choice2
              key={row.code}
              label={row.label}
              selected={row.enabled}
              onTap={row.enabled ? () => void state.setLanguage(row.code) : null}
            />
          ))}
        </div>
      </Card>
    </>
  );
}
