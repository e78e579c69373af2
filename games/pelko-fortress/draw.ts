// The fortress scene on its canvas: the background layer (a picture when loaded, else painted by
// code from a seeded generator so that every rebuild looks the same), ruins and old craters painted
// into it, the ground marks, and the frame routine that paints one frame layer by layer.

import { comboMult, curBase, eraLook } from "./tables.ts";
import {
  disc,
  drawBoat,
  drawBuilding,
  drawCastle,
  drawLauncher,
  drawMine,
  drawMissile,
  drawParts,
  drawPlane,
  drawShip,
  drawSprite,
  drawTank,
  FONT,
  isFoam,
  outlined,
  planeShape,
  rocketSprite,
  type Scene,
} from "./units.ts";
import { part } from "./weapons.ts";
import { type Game, isAir, isBase, isFort, isShip, T } from "./world.ts";

const PI = Math.PI;
/**
 * The modulus 2^31 − 1 is prime, so multiplying a nonzero state by 16807 can never bring it to
 * zero.
 */
const M31 = 2147483647;

/** The background generator: Park–Miller minimal standard, returning the new state / (2^31 − 1). */
export function bgRandom(seed: number): () => number {
  // The state must start between 1 and M31 − 1, since zero would repeat forever. Seed 0 becomes
  // 2147483646 and seed -1 becomes 2147483645. For whole seeds the product below stays under 2^53,
  // so the arithmetic is exact and each result lies strictly between 0 and 1.
  let s = seed % M31;
  if (s <= 0) s += M31 - 1;
  return () => {
    s = (s * 16807) % M31;
    return s / M31;
  };
}

/** The seed of a background: 11 + the mission's era (0 outside the fortress, never capped). */
export const bgSeed = (g: Game): number => 11 + (isFort(g) ? g.S.era : 0);

/** A drawing surface of the given device size (the page makes canvases, tests make fakes). */
export type LayerFactory = (
  w: number,
  h: number,
) => { canvas: CanvasImageSource; ctx: CanvasRenderingContext2D };

/** The background layer: its canvas and the context it is painted through (at `DPR` scale). */
export interface Background {
  canvas: CanvasImageSource;
  ctx: CanvasRenderingContext2D;
}

/** Rebuilds the background layer for the current mission, era and pictures. */
export function makeBg(sc: Scene, layer: LayerFactory): Background {
  const { g } = sc;
  const { W, H, DPR, WS, BGM, wallY } = g.lay;
  const made = layer(Math.round(W * DPR), Math.round(H * DPR));
  const ctx = made.ctx;
  ctx.setTransform(DPR, 0, 0, DPR, 0, 0);
  // The copy differs from the caller's scene in its context alone, so the painters below write to
  // the layer while sharing the same game and pictures.
  const bs: Scene = { ...sc, ctx };
  // A fresh generator per rebuild makes the result repeatable. The painters must draw all their
  // randomness from `r`; a call to `sc.u` in them would make rebuilds differ.
  const r = bgRandom(bgSeed(g));
  if (isBase(g) && BGM) {
    const pic = sc.art(curBase(g).bg);
    if (pic) ctx.drawImage(pic.image, BGM.dx, BGM.dy, BGM.w, BGM.h);
    return made;
  }
  const sea = sc.art("bg_sea");
  if (isShip(g) && sea) {
    cover(bs, sea.image, sea.width, sea.height);
    return made;
  }
  const field = sc.art("bg_field");
  if (isFort(g) && field) {
    const top = WS ? WS.y0 : wallY - 10;
    const s = Math.max(W / field.width, top / (0.8 * field.height));
    ctx.drawImage(
      field.image,
      (W - field.width * s) / 2,
      top - 0.8 * field.height * s,
      field.width * s,
      field.height * s,
    );
    return made;
  }
  if (isBase(g)) baseBg(bs, r);
  else if (isShip(g)) seaBg(bs, r);
  else fieldBg(bs, r);
  return made;
}

/**
 * Scales the image by the larger ratio and centres it, so the surface is filled and the excess is
 * cropped equally on both sides. A 100 × 50 image on 400 × 800 gets scale 16 and is drawn 1600 ×
 * 800 from x = -600.
 */
