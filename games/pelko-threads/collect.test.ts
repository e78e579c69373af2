/*
 * Checks how a delivered set leaves the field, at two levels. The timing cases play real moves on
 * a seeded game or world, step it with a fixed STEP and read the event list, which keeps its
 * entries across steps, to measure the wait, the show and the flight. The show cases bypass the
 * wait: one table of four beads is posed directly at chosen progress values and compared with
 * formulas written out again here. A changed constant or curve in the shows therefore has to be
 * changed here too.
 */
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../shared/mulberry32.ts";
import { type Collection, newCollection, stepFinale } from "./collect.ts";
import { Game } from "./game.ts";
import { type Bead, FINALE_T, P, type SetName, SHAPES, type Sprite, STEP, World } from "./physics.ts";
import { plainLevel, tapMove } from "./physics-test-kit.ts";
import { newState } from "./rules.ts";

/** One ruby thread holding two rubies and a helper with the third: moving it fills the thread. */
const ONE_SHORT = plainLevel(3, [
  { color: "ruby", items: "К К" },
  { color: "sapphire", items: "С С" },
  { items: "С К" },
]);

/** A pair whose second thread is already full: one move delivers both sets. */
const PAIR = {
  id: 901,
  C: 3,
  threads: [
    { color: "ruby", items: "К К", pair: "a" },
    { color: "sapphire", items: "С С С", pair: "a" },
    { aux: true, items: "К" },
  ],
};

/** The collection's readiness rule, written out on its own and applied to a set's beads after a step. */
function ready(w: World, rope: number, ids: string[]): boolean {
  // An id without a bead counts as ready, just as the collection skips ids it cannot look up. The
  // speed limit is strict: a bead at exactly 30 is not ready.
  return ids.every((id) => {
    const b = w.byId.get(id);
    return !b || (b.rope === w.ropes[rope] && b.state === "rest" && Math.abs(b.vs) < 30);
  });
}

interface Timing {
  readySteps: number;
  start: number;
  end: number;
}

/** Plays the move that fills the ruby thread through the tap path, then steps until the set has
 * left: counts the steps in which the set was ready before it began, and the times of its events. */
function fillAndCollect(set: SetName, reduced: boolean, disturb?: (w: World, step: number) => void): Timing {
  const game = new Game(ONE_SHORT, { set, reduced, random: mulberry32(5) });
  // The ids are taken before the move, because the rules state drops the set as soon as it is
  // delivered. Index 1 of the helper is its lower item, the ruby that the tap moves.
  const ids = [...game.state.threads[0].items, game.state.threads[2].items[1]];
  const w = game.world;
  tapMove(w, 2, 0);
  expect(w.collecting).toHaveLength(1);
  let readySteps = 0;
  // The step limit makes a set that never leaves end in the error below instead of an endless
  // loop.
  for (let k = 0; k < 240 * 6; k++) {
    disturb?.(w, k);
    w.step(STEP);
    const started = w.events.some((e) => e.type === "collectStart");
    // Readiness is judged after the step. The step that begins the collection has already switched
    // its beads to "collect", so it is not counted here and the return value adds it back.
    if (!started && ready(w, 0, ids)) readySteps++;
    // Without a show, both events come out of the same step and this check is skipped.
    if (started && !w.events.some((e) => e.type === "collected")) {
      // every bead is still on the field while the show runs
      expect(ids.every((id) => w.byId.has(id))).toBe(true);
    }
    if (w.events.some((e) => e.type === "collected")) break;
  }
  const start = w.events.find((e) => e.type === "collectStart");
  const end = w.events.find((e) => e.type === "collected");
  if (!start || !end) throw new Error("the set never left");
  if (start.type !== "collectStart" || end.type !== "collected") throw new Error("unreachable");
  expect(start).toMatchObject({ rope: 0, color: "ruby" });
  expect(end).toMatchObject({ rope: 0, n: 3 });
  expect(ids.some((id) => w.byId.has(id))).toBe(false);
  // The remaining beads must match the state after the move: three sapphires in total. Both lists
  // are sorted because the world and the rules may order them differently.
  expect(w.beads.map((b) => b.id).sort()).toEqual(
    [...game.state.threads[1].items, ...game.state.threads[2].items].sort(),
  );
  // the step of the beginning is the last of the ready steps
  return { readySteps: readySteps + 1, start: start.t, end: end.t };
}

/**
 * The small subtraction absorbs division error: a quotient of 24.000000000000004, for example,
 * must give 24 steps and not 25.
 */
