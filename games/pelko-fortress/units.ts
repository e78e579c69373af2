// Drawing of every unit of the fortress scene: tanks, bombers, mines, boats and torpedoes, shore
// buildings, launchers and missiles, the player's wall with its towers and guns, the warship, and
// the particles. Each routine uses its pictures when they are loaded and paints the unit from
// shapes otherwise, showing its damage, hit flash, recoil and bars either way.

import { gunPos, howPos, launcher, muzzle, shipY } from "./layout.ts";
import { type EnemyRow, type Era, eraLook, wallMax } from "./tables.ts";
import { FOAM } from "./waves.ts";
import { type Enemy, type Game, isFort, type Mine, type Particle, say, T } from "./world.ts";

const PI = Math.PI;

/** A loaded picture: what drawing needs of it. */
export interface Pic {
  image: CanvasImageSource;
  /**
   * Width and height serve only for their ratio, since the drawn size comes from the unit. Both
   * have to be above zero, as either may be the divisor.
   */
  width: number;
  height: number;
}

/** What the drawing routines draw with: the context, the world, the pictures, the frame's random numbers. */
export interface Scene {
  ctx: CanvasRenderingContext2D;
  g: Game;
  /**
   * Gives undefined for a picture that is not available, which sends a routine to its painted
   * shapes or makes it leave out a detail. It is asked again at each drawing, so a picture can
   * come into use in the middle of a game.
   */
  art: (name: string) => Pic | undefined;
  /** The platform's random numbers (shake, flame widths). */
  u: () => number;
}

export const FONT = "'Russo One', sans-serif";

/**
 * Keyed by enemy type; drawTank falls back to "tank" for a type not listed here.
 */
export const TANK_ART: Readonly<Record<string, string>> = Object.freeze({
  light: "tank",
  medium: "tank_medium",
  heavy: "tank_heavy",
  boss: "tank_boss",
});
export const WAKE: Readonly<Record<string, string>> = Object.freeze({
  gunboat: "wake_s",
  torpboat: "wake_m",
  corvette: "wake_l",
  destroyer: "wake_xl",
});
/** Turret pictures of a boat: position from the bow (share of hull length), width (share of hull width). */
export const TURRETS: Readonly<Record<string, readonly (readonly [string, number, number])[]>> =
  Object.freeze({
    gunboat: [["gunboat_t", 0.24, 0.55]],
    corvette: [["corvette_t", 0.2, 0.75]],
    destroyer: [
      ["destroyer_t", 0.2, 0.72],
      ["destroyer_t", 0.84, 0.72],
    ],
  });
/** Pivot of the barrel picture of gun looks 1, 2, 3 (share of its height from the top). */
export const GUN_PIVOT: readonly number[] = Object.freeze([0.66, 0.7, 0.74]);

/** Look 1, 2 or 3 of the main gun (by `tap` level) or the howitzer (by `how` level). */
export function gunLook(level: number, howitzer: boolean): 1 | 2 | 3 {
  // For the main gun, levels up to 4 give look 1, 5 to 14 look 2 and 15 on look 3; for the
  // howitzer the steps are at 4 and 8. The look completes the picture names "gunbase" and "gun"
  // and, less one, indexes GUN_PIVOT.
  const [a, b] = howitzer ? [4, 8] : [5, 15];
  return level < a ? 1 : level < b ? 2 : 3;
}

/**
 * Strictly below half: 50 of 100 still counts as intact, 49 as damaged.
 */
const damaged = (e: Enemy) => e.hp < e.max / 2;

/** The picture a unit shows: its damaged picture below half strength when loaded, else the intact one. */
export function damageLook(sc: Scene, e: Enemy, name: string): Pic | undefined {
  if (damaged(e)) return sc.art(name + "dmg") ?? sc.art(name);
  return sc.art(name);
}

/**
 * Draws a picture w wide, its height following from its proportions, and returns that height. The
 * point at share `anchor` of the height, on the centre line, lands on (x, y) and is the pivot of
 * the turn. A 100 × 50 picture at w = 40 is 20 high, and with anchor 0.5 it starts 10 above y.
 */
export function drawSprite(
  sc: Scene,
  pic: Pic,
  x: number,
  y: number,
  w: number,
  turn = 0,
  anchor = 0.5,
  alpha?: number,
): number {
  const { ctx } = sc;
  const h = (w * pic.height) / pic.width;
  ctx.save();
  ctx.translate(x, y);
  if (turn) ctx.rotate(turn);
  // Multiplying keeps a fade the caller has already set; plain assignment would cancel it.
  if (alpha !== undefined) ctx.globalAlpha *= alpha;
  ctx.drawImage(pic.image, -w / 2, -anchor * h, w, h);
  ctx.restore();
  return h;
}

/** The white hit flash of a unit drawn from a picture: the picture again, added on top. */
function flashSprite(
  sc: Scene,
  e: Enemy,
  pic: Pic,
  x: number,
  y: number,
  w: number,
  turn: number,
  alpha: number,
) {
  if (e.flash <= 0) return;
  const { ctx } = sc;
  ctx.save();
  // "lighter" adds the picture's colours to those below, which brightens the unit without touching
  // its transparent surroundings. The save and restore keep this mode from spreading to later
  // drawing.
  ctx.globalCompositeOperation = "lighter";
  drawSprite(sc, pic, x, y, w, turn, 0.5, alpha);
  ctx.restore();
}

/**
 * Only builds the path, so the caller must fill or stroke it. Where the context has no roundRect,
 * the corners come out square.
 */
export function rr(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  ctx.beginPath();
  if (typeof ctx.roundRect === "function") ctx.roundRect(x, y, w, h, r);
  else ctx.rect(x, y, w, h);
}

function fillRR(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  color: string,
) {
  rr(ctx, x, y, w, h, r);
  ctx.fillStyle = color;
  ctx.fill();
}

function rect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, color: string) {
  ctx.fillStyle = color;
  ctx.fillRect(x, y, w, h);
}

/**
 * Negative radii are raised to 0 because arc throws on them, which would stop the frame. The path
 * stays current after the fill, so a caller may still stroke it.
 */
export function disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, color: string): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, 2 * PI);
  ctx.fillStyle = color;
  ctx.fill();
}

function ellipse(ctx: CanvasRenderingContext2D, x: number, y: number, rx: number, ry: number, color: string) {
  ctx.beginPath();
  ctx.ellipse(x, y, Math.max(0, rx), Math.max(0, ry), 0, 0, 2 * PI);
  ctx.fillStyle = color;
  ctx.fill();
}

/**
 * The limits belong to the lower colour: exactly 0.5 is yellow and exactly 0.25 is red.
 */
const barColor = (k: number) => (k > 0.5 ? "#8be05a" : k > 0.25 ? "#ffd23f" : "#e5482f");

/**
 * Draws the bar above the unit. A larger s lifts and widens it, so the picture versions pass more
 * than the bare size to clear their taller art.
 */
