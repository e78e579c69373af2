// The threads programs on the GPU (Chromium's SwiftShader): every program builds as the renderer
// builds it, and read-back pixels match references written from the programs' formulas.

import type { Page } from "@playwright/test";
import { expect, test } from "../../test/browser.ts";
import { draw, glPage, type KitWindow } from "../../test/gl-kit.ts";
import {
  add3,
  clamp,
  common,
  designAt,
  dot3,
  FIELD,
  f,
  fract,
  hash12,
  hash22,
  LIGHT,
  len2,
  mismatches,
  mix,
  mix3,
  norm3,
  pos,
  rot,
  scale3,
  smoothstep,
  type V3,
  type View,
  vnoise,
} from "../../test/gl-ref.ts";
import { PROGRAMS } from "./gl-program.ts";

/**
 * Asks the GLKit object inside the page whether a vertex and fragment pair builds and which
 * uniforms it has. The sources travel as an argument array because page.evaluate runs its callback
 * in the browser, where variables of this module do not exist. The tests open the page with glPage
 * first.
 */
const kit = (page: import("@playwright/test").Page) => ({
  error: (vs: string, fs: string) =>
    page.evaluate(([vs, fs]) => (window as unknown as KitWindow).GLKit.buildError(vs, fs), [vs, fs]),
  uniforms: (vs: string, fs: string) =>
    page.evaluate(([vs, fs]) => (window as unknown as KitWindow).GLKit.uniformNames(vs, fs), [vs, fs]),
});

test.describe("programs", () => {
  test("all eight build from the table with their uniforms", async ({ page }) => {
    await glPage(page, 4, 4);
    const k = kit(page);
    // Holds one entry per key of PROGRAMS, empty if the program has no uniform of its own. A
    // program added to the table without an entry here stops the loop below with a TypeError,
    // since undefined cannot be iterated.
    const own: Record<string, string[]> = {
      pBg: [],
      pThread: ["uHalf", "uOffset", "uLen", "uShadow", "uTipCap"],
      pShadow: ["uCenter", "uSize", "uAngle", "uLift", "uTint", "uOpacity", "uGlow"],
      pBead: [
        "uCenter",
        "uSize",
        "uAngle",
        "uColor",
        "uFx",
        "uThread",
        "uCell",
        "uGrid",
        "uTint",
        "uBody",
        "uHole",
        "uRim",
        "uChanHalf",
        "uLift",
        "uOnThread",
        "uGlint",
        "uVel",
        "uEnv",
        "uAlpha",
      ],
      pSprite: ["uCenter", "uSize", "uAngle", "uTex", "uRect", "uMul", "uFlat"],
      pItem: [
        "uCenter",
        "uSize",
        "uAngle",
        "uColor",
        "uCell",
        "uGrid",
        "uBody",
        "uAspect",
        "uGlint",
        "uAlpha",
        "uLift",
      ],
      pWater: ["uLevel", "uTime", "uOpacity", "uClear"],
      pComp: ["uTex"],
    };
    for (const [name, [vs, fs]] of Object.entries(PROGRAMS)) {
      // A successful build is reported as null. The program's name goes along as the message, so a
      // failure inside the loop tells which program it was.
      expect(await k.error(vs, fs), name).toBeNull();
      const names = await k.uniforms(vs, fs);
      // every uniform of its own is live, the shared ones only where the program reads them
      for (const u of own[name]) expect(names, `${name} ${u}`).toContain(u);
      // The opposite direction of the check above: a live uniform must be listed for its program
      // or be one of the five shared ones. A uniform added to a shader therefore has to be entered
      // in the table too.
      for (const u of names)
        expect([...own[name], "uRes", "uView", "uLight", "uTheme", "uField"], name).toContain(u);
    }
  });

  test("a broken source gives the log and the source numbered line by line; a failed link its log", async ({
    page,
  }) => {
    await glPage(page, 4, 4);
    const k = kit(page);
    // The vertex stage is given by file name, the fragment stage as source text. The undeclared
    // name in it makes the compile step fail.
    const message = await k.error("background.vert", "out vec4 outColor;\nvoid main() { outColor = nope; }");
    // The s flag lets the dot cross line breaks, so the offending name may stand on a later line
    // of the log.
    expect(message).toMatch(/^shader: .*nope/s);
    const lines = (message ?? "").split("\n");
    // Picks the source listing out of the message by its "number: " prefix; the lines of the log
    // itself have to look different for the checks below to hold.
    const numbered = lines.filter((l) => /^\d+: /.test(l));
    expect(numbered[0]).toBe("1: #version 300 es");
    expect(numbered[1]).toBe(
      "2: // Shared prelude of every threads program, put between the version line and each stage's source.",
    );
    expect(numbered.at(-1)).toMatch(/^\d+: void main\(\) \{ outColor = nope; \}$/);
    // The numbers must run 1, 2, 3 without a gap or repeat, prelude included, so that a line
    // number in the listing counts through the whole joined source.
    expect(numbered.map((l) => Number(l.split(":")[0]))).toEqual(numbered.map((_, i) => i + 1));
    // a varying the vertex stage declares with another type: compiles, does not link
    const link = await k.error(
      "background.vert",
      "in vec3 vPos;\nout vec4 outColor;\nvoid main() { outColor = vec4(vPos, 1.0); }",
    );
    expect(link).toMatch(/^link: /);
  });
});

/** A view of w × h device pixels, the field scaled by `scale` and moved by (ox, oy). */
const view = (w: number, h: number, scale: number, ox: number, oy: number): View => ({ w, h, scale, ox, oy });

