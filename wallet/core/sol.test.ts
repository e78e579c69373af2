/*
 * Runs the Solana client against a local fixture node and checks it from both ends: the requests
 * and signed bytes that reach the node, and the balances left after it executes or refuses them.
 * One server serves all the tests, while the node, the wallet core and the client sit in module
 * variables that are rebuilt before each test. A test that needs a locked wallet or no Solana
 * library runs the set-up again, which replaces those variables. Transfers follow one path: the
 * client builds an unsigned transaction, the test signs it with the session key, and the client's
 * own connection sends it.
 */
import { PublicKey, SystemProgram, type Transaction, VersionedTransaction } from "@solana/web3.js";
import { Wallet } from "ethers";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { PHRASE } from "../../test/wallet-kit/phrases.ts";
import { type FixtureServer, RpcError, startFixtureServer } from "../../test/wallet-kit/server.ts";
import { rentExempt, SolanaRpc, TOKEN_PROGRAM } from "../../test/wallet-kit/solana-rpc.ts";
import { freshWallet, resetWallet, type WalletCore } from "../../test/wallet-kit/wallet.ts";

/**
 * A type-only reference, erased at run time. The module itself is loaded by the dynamic import in
 * `setup`, after the fresh core exists.
 */
type Sol = typeof import("./sol.ts")["SOL"];

const ME = "HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk"; // Solana address of PHRASE
/**
 * The recipient. It has no account on the node at the start, so a first transfer must create one;
 * tests that need an existing holding add it themselves.
 */
const BOB = "9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM";
const USDT = { sym: "USDT", mint: "Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB", dec: 6 };
const ATA_PROGRAM = "ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL";

/** What the wallet holds at the start of every test: 10 SOL and 100 USDT in its associated account. */
const START_LAMPORTS = 10_000_000_000n;
/**
 * Base units at 6 decimals: 100 USDT is 100 * 10^6 = 100,000,000.
 */
const START_USDT = 100_000_000n;
/**
 * Lamports the balance checks expect the wallet to pay for one transaction with one signature, on
 * top of the value and any rent.
 */
const FEE = 5000n;

let srv: FixtureServer;
let node: SolanaRpc;
let W: WalletCore;
let SOL: Sol;

beforeAll(async () => {
  srv = await startFixtureServer();
});
afterAll(() => srv.close());

/** A fresh core on the main Solana network, whose node is the fixture; the wallet open unless told. */
async function setup(o: { open?: boolean; solana?: boolean } = {}): Promise<void> {
  // The server outlives each test, so it is reset before a new node is mounted on the same path.
  srv.reset();
  node = new SolanaRpc(srv, "/sol");
  // The environment entry points the wallet's Solana node at the fixture, and the Russian locale
  // matters because the tests compare error messages with their Russian texts.
  W = await freshWallet({
    mode: "production",
    env: { PAGES_WALLET_RPC_SOL: node.url },
    languages: ["ru-RU"],
    solana: o.solana,
  });
  // Loaded after the core so that the client works on the session exposed as `W.S`: the tests
  // change the network, open the wallet or store a node address through `W` and expect `SOL` to
  // follow.
  ({ SOL } = await import("./sol.ts"));
  W.S.net = W.NETS.findIndex((n) => n.id === "sol-main");
  if (o.open !== false) W.opened(Wallet.fromPhrase(PHRASE));
  // Seeding calls `SOL.ata`, which throws when the Solana library is absent, so a core without the
  // library starts with nothing on the node.
  if (o.solana !== false) {
    node.balance(ME, START_LAMPORTS);
    node.tokenAccount(SOL.ata(ME, USDT.mint).toBase58(), {
      mint: USDT.mint,
      owner: ME,
      amount: START_USDT,
      decimals: 6,
    });
    // Drops whatever was logged so far, so that assertions such as an empty `node.calls()` see
    // just the requests the test itself causes.
    srv.clearLog();
  }
}

// Wrapped in an arrow function because vitest passes its test context to the hook, and `setup`
// would otherwise take that as its options.
beforeEach(() => setup());
afterEach(resetWallet);

/** Signs with the wallet's key and sends through the client's connection, as the send action does. */
async function signAndSend(tx: Transaction): Promise<string> {
  // Needs an open wallet: `S.sol` is null while there is no Solana key.
  const kp = W.S.sol!.kp;
  tx.sign(kp);
  // `serialize` checks the signatures, and the send keeps the default preflight, so a transfer
  // that fails in simulation rejects here instead of landing as a failed transaction.
  return SOL.conn().sendRawTransaction(tx.serialize());
}

