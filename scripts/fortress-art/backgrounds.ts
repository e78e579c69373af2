// The five backgrounds: the battlefield before the wall (its row at 80 % of the height meets the
// wall's upper edge, everything below lies behind the wall), the open sea, and the three shore
// bases in summer, winter and autumn, each with its coast at the base's shore fraction, concrete
// pads under its buildings and the roads its launchers drive along.

import { BASES, type ShoreBase } from "../../games/pelko-fortress/tables.ts";
import { dark, ellipse, glow, grain, light, line, mix, rgba, rr, type Sheet } from "./kit.ts";

/** Soft irregular patches of `colours` over a band of the sheet. */
function patches(
  s: Sheet,
  n: number,
  colours: readonly string[],
  rad: [number, number],
  band = { y0: 0, y1: s.h },
): void {
  // Each patch takes five draws from `s.r` in a fixed order: x, y, radius, colour, squash. An
  // added or moved draw changes the values everything painted later on the sheet receives.
  const { ctx, w, r } = s;
  for (let i = 0; i < n; i++) {
    const x = r() * w;
    const y = band.y0 + r() * (band.y1 - band.y0);
    const rx = rad[0] + r() * (rad[1] - rad[0]);
    const c = colours[Math.floor(r() * colours.length)];
    ctx.save();
    ctx.translate(x, y);
    // Flattens the patch to between 0.55 and 0.95 of its width. The origin was moved to its centre
    // first, so it shrinks in place.
    ctx.scale(1, 0.55 + 0.4 * r());
    // The outer colour is the inner one with its alpha replaced by 0: `rgba(70,90,35,.35)` fades
    // to `rgba(70,90,35,0)`. The colours must therefore be rgba strings; a hex colour would not
    // match and the patch would get a hard edge.
    glow(ctx, 0, 0, rx, c, c.replace(/[\d.]+\)$/, "0)"));
    ctx.restore();
  }
}

/**
 * Scatters tufts of three blades, 2 px apart, over the band. Each blade rises 3 to 8 px and leans
 * up to 2 px either way; the colour is drawn once per tuft.
 */
function grass(s: Sheet, n: number, colours: readonly string[], band = { y0: 0, y1: s.h }): void {
  const { ctx, w, r } = s;
  ctx.lineWidth = 1.2;
  for (let i = 0; i < n; i++) {
    const x = r() * w;
    const y = band.y0 + r() * (band.y1 - band.y0);
    ctx.strokeStyle = colours[Math.floor(r() * colours.length)];
    for (let j = 0; j < 3; j++) {
      ctx.beginPath();
      ctx.moveTo(x + j * 2 - 2, y);
      ctx.lineTo(x + j * 2 - 2 + (r() - 0.5) * 4, y - 3 - r() * 5);
      ctx.stroke();
    }
  }
}

/**
 * A soft scorched halo, then the bowl, then its lit rim. The bowl's gradient is centred up and to
 * the left of the middle, which puts the darkest part there.
 */
function crater(s: Sheet, x: number, y: number, rad: number): void {
  const { ctx } = s;
  glow(ctx, x, y, rad * 1.6, "rgba(60,46,24,.35)", "rgba(60,46,24,0)");
  ellipse(ctx, x, y, rad, rad * 0.72);
  const g = ctx.createRadialGradient(x - rad * 0.2, y - rad * 0.2, rad * 0.1, x, y, rad);
  g.addColorStop(0, "rgba(40,30,16,.75)");
  g.addColorStop(1, "rgba(90,70,40,.5)");
  ctx.fillStyle = g;
  ctx.fill();
  ctx.strokeStyle = "rgba(235,215,155,.45)";
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  // Angles 0 to π run along the lower half, since y grows downwards, so only the near lip catches
  // the light.
  ctx.ellipse(x, y + 1, rad, rad * 0.72, 0, 0, Math.PI);
  ctx.stroke();
}

/**
 * Builds a crown from six overlapping blobs over a shadow cast down and to the right; the blobs
 * are lit from the upper left to match. A blob sits up to 0.45 of `rad` off centre and is up to
 * 0.8 of it wide in radius, so a crown can reach 1.25 × `rad`.
 */
