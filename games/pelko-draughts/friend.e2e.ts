// The friend game in Chromium: two built pages, each with a recording `PelkoHost`, and a relay in
// the test standing in for the messenger. It keeps each game as the app would and pushes each side
// its own record; the moves are tapped on the boards.

import type { Browser, Page } from "@playwright/test";
import { expect, httpUrl, test, watchErrors } from "../../test/browser.ts";
import { mulberry32 } from "../shared/mulberry32.ts";
import { moveCode, rebuild } from "./online.ts";
import { currentEntry } from "./record.ts";
import { type Colour, legalMoves, type Move, rulesOf, squareName, type VariantId } from "./rules.ts";

/**
 * Each page loads this same built file, so two players differ by the records they receive and by
 * nothing in the address.
 */
const OUT = "games/pelko-draughts/index.html";

/**
 * One page and the colour it plays at the moment. The object exists before its page does, and a
 * rematch changes `colour` in place, so the message callback that captured it keeps speaking for
 * the right side.
 */
interface Side {
  page: Page;
  colour: Colour;
  sent: Record<string, unknown>[];
  errors: string[];
}

/**
 * The relay's own state, from which each side's record is derived. `tc.base` is in seconds, while
 * `ms` and `since` are in milliseconds. `draw` is the colour whose offer is open, and the length
 * of `moves` is the number the next move must carry.
 */
interface RelayGame {
  id: string;
  variant: VariantId;
  moves: string[];
  result: { winner: Colour | null; reason: string } | null;
  draw: Colour | null;
  tc: { base: number; inc: number } | null;
  since: number;
  ms: Record<Colour, number>;
}

/** The messenger in miniature: one game at a time between two pages. */
class Relay {
  game: RelayGame;
  sides: Side[] = [];
  games = 0;
  constructor(
    variant: VariantId,
    readonly opts: { tc?: { base: number; inc: number }; now?: () => number } = {},
  ) {
    // Field initialisers and the `opts` parameter property are set before this line runs, which
    // `fresh` relies on: it counts up `games` from 0, so the first id is "g1", and reads the time
    // control.
    this.game = this.fresh(variant);
  }
  fresh(variant: VariantId): RelayGame {
    this.games++;
    // A base of 3 gives both sides 3000 ms. Without a time control the budget is 0 and `since`
    // below is 0 too.
    const ms = (this.opts.tc?.base ?? 0) * 1000;
    return {
      id: `g${this.games}`,
      variant,
      moves: [],
      result: null,
      draw: null,
      tc: this.opts.tc ?? null,
      since: this.opts.tc ? (this.opts.now?.() ?? Date.now()) : 0,
      ms: { w: ms, b: ms },
    };
  }
  /**
   * Turns the shared game into one side's view: colours become "my" and "their" values. `name` is
   * the friend's name, so White's record carries "Аня" and Black's "Боря". The list of moves is
   * copied, so a record kept by a test stays as it was when later moves arrive.
   */
  recordFor(side: Side) {
    const g = this.game;
    const other: Colour = side.colour === "w" ? "b" : "w";
    return {
      id: g.id,
      variant: g.variant,
      my: side.colour,
      moves: [...g.moves],
      result: g.result,
      name: side.colour === "w" ? "Аня" : "Боря",
      myRating: 1500,
      theirRating: 1480,
      rated: true,
      delta: g.result ? (g.result.winner === null ? 0 : g.result.winner === side.colour ? 12 : -12) : null,
      draw: g.draw === null ? undefined : g.draw === side.colour ? 1 : 2,
      tc: g.tc,
      since: g.result ? 0 : g.since,
      myMs: g.ms[side.colour],
      theirMs: g.ms[other],
    };
  }
  /**
   * Sides are served one after the other, each awaited, so both pages have taken the record when
   * this resolves. It covers the sides registered so far, which is why `relayed` calls it after
   * its loop.
   */
  async push() {
    for (const s of this.sides) await send(s.page, { online: this.recordFor(s) });
  }
  /**
   * Applies one message from a page and pushes the new state to both sides. Branches that end in a
   * return push nothing: a first rematch wish, a stale move, and types without a branch here, such
   * as "ready", "timeout" and "flag".
   */
  async onMessage(side: Side, m: Record<string, unknown>) {
    const g = this.game;
    // A message about an earlier game is dropped by its id. "ready" is exempt, since a page sends
    // it before it has been told of a game.
    if (m.type !== "ready" && m.id !== g.id) return;
    // `n` must equal the count of moves held. With 4 moves stored a move numbered 4 is taken, and
    // a repeat of it then meets a count of 5 and changes nothing.
    if (m.type === "move" && m.n === g.moves.length && !g.result) {
      g.moves.push(String(m.m));
      // A move cancels an open draw offer, whichever side made it.
      g.draw = null;
      // The relay judges no position itself; the end of a game by a move is what the mover's page
      // reports in `over`.
      if (m.over) g.result = m.over as RelayGame["result"];
    } else if (m.type === "resign") g.result = { winner: side.colour === "w" ? "b" : "w", reason: "resign" };
    else if (m.type === "draw") g.draw = side.colour;
    else if (m.type === "drawAnswer") {
      if (m.yes) g.result = { winner: null, reason: "agreement" };
      g.draw = null;
    } else if (m.type === "rematch") {
      // The wishes form a set of colours, so one side asking twice still counts as one. The set is
      // cleared before the new game, or the next rematch would start with wishes left over.
      this.rematchWish.add(side.colour);
      if (this.rematchWish.size < 2) return;
      this.rematchWish.clear();
      this.game = this.fresh(g.variant);
      // The colours swap on the `Side` objects themselves, before the push below, so each page's
      // next record already has its new colour. `sideOf` must be asked again after this.
      for (const s of this.sides) s.colour = s.colour === "w" ? "b" : "w";
    } else return;
    await this.push();
  }
  rematchWish = new Set<Colour>();
  /** The position the app's move list gives. */
  position() {
    return currentEntry(rebuild(this.game).game);
  }
}

