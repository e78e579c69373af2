// The ghost's body: its outline, and the sprite painted once per key and radius with baked
// shadow, gradients, decorations and accessories. All sizes are in units of R, the ghost's
// radius, with the origin at the circle's centre and y downward.

import type { Kind } from "../engine/constants.ts";
import { ctx2d, heart, mix, newCanvas, rgba, seeded, star4 } from "./paint.ts";
import { type ParsedKey, palOf, parseKey, type VariantId } from "./palette.ts";

type Ctx = CanvasRenderingContext2D;

/**
 * A painted body together with the measures needed to place it. sprite() hands the same object to
 * all callers of a key and radius, so drawing on c would change every later use of it.
 */
export interface Sprite {
  c: HTMLCanvasElement;
  /** Radius the body was painted at, px. */
  R: number;
  /** Side of the square canvas, px. */
  S: number;
}

/** Adds the ghost outline of radius R, a dome over three scalloped feet, to the current path. */
export function ghostPath(ctx: Ctx, R: number): void {
  // Begins at the left end of the dome without calling beginPath, so the caller must do that or
  // the outline joins whatever path is already there.
  ctx.moveTo(-R, 0);
  // With y downward, going from π to 2π passes over the top.
  ctx.arc(0, 0, R, Math.PI, 2 * Math.PI);
  ctx.quadraticCurveTo(R, 0.5 * R, 0.93 * R, 0.82 * R);
  // Corners of the feet, from right to left, since the path comes down the right flank. Neighbours
  // are 0.62 apart.
  const stops = [0.93, 0.31, -0.31, -0.93];
  for (let i = 0; i < 3; i++) {
    const x0 = stops[i];
    const x1 = stops[i + 1];
    const xm = (x0 + x1) / 2;
    // Each foot is two curves, from the corner at y 0.82 down to its middle at 1.02 and back up to
    // the next corner. The first runs from x 0.93 by way of 0.62 to 0.31.
    ctx.bezierCurveTo((x0 - 0.04) * R, 1.1 * R, (xm + 0.12) * R, 1.08 * R, xm * R, 1.02 * R);
    ctx.bezierCurveTo((xm - 0.12) * R, 1.08 * R, (x1 + 0.04) * R, 1.1 * R, x1 * R, 0.82 * R);
  }
  ctx.quadraticCurveTo(-R, 0.5 * R, -R, 0);
  ctx.closePath();
}

/** Side of a sprite painted at radius R. */
export const spriteSide = (R: number) => Math.ceil(3.1 * R);

/** A disc of radius r at (x, y) filled with a radial gradient from its centre through the stops. */
function radialDisc(
  ctx: Ctx,
  x: number,
  y: number,
  r: number,
  stops: readonly (readonly [number, string])[],
): void {
  // The gradient ends exactly at the disc's rim, so a transparent last stop fades out with no
  // visible edge. The gradient stays behind as fillStyle, so callers set their own colour before
  // the next fill.
  const g = ctx.createRadialGradient(x, y, 0, x, y, r);
  for (const [at, c] of stops) g.addColorStop(at, c);
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
  ctx.fillStyle = g;
  ctx.fill();
}

/**
 * Circles of the nova halo from the inside out; the loop in novaHalo runs to 5 and must match this
 * length.
 */
const HALO = ["#FF5E8A", "#FFC94A", "#5BE08A", "#4CB8FF", "#A06BFF"];
/**
 * Spread over the gradient at i / 5, so six colours land on 0 to 1. A seventh would ask for stop
 * 1.2, which addColorStop rejects with an exception.
 */
const RAINBOW = ["#FF6B9A", "#FFB347", "#FFE45C", "#6EE7A0", "#5CC8FF", "#9B7BFF"];

/**
 * Strokes part of one tilted ellipse. paintBody calls it twice, with π to 2π before the body and 0
 * to π after it, so the ring seems to pass around the ghost. Both calls must share this geometry
 * and gradient for the halves to meet.
 */
