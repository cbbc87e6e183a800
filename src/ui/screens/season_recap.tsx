/*
 * Fills the whole window with the figures of a finished season and the name of the town that
 * follows. The rows come ready-made from the view module, so this side deals only with layout and
 * colour. The dark palette is set on the outermost element, and the colours used beneath it depend
 * on that. Nothing is stored or timed here: the one button hands control back through the
 * callback.
 */
import type { SeasonRecap } from '../../engine/season';
import { kDarkPixel, MV, paletteVars, rem } from '../kit/theme';
import { useReducedMotion } from '../kit/use_media';
import { recapStats } from './season_recap_view';

export interface SeasonRecapScreenProps {
  recap: SeasonRecap;
  /**
   * The town of the season about to begin; the finished season's town is read from the recap
   * itself.
   */
  townName: string;
  onContinue: () => void;
}

// The recap is the same night scene under every theme, so it takes the dark palette's roles
// too: the light palette's gold is too dim under the button's dark label.
const kNight = '#14100B';
/**
 * Spread into the style of the main element, so that the palette roles used inside it take their
 * dark values whatever theme surrounds the screen.
 */
const kNightVars = paletteVars(kDarkPixel, true);
/**
 * A fixed dark colour for the label on the gold button, matched to the fixed palette above.
 */
const kOnGold = '#241A08';
/**
 * Takes a percentage, not a fraction: white(62) gives rgba(255, 255, 255, 0.62).
 */
const white = (pct: number) => `rgba(255, 255, 255, ${pct / 100})`;
/**
 * Mixes the palette's gold with transparency in the browser, which works even where the colour is
 * a variable whose channels are not known here. gold(35) is gold at 35 percent strength.
 */
const gold = (pct: number) => `color-mix(in srgb, ${MV.gold} ${pct}%, transparent)`;

/** The gate between two seasons: what the last one came to, and the town that waits next. */
export function SeasonRecapScreen({ recap, townName, onContinue }: SeasonRecapScreenProps) {
  // With reduced motion the class is left off, so the content is at full opacity from the start
  // instead of fading in.
  const reduced = useReducedMotion();
  return (
    <main
      data-testid="season-recap"
      style={{
        ...kNightVars,
        position: 'fixed',
        inset: 0,
        background: kNight,
        color: '#fff',
        overflowY: 'auto',
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      <div
        className={reduced ? undefined : 'mv-recap-in'}
        style={{ maxWidth: 560, margin: '0 auto', padding: '34px 22px 30px', boxSizing: 'border-box' }}
      >
        <style>{kFadeCss}</style>
        <h1
          style={{
            color: MV.gold,
            fontSize: rem(19),
            fontWeight: 800,
            letterSpacing: '1.6px',
            textAlign: 'center',
            margin: 0,
          }}
        >
          {`✦ SEASON ${recap.seasonNumber} COMPLETE ✦`}
        </h1>
        <p style={{ color: white(62), fontSize: rem(13.5), textAlign: 'center', margin: '8px 0 0' }}>
          {`The tale of ${recap.townName}`}
        </p>
        <dl style={{ margin: '26px 0 0' }}>
          {recapStats(recap).map((s) => (
            <div key={s.label} style={{ display: 'flex', alignItems: 'flex-end', padding: '7px 0' }}>
              <dt style={{ color: white(60), fontSize: rem(14) }}>{s.label}</dt>
              <div
                aria-hidden="true"
                style={{ flex: 1, height: 1, background: white(12), margin: '6px 8px' }}
              />
              <dd style={{ margin: 0, fontSize: rem(15), fontWeight: 800 }}>{s.value}</dd>
            </div>
          ))}
        </dl>
        <p
          style={{
            color: white(72),
            fontSize: rem(14),
            fontStyle: 'italic',
            lineHeight: 1.55,
            textAlign: 'center',
            margin: '24px 0 0',
          }}
        >
          Your trophies, cosmetics, class and allies remain yours. But a new town waits in the dark…
        </p>
        <div
          style={{
            marginTop: 22,
            padding: '20px 16px',
            background: white(5),
            borderRadius: 16,
            border: `1px solid ${gold(35)}`,
            textAlign: 'center',
          }}
        >
          <h2 style={{ color: MV.gold, fontSize: rem(20), fontWeight: 800, margin: 0 }}>{`🏚️ ${townName}`}</h2>
          <p style={{ color: white(70), fontSize: rem(13.5), margin: '6px 0 0' }}>
            A fresh ruin. Rebuild it, one quest at a time.
          </p>
        </div>
        <button
          type="button"
          onClick={onContinue}
          style={{
            marginTop: 26,
            width: '100%',
            height: 52,
            border: 'none',
            borderRadius: 'var(--mv-button-radius)',
            background: MV.gold,
            color: kOnGold,
            fontSize: rem(16),
            fontWeight: 800,
            cursor: 'pointer',
          }}
        >
          Begin anew →
        </button>
      </div>
    </main>
  );
}

/**
 * Declared below the component yet ready in time, because it is read only on render, after the
 * module has finished loading. The class name here must match the one set on the content block.
 */
const kFadeCss = `
.mv-recap-in { animation: mv-recap-in 900ms ease-out both; }
@keyframes mv-recap-in { from { opacity: 0; } to { opacity: 1; } }
`;
