import { isList, isMap, type Json, type JsonMap, putKey } from '../models/json';
import { kSeasonHeroKeys, kSeasonTopKeys } from '../models/save_document';
import { SaveGame } from '../models/save_game';
import { debugLog } from './log';
import { LocalStoragePrefs, MemoryPrefs, type PrefsStore } from './prefs';

const kProfileKey = 'pellith.profile.v2';
const kSeasonKey = 'pellith.season.v2';
const kSavedAtKey = 'pellith.savedat';
const kLegacyKey = 'pellith.save.v1';
/** Who took the older save: a user id, or "" for the device alone. It is read for nobody else. */
const kLegacyOwnerKey = 'pellith.save.v1.owner';
const kTextScaleKey = 'pellith.textScale.device';
/** An unreadable document is kept here before its key is overwritten. */
const kCorruptSuffix = '.corrupt';

const seasonHeroKeys: ReadonlySet<string> = new Set(kSeasonHeroKeys);
const seasonDocKeys: ReadonlySet<string> = new Set(['version', 'hero', ...kSeasonTopKeys]);

export interface SplitDocs {
  profile: JsonMap;
  season: JsonMap;
}

function suffix(user?: string | null): string {
  return user ? `::${user}` : '';
}

/** A write refused because the device's storage is full (as browsers and WebViews name it). */
export function isStorageFull(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { name, code } = e as { name?: unknown; code?: unknown };
  return (
    name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014
  );
}

/** The save on this device: a profile and a season document per user, plus the save time. */
export class Storage {
  /**
   * The newest text this store wrote or read under each document key, with its "rituals":
   * a stored text equal to it is known to be readable, so a save does not decode it again.
   */
  private readonly known = new Map<string, { text: string; rituals: Json | undefined }>();

  /** Who this run handed the older save to, should its claim not have been written. */
  private legacyTakenBy: string | null = null;

  /** The users (by key suffix) whose stored save this run found unreadable and set aside. */
  private readonly foundUnreadable = new Set<string>();

  constructor(readonly prefs: PrefsStore) {}

  /** Opens the device store once; falls back to memory where the browser offers none. */
  static async open(): Promise<Storage> {
    try {
      if (typeof globalThis.localStorage !== 'undefined') return new Storage(new LocalStoragePrefs());
    } catch {
      // Some browsers throw on merely touching localStorage in private modes.
    }
    debugLog('no local storage, the save lives in memory only');
    return new Storage(new MemoryPrefs());
  }

  static profileKey(user?: string | null): string {
    return kProfileKey + suffix(user);
  }

  static seasonKey(user?: string | null): string {
    return kSeasonKey + suffix(user);
  }

  static savedAtKey(user?: string | null): string {
    return kSavedAtKey + suffix(user);
  }

  load(user?: string | null): SaveGame | null {
    const profileText = this.prefs.get(Storage.profileKey(user));
    const seasonText = this.prefs.get(Storage.seasonKey(user));
    if (profileText === null && seasonText === null) return this.claimLegacy(user);
    const profile = Storage._decode(profileText);
    if (profile !== null && profileText !== null)
      this.remember(Storage.profileKey(user), profileText, profile);
    else this.setAside(user, Storage.profileKey(user), profileText);
    const season = Storage._decode(seasonText);
    if (season !== null && seasonText !== null) this.remember(Storage.seasonKey(user), seasonText, season);
    else this.setAside(user, Storage.seasonKey(user), seasonText);
    // Both documents were just read from their texts: nothing else holds them, so the save
    // takes them as they are instead of copying them again.
    return Storage.merge(profile, season, true);
  }

  /**
   * True when this run found the user's stored save, in part or whole, unreadable: the player is
   * to be told once. Text set aside at an earlier start is not told of again.
   */
  hadUnreadable(user?: string | null): boolean {
    return this.foundUnreadable.has(suffix(user));
  }

  savedAt(user?: string | null): number {
    const v = this.prefs.get(Storage.savedAtKey(user));
    if (v === null) return 0;
    const n = Number.parseInt(v, 10);
    return Number.isFinite(n) ? n : 0;
  }

