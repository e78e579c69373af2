/*
 * Checks the scenery's ground heights, its bubbles and the repeatability of its layout. Expected
 * heights and obstacles are worked out from the same ROCKS and WEEDS tables that the builder
 * reads, so moving a rock does not by itself break those tests. The bubble test counts random
 * draws, because one draw more or less shifts the numbers that follow. The last tests flatten a
 * built scene into rounded rows through layout, then compare two fresh builds or hold one against
 * a stored snapshot.
 */
import {
  type BufferAttribute,
  InstancedMesh,
  Matrix4,
  type Mesh,
  type Object3D,
  Quaternion,
  Vector3,
} from "three";
import { describe, expect, it } from "vitest";
import { parkMiller } from "./random.ts";
import {
  BUBBLE_COUNT,
  BUBBLE_SOURCES,
  type Bubble,
  floorHeight,
  ROCKS,
  respawnBubble,
  sandHeight,
  stepBubbles,
  WEEDS,
} from "./scenery.ts";
import { setFishCount } from "./school.ts";
import { TANK } from "./tank.ts";
import { tankWithAxolotl, tankWithScenery } from "./testworld.ts";

/**
 * Passes the generator's values on unchanged, so counting does not disturb the sequence. draws is
 * a function because a plain number would stay at the 0 it had on return.
 */
function counted(rnd: () => number): { rnd: () => number; draws: () => number } {
  let n = 0;
  return {
    rnd: () => {
      n++;
      return rnd();
    },
    draws: () => n,
  };
}

describe("sand and floor", () => {
  it("the sand rises behind z = -2 by 0.18 a unit, hiding the back wall's foot", () => {
    // at x = 0 the swell is flat, so only the slope shows
    expect(sandHeight(0, -1.5)).toBe(0);
    // The slope starts from 0 at z = -2, so the sand has no step there; half a unit further back
    // it is 0.5 × 0.18 = 0.09.
    expect(sandHeight(0, -2)).toBe(0);
    expect(sandHeight(0, -2.5)).toBeCloseTo(0.09, 12);
    expect(sandHeight(0, -9)).toBeCloseTo(7 * 0.18, 12);
    // 0.9 × π / 1.8 is π / 2, so both the sine and the cosine are 1 and the swell stands at its
    // full 0.12.
    expect(sandHeight(Math.PI / 1.8, 0)).toBeCloseTo(0.12, 12);
  });

  it("domes over rocks and clumps: 0.558 s at a rock's centre, the sand again at 0.87 × 1.15 s", () => {
    const w = tankWithScenery();
    const [x, z, s] = ROCKS[0];
    const floor = (px: number, pz: number) => floorHeight(w.obstacles, px, pz);
    expect(floor(x, z)).toBeCloseTo(0.558 * s, 12);
    const edge = 0.87 * 1.15 * s;
    // For the first rock, s = 0.9, the edge lies 0.90045 out. Just inside it the dome is still
    // about 0.022 high against about 0.005 of sand; just outside no other dome reaches, so the
    // sand's height comes back exactly.
    expect(floor(x + edge * 0.999, z)).toBeGreaterThan(sandHeight(x + edge * 0.999, z));
    expect(floor(x + edge * 1.001, z)).toBe(sandHeight(x + edge * 1.001, z));
    // a weed clump is a tall narrow dome
    const [wx, wz, , height] = WEEDS[0];
    expect(floor(wx, wz)).toBeCloseTo(0.62 * height, 12);
    // the axolotl's own obstacle is not ground
    const axo = { x: 0, z: 0, r: 1, top: 3, axo: true };
    expect(floorHeight([...w.obstacles, axo], 0, 0)).toBe(floorHeight(w.obstacles, 0, 0));
    expect(floorHeight([{ ...axo, axo: false }], 0, 0)).toBeCloseTo(0.62 * 3, 12);
  });

  it("rocks, then clumps, join the obstacles with their reach and top", () => {
    const w = tankWithScenery();
    // Comparing the whole list also fixes its order and shows that wall, sand and bubbles add no
    // obstacle.
    expect(w.obstacles).toEqual([
      ...ROCKS.map(([x, z, s]) => ({ x, z, r: 1.15 * s, top: 0.9 * s })),
      ...WEEDS.map(([x, z, , height]) => ({ x, z, r: 0.7, top: height })),
    ]);
  });
});

