/*
 * Drives `Game` through fixed steps and checks the picks, bodies, score, statistics and event
 * records that come out. Physics cases mostly skip the drop: they place bodies directly, adjust
 * age, luck or freezing to reach a situation, and advance a counted number of steps. Events pile
 * up across updates, so a test that watches a later moment empties the list first. Explicit seeds
 * keep the random cases repeatable, and step counts follow from 240 steps per second of game time.
 */
import { describe, expect, it, vi } from "vitest";
import { G, H, points, radius, STEP } from "./constants.ts";
import type { DropEvent, DropEventType, EventOf } from "./events.ts";
import { Game } from "./game.ts";
import type { Body } from "./physics.ts";

/** Gravity gained in one step. */
const G_STEP = G * STEP;

/**
 * Passing exactly STEP makes each call worth one physics step, so 240 calls are one second.
 */
function run(g: Game, n: number): void {
  for (let i = 0; i < n; i++) g.update(STEP);
}

/** Steps until an event of the type appears (at most max steps); returns the steps taken. */
function until(g: Game, t: DropEventType, max: number): number {
  // The list is not emptied here, so an event of the same type left from earlier would end the
  // search after one step. The result −1 lies outside the tolerance of the callers that check the
  // count, so a missing event fails them.
  for (let i = 1; i <= max; i++) {
    g.update(STEP);
    if (g.events.some((e) => e.t === t)) return i;
  }
  return -1;
}

function of<T extends DropEventType>(g: Game, t: T): EventOf<T>[] {
  // The type predicate narrows the records, which lets a test read fields such as `pts` or `eaten`
  // without a cast.
  return g.events.filter((e): e is EventOf<T> => e.t === t);
}

/** Holds bodies where they are (frozen bodies neither fall nor get pushed). */
function hold(...bodies: Body[]): void {
  // The value is in seconds and runs down with game time. 100 s outlasts every run made here after
  // a hold, so held bodies do not thaw midway.
  for (const b of bodies) b.frozen = 100;
}

/** Two ghosts of a level side by side at height y, overlapping by one unit. */
function pair(g: Game, lvl: number, cx: number, y: number): [Body, Body] {
  // The centres end up 2r − 1 apart. At level 3 around 200, r is 30.24, so they sit at 170.26 and
  // 229.74, and a symmetric pair fuses at `cx`.
  const r = radius(lvl);
  return [g.make("n", lvl, cx - r + 0.5, y), g.make("n", lvl, cx + r - 0.5, y)];
}

