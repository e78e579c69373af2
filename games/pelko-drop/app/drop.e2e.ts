// The drop page in Chromium, driven as a player and as the app would: host messages recorded by an
// init script, vibration recorded, focus emulated so that a headless blur does not pause, and any
// request beyond the document refused.

import type { CDPSession, Page } from "@playwright/test";
import { expect, httpUrl, test } from "../../../test/browser.ts";
import type { DropEvent, Game } from "../engine/index.ts";
import type { Effects } from "./effects.ts";

const OUT = "games/pelko-drop/index.html";
/**
 * This name hides the global URL class in the whole module: here URL is the page's address as a
 * string, compared with request addresses and handed to goto.
 */
const URL = httpUrl(OUT);
/**
 * The functions that run inside the page cannot see these two constants, because Playwright sends
 * only their source text. That is why the same keys appear there as literals; a renamed key has to
 * change in both places.
 */
const GAME_KEY = "pelkodrop.game.v1";
const META_KEY = "pelkodrop.meta.v1";

/**
 * Lives on the page's window and is made anew by the init script for each document, so a reload
 * starts the counts from zero.
 */
interface Recorded {
  /** Vibrations and host message types in the order they came. */
  order: string[];
  /** When "gameOver" went out. */
  overAt?: number;
  /**
   * The raw JSON texts as the page handed them over; hostMessages parses them on the test's side.
   */
  host: string[];
  vib: number[];
  /**
   * Counts writes under the game key alone; writes of the meta record leave it unchanged.
   */
  saves: number;
  /**
   * What document.hidden answers. A test flips it before sending visibilitychange by hand.
   */
  hidden: boolean;
}

/**
 * Types for what the tests reach on window; nothing here creates a value. PelkoDrop comes from the
 * page itself, while rec and paint exist only where their init script ran. _game() and _fx() give
 * the live objects, so tests can change the running game through them, whereas meta() gives a
 * copy.
 */
declare global {
  interface Window {
    rec: Recorded;
    PelkoDrop: {
      pause(): void;
      resume(): void;
      restart(): void;
      state(): Record<string, unknown> & { score: number; bodies: unknown[] };
      meta(): Record<string, any>;
      _game(): Game;
      _fx(): Effects;
      _layout(): Record<string, number>;
    };
    /**
     * Undefined until the page has lowered its sharpness, which is what the slow-frames test waits
     * for.
     */
    __dpr?: number;
    __fps: number;
    paint: Painted;
  }
}

interface Open {
  /**
   * Storage entries to put in place before the page's own scripts read them.
   */
  stored?: Record<string, string>;
  /** Hand the messages to the `pelko` handler instead of `PelkoHost`. */
  apple?: boolean;
  /**
   * Set before the page loads, so that the first layout is already computed for this size.
   */
  viewport?: { width: number; height: number };
}

/** Records what the page hands the app, its vibrations and its game saves; makes hiding testable. */
function recorder(o: { stored: Record<string, string>; apple: boolean }) {
  // Runs in the page ahead of the page's own scripts, so the handler, the vibration and the
  // storage are in place before anything can use them. It is passed as source text: it may use its
  // argument and browser globals, but nothing from this module except types.
  window.rec = { order: [], host: [], vib: [], saves: 0, hidden: false };
  const send = {
    postMessage: (text: string) => {
      // Vibrations and host messages share this one list. Two separate lists could not show which
      // of the two came first.
      window.rec.order.push(`host:${JSON.parse(text).type}`);
      // The moment on the page's own clock, so the delay until the game-over card is measured
      // without the travel time between test and browser.
      if (JSON.parse(text).type === "gameOver") window.rec.overAt = performance.now();
      window.rec.host.push(text);
    },
  };
  // One channel is installed and never both, so a message that shows up in rec.host must have gone
  // through the channel the test asked for.
  if (o.apple) (window as any).webkit = { messageHandlers: { pelko: send } };
  else (window as any).PelkoHost = send;
  // Replaced on the prototype, because vibrate is inherited from there. The value is recorded
  // instead of passed on, and true is returned, as the platform does for an accepted request.
  Object.defineProperty(Navigator.prototype, "vibrate", {
    configurable: true,
    value: (ms: number) => {
      window.rec.order.push(`vib:${ms}`);
      window.rec.vib.push(ms);
      return true;
    },
  });
  // A getter on the prototype, so the page reads rec.hidden afresh each time. Setting the flag
  // sends no event; the test has to dispatch visibilitychange itself.
  Object.defineProperty(Document.prototype, "hidden", { configurable: true, get: () => window.rec.hidden });
  // An init script runs again on each load. sessionStorage survives a reload of the same tab, so
  // this mark limits clearing and seeding to the first load, and a reload finds what the page or
  // the test stored since. A new tab has no mark and is seeded afresh.
  if (!sessionStorage.getItem("seeded")) {
    sessionStorage.setItem("seeded", "1");
    localStorage.clear();
    for (const [k, v] of Object.entries(o.stored)) localStorage.setItem(k, v);
  }
  // Wrapped after the seeding above, so the seeded entries are not counted as saves. The original
  // is kept and called with the caller's own storage object, which leaves real storage working for
  // both localStorage and sessionStorage.
  const set = Storage.prototype.setItem;
  Storage.prototype.setItem = function (k: string, v: string) {
    if (k === "pelkodrop.game.v1") window.rec.saves++;
    return set.call(this, k, v);
  };
}

/**
 * Makes the page count as focused whatever the browser window does. The session is returned
 * because the slow-frames test sends its processor throttling through it.
 */
async function focusAlways(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setFocusEmulationEnabled", { enabled: true });
  return cdp;
}

/**
 * Addresses the page asked for besides itself. The list is shared by the tests of one worker, so
 * the afterEach hook below both checks and empties it.
 */
const outside: string[] = [];

/**
 * Opens the page in a known state. The order matters: viewport, route and init script must all be
 * set before goto, or the first document would load without them. Other init scripts, such as
 * painter, have to be added by the caller before this call.
 */
async function openDrop(page: Page, o: Open = {}): Promise<CDPSession> {
  if (o.viewport) await page.setViewportSize(o.viewport);
  await page.route("**/*", (route) => {
    const url = route.request().url();
    // Data addresses are let through because they carry their content in themselves and reach no
    // server. Anything else is noted and aborted, so the page must work from its single document.
    if (url === URL || url.startsWith("data:")) return route.continue();
    outside.push(url);
    return route.abort();
  });
  // The argument is serialized, so missing options are turned into plain values first: no stored
  // entries becomes an empty object and a missing apple becomes false.
  await page.addInitScript(recorder, { stored: o.stored ?? {}, apple: !!o.apple });
  const cdp = await focusAlways(page);
  await page.goto(URL);
  // A game time above 0 shows that the frame loop has run at least once. The existence of
  // PelkoDrop alone would not prove that input and frames are being handled.
  await page.waitForFunction(() => !!window.PelkoDrop && window.PelkoDrop._game().t > 0);
  return cdp;
}

const hostMessages = (page: Page) =>
  page.evaluate(() => window.rec.host.map((t) => JSON.parse(t) as { type: string; [k: string]: unknown }));
/**
 * Filters on the test's side and keeps the order of sending, so a test can compare the whole list
 * and thereby also catch a message sent twice.
 */
const ofType = async (page: Page, type: string) => (await hostMessages(page)).filter((m) => m.type === type);
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const waitFrames = (page: Page, n = 3) =>
  page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        // Resolves inside the nth animation frame: with n = 3 the count goes 2, 1, 0 over three
        // callbacks. Work that the page does once a frame has then had n chances, however long a
        // frame takes on the machine.
        let left = n;
        const step = () => (--left <= 0 ? done() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );

/** Records the positions the shell asks the engine to drop at. */
const spyDrops = (page: Page) =>
  page.evaluate(() => {
    // The wrapper sits on this one Game object and is installed before the input under test. drop
    // is bound first, since the original would lose its this when called as a plain function, and
    // its result is returned so that the page behaves as before.
    const g = window.PelkoDrop._game();
    const asked: number[] = [];
    const drop = g.drop.bind(g);
    g.drop = (x: number) => {
      asked.push(x);
      return drop(x);
    };
    (window as any).asked = asked;
  });
/**
 * The full list so far, including calls that the engine may have refused, so its length can exceed
 * the number of drops.
 */
const asked = (page: Page) => page.evaluate(() => (window as any).asked as number[]);

/** Ends the game through the engine, as an outside driver would, under the chest score. */
const endGame = (page: Page) =>
  page.evaluate(() => {
    // Ghosts are piled up at x = 200 with the cooldown cleared before each drop. The loop is
    // bounded at 4000 steps of 0.05 s, 200 s of game time; if the game is still running then,
    // false comes back and the caller's expectation fails instead of hanging.
    const g = window.PelkoDrop._game();
    for (let i = 0; i < 4000 && !g.over; i++) {
      g.cooldown = 0;
      g.drop(200);
      g.update(0.05);
    }
    // no chest: the game-over card comes straight after its 700 ms
    g.score = Math.min(g.score, 299);
    // Each lucky merge earns a chest whatever the score, so cutting the score to 299 is not
    // enough: with one ticket left over a chest would still come before the card.
    g.stats.tickets = 0;
    return g.over;
  });

// Applies to each test in the document, so a request to the outside fails the test that caused it.
test.afterEach(() => {
  expect(outside).toEqual([]);
  outside.length = 0;
});

