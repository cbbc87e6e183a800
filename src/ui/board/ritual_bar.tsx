/*
 * Draws one wide button with a morning and an evening half, each showing how far today's rituals
 * are kept. The counts come from the app state on each render, and `ritualHalfView` turns them
 * into the status text and the lit and all-kept flags.
 */
import { RitualPart } from '../../engine/rituals';
import type { AppState } from '../../state/app_state';
import { RitualPartGlyph } from '../kit/ritual_glyph';
import { MV, rem } from '../kit/theme';
import { ritualHalfView } from './board_labels';

/**
 * Each half uses its colour only once all is kept, for the status text and a 10% tint.
 */
const kMorning = '#E0A458';
const kEvening = '#7B6BB0';

/** Today's two ritual parts at a glance; a tap goes to the rituals. */
export function RitualBar({ state, onOpen }: { state: AppState; onOpen: () => void }) {
  // Nothing here subscribes to the state, so fresh counts appear only when the parent renders
  // again, as the board does on a state change.
  const m = state.ritualDay(RitualPart.morning);
  const e = state.ritualDay(RitualPart.evening);
  return (
    <button
      type="button"
      onClick={onOpen}
      style={{
        marginTop: 12,
        width: '100%',
        display: 'flex',
        padding: 0,
        background: MV.card,
        border: `1px solid ${MV.line}`,
        borderRadius: 2,
        cursor: 'pointer',
        overflow: 'hidden',
        color: MV.ink,
      }}
    >
      <RitualHalf morning kept={m.keptCount} count={m.rituals.length} />
      <span aria-hidden="true" style={{ width: 1, alignSelf: 'stretch', background: MV.line }} />
      <RitualHalf morning={false} kept={e.keptCount} count={e.rituals.length} />
    </button>
  );
}

/**
 * A zero flex basis gives both halves equal width, however long their texts are.
 */
function RitualHalf({ morning, kept, count }: { morning: boolean; kept: number; count: number }) {
  const v = ritualHalfView(kept, count);
  const colour = morning ? kMorning : kEvening;
  return (
    <span
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: '8px 6px',
        background: v.allKept ? `color-mix(in srgb, ${colour} 10%, transparent)` : undefined,
      }}
    >
      <RitualPartGlyph morning={morning} size={42} lit={v.lit} />
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
        <span style={{ fontSize: rem(14.5), fontWeight: 800 }}>{morning ? 'Morning' : 'Evening'}</span>
        <span style={{ fontSize: rem(12), fontWeight: 700, color: v.allKept ? colour : MV.soft }}>
          {v.status}
        </span>
      </span>
    </span>
  );
}