/**
 * Calls the API object that the page puts on `window`, so the page must have loaded first. Any
 * value may be sent, including ones that are no record at all.
 */
const send = (page: Page, x: unknown) =>
  page.evaluate(
    (o) => (window as unknown as { PelkoDraughts: { receive(x: unknown): void } }).PelkoDraughts.receive(o),
    x,
  );

/** A page with a recording `PelkoHost` that hands every message to `onMessage`. */
async function hostedPage(
  browser: Browser,
  onMessage: (m: Record<string, unknown>) => void | Promise<void>,
  before?: (page: Page) => Promise<void>,
): Promise<{ page: Page; sent: Record<string, unknown>[]; errors: string[] }> {
  // A context of its own gives each player separate storage, so the two pages cannot share saved
  // state.
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors = watchErrors(page);
  const sent: Record<string, unknown>[] = [];
  // The binding must be in place before navigation, because the page posts "ready" while it
  // starts. Messages are recorded before they are handled, so `sent` holds also those the relay
  // ignores.
  await page.exposeFunction("__toApp", (text: string) => {
    const m = JSON.parse(text) as Record<string, unknown>;
    sent.push(m);
    return onMessage(m);
  });
  // Runs ahead of the page's own scripts, so the page finds a host from the start and counts as
  // being inside the app.
  await page.addInitScript(() => {
    const w = window as unknown as { PelkoHost: unknown; __toApp(t: string): void };
    w.PelkoHost = { postMessage: (t: string) => void w.__toApp(t) };
  });
  // The last chance to prepare the page, for instance with a fixed clock or a further init script,
  // before its code runs.
  await before?.(page);
  await page.goto(httpUrl(OUT));
  await expect(page.locator(".board")).toBeVisible();
  return { page, sent, errors };
}

async function relayed(
  browser: Browser,
  variant: VariantId,
  opts?: Relay["opts"],
  before?: (p: Page) => Promise<void>,
) {
  const relay = new Relay(variant, opts);
  for (const colour of ["w", "b"] as const) {
    // The callback needs a side to speak for while the page is still loading, so the object starts
    // with its colour alone. `Object.assign` then fills in the same object instead of making a
    // second one, whose colour would drift apart at a rematch.
    const side = { colour } as Side;
    const made = await hostedPage(browser, (m) => relay.onMessage(side, m), before);
    Object.assign(side, made);
    relay.sides.push(side);
  }
  await relay.push();
  return relay;
}

