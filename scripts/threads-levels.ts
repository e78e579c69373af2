// Generator of the threads level lists: the campaign of 120 levels and the calm list of 40.
//
//   npx tsx scripts/threads-levels.ts          writes games/pelko-threads/{campaign,calm}.data.json
//   npx tsx scripts/threads-levels.ts --dry    generates and reports without writing
//   npx tsx scripts/threads-levels.ts --check  fails unless the files hold exactly what it generates
//
// Every level comes from the shape its place in the lists asks for (capacity, colour and auxiliary
// threads, batches, hidden items, lock, pair, scattered start, a window of shortest-solution lengths).
// For a level, attempt k (1 to 40) seeds mulberry32 with id × 1000 + k (calm: 5000000 + id × 1000 + k)
// and draws up to DRAWS candidate positions of that shape from it; the first candidate that the solver
// accepts is kept, with the attempt's seed. Accepted means: breadth-first search with the limit 200000
// solves it within the window (or, where the list asks for it, reaches the limit while best-first
// search solves it in the asked number of moves), no earlier level has the same canonical key, and the
// few levels whose solver results are fixed beforehand give exactly those. The hand-made levels are
// written as they stand, with what the solver finds for them.

import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  COLORS,
  canonicalKey,
  type HintResult,
  hint,
  LETTERS,
  type Level,
  type LevelThread,
  type Move,
  newState,
  solve,
} from "../games/pelko-threads/rules.ts";
import { mulberry32 } from "../games/shared/mulberry32.ts";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const OUT = join(ROOT, "games/pelko-threads");
const LIMIT = 200000;
const ATTEMPTS = 40;
const DRAWS = 4000;

const ALL: string[] = [...COLORS];
/** The letter of each colour in the level format. */
const LETTER: Record<string, string> = Object.fromEntries(Object.entries(LETTERS).map(([l, c]) => [c, l]));
/** The level at which each colour first appears in the campaign. */
const ENTERS: Record<string, number> = {
  ruby: 1,
  sapphire: 1,
  emerald: 3,
  amber: 7,
  amethyst: 9,
  turquoise: 13,
};

// ---------------------------------------------------------------------------------------------
// Levels written by hand

const TEXTS: Record<number, string> = {
  1: "Перенеси нижнюю бусину на другую нить",
  2: "Одинаковые бусины снизу едут вместе",
  3: "Собери бусины под знаком их цвета",
  13: "Две свободные нити: держи одну пустой",
  25: "Скрытая бусина откроется, когда окажется внизу",
  41: "Замок снимет первый собранный комплект этого знака",
  56: "Сначала освободи поле: потом выйдет вторая партия",
  76: "Пять мест на нити",
  101: "Связанные нити сдаются только вместе",
};

interface Given {
  C: number;
  threads: LevelThread[];
  next?: Level["next"];
  seed?: number;
  solution?: Move[];
  minMoves: number;
}

