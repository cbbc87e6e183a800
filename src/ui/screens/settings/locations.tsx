/*
 * Turns the calls for pinned quests on and picks the ranges that trigger them. The range rows, the
 * all-off warning and the closing note appear only while hero.geoNudge is on. One set of enabled
 * bands decides both the ticks and the warning, so unticking the last range brings the warning up
 * on the next render.
 */
import type { L } from '../../../l10n/l';
import type { AppState } from '../../../state/app_state';
import { PixelCheck } from '../../kit/pixel';
import { kDangerText, MV, rem } from '../../kit/theme';
import { Card, Divider, Heading, Label, Note, Switch } from './pieces';
import { kBandRows, say, T } from './settings_text';

export function LocationsSection({ state, l, pl }: { state: AppState; l: L; pl: boolean }) {
  const hero = state.game.hero;
  // The count only picks the subtitle: at 0 the hint about pinning stands in, and from 1 up
  // l.questsPinned words the number. This is the one text that needs l besides the pl flag.
  const pinned = state.placedQuests().length;
  const bands = state.enabledBands();
  return (
    <>
      <Heading>{say(T.locations, pl)}</Heading>
      <Card>
        <Switch
          title={say(T.callOut, pl)}
          subtitle={pinned > 0 ? l.questsPinned(pinned) : say(T.pinHint, pl)}
          value={hero.geoNudge}
          onChange={(on) => void state.setGeoNudge(on)}
        />
        {hero.geoNudge ? (
          <>
            <Divider />
            <Label>{say(T.nudgeWhen, pl)}</Label>
            {kBandRows.map((row) => {
              // Looked up by the band value, not its name, so kBandRows has to hold the same
              // ProximityBand values that enabledBands returns. The name serves as the React key.
              const on = bands.has(row.band);
              const title = say(row.title, pl);
              return (
                <div key={row.band.name} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                  <PixelCheck
                    value={on}
                    semanticLabel={title}
                    onChanged={(v) => void state.setGeoBand(row.band, v)}
                  />
                  <div style={{ minWidth: 0 }}>
                    <div style={{ fontSize: rem(14.5), fontWeight: 700 }}>{title}</div>
                    <div style={{ fontSize: rem(12), color: MV.soft }}>{say(row.subtitle, pl)}</div>
                  </div>
                </div>
              );
            })}
            {bands.size === 0 ? (
              <p role="alert" style={{ margin: '8px 0 0', fontSize: rem(12), color: kDangerText }}>
                {say(T.allOff, pl)}
              </p>
            ) : null}
            <Note>{say(T.rangeNote, pl)}</Note>
          </>
        ) : null}
      </Card>
    </>
  );
}