describe("bubbles", () => {
  it("start spread over the whole height at their three sources, each with its own phase", () => {
    const w = tankWithScenery();
    const bubbles = w.scenery!.bubbles as Bubble[];
    expect(bubbles).toHaveLength(BUBBLE_COUNT);
    const ys = bubbles.map((b) => b.y);
    expect(Math.min(...ys)).toBeLessThan(0.7);
    expect(Math.max(...ys)).toBeGreaterThan(6.3);
    for (const [i, b] of bubbles.entries()) {
      expect(b.src).toBe(i % 3);
      const [sx, sz] = BUBBLE_SOURCES[b.src];
      // Sway goes only into the instance matrix, never into b.x or b.z, so the bubble itself stays
      // within half of the 0.2 spread round its source.
      expect(Math.abs(b.x - sx)).toBeLessThanOrEqual(0.1);
      expect(Math.abs(b.z - sz)).toBeLessThanOrEqual(0.1);
      expect(b.r).toBeGreaterThanOrEqual(0.025);
      expect(b.r).toBeLessThan(0.075);
      expect(b.v).toBeGreaterThanOrEqual(0.6);
      expect(b.v).toBeLessThan(1.2);
    }
    expect(new Set(bubbles.map((b) => b.ph)).size).toBe(BUBBLE_COUNT);
  });

  it("rise faster the bigger they are, draw nothing while rising, and start again above 7.5", () => {
    const source = counted(parkMiller(11));
    const small: Bubble = { x: 2.45, y: 3, z: -1.2, r: 0.025, v: 1, ph: 0, src: 0 };
    const big: Bubble = { ...small, r: 0.075 };
    const mesh = new InstancedMesh(undefined, undefined, 2);
    stepBubbles([small, big], mesh, 0.5, 1, source.rnd, TANK);
    // The speed factor is 1 + 4r: 1.1 for radius 0.025 and 1.3 for 0.075, so half a second lifts
    // them by 0.55 and 0.65.
    expect(small.y).toBeCloseTo(3 + 0.5 * 1.1, 12);
    expect(big.y).toBeCloseTo(3 + 0.5 * 1.3, 12);
    expect(source.draws()).toBe(0);
    // the instance sways about the bubble's place and is squashed to 0.85 of its height
    const m = new Matrix4();
    mesh.getMatrixAt(1, m);
    const at = new Vector3();
    const scale = new Vector3();
    m.decompose(at, new Quaternion(), scale);
    // Rounding is needed because the mesh keeps its matrices in 32-bit floats, while the expected
    // values are 64-bit.
    expect(at.toArray().map((v) => +v.toFixed(6))).toEqual(
      [2.45 + 0.05 * Math.sin(3), big.y, -1.2 + 0.04 * Math.cos(2.5)].map((v) => +v.toFixed(6)),
    );
    expect(scale.toArray().map((v) => +v.toFixed(6))).toEqual([0.075, 0.06375, 0.075]);

    const top: Bubble = { ...small, src: 1, y: 7.49 };
    // The rise of 0.1 × 1.1 takes the bubble from 7.49 to 7.6, past the limit. With no mesh, only
    // the bubble's own numbers change.
    stepBubbles([top], null, 0.1, 1, source.rnd, TANK);
    // The four draws are x, z, radius and speed; the height is fixed at 0.6, and the phase is
    // kept.
    expect(source.draws()).toBe(4);
    expect(top.y).toBe(0.6);
    const [sx, sz] = BUBBLE_SOURCES[1];
    expect(Math.abs(top.x - sx)).toBeLessThanOrEqual(0.1);
    expect(Math.abs(top.z - sz)).toBeLessThanOrEqual(0.1);
    expect(top.r).not.toBe(0.025);
    // anywhere: one more draw, for the height
    respawnBubble(top, true, source.rnd, TANK);
    expect(source.draws()).toBe(9);
  });
});

