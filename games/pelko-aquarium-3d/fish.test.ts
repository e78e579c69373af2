/*
 * Checks the modelled fish from numbers alone, without a page or a renderer. The first group calls
 * the geometry and texture builders directly for three kinds and reads back vertex positions,
 * `aFlex` values, alpha bytes or recorded fills. It relies on the builders' vertex order, so its
 * slices and modulo filters must change with the grid sizes. The second group fills a relax tank
 * through `setFishCount` and looks at the finished fish, then at what `removeFish` disposes.
 */
import type { BufferAttribute, BufferGeometry, Mesh } from "three";
import { describe, expect, it } from "vitest";
import {
  BODY_RINGS,
  bodyProfile,
  finGeometries,
  finPixels,
  finStripGeometry,
  fishBodyGeometry,
  paintBody,
} from "./fish.ts";
import { FISH_KINDS, RELAX_ROSTER } from "./kinds.ts";
import { removeFish, setFishCount } from "./school.ts";
import { tankWorld } from "./testworld.ts";

const { ruby, betta, clown } = FISH_KINDS;

function points(g: BufferGeometry): [number, number, number][] {
  const p = g.attributes.position as BufferAttribute;
  return Array.from({ length: p.count }, (_, i) => [p.getX(i), p.getY(i), p.getZ(i)]);
}

describe("fish bodies and fins", () => {
  it("the body is a lathe of 34 rings of 23 from the nose point at 0.5 to the tail base at -0.34", () => {
    const g = fishBodyGeometry(ruby);
    const p = points(g);
    expect(p).toHaveLength(BODY_RINGS * 23);
    for (const v of p.slice(0, 23)) expect(v).toEqual([0.5, 0, 0]);
    expect(p.at(-1)![0]).toBeCloseTo(-0.34, 6);
    // deepest near the front third, a tail stalk at the base, wider than the belly is deep
    const depth = (ring: number) => {
      // Vertices are stored ring by ring, so a ring is one slice of 23. The body's upward shift is
      // equal within a ring and cancels in the difference.
      const ys = p.slice(23 * ring, 23 * ring + 23).map((v) => v[1]);
      return Math.max(...ys) - Math.min(...ys);
    };
    const deepest = [...Array(BODY_RINGS).keys()].reduce((a, b) => (depth(b) > depth(a) ? b : a));
    expect(deepest / (BODY_RINGS - 1)).toBeGreaterThan(0.25);
    expect(deepest / (BODY_RINGS - 1)).toBeLessThan(0.5);
    // At the tail base only the stalk term 0.15 is left. The half-height is 0.42 * 0.15 * 0.5 =
    // 0.0315, and top 1 plus belly 1.08 gives 2.08 of it, about 0.0655. The 22 steps round the
    // ring miss the exact top and bottom, hence the loose tolerance.
    expect(depth(BODY_RINGS - 1)).toBeCloseTo(ruby.height * 0.15 * 0.5 * 2.08, 2);
    expect(bodyProfile(0, ruby)).toBe(0);
    // The shader scales flutter by `aFlex` squared, so zeros leave the body with the travelling
    // wave alone.
    expect(g.attributes.aFlex.array.every((v) => v === 0)).toBe(true);
  });

  it("fin strips flex from 0 at the body to 1 at the free edge", () => {
    const g = finStripGeometry(
      () => [0, 0],
      (t) => [t, 1],
      5,
      4,
    );
    const across = [0, 1 / 3, 2 / 3, 1];
    const flex = Array.from(g.attributes.aFlex.array).slice(0, 4);
    const ys = points(g)
      .slice(0, 4)
      .map((v) => v[1]);
    for (const [i, s] of across.entries()) {
      expect(flex[i]).toBeCloseTo(s, 6);
      expect(ys[i]).toBeCloseTo(s, 6);
    }
    // 5 × 4 vertices make 4 × 3 cells of two triangles, 72 indices.
    expect(g.index!.count).toBe(4 * 3 * 6);
  });

  it("a betta has the rounded long tail and the long dorsal fin; a ruby's tail is forked", () => {
    const tailTips = (g: BufferGeometry) => {
      // the free edge is the last of each strip column across (s = 1)
      const p = points(g).filter((_, i) => i % 10 === 9);
      // With 16 points on the edge, index 8 lies just past the centre (S = 1/15), and index 0 is a
      // tip.
      return { middle: p[Math.floor(p.length / 2)][0], tip: p[0][0] };
    };
    const long = tailTips(finGeometries(betta).tail);
    // The tail points along -x, so a smaller x reaches further back: about -1.018 in the middle
    // against -0.96 at the tip.
    expect(long.middle).toBeLessThan(long.tip);
    expect(Math.min(...points(finGeometries(betta).tail).map((v) => v[0]))).toBeCloseTo(
      -0.34 - 0.62 * 0.9 - 0.12,
      2,
    );
    const forked = tailTips(finGeometries(ruby).tail);
    expect(forked.middle).toBeGreaterThan(forked.tip);
    // The dorsal strip uses the default 8 vertices across, so every eighth one lies on the body
    // edge.
    const dorsal = points(finGeometries(betta).dorsal).filter((_, i) => i % 8 === 0);
    expect(dorsal[0][0]).toBeCloseTo(0.5 - 0.84 * 0.3, 6);
    expect(dorsal.at(-1)![0]).toBeCloseTo(0.5 - 0.84 * 0.85, 6);
  });

  it("fin textures carry 12 rays, 22 for long fins, and fade towards the body", () => {
    const alphaRow = (data: Uint8Array, row: number) =>
      Array.from({ length: 128 }, (_, col) => data[4 * (row * 128 + col) + 3]);
    for (const [kind, rays] of [
      [ruby, 12],
      [betta, 22],
    ] as const) {
      const data = finPixels(kind);
      const edge = alphaRow(data, 0);
      const body = alphaRow(data, 127);
      // peaks of the ray pattern along the free edge: one at each end and between every ray
      let peaks = 0;
      // Columns outside the row count as 0, so the rays at both ends are found. Long fins clamp to
      // 255 at their peaks; `>=` on the left with `>` on the right counts such a plateau once.
      for (let c = 0; c < 128; c++)
        if (edge[c] >= (edge[c - 1] ?? 0) && edge[c] > (edge[c + 1] ?? 0) && edge[c] > Math.min(...edge) + 10)
          peaks++;
      expect(peaks).toBe(rays + 1);
      for (let c = 0; c < 128; c++) expect(body[c]).toBeLessThan(edge[c]);
    }
  });

  it("a clown's body texture has three white bands edged in near-black at 0.2, 0.5 and 0.88", () => {
    const fills: { style: string; x: number; w: number }[] = [];
    const ctx = {
      fillStyle: "",
      strokeStyle: "",
      lineWidth: 0,
      createLinearGradient: () => ({ addColorStop() {} }),
      fillRect(x: number, _y: number, w: number) {
        // The style is copied at each call because `paintBody` keeps reassigning it. The gradient
        // becomes a plain object string and matches neither band colour.
        fills.push({ style: String(this.fillStyle), x, w });
      },
      beginPath() {},
      arc() {},
      moveTo() {},
      lineTo() {},
      stroke() {},
    };
    paintBody(ctx as unknown as CanvasRenderingContext2D, clown);
    const white = fills.filter((f) => f.style === "#f7f7f2");
    expect(white.map((f) => [+(f.x + f.w / 2).toFixed(3) / 512, +(f.w / 512).toFixed(3)])).toEqual([
      [0.2, 0.06],
      [0.5, 0.08],
      [0.88, 0.05],
    ]);
    // Each band has a 4-pixel edge on both sides, so three bands give six.
    expect(fills.filter((f) => f.style === "#141414")).toHaveLength(6);
  });
});

