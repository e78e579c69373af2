/*
 * Each test loads the built page in Chromium and judges its sound from outside. `open` installs
 * counters and seeds storage before the page's own code runs, then navigates. The tests act on the
 * page with clicks and events, and read the counters back through `watch`. One group covers how
 * the stored setting is read and written. The other, run over http and from a file, follows one
 * audio context from locked to running, suspended and resumed.
 */
import type { Page } from "@playwright/test";
import { CANVAS_ARGS, chromiumPath, expect, fileUrl, httpUrl, test } from "../../test/browser.ts";

// The page's sound: the setting under `td-sound`, the unlock by the first gesture and the
// suspension when hidden. The real audio context is watched: its sources' starts, its decodes
// and its state.

const OUT = "games/pelko-fortress/index.html";
test.use({ locale: "ru-RU", launchOptions: { executablePath: chromiumPath(), args: CANVAS_ARGS } });

interface Watch {
  __starts: number;
  __decoded: Promise<void>;
  __writes: string[];
  __ctx: AudioContext[];
}

async function open(
  page: Page,
  sound: string | null | "throw",
  save?: unknown,
  how: "http" | "file" = "http",
) {
  await page.setViewportSize({ width: 400, height: 700 });
  // An init script runs before the page's scripts, so the patched prototypes and constructor are
  // in place when the game makes its context. It runs in the browser and sees no outer variables,
  // which is why `sound` and `save` are passed as an argument.
  await page.addInitScript(
    ({ sound, save }) => {
      const w = window as unknown as Watch;
      w.__starts = 0;
      w.__writes = [];
      w.__ctx = [];
      const start = AudioBufferSourceNode.prototype.start;
      AudioBufferSourceNode.prototype.start = function (...a: number[]) {
        w.__starts++;
        return start.apply(this, a as []);
      };
      // Resolves `__decoded` at the tenth successful decode, one for each entry of `RECORDINGS`. A
      // failed decode is not counted, so a test awaiting the promise would then time out.
      let done = 0;
      let all = () => {};
      w.__decoded = new Promise((r) => (all = r));
      const decode = BaseAudioContext.prototype.decodeAudioData;
      BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, b: ArrayBuffer) {
        return decode.call(this, b).then((x) => {
          if (++done === 10) all();
          return x;
        });
      } as never;
      const Real = AudioContext;
      // The subclass behaves as the real context and only records each instance, so a test can
      // read its state and count how many were made.
      window.AudioContext = class extends Real {
        constructor(o?: AudioContextOptions) {
          super(o);
          w.__ctx.push(this);
        }
      };
      // The getter makes merely touching `localStorage` throw. Nothing can be seeded or logged
      // then, hence the early return, and `__writes` stays empty.
      if (sound === "throw") {
        Object.defineProperty(window, "localStorage", {
          get() {
            throw new Error("storage refused");
          },
        });
        return;
      }
      if (sound !== null) localStorage.setItem("td-sound", sound);
      if (save) localStorage.setItem("tank-defense-v1", JSON.stringify(save));
      // Wrapped after the seeding above, so the test's own `td-sound` value is not counted as a
      // write by the page.
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        if (k === "td-sound") w.__writes.push(v);
        return set.call(this, k, v);
      };
    },
    { sound, save },
  );
  await page.goto(how === "http" ? httpUrl(OUT) : fileUrl(OUT));
}

/**
 * Sends the function as source text, so `f` may use only its parameter and browser globals. A
 * promise it returns is awaited before the value comes back.
 */
const watch = <T>(page: Page, f: (w: Watch) => T) =>
  page.evaluate(`(${f.toString()})(window)`) as Promise<Awaited<T>>;

// absent, "1" and any other value mean on, "0" off, unreadable storage on; written only on a toggle
for (const [v, on, after] of [
  [null, true, "0"],
  ["1", true, "0"],
  ["x", true, "0"],
  ["0", false, "1"],
  ["throw", true, null],
] as const) {
  test(`td-sound ${JSON.stringify(v)} starts ${on ? "on" : "off"} and is written only by the toggle`, async ({
    page,
    errors,
  }) => {
    // a save read: no first-run help over the button (unreadable storage shows it)
    await open(page, v, { v: 2, mission: "fort", medals: 0, fort: {} });
    if (v === "throw") await page.click("#mBtn");
    const btn = page.locator("#sndBtn");
    // The lookahead pattern matches a class attribute that has no word `off` in it, the other one
    // requires that word.
    await expect(btn).toHaveClass(on ? /^(?!.*\boff\b)/ : /\boff\b/);
    // Gives a stray write during start-up time to happen before the log is checked for being
    // empty.
    await page.waitForTimeout(300);
    if (v !== "throw") expect(await watch(page, (w) => w.__writes)).toEqual([]);
    await btn.click();
    await expect(btn).toHaveClass(on ? /\boff\b/ : /^(?!.*\boff\b)/);
    if (after) expect(await watch(page, (w) => w.__writes)).toEqual([after]);
    expect(errors).toEqual([]);
  });
}

for (const how of ["http", "file"] as const) {
  test(`no cue before the first gesture, cues after it; hidden suspends, the next gesture resumes (${how})`, async ({
    page,
    errors,
  }) => {
    // a strong auto-gun fires at once in wave 1
    await open(page, null, { v: 2, mission: "fort", medals: 0, fort: { lv: { cannon: 20, tap: 20 } } }, how);
    // With the recordings decoded first, a count of zero starts below comes from the missing
    // gesture and not from missing buffers.
    await watch(page, (w) => w.__decoded);
    await page.waitForTimeout(1500);
    expect(await watch(page, (w) => w.__starts)).toBe(0);
    await page.locator("#cv").click({ position: { x: 200, y: 200 } });
    await expect.poll(() => watch(page, (w) => w.__starts)).toBeGreaterThan(0);
    await expect.poll(() => watch(page, (w) => w.__ctx[0].state)).toBe("running");

    await page.evaluate(() => {
      // An own property on `document` shadows the built-in getter. It must be configurable, or the
      // second definition below would throw.
      Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await expect.poll(() => watch(page, (w) => w.__ctx[0].state)).toBe("suspended");
    await page.evaluate(() => {
      Object.defineProperty(document, "hidden", { configurable: true, get: () => false });
      document.dispatchEvent(new Event("pointerdown"));
    });
    await expect.poll(() => watch(page, (w) => w.__ctx[0].state)).toBe("running");
    // If the global were absent, the optional call would do nothing and the next poll would fail,
    // as the context is running at this point.
    await page.evaluate(() => window.PelkoFortress?.pause());
    await expect.poll(() => watch(page, (w) => w.__ctx[0].state)).toBe("suspended");
    // Suspending and resuming must reuse the one context, so no second one may have been
    // constructed.
    expect(await watch(page, (w) => w.__ctx.length)).toBe(1);
    expect(errors).toEqual([]);
  });
}
