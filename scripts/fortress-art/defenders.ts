// The player's side: the stone wall with its three gun platforms at the wall anchors, the gun
// looks (mounts and barrels turning about their pivots), the muzzle flash, the anti-air launcher
// full and empty, and the warship: hull with its anchors, main turret, close-in gun, open cells
// and the foam it ploughs.

import { SHIP_PTS, WALL_PTS } from "../../games/pelko-fortress/layout.ts";
import { GUN_PIVOT } from "../../games/pelko-fortress/units.ts";
import {
  body,
  type Ctx,
  dark,
  ellipse,
  glow,
  grain,
  light,
  orb,
  poly,
  rivets,
  rr,
  type Sheet,
} from "./kit.ts";

// ---- the wall ----

const STONE = "#8c8472";
const STONE_TOP = "#a59c86";

/** Cut stones in courses over a rectangle, each shaded on its own. */
function masonry(s: Sheet, x0: number, y0: number, w: number, h: number, course: number): void {
  const { ctx, r } = s;
  ctx.fillStyle = "#5c5546";
  ctx.fillRect(x0, y0, w, h);
  let row = 0;
  for (let y = y0; y < y0 + h; y += course, row++) {
    let x = x0 - (row % 2 ? course : 0);
    while (x < x0 + w) {
      const len = course * (1.6 + r() * 0.9);
      const tone = (r() - 0.5) * 0.16;
      const c = tone > 0 ? light(STONE, tone) : dark(STONE, -tone);
      rr(ctx, x + 1, y + 1, len - 2, course - 2, course * 0.18);
      body(s, c, { x0: x, y0: y, x1: x + len, y1: y + course, lit: 0.18, grain: 0.08 });
      x += len;
    }
  }
  ctx.fillStyle = "rgba(40,34,26,.35)";
  for (let y = y0; y < y0 + h; y += course) ctx.fillRect(x0, y, w, 1.2);
}

/** A square platform rising above the wall, its top at `top`, with merlons; the gun floor at `floorY`. */
function platform(s: Sheet, cx: number, top: number, half: number, bottom: number, floorY: number): void {
  const { ctx } = s;
  ctx.save();
  rr(ctx, cx - half, top, half * 2, bottom - top, 6);
  ctx.clip();
  masonry(s, cx - half, top, half * 2, bottom - top, Math.max(10, half * 0.22));
  const g = ctx.createLinearGradient(cx - half, 0, cx + half, 0);
  g.addColorStop(0, "rgba(255,255,255,.12)");
  g.addColorStop(0.7, "rgba(0,0,0,0)");
  g.addColorStop(1, "rgba(0,0,0,.28)");
  ctx.fillStyle = g;
  ctx.fillRect(cx - half, top, half * 2, bottom - top);
  ctx.restore();
  merlons(s, cx - half, half * 2, top);
  ctx.strokeStyle = "rgba(40,34,26,.6)";
  ctx.lineWidth = 2;
  rr(ctx, cx - half, top, half * 2, bottom - top, 6);
  ctx.stroke();
  // the gun's floor: a paved disc where the mount sits
  ellipse(ctx, cx, floorY, half * 0.66, half * 0.56);
  body(s, "#7a725f", { x0: cx - half, y0: top, x1: cx + half, y1: bottom, lit: 0.2, edge: 1.5 });
  ctx.strokeStyle = "rgba(255,255,255,.18)";
  ctx.lineWidth = 1.5;
  ellipse(ctx, cx, floorY, half * 0.5, half * 0.42);
  ctx.stroke();
}

function merlons(s: Sheet, x0: number, w: number, y: number): void {
  const { ctx } = s;
  const step = Math.max(18, w / Math.max(1, Math.round(w / 34)));
  for (let x = x0 + 3; x < x0 + w - 6; x += step) {
    const mw = Math.min(step * 0.6, x0 + w - x - 3);
    rr(ctx, x, y - step * 0.42, mw, step * 0.5, 2);
    body(s, STONE_TOP, { x0: x, y0: y - step * 0.42, x1: x + mw, y1: y + 2, edge: 1.2, lit: 0.25 });
  }
}

