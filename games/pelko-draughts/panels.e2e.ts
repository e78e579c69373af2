// The draughts page's study panels in Chromium: the PDN and FEN dialog's import, export and copy,
// the analysis tab with its bar and arrow, the position editor, and Corners without them.

import type { Page } from "@playwright/test";
import { expect, httpUrl, test } from "../../test/browser.ts";

/**
 * Takes the page to an exact position, mostly by pasting FEN or PDN text into the import dialog,
 * and then checks what the panels make of it. The helpers build on one another: load goes through
 * openIo, which goes through the analysis tab, and open must have run before them. A successful
 * load closes the dialog and replaces the game, while a failed one leaves both in place, so the
 * tests tell the outcomes apart by the toast or the error text. Positions are kept tiny where the
 * engine's verdict is compared word for word.
 */
const OUT = "games/pelko-draughts/index.html";

async function open(page: Page, settings?: Record<string, unknown>) {
  if (settings) {
    // Registered before goto so that the settings are in storage when the page's own scripts first
    // read it.
    await page.addInitScript(
      (s) => localStorage.setItem("pelko-draughts-settings", JSON.stringify(s)),
      settings,
    );
  }
  await page.goto(httpUrl(OUT));
  await expect(page.locator(".board")).toBeVisible();
}

const analysisTab = (page: Page) => page.getByRole("tab", { name: /^Анализ$/ });
const gameTab = (page: Page) => page.getByRole("tab", { name: /^Партия$/ });

async function openIo(page: Page) {
  // The dialog's button is reached from the analysis tab, so the tab comes first.
  await analysisTab(page).click();
  await page.getByRole("button", { name: "PDN и FEN" }).click();
  await expect(page.locator("#io-fen")).toBeVisible();
}

/** Pastes a text into the import field and presses Load. */
async function load(page: Page, text: string) {
  await openIo(page);
  // fill replaces whatever the field held. The button is disabled while there is no text, and the
  // click waits until it is enabled.
  await page.locator("#io-import").fill(text);
  await page.locator("[data-load]").click();
}

/**
 * count() answers at once without retrying, so a check that waits should come before it when the
 * board is about to change.
 */
const pieces = (page: Page) => page.locator(".piece").count();

