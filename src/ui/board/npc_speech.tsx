/*
 * Opens a small dialog in which a giver's line is typed out character by character, with a caption
 * below it. openNpcSpeech hands the overlay's close function to the component as onClose, and its
 * promise settles once the overlay is closed. Inside, the number of characters shown drives
 * everything: the text, the cursor or closing quote, the button's words and what a tap does.
 */
import { useState } from 'react';
import type { Npc } from '../../engine/npcs';
import { Isolated } from '../kit/isolate';
import { openOverlay } from '../kit/overlay';
import { PixelFrame } from '../kit/pixel';
import { MV, rem } from '../kit/theme';
import { prefersReducedMotion } from '../kit/use_media';
import { useTypewriter } from '../kit/use_typewriter';
import { GiverHeader } from './giver_header';

/**
 * Time per character: a line of 50 takes 900 ms.
 */
export const kTypeTickMs = 18;

/** A giver speaks one line; answers when the dialog has closed. */
export async function openNpcSpeech(caption: string, line: string, giver: Npc): Promise<void> {
  await openOverlay<void>(
    (close) => <NpcSpeech giver={giver} line={line} caption={caption} onClose={close} />,
    {
      kind: 'small',
      label: giver.name,
    },
  );
}

interface NpcSpeechProps {
  giver: Npc;
  line: string;
  caption: string;
  onClose: () => void;
}

/**
 * The click handler sits on the outer frame. The hint button has none, so its clicks bubble up to
 * the frame; a second handler on it would make one press both finish and close.
 */
export function NpcSpeech({ giver, line, caption, onClose }: NpcSpeechProps) {
  // Read once: under reduced motion the whole line stands from the first frame, with no flash of an empty box.
  const [reduce] = useState(prefersReducedMotion);
  const { shown, finish } = useTypewriter(line, kTypeTickMs, reduce);
  // Derived, not stored, so it cannot disagree with the count. An empty line is done at once, as 0
  // >= 0.
  const done = shown >= line.length;

  // While typing, a tap completes the line; after that, a tap closes the dialog. A reader in a
  // hurry thus never loses the line to the first tap on the frame.
  const tap = () => {
    if (!done) finish();
    else onClose();
  };

  // Keeps the count within 0 and the line's length, whatever the typewriter reports: 60 for a line
  // of 50 becomes 50.
  const count = Math.max(0, Math.min(shown, line.length));
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the whole frame takes a tap; keyboards use the hint button inside it.
    <div onClick={tap} style={{ width: '100%', cursor: 'pointer' }}>
      <PixelFrame strong fill={MV.card} padding="18px 18px 16px">
        <GiverHeader giver={giver} size={84} emoji={34} nameSize={18} background={MV.card2} />
        <p
          data-testid="npc-speech-line"
          style={{
            margin: '14px 0 0',
            background: MV.card2,
            borderLeft: `3px solid ${MV.ember}`,
            borderTop: `1px solid ${MV.line}`,
            borderRight: `1px solid ${MV.line}`,
            borderBottom: `1px solid ${MV.line}`,
            padding: '12px 14px',
            fontSize: rem(15),
            fontStyle: 'italic',
            lineHeight: 1.55,
            color: MV.ink,
            overflowWrap: 'anywhere',
          }}
        >
          “<Isolated text={line} player={[caption]} shown={count} />
          {done ? '”' : <span style={{ color: MV.actionInk }}>▌</span>}
        </p>
        <div style={{ marginTop: 10, fontSize: rem(12.5), color: MV.soft }}>{caption}</div>
        <div style={{ marginTop: 12, display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            style={{
              background: 'none',
              border: 'none',
              padding: '4px 0',
              minHeight: 32,
              fontSize: rem(11),
              fontWeight: 700,
              letterSpacing: 1.4,
              color: MV.soft,
              cursor: 'pointer',
            }}
          >
            {done ? 'TAP TO CLOSE' : 'TAP TO FINISH'}
          </button>
        </div>
      </PixelFrame>
    </div>
  );
}
