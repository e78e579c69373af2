// `STK`, the wallet's staking object: Solana stake accounts, Lido, BNB Chain StakeHub and Tron
// Stake 2.0, with the validator picks and their 24-hour caches.

import { inBatches } from "./shared.ts";
import { cache, cfg, kind } from "./staking-base.ts";
import {
  bnbPositions,
  bnbValidator,
  bnbValidators,
  CREDIT_ABI,
  HUB,
  HUB_ABI,
  hub,
  LIDO,
  LIDO_SUBMIT,
  lidoData,
  lidoInfo,
} from "./staking-evm.ts";
import { SOL_SEEDS, solAccounts, solSend, solStake, solTx, solValidator } from "./staking-sol.ts";
import { tronInfo, tronOp, tronSR, tronVoteAll } from "./staking-tron.ts";

export type { StakeKind } from "./staking-base.ts";
export type { BnbPosition, BnbValidator } from "./staking-evm.ts";
export type { SolValidator, StakeAccount, StakeState } from "./staking-sol.ts";
export type { SuperRep, TronOpExpected, TronStaking } from "./staking-tron.ts";

export const STK = Object.freeze({
  LIDO,
  LIDO_SUBMIT,
  HUB,
  HUB_ABI,
  CREDIT_ABI,
  SOL_SEEDS,
  kind,
  cfg,
  cache,
  inBatches,
  solValidator,
  solAccounts,
  solTx,
  solStake,
  solSend,
  lidoInfo,
  lidoData,
  hub,
  bnbValidators,
  bnbValidator,
  bnbPositions,
  tronSR,
  tronInfo,
  tronOp,
  tronVoteAll,
});
