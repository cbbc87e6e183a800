/*
 * Draws a panel of shortcuts that change the hero's XP, gold and streak, play the level-up, replay
 * the welcome and ask for a song. The slider is local state that touches the save only when the
 * jump button is tapped. Each save shortcut starts a debug write on the app state, waits for it
 * and then confirms with a snack. The song takes a longer way: a recap of the save goes to the
 * scribe, and the answer ends in a dialog or in a snack. A shared ref keeps late answers from
 * showing anything once the panel is gone.
 */
import { useEffect, useRef, useState } from 'react';
import { buildRecap } from '../../engine/season';
import type { AppState } from '../../state/app_state';
import { MVButton } from '../kit/mv_button';
import { openOverlay } from '../kit/overlay';
import { showSnack } from '../kit/snack';
import { MV, MVText, rem } from '../kit/theme';
import { devLevelUpPreview } from '../shell/dev_level_up';
import { replayWelcome } from './settings/welcome_card';
import { initialRenown, jumpXp, renownOf, unlockNote } from './testing_panel_view';

export interface DevPanelProps {
  state: AppState;
}

/**
 * Covers every null answer; the panel cannot tell a missing sign-in from a failed request, so the
 * text names both ways out.
 */
const kSilent = 'The scribe is silent — sign in, or try again.';

/**
 * Gives the small notes one look. Callers that need another margin spread this first and override
 * it after, since later keys win.
 */
function noteStyle(size: number) {
  return { margin: '6px 0 0', fontSize: rem(size), lineHeight: 1.45, color: MV.soft } as const;
}

