// Review sheet of the item icons (not part of the page): renders every kind's plain and golden icon
// with the page's own icon code and lays them out in a grid with each id under its cell. Published
// for the generator, the browser test and the benchmark as `window.huntIcons`.

import { ACESFilmicToneMapping, SRGBColorSpace, WebGLRenderer } from "three";
import { ITEMS } from "../catalogue.ts";
import { itemIcon } from "../icons.ts";

export interface IconSheet {
  ids: string[];
  plain: string[];
  golden: string[];
  /** Milliseconds to render all icons, models included. */
  ms: number;
}

function cell(grid: HTMLElement, src: string, label: string): void {
  const figure = document.createElement("figure");
  const img = document.createElement("img");
  img.src = src;
  img.width = img.height = 128;
  const caption = document.createElement("figcaption");
  caption.textContent = label;
  figure.append(img, caption);
  grid.append(figure);
}

export function renderSheet(): IconSheet {
  const canvas = document.createElement("canvas");
  canvas.width = canvas.height = 8;
  const renderer = new WebGLRenderer({ canvas, antialias: true, alpha: true });
  renderer.outputColorSpace = SRGBColorSpace;
  renderer.toneMapping = ACESFilmicToneMapping;
  renderer.toneMappingExposure = 0.92;
  const t0 = performance.now();
  const ids = ITEMS.map((i) => i.id);
  const plain = ids.map((id) => itemIcon(renderer, id, false));
  const golden = ids.map((id) => itemIcon(renderer, id, true));
  const ms = performance.now() - t0;
  const grid = document.createElement("main");
  grid.id = "sheet";
  for (const [i, id] of ids.entries()) cell(grid, plain[i], id);
  for (const [i, id] of ids.entries()) cell(grid, golden[i], `${id} ★`);
  document.body.append(grid);
  return { ids, plain, golden, ms };
}

(window as unknown as { huntIcons: () => IconSheet }).huntIcons = renderSheet;
