// Recipes of the fruit and the sweets.

import { Color, Euler, Matrix4, Quaternion, Vector3 } from "three";
import {
  calyxGeometry,
  clamp,
  deform,
  lathe,
  leafGeometry,
  paintBlend,
  paintSolid,
  paintVertices,
  type Recipe,
  seededScatter,
  smoothstep,
  softMax,
  splineThrough,
  sweepGeometry,
  TAU,
  tube,
  type V3,
} from "./kit.ts";
import { capsule, cyl, extrude, mat, PM, part, rbox, sphere, torus } from "./shapes.ts";

const PI = Math.PI;
/**
 * Pairs of radius and height, listed in the order lathe walks the outline. A solid starts and ends
 * at radius 0 so that the surface closes on the axis.
 */
type Profile = [number, number][];

/**
 * White leaves the colours painted into the vertices untinted, so this goes on geometry that
 * carries its own colours, not on plain shapes.
 */
function skin() {
  return mat("skin", "#ffffff");
}

/** A stalk: a thin tube through the points under a matte colour. */
function stem(points: V3[], radius: number, colour: string, tubular = 10, radial = 6): void {
  part(tube(points, radius, tubular, radial), mat("matte", colour));
}

function leaf(L: number, W: number, p: V3, r: V3): void {
  part(leafGeometry(L, W, p, r), skin());
}

/**
 * An entry returns nothing: its model exists only as the series of part calls it makes. The method
 * name is also the lookup key, so renaming one changes what callers must ask for.
 */
