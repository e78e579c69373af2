// Running a search off the page thread: a module worker started from the engine's embedded
// source, with the same search on the page thread when no worker can be started or it fails.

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
export interface EngineWorker {
  onmessage: ((e: MessageEvent) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  postMessage(message: unknown): void;
  terminate(): void;
}

/** Delay before the search runs on the page thread, so the page can draw first. */
export const FALLBACK_DELAY_MS = 30;

export function sendableOptions(opts: EngineOptions | undefined): EngineOptions {
  const out: EngineOptions = {};
  if (opts?.maxDepth !== undefined) out.maxDepth = opts.maxDepth;
  if (opts?.timeMs !== undefined) out.timeMs = opts.timeMs;
  if (opts?.noise !== undefined) out.noise = opts.noise;
  if (opts?.analyse !== undefined) out.analyse = opts.analyse;
  return out;
}

/**
 * Runs one search in a worker from `createWorker` when it gives one. A worker that fails before
 * its first message (it could not load) is replaced by the next start, `createWorker(1)`, `(2)`…
 * until that gives none; without a worker, or when one fails during the search, the search runs
 * on the page thread after a short pause. Returns the cancel operation, after which no callback
 * is called again.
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
  let cancelled = false;
  let settled = false;
  let worker: EngineWorker | null = null;
  let attempt = 0;

  const fallback = (): void => {
    if (settled) return;
    settled = true;
    setTimeout(() => {
      if (cancelled) return;
      const result = search(message.board, message.turn, rulesOf(message.variant), {
        ...message.opts,
        onInfo: (info) => {
          if (!cancelled) onProgress(info);
        },
      });
      if (!cancelled) onDone(result);
    }, FALLBACK_DELAY_MS);
  };

  const launch = (): void => {
    let w: EngineWorker | null = null;
    try {
      w = createWorker(attempt++);
    } catch {
      w = null;
    }
    worker = w;
    if (!w) {
      fallback();
      return;
    }
    let heard = false;
    w.onmessage = (e: MessageEvent) => {
      if (cancelled || settled || worker !== w) return;
      heard = true;
      const data = e.data as EngineMessage | null;
      if (data?.type === "info") {
        onProgress(data.info);
        return;
      }
      settled = true;
      w.terminate();
      onDone(data?.info as SearchResult);
    };
    w.onerror = (e: ErrorEvent) => {
      e.preventDefault?.();
      if (cancelled || settled || worker !== w) return;
      w.terminate();
      worker = null;
      if (heard) fallback();
      else launch();
    };
    try {
      w.postMessage(message);
    } catch {
      w.terminate();
      worker = null;
      fallback();
    }
  };

  launch();
  return () => {
    cancelled = true;
    worker?.terminate();
  };
}

/** The platform objects that starting a worker from source needs (the page's, unless tests say). */
export interface WorkerPlatform {
  Worker?: new (url: string, options?: WorkerOptions) => Worker;
  Blob?: typeof Blob;
  URL?: Pick<typeof URL, "createObjectURL" | "revokeObjectURL">;
  btoa?: (s: string) => string;
}

/** The script's first line: the worker gives back its own object address once it has loaded. */
const RELEASE_OWN_ADDRESS = "try{URL.revokeObjectURL(self.location.href)}catch(e){}\n";

function base64(text: string, btoa: (s: string) => string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = "";
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** Starts a module worker; `dataOnly` skips the object address. Says which address it used. */
export type WorkerStarter = (name?: string, dataOnly?: boolean) => { worker: Worker; via: "object" | "data" };

/**
 * Makes the starter of module workers for one program text: from an object address of a script
 * object when the platform can make one and start from it, else from a Base64 data address.
 */
export function workerStarter(source: string, platform: WorkerPlatform = globalThis): WorkerStarter {
  let blob: Blob | null = null;
  try {
    if (platform.Blob)
      blob = new platform.Blob([RELEASE_OWN_ADDRESS, source], { type: "text/javascript;charset=utf-8" });
  } catch {
    blob = null;
  }
  let dataUrl: string | null = null;
  const fromData = (): string =>
    (dataUrl ??= "data:text/javascript;base64," + base64(source, platform.btoa ?? globalThis.btoa));

  return (name, dataOnly = false) => {
    const W = platform.Worker;
    if (!W) throw new Error("workers are not available");
    const options: WorkerOptions = { type: "module", name };
    const url = platform.URL;
    if (blob && url && !dataOnly) {
      let address: string | null = null;
      try {
        address = url.createObjectURL(blob);
        const worker = new W(address, options);
        const own = address;
        worker.addEventListener("error", () => url.revokeObjectURL(own));
        return { worker, via: "object" };
      } catch {
        if (address) url.revokeObjectURL(address);
      }
    }
    return { worker: new W(fromData(), options), via: "data" };
  };
}
