// The player's side of the fight: the tap shot with its streak and crits, the bought automatic
// weapons (auto-gun, howitzer, rocket launcher) with their target choice, shells and rockets in
// flight, damage and kills with their rewards, damage to the defender, and the effect makers
// (particles, explosions, splashes, craters, wall cracks) that every other part calls.
// Pure over the world: sounds, banners, vibration and background paint go out through its hooks.

import type { WeaponHooks } from "./hooks.ts";
import { gunPos, howPos, launcher, muzzle } from "./layout.ts";
import {
  BASE,
  cannonDmg,
  cannonInt,
  comboMult,
  critCh,
  howDmg,
  howInt,
  rocketDmg,
  rocketInt,
  round,
  tapDmg,
} from "./tables.ts";
import { alive, angleDiff, keep } from "./waves.ts";
import {
  type Crack,
  type Enemy,
  type Game,
  isAir,
  isBase,
  isFort,
  isShip,
  naval,
  type Shell,
  T,
} from "./world.ts";

const PI = Math.PI;

/**
 * When the list is full, part drops the new particle. Flashes, rings and animated splashes go past
 * this limit so that a crowded fight still shows its main events.
 */
export const PARTICLE_CAP = 800;
/**
 * Works the other way round from the particle cap: the new decal is added and the oldest goes.
 */
export const DECAL_CAP = 90;
const CRATER_LIFE = 14;
const WRECK_LIFE = 10;
const WRECKS = ["planks", "oil", "lifering"] as const;
/**
 * Frozen because animated splash particles hold this very array, so a change made through one of
 * them would show in the others.
 */
export const SPLASH_FRAMES: readonly string[] = Object.freeze(["splash1", "splash2", "splash3", "splash4"]);

const DUST = "#b9a77a";
const SMOKE = "#cfcac0";
const SPARK = "#ffd27a";
const FLASH = "#fff3c0";

/** The size of an enemy's type (0 when the type is unknown). */
const sizeOf = (g: Game, e: Enemy): number => T(g, e.type)?.size ?? 0;

/** A boss, a destroyer or any building. */
export function isBig(g: Game, e: Enemy): boolean {
  return e.type === "boss" || e.type === "destroyer" || !!T(g, e.type)?.building;
}

// ---- effect makers ----

export function part(
  g: Game,
  x: number,
  y: number,
  vx: number,
  vy: number,
  life: number,
  size: number,
  color: string,
  type: Game["parts"][number]["type"],
): void {
  // max keeps the starting life beside the life that runs down.
  if (g.parts.length < PARTICLE_CAP) g.parts.push({ x, y, vx, vy, life, max: life, size, color, type });
}

/** A particle that the cap does not hold back (an explosion's flash, a splash's ring). */
function forcePart(
  g: Game,
  x: number,
  y: number,
  life: number,
  size: number,
  color: string,
  type: "flash" | "ring",
) {
  g.parts.push({ x, y, vx: 0, vy: 0, life, max: life, size, color, type });
}

/**
 * Draws only; callers that want a boom play it themselves. The strength k scales the flash, the
 * fire and the smoke, and the counts are rounded up, so k 0.5 gives 7 fire and 5 smoke particles.
 */
export function explosion(g: Game, x: number, y: number, k: number): void {
  const r = g.rand;
  forcePart(g, x, y, 0.12, 34 * k, FLASH, "flash");
  for (let i = Math.ceil(14 * k); i > 0; i--)
    part(
      g,
      x,
      y,
      (r() - 0.5) * 260 * k,
      (r() - 0.5) * 260 * k,
      0.5 + r() * 0.3,
      5 + r() * 6 * k,
      r() < 0.5 ? "#ff9a2a" : "#e8442a",
      "fire",
    );
  for (let i = Math.ceil(9 * k); i > 0; i--)
    part(g, x, y, (r() - 0.5) * 90, -20 - r() * 60, 1 + r() * 0.6, 8 * k, "#3b3733", "smoke");
  for (let i = 0; i < 7; i++)
    part(g, x, y, (r() - 0.5) * 320, (r() - 0.5) * 320, 0.6, 2.5, "#2b2620", "debris");
}

