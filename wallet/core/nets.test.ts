/*
 * Runs the wallet core in its production, test and dev builds and checks the network tables, node
 * choice, providers, starting session and configuration. Each test asks `freshWallet` for a core
 * with its own mode, stored values, environment or languages, since the table in use and its
 * labels are settled while the modules load. Stored values come in through `MemoryStorage` as JSON
 * text; within a test the selected network is changed by writing an index to `W.S.net`. The
 * fixture server serves the start-up test alone, which needs its request log to stay empty.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { type FixtureServer, startFixtureServer } from "../../test/wallet-kit/server.ts";
import { MemoryStorage } from "../../test/wallet-kit/storage.ts";
import { freshWallet, resetWallet } from "../../test/wallet-kit/wallet.ts";

afterEach(resetWallet);

describe("network tables", () => {
  test("production uses the main table, with Ethereum selected when nothing is stored", async () => {
    const W = await freshWallet({ mode: "production" });
    expect(W.MAIN).toBe(true);
    expect(W.DEV).toBe(false);
    // `toBe` asks for the same array, not an equal one: callers compare records by identity, so a
    // copied table would break them.
    expect(W.NETS).toBe(W.MAIN_NETS);
    expect(W.NETS.map((n) => n.name)).toEqual([
      "Ethereum",
      "Tron (USDT)",
      "Bitcoin",
      "Solana (USDT, USDC)",
      "Base",
      "Arbitrum",
      "BNB Chain",
      "Polygon",
    ]);
    expect(W.net()).toBe(W.MAIN_NETS[0]);
    expect(W.net().tokens.map((t) => `${t.sym}:${t.dec}`)).toEqual(["USDT:6", "USDC:6", "stETH:18"]);
    // Index 6 is BNB Chain, whose USDT and USDC have 18 decimals. `erc` assumes 6 when the
    // argument is left out, which would put amounts off by a factor of 10^12.
    expect(W.MAIN_NETS[6].tokens.every((t) => t.dec === 18)).toBe(true);
    expect(W.MAIN_NETS.filter((n) => n.rpcAlt?.length).map((n) => n.id)).toEqual(["tron-main"]);
    expect(W.MAIN_NETS.some((n) => n.faucet || n.faucet2)).toBe(false);
  });

  test("the test build uses the test table and reads the test selection", async () => {
    // Both selections are stored with different indexes, so the result tells which key was read: 3
    // is Solana Devnet in the test table, while 5 would give Arbitrum Sepolia.
    const storage = new MemoryStorage({ pw_net: "3", pw_netMain: "5" });
    const W = await freshWallet({ mode: "test", storage });
    expect(W.MAIN).toBe(false);
    expect(W.NETS).toBe(W.TEST_NETS);
    expect(W.net().id).toBe("sol-devnet");
    // A missing `lifi` means no swaps, so BNB Chain Testnet and Polygon Amoy drop out although
    // they are EVM networks.
    expect(W.TEST_NETS.filter((n) => n.lifi).map((n) => n.id)).toEqual([11155111, 84532, 421614]);
    expect(W.TEST_NETS.every((n) => n.faucet && !n.native && !n.rpcAlt)).toBe(true);
    expect(W.TEST_NETS[3].tokens.map((t) => t.sym)).toEqual(["USDC"]);
  });

  test("the dev build follows the stored main-network flag", async () => {
    let W = await freshWallet({ mode: "dev" });
    expect([W.DEV, W.MAIN]).toEqual([true, false]);
    W = await freshWallet({
      mode: "dev",
      storage: new MemoryStorage({ pw_mainnet: "true", pw_netMain: "2" }),
    });
    // The flag switches the table and the selection key together: index 2 comes from `pw_netMain`
    // and lands on Bitcoin in the main table.
    expect([W.DEV, W.MAIN, W.net().id]).toEqual([true, true, "btc-main"]);
    // the flag means nothing outside the dev build
    W = await freshWallet({ mode: "test", storage: new MemoryStorage({ pw_mainnet: "true" }) });
    expect(W.MAIN).toBe(false);
  });

  test("records are frozen, unique and compared by identity", async () => {
    const W = await freshWallet();
    const n = W.net();
    // `Object.freeze` is shallow, so the record, its token list and a token are checked
    // separately; `rec` freezes the first two and `erc` the third.
    expect(Object.isFrozen(n) && Object.isFrozen(n.tokens) && Object.isFrozen(n.tokens[0])).toBe(true);
    W.S.net = 4;
    expect(W.net()).not.toBe(n);
    // Going back to index 0 must return the very object held in `n`, because code that waited for
    // an answer tells by `n === net()` whether its network is still selected.
    W.S.net = 0;
    expect(W.net()).toBe(n);
  });

  // With eight records, 99 lies past the end, -1 before the start and 1.5 between two indexes;
  // `net()` turns each into the first record.
  test.each([[99], [-1], [1.5]])(
    "a stored index %s with no record selects the first network and is kept",
    async (i) => {
      const W = await freshWallet({ storage: new MemoryStorage({ pw_netMain: JSON.stringify(i) }) });
      expect(W.net()).toBe(W.NETS[0]);
      // The fallback happens on reading and `net()` writes nothing back, so 99 and -1 stay in the
      // session. Nothing is asserted about what 1.5 becomes there.
      if (Number.isInteger(i)) expect(W.S.net).toBe(i);
    },
  );

  test.each(["production", "test"] as const)(
    "netOf gives the selected network of a kind, else the table's first of that kind (%s build)",
    async (mode) => {
      const W = await freshWallet({ mode });
      const kinds = ["evm", "tron", "btc", "sol"] as const;
      const first = kinds.map((k) => W.NETS.find((n) => n.kind === k));
      // `netOf` casts the result of its search, so the type checker would not notice a table
      // without some kind; this line does.
      expect(first.every((n) => n !== undefined)).toBe(true);
      // Tries each selection against all four kinds. With Base selected, "evm" must give Base and
      // not Ethereum, the first EVM record, while "btc" still gives Bitcoin.
      W.NETS.forEach((selected, i) => {
        W.S.net = i;
        kinds.forEach((k, j) => {
          expect(W.netOf(k)).toBe(selected.kind === k ? selected : first[j]);
        });
      });
    },
  );

  test("faucet labels are translated once, when the table is built", async () => {
    const W = await freshWallet({ mode: "test", languages: ["es-ES"] });
    // `_t` runs while the table is being built and leaves a plain string in the record, so seeing
    // another language takes a second core.
    expect(W.TEST_NETS[0].faucet2?.label).toBe("USDC de prueba: grifo de Circle, elija Ethereum Sepolia");
    const R = await freshWallet({ mode: "test", languages: ["ru"] });
    expect(R.TEST_NETS[3].faucet2?.label).toBe("Тестовый USDC: кран Circle, выберите сеть Solana Devnet");
  });
});

describe("what is told from a record", () => {
  test("crossOk allows EVM to EVM, Solana and Tron, Tron to EVM, and every record with itself", async () => {
    const W = await freshWallet();
    const [eth, tron, btc, sol, base] = W.MAIN_NETS;
    const allowed = [
      [eth, base],
      [eth, sol],
      [eth, tron],
      [tron, eth],
      [btc, btc],
      [sol, sol],
      [tron, tron],
    ];
    // The last two pairs cover missing records. `crossOk` tests for them before it compares
    // identity, otherwise null with null would count as a network with itself.
    const refused = [
      [sol, eth],
      [sol, tron],
      [tron, sol],
      [eth, btc],
      [btc, eth],
      [tron, btc],
      [eth, null],
      [null, null],
    ];
    for (const [a, b] of allowed) expect(W.crossOk(a, b), `${a?.name} → ${b?.name}`).toBe(true);
    for (const [a, b] of refused) expect(W.crossOk(a, b), `${a?.name} → ${b?.name}`).toBe(false);
    // a copy of a record is another network
    expect(W.crossOk(eth, { ...eth })).toBe(true);
    // Neither copy is the same object as its record. The Ethereum copy passes by the EVM to EVM
    // rule, but Solana may only swap with itself, so its copy is refused.
    expect(W.crossOk(sol, { ...sol })).toBe(false);
  });

  test("netName drops the parenthesised tail and marks test networks", async () => {
    const W = await freshWallet({ languages: ["en"] });
    // Just the parenthesised end goes: "Solana (USDT, USDC)" becomes "Solana", and "Ethereum" has
    // nothing to lose.
    expect(W.MAIN_NETS.map(W.netName).slice(0, 4)).toEqual(["Ethereum", "Tron", "Bitcoin", "Solana"]);
    const T = await freshWallet({ mode: "test", languages: ["ru"] });
    expect(T.netName(T.TEST_NETS[1])).toBe("Tron Nile · тестовая сеть, монеты ненастоящие");
    expect(T.netName(T.TEST_NETS[6])).toBe("BNB Chain Testnet · тестовая сеть, монеты ненастоящие");
  });

  test("explorer links: /transaction/ after the Tron base, devnet marked on Solana in the test build", async () => {
    // The two bases differ on purpose: "/#" must survive in the Tron links, while the final "/" of
    // the devnet base must go, or its links would hold "//tx".
    const env = {
      PAGES_WALLET_EXP_TRON: "https://tron.example/#",
      PAGES_WALLET_EXP_DEVNET: "https://sol.example/",
    };
    const W = await freshWallet({ env });
    const [eth, tron, btc, sol] = W.MAIN_NETS;
    expect(W.txUrl(tron, "ab12")).toBe("https://tron.example/#/transaction/ab12");
    expect(W.addrUrl(tron, "TX")).toBe("https://tron.example/#/address/TX");
    expect(W.txUrl(eth, "0x1")).toBe("https://etherscan.io/tx/0x1");
    expect(W.txUrl(btc, "ff")).toBe("https://mempool.space/tx/ff");
    expect(W.txUrl(sol, "5x")).toBe("https://explorer.solana.com/tx/5x");
    const T = await freshWallet({ mode: "test", env });
    expect(T.txUrl(T.TEST_NETS[3], "5x")).toBe("https://sol.example/tx/5x?cluster=devnet");
    expect(T.addrUrl(T.TEST_NETS[3], "Ab")).toBe("https://sol.example/address/Ab?cluster=devnet");
    // The cluster query belongs to Solana alone; an EVM link in the same test build stays bare.
    expect(T.txUrl(T.TEST_NETS[0], "0x1")).toBe("https://sepolia.etherscan.io/tx/0x1");
    // a node's answer cannot leave the explorer path
    expect(W.txUrl(eth, '"><x')).toBe("https://etherscan.io/tx/%22%3E%3Cx");
  });
});

describe("nodes", () => {
  test("a saved node override is used on the next request, outside the test build only", async () => {
    const W = await freshWallet();
    const [eth, tron] = W.MAIN_NETS;
    expect(W.rpcOf(eth)).toBe("https://ethereum-rpc.publicnode.com");
    // The map is keyed by the record's id as text, so the number 1 finds Ethereum. The Tron entry
    // is blank after trimming, fails the address pattern and leaves the default node in force.
    W.store.set("rpc", { 1: "https://my.node/", "tron-main": "  " });
    // The final "/" stays, since `ownNode` cuts it for Tron and Bitcoin only.
    expect(W.rpcOf(eth)).toBe("https://my.node/");
    expect(W.rpcOf(tron)).toBe(tron.rpc);
    W.store.set("rpc", ["not", "a", "map"]);
    expect(W.rpcOf(eth)).toBe(eth.rpc);
    // This override is well formed and has the right id, so only the build can be the reason it is
    // ignored.
    const T = await freshWallet({
      mode: "test",
      storage: new MemoryStorage({ pw_rpc: '{"11155111":"https://own"}' }),
    });
    expect(T.rpcOf(T.TEST_NETS[0])).toBe(T.TEST_NETS[0].rpc);
  });

  test("build settings point every network at other nodes and explorers", async () => {
    const W = await freshWallet({
      mode: "test",
      env: {
        PAGES_WALLET_RPC_SEPOLIA: "https://127.0.0.1:9/evm/",
        PAGES_WALLET_RPC_NILE: "https://127.0.0.1:9/tron",
        PAGES_WALLET_FAUCET_AMOY: "https://faucet.example",
      },
    });
    expect(W.TEST_NETS[0].rpc).toBe("https://127.0.0.1:9/evm");
    expect(W.TEST_NETS[1].rpc).toBe("https://127.0.0.1:9/tron");
    expect(W.TEST_NETS[7].faucet).toBe("https://faucet.example");
    // The main Tron record holds an empty list when no fallback node is set, so `rpcAlt` is
    // present there either way.
    const M = await freshWallet({ env: { PAGES_WALLET_RPC_ALT_TRON: "" } });
    expect(M.MAIN_NETS[1].rpcAlt).toEqual([]);
  });

  test("prov keeps one provider per node and chain, fixed to the record's chain id", async () => {
    const W = await freshWallet();
    const p = W.prov();
    expect(W.prov()).toBe(p);
    // The provider has a static network, so this answer comes from the record's chain id without a
    // request to the node.
    expect((await p.getNetwork()).chainId).toBe(1n);
    W.S.net = 4;
    const base = W.prov();
    expect(base).not.toBe(p);
    expect((await base.getNetwork()).chainId).toBe(8453n);
    // two networks pointed at one node still sign for their own chains
    W.store.set("rpc", { 1: "https://same.node", 8453: "https://same.node" });
    const a = W.prov();
    W.S.net = 0;
    const b = W.prov();
    expect(a).not.toBe(b);
    expect((await a.getNetwork()).chainId).toBe(8453n);
    expect((await b.getNetwork()).chainId).toBe(1n);
  });
});

describe("start-up", () => {
  let srv: FixtureServer;
  beforeAll(async () => {
    srv = await startFixtureServer();
  });
  afterAll(() => srv.close());

  test("nothing reaches a node while the core starts, selects networks and makes providers", async () => {
    // Points all eight test networks at the local server, so a request to any of their nodes would
    // show up in its log.
    const env: Record<string, string> = {};
    for (const k of [
      "SEPOLIA",
      "NILE",
      "TESTNET4",
      "DEVNET",
      "BASE_SEPOLIA",
      "ARB_SEPOLIA",
      "BNB_TEST",
      "AMOY",
    ])
      env[`PAGES_WALLET_RPC_${k}`] = `${srv.http}/${k.toLowerCase()}`;
    const W = await freshWallet({ mode: "test", env });
    for (let i = 0; i < W.NETS.length; i++) {
      W.S.net = i;
      W.rpcOf(W.net());
      if (W.isEvm()) W.prov();
    }
    // A provider sends its calls from a timer, so the log is read only after a pause in which a
    // late request could still arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(srv.log).toEqual([]);
    // Gives the empty log its meaning: had a setting name been misspelt, that network would keep
    // another node and its requests would go unseen.
    expect(W.NETS.map((n) => n.rpc.startsWith(srv.http))).toEqual(Array(8).fill(true));
  });
});

describe("session state at start", () => {
  test("fields are created in order from stored values and defaults", async () => {
    const storage = new MemoryStorage({ pw_hide: "true", pw_lockMin: "15", pw_netMain: "2" });
    const W = await freshWallet({ storage });
    // `Object.keys` returns these names in creation order, so adding, dropping or moving a session
    // field fails here.
    expect(Object.keys(W.S)).toEqual([
      "screen",
      "wallet",
      "tron",
      "sol",
      "btc",
      "tmp",
      "net",
      "hide",
      "bal",
      "tok",
      "balErr",
      "lockMin",
      "lastAct",
      "send",
      "done",
      "sw",
      "quote",
      "buy",
    ]);
    expect(W.S).toMatchObject({ net: 2, hide: true, lockMin: 15, bal: null, tok: {}, balErr: "" });
    expect(W.S.sw).toEqual({ to: -1, fromTok: "", toTok: "", amt: "" });
    expect(W.S.buy).toEqual({ opts: null, sym: "", fiat: "eur", amt: "50", q: null, url: "", err: "" });
  });

  test("stored values of the wrong shape fall back to the defaults", async () => {
    // Two values have the wrong type and one is out of range: "yes" is no boolean, -3 is a
    // negative number of minutes, and the text "2" is not converted, so the first network is
    // selected and not Bitcoin.
    const storage = new MemoryStorage({ pw_hide: '"yes"', pw_lockMin: "-3", pw_netMain: '"2"' });
    const W = await freshWallet({ storage });
    expect(W.S).toMatchObject({ net: 0, hide: false, lockMin: 5 });
  });
});

describe("owner configuration", () => {
  test("shipped values, and build settings trimmed and checked", async () => {
    const W = await freshWallet();
    expect(W.CONFIG).toEqual({
      serverUrl: "",
      lifiIntegrator: "velmowallet",
      swapFee: 0.006,
      mode: "production",
      stake: { solVote: "", tronSR: "", bnbOperator: "", lidoReferral: "" },
    });
    expect(
      W.makeConfig({ serverUrl: " https://owner.example/// ", lifiIntegrator: " ", swapFee: "0.01" }),
    ).toMatchObject({
      serverUrl: "https://owner.example",
      lifiIntegrator: "",
      swapFee: 0.01,
    });
    // A fee must be a number from 0 up to but not including 1. The blank case matters because
    // `Number("")` is 0, which would turn an unset fee into no fee.
    for (const fee of ["", "abc", "-0.1", "1", "Infinity"])
      expect(W.makeConfig({ swapFee: fee }).swapFee).toBe(0.006);
    // An unknown mode counts as production, so a misspelt one does not bring up the test networks.
    expect(W.makeConfig({ mode: "staging" }).mode).toBe("production");
  });
});
