import { describe, expect, it } from "vitest";
import { type WorkerPlatform, workerStarts } from "./worker-run.ts";

/** A platform whose workers record whether they started from an object or a data address. */
function platform() {
  const made: string[] = [];
  let n = 0;
  class RecordingWorker extends EventTarget {
    constructor(readonly url: string) {
      super();
      made.push(url.startsWith("data:") ? "data" : "object");
    }
  }
  const p: WorkerPlatform = {
    Worker: RecordingWorker as unknown as WorkerPlatform["Worker"],
    Blob,
    URL: { createObjectURL: () => `blob:x/${++n}`, revokeObjectURL: () => {} },
    btoa,
  };
  return { p, made };
}

describe("worker starts run after run", () => {
  it("object address first, then data, then none; a failed object address sends later runs to data", () => {
    const { p, made } = platform();
    const nextRun = workerStarts("self.onmessage = () => {};", "test", p);
    // a run whose object-address worker loads
    const first = nextRun();
    expect(first(0)).not.toBeNull();
    expect(made).toEqual(["object"]);
    // a run whose object-address worker did not load: data, then nothing more
    const second = nextRun();
    second(0);
    expect(second(1)).not.toBeNull();
    expect(second(2)).toBeNull();
    expect(made).toEqual(["object", "object", "data"]);
    // from now on each run starts from data, and has no second start
    const third = nextRun();
    third(0);
    expect(third(1)).toBeNull();
    expect(made).toEqual(["object", "object", "data", "data"]);
  });

  it("without object addresses the first start is from data and there is no second", () => {
    const { p, made } = platform();
    const run = workerStarts("x", "test", { ...p, URL: undefined })();
    run(0);
    expect(run(1)).toBeNull();
    expect(made).toEqual(["data"]);
  });
});
