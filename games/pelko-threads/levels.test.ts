/*
 * Holds the level data to its expected form and proves it playable: recorded fields, start
 * positions, chapter shapes, solutions, solver results and hints. Most shape tests go through
 * `shape`, which reduces a level to counts taken from the parsed lists of `batches`, and compare
 * those counts with tables of level ids written here. The replay and solver tests build their own
 * state with `newState` from the shared frozen lists, so no test relies on another having run.
 * Changing the level data therefore usually means changing the tables here too.
 */
import { describe, expect, it } from "vitest";
import { THREADS_LEVELS } from "./levels.ts";
import { expectRecordedSolution } from "./levels-plain.ts";
import {
  apply,
  canonicalKey,
  checkInvariants,
  hint,
  type Level,
  newState,
  parseItems,
  solve,
} from "./rules.ts";
import {
  CALM_3,
  CAMPAIGN_1,
  CAMPAIGN_2,
  CAMPAIGN_3,
  CAMPAIGN_41,
  CAMPAIGN_56,
  CAMPAIGN_101,
} from "./test-levels.ts";

const CAMPAIGN = THREADS_LEVELS;
const CALM = THREADS_LEVELS.CALM;
/**
 * The name comes first so that `it.each` prints it for `%s`; the scattered-start test also looks
 * levels up by these exact labels. Spreading the campaign copies its array elements but not its
 * `CALM` property, so the calm levels are added on their own, 160 entries in total.
 */
const ALL: [string, Level][] = [
  ...CAMPAIGN.map((l): [string, Level] => [`campaign ${l.id}`, l]),
  ...CALM.map((l): [string, Level] => [`calm ${l.id}`, l]),
];
/**
 * Works because ids run from 1 without gaps, which the first test checks: `campaign(41)` reads
 * index 40.
 */
const campaign = (id: number) => CAMPAIGN[id - 1];
/**
 * Both ends are included: `range(13, 24)` has length 12 and yields 13 to 24.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The batches of a level as colour lists per thread, with hidden marks. */
function batches(level: Level): { c: string; hidden: boolean }[][][] {
  // The result is indexed by batch, then thread, then item. Index 0 is the starting position and
  // later indexes follow `next`.
  const first = level.threads.map((t) => parseItems(t.items));
  // Mapping over the threads, not over the batch's own items, keeps one list per thread in thread
  // order, even where a batch has no entry for a thread. Tests below depend on `b[i]` belonging to
  // `level.threads[i]`.
  const later = (level.next ?? []).map((b) => level.threads.map((_, i) => parseItems(b.items?.[i])));
  return [first, ...later];
}

/**
 * Counts cover the whole level, later batches included. `locks` adds one for each thread locked at
 * the start and one for each later batch that has a `locks` object, so campaign 72, with one
 * locked thread and two later batches, gives 3.
 */
function shape(level: Level) {
  const bs = batches(level);
  // Colours are read from the items, not from the threads, so comparing them with thread colours
  // below is a real check. `flat(2)` removes the batch and thread levels and leaves single items.
  const colours = [...new Set(bs.flat(2).map((t) => t.c))];
  return {
    batches: bs,
    colours,
    threads: level.threads.length,
    aux: level.threads.filter((t) => t.aux).length,
    items: bs.flat(2).length,
    hidden: bs.flat(2).filter((t) => t.hidden).length,
    locks: level.threads.filter((t) => t.lock).length + (level.next ?? []).filter((b) => b.locks).length,
    pairs: level.threads.filter((t) => t.pair != null).length,
  };
}

const SCATTERED_CAMPAIGN = [15, 21, 24, 101];
/**
 * Twenty levels from the range plus eight single ids make the 28 that the field test counts
 * separately.
 */
const BATCH_LEVELS = [...range(56, 75), 79, 80, 85, 86, 91, 92, 97, 98];
/**
 * Levels 66, 69, 72 and 75 are also batch levels, so their later batches must bring a lock each.
 */
