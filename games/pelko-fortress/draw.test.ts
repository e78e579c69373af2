/*
 * Checks the fortress painter without a browser: each test builds a game, hands it to a drawing
 * function together with a recording context, and reads the resulting call log. The log holds
 * method calls and property sets in order, so tests can ask which pictures were drawn, in which
 * colours, at what radius and in what sequence. Randomness is pinned through the scene's `u`, and
 * missing pictures are simulated by leaving their names out of the list. Background tests compare
 * whole logs, unit tests probe the thresholds where a look changes, and frame tests check layering
 * and on-screen texts.
 */
import { describe, expect, it } from "vitest";
import { bgRandom, bgSeed, draw, makeBg } from "./draw.ts";
import {
  type DrawCall,
  drawnPictures,
  fakePictures,
  recordingContext,
  type TestGameOptions,
  testGame,
} from "./test-kit.ts";
import {
  crackCount,
  drawBoat,
  drawCannon,
  drawCastle,
  drawHowitzer,
  drawTank,
  gunLook,
  type Scene,
} from "./units.ts";
import { spawn } from "./waves.ts";
import { makeCracks } from "./weapons.ts";

/**
 * With `u` fixed at 0.5 the shake offset in `draw` becomes zero. An empty picture list sends the
 * drawing functions down their painted fallbacks. The game, scene and log share one result so a
 * test can alter the game between draws.
 */
function scene(o: TestGameOptions = {}, pictures: readonly string[] = []) {
  const t = testGame(o);
  const { ctx, log } = recordingContext();
  const sc: Scene = { ctx, g: t.g, art: fakePictures(pictures), u: () => 0.5 };
  return { ...t, sc, log };
}

/** The painted background's recorded calls for a mission record. */
function painted(o: TestGameOptions): DrawCall[] {
  // The scene's own log is dropped on purpose: `makeBg` swaps in the layer's context, so the
  // background calls land in `layer.log`. The canvas can be an empty object because `makeBg` just
  // passes it back.
  const { sc } = scene(o);
  const layer = recordingContext();
  makeBg(sc, () => ({ canvas: {} as CanvasImageSource, ctx: layer.ctx }));
  return layer.log;
}

describe("background", () => {
  it("draws from the minimal standard generator, state / (2^31 − 1), seeded 11 + era", () => {
    // The first value is 11 × 16807 = 184877 over the modulus, with no wrap. The second state,
    // 3107227739, exceeds the modulus and wraps to 959744092, so two draws are enough to test the
    // remainder.
    const r = bgRandom(11);
    expect(r()).toBe((11 * 16807) / 2147483647);
    expect(r()).toBe(((11 * 16807 * 16807) % 2147483647) / 2147483647);
    expect(bgSeed(testGame({ save: { v: 2, fort: { era: 7 } } }).g)).toBe(18); // not capped at the looks
    // The fort record carries era 3, yet the seed stays 11 because the mission being played is the
    // ship.
    expect(bgSeed(testGame({ mission: "ship", save: { v: 2, mission: "ship", fort: { era: 3 } } }).g)).toBe(
      11,
    );
  });

  it("paints the same background on every rebuild and another one for another era", () => {
    for (const mission of ["fort", "ship", "base"] as const) {
      const o = { mission, save: { v: 2, mission } };
      expect(painted(o)).toEqual(painted(o));
    }
    const era = (n: number) => painted({ save: { v: 2, fort: { era: n } } });
    expect(era(3)).not.toEqual(era(2)); // the same look, its own seed
    expect(era(0)).not.toEqual(era(1));
  });

  it("uses the loaded pictures first: the base at its placement, the sea covering, the field above the wall", () => {
    const pics = {
      bg_base: { width: 100, height: 200 },
      bg_sea: { width: 100, height: 50 },
      bg_field: { width: 100, height: 50 },
    };
    // All three pictures are on offer in each mission, so a single matching name in the log proves
    // that the mission makes the choice and that no second background is laid over it.
    for (const [mission, name] of [
      ["base", "bg_base"],
      ["ship", "bg_sea"],
      ["fort", "bg_field"],
    ] as const) {
      const t = testGame({ mission, pictures: pics, save: { v: 2, mission } });
      const layer = recordingContext();
      makeBg({ ctx: layer.ctx, g: t.g, art: fakePictures(Object.keys(pics)), u: () => 0.5 }, () => ({
        canvas: {} as CanvasImageSource,
        ctx: layer.ctx,
      }));
      expect(drawnPictures(layer.log)).toEqual([name]);
    }
  });
});