const GIVEN_CAMPAIGN: Record<number, Given> = {
  1: {
    C: 3,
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
    minMoves: 3,
  },
  2: {
    C: 4,
    threads: [
      { color: "ruby", items: "К К С С" },
      { color: "sapphire", items: "С С К К" },
      { aux: true, items: "" },
    ],
    solution: [
      [0, 2],
      [1, 0],
      [2, 1],
    ],
    minMoves: 3,
  },
  3: {
    C: 3,
    threads: [
      { color: "ruby", items: "С С С" },
      { color: "sapphire", items: "З З З" },
      { color: "emerald", items: "К К К" },
      { aux: true, items: "" },
    ],
    solution: [
      [0, 3],
      [2, 0],
      [1, 2],
      [3, 1],
    ],
    minMoves: 4,
  },
  41: {
    C: 4,
    threads: [
      { color: "amber", items: "З З Ж С" },
      { color: "sapphire", items: "С З Ж С" },
      { color: "emerald", items: "З С Ж Ж" },
      { aux: true, items: "" },
      { aux: true, items: "", lock: "amber" },
    ],
    seed: 41001,
    minMoves: 9,
  },
  56: {
    C: 3,
    threads: [
      { color: "sapphire", items: "З С С" },
      { color: "emerald", items: "Ж З Ж" },
      { color: "amber", items: "Ж З С" },
      { aux: true, items: "" },
      { aux: true, items: "" },
    ],
    next: [{ items: ["З Ж С", "Ж С С", "З З Ж", "", ""] }],
    seed: 56001,
    minMoves: 16,
  },
  101: {
    C: 3,
    threads: [
      { color: "ruby", items: "К К С", pair: "a" },
      { color: "sapphire", items: "С С К", pair: "a" },
      { color: "emerald", items: "З З" },
      { aux: true, items: "З" },
      { aux: true, items: "" },
    ],
    solution: [
      [0, 4],
      [1, 0],
      [3, 2],
      [4, 1],
    ],
    minMoves: 4,
  },
};

const GIVEN_CALM: Record<number, Given> = {
  3: {
    C: 3,
    threads: [
      { color: "emerald", items: "З Ф Ф" },
      { color: "amethyst", items: "Ж З З" },
      { color: "amber", items: "Ж Ж Ф" },
      { aux: true, items: "" },
    ],
    seed: 5003001,
    solution: [
      [0, 3],
      [1, 0],
      [2, 3],
      [1, 2],
      [3, 1],
    ],
    minMoves: 5,
  },
};

// ---------------------------------------------------------------------------------------------
// Shapes

type Pin = "level4" | "level25" | "calm8";

interface Shape {
  list: "campaign" | "calm";
  id: number;
  C: number;
  colours: number;
  /** Colours to choose from, and those that must be among them. */
  pool: string[];
  must: string[];
  aux: number;
  batches: number;
  /** Hidden items over all batches. */
  hidden: [number, number];
  lock: boolean;
  /** Lock colour of each batch, when fixed. */
  lockColours?: string[];
  pair: boolean;
  scattered: boolean;
  /** Window of the shortest solution's length, or null when breadth-first search must reach its limit. */
  range: [number, number] | null;
  /** Length of the best-first solution, where breadth-first search reaches its limit. */
  bestLength?: number;
  pin?: Pin;
}

const CHAPTERS: { from: number; to: number; range: [number, number] }[] = [
  { from: 3, to: 12, range: [4, 19] },
  { from: 13, to: 24, range: [11, 17] },
  { from: 25, to: 40, range: [8, 21] },
  { from: 41, to: 55, range: [9, 17] },
  { from: 56, to: 75, range: [11, 41] },
  { from: 76, to: 100, range: [7, 32] },
  { from: 101, to: 120, range: [4, 17] },
];

/** The chapter's window, raised gently over the chapter where the shape stays the same throughout. */
function campaignRange(id: number): [number, number] {
  const ch = CHAPTERS.find((c) => id >= c.from && id <= c.to)!;
  const [lo, hi] = ch.range;
  if (ch.from === 56 || ch.from === 76) return [lo, hi];
  const p = (id - ch.from) / (ch.to - ch.from);
  return [Math.min(hi, lo + Math.floor((hi - lo) * p * 0.4)), hi];
}