export function splash(g: Game, x: number, y: number, k: number): void {
  // The cue comes before the choice of look, so it plays with or without pictures. The 0.6 splash
  // of a missed tap stays below the limit and is silent.
  if (k >= 0.8) g.hooks.sound.splash(k, x);
  // A single picture not yet loaded is enough to fall back to the ring and sparks.
  if (SPLASH_FRAMES.every((n) => g.pics(n))) {
    g.parts.push({
      x,
      y,
      vx: 0,
      vy: 0,
      life: 0.55,
      max: 0.55,
      size: 26 * k + 12,
      color: "#fff",
      type: "anim",
      frames: SPLASH_FRAMES,
    });
    return;
  }
  forcePart(g, x, y, 0.7, 14 * k, "#ffffff", "ring");
  const r = g.rand;
  for (let i = Math.ceil(10 * k); i > 0; i--)
    part(g, x, y, (r() - 0.5) * 160 * k, -40 - r() * 120 * k, 0.6, 2 + r() * 2, "#e8f6ff", "spark");
}

/** Keeps the decal list at its cap, dropping the oldest. */
function capDecals(g: Game): void {
  while (g.decals.length > DECAL_CAP) g.decals.shift();
}

/** A crater decal where the mission has ground for one. */
export function crater(g: Game, x: number, y: number, r: number): void {
  if (isShip(g)) return;
  // y grows downward, so this refuses the sea and the last 10 px of shore above it.
  if (isBase(g) && y > g.lay.shoreY - 10) return;
  g.decals.push({ kind: "crater", x, y, r, t: 0, life: CRATER_LIFE });
  capDecals(g);
}

/** Eight crack lines down from the wall's top line. */
export function makeCracks(g: Game): Crack[] {
  const { W, wallY } = g.lay;
  const r = g.rand;
  const cracks: Crack[] = [];
  for (let i = 0; i < 8; i++) {
    let x = 20 + r() * (W - 40);
    let y = wallY + 4;
    const line = [{ x, y }];
    for (let j = 0; j < 4; j++) {
      // Each step moves up to 12 px sideways and 8 to 18 px down, so a crack ends 36 to 76 px
      // below the wall line and may drift 48 px from where it began.
      x += (r() - 0.5) * 24;
      y += 8 + r() * 10;
      line.push({ x, y });
    }
    cracks.push(line);
  }
  g.cracks = cracks;
  return cracks;
}

function floatText(g: Game, x: number, y: number, text: string, color: string, size: number, life: number) {
  g.floats.push({ x, y, text, color, size, life });
}

/**
 * Each puff gets between half and one and a half times the given velocity plus up to 10 px/s of
 * jitter per axis, so puffs spread even when one component is 0.
 */
function puffs(g: Game, n: number, x: number, y: number, vx: number, vy: number, color: string, size = 5) {
  const r = g.rand;
  for (let i = 0; i < n; i++)
    part(
      g,
      x,
      y,
      vx * (0.5 + r()) + (r() - 0.5) * 20,
      vy * (0.5 + r()) + (r() - 0.5) * 20,
      0.5 + r() * 0.3,
      size,
      color,
      "smoke",
    );
}

// ---- hits and kills ----

export function hit(g: Game, e: Enemy, dmg: number, crit = false): void {
  // Several hits can reach one enemy in the same step. This check keeps a dead one from being
  // killed, and paid for, a second time.
  if (e.dead) return;
  const row = T(g, e.type);
  e.hp -= dmg;
  e.flash = 0.08;
  // The hit sound is for survivors only, as kill plays its own boom.
  if (e.hp > 0) g.hooks.sound.hit(e.x);
  if (!row?.kamikaze) {
    const text = crit ? g.tr("КРИТ ", "CRIT ") + dmg : String(dmg);
    floatText(
      g,
      e.x + (g.rand() - 0.5) * 16,
      e.y - 12,
      text,
      crit ? "#ff8a1f" : "#ffffff",
      crit ? 22 : 16,
      0.8,
    );
  }
  const r = g.rand;
  for (let i = crit ? 10 : 5; i > 0; i--)
    part(g, e.x, e.y, (r() - 0.5) * 240, (r() - 0.5) * 240, 0.3, 2, SPARK, "spark");
  // Taking the larger value keeps a weak hit from calming a stronger shake that is still running.
  if (crit) g.shake = Math.max(g.shake, 5);
  if (e.hp <= 0) kill(g, e);
}

