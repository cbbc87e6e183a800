import { isMap, type JsonMap } from '../models/json';
import { fnv1a32 } from '../models/save_document';
import type { SaveGame } from '../models/save_game';
import {
  type GaveWay,
  gaveWayList,
  type MarkFields,
  markKey,
  type PendingEraseRecord,
  PendingErases,
  readMark,
  type SyncMark,
} from './cloud_marks';
import { debugLog } from './log';
import { Storage } from './storage';

export type { GaveWay, SyncMark } from './cloud_marks';

// The account and the one cloud copy of the user's save. The backend does the talking;
// CloudSync decides what is pushed, when, and which copy wins at sign-in.

/** In this order: the sign-in gate shows its label by position. */
export const kSyncStates = ['off', 'pending', 'synced', 'error'] as const;
export type SyncState = (typeof kSyncStates)[number];

/** One cloud copy as a push sends it; a document that is missing or unreadable is null. */
export interface CloudDoc {
  profile: JsonMap | null;
  season: JsonMap | null;
  savedAt: number;
}

/** One cloud copy as read back from the store. */
export interface CloudCopy extends CloudDoc {
  /**
   * Tells this stored copy from every other: every reader of one write gets the same, and only
   * a write of the very same three fields gives it again. Save times alone never tell copies
   * apart: two devices can stamp the same millisecond.
   */
  id: string;
  /** Its "saved_at" is not a number: the copy does not read as a save. */
  badTime: boolean;
}

/** Raised by sign-in and sign-up; `message` is the sentence to show. */
export class CloudAuthException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CloudAuthException';
  }
}

/** The account and cloud-document operations; Firebase serves them in the app, memory in tests. */
export interface CloudBackend {
  /** Completes once the account service knows whether a user is still signed in. */
  ready(): Promise<void>;
  /** The signed-in user's id; read it after `ready`. */
  readonly uid: string | null;
  signIn(email: string, password: string): Promise<string>;
  signUp(email: string, password: string): Promise<string>;
  /** A sentence to show, or null when the mail went (or is said to have gone). Never throws. */
  sendPasswordResetTo(email: string): Promise<string | null>;
  signOut(): Promise<void>;
  aiToken(): Promise<string | null>;
  /** Null when the user has no cloud document. */
  fetch(uid: string): Promise<CloudCopy | null>;
  /**
   * Overwrites the user's document whole, but only while it is still the copy `basis` (null:
   * while there is none); otherwise writes nothing and gives the copy found, null when the copy
   * named has gone since. Reading and writing are one step: no other write can land between.
   */
  store(uid: string, doc: CloudDoc, basis: string | null): Promise<StoreResult>;
  /** Deletes the user's document; gives the id of the copy it removed, null when there was none. */
  delete(uid: string): Promise<string | null>;
}

export type StoreResult = { stored: true; id: string } | { stored: false; current: CloudCopy | null };

export const kCloudCollection = 'saves';

/** Told to the player when a change made on this device gave way to another device's copy. */
export const kReplacedHere = 'The change made here was replaced by the newer copy from another device.';
/** Told when the copy this device built on was erased on another device: it starts afresh too. */
export const kErasedElsewhere = 'The saga was erased on another device.';
/** Told when the account's copy does not read as a save: the device's save stays and replaces it. */
export const kUnreadableThere =
  'The copy in your account could not be read; the save on this device was kept and takes its place.';
/** Told when an erase made here finds a saga begun afresh on another device since: that one stays. */
export const kEraseOvertaken =
  'The saga erased here had already given way to one begun on another device, which was kept.';

/** The sentence for each way the player hears of the cloud copy. */
export const kCloudNotices: Readonly<Record<CloudNotice, string>> = {
  replaced: kReplacedHere,
  erased: kErasedElsewhere,
  unreadable: kUnreadableThere,
  eraseOvertaken: kEraseOvertaken,
};

/** No cloud operation may hold the ones behind it longer than this. */
export const kCloudRequestLimitMs = 15_000;

/**
 * Told when a newer cloud copy was taken in place of the running save; null when the copy was
 * erased on another device, so the running save must start afresh.
 */
export type AdoptionListener = (user: string, game: SaveGame | null) => void;
/** Told when a change made on this device, or the saga itself, gave way, and how. */
export type NoticeListener = (user: string, notice: CloudNotice) => void;
export type SyncStateListener = (state: SyncState) => void;

const kAuthMessages: ReadonlyMap<string, string> = new Map([
  ['email-already-in-use', 'An account with that email already exists.'],
  ['invalid-email', 'That doesn’t look like an email.'],
  ['weak-password', 'Password must be at least 6 characters.'],
  ['user-not-found', 'No account with that email.'],
  ['wrong-password', 'Wrong email or password.'],
  ['invalid-credential', 'Wrong email or password.'],
  ['user-disabled', 'That account has been disabled.'],
  ['too-many-requests', 'Too many attempts — try again shortly.'],
  ['network-request-failed', 'No connection — try again when you’re online.'],
]);

