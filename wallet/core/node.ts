// The node of each network: the user's own node (outside the test build) or the record's default,
// and the EVM provider of a network (the selected one unless another is named).

import type { JsonRpcProvider } from "ethers";
import { OWN_NODES } from "./config.ts";
import { evm } from "./libs.ts";
import { type Net, net } from "./nets.ts";
import { getMap } from "./store.ts";

/** What a user's node address must look like: "https://" and at least one more character, no blanks. */
export const OWN_NODE_RE = /^https:\/\/\S+$/;

/**
 * The user's own node for `n` as every client reads it: the stored text trimmed, taken only when
 * it is a secure address; on Tron and Bitcoin, whose clients join paths to it, without one
 * trailing "/"; EVM and Solana addresses as typed. Null when none is stored or it does not pass.
 */
export function ownNode(n: Net, stored: unknown): string | null {
  if (typeof stored !== "string") return null;
  let u = stored.trim();
  if (!OWN_NODE_RE.test(u)) return null;
  if ((n.kind === "tron" || n.kind === "btc") && u.endsWith("/")) u = u.slice(0, -1);
  return OWN_NODE_RE.test(u) ? u : null;
}

/** The node address of `n`: a saved override wins, read afresh on every call; never in the test build. */
export function rpcOf(n: Net): string {
  if (OWN_NODES) {
    const own = ownNode(n, getMap("rpc")[String(n.id)]);
    if (own !== null) return own;
  }
  return n.rpc;
}

/** Providers, one per chain id and node address, for the life of the page. */
export const provs = new Map<string, JsonRpcProvider>();

/**
 * The EVM provider of `n` (the selected network by default). Its network is fixed to the record's chain id, so it
 * never asks the node which chain it serves; the same node address under two chain ids gets two
 * providers, so a transaction is never signed for another chain than the record's. Calls made in
 * one turn of the page still leave as one batch, without the toolkit's extra 10 ms wait; answers
 * are never reused (the toolkit would give a second send within 250 ms the first one's nonce).
 */
export function prov(n: Net = net()): JsonRpcProvider {
  const url = rpcOf(n);
  const key = `${n.id} ${url}`;
  let p = provs.get(key);
  if (!p) {
    const e = evm();
    const network = e.Network.from(Number(n.id));
    p = new e.JsonRpcProvider(url, network, {
      staticNetwork: network,
      batchStallTime: 0,
      cacheTimeout: -1,
    });
    provs.set(key, p);
  }
  return p;
}
