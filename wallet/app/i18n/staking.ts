import type { Entries } from "./entry.ts";

// Staking back-ends.
export default [] satisfies Entries;
