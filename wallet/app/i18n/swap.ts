import type { Entries } from "./entry.ts";

// Swap routing, call decoding, swap checks and execution.
export default [] satisfies Entries;