export const kSignInFailed = 'Sign-in failed.';
export const kResetBadAddress = 'That does not look like an email address.';
export const kResetTooMany = 'Too many attempts. Try again in a few minutes.';
export const kResetFailed = 'Could not send the link.';

/** The code of a Firebase Authentication error without its "auth/" prefix; null for any other failure. */
export function authErrorCode(e: unknown): string | null {
  if (typeof e !== 'object' || e === null) return null;
  const code = (e as { code?: unknown }).code;
  if (typeof code !== 'string' || !code.startsWith('auth/')) return null;
  return code.slice('auth/'.length);
}

/** The sentence for a failed sign-in or sign-up, or null when the failure is not the account service's. */
export function authMessage(e: unknown): string | null {
  const code = authErrorCode(e);
  if (code === null) return null;
  const known = kAuthMessages.get(code);
  if (known !== undefined) return known;
  const own = (e as { message?: unknown }).message;
  return typeof own === 'string' && own !== '' ? own : kSignInFailed;
}

/** Runs a sign-in or sign-up, turning account-service errors into a `CloudAuthException`. */
export async function withAuthMessages<T>(op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (e) {
    const message = authMessage(e);
    throw message === null ? e : new CloudAuthException(message);
  }
}

/** The reset-mail rules over a sender; answers for unknown addresses as if the mail had gone. */
export async function requestPasswordReset(
  email: string,
  send: (address: string) => Promise<void>,
): Promise<string | null> {
  const address = email.trim();
  if (address === '' || !address.includes('@')) return kResetBadAddress;
  try {
    await send(address);
    return null;
  } catch (e) {
    const code = authErrorCode(e);
    if (code === 'user-not-found' || code === 'invalid-email') return null;
    if (code === 'too-many-requests') return kResetTooMany;
    return kResetFailed;
  }
}

/**
 * The id of the copy the stored fields make: its save time, then a hash of each document's
 * text. A device knows its own writes by it, and a conditional write names its basis by it.
 */
export function copyId(fields: Readonly<Record<string, unknown>>): string {
  const text = (v: unknown) => (typeof v === 'string' ? v : (JSON.stringify(v) ?? ''));
  const at = fields.saved_at;
  const time = typeof at === 'number' && Number.isFinite(at) ? String(Math.trunc(at)) : 'x';
  const hash = (v: unknown) => fnv1a32(text(v)).toString(36);
  return `${time}:${hash(fields.profile)}.${hash(fields.season)}`;
}

/** The save time an id carries; null for an unreadable one. */
function idTime(id: string): number | null {
  const n = Number.parseInt(id, 10);
  return Number.isFinite(n) ? n : null;
}

/**
 * Whether `copy` is the one a device knew as `known` (null: no copy at all). A mark of an earlier
 * version knows a copy by its save time alone, and matches any copy of that time.
 */
export function sameCopy(
  known: string | null,
  copy: Pick<CloudCopy, 'id' | 'savedAt' | 'badTime'> | null,
): boolean {
  if (copy === null || known === null) return copy === null && known === null;
  if (known.includes(':')) return known === copy.id;
  return !copy.badTime && idTime(known) === copy.savedAt;
}

/**
 * Reads the stored fields of a cloud document. A "saved_at" that is not a number reads as 0 and
 * marks the copy unreadable: it is replaced like any copy that does not read as a save.
 */
export function cloudDocFromFields(fields: Readonly<Record<string, unknown>>): CloudCopy {
  const at = fields.saved_at;
  let savedAt = 0;
  let badTime = false;
  if (at !== undefined && at !== null) {
    if (typeof at === 'number' && Number.isFinite(at)) savedAt = Math.trunc(at);
    else badTime = true;
  }
  const doc = (v: unknown) => (typeof v === 'string' ? Storage._decode(v) : null);
  return { profile: doc(fields.profile), season: doc(fields.season), savedAt, id: copyId(fields), badTime };
}

/** The three stored fields, and nothing else, of a cloud document. */
export function cloudDocFields(doc: CloudDoc): { profile: string; season: string; saved_at: number } {
  return { profile: JSON.stringify(doc.profile), season: JSON.stringify(doc.season), saved_at: doc.savedAt };
}

/** The key of a save's profile document that lists copies which gave way to this saga. */
export const kGaveWayKey = 'replacedCopies';
const kGaveWayKept = 8;

/** `later` after `earlier`, each copy once (where it came last), the newest few. */
function joinGaveWay(earlier: readonly GaveWay[], later: readonly GaveWay[]): GaveWay[] {
  const all = [...earlier, ...later];
  const out = all.filter((e, i) => all.findIndex((o, j) => j > i && o.copy === e.copy) === -1);
  return out.slice(-kGaveWayKept);
}

/** How the player hears that a change made here, or the saga itself, gave way. */
export type CloudNotice = 'replaced' | 'erased' | 'unreadable' | 'eraseOvertaken';

