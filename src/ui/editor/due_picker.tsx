/*
 * Asks for a deadline in a modal dialog and hands the answer back as a promise. The current
 * deadline becomes a draft of day, hour, minute and an end-of-day flag; the month grid and the two
 * chips edit that draft, and a Date is built from it only on confirmation. The time chip opens a
 * second dialog over the first and merges its result into the draft. In both dialogs, closing
 * without a value means cancelled, which the callers see as null.
 */
import { useRef, useState } from 'react';
import { MVButton } from '../kit/mv_button';
import { openOverlay } from '../kit/overlay';
import { MV, MVText, rem } from '../kit/theme';
import { type DueDraft, dueDraft, dueOf, dueRange, timeChipLabel, timeText } from './due_time';
import { MonthGrid } from './month_grid';

/** Opens the deadline dialog on the current deadline; null when cancelled or dismissed. */
export async function pickDue(current: Date | null): Promise<Date | null> {
  // One reading of the clock serves both the draft and the range, so tomorrow and the selectable
  // days cannot disagree around midnight.
  const now = Date.now();
  const start = dueDraft(current, now);
  const range = dueRange(now);
  const picked = await openOverlay<Date>((close) => <DueDialog start={start} range={range} close={close} />, {
    kind: 'dialog',
    label: 'Deadline',
    style: { backgroundColor: MV.bg, borderRadius: 2 },
  });
  return picked ?? null;
}

interface DueDialogProps {
  start: DueDraft;
  range: { first: Date; last: Date };
  /**
   * Called without a date to cancel.
   */
  close: (d?: Date) => void;
}

export function DueDialog({ start, range, close }: DueDialogProps) {
  // start only seeds the state; a later change of the prop would not reset the draft.
  const [draft, setDraft] = useState(start);
  // Tells chooseTime, once its wait is over, whether this dialog is still mounted.
  const shown = useRef(true);

  // Waits for the time dialog. Cancelling it leaves the draft as it was, so the end of day stays
  // chosen if it was chosen before.
  const chooseTime = async () => {
    const t = await pickTime(draft.hour, draft.minute);
    if (t === null || !shown.current) return;
    // Builds on the latest draft, not the one captured before the wait, so a day picked meanwhile
    // is kept. Choosing a time also takes the mark off the end of day.
    setDraft((d) => ({ ...d, hour: t.hour, minute: t.minute, endOfDay: false }));
  };

  return (
    <div
      ref={(el) => {
        // An inline ref runs again on each render, first with null and then with the element,
        // within the same commit. The flag therefore ends up true until the unmount, when null
        // comes last.
        shown.current = el !== null;
      }}
      style={{ display: 'flex', flexDirection: 'column', gap: 14 }}
    >
      <MonthGrid
        selected={draft.day}
        first={range.first}
        last={range.last}
        onPick={(day) => setDraft((d) => ({ ...d, day }))}
        takeFocus
      />
      <fieldset
        aria-label="When in the day"
        style={{ display: 'flex', gap: 8, border: 'none', margin: 0, padding: 0 }}
      >
        <Chip
          label="End of day"
          on={draft.endOfDay}
          onTap={() => setDraft((d) => ({ ...d, endOfDay: true }))}
        />
        <Chip
          label={timeChipLabel(draft.endOfDay, draft.hour, draft.minute)}
          on={!draft.endOfDay}
          onTap={() => void chooseTime()}
        />
      </fieldset>
      {/* One line on a phone; where even that is too narrow the confirming button goes on top,
          the plain "Cancel" under it, never Cancel alone above. */}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap-reverse' }}>
        <MVButton label="Cancel" text onTap={() => close(undefined)} style={{ padding: '0 10px' }} />
        <MVButton label="Set the deadline" primary onTap={() => close(dueOf(draft))} />
      </div>
    </div>
  );
}

function Chip({ label, on, onTap }: { label: string; on: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={on}
      onClick={onTap}
      style={{
        flex: 1,
        minHeight: 44,
        padding: '0 12px',
        borderRadius: 2,
        border: `${on ? 2 : 1}px solid ${on ? MV.ember : MV.borderStrong}`,
        backgroundColor: on ? MV.card2 : 'transparent',
        color: MV.ink,
        fontSize: rem(14),
        fontWeight: on ? 800 : 600,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** The time of day, as the platform's own time input chooses it; null when cancelled. */
async function pickTime(hour: number, minute: number): Promise<{ hour: number; minute: number } | null> {
  const t = await openOverlay<{ hour: number; minute: number }>(
    (close) => <TimeDialog initial={timeText(hour, minute)} close={close} />,
    { kind: 'dialog', label: 'Time of day', style: { backgroundColor: MV.bg, borderRadius: 2 } },
  );
  return t ?? null;
}

function TimeDialog({
  initial,
  close,
}: {
  initial: string;
  close: (t?: { hour: number; minute: number }) => void;
}) {
  const [value, setValue] = useState(initial);
  // A cleared time input gives an empty string, which does not match, so done is null and there is
  // nothing to confirm. "08:05" gives hour 8 and minute 5; any seconds after the minutes are
  // ignored.
  const parsed = /^(\d{2}):(\d{2})/.exec(value);
  const done = parsed ? () => close({ hour: Number(parsed[1]), minute: Number(parsed[2]) }) : null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <label style={{ display: 'flex', flexDirection: 'column', gap: 8, ...MVText.label(12, MV.soft) }}>
        TIME OF DAY
        <input
          type="time"
          value={value}
          // biome-ignore lint/a11y/noAutofocus: the dialog exists to set this one value.
          autoFocus
          onChange={(e) => setValue(e.target.value)}
          onKeyDown={(e) => {
            // Enter confirms like OK, and does nothing while the value is incomplete.
            if (e.key === 'Enter') done?.();
          }}
          style={{
            fontSize: rem(22),
            padding: '8px 12px',
            backgroundColor: MV.card,
            color: MV.ink,
            border: `1px solid ${MV.line}`,
            borderRadius: 2,
            minHeight: 48,
          }}
        />
      </label>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <MVButton label="Cancel" text onTap={() => close(undefined)} />
        <MVButton label="OK" primary onTap={done} />
      </div>
    </div>
  );
}