function tree(s: Sheet, x: number, y: number, rad: number, leaf: string): void {
  const { ctx, r } = s;
  glow(ctx, x + rad * 0.45, y + rad * 0.55, rad * 1.2, "rgba(0,0,0,.35)", "rgba(0,0,0,0)");
  for (let i = 0; i < 6; i++) {
    const a = r() * Math.PI * 2;
    const d = rad * 0.45 * r();
    const rr2 = rad * (0.5 + 0.3 * r());
    const cx = x + Math.cos(a) * d;
    const cy = y + Math.sin(a) * d;
    const g = ctx.createRadialGradient(cx - rr2 * 0.35, cy - rr2 * 0.35, rr2 * 0.1, cx, cy, rr2);
    g.addColorStop(0, light(leaf, 0.25));
    g.addColorStop(1, dark(leaf, 0.3));
    ctx.fillStyle = g;
    ellipse(ctx, cx, cy, rr2, rr2);
    ctx.fill();
  }
}

// ---- the battlefield ----

export function field(s: Sheet): void {
  const { ctx, w, h, r } = s;
  const ground = "#a39a60";
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, dark(ground, 0.12));
  g.addColorStop(0.6, ground);
  g.addColorStop(1, light(ground, 0.05));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  patches(
    s,
    160,
    ["rgba(70,90,35,.35)", "rgba(95,110,45,.3)", "rgba(200,185,130,.25)", "rgba(120,95,55,.25)"],
    [40, 160],
  );
  // The grain goes on before the roads, so it roughens the bare ground and leaves the roads
  // smooth.
  grain(s, 0, 0, w, h, 0.05);
  // a dirt road and wheel ruts running down to the wall
  for (const fx of [0.3, 0.7]) {
    ctx.strokeStyle = "rgba(120,96,60,.45)";
    ctx.lineWidth = w * 0.09;
    ctx.beginPath();
    ctx.moveTo(fx * w + w * 0.05, 0);
    ctx.bezierCurveTo(fx * w - w * 0.06, h * 0.3, fx * w + w * 0.06, h * 0.6, fx * w, h);
    ctx.stroke();
    // The ruts reuse the road's curve with every point shifted sideways: at 900 px wide they run
    // 22.5 px either side of the middle of an 81 px road.
    for (const dx of [-0.025, 0.025]) {
      ctx.strokeStyle = "rgba(70,55,30,.35)";
      ctx.lineWidth = 5;
      ctx.beginPath();
      ctx.moveTo(fx * w + w * 0.05 + dx * w, 0);
      ctx.bezierCurveTo(
        fx * w - w * 0.06 + dx * w,
        h * 0.3,
        fx * w + w * 0.06 + dx * w,
        h * 0.6,
        fx * w + dx * w,
        h,
      );
      ctx.stroke();
    }
  }
  // Centres stay in the top 75 %, row 1125 of 1500. Even the widest halo, 36 × 1.6 = 58 px, then
  // ends above the wall's row at 1200.
  for (let i = 0; i < 16; i++) crater(s, r() * w, r() * h * 0.75, 10 + 26 * r());
  grass(s, 900, ["rgba(50,75,25,.6)", "rgba(80,100,40,.55)", "rgba(150,150,80,.5)"]);
  // hedgerows and trees at the far edge
  for (let i = 0; i < 26; i++) tree(s, r() * w, r() * h * 0.18, 14 + 18 * r(), "#4f6a2c");
  // The first draw picks a side and the second the distance from it, so these trees keep to the
  // outer 12 % and leave the middle open.
  for (let i = 0; i < 8; i++)
    tree(
      s,
      r() < 0.5 ? r() * w * 0.12 : w - r() * w * 0.12,
      h * (0.2 + 0.55 * r()),
      12 + 12 * r(),
      "#566f30",
    );
  // the row at 80 % of the height meets the wall picture's upper edge; the rows below show
  // above the wall's battlements: trampled earth, a trench and sandbags just before the wall
  const edge = h * 0.8;
  // The earth fades in from 6 % above the edge to avoid a visible seam. On a 1500 px sheet it
  // starts at row 1110 and reaches its first full tone at about 1227.
  const eg = ctx.createLinearGradient(0, edge - h * 0.06, 0, h);
  eg.addColorStop(0, "rgba(120,96,60,0)");
  eg.addColorStop(0.3, "rgba(120,96,60,.45)");
  eg.addColorStop(1, "rgba(100,80,50,.6)");
  ctx.fillStyle = eg;
  ctx.fillRect(0, edge - h * 0.06, w, h - edge + h * 0.06);
  grain(s, 0, edge - h * 0.06, w, h - edge + h * 0.06, 0.08);
  const bags = h * 0.845;
  ctx.fillStyle = "rgba(60,45,25,.55)";
  ctx.fillRect(0, bags - h * 0.02, w, h * 0.012);
  // Bags are 30 px wide on a 34 px step, which leaves a 4 px gap between neighbours.
  for (let x = 6; x < w; x += 34) {
    ellipse(ctx, x + 12, bags, 15, 9);
    const sg = ctx.createLinearGradient(0, bags - 9, 0, bags + 9);
    sg.addColorStop(0, "#d9c38a");
    sg.addColorStop(1, "#a8905a");
    ctx.fillStyle = sg;
    ctx.fill();
    ctx.strokeStyle = "rgba(80,60,30,.55)";
    ctx.lineWidth = 1.5;
    ctx.stroke();
  }
}

