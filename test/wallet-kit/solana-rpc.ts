// A Solana node's JSON-RPC on the fixture server: the methods the wallet's Solana client and its
// send action use, answered in the node's own shapes ({context: {slot}, value} and its errors).
// Every transaction sent is decoded with the Solana library and recorded with its instructions,
// and its signatures are checked as the node checks them: a transaction whose signatures do not
// verify, or whose blockhash this node never handed out, is refused with the node's error.
//
//   const srv = await startFixtureServer();
//   const node = new SolanaRpc(srv, "/sol");          // node.url: srv.http + "/sol"
//   node.balance(addr, lamports) · node.account(addr, {lamports, owner, data})
//   node.tokenAccount(account, {mint, owner, amount, decimals})   (a token account of 165 bytes)
//   node.feeValue = 5000 | null | (message) => number | null      (getFeeForMessage)
//   node.status(sig, {err, confirmationStatus} | null)             (getSignatureStatuses)
//   node.sent, node.messages, node.calls(method)                   what it received
//   node.blockhashes                                               every blockhash handed out

import { createHash } from "node:crypto";
import { base58 } from "@scure/base";
import { Message, PublicKey, Transaction } from "@solana/web3.js";
import { type FixtureServer, RpcError } from "./server.ts";

export const TOKEN_PROGRAM = "TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA";
export const SYSTEM_PROGRAM = "11111111111111111111111111111111";
/** Size of an SPL token account. */
export const TOKEN_ACCOUNT_SIZE = 165;

export interface FixtureAccount {
  lamports: bigint;
  owner: string;
  data: Uint8Array;
  executable?: boolean;
}

export interface FixtureStatus {
  err: unknown;
  confirmationStatus: "processed" | "confirmed" | "finalized";
  slot?: number;
}

/** One transaction as the node received it. */
export interface SentTransaction {
  /** The wire bytes. */
  readonly raw: Uint8Array;
  /** Decoded by the Solana library. */
  readonly tx: Transaction;
  /** The first signature in Base58 (the transaction id). */
  readonly signature: string;
  /** Whether every signature verifies over the message. */
  readonly verified: boolean;
  /** The send options the client passed. */
  readonly options: unknown;
}

/** Rent-exempt minimum of an account of `size` bytes, as the network computes it. */
export function rentExempt(size: number): number {
  return (128 + size) * 3480 * 2;
}

function hashKey(text: string): string {
  return new PublicKey(createHash("sha256").update(text).digest()).toBase58();
}

/** Data of an initialised SPL token account. */
export function tokenAccountData(mint: string, owner: string, amount: bigint): Uint8Array {
  const d = new Uint8Array(TOKEN_ACCOUNT_SIZE);
  d.set(new PublicKey(mint).toBytes(), 0);
  d.set(new PublicKey(owner).toBytes(), 32);
  new DataView(d.buffer).setBigUint64(64, amount, true);
  d[108] = 1; // state: initialised
  return d;
}

const param = (params: unknown, i: number): unknown => (Array.isArray(params) ? params[i] : undefined);

export class SolanaRpc {
  /** The node's address (HTTP). */
  readonly url: string;
  slot = 350_000_000;
  blockHeight = 320_000_000;
  /** Every blockhash handed out, newest last. */
  readonly blockhashes: string[] = [];
  /** What getFeeForMessage answers: a value, null, or a function of the decoded message. */
  feeValue: number | null | ((m: Message) => number | null) = 5000;
  /** What a sent transaction's status becomes (null: none yet). */
  sentStatus: FixtureStatus | null = { err: null, confirmationStatus: "confirmed" };
  /** Accepted and refused transactions, in order of arrival. */
  readonly sent: SentTransaction[] = [];
  /** Messages priced through getFeeForMessage. */
  readonly messages: Message[] = [];
  private readonly lamports = new Map<string, bigint>();
  private readonly accounts = new Map<string, FixtureAccount>();
  private readonly tokens = new Map<string, { mint: string; amount: bigint; decimals: number }>();
  private readonly statuses = new Map<string, FixtureStatus | null>();

  constructor(
    private readonly srv: FixtureServer,
    private readonly path = "/sol",
  ) {
    this.url = srv.http + path;
    srv.rpc(path, {
      getLatestBlockhash: () => this.ctx(this.nextBlockhash()),
      getBalance: (p: unknown) => this.ctx(Number(this.lamportsOf(String(param(p, 0))))),
      getAccountInfo: (p: unknown) => this.ctx(this.accountInfo(String(param(p, 0)))),
      getTokenAccountBalance: (p: unknown) => this.ctx(this.tokenBalance(String(param(p, 0)))),
      getFeeForMessage: (p: unknown) => this.ctx(this.fee(String(param(p, 0)))),
      getSignatureStatuses: (p: unknown) => this.ctx(this.signatureStatuses(param(p, 0))),
      getMinimumBalanceForRentExemption: (p: unknown) => rentExempt(Number(param(p, 0))),
      sendTransaction: (p: unknown) => this.receive(String(param(p, 0)), param(p, 1)),
    });
  }

