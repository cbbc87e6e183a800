/*
 * Draws the season's town with its decorations and, below it, a dashboard of the month's quest
 * work. The screen subscribes to the app state and reads hero, progress, town and decor afresh on
 * each draw, while day or night comes from a mark on the document root. Tapping a decoration
 * writes through the state, whose change redraws both the chip and the picture. The dashboard
 * builds its ledger from the saved quests, and that one ledger feeds the bars, their spoken label
 * and the totals. Stages, captions and bar heights are worked out in the view module, leaving
 * mostly layout here.
 */
import { useSyncExternalStore } from 'react';
import { monthLedger } from '../../engine/ledger';
import { intOf, listOf, mapOf } from '../../models/json';
import type { AppState } from '../../state/app_state';
import { assetUrl } from '../kit/asset_url';
import { thousands } from '../kit/format';
import { PixelFrame, PixelGlyph, ProgressTrack } from '../kit/pixel';
import { PixelImage } from '../kit/pixel_image';
import { kPixelFont, MV, MVText, rem } from '../kit/theme';
import { useAppState } from '../kit/use_app_state';
import { TownDecorPainter } from './town_decor';
import {
  bestDayLabel,
  chartLabel,
  climbLine,
  kBarsHeight,
  kTownPictureDay,
  kTownPictureNight,
  monthBars,
  renownMark,
  stageFor,
  stageLine,
} from './town_view';

export interface TownScreenProps {
  state: AppState;
}

// The realm theme lands on the root in a layout effect after this screen has drawn, so the
// palette is read from the root's mark, and a change of the mark draws the picture again.
function subscribeDarkMark(onChange: () => void): () => void {
  // React calls this once the screen is mounted and calls the returned function at unmount. It
  // stays at module level so that its identity is stable; a function made anew in each render
  // would make React drop and renew the observer every time.
  const obs = new MutationObserver(onChange);
  // The filter limits the callback to this one attribute, so other changes on the root do not wake
  // the screen.
  obs.observe(document.documentElement, { attributes: true, attributeFilter: ['data-mv-dark'] });
  return () => obs.disconnect();
}

/**
 * The snapshot is a boolean, which React can compare between reads without redrawing for nothing.
 * Only the exact text 'true' counts as night; a missing mark means day. The last function is
 * React's server snapshot, for rendering where there is no document to read.
 */
function useNightPicture(): boolean {
  return useSyncExternalStore(
    subscribeDarkMark,
    () => document.documentElement.dataset.mvDark === 'true',
    () => MV.isDark,
  );
}

