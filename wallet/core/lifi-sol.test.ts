// The Solana branch of the swap check against the Solana node fixture on litesvm: a one-signature
// versioned swap through an address lookup table, taking the coin given into a pool's account and
// paying the coin wanted from a pool account that made the wallet its delegate; simulated on the
// real token program, compared account by account, then signed and sent.

import {
  AddressLookupTableAccount,
  PublicKey,
  SystemProgram,
  TransactionInstruction,
  TransactionMessage,
  VersionedTransaction,
} from "@solana/web3.js";
import { Wallet } from "ethers";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { PHRASE } from "../../test/wallet-kit/phrases.ts";
import { type FixtureServer, startFixtureServer } from "../../test/wallet-kit/server.ts";
import {
  rentExempt,
  SolanaRpc,
  TOKEN_2022_PROGRAM,
  TOKEN_ACCOUNT_SIZE,
  TOKEN_PROGRAM,
  tokenAccountData,
} from "../../test/wallet-kit/solana-rpc.ts";
import { freshWallet, resetWallet, type WalletCore } from "../../test/wallet-kit/wallet.ts";
import type { KeptQuote, SwapRequest } from "./lifi.ts";
import type { Net } from "./nets.ts";

/**
 * A type-only import is erased when the file runs, so naming the type here does not load lifi.ts.
 * The module itself is loaded inside setup, after freshWallet has been given the address of the
 * node fixture.
 */
type Lifi = typeof import("./lifi.ts")["LIFI"];
type Sol = typeof import("./sol.ts")["SOL"];

const ME = "HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk"; // Solana address of PHRASE
const USDT = "Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB";
const USDC = "EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v";
const OTHER_MINT = new PublicKey(new Uint8Array(32).fill(9)).toBase58();
/**
 * Both coins have 6 decimals, so these are 100 USDT given, 99.5 USDC paid and 99 USDC promised.
 * Keeping OUT strictly between MIN and AMOUNT lets a test tell the simulated payout from the
 * quoted minimum.
 */
const AMOUNT = 100_000_000n;
const OUT = 99_500_000n;
const MIN = 99_000_000n;
const refused = (reason: string) => `Проверка обмена: ${reason}. Подпись отменена.`;
/**
 * One byte repeated 32 times gives a fixed, readable address. Uint8Array wraps at 256, so n has to
 * stay within 0 to 255 and must not reuse a number taken elsewhere: 41 to 46 are the pool, table
 * and own accounts, and setup counts up from 100.
 */
const key = (n: number) => new PublicKey(new Uint8Array(32).fill(n)).toBase58();
const POOL_IN = key(41);
const POOL_OUT = key(42);
const POOL_AUTH = key(43);
const TABLE = key(44);
const OWN_X = key(45);

let srv: FixtureServer;
let node: SolanaRpc;
let W: WalletCore;
let LIFI: Lifi;
let SOL: Sol;
let sol: Net;

beforeAll(async () => {
  srv = await startFixtureServer();
});
afterAll(() => srv.close());
afterEach(resetWallet);

/** A token account with a delegate, as the token program lays it out. */
function delegated(mint: string, owner: string, amount: bigint, delegate: string): Uint8Array {
  const d = tokenAccountData(mint, owner, amount);
  // The amount ends at byte 72, where a 4-byte little-endian option tag says whether a delegate is
  // present; its 32-byte key follows at 76. Both must be written, because a key behind a zero tag
  // counts as no delegate.
  new DataView(d.buffer).setUint32(72, 1, true);
  d.set(new PublicKey(delegate).toBytes(), 76);
  // The delegated amount is a separate field at byte 121, and the token program refuses a
  // delegate's transfer above it. Setting it to the whole balance lets the wallet move 99.5 USDC
  // out of the pool's 1000.
  new DataView(d.buffer).setBigUint64(121, amount, true);
  return d;
}

