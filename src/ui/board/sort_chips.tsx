import { MV, MVText } from '../kit/theme';
import { kSortChips } from './board_order';

/** The four orders of the board; a tap stores the chosen one, the chosen one too. */
export function SortChips({ selected, onPick }: { selected: string; onPick: (id: string) => void }) {
  return (
    <fieldset
      aria-label="Order of the board"
      style={{ display: 'flex', flexWrap: 'wrap', gap: 6, margin: '10px 0 0', padding: 0, border: 'none' }}
    >
      {kSortChips.map((c) => {
        const on = c.id === selected;
        return (
          <button
            key={c.id}
            type="button"
            aria-pressed={on}
            onClick={() => onPick(c.id)}
            style={{
              // The green of the role reads too faint on its own tint at this size; the deeper green keeps the hue.
              ...MVText.label(12, on ? MV.progressInk : MV.soft),
              background: on ? `color-mix(in srgb, ${MV.green} 12%, transparent)` : MV.card,
              border: `1px solid ${on ? MV.green : MV.line}`,
              borderRadius: 2,
              padding: '0 12px',
              minHeight: 32,
              cursor: 'pointer',
            }}
          >
            {c.label}
          </button>
        );
      })}
    </fieldset>
  );
}
