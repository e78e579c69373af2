// Merge effects: the particles a worn effect adds at every merge, and their painter.

import { art } from "./art.ts";

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  t: number;
  col: string;
  size: number;
  kind: string;
  rot: number;
  float: boolean;
}

const COLOURS: Readonly<Record<string, readonly string[]>> = {
  confetti: ["#FF5E8A", "#FFD25C", "#5BE08A", "#4CB8FF", "#A06BFF"],
  hearts: ["#FF5E8A", "#FF9FC8", "#FF3F80"],
  bubbles: ["rgba(200,235,255,.9)"],
};

/** The effect kinds this module paints. */
export const FX_KINDS: ReadonlySet<string> = new Set(Object.keys(COLOURS));

/** Hands the particles of merge effect `kind` at (x, y) for level lvl to push, one by one. */
export function fxBurst(push: (p: Particle) => void, kind: string, x: number, y: number, lvl: number): void {
  // the platform's random numbers: particles need not repeat
  const random = Math.random;
  if (!FX_KINDS.has(kind)) return;
  const cols = COLOURS[kind];
  const n = 10 + 2 * lvl;
  for (let i = 0; i < n; i++) {
    const a = random() * 6.28;
    const v = 120 + random() * (160 + 15 * lvl);
    const life = 0.9 + random() * 0.6;
    const size = kind === "bubbles" ? 5 + random() * 9 : 5 + random() * 4;
    const rot = random() * 6;
    push({
      x,
      y,
      vx: Math.cos(a) * v,
      vy: Math.sin(a) * v - 120,
      life,
      t: 0,
      col: cols[i % cols.length],
      size,
      kind,
      rot,
      float: kind !== "confetti",
    });
  }
}

/** Draws particle q at remaining life k; false when q is not of a look's kind. */
export function drawPart(
  ctx: CanvasRenderingContext2D,
  q: Pick<Particle, "x" | "y" | "size" | "kind" | "rot" | "col">,
  k: number,
): boolean {
  switch (q.kind) {
    case "confetti":
      ctx.save();
      ctx.translate(q.x, q.y);
      ctx.rotate(q.rot);
      ctx.scale(1, Math.cos(2 * q.rot));
      ctx.fillStyle = q.col;
      ctx.fillRect(-q.size / 2, -q.size / 4, q.size, q.size / 2);
      ctx.restore();
      return true;
    case "hearts":
      art().heart(ctx, q.x, q.y, q.size * (0.6 + 0.4 * k), q.col);
      return true;
    case "bubbles":
      ctx.beginPath();
      ctx.arc(q.x, q.y, q.size, 0, 2 * Math.PI);
      ctx.lineWidth = 1.5;
      ctx.strokeStyle = q.col;
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(q.x - 0.35 * q.size, q.y - 0.35 * q.size, 0.2 * q.size, 0, 2 * Math.PI);
      ctx.fillStyle = "rgba(255,255,255,.7)";
      ctx.fill();
      return true;
    default:
      return false;
  }
}
