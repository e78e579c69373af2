// The engine as the page uses it: `runEngine` searches in a module worker started from the
// engine's own source, which the build bundles and embeds in the page.

import { workerStarts } from "../shared/worker-run.ts";
import type { SearchResult } from "./engine.ts";
import workerSource from "./engine.worker.ts?worker";
import { type EngineRequest, startEngine } from "./engine-runner.ts";

const WORKER_NAME = "draughts-engine";

const nextRun = workerStarts(workerSource, WORKER_NAME);

/** Starts a search; returns the cancel operation. */
export function runEngine(
  request: EngineRequest,
  onProgress: (info: SearchResult) => void,
  onDone: (result: SearchResult) => void,
): () => void {
  return startEngine(nextRun(), request, onProgress, onDone);
}

export type { EngineRequest } from "./engine-runner.ts";
