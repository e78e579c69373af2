import type { Entries } from "./entry.ts";

// Settings, address book, approvals and node override screens.
export default [] satisfies Entries;
