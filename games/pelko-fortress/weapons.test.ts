/*
 * Drives the weapon functions against small test worlds and checks what they leave behind: enemy
 * health, coins, floating texts, particles, decals and the recorded hook calls. A test typically
 * builds a world, places enemies at chosen points, calls one weapon function directly with a
 * hand-picked time step, and reads the world's lists afterwards. Random draws are fixed or
 * scripted, so crits, misses and scatter come out as exact numbers. Projectiles are often pushed
 * into the world by hand, a pixel or two from their target, to test the arrival without the
 * flight. Because most tests skip the full world step, effects do not age between the call and the
 * check.
 */
import { describe, expect, it } from "vitest";
import { gunPos, howPos } from "./layout.ts";
import { cannonInt, howDmg, rocketDmg } from "./tables.ts";
import { armedGame, scripted } from "./test-kit.ts";
import { spawn, update } from "./waves.ts";
import {
  cannonTarget,
  crater,
  DECAL_CAP,
  explosion,
  fireWeapons,
  flyProjectiles,
  hit,
  kill,
  landShot,
  makeCracks,
  PARTICLE_CAP,
  part,
  rocketTarget,
  shoot,
  splash,
} from "./weapons.ts";
import type { Enemy, Game } from "./world.ts";

type Mission = "fort" | "ship" | "base";

/** A world in the fight with nothing spawning by itself. */
function fight(mission: Mission = "fort", rand: () => number = () => 0.5, save?: unknown) {
  const t = armedGame({ mission, rand, save });
  t.g.phase = "fight";
  t.g.spawnT = 99;
  return t;
}

/**
 * Picks the recorded hook calls of one name, in call order, so a test can check how often a cue
 * went out and with which arguments.
 */
const calls = (t: ReturnType<typeof fight>, name: string) => t.calls.filter((c) => c.name === name);
/**
 * Total damage taken so far. Hits lower hp and leave max alone, so several hits add up here.
 */
const hurt = (e: Enemy) => e.max - e.hp;

