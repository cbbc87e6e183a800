/*
 * Runs a real ProximityWatcher against a real AppState whose save lives in memory, with the
 * position plugin and the notification port replaced by fakes. A test builds its world with make,
 * changes state or emits positions, lets the pending promises run, then looks at the open watches,
 * the posted notifications and the recorded marks. State changes reach the watcher through the
 * listener that make adds, so a setter on the state is enough to start or stop the stream. The
 * state and the notifier read the same test clock, which moves when a test calls tick.
 */
import type { PermissionState } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { JsonMap } from '../models/json';
import { fnv1a32, freshSaveTree } from '../models/save_document';
import { SaveGame } from '../models/save_game';
import { AppState } from '../state/app_state';
import type { Geocoder } from './geocoder';
import {
  type GeolocationPort,
  type GeoPoint,
  LocationService,
  type PluginPermissions,
  type PluginPosition,
} from './location';
import { callOutId, LocalNotifier, MemoryNotifications } from './notifications';
import { MemoryPrefs } from './prefs';
import { nudgeBody, ProximityBand } from './proximity';
import { ProximityWatcher } from './proximity_watcher';
import { Storage } from './storage';

/**
 * Built from local calendar fields (month 2 is March), so the day key is 2025-03-14 in whatever
 * time zone the tests run.
 */
const kNow = new Date(2025, 2, 14, 9, 30).getTime();
const kToday = '2025-03-14';
const kDay = 86_400_000;
const kMill: GeoPoint = { lat: 52.23, lng: 21.01 };
/**
 * A radius of 6,371 km gives about 111,195 metres per degree of latitude, so north(800) adds
 * roughly 0.0072 degrees. Moving along the meridian avoids the shrinking of longitude degrees away
 * from the equator.
 */
const kMetresPerDegree = (12_742_000 / 2) * (Math.PI / 180);
/** A point this many metres north of the mill. */
const north = (m: number): GeoPoint => ({ lat: kMill.lat + m / kMetresPerDegree, lng: kMill.lng });

type WatchCallback = (p: PluginPosition | null, err?: unknown) => void;

/** The position plugin, driven by the test: it holds the open watches and emits to them. */
class FakeGeo implements GeolocationPort {
  permission: PermissionState = 'granted';
  /** When set, permission checks wait for it. */
  gate: Promise<void> | null = null;
  watchFails: Error | null = null;
  readonly watches = new Map<string, WatchCallback>();
  /**
   * Counts watches over the whole test, while the map above holds those open now. Zero here means
   * a stream was never opened, which an empty map cannot tell from one that was closed.
   */
  opened = 0;
  requests = 0;

  private perms(): PluginPermissions {
    return { location: this.permission, coarseLocation: this.permission };
  }
  async checkPermissions() {
    // The gate is read when the check begins. Setting the field to null later frees new checks,
    // but one already waiting goes on only when its promise resolves.
    if (this.gate !== null) await this.gate;
    return this.perms();
  }
  /**
   * Asking does not change the answer: with 'prompt' set, the request still comes back as
   * 'prompt', which the watcher's start treats as a refusal.
   */
  async requestPermissions() {
    this.requests++;
    return this.perms();
  }
  async getCurrentPosition(): Promise<PluginPosition> {
    throw new Error('not used');
  }
  async watchPosition(_options: unknown, callback: WatchCallback) {
    // Fails before an id is given out, so a failed opening leaves both the count and the map
    // untouched.
    if (this.watchFails !== null) throw this.watchFails;
    const id = `w${++this.opened}`;
    this.watches.set(id, callback);
    return id;
  }
  async clearWatch(options: { id: string }) {
    this.watches.delete(options.id);
  }
  emit(p: GeoPoint | null, err?: unknown) {
    const pos = p === null ? null : { coords: { latitude: p.lat, longitude: p.lng } };
    // Loops over a copy, so a watch opened or closed by one callback does not change who receives
    // this position.
    for (const cb of [...this.watches.values()]) cb(pos, err);
  }
}

const noGeocoder: Geocoder = { locate: async () => [], places: async () => [] };
/**
 * A zero timeout runs after the queued promise callbacks, so chains that wait on nothing slower
 * than the in-memory fakes have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function quest(id: string, over: JsonMap = {}): JsonMap {
  return {
    id,
    title: 'Grind the oats',
    difficulty: 45,
    npc: 'archivist',
    npcManual: null,
    done: false,
    ...over,
  };
}
/**
 * The overrides are spread last, so a case can add call-out marks, set done or replace the place
 * itself.
 */
