// The fixed-step arithmetic of the hunt frame loop: a frame counts at most 100 ms, the pile steps by
// exactly 1/60 s, at most three steps a frame, and what a capped frame leaves over is dropped.

export const STEP_S = 1 / 60;
export const MAX_FRAME_MS = 100;
export const MAX_STEPS = 3;

export interface FrameAdvance {
  /** The frame time that counts, in ms. */
  dt: number;
  /** Pile steps to run now. */
  steps: number;
  /** The step accumulator after them, in seconds. */
  acc: number;
}

export function advanceFrame(acc: number, elapsedMs: number): FrameAdvance {
  const dt = Number.isFinite(elapsedMs) ? Math.min(MAX_FRAME_MS, Math.max(0, elapsedMs)) : 0;
  let a = acc + dt / 1000;
  let steps = 0;
  // a tiny tolerance so that 1/60 s of frame time is exactly one step
  while (a >= STEP_S - 1e-9 && steps < MAX_STEPS) {
    steps++;
    a -= STEP_S;
  }
  if (steps === MAX_STEPS) a = 0;
  return { dt, steps, acc: Math.max(0, a) };
}

/** The median of the kept frame times (the 46th smallest of 90). */
export function medianFrame(frames: readonly number[]): number {
  const s = frames.slice().sort((x, y) => x - y);
  return s[Math.min(s.length - 1, 45)] ?? 0;
}
