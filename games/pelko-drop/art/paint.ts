// Small painters and colour helpers that the art, the looks and the presentation share.

/** The fixed-seed generator of the art's decorations: a small linear congruential generator. */
export function seeded(n: number): () => number {
  let state = 9301 * n + 49297;
  return () => {
    state = (9301 * state + 49297) % 233280;
    return state / 233280;
  };
}

function channels(hex: string): [number, number, number] {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new TypeError(`drop art: not a six-digit hex colour: ${String(hex)}`);
  const v = parseInt(m[1], 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/** "rgba(r,g,b,a)" of a six-digit hex colour and an alpha. */
export function rgba(hex: string, a: number): string {
  const [r, g, b] = channels(hex);
  return `rgba(${r},${g},${b},${a})`;
}

const hex2 = (v: number) =>
  Math.min(255, Math.max(0, Math.round(v)))
    .toString(16)
    .padStart(2, "0");

/** The colour at fraction k between two hex colours: each sRGB channel blended linearly, rounded. */
export function mix(a: string, b: string, k: number): string {
  const ca = channels(a);
  const cb = channels(b);
  return `#${ca.map((v, i) => hex2(v + (cb[i] - v) * k)).join("")}`;
}

/** A four-pointed sparkle: points at distance s around (x, y), curves bent through the centre. */
export function star4(ctx: CanvasRenderingContext2D, x: number, y: number, s: number, colour: string): void {
  ctx.beginPath();
  ctx.moveTo(x, y - s);
  ctx.quadraticCurveTo(x, y, x + s, y);
  ctx.quadraticCurveTo(x, y, x, y + s);
  ctx.quadraticCurveTo(x, y, x - s, y);
  ctx.quadraticCurveTo(x, y, x, y - s);
  ctx.closePath();
  ctx.fillStyle = colour;
  ctx.fill();
}

/** A filled heart with its tip at (x, y + 0.9s) and its notch at (x, y − 0.35s). */
export function heart(ctx: CanvasRenderingContext2D, x: number, y: number, s: number, colour: string): void {
  ctx.beginPath();
  ctx.moveTo(x, y + 0.9 * s);
  ctx.bezierCurveTo(x - 1.4 * s, y - 0.1 * s, x - 0.6 * s, y - 1.2 * s, x, y - 0.35 * s);
  ctx.bezierCurveTo(x + 0.6 * s, y - 1.2 * s, x + 1.4 * s, y - 0.1 * s, x, y + 0.9 * s);
  ctx.closePath();
  ctx.fillStyle = colour;
  ctx.fill();
}

/** An off-screen canvas of w × h pixels. */
export function newCanvas(w: number, h = w): HTMLCanvasElement {
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  return c;
}

/** A 2D context that is known to exist (every canvas of these pages gets one). */
export function ctx2d(c: HTMLCanvasElement): CanvasRenderingContext2D {
  return c.getContext("2d") as CanvasRenderingContext2D;
}

/** Pixels per user unit of the context's current transform (its mean axis scale). */
export function pixelScale(ctx: CanvasRenderingContext2D): number {
  const m = ctx.getTransform();
  return (Math.hypot(m.a, m.b) + Math.hypot(m.c, m.d)) / 2;
}
