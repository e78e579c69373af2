/*
 * Exercises PileWorld, a cannon-es simulation of items dropped into the tray, through its public
 * calls and the engine objects it exposes. Tests build a world, fill it with spawnLevel or single
 * add calls, advance it in fixed steps of 1/60 s, then read bodies, the wave queue, contacts or a
 * snapshot. Several compare two runs for exact equality, so they rely on the simulation being
 * deterministic for equal inputs and equal call order. Sizes, forces and thresholds are written
 * out as numbers here, so a change to the physics constants has to be matched in the expectations.
 */
import { ArrayCollisionMatrix, Body, ContactEquation, GSSolver, Narrowphase } from "cannon-es";
import { describe, expect, it } from "vitest";
import { ITEM_BY_ID, ITEMS } from "./catalogue.ts";
import { generateLevel, type Level, type Quat, TRAY } from "./level.ts";
import { type ItemBody, PILE, PileWorld } from "./pile.ts";

/**
 * The identity rotation in x, y, z, w order; bodies placed with it stand upright.
 */
const ID: Quat = [0, 0, 0, 1];

/** A level of n items (kinds in catalogue order, three each), upright, optionally with a golden item. */
function fixture(n: number, seed = 7, gold: Level["gold"] = null) {
  // Integer division gives three neighbouring ids the same kind: ids 0 to 2 take the first
  // catalogue entry, 3 to 5 the second, wrapping round when the catalogue runs out.
  const spawn = Array.from({ length: n }, (_, id) => ({
    id,
    type: ITEMS[Math.floor(id / 3) % ITEMS.length]!.id,
  }));
  // pos must have one rotation per spawn entry, and goldPos is set exactly when gold is, as in a
  // generated level.
  return { seed, spawn, pos: spawn.map(() => ({ q: ID })), gold, goldPos: gold ? { q: ID } : null };
}

/**
 * Maps a drop position to its cell in a grid of 4 columns and 6 rows, inset 0.35 from the walls:
 * (6.6 - 0.7) / 4 = 1.475 wide and (8.8 - 0.7) / 6 = 1.35 deep. For x = 1, z = 1 the column is
 * floor(3.95 / 1.475) = 2 and the row floor(5.05 / 1.35) = 3, giving cell 14.
 */
const cellOf = (x: number, z: number) => {
  const cx = Math.floor((x + TRAY.w / 2 - 0.35) / 1.475);
  const cz = Math.floor((z + TRAY.d / 2 - 0.35) / 1.35);
  return cz * 4 + cx;
};

/**
 * Changes the given world and returns it, so it can wrap a constructor call. Without gravity, a
 * velocity set by a test is not altered by falling.
 */
function noGravity(pile: PileWorld) {
  pile.world.gravity.set(0, 0, 0);
  return pile;
}