const atMill = (over: JsonMap = {}) => quest('mill', { place: { label: 'Old mill', ...kMill }, ...over });

interface Options {
  location?: LocationService;
}

/**
 * The default world has call-outs switched on and one open quest at the mill. The edit runs before
 * the tree is saved, so whatever it sets is what the watcher finds at its first sync.
 */
async function make(edit: (t: JsonMap) => void = () => {}, opts: Options = {}) {
  const town = { id: 't', name: 'T', biome: 'b', blurb: 'x' };
  const tree = freshSaveTree(kNow - kDay, '2025-03', town, fnv1a32('2025-03'));
  (tree.hero as JsonMap).geoNudge = true;
  tree.quests = [atMill()];
  edit(tree);
  const storage = new Storage(new MemoryPrefs());
  await storage.save(SaveGame.fromJson(tree), null);
  let t = kNow;
  const state = new AppState(storage, { clock: () => t, random: () => 0.5 });
  const geo = new FakeGeo();
  const port = new MemoryNotifications();
  const watcher = new ProximityWatcher(state, {
    location: opts.location ?? new LocationService({ geolocation: geo, geocoder: noGeocoder }),
    notifier: new LocalNotifier(port, { now: () => t }),
  });
  // The spy still calls the real method, so marks reach the save as well as being counted.
  const marks = vi.spyOn(state, 'markNudged');
  // As the shell does: every change re-syncs, without waiting.
  state.addListener(() => void watcher.sync());
  return {
    state,
    geo,
    port,
    watcher,
    marks,
    tick: (ms: number) => (t += ms),
    stored: () => storage.load(null)!.toJson(),
    titles: () => port.shown.map((n) => n.title),
    async walk(...metres: number[]) {
      // Waits after each position because the watcher posts first and records afterwards, both
      // asynchronously; the next position then meets finished work.
      for (const m of metres) {
        geo.emit(north(m));
        await settle();
      }
    },
  };
}

let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  debug.mockRestore();
});

describe('call-outs', () => {
  it('calls out each band once a day on the way in and records each', async () => {
    const w = await make();
    await w.watcher.sync();
    expect(w.geo.watches.size).toBe(1);

    // 2000 m is outside all bands; 800, 300 and 20 m fire index 0, 1 and 2. The way out and the
    // second arrival stay silent, since no index there is above the 2 already fired today.
    await w.walk(2000, 800, 300, 20, 800, 2000, 20);
    expect(w.titles()).toEqual([
      'Far (1 km) · Old mill',
      'Near (500 m) · Old mill',
      'Arrived (50 m) · Old mill',
    ]);
    // The id depends on the quest and not on the band, so the three call-outs share one
    // notification id.
    expect(w.port.shown.map((n) => n.id)).toEqual(Array(3).fill(callOutId('mill')));
    expect(w.port.shown[1].body).toBe(nudgeBody('archivist', 'Grind the oats', ProximityBand.near));
    expect(w.marks.mock.calls).toEqual([
      ['mill', kToday, 0],
      ['mill', kToday, 1],
      ['mill', kToday, 2],
    ]);
    expect((w.stored().quests as JsonMap[])[0]).toMatchObject({ nudgedDay: kToday, nudgedBand: 2 });

    // Yesterday's mark no longer counts, so 900 m fires the far band again although the day before
    // ended at index 2.
    w.tick(kDay);
    await w.walk(900);
    expect(w.titles()).toHaveLength(4);
    expect(w.marks.mock.calls.at(-1)).toEqual(['mill', '2025-03-15', 0]);
  });

  it('reads the bands switched on from the save at every position', async () => {
    const w = await make();
    await w.watcher.sync();
    // With near off, 300 m falls through to the far band, which already fired at 800 m, so nothing
    // is posted there.
    await w.state.setGeoBand(ProximityBand.near, false);
    await w.walk(2000, 800, 300, 40);
    expect(w.titles()).toEqual(['Far (1 km) · Old mill', 'Arrived (50 m) · Old mill']);
  });

  // The walk offers index 0, 1 and 2 in turn, and only those above the saved index fire. A mark of
  // 1 leaves just arrived, a missing index is read as 0, and a mark from another day counts as -1,
  // so all three fire.
  it.each<[string, JsonMap, string[]]>([
    ['near called out today', { nudgedDay: kToday, nudgedBand: 1 }, ['Arrived (50 m) · Old mill']],
    [
      'a band without its index counts as far',
      { nudgedDay: kToday },
      ['Near (500 m) · Old mill', 'Arrived (50 m) · Old mill'],
    ],
    [
      'a call-out of yesterday',
      { nudgedDay: '2025-03-13', nudgedBand: 2 },
      ['Far (1 km) · Old mill', 'Near (500 m) · Old mill', 'Arrived (50 m) · Old mill'],
    ],
  ])('after a restart, remembers from the save: %s', async (_, marks, want) => {
    // The marks have to be in the save before the first sync, because the watcher copies them into
    // its tracker just once.
    const w = await make((t) => {
      t.quests = [atMill(marks)];
    });
    await w.watcher.sync();
    await w.walk(2000, 800, 300, 20);
    expect(w.titles()).toEqual(want);
  });

  it('posts and records call-outs when notifications are refused', async () => {
    const w = await make();
    w.port.permission = 'denied';
    await w.watcher.sync();
    // A first position at 20 m goes straight to the innermost band. The far and near bands it
    // passed over are not called out as well, hence one mark and not three.
    await w.walk(20);
    expect(w.titles()).toEqual(['Arrived (50 m) · Old mill']);
    expect(w.marks).toHaveBeenCalledTimes(1);
  });
});