test.describe("importing in the dialog", () => {
  // The title shows which variant the text was taken for, and the count that it was read in full:
  // two ranges of 20 make 40, and the PDN game takes one man from each side, 24 - 2 = 22.
  for (const [name, text, title, count] of [
    ["the International start by ranges", "W:W31-50:B1-20", "Международные шашки", 40],
    ["a FEN wrapped in its tag, broken over lines", '[FEN "W:Wa1,\n c3 :B\nh8,\n\tf6"].', "Русские шашки", 4],
    ["a PDN game", '[GameType "25"]\n\n1. c3-d4 f6-e5 2. d4:f6 g7:e5 *', "Русские шашки", 22],
  ] as const) {
    test(`loads ${name}`, async ({ page, errors }) => {
      await open(page);
      await load(page, text);
      await expect(page.locator(".toast")).toHaveText("Загружено");
      // The dialog closes by itself after a successful load.
      await expect(page.locator(".backdrop")).toHaveCount(0);
      await expect(page).toHaveTitle(title);
      expect(await pieces(page)).toBe(count);
      // a two-player game without clocks, the board not flipped
      await expect(page.locator(".mode")).toContainText("Вдвоём · Без часов");
      // The last bar is the lower one, so White sits at the bottom.
      await expect(page.locator(".player-bar").last()).toHaveAttribute("data-colour", "w");
      expect(errors).toEqual([]);
    });
  }

  // An empty expected text means that some message must appear, whatever its wording.
  for (const [name, text, error] of [
    ["an illegal move", "1. c3-d4 d4-e5", "PDN: move d4-e5 is not legal (ply 2)"],
    ["markup pasted as a move", "1. c3-d4 <b>x</b>", "PDN: move <b>x</b> is not legal (ply 2)"],
    ["a FEN with a bad side", "X:Wa1:Bh8", ""],
  ] as const) {
    test(`shows the error of ${name} as text and keeps the game`, async ({ page, errors }) => {
      await open(page);
      // A move and the computer's reply are played first, so that there is a game which a failed
      // import could damage.
      await page.locator('[data-square="c3"]').click();
      await page.locator('[data-square="d4"]').click();
      await expect(page.locator(".move-row button")).toHaveCount(2, { timeout: 15_000 });
      const before = await page.locator(".moves").innerText();
      await load(page, text);
      const shown = page.locator(".io-error");
      if (error) await expect(shown).toHaveText(error);
      else await expect(shown).not.toBeEmpty();
      // The pasted tag must appear as characters; an element here would mean that the text had
      // been parsed as HTML.
      await expect(shown.locator("b")).toHaveCount(0);
      // still open, the game unchanged; typing clears the error
      await page.getByRole("button", { name: "close" }).click();
      // innerText depends on what is rendered, so the move list has to be on screen again before
      // it is compared.
      await gameTab(page).click();
      expect(await page.locator(".moves").innerText()).toBe(before);
      // A successful load would have switched to two players; the opponent's level still being
      // named shows that the old game goes on.
      await expect(page.locator(".mode")).toContainText("Кандидат в мастера");
      await openIo(page);
      // The caret is put at the end and a space typed, because it is an edit of the text that must
      // remove the message.
      await page.locator("#io-import").press("End");
      await page.locator("#io-import").type(" ");
      await expect(page.locator(".io-error")).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test("Load waits for text", async ({ page }) => {
    await open(page);
    await openIo(page);
    await expect(page.locator("[data-load]")).toBeDisabled();
    // Text made up of blanks and line breaks counts as none.
    await page.locator("#io-import").fill("   \n ");
    await expect(page.locator("[data-load]")).toBeDisabled();
    await expect(page.locator("#io-import")).toHaveAttribute(
      "placeholder",
      "W:Wa1,c1,e1:Bh8  /  1. c3-d4 f6-e5 …",
    );
  });
});

test("exports the position and the game with the players' names, and copies them", async ({
  page,
  context,
  errors,
}) => {
  // Without the grant, reading the clipboard back would be refused or wait for a prompt.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await open(page);
  await page.locator('[data-square="c3"]').click();
  await page.locator('[data-square="d4"]').click();
  // The export is read after the reply has arrived, so both moves are in it and White is to move,
  // as the FEN's first letter then says.
  await expect(page.locator(".move-row button")).toHaveCount(2, { timeout: 15_000 });
  await openIo(page);
  const fen = await page.locator("#io-fen").inputValue();
  expect(fen).toMatch(/^W:W/);
  const pdn = await page.locator("#io-pdn").inputValue();
  expect(pdn).toContain('[White "Вы"]');
  expect(pdn).toContain('[Black "Компьютер (Кандидат в мастера)"]');
  expect(pdn).toContain("1. c3-d4 ");
  // The first button belongs to the FEN and the last to the PDN.
  const copyButtons = page.locator(".io-row .action");
  await copyButtons.first().click();
  await expect(copyButtons.first()).toHaveText("Скопировано");
  // The confirmation appears on the pressed button alone.
  await expect(copyButtons.last()).toHaveText("Копировать");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(fen);
  await copyButtons.last().click();
  await expect(copyButtons.last()).toHaveText("Скопировано");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(pdn);
  // the text read back is the same game
  await page.locator("#io-import").fill(pdn);
  await page.locator("[data-load]").click();
  await gameTab(page).click();
  // Reading the exported text back gives two moves again, so export and import agree with each
  // other.
  await expect(page.locator(".move-row button")).toHaveCount(2);
  expect(errors).toEqual([]);
});

test("a refused clipboard selects the field instead", async ({ page, errors }) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, "clipboard", {
      value: { writeText: () => Promise.reject(new DOMException("denied", "NotAllowedError")) },
    });
  });
  await open(page);
  await openIo(page);
  await page.locator(".io-row .action").first().click();
  await expect(page.locator("#io-fen")).toBeFocused();
  // The selected part has to equal the whole value. The length is tested too, since an empty field
  // would otherwise pass with nothing selected.
  const selected = await page.evaluate(() => {
    const el = document.getElementById("io-fen") as HTMLInputElement;
    return el.value.slice(el.selectionStart ?? 0, el.selectionEnd ?? 0) === el.value && el.value.length > 0;
  });
  expect(selected).toBe(true);
  // Nothing was copied, so the label must not claim that it was.
  await expect(page.locator(".io-row .action").first()).toHaveText("Копировать");
  expect(errors).toEqual([]);
});

