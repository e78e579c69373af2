// Running a search off the page thread: a module worker started from the engine's embedded
// source, with the same search on the page thread when no worker can be started or it fails.

import { runInWorker, type WorkerLike } from "../shared/worker-run.ts";
import { type SearchOptions, type SearchResult, search } from "./engine.ts";
import { type Board, type Colour, rulesOf, type VariantId } from "./rules.ts";

/** The search options that can be sent to a worker. */
export type EngineOptions = Pick<SearchOptions, "maxDepth" | "timeMs" | "noise" | "analyse">;

export interface EngineRequest {
  board: Board;
  turn: Colour;
  variant: VariantId;
  opts: EngineOptions;
}

/** What the worker posts: one "info" per finished iteration, then one "done" with the result. */
export type EngineMessage = { type: "info"; info: SearchResult } | { type: "done"; info: SearchResult };

/** The part of a worker that running the engine uses. */
export type EngineWorker = WorkerLike;

export function sendableOptions(opts: EngineOptions | undefined): EngineOptions {
  const out: EngineOptions = {};
  if (opts?.maxDepth !== undefined) out.maxDepth = opts.maxDepth;
  if (opts?.timeMs !== undefined) out.timeMs = opts.timeMs;
  if (opts?.noise !== undefined) out.noise = opts.noise;
  if (opts?.analyse !== undefined) out.analyse = opts.analyse;
  return out;
}

/**
 * Runs one search in a worker from `createWorker` when it gives one, passing its iterations on;
 * a worker that does not load is replaced by the next start, and without one (or when one fails
 * during the search) the search runs on the page thread after a short pause. Returns the cancel
 * operation, after which no callback is called again.
 */
export function startEngine(
  createWorker: (attempt: number) => EngineWorker | null,
  request: EngineRequest,
  onProgress: (info: SearchResult) => void,
  onDone: (result: SearchResult) => void,
): () => void {
  const message: EngineRequest = {
    board: request.board,
    turn: request.turn,
    variant: request.variant,
    opts: sendableOptions(request.opts),
  };
  return runInWorker<SearchResult>(createWorker, message, {
    message(data) {
      const m = data as EngineMessage | null;
      if (m?.type === "info") {
        onProgress(m.info);
        return undefined;
      }
      return m?.info as SearchResult;
    },
    fallback: (cancelled) =>
      search(message.board, message.turn, rulesOf(message.variant), {
        ...message.opts,
        onInfo: (info) => {
          if (!cancelled()) onProgress(info);
        },
      }),
    done: onDone,
  });
}

export {
  FALLBACK_DELAY_MS,
  type WorkerPlatform,
  type WorkerStarter,
  workerStarter,
} from "../shared/worker-run.ts";