describe("PileWorld waves", () => {
  // Each row lists the body count after spawnLevel, after step 15 and after step 16. A wave holds
  // 24 items, so 24 leave nothing queued, while the 25th waits for step 16.
  it.each([
    [24, [24, 24, 24]],
    [25, [24, 24, 25]],
  ])("releases %i items in waves every 16 steps", (n, sizes) => {
    const pile = new PileWorld();
    pile.spawnLevel(fixture(n));
    const seen = [pile.bodies.size];
    for (let i = 1; i <= 16; i++) {
      pile.step();
      if (i === 15 || i === 16) seen.push(pile.bodies.size);
    }
    expect(seen).toEqual(sizes);
    expect(pile.spawning).toBe(false);
  });

  it("releases the largest level in 9 waves, the last on step 128", () => {
    // Level 70 reaches the cap of 66 boxes: 198 items plus the golden one make 199, or eight full
    // waves and one of 7. The first falls inside spawnLevel, which leaves 8 queued, and 8 · 16 =
    // 128 steps.
    const lv = generateLevel({ level: 70, seed: 3 });
    expect(lv.gold).not.toBeNull();
    const pile = new PileWorld();
    pile.spawnLevel(lv);
    expect(pile.queue).toHaveLength(8);
    // A queue entry is read here as id, kind, x, z and rotation. The golden item has to be in the
    // queue and not in the first wave, since its place is at least floor(198 · 0.25) = 49.
    const planned = pile.queue.flat().find((e) => e[0] === lv.gold!.id)!;
    expect([planned[1], planned[4]]).toEqual([lv.gold!.type, lv.goldPos!.q]);
    const sizes: number[] = [];
    for (let i = 1; i <= 128; i++) {
      pile.step();
      if (i % 16 === 0) sizes.push(pile.bodies.size);
    }
    // The first sample is already 48, because the 24 items of the opening wave were in the world
    // before step 1.
    expect(sizes).toEqual([48, 72, 96, 120, 144, 168, 192, 199]);
    expect(pile.spawning).toBe(false);
    // the golden item falls at its place in the order, with its own rotation
    const order = [...pile.bodies.keys()];
    // A Map iterates in insertion order, so the keys of bodies give the order of release. With
    // `at` = 0.5 the golden item would have index 99, after 99 others.
    expect(order.indexOf(lv.gold!.id)).toBe(Math.floor(lv.spawn.length * lv.gold!.at));
    expect(pile.bodies.get(lv.gold!.id)!.itemType).toBe(lv.gold!.type);
  });

  it("gives every item of a wave a grid cell of its own, with its level rotation", () => {
    // Level 12 has 34 boxes and so 102 items, which takes five waves with or without a golden
    // item; both full waves and a partial one are covered.
    const lv = generateLevel({ level: 12, seed: 41 });
    const pile = new PileWorld();
    pile.spawnLevel(lv);
    // The opening wave exists only as bodies, the later ones only as queue entries, so the
    // positions come from two places. They are read before any step, while the bodies still stand
    // where they were dropped.
    const waves = [
      [...pile.bodies.values()].map((b) => [b.position.x, b.position.z]),
      ...pile.queue.map((w) => w.map((e) => [e[2], e[3]])),
    ];
    for (const wave of waves) {
      const cells = wave.map(([x, z]) => cellOf(x!, z!));
      // Two items in one cell would make the set smaller than the wave, and they could start out
      // overlapping.
      expect(new Set(cells).size).toBe(wave.length);
      for (const c of cells) expect(c >= 0 && c < 24).toBe(true);
    }
    const first = pile.bodies.get(lv.spawn[0]!.id)!;
    expect([first.quaternion.x, first.quaternion.y, first.quaternion.z, first.quaternion.w]).toEqual(
      lv.pos[0]!.q,
    );
  });

  // An empty tray gives a drop height of 0.8. With an item at y = 2 the wave starts 0.9 above it,
  // at 2.9; with one at y = 6 it starts at 6.4 rather than 6.9, which keeps it below the wall
  // height of 7.
  it("drops a wave just above the highest item, within the walls", () => {
    const empty = new PileWorld();
    empty.spawnLevel(fixture(3));
    expect([...empty.bodies.values()].map((b) => b.position.y)).toEqual([0.8, 0.8, 0.8]);
    const high = new PileWorld();
    high.add(500, "apple", [0, 6, 0], ID, true);
    high.spawnLevel(fixture(3));
    // The first body is the apple added by hand, so slice(1) leaves the three items of the wave.
    // Its id of 500 keeps it apart from the fixture's ids, which start at 0.
    expect([...high.bodies.values()].slice(1).map((b) => b.position.y)).toEqual([6.4, 6.4, 6.4]);
    const mid = new PileWorld();
    mid.add(500, "apple", [0, 2, 0], ID, true);
    mid.spawnLevel(fixture(1));
    expect(mid.bodies.get(0)!.position.y).toBeCloseTo(2.9, 12);
  });

  // The three fixtures have the same kinds and rotations, so a difference between the queues can
  // come only from the seed. Sixty items leave 36 queued after the first wave.
  it("plans the same waves from the same seed, and others from another", () => {
    const a = new PileWorld();
    const b = new PileWorld();
    const c = new PileWorld();
    a.spawnLevel(fixture(60, 9));
    b.spawnLevel(fixture(60, 9));
    c.spawnLevel(fixture(60, 10));
    expect(a.queue).toEqual(b.queue);
    expect(a.queue).not.toEqual(c.queue);
  });
});

