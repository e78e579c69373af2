// The messenger's payment bridge in Node against the Tron node fixture: answer rules, state,
// sign-in, the Tron quote, send and check, the order of overlapping calls, and the test build's
// answer for Ethereum.

import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { keystoreOf } from "../../test/wallet-kit/keystore.ts";
import { PHRASE } from "../../test/wallet-kit/phrases.ts";
import { type FixtureServer, startFixtureServer } from "../../test/wallet-kit/server.ts";
import { MemoryStorage } from "../../test/wallet-kit/storage.ts";
import { TronNode } from "../../test/wallet-kit/tron-node.ts";
import { freshWallet, resetWallet, type WalletCore } from "../../test/wallet-kit/wallet.ts";

/**
 * Only the type is taken here. A static import of the value would load the bridge before any test
 * had prepared its wallet.
 */
type Pay = typeof import("./bridge.ts")["VelmoPay"];

const ME_TRON = "TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH";
const ME_EVM = "0x9858EfFD232B4033E47d90003D41EC34EcaEda94";
const TO = "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8";
const USDT = "TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t";
const PASS = "correct horse";

let srv: FixtureServer;
let node: TronNode;
let W: WalletCore;
let pay: Pay;
let answers: { id: unknown; ok: boolean; value: any }[];

beforeAll(async () => {
  srv = await startFixtureServer();
});
afterAll(() => srv.close());
afterEach(resetWallet);

/**
 * By default a production build with a stored but locked wallet and a listening messenger. stored:
 * false leaves the storage empty, and native: false leaves nobody to answer to.
 */
async function setup(o: { mode?: "production" | "test"; stored?: boolean; native?: boolean } = {}) {
  // Some tests call setup several times, so it resets the shared server and builds a new node
  // itself instead of leaving that to afterEach.
  srv.reset();
  node = new TronNode(srv);
  const storage = new MemoryStorage();
  if (o.stored !== false) {
    storage.setItem("pw_ks", JSON.stringify(keystoreOf(PHRASE, PASS)));
    storage.setItem("pw_addr", JSON.stringify(ME_EVM));
    storage.setItem("pw_tronAddr", JSON.stringify(ME_TRON));
  }
  W = await freshWallet({
    mode: o.mode ?? "production",
    storage,
    languages: ["ru"],
    env: {
      PAGES_WALLET_RPC_TRON: node.url("main"),
      PAGES_WALLET_RPC_ALT_TRON: node.url("alt"),
      PAGES_WALLET_RPC_NILE: node.url("main"),
    },
  });
  // The stub looks the variable up on each call, so a late answer to a call made before this setup
  // would land in the new array. Tests should await their answers before setting up again.
  answers = [];
  if (o.native === false) vi.stubGlobal("VelmoNative", undefined);
  else
    vi.stubGlobal("VelmoNative", {
      result: (id: unknown, ok: boolean, json: string) => answers.push({ id, ok, value: JSON.parse(json) }),
    });
  // Imported after freshWallet and the stub, so the bridge first runs with this test's storage,
  // settings and messenger in place.
  ({ VelmoPay: pay } = await import("./bridge.ts"));
  // 20 TRX, 50 USDT and 200,000 energy. A test that needs other figures sets them on the node
  // after setup and before its first call.
  node.account(ME_TRON, 20_000_000n).token(USDT, ME_TRON, 50_000_000n).resource(ME_TRON, 200_000, 0);
}

/** Calls and waits for `n` answers in all. */
async function ask(id: unknown, method: unknown, args?: unknown, n = answers.length + 1) {
  pay.call(id, method, args);
  await vi.waitFor(() => expect(answers.length).toBeGreaterThanOrEqual(n), { timeout: 10_000 });
  return answers[answers.length - 1];
}

