import type { JsonMap } from '../models/json';
import type { SaveGame } from '../models/save_game';
import { Storage } from './storage';

// The account and the one cloud copy of the user's save. The backend does the talking;
// CloudSync decides what is pushed, when, and which copy wins at sign-in.

/** In this order: the sign-in gate shows its label by position. */
export const kSyncStates = ['off', 'pending', 'synced', 'error'] as const;
export type SyncState = (typeof kSyncStates)[number];

/** One cloud copy in memory; a document that is missing or unreadable is null. */
export interface CloudDoc {
  profile: JsonMap | null;
  season: JsonMap | null;
  savedAt: number;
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
  fetch(uid: string): Promise<CloudDoc | null>;
  /**
   * Overwrites the user's document whole, but only while it is still the copy saved at `basis`
   * (null: while there is none); otherwise writes nothing and gives the copy found. Reading and
   * writing are one step: no other write can land between them.
   */
  store(uid: string, doc: CloudDoc, basis: number | null): Promise<StoreResult>;
  delete(uid: string): Promise<void>;
}

export type StoreResult = { stored: true } | { stored: false; current: CloudDoc };

export const kCloudCollection = 'saves';

/** Told to the player when a change made on this device gave way to another device's copy. */
export const kReplacedHere = 'The change made here was replaced by the newer copy from another device.';

/** No cloud operation may hold the ones behind it longer than this. */
export const kCloudRequestLimitMs = 15_000;

/** Told when a newer cloud copy was taken in place of the running save. */
export type AdoptionListener = (user: string, game: SaveGame) => void;
/** Told when a change made on this device was replaced by another device's copy. */
export type ReplacedListener = (user: string) => void;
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

/** Reads the stored fields of a cloud document; a "saved_at" that is not a number fails the read. */
export function cloudDocFromFields(fields: Readonly<Record<string, unknown>>): CloudDoc {
  const at = fields.saved_at;
  let savedAt = 0;
  if (at !== undefined && at !== null) {
    if (typeof at !== 'number' || !Number.isFinite(at)) throw new Error('saved_at is not a number');
    savedAt = Math.trunc(at);
  }
  const doc = (v: unknown) => (typeof v === 'string' ? Storage._decode(v) : null);
  return { profile: doc(fields.profile), season: doc(fields.season), savedAt };
}

/** The three stored fields, and nothing else, of a cloud document. */
export function cloudDocFields(doc: CloudDoc): { profile: string; season: string; saved_at: number } {
  return { profile: JSON.stringify(doc.profile), season: JSON.stringify(doc.season), saved_at: doc.savedAt };
}

/**
 * What this device last knew of the cloud copy: the copy saved at `cloudAt` (null: none) held
 * what the local save stamped `localAt` held, or, when `behind`, more than it (the device could
 * not store that change). A cloud copy with another time was written by another device since.
 */
export interface SyncMark {
  cloudAt: number | null;
  localAt: number;
  behind: boolean;
  /** A change was handed over for the cloud since: the device holds progress the copy lacks. */
  unpushed: boolean;
}

export interface Situation {
  /** The cloud copy's save time; null when there is none. */
  cloudAt: number | null;
  mark: SyncMark | null;
  /** The device holds a change the mark does not cover. */
  dirty: boolean;
  hasLocal: boolean;
  /**
   * When both copies changed, or nothing is known of the last sync: "newest" compares the cloud's
   * time with `localAt`, as the sign-in does; "cloud" lets the cloud copy win.
   */
  rule: 'newest' | 'cloud';
  localAt: number;
}

export type Decision = 'none' | 'push' | 'take';

/** Which copy goes where. Equal times under "newest" move nothing. */
export function decide(s: Situation): Decision {
  if (!s.hasLocal) return s.cloudAt === null ? 'none' : 'take';
  if (s.cloudAt === null) return 'push';
  if (s.mark !== null) {
    const changed = s.cloudAt !== s.mark.cloudAt;
    if (!s.dirty) return changed || s.mark.behind ? 'take' : 'none';
    if (!changed) return 'push';
  }
  if (s.rule === 'cloud') return 'take';
  if (s.cloudAt > s.localAt) return 'take';
  return s.cloudAt < s.localAt ? 'push' : 'none';
}

