// Enemy pictures, each nose-up (front at the top edge) and centred on the unit's position: tanks,
// bombers and their shadows and propellers, the airstrike jet, boats with their turrets and
// wakes, torpedoes, launcher trucks, rockets, flames and bombs.

import { MODES } from "../../games/pelko-fortress/tables.ts";
import {
  body,
  type Ctx,
  damage,
  dark,
  ellipse,
  flameTongue,
  glow,
  grain,
  light,
  orb,
  poly,
  rgba,
  rivets,
  rr,
  type Sheet,
} from "./kit.ts";

/**
 * Tanks and the bomber take their colours from `fort`, boats from `ship`. The lookups allow for a
 * missing row, in which case the drawing function's own fallback colour is used.
 */
const fort = MODES.fort.enemies;
const ship = MODES.ship.enemies;
/**
 * Each field falls back on its own: a row with a body but no turret gets a turret darkened from
 * the fallback, not from its own body. For example, "#7d8f4a" darkened by 0.25 gives "#5e6b38".
 * Colours must be six-digit hex strings, because `body` shades them through `rgb`.
 */
const colour = (row: { body?: string; turret?: string } | undefined, fallback: string) => ({
  body: row?.body ?? fallback,
  turret: row?.turret ?? dark(fallback, 0.25),
});

// ---- tanks ----

