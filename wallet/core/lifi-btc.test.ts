// The Bitcoin branch of the swap check against the Esplora fixture: PSBTs made by an independent
// library (@scure/btc-signer) spending the wallet's own coins, every input compared with the
// node's transaction, every output accounted for, the memo searched for the own address.

import { secp256k1 } from "@noble/curves/secp256k1";
import { hexToBytes } from "@noble/hashes/utils";
import { base64 } from "@scure/base";
import { NETWORK, p2wpkh, Transaction } from "@scure/btc-signer";
import { Wallet } from "ethers";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { type Checked, Esplora } from "../../test/wallet-kit/esplora.ts";
import { PHRASE } from "../../test/wallet-kit/phrases.ts";
import { type FixtureServer, startFixtureServer } from "../../test/wallet-kit/server.ts";
import { freshWallet, resetWallet, type WalletCore } from "../../test/wallet-kit/wallet.ts";
import type { KeptQuote, SwapRequest } from "./lifi.ts";
import type { Net } from "./nets.ts";

/**
 * Type queries leave nothing at run time. The values come from `import()` in `setup`, after
 * `freshWallet` has run.
 */
type Lifi = typeof import("./lifi.ts")["LIFI"];
type Btc = typeof import("./btc.ts")["B"];

const ME = "0x9858EfFD232B4033E47d90003D41EC34EcaEda94";
/**
 * A fixed key outside the test phrase, so the route's address is foreign to the wallet and the
 * same in each run.
 */
const ROUTE = p2wpkh(secp256k1.getPublicKey(new Uint8Array(32).fill(7), true), NETWORK);
const AMOUNT = 60_000n;
const refused = (reason: string) => `Проверка обмена: ${reason}. Подпись отменена.`;
const memoScript = (text: string) => {
  const b = new TextEncoder().encode(text);
  // Up to 75 bytes the length itself is the push opcode; from 76 on, 0x4c comes first and the
  // length follows in one byte, which limits a memo here to 255 bytes.
  const push = b.length < 76 ? [b.length] : [0x4c, b.length];
  return Uint8Array.from([0x6a, ...push, ...b]);
};

let srv: FixtureServer;
let node: Esplora;
let W: WalletCore;
let LIFI: Lifi;
let B: Btc;
let btc: Net;
let eth: Net;

beforeAll(async () => {
  srv = await startFixtureServer();
});
afterAll(() => srv.close());
afterEach(resetWallet);

/**
 * Builds a new node and wallet for each quote, with one coin per value: `values[0]` goes to
 * receive key 0, `values[1]` to key 1. The node comes first because the wallet is given its URL.
 */
async function setup(values: bigint[]) {
  srv.reset();
  node = new Esplora(srv, { network: "main" });
  // The fee tests lean on these rates; 3 × the half-hour rate of 10 allows 30 sat/vB.
  node.recommended = { fastestFee: 20, halfHourFee: 10, hourFee: 5, economyFee: 2, minimumFee: 1 };
  W = await freshWallet({ mode: "production", languages: ["ru"], env: { PAGES_WALLET_RPC_BTC: node.url } });
  ({ LIFI } = await import("./lifi.ts"));
  ({ B } = await import("./btc.ts"));
  W.opened(Wallet.fromPhrase(PHRASE));
  btc = W.NETS.find((n) => n.kind === "btc") as Net;
  eth = W.NETS.find((n) => n.id === 1) as Net;
  W.S.net = W.NETS.indexOf(btc);
  const own = (i: number) => B.key(W.S.btc!.acct, 0, i);
  const coins = values.map((v, i) => node.fund(own(i).address, v));
  await B.scan(true); // the wallet knows its keys once its coins were read
  return { own, coins };
}

type Psbt = {
  inputs?: { txid: string; vout: number; script: string; amount: bigint }[];
  outs?: { script: Uint8Array; amount: bigint }[];
};

/** A quote whose PSBT spends both own coins: the route's output, change, and a memo naming ME. */
async function quote(change?: (p: Required<Psbt>) => void, values = [50_000n, 30_000n]) {
  const { own, coins } = await setup(values);
  // The honest sums: 50000 + 30000 come in, 60000 + 18000 + 0 go out, and the 2000 sat left over
  // are the fee. Change goes to receive key 2, which holds no coin. Order matters, as the
  // tampering cases address route, change and memo as outputs 0, 1 and 2.
  const p: Required<Psbt> = {
    inputs: coins.map((c, i) => ({ ...c, script: "0014" + own(i).h, amount: values[i] })),
    outs: [
      { script: ROUTE.script, amount: AMOUNT },
      { script: hexToBytes("0014" + own(2).h), amount: 18_000n },
      { script: memoScript(`=:ETH.ETH:${ME.toLowerCase()}::t:0`), amount: 0n },
    ],
  };
  // Tampering happens before the transaction is built, so a changed quote is still a well-formed
  // PSBT and is refused for its content, not its encoding.
  change?.(p);
  // Without this option the library rejects the memo's OP_RETURN script as an unknown output.
  const tx = new Transaction({ allowUnknownOutputs: true });
  // Script and amount are only what the PSBT claims about a coin. The cases alter these claims
  // while the node keeps the real values.
  for (const i of p.inputs)
    tx.addInput({
      txid: i.txid,
      index: i.vout,
      witnessUtxo: { script: hexToBytes(i.script), amount: i.amount },
    });
  for (const o of p.outs) tx.addOutput({ script: o.script, amount: o.amount });
  const q: Record<string, any> = { transactionRequest: { data: base64.encode(tx.toPSBT(0)) } };
  const s: SwapRequest = {
    from: btc,
    to: eth,
    a: { sym: "BTC", dec: 8 },
    toSym: "ETH",
    amount: AMOUNT,
    fromAddress: own(0).address,
  };
  return { q, s };
}