/** The stone wall over the whole width: its top line at the wall anchor, platforms at the gun anchors. */
export function wall(s: Sheet): void {
  const { ctx, w, h } = s;
  const top = h * WALL_PTS.top;
  // walk along the top: a lit parapet walk, then the wall face
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, top, w, h - top);
  ctx.clip();
  masonry(s, 0, top, w, h - top, Math.round(h * 0.07));
  const g = ctx.createLinearGradient(0, top, 0, h);
  g.addColorStop(0, "rgba(255,255,255,.14)");
  g.addColorStop(0.25, "rgba(0,0,0,0)");
  g.addColorStop(1, "rgba(0,0,0,.3)");
  ctx.fillStyle = g;
  ctx.fillRect(0, top, w, h - top);
  // weathering streaks
  for (let i = 0; i < 40; i++) {
    const x = s.r() * w;
    const len = (0.2 + 0.6 * s.r()) * (h - top);
    const sg = ctx.createLinearGradient(0, top, 0, top + len);
    sg.addColorStop(0, "rgba(40,36,28,.18)");
    sg.addColorStop(1, "rgba(40,36,28,0)");
    ctx.fillStyle = sg;
    ctx.fillRect(x, top, 2 + s.r() * 5, len);
  }
  ctx.restore();
  merlons(s, 0, w, top);
  ctx.fillStyle = "#6e6757";
  ctx.fillRect(0, top, w, Math.max(3, h * 0.012));
  // the three platforms where the howitzer, the main gun and the launcher stand
  const bottom = top + (h - top) * 0.5;
  const half = h * 0.15;
  for (const [fx, fy] of [WALL_PTS.how, WALL_PTS.gun, WALL_PTS.rocket]) {
    const big = fx === WALL_PTS.gun[0];
    const hh = big ? half * 1.25 : half;
    const cx = Math.min(w - hh - 2, Math.max(hh + 2, fx * w));
    platform(s, cx, fy * h - hh * 0.55, hh, bottom + (big ? hh * 0.3 : 0), fy * h);
  }
  // banners between the platforms
  for (const fx of [0.27, 0.7]) {
    const x = fx * w;
    rr(ctx, x - h * 0.035, top + 4, h * 0.07, h * 0.22, 2);
    body(s, "#8e2c22", { x0: x - 10, y0: top, x1: x + 10, y1: top + h * 0.22, edge: 1 });
    ctx.fillStyle = "#e0b84a";
    ellipse(ctx, x, top + h * 0.12, h * 0.018, h * 0.018);
    ctx.fill();
  }
}

// ---- guns ----

const GUN_STEEL = ["#5d6257", "#4f5a5f", "#39424f"];

/** Gun mount of look n: a round (1), octagonal (2) or armoured (3) base seen from above. */
export function gunBase(s: Sheet, look: 1 | 2 | 3): void {
  const { ctx, w } = s;
  const c = w / 2;
  const steel = GUN_STEEL[look - 1];
  ctx.fillStyle = "rgba(0,0,0,.3)";
  ellipse(ctx, c + w * 0.03, c + w * 0.04, c * 0.95, c * 0.95);
  ctx.fill();
  if (look === 1) ellipse(ctx, c, c, c * 0.92, c * 0.92);
  else {
    const n = look === 2 ? 8 : 6;
    poly(
      ctx,
      Array.from({ length: n }, (_, i) => {
        const a = (i / n) * Math.PI * 2 + Math.PI / n;
        return [c + Math.cos(a) * c * 0.94, c + Math.sin(a) * c * 0.94] as const;
      }),
    );
  }
  body(s, steel, { x0: 0, y0: 0, x1: w, y1: w, edge: 2, lit: 0.3 });
  orb(s, c, c, c * 0.62, c * 0.62, dark(steel, 0.2), { edge: 1.5 });
  const n = look === 3 ? 10 : 8;
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    rivets(s, c + Math.cos(a) * c * 0.78, c + Math.sin(a) * c * 0.78, c, c, 1, c * 0.045);
  }
  if (look === 3) {
    ctx.strokeStyle = "rgba(120,230,255,.55)";
    ctx.lineWidth = Math.max(1.5, w * 0.015);
    ellipse(ctx, c, c, c * 0.7, c * 0.7);
    ctx.stroke();
  }
}

