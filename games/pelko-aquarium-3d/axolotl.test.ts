/*
 * Drives a simulated axolotl in fixed frames and checks how its state, target, timers and feet
 * answer touches, food and the need for air. Most tests take a new world, change the animal or
 * touch it, then advance time with one of two stepping helpers and read the state afterwards; the
 * order matters, since reactions only show once the world has been stepped. Random numbers drawn
 * in the tests come from generators with fixed seeds, so those sequences repeat from run to run.
 */
import { Object3D, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { AXO_TEMPO, AXO_UNIT, type Axolotl, C, createAxolotl } from "./axolotl.ts";
import { parkMiller } from "./random.ts";
import { dropFood } from "./school.ts";
import { tankWithAxolotl } from "./testworld.ts";
import { stepWorld, type TankWorld } from "./world.ts";

const FRAME = 1 / 30;

/** Steps the world for s seconds, calling each after every frame. */
function run(world: TankWorld, s: number, each?: () => void): void {
  // The small tolerance in the loop absorbs rounding in the summed frame times, which could
  // otherwise add a frame: 0.1 s is meant to be 3 frames.
  const end = world.worldTime + s;
  while (world.worldTime < end - 1e-9) {
    stepWorld(world, FRAME);
    each?.();
  }
}

/** Runs until the axolotl is in one of the states, at most s seconds; the states it went through. */
function until(world: TankWorld, a: Axolotl, states: string[], s: number): string[] {
  // The list opens with the current state, so a chained call begins where the last one stopped.
  // Running out of time throws nothing; callers have to check the result. States are read between
  // frames, so one entered and left within a single step is not listed.
  const seen: string[] = [a.state];
  const end = world.worldTime + s;
  while (world.worldTime < end && !states.includes(a.state)) {
    stepWorld(world, FRAME);
    if (seen.at(-1) !== a.state) seen.push(a.state);
  }
  return seen;
}

function fresh() {
  const { world, axolotl } = tankWithAxolotl();
  // a resting animal that does not need air for the length of a test
  axolotl.airIn = 1e6;
  return { world, a: axolotl };
}

describe("the axolotl's answers", () => {
  it("walks to a low touch and looks at it; swims up to a high one, hovers, then glides down", () => {
    const low = fresh();
    run(low.world, 0.1);
    low.a.touch(new Vector3(1.5, 0.6, 0), true, false);
    run(low.world, 0.25);
    // A touch is not answered at once: the animal still rests 0.25 s after it and has reacted by
    // 0.55 s.
    expect(low.a.state).toBe("rest");
    run(low.world, 0.3);
    expect(low.a.state).toBe("curious");
    expect(low.a.target.z).toBeCloseTo(0.55 * low.world.bound.z, 6);
    expect(until(low.world, low.a, ["look"], 12)).toContain("look");
    expect(low.a.lookAt?.x).toBe(1.5);

    const high = fresh();
    high.a.touch(new Vector3(-1, 5, 0), true, false);
    run(high.world, 0.6);
    expect([high.a.state, high.a.then]).toEqual(["swim", "hover"]);
    expect(high.a.target.y).toBeCloseTo(4.7, 6);
    expect(until(high.world, high.a, ["hover"], 20)).toContain("hover");
    expect(high.a.pos.y).toBeGreaterThan(3.5);
    const after = until(high.world, high.a, ["rest"], 30);
    expect(after).toEqual(["hover", "glide", "rest"]);
  });

  it("flees behind the nearest obstacle at the third tap within 1.5 s, never for spread taps", () => {
    for (const [gap, flees] of [
      [0.4, true],
      [0.8, false],
    ] as const) {
      const { world, a } = fresh();
      run(world, 0.5);
      // With a gap of 0.4 s the first and third taps are 0.8 s apart, inside the 1.5 s window;
      // with 0.8 s they are 1.6 s apart and must not count together.
      for (let i = 0; i < 3; i++) {
        // The position is cloned so that the touch point stays put while the animal moves.
        a.touch(a.pos.clone(), true, true);
        run(world, gap);
      }
      run(world, 0.6);
      expect(a.state === "flee", `taps ${gap} s apart`).toBe(flees);
      if (!flees) continue;
      expect(a.burst).toBeGreaterThan(0);
      // The animal's own obstacle follows its position, so it has to be left out of the search for
      // the nearest one.
      const others = world.obstacles.filter((o) => !o.axo);
      // A fixed point is used because a.pos may already have moved during the flight.
      const start = new Vector3(-0.6, 0, 0.3);
      const nearest = others.reduce((b, o) =>
        Math.hypot(o.x - start.x, o.z - start.z) < Math.hypot(b.x - start.x, b.z - start.z) ? o : b,
      );
      // behind it (towards the back wall), or the fallback when it is too close
      expect(a.target.z).toBeLessThan(nearest.z + 0.01);
      let fastest = 0;
      run(world, 1, () => {
        fastest = Math.max(fastest, Math.hypot(a.vel.x, a.vel.z));
      });
      // The peak horizontal speed over one second must lie between 0.9 and 2.625.
      expect(fastest).toBeGreaterThan(0.75 * 1.2);
      expect(fastest).toBeLessThan(0.75 * 3.5 + 1e-9);
    }
  });

  it("hunts a sinking flake and bites it; a flake a fish took first ends the hunt in rest for 2 s", () => {
    for (const taken of [false, true]) {
      const { world, a } = fresh();
      run(world, 0.1);
      // Two units ahead along the heading: yaw 0 faces +x, and a quarter turn of positive yaw
      // faces -z.
      const ahead = a.pos.clone().add(new Vector3(Math.cos(a.yaw), 0, -Math.sin(a.yaw)).multiplyScalar(2));
      dropFood(world, ahead.x, ahead.z);
      const flake = world.foods.at(-1)!;
      flake.mesh.position.y = 1.5;
      until(world, a, ["hunt"], 5);
      expect(a.state).toBe("hunt");
      expect(a.hunted).toBe(flake);
      if (taken) {
        // Removing the flake from the world's list stands for a fish eating it; the very next step
        // has to end the hunt.
        world.foods.splice(world.foods.indexOf(flake), 1);
        stepWorld(world, FRAME);
        expect([a.state, a.hunted]).toEqual(["rest", null]);
        // One frame has already been taken off the 2 s rest, leaving about 1.967.
        expect(a.timer).toBeCloseTo(2 - FRAME, 6);
        continue;
      }
      until(world, a, ["rest"], 15);
      expect(a.eaten).toBe(1);
      expect(world.foods).not.toContain(flake);
      expect(a.fullUntil).toBeGreaterThan(world.worldTime);
    }
  });

  it("rises for air when a rest ends, gulps, glides down and starts the air clock again", () => {
    const { world, a } = fresh();
    // Undoes the long air supply given by fresh: a negative clock means air is already due, yet
    // the animal leaves only when its rest ends.
    a.airIn = -1;
    const seen = until(world, a, ["gulp"], 30);
    expect(seen).toEqual(["rest", "rise", "gulp"]);
    expect(a.pos.y).toBeGreaterThan(world.tank.h - 0.45);
    expect(a.gulped).toBe(true);
    expect(until(world, a, ["glide"], 3)).toEqual(["gulp", "glide"]);
    expect(a.bubble.visible).toBe(true);
    expect(until(world, a, ["rest"], 40)).toEqual(["glide", "rest"]);
    expect(a.airIn).toBeGreaterThan(30 / AXO_TEMPO - 1);
    expect(a.airIn).toBeLessThan(40 / AXO_TEMPO);
  });

  it("turns a rise that cannot reach the surface within 18 s into a glide", () => {
    // The surface at 60 is far out of reach, so only the time limit can end the rise.
    const a = createAxolotl(new Object3D(), {
      groundAt: () => 0,
      rnd: parkMiller(3),
      surfaceY: 60,
      eat: () => {},
    });
    a.airIn = 1e6;
    a.rise();
    const w = {
      bound: { x: 3.4, y0: 0.7, y1: 6.5, z: 2.4 },
      obstacles: [],
      foods: [],
      eye: new Vector3(0, 3, 10),
    };
    let t = 0;
    // The time is advanced inside the argument list, so step receives the time at the end of its
    // frame. The cap of 20 s keeps a rise that never ends from looping forever.
    while (a.state === "rise" && t < 20) a.step(FRAME, (t += FRAME), w);
    expect(a.state).toBe("glide");
    expect(t).toBeGreaterThan(17.9);
    expect(t).toBeLessThan(18.1);
  });

  it("ignores gentle touches while rising, gulping or fleeing", () => {
    for (const state of ["rise", "gulp", "flee"] as const) {
      const { world, a } = fresh();
      run(world, 0.1);
      if (state === "rise") a.rise();
      else {
        // These states are set directly, with a timer of 4 s so that they do not run out during
        // the 0.7 s that follow.
        a.state = state;
        a.timer = 4;
        a.burst = 1;
      }
      a.touch(new Vector3(1, 0.6, 0), true, false);
      run(world, 0.7);
      expect(a.state, state).toBe(state);
    }
  });

  it("steps its feet in two diagonal pairs, never both pairs at once", () => {
    const { world, a } = fresh();
    a.touch(new Vector3(2.5, 0.6, 0), true, false);
    let steps = 0;
    run(world, 12, () => {
      const moving = a.feet.filter((f) => f.t < 1);
      // Counts frames with a foot in the air, not footsteps: more than 30 frames is over one
      // second of the twelve.
      if (moving.length) steps++;
      expect(new Set(moving.map((f) => f.group)).size).toBeLessThan(2);
    });
    expect(steps).toBeGreaterThan(30);
    const pairs = a.feet.map((f) => [f.front, f.s, f.group]);
    // Same order as the rig's limbs: front left, hind left, front right, hind right. Group 0 pairs
    // front left with hind right.
    expect(pairs).toEqual([
      [true, 1, 0],
      [false, 1, 1],
      [true, -1, 1],
      [false, -1, 0],
    ]);
  });

  it("draws each gill's phase at creation, in bone order, right after the air clock", () => {
    // Records each number drawn, so order and count can be checked. A first draw of 0.5 gives an
    // air clock of 35 / AXO_TEMPO; a gill draw of 0.25 gives a phase of a quarter turn.
    const draws: number[] = [];
    const r = parkMiller(5);
    const a = createAxolotl(new Object3D(), {
      groundAt: () => 0,
      rnd: () => {
        const v = r();
        draws.push(v);
        return v;
      },
      surfaceY: 7,
      eat: () => {},
    });
    expect(a.airIn).toBeCloseTo((30 + 10 * draws[0]!) / AXO_TEMPO, 12);
    expect([...a.gillPhase.keys()]).toEqual(a.rig.gills.map((g) => g.bone.name));
    expect([...a.gillPhase.values()]).toEqual(
      draws.slice(1, 1 + a.rig.gills.length).map((v) => v * Math.PI * 2),
    );
    // An extra draw at creation would shift all later values of a shared generator.
    expect(draws.length).toBe(1 + a.rig.gills.length);
  });
});

describe("ten minutes in the tank", () => {
  it("stays finite, inside its bounds, with its obstacle following", () => {
    // The air clock is left running here, unlike in fresh, so rises for air can mix with touches
    // and food.
    const { world, axolotl: a } = tankWithAxolotl();
    const rnd = parkMiller(11);
    const b = world.bound;
    let frames = 0;
    run(world, 600, () => {
      frames++;
      // Over about 18000 frames this gives some 185 touches and, below, 44 flakes. 97 and 401
      // share no multiple before frame 38897, so the two never fall on the same frame.
      if (frames % 97 === 0)
        a.touch(new Vector3((rnd() - 0.5) * 8, rnd() * 7, (rnd() - 0.5) * 6), rnd() < 0.5, rnd() < 0.4);
      if (frames % 401 === 0) dropFood(world, (rnd() - 0.5) * 6, (rnd() - 0.5) * 4);
      if (frames % 10 === 0) {
        const values = [a.pos.x, a.pos.y, a.pos.z, a.vel.x, a.vel.y, a.vel.z, a.yaw, a.pitch, a.jaw, a.mouth];
        expect(values.every(Number.isFinite)).toBe(true);
        expect(Math.abs(a.pos.x)).toBeLessThanOrEqual(b.x - 0.6 + 1e-9);
        expect(a.pos.z).toBeGreaterThanOrEqual(-b.z + 0.2 - 1e-9);
        expect(a.pos.z).toBeLessThanOrEqual(0.8 * b.z + 1e-9);
        expect(a.pos.y).toBeGreaterThanOrEqual(
          world.scenery!.floorHeight(a.pos.x, a.pos.z) + 0.92 * C - 1e-9,
        );
        expect(a.pos.y).toBeLessThan(world.tank.h + 0.5);
        expect(Math.abs(a.yaw)).toBeLessThanOrEqual(Math.PI + 1e-9);
        expect([a.obstacle.x, a.obstacle.z]).toEqual([a.pos.x, a.pos.z]);
        expect(a.obstacle.top).toBeCloseTo(a.pos.y + 0.5 * AXO_UNIT, 9);
        // A sum is finite only if both parts are, so one check covers rotation and position.
        for (const r of a.rig.list)
          expect(Number.isFinite(r.bone.quaternion.x + r.bone.position.y)).toBe(true);
      }
    });
    // Exactly one obstacle may carry the mark after ten minutes, so none was added twice or lost.
    expect(world.obstacles.filter((o) => o.axo)).toEqual([a.obstacle]);
  });
});
