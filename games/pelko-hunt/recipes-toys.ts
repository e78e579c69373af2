// Recipes of the toys and everyday things: vehicles, animals, instruments, tableware, stationery.

import { DoubleSide, Shape } from "three";
import { deform, facet, lathe, type Recipe, softMax, sweepGeometry, TAU, tube, type V3 } from "./kit.ts";
import { box, capsule, cone, cyl, disc, extrude, mat, PM, part, rbox, sphere, torus } from "./shapes.ts";

const PI = Math.PI;
/**
 * Set on the drum's open-ended shell and on the boat's sail, so that both sides of those surfaces
 * are drawn. With three's default front side, the far inner wall of an open cylinder would not
 * show.
 */
const BOTH = { side: DoubleSide };

/**
 * A recipe takes no arguments and returns nothing; its result is the series of `part` calls it
 * makes. The order of those calls counts, because the recipe test lists a model's material groups
 * in first-use order, and a second run has to give identical vertices, so a recipe must not depend
 * on random values or on state left from an earlier run. The keys are catalogue ids, and
 * recipes.ts drops a key that the catalogue does not list.
 */
export const TOY_RECIPES: Readonly<Record<string, Recipe>> = {
  car() {
    part(rbox(1.1, 0.3, 0.58, 0.12), mat("plastic", "#5B74FF"), { p: [0, -0.04, 0] });
    part(rbox(0.58, 0.28, 0.5, 0.12), mat("glass", "#BFD9FF"), { p: [-0.06, 0.2, 0] });
    part(rbox(0.5, 0.06, 0.52, 0.03), mat("plastic", "#FFFFFF"), { p: [-0.06, 0.35, 0] });
    for (const sx of PM)
      for (const sz of PM) {
        // Tyre and hub share this centre. The torus already circles the z axis, while the cylinder
        // stands along y and needs the quarter turn about x to become an axle-wise disc.
        const p: V3 = [sx * 0.33, -0.2, sz * 0.29];
        part(torus(0.105, 0.065), mat("rubber", "#22252C"), { p });
        part(cyl(0.08, 0.08, 0.07), mat("metal", "#E6E8EE"), { p, r: [PI / 2, 0, 0] });
      }
    // The lamps sit at x = 0.55, exactly the front face of the 1.1 long body, so half of each
    // flattened sphere shows. They also fix the car's heading as +x.
    for (const sg of PM)
      part(sphere(0.055), mat("glow", "#FFE9A8"), { p: [0.55, 0, sg * 0.18], s: [0.5, 1, 1] });
    for (const sg of PM)
      part(rbox(0.08, 0.1, 0.6, 0.03), mat("metal", "#D9DCE3"), { p: [sg * 0.56, -0.13, 0] });
  },

  duck() {
    const yellow = mat("rubber", "#FFC400");
    // The steps work on already changed coordinates, so their order matters. The stretch comes
    // first and takes the sphere to x = ±0.439 and y = ±0.295; the two thresholds of -0.18 below
    // are measured on that stretched shape.
    const body = deform(sphere(0.36, 32, 22), (v) => {
      v.x *= 1.22;
      v.y *= 0.82;
      // Raises the tail in proportion to the distance behind x = -0.18. The rearmost point, at x =
      // -0.439, goes up by 0.75 · 0.259 ≈ 0.194, while a point at the threshold does not move, so
      // no crease step appears.
      if (v.x < -0.18) v.y += 0.75 * (-v.x - 0.18);
      // Squeezes what hangs below y = -0.18 to 40 % of its depth, which flattens the belly: -0.295
      // becomes about -0.226. It runs after the tail lift, so raised tail points are judged by
      // their new height.
      if (v.y < -0.18) v.y = -0.18 - 0.4 * (-0.18 - v.y);
    });
    part(body, yellow, { p: [0, -0.08, 0] });
    part(sphere(0.235), yellow, { p: [0.22, 0.29, 0] });
    for (const sg of PM)
      part(sphere(0.19), mat("rubber", "#FFC21A"), {
        p: [-0.06, -0.02, sg * 0.2],
        s: [1.2, 0.55, 0.35],
        r: [0, 0, 0.35],
      });
    part(sphere(0.13), mat("rubber", "#FF7A3C"), { p: [0.44, 0.24, 0], s: [1.15, 0.42, 0.85] });
    for (const sg of PM) {
      part(sphere(0.045), mat("eye", "#14161C"), { p: [0.37, 0.36, sg * 0.12] });
      // The glint's centre lies about 0.043 from the eye's centre, just under the eye's 0.045
      // radius, so a small cap of it stands out. Moving an eye means moving its glint by the same
      // amount.
      part(sphere(0.013), mat("glow", "#FFFFFF"), { p: [0.405, 0.38, sg * 0.1344] });
    }
  },

  key() {
    // One material serves the whole key, which is why the recipe test expects a single group for
    // this model.
    const gold = mat("metal", "#E5B53E");
    part(torus(0.17, 0.055), gold, { p: [-0.5, 0, 0] });
    part(torus(0.075, 0.03), gold, { p: [-0.5, 0, 0] });
    // The shaft runs from x = -0.345 to 0.605. Its left end is buried in the bow's tube, which
    // spans -0.385 to -0.275 there, and the small sphere at 0.6 rounds off the right end.
    part(cyl(0.048, 0.048, 0.95), gold, { p: [0.13, 0, 0], r: [0, 0, PI / 2] });
    for (const x of [-0.3, -0.24]) part(torus(0.06, 0.022), gold, { p: [x, 0, 0], r: [0, PI / 2, 0] });
    part(rbox(0.1, 0.17, 0.06, 0.02), gold, { p: [0.55, -0.09, 0] });
    part(rbox(0.07, 0.12, 0.06, 0.02), gold, { p: [0.42, -0.07, 0] });
    part(sphere(0.05), gold, { p: [0.6, 0, 0] });
  },

  top() {
    // Points are [radius, height] from the bottom up. Each later band starts at the exact point
    // where the one before ends, (0.33, -0.14) and then (0.4, 0.1), so a change to a shared point
    // must be made in both bands or a gap opens between the colours.
    const bands: [[number, number][], string][] = [
      [
        [
          [0, -0.5],
          [0.06, -0.42],
          [0.2, -0.27],
          [0.33, -0.14],
        ],
        "#8B5CF6",
      ],
      [
        [
          [0.33, -0.14],
          [0.41, -0.04],
          [0.43, 0.04],
          [0.4, 0.1],
        ],
        "#FFFFFF",
      ],
      [
        [
          [0.4, 0.1],
          [0.32, 0.17],
          [0.2, 0.21],
          [0.07, 0.23],
          [0, 0.23],
        ],
        "#FF7A6B",
      ],
    ];
    // The bands are separate lathes because each has its own colour. The same 40 segments for all
    // of them make the shared rims meet vertex for vertex.
    for (const [profile, colour] of bands) part(lathe(profile, 40), mat("plastic", colour));
    // The stem spans y = 0.22 to 0.52, so its foot sinks 0.01 into the flat top at 0.23 and its
    // upper end disappears in the knob.
    part(cyl(0.045, 0.05, 0.3), mat("wood", "#F0D5A8"), { p: [0, 0.37, 0] });
    part(sphere(0.075), mat("plastic", "#5B74FF"), { p: [0, 0.53, 0] });
    part(torus(0.425, 0.018), mat("metal", "#E8EAF0"), { r: [PI / 2, 0, 0] });
  },

  guitar() {
    const xs: number[] = [];
    const ws: number[] = [];
    // Samples the body's half-width at 41 places from x = -0.68 to 0.27, which are the outer ends
    // of the two circles below.
    for (let i = 0; i <= 40; i++) {
      const x = -0.68 + (0.95 * i) / 40;
      // Half-width of a circle of radius 0.32 around x = -0.36; the next line does the same for
      // radius 0.25 around 0.02. Outside its circle the term under the root is negative, and
      // clamping it to 0 avoids NaN: at x = 0.27 the first one would be 0.102 - 0.397.
      const a = Math.sqrt(Math.max(0, 0.32 ** 2 - (x + 0.36) ** 2));
      const b = Math.sqrt(Math.max(0, 0.25 ** 2 - (x - 0.02) ** 2));
      xs.push(x);
      // `softMax` merges the two circles into one waisted outline. The floor of 0.001 keeps the
      // half-width positive, so the mirrored lower edge cannot touch or cross the upper one.
      ws.push(Math.max(0.001, softMax(a, b, 30) - 0.025));
    }
    // Walks round the body once: from the end point on the centre line along the upper edge with
    // rising x, then back along the lower edge with falling x. The second loop has to run
    // backwards, or the outline would cross itself.
    const outline: [number, number][] = [[xs[0], 0]];
    for (let i = 0; i <= 40; i++) outline.push([xs[i], ws[i]]);
    for (let i = 40; i >= 0; i--) outline.push([xs[i], -ws[i]]);
    // The shift of -0.06 is half the depth, which centres the slab on z = 0.
    part(extrude(outline, { depth: 0.12, bevel: [0.035, 0.03, 4], curve: 8 }), mat("plastic", "#FF7A6B"), {
      p: [0, 0, -0.06],
    });
    part(disc(0.085), mat("matte", "#14161C"), { p: [-0.13, 0, 0.097] });
    part(torus(0.1, 0.012), mat("metal", "#FFFFFF"), { p: [-0.13, 0, 0.097] });
    const dark = mat("plastic", "#2E3440");
    part(rbox(0.5, 0.085, 0.06, 0.02), dark, { p: [0.44, 0, 0.03] });
    part(rbox(0.16, 0.13, 0.05, 0.02), dark, { p: [0.73, 0, 0.03] });
    // The pegs reach from 0.0555 to 0.1155 on either side, so their roots sit inside the
    // headstock, whose half-width is 0.065.
    for (const x of [0.69, 0.77])
      for (const sg of PM)
        part(cyl(0.016, 0.016, 0.06), mat("metal", "#F2F3F6"), { p: [x, sg * 0.0855, 0.03] });
    // Six frets, from x = 0.24 to 0.59, all on the neck, which spans 0.19 to 0.69. They start
    // slightly below the neck's surface at z = 0.06 and rise to 0.067.
    for (let k = 0; k <= 5; k++)
      part(box(0.008, 0.085, 0.01), mat("metal", "#E8EAF0"), { p: [0.24 + 0.07 * k, 0, 0.062] });
    for (const y of [-0.027, -0.009, 0.009, 0.027])
      part(cyl(0.004, 0.004, 1.1, 4), mat("metal", "#F5F5F5"), { p: [0.18, y, 0.075], r: [0, 0, PI / 2] });
    part(rbox(0.04, 0.16, 0.03, 0.01), dark, { p: [-0.45, 0, 0.1] });
  },

  drum() {
    // The shell has no caps of its own. The two heads below rest on its edges at y = ±0.21, and
    // the hoops cover the joints.
    part(cyl(0.36, 0.36, 0.42, 40, true), mat("plastic", "#5B74FF", BOTH));
    for (const y of [0.22, -0.22]) {
      part(cyl(0.355, 0.355, 0.02), mat("matte", "#F7F6F1", { roughness: 0.55 }), { p: [0, y, 0] });
      part(torus(0.37, 0.032), mat("metal", "#E4E7EE"), { p: [0, y, 0], r: [PI / 2, 0, 0] });
    }
    const lacing: V3[] = [];
    for (let k = 0; k <= 24; k++) {
      const a = (TAU * k) / 24;
      // Even steps lie at the top and odd ones at the bottom, giving a zigzag. The step count of
      // 24 has to stay even so that the last point comes back at the height of the first. Radius
      // 0.37 with a 0.013 thick cord just touches the shell at 0.36.
      lacing.push([0.37 * Math.cos(a), k % 2 === 0 ? 0.18 : -0.18, 0.37 * Math.sin(a)]);
    }
    part(tube(lacing, 0.013, 120, 5, true), mat("candy", "#FFFFFF"));
    for (const [a, z] of [
      [0.45, 0.06],
      [-0.35, -0.08],
    ]) {
      const wood = mat("wood", "#F2D7AA");
      part(cyl(0.022, 0.028, 0.8), wood, { p: [0, 0.27, z], r: [PI / 2, 0, PI / 2 + a] });
      part(sphere(0.04), wood, { p: [0.4 * Math.cos(a), 0.27, z] });
    }
  },

  mug() {
    const body = mat("ceramic", "#FAFAFC");
    // The outline goes up the outside, over the lip at 0.35 and down the inside, so the wall has a
    // real thickness of about 0.04 and the floor one of 0.07.
    const profile: [number, number][] = [
      [0, -0.34],
      [0.22, -0.34],
      [0.28, -0.32],
      [0.3, -0.27],
      [0.31, 0.3],
      [0.315, 0.33],
      [0.3, 0.35],
      [0.28, 0.34],
      [0.27, 0.3],
      [0.26, -0.24],
      [0.2, -0.27],
      [0, -0.27],
    ];
    part(lathe(profile, 48), body);
    // The coloured band is a separate surface slightly outside the wall: at mid-height the wall's
    // radius is about 0.305 and the band's 0.318. At equal radii the two surfaces would flicker
    // through each other.
    part(
      lathe(
        [
          [0.312, -0.06],
          [0.318, -0.04],
          [0.318, 0.06],
          [0.312, 0.08],
        ],
        48,
      ),
      mat("ceramic", "#FF7A6B"),
    );
    part(
      lathe(
        [
          [0, 0.17],
          [0.262, 0.17],
        ],
        48,
      ),
      mat("ceramic", "#8B5CF6", { roughness: 0.15 }),
    );
    // The arc covers 1.15π, and turning it back by half of that makes it symmetric about +x. Its
    // ends then lie at x ≈ 0.273, within the mug's wall, so the two values must change together.
    part(torus(0.16, 0.05, 1.15 * PI), body, { p: [0.31, 0, 0], r: [0, 0, -0.575 * PI] });
  },

  lipstick() {
    part(
      lathe([
        [0, -0.53],
        [0.15, -0.53],
        [0.17, -0.5],
        [0.17, -0.2],
        [0.16, -0.18],
        [0, -0.18],
      ]),
      mat("metal", "#E5B53E"),
    );
    part(torus(0.168, 0.012), mat("metal", "#FFF2C8"), { p: [0, -0.24, 0], r: [PI / 2, 0, 0] });
    part(
      lathe([
        [0, -0.18],
        [0.14, -0.18],
        [0.145, 0.1],
        [0.13, 0.12],
        [0, 0.12],
      ]),
      mat("brushed", "#2E3440"),
    );
    // Cuts the tip on a slope by pushing down vertices above the plane. The limit is the full 0.21
    // at x = -0.11 and 0.21 - 0.55 · 0.22 = 0.089 at x = 0.11.
    const bullet = deform(cyl(0.11, 0.11, 0.42, 32, false, 8), (v) => {
      const cut = 0.21 - 0.55 * (v.x + 0.11);
      if (v.y > cut) v.y = cut;
    });
    // Centred at 0.3, the bullet starts at y = 0.09, a little below the holder's top at 0.12, so
    // its flat underside is hidden.
    part(bullet, mat("candy", "#D41F3C", { roughness: 0.3 }), { p: [0, 0.3, 0] });
  },

  pencil() {
    part(facet(cyl(0.12, 0.12, 1, 6)), mat("paint", "#FFB800"), { r: [0, 0, PI / 2] });
    // Turned the opposite way from the body so that the narrow end points to +x. It spans x = 0.5
    // to 0.74 and starts where the body stops; six sides and the same 0.12 radius let the corners
    // line up.
    part(facet(cyl(0.035, 0.12, 0.24, 6)), mat("wood", "#F3D9AE"), { p: [0.62, 0, 0], r: [0, 0, -PI / 2] });
    part(cone(0.036, 0.08), mat("brushed", "#2E3440"), { p: [0.775, 0, 0], r: [0, 0, -PI / 2] });
    part(cyl(0.128, 0.128, 0.14), mat("metal", "#D8DBE3"), { p: [-0.56, 0, 0], r: [0, 0, PI / 2] });
    for (const x of [-0.6, -0.52])
      part(torus(0.128, 0.008), mat("metal", "#F5F6F8"), { p: [x, 0, 0], r: [0, PI / 2, 0] });
    const eraser = lathe([
      [0, -0.1],
      [0.115, -0.1],
      [0.12, 0],
      [0.11, 0.06],
      [0.07, 0.09],
      [0, 0.095],
    ]);
    // Turn first, then shift, because the turn is about the origin: shifting first would swing the
    // eraser round to y = -0.63. The turn takes +y to -x, so the rounded end points away from the
    // tip.
    eraser.rotateZ(PI / 2);
    eraser.translate(-0.63, 0, 0);
    part(eraser, mat("rubber", "#FF9C8E"));
  },

  ball() {
    part(sphere(0.36, 36, 26), mat("fuzz", "#C8F03A"));
    const seam: V3[] = [];
    // Stops before k = 64, which would repeat the first point; the closing flag of the tube joins
    // the ends instead.
    for (let k = 0; k < 64; k++) {
      const t = (TAU * k) / 64;
      const x = 0.75 * Math.cos(t) + 0.25 * Math.cos(3 * t);
      const y = 0.75 * Math.sin(t) - 0.25 * Math.sin(3 * t);
      const z = 0.86 * Math.sin(2 * t);
      // Scales each point out to the ball's radius, so the seam follows the surface wherever the
      // curve runs. The divisor cannot be zero, since x and y equal cos³t and sin³t and never
      // vanish together. At t = 0 the point (1, 0, 0) lands at (0.36, 0, 0).
      const k36 = 0.36 / Math.hypot(x, y, z);
      seam.push([x * k36, y * k36, z * k36]);
    }
    part(tube(seam, 0.016, 128, 5, true), mat("rubber", "#FFFFFF"));
  },

  headphones() {
    const dark = mat("rubber", "#2E3440");
    part(torus(0.42, 0.045, PI), dark, { p: [0, -0.04, 0] });
    // An arc of 0.6π turned by 0.2π runs from 36° to 144°, so the pad is centred under the top of
    // the band.
    part(torus(0.4, 0.035, 0.6 * PI), mat("rubber", "#8B5CF6"), { p: [0, -0.06, 0], r: [0, 0, 0.2 * PI] });
    for (const sg of PM) {
      part(cyl(0.2, 0.19, 0.15), mat("plastic", "#8B5CF6"), { p: [sg * 0.42, -0.14, 0], r: [0, 0, PI / 2] });
      part(torus(0.15, 0.06), dark, { p: [sg * 0.34, -0.14, 0], r: [0, PI / 2, 0] });
      part(cyl(0.12, 0.12, 0.02), mat("brushed", "#E6E8EE"), {
        p: [sg * 0.505, -0.14, 0],
        r: [0, 0, PI / 2],
      });
      part(cyl(0.03, 0.03, 0.14), mat("metal", "#E6E8EE"), { p: [sg * 0.42, 0, 0] });
    }
  },

  ring() {
    // The lower roughness makes this a different material from `setting`, although kind and colour
    // agree. The recipe test therefore lists the same group name twice for the ring.
    part(torus(0.28, 0.055), mat("metal", "#EEF0F5", { roughness: 0.1 }), { p: [0, -0.04, 0] });
    const setting = mat("metal", "#EEF0F5");
    part(
      lathe([
        [0, 0.18],
        [0.08, 0.2],
        [0.07, 0.25],
        [0, 0.25],
      ]),
      setting,
    );
    const gem = lathe(
      [
        [0, -0.13],
        [0.17, 0],
        [0.17, 0.02],
        [0.11, 0.08],
        [0, 0.08],
      ],
      8,
    );
    // At this height the gem's lower point is at y = 0.24, just inside the setting, which ends at
    // 0.25.
    part(facet(gem), mat("gem", "#6FA8FF"), { p: [0, 0.37, 0] });
    for (let k = 0; k < 4; k++) {
      const a = PI / 4 + (k * PI) / 2;
      // The two turns tip each prong away from the centre in its own direction. For a = 45° they
      // are +0.354 about x and -0.354 about z, which moves the upper end towards +x and +z, along
      // the line on which the prong stands.
      part(cyl(0.014, 0.02, 0.16, 6), setting, {
        p: [0.12 * Math.cos(a), 0.31, 0.12 * Math.sin(a)],
        r: [0.5 * Math.sin(a), 0, -0.5 * Math.cos(a)],
      });
    }
  },

  suitcase() {
    part(rbox(0.88, 0.62, 0.38, 0.1), mat("plastic", "#FF7A6B"), { p: [0, -0.04, 0] });
    for (const x of [-0.22, 0, 0.22])
      for (const sg of PM)
        part(rbox(0.06, 0.52, 0.03, 0.012), mat("plastic", "#FF8E80"), { p: [x, -0.04, sg * 0.19] });
    const dark = mat("rubber", "#2E3440");
    part(torus(0.12, 0.03, PI), dark, { p: [0, 0.27, 0] });
    for (const sg of PM)
      part(rbox(0.08, 0.06, 0.4, 0.02), mat("metal", "#E1E4EA"), { p: [sg * 0.3, 0.27, 0] });
    for (const sg of PM) for (const y of [0.27, -0.35]) part(sphere(0.075), dark, { p: [sg * 0.4268, y, 0] });
    part(cyl(0.075, 0.075, 0.01), mat("plastic", "#5B74FF"), { p: [-0.2, 0.06, 0.2], r: [PI / 2, 0, 0] });
    part(cyl(0.06, 0.06, 0.01, 6), mat("plastic", "#FFFFFF"), { p: [0.18, -0.16, 0.2], r: [PI / 2, 0.3, 0] });
  },

  cat() {
    const fur = mat("fur", "#35C2C9");
    // Created here but first used for the paws, after ears and eyes. Groups follow the first use,
    // so this colour comes fifth in the test's list, not second.
    const white = mat("fur", "#F4F5F8");
    part(sphere(0.3), fur, { p: [-0.12, -0.08, 0], s: [1.35, 0.85, 0.95] });
    part(sphere(0.25), fur, { p: [0.38, 0.1, 0], s: [1, 0.92, 1.05] });
    for (const sg of PM) {
      // Outer and inner ear share this tilt; the inner cone is only shifted forward, so that it
      // shows on the front of the ear.
      const r: V3 = [sg * 0.35, 0, -0.15];
      part(cone(0.085, 0.16), fur, { p: [0.36, 0.34, sg * 0.13], r });
      part(cone(0.05, 0.1), mat("rubber", "#FFC9BF"), { p: [0.385, 0.33, sg * 0.1274], r });
      part(sphere(0.048), mat("eye", "#14161C"), { p: [0.56, 0.16, sg * 0.091], s: [0.6, 1.1, 1] });
      part(sphere(0.014), mat("glow", "#FFFFFF"), { p: [0.588, 0.19, sg * 0.0936] });
      part(sphere(0.08), white, { p: [0.22, -0.3, sg * 0.143], s: [1.4, 0.6, 1] });
    }
    part(sphere(0.11), white, { p: [0.56, 0.04, 0], s: [0.7, 0.65, 1.1] });
    part(sphere(0.025), mat("rubber", "#FF7A6B"), { p: [0.625, 0.08, 0] });
    part(
      tube(
        [
          [-0.45, -0.12, 0],
          [-0.56, -0.12, 0.16],
          [-0.4, -0.2, 0.32],
          [-0.12, -0.24, 0.32],
        ],
        0.05,
        24,
        8,
      ),
      fur,
    );
    // Closes the open end of the tail: same centre as the last tube point and same radius of 0.05.
    part(sphere(0.05), fur, { p: [-0.12, -0.24, 0.32] });
  },

  teddy() {
    const fur = mat("fur", "#7FB8FF");
    const pale = mat("fur", "#E6F1FF");
    part(sphere(0.27), fur, { p: [0, -0.15, 0], s: [1, 1.1, 0.9] });
    part(sphere(0.22), fur, { p: [0, 0.25, 0] });
    for (const sg of PM) {
      part(sphere(0.08), fur, { p: [sg * 0.17, 0.42, 0] });
      part(sphere(0.045), pale, { p: [sg * 0.17, 0.42, 0.04] });
      part(sphere(0.09), fur, { p: [sg * 0.26, -0.08, 0.06], s: [0.9, 1.4, 0.9], r: [0, 0, sg * 0.5] });
      part(sphere(0.1), fur, { p: [sg * 0.15, -0.38, 0.1], s: [1, 0.8, 1.3] });
      part(sphere(0.03), mat("eye", "#14161C"), { p: [sg * 0.075, 0.3, 0.19] });
    }
    part(sphere(0.09), pale, { p: [0, 0.2, 0.17], s: [1.1, 0.8, 0.8] });
    part(sphere(0.035), mat("eye", "#14161C"), { p: [0, 0.23, 0.24] });
    part(torus(0.12, 0.025), mat("plastic", "#5B74FF"), { p: [0, 0.08, 0.05], r: [PI / 2 - 0.2, 0, 0] });
  },

  yoyo() {
    // One half, lying between 0.02 and 0.17 from the middle. The opposite quarter turns below send
    // one copy to +z and the other to -z, leaving a 0.04 wide groove that the 0.05 long axle
    // bridges.
    const half: [number, number][] = [
      [0, 0.02],
      [0.3, 0.02],
      [0.36, 0.06],
      [0.37, 0.12],
      [0.34, 0.16],
      [0.2, 0.17],
      [0, 0.17],
    ];
    part(lathe(half, 40), mat("plastic", "#FF2442"), { r: [PI / 2, 0, 0] });
    part(lathe(half, 40), mat("plastic", "#5B74FF"), { r: [-PI / 2, 0, 0] });
    part(cyl(0.06, 0.06, 0.05), mat("metal", "#E8EAF0"), { r: [PI / 2, 0, 0] });
    for (const sg of PM)
      part(cyl(0.15, 0.15, 0.01), mat("ceramic", "#FFFFFF"), { p: [0, 0, sg * 0.172], r: [PI / 2, 0, 0] });
    part(
      tube(
        [
          [0, 0.06, 0],
          [0.12, 0.3, 0.02],
          [0.05, 0.45, 0],
          [-0.08, 0.38, -0.02],
        ],
        0.012,
        24,
        5,
      ),
      mat("matte", "#F6F4EE"),
    );
  },

  rocket() {
    part(
      lathe([
        [0, -0.45],
        [0.16, -0.45],
        [0.2, -0.3],
        [0.21, 0],
        [0.19, 0.18],
        [0, 0.2],
      ]),
      mat("ceramic", "#FFFFFF"),
    );
    // Begins at (0.19, 0.18), the shoulder of the hull outline above; both lathes must keep that
    // point in common.
    part(
      lathe([
        [0.19, 0.18],
        [0.16, 0.3],
        [0.09, 0.44],
        [0, 0.52],
      ]),
      mat("plastic", "#FF2442"),
    );
    for (let k = 0; k < 3; k++) {
      const fin = extrude(
        [
          [0, 0],
          [0.18, -0.16],
          [0.18, -0.3],
          [0, -0.2],
        ],
        { depth: 0.03, bevel: [0.01, 0.01, 2] },
      );
      part(fin, mat("plastic", "#5B74FF"), { p: [0, -0.18, 0], r: [0, (TAU * k) / 3, 0] });
    }
    part(torus(0.07, 0.02), mat("metal", "#E8EAF0"), { p: [0, 0.03, 0.2] });
    part(sphere(0.065), mat("glass", "#8FD3FF"), { p: [0, 0.03, 0.19], s: [1, 1, 0.5] });
    part(
      lathe([
        [0.1, -0.45],
        [0.12, -0.52],
        [0.06, -0.52],
      ]),
      mat("brushed", "#2E3440"),
    );
  },

  robot() {
    part(rbox(0.42, 0.42, 0.3, 0.08), mat("plastic", "#5B74FF"), { p: [0, -0.1, 0] });
    part(rbox(0.34, 0.26, 0.26, 0.08), mat("ceramic", "#FFFFFF"), { p: [0, 0.27, 0] });
    for (const sg of PM) part(sphere(0.045), mat("glow", "#7FE0FF"), { p: [sg * 0.08, 0.28, 0.13] });
    part(cyl(0.015, 0.015, 0.14), mat("metal", "#E8EAF0"), { p: [0, 0.46, 0] });
    part(sphere(0.04), mat("glow", "#FF7A6B"), { p: [0, 0.54, 0] });
    part(rbox(0.2, 0.12, 0.02, 0.01), mat("plastic", "#FFC400"), { p: [0, -0.06, 0.155] });
    for (const sg of PM) {
      part(capsule(0.055, 0.22), mat("metal", "#D8DBE3"), { p: [sg * 0.27, -0.1, 0], r: [0, 0, sg * 0.25] });
      part(rbox(0.13, 0.16, 0.18, 0.05), mat("plastic", "#2E3440"), { p: [sg * 0.11, -0.4, 0.02] });
    }
  },

  boat() {
    const hull = deform(rbox(0.9, 0.26, 0.4, 0.1), (v) => {
      // Zero up to x = 0.1, then rising to 1 at the bow, x = 0.45. Squaring it lets the taper
      // start without a kink; at the bow the width falls to a quarter and the hull rises by 0.08.
      const k = Math.max(0, (v.x - 0.1) / 0.35);
      v.z *= 1 - 0.75 * k * k;
      v.y += 0.08 * k * k;
      // Narrows the hull towards the keel: at y = -0.13 the factor is 0.844. It runs after the bow
      // has been raised, so at the bow the same vertex sits at -0.05 and narrows only to 0.94.
      if (v.y < 0) v.z *= 1 + 1.2 * v.y;
    });
    part(hull, mat("plastic", "#FF2442"), { p: [0, -0.15, 0] });
    part(rbox(0.86, 0.04, 0.38, 0.02), mat("wood", "#F2D7AA"), { p: [-0.02, -0.01, 0], s: [1, 1, 0.92] });
    part(cyl(0.02, 0.02, 0.7), mat("metal", "#E8EAF0"), { p: [-0.05, 0.33, 0] });
    const sail = new Shape();
    sail.moveTo(0, 0);
    sail.lineTo(0, 0.6);
    sail.quadraticCurveTo(0.28, 0.32, 0.36, 0.02);
    sail.lineTo(0, 0);
    part(extrude(sail, { depth: 0.015, curve: 12 }), mat("ceramic", "#FFFFFF", BOTH), {
      p: [-0.02, 0.03, -0.007],
    });
    const flag = extrude(
      [
        [0, 0],
        [0.12, -0.04],
        [0, -0.08],
      ],
      { depth: 0.01 },
    );
    part(flag, mat("plastic", "#5B74FF"), { p: [-0.04, 0.68, 0] });
  },

  dino() {
    const green = mat("candy", "#3ED16B");
    part(sphere(0.28), green, { p: [-0.05, -0.05, 0], s: [1.35, 0.95, 0.9] });
    // The neck's radius falls from 0.13 to 0.10 and its upper end is hidden in the head. The tail
    // below shrinks from 0.165 to 0.015, where the added constant keeps the tip from reaching
    // radius zero.
    part(
      sweepGeometry(
        [
          [0.25, 0.05, 0],
          [0.38, 0.22, 0],
          [0.42, 0.38, 0],
        ],
        (t) => 0.13 - 0.03 * t,
        16,
        12,
      ),
      green,
    );
    part(sphere(0.13), green, { p: [0.47, 0.42, 0], s: [1.4, 0.9, 0.9] });
    part(
      sweepGeometry(
        [
          [-0.38, -0.02, 0],
          [-0.6, -0.12, 0.04],
          [-0.75, -0.22, 0.1],
        ],
        (t) => 0.15 * (1 - t) + 0.015,
        20,
        12,
      ),
      green,
    );
    for (const x of [0.18, -0.22])
      for (const sg of PM) part(cyl(0.07, 0.08, 0.2), green, { p: [x, -0.3, sg * 0.15] });
    // Five spikes along the back; the height drops by 0.02 per step from the middle one, from 0.23
    // to 0.19 at both ends, following the curve of the body.
    for (let k = 0; k <= 4; k++)
      part(cone(0.05, 0.12), mat("candy", "#FFC400"), {
        p: [-0.32 + 0.13 * k, 0.23 - 0.02 * Math.abs(k - 2), 0],
      });
    for (const sg of PM) part(sphere(0.03), mat("eye", "#14161C"), { p: [0.55, 0.47, sg * 0.08] });
  },

  rolypoly() {
    part(
      lathe([
        [0, -0.42],
        [0.2, -0.4],
        [0.33, -0.25],
        [0.35, -0.08],
        [0.27, 0.06],
        [0.16, 0.12],
        [0.2, 0.2],
        [0.22, 0.32],
        [0.16, 0.44],
        [0, 0.48],
      ]),
      mat("plastic", "#FF2442"),
    );
    part(sphere(0.15), mat("ceramic", "#FFF1E6"), { p: [0, 0.29, 0.14], s: [1, 1, 0.6] });
    for (const sg of PM) part(sphere(0.022), mat("eye", "#14161C"), { p: [sg * 0.05, 0.31, 0.23] });
    for (const sg of PM)
      part(sphere(0.03), mat("candy", "#FF8FB1"), { p: [sg * 0.08, 0.25, 0.22], s: [1, 0.7, 0.4] });
    for (let k = 0; k < 7; k++) {
      const a = (TAU * k) / 7;
      part(sphere(0.05), mat("ceramic", "#FFFFFF"), {
        p: [0.3 * Math.cos(a), -0.18, 0.3 * Math.sin(a)],
        s: [1, 1, 0.5],
        r: [0, -a, 0],
      });
    }
  },
};
