// Shore buildings of the base mission, seen from above at a slight tilt: the building stands on
// its footprint centred at 0.55 of the sheet's height (where the game puts the unit), so its
// damaged picture and its ruin cover exactly the same ground.

import {
  body,
  type Ctx,
  damage,
  dark,
  ellipse,
  flameTongue,
  glow,
  grain,
  light,
  orb,
  poly,
  rivets,
  rr,
  type Sheet,
} from "./kit.ts";

/**
 * The switch in `building` has one case per kind and no default, so a kind added here without a
 * case would draw only its concrete pad. `BUILDINGS` has to be extended by hand as well, since the
 * compiler accepts an array that leaves a kind out.
 */
export type BuildingKind = "radar" | "fuel" | "hq" | "comm" | "hangar" | "gen" | "ammo" | "bunker" | "aat";
export const BUILDINGS: readonly BuildingKind[] = [
  "radar",
  "fuel",
  "hq",
  "comm",
  "hangar",
  "gen",
  "ammo",
  "bunker",
  "aat",
];

/** The footprint's centre and half-size on the sheet. */
function frame(s: Sheet) {
  // `pad`, `building` and `ruin` all place their shapes from these four values, which keeps the
  // three aligned. On a 100 by 100 sheet they are cx 50, cy 55, hw 36 and hh 30, a footprint from
  // 14 to 86 across and 25 to 85 down.
  return { cx: s.w / 2, cy: s.h * 0.55, hw: s.w * 0.36, hh: s.h * 0.3 };
}

/** A block with a lit roof and a darker front face (the tilt shows the south wall). */
function block(s: Sheet, x: number, y: number, w: number, h: number, roof: string, wallH: number): void {
  const { ctx } = s;
  // The front wall goes down first and starts 2 pixels above the roof's lower edge; the roof
  // painted after it covers that overlap, so no gap shows at the rounded corners. The whole block
  // takes up h + wallH in height.
  rr(ctx, x, y + h - 2, w, wallH + 2, 3);
  body(s, dark(roof, 0.35), { x0: x, y0: y + h, x1: x + w, y1: y + h + wallH, edge: 1.5, lit: 0.1 });
  rr(ctx, x, y, w, h, 4);
  body(s, roof, { x0: x, y0: y, x1: x + w, y1: y + h, edge: 1.5 });
}

function pad(s: Sheet): void {
  const { ctx } = s;
  const { cx, cy, hw, hh } = frame(s);
  ctx.fillStyle = "rgba(0,0,0,.28)";
  // The shadow is the slab's own outline moved 6 right and 8 down. It must be filled before the
  // slab, which then hides all but the lower right rim.
  rr(ctx, cx - hw * 1.12 + 6, cy - hh * 1.05 + 8, hw * 2.24, hh * 2.2, 8);
  ctx.fill();
  rr(ctx, cx - hw * 1.12, cy - hh * 1.05, hw * 2.24, hh * 2.2, 8);
  body(s, "#8d8b7e", {
    x0: cx - hw,
    y0: cy - hh,
    x1: cx + hw,
    y1: cy + hh,
    edge: 1.5,
    grain: 0.1,
    lit: 0.12,
  });
  ctx.strokeStyle = "rgba(0,0,0,.18)";
  ctx.lineWidth = 1;
  // The joints fall at -0.8, -0.4, 0, 0.4 and 0.8 of hw and end at 1.15 hh, exactly the slab's
  // lower edge (-1.05 + 2.2).
  for (let i = -2; i <= 2; i++) {
    ctx.beginPath();
    ctx.moveTo(cx + (i * hw) / 2.5, cy - hh * 1.05);
    ctx.lineTo(cx + (i * hw) / 2.5, cy + hh * 1.15);
    ctx.stroke();
  }
}

function antenna(ctx: Ctx, x: number, y0: number, y1: number, wid: number): void {
  ctx.strokeStyle = "#3a382e";
  ctx.lineWidth = wid;
  ctx.beginPath();
  ctx.moveTo(x, y0);
  ctx.lineTo(x, y1);
  ctx.stroke();
  // Callers pass a y1 smaller than y0, because canvas y grows downwards; the red lamp therefore
  // sits at the top end, with a radius three times the mast's width.
  glow(ctx, x, y1, wid * 3, "rgba(255,70,50,.95)", "rgba(255,70,50,0)");
}

