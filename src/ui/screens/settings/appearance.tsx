/*
 * Offers three pick-one rows: realm theme, board layout and text size. The first two are read from
 * the hero, the text size from the state's storage. A tap calls a setter on the state and keeps no
 * local choice, so the highlight moves only when the section renders again with the new value.
 */
import type { AppState } from '../../../state/app_state';
import { Card, Choice, Heading, kEqualRow, kFieldset, kWrapRow, Label, ThemeChip } from './pieces';
import {
  kBoardLayouts,
  kRealmThemes,
  kTextSizes,
  say,
  T,
  textSizeShown,
  themeSelected,
} from './settings_text';

export function AppearanceSection({ state, pl }: { state: AppState; pl: boolean }) {
  const hero = state.game.hero;
  // Settled before drawing so that one size tile is lit whatever is stored: 'huge' becomes
  // 'small'. Theme and layout have no such fallback, and an id that no row holds leaves their rows
  // without a highlight.
  const size = textSizeShown(state.storage.textScale);
  return (
    <>
      <Heading>{say(T.appearance, pl)}</Heading>
      <Card>
        <Label>{say(T.realmTheme, pl)}</Label>
        <fieldset aria-label={say(T.realmTheme, pl)} style={{ ...kFieldset, ...kWrapRow }}>
          {kRealmThemes.map((row) => (
            <ThemeChip
              key={row.id}
              row={row}
              selected={themeSelected(hero.theme, row.id)}
              onTap={() => void state.setTheme(row.id)}
            />
          ))}
        </fieldset>
        <div style={{ height: 14 }} />
        <Label>{say(T.boardLayout, pl)}</Label>
        <fieldset aria-label={say(T.boardLayout, pl)} style={{ ...kFieldset, ...kEqualRow }}>
          {kBoardLayouts.map((row) => (
            <Choice
              key={row.id}
              title={say(row.title, pl)}
              note={say(row.note, pl)}
              selected={hero.density === row.id}
              onTap={() => void state.setDensity(row.id)}
            />
          ))}
        </fieldset>
        <div style={{ height: 14 }} />
        <Label>{T.textSize}</Label>
        <fieldset aria-label={T.textSize} style={{ ...kFieldset, ...kEqualRow }}>
          {kTextSizes.map((row) => (
            <Choice
              key={row.id}
              title={say(row.title, pl)}
              note={say(row.note, pl)}
              selected={size === row.id}
              onTap={() => void state.setTextScale(row.id)}
            />
          ))}
        </fieldset>
      </Card>
    </>
  );
}
