// The app's one road to the device's local notifications. Every failure ends here as a quiet
// result or one debug line; nothing raises to the caller.

import { Capacitor, type PermissionState } from '@capacitor/core';
import {
  type Channel,
  type LocalNotificationSchema,
  LocalNotifications,
} from '@capacitor/local-notifications';
import { fnv1a32 } from '../models/save_document';
import { debugLog } from './log';

// One id space for every notification of the app.
export const kDailyReminderId = 90001;
export const kEveningReminderId = 90002;
export const kComboNudgeId = 95001;
/** Deadline nudges live in [kDeadlineIdMin, kDeadlineIdMax]; only they are cleared by range. */
export const kDeadlineIdMin = 100_000;
export const kDeadlineIdMax = 2_000_099_999;

export const kChannel: Readonly<Channel> = Object.freeze({
  id: 'mirevand_proximity',
  name: 'Quest locations',
  description: 'A quest-giver calls out when you are near a quest.',
  importance: 4,
  vibration: true,
  lights: false,
});

/** Android resource name of the status-bar icon ("@drawable/ic_stat_mirevand"). */
const kSmallIcon = 'ic_stat_mirevand';

/** The longest delay a browser timer holds; anything longer fires at once. */
export const kMaxTimerMs = 2 ** 31 - 1;

/** The part of the notification plugin the app uses, plus the platform it runs on. */
export interface NotificationPort {
  /** 'android', 'ios' or 'web'. */
  readonly platform: string;
  createChannel(channel: Channel): Promise<void>;
  listChannels(): Promise<{ channels: readonly { id: string }[] }>;
  schedule(options: { notifications: LocalNotificationSchema[] }): Promise<unknown>;
  cancel(options: { notifications: { id: number }[] }): Promise<void>;
  getPending(): Promise<{ notifications: readonly { id: number }[] }>;
  requestPermissions(): Promise<{ display: PermissionState }>;
  checkExactNotificationSetting(): Promise<{ exact_alarm: PermissionState }>;
}

/** The plugin itself has no notion of its platform. */
export type NotificationPlugin = Omit<NotificationPort, 'platform'>;

export interface Timers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
  now(): number;
}

const kGlobalTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Wraps the plugin for its platform. On the web, scheduled notifications are plain timers, and
 * a delay past the timer limit would fire at once; such a notification is held here and handed
 * to the plugin once its time is within reach.
 */
export function pluginPort(
  plugin: NotificationPlugin,
  platform: string,
  timers = kGlobalTimers,
): NotificationPort {
  if (platform !== 'web') {
    // Calls go through the plugin object itself: it is a proxy and its methods are not bound.
    return {
      platform,
      createChannel: (c) => plugin.createChannel(c),
      listChannels: () => plugin.listChannels(),
      schedule: (o) => plugin.schedule(o),
      cancel: (o) => plugin.cancel(o),
      getPending: () => plugin.getPending(),
      requestPermissions: () => plugin.requestPermissions(),
      checkExactNotificationSetting: () => plugin.checkExactNotificationSetting(),
    };
  }
  return new WebPort(plugin, timers);
}

class WebPort implements NotificationPort {
  readonly platform = 'web';
  private readonly held = new Map<number, { n: LocalNotificationSchema; handle: unknown }>();

  constructor(
    private readonly plugin: NotificationPlugin,
    private readonly timers: Timers,
  ) {}

  createChannel(c: Channel): Promise<void> {
    return this.plugin.createChannel(c);
  }

  listChannels(): Promise<{ channels: readonly { id: string }[] }> {
    return this.plugin.listChannels();
  }

  requestPermissions(): Promise<{ display: PermissionState }> {
    return this.plugin.requestPermissions();
  }

  checkExactNotificationSetting(): Promise<{ exact_alarm: PermissionState }> {
    return this.plugin.checkExactNotificationSetting();
  }

  async schedule(options: { notifications: LocalNotificationSchema[] }): Promise<unknown> {
    const now = this.timers.now();
    const direct: LocalNotificationSchema[] = [];
    for (const n of options.notifications) {
      const at = n.schedule?.at?.getTime();
      this.release(n.id);
      if (at !== undefined && at - now > kMaxTimerMs) this.hold(n);
      else direct.push(n);
    }
    if (direct.length > 0) await this.plugin.schedule({ notifications: direct });
    return { notifications: options.notifications.map((n) => ({ id: n.id })) };
  }

  async cancel(options: { notifications: { id: number }[] }): Promise<void> {
    for (const { id } of options.notifications) this.release(id);
    await this.plugin.cancel(options);
  }

