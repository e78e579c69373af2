// The Solana library as a classic script of its own: publishes the global `solanaWeb3`.

import * as lib from "@solana/web3.js";

globalThis.solanaWeb3 = lib;