test.describe("Drop page: dropping", () => {
  test("a tap drops the ghost, posts haptic 6, vibrates and saves the game", async ({ page, errors }) => {
    await openDrop(page);
    // The layout turns jar units into page pixels: a jar position x lies at ox + x * scale on the
    // page, and y likewise with oy. Clicks are computed this way so the tests hold at any viewport
    // and scale.
    const lay = await page.evaluate(() => window.PelkoDrop._layout());
    await page.mouse.click(lay.ox + 120 * lay.scale, lay.oy + 300 * lay.scale);
    await waitFrames(page);
    expect(await ofType(page, "haptic")).toEqual([{ type: "haptic", ms: 6 }]);
    expect(await page.evaluate(() => window.rec.vib)).toEqual([6]);
    // Read from storage a few frames after the click, which also shows that the save is written
    // with the drop and does not wait for a pause.
    const saved = JSON.parse((await stored(page, GAME_KEY))!);
    expect(saved.drops).toBe(1);
    expect(saved.bodies).toHaveLength(1);
    // Zero digits allow a difference below 0.5, enough for the way from jar units to pixels and
    // back, and for a small drift while the ghost falls.
    expect(saved.bodies[0].x).toBeCloseTo(120, 0);
    expect(errors).toEqual([]);
  });

  test("a release in the cooldown drops in the first allowed frame, unless a new press is held", async ({
    page,
    errors,
  }) => {
    await openDrop(page);
    const lay = await page.evaluate(() => window.PelkoDrop._layout());
    const x = lay.ox + 200 * lay.scale;
    const y = lay.oy + 300 * lay.scale;
    await spyDrops(page);
    await page.mouse.click(x, y);
    await page.mouse.click(x, y); // inside the 0.42 s cooldown: queued
    // The second click has been made but not carried out: the count stays at 1 while the cooldown
    // runs, and the wait below sees it rise without further input.
    expect(await page.evaluate(() => window.PelkoDrop._game().drops)).toBe(1);
    await page.waitForFunction(() => window.PelkoDrop._game().drops === 2);
    // A value this close to the full 0.42 s shows that the queued drop started a cooldown of its
    // own and was seen soon after it happened.
    expect(await page.evaluate(() => window.PelkoDrop._game().cooldown)).toBeGreaterThan(0.3);
    // queued again, then a new press held through the end of the cooldown: no drop until release
    await page.mouse.click(x, y);
    // The click before this one is still waiting in the queue. The new press has to replace it,
    // since the player is aiming again.
    await page.mouse.down();
    // The cooldown is over from here on, so a drop that was still queued would happen in one of
    // the next four frames.
    await page.waitForFunction(() => window.PelkoDrop._game().canDrop());
    await waitFrames(page, 4);
    expect(await page.evaluate(() => window.PelkoDrop._game().drops)).toBe(2);
    await page.mouse.up();
    await waitFrames(page, 2);
    // One drop more and not two: the release counts, while the click queued before the press has
    // been given up.
    expect(await page.evaluate(() => window.PelkoDrop._game().drops)).toBe(3);
    // A lower bound, because the spy also notes requests the engine turns down; the exact number
    // of drops is checked through the game itself.
    expect((await asked(page)).length).toBeGreaterThanOrEqual(3);
    expect(errors).toEqual([]);
  });

  test("keys aim to the edges and drop; a pointer far out aims at r + 1", async ({ page, errors }) => {
    await openDrop(page);
    await spyDrops(page);
    // Read before the drop, because dropping moves the next ghost into cur, and its radius may
    // differ. The same is repeated ahead of each of the following drops.
    const r = await page.evaluate(() => {
      const g = window.PelkoDrop._game();
      return g.radiusOf(g.cur);
    });
    // Far more presses than needed: at 14 units each, 20 presses cover 280 units, so the aim runs
    // into the left limit and has to stop there.
    for (let i = 0; i < 20; i++) await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("Space");
    // Without this wait the next ghost would be dropped from the queue or not at all, and the
    // recorded positions would no longer match the radii read here.
    await page.waitForFunction(() => window.PelkoDrop._game().canDrop());
    const r2 = await page.evaluate(() => {
      const g = window.PelkoDrop._game();
      return g.radiusOf(g.cur);
    });
    for (let i = 0; i < 40; i++) await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => window.PelkoDrop._game().canDrop());
    const lay = await page.evaluate(() => window.PelkoDrop._layout());
    const r3 = await page.evaluate(() => {
      const g = window.PelkoDrop._game();
      return g.radiusOf(g.cur);
    });
    // One pixel from the page's left edge, which asks for a position outside the range where the
    // ghost fits.
    await page.mouse.click(1, lay.oy + 200 * lay.scale);
    await waitFrames(page);
    const xs = await asked(page);
    expect(xs[0]).toBeCloseTo(r, 9);
    // The aim starts from the left limit of whichever radius is larger and moves right by 14 for
    // each of 40 presses. That is 560 units, more than the 400 of the jar, so the minimum comes
    // out as 400 - r2.
    expect(xs[1]).toBeCloseTo(Math.min(400 - r2, Math.max(r2, r) + 14 * 40), 9);
    // The pointer's limit is one unit further in than the keys' limit, which was exactly r in the
    // first check.
    expect(xs[2]).toBeCloseTo(r3 + 1, 9);
    expect(errors).toEqual([]);
  });
});

test.describe("Drop page: what it stores", () => {
  // Makes a real saved state to vary. Six ghosts go in at 60, 110 and so on up to 310, each
  // followed by 0.1 s of game time. The game is paused before the state is read, so no frame runs
  // between the two calls.
  const snapshotOf = async (page: Page) => {
    await openDrop(page);
    await page.evaluate(() => {
      const g = window.PelkoDrop._game();
      for (let i = 0; i < 6; i++) {
        g.cooldown = 0;
        g.drop(60 + 50 * i);
        g.update(0.1);
      }
      window.PelkoDrop.pause();
    });
    return page.evaluate(() => window.PelkoDrop.state());
  };

  test("a stored game over, of another version or junk starts anew; a valid one resumes", async ({
    browser,
    page,
    errors,
  }) => {
    const snap = await snapshotOf(page);
    // Without bodies the comparison of ids further down would prove nothing.
    expect(snap.bodies.length).toBeGreaterThan(0);
    // Each refused case is the valid snapshot with one thing changed, or plain junk. Since the
    // unchanged snapshot resumes, the one change must be the reason for a new game.
    const cases: [string, string, boolean][] = [
      ["valid", JSON.stringify(snap), true],
      ["over", JSON.stringify({ ...snap, over: true }), false],
      ["v 2", JSON.stringify({ ...snap, v: 2 }), false],
      ["junk", "{not json", false],
      ["broken body", JSON.stringify({ ...snap, bodies: [{ id: 1 }] }), false],
    ];
    for (const [name, text, resumes] of cases) {
      // A page from browser.newPage has a context of its own, so no case sees the storage of
      // another or of the first page.
      const tab = await browser.newPage();
      await openDrop(tab, { stored: { [GAME_KEY]: text } });
      const now = await tab.evaluate(() => {
        const g = window.PelkoDrop._game();
        return {
          seed: g.seed,
          drops: g.drops,
          score: g.score,
          nid: g.nid,
          bodies: g.bodies.map((b) => b.id),
        };
      });
      const was = { seed: snap.seed, drops: snap.drops, score: snap.score, nid: snap.nid };
      if (resumes) {
        // Ids are compared in order, and the seed and counters with them, so a new game that
        // happens to hold as many ghosts would not pass.
        expect(now, name).toEqual({ ...was, bodies: (snap.bodies as { id: number }[]).map((b) => b.id) });
      } else {
        // The new game's seed is not checked; an empty jar and no drops are what tell it from a
        // resumed one.
        expect(now.drops, name).toBe(0);
        expect(now.bodies, name).toEqual([]);
      }
      await tab.close();
    }
    expect(errors).toEqual([]);
  });

  test("meta: partial settings and looks, wrong types and unknown fields; meta() is a copy", async ({
    page,
    errors,
  }) => {
    const meta = {
      best: 4321,
      games: "many",
      settings: { haptic: false, volume: 3 },
      eq: { ghost: "neon", jar: "moon" },
      future: [1, { a: 2 }],
    };
    await openDrop(page, { stored: { [META_KEY]: JSON.stringify(meta) } });
    const m = await page.evaluate(() => window.PelkoDrop.meta());
    expect(m.best).toBe(4321);
    // The stored text "many" is no number, so the default of 0 takes its place while the valid
    // best next to it is kept: fields are judged one by one.
    expect(m.games).toBe(0);
    // The two settings that were stored are merged over the defaults. The unknown volume is
    // carried along and not stripped, so the record survives a page that does not know all of its
    // fields.
    expect(m.settings).toEqual({ sound: true, music: true, haptic: false, theme: "auto", volume: 3 });
    // The jar is left out of this comparison on purpose: its stored name matches no look, and the
    // shop card below shows what is worn in its place.
    expect(m.eq).toMatchObject({ ghost: "neon", bg: "space", fx: "sparks" });
    // The thousands are set apart by a no-break space, so an expectation with an ordinary space
    // would need a different text.
    await expect(page.locator("#bestV")).toHaveText("4\u00A0321");
    // the stored jar names no look: the glass card is the worn one
    await page.evaluate(() => window.PelkoDrop.pause());
    await page.click("#ovPause [data-a=shop]");
    await page.click("#shopTabs [data-tab=jar]");
    await expect(page.locator("#shopGrid .look.eq")).toHaveAttribute("data-look", "glass");
    await page.click("#ovShop [data-a=closeShop]");
    // a switch writes the record at once, unknown fields included
    await page.click("#ovPause [data-s=sound]");
    const back = JSON.parse((await stored(page, META_KEY))!);
    expect(back.settings.sound).toBe(false);
    expect(back.settings.volume).toBe(3);
    expect(back.future).toEqual([1, { a: 2 }]);
    // The seeded record had no coll at all, and no ghost was dropped here; key 1 is therefore
    // found by opening the page.
    expect(back.coll["1"]).toBeGreaterThan(0);
    // editing the copy changes nothing
    const same = await page.evaluate(() => {
      // Top-level and nested fields are both changed, because a shallow copy would protect best
      // but still share settings and eq with the page.
      const copy = window.PelkoDrop.meta();
      copy.best = 1;
      copy.settings.sound = true;
      copy.eq.ghost = "candy";
      const again = window.PelkoDrop.meta();
      return [again.best, again.settings.sound, again.eq.ghost];
    });
    expect(same).toEqual([4321, false, "neon"]);
    expect(errors).toEqual([]);
  });
});