export class CloudTimeoutError extends Error {
  constructor() {
    super('the cloud did not answer in time');
    this.name = 'CloudTimeoutError';
  }
}

const kMarkKey = 'pellith.cloudmark';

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

/**
 * Keeps the cloud copy up to date: pushes the newest save a moment after the last one, brings
 * the two copies together at sign-in (and again when the app comes back to the foreground) and
 * deletes the cloud copy on request.
 *
 * Every cloud operation runs in one lane, one at a time, so a push never overtakes an earlier
 * push or a delete; an operation that does not end within the limit lets the next one go. A
 * push writes only over the copy this device last read or wrote: a copy another device wrote
 * since is taken instead, and the player is told when a change made here gave way to it.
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
  /** Push times this device issued: a push that ended without an answer may still land. */
  private readonly ownStamps = new Set<number>();
  /** A foreground check could not read the cloud copy: another device may still have moved on. */
  private recheck = false;
  /** Moves each time the running save is replaced; a push begun before is not kept for a retry. */
  private generation = 0;
  private readonly adoptionListeners = new Set<AdoptionListener>();
  private readonly replacedListeners = new Set<ReplacedListener>();
  private readonly stateListeners = new Set<SyncStateListener>();

  constructor(
    readonly backend: CloudBackend,
    readonly storage: Storage,
    readonly debounce = 1500,
    private readonly now: () => number = () => Date.now(),
    readonly requestLimitMs = kCloudRequestLimitMs,
  ) {}

  get state(): SyncState {
    return this._state;
  }

  /** Tells the listener of every change of `state`; gives the unsubscribe. */
  onStateChange(listener: SyncStateListener): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  /**
   * Tells the listener when a newer cloud copy was taken while the app runs: the running save
   * is then older than the stored one and must be replaced by `game` before its next change, or
   * that change would overwrite the newer copy. Gives the unsubscribe.
   */
  onAdopted(listener: AdoptionListener): () => void {
    this.adoptionListeners.add(listener);
    return () => this.adoptionListeners.delete(listener);
  }

  /** Tells the listener when a change made here gave way to another device's copy. */
  onReplaced(listener: ReplacedListener): () => void {
    this.replacedListeners.add(listener);
    return () => this.replacedListeners.delete(listener);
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

  /** A failed push, sign-in resolution or foreground check is waiting to be done again. */
  get needsRetry(): boolean {
    return this._state === 'error' && (this.waiting !== null || this.unresolved.size > 0 || this.recheck);
  }

  /** Brings the local and the cloud copy together; gives the save taken from the cloud, if one was. */
  resolveOnLogin(user: string): Promise<SaveGame | null> {
    this.setState('pending');
    this.busy++;
    const loadedAt = this.storage.savedAt(user);
    return this.inLane(async () => {
      try {
        const taken = await this.limit((op) =>
          this.reconcile(user, { rule: 'newest', localAt: loadedAt, atSignIn: true }, op),
        );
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

  /** Deletes the user's cloud copy, dropping any push still waiting; raises the failure. */
  deleteFor(user: string): Promise<void> {
    this.cancelTimer();
    this.waiting = null;
    this.busy++;
    return this.inLane(async () => {
      try {
        await this.limit(() => this.backend.delete(user));
      } catch (e) {
        this.busy--;
        this.settle(false);
        throw e;
      }
      // Nothing is left in the cloud to compare against; whatever the device holds next goes up.
      this.unresolved.delete(user);
      this.setMark(user, { cloudAt: null, localAt: -1, behind: false, unpushed: true });
      this.busy--;
      this.settle(true);
    });
  }

  /** Forgets what this device knew of the user's cloud copy; the sign-out erased the local one. */
  forget(user: string): void {
    this.marks.delete(user);
    this.unresolved.delete(user);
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
    const loadedAt = this.unresolved.get(user);
    if (loadedAt !== undefined) {
      // The sign-in resolution never ran: run it now, against the save as this device loaded it.
      await this.reconcile(user, { rule: 'newest', localAt: loadedAt, waiting }, op);
      this.unresolved.delete(user);
    } else if (waiting !== null && this.mark(user) !== null) {
      await this.push(user, waiting, this.mark(user)?.cloudAt ?? null, op);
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
    const mark = this.mark(user);
    const waiting = opts.waiting ?? null;
    const local = waiting?.game ?? this.storage.load(user);
    // Saves the load makes on the device alone (a new day's reset) are no progress of the player's.
    const dirty = waiting !== null || (mark?.unpushed ?? false);
    // Behind only while the device still holds the save from before the change it could not store.
    const behind = mark?.behind === true && this.storage.savedAt(user) === mark.localAt;
    let decision = decide({
      cloudAt: cloud?.savedAt ?? null,
      mark: mark === null ? null : { ...mark, behind },
      dirty,
      // Half a save the device could not read in full is no match for the account's whole one.
      hasLocal: local !== null && !(opts.rule === 'newest' && this.storage.hadUnreadable(user)),
      rule: opts.rule,
      localAt: opts.localAt,
    });
    const taken = decision === 'take' && cloud !== null ? this.takeable(cloud, local) : null;
    if (decision === 'take' && taken === null) {
      // Nothing readable to take: the device's save stands, as the sign-in rule has it.
      decision = cloud !== null && cloud.savedAt < opts.localAt ? 'push' : 'none';
      if (!opts.atSignIn) decision = 'push';
    }
    // A change waits: it goes up unless the cloud copy wins.
    if (decision === 'none' && waiting !== null) decision = 'push';
    if (decision === 'take' && cloud !== null && taken !== null) {
      // At sign-in no change of this session exists yet; one made on an earlier day may.
      await this.take(user, cloud, taken, op, {
        replacing: dirty && (waiting !== null || mark !== null),
        atSignIn: opts.atSignIn,
      });
      return taken;
    }
    if (decision === 'push' && local !== null) {
      const w = waiting ?? { game: local, user, localAt: this.storage.savedAt(user), storedHere: true };
      await this.push(user, w, cloud?.savedAt ?? null, op);
    } else if (mark === null) {
      this.setMark(user, {
        cloudAt: cloud?.savedAt ?? null,
        localAt: this.storage.savedAt(user),
        behind: false,
        unpushed: false,
      });
    }
    return null;
  }

  /** Writes over the copy saved at `basis` only; a copy another device wrote since is taken. */
  private async push(user: string, waiting: Waiting, basis: number | null, op: Op): Promise<void> {
    let at = basis;
    for (let attempt = 0; attempt < 3; attempt++) {
      const result = await this.storeSave(user, waiting.game, at);
      alive(op);
      if (result.stored) {
        this.setMark(user, {
          cloudAt: result.savedAt,
          localAt: waiting.localAt,
          behind: !waiting.storedHere,
          // A newer change may have arrived while this one was on its way.
          unpushed: this.waiting !== null,
        });
        return;
      }
      const current = result.current;
      // One of this device's own pushes that landed after its answer was given up on, or one
      // another tab of this device made: this tab took that tab's save before its own change.
      if (this.ownStamps.has(current.savedAt) || this.madeOver(user, current.savedAt, waiting)) {
        at = current.savedAt;
        continue;
      }
      const taken = this.takeable(current, waiting.game);
      if (taken === null) {
        // An unreadable copy is no one's progress: the good save replaces it.
        at = current.savedAt;
        continue;
      }
      await this.take(user, current, taken, op, { replacing: true });
      return;
    }
    throw new Error('the cloud copy kept changing under the push');
  }

  private async take(
    user: string,
    cloud: CloudDoc,
    game: SaveGame,
    op: Op,
    opts: { replacing: boolean; atSignIn?: boolean },
  ): Promise<void> {
    alive(op);
    // Signed out while the read was on its way: the erased copy must not come back.
    if (user !== this.backend.uid) return;
    let behind = false;
    try {
      await this.storage.save(game, user);
    } catch (e) {
      // Before the app state exists it loads the device's copy: that must be the taken one.
      if (opts.atSignIn) throw e;
      behind = true;
    }
    this.setMark(user, {
      cloudAt: cloud.savedAt,
      localAt: this.storage.savedAt(user),
      behind,
      unpushed: false,
    });
    if (!opts.atSignIn) this.adopted(user, game);
    if (opts.replacing) this.tell(this.replacedListeners, user);
  }

  private adopted(user: string, game: SaveGame): void {
    // Whatever was handed in meanwhile was made on the older save.
    this.generation++;
    this.cancelTimer();
    this.waiting = null;
    this.tell(this.adoptionListeners, user, game);
  }

  /** Half a cloud copy never replaces a local save; it beats having none at all. */
  private takeable(cloud: CloudDoc, local: SaveGame | null): SaveGame | null {
    if (cloud.profile === null || cloud.season === null) {
      if (local !== null) return null;
    }
    return Storage.merge(cloud.profile, cloud.season);
  }

  private async storeSave(
    user: string,
    game: SaveGame,
    basis: number | null,
  ): Promise<{ stored: true; savedAt: number } | { stored: false; current: CloudDoc }> {
    // The stored documents are only written out, never changed: the save's view, not a copy.
    const { profile, season } = Storage.splitTree(game.jsonView());
    // A push must never carry the time of the copy it replaces, or it would look unchanged.
    let savedAt = Math.trunc(this.now());
    if (savedAt === basis) savedAt++;
    this.ownStamps.add(savedAt);
    const result = await this.backend.store(user, { profile, season, savedAt }, basis);
    return result.stored ? { stored: true, savedAt } : result;
  }

  private mark(user: string): SyncMark | null {
    const stored = this.storedMark(user);
    const held = this.marks.get(user) ?? null;
    // Another tab of this device may have synced since this one last did: the stored mark is
    // the newer word, unless this tab could not store its own.
    const mark = held !== null && (held.cloudAt ?? 0) > (stored?.cloudAt ?? 0) ? held : (stored ?? held);
    this.marks.set(user, mark);
    return mark;
  }

  /**
   * True when the cloud copy saved at `cloudAt` is one another tab of this device synced, and
   * `waiting` was made over the local save that copy matches: written over, nothing is lost.
   * A tab that took another device's copy leaves such a mark too, and a save this tab made
   * before that take does not hold it.
   */
  private madeOver(user: string, cloudAt: number, waiting: Waiting): boolean {
    const stored = this.storedMark(user);
    return (
      stored !== null && stored.cloudAt === cloudAt && waiting.storedHere && waiting.localAt > stored.localAt
    );
  }

  private storedMark(user: string): SyncMark | null {
    try {
      return readMark(this.storage.prefs.get(markKey(user)));
    } catch {
      return null;
    }
  }

  private setMark(user: string, mark: SyncMark): void {
    this.marks.set(user, mark);
    try {
      this.storage.prefs.set(markKey(user), JSON.stringify(mark));
    } catch {
      // Kept in memory for this run; the next start compares save times as at a first sign-in.
    }
  }
}

function markKey(user: string): string {
  return `${kMarkKey}::${user}`;
}

function readMark(text: string | null): SyncMark | null {
  const doc = Storage._decode(text);
  if (doc === null) return null;
  const { cloudAt, localAt, behind, unpushed } = doc;
  if (cloudAt !== null && typeof cloudAt !== 'number') return null;
  if (typeof localAt !== 'number' || typeof behind !== 'boolean') return null;
  return { cloudAt, localAt, behind, unpushed: unpushed === true };
}
