/*
 * Opens a sheet about one quest giver and lets the user drag it between two resting heights or
 * shut. openGiverSheet passes its data through the overlay into GiverSheetBody, which only draws,
 * while DraggableSheet owns the gestures. The handle and the content feed one drag record: pointer
 * down creates it, moves turn it into a pixel height, and release asks sheetRest where the sheet
 * settles. The content joins in only when the sheet is low or the content is scrolled to its top,
 * so that scrolling and dragging don't compete.
 */
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { kBossStages } from '../../engine/award';
import type { Npc } from '../../engine/npcs';
import type { Curse } from '../../engine/towns';
import type { Quest } from '../../models/save_game';
import { dueState } from '../board/board_order';
import { assetUrl } from '../kit/asset_url';
import { openOverlay } from '../kit/overlay';
import { PixelGlyph } from '../kit/pixel';
import { PixelImage } from '../kit/pixel_image';
import { npcColor, npcPortraitAsset } from '../kit/portraits';
import { cssColor, inkMix, kDanger, MV, MVText, rem } from '../kit/theme';
import { draggedHeight, kSheetHigh, kSheetLow, sheetRest } from './sheet_drag';
import { curseGlyph, dueWords, emptyBoardLine, type GiverQuests } from './tavern_view';

/**
 * A snapshot: the sheet does not subscribe to the app state, so a quest cleared while it is open
 * would not change these values.
 */
export interface GiverSheetData {
  npc: Npc;
  served: number;
  quests: GiverQuests;
  /**
   * Null leaves the curse panel out.
   */
  curse: Curse | null;
  /**
   * One moment shared by all the quest lines, so that their due words and colours are judged
   * against the same time.
   */
  now: number;
}

/** The giver's sheet, built from what was true when it opened. */
export function openGiverSheet(data: GiverSheetData): void {
  // The overlay's own padding is removed and its overflow hidden because the inner sheet brings
  // its own padding and scroll area. The height limit is the same as the one DraggableSheet sets
  // on itself.
  void openOverlay<void>(
    (close) => <DraggableSheet onClose={() => close()}>{<GiverSheetBody {...data} />}</DraggableSheet>,
    {
      kind: 'sheet',
      label: data.npc.name,
      style: { padding: 0, maxHeight: `${kSheetHigh * 100}dvh`, overflow: 'hidden' },
    },
  );
}

/**
 * A colour for small text: the hue drawn towards the ink, since the roster colours and the
 * gold alone fall below 4.5:1 on the sheet (the herbalist's green reads at 2.3:1).
 */

function viewport(): number {
  // A reported height of 0 falls back to 800, so the drag sums, which scale with the viewport,
  // don't collapse to zero.
  return window.innerHeight || 800;
}

/**
 * A sheet that rests at two heights; its handle drags it, or a tap switches the height. Its
 * content drags it too, as a scrolling sheet does: low, a drag moves the sheet; high, the content
 * scrolls, and a pull down from its top lowers the sheet again.
 */
