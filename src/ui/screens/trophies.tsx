/*
 * Renders the trophy list under its category headings, with the hero's earned tiers counted at the
 * top. On each render the screen takes one view of the save, and both the header's totals and
 * every row are worked out from it by the functions in trophies_view. A row then only turns its
 * computed state into a glyph, colours, a counter and a bar. Nothing here writes to the save.
 */
import type { Achievement } from '../../engine/achievements';
import type { AppState } from '../../state/app_state';
import { PixelGlyph, ProgressTrack } from '../kit/pixel';
import { MV, MVText, rem } from '../kit/theme';
import { useAppState } from '../kit/use_app_state';
import {
  type TrophyRowView,
  type TrophyState,
  trophyCategories,
  trophyEntry,
  trophyTotals,
} from './trophies_view';

export interface TrophiesScreenProps {
  state: AppState;
}

/**
 * Worked out once when the module loads, since the grouping depends only on the trophy table and
 * not on the hero.
 */
const kCategories = trophyCategories();

/** Every trophy of the game with this hero's tiers and the way to the next. Only reads. */
export function TrophiesScreen({ state }: TrophiesScreenProps) {
  // The returned value is not used; the hook is called for its effect on this component. It has to
  // run on every render, so keep it ahead of any early return.
  useAppState(state);
  const save = state.game.jsonView();
  // Both figures count tiers, not trophies, so a trophy with four thresholds adds four to the
  // total.
  const totals = trophyTotals(save);
  return (
    <section aria-labelledby="mv-trophies-title" style={{ padding: '8px 16px 100px', color: MV.ink }}>
      <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 12 }}>
        <h1 id="mv-trophies-title" style={{ fontSize: rem(26), fontWeight: 800, margin: 0 }}>
          Trophies
        </h1>
        <span style={{ fontSize: rem(14), color: MV.soft }}>{`${totals.earned} / ${totals.total}`}</span>
      </div>
      <div style={{ height: 14 }} />
      {kCategories.map((c) => (
        <section key={c.name} aria-label={c.name}>
          <h2 style={{ fontSize: rem(15), fontWeight: 800, color: MV.soft, margin: '6px 0 8px' }}>
            {c.name}
          </h2>
          {c.trophies.map((t) => (
            <TrophyRow key={t.row.id} {...trophyEntry(save, t)} />
          ))}
        </section>
      ))}
    </section>
  );
}

/**
 * What varies with a row's state. The border goes on the card, and the rest goes to the glyph,
 * whose label puts the state into words for those who cannot see its shape or colour.
 */
interface StateLook {
  glyph: string;
  primary: string;
  accent: string;
  label: string;
  border: string;
}

function lookOf(s: TrophyState): StateLook {
  switch (s) {
    case 'complete':
      return { glyph: 'trophy', primary: MV.moss, accent: MV.moss, label: 'Complete', border: MV.moss };
    // The metric has reached the next threshold, but the save does not count that tier yet.
    case 'ready':
      return {
        glyph: 'swordTick',
        primary: MV.actionInk,
        accent: MV.ember,
        label: 'Ready',
        border: MV.ember,
      };
    // No tier is reached and the first threshold is still ahead.
    case 'locked':
      return { glyph: 'padlock', primary: MV.soft, accent: MV.soft, label: 'Locked', border: MV.line };
    // This branch serves "earned": some tiers reached, more to come. A state added to TrophyState
    // would also land here without a type error.
    default:
      return { glyph: 'medal', primary: MV.ink, accent: MV.moss, label: 'Earned', border: MV.moss };
  }
}

/**
 * Lays out one row from values already computed, such as "Questhand · Bronze" with "40 / 100". The
 * right-hand corner shows READY for a ready row, nothing for a complete one and the counter
 * otherwise. A ready row keeps its bar, and only a complete row drops it.
 */
function TrophyRow({ trophy, view }: { trophy: Achievement; view: TrophyRowView }) {
  const look = lookOf(view.state);
  // Greys the heading only; the glyph and border take their muted colours from the look.
  const dim = view.state === 'locked';
  return (
    <div
      data-testid={`trophy-${trophy.row.id}`}
      data-state={view.state}
      style={{
        background: MV.card,
        borderRadius: 2,
        border: `1px solid ${look.border}`,
        padding: 12,
        marginBottom: 8,
        display: 'flex',
        gap: 11,
        alignItems: 'flex-start',
      }}
    >
      <PixelGlyph
        name={look.glyph}
        size={22}
        primary={look.primary}
        accent={look.accent}
        semanticLabel={look.label}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
          <h3
            style={{
              flex: 1,
              margin: 0,
              fontSize: rem(14.5),
              fontWeight: 700,
              color: dim ? MV.soft : MV.ink,
            }}
          >{`${trophy.name}${view.tierWord}`}</h3>
          {view.state === 'ready' ? (
            <span style={MVText.label(11, MV.actionInk)}>READY</span>
          ) : view.state !== 'complete' ? (
            <span style={{ fontSize: rem(12), color: MV.soft }}>{`${view.shown} / ${view.target}`}</span>
          ) : null}
        </div>
        <p style={{ margin: '3px 0 0', fontSize: rem(12.5), color: MV.soft, lineHeight: 1.35 }}>
          {trophy.description}
        </p>
        {view.state !== 'complete' ? (
          <div style={{ marginTop: 7 }}>
            <ProgressTrack value={view.fraction} semanticLabel={trophy.name} />
          </div>
        ) : null}
      </div>
    </div>
  );
}
