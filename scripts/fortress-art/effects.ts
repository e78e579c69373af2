// Effect pictures: wreckage left by a sunk boat (planks, an oil slick, a life ring) and the four
// frames of a splash, whose foot stands at 0.7 of the frame's height.

import { body, ellipse, glow, rr, type Sheet } from "./kit.ts";

/**
 * Scatters nine planks over a pale glow. Sizes, positions and angles are drawn from the sheet's
 * seeded generator, and the grain inside `body` draws from it too, so adding, removing or
 * reordering one `r()` call changes whatever is painted after it.
 */
export function planks(s: Sheet): void {
  const { ctx, w, h, r } = s;
  glow(ctx, w / 2, h / 2, Math.min(w, h) * 0.48, "rgba(220,240,250,.25)", "rgba(220,240,250,0)");
  for (let i = 0; i < 9; i++) {
    const len = w * (0.25 + 0.3 * r());
    const wid = h * (0.07 + 0.05 * r());
    ctx.save();
    // The origin moves to the plank's own centre, so rectangle, shading and seam all turn
    // together.
    ctx.translate(w * (0.22 + 0.56 * r()), h * (0.22 + 0.56 * r()));
    ctx.rotate(r() * Math.PI);
    rr(ctx, -len / 2, -wid / 2, len, wid, 1.5);
    // `i % 3` is 0 for planks 0, 3 and 6, which get the darker wood.
    body(s, i % 3 ? "#8a6a3b" : "#6e5230", {
      x0: -len / 2,
      y0: -wid,
      x1: len / 2,
      y1: wid,
      edge: 1,
      grain: 0.12,
    });
    ctx.strokeStyle = "rgba(40,26,12,.5)";
    ctx.lineWidth = 0.8;
    ctx.beginPath();
    ctx.moveTo(-len / 2 + 2, 0);
    ctx.lineTo(len / 2 - 2, 0);
    ctx.stroke();
    ctx.restore();
  }
}

/**
 * Builds the slick from overlapping translucent blobs, so it is darkest where many of them meet
 * near the middle.
 */
export function oil(s: Sheet): void {
  const { ctx, w, h, r } = s;
  for (let i = 0; i < 14; i++) {
    const x = w * (0.3 + 0.4 * r());
    const y = h * (0.3 + 0.4 * r());
    const rad = Math.min(w, h) * (0.15 + 0.2 * r());
    glow(ctx, x, y, rad, "rgba(18,16,20,.75)", "rgba(18,16,20,0)");
  }
  // a sheen of thin-film colours on top
  for (const [c, k] of [
    ["rgba(120,60,160,.22)", 0.32],
    ["rgba(40,140,150,.2)", 0.24],
    ["rgba(190,150,40,.16)", 0.16],
  ] as const) {
    ctx.strokeStyle = c;
    ctx.lineWidth = Math.max(2, w * 0.025);
    // The rings shrink as the loop goes on. On a 100 by 100 sheet the first has radii 32 and 25.6,
    // and its tilt is below one radian.
    ellipse(ctx, w * (0.45 + 0.1 * r()), h * (0.45 + 0.1 * r()), w * k, h * k * 0.8, r());
    ctx.stroke();
  }
}

export function lifering(s: Sheet): void {
  const { ctx, w } = s;
  const c = w / 2;
  // Both radii come from the width alone, so the sheet has to be square for the ring to sit in its
  // middle.
  const ro = c * 0.78;
  const ri = c * 0.44;
  glow(ctx, c, c, c * 0.98, "rgba(220,240,250,.3)", "rgba(220,240,250,0)");
  for (let i = 0; i < 8; i++) {
    const a0 = (i / 8) * Math.PI * 2;
    const a1 = ((i + 1) / 8) * Math.PI * 2;
    ctx.beginPath();
    ctx.arc(c, c, ro, a0, a1);
    // The inner arc runs backwards to close a ring segment; without `true` it would go the long
    // way round the hole.
    ctx.arc(c, c, ri, a1, a0, true);
    ctx.closePath();
    // One shading box for all eight segments keeps the light continuous round the ring.
    body(s, i % 2 ? "#f1ece0" : "#e8562f", { x0: 0, y0: 0, x1: w, y1: w, lit: 0.3 });
  }
  ctx.strokeStyle = "rgba(60,30,20,.6)";
  ctx.lineWidth = 1.5;
  ellipse(ctx, c, c, ro, ro);
  ctx.stroke();
  ellipse(ctx, c, c, ri, ri);
  ctx.stroke();
  ctx.strokeStyle = "#d8cbaa";
  ctx.lineWidth = Math.max(1.5, w * 0.02);
  ctx.setLineDash([w * 0.06, w * 0.05]);
  ellipse(ctx, c, c, (ro + ri) / 2, (ro + ri) / 2);
  ctx.stroke();
  // The dash pattern is context state and would carry over to later strokes.
  ctx.setLineDash([]);
}

/** Frame `k` (0…3) of a splash: the column rises, spreads, falls and leaves a foam ring. */
export function splash(s: Sheet, k: number): void {
  const { ctx, w, h, r } = s;
  const foot = h * 0.7;
  const c = w / 2;
  // `k` indexes these tables, so it must be a whole number from 0 to 3; anything else yields
  // undefined and NaN geometry.
  const rise = [0.55, 1, 0.7, 0.25][k];
  const ring = [0.25, 0.45, 0.7, 0.95][k];
  const fade = [1, 0.95, 0.75, 0.5][k];
  // foam ring on the water
  ctx.strokeStyle = `rgba(235,248,255,${0.7 * fade})`;
  ctx.lineWidth = Math.max(2, w * 0.03);
  ellipse(ctx, c, foot, c * ring * 0.95, c * ring * 0.35);
  ctx.stroke();
  glow(ctx, c, foot, c * ring, `rgba(225,245,255,${0.35 * fade})`, "rgba(225,245,255,0)");
  // the water column: many drops thrown up and out
  const top = foot - rise * foot * 0.95;
  for (let i = 0; i < 160; i++) {
    const t = r();
    // With h = 100 the foot is at 70 and frame 1 tops out at 3.5, frame 3 at about 53.
    const y = foot - (foot - top) * t ** 0.8;
    const x = c + (r() - 0.5) * w * (0.12 + 0.5 * t * (k + 1) * 0.3);
    const rad = w * (0.015 + 0.035 * r()) * (1 - 0.5 * t);
    const a = fade * (0.5 + 0.5 * r()) * (k === 3 ? 0.6 : 1);
    glow(ctx, x, y, rad * 1.8, `rgba(250,253,255,${a})`, "rgba(250,253,255,0)");
  }
  if (k < 3)
    glow(
      ctx,
      c,
      foot - (foot - top) * 0.2,
      c * 0.35,
      `rgba(255,255,255,${0.6 * fade})`,
      "rgba(255,255,255,0)",
    );
}
