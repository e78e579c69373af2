// Background looks, painted over the whole picture.

import { drawnLook, rnd0 } from "./catalogue.ts";

type Ctx = CanvasRenderingContext2D;

/**
 * Colour stops from top to bottom. Each list needs at least two, since paintBg divides by the
 * length less one. spaceLight is no catalogue id and is reached only through the light flag.
 */
const GRADIENTS: Readonly<Record<string, readonly string[]>> = {
  aurora: ["#04122E", "#0A0624"],
  sunset: ["#3A1A5E", "#C8507A", "#FFB070"],
  neonbg: ["#12052E", "#050210"],
  spaceLight: ["#F6F2FF", "#DCD0FF"],
  space: ["#1C1250", "#0D0828"],
};

const BANDS: Readonly<Record<string, readonly string[]>> = {
  aurora: ["rgba(80,255,180,.32)", "rgba(90,170,255,.28)", "rgba(200,110,255,.26)"],
  neonbg: ["rgba(0,230,255,.26)", "rgba(255,40,200,.26)", "rgba(130,80,255,.24)"],
};

/**
 * Draws each colour as a wavy ribbon: the top edge from left to right, then the bottom edge back.
 * Ribbon 0 lies around 10% to 22% of the height and each next one 8% lower, so neighbours overlap.
 * The blur is set between save and restore to keep it off what is painted later.
 */
function bands(g: Ctx, w: number, h: number, colours: readonly string[]): void {
  g.save();
  g.filter = `blur(${Math.round(0.03 * w)}px)`;
  colours.forEach((col, i) => {
    g.beginPath();
    for (let j = 0; j <= 12; j++) {
      const x = (w / 12) * j;
      const y = h * (0.1 + 0.08 * i) + 0.06 * h * Math.sin((6 * x) / w + 1.7 * i);
      j ? g.lineTo(x, y) : g.moveTo(x, y);
    }
    for (let j = 12; j >= 0; j--) {
      const x = (w / 12) * j;
      g.lineTo(x, h * (0.22 + 0.08 * i) + 0.05 * h * Math.sin((5 * x) / w + i));
    }
    g.closePath();
    g.fillStyle = col;
    g.fill();
  });
  g.restore();
}

/** Paints background look `kind` over a picture of w × h pixels; an unknown id paints the default. */
export function paintBg(g: Ctx, w: number, h: number, kind: string, light: boolean): void {
  const bg = drawnLook("bg", kind);
  const stops = bg === "space" && light ? GRADIENTS.spaceLight : GRADIENTS[bg];
  const grad = g.createLinearGradient(0, 0, 0, h);
  // Spreads the stops evenly: three colours land at 0, 0.5 and 1.
  for (const [i, c] of stops.entries()) grad.addColorStop(i / (stops.length - 1), c);
  g.save();
  g.fillStyle = grad;
  g.fillRect(0, 0, w, h);
  if (bg === "aurora" || bg === "neonbg") bands(g, w, h, BANDS[bg]);
  if (bg === "sunset") {
    const sun = g.createRadialGradient(0.5 * w, 0.78 * h, 0, 0.5 * w, 0.78 * h, 0.5 * w);
    sun.addColorStop(0, "rgba(255,230,150,.9)");
    sun.addColorStop(0.3, "rgba(255,170,90,.45)");
    sun.addColorStop(1, "rgba(255,170,90,0)");
    g.fillStyle = sun;
    g.fillRect(0, 0, w, h);
  }
  if (bg === "neonbg") {
    g.strokeStyle = "rgba(255,60,210,.25)";
    g.lineWidth = Math.max(1, w / 400);
    g.beginPath();
    for (let i = 0; i < 14; i++) {
      // The gaps grow with the square of i, from 0.72 of the height down to about 0.99, which
      // makes the floor seem to recede.
      const y = 0.72 * h + i * i * 0.0016 * h;
      g.moveTo(0, y);
      g.lineTo(w, y);
    }
    for (let i = -8; i <= 8; i++) {
      // The lines fan out from 2% of the width apart at the horizon to 14% at the bottom edge; the
      // outermost end outside the picture.
      g.moveTo(w / 2 + 0.02 * w * i, 0.72 * h);
      g.lineTo(w / 2 + 0.14 * w * i, h);
    }
    g.stroke();
  }
  // A fixed seed puts the stars in the same places at every repaint. Each star takes alpha, x, y
  // and radius in that order, so another draw in between would move them all.
  const u = rnd0(5);
  const sunset = bg === "sunset";
  g.fillStyle = "#FFFFFF";
  for (let i = 0, n = sunset ? 30 : 80; i < n; i++) {
    g.globalAlpha = 0.12 + 0.45 * u();
    const x = u() * w;
    const y = sunset ? (u() * h) / 2 : u() * h;
    const r = 0.4 + 1.6 * u();
    g.beginPath();
    g.arc(x, y, r, 0, 2 * Math.PI);
    g.fill();
  }
  g.restore();
}
