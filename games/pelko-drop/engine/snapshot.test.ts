/*
 * Checks that equal seeds and equal drops give equal games, and that a game can be stored and
 * played on. Seeded games run headless through play, are serialized and passed through JSON as
 * storage would do, and the restored game is then held against the saved one. The refusal cases
 * take one valid snapshot, spoil it in a single way and expect restore to throw. The last group
 * pins the constants and tables on the published module object.
 */
import { describe, expect, it } from "vitest";
import { radius, STEP } from "./constants.ts";
import type { DropEvent } from "./events.ts";
import { Game } from "./game.ts";
import { DropEngine } from "./index.ts";
import type { Snapshot } from "./snapshot.ts";

/**
 * Plays a game headless: one step per call, a drop every 100 steps (when allowed) at a
 * position that sweeps the jar. Returns every event in order.
 */
function play(g: Game, steps: number, from = 0): DropEvent[] {
  const log: DropEvent[] = [];
  for (let i = from; i < from + steps && !g.over; i++) {
    // The position stays within 30 to 369, inside the jar's width of 400. Step 0 drops at 30; step
    // 100 gives 791900 % 340 = 40, so it drops at 70.
    if (i % 100 === 0) g.drop(30 + ((i * 7919) % 340));
    g.update(STEP);
    log.push(...g.events);
    // Emptied in place after copying, so that the next step cannot log the same events twice. The
    // loop tests g.over only after this, so the events of the step that ends the game are still in
    // the log.
    g.events.length = 0;
  }
  return log;
}

/**
 * The round trip does what storage does: keys holding undefined vanish, NaN and infinities become
 * null, and negative zero becomes 0.
 */
const copy = (s: Snapshot): unknown => JSON.parse(JSON.stringify(s));

/** A snapshot with one body changed. */
function withBody(s: any, i: number, patch: Record<string, unknown>): any {
  // This changes the list inside s itself, so a caller that still needs the unspoilt snapshot must
  // use it first.
  s.bodies[i] = { ...s.bodies[i], ...patch };
  return s;
}

describe("determinism", () => {
  it("gives deep-equal games for the same seed and the same drops at the same steps", () => {
    const a = new Game(20240601);
    const b = new Game(20240601);
    const logA = play(a, 9000);
    const logB = play(b, 9000);
    // The two minimum counts keep the comparison from passing on games in which little happened.
    // 9000 steps are 37.5 s of game time, with at most 90 drops.
    expect(a.drops).toBeGreaterThan(40);
    expect(logA.filter((e) => e.t === "merge").length).toBeGreaterThan(20);
    expect(b.serialize()).toEqual(a.serialize());
    expect(logB).toEqual(logA);
    // Compares the live numbers, since serialize rounds to 3 decimals and does not store sq; a
    // tiny drift between the games would show here first.
    expect(b.bodies.map((x) => [x.x, x.y, x.sq])).toEqual(a.bodies.map((x) => [x.x, x.y, x.sq]));
  });

  it("plays whole games to their end with one game over each, and other seeds differ", () => {
    const ends: number[] = [];
    for (const seed of [1, 2, 3]) {
      const g = new Game(seed);
      // 60000 steps, 250 s of game time, are only an upper limit: play stops as soon as the game
      // is over.
      const log = play(g, 60000);
      expect(g.over).toBe(true);
      expect(log.filter((e) => e.t === "over")).toEqual([{ t: "over", score: g.score }]);
      // JSON writes NaN and infinities as null, so this finds a number that went bad anywhere in
      // the snapshot.
      expect(JSON.stringify(g.serialize())).not.toMatch(/null|NaN/);
      ends.push(g.score);
    }
    expect(new Set(ends).size).toBeGreaterThan(1);
    // three whole games take a few seconds alone; a loaded machine gets room
  }, 120_000);
});

