// The flat marks of the threads field, drawn once at start with canvas 2D into one picture of
// 5 × 6 cells of 192 px: holder emblems, mounts and their shadows, halo, landing ring, knot, bubble,
// veil, padlock, pair ribbon, candy box, spark, garland light and the six colour signs.

export const CELL = 192;
/**
 * The grid has 30 squares, of which CELLS fills 26. A cell with index 30 or above would fall below
 * the canvas, so ROWS has to grow with the list.
 */
const COLS = 5;
const ROWS = 6;

type Stops = readonly [light: string, middle: string, dark: string];

/** Enamel stops of every colour: light, middle, dark. */
export const GEM: Readonly<Record<string, Stops>> = Object.freeze({
  ruby: ["#ff8a95", "#d0182c", "#5c0610"],
  sapphire: ["#8fb2ff", "#1f4fd8", "#0a1f63"],
  emerald: ["#8af0b0", "#13a04a", "#05401c"],
  amber: ["#ffe08a", "#f2a20c", "#7a4a02"],
  amethyst: ["#e2a8ff", "#9b3fd6", "#3e0f63"],
  turquoise: ["#a6fbff", "#19c2d0", "#065a63"],
});

/**
 * Used for emblem_aux, the one emblem that stands for none of the six colours.
 */
const IVORY: Stops = ["#ffffff", "#efe6d6", "#b9a888"];

/**
 * Each value must be a kind that signPath knows; any other would leave the emblem and the sign
 * cell without a figure.
 */
export const SIGN: Readonly<Record<string, string>> = Object.freeze({
  ruby: "heart",
  sapphire: "diamond",
  emerald: "leaf",
  amber: "star",
  amethyst: "moon",
  turquoise: "drop",
});

/**
 * This order fixes the cell indexes: emblems take 0 to 5 and signs 20 to 25. Every name must also
 * be a key of GEM and SIGN.
 */
const COLORS = ["ruby", "sapphire", "emerald", "amber", "amethyst", "turquoise"] as const;

/**
 * Left, top, width and height as fractions of the canvas, measured from its top left. The mount,
 * at index 7, is [2/5, 1/6, 1/5, 1/6].
 */
export type AtlasMap = Record<string, [number, number, number, number]>;

type Ctx = CanvasRenderingContext2D;

const rgba = (r: number, g: number, b: number, a: number) => `rgba(${r},${g},${b},${a})`;

/** The outline of a sign in a box from −1 to 1, y down; an unknown kind gives an empty path. */
export function signPath(kind: string): Path2D {
  const p = new Path2D();
  switch (kind) {
    case "heart":
      p.moveTo(0, 0.85);
      p.bezierCurveTo(-0.15, 0.7, -1.0, 0.2, -0.95, -0.3);
      p.bezierCurveTo(-0.9, -0.85, -0.2, -0.95, 0, -0.45);
      p.bezierCurveTo(0.2, -0.95, 0.9, -0.85, 0.95, -0.3);
      p.bezierCurveTo(1.0, 0.2, 0.15, 0.7, 0, 0.85);
      p.closePath();
      break;
    case "diamond":
      p.moveTo(0, -0.95);
      p.lineTo(0.72, 0);
      p.lineTo(0, 0.95);
      p.lineTo(-0.72, 0);
      p.closePath();
      break;
    case "leaf":
      p.moveTo(-0.75, 0.75);
      p.bezierCurveTo(-0.9, -0.2, -0.2, -0.85, 0.85, -0.85);
      p.bezierCurveTo(0.85, 0.2, 0.2, 0.9, -0.75, 0.75);
      p.closePath();
      break;
    case "star":
      // Ten corners alternate between the radii 0.98 and 0.42, starting straight up. The shift of
      // 0.06 centres the star better in its box: its points then reach from −0.92 to about 0.85.
      for (let k = 0; k < 10; k++) {
        const a = -Math.PI / 2 + (k * Math.PI) / 5;
        const r = k % 2 === 0 ? 0.98 : 0.42;
        const x = Math.cos(a) * r;
        const y = Math.sin(a) * r + 0.06;
        if (k === 0) p.moveTo(x, y);
        else p.lineTo(x, y);
      }
      p.closePath();
      break;
    case "moon":
      // The outer arc runs round the left side, and the second arc, on a smaller circle moved to
      // the right, runs back the other way. What lies between them is the crescent.
      p.arc(0, 0, 0.88, 0.32 * Math.PI, 1.68 * Math.PI, false);
      p.arc(0.38, -0.12, 0.7, 1.45 * Math.PI, 0.55 * Math.PI, true);
      p.closePath();
      break;
    case "drop":
      p.moveTo(0, -0.95);
      p.bezierCurveTo(0.35, -0.45, 0.75, 0.0, 0.72, 0.35);
      p.bezierCurveTo(0.7, 0.8, 0.3, 0.95, 0, 0.95);
      p.bezierCurveTo(-0.3, 0.95, -0.7, 0.8, -0.72, 0.35);
      p.bezierCurveTo(-0.75, 0.0, -0.35, -0.45, 0, -0.95);
      p.closePath();
      break;
    case "ring":
      p.arc(0, 0, 0.8, 0, 2 * Math.PI, false);
      p.closePath();
      // Starts a new subpath, without which a line would join the two circles. The inner one runs
      // in the opposite direction, so the hole stays open under the nonzero rule too.
      p.moveTo(0.5, 0);
      p.arc(0, 0, 0.5, 0, 2 * Math.PI, true);
      p.closePath();
      break;
  }
  return p;
}