/** Tank of `kind`: the sheet is 2.2 s wide and 3.2 s tall, the unit's centre in its middle. */
export function tank(s: Sheet, kind: "light" | "medium" | "heavy" | "boss", hurt: boolean): void {
  const { ctx, w, h } = s;
  // With w = 220 and h = 320, u is 100 and the drawing area runs from -110 to 110 across and from
  // -160 to 160 down once the origin is centred.
  const u = w / 2.2; // the type's size
  const { body: hull, turret } = colour(fort[kind], "#7d8f4a");
  ctx.save();
  ctx.translate(w / 2, h / 2);
  // tracks with treads
  for (const side of [-1, 1]) {
    // `x` is the track's left edge: the left track covers -u to -0.58u, the right one 0.58u to u.
    // The hull reaches 0.74u either way and is painted later, so it hides their inner strips.
    const x = side < 0 ? -u : u - 0.42 * u;
    rr(ctx, x, -1.18 * u, 0.42 * u, 2.36 * u, 0.12 * u);
    // `body` fills, clips to and outlines whatever path is current, so it has to come before
    // another shape call replaces that path.
    body(s, "#34332c", { x0: x, y0: -1.2 * u, x1: x + 0.42 * u, y1: 1.2 * u, edge: 1.5 });
    ctx.fillStyle = "rgba(110,106,92,.8)";
    for (let y = -1.12 * u; y < 1.12 * u; y += 0.16 * u) ctx.fillRect(x + 0.04 * u, y, 0.34 * u, 0.05 * u);
    ctx.fillStyle = "rgba(0,0,0,.35)";
    // The wheels sit at -0.9u, -0.45u, 0, 0.45u and 0.9u. The limit of 0.95u leaves room for
    // rounding in the repeated addition, so the last one is not lost.
    for (let y = -0.9 * u; y <= 0.95 * u; y += 0.45 * u) {
      ellipse(ctx, x + 0.21 * u, y, 0.1 * u, 0.1 * u);
      ctx.fill();
    }
  }
  if (kind === "heavy" || kind === "boss") {
    for (const side of [-1, 1]) {
      // The side plates cover 0.74u to 1.04u on each side, so they meet the hull's edge and
      // overhang the tracks slightly.
      const x = side < 0 ? -1.04 * u : 0.74 * u;
      rr(ctx, x, -0.95 * u, 0.3 * u, 1.9 * u, 0.06 * u);
      body(s, dark(hull, 0.1), { x0: x, y0: -u, x1: x + 0.3 * u, y1: u, edge: 1.2 });
      rivets(s, x + 0.15 * u, -0.8 * u, x + 0.15 * u, 0.8 * u, 5, 0.035 * u);
    }
  }
  // hull with a sloped glacis at the front and an engine deck at the back
  const hw = 0.74 * u;
  poly(ctx, [
    [-hw + 0.18 * u, -1.1 * u],
    [hw - 0.18 * u, -1.1 * u],
    [hw, -0.85 * u],
    [hw, 1.02 * u],
    [-hw, 1.02 * u],
    [-hw, -0.85 * u],
  ]);
  body(s, hull, { x0: -hw, y0: -1.1 * u, x1: hw, y1: 1.05 * u, edge: 2 });
  ctx.fillStyle = "rgba(255,255,255,.13)";
  ctx.fillRect(-hw + 0.2 * u, -1.05 * u, 2 * hw - 0.4 * u, 0.2 * u);
  ctx.fillStyle = "rgba(0,0,0,.22)";
  for (let i = 0; i < 5; i++) ctx.fillRect(-0.45 * u, 0.5 * u + i * 0.09 * u, 0.9 * u, 0.04 * u);
  rr(ctx, -0.3 * u, 0.86 * u, 0.6 * u, 0.12 * u, 0.04 * u);
  ctx.fillStyle = "#23221d";
  ctx.fill();
  // barrel(s) forward, then the turret
  const barrels = kind === "boss" ? [-0.22, 0.22] : [0];
  const bw = (kind === "boss" ? 0.17 : kind === "heavy" ? 0.26 : 0.22) * u;
  // The muzzle lies 0.1u plus this length ahead of the centre. At 1.5u that is 1.6u, exactly the
  // top edge of a sheet 3.2u tall, so a longer barrel would be cut off.
  const blen = (kind === "light" ? 1.35 : 1.5) * u;
  for (const bx of barrels) {
    // The rear end starts at -0.1u, inside the turret's outline. The turret is painted afterwards
    // and covers it, which makes the barrel seem to come out of the turret.
    rr(ctx, bx * u - bw / 2, -0.1 * u - blen, bw, blen, bw * 0.3);
    body(s, dark(turret, 0.1), {
      x0: bx * u - bw / 2,
      y0: -blen,
      x1: bx * u + bw / 2,
      y1: 0,
      edge: 1.2,
      lit: 0.35,
    });
    rr(ctx, bx * u - bw * 0.7, -0.1 * u - blen, bw * 1.4, 0.16 * u, bw * 0.2);
    ctx.fillStyle = "#1e1e1a";
    ctx.fill();
  }
  const tr = (kind === "boss" ? 0.62 : kind === "heavy" ? 0.58 : 0.52) * u;
  // Only the light tank has a round turret. The others get a rounded box that starts 0.8 of `tr`
  // ahead of -0.1u and is 1.9 `tr` long; for the heavy tank that is about -0.56u to 0.54u.
  if (kind === "light") ellipse(ctx, 0, 0.05 * u, tr, tr * 1.05);
  else rr(ctx, -tr, -0.1 * u - tr * 0.8, 2 * tr, tr * 1.9, tr * 0.45);
  body(s, turret, { x0: -tr, y0: -tr, x1: tr, y1: tr, edge: 2, lit: 0.32 });
  ctx.fillStyle = "rgba(255,255,255,.16)";
  ellipse(ctx, -0.15 * u, -0.2 * u, 0.2 * u, 0.16 * u);
  ctx.fill();
  // hatch and periscope
  orb(s, 0.16 * u, 0.18 * u, 0.15 * u, 0.15 * u, dark(turret, 0.15), { edge: 1 });
  rivets(s, -0.25 * u, 0.3 * u, 0.25 * u, 0.3 * u, 3, 0.03 * u);
  if (kind === "boss") {
    ctx.fillStyle = "#f1d35a";
    poly(ctx, [
      [-0.2 * u, 0.42 * u],
      [0, 0.3 * u],
      [0.2 * u, 0.42 * u],
      [0, 0.54 * u],
    ]);
    ctx.fill();
  }
  // `damage` works in sheet pixels, so the centred origin has to be undone first.
  ctx.restore();
  // The area spans 0.2 to 0.9 of the height, which keeps the centres of the soot and holes away
  // from the muzzle. The marks come from the same generator as the grain, so adding a shaded part
  // above also moves them.
  if (hurt) damage(s, kind === "boss" ? 0.8 : 0.6, { x: 0, y: h * 0.2, w, h: h * 0.7 });
}

// ---- aircraft ----

/** Cockpit glazing: an ellipse shaded from sky at its front to dark at its back. */
function canopy(ctx: Ctx, x: number, y: number, rx: number, ry: number, sky: string, deep: string): void {
  ellipse(ctx, x, y, rx, ry);
  const g = ctx.createLinearGradient(x, y - ry, x, y + ry);
  g.addColorStop(0, sky);
  g.addColorStop(1, deep);
  ctx.fillStyle = g;
  ctx.fill();
}

