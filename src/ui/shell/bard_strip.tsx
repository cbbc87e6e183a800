/*
 * Draws the strip that says the bard has a tip, and opens the sheet that shows it. The strip keeps
 * no state and passes taps to its two callbacks, so the caller decides when it appears and goes.
 * The sheet path is separate: openBardHint reads the current tip from the app state, shows it in
 * an overlay, and marks that same tip seen when the thanks button is pressed. Strip and sheet
 * share one framed portrait, drawn in different sizes and border colours.
 */
import type { BardHint } from '../../engine/bard';
import type { AppState } from '../../state/app_state';
import { assetUrl } from '../kit/asset_url';
import { DismissButton } from '../kit/dismiss_button';
import { MVButton } from '../kit/mv_button';
import { openOverlay } from '../kit/overlay';
import { PixelGlyph } from '../kit/pixel';
import { PixelImage } from '../kit/pixel_image';
import { npcPortraitAsset } from '../kit/portraits';
import { MV, MVText } from '../kit/theme';

export const kBardPortrait = npcPortraitAsset('bard');

export interface BardStripProps {
  hint: BardHint;
  onTap: () => void;
  /**
   * Called by the dismiss button alone; the strip stays drawn until the caller stops rendering it.
   */
  onDismiss: () => void;
}

/** Announces that the bard has a tip; the tip itself shows only in the sheet. */
export function BardStrip({ onTap, onDismiss }: BardStripProps) {
  // The two buttons are siblings, because HTML allows no button inside another and a nested
  // dismiss tap would also bubble up to onTap. The minWidth of 0 lets the text column shrink, so a
  // narrow screen cuts the line with an ellipsis.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        background: MV.card2,
        borderTop: `1px solid ${MV.line}`,
        paddingLeft: 12,
      }}
    >
      <button
        type="button"
        onClick={onTap}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '6px 0',
          background: 'transparent',
          border: 'none',
          color: MV.ink,
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <span style={{ position: 'relative', flex: 'none' }}>
          <BardPortrait size={36} border={MV.ember} fallbackSize={18} />
          <span
            aria-hidden="true"
            style={{
              position: 'absolute',
              top: -5,
              right: -6,
              minWidth: 15,
              height: 15,
              borderRadius: 2,
              background: MV.ember,
              color: MV.onEmber,
              fontSize: 10,
              lineHeight: '15px',
              textAlign: 'center',
            }}
          >
            ♪
          </span>
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span style={MVText.label(11, MV.ink)}>FENN LARKWOOD</span>
          <span
            style={{
              color: MV.soft,
              fontSize: '0.8125rem',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            has a word for you
          </span>
        </span>
      </button>
      <DismissButton label="Send the bard on" color={MV.soft} onTap={onDismiss} />
    </div>
  );
}

/**
 * Under border-box sizing the 4 extra pixels hold the 2px border on both sides: a size of 36 gives
 * a frame of 40 with 36 left for the picture.
 */
function BardPortrait({
  size,
  border,
  fallbackSize,
}: {
  size: number;
  border: string;
  /**
   * Edge of the note glyph that stands in for the picture, chosen apart from size: 18 within 36,
   * 24 within 52.
   */
  fallbackSize: number;
}) {
  return (
    <span
      style={{
        display: 'block',
        width: size + 4,
        height: size + 4,
        border: `2px solid ${border}`,
        background: MV.card,
      }}
    >
      <span style={{ display: 'block', width: size, height: size }}>
        <PixelImage
          src={assetUrl(kBardPortrait)}
          alt=""
          fallback={<PixelGlyph name="note" size={fallbackSize} primary={MV.soft} />}
        />
      </span>
    </span>
  );
}

/** The sheet's content: the tip of the moment and the button that marks it seen. */
function BardTipSheet({ hint, onThanks }: { hint: BardHint; onThanks: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <BardPortrait size={52} border={MV.gold} fallbackSize={24} />
        <div>
          <div style={{ fontWeight: 700 }}>Fenn Larkwood</div>
          <div style={{ color: MV.soft }}>the Wandering Bard</div>
        </div>
      </div>
      <p style={{ margin: 0, fontStyle: 'italic', lineHeight: 1.45 }}>{`“${hint.text}”`}</p>
      <MVButton label="My thanks, bard" primary expand onTap={onThanks} />
    </div>
  );
}

/**
 * Opens the bard's tip sheet for the tip current now; nothing when there is none. Only its
 * button marks the tip seen: dragging it away or tapping outside leaves the tip current.
 */
export async function openBardHint(state: AppState): Promise<void> {
  // Read once, so the tip marked seen is the one on show, even if another becomes current while
  // the sheet is open.
  const hint = state.bardHint();
  if (hint === null) return;
  await openOverlay<void>(
    (close) => (
      <BardTipSheet
        hint={hint}
        onThanks={() => {
          // Not awaited, so the sheet closes on the tap itself.
          void state.markBardHintSeen(hint.id);
          close();
        }}
      />
    ),
    { kind: 'sheet', label: 'Fenn Larkwood' },
  );
}
