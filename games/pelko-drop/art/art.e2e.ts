/*
 * Checks the ghost art in a real browser by sampling pixels of painted sprites and faces, and by
 * counting the canvases and sizes the sprite caches use. Each test starts on the looks page, runs
 * a callback inside it through evaluate, and asserts here on the plain values that come back.
 * Sample points are in units of R from the ghost's centre, y downward, so they follow from the
 * constants of the drawing code. Moving a shape, recolouring it or changing a size tier there
 * means changing the matching point or number here.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../../../test/browser.ts";
import type { DropSkinsModule } from "../looks/index.ts";
import { openLooksPage } from "../review/bundles.ts";
import type { probeKit } from "../review/probe-kit.ts";
import type { DropArtModule } from "./index.ts";

/**
 * Types only: these globals must already exist in the page when an evaluate callback runs, which
 * is why the tests open the looks page first.
 */
declare global {
  interface Window {
    probeKit: typeof probeKit;
    DropArt: DropArtModule;
    DropSkins: DropSkinsModule;
  }
}

/**
 * Red, green, blue and alpha, 0 to 255.
 */
type Px = [number, number, number, number];
const R = 160;

/** Pixels of the sprite of key at R 160, at points in units of R. */
const spritePx = (tab: Page, key: string, points: [number, number][]) =>
  tab.evaluate(
    ([key, points, R]) => {
      // The assertion holds for keys that name a ghost; a mistyped key gives null and the callback
      // throws in the page.
      const sp = window.DropArt.sprite(key, R)!;
      return points.map(([x, y]) => window.probeKit.px(sp.c, x, y, R));
    },
    [key, points, R] as const,
  );

/**
 * Needs an almost opaque pixel as well as a matching colour, so a false result can also mean that
 * nothing was painted there. "#FFD24A" splits into 255, 210, 74, and with tol 24 the green may lie
 * from 186 to 234.
 */
const near = (p: Px, hex: string, tol = 24) => {
  const v = parseInt(hex.slice(1), 16);
  const want = [(v >> 16) & 255, (v >> 8) & 255, v & 255];
  return p[3] > 200 && want.every((c, i) => Math.abs(c - p[i]) <= tol);
};
/**
 * Looks at alpha alone. A pixel with alpha from 40 to 200 is neither clear nor near any colour,
 * such as a soft shadow.
 */
const clear = (p: Px) => p[3] < 40;

