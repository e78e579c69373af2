// Stored settings read defensively: the auto-lock minutes and the user's own nodes, as every
// client of the core reads them.

import { afterEach, describe, expect, test, vi } from "vitest";
import { MemoryStorage } from "../../test/wallet-kit/storage.ts";
import { freshWallet, resetWallet } from "../../test/wallet-kit/wallet.ts";

afterEach(resetWallet);

describe("auto-lock minutes", () => {
  // Being a finite number is not enough: 30 and 0.5 parse well and still give 5. The stored column
  // is raw JSON text, so the last row goes through the store's own fallback.
  test.each<[string, number]>([
    ["1", 1],
    ["5", 5],
    ["15", 15],
    ["60", 60],
    ["0.5", 5],
    ["1e9", 5],
    ['"5"', 5],
    ["0", 5],
    ["-15", 5],
    ["30", 5],
    ["null", 5],
    ["{}", 5],
    ["not json", 5],
  ])("stored %s gives %d", async (stored, want) => {
    const W = await freshWallet({ storage: new MemoryStorage({ pw_lockMin: stored }) });
    expect(W.S.lockMin).toBe(want);
  });
});

describe("the user's own node", () => {
  // [network index in the main table, stored text, node in use (null: the record's default)]
  const CASES: [number, unknown, string | null][] = [
    [0, "https://my.node/", "https://my.node/"],
    [0, "  https://my.node/rpc  ", "https://my.node/rpc"],
    [3, "https://sol.node/", "https://sol.node/"],
    [1, "https://tron.node/", "https://tron.node"],
    [1, "https://tron.node//", "https://tron.node/"],
    [2, " https://esplora.node/api/ ", "https://esplora.node/api"],
    [2, "https://esplora.node/api", "https://esplora.node/api"],
    [2, "https:///", null],
    [0, "http://my.node/", null],
    [0, "HTTPS://my.node", null],
    [0, "https://my node", null],
    [0, "https://", null],
    [0, "   ", null],
    [0, "", null],
    [0, 42, null],
    [0, { url: "https://x" }, null],
    [0, "javascript:alert(1)//https://x", null],
  ];
  test.each(CASES)("network %d with %j", async (i, stored, want) => {
    const W = await freshWallet();
    const n = W.MAIN_NETS[i];
    W.store.set("rpc", { [String(n.id)]: stored });
    expect(W.rpcOf(n)).toBe(want ?? n.rpc);
  });

  test("all four clients reach the node as the one reader gives it", async () => {
    const asked: string[] = [];
    vi.stubGlobal(
      "fetch",
      vi.fn(async (u: unknown) => {
        asked.push(String(u instanceof Request ? u.url : u));
        // The request fails after its address is recorded, so the test needs no server.
        throw new TypeError("Failed to fetch");
      }),
    );
    const W = await freshWallet({
      storage: new MemoryStorage({
        pw_rpc: JSON.stringify({
          1: " https://evm.node/rpc/ ",
          "tron-main": " https://tron.node/ ",
          "btc-main": "https://esplora.node/api/",
          "sol-main": " https://sol.node/ ",
        }),
      }),
    });
    const { T } = await import("../core/tron.ts");
    const { B } = await import("../core/btc.ts");
    const { SOL } = await import("../core/sol.ts");
    const { prov } = await import("../core/node.ts");
    await expect(B.get("/blocks/tip/height")).rejects.toThrow();
    await expect(T.call("/wallet/getnowblock", {})).rejects.toThrow();
    // Only the first two entries are compared, because `T.call` repeats a request after a network
    // failure and adds the same address again.
    expect(asked.slice(0, 2)).toEqual([
      "https://esplora.node/api/blocks/tip/height",
      "https://tron.node/wallet/getnowblock",
    ]);
    // The Solana and EVM addresses are read from the client objects without sending anything.
    // `prov` follows the selected network, so `S.net` is set before it is called.
    expect(SOL.conn().rpcEndpoint).toBe("https://sol.node/");
    W.S.net = 0;
    expect(prov()._getConnection().url).toBe("https://evm.node/rpc/");
  }, 20_000);
});