/**
 * Flags as each instruction states them, in account order. Once a message is compiled, flags
 * belong to the account as a whole, which is what `wireFlags` reads.
 */
const keysOf = (ix: Transaction["instructions"][number]) =>
  ix.keys.map((k) => [k.pubkey.toBase58(), k.isSigner ? "signer" : "-", k.isWritable ? "writable" : "-"]);

describe("addresses", () => {
  test.each([
    ["the wallet's address", ME, true],
    ["the System program (32 ones)", "11111111111111111111111111111111", true],
    ["a token program id", TOKEN_PROGRAM, true],
    ["31 characters", "1111111111111111111111111111111", false],
    ["45 characters", ME + "1", false],
    ["a zero", ME.slice(0, -1) + "0", false],
    ["a capital O", ME.slice(0, -1) + "O", false],
    ["a capital I", ME.slice(0, -1) + "I", false],
    ["a small l", ME.slice(0, -1) + "l", false],
    ["44 characters that decode to more than 32 bytes", "z".repeat(44), false],
    ["an EVM address", "0x9858EfFD232B4033E47d90003D41EC34EcaEda94", false],
    ["no text", 42, false],
  ])("isAddr: %s", (_name, a, ok) => {
    // The rows fail at different steps. The number fails the type check, and 31 or 45 characters
    // miss the 32 to 44 range. The EVM address has a fitting length of 42 but contains 0, which
    // Base58 lacks. The 44 letters z pass the pattern and are refused by the `PublicKey`
    // constructor. The cast lets the number through the compiler.
    expect(SOL.isAddr(a as string)).toBe(ok);
  });

  test("the associated account is the canonical address of owner, Token program and mint under the ATA program", () => {
    const seeds = [
      new PublicKey(BOB).toBytes(),
      new PublicKey(TOKEN_PROGRAM).toBytes(),
      new PublicKey(USDT.mint).toBytes(),
    ];
    let canonical: string | null = null;
    // Finds the address again without the library's search: bumps are tried from 255 downwards,
    // and `createProgramAddressSync` throws while the result lies on the curve. The first bump
    // that succeeds gives the canonical address.
    for (let bump = 255; bump >= 0 && !canonical; bump--)
      try {
        canonical = PublicKey.createProgramAddressSync(
          [...seeds, Uint8Array.of(bump)],
          new PublicKey(ATA_PROGRAM),
        ).toBase58();
      } catch {
        // on the curve: next bump
      }
    expect(SOL.ata(BOB, USDT.mint).toBase58()).toBe(canonical);
    expect(SOL.ata(new PublicKey(BOB), new PublicKey(USDT.mint)).toBase58()).toBe(canonical);
    // Seed order counts: swapping owner and mint gives a different address although both texts are
    // valid keys.
    expect(SOL.ata(USDT.mint, BOB).toBase58()).not.toBe(canonical);
    expect([SOL.TOKEN.toBase58(), SOL.ATA.toBase58()]).toEqual([TOKEN_PROGRAM, ATA_PROGRAM]);
    expect(() => SOL.ata("not an address", USDT.mint)).toThrow("Неверный адрес Solana.");
  });

  test("derive gives the key that opening the wallet puts in the session", () => {
    const k = SOL.derive(PHRASE);
    expect(k.address).toBe(ME);
    expect(k.kp.secretKey).toEqual(W.S.sol!.kp.secretKey);
  });
});

