// Paints every picture of the fortress page procedurally (seeded, nothing downloaded): five
// backgrounds as JPEG and the sprites as WebP with alpha, each drawn nose-up to the anchors the
// game reads, sized for a pixel ratio of 2 at its largest drawn width. Writes them into the
// page's assets with a contact sheet for review.
//
//   npx tsx scripts/fortress-art.ts           writes games/pelko-fortress/assets/art/*
//   npx tsx scripts/fortress-art.ts --check   fails unless the committed files are what it makes

import { createCanvas } from "@napi-rs/canvas";
import sharp from "sharp";
import { ART_LIST, picName } from "../games/pelko-fortress/art.ts";
import { ROOT } from "./bundle.ts";
import * as bg from "./fortress-art/backgrounds.ts";
import { BUILDINGS, type BuildingKind, building, dish, ruin } from "./fortress-art/buildings.ts";
import * as def from "./fortress-art/defenders.ts";
import { lifering, oil, planks, splash } from "./fortress-art/effects.ts";
import * as en from "./fortress-art/enemies.ts";
import { jpeg, type Sheet, sheet, webp } from "./fortress-art/kit.ts";
import { runGenerator } from "./generated-files.ts";

export const ART_DIR = `${ROOT}/games/pelko-fortress/assets/art`;

/**
 * Width and height are handed to `sheet()` in `paint`, and the painter returns nothing: the
 * picture is whatever it leaves on that sheet.
 */
interface Recipe {
  w: number;
  h: number;
  paint: (s: Sheet) => void;
}

/**
 * Picture name to the kind `en.tank` takes. The kind also indexes `TANK_W`, so a new tank needs an
 * entry in both tables.
 */
const TANKS = { tank: "light", tank_medium: "medium", tank_heavy: "heavy", tank_boss: "boss" } as const;
const TANK_W = { light: 80, medium: 96, heavy: 120, boss: 168 } as const;
/**
 * Width and height of each boat. The key serves both as the picture name and as the kind given to
 * `en.boat`.
 */
const BOATS = {
  gunboat: [36, 90],
  torpboat: [36, 104],
  corvette: [48, 136],
  destroyer: [60, 200],
} as const;

