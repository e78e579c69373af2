/*
 * Drives `update` in small fixed steps and checks what each step does to enemies, timers, effects
 * and the defender in the "fort", "ship" and "base" missions. A world comes from `testGame`, a
 * case puts enemies or timers straight into it, steps it, then reads the state back or looks up
 * hook calls in `t.calls` and `t.names()`. Chance is fixed through the `rand` passed in, so
 * timings and puffs repeat exactly. The last group calls `moveBase` and `moveSea` directly to test
 * a single mover without the rest of the step. Delayed missiles hang on `clock` instead of
 * `update` and need `clock.advance`.
 */
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../shared/mulberry32.ts";
import { ERAS, wallMax } from "./tables.ts";
import { scripted, testGame } from "./test-kit.ts";
import { angleDiff, moveBase, moveSea, spawn, startWave, update } from "./waves.ts";
import type { Enemy, Game } from "./world.ts";

/**
 * A power of two, so adding steps to the game time loses nothing to rounding. That lets a case
 * compare times with `toBe`, and lets a 1 s timer reach exactly 0 after 64 steps.
 */
const DT = 1 / 64;

/**
 * Rounds to whole steps: `run(g, 1.6 + DT)` is 103.4 steps and so makes 103. `each` runs after
 * every step, for state too short-lived to be read at the end.
 */
function run(g: Game, seconds: number, each?: () => void): void {
  for (let i = Math.round(seconds / DT); i > 0; i--) {
    update(g, DT);
    each?.();
  }
}

/** A fortress world in the fight with an empty queue, waiting for what the test puts in. */
function fight(mission: "fort" | "ship" | "base" = "fort", rand: () => number = () => 0.5) {
  // With an empty queue and no enemies, a fight counts as a cleared wave, so cases that care about
  // `progress.waveCleared` must put an enemy in before the first step.
  const t = testGame({ mission, rand });
  t.g.phase = "fight";
  t.g.spawnT = 99;
  return t;
}

