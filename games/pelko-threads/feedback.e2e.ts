// The threads page's answers on the built page: the win with the fish set reaching the app and the
// aquarium finale, a custom level's silence, refusal texts, the mascot's picture, and the hint
// search in its worker.

import { expect, fileUrl, httpUrl, test } from "../../test/browser.ts";
import { fakeHost, messages, OUT, open, playSolution, settle, tap } from "./page-kit.ts";
import { SEVEN_THREADS_DEAD } from "./test-levels.ts";

// The same steps run twice, with the address as the one difference, so a build that works from a
// server but fails when opened as a plain file shows up here.
for (const how of ["http", "file"] as const)
  test(`over ${how}, a fish-set win sends won and fish, fills the tank, and the low card sends gameOver`, async ({
    page,
  }, info) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await fakeHost(page, "apple");
    await open(page, `${how === "http" ? httpUrl(OUT) : fileUrl(OUT)}?set=fish&level=2`);
    await page.evaluate(() => {
      const h = (window as any).__threads;
      // until the fish set's art is painted, the candies' pictures stand in for it
      if (!h.renderer.sets.has("fish")) h.renderer.sets.set("fish", h.renderer.sets.get("candies"));
      // start() counts levels from 0, while the address and the messages count from 1: start(1) is
      // the level that later reports as "campaign:2" and as level 2 in gameOver.
      h.start(1);
    });
    expect(await page.evaluate(() => (window as any).__threads.game.set)).toBe("fish");
    await playSolution(page);
    await settle(page, 100);
    // Vibration messages fall in between the others, so they are taken out before the exact
    // comparison of what follows the win.
    const log = (await messages(page)).filter((m) => m.type !== "haptic");
    const colors = await page.evaluate(() =>
      (window as any).__threads.game.level.threads.map((t: any) => t.color),
    );
    const won = log.findIndex((m) => m.type === "won");
    // The comparison is exact from "won" to the end of the log, so a gameOver sent before the card
    // is up would fail here. Threads without a colour of their own give undefined, which
    // filter(Boolean) drops from the expected list.
    expect(log.slice(won)).toEqual([
      { type: "won", key: "campaign:2" },
      { type: "fish", key: "campaign:2", colors: expect.arrayContaining(colors.filter(Boolean)) },
    ]);
    const aqua = await page.evaluate(() => {
      const h = (window as any).__threads;
      // Forty ticks of 0.1 s carry the finale 4 s on without waiting in real time, long enough for
      // the water to reach its top level of 130 and for clear to reach 1.
      for (let i = 0; i < 40; i++) h.tick(0.1);
      const a = h.renderer.aqua;
      return {
        level: a.level,
        clear: a.clear,
        fish: a.fish.length,
        ghost: !!document.querySelector("#ghost.hidden"),
      };
    });
    expect(aqua).toEqual({ level: 130, clear: 1, fish: 8, ghost: true });
    await info.attach(`threads-aquarium-${how}.png`, {
      body: await page.screenshot(),
      contentType: "image/png",
    });
    // the water hides the field: most of the middle is the water's colour, with fish in it
    await expect(page.locator("#done")).toBeVisible({ timeout: 12000 });
    // The unit tests put this card 9 s after a fish win, hence the 12 s allowed for it to appear.
    // The class "low" marks the card that leaves the tank in view.
    await expect(page.locator("#done")).toHaveClass(/low/);
    expect((await messages(page)).at(-1)).toEqual({ type: "gameOver", level: 2, moves: expect.any(Number) });
    // Going on to the next level must also take the finale down: the renderer loses its aquarium
    // and the mascot, hidden during it, comes back.
    await page.click("#dNext");
    expect(await page.evaluate(() => (window as any).__threads.renderer.aqua)).toBeNull();
    await expect(page.locator("#ghost")).not.toHaveClass(/hidden/);
  });