test.describe("prelude", () => {
  // One shader serves three tests, with uMode 0, 1 or 2 picking the branch through the thresholds
  // 0.5 and 1.5. Results are squeezed towards 0..1 because a colour channel cannot hold negatives:
  // in the last branch q is at most 8·√2 ≈ 11.3 long, and 0.04 times that is 0.45, so 0.5 ± 0.45
  // stays in range.
  const PROBE = `in vec2 vPos;
uniform float uMode;
out vec4 outColor;
void main() {
  vec2 p = floor(gl_FragCoord.xy) * 1.37 + vec2(5.1, -3.3);
  if (uMode < 0.5) {
    outColor = vec4(hash12(p), hash22(p), vnoise(p * 0.173));
  } else if (uMode < 1.5) {
    vec2 q = floor(gl_FragCoord.xy) * vec2(0.9, 1.1);
    outColor = vec4(0.5 + 0.5 * designToClip(q), designToTex(q));
  } else {
    vec2 q = floor(gl_FragCoord.xy) - 8.0;
    outColor = vec4(0.5 + 0.04 * (rot(0.7) * q), 0.5 + 0.04 * (rot(-2.1) * q));
  }
}`;
  // A scale other than 1 and two different offsets, so that a conversion which drops the scale or
  // swaps the axes gives other pixels.
  const v = view(16, 16, 1.7, 3, -2);

  /** The probe in one mode against its reference, rows counted from the bottom as the GPU does. */
  async function probe(page: Page, mode: number, ref: (x: number, y: number) => number[]): Promise<string[]> {
    await glPage(page, v.w, v.h);
    const px = await draw(page, {
      vs: "background.vert",
      fs: PROBE,
      geometry: "triangle",
      uniforms: { ...common(v, 0), uMode: mode },
    });
    return mismatches(px, v.w, v.h, (x, yTop) => ref(x, v.h - 1 - yTop), 1);
  }

  test("hash12, hash22 and vnoise as their 32-bit references", async ({ page }) => {
    const bad = await probe(page, 0, (x, y) => {
      // Each product and each sum is rounded by f on its own, in the order the probe computes
      // them. A hash turns a difference in the last bits into a quite different value, so rounding
      // just the final result would not be enough.
      const p: [number, number] = [f(f(x * f(1.37)) + f(5.1)), f(f(y * f(1.37)) + f(-3.3))];
      // One value of hash12, two of hash22 and one of vnoise fill the four channels in the order
      // the probe writes them.
      return [hash12(p[0], p[1]), ...hash22(p[0], p[1]), vnoise(f(p[0] * f(0.173)), f(p[1] * f(0.173)))];
    });
    expect(bad).toEqual([]);
  });

  test("designToClip and designToTex", async ({ page }) => {
    const bad = await probe(page, 1, (x, y) => {
      const [px, py] = [v.ox + v.scale * x * 0.9, v.oy + v.scale * y * 1.1];
      // Clip space runs from -1 to 1 with y upwards, texture space from 0 to 1, so after the
      // squeeze both pairs agree. For x = 0, px is 3 and clip x is 2·3/16 - 1 = -0.625; half of
      // that plus 0.5 is 0.1875, the same as 3/16.
      return [0.5 + 0.5 * ((2 * px) / v.w - 1), 0.5 + 0.5 * (1 - (2 * py) / v.h), px / v.w, 1 - py / v.h];
    });
    expect(bad).toEqual([]);
  });

  test("rot", async ({ page }) => {
    const bad = await probe(page, 2, (x, y) => {
      // Two angles of opposite sign, one of them beyond a quarter turn, so a wrong sign of the
      // sine or cosine shows. Subtracting 8 puts the turning point in the middle of the 16-pixel
      // view.
      const [a, b] = [rot(0.7, x - 8, y - 8), rot(-2.1, x - 8, y - 8)];
      return [...a, ...b].map((c) => 0.5 + 0.04 * c);
    });
    expect(bad).toEqual([]);
  });
});

/** background.frag at a design point and device pixel (bottom-left origin). */
function background(d: [number, number], frag: [number, number], theme: number): number[] {
  const [W, H] = FIELD;
  const p = [d[0] / W, d[1] / H];
  const coarse = vnoise(0.012 * d[0], 0.012 * d[1]);
  const fine = vnoise(0.03 * d[0] + 7, 0.03 * d[1] + 7);
  // The distance from a point 18% across and 2% down the field, measured in units of 1.1 widths
  // and 0.75 heights. The pool of light below is a Gaussian of it, 1 at that point.
  const dp = [(d[0] - 0.18 * W) / (1.1 * W), (d[1] - 0.02 * H) / (0.75 * H)];
  const pool = Math.exp(-(dp[0] ** 2 + dp[1] ** 2));
  // Stays 1 up to distance 0.35 and reaches 0 at 1.25, so the mix with 0.9 or 0.62 further down
  // darkens the borders and leaves the middle alone.
  const vign = 1 - smoothstep(0.35, 1.25, len2((p[0] - 0.5) * 1.25, (p[1] - 0.45) * 0.95));
  const base = mix3([0.965, 0.945, 0.918], [0.905, 0.88, 0.85], smoothstep(0, 1, p[1]));
  let nacre = mix3([0.985, 0.925, 0.935], [0.915, 0.945, 0.985], coarse);
  nacre = mix3(nacre, [0.925, 0.975, 0.94], 0.6 * smoothstep(0.55, 0.9, fine));
  const pearl = scale3(
    add3(
      mix3(
        base,
        [(base[0] * nacre[0]) / 0.95, (base[1] * nacre[1]) / 0.95, (base[2] * nacre[2]) / 0.95],
        0.35,
      ),
      scale3([0.05, 0.045, 0.04], pool),
    ),
    mix(0.9, 1, vign),
  );
  const deep = scale3(
    add3(
      add3(
        mix3([0.06, 0.135, 0.3], [0.016, 0.045, 0.125], smoothstep(0, 1, p[1])),
        scale3([0.1, 0.16, 0.3], 0.55 * pool),
      ),
      scale3([0.02, 0.03, 0.06], coarse - 0.5),
    ),
    mix(0.62, 1, vign),
  );
  // Noise of at most 0.75 of an 8-bit colour step to either side, as the hash minus 0.5 lies
  // within ±0.5. It depends on the device pixel rather than the design point, hence the second
  // coordinate argument.
  const dither = (1.5 / 255) * (hash12(frag[0], frag[1]) - 0.5);
  // Theme 0 gives the pearl colour, theme 1 the deep one. The dither is added after the mix and to
  // the colour alone, so alpha stays exactly 1.
  return [...mix3(pearl, deep, theme).map((c) => c + dither), 1];
}

