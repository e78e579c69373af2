import type { Entries } from "./entry.ts";

// Owner-server services (fee in USDT, energy rental, purchase links).
export default [] satisfies Entries;
