/*
 * Checks the toy kit's materials, geometry helpers and model builder on plain three.js objects,
 * without creating a renderer. Materials and built models are cached and shared, so the tests
 * compare object identity as well as values, and a colour or model id used in one test stays known
 * to the later ones. The glass transmission switch is shared in the same way, and the test that
 * turns it off turns it on again before it ends. Model tests pass their own recipe tables under
 * ids of their own, which keeps them apart from the real items.
 */
import {
  BoxGeometry,
  BufferGeometry,
  Color,
  type MeshPhysicalMaterial,
  type MeshStandardMaterial,
  SphereGeometry,
  Vector3,
} from "three";
import { describe, expect, it, vi } from "vitest";
import {
  addPart,
  buildModel,
  colourClass,
  deform,
  facet,
  glassTransmissionOn,
  lathe,
  paintSolid,
  place,
  seededScatter,
  setGlassTransmission,
  smoothstep,
  softMax,
  sweepGeometry,
  toyMaterial,
} from "./kit.ts";
import { MODEL_SCALE } from "./pile.ts";

/**
 * Comparing colours as hex text rounds each channel to 8 bits, so tiny floating-point differences
 * from the colour space conversion don't fail a test.
 */
const hex = (c: Color) => `#${c.getHexString().toUpperCase()}`;
/**
 * three.js turns the sRGB text into its linear working space here, so hue, saturation and
 * lightness read from this colour are those of the linear values.
 */
const linear = (h: string) => new Color(h);

