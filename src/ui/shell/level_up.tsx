/*
 * Plays the full-screen ceremony for a level, drawn from one running value v. Each change of v
 * renders the overlay again: ceremonyFrame turns v into fades, shifts and the flag that lets the
 * buttons answer, while the same v goes down to a canvas behind the text, which repaints after the
 * render. The dialog's own dismissal and both buttons wait on that one flag, then report through
 * the callbacks. The overlay keeps no open state, so it lasts as long as its owner renders it.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useController } from '../kit/animation';
import { OverlayFrame } from '../kit/overlay';
import { MV, rem } from '../kit/theme';
import { ceremonyFrame, kLevelUpMs, levelTitle, rayRects, unlockRows } from './level_up_view';

export interface LevelUpOverlayProps {
  level: number;
  onClose: () => void;
  /**
   * Runs alone, with no onClose after it, so the owner has to take the overlay down from here as
   * well if it should go.
   */
  onSpend: () => void;
}

// The scrim and the text on it stay dark and light whatever the palette.
const kScrimInk = '#25251F';
const kPale = '#E8E0CC';
const kCore = '#FFF4CF';

/** The renown ceremony over the whole shell; it plays once and waits for one of its buttons. */
export function LevelUpOverlay({ level, onClose, onSpend }: LevelUpOverlayProps) {
  const v = useController(kLevelUpMs);
  // By stage: the fade is done at v = 0.2, the title has settled at 0.35, and the action block
  // starts to rise only after 0.55.
  const f = ceremonyFrame(v);
  // Turns true when the action block's easing reaches 1, near v = 0.55 + 0.4 = 0.95. It guards the
  // dialog's dismissal, the disabled attributes and the click handlers together, so an early tap
  // cannot cut the ceremony short.
  const live = f.buttonsLive;
  // The div has tabIndex -1, so a script can focus it without adding a Tab stop; the buttons
  // cannot take the focus this early because they are disabled.
  const box = useRef<HTMLDivElement>(null);
  // The ceremony takes the focus while its buttons still wait, so keys do not reach the screen.
  useEffect(() => box.current?.focus(), []);
  return (
    // A native modal dialog: nothing beneath it takes a key or a tap while it shows. The back
    // action closes it as "Back to the board" does, and like that button only once it is live.
    <OverlayFrame
      kind="cover"
      label={`Renown ${level}`}
      dismissible={live}
      onDismiss={onClose}
      style={{ opacity: f.opacity, color: '#ffffff' }}
    >
      <div
        ref={box}
        tabIndex={-1}
        data-testid="level-up"
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          outline: 'none',
        }}
      >
        <GodRays v={v} />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            padding:
              'env(safe-area-inset-top) calc(28px + env(safe-area-inset-right)) env(safe-area-inset-bottom) calc(28px + env(safe-area-inset-left))',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div
            style={{
              margin: 'auto 0',
              padding: '24px 0',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              textAlign: 'center',
            }}
          >
            <div style={{ transform: `translateY(${f.titleShift}px)` }}>
              <div style={{ fontSize: rem(13), fontWeight: 700, letterSpacing: 6 }}>RENOWN</div>
              <div
                style={{
                  marginTop: 6,
                  fontSize: rem(74),
                  fontWeight: 900,
                  lineHeight: 1,
                  textShadow: `0 0 24px ${MV.gold}`,
                  fontVariantNumeric: 'tabular-nums',
                }}
              >
                {level}
              </div>
              <div style={{ marginTop: 8, color: MV.gold, fontSize: rem(19), fontWeight: 800 }}>
                {levelTitle(level)}
              </div>
            </div>
            <div
              style={{
                marginTop: 22,
                width: '100%',
                maxWidth: 380,
                opacity: f.actionOpacity,
                transform: `translateY(${f.actionShift}px)`,
                display: 'flex',
                flexDirection: 'column',
                textAlign: 'left',
              }}
            >
              <ul
                aria-label="What this level brings"
                style={{
                  listStyle: 'none',
                  margin: 0,
                  padding: '10px 18px',
                  background: 'rgba(0, 0, 0, 0.5)',
                  border: `1px solid color-mix(in srgb, ${MV.gold} 45%, transparent)`,
                  borderRadius: 16,
                }}
              >
                {unlockRows(level).map((r) => (
                  <li key={r.heading} style={{ display: 'flex', gap: 8, padding: '6px 0' }}>
                    <span
                      aria-hidden="true"
                      style={{
                        width: 28,
                        flex: 'none',
                        color: kPale,
                        fontSize: rem(19),
                        textAlign: 'center',
                      }}
                    >
                      {r.icon}
                    </span>
                    <span style={{ minWidth: 0 }}>
                      <span style={{ display: 'block', fontSize: rem(14.5), fontWeight: 800 }}>
                        {r.heading}
                      </span>
                      {r.line !== '' ? (
                        <span
                          style={{
                            display: 'block',
                            color: 'rgba(255, 255, 255, 0.75)',
                            fontSize: rem(12.5),
                            lineHeight: 1.4,
                          }}
                        >
                          {r.line}
                        </span>
                      ) : null}
                    </span>
                  </li>
                ))}
              </ul>
              <button
                type="button"
                disabled={!live}
                onClick={live ? onSpend : undefined}
                style={{
                  marginTop: 16,
                  padding: '12px 16px',
                  background: MV.gold,
                  color: '#241A08',
                  border: 'none',
                  borderRadius: 2,
                  fontSize: rem(15),
                  fontWeight: 800,
                  cursor: live ? 'pointer' : 'default',
                }}
              >
                ✦ Spend the point
              </button>
              <button
                type="button"
                disabled={!live}
                onClick={live ? onClose : undefined}
                style={{
                  marginTop: 8,
                  minHeight: 48,
                  width: '100%',
                  background: kScrimInk,
                  color: 'rgba(255, 255, 255, 0.85)',
                  border: '1px solid rgba(232, 224, 204, 0.68)',
                  borderRadius: 2,
                  fontSize: rem(14),
                  fontWeight: 700,
                  cursor: live ? 'pointer' : 'default',
                }}
              >
                ⚔ Back to the board
              </button>
            </div>
          </div>
        </div>
      </div>
    </OverlayFrame>
  );
}

