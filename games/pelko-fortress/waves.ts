// The wave cycle of the fortress page and everything enemies do on their own: the world step and
// its fixed order, the make-up of each wave, spawning, the wave banner and the movers of tanks,
// bombers, boats, torpedoes, launchers and missiles.

import { P, padPoint, resize } from "./layout.ts";
import { ABILITY_KEYS, BASE, curBase, eraLook, hpScale, lvlScale, mult, round, wallMax } from "./tables.ts";
import { type Enemy, type Game, isBase, isFort, isShip, naval, T } from "./world.ts";

const PI = Math.PI;
const TAU = 2 * PI;

/** Colour of wake foam (boat wakes, torpedo trails): drawn under the hulls. */
export const FOAM = "#e6f6ff";
const SMOKE = "#5a5650";
const DUST = "#b9a77a";

/** The difference of two angles, brought into (−π, π]. */
export function angleDiff(to: number, from: number): number {
  let d = (to - from) % TAU;
  if (d <= -PI) d += TAU;
  else if (d > PI) d -= TAU;
  return d;
}

/** Turns a heading toward a goal the shortest way by a share k of the difference. */
export const turnToward = (h: number, goal: number, k: number): number => h + angleDiff(goal, h) * k;

/** The enemies' clock for a frame time: slowed while the slow-down runs. */
export const enemyTime = (g: Game, dt: number): number =>
  g.slowT > 0 ? dt * (BASE.abilities.slow.factor ?? 1) : dt;

/** Drops, in place, the entries of a list that fail the test. */
export function keep<T>(list: T[], ok: (v: T) => boolean): void {
  let j = 0;
  for (let i = 0; i < list.length; i++) {
    const v = list[i];
    if (ok(v)) list[j++] = v;
  }
  list.length = j;
}

export const alive = (e: Enemy): boolean => !e.dead && !e.gone;

/** One world step of dt seconds (the frame time, at most 0.05 s). */
export function update(g: Game, dt: number): void {
  if (g.paused) return;
  // a broken frame time must not poison every clock of the world
  if (!Number.isFinite(dt) || dt < 0) dt = 0;
  const weapons = g.hooks.weapons;

  // 1. clocks
  g.time += dt;
  g.slowT = Math.max(0, g.slowT - dt);
  const et = enemyTime(g, dt);

  // 2. ground marks
  for (const d of g.decals) d.t += dt;
  keep(g.decals, (d) => d.t < d.life);

  // 3. streak, muzzle flash, main-gun recoil
  g.comboT = Math.max(0, g.comboT - dt);
  if (g.comboT <= 0) g.combo = 0;
  g.flashT = Math.max(0, g.flashT - dt);
  g.recoil = Math.max(0, g.recoil - 7 * dt);

  // 4. tap rounds and tap marks
  for (const s of g.shots) {
    s.t += dt;
    if (!s.done && s.t >= s.dur) {
      s.done = true;
      weapons.landShot(s.tx, s.ty);
    }
  }
  keep(g.shots, (s) => !s.done);
  for (const m of g.marks) m.t += dt;
  keep(g.marks, (m) => m.t < 0.4);

  // 5. ability cooldowns
  for (const k of ABILITY_KEYS) g.abCd[k] = Math.max(0, g.abCd[k] - dt);

  // 6. airstrike visuals
  for (const j of g.jets) j.x += j.v * dt;
  for (const b of g.bombs) b.t += dt;
  keep(g.bombs, (b) => b.t < b.dur);
  keep(g.jets, (j) => j.x < g.lay.W + 80);

  // 7. phases
  phaseStep(g, dt, et);

  // 8. enemies
  const list = g.enemies;
  const n = list.length;
  const mover = isFort(g) ? moveLand : isShip(g) ? moveSea : moveBase;
  for (let i = 0; i < n; i++) {
    const e = list[i];
    if (!e) break;
    if (!alive(e)) continue;
    e.flash = Math.max(0, e.flash - dt);
    e.recoil *= 0.85;
    mover(g, e, et);
  }

  // 9. minefield
  g.hooks.mines.mineStep(dt);

  // 10. the fallen and the departed leave the list
  keep(g.enemies, alive);

  // 11. defeat
  if (g.phase === "fight" && g.S.hp <= 0) g.hooks.progress.gameOver();

  // 12. player's weapons
  weapons.fireWeapons(dt);
  g.cellFlash = Math.max(0, g.cellFlash - dt);
  weapons.flyProjectiles(dt);

  // 13. effects age
  ageEffects(g, dt);
}

