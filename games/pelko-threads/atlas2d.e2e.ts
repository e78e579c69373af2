// The 2D sprite atlas drawn in Chromium: its map, its empty cells, cells that keep to their
// squares, the sign outlines, and shadows without a blur filter.

import type { Page } from "@playwright/test";
import { expect, test } from "../../test/browser.ts";
import { glPage, type KitWindow } from "../../test/gl-kit.ts";

/**
 * Callbacks given to page.evaluate run in the browser, so they reach the atlas through
 * window.GLKit and cannot use variables of this module.
 */
async function open(page: Page) {
  await glPage(page, 1, 1);
}

test("names and rectangles by the grid, the last four cells transparent; a picture kept for review", async ({
  page,
}, info) => {
  await open(page);
  const r = await page.evaluate(() => {
    const { buildAtlas } = (window as unknown as KitWindow).GLKit;
    const { canvas, map } = buildAtlas();
    const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
    // The 26 cells fill five rows and the first square of the sixth, so columns 1 to 4 of row 5
    // stay free. Only each fourth byte, the alpha, has to be 0.
    const empty = [1, 2, 3, 4].map((col) => {
      const d = ctx.getImageData(col * 192, 5 * 192, 192, 192).data;
      return d.every((_, i) => i % 4 !== 3 || d[i] === 0);
    });
    // every used cell has something in it
    const filled = Object.values(map).map(([u, v]) => {
      // Rounding turns the fractions of the map back into whole pixels despite floating point
      // error.
      const d = ctx.getImageData(Math.round(u * 960), Math.round(v * 1152), 192, 192).data;
      let n = 0;
      for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
      return n;
    });
    return {
      names: Object.keys(map),
      map,
      size: [canvas.width, canvas.height],
      empty,
      filled,
      png: canvas.toDataURL("image/png"),
    };
  });
  expect(r.size).toEqual([960, 1152]);
  const colours = ["ruby", "sapphire", "emerald", "amber", "amethyst", "turquoise"];
  // The order matters as much as the names, because the position in this list is the cell index
  // that gives the rectangle below.
  expect(r.names).toEqual([
    ...colours.map((c) => `emblem_${c}`),
    "emblem_aux",
    "mount",
    "emblem_shadow",
    "mount_shadow",
    "halo",
    "slot",
    "knot",
    "bubble",
    "veil",
    "lock",
    "ribbon",
    "box",
    "spark",
    "light",
    ...colours.map((c) => `sign_${c}`),
  ]);
  r.names.forEach((name, i) => {
    const [col, row] = [i % 5, Math.floor(i / 5)];
    expect(r.map[name], name).toEqual([col / 5, row / 6, 1 / 5, 1 / 6]);
  });
  // Two fixed samples besides the computed ones: halo is index 10, so column 0 of row 2, and
  // sign_turquoise is index 25, so column 0 of row 5.
  expect(r.map.halo).toEqual([0, 1 / 3, 1 / 5, 1 / 6]);
  expect(r.map.sign_turquoise).toEqual([0, 5 / 6, 1 / 5, 1 / 6]);
  expect(r.empty).toEqual([true, true, true, true]);
  for (const [i, n] of r.filled.entries()) expect(n, r.names[i]).toBeGreaterThan(1000);
  await info.attach("threads-atlas2d", {
    body: Buffer.from(r.png.split(",")[1], "base64"),
    contentType: "image/png",
  });
});

test("each cell drawn alone leaves every other cell empty", async ({ page }) => {
  await open(page);
  const leaks = await page.evaluate(() => {
    const { drawCell, CELL_NAMES } = (window as unknown as KitWindow).GLKit;
    const out: string[] = [];
    CELL_NAMES.forEach((name, i) => {
      // A new canvas for each cell, so a painted pixel outside the square can only come from the
      // cell just drawn.
      const canvas = document.createElement("canvas");
      canvas.width = 960;
      canvas.height = 1152;
      const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
      drawCell(ctx, i);
      const d = ctx.getImageData(0, 0, 960, 1152).data;
      const [c0, r0] = [(i % 5) * 192, Math.floor(i / 5) * 192];
      for (let k = 3; k < d.length; k += 4) {
        // Turns an alpha byte offset into a pixel: k = 3843 gives p = 960, which is x = 0, y = 1.
        const p = (k - 3) / 4;
        const x = p % 960;
        const y = Math.floor(p / 960);
        const inside = x >= c0 && x < c0 + 192 && y >= r0 && y < r0 + 192;
        if (!inside && d[k] !== 0) {
          out.push(`${name} at ${x},${y}`);
          // One leaked pixel is enough to name the cell, so the report stays short.
          break;
        }
      }
      // the state is restored: nothing leaks into the next drawing
      const t = ctx.getTransform();
      if (!t.isIdentity || ctx.getLineDash().length || ctx.shadowBlur !== 0 || ctx.filter !== "none")
        out.push(`${name} leaves its state`);
    });
    return out;
  });
  expect(leaks).toEqual([]);
});

