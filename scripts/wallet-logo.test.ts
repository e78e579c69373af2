/*
 * Compares the committed PNG files byte for byte with a new paint, then decodes an encoded logo by
 * hand and samples its pixels.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import { describe, expect, test } from "vitest";
import { ROOT } from "./bundle.ts";
import { encodePng, LOGO_SIZE, paintLogo, paintSheet } from "./wallet-logo.ts";

describe("wallet logo generator", () => {
  test("the committed logo and contact sheet are what the generator paints", () => {
    const logo = paintLogo();
    expect(readFileSync(join(ROOT, "wallet/app/logo.png")).equals(encodePng(logo))).toBe(true);
    expect(readFileSync(join(ROOT, "wallet/app/logo.sheet.png")).equals(encodePng(paintSheet(logo)))).toBe(
      true,
    );
  });

  test("the logo is a 192-pixel RGBA PNG: transparent corners, violet tile, white wallet", () => {
    const png = encodePng(paintLogo());
    expect(png.subarray(1, 4).toString()).toBe("PNG");
    // IHDR data begins at byte 16, after the 8-byte signature and the chunk's length and type:
    // width, height, bit depth, colour type.
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]]).toEqual([
      LOGO_SIZE,
      LOGO_SIZE,
      8,
      6,
    ]);
    // The IHDR chunk takes 12 + 13 bytes, so IDAT starts at 33 and its data at 41.
    const idat = png.subarray(41, 41 + png.readUInt32BE(33));
    const raw = inflateSync(idat);
    // Each row is 769 bytes: a filter byte, 0 here, then 192 × 4 bytes of unfiltered pixels.
    const px = (x: number, y: number) => [
      ...raw.subarray(y * (LOGO_SIZE * 4 + 1) + 1 + x * 4, y * (LOGO_SIZE * 4 + 1) + 5 + x * 4),
    ];
    expect(px(0, 0)[3]).toBe(0);
    const tile = px(20, 100);
    expect(tile[3]).toBe(255);
    expect(tile[2]).toBeGreaterThan(tile[1] + 80);
    // the body's outline at its left edge (x = 5.4 units), halfway down
    expect(px(Math.round(5.4 * 8), Math.round(13.2 * 8))).toEqual([255, 255, 255, 255]);
  });
});
