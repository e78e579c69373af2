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
