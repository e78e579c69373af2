import type { Entries } from "./entry.ts";

// Page shell: frame, overlays, error texts, header, tabs, locks.
export default [] satisfies Entries;