describe("scripted fortress run", () => {
  it("starts wave 1 after the opening pause and sends six light tanks 1.06 s apart from above the field", () => {
    const t = testGame({ rand: mulberry32(7) });
    const { g } = t;
    const spawned: { time: number; e: Enemy }[] = [];
    let started = -1;
    // Nine seconds is a cap, so a broken spawner fails the length check instead of looping
    // forever. The six tanks need about 1.2 + 5 · 1.06 = 6.5 s.
    for (let i = 0; i < 64 * 9 && spawned.length < 6; i++) {
      const before = g.enemies.length;
      const phase = g.phase;
      update(g, DT);
      if (phase === "pause" && g.phase === "fight") started = g.time;
      // Relies on new enemies being appended, so the last entry is the one this step added.
      if (g.enemies.length > before) spawned.push({ time: g.time, e: g.enemies.at(-1)! });
    }
    // 1.2 s is 76.8 steps, so the pause ends in step 77, at 1.203125 s.
    expect(started).toBeGreaterThanOrEqual(1.2);
    expect(started).toBeLessThan(1.2 + DT);
    expect(spawned).toHaveLength(6);
    expect(spawned[0].time).toBe(started + DT); // the first comes at once, in the next step
    for (let i = 1; i < 6; i++) {
      const gap = spawned[i].time - spawned[i - 1].time;
      // 1.06 s is 67.84 steps, so each gap comes out as 68 steps, or 1.0625 s. The small tolerance
      // only absorbs rounding; a countdown that carried its overshoot into the next gap would
      // sometimes take 67 steps and fail here.
      expect(gap).toBeGreaterThanOrEqual(1.06 - 1e-9);
      expect(gap).toBeLessThan(1.06 + DT);
    }
    for (const { e } of spawned) {
      expect(e.type).toBe("light");
      expect(e.x).toBeGreaterThanOrEqual(27);
      expect(e.x).toBeLessThanOrEqual(333);
    }
    // each tank has driven for exactly the steps since its spawn, starting at y = −24
    const last = spawned[5];
    // A tank already drives in the step that spawns it, so the newest one is a single step of 46
    // px/s below −24. The `+ DT` in the next check counts that same first step.
    expect(last.e.y).toBeCloseTo(-24 + 46 * DT, 9);
    expect(spawned[4].e.y).toBeCloseTo(-24 + 46 * (last.time - spawned[4].time + DT), 9);
    expect(t.names().filter((n) => n.startsWith("progress."))).toEqual([]);
  });

  it("clears the wave one step after the last enemy leaves the list", () => {
    const t = fight();
    const e = spawn(t.g, "light")!;
    update(t.g, DT);
    // `dead` only marks the tank. The next step still finds it listed when it looks for a cleared
    // wave and drops it afterwards, so the clear is reported one step later.
    e.dead = true;
    update(t.g, DT);
    expect(t.g.enemies).toEqual([]);
    expect(t.names()).not.toContain("progress.waveCleared");
    update(t.g, DT);
    expect(t.names().filter((n) => n === "progress.waveCleared")).toHaveLength(1);
  });

  it("runs the thirteen steps in their order", () => {
    const t = fight("fort", () => 0);
    const { g } = t;
    const seen: Record<string, number> = {};
    // The replaced hooks still record their call, so the order list below stays complete, and they
    // also note state that shows what had already happened at that moment.
    g.hooks.weapons.fireWeapons = () => {
      t.calls.push({ name: "weapons.fireWeapons", args: [] });
      seen.cellAtFire = g.cellFlash;
    };
    g.hooks.weapons.flyProjectiles = () => {
      t.calls.push({ name: "weapons.flyProjectiles", args: [] });
      seen.cellAtFly = g.cellFlash;
    };
    g.hooks.mines.mineStep = () => {
      t.calls.push({ name: "mines.mineStep", args: [] });
      seen.deadAtMines = g.enemies.length;
    };
    // 0.09 + 0.02 passes the duration of 0.1, so the shot lands within this one step.
    g.shots.push({ sx: 0, sy: 0, tx: 50, ty: 60, t: 0.09, dur: 0.1, done: false });
    g.cellFlash = 0.4;
    // No strength left during a fight triggers `progress.gameOver`, and at rand 0 it also makes
    // the wall smoke.
    g.S.hp = 0;
    const e = spawn(g, "light")!;
    e.dead = true;
    g.queue.length = 0;
    t.calls.length = 0;
    update(g, 0.02);
    expect(t.names()).toEqual([
      "weapons.landShot", // 4
      "mines.mineStep", // 9 (the killed tank still listed; the clear waits for step 10)
      "progress.gameOver", // 11
      "weapons.fireWeapons", // 12
      "weapons.flyProjectiles",
      "weapons.part", // 13: a wrecked wall smokes
    ]);
    expect(t.calls[0].args).toEqual([50, 60]);
    // `cellFlash` falls by the 0.02 s of the step between the two weapon hooks: firing still sees
    // 0.4, flying sees 0.38. `deadAtMines` is 1 because dead enemies are dropped only after the
    // mines have run.
    expect(seen).toEqual({ deadAtMines: 1, cellAtFire: 0.4, cellAtFly: 0.38 });
    expect(g.shots).toEqual([]);
    update(g, 0.02);
    expect(t.names()).toContain("progress.waveCleared");
    // The names hold both steps, so the last `mines.mineStep` belongs to the second one. The clear
    // check therefore runs ahead of the mines, before the dead are removed.
    expect(t.names().indexOf("progress.waveCleared")).toBeLessThan(t.names().lastIndexOf("mines.mineStep"));
  });

  it("ages marks, shots, decals, jets, bombs, streak and cooldowns on the frame time", () => {
    const t = fight();
    const { g } = t;
    // Values are picked so that one 0.1 s step runs `comboT` and `flashT` past zero, where they
    // must stop at 0, while `recoil`, `shake` and `wallFlash` are caught halfway down.
    Object.assign(g, { combo: 7, comboT: 0.05, flashT: 0.03, recoil: 1, shake: 10, wallFlash: 0.3 });
    g.abCd.salvo = 0.05;
    g.abCd.strike = 12;
    // Marks, decals and bombs count upward to their end, unlike the timers above. Each pair or
    // single entry here is placed to cross its limit in this step or to stay clearly below it.
    g.marks.push({ x: 0, y: 0, t: 0.35 }, { x: 0, y: 0, t: 0 });
    g.decals.push({ kind: "crater", x: 0, y: 0, r: 9, t: 13.95, life: 14 });
    g.jets.push({ x: 430, y: 40, v: 400 }, { x: 0, y: 74, v: 400 });
    g.bombs.push({ sx: 0, sy: 0, tx: 1, ty: 1, t: 0.85, dur: 0.9 });
    g.parts.push(
      { x: 0, y: 0, vx: 100, vy: 0, life: 1, max: 1, size: 4, color: "#000", type: "smoke" },
      { x: 0, y: 0, vx: 0, vy: 0, life: 0.05, max: 1, size: 4, color: "#000", type: "fire" },
    );
    g.floats.push({ x: 0, y: 100, text: "+3", color: "#ffd23f", size: 18, life: 1 });
    g.tracers.push({ x1: 0, y1: 0, x2: 1, y2: 1, life: 0.07, enemy: true });
    update(g, 0.1);
    expect([g.combo, g.comboT, g.flashT, g.recoil]).toEqual([0, 0, 0, expect.closeTo(0.3, 9)]);
    expect([g.abCd.salvo, g.abCd.strike]).toEqual([0, expect.closeTo(11.9, 9)]);
    expect(g.marks).toEqual([{ x: 0, y: 0, t: 0.1 }]);
    expect(g.decals).toEqual([]);
    expect(g.jets.map((j) => j.x)).toEqual([40]);
    expect(g.bombs).toEqual([]);
    expect(g.parts).toHaveLength(1);
    // The puff moves with its old speed before drag is applied: x gains 100 · 0.1 = 10, and only
    // then does vx drop to 92. Slowing first would give 9.2.
    expect(g.parts[0]).toMatchObject({ x: 10, vx: 92, size: 5.4 });
    expect(g.parts[0].life).toBeCloseTo(0.9, 9);
    expect(g.floats[0].y).toBeCloseTo(95.8, 9);
    expect(g.tracers).toEqual([]);
    expect(g.shake).toBeCloseTo(8.6, 9);
    expect(g.wallFlash).toBeCloseTo(0.2, 9);
    expect(g.time).toBeCloseTo(0.1, 12);
  });

  it("does not step a paused world", () => {
    const t = fight();
    spawn(t.g, "light");
    t.g.paused = true;
    update(t.g, 0.05);
    expect(t.g.time).toBe(0);
    expect(t.g.enemies[0].y).toBe(-24);
    expect(t.names()).toEqual([]);
  });

  it("treats a broken frame time as no time", () => {
    const t = fight();
    const tank = spawn(t.g, "light")!;
    // Infinity must count as zero too. Clamping it to some longest step would still move the tank.
    for (const dt of [Number.NaN, -1, Number.POSITIVE_INFINITY]) update(t.g, dt);
    expect(t.g.time).toBe(0);
    expect(tank.y).toBe(-24);
  });
});

