/*
 * Drives the world directly, with no page or clock, and checks the layout, the fixed steps, the
 * ropes, the beads on a thread and the settled test. Many cases build a small world with `field`,
 * write bead or rope fields by hand to bring it just short of an event, run one or more steps, and
 * read the fields or the event list back. The repeatability case uses `table` instead, so that its
 * moves pass through the rules. Constants are changed in place on the shared `P`, so they are
 * restored between cases. Expected numbers follow from the formulas in physics.ts, and changing a
 * constant there shifts them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mulberry32 } from "../shared/mulberry32.ts";
import {
  angleOf,
  type Bead,
  layout,
  P,
  pushRope,
  ropeAt,
  SHAPES,
  STEP,
  ThreadsPhysics,
  World,
  type WorldEvent,
} from "./physics.ts";
import { makeRope, ropePoint, stepRope, stepRopes } from "./physics-rope.ts";
import { plainLevel, run, runUntilSettled, table } from "./physics-test-kit.ts";
import { newState } from "./rules.ts";

/**
 * A copy taken at load, before a case can write to `P`. Restoring assigns into the same object
 * because the physics modules hold a reference to it; a new object would not reach them.
 */
const saved = { ...P };
afterEach(() => Object.assign(P, saved));

/** A world of n threads of capacity C, each holding the given item text. */
function field(n: number, C: number, items: string[] = [], set = "glass"): World {
  // No colour is passed, so the threads are all auxiliary, and a thread without an item text gets
  // an empty one: `field(1, 3)` is a single bare rope.
  const level = plainLevel(
    C,
    Array.from({ length: n }, (_, i) => ({ items: items[i] ?? "" })),
  );
  return new World({ state: newState(level), set, random: mulberry32(1) });
}

/**
 * Counts through an own `step` property that shadows the class method. It works because `advance`
 * calls `this.step`, and the bound original still does the real work.
 */
function countSteps(w: World): () => number {
  let steps = 0;
  const step = w.step.bind(w);
  w.step = (dt: number) => {
    steps++;
    step(dt);
  };
  return () => steps;
}

