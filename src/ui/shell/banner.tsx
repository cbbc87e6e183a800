/*
 * Draws the header above the game screens in one of two forms, a full framed card or a thin strip
 * for a scrolled body. Both take their level and XP texts from one set of figures worked out from
 * the hero's name and progress, so they cannot disagree. The XP bar carries a fixed id and is left
 * out on the hero tab in either form. Nothing here subscribes to the state: the values are read
 * during render, and the shell that listens to the state draws the header again.
 */
import type { ReactNode } from 'react';
import type { AppState } from '../../state/app_state';
import { assetUrl } from '../kit/asset_url';
import { bannerFigures, heroDisplayName, statChipLabel } from '../kit/banner_labels';
import { PixelFrame, PixelGlyph, ProgressTrack } from '../kit/pixel';
import { PixelImage } from '../kit/pixel_image';
import { portraitAsset } from '../kit/portraits';
import { MV, MVText } from '../kit/theme';
import { ComboStrip } from './combo_strip';
import { kXpBarId } from './xp_flight';

/**
 * The shell owns both flags and the three actions; the banner keeps no state of its own, so
 * switching form loses nothing.
 */
export interface BannerProps {
  state: AppState;
  /** The body is scrolled: the banner shrinks. */
  compact: boolean;
  /** The hero tab is shown. */
  heroTab: boolean;
  onMenu: () => void;
  onSettings: () => void;
  onJournal: () => void;
}

/** The shell's top strip: who the hero is and how far they have come. */
export function Banner({ state, compact, heroTab, onMenu, onSettings, onJournal }: BannerProps) {
  const hero = state.game.hero;
  // Worked out once per render and shared by both forms: short level, title, bar fraction, the
  // visible XP figure and its spoken text.
  const f = bannerFigures(hero.name, state.progress());
  // The same element serves both forms, at 30 pixels when compact and 38 when full, so the menu
  // stays within reach while scrolled.
  const portrait = (
    <PortraitButton src={assetUrl(portraitAsset(hero.portrait))} size={compact ? 30 : 38} onMenu={onMenu} />
  );
  // A function because thickness differs by form. Whichever branch runs may place it once at most:
  // the id has to stay unique in the page for a lookup by id to find the right bar.
  const bar = (thick: boolean) => (
    <ProgressTrack
      id={kXpBarId}
      value={f.fraction}
      thick={thick}
      semanticLabel="Experience"
      valueText={f.xpValueText}
      style={{ flex: 1, minWidth: 0 }}
    />
  );

  // Returns early, so the name, title, journal, settings, chips and combo strip are absent from
  // the page here, not merely hidden. On the hero tab an empty stretching span takes the bar's
  // place.
  if (compact) {
    return (
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '6px 12px',
          background: MV.bg,
          borderBottom: `1px solid ${MV.line}`,
        }}
      >
        {portrait}
        <span style={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>{f.shortLevel}</span>
        {heroTab ? <span style={{ flex: 1 }} /> : bar(false)}
      </header>
    );
  }

  // Counted after the compact return, as that form has no journal button to badge. At zero no
  // badge is drawn.
  const unread = state.unreadJournal();
  return (
    <header style={{ padding: '8px 10px 6px', background: MV.bg }}>
      <PixelFrame strong padding="10px 10px 8px">
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          {portrait}
          <div style={{ flex: 1, minWidth: 0 }}>
            {/* Short of room the name gives way; the level stays whole. */}
            <div style={{ ...MVText.display(17, MV.ink), display: 'flex', minWidth: 0 }}>
              <bdi style={{ ...kOneLine, minWidth: 0 }}>{heroDisplayName(hero.name)}</bdi>
              <span style={{ flex: 'none', whiteSpace: 'pre' }}>{` · ${f.shortLevel}`}</span>
            </div>
            <div style={{ color: MV.soft, fontSize: '0.875rem', ...kOneLine }}>{f.title}</div>
          </div>
          <IconButton glyph="book" tip="Journey Journal" onTap={onJournal}>
            {unread > 0 ? <Badge count={unread} /> : null}
          </IconButton>
          <IconButton glyph="cog" tip="Settings" onTap={onSettings} />
        </div>
        {heroTab ? null : (
          <>
            <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 8 }}>
              {bar(true)}
              <span style={{ fontSize: '0.75rem', color: MV.soft, fontVariantNumeric: 'tabular-nums' }}>
                {f.xpFigure}
              </span>
              <StatChip glyph="flame" label="Streak" value={hero.streak} />
              <StatChip glyph="coin" label="Gold" value={hero.gold} />
            </div>
            <ComboStrip state={state} />
          </>
        )}
      </PixelFrame>
    </header>
  );
}

