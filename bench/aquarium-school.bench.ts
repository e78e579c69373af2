// The aquarium's world step: 30 fish at the longest frame (six fish sub-steps), with food about,
// and the heap over 10000 steps (a step should allocate nothing that lasts); then the same for the
// relax set's tank with its scenery and its axolotl.

import { dropFood, setFishCount } from "../games/pelko-aquarium-3d/school.ts";
import { tankWithAxolotl, tankWorld } from "../games/pelko-aquarium-3d/testworld.ts";
import { MAX_FRAME, stepWorld } from "../games/pelko-aquarium-3d/world.ts";

const gc = (globalThis as { gc?: () => void }).gc;
const w = tankWorld(true);
setFishCount(w, 30);
w.obstacles.push(
  { x: 2.4, z: -1.2, r: 1.035, top: 0.81 },
  { x: -3.3, z: -1.6, r: 0.7, top: 5.2 },
  { x: 1, z: 1.6, r: 0.7, top: 1.6 },
);
w.finger.active = true;
w.finger.world.set(0, 3.5, 0);

// warm up, with flakes about
for (let i = 0; i < 2000; i++) {
  if (i % 400 === 0) dropFood(w, (w.rnd() - 0.5) * 4, 0);
  stepWorld(w, MAX_FRAME);
}

const runs = 5;
let best = Number.POSITIVE_INFINITY;
for (let r = 0; r < runs; r++) {
  const n = 2000;
  const t0 = performance.now();
  for (let i = 0; i < n; i++) stepWorld(w, MAX_FRAME);
  best = Math.min(best, (performance.now() - t0) / n);
}
console.log(`aquarium stepWorld, 30 fish, 6 sub-steps: ${(best * 1000).toFixed(1)} µs (target < 200 µs)`);

// heap growth: the same steps with flakes in the water throughout
dropFood(w, 0, 0);
gc?.();
const before = process.memoryUsage().heapUsed;
for (let i = 0; i < 10000; i++) stepWorld(w, MAX_FRAME);
gc?.();
const after = process.memoryUsage().heapUsed;
console.log(
  `aquarium heap growth over 10000 steps: ${((after - before) / 1024).toFixed(1)} KiB (target: none)${gc ? "" : " (no gc exposed)"}`,
);

// the relax set's tank: scenery, the axolotl and 30 fish, with food and touches about
const relax = tankWithAxolotl();
const rw = relax.world;
setFishCount(rw, 30);
for (let i = 0; i < 2000; i++) {
  if (i % 400 === 0) dropFood(rw, (rw.rnd() - 0.5) * 4, 0);
  stepWorld(rw, 1 / 30);
}
let bestRelax = Number.POSITIVE_INFINITY;
for (let r = 0; r < runs; r++) {
  const n = 2000;
  const t0 = performance.now();
  for (let i = 0; i < n; i++) stepWorld(rw, 1 / 30);
  bestRelax = Math.min(bestRelax, (performance.now() - t0) / n);
}
console.log(`aquarium stepWorld, relax set with the axolotl, 30 fish: ${(bestRelax * 1000).toFixed(1)} µs`);
dropFood(rw, 0, 0);
gc?.();
const relaxBefore = process.memoryUsage().heapUsed;
for (let i = 0; i < 10000; i++) stepWorld(rw, 1 / 30);
gc?.();
const relaxAfter = process.memoryUsage().heapUsed;
console.log(
  `aquarium heap growth over 10000 steps, relax set with the axolotl: ${((relaxAfter - relaxBefore) / 1024).toFixed(1)} KiB (target: none)${gc ? "" : " (no gc exposed)"}`,
);
