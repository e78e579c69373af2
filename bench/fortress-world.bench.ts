// Cost of one fortress world step on a crowded field: a late fortress wave (34 tanks, a boss,
// 6 bombers) and a late warship wave (30 boats with their torpedoes), each with the particle list
// held at its cap of 800. Figures: microseconds per step; a phone has 16 ms per frame.

import { noHooks } from "../games/pelko-fortress/hooks.ts";
import { resize } from "../games/pelko-fortress/layout.ts";
import { loadGame } from "../games/pelko-fortress/save.ts";
import type { MissionId } from "../games/pelko-fortress/tables.ts";
import { spawn, startWave, update } from "../games/pelko-fortress/waves.ts";
import { createGame, type Game } from "../games/pelko-fortress/world.ts";
import { mulberry32 } from "../games/shared/mulberry32.ts";

function crowded(mission: MissionId, wave: number): Game {
  const rand = mulberry32(12345);
  const hooks = noHooks();
  const g = createGame({ rand, hooks, timers: { after: () => {} } });
  hooks.weapons.part = (x, y, vx, vy, life, size, color, type) => {
    if (g.parts.length < 800) g.parts.push({ x, y, vx, vy, life, max: life, size, color, type });
  };
  loadGame(g, { v: 2, mission, [mission]: { wave, hp: 1e9, lv: { wall: 1e6 } } });
  resize(g);
  startWave(g);
  while (g.queue.length) spawn(g, g.queue.shift()!);
  for (const e of g.enemies) e.y = Math.max(e.y, 0);
  return g;
}

function perStep(mission: MissionId, wave: number): number {
  const g = crowded(mission, wave);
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
  };
  for (let i = 0; i < 300; i++) {
    refill();
    update(g, dt);
  }
  const steps = 3000;
  let total = 0;
  for (let i = 0; i < steps; i++) {
    refill();
    const t0 = performance.now();
    update(g, dt);
    total += performance.now() - t0;
  }
  return (total / steps) * 1000;
}

console.log(`fortress world step, wave 30 (41 enemies, 800 particles): ${perStep("fort", 30).toFixed(1)} µs`);
console.log(
  `warship world step, wave 30 (31 boats + torpedoes, 800 particles): ${perStep("ship", 30).toFixed(1)} µs`,
);
console.log(`base-strike world step, operation 30 (800 particles): ${perStep("base", 30).toFixed(1)} µs`);
