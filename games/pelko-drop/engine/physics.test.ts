/*
 * Checks the jar's physics through real steps: each test places ghosts by hand, advances time and
 * reads back positions, velocities and events. Most tests use a plain World, where equal ghosts
 * touch without merging, so contacts can be studied alone; Game appears for the stop at game over.
 * Starting gaps and speeds are chosen so that the contact falls in a known step. Exact
 * expectations depend on the order inside a step, above all on gravity being added before the
 * ghost moves. Events pile up in the world's list until a test empties it.
 */
import { describe, expect, it } from "vitest";
import { G, H, radius, STEP, W } from "./constants.ts";
import { Game } from "./game.ts";
import { type Body, World } from "./physics.ts";

/** Runs exactly n fixed steps. */
function run(g: World, n: number): void {
  // A call with exactly STEP gives one step only while acc starts empty; a remainder left by an
  // earlier odd frame would shift the count.
  for (let i = 0; i < n; i++) g.update(STEP);
}

/** Velocity before a step that gives v after that step's gravity. */
const beforeGravity = (v: number) => v - G * STEP;

describe("stepping", () => {
  it("takes at most 0.1 s of a long frame and runs 24 steps", () => {
    const g = new World();
    g.update(1.0);
    expect(g.t).toBeCloseTo(0.1, 12);
    // Adding STEP 24 times leaves a rounding error in t, so the quotient is rounded before it is
    // compared.
    expect(Math.round(g.t / STEP)).toBe(24);
    expect(g.acc).toBeLessThan(STEP);
  });

  it("keeps a short frame for the next call", () => {
    const g = new World();
    g.update(0.003);
    expect(g.t).toBe(0);
    expect(g.acc).toBeCloseTo(0.003, 12);
    // 0.003 + 0.002 = 0.005 passes one STEP of about 0.00417, so one step runs and about 0.00083
    // stays in acc.
    g.update(0.002);
    expect(g.t).toBeCloseTo(STEP, 12);
    expect(g.acc).toBeCloseTo(0.005 - STEP, 12);
  });

  // A rejected frame time must neither add to acc nor clear it: the 0.002 kept before it and the
  // 0.003 after it still make up one step. A NaN let into the sum would stay there for good.
  // Infinity is dropped as well, not cut to 0.1 s like a long frame.
  it.each([NaN, -1, -Infinity, Infinity, 0])("ignores a frame time of %s", (dt) => {
    const g = new World();
    g.update(0.002);
    g.update(dt);
    expect(g.acc).toBeCloseTo(0.002, 12);
    g.update(0.003);
    expect(g.t).toBeCloseTo(STEP, 12);
  });

  it("stops at once after the step that ends the game and then changes nothing", () => {
    const g = new Game(1);
    const b = g.make("n", 1, 200, 40);
    b.age = 2;
    // The ice holds the ghost above the danger line with no speed, so checkDanger still counts it
    // at the end of the step. Its age of 2 passes the 1.0 s limit there.
    b.frozen = 100;
    g.inDanger = true;
    // Half a step short of the 3 s limit, so the first step crosses it whatever the rounding. With
    // inDanger already set, no warn event is added.
    g.dangerT = 3 - STEP / 2;
    g.update(0.1);
    expect(g.over).toBe(true);
    // The frame had time for 24 steps, but only one ran: the loop has to look at over after each
    // step, or a second over event could follow.
    expect(g.t).toBeCloseTo(STEP, 12);
    expect(g.events.filter((e) => e.t === "over")).toHaveLength(1);
    const before = JSON.stringify(g.serialize());
    g.events.length = 0;
    g.update(0.1);
    g.update(0.1);
    expect(JSON.stringify(g.serialize())).toBe(before);
    expect(g.events).toEqual([]);
  });

  it("caps the speed at 1700 units/s, keeping the direction", () => {
    const g = new World();
    const b = g.make("n", 1, 200, 100, 3000, 0);
    run(g, 1);
    expect(Math.hypot(b.vx, b.vy)).toBeCloseTo(1700, 9);
    // Gravity is added before the cap and both components shrink by the same factor, so the ratio
    // is still that of G·STEP to 3000.
    expect(b.vy / b.vx).toBeCloseTo((G * STEP) / 3000, 12);
  });

  it("eases the radius toward its target and snaps when within 0.05", () => {
    const g = new World();
    const b = g.make("n", 5, 200, 100);
    // make gives the ghost its full size at once, so the radius is set back one level to leave
    // something to grow, as fuse does after a merge.
    b.r = radius(4);
    run(g, 1);
    const first = radius(4) + (radius(5) - radius(4)) * 2.2 * (STEP / 0.16);
    expect(b.r).toBeCloseTo(first, 12);
    run(g, 200);
    // Each step closes about 5.7 % of the gap, which alone would only approach the target. The
    // exact comparison relies on the final snap.
    expect(b.r).toBe(b.rt);
  });
});