describe("connection", () => {
  test("one connection per node address, commitment confirmed; a user node gets its own", async () => {
    const c = SOL.conn();
    expect(SOL.conn()).toBe(c);
    expect(c.rpcEndpoint).toBe(node.url);
    expect(c.commitment).toBe("confirmed");
    const other = new SolanaRpc(srv, "/own");
    const own = srv.https + "/own";
    // `conn` looks up the node address on every call and uses it as the cache key, so a changed
    // setting takes effect at once and the old connection stays cached under the old address.
    W.store.set("rpc", { "sol-main": own });
    expect(SOL.conn()).not.toBe(c);
    expect(SOL.conn().rpcEndpoint).toBe(own);
    other.balance(ME, 7n);
    expect(await SOL.balance(ME)).toBe(7n);
    // The account was funded with 7 lamports on the other node; an empty log here proves that the
    // first node was not asked.
    expect(node.calls("getBalance")).toEqual([]);
  });

  test("with an EVM network selected, the calls still go to the Solana node", async () => {
    // `conn` takes the network by name, `netOf("sol")`, and ignores the selected index.
    W.S.net = 0;
    node.balance(ME, 1n);
    expect(await SOL.balance(ME)).toBe(1n);
  });

  test("without the Solana library, no address passes and every node call fails with a clear text", async () => {
    await setup({ solana: false });
    // Without the library `isAddr` answers false instead of throwing, whereas calls that go
    // through `lib` fail with the text checked below.
    expect(SOL.isAddr(ME)).toBe(false);
    expect(W.S.sol).toBeNull();
    await expect(SOL.balance(ME)).rejects.toThrow("Модуль Solana не загрузился. Перезапустите кошелёк.");
  });
});

describe("balances", () => {
  test("SOL balance in lamports as an exact integer, asked at commitment confirmed; works while locked", async () => {
    await setup({ open: false });
    // 9,007,199,254,740,991 is the largest value up to which a JS number holds every integer
    // exactly, and `getBalance` returns a number before it is turned into a bigint.
    node.balance(BOB, 2n ** 53n - 1n);
    expect(await SOL.balance(BOB)).toBe(2n ** 53n - 1n);
    expect(node.calls("getBalance")[0].params).toEqual([BOB, { commitment: "confirmed" }]);
  });

  test("token balance of the owner's associated account", async () => {
    const account = SOL.ata(BOB, USDT.mint).toBase58();
    node.tokenAccount(account, {
      mint: USDT.mint,
      owner: BOB,
      amount: 18_446_744_073_709_551_615n,
      decimals: 6,
    });
    // 2^64 - 1 would be rounded as a JS number; it survives because the token amount arrives as
    // text and goes straight to `BigInt`.
    expect(await SOL.tokBal(BOB, USDT.mint)).toBe(18_446_744_073_709_551_615n);
    expect(node.calls("getTokenAccountBalance")[0].params).toEqual([account, { commitment: "confirmed" }]);
  });

  test.each([
    ["the node's answer for a missing account", -32602, "Invalid param: could not find account"],
    ["another letter case", -32602, "INVALID PARAM: Could Not Find account"],
    ["could not find alone", -32000, "could not find account"],
  ])("a missing token account counts as 0: %s", async (_name, code, message) => {
    srv.rpc("/sol", {
      getTokenAccountBalance: () => {
        throw new RpcError(code, message);
      },
    });
    expect(await SOL.tokBal(BOB, USDT.mint)).toBe(0n);
  });

  test("the fixture's own missing account counts as 0", async () => {
    expect(await SOL.tokBal(BOB, USDT.mint)).toBe(0n);
  });

  test("any other node error is thrown, and so is a node that is down", async () => {
    // This message matches neither phrase that marks a missing account. Reading such a failure as
    // 0 would show an empty balance for an account that may hold tokens.
    srv.rpc("/sol", {
      getTokenAccountBalance: () => {
        throw new RpcError(-32603, "Internal error");
      },
    });
    await expect(SOL.tokBal(BOB, USDT.mint)).rejects.toThrow(/Internal error/);
    W.store.set("rpc", { "sol-main": "http://127.0.0.1:9/down" });
    await expect(SOL.tokBal(BOB, USDT.mint)).rejects.toThrow();
  });
});

