// The swap screen and its actions: the form kept in `S.sw`, the quote asked from the routing
// service, the wallet's own check of it, the confirm sheet showing only what that check
// confirmed, and the execution of the kept quote.

import { NETS, net } from "../core/nets.ts";
import { S } from "../core/session.ts";
import { A, go } from "./shell.ts";

/** Staking's way back from stETH: the swap form preset to stETH → ETH on the selected network. */
A.lidoBack = () => {
  S.sw = { ...S.sw, to: NETS.indexOf(net()), fromTok: "stETH", toTok: "ETH", amt: "" };
  go("swap");
};