describe("layout", () => {
  // The field is 400 wide, so n threads share 376: five give 376 / 5 = 75.2 and an item of 0.84 ×
  // 75.2 = 63.17. With three or fewer the step stops at 104; with four the step is 94 but the item
  // is capped at 66.
  it.each([
    [1, 104, 66],
    [2, 104, 66],
    [3, 104, 66],
    [4, 94, 66],
    [5, 75.2, 63.17],
    [6, 62.67, 52.64],
    [7, 53.71, 45.12],
  ])("%i threads: column step %f, item width %f", (n, step, D) => {
    const l = layout(n, 4, SHAPES.glass);
    expect(l.step).toBeCloseTo(step, 2);
    expect(l.D).toBeCloseTo(D, 2);
    expect(l.xs).toHaveLength(n);
    // the columns are centred on the field
    expect((l.xs[0] + l.xs[n - 1]) / 2).toBeCloseTo(200, 9);
  });

  it("hangs four glass threads of four centred between the top and the bottom", () => {
    const w = field(4, 4, ["К К К К", "С С С С", "", ""]);
    expect(w.D).toBe(66);
    expect(w.holderTop).toBeCloseTo(220.75, 2);
    for (const r of w.ropes) {
      // The holder takes 1.15 × 66 + 18 = 93.9, which leaves 542 − 93.9 − 33 = 415.1 of room, and
      // 0.9 of that is the length. The anchor sits one holder height below `holderTop`: 220.75 +
      // 93.9 = 314.65.
      expect(r.length).toBeCloseTo(373.59, 2);
      expect(r.by).toBeCloseTo(314.65, 2);
      expect(r.n).toBe(22);
      expect(r.seg).toBeCloseTo(r.length / 21, 12);
    }
    expect(w.ropes.map((r) => r.bx)).toEqual([59, 153, 247, 341]);
    // Half a column step, 47, on either side of the centre 153, so the zones of neighbouring ropes
    // meet without a gap.
    expect(w.ropes[1].zone).toEqual({ x0: 106, x1: 200, y0: 160, y1: 752 });
  });

  it("gives five gem threads of five only their base length when the room is too short", () => {
    const l = layout(5, 5, SHAPES.gems);
    // Here 0.9 of the room is about 377.8, less than the base length, and the outer `Math.max` in
    // `layout` keeps the base so that five items still fit.
    expect(l.length).toBe(l.base);
    expect(l.length).toBeCloseTo(403.22, 2);
    expect(l.holderTop).toBeCloseTo(208.28, 2);
  });

  it("deals the items from the holder down at their rest places, hidden ones veiled", () => {
    const level = plainLevel(3, [{ color: "ruby", items: "К С? С" }, { items: "К К" }]);
    // A constant random source makes the phase predictable: 0.5 × 6.283.
    const w = new World({ state: newState(level), random: () => 0.5 });
    const [a, b, c] = w.ropes[0].beads;
    expect([a.id, b.id, c.id]).toEqual(["b0", "b1", "b2"]);
    expect(w.beads.map((x) => x.id)).toEqual(["b0", "b1", "b2", "b3", "b4"]);
    // Identity, not equality: the rope's list, `beads` and `byId` must share one object per bead,
    // since the steps change beads in place.
    expect(w.byId.get("b1")).toBe(b);
    expect([a.s, b.s, c.s]).toEqual([w.restS(0), w.restS(1), w.restS(2)]);
    expect(w.restS(1) - w.restS(0)).toBeCloseTo(w.SP, 12);
    expect(w.SP).toBeCloseTo(w.D * 0.98, 12);
    expect(c.y).toBeCloseTo(w.ropes[0].by + w.restS(2), 9);
    expect([a.hidden, b.hidden, c.hidden]).toEqual([false, true, false]);
    expect([a.veil, b.veil]).toEqual([0, 1]);
    expect(a.phase).toBeCloseTo(0.5 * 6.283, 12);
    expect(a.home).toBe(w.ropes[0]);
    expect(w.ropes[0]).toMatchObject({ kind: "color", color: "ruby", need: 1, lock: null, pair: null });
    expect(w.ropes[1]).toMatchObject({ kind: "aux", color: null, need: 0 });
    expect(w.settled()).toBe(true);
  });

  it("takes an unknown item set for glass", () => {
    const w = field(2, 3, [], "velvet");
    expect(w.set).toBe("glass");
    expect(w.shape).toBe(SHAPES.glass);
    expect(field(2, 3, [], "gems").shape.hang).toBe(true);
  });

  it("publishes the world, the constants, the step, the point query, the angle rule and the shapes", () => {
    // Sorting puts the capitals first and makes the check independent of the order in which the
    // object lists its keys.
    expect(Object.keys(ThreadsPhysics).sort()).toEqual(["P", "SHAPES", "STEP", "World", "angleOf", "ropeAt"]);
    expect(STEP).toBe(1 / 240);
    expect(Object.isFrozen(SHAPES) && Object.isFrozen(SHAPES.fish)).toBe(true);
    expect(Object.isFrozen(P)).toBe(false);
  });
});

