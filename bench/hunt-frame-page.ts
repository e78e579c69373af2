// The hunt frame benchmark's page script: the page's own scene and pile on a 360 × 740 canvas at
// tier 2, playing a level for a number of frames (one pile step of 1/60 s, the item poses and the
// render per frame) and timing the JavaScript of each frame; and the settled largest pile with a
// finger dragged across it through the play controller (its ray cast and push before each step).

import { generateLevel, type Level } from "../games/pelko-hunt/level.ts";
import { PileWorld } from "../games/pelko-hunt/pile.ts";
import { probePlay } from "../games/pelko-hunt/probe-host.ts";
import { standaloneScene } from "../games/pelko-hunt/scene.ts";
import { largestLevel } from "./hunt-level.ts";

interface Run {
  times: number[];
  render: number[];
  asleepAt: number;
  calls: number;
  triangles: number;
}

const scene = standaloneScene(360, 740);
scene.applyQuality(2);

function play(level: Level, frames: number): Run {
  scene.clearLevel();
  const world = new PileWorld();
  scene.world = world;
  scene.buildItemMeshes(level);
  world.spawnLevel(level);
  const times: number[] = [];
  const render: number[] = [];
  let asleepAt = -1;
  let calls = 0;
  let triangles = 0;
  for (let f = 0; f < frames; f++) {
    const t0 = performance.now();
    world.step(1 / 60);
    scene.updateInstances(f * (1000 / 60));
    const t1 = performance.now();
    scene.renderer.render(scene.scene, scene.camera);
    const t2 = performance.now();
    times.push(t2 - t0);
    render.push(t2 - t1);
    calls = scene.renderer.info.render.calls;
    triangles = scene.renderer.info.render.triangles;
    if (asleepAt < 0 && !world.spawning && world.awake() === 0) asleepAt = f;
  }
  return { times, render, asleepAt, calls, triangles };
}

/** The level's pile fallen and settled, then a drag held across it, back and forth. */
function drag(level: Level, frames: number): Run {
  scene.clearLevel();
  const probe = probePlay(scene);
  const { play: control } = probe;
  control.startLevel({ level: level.level, seed: level.seed, mode: "classic", demo: false, daily: false });
  const world = control.world!;
  for (let n = 0; n < 2000 && (world.spawning || world.awake() > 0); n++) control.stepPile();
  probe.setNow(1e7);
  const L = scene.layout!;
  const finger = (f: number) => {
    const a = (f % 240) / 240;
    const s = a < 0.5 ? 2 * a : 2 - 2 * a;
    return { x: L.W * (0.15 + 0.7 * s), y: L.rTop + (L.rBot - L.rTop) * (0.3 + 0.4 * Math.sin(f / 37)) };
  };
  const event = (f: number) => {
    const p = finger(f);
    return {
      pointerId: 1,
      clientX: p.x,
      clientY: p.y,
      timeStamp: f,
      target: null,
    } as unknown as PointerEvent;
  };
  control.pointerDown(event(0));
  control.pointerMove(event(30));
  const times: number[] = [];
  const render: number[] = [];
  for (let f = 0; f < frames; f++) {
    control.pointerMove(event(f));
    const t0 = performance.now();
    control.stepPile();
    scene.updateInstances(1e7 + f * (1000 / 60));
    const t1 = performance.now();
    scene.renderer.render(scene.scene, scene.camera);
    const t2 = performance.now();
    times.push(t2 - t0);
    render.push(t2 - t1);
  }
  if (!control.dragging) throw new Error("the drag did not hold");
  return {
    times,
    render,
    asleepAt: -1,
    calls: scene.renderer.info.render.calls,
    triangles: scene.renderer.info.render.triangles,
  };
}

(window as unknown as { runBench: (frames: number) => { small: Run; large: Run; dragged: Run } }).runBench = (
  frames,
) => {
  const small = play(generateLevel({ level: 1, seed: 1 }), 30);
  const large = play(largestLevel(), frames);
  const dragged = drag(largestLevel(), frames);
  return { small, large, dragged };
};
