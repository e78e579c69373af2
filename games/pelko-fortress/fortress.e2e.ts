/*
 * Drives the built game page in a real browser on a phone-sized viewport and checks what a player
 * or a host app would observe. Each test describes its starting state in a `Setup`; `open`
 * installs the matching fakes and a controlled clock, and after that loads the page, an order the
 * tests depend on. The fakes write saves and host messages into one list on the window, so both
 * their number and their relative order can be asserted. Tests then advance the clock, click or
 * call the page API, and read the HUD, dialogs, storage or canvas pixels. Most finish by requiring
 * that the `errors` fixture stayed empty.
 */
import type { Page } from "@playwright/test";
import { CANVAS_ARGS, chromiumPath, expect, fileUrl, httpUrl, test } from "../../test/browser.ts";

const OUT = "games/pelko-fortress/index.html";

// a phone in Russian unless a test says otherwise; the page draws with Canvas 2D only
test.use({ locale: "ru-RU", launchOptions: { executablePath: chromiumPath(), args: CANVAS_ARGS } });
/**
 * The storage key is used to plant a save, to read it back and to recognise the page's own writes,
 * so it has to match the key the page uses.
 */
const KEY = "tank-defense-v1";
/**
 * A fixed start time makes time-based results exact: a save stamped `NOW - 7200_000` is two hours
 * old on load, whenever the tests run.
 */
const NOW = Date.UTC(2026, 11, 1, 12);

/**
 * Fields can be combined, with one exception: `badStorage` takes precedence over `save`, because
 * nothing can be planted in storage that throws.
 */
interface Setup {
  /** A save record put under the save key before the page loads. */
  save?: unknown;
  /** A native bridge: `PelkoHost` recording what it is sent into `window.__log`. */
  host?: boolean;
  /** The outside assistant host's hook. */
  hot?: "ready" | { data: unknown };
  /** Storage that throws on every access. */
  badStorage?: boolean;
  /** The page without its asset table: every unit painted by code, every cue silent. */
  painted?: boolean;
}

/** Installs the fakes the page expects of the app (they live here, never in the page). */
async function prepare(page: Page, o: Setup = {}): Promise<void> {
  // An init script runs before the page's own scripts and again on each navigation. The function
  // is serialised into the browser, so it cannot see this module's variables and receives `o` and
  // `key` as an argument.
  await page.addInitScript(
    ({ o, key }) => {
      const log: unknown[] = [];
      Object.assign(window, { __log: log });
      // the page's first script declares the table; a setter that keeps nothing leaves it absent
      if (o.painted) Object.defineProperty(window, "PELKO_FILES", { get: () => undefined, set: () => {} });
      if (o.badStorage) {
        // The accessor itself throws, so merely mentioning `localStorage` fails, not just reading
        // or writing an item.
        Object.defineProperty(window, "localStorage", {
          get() {
            throw new Error("storage refused");
          },
        });
      } else {
        // The save is planted before `setItem` is wrapped, so the planting does not show up in the
        // log as a save by the page.
        if (o.save !== undefined) localStorage.setItem(key, JSON.stringify(o.save));
        const setItem = Storage.prototype.setItem;
        // Wrapping the prototype catches writes however the page reaches the storage object. The
        // original is called with the same receiver, so data is still stored, and other keys go
        // through unlogged.
        Storage.prototype.setItem = function (k: string, v: string) {
          if (k === key) log.push("save");
          return setItem.call(this, k, v);
        };
      }
      // Host messages arrive as JSON text and are logged parsed, in the same list as the "save"
      // entries. That is what lets a test prove that saving came before closing.
      if (o.host)
        Object.assign(window, { PelkoHost: { postMessage: (m: string) => log.push(JSON.parse(m)) } });
      // In "ready" mode the fake keeps the page's two callbacks on the window, and the test later
      // calls `__start` and `__provide` in the host's place. In the other mode the data is there
      // from the beginning and no callback is involved.
      if (o.hot === "ready")
        Object.assign(window, {
          tavrin: {
            hot: {
              snapshot: (provide: () => unknown) => Object.assign(window, { __provide: provide }),
              ready: (start: (d: unknown) => void) => Object.assign(window, { __start: start }),
            },
          },
        });
      else if (o.hot) Object.assign(window, { tavrin: { hot: { data: o.hot.data } } });
    },
    { o, key: KEY },
  );
}

