/*
 * Holds the pieces of a quest card's body: the giver's line, the steps, the place row and the ring
 * around a campaign card. The first three draw what they are given and report taps, stopping the
 * click so that the card beneath does not react too. The ring alone keeps state: it measures its
 * own box, asks `campaignDots` for the positions at that size, and measures again whenever the box
 * changes.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { Npc } from '../../engine/npcs';
import type { Quest } from '../../models/save_game';
import { assetUrl } from '../kit/asset_url';
import { Isolated } from '../kit/isolate';
import { PixelImage } from '../kit/pixel_image';
import { npcPortraitAsset } from '../kit/portraits';
import { inkMix, MV, rem } from '../kit/theme';
import { campaignDots, stepCounter } from './card_view';
import { BoardIcon } from './icons';
import { openNpcSpeech } from './npc_speech';

/** The giver's portrait, which speaks the line, and the line itself. */
export function GiverLine({ giver, line, caption }: { giver: Npc; line: string; caption: string }) {
  // The portrait has an empty `alt` because the button's label already names the giver. The
  // giver's sprite is handed over as the fallback for the picture.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10, marginTop: 10 }}>
      <button
        type="button"
        aria-label={`${giver.name} — hear their line`}
        onClick={(e) => {
          e.stopPropagation();
          void openNpcSpeech(caption, line, giver);
        }}
        style={{
          width: 52,
          height: 52,
          flex: 'none',
          padding: 0,
          background: MV.card2,
          border: `1px solid ${MV.borderStrong}`,
          borderRadius: 2,
          overflow: 'hidden',
          cursor: 'pointer',
        }}
      >
        <PixelImage
          src={assetUrl(npcPortraitAsset(giver.id))}
          alt=""
          fallback={<span style={{ fontSize: rem(24) }}>{giver.sprite}</span>}
        />
      </button>
      <p
        style={{
          margin: 0,
          flex: 1,
          minWidth: 0,
          fontSize: rem(13.5),
          fontStyle: 'italic',
          lineHeight: 1.45,
          color: MV.soft,
          overflowWrap: 'anywhere',
        }}
      >
        “<Isolated text={line} player={[caption]} />”
      </p>
    </div>
  );
}

/** The step counter, and in roomy density one tickable row per step. */
export function StepList({
  quest,
  compact,
  onToggle,
}: {
  quest: Quest;
  compact: boolean;
  /**
   * Gets the step's place in `quest.subtasks`, counted from 0, so the rows must be drawn in the
   * stored order, without sorting or filtering.
   */
  onToggle: (index: number) => void;
}) {
  // Worked out for both densities: compact shows this line alone, roomy puts it above the rows. It
  // turns green once `all` is set.
  const counter = stepCounter(quest);
  return (
    <div style={{ marginTop: compact ? 5 : 10 }}>
      <div
        style={{
          fontSize: rem(12.5),
          fontWeight: 700,
          color: counter.all ? inkMix(MV.green) : MV.soft,
        }}
      >
        {counter.text}
      </div>
      {compact ? null : (
        <div style={{ marginTop: 4 }}>
          {quest.subtasks.map((s, i) => (
            // Steps have no ids of their own; their place is what the save addresses them by.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <StepRow key={i} step={s} fontSize={14.5} onToggle={() => onToggle(i)} />
          ))}
        </div>
      )}
    </div>
  );
}

