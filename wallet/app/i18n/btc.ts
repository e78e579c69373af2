import type { Entries } from "./entry.ts";

// Bitcoin client.
export default [] satisfies Entries;
