// Shared by the browser tests of the threads look: the GL test page (test/gl-kit-page.ts) bundled
// once and loaded into a Playwright page, and the drawing call that gives the pixels back.

import type { Page } from "@playwright/test";
import { bundle } from "../scripts/bundle.ts";
import type { DrawCall } from "./gl-kit-page.ts";

let code: Promise<string> | null = null;

/** The test page's script, bundled once per worker. */
export function kitScript(): Promise<string> {
  code ??= bundle(
    { entry: "test/gl-kit-page.ts", inline: true, globalName: "GLKit" },
    { dist: "/tmp", settings: {} },
  );
  return code;
}

/** Loads the kit into the page and makes a framebuffer of w × h. */
export async function glPage(page: Page, w: number, h: number): Promise<void> {
  const script = await kitScript();
  await page.setContent(`<!doctype html><meta charset="utf-8"><title>gl</title><body></body>`);
  await page.addScriptTag({ content: script });
  await page.evaluate(([w, h]) => (window as unknown as KitWindow).GLKit.setup(w, h), [w, h]);
}

export interface KitWindow {
  GLKit: typeof import("./gl-kit-page.ts");
}

/** One draw, its pixels rows from the top as RGBA bytes. */
export function draw(page: Page, call: DrawCall): Promise<number[]> {
  return page.evaluate((s) => (window as unknown as KitWindow).GLKit.draw(s), call);
}

/** The RGBA bytes of pixel (x, y), y from the top, of a w-wide picture. */
export function pixel(px: number[], w: number, x: number, y: number): number[] {
  const i = (y * w + x) * 4;
  return px.slice(i, i + 4);
}
