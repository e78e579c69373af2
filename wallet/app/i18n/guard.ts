import type { Entries } from "./entry.ts";

// Address guard and address book.
export default [] satisfies Entries;