/** Barrel of look n, pointing up, turning about its pivot (the look's share of the height). */
export function gunBarrel(s: Sheet, look: 1 | 2 | 3): void {
  const { ctx, w, h } = s;
  const c = w / 2;
  const steel = GUN_STEEL[look - 1];
  const py = h * GUN_PIVOT[look - 1];
  // breech block around the pivot
  const bw = w * (look === 1 ? 0.62 : 0.8);
  rr(ctx, c - bw / 2, py - h * 0.16, bw, h * 0.16 + (h - py) - 2, bw * 0.2);
  body(s, light(steel, 0.1), { x0: c - bw / 2, y0: py - h * 0.16, x1: c + bw / 2, y1: h, edge: 2 });
  rivets(s, c - bw * 0.32, py + (h - py) * 0.55, c + bw * 0.32, py + (h - py) * 0.55, 3, w * 0.03);
  // barrel(s)
  const barrels = look === 3 ? [-0.17, 0.17] : [0];
  const tw = w * (look === 1 ? 0.22 : look === 2 ? 0.2 : 0.15);
  for (const bx of barrels) {
    const x = c + bx * w;
    rr(ctx, x - tw / 2, h * 0.04, tw, py - h * 0.1, tw * 0.3);
    body(s, dark(steel, 0.15), { x0: x - tw / 2, y0: 0, x1: x + tw / 2, y1: py, edge: 1.5, lit: 0.4 });
    // muzzle brake and a jacket ring
    rr(ctx, x - tw * 0.75, h * 0.02, tw * 1.5, h * 0.06, tw * 0.2);
    body(s, "#26282a", { x0: x - tw, y0: 0, x1: x + tw, y1: h * 0.08, edge: 1 });
    ctx.fillStyle = "rgba(0,0,0,.35)";
    ctx.fillRect(x - tw / 2, py - h * 0.32, tw, h * 0.02);
  }
  orb(s, c, py, w * 0.09, w * 0.09, "#2b2d2c", { edge: 1 });
}

/** A muzzle flash pointing up from its base at the bottom edge. */
export function flash(s: Sheet): void {
  const { ctx, w, h, r } = s;
  const bx = w / 2;
  const by = h * 0.95;
  glow(ctx, bx, by - h * 0.3, w * 0.5, "rgba(255,220,120,.55)", "rgba(255,160,40,0)");
  for (let i = 0; i < 7; i++) {
    const a = -Math.PI / 2 + (i - 3) * 0.32 + (r() - 0.5) * 0.1;
    const len = h * (i === 3 ? 0.9 : 0.35 + 0.25 * r());
    ctx.save();
    ctx.translate(bx, by);
    ctx.rotate(a + Math.PI / 2);
    const g = ctx.createLinearGradient(0, 0, 0, -len);
    g.addColorStop(0, "rgba(255,255,235,1)");
    g.addColorStop(0.4, "rgba(255,210,90,.9)");
    g.addColorStop(1, "rgba(255,120,30,0)");
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.moveTo(-w * 0.09, 0);
    ctx.quadraticCurveTo(-w * 0.05, -len * 0.6, 0, -len);
    ctx.quadraticCurveTo(w * 0.05, -len * 0.6, w * 0.09, 0);
    ctx.closePath();
    ctx.fill();
    ctx.restore();
  }
  glow(ctx, bx, by - h * 0.05, w * 0.22, "rgba(255,255,255,1)", "rgba(255,240,200,0)");
}

