// The collection's rules: the 22 keys, the copies each sticker needs, finding a key, counting its
// copies until the sticker is finished (and handed to the messenger once), and the rare variants
// read from a game's statistics. No page here: the shell hands in the meta record and its hooks.

import type { Stats } from "../engine/snapshot.ts";

export const ALL_LV: readonly string[] = Object.freeze(Array.from({ length: 12 }, (_, i) => String(i + 1)));
export const ALL_SP: readonly string[] = Object.freeze(["k", "e", "r", "i"]);
export const ALL_VAR: readonly string[] = Object.freeze(
  ["hug", "chain", "night", "winter", "keeper", "nova"].map((v) => `v:${v}`),
);
/** The collection's keys in their order. */
export const KEYS: readonly string[] = Object.freeze([...ALL_LV, ...ALL_SP, ...ALL_VAR]);

/** Copies that finish a key's sticker. */
export const NEED: Readonly<Record<string, number>> = Object.freeze({
  ...Object.fromEntries([50, 30, 20, 12, 8, 5, 3, 2, 1, 1, 1, 1].map((n, i) => [String(i + 1), n])),
  ...Object.fromEntries(ALL_SP.map((k) => [k, 3])),
  ...Object.fromEntries(ALL_VAR.map((k) => [k, 1])),
});

/** Copies a key needs (a key missing from the table needs one). */
export const needOf = (key: string): number => (Object.hasOwn(NEED, key) ? NEED[key] : 1);

export type StickerKind = "character" | "special" | "variant";

export function kindOf(key: string): StickerKind {
  if (key.startsWith("v:")) return "variant";
  if (/^\d+$/.test(key)) return "character";
  return "special";
}

/** The parts of the meta record the collection keeps. */
export interface CollRecord {
  coll: Record<string, number>;
  seen: Record<string, boolean>;
  stk: Record<string, number>;
  stick: Record<string, number>;
}

export interface CollHooks {
  now(): number;
  /** Hands the messenger a finished sticker. */
  post(message: { type: "unlock"; id: string; kind: StickerKind; sticker: true }): void;
  /** Queues the sticker toast of a key. */
  stickerToast(key: string): void;
  /** Shows the collection's dot. */
  dot(): void;
  /** Writes the meta record at once, and 600 ms later. */
  saveNow(): void;
  saveSoon(): void;
}

/** The variants' conditions over the current game's statistics and score. */
export const VARIANT_RULES: readonly [string, (s: Stats, score: number) => boolean][] = Object.freeze([
  ["v:hug", (s) => s.triples >= 1],
  ["v:chain", (s) => s.maxChain >= 5],
  ["v:night", (_s, score) => score >= 3000],
  ["v:winter", (s) => s.iceFrozen >= 6],
  ["v:keeper", (s) => s.survivedWarns >= 3],
  ["v:nova", (s) => s.pops >= 1],
]);

export class Collection {
  /** Keys found since the last frame. */
  unlockQueue: string[] = [];
  /** Keys found since the last game over. */
  unlockSession: string[] = [];

  constructor(
    private readonly rec: CollRecord,
    private readonly hooks: CollHooks,
  ) {}

  /** Marks a key found; true when it was new. A variant first gets its one copy. */
  unlock(key: string, kind?: StickerKind): boolean {
    if (key.startsWith("v:")) this.addCopy(key, 1, kind);
    if (Object.hasOwn(this.rec.coll, key)) return false;
    this.rec.coll[key] = this.hooks.now();
    this.rec.seen[key] = false;
    this.hooks.saveNow();
    this.unlockQueue.push(key);
    this.unlockSession.push(key);
    this.hooks.dot();
    return true;
  }

  /** Counts n copies of a key until its sticker is finished; true when counted. */
  addCopy(key: string, n = 1, kind?: StickerKind): boolean {
    if (Object.hasOwn(this.rec.stick, key)) return false;
    const need = needOf(key);
    const had = Object.hasOwn(this.rec.stk, key) ? this.rec.stk[key] : 0;
    // copies beyond the sticker's need are never counted
    this.rec.stk[key] = Math.min(need, had + n);
    if (this.rec.stk[key] >= need) {
      this.rec.stick[key] = this.hooks.now();
      this.rec.seen[key] = false;
      this.hooks.post({ type: "unlock", id: `pelkodrop.${key}`, kind: kind ?? kindOf(key), sticker: true });
      this.hooks.stickerToast(key);
      this.hooks.dot();
    }
    this.hooks.saveSoon();
    return true;
  }

  /** Finds the variants whose condition the current game has met. */
  checkVariants(stats: Stats, score: number): void {
    for (const [key, met] of VARIANT_RULES) if (met(stats, score)) this.unlock(key, "variant");
  }
}