/** Where each piece stands on a page's board, as square names ("wm@c3"), in a fixed order. */
const boardOf = (page: Page) =>
  page.evaluate(() => {
    // Squares are found by where they are drawn, so the result is the same on a flipped board.
    const squares = [...document.querySelectorAll<HTMLElement>("[data-square]")].map((b) => ({
      name: b.dataset.square!,
      left: Number.parseFloat(b.style.left),
      top: Number.parseFloat(b.style.top),
    }));
    // A piece's width is a percentage of the board, 12.5 on an eight by eight one. The fallback
    // matters when no piece is drawn, and then the loop below has nothing to place.
    const cell = Number.parseFloat(document.querySelector<HTMLElement>(".piece")?.style.width ?? "12.5");
    const out: string[] = [];
    for (const p of document.querySelectorAll<HTMLElement>(".piece")) {
      const m = /translate\(([-\d.]+)%, ([-\d.]+)%\)/.exec(p.style.transform);
      // Pieces that are not fully opaque are left out, so one that is fading does not count as
      // standing on the board.
      if (!m || p.style.opacity !== "1") continue;
      // A translate percentage refers to the piece's own size, and a square's `left` to the board.
      // With a cell of 12.5, translate(200%, 500%) becomes 25 and 62.5, which can be compared with
      // the squares.
      const x = (Number(m[1]) / 100) * cell;
      const y = (Number(m[2]) / 100) * cell;
      const sq = squares.find((s) => Math.abs(s.left - x) < 0.01 && Math.abs(s.top - y) < 0.01);
      // A piece between squares is reported as "?". That cannot equal an expected entry, so a poll
      // goes on until the animation has finished.
      out.push(`${p.dataset.piece}@${sq?.name ?? "?"}`);
    }
    return out.sort();
  });

/**
 * Builds the same "wm@c3" strings from the relay's moves, sorted like those of `boardOf`, so the
 * two lists can be compared directly.
 */
function expected(relay: Relay): string[] {
  const { board } = relay.position();
  const rules = rulesOf(relay.game.variant);
  return board
    .map((p, i) => (p ? `${p.c}${p.k ? "k" : "m"}@${squareName(i, rules)}` : null))
    .filter((x): x is string => x !== null)
    .sort();
}

/** After every step both boards show the relay's position. */
async function bothShowRelay(relay: Relay) {
  // The wanted position is computed once, before the polls; the relay must not take another move
  // until this returns.
  const want = expected(relay);
  for (const s of relay.sides) {
    await expect.poll(() => boardOf(s.page), { timeout: 10_000 }).toEqual(want);
    await expect(s.page.locator(".move-row button")).toHaveCount(relay.game.moves.length);
  }
}

/**
 * Looks the side up by its present colour, so the answer changes after a rematch.
 */
const sideOf = (relay: Relay, c: Colour) => relay.sides.find((s) => s.colour === c)!;

/** Taps a move on the mover's page, square by square, and waits for the relay to take it. */
async function tapMove(relay: Relay, move: Move) {
  const rules = rulesOf(relay.game.variant);
  const mover = sideOf(relay, relay.position().turn);
  const before = relay.game.moves.length;
  for (const sq of [move.from, ...move.path])
    await mover.page.locator(`[data-square="${squareName(sq, rules)}"]`).click();
  await expect.poll(() => relay.game.moves.length).toBe(before + 1);
  expect(relay.game.moves.at(-1)).toBe(moveCode(move));
}

/** Counts the distinct places a piece takes on a page while a move arrives. */
async function watchSteps(page: Page) {
  await page.evaluate(() => {
    const seen = new Map<string, Set<string>>();
    (window as unknown as { __steps: Map<string, Set<string>> }).__steps = seen;
    new MutationObserver((list) => {
      for (const r of list) {
        const el = r.target as HTMLElement;
        if (!el.classList?.contains("piece")) continue;
        const key = el.dataset.piece ?? "";
        const at = el.style.transform;
        // keyed by the element: one piece's path
        const id =
          (el as unknown as { __k?: string }).__k ??
          ((el as unknown as { __k?: string }).__k = String(Math.random()));
        const set = seen.get(id) ?? new Set<string>();
        set.add(`${key}:${at}`);
        seen.set(id, set);
      }
    }).observe(document.querySelector(".board")!, {
      attributes: true,
      subtree: true,
      attributeFilter: ["style"],
    });
  });
}
/**
 * The kind of piece before the colon is cut off, so a man that becomes a king on the same spot
 * does not count twice. The leading 0 gives a defined answer when no piece has moved.
 */
