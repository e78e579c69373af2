/*
 * Builds the model of every catalogue item and compares it with hand-kept tables and with the
 * item's collision parts. The per-item test checks material groups, vertex range and bounding box
 * on one model, then builds the recipe again under a second name to show that it is repeatable,
 * and finally checks the golden version against the same vertex count. The small functions before
 * the tests turn a model or a collision list into a box or a line of text that can be compared. A
 * new catalogue item needs its row in the groups table at the same position, since order is
 * compared too.
 */
import { Box3, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { type ColPart, ITEMS } from "./catalogue.ts";
import { goldenModel } from "./icons.ts";
import { buildModel, type Model } from "./kit.ts";
import { MODEL_SCALE } from "./pile.ts";
import { RECIPES } from "./recipes.ts";

// Each model's material groups in first-use order, as the recipe rows name them (kind and colour).
const GROUPS: Record<string, string> = {
  apple: "skin #ffffff, matte #5C4630",
  pear: "skin #ffffff, matte #5C4630",
  cherry: "skin #ffffff, matte #5E7A2E",
  strawberry: "skin #ffffff, candy #F7DE6A",
  lollipop: "candy #FF7A6B, candy #FFFFFF, candy #FFC9BF, matte #F6F4EE",
  candy: "foil #8B5CF6, foil #FFC9BF",
  donut: "matte #F0C08A, candy #FF8FB1, vcol #ffffff",
  car: "plastic #5B74FF, glass #BFD9FF, plastic #FFFFFF, rubber #22252C, metal #E6E8EE, glow #FFE9A8, metal #D9DCE3",
  duck: "rubber #FFC400, rubber #FFC21A, rubber #FF7A3C, eye #14161C, glow #FFFFFF",
  key: "metal #E5B53E",
  top: "plastic #8B5CF6, plastic #FFFFFF, plastic #FF7A6B, wood #F0D5A8, plastic #5B74FF, metal #E8EAF0",
  guitar:
    "plastic #FF7A6B, matte #14161C, metal #FFFFFF, plastic #2E3440, metal #F2F3F6, metal #E8EAF0, metal #F5F5F5",
  drum: "plastic #5B74FF, matte #F7F6F1, metal #E4E7EE, candy #FFFFFF, wood #F2D7AA",
  mug: "ceramic #FAFAFC, ceramic #FF7A6B, ceramic #8B5CF6",
  lipstick: "metal #E5B53E, metal #FFF2C8, brushed #2E3440, candy #D41F3C",
  pencil: "paint #FFB800, wood #F3D9AE, brushed #2E3440, metal #D8DBE3, metal #F5F6F8, rubber #FF9C8E",
  ball: "fuzz #C8F03A, rubber #FFFFFF",
  headphones: "rubber #2E3440, rubber #8B5CF6, plastic #8B5CF6, brushed #E6E8EE, metal #E6E8EE",
  ring: "metal #EEF0F5, metal #EEF0F5, gem #6FA8FF",
  suitcase:
    "plastic #FF7A6B, plastic #FF8E80, rubber #2E3440, metal #E1E4EA, plastic #5B74FF, plastic #FFFFFF",
  cat: "fur #35C2C9, rubber #FFC9BF, eye #14161C, glow #FFFFFF, fur #F4F5F8, rubber #FF7A6B",
  banana: "candy #FFD21E, matte #5E7A2E, matte #3A3A2A",
  orange: "candy #FF8A00, matte #5E7A2E, skin #ffffff",
  lemon: "candy #FFE11A, skin #ffffff",
  grapes: "candy #8A2BE2, matte #5E7A2E, skin #ffffff",
  watermelon: "candy #2DB34A, candy #E9FFE0, candy #FF3355, eye #14161C",
  peach: "skin #ffffff, matte #5C4630",
  cupcake: "plastic #FF7A6B, candy #FFB3D1, candy #E8103A, matte #5E7A2E",
  macaron: "candy #B48CFF, ceramic #FFFFFF",
  icecream: "skin #ffffff, candy #7FE0C4, candy #FF8FB1, candy #E8103A",
  gummy: "candy #FF2442, eye #7A0A1E",
  cake: "candy #FFE3A3, candy #FF8FB1, ceramic #FFFFFF, candy #FFFFFF, candy #E8103A",
  chocolate: "candy #7A2E1F, plastic #5B74FF, metal #E8EAF0, plastic #FFFFFF",
  candycane: "candy #FFFFFF, candy #FF2442",
  teddy: "fur #7FB8FF, fur #E6F1FF, eye #14161C, plastic #5B74FF",
  yoyo: "plastic #FF2442, plastic #5B74FF, metal #E8EAF0, ceramic #FFFFFF, matte #F6F4EE",
  rocket: "ceramic #FFFFFF, plastic #FF2442, plastic #5B74FF, metal #E8EAF0, glass #8FD3FF, brushed #2E3440",
  robot:
    "plastic #5B74FF, ceramic #FFFFFF, glow #7FE0FF, metal #E8EAF0, glow #FF7A6B, plastic #FFC400, metal #D8DBE3, plastic #2E3440",
  boat: "plastic #FF2442, wood #F2D7AA, metal #E8EAF0, ceramic #FFFFFF, plastic #5B74FF",
  dino: "candy #3ED16B, candy #FFC400, eye #14161C",
  rolypoly: "plastic #FF2442, ceramic #FFF1E6, eye #14161C, candy #FF8FB1, ceramic #FFFFFF",
  perfume: "paint #FF6FAE, candy #FFB3D1, metal #E5B53E, gem #B48CFF",
  nailpolish: "glass #A35CFF, candy #A35CFF, metal #E8EAF0, plastic #2E3440",
  compact: "plastic #8B5CF6, plastic #B48CFF, metal #E5B53E",
  mascara: "foil #5B74FF, metal #E8EAF0, plastic #2E3440, metal #E5B53E",
  brush: "skin #ffffff, metal #E5B53E, vcol #ffffff",
  creamjar: "glass #7FB8FF, ceramic #FFFFFF, plastic #FFFFFF, metal #E5B53E, plastic #5B74FF",
  handmirror: "plastic #FF7A6B, mirror #CFE6FF, candy #FFFFFF",
  comb: "candy #35C2C9",
  hairbow: "fur #FF6FAE, fur #FF4F8B, candy #FFFFFF",
  phone:
    "plastic #FF7A6B, eye #14161C, glow #5B74FF, glow #8B5CF6, glow #3DD6FF, glow #FF5CA8, glow #FFC94A, glow #35C2C9, glow #FF7A6B, glow #7CE07A, glow #A35CFF, glow #FF9F5A, glow #8FA2FF, eye #000000, plastic #FFC9BF, metal #E6E8EE, eye #1B2A55, glow #FFF4C2",
  camera:
    "plastic #5B74FF, rubber #2E3440, brushed #E6E8EE, rubber #14161C, metal #E6E8EE, eye #1E2F6B, eye #3DD6FF, glow #FFFFFF, glow #FFF4C2, candy #FF5C7A, eye #14161C",
  gamepad:
    "plastic #8B5CF6, rubber #2E3440, candy #3DD6FF, candy #FF5CA8, candy #FFC94A, candy #7CE07A, rubber #14161C, plastic #2E3440, glow #3DD6FF",
  watch:
    "metal #D9DCE3, eye #14161C, glow #FF5CA8, eye #2E3440, glow #7CE07A, glow #3DD6FF, glow #FFFFFF, brushed #E6E8EE, metal #C6CAD4, candy #FF7A6B, rubber #8B5CF6",
  laptop:
    "brushed #C9CEDA, rubber #2E3440, brushed #B4BAC8, eye #14161C, glow #5B74FF, glow #8B5CF6, glow #FFF4C2, glow #FF5CA8, glow #3DD6FF, glow #FFC9BF, eye #3DD6FF",
  radio:
    "plastic #FF5CA8, brushed #E6E8EE, eye #2E3440, metal #E6E8EE, glow #FFE9A8, glow #FF3B3B, rubber #2E3440",
  bulb: "glass #FFF1B8, metal #C6CAD4, glow #FFB547, glow #FFE9A8, brushed #DADDE5, metal #E6E8EE, metal #E5B53E",
  battery:
    "plastic #2E3440, plastic #3DD6FF, metal #E5B53E, brushed #DADDE5, metal #E6E8EE, glow #FFE14A, glow #FFFFFF",
  speaker:
    "fuzz #5B74FF, rubber #3F55D6, rubber #2E3440, brushed #DADDE5, metal #E6E8EE, glow #3DD6FF, glow #FFFFFF, glow #FF5CA8, glow #7CE07A",
};

/** How far a model's bounding box may lie from its collision parts' box (× 1.15), per axis. */
const BOX_TOLERANCE = 0.2;
/** Axes where the model leaves its collision parts further, and why. */
const BOX_EXCEPTIONS: Record<string, { axis: "x" | "y" | "z"; why: string }> = {
  guitar: { axis: "z", why: "the body is a flat slab inside collision spheres as deep as they are wide" },
  radio: { axis: "y", why: "the antenna rises well above the body's collision box" },
  lemon: { axis: "x", why: "the leaf at one tip reaches past the pointed end" },
};
/** Every vertex lies within this distance of the origin along each axis (the rigid body's frame). */
const FRAME = 0.85 * MODEL_SCALE;

/**
 * Starts from three's empty box, whose limits are inverted infinities, so the first union simply
 * takes over the first part's box.
 */
function modelBox(model: Model): Box3 {
  const box = new Box3();
  for (const { geo } of model) {
    // The geometry's box is null until it is computed, so this has to come before the read.
    geo.computeBoundingBox();
    if (geo.boundingBox) box.union(geo.boundingBox);
  }
  return box;
}

/**
 * Gives the box around all collision parts, in the scale of the finished model. The parts are
 * stored unscaled, so a comparison with a model box without the scaling at the end would be off.
 */
function collisionBox(col: readonly ColPart[]): Box3 {
  const box = new Box3();
  for (const p of col) {
    // A part is either a sphere, `s` with centre and radius, or a box, `b` with centre and
    // half-sizes. Repeating the radius three times lets both go through the same code: a sphere
    // [0.1, 0, 0, 0.3] spans x from -0.2 to 0.4.
    const [x, y, z, hx, hy, hz] = "s" in p ? [p.s[0], p.s[1], p.s[2], p.s[3], p.s[3], p.s[3]] : p.b;
    box.expandByPoint(new Vector3(x - hx, y - hy, z - hz));
    box.expandByPoint(new Vector3(x + hx, y + hy, z + hz));
  }
  // Scaling the two corners about the origin equals scaling every part, positions and sizes alike.
  box.min.multiplyScalar(MODEL_SCALE);
  box.max.multiplyScalar(MODEL_SCALE);
  return box;
}

/**
 * Prints kind and colour only, with the colour in the letter case the recipe used. Other options
 * such as roughness do not show, so two materials may give the same text.
 */
function describeGroups(model: Model): string {
  return model.map(({ mat }) => `${mat.userData.toy.kind} ${mat.userData.toy.colour}`).join(", ");
}

describe("toy recipes", () => {
  // The comparison is sensitive to order. `RECIPES` is built by walking the catalogue, so an item
  // without a recipe shortens the first list and fails here.
  it("has exactly one recipe per catalogue id, in catalogue order", () => {
    expect(Object.keys(RECIPES)).toEqual(ITEMS.map((i) => i.id));
    expect(Object.keys(GROUPS)).toEqual(ITEMS.map((i) => i.id));
  });

  it.each(ITEMS.map((i) => [i.id, i] as const))("%s", (id, item) => {
    const model = buildModel(id);
    expect(describeGroups(model)).toBe(GROUPS[id]);
    // No material may occur in two parts of a model: parts that share one have to be merged into a
    // single geometry.
    expect(new Set(model.map((p) => p.mat)).size).toBe(model.length);

    for (const { geo } of model) {
      const pos = geo.getAttribute("position").array;
      for (const v of pos) {
        // Needed besides the range check, because NaN > FRAME is false and a broken vertex would
        // pass that one.
        expect(Number.isFinite(v)).toBe(true);
        if (Math.abs(v) > FRAME) expect.fail(`${id}: vertex coordinate ${v} outside ±${FRAME}`);
      }
      expect(geo.index).toBeNull();
    }

    const mb = modelBox(model);
    const cb = collisionBox(item.col);
    for (const axis of ["x", "y", "z"] as const) {
      // The larger gap of the two ends of this axis. A model from -0.5 to 0.6 against parts from
      // -0.45 to 0.35 gives max(0.05, 0.25) = 0.25, which is over the tolerance.
      const off = Math.max(Math.abs(mb.min[axis] - cb.min[axis]), Math.abs(mb.max[axis] - cb.max[axis]));
      // A listed axis must really exceed the tolerance, so an entry that is no longer needed fails
      // and has to be removed. The item's other two axes stay under the normal limit.
      if (BOX_EXCEPTIONS[id]?.axis === axis)
        expect(off, `${id} ${axis}: listed exception`).toBeGreaterThan(BOX_TOLERANCE);
      else expect(off, `${id} ${axis}`).toBeLessThanOrEqual(BOX_TOLERANCE);
    }

    // a second run of the recipe builds the same model
    const again = buildModel(`${id}#again`, { [`${id}#again`]: RECIPES[id] });
    expect(again.map((p) => p.mat)).toEqual(model.map((p) => p.mat));
    // Compared without tolerance: the same recipe has to yield the same numbers bit for bit.
    for (const [i, p] of again.entries())
      expect(p.geo.getAttribute("position").array).toEqual(model[i].geo.getAttribute("position").array);

    // The golden model is one geometry with one material. It drops the vertex colours but must
    // keep the vertices of all parts, hence the sum over the plain model.
    const golden = goldenModel(id);
    expect(golden.geometry.getAttribute("color")).toBeUndefined();
    expect(golden.geometry.getAttribute("position").count).toBe(
      model.reduce((n, p) => n + p.geo.getAttribute("position").count, 0),
    );
    expect(golden.material.name).toBe("gold");
    // Asking again must return the very same object, not an equal one, so the golden model is
    // built once per id.
    expect(goldenModel(id)).toBe(golden);
  });

  // Works in both directions: a material that reads vertex colours needs the attribute, and a
  // geometry under any other material must not carry it.
  it("keeps vertex colours only under the painted kinds", () => {
    for (const item of ITEMS)
      for (const { geo, mat } of buildModel(item.id))
        expect(geo.getAttribute("color") !== undefined, `${item.id} ${mat.name}`).toBe(mat.vertexColors);
  });
});