/** Everything placed in a scene, rounded: positions, turns, scales and geometry sizes. */
function layout(scene: Object3D): unknown[] {
  const r = (v: number) => Math.round(v * 1e6) / 1e6;
  // Rows follow traversal order, so a changed order of adding shows up too. Vertex positions
  // shrink to a count and a sum with weights 1 to 7, which also notices most swapped coordinates.
  const out: unknown[] = [];
  scene.traverse((o) => {
    if (o === scene) return;
    const g = (o as Mesh).geometry;
    const p = g?.attributes.position as BufferAttribute | undefined;
    let sum = 0;
    if (p) for (let i = 0; i < p.array.length; i++) sum += p.array[i] * ((i % 7) + 1);
    out.push([
      o.name || o.type,
      ...o.position.toArray().map(r),
      ...o.rotation
        .toArray()
        .slice(0, 3)
        .map((v) => r(Number(v))),
      ...o.scale.toArray().map(r),
      p ? [p.count, r(sum)] : null,
    ]);
    // An instanced mesh has one transform of its own, so the single bubbles' places would be
    // missed without this extra row of matrices.
    if (o instanceof InstancedMesh) out.push(Array.from(o.instanceMatrix.array, r));
  });
  return out;
}

describe("the tank as built", () => {
  it("two builds give the same scenery and fish", () => {
    const [a, b] = [tankWithScenery(), tankWithScenery()];
    setFishCount(a, 12);
    setFishCount(b, 12);
    expect(layout(a.foodGroup)).toEqual(layout(b.foodGroup));
    expect(a.school.map((f) => [f.kindId, f.size, f.u.uPhase.value])).toEqual(
      b.school.map((f) => [f.kindId, f.size, f.u.uPhase.value]),
    );
  });

  it("the default set's scenery and first fish stay as committed", () => {
    const w = tankWithScenery(false);
    setFishCount(w, 3);
    const r = (v: number) => Math.round(v * 1e6) / 1e6;
    const scenery = layout(w.foodGroup).filter(
      (e) => Array.isArray(e) && e[0] !== "Group" && e[0] !== "Mesh" && e[0] !== "relief",
    );
    // A random draw added to or moved within buildScenery shifts the later ones, so rock turns,
    // weed blades and bubbles would differ here together.
    expect({
      scenery,
      fish: w.school.map((f) => [f.kindId, r(f.size), ...f.pos.toArray().map(r), r(f.u.uPhase.value)]),
    }).toMatchSnapshot();
  });
});

describe("the relax set as built", () => {
  it("its scenery, the axolotl's start and the first fish stay as committed", () => {
    const { world: w, axolotl: a } = tankWithAxolotl();
    setFishCount(w, 3);
    const r = (v: number) => Math.round(v * 1e6) / 1e6;
    // the scenery's own objects, in draw order; the axolotl's and the fish's parts are left out
    const scenery = layout(w.foodGroup).filter(
      (e) =>
        Array.isArray(e) &&
        typeof e[0] === "string" &&
        !["Group", "Mesh", "Bone", "SkinnedMesh", "axolotl", "mouth", "puffs", "airBubble"].includes(e[0]) &&
        !w.school.some((f) => f.grp.getObjectByName(e[0] as string)),
    );
    // The order list covers the direct children before filtering, so it notices a scenery object
    // changing places with the axolotl or the school group, which the filtered rows cannot show.
    expect({
      order: w.foodGroup.children.map((o) => o.name || o.type),
      scenery,
      axolotl: [a.state, r(a.timer), ...a.pos.toArray().map(r), r(a.yaw), r(a.airIn), a.obstacle],
      fish: w.school.map((f) => [f.kindId, r(f.size), ...f.pos.toArray().map(r), r(f.u.uPhase.value)]),
    }).toMatchSnapshot();
  });
});