test.describe("pixels", () => {
  test("background in both themes, the margins outside the field included", async ({ page }) => {
    const v = view(48, 72, 0.075, 9, 3);
    await glPage(page, v.w, v.h);
    for (const theme of [0, 1]) {
      const px = await draw(page, {
        vs: "background.vert",
        fs: "background.frag",
        geometry: "triangle",
        uniforms: common(v, theme),
      });
      // The dither needs the pixel's centre counted from the bottom, as gl_FragCoord gives it,
      // while y counts from the top: with 72 rows, y = 0 becomes 71.5.
      const bad = mismatches(px, v.w, v.h, (x, y) =>
        background(designAt(v, x, y), [x + 0.5, v.h - 1 - y + 0.5], theme),
      );
      expect(bad, `theme ${theme}`).toEqual([]);
      // a margin pixel left of the field is drawn too
      expect(px[(30 * v.w + 1) * 4 + 3]).toBe(255);
    }
  });

  test("thread: edge, round end, braid flat and full, metal tip, and its shadow", async ({ page }) => {
    // Each row gives scale, shadow and tip. The scales matter for the braid: its detail is 0 at
    // 1.1, one half at 2 and full from 3 upwards, as threadRef works out.
    for (const [scale, shadow, tipCap] of [
      [1.1, 0, 1],
      [2.0, 0, 0],
      [3.0, 0, 1],
      [4.0, 0, 1],
      [3.0, 1, 1],
    ]) {
      // a straight strip hanging from (200, 100), normals to −x, u from −4; cut at uLen 30
      const v = view(40, 32 + Math.round(48 * scale), scale, 20 - 200 * scale, 16 - 100 * scale);
      // The canvas grows with the scale so that the 48-unit strip keeps 16 pixels of margin at
      // both ends. At scale 2 it is 128 pixels high: design y 100 falls on pixel 16 and y 148 on
      // pixel 112, with x 200 on the middle column.
      await glPage(page, v.w, v.h);
      const strip: number[] = [];
      // Thirteen rows of two vertices, six numbers each: position, normal, side and length along
      // the thread. The length runs from -4 to 44, past the cut at 30, so the round end is shaped
      // by the shader and not by the geometry.
      for (let i = 0; i <= 12; i++) {
        const y = 100 + i * 4;
        for (const side of [-1, 1]) strip.push(200, y, -1, 0, side, -4 + i * 4);
      }
      // The shadow pass draws the same strip 2.6 times as wide and shifted, so the reference has
      // to undo both before it can find side and length.
      const half = shadow ? 5.46 : 2.1;
      const offset = shadow ? [3.5, 6] : [0, 0];
      const px = await draw(page, {
        vs: "thread.vert",
        fs: "thread.frag",
        geometry: { strip },
        uniforms: {
          ...common(v, 0),
          uHalf: half,
          uOffset: offset,
          uLen: 30,
          uShadow: shadow,
          uTipCap: tipCap,
        },
      });
      // Counts the pixels that were really compared. Pixels answered with null are left out of the
      // comparison, so an empty list of mismatches alone could also mean that nothing was tested.
      let drawn = 0;
      const bad = mismatches(px, v.w, v.h, (x, y) => {
        const d = designAt(v, x, y);
        // The minus sign follows the strip's normals, which point to -x: a point left of the
        // middle line has a positive side.
        const side = -(d[0] - 200 - offset[0]) / half;
        // The first row lies at y 100 with length -4, so length 0 is at y 104 and the cut at 30 is
        // at y 134, before the shadow's offset.
        const u = d[1] - offset[1] - 100 - 4;
        // Leaves out the strip's own borders, side ±1 and lengths -4 and 44, where the rasteriser
        // decides whether a pixel is covered at all.
        if (Math.abs(side) > 0.98 || u < -3.9 || u > 43.9) return null;
        const r = threadRef(d, side, u, { half, len: 30, shadow, tipCap, scale });
        if (!r) return null;
        drawn++;
        // within the smoothed edge and the round end the value falls steeply across the pixel
        const aaw = 1.2 / (half * scale);
        // The smoothed edge is 1.2 device pixels wide, here expressed in half widths. With half
        // 2.1 and scale 2 it is 1.2 / 4.2 = 0.29, so pixels beyond side 0.71 get the wider
        // tolerance.
        const steep = Math.abs(side) > 1 - aaw || u > 30;
        return steep ? { want: r, tol: 5 } : r;
      });
      expect(bad, `scale ${scale} shadow ${shadow}`).toEqual([]);
      expect(drawn).toBeGreaterThan(50);
    }
  });
  test("shadow and glow: the soft shadow with its caustic, the glow adding light with alpha 0", async ({
    page,
  }) => {
    const v = view(40, 40, 1, 0, 0);
    await glPage(page, v.w, v.h);
    const quad = { uCenter: [20, 20], uSize: [32, 28], uAngle: 0.3 };
    for (const [theme, lift, glow] of [
      [0, 0, 0],
      [1, 0.6, 0],
      [1, 0.3, 1],
    ]) {
      const u = {
        ...common(v, theme),
        ...quad,
        uLift: lift,
        uTint: [0.9, 0.3, 0.2],
        uOpacity: 0.8,
        uGlow: glow,
      };
      const px = await draw(page, { vs: "quad.vert", fs: "shadow.frag", geometry: "quad", uniforms: u });
      const bad = mismatches(px, v.w, v.h, (x, y) => {
        const uv = quadUV(designAt(v, x, y), quad);
        if (!uv) return null;
        return shadowRef(uv, theme, lift, glow, [0.9, 0.3, 0.2], 0.8);
      });
      expect(bad, `theme ${theme} lift ${lift} glow ${glow}`).toEqual([]);
      // Every fourth byte is an alpha. With premultiplied blending, colour with alpha 0 adds light
      // without covering what lies below, so no pixel may carry any alpha, whether in the quad or
      // outside it.
      if (glow) expect(px.filter((_, i) => i % 4 === 3).every((a) => a === 0)).toBe(true);
    }
  });

  test("sprite flat and normal, and the composite", async ({ page }) => {
    const v = view(32, 32, 1, 0, 0);
    await glPage(page, v.w, v.h);
    // a 4 × 4 premultiplied atlas; the rectangle takes its lower right 2 × 2
    const data: number[] = [];
    // Alpha and colours change from texel to texel, so a wrong texel is noticed, and no colour
    // exceeds its alpha, as premultiplied data requires. Texel 15, in column 3 and row 3, has
    // alpha 240, red and green 180 and blue 120.
    for (let i = 0; i < 16; i++) {
      const a = 60 + i * 12;
      data.push(Math.round((a * (i % 4)) / 4), Math.round((a * (i >> 2)) / 4), Math.round(a / 2), a);
    }
    const atlas = { width: 4, height: 4, data };
    const quad = { uCenter: [16, 16], uSize: [26, 22], uAngle: 0 };
    for (const flat of [0, 1]) {
      const mul = [0.9, 0.6, 0.3, 0.7];
      const u = { ...common(v, 0), ...quad, uRect: [0.5, 0.5, 0.5, 0.5], uMul: mul, uFlat: flat };
      const px = await draw(page, {
        vs: "quad.vert",
        fs: "sprite.frag",
        geometry: "quad",
        uniforms: u,
        textures: { uTex: atlas },
      });
      const bad = mismatches(px, v.w, v.h, (x, y) => {
        const uv = quadUV(designAt(v, x, y), quad);
        if (!uv) return null;
        // From quad coordinate to texel units inside the lower right quarter: u = 0.25 gives (0.5
        // + 0.125) · 4 = 2.5, hence column 2.
        const tx = (0.5 + uv[0] * 0.5) * 4;
        const ty = (0.5 + uv[1] * 0.5) * 4;
        // Close to a texel's border a tiny rounding picks the neighbour, so those pixels are not
        // compared.
        if (Math.abs(tx - Math.round(tx)) < 0.05 || Math.abs(ty - Math.round(ty)) < 0.05) return null;
        const i = (Math.floor(ty) * 4 + Math.floor(tx)) * 4;
        const t = data.slice(i, i + 4).map((c) => c / 255);
        // With uFlat 0 the texel is multiplied by the tint. With uFlat 1 its own colour is dropped
        // and the tint fills its shape, weighted by the texel's alpha to stay premultiplied.
        const colour = [0, 1, 2].map((k) => mix(t[k] * mul[k], mul[k] * t[3], flat));
        return [...colour, t[3]].map((c) => c * mul[3]);
      });
      expect(bad, `flat ${flat}`).toEqual([]);
    }
    // the composite writes the layer's texel at its own pixel, unchanged
    const layer = {
      width: 32,
      height: 32,
      data: Array.from({ length: 32 * 32 * 4 }, (_, i) => (i * 37 + (i >> 2) * 11) % 256),
    };
    const out = await draw(page, {
      vs: "background.vert",
      fs: "composite.frag",
      geometry: "triangle",
      uniforms: common(v, 0),
      textures: { uTex: layer },
    });
    const flipped: number[] = [];
    // A row is 32 · 4 = 128 bytes. The read-back starts with the top row, the texture with its
    // bottom one, so the layer's rows are laid out in reverse before the exact comparison.
    for (let y = 0; y < 32; y++) flipped.push(...layer.data.slice((31 - y) * 128, (32 - y) * 128));
    expect(out).toEqual(flipped);
  });

  test("water: nothing above the surface, the bright line, opaque with uClear 1", async ({ page }) => {
    // At scale 0.1 a pixel covers 10 design units, so the water level of 300 lies around row 30 of
    // 80 and the whole wave moves within less than a pixel.
    const v = view(40, 80, 0.1, 0, 0);
    await glPage(page, v.w, v.h);
    for (const [theme, clear, time] of [
      [0, 0, 0.7],
      [1, 1, 2.3],
    ]) {
      const u = { ...common(v, theme), uLevel: 300, uTime: time, uOpacity: 0.9, uClear: clear };
      const px = await draw(page, {
        vs: "background.vert",
        fs: "water.frag",
        geometry: "triangle",
        uniforms: u,
      });
      const bad = mismatches(px, v.w, v.h, (x, y) => {
        const r = waterRef(designAt(v, x, y), theme, clear, time, 0.9);
        return r.steep ? { want: r.rgba, tol: 8 } : r.rgba;
      });
      expect(bad, `theme ${theme}`).toEqual([]);
      // above the surface (the wave stays within 4.4 units of the level) nothing at all
      for (let y = 0; y < 25; y++) expect(px.slice(y * 160, y * 160 + 160).every((c) => c === 0)).toBe(true);
      // Row 70 lies some 400 units below the surface, where the water covers fully. With uClear 1
      // the depth no longer affects alpha and just uOpacity remains, 0.9 · 255 rounded to 230.
      if (clear) expect(px[(70 * 40 + 20) * 4 + 3]).toBe(Math.round(0.9 * 255));
    }
  });

  test("item step by step: its picture, glint, gold, rim, lift and glint factors, mirrored", async ({
    page,
  }) => {
    const v = view(40, 40, 1, 0, 0);
    await glPage(page, v.w, v.h);
    for (const [name, colour, theme, lift, glint, mirror] of [
      ["plain", [80, 120, 200, 255], 0, 0, 0, 1],
      ["gold", [240, 200, 60, 230], 0, 0.5, 0.7, 1],
      ["dark, mirrored", [240, 200, 60, 255], 1, 0, 0.3, -1],
    ] as const) {
      // A negative width mirrors the picture, and quadUV follows because it divides by the same
      // signed size: without the turn, a point 6 units right of the centre gets u = 6 / -30 + 0.5
      // = 0.3 instead of 0.7.
      const quad = { uCenter: [20, 20], uSize: [30 * mirror, 34], uAngle: -0.4 };
      const body: V3 = [0.5, 0.46, 0.42];
      const u = {
        ...common(v, theme),
        ...quad,
        uCell: [0, 0],
        uGrid: [1, 1],
        uBody: body,
        uAspect: 34 / 30,
        uGlint: glint,
        uAlpha: 0.9,
        uLift: lift,
      };
      // All four texels share one colour, so the lookup gives the same value wherever it lands and
      // the test measures the lighting steps alone.
      const tex = { width: 2, height: 2, data: [0, 1, 2, 3].flatMap(() => [...colour]) };
      const px = await draw(page, {
        vs: "quad.vert",
        fs: "item.frag",
        geometry: "quad",
        uniforms: u,
        textures: { uColor: tex },
      });
      const bad = mismatches(px, v.w, v.h, (x, y) => {
        const d = designAt(v, x, y);
        const uv = quadUV(d, quad);
        if (!uv) return null;
        return itemRef(
          d,
          uv,
          colour.map((c) => c / 255),
          { body, aspect: 34 / 30, angle: -0.4, theme, lift, glint, alpha: 0.9 },
        );
      });
      expect(bad, name).toEqual([]);
    }
  });

  test("bead step by step, each mask switched on alone", async ({ page }) => {
    const v = view(48, 48, 1, 0, 0);
    await glPage(page, v.w, v.h);
    const shape = {
      body: [0.5, 0.5, 0.45] as V3,
      hole: [0.5, 0.3, 0.12, 0.08],
      rim: [0.5, 0.32, 0.16, 0.1],
      chanHalf: 0.06,
    };
    const thread = [0.6, 0.45, 0.15, 0.8];
    // The four masks are the channels of uFx in the order highlight, gold, opening, channel. At
    // most one is on in each case, so a mismatch points to one step of beadRef; the last case
    // pairs the channel with the thread switch.
    for (const [name, masks, onThread, theme, lift, glint] of [
      ["no masks", [0, 0, 0, 0], 0, 0, 0, 0],
      ["no masks, dark, lifted", [0, 0, 0, 0], 0, 1, 0.8, 0.5],
      ["highlight", [255, 0, 0, 0], 0, 0, 0.3, 0],
      ["gold", [0, 255, 0, 0], 0, 0, 0, 0.6],
      ["opening on its thread", [0, 0, 255, 0], 1, 0, 0, 0],
      ["channel", [0, 0, 0, 255], 0, 1, 0.2, 0],
      ["channel and opening", [0, 0, 0, 255], 1, 0, 0, 0],
    ] as const) {
      // the glitter's cells are 1/230 of the quad: its corners on whole pixels keep the rasteriser
      // from moving them (a turned quad's corners snap to its sub-pixel grid)
      const quad = { uCenter: [24, 24], uSize: [40, 40], uAngle: masks[1] ? 0 : 0.5 };
      const colour = [200, 60, 70, 240];
      // uVel is set although beadRef takes no such input, so the expected pixels do not depend on
      // it.
      const u = {
        ...common(v, theme),
        ...quad,
        uCell: [0, 0],
        uGrid: [1, 1],
        uTint: [0.8, 0.1, 0.15],
        uBody: shape.body,
        uHole: shape.hole,
        uRim: shape.rim,
        uChanHalf: shape.chanHalf,
        uLift: lift,
        uOnThread: onThread,
        uGlint: glint,
        uVel: [300, -200],
        uEnv: theme ? [0.35, 0.5, 0.9] : [1.0, 0.97, 0.93],
        uAlpha: 0.95,
      };
      const flat = (c: readonly number[]) => ({
        width: 2,
        height: 2,
        data: [0, 1, 2, 3].flatMap(() => [...c]),
      });
      const px = await draw(page, {
        vs: "quad.vert",
        fs: "bead.frag",
        geometry: "quad",
        uniforms: u,
        textures: {
          uColor: flat(colour),
          uFx: flat(masks),
          uThread: flat(thread.map((c) => Math.round(c * 255))),
        },
      });
      // The reference gets the colours as the textures hold them, rounded to bytes: a thread green
      // of 0.45 is stored as 115 and read back as 0.451.
      const bad = mismatches(px, v.w, v.h, (x, y) => {
        const d = designAt(v, x, y);
        const uv = quadUV(d, quad);
        if (!uv) return null;
        return beadRef(d, uv, {
          colour: colour.map((c) => c / 255),
          masks: masks.map((c) => c / 255),
          thread: thread.map((c) => Math.round(c * 255) / 255),
          ...shape,
          angle: quad.uAngle,
          tint: [0.8, 0.1, 0.15],
          env: u.uEnv as V3,
          theme,
          lift,
          glint,
          onThread,
          alpha: 0.95,
        });
      });
      expect(bad, name).toEqual([]);
    }
  });
});

