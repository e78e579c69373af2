/*
 * Checks picture fish at each stage, from Base64 maps through relief geometry to fish in a school.
 * The relief tests run on tiny synthetic 3 × 3 entries whose results can be worked out by hand,
 * while the table tests decode the real pictures and compare them with their maps. The school
 * tests build a tank world with a given roster and look at what its fish share and how their
 * seeded draws fall. The last test repaints two designs and compares them with the stored table,
 * so painter and table have to change together.
 */
import sharp from "sharp";
import type { BufferAttribute, Mesh, MeshPhysicalMaterial } from "three";
import { describe, expect, it } from "vitest";
import { FISH_DESIGNS, paintFish } from "../../scripts/aquarium-fish.ts";
import { COLORS } from "../pelko-threads/rules.ts";
import { PICTURE_KINDS, pictureKind } from "./kinds.ts";
import {
  decodeBase64Bytes,
  pictureFishGeometry,
  RELIEF_LEN,
  RELIEF_X0,
  reliefGeometry,
} from "./picture-fish.ts";
import { PICTURE_FISH, type PictureFishEntry } from "./picture-table.ts";
import { parkMiller } from "./random.ts";
import { removeFish, setFishCount } from "./school.ts";
import { tankWorld } from "./testworld.ts";

const b64 = (bytes: number[]) => Buffer.from(bytes).toString("base64");

/** A 3 × 3 grid (four cells) with one thickness everywhere and coverage only where given. */
function entry(covered: number[], thickness = 255, flex = 0): PictureFishEntry {
  const a = new Array(9).fill(0);
  for (const n of covered) a[n] = 255;
  return {
    img: "",
    aspect: 0.5,
    gw: 3,
    gh: 3,
    t: b64(new Array(9).fill(thickness)),
    f: b64(new Array(9).fill(flex)),
    a: b64(a),
  };
}

/**
 * Three indices make a triangle, and the index holds both layers, so one kept cell counts as 4:
 * two in front and two behind.
 */
const triangles = (e: PictureFishEntry) => reliefGeometry(e).getIndex()!.count / 3;

describe("the relief", () => {
  it("keeps a cell's two triangles on both faces when any corner is covered, none otherwise", () => {
    expect(triangles(entry([]))).toBe(0);
    // the centre point is a corner of all four cells; a corner point belongs to one cell
    expect(triangles(entry([0]))).toBe(4);
    // Four cells × two triangles × two layers = 16.
    expect(triangles(entry([4]))).toBe(16);
    expect(triangles(entry([8]))).toBe(4);
  });

  it("spans x from the nose at 0.5 to -0.64, H = 1.14 × aspect high, faces 0.57 apart at 255", () => {
    const g = reliefGeometry(entry([4]));
    const p = g.getAttribute("position") as BufferAttribute;
    const xs = Array.from({ length: p.count }, (_, i) => p.getX(i));
    expect(Math.max(...xs)).toBeCloseTo(RELIEF_X0, 6);
    expect(Math.min(...xs)).toBeCloseTo(RELIEF_X0 - RELIEF_LEN, 6);
    expect(RELIEF_X0 - RELIEF_LEN).toBeCloseTo(-0.64, 6);
    // Vertices 0 and 6 are the top and bottom of the nose column, at y = +H/2 and -H/2, so their
    // distance is the full height of 0.57.
    expect(p.getY(0) - p.getY(6)).toBeCloseTo(1.14 * 0.5, 6);
    // vertex 4 on the front layer, its twin 9 further on the back
    expect(p.getZ(4) - p.getZ(13)).toBeCloseTo(0.57, 6);
    // At 255 each face stands 255 / 255 / 4 × 1.14 = 0.285 from the middle plane; at thickness 0
    // both fall onto it.
    const closed = reliefGeometry(entry([4], 0)).getAttribute("position") as BufferAttribute;
    expect(closed.getZ(4)).toBe(0);
    // The back layer multiplies by -1, which turns 0 into -0. toBe tells -0 from 0 and would fail,
    // so closeness is tested instead.
    expect(closed.getZ(13)).toBeCloseTo(0, 12);
  });

  it("turns the front layer's normals to +z and the back layer's to -z", () => {
    // a flat relief: every normal is exactly along z
    const g = reliefGeometry(entry([0, 1, 2, 3, 4, 5, 6, 7, 8], 40));
    const n = g.getAttribute("normal") as BufferAttribute;
    for (let i = 0; i < 9; i++) {
      expect(n.getZ(i)).toBeCloseTo(1, 6);
      expect(n.getZ(9 + i)).toBeCloseTo(-1, 6);
    }
  });

  it("flutters more towards the tail, at most 1", () => {
    const g = reliefGeometry(entry([4], 255, 255));
    const f = g.getAttribute("aFlex") as BufferAttribute;
    // Flex 255 × 1.4 is clamped to 1 before the tailward ramp 0.4 + 0.6c applies, which gives 0.4,
    // 0.7 and 1 at c = 0, 0.5 and 1. Rounding hides the error of 32-bit floats.
    expect([f.getX(0), f.getX(1), f.getX(2)].map((v) => Math.round(v * 1000) / 1000)).toEqual([0.4, 0.7, 1]);
    const half = reliefGeometry(entry([4], 255, 100)).getAttribute("aFlex") as BufferAttribute;
    expect(half.getX(2)).toBeCloseTo(Math.min(1, (100 / 255) * 1.4), 6);
  });

  it("refuses maps shorter than the grid", () => {
    // Two coverage bytes stand against nine grid points; the length check throws before any vertex
    // is built.
    expect(() => reliefGeometry({ ...entry([4]), a: b64([1, 2]) })).toThrow(/not 3 × 3/);
  });
});

