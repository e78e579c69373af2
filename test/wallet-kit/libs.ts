// The page's libraries as globals, as its lib scripts publish them in the browser.

import * as solanaLib from "@solana/web3.js";
import * as ethersLib from "ethers";

export function installLibs(opts: { evm?: boolean; solana?: boolean } = {}): void {
  globalThis.ethers = opts.evm === false ? undefined : ethersLib;
  globalThis.solanaWeb3 = opts.solana === false ? undefined : solanaLib;
}