function goldGrad(ctx: Ctx, r: number): CanvasGradient {
  // Runs from top left to bottom right of a square about the origin, so it suits shapes drawn
  // around the cell's centre. Parts beyond the square take the end colours.
  const g = ctx.createLinearGradient(-r, -r, r, r);
  g.addColorStop(0, "#fff6cf");
  g.addColorStop(0.28, "#f0cd73");
  g.addColorStop(0.55, "#c8963a");
  g.addColorStop(0.8, "#9b6a1f");
  g.addColorStop(1, "#e0b65c");
  return g;
}

function circle(ctx: Ctx, x: number, y: number, r: number): void {
  // Moving to the start first keeps each circle a separate subpath, so several can share one path.
  // Calling beginPath is left to the caller.
  ctx.moveTo(x + r, y);
  ctx.arc(x, y, r, 0, 2 * Math.PI);
  ctx.closePath();
}

/** The emblem's quatrefoil: four lobes, four points on the axes and a centre circle. */
function framePath(ctx: Ctx, R: number): void {
  // Clears the current path itself, unlike circle and roundRect, so nothing can be added to the
  // path before this call.
  ctx.beginPath();
  for (let k = 0; k < 4; k++) {
    const a = Math.PI / 4 + (k * Math.PI) / 2;
    // The lobes reach 0.5 + 0.42 = 0.92 of R, a little less than the points on the axes, which
    // reach R.
    circle(ctx, Math.cos(a) * 0.5 * R, Math.sin(a) * 0.5 * R, 0.42 * R);
  }
  for (let k = 0; k < 4; k++) {
    const a = (k * Math.PI) / 2;
    const ax = Math.cos(a);
    const ay = Math.sin(a);
    // along the axis (ax, ay), across it (−ay, ax)
    ctx.moveTo(ax * R, ay * R);
    // The corners are taken so that the triangle winds the same way as the circles. In the other
    // order the overlaps would cancel under the nonzero rule and leave holes.
    ctx.lineTo(ax * 0.45 * R - ay * 0.24 * R, ay * 0.45 * R + ax * 0.24 * R);
    ctx.lineTo(ax * 0.45 * R + ay * 0.24 * R, ay * 0.45 * R - ax * 0.24 * R);
    ctx.closePath();
  }
  circle(ctx, 0, 0, 0.62 * R);
}

function radial(
  ctx: Ctx,
  x0: number,
  y0: number,
  r0: number,
  x1: number,
  y1: number,
  r1: number,
  stops: readonly [number, string][],
): CanvasGradient {
  const g = ctx.createRadialGradient(x0, y0, r0, x1, y1, r1);
  for (const [at, colour] of stops) g.addColorStop(at, colour);
  return g;
}

/**
 * Painted from back to front: gold frame, four enamel lobes, gold disc, enamel centre, sign and
 * gloss. R is about 88 of the 96 pixels from centre to edge, which leaves room for the outline.
 */