describe("generator and picks", () => {
  it("treats 0 as a seed, wraps other seeds to 32 bits and takes the clock when none is given", () => {
    expect(new Game(0).seed).toBe(0);
    expect(new Game(0).serialize()).toEqual(new Game(0).serialize());
    expect(new Game(-1).seed).toBe(4294967295);
    expect(new Game(2 ** 32 + 5).seed).toBe(5);
    // The mocked clock exceeds 32 bits on purpose: 2^32 + 77 must wrap to 77, as an explicit seed
    // does.
    const clock = vi.spyOn(Date, "now").mockReturnValue(2 ** 32 + 77);
    try {
      expect(new Game().seed).toBe(77);
      expect(new Game(null).seed).toBe(77);
    } finally {
      clock.mockRestore();
    }
  });

  it("advances the generator state by 0x6D2B79F5 per draw and gives values in [0, 1)", () => {
    const g = new Game(0xfffffff0);
    g.rs = 0xfffffff0;
    // The start lies 16 below 2^32, so the very first draw already wraps. The expected product
    // stays near 1.8 × 10^12, small enough for exact arithmetic in a double.
    for (let i = 1; i <= 1000; i++) {
      const v = g.rand();
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThan(1);
      expect(g.rs).toBe((0xfffffff0 + i * 0x6d2b79f5) % 2 ** 32);
    }
  });

  it("chooses by weight in key order, and the first key when no weight is left", () => {
    const g = new Game(3);
    for (let i = 0; i < 200; i++) expect(g.weighted({ a: 0, b: 2, c: 0 })).toBe("b");
    expect(g.weighted({ k: 0, e: 0 })).toBe("k");
    const seen = { x: 0, y: 0 };
    for (let i = 0; i < 4000; i++) seen[g.weighted({ x: 1, y: 3 })]++;
    expect(seen.y / 4000).toBeGreaterThan(0.72);
    expect(seen.y / 4000).toBeLessThan(0.78);
  });

  it("starts every game with two plain, unlucky picks of levels 1 to 4, one draw each", () => {
    for (let seed = 0; seed < 400; seed++) {
      const g = new Game(seed);
      for (const p of [g.cur, g.next]) {
        expect(p.kind).toBe("n");
        expect(p.lvl).toBeGreaterThanOrEqual(1);
        expect(p.lvl).toBeLessThanOrEqual(4);
        expect(p.lucky).toBe(false);
      }
      // The state moves by a fixed amount per draw, so its distance from the seed counts the
      // draws. Two increments mean that a new game spends one draw on each pick; an extra draw
      // would change every later pick of a seed.
      expect(g.rs).toBe((seed + 2 * 0x6d2b79f5) % 2 ** 32);
      expect(g.recent).toEqual([g.cur.lvl, g.next.lvl]);
    }
  });

  /** Level frequencies of many picks, each from the same situation. */
  function levels(g: Game, drops: number, recent: number[], n = 6000): number[] {
    // Index 0 would collect specials. Setting `lastSpecial` equal to `drops` keeps the gap at
    // zero, so none is offered, and the history is copied afresh each round so that one pick
    // cannot influence the next.
    const count = [0, 0, 0, 0, 0, 0];
    for (let i = 0; i < n; i++) {
      g.drops = drops;
      g.lastSpecial = drops;
      g.recent = recent.slice();
      count[g.pick().lvl]++;
    }
    return count.map((c) => c / n);
  }

  // Levels 3 and 4 are barred after two in a row at the end of the history, while a single level 5
  // is enough to bar another.
  it.each([
    { recent: [3, 3], banned: 3 },
    { recent: [1, 4, 4], banned: 4 },
    { recent: [2, 5], banned: 5 },
  ])("never repeats the run $recent with level $banned", ({ recent, banned }) => {
    const f = levels(new Game(11), 70, recent);
    expect(f[banned]).toBe(0);
  });

  it("still allows a third small ghost after two level-2 picks", () => {
    expect(levels(new Game(12), 70, [2, 2])[2]).toBeGreaterThan(0.15);
  });

  it("follows the weight table by drops made", () => {
    const g = new Game(5);
    const early = levels(g, 3, []);
    expect(early[5]).toBe(0);
    // A precision of 1 accepts a difference below 0.05, wide enough for the noise of 6000 samples.
    expect(early[1]).toBeCloseTo(0.4, 1);
    const late = levels(g, 80, []);
    expect(late[5]).toBeCloseTo(14 / 100, 1);
  });

  it("triples the weight of each level among the four highest settled ghosts, even in a low pile", () => {
    const g = new Game(21);
    // The ghost rests on the floor, so the pile is as low as it can be, and `age = 1` makes it
    // count as settled. Tripling lifts level 4 from 10/100 = 0.10 to 30/120 = 0.25, a gap that the
    // tolerance of 0.05 can tell apart. The young copy below keeps age 0 and changes nothing.
    const b = g.make("n", 4, 200, H - radius(4));
    b.age = 1;
    expect(g.topLevels(4)).toEqual([4]);
    // 10 × 3 out of 40 + 30 + 20 + 30
    expect(levels(g, 3, [])[4]).toBeCloseTo(0.25, 1);
    const young = new Game(21);
    young.make("n", 4, 200, H - radius(4));
    expect(young.topLevels(4)).toEqual([]);
    expect(levels(young, 3, [])[4]).toBeCloseTo(0.1, 1);
  });

  it("makes big ghosts rare when the pile is high", () => {
    const g = new Game(22);
    // A black ghost of radius 30 at y = 100 puts the surface at 70. Being a special, it raises the
    // pile without tripling any level's weight, so the reduction for height shows alone: about
    // 0.043 for level 4 and 0.019 for level 5.
    const s = g.make("k", 0, 200, 100);
    s.age = 1;
    expect(g.surfaceTop()).toBe(70);
    const f = levels(g, 80, []);
    // 24, 24, 22, 16 × 0.2, 14 × 0.1
    expect(f[4]).toBeCloseTo(3.2 / 74.6, 1);
    expect(f[5]).toBeCloseTo(1.4 / 74.6, 1);
  });

  it("draws for luck only from 8 drops on", () => {
    const g = new Game(9);
    // With 7 drops a pick costs one draw for the level; with 8 a second draw for luck joins it.
    // The counts are compared through the generator state.
    g.drops = 7;
    let rs = g.rs;
    g.pick();
    expect(g.rs).toBe((rs + 0x6d2b79f5) % 2 ** 32);
    g.drops = 8;
    rs = g.rs;
    g.pick();
    expect(g.rs).toBe((rs + 2 * 0x6d2b79f5) % 2 ** 32);
    let lucky = 0;
    for (let i = 0; i < 20000; i++) {
      g.recent = [];
      if (g.pick().lucky) lucky++;
    }
    expect(lucky / 20000).toBeCloseTo(0.045, 2);
  });

  /** Share of specials among many picks, and their kinds. */
  function specials(g: Game, n = 40000): { share: number; kinds: Record<string, number> } {
    const kinds: Record<string, number> = { k: 0, e: 0, r: 0, i: 0 };
    let count = 0;
    for (let i = 0; i < n; i++) {
      // The gap is 50 − 32 = 18, the smallest that allows a special. It has to be restored each
      // round because a special pick moves `lastSpecial` to 50, which would block the picks after
      // it.
      g.drops = 50;
      g.lastSpecial = 32;
      g.recent = [];
      const p = g.pick();
      if (p.kind !== "n") {
        count++;
        kinds[p.kind]++;
        expect(p.lvl).toBe(0);
        expect(g.lastSpecial).toBe(50);
      }
    }
    for (const k in kinds) kinds[k] /= count;
    return { share: count / n, kinds };
  }

  it("offers specials from 25 drops, 18 drops apart, more often and of other kinds when crowded", () => {
    const calm = specials(new Game(31));
    expect(calm.share).toBeCloseTo(0.035, 2);
    expect(calm.kinds.r).toBeCloseTo(0.3, 1);
    expect(calm.kinds.i).toBeCloseTo(0.15, 1);
    const g = new Game(32);
    g.make("n", 1, 200, 200).age = 1;
    const crowded = specials(g);
    expect(crowded.share).toBeCloseTo(0.07, 2);
    expect(crowded.kinds.k).toBeCloseTo(0.35, 1);
    expect(crowded.kinds.e).toBeCloseTo(0.15, 1);

    const early = new Game(33);
    // Each row misses one condition by one: 24 drops is short of 25 despite a huge gap, and 40 −
    // 23 = 17 is short of the 18 drops between specials.
    for (const [drops, last] of [
      [24, -99],
      [40, 23],
    ]) {
      early.drops = drops;
      early.lastSpecial = last;
      const rs = early.rs;
      early.pick();
      // level and luck only: no draw for a special
      expect(early.rs).toBe((rs + 2 * 0x6d2b79f5) % 2 ** 32);
    }
  });
});