export function hpBar(sc: Scene, e: Enemy, s: number): void {
  const { ctx } = sc;
  // Strength below zero is shown as an empty bar, not as one drawn backwards.
  const k = Math.max(0, e.hp / e.max);
  // Small units still get a readable bar: s = 10 gives 28 px, s = 20 gives 40 px.
  const bw = Math.max(2 * s, 28);
  const yb = e.y - 1.4 * s - 9;
  rect(ctx, e.x - bw / 2 - 1, yb - 1, bw + 2, 6, "#000");
  rect(ctx, e.x - bw / 2, yb, bw * k, 4, barColor(k));
}

/** Painted colours of a unit: white while its hit flash runs. */
function colours(row: EnemyRow | undefined, e: Enemy): [string, string] {
  if (e.flash > 0) return ["#fff", "#eee"];
  // An enemy type without a table row is painted in greys.
  return [row?.body ?? "#777", row?.turret ?? "#555"];
}

/**
 * Draws around the origin with the nose towards +y, so the caller moves the context first.
 * Fuselage, wings and tail are filled one after another in one colour, which lets the same shape
 * serve as plane and as shadow.
 */
export function planeShape(ctx: CanvasRenderingContext2D, s: number, color: string): void {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.ellipse(0, 0, 0.26 * s, 1.05 * s, 0, 0, 2 * PI);
  ctx.fill();
  rr(ctx, -1.5 * s, -0.25 * s, 3 * s, 0.5 * s, 0.2 * s);
  ctx.fill();
  rr(ctx, -0.6 * s, -1.05 * s, 1.2 * s, 0.3 * s, 0.1 * s);
  ctx.fill();
}

/**
 * Leaves a closed hull path around the origin, bow towards -y, for the caller to fill or stroke.
 * The path is lost at the next beginPath, so it is built again for the shadow and the hull.
 */
export function boatPath(ctx: CanvasRenderingContext2D, s: number): void {
  ctx.beginPath();
  ctx.moveTo(0, -1.35 * s);
  ctx.quadraticCurveTo(0.62 * s, -0.6 * s, 0.56 * s, 0.2 * s);
  ctx.lineTo(0.48 * s, 1.1 * s);
  ctx.lineTo(-0.48 * s, 1.1 * s);
  ctx.lineTo(-0.56 * s, 0.2 * s);
  ctx.quadraticCurveTo(-0.62 * s, -0.6 * s, 0, -1.35 * s);
  ctx.closePath();
}

/**
 * The warship's outline for length l and width w, bow towards -y. It reaches from -0.52 l to 0.5
 * l, and serves the shadow, hull, deck and hit tint alike.
 */
export function hullPath(ctx: CanvasRenderingContext2D, l: number, w: number): void {
  ctx.beginPath();
  ctx.moveTo(0, -0.52 * l);
  ctx.quadraticCurveTo(0.62 * w, -0.3 * l, 0.5 * w, -0.04 * l);
  ctx.lineTo(0.48 * w, 0.42 * l);
  ctx.quadraticCurveTo(0.42 * w, 0.5 * l, 0, 0.5 * l);
  ctx.quadraticCurveTo(-0.42 * w, 0.5 * l, -0.48 * w, 0.42 * l);
  ctx.lineTo(-0.5 * w, -0.04 * l);
  ctx.quadraticCurveTo(-0.62 * w, -0.3 * l, 0, -0.52 * l);
  ctx.closePath();
}

// ---- enemies ----

export function drawTank(sc: Scene, e: Enemy): void {
  const { ctx } = sc;
  const row = T(sc.g, e.type);
  // A type missing from the table still gets a usable size.
  const s = row?.size ?? 15;
  const pic = damageLook(sc, e, TANK_ART[e.type] ?? "tank");
  if (pic) {
    const w = 2.2 * s;
    const h = (w * pic.height) / pic.width;
    // The shadow goes first, so the tank covers all but its offset edge.
    ellipse(ctx, e.x + 5, e.y + 6, 0.5 * w, 0.45 * h, "rgba(0,0,0,.25)");
    drawSprite(sc, pic, e.x, e.y + e.recoil, w, PI);
    flashSprite(sc, e, pic, e.x, e.y + e.recoil, w, PI, 0.5);
    hpBar(sc, e, 1.25 * s);
    return;
  }
  const [body, turret] = colours(row, e);
  ctx.save();
  ctx.translate(e.x, e.y + e.recoil);
  ellipse(ctx, 4, 5, 1.05 * s, 1.25 * s, "rgba(0,0,0,.25)");
  const len = 2.3 * s;
  const tw = 0.4 * s;
  // The links are 6 px apart, so taking the distance modulo 6 makes the track run without a jump.
  // A distance of 10 gives 14 % 6 = 2 px of shift.
  const shift = (1.4 * e.dist) % 6;
  for (const x0 of [-s, s - tw]) {
    rect(ctx, x0, -len / 2, tw, len, "#2b2b26");
    ctx.fillStyle = "#55554a";
    for (let y = -len / 2 + shift; y < len / 2 - 2; y += 6) ctx.fillRect(x0, y, tw, 2);
  }
  fillRR(ctx, -0.72 * s, -1.05 * s, 1.44 * s, 2.1 * s, 4, body);
  rect(ctx, -0.72 * s, -1.05 * s, 1.44 * s, 0.28 * s, "rgba(255,255,255,.14)");
  rect(ctx, -0.72 * s, 0.8 * s, 1.44 * s, 0.25 * s, "rgba(0,0,0,.15)");
  const boss = e.type === "boss";
  const bw = boss ? 0.17 * s : 0.24 * s;
  // A boss has two thin barrels side by side, other tanks a single thicker one on the centre line.
  for (const bx of boss ? [-0.3 * s, 0.13 * s] : [-bw / 2]) rect(ctx, bx, 0, bw, 1.55 * s, turret);
  const mw = boss ? 0.64 * s : 0.3 * s;
  rect(ctx, -mw / 2, 1.55 * s - 3, mw, 4, "#1e1e1a");
  // Drawn after the barrels so the turret covers their inner ends.
  disc(ctx, 0, -0.1 * s, 0.52 * s, e.flash > 0 ? "#fff" : turret);
  disc(ctx, -0.12 * s, -0.24 * s, 0.22 * s, "rgba(255,255,255,.15)");
  disc(ctx, 0.1 * s, -0.3 * s, 0.14 * s, "rgba(0,0,0,.3)");
  ctx.restore();
  hpBar(sc, e, s);
}

