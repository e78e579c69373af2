// The hunt page in Chromium with SwiftShader: a level played by taps from the home card to the
// result card, a loss by the full reserve, pausing on hide, resuming after a reload, a broken save,
// the page framed without bridges, and the page opened from file://. An init script records what
// the app would get through `PelkoHost` and the page's vibrations; quality is "low" at pixel ratio 1
// so that the software renderer keeps up.

import type { Frame, Page } from "@playwright/test";
import { expect, fileUrl, httpUrl, test } from "../../test/browser.ts";
import { ITEMS } from "./catalogue.ts";
import {
  clickCard,
  keys,
  PAGE,
  prepare,
  ready,
  setHidden,
  state,
  type Target,
  visible,
  waitPlay,
} from "./e2e-kit.ts";

const KINDS = ITEMS.map((i) => i.id);

test.use({ viewport: { width: 330, height: 600 }, deviceScaleFactor: 1, timezoneId: "Europe/Moscow" });
// one software-rendered game at a time: the tests run in turn in one worker; the waits are long
// because a loaded machine renders SwiftShader frames slowly and the game clock counts at most
// 100 ms a frame
test.describe.configure({ mode: "default" });

/** Taps an item of an open box's kind; answers the slot it went to, or -1 when none could be tapped. */
async function tapGood(page: Page, t: Target): Promise<number> {
  for (let tries = 0; tries < 240; tries++) {
    const s = await state(t);
    // only boxes already on screen (their label shows): the pictures keep up in all three places
    const shown = await t.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("#labels .label")].map((el) => !el.hidden),
    );
    const open = s.boxes.map((b, slot) => ({ b, slot })).filter((x) => x.b && x.b.n < 3 && shown[x.slot]);
    open.sort((a, z) => (z.b?.n ?? 0) - (a.b?.n ?? 0));
    for (const { b, slot } of open) {
      const p = await visible(t, b?.type);
      if (p) {
        await page.mouse.click(p.x, p.y);
        return slot;
      }
    }
    await page.waitForTimeout(250);
  }
  return -1;
}

test("a level won by taps: boxes close after their items land, levelDone before the result card", async ({
  page,
  errors,
}) => {
  test.setTimeout(420_000);
  await prepare(page);
  await page.goto(httpUrl(PAGE));
  await ready(page);
  await expect(page.locator("#screen .home")).toContainText("Играть · уровень 1");
  await clickCard(page, "Играть · уровень 1");
  await waitPlay(page);
  let checkedSuccession = false;
  for (let picks = 0; picks < 60; picks++) {
    const s = await state(page);
    if (s.status !== "play") break;
    const before = await keys(page);
    const slot = await tapGood(page, page);
    expect(slot, "an item of an open box could be tapped").toBeGreaterThanOrEqual(0);
    const after = await state(page);
    if (!checkedSuccession && after.boxesDone > s.boxesDone && after.status === "play") {
      // the rules moved on at once; the picture keeps every closing box until it has left
      expect(await keys(page)).toEqual(before);
      await page.waitForFunction(
        (old) => {
          const now = (window as unknown as { PelkoHunt: { keys(): (number | null)[] } }).PelkoHunt.keys();
          return now.some((k, i) => k !== old[i]);
        },
        before,
        { timeout: 120_000 },
      );
      const now = await keys(page);
      const changed = now.findIndex((k, i) => k !== before[i]);
      // the successor takes the next key and arrives with its drop-in
      expect(now[changed]).toBeGreaterThan(Math.max(...before.map((k) => k ?? 0)));
      checkedSuccession = true;
    }
    await page.waitForTimeout(120);
  }
  expect(checkedSuccession).toBe(true);
  expect((await state(page)).status).toBe("won");
  await expect(page.locator("#screen .result h2")).toHaveText("Уровень 1 пройден!", { timeout: 240_000 });
  const sent = (await page.evaluate(() => (window as unknown as { __sent: unknown[] }).__sent)) as {
    msg: { type: string; [k: string]: unknown };
    result: boolean;
  }[];
  const done = sent.filter((m) => m.msg.type === "levelDone");
  expect(done).toHaveLength(1);
  expect(done[0].result).toBe(false);
  expect(done[0].msg).toMatchObject({ level: 1, demo: false, mode: "classic" });
  expect(sent.some((m) => m.msg.type === "haptic" && m.msg.ms === 10)).toBe(true);
  // with a bridge the vibrations go to the app, not to the page's own vibration
  expect(await page.evaluate(() => (window as unknown as { __vib: number[] }).__vib)).toEqual([]);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("pelkohunt.v1") ?? "{}"));
  expect(stored.progress.level).toBe(2);
  expect(stored.current).toBeNull();
  await clickCard(page, "Главное меню");
  await expect(page.locator("#screen .home")).not.toContainText("Продолжить уровень");
  expect(errors).toEqual([]);
});