/** A wing-and-fuselage outline of the bomber, nose up, in units of its size `u`. */
function bomberShape(ctx: Ctx, u: number): void {
  // Lays down the path only; `bomber` shades it and `bomberShadow` fills it flat. The points run
  // from the nose down the right side and back up the left as a mirror image, so a change on one
  // side needs its twin on the other. The wing tips at 1.62u leave 0.08u free on each side of a
  // sheet 3.4u wide.
  ctx.beginPath();
  ctx.moveTo(0, -1.1 * u);
  ctx.bezierCurveTo(0.28 * u, -1.05 * u, 0.3 * u, -0.5 * u, 0.28 * u, -0.25 * u);
  ctx.lineTo(1.6 * u, -0.1 * u);
  ctx.lineTo(1.62 * u, 0.15 * u);
  ctx.lineTo(0.26 * u, 0.22 * u);
  ctx.lineTo(0.16 * u, 0.8 * u);
  ctx.lineTo(0.62 * u, 0.95 * u);
  ctx.lineTo(0.62 * u, 1.1 * u);
  ctx.lineTo(0, 1.12 * u);
  ctx.lineTo(-0.62 * u, 1.1 * u);
  ctx.lineTo(-0.62 * u, 0.95 * u);
  ctx.lineTo(-0.16 * u, 0.8 * u);
  ctx.lineTo(-0.26 * u, 0.22 * u);
  ctx.lineTo(-1.62 * u, 0.15 * u);
  ctx.lineTo(-1.6 * u, -0.1 * u);
  ctx.lineTo(-0.28 * u, -0.25 * u);
  ctx.bezierCurveTo(-0.3 * u, -0.5 * u, -0.28 * u, -1.05 * u, 0, -1.1 * u);
  ctx.closePath();
}

/** The bomber: 3.4 u wide, engines forward at ±0.29 of the width, 0.3 of the width ahead of the centre. */
export function bomber(s: Sheet, hurt: boolean): void {
  const { ctx, w, h } = s;
  const u = w / 3.4;
  const { body: hull } = colour(fort.plane, "#6f7d84");
  ctx.save();
  ctx.translate(w / 2, h / 2);
  bomberShape(ctx, u);
  body(s, hull, { x0: -1.6 * u, y0: -1.1 * u, x1: 1.6 * u, y1: 1.1 * u, edge: 2 });
  // panel lines and wing highlights
  ctx.strokeStyle = "rgba(0,0,0,.25)";
  ctx.lineWidth = 1;
  for (const x of [-1.1, -0.6, 0.6, 1.1]) {
    ctx.beginPath();
    ctx.moveTo(x * u, -0.15 * u);
    ctx.lineTo(x * u, 0.18 * u);
    ctx.stroke();
  }
  ctx.fillStyle = "rgba(255,255,255,.18)";
  ctx.fillRect(-1.5 * u, -0.1 * u, 3 * u, 0.07 * u);
  // engine nacelles reaching forward to the propeller points
  const ex = 0.29 * w;
  for (const side of [-1, 1]) {
    // With w = 340, u is 100 and the nacelles are centred 98.6 either side of the middle. Their
    // fronts lie at -102, which is 0.3 of the width ahead of the centre, so moving them means
    // moving whatever is placed at those points.
    rr(ctx, side * ex - 0.14 * u, -1.02 * u, 0.28 * u, 1.05 * u, 0.13 * u);
    body(s, dark(hull, 0.12), {
      x0: side * ex - 0.14 * u,
      y0: -u,
      x1: side * ex + 0.14 * u,
      y1: 0,
      edge: 1.5,
    });
    ellipse(ctx, side * ex, -0.98 * u, 0.1 * u, 0.06 * u);
    ctx.fillStyle = "#2a2a26";
    ctx.fill();
  }
  // cockpit glazing and roundels
  canopy(ctx, 0, -0.82 * u, 0.15 * u, 0.22 * u, "#b9e1f2", "#2a3c46");
  for (const side of [-1, 1]) {
    ellipse(ctx, side * 1.25 * u, 0.03 * u, 0.11 * u, 0.11 * u);
    ctx.fillStyle = "#e5482f";
    ctx.fill();
    ellipse(ctx, side * 1.25 * u, 0.03 * u, 0.05 * u, 0.05 * u);
    ctx.fillStyle = "#f4ecd6";
    ctx.fill();
  }
  ctx.restore();
  if (hurt) {
    damage(s, 0.7);
    // This uses sheet coordinates again, hence w / 2 and h / 2: the fire sits halfway along the
    // right-hand nacelle. `damage` has already restored normal compositing, so the glow may spread
    // past the metal.
    glow(ctx, w / 2 + 0.29 * w, h / 2 - 0.5 * u, 0.2 * u, "rgba(255,160,50,.85)", "rgba(255,80,20,0)");
  }
}

/** A soft dark silhouette of the bomber. */
export function bomberShadow(s: Sheet): void {
  const { ctx, w, h } = s;
  ctx.save();
  ctx.translate(w / 2, h / 2);
  // The blur grows with the sheet, about 4.9 pixels at w = 340 and never below 1. The filter is
  // part of the saved state, so the `restore` below switches it off again.
  ctx.filter = `blur(${Math.max(1, w / 70)}px)`;
  // Slightly smaller than the bomber itself, which leaves the blurred wing tips space to fade out.
  // At w = 340 they end about 13 pixels from the edge.
  bomberShape(ctx, (w / 3.4) * 0.97);
  ctx.fillStyle = "rgba(0,0,0,.85)";
  ctx.fill();
  ctx.restore();
}

