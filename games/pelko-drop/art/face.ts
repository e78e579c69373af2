// The live face, drawn over the body sprite on every frame from a small record of face
// parameters. Sizes are in units of R, origin at the ghost's centre, y downward.

import type { Kind } from "../engine/constants.ts";
import { heart, pixelScale, star4 } from "./paint.ts";
import { type Expression, exprOf } from "./palette.ts";

type Ctx = CanvasRenderingContext2D;

/** Face parameters; every field is optional. */
export interface Face {
  /** Replaces the base expression while set. */
  react?: Expression | string | null;
  /** 0 open, 1 closed. */
  blink?: number;
  /** Gaze direction, −1 to 1. */
  lx?: number;
  /**
   * Positive looks down. At 1 the face moves by 0.05 R, a little less than the 0.06 R sideways,
   * and drawFace does not clamp either value.
   */
  ly?: number;
  /** Clock for the animated mouths, s. */
  t?: number;
  /** Opening of the "o" and "snore" mouths, 0 to 1. */
  mo?: number;
  /** Skin colour the callers pass along; the face itself does not paint it. */
  skin?: string;
}

type Eye =
  "closed" | "happy" | "squint" | "heart" | "oval" | "big" | "small" | "crazy" | "star" | "sly" | "glasses";
type Mouth =
  "smile" | "small" | "laugh" | "o" | "snore" | "frown" | "smirk" | "wavy" | "grin" | "flat" | "chatter";
type Brows = "none" | "angry" | "up" | "worry" | "sly";

/**
 * Eyes, mouth and brows by expression name. Reactions and the base expressions share this table,
 * so a new reaction needs a row here and, if its cheeks should differ, one in CHEEKS.
 */
const LOOKS: Readonly<Record<string, readonly [Eye, Mouth, Brows]>> = {
  sleep: ["closed", "snore", "none"],
  smile: ["oval", "smile", "none"],
  laugh: ["happy", "laugh", "none"],
  wow: ["big", "o", "up"],
  love: ["heart", "smile", "none"],
  sly: ["sly", "smirk", "sly"],
  angry: ["oval", "frown", "angry"],
  crazy: ["crazy", "grin", "none"],
  cool: ["glasses", "smirk", "none"],
  proud: ["oval", "small", "none"],
  star: ["star", "smile", "none"],
  cosmic: ["oval", "small", "none"],
  dark: ["oval", "smirk", "angry"],
  zap: ["big", "grin", "up"],
  shiver: ["oval", "chatter", "worry"],
  surprise: ["big", "o", "up"],
  squish: ["squint", "wavy", "none"],
  joy: ["happy", "laugh", "none"],
  worry: ["oval", "wavy", "worry"],
};
/**
 * Used for a name without a row, so an unknown reaction still draws a face instead of failing.
 */
const OTHER: readonly [Eye, Mouth, Brows] = ["oval", "smile", "none"];

/** Cheek alpha of the expressions that have their own. */
const CHEEKS: Readonly<Record<string, number>> = {
  love: 0.55,
  angry: 0.5,
  squish: 0.45,
  proud: 0.4,
  joy: 0.4,
  laugh: 0.35,
  smile: 0.3,
  sleep: 0.25,
};

/** Filled eye half-axes (x, y). */
const FILLED: Readonly<Partial<Record<Eye, readonly [number, number]>>> = {
  oval: [0.085, 0.12],
  star: [0.085, 0.12],
  sly: [0.085, 0.12],
  big: [0.12, 0.15],
  small: [0.06, 0.08],
};

const MOUTH_Y = 0.16;

/**
 * Saves building the same colour text on every frame. It stays small, since the alphas come from
 * CHEEKS and one default.
 */
const CHEEK_COLOURS = new Map<number, string>();
/** The cheek colour text at an alpha, made once per alpha. */
function cheekColour(angry: boolean, a: number): string {
  // The sign keeps the two colours apart in one map: angry at 0.5 is stored under −0.5. This needs
  // an alpha above 0, which drawFace checks before calling.
  const id = angry ? -a : a;
  let c = CHEEK_COLOURS.get(id);
  if (!c) CHEEK_COLOURS.set(id, (c = angry ? `rgba(255,70,60,${a})` : `rgba(255,110,160,${a})`));
  return c;
}
/**
 * A reaction may be any string, and a plain index would find inherited members for a name such as
 * "constructor".
 */
