// Nudges ahead of time: before each deadline, and before the combo chain loses a link. The
// shell calls both after every change; each remembers its last plan and does nothing while
// the plan is unchanged.

import { comboMult, multText } from '../engine/combo';
import { CrierMode, crierLine, lineSeed } from '../engine/giver_lines';
import { giverIdOf, giverOf } from '../engine/npcs';
import type { Quest } from '../models/save_game';
import { debugLog } from './log';
import { deadlineNudgeId, errorText, kComboNudgeId, kDeadlineIdMin, LocalNotifier } from './notifications';
import { kNeverKey } from './reminders';

export interface PlanEntry {
  readonly at: number;
  readonly body: string;
  readonly title: string;
}

/** How long before the chain loses its first link the combo nudge fires. */
const kComboLeadMs = 900_000;

/** A lead time as the settings and the nudge titles write it: "1 day", "3 hours", "30 min". */
export function nudgeOffsetLabel(minutes: number): string {
  if (minutes % 1440 === 0) {
    const days = minutes / 1440;
    return days === 1 ? '1 day' : `${days} days`;
  }
  if (minutes % 60 === 0) {
    const hours = minutes / 60;
    return hours === 1 ? '1 hour' : `${hours} hours`;
  }
  return `${minutes} min`;
}

export class DeadlineNudger {
  /** The signature of the last plan applied. */
  private lastSignature = kNeverKey;

  constructor(private readonly notifier: LocalNotifier = new LocalNotifier()) {}

  /** The nudges due: one per open quest with a deadline and per lead time still ahead. */
  static plan(
    enabled: boolean,
    now: number,
    leadTimes: readonly number[],
    quests: readonly Quest[],
  ): Map<number, PlanEntry> {
    const plan = new Map<number, PlanEntry>();
    if (!enabled) return plan;
    for (const q of quests) {
      if (q.done || q.due === null) continue;
      for (const lead of leadTimes) {
        const at = q.due - lead * 60_000;
        if (at <= now) continue;
        // A repeated id overwrites the value and keeps its place, as Map.set does.
        plan.set(deadlineNudgeId(q.id, lead), {
          at,
          title: `${giverOf(q).name} · ${nudgeOffsetLabel(lead)} left`,
          body: crierLine(giverIdOf(q), q.title, CrierMode.soon, lineSeed(q)),
        });
      }
    }
    return plan;
  }

  async sync(
    enabled: boolean,
    now: number,
    leadTimes: readonly number[],
    quests: readonly Quest[],
  ): Promise<void> {
    const plan = DeadlineNudger.plan(enabled, now, leadTimes, quests);
    const signature = [...plan]
      .map(([id, e]) => `${id}:${e.at}`)
      .sort()
      .join(',');
    if (signature === this.lastSignature) return;
    // Recorded before the first wait; a failed plan is not retried until it changes.
    this.lastSignature = signature;
    try {
      // Clears nudges of quests gone, done or moved, and those left over from an earlier run.
      for (const id of await this.notifier.pendingIds()) {
        if (id >= kDeadlineIdMin && !plan.has(id)) await this.notifier.cancel(id);
      }
      for (const [id, e] of plan) await this.notifier.schedule(id, e.title, e.body, e.at);
    } catch (e) {
      debugLog(`could not sync deadline nudges (${errorText(e)})`);
    }
  }
}

export class ComboNudger {
  /**
   * The key of the last combo plan applied. It starts at the same never-applied mark as the
   * other nudges, so the first sync without a plan still clears a nudge left from an earlier run.
   */
  private lastKey = kNeverKey;

  constructor(private readonly notifier: LocalNotifier = new LocalNotifier()) {}

  /** The one combo nudge due, or null. */
  static plan(
    links: number,
    enabled: boolean,
    holdMs: number,
    lastClearAt: number | null,
    now: number,
    quests: readonly Quest[],
  ): PlanEntry | null {
    if (!enabled || links < 1 || lastClearAt === null) return null;
    const open = quests.filter((q) => !q.done);
    if (open.length === 0) return null;
    const at = lastClearAt + holdMs - kComboLeadMs;
    if (!(now < at)) return null;
    // Stable sort: among equal difficulties the earlier quest in the list.
    const easiest = [...open].sort((a, b) => a.difficulty - b.difficulty)[0];
    return {
      at,
      title: `🔥 Your ×${multText(comboMult(links))} chain is cooling`,
      body: `15 minutes before a link fades — “${easiest.title}” looks quick, and it would stoke the fire.`,
    };
  }

  async sync(
    links: number,
    enabled: boolean,
    holdMs: number,
    lastClearAt: number | null,
    now: number,
    quests: readonly Quest[],
  ): Promise<void> {
    const plan = ComboNudger.plan(links, enabled, holdMs, lastClearAt, now, quests);
    const key = plan === null ? '' : `${plan.at}|${plan.body}`;
    if (key === this.lastKey) return;
    this.lastKey = key;
    try {
      if (plan === null) await this.notifier.cancel(kComboNudgeId);
      else await this.notifier.schedule(kComboNudgeId, plan.title, plan.body, plan.at);
    } catch {
      // The notifier logs its own failures; a combo nudge is not worth more.
    }
  }
}
