import type { Entries } from "./entry.ts";

// Token approvals and revoke.
export default [] satisfies Entries;