/** Every picture's size and painter, by picture name. */
function recipes(): Record<string, Recipe> {
  // The closures only bind arguments here; nothing is painted until `paint` runs one of them.
  // Painters that need no more than the sheet are listed directly.
  const out: Record<string, Recipe> = {
    bg_field: { w: 900, h: 1500, paint: bg.field },
    bg_sea: { w: 900, h: 1600, paint: bg.sea },
    wall: { w: 1040, h: 400, paint: def.wall },
    foam: { w: 360, h: 860, paint: def.foam },
    shiphull: { w: 136, h: 520, paint: def.shipHull },
    shipturret: { w: 64, h: 96, paint: def.shipTurret },
    dish: { w: 124, h: 72, paint: dish },
    ciwsbase: { w: 40, h: 40, paint: def.ciwsBase },
    ciws: { w: 32, h: 48, paint: def.ciws },
    flash: { w: 96, h: 128, paint: def.flash },
    aa_full: { w: 128, h: 112, paint: (s) => def.aaLauncher(s, true) },
    aa_empty: { w: 128, h: 112, paint: (s) => def.aaLauncher(s, false) },
    cells_open: { w: 56, h: 40, paint: def.cellsOpen },
    truck: { w: 52, h: 112, paint: (s) => en.truck(s, "down") },
    truck_up: { w: 52, h: 112, paint: (s) => en.truck(s, "up") },
    truck_dmg: { w: 52, h: 112, paint: (s) => en.truck(s, "hurt") },
    rocket_our: { w: 20, h: 64, paint: (s) => en.rocket(s, "#e8e2d0", "#e5482f") },
    rocket_enemy: { w: 20, h: 64, paint: (s) => en.rocket(s, "#9aa08e", "#b8281c") },
    flame: { w: 20, h: 56, paint: (s) => en.exhaust(s, "#ffb020") },
    bomber: { w: 160, h: 112, paint: (s) => en.bomber(s, false) },
    bomberdmg: { w: 160, h: 112, paint: (s) => en.bomber(s, true) },
    bomber_sh: { w: 160, h: 112, paint: en.bomberShadow },
    prop: { w: 40, h: 40, paint: en.prop },
    jet: { w: 112, h: 112, paint: en.jet },
    jet_sh: { w: 112, h: 112, paint: en.jetShadow },
    jetflame: { w: 48, h: 72, paint: (s) => en.exhaust(s, "#ff8a1f") },
    gunboat_t: { w: 24, h: 36, paint: (s) => en.boatTurret(s, "gunboat") },
    corvette_t: { w: 32, h: 48, paint: (s) => en.boatTurret(s, "corvette") },
    destroyer_t: { w: 36, h: 54, paint: (s) => en.boatTurret(s, "destroyer") },
    wake_s: { w: 80, h: 200, paint: (s) => en.wake(s, 0.6) },
    wake_m: { w: 90, h: 230, paint: (s) => en.wake(s, 0.8) },
    wake_l: { w: 120, h: 300, paint: (s) => en.wake(s, 1) },
    wake_xl: { w: 150, h: 400, paint: (s) => en.wake(s, 1.3) },
    torpedo: { w: 14, h: 64, paint: en.torpedo },
    bubbles: { w: 20, h: 72, paint: en.bubbles },
    bomb: { w: 28, h: 64, paint: en.bomb },
    planks: { w: 128, h: 96, paint: planks },
    oil: { w: 128, h: 104, paint: oil },
    lifering: { w: 96, h: 96, paint: lifering },
  };
  // One painter serves all three; the name itself picks the base and the season inside
  // `shoreBase`.
  for (const name of ["bg_base", "bg_base_winter", "bg_base_autumn"])
    out[name] = { w: 900, h: 1600, paint: (s) => bg.shoreBase(s, name) };
  for (const [name, kind] of Object.entries(TANKS)) {
    const w = TANK_W[kind];
    // Height follows from the width at a fixed 3.2 : 2.2 ratio, rounded to whole pixels: 80 gives
    // 116, 120 gives 175.
    const h = Math.round((w * 3.2) / 2.2);
    out[name] = { w, h, paint: (s) => en.tank(s, kind, false) };
    out[`${name}dmg`] = { w, h, paint: (s) => en.tank(s, kind, true) };
  }
  // `Object.entries` widens the keys to string, so the cast restores the kinds and the width and
  // height pairs.
  for (const [kind, [w, h]] of Object.entries(BOATS) as [keyof typeof BOATS, readonly [number, number]][]) {
    out[kind] = { w, h, paint: (s) => en.boat(s, kind, false) };
    out[`${kind}dmg`] = { w, h, paint: (s) => en.boat(s, kind, true) };
  }
  for (const kind of BUILDINGS) {
    // Only the intact radar goes by another name, `radarbase`; its other two pictures are still
    // `radardmg` and `radarruin`. The dish is a picture of its own in the table above.
    const intact = kind === "radar" ? "radarbase" : kind;
    out[intact] = { w: 200, h: 180, paint: (s) => building(s, kind as BuildingKind, false) };
    out[`${kind}dmg`] = { w: 200, h: 180, paint: (s) => building(s, kind as BuildingKind, true) };
    out[`${kind}ruin`] = { w: 200, h: 180, paint: (s) => ruin(s, kind as BuildingKind) };
  }
  // `as const` keeps each look as 1, 2 or 3 instead of a plain number.
  for (const look of [1, 2, 3] as const) {
    out[`gunbase${look}`] = { w: 160, h: 160, paint: (s) => def.gunBase(s, look) };
    out[`gun${look}`] = { w: 112, h: 200, paint: (s) => def.gunBarrel(s, look) };
  }
  // Names count from 1 but the painter gets 0 to 3. Each pass has its own `k`, so a painter run
  // later still sees the value it was made with.
  for (let k = 0; k < 4; k++) out[`splash${k + 1}`] = { w: 192, h: 224, paint: (s) => splash(s, k) };
  return out;
}