/** A three-bladed propeller blur seen from above. */
export function prop(s: Sheet): void {
  const { ctx, w } = s;
  const c = w / 2;
  ctx.save();
  ctx.translate(c, c);
  glow(ctx, 0, 0, c * 0.98, "rgba(40,40,40,.25)", "rgba(40,40,40,0)");
  for (let i = 0; i < 3; i++) {
    // Each blade needs its own save and restore, because rotations add up. Without them the third
    // blade would turn 240° on top of 120° and land on the first.
    ctx.save();
    ctx.rotate((i * Math.PI * 2) / 3);
    ctx.beginPath();
    ctx.moveTo(-0.06 * c, 0);
    ctx.quadraticCurveTo(-0.14 * c, -0.5 * c, -0.02 * c, -0.95 * c);
    ctx.lineTo(0.06 * c, -0.95 * c);
    ctx.quadraticCurveTo(0.12 * c, -0.5 * c, 0.06 * c, 0);
    ctx.closePath();
    ctx.fillStyle = "rgba(30,30,28,.85)";
    ctx.fill();
    ctx.fillStyle = "rgba(240,200,60,.9)";
    ctx.fillRect(-0.04 * c, -0.95 * c, 0.09 * c, 0.1 * c);
    ctx.restore();
  }
  // The hub goes on last to cover the roots of the blades.
  ellipse(ctx, 0, 0, 0.14 * c, 0.14 * c);
  ctx.fillStyle = "#3a3a36";
  ctx.fill();
  ctx.restore();
}

/**
 * Path only, shared by `jet` and `jetShadow`, which choose the fill. As in `bomberShape`, the left
 * side repeats the right side's points mirrored and in reverse order, so both must be edited
 * together.
 */
function jetShape(ctx: Ctx, u: number): void {
  // nose at −u, exhaust at the bottom edge +u
  ctx.beginPath();
  ctx.moveTo(0, -u);
  ctx.bezierCurveTo(0.1 * u, -0.9 * u, 0.13 * u, -0.5 * u, 0.14 * u, -0.3 * u);
  ctx.lineTo(0.85 * u, 0.3 * u);
  ctx.lineTo(0.85 * u, 0.45 * u);
  ctx.lineTo(0.16 * u, 0.38 * u);
  ctx.lineTo(0.16 * u, 0.7 * u);
  ctx.lineTo(0.42 * u, 0.9 * u);
  ctx.lineTo(0.42 * u, 0.99 * u);
  ctx.lineTo(0.1 * u, 0.97 * u);
  ctx.lineTo(0.08 * u, u);
  ctx.lineTo(-0.08 * u, u);
  ctx.lineTo(-0.1 * u, 0.97 * u);
  ctx.lineTo(-0.42 * u, 0.99 * u);
  ctx.lineTo(-0.42 * u, 0.9 * u);
  ctx.lineTo(-0.16 * u, 0.7 * u);
  ctx.lineTo(-0.16 * u, 0.38 * u);
  ctx.lineTo(-0.85 * u, 0.45 * u);
  ctx.lineTo(-0.85 * u, 0.3 * u);
  ctx.lineTo(-0.14 * u, -0.3 * u);
  ctx.bezierCurveTo(-0.13 * u, -0.5 * u, -0.1 * u, -0.9 * u, 0, -u);
  ctx.closePath();
}

/** The airstrike jet: square, nose at the top edge, the exhaust at the bottom edge. */
export function jet(s: Sheet): void {
  const { ctx, w, h } = s;
  // One pixel is kept free at the top and bottom for the outline, half of whose 1.5 pixel width
  // falls outside the path. On a sheet 200 tall, u is 99, the nose is at 1 and the exhaust at 199.
  const u = h / 2 - 1;
  ctx.save();
  ctx.translate(w / 2, h / 2);
  jetShape(ctx, u);
  body(s, "#5f6f78", { x0: -0.85 * u, y0: -u, x1: 0.85 * u, y1: u, edge: 1.5 });
  ctx.strokeStyle = "rgba(0,0,0,.22)";
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(0, -0.3 * u);
  ctx.lineTo(0, 0.95 * u);
  ctx.stroke();
  canopy(ctx, 0, -0.55 * u, 0.07 * u, 0.2 * u, "#d7f1ff", "#1f3340");
  for (const side of [-1, 1]) {
    ctx.fillStyle = "#e5482f";
    ctx.fillRect(side * 0.62 * u - 0.04 * u, 0.34 * u, 0.08 * u, 0.06 * u);
    rr(ctx, side * 0.45 * u - 0.03 * u, 0.1 * u, 0.06 * u, 0.28 * u, 0.03 * u);
    ctx.fillStyle = "#d9d7cc";
    ctx.fill();
  }
  ctx.restore();
}

