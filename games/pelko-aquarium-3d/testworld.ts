// A tank world without a renderer, for tests and benchmarks of the school.

import { Object3D, PerspectiveCamera } from "three";
import { makeFishBuilder, makeFlake } from "./fish.ts";
import { PICTURE_KINDS, RELAX_ROSTER } from "./kinds.ts";
import { parkMiller } from "./random.ts";
import { newFinger } from "./school.ts";
import { initialBound, TANK } from "./tank.ts";
import type { TankWorld } from "./world.ts";

export function tankWorld(
  relax = true,
  roster: readonly string[] = relax ? RELAX_ROSTER : PICTURE_KINDS,
): TankWorld {
  const sceneTime = { value: 0 };
  const scene = new Object3D();
  const schoolGroup = new Object3D();
  scene.add(schoolGroup);
  return {
    tank: TANK,
    bound: initialBound(TANK),
    obstacles: [],
    school: [],
    schoolGroup,
    foods: [],
    foodGroup: scene,
    finger: newFinger(),
    feeding: false,
    relax,
    roster,
    rnd: parkMiller(7),
    buildFish: makeFishBuilder(sceneTime),
    makeFlake,
    axolotl: null,
    worldTime: 0,
    sceneTime,
    scenery: null,
    camera: new PerspectiveCamera(55, 16 / 9, 0.1, 80),
    fog: null,
    axoswim: null,
    axotour: null,
    axocam: null,
  };
}
