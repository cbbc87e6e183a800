// The daily reminder, posted when the app opens, and the evening one, kept scheduled for 18:00.
// Both speak of the most pressing quest, and only while some quest is overdue or due within a day.

import { CrierMode, crierLine, lineSeed } from '../engine/giver_lines';
import { giverIdOf, giverOf } from '../engine/npcs';
import type { Quest } from '../models/save_game';
import { kDailyReminderId, kEveningReminderId, LocalNotifier } from './notifications';

/** A remembered key that no real plan produces, so the first plan is always applied. */
export const kNeverKey = '\u0000never';

const kDayMs = 86_400_000;

export interface Reminder {
  readonly title: string;
  readonly body: string;
}

/** The reminder for now: the overdue quests when there are any, else those due within a day. */
export function buildReminder(quests: readonly Quest[], now: number): Reminder | null {
  const overdue: Quest[] = [];
  const soon: Quest[] = [];
  for (const q of quests) {
    if (q.done || q.due === null) continue;
    if (q.due < now) overdue.push(q);
    else if (q.due - now <= kDayMs) soon.push(q);
  }
  const isOverdue = overdue.length > 0;
  const group = isOverdue ? overdue : soon;
  if (group.length === 0) return null;
  // Array sort is stable: equal due times keep their list order.
  group.sort((a, b) => (a.due as number) - (b.due as number));
  const first = group[0];
  const title = `${giverOf(first).name}${isOverdue ? ' · overdue' : ' · due soon'}`;
  let body = crierLine(
    giverIdOf(first),
    first.title,
    isOverdue ? CrierMode.overdue : CrierMode.soon,
    lineSeed(first),
  );
  const others = group.length - 1;
  if (others >= 1) body += `\n(and ${others} other${others === 1 ? '' : 's'} waiting)`;
  return { title, body };
}

/**
 * 18:00 local on now's calendar day, or on the next day once that has passed. Built from
 * calendar fields, not by adding 24 hours, which is an hour out across a clock change.
 */
export function eveningAt(now: number): number {
  const d = new Date(now);
  const today = new Date(d.getFullYear(), d.getMonth(), d.getDate(), 18, 0, 0, 0).getTime();
  if (today > now) return today;
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 18, 0, 0, 0).getTime();
}

export class ReminderService {
  /** The key of the last evening reminder applied. */
  private lastKey = kNeverKey;

  constructor(private readonly notifier: LocalNotifier = new LocalNotifier()) {}

  /** Posts the day's reminder when one is due; answers the day to record, or null. */
  async maybeSend(
    lastDay: string | null,
    now: number,
    quests: readonly Quest[],
    today: string,
  ): Promise<string | null> {
    if (lastDay === today) return null;
    const reminder = buildReminder(quests, now);
    if (reminder === null) return null;
    if (!(await this.notifier.ensurePermission())) return null;
    await this.notifier.post(kDailyReminderId, reminder.title, reminder.body);
    return today;
  }

  /** Keeps the evening reminder in step with the quests; nothing is done while it is unchanged. */
  async reschedule(now: number, quests: readonly Quest[]): Promise<void> {
    const reminder = buildReminder(quests, now);
    const at = eveningAt(now);
    const key = reminder === null ? '' : `${reminder.title}|${reminder.body}|${at}`;
    if (key === this.lastKey) return;
    // Recorded before the first wait, so an overlapping call with the same plan stops here.
    this.lastKey = key;
    await this.notifier.cancel(kEveningReminderId);
    if (reminder === null) return;
    // A refusal is not asked again until the reminder changes.
    if (!(await this.notifier.ensurePermission())) return;
    await this.notifier.schedule(kEveningReminderId, reminder.title, reminder.body, at);
  }

  async clearScheduled(): Promise<void> {
    this.lastKey = kNeverKey;
    await this.notifier.cancel(kEveningReminderId);
  }
}