describe("floor and walls", () => {
  /** A ghost just above the floor that reaches it at speed v during the next step. */
  function landing(v: number): { g: World; b: Body } {
    const g = new World();
    // Level 1 has radius 21, so the gap to the floor is 0.1. Even the slowest case, 100 units/s,
    // covers about 0.42 in one step and lands.
    const b = g.make("n", 1, 200, H - 21 - 0.1, 0, beforeGravity(v));
    return { g, b };
  }

  // Bounce and impact have separate limits. Above 260 a fifth of the speed comes back, so 261
  // gives 52.2, while 260 itself gives none. The event already appears at 250 but not at 240.
  it.each([
    { v: 300, vy: -60, impact: true },
    { v: 261, vy: -52.2, impact: true },
    { v: 260, vy: 0, impact: true },
    { v: 250, vy: 0, impact: true },
    { v: 240, vy: 0, impact: false },
    { v: 100, vy: 0, impact: false },
  ])("a ghost landing at $v units/s leaves at $vy", ({ v, vy, impact }) => {
    const { g, b } = landing(v);
    run(g, 1);
    expect(b.vy).toBeCloseTo(vy, 9);
    expect(b.y).toBeCloseTo(H - b.r, 9);
    const hits = g.events.filter((e) => e.t === "impact");
    expect(hits).toHaveLength(impact ? 1 : 0);
    if (impact) expect(hits[0]).toMatchObject({ x: 200, y: H, s: (v - 220) / 900, a: b.id, b: null });
  });

  it("reports a landing at 250 units/s with strength 1/30 and kicks the squash", () => {
    const { g, b } = landing(250);
    run(g, 1);
    expect(g.events).toEqual([{ t: "impact", x: 200, y: H, s: 1 / 30, a: b.id, b: null }]);
    // The timer is set to 0.12 by the landing and has already lost one STEP when the same step
    // ends.
    expect(b.impactT).toBeCloseTo(0.12 - STEP, 12);
    expect(b.sqv).toBeGreaterThan(2);
  });

  // Walls return a fifth of the speed above 260, like the floor, but they differ in the event: at
  // 260 a wall reports nothing where the floor does.
  it.each([
    { side: "right", x: W - 21 - 0.2, vx: 200, out: 0, impact: false },
    { side: "right", x: W - 21 - 0.2, vx: 300, out: -60, impact: true },
    { side: "left", x: 21 + 0.2, vx: -300, out: 60, impact: true },
    { side: "left", x: 21 + 0.2, vx: -261, out: 52.2, impact: true },
    { side: "left", x: 21 + 0.2, vx: -260, out: 0, impact: false },
  ])("a ghost pushed into the $side wall at $vx leaves at $out", ({ x, vx, out, impact }) => {
    const g = new World();
    const b = g.make("n", 1, x, 300, vx, 0);
    run(g, 1);
    expect(b.vx).toBeCloseTo(out, 9);
    // the side walls have no friction
    expect(b.vy).toBe(G * STEP);
    expect(b.w).toBe(0);
    const hits = g.events.filter((e) => e.t === "impact");
    expect(hits).toHaveLength(impact ? 1 : 0);
    if (impact) expect(hits[0]).toMatchObject({ x: vx > 0 ? W : 0, b: null, s: (Math.abs(vx) - 220) / 900 });
  });

  it("applies floor friction only while the ghost touches the floor", () => {
    const air = new World();
    const a = air.make("n", 3, 200, 300, 100, 0);
    run(air, 1);
    expect(a.vx).toBe(100);
    expect(a.w).toBe(0);

    const floor = new World();
    // Starting one unit into the floor makes the contact certain in the single step that runs.
    const b = floor.make("n", 3, 200, H - radius(3) + 1, 100, 0);
    run(floor, 1);
    // jt is capped by 0.35 × the weight impulse: the ghost slows and starts to roll
    expect(b.vx).toBeLessThan(100);
    expect(b.vx).toBeGreaterThan(90);
    expect(b.w).toBeGreaterThan(0);
  });

  // In the slow case the slide drops from 1 to 2/3 while the spin reaches 2/(3·21), a rim speed of
  // 21 · 2/63 = 2/3: the ghost rolls without slipping. The damping factors then leave vx at 2/3 ·
  // 0.9 · 0.85 = 0.51.
  it.each([
    // 0.35 × the weight impulse G·h·m caps the friction impulse
    { vx: 100, out: 100 - 0.35 * G * STEP, w: ((2 * 0.35 * G * STEP) / 21) * 0.85 },
    // below the cap the slide loses a third, then rolling resistance and settling take their share
    { vx: 1, out: (2 / 3) * 0.9 * 0.85, w: (2 / (3 * 21)) * 0.85 * 0.85 },
  ])("takes friction from a ghost sliding on the floor at $vx", ({ vx, out, w }) => {
    const g = new World();
    const b = g.make("n", 1, 200, H - 21 + 0.5, vx, 0);
    run(g, 1);
    expect(b.vx).toBeCloseTo(out, 9);
    expect(b.w).toBeCloseTo(w, 9);
  });

  it("brings a ghost rolling on the floor to rest", () => {
    const g = new World();
    const b = g.make("n", 2, 100, H - radius(2), 150, 0);
    run(g, 2400);
    expect(Math.abs(b.vx)).toBeLessThan(0.01);
    expect(b.y).toBeCloseTo(H - b.r, 6);
    expect(b.sq).toBeCloseTo(0, 3);
  });
});

