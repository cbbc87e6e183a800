/*
 * Drives LocationService through two scripted fakes, one for the geolocation plugin and one for
 * the geocoder, so neither a device nor a network is needed. service() builds them together, and a
 * test replaces functions on the fakes to script an answer or a failure. The fakes record what
 * they were asked, and a spy on console.debug collects the log, so a test can check the answer,
 * the calls made and the lines written. permissionOf and DistanceFilter are checked directly.
 */
import type { PermissionState } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { Geocoder, GeoPlace } from './geocoder';
import {
  DistanceFilter,
  type GeolocationPort,
  type GeoPoint,
  kLocationDisabledCode,
  LocationService,
  type PluginPermissions,
  type PluginPosition,
  permissionOf,
} from './location';

/**
 * The earth's radius, 6,371,000 m, times pi/180: about 111,195 m for one degree of latitude.
 */
const kMetresPerDegree = (12_742_000 / 2) * (Math.PI / 180);
/**
 * Moves along a meridian only, where a degree has the same length at every latitude, so no cosine
 * is needed. 25 m is about 0.000225 degrees.
 */
const north = (from: GeoPoint, m: number): GeoPoint => ({
  lat: from.lat + m / kMetresPerDegree,
  lng: from.lng,
});
const pos = (p: GeoPoint): PluginPosition => ({ coords: { latitude: p.lat, longitude: p.lng } });
const perms = (location: PermissionState, coarseLocation = location): PluginPermissions => ({
  location,
  coarseLocation,
});

type WatchCallback = (p: PluginPosition | null, err?: unknown) => void;

/** A scripted plugin: answers what each test sets and remembers what it was asked. */
class FakeGeo implements GeolocationPort {
  /**
   * The answers are fields holding functions, so a test can replace just one. The defaults are the
   * case where everything works.
   */
  check: () => Promise<PluginPermissions> = async () => perms('granted');
  request: () => Promise<PluginPermissions> = async () => perms('granted');
  fix: () => Promise<PluginPosition> = async () => pos({ lat: 1, lng: 2 });
  startWatch: () => Promise<string> = async () => 'w1';
  requests = 0;
  fixOptions: unknown[] = [];
  watchOptions: unknown[] = [];
  callbacks: WatchCallback[] = [];
  cleared: string[] = [];

  checkPermissions() {
    return this.check();
  }
  requestPermissions() {
    this.requests++;
    return this.request();
  }
  getCurrentPosition(options: unknown) {
    this.fixOptions.push(options);
    return this.fix();
  }
  watchPosition(options: unknown, callback: WatchCallback) {
    this.watchOptions.push(options);
    this.callbacks.push(callback);
    return this.startWatch();
  }
  /**
   * Only notes the id and leaves the callback in place, so emit() can still deliver after a cancel
   * and show that the service itself drops the position.
   */
  async clearWatch(options: { id: string }) {
    this.cleared.push(options.id);
  }
  /**
   * Calls the callbacks synchronously; a null position goes with an error, as in the plugin's
   * callback.
   */
  emit(p: GeoPoint | null, err?: unknown) {
    for (const cb of this.callbacks) cb(p === null ? null : pos(p), err);
  }
}

class FakeGeocoder implements Geocoder {
  located: string[] = [];
  /**
   * Answers two points, which shows that lookup() takes the first.
   */
  locate: (address: string) => Promise<GeoPoint[]> = async (a) => {
    this.located.push(a);
    return [
      { lat: 51.5, lng: -0.1 },
      { lat: 9, lng: 9 },
    ];
  };
  places: (lat: number, lng: number) => Promise<GeoPlace[]> = async () => [
    { name: '12', street: '12', locality: 'Millbrook' },
  ];
}

let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  // Set up anew for each test, because restoreAllMocks() takes the spy away afterwards.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());
const lines = () => debug.mock.calls.map((c) => c.join(' '));

/**
 * Default parameters are evaluated at each call, so tests share no fakes.
 */
function service(geo = new FakeGeo(), geocoder = new FakeGeocoder()) {
  return { geo, geocoder, loc: new LocationService({ geolocation: geo, geocoder }) };
}

const fail = (message: string, code?: string) => Object.assign(new Error(message), { code });

