import { dayKey } from '../engine/day';
import { JournalEntry, type JournalKind } from '../engine/journal';
import { levelForXp } from '../engine/levels';
import type { SeasonRecap } from '../engine/season';
import { seasonId, townForSeasonId } from '../engine/towns';
import { addInt, isList, isMap, type Json, type JsonMap, mapOf, textsOf } from '../models/json';
import { fnv1a32, freshSaveTree } from '../models/save_document';
import { SaveGame } from '../models/save_game';
import { debugLog } from '../services/log';
import { isStorageFull, type Storage } from '../services/storage';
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
  /** Erases the account's copy of `erasing`; raises when the cloud could not be reached. */
  deleteFor(user: string, erasing?: SaveGame): Promise<void>;
  aiToken(): Promise<string | null>;
  /**
   * Tells of a newer cloud copy taken in place of the running save, or (null) of the copy erased
   * on another device; gives the unsubscribe.
   */
  onAdopted?(listener: (user: string, game: SaveGame | null) => void): () => void;
  /** Another tab stored a newer save and pushes it itself: a push waiting here is dropped. */
  dropPending?(user: string): void;
}

export interface AppStateOptions {
  cloud?: CloudLink | null;
  user?: string | null;
  /** The clock, in milliseconds since the epoch; tests pin it. */
  clock?: () => number;
  /** A uniform random number in [0, 1); tests seed it. */
  random?: () => number;
  /**
   * A save to run over in place of the stored one, which the device could not store (the
   * account's copy taken at sign-in on a full device): kept in memory, stored once there is room.
   */
  held?: { game: SaveGame; error: unknown } | null;
}

export const kTextScales: Readonly<Record<string, number>> = { small: 1.0, medium: 1.15, large: 1.3 };

export const kJournalCap = 200;

/** Why the device did not store the save: its storage is full, or it refused otherwise. */
export type SaveFailure = 'full' | 'refused';

