import { useEffect, useReducer, useRef, useState } from 'react';
import type { AppState } from '../../state/app_state';
import { runController } from '../kit/animation';
import { PixelGlyph } from '../kit/pixel';
import { inkMix, MV } from '../kit/theme';
import { useReducedMotion } from '../kit/use_media';
import { comboView, flareScale, shouldFlare } from './combo_view';

export const kFlareMs = 550;
export const kComboTickMs = 60_000;

export interface ComboStripProps {
  state: AppState;
}

/**
 * The running chain of clears with its multiplier. The chain fades with time alone, so the
 * strip re-reads it every minute as well as on every change of the app state.
 */
export function ComboStrip({ state }: ComboStripProps) {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const [flare, setFlare] = useState(0);
  const lastLevel = useRef(0);
  const flaring = useRef<(() => void) | null>(null);
  const reduced = useReducedMotion();

  useEffect(() => {
    const id = setInterval(tick, kComboTickMs);
    return () => clearInterval(id);
  }, []);
  // A strip that comes back starts afresh from no chain, so a live chain flares again.
  useEffect(
    () => () => {
      flaring.current?.();
      flaring.current = null;
      lastLevel.current = 0;
    },
    [],
  );

  const combo = state.comboLevel();

  // After the frame that shows the longer chain; a flare already running is not restarted.
  useEffect(() => {
    const rising = shouldFlare(lastLevel.current, combo);
    lastLevel.current = combo;
    if (!rising || flaring.current) return;
    flaring.current = runController(kFlareMs, setFlare, () => {
      flaring.current = null;
      setFlare(0);
    });
  });

  const view = comboView(combo);
  if (view === null) return null;
  const scale = flareScale(flare, reduced);
  return (
    <div data-testid="combo-bar" style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 6 }}>
      <span
        style={{
          width: 18,
          height: 18,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <span style={{ display: 'flex', transform: `scale(${scale})` }}>
          <PixelGlyph name="flame" size={view.flameSize} />
        </span>
      </span>
      <span aria-hidden="true" style={{ flex: 1, display: 'flex', gap: 3, minWidth: 0 }}>
        {view.segments.map((lit, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the segments are fixed in number and order.
            key={i}
            style={{ flex: 1, height: 5, background: lit ? MV.ember : MV.line }}
          />
        ))}
      </span>
      <span
        style={{
          // The gold alone is 3.3:1 on the banner; small text is mixed with the ink to read.
          color: inkMix(MV.gold),
          fontWeight: 700,
          fontVariantNumeric: 'tabular-nums',
          flex: 'none',
        }}
      >
        {view.label}
      </span>
    </div>
  );
}