test("sign outlines: the ring open in its middle, the crescent open to the right, points up", async ({
  page,
}) => {
  await open(page);
  const inside = await page.evaluate(() => {
    const { signPath } = (window as unknown as KitWindow).GLKit;
    const ctx = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
    // isPointInPath applies this transform to the path but not to the point, so the helper below
    // maps the point by the same 200 + 100 × x itself.
    ctx.setTransform(100, 0, 0, 100, 200, 200);
    const at = (kind: string, x: number, y: number, rule: CanvasFillRule = "nonzero") =>
      ctx.isPointInPath(signPath(kind), 200 + 100 * x, 200 + 100 * y, rule);
    return {
      ring: [
        at("ring", 0, 0),
        at("ring", 0.65, 0),
        at("ring", 0, 0, "evenodd"),
        at("ring", 0, -0.65, "evenodd"),
      ],
      moon: [at("moon", 0.6, 0), at("moon", -0.6, 0), at("moon", 0, -0.8)],
      drop: [at("drop", 0, -0.88), at("drop", 0.3, -0.88), at("drop", 0, 0.6), at("drop", -0.6, 0.5)],
      star: [at("star", 0, -0.88), at("star", 0, -0.96), at("star", 0, 0.9), at("star", 0.47, 0.7)],
      heart: [at("heart", 0, 0), at("heart", 0, -0.8), at("heart", 0, 0.8), at("heart", -0.5, -0.5)],
      diamond: [at("diamond", 0.7, 0), at("diamond", 0.5, 0.5), at("diamond", 0, 0.9)],
      leaf: [at("leaf", 0, 0), at("leaf", 0.7, 0.7), at("leaf", -0.7, -0.7)],
      unknown: [at("square", 0, 0)],
    };
  });
  // The ring is open under both fill rules because its inner circle runs the other way. The star's
  // upper tip lies at −0.98 + 0.06 = −0.92, so −0.88 is inside and −0.96 outside. An unknown kind
  // has an empty path, which contains nothing.
  expect(inside).toEqual({
    ring: [false, true, false, true],
    moon: [false, true, true],
    drop: [true, false, true, true],
    star: [true, false, false, true],
    heart: [true, false, true, true],
    diamond: [true, false, true],
    leaf: [true, false, false],
    unknown: [false],
  });
});

test("shadows are blurred where the filter takes, and hard-edged where it does not", async ({ page }) => {
  await open(page);
  // Measured before the filter is replaced, because the replacement on the prototype lasts as long
  // as the page.
  const soft = (await page.evaluate(partialShare)) as number[];
  await page.evaluate(() => {
    // a canvas without filters: the property takes nothing
    Object.defineProperty(CanvasRenderingContext2D.prototype, "filter", {
      // Always reading back "none" makes blur in atlas2d.ts see that its value was not taken.
      get: () => "none",
      set: () => {},
      configurable: true,
    });
  });
  const hard = (await page.evaluate(partialShare)) as number[];
  for (const s of soft) expect(s).toBeGreaterThan(0.5);
  // A hard edge still has some antialiased pixels, so the share is small but not 0.
  for (const h of hard) expect(h).toBeLessThan(0.12);
});

/** For both shadow cells, the share of their painted pixels that are neither clear nor opaque. */
function partialShare(): number[] {
  // Playwright sends this function to the page as source text, so it may use only its own locals
  // and browser globals.
  const { buildAtlas } = (window as unknown as KitWindow).GLKit;
  const { canvas, map } = buildAtlas();
  const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
  return ["emblem_shadow", "mount_shadow"].map((name) => {
    const [u, v] = map[name];
    const d = ctx.getImageData(Math.round(u * 960), Math.round(v * 1152), 192, 192).data;
    let painted = 0;
    let partial = 0;
    for (let i = 3; i < d.length; i += 4) {
      if (d[i] > 0) painted++;
      if (d[i] > 0 && d[i] < 255) partial++;
    }
    return partial / painted;
  });
}
