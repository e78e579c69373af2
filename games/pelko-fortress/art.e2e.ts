// The fortress page with its generated pictures, in Chromium: every mission drawn from them and
// unlike its painted look, the wall picture only in the first era, the base's buildings standing
// on the pads of its picture, and a table whose pictures partly fail keeping the painted form of
// just those.

import { join } from "node:path";
import type { Browser, Page } from "@playwright/test";
import sharp from "sharp";
import { CANVAS_ARGS, chromiumPath, expect, httpUrl, ROOT, test } from "../../test/browser.ts";
import { ART_LIST } from "./art.ts";
import { BASES } from "./tables.ts";

test.use({ locale: "ru-RU", launchOptions: { executablePath: chromiumPath(), args: CANVAS_ARGS } });

const OUT = "games/pelko-fortress/index.html";
const NOW = Date.UTC(2026, 11, 1, 12);
const W = 400;
const H = 800;

interface Options {
  save: unknown;
  /** Without the asset table. */
  painted?: boolean;
  /** Table entries replaced by a picture that cannot be decoded. */
  broken?: string[];
}

/** Opens the page and waits until every picture of the table has loaded or failed. */
async function open(page: Page, o: Options): Promise<void> {
  await page.setViewportSize({ width: W, height: H });
  await page.addInitScript(
    ({ o, key }) => {
      localStorage.setItem(key, JSON.stringify(o.save));
      let table: Record<string, string> | undefined;
      Object.defineProperty(window, "PELKO_FILES", {
        get: () => table,
        set: (v: Record<string, string>) => {
          if (o.painted) return;
          table = { ...v };
          for (const k of o.broken ?? []) table[k] = "data:image/webp;base64,AAAA";
        },
      });
      let settled = 0;
      // every picture the page makes, counted once it has loaded or failed
      window.Image = new Proxy(window.Image, {
        construct(target, args) {
          const img = Reflect.construct(target, args) as HTMLImageElement;
          const done = () => settled++;
          img.addEventListener("load", done);
          img.addEventListener("error", done);
          return img;
        },
      });
      Object.assign(window, { __settled: () => settled });
    },
    { o, key: "tank-defense-v1" },
  );
  await page.clock.install({ time: NOW });
  await page.goto(httpUrl(OUT));
  // decoding runs on real time while the page's clock stands: poll from here
  const settled = () => page.evaluate(() => (window as unknown as { __settled: () => number }).__settled());
  if (!o.painted) await expect.poll(settled, { timeout: 20_000 }).toBeGreaterThanOrEqual(ART_LIST.length);
  await page.clock.runFor(300);
}

/** The canvas scaled to W × H CSS pixels: RGBA bytes. */
const pixels = (page: Page) =>
  page.evaluate(
    ([w, h]) => {
      const c = document.getElementById("cv") as HTMLCanvasElement;
      const out = document.createElement("canvas");
      out.width = w;
      out.height = h;
      const g = out.getContext("2d") as CanvasRenderingContext2D;
      g.drawImage(c, 0, 0, w, h);
      return Array.from(g.getImageData(0, 0, w, h).data);
    },
    [W, H],
  );

/** The bytes of a rectangle of a W-wide pixel array. */
function region(px: number[], x0: number, y0: number, x1: number, y1: number): number[] {
  const out: number[] = [];
  for (let y = y0; y < y1; y++) out.push(...px.slice((y * W + x0) * 4, (y * W + x1) * 4));
  return out;
}

const colours = (px: number[]) => {
  const set = new Set<number>();
  for (let i = 0; i < px.length; i += 4) set.add((px[i] << 16) | (px[i + 1] << 8) | px[i + 2]);
  return set.size;
};

/** Share of bytes that differ by more than a rounding step. */
function differ(a: number[], b: number[]): number {
  let n = 0;
  for (let i = 0; i < a.length; i++) if (Math.abs(a[i] - b[i]) > 8) n++;
  return n / a.length;
}

