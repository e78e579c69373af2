/*
 * Paints the looks in a real browser and judges them by their pixels. Each test opens the looks
 * page, draws through window.DropSkins or the page's probeKit inside page.evaluate, and returns
 * small results that are checked outside. Comparing inside the page spares sending whole pictures
 * across. Every test also expects the errors fixture to stay empty.
 */
import { expect, test } from "../../../test/browser.ts";
import type {} from "../art/art.e2e.ts";
import { openLooksPage } from "../review/bundles.ts";

type Px = [number, number, number, number];

test.describe("Looks", () => {
  test.beforeEach(async ({ page }) => openLooksPage(page));

  test("each of the 19 previews is painted and differs from every other", async ({ page, errors }) => {
    // The function runs in the page, so it can use only its own variables and the page's globals,
    // and what it returns has to be serializable.
    const got = await page.evaluate(() => {
      const pics = window.DropSkins.CAT.map((e) => {
        const c = document.createElement("canvas");
        c.width = 340;
        c.height = 236;
        window.DropSkins.preview(c, e.id);
        return { id: e.id, px: window.probeKit.pixels(c) };
      });
      const stats = pics.map(({ id, px }) => {
        const colours = new Set<number>();
        let opaque = 0;
        for (let i = 0; i < px.length; i += 4) {
          // Packs red, green and blue into one number, which lets the set count distinct colours;
          // alpha is counted separately below.
          colours.add((px[i] << 16) | (px[i + 1] << 8) | px[i + 2]);
          if (px[i + 3] === 255) opaque++;
        }
        return { id, colours: colours.size, opaque: opaque / (px.length / 4) };
      });
      // the least share of pixels that differ clearly between two previews
      let least = 1;
      let pair = "";
      for (let a = 0; a < pics.length; a++)
        for (let b = a + 1; b < pics.length; b++) {
          // Each of the 171 pairs is compared once. A pixel counts as different when its three
          // channel differences add up to more than 24, so slight shading does not count.
          const x = pics[a].px;
          const y = pics[b].px;
          let diff = 0;
          for (let i = 0; i < x.length; i += 4)
            if (Math.abs(x[i] - y[i]) + Math.abs(x[i + 1] - y[i + 1]) + Math.abs(x[i + 2] - y[i + 2]) > 24)
              diff++;
          const share = diff / (x.length / 4);
          // Share and names change together, so a failure can name the two previews that are most
          // alike.
          if (share < least) [least, pair] = [share, `${pics[a].id}/${pics[b].id}`];
        }
      return { stats, least, pair };
    });
    expect(got.stats).toHaveLength(19);
    for (const s of got.stats) {
      // Full opacity means that no pixel was left unpainted or half transparent.
      expect(s.opaque, s.id).toBe(1);
      expect(s.colours, s.id).toBeGreaterThan(200);
    }
    // Of the 80240 pixels in a preview, more than 401 must differ even in the closest pair.
    expect(got.least, got.pair).toBeGreaterThan(0.005);
    expect(errors).toEqual([]);
  });

  test("the set's preview shows the neon skin, jar and background", async ({ page, errors }) => {
    const got = await page.evaluate(() => {
      const pic = (id: string) => {
        const c = document.createElement("canvas");
        c.width = 340;
        c.height = 236;
        window.DropSkins.preview(c, id);
        return c;
      };
      const px = (c: HTMLCanvasElement, x: number, y: number) =>
        Array.from(c.getContext("2d")!.getImageData(x, y, 1, 1).data);
      // The single looks serve as references: glass for the rim and the body, neonbg for the sky
      // the set should show, and space for the one it should not.
      const set = pic("set_neon");
      const glass = pic("glass");
      const bg = pic("neonbg");
      const space = pic("space");
      // s = 1: the jar's left rim near x = 60, the level-3 ghost's body at (185, 160), a corner of sky
      return {
        rim: px(set, 60, 120),
        glassRim: px(glass, 60, 120),
        body: px(set, 185, 160),
        glassBody: px(glass, 185, 160),
        sky: px(set, 4, 4),
        neonSky: px(bg, 4, 4),
        spaceSky: px(space, 4, 4),
      };
    });
    const [r, g, b] = got.rim as Px;
    // The neon stroke #46F0FF by itself gives 240 + 255 = 495 against 2 · 70 + 100 = 240, which
    // leaves room for blending with what lies beneath.
    expect(g + b).toBeGreaterThan(2 * r + 100); // cyan neon rim
    expect(got.glassRim).not.toEqual(got.rim);
    const lum = (p: number[]) => p[0] + p[1] + p[2];
    // Brightness is the plain sum of the channels, at most 765, so a gap of 200 is more than a
    // shift of tint.
    expect(lum(got.body)).toBeLessThan(lum(got.glassBody) - 200); // a dark neon body, not a classic one
    expect(got.sky).toEqual(got.neonSky);
    expect(got.sky).not.toEqual(got.spaceSky);
    expect(errors).toEqual([]);
  });

  test("specials keep their own look in every skin", async ({ page, errors }) => {
    const same = await page.evaluate(() => {
      const k = window.probeKit;
      const out: string[] = [];
      for (const key of ["k", "e", "r", "i"]) {
        // Both drawings use the same size and blink value, which leaves the skin as the only
        // difference. Joining the pixels into a string allows a plain comparison.
        const plain = k.pixels(k.ghost(key, 50, { blink: 0 })).join();
        for (const skin of ["neon", "candy", "marble", "night", "jelly", "nope"])
          if (k.pixels(k.ghost(key, 50, { blink: 0 }, skin)).join() !== plain) out.push(`${key} in ${skin}`);
      }
      return out;
    });
    // An empty list means that all 24 combinations matched; otherwise it names them, as in "k in
    // candy".
    expect(same).toEqual([]);
    expect(errors).toEqual([]);
  });

  test("on neon and night a level-9 ghost shows glasses only without a reaction; their faces are dark", async ({
    page,
    errors,
  }) => {
    const got = await page.evaluate(() => {
      const k = window.probeKit;
      const R = 120;
      // Reads one pixel at the same offsets, 0.44 and -0.2, in every drawing, so the readings
      // differ only through skin and reaction.
      const lens = (skin: string, react?: string) =>
        k.px(k.ghost("9", R, { blink: 0, react }, skin), 0.44, -0.2, R);
      return {
        neon: lens("neon"),
        neonJoy: lens("neon", "joy"),
        night: lens("night"),
        nightJoy: lens("night", "joy"),
        classicJoy: lens("classic", "joy"),
        neonEye: k.px(k.ghost("2", R, { blink: 0 }, "neon"), 0.3, -0.1, R),
        candyEye: k.px(k.ghost("2", R, { blink: 0 }, "candy"), 0.3, -0.1, R),
      };
    });
    // The largest difference in any one channel: [30, 24, 56] and [60, 24, 56] are 30 apart.
    const dist = (p: number[], q: number[]) => Math.max(...[0, 1, 2].map((i) => Math.abs(p[i] - q[i])));
    const GLASS = [30, 24, 56];
    expect(dist(got.neon, GLASS)).toBeLessThan(8);
    expect(dist(got.night, GLASS)).toBeLessThan(8);
    // The classic skin keeps its glasses during joy, which shows that taking them off belongs to
    // neon and night and not to the reaction.
    expect(dist(got.classicJoy, GLASS)).toBeLessThan(8);
    expect(dist(got.neonJoy, GLASS)).toBeGreaterThan(30);
    expect(dist(got.nightJoy, GLASS)).toBeGreaterThan(30);
    // The same eye point is pale on neon and dark on candy, so the face colours depend on the
    // skin.
    expect(dist(got.neonEye, [0xd8, 0xc2, 0xff])).toBeLessThan(10);
    expect(dist(got.candyEye, [0x2a, 0x21, 0x50])).toBeLessThan(10);
    expect(errors).toEqual([]);
  });

  test("effects paint their own particles only, and an unknown look draws its slot's default", async ({
    page,
    errors,
  }) => {
    const got = await page.evaluate(() => {
      const S = window.DropSkins;
      const c = document.createElement("canvas");
      c.width = c.height = 60;
      const g = c.getContext("2d", { willReadFrequently: true })!;
      const painted = ["confetti", "hearts", "bubbles", "dot", "star"].map((kind) => {
        // Without clearing, the ink of one kind would be counted for the next, and dot and star
        // would seem painted.
        g.clearRect(0, 0, 60, 60);
        const drew = S.drawPart(g, { x: 30, y: 30, size: 12, rot: 0.3, kind, col: "#FF5E8A" }, 1);
        const px = g.getImageData(0, 0, 60, 60).data;
        let ink = 0;
        // Starts at byte 3 and goes by 4, so it reads alpha alone; more than 20 of the 3600 pixels
        // must be touched.
        for (let i = 3; i < px.length; i += 4) if (px[i] > 0) ink++;
        return [kind, drew, ink > 20] as const;
      });
      const bg = (kind: string) => {
        const b = document.createElement("canvas");
        b.width = 40;
        b.height = 40;
        // With light set, space takes its light gradient. The unknown id has to resolve to space
        // before that choice, or the two pictures would differ.
        S.paintBg(b.getContext("2d")!, 40, 40, kind, true);
        return window.probeKit.pixels(b).join();
      };
      const ghost = (skin: string) =>
        window.probeKit.pixels(window.probeKit.ghost("4", 40, { blink: 0 }, skin)).join();
      return {
        painted,
        bgDefault: bg("gone") === bg("space"),
        bgOther: bg("aurora") !== bg("space"),
        ghostDefault: ghost("gone") === ghost("classic") && ghost("sunset") === ghost("classic"),
      };
    });
    // For dot and star the painter returns false and leaves the canvas alone, which tells the
    // caller that the particle is not a look's.
    expect(got.painted).toEqual([
      ["confetti", true, true],
      ["hearts", true, true],
      ["bubbles", true, true],
      ["dot", false, false],
      ["star", false, false],
    ]);
    expect(got.bgDefault).toBe(true);
    expect(got.bgOther).toBe(true);
    expect(got.ghostDefault).toBe(true);
    expect(errors).toEqual([]);
  });
});