// ---- the sea ----

function waves(s: Sheet, n: number, band: { y0: number; y1: number }, alpha: number): void {
  const { ctx, w, r } = s;
  for (let i = 0; i < n; i++) {
    const x = r() * w;
    const y = band.y0 + r() * (band.y1 - band.y0);
    const rad = 6 + 16 * r();
    ctx.strokeStyle = `rgba(225,245,255,${alpha * (0.5 + 0.5 * r())})`;
    ctx.lineWidth = 1 + r() * 1.5;
    ctx.beginPath();
    // This span lies on the upper half of the circle, so each stroke is a crest that bulges
    // upwards.
    ctx.arc(x, y, rad, 1.15 * Math.PI, 1.85 * Math.PI);
    ctx.stroke();
  }
}

export function sea(s: Sheet): void {
  const { ctx, w, h } = s;
  // The radius is larger than the distance to the farthest corner (1200 against about 988 px at
  // 900 × 1600), so the corners stop short of the darkest tone.
  const g = ctx.createRadialGradient(w / 2, h * 0.55, 20, w / 2, h * 0.55, Math.max(w, h) * 0.75);
  g.addColorStop(0, "#2f86b0");
  g.addColorStop(0.6, "#215f86");
  g.addColorStop(1, "#153f5e");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  patches(s, 140, ["rgba(10,40,70,.3)", "rgba(120,200,235,.16)", "rgba(40,110,150,.25)"], [50, 200]);
  waves(s, 700, { y0: 0, y1: h }, 0.32);
  // glints of the sun
  const { r } = s;
  // The glints keep to the upper right, 55 to 95 % across and 5 to 40 % down, and lie over the
  // waves.
  for (let i = 0; i < 120; i++) {
    const x = w * (0.55 + 0.4 * r());
    const y = h * (0.05 + 0.35 * r());
    ctx.fillStyle = `rgba(255,255,240,${0.2 + 0.4 * r()})`;
    ctx.fillRect(x, y, 2 + 6 * r(), 1.2);
  }
  grain(s, 0, 0, w, h, 0.03);
}

// ---- the shore bases ----

interface Season {
  land: string;
  sand: string;
  /**
   * These go to `patches`, which rewrites their alpha, so they must be rgba strings.
   */
  blotches: string[];
  leaf: string;
  /**
   * The colour at the shore, then the colour at the bottom edge.
   */
  sea: [string, string];
  /**
   * Adds ice floes, snowy treetops and flakes, leaves out the grass and switches the road, pad and
   * roof colours.
   */
  snow?: boolean;
}