const save = (mission: string, era = 0) => ({
  v: 2,
  mission,
  fort: { era, lv: { rocket: 1, how: 1 } },
  [mission]: { era, lv: { cannon: 1, rocket: 1 } },
});

async function frame(browser: Browser, o: Options) {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await open(page, o);
  const px = await pixels(page);
  const shot = await page.locator("#cv").screenshot();
  const error = await page
    .locator("#err")
    .isVisible()
    .catch(() => false);
  await page.close();
  return { px, shot, errors, error };
}

test.describe("Fortress pictures", () => {
  // each case loads the page several times, every load decoding the whole table
  test.slow();
  for (const mission of ["fort", "ship", "base"] as const) {
    test(`draws the ${mission} mission from its pictures, unlike its painted look`, async ({
      browser,
    }, info) => {
      const art = await frame(browser, { save: save(mission) });
      const painted = await frame(browser, { save: save(mission), painted: true });
      await info.attach(`${mission} with pictures`, { body: art.shot, contentType: "image/png" });
      await info.attach(`${mission} painted`, { body: painted.shot, contentType: "image/png" });
      expect(art.errors).toEqual([]);
      expect(art.error).toBe(false);
      expect(colours(art.px)).toBeGreaterThan(400);
      expect(differ(art.px, painted.px)).toBeGreaterThan(0.3);
    });
  }

  test("the wall picture stands only in the first era; a failing wall picture leaves the wall painted", async ({
    browser,
  }) => {
    // a stretch of the wall face between the towers, clear of guns and flags
    const strip = (px: number[]) => region(px, 90, 745, 160, 795);
    const field = (px: number[]) => region(px, 0, 100, W, 400);
    const era0 = await frame(browser, { save: save("fort", 0) });
    const era0Painted = await frame(browser, { save: save("fort", 0), painted: true });
    const era1 = await frame(browser, { save: save("fort", 1) });
    const era1Painted = await frame(browser, { save: save("fort", 1), painted: true });
    expect(differ(strip(era0.px), strip(era0Painted.px))).toBeGreaterThan(0.3);
    expect(differ(strip(era1.px), strip(era1Painted.px))).toBe(0);
    // the field picture in every era
    expect(differ(field(era1.px), field(era1Painted.px))).toBeGreaterThan(0.3);

    const noWall = await frame(browser, { save: save("fort", 0), broken: ["art/wall.webp"] });
    expect(noWall.errors).toEqual([]);
    expect(differ(strip(noWall.px), strip(era0Painted.px))).toBe(0);
    expect(differ(field(noWall.px), field(era0Painted.px))).toBeGreaterThan(0.3);
  });

  test("the base's buildings stand on the pads of its picture", async ({ page }) => {
    const log: unknown[] = [];
    await page.exposeFunction("__host", (m: string) => log.push(JSON.parse(m)));
    await page.addInitScript(() =>
      Object.assign(window, {
        PelkoHost: {
          postMessage: (m: string) => (window as unknown as { __host: (m: string) => void }).__host(m),
        },
      }),
    );
    await open(page, { save: { v: 2, mission: "base", base: { lv: { tap: 150 } } } });
    await page.clock.runFor(1500); // the operation's buildings stand
    const box = (await page.locator("#cv").boundingBox())!;
    // the picture covers the field, centred: where its pad fractions land
    const pic = await sharp(join(ROOT, "games/pelko-fortress/assets/art/bg_base.jpg")).metadata();
    const [pw, ph] = [pic.width ?? 0, pic.height ?? 0];
    const s = Math.max(box.width / pw, box.height / ph);
    const [dx, dy] = [(box.width - pw * s) / 2, (box.height - ph * s) / 2];
    // the fuel depot's pad lies far from where the painted base would put it
    const fuel = BASES[0].pads.find((p) => p.type === "fuel")!;
    await page.mouse.click(box.x + dx + fuel.at[0] * pw * s, box.y + dy + fuel.at[1] * ph * s);
    await page.clock.runFor(500);
    await expect(page.locator("#banner")).toContainText("Склад топлива уничтожен");
  });
});
