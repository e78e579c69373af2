// The contact sheet of the drop game's art and looks, drawn on one canvas for review.

import type { DropArtModule, Face } from "../art/index.ts";
import type { DropSkinsModule, Particle } from "../looks/index.ts";
import { kindOf } from "./probe-kit.ts";

/**
 * The art and looks scripts must have put their globals on the page before drawSheet is called;
 * drawSheet itself is optional because it is set at the end of this script.
 */
declare global {
  interface Window {
    DropArt: DropArtModule;
    DropSkins: DropSkinsModule;
    drawSheet?: () => HTMLCanvasElement;
  }
}

/**
 * Twenty-two keys, a number the first title repeats as plain text. Each must be one that kindOf
 * can parse, since it throws on others.
 */
const KEYS = [
  ..."123456789".split(""),
  "10",
  "11",
  "12",
  "k",
  "e",
  "r",
  "i",
  "v:hug",
  "v:chain",
  "v:night",
  "v:winter",
  "v:keeper",
  "v:nova",
];
/**
 * One column each, 104 apart: the nineteenth is centred at 1924, so no twentieth would fit whole
 * in the width of 2000.
 */
const EXPRESSIONS = [
  "sleep",
  "smile",
  "laugh",
  "wow",
  "love",
  "sly",
  "angry",
  "crazy",
  "cool",
  "proud",
  "star",
  "cosmic",
  "dark",
  "zap",
  "shiver",
  "surprise",
  "squish",
  "joy",
  "worry",
];
const SKINS = ["classic", "neon", "candy", "marble", "night", "jelly"];
const W = 2000;

/**
 * Paints section by section down a tall working canvas. The variable y is the top of the free
 * space: title moves it by 36, and each section adds its own height afterwards, so a section that
 * grows must also raise what it adds.
 */
