/*
 * Checks the send screen's page-free rules through tables, and runs the resend logic against a
 * fake chain held in memory. The tables call the rule functions directly. The resend cases hand
 * `broadcastKept` an empty holder and the fake's `b`; queued faults decide how each push ends, and
 * assertions then read the bytes pushed, the signature count and what stayed in `kept`.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { installLibs } from "../../test/wallet-kit/libs.ts";
import {
  broadcastKept,
  type KeepsSigned,
  type Kept,
  mayHaveArrived,
  readAmount,
  tronFeeLimit,
  withPayId,
} from "./send-rules.ts";

// `readAmount` calls `evm()` inside its try block, so an error from there would read as null and
// look like a refused amount.
beforeAll(() => installLibs());

describe("typed amounts", () => {
  // Only the first comma becomes a point: "1,5,0" turns into "1.5,0" and is refused. A minus sign
  // passes through as a negative amount, so sign and zero are left to the caller.
  test.each([
    ["0,5", 18, 500_000_000_000_000_000n],
    ["  1.25 ", 6, 1_250_000n],
    ["0.00000546", 8, 546n],
    ["7", 0, 7n],
    ["0", 6, 0n],
    ["1,000.5", 6, null],
    ["1,5,0", 6, null],
    ["0.0000001", 6, null],
    ["", 6, null],
    ["   ", 6, null],
    ["abc", 6, null],
    ["1e3", 6, null],
    ["-1", 6, -1_000_000n],
  ] as const)("%j with %i decimals reads as %s", (text, dec, want) => {
    expect(readAmount(text, dec)).toBe(want);
  });

  test("anything but text reads as nothing", () => {
    expect(readAmount(5, 6)).toBeNull();
    expect(readAmount(null, 6)).toBeNull();
  });
});

describe("the Tron fee limit", () => {
  // Multiplication comes before the integer division: 29_631 × 210 × 13 / 10 is 8_089_263 after
  // truncation, plus 1.
  test.each([
    [29_631n, 210n, 8_089_264n],
    [131_000n, 420n, 71_526_001n],
    [1n, 1n, 2n],
    [0n, 420n, 1n],
  ])("need %s at %s sun: %s sun", (need, price, want) => {
    expect(tronFeeLimit(need, price)).toBe(want);
  });
});

describe("the payment id behind an energy error", () => {
  // The check looks for the trimmed label, not the id, so a message labelled in another language
  // gets the id a second time.
  test.each([
    ["Энергия: нет энергии", " ID оплаты: ", "Энергия: нет энергии ID оплаты: ab12"],
    ["Энергия: нет энергии ID оплаты: ab12", " ID оплаты: ", "Энергия: нет энергии ID оплаты: ab12"],
    ["Energy: none Payment ID: ab12", " Payment ID: ", "Energy: none Payment ID: ab12"],
    ["Energy: none ID оплаты: ab12", " Payment ID: ", "Energy: none ID оплаты: ab12 Payment ID: ab12"],
  ])("%j", (msg, label, want) => {
    expect(withPayId(msg, label, "ab12")).toBe(want);
  });
});

describe("the kept signed transaction", () => {
  /** A chain that knows what `push` delivered; `pushes` fail with the queued errors, delivering first when asked. */
  function chain() {
    const known = new Set<string>();
    let signed = 0;
    // Each push takes one fault from the front; an empty queue means success.
    const faults: { e: unknown; delivered: boolean }[] = [];
    const pushed: string[] = [];
    let knowsFails = false;
    return {
      known,
      pushed,
      faults,
      // A function, because a plain property would freeze the count at the moment the object is
      // built.
      signedCount: () => signed,
      set knowsFails(v: boolean) {
        knowsFails = v;
      },
      b: {
        sign: async (): Promise<Kept<string>> => {
          signed++;
          return { hash: "h" + signed, raw: "raw" + signed };
        },
        push: async (k: Kept<string>) => {
          pushed.push(k.raw);
          const f = faults.shift();
          // Delivery is recorded before the throw, which models an answer lost after arrival.
          if (f?.delivered || !f) known.add(k.hash);
          if (f) throw f.e;
        },
        knows: async (h: string) => {
          if (knowsFails) throw new TypeError("Failed to fetch");
          return known.has(h);
        },
      },
    };
  }

  test("a lost answer of a delivered broadcast counts as sent", async () => {
    const c = chain();
    const at: KeepsSigned<string> = {};
    c.faults.push({ e: new TypeError("Failed to fetch"), delivered: true });
    expect(await broadcastKept(at, c.b)).toBe("h1");
    expect(c.pushed).toEqual(["raw1"]);
  });

  // When the lookup fails too, the original error is rethrown with `kept` untouched, so the second
  // call skips signing.
  test("a lost answer with the chain unreachable keeps the bytes; the next press sends exactly them", async () => {
    const c = chain();
    const at: KeepsSigned<string> = {};
    c.faults.push({ e: new TypeError("Failed to fetch"), delivered: false });
    c.knowsFails = true;
    await expect(broadcastKept(at, c.b)).rejects.toThrow("Failed to fetch");
    c.knowsFails = false;
    expect(await broadcastKept(at, c.b)).toBe("h1");
    expect(c.pushed).toEqual(["raw1", "raw1"]);
    expect(c.signedCount()).toBe(1);
  });

  // The lookup answers false and the error is no transport failure, so both conditions for
  // dropping hold.
  test("a refusal of a transaction the chain does not know drops it: the next press signs anew", async () => {
    const c = chain();
    const at: KeepsSigned<string> = {};
    c.faults.push({ e: new Error("nonce too low"), delivered: false });
    await expect(broadcastKept(at, c.b)).rejects.toThrow("nonce too low");
    expect(at.kept).toBeNull();
    expect(await broadcastKept(at, c.b)).toBe("h2");
    expect(c.pushed).toEqual(["raw1", "raw2"]);
  });

  // The lookup outranks the error: a known id returns before `mayHaveArrived` is consulted.
  test("a refusal of a transaction the chain knows (sent before) counts as sent", async () => {
    const c = chain();
    const at: KeepsSigned<string> = {};
    c.faults.push({ e: new Error("already known"), delivered: true });
    expect(await broadcastKept(at, c.b)).toBe("h1");
  });

  // Errors are recognised by class, by code, or by text such as a 5xx number at the start or end.
  // Taking a lost answer for a refusal would drop the bytes and let the next press sign a second
  // transfer.
  test.each([
    [new TypeError("Failed to fetch"), true],
    [{ code: "NETWORK_ERROR", message: "x" }, true],
    [{ code: "SERVER_ERROR", message: "x" }, true],
    [{ code: "TIMEOUT", message: "x" }, true],
    [new Error("502 Bad Gateway: upstream"), true],
    [new Error("Сервер сети Tron ответил ошибкой 503"), true],
    [new Error("Сервер сети Tron вернул непонятный ответ."), true],
    [new Error("Сеть отклонила перевод."), false],
    [new Error("Transaction simulation failed: Blockhash not found"), false],
    [{ code: "NONCE_EXPIRED", message: "nonce too low" }, false],
    [{ code: "INSUFFICIENT_FUNDS", message: "insufficient funds" }, false],
  ])("%j may have arrived: %s", (e, want) => {
    expect(mayHaveArrived(e)).toBe(want);
  });
});
