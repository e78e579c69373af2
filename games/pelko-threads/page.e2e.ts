// The threads page as built: start-up and storage, host messages, play through the world, pause,
// reload and resume, screens. Driven in manual mode through `__threads` (ticks of 0.1 s).

import type { Page } from "@playwright/test";
import { expect, fileUrl, httpUrl, test } from "../../test/browser.ts";
import { fakeHost, guardRequests, messages, OUT, open, playSolution, settle, tap } from "./page-kit.ts";

// Both address forms run the same two tests, since stored progress and saves have to work on a
// page opened from disk as well as on a served one.
for (const how of ["http", "file"] as const) {
  const url = how === "http" ? httpUrl(OUT) : fileUrl(OUT);

  test(`plays level 1 to the win over ${how}, with ready, haptic and gameOver to the host`, async ({
    page,
  }) => {
    // Set up before the page opens, so that its first load is covered too; the list is checked for
    // emptiness only at the end.
    const bad = guardRequests(page, url);
    await fakeHost(page, "apple");
    await open(page, url);
    let log = await messages(page);
    expect(log[0]).toEqual({ type: "ready", won: [] });
    expect(await page.locator("#label").textContent()).toBe("Уровень 1");
    await playSolution(page);
    await settle(page, 100);
    expect(await page.evaluate(() => (window as any).__threads.game.state.won)).toBe(true);
    await expect(page.locator("#done")).toBeVisible();
    await expect(page.locator("#count")).toHaveText("2 / 2");
    log = await messages(page);
    // Searched anywhere in the log, because the position of one haptic among the others is not
    // part of the rule being checked.
    expect(log.some((m) => m.type === "haptic" && m.style === "accent" && m.strength === 1)).toBe(true);
    // the win reaches the app before the done card: "won", no "fish" with glass, then "gameOver"
    const tail = log.filter((m) => m.type !== "haptic");
    // With haptics filtered out, the last two messages must be exactly these, in this order.
    expect(tail.slice(-2)).toEqual([
      { type: "won", key: "campaign:1" },
      { type: "gameOver", level: 1, moves: 3 },
    ]);
    // A missing record parses to null, so the comparison below fails with a plain difference
    // instead of a parse error. The calm list stays empty because the win was in the campaign.
    const progress = await page.evaluate(() =>
      JSON.parse(localStorage.getItem("threads.progress") ?? "null"),
    );
    expect(progress).toEqual({ done: [1], calm: [] });
    await page.click("#dNext");
    await expect(page.locator("#label")).toHaveText("Уровень 2");
    expect(bad).toEqual([]);
  });

  test(`pauses, reloads and resumes the same level and moves over ${how}`, async ({ page }) => {
    await fakeHost(page, "android");
    await open(page, `${url}?level=3`);
    await playSolution(page, 2);
    // evaluate returns a serialised copy, so this snapshot survives the reload and can be compared
    // field by field afterwards.
    const before = await page.evaluate(() => (window as any).__threads.game.state);
    expect(before.moves).toBe(2);
    await page.evaluate(() => (window as any).PelkoThreads.pause());
    // Opened without the level option this time: level 3 and its two moves can only come back from
    // storage.
    await open(page, url);
    const after = await page.evaluate(() => (window as any).__threads.game.state);
    expect(after).toEqual(before);
    // The undo history holds one entry per move, so two moves must bring back two entries; equal
    // state alone would not show that undo still works.
    expect(await page.evaluate(() => (window as any).__threads.game.undoStack.length)).toBe(2);
    await page.click("#bBack");
    expect((await messages(page)).at(-1)).toEqual({ type: "back" });
  });
}

