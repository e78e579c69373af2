/*
 * Checks the renderer's plain arithmetic without a WebGL context: the vertices of a thread strip,
 * the fit of the field into a buffer, and where pieces and holders are placed. Expected values are
 * worked out again here from literal numbers, so a changed constant in the code shows as a
 * failure. Strips are read back from 32-bit floats, hence their looser tolerances. The piece tests
 * share one world, and the second changes a bead in it, so a test added after it would see those
 * values.
 */
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../shared/mulberry32.ts";
import { World } from "./physics.ts";
import { makeRope } from "./physics-rope.ts";
import { plainLevel } from "./physics-test-kit.ts";
import { buildStrip, designOf, fitView } from "./render.ts";
import { bodyAt, holderGeom, itemGeom, type LoadedSet, type SetMeta } from "./render-pieces.ts";
import { newState } from "./rules.ts";

/**
 * buildStrip reads only a rope's nodes, so one zone serves every rope here.
 */
const zone = { x0: 0, x1: 1, y0: 0, y1: 1 };

describe("thread strip", () => {
  it("gives 86 points for 22 nodes, normals to −x on a straight rope, u from −4, the end 2.1 further", () => {
    const rope = makeRope(0, 120, 300, 210, zone);
    const out = new Float32Array(2400);
    // 21 segments × 4 points, plus the last node and the tip, make 86 points, and two vertices
    // each make 172.
    expect(buildStrip(rope, out, 2.1)).toBe(172);
    // A point takes 12 floats: six for the vertex on side −1, then six for side +1.
    const point = (i: number) => Array.from(out.slice(i * 12, i * 12 + 12));
    for (let i = 0; i < 86; i++) {
      const [x, y, nx, ny, side, u, x2, y2, nx2, ny2, side2, u2] = point(i);
      expect([x, nx, ny, side]).toEqual([120, -1, expect.closeTo(0, 12), -1]);
      expect([x2, y2, nx2, ny2, side2, u2]).toEqual([x, y, nx, ny, 1, u]);
      // the curve passes through every node, at every fourth point
      if (i % 4 === 0 && i < 85) expect(y).toBeCloseTo(300 + (i / 4) * 10, 4);
      // Compared with y and not with the index, because points are not evenly spaced near the
      // ends: the first point after the top lies about 1.8 down, not 2.5, as the curve has no node
      // before the first.
      expect(u).toBeCloseTo(-4 + (y - 300), 3);
    }
    expect(point(85)[1]).toBeCloseTo(510 + 2.1, 4);
  });

  it("follows a bent rope with unit normals and lengths summed point to point", () => {
    const rope = makeRope(0, 100, 100, 210, zone);
    // Nodes shift sideways only, the last by about 61, so their spacing grows and u cannot be told
    // from the index.
    for (let i = 0; i < rope.n; i++) rope.x[i] = 100 + 0.02 * (i * 10) ** 1.5;
    const out = new Float32Array(2400);
    buildStrip(rope, out, 2.1);
    let u = -4;
    for (let i = 0; i < 86; i++) {
      const o = i * 12;
      expect(Math.hypot(out[o + 2], out[o + 3])).toBeCloseTo(1, 5);
      if (i > 0) u += Math.hypot(out[o] - out[o - 12], out[o + 1] - out[o - 11]);
      expect(out[o + 5]).toBeCloseTo(u, 3);
    }
    // the normal is the direction turned by a quarter: (−dy, dx)
    const dx = out[13 * 12] - out[11 * 12];
    const dy = out[13 * 12 + 1] - out[11 * 12 + 1];
    const l = Math.hypot(dx, dy);
    // Point 12 is node 3, and its direction is taken across both neighbours, points 11 and 13.
    expect([out[12 * 12 + 2], out[12 * 12 + 3]]).toEqual([
      expect.closeTo(-dy / l, 5),
      expect.closeTo(dx / l, 5),
    ]);
  });

  it("keeps a valid strip when the last two points coincide, and refuses a rope too long for it", () => {
    const rope = makeRope(0, 50, 50, 210, zone);
    // the last strip points coincide when the last three nodes do
    for (const i of [20, 21]) {
      // Two equal nodes would not do: the point before the last node also weighs node 19, which
      // would pull it away from the end.
      rope.x[i] = rope.x[19];
      rope.y[i] = rope.y[19];
    }
    const out = new Float32Array(2400);
    const n = buildStrip(rope, out, 2.1);
    const last = Array.from(out.slice((n / 2 - 1) * 12, (n / 2 - 1) * 12 + 6));
    const tip = Array.from(out.slice((n / 2 - 2) * 12, (n / 2 - 2) * 12 + 2));
    // With no last step there is no direction to extend along, so the tip stays on the end and the
    // zero length is never divided by.
    expect(last.slice(0, 2)).toEqual(tip);
    expect(last.every(Number.isFinite)).toBe(true);
    // 51 nodes need 4 × 50 + 2 = 202 points, over the 200 that 2400 floats hold; 50 nodes need 198
    // and fit.
    const long = { n: 51, x: new Float64Array(51), y: new Float64Array(51) };
    expect(() => buildStrip(long, out, 2.1)).toThrow(RangeError);
  });
});

