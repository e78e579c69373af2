/*
 * Pins the fortress layout to pixel values worked out by hand. Each test builds a game from a
 * mission, a field size and picture sizes, then reads the computed layout or the mount points
 * derived from it. Changing the era, the wave or the measured size leaves the stored layout as it
 * was, so those tests run resize before they check it again.
 */
import { describe, expect, it } from "vitest";
import {
  computeLayout,
  gunPos,
  howPos,
  launcher,
  muzzle,
  P,
  padPoint,
  resize,
  shipY,
  useWall,
} from "./layout.ts";
import { testGame } from "./test-kit.ts";
import { spawn } from "./waves.ts";

const WALL = { width: 1000, height: 400 }; // on a 360-wide field: 144 px tall
/**
 * Only the presence of this picture matters to the mount points; they scale with L, not with these
 * sizes.
 */
const HULL = { width: 100, height: 300 };
const BASE_PIC = { width: 1200, height: 1600 };

describe("layout values", () => {
  it("lays out the fortress by code: wall line 16 % up, clamped to 66..100 px", () => {
    const at = (width: number, height: number) => testGame({ width, height }).g.lay;
    expect(at(360, 640)).toMatchObject({ W: 360, H: 640, wallY: 540, SX: 180, shoreY: 332.8, WS: null });
    expect(at(360, 300).wallY).toBe(234); // 48 → 66
    expect(at(800, 1000).wallY).toBe(900); // 160 → 100
  });

  it("never lays out a field below 200 × 200 nor draws above twice the CSS pixels", () => {
    // A height that is not finite counts as 0 and is then raised to the minimum of 200.
    const g = testGame().g;
    expect(computeLayout(g, { width: 50, height: Number.NaN, dpr: 3 })).toMatchObject({
      W: 200,
      H: 200,
      DPR: 2,
    });
    expect(computeLayout(g, { width: 300, height: 300 }).DPR).toBe(1);
    expect(computeLayout(g, { width: 300, height: 300, dpr: 0 }).DPR).toBe(1);
    expect(computeLayout(g, { width: 300, height: 300, dpr: 1.5 }).DPR).toBe(1.5);
  });

  // The 0.26 H cap comes after the mission's own size and spares the fort: at 600 × 500 the ship
  // starts at min(240, 150) = 150 and ends at 130.
  it.each([
    ["fort", 360, 640, 345.6, 144],
    ["ship", 360, 640, 345.6, 144], // 0.4 W wins over 0.26 H
    ["ship", 600, 500, 270, 130], // 0.26 H
    ["base", 360, 640, 531.2, 115.2], // 0.32 W
    ["base", 600, 400, 332, 80], // 0.2 H
  ] as const)("places the %s ship on a %i × %i field", (mission, width, height, SY, L) => {
    const { lay } = testGame({ mission, width, height }).g;
    expect(lay.SX).toBe(width / 2);
    expect(lay.SY).toBeCloseTo(SY, 9);
    expect(lay.L).toBeCloseTo(L, 9);
  });

  it("places the wall picture along the bottom in the stone era only", () => {
    const { g } = testGame({ pictures: { wall: WALL } });
    expect(useWall(g)).toBe(true);
    expect(g.lay.WS).toEqual({ y0: 496, h: 144 });
    expect(g.lay.wallY).toBeCloseTo(496 + 0.35 * 144, 9);
    // The wall picture stays loaded, so the era alone switches it off; the wall line then returns
    // to the plain 640 − 100.
    g.G.fort.era = 1;
    resize(g);
    expect(useWall(g)).toBe(false);
    expect(g.lay.WS).toBeNull();
    expect(g.lay.wallY).toBe(540);
    expect(useWall(testGame({ mission: "ship", pictures: { wall: WALL } }).g)).toBe(false);
  });

  it("covers the field with the operation's base picture and takes the shore from it", () => {
    const { g } = testGame({
      mission: "base",
      width: 400,
      height: 600,
      pictures: { bg_base_winter: BASE_PIC },
    });
    expect(g.lay.BGM).toBeNull(); // operation 1 is the summer base, whose picture is missing
    expect(g.lay.shoreY).toBe(312);
    g.G.base.wave = 2;
    resize(g);
    // scale max(400/1200, 600/1600) = 0.375 → 450 × 600, centred
    expect(g.lay.BGM).toEqual({ w: 450, h: 600, dx: -25, dy: 0 });
    expect(g.lay.shoreY).toBeCloseTo(0.655 * 600, 9);
    // The picture is centred, so its middle falls on the middle of the field: −25 + 0.5 × 450 =
    // 200. Its left edge lies 25 px outside.
    expect(P(g.lay, 0.5, 0.5)).toEqual({ x: 200, y: 300 });
    expect(P(g.lay, 0, 1)).toEqual({ x: -25, y: 600 });
  });

  it("maps base fractions onto the whole field without the picture", () => {
    const { g } = testGame({ mission: "base", width: 400, height: 600 });
    // Fractions outside 0..1 are not clamped: −0.03 × 600 = −18, a point above the field.
    expect(P(g.lay, 0.25, -0.03)).toEqual({ x: 100, y: -18 });
    // Without the picture the pads come from the fallback table, whose y is a fraction of the
    // shore line (0.52 × 600 = 312), not of the field height.
    expect(padPoint(g, 0)).toEqual({ x: 100, y: 0.3 * 312 });
    expect(padPoint(g, 2)).toEqual({ x: 200, y: 0.56 * 312 });
  });
});

