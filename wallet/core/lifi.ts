// `LIFI`, the wallet's swap object: the routing half (tables, coin and address forms, the three
// requests to the routing service) and the decoding of the router's call data. The checks that
// run them per network kind join it with the swap execution.

import { btcCheck, solCheck, TOKEN_2022, tokAmt, verify } from "./lifi-check.ts";
import { across, allb, checkAllbridge, checkCall, sel } from "./lifi-decode.ts";
import { exec, offerRevoke, tronApprove } from "./lifi-exec.ts";
import {
  b32,
  base,
  bridgeFor,
  DIAMOND,
  decOf,
  destBytes,
  FEE,
  h20,
  integrator,
  NATIVE_FEE_CAP,
  NON_EVM,
  SOL_FEE_CAP,
  same,
  sameAddr,
  sameTok,
  TRON_FEE_CAP,
  tokAddr,
  tokOk,
  tronAddr,
  WRAPPED,
  WRAPPED_SOL,
} from "./lifi-forms.ts";
import { preview, quote, status, why } from "./lifi-route.ts";

export type { Row, SwapAsset, SwapRequest, TokAmt, Verified } from "./lifi-check.ts";
export type { CheckContext, Decoded } from "./lifi-decode.ts";
export type { KeptQuote, PendingRevoke } from "./lifi-exec.ts";
export type { Bridge } from "./lifi-forms.ts";
export type { RouteRequest } from "./lifi-route.ts";

export const LIFI = Object.freeze({
  base,
  FEE,
  integrator,
  NON_EVM,
  TRON_FEE_CAP,
  SOL_FEE_CAP,
  DIAMOND,
  NATIVE_FEE_CAP,
  WRAPPED,
  WRAPPED_SOL,
  bridgeFor,
  tokAddr,
  decOf,
  same,
  sameAddr,
  sameTok,
  tokOk,
  h20,
  b32,
  destBytes,
  tronAddr,
  sel,
  across,
  allb,
  checkCall,
  checkAllbridge,
  quote,
  preview,
  why,
  status,
  TOKEN_2022,
  verify,
  solCheck,
  btcCheck,
  tokAmt,
  exec,
  tronApprove,
  offerRevoke,
});