const LOCK_LEVELS = [...range(41, 55), 66, 69, 72, 75, 77, 83, 89, 95, 114, 117, 120];
/**
 * The texts are compared character for character, and a campaign level whose id is not a key here
 * must have no `text` field at all.
 */
const TEXTS: Record<number, string> = {
  1: "Перенеси нижнюю бусину на другую нить",
  2: "Одинаковые бусины снизу едут вместе",
  3: "Собери бусины под знаком их цвета",
  13: "Две свободные нити: держи одну пустой",
  25: "Скрытая бусина откроется, когда окажется внизу",
  41: "Замок снимет первый собранный комплект этого знака",
  56: "Сначала освободи поле: потом выйдет вторая партия",
  76: "Пять мест на нити",
  101: "Связанные нити сдаются только вместе",
};

describe("the two lists", () => {
  it("number their levels from 1 without gaps, 120 in the campaign and 40 calm", () => {
    expect(CAMPAIGN.map((l) => l.id)).toEqual(range(1, 120));
    expect(CALM.map((l) => l.id)).toEqual(range(1, 40));
    expect(Object.isFrozen(CAMPAIGN)).toBe(true);
    // Freezing an array does not freeze what it holds, so a nested thread is sampled to show that
    // the freeze goes deep.
    expect(Object.isFrozen(CALM[0].threads[0])).toBe(true);
  });

  it("record the fields each list keeps, on the levels that keep them", () => {
    for (const l of CAMPAIGN) {
      const keys = new Set(Object.keys(l));
      // Builds the exact set of keys for one level, so an extra field fails as well as a lacking
      // one. Campaign 4 needs these five plus `seed` and `explored`; campaign 56 needs these five
      // plus `text`, `seed`, `moves` and `next`.
      const expected = ["id", "C", "threads", "solution", "minMoves"];
      if (TEXTS[l.id]) expected.push("text");
      if (![1, 2, 3, 101].includes(l.id)) expected.push("seed");
      if (l.id >= 13) expected.push("moves");
      if (l.id >= 4 && l.id <= 12) expected.push("explored");
      if (BATCH_LEVELS.includes(l.id)) expected.push("next");
      expect([...keys].sort(), `campaign ${l.id}`).toEqual(expected.sort());
      if (TEXTS[l.id]) expect(l.text).toBe(TEXTS[l.id]);
      // A seed is the id times 1000 plus a number from 1 to 40: level 4's 4001 leaves 1. The guard
      // passes over levels 1, 2, 3 and 101, which have no seed.
      if (l.seed !== undefined) expect(l.seed - l.id * 1000).toBeGreaterThanOrEqual(1);
      if (l.seed !== undefined) expect(l.seed - l.id * 1000).toBeLessThanOrEqual(40);
      if (l.moves !== undefined) expect(l.moves).toBe(l.solution!.length);
    }
    expect(CAMPAIGN.filter((l) => l.next).length).toBe(28);
    for (const l of CALM) {
      // Calm levels share one set of keys. `minMoves` must be present even where its value is
      // null.
      expect(Object.keys(l).sort(), `calm ${l.id}`).toEqual(
        ["id", "C", "threads", "seed", "solution", "minMoves", "moves"].sort(),
      );
      // Calm seeds start a further 5000000 higher, which keeps them apart from campaign seeds:
      // 5003001 - 5000000 - 3000 leaves 1 for level 3.
      expect(l.seed! - 5000000 - l.id * 1000).toBeGreaterThanOrEqual(1);
      expect(l.seed! - 5000000 - l.id * 1000).toBeLessThanOrEqual(40);
      expect(l.moves).toBe(l.solution!.length);
    }
    expect([campaign(4).seed, campaign(41).seed, campaign(56).seed, CALM[2].seed]).toEqual([
      4001, 41001, 56001, 5003001,
    ]);
  });

  it("ship the levels given in full exactly as given", () => {
    const cases: [Level, Level][] = [
      [campaign(1), CAMPAIGN_1],
      [campaign(2), CAMPAIGN_2],
      [campaign(3), CAMPAIGN_3],
      [campaign(41), CAMPAIGN_41],
      [campaign(56), CAMPAIGN_56],
      [campaign(101), CAMPAIGN_101],
      [CALM[2], CALM_3],
    ];
    for (const [shipped, given] of cases) {
      // Only the position is compared here; solutions and `minMoves` follow below. `toEqual`
      // treats an undefined property like an absent one, so levels without `next` still match.
      expect({ C: shipped.C, threads: shipped.threads, next: shipped.next }).toEqual({
        C: given.C,
        threads: given.threads,
        next: given.next,
      });
    }
    expect(campaign(1).solution).toEqual([
      [0, 2],
      [1, 0],
      [2, 1],
    ]);
    // Levels 1 and 2 share the same three moves although their capacities are 3 and 4.
    expect(campaign(2).solution).toEqual(campaign(1).solution);
    expect(campaign(3).solution).toEqual([
      [0, 3],
      [2, 0],
      [1, 2],
      [3, 1],
    ]);
    expect(campaign(101).solution).toEqual([
      [0, 4],
      [1, 0],
      [3, 2],
      [4, 1],
    ]);
    expect(CALM[2].solution).toEqual([
      [0, 3],
      [1, 0],
      [2, 3],
      [1, 2],
      [3, 1],
    ]);
    expect([1, 2, 3, 41, 56, 101].map((id) => campaign(id).minMoves)).toEqual([3, 3, 4, 9, 16, 4]);
    expect(CALM[2].minMoves).toBe(5);
  });

  it("hold no two levels of the same position", () => {
    const keys = ALL.map(([, l]) => canonicalKey(l));
    // One repeated key, within a list or across the two, would leave the set at 159 against 160
    // levels.
    expect(new Set(keys).size).toBe(ALL.length);
  });
});