describe("dropping", () => {
  it("drops the current ghost above the mouth, clamped inside the jar, and picks the next", () => {
    const g = new Game(4);
    const cur = g.cur;
    const next = g.next;
    const b = g.drop(-50)!;
    const r = radius(cur.lvl);
    expect(b).toMatchObject({ kind: "n", lvl: cur.lvl, x: r + 1, y: -r - 12, vx: 0, vy: 60, lucky: 0 });
    expect(g.events).toEqual([{ t: "drop", id: b.id, x: r + 1, kind: "n", lvl: cur.lvl }]);
    expect(g.cur).toBe(next);
    expect(g.next).not.toBe(next);
    expect(g).toMatchObject({ drops: 1, cooldown: 0.42, chain: 0, lastMergeT: -9 });
    expect(g.canDrop()).toBe(false);
    expect(g.drop(200)).toBeUndefined();
    // The cooldown of 0.42 s is 100.8 steps, so the jar is still closed after 100 and opens on
    // step 101.
    run(g, 100);
    expect(g.canDrop()).toBe(false);
    run(g, 1);
    expect(g.canDrop()).toBe(true);
    expect(g.drop(1000)!.x).toBe(399 - radius(next.lvl));
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, undefined, "abc", "200", {}, null])(
    "refuses a drop at %s, which is not a finite position, and the game still saves",
    (x) => {
      const g = new Game(4);
      expect(g.drop(x as number)).toBeUndefined();
      expect(g.drops).toBe(0);
      expect(g.bodies).toEqual([]);
      // JSON writes NaN and infinities as null, so a bad position that had slipped into the state
      // would make the restored game differ from this one.
      expect(Game.restore(JSON.parse(JSON.stringify(g.serialize()))).serialize()).toEqual(g.serialize());
    },
  );

  it("gives a lucky pick 12 s of luck and reports when it runs out", () => {
    const g = new Game(4);
    g.cur = { kind: "n", lvl: 1, lucky: true };
    const b = g.drop(200)!;
    expect(b.lucky).toBe(12);
    // 12 s × 240 gives 2880 steps. One step of slack covers the rounding from subtracting 1/240
    // again and again.
    const n = until(g, "luckyLost", 3000);
    expect(Math.abs(n - 2880)).toBeLessThanOrEqual(1);
    expect(of(g, "luckyLost")).toEqual([{ t: "luckyLost", id: b.id, x: b.x, y: expect.any(Number) }]);
    expect(b.lucky).toBe(0);
  });

  it("makes specials of radius 30 at level 0", () => {
    const g = new Game(4);
    g.cur = { kind: "e", lvl: 0, lucky: false };
    expect(g.radiusOf(g.cur)).toBe(30);
    expect(g.drop(10)).toMatchObject({ kind: "e", lvl: 0, r: 30, rt: 30, x: 31 });
  });
});

