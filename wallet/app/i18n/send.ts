import type { Entries } from "./entry.ts";

// Send screen and confirm sheets.
export default [] satisfies Entries;