/** The intact (or, with `hurt`, damaged) building of a kind. */
export function building(s: Sheet, kind: BuildingKind, hurt: boolean): void {
  const { ctx, r } = s;
  const { cx, cy, hw, hh } = frame(s);
  // Later drawing covers earlier drawing, so the pad has to come before the building and the
  // damage after it.
  pad(s);
  switch (kind) {
    case "radar": {
      block(s, cx - hw * 0.7, cy - hh * 0.55, hw * 1.4, hh * 0.95, "#8d9488", hh * 0.3);
      // the dish's turntable where the dish picture turns (0.42 of the height)
      ellipse(ctx, cx, s.h * 0.42, hw * 0.32, hw * 0.32);
      // Both radii of the turntable come from hw, which keeps it a true circle under the turning
      // dish whatever the sheet's proportions.
      body(s, "#5d6458", { x0: cx - hw * 0.3, y0: s.h * 0.3, x1: cx + hw * 0.3, y1: s.h * 0.55, edge: 1.5 });
      ellipse(ctx, cx, s.h * 0.42, hw * 0.12, hw * 0.12);
      ctx.fillStyle = "#3a3f37";
      ctx.fill();
      rivets(s, cx - hw * 0.55, cy + hh * 0.28, cx + hw * 0.55, cy + hh * 0.28, 6, 1.6);
      break;
    }
    case "fuel": {
      // Offsets are shares of the half-sizes, with dy stretched by 1.2 below: -0.35 becomes -0.42
      // hh and 0.42 becomes about 0.5 hh. The pipe drawn after the loop uses those results as its
      // corner points, so moving a tank means moving the pipe too.
      for (const [dx, dy] of [
        [-0.5, -0.35],
        [0.5, -0.35],
        [0, 0.42],
      ]) {
        const x = cx + dx * hw;
        const y = cy + dy * hh * 1.2;
        const rad = hw * 0.44;
        ellipse(ctx, x + 4, y + 5, rad, rad * 0.95);
        ctx.fillStyle = "rgba(0,0,0,.3)";
        ctx.fill();
        orb(s, x, y, rad, rad * 0.95, "#d8d2c0", { edge: 1.5 });
        ctx.strokeStyle = "#9a8f72";
        ctx.lineWidth = 2;
        ellipse(ctx, x, y, rad * 0.7, rad * 0.66);
        ctx.stroke();
        ctx.fillStyle = "#e5482f";
        ctx.fillRect(x - rad * 0.3, y - 3, rad * 0.6, 6);
      }
      ctx.strokeStyle = "#6b6552";
      ctx.lineWidth = 3;
      ctx.beginPath();
      ctx.moveTo(cx - hw * 0.5, cy - hh * 0.42);
      ctx.lineTo(cx, cy + hh * 0.5);
      ctx.lineTo(cx + hw * 0.5, cy - hh * 0.42);
      ctx.stroke();
      break;
    }
    case "hq": {
      block(s, cx - hw * 0.95, cy - hh * 0.8, hw * 1.9, hh * 1.3, "#8a8570", hh * 0.35);
      // The upper storey, wall included, spans -0.55 to 0.3 hh and so stays within the lower roof,
      // which ends at 0.5 hh. It has to be drawn second to stand on it.
      block(s, cx - hw * 0.45, cy - hh * 0.55, hw * 0.9, hh * 0.7, "#a49f88", hh * 0.15);
      ctx.fillStyle = "rgba(40,60,70,.7)";
      // The windows lie between 0.55 and 0.69 hh, on the front wall that runs from 0.5 to 0.85 hh;
      // changing the block's height or wall moves that band.
      for (let i = 0; i < 6; i++)
        ctx.fillRect(cx - hw * 0.85 + i * hw * 0.3, cy + hh * 0.55, hw * 0.16, hh * 0.14);
      antenna(ctx, cx + hw * 0.7, cy - hh * 0.5, cy - hh * 1.25, 2);
      // flag
      ctx.strokeStyle = "#3a2d1a";
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.moveTo(cx - hw * 0.7, cy - hh * 0.6);
      ctx.lineTo(cx - hw * 0.7, cy - hh * 1.3);
      ctx.stroke();
      poly(ctx, [
        [cx - hw * 0.7, cy - hh * 1.3],
        [cx - hw * 0.35, cy - hh * 1.18],
        [cx - hw * 0.7, cy - hh * 1.05],
      ]);
      ctx.fillStyle = "#c23a2a";
      ctx.fill();
      break;
    }
    case "comm": {
      block(s, cx - hw * 0.8, cy - hh * 0.2, hw * 1.1, hh * 0.8, "#7d7a66", hh * 0.3);
      // lattice mast with two dishes
      ctx.strokeStyle = "#4a4a40";
      ctx.lineWidth = 2;
      const mx = cx + hw * 0.5;
      // Both legs start 5 pixels either side of mx and meet in one point at the top. That foot
      // width is fixed in pixels while the rest of the mast scales with the sheet.
      for (const dx of [-5, 5]) {
        ctx.beginPath();
        ctx.moveTo(mx + dx, cy + hh * 0.6);
        ctx.lineTo(mx, cy - hh * 1.3);
        ctx.stroke();
      }
      for (let y = cy + hh * 0.5; y > cy - hh * 1.2; y -= hh * 0.22) {
        ctx.beginPath();
        ctx.moveTo(mx - 5, y);
        ctx.lineTo(mx + 5, y - hh * 0.1);
        ctx.stroke();
      }
      // `side` mirrors both the offset from the mast and the tilt, so the upper dish hangs left
      // and leans one way, the lower one right and the other way.
      for (const [dy, side] of [
        [-0.7, -1],
        [-0.2, 1],
      ]) {
        ellipse(ctx, mx + side * hw * 0.2, cy + dy * hh, hw * 0.16, hw * 0.1, side * 0.5);
        body(s, "#e1e4dc", { x0: mx - hw * 0.4, y0: cy - hh, x1: mx + hw * 0.4, y1: cy, edge: 1.2 });
      }
      antenna(ctx, mx, cy - hh * 1.2, cy - hh * 1.32, 2);
      break;
    }
    case "hangar": {
      // arched roof: bands across the width
      const x0 = cx - hw;
      const y0 = cy - hh * 0.85;
      const ww = hw * 2;
      const hh2 = hh * 1.55;
      rr(ctx, x0, y0, ww, hh2, hw * 0.3);
      // Only x changes along the gradient, so the shading runs across the roof; the brightest stop
      // at 0.35 puts the highlight left of the middle.
      const g = ctx.createLinearGradient(x0, 0, x0 + ww, 0);
      g.addColorStop(0, "#5c5f58");
      g.addColorStop(0.35, "#b4b8ad");
      g.addColorStop(0.6, "#8d9187");
      g.addColorStop(1, "#4e514a");
      ctx.fillStyle = g;
      ctx.fill();
      ctx.strokeStyle = "rgba(0,0,0,.5)";
      ctx.lineWidth = 1.5;
      ctx.stroke();
      ctx.strokeStyle = "rgba(0,0,0,.2)";
      ctx.lineWidth = 1;
      for (let y = y0 + hh2 / 9; y < y0 + hh2; y += hh2 / 9) {
        ctx.beginPath();
        ctx.moveTo(x0 + 2, y);
        ctx.lineTo(x0 + ww - 2, y);
        ctx.stroke();
      }
      // The door begins 4 pixels above the roof's lower edge and is drawn later, so it overlaps
      // the roof outline instead of leaving a seam.
      rr(ctx, cx - hw * 0.55, y0 + hh2 - 4, hw * 1.1, hh * 0.35, 2);
      body(s, "#3d3f38", {
        x0: cx - hw * 0.55,
        y0: y0 + hh2,
        x1: cx + hw * 0.55,
        y1: y0 + hh2 + hh * 0.35,
        edge: 1,
      });
      ctx.fillStyle = "rgba(255,210,60,.85)";
      for (let i = 0; i < 6; i++)
        ctx.fillRect(cx - hw * 0.5 + i * hw * 0.19, y0 + hh2 + hh * 0.24, hw * 0.1, 3);
      break;
    }
    case "gen": {
      block(s, cx - hw * 0.9, cy - hh * 0.7, hw * 1.8, hh * 1.2, "#7d7a66", hh * 0.35);
      for (const dx of [-0.45, 0.45]) {
        const x = cx + dx * hw;
        const y = cy - hh * 0.1;
        orb(s, x, y, hw * 0.34, hw * 0.34, "#4b4d44", { edge: 1.5 });
        ctx.strokeStyle = "rgba(200,200,190,.6)";
        ctx.lineWidth = 2;
        for (let i = 0; i < 5; i++) {
          // Blades stand 72 degrees apart, each turned by up to 0.2 radians more, so the two fans
          // do not look identical.
          const a = (i / 5) * Math.PI * 2 + r() * 0.2;
          ctx.beginPath();
          ctx.moveTo(x, y);
          ctx.lineTo(x + Math.cos(a) * hw * 0.3, y + Math.sin(a) * hw * 0.3);
          ctx.stroke();
        }
      }
      ctx.strokeStyle = "#f1c232";
      ctx.lineWidth = 2.5;
      poly(ctx, [
        [cx - 4, cy + hh * 0.25],
        [cx + 3, cy + hh * 0.25],
        [cx - 1, cy + hh * 0.42],
        [cx + 5, cy + hh * 0.42],
      ]);
      ctx.stroke();
      break;
    }
    case "ammo": {
      // an earth-covered magazine with crates stacked in front
      orb(s, cx, cy - hh * 0.2, hw * 0.95, hh * 0.75, "#6f7a45", { edge: 1.5, grain: 0.14 });
      rr(ctx, cx - hw * 0.3, cy + hh * 0.15, hw * 0.6, hh * 0.35, 3);
      body(s, "#4e4d42", { x0: cx - hw * 0.3, y0: cy, x1: cx + hw * 0.3, y1: cy + hh * 0.5, edge: 1 });
      for (let i = 0; i < 5; i++) {
        // Crates 0 to 2 start at -0.9, -0.62 and -0.34 hw; for 3 and 4 the column wraps to 0 and 1
        // and the extra 1.05 puts them at 0.15 and 0.43 hw, slightly higher up. Being drawn after
        // the door, they stand in front of it.
        const x = cx - hw * 0.9 + (i % 3) * hw * 0.28 + (i > 2 ? hw * 1.05 : 0);
        const y = cy + hh * 0.5 + (i > 2 ? -hh * 0.15 : 0);
        rr(ctx, x, y, hw * 0.24, hh * 0.26, 2);
        body(s, "#8a6a3b", { x0: x, y0: y, x1: x + hw * 0.24, y1: y + hh * 0.26, edge: 1 });
        ctx.strokeStyle = "rgba(0,0,0,.35)";
        ctx.beginPath();
        ctx.moveTo(x, y);
        ctx.lineTo(x + hw * 0.24, y + hh * 0.26);
        ctx.stroke();
      }
      break;
    }
    case "bunker": {
      orb(s, cx, cy, hw * 0.98, hh * 0.98, "#8e8f86", { edge: 2, grain: 0.12, lit: 0.35 });
      orb(s, cx, cy, hw * 0.6, hh * 0.6, "#a2a399", { lit: 0.3 });
      ctx.fillStyle = "#1f201c";
      // Angles are in units of pi, so the slits sit on the diagonals. At 0.8 of the half-sizes
      // they fall on the ring between the inner dome (0.6) and the outer edge (0.98).
      for (const a of [0.25, 0.75, 1.25, 1.75]) {
        const x = cx + Math.cos(a * Math.PI) * hw * 0.8;
        const y = cy + Math.sin(a * Math.PI) * hh * 0.8;
        rr(ctx, x - hw * 0.12, y - 2.5, hw * 0.24, 5, 2);
        ctx.fill();
      }
      orb(s, cx, cy, hw * 0.16, hw * 0.16, "#55564e", { edge: 1 });
      antenna(ctx, cx + hw * 0.3, cy - hh * 0.2, cy - hh * 1.1, 2);
      break;
    }
    case "aat": {
      // a lattice tower with an anti-air gun on its platform
      ctx.strokeStyle = "#4c4a40";
      ctx.lineWidth = 2.5;
      const legs: [number, number][] = [
        [-0.7, 0.7],
        [0.7, 0.7],
        [-0.7, -0.6],
        [0.7, -0.6],
      ];
      // Each leg runs inwards to 0.45 of its foot's offset, about 0.32 hw, which is under the
      // platform; the platform must follow to hide the upper ends.
      for (const [dx, dy] of legs) {
        ctx.beginPath();
        ctx.moveTo(cx + dx * hw, cy + dy * hh);
        ctx.lineTo(cx + dx * hw * 0.45, cy - hh * 0.2);
        ctx.stroke();
      }
      rr(ctx, cx - hw * 0.55, cy - hh * 0.7, hw * 1.1, hh * 1.0, 4);
      body(s, "#77796c", {
        x0: cx - hw * 0.55,
        y0: cy - hh * 0.7,
        x1: cx + hw * 0.55,
        y1: cy + hh * 0.3,
        edge: 1.5,
      });
      orb(s, cx, cy - hh * 0.2, hw * 0.34, hw * 0.34, "#4f5547", { edge: 1.5 });
      for (const dx of [-0.1, 0.1]) {
        // The barrels end at -0.35 hh, over the round mount, and are drawn after it so that they
        // appear to lie on top.
        rr(ctx, cx + dx * hw - 2.5, cy - hh * 1.25, 5, hh * 0.9, 2);
        body(s, "#2f3328", { x0: cx - 6, y0: cy - hh * 1.3, x1: cx + 6, y1: cy, edge: 1 });
      }
      rivets(s, cx - hw * 0.45, cy + hh * 0.2, cx + hw * 0.45, cy + hh * 0.2, 5, 1.5);
      break;
    }
  }
  if (hurt) {
    // Damage goes over the finished intact drawing, so both pictures share the same outline.
    // Flames and then the dark smoke follow, otherwise the damage marks would cover them.
    damage(s, 0.85, { x: cx - hw, y: cy - hh * 1.1, w: hw * 2, h: hh * 2.2 });
    flameTongue(ctx, cx - hw * 0.3, cy + hh * 0.1, hw * 0.3, hh * 0.7);
    flameTongue(ctx, cx + hw * 0.35, cy - hh * 0.2, hw * 0.22, hh * 0.5);
    glow(ctx, cx + hw * 0.1, cy - hh * 0.6, hw * 0.5, "rgba(40,36,32,.45)", "rgba(40,36,32,0)");
  }
}