test("one level by mouse drags on the canvas", async ({ page }) => {
  // Init scripts run before the page's own, so this capturing listener comes first on window and
  // stops the event before any blur handler of the page sees it.
  await page.addInitScript(() => {
    // focus emulated: no blur cancels a drag
    window.addEventListener("blur", (e) => e.stopImmediatePropagation(), true);
  });
  await page.setViewportSize({ width: 390, height: 844 });
  await open(page, httpUrl(OUT));
  const moves: [number, number][] = await page.evaluate(() => (window as any).__threads.game.level.solution);
  for (const [from, to] of moves) {
    // Worked out anew for each move, because every move changes which bead is last on a thread and
    // where it hangs.
    const pts = await page.evaluate(
      ([from, to]) => {
        const h = (window as any).__threads;
        const r = h.renderer;
        const [scale, ox, oy] = r.view;
        const w = h.game.world;
        // World units go to canvas pixels by scale and offset, then to the CSS pixels the mouse
        // uses. With scale 1.95, ox 0 and cssScale 2, x = 200 gives 390 canvas pixels and 195 CSS
        // pixels.
        const css = (x: number, y: number) => [(ox + x * scale) / r.cssScale, (oy + y * scale) / r.cssScale];
        // Beads are kept from the holder to the free end, so the last one is the bead that can be
        // taken. The drop point is the target's anchor column at y = 600, between the field limits
        // TOP and BOTTOM.
        const src = w.ropes[from].beads.at(-1);
        return [css(src.x, src.y), css(w.ropes[to].bx, 600)];
      },
      [from, to],
    );
    await page.mouse.move(pts[0][0], pts[0][1]);
    await page.mouse.down();
    // The path is cut into sixths, so k = 6 ends exactly on the target. A single jump would give
    // the dragged bead no time to follow.
    for (let k = 1; k <= 6; k++) {
      await page.mouse.move(
        pts[0][0] + ((pts[1][0] - pts[0][0]) * k) / 6,
        pts[0][1] + ((pts[1][1] - pts[0][1]) * k) / 6,
      );
      // Each stretch of the drag gets 0.05 s of world time, 12 steps of 1/240 s, which stays under
      // MAX_ADVANCE. The whole drag lasts 0.3 s.
      await page.evaluate(() => (window as any).__threads.tick(0.05));
    }
    await page.mouse.up();
    await settle(page);
  }
  await settle(page, 100);
  expect(await page.evaluate(() => (window as any).__threads.game.state.won)).toBe(true);
});

