// The icon table `I`: line icons drawn in the current text colour as stroke paths on a 24-unit
// square, like the tab icons, and the logo, a PNG carried inside the page as a data address
// (painted by scripts/wallet-logo.ts). Each entry is markup at its own size.

import { type Html, html, raw } from "./html.ts";
import LOGO from "./logo.png";

/** Stroke paths of the line icons on a 24-unit square, with the size each is shown at. */
const LINES: Readonly<Record<string, readonly [string, number]>> = Object.freeze({
  up: ['<path d="M12 19V5 M6 11l6-6 6 6"/>', 20],
  down: ['<path d="M12 5v14 M6 13l6 6 6-6"/>', 20],
  ref: ['<path d="M20 12a8 8 0 1 1-2.34-5.66 M20 4v5h-5"/>', 20],
  eye: ['<path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>', 22],
  eyeOff: [
    '<path d="M2 12s3.6-7 10-7c2 0 3.8.7 5.2 1.7 M22 12s-3.6 7-10 7c-2 0-3.8-.7-5.2-1.7 M9.9 9.9a3 3 0 0 0 4.2 4.2 M3 3l18 18"/>',
    22,
  ],
  card: ['<rect x="2.5" y="5" width="19" height="14" rx="2.5"/><path d="M2.5 10h19 M6 15h4"/>', 20],
  swap: ['<path d="M4 8h14l-4-4 M20 16H6l4 4"/>', 22],
  flip: ['<path d="M8 4v16 M4 16l4 4 4-4 M16 20V4 M12 8l4-4 4 4"/>', 18],
  lock: ['<rect x="4.5" y="10.5" width="15" height="10" rx="2"/><path d="M8 10.5V7a4 4 0 0 1 8 0v3.5"/>', 20],
  feat1: ['<path d="M12 3l8 3v6c0 4.5-3.4 8.2-8 9-4.6-.8-8-4.5-8-9V6z M8.5 12l2.5 2.5 4.5-5"/>', 22],
  ok: ['<path d="M5 12.5l4.5 4.5L19 7.5"/>', 40],
});

function line(paths: string, size: number): Html {
  return html`<svg class="ico" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${raw(paths)}</svg>`;
}

/** The logo at `size` px (96 on the welcome and unlock screens, 36 in the home top bar). */
export function logo(size = 96): Html {
  return html`<img class="logo" src="${LOGO}" width="${size}" height="${size}" alt="">`;
}

/** Icon table: name → markup. */
export const I: Readonly<Record<string, Html>> = Object.freeze({
  ...Object.fromEntries(Object.entries(LINES).map(([k, [p, size]]) => [k, line(p, size)])),
  logo: logo(96),
});