function ring(ctx: Ctx, from: number, to: number): void {
  const g = ctx.createLinearGradient(-1.3, 0, 1.3, 0);
  g.addColorStop(0, "rgba(120,230,255,.2)");
  g.addColorStop(0.5, "rgba(200,170,255,.95)");
  g.addColorStop(1, "rgba(255,140,220,.3)");
  ctx.save();
  ctx.beginPath();
  ctx.ellipse(0, 0.42, 1.3, 0.26, -0.22, from, to);
  ctx.strokeStyle = g;
  ctx.lineWidth = 0.09;
  ctx.lineCap = "round";
  ctx.stroke();
  ctx.restore();
}

function novaHalo(ctx: Ctx): void {
  ctx.save();
  ctx.globalAlpha = 0.55;
  ctx.lineWidth = 0.05;
  for (let i = 0; i < 5; i++) {
    ctx.beginPath();
    // The radii grow by the line width, 0.05, so the bands touch without a gap: 1.12, 1.17, 1.22,
    // 1.27, 1.32.
    ctx.arc(0, 0.05, 1.12 + 0.05 * i, 0, 2 * Math.PI);
    ctx.strokeStyle = HALO[i];
    ctx.stroke();
  }
  ctx.restore();
}

/**
 * The black kind and levels 11 and 12 have fixed colours; the rest fade from white at the upper
 * left to their own tint.
 */
function bodyGradient(ctx: Ctx, kind: Kind, lvl: number, tint: string): CanvasGradient {
  const stops = (g: CanvasGradient, list: [number, string][]) => {
    for (const [at, c] of list) g.addColorStop(at, c);
    return g;
  };
  if (kind === "k")
    return stops(ctx.createRadialGradient(-0.3, -0.45, 0.1, 0, 0, 1.5), [
      [0, "#6E5BA8"],
      [0.5, "#2E2352"],
      [1, "#0B0718"],
    ]);
  if (kind === "n" && lvl === 12)
    return stops(ctx.createRadialGradient(-0.3, -0.45, 0.1, 0, 0, 1.5), [
      [0, "#8C7BFF"],
      [0.45, "#3A2BB0"],
      [1, "#120A45"],
    ]);
  if (kind === "n" && lvl === 11)
    return stops(ctx.createLinearGradient(-1, -1, 1, 1), [
      [0, "#FFF7CF"],
      [0.35, "#FFE07A"],
      [0.55, "#FFF3B8"],
      [0.75, "#F5BE2A"],
      [1, "#C98A00"],
    ]);
  return stops(ctx.createRadialGradient(-0.32, -0.42, 0.05, 0, 0.05, 1.45), [
    [0, "#FFFFFF"],
    [0.42, mix("#FFFFFF", tint, 0.12)],
    [0.78, mix("#FFFFFF", tint, 0.55)],
    [1, tint],
  ]);
}

/**
 * Paints beyond the outline freely, with full rectangles and discs that reach past the body, and
 * relies on the clip paintBody has set.
 */