/** Taps items of kinds no open box takes, until the reserve is full. */
async function fillReserve(page: Page, t: Target): Promise<void> {
  for (let tries = 0; tries < 80; tries++) {
    const s = await state(t);
    if (s.status !== "play") return;
    const open = new Set(s.boxes.filter((b) => b && b.n < 3).map((b) => b?.type));
    let tapped = false;
    for (const kind of KINDS) {
      if (open.has(kind)) continue;
      const p = await visible(t, kind);
      if (!p) continue;
      await page.mouse.click(p.x, p.y);
      tapped = true;
      break;
    }
    if (!tapped) await page.waitForTimeout(250);
    else await page.waitForTimeout(100);
  }
}

test("a loss by the full reserve shows its card", async ({ page, errors }) => {
  test.setTimeout(420_000);
  await prepare(page, { bridge: false });
  await page.goto(httpUrl(PAGE));
  await ready(page);
  await page.evaluate(() =>
    (window as unknown as { PelkoHunt: { start(o: unknown): void } }).PelkoHunt.start({ level: 2, seed: 3 }),
  );
  await waitPlay(page);
  await fillReserve(page, page);
  const s = await state(page);
  expect(s.status).toBe("lost");
  expect(s.reserve).toHaveLength(s.reserveCap);
  await expect(page.locator("#screen .result h2")).toHaveText("Резерв заполнен", { timeout: 60_000 });
  // without a bridge the page vibrates itself: 18 ms per reserve landing, 50 ms for the loss
  const vib = await page.evaluate(() => (window as unknown as { __vib: number[] }).__vib);
  expect(vib).toContain(50);
  expect(vib).toContain(10);
  expect(errors).toEqual([]);
});

test("hidden in play: pause card, paused, saved; a reload resumes the same boxes and reserve", async ({
  page,
  errors,
}) => {
  test.setTimeout(420_000);
  await prepare(page);
  await page.goto(httpUrl(PAGE));
  await ready(page);
  await clickCard(page, "Играть · уровень 1");
  await waitPlay(page);
  expect(await tapGood(page, page)).toBeGreaterThanOrEqual(0);
  await fillReserveOnce(page);
  await page.waitForTimeout(800);
  await setHidden(page, true);
  await expect(page.locator("#screen h2")).toHaveText("Пауза");
  const sent = await page.evaluate(
    () => (window as unknown as { __sent: { msg: { type: string } }[] }).__sent,
  );
  expect(sent.filter((m) => m.msg.type === "paused")).toHaveLength(1);
  expect((await state(page)).paused).toBe(true);
  await setHidden(page, false);
  await page.waitForTimeout(300);
  await expect(page.locator("#screen h2")).toHaveText("Пауза");
  const before = await state(page);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("pelkohunt.v1") ?? "{}"));
  expect(stored.current.opts).toMatchObject({ level: 1, mode: "classic" });

  await page.reload();
  await ready(page);
  await clickCard(page, "Продолжить уровень");
  await waitPlay(page);
  const after = await state(page);
  expect(after.boxes).toEqual(before.boxes);
  expect(after.reserve).toEqual(before.reserve);
  expect(after.score).toBe(before.score);
  expect(errors).toEqual([]);
});

