/*
 * Drives the built aquarium page in a real browser, mostly through its capture mode. A picture
 * test loads the page, waits for filmReady, optionally touches or feeds, steps the world to a
 * fixed time and reads the canvas as a data URL. Since the same query and time give the same
 * picture, equal strings show that an input had no effect and unequal ones that it had. The
 * remaining tests read the controls, classes and calls to the host. Each test ends by expecting
 * the errors fixture to be empty.
 */
import type { Page } from "@playwright/test";
import { expect, fileUrl, httpUrl, test } from "../../test/browser.ts";

const OUT = "games/pelko-aquarium-3d/index.html";
/**
 * The query is appended as it stands, so callers pass it with its own "?".
 */
const page = (query = "") => httpUrl(OUT) + query;

/** Steps the world of a page in capture mode to t and returns the picture. */
const filmAt = (tab: Page, t: number) =>
  tab.evaluate((t) => {
    // Stepping and reading share one evaluate call, so no frame or event of the page can come
    // between the draw and the picture.
    window.film?.(t);
    return (document.getElementById("c") as HTMLCanvasElement).toDataURL();
  }, t);

/** Opens the page in capture mode, steps the world to t and returns the picture. */
async function filmFrame(tab: Page, query: string, t: number, before?: (tab: Page) => Promise<void>) {
  await tab.goto(page(query));
  await tab.waitForFunction(() => window.filmReady === true);
  // The hook runs once the page is ready but before the world moves, so what it does has until
  // time t to show. The fresh load above keeps earlier calls from leaking in.
  if (before) await before(tab);
  return filmAt(tab, t);
}

/** Distinct colours and the share of pixels unlike the top-left one, over the current picture. */
async function pictureStats(tab: Page) {
  return tab.evaluate(() => {
    const c = document.getElementById("c") as HTMLCanvasElement;
    const out = document.createElement("canvas");
    out.width = 160;
    out.height = 120;
    const g = out.getContext("2d") as CanvasRenderingContext2D;
    // Drawing into a small 2D canvas gives readable pixels whatever context the page's canvas
    // uses, and a fixed 19,200 of them to count.
    g.drawImage(c, 0, 0, out.width, out.height);
    const px = g.getImageData(0, 0, out.width, out.height).data;
    const colours = new Set<number>();
    let unlike = 0;
    for (let i = 0; i < px.length; i += 4) {
      // Packs the three channels into one number so the set can compare them: (1, 2, 3) becomes
      // 66051.
      colours.add((px[i] << 16) | (px[i + 1] << 8) | px[i + 2]);
      const d = Math.abs(px[i] - px[0]) + Math.abs(px[i + 1] - px[1]) + Math.abs(px[i + 2] - px[2]);
      // The difference is summed over the channels: 10 in each makes 30 and does not count, 31 in
      // one channel does.
      if (d > 30) unlike++;
    }
    return { colours: colours.size, unlike: unlike / (px.length / 4), alpha: px[3] };
  });
}

