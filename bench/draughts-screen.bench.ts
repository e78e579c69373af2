// The draughts screen in Chromium: the re-render after each analysis report on a game of 150 moves.
// The engine's worker is replaced before the page runs by one that reports only when told, so the
// timed work is the page's own: the report taken, the panel, bar, arrow and board drawn again.

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";
import draughts from "../games/pelko-draughts/page.config.ts";
import { writePdn } from "../games/pelko-draughts/pdn.ts";
import { currentEntry, type GameRecord, newGame, playMove } from "../games/pelko-draughts/record.ts";
import { applyMove, legalMoves, type Move, rulesOf } from "../games/pelko-draughts/rules.ts";
import { mulberry32 } from "../games/shared/mulberry32.ts";
import { buildPage } from "../scripts/bundle.ts";
import { CHROMIUM_ARGS, chromiumPath } from "../test/browser.ts";

const MOVES = 150;
const REPORTS = 200;
const BUDGET_MS = 2;

/** A seeded random game of International draughts that runs to 150 moves without a result. */
function longGame(): GameRecord {
  const rules = rulesOf("international");
  for (let seed = 1; ; seed++) {
    const random = mulberry32(seed);
    let g = newGame(undefined, "w", "international");
    while (!g.result && g.moves.length < MOVES) {
      const e = currentEntry(g);
      const legal = legalMoves(e.board, e.turn, rules);
      g = playMove(g, legal[Math.floor(random() * legal.length)]!);
    }
    if (!g.result && g.moves.length === MOVES) return g;
  }
}

/** Ten moves of a line from the game's last position. */
function line(g: GameRecord): Move[] {
  const rules = rulesOf(g.variant);
  let { board, turn } = currentEntry(g);
  const out: Move[] = [];
  for (let i = 0; i < 10; i++) {
    const m = legalMoves(board, turn, rules)[0];
    if (!m) break;
    out.push(m);
    board = applyMove(board, m);
    turn = turn === "w" ? "b" : "w";
  }
  return out;
}

/** Stands in for the engine's worker: it keeps itself where the benchmark can make it report. */
function fakeWorker(): void {
  const w = window as unknown as { __workers: unknown[]; Worker: unknown };
  w.__workers = [];
  w.Worker = class {
    onmessage: ((e: { data: unknown }) => void) | null = null;
    onerror: unknown = null;
    postMessage() {
      w.__workers.push(this);
    }
    terminate() {}
  };
}

async function main(): Promise<void> {
  const game = longGame();
  const pdn = writePdn(game);
  const pv = line(game);
  const dist = mkdtempSync(join(tmpdir(), "draughts-bench-"));
  await buildPage(draughts, { dist, settings: {} });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.addInitScript(fakeWorker);
    await page.goto(pathToFileURL(join(dist, draughts.out)).href);
    await page.getByRole("tab", { name: "Анализ" }).click();
    await page.getByRole("button", { name: "PDN и FEN" }).click();
    await page.locator("#io-import").fill(pdn);
    await page.locator("[data-load]").click();
    await page.getByRole("switch", { name: "Показать лучший ход" }).click();
    await page.waitForFunction(() => (window as unknown as { __workers: unknown[] }).__workers.length > 0);
    await page.getByRole("tab", { name: "Партия" }).click();
    const moves = await page.locator(".move-row button").count();
    if (moves !== MOVES) throw new Error(`the game has ${moves} moves`);
    // the move list shown (the best move on the board), then the analysis tab with the main line
    for (const tab of ["Партия", "Анализ"]) {
      await page.getByRole("tab", { name: tab }).click();
      const result = await page.evaluate(
        async ({ reports, pv }) => {
          const workers = (
            window as unknown as { __workers: { onmessage: (e: { data: unknown }) => void }[] }
          ).__workers;
          const worker = workers[workers.length - 1]!;
          const times: number[] = [];
          for (let i = 0; i < reports; i++) {
            const info = { move: pv[0], score: (i % 7) * 13 - 40, depth: 1 + (i % 30), pv, nodes: i };
            const t0 = performance.now();
            worker.onmessage({ data: { type: "info", info } });
            // the screen renders in a microtask after the state changes; the layout is flushed too
            for (let k = 0; k < 4; k++) await Promise.resolve();
            void document.body.offsetHeight;
            times.push(performance.now() - t0);
            await new Promise((r) => setTimeout(r, 0));
          }
          times.sort((a, b) => a - b);
          return {
            median: times[Math.floor(reports / 2)]!,
            p95: times[Math.floor(reports * 0.95)]!,
            arrows: document.querySelectorAll("svg.arrow").length,
          };
        },
        { reports: REPORTS, pv },
      );
      if (result.arrows !== 1) throw new Error("no best-move arrow on the board");
      console.log(
        `draughts screen, analysis report on a ${MOVES}-move game, ${tab === "Партия" ? "move list" : "analysis tab"}: ` +
          `median ${result.median.toFixed(2)} ms (budget ${BUDGET_MS} ms), 95th percentile ${result.p95.toFixed(2)} ms`,
      );
    }
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
