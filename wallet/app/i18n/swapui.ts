import type { Entries } from "./entry.ts";

// Swap and card purchase screens.
export default [] satisfies Entries;