/**
 * Does not check whether the enemy is already dead, so a direct caller must; hit does it for the
 * weapons. The enemy is only marked dead and stays in the list, which lets callers kill while
 * looping over it.
 */
export function kill(g: Game, e: Enemy): void {
  const row = T(g, e.type);
  const size = row?.size ?? 0;
  const kamikaze = !!row?.kamikaze;
  const big = isBig(g, e);
  e.dead = true;
  // Uses the streak as it stands now. A tap has raised it before this point: from 4 it becomes 5,
  // and a reward of 3 pays 3 × 1.5 = 4.5, rounded to 5.
  const reward = round(e.reward * comboMult(g.combo));
  g.S.coins += reward;

  g.hooks.sound.boom(kamikaze ? 0.45 : big ? 2.1 : 0.7 + size / 25, e.x);
  if (big) g.hooks.shell.haptic(40);

  if (row?.building) {
    g.hooks.scene.ruin(e.x, e.y, size, e.type);
    // The position is copied because the blasts run later from timers and should stay at the place
    // of death.
    const { x, y } = e;
    for (let i = 0; i < 4; i++)
      g.timers.after(180 * i, () =>
        explosion(g, x + (g.rand() - 0.5) * 1.6 * size, y + (g.rand() - 0.5) * 1.4 * size, 1.3),
      );
    const name = row.name ?? { ru: e.type, en: e.type };
    g.hooks.shell.banner(g.tr(name.ru + (row.fem ? " уничтожена!" : " уничтожен!"), name.en + " destroyed!"));
  }

  floatText(g, e.x, e.y - 20, "+" + reward, "#ffd23f", big ? 26 : kamikaze ? 13 : 18, 1);
  // Strength grows with size: a building of size 22 gets 22 / 18 × 1.6, about 1.96.
  explosion(g, e.x, e.y, kamikaze ? 0.5 : (size / 18) * (big ? 1.6 : 1));

  if (isShip(g)) {
    splash(g, e.x, e.y, size / 14);
    // All three wreck pictures must be loaded, not just the one drawn, so the lookup below is sure
    // to find its picture.
    if (!kamikaze && WRECKS.every((n) => g.pics(n))) {
      const img = WRECKS[Math.floor(g.rand() * WRECKS.length)];
      const pic = g.pics(img)!;
      const w = 2.2 * size;
      g.decals.push({
        kind: "img",
        img,
        x: e.x,
        y: e.y,
        w,
        h: (w * pic.height) / pic.width,
        t: 0,
        life: WRECK_LIFE,
      });
      capDecals(g);
    }
  } else if (isBase(g)) {
    if (e.type === "launcher") crater(g, e.x, e.y, 0.9 * size);
  } else if (e.y < g.lay.wallY - 10) crater(g, e.x, e.y + 4, 0.8 * size);

  g.shake = Math.max(g.shake, big ? 16 : kamikaze ? 2 : 6);
}

export function damageDefender(g: Game, dmg: number, x: number, y: number): void {
  // Health is not clamped, so it can fall below zero here.
  g.S.hp -= dmg;
  g.wallFlash = 0.35;
  g.shake = Math.max(g.shake, 10);
  g.hooks.sound.boom(1.3, x);
  g.hooks.shell.haptic(25);
  explosion(g, x, y, 0.9);
  floatText(g, x, y - 14, "-" + round(dmg), "#ff6a4f", 20, 1);
}