describe("merges", () => {
  it("fuses a touching pair into the next level and scores it", () => {
    const g = new Game(1);
    const [a, b] = pair(g, 3, 200, 400);
    run(g, 1);
    const [m] = of(g, "merge");
    expect(m).toMatchObject({ how: "merge", lvl: 4, pts: 12, chain: 1, triple: false, firstInGame: true });
    expect(m).toMatchObject({ risk: 1, lucky: false });
    expect(m.x).toBeCloseTo(200, 6);
    expect(a.dead && b.dead).toBe(true);
    expect(g.bodies).toHaveLength(1);
    const nb = g.bodies[0];
    expect(nb).toMatchObject({ id: m.id, kind: "n", lvl: 4, r: radius(3), rt: radius(4), age: 1 });
    // Gravity acts before the fusion: one step adds 1500/240 = 6.25, the new ghost keeps half of
    // it and gets a kick of 40 upward, giving −36.875. It also starts at the parents' radius and
    // grows towards its own over later steps.
    expect(nb.vy).toBeCloseTo((G_STEP / 2) * 1 - 40, 6);
    expect(nb.sqv).toBeLessThan(-5);
    expect(g.score).toBe(12);
    expect(g.stats).toMatchObject({ merges: 1, maxLevel: 4, maxChain: 1, triples: 0, riskMerges: 0 });
    run(g, 1);
    expect(nb.r).toBeGreaterThan(radius(3));
  });

  it("fuses three ghosts of level 4 into one of level 6 worth 90", () => {
    const g = new Game(1);
    const [, b] = pair(g, 4, 150, 400);
    // This ghost is half a unit short of contact with its neighbour, yet still joins, so touching
    // includes a small gap. The score is 6 × 5 = 30 base points times 3 for the triple.
    g.make("n", 4, b.x + 2 * radius(4) + 0.5, 400);
    run(g, 1);
    expect(of(g, "merge")).toEqual([expect.objectContaining({ lvl: 6, pts: 90, triple: true, chain: 1 })]);
    expect(g.bodies.map((x) => x.lvl)).toEqual([6]);
    expect(g.stats).toMatchObject({ merges: 1, triples: 1, maxLevel: 6 });
  });

  // A triple normally climbs two levels, so three of level 10 reach 12. Three of level 11 would
  // pass the top, so two of them fuse and the third stays. The column is vertical because three
  // such ghosts side by side would be wider than the jar.
  it.each([
    { lvl: 10, made: 12, triple: true, left: [12] },
    { lvl: 11, made: 12, triple: false, left: [11, 12] },
  ])(
    "turns a column of three level-$lvl ghosts into level $made (triple: $triple)",
    ({ lvl, made, triple, left }) => {
      const g = new Game(1);
      const r = radius(lvl);
      g.make("n", lvl, 200, -150);
      g.make("n", lvl, 200, -150 + 2 * r - 1);
      g.make("n", lvl, 200, -150 + 4 * r - 0.5);
      run(g, 1);
      expect(of(g, "merge")).toEqual([expect.objectContaining({ lvl: made, triple })]);
      expect(g.bodies.map((x) => x.lvl).sort()).toEqual(left);
      expect(g.stats.maxLevel).toBe(12);
    },
  );

  it("pops two level-12 ghosts for 300 points without making a ghost", () => {
    const g = new Game(1);
    g.make("n", 12, 200, 0);
    g.make("n", 12, 200, 2 * radius(12) - 1);
    run(g, 1);
    expect(g.bodies).toEqual([]);
    const [p] = of(g, "pop");
    expect(p).toMatchObject({ pts: 300, chain: 1, x: 200 });
    expect(of(g, "merge")).toEqual([]);
    expect(g.score).toBe(300);
    expect(g.stats).toMatchObject({ pops: 1, maxLevel: 0, merges: 0 });
  });

  it("merges frozen ghosts that touch", () => {
    const g = new Game(1);
    const [a, b] = pair(g, 2, 200, 300);
    hold(a, b);
    run(g, 1);
    expect(of(g, "merge")).toEqual([expect.objectContaining({ lvl: 3, pts: 6 })]);
    expect(g.bodies[0].frozen).toBe(0);
  });

  it("scores a merge with a lucky ghost five times and counts a ticket", () => {
    const g = new Game(1);
    const [a] = pair(g, 2, 200, 300);
    a.lucky = 3;
    run(g, 1);
    expect(of(g, "merge")).toEqual([expect.objectContaining({ lvl: 3, pts: 30, lucky: true })]);
    expect(g.stats.tickets).toBe(1);
  });

  // The new ghost has radius 25.2, so its top lies near 34.8, 124.8 or 274.8. These fall above the
  // danger line at 78, above the risk edge at 173, and below both. The base of 2 points is
  // multiplied by the risk.
  it.each([
    { y: 60, risk: 3, pts: 6 },
    { y: 150, risk: 2, pts: 4 },
    { y: 300, risk: 1, pts: 2 },
  ])("scores a merge whose new ghost tops out at $y - r with risk ×$risk", ({ y, risk, pts }) => {
    const g = new Game(1);
    pair(g, 1, 200, y);
    run(g, 1);
    expect(of(g, "merge")).toEqual([expect.objectContaining({ lvl: 2, risk, pts })]);
    expect(g.stats.riskMerges).toBe(risk > 1 ? 1 : 0);
  });

  it("grows the chain for merges less than 1 s apart and restarts it after a longer gap or a drop", () => {
    const g = new Game(1);
    const chains: [number, number][] = [];
    // Waits of 120 steps are half a second and keep the chain alive, while 250 steps exceed one
    // second and break it. Each pair gets its own column, away from ghosts made earlier. Chains 1,
    // 2 and 3 turn the base of 2 points into 2, 3 and 4.
    const at = (cx: number, wait: number) => {
      run(g, wait);
      g.events.length = 0;
      pair(g, 1, cx, 300);
      run(g, 1);
      const [m] = of(g, "merge");
      chains.push([m.chain, m.pts]);
    };
    at(50, 0);
    at(150, 120);
    at(250, 120);
    at(350, 250);
    expect(chains).toEqual([
      [1, 2],
      [2, 3],
      [3, 4],
      [1, 2],
    ]);
    expect(g.stats.maxChain).toBe(3);
    // a drop starts a new chain at once
    run(g, 100);
    g.events.length = 0;
    pair(g, 1, 200, 100);
    // The last merge is about 0.42 s old, inside the one-second window, so without this drop the
    // next merge would have chain 2.
    g.drop(20);
    run(g, 1);
    expect(of(g, "merge")[0].chain).toBe(1);
  });

  // The factor is 1 + 0.5 × (chain − 1), capped at 4: chain 6 gives 3.5, chain 7 reaches the cap
  // and chain 20 stays there.
  it.each([
    [1, 1],
    [2, 1.5],
    [3, 2],
    [6, 3.5],
    [7, 4],
    [20, 4],
  ])("multiplies chain %i by %d", (c, m) => {
    expect(new Game(1).mult(c)).toBe(m);
  });

  it("pushes neighbours away from a fusion, and one sitting on its centre along a fixed normal", () => {
    const g = new Game(1);
    const [a, b] = pair(g, 3, 200, 300);
    // At zero distance there is no direction to push along, and dividing by the distance would
    // spread NaN through the state. The expected push uses the fixed direction (0.01, 1) and a
    // distance of 1. Calling `fuse` directly leaves out gravity, so the velocities show the push
    // alone.
    const centre = g.make("n", 1, 200, 300);
    const far = g.make("n", 1, 200, 0);
    const nb = g.fuse([a, b], 4, false, "merge");
    expect(Number.isFinite(centre.vx) && Number.isFinite(centre.vy)).toBe(true);
    const reach = radius(4) + 21 + 18;
    const f = 70 * (1 - 1 / reach);
    expect(centre.vx).toBeCloseTo(0.01 * f, 9);
    expect(centre.vy).toBeCloseTo(f - 10, 9);
    expect(far.vy).toBe(0);
    expect(nb.vx).toBe(0);
    expect(JSON.stringify(g.serialize())).not.toMatch(/null|NaN/);
  });
});