test.describe("Ghost art", () => {
  test.beforeEach(async ({ page }) => openLooksPage(page));

  test("level 1 wears the night cap; the night variant the lantern and the star instead", async ({
    page,
    errors,
  }) => {
    const points: [number, number][] = [
      [0.75, -0.75], // inside the cap, above the dome
      [1.05, 0.48], // the lantern
      [0, -1.02], // the star's centre
    ];
    const [cap1, lantern1, star1] = await spritePx(page, "1", points);
    const [capN, lanternN, starN] = await spritePx(page, "v:night", points);
    expect(cap1[3]).toBeGreaterThan(200);
    // The cap's gradient runs from #9A86F2 to #6A54D8, so blue leads green along its whole length.
    expect(cap1[2]).toBeGreaterThan(cap1[1]); // violet cloth
    expect(capN[3]).toBeLessThan(120); // no cap: at most the baked shadow and the lantern's glow
    expect(near(lanternN, "#FFD24A")).toBe(true);
    expect(near(starN, "#FFD24A")).toBe(true);
    expect(near(lantern1, "#FFD24A")).toBe(false);
    expect(near(star1, "#FFD24A")).toBe(false);
    expect(errors).toEqual([]);
  });

  test("keeper wears the crown and the halo, level 10 the crown alone", async ({ page, errors }) => {
    const points: [number, number][] = [
      [0, -0.95], // the crown's centre jewel
      [0.42, -1.42], // the halo's right end
    ];
    // The body code draws the crown for level 10 alone, so finding the jewel here also shows that
    // the keeper key resolves to level 10.
    const [jewelK, haloK] = await spritePx(page, "v:keeper", points);
    const [jewel10, halo10] = await spritePx(page, "10", points);
    expect(near(jewelK, "#FF5E8A")).toBe(true);
    expect(near(jewel10, "#FF5E8A")).toBe(true);
    // The point is on the centre line of the halo's stroke: centre (0, −1.42) plus the half-axis
    // 0.42. The tolerance is wider than the default 24.
    expect(near(haloK, "#FFD24A", 40)).toBe(true);
    expect(clear(halo10)).toBe(true);
    expect(errors).toEqual([]);
  });

  test("nova has the ring in front, the nebula and the rainbow halo", async ({ page, errors }) => {
    // Tilt of the planet ring, which must equal the rotation of the ellipse in the body code.
    const a = -0.22;
    // The ellipse's point at parameter π/2, the middle of its front half, turned by a: about
    // (0.057, 0.674).
    const ringFront: [number, number] = [-0.26 * Math.sin(a), 0.42 + 0.26 * Math.cos(a)];
    // Upper left on the circle of radius 1.22 around (0, 0.05). That is the third halo circle,
    // 1.12 + 0.05 · 2, whose colour is the green one.
    const halo: [number, number] = [Math.cos(1.25 * Math.PI) * 1.22, 0.05 + Math.sin(1.25 * Math.PI) * 1.22];
    const points: [number, number][] = [ringFront, [ringFront[0], 0.5], [0.35, 0.35], [-0.1, -0.7], halo];
    const [ring, under, nebula, plain, rainbow] = await spritePx(page, "v:nova", points);
    const [, , , , halo12] = await spritePx(page, "12", points);
    // The second point has the same x but lies at y 0.5, about 0.17 above the ring's centre line
    // and so clear of its half-width of 0.045.
    expect(ring[0] + ring[1]).toBeGreaterThan(under[0] + under[1] + 120); // pale ring over the dark body
    expect(nebula[0] - nebula[2]).toBeGreaterThan(plain[0] - plain[2] + 50); // pink cloud
    expect(rainbow[1]).toBeGreaterThan(rainbow[0] + 40); // the green circle
    expect(rainbow[1]).toBeGreaterThan(rainbow[2]);
    // The halo is stroked at alpha 0.55 on an empty canvas, about 140 of 255, and later layers can
    // only add to that.
    expect(rainbow[3]).toBeGreaterThan(100);
    expect(halo12[3]).toBeLessThan(40);
    expect(errors).toEqual([]);
  });

  test("faces: glasses on level 9 whatever the reaction, no cheeks on a dark face, a slit at blink 1", async ({
    page,
    errors,
  }) => {
    // Large, because the slit test tells 0.0108 from 0.0096 units: at 800 that is 8.64 px against
    // 7.68 px, still about one pixel apart.
    const FR = 800;
    const got = await page.evaluate((FR) => {
      const k = window.probeKit;
      const at = (c: HTMLCanvasElement, x: number, y: number) => k.px(c, x, y, FR);
      // the faces are shifted down by 0.02
      const lens = [0.44, -0.2] as const;
      // Cheek centre (0.5, 0.12) and, below, eye centre (0.3, −0.12), both with the shift of 0.02
      // added. The lens point is at the outer edge, away from the white glint and beyond where an
      // eye without glasses reaches.
      const cheek = [0.5, 0.14] as const;
      const eye = [0.3, -0.1] as const;
      const open = k.face("n", 2, { blink: 0 }, FR);
      const shut = k.face("n", 2, { blink: 1 }, FR);
      return {
        glassesJoy: at(k.face("n", 9, { react: "joy" }, FR), ...lens),
        glassesWorry: at(k.face("n", 9, { react: "worry" }, FR), ...lens),
        noGlasses: at(k.face("n", 2, { react: "joy" }, FR), ...lens),
        blackCheek: at(k.face("k", 0, {}, FR), ...cheek),
        blackLoveCheek: at(k.face("k", 0, { react: "love" }, FR), ...cheek),
        cosmicCheek: at(k.face("n", 12, {}, FR), ...cheek),
        plainCheek: at(k.face("n", 4, {}, FR), ...cheek),
        openLight: at(open, 0.3 + 0.3 * 0.085, -0.1 - 0.42 * 0.12),
        shutCentre: at(shut, ...eye),
        // 0.0108 R below the centre: inside the floor of 0.012, outside 0.12 × 0.08 = 0.0096
        shutEdge: at(shut, eye[0], eye[1] + 0.0108),
        shutBeyond: at(shut, eye[0], eye[1] + 0.02),
        // where a catch-light of the slit would lie
        shutLight: at(shut, 0.3 + 0.3 * 0.085, -0.1 - 0.42 * 0.012),
      };
    }, FR);
    // Joy and worry name other eyes in the expression table, so dark lens pixels under both show
    // that level 9 overrides the reaction.
    for (const p of [got.glassesJoy, got.glassesWorry]) expect(near(p as Px, "#1E1838", 6)).toBe(true);
    expect(clear(got.noGlasses as Px)).toBe(true);
    expect(clear(got.blackCheek as Px)).toBe(true);
    expect(clear(got.cosmicCheek as Px)).toBe(true);
    // A dark face loses only the default cheeks: love has its own alpha of 0.55, about 140 of 255,
    // and keeps it.
    expect(got.blackLoveCheek[3]).toBeGreaterThan(100);
    // The faintest cheek a light face can get has alpha 0.22, about 56 of 255.
    expect(got.plainCheek[3]).toBeGreaterThan(40);
    // The catch-light is white at 0.95 over the ink #2A2150, so red comes out near 244 instead of
    // 255; tolerance 16 leaves room for that.
    expect(near(got.openLight as Px, "#FFFFFF", 16)).toBe(true);
    for (const p of [got.shutCentre, got.shutEdge, got.shutLight])
      expect(near(p as Px, "#2A2150", 8)).toBe(true);
    expect(clear(got.shutBeyond as Px)).toBe(true);
    expect(errors).toEqual([]);
  });

  test("a dark face has light ink and glowing eyes; gaze shifts the face", async ({ page, errors }) => {
    const FR = 200;
    const got = await page.evaluate((FR) => {
      const k = window.probeKit;
      const shifted = k.face("n", 2, { lx: 1, ly: 1 }, FR);
      return {
        inkBlack: k.px(k.face("k", 0, {}, FR), 0.3, -0.1, FR),
        inkCosmic: k.px(k.face("n", 12, {}, FR), 0.3, -0.1, FR),
        glow: k.px(k.face("k", 0, {}, FR), 0.3, -0.1 - 0.17, FR),
        glowPlain: k.px(k.face("n", 2, {}, FR), 0.3, -0.1 - 0.17, FR),
        shiftedCentre: k.px(shifted, 0.36, -0.05, FR),
        shiftedOld: k.px(shifted, 0.3 - 0.07, -0.1, FR),
      };
    }, FR);
    expect(near(got.inkBlack as Px, "#D8C2FF", 8)).toBe(true);
    expect(near(got.inkCosmic as Px, "#EAFBFF", 8)).toBe(true);
    expect(got.glow[3]).toBeGreaterThan(10);
    expect(clear(got.glowPlain as Px)).toBe(true);
    // Full gaze moves the face by 0.06 and 0.05, so the eye centre goes from (0.3, −0.1) to (0.36,
    // −0.05).
    expect(near(got.shiftedCentre as Px, "#2A2150", 8)).toBe(true);
    // At x 0.23 the unshifted eye, spanning 0.215 to 0.385, would cover this point; the shifted
    // one starts at 0.275.
    expect(clear(got.shiftedOld as Px)).toBe(true);
    expect(errors).toEqual([]);
  });

  test("animated mouths move with mo and t", async ({ page, errors }) => {
    const FR = 200;
    const got = await page.evaluate((FR) => {
      const k = window.probeKit;
      const at = (f: object, x: number, y: number) => k.px(k.face("n", 4, f as never, FR), x, y, FR);
      // the "o" mouth of wow: half-axes 0.06 + 0.02·mo by 0.08 + 0.03·mo at y 0.21 (+0.02 shift)
      const oShut = at({ mo: 0 }, 0, 0.23 + 0.095);
      // 0.095 lies between the two vertical half-axes, 0.08 at mo 0 and 0.11 at mo 1, so only the
      // open mouth covers the point.
      const oOpen = at({ mo: 1 }, 0, 0.23 + 0.095);
      // The teeth move by sin(40·t), so π/20 is one whole period and must repeat the picture,
      // while 0.04 gives sin(1.6), almost the full swing of 3 px at this radius.
      const chatter = (t: number) => k.pixels(k.face("i", 0, { t }, FR)).join();
      return {
        oShut,
        oOpen,
        same: chatter(0) === chatter(Math.PI / 20),
        moved: chatter(0) !== chatter(0.04),
      };
    }, FR);
    expect(clear(got.oShut as Px)).toBe(true);
    expect(near(got.oOpen as Px, "#2A2150", 8)).toBe(true);
    expect(got.same).toBe(true);
    expect(got.moved).toBe(true);
    expect(errors).toEqual([]);
  });
});

