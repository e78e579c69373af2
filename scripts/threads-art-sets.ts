// The painted item sets of the threads game: one painter per set, each painting one item of a colour
// per call, per pixel, in cell pixels (pixel centres at +0.5), straight alpha. Shapes are implicit
// functions (negative inside) whose edges are smoothed over one pixel by their own gradient, lit by
// the shader's painting light (upper left). Every random choice comes from the cell's mulberry32.

export type Rgb = readonly number[];

/** The light the pictures are painted under: upper left and towards the viewer. */
export const LIGHT = norm([-0.55, -0.62, 0.56]);

function norm(v: number[]): number[] {
  const l = Math.hypot(...v);
  return v.map((x) => x / l);
}

export const smooth = (a: number, b: number, x: number) => {
  const t = Math.min(1, Math.max(0, (x - a) / (b - a)));
  return t * t * (3 - 2 * t);
};
export const mix = (a: number, b: number, t: number) => a + (b - a) * t;
const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** The pixel being painted, composited back to front in straight alpha. */
export class Pen {
  r = 0;
  g = 0;
  b = 0;
  a = 0;
  reset() {
    this.r = this.g = this.b = this.a = 0;
  }
  /** Lays colour c at coverage a over what is there. */
  over(c: Rgb, a: number) {
    if (a <= 0) return;
    if (this.a === 0) {
      this.r = c[0];
      this.g = c[1];
      this.b = c[2];
      this.a = a;
      return;
    }
    const below = this.a * (1 - a);
    const na = a + below;
    this.r = (c[0] * a + this.r * below) / na;
    this.g = (c[1] * a + this.g * below) / na;
    this.b = (c[2] * a + this.b * below) / na;
    this.a = na;
  }
}

export interface CellContext {
  /** The colour's index in cell order (ruby, emerald, sapphire, amber, amethyst, turquoise). */
  k: number;
  /** The colour's gem stops: light, middle, deep. */
  stops: Rgb[];
  rnd: () => number;
  W: number;
  H: number;
}

/** Paints the pixel centred at (x, y) of the cell into the pen. */
export type CellPainter = (pen: Pen, x: number, y: number) => void;

export interface SetDef {
  mode: "hang" | "through" | "charm";
  cellW: number;
  cellH: number;
  make: (ctx: CellContext) => CellPainter;
}

type Field = (x: number, y: number) => number;

/** Coverage of the shape f < 0 at the pixel centred at (x, y): its edge smoothed over one pixel. */
function cover(f: Field, x: number, y: number): number {
  const f0 = f(x, y);
  if (f0 > 40) return 0;
  const gx = f(x + 0.5, y) - f(x - 0.5, y);
  const gy = f(x, y + 0.5) - f(x, y - 0.5);
  const g = Math.hypot(gx, gy) || 1;
  return clamp01(0.5 - f0 / g);
}

const ellipse =
  (cx: number, cy: number, rx: number, ry: number, turn = 0): Field =>
  (x, y) => {
    const c = Math.cos(turn);
    const s = Math.sin(turn);
    const dx = x - cx;
    const dy = y - cy;
    const u = (dx * c + dy * s) / rx;
    const v = (-dx * s + dy * c) / ry;
    return (Math.hypot(u, v) - 1) * Math.min(rx, ry);
  };

const circle =
  (cx: number, cy: number, r: number): Field =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

/** A stroke of width w from (ax, ay) to (bx, by), round ends. */
const segment =
  (ax: number, ay: number, bx: number, by: number, w: number): Field =>
  (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = clamp01(((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy));
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) - w / 2;
  };

const union =
  (...fs: Field[]): Field =>
  (x, y) => {
    let m = Number.POSITIVE_INFINITY;
    for (const f of fs) m = Math.min(m, f(x, y));
    return m;
  };

/** Diffuse light on a normal, 0..1. */
function ndl(nx: number, ny: number, nz: number): number {
  return Math.max(0, nx * LIGHT[0] + ny * LIGHT[1] + nz * LIGHT[2]);
}

/** The light's mirror glint on a normal seen from the front, 0..1. */
function glint(nx: number, ny: number, nz: number, power: number): number {
  const d = nx * LIGHT[0] + ny * LIGHT[1] + nz * LIGHT[2];
  return Math.max(0, 2 * d * nz - LIGHT[2]) ** power;
}

/** A lit colour: base × (ambient + diffuse), then the glint towards white. */
function lit(base: Rgb, nx: number, ny: number, nz: number, power = 30, shine = 0.8): number[] {
  const d = 0.5 + 0.62 * ndl(nx, ny, nz);
  const s = shine * glint(nx, ny, nz, power);
  return [mix(base[0] * d, 1, s), mix(base[1] * d, 1, s), mix(base[2] * d, 1, s)];
}

const GOLD_DEEP = [0.5, 0.31, 0.07];
const GOLD = [0.93, 0.72, 0.3];
const GOLD_LIGHT = [1, 0.95, 0.72];

/** Polished gold under the light, from a normal. */
function gold(x: number, y: number, z: number): number[] {
  const l = Math.hypot(x, y, z) || 1;
  const nx = x / l;
  const ny = y / l;
  const nz = z / l;
  const d = ndl(nx, ny, nz);
  const base =
    d < 0.5
      ? GOLD_DEEP.map((c, i) => mix(c, GOLD[i], d * 2))
      : GOLD.map((c, i) => mix(c, GOLD_LIGHT[i], d * 2 - 1));
  const s = glint(nx, ny, nz, 24);
  return base.map((c) => mix(c, 1, 0.85 * s));
}

