// The hint search's worker: answers each state it is sent with the rules' own hint.

import { type HintResult, hint, type RulesState } from "./rules.ts";

/** What the worker posts for each request. */
export interface HintMessage {
  type: "done";
  answer: HintResult;
}

interface WorkerScope {
  onmessage: ((e: MessageEvent) => void) | null;
  postMessage(message: HintMessage): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (e: MessageEvent) => {
  const { state } = e.data as { state: RulesState };
  let answer: HintResult;
  try {
    answer = hint(state);
  } catch {
    // a state the rules cannot read has no hint
    answer = { move: null, deadEnd: false, verified: false };
  }
  scope.postMessage({ type: "done", answer });
};
