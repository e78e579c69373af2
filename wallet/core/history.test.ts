/*
 * Pins down where sent transfers are kept and which own address each network reports, using a
 * fresh wallet over in-memory storage in each test. The history is one stored map keyed by network
 * id and lower-cased EVM address, so changing `S.net` or the open wallet changes the list that
 * `hist` and `setHist` work on. Tests seed the `pw_` storage keys or set the session `S` directly,
 * then read the result back.
 */
import { afterEach, describe, expect, test } from "vitest";
import { MemoryStorage } from "../../test/wallet-kit/storage.ts";
import { freshWallet, resetWallet } from "../../test/wallet-kit/wallet.ts";
import type { HistEntry } from "./history.ts";

afterEach(resetWallet);

const entry = (i: number): HistEntry => ({
  hash: `h${i}`,
  to: "0xto",
  amount: "1",
  sym: "ETH",
  time: i,
  st: "ok",
});
const ADDR = "0xAbCdEf0000000000000000000000000000000001";

describe("history store", () => {
  test("a 31st entry pushes the oldest out; other wallets and networks keep their lists", async () => {
    const storage = new MemoryStorage({ pw_addr: JSON.stringify(ADDR) });
    const W = await freshWallet({ storage });
    expect(W.histKey()).toBe(`1:${ADDR.toLowerCase()}`);
    // another network and another wallet, written beforehand
    W.S.net = 1;
    // Saved under `tron-main:` plus the EVM address: the wallet part of the key stays the same on
    // a non-EVM network.
    W.setHist([entry(100)]);
    W.S.net = 0;
    W.store.set("hist", { ...(W.store.get("hist", {}) as object), "1:0xother": [entry(200)] });
    let list: HistEntry[] = [];
    for (let i = 1; i <= 31; i++) {
      // Entries go in newest first. The 31st write passes 31 entries, h31 to h1, and the cut to 30
      // drops the last, h1.
      list = [entry(i), ...W.hist()];
      W.setHist(list);
    }
    const kept = W.hist();
    expect(kept).toHaveLength(30);
    expect(kept[0].hash).toBe("h31");
    expect(kept[29].hash).toBe("h2");
    const map = W.store.get("hist", {}) as Record<string, HistEntry[]>;
    expect(map["tron-main:" + ADDR.toLowerCase()].map((e) => e.hash)).toEqual(["h100"]);
    expect(map["1:0xother"].map((e) => e.hash)).toEqual(["h200"]);
  });

  test("the open wallet's address keys the history, the stored one only while locked", async () => {
    const W = await freshWallet({ storage: new MemoryStorage({ pw_addr: '"0xSTORED"' }) });
    expect(W.histKey()).toBe("1:0xstored");
    W.S.wallet = { address: "0xOPEN" } as never;
    expect(W.histKey()).toBe("1:0xopen");
    W.S.wallet = null;
    W.storage.clear();
    expect(W.histKey()).toBe("1:");
  });

  test("a refused write is lost without an error; unreadable history reads as empty", async () => {
    const W = await freshWallet();
    W.storage.refuseWrites = true;
    expect(() => W.setHist([entry(1)])).not.toThrow();
    expect(W.hist()).toEqual([]);
    W.storage.refuseWrites = false;
    W.storage.setItem("pw_hist", JSON.stringify({ [W.histKey()]: "not a list" }));
    expect(W.hist()).toEqual([]);
    // Here the value is a list, so only its non-object items are dropped and the order of the rest
    // is kept.
    W.storage.setItem("pw_hist", JSON.stringify({ [W.histKey()]: [entry(1), null, 7, entry(2)] }));
    expect(W.hist().map((e) => e.hash)).toEqual(["h1", "h2"]);
  });
});

describe("own address", () => {
  test("each kind reads its key; only the EVM address is known while locked", async () => {
    const W = await freshWallet({ storage: new MemoryStorage({ pw_addr: '"0xSTORED"' }) });
    const [eth, tron, btc, sol] = W.MAIN_NETS;
    // The stored address comes back in its original case; only the history key lower-cases it.
    expect([W.addr(eth), W.addr(tron), W.addr(btc), W.addr(sol)]).toEqual(["0xSTORED", "", "", ""]);
    expect(W.addr()).toBe("0xSTORED");
    W.S.tron = { pk: "0x", address: "TADDR" };
    W.S.sol = { kp: null as never, address: "SOLADDR" };
    W.S.btc = { address: "bc1qnow" } as never;
    expect([W.addr(tron), W.addr(btc), W.addr(sol)]).toEqual(["TADDR", "bc1qnow", "SOLADDR"]);
  });
});