export interface Situation {
  cloud: Pick<CloudCopy, 'id' | 'savedAt' | 'badTime'> | null;
  mark: SyncMark | null;
  /** The device holds a change the mark does not cover. */
  dirty: boolean;
  hasLocal: boolean;
  /**
   * With no mark (nothing known of the last sync): "newest" compares the cloud's time with
   * `localAt`, as a first sign-in does; "cloud" lets the cloud copy win.
   */
  rule: 'newest' | 'cloud';
  localAt: number;
}

/** "erased": the copy this device knew is gone, so the saga was erased on another device. */
export type Decision = 'none' | 'push' | 'take' | 'erased';

/**
 * Which copy goes where. A device that has synced before knows by its mark which side changed,
 * and when both did the cloud's copy stays (the player here is told); only a device with no mark
 * compares save times, its own and another device's, and equal times move nothing.
 */
export function decide(s: Situation): Decision {
  if (s.cloud === null) {
    if (s.mark !== null && s.mark.copy !== null) return 'erased';
    return s.hasLocal ? 'push' : 'none';
  }
  if (!s.hasLocal) return 'take';
  if (s.mark !== null) {
    if (!sameCopy(s.mark.copy, s.cloud)) return 'take';
    if (s.dirty) return 'push';
    return s.mark.behind ? 'take' : 'none';
  }
  if (s.rule === 'cloud') return 'take';
  if (s.cloud.savedAt > s.localAt) return 'take';
  return s.cloud.savedAt < s.localAt ? 'push' : 'none';
}

export class CloudTimeoutError extends Error {
  constructor() {
    super('the cloud did not answer in time');
    this.name = 'CloudTimeoutError';
  }
}

/** One cloud operation; no longer live once given up on. */
interface Op {
  live: boolean;
}

function alive(op: Op): void {
  if (!op.live) throw new CloudTimeoutError();
}

interface Waiting {
  game: SaveGame;
  user: string;
  /** The local save time that holds this save. */
  localAt: number;
  /** False when the device could not store it: the cloud is then its only home. */
  storedHere: boolean;
}

/** A save taken from the cloud at sign-in that the device could not store, and why. */
export interface HeldSave {
  game: SaveGame;
  error: unknown;
}

/** The saga a save belongs to: its hero's creation time, null when it has none. */
function sagaOf(json: Readonly<JsonMap>): number | null {
  const hero = json.hero;
  return isMap(hero) && typeof hero.createdAt === 'number' ? hero.createdAt : null;
}

/** A document without the list of copies that gave way, which says nothing of the play in it. */
function playOf(doc: JsonMap | null): string {
  if (doc === null) return 'null';
  const { [kGaveWayKey]: _, ...rest } = doc;
  return JSON.stringify(rest);
}

/** Whether the cloud copy holds anything other than the save: a change that is not in it. */
function differs(game: SaveGame, cloud: CloudDoc): boolean {
  const { profile, season } = Storage.splitTree(game.jsonView());
  return playOf(profile) !== playOf(cloud.profile) || playOf(season) !== playOf(cloud.season);
}

/**
 * Keeps the cloud copy up to date: pushes the newest save a moment after the last one, brings
 * the two copies together at sign-in (and again when the app comes back to the foreground) and
 * deletes the cloud copy on request.
 *
 * Every cloud operation runs in one lane, one at a time, so a push never overtakes an earlier
 * push or a delete; an operation that does not end within the limit lets the next one go. A
 * push writes only over the copy this device last read or wrote: a copy another device wrote
 * since is taken instead, a copy that has gone means the saga was erased elsewhere, and the
 * player is told whenever a change made here gave way.
 */
export class CloudSync {
  private _state: SyncState = 'off';
  private waiting: Waiting | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lane: Promise<unknown> = Promise.resolve();
  /** Resolutions and deletes queued or running; the state reads synced only when none is left. */
  private busy = 0;
  /**
   * Users whose sign-in resolution failed, with the local save time as the device loaded it:
   * the first push runs that resolution first, against the save as it was before any change.
   */
  private readonly unresolved = new Map<string, number>();
  private readonly marks = new Map<string, SyncMark | null>();
  /** Ids of the copies this device sent: a push that ended without an answer may still land. */
  private readonly ownCopies = new Set<string>();
  /** A foreground check could not read the cloud copy: another device may still have moved on. */
  private recheck = false;
  /** Moves each time the running save is replaced; a push begun before is not kept for a retry. */
  private generation = 0;
  private readonly erases: PendingErases;
  /** Erases the cloud has not seen whose record the device could not store. */
  private readonly erasesHeld = new Map<string, PendingEraseRecord>();
  /** Saves taken at sign-in that the device had no room for. */
  private readonly held = new Map<string, HeldSave>();
  private readonly adoptionListeners = new Set<AdoptionListener>();
  private readonly noticeListeners = new Set<NoticeListener>();
  private readonly stateListeners = new Set<SyncStateListener>();

  constructor(
    readonly backend: CloudBackend,
    readonly storage: Storage,
    readonly debounce = 1500,
    private readonly now: () => number = () => Date.now(),
    readonly requestLimitMs = kCloudRequestLimitMs,
  ) {
    this.erases = new PendingErases(storage.prefs);
  }