describe("every level", () => {
  it.each(ALL)("%s: its solution replays to the win, keeping the invariants", (_, level) => {
    let s = newState(level);
    // Moves must be replayed in order, each from the state the previous one returned, since a move
    // is only checked against the position it meets.
    level.solution!.forEach(([from, to], i) => {
      const r = apply(s, from, to);
      expect(r.ok, `move ${i} ${from}->${to}: ${r.reason}`).toBe(true);
      expect(checkInvariants(r.state, level)).toBeNull();
      // The win must come on the last move and on no earlier one: a three-move solution expects
      // false, false, true. This also rules out recorded moves after the win.
      expect(r.events.some((e) => e.type === "win")).toBe(i === level.solution!.length - 1);
      s = r.state;
    });
    expect(s.won).toBe(true);
  });

  it("can be won: one colour thread per colour, counts in whole sets, no thread over capacity", () => {
    for (const [name, l] of ALL) {
      const { batches: bs, colours } = shape(l);
      for (const c of colours) {
        // Exactly one thread per colour is required, so a colour that appears among the items
        // without a home thread, or with two, fails.
        expect(l.threads.filter((t) => t.color === c).length, `${name} ${c}`).toBe(1);
      }
      for (const b of bs) for (const list of b) expect(list.length).toBeLessThanOrEqual(l.C);
      // each batch holds exactly C items of each colour of the level
      for (const b of bs) {
        // Threads are merged before counting, since a colour may be spread over several. With
        // capacity 4 and three colours, each batch must hold 12 items, four of each colour.
        for (const c of colours) expect(b.flat().filter((t) => t.c === c).length, `${name} ${c}`).toBe(l.C);
      }
      expect(colours.length).toBeGreaterThanOrEqual(2);
      expect(colours.length).toBeLessThanOrEqual(5);
      // The reverse of the first check: a thread that is not auxiliary must have a colour that
      // occurs among the items. Together they make the number of colour threads equal the number
      // of colours.
      expect(l.threads.every((t) => t.aux || colours.includes(t.color as string))).toBe(true);
    }
  });

  it("fills every colour thread and leaves the auxiliary threads empty, but on scattered starts", () => {
    // These strings must match the labels in `ALL`. The calm entries are the multiples of 5 from 5
    // to 40.
    const scattered = new Set([
      ...SCATTERED_CAMPAIGN.map((id) => `campaign ${id}`),
      ...range(1, 8).map((k) => `calm ${k * 5}`),
    ]);
    for (const [name, l] of ALL) {
      const bs = batches(l);
      bs.forEach((b, k) => {
        // True when auxiliary threads are empty and colour threads hold exactly C items, whatever
        // the colours of those items.
        const full = l.threads.every((t, i) => (t.aux ? b[i].length === 0 : b[i].length === l.C));
        // The exception covers only the starting position of the listed levels; any later batch
        // must meet the full pattern.
        if (scattered.has(name) && k === 0) {
          expect(full, name).toBe(false);
          // the hand-made level 101 keeps one empty auxiliary thread
          if (name !== "campaign 101") {
            expect(
              b.every((list) => list.length > 0),
              `${name}: no thread starts empty`,
            ).toBe(true);
          }
          // With whole sets in the batch, items on an auxiliary thread mean that some colour
          // thread is short, which the next check confirms.
          expect(
            l.threads.some((t, i) => t.aux && b[i].length > 0),
            name,
          ).toBe(true);
          expect(
            l.threads.some((t, i) => !t.aux && b[i].length < l.C),
            name,
          ).toBe(true);
        } else expect(full, `${name} batch ${k + 1}`).toBe(true);
      });
      // the bottom of no thread starts hidden
      for (const b of bs) for (const list of b) if (list.length) expect(list.at(-1)!.hidden).toBe(false);
    }
  });
});

