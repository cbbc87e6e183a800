// The app's road to the device position and to the geocoder. Nothing here keeps state: every
// failure becomes an empty answer and, where it helps, one debug line.

import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { distanceM } from '../engine/towns';
import { type Geocoder, HttpGeocoder, placeLabel } from './geocoder';
import { debugLog } from './log';

/** A point on the Earth, in degrees. */
export interface GeoPoint {
  readonly lat: number;
  readonly lng: number;
}

/** The position permission as the app reasons about it. */
export type LocationPermission = 'always' | 'whileInUse' | 'denied' | 'deniedForever' | 'unableToDetermine';

/** The plugin's answer to a permission check or request. */
export interface PluginPermissions {
  readonly location: PermissionState;
  readonly coarseLocation: PermissionState;
}

export interface PluginPosition {
  readonly coords: { readonly latitude: number; readonly longitude: number };
}

export interface PluginPositionOptions {
  enableHighAccuracy?: boolean;
  timeout?: number;
  maximumAge?: number;
  interval?: number;
  minimumUpdateInterval?: number;
}

/** The part of the geolocation plugin the app uses. */
export interface GeolocationPort {
  checkPermissions(): Promise<PluginPermissions>;
  requestPermissions(): Promise<PluginPermissions>;
  getCurrentPosition(options: PluginPositionOptions): Promise<PluginPosition>;
  watchPosition(
    options: PluginPositionOptions,
    callback: (position: PluginPosition | null, err?: unknown) => void,
  ): Promise<string>;
  clearWatch(options: { id: string }): Promise<void>;
}

/** The plugin rejects permission calls with this code while the device's location is off. */
export const kLocationDisabledCode = 'OS-PLUG-GLOC-0007';

/** Movement below this many metres delivers no new position; the plugin has no such filter. */
export const kDistanceFilterM = 25;

// The plugin's default timeout is 10 s, after which a slow fix is an error and a quiet watch
// errors out; the largest timer value the platforms hold means "no time limit".
const kNoTimeLimitMs = 2 ** 31 - 1;

/** Medium accuracy (network and coarse), no time limit. */
export const kFixOptions: Readonly<PluginPositionOptions> = Object.freeze({
  enableHighAccuracy: false,
  timeout: kNoTimeLimitMs,
  maximumAge: 0,
});

// Left unset, the plugin would take the timeout as the update interval and never report; 5 s
// is the platform's usual default.
export const kWatchOptions: Readonly<PluginPositionOptions> = Object.freeze({
  enableHighAccuracy: false,
  timeout: kNoTimeLimitMs,
  maximumAge: 0,
  interval: 5000,
  minimumUpdateInterval: 5000,
});

/** Maps the plugin's permission states onto the app's; either precision granted is enough. */
export function permissionOf(p: PluginPermissions): LocationPermission {
  const states = [p.location, p.coarseLocation];
  if (states.includes('granted')) return 'whileInUse';
  if (states.some((s) => s === 'prompt' || s === 'prompt-with-rationale')) return 'denied';
  if (states.includes('denied')) return 'deniedForever';
  return 'unableToDetermine';
}

/** Lets through the first position and then only those at least `minM` from the last one let through. */
export class DistanceFilter {
  private last: GeoPoint | null = null;

  constructor(private readonly minM = kDistanceFilterM) {}

  pass(p: GeoPoint): boolean {
    if (this.last !== null && distanceM(this.last.lat, this.last.lng, p.lat, p.lng) < this.minM) return false;
    this.last = p;
    return true;
  }
}

export interface PositionSubscription {
  /** Stops the stream; never rejects. */
  cancel(): Promise<void>;
}

export interface PositionStream {
  /** Each listen opens its own watch. Errors go to `onError` only; none ends the listening. */
  listen(onPosition: (p: GeoPoint) => void, onError: (e: unknown) => void): PositionSubscription;
}

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'object' && e !== null) {
    const m = (e as { message?: unknown }).message;
    if (typeof m === 'string') return m;
  }
  return String(e);
}

function codeOf(e: unknown): unknown {
  return typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
}

function pointOf(p: PluginPosition): GeoPoint {
  const lat = p?.coords?.latitude;
  const lng = p?.coords?.longitude;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    throw new Error('position without coordinates');
  }
  return { lat, lng };
}

/**
 * The plugin as the app uses it. A browser has no permission request: asking for one fix is
 * what brings up its prompt.
 */