test("Black's forced win: an empty bar, a label with the minus sign, the best move's arrow", async ({
  page,
  errors,
}) => {
  await open(page);
  // White's only move a1-b2 is taken by c3:a1
  await load(page, "W:Wa1:Bc3");
  await analysisTab(page).click();
  // The line is two plies long, a1-b2 and c3:a1, and counts as a win in 1 because the winner needs
  // one move.
  await expect(page.locator("[data-eval-text]")).toHaveText("Чёрные выигрывают за 1", { timeout: 15_000 });
  // The sign is the typographic minus, not the hyphen from the keyboard, and the comparison is
  // exact.
  await expect(page.locator(".eval-bar")).toHaveAttribute("title", "−#1");
  // The light part is White's share of the bar, which a forced loss brings down to nothing.
  await expect(page.locator(".eval-light")).toHaveAttribute("style", /height: 0%/);
  await expect(page.locator("[data-best]")).toHaveText("Лучший ход: a1-b2");
  await expect(page.locator("[data-line]")).toHaveText("a1-b2 c3:a1");
  // Analysis alone draws no arrow; it needs the switch pressed next.
  await expect(page.locator("svg.arrow")).toHaveCount(0);
  await page.getByRole("switch", { name: "Показать лучший ход" }).click();
  await expect(page.locator("svg.arrow")).toHaveCount(1);
  // the engine off: the bar stays while the best move is shown, and goes with it
  await page.getByRole("switch", { name: "Движок" }).click();
  // Two switches keep the bar alive, the engine and the best move, so it goes when both are off.
  await expect(page.locator(".eval-bar")).toHaveCount(1);
  await page.getByRole("switch", { name: "Показать лучший ход" }).click();
  await expect(page.locator(".eval-bar")).toHaveCount(0);
  await expect(page.locator("svg.arrow")).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("a position without moves is over at once", async ({ page, errors }) => {
  await open(page);
  // h2 is blocked by g3 and cannot take it, f4 standing behind
  await load(page, "W:Wh2:Bg3,f4");
  await analysisTab(page).click();
  await expect(page.locator("[data-eval-text]")).toHaveText("Партия окончена");
  expect(errors).toEqual([]);
});

test("Corners offers no analysis, bar, arrow or editor, and counts the corner", async ({ page, errors }) => {
  // Starts with the best move shown, so the bar is known to be there before Corners has to remove
  // it.
  await open(page, { showBest: true });
  await expect(page.locator(".eval-bar")).toHaveCount(1);
  await page.getByRole("tab", { name: "Уголки" }).click();
  await expect(page).toHaveTitle("Уголки");
  await expect(analysisTab(page)).toHaveCount(0);
  await expect(page.locator(".eval-bar")).toHaveCount(0);
  await expect(page.locator("svg.arrow")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Редактор позиции" })).toHaveCount(0);
  // The element that counts pieces under the player's name reports progress into the corner here:
  // none of the nine men at the start.
  await expect(page.locator(".player-bar .count").first()).toHaveText("в углу: 0 из 9");
  expect(errors).toEqual([]);
});

test("the editor: pieces placed and taken off, then played from and analysed", async ({ page, errors }) => {
  await open(page);
  await analysisTab(page).click();
  await page.getByRole("button", { name: "Редактор позиции" }).click();
  await expect(page.locator(".status")).toHaveText("Редактор позиции");
  await page.getByRole("button", { name: "Очистить" }).click();
  expect(await pieces(page)).toBe(0);
  // The chosen tool stays active, so one choice serves several squares.
  await page.locator('[data-tool="wm"]').click();
  await page.locator('[data-square="c3"]').click();
  await page.locator('[data-square="b8"]').click(); // crowned on the last row
  await page.locator('[data-tool="bm"]').click();
  await page.locator('[data-square="f6"]').click();
  await page.locator('[data-square="h6"]').click();
  await page.locator('[data-square="h6"]').click(); // the same piece again: taken off
  await page.locator('[data-tool="erase"]').click();
  await expect(page.locator('[data-tool="erase"]')).toHaveAccessibleName("Стереть");
  // Left on the board are c3, b8 and f6, as the man on h6 was removed by its second tap.
  expect(await pieces(page)).toBe(3);
  await page.getByRole("button", { name: "PDN и FEN" }).click();
  // The K marks the man that became a king on b8, while c3 is still a plain man.
  await expect(page.locator("#io-fen")).toHaveValue("W:WKb8,c3:Bf6");
  // A position being edited has no moves to export, so the PDN field is absent.
  await expect(page.locator("#io-pdn")).toHaveCount(0);
  await page.getByRole("button", { name: "close" }).click();
  await page.getByRole("button", { name: "Играть отсюда" }).click();
  await expect(page.locator(".card h2")).toHaveText("Новая игра · Своя позиция");
  // Two players are chosen so that no computer move changes the position before it is counted.
  await page.locator(".option", { has: page.locator('span:text-is("Вдвоём")') }).click();
  await page.locator("[data-start]").click();
  await expect(page.locator(".status")).toHaveText("Ход белых");
  expect(await pieces(page)).toBe(3);
  // and from the editor straight to the analysis
  await analysisTab(page).click();
  // Switched off beforehand so that the later check proves that the analyse button turns the
  // engine on.
  await page.getByRole("switch", { name: "Движок" }).click(); // off
  await page.getByRole("button", { name: "Редактор позиции" }).click();
  await page.locator('[data-tool="bk"]').click();
  // A fourth piece is added to the three carried over from the game, which the last count relies
  // on.
  await page.locator('[data-square="a1"]').click();
  await page.getByRole("button", { name: "Анализировать" }).click();
  await expect(page.getByRole("switch", { name: "Движок" })).toHaveAttribute("aria-checked", "true");
  await expect(analysisTab(page)).toHaveAttribute("aria-selected", "true");
  await expect(page.locator(".mode")).toContainText("Вдвоём · Без часов");
  // The depth text comes from a running search, so it may take a while to appear.
  await expect(page.locator(".depth")).toContainText("глубина", { timeout: 15_000 });
  expect(await pieces(page)).toBe(4);
  expect(errors).toEqual([]);
});
