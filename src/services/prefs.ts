// The device's key-value store. Reads and writes are synchronous, so writes apply in the
// order they are issued and a read always sees the newest value.

export interface PrefsStore {
  get(key: string): string | null;
  /** Throws when the store refuses the write (full, or unavailable). */
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** The browser's localStorage; `QuotaExceededError` and the like surface as throws. */
export class LocalStoragePrefs implements PrefsStore {
  constructor(private readonly ls: globalThis.Storage = globalThis.localStorage) {}

  get(key: string): string | null {
    return this.ls.getItem(key);
  }

  set(key: string, value: string): void {
    this.ls.setItem(key, value);
  }

  remove(key: string): void {
    this.ls.removeItem(key);
  }
}

/** An in-memory store for tests and for a device without storage; writes can be made to fail. */
export class MemoryPrefs implements PrefsStore {
  readonly data = new Map<string, string>();
  /** Keys whose next writes fail; a test sets and clears it. */
  failWrites: (key: string) => boolean = () => false;

  get(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  set(key: string, value: string): void {
    if (this.failWrites(key)) throw new Error(`write refused: ${key}`);
    this.data.set(key, value);
  }

  remove(key: string): void {
    if (this.failWrites(key)) throw new Error(`remove refused: ${key}`);
    this.data.delete(key);
  }
}