/**
 * Order matters here: the server is reset before the node fixture is put on it, the node must
 * exist before its address goes into the wallet's environment, and the two modules are imported
 * last. Tests call this first, because quote and swapIxs read node, SOL and sol.
 */
async function setup(extraOwn = 0): Promise<void> {
  srv.reset();
  node = new SolanaRpc(srv, "/sol");
  W = await freshWallet({ mode: "production", languages: ["ru"], env: { PAGES_WALLET_RPC_SOL: node.url } });
  ({ LIFI } = await import("./lifi.ts"));
  ({ SOL } = await import("./sol.ts"));
  W.opened(Wallet.fromPhrase(PHRASE));
  sol = W.NETS.find((n) => n.id === "sol-main") as Net;
  // The selected network is stored as a position in NETS and not as an id, hence the indexOf.
  W.S.net = W.NETS.indexOf(sol);
  node.balance(ME, 10_000_000_000n);
  // The wallet starts with 500 USDT, so an honest swap leaves 400 and a transfer of 600 must fail
  // in the simulation.
  node.tokenAccount(SOL.ata(ME, USDT).toBase58(), {
    mint: USDT,
    owner: ME,
    amount: 500_000_000n,
    decimals: 6,
  });
  // The USDC account exists already, though empty. The swap therefore has no account to create and
  // no rent to pay, which keeps the SOL spent down to the signature fee.
  node.tokenAccount(SOL.ata(ME, USDC).toBase58(), { mint: USDC, owner: ME, amount: 0n, decimals: 6 });
  node.tokenAccount(POOL_IN, { mint: USDT, owner: POOL_AUTH, amount: 0n, decimals: 6 });
  // Written as raw account data because the delegate fields are needed. With ME as delegate, the
  // wallet's own signature is enough to pay out of the pool, so the swap needs no second signer.
  node.account(POOL_OUT, {
    lamports: BigInt(rentExempt(TOKEN_ACCOUNT_SIZE)),
    owner: TOKEN_PROGRAM,
    data: delegated(USDC, POOL_AUTH, 1_000_000_000n, ME),
  });
  // The message stores positions in this table and not the addresses themselves. The list must
  // match the one in quote in content and order, or the node would resolve the positions to other
  // accounts.
  node.lookupTable(TABLE, [POOL_IN, POOL_OUT, USDT, USDC, TOKEN_PROGRAM]);
  for (let i = 0; i < extraOwn; i++)
    node.tokenAccount(key(100 + i), { mint: OTHER_MINT, owner: ME, amount: 5n, decimals: 0 });
}

const transferChecked = (
  program: string,
  src: string,
  mint: string,
  dst: string,
  auth: string,
  amount: bigint,
) => {
  // TransferChecked data is 10 bytes: the tag 12, the amount as a little-endian 64-bit number at
  // byte 1, and the decimals at byte 9. The token program compares that last byte with the mint,
  // so the fixed 6 suits USDT and USDC but not a mint such as OTHER_MINT, whose accounts here use
  // 0.
  const data = new Uint8Array(10);
  data[0] = 12;
  new DataView(data.buffer).setBigUint64(1, amount, true);
  data[9] = 6;
  return new TransactionInstruction({
    programId: new PublicKey(program),
    keys: [
      { pubkey: new PublicKey(src), isSigner: false, isWritable: true },
      { pubkey: new PublicKey(mint), isSigner: false, isWritable: false },
      { pubkey: new PublicKey(dst), isSigner: false, isWritable: true },
      { pubkey: new PublicKey(auth), isSigner: true, isWritable: false },
    ],
    data: Buffer.from(data),
  });
};

/**
 * A loose builder for instructions that the check should refuse: each listed account is writable,
 * and those equal to signer are marked as signing. The account order is the caller's, as the
 * program expects it.
 */