// ---- the tap shot ----

export function shoot(g: Game, x: number, y: number): void {
  // A tap only launches a shot. What it hits is decided by landShot at the end of the flight, so
  // enemies may move in or out meanwhile.
  if (g.paused || g.phase === "over") return;
  const m = muzzle(g);
  const a = Math.atan2(y - m.y, x - m.x);
  g.aim = g.aimTarget = a;
  const c = Math.cos(a);
  const s = Math.sin(a);
  const sx = m.x + 24 * c;
  const sy = m.y + 24 * s;
  // At 1500 px/s the limits matter below 90 px, where the flight still takes 0.06 s, and beyond
  // 300 px, where it takes no more than 0.2 s.
  const dur = Math.min(0.2, Math.max(0.06, Math.hypot(x - sx, y - sy) / 1500));
  g.shots.push({ sx, sy, tx: x, ty: y, t: 0, dur, done: false });
  g.marks.push({ x, y, t: 0 });
  g.hooks.sound.shot(m.x);
  g.flashT = 0.08;
  g.recoil = 1;
  puffs(g, 5, sx, sy, 60 * c, 60 * s, SMOKE);
}

export function landShot(g: Game, x: number, y: number): void {
  let choice: Enemy | undefined;
  let best = Infinity;
  let choiceAir = false;
  for (const e of g.enemies) {
    if (!alive(e)) continue;
    const row = T(g, e.type);
    const d = Math.hypot(e.x - x, e.y - y);
    // The catch radius is generous for fingers: an enemy of size 15 can be hit up to 1.3 × 15 + 16
    // = 35.5 px away.
    if (d >= 1.3 * (row?.size ?? 0) + 16) continue;
    const air = isAir(row);
    // The first aircraft met replaces a ground choice even if it is farther. After that only
    // distance counts, so a nearer ground enemy later in the list can take the place back.
    if (d < best || (air && !choiceAir)) {
      choice = e;
      best = d;
      choiceAir = air;
    }
  }
  forcePart(g, x, y, 0.06, 10, FLASH, "flash");
  if (choice) {
    // Raised before the damage is worked out, so the fifth hit in a row already has the multiplier
    // for 5.
    g.combo += 1;
    g.comboT = BASE.combo.window;
    const critRow = g.C.crit;
    const crit = g.rand() < critCh(g);
    let dmg = round(tapDmg(g) * (crit ? (critRow?.mult ?? 1) : 1) * comboMult(g.combo));
    // The aircraft share works on the already rounded damage, and the floor of 1 keeps a weak tap
    // from doing nothing.
    if (choiceAir) dmg = Math.max(1, round(dmg * (g.M.airTapShare ?? 1)));
    hit(g, choice, dmg, crit);
    return;
  }
  // Must come before the reset, since it needs the length of the lost streak.
  if (g.combo >= 5) floatText(g, x, y - 10, g.tr("Серия прервана", "Streak lost"), "#ff9a7a", 15, 0.9);
  g.combo = 0;
  if (isShip(g) || (isBase(g) && y > g.lay.shoreY)) splash(g, x, y, 0.6);
  else puffs(g, 6, x, y, 0, -30, DUST, 4);
}

// ---- target choice ----

export function cannonTarget(g: Game): Enemy | undefined {
  // Each candidate gets a score and the highest wins. In the base the large constants separate the
  // classes: 10000 for missiles, 6000 for launchers that are not driving and 5000 for driving
  // ones, each less the distance, while buildings score minus their health.
  const { SX, SY, L } = g.lay;
  let best: Enemy | undefined;
  let bestScore = -Infinity;
  const base = isBase(g);
  const ship = isShip(g);
  for (const e of g.enemies) {
    if (!alive(e)) continue;
    const row = T(g, e.type);
    if (!row || row.air) continue;
    const dist = Math.hypot(e.x - SX, e.y - SY);
    let score: number;
    if (base) {
      if (e.type === "missile") {
        if (dist > 1.25 * L) continue;
        score = 10000 - dist;
      } else if (row.building) score = -e.hp;
      else score = 5000 - dist + (e.state !== "drive" ? 1000 : 0);
    } else if (ship) score = row.kamikaze ? 10000 - dist : -dist;
    else score = e.y;
    // Strictly greater, so of two equal scores the earlier enemy in the list is kept.
    if (score > bestScore) {
      best = e;
      bestScore = score;
    }
  }
  return best;
}