describe("PileWorld stepping", () => {
  it("settles a level into a pile inside the tray, every body asleep", () => {
    const pile = new PileWorld();
    pile.spawnLevel(generateLevel({ level: 4, seed: 2 }));
    let steps = 0;
    // Both conditions are needed: all bodies may sleep while a wave is still waiting. The limit of
    // 900 steps, 15 s of simulated time, ends the loop if the pile never settles, and the next
    // check then fails.
    while ((pile.spawning || pile.awake() > 0) && steps < 900) {
      pile.step();
      steps++;
    }
    expect(pile.awake()).toBe(0);
    for (const b of pile.bodies.values()) {
      expect(Math.abs(b.position.x)).toBeLessThan(TRAY.w / 2);
      expect(Math.abs(b.position.z)).toBeLessThan(TRAY.d / 2);
      expect(b.position.y).toBeGreaterThan(0);
      expect(b.position.y).toBeLessThan(3);
    }
  });

  it("puts a slow body to sleep once its slow time exceeds 0.6 s, and starts again when it speeds up", () => {
    const pile = noGravity(new PileWorld());
    const b = pile.add(1, "ball", [0, 3, 0], ID);
    b.allowSleep = false; // only our own rule can put it to sleep
    // 0.25 is below the speed at which a body counts as slow, and damping can only lower it
    // further, so every step adds to the slow time.
    b.velocity.set(0.25, 0, 0);
    for (let i = 0; i < 36; i++) pile.step();
    // After 36 steps the slow time is exactly 0.6 s, which does not yet exceed the limit; step 37
    // puts the body to sleep and clears the counter.
    expect([b.sleepState, b.calm]).toEqual([Body.AWAKE, 36 / 60]);
    pile.step();
    expect(b.sleepState).toBe(Body.SLEEPING);
    expect(b.calm).toBe(0);
    // a speed-up in between resets the slow time
    const c = pile.add(2, "ball", [1, 3, 0], ID);
    c.allowSleep = false;
    c.velocity.set(0.25, 0, 0);
    // Twenty slow steps are too few for sleep. The fast step then sets the count back to 0, so a
    // full 37 slow steps follow.
    for (let i = 0; i < 20; i++) pile.step();
    c.velocity.set(1, 0, 0);
    pile.step();
    expect(c.calm).toBe(0);
    c.velocity.set(0.25, 0, 0);
    for (let i = 0; i < 37; i++) pile.step();
    expect(c.sleepState).toBe(Body.SLEEPING);
  });

  it("caps the speed at 16 and the spin at 14, keeping their directions", () => {
    const pile = noGravity(new PileWorld());
    const b = pile.add(1, "apple", [0, 3, 0], ID);
    // The speed is 50, so the cap scales it by 16 / 50 to (9.6, 0, 12.8) and the ratio x / z stays
    // 0.75. Damping is off so that only the cap changes the lengths.
    b.velocity.set(30, 0, 40);
    b.angularVelocity.set(0, 50, 0);
    b.linearDamping = 0;
    b.angularDamping = 0;
    pile.step();
    expect(b.velocity.length()).toBeCloseTo(16, 9);
    expect(b.velocity.x / b.velocity.z).toBeCloseTo(0.75, 9);
    expect(b.angularVelocity.length()).toBeCloseTo(14, 9);
    expect(b.angularVelocity.y).toBeGreaterThan(0);
  });

  // The way back clamps x and z to one unit inside the walls, then multiplies them by 0.8 and sets
  // y to 6.5. For x = 5 that is 0.8 · 2.3 = 1.84, for z = -6 it is 0.8 · -3.4 = -2.72.
  it.each([
    ["through the floor", [1, -2, 1], [0.8, 6.5, 0.8]],
    ["through a side wall", [5, 2, -6], [0.8 * (TRAY.w / 2 - 1), 6.5, 0.8 * -(TRAY.d / 2 - 1)]],
    ["through the lid", [0, 10, 0], [0, 6.5, 0]],
  ])("puts an item that escaped %s back above the pile, at rest", (_, at, want) => {
    const pile = noGravity(new PileWorld());
    const b = pile.add(3, "pear", at as [number, number, number], ID);
    // The downward speed shows that the rescue also clears the motion; otherwise the item would
    // keep it at its new place.
    b.velocity.set(0, -3, 0);
    pile.step();
    const round = (v: number) => +v.toFixed(9);
    expect([b.position.x, b.position.y, b.position.z].map(round)).toEqual(want.map(round));
    expect([b.velocity.length(), b.angularVelocity.length(), pile.escapes]).toEqual([0, 0, 1]);
    pile.step();
    // Once back inside, the item must not be counted as escaped again.
    expect(pile.escapes).toBe(1);
  });

  it("keeps two worlds that are stepped alike equal", () => {
    const lv = generateLevel({ level: 5, seed: 77 });
    // Both runs make the same calls at the same step numbers, covering waves, a drag, its release,
    // a seeded shake and a removal. Any state shared between worlds or any unseeded randomness
    // would make the results differ.
    const run = () => {
      const pile = new PileWorld();
      const impacts: [string, number][] = [];
      pile.onImpact = (kind, speed) => impacts.push([kind, speed]);
      pile.spawnLevel(lv);
      for (let i = 1; i <= 240; i++) {
        if (i >= 100 && i < 130) pile.pushTo(-2 + i * 0.05, 1, 0.5);
        if (i === 130) pile.pushEnd();
        if (i === 150) pile.shake(1, 0.5, 1234);
        if (i === 200) pile.remove(lv.spawn[3]!.id);
        pile.step();
      }
      return { snap: pile.snapshot(), impacts, escapes: pile.escapes };
    };
    const a = run();
    // Guards the comparison below, which would say nothing about impacts if both lists were empty.
    expect(a.impacts.length).toBeGreaterThan(0);
    expect(run()).toEqual(a);
  });

  it("settles exactly as the engine's own contact tests would", () => {
    // the quick separation tests, the box broadphase, the skipped look-ups and the solver's reused
    // products only save time
    const lv = generateLevel({ level: 6, seed: 12 });
    // The plain run swaps the pile's own replacements for the engine's standard parts, before any
    // body is spawned, so that both runs differ only in how contacts are found and solved.
    const run = (plain: boolean) => {
      const pile = new PileWorld();
      if (plain) {
        const np = pile.world.narrowphase;
        // Assigning the prototype's methods to this narrowphase object overrides whatever versions
        // it was using.
        np.sphereBox = Narrowphase.prototype.sphereBox;
        np.boxBox = Narrowphase.prototype.boxBox;
        pile.world.broadphase.useBoundingBoxes = false;
        // Deleting an object's own property lets the method of its class show through again; the
        // same goes for the two overlap keepers.
        delete (pile.world as { getContactMaterial?: unknown }).getContactMaterial;
        delete (pile.world.bodyOverlapKeeper as { set?: unknown }).set;
        delete (pile.world.shapeOverlapKeeper as { set?: unknown }).set;
        pile.world.collisionMatrix = new ArrayCollisionMatrix();
        pile.world.collisionMatrixPrevious = new ArrayCollisionMatrix();
        const solver = new GSSolver();
        // Iterations and tolerance have to equal those of the pile's solver, because a different
        // number of passes gives different velocities and the exact comparison would fail.
        solver.iterations = 10;
        solver.tolerance = 0.001;
        pile.world.solver = solver;
      }
      const impacts: [string, number][] = [];
      pile.onImpact = (kind, speed) => impacts.push([kind, speed]);
      pile.spawnLevel(lv);
      for (let i = 0; i < 150; i++) pile.step();
      const poses = [...pile.bodies.values()].map((b) => [
        ...b.position.toArray(),
        ...b.quaternion.toArray(),
      ]);
      return { poses, impacts };
    };
    const quick = run(false);
    expect(quick.impacts.length).toBeGreaterThan(50);
    expect(quick).toEqual(run(true));
  });

  // No step is run, so the table holds just what the test writes. Apples 1 and 2 are marked as
  // touching, 1 and 3 not, 2 and 3 touching, and so on in turn, so that entries shifted wrongly by
  // the removal show up.
  it("remembers touching pairs across a removal as the engine's own table does", () => {
    // the table tells a first touch (the collide event); taking a body out renumbers the others
    const tables = [false, true].map((plain) => {
      const pile = new PileWorld();
      if (plain) pile.world.collisionMatrix = new ArrayCollisionMatrix();
      const items = [1, 2, 3, 4].map((id) => pile.add(id, "apple", [id - 2.5, 0.5, 0], ID, true));
      const m = pile.world.collisionMatrix;
      for (let i = 0; i < items.length; i++)
        for (let j = 0; j < i; j++) m.set(items[i]!, items[j]!, (i + j) % 2 === 1);
      // The first item added is removed, so every later item moves down one index and the stored
      // pairs have to move with it.
      pile.remove(1);
      const left = pile.world.bodies;
      const flags: boolean[] = [];
      // Reads each pair of remaining bodies, the tray and pusher included. The double negation
      // makes differently stored flags comparable as booleans.
      for (let i = 0; i < left.length; i++)
        for (let j = 0; j < i; j++) flags.push(!!m.get(left[i]!, left[j]!));
      return flags;
    });
    expect(tables[0]).toEqual(tables[1]);
  });

  // One second of steps is ample, since a fall of 2.5 takes about 0.46 s. A centre at 0.5 leaves a
  // gap of only about 0.017, which gives roughly 0.9 on arrival, below the threshold.
  it("reports impacts along the normal above 1.6 with the item's kind", () => {
    const drop = (height: number) => {
      const pile = new PileWorld();
      const got: [string, number][] = [];
      pile.onImpact = (kind, speed) => got.push([kind, speed]);
      pile.add(1, "drum", [0, height, 0], ID);
      for (let i = 0; i < 60; i++) pile.step();
      return got;
    };
    const high = drop(3);
    expect(high.length).toBeGreaterThan(0);
    expect(high[0]![0]).toBe("drum");
    // a fall of 2.5 at gravity 24 arrives at about √(2 · 24 · 2.5) ≈ 11
    expect(high[0]![1]).toBeGreaterThan(9);
    for (const [, s] of high) expect(s).toBeGreaterThan(PILE.impactSpeed);
    // from 0.45 the drum (0.483 from its centre to the floor) barely falls
    expect(drop(0.5)).toEqual([]);
  });
});

