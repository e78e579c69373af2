// A Map-backed Web Storage with injected refusals, for the page's local storage in tests.

export class MemoryStorage implements Storage {
  readonly map = new Map<string, string>();
  /** Every write (setItem) throws a quota error. */
  refuseWrites = false;
  /** Every read (getItem, key) throws a security error. */
  refuseReads = false;
  /** Writes that would bring the stored size (key and value lengths) over this throw a quota error. */
  quota = Number.POSITIVE_INFINITY;

  constructor(init?: Record<string, string>) {
    for (const [k, v] of Object.entries(init ?? {})) this.map.set(k, v);
  }

  get length(): number {
    return this.map.size;
  }

  key(i: number): string | null {
    if (this.refuseReads) throw new DOMException("storage is not readable", "SecurityError");
    return [...this.map.keys()][i] ?? null;
  }

  getItem(k: string): string | null {
    if (this.refuseReads) throw new DOMException("storage is not readable", "SecurityError");
    return this.map.get(String(k)) ?? null;
  }

  setItem(k: string, v: string): void {
    const key = String(k);
    const value = String(v);
    const size = this.size() - (this.map.has(key) ? key.length + this.map.get(key)!.length : 0);
    if (this.refuseWrites || size + key.length + value.length > this.quota)
      throw new DOMException("storage quota exceeded", "QuotaExceededError");
    this.map.set(key, value);
  }

  removeItem(k: string): void {
    this.map.delete(String(k));
  }

  clear(): void {
    this.map.clear();
  }

  /** Stored size in characters (keys and values). */
  size(): number {
    let n = 0;
    for (const [k, v] of this.map) n += k.length + v.length;
    return n;
  }

  /** The stored values as an object (raw texts). */
  dump(): Record<string, string> {
    return Object.fromEntries(this.map);
  }
}
