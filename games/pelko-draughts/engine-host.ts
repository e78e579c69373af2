// The engine as the page uses it: `runEngine` searches in a module worker started from the
// engine's own source, which the build bundles and embeds in the page.

import type { SearchResult } from "./engine.ts";
import workerSource from "./engine.worker.ts?worker";
import { type EngineRequest, startEngine, type WorkerStarter, workerStarter } from "./engine-runner.ts";

const WORKER_NAME = "draughts-engine";

let starter: WorkerStarter | null = null;
let objectAddressLoads = true;
const start: WorkerStarter = (name, dataOnly) => {
  starter ??= workerStarter(workerSource);
  return starter(name, dataOnly);
};

/** A worker that runs `search`, from an object address or, failing that, a data address. */
export function createEngineWorker(name = WORKER_NAME): Worker {
  return start(name).worker;
}

/** Starts a search; returns the cancel operation. */
export function runEngine(
  request: EngineRequest,
  onProgress: (info: SearchResult) => void,
  onDone: (result: SearchResult) => void,
): () => void {
  let via: "object" | "data" = "data";
  const create = (attempt: number) => {
    if (attempt > 1 || (attempt === 1 && via === "data")) return null;
    // the worker from the object address did not load: in a page opened from a file the
    // object address belongs to no origin and a module worker cannot start from it, so this
    // run and every later one start from the data address
    if (attempt === 1) objectAddressLoads = false;
    const started = start(WORKER_NAME, attempt === 1 || !objectAddressLoads);
    via = started.via;
    return started.worker;
  };
  return startEngine(create, request, onProgress, onDone);
}

export type { EngineRequest } from "./engine-runner.ts";
