// A clock that moves only when told, with timers and intervals that fire as it passes them.

import type { Clock } from "../../wallet/core/clock.ts";

interface Timer {
  id: number;
  at: number;
  fn: () => void;
  every: number | null;
}

export class TestClock implements Clock {
  private t: number;
  private seq = 0;
  private timers: Timer[] = [];

  constructor(start = Date.UTC(2026, 0, 1)) {
    this.t = start;
  }

  now(): number {
    return this.t;
  }

  setTimeout(fn: () => void, ms: number): unknown {
    return this.add(fn, ms, null);
  }

  clearTimeout(h: unknown): void {
    this.timers = this.timers.filter((x) => x.id !== h);
  }

  setInterval(fn: () => void, ms: number): unknown {
    return this.add(fn, ms, Math.max(1, ms));
  }

  clearInterval(h: unknown): void {
    this.clearTimeout(h);
  }

  /** Timers still due. */
  pending(): number {
    return this.timers.length;
  }

  /**
   * Moves the time on by `ms`, firing every timer it passes in order of due time; promise
   * continuations run between timers, so code awaiting `sleep` goes on before the next one fires.
   */
  async advance(ms: number): Promise<void> {
    const end = this.t + ms;
    await flush();
    for (;;) {
      this.timers.sort((a, b) => a.at - b.at || a.id - b.id);
      const next = this.timers[0];
      if (!next || next.at > end) break;
      this.t = next.at;
      if (next.every === null) this.timers.shift();
      else next.at += next.every;
      next.fn();
      await flush();
    }
    this.t = end;
    await flush();
  }

  /** Sets the time without firing timers (a jump of the phone's clock). */
  set(t: number): void {
    this.t = t;
  }

  private add(fn: () => void, ms: number, every: number | null): number {
    const id = ++this.seq;
    this.timers.push({ id, at: this.t + Math.max(0, ms || 0), fn, every });
    return id;
  }
}

/** Lets pending promise continuations run. */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
