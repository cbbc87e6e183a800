import { dayKey } from '../engine/day';
import { JournalEntry, type JournalKind } from '../engine/journal';
import { levelForXp } from '../engine/levels';
import type { SeasonRecap } from '../engine/season';
import { seasonId, townForSeasonId } from '../engine/towns';
import { addInt, isList, isMap, type Json, type JsonMap, mapOf, textsOf } from '../models/json';
import { fnv1a32, freshSaveTree } from '../models/save_document';
import { SaveGame } from '../models/save_game';
import { debugLog } from '../services/log';
import type { Storage } from '../services/storage';
import * as board from './board';
import * as clear from './clear';
import { runLoadHousekeeping } from './housekeeping';
import * as lines from './lines';
import { ChangeNotifier, ValueNotifier } from './notifier';
import * as progression from './progression';
import * as quests from './quests';
import * as ritualOps from './ritual_ops';
import * as seasonOps from './season_ops';
import * as settings from './settings';
import * as shop from './shop';

/** What the app state needs of the cloud copy. */
export interface CloudLink {
  /** `storedHere` false: the device could not keep the save, so the cloud is its only home. */
  onSaved(user: string, game: SaveGame, storedHere?: boolean): void;
  deleteFor(user: string): Promise<void>;
  aiToken(): Promise<string | null>;
  /** Tells of a newer cloud copy taken in place of the running save; gives the unsubscribe. */
  onAdopted?(listener: (user: string, game: SaveGame) => void): () => void;
}

export interface AppStateOptions {
  cloud?: CloudLink | null;
  user?: string | null;
  /** The clock, in milliseconds since the epoch; tests pin it. */
  clock?: () => number;
  /** A uniform random number in [0, 1); tests seed it. */
  random?: () => number;
}

export const kTextScales: Readonly<Record<string, number>> = { small: 1.0, medium: 1.15, large: 1.3 };

export const kJournalCap = 200;

/** The refusal of a change whose operation began on a save that has since been replaced. */
export const kSaveReplaced = 'The save was replaced while this change waited.';

/** The one state object: owns the save, tells listeners of every change, and persists it. */
export class AppState extends ChangeNotifier {
  /** Shared by every app state; the root view multiplies the device's text scale by it. */
  static readonly textScale = new ValueNotifier<number>(1.0);

  readonly storage: Storage;
  readonly user: string | null;
  readonly cloud: CloudLink | null;
  readonly clock: () => number;
  readonly random: () => number;
  game: SaveGame;
  pendingRecap: SeasonRecap | null = null;
  /** The last local save failed; the next change saves again. */
  lastSaveFailed = false;
  /**
   * Counts the times the whole save was replaced (erased, or taken from a newer cloud copy). An
   * operation of several changes passes the count it began with, so its later changes are
   * dropped rather than written into a save it never saw.
   */
  _era = 0;
  private readonly stopAdopting: (() => void) | null;

  // The operation groups, each in its own file.

  // Writing and amending quests.
  readonly addQuest = quests.addQuest;
  readonly updateQuest = quests.updateQuest;
  readonly rawSave = quests.rawSave;

  // The board: orders, marks, steps, sprint, abandoning, call-outs.
  readonly boardSort = board.boardSort;
  readonly activeQuests = board.activeQuests;
  readonly doneQuests = board.doneQuests;
  readonly boardQuests = board.boardQuests;
  readonly frogQuestId = board.frogQuestId;
  readonly topThree = board.topThree;
  readonly inProgressQuests = board.inProgressQuests;
  readonly unfiledQuests = board.unfiledQuests;
  readonly inboxClearedToday = board.inboxClearedToday;
  readonly sprint = board.sprint;
  readonly sprintActive = board.sprintActive;
  readonly sprintStreak = board.sprintStreak;
  readonly abandonCount = board.abandonCount;
  readonly curseOn = board.curseOn;
  readonly abandonCost = board.abandonCost;
  readonly giverCounts = board.giverCounts;
  readonly setBoardSort = board.setBoardSort;
  readonly reorderQuests = board.reorderQuests;
  readonly moveQuestToTop = board.moveQuestToTop;
  readonly moveQuestToBottom = board.moveQuestToBottom;
  readonly setQuestPlace = board.setQuestPlace;
  readonly toggleSubtask = board.toggleSubtask;
  readonly toggleFrog = board.toggleFrog;
  readonly toggleTopThree = board.toggleTopThree;
  readonly toggleInProgress = board.toggleInProgress;
  readonly startSprint = board.startSprint;
  readonly endSprint = board.endSprint;
  readonly abandonQuest = board.abandonQuest;
  readonly markNudged = board.markNudged;