describe("decodeBase64Bytes", () => {
  it("decodes as Node does, with and without padding", () => {
    // 97 is odd, so the first 256 values run through every byte value once. The lengths below
    // leave remainders 0, 1 and 2 on division by 3, covering each padding case.
    const bytes = Array.from({ length: 259 }, (_, i) => (i * 97 + 13) & 255);
    for (const n of [0, 1, 2, 3, 4, 5, 64, 259]) {
      const text = Buffer.from(bytes.slice(0, n)).toString("base64");
      expect(Array.from(decodeBase64Bytes(text))).toEqual(bytes.slice(0, n));
      expect(Array.from(decodeBase64Bytes(text.replace(/=+$/, "")))).toEqual(bytes.slice(0, n));
    }
    const entry = PICTURE_FISH.ruby!;
    expect(Buffer.from(decodeBase64Bytes(entry.t)).equals(Buffer.from(entry.t, "base64"))).toBe(true);
  });
});

describe("the picture table", () => {
  it("holds the threads colours first, then the others, lower-case and unique, two bettas", () => {
    expect(PICTURE_KINDS.slice(0, 6)).toEqual([
      "ruby",
      "amber",
      "sapphire",
      "emerald",
      "amethyst",
      "turquoise",
    ]);
    expect(PICTURE_KINDS).toHaveLength(20);
    expect(new Set(PICTURE_KINDS).size).toBe(20);
    for (const k of PICTURE_KINDS) expect(k).toBe(k.toLowerCase());
    expect(PICTURE_KINDS.filter((k) => k.startsWith("betta")).length).toBeGreaterThanOrEqual(2);
    for (const colour of COLORS) expect(PICTURE_KINDS).toContain(colour);
  });

  it("every picture is 256 px wide with alpha, its maps gw × gh and opaque where covered", async () => {
    for (const kind of PICTURE_KINDS) {
      const e = PICTURE_FISH[kind]!;
      const webp = Buffer.from(e.img.replace(/^data:image\/webp;base64,/, ""), "base64");
      // Raw output is four bytes per pixel, row by row, so a pixel's alpha lies at 4 × (row ×
      // width + col) + 3.
      const { data, info } = await sharp(webp).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      expect([info.width, info.channels], kind).toEqual([256, 4]);
      expect(e.aspect, kind).toBeCloseTo(info.height / info.width, 9);
      expect([e.gw, e.gh], kind).toEqual([64, Math.round((64 * info.height) / info.width)]);
      const [t, f, a] = [e.t, e.f, e.a].map(decodeBase64Bytes);
      for (const m of [t, f, a]) expect(m!.length, kind).toBe(e.gw * e.gh);
      let covered = 0;
      for (let i = 0; i < e.gh; i++)
        for (let j = 0; j < e.gw; j++) {
          const n = i * e.gw + j;
          // Maps grid ends onto picture ends: with 64 columns over 256 pixels, j = 0 reads pixel
          // 0, j = 63 reads 255 and j = 32 reads 130.
          const col = Math.round((j / (e.gw - 1)) * (info.width - 1));
          const row = Math.round((i / (e.gh - 1)) * (info.height - 1));
          const alpha = data[4 * (row * info.width + col) + 3]!;
          if (a![n]) {
            covered++;
            // The two alpha limits overlap on purpose-free ground between 97 and 159, where a
            // point may count as covered or not; outside that band the map must agree with the
            // picture.
            expect(alpha, `${kind} ${i},${j}`).toBeGreaterThan(96);
          } else {
            expect(alpha, `${kind} ${i},${j}`).toBeLessThan(160);
            expect(t![n], `${kind} ${i},${j}`).toBe(0);
          }
        }
      // the outline has no thickness: the relief closes
      for (let n = 0; n < e.gw * e.gh; n++)
        if (a![n] && (!a![n - 1] || !a![n + 1] || !a![n - e.gw] || !a![n + e.gw])) expect(t![n]).toBe(0);
      expect(covered / (e.gw * e.gh), kind).toBeGreaterThan(0.2);
    }
  });

  it("thick in the body's core and thin in the fins; flex low in the core, high in the tail", () => {
    const e = PICTURE_FISH.ruby!;
    const [t, f, a] = [e.t, e.f, e.a].map(decodeBase64Bytes) as Uint8Array[];
    const mid = Math.round(e.gh / 2) * e.gw;
    const core = mid + Math.round(e.gw * 0.3);
    // Walks the middle row from its right end towards the nose and takes the first covered point,
    // the tail's edge.
    const tail = Array.from({ length: e.gw }, (_, j) => mid + e.gw - 1 - j).find((n) => a![n])!;
    expect(t![core]).toBeGreaterThan(60);
    expect(f![core]).toBeLessThan(90);
    // One point inwards from the edge, since the outline itself has thickness 0 and would say
    // nothing about the fin.
    expect(t![tail - 1]).toBeLessThan(12);
    expect(f![tail - 1]).toBeGreaterThan(170);
  });
});