  /**
   * Writes both documents and the save time. Every read and write of the save runs inside the
   * part that puts back what it replaced: when any of them fails, the keys already written get
   * their old text again, so the profile of one change never stands beside the season
   * document of another; then the returned promise fails.
   */
  async save(game: SaveGame, user?: string | null): Promise<void> {
    // The save's own JSON form is only read here, never changed, so it is not copied.
    const { profile, season } = Storage.splitTree(game.jsonView());
    const keys = [Storage.profileKey(user), Storage.seasonKey(user), Storage.savedAtKey(user)];
    const replaced: [string, string | null][] = [];
    try {
      const before = keys.map((k) => this.prefs.get(k));

      // A list emptied by another writer must not take a stored list of several rituals with it.
      const rituals = profile.rituals;
      if (rituals === undefined || rituals === null || (isList(rituals) && rituals.length === 0)) {
        const stored = this.storedRituals(keys[0], before[0]);
        if (isList(stored) && stored.length >= 2) profile.rituals = stored;
      }

      // Each save moves the save time on, even within one millisecond: another tab of this
      // device knows a save it did not make by that time.
      const prev = Number.parseInt(before[2] ?? '', 10);
      const now = Date.now();
      const at = Number.isFinite(prev) && prev >= now ? prev + 1 : now;
      const texts = [JSON.stringify(profile), JSON.stringify(season), String(at)];
      this.keepIfUnreadable(keys[0], before[0]);
      this.keepIfUnreadable(keys[1], before[1]);
      for (let i = 0; i < keys.length; i++) {
        this.prefs.set(keys[i], texts[i]);
        replaced.push([keys[i], before[i]]);
      }
      this.remember(keys[0], texts[0], profile);
      this.remember(keys[1], texts[1], season);
    } catch (e) {
      this.putBack(replaced);
      throw e;
    }
    this.releaseLegacy(user);
  }

  private putBack(replaced: [string, string | null][]): void {
    for (const [k, old] of replaced.reverse()) {
      try {
        if (old === null) this.prefs.remove(k);
        else this.prefs.set(k, old);
      } catch {
        // The store refuses writes altogether; nothing more can be put back.
      }
    }
  }

  /**
   * Removes the user's keys and the older single-document save, which would otherwise still
   * hold the erased hero and be read back by a start that finds no newer keys.
   */
  async clearAll(user?: string | null): Promise<void> {
    // First, so a start cut short mid-erase never finds only the older save. Another owner's
    // older save is theirs, not this user's to erase.
    if (this.legacyOwner() === null || this.legacyOwner() === (user ?? '')) {
      this.prefs.remove(kLegacyKey);
      this.prefs.remove(kLegacyOwnerKey);
    }
    this.prefs.remove(Storage.profileKey(user));
    this.prefs.remove(Storage.seasonKey(user));
    this.prefs.remove(Storage.savedAtKey(user));
  }

  /**
   * Tells the listener when another tab of this device has stored a save for the user. The save
   * time is written last, so by the time its change arrives the two documents have arrived too.
   * Gives the unsubscribe.
   */
  watchElsewhere(user: string | null, listener: () => void): () => void {
    const savedAtKey = Storage.savedAtKey(user);
    return (
      this.prefs.onChangedElsewhere?.((key) => {
        if (key === null || key === savedAtKey) listener();
      }) ?? (() => {})
    );
  }

  get textScale(): string {
    return this.prefs.get(kTextScaleKey) ?? 'small';
  }

  async setTextScale(id: string): Promise<void> {
    this.prefs.set(kTextScaleKey, id);
  }

  /** The two documents of a save, sharing nothing with it. */
  static split(game: SaveGame): SplitDocs {
    return Storage.splitTree(game.toJson());
  }

  /** The two documents over a save's JSON form: new maps around the form's own values. */
  static splitTree(json: Readonly<JsonMap>): SplitDocs {
    const hero = isMap(json.hero) ? json.hero : {};
    const seasonHero: JsonMap = {};
    for (const k of kSeasonHeroKeys) if (Object.hasOwn(hero, k)) seasonHero[k] = hero[k];
    const season: JsonMap = { version: json.version, hero: seasonHero };
    for (const k of kSeasonTopKeys) season[k] = json[k] ?? null;

    const profileHero: JsonMap = {};
    for (const [k, v] of Object.entries(hero)) if (!seasonHeroKeys.has(k)) putKey(profileHero, k, v);
    const profile: JsonMap = { version: json.version, hero: profileHero };
    for (const [k, v] of Object.entries(json)) if (!seasonDocKeys.has(k)) putKey(profile, k, v);
    return { profile, season };
  }

  /** `owned`: the documents are the caller's own and are never touched again once merged. */
  static merge(profile: JsonMap | null, season: JsonMap | null, owned = false): SaveGame | null {
    if (profile === null && season === null) return null;
    const out: JsonMap = {};
    if (profile !== null) for (const [k, v] of Object.entries(profile)) putKey(out, k, v);
    if (season !== null) {
      const hero: JsonMap = {};
      const profileHero = profile?.hero;
      if (isMap(profileHero)) for (const [k, v] of Object.entries(profileHero)) putKey(hero, k, v);
      const seasonHero = season.hero;
      if (isMap(seasonHero)) for (const [k, v] of Object.entries(seasonHero)) putKey(hero, k, v);
      out.hero = hero;
      for (const k of kSeasonTopKeys) {
        const v = season[k];
        if (v !== undefined && v !== null) out[k] = v;
      }
    }
    if (Object.keys(out).length === 0) return null;
    return owned ? SaveGame._own(out) : SaveGame.fromJson(out);
  }

