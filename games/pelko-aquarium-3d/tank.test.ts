/*
 * Exercises the aquarium's number source, page options, camera mapping and world step without
 * drawing anything. The worlds come from tankWorld, which seeds each one alike, so two of them
 * start as twins and can be compared exactly after being driven in different ways. The step tests
 * use this: one world goes through stepWorld, its twin is steered by hand, and the fish must end
 * at the same coordinates. Frame times for FrameClock are passed in as plain seconds, so no test
 * waits for real time.
 */
import { PerspectiveCamera, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { PICTURE_KINDS, pictureRoster } from "./kinds.ts";
import { readOptions } from "./options.ts";
import { parkMiller, smoothstep, valueNoise } from "./random.ts";
import { MAX_FISH, setFishCount, steerFish } from "./school.ts";
import { initialBound, TANK } from "./tank.ts";
import { tankWorld } from "./testworld.ts";
import { fitCamera, nearOnPage, screenToTank, toPage } from "./view.ts";
import { FrameClock, stepWorld } from "./world.ts";

describe("seeded generator and noise", () => {
  it("is the Park–Miller minimal standard generator seeded with 7", () => {
    const r = parkMiller();
    // The first state from seed 7 is 7 * 16807 = 117649; subtracting 1 and dividing by 2147483646
    // puts the output in a range that starts at 0.
    expect(r()).toBe((7 * 16807 - 1) / 2147483646);
    // the generator's published check: from seed 1, the 10000th state is 1043618065
    const one = parkMiller(1);
    let v = 0;
    for (let i = 0; i < 10000; i++) v = one();
    expect(v).toBe((1043618065 - 1) / 2147483646);
  });

  it("value noise meets its lattice values at whole points and stays within [-1, 1]", () => {
    // Restates the lattice hash so that the noise is checked against an independent formula.
    // Subtracting the floor gives a fraction from 0 up to 1 for negative products too: -0.3
    // becomes 0.7. The test then stretches it to -1 up to 1.
    const h = (i: number, j: number, k: number) => {
      const v = Math.sin(127.1 * i + 311.7 * j + 74.7 * k) * 43758.5453;
      return v - Math.floor(v);
    };
    for (const [i, j, k] of [
      [0, 0, 0],
      [3, -2, 5],
      [-7, 1, 9],
    ])
      expect(valueNoise(i, j, k)).toBeCloseTo(h(i, j, k) * 2 - 1, 12);
    // A fixed seed samples the same 5000 points on every run, with x on both sides of zero.
    const r = parkMiller(3);
    let lo = 1;
    let hi = -1;
    for (let n = 0; n < 5000; n++) {
      const v = valueNoise(r() * 200 - 100, r() * 20, r() * 20);
      lo = Math.min(lo, v);
      hi = Math.max(hi, v);
    }
    expect(lo).toBeGreaterThanOrEqual(-1);
    expect(hi).toBeLessThanOrEqual(1);
    // Without a wide spread, a noise that returned a constant would pass both range checks.
    expect(hi - lo).toBeGreaterThan(1);
    // smooth: a tiny step moves it a tiny amount
    expect(Math.abs(valueNoise(1.5, 2.25, 0.7) - valueNoise(1.5001, 2.25, 0.7))).toBeLessThan(0.001);
    expect([smoothstep(0, 1, -1), smoothstep(0, 1, 0.5), smoothstep(0, 1, 2)]).toEqual([0, 0.5, 1]);
  });

  it("the same start gives the same school", () => {
    const a = tankWorld();
    const b = tankWorld();
    setFishCount(a, 20);
    setFishCount(b, 20);
    for (let i = 0; i < 120; i++) {
      stepWorld(a, 1 / 60);
      stepWorld(b, 1 / 60);
    }
    // Compared without tolerance: both worlds do the same arithmetic in the same order, so even
    // the last bit must agree.
    expect(a.school.map((f) => [f.size, ...f.pos.toArray()])).toEqual(
      b.school.map((f) => [f.size, ...f.pos.toArray()]),
    );
  });
});

describe("page options", () => {
  // Each row is search, hash and the fields it is about. An absent n stays null, while an
  // unreadable or negative one becomes 0; 2.5 rounds to 3 and large values stop at 300. Names
  // found on every object, such as constructor, must not pass as fish kinds.
  it.each([
    ["", "", { set: "norv", n: null, fish: [], ui: "full", bg: false, fullButton: true }],
    ["?set=relax", "", { set: "relax" }],
    ["?set=other", "#relax", { set: "relax" }],
    ["?set=other", "#other", { set: "norv" }],
    ["?n=40", "", { n: 40 }],
    ["?n=0", "", { n: 0 }],
    ["?n=-1", "", { n: 0 }],
    ["?n=abc", "", { n: 0 }],
    ["?n=", "", { n: 0 }],
    ["?n=2.5", "", { n: 3 }],
    ["?n=1e9", "", { n: 300 }],
    ["?n=Infinity", "", { n: 300 }],
    ["?fish=ruby,ruby,nope,amber", "", { fish: ["ruby", "ruby", "amber"] }],
    ["?fish=constructor,__proto__,toString,hasOwnProperty", "", { fish: [] }],
    ["?ui=feed", "", { ui: "feed" }],
    ["?ui=none", "", { ui: "none" }],
    ["?ui=odd", "", { ui: "full" }],
    ["?bg=1&ui=full", "", { bg: true, ui: "none" }],
    ["?bg=2", "", { bg: false }],
    ["?app&full=0", "", { app: true, fullButton: false }],
    ["?fs=1&quiet", "", { fs: true, quiet: true }],
    ["?quiet", "", { fs: false, quiet: false }],
    ["?film&axoswim=12.5&axotour=x", "", { film: true, axoswim: 12.5, axotour: null }],
    ["?axocam", "", { axocam: 0 }],
    ["?axocam=1.2", "", { axocam: 1.2 }],
  ])("%s%s", (search, hash, expected) => {
    // Compares just the fields a row names, so rows can stay short.
    expect(readOptions(search, hash)).toMatchObject(expected);
  });

  it("the default roster is the kept names, or every picture kind", () => {
    expect(pictureRoster(["ruby", "ruby"])).toEqual(["ruby", "ruby"]);
    expect(pictureRoster([])).toBe(PICTURE_KINDS);
  });
});

describe("camera and touch points", () => {
  function camera(W: number, H: number) {
    const cam = new PerspectiveCamera(55, 1, 0.1, 80);
    // A fresh bound for each camera, because fitCamera writes the narrowed x into the object it is
    // given.
    const bound = initialBound();
    fitCamera(cam, bound, TANK, W, H);
    return { cam, bound, rect: { left: 0, top: 0, width: W, height: H } };
  }

  it("frames the tank and narrows the swim bound on slim screens", () => {
    const wide = camera(1600, 900);
    // Half the tank width less the margin, 8 / 2 - 0.6; the view would allow about 4.4, so the
    // tank sets the limit.
    expect(wide.bound.x).toBe(3.4);
    expect(wide.cam.position.y).toBe(3.5);
    const slim = camera(390, 844);
    // At 390 x 844 the height decides the distance: the camera stands at z of about 9.34 and the
    // bound shrinks to about 1.22.
    expect(slim.bound.x).toBeLessThan(3.4);
    expect(slim.bound.x).toBeGreaterThan(1);
    expect(slim.cam.position.z).toBeGreaterThan(wide.cam.position.z);
    // a fish at the bound's edge on the front of its space is still on screen
    const [px] = toPage(slim.cam, slim.rect, new Vector3(slim.bound.x, 3.3, slim.bound.z));
    expect(px).toBeLessThan(390);
  });

  it("maps page pixels to the tank's middle plane and back", () => {
    const { cam, rect } = camera(1280, 720);
    const centre = screenToTank(cam, rect, 640, 360);
    expect(centre?.x).toBeCloseTo(0, 9);
    // The central ray runs to the point the camera looks at, which lies on the middle plane at
    // 0.47 of the tank height.
    expect(centre?.y).toBeCloseTo(0.47 * 7, 9);
    expect(centre?.z).toBeCloseTo(0, 9);
    const p = screenToTank(cam, rect, 200, 100) as Vector3;
    expect(p.z).toBeCloseTo(0, 9);
    const [x, y] = toPage(cam, rect, p);
    expect(x).toBeCloseTo(200, 6);
    expect(y).toBeCloseTo(100, 6);
    const shifted = { ...rect, left: 100, top: 50 };
    // Moving the rectangle and the pixel by the same 100 and 50 leaves identical numbers after the
    // subtraction, hence exact equality.
    expect(screenToTank(cam, shifted, 740, 410)?.toArray()).toEqual(centre?.toArray());
    // The reach is a quarter of the shorter side, 0.25 * 720 = 180 pixels, so 170 is inside and
    // 190 outside.
    expect(nearOnPage(cam, rect, p, 200 + 170, 100)).toBe(true);
    expect(nearOnPage(cam, rect, p, 200 + 190, 100)).toBe(false);
    expect(nearOnPage(cam, rect, null, 200, 100)).toBe(false);
  });
});

describe("world step and frame clock", () => {
  it("steps each fish in sub-steps of at most 1/120 s at the frame's world time", () => {
    const a = tankWorld();
    const b = tankWorld();
    setFishCount(a, 6);
    setFishCount(b, 6);
    stepWorld(a, 0.05);
    b.worldTime = 0.05;
    // Sub-steps outside and fish inside, as in stepWorld: the whole school moves once before any
    // fish moves again. Every sub-step gets the frame's end time, 0.05, not a time of its own.
    for (let i = 0; i < 6; i++) for (const f of b.school) steerFish(b, f, 0.05 / 6, 0.05);
    expect(a.school.map((f) => f.pos.toArray())).toEqual(b.school.map((f) => f.pos.toArray()));
    expect([a.worldTime, a.sceneTime.value]).toEqual([0.05, 0.05]);
    const before = a.school.map((f) => f.pos.toArray());
    // With dt 0 there are no sub-steps, so the 0 / 0 step length is never handed to a fish.
    stepWorld(a, 0);
    expect(a.school.map((f) => f.pos.toArray())).toEqual(before);
    // a frame that is not a whole number of sub-steps takes one more: 0.02 s is three of 1/150 s
    const c = tankWorld();
    const d = tankWorld();
    setFishCount(c, 6);
    setFishCount(d, 6);
    // 0.02 * 120 is 2.4, rounded up to 3 equal sub-steps.
    stepWorld(c, 0.02);
    d.worldTime = 0.02;
    for (let i = 0; i < 3; i++) for (const f of d.school) steerFish(d, f, 0.02 / 3, 0.02);
    expect(c.school.map((f) => f.pos.toArray())).toEqual(d.school.map((f) => f.pos.toArray()));
  });

  it("takes a frame time that is not a finite number of at least 0 as no time at all", () => {
    const w = tankWorld();
    setFishCount(w, 4);
    stepWorld(w, 0.5);
    // Text keeps the values as they are now, whatever later happens to the vectors. JSON writes
    // NaN as null, so a NaN slipping into a position would change it.
    const before = JSON.stringify([w.worldTime, w.school.map((f) => [f.pos, f.vel, f.u.uPhase.value])]);
    for (const dt of [Number.NaN, -1, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY]) stepWorld(w, dt);
    expect(JSON.stringify([w.worldTime, w.school.map((f) => [f.pos, f.vel, f.u.uPhase.value])])).toBe(before);
    // a count that is not a number keeps the school within 0 to MAX_FISH
    setFishCount(w, Number.NaN);
    expect(w.school).toHaveLength(0);
    setFishCount(w, Number.POSITIVE_INFINITY);
    expect(w.school).toHaveLength(MAX_FISH);
    setFishCount(w, -5);
    expect(w.school).toHaveLength(0);
  });

  it("calls the axolotl's rise and tour once, when world time first reaches them", () => {
    const w = tankWorld();
    const calls: string[] = [];
    w.axoswim = 0.1;
    w.axotour = 0.2;
    // A controller that only logs its calls, so their order and number can be read from one list.
    w.axolotl = {
      pos: new Vector3(),
      yaw: 0,
      state: "rest",
      // biome-ignore lint/suspicious/noThenProperty: the axolotl's follow-up after a swim
      then: null,
      hunted: null,
      obstacle: { x: 0, z: 0, r: 1.95, top: 1, axo: true },
      touch: () => {},
      step: (dt) => void calls.push(`step ${dt}`),
      rise: () => void calls.push("rise"),
      tour: () => void calls.push("tour"),
    };
    // World time passes 0.1 in the second step and 0.2 in the fourth. The rise comes before that
    // step's own call, which puts it at index 1; six steps and two events make eight entries.
    for (let i = 0; i < 6; i++) stepWorld(w, 0.05);
    expect(calls.filter((c) => !c.startsWith("step"))).toEqual(["rise", "tour"]);
    expect(calls.indexOf("rise")).toBe(1);
    expect(calls).toHaveLength(8);
  });

  it("caps a frame at 0.05 s, skips back-dated clocks, and a restart forgets the pause", () => {
    const c = new FrameClock(false);
    c.restart(10);
    expect(c.tick(10.016)).toBeCloseTo(0.016, 9);
    // The gap is almost two seconds, but the fish move on by no more than MAX_FRAME.
    expect(c.tick(12)).toBe(0.05);
    c.restart(100);
    // An earlier time yields 0 rather than a negative step, yet the clock still moves back to
    // 99.99. That is why the next tick measures 0.02 and not 0.01.
    expect(c.tick(99.99)).toBe(0);
    expect(c.tick(100.01)).toBeCloseTo(0.02, 9);
  });

  it("in background mode draws at most 31 frames a second", () => {
    const c = new FrameClock(true);
    c.restart(0);
    let drawn = 0;
    // Four ticks of 1/120 s are the first to exceed 1/31 s, so ticks 1, 5, 9 and so on draw: 30 in
    // all. The test is against null because a step of 0 still counts as drawn.
    for (let i = 1; i <= 120; i++) if (c.tick(i / 120) !== null) drawn++;
    expect(drawn).toBeLessThanOrEqual(31);
    expect(drawn).toBeGreaterThanOrEqual(29);
  });
});
