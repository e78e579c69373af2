// Recipes of the beauty things: bottles, brushes, mirrors, combs and bows.

import { clamp, facet, lathe, paintBlend, type Recipe, sweepGeometry, TAU } from "./kit.ts";
import { cyl, disc, extrude, icosahedron, mat, octahedron, PM, part, rbox, sphere, torus } from "./shapes.ts";

const PI = Math.PI;

/**
 * Recipes return nothing: each piece is handed over through `part`, with `p`, `r` (radians) and
 * `s` placing it. Lathe profiles are [radius, y] pairs turned about the y axis.
 */
export const BEAUTY_RECIPES: Readonly<Record<string, Recipe>> = {
  perfume() {
    part(facet(icosahedron(0.3, 1)), mat("paint", "#FF6FAE"), { p: [0, -0.1, 0], s: [1.05, 0.95, 0.62] });
    part(sphere(0.2), mat("candy", "#FFB3D1"), { p: [0, -0.15, 0], s: [1, 0.7, 0.55] });
    // The neck starts at y 0.17, just under the bottle's top at 0.185, and ends at 0.27 inside the
    // stopper, so no gap shows.
    part(cyl(0.07, 0.08, 0.1), mat("metal", "#E5B53E"), { p: [0, 0.22, 0] });
    part(facet(octahedron(0.13, 0)), mat("gem", "#B48CFF"), { p: [0, 0.38, 0], s: [1, 1.2, 1] });
  },

  nailpolish() {
    part(rbox(0.34, 0.32, 0.34, 0.08), mat("glass", "#A35CFF"), { p: [0, -0.2, 0] });
    // Smaller than the glass around it by 0.04 on each side, which leaves a visible wall
    // thickness.
    part(rbox(0.26, 0.24, 0.26, 0.06), mat("candy", "#A35CFF"), { p: [0, -0.21, 0] });
    part(cyl(0.08, 0.08, 0.05), mat("metal", "#E8EAF0"), { p: [0, -0.01, 0] });
    part(
      lathe([
        [0, 0],
        [0.09, 0],
        [0.09, 0.34],
        [0.07, 0.38],
        [0, 0.39],
      ]),
      mat("plastic", "#2E3440"),
      { p: [0, 0.02, 0] },
    );
  },

  compact() {
    const half: [number, number][] = [
      [0, 0],
      [0.33, 0],
      [0.36, 0.03],
      [0.36, 0.07],
      [0.32, 0.1],
      [0, 0.11],
    ];
    part(lathe(half, 40), mat("plastic", "#8B5CF6"), { p: [0, 0.005, 0] });
    // The same profile turned half a circle about x becomes the lower shell. The two 0.005 offsets
    // part the shells by 0.01, and the ring below, with a tube radius of 0.018, covers that seam.
    part(lathe(half, 40), mat("plastic", "#B48CFF"), { p: [0, -0.005, 0], r: [PI, 0, 0] });
    const seam = mat("metal", "#E5B53E");
    part(torus(0.36, 0.018), seam, { r: [PI / 2, 0, 0] });
    const star: [number, number][] = [];
    // Eleven points for ten corners: k = 10 lands on k = 0 again and closes the outline. Even k
    // are the tips at radius 0.12, odd k the notches at 0.05.
    for (let k = 0; k <= 10; k++) {
      const a = (TAU * k) / 10 + PI / 2;
      const r = k % 2 === 0 ? 0.12 : 0.05;
      star.push([r * Math.cos(a), r * Math.sin(a)]);
    }
    // The turn by −90° about x lays the star flat, its thickness pointing up out of the lid.
    part(extrude(star, { depth: 0.02, bevel: [0.01, 0.01, 2] }), seam, {
      p: [0, 0.11, 0],
      r: [-PI / 2, 0, 0],
    });
    part(rbox(0.1, 0.06, 0.05, 0.02), seam, { p: [0, 0, 0.36] });
  },

  mascara() {
    part(
      lathe([
        [0, -0.32],
        [0.1, -0.32],
        [0.11, -0.28],
        [0.11, 0.08],
        [0, 0.08],
      ]),
      mat("foil", "#5B74FF"),
      { r: [0, 0, -PI / 2] },
    );
    // The −90° turn about z sends the profile's y to x, so the tube ends at x 0.08 and the cap
    // starts at 0.12. This collar, 0.04 wide, fills exactly that span.
    part(cyl(0.112, 0.112, 0.04), mat("metal", "#E8EAF0"), { p: [0.1, 0, 0], r: [0, 0, PI / 2] });
    part(
      lathe([
        [0, 0],
        [0.1, 0],
        [0.1, 0.4],
        [0.07, 0.46],
        [0, 0.47],
      ]),
      mat("plastic", "#2E3440"),
      { p: [0.12, 0, 0], r: [0, 0, -PI / 2] },
    );
    for (const x of [-0.2, -0.1])
      part(torus(0.11, 0.006), mat("metal", "#E5B53E"), { p: [x, 0, 0], r: [0, PI / 2, 0] });
  },

  brush() {
    const handle = lathe([
      [0, -0.62],
      [0.05, -0.62],
      [0.065, -0.5],
      [0.055, -0.1],
      [0.06, 0],
      [0, 0],
    ]);
    // The blend weight is 0 down to y −0.1 and reaches 1 at −0.6; at −0.35 it is 0.5.
    part(
      paintBlend(handle, "#FFFFFF", "#FF6FAE", (_x, y) => clamp((-y - 0.1) / 0.5, 0, 1)),
      mat("skin", "#ffffff"),
    );
    // The ferrule overlaps both neighbours: it begins at −0.02, below the handle's end at 0, and
    // runs to 0.14, past the start of the bristles at 0.12.
    part(
      lathe([
        [0.06, -0.02],
        [0.065, 0],
        [0.08, 0.14],
        [0, 0.14],
      ]),
      mat("metal", "#E5B53E"),
    );
    const bristles = lathe([
      [0.07, 0.12],
      [0.14, 0.26],
      [0.15, 0.36],
      [0.1, 0.46],
      [0, 0.5],
    ]);
    part(
      paintBlend(bristles, "#FFE3EC", "#FF4F8B", (_x, y) => clamp((y - 0.3) / 0.2, 0, 1)),
      mat("vcol", "#ffffff"),
    );
  },

  creamjar() {
    part(
      lathe(
        [
          [0, -0.22],
          [0.3, -0.22],
          [0.34, -0.18],
          [0.35, 0.02],
          [0.3, 0.04],
          [0, 0.04],
        ],
        40,
      ),
      mat("glass", "#7FB8FF"),
    );
    // The filling stays inside the glass, 0.06 above its base and narrower all the way up;
    // touching surfaces would flicker.
    part(
      lathe(
        [
          [0, -0.16],
          [0.27, -0.16],
          [0.28, 0.02],
          [0, 0.02],
        ],
        40,
      ),
      mat("ceramic", "#FFFFFF"),
    );
    part(
      lathe(
        [
          [0, 0.04],
          [0.34, 0.04],
          [0.36, 0.07],
          [0.36, 0.17],
          [0.33, 0.2],
          [0, 0.21],
        ],
        40,
      ),
      mat("plastic", "#FFFFFF"),
    );
    part(torus(0.35, 0.012), mat("metal", "#E5B53E"), { p: [0, 0.12, 0], r: [PI / 2, 0, 0] });
    // Half sunk in the lid: its underside at 0.205 is below the sloping top, which is at about
    // 0.206 at this radius.
    part(cyl(0.12, 0.12, 0.01), mat("plastic", "#5B74FF"), { p: [0, 0.21, 0] });
  },

  handmirror() {
    const frame = mat("plastic", "#FF7A6B");
    part(torus(0.27, 0.06), frame, { p: [0, 0.2, 0], s: [1, 1.1, 1] });
    // The scale acts before the turn, so the 1.1 on the cylinder's own z becomes height and
    // matches the stretched ring.
    part(cyl(0.28, 0.28, 0.06), frame, { p: [0, 0.2, -0.01], r: [PI / 2, 0, 0], s: [1, 1, 1.1] });
    // The plate's front is at z 0.02; the mirror at 0.022 and the glint at 0.025 sit just ahead of
    // it and of each other, so they don't fight for depth.
    part(disc(0.255, 40), mat("mirror", "#CFE6FF"), { p: [0, 0.2, 0.022], s: [1, 1.1, 1] });
    part(disc(0.06), mat("candy", "#FFFFFF"), { p: [-0.09, 0.32, 0.025], s: [0.6, 1.4, 1], r: [0, 0, 0.5] });
    // The radius narrows slowly from 0.06, then the exponential term swells it to 0.07 at the very
    // end (t = 1) as a rounded knob.
    part(
      sweepGeometry(
        [
          [0, -0.1, 0],
          [0, -0.35, 0],
          [0, -0.58, 0],
        ],
        (t) => 0.06 - 0.01 * t + 0.02 * Math.exp(-((8 * (t - 1)) ** 2)),
        16,
        12,
      ),
      frame,
    );
    // The beads follow the stretched ring, 0.297 being 0.27 · 1.1, and z 0.06 puts their centres
    // on the front of its tube.
    for (let k = 0; k < 8; k++) {
      const a = (TAU * k) / 8;
      part(sphere(0.03), mat("candy", "#FFFFFF"), {
        p: [0.27 * Math.cos(a), 0.2 + 0.297 * Math.sin(a), 0.06],
      });
    }
  },

  comb() {
    const teal = mat("candy", "#35C2C9");
    part(rbox(0.95, 0.12, 0.07, 0.03), teal, { p: [0, 0.12, 0] });
    // The teeth run from x −0.43 to 0.431, centred under the bar. Even ones hang 0.02 lower, their
    // tops just meeting the bar's underside at y 0.06.
    for (let i = 0; i < 22; i++)
      part(rbox(0.022, 0.2, 0.05, 0.01), teal, { p: [-0.43 + 0.041 * i, i % 2 === 1 ? -0.02 : -0.04, 0] });
  },

  hairbow() {
    const loops = mat("fur", "#FF6FAE");
    // The sign flips the tilt along with the position, so the loops mirror each other with their
    // outer ends raised. They overlap at the centre, where the knot hides the join.
    for (const sg of PM)
      part(torus(0.17, 0.08), loops, { p: [sg * 0.2, 0.03, 0], s: [1.1, 0.75, 0.6], r: [0, 0, sg * 0.25] });
    part(sphere(0.1), mat("fur", "#FF4F8B"), { s: [0.9, 1, 0.8] });
    // The last function flattens the tails into ribbon: its factor runs from 1.55 down to 0.25,
    // and the 0.25 keeps the thin side from shrinking to nothing.
    for (const sg of PM)
      part(
        sweepGeometry(
          [
            [sg * 0.03, -0.06, 0],
            [sg * 0.12, -0.24, 0.02],
            [sg * 0.2, -0.38, 0],
          ],
          () => 0.05,
          12,
          8,
          (a) => 1.3 * Math.abs(Math.cos(a)) + 0.25,
        ),
        loops,
      );
    for (const sg of PM) part(sphere(0.022), mat("candy", "#FFFFFF"), { p: [sg * 0.22, 0.05, 0.1] });
  },
};