/** The season's town, rebuilt as the hero's renown grows, and the month's chronicle. */
export function TownScreen({ state }: TownScreenProps) {
  // Called for its subscription alone. The state object is read directly below, so without this
  // line a toggled decoration would be saved but the screen would not follow.
  useAppState(state);
  const night = useNightPicture();
  const hero = state.game.hero;
  const progress = state.progress();
  const town = state.town();
  // The stage follows the level of the current progress, so it can fall back when a new season
  // starts from 0 XP.
  const stage = stageFor(progress.level);
  // The counters come from the season's raw save, where a key may be absent; the critical hits
  // below fall back to 0.
  const stats = mapOf(state.game.season.raw, 'stats');
  // Owned pieces decide which chips exist, and equipped ones decide which chips are pressed and
  // what is painted. A piece taken down keeps its chip, and a hero who owns none gets no section
  // at all.
  const owned = state.ownedDecor();
  const equipped = state.equippedDecor();

  // The picture and the decorations share one positioned 4:3 box that clips its overflow, so both
  // scale together with the screen's width. The season shown is one more than those completed: a
  // new hero reads season 1.
  return (
    <section aria-labelledby="mv-town-title" style={{ padding: '8px 16px 92px', color: MV.ink }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ flex: 1, height: 1, background: MV.line }} />
        <PixelGlyph name="rune" size={11} primary={MV.soft} accent={MV.soft} />
        <h1 id="mv-town-title" style={{ ...MVText.display(24), margin: 0, textAlign: 'center' }}>
          {town.name.toUpperCase()}
        </h1>
        <PixelGlyph name="rune" size={11} primary={MV.soft} accent={MV.soft} />
        <span style={{ flex: 1, height: 1, background: MV.line }} />
      </div>
      <div style={{ ...MVText.label(11, MV.soft), textAlign: 'center', marginTop: 6 }}>
        {`SEASON ${hero.seasonsCompleted + 1}`}
      </div>

      <PixelFrame strong padding={3} style={{ marginTop: 12 }}>
        <div
          data-testid="town-picture"
          style={{ position: 'relative', aspectRatio: '4 / 3', overflow: 'hidden' }}
        >
          <PixelImage
            src={assetUrl(night ? kTownPictureNight : kTownPictureDay)}
            alt={`${town.name} by ${night ? 'night' : 'day'}`}
            fallback={<span style={{ fontSize: rem(40) }}>🏰</span>}
          />
          <TownDecorPainter decor={equipped} phase={0} />
        </div>
      </PixelFrame>

      <div style={{ ...MVText.label(13, MV.progressInk), marginTop: 14 }}>{stage.title.toUpperCase()}</div>
      <p style={{ margin: '4px 0 10px', fontSize: rem(13.5), lineHeight: 1.45, color: MV.soft }}>
        {stage.note}
      </p>
      <ProgressTrack value={progress.fraction} thick tip semanticLabel="Town renown progress" />
      <p style={{ margin: '6px 0 0', fontSize: rem(12.5), color: MV.soft }}>{stageLine(progress)}</p>

      {owned.length > 0 && (
        <section aria-labelledby="mv-town-decor" style={{ marginTop: 18 }}>
          <h2 id="mv-town-decor" style={{ margin: 0, fontSize: rem(17), fontWeight: 800 }}>
            Adornments
          </h2>
          <p style={{ margin: '2px 0 8px', fontSize: rem(12.5), color: MV.soft }}>
            Tap to put a piece up or take it down.
          </p>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {owned.map((item) => (
              <DecorChip
                key={item.id}
                label={item.name}
                on={equipped.has(item.id)}
                onTap={() => void state.toggleDecor(item.id)}
              />
            ))}
          </div>
        </section>
      )}

      <h2 style={{ ...MVText.display(18), margin: '22px 0 8px' }}>TOWN CHRONICLE</h2>
      <MonthDashboard state={state} />

      <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
        <Chip label="Best streak" value={`${hero.streak} days`} />
        <Chip label="Critical hits" value={String(intOf(stats.crits, 0))} />
      </div>
      <PixelFrame padding={14} style={{ marginTop: 10 }}>
        <p style={{ margin: 0, fontSize: rem(13.5), lineHeight: 1.5, color: MV.soft }}>{town.blurb}</p>
      </PixelFrame>
    </section>
  );
}

/**
 * A toggle whose state is told by aria-pressed, with colour, border and eye repeating it for
 * sight. The label stays the same in both states, so the button keeps one accessible name.
 */
function DecorChip({ label, on, onTap }: { label: string; on: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={on}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        minHeight: 44,
        padding: '0 12px',
        borderRadius: 2,
        background: on ? `color-mix(in srgb, ${MV.green} 14%, transparent)` : MV.card,
        border: on ? `2px solid ${MV.green}` : `1px solid ${MV.line}`,
        color: on ? MV.ink : MV.soft,
        font: 'inherit',
        fontSize: rem(12.5),
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      <EyeIcon open={on} />
      {label}
    </button>
  );
}

/**
 * Hidden from assistive technology, since the button around it already announces its name and
 * state. An open eye means the piece is up, a struck-out one that it is down.
 */
function EyeIcon({ open }: { open: boolean }) {
  return (
    <svg
      width={15}
      height={15}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ flex: 'none' }}
    >
      <path
        style={{ fill: open ? MV.green : MV.soft }}
        d={
          open
            ? 'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z'
            : 'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78 3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z'
        }
      />
    </svg>
  );
}

/**
 * The equal flex share with a minimum width of 0 lets the two chips in the row stay the same width
 * even when one holds longer text.
 */