function decorations(ctx: Ctx, kind: Kind, lvl: number): void {
  if (kind === "r") {
    const g = ctx.createLinearGradient(-1, -1, 1, 1);
    for (const [i, c] of RAINBOW.entries()) g.addColorStop(i / 5, c);
    ctx.save();
    ctx.globalAlpha = 0.62;
    ctx.fillStyle = g;
    ctx.fillRect(-1.5, -1.5, 3, 3);
    ctx.restore();
  } else if (kind === "i") {
    // A fixed seed gives the same facets in every paint. The calls to u() must keep their number
    // and order, because one more call would move all the facets after it.
    const u = seeded(7);
    ctx.save();
    ctx.fillStyle = rgba("#FFFFFF", 0.35);
    for (let i = 0; i < 7; i++) {
      const x = (u() - 0.5) * 1.6;
      const y = (u() - 0.5) * 1.6;
      const s = 0.2 + 0.25 * u();
      ctx.beginPath();
      ctx.moveTo(x, y - s);
      ctx.lineTo(x + 0.8 * s, y);
      ctx.lineTo(x, y + 0.7 * s);
      ctx.lineTo(x - 0.7 * s, y + 0.1 * s);
      ctx.closePath();
      ctx.fill();
    }
    ctx.restore();
  } else if (kind === "n" && lvl === 12) {
    for (const [col, r, x, y] of [
      ["rgba(255,110,200,.55)", 0.8, 0.35, 0.35],
      ["rgba(90,230,255,.45)", 0.7, -0.5, 0.1],
    ] as const)
      radialDisc(ctx, x, y, r, [
        [0, col],
        [1, "rgba(0,0,0,0)"],
      ]);
    // Again seeded, with four draws per star: x, y, radius and alpha.
    const u = seeded(12);
    ctx.save();
    ctx.fillStyle = "#FFFFFF";
    for (let i = 0; i < 46; i++) {
      const x = (u() - 0.5) * 2;
      const y = (u() - 0.5) * 2.1;
      const r = 0.006 + 0.018 * u();
      ctx.globalAlpha = 0.5 + 0.5 * u();
      ctx.beginPath();
      ctx.arc(x, y, r, 0, 2 * Math.PI);
      ctx.fill();
    }
    // The loop leaves globalAlpha at the last star's random value; restoring it lets the two
    // larger stars come out at full strength.
    ctx.restore();
    star4(ctx, 0.55, -0.35, 0.07, "#FFFFFF");
    star4(ctx, -0.62, 0.55, 0.05, "#FFFFFF");
  } else if (kind === "k") {
    ctx.save();
    ctx.strokeStyle = "rgba(170,120,255,.35)";
    ctx.lineWidth = 0.05;
    for (let i = 0; i < 3; i++) {
      ctx.beginPath();
      // Three arcs of radius 0.35, 0.57 and 0.79, each 2.2 radians long and starting one radian
      // after the one before.
      ctx.arc(0, 0.1, 0.35 + 0.22 * i, 0.4 + i, 2.6 + i);
      ctx.stroke();
    }
    ctx.restore();
  } else if (kind === "e") {
    ctx.save();
    ctx.globalAlpha = 0.85;
    ctx.strokeStyle = "#FFFFFF";
    ctx.lineWidth = 0.045;
    ctx.lineJoin = "round";
    for (const bolt of [
      [-0.75, 0.45, -0.55, 0.25, -0.45, 0.42, -0.25, 0.2],
      [0.8, -0.15, 0.6, 0.05, 0.72, 0.12, 0.52, 0.32],
    ]) {
      ctx.beginPath();
      ctx.moveTo(bolt[0], bolt[1]);
      // Each bolt is a flat list of x, y pairs, hence the step of 2.
      for (let j = 2; j < bolt.length; j += 2) ctx.lineTo(bolt[j], bolt[j + 1]);
      ctx.stroke();
    }
    ctx.restore();
  }
}

function nightCap(ctx: Ctx): void {
  ctx.save();
  const g = ctx.createLinearGradient(-1, -1, 1, -0.4);
  g.addColorStop(0, "#9A86F2");
  g.addColorStop(1, "#6A54D8");
  ctx.beginPath();
  ctx.moveTo(-0.62, -0.62);
  ctx.quadraticCurveTo(-0.1, -1.25, 0.55, -1.02);
  ctx.quadraticCurveTo(1.05, -0.8, 1.0, -0.35);
  ctx.quadraticCurveTo(0.75, -0.62, 0.55, -0.62);
  ctx.quadraticCurveTo(0, -0.92, -0.62, -0.62);
  ctx.closePath();
  ctx.fillStyle = g;
  ctx.fill();
  ctx.fillStyle = rgba("#FFFFFF", 0.25);
  for (const x of [-0.25, 0.15, 0.5]) {
    ctx.beginPath();
    // The dots follow the slope of the cap: −0.98 at x −0.25 and −0.89 at x 0.5.
    ctx.arc(x, -(0.95 - 0.12 * x), 0.06, 0, 2 * Math.PI);
    ctx.fill();
  }
  // The brim is stroked after the cloth so that it covers the cloth's lower edge.
  ctx.beginPath();
  ctx.moveTo(-0.66, -0.6);
  ctx.quadraticCurveTo(0, -0.95, 0.6, -0.6);
  ctx.strokeStyle = "#F4F1FF";
  ctx.lineWidth = 0.13;
  ctx.lineCap = "round";
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(1.0, -0.33, 0.13, 0, 2 * Math.PI);
  ctx.fillStyle = "#FFFFFF";
  ctx.fill();
  ctx.restore();
}

