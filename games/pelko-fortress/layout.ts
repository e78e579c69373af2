// Layout of the fortress play field: its size and pixel ratio, the wall line, the player's ship,
// the shore, the placement of the wall and base pictures and the mount points of the player's
// guns. All values are CSS pixels of the field, origin top-left, y downward.

import { type Cur, curBase, eraLook } from "./tables.ts";
import type { Game, Point } from "./world.ts";

export interface FieldSize {
  width: number;
  height: number;
  /** Device pixel ratio; absent or nonsense counts as 1. */
  dpr?: number;
}

export interface PictureSize {
  width: number;
  height: number;
}

/** Natural size of a loaded picture by name, or nothing while it is not loaded. */
export type PictureSizes = (name: string) => PictureSize | undefined;

export interface WallStrip {
  /** Top edge on screen. */
  y0: number;
  /** Height on screen. */
  h: number;
}

export interface BasePlacement {
  w: number;
  h: number;
  dx: number;
  dy: number;
}

export interface Layout {
  W: number;
  H: number;
  DPR: number;
  wallY: number;
  SX: number;
  SY: number;
  L: number;
  shoreY: number;
  WS: WallStrip | null;
  BGM: BasePlacement | null;
}

/** Anchors on the wall picture (fractions of its width and height). */
export const WALL_PTS = Object.freeze({
  gun: Object.freeze([0.477, 0.25] as const),
  rocket: Object.freeze([0.913, 0.21] as const),
  how: Object.freeze([0.087, 0.21] as const),
  top: 0.35,
});

/** Anchors on the hull picture (fractions of its height from the top edge). */
export const SHIP_PTS = Object.freeze({ gun: 0.21, cells: 0.68, rear: 0.9 });

/** Where the three buildings of an operation stand when the base picture is missing (× W, × shoreY). */
export const PAD_FALLBACK: readonly (readonly [number, number])[] = Object.freeze([
  Object.freeze([0.25, 0.3] as const),
  Object.freeze([0.75, 0.28] as const),
  Object.freeze([0.5, 0.56] as const),
]);

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function emptyLayout(): Layout {
  return { W: 200, H: 200, DPR: 1, wallY: 134, SX: 100, SY: 108, L: 52, shoreY: 104, WS: null, BGM: null };
}

type LayoutView = Cur & { readonly pics: PictureSizes };

/** The stone-era fortress shows the wall picture when it is loaded. */
export const useWall = (g: LayoutView): boolean =>
  g.G.mission === "fort" && !!g.pics("wall") && eraLook(g).kind === "stone";

const usable = (p: PictureSize | undefined): p is PictureSize =>
  !!p && Number.isFinite(p.width) && Number.isFinite(p.height) && p.width > 0 && p.height > 0;

/** The layout of the current mission for a field size and the loaded pictures. */
export function computeLayout(g: LayoutView, size: FieldSize): Layout {
  const W = Math.max(200, Number.isFinite(size.width) ? size.width : 0);
  const H = Math.max(200, Number.isFinite(size.height) ? size.height : 0);
  const dpr = size.dpr !== undefined && Number.isFinite(size.dpr) && size.dpr > 0 ? size.dpr : 1;
  const lay: Layout = {
    W,
    H,
    DPR: Math.min(2, dpr),
    wallY: H - clamp(0.16 * H, 66, 100),
    SX: W / 2,
    SY: 0.54 * H,
    L: Math.min(0.4 * W, 0.3 * H),
    shoreY: 0.52 * H,
    WS: null,
    BGM: null,
  };
  const mission = g.G.mission;
  if (mission === "base") {
    lay.SY = 0.83 * H;
    lay.L = Math.min(0.32 * W, 0.2 * H);
  }
  const wall = g.pics("wall");
  if (useWall(g) && usable(wall)) {
    const h = (W * wall.height) / wall.width;
    lay.WS = { y0: H - h, h };
    lay.wallY = H - h + h * WALL_PTS.top;
  }
  if (mission === "base") {
    const b = curBase(g);
    const pic = g.pics(b.bg);
    if (usable(pic)) {
      const s = Math.max(W / pic.width, H / pic.height);
      lay.BGM = {
        w: pic.width * s,
        h: pic.height * s,
        dx: (W - pic.width * s) / 2,
        dy: (H - pic.height * s) / 2,
      };
      lay.shoreY = P(lay, 0, b.shore).y;
    }
  }
  if (mission !== "fort") lay.L = Math.min(lay.L, 0.26 * H);
  return lay;
}