describe("toyMaterial", () => {
  it("returns one shared object per kind, colour text and extras", () => {
    const a = toyMaterial("plastic", "#5B74FF");
    expect(toyMaterial("plastic", "#5B74FF")).toBe(a);
    // The colour's text is part of the key, not its value: the same blue in lower case gives a
    // second material. Callers share an object only if they spell the colour alike.
    expect(toyMaterial("plastic", "#5b74ff")).not.toBe(a);
    expect(toyMaterial("candy", "#5B74FF")).not.toBe(a);
    expect(toyMaterial("plastic", "#5B74FF", { roughness: 0.2 })).not.toBe(a);
    // The extras are two separate object literals, so they must be matched by content and not by
    // identity.
    expect(toyMaterial("plastic", "#5B74FF", { roughness: 0.2 })).toBe(
      toyMaterial("plastic", "#5B74FF", { roughness: 0.2 }),
    );
    expect(toyMaterial("skin", "#ffffff")).not.toBe(toyMaterial("skin", "#FFFFFF"));
  });

  // One colour per glass class and kind switch: [kind, colour, class, base, roughness, transmission, vertex colours]
  const GLASS: [string, string, string, string, number, number, boolean][] = [
    ["skin", "#ffffff", "pale", "#F7F8FF", 0.18, 0, true],
    ["plastic", "#F6F4EE", "pale", "#F7F8FF", 0.18, 0, false], // lightness just above 0.88
    ["candy", "#E8E8E8", "pale", "#F7F8FF", 0.18, 0, false], // grey: saturation < 0.15, lightness > 0.8
    ["candy", "#CCCCCC", "tinted", "", 0.02, 1, false], // grey too dark for pale
    ["candy", "#E9FFE0", "tinted", "", 0.02, 1, false], // light but saturated
    ["plastic", "#2E3440", "dark", "#2E3440", 0.02, 0.75, false],
    ["fur", "#2E3440", "dark", "#2E3440", 0.12, 0.75, false],
    ["plastic", "#5B74FF", "tinted", "", 0.02, 1, false],
    ["fuzz", "#5B74FF", "tinted", "", 0.12, 1, false],
    ["vcol", "#5B74FF", "tinted", "#FFFFFF", 0.02, 0.45, true],
    ["paint", "#FF6FAE", "tinted", "", 0.02, 1, false],
  ];
  // An empty base means that the expected colour is derived from the input below. The lightness
  // limits apply to linear values: #F6F4EE comes to about 0.888 and #E8E8E8 to about 0.807, while
  // #CCCCCC is only about 0.604 and so stays tinted.
  it.each(GLASS)("glass %s %s is %s", (kind, colour, cls, base, roughness, transmission, vertexColors) => {
    const m = toyMaterial(kind, colour) as MeshPhysicalMaterial;
    expect(colourClass(colour)).toBe(cls);
    expect(m.name).toBe(`glass-${kind}`);
    expect(m.roughness).toBeCloseTo(roughness, 6);
    expect(m.transmission).toBe(transmission);
    expect(m.vertexColors).toBe(vertexColors);
    expect(m.flatShading).toBe(kind === "paint");
    expect([m.thickness, m.ior, m.clearcoat, m.envMapIntensity, m.iridescence]).toEqual([
      1.1, 1.52, 1, 1.6, 0.35,
    ]);
    // Tinted glass keeps the hue but gets a fixed lightness, 0.74 for the surface and 0.52 for the
    // depth colour. A saturation of 0.5 becomes 0.7 and 0.8; a full one would pass 1 and is
    // capped. A grey has saturation 0 and hue 0, so it ends with a faint red tinge of 0.1 and
    // 0.15.
    if (cls === "tinted") {
      const { h, s } = linear(colour).getHSL({ h: 0, s: 0, l: 0 });
      const light = new Color().setHSL(h, Math.min(1, 1.2 * s + 0.1), 0.74);
      const deep = new Color().setHSL(h, Math.min(1, 1.3 * s + 0.15), 0.52);
      // The tinted `vcol` row names white as its base: the material colour multiplies the vertex
      // colours, and white leaves them as painted.
      expect(hex(m.color)).toBe(base || hex(light));
      expect(hex(m.attenuationColor)).toBe(hex(deep));
      expect(m.attenuationDistance).toBe(0.55);
      expect(m.emissiveIntensity).toBe(0.12);
      expect(m.dispersion).toBe(0.35);
    } else {
      expect(hex(m.color)).toBe(hex(linear(base)));
      expect(m.attenuationDistance).toBe(cls === "pale" ? 3 : 0.4);
      expect(m.emissiveIntensity).toBe(0);
      expect(m.dispersion).toBe(cls === "pale" ? 0 : 0.35);
    }
  });

  it("caps a glassy kind's extra roughness at 0.25 and keeps smaller ones", () => {
    // The cap works as a minimum: 0.75 is lowered to 0.25, while 0.25 and 0.15 pass unchanged.
    expect(toyMaterial("matte", "#F0C08A", { roughness: 0.75 }).roughness).toBe(0.25);
    expect(toyMaterial("matte", "#F0C08A", { roughness: 0.25 }).roughness).toBe(0.25);
    expect(toyMaterial("matte", "#F0C08A", { roughness: 0.15 }).roughness).toBe(0.15);
    // a named kind takes its extras as they are
    expect(toyMaterial("metal", "#EEF0F5", { roughness: 0.75 }).roughness).toBe(0.75);
  });

  const NAMED: [string, string, Record<string, number | boolean>][] = [
    ["metal", "MeshStandardMaterial", { metalness: 1, roughness: 0.2 }],
    ["brushed", "MeshStandardMaterial", { metalness: 1, roughness: 0.38 }],
    ["glow", "MeshStandardMaterial", { emissiveIntensity: 0.6, roughness: 0.3 }],
    [
      "mirror",
      "MeshPhysicalMaterial",
      { metalness: 0.35, roughness: 0.05, clearcoat: 1, emissiveIntensity: 0.35, iridescence: 0.4 },
    ],
    [
      "gem",
      "MeshPhysicalMaterial",
      {
        roughness: 0.02,
        metalness: 0.1,
        ior: 2.4,
        flatShading: true,
        emissiveIntensity: 0.12,
        iridescence: 0.5,
      },
    ],
    [
      "foil",
      "MeshPhysicalMaterial",
      { metalness: 0.65, roughness: 0.22, iridescence: 1, iridescenceIOR: 1.6, clearcoat: 0.5 },
    ],
    ["eye", "MeshPhysicalMaterial", { roughness: 0.05, clearcoat: 1 }],
    [
      "gold",
      "MeshPhysicalMaterial",
      { metalness: 1, roughness: 0.16, clearcoat: 0.6, emissiveIntensity: 0.25 },
    ],
    ["chalk", "MeshStandardMaterial", { metalness: 0, roughness: 1, emissiveIntensity: 1 }],
  ];
  it.each(NAMED)("named kind %s", (kind, type, settings) => {
    const m = toyMaterial(kind, "#3DD6FF") as MeshStandardMaterial;
    expect(m.type).toBe(type);
    expect(m.name).toBe(kind);
    expect(hex(m.color)).toBe(hex(linear("#3DD6FF")));
    for (const [k, v] of Object.entries(settings)) expect(m[k as keyof typeof m], k).toBe(v);
    // Gold glows in a fixed brown whatever colour is asked for, and chalk has a black emissive
    // colour, so its intensity of 1 adds no light by itself. The other kinds with an intensity
    // glow in their own colour; those without one aren't checked.
    if (kind === "gold") expect(hex(m.emissive)).toBe(hex(linear("#5a3a00")));
    else if (kind === "chalk") expect(hex(m.emissive)).toBe("#000000");
    else if (settings.emissiveIntensity) expect(hex(m.emissive)).toBe(hex(m.color));
  });
});

