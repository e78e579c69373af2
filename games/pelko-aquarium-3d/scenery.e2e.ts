// The scenery and the modelled fish in Chromium (SwiftShader): the page in capture mode shows sand,
// wall and rocks where they stand, its weeds and bubbles move, no shader complains, and what is
// not a number reaches nothing; a small stage bundled from the fish module shows the swim bend
// and the clown's bands and keeps programs and geometries bounded as the school grows and shrinks.

import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "@playwright/test";
import { PerspectiveCamera, Vector3 } from "three";
import { bundle } from "../../scripts/bundle.ts";
import { expect, fileUrl, httpUrl, test } from "../../test/browser.ts";
import { PICTURE_KINDS } from "./kinds.ts";
import { ROCKS, WEEDS } from "./scenery.ts";
import { initialBound, TANK } from "./tank.ts";
import { fitCamera, toPage } from "./view.ts";

const OUT = "games/pelko-aquarium-3d/index.html";
const W = 800;
const H = 600;

/** Where a tank point shows on a page of W × H, framed as the page frames it. */
function onPage(p: Vector3): [number, number] {
  const camera = new PerspectiveCamera(55, W / H, 0.1, 80);
  fitCamera(camera, initialBound(TANK), TANK, W, H);
  camera.updateMatrixWorld();
  const [x, y] = toPage(camera, { left: 0, top: 0, width: W, height: H }, p);
  return [Math.round(x), Math.round(y)];
}

/** Pixels of the page's picture at the given page points, as [r, g, b]. */
function pixels(tab: Page, points: [number, number][]): Promise<number[][]> {
  return tab.evaluate((points) => {
    const c = document.getElementById("c") as HTMLCanvasElement;
    const g = document.createElement("canvas");
    g.width = c.width;
    g.height = c.height;
    const ctx = g.getContext("2d") as CanvasRenderingContext2D;
    ctx.drawImage(c, 0, 0);
    const sx = c.width / window.innerWidth;
    return points.map(([x, y]) =>
      Array.from(ctx.getImageData(Math.round(x * sx), Math.round(y * sx), 1, 1).data.slice(0, 3)),
    );
  }, points);
}

/** Mean absolute change of the picture within a box between two film times. */
function change(tab: Page, box: [number, number, number, number], t0: number, t1: number): Promise<number> {
  return tab.evaluate(
    ({ box, t0, t1 }) => {
      const c = document.getElementById("c") as HTMLCanvasElement;
      const film = (window as unknown as { film: (t: number) => void }).film;
      const grab = () => {
        const g = document.createElement("canvas");
        g.width = c.width;
        g.height = c.height;
        const ctx = g.getContext("2d") as CanvasRenderingContext2D;
        ctx.drawImage(c, 0, 0);
        const s = c.width / window.innerWidth;
        return ctx.getImageData(box[0] * s, box[1] * s, (box[2] - box[0]) * s, (box[3] - box[1]) * s).data;
      };
      film(t0);
      const a = grab();
      film(t1);
      const b = grab();
      let sum = 0;
      for (let i = 0; i < a.length; i += 4)
        sum += Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]);
      return sum / (a.length / 4);
    },
    { box, t0, t1 },
  );
}

async function open(tab: Page, query: string, how: "http" | "file" = "http"): Promise<string[]> {
  const warnings: string[] = [];
  tab.on("console", (m) => {
    if ((m.type() === "warning" || m.type() === "error") && /THREE|shader|WebGL/i.test(m.text()))
      warnings.push(m.text());
  });
  await tab.setViewportSize({ width: W, height: H });
  await tab.goto((how === "http" ? httpUrl(OUT) : fileUrl(OUT)) + query);
  await tab.waitForFunction(() => window.filmReady === true);
  return warnings;
}