/**
 * Needs R although the drawing is in units, because a canvas shadow blur ignores the transform:
 * 0.06 · R is 9.6 px at R 160.
 */
function crown(ctx: Ctx, R: number): void {
  ctx.save();
  // Moves the crown up, so its centre jewel, at (0, −0.02) here, ends up at (0, −0.95) on the
  // ghost.
  ctx.translate(0, -0.93);
  const pts = [-0.42, 0.1, -0.48, -0.3, -0.22, -0.08, 0, -0.4, 0.22, -0.08, 0.48, -0.3, 0.42, 0.1];
  ctx.beginPath();
  ctx.moveTo(pts[0], pts[1]);
  for (let j = 2; j < pts.length; j += 2) ctx.lineTo(pts[j], pts[j + 1]);
  ctx.closePath();
  const g = ctx.createLinearGradient(0, -0.4, 0, 0.1);
  g.addColorStop(0, "#FFF2A8");
  g.addColorStop(0.5, "#FFC93C");
  g.addColorStop(1, "#E09B00");
  ctx.fillStyle = g;
  ctx.shadowColor = "rgba(0,0,0,.25)";
  ctx.shadowBlur = 0.06 * R;
  ctx.fill();
  // Turned off before the edge and the jewels, otherwise each of them would cast a shadow of its
  // own.
  ctx.shadowColor = "transparent";
  ctx.strokeStyle = "#C98500";
  ctx.lineWidth = 0.02;
  ctx.stroke();
  for (const [x, y, c] of [
    [-0.48, -0.3, "#FF5E8A"],
    [0, -0.4, "#4CB8FF"],
    [0.48, -0.3, "#5BE08A"],
  ] as const) {
    ctx.beginPath();
    ctx.arc(x, y, 0.065, 0, 2 * Math.PI);
    ctx.fillStyle = c;
    ctx.fill();
  }
  ctx.beginPath();
  ctx.arc(0, -0.02, 0.07, 0, 2 * Math.PI);
  ctx.fillStyle = "#FF5E8A";
  ctx.fill();
  ctx.restore();
}