export function cover(sc: Scene, image: CanvasImageSource, w: number, h: number): void {
  const { W, H } = sc.g.lay;
  const s = Math.max(W / w, H / h);
  sc.ctx.drawImage(image, (W - w * s) / 2, (H - h * s) / 2, w * s, h * s);
}

function blob(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  rx: number,
  ry: number,
  rot: number,
  color: string,
) {
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, rot, 0, 2 * PI);
  ctx.fillStyle = color;
  ctx.fill();
}

/**
 * Canvas angles run clockwise with y pointing down, so 1.15π to 1.85π is the upper part of the
 * circle, a small crest.
 */
function wavelet(ctx: CanvasRenderingContext2D, x: number, y: number, radius: number) {
  ctx.beginPath();
  ctx.arc(x, y, radius, 1.15 * PI, 1.85 * PI);
  ctx.strokeStyle = "rgba(220,245,255,.22)";
  ctx.lineWidth = 1.5;
  ctx.stroke();
}

function seaBg(sc: Scene, r: () => number): void {
  const { ctx, g } = sc;
  const { W, H } = g.lay;
  const grad = ctx.createRadialGradient(W / 2, H / 2, 20, W / 2, H / 2, 0.7 * Math.max(W, H));
  grad.addColorStop(0, "#2a7aa8");
  grad.addColorStop(1, "#174a6c");
  ctx.fillStyle = grad;
  ctx.fillRect(0, 0, W, H);
  for (let i = 0; i < 40; i++) {
    // The order of the `r()` calls is part of the picture: colour, position, radii, then tilt.
    // Adding, dropping or swapping a call shifts all later values and changes the background for
    // the same seed.
    const color = r() < 0.5 ? "rgba(10,40,70,.18)" : "rgba(120,200,235,.1)";
    const x = r() * W;
    const y = r() * H;
    const rx = 30 + 80 * r();
    const ry = 10 + 25 * r();
    blob(ctx, x, y, rx, ry, 0.4 * r(), color);
  }
  for (let i = 0; i < 90; i++) {
    const x = r() * W;
    const y = r() * H;
    wavelet(ctx, x, y, 6 + 10 * r());
  }
}

/**
 * A dark flattened ellipse with a light upper rim, raised one pixel so that it reads as a lit
 * edge. `drawDecals` uses the same shape and colours for craters that fade.
 */
export function bgCrater(ctx: CanvasRenderingContext2D, x: number, y: number, radius: number): void {
  blob(ctx, x, y, radius, 0.7 * radius, 0, "rgba(50,38,18,.38)");
  ctx.beginPath();
  ctx.ellipse(x, y - 1, radius, 0.7 * radius, 0, PI, 2 * PI);
  ctx.strokeStyle = "rgba(235,215,155,.4)";
  ctx.lineWidth = 2;
  ctx.stroke();
}

