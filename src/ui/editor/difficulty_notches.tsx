/*
 * Draws the row of five difficulty notches and reports taps. It holds no state of its own: the
 * caller passes the selected index and the fill colour, and a tap only calls onPick, so the
 * picture changes when the caller renders it again with a new selected value.
 */
import { MV, MVText } from '../kit/theme';

export interface DifficultyNotchesProps {
  /** 0..4, the highlighted notch. */
  selected: number;
  /**
   * Gets an index from 0 to 4, one less than the number on the notch, so "Difficulty 5" gives 4.
   * It is also called for the notch already selected, which lets a value lying off the stops be
   * moved onto one.
   */
  onPick: (i: number) => void;
  /** The fill of the notches up to the selected one. */
  color: string;
}

/** Five notches, one per tier; the ones up to the selected notch are filled and larger. */
export function DifficultyNotches({ selected, onPick, color }: DifficultyNotchesProps) {
  return (
    <fieldset
      aria-label={`Difficulty ${selected + 1} of 5`}
      style={{
        position: 'relative',
        display: 'flex',
        height: 52,
        border: 'none',
        margin: 0,
        padding: 0,
        minWidth: 0,
      }}
    >
      <div
        aria-hidden
        style={{
          position: 'absolute',
          top: 15,
          left: 22,
          right: 22,
          height: 1,
          backgroundColor: MV.borderStrong,
        }}
      />
      {[0, 1, 2, 3, 4].map((i) => {
        // With selected at 2, the first three notches are filled at 16 px and the last two stay at
        // 12 px. Only the third is announced as pressed and gets the ember border.
        const filled = i <= selected;
        const size = filled ? 16 : 12;
        return (
          <button
            key={i}
            type="button"
            aria-label={`Difficulty ${i + 1}`}
            aria-pressed={i === selected}
            onClick={() => onPick(i)}
            style={{
              flex: 1,
              height: 52,
              padding: 0,
              border: 'none',
              backgroundColor: 'transparent',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              position: 'relative',
              cursor: 'pointer',
              color: MV.ink,
            }}
          >
            {/* A 16-px box keeps every number on one line whatever the square's size. */}
            <span style={{ height: 16, marginTop: 8, display: 'flex', alignItems: 'center' }}>
              <span
                style={{
                  width: size,
                  height: size,
                  boxSizing: 'border-box',
                  backgroundColor: filled ? color : MV.bg,
                  border: i === selected ? `2px solid ${MV.ember}` : `1px solid ${MV.borderStrong}`,
                  borderRadius: 1,
                }}
              />
            </span>
            <span style={{ ...MVText.label(10), marginTop: 6 }}>{i + 1}</span>
          </button>
        );
      })}
    </fieldset>
  );
}
