// The hunt pile at its largest: the biggest level the generator makes (66 boxes and a golden item,
// 199 bodies) spawned into the tray and stepped 600 times at 1/60 s. Milliseconds per step during
// the fall (until every body sleeps) and after settling, the step at which every body sleeps, and
// the escapes; beside them the same bodies, added on the same steps at the same poses, in a bare
// cannon-es world with the same settings (no calm rule, caps, rescue or quick separation tests).
// Each world runs three times in turn; per step the fastest of the three runs counts, which keeps
// the figures steady on a busy machine.

import { Body, Box, GSSolver, Material, SAPBroadphase, Sphere, Vec3, World } from "cannon-es";
import { ITEM_BY_ID } from "../games/pelko-hunt/catalogue.ts";
import { generateLevel, type Level, type Quat, TRAY } from "../games/pelko-hunt/level.ts";
import {
  itemBody,
  PILE,
  PILE_STEP,
  PileWorld,
  TRAY_PIECES,
  type Vec3Like,
} from "../games/pelko-hunt/pile.ts";
import { largestLevel } from "./hunt-level.ts";

const STEPS = 600;
const RUNS = 3;

interface Added {
  step: number;
  id: number;
  kind: string;
  p: [number, number, number];
  q: Quat;
}

/** Our world: per-step times, the bodies added and when, all-asleep step, escapes. */
function runPile(level: Level) {
  const pile = new PileWorld();
  let impacts = 0;
  pile.onImpact = () => impacts++;
  const added: Added[] = [];
  let step = 0;
  const add = pile.add.bind(pile);
  pile.add = (id: number, kind: string, position: Vec3Like, rotation: Quat, asleep?: boolean) => {
    const p = Array.isArray(position) ? position : [0, 0, 0];
    added.push({ step, id, kind, p: [p[0], p[1], p[2]], q: rotation });
    return add(id, kind, position, rotation, asleep);
  };
  // the engine's own share of each step, to tell our bookkeeping apart
  let engine = 0;
  const worldStep = pile.world.step.bind(pile.world);
  pile.world.step = (dt: number, since?: number, max?: number) => {
    const t0 = performance.now();
    worldStep(dt, since, max);
    engine += performance.now() - t0;
  };
  const times: number[] = [];
  let asleepAt = -1;
  pile.spawnLevel(level);
  for (step = 1; step <= STEPS; step++) {
    const t0 = performance.now();
    pile.step();
    times.push(performance.now() - t0);
    if (asleepAt < 0 && !pile.spawning && pile.awake() === 0) asleepAt = step;
  }
  const total = times.reduce((a, b) => a + b, 0);
  return { times, added, asleepAt, escapes: pile.escapes, impacts, bodies: pile.bodies.size, engine, total };
}

/** The same bodies in a plain cannon-es world with the same settings. */
function runBare(added: Added[]) {
  const world = new World({ gravity: new Vec3(0, PILE.gravity, 0), allowSleep: true });
  world.broadphase = new SAPBroadphase(world);
  const solver = new GSSolver();
  solver.iterations = PILE.iterations;
  solver.tolerance = PILE.tolerance;
  world.solver = solver;
  const cm = world.defaultContactMaterial;
  cm.friction = PILE.friction;
  cm.restitution = PILE.restitution;
  cm.contactEquationStiffness = PILE.stiffness;
  cm.contactEquationRelaxation = PILE.relaxation;
  const { w, d } = TRAY;
  const tray = new Material({ friction: PILE.trayFriction, restitution: PILE.trayRestitution });
  for (const [x, y, z, hx, hy, hz] of TRAY_PIECES) {
    world.addBody(
      new Body({
        mass: 0,
        material: tray,
        position: new Vec3(x, y, z),
        shape: new Box(new Vec3(hx, hy, hz)),
      }),
    );
  }
  const pusher = new Body({
    mass: 0,
    type: Body.KINEMATIC,
    position: new Vec3(0, -50, 0),
    shape: new Sphere(PILE.pusherRadius),
  });
  pusher.allowSleep = false;
  world.addBody(pusher);
  const materials = new Map<string, Material>();
  const bodies: Body[] = [];
  const addBody = (a: Added) => {
    const rec = ITEM_BY_ID[a.kind]!;
    let m = materials.get(a.kind);
    if (!m) materials.set(a.kind, (m = new Material({ friction: rec.fric, restitution: rec.rest })));
    const b = itemBody(rec, m, a.p, a.q);
    world.addBody(b);
    bodies.push(b);
  };
  let next = 0;
  while (next < added.length && added[next]!.step === 0) addBody(added[next++]!);
  const times: number[] = [];
  let asleepAt = -1;
  for (let step = 1; step <= STEPS; step++) {
    const t0 = performance.now();
    while (next < added.length && added[next]!.step === step) addBody(added[next++]!);
    world.step(PILE_STEP, PILE_STEP, 3);
    times.push(performance.now() - t0);
    if (asleepAt < 0 && next >= added.length && bodies.every((b) => b.sleepState === Body.SLEEPING))
      asleepAt = step;
  }
  const out = bodies.filter(
    (b) =>
      b.position.y < -1.5 || Math.abs(b.position.x) > w / 2 + 0.6 || Math.abs(b.position.z) > d / 2 + 0.6,
  ).length;
  return { times, asleepAt, out };
}

