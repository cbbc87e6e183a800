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
  /** Overwrites the user's document whole. */
  store(uid: string, doc: CloudDoc): Promise<void>;
  delete(uid: string): Promise<void>;
}

export const kCloudCollection = 'saves';

/** Told when a push found a newer cloud copy and took it in place of the running save. */
export type AdoptionListener = (user: string, game: SaveGame) => void;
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
 * Keeps the cloud copy up to date: pushes the newest save a moment after the last one, brings
 * the two copies together at sign-in and deletes the cloud copy on request.
 *
 * Every cloud operation runs in one lane, one at a time, so a push never overtakes an earlier
 * push or a delete, and the cloud never ends older than the last save pushed.
 */
export class CloudSync {
  private _state: SyncState = 'off';
  private _pending: SaveGame | null = null;
  private _pendingUser: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lane: Promise<unknown> = Promise.resolve();
  /** Resolutions and deletes queued or running; the state reads synced only when none is left. */
  private busy = 0;
  /** Users whose sign-in resolution failed: their cloud copy was never compared with this device's. */
  private readonly unresolved = new Set<string>();
  private readonly adoptionListeners = new Set<AdoptionListener>();
  private readonly stateListeners = new Set<SyncStateListener>();

  constructor(
    readonly backend: CloudBackend,
    readonly storage: Storage,
    readonly debounce = 1500,
    private readonly now: () => number = () => Date.now(),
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
   * Tells the listener when the first push after a failed sign-in resolution took a newer cloud
   * copy: the running save is then older than the stored one and must be replaced by `game`
   * before its next change, or that change would overwrite the newer copy. Gives the unsubscribe.
   */
  onAdopted(listener: AdoptionListener): () => void {
    this.adoptionListeners.add(listener);
    return () => this.adoptionListeners.delete(listener);
  }

  /** The newest save not yet pushed. */
  get pending(): SaveGame | null {
    return this._pending;
  }

  get pendingUser(): string | null {
    return this._pendingUser;
  }

  /** Schedules the push of a save the app state has just stored locally. */
  onSaved(user: string, game: SaveGame): void {
    // A save of another account (or of a session already signed out) is not this cloud copy's.
    if (user !== this.backend.uid) return;
    this._pending = game;
    this._pendingUser = user;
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

  /** Brings the local and the cloud copy together; gives the save taken from the cloud, if one was. */
  resolveOnLogin(user: string): Promise<SaveGame | null> {
    this.setState('pending');
    this.busy++;
    return this.inLane(async () => {
      try {
        const outcome = await this.resolve(user, true);
        this.unresolved.delete(user);
        this.busy--;
        this.settle(true);
        return outcome.taken;
      } catch {
        this.unresolved.add(user);
        this.busy--;
        this.settle(false);
        return null;
      }
    });
  }

  /** Deletes the user's cloud copy, dropping any push still waiting; raises the failure. */
  deleteFor(user: string): Promise<void> {
    this.cancelTimer();
    this._pending = null;
    this._pendingUser = null;
    this.busy++;
    return this.inLane(async () => {
      try {
        await this.backend.delete(user);
      } catch (e) {
        this.busy--;
        this.settle(false);
        throw e;
      }
      // Nothing is left in the cloud to compare against.
      this.unresolved.delete(user);
      this.busy--;
      this.settle(true);
    });
  }

  aiToken(): Promise<string | null> {
    return this.backend.aiToken();
  }

  /**
   * Another tab of this device stored a newer save, made over this tab's, and pushes it itself:
   * the save waiting here is dropped, so the cloud gets one push of the newest save.
   */
  dropPending(user: string): void {
    if (this._pendingUser !== user) return;
    this.cancelTimer();
    this._pending = null;
    this._pendingUser = null;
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

  private inLane<T>(op: () => Promise<T>): Promise<T> {
    const run = this.lane.then(op);
    this.lane = run.catch(() => undefined);
    return run;
  }

  /** Synced only when nothing is waiting behind the operation that just ended. */
  private settle(ok: boolean): void {
    if (!ok) this.setState('error');
    else if (this._pending === null && this.busy === 0) this.setState('synced');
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

  private adopted(user: string, game: SaveGame): void {
    // Whatever was handed in while the resolution ran was made on the older save.
    this.cancelTimer();
    this._pending = null;
    this._pendingUser = null;
    for (const l of [...this.adoptionListeners]) {
      try {
        l(user, game);
      } catch (e) {
        console.error(e);
      }
    }
  }

  private async pushPending(): Promise<void> {
    const game = this._pending;
    const user = this._pendingUser;
    if (game === null || user === null) return;
    this._pending = null;
    try {
      if (this.unresolved.has(user)) {
        // The first push after a failed resolution must not blindly overwrite the cloud copy.
        const outcome = await this.resolve(user, false);
        this.unresolved.delete(user);
        if (outcome.taken === null) await this.storeSave(user, game);
        else this.adopted(user, outcome.taken);
      } else {
        await this.storeSave(user, game);
      }
      this.settle(true);
    } catch {
      this.settle(false);
    }
  }

  /**
   * The cloud copy wins when it was saved after the local copy; equal times move nothing.
   * With `pushLocal`, a local copy newer than the cloud's (or with no cloud copy) is pushed.
   */
  private async resolve(user: string, pushLocal: boolean): Promise<{ taken: SaveGame | null }> {
    const cloud = await this.backend.fetch(user);
    const localAt = this.storage.savedAt(user);
    const local = this.storage.load(user);
    if (cloud !== null && cloud.savedAt > localAt) {
      const taken = this.takeable(cloud, local);
      if (taken !== null) {
        await this.storage.save(taken, user);
        return { taken };
      }
    }
    if (pushLocal && local !== null && (cloud === null || cloud.savedAt < localAt)) {
      await this.storeSave(user, local);
    }
    return { taken: null };
  }

  /** Half a cloud copy never replaces a local save; it beats having none at all. */
  private takeable(cloud: CloudDoc, local: SaveGame | null): SaveGame | null {
    if (cloud.profile === null || cloud.season === null) {
      if (local !== null) return null;
    }
    return Storage.merge(cloud.profile, cloud.season);
  }

  private storeSave(user: string, game: SaveGame): Promise<void> {
    // The stored documents are only written out, never changed: the save's view, not a copy.
    const { profile, season } = Storage.splitTree(game.jsonView());
    return this.backend.store(user, { profile, season, savedAt: this.now() });
  }
}
