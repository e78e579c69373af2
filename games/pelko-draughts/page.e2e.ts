// The draughts page in Chromium, tried as a new user would: taps on squares, the computer's replies
// from its worker under the page's policy, clocks on the page clock, over http and from a file.

import type { Page } from "@playwright/test";
import sharp from "sharp";
import { expect, fileUrl, httpUrl, test } from "../../test/browser.ts";
import { mulberry32 } from "../shared/mulberry32.ts";
import { currentEntry, newGame as newRecord, playMove } from "./record.ts";
import { legalMoves, type Move, squareName } from "./rules.ts";

/**
 * Plays the built page by clicking squares and buttons, then reads the outcome back from the DOM:
 * move rows, status text, data attributes, inline styles and, for the flipped board, screenshot
 * pixels. A test first calls open, may then start a game through newGame, and makes its moves with
 * tap, which leaves the page's own handlers to decide what a click means. The rules and record
 * modules also run here in Node, to work out a game that is then replayed as taps. Texts are
 * matched in Russian, the language the page starts in without stored settings.
 */
const OUT = "games/pelko-draughts/index.html";

/** Opens the page with settings seeded in storage (over http; file:// keeps storage per file). */
async function open(page: Page, url: string, settings?: Record<string, unknown>) {
  if (settings) {
    // An init script runs before the page's own scripts on each navigation, so it has to be
    // registered before goto; a reload writes the same settings again.
    await page.addInitScript(
      (s) => localStorage.setItem("pelko-draughts-settings", JSON.stringify(s)),
      settings,
    );
  }
  await page.goto(url);
  await expect(page.locator(".board")).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so the name still finds its square after a move or a
 * flip has redrawn the board.
 */
const square = (page: Page, name: string) => page.locator(`[data-square="${name}"]`);
const tap = async (page: Page, ...names: string[]) => {
  // One click is awaited before the next, because the second tap of a move means something only
  // once the first has selected a piece.
  for (const n of names) await square(page, n).click();
};
/**
 * Maps a place on the board to the piece there. A percentage in translate is measured in the
 * piece's own size, so translate(200%, 500%) gives the key "2,5", column then row from the top
 * left as drawn. The inline style is read, not the computed one, so a piece still sliding counts
 * at its destination. Two pieces on one place would share a key.
 */
const pieceOn = (page: Page) =>
  page.evaluate(() => {
    const out: Record<string, string> = {};
    for (const p of document.querySelectorAll<HTMLElement>(".piece")) {
      const m = /translate\(([-\d.]+)%, ([-\d.]+)%\)/.exec(p.style.transform);
      if (m) out[`${Number(m[1]) / 100},${Number(m[2]) / 100}`] = `${p.dataset.piece}@${p.style.opacity}`;
    }
    return out;
  });

/** Starts a new game from the dialog with the given choices (button texts). */
async function newGame(page: Page, choices: string[]) {
  // The pattern fits both languages, and first() is needed because a click on a locator that
  // matches several buttons throws.
  await page
    .getByRole("button", { name: /^Новая игра$|^New game$/ })
    .first()
    .click();
  for (const c of choices) {
    // text-is compares the whole text, so a choice does not match an option whose label merely
    // contains it.
    await page.locator(".option", { has: page.locator(`span:text-is("${c}")`) }).click();
  }
  await page.locator("[data-start]").click();
}

for (const [how, url] of [
  ["over http", () => httpUrl(OUT)],
  ["from a file", () => fileUrl(OUT)],
] as const) {
  // The address is made by calling url() inside the test, not while the tests are being collected.
  test(`plays a move and gets the computer's legal reply ${how}`, async ({ page, errors }) => {
    await open(page, url());
    await expect(page).toHaveTitle("Русские шашки");
    await tap(page, "c3", "d4");
    await expect(page.locator(".move-row")).toHaveCount(1);
    // the computer (candidate) answers from its worker: the row gets Black's move
    await expect(page.locator(".move-row button")).toHaveCount(2, { timeout: 15_000 });
    // The turn has come back to White, so the reply was a finished move.
    await expect(page.locator(".status")).toHaveText("Ход белых");
    expect(errors).toEqual([]);
  });
}

// Playwright sets up a fixture when a test names it in its parameter, so errors is destructured
// here even though its value is not used.
test("grandmaster and club reply legally from the worker", async ({ page, errors: _errors }) => {
  await open(page, httpUrl(OUT));
  for (const level of ["Гроссмейстер", "Любитель"]) {
    await newGame(page, [level]);
    await tap(page, "e3", "f4");
    await expect(page.locator(".move-row button")).toHaveCount(2, { timeout: 20_000 });
  }
});

test("plays a whole game against club to the game-over dialog", async ({ page, errors: _errors }) => {
  // A game takes up to 150 turns, with a computer reply to wait for in each, so the test needs far
  // more than the usual time limit.
  test.setTimeout(240_000);
  await open(page, httpUrl(OUT), { hints: true });
  await newGame(page, ["Любитель"]);
  // each turn: the first piece with a move, then its first target, tapping on through captures
  for (let turn = 0; turn < 150; turn++) {
    // The end is looked for before and after the wait, since the computer's reply may finish the
    // game meanwhile. The status is tested as well, because it can announce the result before the
    // dialog is visible.
    const over = page.locator("[data-over]");
    if (await over.isVisible()) break;
    await expect(page.locator(".status")).toHaveText(/Ход белых|Победа|Ничья/, { timeout: 20_000 });
    if (await over.isVisible()) break;
    if (/Победа|Ничья/.test((await page.locator(".status").textContent()) ?? "")) break;
    const squares = await page.$$eval("[data-square]", (els) =>
      els.map((e) => e.getAttribute("data-square")!),
    );
    let moved = false;
    for (const sq of squares) {
      // A square without a movable piece yields no target mark, and the search goes on to the next
      // square.
      await square(page, sq).click();
      // A quiet move goes round once and then finds no target; a capture goes round once per jump.
      // Twelve is enough, as a side starts with twelve men.
      for (let jump = 0; jump < 12; jump++) {
        // A target mark does not carry its square's name, so the square element with the same
        // inline left and top is looked up. The strings are compared as written, which requires
        // marks and squares to state their position in the same form.
        const target = await page.evaluate(() => {
          const t = document.querySelector<HTMLElement>(".mark.target");
          if (!t) return null;
          const btn = [...document.querySelectorAll<HTMLElement>("[data-square]")].find(
            (b) => b.style.left === t.style.left && b.style.top === t.style.top,
          );
          return btn?.dataset.square ?? null;
        });
        if (!target) break;
        await square(page, target).click();
        moved = true;
      }
      if (moved) break;
    }
    // With the game not over the side to move has a legal move, so going through the squares
    // without finding one is a failure.
    expect(moved).toBe(true);
    await page.waitForTimeout(50);
  }
  // Also catches a game that is still going after 150 turns: the loop then simply ends and no
  // dialog comes.
  await expect(page.locator("[data-over]")).toBeVisible({ timeout: 30_000 });
});

test("undo on the human's turn takes back two; after the computer's first move only, one", async ({
  page,
  errors: _errors,
}) => {
  await open(page, httpUrl(OUT));
  await tap(page, "c3", "d4");
  await expect(page.locator(".move-row button")).toHaveCount(2, { timeout: 15_000 });
  // One press removes both the computer's reply and the human's move, taking the list from two
  // moves to none.
  await page.getByRole("button", { name: "Отменить ход" }).click();
  await expect(page.locator(".moves .empty")).toBeVisible();
  // playing Black: the computer opens, undo takes back its one move and it moves again
  await newGame(page, ["Чёрные"]);
  await expect(page.locator(".board")).toHaveAttribute("data-flipped", "1");
  await expect(page.locator(".move-row button")).toHaveCount(1, { timeout: 15_000 });
  await page.getByRole("button", { name: "Отменить ход" }).click();
  // The empty list is a passing state, as the computer is to move again, so it is checked directly
  // after the click.
  await expect(page.locator(".moves .empty")).toBeVisible();
  await expect(page.locator(".move-row button")).toHaveCount(1, { timeout: 15_000 });
});

test("shows the mandatory capture toast for a piece that cannot move while a capture is due", async ({
  page,
  errors: _errors,
}) => {
  await open(page, httpUrl(OUT), { hints: true });
  // With two players no computer reply comes in, so the position stays exactly as tapped.
  await newGame(page, ["Вдвоём"]);
  // 1. c3-d4 f6-e5: White must take d4xf6
  await tap(page, "c3", "d4", "f6", "e5");
  // The man on a3 has no legal move while d4 must take, and tapping it has to explain why.
  await tap(page, "a3");
  await expect(page.locator(".toast")).toHaveText("Обязательное взятие");
  await expect(page.locator(".mark.must")).toHaveCount(1);
  await tap(page, "d4", "f6");
  // The 24 men less the one taken on e5.
  expect(Object.values(await pieceOn(page)).length).toBe(23);
});

test("flips the board: White's back rank at the top, files reversed, ranks from 1 at the top", async ({
  page,
  errors: _errors,
}) => {
  await open(page, httpUrl(OUT));
  const files = () => page.$$eval(".coords.files span", (s) => s.map((e) => e.textContent).join(""));
  const ranks = () => page.$$eval(".coords.ranks span", (s) => s.map((e) => e.textContent).join(""));
  expect([await files(), await ranks()]).toEqual(["abcdefgh", "87654321"]);
  const a1 = await square(page, "a1").boundingBox();
  const h8 = await square(page, "h8").boundingBox();
  // Screen y grows downwards, so the larger y is the lower square.
  expect(a1!.y).toBeGreaterThan(h8!.y);
  await page.getByRole("button", { name: "Перевернуть" }).click();
  expect([await files(), await ranks()]).toEqual(["hgfedcba", "12345678"]);
  const a1f = await square(page, "a1").boundingBox();
  const h8f = await square(page, "h8").boundingBox();
  expect(a1f!.y).toBeLessThan(h8f!.y);
  expect(a1f!.x).toBeGreaterThan(h8f!.x);
  // the picture: White's men now stand at the top and Black's at the bottom, the board unturned;
  // taken once the men have slid to their new squares
  await page.waitForFunction(() => !document.getAnimations().some((a) => a instanceof CSSTransition));
  const shot = await sharp(await page.locator(".board").screenshot())
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Read after the screenshot, which may scroll the board into view; squares are measured relative
  // to this box, so the scroll position cancels out.
  const box = (await page.locator(".board").boundingBox())!;
  const lumAt = async (name: string) => {
    const b = (await square(page, name).boundingBox())!;
    // Converts page pixels to picture pixels, which differ when the device scale is not 1. On a
    // board 400 wide shot at 800, a centre 25 from the left is 25 / 400 * 800 = 50.
    const x = Math.round(((b.x + b.width / 2 - box.x) / box.width) * shot.info.width);
    const y = Math.round(((b.y + b.height / 2 - box.y) / box.height) * shot.info.height);
    // The raw buffer holds rows one after another with the channels interleaved: at width 800 with
    // 4 channels, x = 50 and y = 50 give (50 * 800 + 50) * 4 = 160200.
    const i = (y * shot.info.width + x) * shot.info.channels;
    // Weighted brightness from 0 to 255; the thresholds below leave a wide gap between a light man
    // and a dark one.
    return 0.299 * shot.data[i]! + 0.587 * shot.data[i + 1]! + 0.114 * shot.data[i + 2]!;
  };
  expect(await lumAt("a1")).toBeGreaterThan(150);
  expect(await lumAt("h8")).toBeLessThan(90);
  expect((await square(page, "a1").boundingBox())!.y).toBeLessThan(box.y + box.height / 4);
});

test("International has no frame labels but square numbers; themes draw pictures or colours", async ({
  page,
  errors: _errors,
}) => {
  await open(page, httpUrl(OUT));
  await page.getByRole("tab", { name: "Международные" }).click();
  await expect(page).toHaveTitle("Международные шашки");
  await expect(page.locator(".coords")).toHaveCount(0);
  // A 10 by 10 board has 50 playing squares, each with its number.
  await expect(page.locator(".num")).toHaveCount(50);
  const bg = () => page.locator(".board").evaluate((b) => getComputedStyle(b).backgroundImage);
  expect(await bg()).toMatch(/^url\("data:image\/jpeg/);
  await page.locator('[data-theme="green"]').click();
  expect(await bg()).toMatch(/^linear-gradient/);
  // The green chosen under International must not carry over: Russian still shows its picture.
  await page.getByRole("tab", { name: "Русские" }).click();
  expect(await bg()).toMatch(/^url\("data:image\/jpeg/);
  // The board has a data-theme attribute too, so the class keeps the locator to the button.
  await page.locator('.theme[data-theme="obsidian"]').click();
  expect(await bg()).toMatch(/^linear-gradient/);
});

test("clocks on the page clock: 3+2's first move adds 2 s and deducts nothing; a flag gives the game away", async ({
  page,
  errors: _errors,
}) => {
  // Installed before the page loads, so that its timers run on the fake clock from the start.
  await page.clock.install();
  await open(page, httpUrl(OUT));
  await newGame(page, ["Вдвоём", "3+2"]);
  const faces = page.locator(".clock");
  await expect(faces).toHaveText(["3:00", "3:00"]);
  // Five seconds pass before the first move. Had they been deducted, White would show less than
  // 3:02 after the increment.
  await page.clock.runFor(5000);
  await tap(page, "c3", "d4");
  // White (bottom) gained 2 s, Black's clock now runs
  await expect(faces.nth(1)).toHaveText("3:02");
  // Black has 180 seconds, so 181 runs the clock out.
  await page.clock.runFor(181_000);
  await expect(page.locator("[data-over]")).toHaveText("у соперника кончилось время");
  await expect(page.locator(".status")).toHaveText("Победа белых");
});

test("nonsense settings give the defaults and a working page; choices survive a reload", async ({
  page,
  errors: _errors,
}) => {
  // The cases run from text that does not parse, through values that are no settings object, to
  // wrong field values. JSON.parse makes "__proto__" an ordinary own key, and the "en" inside it
  // must not change the language.
  for (const stored of [
    "{not json",
    '"text"',
    "[1,2]",
    '{"lang":"de","theme":7,"muted":"yes"}',
    '{"__proto__":{"lang":"en"}}',
  ]) {
    await page.addInitScript((s) => {
      // about:blank, visited below, has no usable storage and would throw here, hence the test of
      // the protocol.
      if (location.protocol === "http:") localStorage.setItem("pelko-draughts-settings", s);
    }, stored);
    await page.goto(httpUrl(OUT));
    await expect(page).toHaveTitle("Русские шашки");
    await expect(page.locator(".board")).toHaveAttribute("data-theme", "walnut");
  }
  await page.goto("about:blank");
  // Init scripts belong to their page, so this one is free of them and its choices can survive a
  // reload. It shares the context's storage, which is why that is cleared first.
  const fresh = await page.context().newPage();
  await fresh.goto(httpUrl(OUT));
  await fresh.evaluate(() => localStorage.clear());
  await fresh.reload();
  await fresh.locator('.theme[data-theme="green"]').click();
  await fresh.getByRole("button", { name: "EN" }).click();
  await expect(fresh).toHaveTitle("Russian Draughts");
  await fresh.reload();
  await expect(fresh).toHaveTitle("Russian Draughts");
  await expect(fresh.locator(".board")).toHaveAttribute("data-theme", "green");
});

/** A seeded two-player game from the start that reaches a Russian capture of three jumps. */
function gameToThreeJumps(): { moves: Move[]; capture: Move } {
  // Seeds are tried in order, so the same game is found on each run while the rules and the
  // generator stay the same.
  for (let seed = 1; seed < 5000; seed++) {
    const rnd = mulberry32(seed);
    let g = newRecord(undefined, "w", "russian");
    const moves: Move[] = [];
    for (let ply = 0; ply < 24 && !g.result; ply++) {
      const e = currentEntry(g);
      const legal = legalMoves(e.board, e.turn, "russian");
      // only moves that taps name without doubt: no other move's path is the start of theirs
      const plain = legal.filter(
        (m) =>
          !legal.some(
            (o) =>
              o !== m &&
              o.from === m.from &&
              o.path.length < m.path.length &&
              o.path.every((s, i) => s === m.path[i]),
          ),
      );
      const three = plain.find((m) => m.captures.length === 3);
      // The capture is returned apart from the moves before it and is not among them. One that
      // promotes is passed over, and play goes on at random.
      if (three && !three.promote) return { moves, capture: three };
      if (!plain.length) break;
      // The generator stays below 1, so the index stays in range: with 7 moves, 0.5 gives
      // floor(3.5) = 3.
      const m = plain[Math.floor(rnd() * plain.length)]!;
      moves.push(m);
      g = playMove(g, m);
    }
  }
  throw new Error("no game reaches a capture of three jumps");
}

test("a Russian capture of three jumps takes three taps, the taken pieces faded until the last", async ({
  page,
  errors: _errors,
}) => {
  const { moves, capture } = gameToThreeJumps();
  // Taking one parameter matters: map also passes an index, which must not reach squareName as the
  // variant.
  const name = (sq: number) => squareName(sq, "russian");
  await open(page, httpUrl(OUT));
  await newGame(page, ["Вдвоём"]);
  for (const m of moves) await tap(page, ...[m.from, ...m.path].map(name));
  await expect(page.locator(".move-row button")).toHaveCount(moves.length);
  await tap(page, name(capture.from));
  for (let jump = 0; jump < 3; jump++) {
    await tap(page, name(capture.path[jump]!));
    if (jump === 2) break;
    // the piece stands on the tapped square, the pieces taken so far are faded, nothing is committed
    const faded = await page.locator('.piece[style*="opacity: 0.4"]').count();
    // One faded piece after the first jump, two after the second; the third jump commits the move
    // and leaves the loop earlier.
    expect(faded).toBe(jump + 1);
    await expect(page.locator(".status")).toHaveText("Продолжайте взятие");
    await expect(page.locator(".move-row button")).toHaveCount(moves.length);
  }
  await expect(page.locator(".move-row button")).toHaveCount(moves.length + 1);
  await expect(page.locator('.piece[style*="opacity: 0.4"]')).toHaveCount(0);
  const taken = await page.locator(".player-bar .count").allTextContents();
  // The random moves before may have taken pieces too, so a bar may show more than 3.
  expect(taken.some((t) => t.endsWith(": 3") || /: [3-9]$/.test(t))).toBe(true);
});

test("offers the language button only outside the app", async ({ page, errors: _errors }) => {
  await open(page, httpUrl(OUT));
  await expect(page.getByRole("button", { name: "EN" })).toBeVisible();
  await open(page, `${httpUrl(OUT)}?pelko=1`);
  await expect(page.locator(".board")).toBeVisible();
  // open has already waited for the board, so the missing button is not just a page that has yet
  // to draw.
  await expect(page.getByRole("button", { name: "EN" })).toHaveCount(0);
});
