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
  private readonly makeProximity: (state: AppState) => ProximityWatcher;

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
  }

  /** Starts watching the save; safe to call again after `stop` (a remounted shell). */
  start(): void {
    if (this.stopListening !== null) return;
    this.proximity = this.makeProximity(this.state);
    void this.state.sendDailyReminder(this.reminders).catch(() => undefined);
    const listener = () => this.resync();
    this.stopListening = this.state.subscribe(listener);
    this.resync();
  }

  /** Runs on every change; nothing in it is awaited, each service handles its own failures. */
  resync(): void {
    const state = this.state;
    const hero = state.game.hero;
    const now = state.now();
    const quests = state.game.quests;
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

  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.proximity?.dispose();
    this.proximity = null;
    this.feedback.dispose();
    this.soundscapes.dispose();
  }
}
