// Cost of one fortress world step on a crowded field: a late fortress wave (34 tanks, a boss,
// 6 bombers) and a late warship wave (30 boats with their torpedoes), each with the particle list
// held at its cap of 800 — once with the other parts' hooks empty, once with the real weapons,
// abilities and minefield hooked in (every gun firing, 90 decals, enemies kept alive on the field).
// Figures: median microseconds per step; a phone has 16 ms per frame.

import { mineHooks, placeMines } from "../games/pelko-fortress/abilities.ts";
import { noHooks } from "../games/pelko-fortress/hooks.ts";
import { resize } from "../games/pelko-fortress/layout.ts";
import { loadGame } from "../games/pelko-fortress/save.ts";
import type { MissionId } from "../games/pelko-fortress/tables.ts";
import { spawn, startWave, update } from "../games/pelko-fortress/waves.ts";
import { weaponHooks } from "../games/pelko-fortress/weapons.ts";
import { createGame, type Decal, type Game } from "../games/pelko-fortress/world.ts";
import { mulberry32 } from "../games/shared/mulberry32.ts";

const GUNS = { cannon: 12, how: 8, rocket: 8, mine: 5, wall: 1e6 };

function crowded(mission: MissionId, wave: number, armed: boolean): Game {
  const rand = mulberry32(12345);
  const hooks = noHooks();
  const g = createGame({ rand, hooks, timers: { after: () => {} } });
  if (armed) {
    hooks.weapons = weaponHooks(g);
    hooks.mines = mineHooks(g);
  } else
    hooks.weapons.part = (x, y, vx, vy, life, size, color, type) => {
      if (g.parts.length < 800) g.parts.push({ x, y, vx, vy, life, max: life, size, color, type });
    };
  loadGame(g, { v: 2, mission, [mission]: { wave, hp: 1e9, lv: armed ? GUNS : { wall: 1e6 } } });
  resize(g);
  startWave(g);
  while (g.queue.length) spawn(g, g.queue.shift()!);
  for (const e of g.enemies) {
    e.y = Math.max(e.y, 0);
    if (armed) e.hp = e.max = 1e12;
  }
  if (armed) placeMines(g);
  return g;
}

/** A ground mark: craters on land, wreckage on the warship's sea. */
const mark = (i: number): Decal =>
  i % 2
    ? { kind: "crater", x: (i * 37) % 360, y: (i * 53) % 400, r: 10, t: 0, life: 14 }
    : { kind: "img", img: "planks", x: (i * 37) % 360, y: (i * 53) % 400, w: 30, h: 14, t: 0, life: 10 };

function medianStep(mission: MissionId, wave: number, armed: boolean): number {
  const g = crowded(mission, wave, armed);
  const dt = 1 / 60;
  const refill = () => {
    while (g.parts.length < 800)
      g.parts.push({
        x: 100,
        y: 100,
        vx: 10,
        vy: -10,
        life: 1,
        max: 1,
        size: 4,
        color: "#888",
        type: "smoke",
      });
    // the field stays full: bombers circle back before they leave, the decals stay at their cap
    for (const e of g.enemies) if (e.type === "plane" && e.y > g.lay.H) e.y = 0;
    for (const d of g.decals) d.t = 0;
    while (armed && g.decals.length < 90) g.decals.push(mark(g.decals.length));
  };
  for (let i = 0; i < 300; i++) {
    refill();
    update(g, dt);
  }
  const steps = 3000;
  const times: number[] = [];
  let shells = 0;
  let rockets = 0;
  for (let i = 0; i < steps; i++) {
    refill();
    const t0 = performance.now();
    update(g, dt);
    times.push(performance.now() - t0);
    shells = Math.max(shells, g.shells.length);
    rockets = Math.max(rockets, g.rockets.length);
  }
  times.sort((a, b) => a - b);
  const enemies = g.enemies.length;
  const median = times[steps >> 1] * 1000;
  if (armed && mission === "fort" && (enemies < 40 || !shells || !rockets))
    throw new Error(`the armed field emptied: ${enemies} enemies, ${shells} shells, ${rockets} rockets`);
  return median;
}

const us = (v: number) => `${v.toFixed(1)} µs`;
const fortEmpty = medianStep("fort", 30, false);
const fortArmed = medianStep("fort", 30, true);
console.log(`fortress world step, wave 30 (41 enemies, 800 particles), empty hooks: median ${us(fortEmpty)}`);
console.log(
  `fortress world step, wave 30, weapons, abilities and mines hooked in (every gun firing, 90 decals): median ${us(fortArmed)} (budget 500 µs; ${(fortArmed / fortEmpty).toFixed(1)}× the empty-hook step)`,
);
console.log(
  `warship world step, wave 30 (31 boats + torpedoes, 800 particles): empty hooks ${us(medianStep("ship", 30, false))}, armed ${us(medianStep("ship", 30, true))}`,
);
console.log(
  `base-strike world step, operation 30 (800 particles): empty hooks ${us(medianStep("base", 30, false))}, armed ${us(medianStep("base", 30, true))}`,
);
if (fortArmed > 500) process.exitCode = 1;