/**
 * Fakes and clock have to be in place before `goto`, since the page reads storage and time while
 * starting. Battle tests pass a height of 400 instead of 800, which makes for a shorter field.
 */
async function open(page: Page, o: Setup = {}, query = "", how: "http" | "file" = "http", height = 800) {
  await page.setViewportSize({ width: 400, height });
  await prepare(page, o);
  await page.clock.install({ time: NOW });
  await page.goto((how === "http" ? httpUrl(OUT) : fileUrl(OUT)) + query);
}

/**
 * A missing record reads as null instead of throwing, because the fallback text "null" is valid
 * JSON.
 */
const stored = (page: Page) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), KEY);
/**
 * The list is copied out of the browser, so a result is a snapshot; entries logged later need
 * another call.
 */
const log = (page: Page) => page.evaluate(() => (window as unknown as { __log: unknown[] }).__log);
const chip = (page: Page, id: string) => page.locator(`#${id}`);

/** A fortress save in the current format. */
const fort = (rec: object, extra: object = {}) => ({ v: 2, mission: "fort", medals: 0, fort: rec, ...extra });

test.describe("Fortress start", () => {
  for (const how of ["http", "file"] as const) {
    // The planted record has neither `v` nor `mission`, which marks the old format. Wall level 1
    // lifts the maximum from 100 to 140, so 50 strength leaves 90 to repair. Best wave 9 has
    // opened the howitzer but falls short of the rocket's wave 10.
    test(`reads the old single-mission save into its HUD and chips over ${how}`, async ({ page, errors }) => {
      await open(
        page,
        { host: true, save: { coins: 1234, wave: 7, best: 9, hp: 50, lv: { tap: 3, wall: 1, cannon: 2 } } },
        "",
        how,
      );
      await expect(page.locator("#coinsVal")).toHaveText("1234");
      await expect(page.locator("#wave")).toHaveText("Волна 7");
      await expect(page.locator("#hpTxt")).toHaveText("50 / 140");
      await expect(page.locator("#hpTxt")).toHaveAttribute("title", "Стены");
      await expect(chip(page, "b-tap").locator(".s")).toHaveText("ур. 3");
      await expect(chip(page, "b-how").locator(".s")).toHaveText("ур. 0"); // best 9 opened it
      await expect(chip(page, "b-rocket").locator(".s")).toHaveText("с волны 10");
      await expect(chip(page, "b-rocket")).toHaveClass(/locked/);
      await expect(chip(page, "b-repair").locator(".s")).toHaveText("+90");
      await expect(page.locator("#backBtn")).toBeVisible();
      await expect(page.locator("#modal")).toBeHidden();
      await expect(page).toHaveTitle("Оборона крепости");
      expect(errors).toEqual([]);
    });
  }

  // An explicit query beats the phone's locale. It is matched without regard to case or region,
  // and an unsupported language gives Russian. With no query, a Russian locale gives Russian and
  // the Ukrainian one gives English.
  for (const [query, locale, want] of [
    ["?lang=EN-us", "ru-RU", "en"],
    ["?lang=de", "en-US", "ru"],
    ["", "ru-RU", "ru"],
    ["", "uk-UA", "en"],
  ] as const) {
    test(`picks ${want} for "${query}" on a phone in ${locale}`, async ({ browser }) => {
      // Locale belongs to the browser context, so each row needs its own context in place of the
      // Russian default set for the whole file. It is closed by hand because the test created it.
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      await open(page, { save: fort({ wave: 2 }) }, query);
      await expect(page.locator("html")).toHaveAttribute("lang", want);
      await expect(page.locator("#wave")).toHaveText(want === "en" ? "Wave 2" : "Волна 2");
      await expect(page.locator("#mClose")).toHaveText(want === "en" ? "Close" : "Закрыть");
      await expect(page.locator("#pauseBtn")).toHaveAttribute(
        "aria-label",
        want === "en" ? "Pause" : "Пауза",
      );
      await expect(page).toHaveTitle(want === "en" ? "Fortress Defense" : "Оборона крепости");
      await context.close();
    });
  }

  test("waits for the host's ready call, then starts from its save without the offline dialog", async ({
    page,
    errors,
  }) => {
    await open(page, { hot: "ready", save: fort({ wave: 3 }) });
    // Half a second passes without the host's call, and the shop must still be empty: the game has
    // not started from the local save at wave 3.
    await page.clock.runFor(500);
    await expect(page.locator("#shop .chip")).toHaveCount(0);
    // The host's record differs from the local one in wave and coins, which shows which of them
    // was used. It is also two hours old, so the hidden dialog proves that offline earnings are
    // not offered on this path.
    const s = fort({ wave: 11, coins: 5, lv: { cannon: 3 } }, { t: NOW - 7200_000 });
    await page.evaluate((s) => (window as unknown as { __start: (d: unknown) => void }).__start({ s }), s);
    await expect(page.locator("#wave")).toHaveText("Волна 11");
    await expect(page.locator("#coinsVal")).toHaveText("5");
    await expect(page.locator("#modal")).toBeHidden();
    await page.evaluate(() => (window as unknown as { __start: (d: unknown) => void }).__start({})); // only once
    await expect(page.locator("#wave")).toHaveText("Волна 11");
    const snap = await page.evaluate(() =>
      (window as unknown as { __provide: () => { s: { fort: { wave: number }; t: number } } }).__provide(),
    );
    expect(snap.s.fort.wave).toBe(11);
    // The snapshot is stamped when it is requested and not with the old time in the loaded record;
    // at least the 500 ms run above must have passed.
    expect(snap.s.t).toBeGreaterThanOrEqual(NOW + 500);
    expect(errors).toEqual([]);
  });

  test("starts at once from the host's data, skipping the offline dialog", async ({ page, errors }) => {
    await open(page, { hot: { data: { s: fort({ wave: 4, lv: { cannon: 2 } }, { t: NOW - 3600_000 }) } } });
    await expect(page.locator("#wave")).toHaveText("Волна 4");
    await expect(page.locator("#modal")).toBeHidden();
    expect(errors).toEqual([]);
  });

  // Unreadable storage is treated as a first visit: help appears, its button starts wave 1, and
  // the failure does not surface as a page error.
  test("shows the first-run help when storage cannot be read", async ({ page, errors }) => {
    await open(page, { badStorage: true });
    await expect(page.locator("#mTitle")).toHaveText("Оборона");
    await expect(page.locator("#mBtn")).toHaveText("В бой!");
    await expect(page.locator("#mNo")).toBeHidden();
    await page.click("#mBtn");
    await expect(page.locator("#banner")).toHaveText("Волна 1");
    expect(errors).toEqual([]);
  });
});

