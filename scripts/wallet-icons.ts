// Draws the wallet's coin pictures, one SVG per coin in wallet/icons/ (laid over the letter badge
// of the home, send and receive screens), and their contact sheet: each a disc in the coin's badge
// colour with a simple white mark of our own, on a 64-unit square. The sheet is the eight pictures
// side by side, rasterised by sharp.
//
//   npx tsx scripts/wallet-icons.ts           writes wallet/icons/*.svg and wallet/icons.sheet.png
//   npx tsx scripts/wallet-icons.ts --check   fails when the committed files differ from a new drawing

import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import sharp from "sharp";
import { ROOT } from "./bundle.ts";

const DIR = join(ROOT, "wallet/icons");
const SHEET = join(ROOT, "wallet/icons.sheet.png");

const stroke = (w: number): string =>
  `fill="none" stroke="#fff" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;
const W = stroke(4.5);
const F = 'fill="#fff"';

/** File name → [badge colour, white mark on the 64-unit square]. */
export const ICONS: Readonly<Record<string, readonly [string, string]>> = Object.freeze({
  btc: [
    "#F7931A",
    `<path ${W} d="M25 18v28 M25 18h9a6.5 6.5 0 0 1 0 13h-9 M25 31h11a7.5 7.5 0 0 1 0 15H25 M29 13v5 M35 13v5 M29 46v5 M35 46v5"/>`,
  ],
  eth: [
    "#627EEA",
    `<path ${W} d="M32 11L19 32l13 8 13-8z M19 36l13 17 13-17-13 8z"/><path fill="#fff" fill-opacity=".35" d="M32 11v29l13-8z"/>`,
  ],
  usdt: [
    "#26A17B",
    `<path ${W} d="M19 18h26 M32 18v30"/><ellipse ${stroke(3.5)} cx="32" cy="30" rx="14" ry="4.5"/>`,
  ],
  usdc: [
    "#2775CA",
    `<path ${stroke(3.5)} d="M24 16.5a17 17 0 0 0 0 31 M40 16.5a17 17 0 0 1 0 31"/><path ${W} d="M37.5 26.5c0-3-2.5-4.5-5.5-4.5s-5.5 1.6-5.5 4.3c0 6.2 11.5 3.4 11.5 9.9 0 2.8-2.6 4.3-6 4.3s-6-1.6-6-4.4 M32 18.5v3.5 M32 42v3.5"/>`,
  ],
  sol: ["#9945FF", `<path ${F} d="M22 17h25l-5 6H17z M17 29h25l5 6H22z M22 41h25l-5 6H17z"/>`],
  trx: ["#EF0027", `<path ${W} d="M15 17l34 6-17 26z M15 17l17 32 M49 23L29 30 15 17"/>`],
  bnb: [
    "#F3BA2F",
    `<path ${F} d="M32 25l7 7-7 7-7-7z"/><path ${stroke(4)} d="M22 22l10-10 10 10 M42 42L32 52 22 42 M13 32l3-3 3 3-3 3z M45 32l3-3 3 3-3 3z"/>`,
  ],
  matic: [
    "#8247E5",
    `<path ${stroke(4)} d="M36 25.5l6-3.5 6 3.5v7L42 36l-6-3.5v-3 M28 38.5L22 42l-6-3.5v-7L22 28l6 3.5v3 M28 34.5l8-5"/>`,
  ],
});

/** The SVG file of one coin. */
export function iconSvg(name: string): string {
  const [colour, mark] = ICONS[name];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><title>${name.toUpperCase()}</title><circle cx="32" cy="32" r="32" fill="${colour}"/>${mark}</svg>\n`;
}

/** The contact sheet: every picture at 128 px in one row on a light ground. */
export async function sheetPng(): Promise<Buffer> {
  const names = Object.keys(ICONS);
  const cell = 144;
  const parts = names.map(
    (n, i) =>
      `<g transform="translate(${i * cell + 8} 8) scale(2)">${iconSvg(n)
        .replace(/^<svg[^>]*><title>[^<]*<\/title>/, "")
        .replace(/<\/svg>\n$/, "")}</g>`,
  );
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${names.length * cell}" height="${cell}"><rect width="100%" height="100%" fill="#eef0f5"/>${parts.join("")}</svg>`;
  return sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer();
}

async function main(): Promise<void> {
  const check = process.argv.includes("--check");
  const files: [string, Buffer][] = Object.keys(ICONS).map((n) => [
    join(DIR, n + ".svg"),
    Buffer.from(iconSvg(n)),
  ]);
  files.push([SHEET, await sheetPng()]);
  if (check) {
    const stale = files.filter(([f, b]) => !existsSync(f) || !readFileSync(f).equals(b)).map(([f]) => f);
    if (stale.length) {
      console.error("wallet icons differ from a new drawing:\n" + stale.join("\n"));
      process.exit(1);
    }
    return;
  }
  mkdirSync(DIR, { recursive: true });
  for (const [f, b] of files) writeFileSync(f, b);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await main();