/** The quad coordinate of a design point, or null outside the quad or on its border. */
function quadUV(
  d: [number, number],
  q: { uCenter: number[]; uSize: number[]; uAngle: number },
): [number, number] | null {
  // Undoes the quad's placement: move the centre to the origin, turn back by the angle, divide by
  // the size, shift by one half. For the centre (20, 20), size 32 × 28 and no turn, the point (28,
  // 27) gives (0.75, 0.75). A border of 3% answers null, as coverage there is up to the
  // rasteriser.
  const dx = d[0] - q.uCenter[0];
  const dy = d[1] - q.uCenter[1];
  const c = Math.cos(-q.uAngle);
  const s = Math.sin(-q.uAngle);
  const u = (dx * c - dy * s) / q.uSize[0] + 0.5;
  const w = (dx * s + dy * c) / q.uSize[1] + 0.5;
  return u > 0.03 && u < 0.97 && w > 0.03 && w < 0.97 ? [u, w] : null;
}

function shadowRef(
  uv: [number, number],
  theme: number,
  lift: number,
  glow: number,
  tint: V3,
  opacity: number,
): number[] {
  // Quad coordinates from 0 to 1 become -1 to 1 around the centre.
  const q = [2 * (uv[0] - 0.5), 2 * (uv[1] - 0.5)];
  const qq = q[0] ** 2 + q[1] ** 2;
  if (glow > 0.5) {
    // Two Gaussians, a wide and a narrow one, faded out between radius 0.8 and 1 so that the light
    // ends before the quad's sides and shows no square outline.
    const g = (0.5 * Math.exp(-6 * qq) + 0.35 * Math.exp(-14 * qq)) * (1 - smoothstep(0.8, 1, Math.sqrt(qq)));
    return [...tint.map((t) => (0.85 * t + 0.15) * g * opacity * glow), 0];
  }
  const d = len2(q[0], q[1] * 1.12);
  // Lift makes the shadow larger and softer: its edge runs from 0.46 to 0.66 at lift 0 and from
  // 0.32 to 0.92 at lift 1. The opacity below falls at the same time.
  const r = mix(0.56, 0.62, lift);
  const b = mix(0.1, 0.3, lift);
  const s = 1 - smoothstep(r - b, r + b, d);
  const op = mix(mix(0.3, 0.17, lift), mix(0.55, 0.36, lift), theme);
  const sc = mix3([0.22, 0.15, 0.09], [0, 0.01, 0.05], theme);
  const alpha = s * op;
  const cr = len2(q[0] - 0.1, q[1] - 0.06) / mix(0.2, 0.3, lift);
  const c = Math.exp(-cr * cr);
  const caustic = tint.map((t) => t * c * mix(0.55, 0.35, theme) * (1 - 0.5 * lift));
  // The caustic is multiplied by the shadow's alpha as well, so it brightens the shadow from
  // within and adds nothing beyond its edge.
  return [...sc.map((x, k) => (x * alpha + 1.4 * alpha * caustic[k]) * opacity), alpha * opacity];
}

