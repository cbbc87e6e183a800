/*
 * Draws the quest board from the app state: a heading, the sort and method controls, the open
 * quests, a ritual bar and the cleared quests. On each render it reads the quests and the facts
 * their cards need, and `boardBody` then chooses between giver groups, a drag list and a plain
 * list. All three place their quests through the same `card` function, which returns a slot and
 * leaves the building of the card to that slot. Pointer presses and pressed moves anywhere on the
 * board restart an idle clock, which otherwise plays the swipe reminder.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { giverIdOf } from '../../engine/npcs';
import type { Quest } from '../../models/save_game';
import type { Fx } from '../../services/sfx';
import type { AppState } from '../../state/app_state';
import { MV, MVText, rem } from '../kit/theme';
import { useAppState } from '../kit/use_app_state';
import { prefersReducedMotion } from '../kit/use_media';
import { useBoardFocus } from './board_focus';
import { boardBody, firstOpenGivers, giverGroups, splitFrog, toggledGiver } from './board_order';
import { type CardMarks, cardDueState, cardHeightGuess, cardKey } from './card_view';
import { CardSlot, CardWindow, useSlotReach } from './card_window';
import { ClearedSection } from './cleared';
import { DragBoard } from './drag_board';
import { EmptyBoard } from './empty_board';
import { GiverGroups } from './giver_groups';
import { MethodBar } from './method_bar';
import { QuestCard } from './quest_card';
import { RitualBar } from './ritual_bar';
import { SortChips } from './sort_chips';
import { IdleClock, kFirstIdleMs, SwipeReminder } from './swipe_reminder';

export interface QuestLogScreenProps {
  state: AppState;
  onAdd: () => void;
  feedback: Fx;
  onLevelUp: (level: number) => void;
  onOpenRituals: () => void;
}

/** The swipe reminder and the idle clock that plays it on the first card. */
function useIdleReminder(hasQuests: boolean): { remind: SwipeReminder; touched: () => void } {
  // The initialiser runs on mount only, so the effect, `touched` and the card share one reminder
  // for as long as the screen lives.
  const [remind] = useState(() => new SwipeReminder());
  const hasRef = useRef(hasQuests);
  // Refreshed on every render because the clock's callback is made once: reading `hasQuests` there
  // directly would keep the value from the mount.
  hasRef.current = hasQuests;
  const clock = useRef<IdleClock | null>(null);
  useEffect(() => {
    // The clock arms its next wait before it calls this, so a turn skipped for reduced motion or
    // an empty board does not end the cycle. Left alone, it asks at 25 s, 85 s and 145 s.
    const c = new IdleClock(() => {
      if (!prefersReducedMotion() && hasRef.current) remind.play();
    });
    clock.current = c;
    c.arm(kFirstIdleMs);
    return () => {
      // A disposed clock stays dead, which is why the effect builds a new one on each run.
      c.dispose();
      remind.stop();
    };
  }, [remind]);
  const touched = useCallback(() => {
    if (remind.running) remind.stop();
    clock.current?.arm(kFirstIdleMs);
  }, [remind]);
  return { remind, touched };
}

