import type { ShopItem } from '../../engine/charms';
import type { AppState } from '../../state/app_state';
import { ItemArt } from '../kit/item_art';
import { openOverlay } from '../kit/overlay';
import { showRefusal, showSnack } from '../kit/snack';
import { MV, rem } from '../kit/theme';
import { useAppState } from '../kit/use_app_state';
import { useLongPress } from '../kit/use_long_press';
import {
  carriedCount,
  carriedLabel,
  drunkLine,
  itemName,
  type PackSection,
  packSections,
  spendsItself,
  spendsItselfLine,
} from './inventory_view';

export interface InventoryScreenProps {
  state: AppState;
}

/** Everything the hero owns: draughts to drink, blessings worn, relics kept, finery. */
export function InventoryScreen({ state }: InventoryScreenProps) {
  useAppState(state);
  // Derived anew on every render and kept nowhere else, so the header total, the badges and the
  // slots always agree with one another.
  const sections = packSections(state);
  const carried = carriedCount(sections);
  return (
    <section aria-labelledby="mv-pack-title" style={{ padding: '8px 16px 100px', color: MV.ink }}>
      <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 12 }}>
        <h1 id="mv-pack-title" style={{ fontSize: rem(26), fontWeight: 800, margin: 0 }}>
          Backpack
        </h1>
        <span style={{ color: MV.soft, fontSize: rem(13.5) }}>{carriedLabel(carried)}</span>
      </div>
      <p style={{ color: MV.soft, fontSize: rem(13.5), margin: '6px 0 16px' }}>
        Everything you own. Draughts are spent, Blessings are worn, Relics are forever.
      </p>
      {carried === 0 ? (
        <div
          style={{
            background: MV.card,
            border: `1px solid ${MV.line}`,
            borderRadius: 18,
            padding: '24px 16px',
            textAlign: 'center',
          }}
        >
          <div aria-hidden="true" style={{ fontSize: rem(34) }}>
            🎒
          </div>
          <div style={{ fontSize: rem(17), fontWeight: 700, margin: '6px 0' }}>Nothing but lint.</div>
          <div style={{ color: MV.soft, fontSize: rem(13.5) }}>
            Clear quests for gold, then visit the Shop. What you buy lands here.
          </div>
        </div>
      ) : (
        sections.filter((s) => s.items.length > 0).map((s) => <Grid key={s.key} section={s} state={state} />)
      )}
    </section>
  );
}

/**
 * Draws one section. The counts run parallel to the items, so index i must mean the same row in
 * both; sections without counts pass null and their slots get no badge. The onTap is null unless
 * the section drinks, and that null is what sends a tap to the detail sheet.
 */
function Grid({ section, state }: { section: PackSection; state: AppState }) {
  return (
    <section aria-label={section.title} style={{ marginBottom: 20 }}>
      <h2 style={{ fontSize: rem(16), fontWeight: 800, margin: 0 }}>{section.title}</h2>
      <p style={{ color: MV.soft, fontSize: rem(12.5), margin: '2px 0 10px' }}>{section.subtitle}</p>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 10 }}>
        {section.items.map((row, i) => (
          <Slot
            key={row.id}
            row={row}
            count={section.counts?.[i] ?? null}
            highlight={section.highlighted}
            onTap={section.drinks ? () => void drink(state, row) : null}
          />
        ))}
      </div>
    </section>
  );
}

function Slot({
  row,
  count,
  highlight,
  onTap,
}: {
  row: ShopItem;
  count: number | null;
  highlight: boolean;
  onTap: (() => void) | null;
}) {
  const press = useLongPress(() => void describe(row));
  const name = itemName(row);
  const badge = count !== null && count > 1;
  return (
    <button
      type="button"
      data-testid={`slot-${row.id}`}
      aria-label={count !== null && count > 1 ? `${name} ×${count}` : name}
      {...press}
      onClick={() => {
        if (onTap) onTap();
        else void describe(row);
      }}
      // Every cell of a row one height, whatever its name or badge: the cell does not grow
      // with its content, the picture gives way instead (global.css fits the name's lines).
      className="mv-slot"
      style={{
        position: 'relative',
        aspectRatio: '1 / 0.86',
        overflow: 'hidden',
        background: MV.card,
        borderRadius: 2,
        border: highlight
          ? `2px solid color-mix(in srgb, ${MV.gold} 65%, transparent)`
          : `1px solid ${MV.line}`,
        padding: 4,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 4,
        color: MV.ink,
        cursor: 'pointer',
        minWidth: 0,
        WebkitTouchCallout: 'none',
        userSelect: 'none',
      }}
    >
      {/* The same room for every name of a row, so the pictures stand level. */}
      <span
        className="mv-slot-name"
        style={{ flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <span
          style={{
            fontSize: rem(10.5),
            fontWeight: 700,
            lineHeight: 1.2,
            textAlign: 'center',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            maxWidth: '100%',
          }}
        >
          {name}
        </span>
      </span>
      {/* The picture takes what the name leaves, at most its 34 px; the count sits at the
          picture's lower right, clear of the name. Drawn above the name but after it in the
          text, which then reads as the slot's label does: name, then count. */}
      <span
        style={{
          order: -1,
          flex: '1 1 0',
          minHeight: 0,
          containerType: 'size',
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ItemArt id={row.id} icon={row.icon} size="min(34px, 100cqh)" />
        {badge ? (
          <span
            aria-hidden="true"
            style={{
              position: 'absolute',
              right: -1,
              bottom: 0,
              lineHeight: 1.2,
              fontSize: rem(10),
              fontWeight: 900,
              color: MV.bg,
              background: `color-mix(in srgb, ${MV.ink} 82%, transparent)`,
              borderRadius: 7,
              padding: '1px 5px',
            }}
          >
            {`×${count}`}
          </span>
        ) : null}
      </span>
    </button>
  );
}

/**
 * Tries to drink one of the row and reports the outcome. The callers drop the promise, so the
 * snack is the only feedback the player gets. Nothing is updated by hand here; the new count shows
 * when the screen next renders from the state.
 */
async function drink(state: AppState, row: ShopItem): Promise<void> {
  // Checked before the app state is asked, so a tap on such a charm explains itself and uses
  // nothing up.
  if (spendsItself(row.id)) {
    showSnack(spendsItselfLine(row));
    return;
  }
  // biome-ignore lint/correctness/useHookAtTopLevel: an app state operation named like a hook.
  const refusal = await state.useCharm(row.id);
  // The state answers with null on success or with a sentence to show. That sentence is displayed
  // unchanged, so its wording belongs to the state and not to this screen.
  if (refusal !== null) showRefusal(refusal);
  else showSnack(drunkLine(row), { kind: 'success' });
}

// The row as it was when opened; no catalogue row has a description of its own, so the sheet
// shows its effect text.
async function describe(row: ShopItem): Promise<void> {
  // The overlay's close callback is not used, as the sheet has no button of its own. The label
  // gives the dialog its accessible name, the same text as the heading. A row without effect text
  // shows an empty paragraph.
  await openOverlay<void>(
    () => (
      <div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <ItemArt id={row.id} icon={row.icon} size={46} framed />
          <h2 style={{ fontSize: rem(19), fontWeight: 800, margin: 0 }}>{itemName(row)}</h2>
        </div>
        <p style={{ fontSize: rem(14), lineHeight: 1.55, margin: '12px 0 0' }}>{row.fx ?? ''}</p>
      </div>
    ),
    { kind: 'sheet', label: itemName(row), style: { borderRadius: '22px 22px 0 0' } },
  );
}