const mixRgb = (a: Rgb, b: Rgb, t: number) => [mix(a[0], b[0], t), mix(a[1], b[1], t), mix(a[2], b[2], t)];
const scale = (a: Rgb, k: number) => [a[0] * k, a[1] * k, a[2] * k];

/** A gold wire loop of outer radius ro around (cx, cy): round in section, lit across the wire. */
function goldLoop(pen: Pen, x: number, y: number, cx: number, cy: number, ro: number, wire: number) {
  const rm = ro - wire / 2;
  const a = cover((px, py) => Math.abs(Math.hypot(px - cx, py - cy) - rm) - wire / 2, x, y);
  if (a <= 0) return;
  const d = Math.hypot(x - cx, y - cy) || 1;
  const t = Math.max(-1, Math.min(1, (d - rm) / (wire / 2)));
  const nz = Math.sqrt(1 - t * t);
  pen.over(gold(((x - cx) / d) * t, ((y - cy) / d) * t, nz), a);
}

/** A gold rod from (x0, y0) to (x0, y1), half width hw, lit as a cylinder. */
function goldBail(pen: Pen, x: number, y: number, x0: number, y0: number, y1: number, hw: number) {
  const a = cover(segment(x0, y0, x0, y1, hw * 2), x, y);
  if (a <= 0) return;
  const t = Math.max(-1, Math.min(1, (x - x0) / hw));
  pen.over(gold(t, 0, Math.sqrt(1 - t * t)), a);
}

// ---- ornaments: glossy baubles hanging by a gold loop from a ridged cap

export const ORNAMENT = { W: 346, H: 432, pivotY: 33.3, ringR: 23.6, wire: 7, R: 163, arm: 0.667 };

const ornament = ({ k, stops: [light, mid, deep], rnd }: CellContext): CellPainter => {
  const { W, pivotY, ringR, wire, R, arm } = ORNAMENT;
  const cx = W / 2;
  // the loop's pivot lies one arm (in body diameters) above the ball's centre, as the physics hangs it
  const cy = pivotY + arm * 2 * R;
  const capTop = pivotY + ringR - 5;
  const capBottom = cy - R + 14;
  const capHw = 28;
  // gold and white sparkles on the ball: points on the visible half, seeded per colour
  const dots: number[][] = [];
  for (let i = 0; i < 34 + 6 * k; i++) {
    const a = rnd() * Math.PI * 2;
    const d = Math.sqrt(rnd()) * 0.9;
    dots.push([Math.cos(a) * d, Math.sin(a) * d, 0.02 + 0.025 * rnd(), rnd() < 0.35 ? 1 : 0]);
  }
  const pattern = k % 3;
  const ball = circle(cx, cy, R);
  const cap = (x: number, y: number) =>
    Math.max(Math.abs(x - cx) - capHw + Math.max(0, y - capBottom + 6) * 0.5, capTop - y, y - capBottom);
  return (pen, x, y) => {
    goldLoop(pen, x, y, cx, pivotY, ringR, wire);
    const cc = cover(cap, x, y);
    if (cc > 0) {
      const t = Math.max(-1, Math.min(1, (x - cx) / capHw));
      const ridge = 0.82 + 0.18 * Math.cos(((x - cx) / 5) * Math.PI);
      pen.over(scale(gold(t, -0.2, Math.sqrt(Math.max(0, 1 - t * t))), ridge), cc);
    }
    const ca = cover(ball, x, y);
    if (ca <= 0) return;
    const qx = (x - cx) / R;
    const qy = (y - cy) / R;
    const q2 = Math.min(1, qx * qx + qy * qy);
    const nz = Math.sqrt(1 - q2);
    let c = mixRgb(mid, deep, smooth(0.45, 1.0, Math.sqrt(q2)));
    // bands of the colour's pattern: a gold band with a wave (0), meridian stripes (1), a snowy belt (2)
    let g = 0;
    if (pattern === 0) {
      const band = Math.abs(qy - 0.05 - 0.06 * Math.sin(qx * 9));
      g = Math.max(
        1 - smooth(0.035, 0.05, band),
        1 - smooth(0.012, 0.022, Math.abs(Math.abs(qy - 0.05) - 0.14)),
      );
    } else if (pattern === 1) {
      const lon = Math.asin(Math.max(-1, Math.min(1, qx / Math.sqrt(Math.max(1e-6, 1 - qy * qy)))));
      const s = Math.abs(Math.sin(lon * 6));
      c = mixRgb(c, light, 0.35 * (1 - smooth(0.25, 0.4, s)));
      g = 1 - smooth(0.02, 0.035, Math.abs(qy + 0.02));
    } else {
      const belt = Math.abs(qy - 0.08);
      if (belt < 0.16) c = mixRgb(c, [0.96, 0.95, 0.98], 0.85 * (1 - smooth(0.13, 0.16, belt)));
      g = 1 - smooth(0.012, 0.022, Math.abs(belt - 0.17));
    }
    for (const [dx, dy, dr, white] of dots) {
      const e = Math.hypot(qx - dx, qy - dy);
      if (e < dr) {
        const v = 1 - smooth(dr * 0.5, dr, e);
        if (white) c = mixRgb(c, [1, 1, 1], v * 0.9);
        else g = Math.max(g, v);
      }
    }
    let col = lit(c, qx, qy, nz, 40, 0.9);
    if (g > 0) col = mixRgb(col, gold(qx, qy, nz), g);
    // the soft window of light upper left and the bounce along the lower right rim
    const win = 1 - smooth(0.15, 1, Math.hypot((qx + 0.38) / 0.3, (qy + 0.42) / 0.2));
    col = mixRgb(col, [1, 1, 1], 0.75 * win);
    const bounce = smooth(0.8, 0.97, Math.sqrt(q2)) * smooth(0.1, 0.7, qx + qy);
    col = mixRgb(col, light, 0.45 * bounce);
    pen.over(col, ca);
  };
};

