import {
  boolOf,
  cloneJson,
  intOf,
  intOrNull,
  isList,
  isMap,
  type Json,
  type JsonMap,
  numOf,
  textOf,
  textOrNull,
} from './json';

// Records are read-only views over the JSON map they were read from. Each keeps a deep copy
// of that map and lays its typed fields over it when written back, so keys written by other
// versions of the app survive every load and save.

abstract class Preserving {
  readonly raw: JsonMap;

  /** `shared`: the source is already a private copy of the parent record's, so it is kept as is. */
  protected constructor(source: JsonMap, shared = false) {
    this.raw = shared ? source : cloneJson(source);
  }

  /** The record's typed fields that hold plain values, in their stored order. */
  protected abstract get ownFields(): JsonMap;

  /** A fresh tree that shares nothing with the record. */
  toJson(): JsonMap {
    // One copy of the whole record, then the typed fields laid over it in place.
    const out = cloneJson(this.raw);
    this.overlay(out);
    return out;
  }

  /**
   * Lays the typed fields over `out`, a copy of `raw`: a stored key keeps its place and takes
   * the record's value; a key the record adds goes at the end, in the fields' order.
   */
  protected overlay(out: JsonMap): void {
    const own = this.ownFields;
    for (const k of Object.keys(own)) out[k] = own[k];
  }

  /** The part under `key` of the copy `out`: laid over in place where it was a map, else built. */
  protected static overlayPart(out: JsonMap, key: string, part: Preserving): void {
    const v = out[key];
    if (isMap(v)) part.overlay(v);
    else out[key] = part.toJson();
  }

  /** The list under `key` of the copy `out`: its maps, each laid over by its record (same order). */
  protected static overlayList(out: JsonMap, key: string, parts: readonly Preserving[]): void {
    const v = out[key];
    const maps = isList(v) ? v.filter(isMap) : [];
    for (let i = 0; i < maps.length; i++) parts[i].overlay(maps[i]);
    out[key] = maps;
  }
}

function mapArg(v: unknown): JsonMap {
  return isMap(v) ? v : {};
}

export class SaveGame extends Preserving {
  readonly version: number;
  readonly hero: Hero;
  readonly season: Season;
  readonly quests: readonly Quest[];

  /** The JSON form, made once and shared by the writers that only read it. */
  private tree: JsonMap | null = null;

  private constructor(source: JsonMap, owned = false) {
    super(source, owned);
    // The parts are views over this save's own copy: one copy for the whole save.
    const m = this.raw;
    this.version = intOf(m.version, 2);
    this.hero = new Hero(isMap(m.hero) ? m.hero : {}, true);
    this.season = new Season(isMap(m.season) ? m.season : {}, true);
    const list = isList(m.quests) ? m.quests : [];
    this.quests = list.filter(isMap).map((q) => Quest._shared(q));
  }

  static fromJson(m: unknown): SaveGame {
    return new SaveGame(mapArg(m));
  }

  /**
   * A save that takes `tree` itself as its copy, for the write path's freshly made tree: the
   * caller hands it over and never touches it, or any part of it, again.
   */
  static _own(tree: JsonMap): SaveGame {
    return new SaveGame(tree, true);
  }

  override toJson(): JsonMap {
    return this.tree === null ? super.toJson() : cloneJson(this.tree);
  }

  /**
   * The JSON form without a copy, for writers that only read it (the stored documents, the
   * cloud copy). Changing it would change this save: take `toJson` to edit.
   */
  jsonView(): Readonly<JsonMap> {
    if (this.tree === null) this.tree = super.toJson();
    return this.tree;
  }

  protected get ownFields(): JsonMap {
    return { version: this.version };
  }

  protected override overlay(out: JsonMap): void {
    super.overlay(out);
    Preserving.overlayPart(out, 'hero', this.hero);
    Preserving.overlayPart(out, 'season', this.season);
    Preserving.overlayList(out, 'quests', this.quests);
  }

