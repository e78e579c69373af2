// The bars' line icons, inlined at build from the icon package, and `drawIcon`, a ghost on a
// small canvas.

import back from "lucide-static/icons/chevron-left.svg";
import grid from "lucide-static/icons/layout-grid.svg";
import pause from "lucide-static/icons/pause.svg";
import cup from "lucide-static/icons/trophy.svg";
import { parseKey } from "../art/palette.ts";
import type { Modules } from "./globals.ts";

const strip = (svg: string) => svg.replace(/<!--[\s\S]*?-->/g, "").trim();

/** Markup of the icons, from the package (our own build input, never outside text). */
export const ICONS: Readonly<Record<string, string>> = Object.freeze({
  pause: strip(pause),
  cup: strip(cup),
  grid: strip(grid),
  back: strip(back),
});

/** Puts each icon into the elements that name it in `data-icon`. */
export function placeIcons(root: ParentNode): void {
  for (const el of root.querySelectorAll<HTMLElement>("[data-icon]")) {
    const svg = ICONS[el.dataset.icon ?? ""];
    if (svg) el.innerHTML = svg;
  }
}

/**
 * Draws a key's ghost at the canvas's centre with radius 0.3 × its width, in a ghost look (classic
 * when none). A locked key is a silhouette, black at 28 % under an overall alpha of 0.9, without a face.
 */
export function drawIcon(
  m: Modules,
  c: HTMLCanvasElement,
  key: string,
  locked: boolean,
  face = true,
  skin?: string,
) {
  const g = c.getContext("2d") as CanvasRenderingContext2D;
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.clearRect(0, 0, c.width, c.height);
  const look = parseKey(key);
  if (!look) return;
  const { kind, lvl } = look;
  const r = 0.3 * c.width;
  if (locked) {
    g.globalAlpha = 0.9;
    drawSilhouette(m, g, key, c.width / 2, c.height / 2, r, "rgba(0,0,0,.28)");
    g.globalAlpha = 1;
    return;
  }
  g.translate(c.width / 2, c.height / 2);
  m.looks.drawGhost(
    g,
    key,
    kind,
    lvl,
    r,
    face ? { blink: 0, t: 0, skin: "#F4F0FF" } : null,
    skin ?? "classic",
  );
  g.setTransform(1, 0, 0, 1, 0, 0);
}

/** One scratch canvas for the silhouettes, grown as needed. */
let scratch: HTMLCanvasElement | null = null;

/** A key's ghost of radius r at (x, y) on g as a flat silhouette in colour fill, without a face. */
export function drawSilhouette(
  m: Modules,
  g: CanvasRenderingContext2D,
  key: string,
  x: number,
  y: number,
  r: number,
  fill: string,
): void {
  const look = parseKey(key);
  if (!look) return;
  const side = Math.ceil(3.4 * r);
  if (!scratch) scratch = document.createElement("canvas");
  if (scratch.width < side || scratch.height < side) scratch.width = scratch.height = side;
  const sg = scratch.getContext("2d") as CanvasRenderingContext2D;
  sg.setTransform(1, 0, 0, 1, 0, 0);
  sg.globalCompositeOperation = "source-over";
  sg.clearRect(0, 0, scratch.width, scratch.height);
  sg.translate(side / 2, side / 2);
  m.looks.drawGhost(sg, key, look.kind, look.lvl, r, null, "classic");
  sg.setTransform(1, 0, 0, 1, 0, 0);
  sg.globalCompositeOperation = "source-in";
  sg.fillStyle = fill;
  sg.fillRect(0, 0, side, side);
  g.drawImage(scratch, 0, 0, side, side, x - side / 2, y - side / 2, side, side);
}
