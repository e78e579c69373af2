// `SEC`, the wallet's defences for addresses: the address guard and book (guard.ts) and the token
// approvals with their revoke (approvals.ts).

import { approvals, remember, revoke, SPENDERS, spenders } from "./approvals.ts";
import { book, core, fam, hi, info, known, looksSeed, norm, setBook, valid } from "./guard.ts";

export type { AllowanceRow } from "./approvals.ts";
export type { BookEntry, Family, Info, Known } from "./guard.ts";

export const SEC = Object.freeze({
  fam,
  norm,
  core,
  valid,
  book,
  setBook,
  known,
  info,
  hi,
  looksSeed,
  SPENDERS,
  remember,
  spenders,
  approvals,
  revoke,
});