test("a custom level's win shows the card and sends nothing to the app", async ({ page }) => {
  await fakeHost(page, "apple");
  await open(page, httpUrl(OUT));
  const ok = await page.evaluate(() =>
    (window as any).__threads.custom({
      id: 900,
      C: 3,
      title: "Проба",
      threads: [
        { color: "ruby", items: "К К С" },
        { color: "sapphire", items: "С С К" },
        { aux: true, items: "" },
      ],
      solution: [
        [0, 2],
        [1, 0],
        [2, 1],
      ],
    }),
  );
  expect(ok).toBe(true);
  // Messages sent while the page was opening are counted first, so the later slice holds just what
  // the custom level caused.
  const before = (await messages(page)).length;
  const moves = await page.evaluate(() => {
    const h = (window as any).__threads;
    // The moves come from solving the state as it stands. Without a hint the list stays empty, no
    // tap is made and the wait for the card fails.
    const s = h.game.state;
    // the solver's line from the start
    return h.game.hint().move ? (window as any).ThreadsRules.solve(s).moves : [];
  });
  for (const [from, to] of moves) await tap(page, from, to);
  await settle(page, 100);
  await expect(page.locator("#done")).toBeVisible();
  expect((await messages(page)).slice(before).filter((m) => m.type !== "haptic")).toEqual([]);
  // 900 is the custom level's id, so a win stored by mistake would leave that text in the saved
  // progress.
  expect(await page.evaluate(() => localStorage.getItem("threads.progress"))).not.toContain("900");
});

test("refusals: a drag onto a locked thread speaks at once; a tapped one onto a full thread too", async ({
  page,
}) => {
  await open(page, httpUrl(OUT));
  await page.evaluate(() => {
    (window as any).__threads.custom({
      id: 901,
      C: 3,
      threads: [
        { color: "ruby", items: "К К С" },
        { color: "sapphire", items: "С С К" },
        { aux: true, items: "", lock: "sapphire" },
      ],
    });
  });
  const toast = () => page.locator("#toast").textContent();
  const answer = await page.evaluate(() => {
    const h = (window as any).__threads;
    const w = h.game.world;
    // The refusal is pushed straight into the world's event queue, which spares the test a real
    // drag. The tick after the push hands it to the feedback, which marks rope 2 and shows the
    // text.
    h.tick(0.1);
    w.events.push({ type: "reject", reason: "locked", from: 0, to: 2, mode: "drag", t: w.time });
    h.tick(0.05);
    return { bad: w.ropes[2].bad > 0 };
  });
  expect(answer.bad).toBe(true);
  // One drag is enough here because a lock explains itself the first time. Other refused drags
  // stay without words until the second in a row.
  expect(await toast()).toBe("Замок откроет комплект «ромб»");
  // a real refused tap: ruby's bottom onto the full sapphire thread
  await page.evaluate(() => {
    const h = (window as any).__threads;
    const w = h.game.world;
    const y = (200 + 742) / 2;
    w.pointerDown(w.ropes[0].bx, y);
    w.pointerUp();
    h.tick(0.1);
    w.pointerDown(w.ropes[1].bx, y);
    w.pointerUp();
    h.tick(0.1);
  });
  // The target is full and may also end in another sign. Either text passes, so the test does not
  // fix which reason is checked first.
  expect(await toast()).toMatch(/^(Здесь нет места|Снизу другой знак)$/);
});

