import type { Entries } from "./entry.ts";

// Home, receive, balances and prices.
export default [] satisfies Entries;