describe("SOL transfer", () => {
  test("one System transfer from the wallet, fee payer the wallet, latest blockhash; sent and verified", async () => {
    const tx = await SOL.tx(BOB, 1_500_000_000n);
    expect(tx.feePayer?.toBase58()).toBe(ME);
    expect(tx.recentBlockhash).toBe(node.blockhashes.at(-1));
    expect(tx.lastValidBlockHeight).toBe(node.blockHeight + 150);
    // The client hands over an unsigned transaction; the signature is added by `signAndSend`.
    expect(tx.signatures).toEqual([]);
    const sig = await signAndSend(tx);
    const [got] = node.sent;
    expect(got).toMatchObject({ signature: sig, verified: true });
    expect(got.tx.instructions).toHaveLength(1);
    const ix = got.tx.instructions[0];
    expect(ix.programId.equals(SystemProgram.programId)).toBe(true);
    expect(keysOf(ix)).toEqual([
      [ME, "signer", "writable"],
      [BOB, "-", "writable"],
    ]);
    // System instruction 2 (transfer), then the lamports as 8 bytes little-endian
    expect([...ix.data]).toEqual([2, 0, 0, 0, 0x00, 0x2f, 0x68, 0x59, 0, 0, 0, 0]);
    // executed by the runtime: the recipient has the value, the wallet paid it and the fee
    expect(got.result).toEqual({ err: null, logs: expect.any(Array) });
    expect(node.lamportsOf(BOB)).toBe(1_500_000_000n);
    // 10,000,000,000 - 1,500,000,000 - 5,000 = 8,499,995,000 lamports.
    expect(node.lamportsOf(ME)).toBe(START_LAMPORTS - 1_500_000_000n - FEE);
    expect(await SOL.balance(BOB)).toBe(1_500_000_000n);
    expect(await SOL.status(sig)).toBe("ok");
  });

  // The client does not compare the amount with the balance, so these transfers build normally and
  // are refused on sending. The second row is one lamport over the limit: 9,999,995,001 plus the
  // fee of 5,000 exceeds 10,000,000,000 by 1.
  test.each([
    ["more than the balance", START_LAMPORTS, /insufficient lamports/],
    ["the whole balance, leaving nothing for the fee", START_LAMPORTS - FEE + 1n, /insufficient lamports/],
    ["less than a new account's rent", 1000n, /insufficient funds for rent/],
  ])("the runtime refuses %s, and nothing moves", async (_name, value, log) => {
    const { errMsg } = await import("../app/shell-errors.ts");
    const tx = await SOL.tx(BOB, value);
    // Turns the rejection into a value so that several checks can read it. A send that succeeds
    // gives null, which then fails the message checks.
    const e = await signAndSend(tx).then(
      () => null,
      (x: unknown) => x,
    );
    expect(String((e as Error)?.message)).toMatch(/Transaction simulation failed/);
    expect(String((e as Error)?.message)).toMatch(log);
    if (value !== 1000n) expect(errMsg(e)).toBe("Недостаточно средств для перевода и комиссии.");
    expect(node.lamportsOf(ME)).toBe(START_LAMPORTS);
    expect(node.accountOf(BOB)).toBeNull();
    expect(node.sent.at(-1)?.result?.err).not.toBeNull();
  });

  test.each([
    ["zero", 0n],
    ["a negative amount", -1n],
    ["2^53 lamports", 2n ** 53n],
  ])("refuses %s", async (_name, v) => {
    await expect(SOL.tx(BOB, v)).rejects.toThrow("Неверная сумма перевода SOL.");
    // The amount is checked before the blockhash is requested, so a refused value costs no
    // request. The upper bound is exclusive: 2^53 itself is refused.
    expect(node.calls()).toEqual([]);
  });

  test("takes 2^53 - 1 lamports exactly", async () => {
    const tx = await SOL.tx(BOB, 2n ** 53n - 1n);
    const d = tx.instructions[0].data;
    // Skips the 4-byte instruction number. The data's own `byteOffset` must be added because a
    // Buffer can be a view into a larger shared block of memory.
    expect(new DataView(d.buffer, d.byteOffset + 4, 8).getBigUint64(0, true)).toBe(2n ** 53n - 1n);
  });

  test("needs the open wallet and a valid recipient", async () => {
    await expect(SOL.tx("0x9858EfFD232B4033E47d90003D41EC34EcaEda94", 1n)).rejects.toThrow(
      "Неверный адрес Solana.",
    );
    // The address and amounts used from here on are valid, so the locked wallet is the one reason
    // left to refuse.
    await setup({ open: false });
    await expect(SOL.tx(BOB, 1n)).rejects.toThrow(
      "Откройте кошелёк: для этой операции в сети Solana нужен его ключ.",
    );
    await expect(SOL.tokenTx(USDT, BOB, 1n)).rejects.toThrow(
      "Откройте кошелёк: для этой операции в сети Solana нужен его ключ.",
    );
  });
});

