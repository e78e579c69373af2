// Jar looks: a tinted fill behind the ghosts and a rim in front of them, in jar units.

import { drawnLook } from "./catalogue.ts";

type Ctx = CanvasRenderingContext2D;
/** Adds the jar's open outline to the current path. */
export type JarPath = (ctx: Ctx) => void;

const BACK: Readonly<Record<string, string>> = {
  ice: "rgba(200,245,255,.10)",
  neonjar: "rgba(255,255,255,.03)",
  lolli: "rgba(255,180,220,.08)",
};

/** Paints the back of a jar look: its outline closed and filled. The glass jar is the presentation's. */
export function jarBack(ctx: Ctx, path: JarPath, kind: string, _W: number, _H: number): void {
  const jar = drawnLook("jar", kind);
  if (!Object.hasOwn(BACK, jar)) return;
  ctx.save();
  ctx.beginPath();
  path(ctx);
  ctx.closePath();
  ctx.fillStyle = BACK[jar];
  ctx.fill();
  ctx.restore();
}

/** Paints the front of a jar look at clock t, s. */
export function jarFront(ctx: Ctx, path: JarPath, kind: string, W: number, _H: number, t: number): void {
  const jar = drawnLook("jar", kind);
  ctx.save();
  ctx.lineJoin = "round";
  const outline = () => {
    ctx.beginPath();
    path(ctx);
  };
  if (jar === "ice") {
    outline();
    ctx.lineWidth = 9;
    ctx.strokeStyle = "rgba(210,248,255,.8)";
    ctx.shadowColor = "#9EEBFF";
    ctx.shadowBlur = 14;
    ctx.stroke();
    ctx.shadowColor = "transparent";
    ctx.fillStyle = "rgba(235,252,255,.92)";
    for (let i = 0; i < 10; i++) {
      const x = 8 + (i * (W - 16)) / 9;
      ctx.beginPath();
      ctx.moveTo(x - 9, -24);
      ctx.lineTo(x, -8 + 9 * (i % 3));
      ctx.lineTo(x + 9, -24);
      ctx.closePath();
      ctx.fill();
    }
  } else if (jar === "neonjar") {
    const p = 0.75 + 0.25 * Math.sin(2 * t);
    outline();
    ctx.lineWidth = 6;
    ctx.strokeStyle = "#46F0FF";
    ctx.shadowColor = "#46F0FF";
    ctx.shadowBlur = 22 * p;
    ctx.stroke();
    ctx.translate(4, 3);
    outline();
    ctx.lineWidth = 3;
    ctx.strokeStyle = "#FF4FD8";
    ctx.shadowColor = "#FF4FD8";
    ctx.shadowBlur = 16 * p;
    ctx.stroke();
  } else if (jar === "lolli") {
    outline();
    ctx.lineWidth = 11;
    ctx.strokeStyle = "#FFFFFF";
    ctx.stroke();
    ctx.setLineDash([14, 14]);
    ctx.lineDashOffset = -20 * t;
    ctx.strokeStyle = "#FF5E8A";
    ctx.stroke();
  }
  ctx.restore();
}
