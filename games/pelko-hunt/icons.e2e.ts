// The item icons in Chromium with SwiftShader WebGL: every plain and golden icon of the 59 kinds is a
// 128 × 128 PNG whose opaque pixels sit in the middle and cover a fair part of the square.

import { buildIconSheetPage } from "../../scripts/hunt-icons.ts";
import { expect, test } from "../../test/browser.ts";

/**
 * One picture's measurements as they come back from the page: `cover` is the share of pixels with
 * alpha above 128, from 0 to 1, and `cx`, `cy` are the middle of those pixels' bounding box, or -1
 * when there are none.
 */
interface IconStats {
  id: string;
  width: number;
  height: number;
  png: boolean;
  cover: number;
  cx: number;
  cy: number;
}

test("every plain and golden icon is a centred 128 × 128 PNG", async ({ page, errors }) => {
  test.setTimeout(240_000);
  await page.setContent(await buildIconSheetPage());
  // The callback runs inside the page, so it can use nothing from this module, and its result has
  // to be plain data that survives the trip back.
  const stats: IconStats[] = await page.evaluate(async () => {
    const sheet = (
      window as unknown as { huntIcons: () => { ids: string[]; plain: string[]; golden: string[] } }
    ).huntIcons();
    const canvas = document.createElement("canvas");
    const ctx = canvas.getContext("2d", { willReadFrequently: true }) as CanvasRenderingContext2D;
    const measure = async (id: string, src: string) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.drawImage(img, 0, 0);
      const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      let n = 0;
      // The bounds start inside out, so the first opaque pixel sets all four: one at (30, 40)
      // gives x 30 to 30 and y 40 to 40.
      let [x0, y0, x1, y1] = [canvas.width, canvas.height, -1, -1];
      // Each pixel takes four bytes with alpha last. Byte 1044 starts pixel 261, which in a
      // picture 128 wide is x = 5, y = 2.
      for (let i = 0; i < data.length; i += 4)
        if (data[i + 3] > 128) {
          const x = (i / 4) % canvas.width;
          const y = Math.floor(i / 4 / canvas.width);
          n++;
          x0 = Math.min(x0, x);
          x1 = Math.max(x1, x);
          y0 = Math.min(y0, y);
          y1 = Math.max(y1, y);
        }
      return {
        id,
        width: img.naturalWidth,
        height: img.naturalHeight,
        png: src.startsWith("data:image/png;base64,"),
        cover: n / (canvas.width * canvas.height),
        cx: n ? (x0 + x1) / 2 : -1,
        cy: n ? (y0 + y1) / 2 : -1,
      };
    };
    const out = [];
    for (const [i, id] of sheet.ids.entries()) {
      out.push(await measure(id, sheet.plain[i]));
      out.push(await measure(`${id} golden`, sheet.golden[i]));
    }
    return out;
  });
  // 59 kinds, each measured plain and golden.
  expect(stats).toHaveLength(118);
  for (const s of stats) {
    expect([s.png, s.width, s.height], s.id).toEqual([true, 128, 128]);
    // Of 16384 pixels, at least 656 and at most 13926 must be opaque, which rules out both an
    // empty picture and a filled background.
    expect(s.cover, `${s.id} coverage`).toBeGreaterThan(0.04);
    expect(s.cover, `${s.id} coverage`).toBeLessThan(0.85);
    // Pixel indices run from 0 to 127, so their middle is 63.5.
    expect(Math.abs(s.cx - 63.5), `${s.id} centre x`).toBeLessThan(10);
    expect(Math.abs(s.cy - 63.5), `${s.id} centre y`).toBeLessThan(10);
  }
  expect(errors).toEqual([]);
});