describe("campaign chapters", () => {
  // The rows together cover levels 1 to 120 once each. Two-number ranges include both ends, while
  // `aux` lists the permitted counts. `C` is a function because capacity can change inside a
  // chapter. `items` counts all batches.
  const CHAPTERS: {
    levels: number[];
    C: (id: number) => number;
    threads: [number, number];
    aux: number[];
    colours: [number, number];
    items: [number, number];
    minMoves: [number, number];
  }[] = [
    { levels: [1], C: () => 3, threads: [3, 3], aux: [1], colours: [2, 2], items: [6, 6], minMoves: [3, 3] },
    { levels: [2], C: () => 4, threads: [3, 3], aux: [1], colours: [2, 2], items: [8, 8], minMoves: [3, 3] },
    {
      levels: range(3, 12),
      // Levels 3 and 4 have capacity 3, levels 5 to 12 capacity 4.
      C: (id) => (id <= 4 ? 3 : 4),
      threads: [4, 6],
      aux: [1],
      colours: [3, 5],
      items: [9, 20],
      minMoves: [4, 19],
    },
    {
      levels: range(13, 24),
      C: () => 4,
      threads: [5, 6],
      aux: [1, 2],
      colours: [4, 5],
      items: [16, 20],
      minMoves: [11, 17],
    },
    {
      levels: range(25, 40),
      C: () => 4,
      threads: [4, 6],
      aux: [1, 2],
      colours: [3, 5],
      items: [12, 20],
      minMoves: [8, 21],
    },
    {
      levels: range(41, 55),
      C: () => 4,
      threads: [5, 6],
      aux: [2],
      colours: [3, 4],
      items: [12, 16],
      minMoves: [9, 17],
    },
    {
      levels: range(56, 75),
      // The item range follows from the batches: the low end 18 is 3 colours x 3 places x 2
      // batches, and the high end 48 is 4 x 4 x 3.
      C: (id) => (id <= 59 ? 3 : 4),
      threads: [4, 6],
      aux: [1, 2],
      colours: [3, 4],
      items: [18, 48],
      minMoves: [11, 41],
    },
    {
      levels: range(76, 100),
      // Every third level from 76 has capacity 5: 76, 79 and so on to 100, nine levels in all.
      C: (id) => ((id - 76) % 3 === 0 ? 5 : 4),
      threads: [4, 6],
      aux: [1, 2],
      colours: [3, 5],
      items: [12, 32],
      minMoves: [7, 32],
    },
    {
      levels: range(101, 120),
      C: (id) => (id <= 105 ? 3 : 4),
      threads: [5, 6],
      aux: [1, 2],
      colours: [3, 4],
      items: [9, 16],
      minMoves: [4, 17],
    },
  ];

  // Each case is a pair, so that `%i` prints the chapter's first level id while the test itself
  // uses the row.
  it.each(CHAPTERS.map((c) => [c.levels[0], c] as const))("chapter from %i keeps its shape", (_, ch) => {
    for (const id of ch.levels) {
      const l = campaign(id);
      const s = shape(l);
      const name = `campaign ${id}`;
      expect(l.C, name).toBe(ch.C(id));
      expect(s.threads, name).toBeGreaterThanOrEqual(ch.threads[0]);
      expect(s.threads, name).toBeLessThanOrEqual(ch.threads[1]);
      expect(ch.aux, name).toContain(s.aux);
      expect(s.colours.length, name).toBeGreaterThanOrEqual(ch.colours[0]);
      expect(s.colours.length, name).toBeLessThanOrEqual(ch.colours[1]);
      expect(s.items, name).toBeGreaterThanOrEqual(ch.items[0]);
      expect(s.items, name).toBeLessThanOrEqual(ch.items[1]);
      // A null `minMoves` fails this bound, so every campaign level needs a proven least number of
      // moves; only the calm list may leave it null.
      expect(l.minMoves, name).toBeGreaterThanOrEqual(ch.minMoves[0]);
      expect(l.minMoves, name).toBeLessThanOrEqual(ch.minMoves[1]);
    }
  });

  // These totals agree with the chapter table: capacity 3 belongs to levels 1, 3, 4, 56 to 59 and
  // 101 to 105, which makes 12. In the calm list it belongs to the 13 multiples of 3 up to 40.
  it("counts 99 levels of capacity 4, 12 of 3 and 9 of 5; the calm list 27 of 4 and 13 of 3", () => {
    const count = (list: readonly Level[], C: number) => list.filter((l) => l.C === C).length;
    expect([count(CAMPAIGN, 4), count(CAMPAIGN, 3), count(CAMPAIGN, 5)]).toEqual([99, 12, 9]);
    expect([count(CALM, 4), count(CALM, 3)]).toEqual([27, 13]);
  });

  it("brings in the colours in their order", () => {
    const first = new Map<string, number>();
    // The list is in id order and a colour is stored only once, so the map keeps the lowest level
    // id at which each colour occurs.
    for (const l of CAMPAIGN) for (const c of shape(l).colours) if (!first.has(c)) first.set(c, l.id);
    expect(Object.fromEntries(first)).toEqual({
      ruby: 1,
      sapphire: 1,
      emerald: 3,
      amber: 7,
      amethyst: 9,
      turquoise: 13,
    });
  });

  it("gives two auxiliary threads on the odd levels of the second chapter", () => {
    for (const id of range(13, 24)) expect(shape(campaign(id)).aux, `campaign ${id}`).toBe(id % 2 ? 2 : 1);
  });

  it("hides items only where the chapters do, in their numbers", () => {
    // Maps a level id to its lowest and highest permitted number of hidden items, summed over all
    // batches.
    const hidden: Record<number, [number, number]> = {};
    for (const id of range(25, 40)) hidden[id] = [1, 9];
    for (const id of range(50, 55)) hidden[id] = [2, 4];
    for (const id of [68, 70, 72, 74]) hidden[id] = [5, 8];
    for (const id of [77, 80, 83, 86, 89, 92, 95, 98]) hidden[id] = [1, 9];
    for (const id of [115, 116, 118, 119]) hidden[id] = [1, 5];
    for (const l of CAMPAIGN) {
      const h = shape(l).hidden;
      // A level not in the map gets the range 0 to 0 and so must hide nothing: level 55 may hide 2
      // to 4 items, level 56 none.
      const [lo, hi] = hidden[l.id] ?? [0, 0];
      expect(h, `campaign ${l.id}`).toBeGreaterThanOrEqual(lo);
      expect(h, `campaign ${l.id}`).toBeLessThanOrEqual(hi);
    }
    expect(campaign(25).threads[2]).toEqual({ color: "emerald", items: "З Ж? Ж? Ж" });
  });

  it("puts one lock on the last, empty auxiliary thread of the lock levels, and again on each batch", () => {
    for (const l of CAMPAIGN) {
      const s = shape(l);
      // `locks` counts later batches too, so zero here also rules out a lock that first arrives
      // with a batch.
      if (!LOCK_LEVELS.includes(l.id)) {
        expect(s.locks, `campaign ${l.id}`).toBe(0);
        continue;
      }
      const last = l.threads.at(-1)!;
      expect(last.aux, `campaign ${l.id}`).toBe(true);
      expect(parseItems(last.items)).toEqual([]);
      expect(s.colours).toContain(last.lock);
      expect(l.threads.filter((t) => t.lock).length).toBe(1);
      for (const b of l.next ?? []) {
        // Batch locks are keyed by thread index, and `Object.keys` returns strings, hence the
        // conversion: on a level of five threads the only key is "4". Comparing the whole key list
        // also rules out a second lock in the batch.
        expect(Object.keys(b.locks ?? {}), `campaign ${l.id}`).toEqual([String(l.threads.length - 1)]);
        expect(s.colours).toContain(Object.values(b.locks!)[0]);
      }
    }
    const l72 = campaign(72);
    // Pins the lock colours in order: the start, then the two later batches. Either key is
    // accepted, since the last thread is index 4 or 5 depending on the thread count.
    expect([l72.threads.at(-1)!.lock, ...l72.next!.map((b) => b.locks!["4"] ?? b.locks!["5"])]).toEqual([
      "sapphire",
      "ruby",
      "amber",
    ]);
  });

  it("pairs exactly two colour threads with the tag a from level 101 on", () => {
    for (const l of CAMPAIGN) {
      // The loose comparison treats an absent `pair` and a null one alike.
      const tagged = l.threads.filter((t) => t.pair != null);
      if (l.id < 101) expect(tagged, `campaign ${l.id}`).toEqual([]);
      else {
        expect(tagged.length, `campaign ${l.id}`).toBe(2);
        expect(tagged.every((t) => t.pair === "a" && !t.aux)).toBe(true);
      }
    }
    expect(CALM.every((l) => l.threads.every((t) => t.pair == null))).toBe(true);
  });

  it("runs the cycle of six on levels 76 to 100", () => {
    for (const id of range(76, 100)) {
      const l = campaign(id);
      const s = shape(l);
      const name = `campaign ${id}`;
      const b = s.batches.length;
      // Level 76 gives 0, 77 gives 1 and 82 starts the cycle again. Remainders 0 and 3 both have
      // capacity 5 but differ in colours and batches, so the cycle is six long, not three.
      // Remainders 3 and 4 are the two-batch levels and must agree with `BATCH_LEVELS`.
      switch ((id - 76) % 6) {
        case 0:
          expect([l.C, s.colours.length, s.aux, b], name).toEqual([5, 4, 1, 1]);
          break;
        case 1:
          expect([s.locks > 0, s.hidden > 0, s.aux, b], name).toEqual([true, true, 2, 1]);
          break;
        case 2:
          expect([s.colours.length, s.items, b], name).toEqual([3, 12, 1]);
          break;
        case 3:
          expect([l.C, s.colours.length, b], name).toEqual([5, 3, 2]);
          break;
        case 4:
          expect([s.colours.length, s.hidden > 0, b], name).toEqual([4, true, 2]);
          break;
        default:
          expect([s.colours.length, s.aux, b], name).toEqual([5, 1, 1]);
      }
    }
  });

  it("has batches where the chapters have them", () => {
    for (const l of CAMPAIGN) {
      // The start counts as the first batch, so 3 means that `next` holds two entries. The ranges
      // are tested before `BATCH_LEVELS`, because levels 70 to 75 are in that list too and would
      // otherwise be expected to have 2.
      const expected =
        l.id >= 56 && l.id <= 69 ? 2 : l.id >= 70 && l.id <= 75 ? 3 : BATCH_LEVELS.includes(l.id) ? 2 : 1;
      expect(shape(l).batches.length, `campaign ${l.id}`).toBe(expected);
    }
  });
});