test.describe("Aquarium scenery", () => {
  for (const [set, how] of [
    ["norv", "http"],
    ["relax", "file"],
  ] as const) {
    test(`the ${set} set shows sand, wall and rocks in their places over ${how}`, async ({
      page: tab,
      errors,
    }) => {
      const warnings = await open(tab, `?film&ui=none&n=0${set === "relax" ? "&set=relax" : ""}`, how);
      await tab.evaluate(() => window.film?.(1));
      const sand = onPage(new Vector3(0.8, 0.05, 2.6));
      const wall = [W / 2, 40] as [number, number];
      const rocks = ROCKS.map(([x, z, s]) => onPage(new Vector3(x, 0.3 * s + 0.45 * s, z)));
      const [sandPx, wallPx, ...rockPx] = await pixels(tab, [sand, wall, ...rocks]);
      // through the blue water: sand stays warm (blue lowest), the wall deep blue, rocks grey between
      const blueOverRed = ([r, , b]: number[]) => b - r;
      expect(blueOverRed(sandPx), `sand ${sandPx}`).toBeLessThan(-12);
      expect(blueOverRed(wallPx), `wall ${wallPx}`).toBeGreaterThan(80);
      for (const px of rockPx) {
        expect(blueOverRed(px), `rock ${px}`).toBeGreaterThan(5);
        expect(blueOverRed(px), `rock ${px}`).toBeLessThan(60);
      }
      expect(warnings).toEqual([]);
      expect(errors).toEqual([]);
    });
  }

  test("weeds sway and bubbles rise while the back wall holds still", async ({ page: tab, errors }) => {
    await open(tab, "?film&ui=none&n=0");
    // the top of the tallest clump, against the wall
    const [wx, wz, , height] = WEEDS[0];
    const [tx, ty] = onPage(new Vector3(wx, 0.85 * height, wz));
    const weeds = await change(tab, [tx - 30, ty - 30, tx + 30, ty + 30], 1, 1.5);
    // a bubble column high above its source, clear of the weeds
    const [bx, by] = onPage(new Vector3(2.45, 6, -1.2));
    const bubbles = await change(tab, [bx - 12, by - 40, bx + 12, by + 40], 2, 2.5);
    // open wall above the water's middle, away from weeds and bubbles
    const still = await change(tab, [W / 2 - 60, 10, W / 2 + 20, 60], 3, 3.5);
    expect(weeds).toBeGreaterThan(3 * still + 1);
    expect(bubbles).toBeGreaterThan(3 * still + 1);
    expect(errors).toEqual([]);
  });

  test("what is not a number reaches nothing, and film never runs away", async ({ page: tab, errors }) => {
    await open(tab, "?film&set=relax");
    const picture = () => tab.evaluate(() => (document.getElementById("c") as HTMLCanvasElement).toDataURL());
    await tab.evaluate(() => window.film?.(2));
    const atTwo = await picture();
    await tab.evaluate(() => {
      window.film?.(Number.NaN);
      window.film?.(Number.POSITIVE_INFINITY);
      window.filmTouch?.("down", Number.NaN, Number.NaN);
      window.filmTouch?.("move", Number.POSITIVE_INFINITY, 10);
      window.filmTouch?.("feed", Number.NaN, 10);
      window.filmTouch?.("up", Number.NaN, Number.NaN);
      window.film?.(2);
    });
    expect((await picture()) === atTwo, "nothing stepped or touched").toBe(true);
    // a far time advances ten minutes at most, in one call that returns
    await tab.evaluate(() => window.film?.(1e12));
    const capped = await picture();
    expect(capped === atTwo, "a far time steps").toBe(false);
    await tab.evaluate(() => window.film?.(602));
    expect((await picture()) === capped, "the call stopped at 602 s").toBe(true);
    await tab.evaluate(() => window.film?.(602.5));
    expect((await picture()) === capped, "time goes on from there").toBe(false);
    expect(errors).toEqual([]);
  });

  test("background mode has no credit line; the relax set shows the axolotl's, the default set none", async ({
    page: tab,
  }) => {
    await tab.goto(`${httpUrl(OUT)}?bg=1&set=relax`);
    await expect(tab.locator("#credit")).toHaveCount(0);
    await tab.goto(`${httpUrl(OUT)}?set=relax`);
    await expect(tab.locator("#credit")).toBeVisible();
    await expect(tab.locator("#credit")).toContainText("CC0 1.0");
    await tab.goto(`${httpUrl(OUT)}`);
    await expect(tab.locator("#credit")).toBeHidden();
  });
});