describe("stepping", () => {
  // A step is 1/240 s and a call is capped at 0.1 s, or 24 steps. Two frames of 0.003 s are 0.72
  // steps each: the first runs none, and the sum 1.44 runs one and carries 0.44. In the last row
  // zero, the negative number and NaN fail `dt > 0`, while Infinity passes and is capped to 24.
  it.each([
    ["one frame at 60 Hz", [1 / 60], 4],
    ["one step", [1 / 240], 1],
    ["a tenth of a second", [0.1], 24],
    ["a frame of 0.25 s, capped", [0.25], 24],
    ["a frame of 0.5 s, capped", [0.5], 24],
    ["two short frames, the rest carried", [0.003, 0.003], 1],
    ["one second at 60 Hz", Array(60).fill(1 / 60), 240],
    ["one second at 144 Hz", Array(144).fill(1 / 144), 240],
    ["nothing, backwards or not a number", [0, -0.1, Number.NaN, Number.POSITIVE_INFINITY], 24],
  ])("%s", (_, frames, steps) => {
    const w = field(3, 3, ["К К К"]);
    const count = countSteps(w);
    for (const dt of frames as number[]) w.advance(dt);
    expect(count()).toBe(steps);
    expect(w.time).toBeCloseTo(steps * STEP, 9);
  });

  it("reads the shared constants at every use", () => {
    const slide = (G: number) => {
      P.G = G;
      const w = field(1, 3, ["К"]);
      const b = w.ropes[0].beads[0];
      // Far enough from the stop that one step cannot reach it. From rest the damping term is
      // zero, so the speed is −G / 240, about −21.7 for 5200, and doubles exactly with G.
      b.s += 30;
      w.step(STEP);
      return b.vs;
    };
    const normal = slide(5200);
    const strong = slide(10400);
    expect(strong).toBeCloseTo(2 * normal, 9);
    // changed while the world runs
    const w = field(1, 3, ["К"]);
    const b = w.ropes[0].beads[0];
    b.s += 30;
    P.G = 0;
    w.step(STEP);
    expect(b.vs).toBe(0);
  });

  it("repeats itself with the same random source", () => {
    // Two separate levels and states, so that neither run can affect the other; `table` seeds both
    // random sources alike.
    const a = table(
      plainLevel(3, [
        { color: "ruby", items: "К С" },
        { color: "sapphire", items: "С" },
      ]),
    );
    const b = table(
      plainLevel(3, [
        { color: "ruby", items: "К С" },
        { color: "sapphire", items: "С" },
      ]),
    );
    for (const t of [a, b]) {
      const r = t.world.ropes[0];
      const leader = r.beads[1];
      t.world.pointerDown(leader.x, leader.y);
      for (let i = 0; i < 20; i++) {
        // The finger is aimed from the leader's current place, not from where it began, so a
        // difference in one frame would feed into the next and grow.
        t.world.pointerMove(leader.x + i * 4, leader.y + i);
        t.world.advance(1 / 60);
      }
      t.world.pointerUp();
      run(t.world, 1);
    }
    const pose = (w: World) => w.beads.map((x) => [x.x, x.y, x.angle, x.phase, x.state]);
    expect(pose(a.world)).toEqual(pose(b.world));
    expect(a.world.events).toEqual(b.world.events);
  });
});