  async getPending(): Promise<{ notifications: readonly { id: number }[] }> {
    const { notifications } = await this.plugin.getPending();
    return { notifications: [...notifications, ...[...this.held.values()].map((h) => h.n)] };
  }

  private hold(n: LocalNotificationSchema): void {
    const handle = this.timers.set(() => {
      this.held.delete(n.id);
      this.schedule({ notifications: [n] }).catch((e) =>
        debugLog(`could not schedule notification (${errorText(e)})`),
      );
    }, kMaxTimerMs);
    this.held.set(n.id, { n, handle });
  }

  private release(id: number): void {
    const h = this.held.get(id);
    if (h === undefined) return;
    this.timers.clear(h.handle);
    this.held.delete(id);
  }
}

let sharedPort: NotificationPort | null = null;

/** The one process-wide notification service, shared by every notifier. */
export function deviceNotifications(): NotificationPort {
  sharedPort ??= pluginPort(LocalNotifications, Capacitor.getPlatform());
  return sharedPort;
}

/**
 * Off Android: 'service' lets the plugin's own implementation serve (in a browser, the browser
 * shows notifications and answers the permission); 'none' shows nothing there.
 */
export type OffAndroid = 'service' | 'none';

export interface NotifierOptions {
  offAndroid?: OffAndroid;
  /** The clock that decides whether a time is still in the future. */
  now?: () => number;
}

export class LocalNotifier {
  private ready = false;
  private readonly offAndroid: OffAndroid;
  private readonly now: () => number;

  constructor(
    private readonly plugin: NotificationPort = deviceNotifications(),
    options: NotifierOptions = {},
  ) {
    this.offAndroid = options.offAndroid ?? 'service';
    this.now = options.now ?? Date.now;
  }

  get isReady(): boolean {
    return this.ready;
  }

  private get onAndroid(): boolean {
    return this.plugin.platform === 'android';
  }

  private get served(): boolean {
    return this.onAndroid || this.offAndroid === 'service';
  }

  /** Runs until it completes once; a failure leaves it to be tried by the next operation. */
  private async _init(): Promise<void> {
    if (this.ready) return;
    // Channels are Android's alone; the web plugin throws on them.
    if (this.onAndroid) {
      const { channels } = await this.plugin.listChannels();
      if (!channels.some((c) => c.id === kChannel.id)) await this.plugin.createChannel({ ...kChannel });
    }
    this.ready = true;
  }

  private get _details(): Omit<LocalNotificationSchema, 'id' | 'title' | 'body'> {
    return { channelId: kChannel.id, smallIcon: kSmallIcon, autoCancel: true, foreground: true };
  }

  /** Replaces any notification with this id by one that fires at `at` (ms since the epoch). */
  async schedule(id: number, title: string, body: string, at: number): Promise<void> {
    try {
      await this._init();
      await this.plugin.cancel({ notifications: [{ id }] });
      if (!this.served) throw new Error('no notification service on this platform');
      // The plugin would fire a past time at once.
      if (!Number.isFinite(at) || at <= this.now()) throw new Error('time is not in the future');
      const n: LocalNotificationSchema = {
        ...this._details,
        id,
        title,
        body,
        schedule: { at: new Date(at), allowWhileIdle: true },
      };
      if (!this.onAndroid) {
        await this.plugin.schedule({ notifications: [n] });
        return;
      }
      // Asking for an exact alarm without the right opens the system settings screen, which a
      // background sync must never do; so ask only when the right is already given.
      if (await this._exactAllowed()) {
        try {
          await this.plugin.schedule({ notifications: [{ ...n, isExactNotification: true }] });
          return;
        } catch {
          // The platform refused the exact alarm; an inexact one still reminds.
        }
      }
      await this.plugin.schedule({ notifications: [{ ...n, isExactNotification: false }] });
    } catch (e) {
      debugLog(`could not schedule notification (${errorText(e)})`);
    }
  }

  /** Shows a notification now. */
  async post(id: number, title: string, body: string): Promise<void> {
    try {
      await this._init();
      if (!this.served) return;
      await this.plugin.schedule({ notifications: [{ ...this._details, id, title, body, largeBody: body }] });
    } catch (e) {
      debugLog(`could not post notification (${errorText(e)})`);
    }
  }

  async cancel(id: number): Promise<void> {
    try {
      await this.plugin.cancel({ notifications: [{ id }] });
    } catch {
      // Nothing to cancel, or no service: either way nothing stays scheduled by us.
    }
  }

