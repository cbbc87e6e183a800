import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { assetUrl } from '../kit/asset_url';
import { moveFocus } from '../kit/focus_return';
import { PixelGlyph } from '../kit/pixel';
import { PixelImage } from '../kit/pixel_image';
import { kDarkPixel, kLightPixel, MV, MVText, paletteVars, rem } from '../kit/theme';
import { usePrefersDark, useReducedMotion } from '../kit/use_media';
import { useTypewriter } from '../kit/use_typewriter';
import { kBardPortrait } from './bard_strip';
import { beatFinished, kWelcomeBeats, tapBeat } from './welcome_beats';

export interface WelcomeGateProps {
  onDone: () => void;
}

const kTickMs = 16;

/** The bard's prologue: five typed lines, then the way into the game. */
export function WelcomeGate({ onDone }: WelcomeGateProps) {
  const dark = usePrefersDark();
  const reduce = useReducedMotion();
  const [beat, setBeat] = useState(0);
  const line = kWelcomeBeats[beat];
  // Typing starts after the first frame, so the screen is drawn before the first letter.
  const { shown, finish } = useTypewriter(line, kTickMs, reduce, beat === 0);

  const tap = () => {
    const next = tapBeat({ beat, shown });
    if (next === null) return;
    if (next === 'startNext') setBeat(beat + 1);
    else finish();
  };

  const typing = shown < line.length;
  const finished = beatFinished({ beat, shown });
  // "TAP TO CONTINUE" leaves as the way in appears: the focus goes with it to the new button.
  const enter = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (finished) moveFocus(enter.current);
  }, [finished]);
  const palette = dark ? kDarkPixel : kLightPixel;
  // The prologue keeps to the device's light or dark mode, whatever realm the hero picked.
  const vars = paletteVars(palette, true) as CSSProperties;
  const accent = MV.gold;
  // The light palette's soft ink is about 4:1 on its background, too faint for small text.
  const quiet = palette.isDark ? MV.soft : MV.ink;

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap anywhere moves on; the "TAP TO CONTINUE" button does it by keyboard.
    // biome-ignore lint/a11y/noStaticElementInteractions: as above.
    <div
      data-testid="welcome"
      onClick={finished ? undefined : tap}
      style={{
        ...vars,
        colorScheme: palette.isDark ? 'dark' : 'light',
        minHeight: '100dvh',
        overflowY: 'auto',
        background: MV.bg,
        color: MV.ink,
        cursor: finished ? 'default' : 'pointer',
      }}
    >
      <main
        style={{
          maxWidth: 460,
          margin: '0 auto',
          padding: 'calc(30px + env(safe-area-inset-top)) 26px calc(30px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%' }} aria-hidden="true">
          <span style={{ flex: 1, height: 1, background: MV.line }} />
          <PixelGlyph name="battlement" size={22} primary={MV.soft} accent={MV.soft} />
          <span style={{ flex: 1, height: 1, background: MV.line }} />
        </div>
        <p style={{ ...MVText.label(11, quiet), letterSpacing: '1.8px', margin: '10px 0 0' }}>
          AT THE TOWN GATES
        </p>

        <div style={{ position: 'relative', width: 102, height: 102, marginTop: 22, flex: 'none' }}>
          <div style={{ position: 'absolute', left: 6, top: 6, width: 96, height: 96, background: accent }} />
          <div
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: 96,
              height: 96,
              background: MV.card,
              border: `2px solid ${MV.borderStrong}`,
              overflow: 'hidden',
            }}
          >
            <PixelImage
              src={assetUrl(kBardPortrait)}
              alt=""
              fallback={<span style={{ fontSize: rem(40) }}>🪕</span>}
            />
          </div>
        </div>

        <h1 style={{ ...MVText.display(24, MV.ink), margin: '14px 0 0' }}>Fenn Larkwood</h1>
        <p
          style={{
            color: MV.actionInk,
            fontSize: rem(10.5),
            fontWeight: 800,
            letterSpacing: '1.4px',
            margin: '4px 0 0',
          }}
        >
          THE WANDERING BARD
        </p>

        <div
          data-testid="welcome-speech"
          style={{
            width: '100%',
            marginTop: 26,
            background: MV.card2,
            borderLeft: `3px solid ${accent}`,
            borderTop: `1px solid ${MV.line}`,
            borderRight: `1px solid ${MV.line}`,
            borderBottom: `1px solid ${MV.line}`,
            padding: '14px 16px',
            fontSize: rem(15.5),
            lineHeight: 1.65,
            color: MV.ink,
          }}
        >
          {/* Read out whole, not letter by letter as it types. */}
          <p className="mv-visually-hidden">{`“${line}”`}</p>
          <p aria-hidden="true" style={{ margin: 0 }}>
            <span data-part="typed">“{line.slice(0, shown)}</span>
            {typing ? (
              // No width of its own, so the words do not shift as it moves.
              <span style={{ display: 'inline-block', width: 0, overflow: 'visible', color: MV.actionInk }}>
                ▌
              </span>
            ) : null}
            {/* The rest of the line is laid out unseen, so a word never jumps to the next row
                half-typed and the box keeps its height. */}
            <span data-part="rest" style={{ visibility: typing ? 'hidden' : 'visible' }}>
              {line.slice(shown)}”
            </span>
          </p>
        </div>

        <div aria-hidden="true" style={{ display: 'flex', justifyContent: 'center', marginTop: 16 }}>
          {kWelcomeBeats.map((text, i) => (
            <span
              key={text}
              data-filled={i <= beat ? 'true' : 'false'}
              style={{
                width: 7,
                height: 7,
                margin: '0 3px',
                boxSizing: 'border-box',
                background: i <= beat ? accent : 'transparent',
                border: `1px solid ${i <= beat ? accent : MV.line}`,
              }}
            />
          ))}
        </div>

        <button
          ref={enter}
          type="button"
          onClick={onDone}
          disabled={!finished}
          aria-hidden={finished ? undefined : true}
          tabIndex={finished ? undefined : -1}
          style={{
            marginTop: 22,
            minWidth: 220,
            minHeight: 50,
            padding: '0 22px',
            border: 'none',
            borderRadius: 2,
            background: accent,
            color: palette.isDark ? '#25251F' : '#E8E0CC',
            fontSize: rem(15.5),
            fontWeight: 800,
            cursor: 'pointer',
            opacity: finished ? 1 : 0,
            visibility: finished ? 'visible' : 'hidden',
            transition: reduce ? undefined : 'opacity 450ms ease-out',
          }}
        >
          Become the Mirevand
        </button>
        {finished ? null : (
          <button
            type="button"
            onClick={(e) => {
              // The screen's own tap handler would take it a second time.
              e.stopPropagation();
              tap();
            }}
            style={{
              marginTop: 18,
              minHeight: 32,
              border: 'none',
              background: 'transparent',
              color: quiet,
              fontSize: rem(11.5),
              fontWeight: 700,
              letterSpacing: '1.6px',
              cursor: 'pointer',
            }}
          >
            TAP TO CONTINUE
          </button>
        )}
      </main>
    </div>
  );
}