export function drawPlane(sc: Scene, e: Enemy): void {
  const { ctx, g } = sc;
  const row = T(g, e.type);
  const s = row?.size ?? 22;
  const pic = damageLook(sc, e, "bomber");
  // Even a damaged bomber needs the intact picture loaded to take this path; otherwise it is
  // painted from shapes.
  if (pic && sc.art("bomber")) {
    const w = 3.4 * s;
    const shadow = sc.art("bomber_sh");
    // The offset and the smaller size of the shadow make the plane seem to fly high. The painted
    // version uses the same offset and the same factor of 0.8.
    if (shadow) drawSprite(sc, shadow, e.x + 22, e.y + 30, 0.8 * w, PI, 0.5, 0.35);
    drawSprite(sc, pic, e.x, e.y, w, PI);
    const prop = sc.art("prop");
    if (prop)
      for (const dx of [0.29 * w, -0.29 * w])
        drawSprite(sc, prop, e.x + dx, e.y + 0.3 * w, 0.22 * w, 40 * g.time, 0.5, 0.6);
    flashSprite(sc, e, pic, e.x, e.y, w, PI, 0.4);
    hpBar(sc, e, 1.3 * s);
    return;
  }
  const [body] = colours(row, e);
  ctx.save();
  ctx.translate(e.x + 22, e.y + 30);
  planeShape(ctx, 0.8 * s, "rgba(0,0,0,.18)");
  ctx.restore();
  ctx.save();
  ctx.translate(e.x, e.y);
  planeShape(ctx, s, body);
  rect(ctx, -1.4 * s, -0.2 * s, 2.8 * s, 0.12 * s, "rgba(255,255,255,.18)");
  disc(ctx, 1.05 * s, -0.05 * s, 0.12 * s, "#ff8a1f");
  disc(ctx, -1.05 * s, -0.05 * s, 0.12 * s, "#ff8a1f");
  ellipse(ctx, 0, 0.45 * s, 0.14 * s, 0.22 * s, "rgba(30,40,45,.9)");
  // The propeller is one line seen edge-on while it spins. At a = 0 it is 0.8 s wide and level; a
  // quarter turn later it has no width and stands 4 px tall.
  const a = 50 * g.time;
  ctx.beginPath();
  ctx.moveTo(0.4 * s * Math.cos(a), 1.05 * s + 2 * Math.sin(a));
  ctx.lineTo(-0.4 * s * Math.cos(a), 1.05 * s - 2 * Math.sin(a));
  ctx.strokeStyle = "rgba(30,30,30,.55)";
  ctx.lineWidth = 2;
  ctx.stroke();
  ctx.restore();
  hpBar(sc, e, s);
}

export function drawMine(sc: Scene, m: Mine): void {
  const { ctx, g } = sc;
  ctx.save();
  // A mine is invisible while drop is 0.5 or more, half visible at 0.25 and solid at 0. The lower
  // limit matters: a canvas ignores a negative globalAlpha, and the mine would show at full
  // strength.
  if (m.drop > 0) ctx.globalAlpha = Math.max(0, 1 - 2 * m.drop);
  ellipse(ctx, m.x + 2, m.y + 3, 9, 6, "rgba(0,0,0,.25)");
  disc(ctx, m.x, m.y, 8, "#3b3d35");
  ctx.beginPath();
  ctx.arc(m.x, m.y, 5, 0, 2 * PI);
  ctx.strokeStyle = "#6a6c60";
  ctx.lineWidth = 2;
  ctx.stroke();
  // Adding m.x shifts the phase, so mines at different places do not all blink together.
  if (Math.sin(6 * g.time + m.x) > 0) disc(ctx, m.x, m.y, 2.2, "#ff3b2a");
  ctx.restore();
}

export function drawBoat(sc: Scene, e: Enemy): void {
  const { ctx, g } = sc;
  const row = T(g, e.type);
  const s = row?.size ?? 12;
  // Heading 0 points along +x while the pictures and paths have their bow towards -y, hence the
  // quarter turn.
  const turn = e.h + PI / 2;
  // Rows marked kamikaze are drawn as torpedoes and return early, with no strength bar or hit
  // flash.
  if (row?.kamikaze) {
    const pic = sc.art("torpedo");
    if (pic) {
      // The trail starts 10 px behind the torpedo's centre. Its anchor of 0 pins the top edge
      // there, so it stretches backwards from that point.
      const bubbles = sc.art("bubbles");
      if (bubbles)
        drawSprite(sc, bubbles, e.x - 10 * Math.cos(e.h), e.y - 10 * Math.sin(e.h), 9, turn, 0, 0.85);
      drawSprite(sc, pic, e.x, e.y, 6, turn);
      return;
    }
    ctx.save();
    ctx.translate(e.x, e.y);
    ctx.rotate(turn);
    fillRR(ctx, -2.5, -9, 5, 18, 2.5, "#2a2f33");
    rect(ctx, -2.5, -9, 5, 3, "#e5482f");
    ctx.restore();
    return;
  }
  // The intact picture decides whether pictures are used and also sets the width, so a damaged
  // picture of other proportions does not change the hull's size.
  const intact = sc.art(e.type);
  if (intact) {
    const pic = damageLook(sc, e, e.type) ?? intact;
    // Boats are sized by length and take their width from the picture, the reverse of tanks and
    // planes.
    const h = 2.8 * s;
    const w = (h * intact.width) / intact.height;
    ctx.save();
    ctx.translate(e.x, e.y);
    ctx.rotate(turn);
    const wake = sc.art(WAKE[e.type] ?? "");
    // The context is already turned to the heading, so the wake needs no turn. It is drawn before
    // the hull and runs aft from just ahead of the bow.
    if (wake) drawSprite(sc, wake, 0, -0.55 * h, 2.6 * w, 0, 0, 0.75);
    ellipse(ctx, 4, 5, 0.45 * w, 0.48 * h, "rgba(0,20,40,.3)");
    ctx.drawImage(pic.image, -w / 2, -h / 2, w, h);
    if (e.flash > 0) {
      ctx.save();
      // Flash mode and alpha sit in their own save, because the turrets that follow must be drawn
      // normally.
      ctx.globalCompositeOperation = "lighter";
      ctx.globalAlpha *= 0.45;
      ctx.drawImage(pic.image, -w / 2, -h / 2, w, h);
      ctx.restore();
    }
    // A gunboat below half strength is shown without its turret.
    const lostTurret = e.type === "gunboat" && damaged(e);
    if (!lostTurret)
      for (const [name, at, share] of TURRETS[e.type] ?? []) {
        const t = sc.art(name);
        if (!t) continue;
        // Distance from the hull's centre along its length, negative towards the bow: with h = 100
        // and a share of 0.2 it is -30.
        const ty = -h / 2 + h * at;
        // the turret's place on the field, to point it at the warship
        const c = Math.cos(turn);
        const sn = Math.sin(turn);
        // Turns the local point (0, ty) by the hull's angle and adds the boat's position. With no
        // turn and ty = -30 the turret lies 30 px above the boat's centre.
        const fx = e.x - sn * ty;
        const fy = e.y + c * ty;
        const aim = Math.atan2(g.lay.SY - fy, g.lay.SX - fx);
        // The aim is an angle on the field, but the context already carries the hull's turn, so
        // that turn is taken off again. The pivot lies at 0.66 of the turret picture's height.
        drawSprite(sc, t, 0, ty, w * share, aim + PI / 2 - turn, 0.66);
      }
    ctx.restore();
    hpBar(sc, e, 1.2 * s);
    return;
  }
  const [body, deck] = colours(row, e);
  ctx.save();
  ctx.translate(e.x, e.y);
  ctx.rotate(turn);
  // The nested save limits the 3, 4 offset to the shadow; the hull is then drawn at the boat's
  // true position.
  ctx.save();
  ctx.translate(3, 4);
  boatPath(ctx, s);
  ctx.fillStyle = "rgba(0,20,40,.3)";
  ctx.fill();
  ctx.restore();
  boatPath(ctx, s);
  ctx.fillStyle = body;
  ctx.fill();
  ctx.strokeStyle = "rgba(0,0,0,.35)";
  ctx.lineWidth = 1.5;
  ctx.stroke();
  fillRR(ctx, -0.32 * s, -0.15 * s, 0.64 * s, 0.65 * s, 3, deck);
  rect(ctx, -0.24 * s, -0.1 * s, 0.48 * s, 0.12 * s, "rgba(180,220,240,.7)");
  // Boats that carry torpedoes get a tube along either side.
  if ((row?.torp ?? 0) > 0)
    for (const x of [0.39 * s, -0.55 * s]) rect(ctx, x, 0.2 * s, 0.16 * s, 0.8 * s, "#2a2f33");
  // The two larger types have a round turret with a barrel, and the destroyer a second one aft;
  // other boats get a plain line as their gun.
  if (e.type === "corvette" || e.type === "destroyer") {
    disc(ctx, 0, -0.65 * s, 0.2 * s, "#2f3a42");
    rect(ctx, -0.05 * s, -1.15 * s, 0.1 * s, 0.5 * s, "#2f3a42");
    if (e.type === "destroyer") disc(ctx, 0, 0.78 * s, 0.18 * s, "#2f3a42");
  } else {
    ctx.beginPath();
    ctx.moveTo(0, -1.05 * s);
    ctx.lineTo(0, -0.55 * s);
    ctx.strokeStyle = "#2f3a42";
    ctx.lineWidth = 3;
    ctx.stroke();
  }
  ctx.restore();
  hpBar(sc, e, s);
}