describe("enemy time", () => {
  it("slows only the enemies and the spawn countdown while the slow-down runs", () => {
    const t = fight();
    const { g } = t;
    const tank = spawn(g, "light")!;
    // The stop line lies 30 px plus 1.15 radii above the wall; 24 is the heavy tank's radius.
    // Starting there, the wrecker wears the wall from the first step.
    const stop = g.lay.wallY - 30 - 1.15 * 24;
    const wrecker = spawn(g, "heavy", { x: 100, y: stop })!;
    const hp = (g.S.hp = 100);
    g.queue.push("light");
    g.spawnT = 0.5;
    g.slowT = 8;
    g.abCd.slow = 40;
    g.comboT = 1;
    g.combo = 3;
    run(g, 1);
    expect(g.slowT).toBeCloseTo(7, 9);
    // Enemy time runs at 0.3 of the frame time, so one second moves the tank 13.8 px, takes 0.3
    // off the spawn countdown and costs the wall 4.5 instead of 15.
    expect(tank.y).toBeCloseTo(-24 + 0.3 * 46, 9);
    expect(g.spawnT).toBeCloseTo(0.2, 9);
    expect(g.queue).toEqual(["light"]);
    expect(g.S.hp).toBeCloseTo(hp - 0.3 * 15, 9);
    expect(g.abCd.slow).toBeCloseTo(39, 9);
    expect([g.combo, g.comboT]).toEqual([0, 0]); // the streak window runs at full speed
    expect(wrecker.y).toBe(stop);
  });

  it("runs at full speed from the step in which the slow-down ends", () => {
    const t = fight();
    const tank = spawn(t.g, "light")!;
    // The slow-down is counted down before the enemies' speed is chosen. It ends inside this 0.02
    // s step, and the whole step then runs at full speed: 0.92 px, with no split at 0.01 s.
    t.g.slowT = 0.01;
    update(t.g, 0.02);
    expect(tank.y).toBeCloseTo(-24 + 46 * 0.02, 12);
  });
});