describe("ropes", () => {
  it("makes a rope hanging straight down from its anchor, every node at rest on that line", () => {
    const zone = { x0: 10, x1: 90, y0: 160, y1: 752 };
    const r = makeRope(3, 50, 300, 420, zone);
    // 22 nodes make 21 segments, hence 420 / 21 = 20 for `seg`.
    expect([r.id, r.bx, r.by, r.length, r.n, r.zone]).toEqual([3, 50, 300, 420, 22, zone]);
    expect(r.seg).toBeCloseTo(20, 12);
    for (let i = 0; i < r.n; i++) {
      const y = 300 + i * r.seg;
      // `px` equal to `x` means the node carries no motion, and `rx` is the line the settled test
      // compares it with.
      expect([r.x[i], r.px[i], r.rx[i]]).toEqual([50, 50, 50]);
      expect([r.y[i], r.py[i], r.ry[i]]).toEqual([y, y, y]);
    }
    expect([r.x, r.y, r.px, r.py, r.rx, r.ry].every((a) => a instanceof Float64Array)).toBe(true);
    expect([r.beads, r.incoming, r.hover, r.magnet]).toEqual([[], 0, 0, null]);
  });

  it("answers a point query between the nodes and straight on past the free end", () => {
    const w = field(1, 3);
    const r = w.ropes[0];
    // bend the free end sideways
    for (let i = 15; i < r.n; i++) r.x[i] += (i - 14) * 2;
    const out = ropePoint();
    // The query fills and returns the record it is given, so a caller must read it before the next
    // query into the same record. The bend starts at node 15, so this point still lies on the
    // straight part.
    expect(ropeAt(r, r.seg * 2.5, out)).toBe(out);
    expect(out.x).toBe(r.bx);
    expect(out.y).toBeCloseTo(r.by + 2.5 * r.seg, 9);
    expect([out.tx, out.ty]).toEqual([0, 1]);

    const last = r.n - 1;
    const dx = r.x[last] - r.x[last - 1];
    const dy = r.y[last] - r.y[last - 1];
    const len = Math.hypot(dx, dy);
    // Past the tip the point continues along the last segment, here tilted by the bend, rather
    // than straight down.
    ropeAt(r, r.length + 10, out);
    expect(out.x).toBeCloseTo(r.x[last] + (dx / len) * 10, 9);
    expect(out.y).toBeCloseTo(r.y[last] + (dy / len) * 10, 9);
    expect(out.tx).toBeCloseTo(dx / len, 12);
    // before the anchor the query holds at the anchor
    ropeAt(r, -5, out);
    expect([out.x, out.y]).toEqual([r.bx, r.by]);
  });

  it("turns a thread tangent into a bead angle, 0 when hanging straight down", () => {
    expect(angleOf(0, 1)).toBeCloseTo(0, 12);
    expect(angleOf(1, 0)).toBeCloseTo(-Math.PI / 2, 12);
    expect(angleOf(-1, 0)).toBeCloseTo(Math.PI / 2, 12);
  });

  it("bends as a displacement that springs back, or as an impulse that sets it swinging", () => {
    const moved = (kick: boolean) => {
      const w = field(1, 3);
      const r = w.ropes[0];
      pushRope(r, r.length / 2, 6, 0, kick);
      // Read before the step, so it shows what the push itself moved; `after` shows what one rope
      // step made of it.
      const tip = r.x[r.n - 1] - r.bx;
      w.step(STEP);
      return { tip, after: r.x[r.n - 1] - r.bx, w };
    };
    const shift = moved(false);
    expect(shift.tip).toBeCloseTo(6 * 3, 6); // w = 1 + 2(21 - 10.5) / 10.5 at the tip
    expect(shift.after).toBeGreaterThan(0);
    expect(shift.after).toBeLessThan(shift.tip);
    const impulse = moved(true);
    // the impulse keeps travelling outward in the next step
    expect(impulse.after).toBeGreaterThan(shift.after);
    expect(impulse.w.settled()).toBe(false);
    // a swinging rope comes back to rest on its line
    expect(runUntilSettled(impulse.w)).toBeLessThan(5);
    const r = impulse.w.ropes[0];
    // The same 0.05 tolerance as `settled`, starting at node 2 because the first two are pinned.
    for (let i = 2; i < r.n; i++) expect(Math.abs(r.x[i] - r.rx[i])).toBeLessThanOrEqual(0.05);
  });

  it("keeps nodes 0 and 1 pinned under the holder and the rope near its length", () => {
    const w = field(1, 3);
    const r = w.ropes[0];
    pushRope(r, r.length, 30, 0, true);
    for (let i = 0; i < 20; i++) w.step(STEP);
    // Exact equality: pinning two nodes fixes the direction of the first segment as well as its
    // place, so the rope leaves the holder straight down even while swinging.
    expect([r.x[0], r.y[0], r.x[1], r.y[1]]).toEqual([r.bx, r.by, r.bx, r.by + r.seg]);
    // the constraint passes keep the whole rope near its length while it swings
    let length = 0;
    for (let i = 1; i < r.n; i++) length += Math.hypot(r.x[i] - r.x[i - 1], r.y[i] - r.y[i - 1]);
    expect(Math.abs(length / r.length - 1)).toBeLessThan(0.1);
  });

  it("steps a field of ropes side by side exactly as each rope alone", () => {
    const make = () => {
      const w = field(5, 3);
      w.ropes.forEach((r, k) => {
        // Each rope gets its own place, size and kind of push, and one also gets a magnet, so a
        // value leaking from one rope to another would show.
        pushRope(r, r.length * (0.3 + 0.1 * k), 3 - k, 1, k % 2 === 0);
        r.magnet = k === 2 ? { x: r.bx + 40, w: 0.7 } : null;
      });
      return w.ropes;
    };
    const together = make();
    const alone = make();
    for (let i = 0; i < 30; i++) {
      stepRopes(together, STEP, 50);
      for (const r of alone) stepRope(r, STEP, 50);
    }
    for (let k = 0; k < together.length; k++) {
      // Compared exactly, not closely, so even a changed order of additions in one of the two
      // functions fails. `px` counts too, since it carries the motion into the next step.
      expect(Array.from(together[k].x)).toEqual(Array.from(alone[k].x));
      expect(Array.from(together[k].y)).toEqual(Array.from(alone[k].y));
      expect(Array.from(together[k].px)).toEqual(Array.from(alone[k].px));
    }
  });

  it("lets the tip reach for an approaching bead for one step", () => {
    const w = field(1, 3);
    const r = w.ropes[0];
    r.magnet = { x: r.bx + 100, w: 1 };
    w.step(STEP);
    // A magnet is used up by the step, so it must be set again for each step in which it should
    // pull.
    expect(r.magnet).toBeNull();
    expect(r.x[r.n - 1]).toBeGreaterThan(r.bx);
    // The goal is 100 away, but the reach is bounded by 0.18 of the item width, 11.88 for an item
    // of 66.
    expect(r.x[r.n - 1] - r.bx).toBeLessThanOrEqual(0.18 * w.D);
  });
});