const fastest = (runs: number[][]) => runs[0]!.map((_, i) => Math.min(...runs.map((r) => r[i]!)));
function stats(xs: number[]) {
  if (!xs.length) return { median: Number.NaN, p95: Number.NaN, max: Number.NaN, total: 0 };
  const s = xs.slice().sort((a, b) => a - b);
  const at = (f: number) => s[Math.min(s.length - 1, Math.floor(f * s.length))]!;
  return { median: at(0.5), p95: at(0.95), max: s[s.length - 1]!, total: xs.reduce((a, b) => a + b, 0) };
}
const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(2) : "n/a");

const level = largestLevel();
// warm the engine and our code up on another level first
{
  const warm = runPile(generateLevel({ level: 40, seed: 5 }));
  runBare(warm.added);
}
const ours: number[][] = [];
const runs: ReturnType<typeof runPile>[] = [];
const bare: number[][] = [];
let first: ReturnType<typeof runPile> | null = null;
let bareFirst: ReturnType<typeof runBare> | null = null;
for (let r = 0; r < RUNS; r++) {
  const run = runPile(level);
  first ??= run;
  runs.push(run);
  ours.push(run.times);
  const b = runBare(first.added);
  bareFirst ??= b;
  bare.push(b.times);
}
const o = first!;
const bb = bareFirst!;
const split = o.asleepAt > 0 ? o.asleepAt : STEPS;
const ourT = fastest(ours);
const bareT = fastest(bare);
const phases: [string, number[], number[]][] = [
  [`fall (steps 1-${split})`, ourT.slice(0, split), bareT.slice(0, split)],
  [`settled (steps ${split + 1}-${STEPS})`, ourT.slice(split), bareT.slice(split)],
];
console.log(
  `hunt pile: level 70 seed ${level.seed}, ${o.bodies} bodies, ${STEPS} steps, fastest of ${RUNS} runs`,
);
for (const [name, a, b] of phases) {
  const sa = stats(a);
  const sb = stats(b);
  for (const k of ["median", "p95", "max"] as const) {
    const ratio = sb[k] > 0 ? (sa[k] / sb[k]).toFixed(2) : "n/a";
    console.log(`hunt pile ${name} ms/step ${k}: ${ms(sa[k])} (bare engine ${ms(sb[k])}, ratio ${ratio})`);
  }
}
const ta = stats(ourT).total;
const tb = stats(bareT).total;
console.log(
  `hunt pile total ms for ${STEPS} steps: ${ta.toFixed(0)} (bare engine ${tb.toFixed(0)}, ratio ${(ta / tb).toFixed(2)}, aim ≤ 1.10)`,
);
const book = Math.min(...runs.map((r) => (r.total - r.engine) / r.engine));
console.log(
  `hunt pile bookkeeping outside the engine's step (waves, calm rule, caps, rescue): ${(100 * book).toFixed(1)} % of the engine's time`,
);
console.log(
  `hunt pile every body asleep at step: ${o.asleepAt > 0 ? o.asleepAt : "never"} (bare engine ${bb.asleepAt > 0 ? bb.asleepAt : "never"})`,
);
console.log(
  `hunt pile escapes rescued: ${o.escapes} (bare engine bodies out of the tray at the end: ${bb.out})`,
);
console.log(`hunt pile impacts above 1.6 reported: ${o.impacts}`);
