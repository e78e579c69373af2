// The wallet's storage wrapper: JSON values under keys with the prefix "pw_". Reading never
// throws (the caller's fallback stands in for anything missing or unreadable); a refused write
// answers false; a failed removal is ignored.

export const PREFIX = "pw_";

export interface Store {
  /**
   * The stored value of `k` as parsed from its JSON text (unchecked: callers test its shape, or
   * use the typed readers below), or `d` when nothing is stored, the text is not JSON or storage
   * cannot be read.
   */
  get(k: string, d: unknown): unknown;
  /** Stores the JSON text of `v`; false when storage refuses or `v` has no JSON form. */
  set(k: string, v: unknown): boolean;
  /** Removes `k`; failures are ignored. */
  del(k: string): void;
  /** The stored text of `k` exactly as it stands; null when nothing is stored or storage cannot be read. */
  raw(k: string): string | null;
}

/** A store over the storage that `backend` gives at each call (it may throw or give nothing). */
export function makeStore(backend: () => Storage | null | undefined): Store {
  return {
    get(k: string, d: unknown): unknown {
      try {
        const raw = backend()?.getItem(PREFIX + k);
        if (raw === null || raw === undefined) return d;
        return JSON.parse(raw);
      } catch {
        return d;
      }
    },
    set(k: string, v: unknown): boolean {
      try {
        // JSON.stringify answers undefined, without throwing, for undefined, functions and symbols.
        const text = JSON.stringify(v);
        if (typeof text !== "string") return false;
        const s = backend();
        if (!s) return false;
        s.setItem(PREFIX + k, text);
        return true;
      } catch {
        return false;
      }
    },
    del(k: string): void {
      try {
        backend()?.removeItem(PREFIX + k);
      } catch {
        // ignored
      }
    },
    raw(k: string): string | null {
      try {
        return backend()?.getItem(PREFIX + k) ?? null;
      } catch {
        return null;
      }
    },
  };
}

/** The page's store, over the page's local storage. */
export const store: Store = makeStore(() => globalThis.localStorage);

/** Typed readers for stored values whose shape must be checked before use. */
export function getBool(k: string, d: boolean): boolean {
  const v = store.get(k, d);
  return typeof v === "boolean" ? v : d;
}

export function getNum(k: string, d: number): number {
  const v = store.get(k, d);
  return typeof v === "number" && Number.isFinite(v) ? v : d;
}

export function getStr(k: string, d: string): string {
  const v = store.get(k, d);
  return typeof v === "string" ? v : d;
}

/** A stored plain object (not an array, not null), else an empty one. */
export function getMap(k: string): Record<string, unknown> {
  const v = store.get(k, null);
  return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}
