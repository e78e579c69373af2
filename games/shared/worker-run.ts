// Running a long computation off the page thread: a module worker started from a program text the
// page carries (the build's `?worker` import), first from an object address, then from a data
// address, and, when no worker starts or one fails, the same computation on the page thread after
// a short pause so the page can draw first.

/** The part of a worker that running a computation uses. */
export interface WorkerLike {
  onmessage: ((e: MessageEvent) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  postMessage(message: unknown): void;
  terminate(): void;
}

/** Delay before the computation runs on the page thread, so the page can draw first. */
export const FALLBACK_DELAY_MS = 30;

export interface WorkerRun<R> {
  /** A message of the worker: the final answer, or undefined for one taken on the way. */
  message(data: unknown): R | undefined;
  /** The same computation on the page thread; `cancelled` says whether to stop. */
  fallback(cancelled: () => boolean): R;
  done(result: R): void;
}

/**
 * Runs one computation in a worker from `createWorker` when it gives one. A worker that fails
 * before its first message (it could not load) is replaced by the next start, `createWorker(1)`,
 * `(2)`… until that gives none; without a worker, or when one fails after it has spoken, the
 * computation runs on the page thread after a short pause. Returns the cancel operation, after
 * which no callback is called again.
 */
export function runInWorker<R>(
  createWorker: (attempt: number) => WorkerLike | null,
  request: unknown,
  run: WorkerRun<R>,
): () => void {
  let cancelled = false;
  let settled = false;
  let worker: WorkerLike | null = null;
  let attempt = 0;
  const isCancelled = () => cancelled;

  const fallback = (): void => {
    if (settled) return;
    settled = true;
    setTimeout(() => {
      if (cancelled) return;
      const result = run.fallback(isCancelled);
      if (!cancelled) run.done(result);
    }, FALLBACK_DELAY_MS);
  };

  const launch = (): void => {
    let w: WorkerLike | null = null;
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
      const result = run.message(e.data);
      if (result === undefined) return;
      settled = true;
      w.terminate();
      run.done(result);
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
      w.postMessage(request);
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

/**
 * The worker starts of one page's program text, run after run: each run's first start is from the
 * object address, its second (when that worker did not load) from the data address, and no third.
 * In a page opened from a file the object address belongs to no origin and a module worker cannot
 * start from it, so once that has happened every later run starts from the data address.
 */
export function workerStarts(
  source: string,
  name: string,
  platform?: WorkerPlatform,
): () => (attempt: number) => Worker | null {
  let starter: WorkerStarter | null = null;
  let objectAddressLoads = true;
  return () => {
    let via: "object" | "data" = "data";
    return (attempt) => {
      if (attempt > 1 || (attempt === 1 && via === "data")) return null;
      if (attempt === 1) objectAddressLoads = false;
      starter ??= workerStarter(source, platform);
      const started = starter(name, attempt === 1 || !objectAddressLoads);
      via = started.via;
      return started.worker;
    };
  };
}