function accessory(ctx: Ctx, variant: VariantId, R: number): void {
  ctx.save();
  ctx.lineCap = "round";
  switch (variant) {
    case "hug":
      heart(ctx, -0.85, -0.75, 0.2, "#FF4F8B");
      heart(ctx, 0.9, -0.55, 0.15, "#FF7AA8");
      heart(ctx, 0.75, -1.0, 0.1, "#FF9CC6");
      break;
    case "chain":
      ctx.beginPath();
      ctx.arc(0, -0.05, 0.98, 1.08 * Math.PI, 1.92 * Math.PI);
      ctx.strokeStyle = "#3A2F6B";
      ctx.lineWidth = 0.1;
      ctx.stroke();
      for (const s of [-1, 1]) {
        ctx.beginPath();
        ctx.ellipse(0.95 * s, -0.05, 0.17, 0.26, 0, 0, 2 * Math.PI);
        ctx.fillStyle = "#FF5E8A";
        ctx.fill();
        ctx.beginPath();
        ctx.ellipse(0.95 * s, -0.05, 0.09, 0.17, 0, 0, 2 * Math.PI);
        ctx.fillStyle = "#3A2F6B";
        ctx.fill();
      }
      break;
    case "night": {
      ctx.beginPath();
      ctx.moveTo(0.95, 0.05);
      ctx.lineTo(1.05, 0.3);
      ctx.strokeStyle = "#6A54D8";
      ctx.lineWidth = 0.04;
      ctx.stroke();
      radialDisc(ctx, 1.05, 0.5, 0.45, [
        [0, "rgba(255,220,110,.9)"],
        [1, "rgba(255,220,110,0)"],
      ]);
      ctx.beginPath();
      ctx.roundRect(0.93, 0.32, 0.24, 0.32, 0.06);
      ctx.fillStyle = "#FFD24A";
      ctx.fill();
      // The frame takes the violet strokeStyle set for the hook above; radialDisc changes the fill
      // alone.
      ctx.lineWidth = 0.03;
      ctx.stroke();
      star4(ctx, 0, -1.02, 0.16, "#FFD24A");
      break;
    }
    case "winter":
      ctx.beginPath();
      ctx.moveTo(-0.92, 0.28);
      ctx.quadraticCurveTo(0, 0.55, 0.92, 0.28);
      ctx.strokeStyle = "#E8473A";
      ctx.lineWidth = 0.2;
      ctx.stroke();
      ctx.setLineDash([0.08, 0.12]);
      ctx.strokeStyle = "#FFFFFF";
      ctx.stroke();
      ctx.setLineDash([]);
      ctx.beginPath();
      ctx.roundRect(0.45, 0.35, 0.2, 0.5, 0.05);
      ctx.fillStyle = "#E8473A";
      ctx.fill();
      break;
    case "keeper":
      ctx.beginPath();
      ctx.ellipse(0, -1.42, 0.42, 0.1, 0, 0, 2 * Math.PI);
      ctx.strokeStyle = "#FFD24A";
      ctx.lineWidth = 0.07;
      ctx.shadowColor = "#FFE58A";
      // In device pixels like the crown's blur, hence the factor R.
      ctx.shadowBlur = 0.2 * R;
      ctx.stroke();
      break;
    case "nova":
      // its rainbow halo is painted behind the body
      break;
  }
  ctx.restore();
}