describe("PileWorld numbers from the caller", () => {
  it.each([1 / 60, 1 / 30, 0.5, 0, -1, Number.NaN, Number.POSITIVE_INFINITY])(
    "advances exactly one engine step of 1/60 s for a frame time of %s",
    (dt) => {
      // Two steps are taken so that a time remainder carried from one to the next would show in
      // the step count, the clock or the fall.
      const fall = (step: (pile: PileWorld) => void) => {
        const pile = new PileWorld();
        const b = pile.add(1, "ball", [0, 3, 0], ID);
        step(pile);
        step(pile);
        return [pile.world.stepnumber, pile.world.time, b.velocity.y, b.position.y];
      };
      const got = fall((pile) => pile.step(dt));
      expect(got).toEqual(fall((pile) => pile.step()));
      expect(got[0]).toBe(2);
      // A downward speed proves that the body really moved; two worlds that both stood still would
      // also be equal.
      expect(got[2]).toBeLessThan(0);
    },
  );

  it.each<[string, (pile: PileWorld) => void]>([
    ["a pusher at x NaN", (pile) => pile.pushTo(Number.NaN, 1, 0)],
    ["a pusher at z Infinity", (pile) => pile.pushTo(0, 1, Number.POSITIVE_INFINITY)],
    ["a shake of strength NaN", (pile) => pile.shake(Number.NaN, 0, 1)],
    ["a shake with swirl Infinity", (pile) => pile.shake(1, Number.POSITIVE_INFINITY, 1)],
  ])("ignores %s and the pile stays whole", (_, call) => {
    const pile = new PileWorld();
    pile.add(1, "apple", [0, 0.5, 0], ID, true);
    // A valid move first makes the pusher active at a finite place, which the bad call must leave
    // usable.
    pile.pushTo(0.5, 0.5, 0);
    call(pile);
    for (let i = 0; i < 30; i++) pile.step();
    const p = pile.pusher.position;
    expect([p.x, p.y, p.z].every(Number.isFinite)).toBe(true);
    const snap = pile.snapshot()[0]!;
    // A snapshot writes non-numbers as 0, so a height that had become NaN would fail this check as
    // well.
    expect(snap.p[1]).toBeGreaterThan(0);
    expect(snap.p[1]).toBeLessThan(1);
  });

  it("drives the pusher by the default step when the frame time is not a number", () => {
    const pile = new PileWorld();
    pile.pushTo(0, 1, 0);
    // The first call only places the pusher. The second moves it 0.05, and with the fallback of
    // 1/60 s that is 0.05 · 60 = 3 per second.
    pile.pushTo(0.05, 1, 0, Number.NaN);
    expect(pile.pusher.velocity.x).toBeCloseTo(3, 9);
  });

  it("refuses a level whose rotations are missing, naming them", () => {
    const lv = generateLevel({ level: 2, seed: 7 });
    // Three rotations are too few for the level's 30 items. A list that is absent altogether must
    // give the same named error, not a generic one from reading undefined.
    expect(() => new PileWorld().spawnLevel({ ...lv, pos: lv.pos.slice(0, 3) })).toThrow("level: bad pos[");
    expect(() => new PileWorld().spawnLevel({ ...lv, pos: undefined as never })).toThrow("level: bad pos[");
  });
});

