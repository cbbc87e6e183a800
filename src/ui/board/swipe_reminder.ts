import { useSyncExternalStore } from 'react';
import { runController } from '../kit/animation';

export const kRemindMs = 2800;
export const kFirstIdleMs = 25_000;
export const kRepeatIdleMs = 60_000;

/**
 * The board's swipe reminder: a value from 0 to 1 that the first card leans by. It rests at 1,
 * so a card that subscribes between runs stands still.
 */
export class SwipeReminder {
  private v = 1;
  private stopRun: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  get value(): number {
    return this.v;
  }

  get running(): boolean {
    return this.stopRun !== null;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private set(v: number): void {
    this.v = v;
    for (const l of [...this.listeners]) l();
  }

  play(): void {
    this.stop();
    this.stopRun = runController(
      kRemindMs,
      (v) => this.set(v),
      () => {
        this.stopRun = null;
      },
    );
  }

  /** Back to rest at once. */
  stop(): void {
    this.stopRun?.();
    this.stopRun = null;
    if (this.v !== 1) this.set(1);
  }
}

/** The reminder's value, or rest (1) for a card that holds none. */
export function useReminderValue(r: SwipeReminder | null): number {
  return useSyncExternalStore(
    r ? r.subscribe : noSubscribe,
    () => (r ? r.value : 1),
    () => 1,
  );
}

const noSubscribe = () => () => {};

/**
 * The idle clock: after `kFirstIdleMs` without a touch, and then every `kRepeatIdleMs`, it asks
 * for a reminder. A touch stops a running one and starts the wait again.
 */
export class IdleClock {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private alive = true;

  constructor(private readonly onIdle: () => void) {}

  arm(ms: number): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.alive) return;
      this.arm(kRepeatIdleMs);
      this.onIdle();
    }, ms);
  }

  dispose(): void {
    this.alive = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
