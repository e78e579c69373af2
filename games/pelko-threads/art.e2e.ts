// The committed art as the built page uploads it: the effect atlas read back from the GPU (its
// colour must survive where A is 0), and a full field in every set, in light, dark and high
// contrast, checked for structure and kept as screenshots for review.

import { resolve } from "node:path";
import sharp from "sharp";
import { expect, httpUrl, test } from "../../test/browser.ts";
import { OUT, open, settle } from "./page-kit.ts";

const ART = resolve(import.meta.dirname, "art");

test("the effect atlas reads back from the GPU as the file holds it, also where A is 0", async ({ page }) => {
  const { data, info } = await sharp(resolve(ART, "glass-fx.webp"))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // every 7th pixel with colour under zero alpha (highlight, gold, opening outside the channel),
  // and every 97th of the rest
  const picks: number[] = [];
  let hidden = 0;
  for (let i = 0; i < info.width * info.height; i++) {
    const rgb = data[i * 4] + data[i * 4 + 1] + data[i * 4 + 2];
    if (data[i * 4 + 3] === 0 && rgb > 0) {
      if (hidden++ % 7 === 0) picks.push(i);
    } else if (i % 97 === 0) picks.push(i);
  }
  expect(hidden).toBeGreaterThan(10000);
  await open(page, httpUrl(OUT));
  const got: number[] = await page.evaluate(
    ([picks, w, h]) => {
      const r = (window as any).__threads.renderer;
      const gl: WebGL2RenderingContext = r.gl;
      const fb = gl.createFramebuffer();
      gl.bindFramebuffer(gl.FRAMEBUFFER, fb);
      gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, r.texFx, 0);
      const px = new Uint8Array(w * h * 4);
      gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
      gl.bindFramebuffer(gl.FRAMEBUFFER, null);
      gl.deleteFramebuffer(fb);
      // row 0 of the texture is the picture's top row (no flip on upload)
      return picks.flatMap((i) => Array.from(px.subarray(i * 4, i * 4 + 4)));
    },
    [picks, info.width, info.height] as const,
  );
  let differ = 0;
  for (const [k, i] of picks.entries())
    for (let c = 0; c < 4; c++) if (got[k * 4 + c] !== data[i * 4 + c]) differ++;
  expect(differ).toBe(0);
});

const SETS = [
  "glass",
  "ornaments",
  "butterflies",
  "candies",
  "flowers",
  "shells",
  "fish",
  "gems",
  "figurines",
];
interface Piece {
  color: string;
  rgb: number[];
  want: Record<string, number[]>;
  n: number;
  x: number;
  y: number;
}

const LOOKS = [
  ["light", 0, false],
  ["dark", 1, false],
  ["hc", 0, true],
] as const;

