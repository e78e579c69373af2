/*
 * Checks the puzzle solver by making it prove its answers. A level becomes a state through
 * newState, solve or hint searches from that state, and replay feeds the moves found back through
 * apply, with the invariants checked on the way to the win. solvePlain acts as the reference:
 * solve must return the same whole result, including the explored count and not just an equally
 * good solution. Fixed levels pin exact moves and limits, while seeded random positions, some
 * deliberately over-full, widen the comparison. Those positions are built while the suite is being
 * collected, because the parameterised tests need their lists by then.
 */
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../shared/mulberry32.ts";
import {
  apply,
  checkInvariants,
  clone,
  hint,
  key,
  type Level,
  legalMoves,
  type Move,
  newState,
  type RulesState,
  solve,
  solvePlain,
} from "./rules.ts";
import {
  CALM_3,
  CAMPAIGN_1,
  CAMPAIGN_2,
  CAMPAIGN_3,
  CAMPAIGN_41,
  CAMPAIGN_56,
  CAMPAIGN_101,
  randomLevel,
  SEVEN_THREADS,
  SEVEN_THREADS_DEAD,
} from "./test-levels.ts";

/** Replays moves from a level's start, checking the invariants after each; gives the last state. */
function replay(level: Level, moves: readonly (readonly [number, number])[]): RulesState {
  let s = newState(level);
  moves.forEach(([from, to], i) => {
    const r = apply(s, from, to);
    expect(r.ok, `move ${i} ${from}->${to}: ${r.reason}`).toBe(true);
    expect(checkInvariants(r.state, level), `after move ${i}`).toBeNull();
    // Both directions matter: a solution that wins early and carries on fails here, and so does
    // one whose last move brings no win.
    expect(r.events.some((e) => e.type === "win")).toBe(i === moves.length - 1);
    s = r.state;
  });
  return s;
}

describe("breadth-first search on the levels given in full", () => {
  // The number is the shortest solution length and the list the exact moves expected. Null leaves
  // the moves open, so for those levels only the length, the replay and the agreement with
  // solvePlain are checked. A listed solution also pins which of several equally short ones is
  // returned, so changing the order in which moves are tried can break it.
  it.each<[string, Level, number, Move[] | null]>([
    [
      "campaign 1",
      CAMPAIGN_1,
      3,
      [
        [0, 2],
        [1, 0],
        [2, 1],
      ],
    ],
    [
      "campaign 2",
      CAMPAIGN_2,
      3,
      [
        [0, 2],
        [1, 0],
        [2, 1],
      ],
    ],
    [
      "campaign 3",
      CAMPAIGN_3,
      4,
      [
        [0, 3],
        [2, 0],
        [1, 2],
        [3, 1],
      ],
    ],
    ["campaign 41", CAMPAIGN_41, 9, null],
    ["campaign 56", CAMPAIGN_56, 16, null],
    [
      "campaign 101",
      CAMPAIGN_101,
      4,
      [
        [0, 4],
        [1, 0],
        [3, 2],
        [4, 1],
      ],
    ],
    [
      "calm 3",
      CALM_3,
      5,
      [
        [0, 3],
        [1, 0],
        [2, 3],
        [1, 2],
        [3, 1],
      ],
    ],
  ])("%s is solved in its shortest number of moves", (_, level, minMoves, solution) => {
    const r = solve(newState(level));
    expect(r).toMatchObject({ solved: true, verified: true, optimal: true });
    expect(r.moves).toHaveLength(minMoves);
    if (solution) expect(r.moves).toEqual(solution);
    expect(replay(level, r.moves!).won).toBe(true);
    expect(solvePlain(newState(level))).toEqual(r);
  });

  it("keeps 7 states on the way to campaign level 1's solution", () => {
    expect(solve(newState(CAMPAIGN_1)).explored).toBe(7);
  });

  it("answers a won state with no moves at once", () => {
    const won = replay(CAMPAIGN_1, solve(newState(CAMPAIGN_1)).moves!);
    expect(solve(won)).toEqual({ solved: true, moves: [], explored: 0, verified: true, optimal: true });
    // Best-first search reports optimal here, unlike on the seven-thread level below, since
    // nothing can be shorter than no moves.
    expect(solve(won, { best: true })).toEqual({
      solved: true,
      moves: [],
      explored: 0,
      verified: true,
      optimal: true,
    });
  });

  it("proves a state without legal moves unsolvable", () => {
    const stuck = newState({
      id: 1,
      C: 2,
      threads: [
        { color: "ruby", items: "С К" },
        { color: "sapphire", items: "К С" },
      ],
    });
    expect(legalMoves(stuck)).toEqual([]);
    // Here verified goes with solved false because the search ran out of states, not of its limit.
    // A search stopped by its limit gives the same null moves but verified false.
    expect(solve(stuck)).toEqual({ solved: false, moves: null, explored: 0, verified: true });
    expect(hint(stuck)).toEqual({ move: null, deadEnd: true, verified: true });
  });
});