test.describe("Aquarium tank", () => {
  for (const how of ["http", "file"] as const) {
    test(`renders the tank and its fish over ${how}`, async ({ page: tab, errors }) => {
      // The file address has no server behind it, so that run fails if the page needs one to load.
      await tab.goto((how === "http" ? httpUrl(OUT) : fileUrl(OUT)) + "?film");
      await tab.waitForFunction(() => window.filmReady === true);
      await tab.evaluate(() => window.film?.(1));
      const stats = await pictureStats(tab);
      expect(stats.alpha).toBe(255);
      expect(stats.colours).toBeGreaterThan(20);
      // 0.005 of 19,200 pixels is 96, so a blank or single-coloured canvas fails here and at the
      // colour count above.
      expect(stats.unlike).toBeGreaterThan(0.005);
      await expect(tab.locator("#countVal")).toHaveText("14");
      expect(errors).toEqual([]);
    });
  }

  test("capture mode films the same picture on every load and never steps back", async ({
    page: tab,
    errors,
  }) => {
    const first = await filmFrame(tab, "?film", 2);
    // The array is evaluated in order: time 2 again, then time 1. Both must return the picture
    // already shown, as asking for an earlier time leaves the world where it is.
    expect([await filmAt(tab, 2), await filmAt(tab, 1)]).toEqual([first, first]);
    const second = await filmFrame(tab, "?film", 2);
    expect(second).toBe(first);
    // Guards against a frozen picture, which would pass the equality checks above.
    expect(await filmAt(tab, 2.5)).not.toBe(first);
    expect(errors).toEqual([]);
  });

  test("food from the page API and from a recorded touch shows in the film", async ({
    page: tab,
    errors,
  }) => {
    const plain = await filmFrame(tab, "?film", 1);
    // Both pictures are taken at time 1 from fresh loads, so the food is the one difference
    // between them.
    const fed = await filmFrame(tab, "?film", 1, (t) => t.evaluate(() => window.Aquarium3D?.feed()));
    expect(fed).not.toBe(plain);
    const touched = await filmFrame(tab, "?film", 1, (t) =>
      t.evaluate(() => window.filmTouch?.("feed", 200, 200)),
    );
    expect(touched).not.toBe(plain);
    // A missing hook would give undefined here, which toEqual tells apart from null, so the three
    // hooks must exist and answer null.
    expect(
      await tab.evaluate(() => [window.axoEaten?.(), window.axoState?.(), window.axoScreen?.()]),
    ).toEqual([null, null, null]);
    expect(errors).toEqual([]);
  });

  test("fish count follows n, clamped, and then the slider", async ({ page: tab, errors }) => {
    // seven loads of the page, each compiling its programs in software
    test.setTimeout(120_000);
    // Each row is the n in the address, the count shown and the slider's value. The count is held
    // to 0 to 300 and the slider to its own 4 to 30, so n=40 shows 40 fish with the slider at 30.
    // Text that is no number counts as 0.
    for (const [n, shown, slider] of [
      ["40", "40", "30"],
      ["0", "0", "4"],
      ["-1", "0", "4"],
      ["fish", "0", "4"],
      ["100000", "300", "30"],
      ["6", "6", "6"],
    ]) {
      await tab.goto(page(`?film&n=${n}`));
      await expect(tab.locator("#countVal")).toHaveText(shown);
      await expect(tab.locator("#count")).toHaveValue(slider);
    }
    // Moving the slider takes over from the n=6 of the last load.
    await tab.locator("#count").fill("30");
    await expect(tab.locator("#countVal")).toHaveText("30");
    const none = await filmFrame(tab, "?film&n=0", 1);
    const some = await filmFrame(tab, "?film&n=6", 1);
    expect(some).not.toBe(none);
    expect(errors).toEqual([]);
  });

  test("the fish list keeps picture kinds only, as own names", async ({ page: tab, errors }) => {
    const two = await filmFrame(tab, "?film&fish=ruby,ruby", 1);
    await expect(tab.locator("#countVal")).toHaveText("2");
    // constructor, __proto__ and toString exist on every plain object, so a lookup without an
    // own-name check would accept them. Only the two rubies may stay, the repeat included, giving
    // the very picture of the shorter list.
    const withUnknown = await filmFrame(tab, "?film&fish=ruby,constructor,__proto__,toString,ruby,nope", 1);
    await expect(tab.locator("#countVal")).toHaveText("2");
    expect(withUnknown).toBe(two);
    const otherKind = await filmFrame(tab, "?film&fish=sapphire,sapphire", 1);
    expect(otherKind).not.toBe(two);
    // When no name survives, the list counts as not given: the default 14 fish and their picture
    // come back.
    const unknownOnly = await filmFrame(tab, "?film&fish=nope,hasOwnProperty", 1);
    await expect(tab.locator("#countVal")).toHaveText("14");
    expect(unknownOnly).toBe(await filmFrame(tab, "?film", 1));
    expect(errors).toEqual([]);
  });

  test("the default set's fish are painted: many colours where the school covers the water", async ({
    page: tab,
    errors,
  }) => {
    test.setTimeout(120_000);
    // Returns the pixels at the canvas's full size, four numbers each, so that two loads can be
    // compared place by place.
    const grab = async (query: string) => {
      await tab.goto(page(query));
      await tab.waitForFunction(() => window.filmReady === true);
      return tab.evaluate(() => {
        window.film?.(2);
        const c = document.getElementById("c") as HTMLCanvasElement;
        const g = document.createElement("canvas");
        g.width = c.width;
        g.height = c.height;
        const ctx = g.getContext("2d") as CanvasRenderingContext2D;
        ctx.drawImage(c, 0, 0);
        return Array.from(ctx.getImageData(0, 0, c.width, c.height).data);
      });
    };
    // The two loads differ only in the number of fish, so a pixel that changes clearly is one the
    // school altered.
    const water = await grab("?film&ui=none&n=0");
    const school = await grab("?film&ui=none&n=30");
    const colours = new Set<number>();
    for (let i = 0; i < water.length; i += 4) {
      const d =
        Math.abs(water[i] - school[i]) +
        Math.abs(water[i + 1] - school[i + 1]) +
        Math.abs(water[i + 2] - school[i + 2]);
      // Dropping the low three bits leaves 32 levels per channel, so 200 and 207 both become 25
      // and slight shading does not pass for new colours.
      if (d > 40) colours.add(((school[i] >> 3) << 10) | ((school[i + 1] >> 3) << 5) | (school[i + 2] >> 3));
    }
    expect(colours.size).toBeGreaterThan(300);
    // a list of names none of which is a picture kind opens the whole roster
    const whole = await filmFrame(tab, "?film&n=20", 1);
    expect(await filmFrame(tab, "?film&n=20&fish=gold,nope", 1)).toBe(whole);
    expect(errors).toEqual([]);
  });

  test("controls follow ui, app, full and bg", async ({ page: tab, errors }) => {
    // Tells whether an element is in the document, not whether it can be seen; the credit is there
    // but hidden, hence its separate check. count() does not wait, so the controls must exist once
    // the page has loaded.
    const present = async () =>
      Object.fromEntries(
        await Promise.all(
          ["tabs", "full", "panel", "count", "countVal", "feed", "credit"].map(
            async (id) => [id, (await tab.locator(`#${id}`).count()) > 0] as const,
          ),
        ),
      );
    await tab.goto(page());
    expect(await present()).toEqual({
      tabs: true,
      full: true,
      panel: true,
      count: true,
      countVal: true,
      feed: true,
      credit: true,
    });
    await expect(tab.locator('#tabs button[data-set="norv"]')).toHaveClass(/\bon\b/);
    await expect(tab.locator("#credit")).toBeHidden();
    await tab.goto(page("?ui=feed&app&full=0"));
    // toMatchObject compares only the keys listed, so countVal and credit are left open here.
    expect(await present()).toMatchObject({
      tabs: false,
      full: false,
      panel: true,
      count: false,
      feed: true,
    });
    await tab.goto(page("?ui=none"));
    expect(await present()).toMatchObject({ tabs: true, panel: false, feed: false });
    // Background mode wins over ui=full: the panel stays away although the address asks for it.
    await tab.goto(page("?bg=1&ui=full"));
    expect(await present()).toMatchObject({ tabs: false, full: false, panel: false });
    await expect(tab.locator("#credit")).toBeHidden();
    expect(errors).toEqual([]);
  });

  test("the feed button toggles feeding mode", async ({ page: tab, errors }) => {
    await tab.goto(page());
    await tab.locator("#feed").click();
    await expect(tab.locator("#feed")).toHaveClass(/\bon\b/);
    await tab.locator("#feed").click();
    await expect(tab.locator("#feed")).not.toHaveClass(/\bon\b/);
    expect(errors).toEqual([]);
  });

  test("background mode ignores touches on the tank", async ({ page: tab, errors }) => {
    const still = await filmFrame(tab, "?film&bg=1", 1);
    // The drag happens between readiness and the step to time 1, so a touch that got through would
    // have a full second to change the picture.
    const tapped = await filmFrame(tab, "?film&bg=1", 1, async (t) => {
      await t.mouse.move(200, 300);
      await t.mouse.down();
      await t.mouse.move(260, 320, { steps: 4 });
      await t.mouse.up();
    });
    expect(tapped).toBe(still);
    // The counterpart without bg: a press does change the picture, which shows that the equality
    // above comes from background mode.
    const active = await filmFrame(tab, "?film", 1);
    const scared = await filmFrame(tab, "?film", 1, async (t) => {
      await t.mouse.move(640, 360);
      await t.mouse.down();
    });
    expect(scared).not.toBe(active);
    expect(errors).toEqual([]);
  });

  test("a tab of the other set reloads into it", async ({ page: tab, errors }) => {
    await tab.goto(page("?n=3"));
    await tab.locator('#tabs button[data-set="relax"]').click();
    await expect(tab.locator('#tabs button[data-set="relax"]')).toHaveClass(/\bon\b/);
    // The set travels in the hash, so the query with n=3 has to survive the switch.
    expect(new URL(tab.url()).hash).toBe("#relax");
    expect(new URL(tab.url()).search).toBe("?n=3");
    await tab.locator('#tabs button[data-set="norv"]').click();
    await expect(tab.locator('#tabs button[data-set="norv"]')).toHaveClass(/\bon\b/);
    expect(errors).toEqual([]);
  });

  test("full screen goes through the host's PelkoAquarium, the app's setFull only changes the look", async ({
    page: tab,
    errors,
  }) => {
    // Init scripts run before the page's own, so the page finds the host object from the start.
    // Both routes write to one list: the host's as true or false, the browser's own as "platform",
    // which the expected lists leave no room for.
    await tab.addInitScript(() => {
      const calls: (boolean | string)[] = [];
      (window as unknown as { calls: (boolean | string)[] }).calls = calls;
      window.PelkoAquarium = { fullscreen: (on: boolean) => void calls.push(on) };
      Element.prototype.requestFullscreen = () => {
        calls.push("platform");
        return Promise.resolve();
      };
    });
    await tab.goto(page());
    const calls = () => tab.evaluate(() => (window as unknown as { calls: (boolean | string)[] }).calls);
    const full = tab.locator("#full");
    await full.click();
    await expect(tab.locator("body")).toHaveClass(/\bfs\b/);
    await expect(full).toHaveAttribute("aria-label", "Свернуть");
    // Only the accessible label follows the state; the title keeps its first text.
    await expect(full).toHaveAttribute("title", "На весь экран");
    expect(await calls()).toEqual([true]);
    await tab.keyboard.press("Escape");
    await expect(tab.locator("body")).not.toHaveClass(/\bfs\b/);
    await expect(full).toHaveAttribute("aria-label", "На весь экран");
    await tab.keyboard.press("f");
    // Escape has added false and the F key true, so the keys take the same route through the host
    // as the button.
    expect(await calls()).toEqual([true, false, true]);
    await tab.evaluate(() => window.Aquarium3D?.setFull(false));
    await expect(tab.locator("body")).not.toHaveClass(/\bfs\b/);
    await tab.evaluate(() => window.Aquarium3D?.setFull(true));
    await expect(tab.locator("body")).toHaveClass(/\bfs\b/);
    // The list has not grown: setFull changed the class twice without calling the host back.
    expect(await calls()).toEqual([true, false, true]);
    expect(errors).toEqual([]);
  });

  test("a failing host full screen is ignored and the look still changes", async ({ page: tab, errors }) => {
    // The host's exception must be caught inside the page, or the class would not change and the
    // error could reach the errors list.
    await tab.addInitScript(() => {
      window.PelkoAquarium = {
        fullscreen: () => {
          throw new Error("no full screen here");
        },
      };
    });
    await tab.goto(page());
    await tab.locator("#full").click();
    await expect(tab.locator("body")).toHaveClass(/\bfs\b/);
    expect(errors).toEqual([]);
  });

  test("in the full-screen look the controls fade 3 s after the last touch and come back", async ({
    page: tab,
    errors,
  }) => {
    // The clock is replaced before the page loads, so the timers the page sets are the ones runFor
    // drives.
    await tab.clock.install();
    await tab.goto(page("?film&fs=1&quiet"));
    const body = tab.locator("body");
    await expect(body).toHaveClass(/\bfs\b/);
    await expect(body).toHaveClass(/\bquiet\b/);
    // the page's clock stands still from here, so a slow machine cannot run the timer out early
    await tab.clock.pauseAt(Date.now() + 60_000);
    await tab.mouse.move(100, 100);
    await expect(body).not.toHaveClass(/\bquiet\b/);
    // 2.9 s and then 3.1 s after the move: the two checks close in on the 3 s limit from both
    // sides.
    await tab.clock.runFor(2900);
    await expect(body).not.toHaveClass(/\bquiet\b/);
    await tab.clock.runFor(200);
    await expect(body).toHaveClass(/\bquiet\b/);
    expect(errors).toEqual([]);
  });

  test("pause stops the frames after one more and resume brings them back", async ({ page: tab, errors }) => {
    // Counts frames as their callbacks run, not as they are requested, so a cancelled request adds
    // nothing. It has to be in place before the page asks for its first frame.
    await tab.addInitScript(() => {
      const w = window as unknown as { frames: number };
      w.frames = 0;
      const raf = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (cb) =>
        raf((t) => {
          w.frames++;
          cb(t);
        });
    });
    await tab.goto(page());
    const frames = () => tab.evaluate(() => (window as unknown as { frames: number }).frames);
    await tab.waitForFunction(() => (window as unknown as { frames: number }).frames > 3);
    await tab.evaluate(() => window.Aquarium3D?.pause());
    const paused = await frames();
    // At 60 frames a second, 300 ms would bring about 18 more if the loop still ran.
    await tab.waitForTimeout(300);
    expect(await frames()).toBe(paused);
    // All three calls run in one task, with no frame between them, so a pause followed at once by
    // resume must still leave the loop running.
    await tab.evaluate(() => {
      window.Aquarium3D?.resume();
      window.Aquarium3D?.pause();
      window.Aquarium3D?.resume();
    });
    const resumed = await frames();
    await tab.waitForFunction((n) => (window as unknown as { frames: number }).frames > n + 3, resumed);
    expect(errors).toEqual([]);
  });
});