describe("mount points", () => {
  it("puts the guns on the painted wall", () => {
    const { g } = testGame();
    expect(muzzle(g)).toEqual({ x: 180, y: 510 });
    expect(gunPos(g)).toEqual(muzzle(g));
    expect(launcher(g)).toEqual({ x: 336, y: 514 });
    expect(howPos(g)).toEqual({ x: 24, y: 514 });
  });

  it("puts the guns on the wall picture's anchors", () => {
    const { g } = testGame({ pictures: { wall: WALL } });
    expect(muzzle(g).x).toBeCloseTo(0.477 * 360, 9);
    expect(muzzle(g).y).toBeCloseTo(496 + 36, 9);
    expect(gunPos(g)).toEqual(muzzle(g));
    expect(launcher(g).x).toBeCloseTo(0.913 * 360, 9);
    expect(launcher(g).y).toBeCloseTo(496 + 0.21 * 144, 9);
    expect(howPos(g).x).toBeCloseTo(0.087 * 360, 9);
  });

  it("puts the guns on the hull picture, or on the painted ship without it", () => {
    const painted = testGame({ mission: "ship" }).g;
    const { SX, SY, L } = painted.lay;
    expect(muzzle(painted)).toEqual({ x: SX, y: SY - 0.3 * L });
    expect(launcher(painted)).toEqual({ x: SX, y: SY + 0.3 * L });
    expect(gunPos(painted)).toEqual({ x: SX, y: SY + 0.06 * L });

    // The hull picture serves every mission but the fort, so the base mission uses the same
    // anchors as the ship.
    const g = testGame({ mission: "base", pictures: { shiphull: HULL } }).g;
    // The hull is drawn 1.05 L tall and centred on SY, so its ends lie 0.525 L to either side.
    expect(shipY(g.lay, 0)).toBeCloseTo(g.lay.SY - 0.525 * g.lay.L, 9);
    expect(shipY(g.lay, 1)).toBeCloseTo(g.lay.SY + 0.525 * g.lay.L, 9);
    expect(muzzle(g)).toEqual({ x: g.lay.SX, y: shipY(g.lay, 0.21) });
    expect(launcher(g)).toEqual({ x: g.lay.SX, y: shipY(g.lay, 0.68) });
    expect(gunPos(g)).toEqual({ x: g.lay.SX, y: shipY(g.lay, 0.9) });
  });
});

describe("layout pass", () => {
  it("moves buildings onto their pads in the new layout while launchers keep their screen points", () => {
    const t = testGame({ mission: "base", width: 400, height: 600, pictures: { bg_base: BASE_PIC } });
    const { g } = t;
    const radar = spawn(g, "radar", padPoint(g, 0))!;
    // Resize matches enemies to pads by type; this type has no pad, so its coordinates are left
    // alone.
    const truck = spawn(g, "launcher", { x: 123, y: 45 })!;
    const size = { width: 800, height: 600 };
    g.measure = () => size;
    resize(g);
    // scale max(800/1200, 600/1600) = 2/3 → 800 × 1066.7, centred vertically
    expect(radar.x).toBeCloseTo(0.28 * 800, 9);
    // The scaled picture is taller than the field, so its top is at −233.3 and this pad, 202.7 px
    // further down, ends up at about −30.7.
    expect(radar.y).toBeCloseTo((600 - 1600 * (2 / 3)) / 2 + 0.19 * 1600 * (2 / 3), 9);
    expect(truck).toMatchObject({ x: 123, y: 45 });
    expect(t.names()).toEqual(["scene.relayout"]);
  });

  it("removes the mines that no longer lie above the wall", () => {
    const { g } = testGame({ height: 640 });
    // Mines must lie strictly more than 20 px above the wall line. At height 640 that limit is
    // 520; at 600 it is 600 − 96 − 20 = 484, so only the mine at 100 stays.
    g.mines.push(
      { x: 10, y: 100, drop: 0, done: false },
      { x: 20, y: 519.9, drop: 0, done: false },
      { x: 30, y: 520, drop: 0, done: false },
    );
    g.measure = () => ({ width: 360, height: 600 }); // wall line 500
    resize(g);
    expect(g.mines.map((m) => m.x)).toEqual([10]);
  });
});
