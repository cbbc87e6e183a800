/*
 * Draws the menu from one AppState: the hero's summary on top, then a row for each entry that
 * drawerEntries builds from the state's facts, with the last entry set apart under a second
 * divider. A tap on an entry only hands its tab number to onGo, which does the closing and the
 * switching. The sync line and the sign-out row follow, and each drops out when its prop is null.
 */
import { classById } from '../../engine/classes';
import type { AppState } from '../../state/app_state';
import { assetUrl } from '../kit/asset_url';
import { heroDisplayName } from '../kit/banner_labels';
import { closeTopOverlay } from '../kit/overlay';
import { PixelGlyph } from '../kit/pixel';
import { PixelImage } from '../kit/pixel_image';
import { FramedPortrait } from '../kit/portrait_frame';
import { portraitAsset } from '../kit/portraits';
import { MV } from '../kit/theme';
import { useAppState } from '../kit/use_app_state';
import { drawerEntries, drawerFacts } from './drawer_entries';

export interface MenuDrawerProps {
  state: AppState;
  /**
   * Only null leaves the line out; an empty string would still take up a padded row.
   */
  syncLabel: string | null;
  onSignOut: (() => void) | null;
  /** Closes the drawer, then shows the tab. */
  onGo: (tab: number) => void;
}

/** The end drawer: the hero's summary and the way to every screen the tab bar does not hold. */
export function MenuDrawer({ state, syncLabel, onSignOut, onGo }: MenuDrawerProps) {
  // The result is dropped: the call is there to render again when the state changes, since the
  // same state object is read afresh below and its prop alone would not show a change.
  useAppState(state);
  const hero = state.game.hero;
  const p = state.progress();
  // When no class is found for the id, the gold line under the level is left out.
  const calling = classById(hero.classId);
  const entries = drawerEntries(drawerFacts(state));
  // Relies on the order of drawerEntries: the last one must be the settings. With five entries,
  // slice(0, -1) below lists the first four and this is the fifth. The list may not be empty, as
  // this row is drawn without a check.
  const settings = entries[entries.length - 1];
  return (
    <nav aria-label="Menu" style={{ display: 'flex', flexDirection: 'column', color: MV.ink }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '4px 16px 12px' }}>
        <FramedPortrait
          image={<PixelImage src={assetUrl(portraitAsset(hero.portrait))} alt="" fallback="🧙" />}
          size={58}
          frame={state.equippedFrame()}
          radius={16}
        />
        <div style={{ minWidth: 0, flex: 1 }}>
          {/* One line, cut with an ellipsis on the screen only: the text itself, which a screen
              reader reads, stays whole. */}
          <div
            style={{
              fontWeight: 700,
              fontSize: '1.0625rem',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {heroDisplayName(hero.name)}
          </div>
          <div style={{ color: MV.soft, fontSize: '0.875rem' }}>{`Lv ${p.level} · the ${p.title}`}</div>
          {calling ? (
            <div style={{ color: MV.gold, fontSize: '0.875rem', fontWeight: 700 }}>{calling.name}</div>
          ) : null}
        </div>
      </div>
      <div style={{ display: 'flex', gap: 8, padding: '0 16px 12px' }}>
        <Pill glyph="flame" label="Streak" value={hero.streak} />
        <Pill glyph="coin" label="Gold" value={hero.gold} />
      </div>
      <Divider />
      {entries.slice(0, -1).map((e) => (
        <MenuItem key={e.tab} glyph={e.glyph} label={e.label} badge={e.badge} onTap={() => onGo(e.tab)} />
      ))}
      <Divider />
      <MenuItem glyph={settings.glyph} label={settings.label} badge={null} onTap={() => onGo(settings.tab)} />
      {syncLabel !== null ? (
        <div style={{ color: MV.soft, fontSize: '0.8125rem', padding: '0 16px 8px 52px' }}>{syncLabel}</div>
      ) : null}
      {onSignOut !== null ? (
        <MenuItem
          glyph="arrowRight"
          label="Sign out"
          badge={null}
          onTap={() => {
            // The drawer is the top overlay here: it goes first, then the sign-out runs.
            closeTopOverlay();
            // The row exists only when the callback is not null. Unlike onGo, this callback is not
            // expected to close the drawer, hence the call before it.
            onSignOut();
          }}
        />
      ) : null}
    </nav>
  );
}

function Divider() {
  // The border shorthand resets all four sides, so it has to come before borderTop or it would
  // wipe the line.
  return <hr style={{ border: 'none', borderTop: `1px solid ${MV.line}`, margin: '4px 0', width: '100%' }} />;
}

interface MenuItemProps {
  glyph: string;
  label: string;
  badge: string | null;
  onTap: () => void;
}

/**
 * The label stretches and so pushes the badge to the right edge. It starts at 16 + 22 + 14 = 52 px
 * (padding, glyph, gap), the same left padding the sync line in MenuDrawer uses to stand under it.
 */
function MenuItem({ glyph, label, badge, onTap }: MenuItemProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        minHeight: 48,
        padding: '0 16px',
        width: '100%',
        background: 'transparent',
        border: 'none',
        color: MV.ink,
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <PixelGlyph name={glyph} size={22} primary={MV.soft} />
      <span style={{ flex: 1, fontWeight: 700 }}>{label}</span>
      {badge !== null ? (
        <span
          style={{
            minWidth: 22,
            padding: '1px 8px',
            borderRadius: 999,
            background: MV.moss,
            color: '#ffffff',
            fontSize: '0.75rem',
            fontWeight: 700,
            textAlign: 'center',
          }}
        >
          {badge}
        </span>
      ) : null}
    </button>
  );
}

/**
 * The image role with its label makes a screen reader say one phrase, such as "Gold 120", in place
 * of a bare number. Tabular digits keep the pill's width steady while the number of digits stays
 * the same.
 */
function Pill({ glyph, label, value }: { glyph: string; label: string; value: number }) {
  return (
    <span
      role="img"
      aria-label={`${label} ${value}`}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '3px 8px',
        background: MV.card2,
        border: `1px solid ${MV.line}`,
        borderRadius: 2,
      }}
    >
      <PixelGlyph name={glyph} size={14} />
      <span style={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>{value}</span>
    </span>
  );
}
