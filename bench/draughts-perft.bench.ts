// Move counts from the start of each draughts variant, with leaves per second.
// Target: International to depth 7 in under 1.5 s.

import { perft, startPosition, type VariantId } from "../games/pelko-draughts/rules.ts";

const runs: [VariantId, number][] = [
  ["international", 7],
  ["russian", 9],
  ["english", 9],
];

// warm the generator up so the first figure is not the compiler's
perft(startPosition("international"), "w", "international", 5);

for (const [v, depth] of runs) {
  const t = performance.now();
  const leaves = perft(startPosition(v), "w", v, depth);
  const s = (performance.now() - t) / 1000;
  const target = v === "international" ? ` (target < 1.5 s: ${s < 1.5 ? "met" : "missed"})` : "";
  console.log(
    `perft ${v} depth ${depth}: ${leaves} leaves in ${s.toFixed(3)} s, ${Math.round(leaves / s).toLocaleString("en")} leaves/s${target}`,
  );
}
