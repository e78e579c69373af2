/*
 * Checks how `opened` turns an ethers wallet into a filled session: EVM, Tron, Bitcoin and Solana
 * keys come from one phrase, the Tron address is stored and old balances are dropped. The tests
 * seed or clear session fields first, call `opened`, and compare the four addresses gathered by
 * `keysOf`. Failure cases cover a missing Solana library, refused storage and a wallet without a
 * phrase.
 */
import { Wallet } from "ethers";
import { afterEach, describe, expect, test } from "vitest";
import { TestClock } from "../../test/wallet-kit/clock.ts";
import { PHRASE, PHRASE2 } from "../../test/wallet-kit/phrases.ts";
import { MemoryStorage } from "../../test/wallet-kit/storage.ts";
import { freshWallet, resetWallet } from "../../test/wallet-kit/wallet.ts";

afterEach(resetWallet);

/**
 * A key that was not derived reads as undefined instead of throwing, so sessions with gaps can be
 * compared too.
 */
const keysOf = (W: Awaited<ReturnType<typeof freshWallet>>) => ({
  evm: W.S.wallet?.address,
  tron: W.S.tron?.address,
  btc: W.S.btc?.address,
  sol: W.S.sol?.address,
});

describe("opened", () => {
  test("fills every key field, stores the Tron address and forgets balances", async () => {
    // The clock moves from 1,000 to 9,000 before opening, so `lastAct` shows the time of opening
    // and not that of start-up.
    const clock = new TestClock(1_000);
    const W = await freshWallet({ clock });
    W.S.bal = 5n;
    W.S.tok = { USDT: 1n };
    W.S.stk = { some: "data" };
    clock.set(9_000);
    W.opened(Wallet.fromPhrase(PHRASE));
    expect(keysOf(W)).toEqual({
      evm: "0x9858EfFD232B4033E47d90003D41EC34EcaEda94",
      tron: "TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH",
      btc: "bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu",
      sol: "HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk",
    });
    // The inner quotes belong to the stored value, which is JSON text.
    expect(W.storage.getItem("pw_tronAddr")).toBe('"TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH"');
    expect(W.S).toMatchObject({ bal: null, tok: {}, stk: null, lastAct: 9_000 });
    expect(W.S.sol?.kp.publicKey.toBase58()).toBe(W.S.sol?.address);
  });

  test("a restored phrase gives the same addresses as at creation; a second open writes and resets again", async () => {
    const W = await freshWallet();
    const created = Wallet.createRandom();
    W.opened(created);
    const first = keysOf(W);
    // Empties the keys and the stored address; leftovers of the first opening would otherwise
    // satisfy the checks below.
    W.S.wallet = W.S.tron = W.S.btc = W.S.sol = null;
    W.storage.removeItem("pw_tronAddr");
    W.S.bal = 1n;
    W.opened(Wallet.fromPhrase(created.mnemonic!.phrase));
    expect(keysOf(W)).toEqual(first);
    expect(W.storage.getItem("pw_tronAddr")).toBe(JSON.stringify(first.tron));
    expect(W.S.bal).toBeNull();
  });

  test("main and test builds agree on EVM, Tron and Solana and differ on Bitcoin", async () => {
    const M = await freshWallet({ mode: "production" });
    M.opened(Wallet.fromPhrase(PHRASE2));
    const main = keysOf(M);
    const T = await freshWallet({ mode: "test" });
    T.opened(Wallet.fromPhrase(PHRASE2));
    const test_ = keysOf(T);
    // Bitcoin is blanked on both sides so that one comparison covers the other three addresses.
    expect({ ...test_, btc: "" }).toEqual({ ...main, btc: "" });
    expect(main.btc).toMatch(/^bc1q/);
    expect(test_.btc).toMatch(/^tb1q/);
    // Coin type 1' is the one BIP 44 sets aside for test networks, so the Bitcoin keys themselves
    // differ between builds, not just the address prefix.
    expect(T.S.btc?.acct.path).toBe("m/84'/1'/0'");
  });

  test("without the Solana library every other key is still derived", async () => {
    const W = await freshWallet({ solana: false });
    W.opened(Wallet.fromPhrase(PHRASE));
    expect(W.S.sol).toBeNull();
    expect(keysOf(W)).toMatchObject({
      tron: "TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH",
      btc: expect.stringMatching(/^bc1q/),
    });
  });

  test("a refused write of the Tron address is ignored", async () => {
    const storage = new MemoryStorage();
    storage.refuseWrites = true;
    const W = await freshWallet({ storage });
    // Storing the address is a convenience: when the write fails, the session must still hold the
    // derived key.
    expect(() => W.opened(Wallet.fromPhrase(PHRASE))).not.toThrow();
    expect(W.S.tron?.address).toBe("TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH");
  });

  test("a wallet without its phrase is refused and the session is left as it was", async () => {
    const W = await freshWallet({ languages: ["en"] });
    W.opened(Wallet.fromPhrase(PHRASE));
    const before = keysOf(W);
    // A wallet made from a private key carries no mnemonic. It comes from the second phrase, so if
    // even one field were replaced before the error, the addresses would no longer match `before`.
    const bare = new Wallet(Wallet.fromPhrase(PHRASE2).privateKey);
    expect(() => W.opened(bare as never)).toThrow("The wallet has no recovery phrase.");
    expect(keysOf(W)).toEqual(before);
  });
});