function DraggableSheet({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const [high, setHigh] = useState(false);
  // Null means at rest, with the height given in dvh and animated. A number is the height in
  // pixels during a drag, with the transition off so that the sheet keeps up with the pointer.
  const [dragPx, setDragPx] = useState<number | null>(null);
  // Kept as state rather than read from the element when needed, because touchAction must be
  // rendered before the next touch begins.
  const [atTop, setAtTop] = useState(true);
  // Null while no drag is being followed. It is a ref because moves must see the new record at
  // once, and starting one needs no redraw.
  const drag = useRef<{ startY: number; startPx: number; moved: boolean } | null>(null);
  // A percentage of the viewport: the constants are fractions, used as dvh here and multiplied by
  // viewport() for pixels in the drag code.
  const rest = (high ? kSheetHigh : kSheetLow) * 100;

  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    // Capture keeps the moves and the release coming to this element after the pointer has left
    // it. The optional call lets the drag start where the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { startY: e.clientY, startPx: (high ? kSheetHigh : kSheetLow) * viewport(), moved: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d) return;
    const dy = e.clientY - d.startY;
    // A shake of less than 6px still counts as a tap: 5px does nothing, 6px starts the drag. Once
    // moved is set the threshold no longer applies, so the sheet can follow the pointer all the
    // way back to its start.
    if (!d.moved && Math.abs(dy) < 6) return;
    d.moved = true;
    // Worked out from the starting height and the whole distance, not added to the last height, so
    // skipped move events cause no drift.
    setDragPx(draggedHeight(d.startPx, dy, viewport()));
  };
  const onPointerUp = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    // Cleared before the early return, so that a mouse hovering after a plain click does not go on
    // dragging the sheet.
    drag.current = null;
    if (!d?.moved) return;
    // The resting place comes from the position of the release itself, since dragPx may still hold
    // the height of an earlier move.
    const to = sheetRest(draggedHeight(d.startPx, e.clientY - d.startY, viewport()), viewport());
    // Back to null, which turns the transition on again, so the sheet glides from the dragged
    // height to its resting one.
    setDragPx(null);
    if (to === 'closed') onClose();
    else setHigh(to === 'high');
  };
  // A drag ends in a click too; only a tap without movement switches the height.
  const moved = useRef(false);

  return (
    <div
      data-testid="giver-sheet"
      data-height={high ? 'high' : 'low'}
      style={{
        height: dragPx === null ? `${rest}dvh` : dragPx,
        maxHeight: `${kSheetHigh * 100}dvh`,
        display: 'flex',
        flexDirection: 'column',
        transition: dragPx === null ? 'height 160ms ease-out' : 'none',
      }}
    >
      <button
        type="button"
        aria-label={high ? 'Lower the sheet' : 'Raise the sheet'}
        aria-expanded={high}
        onPointerDown={(e) => {
          // Forgets a drag whose click never came, which would otherwise swallow this tap.
          moved.current = false;
          onPointerDown(e);
        }}
        onPointerMove={(e) => {
          onPointerMove(e);
          // Read after the shared handler has run, since that is where the 6px threshold sets the
          // flag.
          if (drag.current?.moved) moved.current = true;
        }}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // A cancelled pointer abandons the drag: the sheet returns to the height it had before
          // and does not close.
          drag.current = null;
          setDragPx(null);
        }}
        onClick={() => {
          // Swallows the click that ends a drag; otherwise a sheet just dragged high would be
          // toggled low again. A key press on the button arrives as a click with no drag before
          // it, so it goes on to the toggle.
          if (moved.current) {
            moved.current = false;
            return;
          }
          setHigh((h) => !h);
        }}
        style={{
          flex: 'none',
          height: 28,
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: 'none',
          background: 'transparent',
          cursor: 'grab',
          touchAction: 'none',
        }}
      >
        <span style={{ width: 40, height: 4, background: MV.line, borderRadius: 1 }} />
      </button>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the handle is the keyboard's way to the same heights; this is the wider drag. */}
      <div
        onScroll={(e) => setAtTop(e.currentTarget.scrollTop <= 0)}
        onPointerDown={(e) => {
          // High and scrolled, the content scrolls as usual; otherwise the drag is the sheet's.
          if (high && !atTop) return;
          // Same start as on the handle. When the line above returns early no record exists, so
          // the move and release handlers below do nothing.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          drag.current = {
            startY: e.clientY,
            startPx: (high ? kSheetHigh : kSheetLow) * viewport(),
            moved: false,
          };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d) return;
          // High, a push up scrolls the content: the sheet is as tall as it goes.
          if (high && e.clientY < d.startY) {
            // The touch is not scrolling natively here, as touchAction is still "none" at the top,
            // so the content is scrolled by hand. A drag from y 500 up to 440 sets scrollTop to
            // 60. The sum can start from zero because this drag begins at the top. The moved flag
            // is not set on this path, so releasing after a plain push up leaves the sheet's
            // height alone.
            e.currentTarget.scrollTop = d.startY - e.clientY;
            return;
          }
          // Reached when the sheet is low, or high with the pointer at or below its start: the
          // distance now moves the sheet.
          onPointerMove(e);
        }}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          drag.current = null;
          setDragPx(null);
        }}
        // A mouse drag would otherwise select the text, and the next one drag that selection away.
        onDragStart={(e) => e.preventDefault()}
        style={{
          userSelect: 'none',
          WebkitUserSelect: 'none',
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          // The browser scrolls the content once it is scrolled; until then every drag is the sheet's.
          touchAction: high && !atTop ? 'pan-y' : 'none',
          padding: '4px 18px calc(24px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Draws from its props alone. The open quests drive the tally, the heading and the list, so an
 * empty array swaps both heading and list for the empty wording. The cleared heading counts the
 * whole array, but the list stops at six: with 9 cleared quests it reads "Cleared · 9" above 6
 * rows. An empty bio, no curse and no cleared quests each drop their block.
 */
function GiverSheetBody({ npc, served, quests, curse, now }: GiverSheetData) {
  return (
    <div style={{ color: MV.ink }}>
      <div style={{ display: 'flex', gap: 14, alignItems: 'center' }}>
        <div
          style={{
            width: 76,
            height: 76,
            flex: 'none',
            boxSizing: 'border-box',
            background: MV.card2,
            border: `1px solid ${MV.line}`,
            overflow: 'hidden',
          }}
        >
          <PixelImage
            src={assetUrl(npcPortraitAsset(npc.id))}
            alt=""
            fallback={<span style={{ fontSize: 36 }}>{npc.sprite}</span>}
          />
        </div>
        <div style={{ minWidth: 0 }}>
          <h2 style={{ ...MVText.display(19), margin: 0 }}>{npc.name}</h2>
          <div style={{ fontSize: rem(13.5), color: MV.soft, marginTop: 4 }}>{npc.title}</div>
          <div
            style={{
              fontSize: rem(12.5),
              fontWeight: 700,
              color: inkMix(cssColor(npcColor(npc)), 45),
              marginTop: 2,
            }}
          >
            {npc.domain}
          </div>
        </div>
      </div>
      {npc.bio !== '' && (
        <p style={{ margin: '14px 0 0', fontSize: rem(14), lineHeight: 1.55, color: MV.soft }}>{npc.bio}</p>
      )}
      <div style={{ display: 'flex', gap: 8, marginTop: 14 }}>
        <Tally label="On the board" value={String(quests.open.length)} />
        <Tally label="Served" value={String(served)} />
      </div>
      {curse && (
        <div
          data-testid="giver-curse"
          style={{
            display: 'flex',
            gap: 10,
            alignItems: 'center',
            marginTop: 12,
            padding: 12,
            background: MV.card2,
            border: `1px solid ${kDanger}`,
            borderRadius: 2,
          }}
        >
          <PixelGlyph name={curseGlyph(curse.id)} size={16} primary={kDanger} accent={kDanger} />
          <span
            style={{ fontSize: rem(13), lineHeight: 1.4 }}
          >{`${curse.name} — quests you abandoned this season.`}</span>
        </div>
      )}
      <h3 style={{ ...MVText.display(15.5), margin: '18px 0 8px' }}>
        {quests.open.length > 0 ? 'On their board' : 'Nothing on their board'}
      </h3>
      {quests.open.length > 0 ? (
        quests.open.map((q) => <QuestLine key={q.id} quest={q} now={now} />)
      ) : (
        <p style={{ margin: 0, fontSize: rem(13), lineHeight: 1.45, color: MV.soft }}>
          {emptyBoardLine(npc)}
        </p>
      )}
      {quests.cleared.length > 0 && (
        <>
          <div style={{ fontSize: rem(13), fontWeight: 700, color: MV.soft, margin: '16px 0 6px' }}>
            {`Cleared · ${quests.cleared.length}`}
          </div>
          <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {quests.cleared.slice(0, 6).map((q) => (
              <li key={q.id} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '3px 0' }}>
                <CheckCircle />
                <span
                  style={{
                    fontSize: rem(13),
                    color: MV.soft,
                    textDecoration: 'line-through',
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {q.title}
                </span>
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}

/**
 * Decorative, hence hidden from screen readers. It must not shrink beside a long title, which is
 * cut with an ellipsis instead.
 */
function CheckCircle() {
  return (
    <svg
      width={15}
      height={15}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ flex: 'none' }}
    >
      <path
        style={{ fill: MV.green }}
        d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z"
      />
    </svg>
  );
}

/**
 * Takes an equal share of its row through flex: 1. The label is upper-cased in the text itself, so
 * "Served" is rendered as "SERVED".
 */
function Tally({ label, value }: { label: string; value: string }) {
  return (
    <div
      style={{
        flex: 1,
        padding: '10px 12px',
        background: MV.card2,
        border: `1px solid ${MV.line}`,
        borderRadius: 2,
      }}
    >
      <div style={MVText.display(18)}>{value}</div>
      <div style={{ ...MVText.label(10.5, MV.soft), marginTop: 4 }}>{label.toUpperCase()}</div>
    </div>
  );
}

function QuestLine({ quest, now }: { quest: Quest; now: number }) {
  // Decides the colour alone; the words come from dueWords, given the same due value and time.
  const urgency = dueState(quest.due, now);
  // Counts all the steps, done or not, so finishing some of them does not take the campaign mark
  // away.
  const campaign = quest.subtasks.length >= kBossStages;
  // States other than overdue and soon fall through to the soft colour. A quest with no due date
  // gets a colour too, but the label that would use it is not drawn.
  const dueColor = urgency === 'overdue' ? kDanger : urgency === 'soon' ? inkMix(MV.gold, 45) : MV.soft;
  const steps = quest.subtasks.length;
  // With 3 of 5 steps done the line reads "3/5 steps" in the soft colour; at 5/5 it turns green.
  // With no steps the counter is left out, so "0/0" does not appear, and without a place either
  // the whole row goes.
  const stepsDone = quest.subtasks.filter((s) => s.done).length;
  return (
    <div
      data-testid={`giver-quest-${quest.id}`}
      style={{
        padding: '10px 12px',
        marginBottom: 8,
        background: MV.card,
        border: campaign ? `2px solid ${MV.ember}` : `1px solid ${MV.line}`,
        borderRadius: 2,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
        {campaign && (
          <PixelGlyph name="dragon" size={16} primary={MV.ember} accent={MV.ember} semanticLabel="Campaign" />
        )}
        <span style={{ flex: 1, minWidth: 0, fontSize: rem(14), fontWeight: 600, lineHeight: 1.3 }}>
          {quest.title}
        </span>
        {quest.due !== null && (
          <span style={{ flex: 'none', fontSize: rem(11.5), fontWeight: 700, color: dueColor }}>
            {dueWords(quest.due, now)}
          </span>
        )}
      </div>
      {(steps > 0 || quest.place) && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 4 }}>
          {steps > 0 && (
            <span
              style={{
                fontSize: rem(11.5),
                fontWeight: 700,
                color: stepsDone === steps ? MV.green : MV.soft,
              }}
            >
              {`${stepsDone}/${steps} steps`}
            </span>
          )}
          {quest.place && (
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
              <PixelGlyph name="pin" size={12} primary={MV.green} accent={MV.green} />
              <span
                style={{
                  fontSize: rem(11.5),
                  color: MV.soft,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {quest.place.label}
              </span>
            </span>
          )}
        </div>
      )}
    </div>
  );
}