function emblem(ctx: Ctx, stops: Stops, sign: string, aux: boolean): void {
  const R = 0.46 * CELL;
  const [light, middle, dark] = stops;
  framePath(ctx, R);
  ctx.fillStyle = goldGrad(ctx, R);
  ctx.fill("nonzero");
  ctx.lineWidth = 2.2;
  ctx.strokeStyle = rgba(110, 70, 15, 0.75);
  ctx.stroke();

  for (let k = 0; k < 4; k++) {
    const a = Math.PI / 4 + (k * Math.PI) / 2;
    const cx = Math.cos(a) * 0.53 * R;
    const cy = Math.sin(a) * 0.53 * R;
    ctx.beginPath();
    // The enamel ends at 0.53 + 0.27 = 0.8 of R, so a gold rim remains inside the lobe's 0.92. Its
    // inner end is covered by the gold disc, which must therefore be drawn afterwards.
    circle(ctx, cx, cy, 0.27 * R);
    ctx.fillStyle = radial(ctx, cx - 0.08 * R, cy - 0.1 * R, 1, cx, cy, 0.3 * R, [
      [0, light],
      [0.55, middle],
      [1, dark],
    ]);
    ctx.fill();
  }

  ctx.beginPath();
  circle(ctx, 0, 0, 0.56 * R);
  ctx.fillStyle = goldGrad(ctx, 0.6 * R);
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = rgba(110, 70, 15, 0.8);
  ctx.stroke();

  ctx.beginPath();
  circle(ctx, 0, 0, 0.46 * R);
  ctx.fillStyle = radial(ctx, -0.16 * R, -0.2 * R, 2, 0, 0, 0.5 * R, [
    [0, light],
    [0.5, middle],
    [1, dark],
  ]);
  ctx.fill();

  // The shadow and the scale are meant for the sign alone; without the restore the gloss would be
  // scaled and shadowed too. Canvas shadow offsets and blur ignore the transform, so they stay in
  // pixels.
  ctx.save();
  ctx.shadowColor = rgba(0, 0, 0, 0.45);
  ctx.shadowBlur = 5;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 1.5;
  // Half the size of the sign's box: about 24 pixels, so the sign is at most some 48 pixels wide.
  const s = 0.27 * R;
  ctx.scale(s, s);
  ctx.fillStyle = aux ? "#b0915a" : "#ffffff";
  ctx.fill(signPath(sign), "evenodd");
  ctx.restore();

  ctx.beginPath();
  circle(ctx, 0, 0, 0.46 * R);
  // The highlight fades out 0.3 of R from its own centre at the upper left, and the enamel circle
  // crops the part that would reach over the gold.
  ctx.fillStyle = radial(ctx, -0.18 * R, -0.24 * R, 0, -0.18 * R, -0.24 * R, 0.3 * R, [
    [0, rgba(255, 255, 255, 0.75)],
    [1, rgba(255, 255, 255, 0)],
  ]);
  ctx.fill();
}

/** Turns the blur filter on where the canvas takes it (it reads back what was set), else none. */
function blur(ctx: Ctx, px: number): void {
  const want = `blur(${px}px)`;
  try {
    ctx.filter = want;
    // The comparison is by text, so px must be a number the browser writes back unchanged, as 7 or
    // 5. When it differs, the shape is still drawn, with hard edges.
    if (ctx.filter !== want) ctx.filter = "none";
  } catch {
    // no filters on this canvas
  }
}

function mount(ctx: Ctx): void {
  const r = 0.17 * CELL;
  const ky = -0.22 * CELL;
  ctx.beginPath();
  circle(ctx, 0, ky, r);
  ctx.fillStyle = radial(ctx, -0.35 * r, ky - 0.4 * r, 1, 0, ky, 1.1 * r, [
    [0, "#fff7d6"],
    [0.4, "#e8c26a"],
    [1, "#8c5e18"],
  ]);
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = rgba(100, 64, 14, 0.7);
  ctx.stroke();

  const ry = 0.08 * CELL;
  const rr = 0.2 * CELL;
  ctx.beginPath();
  circle(ctx, 0, ry, rr);
  // The stroke is the ring itself: a band of 0.07 × 192 = 13.44 pixels around the radius of 38.4.
  ctx.lineWidth = 0.07 * CELL;
  ctx.strokeStyle = goldGrad(ctx, rr);
  ctx.stroke();
  ctx.lineWidth = 1.6;
  ctx.strokeStyle = rgba(100, 64, 14, 0.6);
  // Half the band width to either side of the middle radius, so the thin lines trace the outer
  // edge at 45.12 and the inner one at 31.68. Change these together with the band width.
  for (const r of [rr + 0.035 * CELL, rr - 0.035 * CELL]) {
    ctx.beginPath();
    circle(ctx, 0, ry, r);
    ctx.stroke();
  }
}

