/*
 * Pins down the engine's evaluation, search, time limits and transposition table with positions
 * written as FEN. Exact scores are checked on tiny boards where they can be worked out by hand,
 * while searches are checked by what must hold for their results: legal moves, depths reached, and
 * equal scores from equal input. Time is mostly kept out by a limit of a minute, so that depth
 * decides. The tests about running out of time inject a clock that moves only when it is read,
 * which turns milliseconds into a count of reads.
 */
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../shared/mulberry32.ts";
import {
  acceptsDraw,
  CLOCK_EVERY,
  cornersTerminal,
  decodeScore,
  evaluate,
  evaluateCorners,
  LEVELS,
  levelSettings,
  moveKey,
  moveTimeMs,
  type SearchResult,
  search,
  TABLE_CAP,
  TranspositionTable,
  WIN,
} from "./engine.ts";
import { parseFen } from "./fen.ts";
import { moveNotation } from "./record.ts";
import { legalMoves, type Move, startPosition, type VariantId } from "./rules.ts";

const pos = (fen: string, v: VariantId) => parseFen(fen, v);

const text = (m: Move | null, v: VariantId): string => (m ? moveNotation(m, v) : "none");

/** A clock that moves one millisecond each time it is read. */
function steppingClock(): { now: () => number; reads: () => number } {
  let t = 0;
  // `now` returns the value before the step, so the first read gives 0 and `t` equals the number
  // of reads so far. `reads` does not move the clock itself.
  return { now: () => t++, reads: () => t };
}

describe("evaluation", () => {
  it("scores men, kings, advance and the trade-down", () => {
    // The first case in full: 4 × 116 / 5 = 92.8 rounds to 93, a quarter of that is 23.25, and 116
    // + 23.25 = 139.25 rounds to 139. For Black the same total changes sign.
    const cases: [string, VariantId, "w" | "b", number][] = [
      // 100 + 2 rows × 6 + 4 off the edge files, then + round(4 × 116 / 5) / 4
      ["W:Wc3:B", "russian", "w", 139],
      ["W:Wc3:B", "russian", "b", -139],
      // king 320 + 12 on the long diagonal: 332 + 266 / 4 = 398.5, halves round up
      ["W:WKa1:B", "russian", "w", 399],
      // man on its back rank: 100 + 6, 10 × 10 board: no edge bonus on a1
      ["W:W46:B", "international", "w", 127],
    ];
    for (const [fen, v, side, want] of cases) {
      const { board } = pos(fen, v);
      expect(evaluate(board, side, v), `${fen} ${side}`).toBe(want);
    }
    // The starting positions are symmetrical, so a value other than 0 would mean that the terms
    // favour one colour.
    for (const v of ["russian", "international", "english", "corners", "cornersd"] as const)
      expect(evaluate(startPosition(v), "w", v), v).toBe(0);
  });

  it("scores Corners pieces by their distance to the goal, without rounding", () => {
    expect(evaluateCorners(pos("W:Wa1:B", "corners").board, "w", "corners")).toBe(-200);
    expect(evaluateCorners(pos("W:Wa1:B", "cornersd").board, "w", "cornersd")).toBe(-131.25);
    // in the goal: 20 + its depth in the corner (h8: 7 + 7)
    expect(evaluateCorners(pos("W:Wh8:B", "corners").board, "w", "corners")).toBe(34);
    // Each side has one piece in the far corner of its own goal, worth 34 as above, and the two
    // cancel out.
    expect(evaluate(pos("W:Wh8:Ba1", "corners").board, "b", "corners")).toBe(0);
  });

  it("accepts a draw unless it is 0.8 of a man ahead", () => {
    expect(acceptsDraw(startPosition("russian"), "b", "russian")).toBe(true);
    expect(acceptsDraw(pos("W:Wc3,e3:Bd6", "russian").board, "w", "russian")).toBe(false);
    // The same board seen from the side that is behind, which is glad of the draw.
    expect(acceptsDraw(pos("W:Wc3,e3:Bd6", "russian").board, "b", "russian")).toBe(true);
  });

  it("decodes scores as wins in moves or values in men", () => {
    expect(decodeScore(WIN - 1)).toEqual({ winner: "w", moves: 1 });
    // The distance from `WIN` counts single turns, and two turns make one move, rounded up: 4
    // gives 2 moves, 3 also gives 2, and 1000 gives 500.
    expect(decodeScore(WIN - 4)).toEqual({ winner: "w", moves: 2 });
    expect(decodeScore(-(WIN - 3))).toEqual({ winner: "b", moves: 2 });
    expect(decodeScore(WIN - 1000)).toEqual({ winner: "w", moves: 500 });
    expect(decodeScore(125)).toEqual({ pawns: 1.25 });
    // One step past the 1000 that still count as a win, the score is read as an ordinary value in
    // hundredths of a man. The -989.99 follows from a `WIN` of 100,000: 100,000 - 1001 = 98,999.
    expect(decodeScore(-(WIN - 1001))).toEqual({ pawns: -989.99 });
  });
});

