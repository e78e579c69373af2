// The hunt page's tool bar in Chromium with SwiftShader, through `PelkoHunt`, the stored record and
// the buttons: buying boosters for stars, effects that fail keeping the booster, the guards, the
// magnet's picks, undo (with an undone item saved while it flies back), drags and device shakes.
// Every session resumes a saved game built in Node from the page's own rules and pile, so it starts
// settled and in the state it needs.

import type { Page } from "@playwright/test";
import { expect, httpUrl, test } from "../../test/browser.ts";
import {
  clickCard,
  inPile,
  pickIn,
  pointer,
  prepare,
  ready,
  recordWith,
  resumeWith,
  type Seeded,
  seeded,
  sent,
  setHidden,
  state,
  stored,
  tool,
  visible,
  waitPlay,
  wrongItem,
} from "./e2e-kit.ts";

test.use({ viewport: { width: 330, height: 600 }, deviceScaleFactor: 1, timezoneId: "Europe/Moscow" });
// waits on the game's own progress: its clock counts at most 100 ms a frame, and a loaded machine
// draws software-rendered frames slowly
const slow = expect.configure({ timeout: 30_000 });

const toast = (page: Page) => page.locator("#toast");
const button = (page: Page, id: string) => page.locator(`#tools [data-tool="${id}"]`);
const badge = (page: Page, id: string) => page.locator(`#tools [data-tool="${id}"] b`);

/** A fresh level with every item of `kind` but `keep` taken out of its pile. */
function without(s: Seeded, kind: string, keep: number): Seeded {
  for (const id of inPile(s, kind).slice(keep)) s.world.remove(id);
  return s;
}

/** Taps an item of the kind where it shows. */
async function tapItem(page: Page, kind: string): Promise<void> {
  const p = await visible(page, kind);
  expect(p, `a ${kind} can be tapped`).not.toBeNull();
  await pointer(page, "pointerdown", p!.x, p!.y);
  await pointer(page, "pointerup", p!.x, p!.y);
}

/** Sends device-motion readings of the given strength from inside the page, `gaps` ms apart. */
async function motions(page: Page, strength: number, gaps: number[]): Promise<void> {
  await page.evaluate(
    async ({ strength, gaps }) => {
      const read = () =>
        dispatchEvent(
          new DeviceMotionEvent("devicemotion", {
            accelerationIncludingGravity: { x: strength * 0.6, y: strength * 0.8, z: 0 },
          }),
        );
      read();
      for (const g of gaps) {
        // a gap of 0 reads again in the same task: within the window however busy the machine
        if (g > 0) await new Promise((r) => setTimeout(r, g));
        read();
      }
    },
    { strength, gaps },
  );
}

const shakes = async (page: Page) =>
  (await sent(page)).filter((m) => m.msg.type === "haptic" && m.msg.ms === 30).length;