/**
 * Fills the jet's outline flat and blurs it. The outline is scaled to 0.92, so on a 200 pixel
 * sheet the nose starts 8 pixels down and the blur of about 3.3 pixels has room to fade.
 */
export function jetShadow(s: Sheet): void {
  const { ctx, w, h } = s;
  ctx.save();
  ctx.translate(w / 2, h / 2);
  ctx.filter = `blur(${Math.max(1, w / 60)}px)`;
  jetShape(ctx, (h / 2) * 0.92);
  ctx.fillStyle = "rgba(0,0,0,.85)";
  ctx.fill();
  ctx.restore();
}

/** An exhaust flame hanging down from the sheet's top edge (drawn anchored at its top). */
export function exhaust(s: Sheet, hot: string): void {
  const { ctx, w, h } = s;
  ctx.save();
  ctx.translate(w / 2, 0);
  // `flameTongue` can only point up, so the vertical axis is flipped: a drawn y lands at h - y.
  // With h = 100, the base at 100 lands on the top edge and the long tongue's tip at 2 lands at
  // 98.
  ctx.scale(1, -1);
  ctx.translate(0, -h);
  // Centred on the top edge, so only half of the glow falls on the sheet. `hot` must be a hex
  // colour, because `rgba` parses it.
  glow(ctx, 0, h, w * 0.42, rgba(hot, 0.7), rgba(hot, 0));
  flameTongue(ctx, 0, h, w * 0.9, h * 0.98);
  // The shorter, narrower tongue lies over the first one and makes the core denser.
  flameTongue(ctx, 0, h, w * 0.45, h * 0.7);
  ctx.restore();
}

// ---- rockets and bombs ----

/** A rocket nose-up: body, nose cone, fins. */
export function rocket(s: Sheet, bodyColour: string, nose: string): void {
  const { ctx, w, h } = s;
  const c = w / 2;
  const bw = w * 0.42;
  // The tube runs from 0.18 to 0.9 of the height. The nose cone is painted over it down to 0.2,
  // and that overlap hides the joint.
  rr(ctx, c - bw / 2, h * 0.18, bw, h * 0.72, bw * 0.3);
  body(s, bodyColour, { x0: c - bw / 2, y0: 0, x1: c + bw / 2, y1: h, edge: 1 });
  ctx.beginPath();
  ctx.moveTo(c - bw / 2, h * 0.2);
  ctx.quadraticCurveTo(c - bw / 2, h * 0.04, c, 0.5);
  ctx.quadraticCurveTo(c + bw / 2, h * 0.04, c + bw / 2, h * 0.2);
  ctx.closePath();
  body(s, nose, { x0: c - bw / 2, y0: 0, x1: c + bw / 2, y1: h * 0.2, edge: 1 });
  for (const side of [-1, 1]) {
    // The fin's root sits on the tube's side and its tip at 0.45 of the width from the middle.
    // With w = 100 the right fin runs from x = 71 to 95, and `side` mirrors it for the left.
    poly(ctx, [
      [c + (side * bw) / 2, h * 0.7],
      [c + side * c * 0.9, h * 0.9],
      [c + side * c * 0.9, h * 0.96],
      [c + (side * bw) / 2, h * 0.9],
    ]);
    body(s, dark(bodyColour, 0.35), { x0: 0, y0: h * 0.7, x1: w, y1: h, edge: 0.8 });
  }
  ctx.fillStyle = "rgba(0,0,0,.3)";
  ctx.fillRect(c - bw / 2, h * 0.55, bw, h * 0.03);
}

/** An aerial bomb nose-up with its tail fins. */
export function bomb(s: Sheet): void {
  const { ctx, w, h } = s;
  const c = w / 2;
  orb(s, c, h * 0.4, w * 0.3, h * 0.36, "#3f4434", { edge: 1.2 });
  ctx.fillStyle = "#c9b04a";
  // The band is sized to the curve: at 0.24 of the height the ellipse is about 0.27 w wide on
  // either side of the middle, which is what the rectangle spans.
  ctx.fillRect(c - w * 0.27, h * 0.22, w * 0.54, h * 0.04);
  for (const side of [-1, 1]) {
    // The fins begin at 0.7 of the height, while the bomb's body reaches down to 0.76, so the tail
    // overlaps it without a gap.
    poly(ctx, [
      [c + side * w * 0.06, h * 0.7],
      [c + side * w * 0.42, h * 0.88],
      [c + side * w * 0.42, h * 0.95],
      [c + side * w * 0.06, h * 0.95],
    ]);
    body(s, "#2f3328", { x0: 0, y0: h * 0.7, x1: w, y1: h, edge: 1 });
  }
  ctx.fillStyle = "#2f3328";
  ctx.fillRect(c - w * 0.05, h * 0.7, w * 0.1, h * 0.27);
}

// ---- boats ----

