// Time of the allowance scan of Ethereum (3 tokens, the listed spenders, one remembered and one
// found in the event log) through a JSON-RPC pass-through that answers every request 100 ms late,
// in front of a local EVM node, beside its floor: the scan's sequential rounds (head block, log
// query, then the pairs 8 at a time) × 100 ms.

import { performance } from "node:perf_hooks";
import { Contract, HDNodeWallet, JsonRpcProvider } from "ethers";
import { compileContract, placeCode, startEvmNode, TEST_TOKEN_SOURCE } from "../test/wallet-kit/evm-node.ts";
import { installLibs } from "../test/wallet-kit/libs.ts";
import { PHRASE } from "../test/wallet-kit/phrases.ts";
import { RpcProxy } from "../test/wallet-kit/rpc-proxy.ts";
import { startFixtureServer } from "../test/wallet-kit/server.ts";
import { MemoryStorage } from "../test/wallet-kit/storage.ts";

const DELAY = 100;
const ROUNDS = 5;
const TOKENS = [
  "0xdAC17F958D2ee523a2206206994597C13D831ec7",
  "0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48",
  "0xae7ab96520DE3A18E5e111B5EaAb095312D7fE84",
];

/**
 * Chain id 1 has to match the provider's network below and the record picked with `n.id === 1`.
 */
const [srv, node] = await Promise.all([startFixtureServer(), startEvmNode({ chainId: 1, accounts: 1 })]);
try {
  const token = compileContract(TEST_TOKEN_SOURCE, "TestToken");
  for (const t of TOKENS) await placeCode(node.url, t, token.runtime);
  // `staticNetwork` spares repeated chain id checks, and `cacheTimeout: -1` turns off ethers'
  // brief reuse of answers, so the second approval doesn't get a stale nonce.
  const me = HDNodeWallet.fromPhrase(PHRASE).connect(
    new JsonRpcProvider(node.url, 1, { staticNetwork: true, cacheTimeout: -1 }),
  );
  // Resolves once the transaction is mined, so both allowances are on the chain before any scan
  // starts.
  const approve = (t: string, spender: string, v: bigint) =>
    new Contract(t, token.abi as never[], me)
      .getFunction("approve")(spender, v)
      .then((tx) => tx.wait());
  await approve(TOKENS[0], "0x000000000022D473030F116dDEE9F6B43aC78BA3", 5n);
  await approve(TOKENS[1], "0x000000000000000000000000000000000000bEEF", 7n);

  const proxy = new RpcProxy(srv, node.url);
  // The environment, libraries and storage are set before the wallet modules load. Those modules
  // come in through `await import` because static imports would run ahead of these lines.
  process.env.PAGES_WALLET_MODE = "production";
  process.env.PAGES_WALLET_RPC_ETH = proxy.url;
  installLibs();
  (globalThis as { localStorage?: Storage }).localStorage = new MemoryStorage();
  const { opened } = await import("../wallet/core/opened.ts");
  const { NETS } = await import("../wallet/core/nets.ts");
  const { SEC } = await import("../wallet/core/sec.ts");
  const { EVM_BATCH } = await import("../wallet/core/approvals.ts");
  opened(HDNodeWallet.fromPhrase(PHRASE));
  const eth = NETS.find((n) => n.id === 1);
  if (!eth) throw new Error("no Ethereum record");
  // Neither approval above names this spender, so remembering it gives the scan more to check
  // without granting an allowance.
  SEC.remember(eth, "0x00000000000000000000000000000000000A11cE");

  // Set only now, so that the setup isn't slowed.
  proxy.delayMs = DELAY;
  const times: number[] = [];
  let rows = 0;
  let pairs = 0;
  for (let i = 0; i < ROUNDS; i++) {
    // Emptied each round, so `pairs` counts the calls of the last scan, not the sum of all five.
    proxy.clear();
    const t = performance.now();
    rows = (await SEC.approvals(eth)).length;
    times.push(performance.now() - t);
    pairs = proxy.calls.filter((c) => c.method === "eth_call").length;
  }
  // The 2 stands for the head block and the log query. With batches of 8, 12 pairs would need 2 +
  // 2 = 4 rounds, a floor of 400 ms.
  const rounds = 2 + Math.ceil(pairs / EVM_BATCH);
  const floor = rounds * DELAY;
  const median = [...times].sort((a, b) => a - b)[times.length >> 1];
  console.log(
    `SEC.approvals, Ethereum, ${pairs} pairs, ${rows} rows, ${DELAY} ms a request: ${median.toFixed(0)} ms (median of ${ROUNDS})`,
  );
  console.log(`floor, ${rounds} rounds × ${DELAY} ms: ${floor} ms`);
  console.log(`scan / floor: ${(median / floor).toFixed(2)}x (target at most 1.3x)`);
} finally {
  // Runs after a failure too, so neither server outlives the benchmark.
  await Promise.all([node.stop(), srv.close()]);
}