describe("picture fish in the school", () => {
  it("share one relief per kind that removal never frees; each has its own material", () => {
    const w = tankWorld(false, ["ruby", "ruby", "betta"]);
    setFishCount(w, 3);
    const mesh = (k: number) => w.school[k]!.grp.children[0] as Mesh;
    // toBe compares identity: both rubies must hold the very same cached object, not equal copies.
    expect(mesh(0).geometry).toBe(mesh(1).geometry);
    expect(mesh(0).geometry).toBe(pictureFishGeometry("ruby"));
    expect(mesh(0).geometry.userData.shared).toBe(true);
    expect(mesh(0).material).not.toBe(mesh(1).material);
    const m = mesh(0).material as MeshPhysicalMaterial;
    expect([m.alphaTest, m.emissiveIntensity, m.side, m.roughness, m.clearcoat]).toEqual([
      0.5, 0.28, 0, 0.5, 0.5,
    ]);
    expect(w.school[0]!.kind).toBe(w.school[1]!.kind);
    expect(w.school[2]!.kind).toBe(pictureKind("betta"));
    const geometry = mesh(0).geometry;
    let freed = 0;
    // three.js fires this event when dispose is called on a geometry, so a count of 0 proves that
    // removing the fish left the shared relief alone.
    geometry.addEventListener("dispose", () => freed++);
    setFishCount(w, 0);
    removeFish(w);
    expect(freed).toBe(0);
    expect(geometry.getAttribute("position").count).toBeGreaterThan(0);
  });

  it("a long-finned kind is larger and flutters slower and wider", () => {
    const w = tankWorld(false, ["betta", "ruby"]);
    setFishCount(w, 2);
    const [betta, ruby] = w.school as [(typeof w.school)[0], (typeof w.school)[0]];
    expect([betta.u.uFlut.value, betta.u.uFlutAmp.value]).toEqual([4.5, 0.07]);
    expect([ruby.u.uFlut.value, ruby.u.uFlutAmp.value]).toEqual([7, 0.035]);
    // the first fish's draws: its swim phase, then its size from the base
    const rnd = parkMiller(7);
    // Discards the phase draw. With seed 7 the second draw is about 0.9208, so the size is 0.75 ×
    // (0.8 + 0.3683) ≈ 0.876. An extra draw before the size would shift this and every later fish.
    rnd();
    expect(betta.size).toBeCloseTo(0.75 * (0.8 + 0.4 * rnd()), 12);
  });
});

describe("the generator", () => {
  it("paints the committed table again, byte for byte", async () => {
    for (const design of [FISH_DESIGNS[0]!, FISH_DESIGNS.find((d) => d.key === "betta")!]) {
      const painted = await paintFish(design);
      // Compares the picture text as well as the maps, so any change in the painted or encoded
      // bytes of these two designs fails until the table is made again.
      expect(painted.entry, design.key).toEqual(PICTURE_FISH[design.key]);
    }
  });
});