describe("search limits on a seven-thread level", () => {
  // The three tests share this one state, so they depend on solve and hint leaving their argument
  // unaltered.
  const s = newState(SEVEN_THREADS);

  it("stops breadth-first search one state past the limit, unverified", () => {
    // The default limit is 200000 and the count includes the state that goes past it, hence
    // 200001. A limit of 0 counts as not given and yields the same number, while 5000 stops at
    // 5001.
    expect(solve(s)).toEqual({ solved: false, moves: null, explored: 200001, verified: false });
    expect(solve(s, { limit: 0 }).explored).toBe(200001);
    expect(solve(s, { limit: 5000 })).toEqual({
      solved: false,
      moves: null,
      explored: 5001,
      verified: false,
    });
  });

  it("finds a solution best-first, not claimed optimal", () => {
    const r = solve(s, { best: true });
    expect(r).toMatchObject({ solved: true, verified: true, optimal: false });
    expect(r.moves).toHaveLength(23);
    expect(replay(SEVEN_THREADS, r.moves!).won).toBe(true);
  });

  it("falls back from the breadth-first hint to best-first", () => {
    // The limit has to match the one hint uses for its second search, as the first move is
    // compared with this result. The 23 left is the full length of the best-first solution, which
    // need not be the shortest.
    const best = solve(s, { best: true, limit: 120000 });
    expect(hint(s)).toEqual({
      move: best.moves![0],
      why: "free",
      color: "emerald",
      left: 23,
      verified: true,
      unsure: false,
    });
  });

  it("gives up a hint unverified when both searches run out", () => {
    // no solution, and more reachable states than both limits together
    const dead = newState(SEVEN_THREADS_DEAD);
    // deadEnd stays false because running out of limit proves nothing. Only an exhausted search,
    // as with the stuck state above, may call a position dead.
    expect(hint(dead)).toEqual({ move: null, deadEnd: false, verified: false });
  });
});

describe("hint", () => {
  it("at the start of campaign level 1 is a free move of sapphire with 3 moves left", () => {
    // The count left includes the hinted move itself: 3 is the whole solution from the start.
    expect(hint(newState(CAMPAIGN_1))).toEqual({
      move: [0, 2],
      why: "free",
      color: "sapphire",
      left: 3,
      verified: true,
      unsure: false,
    });
  });

  // Items are written from top to bottom, so the last one is the first to move. The levels for
  // home and open differ only in the question mark that hides ruby's upper item, and that alone
  // changes the reason expected: uncovering a hidden item is named ahead of bringing one home.
  it.each<[string, Level, string]>([
    [
      "home",
      {
        id: 1,
        C: 2,
        threads: [
          { color: "ruby", items: "К С" },
          { color: "sapphire", items: "С" },
          { aux: true, items: "К" },
        ],
      },
      "home",
    ],
    [
      "same",
      {
        id: 1,
        C: 2,
        threads: [
          { color: "ruby", items: "С" },
          { color: "sapphire", items: "К" },
          { aux: true, items: "К С" },
        ],
      },
      "same",
    ],
    [
      "open",
      {
        id: 1,
        C: 2,
        threads: [
          { color: "ruby", items: "К? С" },
          { color: "sapphire", items: "С" },
          { aux: true, items: "К" },
        ],
      },
      "open",
    ],
  ])("names the reason %s", (_, level, why) => {
    const h = hint(newState(level));
    expect(h).toMatchObject({ why, verified: true });
  });

  it("is unsure, with no count of moves, while items are hidden, even only in a later batch", () => {
    const level: Level = {
      id: 1,
      C: 2,
      threads: [
        { color: "ruby", items: "С К" },
        { color: "sapphire", items: "К С" },
        { aux: true, items: "" },
      ],
      next: [{ items: ["К? К", "С? С"] }],
    };
    // No item on the threads is hidden at the start; the marks are only in the next batch, and
    // they are enough to withhold the count. The hint still has to offer a move.
    const h = hint(newState(level));
    expect(h).toMatchObject({ verified: true, unsure: true, left: null });
    expect(h.move).not.toBeNull();
  });
});

