// The game clocks of a local game, as plain values: both sides' times, when the running clock
// started, and the log of the pairs after each move, for undo.

import type { Colour } from "./rules.ts";
import type { TimeControl } from "./settings.ts";

export interface Clocks {
  w: number;
  b: number;
  /** Time (ms) of the last start, or null while stopped. */
  since: number | null;
  log: { w: number; b: number }[];
}

/** Both clocks at the base time (0 when untimed), stopped, the log holding that one pair. */
export function resetClocks(tc: TimeControl | null): Clocks {
  const ms = tc ? tc.base * 1000 : 0;
  return { w: ms, b: ms, since: null, log: [{ w: ms, b: ms }] };
}

/** The colour's time left at `now`, less what has run since the last start when its clock runs. */
export function remainingMs(c: Clocks, colour: Colour, toMove: Colour, over: boolean, now: number): number {
  const running = c.since !== null && colour === toMove && !over;
  return c[colour] - (running ? Math.max(0, now - c.since!) : 0);
}

/**
 * Charges the mover: the time since the last start (not below 0) off, the increment on, the clock of
 * the other side started, the pair logged. The first move starts the clocks, so it deducts nothing.
 */
export function chargeClock(c: Clocks, mover: Colour, tc: TimeControl | null, now: number): Clocks {
  if (!tc) return c;
  const used = c.since === null ? 0 : Math.max(0, now - c.since);
  const next = { ...c, [mover]: Math.max(0, c[mover] - used) + tc.inc * 1000, since: now } as Clocks;
  next.log = [...c.log, { w: next.w, b: next.b }];
  return next;
}

/** Stops the clock, charging the side to move what has run (not below 0). */
export function stopClock(c: Clocks, toMove: Colour, now: number): Clocks {
  if (c.since === null) return c;
  return { ...c, [toMove]: Math.max(0, c[toMove] - Math.max(0, now - c.since)), since: null } as Clocks;
}

/** After taking back to `entries` positions: the log cut to them, the clocks from its last pair. */
export function clocksAfterUndo(c: Clocks, entries: number, now: number): Clocks {
  const log = c.log.slice(0, Math.max(1, entries));
  const last = log[log.length - 1]!;
  return { w: last.w, b: last.b, since: entries > 1 ? now : null, log };
}

/**
 * A clock's face: below 10 s whole tenths with one decimal (9.9, 0.0), else the seconds rounded up
 * as minutes and two-digit seconds (4:05), with hours in front when there are any (1:02:09).
 */
export function formatClock(ms: number): string {
  const t = Number.isFinite(ms) ? Math.max(0, ms) : 0;
  if (t < 10_000) return (Math.floor(t / 100) / 10).toFixed(1);
  const s = Math.ceil(t / 1000);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = String(s % 60).padStart(2, "0");
  return h > 0 ? `${h}:${String(m).padStart(2, "0")}:${sec}` : `${m}:${sec}`;
}