describe("beads on a thread", () => {
  /** The speed that, after one step's pull and damping on a straight thread, becomes `v`. */
  const speedBefore = (v: number) => (v + P.G * STEP) / (1 - P.SLIDE_DAMP * STEP);

  function atStop(v: number): { w: World; bead: Bead } {
    const w = field(1, 3, ["К"]);
    const bead = w.ropes[0].beads[0];
    bead.s = w.restS(0) + 0.01;
    // `stepStack` turns v into v × (1 − damping × dt) − G × dt, and `speedBefore` solves that for
    // the start speed. At about 45 per second the bead travels 0.19 in a step, enough to cross the
    // 0.01 gap and hit the stop.
    bead.vs = speedBefore(v);
    w.step(STEP);
    return { w, bead };
  }

  it("stops dead at the stop below the click speed, without a sound", () => {
    const { w, bead } = atStop(-44.9);
    expect(w.events).toEqual([]);
    expect(bead.vs).toBe(0);
    expect(bead.s).toBe(w.restS(0));
  });

  it("clicks against the stop above the click speed and bounces with 0.16 of its speed", () => {
    const { w, bead } = atStop(-45.1);
    expect(bead.vs).toBeCloseTo(45.1 * 0.16, 6);
    expect(w.events).toEqual([
      {
        type: "contact",
        bead: "b0",
        other: null,
        color: "ruby",
        otherColor: null,
        strength: expect.closeTo(45.1 / 1300, 9),
        rope: 0,
        t: STEP,
      },
    ]);
    // Undiminished, because the glint decays in `stepBeadCommon`, which runs before the contact is
    // found in `stepStack`.
    expect(bead.glint).toBeCloseTo(45.1 / 1300, 9);
  });

  it("clicks against the bead above, kicking it and the thread", () => {
    const w = field(1, 3, ["К С"]);
    const r = w.ropes[0];
    const [top, low] = r.beads;
    // The top bead is handled first and comes to rest at its stop, so the relative speed of the
    // hit is the full −650. That gives a strength of 650 / 1300 = 0.5 and a kick of −32.5 on the
    // top bead, toward the holder.
    low.s = top.s + w.SP + 0.01;
    low.vs = speedBefore(-650);
    low.liftTarget = 1;
    w.step(STEP);
    const e = w.events[0] as Extract<WorldEvent, { type: "contact" }>;
    expect(e).toMatchObject({
      type: "contact",
      bead: low.id,
      other: top.id,
      color: "sapphire",
      otherColor: "ruby",
    });
    expect(e.strength).toBeCloseTo(0.5, 6);
    expect(low.vs).toBeCloseTo(650 * 0.26, 6);
    expect(low.liftTarget).toBe(0);
    expect(top.vkick).toBeLessThan(0);
    expect(top.glint).toBeCloseTo(0.5, 6);
    // k = 1: the thread is pushed toward +x
    w.step(STEP);
    expect(r.x[r.n - 1]).toBeGreaterThan(r.bx);
  });

  it("slides a bead lowered from its place back up against the bead above", () => {
    const w = field(1, 3, ["К К К"]);
    const low = w.ropes[0].beads[2];
    low.s += 40;
    // `settled` looks at speeds, not at a bead's place along the rope, so a shifted bead shows as
    // unsettled only after a step has set it moving.
    w.step(STEP);
    expect(w.settled()).toBe(false);
    expect(runUntilSettled(w)).toBeLessThan(2);
    expect(low.s).toBeCloseTo(w.restS(2), 6);
    expect(w.events.some((e) => e.type === "contact")).toBe(true);
  });

  it("opens a hidden item at its time and fades the veil at 3.2 per second", () => {
    const level = plainLevel(3, [{ color: "ruby", items: "К? К" }]);
    const w = new World({ state: newState(level), random: mulberry32(2) });
    const b = w.ropes[0].beads[0];
    b.revealAt = 0.1;
    run(w, 0.05);
    expect(b.hidden).toBe(true);
    expect(w.settled()).toBe(false);
    run(w, 0.1);
    expect(b.hidden).toBe(false);
    expect(b.revealAt).toBeNull();
    // The veil has faded for about 0.05 s, leaving 0.84. One decimal of precision leaves room for
    // the reveal falling a step earlier or later.
    expect(b.veil).toBeCloseTo(1 - 3.2 * (0.15 - 0.1), 1);
    expect(runUntilSettled(w)).toBeLessThan(1);
    expect(b.veil).toBe(0);
  });

  it("fades a new item in over the last 0.35 s of its entry delay", () => {
    const w = field(1, 3, ["К"]);
    const b = w.ropes[0].beads[0];
    b.enter = 0.5;
    b.alpha = 0;
    run(w, 0.15);
    expect(b.alpha).toBeCloseTo(0, 6);
    // Single steps, because 0.175 s is ten and a half frames and `run` works in whole ones. The
    // delay goes from 0.35 to 0.175, so alpha is 0.5 and scale 0.7 + 0.3 × 0.5.
    for (let i = 0; i < 42; i++) w.step(STEP); // 0.175 s
    expect(b.alpha).toBeCloseTo(0.5, 6);
    expect(b.scale).toBeCloseTo(0.85, 6);
    run(w, 0.25);
    expect([b.enter, b.alpha, b.scale]).toEqual([0, 1, 1]);
  });

  it("swings hanging items and wobbles the others when they move sideways", () => {
    for (const set of ["ornaments", "candies"]) {
      const w = field(1, 3, ["К"], set);
      const b = w.ropes[0].beads[0];
      w.step(STEP);
      // The swing is driven by the change of `vx` since the last step, so it is written between
      // two steps. A jump of 200 in one step is an acceleration near 48000, which is clamped to
      // 20000.
      b.vx = 200;
      w.step(STEP);
      expect(b.swing, set).not.toBe(0);
      expect(Math.abs(b.swing)).toBeLessThanOrEqual(set === "ornaments" ? 0.9 : 0.35);
    }
    const glass = field(1, 3, ["К"]);
    glass.ropes[0].beads[0].vx = 200;
    glass.step(STEP);
    expect(glass.ropes[0].beads[0].swing).toBe(0);
  });
});