const WAIT_STEPS = Math.ceil(P.COLLECT_WAIT / STEP - 1e-9);

describe("collection timing", () => {
  // The last column is the expected time between the two events. Candies add the box's flight to
  // their show; with less motion no box is ever made, so they have no flight either and leave at
  // once.
  it.each([
    ["glass, less motion", "glass", true, 0],
    ["butterflies", "butterflies", false, 0],
    ["fish", "fish", false, 0],
    ["candies, less motion", "candies", true, 0],
    ["glass", "glass", false, FINALE_T.bracelet],
    ["ornaments", "ornaments", false, FINALE_T.lights],
    ["flowers", "flowers", false, FINALE_T.bouquet],
    ["shells", "shells", false, FINALE_T.wave],
    ["gems", "gems", false, FINALE_T.sparkle],
    ["figurines", "figurines", false, FINALE_T.hop],
    ["candies: show, then the flight", "candies", false, FINALE_T.box + P.COLLECT_TIME],
  ] as const)("%s: waits %s s at rest, then leaves after its show", (_, set, reduced, show) => {
    const t = fillAndCollect(set, reduced);
    expect(t.readySteps).toBe(WAIT_STEPS);
    // With no show, start and removal happen in one pass and their times are equal. Otherwise the
    // beginning step already counts towards the show, so the gap can come out about a step short,
    // hence the tolerance.
    if (show === 0) expect(t.end).toBe(t.start);
    else expect(Math.abs(t.end - t.start - show)).toBeLessThanOrEqual(STEP * 1.5);
  });

  it("lets no wait run while a bead of the set slides faster than 30 units per second", () => {
    const level = plainLevel(3, [{ color: "ruby", items: "К К К" }, { items: "" }]);
    const w = new World({ state: newState(level), random: mulberry32(3) });
    const ids = w.ropes[0].beads.map((b) => b.id);
    w.collect(0, ids, 330, 120, true);
    const c = w.collecting[0];
    let paused = 0;
    let ran = 0;
    for (let k = 0; k < 600 && !c.started; k++) {
      // the middle bead is pulled down its thread now and then and slides back up
      if (k % 15 === 5 && k < 300) {
        const b = w.ropes[0].beads[1];
        b.s += 3;
        b.vs = 80;
      }
      const before = c.wait;
      w.step(STEP);
      // The beginning step takes the last share of the wait but leaves the beads no longer at
      // rest, so it fits neither branch below; it is the one added to `ran` at the end.
      if (c.started) break;
      if (ready(w, 0, ids)) {
        expect(c.wait).toBeCloseTo(before - STEP, 12);
        ran++;
      } else {
        // A pause leaves the wait exactly as it was. It is neither reduced nor restarted, which is
        // why the ready steps still add up to WAIT_STEPS across the interruptions.
        expect(c.wait).toBe(before);
        paused++;
      }
    }
    expect(paused).toBeGreaterThan(20);
    expect(c.started).toBe(true);
    expect(ran + 1).toBe(WAIT_STEPS);
  });

  it("runs the two sets of one move side by side, each with its own events", () => {
    const game = new Game(PAIR, { reduced: false, random: mulberry32(2) });
    const w = game.world;
    tapMove(w, 2, 0);
    expect(w.collecting.map((c) => c.rope.id)).toEqual([0, 1]);
    let both = 0;
    for (let k = 0; k < 240 * 4 && w.collecting.length; k++) {
      // Index 1 stays the sapphire set while two collections are listed; once one is removed the
      // indexes shift, so the length is tested first.
      w.step(STEP);
      // the full sapphire thread does not wait for the ruby bead to land
      if (w.collecting.length === 2 && w.collecting[1].started && !w.collecting[0].started) both++;
    }
    expect(both).toBeGreaterThan(0);
    const ends = w.events.filter((e) => e.type === "collected");
    // The sets may finish in either order. The default sort compares the pairs as text, "0,3"
    // before "1,3".
    expect(ends.map((e) => (e.type === "collected" ? [e.rope, e.n] : null)).sort()).toEqual([
      [0, 3],
      [1, 3],
    ]);
    expect(w.events.filter((e) => e.type === "collectStart")).toHaveLength(2);
    expect(w.beads).toHaveLength(0);
  });

  it("fades the box out at the end of its flight and lifts it 60 units at the middle", () => {
    const game = new Game(ONE_SHORT, { set: "candies", counter: { x: 330, y: 120 }, random: mulberry32(1) });
    const w = game.world;
    tapMove(w, 2, 0);
    const seen: { fly: number; x: number; y: number; sx: number; sy: number; sprite: Sprite | null }[] = [];
    for (let k = 0; k < 240 * 5 && w.collecting.length; k++) {
      w.step(STEP);
      const box = w.collecting[0]?.box;
      if (box?.flying) {
        const s = w.fx.find((f) => f.name === "box") ?? null;
        // The box and its sprite are changed in place at each step, so each sample needs its own
        // copy, the colour array included.
        seen.push({ ...box, sprite: s ? { ...s, mul: [...s.mul] } : null });
      }
    }
    // 0.52 s of flight: the last step reaches the counter and removes the set
    expect(Math.abs(seen.length * STEP - P.COLLECT_TIME)).toBeLessThanOrEqual(STEP);
    let lift = 0;
    for (const f of seen) {
      // Halfway, fly = 0.5 gives e = 0.25 · 2 = 0.5: the box is midway to the counter, 60 units
      // above the straight line, and 1.5 D · 0.65 = 0.975 D wide. At fly = 0.925 its opacity is
      // 0.075 / 0.15 = 0.5.
      const e = f.fly * f.fly * (3 - 2 * f.fly);
      const lineY = f.sy + (120 - f.sy) * e;
      expect(f.x).toBeCloseTo(f.sx + (330 - f.sx) * e, 9);
      expect(lineY - f.y).toBeCloseTo(Math.sin(Math.PI * e) * 60, 9);
      lift = Math.max(lift, lineY - f.y);
      if (f.fly < 1) {
        expect(f.sprite?.w).toBeCloseTo(1.5 * w.D * (1 - 0.7 * e), 9);
        expect(f.sprite?.mul[3]).toBeCloseTo(f.fly < 0.85 ? 1 : (1 - f.fly) / 0.15, 9);
      }
    }
    // One decimal is enough here, as no sampled step has to fall exactly on fly = 0.5.
    expect(lift).toBeCloseTo(60, 1);
    expect(w.events.some((e) => e.type === "collected")).toBe(true);
  });

  it("drops every collection with the world an undo replaces", () => {
    const game = new Game(ONE_SHORT, { random: mulberry32(4) });
    tapMove(game.world, 2, 0);
    game.world.advance(0.1);
    expect(game.world.collecting).toHaveLength(1);
    // Undo puts a new world in the game, so the test reads `game.world` afresh each time; a
    // reference kept from before would still show the old collection.
    game.undo();
    expect(game.world.collecting).toHaveLength(0);
    expect(game.world.beads).toHaveLength(6);
  });
});