describe("tap shots", () => {
  it("flies from the gun's tip to the tapped point and lands there through the world step", () => {
    const t = fight();
    const { g } = t;
    shoot(g, 150, g.lay.wallY - 200);
    const [s] = g.shots;
    // A tap turns the gun at once: shoot sets both angles, where the automatic gun only moves
    // aimTarget and lets aim catch up.
    expect(g.aim).toBe(g.aimTarget);
    // The shot starts 24 px along the barrel from the muzzle, which sits at half the width and 30
    // px above the wall line.
    expect(Math.hypot(s.sx - g.lay.W / 2, s.sy - (g.lay.wallY - 30))).toBeCloseTo(24, 9);
    expect(s.dur).toBeCloseTo(Math.hypot(150 - s.sx, g.lay.wallY - 200 - s.sy) / 1500, 9);
    shoot(g, 0, 0);
    // A tap in the far corner is more than 300 px away, which at 1500 px/s would take longer than
    // 0.2 s, so the cap applies.
    expect(g.shots[1].dur).toBe(0.2);
    // Only the shot is taken out again. Its tap mark and its sound stay, which is why two of each
    // are expected next.
    g.shots.pop();
    expect([g.flashT, g.recoil, g.marks.length]).toEqual([0.08, 1, 2]);
    expect(calls(t, "sound.shot")).toHaveLength(2);
    shoot(g, g.lay.W / 2 + 1, g.lay.wallY - 80); // short: the floor of 0.06 s
    expect(g.shots[1].dur).toBe(0.06);
    // Neither a paused game nor a finished one may accept a tap, so the count below stays at two
    // shots.
    g.paused = true;
    shoot(g, 10, 10);
    g.paused = false;
    g.phase = "over";
    shoot(g, 10, 10);
    expect(g.shots).toHaveLength(2);
    g.phase = "fight";
    // The tank stands on the first shot's landing point. It is placed only now because the hit is
    // decided when the shot lands, not when it is fired.
    const tank = spawn(g, "heavy", { x: 150, y: g.lay.wallY - 200 })!;
    // Twenty steps of 0.01 s add up to 0.2 s, the longest flight a shot can have, so both shots
    // have landed by the end.
    for (let i = 0; i < 20; i++) update(g, 0.01);
    expect(g.shots).toEqual([]);
    expect(tank.hp).toBeLessThan(tank.max);
  });

  // This is the tapped point, not the plane's position: the plane stands planeAt px to its right
  // and the tank tankAt px to its left.
  const PLANE = { x: 100, y: 200 };
  it.each([
    { order: "tank, plane", tankAt: 5, planeAt: 10, takes: "plane" }, // an aircraft beats a nearer tank before it
    { order: "tank, plane", tankAt: 10, planeAt: 5, takes: "plane" },
    { order: "plane, tank", tankAt: 10, planeAt: 5, takes: "plane" },
    { order: "plane, tank", tankAt: 5, planeAt: 10, takes: "tank" }, // a nearer tank later in the list wins
  ])("where a plane and a tank overlap ($order, tank $tankAt px, plane $planeAt px) hits the $takes", (c) => {
    const t = fight("fort", scripted([0.99]));
    const { g } = t;
    const make = (kind: string) =>
      spawn(g, kind === "plane" ? "plane" : "heavy", {
        x: PLANE.x + (kind === "plane" ? c.planeAt : -c.tankAt),
        y: PLANE.y,
      })!;
    // Spawning follows the order column, because the choice in landShot depends on which enemy the
    // loop meets first.
    const [a, b] = c.order.split(", ").map(make);
    landShot(g, PLANE.x, PLANE.y);
    const struck = [a, b].filter((e) => e.hp < e.max).map((e) => (e.type === "plane" ? "plane" : "tank"));
    expect(struck).toEqual([c.takes]);
  });

  // The combo column is the streak before the tap. The tap raises it first, so 4 becomes 5 and 10
  // × 1.5 gives 15, and 14 becomes 15 and gives 20, of which a plane takes 8. The crit rows pin
  // the chance between 0.04, which crits, and 0.05, which does not.
  it.each([
    // medals 1 make the tap 11: 11 × 2.5 × 1.5 = 41.25 rounds once to 41 (42 if the crit were rounded first)
    { what: "plain", draw: 0.05, combo: 0, medals: 0, air: false, dmg: 10, text: "10" },
    {
      what: "crit on a draw below the chance",
      draw: 0.04,
      combo: 0,
      medals: 0,
      air: false,
      dmg: 25,
      text: "КРИТ 25",
    },
    { what: "streak of 5", draw: 0.5, combo: 4, medals: 0, air: false, dmg: 15, text: "15" },
    {
      what: "crit in a streak, rounded once",
      draw: 0.01,
      combo: 4,
      medals: 1,
      air: false,
      dmg: 41,
      text: "КРИТ 41",
    },
    {
      what: "the aircraft share of it",
      draw: 0.01,
      combo: 4,
      medals: 1,
      air: true,
      dmg: 16,
      text: "КРИТ 16",
    },
    { what: "streak of 15 on a plane", draw: 0.5, combo: 14, medals: 0, air: true, dmg: 8, text: "8" },
  ])("deals whole damage: $what", (c) => {
    const t = fight("fort", scripted([c.draw]), { v: 2, medals: c.medals, fort: { wave: 12 } });
    const { g } = t;
    g.combo = c.combo;
    const e = spawn(g, c.air ? "plane" : "boss", { x: 100, y: 100 })!;
    // With a million health nothing dies, so no reward text joins the damage text in the list
    // checked below.
    e.hp = e.max = 1e6;
    // The script is set again after the spawn, so whatever spawn drew, the first draw inside
    // landShot is the crit check and gets c.draw.
    g.rand = scripted([c.draw]);
    landShot(g, 100, 100);
    expect(hurt(e)).toBe(c.dmg);
    expect(g.floats.map((f) => f.text)).toEqual([c.text]);
    // A hit adds one to the streak and restarts its 1.6 s window.
    expect([g.combo, g.comboT]).toEqual([c.combo + 1, 1.6]);
  });

  it("takes the nearer of two overlapping planes, whichever comes first", () => {
    for (const order of [1, -1]) {
      const { g } = fight("fort", () => 0.99);
      const planes = [5, 12].map((dx) => spawn(g, "plane", { x: 100 + dx * order, y: 100 })!);
      if (order < 0) planes.reverse();
      landShot(g, 100, 100);
      // The nearer plane is found by its distance of 5 px, so its place in the array does not
      // matter.
      const near = planes.find((p) => Math.abs(p.x - 100) === 5)!;
      expect(planes.filter((p) => p.hp < p.max)).toEqual([near]);
    }
  });

  it("never deals less than 1 to an aircraft", () => {
    const t = fight("fort", scripted([0.99]), { v: 2, fort: { wave: 12 } });
    const { g } = t;
    // A base of 1 times the aircraft share rounds to 0, so only the floor can give the 1 expected
    // below. The spreads build new objects, which leaves the table this world was given unchanged.
    g.C = { ...g.C, tap: { ...g.C.tap!, base: 1, perLevel: 0 } };
    const e = spawn(g, "plane", { x: 100, y: 100 })!;
    landShot(g, 100, 100);
    expect(hurt(e)).toBe(1);
  });

  // The lost-streak text needs a streak of at least 5, so 4 ends silently. Water decides the look:
  // the ship mission splashes at any height, while the base has land at y 100 and sea at y 500.
  it.each([
    { mission: "fort", combo: 5, y: 300, text: true, look: "dust" },
    { mission: "fort", combo: 4, y: 300, text: false, look: "dust" },
    { mission: "ship", combo: 9, y: 300, text: true, look: "splash" },
    { mission: "base", combo: 0, y: 100, text: false, look: "dust" },
    { mission: "base", combo: 0, y: 500, text: false, look: "splash" },
  ] as const)("a miss ends a streak of $combo in the $mission at y $y: text $text, $look", (c) => {
    const t = fight(c.mission);
    const { g } = t;
    g.combo = c.combo;
    g.comboT = 1;
    landShot(g, 50, c.y);
    expect(g.combo).toBe(0);
    expect(g.floats.map((f) => f.text)).toEqual(c.text ? ["Серия прервана"] : []);
    if (c.text) expect(g.floats[0]).toMatchObject({ y: c.y - 10, color: "#ff9a7a", size: 15, life: 0.9 });
    const types = g.parts.map((p) => p.type);
    // These worlds load no splash pictures, so a splash shows as a ring with sparks. With the
    // pictures loaded it would be one animated particle and this check would not see it.
    expect(types.includes("ring")).toBe(c.look === "splash");
    // Dust is six smoke puffs. A splash makes no smoke, so its count is zero.
    expect(types.filter((p) => p === "smoke")).toHaveLength(c.look === "dust" ? 6 : 0);
    expect(types[0]).toBe("flash"); // the small flash at the point, hit or not
  });

  // The streak multiplier applies to the reward as well as the damage, and it is read at the
  // moment of death. A tap has already raised the streak by then, which is why 4 before a tap and
  // 5 before a gun kill both pay 5.
  it.each([
    { combo: 0, by: "tap", reward: 3 },
    { combo: 4, by: "tap", reward: 5 }, // the tap makes it 5: 3 × 1.5 = 4.5 → 5
    { combo: 14, by: "tap", reward: 6 },
    { combo: 29, by: "tap", reward: 9 },
    { combo: 5, by: "gun", reward: 5 },
    { combo: 15, by: "gun", reward: 6 },
    { combo: 30, by: "gun", reward: 9 },
    { combo: 29, by: "gun", reward: 6 }, // a gun kill does not raise the streak
  ])("pays a kill by $by during a streak of $combo: $reward", (c) => {
    const t = fight("fort", scripted([0.99]), { v: 2, fort: { lv: { cannon: 1 } } });
    const { g } = t;
    g.combo = c.combo;
    const e = spawn(g, "light", { x: 100, y: 100 })!;
    // One point of health lets either weapon kill with a single hit, so only the reward differs
    // between rows.
    e.hp = 1;
    expect(e.reward).toBe(3);
    if (c.by === "tap") landShot(g, 100, 100);
    else {
      // The shell is 1 px from its target and a step of 0.02 s covers 560 × 0.02 = 11.2 px, so it
      // arrives in this very call.
      g.shells.push({ x: 100, y: 101, target: e });
      flyProjectiles(g, 0.02);
    }
    expect(e.dead).toBe(true);
    expect(g.S.coins).toBe(c.reward);
    // The reward text is the last one because hit adds the damage text before it calls kill.
    expect(g.floats.at(-1)).toMatchObject({ text: "+" + c.reward, color: "#ffd23f", size: 18 });
  });
});