describe("PileWorld contacts", () => {
  /** Steps until the two bodies touch and returns their contact and its friction equations. */
  function contactOf(pile: PileWorld, a: Body, b: Body) {
    for (let i = 0; i < 120; i++) {
      pile.step();
      // The engine may list the two bodies in either order, so both are accepted.
      const c = pile.world.contacts.find((e) => (e.bi === a && e.bj === b) || (e.bi === b && e.bj === a));
      if (c) {
        const fr = pile.world.frictionEquations.filter(
          (f) => (f.bi === a && f.bj === b) || (f.bi === b && f.bj === a),
        );
        // The engine limits friction to mu · gravity · reduced mass, so dividing by 24 and the
        // reduced mass recovers mu. A static or kinematic body has an inverse mass of 0, which
        // leaves the item's own mass: for mass 1, a limit of 9.6 means mu = 0.4.
        const reduced = 1 / (a.invMass + b.invMass);
        return { c, mu: fr[0]!.maxForce / (24 * reduced) };
      }
    }
    throw new Error("no contact");
  }

  it("multiplies friction and restitution of two items and uses the default stiffness and relaxation", () => {
    const pile = new PileWorld();
    const low = pile.add(1, "ball", [0, 0.5, 0], ID);
    const top = pile.add(2, "duck", [0, 1.6, 0], ID);
    const { c, mu } = contactOf(pile, low, top);
    const ball = ITEM_BY_ID.ball!;
    const duck = ITEM_BY_ID.duck!;
    expect(c.restitution).toBeCloseTo(ball.rest * duck.rest, 12);
    expect(mu).toBeCloseTo(ball.fric * duck.fric, 12);
    // A contact equation built by hand turns stiffness, relaxation and step length into a, b and
    // eps. The step has to be 1/60 s, as in the pile, or the three values would differ.
    const ref = new ContactEquation(low, top);
    ref.setSpookParams(PILE.stiffness, PILE.relaxation, 1 / 60);
    expect([c.a, c.b, c.eps]).toEqual([ref.a, ref.b, ref.eps]);
  });

  it("gives contacts with the pusher the default friction 0.45 and restitution 0.1", () => {
    const pile = new PileWorld();
    const item = pile.add(1, "ball", [0, 0.42, 0], ID);
    pile.pushTo(-1.5, 0.5, 0);
    // No step runs between these calls, so the pusher arrives at x = 0, right at the ball, and
    // contact follows once stepping starts.
    for (let i = 1; i <= 30; i++) pile.pushTo(-1.5 + i * 0.05, 0.5, 0);
    const { c, mu } = contactOf(pile, item, pile.pusher);
    expect(c.restitution).toBeCloseTo(0.1, 12);
    expect(mu).toBeCloseTo(0.45, 12);
  });

  it("multiplies an item's values with the tray's", () => {
    const pile = new PileWorld();
    const item = pile.add(1, "apple", [0, 0.6, 0], ID);
    // Several bodies may carry the tray flag; the centre at y = -1 picks out the floor.
    const floor = pile.world.bodies.find((b) => (b as { tray?: boolean }).tray && b.position.y === -1)!;
    const { c, mu } = contactOf(pile, item, floor);
    expect(c.restitution).toBeCloseTo(0.15 * 0.4, 12);
    expect(mu).toBeCloseTo(0.5 * 0.8, 12);
  });
});