type BoatKind = "gunboat" | "torpboat" | "corvette" | "destroyer";

/** The hull outline: bow at the top edge, stern at the bottom, filling the sheet. */
function hullShape(ctx: Ctx, w: number, h: number, bluff: number): void {
  // Path only, like the aircraft outlines. `bluff` is the share of the height above the stern
  // where the sides start to round off: with h = 200 and 0.04 they end at y = 191. The one pixel
  // inset leaves space for the hull's outline.
  const c = w / 2;
  ctx.beginPath();
  ctx.moveTo(c, 1);
  ctx.bezierCurveTo(c + w * 0.3, h * 0.08, c + w * 0.5, h * 0.28, w - 1, h * 0.45);
  ctx.lineTo(w - 1 - w * 0.04, h - 1 - h * bluff);
  ctx.quadraticCurveTo(w - 1 - w * 0.06, h - 1, c, h - 1);
  ctx.quadraticCurveTo(1 + w * 0.06, h - 1, 1 + w * 0.04, h - 1 - h * bluff);
  ctx.lineTo(1, h * 0.45);
  ctx.bezierCurveTo(c - w * 0.5, h * 0.28, c - w * 0.3, h * 0.08, c, 1);
  ctx.closePath();
}

/**
 * Paints from the bottom layer up: hull, deck, bridge, fittings, turret rings, then damage. Each
 * layer covers part of the one before, so the order of the blocks matters. The colour row's
 * `turret` value serves here as the deck colour.
 */
export function boat(s: Sheet, kind: BoatKind, hurt: boolean): void {
  const { ctx, w, h } = s;
  const { body: hull, turret: deck } = colour(ship[kind], "#6b7a5a");
  hullShape(ctx, w, h, 0.04);
  body(s, hull, { x0: 0, y0: 0, x1: w, y1: h, edge: 2 });
  // deck inset
  ctx.save();
  ctx.translate(w / 2, h / 2);
  // Scaling about the sheet's centre, rather than its corner, leaves an even rim on both sides.
  // With w = 100, the hull's left edge at 1 moves to 10.8.
  ctx.scale(0.8, 0.9);
  ctx.translate(-w / 2, -h / 2);
  hullShape(ctx, w, h, 0.04);
  // The path keeps its shrunken points after the restore, because a canvas path is not part of the
  // saved state. `body` then shades the deck in plain sheet pixels, with the light running over
  // the whole boat.
  ctx.restore();
  body(s, light(deck, 0.1), { x0: 0, y0: 0, x1: w, y1: h, grain: 0.08 });
  ctx.strokeStyle = "rgba(0,0,0,.18)";
  ctx.lineWidth = 1;
  for (let y = h * 0.2; y < h * 0.95; y += h * 0.045) {
    ctx.beginPath();
    ctx.moveTo(w * 0.2, y);
    ctx.lineTo(w * 0.8, y);
    ctx.stroke();
  }
  // bridge
  const by = kind === "destroyer" ? 0.36 : kind === "corvette" ? 0.38 : 0.44;
  rr(ctx, w * 0.24, h * by, w * 0.52, h * 0.16, w * 0.08);
  body(s, "#c9cfd2", { x0: w * 0.24, y0: h * by, x1: w * 0.76, y1: h * (by + 0.16), edge: 1.2 });
  ctx.fillStyle = "rgba(40,70,90,.85)";
  ctx.fillRect(w * 0.28, h * (by + 0.015), w * 0.44, h * 0.025);
  if (kind === "corvette" || kind === "destroyer") {
    // The funnel's centre lies 0.22 of the height below the bridge's top edge, so it follows `by`
    // when the bridge moves. Both of its radii are taken from the width.
    ellipse(ctx, w / 2, h * (by + 0.22), w * 0.13, w * 0.1);
    body(s, "#3c4248", { x0: w * 0.35, y0: h * by, x1: w * 0.65, y1: h * (by + 0.3), edge: 1 });
    ctx.strokeStyle = "#2f3a42";
    ctx.lineWidth = Math.max(1.5, w * 0.03);
    ctx.beginPath();
    ctx.moveTo(w * 0.3, h * (by + 0.08));
    ctx.lineTo(w * 0.7, h * (by + 0.08));
    ctx.stroke();
  }
  // torpedo tubes on the boats that carry them
  if (ship[kind]?.torp) {
    for (const side of [-1, 1]) {
      // `x` is the tube's left edge, its centre minus half its width. With w = 100 the tubes cover
      // 14 to 26 and 74 to 86.
      const x = w / 2 + side * w * 0.3 - w * 0.06;
      rr(ctx, x, h * 0.6, w * 0.12, h * 0.26, w * 0.05);
      body(s, "#2a2f33", { x0: x, y0: h * 0.6, x1: x + w * 0.12, y1: h * 0.86, edge: 1 });
    }
  }
  // turret rings where the turret pictures sit
  ctx.fillStyle = "rgba(0,0,0,.3)";
  // Positions are fractions of the boat's height, measured from the bow. The destroyer has one
  // ring forward and one aft, and the torpedo boat has none. Turret pictures placed elsewhere
  // would no longer match these rings.
  const rings =
    kind === "gunboat" ? [0.24] : kind === "corvette" ? [0.2] : kind === "destroyer" ? [0.2, 0.84] : [];
  for (const at of rings) {
    ellipse(ctx, w / 2, h * at, w * 0.2, w * 0.2);
    ctx.fill();
  }
  ctx.fillStyle = "#e8e2d0";
  ctx.fillRect(w / 2 - w * 0.18, h * 0.97, w * 0.36, h * 0.012);
  if (hurt) {
    damage(s, 0.7);
    ctx.save();
    // `damage` restores the compositing mode on its way out, so it is set again here to keep the
    // fire from spilling into the empty corners around the hull.
    ctx.globalCompositeOperation = "source-atop";
    glow(ctx, w * 0.6, h * 0.62, w * 0.25, "rgba(255,150,40,.8)", "rgba(255,80,20,0)");
    ctx.restore();
  }
}