  get state(): SyncState {
    return this._state;
  }

  /** Tells the listener of every change of `state`; gives the unsubscribe. */
  onStateChange(listener: SyncStateListener): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  /**
   * Tells the listener when a newer cloud copy was taken while the app runs, or the copy was
   * erased on another device: the running save is then older than the stored one and must be
   * replaced before its next change, or that change would overwrite the newer copy (or bring the
   * erased saga back). Gives the unsubscribe.
   */
  onAdopted(listener: AdoptionListener): () => void {
    this.adoptionListeners.add(listener);
    return () => this.adoptionListeners.delete(listener);
  }

  /** Tells the listener when the player must hear of the cloud copy: a change made here gave way. */
  onNotice(listener: NoticeListener): () => void {
    this.noticeListeners.add(listener);
    return () => this.noticeListeners.delete(listener);
  }

  /** The newest save not yet in the cloud. */
  get pending(): SaveGame | null {
    return this.waiting?.game ?? null;
  }

  /**
   * False while a change handed over on this device has not reached the cloud. Read from the
   * device's mark, so a change another tab handed over and then gave up to this one counts too.
   */
  allPushed(user: string): boolean {
    return !(this.mark(user)?.unpushed ?? false);
  }

  get pendingUser(): string | null {
    return this.waiting?.user ?? null;
  }

  /** An erase made on this device has not reached the account's copy yet. */
  erasePending(user: string): boolean {
    return this.pendingErase(user) !== null;
  }

  /**
   * The save the sign-in resolution took from the cloud but could not store on the device, once:
   * the app state runs over it until the device has room.
   */
  takeHeld(user: string): HeldSave | null {
    const held = this.held.get(user) ?? null;
    this.held.delete(user);
    return held;
  }