// ---- butterflies: seen from above, wings spread, threaded through the body

const butterfly = ({ k, stops: [light, mid, deep], rnd }: CellContext): CellPainter => {
  const cx = 192;
  const cy = 196;
  const upper = (s: number) => ellipse(cx + s * 86, cy - 50, 84, 64, s * -0.45);
  const lower = (s: number) => ellipse(cx + s * 58, cy + 56, 58, 50, s * 0.5);
  const wings = union(upper(1), upper(-1), lower(1), lower(-1));
  const body = ellipse(cx, cy + 8, 10, 66);
  const head = circle(cx, cy - 64, 12);
  const antennae = union(
    segment(cx + 4, cy - 72, cx + 34, cy - 124, 3.2),
    segment(cx - 4, cy - 72, cx - 34, cy - 124, 3.2),
    circle(cx + 35, cy - 126, 6),
    circle(cx - 35, cy - 126, 6),
  );
  // spots along the wings' edges, mirrored, and the eye on each upper wing
  const spots: number[][] = [];
  for (let i = 0; i < 9; i++) {
    const a = -2.6 + i * 0.55 + rnd() * 0.1;
    spots.push([Math.cos(a), Math.sin(a), 4 + 3 * rnd()]);
  }
  const veins = 7 + (k % 3);
  return (pen, x, y) => {
    const ax = Math.abs(x - cx);
    const cw = cover(wings, x, y);
    if (cw > 0) {
      const edge = -wings(x, y);
      const rr = Math.hypot(ax, y - cy) / 170;
      let c = mixRgb(deep, mid, smooth(0.05, 0.45, rr));
      c = mixRgb(c, light, 0.55 * smooth(0.45, 0.9, rr));
      const ang = Math.atan2(y - cy, ax);
      const vein = 1 - smooth(0.02, 0.06, Math.abs(Math.sin(ang * veins)));
      c = mixRgb(c, deep, 0.45 * vein * smooth(0.1, 0.3, rr));
      // the dark border with its white spots
      const border = 1 - smooth(11, 15, edge);
      c = mixRgb(c, scale(deep, 0.35), border);
      for (const [dx, dy, r] of spots) {
        const sx = cx + 0 + dx * 150;
        const sy = cy - 8 + dy * 120;
        const e = Math.hypot(ax + cx - sx, y - sy);
        if (e < r + 1 && border > 0.5) c = mixRgb(c, [1, 1, 1], clamp01(r + 0.5 - e) * 0.9);
      }
      const eye = Math.hypot(ax - 100, y - (cy - 62));
      if (eye < 22) {
        c = mixRgb(c, GOLD, 1 - smooth(20, 22, eye));
        c = mixRgb(c, [0.06, 0.04, 0.05], 1 - smooth(12, 14, eye));
        c = mixRgb(c, [1, 1, 1], 1 - smooth(3.5, 5, Math.hypot(ax - 96, y - (cy - 66))));
      }
      // the wings are thin and a little curved: lit as a shallow dome from the body out
      const nx = ((x - cx) / 170) * 0.5;
      const ny = ((y - cy) / 170) * 0.4;
      pen.over(lit(c, nx, ny, Math.sqrt(1 - nx * nx - ny * ny), 12, 0.25), cw);
    }
    const ca = cover(antennae, x, y);
    if (ca > 0) pen.over([0.12, 0.08, 0.07], ca);
    const cb = cover(union(body, head), x, y);
    if (cb > 0) {
      const t = Math.max(-1, Math.min(1, (x - cx) / 10));
      const ring = 0.85 + 0.15 * Math.cos((y - cy) * 0.45);
      const base = scale([0.22, 0.15, 0.12], ring);
      pen.over(lit(base, t, 0, Math.sqrt(1 - t * t), 20, 0.6), cb);
    }
  };
};

// ---- flowers: blossoms of six to twelve petals, a second ring inside, a gold heart

const FLOWER_PETALS = [6, 8, 6, 12, 8, 6];
const FLOWER_R = [171, 166, 169, 156, 162, 170];