test("the mascot: the picture parses and its extents match the described body", async ({ page }, info) => {
  await open(page, httpUrl(OUT));
  const got = await page.evaluate(() => {
    const face = (window as any).ThreadsGhost.face as (o?: object) => string;
    const box = document.createElement("div");
    box.style.cssText =
      "position:fixed;left:0;top:0;display:flex;gap:10px;background:#cfd6ea;padding:10px;z-index:99";
    document.body.appendChild(box);
    // The order matters: eyes() and shines() below pick pictures by index, 0 for the neutral face,
    // 1 for the blink and 2 for the widened one.
    const faces = [{}, { bl: 1 }, { mouth: "o", wide: 1.1 }, { ex: 3, ey: -2 }, { wide: 1.05 }];
    const parsed = faces.map((o) => {
      const text = face(o);
      // The strict XML parser reports broken markup through a parsererror element instead of
      // throwing. Setting innerHTML would quietly repair the same mistake, so it can't serve as
      // the check.
      const doc = new DOMParser().parseFromString(text, "image/svg+xml");
      const div = document.createElement("div");
      div.style.cssText = "width:100px;height:110px";
      div.innerHTML = text;
      box.appendChild(div);
      return doc.getElementsByTagName("parsererror").length === 0;
    });
    const svg = box.querySelector("svg")!;
    const bb = (sel: string) => {
      // getBBox needs the element in the rendered page, and answers in the picture's own units
      // rather than screen pixels, so the 100 by 110 px box does not affect the numbers.
      const b = (svg.querySelector(sel) as SVGGraphicsElement).getBBox();
      return [b.x, b.y, b.x + b.width, b.y + b.height].map((v) => Math.round(v * 10) / 10);
    };
    const eyes = (i: number) =>
      [...box.children[i].querySelectorAll(".eye")].map((e) => [e.getAttribute("rx"), e.getAttribute("ry")]);
    const shines = (i: number) => box.children[i].querySelectorAll(".shine").length;
    // a hostile option stays a number
    const odd = face({ ex: '1"/><script>' as unknown as number, bl: Number.NaN, mouth: "x" as "o" });
    return {
      parsed,
      body: bb(".body"),
      arms: bb(".arms"),
      mouth: bb(".mouth"),
      eyesOpen: eyes(0),
      eyesShut: eyes(1),
      eyesWide: eyes(2),
      shines: [shines(0), shines(1)],
      odd: odd === face({}),
    };
  });
  expect(got.parsed).toEqual([true, true, true, true, true]);
  const near = (a: number[], b: number[], d = 1.5) => {
    for (const [i, v] of a.entries()) expect(Math.abs(v - b[i])).toBeLessThanOrEqual(d);
  };
  // crown at y 5, sides at x 14 and 86, hem down to about 96
  near(got.body, [14, 5, 86, 96]);
  // arms from y 56 to 68, out to x 6 and 94
  near(got.arms, [6, 56, 94, 68]);
  // the smile from x 41 to 59, dipping to about 64.5
  near(got.mouth, [41, 60, 59, 64.5], 0.6);
  expect(got.eyesOpen).toEqual([
    ["6.8", "9.5"],
    ["6.8", "9.5"],
  ]);
  // A full blink keeps the width of the eye and leaves a tenth of its height: 9.5 × 0.1 = 0.95.
  expect(got.eyesShut[0]).toEqual(["6.8", "0.95"]);
  // Widening scales both radii: 6.8 × 1.1 = 7.48 and 9.5 × 1.1 = 10.45.
  expect(got.eyesWide[0]).toEqual(["7.48", "10.45"]);
  expect(got.shines).toEqual([2, 0]);
  expect(got.odd).toBe(true);
  // Five pictures of 100 px, four gaps of 10 and the padding make 560 by 130 px, so the clip holds
  // the whole row.
  await info.attach("threads-mascot.png", {
    body: await page.screenshot({ clip: { x: 0, y: 0, width: 600, height: 140 } }),
    contentType: "image/png",
  });
});