function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  // Each arcTo draws the straight side and then rounds the corner. The shape is added to the
  // current path, and r must not exceed half the shorter side.
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** The cells in drawing order, each drawn about the cell's centre. */
const CELLS: readonly [string, (ctx: Ctx) => void][] = [
  ...COLORS.map((c): [string, (ctx: Ctx) => void] => [
    `emblem_${c}`,
    (ctx) => emblem(ctx, GEM[c], SIGN[c], false),
  ]),
  ["emblem_aux", (ctx) => emblem(ctx, IVORY, "ring", true)],
  ["mount", mount],
  [
    "emblem_shadow",
    (ctx) => {
      // Set before the fill, since a filter affects only later drawing; drawCell restores it
      // afterwards.
      blur(ctx, 7);
      // The frame shrinks to about 76 pixels from the centre, which leaves some 20 for the blur to
      // fade out before the clip at 96 would cut it.
      ctx.scale(0.86, 0.86);
      framePath(ctx, 0.46 * CELL);
      ctx.fillStyle = "#000000";
      ctx.fill("nonzero");
    },
  ],
  [
    "mount_shadow",
    (ctx) => {
      blur(ctx, 5);
      ctx.scale(0.9, 0.9);
      ctx.fillStyle = "#000000";
      ctx.strokeStyle = "#000000";
      ctx.beginPath();
      // The same disc and ring positions as in mount, so a change to that shape has to be repeated
      // here.
      circle(ctx, 0, -0.22 * CELL, 0.17 * CELL);
      ctx.fill();
      ctx.beginPath();
      circle(ctx, 0, 0.08 * CELL, 0.2 * CELL);
      ctx.lineWidth = 0.07 * CELL;
      ctx.stroke();
    },
  ],
  [
    "halo",
    (ctx) => {
      // The gradient reaches zero alpha at 96 pixels, exactly the middle of each side, so the
      // corners stay clear and no square edge shows.
      ctx.fillStyle = radial(ctx, 0, 0, 0, 0, 0, 0.5 * CELL, [
        [0, rgba(255, 255, 255, 1)],
        [0.45, rgba(255, 255, 255, 0.55)],
        [1, rgba(255, 255, 255, 0)],
      ]);
      ctx.fillRect(-CELL / 2, -CELL / 2, CELL, CELL);
    },
  ],
  [
    "slot",
    (ctx) => {
      ctx.beginPath();
      circle(ctx, 0, 0, 0.42 * CELL);
      // One dash and gap measure 23.04 pixels and the circumference is about 506.7, so almost
      // exactly 22 of them fit and the circle closes without a stub.
      ctx.setLineDash([0.07 * CELL, 0.05 * CELL]);
      ctx.lineWidth = 0.05 * CELL;
      ctx.strokeStyle = rgba(255, 255, 255, 0.95);
      ctx.stroke();
      ctx.fillStyle = radial(ctx, 0, 0, 0.1 * CELL, 0, 0, 0.45 * CELL, [
        [0, rgba(255, 255, 255, 0.35)],
        [1, rgba(255, 255, 255, 0.05)],
      ]);
      ctx.fill();
    },
  ],
  [
    "knot",
    (ctx) => {
      const r = 0.3 * CELL;
      ctx.beginPath();
      ctx.ellipse(0, 0, r, 0.78 * r, 0, 0, 2 * Math.PI);
      ctx.fillStyle = radial(ctx, -0.3 * r, -0.35 * r, 1, 0, 0, r, [
        [0, "#fff3c6"],
        [0.5, "#d9ac52"],
        [1, "#7d5214"],
      ]);
      ctx.fill();
      ctx.beginPath();
      ctx.moveTo(-0.75 * r, -0.2 * r);
      ctx.quadraticCurveTo(0, 0.35 * r, 0.75 * r, -0.2 * r);
      ctx.lineWidth = 0.03 * CELL;
      ctx.strokeStyle = rgba(90, 56, 10, 0.7);
      ctx.stroke();
    },
  ],
  [
    "bubble",
    (ctx) => {
      const r = 0.4 * CELL;
      ctx.beginPath();
      circle(ctx, 0, 0, r);
      // The alpha rises from 0.05 in the middle to 0.9 at the rim, so what lies behind the centre
      // shows through.
      ctx.fillStyle = radial(ctx, 0, 0, 0.55 * r, 0, 0, r, [
        [0, rgba(255, 255, 255, 0.05)],
        [0.8, rgba(255, 255, 255, 0.35)],
        [1, rgba(255, 255, 255, 0.9)],
      ]);
      ctx.fill();
      ctx.beginPath();
      ctx.ellipse(-0.38 * r, -0.4 * r, 0.2 * r, 0.13 * r, -0.6, 0, 2 * Math.PI);
      ctx.fillStyle = rgba(255, 255, 255, 0.95);
      ctx.fill();
    },
  ],
  [
    "veil",
    (ctx) => {
      const r = 0.45 * CELL;
      ctx.beginPath();
      circle(ctx, 0, 0, r);
      ctx.fillStyle = radial(ctx, -0.3 * r, -0.35 * r, 0.1 * r, 0, 0, r, [
        [0, rgba(255, 255, 255, 0.98)],
        [0.6, rgba(232, 229, 240, 0.97)],
        [1, rgba(196, 190, 210, 0.95)],
      ]);
      ctx.fill();
      ctx.lineWidth = 0.018 * CELL;
      ctx.strokeStyle = rgba(120, 110, 140, 0.5);
      ctx.stroke();
      ctx.fillStyle = "#6f6386";
      // The size is in fixed pixels and does not follow CELL, unlike the fractions around it.
      ctx.font = "700 96px Georgia, serif";
      ctx.textAlign = "center";
      ctx.textBaseline = "middle";
      ctx.fillText("?", 0, 0.03 * CELL);
    },
  ],
  [
    "lock",
    (ctx) => {
      ctx.beginPath();
      // The upper half circle ends at the top edge of the body. The body is painted afterwards and
      // hides the round ends of the stroke.
      ctx.arc(0, -0.06 * CELL, 0.2 * CELL, Math.PI, 2 * Math.PI);
      ctx.lineWidth = 0.075 * CELL;
      ctx.lineCap = "round";
      ctx.strokeStyle = goldGrad(ctx, 0.3 * CELL);
      ctx.stroke();
      const w = 0.7 * CELL;
      const h = 0.56 * CELL;
      const top = -0.06 * CELL;
      ctx.beginPath();
      roundRect(ctx, -w / 2, top, w, h, 0.09 * CELL);
      const body = ctx.createLinearGradient(0, top, 0, top + h);
      body.addColorStop(0, "#6b5233");
      body.addColorStop(1, "#2c2013");
      ctx.fillStyle = body;
      ctx.fill();
      ctx.lineWidth = 0.022 * CELL;
      ctx.strokeStyle = goldGrad(ctx, 0.4 * CELL);
      ctx.stroke();
      ctx.beginPath();
      // The disc sits in the middle of the body: −0.06 + 0.56 / 2 = 0.22.
      circle(ctx, 0, 0.22 * CELL, 0.2 * CELL);
      ctx.fillStyle = "#fbf6ea";
      ctx.fill();
    },
  ],
  [
    "ribbon",
    (ctx) => {
      const g = ctx.createLinearGradient(0, -0.2 * CELL, 0, 0.2 * CELL);
      g.addColorStop(0, "#f6d98d");
      g.addColorStop(0.45, "#fff4cf");
      g.addColorStop(0.55, "#e7bb5c");
      g.addColorStop(1, "#a8741f");
      ctx.fillStyle = g;
      // The band runs over the full width of the cell, so it has no transparent margin at its left
      // and right ends.
      ctx.fillRect(-CELL / 2, -0.16 * CELL, CELL, 0.32 * CELL);
      ctx.fillStyle = rgba(120, 80, 20, 0.35);
      ctx.fillRect(-CELL / 2, 0.13 * CELL, CELL, 0.03 * CELL);
    },
  ],
  [
    "box",
    (ctx) => {
      const w = 0.78 * CELL;
      const h = 0.5 * CELL;
      const g = ctx.createLinearGradient(0, -h / 2, 0, h / 2);
      g.addColorStop(0, "#f3e2ff");
      g.addColorStop(1, "#b48ad8");
      ctx.fillStyle = g;
      // The body starts at −0.19 of the cell and the lid ends at −0.17, so the two overlap and no
      // gap shows.
      ctx.fillRect(-w / 2, -h / 2 + 0.06 * CELL, w, h);
      ctx.fillStyle = "#d8b6f2";
      ctx.fillRect(-w / 2 - 0.03 * CELL, -h / 2 - 0.04 * CELL, w + 0.06 * CELL, 0.12 * CELL);
      ctx.fillStyle = goldGrad(ctx, 0.4 * CELL);
      // Starts at the lid's upper edge and ends at 0.31 of the cell, level with the bottom of the
      // body.
      ctx.fillRect(-0.04 * CELL, -h / 2 - 0.04 * CELL, 0.08 * CELL, h + 0.1 * CELL);
      for (const [dx, turn] of [
        [-0.08, -0.4],
        [0.08, 0.4],
      ]) {
        ctx.beginPath();
        ctx.ellipse(dx * CELL, -h / 2 - 0.07 * CELL, 0.09 * CELL, 0.05 * CELL, turn, 0, 2 * Math.PI);
        ctx.fill();
      }
    },
  ],
  [
    "spark",
    (ctx) => {
      ctx.beginPath();
      for (let k = 0; k < 8; k++) {
        const a = (k * Math.PI) / 4;
        // Even corners lie on the axes at about 86 pixels and odd ones on the diagonals at about
        // 13, which gives four thin rays.
        const r = (k % 2 === 0 ? 0.45 : 0.07) * CELL;
        if (k === 0) ctx.moveTo(Math.cos(a) * r, Math.sin(a) * r);
        else ctx.lineTo(Math.cos(a) * r, Math.sin(a) * r);
      }
      ctx.closePath();
      ctx.fillStyle = radial(ctx, 0, 0, 0, 0, 0, 0.45 * CELL, [
        [0, rgba(255, 255, 240, 1)],
        [0.2, rgba(255, 226, 140, 0.9)],
        [1, rgba(255, 200, 80, 0)],
      ]);
      ctx.fill();
    },
  ],
  [
    "light",
    (ctx) => {
      ctx.fillStyle = radial(ctx, 0, 0, 0, 0, 0, 0.5 * CELL, [
        [0, rgba(255, 250, 220, 1)],
        [0.18, rgba(255, 214, 120, 0.95)],
        [0.5, rgba(255, 170, 60, 0.35)],
        [1, rgba(255, 150, 40, 0)],
      ]);
      ctx.fillRect(-CELL / 2, -CELL / 2, CELL, CELL);
    },
  ],
  ...COLORS.map((c): [string, (ctx: Ctx) => void] => [
    `sign_${c}`,
    (ctx) => {
      const s = 0.4 * CELL;
      ctx.scale(s, s);
      const path = signPath(SIGN[c]);
      ctx.lineJoin = "round";
      // In the scaled units this is 0.16 × 76.8, about 12.3 pixels. The white fill comes after the
      // stroke and covers its inner half, so about 6 pixels of dark outline remain.
      ctx.lineWidth = 0.16;
      ctx.strokeStyle = rgba(20, 10, 0, 0.55);
      ctx.stroke(path);
      ctx.fillStyle = "#ffffff";
      ctx.fill(path, "nonzero");
    },
  ]),
];

