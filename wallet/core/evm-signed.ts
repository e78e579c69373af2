// An EVM transaction signed once and kept: the confirm sheets that may be pressed again after a
// failure send the same signed bytes again instead of signing a second transaction, so a lost
// broadcast answer can never turn into two transfers. A repeated broadcast that the node refuses
// because it already has the transaction (or has mined it) counts as sent.

import { _t } from "../app/locale.ts";
import type { FeeQuote } from "./evm.ts";
import { evm } from "./libs.ts";
import type { Net } from "./nets.ts";
import { prov } from "./node.ts";
import { S } from "./session.ts";

export interface SignedEvm {
  readonly n: Net;
  /** The signed transaction, serialized. */
  readonly raw: string;
  readonly hash: string;
}

export interface EvmCall {
  readonly to: string;
  readonly value: bigint;
  readonly data: string;
  /** The fee quote whose gas limit and fee fields the transaction carries unchanged. */
  readonly quote: FeeQuote;
}

/** Signs `call` on `n` with the open wallet (nonce from the node, the quote's gas fields). */
export async function signEvm(n: Net, call: EvmCall): Promise<SignedEvm> {
  const w = S.wallet;
  if (!w) throw new Error(_t("Адрес кошелька в сети EVM ещё не известен. Откройте кошелёк."));
  const signer = w.connect(prov(n));
  const tx = await signer.populateTransaction({
    to: call.to,
    value: call.value,
    data: call.data,
    gasLimit: call.quote.gasLimit,
    ...call.quote.params,
  });
  const raw = await signer.signTransaction(tx);
  return { n, raw, hash: evm().keccak256(raw) };
}

/** Broadcasts the kept transaction; its hash. A refusal of a transaction the node knows is no failure. */
export async function sendSigned(s: SignedEvm): Promise<string> {
  const p = prov(s.n);
  try {
    await p.broadcastTransaction(s.raw);
  } catch (e) {
    const known = await p.getTransaction(s.hash).catch(() => null);
    if (!known) throw e;
  }
  return s.hash;
}