describe("fish of the relax set", () => {
  it("are modelled with fins, pectoral pivots and eyes; a betta flutters slower and wider", () => {
    const w = tankWorld(true);
    setFishCount(w, 25);
    expect(w.school[24].kindId).toBe("ruby");
    // The roster holds 24 names, so the 25th fish wraps round to the first.
    expect(w.school.map((f) => f.kindId)).toEqual([...RELAX_ROSTER, "ruby"]);
    const fish = w.school[6];
    expect(fish.kindId).toBe("betta");
    expect([fish.u.uFlut.value, fish.u.uFlutAmp.value, fish.u.uAmp.value, fish.u.uBend.value]).toEqual([
      4.5, 0.06, 0.05, 0,
    ]);
    expect([w.school[0].u.uFlut.value, w.school[0].u.uFlutAmp.value]).toEqual([7, 0.025]);
    expect(fish.pecs.map((p) => p.side)).toEqual([-1, 1]);
    // The pectoral pivots have no name and show up by type, in the order `modelledFish` adds them.
    const names = fish.grp.children.map((c) => c.name || c.type);
    expect(names).toEqual(["body", "fins", "Group", "Group", "eyes", "pupils"]);
    // body and fins swim on the same uniforms, the page's one scene time among them
    expect(fish.u.uTime).toBe(w.sceneTime);
  });

  it("free a fish's own geometry and materials when it leaves, keeping what its kind shares", () => {
    const w = tankWorld(true);
    setFishCount(w, 2);
    const fish = w.school[1];
    // A set, because both pectoral meshes use one geometry and the fin material serves three
    // meshes.
    const parts = new Set<{
      addEventListener: Mesh["addEventListener"];
      userData: Record<string, unknown>;
    }>();
    fish.grp.traverse((o) => {
      const m = o as Mesh;
      if (m.geometry) parts.add(m.geometry);
      if (m.material) parts.add(m.material as never);
    });
    const disposed = new Set<unknown>();
    // The listeners must be in place before `removeFish`, since three sends the event during
    // `dispose()`.
    for (const part of parts) part.addEventListener("dispose" as never, () => disposed.add(part));
    removeFish(w);
    expect(w.school).toHaveLength(1);
    // its body, fins, one pectoral strip and its two materials; the eyes are its kind's
    const own = [...parts].filter((p) => !p.userData.shared);
    expect(own).toHaveLength(5);
    expect([...disposed]).toEqual(expect.arrayContaining(own));
    // Together with the containment check, equal sizes prove that no shared part was disposed.
    expect(disposed.size).toBe(own.length);
    // The four kept parts are the eye and pupil geometries and their two materials.
    expect(parts.size - own.length).toBe(4);
  });
});
