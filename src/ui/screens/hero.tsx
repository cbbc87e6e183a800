/*
 * Draws the hero's page from one AppState: a card with portrait, name and renown, a grid of
 * destination tiles, three stats, the town, and the owned portrait frames. HeroScreen reads the
 * game while rendering and keeps no copy in React state. Taps leave by two routes: navigation goes
 * out through the callbacks in the props, while edits go to the app state, directly for a frame
 * and through the overlays of hero_edit for the name and portrait. destinationTiles decides which
 * tiles exist and what their badges say; DestTile and Stat only lay out what they are handed.
 */
import { type ReactNode, useRef } from 'react';
import type { AppState } from '../../state/app_state';
import { assetUrl } from '../kit/asset_url';
import { heroDisplayName } from '../kit/banner_labels';
import { PixelFrame, PixelGlyph, ProgressTrack } from '../kit/pixel';
import { PixelImage } from '../kit/pixel_image';
import { FramedPortrait } from '../kit/portrait_frame';
import { kHeroFigureAsset, portraitAsset } from '../kit/portraits';
import { MV, MVText, rem } from '../kit/theme';
import { useAppState } from '../kit/use_app_state';
import { editHeroName, pickHeroPortrait } from './hero_edit';
import { destinationTiles, type HeroDestination, xpLine } from './hero_view';
import { useFitWords } from './use_fit_words';

/**
 * The callbacks are for navigation only, one per HeroDestination. A new destination needs three
 * changes together: a callback here, its entry in the go table, and a tile in destinationTiles.
 * onRituals and onSound have no tile to call them until the app state reports those screens open.
 */
export interface HeroScreenProps {
  state: AppState;
  onTrophies: () => void;
  onSkills: () => void;
  onShop: () => void;
  onRituals: () => void;
  onSound: () => void;
  onBackpack: () => void;
}

/** How far the name may shrink for a long word, against its 22 px. */
const kNameFloor = 14 / 22;