function phaseStep(g: Game, dt: number, et: number): void {
  if (g.phase === "pause") {
    g.phaseT -= dt;
    if (g.phaseT <= 0) startWave(g);
  } else if (g.phase === "fight") {
    g.spawnT -= et;
    if (isBase(g)) {
      if (g.spawnT <= 0) {
        g.spawnT = spawn(g, "launcher") ? g.spawnGap * (0.7 + g.rand() * 0.6) : 1;
      }
      const standing = g.enemies.some((e) => alive(e) && !!T(g, e.type)?.building);
      if (!standing) g.hooks.progress.waveCleared();
    } else {
      if (g.queue.length && g.spawnT <= 0) {
        spawn(g, g.queue.shift()!);
        g.spawnT = g.spawnGap;
      }
      if (!g.queue.length && !g.enemies.length) g.hooks.progress.waveCleared();
    }
  }
}

function ageEffects(g: Game, dt: number): void {
  const damp = 0.92;
  for (const p of g.parts) {
    p.life -= dt;
    p.x += p.vx * dt;
    p.y += p.vy * dt;
    p.vx *= damp;
    p.vy *= damp;
    if (p.type === "smoke") p.size += 14 * dt;
  }
  keep(g.parts, (p) => p.life > 0);
  for (const f of g.floats) {
    f.y -= 42 * dt;
    f.life -= dt;
  }
  keep(g.floats, (f) => f.life > 0);
  for (const t of g.tracers) t.life -= dt;
  keep(g.tracers, (t) => t.life > 0);
  g.shake *= 0.86;
  g.wallFlash = Math.max(0, g.wallFlash - dt);

  // a badly damaged defender smokes
  if (g.S.hp < 0.35 * wallMax(g) && g.rand() < 6 * dt) {
    const { lay } = g;
    let x: number;
    let y: number;
    if (naval(g)) {
      x = lay.SX + (g.rand() - 0.5) * 0.2 * lay.L;
      y = lay.SY + (g.rand() - 0.5) * 0.5 * lay.L;
    } else {
      x = g.rand() * lay.W;
      y = lay.wallY + 4 + g.rand() * 10;
    }
    g.hooks.weapons.part(x, y, (g.rand() - 0.5) * 12, -20 - g.rand() * 25, 1.6, 9, "#2e2b28", "smoke");
  }
}

/** Builds the wave of the current wave number and enters the fight. */
export function startWave(g: Game): void {
  g.queue.length = 0;
  const w = g.S.wave;

  if (isBase(g)) {
    resize(g);
    curBase(g).pads.forEach((pad, i) => {
      spawn(g, pad.type, padPoint(g, i));
    });
    const gap = g.M.launcherGap ?? { start: 7, step: 0.4, min: 2.5 };
    g.spawnGap = Math.max(gap.min, gap.start - gap.step * (w - 1));
    g.spawnT = 3;
    g.phase = "fight";
    return;
  }

  const q = g.queue;
  if (isShip(g)) {
    const n = Math.min(3 + 2 * w, 30);
    const torp = Math.min(0.45, 0.12 * (w - 1));
    const corv = w >= 4 ? Math.min(0.3, 0.05 * (w - 3)) : 0;
    for (let i = 0; i < n; i++) {
      const r = g.rand();
      q.push(r < corv ? "corvette" : r < corv + torp ? "torpboat" : "gunboat");
    }
    if (w % 5 === 0) q.splice(Math.floor(n / 2), 0, "destroyer");
  } else {
    const n = Math.min(4 + 2 * w, 34);
    const heavy = w >= 4 ? Math.min(0.35, 0.05 * (w - 3)) : 0;
    const medium = w >= 2 ? Math.min(0.45, 0.1 * w) : 0;
    for (let i = 0; i < n; i++) {
      const r = g.rand();
      q.push(r < heavy ? "heavy" : r < heavy + medium ? "medium" : "light");
    }
    if (w % 5 === 0) q.splice(Math.floor(n / 2), 0, "boss");
    const from = g.M.planesFrom ?? Infinity;
    if (w >= from) {
      const planes = Math.min(6, 1 + Math.floor((w - from) / 3));
      // never among the first three, never last
      for (let i = 0; i < planes; i++) q.splice(3 + Math.floor(g.rand() * (q.length - 3)), 0, "plane");
    }
  }
  g.spawnGap = Math.max(0.35, 1.1 - 0.04 * w);
  g.spawnT = 0;
  g.phase = "fight";
}