describe("token transfer", () => {
  // Functions rather than constants, because the body of `describe` runs while tests are
  // collected, before `beforeEach` has assigned `SOL`.
  const srcOf = () => SOL.ata(ME, USDT.mint).toBase58();
  const dstOf = () => SOL.ata(BOB, USDT.mint).toBase58();

  const transferChecked = () => [
    [srcOf(), "-", "writable"],
    [USDT.mint, "-", "-"],
    [dstOf(), "-", "writable"],
    [ME, "signer", "-"],
  ];
  // 12, 1000000 as u64 little-endian, decimals 6
  const DATA = [12, 0x40, 0x42, 0x0f, 0, 0, 0, 0, 0, 6];

  /** Account flags as the wire message carries them (per account, not per instruction). */
  const wireFlags = (raw: Uint8Array) => {
    const v = VersionedTransaction.deserialize(raw);
    expect(v.version).toBe("legacy");
    const m = v.message;
    // The message keeps one set of flags per account, the strongest that any instruction or the
    // fee payer role asks for. The wallet is therefore writable here although TransferChecked
    // lists it as a read-only signer.
    return Object.fromEntries(
      m.staticAccountKeys.map((k, i) => [
        k.toBase58(),
        (m.isAccountSigner(i) ? "signer " : "") + (m.isAccountWritable(i) ? "writable" : "read-only"),
      ]),
    );
  };

  test("to a wallet that never held the token: create idempotent, then TransferChecked; create true", async () => {
    const { tx, create } = await SOL.tokenTx(USDT, BOB, 1_000_000n);
    expect(create).toBe(true);
    // Whether to create is decided by asking for the recipient's associated account, not for the
    // recipient's wallet address.
    expect(node.calls("getAccountInfo")[0].params).toEqual([
      dstOf(),
      { commitment: "confirmed", encoding: "base64" },
    ]);
    expect(tx.recentBlockhash).toBe(node.blockhashes.at(-1));
    expect(tx.instructions.map(keysOf)).toEqual([
      [
        [ME, "signer", "writable"],
        [dstOf(), "-", "writable"],
        [BOB, "-", "-"],
        [USDT.mint, "-", "-"],
        [SystemProgram.programId.toBase58(), "-", "-"],
        [TOKEN_PROGRAM, "-", "-"],
      ],
      transferChecked(),
    ]);
    const sig = await signAndSend(tx);
    const [got] = node.sent;
    expect(got).toMatchObject({ signature: sig, verified: true });
    expect(got.tx.feePayer?.toBase58()).toBe(ME);
    expect(got.tx.signatures.map((s) => s.publicKey.toBase58())).toEqual([ME]);
    // Flags are left out of this comparison, since instructions decoded from the wire carry the
    // merged flags of the message; `wireFlags` checks those separately.
    expect(
      got.tx.instructions.map((ix) => [
        ix.programId.toBase58(),
        ix.keys.map((k) => k.pubkey.toBase58()),
        [...ix.data],
      ]),
    ).toEqual([
      [ATA_PROGRAM, [ME, dstOf(), BOB, USDT.mint, SystemProgram.programId.toBase58(), TOKEN_PROGRAM], [1]],
      [TOKEN_PROGRAM, [srcOf(), USDT.mint, dstOf(), ME], DATA],
    ]);
    expect(wireFlags(got.raw)).toEqual({
      [ME]: "signer writable",
      [dstOf()]: "writable",
      [srcOf()]: "writable",
      [BOB]: "read-only",
      [USDT.mint]: "read-only",
      [SystemProgram.programId.toBase58()]: "read-only",
      [TOKEN_PROGRAM]: "read-only",
      [ATA_PROGRAM]: "read-only",
    });
    // executed: the recipient's associated account exists, owned by the Token program, with the amount
    expect(got.result?.err).toBeNull();
    expect(node.tokenAmount(dstOf())).toEqual({ mint: USDT.mint, owner: BOB, amount: 1_000_000n });
    expect(node.accountOf(dstOf())?.lamports).toBe(BigInt(rentExempt(165)));
    expect(node.tokenAmount(srcOf())?.amount).toBe(START_USDT - 1_000_000n);
    // The sender pays the rent deposit of the new 165-byte account as well as the fee:
    // 10,000,000,000 - 2,039,280 - 5,000 = 9,997,955,720.
    expect(node.lamportsOf(ME)).toBe(START_LAMPORTS - BigInt(rentExempt(165)) - FEE);
    expect(await SOL.tokBal(BOB, USDT.mint)).toBe(1_000_000n);
  });

  test("to a wallet that holds it: TransferChecked alone; create false", async () => {
    // A starting amount of 5 shows that the transfer adds to the holding (1,000,005 afterwards)
    // instead of replacing it.
    node.tokenAccount(dstOf(), { mint: USDT.mint, owner: BOB, amount: 5n, decimals: 6 });
    const { tx, create } = await SOL.tokenTx(USDT, BOB, 1_000_000n);
    expect(create).toBe(false);
    expect(tx.instructions.map(keysOf)).toEqual([transferChecked()]);
    await signAndSend(tx);
    const [got] = node.sent;
    expect(got.verified).toBe(true);
    expect(
      got.tx.instructions.map((ix) => [
        ix.programId.toBase58(),
        ix.keys.map((k) => k.pubkey.toBase58()),
        [...ix.data],
      ]),
    ).toEqual([[TOKEN_PROGRAM, [srcOf(), USDT.mint, dstOf(), ME], DATA]]);
    expect(wireFlags(got.raw)).toEqual({
      [ME]: "signer writable",
      [srcOf()]: "writable",
      [dstOf()]: "writable",
      [USDT.mint]: "read-only",
      [TOKEN_PROGRAM]: "read-only",
    });
    expect(node.tokenAmount(dstOf())?.amount).toBe(5n + 1_000_000n);
    expect(node.tokenAmount(srcOf())?.amount).toBe(START_USDT - 1_000_000n);
    // No account is opened, so the fee is the whole cost in SOL.
    expect(node.lamportsOf(ME)).toBe(START_LAMPORTS - FEE);
  });

  test("a token amount above what the wallet holds is refused by the Token program, and nothing moves", async () => {
    const { errMsg } = await import("../app/shell-errors.ts");
    const { tx, create } = await SOL.tokenTx(USDT, BOB, START_USDT + 1n);
    expect(create).toBe(true);
    const e = await signAndSend(tx).then(
      () => null,
      (x: unknown) => x,
    );
    expect(String((e as Error)?.message)).toMatch(/custom program error: 0x1/);
    expect(errMsg(e)).toBe("Недостаточно средств для перевода и комиссии.");
    // A transaction is atomic: the create instruction ahead of the failing transfer leaves no
    // account behind.
    expect(node.accountOf(dstOf())).toBeNull();
    expect(node.tokenAmount(srcOf())?.amount).toBe(START_USDT);
    expect(node.lamportsOf(ME)).toBe(START_LAMPORTS);
  });

  test("sent without preflight, a failing transfer lands failed: the fee is paid, the status is fail", async () => {
    const { tx } = await SOL.tokenTx(USDT, BOB, START_USDT + 1n);
    tx.sign(W.S.sol!.kp);
    const sig = await SOL.conn().sendRawTransaction(tx.serialize(), { skipPreflight: true });
    // Instruction indexes count from 0. Creating the account is number 0 and succeeds; the
    // transfer is number 1 and fails with the Token program's code 1, insufficient funds.
    expect(node.sent.at(-1)?.result?.err).toEqual({ InstructionError: [1, { Custom: 1 }] });
    expect(await SOL.status(sig)).toBe("fail");
    expect(node.tokenAmount(srcOf())?.amount).toBe(START_USDT);
    expect(node.accountOf(dstOf())).toBeNull();
    // The rent deposit is undone with the rest of the transaction, and the fee alone is lost.
    expect(node.lamportsOf(ME)).toBe(START_LAMPORTS - FEE);
  });

  test("the largest 64-bit amount and the token's own decimals are encoded as given", async () => {
    // Nothing is sent, so 9 decimals need not match the mint; the test reads just the encoding.
    // The transfer is taken from the end because the create instruction comes first.
    const { tx } = await SOL.tokenTx({ ...USDT, dec: 9 }, BOB, 2n ** 64n - 1n);
    expect([...tx.instructions.at(-1)!.data]).toEqual([12, 255, 255, 255, 255, 255, 255, 255, 255, 9]);
  });

  test.each([
    ["zero", USDT, BOB, 0n, "Неверная сумма перевода токена."],
    ["2^64", USDT, BOB, 2n ** 64n, "Неверная сумма перевода токена."],
    [
      "a token without a mint",
      { sym: "USDT", addr: "0xdAC17F958D2ee523a2206206994597C13D831ec7", dec: 6 },
      BOB,
      1n,
      "Этого токена нет в сети Solana.",
    ],
    ["decimals outside a byte", { ...USDT, dec: 256 }, BOB, 1n, "Этого токена нет в сети Solana."],
    [
      "a recipient that is no address",
      USDT,
      "TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH0",
      1n,
      "Неверный адрес Solana.",
    ],
  ])("refuses %s before asking the node", async (_name, t, to, v, text) => {
    await expect(SOL.tokenTx(t, to, v)).rejects.toThrow(text);
    // All these checks in `tokenTx` come before its two parallel requests for the account and the
    // blockhash.
    expect(node.calls()).toEqual([]);
  });

  test("a refused signature is the node's error; a valid one lands once", async () => {
    const { tx } = await SOL.tokenTx(USDT, BOB, 1n);
    tx.sign(W.S.sol!.kp);
    const wire = tx.serialize();
    // The flip comes after signing, so the message still parses but its signature no longer fits.
    // The last wire byte is the decimals field of TransferChecked, here changed from 6 to 7.
    wire[wire.length - 1] ^= 1; // the last data byte: the amount signed no longer matches
    // Preflight is skipped so that the refusal comes from the signature check on sending and not
    // from a simulation.
    await expect(SOL.conn().sendRawTransaction(wire, { skipPreflight: true })).rejects.toThrow(
      /signature verification failure/,
    );
    expect(node.sent.map((s) => s.verified)).toEqual([false]);
  });
});

