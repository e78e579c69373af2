/*
 * Runs the real `buildPage` on a small fixture page, each time into a fresh temporary folder, and
 * checks what lands on disk. The tests read the written HTML back, and one also runs the inline
 * script in a new VM context to see which names it leaves in the global scope. Failure cases check
 * both the error message and that no page was written.
 */
import { existsSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { buildPage } from "./bundle.ts";
import type { PageConfig } from "./pages.ts";

/**
 * `lib` is written as a separate file and `main` goes inline, so one build covers both script
 * branches. The footer reads `__fixture`, so it works only while `globalName` has that same value
 * and the footer follows the bundle.
 */
const fixture: PageConfig = {
  dir: "scripts/fixtures/page",
  title: "Fixture",
  out: "fixture/index.html",
  template: "scripts/fixtures/page/index.html",
  csp: "default-src 'none'",
  scripts: {
    lib: { entry: "scripts/fixtures/page/lib.ts", inline: false, file: "lib/fixture.js" },
    main: {
      entry: "scripts/fixtures/page/main.ts",
      inline: true,
      globalName: "__fixture",
      banner: "var sendOut = function () {};",
      footer: "const fixtureEntry = __fixture.entry;",
    },
  },
};

function scripts(html: string): string[] {
  // The pattern accepts only a bare `<script>` tag, so the `src` element made for `lib` is skipped
  // and the first match is the inline `main`.
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
}

describe("page build", () => {
  it("fills every marker of the template", async () => {
    const dist = mkdtempSync(join(tmpdir(), "pages-"));
    await buildPage(fixture, { dist, settings: { PAGES_FIXTURE_GREETING: "hi" } });
    const html = readFileSync(join(dist, "fixture/index.html"), "utf8");
    // `escapeHtml` writes character codes, so each apostrophe (code 39) in the policy becomes
    // `&#39;`.
    expect(html).toContain(
      `<meta http-equiv="Content-Security-Policy" content="default-src &#39;none&#39;">`,
    );
    expect(html).toMatch(/<style>body\{color:red\}<\/style>/);
    expect(html).toContain(`<script src="lib/fixture.js"></script>`);
    expect(html).not.toContain("<!--@");
    // `file` is resolved against the page's own folder: `fixture/index.html` plus `lib/fixture.js`
    // gives `fixture/lib/fixture.js` under `dist`.
    expect(readFileSync(join(dist, "fixture/lib/fixture.js"), "utf8")).toContain("42");
  });

  it("makes classic scripts whose declarations land in the global scope and read settings", async () => {
    const dist = mkdtempSync(join(tmpdir(), "pages-"));
    // Passing `settings` keeps the environment and settings.local.json out of the build, so the
    // result is the same on every machine.
    await buildPage(fixture, { dist, settings: { PAGES_FIXTURE_GREETING: "hi" } });
    const [main] = scripts(readFileSync(join(dist, "fixture/index.html"), "utf8"));
    const sent: string[] = [];
    const context: Record<string, unknown> = {};
    // The footer's `const` doesn't become a property of the context object, so the probe is
    // appended to the same source and copies results out through undeclared assignments, which do.
    runInNewContext(`${main}\nresult = fixtureEntry(); worker = __fixture.workerText;`, context);
    expect(context.result).toBe("hi|unset");
    expect(context.worker).toContain("from worker");
    // the bundle calls whatever the global holds at the moment of calling
    runInNewContext(`${main}\nsendOut = (m) => sent.push(m); __fixture.callOut();`, { sent });
    expect(sent).toEqual(["hello"]);
  });

  it("never lets inline code close its own script element", async () => {
    const dist = mkdtempSync(join(tmpdir(), "pages-"));
    // This `main` replaces the fixture's entry whole, so its banner, footer and `globalName` are
    // gone too.
    const page: PageConfig = {
      ...fixture,
      scripts: {
        ...fixture.scripts,
        main: { entry: "scripts/fixtures/page/closing.ts", inline: true, noMinify: true },
      },
    };
    // esbuild escapes the closing tag inside string literals, so the page still builds safely
    await buildPage(page, { dist, settings: {} });
    const html = readFileSync(join(dist, "fixture/index.html"), "utf8");
    for (const s of scripts(html)) expect(s).not.toMatch(/<\/script/i);
  });

  it("refuses a template without its policy marker and a copy whose source is missing", async () => {
    const dist = mkdtempSync(join(tmpdir(), "pages-"));
    const noPolicy: PageConfig = { ...fixture, template: "scripts/fixtures/page/no-policy.html" };
    await expect(buildPage(noPolicy, { dist, settings: {} })).rejects.toThrow(
      "scripts/fixtures/page/no-policy.html: no <!--@csp--> marker",
    );
    // The marker check runs after the output folder is made but before the HTML is written.
    expect(existsSync(join(dist, "fixture/index.html"))).toBe(false);
    const noSource: PageConfig = { ...fixture, copy: [{ from: "scripts/fixtures/page/none", to: "x" }] };
    // A string given to `toThrow` matches as a substring, so the `page.dir` prefix of the message
    // can be left out.
    await expect(buildPage(noSource, { dist, settings: {} })).rejects.toThrow(
      "scripts/fixtures/page/none to copy into x does not exist",
    );
    expect(existsSync(join(dist, "fixture/index.html"))).toBe(false);
  });
});
