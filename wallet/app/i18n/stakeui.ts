import type { Entries } from "./entry.ts";

// Staking screens.
export default [] satisfies Entries;