const raw = (program: string, data: number[], keys: string[], signer = ME) =>
  new TransactionInstruction({
    programId: new PublicKey(program),
    keys: keys.map((k) => ({ pubkey: new PublicKey(k), isSigner: k === signer, isWritable: true })),
    data: Buffer.from(data),
  });

/** The honest swap's instructions: the amount into the pool, the pool's USDC out to the wallet. */
const swapIxs = () => [
  transferChecked(TOKEN_PROGRAM, SOL.ata(ME, USDT).toBase58(), USDT, POOL_IN, ME, AMOUNT),
  transferChecked(TOKEN_PROGRAM, POOL_OUT, USDC, SOL.ata(ME, USDC).toBase58(), ME, OUT),
];

function quote(
  o: { ixs?: TransactionInstruction[]; payer?: string; table?: boolean; min?: bigint; data?: string } = {},
) {
  // This is the local copy of the table that the compiler needs. The largest 64-bit slot number as
  // deactivationSlot marks a table that has not been deactivated.
  const table = new AddressLookupTableAccount({
    key: new PublicKey(TABLE),
    state: {
      deactivationSlot: (1n << 64n) - 1n,
      lastExtendedSlot: 0,
      lastExtendedSlotStartIndex: 0,
      addresses: [POOL_IN, POOL_OUT, USDT, USDC, TOKEN_PROGRAM].map((a) => new PublicKey(a)),
    },
  });
  // The hash comes from the running litesvm instance, so the message can execute there, and it is
  // added to the fixture's list so that both know the same one.
  const blockhash = String(node.svm.latestBlockhash());
  node.blockhashes.push(blockhash);
  // Given the table, the compiler moves the non-signing accounts found in it into lookups. The
  // payer stays in the message as a signer, and so does the token program, since an invoked
  // program cannot come from a table. A payer other than ME adds a second required signature.
  const msg = new TransactionMessage({
    payerKey: new PublicKey(o.payer ?? ME),
    recentBlockhash: blockhash,
    instructions: o.ixs ?? swapIxs(),
  }).compileToV0Message(o.table === false ? [] : [table]);
  // The transaction is serialized unsigned: the constructor fills the signature slots with zero
  // bytes. o.data replaces the whole payload, for the case where it is no transaction at all.
  const data = o.data ?? Buffer.from(new VersionedTransaction(msg).serialize()).toString("base64");
  const q: Record<string, any> = {
    action: {
      fromChainId: sol.lifi,
      toChainId: sol.lifi,
      fromToken: { address: USDT },
      toToken: { address: USDC },
      fromAmount: AMOUNT.toString(),
      fromAddress: ME,
      toAddress: ME,
    },
    estimate: { toAmountMin: (o.min ?? MIN).toString() },
    transactionRequest: { data },
  };
  const a = { sym: "USDT", dec: 6, token: sol.tokens.find((t) => t.sym === "USDT") };
  const s: SwapRequest = { from: sol, to: sol, a, toSym: "USDC", amount: AMOUNT, fromAddress: ME };
  const kept: KeptQuote = { q, a, amount: AMOUNT, from: sol, to: sol, toSym: "USDC" };
  return { q, s, kept };
}