  /** JSON-RPC calls the node received, optionally of one method. */
  calls(method?: string): { method: string; params: unknown }[] {
    return this.srv.calls(this.path, method);
  }

  /** Sets the lamports of a system account (created when missing). */
  balance(address: string, lamports: bigint): this {
    const a = this.accounts.get(address);
    if (a) a.lamports = lamports;
    else this.lamports.set(address, lamports);
    return this;
  }

  /** Puts an account in place. */
  account(address: string, a: FixtureAccount): this {
    this.accounts.set(address, { ...a });
    this.lamports.delete(address);
    return this;
  }

  /** Puts an initialised SPL token account in place, rent-exempt. */
  tokenAccount(address: string, t: { mint: string; owner: string; amount: bigint; decimals: number }): this {
    this.account(address, {
      lamports: BigInt(rentExempt(TOKEN_ACCOUNT_SIZE)),
      owner: TOKEN_PROGRAM,
      data: tokenAccountData(t.mint, t.owner, t.amount),
    });
    this.tokens.set(address, { mint: t.mint, amount: t.amount, decimals: t.decimals });
    return this;
  }

  /** Sets what the node reports for a signature (null: no status yet). */
  status(signature: string, s: FixtureStatus | null): this {
    this.statuses.set(signature, s);
    return this;
  }

  private ctx<T>(value: T): { context: { apiVersion: string; slot: number }; value: T } {
    return { context: { apiVersion: "2.2.3", slot: this.slot }, value };
  }

  private nextBlockhash(): { blockhash: string; lastValidBlockHeight: number } {
    this.slot += 1;
    this.blockHeight += 1;
    const blockhash = hashKey(`blockhash ${this.slot}`);
    this.blockhashes.push(blockhash);
    return { blockhash, lastValidBlockHeight: this.blockHeight + 150 };
  }

  private lamportsOf(address: string): bigint {
    return this.accounts.get(address)?.lamports ?? this.lamports.get(address) ?? 0n;
  }

  private accountInfo(address: string): unknown {
    const a = this.accounts.get(address);
    const lamports = this.lamports.get(address);
    if (!a && lamports === undefined) return null;
    const acct = a ?? { lamports: lamports ?? 0n, owner: SYSTEM_PROGRAM, data: new Uint8Array(0) };
    return {
      data: [Buffer.from(acct.data).toString("base64"), "base64"],
      executable: acct.executable ?? false,
      lamports: Number(acct.lamports),
      owner: acct.owner,
      rentEpoch: 18446744073709552000,
      space: acct.data.length,
    };
  }

  private tokenBalance(address: string): unknown {
    const t = this.tokens.get(address);
    if (!t) throw new RpcError(-32602, "Invalid param: could not find account");
    const base = 10n ** BigInt(t.decimals);
    const whole = t.amount / base;
    const frac = (t.amount % base).toString().padStart(t.decimals, "0").replace(/0+$/, "");
    const text = frac ? `${whole}.${frac}` : `${whole}`;
    return {
      amount: t.amount.toString(),
      decimals: t.decimals,
      uiAmount: Number(text),
      uiAmountString: text,
    };
  }

  private fee(b64: string): number | null {
    const m = Message.from(Buffer.from(b64, "base64"));
    this.messages.push(m);
    return typeof this.feeValue === "function" ? this.feeValue(m) : this.feeValue;
  }

  private signatureStatuses(sigs: unknown): unknown[] {
    if (!Array.isArray(sigs)) throw new RpcError(-32602, "Invalid params: invalid type: expected a sequence");
    return sigs.map((sig) => {
      const s = this.statuses.get(String(sig));
      if (!s) return null;
      return {
        slot: s.slot ?? this.slot,
        confirmations: s.confirmationStatus === "finalized" ? null : 1,
        err: s.err,
        status: s.err ? { Err: s.err } : { Ok: null },
        confirmationStatus: s.confirmationStatus,
      };
    });
  }

  private receive(b64: string, options: unknown): string {
    const raw = new Uint8Array(Buffer.from(b64, "base64"));
    let tx: Transaction;
    try {
      tx = Transaction.from(raw);
    } catch (e) {
      throw new RpcError(-32602, `invalid transaction: ${(e as Error).message}`);
    }
    const first = tx.signatures[0]?.signature;
    const signature = first ? base58.encode(first) : "";
    let verified = false;
    try {
      verified = tx.verifySignatures(true);
    } catch {
      verified = false;
    }
    this.sent.push({ raw, tx, signature, verified, options });
    if (!verified) throw new RpcError(-32003, "Transaction signature verification failure");
    if (!tx.recentBlockhash || !this.blockhashes.includes(tx.recentBlockhash))
      throw new RpcError(-32002, "Transaction simulation failed: Blockhash not found");
    this.statuses.set(signature, this.sentStatus && { ...this.sentStatus });
    return signature;
  }
}