describe("snapshot", () => {
  it("rounds reals to 3 decimals and keeps the target radius and flags as they are", () => {
    const g = new Game(8);
    g.cur = { kind: "n", lvl: 2, lucky: true };
    const b = g.drop(123.45678)!;
    // The radii grow by a factor of 1.2 from 21, so this one is 43.5456. It has more than 3
    // decimals and would come back as 43.546 if rt were rounded like r.
    b.rt = radius(5);
    // 0.05 s is 12 steps of 1/240 s. The cooldown therefore falls from 0.42 to 0.37 and the lucky
    // time from 12 to 11.95.
    g.update(0.05);
    const s = g.serialize();
    expect(s).toMatchObject({ v: 1, seed: 8, nid: 2, drops: 1, over: false, inDanger: false });
    expect(s.t).toBe(Math.round(12 * STEP * 1000) / 1000);
    expect(s.cooldown).toBe(Math.round((0.42 - 12 * STEP) * 1000) / 1000);
    const [sb] = s.bodies;
    expect(sb.x).toBe(123.457);
    expect(sb.rt).toBe(radius(5));
    expect(sb).toMatchObject({ lucky: 12 - 0.05, trig: false, melt: false, kind: "n", lvl: 2 });
    for (const k of ["x", "y", "vx", "vy", "w", "ang", "r", "age"] as const) {
      // Rounding a value that is already rounded changes nothing, so equality shows that the field
      // was stored with 3 decimals.
      expect(Math.round(sb[k] * 1000) / 1000).toBe(sb[k]);
    }
    // The five calls hand over another 0.5 s, more than the 0.37 s of cooldown left, and the
    // result must stop at 0 instead of going negative.
    g.update(0.1);
    g.update(0.1);
    g.update(0.1);
    g.update(0.1);
    g.update(0.1);
    expect(g.serialize().cooldown).toBe(0);
    expect(Object.keys(s.stats).sort()).toEqual(
      [
        "iceFrozen",
        "maxChain",
        "maxLevel",
        "merges",
        "pops",
        "riskMerges",
        "survivedWarns",
        "tickets",
        "triples",
        "warns",
      ].sort(),
    );
  });

  it("restores a stored game as saved, with the unsaved fields at their start values", () => {
    const g = new Game(77);
    play(g, 4000);
    // 0.003 s is shorter than one step of about 0.00417 s, so it can leave time that no step has
    // used. The snapshot has no field for it, and the restored game starts with acc at 0.
    g.update(0.003);
    const s = g.serialize();
    const r = Game.restore(copy(s));
    // compared through JSON, as stored: it keeps no negative zeros
    expect(copy(r.serialize())).toEqual(copy(s));
    expect(r.acc).toBe(0);
    expect(r.events).toEqual([]);
    expect(r.lastImpactT).toBeNull();
    for (const b of r.bodies) {
      expect(b).toMatchObject({ sq: 0, sqv: 0, load: 0, loadS: 0, impactT: 0 });
      expect(b).toMatchObject({ touch: false, merging: false, dead: false, hit: null });
    }
  });

  it("goes on drawing the generator exactly where the saved game was", () => {
    const g = new Game(4242);
    play(g, 3000);
    const r = Game.restore(copy(g.serialize()));
    // Drawing moves the generator on, so each game is asked once for its 200 numbers; a wrong rs
    // would show from the first.
    const draws = (x: Game) => Array.from({ length: 200 }, () => x.rand());
    expect(draws(r)).toEqual(draws(g));
  });

  it("goes on making the picks the saved game would have made", () => {
    const g = new Game(515);
    play(g, 3000);
    const r = Game.restore(copy(g.serialize()));
    const picks = (x: Game) => {
      const out: string[] = [];
      for (let i = 0; i < 30; i++) {
        // Clearing the cooldown lets a drop follow on every step, so 30 picks need only 30 steps.
        // Each is logged as kind and level, such as n3 or k0.
        x.cooldown = 0;
        x.drop(40 + i * 11);
        x.update(STEP);
        out.push(x.next.kind + x.next.lvl);
      }
      return out;
    };
    expect(picks(r)).toEqual(picks(g));
  });

  it("leaves a restored finished game as it was", () => {
    const g = new Game(1);
    g.over = true;
    const r = Game.restore(copy(g.serialize()));
    r.update(0.1);
    expect(r.t).toBe(0);
    expect(r.drop(200)).toBeUndefined();
  });

  // Plays 1500 steps, time for up to 15 drops, because the duplicate id case needs at least two
  // bodies.
  const good = () => {
    const g = new Game(99);
    play(g, 1500);
    return copy(g.serialize()) as any;
  };

  it.each<[string, (s: any) => unknown]>([
    ["nothing", () => null],
    ["a text", () => "{}"],
    ["another version", (s) => ({ ...s, v: 2 })],
    ["no recent list", (s) => ({ ...s, recent: undefined })],
    ["no bodies", (s) => ({ ...s, bodies: undefined })],
    ["bodies that are not a list", (s) => ({ ...s, bodies: {} })],
    ["a body position lost to null", (s) => withBody(s, 0, { x: null })],
    ["a body of an unknown kind", (s) => withBody(s, 0, { kind: "z" })],
    ["a body above the top level", (s) => withBody(s, 0, { lvl: 13 })],
    ["a body without a radius", (s) => withBody(s, 0, { r: 0 })],
    ["two bodies with one id", (s) => withBody(s, 1, { id: s.bodies[0].id })],
    ["a body id the counter has not reached", (s) => ({ ...s, nid: s.bodies.at(-1).id })],
    ["a generator state out of range", (s) => ({ ...s, rs: -1 })],
    ["a generator state that is not whole", (s) => ({ ...s, rs: 1.5 })],
    ["no current pick", (s) => ({ ...s, cur: undefined })],
    ["a pick of a special with a level", (s) => ({ ...s, next: { kind: "k", lvl: 3 } })],
    ["no stats", (s) => ({ ...s, stats: undefined })],
    ["a stat that is not a number", (s) => ({ ...s, stats: { ...s.stats, merges: "3" } })],
    ["a game time that is not a number", (s) => ({ ...s, t: "1" })],
  ])("refuses a snapshot with %s", (_what, spoil) => {
    const s = good();
    expect(s.bodies.length).toBeGreaterThan(1);
    // The untouched snapshot has to pass first, which ties the later error to the spoiling. The
    // order matters, as withBody alters s in place.
    expect(() => Game.restore(s)).not.toThrow();
    // The pattern matches the text that checkSnapshot's errors begin with, so a stray TypeError
    // from reading a broken record would not count as a refusal.
    expect(() => Game.restore(spoil(s))).toThrow(/saved game/);
  });
});