test.describe("Drop page: pause", () => {
  test("one paused per pause; hidden twice gives one paused and two saves; none on the game-over card", async ({
    page,
    errors,
  }) => {
    await openDrop(page);
    // The second call meets a game that is already paused and must not send another message.
    await page.evaluate(() => {
      window.PelkoDrop.pause();
      window.PelkoDrop.pause();
    });
    await page.keyboard.press("Escape"); // resumes
    await expect(page.locator("#ovPause")).toHaveClass(/hidden/);
    await page.keyboard.press("p"); // pauses
    await expect(page.locator("#ovPause")).not.toHaveClass(/hidden/);
    // The first pause and the one by key; the doubled call and the resume by Escape have added
    // nothing.
    expect(await ofType(page, "paused")).toHaveLength(2);
    await page.evaluate(() => window.PelkoDrop.resume());
    // Taken after the resume, so the difference covers the two hidings alone: the first saves
    // twice, once for hiding and once for the pause it causes, and the second once, which makes 3.
    const before = await page.evaluate(() => window.rec.saves);
    // The flag is true only while the event is being dispatched. Listeners run synchronously, so
    // they see a hidden page, and later frames see a visible one again.
    const hide = () =>
      page.evaluate(() => {
        window.rec.hidden = true;
        document.dispatchEvent(new Event("visibilitychange"));
        window.rec.hidden = false;
      });
    await hide();
    await hide();
    // One more than before although the page was hidden twice: the second time the game was paused
    // already.
    expect(await ofType(page, "paused")).toHaveLength(3);
    // each hiding saves; the pause that takes effect saves once more
    expect((await page.evaluate(() => window.rec.saves)) - before).toBe(3);
    await page.evaluate(() => window.PelkoDrop.resume());
    expect(await endGame(page)).toBe(true);
    await expect(page.locator("#ovOver")).not.toHaveClass(/hidden/, { timeout: 15_000 });
    // With the game over there is nothing to pause, so both the call and the key must leave the
    // count at 3 and the pause card hidden.
    await page.evaluate(() => window.PelkoDrop.pause());
    await page.keyboard.press("Escape");
    expect(await ofType(page, "paused")).toHaveLength(3);
    await expect(page.locator("#ovPause")).toHaveClass(/hidden/);
    expect(errors).toEqual([]);
  });

  test("the parent frame's message pauses and resumes; a sibling frame's does nothing", async ({
    page,
    errors,
  }) => {
    const parentUrl = httpUrl("drop-parent.html");
    // A small page that embeds the game next to a second frame and keeps each message it receives
    // in got. It is served by the route, so no file is needed for it.
    await page.route(parentUrl, (route) =>
      route.fulfill({
        contentType: "text/html",
        body: `<!doctype html><body>
          <iframe id="game" src="${URL}" style="width:390px;height:700px"></iframe>
          <iframe id="other" srcdoc="<p>other</p>"></iframe>
          <script>window.got = []; addEventListener("message", (e) => window.got.push(e.data));</script>`,
      }),
    );
    // Playwright asks the route added last first. fallback therefore hands the parent's address on
    // to the route above and lets the game's own address go to the network.
    await page.route("**/*", (route) => {
      const url = route.request().url();
      return url === URL || url === parentUrl || url.startsWith("data:") ? route.fallback() : route.abort();
    });
    // openDrop is not used here, so its focus emulation has to be set up separately. The recorder
    // is absent as well, which leaves the game without a native bridge and makes it talk to its
    // parent.
    await focusAlways(page);
    await page.goto(parentUrl);
    const game = page.frameLocator("#game");
    // The frame object runs code inside the game, while the frame locator above is for waiting on
    // its elements.
    const frame = page.frame({ url: URL })!;
    await frame.waitForFunction(() => !!window.PelkoDrop && window.PelkoDrop._game().t > 0);
    const paused = () =>
      frame.evaluate(() => !document.getElementById("ovPause")!.classList.contains("hidden"));
    // a sibling frame posts into the game: ignored
    await page.evaluate(() => {
      // The cast adds the globals of the other window to its type, since Window alone does not
      // declare eval.
      const other = (document.getElementById("other") as HTMLIFrameElement).contentWindow as Window &
        typeof globalThis;
      // The call has to run in the sibling's own realm, so that the message's source is the
      // sibling. Called from the parent's script, the same line would arrive as a message of the
      // parent. frames[0] is the game, being the first frame in the body.
      other.eval('parent.frames[0].postMessage({ pelkoDrop: "pause" }, "*")');
    });
    // Nothing happening gives no signal to wait for, so the message simply gets 200 ms to arrive.
    await page.waitForTimeout(200);
    expect(await paused()).toBe(false);
    // the parent's own message pauses, then resumes
    await page.evaluate(() =>
      (document.getElementById("game") as HTMLIFrameElement).contentWindow!.postMessage(
        { pelkoDrop: "pause" },
        "*",
      ),
    );
    await expect(game.locator("#ovPause")).not.toHaveClass(/hidden/);
    // without a native bridge the parent gets the bare message object
    await expect.poll(() => page.evaluate(() => (window as any).got)).toContainEqual({ type: "paused" });
    // Read once the pause card is shown; after 300 ms the game time must be exactly the same
    // number, so not even one step has run.
    const t0 = await frame.evaluate(() => window.PelkoDrop._game().t);
    await page.waitForTimeout(300);
    expect(await frame.evaluate(() => window.PelkoDrop._game().t)).toBe(t0);
    await page.evaluate(() =>
      (document.getElementById("game") as HTMLIFrameElement).contentWindow!.postMessage(
        { pelkoDrop: "resume" },
        "*",
      ),
    );
    await expect(game.locator("#ovPause")).toHaveClass(/hidden/);
    // after the resume the game's time never runs backwards, and runs on
    const times = await frame.evaluate(
      () =>
        new Promise<number[]>((done) => {
          // Collected within the frame over 30 animation frames. Asking from the test for each
          // value would skip frames and could miss a short step backwards.
          const out: number[] = [];
          const step = () => {
            out.push(window.PelkoDrop._game().t);
            if (out.length < 30) requestAnimationFrame(step);
            else done(out);
          };
          requestAnimationFrame(step);
        }),
    );
    // Equal neighbours are allowed, since a frame can pass without an engine step; the last value
    // must then show that time did move on.
    for (let i = 1; i < times.length; i++) expect(times[i]).toBeGreaterThanOrEqual(times[i - 1]);
    expect(times[times.length - 1]).toBeGreaterThan(t0);
    expect(errors).toEqual([]);
  });
});

test.describe("Drop page: restart and screens", () => {
  test("restart hides every overlay, uses the lucky start once and counts the shown score down", async ({
    page,
    errors,
  }) => {
    await openDrop(page, { stored: { [META_KEY]: JSON.stringify({ luckyStart: true, games: 3 }) } });
    // The stored lucky start is not spent by opening the page; the restart below has to take it.
    expect(await page.evaluate(() => window.PelkoDrop._game().cur.lucky)).toBe(false);
    // The score is set directly and the game paused, then the other six overlays are forced open.
    // No normal path shows them all together, and this way each one has to be hidden by the
    // restart itself.
    await page.evaluate(() => {
      window.PelkoDrop._game().score = 1000;
      window.PelkoDrop.pause();
      for (const id of ["ovOver", "ovColl", "ovShop", "ovItem", "ovDet", "ovChest"])
        document.getElementById(id)!.classList.remove("hidden");
    });
    // The shown score climbs towards the real one over time. It must have arrived before the
    // restart, or there would be no known height to count down from. It keeps climbing while the
    // game is paused.
    await expect(page.locator("#score")).toHaveText("1\u00A0000", { timeout: 20_000 });
    // the pause card lies under the others: its button is clicked where it is
    await page.evaluate(() => (document.querySelector("#ovPause [data-a=restart]") as HTMLElement).click());
    expect(await page.locator(".ov:not(.hidden)").count()).toBe(0);
    const after = await page.evaluate(() => {
      const g = window.PelkoDrop._game();
      return { cur: g.cur.lucky, next: g.next.lucky, meta: window.PelkoDrop.meta() };
    });
    // Both the ghost in hand and the one after it are lucky, so the first two drops of the new
    // game are.
    expect(after.cur && after.next).toBe(true);
    // The mark is removed from the record and not set to false.
    expect(after.meta.luckyStart).toBeUndefined();
    // From 3 to 4: the restart counts one game, and opening the page counted none.
    expect(after.meta.games).toBe(4);
    // Reads the text of 40 frames in a row from inside the page, so that the steps of the
    // countdown are seen and not just its end.
    const shown = await page.evaluate(
      () =>
        new Promise<string[]>((done) => {
          const out: string[] = [];
          const step = () => {
            out.push(document.getElementById("score")!.textContent!);
            if (out.length < 40) requestAnimationFrame(step);
            else done(out);
          };
          requestAnimationFrame(step);
        }),
    );
    // The no-break space between the thousands would make Number return NaN.
    const values = shown.map((s) => Number(s.replace(/\u00A0/g, "")));
    // Still above zero in the first frame after the restart: the number runs down and does not
    // jump.
    expect(values[0]).toBeGreaterThan(0);
    for (let i = 1; i < values.length; i++) expect(values[i]).toBeLessThanOrEqual(values[i - 1]);
    expect(values[values.length - 1]).toBe(0);
    await page.evaluate(() => window.PelkoDrop.restart());
    // The second restart finds no stored lucky start and deals an ordinary ghost.
    expect(await page.evaluate(() => window.PelkoDrop._game().cur.lucky)).toBe(false);
    expect(errors).toEqual([]);
  });

  test("game over: the card after 700 ms, gameOver posted, the save removed, the collection closes onto it", async ({
    page,
    errors,
  }) => {
    await openDrop(page, { stored: { [META_KEY]: JSON.stringify({ best: 5, games: 1 }) } });
    // endGame caps the score at 299 and clears the tickets, so the card comes without chests in
    // front of it.
    expect(await endGame(page)).toBe(true);
    await waitFrames(page);
    const over = await ofType(page, "gameOver");
    expect(over).toHaveLength(1);
    const score = await page.evaluate(() => window.PelkoDrop._game().score);
    // The best reported is already the updated one, the larger of the stored 5 and the score just
    // reached. The level depends on how the ghosts merged, so any number is accepted.
    expect(over[0]).toEqual({
      type: "gameOver",
      score,
      best: Math.max(5, score),
      maxLevel: expect.any(Number),
    });
    // removed, or written again by a delayed save of the ended game, which no start takes up
    const left = await stored(page, GAME_KEY);
    if (left !== null) expect(JSON.parse(left).over).toBe(true);
    expect(await page.evaluate(() => window.PelkoDrop.meta().games)).toBe(2);
    await expect(page.locator("#ovOver")).not.toHaveClass(/hidden/, { timeout: 15_000 });
    // The subtitle depends on whether the stored best of 5 was beaten: at 5 points or fewer the
    // old record is shown.
    await expect(page.locator("#overSub")).toHaveText(score > 5 ? "Новый рекорд!" : "Рекорд 5");
    await page.click("#ovOver [data-a=coll]");
    await expect(page.locator("#ovColl")).not.toHaveClass(/hidden/);
    // The click lands on the icon, so the event's target is the svg and not the button; the page
    // has to look upwards for the element with data-a.
    await page.click("#ovColl [data-a=closeColl] svg");
    await expect(page.locator("#ovColl")).toHaveClass(/hidden/);
    // The sheet was opened from the game-over card, so closing it must lead back there and not to
    // the pause card.
    await expect(page.locator("#ovPause")).toHaveClass(/hidden/);
    // a click on the icon inside the control runs it; "Ещё раз" starts anew
    await page.click("#ovOver [data-a=restart]");
    // 1 was stored, the end of the game made it 2, and the restart makes it 3.
    expect(await page.evaluate(() => [window.PelkoDrop._game().over, window.PelkoDrop.meta().games])).toEqual(
      [false, 3],
    );
    expect(errors).toEqual([]);
  });

  test("switches and theme: writes at once, vibration switched on vibrates 15 ms, closing the sheet shows the card", async ({
    page,
    errors,
  }) => {
    // The messages of this test go through the handler variant of the bridge, so the haptic
    // message below also proves that channel.
    await openDrop(page, { apple: true });
    await page.click("#bColl");
    await expect(page.locator("#ovColl")).not.toHaveClass(/hidden/);
    await page.click("#ovColl [data-a=closeColl]");
    // Opened from the running game, the sheet closes onto the pause card, so play does not go on
    // by itself.
    await expect(page.locator("#ovPause")).not.toHaveClass(/hidden/);
    await expect(page.locator("[data-s=haptic]")).toHaveClass(/on/);
    // A click on the inner span has to reach the switch around it.
    await page.click("[data-s=haptic] span");
    await expect(page.locator("[data-s=haptic]")).not.toHaveClass(/on/);
    expect(JSON.parse((await stored(page, META_KEY))!).settings.haptic).toBe(false);
    await page.click("[data-s=haptic]");
    // Exactly one entry: switching vibration off was silent, and switching it on answers with 15
    // ms. The setting must therefore be changed before the vibration is asked for.
    expect(await page.evaluate(() => window.rec.vib)).toEqual([15]);
    expect(await ofType(page, "haptic")).toEqual([{ type: "haptic", ms: 15 }]);
    await page.click("[data-v=light]");
    await expect(page.locator("body")).toHaveClass(/light/);
    await page.click("[data-v=dark]");
    await expect(page.locator("body")).toHaveClass(/dark/);
    await expect(page.locator("[data-v=dark]")).toHaveClass(/on/);
    expect(JSON.parse((await stored(page, META_KEY))!).settings.theme).toBe("dark");
    expect(errors).toEqual([]);
  });

  test("wearing the set, then another ghost skin", async ({ page, errors }) => {
    await openDrop(page);
    await page.click("#bPause");
    await page.click("#ovPause [data-a=shop]");
    await expect(page.locator("#ovPause")).toHaveClass(/hidden/);
    await page.click("#shopSet");
    await expect(page.locator("#itName")).toHaveText("Набор «Неон»");
    await expect(page.locator("#itDesc")).toHaveText(
      "Призраки, банка и фон в одном наборе. Очки и шансы не меняются.",
    );
    await page.click("#itWear");
    // With the set worn there is nothing left to put on, so the button disappears.
    await expect(page.locator("#itWear")).toHaveClass(/hidden/);
    await expect(page.locator("#shopSet .mark")).toHaveText("Надето");
    // The set fills three of the four places; the effects look is not part of it and stays as it
    // was.
    expect(JSON.parse((await stored(page, META_KEY))!).eq).toEqual({
      ghost: "neon",
      jar: "neonjar",
      bg: "neonbg",
      fx: "sparks",
    });
    await page.click("#ovItem [data-a=closeItem]");
    await page.click("#shopGrid [data-look=candy]");
    await page.click("#itWear");
    await page.click("#ovItem [data-a=closeItem]");
    // Changing one piece is enough: the set counts as worn only while its ghost, jar and
    // background are all on.
    await expect(page.locator("#shopSet .mark")).toHaveCount(0);
    await expect(page.locator("#shopGrid .look.eq")).toHaveAttribute("data-look", "candy");
    await page.click("#shopTabs [data-tab=bg]");
    // The new ghost skin replaced its own place alone, so the background of the set is still the
    // marked one.
    await expect(page.locator("#shopGrid .look.eq")).toHaveAttribute("data-look", "neonbg");
    expect(await page.evaluate(() => window.PelkoDrop.meta().eq)).toEqual({
      ghost: "candy",
      jar: "neonjar",
      bg: "neonbg",
      fx: "sparks",
    });
    await page.click("#ovShop [data-a=closeShop]");
    await expect(page.locator("#ovPause")).not.toHaveClass(/hidden/);
    expect(errors).toEqual([]);
  });
});