test.describe("Fortress dialogs", () => {
  test("shows the coins earned while away in both languages", async ({ page, errors }) => {
    // Two hours are 7200 seconds, and 1728 coins over them come to 0.24 a second for this record.
    const save = fort({ wave: 11, lv: { cannon: 3 } }, { t: NOW - 7200_000 });
    await open(page, { save });
    await expect(page.locator("#mTitle")).toHaveText("С возвращением!");
    await expect(page.locator("#mText")).toHaveText(
      "Пока тебя не было 2 ч 0 мин, крепость заработала 1728 монет.",
    );
    await expect(page.locator("#coinsVal")).toHaveText("1728");
    await page.click("#mBtn");
    await expect(page.locator("#banner")).toContainText("Волна 11");
    // A second page in the same context shares the storage, but its own init script plants a new
    // record before it loads. The ship gets the same wave and levels as the fortress, so the sum
    // is again 1728 and just the wording differs.
    const en = await page.context().newPage();
    await open(en, { save: { ...save, mission: "ship", ship: { wave: 11, lv: { cannon: 3 } } } }, "?lang=en");
    await expect(en.locator("#mText")).toHaveText(
      "While you were away (2 h 0 min), your ship earned 1728 coins.",
    );
    await expect(en.locator("#mBtn")).toHaveText("Collect");
    expect(errors).toEqual([]);
  });

  test("pauses by button, keys, hiding and the page API, never over another dialog", async ({
    page,
    errors,
  }) => {
    await open(page, { save: fort({ wave: 2 }), host: true });
    await page.click("#pauseBtn");
    await expect(page.locator("#mTitle")).toHaveText("Пауза");
    await expect(page.locator("#mNo")).toHaveText("Миссии");
    await page.click("#mBtn");
    await expect(page.locator("#modal")).toBeHidden();
    // The last key is the Cyrillic letter found on the P key of a Russian layout, so pausing works
    // without switching the keyboard.
    for (const key of ["Escape", "p", "з"]) {
      await page.evaluate((key) => document.dispatchEvent(new KeyboardEvent("keydown", { key })), key);
      await expect(page.locator("#modal")).toBeVisible();
      await page.click("#mBtn");
    }
    // A test cannot really hide the tab, so `document.hidden` is overridden and the event sent by
    // hand. The property is defined on the document itself and stays true for the rest of the
    // test.
    await page.evaluate(() => {
      Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await expect(page.locator("#mTitle")).toHaveText("Пауза");
    await page.click("#mNo"); // the pause dialog's second button opens the mission list
    await expect(page.locator("#missions")).toBeVisible();
    // While the mission list is open the pause key must do nothing, or two dialogs would lie on
    // top of each other.
    await page.evaluate(() => document.dispatchEvent(new KeyboardEvent("keydown", { key: "p" })));
    await expect(page.locator("#modal")).toBeHidden();
    await page.click("#mClose");
    // The page has saved several times by now, so the count is taken just before the API call and
    // must grow by exactly one.
    const saves = (await log(page)).filter((m) => m === "save").length;
    await page.evaluate(() => window.PelkoFortress?.pause());
    await expect(page.locator("#mTitle")).toHaveText("Пауза");
    expect((await log(page)).filter((m) => m === "save").length).toBe(saves + 1);
    expect(errors).toEqual([]);
  });

  test("buys, refuses when short, saves at once, repairs and offers the era", async ({ page, errors }) => {
    // The sums follow from 60 coins: the tap upgrade costs 15 and leaves 45, then repairing the
    // missing 10 strength costs 4 and leaves 41. The single medal is there to show that it does
    // not alter the prices.
    await open(page, { save: fort({ coins: 60, hp: 90, best: 31, wave: 31 }, { medals: 1 }) });
    await chip(page, "b-tap").click();
    await expect(page.locator("#coinsVal")).toHaveText("45"); // prices carry no medal factor
    expect((await stored(page)).fort.lv.tap).toBe(1);
    await expect(chip(page, "b-tap").locator(".s")).toHaveText("ур. 1");
    await chip(page, "b-repair").click();
    await expect(page.locator("#hpTxt")).toHaveText("100 / 100");
    await expect(page.locator("#coinsVal")).toHaveText("41");
    await expect(chip(page, "b-cannon")).toBeDisabled();
    // Playwright normally waits for a button to become enabled before clicking; `force` skips that
    // wait so that the refusal itself can be tested.
    await chip(page, "b-cannon").click({ force: true }); // refused: short of coins
    await expect(page.locator("#coinsVal")).toHaveText("41");
    // Best wave 31 offers 9 medals here, and best 27 offers 5 in the next test. Together with the
    // one already held this makes the 10 checked after the change of era.
    await expect(chip(page, "b-era").locator(".p")).toHaveText("+9");
    await chip(page, "b-era").click();
    await expect(page.locator("#mTitle")).toHaveText("Новая эпоха");
    await page.click("#mBtn");
    // The number and the era's name follow each other without a space because the assertion
    // compares the banner's joined text content.
    await expect(page.locator("#banner")).toHaveText("Эпоха 2Бетонный бункер");
    await expect(chip(page, "b-era").locator(".p")).toHaveText("10");
    // The new era is already in storage at this point: the wave restarts at 1 and coins at 0,
    // while medals carry over.
    const s = await stored(page);
    expect([s.medals, s.fort.era, s.fort.wave, s.fort.coins]).toEqual([10, 1, 1, 0]);
    expect(errors).toEqual([]);
  });

  test("offers the era in English with the era's name in straight quotes", async ({ page, errors }) => {
    await open(page, { save: fort({ best: 27, wave: 27 }) }, "?lang=en");
    await expect(chip(page, "b-era").locator(".s")).toHaveText("ready!");
    await chip(page, "b-era").click();
    await expect(page.locator("#mTitle")).toHaveText("New era");
    await expect(page.locator("#mText")).toHaveText(
      'Move to the era "Concrete bunker"? Coins, upgrades and fortress waves reset, and you get 5 medals. Each medal forever gives +10% damage and coins in all missions.',
    );
    await expect(page.locator("#mNo")).toHaveText("Stay");
    // Declining must leave the run as it was, which the unchanged wave 27 confirms.
    await page.click("#mNo");
    await expect(page.locator("#modal")).toBeHidden();
    await expect(page.locator("#wave")).toHaveText("Wave 27");
    expect(errors).toEqual([]);
  });

  test("switches missions from the list with their notes", async ({ page, errors }) => {
    await open(page, { save: fort({ wave: 7, best: 9 }, { base: { wave: 4, best: 5 } }) }, "?lang=en");
    await page.click("#missBtn");
    const items = page.locator("#mlist .mitem");
    await expect(items).toHaveCount(3);
    await expect(items.nth(0)).toHaveClass(/cur/);
    await expect(items.nth(0).locator(".mnote")).toHaveText("Wave 7 · best 9");
    await expect(items.nth(2).locator(".mnote")).toHaveText("Operation 4 · best 5");
    await items.nth(2).click();
    await expect(page.locator("#missions")).toBeHidden();
    await expect(page.locator("#wave")).toHaveText("Op. 4");
    await expect(page.locator("#b-era")).toHaveCount(0);
    await expect(page.locator("#ab-slow")).toBeHidden();
    // Right after the switch the HUD shows the operation alone; the count of 0/3 appears once the
    // operation has begun.
    await page.clock.runFor(3000);
    await expect(page.locator("#wave")).toHaveText("Op. 4 · 0/3");
    expect((await stored(page)).mission).toBe("base");
    expect(errors).toEqual([]);
  });

  test("keeps the failed wave at strength 1 under the defeat dialog, which the page API does not cover", async ({
    page,
    errors,
  }) => {
    // Strength 1 means the first hit ends the wave, and the short field lets a tank arrive within
    // the 8 seconds simulated.
    await open(page, { host: true, save: fort({ wave: 12, hp: 1 }) }, "", "http", 400);
    await page.clock.runFor(8000); // the first tank reaches the wall: it falls
    await expect(page.locator("#mTitle")).toHaveText("Крепость пала");
    await expect(page.locator("#mText")).toHaveText(
      "Ты дошёл до волны 12. Улучшения и монеты сохранены, бой продолжится с волны 10.",
    );
    await page.evaluate(() => window.PelkoFortress?.pause()); // only saves over the defeat dialog
    await expect(page.locator("#mTitle")).toHaveText("Крепость пала");
    // While the dialog is open the stored record still names the lost wave 12, not the wave 10
    // announced in the text, and strength is held at 1 so that a reload never finds a fallen wall.
    expect((await stored(page)).fort).toMatchObject({ wave: 12, hp: 1 });
    expect(errors).toEqual([]);
  });

  test("sends close after saving from the back control", async ({ page, errors }) => {
    await open(page, { host: true, save: fort({ wave: 2 }) });
    await page.click("#backBtn");
    const sent = await log(page);
    // Only the last two entries matter, since earlier saves may precede them. The save must come
    // first because the host may remove the page as soon as it is told to close.
    expect(sent.slice(-2)).toEqual(["save", { type: "close" }]);
    expect(errors).toEqual([]);
  });

  test("sends a haptic for a destroyed building, one of two 100 ms apart", async ({ page, errors }) => {
    // the painted base: its buildings stand at the fixed places the taps aim at
    await open(page, {
      host: true,
      painted: true,
      save: { v: 2, mission: "base", base: { lv: { tap: 150 } } },
    });
    // With the clock paused, the gaps between taps are exactly the amounts run below, which the
    // limit on haptics depends on.
    await page.clock.pauseAt(NOW + 10_000); // from here time moves only when told
    await page.clock.runFor(1500); // the operation's buildings stand
    const box = (await page.locator("#cv").boundingBox())!;
    const shore = 0.52 * box.height;
    // Takes fractions of the canvas width and of the shore height, with the shore at 0.52 of the
    // canvas, and turns them into page coordinates by adding the canvas offset.
    const tap = (fx: number, fy: number) => page.mouse.click(box.x + fx * box.width, box.y + fy * shore);
    await tap(0.25, 0.3);
    await page.clock.runFor(100);
    // This second hit comes 100 ms after the first and must not vibrate again; the third comes 400
    // ms later and does. Three buildings fall, and two messages are expected.
    await tap(0.75, 0.28);
    await page.clock.runFor(400);
    await expect(page.locator("#banner")).toContainText("уничтожен");
    await tap(0.5, 0.56);
    await page.clock.runFor(400);
    // The log also holds plain "save" strings, so the type is tested before the field is read.
    const haptics = (await log(page)).filter(
      (m) => typeof m === "object" && (m as { type: string }).type === "haptic",
    );
    expect(haptics).toEqual([
      { type: "haptic", ms: 40 },
      { type: "haptic", ms: 40 },
    ]);
    await expect(page.locator("#banner")).toContainText("Штаб уничтожен!");
    expect(errors).toEqual([]);
  });

  test("words the defeat dialog in English and resumes two waves back", async ({ page, errors }) => {
    await open(page, { save: fort({ wave: 3, hp: 1 }) }, "?lang=en", "http", 400);
    await page.clock.runFor(8000);
    await expect(page.locator("#mTitle")).toHaveText("The fortress has fallen");
    await expect(page.locator("#mBtn")).toHaveText("Back to battle");
    await expect(page.locator("#mNo")).toBeHidden();
    // Wave 3 resumes at wave 1, the same step of two as from 12 to 10 in the earlier defeat test,
    // and the wall is whole again.
    await page.click("#mBtn");
    await expect(page.locator("#wave")).toHaveText("Wave 1");
    await expect(page.locator("#hpTxt")).toHaveText("100 / 100");
    expect(errors).toEqual([]);
  });

  test("shows two errors as one box for 15 s", async ({ page }) => {
    await open(page, { save: fort({}) });
    await page.clock.pauseAt(NOW + 10_000);
    // Both errors are sent in one go, before the box could have expired. The first message stays
    // and the second neither replaces it nor adds another box.
    await page.evaluate(() => {
      for (const text of ["first failure", "second failure"])
        window.dispatchEvent(new ErrorEvent("error", { error: new Error(text), message: text }));
    });
    await expect(page.locator("#errBox")).toHaveCount(1);
    await expect(page.locator("#errBox")).toContainText("Ошибка (пришли скриншот): first failure");
    // The two jumps add up to 15.1 seconds and so straddle the limit: the box is still there at
    // 14.9 and gone after a further 0.2.
    await page.clock.fastForward(14_900);
    await expect(page.locator("#errBox")).toHaveCount(1);
    await page.clock.fastForward(200);
    await expect(page.locator("#errBox")).toHaveCount(0);
  });
});

test.describe("Fortress play", () => {
  test("shows an ability's cooldown after a press", async ({ page, errors }) => {
    await open(page, { save: fort({}) }, "", "http", 400);
    await page.clock.runFor(3000);
    await page.click("#ab-salvo");
    await expect(page.locator("#ab-salvo")).toHaveClass(/wait/);
    // The clock keeps running after the press, so the counter may already have dropped from 25 to
    // 24 when it is read.
    await expect(page.locator("#ab-salvo .cd")).toHaveText(/^2[45]$/);
    await expect(page.locator("#banner")).toHaveText("Залп!");
    await expect(page.locator("#ab-mines")).toBeHidden();
    expect(errors).toEqual([]);
  });

  test("a strong auto-gun wins wave 1 and the HUD moves on", async ({ page, errors }) => {
    await open(page, { save: fort({ lv: { cannon: 20, tap: 20 } }) }, "", "http", 400);
    await page.clock.runFor(10_000);
    // Auto-gun and main gun are both at level 20. The wave reached within ten simulated seconds is
    // not fixed, so any single digit from 2 up is accepted.
    await expect(page.locator("#wave")).toHaveText(/Волна [2-9]/);
    expect(Number(await page.locator("#coinsVal").textContent())).toBeGreaterThan(10);
    expect(errors).toEqual([]);
  });

  // A value of 1e308 is close to the largest double, so a small multiplication overflows to
  // Infinity, which `JSON.stringify` writes as null. The wave is held at 1000, and 40100 fits 100
  // plus 40 for each of 1000 wall levels.
  test("keeps a huge save finite on the HUD and writes no null", async ({ page, errors }) => {
    const big = {
      coins: 1e308,
      wave: 1e308,
      best: 1e308,
      era: 1e308,
      hp: 1e308,
      lv: { wall: 1e308, tap: 1e308 },
    };
    await open(page, { save: { v: 2, mission: "fort", medals: 1e308, fort: big, ship: big, base: big } });
    await expect(page.locator("#wave")).toHaveText("Волна 1000");
    await expect(page.locator("#hpTxt")).toHaveText("40100 / 40100");
    // Gives the page time to play on and write its own record before the stored text is read.
    await page.clock.runFor(5500);
    const text = await page.evaluate((k) => localStorage.getItem(k), KEY);
    expect(text).not.toContain("null");
    expect(errors).toEqual([]);
  });
});

/** Distinct colours and the share unlike the first pixel, over a scaled copy of the canvas. */
function canvasPixels(page: Page) {
  return page.evaluate(() => {
    const c = document.getElementById("cv") as HTMLCanvasElement;
    const out = document.createElement("canvas");
    out.width = 100;
    out.height = 160;
    // Copying to a 100 × 160 canvas keeps the data small and its size fixed, whatever the device
    // scale.
    const g = out.getContext("2d") as CanvasRenderingContext2D;
    g.drawImage(c, 0, 0, out.width, out.height);
    const px = g.getImageData(0, 0, out.width, out.height).data;
    const colours = new Set<number>();
    // Red, green and blue are packed into one number so that the set can compare them; alpha is
    // ignored. At four bytes a pixel, half of the array is the top 80 rows.
    for (let i = 0; i < px.length; i += 4) colours.add((px[i] << 16) | (px[i + 1] << 8) | px[i + 2]);
    // the upper half: ground and sea only, away from the wall's animated flag and glow
    return { colours: colours.size, data: Array.from(px.subarray(0, px.length / 2)) };
  });
}

test.describe("Fortress painted look", () => {
  const looks = [
    ["fort", 0],
    ["fort", 1],
    ["fort", 2],
    ["fort", 3],
    ["ship", 0],
    ["base", 0],
  ] as const;
  for (const [mission, era] of looks) {
    test(`paints the ${mission} mission in era ${era}`, async ({ page, errors }) => {
      // The computed `[mission]` key comes after `fort`, so in the fortress rows it replaces the
      // record above it; duplicate keys keep the last value. In the ship and base rows both
      // records remain.
      await open(page, {
        painted: true,
        save: {
          v: 2,
          mission,
          fort: { era, lv: { rocket: 1, how: 1 } },
          [mission]: { era, lv: { cannon: 1, rocket: 1 } },
        },
      });
      await page.clock.runFor(300);
      const shot = await page.locator("#cv").screenshot();
      // A screenshot of a blank canvas compresses to very little, so a minimum size catches an
      // empty frame, and the colour count below catches a nearly flat one.
      expect(shot.length).toBeGreaterThan(5000);
      const { colours } = await canvasPixels(page);
      expect(colours).toBeGreaterThan(40);
      expect(errors).toEqual([]);
    });
  }

  test("paints identical pixels on two loads, and other ones in another era", async ({ browser }) => {
    const frame = async (era: number) => {
      // A page opened directly from the browser gets its own context, so no storage carries over
      // between frames.
      const page = await browser.newPage();
      await open(page, { painted: true, save: fort({ era }) });
      // Each load runs for the same 300 ms, so any difference in the pixels comes from the
      // painting and not from the moment of capture.
      await page.clock.runFor(300);
      const { data } = await canvasPixels(page);
      await page.close();
      return data;
    };
    const first = await frame(0);
    expect(await frame(0)).toEqual(first);
    expect(await frame(4)).not.toEqual(first);
  });
});
