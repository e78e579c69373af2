// Recipes of the gadgets: phone, camera, game pad, watch, laptop, radio, bulb, battery, speaker.

import type { BufferGeometry } from "three";
import { lathe, type Recipe, TAU, tube, type V3 } from "./kit.ts";
import { box, cyl, extrude, mat, PM, part, rbox, sphere, torus } from "./shapes.ts";

const PI = Math.PI;

/**
 * An entry returns nothing and delivers its model through part. Cylinders stand along y and rings
 * face along z, so a turn of PI/2 about x points a cylinder forwards or lays a ring flat. Faces
 * such as screens and lenses look towards +z.
 */
export const GADGET_RECIPES: Readonly<Record<string, Recipe>> = {
  phone() {
    part(rbox(0.52, 0.98, 0.08, 0.07), mat("plastic", "#FF7A6B"));
    // Reaches z = 0.045, just past the body's front at 0.04, so the screen is not swallowed by the
    // case. The icons go further, to 0.054.
    part(rbox(0.47, 0.93, 0.02, 0.05), mat("eye", "#14161C"), { p: [0, 0, 0.035] });
    const icons = [
      "#5B74FF",
      "#8B5CF6",
      "#3DD6FF",
      "#FF5CA8",
      "#FFC94A",
      "#35C2C9",
      "#FF7A6B",
      "#7CE07A",
      "#A35CFF",
      "#5B74FF",
      "#FF9F5A",
      "#3DD6FF",
    ];
    // Fills rows of four from the top left. Icon 6 is in column 2 of row 1, at x = -0.135 + 0.18 =
    // 0.045 and y = 0.3 - 0.11 = 0.19.
    for (const [i, colour] of icons.entries())
      part(rbox(0.075, 0.075, 0.012, 0.02), mat("glow", colour), {
        p: [-0.135 + 0.09 * (i % 4), 0.3 - 0.11 * Math.floor(i / 4), 0.048],
      });
    for (const [i, colour] of ["#7CE07A", "#5B74FF", "#FF5CA8", "#FFC94A"].entries())
      part(rbox(0.075, 0.075, 0.012, 0.02), mat("glow", colour), { p: [-0.135 + 0.09 * i, -0.36, 0.048] });
    part(rbox(0.3, 0.13, 0.008, 0.02), mat("glow", "#8FA2FF"), { p: [0, -0.18, 0.047] });
    part(rbox(0.1, 0.025, 0.01, 0.01), mat("eye", "#000000"), { p: [0, 0.43, 0.047] });
    // Negative z is the back of the phone. The lens pieces below go further out step by step, so
    // each shows on top of the one before.
    part(rbox(0.22, 0.22, 0.03, 0.05), mat("plastic", "#FFC9BF"), { p: [-0.1, 0.33, -0.05] });
    for (const [x, y] of [
      [-0.15, 0.38],
      [-0.05, 0.28],
    ]) {
      part(cyl(0.045, 0.045, 0.03), mat("metal", "#E6E8EE"), { p: [x, y, -0.07], r: [PI / 2, 0, 0] });
      part(sphere(0.034), mat("eye", "#1B2A55"), { p: [x, y, -0.083], s: [1, 1, 0.4] });
    }
    part(sphere(0.018), mat("glow", "#FFF4C2"), { p: [-0.05, 0.38, -0.068] });
    for (const [y, h] of [
      [0.25, 0.14],
      [0.08, 0.08],
    ])
      part(rbox(0.02, h, 0.03, 0.008), mat("metal", "#E6E8EE"), { p: [0.265, y, 0] });
  },

  camera() {
    const body = mat("plastic", "#5B74FF");
    part(rbox(0.86, 0.52, 0.34, 0.07), body);
    // Slightly larger than the body in width and depth, so it wraps around it as a raised band.
    part(rbox(0.88, 0.2, 0.36, 0.05), mat("rubber", "#2E3440"), { p: [0, -0.12, 0] });
    part(rbox(0.3, 0.14, 0.22, 0.04), body, { p: [-0.18, 0.31, 0] });
    // Front of the lens so far, starting at the body's face, 0.34 / 2. The barrel sections are
    // stacked from here, each centred half its height ahead: 0.17, 0.25, 0.33 and finally 0.39,
    // where the metal ring sits. Changing a section height means moving the fixed pieces after it.
    let z = 0.17;
    for (const [r, h, kind, colour] of [
      [0.23, 0.08, "rubber", "#2E3440"],
      [0.2, 0.08, "brushed", "#E6E8EE"],
      [0.18, 0.06, "rubber", "#2E3440"],
    ] as const) {
      part(cyl(r, r, h), mat(kind, colour), { p: [0.05, -0.01, z + h / 2], r: [PI / 2, 0, 0] });
      z += h;
    }
    for (let k = 0; k < 20; k++) {
      const a = (TAU * k) / 20;
      part(rbox(0.02, 0.02, 0.07, 0.008), mat("rubber", "#14161C"), {
        p: [0.05 + 0.235 * Math.cos(a), -0.01 + 0.235 * Math.sin(a), 0.29],
      });
    }
    part(torus(0.16, 0.02), mat("metal", "#E6E8EE"), { p: [0.05, -0.01, 0.39] });
    // Flattened spheres placed so that the smaller ones come through: this one peaks at z =
    // 0.4225, the blue one at 0.423 and the highlight at 0.429.
    part(sphere(0.15), mat("eye", "#1E2F6B"), { p: [0.05, -0.01, 0.37], s: [1, 1, 0.35] });
    part(sphere(0.07), mat("eye", "#3DD6FF"), { p: [0.05, -0.01, 0.402], s: [1, 1, 0.3] });
    part(sphere(0.03), mat("glow", "#FFFFFF"), { p: [0, 0.04, 0.42], s: [1, 1, 0.3] });
    part(rbox(0.14, 0.08, 0.02, 0.015), mat("glow", "#FFF4C2"), { p: [0.3, 0.17, 0.17] });
    part(cyl(0.06, 0.065, 0.05), mat("candy", "#FF5C7A"), { p: [0.27, 0.285, 0] });
    part(cyl(0.075, 0.075, 0.035), mat("brushed", "#E6E8EE"), { p: [0.1, 0.275, 0] });
    for (const sg of PM)
      part(torus(0.035, 0.012), mat("metal", "#E6E8EE"), { p: [sg * 0.44, 0.18, 0], r: [0, PI / 2, 0] });
    // Its outer face is at z = -0.177, beyond the back of the body at -0.17.
    part(rbox(0.4, 0.26, 0.01, 0.03), mat("eye", "#14161C"), { p: [-0.1, 0.02, -0.172] });
  },

  gamepad() {
    const violet = mat("plastic", "#8B5CF6");
    part(rbox(0.66, 0.34, 0.16, 0.08), violet, { p: [0, 0.05, 0] });
    // The sign flips both the position and the tilt, so the two grips mirror each other. Flipping
    // only one would make them lean the same way.
    for (const sg of PM)
      part(sphere(0.2), violet, {
        p: [sg * 0.32, -0.1, -0.005],
        s: [0.95, 1.25, 0.48],
        r: [0, 0, sg * 0.35],
      });
    const dark = mat("rubber", "#2E3440");
    // This bar and the next share one centre and swap width and height, which together form the
    // cross.
    part(rbox(0.05, 0.16, 0.03, 0.012), dark, { p: [-0.24, 0.07, 0.085] });
    part(rbox(0.16, 0.05, 0.03, 0.012), dark, { p: [-0.24, 0.07, 0.085] });
    // Offsets from a common centre at (0.24, 0.07), so the diamond moves as a whole when that
    // centre changes.
    for (const [colour, dx, dy] of [
      ["#3DD6FF", 0, 0.06],
      ["#FF5CA8", 0.06, 0],
      ["#FFC94A", 0, -0.06],
      ["#7CE07A", -0.06, 0],
    ] as const)
      part(cyl(0.027, 0.03, 0.03), mat("candy", colour), {
        p: [0.24 + dx, 0.07 + dy, 0.085],
        r: [PI / 2, 0, 0],
      });
    for (const sg of PM) {
      part(cyl(0.05, 0.06, 0.05), dark, { p: [sg * 0.11, -0.06, 0.09], r: [PI / 2, 0, 0] });
      part(sphere(0.06), mat("rubber", "#14161C"), { p: [sg * 0.11, -0.06, 0.125], s: [1, 1, 0.45] });
      part(rbox(0.2, 0.05, 0.1, 0.02), mat("plastic", "#2E3440"), { p: [sg * 0.24, 0.23, -0.01] });
      part(rbox(0.04, 0.02, 0.015, 0.006), dark, { p: [sg * 0.055, 0.12, 0.082] });
    }
    part(cyl(0.03, 0.03, 0.02), mat("glow", "#3DD6FF"), { p: [0, 0.02, 0.083], r: [PI / 2, 0, 0] });
  },

  watch() {
    const steel = mat("metal", "#D9DCE3");
    part(rbox(0.42, 0.48, 0.14, 0.09), steel);
    part(rbox(0.36, 0.42, 0.02, 0.07), mat("eye", "#14161C"), { p: [0, 0, 0.065] });
    for (const [R, colour, share] of [
      [0.13, "#FF5CA8", 0.8],
      [0.1, "#7CE07A", 0.6],
      [0.07, "#3DD6FF", 0.45],
    ] as const) {
      // A ring arc starts at +x, and the turn of PI/2 brings that start to the top. A share of 0.8
      // gives 288 degrees. The full dark ring lies 0.002 behind, so it shows only where the arc is
      // absent.
      part(torus(R, 0.016, TAU * share), mat("glow", colour), { p: [0, 0.02, 0.078], r: [0, 0, PI / 2] });
      part(torus(R, 0.016), mat("eye", "#2E3440"), { p: [0, 0.02, 0.076] });
    }
    part(rbox(0.14, 0.035, 0.01, 0.01), mat("glow", "#FFFFFF"), { p: [0, -0.16, 0.078] });
    part(cyl(0.035, 0.035, 0.05), mat("brushed", "#E6E8EE"), { p: [0.23, 0.08, 0], r: [0, 0, PI / 2] });
    // The ridges circle the x axis at 0.036, just outside the crown's radius of 0.035, so they
    // stand out as grip.
    for (let k = 0; k < 10; k++) {
      const a = (TAU * k) / 10;
      part(box(0.052, 0.006, 0.006), mat("metal", "#C6CAD4"), {
        p: [0.23, 0.08 + 0.036 * Math.cos(a), 0.036 * Math.sin(a)],
      });
    }
    part(rbox(0.03, 0.09, 0.04, 0.012), mat("candy", "#FF7A6B"), { p: [0.22, -0.08, 0] });
    // A closed cross-section, with the first point repeated at the end: radius 0.265 to 0.305 and
    // 0.28 wide.
    const band: [number, number][] = [
      [0.27, -0.14],
      [0.3, -0.14],
      [0.305, -0.12],
      [0.305, 0.12],
      [0.3, 0.14],
      [0.27, 0.14],
      [0.265, 0.12],
      [0.265, -0.12],
      [0.27, -0.14],
    ];
    // The turn lays the strap's axis along x. Centred at z = -0.27, its front reaches 0.305 - 0.27
    // = 0.035, which is inside the case, so the strap appears to pass through it.
    part(lathe(band, 64), mat("rubber", "#8B5CF6"), { p: [0, 0, -0.27], r: [0, 0, PI / 2] });
    // Six dots on the strap's outer radius, spread from the back towards the underside. They use
    // the strap's 0.305 and -0.27, so they have to change with it.
    for (let k = 0; k < 6; k++) {
      const a = PI + 0.5 + 0.22 * k;
      part(cyl(0.018, 0.018, 0.02), mat("eye", "#2E3440"), {
        p: [0, 0.305 * Math.sin(a), -0.27 + 0.305 * Math.cos(a)],
        r: [a, 0, 0],
      });
    }
    // Placed about 0.305 from the strap's centre, so it sits on the outer surface.
    part(rbox(0.32, 0.05, 0.05, 0.015), steel, { p: [0, -0.2, -0.5] });
  },

  laptop() {
    const shell = mat("brushed", "#C9CEDA");
    part(rbox(0.96, 0.05, 0.66, 0.02), shell, { p: [0, -0.2, 0.06] });
    const keys = mat("rubber", "#2E3440");
    // Eleven columns by four rows, centred on x = 0. The long key after the loops takes the next
    // row, at z = 0.09 + 0.07 = 0.16.
    for (let n = 0; n <= 10; n++)
      for (let e = 0; e <= 3; e++)
        part(rbox(0.065, 0.015, 0.06, 0.01), keys, { p: [-0.36 + 0.072 * n, -0.17, -0.12 + 0.07 * e] });
    part(rbox(0.4, 0.015, 0.06, 0.01), keys, { p: [0, -0.17, 0.16] });
    part(rbox(0.3, 0.01, 0.15, 0.02), mat("brushed", "#B4BAC8"), { p: [0, -0.172, 0.29] });
    // Offsets are given in the lid's own upright frame, with the hinge at y = 0. The order counts:
    // place the piece, tilt it about the hinge, then move the hinge to the rear edge of the base.
    // The point (0, 0.64, 0) ends near y = 0.42, z = -0.43. The geometry is changed in place, so
    // each call needs a new one.
    const lid = (geo: BufferGeometry, offset: V3, kind: string, colour: string) => {
      geo.translate(offset[0], offset[1], offset[2]);
      geo.rotateX(-0.2492);
      geo.translate(0, -0.2, -0.27);
      // The kind "shell" reuses the base's material, and the colour argument is then not read.
      part(geo, kind === "shell" ? shell : mat(kind, colour));
    };
    lid(rbox(0.96, 0.64, 0.04, 0.02), [0, 0.32, 0], "shell", "");
    // The z offsets 0.022, 0.028 and 0.034 stack glass, panels and details, so each layer lies in
    // front of the last and surfaces do not coincide.
    lid(rbox(0.88, 0.54, 0.01, 0.02), [0, 0.33, 0.022], "eye", "#14161C");
    lid(rbox(0.84, 0.25, 0.006, 0.02), [0, 0.43, 0.028], "glow", "#5B74FF");
    lid(rbox(0.84, 0.25, 0.006, 0.02), [0, 0.2, 0.028], "glow", "#8B5CF6");
    lid(sphere(0.06).scale(1, 1, 0.2), [-0.12, 0.43, 0.034], "glow", "#FFF4C2");
    for (const [e, colour] of ["#FF5CA8", "#3DD6FF", "#FFC9BF"].entries())
      lid(rbox(0.16, 0.12, 0.006, 0.02), [0.05 + 0.12 * e, 0.17 + 0.03 * (e % 2), 0.034], "glow", colour);
    lid(sphere(0.012), [0, 0.62, 0.03], "eye", "#3DD6FF");
  },

  radio() {
    part(rbox(0.9, 0.52, 0.3, 0.1), mat("plastic", "#FF5CA8"));
    part(cyl(0.19, 0.19, 0.02), mat("brushed", "#E6E8EE"), { p: [-0.2, -0.03, 0.15], r: [PI / 2, 0, 0] });
    for (let u = -3; u <= 3; u++)
      for (let v = -3; v <= 3; v++)
        if (u * u + v * v <= 10)
          part(cyl(0.014, 0.014, 0.012), mat("eye", "#2E3440"), {
            p: [-0.2 + 0.045 * u, -0.03 + 0.045 * v, 0.162],
            r: [PI / 2, 0, 0],
          });
    part(torus(0.19, 0.02), mat("metal", "#E6E8EE"), { p: [-0.2, -0.03, 0.16] });
    part(rbox(0.3, 0.13, 0.02, 0.03), mat("glow", "#FFE9A8"), { p: [0.22, 0.08, 0.15] });
    // Nine marks from x = 0.1 to 0.34, the even ones longer. They share a centre height, so the
    // long ones extend both up and down.
    for (let k = 0; k < 9; k++)
      part(box(0.006, k % 2 === 1 ? 0.03 : 0.05, 0.006), mat("eye", "#2E3440"), {
        p: [0.1 + 0.03 * k, 0.06, 0.162],
      });
    part(box(0.008, 0.11, 0.008), mat("glow", "#FF3B3B"), { p: [0.25, 0.08, 0.165] });
    // The marker sits on the knob's front face at z = 0.2 and is shifted 0.02 upwards, which makes
    // the knob look turned straight up.
    for (const x of [0.13, 0.31]) {
      part(cyl(0.055, 0.06, 0.06), mat("brushed", "#E6E8EE"), { p: [x, -0.12, 0.17], r: [PI / 2, 0, 0] });
      part(box(0.012, 0.05, 0.01), mat("eye", "#2E3440"), { p: [x, -0.1, 0.2] });
    }
    // Both ends are at y = 0.26, the top of the body, so the handle grows out of it.
    part(
      tube(
        [
          [-0.36, 0.26, 0],
          [-0.3, 0.38, 0],
          [0.3, 0.38, 0],
          [0.36, 0.26, 0],
        ],
        0.03,
        32,
        8,
      ),
      mat("rubber", "#2E3440"),
    );
    // Half the length, tilted by 0.35, puts the upper end near (0.486, 0.685), where the ball is.
    // A new length or tilt requires moving the ball.
    part(cyl(0.012, 0.016, 0.5), mat("metal", "#E6E8EE"), { p: [0.4, 0.45, -0.08], r: [0, 0, -0.35] });
    part(sphere(0.025), mat("metal", "#E6E8EE"), { p: [0.49, 0.68, -0.08] });
    for (const sg of PM)
      part(rbox(0.12, 0.04, 0.2, 0.015), mat("rubber", "#2E3440"), { p: [sg * 0.33, -0.27, 0] });
  },

  bulb() {
    // Runs from the top of the glass down to the neck and ends on the axis, so the shell is closed
    // at both ends.
    part(
      lathe(
        [
          [0, 0.5],
          [0.12, 0.48],
          [0.24, 0.4],
          [0.3, 0.26],
          [0.29, 0.12],
          [0.22, 0],
          [0.14, -0.1],
          [0.12, -0.16],
          [0, -0.16],
        ],
        48,
      ),
      mat("glass", "#FFF1B8"),
    );
    // The wires bend outwards to x = -0.1 and 0.1 at y = 0.2, the two ends of the filament.
    for (const sg of PM)
      part(
        tube(
          [
            [sg * -0.06, -0.12, 0],
            [sg * -0.06, 0.12, 0],
            [sg * -0.1, 0.2, 0],
          ],
          0.008,
          12,
          5,
        ),
        mat("metal", "#C6CAD4"),
      );
    const filament: V3[] = [];
    for (let k = 0; k <= 60; k++) {
      const u = k / 60;
      // A coil of six turns with radius 0.02, advancing along x from -0.1 to 0.1 between the two
      // wires.
      filament.push([-0.1 + 0.2 * u, 0.2 + 0.02 * Math.sin(12 * PI * u), 0.02 * Math.cos(12 * PI * u)]);
    }
    part(tube(filament, 0.007, 120, 5), mat("glow", "#FFB547"));
    part(sphere(0.13), mat("glow", "#FFE9A8", { transparent: true, opacity: 0.25 }), { p: [0, 0.22, 0] });
    part(
      lathe([
        [0, -0.17],
        [0.13, -0.17],
        [0.13, -0.38],
        [0.09, -0.44],
        [0, -0.45],
      ]),
      mat("brushed", "#DADDE5"),
    );
    // Threads at y = -0.2, -0.25, -0.3 and -0.35, all on the straight part of the base, which
    // begins to narrow at -0.38.
    for (let k = 0; k < 4; k++)
      part(torus(0.132, 0.014), mat("metal", "#E6E8EE"), { p: [0, -0.2 - 0.05 * k, 0], r: [PI / 2, 0, 0] });
    part(cyl(0.05, 0.05, 0.04), mat("metal", "#E5B53E"), { p: [0, -0.46, 0] });
  },

  battery() {
    part(cyl(0.17, 0.17, 0.62), mat("plastic", "#2E3440"));
    // Only 0.002 wider than the case, enough to cover it without the surfaces coinciding. It spans
    // y = 0.01 to 0.31, and the ring after it hides the lower edge.
    part(cyl(0.172, 0.172, 0.3), mat("plastic", "#3DD6FF"), { p: [0, 0.16, 0] });
    part(torus(0.168, 0.012), mat("metal", "#E5B53E"), { p: [0, 0.01, 0], r: [PI / 2, 0, 0] });
    for (const sg of PM) part(cyl(0.16, 0.16, 0.02), mat("brushed", "#DADDE5"), { p: [0, sg * 0.31, 0] });
    part(cyl(0.06, 0.07, 0.06), mat("metal", "#E6E8EE"), { p: [0, 0.35, 0] });
    const bolt = extrude(
      [
        [0.02, 0.12],
        [-0.06, -0.01],
        [-0.005, -0.01],
        [-0.03, -0.12],
        [0.06, 0.02],
        [0.005, 0.02],
      ],
      { depth: 0.02, bevel: [0.008, 0.006, 2] },
    );
    // Starts at z = 0.165, behind the label's surface at 0.172, so the flat bolt is partly sunk
    // into the curve and does not float.
    part(bolt, mat("glow", "#FFE14A"), { p: [0, 0.1, 0.165] });
    part(box(0.06, 0.016, 0.01), mat("glow", "#FFFFFF"), { p: [0, -0.15, 0.172] });
    part(box(0.016, 0.06, 0.01), mat("glow", "#FFFFFF"), { p: [0, -0.15, 0.172] });
  },

  speaker() {
    part(cyl(0.2, 0.2, 0.62), mat("fuzz", "#5B74FF"), { r: [0, 0, PI / 2] });
    // Fourteen rings evenly spread from x = -0.26 to 0.26, barely above the cloth's radius of 0.2.
    for (let k = 0; k < 14; k++)
      part(torus(0.201, 0.004), mat("rubber", "#3F55D6"), { p: [-0.26 + 0.04 * k, 0, 0], r: [0, PI / 2, 0] });
    const dark = mat("rubber", "#2E3440");
    // The end pieces step outwards along x: the cap ends at 0.36, the plate at 0.375, and the
    // metal ring is centred at 0.377. The sign mirrors the whole stack.
    for (const sg of PM) {
      part(cyl(0.215, 0.215, 0.06), dark, { p: [sg * 0.33, 0, 0], r: [0, 0, PI / 2] });
      part(cyl(0.15, 0.15, 0.02), mat("brushed", "#DADDE5"), { p: [sg * 0.365, 0, 0], r: [0, 0, PI / 2] });
      part(torus(0.1, 0.012), mat("metal", "#E6E8EE"), { p: [sg * 0.377, 0, 0], r: [0, PI / 2, 0] });
      part(torus(0.17, 0.008), mat("glow", "#3DD6FF"), { p: [sg * 0.37, 0, 0], r: [0, PI / 2, 0] });
    }
    part(rbox(0.4, 0.05, 0.1, 0.02), dark, { p: [0, 0.19, 0] });
    for (const [x, colour] of [
      [-0.12, "#FFFFFF"],
      [-0.04, "#FF5CA8"],
      [0.04, "#FFFFFF"],
      [0.12, "#7CE07A"],
    ] as const)
      part(cyl(0.022, 0.022, 0.015), mat("glow", colour), { p: [x, 0.218, 0] });
    // The first point is about 0.17 from the speaker's axis, inside the cap's radius of 0.215, so
    // the strap emerges from the cap.
    part(
      tube(
        [
          [0.33, 0.12, -0.12],
          [0.42, 0.26, -0.2],
          [0.33, 0.25, -0.26],
        ],
        0.015,
        16,
        6,
      ),
      dark,
    );
  },
};