  // Clearing a quest.
  readonly completeQuest = clear.completeQuest;
  readonly activeMods = clear.activeMods;
  readonly charges = clear.charges;
  readonly comboLevel = clear.comboLevel;
  readonly _methodState = clear._methodState;
  readonly _questClearTimes = clear._questClearTimes;
  readonly _questsClearedToday = clear._questsClearedToday;
  readonly _topThreeCleared = clear._topThreeCleared;

  // Generated lines.
  readonly aiVoiceOn = lines.aiVoiceOn;
  readonly _aiReachable = lines._aiReachable;
  readonly _aiKey = lines._aiKey;
  readonly _aiCall = lines._aiCall;
  readonly scribeQuest = lines.scribeQuest;
  readonly scribeDeed = lines.scribeDeed;
  readonly scribeSeasonVerse = lines.scribeSeasonVerse;

  // Renown, the skill tree and the calling.
  readonly progress = progression.progress;
  readonly bestReach = progression.bestReach;
  readonly ritualsUnlocked = progression.ritualsUnlocked;
  readonly town = progression.town;
  readonly heroClass = progression.heroClass;
  readonly pickedNodes = progression.pickedNodes;
  readonly mods = progression.mods;
  readonly skillPoints = progression.skillPoints;
  readonly canRespec = progression.canRespec;
  readonly respecBlockedReason = progression.respecBlockedReason;
  readonly ownsLegendary = progression.ownsLegendary;
  readonly canChooseClass = progression.canChooseClass;
  readonly pickNode = progression.pickNode;
  readonly respecTree = progression.respecTree;
  readonly assignClass = progression.assignClass;
  readonly _reconcileTree = progression._reconcileTree;

  // The shop, charms and cosmetics.
  readonly ownedItems = shop.ownedItems;
  readonly equippedPassives = shop.equippedPassives;
  readonly passiveSlotCount = shop.passiveSlotCount;
  readonly charmCount = shop.charmCount;
  readonly shopSection = shop.shopSection;
  readonly _shopItem = shop._shopItem;
  readonly ownsShopItem = shop.ownsShopItem;
  readonly ownedDecor = shop.ownedDecor;
  readonly equippedDecor = shop.equippedDecor;
  readonly ownedFrames = shop.ownedFrames;
  readonly equippedFrame = shop.equippedFrame;
  readonly buyShopItem = shop.buyShopItem;
  readonly useCharm = shop.useCharm;
  readonly toggleDecor = shop.toggleDecor;
  readonly toggleFrame = shop.toggleFrame;
  readonly setPortrait = shop.setPortrait;

  // Daily rituals.
  readonly rituals = ritualOps.rituals;
  readonly ritualDay = ritualOps.ritualDay;
  readonly ritualKeeperLine = ritualOps.ritualKeeperLine;
  readonly toggleRitual = ritualOps.toggleRitual;
  readonly addRitual = ritualOps.addRitual;
  readonly moveRitual = ritualOps.moveRitual;
  readonly removeRitual = ritualOps.removeRitual;