describe("units", () => {
  // Strength 10 is exactly half for this freshly spawned tank and still counts as intact; 9.99 is
  // the first case that needs the damaged picture.
  it("shows a tank's damaged picture just below half strength, the intact one at half", () => {
    for (const [hp, want] of [
      [10, "tank"],
      [9.99, "tankdmg"],
    ] as const) {
      const { sc, log, g } = scene({}, ["tank", "tankdmg"]);
      const e = spawn(g, "light", { x: 50, y: 50 })!;
      e.hp = hp;
      drawTank(sc, e);
      expect(drawnPictures(log)).toEqual([want]);
    }
    const { sc, log, g } = scene({}, ["tank"]);
    const e = spawn(g, "light", { x: 50, y: 50 })!;
    e.hp = 1;
    e.flash = 0.05;
    drawTank(sc, e); // no damaged picture: the intact one, flashed by drawing it again added on top
    expect(drawnPictures(log)).toEqual(["tank", "tank"]);
    expect(log).toContainEqual(["set globalCompositeOperation", "lighter"]);
  });

  it("paints a flashing tank white, body and turret", () => {
    // Returns the fill colours in the order they were set. The two greens checked below must both
    // vanish during a flash, and at least two white fills must replace them, one for each painted
    // part.
    const fills = (flash: number) => {
      const { sc, log, g } = scene();
      const e = spawn(g, "light", { x: 50, y: 50 })!;
      e.flash = flash;
      drawTank(sc, e);
      return log.filter((c) => c[0] === "set fillStyle").map((c) => c[1]);
    };
    expect(fills(0)).toContain("#7d8f4a");
    expect(fills(0)).not.toContain("#fff");
    expect(fills(0.05)).not.toContain("#7d8f4a");
    expect(fills(0.05)).not.toContain("#5d6c33");
    expect(fills(0.05).filter((c) => c === "#fff").length).toBeGreaterThanOrEqual(2);
  });

  // The rows sit on both sides of each change: level 4 to 5 moves to the second look, and 14 to 15
  // to the third.
  it.each([
    [4, "gun1"],
    [5, "gun2"],
    [14, "gun2"],
    [15, "gun3"],
  ])("gives the main gun at tap level %i the look %s", (tap, want) => {
    const pics = ["gunbase1", "gun1", "gunbase2", "gun2", "gunbase3", "gun3"];
    const { sc, log } = scene({ save: { v: 2, fort: { lv: { tap } } } }, pics);
    expect(drawCannon(sc, { x: 100, y: 100 }, 50)).toBe(true);
    // The base shares the gun's look number: `"gun2".slice(3)` is "2", giving "gunbase2". The base
    // has to come first in the log, since the barrel is drawn over it.
    expect(drawnPictures(log)).toEqual(["gunbase" + want.slice(3), want]);
  });

  it("gives the howitzer its look by level and paints the guns when a picture is missing", () => {
    // The howitzer changes look earlier than the main gun, at levels 4 and 8 instead of 5 and 15;
    // the second argument selects that scale.
    expect([3, 4, 7, 8].map((l) => gunLook(l, true))).toEqual([1, 2, 2, 3]);
    const pics = ["gunbase2", "gun2"];
    // Howitzer level 5 needs look 2, which is supplied, while tap level 0 needs look 1, which is
    // not. One scene therefore covers both the picture path and the false result of `drawCannon`.
    const { sc, log } = scene({ save: { v: 2, fort: { lv: { how: 5, tap: 0 } } } }, pics);
    drawHowitzer(sc, 40);
    expect(drawnPictures(log)).toEqual(["gunbase2", "gun2"]);
    expect(drawCannon(sc, { x: 1, y: 1 }, 50)).toBe(false); // look 1 is missing
  });

  it("draws as many cracks as the damage calls for: none at full strength, all eight from 1/1.2 of it", () => {
    const strokes = (hp: number) => {
      const { sc, log, g } = scene();
      makeCracks(g);
      g.S.hp = hp;
      drawCastle(sc);
      // the polylines stroked in the crack colour, up to the next colour
      const from = log.findIndex((c) => c[0] === "set strokeStyle" && c[1] === "rgba(25,20,15,.75)");
      let lines = 0;
      // If the crack colour was never set, `from` is -1 and the guard skips the loop. Without it
      // the scan would begin at index 0 and count strokes that belong to other shapes.
      for (let i = from + 1; from >= 0 && i < log.length && log[i][0] !== "set strokeStyle"; i++)
        if (log[i][0] === "stroke") lines++;
      return [crackCount(g), lines];
    };
    // The expected counts fit the whole part of 9.6 × the lost share, capped at 8. At strength 60
    // that is 9.6 × 0.4 = 3.84, so 3 cracks; at -50 it would be 14.4, held at 8. The 0.01 offsets
    // test either side of a step.
    expect(strokes(100)).toEqual([0, 0]);
    expect(strokes(100 - 100 / 9.6 + 0.01)).toEqual([0, 0]);
    expect(strokes(100 - 100 / 9.6 - 0.01)).toEqual([1, 1]);
    expect(strokes(60)).toEqual([3, 3]);
    expect(strokes(100 - 100 / 1.2 + 0.01)).toEqual([7, 7]);
    expect(strokes(100 - 100 / 1.2)).toEqual([8, 8]);
    expect(strokes(-50)).toEqual([8, 8]);
  });

  it("takes a damaged gunboat's turret away and keeps a corvette's facing the warship", () => {
    const pics = ["gunboat", "gunboatdmg", "gunboat_t", "corvette", "corvette_t"];
    const { sc, log, g } = scene({ mission: "ship" }, pics);
    const boat = spawn(g, "gunboat", { x: 20, y: 20 })!;
    drawBoat(sc, boat);
    expect(drawnPictures(log)).toEqual(["gunboat", "gunboat_t"]);
    // The recorder keeps writing to this same array, so it is emptied in place before the next
    // draw.
    log.length = 0;
    boat.hp = 1;
    drawBoat(sc, boat);
    expect(drawnPictures(log)).toEqual(["gunboatdmg"]);
    log.length = 0;
    // No damaged corvette picture is supplied, so at strength 1 the intact hull stays and its
    // turret is still drawn, unlike the gunboat's.
    const corv = spawn(g, "corvette", { x: 20, y: 20 })!;
    corv.hp = 1;
    drawBoat(sc, corv);
    expect(drawnPictures(log)).toEqual(["corvette", "corvette_t"]);
  });
});