const flower = ({ k, stops: [light, mid, deep], rnd }: CellContext): CellPainter => {
  const cx = 192;
  const cy = 192;
  const n = FLOWER_PETALS[k];
  const R = FLOWER_R[k];
  const across = Math.min(0.5, (Math.PI / n) * 1.25);
  const petals: Field[] = [];
  const inner: Field[] = [];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    petals.push(ellipse(cx + Math.cos(a) * R * 0.55, cy + Math.sin(a) * R * 0.55, R * 0.45, R * across, a));
    const b = a + Math.PI / n;
    inner.push(
      ellipse(cx + Math.cos(b) * R * 0.33, cy + Math.sin(b) * R * 0.33, R * 0.3, R * across * 0.7, b),
    );
  }
  const heart = circle(cx, cy, R * 0.16);
  const stamens: number[][] = [];
  for (let i = 0; i < 14; i++) {
    const a = rnd() * Math.PI * 2;
    const d = Math.sqrt(rnd()) * R * 0.13;
    stamens.push([cx + Math.cos(a) * d, cy + Math.sin(a) * d, 3 + 2.5 * rnd()]);
  }
  const petal = (fs: Field[], x: number, y: number, reach: number, tone: Rgb[]) => {
    // the petal nearest on top: the one whose field is lowest here
    let best = Number.POSITIVE_INFINITY;
    let idx = 0;
    for (let i = 0; i < fs.length; i++) {
      const v = fs[i](x, y);
      if (v < best) {
        best = v;
        idx = i;
      }
    }
    const a = cover(fs[idx], x, y);
    return { a, idx, edge: -best, t: Math.hypot(x - cx, y - cy) / reach, tone };
  };
  return (pen, x, y) => {
    for (const [fs, reach, tone] of [
      [petals, R, [deep, mid, light]],
      [inner, R * 0.62, [mid, light, [1, 1, 1]]],
    ] as [Field[], number, Rgb[]][]) {
      const p = petal(fs, x, y, reach, tone);
      if (p.a <= 0) continue;
      const ang = ((p.idx + (fs === inner ? 0.5 : 0)) / n) * Math.PI * 2;
      // across the petal: its middle vein and the curl towards its edges
      const side = -(x - cx) * Math.sin(ang) + (y - cy) * Math.cos(ang);
      let c = mixRgb(p.tone[0], p.tone[1], smooth(0.1, 0.65, p.t));
      c = mixRgb(c, p.tone[2], 0.5 * smooth(0.6, 1.0, p.t));
      c = mixRgb(c, p.tone[0], 0.35 * (1 - smooth(1, 3, Math.abs(side))) * smooth(0.2, 0.5, p.t));
      const curl = smooth(0, 10, p.edge);
      const sx =
        Math.cos(ang) * 0.3 + Math.max(-0.5, Math.min(0.5, side / (R * across))) * -Math.sin(ang) * 0.6;
      const sy =
        Math.sin(ang) * 0.3 + Math.max(-0.5, Math.min(0.5, side / (R * across))) * Math.cos(ang) * 0.6;
      const nz = Math.sqrt(Math.max(0, 1 - sx * sx - sy * sy));
      c = scale(c, 0.8 + 0.2 * curl);
      pen.over(lit(c, sx, sy, nz, 16, 0.25), p.a);
    }
    const ch = cover(heart, x, y);
    if (ch > 0) {
      const qx = (x - cx) / (R * 0.16);
      const qy = (y - cy) / (R * 0.16);
      const nz = Math.sqrt(Math.max(0, 1 - qx * qx - qy * qy));
      let c = gold(qx * 0.8, qy * 0.8, nz);
      for (const [sx, sy, r] of stamens) {
        const e = Math.hypot(x - sx, y - sy);
        if (e < r) c = mixRgb(c, [0.55, 0.3, 0.05], 0.7 * (1 - smooth(r * 0.5, r, e)));
      }
      pen.over(c, ch);
    }
  };
};

// ---- shells: scallops, fanned ribs from a hinge with two ears

const shell = ({ k, stops: [light, mid, deep] }: CellContext): CellPainter => {
  const cx = 192;
  const hy = 318;
  const ribs = 15 + 2 * (k % 3);
  const spread = 1.22;
  const R0 = 256;
  const reach = (phi: number) => R0 * (1 - 0.3 * (phi / spread) ** 2) + 5 * Math.cos(ribs * phi);
  const fan = (x: number, y: number) => {
    const dx = x - cx;
    const dy = hy - y;
    const rho = Math.hypot(dx, dy);
    const phi = Math.atan2(dx, dy);
    const out = rho - reach(phi);
    const side = (Math.abs(phi) - spread) * Math.max(rho, 20);
    return Math.max(out, side);
  };
  const ears = (x: number, y: number) =>
    Math.max(Math.abs(x - cx) - 58 + (y - (hy - 34)) * 0.55, hy - 38 - y, y - (hy + 12));
  const shape = union(fan, ears);
  return (pen, x, y) => {
    const a = cover(shape, x, y);
    if (a <= 0) return;
    const dx = x - cx;
    const dy = hy - y;
    const rho = Math.hypot(dx, dy);
    const phi = Math.atan2(dx, dy);
    const t = rho / R0;
    // ribs: a ridge per rib, lit across it; growth lines rounding the fan
    const w = Math.sin(ribs * phi);
    const across = w * 0.45 * smooth(0.08, 0.3, t);
    const tx = Math.cos(phi);
    const ty = Math.sin(phi);
    const bulge = 0.35 * (t - 0.55);
    const nx = across * tx + Math.sin(phi) * bulge;
    const ny = across * ty - Math.cos(phi) * bulge * 0.6 - 0.15;
    const nz = Math.sqrt(Math.max(0.05, 1 - nx * nx - ny * ny));
    let c = mixRgb(deep, mid, smooth(0.05, 0.5, t));
    c = mixRgb(c, light, 0.6 * smooth(0.5, 1.0, t));
    c = mixRgb(c, [1, 0.97, 0.93], 0.35 * (0.5 + 0.5 * Math.cos(ribs * phi)) * smooth(0.3, 0.9, t));
    const growth = 1 - smooth(0.2, 0.5, Math.abs(Math.sin(rho * 0.16)));
    c = scale(c, 1 - 0.12 * growth * smooth(0.2, 0.4, t));
    // a pearly sheen across the middle
    c = mixRgb(c, [0.95, 0.9, 1], 0.18 * (1 - smooth(0, 0.4, Math.abs(t - 0.62))));
    const edge = -shape(x, y);
    c = scale(c, 0.75 + 0.25 * smooth(0, 5, edge));
    pen.over(lit(c, nx, ny, nz, 20, 0.45), a);
  };
};