/**
 * Creates one enemy of the current mission's type and puts it on the field, at `at` when given.
 * Returns nothing (and creates nothing) when the type is unknown or a launcher finds no free road.
 */
export function spawn(g: Game, type: string, at?: Partial<Enemy>): Enemy | undefined {
  const row = T(g, type);
  if (!row) return undefined;
  const lay = g.lay;
  const hp = row.kamikaze ? row.hp : Math.max(1, round(row.hp * hpScale(g)));
  const ls = lvlScale(g);
  const e: Enemy = {
    type,
    hp,
    max: hp,
    reward: round(row.reward * BASE.rewardGrowth ** (g.S.wave - 1) * mult(g)),
    dps: (row.dps ?? 0) * ls,
    bomb: (row.bomb ?? 0) * ls,
    torp: (row.torp ?? 0) * ls,
    x: 0,
    y: 0,
    h: 0,
    dist: 0,
    flash: 0,
    fireT: 0.5 + g.rand() * 1.5,
    recoil: 0,
    orbit: g.rand() < 0.5 ? 1 : -1,
    dead: false,
    gone: false,
  };
  if (at) Object.assign(e, at);
  else if (isBase(g) && type === "launcher") {
    const routes = curBase(g).routes;
    const busy = new Set<number>();
    for (const o of g.enemies)
      if (o.type === "launcher" && alive(o) && o.route !== undefined) busy.add(o.route);
    const free: number[] = [];
    for (let i = 0; i < routes.length; i++) if (!busy.has(i)) free.push(i);
    if (!free.length) return undefined;
    const route = free[Math.floor(g.rand() * free.length)];
    const pts = routes[route].map(([fx, fy]) => P(lay, fx, fy));
    e.route = route;
    e.pts = pts;
    e.wp = 1;
    e.x = pts[0].x;
    e.y = pts[0].y;
    e.h = Math.atan2(pts[1].y - pts[0].y, pts[1].x - pts[0].x);
    e.state = "drive";
  } else if (isBase(g) && row.building) {
    const i = curBase(g).pads.findIndex((p) => p.type === type);
    Object.assign(e, padPoint(g, Math.max(0, i)));
  } else if (naval(g)) {
    const a = g.rand() * TAU;
    const r = Math.hypot(lay.W, lay.H) / 2 + 30;
    e.x = lay.SX + Math.cos(a) * r;
    e.y = lay.SY + Math.sin(a) * r;
    e.h = a + PI;
  } else {
    e.x = row.size + 12 + g.rand() * (lay.W - 2 * row.size - 24);
    e.y = -1.6 * row.size;
  }
  if (row.air) {
    const cross = (lay.H + 120) / (row.speed || 1);
    g.timers.after(30, () => g.hooks.sound.bomber(cross, e.x));
  }
  g.enemies.push(e);
  return e;
}

/** The banner of the coming wave or operation. */
export function showWaveBanner(g: Game): void {
  const w = g.S.wave;
  let sub: string | undefined;
  if (g.news) {
    sub = g.news;
    g.news = "";
  }
  if (isBase(g)) {
    const name = curBase(g).name;
    sub ??= g.tr(name.ru + ": уничтожь 3 цели", name.en + ": destroy 3 targets");
    g.hooks.shell.banner(g.tr("Операция ", "Operation ") + w, sub);
    return;
  }
  if (sub === undefined) {
    if (isFort(g) && w === g.M.planesFrom) sub = g.tr("Внимание: авиация!", "Warning: aircraft!");
    else if (w % 5 === 0)
      sub = isShip(g) ? g.tr("Идёт эсминец!", "Destroyer incoming!") : g.tr("Идёт босс!", "Boss incoming!");
  }
  g.hooks.shell.banner(g.tr("Волна ", "Wave ") + w, sub);
}

const puff = (g: Game, rate: number, t: number) => g.rand() < rate * t;