describe("answers", () => {
  test("never during the call, exactly one, none without VelmoNative; inherited names unsupported", async () => {
    await setup();
    pay.call(1, "state", []);
    // Checked in the same turn as the call: an answer given from inside pay.call would already be
    // in the array.
    expect(answers).toEqual([]);
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    // A second answer would come later, so the count is checked again after a pause.
    await new Promise((r) => setTimeout(r, 50));
    expect(answers).toHaveLength(1);
    // All but the last are names that objects inherit, and a plain property lookup would find
    // something under them. They must get the same refusal as a name that exists nowhere.
    for (const name of ["toString", "constructor", "__proto__", "hasOwnProperty", "nope"]) {
      const a = await ask(name, name);
      expect(a).toEqual({
        id: name,
        ok: false,
        value: { message: "Неизвестный запрос.", code: "UNSUPPORTED" },
      });
    }
    // With no VelmoNative the call must also return without throwing.
    await setup({ native: false });
    pay.call(1, "state", []);
    await new Promise((r) => setTimeout(r, 50));
    expect(answers).toEqual([]);
  });

  test("state on fresh storage and with a stored wallet", async () => {
    await setup({ stored: false });
    expect((await ask(1, "state")).value).toEqual({
      wallet: false,
      open: false,
      bio: false,
      main: true,
      address: "",
      addresses: { tron: "", eth: "" },
    });
    await setup();
    // The addresses are known while the wallet is still locked, because they come from storage and
    // not from the keys.
    expect((await ask(2, "state")).value).toMatchObject({
      wallet: true,
      open: false,
      address: ME_TRON,
      addresses: { tron: ME_TRON, eth: ME_EVM },
    });
  });

  test("the test build answers NO_NET to every Ethereum call", async () => {
    await setup({ mode: "test" });
    // The ids and the address are well formed, so the refusal can only come from the network and
    // not from a check of the arguments.
    for (const [m, args] of [
      ["balance", ["eth"]],
      ["quote", [ME_EVM, "1", "eth"]],
      ["send", [ME_EVM, "1", PASS, "eth"]],
      ["status", ["0x" + "1".repeat(64), "eth"]],
      ["check", ["0x" + "1".repeat(64), ME_EVM, "1", "eth"]],
    ] as const) {
      const a = await ask(m, m, args);
      expect(a.value).toEqual({ message: "Сеть Ethereum недоступна.", code: "NO_NET" });
    }
  });
});

describe("sign-in", () => {
  test.each([
    ["no keystore", { stored: false }, PASS, "NO_WALLET", "Кошелёк ещё не создан."],
    ["an empty password with fingerprint sign-in off", {}, "", "PASSWORD", "Введите пароль кошелька."],
    ["a wrong password", {}, "wrong", "PASSWORD", "Неверный пароль."],
  ])("%s", async (_name, o, pass, code, message) => {
    await setup(o);
    const a = await ask(1, "open", [pass]);
    expect(a).toMatchObject({ ok: false, value: { code, message } });
    // A refused sign-in must not leave an opened wallet behind.
    expect(W.S.wallet).toBeNull();
  });

  test("the right password opens the wallet without changing the screen; the idle lock counts from it", async () => {
    await setup();
    // Marker values: a changed screen would differ from welcome, and a recorded activity time must
    // be above 0.
    W.S.screen = "welcome";
    W.S.lastAct = 0;
    const a = await ask(1, "open", [PASS]);
    expect(a).toEqual({
      id: 1,
      ok: true,
      value: { address: ME_TRON, addresses: { tron: ME_TRON, eth: ME_EVM } },
    });
    expect(W.S.wallet?.address).toBe(ME_EVM);
    expect(W.S.screen).toBe("welcome");
    expect(W.S.lastAct).toBeGreaterThan(0);
    // a password is tested even while a wallet is open
    expect((await ask(2, "open", ["wrong"])).value.code).toBe("PASSWORD");
  });
});