describe("Solana quotes", () => {
  test("an honest swap passes with its rows, then runs signed by the wallet alone", async () => {
    await setup();
    const { q, s, kept } = quote();
    const rows = await LIFI.verify(q, s);
    // 100 USDT leaves, plus 5000 lamports, the fee for one signature. The incoming row says 99.5
    // and not the promised 99, so it is taken from the simulated balances and not from
    // toAmountMin.
    expect(rows).toEqual([
      ["По проверке в сети спишется", "100 USDT + 0.000005 SOL"],
      ["По проверке в сети придёт", "99.5 USDC"],
    ]);
    expect(q._v).toEqual({ kind: "sol" });
    // Checked between verify and exec, because verification may simulate but must not send.
    expect(node.sent).toEqual([]);
    const sig = await LIFI.exec(q, kept);
    const sent = node.sent.at(-1);
    expect(sent?.signature).toBe(sig);
    expect(sent?.verified).toBe(true);
    expect(sent?.result?.err).toBeNull();
    expect((sent?.options as { maxRetries?: number } | undefined)?.maxRetries).toBe(3);
    expect(node.tokenAmount(SOL.ata(ME, USDC).toBase58())?.amount).toBe(OUT);
    expect(node.tokenAmount(SOL.ata(ME, USDT).toBase58())?.amount).toBe(400_000_000n);
  });

  // A function, because the case table is built while tests are being collected, when SOL is still
  // unassigned. The same reason makes the options in each row a function.
  const ata = () => SOL.ata(ME, USDT).toBase58();
  // Reasons are exact so that a row cannot pass through some other refusal. The approves with tag
  // 4 grant a single unit, and the one with tag 13 carries no amount at all, yet both must be
  // named as giving rights and not as a failed run. The limits are probed one unit past the edge:
  // a minimum of OUT + 1 and a transfer of AMOUNT + 1.
  const cases: [string, () => Parameters<typeof quote>[0], string][] = [
    [
      "an approve",
      () => ({ ixs: [...swapIxs(), raw(TOKEN_PROGRAM, [4, 1, 0, 0, 0, 0, 0, 0, 0], [ata(), key(7), ME])] }),
      "транзакция выдаёт права на ваш счёт",
    ],
    [
      "an approve in Token-2022",
      () => ({
        ixs: [...swapIxs(), raw(TOKEN_2022_PROGRAM, [4, 1, 0, 0, 0, 0, 0, 0, 0], [ata(), key(7), ME])],
      }),
      "транзакция выдаёт права на ваш счёт",
    ],
    [
      "an approve with decimals",
      () => ({ ixs: [...swapIxs(), raw(TOKEN_PROGRAM, [13], [ata(), USDT, key(7), ME])] }),
      "транзакция выдаёт права на ваш счёт",
    ],
    [
      "a set authority",
      () => ({ ixs: [raw(TOKEN_PROGRAM, [6, 2, 1], [ata(), ME]), ...swapIxs()] }),
      "транзакция выдаёт права на ваш счёт",
    ],
    [
      "an assign",
      () => ({
        ixs: [
          ...swapIxs(),
          raw(SystemProgram.programId.toBase58(), [1, 0, 0, 0, ...new Uint8Array(32).fill(3)], [ME]),
        ],
      }),
      "транзакция меняет владельца счёта",
    ],
    [
      "SOL over the cap",
      () => ({
        ixs: [
          ...swapIxs(),
          SystemProgram.transfer({
            fromPubkey: new PublicKey(ME),
            toPubkey: new PublicKey(key(8)),
            lamports: 50_000_000,
          }),
        ],
      }),
      "списывается слишком много SOL",
    ],
    ["short of the minimum", () => ({ min: OUT + 1n }), "по симуляции вы получите меньше обещанного"],
    [
      "more of the coin given",
      () => ({ ixs: [transferChecked(TOKEN_PROGRAM, ata(), USDT, POOL_IN, ME, AMOUNT + 1n), swapIxs()[1]] }),
      "списывается больше, чем вы указали",
    ],
    ["another signer", () => ({ payer: key(9) }), "транзакцию должен подписать кто-то ещё"],
    [
      "data that is no transaction",
      () => ({ data: "bm90IGEgdHJhbnNhY3Rpb24=" }),
      "не удалось разобрать транзакцию",
    ],
    [
      "a run that fails",
      () => ({ ixs: [transferChecked(TOKEN_PROGRAM, ata(), USDT, POOL_IN, ME, 600_000_000n), swapIxs()[1]] }),
      "симуляция в сети не прошла",
    ],
  ];
  test.each(cases)("%s is refused, nothing sent", async (_name, make, reason) => {
    await setup();
    const { q, s } = quote(make());
    await expect(LIFI.verify(q, s)).rejects.toThrow(refused(reason));
    // A refused quote must not keep the mark that a passed check leaves on it.
    expect(q._v).toBeUndefined();
    expect(node.sent).toEqual([]);
  });

  test("a coin not given taken from an own account is refused", async () => {
    await setup();
    node.tokenAccount(OWN_X, { mint: OTHER_MINT, owner: ME, amount: 9n, decimals: 0 });
    node.tokenAccount(key(46), { mint: OTHER_MINT, owner: POOL_AUTH, amount: 0n, decimals: 0 });
    // Plain Transfer, unlike TransferChecked, lists no mint among its accounts, so the coin has to
    // be learned from the token account. The wallet signs and holds exactly 9 units, so the
    // transfer can succeed, and the refusal has to come from comparing balances.
    const take = new TransactionInstruction({
      programId: new PublicKey(TOKEN_PROGRAM),
      keys: [
        { pubkey: new PublicKey(OWN_X), isSigner: false, isWritable: true },
        { pubkey: new PublicKey(key(46)), isSigner: false, isWritable: true },
        { pubkey: new PublicKey(ME), isSigner: true, isWritable: false },
      ],
      data: Buffer.from([3, 9, 0, 0, 0, 0, 0, 0, 0]), // Transfer 9
    });
    const { q, s } = quote({ ixs: [...swapIxs(), take] });
    await expect(LIFI.verify(q, s)).rejects.toThrow(refused("списывается монета, которую вы не отдавали"));
  });

  test("a lookup table the node does not have", async () => {
    await setup();
    const { q, s } = quote();
    // Replaced after the quote is built, so the message still refers to the table. Zero lamports
    // with empty data under the system program stand for an account that does not exist.
    node.account(TABLE, { lamports: 0n, owner: SystemProgram.programId.toBase58(), data: new Uint8Array() });
    await expect(LIFI.verify(q, s)).rejects.toThrow(refused("не найдена таблица адресов"));
  });

  // The extra accounts add to the wallet's own USDT and USDC accounts: 37 + 2 = 39 is accepted and
  // 38 + 2 = 40 is refused. Refusing is the rule because accounts left out of the comparison could
  // lose coins unnoticed.
  test.each([
    [37, true],
    [38, false],
  ])("with %s more own token accounts (39 watched pass, 40 do not)", async (extra, ok) => {
    await setup(extra);
    const { q, s } = quote();
    const run = LIFI.verify(q, s);
    if (ok) await expect(run).resolves.toHaveLength(2);
    else await expect(run).rejects.toThrow(refused("слишком много счетов токенов для полной проверки"));
  });

  test("token account reading: absent, short, raw bytes and a [base64, encoding] pair", async () => {
    await setup();
    // An absent account and data too short for a token account both read as a zero amount and not
    // as an error, so an account that does not exist yet can be compared like an empty one.
    expect(LIFI.tokAmt(null)).toEqual({ amount: 0n });
    expect(LIFI.tokAmt(new Uint8Array(100))).toEqual({ amount: 0n });
    const d = delegated(USDC, POOL_AUTH, 7n, ME);
    const want = { amount: 7n, mint: USDC, owner: POOL_AUTH, delegate: true, close: false };
    expect(LIFI.tokAmt(d)).toMatchObject(want);
    expect(LIFI.tokAmt([Buffer.from(d).toString("base64"), "base64"])).toMatchObject(want);
    const closing = tokenAccountData(USDC, ME, 1n);
    // Byte 129 is the low byte of the 4-byte option tag for the close authority, so setting it to
    // 1 marks one as present while the delegate stays absent.
    closing[129] = 1;
    expect(LIFI.tokAmt(closing)).toMatchObject({ delegate: false, close: true });
    expect(LIFI.TOKEN_2022).toBe(TOKEN_2022_PROGRAM);
  });
});