function waterRef(d: [number, number], theme: number, clear: number, time: number, opacity: number) {
  const [x, y] = d;
  const wave = 3 * Math.sin(0.045 * x + 2.1 * time) + 1.4 * Math.sin(0.11 * x - 3.3 * time);
  // The 300 is the uLevel the water test sets; the two have to change together. The wave adds at
  // most 3 + 1.4 = 4.4 units either way.
  const surface = 300 + wave;
  const under = smoothstep(surface - 1.5, surface + 1.5, y);
  // Within 12 units, just over one pixel at the test's scale, the cover and the bright line change
  // across a single pixel, so the caller allows a larger difference there.
  const steep = Math.abs(y - surface) < 12;
  if (under <= 0) return { rgba: [0, 0, 0, 0], steep };
  const depth = clamp((y - surface) / FIELD[1], 0, 1);
  const top = mix3([0.42, 0.8, 0.86], [0.1, 0.36, 0.55], theme);
  const bottom = mix3([0.07, 0.36, 0.52], [0.02, 0.1, 0.24], theme);
  let colour = mix3(top, bottom, smoothstep(0, 0.9, depth));
  const p = [0.022 * x, 0.022 * y];
  const n =
    vnoise(p[0] + 0.25 * time, p[1] + 0.12 * time) +
    vnoise(1.9 * p[0] - 0.18 * time, 1.9 * p[1] + 0.21 * time);
  // The two noises sum to around 1, and the sixth power leaves thin bright bands where they do so
  // closely: a sum of 1.1 still gives 0.9⁶ = 0.53, a sum of 1.5 just 0.016.
  const c = pos(1 - Math.abs(n - 1)) ** 6;
  colour = add3(colour, scale3([0.75, 0.95, 1], 0.22 * c * (1 - 0.7 * depth)));
  const ray = (0.5 + 0.5 * Math.sin(0.035 * x + 0.012 * y + 0.4 * time)) ** 8;
  colour = add3(colour, scale3([0.8, 0.97, 1], 0.1 * ray * (1 - depth)));
  const line = (y - surface) / 2.5;
  colour = colour.map((k) => k + 0.45 * Math.exp(-line * line)) as V3;
  // The water grows denser with depth, from 0.86 to 0.93, unless clear is 1, which replaces that
  // factor by 1.
  const alpha = under * opacity * mix(mix(0.86, 0.93, depth), 1, clear);
  return { rgba: [...scale3(colour, alpha), alpha], steep };
}

