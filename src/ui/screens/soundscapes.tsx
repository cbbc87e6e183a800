/*
 * Lists the soundscapes and lets the hero start, switch, stop and adjust one. The player, passed
 * in from outside, holds the truth about what is sounding; the screen reads `player.current` on
 * each render and redraws itself after its awaited calls, because the player is not React state. A
 * tap starts the audio at once, then waits for the start to settle, saves the choice and only then
 * redraws. A tap counter and a mounted flag keep late results from reporting on a choice that has
 * been replaced or a screen that has gone.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { npcById } from '../../engine/npcs';
import type { Soundscape, SoundscapePlayer } from '../../services/sfx';
import type { AppState } from '../../state/app_state';
import { assetUrl } from '../kit/asset_url';
import { PixelGlyph } from '../kit/pixel';
import { PixelImage } from '../kit/pixel_image';
import { npcColor, npcPortraitAsset } from '../kit/portraits';
import { showRefusal } from '../kit/snack';
import { cssColor, MV, rem } from '../kit/theme';
import { useAppState } from '../kit/use_app_state';
import {
  kCouldNotStart,
  keeperQuote,
  kSoundscapeRows,
  kStartVolume,
  type ScapeRow,
} from './soundscapes_view';

export interface SoundscapeScreenProps {
  state: AppState;
  /**
   * Outlives the screen. Nothing here stops it on unmount, so a room goes on sounding and is shown
   * as playing when the screen is mounted again.
   */
  player: SoundscapePlayer;
}