const maxSteps = (page: Page) =>
  page.evaluate(() =>
    Math.max(
      0,
      ...[...(window as unknown as { __steps: Map<string, Set<string>> }).__steps.values()].map(
        (s) => new Set([...s].map((x) => x.split(":")[1])).size,
      ),
    ),
  );

test("two pages play through the relay: moves, a two-jump capture, a draw, a rematch, a resignation", async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const relay = await relayed(browser, "russian");
  // These names follow the pages, not the colours: after the rematch `b` is the page that plays
  // White.
  const [w, b] = [sideOf(relay, "w"), sideOf(relay, "b")];
  await expect(b.page.locator(".board")).toHaveAttribute("data-flipped", "1");
  await expect(w.page.locator(".status")).toHaveText("Ваш ход");
  await expect(b.page.locator(".status")).toHaveText("Ход: Боря");
  // The first bar is the friend's and the last one the player's own, so White sees 1480 at the top
  // and 1500 below.
  await expect(w.page.locator(".player-bar").first()).toContainText("Аня · 1480");
  await expect(w.page.locator(".player-bar").last()).toContainText("Вы · 1500");
  // There is no analysis tab while a friend game is running; it is looked for again once the game
  // has a result.
  await expect(w.page.getByRole("tab", { name: "Анализ" })).toHaveCount(0);
  await bothShowRelay(relay);
  // seeded play until a capture of two jumps comes up, then that capture
  const random = mulberry32(7);
  let doubled = false;
  for (let ply = 0; ply < 60 && !doubled; ply++) {
    const { board, turn } = relay.position();
    const legal = legalMoves(board, turn, rulesOf("russian"));
    // A capture with two landing squares is preferred to the random choice as soon as one is
    // legal.
    const two = legal.find((m) => m.path.length === 2);
    const move = two ?? legal[Math.floor(random() * legal.length)]!;
    const other = sideOf(relay, turn === "w" ? "b" : "w");
    // The watcher goes on the waiting side's page, since that is where the move arrives as a
    // record and is played out.
    if (two) await watchSteps(other.page);
    await tapMove(relay, move);
    await bothShowRelay(relay);
    if (two) {
      doubled = true;
      expect(await maxSteps(other.page)).toBe(2);
    }
  }
  // Without this check a game that ran through its 60 plies with no such capture would pass with
  // the animation untested.
  expect(doubled).toBe(true);
  const n = relay.game.moves.length;
  await expect(w.page.locator(".move-row button")).toHaveCount(n);
  await expect(b.page.locator(".move-row button")).toHaveCount(n);

  // a draw offered and accepted
  const offerer = sideOf(relay, "b");
  const answerer = sideOf(relay, "w");
  await offerer.page.getByRole("button", { name: "Предложить ничью" }).click();
  await expect(offerer.page.locator(".toast")).toHaveText("Предложение ничьей отправлено");
  await expect(offerer.page.getByRole("button", { name: "Предложить ничью" })).toBeDisabled();
  // White answers, and White's record names the friend "Аня"; the offer is state 2 there and state
  // 1 for the one who made it.
  await expect(answerer.page.locator("[data-offer]")).toContainText("Аня предлагает ничью");
  await expect(offerer.page.locator("[data-offer]")).toHaveCount(0);
  await answerer.page.locator("[data-offer]").getByRole("button", { name: "Принять" }).click();
  for (const s of relay.sides) {
    await expect(s.page.locator(".status")).toHaveText("Ничья");
    await expect(s.page.locator("[data-over]")).toBeVisible();
    // A draw has a delta of 0, so the rating line reads 1500 on both sides of the arrow.
    await expect(s.page.locator("[data-rating]")).toHaveText("Рейтинг: 1500 → 1500 (+0)");
  }
  // the analysis tab comes with the result
  await expect(w.page.getByRole("tab", { name: "Анализ" })).toHaveCount(1);

  // a rematch: both ask, a new id with the colours swapped
  const firstId = relay.game.id;
  // The first click stores a wish and pushes nothing; the second one starts the new game, which is
  // why the id is polled after both.
  for (const s of relay.sides) await s.page.locator(".card").getByRole("button", { name: "Реванш" }).click();
  await expect.poll(() => relay.game.id).not.toBe(firstId);
  expect(sideOf(relay, "w")).toBe(b);
  await expect(b.page.locator(".status")).toHaveText("Ваш ход");
  await expect(b.page.locator(".board")).toHaveAttribute("data-flipped", "0");
  await expect(w.page.locator(".board")).toHaveAttribute("data-flipped", "1");
  await expect(b.page.locator(".moves .empty")).toBeVisible();
  await bothShowRelay(relay);
  // White moves first, so this tap is made on the page that had Black in the first game.
  const first = legalMoves(relay.position().board, "w", rulesOf("russian"))[0]!;
  await tapMove(relay, first);
  await bothShowRelay(relay);

  // a resignation: the one resigning loses, 12 points
  await b.page.getByRole("button", { name: "Сдаться" }).click();
  await expect(b.page.locator(".card h2")).toHaveText("Сдаться в этой партии?");
  await b.page.locator(".card").getByRole("button", { name: "Сдаться" }).click();
  await expect(b.page.locator(".status")).toHaveText("Победа чёрных");
  await expect(w.page.locator(".status")).toHaveText("Победа чёрных");
  await expect(b.page.locator("[data-rating]")).toHaveText("Рейтинг: 1500 → 1488 (-12)");
  await expect(w.page.locator("[data-rating]")).toHaveText("Рейтинг: 1500 → 1512 (+12)");
  for (const s of relay.sides) {
    // "ready" belongs to the page load and not to the game, so two games still give one message.
    expect(s.sent.filter((m) => m.type === "ready")).toHaveLength(1);
    expect(s.errors).toEqual([]);
  }
});