/** The radar's turning dish: an elongated reflector with its feed, anchored at 0.45 of its height. */
export function dish(s: Sheet): void {
  const { ctx, w, h } = s;
  const cy = h * 0.45;
  ctx.beginPath();
  // A quadratic curve's midpoint lies halfway between its ends and its control point. The outer
  // edge thus peaks at cy - 0.325 h and the inner one at cy - 0.05 h, leaving a crescent 0.275 h
  // thick in the middle.
  ctx.moveTo(2, cy + h * 0.1);
  ctx.quadraticCurveTo(w / 2, cy - h * 0.75, w - 2, cy + h * 0.1);
  ctx.quadraticCurveTo(w / 2, cy - h * 0.2, 2, cy + h * 0.1);
  ctx.closePath();
  body(s, "#dfe2da", { x0: 0, y0: 0, x1: w, y1: h, edge: 1.5 });
  ctx.strokeStyle = "rgba(0,0,0,.2)";
  ctx.lineWidth = 1;
  for (let i = 1; i < 8; i++) {
    const x = (w * i) / 8;
    ctx.beginPath();
    ctx.moveTo(x, cy - h * 0.05);
    ctx.lineTo(x, cy - h * 0.28);
    ctx.stroke();
  }
  ctx.strokeStyle = "#4b5147";
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(w / 2, cy);
  ctx.lineTo(w / 2, cy + h * 0.42);
  ctx.stroke();
  // The hub marks the anchor at cy and covers the feed arm's start, so it comes last.
  orb(s, w / 2, cy, w * 0.07, w * 0.07, "#4b5147", { edge: 1 });
}

