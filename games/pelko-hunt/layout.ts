// The screen layout of the hunt view and the camera fit: a pure function of the view size, the
// page's top padding and the tray, so that it runs (and is tested) without a renderer.

import { PerspectiveCamera, Vector3 } from "three";

export interface Layout {
  /** View size in px. */
  W: number;
  H: number;
  /** Reserve cell size. */
  slot: number;
  /** Box row height and top. */
  bh: number;
  top: number;
  /** The band of the screen that the tray must fill. */
  rTop: number;
  rBot: number;
}

export interface CameraFit {
  layout: Layout;
  /** Distance of the camera from the origin along its fixed direction. */
  distance: number;
  /** The full view the screen is a window of: W × fullH, the screen at (0, offsetY). */
  fullH: number;
  offsetY: number;
}

export const CAMERA_FOV = 34;
export const CAMERA_TILT = 0.36;
const CAMERA_DIR = new Vector3(0, Math.cos(CAMERA_TILT), Math.sin(CAMERA_TILT));

export function screenLayout(W: number, H: number, padTop: number): Layout {
  const slot = Math.min(58, Math.max(40, Math.floor((W - 72) / 7)));
  const bh = Math.min(130, Math.max(70, 0.25 * W));
  const top = 94 + padTop;
  return { W, H, slot, bh, top, rTop: top + bh + 8, rBot: H - (slot + 92) - 8 };
}

/** Places a camera for the fit at `distance` (view offset and aspect set, matrices updated). */
export function placeCamera(
  camera: PerspectiveCamera,
  fit: Pick<CameraFit, "layout" | "distance" | "fullH" | "offsetY">,
): void {
  const { W, H } = fit.layout;
  camera.aspect = W / fit.fullH;
  camera.setViewOffset(W, fit.fullH, 0, fit.offsetY, W, H);
  camera.position.copy(CAMERA_DIR).multiplyScalar(fit.distance);
  camera.lookAt(0, 0, 0);
  camera.updateMatrixWorld(true);
}

const probe = new Vector3();

/** The layout and the nearest camera distance at which the whole tray fits the band. */
export function fitView(W: number, H: number, padTop: number, tray: { w: number; d: number }): CameraFit {
  const layout = screenLayout(W, H, padTop);
  const c = (layout.rTop + layout.rBot) / 2;
  const fullH = 2 * Math.max(c, H - c);
  const offsetY = fullH / 2 - c;
  const camera = new PerspectiveCamera(CAMERA_FOV, 1, 0.5, 80);
  const corners: [number, number, number][] = [];
  for (const sx of [-1, 1])
    for (const y of [0, 1.2])
      for (const sz of [-1, 1]) corners.push([sx * (tray.w / 2 + 0.5), y, sz * (tray.d / 2 + 0.5)]);
  const fits = (distance: number) => {
    placeCamera(camera, { layout, distance, fullH, offsetY });
    return corners.every(([x, y, z]) => {
      probe.set(x, y, z).project(camera);
      const px = ((probe.x + 1) / 2) * W;
      const py = ((1 - probe.y) / 2) * H;
      return px > 6 && px < W - 6 && py > layout.rTop && py < layout.rBot;
    });
  };
  let near = 6;
  let far = 80;
  for (let i = 0; i < 30; i++) {
    const mid = (near + far) / 2;
    if (fits(mid)) far = mid;
    else near = mid;
  }
  return { layout, distance: far, fullH, offsetY };
}