function campaignShape(id: number): Shape {
  const pool = ALL.filter((c) => ENTERS[c] <= id);
  const must = ALL.filter((c) => ENTERS[c] === id);
  const s: Shape = {
    list: "campaign",
    id,
    C: 4,
    colours: 3,
    pool,
    must,
    aux: 1,
    batches: 1,
    hidden: [0, 0],
    lock: false,
    pair: false,
    scattered: false,
    range: campaignRange(id),
  };
  if (id <= 12) {
    s.C = id <= 4 ? 3 : 4;
    s.colours = ({ 8: 4, 9: 4, 10: 4, 11: 5, 12: 5 } as Record<number, number>)[id] ?? 3;
    if (id === 4) s.pin = "level4";
  } else if (id <= 24) {
    const odd = id % 2 === 1;
    s.aux = odd ? 2 : 1;
    s.colours = odd ? 4 : id % 4 === 0 ? 5 : 4;
    s.scattered = id === 15 || id === 21 || id === 24;
  } else if (id <= 40) {
    const plan: Record<number, [number, number]> = {
      25: [3, 1],
      26: [3, 2],
      27: [4, 1],
      28: [4, 2],
      29: [5, 1],
      30: [3, 1],
      31: [4, 2],
      32: [4, 1],
      33: [5, 1],
      34: [3, 2],
      35: [4, 1],
      36: [4, 2],
      37: [5, 1],
      38: [4, 2],
      39: [5, 1],
      40: [4, 2],
    };
    [s.colours, s.aux] = plan[id];
    const h = id === 25 ? 2 : Math.round(2 + (7 * (id - 26)) / 14);
    s.hidden = id === 25 ? [2, 2] : [Math.max(1, h - 1), Math.min(9, h + 1)];
    if (id === 25) {
      s.pin = "level25";
      s.must = ["emerald", "amber"];
    }
  } else if (id <= 55) {
    s.aux = 2;
    s.lock = true;
    s.colours = id % 2 === 0 ? 4 : 3;
    if (id >= 50) {
      const h = ({ 50: 2, 51: 2, 52: 3, 53: 3, 54: 4, 55: 4 } as Record<number, number>)[id];
      s.hidden = [h, h];
    }
  } else if (id <= 75) {
    s.C = id <= 59 ? 3 : 4;
    s.batches = id <= 69 ? 2 : 3;
    s.colours = id <= 59 || id % 2 === 0 ? 3 : 4;
    s.aux = id % 3 === 0 ? 1 : 2;
    if ([66, 69, 72, 75].includes(id)) {
      s.lock = true;
      s.aux = 2;
    }
    if (id === 72) {
      s.lockColours = ["sapphire", "ruby", "amber"];
      s.must = ["sapphire", "ruby", "amber"];
    }
    if ([68, 70, 72, 74].includes(id)) s.hidden = [5, 8];
  } else if (id <= 100) {
    const pos = (id - 76) % 6;
    const alt = Math.floor((id - 76) / 6) % 2;
    if (pos === 0) {
      s.C = 5;
      s.colours = 4;
    } else if (pos === 1) {
      s.lock = true;
      s.aux = 2;
      s.colours = alt ? 4 : 3;
      s.hidden = [3, 6];
    } else if (pos === 2) {
      s.colours = 3;
      s.aux = alt ? 1 : 2;
    } else if (pos === 3) {
      s.C = 5;
      s.batches = 2;
      s.colours = 3;
      s.aux = alt ? 2 : 1;
    } else if (pos === 4) {
      s.batches = 2;
      s.colours = 4;
      s.aux = alt ? 1 : 2;
      s.hidden = [4, 8];
    } else {
      s.colours = 5;
    }
  } else {
    s.pair = true;
    if (id <= 105) {
      s.C = 3;
      s.colours = 3;
      s.aux = 2;
    } else {
      s.colours = 4;
      s.aux = id % 2 === 0 ? 1 : 2;
    }
    if ([114, 117, 120].includes(id)) {
      s.lock = true;
      s.aux = 2;
    }
    if ([115, 116, 118, 119].includes(id)) s.hidden = [1, 5];
  }
  return s;
}

const CALM_PLACES: [number, number, number][] = [
  [4, 4, 1],
  [4, 5, 1],
  [3, 3, 1],
  [4, 4, 2],
  [4, 5, 1],
  [3, 3, 1],
  [4, 4, 1],
  [4, 5, 2],
  [3, 3, 1],
  [4, 4, 1],
  [4, 5, 1],
  [3, 3, 2],
];
const CALM_BEST: Record<number, number> = { 8: 21, 20: 19, 32: 18 };

