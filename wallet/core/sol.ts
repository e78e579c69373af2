// The Solana client `SOL`: balances of SOL and of SPL tokens, the unsigned SOL transfer and SPL
// token transfer (opening the recipient's associated token account when it is missing), the fee
// of a transaction and the state of a sent one, all over the Solana library's JSON-RPC
// connection. The client signs nothing: the send action and the staking back-ends sign with the
// open wallet's key pair (`sol` of `S`) and send through the same connection.
//
// The two token instructions are written here by their byte layouts:
//   Associated Token Account program, create idempotent: data [1]; accounts payer (signer,
//     writable), account (writable), owner, mint, System program, Token program
//   Token program, TransferChecked: data [12, amount u64 little-endian, decimals u8]; accounts
//     source (writable), mint, destination (writable), owner (signer)
//
// Amounts are exact integers (bigint) in lamports or token base units. The System program
// transfer takes its lamports as a JS number, so a SOL amount must stay below 2^53; a token
// amount must fit in 64 bits.

import type { Connection, PublicKey, Transaction } from "@solana/web3.js";
import { _t } from "../app/locale.ts";
import { seedOf, solKey } from "./keys.ts";
import { type SolanaWeb3, solana } from "./libs.ts";
import { netOf, type Token } from "./nets.ts";
import { rpcOf } from "./node.ts";
import { S, type SolKey } from "./session.ts";

/** The SPL Token program. */
export const TOKEN_ID = "TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA";
/** The Associated Token Account program. */
export const ATA_ID = "ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL";
/** What `fee` answers when the node names no fee. */
export const FALLBACK_FEE = 5000n;

const COMMITMENT = "confirmed";
const B58_KEY_RE = /^[1-9A-HJ-NP-Za-km-z]{32,44}$/;
const MAX_LAMPORTS = 1n << 53n;
const MAX_U64 = (1n << 64n) - 1n;
const CREATE_IDEMPOTENT = 1;
const TRANSFER_CHECKED = 12;
/** Node answers for a token account that does not exist. */
const MISSING_ACCOUNT_RE = /could not find|invalid param/i;

/** An address as Base58 text or as the library's public key. */
export type SolAddress = string | PublicKey;

export interface TokenTransfer {
  /** The unsigned legacy transaction. */
  readonly tx: Transaction;
  /** True when the recipient's associated token account did not exist when it was built. */
  readonly create: boolean;
}

// --- user texts --------------------------------------------------------------------------------

const noLib = (): Error => new Error(_t("Модуль Solana не загрузился. Перезапустите кошелёк."));
const badAddr = (): Error => new Error(_t("Неверный адрес Solana."));
const locked = (): Error =>
  new Error(_t("Откройте кошелёк: для этой операции в сети Solana нужен его ключ."));
const badSolAmount = (): Error => new Error(_t("Неверная сумма перевода SOL."));
const badTokAmount = (): Error => new Error(_t("Неверная сумма перевода токена."));
const badToken = (): Error => new Error(_t("Этого токена нет в сети Solana."));

// --- library, network, key ---------------------------------------------------------------------

/** The Solana library; fails with the user's text when it did not load. */
export function lib(): SolanaWeb3 {
  const l = solana();
  if (!l) throw noLib();
  return l;
}

/** The open wallet's Solana key; fails while the wallet is locked. */
export function key(): SolKey {
  const k = S.sol;
  if (!k) throw locked();
  return k;
}

/** Public key of an address; a text must pass `isAddr`. */
function pub(a: SolAddress): PublicKey {
  const l = lib();
  if (a instanceof l.PublicKey) return a;
  if (typeof a !== "string" || !isAddr(a)) throw badAddr();
  return new l.PublicKey(a);
}

/** Program ids, one public key each per loaded library. */
const programs = new WeakMap<SolanaWeb3, { token: PublicKey; ata: PublicKey }>();

function ids(): { token: PublicKey; ata: PublicKey } {
  const l = lib();
  let p = programs.get(l);
  if (!p) {
    p = { token: new l.PublicKey(TOKEN_ID), ata: new l.PublicKey(ATA_ID) };
    programs.set(l, p);
  }
  return p;
}

// --- members -----------------------------------------------------------------------------------

/** Connections, one per node address, for the life of the page. */
export const conns = new Map<string, Connection>();

/** The connection of the Solana network's node (commitment "confirmed"). */
function conn(): Connection {
  const url = rpcOf(netOf("sol"));
  let c = conns.get(url);
  if (!c) {
    c = new (lib().Connection)(url, COMMITMENT);
    conns.set(url, c);
  }
  return c;
}

/** True for 32 to 44 characters of the Base58 alphabet that parse as a public key. */
function isAddr(a: unknown): boolean {
  if (typeof a !== "string" || !B58_KEY_RE.test(a)) return false;
  const l = solana();
  if (!l) return false;
  try {
    new l.PublicKey(a);
    return true;
  } catch {
    return false;
  }
}

/** Lamports held by `a`. */
async function balance(a: SolAddress): Promise<bigint> {
  return BigInt(await conn().getBalance(pub(a)));
}

/** The associated token account of `owner` for `mint` (canonical bump). */
function ata(owner: SolAddress, mint: SolAddress): PublicKey {
  const p = ids();
  return lib().PublicKey.findProgramAddressSync(
    [pub(owner).toBytes(), p.token.toBytes(), pub(mint).toBytes()],
    p.ata,
  )[0];
}