describe("calm list", () => {
  // Each row is capacity, number of colour threads and number of auxiliary threads.
  const PLACES: [number, number, number][] = [
    [4, 4, 1],
    [4, 5, 1],
    [3, 3, 1],
    [4, 4, 2],
    [4, 5, 1],
    [3, 3, 1],
    [4, 4, 1],
    [4, 5, 2],
    [3, 3, 1],
    [4, 4, 1],
    [4, 5, 1],
    [3, 3, 2],
  ];

  it("repeats the cycle of twelve shapes, open and plain", () => {
    for (const l of CALM) {
      const s = shape(l);
      // Ids start at 1 and rows at 0, hence the subtraction: level 13 gives 12 % 12 = 0 and reuses
      // the first row. Levels 8, 20 and 32 all land on row 7, with 5 + 2 = 7 threads.
      const [C, colourThreads, aux] = PLACES[(l.id - 1) % 12];
      expect([l.C, s.threads - s.aux, s.aux], `calm ${l.id}`).toEqual([C, colourThreads, aux]);
      expect(l.C === 3).toBe(l.id % 3 === 0);
      expect([s.hidden, s.locks, s.pairs, s.batches.length], `calm ${l.id}`).toEqual([0, 0, 0, 1]);
      // Levels without a proven minimum have no number to compare and are passed over.
      if (l.minMoves !== null) {
        expect(l.minMoves, `calm ${l.id}`).toBeGreaterThanOrEqual(5);
        expect(l.minMoves, `calm ${l.id}`).toBeLessThanOrEqual(19);
      }
    }
  });

  it("leaves minMoves out only on the seven-thread levels 8, 20 and 32", () => {
    expect(CALM.filter((l) => l.minMoves === null).map((l) => l.id)).toEqual([8, 20, 32]);
    // These levels still carry a solution, found by best-first search, so its length is not shown
    // to be the least possible.
    expect([8, 20, 32].map((id) => CALM[id - 1].solution!.length)).toEqual([21, 19, 18]);
  });
});

