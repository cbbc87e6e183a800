// Turns the device's positions into quest call-outs. It holds the position stream only while
// the hero wants call-outs and some open quest has a place, and records every call-out in the
// save, so a restart on the same day does not call out a band again.

import { intOf } from '../models/json';
import type { AppState } from '../state/app_state';
import { errorText, LocationService, type PositionSubscription } from './location';
import { debugLog } from './log';
import { callOutId, LocalNotifier } from './notifications';
import { ProximityTracker } from './proximity';

export interface ProximityWatcherOptions {
  location?: LocationService;
  notifier?: LocalNotifier;
}

export class ProximityWatcher {
  readonly appState: AppState;
  readonly location: LocationService;
  readonly notifier: LocalNotifier;
  readonly tracker: ProximityTracker;
  private subscription: PositionSubscription | null = null;
  private starting = false;
  private seeded = false;
  // What the last start or stop asked for: a start still waiting on a permission prompt when
  // a stop comes must not open the stream afterwards.
  private wanted = false;
  private disposed = false;

  constructor(appState: AppState, options: ProximityWatcherOptions = {}) {
    this.appState = appState;
    this.location = options.location ?? new LocationService();
    this.notifier = options.notifier ?? new LocalNotifier();
    this.tracker = new ProximityTracker(() => appState.now());
  }

  /** Starts or stops the stream to match the save. Never rejects: the shell does not wait. */
  async sync(): Promise<void> {
    try {
      this._seedOnce();
      const bands = this.appState.enabledBands();
      this.tracker.enabled = bands;
      const on =
        this.appState.game.hero.geoNudge && bands.size > 0 && this.appState.placedQuests().length > 0;
      if (on) await this.start();
      else await this.stop();
    } catch (e) {
      this._onStreamError(e);
    }
  }

  /** True once the stream is listened to; false when refused or while another start runs. */
  async start(): Promise<boolean> {
    if (this.disposed) return false;
    this.wanted = true;
    if (this.subscription !== null) return true;
    if (this.starting) return false;
    this.starting = true;
    try {
      if (!(await this.location.ensurePermission())) return false;
      // Call-outs are posted and recorded even when this is refused.
      await this.notifier.ensurePermission();
      if (!this.wanted || this.disposed) return false;
      this.subscription = this.location.watch().listen(
        (p) => {
          this._onPosition(p.lat, p.lng).catch((e) =>
            debugLog(`could not record a call-out (${errorText(e)})`),
          );
        },
        (e) => this._onStreamError(e),
      );
      return true;
    } finally {
      this.starting = false;
    }
  }

  async stop(): Promise<void> {
    this.wanted = false;
    const sub = this.subscription;
    if (sub === null) return;
    // Forgotten before the wait, so a start during the cancellation opens a stream of its own.
    this.subscription = null;
    await sub.cancel();
  }

  dispose(): void {
    this.disposed = true;
    this.wanted = false;
    const sub = this.subscription;
    this.subscription = null;
    sub?.cancel().catch(() => undefined);
  }

  private _onStreamError(e: unknown): void {
    debugLog(`location stream failed (${errorText(e)})`);
    this.stop().catch(() => undefined);
  }

  /** The save remembers each quest's last call-out; read once, when the watcher first syncs. */
  private _seedOnce(): void {
    if (this.seeded) return;
    for (const q of this.appState.game.quests) {
      const day = q.raw.nudgedDay;
      if (q.place === null || typeof day !== 'string') continue;
      this.tracker.fired.set(q.id, { day, band: intOf(q.raw.nudgedBand, 0) });
    }
    this.seeded = true;
  }

  private async _onPosition(lat: number, lng: number): Promise<void> {
    this.tracker.enabled = this.appState.enabledBands();
    const hits = this.tracker.evaluate(this.appState.placedQuests(), lat, lng);
    for (const hit of hits) {
      const { place, band } = hit;
      await this.notifier.post(callOutId(place.questId), `${band.label} · ${place.label}`, hit.body);
      await this.appState.markNudged(place.questId, this.appState.today(), band.index);
    }
  }
}
