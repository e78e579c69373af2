// Time of opening a wallet (every key of one phrase: one seed computation, then Tron, Bitcoin and
// Solana) against the EVM toolkit's own Wallet.fromPhrase for the EVM key alone, in the same run.

import { performance } from "node:perf_hooks";
import { Wallet } from "ethers";
import { installLibs } from "../test/wallet-kit/libs.ts";
import { PHRASE } from "../test/wallet-kit/phrases.ts";
import { MemoryStorage } from "../test/wallet-kit/storage.ts";

installLibs();
(globalThis as { localStorage?: Storage }).localStorage = new MemoryStorage();
const { opened } = await import("../wallet/core/opened.ts");
const { S } = await import("../wallet/core/session.ts");

const w = Wallet.fromPhrase(PHRASE);
const ROUNDS = 40;
const tOpen: number[] = [];
const tPhrase: number[] = [];
for (let i = 0; i < 5; i++) {
  opened(w);
  Wallet.fromPhrase(PHRASE);
}
for (let i = 0; i < ROUNDS; i++) {
  let t = performance.now();
  opened(w);
  tOpen.push(performance.now() - t);
  t = performance.now();
  Wallet.fromPhrase(PHRASE);
  tPhrase.push(performance.now() - t);
}
if (!S.tron || !S.btc || !S.sol) throw new Error("opened did not derive every kind");

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const a = median(tOpen);
const b = median(tPhrase);
console.log(`opened, all four kinds from one phrase: ${a.toFixed(2)} ms per open (median of ${ROUNDS})`);
console.log(`ethers Wallet.fromPhrase, EVM key only: ${b.toFixed(2)} ms per call (median of ${ROUNDS})`);
console.log(`opened / Wallet.fromPhrase: ${(a / b).toFixed(2)}x`);
