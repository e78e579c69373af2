// Re-checks the level lists with the breadth-first search written on plain rules states (JSON copies
// and text keys), independent of the compact search that wrote the records. Slow: the suite is split
// over several test files so that they run side by side. The check itself serves the compact search
// in levels.test.ts as well.

import { expect, it } from "vitest";
import { THREADS_LEVELS } from "./levels.ts";
import {
  type Level,
  newState,
  type RulesState,
  type SearchOptions,
  type SearchResult,
  solvePlain,
} from "./rules.ts";

export function levelsBetween(list: "campaign" | "calm", from: number, to: number, skip: number[] = []) {
  const levels = list === "campaign" ? THREADS_LEVELS : THREADS_LEVELS.CALM;
  return levels
    .filter((l) => l.id >= from && l.id <= to && !skip.includes(l.id))
    .map((l): [string, Level] => [`${list} ${l.id}`, l]);
}

/** Breadth-first search with the limit 200000 gives the level's minMoves, solution and explored
 * count; where it reaches the limit, best-first search gives the recorded solution. */
export function expectRecordedSolution(
  search: (s: RulesState, options?: SearchOptions) => SearchResult,
  level: Level,
): void {
  const r = search(newState(level), { limit: 200000 });
  if (level.minMoves === null) {
    expect(r).toEqual({ solved: false, moves: null, explored: 200001, verified: false });
    expect(search(newState(level), { best: true }).moves).toEqual(level.solution);
    return;
  }
  expect(r.solved).toBe(true);
  expect(r.moves!.length).toBe(level.minMoves);
  expect(r.moves).toEqual(level.solution);
  if (level.explored !== undefined) expect(r.explored).toBe(level.explored);
}

export function checkWithPlainSearch(entries: [string, Level][]): void {
  it.each(entries)(
    "%s: breadth-first search on plain states agrees with the recorded solution",
    (_, level) => expectRecordedSolution(solvePlain, level),
    600_000,
  );
}
