// Move counts from the start of each draughts variant, with leaves per second. English is measured
// against rapid-draughts in the same run, its count made through the package's own moves and clones.
// Targets: International to depth 7 within 0.5 s; English to depth 9 within 0.33 of the peer's time,
// with equal leaf counts.

import { EnglishDraughts } from "rapid-draughts/english";
import { perft, startPosition, type VariantId } from "../games/pelko-draughts/rules.ts";

type PeerEngine = ReturnType<typeof EnglishDraughts.setup>["engine"];

/** The peer's move count: its legal moves at the last ply, a clone per move above it. */
function peerPerft(engine: PeerEngine, depth: number): number {
  const moves = engine.moves;
  if (depth <= 1) return moves.length;
  let total = 0;
  for (const m of moves) {
    const child = engine.clone();
    child.move(m);
    total += peerPerft(child, depth - 1);
  }
  return total;
}

const time = <T>(run: () => T): { value: T; s: number } => {
  const t = performance.now();
  const value = run();
  return { value, s: (performance.now() - t) / 1000 };
};

// warm both generators up so that no figure is the compiler's
perft(startPosition("international"), "w", "international", 5);
perft(startPosition("english"), "w", "english", 7);
peerPerft(EnglishDraughts.setup().engine, 7);

for (const [v, depth] of [
  ["international", 7],
  ["russian", 9],
] as [VariantId, number][]) {
  const { value: leaves, s } = time(() => perft(startPosition(v), "w", v, depth));
  const target = v === "international" ? ` (target ≤ 0.5 s: ${s <= 0.5 ? "met" : "missed"})` : "";
  console.log(
    `perft ${v} depth ${depth}: ${leaves} leaves in ${s.toFixed(3)} s, ${Math.round(leaves / s).toLocaleString("en")} leaves/s${target}`,
  );
}

const ours = time(() => perft(startPosition("english"), "w", "english", 9));
const peer = time(() => peerPerft(EnglishDraughts.setup().engine, 9));
const ratio = ours.s / peer.s;
const same = ours.value === peer.value;
console.log(
  `perft english depth 9: ${ours.value} leaves in ${ours.s.toFixed(3)} s; rapid-draughts ${peer.value} leaves in ${peer.s.toFixed(3)} s; ratio ${ratio.toFixed(2)} (target ≤ 0.33 with equal counts: ${ratio <= 0.33 && same ? "met" : "missed"})`,
);
