/*
 * Checks the collection's bookkeeping and the chest rules without a page. Each collection case
 * builds a Collection over a plain record and hooks that only log, then asserts on the return
 * value, on the record the class wrote into and on the logged posts, toasts and saves. The class
 * works on the very record the test holds, so results are read straight from it. The chest cases
 * call plain functions and hand them their random numbers, which makes each reward predictable.
 */
import { describe, expect, it } from "vitest";
import { STAT_KEYS, type Stats } from "../engine/snapshot.ts";
import { chestsEarned, chestTargets, rollReward } from "./chests.ts";
import { Collection, type CollRecord, KEYS, kindOf, NEED, needOf } from "./collection.ts";

/**
 * Built from STAT_KEYS, so a statistic added there is zeroed here too; the double cast is needed
 * because Object.fromEntries loses the key names.
 */
const emptyStats = (): Stats => Object.fromEntries(STAT_KEYS.map((k) => [k, 0])) as unknown as Stats;

/**
 * Parts left out of rec start empty. The clock stands at 1000, so a stored 1000 proves that the
 * time came from the now hook. saveNow and saveSoon have separate counters, which lets a test tell
 * an immediate write from a delayed one.
 */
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
    // Three calls but two saves: the refused one returns before it reaches saveSoon.
    expect(log.soon).toBe(2);
  });

  it("never counts beyond NEED; the caller's kind wins", () => {
    // 6 + 5 would be 11; the count is cut to the need of 8, and that finishes the sticker.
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
    // One point below the 3000 of v:night, with all statistics at zero, so no rule may fire.
    c.checkVariants(st, 2999);
    expect(log.posts).toEqual([]);
    st.triples = 1;
    st.maxChain = 5;
    c.checkVariants(st, 3000);
    // The same state again: copies and finds are recorded by now, so addCopy and unlock both
    // refuse.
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
    // Each value sits one below its threshold: 4 of 5, 5 of 6, 2 of 3 and 0 of 1.
    Object.assign(s2, { maxChain: 4, iceFrozen: 5, survivedWarns: 2, pops: 0 });
    edge.c.checkVariants(s2, 0);
    expect(edge.log.posts).toEqual([]);
    Object.assign(s2, { iceFrozen: 6, survivedWarns: 3, pops: 1 });
    edge.c.checkVariants(s2, 0);
    expect(Object.keys(edge.r.stick)).toEqual(["v:winter", "v:keeper", "v:nova"]);
  });
});

describe("chests", () => {
  it("earns one chest at 300 points and one per lucky merge", () => {
    const cases: [number, number, number][] = [
      [299, 0, 0],
      [300, 0, 1],
      [300, 2, 3],
      [10, 1, 1],
    ];
    for (const [score, tickets, n] of cases)
      expect(chestsEarned(score, tickets), `${score}/${tickets}`).toBe(n);
  });

  it("names found keys whose sticker is not finished, in the collection's order", () => {
    expect(
      chestTargets({ coll: { e: 1, "3": 1, "1": 1, junk: 1 }, seen: {}, stk: {}, stick: { "1": 1 } }),
    ).toEqual(["3", "e"]);
  });

  it("rolls its reward from the draw at each edge of the table", () => {
    // The first draw chooses the target and the second the reward: among three targets 0.5 lands
    // on index 1, the key k.
    const at = (pick: number, x: number) => {
      const draws = [pick, x];
      return rollReward(["2", "k", "v:hug"], () => draws.shift()!);
    };
    const cases: [number, ReturnType<typeof rollReward>][] = [
      [0, { t: "start" }],
      [0.0299, { t: "start" }],
      [0.03, { t: "copy", key: "k", n: 5, jack: true }],
      [0.0999, { t: "copy", key: "k", n: 5, jack: true }],
      [0.1, { t: "copy", key: "k", n: 3, jack: false }],
      [0.25, { t: "copy", key: "k", n: 2, jack: false }],
      [0.5499, { t: "copy", key: "k", n: 2, jack: false }],
      [0.55, { t: "copy", key: "k", n: 1, jack: false }],
      [0.9999, { t: "copy", key: "k", n: 1, jack: false }],
    ];
    for (const [x, want] of cases) expect(at(0.5, x), String(x)).toEqual(want);
    expect(at(0, 0.9)).toMatchObject({ key: "2" });
    expect(at(0.9999, 0.9)).toMatchObject({ key: "v:hug" });
  });

  it("deals only lucky starts without a target, and names the one target left on every copy", () => {
    let s = 1;
    const random = () => {
      // A multiplicative generator with a fixed start: s stays between 1 and 2147483646, so the
      // result is never 0 or 1 and each run repeats exactly.
      s = (s * 16807) % 2147483647;
      return s / 2147483647;
    };
    const none = Array.from({ length: 50 }, () => rollReward([], random));
    expect(new Set(none.map((r) => r.t))).toEqual(new Set(["start"]));
    const one = Array.from({ length: 200 }, () => rollReward(["7"], random));
    expect(one.filter((r) => r.t === "copy").every((r) => r.t === "copy" && r.key === "7")).toBe(true);
    // Guards the check above, which an empty list would pass as well.
    expect(one.filter((r) => r.t === "copy").length).toBeGreaterThan(150);
  });
});
