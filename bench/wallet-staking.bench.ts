// Time of the BNB staking load (validator list, pick, positions) through a JSON-RPC pass-through
// that answers every request 100 ms late, in front of a local EVM node with the test StakeHub
// (110 validators) and three delegations, cold (empty cache) and warm (list cached), each beside
// its floor: the load's sequential rounds × 100 ms.

import { performance } from "node:perf_hooks";
import { getAddress, HDNodeWallet, id, parseEther } from "ethers";
import { startEvmNode } from "../test/wallet-kit/evm-node.ts";
import { installLibs } from "../test/wallet-kit/libs.ts";
import { PHRASE } from "../test/wallet-kit/phrases.ts";
import { RpcProxy } from "../test/wallet-kit/rpc-proxy.ts";
import { startFixtureServer } from "../test/wallet-kit/server.ts";
import { placeStakeHub } from "../test/wallet-kit/staking-contracts.ts";
import { MemoryStorage } from "../test/wallet-kit/storage.ts";

const DELAY = 100;
const ROUNDS = 3;
const COUNT = 110;
const BATCH = 8;
const FIRST = 100;
const DELEGATED = [5, 42, 97];
const GET_VALIDATORS = id("getValidators(uint256,uint256)").slice(0, 10);
const op = (i: number) => getAddress("0x" + (0x1000 + i).toString(16).padStart(40, "0"));

const [srv, node] = await Promise.all([startFixtureServer(), startEvmNode({ chainId: 97, accounts: 1 })]);
try {
  const me = HDNodeWallet.fromPhrase(PHRASE);
  await placeStakeHub(
    node.url,
    97,
    me,
    Array.from({ length: COUNT }, (_, i) => ({
      op: op(i),
      credit: getAddress("0x" + (0xc000 + i).toString(16).padStart(40, "0")),
      rate: 500 + ((i * 37) % 300),
      jailed: i % 13 === 0,
      moniker: `Validator ${i}`,
    })),
  );

  const proxy = new RpcProxy(srv, node.url);
  process.env.PAGES_WALLET_MODE = "test";
  process.env.PAGES_WALLET_RPC_BNB_TEST = proxy.url;
  installLibs();
  const storage = new MemoryStorage();
  (globalThis as { localStorage?: Storage }).localStorage = storage;
  const { opened } = await import("../wallet/core/opened.ts");
  const { NETS } = await import("../wallet/core/nets.ts");
  const { S } = await import("../wallet/core/session.ts");
  const { prov } = await import("../wallet/core/node.ts");
  const { STK } = await import("../wallet/core/staking.ts");
  opened(HDNodeWallet.fromPhrase(PHRASE));
  S.net = NETS.findIndex((n) => n.id === 97);
  const hub = STK.hub(HDNodeWallet.fromPhrase(PHRASE).connect(prov()));
  for (const i of DELEGATED) await (await hub.delegate(op(i), false, { value: parseEther("1") })).wait();

  const load = async () => {
    await STK.bnbValidator();
    return STK.bnbPositions();
  };
  // rounds: the list (1) and its details (100 / 8), the pick's moniker (1), then per batch of 8 the
  // shares and the requests (2), one more for a batch with a position, and each position's moniker
  const batches = Math.ceil(FIRST / BATCH);
  const withPositions = new Set(DELEGATED.map((i) => Math.floor(i / BATCH))).size;
  const common = 1 + 2 * batches + withPositions + DELEGATED.length;
  const floors = { cold: (1 + batches + common) * DELAY, warm: common * DELAY };

  proxy.delayMs = DELAY;
  const times = { cold: [] as number[], warm: [] as number[] };
  let warmLists = 0;
  for (let r = 0; r < ROUNDS; r++) {
    for (const kind of ["cold", "warm"] as const) {
      if (kind === "cold") storage.clear();
      proxy.clear();
      const t = performance.now();
      const positions = await load();
      times[kind].push(performance.now() - t);
      if (positions.length !== DELEGATED.length) throw new Error(`positions: ${positions.length}`);
      if (kind === "warm")
        warmLists += proxy.calls.filter((c) =>
          String((c.params as [{ data?: string }])[0]?.data ?? "").startsWith(GET_VALIDATORS),
        ).length;
    }
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  for (const kind of ["cold", "warm"] as const) {
    const m = median(times[kind]);
    console.log(`BNB staking load, ${kind}, ${DELAY} ms a request: ${m.toFixed(0)} ms (median of ${ROUNDS})`);
    console.log(`floor, ${floors[kind] / DELAY} rounds × ${DELAY} ms: ${floors[kind]} ms`);
    console.log(`${kind} / floor: ${(m / floors[kind]).toFixed(2)}x (target at most 1.3x)`);
  }
  console.log(`validator list requests in the warm loads: ${warmLists} (target 0)`);
} finally {
  await Promise.all([node.stop(), srv.close()]);
}