/** Fortress: tanks drive down to their stop line and shell the wall; bombers cross it once. */
export function moveLand(g: Game, e: Enemy, t: number): void {
  const row = T(g, e.type);
  if (!row) return;
  const { lay } = g;
  const w = g.hooks.weapons;
  const step = (row.speed ?? 0) * t;
  if (row.air) {
    e.y += step;
    if (!e.bombed && g.phase === "fight" && e.y >= lay.wallY + 6) {
      e.bombed = true;
      w.explosion(e.x - 22, lay.wallY + 16 + g.rand() * 12, 0.8);
      w.explosion(e.x + 22, lay.wallY + 16 + g.rand() * 12, 0.8);
      w.damageDefender(e.bomb, e.x, lay.wallY + 14);
    }
    if (e.y > lay.H + 60) e.gone = true;
    return;
  }
  const stop = lay.wallY - 30 - 1.15 * row.size;
  if (e.y < stop) {
    e.y = Math.min(stop, e.y + step);
    e.dist += step;
  } else if (g.phase === "fight") {
    g.S.hp -= e.dps * t;
    g.wallFlash = Math.max(g.wallFlash, 0.15);
    e.fireT -= t;
    if (e.fireT <= 0) {
      e.fireT = 0.7 + g.rand() * 0.4;
      e.recoil = -5;
      w.part(e.x, e.y + 1.6 * row.size, 0, 0, 0.08, 0.6 * row.size, "#ffe08a", "flash");
      const color = eraLook(g).wall;
      for (let i = 0; i < 4; i++) {
        w.part(
          e.x + (g.rand() - 0.5) * row.size,
          lay.wallY,
          (g.rand() - 0.5) * 70,
          -40 - g.rand() * 70,
          0.5,
          2 + g.rand() * 2,
          color,
          "debris",
        );
      }
    }
  }
}

/** Moves a kamikaze straight at the ship; true when it has reached it (and is gone). */
function homeOnShip(g: Game, e: Enemy, speed: number, t: number): boolean {
  const { lay } = g;
  const dx = lay.SX - e.x;
  const dy = lay.SY - e.y;
  const d = Math.hypot(dx, dy);
  if (d < 0.3 * lay.L) {
    e.gone = true;
    if (g.phase === "fight") g.hooks.weapons.damageDefender(e.torp, e.x, e.y);
    return true;
  }
  const step = speed * t;
  e.h = Math.atan2(dy, dx);
  e.x += (dx / d) * step;
  e.y += (dy / d) * step;
  e.dist += step;
  return false;
}

/** Warship: boats close in to their firing circle and circle it; torpedoes run at the ship. */
export function moveSea(g: Game, e: Enemy, t: number): void {
  const row = T(g, e.type);
  if (!row) return;
  const { lay } = g;
  const w = g.hooks.weapons;
  const speed = row.speed ?? 0;
  if (row.kamikaze) {
    const x = e.x;
    const y = e.y;
    if (homeOnShip(g, e, speed, t)) {
      if (g.phase === "fight") w.splash(x, y, 1.4);
    } else if (puff(g, 30, t)) w.part(e.x, e.y, 0, 0, 0.9, 3, FOAM, "smoke");
    return;
  }
  const dx = lay.SX - e.x;
  const dy = lay.SY - e.y;
  const d = Math.hypot(dx, dy);
  const R = (row.stop ?? 1) * lay.L;
  if (d > R + 1) {
    const step = Math.min(d - R, speed * t);
    e.x += (dx / d) * step;
    e.y += (dy / d) * step;
    e.dist += step;
    e.h = turnToward(e.h, Math.atan2(dy, dx), Math.min(1, 4 * t));
    if (puff(g, 25, t)) w.part(e.x, e.y, 0, 0, 1.1, 0.35 * row.size, FOAM, "smoke");
    return;
  }
  let a = Math.atan2(e.y - lay.SY, e.x - lay.SX);
  a += (e.orbit * speed * 0.3 * t) / R;
  e.x = lay.SX + Math.cos(a) * R;
  e.y = lay.SY + Math.sin(a) * R;
  e.dist += speed * 0.3 * t;
  e.h = turnToward(e.h, a + (e.orbit * PI) / 2, Math.min(1, 4 * t));
  if (puff(g, 12, t)) w.part(e.x, e.y, 0, 0, 1.1, 0.3 * row.size, FOAM, "smoke");
  if (g.phase !== "fight") return;
  if (e.dps > 0) {
    g.S.hp -= e.dps * t;
    g.wallFlash = Math.max(g.wallFlash, 0.12);
    e.fireT -= t;
    if (e.fireT <= 0) {
      e.fireT = 0.6 + g.rand() * 0.4;
      g.tracers.push({
        x1: e.x,
        y1: e.y,
        x2: lay.SX + (g.rand() - 0.5) * 0.2 * lay.L,
        y2: lay.SY + (g.rand() - 0.5) * 0.6 * lay.L,
        life: 0.07,
        enemy: true,
      });
    }
  }
  if (e.torp > 0) {
    if (e.torpT === undefined) e.torpT = 1 + g.rand() * 1.5;
    else e.torpT -= t;
    if (e.torpT <= 0) {
      e.torpT = row.cd ?? 4.5;
      const tp = spawn(g, "torpedo", { x: e.x, y: e.y });
      if (tp) tp.torp = e.torp;
      w.splash(e.x, e.y, 0.5);
      g.hooks.sound.splash(0.6, e.x);
    }
  }
}