interface ItemInputs {
  /**
   * The ball's centre as fractions of the quad's width and height, then its radius as a fraction
   * of the width.
   */
  body: V3;
  aspect: number;
  angle: number;
  theme: number;
  lift: number;
  glint: number;
  alpha: number;
}

/**
 * The half vector between the light and a viewer looking straight down the z axis. L has to be of
 * unit length, otherwise the result leans towards one of the two.
 */
const hOf = (L: V3): V3 => norm3([L[0], L[1], L[2] + 1]);

function itemRef(d: [number, number], vUV: [number, number], o: number[], k: ItemInputs): number[] | null {
  const uv = [clamp(vUV[0], 0.002, 0.998), clamp(vUV[1], 0.002, 0.998)];
  let colour: V3 = [o[0], o[1], o[2]];
  // Ball coordinates, with length 1 at the ball's edge. The height fraction is multiplied by the
  // aspect to bring it to the same unit as the radius.
  const q: [number, number] = [(uv[0] - k.body[0]) / k.body[2], ((uv[1] - k.body[1]) * k.aspect) / k.body[2]];
  const qq = q[0] ** 2 + q[1] ** 2;
  const inBall = 1 - smoothstep(0.92, 1, qq);
  const nz = Math.sqrt(pos(1 - qq));
  // The normal is turned with the quad while the light stays put in the design, so a turned item
  // keeps its highlight on the side of the light.
  const rq = rotV(k.angle, q);
  const n = norm3([rq[0], rq[1], nz + 0.0001]);
  // Lifting brings the item closer to the light, which shortens the z part of the direction.
  const L = norm3([LIGHT[0] - d[0], LIGHT[1] - d[1], LIGHT[2] - 40 * k.lift]);
  const H = hOf(L);
  const nh = pos(dot3(n, H));
  const highlight = 0.85 * nh ** 260 + 0.08 * nh ** 24;
  colour = add3(colour, scale3([1, 0.98, 0.94], highlight * inBall));
  // Counts a texel as gold if red and green both stand clear of blue and red is strong. The colour
  // 240, 200, 60 has a smaller gap of 0.55 and red 0.94, which gives 1; the blue of the plain case
  // has a negative gap and gives 0.
  const gold = smoothstep(0.12, 0.3, Math.min(o[0] - o[2], o[1] - o[2])) * smoothstep(0.45, 0.7, o[0]);
  if (gold > 0) {
    const gx = uv[0] * 120;
    const gy = uv[1] * 120 * k.aspect;
    const near = (t: number) => Math.min(fract(t), 1 - fract(t)) < 0.03;
    // The glitter hashes the cell's whole numbers, so within 3% of a cell's border a rounding
    // could choose another cell with an unrelated sparkle. Such pixels are left out.
    if (near(gx) || near(gy)) return null;
    const h = hash22(Math.floor(gx), Math.floor(gy)).map((c) => c - 0.5) as [number, number];
    const rh = rotV(k.angle, h);
    const fn = norm3([1.4 * rh[0], 1.4 * rh[1], 0.5]);
    const twinkle = pos(dot3(fn, H)) ** 26;
    colour = add3(colour, scale3([1, 0.86, 0.52], gold * (0.35 * twinkle + 0.3 * k.glint)));
  }
  colour = add3(
    colour,
    scale3(
      mix3(scale3([1, 0.97, 0.92], 0.18), scale3([0.35, 0.5, 0.9], 0.14), k.theme),
      (1 - nz) ** 3 * inBall,
    ),
  );
  colour = scale3(colour, (1 + 0.04 * k.lift + 0.08 * k.glint) * (1 + 0.16 * k.theme));
  // The texture's alpha premultiplies the colour first; then the item's own alpha scales all four
  // channels.
  return [...scale3(colour, o[3]), o[3]].map((c) => c * k.alpha);
}

const rotV = (a: number, v: readonly number[]): [number, number] => [
  v[0] * Math.cos(a) - v[1] * Math.sin(a),
  v[0] * Math.sin(a) + v[1] * Math.cos(a),
];