describe('permissionOf', () => {
  // One granted permission of the two is enough. Only a refusal of both is final; with a prompt
  // state in either, the system may still ask. A state outside the known set is reported as
  // undetermined, not as a refusal.
  it.each<[PermissionState, PermissionState, string]>([
    ['granted', 'granted', 'whileInUse'],
    // Approximate only is enough at medium accuracy.
    ['denied', 'granted', 'whileInUse'],
    ['prompt', 'prompt', 'denied'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['denied', 'prompt-with-rationale', 'denied'],
    ['denied', 'denied', 'deniedForever'],
    ['weird' as PermissionState, 'weird' as PermissionState, 'unableToDetermine'],
  ])('%s / %s is %s', (fine, coarse, want) => {
    expect(permissionOf(perms(fine, coarse))).toBe(want);
  });
});

describe('ensurePermission', () => {
  // The columns are the state found, the state after asking (null where no request is due), the
  // answer and the number of requests.
  it.each<[string, PermissionState, PermissionState | null, boolean, number]>([
    ['granted: no request', 'granted', null, true, 0],
    ['not yet asked, then granted', 'prompt', 'granted', true, 1],
    ['asked before, refused again', 'prompt-with-rationale', 'denied', false, 1],
    ['refused for good: no prompt', 'denied', null, false, 0],
  ])('%s', async (_, checked, requested, want, requests) => {
    const { geo, loc } = service();
    geo.check = async () => perms(checked);
    // In the rows with null a request would be granted, so a needless prompt after a final refusal
    // would turn the answer to true as well as raise the count.
    geo.request = async () => perms(requested ?? 'granted');
    expect(await loc.ensurePermission()).toBe(want);
    expect(geo.requests).toBe(requests);
    expect(lines()).toEqual([]);
  });

  it('answers false without a prompt or a line while the location service is off', async () => {
    const { geo, loc } = service();
    // This code sets a switched-off location service apart from a failing plugin: it is an
    // ordinary state and is not logged.
    geo.check = async () => Promise.reject(fail('Location services are not enabled.', kLocationDisabledCode));
    expect(await loc.ensurePermission()).toBe(false);
    expect(geo.requests).toBe(0);
    expect(lines()).toEqual([]);
  });

  it('answers false with one line when the plugin fails', async () => {
    const { geo, loc } = service();
    // A prompt state makes the service go on to the request, which is where this failure comes
    // from.
    geo.check = async () => perms('prompt');
    geo.request = async () => Promise.reject(fail('Not implemented on web.', 'UNIMPLEMENTED'));
    expect(await loc.ensurePermission()).toBe(false);
    expect(lines()).toEqual(['Mirevand: location permission unavailable (Not implemented on web.)']);
  });
});

describe('lookup and describe', () => {
  it('answers the first location of the trimmed text', async () => {
    const { geocoder, loc } = service();
    expect(await loc.lookup('  Old mill ')).toEqual({ lat: 51.5, lng: -0.1 });
    expect(geocoder.located).toEqual(['Old mill']);
  });

  it('does not ask the geocoder for a blank text', async () => {
    const { geocoder, loc } = service();
    expect(await loc.lookup('   ')).toBeNull();
    expect(geocoder.located).toEqual([]);
    expect(lines()).toEqual([]);
  });

  it('answers none quietly when nothing is found', async () => {
    const { geocoder, loc } = service();
    // An empty list is a normal answer; only a rejection writes a line, as the failure test below
    // shows.
    geocoder.locate = async () => [];
    geocoder.places = async () => [];
    expect(await loc.lookup('Atlantis')).toBeNull();
    expect(await loc.describe(0, 0)).toBeNull();
    expect(lines()).toEqual([]);
  });

  it('describes the first place by the label rule', async () => {
    const { loc } = service();
    // The fake's street equals its name and is dropped, which leaves the name and the locality.
    expect(await loc.describe(52, 21)).toBe('12, Millbrook');
  });

  it('logs one line per failure and answers none', async () => {
    const { geocoder, loc } = service();
    geocoder.locate = async () => Promise.reject(new Error('geocoder answered 503'));
    geocoder.places = async () => Promise.reject(new Error('offline'));
    expect(await loc.lookup(' Old mill ')).toBeNull();
    expect(await loc.describe(52, 21)).toBeNull();
    // The first line quotes the trimmed text; the second names the failure without the
    // coordinates.
    expect(lines()).toEqual([
      'Mirevand: could not geocode "Old mill" (geocoder answered 503)',
      'Mirevand: could not reverse-geocode (offline)',
    ]);
  });
});

describe('current', () => {
  it('takes one medium-accuracy fix with no short time limit', async () => {
    const { geo, loc } = service();
    expect(await loc.current()).toEqual({ lat: 1, lng: 2 });
    expect(geo.fixOptions).toHaveLength(1);
    const o = geo.fixOptions[0] as { enableHighAccuracy: boolean; timeout: number };
    expect(o.enableHighAccuracy).toBe(false);
    // More than a day in milliseconds, so a slow first fix is waited for instead of being reported
    // as a failure.
    expect(o.timeout).toBeGreaterThan(24 * 3600_000);
    // current() does not ask for permission itself; that is left to ensurePermission().
    expect(geo.requests).toBe(0);
  });

  // The second row resolves, but without numbers. It has to count as a failure, or a point with
  // undefined coordinates would reach the caller.
  it.each([
    [
      'a platform error',
      () => Promise.reject(fail('There was en error trying to obtain the location.')),
      'There was en error trying to obtain the location.',
    ],
    [
      'a position without numbers',
      async () => ({ coords: {} }) as PluginPosition,
      'position without coordinates',
    ],
  ])('answers none with one line on %s', async (_, fix, text) => {
    const { geo, loc } = service();
    geo.fix = fix;
    expect(await loc.current()).toBeNull();
    expect(lines()).toEqual([`Mirevand: no position fix (${text})`]);
  });
});

describe('DistanceFilter', () => {
  it('lets through the first position and then only moves of 25 m from the last one let through', () => {
    const f = new DistanceFilter();
    const a = { lat: 52, lng: 21 };
    // 0 passes as the first. 10, 20 and 24.9 are under 25 m from it; 26 passes and becomes the new
    // reference. From there 40 is 14 m away, 52 is 26 m and passes, and 60 is 8 m from that.
    // Measured from the last position seen, 26 would be a step of only 1.1 m and slow walking
    // would never get through.
    const passed = [0, 10, 20, 24.9, 26, 40, 52, 60].map((m) => f.pass(north(a, m)));
    expect(passed).toEqual([true, false, false, false, true, false, true, false]);
  });
});

describe('watch', () => {
  const a = { lat: 52, lng: 21 };

  it('opens a medium-accuracy watch that reports, and filters small moves', async () => {
    const { geo, loc } = service();
    const got: GeoPoint[] = [];
    const sub = loc.watch().listen(
      (p) => got.push(p),
      () => undefined,
    );
    // Read without waiting: the plugin's watch is requested by the time listen() returns.
    const o = geo.watchOptions[0] as { enableHighAccuracy: boolean; timeout: number; interval: number };
    expect(o.enableHighAccuracy).toBe(false);
    expect(o.timeout).toBeGreaterThan(24 * 3600_000);
    // Left to the plugin, the interval would be the timeout and no update would come.
    expect(o.interval).toBeLessThan(60_000);
    geo.emit(a);
    geo.emit(north(a, 10));
    geo.emit(north(a, 30));
    // The third position is measured from the first, 30 m away, not from the dropped one 20 m
    // away.
    expect(got).toEqual([a, north(a, 30)]);
    await sub.cancel();
    expect(geo.cleared).toEqual(['w1']);
    geo.emit(north(a, 500));
    expect(got).toHaveLength(2);
  });

  it('hands stream errors to the error path and keeps listening', async () => {
    const { geo, loc } = service();
    const got: GeoPoint[] = [];
    const errors: unknown[] = [];
    loc.watch().listen(
      (p) => got.push(p),
      (e) => errors.push(e),
    );
    const e = fail('Location settings error.');
    // One error does not end the stream, so the position after it must still arrive.
    geo.emit(null, e);
    geo.emit(a);
    expect(errors).toEqual([e]);
    expect(got).toEqual([a]);
  });

  it('turns a refused start into a stream error, not an unhandled rejection', async () => {
    const { geo, loc } = service();
    const e = fail('Location permission request was denied.');
    geo.startWatch = () => Promise.reject(e);
    const errors: unknown[] = [];
    const sub = loc.watch().listen(
      () => undefined,
      (x) => errors.push(x),
    );
    // Gives the rejected start a turn of the event loop to reach the error path.
    await new Promise((r) => setTimeout(r, 0));
    expect(errors).toEqual([e]);
    await sub.cancel();
    // The plugin never gave an id, so cancelling has nothing to clear.
    expect(geo.cleared).toEqual([]);
  });

  it('clears a watch cancelled before the plugin named it, once it does', async () => {
    const { geo, loc } = service();
    let name!: (id: string) => void;
    // The executor runs at once, inside listen(), so name is set before it is called below.
    geo.startWatch = () => new Promise((r) => (name = r));
    const sub = loc.watch().listen(
      () => undefined,
      () => undefined,
    );
    // Not awaited yet: the cancel finishes only after the id has arrived, so waiting here would
    // hang the test.
    const cancelled = sub.cancel();
    name('late');
    await cancelled;
    expect(geo.cleared).toEqual(['late']);
  });

  it('routes a listener that throws to its error path', () => {
    const { geo, loc } = service();
    const errors: unknown[] = [];
    loc.watch().listen(
      () => {
        throw new Error('listener broke');
      },
      (e) => errors.push(e),
    );
    // emit() calls the listener directly, so an exception that was not caught would surface here,
    // in the plugin's own call.
    expect(() => geo.emit(a)).not.toThrow();
    expect(errors.map((e) => (e as Error).message)).toEqual(['listener broke']);
  });
});