for (const how of ["http", "file"] as const) {
  test(`over ${how}, the hint worker answers as the page thread does, and the page stays free meanwhile`, async ({
    page,
  }) => {
    // Init scripts run before the page's own, so the page finds the recording Worker in place from
    // the start. The subclass still starts a real worker.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      const made: string[] = [];
      w.__made = made;
      const Real = window.Worker;
      window.Worker = class extends Real {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          // Ten characters are enough to tell the kind of address, as "blob:http:" and
          // "data:text/" are both that long, and they leave out the part that differs between
          // runs.
          made.push(`${options?.type}:${String(url).slice(0, 10)}`);
        }
      };
    });
    await open(page, how === "http" ? httpUrl(OUT) : fileUrl(OUT));
    const got = await page.evaluate(async (dead) => {
      const w = window as any;
      const h = w.__threads;
      const R = w.ThreadsRules;
      const out: { same: boolean; answer: unknown; timerFirst: boolean; gap: number; ms: number }[] = [];
      for (const level of [w.THREADS_LEVELS.CALM[7], dead]) {
        const state = R.newState(level);
        // The page thread's own answer is worked out before the clock starts, so its blocking time
        // does not count in the measurements below.
        const onPage = R.hint(state);
        let timerAt = -1;
        const t0 = performance.now();
        setTimeout(() => {
          timerAt = performance.now();
        }, 10);
        // the longest the page thread is kept from its timers during the search
        let last = t0;
        let gap = 0;
        const beat = setInterval(() => {
          const now = performance.now();
          gap = Math.max(gap, now - last);
          last = now;
        }, 5);
        const answer = await h.findHint(state);
        const answerAt = performance.now();
        clearInterval(beat);
        out.push({
          same: JSON.stringify(answer) === JSON.stringify(onPage),
          answer,
          timerFirst: timerAt > 0 && timerAt < answerAt,
          gap,
          ms: answerAt - t0,
        });
      }
      return { out, made: w.__made as string[] };
    }, SEVEN_THREADS_DEAD);
    expect(got.out.map((o) => o.same)).toEqual([true, true]);
    expect(got.out[0].answer).toMatchObject({ move: expect.any(Array) });
    expect(got.out[1].answer).toMatchObject({ move: null });
    expect(got.out.map((o) => o.timerFirst)).toEqual([true, true]);
    // the dead position's search takes long; the page's timers kept running all the while
    expect(got.out[1].ms).toBeGreaterThan(200);
    // A search run on the page thread would hold up the 5 ms beat for its whole length, which is
    // over 200 ms by the line above. A gap under 150 ms therefore shows that it ran elsewhere.
    expect(got.out[1].gap).toBeLessThan(150);
    // every search ran in a module worker: from the object address over http, from data in a file
    expect(got.made.length).toBeGreaterThanOrEqual(2);
    expect(got.made.at(-1)).toBe(how === "http" ? "module:blob:http:" : "module:data:text/");
  });
}

test("the hint button on a dead seven-thread field: thinking, then the answer; a move in between drops it", async ({
  page,
}) => {
  await open(page, httpUrl(OUT));
  await page.evaluate((dead) => (window as any).__threads.custom(dead), SEVEN_THREADS_DEAD);
  await page.click("#bHint");
  await expect(page.locator("#toast")).toHaveText("Думаю…");
  // Both texts pass: the test does not fix whether the search proves the dead end or ends without
  // finding an answer.
  await expect(page.locator("#toast")).toHaveText(
    /^(Подсказка не нашлась|Отсюда не решить\. Отмени пару ходов)$/,
    {
      timeout: 15000,
    },
  );
  // calm 8: asked, and a move made while the search runs
  await page.evaluate(() => (window as any).__threads.custom((window as any).THREADS_LEVELS.CALM[7]));
  await page.click("#bHint");
  // The search starts 30 ms after the request, so at 40 ms it has been started and the move below
  // falls into it, not before it.
  await page.waitForTimeout(40);
  await page.evaluate(() => {
    const h = (window as any).__threads;
    const [from, to] = (window as any).ThreadsRules.legalMoves(h.game.state)[0];
    h.game.move(from, to);
  });
  await page.waitForTimeout(1500);
  // Each of the four hint texts contains one of these words, so a late answer of any kind would
  // match.
  expect(await page.locator("#toast").textContent()).not.toMatch(/знак|цвет|бусина|отложить/);
});