describe("PileWorld pusher, shake and removal", () => {
  it("places the pusher on the first move of a drag and drives it at most at 14 afterwards", () => {
    const pile = new PileWorld();
    const p = pile.pusher;
    // Between drags the pusher is parked at y = -50, far below the floor, where it touches
    // nothing.
    expect([p.position.x, p.position.y, p.position.z, pile.pushActive]).toEqual([0, -50, 0, false]);
    pile.pushTo(10, 1, -10);
    // The target is clamped to 0.65 inside the walls, so 10 becomes 2.65 and -10 becomes -3.75.
    // The speed stays 0 because a jump from the parking place is not a push.
    expect([p.position.x, p.position.y, p.position.z]).toEqual([TRAY.w / 2 - 0.65, 1, -(TRAY.d / 2 - 0.65)]);
    expect([p.velocity.length(), pile.pushActive]).toEqual([0, true]);
    pile.pushTo(2.65, 1, -3.7); // 0.05 in one step: 3 per second
    expect(p.velocity.x).toBeCloseTo(0, 9);
    expect(p.velocity.z).toBeCloseTo(3, 9);
    expect(p.position.z).toBe(-3.7);
    // Crossing 5.3 units in one step would mean over 300 per second, which the cap cuts to 14
    // while keeping the direction.
    pile.pushTo(-2.65, 1, -3.9);
    expect(p.velocity.length()).toBeCloseTo(14, 9);
    expect(p.velocity.x).toBeLessThan(0);
    pile.pushEnd();
    expect([p.position.y, p.velocity.length(), pile.pushActive]).toEqual([-50, 0, false]);
    // the pusher never falls asleep, however long it stands
    pile.pushTo(0, 1, 0);
    // Two seconds of standing still is well past the 0.6 s after which a slow item sleeps.
    for (let i = 0; i < 120; i++) pile.step();
    expect(p.sleepState).toBe(Body.AWAKE);
  });

  it("wakes the items near the pusher, a removed item or a shake, and only those", () => {
    const pile = new PileWorld();
    const near = pile.add(1, "apple", [0, 0.5, 0], ID, true);
    const far = pile.add(2, "apple", [2.5, 0.5, 3.5], ID, true);
    pile.add(3, "apple", [0.8, 0.5, 0.8], ID, true);
    expect(pile.awake()).toBe(0);
    pile.remove(3);
    // The removed apple lay about 1.1 from the near one and about 3.2 from the far one, so only
    // the near one wakes.
    expect([near.sleepState, far.sleepState, pile.bodies.has(3)]).toEqual([Body.AWAKE, Body.SLEEPING, false]);
    pile.remove(99); // no such body: nothing happens
    // Put back to sleep so that the next check shows the pusher's effect and not that of the
    // removal.
    near.sleep();
    // the pusher wakes what lies within 1.4 of its centre: the item 1.3 away, not the one 1.6 away
    const edge = pile.add(4, "apple", [2.9, 0.5, 0], ID, true);
    pile.pushTo(1.5, 0.5, 0);
    pile.pushTo(1.3, 0.5, 0);
    expect([near.sleepState, edge.sleepState, far.sleepState]).toEqual([
      Body.AWAKE,
      Body.SLEEPING,
      Body.SLEEPING,
    ]);
    pile.shake(1, 0, 5);
    // Unlike a push or a removal, the shake reaches the whole tray: all three remaining items
    // wake, the far one included.
    expect(pile.awake()).toBe(3);
    expect(far.velocity.y).toBeGreaterThan(4);
  });

  it("throws low items highest and turns the heap with the swirl", () => {
    const pile = noGravity(new PileWorld());
    const low = pile.add(1, "apple", [2, 0.5, 0], ID, true);
    const high = pile.add(2, "apple", [0, 5, 3], ID, true);
    pile.shake(1, 2, 99);
    // lift: (4 + 5 draw + 4 a) with a = 0.83 low and 0 high, draws alike in [0, 1)
    expect(low.velocity.y).toBeGreaterThanOrEqual(4 + 4 * (2.5 / 3));
    expect(high.velocity.y).toBeLessThan(9);
    // the swirl adds x · w to vz and −z · w to vx
    expect(low.velocity.z).toBeGreaterThan(4 - 2.5);
    // The swirl gives -3 · 2 = -6 at z = 3, and the random sideways part adds less than 2.5, so
    // the result is below -3.5.
    expect(high.velocity.x).toBeLessThan(-6 + 2.5);
    const again = noGravity(new PileWorld());
    again.add(1, "apple", [2, 0.5, 0], ID, true);
    again.add(2, "apple", [0, 5, 3], ID, true);
    again.shake(1, 2, 99);
    // The draws depend on the seed and on the order of the bodies, so the repeat adds the same
    // items in the same order.
    expect(again.bodies.get(1)!.velocity).toEqual(low.velocity);
    expect(again.bodies.get(2)!.angularVelocity).toEqual(high.angularVelocity);
  });

  it("builds item bodies from the catalogue's parts at the model scale", () => {
    const pile = new PileWorld();
    const car = pile.add(4, "car", [0, 2, 0], ID) as ItemBody;
    expect([
      car.mass,
      car.shapes.length,
      car.itemId,
      car.itemType,
      car.linearDamping,
      car.angularDamping,
    ]).toEqual([1.2, 6, 4, "car", 0.12, 0.6]);
    const box = car.shapes[0] as unknown as { halfExtents: { x: number; y: number; z: number } };
    expect([box.halfExtents.x, box.halfExtents.y, box.halfExtents.z]).toEqual([
      0.56 * 1.15,
      0.18 * 1.15,
      0.3 * 1.15,
    ]);
    // Part offsets are scaled like the part sizes: -0.33 · 1.15 = -0.3795.
    expect(car.shapeOffsets[5]!.x).toBeCloseTo(-0.33 * 1.15, 12);
    // These are the engine's own sleep limits, which work beside the pile's rule of 0.6 s.
    expect([car.sleepSpeedLimit, car.sleepTimeLimit]).toEqual([0.35, 0.4]);
    expect(() => pile.add(5, "unicorn", [0, 1, 0], ID)).toThrow("unknown item kind: unicorn");
    expect(pile.add(6, "pear", [0, 1, 0], ID, true).sleepState).toBe(Body.SLEEPING);
    // adding an id again replaces its body
    pile.add(4, "ball", [0, 3, 0], ID);
    // Ids 4 and 6 remain: the unknown kind left no body behind, and the second body with id 4 took
    // the place of the car.
    expect([pile.bodies.size, pile.bodies.get(4)!.itemType]).toEqual([2, "ball"]);
    // The replaced body must also leave the physics world; otherwise an invisible car would go on
    // colliding.
    expect(pile.world.bodies.filter((b) => (b as ItemBody).itemId === 4)).toHaveLength(1);
  });

  it("runs 8 solver iterations on the lowest tier and 10 otherwise", () => {
    const iterations = (p: PileWorld) => (p.world.solver as unknown as { iterations: number }).iterations;
    expect([iterations(new PileWorld()), iterations(new PileWorld({ lowEnd: true }))]).toEqual([10, 8]);
  });
});