/** A boat turret: the ring's centre at 0.66 of the height, the barrel(s) pointing up. */
export function boatTurret(s: Sheet, kind: BoatKind): void {
  const { ctx, w, h } = s;
  const { turret } = colour(ship[kind], "#46523c");
  const cy = h * 0.66;
  const barrels = kind === "destroyer" ? [-0.14, 0.14] : [0];
  for (const bx of barrels) {
    const bw = w * 0.12;
    // The barrel starts one pixel below the top edge and reaches just past the ring's centre. The
    // housing is painted over it afterwards and hides the lower end.
    rr(ctx, w / 2 + bx * w - bw / 2, 1, bw, cy, bw * 0.3);
    body(s, "#2f3a42", { x0: w / 2 - bw, y0: 0, x1: w / 2 + bw, y1: cy, edge: 1 });
  }
  ctx.beginPath();
  ctx.moveTo(w * 0.16, cy + h * 0.3);
  ctx.lineTo(w * 0.16, cy - h * 0.08);
  ctx.quadraticCurveTo(w / 2, cy - h * 0.3, w * 0.84, cy - h * 0.08);
  ctx.lineTo(w * 0.84, cy + h * 0.3);
  ctx.closePath();
  body(s, light(turret, 0.15), { x0: w * 0.16, y0: cy - h * 0.3, x1: w * 0.84, y1: h, edge: 1.5 });
  rivets(s, w * 0.3, cy + h * 0.2, w * 0.7, cy + h * 0.2, 3, w * 0.03);
}

/** A boat's wake: a churned trail and two diverging foam arms, fading downward. */
export function wake(s: Sheet, strength: number): void {
  const { ctx, w, h, r } = s;
  const c = w / 2;
  const top = h * 0.02;
  // `strength` scales the number of drops, not their brightness: 0.5 gives 130 here and 160 in the
  // trail below, and 0 leaves the sheet empty.
  for (let i = 0; i < 260 * strength; i++) {
    const t = r();
    const y = top + t * (h - top);
    // `t` is the distance behind the boat, from 0 to 1, and the arms widen with it. With w = 100
    // and t = 0.5, `spread` is about 27.4, and the drops fall between 23.3 and 27.4 from the
    // middle on either side.
    const spread = (0.14 + 0.86 * t) * (w * 0.48);
    const arm = r() < 0.5 ? -1 : 1;
    const x = c + arm * spread * (0.85 + 0.15 * r());
    const a = (1 - t) ** 1.3 * (0.35 + 0.45 * r());
    glow(ctx, x, y, w * (0.015 + 0.03 * r()) * (1 + t), `rgba(240,250,255,${a})`, "rgba(240,250,255,0)");
  }
  for (let i = 0; i < 320 * strength; i++) {
    // A power below 1 raises values between 0 and 1, so the churned drops gather a little further
    // back, where the falling opacity thins them out.
    const t = r() ** 0.8;
    const y = top + h * 0.05 + t * (h - top) * 0.95;
    // The trail is at most 0.05 w to either side at its start and 0.225 w at its end, so its drops
    // stay centred inside the arms.
    const x = c + (r() - 0.5) * w * (0.1 + 0.35 * t);
    const a = (1 - t) ** 1.5 * (0.3 + 0.5 * r());
    glow(ctx, x, y, w * (0.02 + 0.04 * r()), `rgba(230,246,255,${a})`, "rgba(230,246,255,0)");
  }
}