describe("the solver on the lists", () => {
  // Uses the same check as the plain-state files, with `solve` in place of `solvePlain`. Both
  // searches must therefore give the same recorded moves, and the same state count where one is
  // recorded, so a change in the order in which either tries moves can fail here.
  it.each(ALL)("%s: breadth-first search with the limit 200000 gives its minMoves", (_, l) => {
    expectRecordedSolution(solve, l);
  });

  it("finds campaign level 4's 8-move solution after keeping 61 states", () => {
    // The entire result is compared, so the choice among equally short solutions and the number of
    // states kept are fixed as well.
    expect(solve(newState(campaign(4)))).toEqual({
      solved: true,
      moves: [
        [0, 3],
        [1, 3],
        [1, 0],
        [3, 1],
        [0, 1],
        [2, 1],
        [0, 2],
        [1, 0],
      ],
      explored: 61,
      verified: true,
      optimal: true,
    });
  });

  it("hints an opening move at the start of campaign level 25", () => {
    // No number of moves left is given here, and the hint is marked unsure, on a level that starts
    // with hidden items.
    expect(hint(newState(campaign(25)))).toEqual({
      move: [2, 3],
      why: "open",
      color: "amber",
      left: null,
      verified: true,
      unsure: true,
    });
  });

  it("hints from the best-first search at the start of calm level 8", () => {
    // Index 7 is level 8. Its 21 moves left equal the length of the recorded solution checked
    // above. `toMatchObject` compares just the listed fields, so others may vary.
    expect(hint(newState(CALM[7]))).toMatchObject({ move: [0, 5], why: "free", left: 21, unsure: false });
  });
});