describe("contacts", () => {
  // With no distance between the centres there is no direction to divide out, and 0/0 would spread
  // NaN through both bodies. A fixed normal replaces it.
  it("separates two ghosts with the same centre along (0.01, 1)", () => {
    const g = new World();
    const a = g.make("n", 2, 200, 300);
    const b = g.make("n", 3, 200, 300);
    run(g, 1);
    // b is larger, so its left edge is first in collision order and it moves against the normal
    expect(a.y).toBeGreaterThan(b.y);
    expect((a.x - b.x) / (a.y - b.y)).toBeCloseTo(0.01, 9);
    for (const v of [a.x, a.y, a.vx, a.vy, b.x, b.y, b.vx, b.vy]) expect(Number.isFinite(v)).toBe(true);
  });

  it("lets a ghost rest on top of another and squashes the lower one", () => {
    const g = new World();
    const low = g.make("n", 4, 200, H - radius(4));
    // Contact would be at H - 3 · radius(4), so the upper ghost starts 5 units clear and drops
    // gently into place.
    const high = g.make("n", 4, 200, H - 2 * radius(4) - radius(4) - 5);
    run(g, 1200);
    expect(low.y).toBeCloseTo(H - low.r, 1);
    expect(low.y - high.y).toBeGreaterThan(2 * radius(4) - 2);
    expect(low.y - high.y).toBeLessThan(2 * radius(4));
    expect(low.sq).toBeGreaterThan(0.01);
    expect(low.sq).toBeLessThanOrEqual(0.13);
    expect(Math.abs(high.sq)).toBeLessThan(0.005);
  });

  it("puts no load on ghosts side by side", () => {
    const g = new World();
    const a = g.make("n", 3, 100, H - radius(3));
    // The one unit of overlap forces a contact, but its normal is horizontal, so neither ghost
    // carries the other's weight.
    const b = g.make("n", 3, 100 + 2 * radius(3) - 1, H - radius(3));
    run(g, 240);
    expect(a.loadS).toBe(0);
    expect(b.loadS).toBe(0);
    expect(a.sq).toBe(0);
  });

  it("holds a frozen ghost still: gravity, blows and walls leave it where it is", () => {
    const g = new World();
    // The ghost is set 6 units into the left wall, where an unfrozen one would be pushed out to x
    // = r.
    const ice = g.make("n", 5, radius(5) - 6, 300);
    ice.frozen = 100;
    const ball = g.make("n", 1, ice.x, 300 - radius(5) - 60, 0, 600);
    run(g, 480);
    expect(ice.x).toBe(radius(5) - 6);
    expect(ice.y).toBe(300);
    expect(ice.vx).toBe(0);
    expect(ice.vy).toBe(0);
    // the other ghost came to rest on it or slid off, but never through it
    expect(Math.hypot(ball.x - ice.x, ball.y - ice.y)).toBeGreaterThan(ball.r + ice.r - 2);
  });

  it("ends a frozen ghost's ice with a thaw event and lets it fall again", () => {
    const g = new World();
    const b = g.make("n", 1, 200, 300);
    // The extra half step keeps rounding from deciding when the ice ends: after 10 steps half a
    // STEP remains, and the eleventh uses it up. The count must stop at 0, not go below.
    b.frozen = 10 * STEP + STEP / 2;
    run(g, 10);
    expect(b.y).toBe(300);
    expect(g.events).toEqual([]);
    run(g, 1);
    expect(g.events).toEqual([{ t: "thaw", id: b.id }]);
    expect(b.frozen).toBe(0);
    run(g, 1);
    expect(b.y).toBeGreaterThan(300);
  });

  it("drops impact events within 0.05 s of the last one but still kicks every squash", () => {
    const g = new World();
    const a = g.make("n", 1, 100, H - 21 - 0.5, 0, beforeGravity(300));
    const b = g.make("n", 1, 300, H - 21 - 0.5, 0, beforeGravity(300));
    run(g, 1);
    expect(g.events.filter((e) => e.t === "impact")).toHaveLength(1);
    expect(a.impactT).toBeGreaterThan(0);
    expect(b.impactT).toBeGreaterThan(0);
    const c = g.make("n", 1, 200, H - 21 - 0.5, 0, beforeGravity(300));
    run(g, 1);
    expect(g.events.filter((e) => e.t === "impact")).toHaveLength(1);
    expect(c.impactT).toBeGreaterThan(0);
    // These 12 steps put the next landing 14 steps, about 0.058 s, after the reported one, just
    // past the 0.05 s pause.
    run(g, 12);
    const d = g.make("n", 1, 50, H - 21 - 0.5, 0, beforeGravity(300));
    run(g, 1);
    expect(g.events.filter((e) => e.t === "impact")).toHaveLength(2);
    expect(g.events.at(-1)).toMatchObject({ a: d.id });
  });

  it("reports a hard hit between two ghosts at their midpoint", () => {
    const g = new World();
    const a = g.make("n", 1, 100, 300, 200, 0);
    // The gap of 0.5 closes within one step, since an approach of 400 units/s covers about 1.67.
    // Gravity acts alike on both and leaves the difference in vx alone.
    const b = g.make("n", 3, 100 + 21 + radius(3) + 0.5, 300, -200, 0);
    run(g, 1);
    const hit = g.events.find((e) => e.t === "impact");
    expect(hit).toMatchObject({ a: a.id, b: b.id });
    expect(hit && "x" in hit && hit.x).toBeCloseTo((a.x + b.x) / 2, 0);
    // restitution 0.22 above 260 units/s of approach
    expect(b.vx - a.vx).toBeCloseTo(0.22 * 400, 6);
  });

  it("keeps a settled pile of 60 ghosts apart and inside the jar", () => {
    const g = new World();
    // Starting heights run from 560 up to -620, so most ghosts begin above the jar and fall in one
    // after another. The pile has 12 s to settle before it is measured.
    for (let i = 0; i < 60; i++) g.make("n", 1 + (i % 5), 30 + ((i * 67) % 340), 560 - i * 20);
    run(g, 2880);
    const was = g.bodies.map((b) => [b.x, b.y]);
    run(g, 480);
    let worst = 0;
    for (const a of g.bodies) {
      expect(a.x).toBeGreaterThanOrEqual(a.r - 1e-9);
      expect(a.x).toBeLessThanOrEqual(W - a.r + 1e-9);
      expect(a.y).toBeLessThanOrEqual(H - a.r + 1e-9);
      for (const b of g.bodies) {
        if (a !== b) worst = Math.max(worst, a.r + b.r - Math.hypot(a.x - b.x, a.y - b.y));
      }
    }
    expect(worst).toBeLessThan(2);
    // a deep pile keeps some velocity that the position correction cancels, but it no longer moves
    const moved = g.bodies.map((b, i) => Math.hypot(b.x - was[i][0], b.y - was[i][1]));
    expect(Math.max(...moved)).toBeLessThan(1);
  });
});