/** Base strike: buildings burn, launchers drive their roads and fire volleys, missiles run at the ship. */
export function moveBase(g: Game, e: Enemy, t: number): void {
  const row = T(g, e.type);
  if (!row) return;
  const { lay } = g;
  const w = g.hooks.weapons;
  if (row.building) {
    const s = row.size;
    if (e.hp < 0.6 * e.max && puff(g, 8, t))
      w.part(
        e.x + (g.rand() - 0.5) * s,
        e.y - 0.3 * s,
        (g.rand() - 0.5) * 10,
        -25,
        1.5,
        0.4 * s,
        SMOKE,
        "smoke",
      );
    if (e.hp < 0.3 * e.max && puff(g, 6, t))
      w.part(e.x + (g.rand() - 0.5) * s, e.y - 0.2 * s, 0, -35, 0.5, 0.3 * s, "#ff8a2a", "fire");
    return;
  }
  if (row.kamikaze) {
    if (!homeOnShip(g, e, row.speed ?? 0, t) && puff(g, 40, t))
      w.part(e.x, e.y, 0, 0, 0.6, 3, "#d8d4cc", "smoke");
    return;
  }
  // launcher
  if (e.state === "drive") {
    const pts = e.pts ?? [];
    const wp = e.wp ?? 1;
    const target = pts[wp];
    if (!target) {
      e.state = "deploy";
      e.fireT = row.deploy ?? 1.6;
      return;
    }
    const dx = target.x - e.x;
    const dy = target.y - e.y;
    const d = Math.hypot(dx, dy);
    if (d <= 2) {
      e.wp = wp + 1;
      if (e.wp >= pts.length) {
        e.state = "deploy";
        e.fireT = row.deploy ?? 1.6;
      }
      return;
    }
    const ux = dx / d;
    const uy = dy / d;
    const reach = 3 * row.size;
    const blocked = g.enemies.some(
      (o) =>
        o !== e &&
        o.type === "launcher" &&
        alive(o) &&
        Math.hypot(o.x - e.x, o.y - e.y) < reach &&
        (o.x - e.x) * ux + (o.y - e.y) * uy > 4,
    );
    e.h = turnToward(e.h, Math.atan2(uy, ux), Math.min(1, 5 * t));
    if (blocked) return;
    const step = Math.min(d, (row.speed ?? 0) * t);
    e.x += ux * step;
    e.y += uy * step;
    e.dist += step;
    if (puff(g, 10, t)) w.part(e.x - ux * row.size, e.y - uy * row.size, 0, -8, 0.8, 5, DUST, "smoke");
    return;
  }
  e.h = turnToward(e.h, Math.atan2(lay.SY - e.y, lay.SX - e.x), Math.min(1, 3 * t));
  if (g.phase !== "fight") return;
  e.fireT -= t;
  if (e.fireT > 0) return;
  e.fireT = row.cd ?? 4;
  e.state = "armed";
  w.part(e.x, e.y, 0, 0, 0.12, 16, "#ffd27a", "flash");
  for (let i = 0; i < 3; i++)
    w.part(e.x, e.y, (g.rand() - 0.5) * 30, -10 - g.rand() * 20, 1, 6, SMOKE, "smoke");
  const count = 1 + Math.floor(g.S.wave / 6);
  for (let i = 0; i < count; i++) {
    if (i === 0) fireMissile(g, e);
    else g.timers.after(280 * i, () => fireMissile(g, e));
  }
}

function fireMissile(g: Game, launcher: Enemy): void {
  // a launcher that died, left the field or was swept away by a reset fires no more
  if (!alive(launcher) || g.phase !== "fight" || !g.enemies.includes(launcher)) return;
  const row = T(g, launcher.type);
  const m = spawn(g, "missile", {
    x: launcher.x + Math.cos(launcher.h) * 12,
    y: launcher.y + Math.sin(launcher.h) * 12,
    h: launcher.h,
  });
  if (m) m.torp = (row?.missile ?? 0) * lvlScale(g);
  g.hooks.sound.rocket(0.5, launcher.x);
}
