// The save is one JSON tree; these helpers read it defensively, since a stored document
// may come from another version of the app or be damaged.

export type Json = null | boolean | number | string | Json[] | JsonMap;
export interface JsonMap {
  [key: string]: Json;
}

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function isList(v: unknown): v is Json[] {
  return Array.isArray(v);
}

/**
 * Deep copy of a JSON value. It walks with a stack of its own rather than the call stack, so a
 * value nested deeper than the call stack allows (which the platform's JSON still reads) is
 * copied too; a "__proto__" key stays a plain key.
 */
export function cloneJson<T extends Json>(v: T): T {
  if (v === null || typeof v !== 'object') return v;
  const root: Json = Array.isArray(v) ? [] : {};
  const from: object[] = [v];
  const into: object[] = [root];
  while (from.length > 0) {
    const src = from.pop() as Json[] | JsonMap;
    const dst = into.pop() as Json[] | JsonMap;
    if (Array.isArray(src)) {
      const list = dst as Json[];
      for (let i = 0; i < src.length; i++) {
        const x = src[i];
        if (x === null || typeof x !== 'object') list.push(x);
        else {
          const c: Json = Array.isArray(x) ? [] : {};
          list.push(c);
          from.push(x);
          into.push(c);
        }
      }
    } else {
      const map = dst as JsonMap;
      for (const k of Object.keys(src)) {
        const x = src[k];
        let c: Json = x;
        if (x !== null && typeof x === 'object') {
          c = Array.isArray(x) ? [] : {};
          from.push(x);
          into.push(c);
        }
        if (k === '__proto__') putKey(map, k, c);
        else map[k] = c;
      }
    }
  }
  return root as T;
}

/** The map under `key`, or an empty map when absent or of another type (not attached). */
export function mapOf(m: JsonMap | null | undefined, key: string): JsonMap {
  const v = m?.[key];
  return isMap(v) ? v : {};
}

/** The list under `key`, or an empty list when absent or of another type (not attached). */
export function listOf(m: JsonMap | null | undefined, key: string): Json[] {
  const v = m?.[key];
  return Array.isArray(v) ? v : [];
}

/** The text elements of the list under `key`, in order; others are skipped. */
export function textsOf(m: JsonMap | null | undefined, key: string): string[] {
  return listOf(m, key).filter((x): x is string => typeof x === 'string');
}

/** The map under `key`, created and attached when absent or of another type. */
export function ensureMap(m: JsonMap, key: string): JsonMap {
  const v = m[key];
  if (isMap(v)) return v;
  const fresh: JsonMap = {};
  m[key] = fresh;
  return fresh;
}

/** The list under `key`, created and attached when absent or of another type. */
export function ensureList(m: JsonMap, key: string): Json[] {
  const v = m[key];
  if (Array.isArray(v)) return v;
  const fresh: Json[] = [];
  m[key] = fresh;
  return fresh;
}

/** Integer part of a JSON number (toward zero); `def` for anything else. */
export function intOf(v: unknown, def = 0): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : def;
}

export function intOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

export function numOf(v: unknown, def = 0): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : def;
}

export function textOf(v: unknown, def = ''): string {
  return typeof v === 'string' ? v : def;
}

export function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** Only the boolean true counts as true. */
export function boolOf(v: unknown, def = false): boolean {
  return typeof v === 'boolean' ? v : def;
}

/** Sets a key as an own data property; a plain assignment to "__proto__" would set the prototype. */
export function putKey(m: JsonMap, key: string, value: Json): void {
  if (key === '__proto__')
    Object.defineProperty(m, key, { value, enumerable: true, writable: true, configurable: true });
  else m[key] = value;
}

/** A counter under a key that may come from outside data ("__proto__" included); 0 when absent. */
export function ownInt(m: JsonMap, key: string): number {
  return Object.hasOwn(m, key) ? intOf(m[key], 0) : 0;
}

/** Adds to an integer counter (a missing or wrong-typed one counts as 0) and returns the sum. */
export function addInt(m: JsonMap, key: string, amount: number): number {
  const next = ownInt(m, key) + amount;
  putKey(m, key, next);
  return next;
}
