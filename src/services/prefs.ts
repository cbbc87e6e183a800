// The device's key-value store. Reads and writes are synchronous, so writes apply in the
// order they are issued and a read always sees the newest value.

export interface PrefsStore {
  get(key: string): string | null;
  /** Throws when the store refuses the write (full, or unavailable). */
  set(key: string, value: string): void;
  remove(key: string): void;
  /**
   * Tells the listener of a write made by another tab of this origin, with its key (null when
   * that tab cleared the store). Gives the unsubscribe. A store no other tab shares never tells.
   */
  onChangedElsewhere?(listener: (key: string | null) => void): () => void;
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

  onChangedElsewhere(listener: (key: string | null) => void): () => void {
    if (typeof globalThis.addEventListener !== 'function') return () => {};
    // The browser fires this in every tab of the origin but the one that wrote.
    const onStorage = (e: StorageEvent) => {
      if (e.storageArea === this.ls) listener(e.key);
    };
    globalThis.addEventListener('storage', onStorage);
    return () => globalThis.removeEventListener('storage', onStorage);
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

  private readonly elsewhere = new Set<(key: string | null) => void>();

  onChangedElsewhere(listener: (key: string | null) => void): () => void {
    this.elsewhere.add(listener);
    return () => this.elsewhere.delete(listener);
  }

  /** Another tab's write, as a test plays it: the value lands, then the listeners are told. */
  writeElsewhere(key: string, value: string | null): void {
    if (value === null) this.data.delete(key);
    else this.data.set(key, value);
    for (const l of [...this.elsewhere]) l(key);
  }
}
