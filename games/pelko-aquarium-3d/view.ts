// Camera framing and the mapping between page pixels and tank points.

import { MathUtils, type PerspectiveCamera, Plane, Ray, Vector3 } from "three";
import type { Bound, Tank } from "./tank.ts";

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Frames the tank in a W x H view and narrows the swim bound so fish turn before leaving it. */
export function fitCamera(camera: PerspectiveCamera, bound: Bound, tank: Tank, W: number, H: number): void {
  const aspect = W / H;
  camera.aspect = aspect;
  const half = MathUtils.degToRad(camera.fov) / 2;
  const tanHalf = Math.tan(half);
  const dw = (tank.w / 2 + 0.3) / (tanHalf * aspect);
  const dh = (tank.h / 2 - 0.2) / tanHalf;
  const dist = Math.min(dw, dh);
  camera.position.set(0, 0.5 * tank.h, tank.d / 2 + dist);
  camera.lookAt(0, 0.47 * tank.h, 0);
  camera.updateProjectionMatrix();
  camera.updateMatrixWorld();
  bound.x = Math.min(tank.w / 2 - 0.6, tanHalf * aspect * (camera.position.z - bound.z) - 0.45);
}

const ray = new Ray();
const middle = new Plane(new Vector3(0, 0, 1), 0);

/** The point of the tank's middle plane (z = 0) under page pixel (x, y), or null when none. */
export function screenToTank(camera: PerspectiveCamera, rect: Rect, x: number, y: number): Vector3 | null {
  const nx = ((x - rect.left) / rect.width) * 2 - 1;
  const ny = -((y - rect.top) / rect.height) * 2 + 1;
  ray.origin.setFromMatrixPosition(camera.matrixWorld);
  ray.direction.set(nx, ny, 0.5).unproject(camera).sub(ray.origin).normalize();
  return ray.intersectPlane(middle, new Vector3());
}

/** Page pixel of tank point p as seen through the camera. */
export function toPage(camera: PerspectiveCamera, rect: Rect, p: Vector3): [number, number] {
  const v = p.clone().project(camera);
  return [rect.left + ((v.x + 1) / 2) * rect.width, rect.top + ((1 - v.y) / 2) * rect.height];
}

/** Whether page pixel (x, y) lies near the axolotl at `at`. */
export function nearOnPage(
  camera: PerspectiveCamera,
  rect: Rect,
  at: Vector3 | null,
  x: number,
  y: number,
): boolean {
  if (!at) return false;
  const [px, py] = toPage(camera, rect, at);
  return Math.hypot(px - x, py - y) <= 0.25 * Math.min(rect.width, rect.height);
}