describe("module object", () => {
  it("publishes the game class, the constants and the name tables", () => {
    expect(DropEngine.Game).toBe(Game);
    expect(DropEngine).toMatchObject({
      W: 400,
      H: 600,
      DANGER: 78,
      RISK_Y: 173,
      LUCKY_SEC: 12,
      LUCKY_MULT: 5,
    });
    expect(DropEngine).toMatchObject({ LEVELS: 12, SPECIAL_R: 30, COSMIC_POP: 300, STEP: 1 / 240 });
    // The name table is indexed by level directly, 1 to 12, without a shift.
    expect(DropEngine.NAMES[1]).toBe("Сонное");
    expect(DropEngine.NAMES[12]).toBe("Космическое");
    expect(DropEngine.SPECIALS).toEqual({ k: "Чёрное", e: "Электрическое", r: "Радужное", i: "Ледяное" });
    expect(DropEngine.points(6)).toBe(30);
    expect(Array.from({ length: 12 }, (_, i) => Math.round(DropEngine.radius(i + 1) * 1000) / 1000)).toEqual([
      21, 25.2, 30.24, 36.288, 43.546, 52.255, 62.706, 75.247, 90.296, 108.355, 130.026, 156.032,
    ]);
    // isFrozen looks at the object's own properties only, not at the tables they hold.
    expect(Object.isFrozen(DropEngine)).toBe(true);
  });
});
