/*
 * Checks how a search is handed to a worker and what takes over when that goes wrong. The first
 * group gives `startEngine` hand-operated workers, plays their messages and failures by direct
 * calls, and reads the depths that reached the two callbacks. Fake timers hold back the
 * page-thread search until a test moves time on, so the order of worker events and fallback is
 * exact. The second group gives `workerStarter` a made-up platform and records which addresses
 * workers start from and which are released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SearchResult } from "./engine.ts";
import {
  type EngineRequest,
  type EngineWorker,
  FALLBACK_DELAY_MS,
  startEngine,
  type WorkerPlatform,
  workerStarter,
} from "./engine-runner.ts";
import { startPosition } from "./rules.ts";

/**
 * Depth 2 is what the page-thread expectations rest on: a fallback search reports iterations 1 and
 * 2 and then ends with depth 2.
 */
const request: EngineRequest = {
  board: startPosition("russian"),
  turn: "w",
  variant: "russian",
  opts: { maxDepth: 2, timeMs: 10_000, noise: 0 },
};

/**
 * The depth doubles as a label, so a test can tell from the number alone which message got
 * through.
 */
const result = (depth: number): SearchResult => ({ move: null, score: depth, depth, pv: [], nodes: depth });

/** A stand-in worker that records what it is sent and answers when the test says. */
class FakeWorker implements EngineWorker {
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  sent: unknown[] = [];
  terminated = 0;
  postMessage(m: unknown): void {
    this.sent.push(m);
  }
  terminate(): void {
    this.terminated++;
  }
  say(data: unknown): void {
    // Delivery is synchronous and ignores `terminated`, so a test can also play a message that
    // arrives after the worker was ended.
    this.onmessage?.({ data } as MessageEvent);
  }
  fail(): void {
    this.onerror?.({ preventDefault() {} } as ErrorEvent);
  }
}

/**
 * Adds an `onInfo` function to the options on purpose. Functions cannot be cloned into a worker
 * message, so the request sent has to be rebuilt without it, which the first test checks.
 */