describe("specials", () => {
  it("keeps a rainbow ghost waiting until an ordinary ghost touches it, then upgrades that ghost", () => {
    const g = new Game(1);
    const rb = g.make("r", 0, 200, H - 30);
    run(g, 480);
    expect(rb.trig || rb.dead).toBe(false);
    g.events.length = 0;
    // Two seconds on the floor did not set off the rainbow; this ghost arrives half a unit above
    // it, which counts as a touch. The result appears at the ordinary ghost's place, not between
    // the two.
    const t = g.make("n", 3, 200, H - 60 - radius(3) - 0.5);
    run(g, 1);
    const [m] = of(g, "merge");
    expect(m).toMatchObject({ how: "rainbow", lvl: 4, pts: 12, triple: false });
    expect(m.x).toBeCloseTo(t.x, 9);
    expect(m.y).toBeCloseTo(t.y, 9);
    expect(rb.dead && t.dead).toBe(true);
    expect(g.bodies.map((b) => b.lvl)).toEqual([4]);
  });

  it("makes a rainbow touching a level-12 ghost vanish without points", () => {
    const g = new Game(1);
    const big = g.make("n", 12, 200, 300);
    const rb = g.make("r", 0, 200, 300 - radius(12) - 30 - 0.5);
    hold(big, rb);
    run(g, 1);
    expect(of(g, "rainbow")).toEqual([{ t: "rainbow", x: 200, y: rb.y, lvl: 12 }]);
    expect(g.bodies).toEqual([big]);
    expect(g.score).toBe(0);
  });

  it("lets a rainbow wait when the ghost it touched merged in the same step", () => {
    const g = new Game(1);
    const [a] = pair(g, 3, 200, 300);
    const rb = g.make("r", 0, a.x - radius(3) - 30 + 0.5, 300);
    run(g, 1);
    // Ordinary merges come first and use up the ghost that the rainbow touched. The stale
    // reference must be cleared, or the rainbow would upgrade a dead body.
    expect(rb.hit).toBeNull();
    expect(of(g, "merge")).toEqual([expect.objectContaining({ how: "merge", lvl: 4 })]);
    expect(rb.dead || rb.trig).toBe(false);
  });

  it("lets a black ghost on the floor act after 0.25 s even with nothing to eat", () => {
    const g = new Game(1);
    g.make("k", 0, 200, H - 30);
    const n = until(g, "black", 100);
    // 0.25 s is 60 steps and the ghost must be older than that, hence 61.
    expect(Math.abs(n - 61)).toBeLessThanOrEqual(1);
    expect(of(g, "black")).toEqual([{ t: "black", x: 200, y: H - 30, pts: 0, eaten: [] }]);
    expect(g.bodies).toEqual([]);
  });

  it("makes a black ghost eat the three nearest ghosts up to level 9, never bigger ones or specials", () => {
    const g = new Game(1);
    const k = g.make("k", 0, 200, 300);
    const big = g.make("n", 10, 200, 350);
    const sp = g.make("i", 0, 230, 300);
    sp.trig = true;
    const l9 = g.make("n", 9, 200, 300 + 30 + radius(9) + 20);
    // The order of eating follows the distance between centres, not the gap between outlines: this
    // ghost's edge is nearer than the level-1 ghost's, but its centre is 80 away against about 64.
    // Level 9 may be eaten but comes fourth. The points are 3 + 2 + 12 = 17.
    const l5 = g.make("n", 5, 120, 300);
    const l2 = g.make("n", 2, 200 + 30 + radius(2) + 0.5, 300);
    const l1 = g.make("n", 1, 150, 260);
    hold(k, big, sp, l9, l5, l2, l1);
    run(g, 1);
    const [e] = of(g, "black");
    expect(e.eaten.map((x) => x.lvl)).toEqual([2, 1, 5]);
    expect(e.pts).toBe(points(2) / 2 + 2 + 2 + points(5) / 2 + 2);
    expect(g.score).toBe(e.pts);
    expect(g.bodies).toEqual([big, sp, l9]);
  });

  it("makes an electric ghost pair close ghosts of a level in body order and fuse them after its event", () => {
    const g = new Game(1);
    const e = g.make("e", 0, 200, 300);
    const p = g.make("n", 2, 260, 300);
    const q = g.make("n", 2, 200, 360);
    const rest = g.make("n", 2, 140, 300);
    // The level-1 ghost sets off the electric one by contact and has no partner of its level. The
    // level-2 ghosts are too far apart to merge by themselves; the first two in body order pair
    // up, which leaves the third over.
    const touch = g.make("n", 1, 200, 300 - 30 - 21 - 0.5);
    hold(e, p, q, rest, touch);
    run(g, 1);
    expect(g.events.map((x) => x.t)).toEqual(["elec", "merge"]);
    expect(g.events[0]).toEqual({ t: "elec", x: 200, y: 300, arcs: [[260, 300, 200, 360]] });
    expect(g.events[1]).toMatchObject({ how: "elec", lvl: 3, triple: false });
    expect(g.bodies.map((b) => b.id)).toEqual([rest.id, touch.id, (g.events[1] as EventOf<"merge">).id]);
  });

  it("makes an ice ghost freeze what is near, specials too, stay 5 s as a block and then melt", () => {
    const g = new Game(1);
    const ice = g.make("i", 0, 200, H - 30);
    const near = g.make("n", 1, 260, H - 21);
    const rb = g.make("r", 0, 130, H - 30);
    const far = g.make("n", 1, 370, H - 21);
    const n = until(g, "ice", 100);
    expect(Math.abs(n - 61)).toBeLessThanOrEqual(1);
    expect(of(g, "ice")).toEqual([{ t: "ice", x: 200, y: ice.y, n: 2, ids: [near.id, rb.id] }]);
    expect(ice).toMatchObject({ frozen: 5, melt: true, trig: true });
    expect(near.frozen).toBe(5);
    expect(rb.frozen).toBe(5);
    expect(far.frozen).toBe(0);
    expect(g.stats.iceFrozen).toBe(2);
    g.events.length = 0;
    const m = until(g, "melt", 1300);
    // Five seconds are 1200 steps. The ice ghost and both captives thaw in the same step, in body
    // order, and the melt comes after them.
    expect(Math.abs(m - 1200)).toBeLessThanOrEqual(1);
    expect(g.events.map((x) => x.t)).toEqual(["thaw", "thaw", "thaw", "melt"]);
    expect(g.events[0]).toEqual({ t: "thaw", id: ice.id });
    expect(g.bodies).not.toContain(ice);
    expect(g.bodies).toContain(rb);
  });

  it("lets a frozen special that overlaps a body act once older than 0.25 s", () => {
    const g = new Game(1);
    const k = g.make("k", 0, 200, 300);
    const other = g.make("r", 0, 200, 300 + 50);
    hold(k, other);
    // Contact with an ordinary ghost sets a black one off at once, but this neighbour is a
    // special, so the full wait of 0.25 s applies.
    const n = until(g, "black", 100);
    expect(Math.abs(n - 61)).toBeLessThanOrEqual(1);
  });
});