  /**
   * Schedules the push of a save the app state has just stored locally, or, with `storedHere`
   * false, failed to store: signed in, the cloud then keeps the change the device could not.
   */
  onSaved(user: string, game: SaveGame, storedHere = true): void {
    // A save of another account (or of a session already signed out) is not this cloud copy's.
    if (user !== this.backend.uid) return;
    this.waiting = { game, user, localAt: this.storage.savedAt(user), storedHere };
    const mark = this.mark(user);
    // Remembered across a restart: a change that never reached the cloud is still this device's.
    if (mark !== null && !mark.unpushed) this.setMark(user, { ...mark, unpushed: true });
    this.setState('pending');
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.inLane(() => this.pushPending());
    }, this.debounce);
  }

  /** Pushes the waiting save now; completes once every push started before it has ended. */
  flush(): Promise<void> {
    this.cancelTimer();
    return this.inLane(() => this.pushPending());
  }

  /** Sends a save still waiting after a failed push (the connection came back, or a timer). */
  retry(): Promise<void> {
    if (this.waiting === null || this.timer !== null) return Promise.resolve();
    return this.flush();
  }

  /** A failed push, sign-in resolution, foreground check or erase is waiting to be done again. */
  get needsRetry(): boolean {
    if (this._state !== 'error') return false;
    const user = this.backend.uid;
    const owed = user !== null && (this.unresolved.has(user) || this.erasePending(user));
    return this.waiting !== null || this.recheck || owed;
  }

  /** Brings the local and the cloud copy together; gives the save taken from the cloud, if one was. */
  resolveOnLogin(user: string): Promise<SaveGame | null> {
    // Another account's change stays on the device under its own keys and goes up at its next
    // sign-in; waiting here, it would hold this account's sync state at "pending".
    if (this.waiting !== null && this.waiting.user !== user) {
      this.cancelTimer();
      this.waiting = null;
    }
    this.recheck = false;
    this.held.delete(user);
    this.setState('pending');
    this.busy++;
    const loadedAt = this.storage.savedAt(user);
    return this.inLane(async () => {
      try {
        const taken = await this.limit(async (op) => {
          // An erase the cloud missed goes first, so its copy is never compared or brought back.
          const kept = await this.finishErase(user, op, true);
          if (kept !== null) return kept;
          return this.reconcile(user, { rule: 'newest', localAt: loadedAt, atSignIn: true }, op);
        });
        this.unresolved.delete(user);
        this.busy--;
        this.settle(true);
        return taken;
      } catch {
        this.unresolved.set(user, loadedAt);
        this.busy--;
        this.settle(false);
        return null;
      }
    });
  }

  /**
   * The app came back to the foreground: another device may have written the cloud copy
   * meanwhile, so the copies are brought together again before any further push.
   */
  resume(user: string): Promise<void> {
    if (user !== this.backend.uid) return Promise.resolve();
    this.cancelTimer();
    this.setState('pending');
    this.busy++;
    return this.inLane(async () => {
      const waiting = this.waiting?.user === user ? this.waiting : null;
      this.waiting = null;
      const generation = this.generation;
      try {
        await this.limit((op) => this.reconcileFor(user, waiting, op));
        this.recheck = false;
        this.busy--;
        this.settle(true);
      } catch {
        this.keep(waiting, generation);
        this.recheck = true;
        this.busy--;
        this.settle(false);
      }
    });
  }

  /**
   * Deletes the user's cloud copy, dropping any push still waiting; raises the failure. Until a
   * failed erase reaches the cloud, nothing of `erasing` (the saga erased) is pushed or taken back.
   */
  deleteFor(user: string, erasing?: SaveGame): Promise<void> {
    this.cancelTimer();
    this.waiting = null;
    this.busy++;
    const saga = erasing === undefined ? undefined : sagaOf(erasing.jsonView());
    return this.inLane(async () => {
      const before = this.mark(user);
      let removed: string | null;
      try {
        removed = await this.limit(() => this.backend.delete(user));
      } catch (e) {
        this.keepErase(user, { since: Math.trunc(this.now()), copy: before?.copy ?? null, saga });
        this.busy--;
        this.settle(false);
        throw e;
      }
      this.erasedHere(user, [before?.copy ?? null, removed]);
      this.busy--;
      this.settle(true);
    });
  }

  /** Forgets what this device knew of the user's cloud copy; the sign-out erased the local one. */
  forget(user: string): void {
    this.marks.delete(user);
    this.unresolved.delete(user);
    this.held.delete(user);
    try {
      this.storage.prefs.remove(markKey(user));
    } catch {
      // A later sign-in finds no local copy and takes the cloud's whatever the mark says.
    }
  }

  aiToken(): Promise<string | null> {
    return this.backend.aiToken();
  }

  /**
   * Another tab of this device stored a newer save, made over this tab's, and pushes it itself:
   * the save waiting here is dropped, so the cloud gets one push of the newest save.
   */
  dropPending(user: string): void {
    // A push already on its way holds the replaced save too: it must not come back for a retry.
    this.generation++;
    if (this.waiting?.user !== user) return;
    this.cancelTimer();
    this.waiting = null;
    this.settle(true);
  }

  /** Stops the push timer; a waiting save stays in `pending`. */
  dispose(): void {
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** One operation at a time; each fails after the limit, so one that hangs lets the next go. */
  private inLane<T>(op: () => Promise<T>): Promise<T> {
    const run = this.lane.then(op);
    this.lane = run.catch(() => undefined);
    return run;
  }

  /**
   * Runs `work` for at most the limit. Work given up on may still get its answer later: it must
   * then change nothing, or an old answer would undo what the operations after it did.
   */
  private limit<T>(work: (op: Op) => Promise<T>): Promise<T> {
    const op: Op = { live: true };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        op.live = false;
        reject(new CloudTimeoutError());
      }, this.requestLimitMs);
    });
    return Promise.race([work(op), expired]).finally(() => clearTimeout(timer));
  }

  /** Synced only when nothing is waiting behind the operation that just ended. */
  private settle(ok: boolean): void {
    if (!ok) this.setState('error');
    else if (this.waiting === null && this.busy === 0) this.setState('synced');
  }

  private setState(next: SyncState): void {
    if (next === this._state) return;
    this._state = next;
    for (const l of [...this.stateListeners]) {
      try {
        l(next);
      } catch (e) {
        console.error(e);
      }
    }
  }

  private tell<L extends (...args: never[]) => void>(listeners: Set<L>, ...args: Parameters<L>): void {
    for (const l of [...listeners]) {
      try {
        l(...args);
      } catch (e) {
        console.error(e);
      }
    }
  }

  /**
   * A failed push keeps its save for the retry, unless a newer one arrived meanwhile, or the
   * running save was replaced (another tab's or device's copy taken) while it was on its way.
   */
  private keep(waiting: Waiting | null, generation: number): void {
    if (generation !== this.generation) return;
    if (waiting !== null && this.waiting === null) this.waiting = waiting;
  }

  private async pushPending(): Promise<void> {
    const waiting = this.waiting;
    if (waiting === null) return;
    this.waiting = null;
    // The account signed out meanwhile: its change stays on the device, under its own keys.
    if (waiting.user !== this.backend.uid) {
      this.settle(true);
      return;
    }
    const generation = this.generation;
    try {
      await this.limit((op) => this.reconcileFor(waiting.user, waiting, op));
      this.settle(true);
    } catch {
      this.keep(waiting, generation);
      this.settle(false);
    }
  }

  /** Pushes a waiting save, or brings the copies together first where that is still owed. */
  private async reconcileFor(user: string, waiting: Waiting | null, op: Op): Promise<void> {
    // The waiting change was made on the saga that gave way to the one kept.
    if ((await this.finishErase(user, op, false)) !== null) return;
    const loadedAt = this.unresolved.get(user);
    const mark = this.mark(user);
    if (loadedAt !== undefined) {
      // The sign-in resolution never ran: run it now, against the save as this device loaded it.
      await this.reconcile(user, { rule: 'newest', localAt: loadedAt, waiting }, op);
      this.unresolved.delete(user);
    } else if (waiting !== null && mark !== null) {
      await this.push(user, waiting, mark.copy, mark.gaveWay, op, false);
    } else {
      await this.reconcile(user, { rule: 'cloud', localAt: 0, waiting }, op);
    }
  }

  /**
   * Reads the cloud copy and moves the newer one where it belongs. Gives the save taken from
   * the cloud, if one was.
   */
  private async reconcile(
    user: string,
    opts: { rule: 'newest' | 'cloud'; localAt: number; waiting?: Waiting | null; atSignIn?: boolean },
    op: Op,
  ): Promise<SaveGame | null> {
    const cloud = await this.backend.fetch(user);
    alive(op);
    const atSignIn = opts.atSignIn ?? false;
    const mark = this.mark(user);
    const waiting = opts.waiting ?? null;
    const local = waiting?.game ?? this.storage.load(user);
    // Saves the load makes on the device alone (a new day's reset) are no progress of the player's.
    const dirty = waiting !== null || (mark?.unpushed ?? false);
    const known = mark !== null && sameCopy(mark.copy, cloud);
    const taken = cloud === null || known ? null : this.takeable(cloud, local);
    if (cloud !== null && !known && taken === null) {
      await this.overUnreadable(user, cloud, local, waiting, opts.localAt, op, atSignIn);
      return null;
    }
    // Behind only while the device still holds the save from before the change it could not store.
    const behind = mark?.behind === true && this.storage.savedAt(user) === mark.localAt;
    const decision = decide({
      cloud,
      mark: mark === null ? null : { ...mark, behind },
      dirty,
      // Half a save the device could not read in full is no match for the account's whole one.
      hasLocal: local !== null && !(opts.rule === 'newest' && this.storage.hadUnreadable(user)),
      rule: opts.rule,
      localAt: opts.localAt,
    });
    if (decision === 'erased') {
      await this.takeErase(user, op, atSignIn);
      return null;
    }
    if (decision === 'take' && cloud !== null) {
      // A copy in step with the mark, taken again because the device could not store it.
      const game = taken ?? this.takeable(cloud, local);
      if (game !== null) {
        await this.take(user, cloud, game, op, {
          notice: this.noticeFor(mark, cloud, local, dirty),
          atSignIn,
        });
        return game;
      }
    }
    // A change waits: it goes up unless the cloud copy wins.
    const push = decision === 'push' || (decision === 'none' && waiting !== null);
    if (push && local !== null) {
      const w = waiting ?? { game: local, user, localAt: this.storage.savedAt(user), storedHere: true };
      let carry = mark?.gaveWay ?? [];
      // A first sign-in with the newer save writes over a copy it never took: the devices that
      // hold that copy hear of it when they next look.
      if (mark === null && cloud !== null && differs(local, cloud))
        carry = joinGaveWay(carry, [{ copy: cloud.id, erased: false }]);
      await this.push(user, w, cloud?.id ?? null, carry, op, atSignIn);
    } else if (mark === null && cloud !== null && local !== null && differs(local, cloud)) {
      // Equal save times and nothing known: nothing moves now, and the save here goes up at the
      // next sync, over the copy found, whose phone then hears of it.
      this.setMark(user, {
        copy: cloud.id,
        localAt: this.storage.savedAt(user),
        behind: false,
        unpushed: true,
        gaveWay: [{ copy: cloud.id, erased: false }],
      });
    } else if (mark === null || (cloud !== null && mark.copy !== cloud.id)) {
      // In step: the mark names the copy by its id from now on.
      this.setMark(user, {
        copy: cloud?.id ?? null,
        localAt: mark?.localAt ?? this.storage.savedAt(user),
        behind: mark?.behind ?? false,
        unpushed: mark?.unpushed ?? false,
        gaveWay: mark?.gaveWay ?? [],
      });
    }
    return null;
  }

  /**
   * The cloud holds a copy that does not read as a save: nobody's progress. The device's save
   * stays and goes up in its place: at once, or, at a sign-in that finds the copy newer, with the
   * next push (the mark then names the copy, and the save counts as not yet pushed).
   */
  private async overUnreadable(
    user: string,
    cloud: CloudCopy,
    local: SaveGame | null,
    waiting: Waiting | null,
    localAt: number,
    op: Op,
    atSignIn: boolean,
  ): Promise<void> {
    if (local !== null) this.notify(user, 'unreadable');
    const mark = this.mark(user);
    if (local !== null && (!atSignIn || cloud.savedAt < localAt)) {
      const w = waiting ?? { game: local, user, localAt: this.storage.savedAt(user), storedHere: true };
      await this.push(user, w, cloud.id, mark?.gaveWay ?? [], op, atSignIn);
      return;
    }
    this.setMark(user, {
      copy: cloud.id,
      localAt: this.storage.savedAt(user),
      behind: false,
      unpushed: local !== null,
      gaveWay: mark?.gaveWay ?? [],
    });
  }

  /** How the player hears of a copy taken over the mark `mark`: not at all when nothing here gave way. */
  private noticeFor(
    mark: SyncMark | null,
    cloud: CloudCopy,
    local: SaveGame | null,
    dirty: boolean,
  ): CloudNotice | null {
    const listed = this.listed(cloud, mark?.copy ?? null);
    if (listed !== null) return listed;
    if (dirty) return 'replaced';
    // Nothing known of the last sync: a save here that differs gave way to the cloud's.
    if (mark === null && local !== null && differs(local, cloud)) return 'replaced';
    return null;
  }

  /** How the copy `known` gave way, when `cloud` lists it among the copies that did. */
  private listed(cloud: CloudCopy, known: string | null): CloudNotice | null {
    if (known === null) return null;
    const entry = gaveWayList(cloud.profile?.[kGaveWayKey]).find((e) => e.copy === known);
    if (entry === undefined) return null;
    return entry.erased ? 'erased' : 'replaced';
  }

  /**
   * Writes over the copy `basis` only; a copy another device wrote since is taken, and a copy
   * gone since means the saga was erased elsewhere. `carry` goes up with the save.
   */
  private async push(
    user: string,
    waiting: Waiting,
    basis: string | null,
    carry: GaveWay[],
    op: Op,
    atSignIn: boolean,
  ): Promise<void> {
    let at = basis;
    for (let attempt = 0; attempt < 3; attempt++) {
      const result = await this.storeSave(user, waiting.game, at, carry);
      alive(op);
      if (result.stored) {
        this.setMark(user, {
          copy: result.id,
          localAt: waiting.localAt,
          behind: !waiting.storedHere,
          // A newer change may have arrived while this one was on its way.
          unpushed: this.waiting !== null,
          gaveWay: carry,
        });
        return;
      }
      const current = result.current;
      if (current === null) {
        // What this push was made over has gone: erased on another device, and it stays so.
        await this.takeErase(user, op, atSignIn);
        return;
      }
      // One of this device's own pushes that landed after its answer was given up on, or one
      // another tab of this device made: this tab took that tab's save before its own change.
      if (this.ownCopies.has(current.id) || this.madeOver(user, current.id, waiting)) {
        at = current.id;
        continue;
      }
      const taken = this.takeable(current, waiting.game);
      if (taken === null) {
        // An unreadable copy is no one's progress: the good save replaces it.
        this.notify(user, 'unreadable');
        at = current.id;
        continue;
      }
      const notice = this.listed(current, at) ?? 'replaced';
      await this.take(user, current, taken, op, { notice, atSignIn });
      return;
    }
    throw new Error('the cloud copy kept changing under the push');
  }

  private async take(
    user: string,
    cloud: CloudCopy,
    game: SaveGame,
    op: Op,
    opts: { notice: CloudNotice | null; atSignIn: boolean },
  ): Promise<void> {
    alive(op);
    // Signed out while the read was on its way: the erased copy must not come back.
    if (user !== this.backend.uid) return;
    let behind = false;
    try {
      await this.storage.save(game, user);
    } catch (error) {
      behind = true;
      // Before the app state exists: it is built over the taken save, not the device's older one.
      if (opts.atSignIn) this.held.set(user, { game, error });
    }
    this.setMark(user, {
      copy: cloud.id,
      localAt: this.storage.savedAt(user),
      behind,
      unpushed: false,
      // The taken save carries the list of its own saga.
      gaveWay: [],
    });
    if (!opts.atSignIn) this.adopted(user, game);
    if (opts.notice !== null) this.notify(user, opts.notice);
  }

  /** The copy this device built on was erased on another device: the device starts afresh too. */
  private async takeErase(user: string, op: Op, atSignIn: boolean): Promise<void> {
    alive(op);
    if (user !== this.backend.uid) return;
    this.held.delete(user);
    // Cleared and, by the app state, stored afresh in one step: another tab never finds the
    // account's save missing, which it would take for a sign-out.
    const clearing = this.storage.clearAll(user).catch(() => undefined);
    if (!atSignIn) this.adopted(user, null);
    await clearing;
    this.setMark(user, {
      copy: null,
      localAt: this.storage.savedAt(user),
      behind: false,
      unpushed: false,
      gaveWay: [],
    });
    this.notify(user, 'erased');
  }

  /** The cloud copy is gone by this device's erase: whatever it holds next goes up. */
  private erasedHere(user: string, gone: (string | null)[]): void {
    this.clearErase(user);
    this.unresolved.delete(user);
    const entries = gone.filter((c): c is string => c !== null).map((copy) => ({ copy, erased: true }));
    this.setMark(user, {
      copy: null,
      localAt: -1,
      behind: false,
      unpushed: true,
      gaveWay: joinGaveWay([], entries),
    });
  }

  /**
   * Finishes an erase made here that could not reach the cloud. The copy erased, and any copy of
   * the same saga pushed since by a device that never saw the erase, is deleted; a saga begun
   * afresh on another device is not that saga: it is kept and taken, and the player told. Gives
   * the save taken then; null when the erase is done or none was waiting. Throws while the cloud
   * cannot be reached, the record kept.
   */
  private async finishErase(user: string, op: Op, atSignIn: boolean): Promise<SaveGame | null> {
    const record = this.pendingErase(user);
    if (record === null) return null;
    const cloud = await this.backend.fetch(user);
    alive(op);
    if (cloud !== null && !this.ofErasedSaga(cloud, record)) {
      const game = this.takeable(cloud, null);
      this.clearErase(user);
      if (game !== null) {
        await this.take(user, cloud, game, op, { notice: 'eraseOvertaken', atSignIn });
        return game;
      }
    }
    const before = this.mark(user);
    const removed = cloud === null ? null : await this.backend.delete(user);
    alive(op);
    this.erasedHere(user, [record.copy, before?.copy ?? null, cloud?.id ?? null, removed]);
    return null;
  }

  /** Whether a cloud copy found after an erase is of the saga erased (or nobody's at all). */
  private ofErasedSaga(cloud: CloudCopy, record: PendingEraseRecord): boolean {
    if (sameCopy(record.copy, cloud) || record.saga === undefined) return true;
    const game = this.takeable(cloud, null);
    return game === null || sagaOf(game.jsonView()) === record.saga;
  }

  private pendingErase(user: string): PendingEraseRecord | null {
    return this.erasesHeld.get(user) ?? this.erases.get(user);
  }

  private keepErase(user: string, record: PendingEraseRecord): void {
    // An erase still waiting names the saga the cloud holds: a later one erased only what grew
    // here since, which never went up.
    if (this.pendingErase(user) !== null) return;
    if (this.erases.set(user, record)) this.erasesHeld.delete(user);
    else {
      debugLog('could not remember the account erase on the device; it is kept for this run');
      this.erasesHeld.set(user, record);
    }
  }

  private clearErase(user: string): void {
    this.erasesHeld.delete(user);
    this.erases.clear(user);
  }

  private notify(user: string, notice: CloudNotice): void {
    this.tell(this.noticeListeners, user, notice);
  }

  private adopted(user: string, game: SaveGame | null): void {
    // Whatever was handed in meanwhile was made on the older save.
    this.generation++;
    this.cancelTimer();
    this.waiting = null;
    this.tell(this.adoptionListeners, user, game);
  }

  /**
   * A copy that reads as a save, as the device's own load would take one; half a copy never
   * replaces a local save, though it beats having none at all.
   */
  private takeable(cloud: CloudCopy, local: SaveGame | null): SaveGame | null {
    if (cloud.badTime) return null;
    if ((cloud.profile === null || cloud.season === null) && local !== null) return null;
    if (!Storage.readsAsSave(cloud.profile, cloud.season)) return null;
    return Storage.merge(cloud.profile, cloud.season);
  }

  private storeSave(
    user: string,
    game: SaveGame,
    basis: string | null,
    carry: GaveWay[],
  ): Promise<StoreResult> {
    // The stored documents are only written out, never changed: the save's view, not a copy.
    const { profile, season } = Storage.splitTree(game.jsonView());
    const list = joinGaveWay(gaveWayList(profile[kGaveWayKey]), carry);
    if (list.length > 0) profile[kGaveWayKey] = list.map((e) => ({ copy: e.copy, erased: e.erased }));
    let savedAt = Math.trunc(this.now());
    // A copy with the time of the one it replaces would look unchanged to an earlier version.
    if (basis !== null && idTime(basis) === savedAt) savedAt++;
    const doc: CloudDoc = { profile, season, savedAt };
    this.ownCopies.add(copyId(cloudDocFields(doc)));
    return this.backend.store(user, doc, basis);
  }

  private mark(user: string): SyncMark | null {
    const stored = this.storedMark(user);
    const held = this.marks.get(user) ?? null;
    // Another tab of this device may have synced since this one last did: the stored mark is
    // the newer word, unless this tab could not store its own.
    const mark = held !== null && (stored === null || held.at > stored.at) ? held : stored;
    this.marks.set(user, mark);
    return mark;
  }

  /**
   * True when the cloud copy `copy` is one another tab of this device synced, and `waiting` was
   * made over the local save that copy matches: written over, nothing is lost. A tab that took
   * another device's copy leaves such a mark too, and a save this tab made before that take does
   * not hold it.
   */
  private madeOver(user: string, copy: string, waiting: Waiting): boolean {
    const stored = this.storedMark(user);
    return stored !== null && stored.copy === copy && waiting.storedHere && waiting.localAt > stored.localAt;
  }

  private storedMark(user: string): SyncMark | null {
    try {
      return readMark(this.storage.prefs.get(markKey(user)));
    } catch {
      return null;
    }
  }

  private setMark(user: string, fields: MarkFields): void {
    const last = Math.max(this.marks.get(user)?.at ?? 0, this.storedMark(user)?.at ?? 0);
    const mark: SyncMark = { ...fields, at: Math.max(Date.now(), last + 1) };
    this.marks.set(user, mark);
    try {
      this.storage.prefs.set(markKey(user), JSON.stringify(mark));
    } catch {
      // Kept in memory for this run; the next start compares save times as at a first sign-in.
    }
  }
}
