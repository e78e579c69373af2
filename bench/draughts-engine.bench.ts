// The draughts engine at each level's time budget: nodes per second and depth reached, from the
// start and from a middlegame, with the transposition table and without it in the same run; and
// the table's memory at its cap.

import { LEVELS, type Level, search, TABLE_CAP, TranspositionTable } from "../games/pelko-draughts/engine.ts";
import { parseFen } from "../games/pelko-draughts/fen.ts";
import { type Board, type Colour, startPosition, type VariantId } from "../games/pelko-draughts/rules.ts";
import { mulberry32 } from "../games/shared/mulberry32.ts";

const positions: { name: string; variant: VariantId; board: Board; turn: Colour }[] = [
  { name: "russian start", variant: "russian", board: startPosition("russian"), turn: "w" },
  {
    name: "russian middlegame",
    variant: "russian",
    ...parseFen("W:Wa3,c3,e3,g3,b2,f2,h2,c1,e1:Bb8,d8,h8,a7,c7,g7,b6,f6,h6,e5", "russian"),
  },
  { name: "international start", variant: "international", board: startPosition("international"), turn: "w" },
  {
    name: "international middlegame",
    variant: "international",
    ...parseFen(
      "W:W27,28,31,32,33,34,36,37,38,39,40,41,42,43,45,47,48:B3,4,6,7,8,9,11,12,13,14,16,17,18,19,21,22,24",
      "international",
    ),
  },
];

// warm up
search(startPosition("russian"), "w", "russian", { maxDepth: 6, timeMs: 300 });

for (const level of Object.keys(LEVELS) as Level[]) {
  const { maxDepth, timeMs, noise } = LEVELS[level];
  for (const p of positions) {
    // one seed, so the noisy levels search the same tree with and without the table
    const figures = [false, true].map((noTable) => {
      const t = performance.now();
      const r = search(p.board, p.turn, p.variant, {
        maxDepth,
        timeMs,
        noise,
        random: mulberry32(1),
        noTable,
      });
      const s = (performance.now() - t) / 1000;
      return { depth: r.depth, nps: Math.round(r.nodes / s), s };
    });
    const [on, off] = figures;
    console.log(
      `engine ${level} (${timeMs} ms, depth ≤ ${maxDepth}) ${p.name}: depth ${on.depth} at ${on.nps.toLocaleString("en")} nodes/s in ${on.s.toFixed(2)} s; table off: depth ${off.depth} at ${off.nps.toLocaleString("en")} nodes/s in ${off.s.toFixed(2)} s`,
    );
  }
}

// the table filled to its cap
const gc = (globalThis as { gc?: () => void }).gc;
gc?.();
const before = process.memoryUsage();
const table = new TranspositionTable();
for (let i = 0; i <= TABLE_CAP; i++)
  table.set(Math.imul(i, 0x9e3779b1), Math.imul(i, 0x85ebca6b) ^ i, 5, i, 0, 0);
gc?.();
const after = process.memoryUsage();
const used = after.heapUsed + after.arrayBuffers - (before.heapUsed + before.arrayBuffers);
console.log(
  `transposition table at its cap (${table.size.toLocaleString("en")} entries, ${table.slots.toLocaleString("en")} slots): ${(table.bytes / 2 ** 20).toFixed(1)} MiB in its arrays, ${(used / 2 ** 20).toFixed(1)} MiB measured`,
);