/**
 * Base rockets look for the weakest building and then a launcher, and do not chase missiles.
 * Elsewhere aircraft come first, then the healthiest ground or sea enemy, then a kamikaze.
 */
export function rocketTarget(g: Game): Enemy | undefined {
  if (isBase(g)) {
    let weakest: Enemy | undefined;
    for (const e of g.enemies)
      if (alive(e) && T(g, e.type)?.building && (!weakest || e.hp < weakest.hp)) weakest = e;
    return weakest ?? g.enemies.find((e) => alive(e) && e.type === "launcher");
  }
  let low: Enemy | undefined;
  let strong: Enemy | undefined;
  let kamikaze: Enemy | undefined;
  const fort = isFort(g);
  for (const e of g.enemies) {
    if (!alive(e)) continue;
    const row = T(g, e.type);
    if (!row) continue;
    if (row.air) {
      if (!low || e.y > low.y) low = e;
    } else if (row.kamikaze) kamikaze ??= e;
    else if ((!fort || e.y > 0) && (!strong || e.hp > strong.hp)) strong = e;
  }
  return low ?? strong ?? kamikaze;
}

// ---- weapon steps ----

const MUZZLE_FLASH = "#ffe9a0";

function autoGun(g: Game, dt: number): void {
  if (g.S.lv.cannon < 1 || g.phase === "over") return;
  const target = cannonTarget(g);
  // Counted down before the target check, so a gun that has waited long enough fires as soon as
  // something appears.
  g.cannonT -= dt;
  if (!target) return;
  const p = gunPos(g);
  const a = Math.atan2(target.y - p.y, target.x - p.x);
  // Set on every step with a target, even while reloading, so the barrel follows it between shots.
  // On the ship the auto-gun keeps its own angle in ciwsAim.
  if (!isShip(g)) g.aimTarget = a;
  if (g.cannonT > 0) return;
  // The overshoot below zero is dropped, not carried over, so real intervals are up to one step
  // longer than the table's.
  g.cannonT = cannonInt(g);
  g.ciwsAim = a;
  const c = Math.cos(a);
  const s = Math.sin(a);
  const fast = naval(g);
  g.shells.push(
    fast ? { x: p.x + 20 * c, y: p.y + 20 * s, target, fast } : { x: p.x + 20 * c, y: p.y + 20 * s, target },
  );
  g.hooks.sound.gun(fast, p.x);
  part(g, p.x + 22 * c, p.y + 22 * s, 0, 0, 0.06, isShip(g) ? 6 : 12, MUZZLE_FLASH, "flash");
}

function howitzer(g: Game, dt: number): void {
  if (!isFort(g) || g.S.lv.how < 1 || g.phase === "over") return;
  g.howT -= dt;
  g.howRecoil = Math.max(0, g.howRecoil - 5 * dt);
  let target: Enemy | undefined;
  for (const e of g.enemies) {
    if (!alive(e) || e.y <= 10 || isAir(T(g, e.type))) continue;
    if (!target || e.hp > target.hp) target = e;
  }
  if (!target) return;
  const p = howPos(g);
  const goal = Math.atan2(target.y - p.y, target.x - p.x);
  // Closes part of the remaining gap: a step of 0.01 s covers 8 % of it. The limit of 1 stops the
  // barrel from swinging past the target when a step exceeds 0.125 s.
  g.howAim += angleDiff(goal, g.howAim) * Math.min(1, 8 * dt);
  // The reload keeps running while the barrel turns, so a late turn delays the shot but not the
  // countdown.
  if (g.howT > 0 || Math.abs(angleDiff(goal, g.howAim)) >= 0.25) return;
  g.howT = howInt(g);
  g.howRecoil = 1;
  const c = Math.cos(g.howAim);
  const s = Math.sin(g.howAim);
  g.shells.push({ x: p.x + 22 * c, y: p.y + 22 * s, target, heavy: true });
  part(g, p.x + 26 * c, p.y + 26 * s, 0, 0, 0.08, 16, MUZZLE_FLASH, "flash");
  puffs(g, 6, p.x + 26 * c, p.y + 26 * s, 50 * c, 50 * s, SMOKE, 7);
  g.hooks.sound.shot(p.x);
}

