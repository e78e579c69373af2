/*
 * Tests the axolotl from its stored data to its moving shape. The first group reads the bone table
 * and the decoded geometry. The rig group poses a freshly built rig, then works out vertex
 * positions on the CPU and compares them with the rest shape, using lipLine and JAW_HINGE as the
 * measures of the mouth. Posing has to come before reading, since positions follow the bones as
 * they stand. The last group runs the generator and compares its bytes with the model file on
 * disk.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { type BufferAttribute, Quaternion, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { buildModel, MODEL_DIR, MODEL_FILE } from "../../scripts/axolotl-model.ts";
import {
  AXOLOTL_CREDIT,
  AXOLOTL_MODEL,
  buildAxolotl,
  decodeAxolotl,
  decodeBase64Buffer,
  gillRow,
  JAW_HINGE,
  lipLine,
} from "./axolotl-rig.ts";

/**
 * 23 names: five along the body, twelve for the limbs (six parts, left and right) and six for the
 * tail.
 */
const RIG_BONES = [
  "root",
  "spine1",
  "spine2",
  "neck",
  "head",
  ...["arm", "fore", "hand", "thigh", "shin", "foot"].flatMap((n) => [`${n}L`, `${n}R`]),
  ...[1, 2, 3, 4, 5, 6].map((k) => `tail${k}`),
];

describe("the model file", () => {
  it("decodes, names every bone the rig uses with parents first, and weights sum to 1", () => {
    const names = AXOLOTL_MODEL.bones.map((b) => b.n);
    for (const n of RIG_BONES) expect(names).toContain(n);
    const gills = names.filter((n) => n.startsWith("g"));
    expect(gills.filter((n) => gillRow(n) === 2).length).toBeGreaterThan(0);
    expect(gills.filter((n) => gillRow(n) === 1).length).toBeGreaterThan(0);
    // A parent's index is lower than its child's, so one pass from the front can place each bone
    // after its parent. For the first bone this means a negative index.
    for (const [i, b] of AXOLOTL_MODEL.bones.entries()) expect(b.p).toBeLessThan(i);
    const g = decodeAxolotl();
    const w = g.getAttribute("skinWeight") as BufferAttribute;
    const j = g.getAttribute("skinIndex") as BufferAttribute;
    // Each vertex has four bone slots. Their weights must add up to 1 within 0.000005, or skinning
    // would shrink or stretch the vertex, and each slot must name an existing bone, even one with
    // no weight.
    for (let v = 0; v < w.count; v++) {
      let sum = 0;
      for (let k = 0; k < 4; k++) {
        sum += w.getComponent(v, k);
        expect(j.getComponent(v, k)).toBeLessThan(names.length);
      }
      expect(sum).toBeCloseTo(1, 5);
    }
    const idx = g.getIndex()!;
    for (let i = 0; i < idx.count; i++) expect(idx.getX(i)).toBeLessThan(w.count);
    // The raw bone indices take one byte per slot, four per vertex; a wider encoding would give a
    // different length.
    expect(new Uint8Array(decodeBase64Buffer(AXOLOTL_MODEL.ji)).length).toBe(4 * w.count);
  });

  it("has triangles on both lips", () => {
    const g = decodeAxolotl();
    const p = g.getAttribute("position") as BufferAttribute;
    const idx = g.getIndex()!;
    let upper = 0;
    let lower = 0;
    for (let t = 0; t < idx.count; t += 3) {
      // The triangle's centre, summed as thirds of its corners.
      const c = new Vector3();
      for (let k = 0; k < 3; k++)
        c.add(new Vector3().fromBufferAttribute(p, idx.getX(t + k)).divideScalar(3));
      // Keeps triangles at the front of the head, near the middle and within 0.05 of the lip line.
      // A centre exactly on the line counts as upper.
      if (c.z < 0.3 || Math.abs(c.x) > 0.21 || Math.abs(c.y - lipLine(c.x)) > 0.05) continue;
      if (c.y < lipLine(c.x)) lower++;
      else upper++;
    }
    expect(upper).toBeGreaterThan(10);
    expect(lower).toBeGreaterThan(10);
  });
});

/** Skinned model-space positions of the main mesh, in the current pose. */
function skinned(rig: ReturnType<typeof buildAxolotl>, which: "mesh" | "inside" = "mesh") {
  const mesh = rig[which];
  // The world matrices are refreshed first because the vertex positions are computed from them.
  // The returned function computes a vertex when it is called, from the bones as they are at that
  // moment.
  rig.group.updateMatrixWorld(true);
  mesh.skeleton.update();
  const _p = mesh.geometry.getAttribute("position") as BufferAttribute;
  return (v: number) => mesh.getVertexPosition(v, new Vector3());
}