for (const set of SETS) {
  test(`a full field in ${set}, light, dark and high contrast: background, gold threads, each piece's colour`, async ({
    page,
  }, info) => {
    // three looks of one page, each read back once; room for a busy machine's SwiftShader
    test.setTimeout(180_000);
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page, `${httpUrl(OUT)}?level=12&set=${set}`);
    await settle(page, 40);
    expect(await page.evaluate(() => (window as any).__threads.game.world.set)).toBe(set);
    for (const [look, theme, hc] of LOOKS) {
      const r = await page.evaluate(
        ([theme, hc]) => {
          const h = (window as any).__threads;
          const rd = h.renderer;
          rd.theme = theme;
          rd.hc = hc;
          document.documentElement.classList.toggle("dark", !!theme);
          document.documentElement.classList.toggle("hc", hc);
          h.tick(0);
          const gl: WebGL2RenderingContext = rd.gl;
          const H = gl.drawingBufferHeight;
          const [scale, ox, oy] = rd.view;
          // one read of the whole frame, sampled from memory after
          const W = gl.drawingBufferWidth;
          const frame = new Uint8Array(W * H * 4);
          gl.readPixels(0, 0, W, H, gl.RGBA, gl.UNSIGNED_BYTE, frame);
          const px = (x: number, y: number) => {
            const bx = Math.min(W - 1, Math.max(0, Math.round(ox + x * scale)));
            const by = Math.min(H - 1, Math.max(0, Math.round(H - 1 - (oy + y * scale))));
            return Array.from(frame.subarray((by * W + bx) * 4, (by * W + bx) * 4 + 4));
          };
          const w = h.game.world;
          const D = w.D;
          const COLORS = ["ruby", "emerald", "sapphire", "amber", "amethyst", "turquoise"];
          // the picture the pieces are painted from, to tell what each colour shows at a point
          const painted = w.set !== "glass";
          const meta = painted ? rd.sets.get(w.set).meta : null;
          const img = painted ? rd.setPictures.get(w.set) : rd.glass.color;
          const cv = document.createElement("canvas");
          cv.width = img.width;
          cv.height = img.height;
          const cx2 = cv.getContext("2d") as CanvasRenderingContext2D;
          cx2.drawImage(img, 0, 0);
          const pic = cx2.getImageData(0, 0, cv.width, cv.height).data;
          const cellW = painted ? meta.cellW : img.width / 3;
          const cellH = painted ? meta.cellH : img.height / 2;
          const rec = (c: string) => (painted ? meta.items[c] : rd.glass.meta.beads[c]);
          const pieces = w.beads
            .filter((b: any) => b.state === "rest" && b.veil === 0 && b.alpha > 0.99)
            .map((b: any) => {
              const a = rd.anchorOf(w, b);
              const c = { x: a.x, y: a.y };
              const m = rec(b.color);
              const shape = w.shape;
              const size = painted
                ? ((D * (shape.width ?? 1)) / (2 * m.body.r)) * b.scale * (1 + 0.05 * b.lift)
                : ((1 + 0.05 * b.lift) * b.scale * D) / (2 * m.body.r);
              const turn = painted ? b.swing : b.angle;
              // a small arc above the centre, clear of the colour sign below it
              const seen = [0, 0, 0];
              const want: Record<string, number[]> = Object.fromEntries(COLORS.map((k) => [k, [0, 0, 0]]));
              let n = 0;
              for (let k = 0; k < 9; k++) {
                const ang = Math.PI * (1.15 + 0.7 * (k / 8));
                for (const rr of [0.1, 0.2]) {
                  const dx = Math.cos(ang) * rr * D;
                  const dy = Math.sin(ang) * rr * D;
                  const lx = dx * Math.cos(turn) + dy * Math.sin(turn);
                  const ly = -dx * Math.sin(turn) + dy * Math.cos(turn);
                  const u = m.body.cx + lx / size;
                  const v = m.body.cy + (ly / size) * (cellW / cellH);
                  const at = (k2: string) => {
                    const [col, row] = rec(k2).cell;
                    const i = (Math.floor((row + v) * cellH) * cv.width + Math.floor((col + u) * cellW)) * 4;
                    return pic.subarray(i, i + 4);
                  };
                  if (at(b.color)[3] < 250) continue;
                  const p = px(c.x + dx, c.y + dy);
                  for (let q = 0; q < 3; q++) seen[q] += p[q];
                  for (const k2 of COLORS) for (let q = 0; q < 3; q++) want[k2][q] += at(k2)[q];
                  n++;
                }
              }
              return { color: b.color, rgb: seen, want, n, x: c.x, y: c.y };
            });
          // gold along each rope: a node well away from every piece and knot
          const threads = w.ropes.map((rope: any) => {
            for (let k = 2; k < rope.x.length - 2; k++) {
              const x = rope.x[k];
              const y = rope.y[k];
              if (y < rope.by + 0.2 * D) continue;
              const far = w.beads.every((b: any) => {
                const a = rd.anchorOf(w, b);
                return Math.hypot(a.x - x, a.y - y) > 0.9 * D && Math.hypot(b.x - x, b.y - y) > 0.9 * D;
              });
              if (far) return px(x, y);
            }
            return null;
          });
          return { corner: px(4, 4), pieces, threads, error: gl.getError() };
        },
        [theme, hc] as const,
      );
      const shot = await page.screenshot();
      await info.attach(`threads-${set}-${look}.png`, { body: shot, contentType: "image/png" });
      const at = `${set} ${look}`;
      expect(r.error, at).toBe(0);
      if (theme === 0) expect(Math.min(...r.corner.slice(0, 3)), at).toBeGreaterThan(150);
      else expect(r.corner[2], at).toBeGreaterThan(r.corner[0] + 10);
      // the title's ink stands out from the field behind it (dark on pearl, light on deep blue)
      const ink = await page.evaluate(() =>
        getComputedStyle(document.getElementById("title") as HTMLElement)
          .color.match(/[\d.]+/g)!
          .slice(0, 3)
          .map(Number),
      );
      const luma = (c: number[]) => 0.3 * c[0] + 0.59 * c[1] + 0.11 * c[2];
      expect(Math.abs(luma(ink) - luma(r.corner)), at).toBeGreaterThan(hc ? 150 : 100);
      const gold = (r.threads as (number[] | null)[]).filter((t): t is number[] => t !== null);
      expect(gold.length, at).toBeGreaterThan(1);
      for (const t of gold) expect(t[0], at).toBeGreaterThan(t[2] + 30);
      expect(r.pieces.length, at).toBeGreaterThan(8);
      // what each colour's picture shows there, the nearest in chromaticity is the piece's own colour
      const chroma = (c: number[]) => c.map((v) => v / (c[0] + c[1] + c[2] || 1));
      for (const p of r.pieces as Piece[]) {
        expect(p.n, at).toBeGreaterThan(4);
        const seen = chroma(p.rgb);
        const off = (t: number[]) => Math.hypot(...chroma(t).map((v, q) => v - seen[q]));
        const near = Object.entries(p.want).sort((a, b) => off(a[1]) - off(b[1]))[0][0];
        expect(
          near,
          `${at} ${p.color} at ${p.x.toFixed(0)},${p.y.toFixed(0)}: ${p.rgb.map((v) => Math.round(v / p.n))}`,
        ).toBe(p.color);
      }
    }
  });
}