describe("state key", () => {
  const level: Level = {
    id: 1,
    C: 4,
    threads: [
      { color: "amber", items: "Ж Ф? Ж" },
      { color: "amethyst", items: "Ф Ф", pair: "a" },
      { aux: true, items: "Ж Ф" },
      { aux: true, items: "Ф", lock: "amber" },
    ],
  };

  it("is the same when two auxiliary threads exchange their contents", () => {
    const s = newState(level);
    const t = structuredClone(s);
    [t.threads[2].items, t.threads[3].items] = [t.threads[3].items, t.threads[2].items];
    // The lock has to travel with the contents. Swapping the items alone would put the lock on a
    // different set of items, which is a different position.
    [t.threads[2].lock, t.threads[3].lock] = [t.threads[3].lock, t.threads[2].lock];
    expect(key(t)).toBe(key(s));
    // Pins the exact text: a question mark follows the hidden item, p marks the paired thread, an
    // exclamation mark introduces a lock, and the auxiliary threads come after the hash sign.
    expect(key(s)).toBe("amberamethyst?amber/0|amethystamethyst/1p#amberamethyst|amethyst!amber@0");
  });

  // The two colour names share their first letters, so a key that shortened colours to an initial
  // would merge these two states.
  it("tells an amber item from an amethyst item in its place", () => {
    const s = newState(level);
    const t = structuredClone(s);
    // Threads hold indexes into the state's items, so the colour is changed on the item and not in
    // the thread.
    t.items[t.threads[2].items[0]].c = "amethyst";
    expect(key(t)).not.toBe(key(s));
  });
});

