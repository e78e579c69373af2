import type { Entries } from "./entry.ts";

// Tron client and its transaction check.
export default [] satisfies Entries;