/** The anti-air launcher box from above: four missiles in their rails, or the empty rails. */
export function aaLauncher(s: Sheet, full: boolean): void {
  const { ctx, w, h } = s;
  rr(ctx, w * 0.06, h * 0.1, w * 0.88, h * 0.82, w * 0.08);
  body(s, "#3c4433", { x0: 0, y0: 0, x1: w, y1: h, edge: 2 });
  for (let i = 0; i < 4; i++) {
    const x = w * (0.18 + i * 0.21);
    rr(ctx, x - w * 0.07, h * 0.16, w * 0.14, h * 0.7, w * 0.05);
    ctx.fillStyle = "#23281d";
    ctx.fill();
    if (full) {
      rr(ctx, x - w * 0.05, h * 0.14, w * 0.1, h * 0.66, w * 0.05);
      body(s, "#e8e2d0", { x0: x - w * 0.05, y0: h * 0.14, x1: x + w * 0.05, y1: h * 0.8, edge: 1 });
      ctx.fillStyle = "#e5482f";
      rr(ctx, x - w * 0.05, h * 0.14, w * 0.1, h * 0.1, w * 0.05);
      ctx.fill();
    } else {
      ctx.strokeStyle = "rgba(150,150,130,.5)";
      ctx.lineWidth = 1.5;
      ctx.beginPath();
      ctx.moveTo(x, h * 0.18);
      ctx.lineTo(x, h * 0.84);
      ctx.stroke();
    }
  }
  rivets(s, w * 0.12, h * 0.88, w * 0.88, h * 0.88, 6, w * 0.02);
}

// ---- the warship ----

/** The warship's hull outline filling the sheet: bow at the top edge, stern at the bottom. */
function hull(ctx: Ctx, w: number, h: number, inset = 0): void {
  const c = w / 2;
  const hw = c - 1 - inset;
  const t = 1 + inset * 2;
  const b = h - 1 - inset;
  ctx.beginPath();
  ctx.moveTo(c, t);
  ctx.quadraticCurveTo(c + hw * 1.24, h * 0.2, c + hw, h * 0.46);
  ctx.lineTo(c + hw * 0.96, h * 0.92);
  ctx.quadraticCurveTo(c + hw * 0.84, b, c, b);
  ctx.quadraticCurveTo(c - hw * 0.84, b, c - hw * 0.96, h * 0.92);
  ctx.lineTo(c - hw, h * 0.46);
  ctx.quadraticCurveTo(c - hw * 1.24, h * 0.2, c, t);
  ctx.closePath();
}