test("an English game through the relay", async ({ browser }) => {
  const relay = await relayed(browser, "english");
  // Both pages load the same address, so the title shows that the variant was taken from the
  // record.
  await expect(sideOf(relay, "w").page).toHaveTitle("Английские шашки");
  const random = mulberry32(3);
  for (let ply = 0; ply < 6; ply++) {
    const { board, turn } = relay.position();
    const legal = legalMoves(board, turn, rulesOf("english"));
    await tapMove(relay, legal[Math.floor(random() * legal.length)]!);
    await bothShowRelay(relay);
  }
  for (const s of relay.sides) expect(s.errors).toEqual([]);
});

test("a hostile peer: illegal and malformed codes and records of wrong shapes change nothing", async ({
  browser,
}) => {
  const relay = await relayed(browser, "russian");
  const b = sideOf(relay, "b");
  const opening = legalMoves(relay.position().board, "w", rulesOf("russian"))[0]!;
  await tapMove(relay, opening);
  await bothShowRelay(relay);
  const board = await boardOf(b.page);
  const list = await b.page.locator(".moves").innerText();
  const sentBefore = b.sent.length;
  // A valid record with one move played. Each object in the list below spoils it in one respect,
  // so a change on the page can be traced to that respect.
  const good = relay.recordFor(b);
  const bad: unknown[] = [
    { ...good, moves: [...good.moves, "18.27.99"] },
    { ...good, moves: [...good.moves, "1e3"] },
    { ...good, moves: ["1e3"] },
    { ...good, moves: [...good.moves, ""] },
    { ...good, moves: ["18.27", "x"].concat(good.moves) },
    { ...good, moves: "18.27" },
    { ...good, moves: [18, 27] },
    { ...good, my: "white" },
    { ...good, variant: "chess" },
    { ...good, myMs: Number.NaN },
    { ...good, tc: { base: "3", inc: 2 } },
    { ...good, result: "white" },
    "online",
    42,
  ];
  for (const rec of bad) {
    await send(b.page, { online: rec });
    // The board is expected to stay as it is, and a poll would succeed at once; the pause gives a
    // wrong change time to appear.
    await b.page.waitForTimeout(50);
    expect(await boardOf(b.page)).toEqual(board);
    expect(await b.page.locator(".moves").innerText()).toBe(list);
  }
  // `receive` returns early for a list and for null, before its store or its listeners see them.
  await send(b.page, ["not", "an", "object"]);
  await send(b.page, null);
  expect(b.sent.length).toBe(sentBefore);
  // the friend's name is text, never markup
  await send(b.page, { online: { ...good, name: "<b>Ева</b>" } });
  await expect(b.page.locator(".status")).toHaveText("Ваш ход");
  await expect(b.page.locator(".player-bar b")).toHaveCount(0);
  await expect(b.page.locator(".player-bar").first()).toContainText("<b>Ева</b> · 1480");
  // and the next good record is taken
  const reply = legalMoves(relay.position().board, "b", rulesOf("russian"))[0]!;
  // The bad records went straight to the page and not through the relay, so both still agree on
  // the move count and the reply is accepted.
  await tapMove(relay, reply);
  await bothShowRelay(relay);
  expect(b.errors).toEqual([]);
});