describe("Corners terminal test", () => {
  const whiteHome = "f6,g6,h6,f7,g7,h7,f8,g8,h8";
  it("judges arrivals from the side to move", () => {
    // Scores are from the side to move. When White is home and Black is to move, Black still has a
    // reply: a last man on d3, one step from c3, makes it a draw, while one on e4 is too far and
    // Black has lost. With neither side home the answer is null and play goes on.
    const cases: [string, number | null][] = [
      [`W:W${whiteHome}:Ba1,b1,c1,a2,b2,c2,a3,b3,c3`, 0],
      [`W:W${whiteHome}:Ba1,b1,c1,a2,b2,c2,a3,b3,d4`, WIN - 3],
      [`W:Wd4,g6,h6,f7,g7,h7,f8,g8,h8:Ba1,b1,c1,a2,b2,c2,a3,b3,c3`, -WIN + 3],
      [`B:W${whiteHome}:Ba1,b1,c1,a2,b2,c2,a3,b3,d3`, 0],
      [`B:W${whiteHome}:Ba1,b1,c1,a2,b2,c2,a3,b3,e4`, -WIN + 3],
      [`B:Wd4,g6,h6,f7,g7,h7,f8,g8,h8:Ba1,b1,c1,a2,b2,c2,a3,b3,c3`, WIN - 3],
      [`B:Wd4,g6,h6,f7,g7,h7,f8,g8,h8:Ba1,b1,c1,a2,b2,c2,a3,b3,d3`, null],
    ];
    for (const [fen, want] of cases) {
      const { board, turn } = pos(fen, "corners");
      // The 3 is the distance from the root, taken off a win and added to a loss, so that quicker
      // wins score higher and slower losses less badly.
      expect(cornersTerminal(board, turn, "corners", 3), fen).toBe(want);
    }
  });
});