test.describe("Drop page: screen", () => {
  test("slow frames at pixel ratio 3 lower the sharpness once only", async ({ browser, errors }) => {
    // Slow frames have to be measured over some time and under throttling, which can exceed the
    // usual limit for a test.
    test.setTimeout(90_000);
    // The pixel ratio belongs to the context and cannot be changed on an open page, so this test
    // makes its own.
    const context = await browser.newContext({ deviceScaleFactor: 3, viewport: { width: 240, height: 400 } });
    const page = await context.newPage();
    const cdp = await openDrop(page);
    // Twice the CSS width although the screen has ratio 3: the canvas is limited to 2 from the
    // start, giving 480 pixels.
    expect(await page.evaluate(() => document.getElementById("c")!.getAttribute("width"))).toBe(
      String(240 * 2),
    );
    // The processor runs four times slower from here, which makes the page's own frame measurement
    // come out low.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // Looks every 250 ms and not in each frame, which adds little to the load being measured.
    await page.waitForFunction(() => window.__dpr !== undefined, null, { timeout: 60_000, polling: 250 });
    // three more slow seconds change nothing
    const fps = await page.evaluate(() => window.__fps);
    // A changed value means that the page has finished another measurement since the sharpness was
    // lowered. The three seconds after it give further slow measurements the chance to lower it
    // again.
    await page.waitForFunction((fps) => window.__fps !== fps, fps, { timeout: 20_000 });
    await page.waitForTimeout(3000);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const got = await page.evaluate(() => ({
      dpr: window.__dpr,
      width: document.getElementById("c")!.getAttribute("width"),
    }));
    // 240 * 1.5 = 360 pixels. A second reduction would have changed both the ratio and the width.
    expect(got).toEqual({ dpr: 1.5, width: String(Math.round(240 * 1.5)) });
    await context.close();
    expect(errors).toEqual([]);
  });

  // One test for each size: a tall phone, a wide window, a small screen and a tablet held upright.
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 720 },
    { width: 320, height: 480 },
    { width: 800, height: 1280 },
  ])
    test(`at ${viewport.width} × ${viewport.height} the jar lies between the bars`, async ({
      page,
      errors,
    }) => {
      await openDrop(page, { viewport });
      const got = await page.evaluate(() => ({
        lay: window.PelkoDrop._layout(),
        top: document.getElementById("top")!.getBoundingClientRect().bottom,
        bottom: document.getElementById("bottom")!.getBoundingClientRect().top,
      }));
      // The jar's edges in the layout are page pixels, like the rectangles of the two bars, so
      // they compare directly. Touching is allowed, overlapping is not.
      expect(got.lay.jarTop).toBeGreaterThanOrEqual(got.top);
      expect(got.lay.jarBottom).toBeLessThanOrEqual(got.bottom);
      expect(got.lay.jarLeft).toBeGreaterThanOrEqual(0);
      expect(got.lay.jarRight).toBeLessThanOrEqual(viewport.width);
      expect(errors).toEqual([]);
    });

  test("the page draws its jar and ghosts: a screenshot that is not blank", async ({ page, errors }) => {
    await openDrop(page);
    await page.evaluate(() => {
      const g = window.PelkoDrop._game();
      // Eight ghosts from x = 40 to 355 across the jar, with 0.1 s of game time between drops so
      // that they do not start in one spot.
      for (let i = 0; i < 8; i++) {
        g.cooldown = 0;
        g.drop(40 + 45 * i);
        g.update(0.1);
      }
    });
    await waitFrames(page, 10);
    const shot = await page.screenshot();
    // The PNG is decoded in the page, which has an image decoder and a canvas at hand. It travels
    // as base64 text because arguments have to be serializable, and the data address it is loaded
    // from is one that the route lets through.
    const stats = await page.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement("canvas");
      // Scaled down to 120 × 200, which leaves 24,000 pixels to walk through.
      c.width = 120;
      c.height = 200;
      const g = c.getContext("2d")!;
      g.drawImage(img, 0, 0, 120, 200);
      const px = g.getImageData(0, 0, 120, 200).data;
      const colours = new Set<number>();
      // Four bytes a pixel; red, green and blue are packed into one number so that a Set can count
      // distinct colours. Alpha is left out.
      for (let i = 0; i < px.length; i += 4) colours.add((px[i] << 16) | (px[i + 1] << 8) | px[i + 2]);
      return colours.size;
    }, shot.toString("base64"));
    // An empty page of one colour would give 1 and flat areas a handful; gradients, glass and
    // ghosts give far more.
    expect(stats).toBeGreaterThan(500);
    expect(errors).toEqual([]);
  });
});

/**
 * What the page did with the audio platform. Sound cannot be heard in a test, so it is judged by
 * the nodes made and the parameter changes asked for.
 */
interface AudioSeen {
  made: number;
  /**
   * The context made last, or null before the first; its state is read through it.
   */
  ctx: AudioContext | null;
  osc: number;
  /** setTargetAtTime calls: [target, time constant]. */
  targets: [number, number][];
  /** values handed to setValueAtTime. */
  values: number[];
}

/** Wraps the platform's audio context: contexts made, oscillators made and parameter moves. */
function audioRecorder() {
  const seen: AudioSeen = { made: 0, ctx: null, osc: 0, targets: [], values: [] };
  (window as unknown as { audioSeen: AudioSeen }).audioSeen = seen;
  // The subclass keeps real audio working and only notes what passes through. It has to be
  // installed before the page's scripts run, or the page could make its context from the original
  // class.
  const Base = window.AudioContext;
  window.AudioContext = class extends Base {
    constructor(o?: AudioContextOptions) {
      super(o);
      seen.made++;
      seen.ctx = this;
    }
    createOscillator(): OscillatorNode {
      // Notes of the music and tones of effects both use oscillators, so the count rises whenever
      // either makes a sound.
      seen.osc++;
      return super.createOscillator();
    }
  };
  // Patched on AudioParam's prototype, so moves of volumes, filters and frequencies are all
  // recorded together. The tests tell them apart by their values and time constants.
  const target = AudioParam.prototype.setTargetAtTime;
  AudioParam.prototype.setTargetAtTime = function (v: number, t: number, k: number) {
    seen.targets.push([v, k]);
    return target.call(this, v, t, k);
  };
  const value = AudioParam.prototype.setValueAtTime;
  AudioParam.prototype.setValueAtTime = function (v: number, t: number) {
    seen.values.push(v);
    return value.call(this, v, t);
  };
}

const audio = (page: Page) =>
  page.evaluate(() => {
    // The context object itself cannot leave the page, so just its state is returned. The arrays
    // arrive as copies: a later call is needed to see later entries.
    const s = (window as unknown as { audioSeen: AudioSeen }).audioSeen;
    return { made: s.made, state: s.ctx?.state ?? null, osc: s.osc, targets: s.targets, values: s.values };
  });
const ctxState = (page: Page, state: string) =>
  page.waitForFunction(
    (state) => (window as unknown as { audioSeen: AudioSeen }).audioSeen.ctx?.state === state,
    state,
  );
/** Oscillators made over `ms` of page time. */
const oscOver = async (page: Page, ms: number) => {
  // A difference between two counts, so notes made earlier do not matter. Page time runs on while
  // the audio context is suspended.
  const a = (await audio(page)).osc;
  await page.waitForTimeout(ms);
  return (await audio(page)).osc - a;
};

