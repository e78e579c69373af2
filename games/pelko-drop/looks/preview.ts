// The preview picture of a catalogue entry, as the looks screen shows it.

import { art, ctx2d } from "./art.ts";
import { paintBg } from "./backgrounds.ts";
import { BY, rnd0 } from "./catalogue.ts";
import { drawPart } from "./effects.ts";
import { jarFront } from "./jars.ts";
import { drawGhost } from "./skins.ts";

type Ctx = CanvasRenderingContext2D;

/**
 * Each row is level, radius, x from the middle and y from the top, for a picture 236 high. Rows
 * are painted in order, so a later ghost covers an earlier one where they overlap.
 */
const WITH_JAR = [
  [4, 34, -55, 170],
  [3, 30, 15, 174],
  [2, 25, 68, 180],
  [1, 22, -10, 115],
] as const;
const WITHOUT_JAR = [
  [5, 50, -78, 160],
  [3, 40, 30, 172],
  [2, 34, 102, 178],
  [1, 28, 64, 104],
  [4, 42, -20, 84],
] as const;
const FX_COLOURS: Readonly<Record<string, readonly string[]>> = {
  confetti: ["#FF5E8A", "#FFD25C", "#5BE08A", "#4CB8FF"],
  hearts: ["#FF5E8A", "#FF9FC8"],
  bubbles: ["rgba(200,235,255,.9)"],
};

/** A 400 × 600 open jar outline with corners of 40. */
function previewJar(ctx: Ctx): void {
  ctx.moveTo(0, 0);
  ctx.lineTo(0, 560);
  ctx.quadraticCurveTo(0, 600, 40, 600);
  ctx.lineTo(360, 600);
  ctx.quadraticCurveTo(400, 600, 400, 560);
  ctx.lineTo(400, 0);
}

/**
 * The colour clouds of the presentation's space background, dark. The space entry's card shows
 * them, for its look in play; without them its card would be the classic ghost's card.
 */
function spaceClouds(g: Ctx, w: number, h: number): void {
  // Centres are fractions of the width and height, but radii scale with the longer side: at 340 ×
  // 236 the first cloud sits at (40.8, 51.9) with radius 187. The third centre lies just below the
  // bottom edge, so only its upper part shows.
  const side = Math.max(w, h);
  for (const [x, y, r, col] of [
    [0.12, 0.22, 0.55, "rgba(140,80,255,.32)"],
    [0.92, 0.7, 0.6, "rgba(60,120,255,.22)"],
    [0.5, 1.05, 0.5, "rgba(255,90,180,.16)"],
  ] as const) {
    const gr = g.createRadialGradient(x * w, y * h, 0, x * w, y * h, r * side);
    gr.addColorStop(0, col);
    gr.addColorStop(1, "rgba(0,0,0,0)");
    g.fillStyle = gr;
    g.fillRect(0, 0, w, h);
  }
}

/** Paints the preview of catalogue entry id on canvas. */
export function preview(canvas: HTMLCanvasElement, id: string): void {
  const ctx = ctx2d(canvas);
  const w = canvas.width;
  const h = canvas.height;
  // Lengths below are for a height of 236, so a canvas 472 high doubles them. Width only moves the
  // middle.
  const s = h / 236;
  // The own-property check keeps an id such as "constructor" from finding an inherited member. An
  // unknown id gets classic ghosts on the space background, with no jar.
  const e = Object.hasOwn(BY, id) ? BY[id] : undefined;
  const type = e?.type;
  const skin = type === "ghost" ? e!.id : type === "set" ? "neon" : "classic";
  const jar = type === "jar" ? e!.id : type === "set" ? "neonjar" : "";
  const bg = type === "bg" ? e!.id : type === "set" || skin === "neon" ? "neonbg" : "space";
  const fx = type === "fx" ? e!.id : "";
  ctx.save();
  // Drops any transform the caller left, so that clearing and painting cover the whole bitmap; the
  // outer save and restore give it back.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, w, h);
  paintBg(ctx, w, h, bg, false);
  if (type === "bg" && bg === "space") spaceClouds(ctx, w, h);
  if (jar === "glass") {
    ctx.beginPath();
    ctx.moveTo(w / 2 - 110 * s, 30 * s);
    ctx.lineTo(w / 2 - 110 * s, 205 * s);
    ctx.lineTo(w / 2 + 110 * s, 205 * s);
    ctx.lineTo(w / 2 + 110 * s, 30 * s);
    ctx.strokeStyle = "rgba(255,255,255,.45)";
    ctx.lineWidth = 3;
    ctx.stroke();
  } else if (jar) {
    ctx.save();
    ctx.translate(w / 2 - 110 * s, 30 * s);
    // Squeezes the 400 × 600 outline to 220 × 186 units, so the jar runs from 30 down to 216 of
    // the 236.
    ctx.scale(0.55 * s, 0.31 * s);
    jarFront(ctx, previewJar, jar, 400, 600, 0);
    ctx.restore();
  }
  const face = { blink: 0, t: 0, lx: 0.1, ly: 0.2 };
  for (const [lvl, r, x, y] of jar ? WITH_JAR : WITHOUT_JAR) {
    ctx.save();
    ctx.translate(w / 2 + x * s, y * s);
    drawGhost(ctx, String(lvl), "n", lvl, r * s, face, skin);
    ctx.restore();
  }
  if (fx) {
    // A fixed seed gives the same picture on each call. Every particle takes four numbers in a set
    // order, so adding or moving a draw rearranges the particles after it.
    const u = rnd0(9);
    const cols = FX_COLOURS[fx];
    for (let i = 0; i < 16; i++) {
      const a = 6.28 * u();
      const d = (40 + 70 * u()) * s;
      const size = (fx === "bubbles" ? 6 + 9 * u() : 7 + 5 * u()) * s;
      const rot = 6 * u();
      const x = w / 2 + Math.cos(a) * d;
      const y = 110 * s + 0.6 * Math.sin(a) * d;
      // An effect with no colour list gets stars instead of its own particles.
      if (cols) drawPart(ctx, { x, y, size, rot, kind: fx, col: cols[i % cols.length] }, 1);
      else art().star4(ctx, x, y, 7 * s, "#FFF4C2");
    }
  }
  ctx.restore();
}