  questById(id: string): Quest | undefined {
    return this.quests.find((q) => q.id === id);
  }
}

export class Hero extends Preserving {
  readonly level: number;
  readonly totalXp: number;
  readonly gold: number;
  readonly streak: number;
  readonly name: string;
  readonly prologueDone: boolean;
  readonly theme: string | null;
  readonly density: string;
  readonly portrait: string | null;
  readonly geoNudge: boolean;
  readonly sound: boolean;
  readonly notify: boolean;
  readonly classId: string | null;
  readonly seasonsCompleted: number;
  readonly bestSeasonLevel: number;

  /** Built only by its save. */
  constructor(m: JsonMap, shared = false) {
    super(m, shared);
    this.level = intOf(m.level, 1);
    this.totalXp = intOf(m.totalXp, 0);
    this.gold = intOf(m.gold, 0);
    this.streak = intOf(m.streak, 0);
    this.name = textOf(m.name, '');
    this.prologueDone = boolOf(m.prologueDone, false);
    this.theme = textOrNull(m.theme);
    this.density = textOf(m.density, 'roomy');
    this.portrait = textOrNull(m.portrait);
    this.geoNudge = boolOf(m.geoNudge, false);
    this.sound = boolOf(m.sound, false);
    this.notify = boolOf(m.notify, false);
    this.classId = textOrNull(m.class);
    this.seasonsCompleted = intOf(m.seasonsCompleted, 0);
    this.bestSeasonLevel = intOf(m.bestSeasonLevel, 0);
  }

  protected get ownFields(): JsonMap {
    return {
      level: this.level,
      totalXp: this.totalXp,
      gold: this.gold,
      streak: this.streak,
      name: this.name,
      prologueDone: this.prologueDone,
      theme: this.theme,
      density: this.density,
      portrait: this.portrait,
      geoNudge: this.geoNudge,
      sound: this.sound,
      notify: this.notify,
      class: this.classId,
      seasonsCompleted: this.seasonsCompleted,
      bestSeasonLevel: this.bestSeasonLevel,
    };
  }

  get boardSort(): string {
    return textOf(this.raw.boardSort, 'custom');
  }

  get lang(): string | null {
    return textOrNull(this.raw.lang);
  }

  /** Minutes before a deadline; null when never set (the settings then read their defaults). */
  get nudgeOffsets(): number[] | null {
    const v = this.raw.nudgeOffsets;
    if (!isList(v)) return null;
    return v.filter((e): e is number => typeof e === 'number' && Number.isFinite(e)).map(Math.trunc);
  }

  get geoBands(): string[] {
    const v = this.raw.geoBands;
    if (!isList(v)) return ['far', 'near', 'arrived'];
    return v.filter((e): e is string => typeof e === 'string');
  }

  get rawLastActiveDay(): string | null {
    return textOrNull(this.raw.lastActiveDay);
  }

  get rawLastCategory(): string | null {
    return textOrNull(this.raw.lastCategory);
  }
}

export class Season extends Preserving {
  readonly id: string;
  readonly startedAt: number;

  /** Built only by its save. */
  constructor(m: JsonMap, shared = false) {
    super(m, shared);
    this.id = textOf(m.id, '');
    this.startedAt = intOf(m.startedAt, 0);
  }

  protected get ownFields(): JsonMap {
    return { id: this.id, startedAt: this.startedAt };
  }
}

export class Quest extends Preserving {
  readonly id: string;
  readonly title: string;
  /** The slider value exactly as stored (not truncated). */
  readonly difficulty: number;
  readonly npc: string | null;
  readonly npcManual: string | null;
  readonly due: number | null;
  readonly done: boolean;
  readonly recurring: boolean;
  readonly createdAt: number;
  readonly awarded: number | null;
  readonly completedAt: number | null;
  readonly place: QuestSpot | null;
  readonly tags: readonly string[];
  readonly subtasks: readonly Subtask[];

