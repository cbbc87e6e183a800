import { cloneJson } from '../models/json';
import {
  type CloudBackend,
  type CloudCopy,
  type CloudDoc,
  cloudDocFields,
  cloudDocFromFields,
  copyId,
  requestPasswordReset,
  type StoreResult,
  sameCopy,
  withAuthMessages,
} from './cloud';

// An account service and cloud store held in memory, for tests and end-to-end runs. Each
// operation can be made to fail or to take a while, which is what the sync logic must survive.

export type MemoryOp =
  'signIn' | 'signUp' | 'sendPasswordResetTo' | 'signOut' | 'aiToken' | 'fetch' | 'store' | 'delete';

/** An error shaped like the account service's own: a code such as "auth/wrong-password". */
export class MemoryAuthError extends Error {
  constructor(
    readonly code: string,
    message = `Firebase: Error (${code}).`,
  ) {
    super(message);
    this.name = 'MemoryAuthError';
  }
}

export function authError(code: string, message?: string): MemoryAuthError {
  return new MemoryAuthError(`auth/${code}`, message);
}

interface Account {
  uid: string;
  password: string;
}

export interface MemoryCall {
  op: MemoryOp;
  uid?: string;
  email?: string;
}

export class MemoryCloudBackend implements CloudBackend {
  /** The stored fields of each user's document, as the cloud would hold them. */
  readonly docs = new Map<string, Record<string, unknown>>();
  /** Every operation that reached the backend, in order; no passwords. */
  readonly calls: MemoryCall[] = [];
  /** Each `store`, with the document as it was sent. */
  readonly stores: { uid: string; doc: CloudDoc }[] = [];
  private readonly accounts = new Map<string, Account>();
  private readonly failures = new Map<MemoryOp, unknown>();
  private readonly delays = new Map<MemoryOp, number>();
  private current: string | null = null;
  private nextId = 1;

  constructor(opts: { signedIn?: string } = {}) {
    this.current = opts.signedIn ?? null;
  }

  /** Makes every later call of `op` fail with `error` until `heal`. */
  fail(op: MemoryOp, error: unknown = new Error(`${op} failed`)): void {
    this.failures.set(op, error);
  }

  heal(op?: MemoryOp): void {
    if (op === undefined) this.failures.clear();
    else this.failures.delete(op);
  }

  /** Makes every later call of `op` take `ms` before it answers (0 to undo). */
  delay(op: MemoryOp, ms: number): void {
    if (ms > 0) this.delays.set(op, ms);
    else this.delays.delete(op);
  }

  addAccount(email: string, password: string): string {
    const uid = `user${this.nextId++}`;
    this.accounts.set(email, { uid, password });
    return uid;
  }

  /** Plants raw stored fields, readable or not. */
  putRaw(uid: string, fields: Record<string, unknown>): void {
    this.docs.set(uid, { ...fields });
  }

  async ready(): Promise<void> {}

  get uid(): string | null {
    return this.current;
  }

  signIn(email: string, password: string): Promise<string> {
    return withAuthMessages(async () => {
      await this.enter('signIn', { email });
      const account = this.accounts.get(email);
      // Like the real service, an unknown address and a wrong password look the same.
      if (account === undefined || account.password !== password) throw authError('invalid-credential');
      this.current = account.uid;
      return account.uid;
    });
  }

  signUp(email: string, password: string): Promise<string> {
    return withAuthMessages(async () => {
      await this.enter('signUp', { email });
      if (!/^[^@\s]+@[^@\s]+$/.test(email)) throw authError('invalid-email');
      if (this.accounts.has(email)) throw authError('email-already-in-use');
      if (password.length < 6) throw authError('weak-password');
      const uid = this.addAccount(email, password);
      this.current = uid;
      return uid;
    });
  }

  sendPasswordResetTo(email: string): Promise<string | null> {
    return requestPasswordReset(email, async (address) => {
      await this.enter('sendPasswordResetTo', { email: address });
      if (!this.accounts.has(address)) throw authError('user-not-found');
    });
  }

  async signOut(): Promise<void> {
    await this.enter('signOut', {});
    this.current = null;
  }

  async aiToken(): Promise<string | null> {
    await this.enter('aiToken', {});
    return this.current === null ? null : `token-of-${this.current}`;
  }

  async fetch(uid: string): Promise<CloudCopy | null> {
    await this.enter('fetch', { uid });
    return this.copyOf(uid);
  }

  async store(uid: string, doc: CloudDoc, basis: string | null): Promise<StoreResult> {
    await this.enter('store', { uid });
    const current = this.copyOf(uid);
    // A basis that names a copy gone since is refused like any other: the copy was erased.
    if (!sameCopy(basis, current)) return { stored: false, current };
    const fields = cloudDocFields(doc);
    this.docs.set(uid, fields);
    this.stores.push({
      uid,
      doc: { ...doc, profile: cloneJson(doc.profile), season: cloneJson(doc.season) },
    });
    return { stored: true, id: copyId(fields) };
  }

  async delete(uid: string): Promise<string | null> {
    await this.enter('delete', { uid });
    const removed = this.copyOf(uid)?.id ?? null;
    this.docs.delete(uid);
    return removed;
  }

  private copyOf(uid: string): CloudCopy | null {
    const fields = this.docs.get(uid);
    return fields === undefined ? null : cloudDocFromFields(fields);
  }

  /** Logs the call, waits its delay, then fails if told to; the operation's effect comes after. */
  private async enter(op: MemoryOp, detail: Omit<MemoryCall, 'op'>): Promise<void> {
    this.calls.push({ op, ...detail });
    const ms = this.delays.get(op);
    if (ms !== undefined) await new Promise((r) => setTimeout(r, ms));
    if (this.failures.has(op)) throw this.failures.get(op);
  }
}