test.describe("Sprite cache", () => {
  test.beforeEach(async ({ page }) => openLooksPage(page));

  test("a ghost of radius 61 is drawn from the 160 sprite, 31 from the 110 one, 30 from the 70 one", async ({
    page,
    errors,
  }) => {
    const sides = await page.evaluate(() => {
      const c = document.createElement("canvas");
      const g = c.getContext("2d")!;
      const seen: number[] = [];
      // Bound before the replacement below, so that the wrapper calls the real method and not
      // itself.
      const draw = g.drawImage.bind(g);
      g.drawImage = ((img: HTMLCanvasElement, ...rest: number[]) => {
        // After the image the arguments are dx, dy, dw, dh, which makes rest[2] the drawn width.
        seen.push(img.width, rest[2]);
        return (draw as (...a: unknown[]) => void)(img, ...rest);
      }) as typeof g.drawImage;
      // The radii sit on both sides of each tier limit: 60 still takes the 110 sprite and 30 the
      // 70 one.
      for (const r of [61, 60, 31, 30]) window.DropArt.drawGhost(g, "5", "n", 5, r, null);
      return seen;
    });
    // sprite side, then the drawn side (side · r / R)
    expect(sides).toEqual([
      496,
      (496 * 61) / 160,
      341,
      (341 * 60) / 110,
      341,
      (341 * 31) / 110,
      217,
      (217 * 30) / 70,
    ]);
    expect(errors).toEqual([]);
  });

  test("many draws paint one sprite per key and size, and one skinned sprite per skin, key and size", async ({
    page,
    errors,
  }) => {
    const counts = await page.evaluate(() => {
      const c = document.createElement("canvas");
      const g = c.getContext("2d")!;
      // Counts canvases made through document.createElement from here on; the target canvas above
      // is older and stays out of the count.
      let made = 0;
      const create = document.createElement.bind(document);
      document.createElement = ((tag: string) => {
        if (tag === "canvas") made++;
        return create(tag);
      }) as typeof document.createElement;
      const keys = [..."123456789".split(""), "10", "11", "12", "k", "e", "r", "i"];
      const variants = ["hug", "chain", "night", "winter", "keeper", "nova"].map((v) => `v:${v}`);
      const all = [...keys, ...variants];
      // Without a cache the later rounds would raise the count again. The radii cover all three
      // sprite sizes, several to a size.
      for (let round = 0; round < 3; round++)
        for (const key of all)
          for (const r of [12, 29, 30, 31, 45, 60, 61, 90]) {
            const [kind, lvl] = window.probeKit.kindOf(key);
            window.DropArt.drawGhost(g, key, kind, lvl, r, { blink: 0 });
          }
      // Taken once every plain sprite is cached, so canvases made after this point belong to the
      // skins.
      const art = made;
      for (const skin of ["neon", "candy", "marble", "night", "jelly", "classic"])
        for (const key of all)
          for (const r of [20, 50, 80, 100]) {
            const [kind, lvl] = window.probeKit.kindOf(key);
            window.DropSkins.drawGhost(g, key, kind, lvl, r, { blink: 0 }, skin);
            window.DropSkins.drawGhost(g, key, kind, lvl, r, null, skin);
          }
      const candy = window.DropSkins.sprite("3", "n", 3, 110, "candy");
      // Compares object identity, not pixels: the second call must hand back the cached sprite,
      // and a skinned "k" must be the plain sprite itself.
      const same =
        candy === window.DropSkins.sprite("3", "n", 3, 110, "candy") &&
        window.DropSkins.sprite("k", "k", 0, 110, "candy") === window.DropArt.sprite("k", 110);
      return { art, skinned: made - art, keys: all.length, same };
    });
    // 16 plain keys and 6 variants make 22 keys, so 66 canvases.
    expect(counts.art).toBe(counts.keys * 3);
    // five skins over the 18 ordinary keys (levels and variants) at three sizes
    expect(counts.skinned).toBe(5 * 18 * 3);
    expect(counts.same).toBe(true);
    expect(errors).toEqual([]);
  });

  test("two paints of a key give identical pixels", async ({ page, browser, errors }) => {
    const paint = (tab: Page) =>
      tab.evaluate(() =>
        ["12", "i", "v:nova", "3"].map((key) =>
          window.probeKit.pixels(window.DropArt.sprite(key, 110)!.c).join(),
        ),
      );
    const first = await paint(page);
    // A second page is needed because within one page the cache would return the same canvas and
    // the comparison would prove nothing.
    const other = await browser.newPage();
    await openLooksPage(other);
    expect(await paint(other)).toEqual(first);
    await other.close();
    expect(errors).toEqual([]);
  });
});