describe("settled test and collections", () => {
  // The numeric rows lie just beyond the limits in `settled`, such as 0.06 against 0.05 for a kick
  // or 0.003 against 0.002 for a moved node. Loosening a limit there makes its row fail.
  it.each([
    ["a bead not at rest", (w: World) => (w.beads[0].state = "approach")],
    ["a bead sliding", (w: World) => (w.beads[0].vs = 1.5)],
    ["a kick", (w: World) => (w.beads[0].kick = 0.06)],
    ["a lift on its way", (w: World) => (w.beads[0].liftTarget = 1)],
    ["a glint", (w: World) => (w.beads[0].glint = 0.03)],
    ["a veil left on an open item", (w: World) => (w.beads[0].veil = 0.5)],
    ["a pending reveal", (w: World) => (w.beads[0].revealAt = 9)],
    ["an entry delay", (w: World) => (w.beads[0].enter = 0.1)],
    ["a collection flash", (w: World) => (w.ropes[0].flash = 0.1)],
    ["an unlock glow", (w: World) => (w.ropes[1].unlockFx = 0.1)],
    ["a node off its line", (w: World) => (w.ropes[1].x[9] += 0.06)],
    ["a node that moved", (w: World) => (w.ropes[1].px[21] -= 0.003)],
    ["a collection", (w: World) => w.collect(0, ["b0"], 330, 120, false)],
  ])("is not settled with %s", (_, disturb) => {
    const w = field(2, 3, ["К К"]);
    // Checked first so that the disturbance alone explains the change; no step runs in between,
    // which could smooth it away.
    expect(w.settled()).toBe(true);
    disturb(w);
    expect(w.settled()).toBe(false);
  });

  it("runs the collection stage last in every step and fades the holder marks", () => {
    const seen: string[] = [];
    const w = new World({
      state: newState(plainLevel(3, [{ color: "ruby", items: "К" }])),
      random: mulberry32(3),
      // Takes the place of the default stage, so no finale runs here; the marks still fade,
      // because `stepCollect` does that itself after calling the stage.
      collect: (world, dt) => {
        expect(dt).toBe(STEP);
        // the stack step has already placed the bead this step
        seen.push(`${world.time.toFixed(5)}:${world.beads[0].vs}`);
      },
    });
    const r = w.ropes[0];
    r.flash = 1;
    r.unlockFx = 1;
    w.advance(0.1);
    expect(seen).toHaveLength(24);
    expect(seen[0]).toBe(`${STEP.toFixed(5)}:0`);
    expect(r.flash).toBeCloseTo(1 - 1.6 * 0.1, 9);
    expect(r.unlockFx).toBeCloseTo(1 - 1.4 * 0.1, 9);
    // Separate calls, since one longer call would be capped at 0.1 s. After 0.7 s the flash, gone
    // at 1 / 1.6 = 0.625 s, is at 0, while the unlock glow still has 1 − 1.4 × 0.7 = 0.02 left and
    // keeps the world unsettled.
    w.advance(0.1);
    w.advance(0.1);
    w.advance(0.1);
    w.advance(0.1);
    w.advance(0.1);
    w.advance(0.1);
    expect(r.flash).toBe(0);
    expect(w.settled()).toBe(false);
    w.advance(0.1);
    expect(r.unlockFx).toBe(0);
    expect(w.settled()).toBe(true);
  });
});