// ---- fish: side view, facing left, a forked tail and fins, scales and stripes in the colour

const fish = ({ k, stops: [light, mid, deep], rnd }: CellContext): CellPainter => {
  const cy = 192;
  const bx = 150;
  const rx = 138;
  const ry = 84;
  const body = (x: number, y: number) => {
    // an egg: fuller at the head, slimmer to the tail
    const u = (x - bx) / rx;
    const v = (y - cy) / (ry * (1 - 0.18 * Math.max(0, u)));
    return (Math.hypot(u, v) - 1) * ry;
  };
  const tail = (x: number, y: number) => {
    const t = Math.max(0, (x - 262) / 108);
    const half = 18 + 72 * t ** 0.9;
    // the fork: a notch cut into the tail's end
    const notch = (x - 330) * 0.9 - Math.abs(y - cy);
    return Math.max(Math.abs(y - cy) - half, x - 370, 262 - x, notch);
  };
  const dorsal = (x: number, y: number) => {
    const t = (x - 112) / 130;
    if (t < 0 || t > 1) return 50;
    const top = cy - ry + 12 - 52 * Math.sin(Math.PI * t ** 0.7) * (1 - 0.3 * t);
    return Math.max(top - y, y - (cy - 40));
  };
  const belly = (x: number, y: number) => {
    const t = (x - 150) / 100;
    if (t < 0 || t > 1) return 50;
    const bottom = cy + ry - 14 + 48 * Math.sin(Math.PI * t ** 0.8);
    return Math.max(y - bottom, cy + 30 - y);
  };
  const fins = union(dorsal, belly, tail);
  const pectoral = ellipse(132, cy + 30, 34, 14, 0.5);
  const stripes = k % 2 === 0;
  const spots: number[][] = [];
  for (let i = 0; i < 12; i++) spots.push([60 + rnd() * 190, cy - 50 + rnd() * 100, 5 + 5 * rnd()]);
  return (pen, x, y) => {
    const cf = cover(fins, x, y);
    if (cf > 0) {
      const ray = 0.8 + 0.2 * Math.cos(Math.atan2(y - cy, x - 150) * 40);
      const c = scale(mixRgb(mid, light, 0.45), ray);
      pen.over(lit(c, 0, -0.2, 0.98, 10, 0.2), cf * 0.94);
    }
    const cb = cover(body, x, y);
    if (cb > 0) {
      const u = (x - bx) / rx;
      const v = (y - cy) / ry;
      const nz = Math.sqrt(Math.max(0, 1 - u * u - v * v));
      let c = mixRgb(deep, mid, smooth(-0.9, -0.1, v));
      c = mixRgb(c, mixRgb(light, [1, 1, 1], 0.4), smooth(0.1, 0.8, v));
      // scales: rows of small arcs
      const sx = (x - y * 0.5) / 14;
      const sy = y / 12;
      const arc = Math.abs(Math.hypot(sx - Math.round(sx), (sy - Math.round(sy)) * 1.2) - 0.45);
      c = scale(c, 1 - 0.1 * (1 - smooth(0.04, 0.12, arc)) * smooth(-0.8, -0.5, u));
      if (stripes) {
        const band = Math.abs(Math.sin((x - 40) * 0.045));
        c = mixRgb(
          c,
          [0.98, 0.97, 0.95],
          0.8 * (1 - smooth(0.18, 0.3, band)) * smooth(-0.55, -0.4, u) * (1 - smooth(0.55, 0.7, u)),
        );
      } else {
        for (const [px, py, r] of spots) {
          const e = Math.hypot(x - px, y - py);
          if (e < r) c = mixRgb(c, scale(deep, 0.7), 0.7 * (1 - smooth(r * 0.6, r, e)));
        }
      }
      const gill = Math.abs(Math.hypot(x - 150, y - cy) - 66);
      if (x < 120) c = scale(c, 1 - 0.25 * (1 - smooth(1.2, 2.6, gill)));
      pen.over(lit(c, u * 0.7, v * 0.8, nz, 30, 0.6), cb);
    }
    const cp = cover(pectoral, x, y);
    if (cp > 0) pen.over(lit(mixRgb(mid, light, 0.6), 0.1, 0.2, 0.97, 10, 0.2), cp * 0.85);
    // the eye, looking forward; the mouth
    const eye = Math.hypot(x - 62, y - (cy - 20));
    if (eye < 17) {
      pen.over([0.98, 0.98, 0.96], 1 - smooth(15.5, 17, eye));
      pen.over([0.04, 0.04, 0.07], 1 - smooth(9.5, 11, Math.hypot(x - 59, y - (cy - 20))));
      pen.over([1, 1, 1], 1 - smooth(2.5, 3.8, Math.hypot(x - 55, y - (cy - 25))));
    }
    const mouth = cover(segment(18, cy + 14, 34, cy + 18, 3.5), x, y);
    if (mouth > 0) pen.over(scale(deep, 0.6), mouth * cb);
  };
};

