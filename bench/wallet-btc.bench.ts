// Time to sign a 100-input Bitcoin transfer (signing alone: the coin plan is made up front, no
// node is asked), against @scure/btc-signer building and signing the same transaction in the same
// run. Both give the same bytes (deterministic signatures), which is checked before timing.

import { performance } from "node:perf_hooks";
import { Wallet } from "ethers";
import { libSign } from "../test/wallet-kit/esplora.ts";
import { installLibs } from "../test/wallet-kit/libs.ts";
import { PHRASE } from "../test/wallet-kit/phrases.ts";
import { MemoryStorage } from "../test/wallet-kit/storage.ts";

// Libraries and storage must be in place before the wallet modules are imported, hence the dynamic
// imports after them.
installLibs();
(globalThis as { localStorage?: Storage }).localStorage = new MemoryStorage();
const { opened } = await import("../wallet/core/opened.ts");
const { S } = await import("../wallet/core/session.ts");
const { B } = await import("../wallet/core/btc.ts");
type CoinPlan = import("../wallet/core/btc.ts").CoinPlan;

opened(Wallet.fromPhrase(PHRASE));
const acct = S.btc!;
const KEYS = 20;
const INPUTS = 100;
// Alternates the second argument and raises the third every two keys: i = 5 gives (1, 2). Each of
// the two branches gets ten keys.
acct.keys = Array.from({ length: KEYS }, (_, i) => ({ ...B.key(acct.acct, i % 2, i >> 1), used: true }));
/**
 * Hashing n makes every txid distinct. Each key serves five inputs: n = 23 takes key 3, vout 2 and
 * value 10,023.
 */
const ins = Array.from({ length: INPUTS }, (_, n) => ({
  txid: B.dsha(B.le(n, 4)),
  vout: n % 3,
  value: 10_000n + BigInt(n),
  key: acct.keys[n % KEYS],
}));
const total = ins.reduce((s, c) => s + c.value, 0n);
/**
 * The factor 10 must stay equal to the plan's `rate`.
 */
const fee = BigInt(B.vsize(INPUTS, true)) * 10n;
const value = 700_000n;
/**
 * The outputs and the fee add up to the inputs: 1,004,950 in, 700,000 sent, and 304,950 less the
 * fee as change.
 */
const plan: CoinPlan = {
  ins,
  outs: [
    { script: "0014" + "11".repeat(20), value },
    { script: "0014" + acct.change.h, value: total - value - fee },
  ],
  fee,
  value,
  rate: 10n,
};

const theirs = (p: CoinPlan): string => libSign(p).hex;

if (B.sign(plan).hex !== theirs(plan)) throw new Error("the two signers disagree");

const ROUNDS = 15;
const ours: number[] = [];
const lib: number[] = [];
// Untimed passes, so that neither signer's first samples include cold code.
for (let i = 0; i < 3; i++) {
  B.sign(plan);
  theirs(plan);
}
// The signers take turns within a round, so a change in machine load falls on both alike.
for (let i = 0; i < ROUNDS; i++) {
  let t = performance.now();
  B.sign(plan);
  ours.push(performance.now() - t);
  t = performance.now();
  theirs(plan);
  lib.push(performance.now() - t);
}
/**
 * Sorts a copy; of 15 samples it takes index 7, the eighth smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const a = median(ours);
const b = median(lib);
console.log(
  `B.sign, ${INPUTS} inputs over ${KEYS} keys: ${a.toFixed(1)} ms per transaction (median of ${ROUNDS})`,
);
console.log(`@scure/btc-signer, same transaction: ${b.toFixed(1)} ms per transaction (median of ${ROUNDS})`);
// Below 1 means `B.sign` is the faster one.
console.log(`B.sign / @scure/btc-signer: ${(a / b).toFixed(2)}x`);
