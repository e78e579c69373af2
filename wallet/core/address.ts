// The wallet's own address on a network.

import { type Net, net } from "./nets.ts";
import { S } from "./session.ts";
import { getStr } from "./store.ts";

/**
 * The wallet's address on `n`: the current Bitcoin receive address, the Tron or Solana address,
 * on EVM networks the open wallet's address or else the stored one. Empty where the key is
 * missing (only the EVM address is known while locked).
 */
export function addr(n: Net = net()): string {
  switch (n.kind) {
    case "btc":
      return S.btc?.address ?? "";
    case "tron":
      return S.tron?.address ?? "";
    case "sol":
      return S.sol?.address ?? "";
    default:
      return S.wallet?.address ?? getStr("addr", "");
  }
}
