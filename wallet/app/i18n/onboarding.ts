import type { Entries } from "./entry.ts";

// Onboarding, unlock, fingerprint vault and backup.
export default [] satisfies Entries;
