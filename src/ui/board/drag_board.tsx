import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { type ReactNode, useState } from 'react';
import type { Quest } from '../../models/save_game';
import { droppedOrder } from './board_order';

// A long rest lifts a card; a move before it is the card's swipe or the page's scroll. The card
// takes only a shorter press for a tap, so every press is one or the other.
export const kLiftDelayMs = 500;
const kLift = { delay: kLiftDelayMs, tolerance: 6 };

/** The custom order: the frog fixed on top, the rest lifted by a long press and dropped anew. */
export function DragBoard({
  frog,
  rest,
  onOrder,
  onDragging,
  card,
}: {
  frog: Quest | null;
  rest: readonly Quest[];
  onOrder: (ids: string[]) => Promise<void>;
  onDragging: (on: boolean) => void;
  /** The card's slot at its place on the board; `wrap` goes around the card when it is drawn. */
  card: (q: Quest, index: number, wrap?: (c: ReactNode) => ReactNode) => ReactNode;
}) {
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: kLift }),
    useSensor(TouchSensor, { activationConstraint: kLift }),
  );
  const ids = rest.map((q) => q.id);
  // The dropped order shows at once; the save catches up a moment later.
  const [pending, setPending] = useState<{ basis: string; ids: string[] } | null>(null);
  const basis = ids.join('\n');
  const shownIds = pending && pending.basis === basis ? pending.ids : ids;
  const byId = new Map(rest.map((q) => [q.id, q]));
  const shown = shownIds.map((id) => byId.get(id)).filter((q): q is Quest => q !== undefined);

  const onDragEnd = (e: DragEndEvent) => {
    onDragging(false);
    const over = e.over;
    if (!over) return;
    const order = droppedOrder(
      frog ? frog.id : null,
      shownIds,
      shownIds.indexOf(String(e.active.id).slice(5)),
      shownIds.indexOf(String(over.id).slice(5)),
    );
    if (!order) return;
    const moved = frog ? order.slice(1) : order;
    setPending({ basis, ids: moved });
    void onOrder(order).finally(() => setPending(null));
  };

  const first = frog ? 1 : 0;
  return (
    <>
      {frog ? card(frog, 0) : null}
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        onDragStart={() => onDragging(true)}
        onDragCancel={() => onDragging(false)}
        onDragEnd={onDragEnd}
      >
        <SortableContext items={shown.map((q) => `drag-${q.id}`)} strategy={verticalListSortingStrategy}>
          {/* Only drawn cards are sortable: a card far off the screen is lifted and dropped on none. */}
          {shown.map((q, i) => card(q, first + i, (c) => <DragItem id={`drag-${q.id}`}>{c}</DragItem>))}
        </SortableContext>
      </DndContext>
    </>
  );
}

function DragItem({ id, children }: { id: string; children: ReactNode }) {
  const { setNodeRef, listeners, transform, transition, isDragging } = useSortable({ id });
  return (
    // No handle and no keyboard lift: the card's own "Move this quest" menu is the keyboard's way.
    <div
      ref={setNodeRef}
      data-testid={id}
      {...listeners}
      style={{
        transform: CSS.Translate.toString(transform),
        transition: transition ?? 'box-shadow 200ms',
        position: 'relative',
        zIndex: isDragging ? 3 : undefined,
        borderRadius: 2,
        boxShadow: isDragging ? '0 6px 14px rgba(0, 0, 0, 0.28)' : undefined,
      }}
    >
      {children}
    </div>
  );
}