/** The cells' names in drawing order. */
export const CELL_NAMES: readonly string[] = CELLS.map(([name]) => name);

export interface Atlas2D {
  canvas: HTMLCanvasElement;
  map: AtlasMap;
}

/** Draws the atlas: 26 cells on a 960 × 1152 canvas, each clipped to its square. */
export function build(makeCanvas: () => HTMLCanvasElement = () => document.createElement("canvas")): Atlas2D {
  const canvas = makeCanvas();
  // Setting the size also clears the canvas and resets its state, so it has to come before any
  // drawing.
  canvas.width = COLS * CELL;
  canvas.height = ROWS * CELL;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("canvas 2d");
  const map: AtlasMap = {};
  CELLS.forEach(([name], i) => {
    drawCell(ctx, i);
    map[name] = [(i % COLS) / COLS, Math.floor(i / COLS) / ROWS, 1 / COLS, 1 / ROWS];
  });
  return { canvas, map };
}

/** Draws the cell of index i in its square: clipped to it, the state restored afterwards. */
export function drawCell(ctx: Ctx, i: number): void {
  // An index outside the list draws nothing and leaves the context untouched.
  const cell = CELLS[i];
  if (!cell) return;
  const col = i % COLS;
  const row = Math.floor(i / COLS);
  ctx.save();
  ctx.beginPath();
  ctx.rect(col * CELL, row * CELL, CELL, CELL);
  ctx.clip();
  // Moves the origin to the square's centre, which the drawing functions rely on: index 7 is
  // column 2, row 1, so the origin is at (480, 288).
  ctx.translate(col * CELL + CELL / 2, row * CELL + CELL / 2);
  cell[1](ctx);
  // Undoes the clip, the transform and whatever the cell set, such as the dash of slot or the blur
  // of the shadows; otherwise the next cell would be clipped to this square.
  ctx.restore();
}

export const ThreadsAtlas2D = Object.freeze({ build, GEM, SIGN, signPath });