describe('the position stream', () => {
  // Each case breaks one of the conditions sync checks: the hero's switch, at least one enabled
  // band, and at least one open quest with a place.
  it.each<[string, (s: AppState) => Promise<void>]>([
    ['quest locations are switched off', (s) => s.setGeoNudge(false)],
    [
      'every band is switched off',
      async (s) => {
        // The switches go off one by one, and each change causes a sync; the stream has to close
        // only once the set of bands is empty.
        for (const b of ProximityBand.values) await s.setGeoBand(b, false);
      },
    ],
    ['the only placed quest loses its place', (s) => s.setQuestPlace('mill', null)],
    [
      'the only placed quest is done',
      (s) =>
        s._mutate((t) => {
          (t.quests as JsonMap[])[0].done = true;
        }),
    ],
  ])('stops when %s', async (_, turnOff) => {
    const w = await make();
    await w.watcher.sync();
    expect(w.geo.watches.size).toBe(1);
    await turnOff(w.state);
    // The listener does not wait for its sync, so the setter can resolve before the watch has been
    // cleared.
    await settle();
    expect(w.geo.watches.size).toBe(0);
    await w.walk(20);
    expect(w.port.shown).toEqual([]);
  });

  it.each<[string, (t: JsonMap) => void]>([
    ['quest locations are off', (t) => ((t.hero as JsonMap).geoNudge = false)],
    ['no band is enabled', (t) => ((t.hero as JsonMap).geoBands = ['north'])],
    ['the quest with a place is done', (t) => (t.quests = [atMill({ done: true }), quest('bare')])],
  ])('never starts, nor asks for permission, while %s', async (_, edit) => {
    const w = await make(edit);
    // With permission still undecided, a start that slipped through would have to ask, which makes
    // the zero requests below meaningful.
    w.geo.permission = 'prompt';
    await w.watcher.sync();
    expect(w.geo.opened).toBe(0);
    expect(w.geo.requests).toBe(0);
  });

  it('starts again when the last condition comes back', async () => {
    const w = await make((t) => ((t.hero as JsonMap).geoNudge = false));
    await w.watcher.sync();
    expect(w.geo.opened).toBe(0);
    await w.state.setGeoNudge(true);
    await settle();
    expect(w.geo.watches.size).toBe(1);
  });

  it('asks again at the next change after the location permission was refused', async () => {
    const w = await make();
    w.geo.permission = 'prompt';
    // A refusal is an ordinary false answer and not an error, which is why nothing may be logged.
    await expect(w.watcher.start()).resolves.toBe(false);
    expect(w.geo.opened).toBe(0);
    expect(debug).not.toHaveBeenCalled();
    w.geo.permission = 'granted';
    // The sound setting has nothing to do with positions; it stands for any change that notifies
    // the listeners and so causes another sync.
    await w.state.setSound(true);
    await settle();
    expect(w.geo.watches.size).toBe(1);
  });

  it('opens one stream for overlapping starts', async () => {
    const w = await make();
    const answers = await Promise.all([w.watcher.start(), w.watcher.start(), w.watcher.sync()]);
    // The first start is still waiting when the second arrives, so the second answers false
    // without opening anything. Once the stream is held, a further start answers true.
    expect(answers.slice(0, 2)).toEqual([true, false]);
    expect(w.geo.opened).toBe(1);
    await expect(w.watcher.start()).resolves.toBe(true);
  });

  it('keeps the stream closed when it was switched off while the prompt was open', async () => {
    const w = await make();
    let answer = () => {};
    w.geo.gate = new Promise<void>((r) => (answer = r));
    const started = w.watcher.sync();
    // Runs stop while there is no subscription to cancel. All it can do is withdraw the wish for a
    // stream, which the waiting start checks again after its permission calls.
    await w.state.setGeoNudge(false);
    w.geo.gate = null;
    answer();
    await started;
    await settle();
    expect(w.geo.opened).toBe(0);

    await w.state.setGeoNudge(true);
    await settle();
    expect(w.geo.watches.size).toBe(1);
  });

  it('keeps the stream open when it is switched off and on again while the prompt is open', async () => {
    const w = await make();
    let answer = () => {};
    w.geo.gate = new Promise<void>((r) => (answer = r));
    const started = w.watcher.sync();
    await w.state.setGeoNudge(false);
    // This start answers false because the first is still running, but it renews the wish for a
    // stream, so the first goes on to open the single watch.
    await w.state.setGeoNudge(true);
    answer();
    await started;
    await settle();
    expect(w.geo.watches.size).toBe(1);
  });

  it('opens a new stream when switched on again while the old one is still closing', async () => {
    const w = await make();
    await w.watcher.sync();
    // Stop forgets its subscription before waiting for the cancellation, so the start sees none
    // and opens a second watch. The old one is then cleared, leaving one.
    await Promise.all([w.watcher.stop(), w.watcher.start()]);
    expect(w.geo.watches.size).toBe(1);
    await w.walk(20);
    expect(w.titles()).toEqual(['Arrived (50 m) · Old mill']);
  });

  it('logs a stream error, closes the stream and opens it again at the next change', async () => {
    const w = await make();
    await w.watcher.sync();
    w.geo.emit(null, new Error('GPS lost'));
    await settle();
    expect(debug).toHaveBeenCalledWith('Mirevand: location stream failed (GPS lost)');
    expect(w.geo.watches.size).toBe(0);

    await w.state.setSound(true);
    await settle();
    expect(w.geo.watches.size).toBe(1);
    await w.walk(20);
    expect(w.titles()).toEqual(['Arrived (50 m) · Old mill']);
  });

  it('turns a stream that cannot open into a logged error, not a rejection', async () => {
    const w = await make();
    w.geo.watchFails = new Error('no provider');
    await expect(w.watcher.sync()).resolves.toBeUndefined();
    // Listening returns before the plugin has answered, so the failure arrives after sync has
    // resolved.
    await settle();
    expect(debug).toHaveBeenCalledWith('Mirevand: location stream failed (no provider)');
    w.geo.watchFails = null;
    await w.watcher.sync();
    expect(w.geo.watches.size).toBe(1);
  });

  it('passes an unexpected start failure to start, but never out of sync', async () => {
    // Fails in the permission step, before any stream exists, so the error takes the path of
    // start's own promise and not the stream's error handler.
    class Broken extends LocationService {
      fail = true;
      override async ensurePermission(): Promise<boolean> {
        if (this.fail) throw new Error('boom');
        return true;
      }
    }
    const geo = new FakeGeo();
    const location = new Broken({ geolocation: geo, geocoder: noGeocoder });
    const w = await make(undefined, { location });
    await expect(w.watcher.start()).rejects.toThrow('boom');
    await expect(w.watcher.sync()).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith('Mirevand: location stream failed (boom)');
    location.fail = false;
    // Would answer false if the earlier failure had left the watcher marked as starting.
    await expect(w.watcher.start()).resolves.toBe(true);
    expect(geo.watches.size).toBe(1);
  });

  it('closes the stream on dispose, also one still being started', async () => {
    const w = await make();
    await w.watcher.sync();
    w.watcher.dispose();
    await settle();
    expect(w.geo.watches.size).toBe(0);

    const v = await make();
    let answer = () => {};
    v.geo.gate = new Promise<void>((r) => (answer = r));
    const started = v.watcher.sync();
    // Disposal comes while the permission check is waiting, so there is no subscription to cancel;
    // start must notice it after the wait. The later sync is turned away at once.
    v.watcher.dispose();
    answer();
    await started;
    await v.watcher.sync();
    expect(v.geo.opened).toBe(0);
  });
});
