// The hunt frame benchmark's page script: the page's own scene and pile on a 360 × 740 canvas at
// tier 2, playing a level for a number of frames (one pile step of 1/60 s, the item poses and the
// render per frame) and timing the JavaScript of each frame.

import { generateLevel, type Level } from "../games/pelko-hunt/level.ts";
import { PileWorld } from "../games/pelko-hunt/pile.ts";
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

(window as unknown as { runBench: (frames: number) => { small: Run; large: Run } }).runBench = (frames) => {
  const small = play(generateLevel({ level: 1, seed: 1 }), 30);
  const large = play(largestLevel(), frames);
  return { small, large };
};
