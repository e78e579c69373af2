// The committed board pictures and piece sprite, decoded: sizes, the playing area at the board
// table's fractions, alternating squares, and one disc of 0.672 of its cell per sprite cell.

import { join } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { ART_DIR, BOARD_ART, type BoardArtName, DISC, SPRITE_CELL } from "../../scripts/draughts-art.ts";

async function decode(file: string) {
  const { data, info } = await sharp(join(ART_DIR, file)).raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => {
    const i = (y * info.width + x) * info.channels;
    return [...data.subarray(i, i + info.channels)];
  };
  return { info, at };
}

const lum = ([r, g, b]: number[]) => 0.299 * r! + 0.587 * g! + 0.114 * b!;

describe("board pictures", () => {
  it.each(Object.keys(BOARD_ART) as BoardArtName[])("%s: size, playing area and squares", async (name) => {
    const { px, size, inset, grid } = BOARD_ART[name];
    const { info, at } = await decode(`${name}.jpg`);
    expect([info.width, info.height]).toEqual([px, px]);
    const a = inset * px;
    const b = (inset + grid) * px;
    const cell = (grid * px) / size;
    // the corner squares of the top row's left and the bottom row's right are light; the frame and
    // its edge line are darker, so the first light pixel from each side is the playing area's edge
    const light = (p: number[]) => lum(p) > 150;
    const mid = Math.round(a + cell / 2);
    const midEnd = Math.round(b - cell / 2);
    let left = 0;
    while (!light(at(left, mid))) left++;
    let top = 0;
    while (!light(at(mid, top))) top++;
    let right = px - 1;
    while (!light(at(right, midEnd))) right--;
    let bottom = px - 1;
    while (!light(at(midEnd, bottom))) bottom--;
    for (const edge of [left, top]) expect(Math.abs(edge - a)).toBeLessThanOrEqual(1.5);
    for (const edge of [right + 1, bottom + 1]) expect(Math.abs(edge - b)).toBeLessThanOrEqual(1.5);
    // dark at the bottom left, then alternating
    for (let row = 0; row < size; row++) {
      for (let col = 0; col < size; col++) {
        const x = Math.round(a + (col + 0.5) * cell);
        const y = Math.round(b - (row + 0.5) * cell);
        expect(light(at(x, y)), `${name} col ${col} row ${row}`).toBe((col + row) % 2 === 1);
      }
    }
  });
});

describe("piece sprite", () => {
  it("holds one disc of 0.672 of its cell in each of its four cells, corners transparent", async () => {
    const { info, at } = await decode("pieces.png");
    expect([info.width, info.height, info.channels]).toEqual([2 * SPRITE_CELL, 2 * SPRITE_CELL, 4]);
    const cells = [
      [0, 0, "white man"],
      [1, 0, "white king"],
      [0, 1, "black man"],
      [1, 1, "black king"],
    ] as const;
    const tones: number[] = [];
    for (const [cx, cy, what] of cells) {
      const x0 = cx * SPRITE_CELL;
      const y0 = cy * SPRITE_CELL;
      const c = SPRITE_CELL / 2;
      for (const [x, y] of [
        [2, 2],
        [SPRITE_CELL - 3, 2],
        [2, SPRITE_CELL - 3],
        [SPRITE_CELL - 3, SPRITE_CELL - 3],
      ]) {
        expect(at(x0 + x!, y0 + y!)[3], what).toBe(0);
      }
      let width = 0;
      for (let x = 0; x < SPRITE_CELL; x++) if (at(x0 + x, y0 + c)[3]! > 127) width++;
      expect(Math.abs(width - DISC * SPRITE_CELL), what).toBeLessThanOrEqual(2);
      tones.push(lum(at(x0 + Math.round(c * 0.5), y0 + c)));
    }
    // White's pieces are light, Black's dark
    expect(Math.min(tones[0]!, tones[1]!)).toBeGreaterThan(150);
    expect(Math.max(tones[2]!, tones[3]!)).toBeLessThan(90);
  });
});