describe("land movers", () => {
  it("drives a tank down to its stop line, then wears the wall and kicks debris up in the era's colour", () => {
    const t = fight("fort", () => 0);
    const { g } = t;
    g.G.fort.era = 1;
    const stop = g.lay.wallY - 30 - 1.15 * 15;
    // A full step is 2.3 px but only 1 px is left, so the position is cut off at the stop line
    // while `dist` still grows by the full 2.3.
    const tank = spawn(g, "light", { x: 100, y: stop - 1 })!;
    tank.fireT = 0.05;
    g.S.hp = 100;
    update(g, 0.05);
    expect(tank.y).toBe(stop);
    expect(tank.dist).toBeCloseTo(46 * 0.05, 12);
    // The step that arrives does no damage and leaves `fireT` alone; wear and the 0.05 s countdown
    // begin in the next step, which is why the shot falls exactly there.
    expect(g.S.hp).toBe(100);
    update(g, 0.05);
    expect(g.S.hp).toBeCloseTo(100 - 4 * 0.05, 12);
    expect(g.wallFlash).toBeGreaterThanOrEqual(0.15 - 0.05);
    expect(tank.fireT).toBe(0.7);
    expect(tank.recoil).toBe(-5);
    const parts = t.calls.filter((c) => c.name === "weapons.part");
    expect(parts[0].args.slice(0, 2)).toEqual([100, stop + 1.6 * 15]);
    expect(parts[0].args[7]).toBe("flash");
    const debris = parts.filter((c) => c.args[7] === "debris");
    expect(debris).toHaveLength(4);
    for (const d of debris) {
      expect(d.args[1]).toBe(g.lay.wallY);
      expect(d.args[6]).toBe(ERAS[1].wall);
    }
  });

  it("lets a bomber bomb the wall once as it crosses, then leave without a reward", () => {
    const t = fight("fort", () => 0.5);
    const { g } = t;
    g.S.wave = 12;
    const plane = spawn(g, "plane", { x: 200, y: g.lay.wallY })!;
    update(g, 0.1);
    const hits = t.calls.filter((c) => /explosion|damageDefender/.test(c.name));
    // The damage factors used here, 1.88 at wave 12 and 1.4 at wave 6, both fit 1 + 0.08 · (wave −
    // 1). The bomber's 22 thus becomes 41.36, dealt once although two explosions are shown.
    expect(hits).toEqual([
      { name: "weapons.explosion", args: [178, g.lay.wallY + 22, 0.8] },
      { name: "weapons.explosion", args: [222, g.lay.wallY + 22, 0.8] },
      { name: "weapons.damageDefender", args: [22 * 1.88, 200, g.lay.wallY + 14] },
    ]);
    expect(plane.bombed).toBe(true);
    t.calls.length = 0;
    run(g, 3);
    expect(t.names()).not.toContain("weapons.damageDefender");
    // `gone` takes an enemy off the list without marking it `dead`; torpedoes and missiles that
    // reach the ship end the same way.
    expect(plane.gone).toBe(true);
    expect(g.enemies).not.toContain(plane);
  });
});