/** A world of one full thread of four in the given set, with its collection as the show sees it. */
function showTable(set: SetName) {
  const level = plainLevel(4, [{ color: "ruby", items: "К К К К" }, { items: "" }]);
  const w = new World({ state: newState(level), set, random: mulberry32(9), collect: null });
  const rope = w.ropes[0];
  // tilt the beads off the straight line, so that start points differ in x too
  rope.beads.forEach((b, k) => {
    b.x += 3 * k - 4;
  });
  const beads = rope.beads.slice();
  const ids = beads.map((b) => b.id);
  // The collection is built by hand and never listed in `w.collecting`; only `at` moves it
  // forward.
  const c: Collection = newCollection(rope, ids, 330, 120, false);
  c.started = true;
  const start = beads.map((b) => ({ x: b.x, y: b.y }));
  // Summed in the same order as the show does it, since the box test compares x and y exactly.
  const base = {
    x: start.reduce((a, p) => a + p.x, 0) / 4,
    y: start.reduce((a, p) => a + p.y, 0) / 4,
    low: Math.max(...start.map((p) => p.y)),
  };
  // Each call imitates a fresh step by emptying the sprite list. The show keeps the base and start
  // points from its first call, so later progress values may come in any order. Sprites are copied
  // because the next call reuses their records.
  const at = (finale: string, u: number) => {
    w.fxUsed = 0;
    w.fx.length = 0;
    stepFinale(w, c, beads, finale, u);
    return w.fx.map((s) => ({ ...s, mul: [...s.mul] }));
  };
  return { w, beads, start, base, at, D: w.D, arm: SHAPES[set].arm ?? 0.5 };
}

const ease = (u: number) => u * u * (3 - 2 * u);
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
/**
 * The values lie on both sides of the 0.85 mark where the lights glow again. A running show stays
 * below 1, so 1 is added only where the end pose is checked.
 */
const US = [0, 0.1, 0.25, 0.5, 0.8, 0.9, 0.99];