function rocketLaunch(g: Game, dt: number): void {
  if (g.S.lv.rocket < 1 || g.phase === "over") return;
  g.rocketT -= dt;
  const target = rocketTarget(g);
  if (!target || g.rocketT > 0) return;
  g.rocketT = rocketInt(g);
  g.cellFlash = 0.4;
  const p = launcher(g);
  // On the ship launches are spread over up to 0.07 L to either side of the launcher's centre.
  const x = isShip(g) ? p.x + (g.rand() - 0.5) * 0.14 * g.lay.L : p.x;
  g.rockets.push({ x, y: p.y, a: -PI / 2, sp: 40, target, life: 5, age: 0 });
  g.hooks.sound.rocket(1, x);
  launchFlash(g, x, p.y, 10);
}

/** The flash and smoke of a rocket leaving its cell. */
export function launchFlash(g: Game, x: number, y: number, smoke: number): void {
  part(g, x, y, 0, 0, 0.08, 12, MUZZLE_FLASH, "flash");
  puffs(g, smoke, x, y, 0, 40, SMOKE, 6);
}

/** Step 12 of the world step: the auto-gun, the main gun's aim, the howitzer, rocket launches. */
export function fireWeapons(g: Game, dt: number): void {
  autoGun(g, dt);
  // Runs after autoGun so that it eases toward the angle chosen in this same step.
  g.aim += (g.aimTarget - g.aim) * Math.min(1, 14 * dt);
  howitzer(g, dt);
  rocketLaunch(g, dt);
}

function burstShell(g: Game, s: Shell): void {
  const t = s.target;
  const live = alive(t);
  // The draw is made only for a missile in the base; other shells use up no random number here.
  const miss = isBase(g) && t.type === "missile" && g.rand() < 0.45;
  // A howitzer shell bursts whether or not its target lives, whereas a light shell with a dead
  // target leaves only sparks.
  if (s.heavy) {
    explosion(g, s.x, s.y, 1);
    crater(g, s.x, s.y, 14);
    g.hooks.sound.boom(1, s.x);
    g.shake = Math.max(g.shake, 6);
    const dmg = howDmg(g);
    const reach = g.C.how?.splash ?? 55;
    for (const e of g.enemies) {
      if (!alive(e)) continue;
      const row = T(g, e.type);
      // Measured to the enemy's edge by adding its size, so large enemies are caught from farther
      // away.
      if (!row || row.air || Math.hypot(e.x - s.x, e.y - s.y) >= reach + row.size) continue;
      hit(g, e, e === t ? dmg : round(dmg / 2));
    }
  } else if (live && !miss) hit(g, t, cannonDmg(g));
  const r = g.rand;
  for (let i = s.fast ? 3 : 6; i > 0; i--)
    part(g, s.x, s.y, (r() - 0.5) * 200, (r() - 0.5) * 200, 0.25, 2, "#ffb040", "spark");
}