function fieldBg(sc: Scene, r: () => number): void {
  const { ctx, g } = sc;
  const { W, H, wallY } = g.lay;
  const look = eraLook(g);
  ctx.fillStyle = look.ground;
  ctx.fillRect(0, 0, W, H);
  for (let i = 0; i < 70; i++) {
    const color = r() < 0.5 ? "rgba(60,80,30,.2)" : "rgba(230,215,160,.16)";
    const x = r() * W;
    const y = r() * H;
    const rx = 20 + 70 * r();
    const ry = 10 + 30 * r();
    blob(ctx, x, y, rx, ry, 3 * r(), color);
  }
  // This grid uses no random values, so the later craters and grass fall in the same places for a
  // given seed whether or not it is painted.
  if (look.kind === "future") {
    ctx.fillStyle = "rgba(140,230,255,.08)";
    for (let x = 0; x < W; x += 32) ctx.fillRect(x, 0, 1, H);
    for (let y = 0; y < H; y += 32) ctx.fillRect(0, y, W, 1);
  }
  ctx.fillStyle = "rgba(70,55,30,.18)";
  // Two pairs of wheel ruts, each 7 wide with centres 18 apart. At W 400 the centres are 111 and
  // 129, then 271 and 289.
  for (const x of [0.3 * W - 9, 0.3 * W + 9, 0.7 * W - 9, 0.7 * W + 9]) ctx.fillRect(x - 3.5, 0, 7, H);
  for (let i = 0; i < 9; i++) {
    const x = r() * W;
    const y = r() * 0.75 * H;
    bgCrater(ctx, x, y, 8 + 14 * r());
  }
  ctx.fillStyle = "rgba(50,75,25,.55)";
  for (let i = 0; i < 140; i++) {
    const x = r() * W;
    const y = r() * H;
    ctx.fillRect(x, y, 2, 5);
    ctx.fillRect(x + 3, y + 1, 2, 4);
    ctx.fillRect(x - 3, y + 2, 2, 3);
  }
  // A row of ellipses 24 wide at a step of 26 leaves two pixels between neighbours, placed 22
  // above the wall line.
  for (let x = 6; x < W; x += 26) {
    ctx.beginPath();
    ctx.ellipse(x + 10, wallY - 22, 12, 7, 0, 0, 2 * PI);
    ctx.fillStyle = "#c4ad73";
    ctx.fill();
    ctx.strokeStyle = "rgba(80,60,30,.5)";
    ctx.lineWidth = 1.5;
    ctx.stroke();
  }
}

/** The coast line of the painted base. */
const coast = (shoreY: number, x: number) => shoreY + 8 * Math.sin(0.03 * x) + 10 * Math.sin(0.011 * x + 1);

/**
 * Leaves a closed path over everything above the shifted coast, and the caller fills it. The extra
 * point at W is needed because steps of 8 can stop short: at W 390 the last one is 384.
 */
function coastRegion(ctx: CanvasRenderingContext2D, W: number, shoreY: number, dy: number) {
  ctx.beginPath();
  ctx.moveTo(0, 0);
  for (let x = 0; x <= W; x += 8) ctx.lineTo(x, coast(shoreY, x) + dy);
  ctx.lineTo(W, coast(shoreY, W) + dy);
  ctx.lineTo(W, 0);
  ctx.closePath();
}