/** A building's picture name: the radar's base while intact, its damaged picture when damaged. */
export function buildingPicture(e: Enemy): string {
  // The intact radar uses a base without its dish, because drawBuilding turns the dish as a
  // separate picture.
  if (e.type === "radar") return damaged(e) ? "radardmg" : "radarbase";
  return damaged(e) ? e.type + "dmg" : e.type;
}

export function drawBuilding(sc: Scene, e: Enemy): void {
  const { ctx, g } = sc;
  const row = T(g, e.type);
  const s = row?.size ?? 24;
  // There is no step back to the intact picture here: if the damaged one is not loaded, the
  // building is painted from shapes.
  const pic = sc.art(buildingPicture(e));
  if (pic) {
    const w = 3.3 * s;
    const h = (w * pic.height) / pic.width;
    // The picture sits slightly high, with 55% of its height above the building's centre.
    const top = e.y - 0.55 * h;
    ctx.drawImage(pic.image, e.x - w / 2, top, w, h);
    if (e.flash > 0) {
      ctx.save();
      ctx.globalCompositeOperation = "lighter";
      ctx.globalAlpha *= 0.45;
      ctx.drawImage(pic.image, e.x - w / 2, top, w, h);
      ctx.restore();
    }
    const dish = sc.art("dish");
    // A damaged radar has no turning dish; its damaged picture stands alone.
    if (e.type === "radar" && !damaged(e) && dish)
      drawSprite(sc, dish, e.x, top + 0.42 * h, 0.62 * w, 1.2 * g.time, 0.45);
  } else {
    const flash = e.flash > 0;
    ctx.save();
    ctx.translate(e.x, e.y);
    rect(ctx, -s + 5, -0.8 * s + 6, 2 * s, 1.6 * s, "rgba(0,0,0,.25)");
    if (e.type === "radar") {
      rect(ctx, -0.7 * s, -0.5 * s, 1.4 * s, 1.1 * s, flash ? "#fff" : "#8d9488");
      rect(ctx, -0.7 * s, 0.4 * s, 1.4 * s, 0.2 * s, flash ? "#eee" : "#5d6458");
      ctx.save();
      // Only the dish turns, so its rotation is undone before the hub is drawn.
      ctx.rotate(1.6 * g.time);
      ellipse(ctx, 0, 0, 0.95 * s, 0.32 * s, "#d9ddd4");
      ctx.strokeStyle = "#4b5147";
      ctx.lineWidth = 2;
      ctx.stroke();
      ctx.beginPath();
      ctx.moveTo(0, 0);
      ctx.lineTo(0, -0.5 * s);
      ctx.stroke();
      ctx.restore();
      disc(ctx, 0, 0, 4, "#4b5147");
    } else if (e.type === "fuel") {
      for (const [x, y] of [
        [0.5 * s, -0.35 * s],
        [-0.5 * s, -0.35 * s],
        [0, 0.4 * s],
      ]) {
        disc(ctx, x, y, 0.42 * s, flash ? "#fff" : "#d8d2c0");
        ctx.beginPath();
        ctx.arc(x, y, 0.3 * s, 0, 2 * PI);
        ctx.strokeStyle = "#9a8f72";
        ctx.lineWidth = 2;
        ctx.stroke();
        rect(ctx, x - 0.12 * s, y - 2, 0.24 * s, 4, "#e5482f");
      }
    } else {
      // Any other building type becomes a bunker with an aerial, whose lamp blinks with the game
      // time.
      rect(ctx, -s, -0.75 * s, 2 * s, 1.5 * s, flash ? "#fff" : "#7d7a66");
      rect(ctx, -0.85 * s, -0.6 * s, 1.7 * s, 1.2 * s, flash ? "#eee" : "#9a9680");
      rect(ctx, -0.3 * s, -0.25 * s, 0.6 * s, 0.5 * s, "#5c5a4b");
      ctx.beginPath();
      ctx.moveTo(0.6 * s, -0.45 * s);
      ctx.lineTo(0.6 * s, -1.3 * s);
      ctx.strokeStyle = "#3a382e";
      ctx.lineWidth = 2;
      ctx.stroke();
      disc(ctx, 0.6 * s, -1.3 * s, 3, Math.sin(5 * g.time) > 0 ? "#ff3b2a" : "#7a1d14");
    }
    ctx.restore();
  }
  // Called after both branches, so the frame, name and bar appear with or without a picture.
  buildingMarks(sc, e, s, row);
}

