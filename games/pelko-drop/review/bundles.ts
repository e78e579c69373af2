// The drop page's art and looks modules as classic scripts, for pages made outside the game: the
// contact sheet, the browser tests of the two modules and their benchmark.

import { bundle } from "../../../scripts/bundle.ts";

const ENTRIES = ["games/pelko-drop/art/publish.ts", "games/pelko-drop/looks/publish.ts"];

/** The art module's and the looks module's scripts, in the page's order; `extra` entries follow. */
export async function lookScripts(extra: string[] = []): Promise<string[]> {
  return Promise.all(
    [...ENTRIES, ...extra].map((entry) => bundle({ entry, inline: true }, { dist: "", settings: {} })),
  );
}

/** A blank page in Chromium with the art and looks modules and the tests' probe kit loaded. */
export async function openLooksPage(page: import("@playwright/test").Page): Promise<void> {
  scripts ??= lookScripts(["games/pelko-drop/review/probe-kit.ts"]);
  await page.setContent("<!doctype html><html><head><meta charset='utf-8'></head><body></body></html>");
  for (const content of await scripts) await page.addScriptTag({ content });
}
let scripts: Promise<string[]> | undefined;