describe("setGlassTransmission", () => {
  it("turns every glassy material off and back to its own value, including those made while off", () => {
    const pale = toyMaterial("skin", "#FEFEFE") as MeshPhysicalMaterial;
    const skin = toyMaterial("skin", "#5B75FF") as MeshPhysicalMaterial;
    const dark = toyMaterial("rubber", "#101010") as MeshPhysicalMaterial;
    const tinted = toyMaterial("glass", "#5B75FF") as MeshPhysicalMaterial;
    const before = [pale, skin, dark, tinted].map((m) => m.transmission);
    expect(before).toEqual([0, 0.45, 0.75, 1]);
    // Setting `needsUpdate` can't be read back; it only raises `version`, so the count has to be
    // taken before the switch.
    const version = tinted.version;
    setGlassTransmission(false);
    expect(glassTransmissionOn()).toBe(false);
    expect([pale, skin, dark, tinted].map((m) => m.transmission)).toEqual([0, 0, 0, 0]);
    expect(tinted.version).toBeGreaterThan(version); // marked for recompilation
    // This kind and colour must be new at this point. A pair already used would return the cached
    // material and would not show what creation does while transmission is off.
    const late = toyMaterial("candy", "#5B76FF") as MeshPhysicalMaterial;
    expect(late.transmission).toBe(0);
    setGlassTransmission(true);
    // Each material returns to its own value, not to a common one: pale stays at 0, and the late
    // one gets the 1 it was never given while the switch was off.
    expect([pale, skin, dark, tinted, late].map((m) => m.transmission)).toEqual([0, 0.45, 0.75, 1, 1]);
  });
});

describe("geometry helpers", () => {
  it("place scales, then rotates in XYZ order, then moves", () => {
    const g = new BufferGeometry().setFromPoints([new Vector3(1, 0, 0)]);
    // The input makes the order visible: turning about x before z would end at (0, 2, 5) instead.
    place(g, { p: [0, 0, 5], r: [Math.PI / 2, 0, Math.PI / 2], s: [2, 1, 1] });
    // scale → (2, 0, 0); Rz(π/2) → (0, 2, 0); Rx(π/2) → (0, 0, 2); move → (0, 0, 7)
    const v = new Vector3().fromBufferAttribute(g.getAttribute("position"), 0);
    expect(v.x).toBeCloseTo(0, 9);
    expect(v.y).toBeCloseTo(0, 9);
    expect(v.z).toBeCloseTo(7, 9);
  });

  it("lathe counts a negative radius as 0", () => {
    // Profile points are radius, then height. Without the clamp, the ring at height 0 would have a
    // radius of 0.2, since the distance below drops the sign.
    const g = lathe(
      [
        [-0.2, 0],
        [0.3, 1],
      ],
      8,
    );
    const pos = g.getAttribute("position");
    for (let i = 0; i < pos.count; i++) {
      const r = Math.hypot(pos.getX(i), pos.getZ(i));
      expect(r).toBeCloseTo(pos.getY(i) === 0 ? 0 : 0.3, 6);
    }
  });

  it("sweeps (segments + 1) × (radial + 1) vertices, shaped by radius(t) and around(a)", () => {
    const g = sweepGeometry(
      [
        [0, 0, 0],
        [0, 1, 0],
        [0, 2, 0],
      ],
      (t) => 0.1 + 0.1 * t,
      10,
      8,
      (a) => (Math.abs(Math.cos(a)) > 0.99 ? 2 : 1),
    );
    const pos = g.getAttribute("position");
    // Both directions have one extra row: 11 rings along the path, and 9 columns because the first
    // is repeated to close the seam. The 10 × 8 quads between them take two triangles, or 6
    // indices, each.
    expect(pos.count).toBe(11 * 9);
    expect(g.index?.count).toBe(10 * 8 * 6);
    expect(g.getAttribute("uv").array.every((u) => u === 0)).toBe(true);
    // The path runs straight up the y axis, so the distance from that axis is the tube's radius at
    // a vertex.
    const dist = (i: number) => {
      const v = new Vector3().fromBufferAttribute(pos, i);
      return Math.hypot(v.x, v.z);
    };
    expect(dist(0)).toBeCloseTo(0.2, 5); // angle 0 doubled by around, t = 0
    expect(dist(2)).toBeCloseTo(0.1, 5); // angle π/2
    // Rings are stored one after another, 9 vertices each, so this is column 2 of the last ring: a
    // quarter turn, where `around` gives 1, and a radius of 0.1 + 0.1.
    expect(dist(10 * 9 + 2)).toBeCloseTo(0.2, 5); // t = 1
  });

  it("seededScatter draws the Park–Miller sequence from its seed", () => {
    const draws: number[] = [];
    seededScatter(3, 7, (next, i) => draws.push(i, next()));
    // Each step multiplies the state by 16807 modulo 2147483647, and the draw is the new state
    // over that modulus: 7 × 16807 = 117649. The third value is the first to wrap around. Exact
    // numbers matter because another sequence would move everything scattered from a fixed seed.
    expect(draws).toEqual([0, 117649 / 2147483647, 1, 1977326743 / 2147483647, 2, 621132276 / 2147483647]);
  });

  it("softMax and smoothstep", () => {
    expect(softMax(0.3, 0, 200)).toBeCloseTo(0.3, 4);
    // Equal inputs are the worst case: the result lies ln 2 / 14, about 0.05, above both. With
    // sharpness 200 and inputs 0.3 apart, the excess is negligible.
    expect(softMax(0, 0, 14)).toBeCloseTo(Math.log(2) / 14, 9);
    expect([smoothstep(0, 1, -1), smoothstep(0, 1, 0.5), smoothstep(0, 1, 2)]).toEqual([0, 0.5, 1]);
  });

  it("deform recomputes normals and facet un-indexes", () => {
    const g = deform(new SphereGeometry(1, 8, 6), (v) => v.multiplyScalar(2));
    expect(new Vector3().fromBufferAttribute(g.getAttribute("position"), 0).length()).toBeCloseTo(2, 6);
    const f = facet(new BoxGeometry(1, 1, 1));
    expect(f.index).toBeNull();
    // A box has 24 indexed vertices; giving each of its 12 triangles its own three makes 36.
    expect(f.getAttribute("position").count).toBe(36);
  });
});