/** Paints the body of a ghost into ctx, whose origin is the ghost's centre, at radius R px. */
export function paintBody(ctx: Ctx, look: ParsedKey, R: number): void {
  const { kind, lvl, variant } = look;
  const { tint, deep } = palOf(kind, lvl);
  const black = kind === "k";
  const cosmic = kind === "n" && lvl === 12;
  ctx.save();
  ctx.scale(R, R);
  // 1. behind the body
  if (variant === "nova") novaHalo(ctx);
  // The rear half of the ring goes down before the body, which then hides its middle part.
  if (cosmic) ring(ctx, Math.PI, 2 * Math.PI);
  // 2. base with baked shadow (blur and offset are device pixels, so they go by R)
  ctx.save();
  const glows = black || kind === "e" || cosmic;
  ctx.shadowColor = black
    ? "rgba(150,90,255,.55)"
    : kind === "e"
      ? "rgba(255,215,40,.7)"
      : cosmic
        ? "rgba(120,200,255,.55)"
        : "rgba(12,6,45,.42)";
  // At R 110 an ordinary ghost gets a blur of 22 px, 11 px lower than the body, and a glowing one
  // 38.5 px all round with no offset.
  ctx.shadowBlur = (glows ? 0.35 : 0.2) * R;
  ctx.shadowOffsetY = glows ? 0 : 0.1 * R;
  ctx.beginPath();
  ghostPath(ctx, 1);
  // This fill is there to cast the shadow. It has to come before the clip, which would cut the
  // shadow off at the outline; the gradient then covers the flat colour.
  ctx.fillStyle = deep;
  ctx.fill();
  ctx.restore();
  // 3.–6. inside the outline
  ctx.save();
  ctx.beginPath();
  ghostPath(ctx, 1);
  ctx.clip();
  ctx.fillStyle = bodyGradient(ctx, kind, lvl, tint);
  // The square is larger than the outline on all sides, and the clip gives it the ghost's shape.
  ctx.fillRect(-1.5, -1.5, 3, 3);
  decorations(ctx, kind, lvl);
  const glow = ctx.createRadialGradient(0, 0.75, 0, 0, 0.75, 0.95);
  glow.addColorStop(0, rgba(tint, black || cosmic ? 0.25 : 0.45));
  glow.addColorStop(1, rgba(tint, 0));
  ctx.fillStyle = glow;
  ctx.fillRect(-1.5, -1.5, 3, 3);
  ctx.beginPath();
  // The rim light is a stroke 0.07 wide along a slightly smaller outline. It reaches past the
  // body's edge, and the clip trims that part away.
  ghostPath(ctx, 0.985);
  ctx.globalAlpha = 0.35;
  ctx.strokeStyle = black ? "#9C7BFF" : cosmic ? "#7FE6FF" : "#FFFFFF";
  ctx.lineWidth = 0.07;
  ctx.stroke();
  ctx.restore();
  // 7. outline
  ctx.save();
  ctx.beginPath();
  ghostPath(ctx, 1);
  ctx.globalAlpha = black ? 0.9 : 0.45;
  ctx.strokeStyle = deep;
  ctx.lineWidth = 0.03;
  ctx.stroke();
  ctx.restore();
  // 8. speculars
  ctx.save();
  ctx.translate(-0.4, -0.56);
  ctx.rotate(-0.55);
  // Squashes the round disc into an ellipse 0.3 by 0.165. The scale comes after the rotation, so
  // the flattening follows the tilted axis.
  ctx.scale(1, 0.165 / 0.3);
  radialDisc(ctx, 0, 0, 0.3, [
    [0, "rgba(255,255,255,.95)"],
    [0.6, "rgba(255,255,255,.45)"],
    [1, "rgba(255,255,255,0)"],
  ]);
  ctx.restore();
  ctx.save();
  ctx.globalAlpha = 0.85;
  ctx.beginPath();
  ctx.arc(-0.08, -0.82, 0.045, 0, 2 * Math.PI);
  ctx.fillStyle = "#FFFFFF";
  ctx.fill();
  ctx.globalAlpha = 0.35;
  ctx.beginPath();
  ctx.arc(0, 0.05, 0.78, 0.35, 1.0);
  ctx.strokeStyle = "#FFFFFF";
  ctx.lineWidth = 0.035;
  ctx.lineCap = "round";
  ctx.stroke();
  ctx.restore();
  // 9. gold sparkles
  if (kind === "n" && lvl === 11) {
    star4(ctx, 0.62, -0.55, 0.11, "#FFFFFF");
    star4(ctx, -0.7, 0.35, 0.08, "#FFFFFF");
    star4(ctx, 0.55, 0.6, 0.07, "#FFFFFF");
  }
  // 10. in front
  if (kind === "n" && lvl === 1 && variant !== "night") nightCap(ctx);
  if (kind === "n" && lvl === 10) crown(ctx, R);
  if (cosmic) ring(ctx, 0, Math.PI);
  // Comes last so that the accessory lies over the body and the front of the ring.
  if (variant) accessory(ctx, variant, R);
  ctx.restore();
}

/**
 * Keeps each sprite for the life of the page, as nothing here removes entries. Callers should
 * therefore ask for a few fixed radii and scale the result when drawing, not pass a radius that
 * changes from frame to frame.
 */
const SPRITES = new Map<string, Sprite>();

/** The cached sprite of a key at radius R, painted on first use; null for a key naming no ghost. */
export function sprite(key: string, R = 120): Sprite | null {
  // The radius is part of the key, as in "5|110", because blurs and edges are baked in at that
  // size.
  const id = `${key}|${R}`;
  const hit = SPRITES.get(id);
  if (hit) return hit;
  const look = parseKey(key);
  // Written as !(R > 0) so that NaN is refused along with zero and negative radii. A refusal is
  // not cached, and the key is parsed again on the next call.
  if (!look || !(R > 0) || !Number.isFinite(R)) return null;
  const S = spriteSide(R);
  const c = newCanvas(S);
  const ctx = ctx2d(c);
  // Moves the origin to the middle of the canvas, as paintBody expects: at R 110 the side is 341
  // and the centre 170.5.
  ctx.translate(S / 2, S / 2);
  paintBody(ctx, look, R);
  const made = { c, R, S };
  SPRITES.set(id, made);
  return made;
}