  /** Ids scheduled and not yet fired, in the service's order. */
  async pendingIds(): Promise<number[]> {
    try {
      await this._init();
      if (!this.served) return [];
      const { notifications } = await this.plugin.getPending();
      return notifications.map((n) => n.id).filter((id) => typeof id === 'number');
    } catch {
      return [];
    }
  }

  /** Asks on every call; the platform remembers the answer, not the app. */
  async ensurePermission(): Promise<boolean> {
    try {
      await this._init();
      if (!this.served) return false;
      const result = await this.plugin.requestPermissions();
      return result?.display === 'granted';
    } catch (e) {
      debugLog(`notification permission unavailable (${errorText(e)})`);
      return false;
    }
  }

  private async _exactAllowed(): Promise<boolean> {
    try {
      return (await this.plugin.checkExactNotificationSetting())?.exact_alarm === 'granted';
    } catch {
      return false;
    }
  }
}

function fnvStep(h: number, text: string, mask: number): number {
  let x = h;
  for (let i = 0; i < text.length; i++) x = (Math.imul(x ^ text.charCodeAt(i), 0x01000193) & mask) >>> 0;
  return x;
}

/** The id of the nudge `leadMinutes` before the quest's deadline. */
export function deadlineNudgeId(questId: string, leadMinutes: number): number {
  const h = fnvStep(0x811c9dc5, `${questId}#${leadMinutes}`, 0x7fffffff);
  return kDeadlineIdMin + (h % 2_000_000_000);
}

/** The id of a quest's proximity call-out: the same quest always replaces its earlier one. */
export function callOutId(questId: string): number {
  return fnv1a32(questId) & 0x7fffffff;
}

export type NotificationOp = 'schedule' | 'cancel' | 'getPending' | 'requestPermissions' | 'listChannels';

/** An in-memory notification service for tests and previews; calls can be made to fail. */
export class MemoryNotifications implements NotificationPort {
  readonly channels: Channel[] = [];
  /** Scheduled and not yet fired, by id, in the order scheduled. */
  readonly pending = new Map<number, LocalNotificationSchema>();
  readonly shown: LocalNotificationSchema[] = [];
  /** Every schedule and cancel in the order made (a post is a schedule without a time). */
  readonly calls: { op: 'schedule' | 'cancel'; id: number; n?: LocalNotificationSchema }[] = [];
  permission: PermissionState = 'granted';
  exactAlarm: PermissionState = 'granted';
  /** The error a call raises, or null; a test sets it. */
  fail: (op: NotificationOp, n?: LocalNotificationSchema) => Error | null = () => null;
  exactChecks = 0;

  constructor(readonly platform: string = 'android') {}

  private check(op: NotificationOp, n?: LocalNotificationSchema): void {
    const e = this.fail(op, n);
    if (e !== null) throw e;
  }

  async createChannel(channel: Channel): Promise<void> {
    if (this.platform !== 'android') throw new Error('Not implemented on web.');
    this.channels.push(channel);
  }

  async listChannels(): Promise<{ channels: readonly { id: string }[] }> {
    if (this.platform !== 'android') throw new Error('Not implemented on web.');
    this.check('listChannels');
    return { channels: [...this.channels] };
  }

  async schedule(options: { notifications: LocalNotificationSchema[] }): Promise<unknown> {
    for (const n of options.notifications) {
      this.check('schedule', n);
      this.calls.push({ op: 'schedule', id: n.id, n });
      this.pending.delete(n.id);
      if (n.schedule?.at !== undefined) this.pending.set(n.id, n);
      else this.shown.push(n);
    }
    return { notifications: options.notifications.map((n) => ({ id: n.id })) };
  }

  async cancel(options: { notifications: { id: number }[] }): Promise<void> {
    this.check('cancel');
    for (const { id } of options.notifications) {
      this.calls.push({ op: 'cancel', id });
      this.pending.delete(id);
    }
  }

  async getPending(): Promise<{ notifications: readonly { id: number }[] }> {
    this.check('getPending');
    return { notifications: [...this.pending.values()] };
  }

  async requestPermissions(): Promise<{ display: PermissionState }> {
    this.check('requestPermissions');
    return { display: this.permission };
  }

  async checkExactNotificationSetting(): Promise<{ exact_alarm: PermissionState }> {
    this.exactChecks++;
    if (this.platform !== 'android') throw new Error('Not implemented on web.');
    return { exact_alarm: this.exactAlarm };
  }
}
