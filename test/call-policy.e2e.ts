// The call page's content policy as built: the one its config declares, and in force in Chromium.
// The page reaches no server of its own, so an inserted inline script and any fetch are refused.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import groupCall from "../www/group-call/page.config.ts";
import { DIST, expect, httpUrl, test } from "./browser.ts";

test("the call page carries its declared policy and the browser enforces it", async ({ page }) => {
  const html = readFileSync(join(DIST, groupCall.out), "utf8");
  const policies = [...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)">/g)];
  expect(policies.map((m) => m[1].replaceAll("&#39;", "'"))).toEqual([groupCall.csp]);

  const violations: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error" && m.text().includes("Content Security Policy")) violations.push(m.text());
  });
  await page.goto(httpUrl(groupCall.out));
  // the page's own scripts and style load under it
  expect(violations).toEqual([]);
  const seen = await page.evaluate(async () => {
    const blocked: string[] = [];
    document.addEventListener("securitypolicyviolation", (e) => blocked.push(e.effectiveDirective));
    const script = document.createElement("script");
    script.textContent = "window.__inlineRan = true;";
    document.body.append(script);
    const fetched = await fetch(location.href).then(
      () => "fetched",
      () => "refused",
    );
    await new Promise((r) => setTimeout(r, 100));
    return {
      inline: (window as { __inlineRan?: boolean }).__inlineRan === true,
      fetched,
      blocked,
      entry: typeof (window as { sendGroupMessageToNative?: unknown }).sendGroupMessageToNative,
    };
  });
  expect(seen).toEqual({
    inline: false,
    fetched: "refused",
    blocked: ["script-src-elem", "connect-src"],
    entry: "function",
  });
});