// ---- gems: cut stones in a gold bezel, hung on a gold ring by a short bail

export const CHARM = { W: 384, H: 437, ringR: 25.7, wire: 10 };

interface GemCut {
  /** The ring's centre, in cell heights. */
  pivot: number;
  /** Half the stone's width, px (the widest row). */
  R: number;
  /** Height above and below the widest row, px. */
  up: number;
  down: number;
  /** The outline's half width at t in −1..1 (top to bottom), 1 at t = 0. */
  outline: (t: number) => number;
  /** Facet sectors round the table; 0 for a smooth dome. */
  facets: number;
}

const round = (t: number) => Math.sqrt(Math.max(0, 1 - t * t));
const octagon = (t: number) => 1 - Math.max(0, Math.abs(t) - 0.72);
const pear = (t: number) => (t < 0 ? round(t) : Math.max(0, 1 - t ** 1.7));
const hexagon = (t: number) => Math.max(0, 1 - Math.abs(t) * 0.5);

export const GEM_CUTS: GemCut[] = [
  { pivot: 0.13, R: 175, up: 144, down: 144, outline: round, facets: 16 },
  { pivot: 0.12, R: 169, up: 150, down: 150, outline: octagon, facets: 8 },
  { pivot: 0.14, R: 165, up: 152, down: 152, outline: round, facets: 12 },
  { pivot: 0.117, R: 165, up: 150, down: 196, outline: pear, facets: 10 },
  { pivot: 0.2, R: 164, up: 150, down: 150, outline: hexagon, facets: 6 },
  { pivot: 0.117, R: 180, up: 165, down: 172, outline: round, facets: 0 },
];

/** The centre row of a charm's body below its ring: one arm (in body diameters of drawn width) down. */
export function charmCentre(pivotPx: number, R: number, arm: number, width: number): number {
  return pivotPx + (arm * 2 * R) / width;
}

const gem = ({ k, stops: [light, mid, deep], rnd }: CellContext): CellPainter => {
  const { W, H, ringR, wire } = CHARM;
  const cut = GEM_CUTS[k];
  const cx = W / 2;
  const py = cut.pivot * H;
  const cy = charmCentre(py, cut.R, 0.52, 0.96);
  const outer = (x: number, y: number) => {
    const t = Math.max(-1, Math.min(1, y < cy ? (y - cy) / cut.up : (y - cy) / cut.down));
    return Math.max(Math.abs(x - cx) - cut.R * cut.outline(t), cy - cut.up - y, y - cy - cut.down);
  };
  const bezel = 8;
  const stone = (x: number, y: number) => outer(x, y) + bezel;
  const top = cy - cut.up;
  const sparkle: number[] = [];
  for (let i = 0; i < 64; i++) sparkle.push(rnd());
  const veins = k === 5;
  return (pen, x, y) => {
    goldLoop(pen, x, y, cx, py, ringR, wire);
    goldBail(pen, x, y, cx, py + ringR - 4, top + 12, 8);
    const co = cover(outer, x, y);
    if (co <= 0) return;
    const qx = (x - cx) / cut.R;
    const qy = y < cy ? (y - cy) / cut.up : (y - cy) / cut.down;
    const inStone = cover(stone, x, y);
    // the bezel: a gold band round the stone, lit as a rounded rim
    const rq = Math.min(1, Math.hypot(qx, qy));
    if (inStone < 1) {
      const d = Math.hypot(qx, qy) || 1;
      pen.over(gold((qx / d) * 0.7, (qy / d) * 0.7, 0.71), co);
    }
    if (inStone <= 0) return;
    let nx: number;
    let ny: number;
    let nz: number;
    let c: number[];
    if (cut.facets === 0) {
      // a smooth dome, with dark veins through the stone
      nz = Math.sqrt(Math.max(0, 1 - rq * rq));
      nx = qx;
      ny = qy;
      c = mixRgb(mid, deep, smooth(0.5, 1, rq) * 0.6);
      if (veins) {
        const vein = Math.abs(Math.sin(qx * 7 + Math.sin(qy * 5) * 1.6) * Math.cos(qy * 4 - qx * 2));
        c = mixRgb(c, [0.35, 0.28, 0.22], 0.5 * (1 - smooth(0.03, 0.09, vein)));
      }
      c = lit(c, nx, ny, nz, 40, 0.9);
    } else {
      // table in the middle, a crown of facets round it, the girdle facets at the edge
      const sector = Math.floor(((Math.atan2(qy, qx) + Math.PI) / (Math.PI * 2)) * cut.facets);
      const mid2 = ((sector + 0.5) / cut.facets) * Math.PI * 2 - Math.PI;
      const tier = rq < 0.45 ? 0 : rq < 0.8 ? 1 : 2;
      const tilt = [0, 0.45, 0.75][tier];
      const turn = tier === 2 ? Math.PI / cut.facets : 0;
      nx = Math.cos(mid2 + turn) * tilt;
      ny = Math.sin(mid2 + turn) * tilt;
      nz = Math.sqrt(1 - tilt * tilt);
      const glow = sparkle[(sector * 3 + tier) % sparkle.length];
      c = mixRgb(deep, mid, 0.45 + 0.55 * glow);
      if (tier === 0) c = mixRgb(c, light, 0.25);
      c = lit(c, nx, ny, nz, 12, 0.75);
      // the facet edges catch a thin line of light
      const ring = Math.min(Math.abs(rq - 0.45), Math.abs(rq - 0.8)) * cut.R;
      const ang = Math.abs(
        ((Math.atan2(qy, qx) + Math.PI) / (Math.PI * 2)) * cut.facets -
          Math.round(((Math.atan2(qy, qx) + Math.PI) / (Math.PI * 2)) * cut.facets),
      );
      const line = Math.max(1 - smooth(0.6, 1.4, ring), rq > 0.45 ? 1 - smooth(0.015, 0.04, ang * rq) : 0);
      c = mixRgb(c, mixRgb(light, [1, 1, 1], 0.5), 0.45 * line);
    }
    const win = 1 - smooth(0.2, 1, Math.hypot((qx + 0.4) / 0.22, (qy + 0.45) / 0.14));
    c = mixRgb(c, [1, 1, 1], 0.7 * win);
    pen.over(c, inStone);
  };
};