export function QuestLogScreen({ state: s, onAdd, feedback, onLevelUp, onOpenRituals }: QuestLogScreenProps) {
  const state = useAppState(s);
  // None until the grouped body first shows: then the groups it opens by itself are kept.
  const [expandedGivers, setExpandedGivers] = useState<ReadonlySet<string> | null>(null);
  const [dragging, setDragging] = useState(false);

  const quests = state.boardQuests();
  const done = state.doneQuests();
  const hero = state.game.hero;
  const sort = hero.boardSort;
  const compact = hero.density === 'compact';
  const { remind, touched } = useIdleReminder(quests.length > 0);
  const root = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  useBoardFocus(root, heading);

  // Read once per build: every card's marks come from these.
  const now = state.now();
  const frogId = state.frogQuestId();
  const top = state.topThree();
  const served = state.giverCounts();
  const classId = hero.classId ?? '';
  // First in the order of `boardQuests()`, also when the body groups the list or takes the frog
  // out.
  const firstId = quests.length > 0 ? quests[0].id : null;
  const custom = state.boardSort() === 'custom';

  const reach = useSlotReach(quests.length);
  // Only the slots near the screen call `draw`, so a long board builds few cards and fingerprints.
  const card = (q: Quest, index: number, wrap: (c: ReactNode) => ReactNode = (c) => c) => {
    // Indexes start at 0: with a reach of 20, quests 0 to 19 get a slot and quest 20 gets none.
    if (index >= reach) return null;
    const draw = () => {
      // `rank` is 0 for a quest outside the top three, since `indexOf` gives -1, and 1 for the
      // first of them.
      const marks: CardMarks = {
        isFrog: frogId === q.id,
        anyFrog: frogId !== null,
        rank: top.indexOf(q.id) + 1,
        custom,
        classId,
        served: served.get(giverIdOf(q)) ?? 0,
        compact,
        due: cardDueState(q, now),
        reminds: q.id === firstId,
      };
      return wrap(
        <QuestCard
          quest={q}
          state={state}
          feedback={feedback}
          onLevelUp={onLevelUp}
          remind={q.id === firstId ? remind : null}
          marks={marks}
          cardKey={cardKey(q, marks)}
          dragging={dragging}
        />,
      );
    };
    return (
      <CardSlot
        key={q.id}
        id={q.id}
        title={q.title}
        index={index}
        guess={cardHeightGuess(q, compact)}
        draw={draw}
      />
    );
  };

  const kind = boardBody(sort, quests.length);
  const groups = kind === 'giver' ? giverGroups(quests, frogId, now) : [];
  // An empty set is not null, so once the player has closed every group they stay closed.
  const open = expandedGivers ?? new Set(firstOpenGivers(groups));
  const autoOpen = kind === 'giver' && expandedGivers === null;
  // It runs after each render but stores only while nothing is stored. Without it, the open groups
  // would be worked out anew from the changing quests until the first toggle.
  useEffect(() => {
    if (autoOpen) setExpandedGivers(open);
  });
  let body: ReactNode;
  if (kind === 'giver') {
    body = (
      <GiverGroups
        groups={groups}
        open={open}
        now={now}
        onToggle={(key) => setExpandedGivers(toggledGiver(open, key))}
        card={card}
      />
    );
  } else if (kind === 'drag') {
    const { frog, rest } = splitFrog(quests, frogId);
    body = (
      <DragBoard
        frog={frog}
        rest={rest}
        onOrder={(ids) => state.reorderQuests(ids)}
        onDragging={setDragging}
        card={card}
      />
    );
  } else {
    body = quests.map((q, i) => card(q, i));
  }

  // The capture handlers run before those of the cards, so a card that stops a pointer event from
  // bubbling cannot hide the touch from the idle clock.
  return (
    <div
      ref={root}
      data-testid="quest-board"
      onPointerDownCapture={touched}
      onPointerMoveCapture={(e) => {
        // A hovering mouse is not a touch: only a pressed pointer's moves count.
        if (e.buttons !== 0) touched();
      }}
      style={{ padding: '14px 14px 24px', color: MV.ink }}
    >
      <header style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 8 }}>
        <h2 ref={heading} tabIndex={-1} style={{ ...MVText.display(24, MV.ink), margin: 0 }}>
          Quest Board
        </h2>
        <span style={{ fontSize: rem(14), color: MV.soft }}>{`${quests.length} active`}</span>
      </header>
      {quests.length >= 2 ? <SortChips selected={sort} onPick={(id) => void state.setBoardSort(id)} /> : null}
      <MethodBar state={state} />
      {quests.length === 0 && done.length === 0 ? <EmptyBoard onAdd={onAdd} /> : null}
      {quests.length > 0 ? (
        <section aria-label="Open quests" style={{ marginTop: 12 }}>
          <CardWindow holding={dragging}>{body}</CardWindow>
        </section>
      ) : null}
      {state.ritualsUnlocked() ? <RitualBar state={state} onOpen={onOpenRituals} /> : null}
      {done.length > 0 ? <ClearedSection done={done} /> : null}
    </div>
  );
}