describe("search", () => {
  const mates: [VariantId, string, string][] = [
    ["russian", "W:Wa5,Kf4,b2:Ba3", "f4-c1"],
    ["russian", "W:WKb6,Kh4,Ke3:Bh2", "e3-g1"],
    ["english", "W:WKf6,h6,b2:Bh8", "h6-g7"],
    ["international", "W:WK18,21,23:B16,22", "18x27"],
    ["corners", "W:Wf5,g6,h6,f7,g7,h7,f8,g8,h8:Ba1,b1,c1,a2,b2,c2,a3,d4,d5", "f5-f6"],
    ["cornersd", "W:We5,g6,h6,f7,g7,h7,f8,g8,h8:Ba1,b1,c1,a2,b2,c2,a3,d4,d5", "e5-f6"],
  ];
  it.each(mates)("finds the win in one in %s and stops deepening", (v, fen, want) => {
    const { board, turn } = pos(fen, v);
    const r = search(board, turn, v, { maxDepth: 40, timeMs: 60_000 });
    expect(text(r.move, v)).toBe(want);
    expect(r.score).toBe(WIN - 1);
    expect(decodeScore(r.score)).toEqual({ winner: "w", moves: 1 });
    // Up to 40 iterations are allowed, so ending by depth 2 shows that a proven win stops the
    // deepening.
    expect(r.depth).toBeLessThanOrEqual(2);
    expect(r.pv[0]).toBe(r.move);
  });

  it("plays only legal captures when capture is compulsory", () => {
    for (const [v, fen] of [
      ["russian", "W:Wc3,e3,g3:Bd4,h6"],
      ["international", "W:W31,32,33,34:B27,28,12"],
      ["english", "W:Wc3,e3:Bd4,b6"],
    ] as [VariantId, string][]) {
      const { board, turn } = pos(fen, v);
      const r = search(board, turn, v, { maxDepth: 5, timeMs: 60_000 });
      expect(r.move!.captures.length).toBeGreaterThan(0);
      // Moves are matched by key, since an equal move from another call need not be the same
      // object.
      expect(legalMoves(board, turn, v).some((m) => moveKey(m) === moveKey(r.move!))).toBe(true);
    }
  });

  it("answers a single legal move at once in play but searches it in analysis", () => {
    const { board, turn } = pos("W:Wc3:Bd4,h8", "russian");
    const play = search(board, turn, "russian", { maxDepth: 8 });
    // Zero nodes at depth 1 mean the forced move was returned without searching it.
    expect([play.depth, play.nodes, text(play.move, "russian")]).toEqual([1, 0, "c3:e5"]);
    const deep = search(board, turn, "russian", { maxDepth: 5, analyse: true, timeMs: 60_000 });
    expect(deep.depth).toBe(5);
    expect(deep.nodes).toBeGreaterThan(0);
  });

  it("returns no move and a lost score when nothing is legal", () => {
    // The man on a1 cannot step to b2, which is taken, nor jump it, because c3 behind it is taken
    // too.
    const { board } = pos("W:Wa1:Bb2,c3", "english");
    expect(search(board, "w", "english")).toEqual({ move: null, score: -WIN, depth: 0, pv: [], nodes: 0 });
  });

  it("keeps to each level's depth", () => {
    for (const level of ["club", "candidate"] as const) {
      const { maxDepth, noise } = levelSettings(level);
      const infos: SearchResult[] = [];
      const r = search(startPosition("russian"), "w", "russian", {
        maxDepth,
        noise,
        timeMs: 60_000,
        random: mulberry32(1),
        onInfo: (i) => infos.push(i),
      });
      expect(r.depth).toBe(maxDepth);
      // Builds 1 to `maxDepth`, so each iteration must have been reported once and in order.
      expect(infos.map((i) => i.depth)).toEqual([...Array(maxDepth).keys()].map((d) => d + 1));
    }
    expect(levelSettings("grandmaster")).toEqual({ maxDepth: 40, timeMs: 3500, noise: 0 });
    // `toBe` checks identity: an unknown level gets the candidate entry itself.
    expect(levelSettings("nonsense")).toBe(LEVELS.candidate);
  });

  it("gives the computer its level's time, or a share of its clock", () => {
    expect(moveTimeMs("club")).toBe(500);
    expect(moveTimeMs("grandmaster", 300_000, 3)).toBe(3500);
    // With 30 s left, an increment of 2 s gives 2000 ms, while an unusable one leaves 1000 ms in a
    // later test. A full clock of 300 s stays at the level's own 3500 ms.
    expect(moveTimeMs("grandmaster", 30_000, 2)).toBe(2000);
    expect(moveTimeMs("candidate", 1_000, 0)).toBe(150);
  });

  it("stops within one clock check of the deadline", () => {
    for (const timeMs of [20, 70]) {
      const clock = steppingClock();
      const r = search(startPosition("international"), "w", "international", {
        maxDepth: 40,
        timeMs,
        now: clock.now,
      });
      // the clock is read once at the start, at every 1024th node and after each iteration
      expect(r.nodes).toBeLessThanOrEqual((timeMs + 1) * CLOCK_EVERY);
      expect(clock.reads()).toBeLessThanOrEqual(timeMs + 2 + r.depth);
      // Of the 40 iterations allowed some are left over, so it was the clock that ended the
      // search.
      expect(r.depth).toBeLessThan(40);
    }
  });

  it.each<[string, Record<string, unknown>]>([
    ["a time of NaN", { timeMs: Number.NaN, maxDepth: 40 }],
    ["a time of Infinity", { timeMs: Number.POSITIVE_INFINITY, maxDepth: 40 }],
    ["a negative time", { timeMs: -5, maxDepth: 40 }],
    ["a depth of NaN", { maxDepth: Number.NaN }],
    ["a noise of NaN", { noise: Number.NaN, maxDepth: 3 }],
  ])("keeps the default limit for %s, never searching without end", (_, limits) => {
    // a clock that moves 25 ms at every read, so the default second runs out after 40 reads
    let t = 0;
    let reads = 0;
    const now = () => {
      reads++;
      // The time is returned after the step, so reads give 25, 50, 75 and so on. Comparisons with
      // NaN are false, so a NaN deadline taken as given would never be reached.
      return (t += 25);
    };
    const r = search(startPosition("international"), "w", "international", { ...limits, now });
    expect(r.move).not.toBeNull();
    // NaN spreads through arithmetic, so noise that was not replaced would show up in the score.
    expect(Number.isFinite(r.score)).toBe(true);
    expect(reads).toBeLessThanOrEqual(1000 / 25 + 2 + r.depth);
    expect(r.depth).toBeGreaterThan(0);
  });

  it("gives a share of the clock whatever the increment", () => {
    expect(moveTimeMs("grandmaster", 30_000, Number.NaN)).toBe(1000);
    expect(moveTimeMs("grandmaster", 30_000, -4)).toBe(1000);
  });

  it("keeps the last finished iteration when time runs out, its line starting with its move", () => {
    const clock = steppingClock();
    const infos: SearchResult[] = [];
    const r = search(startPosition("russian"), "w", "russian", {
      maxDepth: 40,
      timeMs: 30,
      now: clock.now,
      onInfo: (i) => infos.push(i),
    });
    const last = infos[infos.length - 1];
    // A deeper iteration cut off by the clock must not leak into the result, so its depth is that
    // of the last one reported.
    expect(r.depth).toBe(last.depth);
    expect(r.pv[0]).toBe(r.move);
    expect(r.pv.length).toBeGreaterThan(0);
  });

  it("returns the first ordered move with the static score when the first iteration runs out", () => {
    // long capture sequences make the first iteration alone visit several thousand positions
    const fen = "W:W2,K4,12,15,16,K18,19,K21,24,26,K30,39,46,47,K49,50:BK1,11,17,20,25,27,K29,36,K48";
    const { board, turn } = pos(fen, "international");
    let reads = 0;
    // The first read sets the start at 0 and later reads are far beyond the limit, so the search
    // must stop at its first clock check. That is why the node count below is exactly
    // `CLOCK_EVERY`.
    const now = () => (reads++ === 0 ? 0 : 1e9);
    const r = search(board, turn, "international", { maxDepth: 40, timeMs: 1, now });
    const rank = (m: Move) => 1000 * m.captures.length + (m.promote ? 500 : 0);
    const legal = legalMoves(board, turn, "international");
    // Rebuilds the expected ordering: 1000 for each captured piece and 500 for a promotion. The
    // strict comparison keeps the earliest of equal moves, so ties follow the order of
    // `legalMoves`.
    const first = legal.reduce((a, m) => (rank(m) > rank(a) ? m : a));
    expect(r.depth).toBe(0);
    expect(r.nodes).toBe(CLOCK_EVERY);
    expect(moveKey(r.move!)).toBe(moveKey(first));
    expect(r.score).toBe(evaluate(board, turn, "international"));
    expect(r.pv).toEqual([r.move]);
  });

  it("chooses the same move twice without noise, and stays within the noise with it", () => {
    const opts = { maxDepth: 6, timeMs: 60_000 };
    const a = search(startPosition("russian"), "w", "russian", opts);
    const b = search(startPosition("russian"), "w", "russian", opts);
    expect([text(a.move, "russian"), a.score]).toEqual([text(b.move, "russian"), b.score]);
    const { board } = pos("W:Wa3,c3,e3,g3,f2:Bb6,d6,f6,h6,e7", "russian");
    const plain = search(board, "w", "russian", { maxDepth: 1, timeMs: 60_000 });
    for (let seed = 1; seed <= 20; seed++) {
      const noisy = search(board, "w", "russian", {
        maxDepth: 1,
        noise: 30,
        random: mulberry32(seed),
        timeMs: 60_000,
      });
      // At depth 1 the noise touches only one layer of scores, so the result can differ from the
      // plain one by no more than the 30 allowed.
      expect(Math.abs(noisy.score - plain.score)).toBeLessThanOrEqual(30);
      // A new generator from the same seed repeats the same numbers; sharing one between the two
      // searches would continue its sequence instead.
      const again = search(board, "w", "russian", {
        maxDepth: 1,
        noise: 30,
        random: mulberry32(seed),
        timeMs: 60_000,
      });
      expect(again.move).toEqual(noisy.move);
    }
  });

  it("finds the same best move with and without the table", () => {
    const { board, turn } = pos("W:Wa3,c3,e3,g3,f2,b2:Bb6,d6,f6,h6,e7,c7", "russian");
    const a = search(board, turn, "russian", { maxDepth: 6, timeMs: 60_000 });
    const b = search(board, turn, "russian", { maxDepth: 6, timeMs: 60_000, noTable: true });
    expect(a.score).toBe(b.score);
    // The table should save work without changing the outcome, hence fewer nodes for an equal
    // score.
    expect(a.nodes).toBeLessThan(b.nodes);
    // diagonal Corners scores have fractions, which the table keeps
    const corners = pos("W:Wa1,b1:Bg8,h7", "cornersd");
    const c = search(corners.board, "w", "cornersd", { maxDepth: 5, timeMs: 60_000 });
    const d = search(corners.board, "w", "cornersd", { maxDepth: 5, timeMs: 60_000, noTable: true });
    expect(c.score).toBe(d.score);
    // Makes sure the case has a fraction at all; with a whole score the comparison above could not
    // show a table that rounds.
    expect(c.score % 1).not.toBe(0);
  });
});