  // Seasons, the prologue, the bard, the journal and erasing.
  readonly bardSeen = seasonOps.bardSeen;
  readonly frogEverNamed = seasonOps.frogEverNamed;
  readonly lifetimeQuests = seasonOps.lifetimeQuests;
  readonly soundscapesUnlocked = seasonOps.soundscapesUnlocked;
  readonly bardView = seasonOps.bardView;
  readonly bardHint = seasonOps.bardHint;
  readonly journal = seasonOps.journal;
  readonly unreadJournal = seasonOps.unreadJournal;
  readonly markBardHintSeen = seasonOps.markBardHintSeen;
  readonly finishPrologue = seasonOps.finishPrologue;
  readonly clearRecap = seasonOps.clearRecap;
  readonly markJournalRead = seasonOps.markJournalRead;
  readonly markAllJournalRead = seasonOps.markAllJournalRead;
  readonly startNewSeason = seasonOps.startNewSeason;
  readonly deleteEverything = seasonOps.deleteEverything;

  // Settings, reminders and the developer setters.
  readonly setName = settings.setName;
  readonly setLastSoundscape = settings.setLastSoundscape;
  readonly setGeoNudge = settings.setGeoNudge;
  readonly setNotify = settings.setNotify;
  readonly setSound = settings.setSound;
  readonly setLanguage = settings.setLanguage;
  readonly setDensity = settings.setDensity;
  readonly setTheme = settings.setTheme;
  readonly setGeoBand = settings.setGeoBand;
  readonly setNudgeOffset = settings.setNudgeOffset;
  readonly setTextScale = settings.setTextScale;
  readonly debugSetStreak = settings.debugSetStreak;
  readonly debugSetGold = settings.debugSetGold;
  readonly debugSetXp = settings.debugSetXp;
  readonly enabledBands = settings.enabledBands;
  readonly nudgeOffsets = settings.nudgeOffsets;
  readonly placedQuests = settings.placedQuests;
  readonly comboLastClearAt = settings.comboLastClearAt;
  readonly sendDailyReminder = settings.sendDailyReminder;
  readonly refreshScheduledReminder = settings.refreshScheduledReminder;

  constructor(storage: Storage, opts: AppStateOptions = {}) {
    super();
    this.storage = storage;
    this.user = opts.user ?? null;
    this.cloud = opts.cloud ?? null;
    this.clock = opts.clock ?? Date.now;
    this.random = opts.random ?? Math.random;
    this.game = storage.load(this.user) ?? this._fresh();
    runLoadHousekeeping.call(this);
    this.syncTextScale();
    this.stopAdopting = this.cloud?.onAdopted?.((user, game) => this._adopt(user, game)) ?? null;
    this.notifyListeners();
  }

  /** Stops listening to the cloud copy; the sign-in gate calls it when it drops this state. */
  dispose(): void {
    this.stopAdopting?.();
  }

  /** The cloud copy took a newer save than the running one: it becomes this state's save. */
  _adopt(user: string, game: SaveGame): void {
    if (user !== this.user) return;
    this.game = game;
    this._era++;
    this.notifyListeners();
  }

  get signedIn(): boolean {
    return this.user !== null && this.cloud !== null;
  }

  now(): number {
    return this.clock();
  }

  /** Today's day key by this state's clock. */
  today(): string {
    return dayKey(this.clock());
  }

  static dayKey(ms: number = Date.now()): string {
    return dayKey(ms);
  }

  _fresh(): SaveGame {
    const now = Math.trunc(this.clock());
    const id = seasonId(now);
    return SaveGame.fromJson(freshSaveTree(now, id, townForSeasonId(id), fnv1a32(id)));
  }

  /**
   * The one write path: edit a copy of the tree, read it back, tell listeners, then store
   * it and hand it to the cloud copy. An edit that throws changes nothing. The edit must not
   * keep the tree, or any part of it, once it returns: the new save is built over it.
   */
  async _mutate(edit: (tree: JsonMap) => void, era?: number): Promise<void> {
    await this._mutateOrRefuse((tree) => {
      edit(tree);
      return null;
    }, era);
  }

