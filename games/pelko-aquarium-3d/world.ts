// The tank's world step and frame clock: world time, the fish in sub-steps, the food, and the
// places where the scenery and the axolotl join in.

import { type FogExp2, Group, type Object3D, type PerspectiveCamera, type Vector3 } from "three";
import { makeFishBuilder } from "./builder.ts";
import { type CanvasMaker, makeFlake } from "./fish.ts";
import type { ImageMaker } from "./picture-fish.ts";
import type { Scenery } from "./scenery.ts";
import {
  type AxolotlTouch,
  type Flake,
  newFinger,
  type SchoolWorld,
  steerFish,
  stepFood,
  type Uniform,
} from "./school.ts";
import { type Bound, initialBound, type Obstacle, TANK } from "./tank.ts";

/** What the shell needs of the axolotl. */
export interface AxolotlController extends AxolotlTouch {
  pos: Vector3;
  yaw: number;
  state: string;
  then: string | null;
  eaten?: number;
  hunted: Flake | null;
  obstacle: Obstacle;
  step(
    dt: number,
    t: number,
    world: { bound: Bound; obstacles: Obstacle[]; foods: Flake[]; eye: Vector3 },
  ): void;
  rise(): void;
  tour(bound: Bound): void;
}

export interface TankWorld extends SchoolWorld {
  worldTime: number;
  /** The one time uniform every time-driven shader of the tank reads. */
  sceneTime: Uniform;
  scenery: Scenery | null;
  axolotl: AxolotlController | null;
  camera: PerspectiveCamera;
  fog: FogExp2 | null;
  /** Capture mode only: world times at which the axolotl rises for air and tours the tank. */
  axoswim: number | null;
  axotour: number | null;
  /** Camera angle offset when it follows the axolotl, or null. */
  axocam: number | null;
}

/** What a new world takes from the page (or from a test): the rest starts the same everywhere. */
export type TankWorldParts = Pick<
  TankWorld,
  "relax" | "roster" | "rnd" | "camera" | "fog" | "axoswim" | "axotour" | "axocam"
> & {
  /** Where flakes are added (the scene). */
  foodGroup: Object3D;
  /** Canvases for the fish's painted textures; null where there is no page. */
  makeCanvas: CanvasMaker;
  /** Image elements for the picture fish's textures; absent where there is no page. */
  makeImage?: ImageMaker;
};

/** A tank world with an empty school, no food, no scenery and no axolotl, at world time 0. */
export function newTankWorld({ makeCanvas, makeImage = null, ...parts }: TankWorldParts): TankWorld {
  const sceneTime = { value: 0 };
  return {
    tank: TANK,
    bound: initialBound(TANK),
    obstacles: [],
    school: [],
    schoolGroup: new Group(),
    foods: [],
    finger: newFinger(),
    feeding: false,
    buildFish: makeFishBuilder(sceneTime, makeCanvas, makeImage),
    makeFlake,
    axolotl: null,
    worldTime: 0,
    sceneTime,
    scenery: null,
    ...parts,
  };
}

/** Longest fish sub-step. */
export const FISH_STEP = 1 / 120;
/** Longest frame a world step takes. */
export const MAX_FRAME = 0.05;

/** Advances the world by dt seconds; a dt that is not a finite number of at least 0 counts as 0. */
export function stepWorld(w: TankWorld, step: number): void {
  const dt = Number.isFinite(step) && step > 0 ? step : 0;
  const t0 = w.worldTime;
  w.worldTime += dt;
  const t = w.worldTime;
  w.sceneTime.value = t;

  const n = Math.ceil(dt / FISH_STEP);
  const h = dt / n;
  for (let i = 0; i < n; i++) for (let j = 0; j < w.school.length; j++) steerFish(w, w.school[j], h, t);

  w.scenery?.stepBubbles(dt, t);
  stepFood(w, dt, t);

  const axo = w.axolotl;
  if (!axo) return;
  if (w.axoswim !== null && t0 < w.axoswim && w.axoswim <= t) axo.rise();
  if (w.axotour !== null && t0 < w.axotour && w.axotour <= t) axo.tour(w.bound);
  axo.step(dt, t, { bound: w.bound, obstacles: w.obstacles, foods: w.foods, eye: w.camera.position });
  if (w.axocam !== null) {
    const a = axo.yaw + w.axocam;
    const p = axo.pos;
    w.camera.position.set(p.x + 4.2 * Math.cos(a), p.y + 1.1, p.z - 4.2 * Math.sin(a));
    w.camera.lookAt(p);
    if (w.fog) w.fog.density = 0.02;
  }
}

/**
 * The frame loop's clock (seconds): each drawn frame takes the time since the last, at most
 * MAX_FRAME; in background mode frames closer than 1/31 s to the last drawn are skipped.
 */
export class FrameClock {
  private clock = 0;
  private lastDrawn = Number.NEGATIVE_INFINITY;

  constructor(private readonly background: boolean) {}

  /** Restarts the clock at now, so a pause is not caught up. */
  restart(now: number): void {
    this.clock = now;
  }

  /** The step for a frame at now, or null when this frame draws nothing. */
  tick(now: number): number | null {
    if (this.background && now - this.lastDrawn < 1 / 31) return null;
    this.lastDrawn = now;
    const dt = Math.min(MAX_FRAME, Math.max(0, now - this.clock));
    this.clock = now;
    return dt;
  }
}