describe("automatic weapons", () => {
  it("fires the first auto-gun shell 0.3 s after the purchase, then every interval, and waits without a target", () => {
    const t = fight("fort", () => 0.5, { v: 2, fort: { lv: { cannon: 3 } } });
    const { g } = t;
    g.cannonT = 0.3; // as the shop sets it
    const e = spawn(g, "boss", { x: 100, y: 200 })!;
    e.hp = 1e9;
    const times: number[] = [];
    // A step of 1/64 s is exact in binary, so i * dt carries no rounding error into the
    // comparisons with the interval.
    const dt = 1 / 64;
    for (let i = 1; i <= 64 * 6; i++) {
      const n = g.shells.length;
      fireWeapons(g, dt);
      // Nothing moves the shells here, so the list only grows and a longer list means a shot in
      // this step.
      if (g.shells.length > n) times.push(i * dt);
    }
    const int = cannonInt(g);
    // Each level after the first shortens the interval by 12 %: level 3 gives 1.8 × 0.88 × 0.88 =
    // 1.39392 s.
    expect(int).toBeCloseTo(1.8 * 0.88 ** 2, 12);
    expect(times[0]).toBeGreaterThanOrEqual(0.3);
    expect(times[0]).toBeLessThan(0.3 + dt);
    // The first shot comes on step 20, the first past 0.3 s. An interval of 1.39392 s needs 90
    // steps, so the others fall on steps 110, 200, 290 and 380 of 384.
    expect(times).toHaveLength(5);
    for (let i = 1; i < times.length; i++) {
      expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(int);
      expect(times[i] - times[i - 1]).toBeLessThan(int + dt);
    }
    expect(calls(t, "sound.gun")[0].args).toEqual([false, gunPos(g).x]);
    // no target: the countdown still runs, so the gun fires at once when one comes
    const t2 = fight("fort", () => 0.5, { v: 2, fort: { lv: { cannon: 1 } } });
    t2.g.cannonT = 0.3;
    fireWeapons(t2.g, 0.5);
    expect(t2.g.shells).toEqual([]);
    spawn(t2.g, "light", { x: 50, y: 50 });
    fireWeapons(t2.g, 0.01);
    expect(t2.g.shells).toHaveLength(1);
    // A slow shell lacks the fast key altogether instead of carrying false.
    expect(t2.g.shells[0].fast).toBeUndefined();
  });

  it("fires fast shells with the rapid cue in the naval missions and leaves the main gun's aim alone on the warship", () => {
    const t = fight("ship", () => 0.5, { v: 2, mission: "ship", ship: { lv: { cannon: 1 } } });
    const { g } = t;
    const aim = g.aimTarget;
    spawn(g, "gunboat", { x: 20, y: 20 });
    fireWeapons(g, 0.01);
    expect(g.shells[0].fast).toBe(true);
    expect(g.aimTarget).toBe(aim);
    expect(calls(t, "sound.gun")[0].args[0]).toBe(true);
  });

  // The rows cover the order of preference. The fort takes the ground enemy closest to the wall
  // and skips planes. The ship takes a kamikaze first, then the nearest. The base takes a missile
  // within 1.25 L, then a launcher that is not driving, then a driving one, then the weakest
  // building. In the drive and deploy row the scores are 5000 − 50 = 4950 against 5000 − 300 +
  // 1000 = 5700, so the farther launcher wins.
  it.each([
    {
      mission: "fort",
      list: [
        ["light", 0, 100],
        ["medium", 0, 200],
        ["plane", 0, 300],
      ],
      want: 1,
    },
    {
      mission: "fort",
      list: [
        ["light", 0, 200],
        ["medium", 50, 200],
      ],
      want: 0,
    },
    {
      mission: "ship",
      list: [
        ["gunboat", 0, -150],
        ["gunboat", 0, -100],
        ["torpedo", 0, -250],
      ],
      want: 2,
    },
    {
      mission: "ship",
      list: [
        ["gunboat", 0, -100],
        ["corvette", 100, 0],
      ],
      want: 0,
    },
    {
      mission: "base",
      list: [
        ["hq", 0, -200],
        ["radar", 0, -250],
        ["launcher", 0, -180],
      ],
      want: 2,
    },
    {
      mission: "base",
      list: [
        ["hq", 0, -200],
        ["radar", 0, -250],
      ],
      want: 1,
    },
    {
      mission: "base",
      list: [
        ["launcher", 0, -50, "drive"],
        ["launcher", 0, -300, "deploy"],
      ],
      want: 1,
    },
    {
      mission: "base",
      list: [
        ["launcher", 0, -200],
        ["missile", 0, -60],
      ],
      want: 1,
    },
    {
      mission: "base",
      list: [
        ["launcher", 0, -200],
        ["missile", 0, -200],
      ],
      want: 0,
    }, // beyond 1.25 L
  ] as const)("auto-gun target in the $mission: #$want of $list", (c) => {
    const t = fight(c.mission);
    const { g } = t;
    // In the fort dy is used as a plain y coordinate, since only height counts there. In the other
    // missions both numbers are offsets from SX, SY, the point distances are measured from.
    const made = c.list.map(([type, dx, dy, state]) => {
      const at = { x: g.lay.SX + dx, y: g.lay.SY + dy, ...(state ? { state } : {}) };
      return spawn(g, type, c.mission === "fort" ? { x: 50 + dx, y: dy } : at)!;
    });
    if (c.mission === "base") {
      const hq = made.find((e) => e.type === "hq");
      // Buildings score by negative health, so at 800 the headquarters loses to the radar, which
      // has less.
      if (hq) hq.hp = 800;
    }
    expect(cannonTarget(g)).toBe(made[c.want]);
  });

  it("misses a missile with an auto-gun shell 45 % of the time in the base strike", () => {
    // A draw below 0.45 is a miss, so 0.45 itself already hits.
    for (const [draw, hits] of [
      [0.44, false],
      [0.45, true],
    ] as const) {
      const t = fight("base", scripted([draw]));
      const { g } = t;
      const m = spawn(g, "missile", { x: 100, y: 100 })!;
      // Set after the spawn so that this value goes to the miss check, the first draw made when
      // the shell arrives.
      g.rand = scripted([draw]);
      g.shells.push({ x: 100, y: 102, target: m, fast: true });
      flyProjectiles(g, 0.02);
      expect(m.dead).toBe(hits);
      // The shell is used up either way; after a miss it does not turn round for another try.
      expect(g.shells).toEqual([]);
    }
  });

  it("bursts a howitzer shell on arrival: full damage to its target, half to neighbours within reach", () => {
    const t = fight("fort", () => 0.5, { v: 2, fort: { lv: { how: 2 } } });
    const { g } = t;
    const dmg = howDmg(g);
    // Level 2 deals 45 + 28 = 73, and half of it rounds to 37.
    expect(dmg).toBe(45 + 28);
    const target = spawn(g, "boss", { x: 100, y: 200 })!;
    // The reach is 55 px plus the enemy's size of 15, so 70 px. The shell bursts at its own place,
    // 5 px below the target, which puts this neighbour about 69.7 px away and the far one about
    // 70.2 px.
    const near = spawn(g, "light", { x: 100 + 55 + 15 - 0.5, y: 200 })!;
    const far = spawn(g, "light", { x: 100 - 55 - 15, y: 200 })!;
    const plane = spawn(g, "plane", { x: 110, y: 200 })!;
    // Nobody may die here, because a kill in the fort can leave a crater of its own and the test
    // expects exactly one.
    for (const e of [target, near, far, plane]) e.hp = e.max = 1e4;
    g.shells.push({ x: 100, y: 205, target, heavy: true });
    flyProjectiles(g, 0.02);
    expect([hurt(target), hurt(near), hurt(far), hurt(plane)]).toEqual([dmg, Math.round(dmg / 2), 0, 0]);
    expect(g.decals).toMatchObject([{ kind: "crater", r: 14 }]);
    expect(calls(t, "sound.boom")[0].args[0]).toBe(1);
  });

  it("bursts a howitzer shell where it is when its target died on the way", () => {
    const t = fight("fort", () => 0.5, { v: 2, fort: { lv: { how: 1 } } });
    const { g } = t;
    const target = spawn(g, "boss", { x: 300, y: 300 })!;
    // The dead flag is set by hand, so the target is still in the world's list with its old
    // position, as after a kill within the same step.
    target.dead = true;
    const byShell = spawn(g, "medium", { x: 60, y: 100 })!;
    // Stands 10 px from the dead target. It would be hurt if the shell jumped to where its target
    // had been.
    const byTarget = spawn(g, "medium", { x: 300, y: 310 })!;
    g.shells.push({ x: 50, y: 100, target, heavy: true });
    flyProjectiles(g, 0.02);
    // Even the closest neighbour gets half damage, since full damage is kept for the shell's own
    // target.
    expect(hurt(byShell)).toBe(Math.round(howDmg(g) / 2));
    expect(hurt(byTarget)).toBe(0);
    expect(g.decals[0]).toMatchObject({ x: 50, y: 100 });
  });

  it("fires the howitzer only once its barrel is within 0.25 rad of the target", () => {
    for (const [off, dt, fires] of [
      [0.26, 0.001, false], // 0.26 × (1 − 0.008) = 0.2579
      [0.27, 0.01, true], // 0.27 × 0.92 = 0.2484
      [-0.27, 0.01, true],
    ] as const) {
      const t = fight("fort", () => 0.5, { v: 2, fort: { lv: { how: 1 } } });
      const { g } = t;
      const e = spawn(g, "heavy", { x: 200, y: 150 })!;
      const p = howPos(g);
      // Starts the barrel off the target by a known angle. One step then closes 8 × dt of that gap
      // before the 0.25 rad check is made.
      g.howAim = Math.atan2(e.y - p.y, e.x - p.x) + off;
      fireWeapons(g, dt);
      expect(g.shells.length).toBe(fires ? 1 : 0);
      if (fires) expect([g.howT, g.howRecoil, g.shells[0].heavy]).toEqual([2.4, 1, true]);
    }
  });

  it("launches rockets at the lowest aircraft, then the strongest on the field, then a kamikaze", () => {
    const t = fight("fort");
    const { g } = t;
    // At y −10 the boss is above the field, and the fort's rockets ignore ground enemies until y
    // is greater than 0.
    const top = spawn(g, "boss", { x: 10, y: -10 })!;
    expect(rocketTarget(g)).toBeUndefined();
    const tank = spawn(g, "medium", { x: 10, y: 20 })!;
    expect(rocketTarget(g)).toBe(tank);
    const high = spawn(g, "plane", { x: 10, y: 50 })!;
    const low = spawn(g, "plane", { x: 10, y: 80 })!;
    expect(rocketTarget(g)).toBe(low);
    // One plane is dead and the other gone, and both must drop out of the choice before ground
    // targets get their turn.
    low.dead = true;
    high.gone = true;
    // Now that the boss is on the field, it beats the tank by having more health.
    top.y = 1;
    expect(rocketTarget(g)).toBe(top);
    const s = fight("ship").g;
    const torp = spawn(s, "torpedo", { x: 1, y: 1 })!;
    spawn(s, "torpedo", { x: 2, y: 2 });
    // With nothing but kamikazes left, the first in the list is taken, whatever its position.
    expect(rocketTarget(s)).toBe(torp);
    const b = fight("base").g;
    spawn(b, "missile", { x: 1, y: 1 });
    const truck = spawn(b, "launcher", { x: 1, y: 1 })!;
    // Without a building the base falls back to a launcher, even though the missile comes earlier
    // in the list.
    expect(rocketTarget(b)).toBe(truck);
    const hq = spawn(b, "hq", { x: 1, y: 1 })!;
    const radar = spawn(b, "radar", { x: 1, y: 1 })!;
    expect(rocketTarget(b)).toBe(radar);
    // Rockets in the base go for the building with the least health. Raising the radar to 901 puts
    // it above the headquarters, so the choice flips.
    radar.hp = 901;
    expect(rocketTarget(b)).toBe(hq);
  });

  it("retargets a rocket whose target died, keeps it when nothing is left, and ends it 80 px outside", () => {
    const t = fight("fort");
    const { g } = t;
    const dead = spawn(g, "heavy", { x: 100, y: 100 })!;
    dead.dead = true;
    const next = spawn(g, "light", { x: 300, y: 100 })!;
    g.rockets.push({ x: 100, y: 400, a: -Math.PI / 2, sp: 40, target: dead, life: 5, age: 0 });
    flyProjectiles(g, 0.01);
    expect(g.rockets[0].target).toBe(next);
    next.dead = true;
    flyProjectiles(g, 0.01);
    // No enemy is left, so the search finds nothing and the rocket holds on to its old target,
    // flying straight ahead.
    expect(g.rockets[0].target).toBe(next);
    const { W } = g.lay;
    // The rocket is put 0.01 px inside the limit with no speed. The tiny step moves it by far less
    // than that; the next one speeds it up to about 2.5 px/s and moves it 0.025 px, which is past
    // the limit.
    g.rockets[0].x = W + 80 - 0.01;
    g.rockets[0].a = 0;
    g.rockets[0].sp = 0;
    flyProjectiles(g, 0.0001);
    expect(g.rockets).toHaveLength(1);
    flyProjectiles(g, 0.01);
    expect(g.rockets).toEqual([]);
  });

  it("lets a rocket hit its target with the table's damage and splash others for half on the warship", () => {
    const t = fight("ship", () => 0.5, { v: 2, mission: "ship", ship: { lv: { rocket: 2 } } });
    const { g } = t;
    const e = spawn(g, "corvette", { x: 100, y: 100 })!;
    const side = spawn(g, "corvette", { x: 100 + 50, y: 100 })!;
    const out = spawn(g, "corvette", { x: 100 - 60, y: 100 })!;
    for (const x of [e, side, out]) x.hp = x.max = 1e4;
    // In one step each rocket speeds up to 109 px/s and climbs 1.09 px, leaving it 22.91 px from
    // the corvette, within its size of 19 plus 6. From there the side boat is about 55 px away and
    // the other about 64 px, on either side of the splash radius.
    g.rockets.push({ x: 100, y: 100 + 24, a: -Math.PI / 2, sp: 100, target: e, life: 5, age: 1 }); // the salvo's own dmg absent
    g.rockets.push({ x: 100, y: 100 + 24, a: -Math.PI / 2, sp: 100, target: e, life: 5, age: 1, dmg: 999 });
    flyProjectiles(g, 0.01);
    const half = Math.round(rocketDmg(g) / 2);
    // One rocket uses the damage table, the other brings its own 999, and both land in the same
    // step.
    expect(hurt(e)).toBe(rocketDmg(g) + 999);
    expect(hurt(side)).toBe(2 * half); // a salvo rocket's splash is half the table's damage too
    expect(hurt(out)).toBe(0);
    expect(g.rockets).toEqual([]);
  });
});