function calmShape(id: number): Shape {
  const [C, colours, aux] = CALM_PLACES[(id - 1) % 12];
  const seven = colours + aux === 7;
  return {
    list: "calm",
    id,
    C,
    colours,
    pool: ALL,
    must: [],
    aux,
    batches: 1,
    hidden: [0, 0],
    lock: false,
    pair: false,
    scattered: id % 5 === 0,
    range: seven ? null : [5, 19],
    ...(seven ? { bestLength: CALM_BEST[id] } : {}),
    ...(id === 8 ? { pin: "calm8" as Pin } : {}),
  };
}

// ---------------------------------------------------------------------------------------------
// Candidates

function shuffle<T>(a: T[], rnd: () => number): T[] {
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a;
}

/** Lengths of the threads of a scattered start: none empty, items on every auxiliary thread, and
 * some colour threads short of C. */
function scatteredLengths(shape: Shape, rnd: () => number): number[] | null {
  const { C, colours, aux } = shape;
  const n = colours + aux;
  const lengths = new Array(n).fill(1);
  let left = colours * C - n;
  if (left < 0) return null;
  while (left > 0) {
    const i = Math.floor(rnd() * n);
    // auxiliary threads hold at most C - 1, so that a free place stays
    const cap = i >= colours ? C - 1 : C;
    if (lengths[i] < cap) {
      lengths[i]++;
      left--;
    }
  }
  return lengths;
}

interface Token {
  c: string;
  hidden: boolean;
}

function candidate(shape: Shape, rnd: () => number): Level | null {
  const { C, aux, batches } = shape;
  // colours of the level and their thread order
  let colours: string[];
  if (shape.pin === "level25") {
    const others = shuffle(
      shape.pool.filter((c) => c !== "emerald" && c !== "amber"),
      rnd,
    );
    colours = shuffle(["amber", others[0]], rnd);
    colours.splice(2, 0, "emerald");
  } else {
    const rest = shuffle(
      shape.pool.filter((c) => !shape.must.includes(c)),
      rnd,
    );
    colours = shuffle([...shape.must, ...rest.slice(0, shape.colours - shape.must.length)], rnd);
  }
  const k = colours.length;
  const n = k + aux;
  // one list of tokens per thread and batch
  const lists: Token[][][] = [];
  for (let b = 0; b < batches; b++) {
    const bag: string[] = [];
    for (const c of colours) for (let j = 0; j < C; j++) bag.push(c);
    const field: Token[][] = Array.from({ length: n }, () => []);
    if (shape.pin === "level25") {
      // the emerald thread "З Ж? Ж? Ж"
      field[2] = [
        { c: "emerald", hidden: false },
        { c: "amber", hidden: true },
        { c: "amber", hidden: true },
        { c: "amber", hidden: false },
      ];
      for (const t of field[2]) bag.splice(bag.indexOf(t.c), 1);
      shuffle(bag, rnd);
      for (const i of [0, 1]) field[i] = bag.splice(0, C).map((c) => ({ c, hidden: false }));
    } else {
      shuffle(bag, rnd);
      const lengths = shape.scattered && b === 0 ? scatteredLengths(shape, rnd) : null;
      if (shape.scattered && !lengths) return null;
      for (let i = 0; i < n; i++) {
        const len = lengths ? lengths[i] : i < k ? C : 0;
        field[i] = bag.splice(0, len).map((c) => ({ c, hidden: false }));
      }
    }
    lists.push(field);
  }
  // hidden items: never the bottom item of a thread
  const [hlo, hhi] = shape.hidden;
  if (hhi > 0 && shape.pin !== "level25") {
    const count = hlo + Math.floor(rnd() * (hhi - hlo + 1));
    const places: Token[] = [];
    for (const field of lists) for (const list of field) places.push(...list.slice(0, -1));
    if (places.length < count) return null;
    for (const t of shuffle(places, rnd).slice(0, count)) t.hidden = true;
  }
  // no thread of any batch starts as one colour throughout: nothing is sorted before play
  for (const field of lists) {
    for (const list of field) {
      if (list.length === C && list.every((t) => t.c === list[0].c)) return null;
    }
  }
  const text = (list: Token[]) => list.map((t) => LETTER[t.c] + (t.hidden ? "?" : "")).join(" ");
  const threads: LevelThread[] = [];
  for (let i = 0; i < n; i++) {
    threads.push(
      i < k ? { color: colours[i], items: text(lists[0][i]) } : { aux: true, items: text(lists[0][i]) },
    );
  }
  if (shape.pair) {
    const [a, b] = shuffle(
      Array.from({ length: k }, (_, i) => i),
      rnd,
    );
    for (const i of [a, b].sort((x, y) => x - y)) threads[i].pair = "a";
  }
  const lockColour = (b: number) => shape.lockColours?.[b] ?? colours[Math.floor(rnd() * k)];
  if (shape.lock) threads[n - 1].lock = lockColour(0);
  const level: Level = { id: shape.id, C, threads };
  if (batches > 1) {
    level.next = lists.slice(1).map((field, b) => ({
      items: field.map(text),
      ...(shape.lock ? { locks: { [String(n - 1)]: lockColour(b + 1) } } : {}),
    }));
  }
  return level;
}