/** Token base units held in the associated account of `owner`; 0 when that account does not exist. */
async function tokBal(owner: SolAddress, mint: SolAddress): Promise<bigint> {
  const account = ata(owner, mint);
  try {
    const r = await conn().getTokenAccountBalance(account);
    return BigInt(r.value.amount);
  } catch (e) {
    if (MISSING_ACCOUNT_RE.test(String((e as Error)?.message ?? e))) return 0n;
    throw e;
  }
}

function lamports(value: bigint): number {
  if (typeof value !== "bigint" || value <= 0n || value >= MAX_LAMPORTS) throw badSolAmount();
  return Number(value);
}

/** Unsigned SOL transfer of `value` lamports from the wallet to `to`, with the latest blockhash. */
async function tx(to: SolAddress, value: bigint): Promise<Transaction> {
  const l = lib();
  const from = key().kp.publicKey;
  const dest = pub(to);
  const n = lamports(value);
  const { blockhash, lastValidBlockHeight } = await conn().getLatestBlockhash();
  return new l.Transaction({ feePayer: from, blockhash, lastValidBlockHeight }).add(
    l.SystemProgram.transfer({ fromPubkey: from, toPubkey: dest, lamports: n }),
  );
}

/** Instruction data; the library's own byte arrays are Buffers, plain bytes serve it alike. */
const bytes = (b: Uint8Array): Buffer => b as Buffer;

function transferChecked(value: bigint, dec: number): Buffer {
  const data = new Uint8Array(10);
  const v = new DataView(data.buffer);
  v.setUint8(0, TRANSFER_CHECKED);
  v.setBigUint64(1, value, true);
  v.setUint8(9, dec);
  return bytes(data);
}

/**
 * Unsigned transfer of `value` base units of token `t` from the wallet's associated account to the
 * associated account of the wallet address `to`, which is opened first (idempotently) when it
 * does not exist yet.
 */
async function tokenTx(t: Token, to: SolAddress, value: bigint): Promise<TokenTransfer> {
  const l = lib();
  const { token, ata: ataProgram } = ids();
  const owner = key().kp.publicKey;
  if (!t || typeof t.mint !== "string" || !isAddr(t.mint)) throw badToken();
  if (!Number.isInteger(t.dec) || t.dec < 0 || t.dec > 255) throw badToken();
  const mint = pub(t.mint);
  const recipient = pub(to);
  if (typeof value !== "bigint" || value <= 0n || value > MAX_U64) throw badTokAmount();
  const src = ata(owner, mint);
  const dst = ata(recipient, mint);
  const c = conn();
  const [info, { blockhash, lastValidBlockHeight }] = await Promise.all([
    c.getAccountInfo(dst),
    c.getLatestBlockhash(),
  ]);
  const create = info === null;
  const out = new l.Transaction({ feePayer: owner, blockhash, lastValidBlockHeight });
  if (create)
    out.add(
      new l.TransactionInstruction({
        programId: ataProgram,
        keys: [
          { pubkey: owner, isSigner: true, isWritable: true },
          { pubkey: dst, isSigner: false, isWritable: true },
          { pubkey: recipient, isSigner: false, isWritable: false },
          { pubkey: mint, isSigner: false, isWritable: false },
          { pubkey: l.SystemProgram.programId, isSigner: false, isWritable: false },
          { pubkey: token, isSigner: false, isWritable: false },
        ],
        data: bytes(Uint8Array.of(CREATE_IDEMPOTENT)),
      }),
    );
  out.add(
    new l.TransactionInstruction({
      programId: token,
      keys: [
        { pubkey: src, isSigner: false, isWritable: true },
        { pubkey: mint, isSigner: false, isWritable: false },
        { pubkey: dst, isSigner: false, isWritable: true },
        { pubkey: owner, isSigner: true, isWritable: false },
      ],
      data: transferChecked(value, t.dec),
    }),
  );
  return { tx: out, create };
}

/** Lamports the node asks for the transaction's compiled message; 5000 when it names none or 0. */
async function fee(t: Transaction): Promise<bigint> {
  const r = await conn().getFeeForMessage(t.compileMessage());
  const v = r?.value;
  return typeof v === "number" && Number.isSafeInteger(v) && v > 0 ? BigInt(v) : FALLBACK_FEE;
}

/**
 * State of a sent transaction: "ok" once confirmed or finalized, "fail" when it failed, else
 * "pending". The node searches its whole history, so an entry polled long after it was sent is
 * still found.
 */
async function status(sig: string): Promise<"ok" | "fail" | "pending"> {
  const r = await conn().getSignatureStatus(sig, { searchTransactionHistory: true });
  const s = r?.value;
  if (!s) return "pending";
  if (s.err) return "fail";
  return s.confirmationStatus === "confirmed" || s.confirmationStatus === "finalized" ? "ok" : "pending";
}

/** The Solana key of a phrase ({kp, address}). */
function derive(phrase: string): SolKey {
  const seed = seedOf(phrase);
  try {
    const k = solKey(seed);
    if (!k) throw noLib();
    return k;
  } finally {
    seed.fill(0);
  }
}

export const SOL = Object.freeze({
  /** The SPL Token program id. */
  get TOKEN(): PublicKey {
    return ids().token;
  },
  /** The Associated Token Account program id. */
  get ATA(): PublicKey {
    return ids().ata;
  },
  conn,
  isAddr,
  balance,
  ata,
  tokBal,
  tx,
  tokenTx,
  fee,
  status,
  derive,
});
