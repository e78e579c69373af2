// The axolotl in the relax set, in Chromium (SwiftShader) in capture mode: the recorder's hooks,
// a flake fed to it, its rise for air, the camera that follows it, its pink where it stands, and
// no shader complaints.

import type { Page } from "@playwright/test";
import { expect, fileUrl, httpUrl, test } from "../../test/browser.ts";

const OUT = "games/pelko-aquarium-3d/index.html";

/**
 * The console listener is attached before the navigation, so messages from loading are caught too.
 * The returned array stays live: later warnings still land in it, so a test can check it at its
 * very end.
 */
async function open(tab: Page, query: string, how: "http" | "file" = "http"): Promise<string[]> {
  const warnings: string[] = [];
  tab.on("console", (m) => {
    if ((m.type() === "warning" || m.type() === "error") && /THREE|shader|WebGL/i.test(m.text()))
      warnings.push(m.text());
  });
  await tab.setViewportSize({ width: 800, height: 600 });
  await tab.goto((how === "http" ? httpUrl(OUT) : fileUrl(OUT)) + query);
  // The hooks are called with optional chaining and would silently do nothing if absent, so this
  // wait has to come before them.
  await tab.waitForFunction(() => window.filmReady === true);
  return warnings;
}

/**
 * The time is handed over as an argument because the function runs in the page and cannot see the
 * test's variables.
 */
const film = (tab: Page, t: number) => tab.evaluate((t) => window.film?.(t), t);
const state = (tab: Page) => tab.evaluate(() => window.axoState?.() as [string, number, string | null]);

test.describe("Aquarium axolotl", () => {
  test("answers the recorder's hooks and eats a flake fed to it, over file:// without shader warnings", async ({
    page: tab,
    errors,
  }) => {
    const warnings = await open(tab, "?film&set=relax&n=0&ui=none", "file");
    await film(tab, 1);
    const [eaten, hunted, pos, yaw] = (await tab.evaluate(() => window.axoEaten?.())) as [
      number | undefined,
      unknown,
      number[],
      number,
    ];
    expect(eaten).toBeUndefined();
    expect(hunted).toBeNull();
    expect(pos).toHaveLength(3);
    expect(typeof yaw).toBe("number");
    expect((await state(tab))[0]).toBe("rest");
    await tab.evaluate(() => window.filmTouch?.("feedAxo", 0, 0));
    await film(tab, 12);
    expect(((await tab.evaluate(() => window.axoEaten?.())) as unknown[])[0]).toBe(1);
    expect(warnings).toEqual([]);
    expect(errors).toEqual([]);
  });

  test("axoswim sends it up for air and it gulps at the surface", async ({ page: tab, errors }) => {
    await open(tab, "?film&set=relax&n=0&ui=none&axoswim=1");
    await film(tab, 1.5);
    expect((await state(tab))[0]).toBe("rise");
    let s = await state(tab);
    // The state is sampled once per second of film time, so the gulp must still be under way at
    // the first sample after the rise ends.
    for (let t = 2; t < 20 && s[0] === "rise"; t += 1) {
      await film(tab, t);
      s = await state(tab);
    }
    expect(s[0]).toBe("gulp");
    expect(s[1]).toBeGreaterThan(6.4);
    expect(errors).toEqual([]);
  });

  test("shows pink where it stands, and axocam keeps it in the middle of the picture", async ({
    page: tab,
    errors,
  }) => {
    // Measures the share of pink pixels in a box of 80 by 60 CSS pixels centred on the animal's
    // screen position, reading them through a 2D copy because a WebGL canvas offers no
    // getImageData.
    const pinkNear = async () =>
      tab.evaluate(() => {
        const [x, y] = (window.axoScreen?.() ?? [0, 0]) as [number, number];
        const c = document.getElementById("c") as HTMLCanvasElement;
        const g = document.createElement("canvas");
        g.width = c.width;
        g.height = c.height;
        const ctx = g.getContext("2d") as CanvasRenderingContext2D;
        ctx.drawImage(c, 0, 0);
        // Converts CSS pixels to canvas pixels: a canvas 1600 wide in a window 800 wide gives 2,
        // so the box becomes 160 by 120.
        const s = c.width / window.innerWidth;
        const d = ctx.getImageData((x - 40) * s, (y - 30) * s, 80 * s, 60 * s).data;
        // pink: red above green and blue above green (sand has its blue lowest, water its red)
        let pink = 0;
        // For example (200, 150, 170) counts, as 200 > 162 and 170 > 150, while a sandy (200, 180,
        // 140) fails on blue.
        for (let i = 0; i < d.length; i += 4) if (d[i] > d[i + 1] + 12 && d[i + 2] > d[i + 1]) pink++;
        return { pink: pink / (d.length / 4), x, y };
      });
    await open(tab, "?film&set=relax&n=0&ui=none");
    await film(tab, 1);
    expect((await pinkNear()).pink).toBeGreaterThan(0.05);
    await open(tab, "?film&set=relax&n=0&ui=none&axocam=0.8&axotour=0.5");
    const seen: { x: number; y: number }[] = [];
    for (const t of [1, 4, 8]) {
      await film(tab, t);
      seen.push(await pinkNear());
    }
    for (const p of seen) {
      // Half the 800 by 600 viewport set in open gives the centre; x may lie between 240 and 560.
      expect(Math.abs(p.x - 400)).toBeLessThan(160);
      expect(Math.abs(p.y - 300)).toBeLessThan(160);
    }
    expect(errors).toEqual([]);
  });
});
