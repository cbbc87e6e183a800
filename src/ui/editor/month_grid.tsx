import { type KeyboardEvent, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { kWeekdayShort, monthName, weekdayName } from '../kit/format';
import { MV, MVText, rem } from '../kit/theme';
import { monthWeeks, sameDay, startOfDay } from './due_time';
import { addMonths, clampDay, dayForKey, firstFocusDay } from './month_grid_moves';

export interface MonthGridProps {
  selected: Date;
  first: Date;
  last: Date;
  onPick: (day: Date) => void;
  /** Takes the focus onto its day when it appears (the dialog it opens with). */
  takeFocus?: boolean;
}

/**
 * Months on one continuous scale: March 2025 is 2025 * 12 + 2 = 24302, and December to January is
 * a step of 1 like any other.
 */
function monthIndex(d: Date): number {
  return d.getFullYear() * 12 + d.getMonth();
}

/**
 * A month of day buttons, Monday first; days outside first..last cannot be picked. The grid is
 * one Tab stop, its focused day: arrows, Page Up/Down and Home/End move it, and the month shown
 * follows it.
 */
export function MonthGrid({ selected, first, last, onPick, takeFocus = false }: MonthGridProps) {
  const [focusDay, setFocusDay] = useState(() => firstFocusDay(selected, new Date(), first, last));
  const grid = useRef<HTMLTableElement>(null);
  // Set by a key: the focus follows the day once it is drawn (perhaps in another month).
  const follow = useRef(false);
  const titleId = useId();
  const today = new Date();
  const shown = monthIndex(focusDay);
  const year = Math.floor(shown / 12);
  const month0 = shown % 12;
  const from = startOfDay(first).getTime();
  const to = startOfDay(last).getTime();
  const canBack = shown > monthIndex(first);
  const canOn = shown < monthIndex(last);
  const focusShownDay = () => grid.current?.querySelector<HTMLButtonElement>('button[tabindex="0"]')?.focus();

  // After the dialog has opened, which puts the focus on its first control.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the grid appears.
  useEffect(() => {
    if (takeFocus) focusShownDay();
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the day moved by a key.
  useLayoutEffect(() => {
    if (!follow.current) return;
    follow.current = false;
    focusShownDay();
  }, [focusDay]);

  const onKey = (e: KeyboardEvent) => {
    if (e.altKey || e.ctrlKey || e.metaKey) return;
    const next = dayForKey(focusDay, e.key, e.shiftKey, first, last);
    if (next === null) return;
    e.preventDefault();
    follow.current = true;
    setFocusDay(next);
    // Held at an end of the range, the day does not change: the focus stays where it is.
    if (sameDay(next, focusDay)) follow.current = false;
  };
  const month = (n: number) => setFocusDay(clampDay(addMonths(focusDay, n), first, last));

  return (
    <div className="mv-month-grid">
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 }}
      >
        <NavButton label="Previous month" glyph="‹" onTap={canBack ? () => month(-1) : null} />
        <h3 id={titleId} aria-live="polite" style={{ ...MVText.display(17), margin: 0 }}>
          {`${monthName(month0 + 1)} ${year}`}
        </h3>
        <NavButton label="Next month" glyph="›" onTap={canOn ? () => month(1) : null} />
      </div>
      <table
        ref={grid}
        // biome-ignore lint/a11y/noNoninteractiveElementToInteractiveRole: a date grid keeps the table's rows, columns and weekday headers.
        role="grid"
        aria-labelledby={titleId}
        onKeyDown={onKey}
        style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}
      >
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
                const isToday = sameDay(d, today);
                const ok = t >= from && t <= to;
                return (
                  // biome-ignore lint/a11y/useFocusableInteractive: the day's button in the cell takes the focus.
                  <td
                    key={d.getDate()}
                    // biome-ignore lint/a11y/noNoninteractiveElementToInteractiveRole: a date grid's cell carries the chosen mark.
                    role="gridcell"
                    aria-selected={on}
                    style={{ padding: 2, textAlign: 'center' }}
                  >
                    <button
                      type="button"
                      disabled={!ok}
                      tabIndex={sameDay(d, focusDay) ? 0 : -1}
                      aria-current={isToday ? 'date' : undefined}
                      aria-label={`${weekdayName(d)} ${d.getDate()} ${monthName(d.getMonth() + 1)} ${d.getFullYear()}`}
                      onClick={() => {
                        setFocusDay(d);
                        onPick(d);
                      }}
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
