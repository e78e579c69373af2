// The four abilities behind the round buttons (rocket salvo, airstrike, slow-down, minefield), the
// minefield itself (laying, arming, going off) and the repair bought in the shop. Every delay runs
// on the world's wall-clock timers: no pause, dialog or slow-down holds it.

import type { MineHooks } from "./hooks.ts";
import { launcher } from "./layout.ts";
import { BASE, mineCount, mineDmg, repairCost, tapDmg, wallMax } from "./tables.ts";
import { alive, keep } from "./waves.ts";
import { crater, explosion, hit, launchFlash, splash } from "./weapons.ts";
import { type Enemy, type Game, isAir, isBase, isFort, isShip, T } from "./world.ts";

/**
 * Enforced once a batch has been pushed, so the list can exceed it for a moment inside placeMines.
 */
export const MINE_CAP = 24;
const AB = BASE.abilities;

const byHpDown = (a: Enemy, b: Enemy) => b.hp - a.hp;

/** Ready to press: off cooldown, in the fight, not paused. */
const ready = (g: Game, key: keyof Game["abCd"]) => g.abCd[key] <= 0 && g.phase === "fight" && !g.paused;

/** Enemies an airstrike aims at: standing ground or sea units already on the field. */
export function strikeTargets(g: Game): Enemy[] {
  const fort = isFort(g);
  // A type with no table row is no target. In the fort mission a unit must also have y above 0, so
  // one still waiting over the top edge is skipped.
  return g.enemies.filter((e) => {
    if (!alive(e)) return false;
    const row = T(g, e.type);
    return !!row && !row.kamikaze && !row.air && (!fort || e.y > 0);
  });
}

// ---- salvo ----

export function useSalvo(g: Game): boolean {
  if (!ready(g, "salvo")) return false;
  const fort = isFort(g);
  // Flying units count here, unlike in strikeTargets. filter returns a new array, so the sort
  // leaves the order of g.enemies alone.
  const targets = g.enemies
    .filter((e) => alive(e) && !T(g, e.type)?.kamikaze && (!fort || e.y > 0))
    .sort(byHpDown);
  if (!targets.length) return false;
  g.abCd.salvo = AB.salvo.cd;
  g.cellFlash = 0.8;
  g.shake = Math.max(g.shake, 6);
  const from = launcher(g);
  const dmg = tapDmg(g) * (AB.salvo.dmgMul ?? 5);
  const n = AB.salvo.count ?? 6;
  for (let i = 0; i < n; i++) {
    // The target list is fixed at the press and shared out by i modulo its length: six rockets on
    // two targets give three each, the strongest first.
    const launch = () => {
      // With six rockets off runs from -15 to 15, which also tilts them by up to 0.45 radians
      // either side of straight up. The 2.5 centres the fan for a count of six only.
      const off = (i - 2.5) * 6;
      const x = from.x + off;
      g.rockets.push({
        x,
        y: from.y,
        a: -Math.PI / 2 + off * 0.03,
        sp: 60,
        target: targets[i % targets.length],
        life: 5,
        age: 0,
        dmg,
      });
      g.hooks.sound.rocket(1, x);
      launchFlash(g, x, from.y, 6);
    };
    if (i === 0) launch();
    else g.timers.after(110 * i, launch);
  }
  g.hooks.shell.banner(g.tr("Залп!", "Salvo!"));
  return true;
}

// ---- airstrike ----

export function useStrike(g: Game): boolean {
  // Targets are checked before the cooldown is set, so a press on an empty field costs nothing.
  if (!ready(g, "strike") || !strikeTargets(g).length) return false;
  g.abCd.strike = AB.strike.cd;
  // Level 0 gives one pass; level 2 gives three, at 0, 1700 and 3400 ms.
  const runs = 1 + g.S.lv.strike;
  for (let p = 0; p < runs; p++) {
    if (p === 0) strikeRun(g);
    else g.timers.after(1700 * p, () => strikeRun(g));
  }
  g.hooks.shell.banner(
    g.tr("Авиаудар!", "Airstrike!"),
    runs > 1 ? g.tr(runs + " захода", runs + " runs") : undefined,
  );
  return true;
}

/** One pass of the airstrike: two jets, one bomb on each of the strongest targets. */
export function strikeRun(g: Game): void {
  // Later passes arrive by timer, so the battle may have ended since the press. Each pass picks
  // its targets afresh.
  if (g.phase === "over") return;
  const targets = strikeTargets(g)
    .sort(byHpDown)
    .slice(0, AB.strike.bombs ?? 8);
  if (!targets.length) return;
  let top = Infinity;
  for (const t of targets) top = Math.min(top, t.y);
  // The jets fly 50 above the topmost target but never higher than 40: a top of 200 gives 150, a
  // top of 70 gives 40.
  const y = Math.max(40, top - 50);
  const v = 1.1 * g.lay.W;
  g.jets.push({ x: -60, y, v }, { x: -110, y: y + 34, v });
  g.hooks.sound.jet();
  const dmg = tapDmg(g) * (AB.strike.dmgMul ?? 8);
  targets.forEach((t, i) => {
    g.timers.after(150 + 140 * i, () => {
      g.bombs.push({ sx: t.x - 40, sy: y, tx: t.x, ty: t.y, t: 0, dur: 0.9 });
      g.hooks.sound.whistle(0.9, t.x);
      // The 900 ms match the bomb's dur of 0.9, so change them together. The target's position is
      // read again here, so the blast falls where it stands at landing.
      g.timers.after(900, () => landBomb(g, t.x, t.y, dmg));
    });
  });
}