describe("collision order", () => {
  class Probe extends World {
    get collisionOrder(): Body[] {
      return this.order;
    }
  }

  it("sorts by left edge and keeps equal edges in body order whatever the order before", () => {
    const g = new Probe();
    const first = g.make("n", 1, 300, 100);
    const second = g.make("n", 1, 100, 100);
    const big = g.make("n", 4, 250, 400);
    run(g, 1);
    expect(g.collisionOrder).toEqual([second, big, first]);
    // Both left edges become 129 while the previous order had second before first. A stable sort
    // of that old order would keep them reversed, so ties must be settled by body order.
    first.x = 150;
    second.x = 150;
    run(g, 1);
    expect(g.collisionOrder).toEqual([first, second, big]);
  });
});

describe("queries", () => {
  it("finds the landing height over the floor and over a ghost", () => {
    const g = new World();
    expect(g.landingY(200, 30)).toBe(H - 30);
    const b = g.make("n", 3, 200, 500);
    expect(g.landingY(200, 21)).toBeCloseTo(500 - (b.r + 21), 9);
    // At a sideways offset of 30 the centres are still b.r + 21 apart on contact, so the height
    // follows from Pythagoras with 30² = 900.
    expect(g.landingY(200 + 30, 21)).toBeCloseTo(500 - Math.sqrt((b.r + 21) ** 2 - 900), 9);
    // An offset equal to both radii only grazes the ghost and does not count as landing on it.
    expect(g.landingY(200 + b.r + 21, 21)).toBe(H - 21);
  });

  // The limit is strict: a gap of 1.5 is already too wide. doMerges uses the same query to find a
  // third ghost for a triple.
  it.each([
    { gap: 1.5, touching: false },
    { gap: 1.4, touching: true },
    { gap: 0, touching: true },
  ])("counts ghosts $gap apart as touching: $touching", ({ gap, touching }) => {
    const g = new World();
    const a = g.make("k", 0, 100, 300);
    // Two specials have radius 30 each, so centres 60 apart just meet and the rest is the gap.
    const b = g.make("r", 0, 160 + gap, 300);
    expect(g.touching(a, b)).toBe(touching);
  });
});
