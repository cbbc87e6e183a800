import { runController } from '../kit/animation';
import { topFrameElement } from '../kit/overlay';
import { MV } from '../kit/theme';
import { prefersReducedMotion } from '../kit/use_media';
import { flightFrame, kFlightMs, kSparks, type Point } from './xp_flight_path';

/** The id the banner puts on its XP bar; the flight aims at it. */
export const kXpBarId = 'mv-xp-bar';

/**
 * Sends "+<amount> XP" and five sparks from `from` (viewport coordinates) to the XP bar.
 * Fire and forget: without a bar on screen, or under reduced motion, nothing happens.
 */
export function flyXp(from: Point, amount: number): void {
  if (typeof document === 'undefined') return;
  const bar = document.getElementById(kXpBarId);
  if (!bar?.isConnected) return;
  if (prefersReducedMotion()) return;
  const box = bar.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return;
  // The target is taken now: a banner changing form mid-flight does not move it.
  const to: Point = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  // A modal dialog sits in the top layer, above anything in the body: fly inside it then.
  const host: HTMLElement = topFrameElement() ?? document.body;

  const layer = document.createElement('div');
  layer.dataset.xpFlightLayer = '';
  layer.setAttribute('aria-hidden', 'true');
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    pointerEvents: 'none',
    zIndex: '2147483000',
    overflow: 'hidden',
  });
  const sparks: HTMLElement[] = [];
  for (let i = 0; i < kSparks; i++) {
    const s = document.createElement('div');
    Object.assign(s.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: '8px',
      height: '8px',
      borderRadius: '50%',
      background: MV.gold,
      boxShadow: `0 0 7px 1px color-mix(in srgb, ${MV.gold} 55%, transparent)`,
      display: 'none',
    });
    layer.appendChild(s);
    sparks.push(s);
  }
  const label = document.createElement('div');
  label.dataset.testid = 'xp-flight';
  label.textContent = `+${amount} XP`;
  Object.assign(label.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    color: MV.gold,
    fontSize: '15px',
    fontWeight: '800',
    whiteSpace: 'nowrap',
    textShadow: '0 0 6px rgba(0, 0, 0, 0.45)',
  });
  layer.appendChild(label);
  host.appendChild(layer);

  let stop: (() => void) | null = null;
  stop = runController(
    kFlightMs,
    (v) => {
      // The host went away (its dialog closed): the flight goes with it.
      if (!layer.isConnected) {
        stop?.();
        return;
      }
      const frame = flightFrame(from, to, v);
      frame.sparks.forEach((f, i) => {
        const el = sparks[i];
        if (!f) {
          el.style.display = 'none';
          return;
        }
        el.style.display = 'block';
        el.style.opacity = String(f.opacity);
        el.style.transform = `translate(${f.at.x - 4}px, ${f.at.y - 4}px)`;
      });
      if (frame.label) {
        label.style.display = 'block';
        label.style.opacity = String(frame.label.opacity);
        label.style.transform = `translate(${frame.label.at.x}px, ${frame.label.at.y}px)`;
      } else {
        label.style.display = 'none';
      }
    },
    () => layer.remove(),
  );
}