describe("Bitcoin quotes", () => {
  test("an honest PSBT passes with its rows, and runs signed by the wallet", async () => {
    const { q, s } = await quote();
    // The total is what the wallet loses: 80000 in minus 18000 change is 62000 sat, of which 60000
    // go to the route and 2000 are the fee.
    const rows = await LIFI.btcCheck(q, s);
    // fee 2000 sat; size 11 + 2 × 68 + (9 + 22) + (9 + 22) + (9 + 50) = 268 vB
    expect(rows).toEqual([
      ["Всего уйдёт с кошелька", "0.00062 BTC"],
      ["Из них комиссия сети", "0.00002 BTC (7 сат/vB)"],
      ["Получатель маршрута", `0.0006 BTC → ${ROUTE.address}`],
      ["Записка для маршрута", `=:ETH.ETH:${ME.toLowerCase()}::t:0`],
    ]);
    expect(q._v).toEqual({ kind: "btc" });
    const kept: KeptQuote = { q, a: s.a, amount: AMOUNT, from: btc, to: eth, toSym: "ETH" };
    const txid = await LIFI.exec(q, kept);
    const sent = node.broadcasts.at(-1)?.tx as Checked;
    expect(sent.id).toBe(txid);
    // The broadcast keeps the outputs' amounts and order, so what was checked is what was signed.
    expect(sent.outs.map((o) => o.amount)).toEqual([AMOUNT, 18_000n, 0n]);
  });

  // Each case is a name, a change to the parts, and the reason expected. Several adjust one number
  // to break one rule: change of 25000 makes the outputs 85000 against 80000 in, and change of
  // 9000 raises the fee to 11000 sat.
  const cases: [string, (p: Required<Psbt>) => void, string][] = [
    [
      "a foreign input",
      (p) => void (p.inputs[1] = { ...p.inputs[1], script: "0014" + "22".repeat(20) }),
      "в обмене есть чужие входы",
    ],
    [
      "an input of another value than the node's",
      (p) => void (p.inputs[1].amount = 31_000n),
      "данные входа не совпадают с сетью",
    ],
    ["an input of another output", (p) => void (p.inputs[1].vout = 1), "данные входа не совпадают с сетью"],
    ["a negative fee", (p) => void (p.outs[1].amount = 25_000n), "отрицательная комиссия"],
    ["a data record carrying 1 sat", (p) => void (p.outs[2].amount = 1n), "служебная запись с деньгами"],
    [
      "two recipients",
      (p) => {
        // Two halves of 30000 still add up to the amount and the fee stays 2000, so the number of
        // recipients alone is wrong.
        p.outs[0].amount = 30_000n;
        p.outs.push({ script: ROUTE.script, amount: 30_000n });
      },
      "неожиданное число получателей",
    ],
    [
      "the route paid more than the amount",
      (p) => {
        // The extra sat is taken from the change, so the fee stays 2000 and only the route's
        // amount is off.
        p.outs[0].amount = AMOUNT + 1n;
        p.outs[1].amount = 17_999n;
      },
      "отправляется больше, чем вы указали",
    ],
    ["a fee over 3 × the rate", (p) => void (p.outs[1].amount = 9_000n), "слишком большая комиссия сети"],
    [
      "a memo without the own address",
      (p) => void (p.outs[2].script = memoScript("=:ETH.ETH:0xdead")),
      "в обмене нет вашего адреса в сети назначения",
    ],
    ["no memo", (p) => void p.outs.pop(), "в обмене нет вашего адреса в сети назначения"],
  ];
  test.each(cases)("%s is refused", async (_name, change, reason) => {
    const { q, s } = await quote(change);
    await expect(LIFI.btcCheck(q, s)).rejects.toThrow(refused(reason));
    // A refusal must leave no mark on the quote, since `exec` runs only what passed the check.
    expect(q._v).toBeUndefined();
    expect(node.broadcasts).toEqual([]);
  });

  // Three times 300 sat/vB on a transaction of over 260 vB would allow more than 230000 sat, so
  // the border at 200000 is an absolute ceiling beside the rate rule.
  test.each([
    [200_000n, true],
    [200_001n, false],
  ])("a fee of %s sat within 3 × a rate of 300 sat/vB passes: %s", async (fee, ok) => {
    // The inputs sum to 530000, so the change takes what amount and fee leave: 270000 sat for a
    // fee of 200000, and 269999 for one more.
    const { q, s } = await quote(
      (p) => void (p.outs[1].amount = 530_000n - AMOUNT - fee),
      [500_000n, 30_000n],
    );
    // Has to follow `quote`, whose `setup` makes a new node with a half-hour rate of 10.
    node.recommended = { halfHourFee: 300 };
    const run = LIFI.btcCheck(q, s);
    if (ok) await expect(run).resolves.toHaveLength(4);
    else await expect(run).rejects.toThrow(refused("слишком большая комиссия сети"));
  });

  test("a memo with markup returns as text; an OP_PUSHDATA1 memo is read after its two bytes", async () => {
    // The memo is 132 bytes long, above the 75-byte limit of a direct push. The address ends at
    // character 71, so the row, cut to 80 characters, still shows it whole; the tags are expected
    // back unchanged, as plain text.
    const memo = `<img src=x onerror=alert(1)> ${ME} ` + "x".repeat(60);
    const { q, s } = await quote((p) => void (p.outs[2].script = memoScript(memo)));
    const rows = await LIFI.btcCheck(q, s);
    expect(rows[3]).toEqual(["Записка для маршрута", memo.slice(0, 80)]);
  });
});