test("boosters bought for stars: too few stars only explain; failed effects keep the booster; device shakes", async ({
  page,
  errors,
}) => {
  test.setTimeout(180_000);
  const s = without(seeded(), "headphones", 1);
  s.game.addSlot();
  s.game.addSlot();
  await prepare(page, {
    record: recordWith(s, { stars: 45, boosters: { magnet: 0, wind: 0, light: 0, slot: 0, freeze: 0 } }),
  });
  await page.goto(httpUrl("games/pelko-hunt/index.html"));
  await ready(page);
  // no level yet: a shake of the phone does nothing
  await motions(page, 30, [100]);
  await clickCard(page, "Продолжить уровень");
  await waitPlay(page);
  expect(await shakes(page)).toBe(0);

  // classic mode: six tools, no freeze; labels as tooltips; undo shows 3 and is dimmed
  await slow(page.locator("#tools button")).toHaveCount(6);
  await slow(button(page, "freeze")).toHaveCount(0);
  await slow(button(page, "wind")).toHaveAttribute("aria-label", "Ветер");
  await slow(button(page, "slot")).toHaveAttribute("title", "+ячейка");
  await slow(badge(page, "undo")).toHaveText("3");
  await slow(button(page, "undo")).toHaveClass(/dim/);
  await slow(badge(page, "magnet")).toHaveText("15★");
  await slow(badge(page, "magnet")).toHaveClass(/price/);
  await slow(button(page, "slot")).toHaveClass(/dim/);

  const cases: { id: string; toast: string; stars: number; stock: number; face: string }[] = [
    // one headphone left in the pile for a box that lacks three: the magnet fails and stays
    { id: "magnet", toast: "Куплено за 15 звёзд", stars: 30, stock: 1, face: "1" },
    // seven cells already: the cell fails and stays
    { id: "slot", toast: "Куплено за 15 звёзд", stars: 15, stock: 1, face: "1" },
    { id: "wind", toast: "Куплено за 15 звёзд", stars: 0, stock: 0, face: "15★" },
    {
      id: "light",
      toast: "Нужно 15 звёзд. Звёзды дают за пройденные уровни.",
      stars: 0,
      stock: 0,
      face: "15★",
    },
  ];
  for (const c of cases) {
    await tool(page, c.id);
    await slow(toast(page)).toHaveText(c.toast);
    const rec = await stored(page);
    expect([c.id, rec.progress.stars, rec.progress.boosters?.[c.id] ?? 0]).toEqual([c.id, c.stars, c.stock]);
    await slow(badge(page, c.id)).toHaveText(c.face);
  }
  const after = await state(page);
  expect(after.picks).toBe(0);
  expect(after.reserveCap).toBe(7);
  await slow(page.locator("#reserve .cell")).toHaveCount(7);
  // the wind flashed; light was not bought, so nothing glows (its deadline stays 0)
  expect((await sent(page)).filter((m) => m.msg.type === "haptic" && m.msg.ms === 15)).toHaveLength(1);

  // device shakes: two strong readings within 700 ms shake once; within the 2.5 s block nothing;
  // readings 800 ms apart do not make a shake
  await motions(page, 30, [0]);
  await slow.poll(() => shakes(page)).toBe(1);
  await slow(button(page, "shake")).toHaveClass(/dim/);
  await motions(page, 30, [120]);
  await motions(page, 20, [120]);
  expect(await shakes(page)).toBe(1);
  await slow(button(page, "shake")).not.toHaveClass(/dim/, { timeout: 120_000 });
  await motions(page, 30, [800]);
  expect(await shakes(page)).toBe(1);
  await motions(page, 30, [0, 0]);
  await slow.poll(() => shakes(page)).toBe(2);
  expect(errors).toEqual([]);
});

test("stock tools in the timed mode: freeze with its frost edge, a cell, the light; guards", async ({
  page,
  errors,
}) => {
  test.setTimeout(180_000);
  const s = seeded({ mode: "speed" });
  await resumeWith(page, recordWith(s));
  await slow(page.locator("#tools button")).toHaveCount(7);
  await slow(button(page, "freeze")).toHaveAttribute("aria-label", "Заморозка");
  await tool(page, "freeze");
  await slow(page.locator("#frost")).toBeVisible();
  await slow(page.locator("#timer")).toHaveClass(/frozen/);
  await tool(page, "slot");
  await slow(page.locator("#reserve .cell")).toHaveCount(6);
  await slow(badge(page, "slot")).toHaveText("15★");
  await tool(page, "light");
  await slow(badge(page, "light")).toHaveText("1");
  const rec = await stored(page);
  expect(rec.progress.boosters).toMatchObject({ freeze: 1, slot: 0, light: 1, magnet: 2, wind: 2 });
  expect(rec.progress.stars).toBe(0);
  expect(rec.current?.game).toMatchObject({ reserveCap: 6 });
  // booster sound and vibration once per effect
  expect((await sent(page)).filter((m) => m.msg.type === "haptic" && m.msg.ms === 15)).toHaveLength(3);

  // with a card up nothing happens, and neither does anything during a new level's intro
  await page.evaluate(() => (window as unknown as { PelkoHunt: { pause(): void } }).PelkoHunt.pause());
  await tool(page, "wind");
  await page.evaluate(() => {
    const w = window as unknown as { PelkoHunt: { start(o: unknown): void; state(): { intro: boolean } } };
    w.PelkoHunt.start({ level: 1, seed: 1 });
    if (!w.PelkoHunt.state().intro) throw new Error("no intro");
    (document.querySelector('#tools [data-tool="wind"]') as HTMLElement).dispatchEvent(
      new PointerEvent("pointerdown", { bubbles: true }),
    );
  });
  await slow(page.locator("#frost")).toBeHidden();
  expect((await stored(page)).progress.boosters).toMatchObject({ wind: 2 });
  await slow(page.locator("#tools button")).toHaveCount(6);
  expect(errors).toEqual([]);
});

