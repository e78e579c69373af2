// The art module as the page publishes it. The looks module is its own script and reads the art
// module's global when it draws, so the art code is carried once.

import type { DropArtModule } from "../art/index.ts";

export function art(): DropArtModule {
  const a = (globalThis as { DropArt?: DropArtModule }).DropArt;
  if (!a) throw new Error("drop looks: DropArt is not loaded");
  return a;
}

export function newCanvas(w: number, h = w): HTMLCanvasElement {
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  return c;
}

export const ctx2d = (c: HTMLCanvasElement) => c.getContext("2d") as CanvasRenderingContext2D;
