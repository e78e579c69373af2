// The hint search as the page runs it: in a module worker started from the search's own source,
// which the build bundles and embeds in the page, so input and frames go on meanwhile; on the page
// thread when no worker starts.

import { runInWorker, workerStarts } from "../shared/worker-run.ts";
import type { HintSearch } from "./feedback.ts";
import type { HintMessage } from "./hint.worker.ts";
import workerSource from "./hint.worker.ts?worker";
import type { HintResult, RulesState } from "./rules.ts";

const nextRun = workerStarts(workerSource, "threads-hint");

/** The search through the worker; `pageHint` is the same search on the page thread. */
export function hintSearch(pageHint: (s: RulesState) => HintResult): HintSearch {
  return (state, done) =>
    runInWorker<HintResult>(
      nextRun(),
      { state },
      {
        message: (data) => (data as HintMessage | null)?.answer,
        fallback: () => pageHint(state),
        done,
      },
    );
}