export function shipHull(s: Sheet): void {
  const { ctx, w, h } = s;
  const c = w / 2;
  hull(ctx, w, h);
  body(s, "#6f7c86", { x0: 0, y0: 0, x1: w, y1: h, edge: 2.5, lit: 0.22 });
  hull(ctx, w, h, w * 0.07);
  body(s, "#9aa6ae", { x0: 0, y0: 0, x1: w, y1: h, grain: 0.05, lit: 0.15 });
  ctx.save();
  hull(ctx, w, h, w * 0.07);
  ctx.clip();
  ctx.strokeStyle = "rgba(0,0,0,.12)";
  ctx.lineWidth = 1;
  for (let y = h * 0.08; y < h; y += h * 0.025) {
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
    ctx.stroke();
  }
  ctx.restore();
  // anchors and bow marks
  ctx.fillStyle = "#3b444b";
  for (const side of [-1, 1]) {
    ellipse(ctx, c + side * w * 0.24, h * 0.09, w * 0.04, w * 0.04);
    ctx.fill();
  }
  // main turret ring at the gun anchor
  orb(s, c, h * SHIP_PTS.gun, w * 0.3, w * 0.3, "#59656d", { edge: 1.5 });
  // superstructure: bridge, mast and funnel
  rr(ctx, c - w * 0.32, h * 0.32, w * 0.64, h * 0.22, w * 0.1);
  body(s, "#c9d0d4", { x0: c - w * 0.32, y0: h * 0.32, x1: c + w * 0.32, y1: h * 0.54, edge: 1.5 });
  ctx.fillStyle = "#2f3a42";
  ctx.fillRect(c - w * 0.26, h * 0.335, w * 0.52, h * 0.012);
  rr(ctx, c - w * 0.2, h * 0.38, w * 0.4, h * 0.08, w * 0.06);
  body(s, "#b4bcc1", { x0: c - w * 0.2, y0: h * 0.38, x1: c + w * 0.2, y1: h * 0.46, edge: 1 });
  ctx.strokeStyle = "#2f3a42";
  ctx.lineWidth = Math.max(2, w * 0.03);
  ctx.beginPath();
  ctx.moveTo(c - w * 0.22, h * 0.42);
  ctx.lineTo(c + w * 0.22, h * 0.42);
  ctx.stroke();
  rr(ctx, c - w * 0.12, h * 0.48, w * 0.24, h * 0.08, w * 0.1);
  body(s, "#4a5258", { x0: c - w * 0.12, y0: h * 0.48, x1: c + w * 0.12, y1: h * 0.56, edge: 1.2 });
  ellipse(ctx, c, h * 0.52, w * 0.07, h * 0.025);
  ctx.fillStyle = "#1d2226";
  ctx.fill();
  // missile cells (closed hatches) at the cells anchor
  const cy = h * SHIP_PTS.cells;
  rr(ctx, c - w * 0.28, cy - h * 0.045, w * 0.56, h * 0.09, 3);
  body(s, "#59656d", { x0: c - w * 0.28, y0: cy - h * 0.05, x1: c + w * 0.28, y1: cy + h * 0.05, edge: 1 });
  for (let row = 0; row < 2; row++)
    for (let col = 0; col < 3; col++) {
      const x = c + (col - 1) * w * 0.17 - w * 0.07;
      const y = cy - h * 0.038 + row * h * 0.04;
      rr(ctx, x, y, w * 0.14, h * 0.034, 2);
      body(s, "#46525a", { x0: x, y0: y, x1: x + w * 0.14, y1: y + h * 0.034, edge: 0.8 });
    }
  // helicopter deck marks and the rear gun ring at the rear anchor
  ctx.strokeStyle = "rgba(240,240,230,.6)";
  ctx.lineWidth = Math.max(1.5, w * 0.015);
  ellipse(ctx, c, h * 0.8, w * 0.2, w * 0.2);
  ctx.stroke();
  orb(s, c, h * SHIP_PTS.rear, w * 0.2, w * 0.2, "#59656d", { edge: 1.5 });
  rivets(s, c - w * 0.3, h * 0.6, c - w * 0.3, h * 0.95, 8, w * 0.018);
  rivets(s, c + w * 0.3, h * 0.6, c + w * 0.3, h * 0.95, 8, w * 0.018);
}

/** The main turret: its pivot at 0.72 of the height, twin barrels up. */
export function shipTurret(s: Sheet): void {
  const { ctx, w, h } = s;
  const c = w / 2;
  const py = h * 0.72;
  for (const bx of [-0.13, 0.13]) {
    const x = c + bx * w;
    rr(ctx, x - w * 0.06, 2, w * 0.12, py - h * 0.05, w * 0.04);
    body(s, "#4a5258", { x0: x - w * 0.06, y0: 0, x1: x + w * 0.06, y1: py, edge: 1.2, lit: 0.4 });
    ctx.fillStyle = "#1d2226";
    ctx.fillRect(x - w * 0.07, 2, w * 0.14, h * 0.03);
  }
  ctx.beginPath();
  ctx.moveTo(c - w * 0.46, h - 2);
  ctx.lineTo(c - w * 0.46, py - h * 0.1);
  ctx.quadraticCurveTo(c, py - h * 0.32, c + w * 0.46, py - h * 0.1);
  ctx.lineTo(c + w * 0.46, h - 2);
  ctx.closePath();
  body(s, "#8d99a1", { x0: 0, y0: py - h * 0.3, x1: w, y1: h, edge: 2 });
  rr(ctx, c - w * 0.3, py + h * 0.05, w * 0.6, h * 0.1, 3);
  ctx.fillStyle = "rgba(0,0,0,.22)";
  ctx.fill();
  rivets(s, c - w * 0.36, h * 0.93, c + w * 0.36, h * 0.93, 5, w * 0.025);
}