describe("effects", () => {
  // Fills the list to the cap through part, so anything found beyond index 799 must have come from
  // a maker that ignores the cap.
  const fill = (g: Game) => {
    while (g.parts.length < PARTICLE_CAP) part(g, 0, 0, 0, 0, 1, 1, "#000", "smoke");
  };

  it("holds particles at 800 while explosions still flash and splashes still ring or play", () => {
    const t = fight();
    const { g } = t;
    fill(g);
    part(g, 0, 0, 0, 0, 1, 1, "#000", "smoke");
    expect(g.parts).toHaveLength(800);
    explosion(g, 10, 10, 2);
    // Of the explosion's particles only the flash gets in, at 34 × 2 = 68 px; fire, smoke and
    // debris are refused.
    expect(g.parts.slice(800).map((p) => [p.type, p.size, p.life])).toEqual([["flash", 68, 0.12]]);
    splash(g, 10, 10, 1);
    expect(g.parts.slice(801).map((p) => [p.type, p.size, p.life])).toEqual([["ring", 14, 0.7]]);
    // All four frames must be loaded before a splash plays as an animation, and only their
    // presence matters for that choice.
    const pictures = Object.fromEntries(
      ["splash1", "splash2", "splash3", "splash4"].map((n) => [n, { width: 8, height: 8 }]),
    );
    const w = fight("ship", () => 0.5, undefined);
    const p = armedGame({ mission: "ship", pictures }).g;
    fill(p);
    splash(p, 5, 5, 1);
    expect(p.parts[800]).toMatchObject({
      type: "anim",
      size: 38,
      life: 0.55,
      frames: ["splash1", "splash2", "splash3", "splash4"],
    });
    // The other world was never touched, which shows that two worlds do not share a particle list.
    expect(w.g.parts).toEqual([]);
  });

  it("makes an explosion of the stated counts and plays the splash cue from strength 0.8", () => {
    const t = fight();
    const { g } = t;
    explosion(g, 0, 0, 1.5);
    const count = (type: string) => g.parts.filter((p) => p.type === type).length;
    // Counts are rounded up: at strength 1.5 there are 14 × 1.5 = 21 fire particles and 9 × 1.5 =
    // 13.5, so 14, of smoke. Debris stays at seven whatever the strength.
    expect([count("flash"), count("fire"), count("smoke"), count("debris")]).toEqual([1, 21, 14, 7]);
    splash(g, 0, 0, 0.79);
    splash(g, 0, 0, 0.8);
    // Only the second splash is heard; the strength 0.8 is the first that plays.
    expect(calls(t, "sound.splash").map((c) => c.args)).toEqual([[0.8, 0]]);
  });

  it("adds craters where the mission has ground and drops the oldest past 90", () => {
    const cases: [Mission, number, boolean][] = [
      ["fort", 600, true],
      ["ship", 100, false],
      ["base", 0, true],
      ["base", 1, false],
    ];
    for (const [mission, dy, made] of cases) {
      const { g } = fight(mission);
      // In the base dy 0 lands half a pixel above the limit of shoreY − 10 and dy 1 half a pixel
      // below it.
      const y = mission === "base" ? g.lay.shoreY - 10 + dy - 0.5 : dy;
      crater(g, 10, y, 5);
      expect(g.decals.length).toBe(made ? 1 : 0);
    }
    const { g } = fight();
    // One crater more than the cap, with x as a serial number, so the first survivor shows x 1 and
    // proves that x 0 was dropped.
    for (let i = 0; i < DECAL_CAP + 1; i++) crater(g, i, 10, 5);
    expect(g.decals).toHaveLength(90);
    expect(g.decals[0].x).toBe(1);
    expect(g.decals[0]).toMatchObject({ kind: "crater", life: 14, t: 0 });
  });

  // Radii come from the enemy's size: 0.8 × 15 = 12 for the light tank and 0.9 × 13 = 11.7 for the
  // launcher. The radar leaves none because buildings go through the ruin hook instead.
  it.each([
    { mission: "fort", type: "light", y: "above", crater: 0.8 * 15, dy: 4 },
    { mission: "fort", type: "light", y: "at", crater: 0, dy: 0 },
    { mission: "base", type: "launcher", y: "above", crater: 0.9 * 13, dy: 0 },
    { mission: "base", type: "radar", y: "above", crater: 0, dy: 0 },
    { mission: "base", type: "missile", y: "above", crater: 0, dy: 0 },
  ] as const)("leaves a crater of $crater when a $type dies $y the line in the $mission", (c) => {
    const { g } = fight(c.mission);
    // The comparison is strict, so an enemy exactly 10 px above the wall line leaves no crater
    // while one half a pixel higher does.
    const y = c.mission === "fort" ? (c.y === "above" ? g.lay.wallY - 10.5 : g.lay.wallY - 10) : 100;
    const e = spawn(g, c.type, { x: 100, y })!;
    kill(g, e);
    const craters = g.decals.filter((d) => d.kind === "crater");
    expect(craters.map((d) => d.r)).toEqual(c.crater ? [c.crater] : []);
    if (c.crater) expect(craters[0].y).toBe(y + c.dy);
  });

  it("gives big kills their boom, shake, haptic, text and building blasts with the right ending", () => {
    // A draw of 0.5 cancels every centred random offset.
    const t = fight("base", () => 0.5);
    const { g, clock } = t;
    const comm = spawn(g, "comm", { x: 100, y: 100 })!;
    kill(g, comm);
    expect(calls(t, "shell.haptic").map((c) => c.args)).toEqual([[40]]);
    expect(calls(t, "sound.boom")[0].args).toEqual([2.1, 100]);
    expect(calls(t, "scene.ruin")[0].args).toEqual([100, 100, 22, "comm"]);
    expect(calls(t, "shell.banner")[0].args).toEqual(["Станция связи уничтожена!"]);
    expect(g.shake).toBe(16);
    expect(g.floats[0].size).toBe(26);
    const flashes = () => g.parts.filter((p) => p.type === "flash").map((p) => p.size);
    expect(flashes()).toEqual([34 * (22 / 18) * 1.6]);
    clock.advance(0);
    // The four extra blasts are due at 0, 180, 360 and 540 ms. After 539 ms three of them have
    // fired, which with the kill's own flash makes four.
    clock.advance(539);
    expect(flashes()).toHaveLength(4);
    clock.advance(1);
    expect(flashes().slice(1)).toEqual([34 * 1.3, 34 * 1.3, 34 * 1.3, 34 * 1.3]);

    const en = armedGame({ mission: "base", tr: (_ru, en) => en });
    kill(en.g, spawn(en.g, "hq", { x: 1, y: 1 })!);
    expect(en.calls.find((c) => c.name === "shell.banner")?.args).toEqual(["HQ destroyed!"]);
    const ru = fight("base");
    kill(ru.g, spawn(ru.g, "hq", { x: 1, y: 1 })!);
    // The Russian ending follows the name's gender, feminine for the station above and masculine
    // here. English needs no such choice.
    expect(calls(ru, "shell.banner")[0].args).toEqual(["Штаб уничтожен!"]);

    const small = fight("ship");
    kill(small.g, spawn(small.g, "torpedo", { x: 1, y: 1 })!);
    expect(calls(small, "shell.haptic")).toEqual([]);
    // A kamikaze dies quietly: a weak boom, a small shake, small text and no vibration.
    expect(calls(small, "sound.boom")[0].args[0]).toBe(0.45);
    expect([small.g.shake, small.g.floats[0].size]).toEqual([2, 13]);
    const boat = fight("ship");
    kill(boat.g, spawn(boat.g, "gunboat", { x: 1, y: 1 })!);
    // Ordinary enemies boom by size, here 0.7 + 12 / 25 = 1.18.
    expect(calls(boat, "sound.boom")[0].args[0]).toBeCloseTo(0.7 + 12 / 25, 12);
    expect(boat.g.shake).toBe(6);
    expect(boat.g.decals).toEqual([]); // no wreck pictures loaded
  });

  it("leaves a wreck decal of a loaded wreck picture when a boat sinks", () => {
    const pictures = {
      planks: { width: 40, height: 20 },
      oil: { width: 10, height: 10 },
      lifering: { width: 10, height: 10 },
    };
    // With draws of 0.1 the index is floor(0.1 × 3) = 0, which picks the planks. Their picture is
    // twice as wide as high, so a width of 2.2 sizes gives a height of 1.1.
    const { g } = armedGame({ mission: "ship", pictures, rand: scripted([], 0.1) });
    kill(g, spawn(g, "corvette", { x: 50, y: 60 })!);
    expect(g.decals).toEqual([
      { kind: "img", img: "planks", x: 50, y: 60, w: 2.2 * 19, h: 1.1 * 19, t: 0, life: 10 },
    ]);
  });

  it("hurts the defender with its flash, shake, boom, haptic and red text", () => {
    const t = fight();
    const { g } = t;
    g.S.hp = 100;
    g.shake = 3;
    hit(g, spawn(g, "light", { x: 1, y: 1 })!, 0); // a hit for nothing still flashes the enemy
    g.hooks.weapons.damageDefender(12.6, 40, 500);
    // Health loses the exact 12.6, while the text shows the rounded 13.
    expect(g.S.hp).toBeCloseTo(87.4, 9);
    // The shake was 3 and rises to 10, since the stronger of the two values is kept.
    expect([g.wallFlash, g.shake]).toEqual([0.35, 10]);
    expect(calls(t, "shell.haptic").map((c) => c.args)).toEqual([[25]]);
    expect(calls(t, "sound.boom").map((c) => c.args)).toEqual([[1.3, 40]]);
    expect(g.floats.at(-1)).toMatchObject({ text: "-13", color: "#ff6a4f", size: 20, y: 486 });
  });

  it("draws eight cracks of five points each within their steps", () => {
    // The lowest draw and one just under 1 give the two ends of each range: 12 px left or right
    // and 8 or 18 px down per step.
    for (const r of [0, 0.999999]) {
      const { g } = fight("fort", () => r);
      const cracks = makeCracks(g);
      expect(cracks).toHaveLength(8);
      // The lines are both stored in the world and returned, as the same array.
      expect(g.cracks).toBe(cracks);
      for (const c of cracks) {
        expect(c).toHaveLength(5);
        expect(c[0].y).toBe(g.lay.wallY + 4);
        expect(c[0].x).toBeCloseTo(r ? g.lay.W - 20 : 20, 3);
        for (let i = 1; i < 5; i++) {
          expect(c[i].x - c[i - 1].x).toBeCloseTo(r ? 12 : -12, 3);
          expect(c[i].y - c[i - 1].y).toBeCloseTo(r ? 18 : 8, 3);
        }
      }
    }
  });
});