describe("transposition table", () => {
  it("finds what it holds, overwrites in place, grows as it fills and empties whole above its cap", () => {
    const t = new TranspositionTable(1000, 16);
    t.set(1, 2, 3, 40, 1, 0);
    t.set(5, 2, 4, 50, 0, 1); // same low half, other key
    // The first two arguments are the key, followed by depth, score, flag and best move. This key
    // is already held, so the entry is replaced and the size stays at 2.
    t.set(1, 2, 6, 70.25, 2, 3);
    expect(t.size).toBe(2);
    const i = t.find(1, 2);
    expect([t.depth[i], t.score[i], t.flag[i], t.best[i]]).toEqual([6, 70.25, 2, 3]);
    expect(t.find(5, 2)).not.toBe(i);
    expect(t.find(9, 9)).toBe(-1);
    for (let k = 0; k < 1000; k++) t.set(k * 7919, k * 104729, 1, k, 0, -1);
    // The 1000 new entries join the two from before. Going over the cap of 1000 drops nothing
    // during `set`; only `trim` acts on it.
    expect(t.size).toBe(1002);
    expect(t.slots).toBeGreaterThanOrEqual(2048);
    // Looked up afresh, because an index found earlier may no longer fit once the table has grown.
    expect(t.score[t.find(500 * 7919, 500 * 104729)]).toBe(500);
    expect(t.score[t.find(1, 2)]).toBe(70.25);
    expect(t.trim()).toBe(true);
    expect([t.size, t.find(1, 2)]).toEqual([0, -1]);
    // The table is empty after the first call and so below its cap, which leaves nothing to trim.
    expect(t.trim()).toBe(false);
    const full = new TranspositionTable();
    // The loop includes `TABLE_CAP` itself and so adds one entry more than the cap. Multiplying by
    // an odd number modulo 2^32 gives different results for different `k`, so no two keys
    // coincide.
    for (let k = 0; k <= TABLE_CAP; k++)
      full.set(Math.imul(k, 0x9e3779b1), Math.imul(k, 0x85ebca6b) ^ k, 1, 0, 0, -1);
    expect(full.size).toBe(TABLE_CAP + 1);
    expect(full.slots).toBeGreaterThan(TABLE_CAP * 2);
  });
});