/**
 * Keyed by picture name, which must also be the `bg` of an entry in `BASES`. The keys are typed as
 * plain strings, so the compiler does not report a missing season.
 */
const SEASONS: Record<string, Season> = {
  bg_base: {
    land: "#8f9a55",
    sand: "#e0cc8f",
    blotches: ["rgba(60,80,30,.3)", "rgba(230,215,160,.2)", "rgba(110,130,60,.3)"],
    leaf: "#4f6f2c",
    sea: ["#2f86ad", "#174a6c"],
  },
  bg_base_winter: {
    land: "#e6ecef",
    sand: "#c9d2d6",
    blotches: ["rgba(170,190,205,.35)", "rgba(255,255,255,.5)", "rgba(140,150,150,.25)"],
    leaf: "#3e5a44",
    sea: ["#3f7c98", "#1d4a62"],
    snow: true,
  },
  bg_base_autumn: {
    land: "#a08a4e",
    sand: "#d9c28a",
    blotches: ["rgba(150,90,30,.3)", "rgba(200,140,60,.28)", "rgba(90,80,40,.3)"],
    leaf: "#c0702a",
    sea: ["#2c7a98", "#163f5a"],
  },
};

/** The coast's y at x: the shore line with a gentle swell along it. */
const coastAt = (s: Sheet, shoreY: number, x: number) =>
  shoreY + s.h * 0.008 * Math.sin(x * 0.013) + s.h * 0.006 * Math.sin(x * 0.031 + 1);

/**
 * Paints from back to front: sea, beach and land, roads, fence, pads, small buildings, trees, snow
 * and jetty. Each layer covers the spill of the one before, so the order matters. Positions in the
 * base's table are fractions of the sheet and become pixels here.
 */