/** Who the hero is, the way to the other game screens, and the two things a hero edits here. */
export function HeroScreen(props: HeroScreenProps) {
  const { state } = props;
  // The result is not used: the values below are read from state itself. Being a hook, it has to
  // run on every render, so keep it above any early return.
  useAppState(state);
  const hero = state.game.hero;
  // Read once per render, so the title, level, XP line and progress bar all describe the same
  // moment.
  const p = state.progress();
  const town = state.town();
  // An empty list removes the whole "Portrait frame" card, heading and hint included.
  const frames = state.ownedFrames();
  // Taken once, outside the filter below, so that all rituals are tested against the same day even
  // if a render straddles midnight.
  const today = state.today();
  const rituals = state.rituals();
  // Shared by the small portrait on the card and by each frame sample, so a frame is previewed
  // around the hero's current face.
  const portrait = assetUrl(portraitAsset(hero.portrait));
  const name = heroDisplayName(hero.name);
  const nameRef = useRef<HTMLHeadingElement>(null);
  // The box the name has to fit in. Its minWidth of 0 lets the flex layout hold it to its share of
  // the card; without that, one long word would widen the column and squeeze the figure beside it.
  const column = useRef<HTMLDivElement>(null);
  // The floor is a ratio, not a size: 14 / 22 is about 0.64, which at the heading's 22 px comes to
  // 14 px. Both refs must stay attached to the elements rendered below, and the name passed here
  // must be the one the heading shows.
  useFitWords(nameRef, column, name, kNameFloor);
  // Tiles carry only an id, and this table turns it into an action. Typing it as a full Record
  // makes the type check fail when a destination is added to the union without a callback.
  const go: Record<HeroDestination, () => void> = {
    skills: props.onSkills,
    trophies: props.onTrophies,
    rituals: props.onRituals,
    sound: props.onSound,
    shop: props.onShop,
    backpack: props.onBackpack,
  };
  // With 2 skill points, 3 rituals of which 1 is kept today, and both optional screens open, this
  // gives six tiles, with "2" on Skills and "1/3" on Rituals. With no rituals yet the Rituals
  // badge is null, not "0/0". The ritual counts are worked out even while rituals are closed; the
  // tile is then simply left out.
  const tiles = destinationTiles({
    skillPoints: state.skillPoints(),
    ritualsOpen: state.ritualsUnlocked(),
    soundscapesOpen: state.soundscapesUnlocked(),
    ritualCount: rituals.length,
    ritualsKeptToday: rituals.filter((r) => r.keptOn(today)).length,
  });

  // Two values are adjusted on the way to the screen. The bar's fraction is held between 0 and 1,
  // so 1.2 draws as a full bar. The season number is the completed count plus one, so a hero who
  // has finished none is in Season 1.
  return (
    <section
      aria-label="Hero"
      style={{ padding: '8px 16px 100px', color: MV.ink, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <PixelFrame strong padding={0}>
        <div style={{ display: 'flex', height: 190 }}>
          <button
            type="button"
            aria-label="Choose your portrait"
            onClick={() => void pickHeroPortrait(state)}
            style={{
              flex: 6,
              position: 'relative',
              padding: 0,
              border: 'none',
              background: MV.bg,
              cursor: 'pointer',
              minWidth: 0,
            }}
          >
            <PixelImage
              src={assetUrl(kHeroFigureAsset)}
              alt="Armoured hero with sword and shield"
              fit="contain"
              fallback={<span style={{ fontSize: 64 }}>🛡️</span>}
            />
            <div style={{ position: 'absolute', right: 2, bottom: 2 }}>
              <FramedPortrait
                image={<PixelImage src={portrait} alt="" fallback="🧙" />}
                size={42}
                frame={state.equippedFrame()}
              />
            </div>
          </button>
          <div
            ref={column}
            style={{
              flex: 5,
              minWidth: 0,
              padding: '0 12px',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              gap: 4,
            }}
          >
            <button
              type="button"
              aria-label={`Rename ${name}`}
              onClick={() => void editHeroName(state)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                minHeight: 44,
                padding: 0,
                border: 'none',
                background: 'transparent',
                color: MV.ink,
                cursor: 'pointer',
                textAlign: 'left',
              }}
            >
              {/* Every name the app allows shows whole: the column is narrower than 24 letters
                  at this size, so a long name takes a second line, broken between words; a word
                  too wide for the line is set smaller. */}
              <h1 ref={nameRef} style={{ ...MVText.display(22), margin: 0, minWidth: 0 }}>
                {name}
              </h1>
              <PixelGlyph name="rune" size={13} primary={MV.soft} accent={MV.soft} />
            </button>
            <div style={{ fontSize: rem(13), color: MV.soft }}>{`the ${p.title}`}</div>
            <div style={MVText.label(12)}>{`LV ${p.level}`}</div>
            <div style={{ fontSize: rem(11), fontWeight: 600, fontVariantNumeric: 'tabular-nums' }}>
              {xpLine(p)}
            </div>
            <ProgressTrack value={Math.min(1, Math.max(0, p.fraction))} thick semanticLabel="Renown" />
          </div>
        </div>
      </PixelFrame>

      <nav aria-label="Destinations" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
        {tiles.map((t) => (
          <DestTile key={t.id} glyph={t.glyph} label={t.label} badge={t.badge} onTap={go[t.id]} />
        ))}
      </nav>

      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
        <Stat glyph="flame" label="Streak" value={String(hero.streak)} />
        <Stat glyph="coin" label="Gold" value={String(hero.gold)} />
        <Stat glyph="swordTick" label="Vanquished" value={String(state.lifetimeQuests())} />
      </div>

      <PixelFrame padding={14}>
        <h2
          style={{ ...MVText.label(13), margin: 0 }}
        >{`${town.name} · Season ${hero.seasonsCompleted + 1}`}</h2>
        <p style={{ margin: '6px 0 0', fontSize: rem(13.5), lineHeight: 1.4 }}>{town.blurb}</p>
        <p style={{ margin: '6px 0 0', fontSize: rem(12.5), color: MV.soft, lineHeight: 1.4 }}>
          Raise your renown to rebuild it. The town resets with the calendar month — your legend does not.
        </p>
      </PixelFrame>

      {frames.length > 0 ? (
        <div style={{ background: MV.card, border: `1px solid ${MV.line}`, borderRadius: 2, padding: 12 }}>
          <h2 style={{ fontSize: rem(13), fontWeight: 700, color: MV.soft, margin: '0 0 10px' }}>
            Portrait frame
          </h2>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
            {frames.map((f) => (
              <button
                key={f.id}
                type="button"
                aria-label={f.name}
                onClick={() => void state.toggleFrame(f.id)}
                style={{ padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
              >
                <FramedPortrait
                  image={<PixelImage src={portrait} alt="" fallback="🧙" />}
                  size={54}
                  frame={f.frame ?? null}
                />
              </button>
            ))}
          </div>
          <p style={{ margin: '10px 0 0', fontSize: rem(12), color: MV.soft }}>
            Tap a frame to wear it, tap again to take it off.
          </p>
        </div>
      ) : null}
    </section>
  );
}

/**
 * The glyph stands above the label although it follows it in the markup: the flex order values, 1
 * for the glyph and 2 for the label, swap them on screen only. The badge is positioned absolutely,
 * so its width never shifts the glyph or label. Its left offset is 22 + 12 - 10 = 24 px, which
 * starts it 2 px past the right edge of the 22 px glyph; change both numbers together.
 */
function DestTile({
  glyph,
  label,
  badge,
  onTap,
}: {
  glyph: string;
  label: string;
  /**
   * Null or an empty string draws no badge. The text "0" would be drawn, since it is a non-empty
   * string, so the caller has to turn a zero into null, as destinationTiles does for skill points.
   */
  badge: string | null;
  onTap: () => void;
}) {
  return (
    // The label comes first in the text, so the tile is named "Skills, 2" rather than "2Skills".
    <button
      type="button"
      onClick={onTap}
      style={{ padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', color: MV.ink }}
    >
      <PixelFrame padding={0}>
        <div
          style={{
            height: 76,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
          }}
        >
          <span style={{ ...MVText.label(11.5), order: 2 }}>{label}</span>
          <span style={{ position: 'relative', display: 'inline-flex', order: 1 }}>
            <PixelGlyph name={glyph} size={22} primary={MV.ink} accent={MV.ember} />
            {badge ? (
              <span
                style={{
                  position: 'absolute',
                  top: -6,
                  left: 22 + 12 - 10,
                  background: MV.ink,
                  // Light text on ink would vanish under the dark palettes, whose ink is light.
                  color: MV.bg,
                  borderRadius: 2,
                  padding: '1px 4px',
                  fontSize: rem(10),
                  fontWeight: 800,
                  lineHeight: 1.2,
                  whiteSpace: 'nowrap',
                }}
              >
                <span style={kScreenReaderOnly}>, </span>
                {badge}
              </span>
            ) : null}
          </span>
        </div>
      </PixelFrame>
    </button>
  );
}

/**
 * Hides text from sight but leaves it for screen readers, which display: none would not. It
 * carries the comma between a tile's label and badge. The const assertion keeps 'absolute' and
 * 'nowrap' as literal types; widened to string, they would not be accepted by the style prop.
 */
const kScreenReaderOnly = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

/**
 * Shows zero like any other number, because the callers pass text such as "0" and nothing here
 * tests the value for being empty. Equal-width digits keep the figure from jittering as it
 * changes.
 */
function Stat({ glyph, label, value }: { glyph: string; label: string; value: ReactNode }) {
  return (
    <PixelFrame padding={10}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <PixelGlyph name={glyph} size={16} primary={MV.ink} accent={MV.ember} />
        <span style={{ fontSize: rem(16), fontWeight: 900, fontVariantNumeric: 'tabular-nums' }}>
          {value}
        </span>
      </div>
      <div style={{ fontSize: rem(12), color: MV.soft, marginTop: 2 }}>{label}</div>
    </PixelFrame>
  );
}