describe("view", () => {
  it.each([
    [1080, 2340],
    [1440, 2000],
    [801, 3000],
    [2560, 1200],
    [1, 1],
  ])("fits the field whole and centred into %i × %i, and toDesign inverts it", (w, h) => {
    const W = 400;
    const H = (400 * 19.5) / 9;
    const [scale, ox, oy] = fitView(w, h, W, H);
    expect(W * scale).toBeLessThanOrEqual(w + 1e-9);
    expect(H * scale).toBeLessThanOrEqual(h + 1e-9);
    // The tighter side has no margin. For 2560 × 1200 the height decides: scale about 1.385, ox
    // about 1003, oy 0.
    expect(Math.min(ox, oy)).toBeCloseTo(0, 9);
    expect(ox * 2 + W * scale).toBeCloseTo(w, 9);
    expect(oy * 2 + H * scale).toBeCloseTo(h, 9);
    for (const css of [1, 2.625]) {
      for (const [x, y] of [
        [0, 0],
        [400, 866.67],
        [123.4, 567.8],
      ]) {
        // A buffer pixel divided by css is the CSS position that designOf scales back up, so both
        // ratios must return the same design point.
        const px = [ox + x * scale, oy + y * scale];
        const d = designOf([scale, ox, oy], px[0] / css, px[1] / css, css);
        expect(d.x).toBeCloseTo(x, 9);
        expect(d.y).toBeCloseTo(y, 9);
      }
    }
  });
});

/** The two records the art data table gives, to four places. */
const ORNAMENT_RUBY = {
  cell: [0, 0] as [number, number],
  tint: [0.6201, 0.1783, 0.1295] as [number, number, number],
  pivot: [0.4986, 0.0752] as [number, number],
  ring: 0.0679,
  body: { cx: 0.5, cy: 0.5833, r: 0.4711 },
  top: 0.0208,
  bottom: 0.9745,
  aspect: 1.2669,
};
const ORNAMENTS: SetMeta = {
  mode: "hang",
  set: "ornaments",
  cellW: 346,
  cellH: 432,
  cols: 3,
  rows: 2,
  items: { ruby: ORNAMENT_RUBY },
};

describe("piece geometry", () => {
  const world = new World({
    state: newState(plainLevel(3, [{ color: "ruby", items: "К К К" }, { items: "" }])),
    set: "ornaments",
    random: mulberry32(1),
  });

  it("puts the emblem just above the thread and the mount under the holder top", () => {
    const rope = world.ropes[1];
    const g = holderGeom(world, rope);
    expect(g.es).toBeCloseTo(1.12 * world.D, 12);
    expect([g.ex, g.ey]).toEqual([rope.bx, expect.closeTo(rope.by - 0.47 * 1.12 * world.D, 12)]);
    expect([g.mx, g.my, g.ms]).toEqual([rope.bx, world.holderTop + 10, 30]);
  });

  it("hangs an item by its pivot on the thread point, the body spanning D × width at rest", () => {
    const b = world.ropes[0].beads[1];
    // Swing, kick and lift are all nonzero so that a term left out of the geometry shows.
    b.swing = 0.3;
    b.kick = 1.5;
    b.lift = 0.4;
    const g = itemGeom(b, world.D, ORNAMENT_RUBY, ORNAMENTS, world.shape);
    // The body's diameter is 2 × 0.4711 of the picture's width, so dividing by it makes the body
    // span D; the lift of 0.4 then enlarges it by 1.02.
    const Wq = ((world.D * 1) / (2 * 0.4711)) * 1 * (1 + 0.05 * 0.4);
    expect(g.Wq).toBeCloseTo(Wq, 12);
    expect(g.Hq).toBeCloseTo((Wq * 432) / 346, 12);
    // the pivot of the turned picture lies on the thread point
    const [c, s] = [Math.cos(0.3), Math.sin(0.3)];
    // Pivot offsets run from the picture's centre, so turning them by the swing and adding the
    // centre must land on the thread point, lowered by the kick of 1.5.
    const ox = (0.4986 - 0.5) * g.Wq;
    const oy = (0.0752 - 0.5) * g.Hq;
    expect(g.qx + ox * c - oy * s).toBeCloseTo(b.x, 9);
    expect(g.qy + ox * s + oy * c).toBeCloseTo(b.y + 1.5, 9);
    const dx = (0.5 - 0.4986) * g.Wq;
    const dy = (0.5833 - 0.0752) * g.Hq;
    expect(g.bx).toBeCloseTo(b.x + dx * c - dy * s, 9);
    expect(g.by).toBeCloseTo(b.y + 1.5 + dx * s + dy * c, 9);
    // a springy set swells with its glint; others do not
    b.glint = 1;
    expect(itemGeom(b, world.D, ORNAMENT_RUBY, ORNAMENTS, { ...world.shape, spring: true }).Wq).toBeCloseTo(
      Wq * 1.07,
      12,
    );
    expect(itemGeom(b, world.D, ORNAMENT_RUBY, ORNAMENTS, world.shape).Wq).toBeCloseTo(Wq, 12);
    // the anchor is the body centre with the set loaded, the piece itself with glass or none loaded
    const sets = new Map<string, LoadedSet>([["ornaments", { tex: null, meta: ORNAMENTS }]]);
    // g was measured before the glint was set, yet still matches, because this world's shape does
    // not swell.
    const at = bodyAt(world, b, sets);
    expect([at.x, at.y]).toEqual([expect.closeTo(g.bx, 9), expect.closeTo(g.by, 9)]);
    expect(bodyAt(world, b, new Map())).toEqual({ x: b.x, y: b.y });
  });
});