export function baseBg(sc: Scene, r: () => number): void {
  const { ctx, g } = sc;
  const { W, H, shoreY } = g.lay;
  const grad = ctx.createLinearGradient(0, shoreY, 0, H);
  grad.addColorStop(0, "#2f86ad");
  grad.addColorStop(1, "#174a6c");
  ctx.fillStyle = grad;
  // The water begins 30 above the shore because the sand's edge can rise to `shoreY` − 8. The
  // overlap leaves no unpainted strip, and the land painted next covers the surplus.
  ctx.fillRect(0, shoreY - 30, W, H - shoreY + 30);
  for (let i = 0; i < 50; i++) {
    const x = r() * W;
    const y = shoreY + 20 + r() * (H - shoreY);
    wavelet(ctx, x, y, 6 + 8 * r());
  }
  // Sand goes down to 10 below the coast and grass is then painted over it to 10 above, leaving a
  // beach 20 pixels deep. The foam line follows at 12 below, just outside the sand.
  coastRegion(ctx, W, shoreY, 10);
  ctx.fillStyle = "#e0cc8f";
  ctx.fill();
  coastRegion(ctx, W, shoreY, -10);
  ctx.fillStyle = "#9c9a5c";
  ctx.fill();
  ctx.beginPath();
  // The method is picked first and then called, so it has to be given `ctx` as its receiver. At x
  // = 0 the condition is false and the path starts with `moveTo`.
  for (let x = 0; x <= W; x += 8) (x ? ctx.lineTo : ctx.moveTo).call(ctx, x, coast(shoreY, x) + 12);
  ctx.strokeStyle = "rgba(255,255,255,.7)";
  ctx.lineWidth = 2;
  ctx.stroke();
  for (let i = 0; i < 50; i++) {
    const color = r() < 0.5 ? "rgba(60,80,30,.22)" : "rgba(230,215,160,.18)";
    const x = r() * W;
    const y = r() * (shoreY - 20);
    const rx = 20 + 50 * r();
    const ry = 8 + 20 * r();
    blob(ctx, x, y, rx, ry, 3 * r(), color);
  }
  ctx.strokeStyle = "#7c7764";
  ctx.lineWidth = 12;
  // Round caps soften the road ends. Context state persists between calls, so the cap is set back
  // to "butt" after the last road.
  ctx.lineCap = "round";
  for (const [x1, x2] of [
    [0.1 * W, 0.2 * W],
    [0.5 * W, 0.55 * W],
    [0.9 * W, 0.8 * W],
  ]) {
    ctx.beginPath();
    ctx.moveTo(x1, -10);
    ctx.quadraticCurveTo((x1 + x2) / 2 + 20, 0.5 * shoreY, x2, shoreY - 12);
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.moveTo(-10, 0.62 * shoreY);
  ctx.lineTo(W + 10, 0.58 * shoreY);
  ctx.stroke();
  ctx.lineCap = "butt";
  // The dash pattern is confined by save and restore; otherwise the strokes that follow, such as
  // the ring, would be dashed too.
  ctx.save();
  ctx.setLineDash([5, 4]);
  ctx.strokeStyle = "rgba(60,55,40,.6)";
  ctx.lineWidth = 2;
  ctx.strokeRect(0.06 * W, 0.05 * H, 0.88 * W, 0.48 * shoreY);
  ctx.restore();
  const hx = 0.82 * W;
  const hy = 0.75 * shoreY;
  ctx.beginPath();
  ctx.arc(hx, hy, 16, 0, 2 * PI);
  ctx.fillStyle = "#8b8a7c";
  ctx.fill();
  ctx.beginPath();
  ctx.arc(hx, hy, 12, 0, 2 * PI);
  ctx.strokeStyle = "#f4ecd6";
  ctx.lineWidth = 2;
  ctx.stroke();
  ctx.fillStyle = "#f4ecd6";
  ctx.fillRect(hx - 5, hy - 6, 2, 12);
  ctx.fillRect(hx + 3, hy - 6, 2, 12);
  ctx.fillRect(hx - 5, hy - 1, 10, 2);
  for (let i = 0; i < 3; i++) {
    const x = 0.12 * W + 22 * i;
    const y = 0.74 * shoreY;
    ctx.fillStyle = "#6f6a52";
    ctx.fillRect(x, y, 16, 26);
    ctx.fillStyle = "rgba(255,255,255,.12)";
    ctx.fillRect(x, y, 16, 5);
  }
  for (let i = 0; i < 25; i++) {
    const x = r() * W;
    const y = r() * (shoreY - 30);
    const radius = 4 + 5 * r();
    ctx.beginPath();
    ctx.arc(x, y, radius, 0, 2 * PI);
    ctx.fillStyle = "rgba(55,85,35,.7)";
    ctx.fill();
  }
}

/** Paints a destroyed building into the background layer (gone at the next rebuild). */
export function ruin(sc: Scene, x: number, y: number, radius: number, type: string): void {
  // The caller must pass a scene whose context is the background layer's, or the ruin would last a
  // single frame. A picture is sized by the radius and raised a little: with radius 20 and a 100 ×
  // 80 picture it is 66 × 52.8, starting 29 above y.
  const { ctx } = sc;
  const pic = sc.art(type + "ruin");
  if (pic) {
    const w = 3.3 * radius;
    const h = (w * pic.height) / pic.width;
    ctx.drawImage(pic.image, x - w / 2, y - 0.55 * h, w, h);
    return;
  }
  blob(ctx, x, y, 1.2 * radius, radius, 0, "rgba(30,26,20,.75)");
  // The rubble uses `sc.u` and not the seeded generator, so two ruins of the same size differ.
  for (let i = 0; i < 14; i++) {
    const w = 3 + 6 * sc.u();
    const h = 3 + 5 * sc.u();
    ctx.fillStyle = i % 2 ? "#5a554a" : "#3a362e";
    ctx.fillRect(x + (sc.u() - 0.5) * 2 * radius, y + (sc.u() - 0.5) * 1.6 * radius, w, h);
  }
}

export function drawDecals(sc: Scene): void {
  const { ctx, g } = sc;
  for (const d of g.decals) {
    // Opacity is full until the last 4 units of life and then falls in a straight line. With life
    // 10 and t 8, a is 0.5.
    const a = Math.min(1, (d.life - d.t) / 4);
    if (d.kind === "img") {
      const pic = sc.art(d.img);
      if (!pic) continue;
      ctx.globalAlpha = 0.85 * a;
      ctx.drawImage(pic.image, d.x - d.w / 2, d.y - d.h / 2, d.w, d.h);
      // `globalAlpha` multiplies whatever is drawn next, so it has to return to 1 before the next
      // mark.
      ctx.globalAlpha = 1;
      continue;
    }
    // A crater shrinks as it fades, down to 55% of its radius: radius 20 at a = 0.5 is drawn at
    // 15.5.
    const r = d.r * (0.55 + 0.45 * a);
    blob(ctx, d.x, d.y, r, 0.7 * r, 0, `rgba(50,38,18,${0.4 * a})`);
    ctx.beginPath();
    ctx.ellipse(d.x, d.y - 1, r, 0.7 * r, 0, PI, 2 * PI);
    ctx.strokeStyle = `rgba(235,215,155,${0.4 * a})`;
    ctx.lineWidth = 2;
    ctx.stroke();
  }
}

/** Paints one frame: background, marks, units and defender, projectiles, effects, jets and texts. */
export function draw(sc: Scene, bg: Background | null): void {
  const { ctx, g } = sc;
  const { W, H, DPR } = g.lay;
  // Setting the transform outright discards the shake left over from the previous frame, which is
  // never undone at the end. With a plain `scale` here the offsets would pile up.
  ctx.setTransform(DPR, 0, 0, DPR, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = "source-over";
  // Each axis moves by at most half of `shake`. The background below is stretched 10 pixels past
  // each edge, which keeps the borders covered for shifts of up to 10.
  ctx.translate((sc.u() - 0.5) * g.shake, (sc.u() - 0.5) * g.shake);
  if (bg) ctx.drawImage(bg.canvas, -10, -10, W + 20, H + 20);
  drawDecals(sc);

  const foam = isFoam;
  if (isBase(g)) {
    // On the base each kind gets its own pass over the enemies, which fixes the layering:
    // buildings, launchers, foam, the ship, and missiles above it.
    for (const e of g.enemies) if (T(g, e.type)?.building) drawBuilding(sc, e);
    for (const e of g.enemies) if (e.type === "launcher") drawLauncher(sc, e);
    drawParts(sc, foam);
    drawShip(sc);
    for (const e of g.enemies) if (e.type === "missile") drawMissile(sc, e);
  } else if (isShip(g)) {
    drawParts(sc, foam);
    for (const e of g.enemies) drawBoat(sc, e);
    drawShip(sc);
  } else {
    for (const m of g.mines) drawMine(sc, m);
    // `filter` returns a new array, so sorting it leaves the order of `g.enemies` alone. Ascending
    // y paints tanks lower on the screen last, over those behind them.
    const ground = g.enemies.filter((e) => !isAir(T(g, e.type))).sort((a, b) => a.y - b.y);
    for (const e of ground) drawTank(sc, e);
    drawCastle(sc);
  }

  for (const s of g.shells) {
    if (s.heavy) {
      disc(ctx, s.x, s.y, 9, "rgba(255,150,40,.35)");
      disc(ctx, s.x, s.y, 6, "#2a2a22");
    } else if (s.fast) disc(ctx, s.x, s.y, 2.5, "#ffe28a");
    else disc(ctx, s.x, s.y, 4, "#1b1b18");
  }
  // The ship mission is left out because its loop above has already passed each enemy to
  // `drawBoat`.
  if (!isShip(g)) for (const e of g.enemies) if (isAir(T(g, e.type))) drawPlane(sc, e);

  const ours = sc.art("rocket_our");
  for (const r of g.rockets) {
    if (ours) {
      rocketSprite(sc, ours, r.x, r.y, r.a);
      continue;
    }
    ctx.save();
    ctx.translate(r.x, r.y);
    ctx.rotate(r.a);
    ctx.fillStyle = "#e8e2d0";
    ctx.fillRect(-9, -2.5, 16, 5);
    ctx.beginPath();
    ctx.moveTo(7, -2.5);
    ctx.lineTo(12, 0);
    ctx.lineTo(7, 2.5);
    ctx.fillStyle = "#e5482f";
    ctx.fill();
    disc(ctx, -10, 0, 3 + 2 * sc.u(), "#ffb020");
    ctx.restore();
  }

  ctx.lineWidth = 2;
  for (const m of g.marks) {
    // A tap mark lives 0.4 and contracts while fading: at t = 0.2 the radius is 12 and the opacity
    // 0.5. The four ticks begin with `moveTo`, so they join the circle's path without connecting
    // lines.
    if (m.t >= 0.4) continue;
    const k = m.t / 0.4;
    const radius = 16 - 8 * k;
    ctx.strokeStyle = `rgba(255,240,170,${1 - k})`;
    ctx.beginPath();
    ctx.arc(m.x, m.y, radius, 0, 2 * PI);
    for (const [dx, dy] of [
      [1, 0],
      [-1, 0],
      [0, 1],
      [0, -1],
    ]) {
      ctx.moveTo(m.x + dx * (radius + 2), m.y + dy * (radius + 2));
      ctx.lineTo(m.x + dx * (radius + 7), m.y + dy * (radius + 7));
    }
    ctx.stroke();
  }

  for (const s of g.shots) {
    // Progress is capped at 1, so the head stops on the target even if the shot outlives its
    // duration.
    const k = Math.min(1, s.t / s.dur);
    const hx = s.sx + (s.tx - s.sx) * k;
    const hy = s.sy + (s.ty - s.sy) * k;
    // The fallback to 1 keeps the division below from giving NaN when start and target coincide.
    // The tail trails the head by 48: halfway from (0,0) to (100,0) the head is at x = 50 and the
    // tail at x = 2.
    const len = Math.hypot(s.tx - s.sx, s.ty - s.sy) || 1;
    const tx = hx - ((s.tx - s.sx) / len) * 48;
    const ty = hy - ((s.ty - s.sy) / len) * 48;
    const grad = ctx.createLinearGradient(tx, ty, hx, hy);
    grad.addColorStop(0, "rgba(255,160,40,0)");
    grad.addColorStop(1, "rgba(255,230,140,.95)");
    ctx.strokeStyle = grad;
    ctx.lineWidth = 7;
    ctx.lineCap = "round";
    ctx.beginPath();
    ctx.moveTo(tx, ty);
    ctx.lineTo(hx, hy);
    ctx.stroke();
    ctx.lineCap = "butt";
    disc(ctx, hx, hy, 10, "rgba(255,200,80,.35)");
    disc(ctx, hx, hy, 4.5, "#fffbe0");
  }

  ctx.lineWidth = 1.5;
  for (const t of g.tracers) {
    ctx.strokeStyle = `rgba(255,120,80,${t.life / 0.07})`;
    ctx.beginPath();
    ctx.moveTo(t.x1, t.y1);
    ctx.lineTo(t.x2, t.y2);
    ctx.stroke();
  }

  // Foam was already painted under the hulls on the ship and base missions, so it is excluded
  // here. The fortress had no such pass and draws all particles now.
  drawParts(sc, isFort(g) ? () => true : (p) => !foam(p));

  const bomb = sc.art("bomb");
  for (const b of g.bombs) {
    // As k goes from 0 to 1 the shadow at the target doubles in size and darkens from 0.15 to 0.4,
    // while the bomb picture shrinks from 13 to 7, which reads as falling away from the viewer.
    const k = b.t / b.dur;
    ctx.beginPath();
    ctx.ellipse(b.tx, b.ty, 4 + 4 * k, 2 + 2 * k, 0, 0, 2 * PI);
    ctx.fillStyle = `rgba(0,0,0,${0.15 + 0.25 * k})`;
    ctx.fill();
    const x = b.sx + (b.tx - b.sx) * k;
    const y = b.sy + (b.ty - b.sy) * k;
    if (bomb) drawSprite(sc, bomb, x, y, 13 - 6 * k, Math.atan2(b.ty - b.sy, b.tx - b.sx) + PI / 2);
    else disc(ctx, x, y, 4, "#3a3d30");
  }

  const jet = sc.art("jet");
  for (const j of g.jets) {
    if (jet) {
      const shadow = sc.art("jet_sh");
      if (shadow) drawSprite(sc, shadow, j.x + 26, j.y + 36, 45.9, PI / 2, 0.5, 0.3);
      const jf = sc.art("jetflame");
      if (jf) drawSprite(sc, jf, j.x - 27, j.y, 24.3, PI / 2, 0, 0.9);
      drawSprite(sc, jet, j.x, j.y, 54, PI / 2);
      // Painting also changes the game here: each jet asks for one smoke puff per painted frame.
      // Particles have already been drawn by this point, so a new puff can first appear in the
      // next frame.
      part(g, j.x - 37.8, j.y, 0, 0, 0.5, 3, "#f0ece0", "smoke");
      continue;
    }
    ctx.save();
    ctx.translate(j.x + 30, j.y + 40);
    ctx.rotate(-PI / 2);
    planeShape(ctx, 16, "rgba(0,0,0,.2)");
    ctx.restore();
    ctx.save();
    ctx.translate(j.x, j.y);
    ctx.rotate(-PI / 2);
    planeShape(ctx, 18, "#3e4a3a");
    ctx.restore();
    disc(ctx, j.x + 16, j.y, 3, "#ff8a1f");
    disc(ctx, j.x - 16, j.y, 3, "#ff8a1f");
    part(g, j.x - 20, j.y, 0, 0, 0.6, 4, "#f0ece0", "smoke");
  }

  if (g.slowT > 0) {
    // The tint fades in over the first quarter of the 8 units and out over the last one: `slowT`
    // 7.9 gives 0.4, 5 gives 1, and 0.5 gives 0.5.
    const k = Math.min(1, g.slowT, (8 - g.slowT) * 4);
    const grad = ctx.createRadialGradient(
      W / 2,
      H / 2,
      0.3 * Math.min(W, H),
      W / 2,
      H / 2,
      0.75 * Math.max(W, H),
    );
    grad.addColorStop(0, `rgba(90,170,255,${0.08 * k})`);
    grad.addColorStop(1, `rgba(60,130,255,${0.38 * k})`);
    ctx.fillStyle = grad;
    ctx.fillRect(0, 0, W, H);
    outlined(
      ctx,
      g.tr("Замедление ", "Slow-down ") + Math.ceil(g.slowT),
      W / 2,
      28,
      `18px ${FONT}`,
      "#bfe2ff",
      4,
      "center",
    );
  }

  if (g.combo >= 2) {
    outlined(ctx, g.tr("Серия ", "Streak ") + g.combo, 12, 26, `17px ${FONT}`, "#fff", 4, "left");
    const m = comboMult(g.combo);
    if (m > 1)
      outlined(
        ctx,
        "×" + m,
        12,
        54,
        `24px ${FONT}`,
        m >= 3 ? "#ff5a1f" : m >= 2 ? "#ff8a1f" : "#ffd23f",
        4,
        "left",
      );
    ctx.fillStyle = "rgba(0,0,0,.5)";
    ctx.fillRect(12, 62, 80, 5);
    ctx.fillStyle = "#ffd23f";
    // A full bar stands for 1.6 of remaining streak time, so 0.8 fills 40 pixels. The lower bound
    // keeps an expired timer from giving a negative width, which would draw to the left.
    ctx.fillRect(12, 62, 80 * Math.max(0, g.comboT / 1.6), 5);
  }

  for (const f of g.floats) {
    // A float stays opaque until its life drops below 0.4 and then fades: 0.2 left gives 0.5. The
    // opacity is reset after the loop.
    ctx.globalAlpha = Math.min(1, 2.5 * f.life);
    outlined(ctx, f.text, f.x, f.y, `${f.size}px ${FONT}`, f.color, 4, "center");
  }
  ctx.globalAlpha = 1;
}