async function fillReserveOnce(page: Page): Promise<void> {
  const s = await state(page);
  const open = new Set(s.boxes.filter((b) => b && b.n < 3).map((b) => b?.type));
  for (const kind of KINDS) {
    if (open.has(kind)) continue;
    const p = await visible(page, kind);
    if (p) {
      await page.mouse.click(p.x, p.y);
      return;
    }
  }
}

test("a broken save starts the campaign level instead", async ({ page, errors }) => {
  test.setTimeout(420_000);
  const broken = {
    settings: { quality: "low" },
    progress: { level: 3 },
    current: {
      v: 1,
      opts: { level: 5, seed: 9, mode: "classic", demo: false, daily: false },
      game: { boxes: "x" },
      pile: [],
    },
  };
  await prepare(page, { record: broken });
  await page.goto(httpUrl(PAGE));
  await ready(page);
  await clickCard(page, "Продолжить уровень");
  await waitPlay(page);
  const lv = await page.evaluate(() =>
    (window as unknown as { PelkoHunt: { level(): { level: number } } }).PelkoHunt.level(),
  );
  expect(lv.level).toBe(3);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("pelkohunt.v1") ?? "{}"));
  expect(stored.current.opts.level).toBe(3);
  expect(errors).toEqual([]);
});

test("framed without bridges: levelDone reaches the parent wrapped, share explains itself", async ({
  page,
  errors,
}) => {
  test.setTimeout(420_000);
  await prepare(page, { bridge: false });
  const parent = httpUrl("hunt-parent.html");
  await page.route(parent, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><meta charset="utf-8"><style>body{margin:0}iframe{border:0;width:330px;height:600px}</style>
<iframe src="${httpUrl(PAGE)}#seed=5&lv=1"></iframe>
<script>window.got=[];addEventListener("message",(e)=>got.push(e.data));</script>`,
    }),
  );
  await page.goto(parent);
  const frame = page.frames().find((f) => f.url().includes("pelko-hunt")) as Frame;
  await ready(frame);
  await waitPlay(frame);
  for (let picks = 0; picks < 60; picks++) {
    if ((await state(frame)).status !== "play") break;
    expect(await tapGood(page, frame)).toBeGreaterThanOrEqual(0);
    await page.waitForTimeout(120);
  }
  await expect(frame.locator("#screen .result")).toBeVisible({ timeout: 240_000 });
  const got = (await page.evaluate(() => (window as unknown as { got: unknown[] }).got)) as Record<
    string,
    unknown
  >[];
  const done = got.filter((m) => (m.pelkoHunt as { type?: string } | undefined)?.type === "levelDone");
  expect(done).toHaveLength(1);
  expect(done[0].pelkoHunt).toMatchObject({ type: "levelDone", level: 1, demo: false, mode: "classic" });
  expect(got.every((m) => Object.keys(m).join() === "pelkoHunt")).toBe(true);
  await clickCard(frame, "Поделиться");
  await expect(frame.locator("#toast")).toHaveText(
    "В PELKO откроется выбор чата. Ничего не отправляется само.",
  );
  expect(errors).toEqual([]);
});

test("from file://: nothing is requested beyond the document, and the screen is drawn", async ({
  page,
  errors,
}) => {
  test.setTimeout(420_000);
  await prepare(page, { bridge: false });
  const requests: string[] = [];
  page.on("request", (r) => {
    if (!r.url().startsWith("data:") && !r.url().startsWith("blob:")) requests.push(r.url());
  });
  await page.goto(`${fileUrl(PAGE)}#seed=42&lv=7&mode=speed`);
  await ready(page);
  const lv = await page.evaluate(() =>
    (window as unknown as { PelkoHunt: { level(): unknown } }).PelkoHunt.level(),
  );
  expect(lv).toMatchObject({ seed: 42, level: 7 });
  await expect(page.locator("#timer")).toBeVisible();
  await page.waitForTimeout(1500);
  const shot = await page.screenshot();
  expect(requests).toEqual([fileUrl(PAGE)]);
  // a drawn screen has many distinct byte values; a blank one compresses to almost nothing
  expect(shot.length).toBeGreaterThan(30_000);
  expect(errors).toEqual([]);
});