function Chip({ label, value }: { label: string; value: string }) {
  return (
    <PixelFrame padding={12} style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: rem(12), color: MV.soft }}>{label}</div>
      <div style={{ fontSize: rem(17), fontWeight: 800 }}>{value}</div>
    </PixelFrame>
  );
}

/**
 * Keyed by the tones that the month's bars carry. The entries are functions, so a colour is looked
 * up when its bar is drawn and not once when the module loads. Both of today's tones share one
 * colour, which keeps today easy to find even as a stub.
 */
const kToneColor = {
  today: () => MV.ember,
  worked: () => MV.mossFill,
  stubToday: () => MV.ember,
  stub: () => MV.line,
} as const;

/**
 * Draws the month from the same state as the screen around it and has no subscription of its own,
 * so it relies on the parent's redraw to stay current.
 */
function MonthDashboard({ state }: { state: AppState }) {
  const progress = state.progress();
  // Read from the save's own view: the screen draws again on every change of the save.
  const ledger = monthLedger(listOf(state.game.jsonView(), 'quests'), state.now());
  // One bar per entry, keyed by its day. The bars share the width equally with 2 px between them,
  // so 31 bars give up 30 × 2 = 60 px to gaps and a shorter month simply gets wider bars.
  const bars = monthBars(ledger);
  // The chart is announced as one image with a text label, so the bars and the baseline are hidden
  // from screen readers. The bars stand 1 px above the bottom to leave the baseline free. The note
  // on rituals appears only once they are unlocked, because the ledger is built from the quests
  // list alone.
  return (
    <PixelFrame padding={14}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <span style={MVText.label(11, MV.soft)}>{`${ledger.monthName.toUpperCase()} ${ledger.year}`}</span>
        <span style={MVText.label(11, MV.progressInk)}>{renownMark(progress)}</span>
      </div>
      <div style={{ ...MVText.display(20), margin: '6px 0 8px' }}>{progress.title}</div>
      <ProgressTrack
        value={progress.fraction}
        tip
        semanticLabel={`Progress to renown ${progress.level + 1}`}
      />
      <p style={{ margin: '6px 0 12px', fontSize: rem(12.5), color: MV.soft }}>{climbLine(progress)}</p>

      <div
        role="img"
        aria-label={chartLabel(ledger)}
        data-testid="month-bars"
        style={{ position: 'relative', height: kBarsHeight, width: '100%' }}
      >
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 1,
            top: 0,
            display: 'flex',
            alignItems: 'flex-end',
            gap: 2,
          }}
        >
          {bars.map((b) => (
            <span
              key={b.day}
              data-tone={b.tone}
              style={{ flex: '1 1 0', minWidth: 0, height: b.height, background: kToneColor[b.tone]() }}
            />
          ))}
        </div>
        <span
          aria-hidden="true"
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 1, background: MV.line }}
        />
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          marginTop: 4,
          fontSize: rem(10.5),
          color: MV.soft,
        }}
      >
        <span>1</span>
        <span>{bestDayLabel(ledger)}</span>
        <span>{ledger.daysInMonth}</span>
      </div>

      <div style={{ display: 'flex', gap: 8, marginTop: 14 }}>
        <Stat label="XP this month" value={thousands(ledger.xpTotal)} />
        <Stat label="Quests cleared" value={String(ledger.questsCleared)} />
        <Stat label="Days worked" value={`${ledger.daysWorked} / ${ledger.daysInMonth}`} />
      </div>
      {state.ritualsUnlocked() && (
        <p style={{ margin: '12px 0 0', fontSize: rem(11.5), lineHeight: 1.4, color: MV.soft }}>
          Quest renown only — what the keepers pay for a kept ritual is not on this chart.
        </p>
      )}
    </PixelFrame>
  );
}

/**
 * Takes text that is already formatted, so the caller decides on thousands marks or an "x / y"
 * form.
 */
function Stat({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontFamily: kPixelFont, fontSize: rem(18), fontWeight: 500, color: MV.ink }}>{value}</div>
      <div style={{ fontSize: rem(11), color: MV.soft }}>{label}</div>
    </div>
  );
}
