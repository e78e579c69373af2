// The mascot: a small white ghost as vector art, 100 × 110 units, scaled to fill its box and free
// to draw outside it. Built from numbers only: every option is clamped to a number (or one of the
// two mouths) before it is written into the picture's text.

export interface GhostOptions {
  /** Eye offset. */
  ex?: number;
  ey?: number;
  /** Blink 0..1. */
  bl?: number;
  mouth?: "smile" | "o";
  /** Eye scale. */
  wide?: number;
}

const INK = "#221c30";

function num(v: unknown, fallback: number, lo: number, hi: number): number {
  const n = typeof v === "number" && Number.isFinite(v) ? v : fallback;
  return Math.min(hi, Math.max(lo, n));
}

/** A number as picture text: at most two decimals. */
const f = (n: number): string => String(Math.round(n * 100) / 100);

// The body: a dome with its crown at (50, 5), sides at x 14 and 86 from y 48 to 90, and a hem of
// four scallops reaching y 96 with three upward points at y 88 between them.
const BODY =
  "M14 90V48C14 24 30 5 50 5S86 24 86 48V90" + "Q77 103 68 88Q59 104 50 88Q41 104 32 88Q23 103 14 90Z";

/** The mascot's picture as SVG text. */
export function face(options: GhostOptions = {}): string {
  const o = options && typeof options === "object" ? options : {};
  const ex = num(o.ex, 0, -12, 12);
  const ey = num(o.ey, 0, -12, 12);
  const bl = num(o.bl, 0, 0, 1);
  const wide = num(o.wide, 1, 0.5, 1.5);
  const mouth = o.mouth === "o" ? "o" : "smile";
  const rx = 6.8 * wide;
  const ry = 9.5 * wide * (1 - 0.9 * bl);
  const eyes = [38, 62]
    .map((x) => {
      const cx = x + ex;
      const cy = 44 + ey;
      let s = `<ellipse class="eye" cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${INK}"/>`;
      if (bl < 0.6)
        s += `<circle class="shine" cx="${f(cx + 2)}" cy="${f(cy - 0.45 * ry)}" r="${f(2.1 * wide)}" fill="#fff"/>`;
      return s;
    })
    .join("");
  const mouthShape =
    mouth === "o"
      ? `<ellipse class="mouth" cx="50" cy="63" rx="4.6" ry="6" fill="${INK}"/>`
      : `<path class="mouth" d="M41 60Q50 69 59 60Q50 63.5 41 60Z" fill="${INK}"/>`;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 110" width="100%" height="100%" overflow="visible" preserveAspectRatio="none">' +
    "<defs>" +
    '<linearGradient id="ghostFill" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#fff"/><stop offset="0.5" stop-color="#fff"/><stop offset="1" stop-color="#e9e6f2"/>' +
    "</linearGradient>" +
    '<radialGradient id="ghostCheek"><stop offset="0" stop-color="#ffc9cf" stop-opacity="0.8"/><stop offset="1" stop-color="#ffc9cf" stop-opacity="0"/></radialGradient>' +
    "</defs>" +
    '<g class="arms" fill="url(#ghostFill)" stroke="#d8d3e6" stroke-width="1.2">' +
    '<ellipse cx="11" cy="62" rx="5" ry="6"/><ellipse cx="89" cy="62" rx="5" ry="6"/></g>' +
    `<path class="body" d="${BODY}" fill="url(#ghostFill)" stroke="#d8d3e6" stroke-width="1.2"/>` +
    '<ellipse class="cheek" cx="31" cy="57" rx="6" ry="3.6" fill="url(#ghostCheek)"/>' +
    '<ellipse class="cheek" cx="69" cy="57" rx="6" ry="3.6" fill="url(#ghostCheek)"/>' +
    eyes +
    mouthShape +
    "</svg>"
  );
}

export const ThreadsGhost = Object.freeze({ face });
