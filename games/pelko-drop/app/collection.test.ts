import { describe, expect, it } from "vitest";
import { STAT_KEYS, type Stats } from "../engine/snapshot.ts";
import { Collection, type CollRecord, KEYS, kindOf, NEED, needOf } from "./collection.ts";

const emptyStats = (): Stats => Object.fromEntries(STAT_KEYS.map((k) => [k, 0])) as unknown as Stats;

function make(rec: Partial<CollRecord> = {}) {
  const r: CollRecord = { coll: {}, seen: {}, stk: {}, stick: {}, ...rec };
  const log = { posts: [] as unknown[], toasts: [] as string[], now: 0, soon: 0, dots: 0 };
  const c = new Collection(r, {
    now: () => 1000,
    post: (msg) => log.posts.push(msg),
    stickerToast: (k) => log.toasts.push(k),
    dot: () => log.dots++,
    saveNow: () => log.now++,
    saveSoon: () => log.soon++,
  });
  return { c, r, log };
}

describe("collection keys and needs", () => {
  it("holds the 22 keys in order with their copies", () => {
    expect(KEYS).toEqual([
      ..."1 2 3 4 5 6 7 8 9 10 11 12".split(" "),
      "k",
      "e",
      "r",
      "i",
      "v:hug",
      "v:chain",
      "v:night",
      "v:winter",
      "v:keeper",
      "v:nova",
    ]);
    expect(KEYS.map(needOf)).toEqual([50, 30, 20, 12, 8, 5, 3, 2, 1, 1, 1, 1, 3, 3, 3, 3, 1, 1, 1, 1, 1, 1]);
    expect(needOf("zz")).toBe(1);
    expect(Object.isFrozen(NEED)).toBe(true);
    expect(["7", "k", "v:nova"].map(kindOf)).toEqual(["character", "special", "variant"]);
  });
});

describe("addCopy", () => {
  it("finishes the sticker at NEED with one unlock, then counts nothing more", () => {
    const { c, r, log } = make({ stk: { "1": 48 } });
    expect(c.addCopy("1")).toBe(true);
    expect(log.posts).toEqual([]);
    expect(c.addCopy("1")).toBe(true);
    expect(log.posts).toEqual([{ type: "unlock", id: "pelkodrop.1", kind: "character", sticker: true }]);
    expect(log.toasts).toEqual(["1"]);
    expect(r.stick["1"]).toBe(1000);
    expect(r.seen["1"]).toBe(false);
    expect(c.addCopy("1", 5)).toBe(false);
    expect(r.stk["1"]).toBe(50);
    expect(log.posts).toHaveLength(1);
    expect(log.soon).toBe(2);
  });

  it("never counts beyond NEED; the caller's kind wins", () => {
    const { c, r, log } = make({ stk: { "5": 6 } });
    c.addCopy("5", 5, "special");
    expect(r.stk["5"]).toBe(8);
    expect(log.posts).toEqual([{ type: "unlock", id: "pelkodrop.5", kind: "special", sticker: true }]);
  });
});

describe("unlock and variants", () => {
  it("a new key is found once and written at once", () => {
    const { c, r, log } = make();
    expect(c.unlock("3")).toBe(true);
    expect(c.unlock("3")).toBe(false);
    expect(r.coll["3"]).toBe(1000);
    expect(r.seen["3"]).toBe(false);
    expect(log.now).toBe(1);
    expect(c.unlockQueue).toEqual(["3"]);
    expect(log.posts).toEqual([]);
  });

  it("a variant gets its copy first, finishing its sticker, and is posted once", () => {
    const { c, r, log } = make();
    const st = emptyStats();
    c.checkVariants(st, 2999);
    expect(log.posts).toEqual([]);
    st.triples = 1;
    st.maxChain = 5;
    c.checkVariants(st, 3000);
    c.checkVariants(st, 3000);
    expect(log.posts).toEqual(
      ["v:hug", "v:chain", "v:night"].map((k) => ({
        type: "unlock",
        id: `pelkodrop.${k}`,
        kind: "variant",
        sticker: true,
      })),
    );
    expect(Object.keys(r.coll)).toEqual(["v:hug", "v:chain", "v:night"]);
    // each condition at its edge
    const edge = make();
    const s2 = emptyStats();
    Object.assign(s2, { maxChain: 4, iceFrozen: 5, survivedWarns: 2, pops: 0 });
    edge.c.checkVariants(s2, 0);
    expect(edge.log.posts).toEqual([]);
    Object.assign(s2, { iceFrozen: 6, survivedWarns: 3, pops: 1 });
    edge.c.checkVariants(s2, 0);
    expect(Object.keys(edge.r.stick)).toEqual(["v:winter", "v:keeper", "v:nova"]);
  });
});