/** A point of the base picture (fractions) on the field; without the picture, fractions of the field. */
export function P(lay: Layout, fx: number, fy: number): Point {
  const m = lay.BGM;
  return m ? { x: m.dx + fx * m.w, y: m.dy + fy * m.h } : { x: fx * lay.W, y: fy * lay.H };
}

/** y of a fraction of the hull picture's height. */
export const shipY = (lay: Layout, f: number): number => lay.SY - 0.525 * lay.L + 1.05 * lay.L * f;

type MountView = LayoutView & { readonly lay: Layout };

const hull = (g: MountView) => g.G.mission !== "fort" && !!g.pics("shiphull");

/** The main gun. */
export function muzzle(g: MountView): Point {
  const { lay } = g;
  if (hull(g)) return { x: lay.SX, y: shipY(lay, SHIP_PTS.gun) };
  if (g.G.mission !== "fort") return { x: lay.SX, y: lay.SY - 0.3 * lay.L };
  if (lay.WS) return { x: WALL_PTS.gun[0] * lay.W, y: lay.WS.y0 + WALL_PTS.gun[1] * lay.WS.h };
  return { x: lay.W / 2, y: lay.wallY - 30 };
}

/** The rocket cells or anti-air launcher. */
export function launcher(g: MountView): Point {
  const { lay } = g;
  if (hull(g)) return { x: lay.SX, y: shipY(lay, SHIP_PTS.cells) };
  if (g.G.mission !== "fort") return { x: lay.SX, y: lay.SY + 0.3 * lay.L };
  if (lay.WS) return { x: WALL_PTS.rocket[0] * lay.W, y: lay.WS.y0 + WALL_PTS.rocket[1] * lay.WS.h };
  return { x: lay.W - 24, y: lay.wallY - 26 };
}

/** The auto-gun: the rear gun on the ship, the main gun on the fortress wall. */
export function gunPos(g: MountView): Point {
  const { lay } = g;
  if (hull(g)) return { x: lay.SX, y: shipY(lay, SHIP_PTS.rear) };
  if (g.G.mission !== "fort") return { x: lay.SX, y: lay.SY + 0.06 * lay.L };
  return muzzle(g);
}

/** The howitzer (fortress only). */
export function howPos(g: MountView): Point {
  const { lay } = g;
  if (lay.WS) return { x: WALL_PTS.how[0] * lay.W, y: lay.WS.y0 + WALL_PTS.how[1] * lay.WS.h };
  return { x: 24, y: lay.wallY - 26 };
}

/** Field point of building i of the current operation. */
export function padPoint(g: Game, i: number): Point {
  const pad = curBase(g).pads[i];
  if (g.lay.BGM && pad) return P(g.lay, pad.at[0], pad.at[1]);
  const f = PAD_FALLBACK[i] ?? PAD_FALLBACK[0];
  return { x: f[0] * g.lay.W, y: f[1] * g.lay.shoreY };
}

/**
 * The layout pass: measures the field, recomputes the layout, puts the buildings back onto the
 * pads of the placed base picture, lets the scene rebuild its layers and drops the mines that no
 * longer lie above the wall.
 */
export function resize(g: Game): void {
  g.lay = computeLayout(g, g.measure());
  if (g.G.mission === "base" && g.lay.BGM) {
    const pads = curBase(g).pads;
    for (const e of g.enemies) {
      const i = pads.findIndex((p) => p.type === e.type);
      if (i >= 0) Object.assign(e, P(g.lay, pads[i].at[0], pads[i].at[1]));
    }
  }
  g.hooks.scene.relayout();
  const limit = g.lay.wallY - 20;
  g.mines = g.mines.filter((m) => m.y < limit);
}
