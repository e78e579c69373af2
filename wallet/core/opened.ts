// Opening a wallet: every key of the phrase into the session state.

import { _t } from "../app/locale.ts";
import { now } from "./clock.ts";
import { btcAccount, type HDNodeWallet, rootOf, seedOf, solKey, tronKey } from "./keys.ts";
import { S, type SolKey } from "./session.ts";
import { store } from "./store.ts";

/**
 * Takes the opened EVM wallet (with its phrase) and fills the key fields of `S`: Tron, Bitcoin and
 * Solana keys from one seed computation, the Tron address stored for the payment bridge, balances
 * and staking data forgotten. Everything is derived before anything is written, so a failure
 * leaves the session as it was. A missing Solana library or a failed Solana derivation leaves
 * `sol` null.
 */
export function opened(w: HDNodeWallet): void {
  const phrase = w.mnemonic?.phrase;
  if (!phrase) throw new Error(_t("В кошельке нет секретной фразы."));
  const seed = seedOf(phrase);
  const root = rootOf(seed);
  const tron = tronKey(root);
  const btc = btcAccount(root);
  let sol: SolKey | null = null;
  try {
    sol = solKey(seed);
  } catch {
    sol = null;
  }
  seed.fill(0);
  S.wallet = w;
  S.tron = tron;
  S.btc = btc;
  store.set("tronAddr", tron.address);
  S.sol = sol;
  S.bal = null;
  S.tok = {};
  S.stk = null;
  S.lastAct = now();
}