test.describe("Drop page: sound", () => {
  // Registered before the test body runs, and so before openDrop loads the page.
  test.beforeEach(async ({ page }) => page.addInitScript(audioRecorder));

  test("the first gesture makes the context and starts the music; pause suspends it, resume brings both back", async ({
    page,
    errors,
  }) => {
    await openDrop(page);
    await page.waitForTimeout(300);
    // No context may exist before a gesture: browsers hold audio back until the user has acted.
    expect((await audio(page)).made).toBe(0);
    // a key that neither aims nor drops: the jar stays empty, so only the music makes sound
    await page.keyboard.press("Shift");
    await ctxState(page, "running");
    // One context after the gesture; it is checked again at the end of the test, so the resume
    // must reuse it and not make another.
    expect((await audio(page)).made).toBe(1);
    // the audio clock of a loaded machine may crawl: wait for the music's next notes
    const osc = async () => (await audio(page)).osc;
    await expect.poll(osc, { timeout: 10_000 }).toBeGreaterThan(0);
    await page.evaluate(() => window.PelkoDrop.pause());
    await ctxState(page, "suspended");
    await page.waitForTimeout(300);
    // No note is prepared while paused. The count must stand still, not just the sound, or the
    // notes would pile up in the suspended context.
    expect(await oscOver(page, 1200)).toBe(0);
    const atPause = await osc();
    await page.evaluate(() => window.PelkoDrop.resume());
    await ctxState(page, "running");
    // Measured against the count at the pause, since the total was above zero already.
    await expect.poll(osc, { timeout: 10_000 }).toBeGreaterThan(atPause);
    expect((await audio(page)).made).toBe(1);
    expect(errors).toEqual([]);
  });

  test("the music switch off fades the loop; the sound switch off silences effects while the music plays", async ({
    page,
    errors,
  }) => {
    await openDrop(page);
    const lay = await page.evaluate(() => window.PelkoDrop._layout());
    const tap = () => page.mouse.click(lay.ox + 200 * lay.scale, lay.oy + 300 * lay.scale);
    // This tap is the first gesture and also a drop, so it starts the audio and should be heard
    // through the effect's own tone.
    await tap();
    await ctxState(page, "running");
    // the drop effect's tone starts at 520 Hz
    expect((await audio(page)).values).toContain(520);
    await page.evaluate(() => window.PelkoDrop.pause());
    await page.click("#ovPause [data-s=sound]");
    await page.evaluate(() => {
      // Emptied in place, because the recorder goes on pushing into this same array. The 520 of
      // the first drop would otherwise still be found below.
      (window as unknown as { audioSeen: AudioSeen }).audioSeen.values.length = 0;
      window.PelkoDrop.resume();
    });
    await ctxState(page, "running");
    await page.waitForFunction(() => window.PelkoDrop._game().canDrop());
    await tap();
    await waitFrames(page);
    // Shows that the second drop took place. Without it, a missing tone could just as well mean a
    // missing drop.
    expect(await page.evaluate(() => window.PelkoDrop._game().drops)).toBe(2);
    expect((await audio(page)).values).not.toContain(520);
    const playing = (await audio(page)).osc;
    // The music keeps making notes with effects switched off: the two switches work independently.
    await expect.poll(async () => (await audio(page)).osc, { timeout: 10_000 }).toBeGreaterThan(playing);

    await page.evaluate(() => window.PelkoDrop.pause());
    await page.click("#ovPause [data-s=music]");
    await page.evaluate(() => window.PelkoDrop.resume());
    await ctxState(page, "running");
    // The volume is led to 0 with a time constant of 0.3 s, a fade and not a hard cut.
    expect((await audio(page)).targets).toContainEqual([0, 0.3]);
    // the steps already scheduled ring out; then nothing more is made
    await page.waitForTimeout(600);
    expect(await oscOver(page, 1200)).toBe(0);
    expect(errors).toEqual([]);
  });

  test("a danger state opens the music's filter, and its end closes it again", async ({ page, errors }) => {
    await openDrop(page);
    await page.keyboard.press("Shift");
    await ctxState(page, "running");
    // The time constant 0.4 is what sets the filter's moves apart from the other recorded ones;
    // only their targets are kept, in order.
    const filterMoves = async () => (await audio(page)).targets.filter(([, k]) => k === 0.4).map(([v]) => v);
    expect(await filterMoves()).toEqual([]);
    await page.evaluate(() => {
      let danger = 1;
      // The engine goes on assigning dangerT as it steps. The empty setter swallows those writes,
      // so the test alone decides the value; without a setter an assignment in strict code would
      // throw.
      Object.defineProperty(window.PelkoDrop._game(), "dangerT", {
        configurable: true,
        get: () => danger,
        set: () => {},
      });
      // Put on window so that a later evaluate call can reach the variable, which lives in this
      // closure.
      (window as unknown as { endDanger: () => void }).endDanger = () => {
        danger = 0;
      };
    });
    await waitFrames(page);
    // One entry after several frames in danger: the filter is moved when the state changes, not
    // again in each frame.
    await expect.poll(filterMoves).toEqual([4200]);
    await page.evaluate(() => (window as unknown as { endDanger: () => void }).endDanger());
    await waitFrames(page);
    await expect.poll(filterMoves).toEqual([4200, 2400]);
    expect(errors).toEqual([]);
  });
});

