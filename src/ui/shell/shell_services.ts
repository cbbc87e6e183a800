import { onForeground, onMinuteTick } from '../../services/foreground';
import { LocalNotifier } from '../../services/notifications';
import { ComboNudger, DeadlineNudger } from '../../services/nudges';
import { ProximityWatcher } from '../../services/proximity_watcher';
import { ReminderService } from '../../services/reminders';
import { AudioSfxPlayer, Fx, SoundscapePlayer } from '../../services/sfx';
import type { AppState } from '../../state/app_state';

/** Where the services reach the device; tests hand in memory stand-ins. */
export interface ShellDevice {
  /** A notifier of its own for each service that schedules. */
  notifier?: () => LocalNotifier;
  proximity?: (state: AppState) => ProximityWatcher;
  feedback?: (enabled: boolean) => Fx;
  soundscapes?: () => SoundscapePlayer;
  /** Tells of the app coming back to the foreground, and of each minute; gives the unsubscribe. */
  comingBack?: (listener: () => void) => () => void;
}

/** How often a failed save is tried again while it keeps failing. */
export const kSaveRetryMs = 5000;

/** The app back in the foreground, or a minute gone by. */
function foregroundOrMinute(listener: () => void): () => void {
  const stops = [onForeground(listener), onMinuteTick(listener)];
  return () => {
    for (const stop of stops) stop();
  };
}

/**
 * The services a shell owns, kept in step with the save after every change of the app state.
 * Notifications they scheduled outlive the shell; sounds and the position stream do not.
 */
export class ShellServices {
  readonly feedback: Fx;
  readonly soundscapes: SoundscapePlayer;
  readonly reminders: ReminderService;
  readonly deadlines: DeadlineNudger;
  readonly comboNudger: ComboNudger;
  private proximity: ProximityWatcher | null = null;
  /** The scheduled reminder was cleared since reminders went off: no need to cancel again. */
  private clearedWhileOff = false;
  private stopListening: (() => void) | null = null;
  private stopComingBack: (() => void) | null = null;
  private retryTimer: ReturnType<typeof setInterval> | null = null;
  /** The day the daily reminder was last asked for. */
  private reminderDay = '';
  private readonly makeProximity: (state: AppState) => ProximityWatcher;
  private readonly comingBack: (listener: () => void) => () => void;

  constructor(
    readonly state: AppState,
    device: ShellDevice = {},
  ) {
    const notifier = device.notifier ?? (() => new LocalNotifier());
    this.reminders = new ReminderService(notifier());
    this.deadlines = new DeadlineNudger(notifier());
    this.comboNudger = new ComboNudger(notifier());
    this.soundscapes = device.soundscapes?.() ?? new SoundscapePlayer();
    const enabled = state.game.hero.sound;
    this.feedback = device.feedback?.(enabled) ?? new Fx(new AudioSfxPlayer(), enabled);
    this.makeProximity = device.proximity ?? ((s) => new ProximityWatcher(s));
    this.comingBack = device.comingBack ?? foregroundOrMinute;
  }

  /** Starts watching the save; safe to call again after `stop` (a remounted shell). */
  start(): void {
    if (this.stopListening !== null) return;
    this.proximity = this.makeProximity(this.state);
    this.reminderDay = this.state.today();
    void this.state.sendDailyReminder(this.reminders).catch(() => undefined);
    const listener = () => this.resync();
    this.stopListening = this.state.subscribe(listener);
    // An app left open for days still turns its day and season, and a failed save is tried again.
    // A retry catches up first.
    this.stopComingBack = this.comingBack(() => {
      if (this.state.lastSaveFailed) void this.state.retrySave();
      else this.state.catchUp();
    });
    this.resync();
  }

  /** Runs on every change; nothing in it is awaited, each service handles its own failures. */
  resync(): void {
    const state = this.state;
    const hero = state.game.hero;
    const now = state.now();
    const quests = state.game.quests;
    this.syncRetry();
    const today = state.today();
    if (today !== this.reminderDay) {
      // A new day came while the app stayed open: its reminder, as a start would send it.
      this.reminderDay = today;
      void state.sendDailyReminder(this.reminders).catch(() => undefined);
    }
    void this.proximity?.sync();
    // With reminders off every change would cross to the native side just to cancel nothing.
    if (hero.notify || !this.clearedWhileOff) {
      this.clearedWhileOff = !hero.notify;
      void state.refreshScheduledReminder(this.reminders).catch(() => undefined);
    }
    this.feedback.enabled = hero.sound;
    void this.deadlines.sync(hero.notify, now, state.nudgeOffsets(), quests);
    void this.comboNudger.sync(
      state.comboLevel(),
      hero.notify,
      state.mods().comboHoldMs,
      state.comboLastClearAt(),
      now,
      quests,
    );
  }

  /** While saving fails the save is tried again on a short timer, until one succeeds. */
  private syncRetry(): void {
    const failed = this.state.lastSaveFailed;
    if (failed && this.retryTimer === null) {
      this.retryTimer = setInterval(() => void this.state.retrySave(), kSaveRetryMs);
    } else if (!failed && this.retryTimer !== null) {
      clearInterval(this.retryTimer);
      this.retryTimer = null;
    }
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.stopComingBack?.();
    this.stopComingBack = null;
    if (this.retryTimer !== null) clearInterval(this.retryTimer);
    this.retryTimer = null;
    this.proximity?.dispose();
    this.proximity = null;
    this.feedback.dispose();
    this.soundscapes.dispose();
  }
}
