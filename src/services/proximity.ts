// Which quest-givers call out at a position: three distance bands, each at most once a day per
// quest and only while coming closer. Pure logic; the watcher feeds it and posts what it answers.

import { dayKey } from '../engine/day';
import { npcOrHerald } from '../engine/npcs';
import { distanceM } from '../engine/towns';

export class ProximityBand {
  static readonly far = new ProximityBand('far', 0, 1000, 'Far (1 km)');
  static readonly near = new ProximityBand('near', 1, 500, 'Near (500 m)');
  static readonly arrived = new ProximityBand('arrived', 2, 50, 'Arrived (50 m)');

  /** In index order; the hero's "geoBands" holds the names, a quest's "nudgedBand" the index. */
  static readonly values: readonly ProximityBand[] = Object.freeze([
    ProximityBand.far,
    ProximityBand.near,
    ProximityBand.arrived,
  ]);

  private constructor(
    readonly name: 'far' | 'near' | 'arrived',
    readonly index: number,
    /** The radius; a distance equal to it is inside. */
    readonly meters: number,
    /** Shown in the call-out's title. */
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static byName(name: string): ProximityBand | null {
    return ProximityBand.values.find((b) => b.name === name) ?? null;
  }
}

// Innermost first, so the tightest enabled band wins.
const kInnermostFirst: readonly ProximityBand[] = [
  ProximityBand.arrived,
  ProximityBand.near,
  ProximityBand.far,
];

/** An open quest with a place, as the tracker sees it. */
export interface QuestPlace {
  readonly questId: string;
  readonly title: string;
  /** npcManual, else npc, else "herald". */
  readonly giverId: string;
  readonly label: string;
  readonly lat: number;
  readonly lng: number;
}

export interface ProximityHit {
  readonly place: QuestPlace;
  readonly band: ProximityBand;
  readonly body: string;
}

/** The innermost band a quest called out, and the day it did. */
export interface FiredMark {
  readonly day: string;
  readonly band: number;
}

export class ProximityTracker {
  /** Replaced by the watcher from the save before every use. */
  enabled: ReadonlySet<ProximityBand> = new Set(ProximityBand.values);
  /** Quest id to its last call-out; only marks of today count. */
  readonly fired = new Map<string, FiredMark>();

  constructor(private readonly now: () => number = Date.now) {}

  static dayKey(now: number = Date.now()): string {
    return dayKey(now);
  }

  bandFor(distance: number): ProximityBand | null {
    for (const b of kInnermostFirst) {
      if (this.enabled.has(b) && distance <= b.meters) return b;
    }
    return null;
  }

  /** The call-outs due at a position, in place order. Each is recorded before it is answered. */
  evaluate(places: readonly QuestPlace[], lat: number, lng: number): ProximityHit[] {
    const today = ProximityTracker.dayKey(this.now());
    const hits: ProximityHit[] = [];
    for (const place of places) {
      const band = this.bandFor(distanceM(lat, lng, place.lat, place.lng));
      if (band === null) continue;
      const mark = this.fired.get(place.questId);
      const firedToday = mark !== undefined && mark.day === today ? mark.band : -1;
      if (band.index <= firedToday) continue;
      this.fired.set(place.questId, { day: today, band: band.index });
      hits.push({ place, band, body: nudgeBody(place.giverId, place.title, band) });
    }
    return hits;
  }
}

/** The giver's call-out; an unknown giver id speaks as the Herald. */
export function nudgeBody(giverId: string, title: string, band: ProximityBand): string {
  const name = npcOrHerald(giverId).name;
  switch (band) {
    case ProximityBand.arrived:
      return `${name}: “You are here. Shall we see “${title}” done?”`;
    case ProximityBand.near:
      return `${name}: “You are close now. “${title}” is all but in reach.”`;
    default:
      return `${name}: “You are passing near where “${title}” waits, traveller.”`;
  }
}