describe("compact search", () => {
  // Random levels with hidden items, locks, pairs and batches, from their start and from states
  // part-way through a random walk, at limits that end many searches early.
  const cases: [string, RulesState][] = [];
  // Each seed gives its start and up to three later states, after 4, 8 and 12 moves, so at most
  // 480 cases. A walk that runs out of legal moves ends early and gives fewer. Fixed seeds make a
  // failing case name reproducible.
  for (let seed = 1; seed <= 120; seed++) {
    const level = randomLevel(seed);
    let s = newState(level);
    cases.push([`level ${seed} start`, s]);
    const rnd = mulberry32(seed * 7919);
    for (let step = 0; step < 12; step++) {
      const moves = legalMoves(s);
      if (!moves.length) break;
      const [from, to] = moves[Math.floor(rnd() * moves.length)];
      // Earlier states are already stored in the list, so this relies on apply returning a new
      // state and leaving the old one as it was.
      s = apply(s, from, to).state;
      if (step % 4 === 3) cases.push([`level ${seed} after ${step + 1}`, s]);
    }
  }

  // The same positions with one bottom item moved onto another thread regardless of its capacity,
  // so that some threads hold more than C items (as a custom level's thread may).
  const overFull: [string, RulesState][] = cases
    .filter((_, k) => k % 3 === 0)
    .map(([name, s], k) => {
      const t = clone(s);
      const rnd = mulberry32(k + 1);
      const from = t.threads.findIndex((th) => th.items.length > 0);
      // A thread holding exactly C items is preferred, since one more takes it to C + 1. Without
      // one, the fallback adds an offset of 1 up to the thread count less 1, so it cannot land on
      // the source: with 5 threads and source 3 it gives 4, 0, 1 or 2.
      const full = t.threads.findIndex((th, i) => i !== from && th.items.length === t.C);
      const to =
        full >= 0 ? full : (from + 1 + Math.floor(rnd() * (t.threads.length - 1))) % t.threads.length;
      if (from >= 0) t.threads[to].items.push(t.threads[from].items.pop()!);
      // Taking an item away can leave a hidden one at the bottom, so bottom items lose their
      // hidden mark here. Empty threads have no bottom and are skipped.
      for (const th of t.threads) {
        const bottom = th.items.at(-1);
        if (bottom !== undefined) delete t.items[bottom].h;
      }
      return [`${name}, over-full`, t];
    });

  it("builds over-full positions for the agreement run", () => {
    // The fallback target may still have room, so not every built position is over-full. This
    // keeps the comparison from quietly losing the case it is meant for.
    expect(overFull.filter(([, t]) => t.threads.some((th) => th.items.length > t.C)).length).toBeGreaterThan(
      50,
    );
  });

  // in parts of about 60 positions each, so that a loaded machine keeps every part within its time
  const part = (list: [string, RulesState][], name: string, n: number) =>
    Array.from(
      { length: n },
      (_, k) => [`${name} (part ${k + 1} of ${n})`, list.filter((_, i) => i % n === k)] as const,
    );
  // Positions are dealt out in turn, so with 8 parts the first gets indexes 0, 8, 16 and so on,
  // and each part mixes early and late seeds.
  it.each([
    ...part(cases, "positions of random levels", 8),
    ...part(overFull, "the same positions with over-full threads", 3),
  ])("finds the same moves with the same counts as the plain search on %s", (_, list) => {
    let compared = 0;
    for (const [name, s] of list) {
      // The small limits cut searches off part-way, where a different visiting order would show up
      // as different moves or counts.
      for (const options of [{ limit: 400 }, { limit: 400, best: true }, { limit: 40 }]) {
        expect(solve(s, options), `${name} ${JSON.stringify(options)}`).toEqual(solvePlain(s, options));
        compared++;
      }
    }
    // Guards against a part that passes because its list is nearly empty: with three option sets
    // per position, it needs at least 34 positions.
    expect(compared).toBeGreaterThan(100);
  });

  it("delivers a set left behind when the bottom item leaves an over-full thread", () => {
    // ruby holds four with a set of ruby above the bottom; sapphire opens only once ruby delivers
    const s = newState({
      id: 1,
      C: 4,
      threads: [
        { color: "ruby", items: "К К К С" },
        { color: "sapphire", items: "С С", lock: "ruby" },
        { aux: true, items: "" },
      ],
    });
    // The state is built with C at 4 so that ruby's four items fit, then lowered to 3 to make that
    // thread over-full. The counts must follow: three items of each colour make one set each, two
    // in total. Moving [0, 2] leaves three ruby items, which deliver and open sapphire; [2, 1]
    // then completes sapphire's three.
    s.C = 3;
    for (const t of s.threads) if (t.kind === "color") t.need = 1;
    s.total = 2;
    const moves = [
      [0, 2],
      [2, 1],
    ];
    for (const options of [{}, { best: true }]) {
      const plain = solvePlain(s, options);
      expect(plain.moves).toEqual(moves);
      expect(solve(s, options)).toEqual(plain);
    }
    expect(hint(s).move).toEqual([0, 2]);
  });

  it("serves states beyond its encoding through the plain search", () => {
    const wide: Level = {
      id: 1,
      C: 6,
      threads: [
        { color: "ruby", items: "К К К С С С" },
        { color: "sapphire", items: "С С С К К К" },
        { aux: true, items: "" },
      ],
    };
    const r = solve(newState(wide));
    expect(r).toEqual(solvePlain(newState(wide)));
    // A move carries a whole run of equal items: three sapphires go to the spare thread, three
    // rubies complete ruby's six, and the sapphires return to complete theirs.
    expect(r.moves).toEqual([
      [0, 2],
      [1, 0],
      [2, 1],
    ]);
  });

  it("treats an empty lock text as no lock, as the rules do", () => {
    const s = newState({
      id: 1,
      C: 2,
      threads: [
        { color: "ruby", items: "С К" },
        { color: "sapphire", items: "К С" },
        { aux: true, items: "", lock: "" },
      ],
    });
    expect(solve(s)).toEqual(solvePlain(s));
    // The two colour threads alone allow no legal move, as in the stuck state above, so being
    // solved shows that the third thread accepts items.
    expect(solve(s).solved).toBe(true);
  });

  it("keeps the invariants along every solution it finds", () => {
    for (let seed = 1; seed <= 60; seed++) {
      const level = randomLevel(seed);
      const r = solve(newState(level), { best: true, limit: 20000 });
      // Levels left unsolved within the limit are passed over, so this checks the solutions found
      // and not how many there are.
      if (r.solved) expect(replay(level, r.moves!).won).toBe(true);
    }
  });
});