function drawSheet(): HTMLCanvasElement {
  const { DropArt: art, DropSkins: looks } = window;
  const c = document.createElement("canvas");
  c.width = W;
  // The working height has to hold all sections, as drawing past it is lost. With the present
  // lists y ends at 4164 and the result is 4174 high, which leaves 26 spare.
  c.height = 4200;
  const g = c.getContext("2d") as CanvasRenderingContext2D;
  g.fillStyle = "#2B2446";
  g.fillRect(0, 0, c.width, c.height);
  let y = 10;
  const title = (t: string) => {
    g.fillStyle = "#F4F1FF";
    g.font = "bold 22px sans-serif";
    g.textAlign = "left";
    g.fillText(t, 12, y + 24);
    y += 36;
  };
  const label = (t: string, x: number, ly: number) => {
    g.fillStyle = "rgba(244,241,255,.7)";
    g.font = "12px sans-serif";
    g.textAlign = "center";
    g.fillText(t, x, ly);
  };
  // Moves the origin to the ghost's centre, because drawGhost paints around the origin. It adds to
  // the transform in force, so inside the jar section positions are in jar units.
  const ghostAt = (x: number, gy: number, key: string, r: number, face: Face | null, skin?: string) => {
    const [kind, lvl] = kindOf(key);
    g.save();
    g.translate(x, gy);
    looks.drawGhost(g, key, kind, lvl, r, face, skin);
    g.restore();
  };
  const rest: Face = { blink: 0, t: 0, lx: 0, ly: 0 };

  title("22 keys at the three sprite sizes (r 28 → 70, r 45 → 110, r 70 → 160)");
  for (const [r, cell] of [
    [28, 80],
    [45, 110],
    [70, 165],
  ] as const) {
    // Cells of 110 give 18 to a row, so the 22 keys take two rows and key number 18, counted from
    // 0, starts the second.
    const perRow = Math.floor(W / cell);
    KEYS.forEach((key, i) => {
      const col = i % perRow;
      const row = Math.floor(i / perRow);
      const cx = cell / 2 + col * cell;
      const cy = y + row * (cell + 16) + cell / 2;
      ghostAt(cx, cy, key, r, rest);
      label(key, cx, cy + cell / 2 + 10);
    });
    y += Math.ceil(KEYS.length / perRow) * (cell + 16) + 8;
  }

  title("Expressions: level 2 and black; blink 0, 0.5, 1 and a gaze (lx 0.9, ly 0.6)");
  const faces: Face[] = [
    { blink: 0, t: 0.3, mo: 0.5 },
    { blink: 0.5, t: 0.3, mo: 0.5 },
    { blink: 1, t: 0.3, mo: 0.5 },
    { blink: 0, lx: 0.9, ly: 0.6, t: 0.3, mo: 1 },
  ];
  EXPRESSIONS.forEach((ex, i) => {
    const cx = 52 + i * 104;
    label(ex, cx, y + 10);
    // Rows 0 to 3 show level 2 with the four faces and rows 4 to 7 the black ghost, which is why
    // the section adds eight rows of 100.
    for (const [k, key] of ["2", "k"].entries())
      for (const [j, f] of faces.entries())
        ghostAt(cx, y + 60 + (k * 4 + j) * 100, key, 40, { ...f, react: ex });
  });
  y += 8 * 100 + 30;

  title("Level 9: without and with a reaction (joy), classic and neon");
  [
    ["classic", null],
    ["classic", "joy"],
    ["neon", null],
    ["neon", "joy"],
  ].forEach(([skin, react], i) => {
    const cx = 70 + i * 140;
    ghostAt(cx, y + 60, "9", 50, { ...rest, react }, skin ?? undefined);
    label(`${skin} ${react ?? "—"}`, cx, y + 130);
  });
  y += 150;

  title("Skins over the twelve levels");
  SKINS.forEach((skin, si) => {
    label(skin, 40, y + 50 + si * 100);
    for (let l = 1; l <= 12; l++) ghostAt(60 + l * 100, y + 50 + si * 100, String(l), 40, rest, skin);
  });
  y += SKINS.length * 100 + 10;

  title("Backgrounds, light and dark; the three jars; the effects' particles");
  const bgs = ["space", "aurora", "sunset", "neonbg"];
  for (const [li, light] of [false, true].entries())
    for (const [bi, bg] of bgs.entries()) {
      const pic = document.createElement("canvas");
      pic.width = 220;
      pic.height = 160;
      looks.paintBg(pic.getContext("2d") as CanvasRenderingContext2D, 220, 160, bg, light);
      // Dark pictures fill the first four places and light ones the next four; the last begins at
      // 1692 and ends at 1912.
      const x = 12 + (li * 4 + bi) * 240;
      g.drawImage(pic, x, y);
      label(`${bg} ${light ? "light" : "dark"}`, x + 110, y + 176);
    }
  y += 196;
  // The outline runs 9 units outside the 400 × 600 interior, with corners of 34: the left wall
  // ends at 575 and the floor lies at 609.
  const jarPath = (ctx: CanvasRenderingContext2D) => {
    ctx.moveTo(-9, -26);
    ctx.lineTo(-9, 575);
    ctx.quadraticCurveTo(-9, 609, 25, 609);
    ctx.lineTo(375, 609);
    ctx.quadraticCurveTo(409, 609, 409, 575);
    ctx.lineTo(409, -26);
  };
  ["ice", "neonjar", "lolli"].forEach((jar, i) => {
    g.save();
    g.translate(40 + i * 300, y + 20);
    g.scale(0.5, 0.5);
    // Back, ghosts, front: this order puts the ghosts inside the jar. Both rest on the interior
    // floor, as 540 + 60 and 560 + 40 are 600.
    looks.jarBack(g, jarPath, jar, 400, 600);
    ghostAt(200, 540, "5", 60, rest);
    ghostAt(100, 560, "3", 40, rest);
    looks.jarFront(g, jarPath, jar, 400, 600, 0.4);
    g.restore();
    label(jar, 40 + i * 300 + 100, y + 345);
  });
  ["confetti", "hearts", "bubbles"].forEach((fx, i) => {
    const parts: Particle[] = [];
    looks.fxBurst((p) => parts.push(p), fx, 0, 0, 6);
    const cx = 1020 + i * 320;
    const cy = y + 160;
    for (const p of parts) {
      const k = 0.6;
      // Places each particle at 0.35 of its velocity from the middle, with 60 added to the
      // vertical part, so the burst is seen spread out without running any animation.
      looks.drawPart(g, { ...p, x: cx + p.vx * 0.35, y: cy + (p.vy + 60) * 0.35 }, k);
    }
    label(fx, cx, y + 345);
  });
  y += 370;

  title("All 19 previews");
  looks.CAT.forEach((e, i) => {
    const pic = document.createElement("canvas");
    pic.width = 340;
    pic.height = 236;
    looks.preview(pic, e.id);
    // Five to a row. The 19 entries named in the title need four rows, the number added to y
    // below; a twenty-first entry would need a fifth.
    const x = 12 + (i % 5) * 360;
    const py = y + Math.floor(i / 5) * 262;
    g.drawImage(pic, x, py);
    label(e.id, x + 170, py + 250);
  });
  y += 4 * 262;
  // Copies the used part to a canvas of the right height, since resizing the working canvas would
  // clear it.
  const out = document.createElement("canvas");
  out.width = W;
  out.height = y + 10;
  (out.getContext("2d") as CanvasRenderingContext2D).drawImage(c, 0, 0);
  void art;
  return out;
}

window.drawSheet = drawSheet;