export function shoreBase(s: Sheet, name: string): void {
  const base = BASES.find((b) => b.bg === name) as ShoreBase;
  const look = SEASONS[name];
  const { ctx, w, h, r } = s;
  const shoreY = base.shore * h;
  // sea
  const sg = ctx.createLinearGradient(0, shoreY, 0, h);
  sg.addColorStop(0, look.sea[0]);
  sg.addColorStop(1, look.sea[1]);
  ctx.fillStyle = sg;
  // The sea starts 40 px above the shore line because the coast swings up to 1.4 % of the height,
  // 22 px at 1600, and would otherwise bare an unpainted strip.
  ctx.fillRect(0, shoreY - 40, w, h - shoreY + 40);
  // Only the centres keep to the band; patches that spill upwards are hidden by the land painted
  // next.
  patches(s, 60, ["rgba(10,40,70,.3)", "rgba(120,200,235,.15)"], [40, 140], { y0: shoreY, y1: h });
  waves(s, 300, { y0: shoreY + 20, y1: h }, 0.3);
  if (look.snow)
    for (let i = 0; i < 26; i++) {
      // drifting ice floes
      const x = r() * w;
      const y = shoreY + 30 + r() * (h - shoreY - 30);
      ctx.fillStyle = "rgba(235,245,250,.8)";
      ellipse(ctx, x, y, 8 + 22 * r(), 5 + 10 * r(), r());
      ctx.fill();
    }
  // Only lays the path, from the top edge down to the coast shifted by `dy`; the caller fills it.
  const coast = (dy: number) => {
    ctx.beginPath();
    ctx.moveTo(0, 0);
    for (let x = 0; x <= w; x += 8) ctx.lineTo(x, coastAt(s, shoreY, x) + dy);
    ctx.lineTo(w, 0);
    ctx.closePath();
  };
  // The sand reaches 1.2 % of the height past the coast and the land stops 0.8 % short of it,
  // which leaves a beach of 2 %, or 32 px at 1600.
  coast(h * 0.012);
  ctx.fillStyle = look.sand;
  ctx.fill();
  coast(-h * 0.008);
  const lg = ctx.createLinearGradient(0, 0, 0, shoreY);
  lg.addColorStop(0, dark(look.land, 0.08));
  lg.addColorStop(1, look.land);
  ctx.fillStyle = lg;
  ctx.fill();
  // surf
  ctx.strokeStyle = "rgba(255,255,255,.75)";
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  // The surf follows the same swell 0.4 % of the height beyond the sand. The first `lineTo` after
  // `beginPath` acts as a move, so no `moveTo` is needed.
  for (let x = 0; x <= w; x += 8) ctx.lineTo(x, coastAt(s, shoreY, x) + h * 0.016);
  ctx.stroke();
  patches(s, 120, look.blotches, [30, 110], { y0: 0, y1: shoreY - 20 });
  if (!look.snow)
    grass(s, 500, [rgba(dark(look.land, 0.35), 0.5), rgba(light(look.land, 0.2), 0.4)], {
      y0: 0,
      y1: shoreY - 20,
    });
  grain(s, 0, 0, w, shoreY, 0.05);
  // the launchers' roads: asphalt with a centre line, along each route
  const road = look.snow ? "#8d949a" : "#6f6a58";
  for (const route of base.routes) {
    // The wider dark pass goes first and shows as a kerb beside the narrower one: 45 against 37.8
    // px at 900 wide, so 3.6 px on each side.
    for (const [width, colour] of [
      [w * 0.05, dark(road, 0.25)],
      [w * 0.042, road],
    ] as const) {
      ctx.strokeStyle = colour;
      ctx.lineWidth = width;
      line(
        ctx,
        route.map(([fx, fy]) => [fx * w, fy * h] as const),
      );
      ctx.stroke();
    }
    ctx.strokeStyle = "rgba(240,230,200,.55)";
    ctx.lineWidth = 1.5;
    ctx.setLineDash([10, 10]);
    line(
      ctx,
      route.map(([fx, fy]) => [fx * w, fy * h] as const),
    );
    ctx.stroke();
    // The dash pattern stays on the context until reset, and the next route's asphalt would come
    // out dashed.
    ctx.setLineDash([]);
  }
  // a fence round the compound
  ctx.strokeStyle = "rgba(60,55,40,.65)";
  ctx.lineWidth = 2;
  ctx.setLineDash([6, 5]);
  // The top is at 6 % of the height and the box is 10 % shorter than the shore line, so its lower
  // side runs 4 % above the coast.
  rr(ctx, w * 0.05, h * 0.06, w * 0.9, shoreY - h * 0.1, 6);
  ctx.stroke();
  ctx.setLineDash([]);
  // the pads the three buildings stand on
  for (const p of base.pads) {
    // `at` is the pad's centre, hence the half widths and heights taken off below.
    const [fx, fy] = p.at;
    const x = fx * w;
    const y = fy * h;
    const pw = w * 0.2;
    const ph = h * 0.085;
    ctx.fillStyle = "rgba(0,0,0,.25)";
    rr(ctx, x - pw / 2 + 5, y - ph / 2 + 6, pw, ph, 8);
    ctx.fill();
    rr(ctx, x - pw / 2, y - ph / 2, pw, ph, 8);
    ctx.fillStyle = look.snow ? "#b9c0c4" : "#a6a392";
    ctx.fill();
    ctx.strokeStyle = "rgba(60,55,40,.5)";
    ctx.lineWidth = 2;
    ctx.stroke();
    ctx.strokeStyle = "rgba(240,200,60,.8)";
    ctx.lineWidth = 3;
    ctx.setLineDash([8, 6]);
    // The yellow marking is inset 6 px on every side, so 12 px come off each dimension.
    rr(ctx, x - pw / 2 + 6, y - ph / 2 + 6, pw - 12, ph - 12, 5);
    ctx.stroke();
    ctx.setLineDash([]);
  }
  // helipad, barracks, trees
  const hx = w * 0.86;
  const hy = shoreY * 0.86;
  ellipse(ctx, hx, hy, w * 0.045, w * 0.045);
  ctx.fillStyle = "#8b8a7c";
  ctx.fill();
  ctx.strokeStyle = "#f4ecd6";
  ctx.lineWidth = 2.5;
  ellipse(ctx, hx, hy, w * 0.034, w * 0.034);
  ctx.stroke();
  ctx.fillStyle = "#f4ecd6";
  // Two 3 px uprights and a crossbar form an H, 14 px wide and 18 high, centred on the pad.
  ctx.fillRect(hx - 7, hy - 9, 3, 18);
  ctx.fillRect(hx + 4, hy - 9, 3, 18);
  ctx.fillRect(hx - 7, hy - 1.5, 14, 3);
  for (let i = 0; i < 3; i++) {
    const x = w * 0.08 + i * w * 0.05;
    const y = shoreY * 0.8;
    ctx.fillStyle = "rgba(0,0,0,.25)";
    ctx.fillRect(x + 4, y + 5, w * 0.035, h * 0.045);
    ctx.fillStyle = look.snow ? "#f2f5f6" : "#6f6a52";
    ctx.fillRect(x, y, w * 0.035, h * 0.045);
    ctx.fillStyle = "rgba(255,255,255,.15)";
    ctx.fillRect(x, y, w * 0.035, h * 0.01);
  }
  const pads = base.pads.map((p) => [p.at[0] * w, p.at[1] * h] as const);
  // True when a point lies within 6 % of the width of any route, measured to the nearest point of
  // each segment.
  const roadNear = (x: number, y: number) =>
    base.routes.some((route) =>
      route.some(([fx, fy], i) => {
        // The first point has no predecessor and so ends no segment.
        if (!i) return false;
        const [ax, ay] = [route[i - 1][0] * w, route[i - 1][1] * h];
        const [bx, by] = [fx * w, fy * h];
        // How far along the segment the nearest point lies, held to 0..1 so the ends count too.
        // From (0,0) to (100,0), the point (130,40) gives 1.3, held to 1, and a distance of 50,
        // which is near at 900 px wide, where the limit is 54. The `|| 1` avoids 0 / 0 when two
        // route points coincide.
        const t = Math.max(
          0,
          Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2 || 1)),
        );
        return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))) < w * 0.06;
      }),
    );
  let placed = 0;
  // Tries up to 400 spots for 44 trees. The cap ends the loop when pads and roads leave little
  // room, in which case there are fewer trees.
  for (let i = 0; i < 400 && placed < 44; i++) {
    const x = r() * w;
    const y = r() * (shoreY - h * 0.04);
    // The box kept free is larger than the pad, 144 × 112 px from its centre against 90 × 68 on a
    // 900 × 1600 sheet, so crowns do not cover the buildings' ground.
    if (pads.some(([px, py]) => Math.abs(px - x) < w * 0.16 && Math.abs(py - y) < h * 0.07)) continue;
    if (roadNear(x, y)) continue;
    tree(s, x, y, w * (0.014 + 0.016 * r()), look.leaf);
    if (look.snow) {
      ctx.fillStyle = "rgba(255,255,255,.7)";
      ellipse(ctx, x - 2, y - 2, w * 0.008, w * 0.008);
      ctx.fill();
    }
    // Counts only trees really planted; rejected spots use up a try but not a tree.
    placed++;
  }
  // The flakes come after the trees and buildings, so they settle on those too, down to the shore
  // line.
  if (look.snow) {
    for (let i = 0; i < 500; i++) {
      ctx.fillStyle = `rgba(255,255,255,${0.3 + 0.5 * r()})`;
      ctx.fillRect(r() * w, r() * shoreY, 1.5, 1.5);
    }
  }
  // a jetty into the water
  const jx = w * 0.62;
  // Without snow both colours are the same and the mix changes nothing; with snow the planks turn
  // halfway to pale grey.
  ctx.fillStyle = mix("#7a6040", look.snow ? "#c0c4c4" : "#7a6040", 0.5);
  // Starts at the coast's height at its own x, so it meets the swell, and runs 8 % of the height
  // out over the beach and surf painted earlier.
  ctx.fillRect(jx, coastAt(s, shoreY, jx), w * 0.03, h * 0.08);
  ctx.fillStyle = "rgba(0,0,0,.25)";
  for (let y = 0; y < h * 0.08; y += 7) ctx.fillRect(jx, coastAt(s, shoreY, jx) + y, w * 0.03, 1.2);
}
