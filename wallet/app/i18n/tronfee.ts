import type { Entries } from "./entry.ts";

// Tron fee limit, energy purchase and fee in USDT screens.
export default [] satisfies Entries;