/** What is left of a building of a kind: scorched ground, broken walls, rubble, smoke. */
export function ruin(s: Sheet, kind: BuildingKind): void {
  const { ctx, r } = s;
  const { cx, cy, hw, hh } = frame(s);
  glow(ctx, cx, cy, hw * 1.25, "rgba(25,20,15,.8)", "rgba(25,20,15,0)");
  ellipse(ctx, cx, cy, hw * 1.05, hh * 1.0);
  ctx.fillStyle = "rgba(45,38,30,.85)";
  ctx.fill();
  // footprint walls broken into stubs
  const wall = kind === "bunker" ? "#7d7e76" : kind === "fuel" ? "#b4ae9c" : "#6f6b58";
  // The same wall colour feeds the stubs here and the rubble below, so both look like one
  // material.
  ctx.strokeStyle = dark(wall, 0.1);
  ctx.lineWidth = Math.max(3, hw * 0.07);
  const pts: [number, number][] = [
    [cx - hw * 0.8, cy - hh * 0.7],
    [cx + hw * 0.8, cy - hh * 0.7],
    [cx + hw * 0.8, cy + hh * 0.6],
    [cx - hw * 0.8, cy + hh * 0.6],
  ];
  // The modulo joins the last corner back to the first, closing the outline.
  for (let i = 0; i < 4; i++) {
    const [x0, y0] = pts[i];
    const [x1, y1] = pts[(i + 1) % 4];
    for (let k = 0; k < 3; k++) {
      // Each side has three possible stubs, and about a third of them are dropped to leave gaps.
      if (r() < 0.35) continue;
      // a and b are shares of the side's length. For k = 1 with both draws at 0.5, the stub runs
      // from about 0.36 to 0.60; the highest possible end is just under 1.02, barely past the
      // corner.
      const a = k / 3 + r() * 0.05;
      const b = a + 0.18 + r() * 0.12;
      ctx.beginPath();
      ctx.moveTo(x0 + (x1 - x0) * a, y0 + (y1 - y0) * a);
      ctx.lineTo(x0 + (x1 - x0) * b, y0 + (y1 - y0) * b);
      ctx.stroke();
    }
  }
  for (let i = 0; i < 46; i++) {
    const x = cx + (r() - 0.5) * 1.8 * hw;
    const y = cy + (r() - 0.5) * 1.6 * hh;
    const sz = hw * (0.05 + 0.1 * r());
    // Each piece is drawn around its own centre in a moved and rotated frame. Without the matching
    // restore the transforms would pile up and scatter later pieces.
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(r() * Math.PI);
    rr(ctx, -sz / 2, -sz / 3, sz, (sz * 2) / 3, 1.5);
    body(s, mix3(wall, r()), { x0: -sz, y0: -sz, x1: sz, y1: sz, edge: 1 });
    ctx.restore();
  }
  ctx.strokeStyle = "rgba(30,28,24,.9)";
  ctx.lineWidth = 2;
  for (let i = 0; i < 7; i++) {
    const x = cx + (r() - 0.5) * 1.4 * hw;
    const y = cy + (r() - 0.5) * 1.2 * hh;
    // The angle stays below half a turn, so the sine is not negative and the bars point level or
    // down the sheet.
    const a = r() * Math.PI;
    const len = hw * (0.2 + 0.3 * r());
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + Math.cos(a) * len, y + Math.sin(a) * len);
    ctx.stroke();
  }
  glow(ctx, cx - hw * 0.2, cy, hw * 0.18, "rgba(255,140,40,.7)", "rgba(255,80,20,0)");
  glow(ctx, cx + hw * 0.3, cy - hh * 0.3, hw * 0.12, "rgba(255,140,40,.6)", "rgba(255,80,20,0)");
  // Grain comes last so that it also covers the embers and rubble, binding the layers together.
  grain(s, cx - hw, cy - hh, hw * 2, hh * 2, 0.12);
}

function mix3(c: string, t: number): string {
  // Splits t into thirds: 0.2 gives the darker shade, 0.5 the colour unchanged and 0.9 the lighter
  // one. `ruin` passes a fresh random t for each piece of rubble.
  return t < 0.33 ? dark(c, 0.2) : t < 0.66 ? c : light(c, 0.15);
}