test("magnet: the two highest of the box's kind 160 ms apart; a level that ends between picks stops the rest", async ({
  page,
  errors,
}) => {
  test.setTimeout(180_000);
  const s = seeded();
  const [first] = inPile(s, "headphones");
  pickIn(s, first);
  const tops = inPile(s, "headphones")
    .map((id) => ({ id, y: s.world.bodies.get(id)!.position.y }))
    .sort((a, b) => b.y - a.y)
    .map((e) => e.id);
  await resumeWith(page, recordWith(s));
  await tool(page, "magnet");
  // the box fills and closes, and its successor takes the place
  await slow.poll(async () => (await state(page)).boxesDone).toBe(1);
  const rec = await stored(page);
  expect(rec.progress.boosters?.magnet).toBe(1);
  const picks = (await sent(page)).filter((m) => m.msg.type === "haptic" && m.msg.ms === 10);
  expect(picks).toHaveLength(2);
  expect(picks[1].at - picks[0].at).toBeGreaterThanOrEqual(150);
  // the box closed with the two highest
  const game = rec.current?.game as { undo: { id: number }[] };
  expect(game.undo.slice(-2).map((u) => u.id)).toEqual(tops.slice(0, 2));
  expect(errors).toEqual([]);
});

test("magnet: a level that ends between its picks stops the rest; tools do nothing after the end", async ({
  page,
  errors,
}) => {
  test.setTimeout(180_000);
  // a full reserve but one: the magnet's first pick goes, then a wrong tap ends the level
  const e = seeded();
  pickIn(e, inPile(e, "headphones")[0]);
  for (let i = 0; i < 4; i++) pickIn(e, wrongItem(e));
  const wrongKind = e.level.spawn[wrongItem(e)]!.type;
  await resumeWith(page, recordWith(e));
  expect((await state(page)).reserve).toHaveLength(4);
  await page.evaluate((kind) => {
    const w = window as unknown as {
      PelkoHunt: { findVisible(k: string): { x: number; y: number } | null };
    };
    (document.querySelector('#tools [data-tool="magnet"]') as HTMLElement).dispatchEvent(
      new PointerEvent("pointerdown", { bubbles: true }),
    );
    const p = w.PelkoHunt.findVisible(kind);
    if (!p) throw new Error("no wrong item to tap");
    const c = document.getElementById("c") as HTMLElement;
    const o = { bubbles: true, clientX: p.x, clientY: p.y, pointerId: 7 };
    c.dispatchEvent(new PointerEvent("pointerdown", o));
    c.dispatchEvent(new PointerEvent("pointerup", o));
  }, wrongKind);
  await page.waitForTimeout(500);
  const lost = await state(page);
  expect(lost.status).toBe("lost");
  expect(lost.boxes[0]?.n).toBe(2);
  // after the end the tools do nothing
  await tool(page, "light");
  expect((await stored(page)).progress.boosters).toMatchObject({ light: 2, magnet: 1 });
  await slow(page.locator("#screen .result h2")).toHaveText("Резерв заполнен");
  expect(errors).toEqual([]);
});