/** One tickable step; a step of a finished quest is shown but cannot be ticked. */
export function StepRow({
  step,
  fontSize,
  disabled = false,
  onToggle,
}: {
  step: { title: string; done: boolean };
  fontSize: number;
  /**
   * Leaves the row without a click handler as well as marking the button disabled, so `onToggle`
   * cannot run.
   */
  disabled?: boolean;
  onToggle: () => void;
}) {
  return (
    // The whole row is the tap area, icon and title alike, which a native check box cannot hold.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <button
      type="button"
      role="checkbox"
      aria-checked={step.done}
      disabled={disabled}
      onClick={
        disabled
          ? undefined
          : (e) => {
              // On a card the tap must not also open or swipe the card beneath.
              e.stopPropagation();
              onToggle();
            }
      }
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: '100%',
        padding: '12px 0',
        border: 'none',
        borderRadius: 2,
        background: 'none',
        textAlign: 'left',
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <BoardIcon
        name={step.done ? 'boxChecked' : 'boxOpen'}
        size={20}
        color={step.done ? MV.green : MV.soft}
      />
      <span
        style={{
          fontSize: rem(fontSize),
          color: step.done ? MV.soft : MV.ink,
          textDecoration: step.done ? 'line-through' : 'none',
          overflowWrap: 'anywhere',
        }}
      >
        {step.title}
      </span>
    </button>
  );
}

/** The place row: where the quest happens, opened in the outside map. */
export function PlaceRow({
  label,
  compact,
  onOpen,
}: {
  label: string;
  compact: boolean;
  onOpen: () => void;
}) {
  // A long label gives way, not the hint: `minWidth: 0` lets the label shrink and end in an
  // ellipsis, while the words after it have `flex: 'none'` and stay whole.
  return (
    <button
      type="button"
      onClick={(e) => {
        e.stopPropagation();
        onOpen();
      }}
      style={{
        marginTop: compact ? 5 : 8,
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        width: '100%',
        padding: '3px 0',
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        textAlign: 'left',
        minHeight: 24,
      }}
    >
      <BoardIcon name="locationArrow" size={14} color={MV.green} />
      <span
        style={{
          fontSize: rem(12.5),
          fontWeight: 700,
          color: MV.green,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {label}
      </span>
      <span style={{ fontSize: rem(11.5), color: MV.soft, flex: 'none' }}>· open in Maps</span>
    </button>
  );
}

/** The still dotted ring over a campaign card's frame; `border` is the frame's border width. */
export function CampaignRing({ border }: { border: number }) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  // A layout effect, since it runs before the browser paints: the size set here is drawn at once,
  // without a frame that lacks the ring.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const read = () => {
      const r = el.getBoundingClientRect();
      // Hands back the old object when neither side has changed, so React sees the same state and
      // does not draw the dots again. This matters at the start, as the observer reports once on
      // its own after the first reading.
      setSize((s) => (s && s.w === r.width && s.h === r.height ? s : { w: r.width, h: r.height }));
    };
    read();
    const ro = new ResizeObserver(read);
    ro.observe(el);
    // Ends the observation when the ring goes away; otherwise it could go on setting the size of a
    // ring that is gone.
    return () => ro.disconnect();
  }, []);
  // An absolute box is placed from inside its parent's border, so the negative inset pushes it out
  // over the frame: a border of 2 makes it 4 wider and 4 higher. It lets pointer events through,
  // so the controls under it still work. Each dot is a 5 pixel square around its point, x 10
  // covering 7.5 to 12.5; the visible overflow keeps squares that reach past the edge from being
  // cut off.
  return (
    <div
      ref={box}
      aria-hidden="true"
      data-testid="campaign-ring"
      style={{ position: 'absolute', inset: -border, pointerEvents: 'none' }}
    >
      {size && size.w > 0 ? (
        <svg
          aria-hidden="true"
          width={size.w}
          height={size.h}
          style={{ position: 'absolute', inset: 0, overflow: 'visible', shapeRendering: 'crispEdges' }}
        >
          {campaignDots(size.w, size.h, 0).map((d) => (
            <rect
              key={`${d.x},${d.y}`}
              x={d.x - 2.5}
              y={d.y - 2.5}
              width={5}
              height={5}
              style={{ fill: d.contrast ? MV.contrast : MV.ember }}
            />
          ))}
        </svg>
      ) : null}
    </div>
  );
}
