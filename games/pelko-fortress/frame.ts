// The frame clock of the loop: the time a frame advances the world, clamped to [0, 0.05] s so that
// a stall (a hidden page, a slow frame) never flings the world forward, and restarted whenever a
// dialog closes.

export const MAX_FRAME = 0.05;

export class FrameClock {
  private last: number;
  constructor(now: number) {
    this.last = now;
  }
  /** Seconds since the previous frame (or restart), clamped; `t` in milliseconds. */
  tick(t: number): number {
    const dt = (t - this.last) / 1000;
    this.last = t;
    return Number.isFinite(dt) ? Math.min(MAX_FRAME, Math.max(0, dt)) : 0;
  }
  /** Starts counting afresh from `t` (a dialog closed). */
  restart(t: number): void {
    this.last = t;
  }
}

/**
 * A sender that lets a message through only when more than `gap` ms (monotonic) have passed since
 * the last one it let through; the others are dropped.
 */
export function spaced<T>(gap: number, now: () => number, send: (v: T) => void): (v: T) => void {
  let last = Number.NEGATIVE_INFINITY;
  return (v) => {
    const t = now();
    if (t - last <= gap) return;
    last = t;
    send(v);
  };
}