describe("frame", () => {
  it("lays wake foam under the hulls on the warship and does not draw it again with the other particles", () => {
    const { sc, log, g } = scene({ mission: "ship" });
    // Both particles are smoke and differ just in size and colour. The sizes 7 and 9 act as tags,
    // because they reappear as the radius of the logged `arc` calls.
    g.parts.push(
      { x: 1, y: 1, vx: 0, vy: 0, life: 1, max: 1, size: 7, color: "#e6f6ff", type: "smoke" },
      { x: 1, y: 1, vx: 0, vy: 0, life: 1, max: 1, size: 9, color: "#555", type: "smoke" },
    );
    draw(sc, null);
    const arcs = log.filter((c) => c[0] === "arc").map((c) => c[3]);
    expect(arcs.filter((r) => r === 7)).toHaveLength(1);
    expect(arcs.indexOf(7)).toBeLessThan(arcs.indexOf(9));
    // The fortress has no early foam pass, so the same particle must still come out once, through
    // the late pass that draws all particles there.
    const fort = scene();
    fort.g.parts.push({
      x: 1,
      y: 1,
      vx: 0,
      vy: 0,
      life: 1,
      max: 1,
      size: 7,
      color: "#e6f6ff",
      type: "smoke",
    });
    draw(fort.sc, null);
    expect(fort.log.filter((c) => c[0] === "arc" && c[3] === 7)).toHaveLength(1);
  });

  it("shifts the frame by the shake and draws the streak and slow-down texts", () => {
    const { sc, log, g } = scene();
    // With `u` at 1 the offset is (1 − 0.5) × 22 = 11 on both axes. A `comboT` of 0.8 is half of
    // 1.6, so the streak bar is 40 of 80 pixels wide, and 3.2 of slow-down rounds up to 4.
    g.shake = 22;
    sc.u = () => 1;
    g.combo = 15;
    g.comboT = 0.8;
    g.slowT = 3.2;
    draw(sc, null);
    expect(log).toContainEqual(["translate", 11, 11]);
    const texts = log.filter((c) => c[0] === "fillText").map((c) => c[1]);
    expect(texts).toEqual(expect.arrayContaining(["Замедление 4", "Серия 15", "×2"]));
    expect(log).toContainEqual(["fillRect", 12, 62, 40, 5]);
  });
});