describe("buildModel", () => {
  it("throws for an id without a recipe, naming it", () => {
    expect(() => buildModel("teapot")).toThrow('"teapot"');
    // Every plain object inherits `constructor`, so a bare property lookup in the recipe table
    // would find a function here instead of nothing.
    expect(() => buildModel("constructor")).toThrow('"constructor"');
  });

  it("paints white under a vertex-colour material and drops paint under one without", () => {
    const recipes = {
      paint() {
        addPart(new BoxGeometry(0.1, 0.1, 0.1), toyMaterial("vcol", "#ffffff"));
        addPart(paintSolid(new BoxGeometry(0.1, 0.1, 0.1), "#FF0000"), toyMaterial("plastic", "#5B74FF"));
        addPart(paintSolid(new BoxGeometry(0.2, 0.2, 0.2), "#00FF00"), toyMaterial("vcol", "#ffffff"));
      },
    };
    {
      // Three parts give two meshes, because the first and third share one cached material and are
      // merged; the meshes come in the order their materials were first used.
      const [coloured, plain] = buildModel("__test_paint", { __test_paint: recipes.paint });
      expect(plain.geo.getAttribute("color")).toBeUndefined();
      const c = coloured.geo.getAttribute("color");
      // Two boxes of 36 un-indexed vertices each. Vertex 0 belongs to the unpainted box, which is
      // filled with white, and vertex 71 to the green one.
      expect(c.count).toBe(72);
      expect([c.getX(0), c.getY(0), c.getZ(0)]).toEqual([1, 1, 1]);
      expect([c.getX(71), c.getY(71), c.getZ(71)]).toEqual([0, 1, 0]);
      // scaled by the pile's factor, un-indexed, zero texture coordinates kept
      coloured.geo.computeBoundingBox();
      // The larger box sets the bounds: 0.2 wide and centred, it reaches 0.1 before scaling.
      expect(coloured.geo.boundingBox?.max.x).toBeCloseTo(0.1 * MODEL_SCALE, 6);
      expect(coloured.geo.index).toBeNull();
    }
  });

  it("runs a recipe once and returns the cached model after", () => {
    const recipe = vi.fn(() => addPart(new BoxGeometry(0.1, 0.1, 0.1), toyMaterial("metal", "#E8EAF0")));
    const first = buildModel("__test_once", { __test_once: recipe });
    // The recipe table is a new object but the id is the same, so the cache goes by id alone. A
    // test that reused an id with another recipe would get the old model.
    expect(buildModel("__test_once", { __test_once: recipe })).toBe(first);
    expect(recipe).toHaveBeenCalledTimes(1);
  });
});
