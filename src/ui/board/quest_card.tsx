import { type MouseEvent, memo, useEffect, useRef, useState } from 'react';
import { isCampaign, kBossStages, tierForSlider } from '../../engine/award';
import { giverIdOf, npcById } from '../../engine/npcs';
import type { Quest } from '../../models/save_game';
import type { Fx } from '../../services/sfx';
import type { AppState } from '../../state/app_state';
import { AppState as AppStateClass } from '../../state/app_state';
import { MiniMap } from '../editor/mini_map';
import { openInMaps } from '../editor/place_picker';
import { runController } from '../kit/animation';
import { RarityMark } from '../kit/pixel';
import { MV, MVText, rem } from '../kit/theme';
import { useNotifier } from '../kit/use_app_state';
import { flyXp } from '../shell/xp_flight';
import { CardControls } from './card_controls';
import { CampaignRing, GiverLine, PlaceRow, StepList } from './card_parts';
import { type SwipeSide, swipeStrip, useCardSwipe } from './card_swipe';
import { type CardMarks, cardGiverLine, ghostOffset, hopOffset } from './card_view';
import { abandonQuestFlow, type ClearContext, clearQuestFlow, pinPlaceFlow } from './completion_flow';
import { kLiftDelayMs } from './drag_board';
import { BoardIcon } from './icons';
import { openQuestPeek } from './quest_peek';
import { type SwipeReminder, useReminderValue } from './swipe_reminder';

export interface QuestCardProps {
  quest: Quest;
  state: AppState;
  feedback: Fx;
  onLevelUp: (level: number) => void;
  /** Only the first quest in board order carries it. */
  remind: SwipeReminder | null;
  marks: CardMarks;
  /** A fingerprint of everything the card draws (`cardKey`): the card redraws only when it changes. */
  cardKey: string;
  /** A drag of the board's order is under way: the swipe keeps still. */
  dragging?: boolean;
}

const kHopMs = 520;

/** Where the card's centre is at rest: a swiped card is shifted, partly off the screen. */
function centreOf(el: HTMLElement | null): { x: number; y: number } | undefined {
  if (!el) return undefined;
  const r = el.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return undefined;
  const t = getComputedStyle(el).transform;
  const shift =
    t && t !== 'none' && typeof DOMMatrixReadOnly === 'function' ? new DOMMatrixReadOnly(t) : null;
  return { x: r.left + r.width / 2 - (shift?.m41 ?? 0), y: r.top + r.height / 2 - (shift?.m42 ?? 0) };
}

