/*
 * Drives the fish school through pointer events, food, changes of fish count and steering, and
 * reads the results from the world object. Tests either call one school function directly or let
 * run advance the whole world in steps of 1/60 s. Where an effect is hard to state as a number,
 * two worlds are set up alike except for one thing and their fish are compared. Starting values
 * must be written after setFishCount, which creates the fish, and before the first step, which
 * moves them.
 */
import { BoxGeometry, BufferGeometry, Group, Mesh, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { FISH_KINDS, pictureKind, RELAX_ROSTER } from "./kinds.ts";
import {
  addFish,
  dropFood,
  type Fish,
  onPointerDown,
  onPointerMove,
  onPointerUp,
  type SchoolWorld,
  scareFish,
  setFishCount,
  steerFish,
  stepFood,
  swimUniforms,
} from "./school.ts";
import { tankWorld } from "./testworld.ts";
import { stepWorld, type TankWorld } from "./world.ts";

/** A world with one fish at `at` heading along +x. */
function oneFish(at: Vector3, relax = true): { w: TankWorld; f: Fish } {
  // Only place, velocity, heading and previous yaw are fixed here; size, phase and the rest stay
  // as the fish was built. A yaw of 0 belongs to the heading +x, so the first step does not take
  // the new heading for a sudden turn.
  const w = tankWorld(relax);
  setFishCount(w, 1);
  const f = w.school[0];
  f.pos.copy(at);
  f.vel.set(0.6, 0, 0);
  f.dir.set(1, 0, 0);
  f.prevYaw = 0;
  return { w, f };
}

/**
 * The time is rounded to whole steps: 0.14 s becomes 8 steps, or 0.133 s. The callback runs after
 * a step, so it sees that step's finished state.
 */
function run(w: TankWorld, seconds: number, each?: () => void): void {
  for (let i = 0; i < Math.round(seconds * 60); i++) {
    stepWorld(w, 1 / 60);
    each?.();
  }
}

/**
 * Writes the finger's fields directly instead of going through onPointerDown, because a tap would
 * also frighten the fish and hide the pull under test.
 */
function holdFinger(w: SchoolWorld, p: Vector3): void {
  w.finger.active = true;
  w.finger.world.copy(p);
  w.finger.speed = 0;
}

describe("the finger", () => {
  it("draws a fish towards a slow finger from afar and pushes it back inside arm's length", () => {
    const finger = new Vector3(0.5, 3.5, 0);
    for (const [start, closer] of [
      [new Vector3(-2.5, 3.5, 0.5), true],
      [new Vector3(0.1, 3.3, 0.2), false],
    ] as const) {
      // The first start is about 3.04 units from the finger and the second about 0.49, so one pair
      // tests the pull and the other the push.
      const free = oneFish(start);
      const held = oneFish(start);
      holdFinger(held.w, finger);
      run(free.w, 1.5);
      run(held.w, 1.5);
      // The fish heads along +x towards the finger's side anyway, so coming closer proves nothing
      // by itself. Only the difference from the free fish, which had the same start and time,
      // shows what the finger did.
      const dFree = free.f.pos.distanceTo(finger);
      const dHeld = held.f.pos.distanceTo(finger);
      if (closer) expect(dHeld).toBeLessThan(dFree - 0.05);
      else expect(dHeld).toBeGreaterThan(dFree + 0.02);
    }
  });

  it("draws nothing while the finger is fast or feeding mode is on", () => {
    const finger = new Vector3(0.5, 3.5, 0);
    const start = new Vector3(-2, 3.5, 0.5);
    const free = oneFish(start);
    run(free.w, 1);
    for (const setup of [
      (w: SchoolWorld) => {
        holdFinger(w, finger);
        // The speed has to be set after holdFinger, which puts it back to 0.
        w.finger.speed = 6;
      },
      (w: SchoolWorld) => {
        holdFinger(w, finger);
        w.feeding = true;
      },
    ]) {
      const other = oneFish(start);
      setup(other.w);
      run(other.w, 1);
      // Exact equality is meant: a finger that is ignored must not add even a tiny force, or the
      // two paths would part in their last digits.
      expect(other.f.pos.toArray()).toEqual(free.f.pos.toArray());
    }
  });

  it("a tap frightens the fish within 3.2 units, the nearest most, and they dart away", () => {
    const w = tankWorld();
    setFishCount(w, 3);
    const tap = new Vector3(0, 3, 0);
    // The fish stand 0.5, 2 and 3.5 units from the tap, so the third is just outside the reach of
    // 3.2.
    const places = [new Vector3(0.5, 3, 0), new Vector3(-2, 3, 0), new Vector3(0, 3, 3.5)];
    w.school.forEach((f, i) => {
      f.pos.copy(places[i]);
      f.vel.set(0, 0, 0.5);
      f.dir.set(0, 0, 1);
      f.fright = 0;
      f.cstart = 0;
    });
    onPointerDown(w, tap, 1000, false);
    const [near, mid, far] = w.school;
    // Fright falls off in a straight line with distance: 1 - 0.5 / 3.2 is about 0.84 and 1 - 2 /
    // 3.2 is 0.375.
    expect(near.fright).toBeCloseTo(1 - 0.5 / 3.2, 6);
    expect(mid.fright).toBeCloseTo(1 - 2 / 3.2, 6);
    expect(far.fright).toBe(0);
    expect([near.cstart, mid.cstart, far.cstart]).toEqual([0.28, 0.28, 0]);
    // heading +z, fleeing +x: the bend side is sign(dir x away) about y
    expect(near.cside).toBe(-1);
    // This fish stands on the other side of the tap and flees towards -x, so with the same heading
    // its bend side is the opposite one.
    expect(mid.cside).toBe(1);
    // No step has run since the tap, so the burst of speed comes from the pointer handler itself
    // and not from steering.
    expect(near.vel.x).toBeGreaterThan(2);
    // the startle bend is at its deepest half way through its 0.28 s
    run(w, 0.14);
    expect(Math.sign(near.u.uBend.value)).toBe(near.cside);
    run(w, 0.5);
    expect(near.pos.distanceTo(tap)).toBeGreaterThan(1.2);
    expect(mid.pos.distanceTo(tap)).toBeGreaterThan(2.2);
    expect(w.finger.active).toBe(true);
    expect(w.finger.speed).toBe(0);
  });

  it("a swipe faster than 14 units a second scares along its path at 0.8; a slow one does not", () => {
    for (const [unitsPerSecond, scared] of [
      [30, true],
      [5, false],
    ] as const) {
      const w = tankWorld();
      setFishCount(w, 1);
      const f = w.school[0];
      f.pos.set(1, 3, 0);
      f.fright = 0;
      // The finger lands about 4.9 units from the fish, so the tap should not reach it. Fright is
      // still cleared on the next line, so that what is measured later can come only from the
      // moves.
      onPointerDown(w, new Vector3(-3, 3, 2.9), 0, false);
      f.fright = 0;
      let t = 0;
      for (let x = -3; x <= 1; x += 0.25) {
        // The move's time follows from the wanted speed: 0.25 units take about 8.3 ms at 30 units
        // a second and 50 ms at 5.
        t += (0.25 / unitsPerSecond) * 1000;
        onPointerMove(w, new Vector3(x, 3, 0), t);
      }
      if (scared) {
        expect(w.finger.speed).toBeGreaterThan(14);
        // The swipe ends right on the fish, where fright hardly falls off with distance, so the
        // value must lie close to the cap of 0.8.
        expect(f.fright).toBeGreaterThan(0.7);
        expect(f.fright).toBeLessThanOrEqual(0.8);
      } else {
        expect(w.finger.speed).toBeLessThan(6);
        expect(f.fright).toBe(0);
      }
      onPointerUp(w);
      // Lifting the finger also clears its last point, so nothing of this swipe is left from which
      // a later touch could work out a speed.
      expect([w.finger.active, w.finger.last, w.finger.speed]).toEqual([false, null, 0]);
    }
  });

  it("passes taps and gentle moves to the axolotl, moves at most every 900 ms", () => {
    const w: SchoolWorld = tankWorld();
    const touches: [number, boolean, boolean][] = [];
    w.axolotl = { touch: (p, isDown, on) => void touches.push([p.x, isDown, on]) };
    onPointerDown(w, new Vector3(0, 3, 0), 0, true);
    // These moves come 100 ms apart, from 1100 to 3000 ms. The one at 1100 passes; the one at 2000
    // is exactly 900 ms later and is still held back, so the next to pass is at 2100 with x =
    // 0.11. The move at 3000 is held back in the same way.
    for (let i = 1; i <= 20; i++) onPointerMove(w, new Vector3(i * 0.01, 3, 0), 1000 + i * 100);
    expect(touches).toEqual([
      [0, true, true],
      [0.01, false, false],
      [0.11, false, false],
    ]);
  });
});

describe("feeding", () => {
  it("a tap in feeding mode drops a batch of flakes near it and scares nothing", () => {
    for (const [relax, flakes] of [
      [false, 10],
      [true, 16],
    ] as const) {
      const w = tankWorld(relax);
      // The fish are needed for the fright check below, since every() is true for an empty school.
      setFishCount(w, 8);
      w.feeding = true;
      onPointerDown(w, new Vector3(1.2, 2, 0.7), 0, false);
      expect(w.foods).toHaveLength(flakes);
      expect(w.school.every((f) => f.fright === 0)).toBe(true);
      expect(w.finger.active).toBe(false);
      for (const fl of w.foods) {
        const p = fl.mesh.position;
        // Of the tapped point only x counts: flakes fall within 0.3 of x = 1.2 but round z = 0,
        // not 0.7, and they start near the surface whatever the tap's height.
        expect(Math.abs(p.x - 1.2)).toBeLessThanOrEqual(0.3);
        expect(Math.abs(p.z)).toBeLessThanOrEqual(0.3);
        expect(p.y).toBeGreaterThanOrEqual(6.9);
        expect(fl.mesh.parent).toBe(w.foodGroup);
        expect(fl.vy).toBeLessThan(relax ? -0.5 + 1e-9 : -0.25 + 1e-9);
      }
    }
  });

  it("a fish turns to sinking flakes behind it, eats one and then ignores food for 6 s", () => {
    // The fish heads away from the flakes at x = 0, so it cannot reach one by merely swimming on.
    const { w, f } = oneFish(new Vector3(1.5, 3.5, 0));
    dropFood(w, 0, 0);
    // A copy is kept because eating takes the flake out of w.foods, and the test must still find
    // which one went.
    const batch = [...w.foods];
    const side = f.cside;
    let eatenAt = -1;
    let turnedTowards = false;
    run(w, 10, () => {
      // Below -0.5 the heading has swung more than 120 degrees from its start along +x.
      if (f.dir.x < -0.5) turnedTowards = true;
      if (eatenAt < 0 && w.foods.length < batch.length) eatenAt = w.worldTime;
    });
    expect(turnedTowards).toBe(true);
    expect(eatenAt).toBeGreaterThan(0);
    expect(w.foods).toHaveLength(batch.length - 1);
    const eaten = batch.filter((fl) => !w.foods.includes(fl));
    expect(eaten[0].mesh.parent).toBeNull();
    // The full time counts from the world time of the step in which the flake vanished, so eatenAt
    // has to be read straight after that step.
    expect(f.fullUntil).toBeCloseTo(eatenAt + 6, 6);
    expect(f.cside).toBe(-side);
    // splice(0) empties the list in place, so the world goes on using the same array; the meshes
    // must be detached separately.
    w.foods.splice(0).forEach((fl) => void fl.mesh.removeFromParent());

    // a full fish leaves a flake alone even when touching it, and eats again once hungry
    dropFood(w, 0, 0);
    w.foods.splice(1).forEach((fl) => void fl.mesh.removeFromParent());
    const next = w.foods[0];
    next.vy = 0;
    const t = f.fullUntil - 0.5;
    // The flake sits exactly on the fish, so distance cannot be what saves it; only the full time
    // can.
    next.mesh.position.copy(f.pos);
    steerFish(w, f, 1 / 120, t);
    expect(w.foods).toEqual([next]);
    // steerFish has moved the fish in the meantime, so the flake is put back onto it. The time is
    // passed in as an argument, which lets the test jump past fullUntil without stepping the
    // world.
    next.mesh.position.copy(f.pos);
    steerFish(w, f, 1 / 120, f.fullUntil + 0.01);
    expect(w.foods).toEqual([]);
  });

  it("flakes sink to rest on the sand at 0.12, out of the fish's reach, and melt after 40 s", () => {
    const w = tankWorld(false);
    dropFood(w, 0, 0);
    // These 390 steps pass times from 0 to 38.9 s, long enough to settle but short of melting; the
    // second loop carries the time on to 40.1 s.
    for (let i = 0; i < 39 * 10; i++) stepFood(w, 0.1, i * 0.1);
    expect(w.foods).toHaveLength(10);
    // The height is compared exactly, so a resting flake must be held at 0.12 and not merely come
    // near it.
    expect(w.foods.every((fl) => fl.mesh.position.y === 0.12)).toBe(true);
    // the lowest fish swims at 0.35; a reach of 0.22 x 0.62 x 0.8 + 0.08 falls short of the gap
    expect(0.22 * 0.62 * 0.8 + 0.08).toBeLessThan(0.35 - 0.12);
    for (let i = 0; i < 12; i++) stepFood(w, 0.1, 39 + i * 0.1);
    expect(w.foods).toHaveLength(0);
    expect(w.foodGroup.children.length).toBe(1); // only the school group is left
  });
});

describe("the school", () => {
  it("follows setFishCount: the newest go first and the roster fixes every position's kind", () => {
    const w = tankWorld(true);
    setFishCount(w, 30);
    // The roster has 24 places, so the fish at index 24 takes the first kind again.
    expect(w.school.map((f) => f.kindId)).toEqual(Array.from({ length: 30 }, (_, i) => RELAX_ROSTER[i % 24]));
    expect(w.school[24].kindId).toBe("ruby");
    const kept = w.school.slice(0, 4);
    const removed = w.school.slice(4);
    setFishCount(w, 4);
    expect(w.school).toEqual(kept);
    // The group's children must match the school in number and order, so no removed fish goes on
    // being drawn.
    expect(w.schoolGroup.children).toEqual(kept.map((f) => f.grp));
    expect(removed.every((f) => f.grp.parent === null)).toBe(true);
    setFishCount(w, 30);
    // Refilling gives the same kinds as before, because a kind depends on the fish's position in
    // the list and not on how many fish came and went.
    expect(w.school.map((f) => f.kindId)).toEqual(Array.from({ length: 30 }, (_, i) => RELAX_ROSTER[i % 24]));
    setFishCount(w, 0);
    expect(w.school).toEqual([]);
    expect(w.schoolGroup.children).toEqual([]);
  });

  it("a picture roster repeats its names; long-finned kinds are bigger and flutter slower", () => {
    const w = tankWorld(false, ["betta", "ruby"]);
    setFishCount(w, 4);
    expect(w.school.map((f) => f.kindId)).toEqual(["betta", "ruby", "betta", "ruby"]);
    const [betta, ruby] = w.school;
    // Identity matters here: fish of one picture kind share a single kind object instead of each
    // getting its own copy.
    expect(betta.kind).toBe(pictureKind("betta"));
    expect(w.school[2].kind).toBe(betta.kind);
    // The bounds are 0.6 for the betta and 0.744 for the ruby. They overlap, so a single betta may
    // still be smaller than a single ruby.
    expect(betta.size).toBeGreaterThanOrEqual(0.75 * 0.8);
    expect(ruby.size).toBeLessThan(0.62 * 1.2);
    expect([betta.u.uFlut.value, betta.u.uFlutAmp.value]).toEqual([4.5, 0.07]);
    expect([ruby.u.uFlut.value, ruby.u.uFlutAmp.value]).toEqual([7, 0.035]);
    const relax = tankWorld(true, ["betta"]);
    setFishCount(relax, 1);
    // The same name gives a different kind in the relax set, with a flutter swing of 0.06 instead
    // of 0.07.
    expect(relax.school[0].kind).toBe(FISH_KINDS.betta);
    expect(relax.school[0].u.uFlutAmp.value).toBe(0.06);
  });

  it("removing a fish frees its own geometry and keeps shared geometry", () => {
    const w = tankWorld();
    const sharedGeometry = new BufferGeometry();
    // This flag marks geometry that several fish may use; freeing it along with one fish would
    // pull it away from the others.
    sharedGeometry.userData.shared = true;
    const own = new BoxGeometry();
    const freed: string[] = [];
    own.addEventListener("dispose", () => void freed.push("own"));
    sharedGeometry.addEventListener("dispose", () => void freed.push("shared"));
    // Replacing the world's builder lets setFishCount create a fish from the test's own two
    // geometries, while addFish still enters it in the school as usual.
    w.buildFish = (world, kindId) => {
      const grp = new Group();
      grp.add(new Mesh(own), new Mesh(sharedGeometry));
      return addFish(world, kindId, FISH_KINDS.ruby, grp, swimUniforms(w.sceneTime, 0, false, false), []);
    };
    setFishCount(w, 1);
    setFishCount(w, 0);
    // The list also counts: a geometry disposed of twice would appear twice.
    expect(freed).toEqual(["own"]);
  });

  it("fish of one kind align and gather, fish of different kinds only keep apart", () => {
    // A roster of one name makes both fish the same kind; with two names the second fish differs.
    // Places and velocities are set alike in both worlds.
    const alike = tankWorld(true, ["ruby"]);
    const unlike = tankWorld(true, ["ruby", "amber"]);
    for (const w of [alike, unlike]) {
      setFishCount(w, 2);
      const [a, b] = w.school;
      a.pos.set(0, 3.5, 0);
      b.pos.set(1.6, 3.5, 0);
      a.vel.set(0, 0, 0.8);
      b.vel.set(0, 0, -0.8);
      a.dir.set(0, 0, 1);
      b.dir.set(0, 0, -1);
      steerFish(w, a, 1 / 120, 1);
    }
    const [a1] = alike.school;
    const [a2] = unlike.school;
    // same noise seed draws differ between the worlds, so compare the pull along the pair
    expect(a1.vel.x - a2.vel.x).toBeGreaterThan(0.002);
    expect(a1.vel.z - a2.vel.z).toBeLessThan(-0.002);

    const close = tankWorld(true, ["ruby", "amber"]);
    setFishCount(close, 2);
    const [c, d] = close.school;
    c.pos.set(0, 3.5, 0);
    d.pos.set(0.2, 3.5, 0);
    const before = c.pos.distanceTo(d.pos);
    run(close, 0.5);
    expect(c.pos.distanceTo(d.pos)).toBeGreaterThan(before + 0.2);
  });

  it("fish stay in the water and inside the walls while they swim for a minute", () => {
    const w = tankWorld();
    setFishCount(w, 30);
    // This has the measures of a rock of size 0.9: reach 1.15 × 0.9 = 1.035 and top 0.9 × 0.9 =
    // 0.81.
    w.obstacles.push({ x: 2.4, z: -1.2, r: 1.035, top: 0.81 });
    let worst = 0;
    // The starting extremes lie outside the expected range on the wrong side, so the first fish
    // looked at replaces them.
    let low = 9;
    let high = 0;
    let skew = 0;
    run(w, 60, () => {
      for (const f of w.school) {
        low = Math.min(low, f.pos.y);
        high = Math.max(high, f.pos.y);
        skew = Math.max(skew, Math.abs(f.dir.length() - 1));
        worst = Math.max(worst, Math.abs(f.pos.x) - w.bound.x, Math.abs(f.pos.z) - w.bound.z);
      }
    });
    expect(low).toBeGreaterThanOrEqual(0.35);
    expect(high).toBeLessThanOrEqual(6.8);
    expect(skew).toBeLessThan(1e-9);
    // The walls may give way a little: a fish can pass the bound, but by less than one unit. The
    // height limits above have no such margin.
    expect(worst).toBeLessThan(1);
    expect(w.school.every((f) => Number.isFinite(f.pos.x + f.u.uPhase.value))).toBe(true);
    expect(w.school.every((f) => f.u.uPhase.value >= 0 && f.u.uPhase.value < 2 * Math.PI)).toBe(true);
  });

  it("scareFish with no fish near does nothing", () => {
    const w = tankWorld();
    setFishCount(w, 5);
    // toArray copies the numbers; keeping the vectors themselves would compare them with their own
    // later state.
    const before = w.school.map((f) => f.vel.toArray());
    scareFish(w, new Vector3(100, 0, 0), 1);
    expect(w.school.map((f) => f.vel.toArray())).toEqual(before);
  });
});

describe("steering", () => {
  /** The fish's track over four seconds from `at`, heading along +x, with an obstacle or without. */
  function track(at: Vector3, obstacle: { x: number; z: number; r: number; top: number } | null) {
    const { w, f } = oneFish(at);
    f.vel.set(0.9, 0, 0);
    if (obstacle) w.obstacles.push(obstacle);
    const path: Vector3[] = [];
    // The position must be cloned, since the fish keeps one vector and a list of references would
    // hold the last place many times over.
    run(w, 4, () => path.push(f.pos.clone()));
    return { path, size: f.size };
  }
  // Measures the level distance to the upright axis through the origin, where the clump stands,
  // and leaves height out.
  const closest = (path: Vector3[]) => Math.min(...path.map((p) => Math.hypot(p.x, p.z)));

  it("a fish aimed at a weed clump keeps outside its reach; one above its top + 0.4 swims on unmoved", () => {
    const clump = { x: 0, z: 0, r: 0.7, top: 5 };
    const start = new Vector3(-1.5, 2, 0);
    // without the clump the fish would swim into it
    expect(closest(track(start, null).path)).toBeLessThan(clump.r);
    const { path, size } = track(start, clump);
    expect(closest(path)).toBeGreaterThan(clump.r + 0.45 * size);
    // a clump whose top + 0.4 lies just below the fish's lowest point changes nothing
    const high = new Vector3(-1.5, 3, 0);
    const free = track(high, null).path;
    // The top plus 0.4 ends 0.15 below the lowest point of the free track. The check after this
    // makes sure the track really crosses the clump's reach, so that only height explains the
    // unchanged path.
    const low = { ...clump, top: Math.min(...free.map((p) => p.y)) - 0.55 };
    expect(closest(free)).toBeLessThan(low.r);
    expect(track(high, low).path).toEqual(free);
  });

  it("turns the heading at most (2.2 + 6 fright) radians a second", () => {
    for (const fright of [0, 0.5]) {
      const { w, f } = oneFish(new Vector3(0, 3, 0));
      const dt = 1 / 120;
      // For one step the limit is about 0.018 radians when calm and 0.043 at half fright, both far
      // below the 0.6 asked for, so the limit is what decides.
      const limit = (2.2 + 6 * fright) * dt;
      // the velocity 0.6 rad off the heading: the heading turns by the limit, not all the way
      f.vel.set(Math.cos(0.6), 0, -Math.sin(0.6));
      f.fright = fright;
      const before = f.dir.clone();
      steerFish(w, f, dt, 0);
      const turned = before.angleTo(f.dir);
      expect(turned).toBeLessThanOrEqual(limit + 1e-9);
      expect(turned).toBeGreaterThan(0.8 * limit);
      // moving backwards: still no more than the limit
      f.vel.set(-1.2, 0, 0.05);
      const back = f.dir.clone();
      steerFish(w, f, dt, dt);
      expect(back.angleTo(f.dir)).toBeLessThanOrEqual((2.2 + 6 * f.fright) * dt + 1e-9);
    }
  });

  it("rolls into a steady turn, roll first, then pitch, then yaw", () => {
    const { w, f } = oneFish(new Vector3(0, 3, 0));
    const dt = 1 / 120;
    // held on a circle to the left (towards -z): the heading turns at 1 radian a second
    let yaw = 0;
    // Velocity, heading and place are written anew before each of the 240 steps, so steering
    // cannot push the fish off the circle and the roll has 2 s to settle.
    for (let i = 0; i < 240; i++) {
      yaw += dt;
      f.vel.set(Math.cos(yaw), 0, -Math.sin(yaw)).multiplyScalar(0.8);
      f.dir.copy(f.vel).normalize();
      f.pos.set(0, 3, 0);
      steerFish(w, f, dt, i * dt);
    }
    expect(f.roll).toBeLessThan(-0.2);
    f.grp.updateMatrix();
    const nose = new Vector3(1, 0, 0).applyQuaternion(f.grp.quaternion);
    const up = new Vector3(0, 1, 0).applyQuaternion(f.grp.quaternion);
    // Roll must turn the fish about its own long axis. Applied after pitch or yaw, it would swing
    // the nose away from the heading.
    expect(nose.distanceTo(f.dir)).toBeLessThan(1e-6);
    // the back leans towards the middle of the turn, and the up axis stays square to the nose
    const inward = new Vector3(-Math.sin(yaw), 0, -Math.cos(yaw));
    expect(up.dot(inward)).toBeCloseTo(Math.sin(-f.roll), 4);
    expect(up.dot(nose)).toBeCloseTo(0, 9);
  });

  it("a scared fish beats its tail faster and its swing rises to its target", () => {
    const calm = oneFish(new Vector3(0, 3, 0));
    const scared = oneFish(new Vector3(0, 3, 0));
    scareFish(scared.w, new Vector3(0.5, 3, 0), 1);
    expect(scared.f.fright).toBeGreaterThan(0);
    // Adds up the phase over one second although it wraps at 2π. Going from 6.2 to 0.1 gives -6.1,
    // and adding 2π before the remainder makes it about 0.18. This works as long as one step
    // advances less than a full turn.
    const advance = ({ w, f }: typeof calm) => {
      let total = 0;
      let last = f.u.uPhase.value;
      run(w, 1, () => {
        total += (f.u.uPhase.value - last + 2 * Math.PI) % (2 * Math.PI);
        last = f.u.uPhase.value;
      });
      return total;
    };
    // Both worlds advance by their second inside this line, so the swing checks below read the
    // state after it.
    expect(advance(scared)).toBeGreaterThan(advance(calm) * 1.2);
    const { f } = scared;
    const target = 0.03 + 0.16 * f.thrust + 0.08 * f.fright;
    // The swing follows its target with a lag, hence the margin; with thrust 0.5 and no fright the
    // target would be 0.11.
    expect(Math.abs(f.u.uAmp.value - target)).toBeLessThan(0.02);
    expect(f.u.uAmp.value).toBeGreaterThan(calm.f.u.uAmp.value);
  });
});