export function capacitorGeolocation(platform = Capacitor.getPlatform()): GeolocationPort {
  // Calls go through the plugin object itself: it is a proxy and its methods are not bound.
  const port: GeolocationPort = {
    checkPermissions: () => Geolocation.checkPermissions(),
    requestPermissions: () => Geolocation.requestPermissions(),
    getCurrentPosition: (o) => Geolocation.getCurrentPosition(o),
    watchPosition: (o, cb) => Geolocation.watchPosition(o, cb),
    clearWatch: (o) => Geolocation.clearWatch(o),
  };
  if (platform !== 'web') return port;
  return {
    ...port,
    requestPermissions: async () => {
      // Only the prompt matters; a fix that is slow in coming must not hold the answer.
      await Geolocation.getCurrentPosition({ ...kFixOptions, timeout: 10_000 }).catch(() => undefined);
      return Geolocation.checkPermissions();
    },
  };
}

export interface LocationServiceOptions {
  geolocation?: GeolocationPort;
  geocoder?: Geocoder;
}

export class LocationService {
  private readonly geo: GeolocationPort;
  private readonly geocoder: Geocoder;

  constructor(options: LocationServiceOptions = {}) {
    this.geo = options.geolocation ?? capacitorGeolocation();
    this.geocoder = options.geocoder ?? new HttpGeocoder();
  }

  /** The coordinates of a typed address or place name, or null. */
  async lookup(text: string): Promise<GeoPoint | null> {
    const q = text.trim();
    if (q === '') return null;
    try {
      const found = await this.geocoder.locate(q);
      if (found.length === 0) return null;
      return { lat: found[0].lat, lng: found[0].lng };
    } catch (e) {
      debugLog(`could not geocode "${q}" (${errorText(e)})`);
      return null;
    }
  }

  /** A short label of the place at a point, or null. */
  async describe(lat: number, lng: number): Promise<string | null> {
    try {
      const places = await this.geocoder.places(lat, lng);
      if (places.length === 0) return null;
      return placeLabel(places[0]);
    } catch (e) {
      debugLog(`could not reverse-geocode (${errorText(e)})`);
      return null;
    }
  }

  /** One position fix; asks for no permission itself. */
  async current(): Promise<GeoPoint | null> {
    try {
      return pointOf(await this.geo.getCurrentPosition({ ...kFixOptions }));
    } catch (e) {
      debugLog(`no position fix (${errorText(e)})`);
      return null;
    }
  }

  /** True when the app may use the position, asking once when it has not been refused for good. */
  async ensurePermission(): Promise<boolean> {
    try {
      let state = permissionOf(await this.geo.checkPermissions());
      if (state === 'denied') state = permissionOf(await this.geo.requestPermissions());
      return state === 'always' || state === 'whileInUse';
    } catch (e) {
      // The device's location switched off is an answer, not a failure.
      if (codeOf(e) === kLocationDisabledCode) return false;
      debugLog(`location permission unavailable (${errorText(e)})`);
      return false;
    }
  }

  /** The position stream, medium accuracy, filtered to moves of 25 m. */
  watch(): PositionStream {
    const geo = this.geo;
    return {
      listen(onPosition, onError) {
        return listenTo(geo, onPosition, onError);
      },
    };
  }
}

function listenTo(
  geo: GeolocationPort,
  onPosition: (p: GeoPoint) => void,
  onError: (e: unknown) => void,
): PositionSubscription {
  let cancelled = false;
  const filter = new DistanceFilter();

  const fail = (e: unknown): void => {
    if (cancelled) return;
    try {
      onError(e);
    } catch {
      // A listener's own failure has nowhere further to go.
    }
  };

  const deliver = (pos: PluginPosition | null, err?: unknown): void => {
    if (cancelled) return;
    if (err !== undefined && err !== null) {
      fail(err);
      return;
    }
    if (pos === null || pos === undefined) return;
    let p: GeoPoint;
    try {
      p = pointOf(pos);
    } catch (e) {
      fail(e);
      return;
    }
    if (!filter.pass(p)) return;
    try {
      onPosition(p);
    } catch (e) {
      fail(e);
    }
  };

  // Started at once; a rejected start is a stream error, never an unhandled rejection.
  let started: Promise<string | null>;
  try {
    started = geo.watchPosition({ ...kWatchOptions }, deliver).catch((e: unknown) => {
      fail(e);
      return null;
    });
  } catch (e) {
    fail(e);
    started = Promise.resolve(null);
  }

  return {
    async cancel() {
      if (cancelled) return;
      cancelled = true;
      const id = await started;
      if (id === null) return;
      try {
        await geo.clearWatch({ id });
      } catch {
        // The watch is gone either way as far as the listener is concerned.
      }
    },
  };
}