test("clocks: timeout and flag go to the app once per move count", async ({ browser }) => {
  const start = new Date("2026-01-01T10:00:00Z").getTime();
  // Date.now stands at the set time while the page's timers run
  const relay = await relayed(browser, "russian", { tc: { base: 3, inc: 0 }, now: () => start }, (p) =>
    p.clock.setFixedTime(start),
  );
  // Sets both pages to an offset from the start. The relay's clock stays at the start, so `since`
  // does not shift.
  const at = async (ms: number) => {
    for (const s of relay.sides) await s.page.clock.setFixedTime(start + ms);
  };
  const [w, b] = [sideOf(relay, "w"), sideOf(relay, "b")];
  const count = (s: Side, type: string) => s.sent.filter((m) => m.type === type).length;
  await expect(w.page.locator(".clock").last()).toHaveText("3.0");
  // White has 3000 ms, so 100 ms are left here and no timeout may be sent yet.
  await at(2_900);
  await w.page.waitForTimeout(400);
  expect(count(w, "timeout")).toBe(0);
  await at(5_000);
  // White, to move, ran out: its page says "timeout"; Black's waits until 10 s past 0 to say "flag"
  await expect.poll(() => count(w, "timeout")).toBe(1);
  await b.page.waitForTimeout(400);
  expect(count(b, "flag")).toBe(0);
  // White's time reached 0 at 3 s, so the flag is due from 13 s: 12.9 s is just short of it and
  // 13.1 s just past.
  await at(12_900);
  await b.page.waitForTimeout(400);
  expect(count(b, "flag")).toBe(0);
  await at(13_100);
  await expect.poll(() => count(b, "flag")).toBe(1);
  // Timers keep firing long after the limit while the move count is unchanged, so the counts must
  // stay at one each.
  await at(20_000);
  await b.page.waitForTimeout(400);
  expect(count(w, "timeout")).toBe(1);
  expect(count(b, "flag")).toBe(1);
  expect(w.sent.find((m) => m.type === "timeout")).toEqual({ type: "timeout", id: "g1" });
  // the page ends nothing itself
  await expect(w.page.locator(".status")).toHaveText("Ваш ход");
  for (const s of relay.sides) expect(s.errors).toEqual([]);
});