/** The scrim and the six stepped rays, painted on a canvas the size of the overlay. */
function GodRays({ v }: { v: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Holds the newest paint closure, so the resize listener, added once, still draws with the
  // current v instead of the one from the first render.
  const paint = useRef<() => void>(() => {});
  // Read once: a style read on every frame of the ceremony forces a style pass each time.
  const gold = useRef<string | null>(null);
  // Replaced during each render, before the layout effect below calls it, so the effect paints the
  // v just rendered.
  paint.current = () => {
    const canvas = ref.current;
    const ctx = canvas?.getContext?.('2d');
    if (!canvas || !ctx) return;
    const w = canvas.clientWidth;
    const h = canvas.clientHeight;
    const dpr = window.devicePixelRatio || 1;
    // Writing to width or height wipes a canvas and resets its context even when the number is the
    // same, so it happens only on a real change. The backing store is in device pixels: a 390 by
    // 844 box at ratio 3 gets 1170 by 2532.
    if (canvas.width !== Math.round(w * dpr) || canvas.height !== Math.round(h * dpr)) {
      canvas.width = Math.round(w * dpr);
      canvas.height = Math.round(h * dpr);
    }
    // Sets the scale outright, since the context outlives the frame and scale() would multiply
    // onto the last one. From here on coordinates are CSS pixels, the unit of w and h.
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    // The scrim is translucent, so painting over the last frame would darken it: two layers at
    // 0.78 already cover 1 - 0.22 × 0.22 = 0.95.
    ctx.clearRect(0, 0, w, h);
    ctx.globalAlpha = 0.78;
    ctx.fillStyle = kScrimInk;
    ctx.fillRect(0, 0, w, h);
    // A canvas fill cannot resolve a CSS variable, so the computed value is read from the element;
    // a blank one falls back to the fixed colour. The ref then keeps it until the component
    // unmounts, even if the theme changes.
    gold.current ??= getComputedStyle(canvas).getPropertyValue('--mv-gold').trim() || '#c55a2d';
    // Order matters: each band comes just before its core, which is laid over it. At v = 0 the
    // list is empty and only the scrim shows; ray i joins after v = 0.045 × i, so the sixth starts
    // at 0.225.
    for (const r of rayRects(v, w, h)) {
      ctx.globalAlpha = r.alpha;
      ctx.fillStyle = r.core ? kCore : gold.current;
      ctx.fillRect(r.x, r.y, r.w, r.h);
    }
    ctx.globalAlpha = 1;
  };
  // Every render is a new frame of the ceremony.
  useLayoutEffect(() => paint.current());
  // Once the ceremony has finished nothing else repaints: follow a turned or resized screen.
  useEffect(() => {
    const again = () => paint.current();
    window.addEventListener('resize', again);
    return () => window.removeEventListener('resize', again);
  }, []);
  return (
    <canvas
      ref={ref}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}