describe("after a defeat", () => {
  it("keeps enemies moving but lets nothing hurt the defender", () => {
    const t = fight("fort", () => 0);
    const { g } = t;
    g.phase = "over";
    g.S.hp = 0;
    const stop = g.lay.wallY - 30 - 1.15 * 15;
    const rolling = spawn(g, "light")!;
    const parked = spawn(g, "light", { x: 60, y: stop })!;
    // At 0 the gun is due, so a parked tank that still fought would fire in the first step and
    // reset this value.
    parked.fireT = 0;
    const plane = spawn(g, "plane", { x: 200, y: g.lay.wallY })!;
    run(g, 0.5);
    expect(rolling.y).toBeCloseTo(-24 + 23, 9);
    expect(parked.fireT).toBe(0);
    expect(plane.bombed).toBeUndefined();
    expect(g.S.hp).toBe(0);
    expect(t.names().filter((n) => /damageDefender|explosion|gameOver|waveCleared/.test(n))).toEqual([]);
    // Smoke is let through because a wall at 0 strength goes on smoking after the defeat; flashes
    // and debris would mean that something still fires.
    expect(t.calls.filter((c) => c.name === "weapons.part" && c.args[7] !== "smoke")).toEqual([]);
  });

  it("lets torpedoes and missiles vanish at the ship without damage, and launchers stop counting down", () => {
    for (const mission of ["ship", "base"] as const) {
      const t = fight(mission);
      const { g } = t;
      g.phase = "over";
      const kind = mission === "ship" ? "torpedo" : "missile";
      const k = spawn(g, kind, { x: g.lay.SX, y: g.lay.SY - 0.25 * g.lay.L })!;
      update(g, DT);
      expect(k.gone).toBe(true);
      expect(t.names().filter((n) => /damageDefender|splash/.test(n))).toEqual([]);
    }
    const t = fight("base");
    t.g.phase = "over";
    const truck = spawn(t.g, "launcher", { x: 50, y: 50, state: "deploy", fireT: 0.01 })!;
    run(t.g, 1);
    expect(truck.fireT).toBe(0.01);
    expect(t.g.enemies.filter((e) => e.type === "missile")).toEqual([]);
  });
});

describe("sea movers", () => {
  it("brings a gunboat onto its firing circle, circles it the orbit's way and fires at the ship", () => {
    const t = fight("ship", mulberry32(3));
    const { g } = t;
    const { SX, SY, L } = g.lay;
    const R = 0.95 * L;
    // 40 px outside the circle at 55 px/s: 5.5 px are covered in the first 0.1 s, and the
    // remaining 34.5 within the following second.
    const boat = spawn(g, "gunboat", { x: SX + R + 40, y: SY, orbit: 1 })!;
    g.S.hp = 500;
    update(g, 0.1); // 5.5 px closer
    expect(boat.x).toBeCloseTo(SX + R + 34.5, 9);
    expect(g.S.hp).toBe(500);
    run(g, 1);
    expect(Math.hypot(boat.x - SX, boat.y - SY)).toBeCloseTo(R, 6);
    const a0 = Math.atan2(boat.y - SY, boat.x - SX);
    const hp = g.S.hp;
    run(g, 1);
    const a1 = Math.atan2(boat.y - SY, boat.x - SX);
    // On the circle the boat keeps 0.3 of its speed, 16.5 px/s, which divided by R gives the angle
    // per second. y grows downward, so a growing angle turns clockwise.
    expect(a1 - a0).toBeCloseTo((55 * 0.3) / R, 6); // clockwise on screen
    expect(hp - g.S.hp).toBeCloseTo(5, 6);
    expect(g.wallFlash).toBeGreaterThan(0);
    // heading along the tangent
    expect(Math.cos(boat.h - (a1 + Math.PI / 2))).toBeCloseTo(1, 2);
    // the first shot within 1.6 s, then one every 0.6 to 1 s
    const seen = new Set<object>();
    // A tracer lives 0.07 s, about four steps, so polling after each step catches all of them, and
    // the set counts each object once. A first shot at 1.6 s and a second by 2.6 s give at least
    // 2; one at once and then every 0.6 s gives at most 6.
    run(g, 3, () => {
      for (const x of g.tracers) seen.add(x);
    });
    expect(seen.size).toBeGreaterThanOrEqual(2);
    expect(seen.size).toBeLessThanOrEqual(6);
  });

  it("has a torpedo boat launch torpedoes that carry its damage and hit the ship", () => {
    const t = fight("ship", () => 0);
    const { g } = t;
    g.S.wave = 6;
    const { SX, SY, L } = g.lay;
    const boat = spawn(g, "torpboat", { x: SX, y: SY - 1.75 * L })!;
    update(g, DT);
    expect(boat.torpT).toBe(1);
    run(g, 1);
    const torps = g.enemies.filter((e) => e.type === "torpedo");
    expect(torps).toHaveLength(1);
    // The damage is fixed at launch, 14 · 1.4 = 19.6, and travels with the torpedo; the same
    // figure must reach `damageDefender` on impact.
    expect(torps[0].torp).toBeCloseTo(14 * 1.4, 9);
    expect(boat.torpT).toBeGreaterThan(4.4);
    expect(t.calls.filter((c) => c.name === "sound.splash")[0].args[0]).toBe(0.6);
    expect(t.calls.filter((c) => c.name === "weapons.splash")[0].args[2]).toBe(0.5);
    t.calls.length = 0;
    run(g, 2.5);
    const hit = t.calls.find((c) => c.name === "weapons.damageDefender");
    expect(hit?.args[0]).toBeCloseTo(14 * 1.4, 9);
    expect(t.calls.find((c) => c.name === "weapons.splash")?.args[2]).toBe(1.4);
    expect(torps[0].gone).toBe(true);
  });
});