test.describe("start-up and storage", () => {
  // storage is laid before the next document's scripts run (the page leaving saves on its way out)
  let seeds = 0;
  // Init scripts pile up and run again on every later navigation, so each call takes its own
  // numbered flag. On the second seeded open, the script for seed1 finds its flag and returns, and
  // only seed2 writes.
  const seed = (page: Page, items: Record<string, string>, clear = false) =>
    page.addInitScript(
      ([flag, items, clear]) => {
        // The flag lives in sessionStorage, which outlasts navigations in the tab and is not
        // touched by localStorage.clear below. Without it, a reload would overwrite what the page
        // has saved since.
        if (sessionStorage.getItem(flag)) return;
        sessionStorage.setItem(flag, "1");
        if (clear) localStorage.clear();
        for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
      },
      [`seed${++seeds}`, items, clear] as const,
    );

  /** A save of level index i, taken from the page's own rules. */
  const saveOf = async (page: Page, i: number, moves: [number, number][]) =>
    page.evaluate(
      ([i, moves]) => {
        // Rules and levels come from the running page, so the key and state match the build under
        // test and need no fixed copies here.
        const R = (window as any).ThreadsRules;
        const level = (window as any).THREADS_LEVELS[i];
        let s = R.newState(level);
        const undo = [];
        for (const [a, b] of moves) {
          // The state before the move is kept, so the history ends up as long as the list of
          // moves.
          undo.push(s);
          s = R.apply(s, a, b).state;
        }
        // The level is a zero-based index, while labels and the level option count from 1: index 4
        // shows as level 5.
        return { v: 2, level: i, key: R.canonicalKey(level), state: s, undo };
      },
      [i, moves] as const,
    );

  test("reduced motion only on a first start; setAsked; options; an old version; won saves move on", async ({
    page,
  }) => {
    // Set before the first open, when no settings are stored yet. It stays on for the rest of the
    // test, which is what makes the later reduced: false meaningful.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await open(page, httpUrl(OUT));
    let s = await page.evaluate(() => JSON.parse(localStorage.getItem("threads.settings")!));
    expect(s.reduced).toBe(true);
    expect(s.setAsked).toBe(1);
    expect(await page.evaluate(() => document.documentElement.classList.contains("reduced"))).toBe(true);
    // stored settings: the phone's wish is ignored; a record without setAsked goes back to the sets by turns
    await seed(page, { "threads.settings": JSON.stringify({ reduced: false, set: "glass", theme: 1 }) });
    await open(page, httpUrl(OUT));
    s = await page.evaluate(() => JSON.parse(localStorage.getItem("threads.settings")!));
    // The set falls back to "auto" and the theme, stored without themeSet, reads 0, while the
    // player's reduced: false is kept against the phone's wish.
    expect(s).toMatchObject({ reduced: false, set: "auto", setAsked: 1, theme: 0 });
    // theme option "b", mode option calm, level option
    await open(page, `${httpUrl(OUT)}?theme=b&mode=calm&level=2`);
    expect(await page.evaluate(() => document.documentElement.className)).toMatch(/dark/);
    expect(await page.evaluate(() => (window as any).__threads.renderer.theme)).toBe(1);
    await expect(page.locator("#label")).toHaveText("Спокойная · 2");
    // an old version reopens the same level fresh; a won save of the last level wraps to the first
    const won = await page.evaluate(() => {
      const R = (window as any).ThreadsRules;
      const L = (window as any).THREADS_LEVELS;
      const i = L.length - 1;
      let s = R.newState(L[i]);
      for (const [a, b] of L[i].solution) s = R.apply(s, a, b).state;
      return { v: 2, level: i, key: R.canonicalKey(L[i]), state: s, undo: [] };
    });
    // Checks the premise: if the solution did not win, the wrap to the first level would not be
    // tested at all.
    expect(won.state.won).toBe(true);
    // The spread comes first, so v: 1 replaces the current version. The save holds one move, so a
    // count of 0 after loading shows that the state was dropped and only the level kept.
    const old = { ...(await saveOf(page, 4, [[0, 2]])), v: 1 };
    // The mode is written as well, so that the label below is the campaign's whatever the earlier
    // open with mode=calm left behind.
    await seed(page, { "threads.mode": "campaign", "threads.save": JSON.stringify(old) });
    await open(page, httpUrl(OUT));
    await expect(page.locator("#label")).toHaveText("Уровень 5");
    expect(await page.evaluate(() => (window as any).__threads.game.state.moves)).toBe(0);
    const wonNext = await saveOf(
      page,
      0,
      await page.evaluate(() => (window as any).THREADS_LEVELS[0].solution),
    );
    expect(wonNext.state.won).toBe(true);
    await seed(page, { "threads.save": JSON.stringify(wonNext) });
    await open(page, httpUrl(OUT));
    await expect(page.locator("#label")).toHaveText("Уровень 2");
    await seed(page, { "threads.save": JSON.stringify(won) });
    await open(page, httpUrl(OUT));
    await expect(page.locator("#label")).toHaveText("Уровень 1");
  });

  test("an early host setTheme wins over the stored choice and the option", async ({ page }) => {
    await page.addInitScript(() => {
      // The stored choice and the address option both ask for light, so a dark result can only
      // come from the host.
      localStorage.setItem("threads.settings", JSON.stringify({ theme: 0, themeSet: 1, setAsked: 1 }));
      // Polls until the page publishes its interface, then calls it once; this is as early as a
      // host could reach it.
      const t = setInterval(() => {
        const api = (window as any).PelkoThreads;
        if (api) {
          clearInterval(t);
          api.setTheme(true);
        }
      }, 0);
    });
    await open(page, `${httpUrl(OUT)}?theme=light`);
    expect(await page.evaluate(() => (window as any).__threads.renderer.theme)).toBe(1);
    const s = await page.evaluate(() => JSON.parse(localStorage.getItem("threads.settings")!));
    // The host's choice must also reach storage, or the next start would return to the old theme.
    expect(s.theme).toBe(1);
  });

  // Each function builds a new object by spreading, so the good save stays whole for the second
  // half of the test. An undefined key is dropped by JSON.stringify, so that case is stored with
  // no key at all.
  const tampered: [string, (save: any) => unknown][] = [
    ["missing item ids", (s) => ({ ...s, state: { ...s.state, items: {} } })],
    ["a wrong thread count", (s) => ({ ...s, state: { ...s.state, threads: s.state.threads.slice(1) } })],
    ["another level's state", (s) => ({ ...s, level: 0, key: undefined })],
    ["another list's key", (s) => ({ ...s, key: "x" })],
    ["an index outside the list", (s) => ({ ...s, level: 9999 })],
  ];
  for (const [name, damage] of tampered) {
    test(`a save with ${name} starts fresh, no console error, "ready" sent`, async ({ page }) => {
      await fakeHost(page, "apple");
      await open(page, httpUrl(OUT));
      // One move is enough to tell the outcomes apart: 0 means a fresh start, 1 a restored save.
      const good = await saveOf(page, 2, [[0, 3]]);
      await seed(page, { "threads.save": JSON.stringify(damage(good)) }, true);
      await open(page, httpUrl(OUT));
      const state = await page.evaluate(() => (window as any).__threads.game.state);
      expect(state.moves).toBe(0);
      // The control half: the same save undamaged must load, which proves that the 0 above came
      // from the damage and not from a seed that never arrived.
      await seed(page, { "threads.save": JSON.stringify(good) }, true);
      await open(page, httpUrl(OUT));
      expect(await page.evaluate(() => (window as any).__threads.game.state.moves)).toBe(1);
      expect((await messages(page))[0].type).toBe("ready");
    });
  }

  test("junk undo entries drop the undo history, the state stays", async ({ page }) => {
    await open(page, httpUrl(OUT));
    const good = await saveOf(page, 2, [[0, 3]]);
    // One valid entry is followed by a junk one. The expected length is 0, not 1, so the history
    // is dropped whole rather than filtered, while the move count stays 1.
    await seed(
      page,
      { "threads.save": JSON.stringify({ ...good, undo: [...good.undo, { junk: 1 }] }) },
      true,
    );
    await open(page, httpUrl(OUT));
    const g = await page.evaluate(() => {
      const game = (window as any).__threads.game;
      return { moves: game.state.moves, undo: game.undoStack.length };
    });
    expect(g).toEqual({ moves: 1, undo: 0 });
  });
});