const own = (o: object, k: string) => Object.hasOwn(o, k);
/**
 * Missing, NaN and infinite values become the default, so they cannot reach the transform or the
 * path.
 */
const num = (v: unknown, d: number) => (typeof v === "number" && Number.isFinite(v) ? v : d);

function glasses(ctx: Ctx): void {
  ctx.fillStyle = "#1E1838";
  for (const c of [-0.3, 0.3]) {
    ctx.beginPath();
    // The lenses span 0.13 to 0.47 on either side, wide enough to cover where the eyes would be.
    ctx.roundRect(c - 0.17, -0.25, 0.34, 0.23, 0.08);
    ctx.fill();
  }
  ctx.beginPath();
  ctx.moveTo(-0.13, -0.2);
  ctx.quadraticCurveTo(0, -0.26, 0.13, -0.2);
  ctx.strokeStyle = "#1E1838";
  ctx.lineWidth = 0.05;
  ctx.stroke();
  ctx.save();
  ctx.globalAlpha = 0.55;
  ctx.fillStyle = "#FFFFFF";
  for (const c of [-0.3, 0.3]) {
    ctx.beginPath();
    ctx.moveTo(c - 0.11, -0.2);
    ctx.lineTo(c - 0.03, -0.2);
    ctx.lineTo(c - 0.1, -0.08);
    ctx.lineTo(c - 0.15, -0.08);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
}

/** Half-axes of a filled eye on side s (−1 left, +1 right), before the blink. */
function eyeAxes(type: Eye, s: number): readonly [number, number] {
  // The crazy look comes from unequal eyes, the left about twice the size of the right.
  if (type === "crazy") return s < 0 ? [0.13, 0.15] : [0.06, 0.07];
  return FILLED[type] ?? FILLED.oval!;
}

const EYE_Y = -0.12;
/**
 * A closing eye gets flatter but keeps a visible slit. For 0.12 the height is 0.0648 at blink 0.5;
 * at blink 1 it would be 0.0096, so the floor of 0.012 takes over.
 */
const openRy = (ry: number, blink: number) => Math.max(0.012, ry * (1 - 0.92 * blink));

/** Both eyes of a filled type: one fill for the pair, one for their catch-lights. */
function filledEyes(ctx: Ctx, type: Eye, blink: number, lights: boolean, shiftX: number, ink: string): void {
  const y = EYE_Y;
  if (type === "sly") {
    for (const s of [-1, 1]) {
      const x = 0.3 * s;
      const [rx, ry0] = eyeAxes(type, s);
      // The lid cuts the left eye at −0.18 and the right one at −0.15, so the right looks more
      // narrowed.
      const top = y - 0.045 + 0.015 * s;
      // Clips only ever shrink, so each eye needs its own save and restore; the second eye would
      // otherwise be cut by the first one's rectangle and vanish.
      ctx.save();
      ctx.beginPath();
      ctx.rect(x - 0.16, top, 0.32, 0.3);
      ctx.clip();
      ctx.beginPath();
      ctx.ellipse(x, y, rx, openRy(ry0, blink), 0, 0, 2 * Math.PI);
      ctx.fill();
      ctx.restore();
    }
  } else {
    ctx.beginPath();
    for (const s of [-1, 1]) {
      const [rx, ry0] = eyeAxes(type, s);
      // Jumps to the point where the ellipse starts, or the path would draw a line from one eye to
      // the other.
      ctx.moveTo(0.3 * s + rx, y);
      ctx.ellipse(0.3 * s, y, rx, openRy(ry0, blink), 0, 0, 2 * Math.PI);
    }
    ctx.fill();
  }
  // catch-lights only on light faces, which draw without a glow
  if (lights) {
    // Multiplied instead of set, so a caller that fades the whole face fades the catch-lights too;
    // put back below for the strokes that follow.
    const alpha = ctx.globalAlpha;
    ctx.globalAlpha = alpha * 0.95;
    ctx.fillStyle = "#FFFFFF";
    ctx.beginPath();
    for (const s of [-1, 1]) {
      const x = 0.3 * s;
      const [rx, ry0] = eyeAxes(type, s);
      const ry = openRy(ry0, blink);
      // The catch-light moves a little further than the eye itself: at full gaze shiftX is 0.06
      // and adds another 0.018 in the same direction.
      const cx = x + 0.3 * rx + 0.3 * shiftX;
      const cy = y - 0.42 * ry;
      ctx.moveTo(cx + 0.38 * rx, cy);
      ctx.arc(cx, cy, 0.38 * rx, 0, 2 * Math.PI);
      if (type === "big" || type === "star") {
        ctx.moveTo(x - 0.35 * rx + 0.18 * rx, y + 0.35 * ry);
        ctx.arc(x - 0.35 * rx, y + 0.35 * ry, 0.18 * rx, 0, 2 * Math.PI);
      }
    }
    ctx.fill();
    // The stars go over the catch-lights already filled, and like them follow the blinked height.
    if (type === "star")
      for (const s of [-1, 1]) {
        const [rx, ry0] = eyeAxes(type, s);
        star4(ctx, 0.3 * s + 0.1 * rx, y - 0.05 * openRy(ry0, blink), 0.55 * rx, "#FFF6C2");
      }
    ctx.globalAlpha = alpha;
    ctx.fillStyle = ink;
  }
  if (type === "sly") {
    ctx.beginPath();
    for (const s of [-1, 1]) {
      // The same heights as the clip above, so the lid line lies exactly on the cut edge; change
      // both together.
      const top = y - 0.045 + 0.015 * s;
      ctx.moveTo(0.3 * s - 0.11, top);
      ctx.lineTo(0.3 * s + 0.11, top);
    }
    ctx.lineWidth = 0.045;
    ctx.stroke();
    ctx.lineWidth = 0.055;
  }
}

/** Both eyes, centred at (±0.3, −0.12), in ink. */
function eyes(ctx: Ctx, type: Eye, blink: number, dark: boolean, shiftX: number, ink: string): void {
  // Line-drawn eyes and hearts ignore blink; the filled types alone react to it, through openRy.
  const y = EYE_Y;
  ctx.fillStyle = ink;
  ctx.strokeStyle = ink;
  ctx.lineWidth = 0.055;
  switch (type) {
    case "closed":
    case "happy":
    case "squint":
      ctx.beginPath();
      for (const s of [-1, 1]) {
        const x = 0.3 * s;
        if (type === "closed") {
          ctx.moveTo(x - 0.1, y);
          ctx.quadraticCurveTo(x, y + 0.08, x + 0.1, y);
        } else if (type === "happy") {
          ctx.moveTo(x - 0.1, y + 0.03);
          ctx.quadraticCurveTo(x, y - 0.11, x + 0.1, y + 0.03);
        } else {
          // Multiplying by s mirrors the chevron, so the tips point outward on both sides.
          ctx.moveTo(x - 0.09 * s, y - 0.07);
          ctx.lineTo(x + 0.06 * s, y);
          ctx.lineTo(x - 0.09 * s, y + 0.07);
        }
      }
      ctx.stroke();
      return;
    case "heart": {
      for (const s of [-1, 1]) heart(ctx, 0.3 * s, y + 0.01, 0.12, "#FF3F80");
      const alpha = ctx.globalAlpha;
      // Stops the glow before the highlights, so that on a dark face only the hearts have it.
      if (dark) ctx.shadowColor = "transparent";
      ctx.globalAlpha = alpha * 0.8;
      ctx.fillStyle = "#FFFFFF";
      ctx.beginPath();
      for (const s of [-1, 1]) {
        ctx.moveTo(0.3 * s - 0.04 + 0.025, y - 0.04);
        ctx.arc(0.3 * s - 0.04, y - 0.04, 0.025, 0, 2 * Math.PI);
      }
      ctx.fill();
      ctx.globalAlpha = alpha;
      return;
    }
    default:
      // Catch-lights go out from blink 0.6, before the eye is a slit, and a dark face has none.
      filledEyes(ctx, type, blink, blink < 0.6 && !dark, shiftX, ink);
  }
}

/**
 * Strokes in the colour already set by drawFace.
 */
function brows(ctx: Ctx, type: Brows): void {
  if (type === "none") return;
  ctx.lineWidth = 0.045;
  ctx.beginPath();
  if (type === "sly") {
    // The sly look has a single brow, over the right eye.
    ctx.moveTo(0.42, -0.38);
    ctx.quadraticCurveTo(0.3, -0.44, 0.18, -0.36);
  } else {
    for (const s of [-1, 1]) {
      if (type === "angry") {
        // Angry brows drop toward the nose, from −0.34 to −0.25, while the worried ones below rise
        // from −0.3 to −0.37.
        ctx.moveTo(0.43 * s, -0.34);
        ctx.lineTo(0.17 * s, -0.25);
      } else if (type === "up") {
        ctx.moveTo(0.4 * s, -0.36);
        ctx.quadraticCurveTo(0.3 * s, -0.42, 0.2 * s, -0.37);
      } else {
        ctx.moveTo(0.42 * s, -0.3);
        ctx.lineTo(0.18 * s, -0.37);
      }
    }
  }
  ctx.stroke();
}

/**
 * Expects ink as both fill and stroke. Some mouths leave another fillStyle behind, which is
 * harmless as long as drawFace restores the context straight afterwards.
 */
function mouth(ctx: Ctx, type: Mouth, mo: number, t: number): void {
  const y = MOUTH_Y;
  ctx.lineWidth = 0.05;
  switch (type) {
    case "smile":
      ctx.beginPath();
      ctx.moveTo(-0.13, y);
      ctx.quadraticCurveTo(0, y + 0.17, 0.13, y);
      ctx.quadraticCurveTo(0, y + 0.05, -0.13, y);
      ctx.fill();
      return;
    case "small":
      ctx.beginPath();
      ctx.moveTo(-0.08, y + 0.01);
      ctx.quadraticCurveTo(0, y + 0.08, 0.08, y + 0.01);
      ctx.stroke();
      return;
    case "laugh":
      // The mouth shape is filled and then becomes the clip, which keeps the tongue inside it; the
      // restore lifts the clip and brings the ink back.
      ctx.save();
      ctx.beginPath();
      ctx.moveTo(-0.17, y - 0.02);
      ctx.quadraticCurveTo(0, y + 0.3, 0.17, y - 0.02);
      ctx.closePath();
      ctx.fill();
      ctx.clip();
      ctx.beginPath();
      ctx.ellipse(0, y + 0.15, 0.09, 0.06, 0, 0, 2 * Math.PI);
      ctx.fillStyle = "#FF6F91";
      ctx.fill();
      ctx.restore();
      return;
    case "o":
      ctx.beginPath();
      ctx.ellipse(0, y + 0.05, 0.06 + 0.02 * mo, 0.08 + 0.03 * mo, 0, 0, 2 * Math.PI);
      ctx.fill();
      return;
    case "snore":
      ctx.beginPath();
      ctx.ellipse(0, y + 0.04, 0.035 + 0.025 * mo, 0.04 + 0.03 * mo, 0, 0, 2 * Math.PI);
      ctx.fill();
      return;
    case "frown":
      ctx.beginPath();
      ctx.moveTo(-0.1, y + 0.08);
      ctx.quadraticCurveTo(0, y - 0.02, 0.1, y + 0.08);
      ctx.stroke();
      return;
    case "smirk":
      ctx.beginPath();
      ctx.moveTo(-0.1, y + 0.04);
      ctx.quadraticCurveTo(0.04, y + 0.09, 0.14, y - 0.02);
      ctx.stroke();
      return;
    case "wavy": {
      const xs = [-0.13, -0.065, 0, 0.065, 0.13];
      ctx.beginPath();
      ctx.moveTo(xs[0], y + 0.04);
      for (let i = 1; i < xs.length; i++) ctx.lineTo(xs[i], y + (i % 2 ? 0 : 0.04));
      ctx.stroke();
      ctx.beginPath();
      ctx.moveTo(xs[0], y + 0.04);
      for (let i = 1; i < xs.length; i++) {
        const cx = (xs[i - 1] + xs[i]) / 2;
        ctx.quadraticCurveTo(cx, i % 2 ? y - 0.01 : y + 0.09, xs[i], y + 0.04);
      }
      ctx.stroke();
      return;
    }
    case "grin":
      ctx.beginPath();
      ctx.moveTo(-0.2, y - 0.02);
      ctx.quadraticCurveTo(0, y + 0.26, 0.2, y - 0.02);
      ctx.closePath();
      ctx.fill();
      ctx.fillStyle = "#FFFFFF";
      ctx.fillRect(-0.12, y - 0.01, 0.24, 0.045);
      ctx.beginPath();
      ctx.ellipse(0.06, y + 0.16, 0.06, 0.07, 0.3, 0, 2 * Math.PI);
      ctx.fillStyle = "#FF6F91";
      ctx.fill();
      return;
    case "flat":
      ctx.beginPath();
      ctx.moveTo(-0.07, y + 0.04);
      ctx.lineTo(0.07, y + 0.04);
      ctx.stroke();
      return;
    case "chatter": {
      // The teeth swing 0.015 up and down with a period of π/20, about 0.157 s, which is why t has
      // to be in seconds.
      const k = 0.015 * Math.sin(40 * t);
      ctx.beginPath();
      ctx.rect(-0.1, y + k, 0.2, 0.07);
      ctx.fillStyle = "#FFFFFF";
      ctx.fill();
      ctx.lineWidth = 0.03;
      ctx.stroke();
      ctx.beginPath();
      for (const x of [-0.033, 0.033]) {
        ctx.moveTo(x, y + k);
        ctx.lineTo(x, y + k + 0.07);
      }
      ctx.stroke();
      return;
    }
  }
}

/** Draws the face of a ghost of radius R centred on the origin. */
export function drawFace(ctx: Ctx, R: number, kind: Kind, lvl: number, f: Face = {}): void {
  // An empty or null reaction falls back to the ghost's own expression.
  const ex = f.react ? String(f.react) : exprOf(kind, lvl);
  const [eyeType, mouthType, browType] = own(LOOKS, ex) ? LOOKS[ex] : OTHER;
  // Clamped so that a value above 1 acts as closed; openRy and the catch-light limit count on 0 to
  // 1.
  const blink = Math.min(1, Math.max(0, num(f.blink, 0)));
  const lx = num(f.lx, 0);
  const ly = num(f.ly, 0);
  // Decides the default cheeks, the glow and the catch-lights; the ink also tells the two dark
  // ghosts apart.
  const dark = kind === "k" || (kind === "n" && lvl === 12);
  const ink = kind === "k" ? "#D8C2FF" : dark ? "#EAFBFF" : "#2A2150";
  const shiftX = 0.06 * lx;
  ctx.save();
  ctx.scale(R, R);
  // Moves the whole face, cheeks and mouth included, so the gaze reads as a turn of the head. The
  // constant 0.02 applies even when looking straight ahead.
  ctx.translate(shiftX, 0.05 * ly + 0.02);
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  // cheeks
  const cheek = own(CHEEKS, ex) ? CHEEKS[ex] : dark ? 0 : 0.22;
  // Zero, the default on a dark face, skips the cheeks altogether.
  if (cheek > 0) {
    ctx.fillStyle = cheekColour(ex === "angry", cheek);
    ctx.beginPath();
    for (const s of [-1, 1]) {
      ctx.moveTo(0.5 * s + 0.13, 0.12);
      ctx.ellipse(0.5 * s, 0.12, 0.13, 0.075, 0, 0, 2 * Math.PI);
    }
    ctx.fill();
  }
  // eyes (an ordinary level-9 ghost always wears its glasses)
  if (eyeType === "glasses" || (kind === "n" && lvl === 9)) {
    // Takes the place of the eyes, so blink has no effect here, but brows, mouth and cheeks still
    // follow the expression.
    glasses(ctx);
  } else {
    if (dark) {
      ctx.shadowColor = kind === "k" ? "#B28CFF" : "#7FE6FF";
      // 0.25·R in the caller's units; a blur is given in device pixels
      ctx.shadowBlur = 0.25 * pixelScale(ctx);
    }
    eyes(ctx, eyeType, blink, dark, shiftX, ink);
    // Without this the brows and the mouth would glow as well.
    if (dark) ctx.shadowColor = "transparent";
  }
  // Glasses, hearts and other eyes may leave their own colours behind, so the ink is set again for
  // what follows.
  ctx.strokeStyle = ink;
  ctx.fillStyle = ink;
  brows(ctx, browType);
  if (ex === "worry") {
    // A drop of sweat beside the right eye, for the worried face alone.
    ctx.beginPath();
    ctx.moveTo(0.62, -0.42);
    ctx.quadraticCurveTo(0.72, -0.26, 0.62, -0.2);
    ctx.quadraticCurveTo(0.52, -0.26, 0.62, -0.42);
    ctx.fillStyle = "rgba(120,200,255,.9)";
    ctx.fill();
    ctx.fillStyle = ink;
  }
  // mo is limited to 0 to 1, which keeps the "o" mouth at most 0.08 by 0.11 in half-axes; t may be
  // any finite number, as it only enters a sine.
  mouth(ctx, mouthType, Math.min(1, Math.max(0, num(f.mo, 0))), num(f.t, 0));
  ctx.restore();
}
