import type { Entries } from "./entry.ts";

// Solana and EVM transfers.
export default [] satisfies Entries;