describe("fingerprint sign-in", () => {
  /** The biometric plugin of the native shell, failing its prompts with the scripted codes. */
  async function withVault(codes: string[]) {
    await setup();
    // A copy, because shift empties the list and the caller's array should stay as it is. Each
    // prompt takes one code, and once none are left prompts succeed.
    const fails = [...codes];
    const removed: string[] = [];
    vi.stubGlobal("Capacitor", {
      isNativePlatform: () => true,
      Plugins: {
        VelmoBiometric: {
          available: async () => ({ available: true }),
          // Stands in for encryption with a plain prefix: decrypt drops the four characters of
          // enc: and gives back the password.
          encrypt: async (o: { data: string }) => ({ data: "enc:" + o.data, iv: "iv" }),
          decrypt: async (o: { data: string }) => {
            const code = fails.shift();
            if (code) throw Object.assign(new Error("prompt"), { code });
            return { data: o.data.slice(4) };
          },
          // void turns the array length returned by push into undefined, so the stub resolves with
          // no value while still recording the removal.
          remove: async () => void removed.push("key"),
        },
      },
    });
    // Called once the Capacitor stub is in place, so that it finds the plugin.
    (await import("./native.ts")).initCap();
    W.storage.setItem("pw_bio", JSON.stringify({ data: "enc:" + PASS, iv: "iv", addr: ME_EVM }));
    return { removed };
  }

  // The columns are the plugin's error code, the code the messenger gets and the message. A
  // cancelled prompt is reported as CANCEL, while the other failures send the user to the
  // password.
  test.each([
    ["INVALIDATED", "PASSWORD", "Отпечатки на телефоне изменились. Введите пароль кошелька."],
    ["E13", "PASSWORD", "Введите пароль кошелька."],
    ["E10", "CANCEL", "Отменено."],
    ["E5", "CANCEL", "Отменено."],
    ["E7", "PASSWORD", "Не удалось проверить отпечаток. Введите пароль кошелька."],
  ])("a prompt failing with %s", async (code, want, message) => {
    const { removed } = await withVault([code]);
    // state reports the fingerprint as available without prompting, so the scripted failure is
    // still there for open.
    expect((await ask(1, "state")).value.bio).toBe(true);
    expect((await ask(2, "open", [""])).value).toEqual({ message, code: want });
    expect(W.S.wallet).toBeNull();
    // Only INVALIDATED discards the stored password and the key. After the other failures the
    // fingerprint can be tried again.
    expect(W.storage.getItem("pw_bio") === null).toBe(code === "INVALIDATED");
    expect(removed.length > 0).toBe(code === "INVALIDATED");
  });

  test("the fingerprint opens the wallet; while open it alone suffices and the activity time stays", async () => {
    await withVault([]);
    expect((await ask(1, "open", [""])).ok).toBe(true);
    expect(W.S.wallet?.address).toBe(ME_EVM);
    // A marker time. Opening with an empty password while the wallet is already open must not push
    // back the idle lock, whereas signing in with a password sets the time.
    W.S.lastAct = 5;
    expect((await ask(2, "open", [""])).ok).toBe(true);
    expect(W.S.lastAct).toBe(5);
  });
});