/** A torpedo nose-up: dark body, red warhead, screw at the back. */
export function torpedo(s: Sheet): void {
  const { ctx, w, h } = s;
  rr(ctx, 1, h * 0.04, w - 2, h * 0.86, (w - 2) / 2);
  body(s, "#2a2f33", { x0: 0, y0: 0, x1: w, y1: h, edge: 1, lit: 0.4 });
  ctx.save();
  rr(ctx, 1, h * 0.04, w - 2, h * 0.86, (w - 2) / 2);
  // Clipping to the hull's own shape rounds the red band off with the nose. The clip has to be
  // lifted before the screw is drawn, since the hull ends at 0.9 of the height and the screw would
  // be cut away.
  ctx.clip();
  ctx.fillStyle = "#e5482f";
  ctx.fillRect(0, 0, w, h * 0.16);
  ctx.restore();
  ctx.fillStyle = "#8d8f86";
  ctx.fillRect(w * 0.1, h * 0.9, w * 0.8, h * 0.03);
  ctx.fillRect(w / 2 - 0.8, h * 0.88, 1.6, h * 0.11);
}

/** A bubble trail hanging down from the sheet's top edge. */
export function bubbles(s: Sheet): void {
  const { ctx, w, h, r } = s;
  for (let i = 0; i < 60; i++) {
    // One draw sets both the depth and the age of a bubble: further down it strays wider, shrinks
    // towards half its size and fades to nothing at the bottom edge.
    const t = r();
    const y = t * h;
    const x = w / 2 + (r() - 0.5) * w * (0.3 + 0.6 * t);
    const rad = w * (0.05 + 0.1 * r()) * (1 - 0.5 * t);
    ctx.strokeStyle = `rgba(235,250,255,${0.85 * (1 - t)})`;
    ctx.lineWidth = 1;
    ellipse(ctx, x, y, rad, rad);
    ctx.stroke();
    ctx.fillStyle = `rgba(235,250,255,${0.25 * (1 - t)})`;
    // Fills the same ellipse that was just stroked, as `stroke` leaves the path in place.
    ctx.fill();
  }
}

// ---- the launcher truck ----

/** The missile launcher truck nose-up: cab at the top, the bed with three missiles behind it. */
export function truck(s: Sheet, mode: "down" | "up" | "hurt"): void {
  const { ctx, w, h } = s;
  const cab = "#6d7448";
  const bed = "#545a37";
  // wheels
  ctx.fillStyle = "#1f1f1c";
  for (const y of [0.14, 0.5, 0.66, 0.82])
    for (const x of [0.02, 0.84]) {
      // Wheels come first, so the cab and bed cover their inner parts and 0.08 of the width shows
      // on each side.
      rr(ctx, w * x, h * y, w * 0.14, h * 0.1, w * 0.04);
      ctx.fill();
    }
  rr(ctx, w * 0.1, h * 0.02, w * 0.8, h * 0.22, w * 0.12);
  body(s, cab, { x0: w * 0.1, y0: 0, x1: w * 0.9, y1: h * 0.24, edge: 1.5 });
  rr(ctx, w * 0.18, h * 0.05, w * 0.64, h * 0.06, w * 0.04);
  ctx.fillStyle = "rgba(170,215,235,.8)";
  ctx.fill();
  rr(ctx, w * 0.1, h * 0.26, w * 0.8, h * 0.72, w * 0.06);
  body(s, bed, { x0: w * 0.1, y0: h * 0.26, x1: w * 0.9, y1: h, edge: 1.5 });
  grain(s, w * 0.1, h * 0.26, w * 0.8, h * 0.72, 0.05);
  // Only "up" raises the missiles; "hurt" shows them lowered, the same as "down", with the damage
  // on top.
  const up = mode === "up";
  for (const x of [0.28, 0.5, 0.72]) {
    const mw = w * 0.14;
    // Raised missiles reach from 0.03 of the height and so lie over the cab, while lowered ones
    // start at 0.34, behind it. They are painted after the cab for that reason.
    const y0 = up ? h * 0.03 : h * 0.34;
    const y1 = up ? h * 0.9 : h * 0.93;
    rr(ctx, w * x - mw / 2, y0, mw, y1 - y0, mw / 2);
    body(s, up ? "#d6d1bd" : "#8c876f", { x0: w * x - mw / 2, y0, x1: w * x + mw / 2, y1, edge: 1 });
    if (up) {
      ctx.fillStyle = "#e5482f";
      rr(ctx, w * x - mw / 2, y0, mw, h * 0.07, mw / 2);
      ctx.fill();
    }
  }
  if (mode === "hurt") {
    damage(s, 0.9);
    ctx.save();
    // Keeps the fire on painted pixels only, so the gaps around the wheels stay transparent.
    ctx.globalCompositeOperation = "source-atop";
    glow(ctx, w * 0.5, h * 0.6, w * 0.45, "rgba(255,140,40,.7)", "rgba(255,80,20,0)");
    ctx.restore();
  }
}