// ---------------------------------------------------------------------------------------------
// Acceptance

const LEVEL4 = JSON.stringify([
  [0, 3],
  [1, 3],
  [1, 0],
  [3, 1],
  [0, 1],
  [2, 1],
  [0, 2],
  [1, 0],
]);

interface Found {
  solution: Move[];
  minMoves: number | null;
  explored: number;
}

function hintIs(h: HintResult, want: Record<string, unknown>): boolean {
  const got = h as unknown as Record<string, unknown>;
  return Object.entries(want).every(([k, v]) => JSON.stringify(got[k]) === JSON.stringify(v));
}

function judge(shape: Shape, level: Level): Found | null {
  const s = newState(level);
  if (shape.range === null) {
    // cheap test first: the best-first length
    const best = solve(s, { best: true });
    if (!best.solved || best.moves!.length !== shape.bestLength) return null;
    if (shape.pin === "calm8") {
      if (!hintIs(hint(s), { move: [0, 5], why: "free", left: 21 })) return null;
    }
    const bfs = solve(s, { limit: LIMIT });
    if (bfs.solved || bfs.verified) return null;
    return { solution: best.moves!, minMoves: null, explored: bfs.explored };
  }
  const bfs = solve(s, { limit: LIMIT });
  if (!bfs.solved) return null;
  const len = bfs.moves!.length;
  if (shape.pin === "level4") {
    if (JSON.stringify(bfs.moves) !== LEVEL4 || bfs.explored !== 61) return null;
  } else if (len < shape.range[0] || len > shape.range[1]) return null;
  if (shape.pin === "level25") {
    const want = { move: [2, 3], why: "open", color: "amber", left: null, unsure: true };
    if (!hintIs(hint(s), want)) return null;
  }
  return { solution: bfs.moves!, minMoves: len, explored: bfs.explored };
}

/** The level object with its fields in their usual order and only the records its list keeps. */
function record(
  list: "campaign" | "calm",
  id: number,
  level: Level,
  seed: number | undefined,
  found: Found,
): Level {
  const out: Level = {
    id,
    C: level.C,
    ...(list === "campaign" && TEXTS[id] ? { text: TEXTS[id] } : {}),
    threads: level.threads,
  };
  if (level.next) out.next = level.next;
  if (seed !== undefined) out.seed = seed;
  out.solution = found.solution;
  out.minMoves = found.minMoves;
  if (list === "calm" || id >= 13) out.moves = found.solution.length;
  if (list === "campaign" && id >= 4 && id <= 12) out.explored = found.explored;
  return out;
}