/**
 * Cuts text with an ellipsis. Inside a flex row it also needs minWidth 0, as the name has, because
 * a flex item will not otherwise shrink below its content.
 */
const kOneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * The frame takes four pixels, two for the border on either side: a size of 38 gives a 42 pixel
 * button. The picture has an empty alt because the button's own label names it; the emoji fallback
 * scales with the size, 18 pixels at 30.
 */
function PortraitButton({ src, size, onMenu }: { src: string; size: number; onMenu: () => void }) {
  return (
    <button
      type="button"
      aria-label="Hero menu"
      onClick={onMenu}
      style={{
        flex: 'none',
        width: size + 4,
        height: size + 4,
        padding: 0,
        border: `2px solid ${MV.borderStrong}`,
        borderRadius: 2,
        background: MV.card2,
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <PixelImage src={src} alt="" fallback={<span style={{ fontSize: size * 0.6 }}>🧙</span>} />
    </button>
  );
}

/**
 * The glyph carries no text, so the tip doubles as accessible name and tooltip. The relative span
 * is what an absolutely placed child, such as the badge, is positioned against.
 */
function IconButton({
  glyph,
  tip,
  onTap,
  children,
}: {
  glyph: string;
  tip: string;
  onTap: () => void;
  children?: ReactNode;
}) {
  // The badge sits beside the button, not in it, so it is read as its own element.
  return (
    <span style={{ position: 'relative', flex: 'none', display: 'flex' }}>
      <button
        type="button"
        aria-label={tip}
        title={tip}
        onClick={onTap}
        style={{
          width: 44,
          height: 44,
          padding: 0,
          background: 'transparent',
          border: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <PixelGlyph name={glyph} size={20} primary={MV.soft} />
      </button>
      {children}
    </span>
  );
}

/**
 * Overlaps the button's corner, so pointer events are turned off and a tap on the number still
 * reaches the button beneath. The label speaks the count in words. The width is a minimum: a
 * longer number widens the pill, and the count is not capped.
 */
function Badge({ count }: { count: number }) {
  return (
    <span
      role="img"
      aria-label={`${count} new entries`}
      style={{
        position: 'absolute',
        top: 4,
        right: 2,
        pointerEvents: 'none',
        minWidth: 16,
        height: 16,
        padding: '0 4px',
        borderRadius: 8,
        background: MV.ember,
        color: MV.onEmber,
        fontSize: 10,
        fontWeight: 700,
        lineHeight: '16px',
        textAlign: 'center',
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {count}
    </span>
  );
}

/**
 * The image role with a label makes glyph and number read as one phrase, such as "Gold 135",
 * instead of a bare figure. It does not shrink, so in a tight row the bar gives up its width
 * first.
 */
function StatChip({ glyph, label, value }: { glyph: string; label: string; value: number }) {
  return (
    <span
      role="img"
      aria-label={statChipLabel(label, value)}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 3, flex: 'none' }}
    >
      <PixelGlyph name={glyph} size={14} primary={MV.soft} accent={MV.ember} />
      <span style={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>{value}</span>
    </span>
  );
}