// ---- figurines: round enamel faces of small animals in a gold rim, hung on a gold ring

export const FIGURE = [
  { name: "cat", pivot: 0.13, R: 176 },
  { name: "frog", pivot: 0.14, R: 178 },
  { name: "owl", pivot: 0.12, R: 175 },
  { name: "bear", pivot: 0.13, R: 180 },
  { name: "chick", pivot: 0.15, R: 174 },
  { name: "bunny", pivot: 0.12, R: 177 },
] as const;
const FACE_RY = 0.84;

const figurine = ({ k, stops: [light, mid, deep] }: CellContext): CellPainter => {
  const { W, H, ringR, wire } = CHARM;
  const { name, pivot, R } = FIGURE[k];
  const cx = W / 2;
  const py = pivot * H;
  const cy = charmCentre(py, R, 0.5, 1);
  const ry = R * FACE_RY;
  const top = cy - ry;
  const face = ellipse(cx, cy, R, ry);
  // what stands above the face: ears, tufts, eyes, a crest; each mirrored
  const extra: Field[] = [];
  const m = (f: (s: number) => Field) => extra.push(f(1), f(-1));
  if (name === "cat")
    m((s) => (x, y) => {
      // a triangle from its tip above the face down to a base inside it
      const ax = cx + s * R * 0.56;
      const ay = top - 38;
      const by = top + 60;
      return Math.max(Math.abs(x - ax) - (55 * (y - ay)) / (by - ay), ay - y, y - by);
    });
  if (name === "bear") m((s) => circle(cx + s * R * 0.66, top + 30, 46));
  if (name === "frog") m((s) => circle(cx + s * R * 0.45, top + 14, 50));
  if (name === "owl") m((s) => segment(cx + s * R * 0.55, top + 40, cx + s * R * 0.72, top - 26, 40));
  if (name === "bunny") m((s) => ellipse(cx + s * R * 0.36, top + 4, 26, 48, s * 0.18));
  if (name === "chick") extra.push(ellipse(cx + 52, top - 2, 14, 34, 0.45));
  const shape = union(face, ...extra);
  const rim = 7;
  return (pen, x, y) => {
    goldLoop(pen, x, y, cx, py, ringR, wire);
    const a = cover(shape, x, y);
    if (a <= 0) return;
    const qx = (x - cx) / R;
    const qy = (y - cy) / ry;
    const q = Math.min(1, Math.hypot(qx, qy));
    const edge = -shape(x, y);
    if (edge < rim + 1) {
      const t = Math.max(-1, Math.min(1, (edge - rim / 2) / (rim / 2)));
      pen.over(gold(qx * 0.6, qy * 0.6 - 0.2, 0.7 + 0.3 * Math.abs(t)), a);
    }
    const inner = clamp01(edge - rim + 0.5);
    if (inner <= 0) return;
    const nz = Math.sqrt(Math.max(0, 1 - q * q * 0.85));
    let c = mixRgb(mid, deep, smooth(0.55, 1.05, q) * 0.6);
    const dark = [0.08, 0.06, 0.1];
    const white = [0.99, 0.98, 0.96];
    const dot = (px: number, py2: number, r: number) =>
      1 - smooth(r - 1, r + 0.5, Math.hypot(x - px, y - py2));
    const fx = Math.abs(x - cx);
    const ey = cy - 0.12 * ry;
    if (name === "cat" || name === "bunny" || name === "bear") {
      // the muzzle lighter, eyes, the nose
      c = mixRgb(
        c,
        light,
        0.6 * (1 - smooth(0.9, 1.0, Math.hypot((x - cx) / (R * 0.42), (y - (cy + 0.32 * ry)) / (R * 0.3)))),
      );
      c = mixRgb(c, dark, Math.max(dot(cx - R * 0.36, ey, 17), dot(cx + R * 0.36, ey, 17)));
      c = mixRgb(c, white, Math.max(dot(cx - R * 0.36 - 5, ey - 6, 5), dot(cx + R * 0.36 - 5, ey - 6, 5)));
      const nose = Math.max(
        Math.abs(x - cx) * 1.3 + (y - (cy + 0.2 * ry)) * 0.9 - 14,
        cy + 0.2 * ry - 10 - y,
      );
      c = mixRgb(c, name === "bear" ? dark : [0.95, 0.45, 0.55], clamp01(0.5 - nose));
      if (name === "cat") {
        for (const s of [1, -1])
          for (const w of [-1, 0, 1]) {
            const wh = segment(
              cx + s * R * 0.3,
              cy + 0.38 * ry + w * 12,
              cx + s * R * 0.78,
              cy + 0.33 * ry + w * 26,
              3,
            );
            c = mixRgb(c, white, 0.85 * clamp01(0.5 - wh(x, y)));
          }
      }
    } else if (name === "frog") {
      c = mixRgb(c, light, 0.5 * smooth(0.1, 0.8, qy));
      const smile = Math.abs(Math.hypot(x - cx, y - (cy - 0.25 * ry)) - R * 0.62);
      if (y > cy + 0.1 * ry) c = mixRgb(c, dark, 1 - smooth(2, 3.5, smile));
      c = mixRgb(
        c,
        [1, 0.55, 0.6],
        0.5 * Math.max(dot(cx - R * 0.58, cy + 0.22 * ry, 20), dot(cx + R * 0.58, cy + 0.22 * ry, 20)),
      );
    } else if (name === "owl") {
      c = mixRgb(c, light, 0.45 * (1 - smooth(0.45, 0.55, Math.abs(qx))));
      const chest = Math.abs(Math.sin((fx * 0.6 + y) * 0.12));
      if (y > cy + 0.3 * ry) c = scale(c, 1 - 0.15 * (1 - smooth(0.1, 0.3, chest)));
    } else if (name === "chick") {
      c = mixRgb(c, light, 0.5 * (1 - smooth(0.6, 1, q)));
      const wing = ellipse(cx, cy + 0.35 * ry, R * 0.95, ry * 0.28)(x, y);
      c = mixRgb(c, deep, 0.3 * clamp01(0.5 - Math.abs(wing + 6) + 3));
    }
    // eyes of the birds and the frog: white rounds with dark pupils
    if (name === "owl" || name === "frog" || name === "chick") {
      const er = name === "owl" ? 42 : name === "frog" ? 30 : 20;
      const ex = R * (name === "owl" ? 0.38 : name === "frog" ? 0.45 : 0.34);
      const eyY = name === "frog" ? top + 14 : ey;
      if (name === "owl") c = mixRgb(c, GOLD, Math.max(dot(cx - ex, eyY, er + 7), dot(cx + ex, eyY, er + 7)));
      c = mixRgb(c, white, Math.max(dot(cx - ex, eyY, er), dot(cx + ex, eyY, er)));
      c = mixRgb(c, dark, Math.max(dot(cx - ex + 3, eyY + 2, er * 0.5), dot(cx + ex - 3, eyY + 2, er * 0.5)));
      c = mixRgb(
        c,
        white,
        Math.max(dot(cx - ex - 3, eyY - 5, er * 0.16), dot(cx + ex - 7, eyY - 5, er * 0.16)),
      );
      if (name !== "frog") {
        const tip = cy + 0.32 * ry;
        const beak = Math.max(Math.abs(x - cx) - 0.55 * (tip - y), cy + 0.02 * ry - y, y - tip);
        c = mixRgb(c, [1, 0.66, 0.15], clamp01(0.5 - beak));
      }
    }
    // the enamel: a glossy dome, its window of light upper left
    c = lit(c, qx * 0.8, qy * 0.8, nz, 40, 0.7);
    const win = 1 - smooth(0.2, 1, Math.hypot((qx + 0.42) / 0.24, (qy + 0.5) / 0.13));
    c = mixRgb(c, [1, 1, 1], 0.6 * win);
    pen.over(c, inner * a);
  };
};

export const PAINTED_SETS: Readonly<Record<string, SetDef>> = Object.freeze({
  ornaments: { mode: "hang", cellW: ORNAMENT.W, cellH: ORNAMENT.H, make: ornament },
  butterflies: { mode: "through", cellW: 384, cellH: 384, make: butterfly },
  flowers: { mode: "through", cellW: 384, cellH: 384, make: flower },
  shells: { mode: "through", cellW: 384, cellH: 384, make: shell },
  fish: { mode: "through", cellW: 384, cellH: 384, make: fish },
  gems: { mode: "charm", cellW: CHARM.W, cellH: CHARM.H, make: gem },
  figurines: { mode: "charm", cellW: CHARM.W, cellH: CHARM.H, make: figurine },
});