describe("base-strike movers", () => {
  it("drives a launcher down its road, deploys at the end and fires growing volleys on wall-clock time", () => {
    const t = testGame({ mission: "base", rand: scripted([], 0) });
    const { g, clock } = t;
    g.S.wave = 6; // pairs of missiles
    startWave(g);
    // Makes the first launcher due in the very next step.
    g.spawnT = 0;
    update(g, DT);
    const truck = g.enemies.find((e) => e.type === "launcher")!;
    expect(truck.route).toBe(0);
    expect(g.spawnT).toBeCloseTo(g.spawnGap * 0.7, 9);
    const end = truck.pts!.at(-1)!;
    for (let i = 0; i < 64 * 30 && truck.state === "drive"; i++) update(g, DT);
    expect(truck.state).toBe("deploy");
    expect(Math.hypot(truck.x - end.x, truck.y - end.y)).toBeLessThanOrEqual(2);
    expect(truck.fireT).toBe(1.6);
    // Holds back further launchers, so the missiles counted below come from this truck alone.
    g.spawnT = 99;
    // 1.6 s is 102.4 steps, so the countdown runs out in the 103rd and last step. The first
    // missile leaves there, with no time for a second.
    run(g, 1.6 + DT);
    expect(truck.state).toBe("armed");
    expect(truck.fireT).toBeGreaterThan(3.9);
    const missiles = () => g.enemies.filter((e) => e.type === "missile");
    expect(missiles()).toHaveLength(1);
    expect(missiles()[0].torp).toBeCloseTo(10 * 1.4, 9);
    // Pausing stops `update`, but the second missile waits on a 280 ms timer of the clock: still
    // one at 279 ms, two at 280 ms.
    g.paused = true; // a dialog does not hold the volley
    clock.advance(279);
    expect(missiles()).toHaveLength(1);
    clock.advance(1);
    expect(missiles()).toHaveLength(2);
    expect(t.calls.filter((c) => c.name === "sound.rocket").map((c) => c.args[0])).toEqual([0.5, 0.5]);
  });

  it("fires no more of a volley once the launcher is dead or the fight is over", () => {
    for (const end of ["dead", "over", "reset"] as const) {
      const t = fight("base");
      const { g } = t;
      g.S.wave = 12; // triples
      const truck = spawn(g, "launcher", { x: 100, y: 100, state: "deploy", fireT: 0.001 })!;
      update(g, DT);
      expect(g.enemies.filter((e) => e.type === "missile")).toHaveLength(1);
      if (end === "dead") truck.dead = true;
      if (end === "over") g.phase = "over";
      // The truck is not marked dead here, so the timer has to notice that it is no longer listed.
      // The first missile is swept away too, hence 0 instead of 1.
      if (end === "reset") g.enemies.length = 0;
      t.clock.advance(1000);
      expect(g.enemies.filter((e) => e.type === "missile")).toHaveLength(end === "reset" ? 0 : 1);
    }
  });

  it("retries a launcher 1 s later when every road of the winter station is held", () => {
    const t = testGame({ mission: "base", rand: mulberry32(11) });
    const { g } = t;
    g.S.wave = 2;
    startWave(g);
    // Each launcher takes a road of its own, and three fill the station. The one that is due next
    // finds none, so the count stays at 3 and `spawnT` is set to 1.
    for (let i = 0; i < 3; i++) spawn(g, "launcher");
    g.spawnT = 0;
    update(g, DT);
    expect(g.enemies.filter((e) => e.type === "launcher")).toHaveLength(3);
    expect(g.spawnT).toBe(1);
  });

  it("holds a launcher behind another on the same road", () => {
    const t = fight("base");
    const { g } = t;
    const pts = [
      { x: 100, y: 0 },
      { x: 100, y: 300 },
    ];
    const front = spawn(g, "launcher", { x: 100, y: 130, pts, wp: 1, state: "drive", route: 0 })!;
    // The route numbers differ although the points are the same, so a truck is held by what stands
    // close ahead of it, not by a shared number.
    const back = spawn(g, "launcher", { x: 100, y: 100, pts, wp: 1, state: "drive", route: 1 })!;
    front.dead = true;
    update(g, 0.05); // the dead one blocks nothing
    expect(back.y).toBeCloseTo(100 + 38 * 0.05, 9);
    // 30 px straight ahead holds the truck at 101.9. Moving the blocker 40 px aside puts it 50 px
    // away, and the truck gains another 1.9 px.
    const blocker = spawn(g, "launcher", { x: 100, y: back.y + 30, pts, wp: 1, state: "deploy", route: 2 })!;
    update(g, 0.05);
    expect(back.y).toBeCloseTo(100 + 38 * 0.05, 9);
    blocker.x = 100 + 40; // beside, out of reach
    update(g, 0.05);
    expect(back.y).toBeCloseTo(100 + 2 * 38 * 0.05, 9);
  });

  it("wins the operation when no building stands", () => {
    const t = testGame({ mission: "base" });
    const { g } = t;
    startWave(g);
    update(g, DT);
    expect(t.names()).not.toContain("progress.waveCleared");
    // The dead buildings are still listed in the next step, yet the operation ends in it. Here
    // `dead` is enough, whereas a fort wave waits until the list is empty.
    for (const e of g.enemies) e.dead = true;
    update(g, DT);
    expect(t.names()).toContain("progress.waveCleared");
  });

  it("lets a damaged building smoke, and burn when badly damaged", () => {
    // A rand of 0 lets every chance-based puff through, so a missing one means that the strength
    // limit stopped it.
    const t = fight("base", () => 0);
    const { g } = t;
    const hq = spawn(g, "hq", { x: 100, y: 100 })!;
    update(g, DT);
    expect(t.names()).not.toContain("weapons.part");
    hq.hp = 0.5 * hq.max;
    update(g, DT);
    expect(t.calls.filter((c) => c.name === "weapons.part").map((c) => c.args[7])).toEqual(["smoke"]);
    t.calls.length = 0;
    hq.hp = 0.2 * hq.max;
    update(g, DT);
    expect(t.calls.filter((c) => c.name === "weapons.part").map((c) => c.args[7])).toEqual(["smoke", "fire"]);
  });
});