function landBomb(g: Game, x: number, y: number, dmg: number): void {
  explosion(g, x, y, 1.4);
  crater(g, x, y, 18);
  if (isShip(g) || (isBase(g) && y > g.lay.shoreY)) splash(g, x, y, 1.2);
  g.hooks.sound.boom(1.6, x);
  g.shake = Math.max(g.shake, 12);
  const reach = AB.strike.radius ?? 48;
  for (const e of g.enemies) {
    if (!alive(e)) continue;
    const row = T(g, e.type);
    if (!row || row.kamikaze || row.air) continue;
    // The unit's size widens the reach: with a radius of 48, a unit of size 20 is hit within 68.
    // Damage does not fall off with distance.
    if (Math.hypot(e.x - x, e.y - y) < reach + row.size) hit(g, e, dmg);
  }
}

// ---- slow-down ----

export function useSlow(g: Game): boolean {
  if (!isFort(g) || !ready(g, "slow")) return false;
  const dur = AB.slow.dur ?? 8;
  g.abCd.slow = AB.slow.cd;
  g.slowT = dur;
  g.hooks.sound.slow();
  g.hooks.shell.banner(g.tr("Замедление!", "Slow-down!"), g.tr(dur + " секунд", dur + " seconds"));
  return true;
}

// ---- minefield ----

export function useMines(g: Game): boolean {
  // ready() is not used because mines may be laid outside the fight too, in any phase but "over".
  if (!isFort(g) || g.S.lv.mine < 1 || g.abCd.mines > 0 || g.paused || g.phase === "over") return false;
  g.abCd.mines = AB.mines.cd;
  placeMines(g);
  const n = mineCount(g);
  g.hooks.shell.banner(
    g.tr("Минирование!", "Mines laid!"),
    g.tr(n + " мин на поле", n + " mines on the field"),
  );
  return true;
}

/** Lays a band of mines across the field above the wall; the newest 24 stay. */
export function placeMines(g: Game): void {
  if (!isFort(g) || g.S.lv.mine < 1) return;
  const n = mineCount(g);
  const { W, wallY } = g.lay;
  const cell = W / n;
  for (let i = 0; i < n; i++) {
    // Each mine keeps to the middle 60% of its own cell: four mines on a width of 400 stray at
    // most 30 from their cell centres.
    const x = (i + 0.5) * cell + (g.rand() - 0.5) * 0.6 * cell;
    const y = wallY * (0.38 + g.rand() * 0.4);
    g.mines.push({ x, y, drop: 0.35 + 0.06 * i, done: false });
  }
  // New mines are pushed at the end, so cutting from the front drops the oldest.
  if (g.mines.length > MINE_CAP) g.mines.splice(0, g.mines.length - MINE_CAP);
}

/** World step 9: mines arm, and an armed mine under a ground enemy goes off. */
export function mineStep(g: Game, dt: number): void {
  if (!g.mines.length) return;
  const reach = g.C.mine?.radius ?? 60;
  for (const m of g.mines) {
    // The step that brings drop to zero still skips the mine, so it can go off on the next step at
    // the earliest.
    if (m.drop > 0) {
      m.drop -= dt;
      continue;
    }
    // For a unit of size 20 the trigger box reaches 28 sideways and 30 up or down. Ground
    // kamikazes set mines off, though bombs pass them over.
    const trigger = g.enemies.find((e) => {
      if (!alive(e)) return false;
      const row = T(g, e.type);
      return (
        !!row && !row.air && Math.abs(e.x - m.x) <= row.size + 8 && Math.abs(e.y - m.y) <= 1.2 * row.size + 6
      );
    });
    if (!trigger) continue;
    m.done = true;
    explosion(g, m.x, m.y, 1.2);
    crater(g, m.x, m.y, 16);
    g.shake = Math.max(g.shake, 9);
    g.hooks.sound.boom(1.4, m.x);
    const dmg = mineDmg(g);
    for (const e of g.enemies)
      if (!isAir(T(g, e.type)) && Math.hypot(e.x - m.x, e.y - m.y) < reach) hit(g, e, dmg);
  }
  // Spent mines are only marked in the loop and removed here, so the list does not change while it
  // is being walked.
  keep(g.mines, (m) => !m.done);
}

export function mineHooks(g: Game): MineHooks {
  return { mineStep: (dt) => mineStep(g, dt) };
}

// ---- repair ----

export function repair(g: Game): boolean {
  const cost = repairCost(g);
  // A cost of zero or less refuses the repair, so nothing is charged or saved.
  if (cost <= 0 || g.S.coins < cost || g.phase === "over") return false;
  g.S.coins -= cost;
  g.S.hp = wallMax(g);
  g.hooks.shell.updateUI();
  g.hooks.shell.save();
  return true;
}