function buildingMarks(sc: Scene, e: Enemy, s: number, row: EnemyRow | undefined): void {
  const { ctx, g } = sc;
  // The frame breathes by 3 px either way: for s = 24 it lies between 27 and 33 px from the
  // centre. The name and the bar are placed from k as well, so they move with it.
  const k = 1.25 * s + 3 * Math.sin(4 * g.time);
  const c = 0.5 * s;
  ctx.beginPath();
  // Goes through the four corners by sign. At each one the line runs from one arm's end to the
  // corner and on to the other's; subtracting the sign times c points both arms inwards. One
  // stroke then draws all four.
  for (const sx of [-1, 1])
    for (const sy of [-1, 1]) {
      const x = e.x + sx * k;
      const y = e.y + sy * k;
      ctx.moveTo(x - sx * c, y);
      ctx.lineTo(x, y);
      ctx.lineTo(x, y - sy * c);
    }
  ctx.strokeStyle = "rgba(255,70,50,.9)";
  ctx.lineWidth = 3;
  ctx.stroke();
  // A row without a name gets the frame and the bar but no label.
  if (row?.name) outlined(ctx, say(g, row.name), e.x, e.y + k + 14, `12px ${FONT}`, "#fff", 3, "center");
  const ratio = Math.max(0, e.hp / e.max);
  const bw = 2.2 * s;
  const top = e.y - k - 10;
  rect(ctx, e.x - bw / 2 - 1, top - 1, bw + 2, 7, "#000");
  rect(ctx, e.x - bw / 2, top, bw * ratio, 5, barColor(ratio));
}

/** Text filled over a black outline with rounded joins. */
export function outlined(
  ctx: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  font: string,
  color: string,
  outline: number,
  align: CanvasTextAlign,
): void {
  // These settings stay on the context after the call, since nothing is saved or restored here.
  ctx.font = font;
  ctx.textAlign = align;
  ctx.lineJoin = "round";
  ctx.lineWidth = outline;
  ctx.strokeStyle = "#000";
  // The stroke must come before the fill. It is centred on the letter edges, so the fill covers
  // its inner half and a width of 3 leaves 1.5 px showing outside.
  ctx.strokeText(text, x, y);
  ctx.fillStyle = color;
  ctx.fillText(text, x, y);
}

export function drawLauncher(sc: Scene, e: Enemy): void {
  const { ctx, g } = sc;
  const row = T(g, e.type);
  const s = row?.size ?? 13;
  // A launcher without a state, or one still driving, is shown with its rockets lowered.
  const up = e.state !== undefined && e.state !== "drive";
  // Warns of a coming shot with a dashed line to lay.SX, lay.SY once fireT is below 1, and only
  // during a fight. The line strengthens as the shot nears: its opacity is 0.2 at fireT = 1 and
  // 0.6 at 0.
  if (up && g.phase === "fight" && e.fireT < 1) {
    ctx.save();
    ctx.setLineDash([6, 5]);
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = `rgba(255,60,40,${0.6 - 0.4 * e.fireT})`;
    ctx.beginPath();
    ctx.moveTo(e.x, e.y);
    ctx.lineTo(g.lay.SX, g.lay.SY);
    ctx.stroke();
    ctx.restore();
  }
  const turn = e.h + PI / 2;
  // The damaged truck has one picture for both positions. If it is not loaded, the choice falls
  // back to the raised or the driving truck.
  const pic = (damaged(e) && sc.art("truck_dmg")) || sc.art(up ? "truck_up" : "truck");
  ctx.save();
  ctx.translate(e.x, e.y);
  ctx.rotate(turn);
  if (pic) {
    const h = 4 * s;
    const w = (h * pic.width) / pic.height;
    rect(ctx, -0.4 * w + 3, -0.45 * h + 4, 0.8 * w, 0.9 * h, "rgba(0,0,0,.25)");
    ctx.drawImage(pic.image, -w / 2, -h / 2, w, h);
    if (e.flash > 0) {
      // Needs no save of its own, because the restore just below ends this mode together with the
      // move and turn.
      ctx.globalCompositeOperation = "lighter";
      ctx.globalAlpha *= 0.45;
      ctx.drawImage(pic.image, -w / 2, -h / 2, w, h);
    }
    ctx.restore();
    hpBar(sc, e, 1.3 * s);
    return;
  }
  const flash = e.flash > 0;
  rect(ctx, -0.55 * s + 3, -1.2 * s + 4, 1.1 * s, 2.4 * s, "rgba(0,0,0,.25)");
  ctx.fillStyle = "#222";
  for (const y of [-0.8 * s, 0, 0.8 * s]) {
    ctx.fillRect(-0.62 * s, y, 4, 7);
    ctx.fillRect(0.62 * s - 4, y, 4, 7);
  }
  fillRR(ctx, -0.5 * s, -1.2 * s, s, 0.65 * s, 3, flash ? "#fff" : "#6d7448");
  rect(ctx, -0.38 * s, -1.12 * s, 0.76 * s, 0.18 * s, "rgba(180,220,240,.7)");
  fillRR(ctx, -0.5 * s, -0.45 * s, s, 1.6 * s, 2, flash ? "#eee" : "#545a37");
  for (const x of [-0.28 * s, 0, 0.28 * s]) {
    // Raised rockets reach forward past the cab and show red tips; lowered ones lie on the truck
    // bed.
    if (up) {
      rect(ctx, x - 2.5, -1.35 * s, 5, 1.6 * s, "#c7c2ae");
      rect(ctx, x - 2.5, -1.4 * s, 5, 4, "#e5482f");
    } else rect(ctx, x - 2.5, -0.4 * s, 5, 1.4 * s, "#8c876f");
  }
  ctx.restore();
  hpBar(sc, e, s);
}

/** A rocket picture with its flame (when loaded) 9 px behind, flying along heading a. */
export function rocketSprite(sc: Scene, pic: Pic, x: number, y: number, a: number): void {
  // The flame is drawn before the rocket, which therefore covers it where they overlap. Its width
  // changes at random from frame to frame, so it flickers.
  const flame = sc.art("flame");
  if (flame)
    drawSprite(sc, flame, x - 9 * Math.cos(a), y - 9 * Math.sin(a), 7 + 2 * sc.u(), a - PI / 2, 0.1, 0.95);
  drawSprite(sc, pic, x, y, 8, a + PI / 2);
}

export function drawMissile(sc: Scene, e: Enemy): void {
  const { ctx } = sc;
  const rocket = sc.art("rocket_enemy");
  if (rocket) {
    rocketSprite(sc, rocket, e.x, e.y, e.h);
  } else {
    ctx.save();
    ctx.translate(e.x, e.y);
    ctx.rotate(e.h);
    rect(ctx, -8, -2.5, 14, 5, "#eceadf");
    ctx.beginPath();
    ctx.moveTo(6, -2.5);
    ctx.lineTo(11, 0);
    ctx.lineTo(6, 2.5);
    ctx.fillStyle = "#e5482f";
    ctx.fill();
    disc(ctx, -9, 0, 2.5 + 2 * sc.u(), "#ffb020");
    ctx.restore();
  }
  // The warning ring is drawn around both versions, a little wider around the picture.
  ctx.beginPath();
  ctx.arc(e.x, e.y, rocket ? 13 : 12, 0, 2 * PI);
  ctx.strokeStyle = "rgba(255,60,40,.85)";
  ctx.lineWidth = 2;
  ctx.stroke();
}

// ---- the fortress wall ----

/** How many of the eight cracks the wall's damage shows. */
export function crackCount(g: Game): number {
  // The share of strength lost. Strength below zero counts as zero, so the share does not pass 1.
  const d = 1 - Math.max(0, g.S.hp) / wallMax(g);
  // The factor 1.2 shows all eight cracks before the wall falls. Half the strength lost gives
  // floor(4.8) = 4 cracks, and eight appear from about 84% on. Strength above the maximum gives
  // none.
  return Math.max(0, Math.min(8, Math.floor(d * 8 * 1.2)));
}