  /**
   * The write path for an edit that may still refuse on the tree it is given (a second tap
   * finds the first one's change there): it answers its sentence before changing anything,
   * and a refusal writes and tells nothing. Null once the change is made. Given the `era` an
   * operation began in, a change after the save was replaced writes and tells nothing either.
   */
  async _mutateOrRefuse(edit: (tree: JsonMap) => string | null, era?: number): Promise<string | null> {
    if (era !== undefined && era !== this._era) return kSaveReplaced;
    const tree = this.game.toJson();
    const refusal = edit(tree);
    if (refusal !== null) return refusal;
    // The tree is this change's own copy and the edit is done with it: the save takes it as is.
    this.game = SaveGame._own(tree);
    this.notifyListeners();
    await this._store();
    return null;
  }

  /**
   * Stores the current save; a failed local save is logged and remembered, not raised. Signed
   * in, the cloud copy is handed the save either way: a change the device cannot keep must not
   * be lost to both.
   */
  async _store(): Promise<void> {
    let stored = true;
    try {
      await this.storage.save(this.game, this.user);
      this.lastSaveFailed = false;
    } catch (e) {
      this.lastSaveFailed = true;
      stored = false;
      debugLog(`could not save on the device (${e})`);
    }
    if (this.signedIn && this.user !== null) this.cloud?.onSaved(this.user, this.game, stored);
  }

  /** Notify without storing, for changes that live outside the save (a recap waiting). */
  _notify(): void {
    this.notifyListeners();
  }

  _bankXp(tree: JsonMap, amount: number): void {
    if (amount === 0) return;
    const hero = isMap(tree.hero) ? tree.hero : {};
    tree.hero = hero;
    const total = addInt(hero, 'totalXp', amount);
    hero.level = levelForXp(total);
    if (isMap(hero.stats)) addInt(hero.stats, 'totalXpEarned', amount);
    const season = tree.season;
    if (isMap(season) && isMap(season.stats)) addInt(season.stats, 'xpEarned', amount);
  }

  _uid(): string {
    const n = Math.floor(this.random() * 0x100000);
    return Math.trunc(this.clock()).toString(36) + n.toString(36);
  }

  /**
   * `base`, or `base-2`, `base-3`… when a row already holds it: two rows made within one tick
   * could draw the same id, and every operation finds its row by id.
   */
  _freeId(base: string, rows: readonly Json[]): string {
    const taken = new Set(rows.filter(isMap).map((row) => row.id));
    let id = base;
    for (let n = 2; taken.has(id); n++) id = `${base}-${n}`;
    return id;
  }

  /** Appends a journal entry; with `era`, only to the save the operation began on. */
  async note(kind: JournalKind, title: string, detail: string, era?: number): Promise<void> {
    const at = Math.trunc(this.clock());
    const entry = new JournalEntry({ id: this._uid(), kind, title, detail, at, read: false }).toJson();
    await this._mutate((tree) => {
      const journal: Json[] = isList(tree.journal) ? [...tree.journal] : [];
      journal.push(entry);
      if (journal.length > kJournalCap) journal.splice(0, journal.length - kJournalCap);
      tree.journal = journal;
    }, era);
  }

  /** A hero preference, looked up in the hero map first and then at the top level. */
  _heroPref(type: 'boolean', key: string): boolean | null;
  _heroPref(type: 'string', key: string): string | null;
  _heroPref(type: 'boolean' | 'string', key: string): boolean | string | null {
    // Read without a copy: the theme hook asks on every render.
    const json = this.game.jsonView();
    const fromHero = mapOf(json, 'hero')[key];
    const v = fromHero === null || fromHero === undefined ? json[key] : fromHero;
    return typeof v === type ? (v as boolean | string) : null;
  }

  get seenNpcs(): Set<string> {
    return new Set(textsOf(this.game.hero.raw, 'seenNpcs'));
  }

  get textScaleId(): string {
    return this.storage.textScale;
  }

  syncTextScale(): void {
    const id = this.textScaleId;
    AppState.textScale.value = Object.hasOwn(kTextScales, id) ? kTextScales[id] : 1.0;
  }
}