export const FOOD_RECIPES: Readonly<Record<string, Recipe>> = {
  apple() {
    const profile: Profile = [];
    for (let t = 0; t <= 28; t++) {
      const e = (t / 28) * PI;
      // The cosine term makes the upper half wider than the lower: a quarter of the way up the
      // sweep the radius is about 0.31, at three quarters about 0.36.
      const r = 0.47 * Math.sin(e) * (1 - 0.1 * Math.cos(e));
      let y = -0.42 * Math.cos(e);
      // Depth of the dimples, 0.1 on the axis and fading to 0 at radius 0.2. The top pole drops
      // from 0.42 to 0.32 and the bottom one rises by only 0.06, from -0.42 to -0.36. At the
      // equator the depth is 0, so switching sign there leaves no step.
      const d = 0.1 * (1 - smoothstep(0, 0.2, r));
      if (y > 0) y -= d;
      else y += 0.6 * d;
      profile.push([r, y]);
    }
    // The weight starts above y = 0.05 and leans to one side. Where the height factor is 1 it is
    // 0.35 at x = 0.3, 0.175 at x = 0 and 0 at x = -0.3.
    const body = paintBlend(
      lathe(profile, 40),
      "#FF1F3D",
      "#FF9A3C",
      (x, y) => smoothstep(0.05, 0.38, y) * 0.35 * (0.5 + 0.5 * Math.sin(2 * Math.atan2(x, 0.3))),
    );
    part(body, skin());
    // Starts at y = 0.28, below the dimple floor at 0.32, so the open end of the tube is buried in
    // the body.
    stem(
      [
        [0, 0.28, 0],
        [0.01, 0.4, 0],
        [0.05, 0.52, 0.01],
      ],
      0.028,
      "#5C4630",
    );
    leaf(0.24, 0.11, [0.13, 0.47, 0.02], [0.2, 0.3, -0.6]);
  },

  pear() {
    const profile: Profile = [];
    for (let t = 0; t <= 32; t++) {
      const y = -0.54 + (1.04 * t) / 32;
      // The outline merges two circles: radius 0.42 about y = -0.14 for the belly and 0.27 about y
      // = 0.22 for the neck. Clamping at 0 keeps the square root from giving NaN at heights a
      // circle does not reach.
      const a = Math.sqrt(Math.max(0, 0.42 ** 2 - (y + 0.14) ** 2));
      const b = Math.sqrt(Math.max(0, 0.27 ** 2 - (y - 0.22) ** 2));
      // The soft maximum rounds the waist where the circles meet. Both ends are forced to radius
      // 0, because at y = -0.54 the belly circle is still about 0.13 wide and would leave a hole.
      profile.push([t === 0 || t === 32 ? 0 : softMax(a, b, 14) - 0.012, y]);
    }
    const body = paintBlend(
      lathe(profile, 40),
      "#8EE23A",
      "#FF8E5E",
      (x, y, z) => Math.max(0, 1.4 * x + 0.5 * z) * smoothstep(-0.4, 0.1, y) * 0.5,
    );
    part(body, skin());
    stem(
      [
        [0, 0.44, 0],
        [0.02, 0.56, 0],
        [-0.03, 0.66, 0.02],
      ],
      0.026,
      "#5C4630",
    );
    leaf(0.22, 0.1, [0.09, 0.6, 0], [0, 0.2, -0.9]);
  },

  cherry() {
    for (const sg of PM) {
      const berry = deform(sphere(0.26, 28, 20), (v) => {
        // A dimple 0.06 deep on the axis that has nearly died out at the equator, so limiting it
        // to the upper half makes no visible edge.
        if (v.y > 0) v.y -= 0.06 * Math.exp(-(v.x * v.x + v.z * v.z) / 0.01);
      });
      part(paintSolid(berry, "#E8103A"), skin(), { p: [sg * 0.27, -0.2, 0] });
      // The stalk begins at the dimple floor, -0.2 + 0.26 - 0.06 = 0. Both stalks end at the same
      // point, which joins the pair; moving a berry means moving its stalk start too.
      stem(
        [
          [sg * 0.27, 0, 0],
          [sg * 0.18, 0.18, 0.02],
          [0.04, 0.4, 0],
        ],
        0.018,
        "#5E7A2E",
        12,
        6,
      );
    }
    leaf(0.22, 0.1, [0.16, 0.42, 0], [0, 0.4, -0.3]);
  },

  strawberry() {
    // Relative width at height fraction n: 0 at the tip, 1 from n = 0.8 upwards. The minimum stops
    // the sine from falling again after its peak, and the power below 1 blunts the tip.
    const shoulder = (n: number) => Math.sin((Math.min(1, 1.25 * n) * PI) / 2) ** 0.75;
    const profile: Profile = [[0, -0.48]];
    for (let e = 1; e <= 26; e++) {
      const n = e / 26;
      // Above n = 0.78 the top curls in, down to 15 percent of the width, or 0.057, at n = 1. The
      // point pushed after the loop then closes the remaining gap.
      profile.push([0.38 * shoulder(n) * (1 - 0.85 * smoothstep(0.78, 1, n) ** 2), -0.48 + 0.86 * n]);
    }
    profile.push([0, 0.39]);
    const body = paintBlend(
      lathe(profile, 40),
      "#FF2442",
      "#FFD8C8",
      (_x, y) => smoothstep(0.22, 0.38, y) * 0.5,
    );
    part(body, skin());
    const up = new Vector3(0, 1, 0);
    const dir = new Vector3();
    const q = new Quaternion();
    const m = new Matrix4();
    seededScatter(46, 7, (next) => {
      // With next() between 0 and 1, n stays within 0.12 to 0.74. That is below the curl at 0.78,
      // so the radius for the seeds can use shoulder alone and still match the body.
      const n = 0.12 + 0.62 * next();
      const a = TAU * next();
      const y = -0.48 + 0.86 * n;
      const rho = 0.38 * shoulder(n) + 0.005;
      // Both vectors must have length 1 for setFromUnitVectors, hence the normalize. The 0.4 tips
      // each seed a little upwards from straight out.
      q.setFromUnitVectors(up, dir.set(Math.cos(a), 0.4, Math.sin(a)).normalize());
      const seed = sphere(0.022, 6, 4);
      // The scale acts before the rotation, so the 1.5 stretch lies along dir. The matrix is baked
      // into the vertices at once, which is why m, q and dir can be reused for the next seed while
      // the sphere must be new.
      seed.applyMatrix4(
        m.compose(new Vector3(rho * Math.cos(a), y, rho * Math.sin(a)), q, new Vector3(0.8, 1.5, 0.8)),
      );
      part(seed, mat("candy", "#F7DE6A"));
    });
    part(calyxGeometry(6, 0.3, [0, 0.36, 0]), skin());
  },

  lollipop() {
    // Two spirals half a turn apart, so one colour fills the space between the windings of the
    // other.
    for (const [phi, colour] of [
      [0, "#FF7A6B"],
      [PI, "#FFFFFF"],
    ] as const) {
      const points: V3[] = [];
      for (let k = 0; k <= 120; k++) {
        // The angle covers 3.1 turns while the radius grows from 0.03 to 0.3, about 0.087 per
        // turn. Neighbouring windings of the two colours are then about 0.044 apart, less than the
        // tube's thickness, so they merge into a solid disc.
        const a = (6.2 * PI * k) / 120 + phi;
        const r = 0.03 + (0.27 * k) / 120;
        points.push([r * Math.cos(a), 0.3 + r * Math.sin(a), 0]);
      }
      part(tube(points, 0.072, 180, 10), mat("candy", colour));
    }
    part(cyl(0.075, 0.075, 0.1), mat("candy", "#FFC9BF"), { p: [0, 0.3, 0], r: [PI / 2, 0, 0] });
    part(cyl(0.033, 0.033, 0.72), mat("matte", "#F6F4EE"), { p: [0, -0.32, 0] });
  },

  candy() {
    const foil = mat("foil", "#8B5CF6");
    const sweet: Profile = [
      [0, -0.3],
      [0.17, -0.27],
      [0.26, -0.13],
      [0.28, 0],
      [0.26, 0.13],
      [0.17, 0.27],
      [0, 0.3],
    ];
    part(lathe(sweet, 32), foil, { r: [0, 0, PI / 2] });
    for (const t of PM) {
      const end = lathe(
        [
          [0.06, 0],
          [0.05, 0.05],
          [0.1, 0.14],
          [0.17, 0.24],
          [0.22, 0.3],
          [0.2, 0.31],
        ],
        40,
      );
      // The result is not used, so this relies on deform changing the geometry in place. For the
      // same reason each end gets its own lathe.
      deform(end, (v) => {
        const phi = Math.atan2(v.z, v.x);
        const w = smoothstep(0.04, 0.3, v.y);
        // Nine pleats that grow from nothing at the knot to 22 percent at the rim. The count must
        // be whole, or the wave would not meet itself where atan2 jumps from PI to -PI.
        const k = 1 + 0.22 * w * Math.sin(9 * phi);
        v.x *= k;
        v.z *= k;
        // The twist reaches 0.9 radians at the rim. The angle phi was taken before it, so the
        // pleats are carried round into a spiral.
        v.applyAxisAngle(Y_AXIS, 0.9 * w);
      });
      // The sign of t turns the flared end outwards on both sides: for t = 1 the turn of -PI/2
      // about z takes +y to +x.
      part(end, foil, { p: [0.26 * t, 0, 0], r: [0, 0, (-t * PI) / 2] });
    }
    part(torus(0.272, 0.022), mat("foil", "#FFC9BF"), { r: [0, PI / 2, 0] });
  },

  donut() {
    part(torus(0.34, 0.2), mat("matte", "#F0C08A", { roughness: 0.75 }), { r: [PI / 2, 0, 0] });
    const profile: Profile = [];
    for (let i = 0; i <= 24; i++) {
      // The arc goes 0.25 radians past the half circle on both sides, so the icing wraps over the
      // edge. Its radius of 0.215 against the dough's 0.2 keeps the two surfaces apart.
      const a = -0.25 + ((PI + 0.5) * i) / 24;
      profile.push([0.34 + 0.215 * Math.cos(a), 0.215 * Math.sin(a) + 0.004]);
    }
    const icing = deform(lathe(profile, 56), (v) => {
      if (v.y >= 0.06) return;
      const phi = Math.atan2(v.z, v.x);
      const k = 0.05 * Math.max(0, Math.sin(7 * phi) + 0.6 * Math.sin(3.3 * phi));
      // Rescales how far the rim hangs below 0.06. Where k is 0, the lowest point at about -0.049
      // is pulled up to about 0.027; a larger k leaves more of the drop and makes a drip.
      v.y = Math.max(v.y, 0.06 - (0.06 - v.y) * (0.3 + 8 * k));
    });
    part(icing, mat("candy", "#FF8FB1"));
    const colours = ["#5B74FF", "#8B5CF6", "#FFFFFF", "#FFD23F", "#7FE0C4"];
    const m = new Matrix4();
    const euler = new Euler();
    seededScatter(44, 3, (next) => {
      const phi = TAU * next();
      const rho = 0.2 + 0.28 * next();
      const y = 0.01 + Math.sqrt(Math.max(0, 0.215 ** 2 - (rho - 0.34) ** 2));
      // The order YXZ lays the capsule flat first and then turns it about the vertical. In the
      // default order the random turn would spin it about its own length, and the sprinkles would
      // all be parallel.
      euler.set(PI / 2, TAU * next(), 0, "YXZ");
      const bit = capsule(0.018, 0.06, 3, 6);
      bit.applyMatrix4(m.makeRotationFromEuler(euler));
      bit.translate(rho * Math.cos(phi), y, rho * Math.sin(phi));
      // The index is valid only while next() stays below 1. Adding a colour means changing the 5
      // as well.
      part(paintSolid(bit, colours[Math.floor(5 * next())]), mat("vcol", "#ffffff"));
    });
  },

  banana() {
    // The radius runs from 0.02 at the ends to 0.19 in the middle, and the cosine adds five ridges
    // around it. The clamp matters: outside 0 to 1 the sine turns negative, and a negative number
    // to the power 0.55 is NaN.
    part(
      sweepGeometry(
        [
          [-0.56, 0.2, 0],
          [-0.3, -0.04, 0],
          [0, -0.13, 0],
          [0.3, -0.04, 0],
          [0.56, 0.2, 0],
        ],
        (t) => 0.17 * Math.sin(PI * clamp((t - 0.02) / 0.96, 0, 1)) ** 0.55 + 0.02,
        64,
        15,
        (a) => 1 + 0.07 * Math.cos(5 * a),
      ),
      mat("candy", "#FFD21E"),
    );
    part(cyl(0.035, 0.05, 0.14), mat("matte", "#5E7A2E"), { p: [0.6, 0.27, 0], r: [0, 0, -0.7] });
    part(sphere(0.035), mat("matte", "#3A3A2A"), { p: [-0.57, 0.21, 0] });
  },

  orange() {
    const peel = deform(sphere(0.42, 48, 32), (v) => {
      // Dimples the peel by at most 1.2 percent of the radius, about 0.005. The squash on y
      // follows, so the pattern is laid out on the round sphere.
      v.multiplyScalar(1 + 0.012 * Math.sin(70 * v.x) * Math.sin(70 * v.y) * Math.sin(70 * v.z));
      v.y *= 0.95;
    });
    part(peel, mat("candy", "#FF8A00"));
    part(cyl(0.04, 0.05, 0.06), mat("matte", "#5E7A2E"), { p: [0, 0.41, 0] });
    leaf(0.24, 0.11, [0.03, 0.43, 0], [0, 0.6, -0.2]);
  },

  lemon() {
    const profile: Profile = [];
    for (let t = 0; t <= 30; t++) {
      const y = -0.5 + t / 30;
      const n = Math.abs(y) / 0.5;
      // The exponent 2.2 instead of 2 makes the sides a little fuller than an ellipse. The radius
      // is 0.3 at the middle and 0 at both ends.
      let r = 0.3 * Math.sqrt(Math.max(0, 1 - n ** 2.2));
      if (n > 0.86) r = Math.max(r, 0.06 * (1 - (n - 0.86) / 0.14));
      profile.push([r, y]);
    }
    const body = deform(lathe(profile, 40), (v) => {
      v.multiplyScalar(1 + 0.01 * Math.sin(60 * v.x) * Math.sin(60 * v.z));
    });
    part(body, mat("candy", "#FFE11A"), { r: [0, 0, PI / 2] });
    leaf(0.22, 0.1, [0.42, 0.05, 0], [0, 0, 0.5]);
  },

  grapes() {
    seededScatter(15, 11, (_next, i) => {
      // Row number, which gives rows of 1, 2, 3, 4 and 5 grapes for i from 0 to 14: i = 5 gives
      // row 2 and i = 6 row 3. Lower rows lie closer to the axis, so the bunch narrows downwards.
      // The random source is ignored, so the layout depends on i alone.
      const n = Math.floor(Math.sqrt(1.6 * i));
      const rho = Math.max(0.02, 0.22 - 0.04 * n);
      part(sphere(0.13, 18, 14), mat("candy", "#8A2BE2"), {
        p: [rho * Math.cos(2.4 * i), 0.22 - 0.15 * n, rho * Math.sin(2.4 * i)],
      });
    });
    stem(
      [
        [0, 0.3, 0],
        [0.02, 0.42, 0],
        [0.08, 0.5, 0],
      ],
      0.025,
      "#5E7A2E",
    );
    leaf(0.28, 0.14, [0.06, 0.44, 0], [0, 0.3, 0.3]);
  },

  watermelon() {
    // Builds a slice with its point at the origin, opening 0.62 radians to each side of straight
    // up. The shift by -d / 2 centres the thickness on z = 0, so slices of different depth stay
    // aligned.
    const wedge = (rho: number, d: number, colour: string) => {
      const outline: [number, number][] = [[0, 0]];
      for (let k = 0; k <= 20; k++) {
        const a = PI / 2 - 0.62 + (1.24 * k) / 20;
        outline.push([rho * Math.cos(a), rho * Math.sin(a)]);
      }
      outline.push([0, 0]);
      part(extrude(outline, { depth: d, bevel: [0.02, 0.02, 2], curve: 6 }), mat("candy", colour), {
        p: [0, -0.3, -d / 2],
      });
    };
    // The radius shrinks while the depth grows. Each inner colour thus stands 0.005 proud of the
    // previous one on both faces, and the outer colours show only as bands along the curved edge.
    wedge(0.6, 0.2, "#2DB34A");
    wedge(0.55, 0.21, "#E9FFE0");
    wedge(0.52, 0.22, "#FF3355");
    for (const [x, y] of [
      [-0.1, 0],
      [0.1, 0],
      [0, 0.1],
      [-0.18, 0.12],
      [0.18, 0.12],
      [0, -0.1],
    ])
      for (const sg of PM)
        part(sphere(0.025), mat("eye", "#14161C"), { p: [x, y, sg * 0.132], s: [0.7, 1.2, 0.4] });
  },

  peach() {
    const body = deform(sphere(0.4, 40, 28), (v) => {
      // Presses a crease into the +x side, 0.035 deep at z = 0 and down to about a third of that
      // at 0.063 to either side.
      if (v.x > 0) v.x -= 0.035 * Math.exp((-v.z * v.z) / 0.004);
      v.y *= 0.96;
    });
    part(
      paintBlend(body, "#FFB347", "#FF4F6E", (x, y) => clamp(0.5 + 1.3 * x + 0.5 * y, 0, 1)),
      skin(),
    );
    part(cyl(0.03, 0.04, 0.08), mat("matte", "#5C4630"), { p: [0, 0.4, 0] });
    leaf(0.26, 0.12, [0.04, 0.42, 0.02], [0.3, 0.2, -0.4]);
  },

  cupcake() {
    const cup = deform(
      lathe(
        [
          [0, -0.4],
          [0.24, -0.4],
          [0.32, 0.02],
          [0.33, 0.04],
          [0, 0.04],
        ],
        48,
      ),
      (v) => {
        if (Math.hypot(v.x, v.z) <= 0.1) return;
        // With 48 segments and 24 waves, neighbouring columns of vertices alternate between crest
        // and trough, which gives sharp folds. Change the two numbers together: 24 segments would
        // put every column on the same phase and lose the folds.
        const k = 1 + 0.04 * Math.cos(24 * Math.atan2(v.z, v.x));
        v.x *= k;
        v.z *= k;
      },
    );
    part(cup, mat("plastic", "#FF7A6B"));
    const profile: Profile = [];
    for (let k = 0; k <= 40; k++) {
      const e = k / 40;
      // A cone narrowing from 0.38 to 0.02, multiplied by three waves that pinch it to as little
      // as 70 percent, which makes the piled rings.
      profile.push([(0.36 * (1 - e) + 0.02) * (0.85 + 0.15 * Math.cos(6 * PI * e)), 0.02 + 0.42 * e]);
    }
    profile.push([0, 0.46]);
    const frosting = deform(lathe(profile, 48), (v) => {
      // Adding 18 * y to the angle shifts the three lobes as they rise, so they wind round the
      // frosting.
      const k = 1 + 0.06 * Math.sin(3 * Math.atan2(v.z, v.x) + 18 * v.y);
      v.x *= k;
      v.z *= k;
    });
    part(frosting, mat("candy", "#FFB3D1"));
    part(sphere(0.08), mat("candy", "#E8103A"), { p: [0, 0.5, 0] });
    stem(
      [
        [0, 0.56, 0],
        [0.03, 0.64, 0],
        [0.08, 0.7, 0],
      ],
      0.012,
      "#5E7A2E",
      10,
      5,
    );
  },

  macaron() {
    const shellProfile: Profile = [
      [0, 0],
      [0.3, 0],
      [0.33, 0.04],
      [0.32, 0.1],
      [0.26, 0.15],
      [0.14, 0.18],
      [0, 0.185],
    ];
    const shell = mat("candy", "#B48CFF");
    part(lathe(shellProfile, 40), shell, { p: [0, 0.04, 0] });
    part(lathe(shellProfile, 40), shell, { p: [0, -0.04, 0], r: [PI, 0, 0] });
    const foot = deform(torus(0.3, 0.035), (v) => {
      // The ring still lies in the xy plane here, so z is the direction that becomes vertical when
      // the part is laid flat.
      v.z += 0.012 * Math.sin(30 * Math.atan2(v.y, v.x));
    });
    part(foot, shell, { p: [0, 0.045, 0], r: [PI / 2, 0, 0] });
    part(cyl(0.29, 0.29, 0.07), mat("ceramic", "#FFFFFF"));
  },

  icecream() {
    const waffle = new Color("#D98A2B");
    const biscuit = new Color("#FFC15E");
    const cone = lathe(
      [
        [0, -0.6],
        [0.05, -0.55],
        [0.22, 0.02],
        [0.24, 0.05],
        [0, 0.05],
      ],
      32,
    );
    paintVertices(cone, (c, x, y, z) => {
      const phi = Math.atan2(z, x);
      // Two families of slanted lines, leaning opposite ways, cross to form the lattice. A vertex
      // close to a zero of either sine takes the line colour.
      const line = Math.abs(Math.sin(6 * phi + 14 * y)) < 0.12 || Math.abs(Math.sin(6 * phi - 14 * y)) < 0.12;
      c.copy(line ? waffle : biscuit);
    });
    part(cone, skin());
    const scoop = sphere(0.25);
    // Moved before the deform, because the limit of 0.12 used there is a height in the finished
    // model, not in the sphere's own coordinates.
    scoop.translate(0, 0.17, 0);
    deform(scoop, (v) => {
      if (v.y < 0.12) v.y -= 0.03 * Math.max(0, Math.sin(7 * Math.atan2(v.z, v.x)));
    });
    part(scoop, mat("candy", "#7FE0C4"));
    part(sphere(0.2), mat("candy", "#FF8FB1"), { p: [0.02, 0.43, 0] });
    part(sphere(0.06), mat("candy", "#E8103A"), { p: [0.04, 0.63, 0] });
  },

  gummy() {
    const body = mat("candy", "#FF2442");
    part(sphere(0.24), body, { p: [0, -0.1, 0], s: [1, 1.15, 0.8] });
    part(sphere(0.2), body, { p: [0, 0.24, 0], s: [1, 0.92, 0.85] });
    for (const sg of PM) {
      part(sphere(0.075), body, { p: [sg * 0.15, 0.4, 0] });
      part(sphere(0.09), body, { p: [sg * 0.22, 0, 0.02], s: [1, 1.3, 0.8] });
      part(sphere(0.1), body, { p: [sg * 0.14, -0.36, 0.02], s: [1, 0.9, 0.8] });
    }
    part(sphere(0.08), body, { p: [0, 0.18, 0.15], s: [1, 0.7, 0.6] });
    for (const sg of PM) part(sphere(0.025), mat("eye", "#7A0A1E"), { p: [sg * 0.07, 0.27, 0.16] });
  },

  cake() {
    // The slice is drawn flat and turned by -PI/2 about x, so its depth becomes height and y is
    // the underside of the layer. The shift of -0.3 brings the slice roughly to the centre.
    const layer = (rho: number, d: number, y: number, colour: string, kind = "candy") => {
      const outline: [number, number][] = [[0, 0]];
      for (let k = 0; k <= 16; k++) {
        const a = -0.42 + (0.84 * k) / 16;
        outline.push([rho * Math.cos(a), rho * Math.sin(a)]);
      }
      outline.push([0, 0]);
      const geo = extrude(outline, { depth: d, bevel: [0.015, 0.015, 2] });
      geo.rotateX(-PI / 2);
      geo.translate(-0.3, y, 0);
      part(geo, mat(kind, colour));
    };
    // The layers leave gaps of 0.01: the first ends at -0.3 + 0.14 = -0.16 and the next starts at
    // -0.15. The bevel of 0.015 covers them. Changing a depth means moving the layers above.
    layer(0.62, 0.14, -0.3, "#FFE3A3");
    layer(0.62, 0.05, -0.15, "#FF8FB1");
    layer(0.62, 0.14, -0.09, "#FFE3A3");
    layer(0.62, 0.06, 0.06, "#FFFFFF", "ceramic");
    part(sphere(0.06), mat("candy", "#FFFFFF"), { p: [0.18, 0.16, 0] });
    const cherry = deform(sphere(0.08), (v) => {
      v.y *= v.y > 0 ? 0.8 : 1.2;
    });
    part(cherry, mat("candy", "#E8103A"), { p: [0.18, 0.25, 0] });
  },

  chocolate() {
    const choc = mat("candy", "#7A2E1F");
    part(rbox(0.9, 0.12, 0.5, 0.04), choc, { p: [0, -0.04, 0] });
    for (let i = 0; i <= 3; i++)
      for (let j = 0; j <= 1; j++)
        part(rbox(0.17, 0.07, 0.19, 0.03), choc, { p: [-0.32 + 0.21 * i, 0.04, -0.11 + 0.22 * j] });
    part(rbox(0.42, 0.2, 0.54, 0.05), mat("plastic", "#5B74FF"), { p: [0.27, -0.01, 0] });
    // Measures 0.01 more than the wrapper in height and depth, so it shows as a thin band around
    // the wrapper's edge.
    part(rbox(0.06, 0.21, 0.55, 0.02), mat("metal", "#E8EAF0"), { p: [0.05, -0.01, 0] });
    part(rbox(0.2, 0.01, 0.2, 0.005), mat("plastic", "#FFFFFF"), { p: [0.27, 0.095, 0] });
  },

  candycane() {
    const path: V3[] = [
      [0, -0.62, 0],
      [0, -0.1, 0],
      [0, 0.22, 0],
      [0.06, 0.4, 0],
      [0.2, 0.48, 0],
      [0.33, 0.42, 0],
      [0.38, 0.28, 0],
      [0.37, 0.18, 0],
    ];
    part(tube(path, 0.075, 64, 14), mat("candy", "#FFFFFF"));
    const curve = splineThrough(path);
    // Yields 161 frames, one for each i below. The 160 here, in the loop bound and in t must
    // agree, or the normals would belong to other points of the curve.
    const frames = curve.computeFrenetFrames(160, false);
    const stripe: V3[] = [];
    const p = new Vector3();
    for (let i = 0; i <= 160; i++) {
      const t = i / 160;
      curve.getPointAt(t, p);
      // Nine turns around the cane at radius 0.07, just under its surface at 0.075. The stripe's
      // own radius of 0.028 makes it stand out by about 0.023.
      const c = 0.07 * Math.cos(18 * PI * t);
      const s = 0.07 * Math.sin(18 * PI * t);
      const n = frames.normals[i];
      const b = frames.binormals[i];
      stripe.push([p.x + n.x * c + b.x * s, p.y + n.y * c + b.y * s, p.z + n.z * c + b.z * s]);
    }
    part(tube(stripe, 0.028, 400, 6), mat("candy", "#FF2442"));
  },
};

/**
 * Read only when candy runs. Declaring it below the table works as long as no recipe is called
 * before this module has finished loading.
 */
const Y_AXIS = new Vector3(0, 1, 0);