test("undo restores score, run and mistakes, refuses a closed box; a drag pushes and picks nothing", async ({
  page,
  errors,
}) => {
  test.setTimeout(180_000);
  const s = seeded();
  const hp = inPile(s, "headphones");
  pickIn(s, hp[0], 0);
  pickIn(s, hp[1], 0);
  await resumeWith(page, recordWith(s));
  // the resumed pile sleeps; a move past 12 px is a drag: it wakes the pile and picks nothing
  expect((await state(page)).awake).toBe(0);
  const p = (await visible(page))!;
  const picks = (await state(page)).picks;
  await pointer(page, "pointerdown", p.x, p.y);
  for (let i = 1; i <= 6; i++) {
    await pointer(page, "pointermove", p.x + 8 * i, p.y + 4 * i);
    await page.waitForTimeout(60);
  }
  const during = await state(page);
  await pointer(page, "pointerup", p.x + 48, p.y + 24);
  expect(during.awake).toBeGreaterThan(0);
  expect((await state(page)).picks).toBe(picks);

  const game = async () =>
    (await stored(page)).current?.game as {
      score: number;
      combo: number;
      mistakes: number;
      undoLeft: number;
    };

  // the third headphone closes the box: its undo is refused with the toast
  await tapItem(page, "headphones");
  await slow.poll(async () => (await state(page)).boxesDone).toBe(1);
  await slow(button(page, "undo")).toHaveClass(/dim/);
  await tool(page, "undo");
  await slow(toast(page)).toHaveText("Отменить можно, пока предмет в резерве или в незакрытой коробке");
  expect((await game()).undoLeft).toBe(3);

  // a good pick into the suitcase box and back
  const before = await game();
  await tapItem(page, "suitcase");
  await slow.poll(async () => (await game()).score).toBeGreaterThan(before.score);
  await tool(page, "undo");
  await slow.poll(async () => (await state(page)).boxes[2]?.n).toBe(0);
  expect(await game()).toMatchObject({ score: before.score, combo: before.combo, mistakes: 0, undoLeft: 2 });
  await slow(badge(page, "undo")).toHaveText("2");

  // a wrong pick into the reserve and back
  await tapItem(page, "ball");
  await slow.poll(async () => (await game()).mistakes).toBe(1);
  await tool(page, "undo");
  await slow.poll(async () => (await state(page)).reserve.length).toBe(0);
  expect(await game()).toMatchObject({ score: before.score, combo: before.combo, mistakes: 0, undoLeft: 1 });
  // both undone items land back in the pile; the wait is long because a software renderer shared
  // by several browsers can hold a frame for half a minute as the box closes, and the flights run
  // on game time, which counts at most 100 ms a frame
  await expect.poll(async () => (await state(page)).inPile, { timeout: 120_000 }).toBe(24 - 3);

  expect(errors).toEqual([]);
});

test("an undone item still flying when the page is hidden is saved in the pile; the level is still won", async ({
  page,
  errors,
}) => {
  test.setTimeout(300_000);
  // every box but the last closed; the last holds one suitcase and two lie in the pile
  const s = seeded();
  while (s.level.spawn.filter((e) => s.world.bodies.has(e.id)).length > 2) {
    const open = s.game.boxes
      .filter((b) => b && b.items.length < 3)
      .sort((a, z) => z!.items.length - a!.items.length);
    pickIn(s, inPile(s, open[0]!.type)[0]);
  }
  const last = s.game.undo.at(-1)!.id;
  await resumeWith(page, recordWith(s));
  expect((await state(page)).inPile).toBe(2);
  // undo, and the page is hidden before the item has landed
  await page.evaluate(() => {
    (document.querySelector('#tools [data-tool="undo"]') as HTMLElement).dispatchEvent(
      new PointerEvent("pointerdown", { bubbles: true }),
    );
    Object.defineProperty(document, "hidden", { value: true, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await slow(page.locator("#screen h2")).toHaveText("Пауза");
  expect((await state(page)).inPile).toBe(2);
  const pile = (await stored(page)).current?.pile as { id: number; awake?: boolean }[];
  expect(pile.find((e) => e.id === last)).toMatchObject({ awake: true });

  await page.reload();
  await ready(page);
  await setHidden(page, false);
  await clickCard(page, "Продолжить уровень");
  await waitPlay(page);
  expect((await state(page)).inPile).toBe(3);
  for (let i = 0; i < 3; i++) {
    await slow.poll(async () => !!(await visible(page, "suitcase")), { timeout: 60_000 }).toBe(true);
    await tapItem(page, "suitcase");
    await page.waitForTimeout(150);
  }
  await slow(page.locator("#screen .result h2")).toHaveText("Уровень 1 пройден!", { timeout: 90_000 });
  expect(errors).toEqual([]);
});
