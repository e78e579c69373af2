/*
 * Pins down the helpers under wallet setup: cleaning a typed phrase, drawing the positions to ask
 * back, and judging, naming and storing keystore texts. Each test awaits freshWallet before it
 * imports the module under test, so new tests should keep that order and avoid a static import of
 * app modules. Storage checks read the raw entry pw_ks, while the address used for file names goes
 * through the store.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { keystoreOf, phraselessKeystore } from "../../test/wallet-kit/keystore.ts";
import { PHRASE } from "../../test/wallet-kit/phrases.ts";
import { freshWallet, resetWallet } from "../../test/wallet-kit/wallet.ts";

afterEach(resetWallet);

describe("phrase entry and the verify positions", () => {
  test("a typed phrase is trimmed, lower-cased and its blanks made single", async () => {
    await freshWallet();
    const { normPhrase } = await import("./onboarding.ts");
    expect(normPhrase("  Abandon\nABOUT\t\r\n  zoo  ")).toBe("abandon about zoo");
    expect(normPhrase("   ")).toBe("");
  });

  test("three different positions drawn from 32-bit values modulo 12, ascending, repeats drawn again", async () => {
    await freshWallet();
    const { drawPositions } = await import("./onboarding.ts");
    const draws = [25, 1, 13, 47, 2];
    vi.spyOn(crypto, "getRandomValues").mockImplementation(<T extends ArrayBufferView | null>(a: T): T => {
      // Writing element 0 is enough because drawPositions passes a one-element array. Once the
      // queue is empty the mock yields 0, so a sixth draw would show up as position 0 in the
      // result.
      (a as unknown as Uint32Array)[0] = draws.shift() ?? 0;
      return a;
    });
    // 25 → 1, 1 → 1 (again), 13 → 1 (again), 47 → 11, 2 → 2
    expect(drawPositions()).toEqual([1, 2, 11]);
    expect(draws).toEqual([]);
    vi.restoreAllMocks();
    for (let k = 0; k < 50; k++) {
      const p = drawPositions();
      expect(new Set(p).size).toBe(3);
      // The copy matters: sort works in place, so without it the array would be compared with
      // itself.
      expect([...p].sort((a, b) => a - b)).toEqual(p);
      expect(p.every((x) => x >= 0 && x < 12)).toBe(true);
    }
  });
});

describe("keystore texts", () => {
  // The last column is whether readKeystore accepts the text. The markup row is 3 + 37 = 40
  // characters long, so it fails on its characters and not on its length.
  test.each<[string, unknown, boolean]>([
    ["the toolkit's keystore (Crypto)", keystoreOf(PHRASE, "x"), true],
    ["a keystore without a phrase", phraselessKeystore("x"), true],
    ["crypto in lower case", JSON.stringify({ address: "ab".repeat(20), crypto: {} }), true],
    ["no address", JSON.stringify({ crypto: {} }), false],
    ["0x before the address", JSON.stringify({ address: "0x" + "ab".repeat(20), crypto: {} }), false],
    ["39 digits", JSON.stringify({ address: "a".repeat(39), crypto: {} }), false],
    ["markup for an address", JSON.stringify({ address: "<b>" + "a".repeat(37), Crypto: {} }), false],
    ["no encrypted part", JSON.stringify({ address: "ab".repeat(20) }), false],
    ["an encrypted part that is text", JSON.stringify({ address: "ab".repeat(20), crypto: "x" }), false],
    ["an array", JSON.stringify([]), false],
    ["not JSON", "{", false],
    ["not text", 42, false],
  ])("%s", async (_name, text, ok) => {
    await freshWallet();
    const { readKeystore } = await import("./keystore.ts");
    expect(readKeystore(text) !== null).toBe(ok);
  });

  test("the backup name takes characters 3 to 8 of the stored address in their letter case", async () => {
    const W = await freshWallet();
    const { backupName, brokenName } = await import("./keystore.ts");
    W.store.set("addr", "0x9858EfFD232B4033E47d90003D41EC34EcaEda94");
    expect([backupName(), brokenName()]).toEqual(["wallet-backup-9858Ef.json", "wallet-backup-9858Ef.json"]);
    W.store.del("addr");
    expect(brokenName()).toBe("wallet-backup-unreadable.json");
  });

  test("a keystore is never written over an unreadable one, nor is a text that is not a keystore stored", async () => {
    const W = await freshWallet();
    const { putKs, storedKs } = await import("./keystore.ts");
    const ks = keystoreOf(PHRASE, "x");
    expect(putKs("{}")).toBe(false);
    expect(W.storage.dump()).toEqual({});
    expect(putKs(ks)).toBe(true);
    expect(storedKs()).toMatchObject({ state: "ok", text: ks });
    // Written straight to storage, since putKs would refuse this text; the valid keystore must
    // then be turned away too.
    W.storage.setItem("pw_ks", "{broken");
    expect(putKs(ks)).toBe(false);
    expect(W.storage.getItem("pw_ks")).toBe("{broken");
  });
});