  /**
   * Whether two documents read as a save: at least one of them, and each key a save document
   * holds is of its kind (a map, a list) or absent. A save whose hero is a number is no save.
   */
  static readsAsSave(profile: JsonMap | null, season: JsonMap | null): boolean {
    const fits = (doc: JsonMap | null, maps: readonly string[], lists: readonly string[]) =>
      doc === null ||
      ((doc.version === undefined || doc.version === null || typeof doc.version === 'number') &&
        maps.every((k) => doc[k] === undefined || doc[k] === null || isMap(doc[k])) &&
        lists.every((k) => doc[k] === undefined || doc[k] === null || isList(doc[k])));
    return (
      (profile !== null || season !== null) &&
      fits(profile, ['hero'], ['journal', 'rituals']) &&
      fits(season, ['hero', 'season', 'meta'], ['quests'])
    );
  }

  static _decode(text: string | null | undefined): JsonMap | null {
    if (!text) return null;
    let parsed: Json;
    try {
      parsed = JSON.parse(text);
    } catch {
      return null;
    }
    return isMap(parsed) ? parsed : null;
  }

  /**
   * The older single-document save, for the first owner that opens it and for nobody after:
   * otherwise every account signing in on this device would be handed the same hero.
   */
  private claimLegacy(user?: string | null): SaveGame | null {
    const owner = this.legacyOwner();
    const me = user ?? '';
    if (owner !== null && owner !== me) return null;
    const game = this._loadLegacy();
    if (game === null) this.setAside(user, kLegacyKey, this.prefs.get(kLegacyKey));
    if (game !== null) this.legacyTakenBy = me;
    if (game !== null && this.prefs.get(kLegacyOwnerKey) === null) {
      try {
        this.prefs.set(kLegacyOwnerKey, me);
      } catch {
        // A full store: this run remembers the claim, and the owner's first save ends it.
      }
    }
    return game;
  }

  /**
   * The stored claim, or the one this run made and could not store: stored now where there is
   * room, so a later start keeps the older save from others too.
   */
  private legacyOwner(): string | null {
    const stored = this.prefs.get(kLegacyOwnerKey);
    if (stored !== null || this.legacyTakenBy === null) return stored;
    try {
      if (this.prefs.get(kLegacyKey) !== null) this.prefs.set(kLegacyOwnerKey, this.legacyTakenBy);
    } catch {
      // Still full: the claim lives in memory a while longer.
    }
    return this.legacyTakenBy;
  }

  /** Once the owner's own keys hold the save, the older copy has done its work. */
  private releaseLegacy(user?: string | null): void {
    const me = user ?? '';
    try {
      if (this.legacyOwner() !== me && this.legacyTakenBy !== me) return;
      this.prefs.remove(kLegacyKey);
      this.prefs.remove(kLegacyOwnerKey);
    } catch {
      // Left for the next save; the claim still keeps other accounts away from it.
    }
  }

  _loadLegacy(): SaveGame | null {
    const doc = Storage._decode(this.prefs.get(kLegacyKey));
    return doc === null ? null : SaveGame.fromJson(doc);
  }

  /** The "rituals" of the profile stored as `text`, decoding it only when it is not a known text. */
  private storedRituals(key: string, text: string | null): Json | undefined {
    const known = this.known.get(key);
    if (known !== undefined && known.text === text) return known.rituals;
    return Storage._decode(text)?.rituals;
  }

  /** A text known to read as `doc`; only the newest per key is kept. */
  private remember(key: string, text: string, doc: JsonMap): void {
    this.known.set(key, { text, rituals: doc.rituals });
  }

  /**
   * Unreadable text found by a load is copied aside at once, so what the player is told is
   * already true; the same text found aside was told of at an earlier start.
   */
  private setAside(user: string | null | undefined, key: string, text: string | null): void {
    if (!text || this.prefs.get(key + kCorruptSuffix) === text) return;
    this.foundUnreadable.add(suffix(user));
    this.keepIfUnreadable(key, text);
  }

  /** Present but unreadable text would be lost to the next write: keep a copy beside it. */
  private keepIfUnreadable(key: string, text: string | null): void {
    if (!text || this.known.get(key)?.text === text || Storage._decode(text) !== null) return;
    if (this.prefs.get(key + kCorruptSuffix) === text) return;
    try {
      this.prefs.set(key + kCorruptSuffix, text);
      debugLog(`unreadable save kept under ${key}${kCorruptSuffix}`);
    } catch {
      // Keeping the copy is a courtesy; the save itself goes on.
    }
  }
}