function given(list: "campaign" | "calm", id: number, g: Given): Level {
  const level: Level = { id, C: g.C, threads: g.threads, ...(g.next ? { next: g.next } : {}) };
  const bfs = solve(newState(level), { limit: LIMIT });
  if (!bfs.solved || bfs.moves!.length !== g.minMoves) throw new Error(`${list} ${id}: given level is off`);
  if (g.solution && JSON.stringify(g.solution) !== JSON.stringify(bfs.moves)) {
    throw new Error(`${list} ${id}: the given solution is not the one breadth-first search finds`);
  }
  return record(list, id, level, g.seed, {
    solution: bfs.moves!,
    minMoves: g.minMoves,
    explored: bfs.explored,
  });
}

function generate(shape: Shape, keys: Set<string>): { level: Level; attempt: number; draws: number } {
  const base = shape.list === "campaign" ? shape.id * 1000 : 5000000 + shape.id * 1000;
  for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
    const rnd = mulberry32(base + attempt);
    for (let draw = 1; draw <= DRAWS; draw++) {
      const level = candidate(shape, rnd);
      if (!level) continue;
      const key = canonicalKey(level);
      if (keys.has(key)) continue;
      const found = judge(shape, level);
      if (!found) continue;
      keys.add(key);
      return {
        level: record(shape.list, shape.id, level, base + attempt, found),
        attempt,
        draws: draw,
      };
    }
  }
  throw new Error(`${shape.list} ${shape.id}: no level of its shape passed in ${ATTEMPTS} attempts`);
}

function main(): void {
  const dry = process.argv.includes("--dry");
  const keys = new Set<string>();
  const lists: Record<"campaign" | "calm", Level[]> = { campaign: [], calm: [] };
  const plan: ["campaign" | "calm", number, Record<number, Given>, (id: number) => Shape][] = [
    ["campaign", 120, GIVEN_CAMPAIGN, campaignShape],
    ["calm", 40, GIVEN_CALM, calmShape],
  ];
  // the given levels claim their keys first
  for (const [, , givenLevels] of plan) {
    for (const [id, g] of Object.entries(givenLevels)) keys.add(canonicalKey({ id: Number(id), ...g }));
  }
  for (const [list, count, givenLevels, shapeOf] of plan) {
    for (let id = 1; id <= count; id++) {
      const t = performance.now();
      let level: Level;
      let note: string;
      if (givenLevels[id]) {
        level = given(list, id, givenLevels[id]);
        note = "given";
      } else {
        const g = generate(shapeOf(id), keys);
        level = g.level;
        note = `attempt ${g.attempt}, draw ${g.draws}`;
      }
      lists[list].push(level);
      const ms = (performance.now() - t).toFixed(0);
      console.log(
        `${list} ${id}: C ${level.C}, ${level.threads.length} threads, minMoves ${level.minMoves}, ` +
          `solution ${level.solution!.length} (${note}, ${ms} ms)`,
      );
    }
  }
  if (dry) return;
  const check = process.argv.includes("--check");
  for (const list of ["campaign", "calm"] as const) {
    const text = "[\n" + lists[list].map((l) => JSON.stringify(l)).join(",\n") + "\n]\n";
    const file = join(OUT, `${list}.data.json`);
    if (!check) writeFileSync(file, text);
    else if (!existsSync(file) || readFileSync(file, "utf8") !== text) {
      console.error(`${file} differs from what the generator writes`);
      process.exitCode = 1;
    }
  }
  if (!check) console.log("written", join(OUT, "campaign.data.json"), join(OUT, "calm.data.json"));
  else if (!process.exitCode) console.log("the level files hold what the generator writes");
}

main();