/**
 * dy moves the stored crack points down, which fits them to the wall picture; the painted wall
 * uses them unmoved.
 */
function drawCracks(sc: Scene, dy: number, color: string): void {
  const { ctx, g } = sc;
  const n = crackCount(g);
  ctx.strokeStyle = color;
  ctx.lineWidth = 2;
  // Also stops at the number of cracks stored, which may be below the count. A stored crack needs
  // at least one point, as the first is read unchecked.
  for (let i = 0; i < n && i < g.cracks.length; i++) {
    const line = g.cracks[i];
    ctx.beginPath();
    ctx.moveTo(line[0].x, line[0].y + dy);
    for (let j = 1; j < line.length; j++) ctx.lineTo(line[j].x, line[j].y + dy);
    ctx.stroke();
  }
}

/**
 * The red tips stand for loaded rockets, so the caller passes whether the launcher is ready.
 */
function aaBox(sc: Scene, x: number, y: number, tips: boolean): void {
  const { ctx } = sc;
  fillRR(ctx, x - 13, y - 6, 26, 16, 3, "#3c4433");
  for (const dx of [-7, 0, 7]) {
    rect(ctx, x + dx - 2, y - 12, 4, 10, "#e8e2d0");
    if (tips) rect(ctx, x + dx - 2, y - 14, 4, 3, "#e5482f");
  }
}

export function battlements(sc: Scene, x0: number, w: number, y: number, look: Era): void {
  const { ctx, g } = sc;
  ctx.fillStyle = look.top;
  if (look.kind === "stone") {
    // Merlons are 14 px wide, 24 px apart, and the last is cut to stay inside the edge. On a tower
    // 36 px wide they start at 3 and 27, and the second is min(14, 5) = 5 px wide.
    for (let x = x0 + 3; x < x0 + w - 6; x += 24) ctx.fillRect(x, y - 11, Math.min(14, x0 + w - x - 4), 11);
  } else if (look.kind === "concrete") {
    rr(ctx, x0, y - 8, w, 10, 5);
    ctx.fill();
  } else {
    ctx.fillRect(x0, y - 6, w, 6);
    // The glowing strip pulses between 0.35 and 0.85 opacity.
    rect(ctx, x0, y - 8, w, 2, `rgba(120,235,255,${0.6 + 0.25 * Math.sin(4 * g.time)})`);
  }
}

export function drawTower(sc: Scene, x: number, top: number, w: number, main: boolean): void {
  const { ctx, g } = sc;
  const look = eraLook(g);
  const H = g.lay.H;
  rect(ctx, x - w / 2, top, w, H - top, look.wall);
  // A light veil sets the tower off from the wall behind it, which has the same colour.
  rect(ctx, x - w / 2, top, w, H - top, "rgba(255,255,255,.08)");
  rect(ctx, x + w / 2 - 6, top, 6, H - top, "rgba(0,0,0,.18)");
  battlements(sc, x - w / 2, w, top, look);
  rect(ctx, x - w / 2, top, w, 4, look.dark);
  // Among the side towers only one in the left half of the field carries the flag, which waves
  // with the game time.
  if (!main && x < g.lay.W / 2) {
    rect(ctx, x - 1, top - 32, 2, 23, "#3a2d1a");
    ctx.beginPath();
    ctx.moveTo(x, top - 32);
    ctx.lineTo(x + 16, top - 27 + 3 * Math.sin(6 * g.time + x));
    ctx.lineTo(x, top - 22);
    ctx.fillStyle = "#ff8a1f";
    ctx.fill();
  }
}

/** The main gun from its pictures; false when a picture of its look is missing. */
export function drawCannon(sc: Scene, p: { x: number; y: number }, size: number): boolean {
  const { g } = sc;
  const n = gunLook(g.S.lv.tap, false);
  const base = sc.art("gunbase" + n);
  const gun = sc.art("gun" + n);
  // Leaves before anything is drawn, so on false the caller can paint its own gun without a stray
  // base beneath it.
  if (!base || !gun) return false;
  drawSprite(sc, base, p.x, p.y, size);
  // Recoil slides the barrel back against the aim while the base stays put. At recoil 1 and size
  // 52 the shift is 5.2 px.
  const back = g.recoil * 0.1 * size;
  const bx = p.x - Math.cos(g.aim) * back;
  const by = p.y - Math.sin(g.aim) * back;
  const pivot = GUN_PIVOT[n - 1];
  // The returned height times the pivot share is the distance from the pivot to the muzzle, which
  // is where the flash goes.
  const bh = drawSprite(sc, gun, bx, by, 0.72 * size, g.aim + PI / 2, pivot);
  const flash = sc.art("flash");
  if (g.flashT > 0 && flash)
    drawSprite(
      sc,
      flash,
      bx + Math.cos(g.aim) * bh * pivot,
      by + Math.sin(g.aim) * bh * pivot,
      0.8 * 0.72 * size,
      g.aim + PI / 2,
      0.95,
    );
  return true;
}

export function drawHowitzer(sc: Scene, size: number): void {
  const { ctx, g } = sc;
  // The howitzer belongs to the fort mission and appears from level 1; elsewhere the call does
  // nothing.
  if (!isFort(g) || g.S.lv.how < 1) return;
  const p = howPos(g);
  const n = gunLook(g.S.lv.how, true);
  const base = sc.art("gunbase" + n);
  const gun = sc.art("gun" + n);
  if (base && gun) {
    drawSprite(sc, base, p.x, p.y, size);
    const back = g.howRecoil * 0.12 * size;
    drawSprite(
      sc,
      gun,
      p.x - Math.cos(g.howAim) * back,
      p.y - Math.sin(g.howAim) * back,
      0.72 * size,
      g.howAim + PI / 2,
      GUN_PIVOT[n - 1],
    );
    return;
  }
  disc(ctx, p.x, p.y, 12, "#3d3d36");
  ctx.save();
  ctx.translate(p.x, p.y);
  ctx.rotate(g.howAim);
  rect(ctx, 0, -5, 28, 10, "#2f2f2a");
  ctx.restore();
}

/**
 * The painted gun for both the wall and the warship, scaled by k and turned to the current aim. It
 * shows no recoil.
 */
export function drawGun(sc: Scene, p: { x: number; y: number }, k: number): void {
  const { ctx, g } = sc;
  ctx.save();
  ctx.translate(p.x, p.y);
  ctx.rotate(g.aim);
  fillRR(ctx, 0, -6 * k, 30 * k, 12 * k, 3, "#2f2f2a");
  rect(ctx, 26 * k, -7 * k, 6 * k, 14 * k, "#1b1b18");
  ctx.restore();
  // Drawn after the barrel, so the round mount hides its inner end.
  disc(ctx, p.x, p.y, 12 * k, "#3d3d36");
  disc(ctx, p.x - 3 * k, p.y - 3 * k, 5 * k, "rgba(255,255,255,.18)");
}