describe("danger", () => {
  /** A settled, still ghost above the line. */
  function high(g: Game): Body {
    const b = g.make("n", 1, 200, 40);
    b.age = 1;
    hold(b);
    return b;
  }

  it("warns, forgives a short dip below the line and ends the game 3 s into the danger", () => {
    const g = new Game(1);
    const b = high(g);
    run(g, 1);
    expect(g.events).toEqual([{ t: "warn" }]);
    // With the first step this makes 696 steps, or 2.9 s. The 48 steps below the line last 0.2 s
    // but take 0.6 s off, so danger drains three times as fast as it builds. From 2.3 s, the
    // remaining 0.7 s take 168 steps.
    run(g, 695);
    expect(g.dangerT).toBeCloseTo(2.9, 9);
    g.events.length = 0;
    b.y = 300;
    run(g, 48);
    expect(g.events).toEqual([{ t: "safe" }]);
    expect(g.dangerT).toBeCloseTo(2.3, 9);
    expect(g.inDanger).toBe(false);
    g.events.length = 0;
    b.y = 40;
    const n = until(g, "over", 200);
    expect(Math.abs(n - 168)).toBeLessThanOrEqual(1);
    expect(g.events).toEqual([{ t: "warn" }, { t: "over", score: 0 }]);
    expect(g.stats).toMatchObject({ warns: 2, survivedWarns: 1 });
    expect(g.over).toBe(true);
    expect(g.canDrop()).toBe(false);
    expect(g.drop(200)).toBeUndefined();
  });

  it("does not count a short danger as survived", () => {
    const g = new Game(1);
    const b = high(g);
    run(g, 60);
    b.y = 300;
    g.events.length = 0;
    // After a quarter second of danger, leaving the zone brings neither a safe event nor a
    // survival, unlike the 2.9 s case above.
    run(g, 1);
    expect(g.events).toEqual([]);
    expect(g.stats.survivedWarns).toBe(0);
  });

  it.each([
    { what: "a ghost younger than 1 s", set: (b: Body) => (b.age = 0.5), counts: false },
    { what: "a special that has not acted", set: (b: Body) => (b.kind = "r"), counts: false },
    {
      what: "a special that has acted",
      // Turning the ghost into a special is not enough to make it count; it must also be marked as
      // having acted, as the row before shows.
      set: (b: Body) => {
        b.kind = "r";
        b.trig = true;
      },
      counts: true,
    },
    { what: "a free ghost moving slowly", set: (b: Body) => (b.frozen = 0), counts: true },
  ])("counts $what above the line: $counts", ({ set, counts }) => {
    const g = new Game(1);
    const b = high(g);
    set(b);
    run(g, 1);
    expect(g.inDanger).toBe(counts);
  });

  it("ignores a ghost passing the line fast", () => {
    const g = new Game(1);
    const b = g.make("n", 1, 200, 40, 0, -200);
    b.age = 2;
    run(g, 1);
    expect(g.inDanger).toBe(false);
  });

  it("counts a freshly merged ghost at once, after its merge event", () => {
    const g = new Game(1);
    pair(g, 1, 200, 40);
    run(g, 1);
    // The parents have age 0 and would not count, but the fused ghost starts at age 1. The warning
    // in the same step shows that danger is judged after merges.
    expect(g.events.map((e) => e.t)).toEqual(["merge", "warn"]);
  });
});

