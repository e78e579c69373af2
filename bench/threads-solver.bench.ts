// Threads solver: breadth-first search on calm level 8, a seven-thread level (five colours, capacity 4,
// two auxiliary threads), at the hint's limit and at the default limit, the compact search against the
// same search on plain rules states copied through JSON, and the whole hint on that level.
//
// Speed is measured warm in this process (best of a few runs; the slow plain search once, cold); peak
// memory in a fresh child process per search, as the rise of its resident set over its size before it.

import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { THREADS_LEVELS } from "../games/pelko-threads/levels.ts";
import { hint, newState, type SearchOptions, solve, solvePlain } from "../games/pelko-threads/rules.ts";
import { SEVEN_THREADS_DEAD } from "../games/pelko-threads/test-levels.ts";

const level = THREADS_LEVELS.CALM[7];
const self = fileURLToPath(import.meta.url);

/** The worst case of a hint: a seven-thread level without a solution and with more reachable states
 * than both searches may keep, so that both run to their limits. */
const dead = SEVEN_THREADS_DEAD;

type Kind = "compact" | "plain" | "hint" | "dead";

function run(kind: Kind, limit: number): { explored: number } {
  const s = newState(kind === "dead" ? dead : level);
  const options: SearchOptions = { limit };
  if (kind === "hint" || kind === "dead") {
    const h = hint(s);
    if (kind === "dead" && h.move !== null) throw new Error("the dead level has a hint");
    return { explored: 0 };
  }
  return kind === "compact" ? solve(s, options) : solvePlain(s, options);
}

const gc = (globalThis as { gc?: () => void }).gc;

if (process.argv[2] === "--child") {
  // One cold search; report the rise of the resident set.
  const kind = process.argv[3] as Kind;
  const limit = Number(process.argv[4]);
  gc?.();
  const before = process.memoryUsage().rss;
  const t = performance.now();
  const r = run(kind, limit);
  const ms = performance.now() - t;
  const peak = process.resourceUsage().maxRSS * 1024;
  console.log(JSON.stringify({ mb: (peak - before) / 2 ** 20, ms, explored: r.explored }));
  process.exit(0);
}

function peakMb(kind: Kind, limit: number): { mb: number; ms: number; explored: number } {
  const r = spawnSync(process.execPath, [...process.execArgv, self, "--child", kind, String(limit)], {
    encoding: "utf8",
  });
  if (r.status !== 0) throw new Error(r.stderr);
  return JSON.parse(r.stdout.trim().split("\n").pop() as string);
}

function warm(kind: Kind, limit: number, runs: number): { ms: number; explored: number } {
  let best = Infinity;
  let explored = 0;
  for (let i = 0; i < runs; i++) {
    gc?.();
    const t = performance.now();
    explored = run(kind, limit).explored;
    best = Math.min(best, performance.now() - t);
  }
  return { ms: best, explored };
}

const fmt = (x: number, d = 0) => x.toFixed(d);
const rows: { name: string; kind: Kind; limit: number; runs: number }[] = [
  { name: "bfs 60000", kind: "compact", limit: 60000, runs: 5 },
  { name: "bfs 200000", kind: "compact", limit: 200000, runs: 5 },
  { name: "bfs 60000 plain JSON states", kind: "plain", limit: 60000, runs: 0 },
  { name: "bfs 200000 plain JSON states", kind: "plain", limit: 200000, runs: 0 },
];

const speed = new Map<string, number>();
for (const row of rows) {
  const m = peakMb(row.kind, row.limit);
  // the plain search is slow enough to be timed once, in its child
  const w = row.runs ? warm(row.kind, row.limit, row.runs) : { ms: m.ms, explored: m.explored };
  const perSecond = (w.explored / w.ms) * 1000;
  speed.set(row.name, perSecond);
  console.log(
    `threads ${row.name}: ${fmt(perSecond)} states/s (${w.explored} in ${fmt(w.ms)} ms warm, ${fmt(m.ms)} ms cold), peak ${fmt(m.mb, 1)} MB`,
  );
}
for (const limit of [60000, 200000]) {
  const ratio = speed.get(`bfs ${limit}`)! / speed.get(`bfs ${limit} plain JSON states`)!;
  console.log(
    `threads bfs ${limit}: compact search ${fmt(ratio, 1)}x the states per second of the plain search`,
  );
}
const h = warm("hint", 0, 5);
const hc = peakMb("hint", 0);
console.log(
  `threads hint at the start of calm level 8 (bfs 60000, then best-first): ${fmt(h.ms)} ms warm, ${fmt(hc.ms)} ms cold, peak ${fmt(hc.mb, 1)} MB (target < 1000 ms, < 150 MB)`,
);
const d = warm("dead", 0, 3);
const dc = peakMb("dead", 0);
console.log(
  `threads hint when both searches run to their limits (60000 breadth-first, 120000 best-first): ${fmt(d.ms)} ms warm, ${fmt(dc.ms)} ms cold, peak ${fmt(dc.mb, 1)} MB`,
);