  private constructor(source: JsonMap, shared: boolean) {
    super(source, shared);
    const m = this.raw;
    this.id = textOf(m.id, '');
    this.title = textOf(m.title, '');
    this.difficulty = numOf(m.difficulty, 45);
    this.npc = textOrNull(m.npc);
    this.npcManual = textOrNull(m.npcManual);
    this.due = intOrNull(m.due);
    this.done = boolOf(m.done, false);
    this.recurring = boolOf(m.recurring, false);
    this.createdAt = intOf(m.createdAt, 0);
    this.awarded = intOrNull(m.awarded);
    this.completedAt = intOrNull(m.completedAt);
    this.place = QuestSpot._shared(m.place ?? null);
    this.tags = isList(m.tags) ? m.tags.filter((t): t is string => typeof t === 'string') : [];
    this.subtasks = isList(m.subtasks) ? m.subtasks.filter(isMap).map((s) => new Subtask(s, true)) : [];
  }

  static fromJson(m: unknown): Quest {
    return new Quest(mapArg(m), false);
  }

  /** A quest over a map its save already owns. */
  static _shared(m: JsonMap): Quest {
    return new Quest(m, true);
  }

  protected get ownFields(): JsonMap {
    const out: JsonMap = {
      id: this.id,
      title: this.title,
      difficulty: this.difficulty,
      npc: this.npc,
      npcManual: this.npcManual,
      due: this.due,
      done: this.done,
      recurring: this.recurring,
      createdAt: this.createdAt,
    };
    // An empty "awarded", "completedAt" or "place" leaves the stored value as it was.
    if (this.awarded !== null) out.awarded = this.awarded;
    if (this.completedAt !== null) out.completedAt = this.completedAt;
    return out;
  }

  protected override overlay(out: JsonMap): void {
    super.overlay(out);
    if (this.place !== null) Preserving.overlayPart(out, 'place', this.place);
    out.tags = [...this.tags];
    Preserving.overlayList(out, 'subtasks', this.subtasks);
  }

  get inProgress(): boolean {
    return this.raw.wip === true;
  }

  get isUnfiled(): boolean {
    return this.raw.inbox === true;
  }
}

export class Subtask extends Preserving {
  readonly title: string;
  readonly done: boolean;
  /** The step's one-time XP has been paid. */
  readonly claimed: boolean;

  /** Built only by its quest. */
  constructor(m: JsonMap, shared = false) {
    super(m, shared);
    this.title = textOf(m.title, '');
    this.done = boolOf(m.done, false);
    this.claimed = boolOf(m.claimed, false);
  }

  protected get ownFields(): JsonMap {
    return { title: this.title, done: this.done, claimed: this.claimed };
  }
}

export class QuestSpot extends Preserving {
  readonly label: string;
  readonly lat: number;
  readonly lng: number;

  private constructor(m: JsonMap, lat: number, lng: number, shared = false) {
    super(m, shared);
    this.label = textOf(m.label, 'A place');
    this.lat = lat;
    this.lng = lng;
  }

  /** A spot, or null when the value is not a map with coordinates on the globe. */
  static fromJson(v: Json): QuestSpot | null {
    return QuestSpot.read(v, false);
  }

  /** A spot over a map its quest already owns. */
  static _shared(v: Json): QuestSpot | null {
    return QuestSpot.read(v, true);
  }

  private static read(v: Json, shared: boolean): QuestSpot | null {
    if (!isMap(v)) return null;
    const { lat, lng } = v;
    if (typeof lat !== 'number' || typeof lng !== 'number') return null;
    if (Number.isNaN(lat) || Number.isNaN(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
    return new QuestSpot(v, lat, lng, shared);
  }

  /** A spot from the place picker, taken as given. */
  static at(label: string, lat: number, lng: number): QuestSpot {
    return new QuestSpot({ label, lat, lng }, lat, lng);
  }

  protected get ownFields(): JsonMap {
    return { label: this.label, lat: this.lat, lng: this.lng };
  }

  get radius(): number | null {
    return intOrNull(this.raw.radius);
  }
}