/** Shortcuts for trying the game out: every change goes through the app state's write path. */
export function DevPanel({ state }: DevPanelProps) {
  // The initialiser runs only at mount. From then on the slider belongs to the user, and XP
  // written by the chips does not pull it along.
  const [renown, setRenown] = useState(() => initialRenown(state.game.hero.totalXp));
  const [composing, setComposing] = useState(false);
  // A ref and not state: async code that began in an earlier render has to see the present value,
  // and a change needs no redraw.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's StrictMode runs setup, cleanup and setup on one mount in
    // development; with the initial value alone the ref would stay false and every snack would be
    // swallowed.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Everything below uses this whole number within the level table, never the raw slider value.
  const n = renownOf(renown);

  const say = (text: string, durationMs = 2000) => {
    if (shown.current) showSnack(text, { durationMs });
  };
  // The write has already begun when it is passed in. The text is a function so that it is built
  // after the write: with a streak of 3, the streak chip reads the stored 8 and not the old 3.
  const write = async (op: Promise<void>, text: () => string) => {
    await op;
    say(text());
  };
  // Looked up at each call, so a second tap adds to the hero as it stands then and not to a copy
  // from the last draw.
  const hero = () => state.game.hero;

  const testSong = async () => {
    setComposing(true);
    const song = await state.scribeSeasonVerse(buildRecap(state.rawSave()));
    // The scribe may answer after the panel has closed; stopping here keeps a dialog from opening
    // over another screen.
    if (!shown.current) return;
    // Cleared before the answer is examined, so the button comes back for a null answer as well as
    // for a song.
    setComposing(false);
    if (song === null) {
      say(kSilent, 4000);
      return;
    }
    // The dialog lives in the overlay host and outlasts this function; its result is not needed,
    // hence the void.
    void openOverlay<void>((close) => <SongDialog song={song} onClose={() => close()} />, {
      kind: 'dialog',
      label: 'Fenn sings the season',
      style: { background: MV.card, border: `1px solid ${MV.borderStrong}`, borderRadius: 2 },
    });
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <p style={{ ...noteStyle(12.5), margin: 0 }}>
        Not part of the game. Jump to a renown to see what unlocks there.
      </p>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
        <label
          htmlFor="mv-dev-renown"
          style={{ minWidth: 74, flex: 'none', fontWeight: 800, whiteSpace: 'nowrap' }}
        >
          Renown {n}
        </label>
        <input
          id="mv-dev-renown"
          type="range"
          min={1}
          max={20}
          step={1}
          value={n}
          onChange={(e) => setRenown(Number(e.currentTarget.value))}
          style={{ flex: 1, minWidth: 0, accentColor: MV.green, minHeight: 44 }}
        />
      </div>
      <p style={{ ...noteStyle(12), marginTop: 0 }}>{unlockNote(n)}</p>
      <div style={{ marginTop: 10 }}>
        <MVButton
          label={`Jump to renown ${n}`}
          primary
          glyph="trendUp"
          expand
          onTap={() => void write(state.debugSetXp(jumpXp(n)), () => `🧪 Renown ${n}`)}
        />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 10 }}>
        <DevChip
          label="+600 XP"
          onTap={() => void write(state.debugSetXp(hero().totalXp + 600), () => '🧪 +600 XP')}
        />
        <DevChip
          label="+5k XP"
          onTap={() => void write(state.debugSetXp(hero().totalXp + 5000), () => '🧪 +5000 XP')}
        />
        <DevChip
          label="+500 gold"
          onTap={() => void write(state.debugSetGold(hero().gold + 500), () => '🧪 +500 gold')}
        />
        <DevChip
          label="Streak +5"
          onTap={() =>
            void write(state.debugSetStreak(hero().streak + 5), () => `🧪 Streak ${hero().streak}`)
          }
        />
      </div>
      <div style={{ marginTop: 14 }}>
        <MVButton
          label="Play the level-up ceremony"
          glyph="sparkle"
          expand
          // Read at the tap: the shell installs its hook after the panel may have been drawn.
          onTap={() => devLevelUpPreview?.()}
        />
        <p style={noteStyle(11.5)}>
          Plays the god rays and the choir at your current renown, without changing anything. The choir needs
          Sound effects on.
        </p>
      </div>
      <div style={{ marginTop: 12 }}>
        <MVButton
          label="Replay the gate conversation"
          glyph="masks"
          expand
          onTap={() => void replayWelcome()}
        />
        <p style={noteStyle(12.5)}>
          Fenn meets you at the gates again, exactly as a new hero sees it. Watching it changes nothing — your
          save never notices.
        </p>
      </div>
      <div style={{ marginTop: 12 }}>
        <MVButton
          label={composing ? 'Fenn is composing…' : "Test Fenn's song"}
          glyph="note"
          expand
          busy={composing}
          onTap={() => void testSong()}
        />
        <p style={noteStyle(12.5)}>
          Fenn sings this season as it stands — your real deeds, by name. Needs the scribe awake (signed in).
        </p>
      </div>
    </div>
  );
}

/**
 * A lighter button for the quick sums. It has no busy state, so it can be tapped again while a
 * write is still running.
 */
function DevChip({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="mv-button"
      onClick={onTap}
      style={{
        minHeight: 40,
        padding: '0 12px',
        borderRadius: 'var(--mv-button-radius)',
        border: `1px solid ${MV.borderStrong}`,
        background: 'transparent',
        color: MV.ink,
        fontSize: rem(13),
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/**
 * The song is passed as a plain string child, so React escapes any markup in it, and pre-wrap
 * keeps the line breaks between verses.
 */
function SongDialog({ song, onClose }: { song: string; onClose: () => void }) {
  return (
    <div>
      <h2 style={{ ...MVText.display(18, MV.actionInk), margin: '0 0 12px' }}>Fenn sings the season</h2>
      <p
        style={{
          margin: '0 0 16px',
          fontSize: rem(14.5),
          fontStyle: 'italic',
          lineHeight: 1.6,
          whiteSpace: 'pre-wrap',
        }}
      >
        {song}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <MVButton label="Well sung" text onTap={onClose} />
      </div>
    </div>
  );
}