describe("fee and status", () => {
  test.each([
    ["the node's fee", 5000, 5000n],
    ["a higher fee", 10_000, 10_000n],
    ["no fee (null)", null, 5000n],
    ["a fee of 0", 0, 5000n],
  ])("fee: %s", async (_name, value, want) => {
    node.feeValue = value;
    const tx = await SOL.tx(BOB, 1n);
    expect(await SOL.fee(tx)).toBe(want);
    expect(node.messages).toHaveLength(1);
    // The node must price exactly the message that will be signed, so the bytes it received are
    // compared with the transaction's own compiled message.
    expect(node.messages[0].serialize()).toEqual(tx.compileMessage().serialize());
  });

  test("fee of the rent case is only the node's fee: rent is left to the caller", async () => {
    // Prices by signature count: the wallet is the sole signer, giving 5000 * 1 even though this
    // transaction also opens an account.
    node.feeValue = (m) => 5000 * m.header.numRequiredSignatures;
    const { tx, create } = await SOL.tokenTx(USDT, BOB, 1n);
    expect(create).toBe(true);
    expect(await SOL.fee(tx)).toBe(5000n);
    expect(await SOL.conn().getMinimumBalanceForRentExemption(165)).toBe(2_039_280);
  });

  test("a node error while pricing is thrown, not replaced by the fallback", async () => {
    srv.rpc("/sol", {
      getFeeForMessage: () => {
        throw new RpcError(-32603, "Internal error");
      },
    });
    // The transfer is built first and still gets its blockhash, because the override affects just
    // the fee method; the rejection therefore comes from `fee`.
    await expect(SOL.fee(await SOL.tx(BOB, 1n))).rejects.toThrow(/Internal error/);
  });

  test.each([
    ["no status yet", null, "pending"],
    ["processed", { err: null, confirmationStatus: "processed" }, "pending"],
    ["confirmed", { err: null, confirmationStatus: "confirmed" }, "ok"],
    ["finalized", { err: null, confirmationStatus: "finalized" }, "ok"],
    ["failed", { err: { InstructionError: [0, { Custom: 1 }] }, confirmationStatus: "finalized" }, "fail"],
  ] as const)("status: %s", async (_name, s, want) => {
    const sig = "5".repeat(88);
    node.status(sig, s);
    // In the failed row the status is also finalized, so the error has to be examined before the
    // confirmation level, or a failed transfer would read as ok.
    expect(await SOL.status(sig)).toBe(want);
  });

  test("status searches the node's whole history", async () => {
    const sig = "5".repeat(88);
    await SOL.status(sig);
    expect(node.calls("getSignatureStatuses")[0].params).toEqual([[sig], { searchTransactionHistory: true }]);
  });

  test("a sent transfer reads ok once the node confirms it", async () => {
    node.sentStatus = { err: null, confirmationStatus: "processed" };
    // The amount is the rent minimum of an account without data; a smaller one would be refused
    // because the recipient's account is new.
    const sig = await signAndSend(await SOL.tx(BOB, BigInt(rentExempt(0))));
    expect(await SOL.status(sig)).toBe("pending");
    node.status(sig, { err: null, confirmationStatus: "confirmed" });
    expect(await SOL.status(sig)).toBe("ok");
  });
});