describe("Tron", () => {
  test("balance: null before the wallet was ever opened here, else the short amounts", async () => {
    await setup({ stored: false });
    expect((await ask(1, "balance", ["tron"])).value).toBeNull();
    await setup();
    // The network name is compared exactly: ETH in capitals is not eth, and the answer is the Tron
    // balance.
    expect((await ask(2, "balance", ["ETH"])).value).toEqual({
      usdt: "50",
      trx: "20",
      main: "20",
      feeSym: "TRX",
    });
  });

  test("quote: the order of refusals, the fee when the free energy covers the need, the fee limit", async () => {
    await setup({ stored: false });
    // The wallet's own address is needed before the recipient and amount are looked at. With no
    // network argument the call is for Tron.
    expect((await ask(1, "quote", [TO, "1"])).value.code).toBe("NO_ADDRESS");
    await setup();
    expect((await ask(2, "quote", ["0x1234", "1"])).value.code).toBe("BAD_ADDRESS");
    expect((await ask(3, "quote", [TO, "abc"])).value).toEqual({
      message: "Введите сумму числом, например 10",
      code: "BAD_AMOUNT",
    });
    expect((await ask(4, "quote", [TO, "0"])).value).toEqual({
      message: "Сумма должна быть больше нуля.",
      code: "BAD_AMOUNT",
    });
    // Surrounding spaces and a decimal comma are accepted in a quote.
    const q = (await ask(5, "quote", [TO, " 12,5 "])).value;
    // The 200,000 energy held covers the 29,631 needed, so only 0.35 TRX remains to pay.
    expect(q).toEqual({
      net: "tron",
      feeSym: "TRX",
      usdt: "50",
      trx: "20",
      main: "20",
      fee: "0.35",
      enough: true,
      error: "",
    });
    // Too little USDT is not an error of the call: the quote is still answered, with enough set to
    // false and a message to show.
    const big = (await ask(6, "quote", [TO, "51"])).value;
    expect(big).toMatchObject({ enough: false, error: "Недостаточно USDT." });
    // Other read-only calls may use the same path, so the transfer is picked out by its selector.
    // It must be simulated from the wallet's own address, since the cost depends on the sender.
    const sim = node
      .asked("/wallet/triggerconstantcontract")
      .find((c) => c.body.function_selector === "transfer(address,uint256)")?.body;
    expect(sim).toMatchObject({ owner_address: ME_TRON, function_selector: "transfer(address,uint256)" });
  });

  test("send: signed in by password, the quote's fee limit, the history entry in the Tron list; check table", async () => {
    await setup();
    node.settle = { after: 0, result: "SUCCESS" };
    const a = await ask(1, "send", [TO, "12.5", PASS, "tron"]);
    expect(a.ok).toBe(true);
    const id = a.value.tx;
    expect(a.value).toEqual({
      tx: id,
      amount: "12.5",
      main: true,
      net: "tron",
      link: W.NETS.find((n) => n.kind === "tron")?.exp + "/transaction/" + id,
    });
    // need 29631 × 210 × 13 / 10 + 1
    const built = node.asked("/wallet/triggersmartcontract").at(-1)?.body;
    // The account has energy enough to pay nothing for it, yet the limit is still worked out from
    // the full need: 8,089,264 sun.
    expect(built?.fee_limit).toBe(Math.floor((29_631 * 210 * 13) / 10) + 1);
    expect(node.broadcasts.map((b) => b.txID)).toEqual([id]);
    // The shown network stays as it was. The entry goes to the Tron list, and hist without an
    // argument, which reads the shown network's list, remains empty.
    expect(W.S.net).toBe(0);
    const tron = W.NETS.find((n) => n.kind === "tron")!;
    expect(W.hist(tron)[0]).toMatchObject({ hash: id, to: TO, amount: "12.5", sym: "USDT", st: "pending" });
    expect(W.hist()).toEqual([]);
    expect(JSON.stringify(W.storage.dump())).not.toContain(PASS);

    // Tron ids are matched in lower case only, so capitals give mismatch here, while the Ethereum
    // key accepts them.
    const rows: [string, unknown[], string][] = [
      ["the right transfer", [id, TO, "12.5"], "ok"],
      ["another recipient", [id, ME_TRON, "12.5"], "mismatch"],
      ["another amount", [id, TO, "12.6"], "mismatch"],
      ["a comma amount", [id, TO, "12,5"], "mismatch"],
      ["an id in capitals", [id.toUpperCase(), TO, "12.5"], "mismatch"],
      ["an unknown id", ["ab".repeat(32), TO, "12.5"], "pending"],
      ["a malformed id", ["xyz", TO, "12.5"], "mismatch"],
    ];
    for (const [name, args, want] of rows) {
      const before = node.calls.length;
      const got = (await ask(name, "check", [...args, "tron"])).value;
      expect([name, got]).toEqual([name, want]);
      // Both ids are refused by their form, before any request to the node.
      if (name === "a malformed id" || name === "an id in capitals") expect(node.calls.length).toBe(before);
    }
    expect((await ask("s", "status", [id, "tron"])).value).toBe("ok");
  });

  test("send answers the first refusal that applies: address, funds, fee, sign-in, a changed wallet", async () => {
    // another wallet's Tron address stored beside this keystore: the phrase opens a different one
    const OTHER = "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8";
    // A recipient different from both wallet addresses, so no row turns into a transfer to
    // oneself.
    const DEST = "TVjsyZ7fYF3qLF6BQgPmTEZy1xrNNyVAAA";
    type Row = [string, () => void, string, string];
    // Each row is a name, a change made after setup, the password and the expected code. Rows with
    // two faults fix the order: missing funds are reported before a wrong password, and a wrong
    // password before a changed wallet.
    const rows: Row[] = [
      ["fresh storage", () => W.storage.clear(), PASS, "NO_ADDRESS"],
      [
        "too little USDT, even with a wrong password",
        () => node.token(USDT, ME_TRON, 1_000_000n),
        "wrong",
        "FUNDS",
      ],
      [
        "too little TRX for the fee",
        () => node.account(ME_TRON, 1_000n).resource(ME_TRON, 0, 0),
        PASS,
        "FUNDS",
      ],
      [
        "a fee limit over the cap",
        () => {
          // The fee is 29,631 × 3,000 = 88,893,000 sun, which the 200 TRX cover. The limit with
          // its margin is 115,560,900 sun, so the cap is the only thing that stops this row.
          node.energyFee = 3_000; // 29631 × 3000 × 1.3 sun is over 100 TRX, the fee itself is covered
          node.account(ME_TRON, 200_000_000n).resource(ME_TRON, 0, 0);
        },
        PASS,
        "FEE",
      ],
      ["a wrong password", () => {}, "wrong", "PASSWORD"],
      [
        "a changed wallet",
        () => {
          // The stored address now differs from the one the keystore opens to. It is given funds
          // of its own, otherwise the row would stop at FUNDS before reaching the sign-in.
          W.storage.setItem("pw_tronAddr", JSON.stringify(OTHER));
          node.account(OTHER, 20_000_000n).token(USDT, OTHER, 50_000_000n);
        },
        PASS,
        "CHANGED",
      ],
      [
        "a changed wallet and a wrong password",
        () => {
          // The keystore cannot be opened with this password, so the addresses are never compared.
          W.storage.setItem("pw_tronAddr", JSON.stringify(OTHER));
          node.account(OTHER, 20_000_000n).token(USDT, OTHER, 50_000_000n);
        },
        "wrong",
        "PASSWORD",
      ],
    ];
    // A new setup for every row undoes the previous change. The name is part of the compared
    // values, so a failure shows which row it was.
    for (const [name, arrange, pass, code] of rows) {
      await setup();
      arrange();
      const a = await ask(name, "send", [DEST, "12.5", pass, "tron"]);
      expect([name, a.ok, a.value.code]).toEqual([name, false, code]);
      // Whatever the reason for the refusal, nothing may have reached the network.
      expect([name, node.broadcasts]).toEqual([name, []]);
    }
  });

  test("overlapping calls are answered in arrival order; state does not wait", async () => {
    await setup();
    // The delay keeps the first call busy while the others arrive.
    node.delayMs = 30;
    pay.call("a", "balance", ["tron"]);
    pay.call("b", "quote", [TO, "1"]);
    pay.call("c", "state", []);
    pay.call("d", "balance", ["tron"]);
    await vi.waitFor(() => expect(answers).toHaveLength(4), { timeout: 10_000 });
    // state answers first because it skips the queue. The others keep their order, even though a
    // and d ask for the same thing.
    expect(answers.map((x) => x.id)).toEqual(["c", "a", "b", "d"]);
    // The highest number of requests open at once at the node. A waiting call must not add its own
    // to those of the running one.
    expect(node.maxInFlight).toBeLessThanOrEqual(4);
  });
});