/** An edit as the write path runs it: null once made, else its refusal. */
type Edit = (tree: JsonMap) => string | null;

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
  /** The last local save failed; the next change, or `retrySave`, saves again. */
  lastSaveFailed = false;
  /** Why the last local save failed; null once a save succeeds. */
  saveFailure: SaveFailure | null = null;
  /** Another tab signed this account out and erased its copy on the device. */
  signedOutElsewhere = false;
  /**
   * The stored save, in part or whole, could not be read at this start and was set aside on
   * the device; signed in, the account's copy took its place where there was one.
   */
  readonly saveWasUnreadable: boolean;
  /**
   * Counts the times the whole save was replaced (erased, taken from a newer cloud copy or from
   * another tab). An operation of several changes passes the count it began with, so its later
   * changes are dropped rather than written into a save it never saw.
   */
  _era = 0;
  /**
   * The stored save time this state's save was read at, or last stored at. Another tab's save
   * moves it, and the running save is then older than the stored one.
   */
  _stamp = 0;
  /** The local day whose housekeeping this state last ran. */
  private housekeptDay = '';
  /** Changes made since the device last stored the save, to make again on a save taken from another tab. */
  private unstored: Edit[] = [];
  private readonly stopAdopting: (() => void) | null;
  private readonly stopWatching: () => void;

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
    const held = opts.held ?? null;
    this.game = held?.game ?? storage.load(this.user) ?? this._fresh();
    this.saveWasUnreadable = storage.hadUnreadable(this.user);
    this._stamp = this.storedAt();
    // The save alert stays up and the retries run until the device has stored it.
    if (held !== null) this.noteSaveOutcome(held.error, false);
    this.housekeptDay = this.housekeepingDay();
    runLoadHousekeeping.call(this);
    this.syncTextScale();
    this.stopAdopting = this.cloud?.onAdopted?.((user, game) => this._adopt(user, game)) ?? null;
    // Another tab's save is taken at once, so every open tab shows every change.
    this.stopWatching = storage.watchElsewhere(this.user, () => this.catchUp());
    this.notifyListeners();
  }

  /** Stops following the cloud copy and other tabs; the sign-in gate calls it when it drops this state. */
  dispose(): void {
    this.stopAdopting?.();
    this.stopWatching();
  }

  /**
   * The cloud copy took a newer save than the running one: it becomes this state's save. Null:
   * the account's copy was erased on another device, and the saga starts afresh here too.
   */
  _adopt(user: string, game: SaveGame | null): void {
    if (user !== this.user) return;
    this.unstored = [];
    this._era++;
    if (game === null) {
      this.game = this._fresh();
      // Stored at once, in the step that cleared the device's copy; not the player's change.
      void this._startLocalSave();
      this._stamp = this.storedAt();
    } else {
      this.game = game;
      // The cloud copy stored it here itself: that write is no other tab's.
      this._stamp = this.storedAt();
    }
    this.notifyListeners();
  }

  /**
   * Brings the running save up to the device and the calendar; runs before every change, when
   * another tab has stored a save, and when the app comes back or a minute passes. A save
   * another tab stored replaces the running one (changes this tab had not stored yet are made
   * again on it), and a day this state has not housekept gets the housekeeping a start runs.
   * Listeners are told when either happened; answers whether one did.
   */
  catchUp(): boolean {
    let changed = false;
    const at = this.storedAt();
    if (at !== this._stamp) changed = this.takeStored(at);
    const today = this.housekeepingDay();
    if (today !== this.housekeptDay) {
      // Marked first, so the housekeeping runs once a day however often this is asked.
      this.housekeptDay = today;
      runLoadHousekeeping.call(this);
      // The screens read the new day even when the save did not change.
      changed = true;
    }
    if (changed) this.notifyListeners();
    return changed;
  }

  /** Stores the running save again after a failed save; the shell asks on a timer and on coming back. */
  async retrySave(): Promise<void> {
    if (!this.lastSaveFailed) return;
    this.catchUp();
    // The cloud was handed this save when it was made: a retry writes the device's copy only.
    if (this.lastSaveFailed) await this._startLocalSave();
  }

  /** Today's day key; a clock that fails counts as the day already housekept. */
  private housekeepingDay(): string {
    try {
      return this.today();
    } catch {
      return this.housekeptDay;
    }
  }

  /** The stored save time, 0 when none; the one last known when the device cannot be read. */
  private storedAt(): number {
    try {
      return this.storage.savedAt(this.user);
    } catch {
      return this._stamp;
    }
  }

  /** Takes the save another tab stored (stored `at`) in place of the running one. */
  private takeStored(at: number): boolean {
    let stored: SaveGame | null;
    try {
      stored = this.storage.load(this.user);
    } catch (e) {
      debugLog(`could not read the save another tab stored (${e})`);
      return false;
    }
    this._stamp = at;
    // Signed in, a save gone from the device means a sign-out in the other tab: the account
    // has left this device, so this tab writes its keys no more and the gate signs it out too.
    if (stored === null && this.signedIn) {
      this.signedOutElsewhere = true;
      this.notifyListeners();
      return false;
    }
    this.game = stored ?? this._fresh();
    this._era++;
    // The tab that stored it pushes it; this tab's waiting push holds an older save.
    if (this.signedIn && this.user !== null) this.cloud?.dropPending?.(this.user);
    const waiting = this.unstored;
    this.unstored = [];
    if (waiting.length === 0) {
      this.noteSaveOutcome(null);
      return true;
    }
    for (const edit of waiting) {
      const tree = this.game.toJson();
      try {
        if (edit(tree) !== null) continue;
      } catch {
        continue;
      }
      this.game = SaveGame._own(tree);
      this.unstored.push(edit);
    }
    void this._store();
    return true;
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
  async _mutateOrRefuse(edit: Edit, era?: number): Promise<string | null> {
    // Made on the newest stored save and in the current day, never over another tab's change.
    this.catchUp();
    if (era !== undefined && era !== this._era) return kSaveReplaced;
    const tree = this.game.toJson();
    const refusal = edit(tree);
    if (refusal !== null) return refusal;
    // The tree is this change's own copy and the edit is done with it: the save takes it as is.
    this.game = SaveGame._own(tree);
    this.unstored.push(edit);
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
    const stored = await this._startLocalSave();
    if (this.signedIn && this.user !== null) this.cloud?.onSaved(this.user, this.game, stored);
  }

  /**
   * Starts the local save of the running save; answers whether the device stored it. A failure
   * is logged and remembered (the shell tells the player while it lasts), never raised.
   */
  _startLocalSave(): Promise<boolean> {
    // Written now, the erased account's save would be back on the device it signed out of.
    if (this.signedOutElsewhere) return Promise.resolve(false);
    const covered = this.unstored.length;
    const caughtUp = this.storedAt() === this._stamp;
    let saving: Promise<void>;
    try {
      saving = this.storage.save(this.game, this.user);
    } catch (e) {
      saving = Promise.reject(e);
    }
    // The device writes at once: it now holds this save, or, when the write failed, what it held
    // before. Read now, so a change right after this one does not take its own save for another
    // tab's. A tab not caught up keeps its old mark and takes the stored save at its next change.
    if (caughtUp) this._stamp = this.storedAt();
    return saving.then(
      () => {
        this.unstored.splice(0, covered);
        this.noteSaveOutcome(null);
        return true;
      },
      (e: unknown) => {
        debugLog(`could not save on the device (${e})`);
        this.noteSaveOutcome(e);
        return false;
      },
    );
  }

  /** Remembers how the last local save went; listeners hear when that changes. */
  private noteSaveOutcome(error: unknown, tell = true): void {
    const failure: SaveFailure | null = error === null ? null : isStorageFull(error) ? 'full' : 'refused';
    this.lastSaveFailed = failure !== null;
    if (failure === this.saveFailure) return;
    this.saveFailure = failure;
    if (tell) this.notifyListeners();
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
