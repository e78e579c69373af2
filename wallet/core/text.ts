// Small text utilities of the page.

/** First 6 characters, "…", last 4; a text too short to shorten stays whole; empty for none. */
export function short(a: string | null | undefined): string {
  if (!a) return "";
  return a.length > 11 ? a.slice(0, 6) + "…" + a.slice(-4) : a;
}

const ESC: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Text made safe for markup and attribute values; absent values give empty text. */
export function esc(s: unknown): string {
  return s === null || s === undefined ? "" : String(s).replace(/[&<>"']/g, (c) => ESC[c]);
}

export { sleep } from "./clock.ts";