/** The frog's hop, when the card stays on the board while it becomes the frog. */
function useHop(isFrog: boolean): number {
  const wasFrog = useRef(isFrog);
  const running = useRef(false);
  const [v, setV] = useState(0);
  useEffect(() => {
    const became = isFrog && !wasFrog.current;
    wasFrog.current = isFrog;
    if (!became) return;
    let stop: (() => void) | null = null;
    const frame = requestAnimationFrame(() => {
      if (running.current) return;
      running.current = true;
      stop = runController(kHopMs, setV, () => {
        running.current = false;
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      stop?.();
      running.current = false;
    };
  }, [isFrog]);
  return hopOffset(v);
}

function QuestCardView({ quest, state, feedback, onLevelUp, remind, marks, dragging }: QuestCardProps) {
  const frame = useRef<HTMLElement>(null);
  const textScale = AppStateClass.textScale;
  useNotifier(textScale);
  const id = quest.id;
  const compact = marks.compact;
  const tier = tierForSlider(quest.difficulty);
  const boss = quest.subtasks.length >= kBossStages;
  const giverId = giverIdOf(quest);
  const giver = npcById(giverId);
  const campaign =
    !quest.done &&
    isCampaign(quest.difficulty, quest.due, marks.isFrog, quest.place !== null, quest.subtasks.length);
  const hop = useHop(marks.isFrog);
  const dx = ghostOffset(useReminderValue(remind));
  const openSteps = quest.subtasks.some((s) => !s.done);

  const ctx = (): ClearContext => ({ state, feedback, onLevelUp, from: centreOf(frame.current) });
  // The swipes and the card's menu run the very same flows.
  const clear = () => clearQuestFlow(ctx(), id);
  const abandon = () => abandonQuestFlow({ state }, id);
  const swipe = useCardSwipe({
    // The promises hold the card where the swipe left it until the flow has answered.
    onClear: clear,
    onAbandon: abandon,
    disabled: dragging,
  });

  // A press that ends where it began is a tap; a swipe, or one held long enough to lift the card, is not.
  const downAt = useRef<{ x: number; y: number; t: number } | null>(null);
  const onBodyClick = (e: MouseEvent) => {
    if (!compact) return;
    const d = downAt.current;
    if (d && (Math.hypot(e.clientX - d.x, e.clientY - d.y) > 8 || Date.now() - d.t >= kLiftDelayMs)) return;
    void openQuestPeek(ctx(), quest);
  };

  const toggleStep = async (index: number) => {
    const from = centreOf(frame.current);
    const xp = await state.toggleSubtask(id, index);
    if (xp <= 0) return;
    void feedback.feel('tick', 'select');
    if (from) flyXp(from, xp);
  };

  const line = giver && !compact ? cardGiverLine(quest, giverId, marks.due, marks.served) : '';
  const border = boss
    ? `2px solid ${MV.ember}`
    : marks.isFrog
      ? `2px solid ${MV.moss}`
      : `1px solid ${MV.line}`;

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the swipe layer; the card's menu clears and abandons by keyboard.
    <div
      data-testid={`dismiss-${id}`}
      {...swipe.handlers}
      onPointerDownCapture={(e) => {
        downAt.current = { x: e.clientX, y: e.clientY, t: Date.now() };
      }}
      // A native drag (of a portrait, or of selected text) would cancel the swipe's pointer.
      onDragStart={(e) => e.preventDefault()}
      style={{
        position: 'relative',
        marginBottom: 10,
        touchAction: swipe.style.touchAction,
        userSelect: swipe.style.userSelect,
        WebkitUserSelect: 'none',
      }}
    >
      {swipe.side !== null ? (
        <ReminderStrip side={swipe.side} openSteps={openSteps} opacity={1} />
      ) : dx !== 0 ? (
        <ReminderStrip
          side={dx > 0 ? 'clear' : 'abandon'}
          openSteps={openSteps}
          opacity={Math.min(1, Math.abs(dx) / 46)}
        />
      ) : null}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: in compact density the title button is the keyboard's way in; this is the wider tap. */}
      <article
        ref={frame}
        aria-label={quest.title}
        data-quest-id={id}
        // Not a Tab stop: the board hands the focus here when the card the focus was in has gone.
        tabIndex={-1}
        onClick={onBodyClick}
        style={{
          position: 'relative',
          background: MV.card,
          border,
          borderRadius: 2,
          padding: compact ? '8px 11px 9px' : '12px 14px',
          transform:
            swipe.dx !== 0 || dx !== 0 || hop !== 0 ? `translate(${swipe.dx + dx}px, ${-hop}px)` : undefined,
          transition: swipe.style.transition,
          cursor: compact ? 'pointer' : undefined,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 6 }}>
          <div
            style={{
              // The marks take what the controls leave; the controls wrap only past their cap.
              flex: '1 1 0',
              minWidth: 0,
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              // Wrapped, the marks stay together in the middle of the row at their own spacing,
              // rather than spreading to its foot against the title.
              alignContent: 'center',
              gap: '4px 6px',
              minHeight: 44,
            }}
          >
            <RarityMark rarity={tier.name} />
            {boss ? <Badge text="BOSS" fill={MV.ember} /> : null}
            {marks.isFrog ? <Badge text="THE FROG" fill={MV.mossFill} /> : null}
            <span style={{ fontSize: rem(12.5), color: MV.soft }}>{`≈ ${tier.xp} XP`}</span>
          </div>
          <div
            style={{
              flex: '0 0 auto',
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'flex-end',
              alignItems: 'center',
              maxWidth: `max(44px, calc(100% - ${100 * textScale.value}px))`,
            }}
          >
            <CardControls
              quest={quest}
              state={state}
              feedback={feedback}
              marks={marks}
              onPinPlace={() => void pinPlaceFlow({ state }, quest.id)}
              onClear={() => void clear()}
              onAbandon={() => void abandon()}
            />
          </div>
        </div>
        {compact ? (
          <button
            type="button"
            aria-haspopup="dialog"
            style={{
              ...titleStyle(true),
              display: 'block',
              width: '100%',
              padding: 0,
              border: 'none',
              background: 'none',
              textAlign: 'left',
              cursor: 'pointer',
            }}
          >
            {quest.title}
          </button>
        ) : (
          <h3 style={{ ...titleStyle(false), marginBottom: 0, marginInline: 0 }}>{quest.title}</h3>
        )}
        {quest.place ? (
          <PlaceRow label={quest.place.label} compact={compact} onOpen={() => openMaps(quest)} />
        ) : null}
        {quest.place && !compact ? (
          // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the place row above is the same action as a button.
          <div
            style={{ marginTop: 6, cursor: 'pointer' }}
            onClick={(e) => {
              e.stopPropagation();
              openMaps(quest);
            }}
          >
            <MiniMap spot={quest.place} height={96} zoom={15} />
          </div>
        ) : null}
        {giver && !compact ? <GiverLine giver={giver} line={line} caption={quest.title} /> : null}
        {quest.subtasks.length > 0 ? (
          <StepList quest={quest} compact={compact} onToggle={(i) => void toggleStep(i)} />
        ) : null}
        {campaign ? <CampaignRing border={boss ? 2 : marks.isFrog ? 2 : 1} /> : null}
      </article>
    </div>
  );
}

function titleStyle(compact: boolean) {
  return {
    marginTop: compact ? 5 : 8,
    fontSize: rem(compact ? 14.5 : 16.5),
    fontWeight: 600,
    lineHeight: 1.3,
    color: MV.ink,
    overflowWrap: 'anywhere' as const,
  };
}

function Badge({ text, fill }: { text: string; fill: string }) {
  return (
    <span
      style={{
        ...MVText.display(10.5, MV.onEmber),
        background: fill,
        padding: '3px 7px',
        borderRadius: 2,
      }}
    >
      {text}
    </span>
  );
}

/** What the reminder shows under the leaning card: the strip of the swipe it hints at. */
function ReminderStrip({
  side,
  openSteps,
  opacity,
}: {
  side: SwipeSide;
  openSteps: boolean;
  opacity: number;
}) {
  const strip = swipeStrip(side, openSteps);
  return (
    <div
      data-testid="gesture-reminder"
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        background: strip.color,
        borderRadius: 2,
        opacity,
        display: 'flex',
        alignItems: 'center',
        justifyContent: strip.align === 'left' ? 'flex-start' : 'flex-end',
        padding: '0 20px',
        color: '#fff',
        fontWeight: 800,
        gap: 8,
      }}
    >
      <BoardIcon name={strip.icon === 'check' ? 'check' : 'close'} size={20} color="#fff" />
      {strip.label}
    </div>
  );
}

function openMaps(quest: Quest): void {
  if (quest.place) void openInMaps(quest.place);
}

/** A quest card; it redraws only when its fingerprint or the board's hands change. */
export const QuestCard = memo(
  QuestCardView,
  (a, b) =>
    a.cardKey === b.cardKey &&
    a.state === b.state &&
    a.feedback === b.feedback &&
    a.onLevelUp === b.onLevelUp &&
    a.remind === b.remind &&
    a.dragging === b.dragging,
);
