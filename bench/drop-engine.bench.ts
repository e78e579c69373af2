// Drop engine: time per fixed step for a jar kept full of ghosts, with the engine's
// sort-and-sweep contact search against a naive all-pairs loop over the same world.
// Merging and the danger line are switched off so that the jar stays full throughout.

import { STEP } from "../games/pelko-drop/engine/constants.ts";
import { Game } from "../games/pelko-drop/engine/game.ts";

class FullJar extends Game {
  override doMerges(): void {
    for (const b of this.pairs) b.merging = false;
    this.pairs.length = 0;
  }
  override checkDanger(): void {}
}

class AllPairsJar extends FullJar {
  protected override sweep(iter: number): void {
    const n = this.order.length;
    for (let i = 0; i < n; i++) {
      for (let j = i + 1; j < n; j++) this.contact(i, j, iter);
      this.walls(i, iter);
    }
  }
}

function fill(g: Game, n: number): void {
  const perRow = 7;
  for (let i = 0; i < n; i++) {
    const row = Math.floor(i / perRow);
    const col = i % perRow;
    g.make("n", 1 + (i % 5), 32 + col * 56 + (row % 2) * 20, 560 - row * 58);
  }
}

function measure(J: typeof FullJar, n: number, steps: number): { us: number; bodies: number } {
  const g = new J(1);
  fill(g, n);
  for (let i = 0; i < 1200; i++) g.update(STEP);
  g.events.length = 0;
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < steps; i++) {
    g.update(STEP);
    if (g.events.length > 256) g.events.length = 0;
  }
  const ns = Number(process.hrtime.bigint() - t0);
  return { us: ns / 1000 / steps, bodies: g.bodies.length };
}

const STEPS = 2400;
for (const n of [60, 120]) {
  const sweep = measure(FullJar, n, STEPS);
  const naive = measure(AllPairsJar, n, STEPS);
  console.log(
    `drop step, ${n} ghosts, sort and sweep: ${sweep.us.toFixed(1)} µs/step` +
      ` (all pairs: ${naive.us.toFixed(1)} µs/step, ${(naive.us / sweep.us).toFixed(1)}× slower)` +
      ` — ${sweep.bodies} bodies at the end`,
  );
  if (n === 60) {
    const frame = (sweep.us * 12) / 1000;
    console.log(`drop frame of 12 steps, 60 ghosts: ${frame.toFixed(3)} ms (budget 1 ms)`);
  }
}