test.describe("screens", () => {
  test("settings sheet: chips for available sets only, the level grid, switches set classes and renderer fields", async ({
    page,
  }) => {
    await open(page, httpUrl(OUT));
    await page.click("#bSettings");
    await expect(page.locator("#sheet")).toBeVisible();
    const chips = await page.locator("#chips button").allTextContents();
    // The keys are spread into an array because a map iterator would not survive the trip out of
    // the page.
    const sets = await page.evaluate(() => [...(window as any).__threads.renderer.sets.keys()]);
    // Turns and glass beads are always offered, and each set the renderer holds adds one chip;
    // with none loaded there are exactly two.
    expect(chips.length).toBe(2 + sets.length);
    expect(chips.slice(0, 2)).toEqual(["По очереди", "Стеклянные бусины"]);
    expect(await page.locator("#grid button").count()).toBe(120);
    await expect(page.locator("#grid button.cur")).toHaveText("1");
    await page.click('[data-key="hc"]');
    // The class styles the page around the canvas and the renderer field governs the drawing, so a
    // switch has to set both.
    expect(await page.evaluate(() => document.documentElement.classList.contains("hc"))).toBe(true);
    expect(await page.evaluate(() => (window as any).__threads.renderer.hc)).toBe(true);
    await page.click('[data-key="signs"]');
    expect(await page.evaluate(() => (window as any).__threads.renderer.showSigns)).toBe(true);
    await page.click("#swDark");
    const s = await page.evaluate(() => JSON.parse(localStorage.getItem("threads.settings")!));
    expect(s).toMatchObject({ hc: true, signs: true, theme: 1, themeSet: 1 });
    // nth counts from zero, so 6 picks level 7.
    await page.locator("#grid button").nth(6).click();
    await expect(page.locator("#sheet")).toBeHidden();
    await expect(page.locator("#label")).toHaveText("Уровень 7");
  });

  test("restart card, the back toast outside the app, custom levels", async ({ page, errors }) => {
    await fakeHost(page, "none");
    await open(page, httpUrl(OUT));
    // Play comes before the restart, because the move count on an untouched level is 0 anyway.
    await tap(page, 0, 2);
    await page.click("#bRestart");
    await expect(page.locator("#restart")).toBeVisible();
    await page.click("#rAgain");
    expect(await page.evaluate(() => (window as any).__threads.game.state.moves)).toBe(0);
    await page.click("#bBack");
    await expect(page.locator("#toast")).toHaveText("Здесь игра вернёт в чат");
    // Refused: К occurs twice but С only once. The answer is false rather than an exception, and
    // the error list at the end must still be empty.
    const ok = await page.evaluate(() =>
      (window as any).__threads.custom({
        id: 99,
        C: 2,
        threads: [
          { color: "ruby", items: "К К С" },
          { aux: true, items: "" },
        ],
      }),
    );
    expect(ok).toBe(false);
    // Accepted: both letters occur twice, and each coloured thread starts with two items.
    const ok2 = await page.evaluate(() =>
      (window as any).__threads.custom({
        id: 99,
        C: 2,
        threads: [
          { color: "ruby", items: "К С" },
          { color: "sapphire", items: "С К" },
          { aux: true, items: "" },
        ],
      }),
    );
    expect(ok2).toBe(true);
    await expect(page.locator("#label")).toHaveText("Пример");
    expect(await messages(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test("without WebGL2 the error screen shows and no ready is sent", async ({ page }) => {
    await fakeHost(page, "apple");
    // Replaced before the page's scripts run. Only "webgl2" gets null; other kinds go to the real
    // method with the canvas as this, so 2D canvases still work.
    await page.addInitScript(() => {
      const get = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (
        this: HTMLCanvasElement,
        kind: string,
        ...rest: unknown[]
      ) {
        return kind === "webgl2" ? null : (get as any).call(this, kind, ...rest);
      } as typeof get;
      console.warn = () => {};
    });
    // Loaded with goto because this page never becomes ready, so nothing here may wait for that.
    await page.goto(httpUrl(OUT));
    await expect(page.locator("#error")).toBeVisible();
    await expect(page.locator("#error")).toHaveText(
      /^Этому устройству не хватает WebGL 2 для стекла\. \(.+\)$/,
    );
    // The absence of a message cannot be waited for, so a fixed pause gives a late "ready" the
    // chance to appear.
    await page.waitForTimeout(200);
    expect(await messages(page)).toEqual([]);
    expect(await page.evaluate(() => (window as any).__threads.ready)).toBe(false);
  });

  test("visibility sends paused and resumed", async ({ page }) => {
    await fakeHost(page, "apple");
    await open(page, httpUrl(OUT));
    // An own property on document shadows the inherited getter. It has to be configurable, or the
    // second definition would throw.
    await page.evaluate(() => {
      Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
      document.dispatchEvent(new Event("visibilitychange"));
      Object.defineProperty(document, "hidden", { configurable: true, get: () => false });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect((await messages(page)).slice(-2)).toEqual([{ type: "paused" }, { type: "resumed" }]);
  });

  test("nothing is drawn while the field is settled; input asks for one frame; the feel panel with dev", async ({
    page,
  }) => {
    await page.goto(`${httpUrl(OUT)}?dev`);
    // Readiness is awaited by hand and no tick is called in this test: the world has to come to
    // rest through the page's own frames.
    await page.waitForFunction(() => (window as any).__threads?.ready);
    const count = () =>
      page.evaluate(async () => {
        const r = (window as any).__threads.renderer;
        let n = 0;
        const render = r.render;
        // A plain function, not an arrow, so that this is still the renderer when the call is
        // passed on. The original method goes back after 600 ms.
        r.render = function (...a: unknown[]) {
          n++;
          return render.apply(this, a);
        };
        await new Promise((done) => setTimeout(done, 600));
        r.render = render;
        return n;
      });
    // let the dealt beads come to rest, then watch
    await page.waitForFunction(() => (window as any).__threads.game.world.settled(), null, {
      timeout: 20000,
    });
    // A short margin after settling, so that the last frames of the movement do not count.
    await page.waitForTimeout(200);
    expect(await count()).toBe(0);
    await expect(page.locator("#feel")).toBeVisible();
    await expect(page.locator("#feel h3")).toHaveText("Ощущения");
    await expect(page.locator("#feelRows input")).toHaveCount(10);
    await expect(page.locator("#fps")).toHaveText(/^\d+ fps · \d+×\d+$/);
    const g = page.locator("#feelRows label").first();
    await g.locator("input").fill("6500");
    // The panel writes into the shared constants record, which the world reads at every use, so
    // the new pull replaces 5200 without a restart.
    expect(await page.evaluate(() => (window as any).ThreadsPhysics.P.G)).toBe(6500);
    await expect(g.locator("b")).toHaveText("6500");
  });

  for (const look of ["light", "dark", "hc"] as const) {
    test(`a non-blank field in ${look}`, async ({ page }, info) => {
      // High contrast is laid into storage before the page starts, while dark is chosen through
      // the address below.
      if (look === "hc")
        await page.addInitScript(() =>
          localStorage.setItem("threads.settings", JSON.stringify({ hc: true, setAsked: 1 })),
        );
      await page.setViewportSize({ width: 390, height: 844 });
      await open(page, `${httpUrl(OUT)}?level=5${look === "dark" ? "&theme=dark" : ""}`);
      await settle(page, 30);
      const shot = await page.screenshot();
      await info.attach(`threads-${look}.png`, { body: shot, contentType: "image/png" });
      const colours = await page.evaluate(() => {
        const c = document.getElementById("field") as HTMLCanvasElement;
        // Reading follows in the same task as this call, because a WebGL drawing buffer may be
        // cleared once the browser has shown it. Zero seconds leaves the world where it is.
        (window as any).__threads.tick(0);
        const gl = c.getContext("webgl2")!;
        const px = new Uint8Array(4 * 64);
        const seen = new Set<string>();
        // Samples the centres of an 8 × 8 grid. For k = 10 that is column 2, row 1: on a 780 ×
        // 1688 canvas, x = 243 and y = 316.
        for (let k = 0; k < 64; k++) {
          gl.readPixels(
            Math.floor((c.width * ((k % 8) + 0.5)) / 8),
            Math.floor((c.height * (Math.floor(k / 8) + 0.5)) / 8),
            1,
            1,
            gl.RGBA,
            gl.UNSIGNED_BYTE,
            px.subarray(k * 4, k * 4 + 4),
          );
          // Joined into a string so that the set compares colours by value; alpha is left out. A
          // field of one flat colour would give a size of 1.
          seen.add(px.subarray(k * 4, k * 4 + 3).join(","));
        }
        return seen.size;
      });
      expect(colours).toBeGreaterThan(4);
    });
  }
});