export function drawCastle(sc: Scene): void {
  const { ctx, g } = sc;
  const { lay } = g;
  const WS = lay.WS;
  const wall = sc.art("wall");
  // The launcher is shown loaded once rocketT is down to 0.4, in the picture and the painted
  // version alike.
  const aaReady = g.rocketT <= 0.4;
  // The picture version needs both its place in the layout and the loaded picture; otherwise the
  // wall is painted in the style of the current era.
  if (WS && wall) {
    ctx.drawImage(wall.image, 0, WS.y0, lay.W, WS.h);
    drawCracks(sc, 0.2 * WS.h, "rgba(25,20,15,.8)");
    if (g.S.lv.rocket > 0) {
      const p = launcher(g);
      const aa = sc.art(aaReady ? "aa_full" : "aa_empty");
      if (aa) drawSprite(sc, aa, p.x, p.y, 0.42 * WS.h);
      else aaBox(sc, p.x, p.y, false);
    }
    drawHowitzer(sc, 0.4 * WS.h);
    const m = muzzle(g);
    // Scales the painted gun to the wall picture: a height of 120 gives k = 1.2 and a mount radius
    // of 20.4.
    const k = WS.h / 100;
    if (!drawCannon(sc, m, 0.46 * WS.h)) {
      disc(ctx, m.x, m.y, 17 * k, "#a99f8a");
      ctx.strokeStyle = "#4a463d";
      ctx.lineWidth = 2;
      // Strokes the circle that disc has just left as the current path.
      ctx.stroke();
      drawGun(sc, m, Math.max(0.9, 0.9 * k));
    }
    // The red hit tint comes last so that it covers the guns too. Its opacity follows wallFlash
    // but stops at 0.35, so the wall stays visible.
    if (g.wallFlash > 0)
      rect(ctx, 0, WS.y0 + 0.1 * WS.h, lay.W, WS.h, `rgba(229,72,47,${Math.min(0.35, g.wallFlash)})`);
    return;
  }
  const look = eraLook(g);
  const { W, H, wallY } = lay;
  rect(ctx, 0, wallY, W, H - wallY, look.wall);
  ctx.strokeStyle = "rgba(0,0,0,.2)";
  ctx.lineWidth = 1;
  ctx.beginPath();
  if (look.kind === "stone") {
    for (let y = wallY + 6, row = 0; y < H; y += 14, row++) {
      ctx.moveTo(0, y);
      ctx.lineTo(W, y);
      // Odd rows start half a brick further along, 14 of 28 px, which gives the staggered joints
      // of masonry.
      for (let x = row % 2 ? 14 : 0; x < W; x += 28) {
        ctx.moveTo(x, y);
        ctx.lineTo(x, y + 14);
      }
    }
    ctx.stroke();
  } else if (look.kind === "concrete") {
    // Concrete is a grid of slabs 48 wide and 26 high, with a row of dark slits near the top.
    for (let y = wallY + 26; y < H; y += 26) {
      ctx.moveTo(0, y);
      ctx.lineTo(W, y);
    }
    for (let x = 48; x < W; x += 48) {
      ctx.moveTo(x, wallY);
      ctx.lineTo(x, H);
    }
    ctx.stroke();
    ctx.fillStyle = "#2a2c29";
    for (let x = 70; x < W - 60; x += 96) ctx.fillRect(x, wallY + 12, 22, 5);
  } else {
    // Replaces the dark joint colour set above, since this style has faint glowing lines instead.
    ctx.strokeStyle = "rgba(120,235,255,.18)";
    for (let y = wallY + 14; y < H; y += 14) {
      ctx.moveTo(0, y);
      ctx.lineTo(W, y);
    }
    ctx.stroke();
  }
  battlements(sc, 0, W, wallY, look);
  rect(ctx, 0, wallY, W, 5, look.dark);
  // Cracks go over the finished wall surface but under the towers and guns that follow. The main
  // tower must precede its gun for the same reason.
  drawCracks(sc, 0, "rgba(25,20,15,.75)");
  drawTower(sc, 24, wallY - 18, 36, false);
  drawTower(sc, W - 24, wallY - 18, 36, false);
  if (g.S.lv.rocket > 0) {
    const p = launcher(g);
    aaBox(sc, p.x, p.y, aaReady);
  }
  const m = muzzle(g);
  drawTower(sc, m.x, wallY - 26, 56, true);
  if (!drawCannon(sc, m, 52)) drawGun(sc, m, 1);
  drawHowitzer(sc, 40);
  // Starts 11 px above the wall so the tint also covers the merlons, which are that high. The cap
  // of 0.45 is reached when wallFlash is 0.375.
  if (g.wallFlash > 0)
    rect(ctx, 0, wallY - 11, W, H - wallY + 11, `rgba(229,72,47,${Math.min(0.45, 1.2 * g.wallFlash)})`);
}

// ---- the warship ----