// Every effect is primed to fall due in a single step: timers of half a step run out, the black
// ghost is old enough to act, and a settled ghost sits above the line. Thaws and lost luck come
// mixed, in body order, before the impact, merge, specials, melt and warning. Listeners that
// replay events in sequence depend on this order.
it("reports the events of one step in their fixed order", () => {
  const g = new Game(1);
  const thawing = g.make("n", 6, 60, 200);
  thawing.frozen = STEP / 2;
  const lucky = g.make("n", 7, 300, 250);
  lucky.lucky = STEP / 2;
  hold(lucky);
  const ice = g.make("i", 0, 330, 420);
  ice.trig = true;
  ice.melt = true;
  ice.frozen = STEP / 2;
  // Gravity brings the speed to exactly 300, which covers 1.25 units in a step, more than the 0.1
  // left above the floor, so the impact happens now.
  const falling = g.make("n", 1, 40, H - 21 - 0.1, 0, 300 - G_STEP);
  const black = g.make("k", 0, 200, H - 30);
  black.age = 1;
  pair(g, 2, 120, 420);
  const top = g.make("n", 8, 250, 40);
  top.age = 1;
  hold(top);
  run(g, 1);
  const seen: DropEvent["t"][] = g.events.map((e) => e.t);
  expect(seen).toEqual(["thaw", "luckyLost", "thaw", "impact", "merge", "black", "melt", "warn"]);
  expect(g.events[0]).toEqual({ t: "thaw", id: thawing.id });
  expect(g.events[3]).toMatchObject({ a: falling.id, b: null });
});
