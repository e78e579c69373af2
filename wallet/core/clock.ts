// The wallet's one clock: every reading of the time and every timer of the core and the app goes
// through it, so that tests can step time (test/wallet-kit's TestClock).

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const SYSTEM_CLOCK: Clock = Object.freeze({
  now: () => Date.now(),
  setTimeout: (fn: () => void, ms: number) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h: unknown) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn: () => void, ms: number) => globalThis.setInterval(fn, ms),
  clearInterval: (h: unknown) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
});

let clock: Clock = SYSTEM_CLOCK;

/** Puts another clock in place (tests); returns the one it replaced. */
export function setClock(c: Clock): Clock {
  const old = clock;
  clock = c;
  return old;
}

/** The clock in use. */
export function theClock(): Clock {
  return clock;
}

/** Milliseconds since the epoch. */
export function now(): number {
  return clock.now();
}

/** A promise fulfilled after `ms` milliseconds. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => {
    clock.setTimeout(resolve, ms);
  });
}
