/*
 * Shows a strip with the title, text and optional button that suit the hero's class and the
 * current state of their quests. The counts are read from the app state on each render and
 * `methodBarView` turns them into what is shown. The component subscribes to nothing itself, so it
 * refreshes when its parent renders again.
 */
import { classById } from '../../engine/classes';
import type { AppState } from '../../state/app_state';
import { kDanger, kDangerText, MV, rem } from '../kit/theme';
import { methodBarView } from './board_labels';

/** The strip of the hero's working method; nothing for a calling without one. */
export function MethodBar({ state }: { state: AppState }) {
  const cls = classById(state.game.hero.classId);
  if (!cls) return null;
  // Null means no sprint is running; only that fact is passed on, not the sprint itself.
  const sprint = state.sprint();
  const v = methodBarView(cls.id, {
    unfiled: state.unfiledQuests().length,
    sprintRunning: sprint !== null,
    inProgress: state.inProgressQuests().length,
    topThree: state.topThree().length,
  });
  // A known class can still have no strip to show.
  if (!v) return null;
  // The button's label also picks its action: exactly 'Start' begins a sprint, and any other label
  // ends one. Rewording it in `methodBarView` means changing the comparisons below too.
  return (
    <section
      aria-label={v.title}
      style={{
        marginTop: 12,
        background: MV.card2,
        borderRadius: 2,
        border: `1px solid ${v.warning ? `color-mix(in srgb, ${kDanger} 50%, transparent)` : MV.line}`,
        padding: '8px 12px',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: rem(12.5), fontWeight: 800, color: MV.ink }}>{v.title}</div>
        <div style={{ fontSize: rem(11.5), color: v.warning ? kDangerText : MV.soft }}>{v.body}</div>
      </div>
      {v.button ? (
        <button
          type="button"
          onClick={() => void (v.button === 'Start' ? state.startSprint() : state.endSprint())}
          className={v.button === 'Start' ? 'mv-start' : undefined}
          style={{
            minHeight: 32,
            padding: '0 14px',
            border: 'none',
            borderRadius: 2,
            fontSize: rem(12.5),
            fontWeight: 800,
            cursor: 'pointer',
            ...(v.button === 'Start' ? {} : { background: MV.line, color: MV.ink }),
          }}
        >
          {v.button}
        </button>
      ) : null}
    </section>
  );
}