test.describe("Drop page: stickers", () => {
  const toastText = (page: Page) =>
    page.evaluate(() => ({
      shown: !document.getElementById("toast")?.classList.contains("hidden"),
      bold: document.getElementById("toastT")?.textContent,
      small: document.getElementById("toastS")?.textContent,
    }));
  const unlocks = (page: Page) => ofType(page, "unlock");

  test("the level-1 drop that reaches the need finishes its sticker once, then its toast shows", async ({
    page,
    errors,
  }) => {
    // Two copies short of the 50 that key 1 needs, so the first drop stays below it and the second
    // reaches it.
    await openDrop(page, { stored: { [META_KEY]: JSON.stringify({ stk: { "1": 48 } }) } });
    const lay = await page.evaluate(() => window.PelkoDrop._layout());
    const dropOne = async () => {
      await page.waitForFunction(() => window.PelkoDrop._game().canDrop());
      // The ghost in hand is random, so it is turned into an ordinary one of level 1 before each
      // drop. This has to wait until a drop is possible, when the ghost to be dropped is settled.
      await page.evaluate(() => Object.assign(window.PelkoDrop._game().cur, { kind: "n", lvl: 1 }));
      await page.mouse.click(lay.ox + 200 * lay.scale, lay.oy + 300 * lay.scale);
      await waitFrames(page);
    };
    await dropOne();
    expect(await unlocks(page)).toEqual([]);
    // The drop itself counts as a copy; no merge was needed.
    expect(await page.evaluate(() => window.PelkoDrop.meta().stk["1"])).toBe(49);
    await dropOne();
    expect(await unlocks(page)).toEqual([
      { type: "unlock", id: "pelkodrop.1", kind: "character", sticker: true },
    ]);
    // Taken from the page's own table of characters, so a changed name does not break the test.
    const name = await page.evaluate(() => (window as any).DropArt.PAL["1"].name as string);
    expect(await toastText(page)).toEqual({
      shown: true,
      bold: `Стикер получен: ${name}`,
      small: "Уже в наборе PELKO DROP",
    });
    await dropOne();
    expect(await unlocks(page)).toHaveLength(1);
    // The third drop no longer counts: the total stays at the need, and no second message goes
    // out.
    expect(await page.evaluate(() => window.PelkoDrop.meta().stk["1"])).toBe(50);
    expect(errors).toEqual([]);
  });

  test("the first level-9 merge shows the new character, posts its sticker at once and its toast after", async ({
    page,
    errors,
  }) => {
    test.setTimeout(120_000);
    await openDrop(page);
    await page.evaluate(() => {
      // Puts a made-up merge into the engine's event list, which the page reads on its next frame
      // as if the engine had reported it. No ghost with the id 999 is in the jar, and playing up
      // to level 9 would take far too long.
      window.PelkoDrop._game().events.push({
        t: "merge",
        how: "merge",
        id: 999,
        lvl: 9,
        x: 200,
        y: 400,
        pts: 500,
        chain: 1,
        triple: false,
        firstInGame: true,
        risk: 1,
        lucky: false,
      });
    });
    await waitFrames(page);
    // Level 9 needs a single copy, so finding it and finishing its sticker come together. The
    // message does not wait for the toasts.
    expect(await unlocks(page)).toEqual([
      { type: "unlock", id: "pelkodrop.9", kind: "character", sticker: true },
    ]);
    const name = await page.evaluate(() => (window as any).DropArt.PAL["9"].name as string);
    // The toast of the find comes first; the one for the sticker is queued behind it, although its
    // message has gone out already.
    expect(await toastText(page)).toEqual({
      shown: true,
      bold: `Новый: ${name}`,
      small: "Стикер: собери 1 шт.",
    });
    // the toast's 2.4 s run on frame time, at most 50 ms a frame: slow on a loaded machine
    await expect
      .poll(() => toastText(page), { timeout: 45_000 })
      .toEqual({ shown: true, bold: `Стикер получен: ${name}`, small: "Уже в наборе PELKO DROP" });
    expect(await unlocks(page)).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test("a variant is found, finished and posted in the frame its condition is met", async ({
    page,
    errors,
  }) => {
    await openDrop(page);
    const got = await page.evaluate(
      () =>
        new Promise<string[]>((done) => {
          const g = window.PelkoDrop._game();
          // The statistic and an event are set in one go, before any frame can run between them,
          // so the next frame sees both.
          g.stats.triples = 1;
          g.events.push({ t: "warn" });
          // The second, nested callback runs in the frame after the first, so one whole frame has
          // certainly been handled by then. Messages without an id, such as vibrations, are
          // filtered out.
          requestAnimationFrame(() =>
            requestAnimationFrame(() => done(window.rec.host.map((t) => JSON.parse(t).id).filter(Boolean))),
          );
        }),
    );
    expect(got).toEqual(["pelkodrop.v:hug"]);
    expect(await page.evaluate(() => window.PelkoDrop.meta().coll["v:hug"])).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});

/**
 * Two sets of lists: one fills up while a frame is drawn, the other holds the finished frame
 * before it. Tests read the finished one, since reading in the middle of a frame could miss texts.
 */
interface Painted {
  /** Texts and lightning starts of the frame being drawn and of the last whole one. */
  frame: { txt: string; col: string }[];
  last: { txt: string; col: string }[];
  /**
   * Start points of lightning in the frame being drawn, told by the stroke colour.
   */
  moves: [number, number][];
  lastMoves: [number, number][];
}

/** Seeds `Math.random` and records what the game canvas writes and where lightning starts. */
function painter() {
  // With a fixed seed the page draws the same sequence of random numbers in each run, which keeps
  // chest deals and ghosts repeatable as far as the calls come in the same order.
  let seed = 20261230;
  Math.random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift turns the signed 32-bit result into 0 to 4294967295, and the division
    // brings it into the range from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  window.paint = { frame: [], last: [], moves: [], lastMoves: [] };
  const P = CanvasRenderingContext2D.prototype;
  // The originals are taken before any of them is replaced; each wrapper calls its own through
  // call, with the drawing context as this.
  const { clearRect, fillText, moveTo } = P;
  P.clearRect = function (x, y, w, h) {
    // Clearing the game canvas marks the start of a new frame, so the lists are swapped here. This
    // counts on one clear a frame: a second one would push the finished lists out. Other canvases
    // are ignored by their id.
    if (this.canvas.id === "c") {
      window.paint.last = window.paint.frame;
      window.paint.lastMoves = window.paint.moves;
      window.paint.frame = [];
      window.paint.moves = [];
    }
    return clearRect.call(this, x, y, w, h);
  };
  P.fillText = function (txt, x, y, max) {
    // fillStyle reads back in the browser's normal form, where an opaque colour is lower-case hex.
    // The expected colours in the tests are therefore written in lower case, whatever the page's
    // own spelling.
    if (this.canvas.id === "c") window.paint.frame.push({ txt: String(txt), col: String(this.fillStyle) });
    return max === undefined ? fillText.call(this, txt, x, y) : fillText.call(this, txt, x, y, max);
  };
  P.moveTo = function (x, y) {
    // The same normal form applies here, so the comparison is with lower-case hex.
    if (this.canvas.id === "c" && this.strokeStyle === "#fff59a") window.paint.moves.push([x, y]);
    return moveTo.call(this, x, y);
  };
}

/**
 * All events of one call land in the list before the next frame, so they are handled together.
 */
const feed = (page: Page, ...events: DropEvent[]) =>
  page.evaluate((evs) => window.PelkoDrop._game().events.push(...evs), events);
/**
 * The last finished frame. After feeding events, wait two frames: one to handle and draw them and
 * one whose clearing moves the result into last.
 */
const painted = (page: Page) => page.evaluate(() => window.paint.last);
/**
 * The defaults describe a plain merge with no chain, no risk and no luck, so a test switches on
 * just the effect it overrides.
 */
const mergeEvent = (o: Partial<Extract<DropEvent, { t: "merge" }>>): DropEvent => ({
  t: "merge",
  how: "merge",
  id: 0,
  lvl: 1,
  x: 200,
  y: 400,
  pts: 2,
  chain: 1,
  triple: false,
  firstInGame: false,
  risk: 1,
  lucky: false,
  ...o,
});

test.describe("Drop page: event effects", () => {
  test.beforeEach(async ({ page }) => page.addInitScript(painter));

  test("a chain of two, three and seven shows its text, each further merge changing that one text", async ({
    page,
    errors,
  }) => {
    await openDrop(page);
    // The expected factors grow by one half with each further merge: 2 gives 1.5, 3 gives 2, and 7
    // gives 1 + 6 / 2 = 4. The texts use a decimal comma.
    for (const [chain, txt] of [
      [2, "Цепочка ×1,5"],
      [3, "Цепочка ×2"],
      [7, "Цепочка ×4"],
    ] as const) {
      // Each merge lies elsewhere, at 140, 160 and 240, so the one text is kept although the place
      // changes.
      await feed(page, mergeEvent({ chain, x: 100 + 20 * chain }));
      await waitFrames(page, 2);
      const chains = (await painted(page)).filter((d) => d.txt.startsWith("Цепочка"));
      expect(chains).toEqual([{ txt, col: "#ffd24a" }]);
    }
    // Counted in the effects' own list as well, where a leftover text that is no longer painted
    // would still show up.
    expect(
      await page.evaluate(() => window.PelkoDrop._fx().texts.filter((t) => t.txt.startsWith("Цеп")).length),
    ).toBe(1);
    expect(errors).toEqual([]);
  });

  test("the risk shows in red for three and in orange for two", async ({ page, errors }) => {
    await openDrop(page);
    // Both merges arrive in one frame, well apart, and their texts are expected in the order in
    // which they were fed.
    await feed(page, mergeEvent({ risk: 3, x: 100 }), mergeEvent({ risk: 2, x: 300 }));
    await waitFrames(page, 2);
    const risks = (await painted(page)).filter((d) => d.txt.startsWith("Риск"));
    expect(risks).toEqual([
      { txt: "Риск ×3", col: "#ff5a78" },
      { txt: "Риск ×2", col: "#ffb347" },
    ]);
    expect(errors).toEqual([]);
  });

  test("a new level zooms the camera, slows the game and shows the banner, each for its time", async ({
    page,
    errors,
  }) => {
    test.setTimeout(90_000);
    await openDrop(page);
    const name = await page.evaluate(() => (window as any).DropArt.PAL["6"].name as string);
    // Level 6 is not in the collection yet, and that makes it new here: firstInGame stays false in
    // the event.
    await feed(page, mergeEvent({ lvl: 6, x: 120, y: 350 }));
    // game time while slowed: at most 0.18 of the frames' 0.05 s each, give or take one engine step
    const steps = () =>
      page.evaluate(
        () =>
          new Promise<number[]>((done) => {
            const g = window.PelkoDrop._game();
            const out: number[] = [];
            let t = g.t;
            const step = () => {
              // The growth of game time between two animation frames; a frame without a step gives
              // 0.
              out.push(g.t - t);
              t = g.t;
              if (out.length < 7) requestAnimationFrame(step);
              else done(out);
            };
            requestAnimationFrame(step);
          }),
      );
    const sum = (a: number[]) => a.reduce((x, y) => x + y, 0);
    // (the frame that handles the merge has stepped at full speed already)
    const slowed = (await steps()).slice(2);
    // Five frames remain after the first two are cut off: 0.18 * 0.05 * 5 = 0.045 s, plus one
    // engine step of 1/240 s, is about 0.049 s. The tiny last term takes up rounding.
    expect(sum(slowed)).toBeLessThanOrEqual(0.18 * 0.05 * slowed.length + 1 / 240 + 1e-9);
    const cam = await page.evaluate(() => ({ ...window.PelkoDrop._fx().cam }));
    // tz is where the zoom is heading and z where it stands now, so z is only asked to be clearly
    // on its way.
    expect(cam.tz).toBe(1.45);
    expect(cam.z).toBeGreaterThan(1.05);
    expect([cam.tx, cam.ty]).toEqual([120, 350]);
    expect((await painted(page)).map((d) => d.txt)).toEqual(expect.arrayContaining(["НОВЫЙ ПЕРСОНАЖ", name]));
    // the hold ends after its second, the banner still showing: the camera goes back
    const bannerAge = await page.waitForFunction(
      () => {
        const fx = window.PelkoDrop._fx();
        // Yields false until the zoom's goal is back at 1, then the banner's age. Without a banner
        // it yields -1, which also ends the wait, and the expectation below then fails at once
        // instead of running into the timeout.
        return fx.cam.tz === 1 && (fx.banner?.t ?? -1);
      },
      null,
      { timeout: 30_000 },
    );
    // The hold lasts one second; 0.05 s of slack covers a single frame of the longest length.
    expect(await bannerAge.jsonValue()).toBeGreaterThanOrEqual(0.95);
    await page.waitForFunction(() => Math.abs(window.PelkoDrop._fx().cam.z - 1) < 0.01, null, {
      timeout: 30_000,
    });
    // then the banner ends and the game runs at full speed
    await page.waitForFunction(() => !window.PelkoDrop._fx().banner, null, { timeout: 30_000 });
    // The same sum over five frames must now exceed the slowed limit of about 0.049 s. At 60
    // frames a second it would be about 0.083 s.
    expect(sum((await steps()).slice(2))).toBeGreaterThan(0.18 * 0.05 * 5 + 1 / 240);
    expect((await painted(page)).map((d) => d.txt)).not.toContain("НОВЫЙ ПЕРСОНАЖ");
    expect(errors).toEqual([]);
  });

  test("an electric ghost with no pairs throws five sparks; with a pair, one zigzag to it and one on", async ({
    page,
    errors,
  }) => {
    await openDrop(page);
    await feed(page, { t: "elec", x: 200, y: 300, arcs: [] });
    await waitFrames(page, 2);
    const starts = await page.evaluate(() => window.paint.lastMoves);
    // With no partner, all five sparks begin at the ghost itself.
    expect(starts).toEqual(Array(5).fill([200, 300]));
    // The first sparks must be gone, or their starts would be counted along with those of the next
    // event.
    await page.waitForFunction(() => window.PelkoDrop._fx().arcs.length === 0);
    // The four numbers are two points: the zigzag runs from the ghost to 150, 320, and a second
    // one starts there towards 120, 340.
    await feed(page, { t: "elec", x: 200, y: 300, arcs: [[150, 320, 120, 340]] });
    await waitFrames(page, 2);
    expect(await page.evaluate(() => window.paint.lastMoves)).toEqual([
      [200, 300],
      [150, 320],
    ]);
    expect(errors).toEqual([]);
  });

  test("the first record of a game shows once, and never while the best is 0", async ({
    page: first,
    errors,
  }) => {
    // A variable and not the fixture itself, because records reads it at each call and has to
    // follow when the second tab takes over.
    let page = first;
    const records = () =>
      page.evaluate(() => window.PelkoDrop._fx().texts.filter((t) => t.txt === "Новый рекорд!").length);
    await openDrop(page);
    await page.evaluate(() => {
      // Far above a best of 0, yet no record may be announced: the very first game has nothing to
      // beat.
      window.PelkoDrop._game().score = 500;
    });
    await feed(page, mergeEvent({}));
    await waitFrames(page, 2);
    expect(await records()).toBe(0);
    // a second game, with a best of 40 stored
    const next = await page.context().newPage();
    // The beforeEach hook added the painter to the fixture's page alone, so each extra tab needs
    // it by hand and before it loads.
    await next.addInitScript(painter);
    await openDrop(next, { stored: { [META_KEY]: JSON.stringify({ best: 40 }) } });
    page = next;
    await page.evaluate(() => {
      window.PelkoDrop._game().score = 50;
    });
    await feed(page, mergeEvent({}));
    await waitFrames(page, 2);
    expect((await painted(page)).filter((d) => d.txt === "Новый рекорд!")).toEqual([
      { txt: "Новый рекорд!", col: "#ffd24a" },
    ]);
    // The score is still above the old best, but the record of this game has been announced
    // already.
    await feed(page, mergeEvent({}));
    await waitFrames(page, 2);
    expect(await records()).toBe(1);
    expect(errors).toEqual([]);
  });

  test("with 420 particles alive a pop adds none of its own", async ({ page, errors }) => {
    await openDrop(page);
    const parts = await page.evaluate(
      () =>
        new Promise<{ n: number; pop: number }>((done) => {
          const fx = window.PelkoDrop._fx();
          // Asks for 1000 particles in a colour of its own: the limit of 420 is filled, and any
          // particle the pop might add can be told by its different colour.
          fx.burst(200, 300, "#123456", 1000);
          window.PelkoDrop._game().events.push({ t: "pop", x: 200, y: 300, pts: 300, chain: 1 });
          // Counted in the very next frame, before particles have had time to die and make room.
          requestAnimationFrame(() =>
            done({ n: fx.parts.length, pop: fx.parts.filter((q) => q.col !== "#123456").length }),
          );
        }),
    );
    expect(parts).toEqual({ n: 420, pop: 0 });
    expect(errors).toEqual([]);
  });

  test("the danger countdown shows 3, 2 and 1 as the danger time runs", async ({ page, errors }) => {
    await openDrop(page);
    await page.evaluate(() => {
      const w = window as unknown as { dangerNow: number };
      w.dangerNow = 0;
      // Same device as for the music's filter: the game reads the test's value, and the engine's
      // own writes go nowhere.
      Object.defineProperty(window.PelkoDrop._game(), "dangerT", {
        configurable: true,
        get: () => w.dangerNow,
        set: () => {},
      });
    });
    const shown = async (t: number) => {
      await page.evaluate((v) => {
        (window as unknown as { dangerNow: number }).dangerNow = v;
      }, t);
      await waitFrames(page, 2);
      // Keeps texts of a single digit, so points and other writing in the jar do not count.
      return (await painted(page)).filter((d) => /^\d$/.test(d.txt));
    };
    // A moment of danger this short shows nothing yet; the countdown starts somewhere between 0.04
    // and 0.06 s.
    expect(await shown(0.04)).toEqual([]);
    expect(await shown(0.06)).toEqual([{ txt: "3", col: "#ff5a78" }]);
    // The digits fit the rest of three seconds, rounded up: 3 - 1.5 = 1.5 shows 2, and 3 - 2.99 =
    // 0.01 still shows 1.
    expect(await shown(1.5)).toEqual([{ txt: "2", col: "#ff5a78" }]);
    expect(await shown(2.99)).toEqual([{ txt: "1", col: "#ff5a78" }]);
    expect(errors).toEqual([]);
  });

  test("a ghost frozen by an ice ghost keeps its worry for the 1.2 s", async ({ page, errors }) => {
    test.setTimeout(60_000);
    await openDrop(page);
    // Made directly near the floor, so it comes to rest soon; the id is kept to find its face
    // among the effects later.
    const id = await page.evaluate(() => window.PelkoDrop._game().make("n", 3, 200, 560).id);
    // resting on the floor, alone: no test of the living face would pick a reaction
    await page.waitForFunction(
      (id) => {
        const b = window.PelkoDrop._game().bodies.find((x) => x.id === id)!;
        // Old enough, hardly moving and no longer squashed. Otherwise another reaction could take
        // the place of the worry and spoil the timing.
        return b.age > 1.2 && Math.abs(b.vy) < 1 && b.sq < 0.05;
      },
      id,
      { timeout: 30_000 },
    );
    const seen = await page.evaluate(
      (id) =>
        new Promise<[number, string | null][]>((done) => {
          const fx = window.PelkoDrop._fx();
          // The ids name the ghosts the ice has reached. The event alone triggers the face; the
          // ghost itself is not frozen here.
          window.PelkoDrop._game().events.push({ t: "ice", x: 150, y: 560, n: 1, ids: [id] });
          const out: [number, string | null][] = [];
          let t = 0;
          let last = performance.now();
          const step = (now: number) => {
            // Adds up frame time with at most 0.05 s a frame, the same limit the page applies.
            // Plain clock time would run ahead of the page on a slow machine.
            t += Math.min(0.05, (now - last) / 1000);
            last = now;
            // A ghost without an entry or without a reaction both give null.
            out.push([t, fx.live.get(id)?.react ?? null]);
            if (t < 1.6) requestAnimationFrame(step);
            else done(out);
          };
          // The first callback only sets the starting time, so the time spent before the first
          // frame is not counted.
          requestAnimationFrame((now) => {
            last = now;
            requestAnimationFrame(step);
          });
        }),
      id,
    );
    // The change is expected at 1.2 s. Samples from 1.05 to 1.35 s are not judged, which leaves
    // room for a few frames of difference between this clock and the page's.
    expect(seen.filter(([t]) => t < 1.05).every(([, r]) => r === "worry")).toBe(true);
    expect(seen.filter(([t]) => t > 1.35).every(([, r]) => r === null)).toBe(true);
    expect(errors).toEqual([]);
  });
});

test.describe("Drop page: busy jar", () => {
  // Pairs of a jar and a background. Walking through pairs shows each of these looks once without
  // testing every combination.
  const LOOKS = [
    ["glass", "space"],
    ["ice", "aurora"],
    ["neonjar", "sunset"],
    ["lolli", "neonbg"],
  ] as const;
  for (const theme of ["dark", "light"] as const)
    test(`every jar and background draws a busy jar in the ${theme} theme`, async ({ page, errors }) => {
      test.setTimeout(90_000);
      for (const [jar, bg] of LOOKS) {
        // On the first pass the tab has not loaded the page yet, and a blank document may refuse
        // access to its storage; the catch lets that pass. On later passes it removes the seeding
        // mark.
        await page.evaluate(() => sessionStorage.clear()).catch(() => {});
        const meta = JSON.stringify({ eq: { jar, bg }, settings: { theme } });
        // Once is enough: the route and the init script stay attached to the tab and work again on
        // each reload. A second openDrop would attach them twice.
        if (jar === "glass") await openDrop(page, { stored: { [META_KEY]: meta } });
        else {
          await page.evaluate((m) => {
            localStorage.clear();
            localStorage.setItem("pelkodrop.meta.v1", m);
            // Set again after the clearing, so the recorder leaves this new record alone on the
            // reload instead of putting back the first look.
            sessionStorage.setItem("seeded", "1");
          }, meta);
          await page.reload();
          await page.waitForFunction(() => !!window.PelkoDrop && window.PelkoDrop._game().t > 0);
        }
        const look = await page.evaluate(() => window.PelkoDrop.meta().eq);
        // Makes sure that the look under test was really taken up before its picture is judged.
        expect([look.jar, look.bg]).toEqual([jar, bg]);
        await page.evaluate(() => {
          const g = window.PelkoDrop._game();
          // Fills the jar without waiting for drops: 24 ghosts, four to a row, in six rows from y
          // = 560 up to 335. Multiplying by 67 spreads x between 40 and 359, levels run from 1 to
          // 5, and one in eight is an electric one.
          for (let i = 0; i < 24; i++) {
            const b = g.make(
              i % 8 === 3 ? "e" : "n",
              1 + (i % 5),
              40 + ((i * 67) % 320),
              560 - 45 * (i >> 2),
            );
            // Marks ghosts 0, 6, 12 and 18 as lucky; the line below freezes 1, 8, 15 and 22. Both
            // kinds are thus on screen together with the ordinary ones.
            if (i % 6 === 0) b.lucky = 6;
            if (i % 7 === 1) b.frozen = 3;
          }
          window.PelkoDrop._fx().burst(200, 300, "#FFD24A", 200, 300, 5, "star");
          g.events.push({ t: "pop", x: 200, y: 300, pts: 300, chain: 1 });
        });
        await waitFrames(page, 4);
        const seen = await page.evaluate(() => {
          const count = (id: string) => {
            const cv = document.getElementById(id) as HTMLCanvasElement;
            const d = cv.getContext("2d")!.getImageData(0, 0, cv.width, cv.height).data;
            const colours = new Set<number>();
            let opaque = 0;
            // Looks at one pixel in 97, enough for a share and a colour count at a fraction of the
            // work. The step is a multiple of 4, so i always points at a red byte.
            for (let i = 0; i < d.length; i += 4 * 97) {
              if (d[i + 3] > 0) opaque++;
              colours.add((d[i] << 16) | (d[i + 1] << 8) | d[i + 2]);
            }
            // Divides the hits by the number of samples, not by the number of pixels.
            return { share: opaque / (d.length / (4 * 97)), colours: colours.size };
          };
          return { c: count("c"), bg: count("bg") };
        });
        // The game canvas is transparent outside the jar and ghosts, so a modest share is enough;
        // the background must cover nearly everything.
        expect(seen.c.share, `${jar}/${bg}`).toBeGreaterThan(0.15);
        expect(seen.c.colours, `${jar}/${bg}`).toBeGreaterThan(200);
        expect(seen.bg.share, `${jar}/${bg}`).toBeGreaterThan(0.99);
        expect(seen.bg.colours, `${jar}/${bg}`).toBeGreaterThan(20);
      }
      expect(errors).toEqual([]);
    });
});

test.describe("Drop page: game over and chests", () => {
  test.beforeEach(async ({ page }) => page.addInitScript(painter));

  /** Ends the game at a score with a number of lucky merges, as the engine reports it. */
  const over = (page: Page, score: number, tickets: number) =>
    page.evaluate(
      ([score, tickets]) => {
        // Sets the result and pushes the event together, so the page meets a finished game with
        // matching numbers. No ghosts have to be piled up, and score and tickets can be chosen
        // freely.
        const g = window.PelkoDrop._game();
        g.score = score;
        g.stats.tickets = tickets;
        g.stats.maxLevel = 4;
        g.over = true;
        g.events.push({ t: "over", score });
      },
      [score, tickets],
    );
  // Overlays and buttons are hidden by a class, so its absence is what counts as shown.
  const shown = (page: Page, id: string) =>
    page.evaluate((id) => !document.getElementById(id)!.classList.contains("hidden"), id);
  // The text as it stands in the document, whether or not the element is visible.
  const text = (page: Page, id: string) =>
    page.evaluate((id) => document.getElementById(id)!.textContent, id);
  const cards = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("#chestCards .cc")].map((c) => ({
        key: c.dataset.key ?? null,
        back: c.querySelector(".back")!.textContent,
        cls: c.className,
      })),
    );

  test("just under the chest score the game over posts after its vibration and shows the card after 700 ms", async ({
    page,
    errors,
  }) => {
    await openDrop(page, { stored: { [META_KEY]: JSON.stringify({ best: 1000, games: 4 }) } });
    // A drop first, so that a saved game exists. Without it, the missing save after the game over
    // would prove nothing.
    await page.mouse.click(200, 400);
    await page.waitForFunction(() => !!localStorage.getItem("pelkodrop.game.v1"));
    await over(page, 299, 0);
    await page.waitForFunction(() => window.rec.order.includes("host:gameOver"));
    const order = await page.evaluate(() => window.rec.order);
    // indexOf gives -1 for a missing entry, which would pass the comparison below; so presence is
    // checked first.
    expect(order.indexOf("vib:50")).toBeGreaterThanOrEqual(0);
    expect(order.indexOf("vib:50")).toBeLessThan(order.indexOf("host:gameOver"));
    expect(await ofType(page, "gameOver")).toEqual([
      { type: "gameOver", score: 299, best: 1000, maxLevel: 4 },
    ]);
    // The save is gone, so the next start begins a new game and does not return to the ended one.
    expect(await stored(page, GAME_KEY)).toBeNull();
    expect(await page.evaluate(() => window.PelkoDrop.meta().games)).toBe(5);
    const after = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          // Measured in the page from the moment the message went out. The card is checked once
          // straight away, in case it is visible by then, and otherwise with each attribute
          // change, which is how its class changes.
          const card = document.getElementById("ovOver")!;
          const seen = () =>
            !card.classList.contains("hidden") && done(performance.now() - window.rec.overAt!);
          if (!seen()) new MutationObserver(seen).observe(card, { attributes: true });
        }),
    );
    // 700 ms less a small allowance for timer and frame rounding. There is no upper limit, since a
    // loaded machine may be late.
    expect(after).toBeGreaterThanOrEqual(690);
    expect(await shown(page, "ovChest")).toBe(false);
    expect([await text(page, "overScore"), await text(page, "overSub")]).toEqual([
      "299",
      "Рекорд 1\u00A0000",
    ]);
    expect(errors).toEqual([]);
  });

  test("at the chest score with two lucky merges three chests come in a row, one pick each", async ({
    page,
    errors,
  }) => {
    await openDrop(page, {
      stored: { [META_KEY]: JSON.stringify({ coll: { "1": 1, "3": 1 }, stk: { "1": 3 } }) },
    });
    // One chest for reaching 300 and one for each of the two lucky merges, three in all.
    await over(page, 300, 2);
    await page.waitForFunction(() => !document.getElementById("ovChest")!.classList.contains("hidden"));
    expect(await shown(page, "ovOver")).toBe(false);
    for (const left of [2, 1, 0]) {
      expect(await text(page, "chestSub")).toBe("Выбери одну карту");
      expect((await cards(page)).map((c) => c.back)).toHaveLength(3);
      // The whole record as text, so any change a pick makes is noticed, whichever reward the card
      // held.
      const metaNow = () => page.evaluate(() => JSON.stringify(window.PelkoDrop.meta()));
      const before = await metaNow();
      await page.click("#chestCards .cc >> nth=0");
      // Read right after the click and before the cards have finished turning: the reward is
      // written at the pick, so leaving during the animation does not lose it.
      const picked = await metaNow();
      expect(picked).not.toBe(before);
      // a second pick in the same deal is refused
      await page.click("#chestCards .cc >> nth=2");
      // Nothing further was granted for the second card.
      expect(await metaNow()).toBe(picked);
      expect((await cards(page)).map((c) => /\bpick\b/.test(c.cls))).toEqual([true, false, false]);
      // The button appears once the cards are revealed, and from then on the final texts and
      // classes can be checked.
      await page.waitForFunction(() => !document.getElementById("chestDone")!.classList.contains("hidden"));
      const all = await cards(page);
      // The two cards not picked are turned over as well, marked as the others.
      expect(all.slice(1).every((c) => /flip other/.test(c.cls))).toBe(true);
      expect(await text(page, "chestSub")).toBe(
        left ? `Ещё сундуков: ${left}` : "Сундуки зарабатываются только игрой",
      );
      // The button for another chest is there only while chests are left; after the last one just
      // the way to the game-over card remains.
      expect(await shown(page, "chestMore")).toBe(left > 0);
      if (left) {
        expect(await text(page, "chestMore")).toBe(`Ещё сундук (${left})`);
        await page.click("#chestMore");
      }
    }
    await page.click("#chestDone");
    expect(await shown(page, "ovOver")).toBe(true);
    expect(await shown(page, "ovChest")).toBe(false);
    expect(errors).toEqual([]);
  });

  test("one target left names it on every copy card; none makes every card a lucky start", async ({
    page,
    errors,
  }) => {
    // found: 1 (finished) and 3; chests of nine cards
    await openDrop(page, {
      stored: {
        [META_KEY]: JSON.stringify({ coll: { "1": 1, "3": 1 }, stk: { "1": 50 }, stick: { "1": 1 } }),
      },
    });
    await over(page, 300, 2);
    const seen: (string | null)[] = [];
    for (let deal = 0; deal < 3; deal++) {
      // Three cards and none turned over mean that a fresh deal lies on the table, not the rest of
      // the previous one.
      await page.waitForFunction(
        () =>
          document.querySelectorAll("#chestCards .cc").length === 3 &&
          !document.querySelector("#chestCards .flip"),
      );
      seen.push(...(await cards(page)).map((c) => c.key));
      // a lucky start card, when there is one, so that "3" stays a target
      const all = await cards(page);
      // findIndex gives -1 when no card lacks a key, and the maximum turns that into the first
      // card.
      const pick = Math.max(
        0,
        all.findIndex((c) => c.key === null),
      );
      await page.click(`#chestCards .cc >> nth=${pick}`);
      await page.waitForFunction(() => !document.getElementById("chestDone")!.classList.contains("hidden"));
      // The third chest is the last, so there is no further one to open.
      if (deal < 2) await page.click("#chestMore");
    }
    // Needed because the next check would also pass if all nine cards were lucky starts.
    expect(seen.filter((k) => k !== null).length).toBeGreaterThan(0);
    expect(seen.every((k) => k === null || k === "3")).toBe(true);

    // A second tab with its own seeding mark, so a different record can be stored for it. In it
    // the one found key has its sticker already, which leaves no target.
    const none = await page.context().newPage();
    await none.addInitScript(painter);
    await openDrop(none, {
      stored: { [META_KEY]: JSON.stringify({ coll: { "1": 1 }, stk: { "1": 50 }, stick: { "1": 1 } }) },
    });
    await over(none, 300, 0);
    await none.waitForFunction(() => document.querySelectorAll("#chestCards .cc").length === 3);
    expect((await cards(none)).map((c) => [c.key, c.back])).toEqual(
      Array(3).fill([null, "🍀Счастливый старт"]),
    );
    await none.click("#chestCards .cc >> nth=1");
    // The lucky start is kept in the record at the pick; the next new game uses it up.
    expect(await none.evaluate(() => window.PelkoDrop.meta().luckyStart)).toBe(true);
    await none.waitForFunction(() => document.getElementById("chestMsg")!.textContent !== "");
    expect(await text(none, "chestMsg")).toBe("Следующая партия начнётся с золотого призрака");
    expect(errors).toEqual([]);
  });

  test("a chest's copies that pass the need finish the sticker once and say so", async ({ page, errors }) => {
    // Key 1 is finished and so no target; key 3 stands at 19 of the 20 it needs, so even a card
    // with one copy completes it.
    await openDrop(page, {
      stored: {
        [META_KEY]: JSON.stringify({
          coll: { "1": 1, "3": 1 },
          stk: { "1": 50, "3": 19 },
          stick: { "1": 1 },
        }),
      },
    });
    await over(page, 300, 0);
    await page.waitForFunction(() => document.querySelectorAll("#chestCards .cc").length === 3);
    const all = await cards(page);
    const pick = all.findIndex((c) => c.key === "3");
    // A lucky start can take the place of a copy, so this makes sure that a card with key 3 was
    // dealt; an index of -1 would otherwise lead to a confusing failure at the click.
    expect(pick).toBeGreaterThanOrEqual(0);
    await page.click(`#chestCards .cc >> nth=${pick}`);
    expect(await ofType(page, "unlock")).toEqual([
      { type: "unlock", id: "pelkodrop.3", kind: "character", sticker: true },
    ]);
    const meta = await page.evaluate(() => window.PelkoDrop.meta());
    // Stays at the need even if the card was worth more: 19 + 5 would be 24.
    expect(meta.stk["3"]).toBe(20);
    expect(meta.stick["3"]).toBeGreaterThan(0);
    const name = await page.evaluate(() => (window as any).DropArt.PAL["3"].name as string);
    await page.waitForFunction(() => document.getElementById("chestMsg")!.textContent !== "");
    expect(await text(page, "chestMsg")).toBe(`Стикер готов: ${name}!`);
    expect(errors).toEqual([]);
  });

  test("the collection sheet shows NEW this time only, its progress and the detail card", async ({
    page,
    errors,
  }) => {
    // The record mixes cases: key 1 has more copies than its need but no sticker, key 2 is new and
    // part of the way, k is new, and the variant is finished without an entry in seen.
    await openDrop(page, {
      stored: {
        [META_KEY]: JSON.stringify({
          coll: { "1": 1, "2": 1, k: 1, "v:hug": 1 },
          seen: { "1": true, "2": false, k: false },
          stk: { "1": 60, "2": 12, k: 1, "v:hug": 1 },
          stick: { "v:hug": 1 },
        }),
      },
    });
    // Reads the three groups of slots, levels, specials and variants, in the order in which they
    // are shown.
    const sheet = () =>
      page.evaluate(() =>
        ["gLv", "gSp", "gVar"].map((id) =>
          [...document.getElementById(id)!.children].map((s) => ({
            lock: s.classList.contains("lock"),
            label: s.querySelector("b")!.textContent,
            isNew: !!s.querySelector(".new"),
            prog: s.querySelector(".prog")?.textContent ?? null,
          })),
        ),
      );
    await page.click("#bColl");
    const [lv, sp, rare] = await sheet();
    // Names come from the page's tables; a locked slot must show none of them.
    const names = await page.evaluate(() => {
      const a = (window as any).DropArt;
      return { one: a.PAL["1"].name, two: a.PAL["2"].name, k: a.PAL.k.name, hug: a.VARIANTS.hug.name };
    });
    // The 60 stored copies are shown as 50/50, cut to the need. Key 3 was not found, so it has a
    // number for a name and no progress.
    expect(lv.slice(0, 3)).toEqual([
      { lock: false, label: names.one, isNew: false, prog: "50/50" },
      { lock: false, label: names.two, isNew: true, prog: "12/30" },
      { lock: true, label: "№3", isNew: false, prog: null },
    ]);
    expect(sp.map((s) => [s.label, s.isNew, s.prog])).toEqual([
      [names.k, true, "1/3"],
      ["?", false, null],
      ["?", false, null],
      ["?", false, null],
    ]);
    // A missing entry in seen does not count as new, and a finished sticker shows its mark in
    // place of a number.
    expect(rare[0]).toEqual({ lock: false, label: names.hug, isNew: false, prog: "стикер ✓" });
    // Counts finished stickers, not found keys, against the 22 of the whole collection. Key 1 does
    // not count in spite of its copies, since it has no entry in stick.
    expect(await page.evaluate(() => document.getElementById("collCount")!.textContent)).toBe(
      "стикеров 1 / 22",
    );
    // Opening the sheet is what puts the dot out.
    expect(await page.evaluate(() => document.getElementById("collDot")!.classList.contains("on"))).toBe(
      false,
    );
    const width = await page.evaluate(
      () => (document.querySelector("#gLv .slot:nth-child(2) .bar span") as HTMLElement).style.width,
    );
    // 12 of 30 copies are 40 percent.
    expect(width).toBe("40%");
    // the detail card of a found level, an unfound level and a finished variant
    const det = () =>
      page.evaluate(() => ({
        name: document.getElementById("detName")!.textContent,
        how: document.getElementById("detHow")!.textContent,
        stk: document.getElementById("detStk")!.textContent,
        off: document.getElementById("detStk")!.classList.contains("off"),
      }));
    // Playwright counts from 0, so this is level 2, which comes from two ghosts of level 1.
    await page.click("#gLv .slot >> nth=1");
    expect(await det()).toEqual({
      name: names.two,
      how: "Соедини два №1",
      stk: "До стикера: 12 из 30",
      off: true,
    });
    await page.click("#ovDet [data-a=closeDet]");
    await page.click("#gLv .slot >> nth=4");
    // An unfound level still tells how to get it, but its name stays hidden.
    expect(await det()).toEqual({
      name: "Пока секрет",
      how: "Соедини два №4",
      stk: "Сначала найди его в игре",
      off: true,
    });
    await page.click("#ovDet [data-a=closeDet]");
    await page.click("#gVar .slot >> nth=0");
    expect(await det()).toMatchObject({ name: names.hug, stk: "Стикер в PELKO открыт", off: false });
    await page.click("#ovDet [data-a=closeDet]");
    // the next opening: nothing new
    await page.click("#ovColl [data-a=closeColl]");
    await page.click("#ovPause [data-a=coll]");
    // The first opening marked the new ones as seen, yet went on showing them as new until it was
    // closed; with this second opening the marks are gone.
    expect((await sheet()).flat().some((s) => s.isNew)).toBe(false);
    expect(errors).toEqual([]);
  });
});
