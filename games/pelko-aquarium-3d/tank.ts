// Tank units: x from -4 to 4, y from 0 (sand) to 7 (surface), z from -3 (back) to 3 (front).

export interface Tank {
  readonly w: number;
  readonly h: number;
  readonly d: number;
}

export const TANK: Tank = Object.freeze({ w: 8, h: 7, d: 6 });

/** Where the fish swim: half width `x` (narrowed on slim screens), heights `y0`..`y1`, half depth `z`. */
export interface Bound {
  x: number;
  y0: number;
  y1: number;
  z: number;
}

export function initialBound(tank: Tank = TANK): Bound {
  return { x: tank.w / 2 - 0.6, y0: 0.7, y1: tank.h - 0.5, z: tank.d / 2 - 0.6 };
}

/** Something the fish steer around: a rock, a weed clump or the axolotl (`axo`). */
export interface Obstacle {
  x: number;
  z: number;
  r: number;
  top: number;
  axo?: boolean;
}