interface BeadInputs {
  colour: number[];
  masks: number[];
  thread: number[];
  body: V3;
  /**
   * Centre x and y, then the two half-axes, all as fractions of the quad; the rim is laid out the
   * same way.
   */
  hole: number[];
  rim: number[];
  chanHalf: number;
  angle: number;
  tint: V3;
  env: V3;
  theme: number;
  lift: number;
  glint: number;
  onThread: number;
  alpha: number;
}

/** bead.frag with atlases and a thread layer of one colour each. */
function beadRef(d: [number, number], vUV: [number, number], k: BeadInputs): number[] | null {
  const alpha = k.colour[3];
  const [fr, fg, fb, fa] = k.masks;
  const q: [number, number] = [(vUV[0] - k.body[0]) / k.body[2], (vUV[1] - k.body[1]) / k.body[2]];
  const nz = Math.sqrt(pos(1 - q[0] ** 2 - q[1] ** 2));
  const Rq = rotV(k.angle, q);
  const n = norm3([Rq[0], Rq[1], nz + 0.0001]);
  const L = norm3([LIGHT[0] - d[0], LIGHT[1] - d[1], LIGHT[2] - 30 * k.lift]);
  const H = hOf(L);
  const l0 = norm3([-0.55, -0.62, 0.56]);
  // Turns the light back into the bead's own frame, because the glow below is placed in q, which
  // turns with the bead.
  const Ll = rotV(-k.angle, [L[0], L[1]]);
  const facing = dot3(L, l0);
  // 1, 2: the atlases are flat, so parallax and shift change nothing but the mix
  let colour: V3 = [k.colour[0], k.colour[1], k.colour[2]];
  // The baked highlight keeps its strength while the light comes from about l0, at a cosine of
  // 0.97, and follows it otherwise: at 0.8 without lift it is 1 - 1.6 · 0.17 = 0.73. The limits
  // 0.7 and 1.25 hold it in bounds.
  const intensity = clamp(1 + 1.6 * (facing - 0.97) + 0.12 * k.lift, 0.7, 1.25);
  colour = add3(
    scale3(colour, 1 - 0.6 * fr),
    scale3([k.colour[0], k.colour[1], k.colour[2]], 0.6 * fr * intensity),
  );
  // 3
  const gq = [q[0] + 0.42 * Ll[0], q[1] + 0.42 * Ll[1]];
  const glow = Math.exp(-(gq[0] ** 2 + gq[1] ** 2) / 0.1) * nz;
  colour = add3(colour, scale3(k.tint, glow * (0.16 + 0.08 * k.lift)));
  const th: V3 = [k.thread[0], k.thread[1], k.thread[2]];
  // 4
  if (fa > 0.001) {
    const gT = k.tint.map((t) => clamp(1.25 * t + 0.06, 0, 1));
    const seen = th.map((c, i) => c * gT[i] * 1.05 + 0.1 * c) as V3;
    const w = 0.82 * fa * k.thread[3];
    // The thread's colour counts as premultiplied: it is added without its alpha, which just
    // decides how far the bead's own colour gives way.
    colour = add3(scale3(colour, 1 - 0.62 * w), scale3(seen, 0.82 * fa));
  }
  // 5
  if (k.onThread > 0.5 && k.thread[3] > 0.001) {
    const [hx, hy, , hry] = k.hole;
    const [rx, ry, rrx, rry] = k.rim;
    const rq = len2((vUV[0] - rx) / rrx, (vUV[1] - ry) / rry);
    const inRim = 1 - smoothstep(0.98, 1.04, rq);
    // The thread passing in front of the rim's far side: inside the rim's ellipse and above the
    // middle of the hole, with a short fade. For the test's shape the fade runs from v 0.288 to
    // 0.304.
    const back = inRim * (1 - smoothstep(hy - 0.15 * hry, hy + 0.05 * hry, vUV[1]));
    const above = Math.abs(vUV[0] - hx) <= rrx ? 1 - smoothstep(ry - 0.2 * rry, ry, vUV[1]) : 0;
    const hole = fb * (1 - back);
    const deep = smoothstep(hy - 0.2 * hry, hy + 0.9 * hry, vUV[1]);
    // The three zones overlap, so the strongest one counts; a sum would cover the bead by more
    // than the thread's alpha.
    const w = Math.max(back, above, hole);
    // Inside the hole the thread darkens with depth, from 0.85 down to 0.3, while on the rim and
    // above it keeps full brightness.
    const shade = mix(1, mix(0.85, 0.3, deep), hole);
    const tc = th.map((c, i) => mix(c, 1.6 * c * k.tint[i], 0.5 * hole)) as V3;
    colour = add3(scale3(colour, 1 - k.thread[3] * w), scale3(tc, shade * w));
  }
  // 6
  if (fg > 0.001) {
    const gx = 230 * vUV[0];
    const gy = 230 * vUV[1];
    const near = (t: number) => Math.min(fract(t), 1 - fract(t)) < 0.03;
    if (near(gx) || near(gy)) return null;
    const h = hash22(Math.floor(gx), Math.floor(gy)).map((c) => c - 0.5);
    const rh = rotV(k.angle, h);
    const fn = norm3([1.3 * rh[0], 1.3 * rh[1], 0.55]);
    const twinkle = pos(dot3(fn, H)) ** 28;
    colour = add3(colour, scale3([1, 0.86, 0.52], fg * (0.9 * twinkle + 0.35 * k.glint)));
    colour = scale3(colour, 1 + fg * 0.25 * (facing - 0.95) * 4);
  }
  // 7
  const fres = (1 - nz) ** 3;
  // The small addend keeps the length above zero at the bead's centre, where the normal points
  // straight up and the division below would be 0 / 0.
  const nl = len2(n[0] + 0.00001, n[1] + 0.00001);
  const ll = len2(L[0], L[1]);
  // The cosine between normal and light as seen from above, so the rim light falls on the side
  // facing the light, whatever the light's height.
  const lit = pos((((n[0] + 0.00001) / nl) * L[0]) / ll + (((n[1] + 0.00001) / nl) * L[1]) / ll);
  colour = add3(
    colour,
    scale3(
      add3(
        scale3(k.env, mix(0.2, 0.1, k.theme)),
        scale3([1, 0.98, 0.94], mix(0.32, 0.22, k.theme) * lit * lit),
      ),
      fres * (0.85 + 0.35 * k.lift),
    ),
  );
  // 8
  colour = colour.map((c) => c + pos(dot3(n, H)) ** 380 * (0.55 + 0.3 * k.lift)) as V3;
  // 9
  colour = scale3(colour, (1 + 0.035 * k.lift + 0.06 * k.glint) * (1 + 0.16 * k.theme));
  return [...scale3(colour, alpha), alpha].map((c) => c * k.alpha);
}