test.describe("Fish on a test stage", () => {
  let stageUrl = "";
  test.beforeAll(async () => {
    const code = await bundle(
      { entry: "games/pelko-aquarium-3d/teststage.ts", inline: true },
      { dist: tmpdir(), settings: {} },
    );
    const dir = mkdtempSync(join(tmpdir(), "aquarium-stage-"));
    writeFileSync(
      join(dir, "stage.html"),
      `<!doctype html><meta charset="utf-8"><title>stage</title><body><script>${code}</script>\n`,
    );
    stageUrl = pathToFileURL(join(dir, "stage.html")).href;
  });

  async function stage(tab: Page): Promise<void> {
    await tab.goto(stageUrl);
    await tab.waitForFunction(() => (window as { __stageReady?: boolean }).__stageReady === true);
  }

  test("a bend shows at the tail, not at the nose", async ({ page: tab, errors }) => {
    await stage(tab);
    type Cols = ([number, number] | null)[];
    const run = (bend: number) =>
      tab.evaluate(
        (bend) =>
          (window as unknown as { __stage: { fish(k: string, b: number, a: number): Cols } }).__stage.fish(
            "ruby",
            bend,
            0,
          ),
        bend,
      );
    const still = await run(0);
    const bent = await run(0.5);
    // picture columns: x from -1.2 (column 0) to 0.8 (column 199); the nose at 0.5, the tail base at -0.34
    const col = (x: number) => Math.round(((x + 1.2) / 2) * 199);
    const middle = (c: [number, number] | null) => (c ? (c[0] + c[1]) / 2 : Number.NaN);
    const shift = (x: number) => middle(bent[col(x)]) - middle(still[col(x)]);
    // rows run along +z, 100 rows a unit: the tail base moves 0.5 × 0.84² = 0.35 units
    expect(Math.abs(shift(0.45))).toBeLessThan(3);
    expect(Math.abs(shift(-0.3))).toBeGreaterThan(20);
    expect(errors).toEqual([]);
  });

  test("the clown's body texture carries its white bands", async ({ page: tab, errors }) => {
    await stage(tab);
    const row = await tab.evaluate(() =>
      (window as unknown as { __stage: { bodyRow(k: string): number[][] } }).__stage.bodyRow("clown"),
    );
    const white = (k: number) => row[k].every((v) => v > 230);
    expect([20, 50, 88].map(white)).toEqual([true, true, true]);
    expect([10, 35, 70].map(white)).toEqual([false, false, false]);
    expect(errors).toEqual([]);
  });

  test("programs and geometries stay bounded while the school goes 30 → 4 → 30 again and again", async ({
    page: tab,
    errors,
  }) => {
    await stage(tab);
    const held = await tab.evaluate(() => {
      const s = (window as unknown as { __stage: { school(n: number): Record<string, number> } }).__stage;
      const out: Record<string, number>[] = [];
      for (let i = 0; i < 6; i++) {
        out.push(s.school(30));
        s.school(4);
      }
      return out;
    });
    expect(held.at(-1)).toEqual(held[1]);
    expect(held[1].programs).toBeLessThan(12);
    expect(errors).toEqual([]);
  });

  type PictureView = { size: number; flut: number; flutAmp: number; pixels: number; colours: number };
  const picture = (tab: Page, kind: string) =>
    tab.evaluate(
      (kind) => (window as unknown as { __stage: { picture(k: string): PictureView } }).__stage.picture(kind),
      kind,
    );

  test("every picture kind draws as a textured relief with many colours inside it", async ({
    page: tab,
    errors,
  }) => {
    await stage(tab);
    for (const kind of PICTURE_KINDS) {
      const view = await picture(tab, kind);
      // the relief fills a good part of the 200 × 200 view, painted in many shades
      expect(view.pixels, kind).toBeGreaterThan(2500);
      expect(view.colours, kind).toBeGreaterThan(60);
    }
    expect(errors).toEqual([]);
  });

  test("a long-finned picture kind is larger and flutters at 4.5 with 0.07", async ({
    page: tab,
    errors,
  }) => {
    await stage(tab);
    const betta = await picture(tab, "betta");
    const ruby = await picture(tab, "ruby");
    expect([betta.flut, betta.flutAmp, ruby.flut, ruby.flutAmp]).toEqual([4.5, 0.07, 7, 0.035]);
    // the same draws from the stage's generator, on the size bases 0.75 and 0.62
    expect(betta.size / 0.75).toBeGreaterThanOrEqual(0.8);
    expect(betta.size / 0.75).toBeLessThan(1.2);
    expect(betta.size / ruby.size).toBeGreaterThan(0.75 / 0.62 / 1.5);
    expect(errors).toEqual([]);
  });

  test("picture fish keep one geometry and one texture per kind while the school goes 30 → 4 → 30", async ({
    page: tab,
    errors,
  }) => {
    await stage(tab);
    const held = await tab.evaluate(() => {
      const s = (window as unknown as { __stage: { pictures(n: number): Record<string, number> } }).__stage;
      // one ruby first, so that what the renderer makes once for the material is in the baseline
      const out: Record<string, number>[] = [s.pictures(1)];
      for (let i = 0; i < 4; i++) {
        out.push(s.pictures(30));
        out.push(s.pictures(4));
      }
      return out;
    });
    const [one, full, few] = held as [Record<string, number>, Record<string, number>, Record<string, number>];
    // 30 fish of 20 kinds: every other kind's relief and picture once, however often the school regrows
    expect(full.geometries - one.geometries).toBe(PICTURE_KINDS.length - 1);
    expect(full.textures - one.textures).toBe(PICTURE_KINDS.length - 1);
    expect(held.at(-2)).toEqual(full);
    expect(held.at(-1)).toEqual(few);
    expect(errors).toEqual([]);
  });
});
