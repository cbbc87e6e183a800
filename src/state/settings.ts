// The hero's settings as the screens set them, the views the device services read from the
// save, the two reminder operations and the developer panel's setters. None of them refuses.

import { levelForXp } from '../engine/levels';
import { giverIdOf } from '../engine/npcs';
import { ensureMap, intOrNull, isList, type Json, type JsonMap, mapOf, textOrNull } from '../models/json';
import { ProximityBand, type QuestPlace } from '../services/proximity';
import type { ReminderService } from '../services/reminders';
import type { AppState } from './app_state';

/** Until the hero picks lead times, deadlines are nudged an hour and a quarter hour ahead. */
export const kDefaultNudgeOffsets: readonly number[] = Object.freeze([60, 15]);
/** Until the hero switches one off, every band calls out. */
export const kDefaultGeoBands: readonly string[] = Object.freeze(ProximityBand.values.map((b) => b.name));

function heroSetter(key: string, value: (v: Json | undefined) => Json | undefined) {
  return (tree: JsonMap): void => {
    const hero = ensureMap(tree, 'hero');
    const next = value(hero[key]);
    if (next === undefined) delete hero[key];
    else hero[key] = next;
  };
}

function put(this: AppState, key: string, value: Json): Promise<void> {
  return this._mutate(heroSetter(key, () => value));
}

export function setName(this: AppState, name: string): Promise<void> {
  return put.call(this, 'name', name.trim());
}

/** The soundscape last started; none removes the key. */
export function setLastSoundscape(this: AppState, name: string | null): Promise<void> {
  return this._mutate(heroSetter('soundscape', () => name ?? undefined));
}

export function setGeoNudge(this: AppState, on: boolean): Promise<void> {
  return put.call(this, 'geoNudge', on);
}

export function setNotify(this: AppState, on: boolean): Promise<void> {
  return put.call(this, 'notify', on);
}

export function setSound(this: AppState, on: boolean): Promise<void> {
  return put.call(this, 'sound', on);
}

export function setLanguage(this: AppState, code: string): Promise<void> {
  return put.call(this, 'lang', code);
}

export function setDensity(this: AppState, id: string): Promise<void> {
  return put.call(this, 'density', id);
}

/** The empty id is the default theme, stored as null. */
export function setTheme(this: AppState, id: string): Promise<void> {
  return put.call(this, 'theme', id === '' ? null : id);
}

function storedBands(v: Json | undefined): string[] {
  if (!isList(v)) return [...kDefaultGeoBands];
  return v.filter((e): e is string => typeof e === 'string');
}

/** Names it does not know are kept: a newer version of the app may have written them. */
export function setGeoBand(this: AppState, band: ProximityBand, on: boolean): Promise<void> {
  return this._mutate(
    heroSetter('geoBands', (v) => {
      const names = new Set(storedBands(v));
      if (on) names.add(band.name);
      else names.delete(band.name);
      return [...names];
    }),
  );
}

function storedOffsets(v: Json | undefined): number[] {
  if (!isList(v)) return [...kDefaultNudgeOffsets];
  return v.map(intOrNull).filter((n): n is number => n !== null);
}

export function setNudgeOffset(this: AppState, minutes: number, on: boolean): Promise<void> {
  return this._mutate(
    heroSetter('nudgeOffsets', (v) => {
      const set = new Set(storedOffsets(v));
      if (on) set.add(minutes);
      else set.delete(minutes);
      return [...set].sort((a, b) => b - a);
    }),
  );
}

/** The device's text size: kept on the device, never in the save. */
export async function setTextScale(this: AppState, id: string): Promise<void> {
  await this.storage.setTextScale(id);
  this.syncTextScale();
  this._notify();
}

// The developer panel's shortcuts: they set the number and nothing that would follow from it.

export function debugSetStreak(this: AppState, streak: number): Promise<void> {
  return put.call(this, 'streak', streak);
}

export function debugSetGold(this: AppState, gold: number): Promise<void> {
  return put.call(this, 'gold', gold);
}

export function debugSetXp(this: AppState, totalXp: number): Promise<void> {
  return this._mutate((tree) => {
    const hero = ensureMap(tree, 'hero');
    hero.totalXp = totalXp;
    hero.level = levelForXp(totalXp);
  });
}

// Views, computed from the current save on every call.

export function enabledBands(this: AppState): Set<ProximityBand> {
  const out = new Set<ProximityBand>();
  for (const name of this.game.hero.geoBands) {
    const band = ProximityBand.byName(name);
    if (band !== null) out.add(band);
  }
  return out;
}

/** Lead times of the deadline nudges, largest first; a stored empty list means none. */
export function nudgeOffsets(this: AppState): number[] {
  const stored = this.game.hero.nudgeOffsets;
  if (stored === null) return [...kDefaultNudgeOffsets];
  return [...new Set(stored.filter((n) => n >= 1))].sort((a, b) => b - a);
}

export function placedQuests(this: AppState): QuestPlace[] {
  const out: QuestPlace[] = [];
  for (const q of this.game.quests) {
    if (q.done || q.place === null) continue;
    out.push({
      questId: q.id,
      title: q.title,
      giverId: giverIdOf(q),
      label: q.place.label,
      lat: q.place.lat,
      lng: q.place.lng,
    });
  }
  return out;
}

/** The last clear while the combo chain is alive; null once it has faded. */
export function comboLastClearAt(this: AppState): number | null {
  let last: number | null = null;
  for (const q of this.game.quests) {
    if (q.done && q.completedAt !== null && (last === null || q.completedAt > last)) last = q.completedAt;
  }
  if (last === null || this.comboLevel() === 0) return null;
  return last;
}

// The reminders: the day of the daily one is kept in the save so that it is posted once a day.

export async function sendDailyReminder(this: AppState, service: ReminderService): Promise<void> {
  if (!this.game.hero.notify) return;
  const lastDay = textOrNull(mapOf(this.game.raw, 'meta').lastNotifyDay);
  const sent = await service.maybeSend(lastDay, this.now(), this.game.quests, this.today());
  if (sent === null) return;
  await this._mutate((tree) => {
    ensureMap(tree, 'meta').lastNotifyDay = sent;
  });
}

export async function refreshScheduledReminder(this: AppState, service: ReminderService): Promise<void> {
  if (this.game.hero.notify) await service.reschedule(this.now(), this.game.quests);
  else await service.clearScheduled();
}
