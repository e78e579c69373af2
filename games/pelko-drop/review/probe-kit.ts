// Helpers the browser tests of the art and looks modules run in the page: draw one ghost, face
// or sprite on a fresh canvas and read pixels at points given in units of the radius.

import type { DropArtModule, Face } from "../art/index.ts";
import { parseKey } from "../art/palette.ts";
import type { Kind } from "../engine/constants.ts";
import type { DropSkinsModule } from "../looks/index.ts";

type Px = [number, number, number, number];

/** Kind and level of a ghost key. */
export function kindOf(key: string): [Kind, number] {
  const k = parseKey(key);
  if (!k) throw new Error(`no ghost key: ${key}`);
  return [k.kind, k.lvl];
}

function canvas(side: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const c = document.createElement("canvas");
  c.width = c.height = side;
  return [c, c.getContext("2d", { willReadFrequently: true }) as CanvasRenderingContext2D];
}

export const probeKit = {
  kindOf,
  /** A face alone, of radius R, centred on a transparent canvas of side 3R. */
  face(kind: Kind, lvl: number, f: Face, R: number): HTMLCanvasElement {
    const art = (window as unknown as { DropArt: DropArtModule }).DropArt;
    const [c, g] = canvas(3 * R);
    g.translate(1.5 * R, 1.5 * R);
    art.drawFace(g, R, kind, lvl, f);
    return c;
  },
  /** A ghost of radius r in a skin, centred on a transparent canvas of side 3.2r. */
  ghost(key: string, r: number, f: Face | null, skin?: string): HTMLCanvasElement {
    const looks = (window as unknown as { DropSkins: DropSkinsModule }).DropSkins;
    const [c, g] = canvas(Math.ceil(3.2 * r));
    const [kind, lvl] = kindOf(key);
    g.translate(c.width / 2, c.width / 2);
    looks.drawGhost(g, key, kind, lvl, r, f, skin);
    return c;
  },
  /** The pixel at (ux, uy) units of R from the canvas's centre. */
  px(c: HTMLCanvasElement, ux: number, uy: number, R: number): Px {
    const g = c.getContext("2d", { willReadFrequently: true }) as CanvasRenderingContext2D;
    const x = Math.floor(c.width / 2 + ux * R);
    const y = Math.floor(c.height / 2 + uy * R);
    return Array.from(g.getImageData(x, y, 1, 1).data) as Px;
  },
  /** All pixels of a canvas, as a list of numbers. */
  pixels(c: HTMLCanvasElement): number[] {
    const g = c.getContext("2d", { willReadFrequently: true }) as CanvasRenderingContext2D;
    return Array.from(g.getImageData(0, 0, c.width, c.height).data);
  },
};

(window as unknown as { probeKit: typeof probeKit }).probeKit = probeKit;