/** The close-in gun's base ring. */
export function ciwsBase(s: Sheet): void {
  const { w } = s;
  const c = w / 2;
  orb(s, c, c, c * 0.94, c * 0.94, "#b7c0c5", { edge: 2 });
  orb(s, c, c, c * 0.6, c * 0.6, "#7d878d", { edge: 1 });
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2;
    rivets(s, c + Math.cos(a) * c * 0.77, c + Math.sin(a) * c * 0.77, c, c, 1, c * 0.05);
  }
}

/** The close-in gun: a white dome with a six-barrel cluster up, turning about 0.62 of its height. */
export function ciws(s: Sheet): void {
  const { ctx, w, h } = s;
  const c = w / 2;
  const py = h * 0.62;
  rr(ctx, c - w * 0.13, 2, w * 0.26, py - h * 0.1, w * 0.1);
  body(s, "#3a4248", { x0: c - w * 0.13, y0: 0, x1: c + w * 0.13, y1: py, edge: 1.2, lit: 0.4 });
  ctx.strokeStyle = "rgba(0,0,0,.45)";
  ctx.lineWidth = 1;
  for (const dx of [-0.06, 0, 0.06]) {
    ctx.beginPath();
    ctx.moveTo(c + dx * w, 4);
    ctx.lineTo(c + dx * w, py - h * 0.12);
    ctx.stroke();
  }
  ellipse(ctx, c, py + h * 0.04, w * 0.42, h * 0.3);
  body(s, "#e4e8ea", { x0: 0, y0: py - h * 0.3, x1: w, y1: h, edge: 1.5, lit: 0.2 });
  ellipse(ctx, c - w * 0.1, py - h * 0.05, w * 0.12, h * 0.06);
  ctx.fillStyle = "rgba(255,255,255,.6)";
  ctx.fill();
}

/** The six missile cells with their hatches open and the missiles' glowing tops inside. */
export function cellsOpen(s: Sheet): void {
  const { ctx, w, h } = s;
  rr(ctx, 2, 2, w - 4, h - 4, 4);
  body(s, "#3f4a52", { x0: 0, y0: 0, x1: w, y1: h, edge: 1.5 });
  for (let row = 0; row < 2; row++)
    for (let col = 0; col < 3; col++) {
      const cw = (w - 16) / 3;
      const ch = (h - 12) / 2;
      const x = 5 + col * (cw + 3);
      const y = 4 + row * (ch + 4);
      rr(ctx, x, y, cw, ch, 2);
      ctx.fillStyle = "#111417";
      ctx.fill();
      glow(ctx, x + cw / 2, y + ch / 2, cw * 0.45, "rgba(255,210,110,.95)", "rgba(255,140,40,0)");
      ellipse(ctx, x + cw / 2, y + ch / 2, cw * 0.18, cw * 0.18);
      ctx.fillStyle = "#e8e2d0";
      ctx.fill();
    }
}

/** The warship's foam: bow wave, side foam and the churned wake behind it. */
export function foam(s: Sheet): void {
  const { ctx, w, h, r } = s;
  const c = w / 2;
  // hull-sized gap: the hull covers 1/2.6 of the width, from 0.12/1.6 of the height
  const hullW = w / 2.6;
  for (let i = 0; i < 900; i++) {
    const t = r();
    const y = h * (0.02 + 0.98 * t);
    const side = r() < 0.5 ? -1 : 1;
    const spread = hullW * 0.45 + t * (w * 0.5 - hullW * 0.45);
    const x = c + side * spread * (0.7 + 0.3 * r());
    const a = (1 - t) ** 1.4 * (0.25 + 0.45 * r());
    glow(ctx, x, y, w * (0.01 + 0.025 * r()) * (1 + t), `rgba(240,250,255,${a})`, "rgba(240,250,255,0)");
  }
  for (let i = 0; i < 500; i++) {
    const t = 0.45 + 0.55 * r() ** 0.7;
    const y = h * t;
    const x = c + (r() - 0.5) * hullW * (0.6 + 1.2 * (t - 0.45));
    const a = (1.05 - t) * (0.3 + 0.5 * r());
    glow(ctx, x, y, w * (0.015 + 0.03 * r()), `rgba(235,248,255,${a})`, "rgba(235,248,255,0)");
  }
  grain(s, 0, 0, w, h, 0.02);
}
