/*
 * Draws one month as a table of day buttons and reports the day that is clicked. The picked day
 * belongs to the parent and comes back in through the props; the grid itself only remembers which
 * month is on view. That month is held as a single running number, so paging adds or subtracts 1
 * and the year follows by division. The first and last days limit both the paging and the buttons
 * that can be pressed.
 */
import { useState } from 'react';
import { kWeekdayShort, monthName, weekdayName } from '../kit/format';
import { MV, MVText, rem } from '../kit/theme';
import { monthWeeks, sameDay, startOfDay } from './due_time';

export interface MonthGridProps {
  selected: Date;
  first: Date;
  last: Date;
  /**
   * Receives local midnight of the clicked day, with no time of day in it.
   */
  onPick: (day: Date) => void;
}

/**
 * Months on one continuous scale: March 2025 is 2025 * 12 + 2 = 24302, and December to January is
 * a step of 1 like any other.
 */
function monthIndex(d: Date): number {
  return d.getFullYear() * 12 + d.getMonth();
}

/** A month of day buttons, Monday first; days outside first..last cannot be picked. */
export function MonthGrid({ selected, first, last, onPick }: MonthGridProps) {
  // Read from the selection on the first render only, so picking a day or changing the prop later
  // does not move the view.
  const [shown, setShown] = useState(() => monthIndex(selected));
  const today = new Date();
  // Undoes monthIndex: 24302 / 12 rounds down to 2025, and the remainder 2 is March counted from
  // 0.
  const year = Math.floor(shown / 12);
  const month0 = shown % 12;
  // Both bounds are cut to local midnight, which is also what the day cells hold, so the first and
  // last days themselves can be picked whatever time the props carry.
  const from = startOfDay(first).getTime();
  const to = startOfDay(last).getTime();
  // Paging stops at the months that contain the bounds. If the selection lies before the range,
  // the view opens on that earlier month and only the forward button works.
  const canBack = shown > monthIndex(first);
  const canOn = shown < monthIndex(last);
  return (
    <div className="mv-month-grid">
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 }}
      >
        <NavButton label="Previous month" glyph="‹" onTap={canBack ? () => setShown(shown - 1) : null} />
        <h3 aria-live="polite" style={{ ...MVText.display(17), margin: 0 }}>
          {`${monthName(month0 + 1)} ${year}`}
        </h3>
        <NavButton label="Next month" glyph="›" onTap={canOn ? () => setShown(shown + 1) : null} />
      </div>
      <table style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}>
        <thead>
          <tr>
            {kWeekdayShort.map((d) => (
              <th key={d} scope="col" style={{ ...MVText.label(10.5, MV.soft), padding: '4px 0' }}>
                {d}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {monthWeeks(year, month0).map((week) => (
            <tr key={week.find((d) => d !== null)?.getDate()}>
              {week.map((d, i) => {
                // biome-ignore lint/suspicious/noArrayIndexKey: an empty cell has nothing but its place.
                if (d === null) return <td key={`pad-${i}`} />;
                const t = d.getTime();
                const on = sameDay(d, selected);
                // One day can be both today and the picked one; the picked border then wins, while
                // aria-current still marks it as today.
                const isToday = sameDay(d, today);
                const ok = t >= from && t <= to;
                return (
                  <td key={d.getDate()} style={{ padding: 2, textAlign: 'center' }}>
                    <button
                      type="button"
                      disabled={!ok}
                      aria-pressed={on}
                      aria-current={isToday ? 'date' : undefined}
                      aria-label={`${weekdayName(d)} ${d.getDate()} ${monthName(d.getMonth() + 1)} ${d.getFullYear()}`}
                      onClick={() => onPick(d)}
                      style={{
                        width: '100%',
                        maxWidth: 44,
                        aspectRatio: '1',
                        minHeight: 36,
                        // Today is ringed, as a calendar marks it; the picked day is filled.
                        border: on
                          ? `2px solid ${MV.ember}`
                          : isToday
                            ? `2px solid ${MV.borderStrong}`
                            : '1px solid transparent',
                        borderRadius: 2,
                        backgroundColor: on ? MV.ember : 'transparent',
                        color: on ? MV.onEmber : ok ? MV.ink : MV.line,
                        fontSize: rem(15),
                        fontWeight: on ? 800 : 500,
                        cursor: ok ? 'pointer' : 'default',
                        padding: 0,
                      }}
                    >
                      {d.getDate()}
                    </button>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * A null onTap means there is no further month that way: the button stays in place, greyed and
 * disabled, so the heading does not shift.
 */
function NavButton({ label, glyph, onTap }: { label: string; glyph: string; onTap: (() => void) | null }) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      style={{
        width: 44,
        height: 44,
        border: 'none',
        backgroundColor: 'transparent',
        color: onTap ? MV.ink : MV.line,
        fontSize: rem(24),
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      {glyph}
    </button>
  );
}
