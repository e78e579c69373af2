// Threads world: the time of the most one frame can ask for, 24 world steps (0.1 s), on a full
// seven-thread field (seven threads of five beads) while a finger drags a group across the columns;
// also the heap the world allocates in those steps. Then the same frame on the full field while two
// of its threads are collected, their shows running. The budget is well under 1 ms per frame.

import type { World } from "../games/pelko-threads/physics.ts";
import type { SetName } from "../games/pelko-threads/physics-constants.ts";
import { plainLevel, table } from "../games/pelko-threads/physics-test-kit.ts";

const LETTERS = ["К", "С", "З", "Ж", "Ф"];
const COLORS = ["ruby", "sapphire", "emerald", "amber", "amethyst"];

/** Seven threads of five: five colour threads and two helpers, every one full, each with a bottom
 * pair of one colour, so that the dragged group is a chain of two. */
function fullField() {
  const threads = Array.from({ length: 7 }, (_, i) => {
    const items = [0, 1, 2, 3, 3].map((k) => LETTERS[(i + k) % 5]);
    return i < 5 ? { color: COLORS[i], items: items.join(" ") } : { items: items.join(" ") };
  });
  return plainLevel(5, threads);
}

/** The finger's path: from the picked bead out over every column and back, one point per frame. */
function fingerAt(frame: number, y0: number): [number, number] {
  const u = (frame % 240) / 240;
  return [200 + 170 * Math.sin(2 * Math.PI * u), y0 - 60 * Math.sin(Math.PI * u)];
}

function startDrag(): { w: World; y0: number } {
  const { world: w } = table(fullField());
  const rope = w.ropes[3];
  const leader = rope.beads[rope.beads.length - 1];
  w.pointerDown(leader.x, leader.y);
  w.pointerMove(leader.x, leader.y + 20);
  if (!w.hold?.drag || w.hold.group.length !== 2) throw new Error("no drag of two beads");
  return { w, y0: leader.y + 20 };
}

const gc = (globalThis as { gc?: () => void }).gc;
const FRAMES = 3000;

function measure(): { median: number; p99: number; worst: number; beads: number; bytes: number } {
  const { w, y0 } = startDrag();
  // warm up the optimiser on the same path
  for (let f = 0; f < 600; f++) {
    const [x, y] = fingerAt(f, y0);
    w.pointerMove(x, y);
    w.advance(0.1);
    w.events.length = 0;
  }
  const times: number[] = [];
  for (let f = 0; f < FRAMES; f++) {
    const [x, y] = fingerAt(f, y0);
    w.pointerMove(x, y);
    w.events.length = 0;
    const t0 = process.hrtime.bigint();
    w.advance(0.1);
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  if (!w.hold?.drag) throw new Error("the drag ended");
  // The heap the steps take: frames of steps alone, the finger resting over another column (the
  // pointer events, which ask the rules for the preview, are the page's and not counted here).
  w.pointerMove(60, y0 - 40);
  w.advance(0.1);
  w.events.length = 0;
  gc?.();
  const h0 = process.memoryUsage().heapUsed;
  const HEAP_FRAMES = 2000;
  for (let f = 0; f < HEAP_FRAMES; f++) w.advance(0.1);
  const h1 = process.memoryUsage().heapUsed;
  times.sort((a, b) => a - b);
  return {
    median: times[Math.floor(times.length / 2)],
    p99: times[Math.floor(times.length * 0.99)],
    worst: times[times.length - 1],
    beads: w.beads.length,
    bytes: Math.max(0, (h1 - h0) / HEAP_FRAMES),
  };
}

const r = measure();
console.log(
  `threads world, 24 steps during a drag, ${r.beads} beads on 7 threads: median ${r.median.toFixed(3)} ms`,
);
console.log(
  `threads world, 24 steps during a drag: 99th percentile ${r.p99.toFixed(3)} ms, worst ${r.worst.toFixed(3)} ms`,
);
console.log(
  `threads world, 24 steps during a drag: per step ${((r.median / 24) * 1000).toFixed(1)} µs (median)`,
);
console.log(`threads world, 24 steps during a drag: heap taken ${r.bytes.toFixed(1)} bytes per frame`);

/** Frames of the full field while threads 2 and 4 are collected. The shows' clocks are wound back
 * by 0.4 s whenever they pass 0.5 s, so that both shows run through every measured frame. */
function measureCollecting(set: SetName): { median: number; worst: number; bytes: number; sprites: number } {
  const { world: w } = table(fullField(), { set });
  for (const r of [2, 4])
    w.collect(
      r,
      w.ropes[r].beads.map((b) => b.id),
      330,
      120,
      false,
    );
  const frame = () => {
    w.advance(0.1);
    w.events.length = 0;
    for (const c of w.collecting) if (c.started && c.t > 0.5) c.t -= 0.4;
  };
  for (let f = 0; f < 3000; f++) frame();
  if (w.collecting.length !== 2 || !w.collecting.every((c) => c.started)) throw new Error("no two shows");
  const times: number[] = [];
  for (let f = 0; f < FRAMES; f++) {
    const t0 = process.hrtime.bigint();
    frame();
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  gc?.();
  const h0 = process.memoryUsage().heapUsed;
  const HEAP_FRAMES = 2000;
  for (let f = 0; f < HEAP_FRAMES; f++) frame();
  const h1 = process.memoryUsage().heapUsed;
  if (w.collecting.length !== 2) throw new Error("a show ended");
  times.sort((a, b) => a - b);
  return {
    median: times[Math.floor(times.length / 2)],
    worst: times[times.length - 1],
    bytes: Math.max(0, (h1 - h0) / HEAP_FRAMES),
    sprites: w.fx.length,
  };
}

for (const set of ["glass", "ornaments", "candies"] as const) {
  const c = measureCollecting(set);
  console.log(
    `threads world, 24 steps with two ${set} collections on 7 threads: median ${c.median.toFixed(3)} ms, worst ${c.worst.toFixed(3)} ms, ${c.sprites} sprites`,
  );
  console.log(
    `threads world, 24 steps with two ${set} collections: heap taken ${c.bytes.toFixed(1)} bytes per frame`,
  );
}
