// A tank world without a renderer, for tests and benchmarks of the school.

import { Object3D, PerspectiveCamera } from "three";
import { type Axolotl, addAxolotl } from "./axolotl.ts";
import { PICTURE_KINDS, RELAX_ROSTER } from "./kinds.ts";
import { parkMiller } from "./random.ts";
import { buildScenery } from "./scenery.ts";
import { newTankWorld, type TankWorld } from "./world.ts";

export function tankWorld(
  relax = true,
  roster: readonly string[] = relax ? RELAX_ROSTER : PICTURE_KINDS,
): TankWorld {
  const scene = new Object3D();
  const world = newTankWorld({
    relax,
    roster,
    rnd: parkMiller(7),
    foodGroup: scene,
    camera: new PerspectiveCamera(55, 16 / 9, 0.1, 80),
    fog: null,
    axoswim: null,
    axotour: null,
    axocam: null,
    makeCanvas: null,
  });
  scene.add(world.schoolGroup);
  return world;
}

/** A tank world with its scenery built into its scene first, as the page builds it. */
export function tankWithScenery(relax = true): TankWorld {
  const world = tankWorld(relax);
  world.scenery = buildScenery(world.foodGroup, world);
  return world;
}

/** The relax set's tank with its scenery and its axolotl, built in the page's order. */
export function tankWithAxolotl(): { world: TankWorld; axolotl: Axolotl } {
  const world = tankWithScenery(true);
  const axolotl = addAxolotl(world, world.foodGroup);
  return { world, axolotl };
}