test.describe("host edges", () => {
  // The friend's White game seen from Black, without clocks, ratings or draw state. These tests
  // push records by hand with no relay behind them, so replies from the page change nothing.
  const record = (moves: string[], extra: Record<string, unknown> = {}) => ({
    id: "e1",
    variant: "russian",
    my: "b",
    moves,
    result: null,
    name: "Лена",
    ...extra,
  });

  test("a record from before mount is shown at mount; one record twice animates once", async ({
    browser,
  }) => {
    const { page, sent, errors } = await hostedPage(
      browser,
      () => {},
      async (p) => {
        await p.addInitScript((rec) => {
          // hands the record over the moment the page's API object appears, before the screen mounts
          let api: { receive(x: unknown): void } | undefined;
          Object.defineProperty(window, "PelkoDraughts", {
            configurable: true,
            get: () => api,
            // The page's assignment of its API object triggers this setter. The object is kept
            // first, so the getter serves later calls, and the record is delivered inside the
            // assignment.
            set: (v) => {
              api = v;
              v.receive({ online: rec, cfg: { lang: "en" } });
            },
          });
        }, record([]));
      },
    );
    // The English status proves that `cfg` was kept along with the record until the screen came
    // up.
    await expect(page.locator(".status")).toHaveText("Лена to move");
    await expect(page.locator(".board")).toHaveAttribute("data-flipped", "1");
    expect(sent.filter((m) => m.type === "ready")).toHaveLength(1);
    await watchSteps(page);
    const rec = record(["18.27"]);
    await send(page, { online: rec });
    await send(page, { online: rec });
    await expect(page.locator(".move-row button")).toHaveCount(1);
    // Long enough for a second animation to show itself, had the repeated record started one.
    await page.waitForTimeout(700);
    await expect(page.locator(".move-row button")).toHaveCount(1);
    expect(await maxSteps(page)).toBe(1);
    await expect(page.locator(".status")).toHaveText("Your move");
    // the friend's move is not sent back
    expect(sent.filter((m) => m.type === "move")).toHaveLength(0);
    expect(errors).toEqual([]);
  });

  test("two one-move records during an animation: the second waits for the next record", async ({
    browser,
  }) => {
    const { page, errors } = await hostedPage(browser, () => {});
    await send(page, { online: record([]) });
    await expect(page.locator(".status")).toHaveText("Ход: Лена");
    await send(page, { online: record(["18.27"]) });
    // Sent without waiting, so it arrives while the first move is still being animated.
    await send(page, { online: record(["18.27", "45.36"]) });
    await expect(page.locator(".move-row button")).toHaveCount(1);
    await page.waitForTimeout(700);
    await expect(page.locator(".move-row button")).toHaveCount(1);
    // The same record again, now with the animation over: it is one move ahead of the board and is
    // taken this time.
    await send(page, { online: record(["18.27", "45.36"]) });
    await expect(page.locator(".move-row button")).toHaveCount(2);
    // more than one move ahead: the rebuilt game is shown as it is
    await send(page, { online: record(["18.27", "45.36", "27.45", "54.36"]) });
    // The last two codes are captures: 27 to 45 jumps over 36, then 54 to 36 jumps over 45.
    await expect(page.locator(".move-row button")).toHaveCount(4);
    expect(errors).toEqual([]);
  });

  test("a record of null goes back to a game against the computer", async ({ browser }) => {
    const { page } = await hostedPage(browser, () => {});
    await send(page, { online: record(["18.27"]) });
    await expect(page.locator(".mode")).toContainText("онлайн · Лена");
    // Null is a message of its own, meaning no friend game, unlike a malformed record, which
    // leaves the current game alone.
    await send(page, { online: null });
    await expect(page.locator(".mode")).toContainText("Кандидат в мастера");
    await expect(page.locator(".moves .empty")).toBeVisible();
  });

  test("inside the app the back control sends close", async ({ browser }) => {
    const { page, sent } = await hostedPage(browser, () => {});
    await page.locator("[data-pelko-back]").click();
    // The whole list is compared, so a repeated "ready" or any other message would fail the test.
    await expect.poll(() => sent.map((m) => m.type)).toEqual(["ready", "close"]);
  });

  // Uses a plain page without `PelkoHost`, so the messages have to go through the `webkit`
  // handler. They arrive as JSON strings, not as objects.
  test("the pelko handler gets the JSON text", async ({ page, errors }) => {
    await page.addInitScript(() => {
      const got: unknown[] = [];
      (window as unknown as { got: unknown[] }).got = got;
      (window as unknown as { webkit: unknown }).webkit = {
        messageHandlers: { pelko: { postMessage: (x: unknown) => got.push(x) } },
      };
    });
    await page.goto(httpUrl(OUT));
    await expect(page.locator("[data-pelko-back]")).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { got: unknown[] }).got))
      .toEqual(['{"type":"ready"}']);
    await page.locator("[data-pelko-back]").click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { got: unknown[] }).got))
      .toEqual(['{"type":"ready"}', '{"type":"close"}']);
    expect(errors).toEqual([]);
  });

  test("pelko=1 outside the app: the back control goes back in the history", async ({ page, errors }) => {
    // This first visit shows that the control is absent by default and also creates the history
    // entry that the back control returns to.
    await page.goto(httpUrl(OUT));
    await expect(page.locator("[data-pelko-back]")).toHaveCount(0);
    await page.goto(`${httpUrl(OUT)}?pelko=1`);
    await page.locator("[data-pelko-back]").click();
    await expect(page).toHaveURL(httpUrl(OUT));
    expect(errors).toEqual([]);
  });
});