describe("world step edges", () => {
  // The cap matters at long steps: 3 · 0.5 would be 1.5 turns' worth and swing the truck past the
  // warship, so the share stays at 1.
  it("turns a deployed launcher toward the warship by min(1, 3t)", () => {
    for (const [t, share] of [
      [0.05, 0.15],
      [0.5, 1],
    ]) {
      const { g } = fight("base");
      const truck = spawn(g, "launcher", { x: 60, y: 100, h: 0, state: "deploy", fireT: 9 })!;
      const goal = Math.atan2(g.lay.SY - 100, g.lay.SX - 60);
      moveBase(g, truck, t);
      expect(truck.h).toBeCloseTo(angleDiff(goal, 0) * share, 12);
    }
  });

  it("turns a boat closing in by min(1, 4t) of the way to its course", () => {
    for (const [t, share] of [
      [0.05, 0.2],
      [0.3, 1],
    ]) {
      const { g } = fight("ship");
      const boat = spawn(g, "corvette", { x: g.lay.SX - 300, y: g.lay.SY - 40, h: 2 })!;
      const goal = Math.atan2(40, 300);
      moveSea(g, boat, t);
      // Starting from heading 2, a 0.05 s step covers a fifth of the difference to the course; at
      // 0.3 s, 4t is 1.2 and is cut to 1.
      expect(boat.h).toBeCloseTo(2 + angleDiff(goal, 2) * share, 12);
    }
  });

  it("fires a boat's tracer when its countdown runs out and sets the next 0.6 + 0.4 u later", () => {
    for (const u of [0, 0.5]) {
      const { g } = fight("ship", () => u);
      const R = 0.95 * g.lay.L;
      const boat = spawn(g, "gunboat", { x: g.lay.SX + R, y: g.lay.SY, fireT: 0.011 })!;
      g.rand = () => u;
      moveSea(g, boat, 0.01);
      expect(g.tracers).toEqual([]);
      expect(boat.fireT).toBeCloseTo(0.001, 12);
      moveSea(g, boat, 0.01);
      expect(g.tracers).toHaveLength(1);
      expect(g.tracers[0]).toMatchObject({ x1: boat.x, y1: boat.y, life: 0.07, enemy: true });
      // The new interval starts fresh: the 0.009 s by which the countdown overshot is not
      // subtracted. u = 0 gives 0.6 s, u = 0.5 gives 0.8 s.
      expect(boat.fireT).toBeCloseTo(0.6 + 0.4 * u, 12);
    }
  });

  // Both limits are strict: exactly 0.6 does not smoke and exactly 0.3 does not burn. Burning
  // comes on top of the smoke and does not replace it.
  it.each([
    { share: 0.6, smoke: false, fire: false },
    { share: 0.599, smoke: true, fire: false },
    { share: 0.3, smoke: true, fire: false },
    { share: 0.299, smoke: true, fire: true },
  ])("lets a building at $share of its strength smoke: $smoke, burn: $fire", (c) => {
    const t = fight("base", () => 0);
    const hq = spawn(t.g, "hq", { x: 100, y: 100 })!;
    hq.hp = c.share * hq.max;
    moveBase(t.g, hq, 0.02);
    const kinds = t.calls.filter((x) => x.name === "weapons.part").map((x) => x.args[7]);
    expect(kinds).toEqual([...(c.smoke ? ["smoke"] : []), ...(c.fire ? ["fire"] : [])]);
  });

  it.each([
    { mission: "fort", share: 0.35, smokes: false },
    { mission: "fort", share: 0.349, smokes: true },
    { mission: "ship", share: 0.35, smokes: false },
    { mission: "ship", share: 0.349, smokes: true },
  ] as const)("lets the defender in the $mission at $share of full strength smoke: $smokes", (c) => {
    const t = fight(c.mission, () => 0);
    const { g } = t;
    // The pause keeps the empty enemy list from counting as a cleared wave, and 99 s keeps a new
    // one from starting. It also shows that the smoke does not depend on a running fight.
    g.phase = "pause";
    g.phaseT = 99;
    g.S.hp = c.share * wallMax(g);
    update(g, 0.02);
    const smoke = t.calls.filter((x) => x.name === "weapons.part" && x.args[7] === "smoke");
    expect(smoke).toHaveLength(c.smokes ? 1 : 0);
    if (c.smokes && c.mission === "fort") expect(smoke[0].args[1]).toBe(g.lay.wallY + 4);
    if (c.smokes && c.mission === "ship")
      expect(smoke[0].args.slice(0, 2)).toEqual([g.lay.SX - 0.1 * g.lay.L, g.lay.SY - 0.25 * g.lay.L]);
  });
});