/** The keeper's four rooms; the shell's player keeps one looping while the hero works elsewhere. */
export function SoundscapeScreen({ state, player }: SoundscapeScreenProps) {
  useAppState(state);
  // Belongs to this mount alone. It is passed to `play` when a room starts and is not read back
  // from the player.
  const [volume, setVolume] = useState(kStartVolume);
  // `player.current` changes without React knowing, so this counter exists only to force a render
  // that reads it again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // False once the screen is unmounted. The async steps below check it before they redraw or show
  // a message.
  const shown = useRef(true);
  // Only the latest tap may report that its room did not start.
  const latest = useRef(0);
  useEffect(() => {
    // Set again here, not only in `useRef`, because React's strict mode runs the cleanup and then
    // the effect once more in development. Without this line the flag would stay false and the
    // screen would stop redrawing after taps.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Read once per render, so the quote, the highlighted row and the volume controls agree with one
  // another.
  const playing = player.current;
  const keeper = npcById('noise-bard');

  // Stops the sound, clears the saved choice, then redraws if the screen is still there. The save
  // happens even if the hero has left in the meantime.
  const quiet = async () => {
    // Makes any start still in flight out of date. Otherwise its continuation would find
    // `player.current` changed by this stop and report a failure that the hero in fact asked for.
    latest.current++;
    await player.stop();
    await state.setLastSoundscape(null);
    if (shown.current) rebuild();
  };

  // Tapping the room that is already playing turns it off; any other room replaces it in one step,
  // with no separate stop here. It compares with the live `player.current` rather than the
  // rendered `playing`, which may be older.
  const choose = (scape: Soundscape) => {
    if (scape === player.current) {
      void quiet();
      return;
    }
    // For example, rain takes turn 1 and a quick tap on the hearth takes turn 2. When the rain tap
    // resumes, 1 no longer equals 2, so it stays silent even though the current room is not rain.
    const turn = ++latest.current;
    // Started here, inside the tap: browsers let audio begin only from a user gesture.
    const started = player.play(scape, volume);
    // Runs apart from the click handler, which has to return at once. The choice is saved whether
    // or not the room started, since a failed start is seen through `player.current` and not as a
    // rejection.
    void (async () => {
      await started;
      await state.setLastSoundscape(scape);
      // Placed after the save and before the message, so leaving the screen early drops only what
      // would be shown and not the record.
      if (!shown.current) return;
      if (turn === latest.current && player.current !== scape) showRefusal(kCouldNotStart);
      // Also reached by a replaced tap. That does no harm, because the redraw shows whatever the
      // player holds by then.
      rebuild();
    })();
  };

  return (
    <section aria-labelledby="mv-scapes-title" style={{ padding: '8px 16px 120px', color: MV.ink }}>
      <h1 id="mv-scapes-title" style={{ margin: 0, fontSize: rem(26), fontWeight: 800 }}>
        Working Soundscapes
      </h1>
      <p style={{ margin: '4px 0 14px', fontSize: rem(13.5), lineHeight: 1.45, color: MV.soft }}>
        A room to put around the hour. Keeps playing while you work elsewhere in the app.
      </p>
      {keeper ? (
        <div
          style={{
            display: 'flex',
            gap: 12,
            alignItems: 'center',
            background: MV.card,
            border: `1px solid ${MV.line}`,
            borderRadius: 16,
            padding: 12,
            marginBottom: 14,
          }}
        >
          <div
            style={{
              width: 46,
              height: 46,
              flex: 'none',
              borderRadius: '50%',
              overflow: 'hidden',
              background: `color-mix(in srgb, ${cssColor(npcColor(keeper))} 16%, transparent)`,
            }}
          >
            <PixelImage
              src={assetUrl(npcPortraitAsset(keeper.id))}
              alt=""
              fallback={<span style={{ fontSize: 22 }}>{keeper.sprite}</span>}
            />
          </div>
          <div style={{ minWidth: 0 }}>
            <div style={{ fontSize: rem(14.5), fontWeight: 800 }}>{keeper.name}</div>
            <div style={{ fontSize: rem(13), fontStyle: 'italic', color: MV.soft, lineHeight: 1.4 }}>
              {keeperQuote(keeper.greeting, playing !== null)}
            </div>
          </div>
        </div>
      ) : null}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {kSoundscapeRows.map((row) => (
          <ScapeRowView
            key={row.scape}
            row={row}
            playing={row.scape === playing}
            onTap={() => choose(row.scape)}
          />
        ))}
      </div>
      {playing !== null ? (
        <div style={{ marginTop: 16 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <PixelGlyph name="volumeDown" size={16} primary={MV.soft} accent={MV.soft} />
            <input
              type="range"
              aria-label="Volume"
              min={0}
              max={1}
              step="any"
              value={volume}
              onChange={(e) => {
                // The input reports a string. With `min` 0, `max` 1 and `step` "any" it converts
                // to a fraction between 0 and 1, such as "0.25" to 0.25.
                const v = Number(e.currentTarget.value);
                // The state moves the controlled slider and sets the volume for the next room; the
                // call after it changes the room that is sounding now.
                setVolume(v);
                void player.setVolume(v);
              }}
              style={{ flex: 1, minWidth: 0, minHeight: 44, accentColor: MV.green }}
            />
            <PixelGlyph name="volumeUp" size={16} primary={MV.soft} accent={MV.soft} />
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: 4 }}>
            <button
              type="button"
              onClick={() => void quiet()}
              style={{
                minHeight: 44,
                padding: '0 14px',
                border: 'none',
                background: 'transparent',
                color: MV.actionInk,
                fontSize: rem(14.5),
                fontWeight: 700,
                cursor: 'pointer',
                display: 'inline-flex',
                alignItems: 'center',
                gap: 8,
              }}
            >
              <span aria-hidden="true" style={{ width: 10, height: 10, background: 'currentColor' }} />
              Quiet, please
            </button>
          </div>
        </div>
      ) : null}
      <p style={{ margin: '18px 0 0', fontSize: rem(12), lineHeight: 1.45, color: MV.soft }}>
        All four are written rather than recorded — nothing streams, nothing is fetched, and they work on a
        train with no signal.
      </p>
    </section>
  );
}

/**
 * Keeps no state of its own: `playing` comes from the parent and drives `aria-pressed`, the tint,
 * the icon and the closing word together. The icon is hidden from assistive technology, so the
 * pressed state and the text carry the meaning.
 */
function ScapeRowView({ row, playing, onTap }: { row: ScapeRow; playing: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={playing}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        textAlign: 'left',
        padding: '12px 14px',
        borderRadius: 14,
        background: playing ? `color-mix(in srgb, ${MV.green} 10%, ${MV.card})` : MV.card,
        border: `1px solid ${playing ? MV.green : MV.line}`,
        color: MV.ink,
        cursor: 'pointer',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 28,
          height: 28,
          flex: 'none',
          borderRadius: 14,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: playing ? 'none' : `1px solid ${MV.soft}`,
          color: MV.soft,
          fontSize: rem(11),
        }}
      >
        {playing ? <PixelGlyph name="equaliser" size={20} primary={MV.green} accent={MV.green} /> : '▶'}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: rem(14.5), fontWeight: 700 }}>{row.title}</span>
        <span
          style={{
            display: 'block',
            fontSize: rem(12),
            // The green tint behind a playing row takes a little from the muted ink's contrast.
            color: playing ? `color-mix(in srgb, ${MV.soft} 75%, ${MV.ink})` : MV.soft,
            marginTop: 2,
          }}
        >
          {row.subtitle}
        </span>
      </span>
      {playing ? (
        <span style={{ fontSize: rem(11.5), fontWeight: 800, color: MV.progressInk }}>playing</span>
      ) : null}
    </button>
  );
}
