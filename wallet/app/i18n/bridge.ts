import type { Entries } from "./entry.ts";

// Messenger payment bridge.
export default [] satisfies Entries;