describe("the rig", () => {
  it("lies level in the neutral pose, its feet on the ground", () => {
    const rig = buildAxolotl();
    rig.pose({ rootY: 0.2, limb: (l, hip) => ({ p: new Vector3(hip.x + 0.2 * l.s, 0.035, hip.z) }) });
    const b = rig.bones;
    // the spine from the root to the head within a few degrees of level
    for (const [a, c] of [
      ["root", "spine1"],
      ["spine1", "spine2"],
      ["spine2", "neck"],
    ] as const) {
      const d = b[c]!.pos.clone().sub(b[a]!.pos);
      // The angle of the step from one bone to the next: rising 0.02 over 0.2 forward gives about
      // 0.1 rad and passes. A step pointing backward gives an angle near π and fails, so this
      // checks direction too.
      expect(Math.abs(Math.atan2(d.y, d.z)), `${a} → ${c}`).toBeLessThan(0.2);
    }
    const head = b.head!.pos;
    expect(head.z).toBeGreaterThan(b.root!.pos.z + 0.2);
    for (const l of rig.limbs) expect(l.end.pos.y).toBeCloseTo(0.035, 2);
    // the lowest point of the skinned body sits near the ground, none far below it
    const at = skinned(rig);
    let low = Infinity;
    const count = rig.mesh.geometry.getAttribute("position").count;
    // Every seventh vertex is enough to find the lowest point roughly, and saves skinning the
    // whole mesh.
    for (let v = 0; v < count; v += 7) low = Math.min(low, at(v).y);
    expect(low).toBeGreaterThan(-0.08);
    expect(low).toBeLessThan(0.1);
  });

  it("closes the lips on the lip line at jaw 0 and turns the lower lip 0.5 rad about the hinge at jaw 1", () => {
    const rig = buildAxolotl();
    const geo = rig.mesh.geometry;
    const p = geo.getAttribute("position") as BufferAttribute;
    const count = p.count;
    // A fresh decode gives the count before the rig adds its copies, so indices from here up to
    // count are the added lower-lip vertices.
    const model = decodeAxolotl().getAttribute("position").count;
    expect(count).toBeGreaterThan(model);
    // the copies made for the lower lip sit where their sources sit
    const rest = new Vector3();
    const lips: number[] = [];
    for (let v = model; v < count; v++) lips.push(v);
    rig.pose({ rootY: 0.2, jaw: 0 });
    const closed = skinned(rig);
    const headRot = rig.bones.head!.rot.clone();
    const headPos = rig.bones.head!.pos.clone();
    // Undoes the head's pose: takes off its position, turns back its rotation and adds its rest
    // position. Results can then be compared with rest coordinates. Both poses below share rootY
    // and differ only in jaw, so one head frame serves for both.
    const toModel = (q: Vector3) =>
      q.clone().sub(headPos).applyQuaternion(headRot.clone().invert()).add(rig.bones.head!.head);
    for (const v of lips) {
      rest.fromBufferAttribute(p, v);
      expect(rest.y).toBeCloseTo(lipLine(rest.x), 3);
      expect(toModel(closed(v)).distanceTo(rest)).toBeLessThan(1e-4);
    }
    rig.pose({ rootY: 0.2, jaw: 1 });
    const open = skinned(rig);
    // a lower-lip copy at the front: turned 0.5 rad about the hinge in the head's frame
    const front = lips.reduce((a, b) => (p.getZ(b) > p.getZ(a) ? b : a));
    rest.fromBufferAttribute(p, front);
    // Moves the hinge to the origin, turns about x and moves back. A point 0.1 straight ahead of
    // the hinge ends about 0.048 lower and 0.088 ahead.
    const expected = rest
      .clone()
      .sub(JAW_HINGE)
      .applyQuaternion(new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), 0.5))
      .add(JAW_HINGE);
    const jw = rig.mesh.geometry.getAttribute("skinWeight") as BufferAttribute;
    const ji = rig.mesh.geometry.getAttribute("skinIndex") as BufferAttribute;
    // The jaw bone may sit in any of the four slots, so its weight is summed over them. It must be
    // the whole weight, or the vertex would follow other bones too and miss the full turn.
    let jawWeight = 0;
    for (let k = 0; k < 4; k++)
      if (ji.getComponent(front, k) === rig.bones.jaw!.index) jawWeight += jw.getComponent(front, k);
    expect(jawWeight).toBeCloseTo(1, 5);
    expect(toModel(open(front)).distanceTo(expected)).toBeLessThan(1e-4);
    // the upper lip stays: a source vertex keeps its place
    const source = front - model;
    void source;
    let upperMoved = 0;
    for (let v = 0; v < model; v++) {
      if (p.getZ(v) < 0.3 || p.getY(v) < lipLine(p.getX(v)) + 0.01) continue;
      upperMoved = Math.max(upperMoved, toModel(open(v)).distanceTo(toModel(closed(v))));
    }
    expect(upperMoved).toBeLessThan(1e-4);
    // the inside of the mouth: its lower half turns with the jaw, its upper half stays
    const inside = rig.inside.geometry.getAttribute("position") as BufferAttribute;
    const inOpen = skinned(rig, "inside");
    // The vertex with the lowest rest height stands for the lower half of the mouth's inside.
    let lowest = 0;
    for (let v = 0; v < inside.count; v++) if (inside.getY(v) < inside.getY(lowest)) lowest = v;
    const q = new Vector3().fromBufferAttribute(inside, lowest);
    const qe = q
      .clone()
      .sub(JAW_HINGE)
      .applyQuaternion(new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), 0.5))
      .add(JAW_HINGE);
    expect(toModel(inOpen(lowest)).distanceTo(qe)).toBeLessThan(1e-4);
  });

  it("holds the leg's reach: straight beyond it, folded but never to zero at the hip", () => {
    const rig = buildAxolotl();
    // Each case pairs a target with the hip-to-foot distance it must give. For leg parts of 0.12
    // and 0.10, a target out of reach gives 0.218, just short of straight, and one on the hip
    // gives 0.03.
    for (const [where, expectLength] of [
      ["far", (l: { a: number; b: number }) => l.a + l.b - 0.002],
      ["hip", (l: { a: number; b: number }) => Math.abs(l.a - l.b) + 0.01],
    ] as const) {
      rig.pose({
        rootY: 0.2,
        // The target 5 below is far beyond the leg; the one on the hip has no direction from it,
        // the case where dividing by the distance would fail.
        limb: (_l, hip) => ({ p: where === "far" ? hip.clone().add(new Vector3(0, -5, 0)) : hip.clone() }),
      });
      for (const l of rig.limbs) {
        expect(l.end.pos.distanceTo(l.up.pos), where).toBeCloseTo(expectLength(l), 6);
        // Whatever the target, both parts of the leg keep their length: the pose bends the knee
        // and does not stretch bones.
        expect(l.lo.pos.distanceTo(l.up.pos)).toBeCloseTo(l.a, 6);
        expect(l.end.pos.distanceTo(l.lo.pos)).toBeCloseTo(l.b, 6);
      }
    }
  });

  it("gives finite bones for any input", () => {
    const rig = buildAxolotl();
    // A fixed seed makes the same inputs on each run, so a failure can be repeated. Values lie
    // between -10 and 10; the first is about -9.9995.
    let seed = 3;
    const r = () => {
      seed = (seed * 16807) % 2147483647;
      return (seed / 2147483647 - 0.5) * 20;
    };
    for (let i = 0; i < 50; i++) {
      // Every fifth round, ten of the fifty, feeds NaN into some of the inputs while the rest stay
      // numbers.
      const bad = i % 5 === 0 ? Number.NaN : r();
      rig.pose({
        rootY: r(),
        pitch: r(),
        spineYaw: () => r(),
        tailYaw: () => bad,
        tailPitch: () => r(),
        headYaw: r(),
        headPitch: bad,
        headFwd: r(),
        jaw: r(),
        gill: () => [r(), bad],
        limb: () => ({ p: new Vector3(r(), bad, r()), flat: r(), trail: bad }),
      });
      for (const b of rig.list) {
        // Three position and four rotation numbers per bone; one NaN among them would spoil each
        // vertex that follows the bone.
        const e = [...b.bone.position.toArray(), ...b.bone.quaternion.toArray()];
        expect(e.every(Number.isFinite), b.bone.name).toBe(true);
      }
    }
  });
});

describe("the model's generator", () => {
  it("builds the committed model again, byte for byte, with its licence in the credit", async () => {
    const files = await buildModel();
    // The generator must give the same bytes on each run, and a change to it passes only together
    // with a newly written model file.
    expect(files[MODEL_FILE]!.equals(readFileSync(join(MODEL_DIR, MODEL_FILE)))).toBe(true);
    expect(AXOLOTL_MODEL.credit).toContain("CC0 1.0");
    expect(AXOLOTL_CREDIT).toContain("CC0 1.0");
  });
});