export function drawShip(sc: Scene): void {
  const { ctx, g } = sc;
  const { SX, SY, L } = g.lay;
  const hull = sc.art("shiphull");
  const turret = sc.art("shipturret");
  // Both pictures are required, so a painted hull is not mixed with a pictured turret or the other
  // way round.
  if (hull && turret) {
    const h = 1.05 * L;
    const w = (h * hull.width) / hull.height;
    const foam = sc.art("foam");
    // Foam is drawn before the hull and starts just ahead of the bow; its opacity swings between
    // 0.45 and 0.65.
    if (foam) drawSprite(sc, foam, SX, SY - 0.62 * h, 2.6 * w, 0, 0, 0.55 + 0.1 * Math.sin(2 * g.time));
    ellipse(ctx, SX + 6, SY + 8, 0.48 * w, 0.5 * h, "rgba(0,20,40,.3)");
    ctx.drawImage(hull.image, SX - w / 2, SY - h / 2, w, h);
    // A launch shows the open cells, if that picture is loaded, under a glow that fades with
    // cellFlash.
    if (g.cellFlash > 0) {
      const cells = sc.art("cells_open");
      if (cells) drawSprite(sc, cells, SX, shipY(g.lay, 0.68), 0.5 * w);
      disc(ctx, SX, shipY(g.lay, 0.68), 0.3 * w, `rgba(255,200,90,${0.6 * g.cellFlash})`);
    }
    const ciws = sc.art("ciws");
    const ciwsBase = sc.art("ciwsbase");
    if (g.S.lv.cannon > 0 && ciws && ciwsBase) {
      const p = gunPos(g);
      drawSprite(sc, ciwsBase, p.x, p.y, 0.34 * w);
      drawSprite(sc, ciws, p.x, p.y, 0.26 * w, g.ciwsAim + PI / 2, 0.62);
    }
    if (g.wallFlash > 0)
      ellipse(ctx, SX, SY, 0.45 * w, 0.48 * h, `rgba(229,72,47,${Math.min(0.4, g.wallFlash)})`);
    const m = muzzle(g);
    const tw = 0.56 * w;
    const th = (tw * turret.height) / turret.width;
    // The turret slides back against the aim by up to 12% of its height at recoil 1.
    const back = g.recoil * 0.12 * th;
    drawSprite(
      sc,
      turret,
      m.x - Math.cos(g.aim) * back,
      m.y - Math.sin(g.aim) * back,
      tw,
      g.aim + PI / 2,
      0.72,
    );
    const flash = sc.art("flash");
    // The turret's pivot lies at 0.72 of its height, so its muzzle is 0.72 th ahead. The flash is
    // measured from the resting position, not from the recoiled turret.
    if (g.flashT > 0 && flash)
      drawSprite(
        sc,
        flash,
        m.x + Math.cos(g.aim) * 0.72 * th,
        m.y + Math.sin(g.aim) * 0.72 * th,
        0.6 * tw,
        g.aim + PI / 2,
        0.95,
      );
    return;
  }
  const l = L;
  const w = 0.27 * L;
  ctx.save();
  ctx.translate(SX, SY);
  ctx.lineWidth = 2;
  for (let i = 0; i < 3; i++) {
    // Three rings run a third of a cycle apart. Over 2 units of game time k goes from 0 to 1,
    // while a ring widens from 0.6 w to 1.1 w and fades from 0.35 to nothing.
    const k = (0.5 * g.time + i / 3) % 1;
    ctx.beginPath();
    ctx.ellipse(0, 0, w * (0.6 + 0.5 * k), l * (0.55 + 0.2 * k), 0, 0, 2 * PI);
    ctx.strokeStyle = `rgba(235,250,255,${0.35 * (1 - k)})`;
    ctx.stroke();
  }
  ctx.save();
  ctx.translate(6, 8);
  hullPath(ctx, l, w);
  ctx.fillStyle = "rgba(0,20,40,.35)";
  ctx.fill();
  ctx.restore();
  hullPath(ctx, l, w);
  ctx.fillStyle = "#6f7c86";
  ctx.fill();
  ctx.strokeStyle = "#3b444b";
  // Uses the line width of 2 set before the rings, which the restore above has left in place.
  ctx.stroke();
  ctx.save();
  // The same outline, drawn smaller, becomes the lighter deck and leaves the hull colour as a rim.
  ctx.scale(0.84, 0.9);
  hullPath(ctx, l, w);
  ctx.fillStyle = "#9aa6ae";
  ctx.fill();
  ctx.restore();
  fillRR(ctx, -0.3 * w, -0.1 * l, 0.6 * w, 0.24 * l, 4, "#c9d0d4");
  rect(ctx, -0.24 * w, -0.07 * l, 0.48 * w, 3, "#2f3a42");
  disc(ctx, 0, 0.02 * l, 0.16 * w, "#b4bcc1");
  ctx.save();
  ctx.translate(0, 0.02 * l);
  ctx.rotate(3 * g.time);
  ctx.beginPath();
  ctx.moveTo(-0.22 * w, 0);
  ctx.lineTo(0.22 * w, 0);
  ctx.strokeStyle = "#2f3a42";
  ctx.lineWidth = 3;
  ctx.stroke();
  ctx.restore();
  const cell = 0.16 * w;
  for (let row = 0; row < 2; row++)
    for (let c = 0; c < 3; c++) {
      // Centres three columns on the hull: cells 0.16 w wide at a spacing of 0.2 w, from -0.28 w
      // to 0.28 w, with gaps of 0.04 w.
      const x = (c - 1) * 0.2 * w - 0.08 * w;
      const y = 0.25 * l + row * 0.2 * w;
      rect(ctx, x, y, cell, cell, g.S.lv.rocket > 0 ? "#46525a" : "#7f8b93");
      // Lights the cells in a chequered pattern, three of the six. Opacity above 1 is simply
      // treated as 1, so cells stay fully lit until cellFlash drops below 0.5.
      if (g.cellFlash > 0 && (row + c) % 2 === 0)
        rect(ctx, x, y, cell, cell, `rgba(255,200,90,${2 * g.cellFlash})`);
    }
  if (g.wallFlash > 0) {
    hullPath(ctx, l, w);
    ctx.fillStyle = `rgba(229,72,47,${Math.min(0.45, 1.2 * g.wallFlash)})`;
    ctx.fill();
  }
  ctx.restore();
  // Drawn after the restore because gunPos and muzzle are used as field positions, not as offsets
  // from the ship's centre.
  if (g.S.lv.cannon > 0) {
    const p = gunPos(g);
    disc(ctx, p.x, p.y + 0.5 * w, 6, "#e4e8ea");
    disc(ctx, p.x, p.y + 0.5 * w, 2.5, "#2f3a42");
  }
  drawGun(sc, muzzle(g), 0.85);
}

// ---- particles ----

/** Boat wakes and torpedo trails: drawn under the hulls in the naval missions. */
export const isFoam = (p: Particle): boolean => p.type === "smoke" && p.color === FOAM;

/**
 * Draws the particles the filter accepts, in list order. Complementary filters, such as isFoam and
 * its opposite, let a caller put one group below the units and the other above.
 */
export function drawParts(sc: Scene, filter: (p: Particle) => boolean): void {
  const { ctx } = sc;
  for (const p of sc.g.parts) {
    if (!filter(p)) continue;
    // The share of life left, 1 at birth and 0 at the end; it drives fading, growth and the choice
    // of frame below.
    const a = Math.max(0, p.life / p.max);
    ctx.globalAlpha = p.type === "smoke" ? 0.55 * a : a;
    if (p.type === "anim") {
      const frames = p.frames ?? [];
      // Splits the life into four equal parts. With 0.6 left, floor(1.6) picks frame 1; at 0 the
      // result would be 4 and is held at 3.
      const pic = sc.art(frames[Math.min(3, Math.floor((1 - a) * 4))] ?? "");
      // Skipping here leaves the alpha changed, which does no harm: the next particle sets its own
      // and the end of the loop resets it.
      if (!pic) continue;
      // Stays opaque until 40% of the life is left, then fades out.
      ctx.globalAlpha = Math.min(1, 2.5 * a);
      const w = 2 * p.size;
      const h = (w * pic.height) / pic.width;
      // 70% of the picture lies above the particle's point, so the burst rises from it.
      ctx.drawImage(pic.image, p.x - w / 2, p.y - 0.7 * h, w, h);
    } else if (p.type === "ring") {
      ctx.beginPath();
      // The ring grows from its own size to 3.5 times that as its life runs out.
      ctx.arc(p.x, p.y, p.size * (1 + 2.5 * (1 - a)), 0, 2 * PI);
      ctx.strokeStyle = p.color;
      ctx.lineWidth = 2.5;
      ctx.stroke();
    } else if (p.type === "debris") rect(ctx, p.x, p.y, p.size, p.size, p.color);
    else if (p.type === "flash") disc(ctx, p.x, p.y, p.size * (1.4 - 0.4 * a), p.color);
    else disc(ctx, p.x, p.y, p.size, p.color);
  }
  // Without this reset, whatever is drawn next would inherit the last particle's fade.
  ctx.globalAlpha = 1;
}