function flyShells(g: Game, dt: number): void {
  for (const s of g.shells) {
    const step = (s.fast ? 800 : 560) * dt;
    const t = s.target;
    const dx = t.x - s.x;
    const dy = t.y - s.y;
    const d = Math.hypot(dx, dy);
    // Arrival includes a distance of 0, which keeps the division below from dividing by zero. A
    // shell whose target has died bursts where it is.
    if (d <= step || !alive(t)) {
      s.done = true;
      burstShell(g, s);
      continue;
    }
    s.x += (dx / d) * step;
    s.y += (dy / d) * step;
    if (!s.fast) {
      if (s.heavy) part(g, s.x, s.y, 0, -6, 0.6, 6, "#6b655c", "smoke");
      else part(g, s.x, s.y, 0, -4, 0.35, 3, "#8a857c", "smoke");
    }
  }
  // Finished shells are removed after the loop, so the list does not shift while it is being
  // walked.
  keep(g.shells, (s) => !s.done);
}

function flyRockets(g: Game, dt: number): void {
  const { W, H } = g.lay;
  const splashR = g.C.rocket?.splash ?? 0;
  for (const r of g.rockets) {
    r.life -= dt;
    r.age += dt;
    // A lost target is replaced at once. If there is no other, the old one stays and t below is
    // undefined, so the rocket flies straight on.
    if (!r.target || !alive(r.target)) r.target = rocketTarget(g) ?? r.target;
    const t = r.target && alive(r.target) ? r.target : undefined;
    // For the first 0.3 s the rocket climbs without steering, then turns at no more than 7 radians
    // per second.
    if (t && r.age > 0.3) {
      const turn = angleDiff(Math.atan2(t.y - r.y, t.x - r.x), r.a);
      const most = 7 * dt;
      r.a += Math.max(-most, Math.min(most, turn));
    }
    // From 40 px/s the speed reaches 115 after 0.3 s, then rises faster and meets the limit of 500
    // at about 0.73 s.
    r.sp = Math.min(500, r.sp + (r.age < 0.3 ? 250 : 900) * dt);
    const c = Math.cos(r.a);
    const s = Math.sin(r.a);
    r.x += c * r.sp * dt;
    r.y += s * r.sp * dt;
    part(g, r.x - 9 * c, r.y - 9 * s, 0, 0, 0.5, 3, "#e0dcd4", "smoke");
    if (t && Math.hypot(t.x - r.x, t.y - r.y) < sizeOf(g, t) + 6) {
      r.life = 0;
      explosion(g, r.x, r.y, 0.9);
      if (isShip(g)) splash(g, r.x, r.y, 1);
      g.hooks.sound.boom(0.9, r.x);
      hit(g, t, r.dmg ?? rocketDmg(g));
      if (splashR > 0) {
        // Splash comes from the table even when the rocket brought its own damage for the direct
        // hit.
        const half = round(rocketDmg(g) / 2);
        for (const e of g.enemies)
          if (e !== t && alive(e) && Math.hypot(e.x - r.x, e.y - r.y) < splashR) hit(g, e, half);
      }
      continue;
    }
    // The 80 px margin lets a rocket leave the screen and curve back. One that stays inside still
    // ends when its life runs out.
    if (r.x < -80 || r.x > W + 80 || r.y < -80 || r.y > H + 80) r.life = 0;
  }
  keep(g.rockets, (r) => r.life > 0);
}

/** Step 12's second half: shells and rockets in flight. */
export function flyProjectiles(g: Game, dt: number): void {
  // Shells go first, so a rocket whose target a shell has just killed picks a new one in the same
  // step.
  flyShells(g, dt);
  flyRockets(g, dt);
}

/** The world step's weapon hooks over one world. */
export function weaponHooks(g: Game): WeaponHooks {
  // Each entry is bound to this one world, so the world step can call the weapons without passing
  // g.
  return {
    damageDefender: (dmg, x, y) => damageDefender(g, dmg, x, y),
    explosion: (x, y, k) => explosion(g, x, y, k),
    splash: (x, y, k) => splash(g, x, y, k),
    part: (x, y, vx, vy, life, size, color, type) => part(g, x, y, vx, vy, life, size, color, type),
    landShot: (x, y) => landShot(g, x, y),
    fireWeapons: (dt) => fireWeapons(g, dt),
    flyProjectiles: (dt) => flyProjectiles(g, dt),
  };
}