function run(create: (attempt: number) => EngineWorker | null) {
  const progress: number[] = [];
  const done: SearchResult[] = [];
  const cancel = startEngine(
    create,
    { ...request, opts: { ...request.opts, onInfo: () => {} } as EngineRequest["opts"] },
    (i) => progress.push(i.depth),
    (r) => done.push(r),
  );
  return { progress, done, cancel };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("running the engine", () => {
  it("passes the worker's iterations on and ends with its final message", () => {
    const w = new FakeWorker();
    const r = run(() => w);
    expect(w.sent).toEqual([{ ...request, opts: { maxDepth: 2, timeMs: 10_000, noise: 0 } }]);
    w.say({ type: "info", info: result(1) });
    w.say({ type: "info", info: result(2) });
    w.say({ type: "done", info: result(2) });
    w.say({ type: "info", info: result(3) });
    expect(r.progress).toEqual([1, 2]);
    expect(r.done.map((d) => d.depth)).toEqual([2]);
    expect(w.terminated).toBe(1);
    // Moving time on would bring out a fallback search still waiting on its timer, as a second
    // result.
    vi.advanceTimersByTime(1000);
    expect(r.done.length).toBe(1);
  });

  it("searches on the page thread after the pause when no worker can be made", () => {
    for (const create of [
      () => null,
      () => {
        throw new Error("no workers here");
      },
    ]) {
      const r = run(create);
      // Stops one millisecond short of the pause, so the next step of 1 ms proves when the search
      // begins. It runs inside the timer callback, so its results are there at once.
      vi.advanceTimersByTime(FALLBACK_DELAY_MS - 1);
      expect(r.done.length).toBe(0);
      vi.advanceTimersByTime(1);
      expect(r.progress).toEqual([1, 2]);
      expect(r.done.map((d) => d.depth)).toEqual([2]);
    }
  });

  it("starts the next worker when one fails before its first message, and the page thread after the last", () => {
    const workers = [new FakeWorker(), new FakeWorker()];
    const attempts: number[] = [];
    const r = run((attempt) => {
      attempts.push(attempt);
      // Attempts 0 and 1 get a worker. Attempt 2 reads past the end of the array and gives null,
      // which sends the search to the page thread.
      return workers[attempt] ?? null;
    });
    workers[0].fail();
    expect(workers[0].terminated).toBe(1);
    expect(workers[1].sent.length).toBe(1);
    // A worker that has been replaced can still have a message under way; its depth 9 must not end
    // the run that the second worker now owns.
    workers[0].say({ type: "done", info: result(9) });
    expect(r.done).toEqual([]);
    workers[1].fail();
    expect(attempts).toEqual([0, 1, 2]);
    vi.advanceTimersByTime(FALLBACK_DELAY_MS);
    expect(r.done.map((d) => d.depth)).toEqual([2]);
  });

  it("falls back to the page thread when the worker fails during the search", () => {
    const w = new FakeWorker();
    const r = run(() => w);
    w.say({ type: "info", info: result(1) });
    w.fail();
    // A repeated error must not start a second page-thread search, or `done` would hold two
    // results.
    w.fail();
    expect(w.terminated).toBeGreaterThanOrEqual(1);
    vi.advanceTimersByTime(FALLBACK_DELAY_MS);
    // The first 1 came from the worker. The fallback starts again from depth 1 rather than
    // resuming, so the caller sees that depth twice.
    expect(r.progress).toEqual([1, 1, 2]);
    expect(r.done.length).toBe(1);
    const refusing = new FakeWorker();
    refusing.postMessage = () => {
      throw new Error("DataCloneError");
    };
    const r2 = run(() => refusing);
    vi.advanceTimersByTime(FALLBACK_DELAY_MS);
    expect(r2.done.length).toBe(1);
    // The same worker is handed out on every attempt, so a single termination shows that a refused
    // message leads to the page thread and not to another start.
    expect(refusing.terminated).toBe(1);
  });

  it("stops every call once cancelled", () => {
    const w = new FakeWorker();
    const r = run(() => w);
    r.cancel();
    expect(w.terminated).toBe(1);
    w.say({ type: "info", info: result(1) });
    w.say({ type: "done", info: result(1) });
    w.fail();
    vi.advanceTimersByTime(1000);
    expect([r.progress, r.done]).toEqual([[], []]);
    // Here no worker exists, so cancelling has to reach the fallback that is still waiting for its
    // pause.
    const f = run(() => null);
    f.cancel();
    vi.advanceTimersByTime(1000);
    expect(f.done).toEqual([]);
  });

  it("does not fall back after the worker has answered", () => {
    const w = new FakeWorker();
    const r = run(() => w);
    w.say({ type: "done", info: result(4) });
    w.fail();
    vi.advanceTimersByTime(1000);
    expect(r.done.map((d) => d.depth)).toEqual([4]);
  });
});

describe("starting workers from source", () => {
  // Built on EventTarget so that a test can dispatch a real error event to the listeners the
  // starter adds. The list of starts is static, and `platform` empties it for each new set-up.
  class RecordingWorker extends EventTarget {
    static made: { url: string; options?: WorkerOptions }[] = [];
    constructor(
      readonly url: string,
      readonly options?: WorkerOptions,
    ) {
      super();
      RecordingWorker.made.push({ url, options });
    }
  }

  function platform(over: Partial<WorkerPlatform> = {}) {
    RecordingWorker.made = [];
    const revoked: string[] = [];
    let n = 0;
    const p: WorkerPlatform = {
      Worker: RecordingWorker as unknown as WorkerPlatform["Worker"],
      Blob,
      URL: {
        // Numbered addresses let a test say which one was released, not just how many.
        createObjectURL: () => `blob:engine/${++n}`,
        revokeObjectURL: (u: string) => void revoked.push(u),
      },
      btoa,
      ...over,
    };
    return { p, revoked };
  }

  it("starts a module worker from a fresh object address each time, released on error", async () => {
    let blob: Blob | null = null;
    const { p, revoked } = platform();
    const real = p.URL!;
    p.URL = {
      ...real,
      createObjectURL: (b: Blob) => {
        blob = b;
        return real.createObjectURL(b);
      },
    };
    const start = workerStarter("self.onmessage = () => {};", p);
    const first = start("engine");
    const a = first.worker as unknown as RecordingWorker;
    start("engine");
    expect(first.via).toBe("object");
    expect(start("engine", true).via).toBe("data");
    // Takes the forced data start off the list, leaving the two object starts to compare.
    RecordingWorker.made.pop();
    expect(RecordingWorker.made.map((m) => m.url)).toEqual(["blob:engine/1", "blob:engine/2"]);
    expect(a.options).toEqual({ type: "module", name: "engine" });
    expect(blob!.type).toBe("text/javascript;charset=utf-8");
    const text = await blob!.text();
    // The script's first line releases its own address once it runs, so the page only has to do so
    // when loading fails, as the error event below shows.
    expect(text.split("\n")[0]).toContain("URL.revokeObjectURL(self.location.href)");
    expect(text.endsWith("self.onmessage = () => {};")).toBe(true);
    a.dispatchEvent(new Event("error"));
    expect(revoked).toEqual(["blob:engine/1"]);
  });

  it("falls back to a Base64 data address when no object address can be made or used", () => {
    // The Cyrillic letters matter: `btoa` throws on characters above U+00FF, so the source has to
    // be turned into UTF-8 bytes before it is encoded.
    const source = "postMessage('ключ');";
    const want = `data:text/javascript;base64,${Buffer.from(source, "utf8").toString("base64")}`;
    const cases: Partial<WorkerPlatform>[] = [
      { Blob: undefined },
      { URL: undefined },
      {
        URL: {
          createObjectURL: () => {
            throw new Error("blocked");
          },
          revokeObjectURL: () => {},
        },
      },
    ];
    for (const over of cases) {
      const { p } = platform(over);
      expect(workerStarter(source, p)().via).toBe("data");
      expect(RecordingWorker.made.map((m) => m.url)).toEqual([want]);
    }
    // the object address is made but starting from it fails
    const { p, revoked } = platform();
    let first = true;
    p.Worker = class extends RecordingWorker {
      constructor(url: string, options?: WorkerOptions) {
        if (first) {
          first = false;
          throw new Error("SecurityError");
        }
        // The first construction throws before reaching this call, so it is not recorded and the
        // list holds only the data address.
        super(url, options);
      }
    } as unknown as WorkerPlatform["Worker"];
    workerStarter(source, p)();
    expect(RecordingWorker.made.map((m) => m.url)).toEqual([want]);
    expect(revoked).toEqual(["blob:engine/1"]);
    expect(() => workerStarter(source, { ...p, Worker: undefined })()).toThrow();
  });
});
