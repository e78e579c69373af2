// The engine's worker: runs one search on the request it is sent and reports each finished
// iteration, then the result.

import { search } from "./engine.ts";
import { type EngineMessage, type EngineRequest, sendableOptions } from "./engine-runner.ts";

interface WorkerScope {
  onmessage: ((e: MessageEvent) => void) | null;
  postMessage(message: EngineMessage): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (e: MessageEvent) => {
  const { board, turn, variant, opts } = e.data as EngineRequest;
  const info = search(board, turn, variant, {
    ...sendableOptions(opts),
    onInfo: (i) => scope.postMessage({ type: "info", info: i }),
  });
  scope.postMessage({ type: "done", info });
};