describe("PileWorld picking and saving", () => {
  it("picks the top item along a ray and misses an empty part of the tray", () => {
    const pile = new PileWorld();
    pile.add(1, "apple", [0, 0.6, 0], ID, true);
    pile.add(2, "orange", [0, 1.6, 0], ID, true);
    pile.add(3, "ball", [2, 0.5, 2], ID, true);
    // The orange at y = 1.6 lies above the apple at 0.6, so a ray from above meets it first. The
    // reversed ray below starts under the floor and finds the apple.
    expect(pile.rayFirst([0, 12, 0], [0, -3, 0])).toBe(2);
    expect(pile.rayFirst({ x: 2, y: 12, z: 2 }, { x: 2, y: -3, z: 2 })).toBe(3);
    expect(pile.rayFirst([0, -3, 0], [0, 12, 0])).toBe(1);
    // through the lid and onto the floor, but no item on the way
    expect(pile.rayFirst([-2, 12, -3], [-2, -3, -3])).toBeNull();
    expect(new PileWorld().rayFirst([0, 12, 0], [0, -3, 0])).toBeNull();
  });

  it("gives back the same snapshot after a restore", () => {
    const pile = new PileWorld();
    pile.spawnLevel(generateLevel({ level: 3, seed: 8 }));
    // After 1.5 s of stepping, positions and rotations are no longer round numbers, so the
    // rounding is really put to use.
    for (let i = 0; i < 90; i++) pile.step();
    const snap = pile.snapshot();
    expect(snap).toHaveLength(pile.bodies.size);
    for (const e of snap) {
      // Positions are kept to 4 decimals and rotations to 5, so the scaled values must be whole up
      // to floating-point error.
      for (const v of e.p) expect(Math.round(v * 1e4)).toBeCloseTo(v * 1e4, 6);
      for (const v of e.q) expect(Math.round(v * 1e5)).toBeCloseTo(v * 1e5, 6);
    }
    const again = new PileWorld();
    // The trip through JSON mirrors a stored game, where only plain data survives.
    again.restore(JSON.parse(JSON.stringify(snap)));
    expect(again.awake()).toBe(0);
    // Restoring and saving again must not shift any value, or a pile would drift a little with
    // each save.
    expect(again.snapshot()).toEqual(snap);
    expect([...again.bodies.keys()]).toEqual(snap.map((e) => e.id));
  });

  it("writes minus zero and non-numbers as 0", () => {
    const pile = new PileWorld();
    pile.add(1, "apple", [-0.00001, 1, -0], [0, -0.000001, 0, 1], true);
    const b = pile.add(2, "pear", [0, 1, 0], ID, true);
    b.position.x = Number.NaN;
    expect(pile.snapshot()).toEqual([
      { id: 1, t: "apple", p: [0, 1, 0], q: [0, 0, 0, 1] },
      { id: 2, t: "pear", p: [0, 1, 0], q: [0, 0, 0, 1] },
    ]);
    // Object.is tells 0 from -0, which the === operator treats as equal.
    expect(Object.is(pile.snapshot()[0]!.p[0], -0)).toBe(false);
  });

  // A valid entry; the rows below spoil one thing at a time, so the named field can come only from
  // that change.
  const good = { id: 1, t: "apple", p: [0, 1, 0], q: [0, 0, 0, 1] };
  // The kind "constructor" is a name that plain objects inherit, so a simple property look-up
  // would find something for it. Rows that begin with a good entry check that a later bad one
  // still refuses the whole list.
  it.each<[string, unknown, string]>([
    ["a pile that is text", "nothing", "pile"],
    ["an entry that is null", [good, null], "pile[1]"],
    ["an entry that is text", ["junk"], "pile[0]"],
    ["an unknown kind", [{ ...good, t: "constructor" }], "pile[0].t"],
    ["a position that is text", [{ ...good, p: [0, "x", 0] }], "pile[0].p"],
    ["a short rotation", [{ ...good, q: [0, 0, 1] }], "pile[0].q"],
    ["an id that is not whole", [{ ...good, id: 4.5 }], "pile[0].id"],
    ["an id given twice", [good, { ...good, p: [1, 1, 0] }], "pile[1].id"],
  ])("refuses a stored pile with %s whole", (_, snapshot, field) => {
    const pile = new PileWorld();
    expect(() => pile.restore(snapshot)).toThrow(new Error("saved game: bad " + field));
    // Even the valid entries before the bad one must leave no body behind.
    expect(pile.bodies.size).toBe(0);
  });

  it("restores a rotation of zero length as no rotation", () => {
    const pile = new PileWorld();
    // A quaternion of length 0 cannot be normalised, as that would divide by zero, so the upright
    // rotation stands in for it.
    pile.restore([{ id: 5, t: "pear", p: [1, 1, 0], q: [0, 0, 0, 0] }]);
    expect(pile.snapshot()).toEqual([{ id: 5, t: "pear", p: [1, 1, 0], q: [0, 0, 0, 1] }]);
  });
});