function expectBead(b: Bead, x: number, y: number) {
  expect(b.x).toBeCloseTo(x, 9);
  expect(b.y).toBeCloseTo(y, 9);
}

describe("the shows", () => {
  it("bracelet: four beads turn into a ring of 1.2 D around their centre, shrinking and lifting", () => {
    const { beads, start, base, at, D } = showTable("glass");
    for (const u of [...US, 1]) {
      expect(at("bracelet", u)).toEqual([]);
      const e = ease(u);
      // With four beads the second term wins, 1.2 D against 0.95 D. The lower bound takes over at
      // three beads, where 0.3 · 3 D is only 0.9 D.
      const R = Math.max(0.95 * D, 0.3 * 4 * D);
      expect(R).toBeCloseTo(1.2 * D, 12);
      beads.forEach((b, k) => {
        const a = -Math.PI / 2 + (k * 2 * Math.PI) / 4 + 1.2 * e;
        expectBead(
          b,
          start[k].x + (base.x + R * Math.cos(a) - start[k].x) * e,
          start[k].y + (base.y + R * Math.sin(a) - start[k].y) * e,
        );
        expect(b.scale).toBeCloseTo(1 - 0.22 * e, 12);
        expect(b.lift).toBeCloseTo(0.5 * e, 12);
        expect(b.angle).toBe(0);
      });
    }
  });

  it("lights: each ornament lights in turn under its body, all glowing again at the end", () => {
    const { beads, start, at, D, arm } = showTable("ornaments");
    for (const u of US) {
      const sprites = at("lights", u);
      expect(sprites).toHaveLength(4);
      beads.forEach((b, k) => {
        // The factor 6 is the bead count plus 2, so bead k shines from u = k/6 to (k+1)/6. At u =
        // 0.25 bead 1 has t = 0.5 and is brightest, while bead 0 is already dark.
        const t = clamp(u * 6 - k, 0, 1.5);
        const on = Math.sin(Math.PI * Math.min(1, t));
        // The common glow jumps in just after 0.85 and fades to zero at 1: u = 0.9 gives about
        // 0.67, an opacity of 0.6.
        const f = u > 0.85 ? 1 - (u - 0.85) / 0.15 : 0;
        expectBead(b, start[k].x, start[k].y);
        // Only a lower bound holds, because the show never lowers a glint and the earlier progress
        // values leave theirs behind.
        expect(b.glint).toBeGreaterThanOrEqual(on - 1e-12);
        expect(sprites[k].name).toBe("light");
        expect(sprites[k].x).toBeCloseTo(start[k].x, 9);
        expect(sprites[k].y).toBeCloseTo(start[k].y + D * arm, 9);
        expect(sprites[k].w).toBeCloseTo(1.8 * D, 9);
        expect(sprites[k].h).toBeCloseTo(1.8 * D, 9);
        expect(sprites[k].mul).toEqual([1, 0.9, 0.7, expect.closeTo(0.9 * Math.max(on, f), 9)]);
      });
    }
  });

  it("box: the box grows in the first quarter, takes the candies in and sparkles after 78 %", () => {
    const { beads, start, base, at, D } = showTable("candies");
    // The values 0.78 and 0.79 pin the strict limit for the spark: none at 0.78, one just after.
    for (const u of [...US, 0.2, 0.3, 0.78, 0.79]) {
      const sprites = at("box", u);
      const grow = Math.min(1, 4 * u);
      const bx = base.x;
      const by = base.low + 1.2 * D;
      expect(sprites[0]).toMatchObject({ name: "box", x: bx, y: by, mul: [1, 1, 1, grow] });
      expect(sprites[0].w).toBeCloseTo(1.5 * D * grow, 9);
      if (u > 0.78) {
        const q = (u - 0.78) / 0.22;
        expect(sprites).toHaveLength(2);
        expect(sprites[1]).toMatchObject({ name: "spark", mul: [1, 1, 1, 1] });
        expect(sprites[1].x).toBeCloseTo(bx + 0.3 * D, 9);
        expect(sprites[1].y).toBeCloseTo(by - 0.45 * D, 9);
        expect(sprites[1].w).toBeCloseTo(1.2 * D * Math.sin(Math.PI * q), 9);
      } else {
        expect(sprites).toHaveLength(1);
      }
      beads.forEach((b, k) => {
        // Each candy starts 0.15 of its path behind the one before. The first is in the box at u =
        // 0.625, the last at about 0.906; squaring t makes them set off slowly.
        const t = clamp(1.6 * u - (k * 0.6) / 4, 0, 1);
        const q = t * t;
        expectBead(b, start[k].x + (bx - start[k].x) * q, start[k].y + (by - 0.2 * D - start[k].y) * q);
        expect(b.scale).toBeCloseTo(1 - 0.6 * q, 12);
        expect(b.alpha).toBeCloseTo(t < 0.85 ? 1 : (1 - t) / 0.15, 12);
      });
    }
  });

  it("bouquet: the flowers fan out over a stem below the set", () => {
    const { beads, start, base, at, D } = showTable("flowers");
    for (const u of US) {
      expect(at("bouquet", u)).toEqual([]);
      const e = ease(u);
      beads.forEach((b, k) => {
        // The four angles run evenly from −0.85 to 0.85 radians, and odd flowers stand further
        // out, at 1.5 D instead of 1.15 D.
        const a = -0.85 + (1.7 * k) / 3;
        const r = 1.15 * D + (k % 2 ? 0.35 * D : 0);
        const px = base.x + Math.sin(a) * r;
        const py = base.low + 0.4 * D - Math.cos(a) * r;
        expectBead(b, start[k].x + (px - start[k].x) * e, start[k].y + (py - start[k].y) * e);
        expect(b.swing).toBeCloseTo(a * e, 12);
        expect(b.scale).toBeCloseTo(1 - 0.15 * e, 12);
      });
    }
  });

  it.each([
    [
      "wave",
      "shells",
      (u: number, k: number, D: number) => {
        // The swing lasts twice as long as the lift. At u = 0.25 shell 1 has t = 0.5, fully raised
        // with swing 0.6, while shell 0 at t = 1.5 is back down and swings to −0.6.
        const t = u * 6 - k;
        const up = Math.max(0, Math.sin(clamp(t, 0, 1) * Math.PI));
        return { dy: -up * 0.15 * D, swing: Math.sin(clamp(t, 0, 2) * Math.PI) * 0.6, glint: up * 0.6 };
      },
    ],
    [
      "hop",
      "figurines",
      (u: number, k: number, D: number) => {
        // Figurine k lands at u = (k+1) / 5.2, so the last one is down by about 0.77 and the set
        // then stands still.
        const t = clamp(u * 5.2 - k, 0, 1);
        return { dy: -Math.sin(Math.PI * t) * 0.35 * D, swing: Math.sin(2 * Math.PI * t) * 0.15, glint: 0 };
      },
    ],
  ] as const)("%s runs down the set from the holder", (finale, set, expected) => {
    const { beads, start, at, D } = showTable(set);
    for (const u of US) {
      // The show only raises a glint, so it is cleared before each progress value to allow an
      // exact comparison.
      for (const b of beads) b.glint = 0;
      expect(at(finale, u)).toEqual([]);
      beads.forEach((b, k) => {
        const x = expected(u, k, D);
        expectBead(b, start[k].x, start[k].y + x.dy);
        expect(b.swing).toBeCloseTo(x.swing, 12);
        expect(b.glint).toBeCloseTo(x.glint, 12);
      });
    }
  });

  it("sparkle: a spark over each gem in turn, none while it is faint", () => {
    const { beads, start, at, D, arm } = showTable("gems");
    for (const u of US) {
      for (const b of beads) b.glint = 0;
      const sprites = at("sparkle", u);
      const expected = beads.flatMap((_, k) => {
        const q = Math.sin(Math.PI * clamp(u * 5.5 - k, 0, 1));
        // Faint gems add no sprite, so a sprite's index differs from its gem's. At u = 0.25 only
        // gem 1 sparks, with q about 0.92, and its sprite is the first in the list.
        return q > 0.02 ? [{ k, q }] : [];
      });
      expect(sprites).toHaveLength(expected.length);
      expected.forEach(({ k, q }, i) => {
        expect(sprites[i].name).toBe("spark");
        expect(sprites[i].x).toBeCloseTo(start[k].x + 0.18 * D, 9);
        expect(sprites[i].y).toBeCloseTo(start[k].y + D * arm - 0.2 * D, 9);
        expect(sprites[i].w).toBeCloseTo(1.5 * D * q, 9);
        expect(sprites[i].mul).toEqual([1, 1, 1, expect.closeTo(q, 9)]);
        expect(beads[k].glint).toBeCloseTo(q, 12);
      });
      beads.forEach((b, k) => {
        expectBead(b, start[k].x, start[k].y);
      });
    }
  });
});