/** Paints one picture: its sheet, ready to encode. */
export function paint(name: string): Sheet {
  // The whole table is rebuilt for each picture, which costs little because it holds only sizes
  // and closures. A listed name without a recipe throws here and stops the run.
  const recipe = recipes()[name];
  if (!recipe) throw new Error(`no painter for ${name}`);
  const s = sheet(name, recipe.w, recipe.h);
  recipe.paint(s);
  return s;
}

/** A review sheet: every sprite on a checkerboard, then the backgrounds. */
async function contactSheet(sheets: Map<string, Sheet>): Promise<Buffer> {
  // Each 132 px cell holds a picture area of 124 × 112, set in by 4 px, with the strip below it
  // left for the name.
  const cell = 132;
  const cols = 10;
  // The map keeps insertion order, so both groups follow the order of `ART_LIST`.
  const sprites = [...sheets].filter(([n]) => !n.startsWith("bg_"));
  const backs = [...sheets].filter(([n]) => n.startsWith("bg_"));
  const rows = Math.ceil(sprites.length / cols);
  const bgH = 320;
  const c = createCanvas(cols * cell, rows * cell + bgH + 10);
  const ctx = c.getContext("2d");
  ctx.fillStyle = "#1b1d20";
  ctx.fillRect(0, 0, c.width, c.height);
  ctx.font = "10px sans-serif";
  sprites.forEach(([name, s], i) => {
    const x = (i % cols) * cell;
    const y = Math.floor(i / cols) * cell;
    for (let cy = 0; cy < 112; cy += 8)
      for (let cx = 0; cx < cell - 8; cx += 8) {
        // `cx + cy` is a multiple of 8, so the remainder by 16 is either 0 or 8, which alternates
        // the two greys.
        ctx.fillStyle = (cx + cy) % 16 ? "#5b6066" : "#70767d";
        ctx.fillRect(x + 4 + cx, y + 4 + cy, 8, 8);
      }
    // Fits the sprite into 124 × 112 without ever enlarging it. The 1040 × 400 wall gets 124 /
    // 1040 = 0.119 and comes out about 124 × 48; a 20 × 64 rocket stays at 1.
    const k = Math.min((cell - 8) / s.w, 112 / s.h, 1);
    ctx.drawImage(s.canvas, x + 4 + (cell - 8 - s.w * k) / 2, y + 4 + (112 - s.h * k) / 2, s.w * k, s.h * k);
    ctx.fillStyle = "#e8e8e8";
    ctx.fillText(name, x + 5, y + cell - 6);
  });
  backs.forEach(([name, s], i) => {
    // Scales each background to 300 px high, so 900 × 1600 becomes about 169 wide and 900 × 1500
    // becomes 180.
    const k = (bgH - 20) / s.h;
    const x = 10 + i * (s.w * k + 12);
    ctx.drawImage(s.canvas, x, rows * cell + 10, s.w * k, s.h * k);
    ctx.fillStyle = "#e8e8e8";
    ctx.fillText(name, x, rows * cell + bgH + 4);
  });
  // The palette option reduces the sheet to a limited colour table for a smaller file. Only this
  // sheet goes through it, not the game's pictures.
  return sharp(c.toBuffer("image/png")).png({ compressionLevel: 9, palette: true }).toBuffer();
}

/** Every file of the art folder: the pictures of the game's list and the contact sheet. */
export async function makeArt(): Promise<Record<string, Buffer>> {
  const files: Record<string, Buffer> = {};
  // The painted sheets are kept until the loop ends, because the contact sheet draws from their
  // canvases and not from the encoded files.
  const sheets = new Map<string, Sheet>();
  for (const file of ART_LIST) {
    const name = picName(file);
    const s = paint(name);
    sheets.set(name, s);
    // The extension alone picks the encoder: `.jpg` goes to JPEG and anything else to WebP.
    files[file] = file.endsWith(".jpg") ? await jpeg(s) : await webp(s);
  }
  files["contact.png"] = await contactSheet(sheets);
  return files;
}

// `makeArt` is passed uncalled, so no picture is painted until the generator asks for it.
runGenerator(import.meta.url, ART_DIR, makeArt);
