// The EVM toolkit as a classic script of its own: publishes the global `ethers`.

import * as lib from "ethers";

globalThis.ethers = lib;