interface ThreadInputs {
  half: number;
  len: number;
  shadow: number;
  tipCap: number;
  scale: number;
}

/** thread.frag at a design point, or null on a braid cell's border, where a rounding decides. */
function threadRef(d: [number, number], v: number, u: number, k: ThreadInputs): number[] | null {
  const aaw = 1.2 / (k.half * k.scale);
  // The edge fades from one smoothing width inside the border to half a width outside it, measured
  // in half widths of the thread.
  let a = 1 - smoothstep(1 - aaw, 1 + aaw / 2, Math.abs(v));
  const beyond = u - k.len;
  // Past the cut the distance is taken from the end point of the middle line, which makes the end
  // a half circle: on the middle line with half 2.1, the edge is reached 2.1 units beyond.
  if (beyond > 0) a *= 1 - smoothstep(1 - aaw, 1 + aaw, len2(v, beyond / k.half));
  // Fixed at the light theme, because the thread test passes theme 0 to the shader; another theme
  // there needs an input here.
  const theme = 0;
  if (k.shadow > 0.5) {
    const s = (1 - v * v) ** 2;
    const sc = mix3([0.24, 0.17, 0.1], [0, 0.01, 0.04], theme);
    const op = mix(0.13, 0.36, theme);
    const ends = smoothstep(-2, 14, u) * (1 - smoothstep(-6, 10, beyond));
    const al = s * op * ends;
    return [...scale3(sc, al), al];
  }
  const nrm: [number, number] = [-1, 0];
  let t: [number, number] = [-nrm[1], nrm[0]];
  if (t[1] > 0) t = [-t[0], -t[1]];
  const nzc = Math.sqrt(pos(1 - v * v));
  // Two sets of slanted lines, leaning opposite ways across the thread, divide it into the cells
  // of the braid. Along the thread one cell repeats every 1.75 units.
  const al = u / 1.75 + 0.95 * v;
  const be = u / 1.75 - 0.95 * v;
  const near = (x: number) => Math.min(fract(x), 1 - fract(x)) < 0.02;
  if (near(al) || near(be)) return null;
  const cell: [number, number] = [Math.floor(al), Math.floor(be)];
  // The remainder of a negative number is negative in JavaScript, so 2 is added before the second
  // one: a sum of -1 gives 1 and counts as odd. Even cells show one family of strands on top, odd
  // cells the other.
  const famA = (((cell[0] + cell[1]) % 2) + 2) % 2 === 0;
  const fr = famA ? fract(al) : fract(be);
  let ridge = Math.sin(Math.PI * fr);
  const seed = famA ? hash12(cell[0], cell[1]) : hash12(cell[0] + 17, cell[1] + 17);
  let fibre = 0.5 + 0.5 * Math.sin(21 * (famA ? be : al) + 6.28 * seed);
  // Fades the braid by its size on screen: a cell of 2 pixels or less is drawn flat, one of 5 or
  // more in full. Scale 2 gives 3.5 pixels and a detail of 0.5.
  const detail = clamp((1.75 * k.scale - 2) / 3, 0, 1);
  // Without detail the ridge settles at 0.64, close to the mean of the sine over a cell, 2/π, so a
  // small thread keeps about the same brightness.
  ridge = mix(0.64, ridge, detail);
  fibre = mix(0.5, fibre, detail);
  const sdRaw: [number, number] = [1 / k.half, famA ? -1.75 * 0.95 : 1.75 * 0.95];
  const sl = len2(sdRaw[0], sdRaw[1]);
  const sd = [sdRaw[0] / sl, sdRaw[1] / sl];
  const T = norm3([nrm[0] * sd[0] + t[0] * sd[1], nrm[1] * sd[0] + t[1] * sd[1], 0.25 * sd[0]]);
  const slope = 0.55 * detail * Math.cos(Math.PI * fr);
  const N = norm3([nrm[0] * (v + slope * sd[1]), nrm[1] * (v + slope * sd[1]), nzc + 0.0001]);
  const L = norm3([LIGHT[0] - d[0], LIGHT[1] - d[1], LIGHT[2]]);
  const H = norm3([L[0], L[1], L[2] + 1]);
  const diffuse = 0.3 + 0.7 * pos(dot3(N, L));
  const th = dot3(T, H);
  // The sine of the angle between strand and half vector. Fibres shine brightest where the two are
  // perpendicular, so the highlight uses the strand's direction in place of a surface normal.
  const kk = Math.sqrt(pos(1 - th * th));
  const highlight = 0.55 * kk ** 70 + 0.12 * kk ** 14;
  const ch = dot3([t[0], t[1], 0], H);
  const sheen = Math.sqrt(pos(1 - ch * ch)) ** 9 * nzc * nzc;
  const base = mix3(
    [0.5, 0.29, 0.07],
    [0.93, 0.72, 0.33],
    clamp(0.75 * ridge + 0.35 * fibre - 0.1 + 0.12 * seed, 0, 1),
  );
  const occ = mix(0.55, 1, Math.sqrt(ridge));
  let colour = scale3(
    add3(scale3(base, diffuse * occ), scale3([1, 0.94, 0.76], highlight * ridge + 0.33 * sheen)),
    0.72 + 0.28 * nzc,
  );
  // The metal begins 7.5 units before the cut and is complete 6 units before it, which is from
  // length 22.5 to 24 for a cut at 30. A tipCap of 0 leaves the braid as it is.
  const tip = smoothstep(-7.5, -6, beyond) * k.tipCap;
  const N0 = norm3([nrm[0] * v, nrm[1] * v, nzc + 0.0001]);
  const nh = pos(dot3(N0, H));
  const metal = add3(mix3([0.62, 0.43, 0.14], [1, 0.88, 0.55], nh ** 3), scale3([1, 0.97, 0.85], nh ** 60));
  colour = mix3(colour, metal, tip);
  return [...scale3(colour, a), a];
}
