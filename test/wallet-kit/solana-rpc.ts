// A Solana node's JSON-RPC on the fixture server, backed by a real runtime: every account lives in
// a `litesvm` bank (in-process, with the real System, SPL Token and Associated Token Account
// programs), every transaction sent is decoded from its wire bytes with @solana/kit's transaction
// decoder and executed there, and balances, accounts, token balances, blockhashes, fees and
// signature statuses are answered from that state in the node's own shapes ({context: {slot},
// value} and its errors). As a node does, it first simulates (preflight) and refuses a failing
// transaction with "Transaction simulation failed: …" and the runtime's logs, unless the client
// skips preflight; then the transaction lands failed and its status carries the error.
//
//   const srv = await startFixtureServer();
//   const node = new SolanaRpc(srv, "/sol");          // node.url: srv.http + "/sol"
//   node.balance(addr, lamports) · node.account(addr, {lamports, owner, data})
//   node.mint(mint, {decimals})                                    (an SPL mint, created once)
//   node.tokenAccount(account, {mint, owner, amount, decimals})   (a token account of 165 bytes)
//   node.lamportsOf(addr) · node.accountOf(addr) · node.tokenAmount(account)     post-states
//   node.feeValue = null (the runtime's fee) | 5000 | (message) => number | null (getFeeForMessage)
//   node.status(sig, {err, confirmationStatus} | null)             (getSignatureStatuses)
//   node.sent, node.messages, node.calls(method)                   what it received
//   node.blockhashes                                               every blockhash handed out
//   node.voteAccount({commission, activatedStake, epochVoteAccount, delinquent})
//                                  a real vote account made on the runtime, listed by getVoteAccounts
//   node.stakeAccount(addr, {lamports, staker, withdrawer, delegation?})   a Stake program account
//   node.epoch(e) · node.epochNow()                                current epoch (getEpochInfo)
//   getMultipleAccounts answers "base64" and "jsonParsed"; stake accounts parse as the node does
//   (epochs and stake as decimal text)
//   node.lookupTable(addr, addresses)   an address lookup table for versioned transactions
//   simulateTransaction (signature check as asked, accounts returned after the run),
//   getTokenAccountsByOwner (every token account the node has seen), versioned sends

import { createHash } from "node:crypto";
import { ed25519 } from "@noble/curves/ed25519";
import { base58 } from "@scure/base";
import { address, getTransactionDecoder, type Signature } from "@solana/kit";
import {
  Keypair,
  Message,
  PublicKey,
  Transaction,
  VersionedTransaction,
  VoteInit,
  VoteProgram,
} from "@solana/web3.js";
import { FailedTransactionMetadata, LiteSVM, Rent, type TransactionMetadata } from "litesvm";
import { type FixtureServer, RpcError } from "./server.ts";

export const TOKEN_PROGRAM = "TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA";
export const SYSTEM_PROGRAM = "11111111111111111111111111111111";
export const STAKE_PROGRAM = "Stake11111111111111111111111111111111111111";
export const TOKEN_2022_PROGRAM = "TokenzQdBNbLqP5VEhdkAS6EPFLC1PHnBqCXEpPxuEb";
export const LOOKUP_PROGRAM = "AddressLookupTab1e1111111111111111111111111";
/** Size of a stake account. */
export const STAKE_ACCOUNT_SIZE = 200;
/** Deactivation epoch of a stake that was never deactivated. */
export const NEVER_DEACTIVATED = (1n << 64n) - 1n;

/** A vote account as getVoteAccounts lists it. */
export interface FixtureVote {
  readonly votePubkey: string;
  readonly nodePubkey: string;
  activatedStake: number;
  epochVoteAccount: boolean;
  commission: number;
  delinquent: boolean;
}

/** A stake account's contents (staker and withdrawer, and the delegation when it has one). */
export interface FixtureStake {
  lamports: bigint;
  staker: string;
  withdrawer: string;
  rentExemptReserve?: bigint;
  delegation?: { voter: string; stake: bigint; activation: bigint; deactivation: bigint };
}
/** Size of an SPL token account. */
export const TOKEN_ACCOUNT_SIZE = 165;
/** Size of an SPL mint. */
export const MINT_SIZE = 82;
/** What the network charges per signature. */
export const LAMPORTS_PER_SIGNATURE = 5000;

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
  /** A legacy transaction decoded by the Solana library (an empty one for a versioned transaction). */
  readonly tx: Transaction;
  /** A versioned transaction decoded by the Solana library; null for a legacy one. */
  readonly versioned: VersionedTransaction | null;
  /** The first signature in Base58 (the transaction id). */
  readonly signature: string;
  /** Whether every signature verifies over the message. */
  readonly verified: boolean;
  /** The send options the client passed. */
  readonly options: unknown;
  /** What the runtime made of it: null when it never ran (refused before execution). */
  readonly result: { readonly err: unknown; readonly logs: readonly string[] } | null;
}

/** Rent-exempt minimum of an account of `size` bytes, as the main network computes it. */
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

/** Data of an initialised SPL mint with `supply` and `decimals`, minted by `authority`. */
export function mintData(decimals: number, supply: bigint, authority: string): Uint8Array {
  const d = new Uint8Array(MINT_SIZE);
  const v = new DataView(d.buffer);
  v.setUint32(0, 1, true); // mint authority: some
  d.set(new PublicKey(authority).toBytes(), 4);
  v.setBigUint64(36, supply, true);
  d[44] = decimals;
  d[45] = 1; // initialised
  return d;
}

/** Data of a stake account (StakeStateV2: Initialized, or Stake with its delegation). */
export function stakeData(st: FixtureStake): Uint8Array {
  const d = new Uint8Array(STAKE_ACCOUNT_SIZE);
  const v = new DataView(d.buffer);
  v.setUint32(0, st.delegation ? 2 : 1, true);
  v.setBigUint64(4, st.rentExemptReserve ?? BigInt(rentExempt(STAKE_ACCOUNT_SIZE)), true);
  d.set(new PublicKey(st.staker).toBytes(), 12);
  d.set(new PublicKey(st.withdrawer).toBytes(), 44);
  if (st.delegation) {
    d.set(new PublicKey(st.delegation.voter).toBytes(), 124);
    v.setBigUint64(156, st.delegation.stake, true);
    v.setBigUint64(164, st.delegation.activation, true);
    v.setBigUint64(172, st.delegation.deactivation, true);
    v.setFloat64(180, 0.25, true);
  }
  return d;
}

/** The node's jsonParsed form of a stake account's data; null when it does not parse. */
function parseStake(d: Uint8Array): unknown {
  if (d.length !== STAKE_ACCOUNT_SIZE) return null;
  const v = new DataView(d.buffer, d.byteOffset, d.length);
  const key = (at: number) => new PublicKey(d.subarray(at, at + 32)).toBase58();
  const tag = v.getUint32(0, true);
  const meta = () => ({
    authorized: { staker: key(12), withdrawer: key(44) },
    lockup: {
      custodian: key(92),
      epoch: Number(v.getBigUint64(84, true)),
      unixTimestamp: Number(v.getBigInt64(76, true)),
    },
    rentExemptReserve: v.getBigUint64(4, true).toString(),
  });
  const parsed =
    tag === 0
      ? { type: "uninitialized" }
      : tag === 1
        ? { type: "initialized", info: { meta: meta() } }
        : tag === 2
          ? {
              type: "delegated",
              info: {
                meta: meta(),
                stake: {
                  creditsObserved: Number(v.getBigUint64(188, true)),
                  delegation: {
                    activationEpoch: v.getBigUint64(164, true).toString(),
                    deactivationEpoch: v.getBigUint64(172, true).toString(),
                    stake: v.getBigUint64(156, true).toString(),
                    voter: key(124),
                    warmupCooldownRate: v.getFloat64(180, true),
                  },
                },
              },
            }
          : null;
  return parsed && { parsed, program: "stake", space: STAKE_ACCOUNT_SIZE };
}

const TX_ERRORS = [
  "AccountInUse",
  "AccountLoadedTwice",
  "AccountNotFound",
  "ProgramAccountNotFound",
  "InsufficientFundsForFee",
  "InvalidAccountForFee",
  "AlreadyProcessed",
  "BlockhashNotFound",
  "CallChainTooDeep",
  "MissingSignatureForFee",
  "InvalidAccountIndex",
  "SignatureFailure",
  "InvalidProgramForExecution",
  "SanitizeFailure",
  "ClusterMaintenance",
  "AccountBorrowOutstanding",
  "WouldExceedMaxBlockCostLimit",
  "UnsupportedVersion",
  "InvalidWritableAccount",
  "WouldExceedMaxAccountCostLimit",
  "WouldExceedAccountDataBlockLimit",
  "TooManyAccountLocks",
  "AddressLookupTableNotFound",
  "InvalidAddressLookupTableOwner",
  "InvalidAddressLookupTableData",
  "InvalidAddressLookupTableIndex",
  "InvalidRentPayingAccount",
  "WouldExceedMaxVoteCostLimit",
  "WouldExceedAccountDataTotalLimit",
  "MaxLoadedAccountsDataSizeExceeded",
  "ResanitizationNeeded",
  "InvalidLoadedAccountsDataSizeLimit",
  "UnbalancedTransaction",
  "ProgramCacheHitMaxLimit",
  "CommitCancelled",
];

/** The node's texts of the transaction errors a wallet meets. */
const TX_TEXTS: Record<string, string> = {
  AccountNotFound: "Attempt to debit an account but found no record of a prior credit.",
  InsufficientFundsForFee: "Insufficient funds for fee",
  AlreadyProcessed: "This transaction has already been processed",
  BlockhashNotFound: "Blockhash not found",
  SignatureFailure: "Transaction did not pass signature verification",
};

const IX_TEXTS: Record<number, string> = {
  0: "generic instruction error",
  1: "invalid program argument",
  2: "invalid instruction data",
  3: "invalid account data for instruction",
  5: "insufficient funds for instruction",
  6: "incorrect program id for instruction",
  7: "missing required signature for instruction",
  8: "instruction requires an uninitialized account",
  9: "instruction requires an initialized account",
};

/** A runtime error as the node writes it in JSON (`err`) and in its message text. */
function describeError(e: unknown): { json: unknown; text: string } {
  if (typeof e === "number") {
    const name = TX_ERRORS[e] ?? `TransactionError${e}`;
    return { json: name, text: TX_TEXTS[name] ?? name };
  }
  const o = e as {
    index?: number;
    accountIndex?: number;
    err?: () => unknown;
    constructor?: { name?: string };
  };
  const kind = o?.constructor?.name ?? "";
  if (kind.endsWith("InstructionError") && typeof o.err === "function" && typeof o.index === "number") {
    const inner = o.err() as number | { code?: number };
    if (typeof inner === "number")
      return {
        json: { InstructionError: [o.index, `InstructionError${inner}`] },
        text: `Error processing Instruction ${o.index}: ${IX_TEXTS[inner] ?? `instruction error ${inner}`}`,
      };
    const code = Number((inner as { code?: number }).code);
    return {
      json: { InstructionError: [o.index, { Custom: code }] },
      text: `Error processing Instruction ${o.index}: custom program error: 0x${code.toString(16)}`,
    };
  }
  if (kind.endsWith("InsufficientFundsForRent"))
    return {
      json: { InsufficientFundsForRent: { account_index: o.accountIndex } },
      text: `Transaction results in an account (${o.accountIndex}) with insufficient funds for rent`,
    };
  return { json: String(e), text: String(e) };
}

const param = (params: unknown, i: number): unknown => (Array.isArray(params) ? params[i] : undefined);
const decodeTx = getTransactionDecoder();

export class SolanaRpc {
  /** The node's address (HTTP). */
  readonly url: string;
  /** The runtime holding every account. */
  readonly svm: LiteSVM;
  slot = 350_000_000;
  blockHeight = 320_000_000;
  /** Every blockhash handed out, newest last. */
  readonly blockhashes: string[] = [];
  /** What getFeeForMessage answers: null for the runtime's fee, a value, or a function of the message. */
  feeValue: number | null | ((m: Message) => number | null) = (m) =>
    LAMPORTS_PER_SIGNATURE * m.header.numRequiredSignatures;
  /** The commitment a landed transaction reports (null: no status yet). */
  sentStatus: FixtureStatus | null = { err: null, confirmationStatus: "confirmed" };
  /** Accepted and refused transactions, in order of arrival. */
  readonly sent: SentTransaction[] = [];
  /** Messages priced through getFeeForMessage. */
  readonly messages: Message[] = [];
  private readonly statuses = new Map<string, FixtureStatus | null>();
  /** Vote accounts getVoteAccounts lists, in the order they were made. */
  readonly votes: FixtureVote[] = [];
  private readonly payer = Keypair.generate();
  /** The cluster's genesis hash that getGenesisHash answers (devnet's by default). */
  genesis = "EtWTRABZaYq6iMfeYKouRu166VU2xqa1wcaWoxPkrZBG";
  /** Every address the node has put or seen in a transaction (for owner queries). */
  private readonly seen = new Set<string>();

  constructor(
    private readonly srv: FixtureServer,
    private readonly path = "/sol",
  ) {
    this.url = srv.http + path;
    this.svm = new LiteSVM().withSigverify(true).withBlockhashCheck(true);
    this.svm.setRent(new Rent(3480n, 2.0, 50));
    srv.rpc(path, {
      getGenesisHash: () => this.genesis,
      getLatestBlockhash: () => this.ctx(this.latestBlockhash()),
      getBalance: (p: unknown) => this.ctx(Number(this.lamportsOf(String(param(p, 0))))),
      getAccountInfo: (p: unknown) => this.ctx(this.accountInfo(String(param(p, 0)))),
      getTokenAccountBalance: (p: unknown) => this.ctx(this.tokenBalance(String(param(p, 0)))),
      getFeeForMessage: (p: unknown) => this.ctx(this.fee(String(param(p, 0)))),
      getSignatureStatuses: (p: unknown) => this.ctx(this.signatureStatuses(param(p, 0))),
      getMinimumBalanceForRentExemption: (p: unknown) =>
        Number(this.svm.minimumBalanceForRentExemption(BigInt(Number(param(p, 0)) || 0))),
      sendTransaction: (p: unknown) => this.receive(String(param(p, 0)), param(p, 1)),
      getMultipleAccounts: (p: unknown) => this.ctx(this.multiple(param(p, 0), param(p, 1))),
      getTokenAccountsByOwner: (p: unknown) => this.ctx(this.tokenAccountsOf(param(p, 0), param(p, 1))),
      simulateTransaction: (p: unknown) => this.ctx(this.simulate(String(param(p, 0)), param(p, 1))),
      getEpochInfo: () => this.epochInfo(),
      getVoteAccounts: () => ({
        current: this.votes.filter((v) => !v.delinquent).map((v) => this.voteInfo(v)),
        delinquent: this.votes.filter((v) => v.delinquent).map((v) => this.voteInfo(v)),
      }),
    });
  }

  /** JSON-RPC calls the node received, optionally of one method. */
  calls(method?: string): { method: string; params: unknown }[] {
    return this.srv.calls(this.path, method);
  }

  /** Sets the lamports of an account (a system account when it does not exist yet). */
  balance(addr: string, lamports: bigint): this {
    const a = this.accountOf(addr);
    this.put(addr, a ? { ...a, lamports } : { lamports, owner: SYSTEM_PROGRAM, data: new Uint8Array(0) });
    return this;
  }

  /** Puts an account in place. */
  account(addr: string, a: FixtureAccount): this {
    this.put(addr, a);
    return this;
  }

  /** Puts an SPL mint in place when none stands at `mint` (rent-exempt, authority a fixed key). */
  mint(mint: string, m: { decimals: number; supply?: bigint }): this {
    if (this.accountOf(mint)) return this;
    this.put(mint, {
      lamports: BigInt(rentExempt(MINT_SIZE)),
      owner: TOKEN_PROGRAM,
      data: mintData(m.decimals, m.supply ?? 0n, hashKey("mint authority")),
    });
    return this;
  }

  /** Puts an initialised SPL token account in place, rent-exempt, with its mint (supply raised to match). */
  tokenAccount(addr: string, t: { mint: string; owner: string; amount: bigint; decimals: number }): this {
    this.mint(t.mint, { decimals: t.decimals });
    const m = this.accountOf(t.mint)!;
    const v = new DataView(m.data.buffer, m.data.byteOffset, m.data.length);
    v.setBigUint64(36, v.getBigUint64(36, true) + t.amount, true);
    this.put(t.mint, m);
    this.put(addr, {
      lamports: BigInt(rentExempt(TOKEN_ACCOUNT_SIZE)),
      owner: TOKEN_PROGRAM,
      data: tokenAccountData(t.mint, t.owner, t.amount),
    });
    return this;
  }

  /**
   * Makes a vote account on the runtime with the Vote program (a real createAccount transaction)
   * and lists it in getVoteAccounts with these figures.
   */
  voteAccount(o: Partial<Omit<FixtureVote, "votePubkey" | "nodePubkey">> = {}): FixtureVote {
    const vote = Keypair.generate();
    const identity = Keypair.generate();
    const payer = this.payer;
    this.svm.airdrop(address(payer.publicKey.toBase58()), 10_000_000_000n as never);
    const rent = Number(this.svm.minimumBalanceForRentExemption(BigInt(VoteProgram.space)));
    const tx = VoteProgram.createAccount({
      fromPubkey: payer.publicKey,
      votePubkey: vote.publicKey,
      voteInit: new VoteInit(identity.publicKey, payer.publicKey, payer.publicKey, o.commission ?? 5),
      lamports: rent,
    });
    tx.recentBlockhash = String(this.svm.latestBlockhash());
    tx.feePayer = payer.publicKey;
    tx.sign(payer, vote, identity);
    const out = this.svm.sendTransaction(decodeTx.decode(tx.serialize()) as never);
    if (out instanceof FailedTransactionMetadata) throw new Error(`vote account not made: ${out.err()}`);
    const v: FixtureVote = {
      votePubkey: vote.publicKey.toBase58(),
      nodePubkey: identity.publicKey.toBase58(),
      activatedStake: o.activatedStake ?? 1_000_000_000_000,
      epochVoteAccount: o.epochVoteAccount ?? true,
      commission: o.commission ?? 5,
      delinquent: o.delinquent ?? false,
    };
    this.votes.push(v);
    return v;
  }

  /** Puts a Stake program account in place. */
  stakeAccount(addr: string, st: FixtureStake): this {
    this.put(addr, { lamports: st.lamports, owner: STAKE_PROGRAM, data: stakeData(st) });
    return this;
  }

  /** Sets the runtime's current epoch (its clock), as the Stake program and getEpochInfo see it. */
  epoch(e: number | bigint): this {
    const c = this.svm.getClock();
    const slots = this.svm.getEpochSchedule().slotsPerEpoch;
    c.epoch = BigInt(e);
    c.slot = BigInt(e) * slots;
    this.svm.setClock(c);
    return this;
  }

  /** The runtime's current epoch. */
  epochNow(): bigint {
    return this.svm.getClock().epoch;
  }

  /** Sets what the node reports for a signature (null: no status yet). */
  status(signature: string, s: FixtureStatus | null): this {
    this.statuses.set(signature, s);
    return this;
  }

  /** Lamports of `addr` now (0 when it does not exist). */
  lamportsOf(addr: string): bigint {
    return this.svm.getBalance(address(addr)) ?? 0n;
  }

  /** The account at `addr` now, or null. */
  accountOf(addr: string): FixtureAccount | null {
    const a = this.svm.getAccount(address(addr));
    if (!a.exists) return null;
    return {
      lamports: BigInt(a.lamports),
      owner: String(a.programAddress),
      data: new Uint8Array(a.data),
      executable: a.executable,
    };
  }

  /** Amount and mint of the token account `addr` now, or null when it is none. */
  tokenAmount(addr: string): { mint: string; owner: string; amount: bigint } | null {
    const a = this.accountOf(addr);
    if (!a || a.owner !== TOKEN_PROGRAM || a.data.length !== TOKEN_ACCOUNT_SIZE) return null;
    const v = new DataView(a.data.buffer, a.data.byteOffset, a.data.length);
    return {
      mint: new PublicKey(a.data.subarray(0, 32)).toBase58(),
      owner: new PublicKey(a.data.subarray(32, 64)).toBase58(),
      amount: v.getBigUint64(64, true),
    };
  }

  /** Puts an address lookup table (active, no authority) holding `addresses`. */
  lookupTable(addr: string, addresses: string[]): this {
    const d = new Uint8Array(56 + 32 * addresses.length);
    const v = new DataView(d.buffer);
    v.setUint32(0, 1, true); // a lookup table
    v.setBigUint64(4, (1n << 64n) - 1n, true); // never deactivated
    for (const [i, a] of addresses.entries()) d.set(new PublicKey(a).toBytes(), 56 + 32 * i);
    this.put(addr, { lamports: BigInt(rentExempt(d.length)), owner: LOOKUP_PROGRAM, data: d });
    return this;
  }

  private put(addr: string, a: FixtureAccount): void {
    this.seen.add(addr);
    this.svm.setAccount({
      address: address(addr),
      lamports: a.lamports as never,
      programAddress: address(a.owner),
      data: a.data,
      executable: a.executable ?? false,
      space: BigInt(a.data.length),
    } as never);
  }

  private ctx<T>(value: T): { context: { apiVersion: string; slot: number }; value: T } {
    return { context: { apiVersion: "2.2.3", slot: this.slot }, value };
  }

  private latestBlockhash(): { blockhash: string; lastValidBlockHeight: number } {
    this.slot += 1;
    this.blockHeight += 1;
    const blockhash = String(this.svm.latestBlockhash());
    this.blockhashes.push(blockhash);
    return { blockhash, lastValidBlockHeight: this.blockHeight + 150 };
  }

  private accountInfo(addr: string): unknown {
    const a = this.accountOf(addr);
    if (!a) return null;
    return {
      data: [Buffer.from(a.data).toString("base64"), "base64"],
      executable: a.executable ?? false,
      lamports: Number(a.lamports),
      owner: a.owner,
      rentEpoch: 18446744073709552000,
      space: a.data.length,
    };
  }

  private multiple(keys: unknown, config: unknown): unknown[] {
    if (!Array.isArray(keys)) throw new RpcError(-32602, "Invalid params: invalid type: expected a sequence");
    if (keys.length > 100) throw new RpcError(-32602, "Too many inputs provided; max 100");
    const parsed = (config as { encoding?: string } | undefined)?.encoding === "jsonParsed";
    return keys.map((k) => {
      const info = this.accountInfo(String(k)) as Record<string, unknown> | null;
      if (!info || !parsed) return info;
      const a = this.accountOf(String(k));
      const p = a && a.owner === STAKE_PROGRAM ? parseStake(a.data) : null;
      return p ? { ...info, data: p } : info;
    });
  }

  private tokenAccountsOf(owner: unknown, filter: unknown): unknown[] {
    const program = (filter as { programId?: string } | undefined)?.programId;
    const out: unknown[] = [];
    for (const a of this.seen) {
      const acc = this.accountOf(a);
      if (!acc || acc.owner !== program || acc.data.length < TOKEN_ACCOUNT_SIZE) continue;
      if (new PublicKey(acc.data.subarray(32, 64)).toBase58() !== owner) continue;
      out.push({ pubkey: a, account: this.accountInfo(a) });
    }
    return out;
  }

  /** A simulation as the node answers it: the run's error and logs, and the asked accounts after it. */
  private simulate(b64: string, config: unknown): unknown {
    const c = (config ?? {}) as { sigVerify?: boolean; accounts?: { addresses?: string[] } };
    let wire: ReturnType<typeof decodeTx.decode>;
    try {
      wire = decodeTx.decode(new Uint8Array(Buffer.from(b64, "base64")));
    } catch (e) {
      throw new RpcError(-32602, `invalid transaction: ${(e as Error).message}`);
    }
    this.svm.withSigverify(c.sigVerify === true);
    let sim: ReturnType<LiteSVM["simulateTransaction"]>;
    try {
      sim = this.svm.simulateTransaction(wire as never);
    } finally {
      this.svm.withSigverify(true);
    }
    const failed = sim instanceof FailedTransactionMetadata ? sim : null;
    const meta = sim.meta();
    const post = new Map<string, { lamports: bigint; data: Uint8Array; owner: string }>();
    if (!(sim instanceof FailedTransactionMetadata))
      for (const x of sim.postAccounts())
        post.set(String(x.address), {
          lamports: BigInt(x.lamports),
          data: new Uint8Array(x.data),
          owner: String(x.programAddress),
        });
    const accounts = (c.accounts?.addresses ?? []).map((a) => {
      const p = post.get(a);
      if (!p) return this.accountInfo(a);
      if (p.lamports === 0n) return null;
      return {
        data: [Buffer.from(p.data).toString("base64"), "base64"],
        executable: false,
        lamports: Number(p.lamports),
        owner: p.owner,
        rentEpoch: 0,
        space: p.data.length,
      };
    });
    return {
      err: failed ? describeError(failed.err()).json : null,
      logs: meta.logs(),
      accounts: c.accounts ? accounts : null,
      unitsConsumed: Number(meta.computeUnitsConsumed()),
      returnData: null,
    };
  }

  private epochInfo(): unknown {
    const c = this.svm.getClock();
    const slots = this.svm.getEpochSchedule().slotsPerEpoch;
    return {
      absoluteSlot: Number(c.slot),
      blockHeight: this.blockHeight,
      epoch: Number(c.epoch),
      slotIndex: Number(c.slot % slots),
      slotsInEpoch: Number(slots),
      transactionCount: this.sent.length,
    };
  }

  private voteInfo(v: FixtureVote): unknown {
    return {
      votePubkey: v.votePubkey,
      nodePubkey: v.nodePubkey,
      activatedStake: v.activatedStake,
      epochVoteAccount: v.epochVoteAccount,
      epochCredits: [[Number(this.epochNow()), 1000, 0]],
      commission: v.commission,
      lastVote: this.slot,
      rootSlot: this.slot - 32,
    };
  }

  private tokenBalance(addr: string): unknown {
    const a = this.accountOf(addr);
    if (!a) throw new RpcError(-32602, "Invalid param: could not find account");
    const t = this.tokenAmount(addr);
    if (!t) throw new RpcError(-32602, "Invalid param: not a Token account");
    const m = this.accountOf(t.mint);
    const decimals = m ? m.data[44] : 0;
    const base = 10n ** BigInt(decimals);
    const whole = t.amount / base;
    const frac = (t.amount % base).toString().padStart(decimals, "0").replace(/0+$/, "");
    const text = frac ? `${whole}.${frac}` : `${whole}`;
    return { amount: t.amount.toString(), decimals, uiAmount: Number(text), uiAmountString: text };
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
    let tx = new Transaction();
    let versioned: VersionedTransaction | null = null;
    let wire: ReturnType<typeof decodeTx.decode>;
    let signature = "";
    let verified = false;
    try {
      wire = decodeTx.decode(raw);
      const v = VersionedTransaction.deserialize(raw);
      if (v.version === "legacy") {
        const t = Transaction.from(raw);
        tx = t;
        const first = t.signatures[0]?.signature;
        signature = first ? base58.encode(first) : "";
        try {
          verified = t.verifySignatures(true);
        } catch {
          verified = false;
        }
      } else {
        versioned = v;
        signature = v.signatures[0] ? base58.encode(v.signatures[0]) : "";
        const msg = v.message.serialize();
        const signers = v.message.staticAccountKeys.slice(0, v.message.header.numRequiredSignatures);
        verified = signers.every((k, i) => {
          try {
            return ed25519.verify(v.signatures[i], msg, k.toBytes());
          } catch {
            return false;
          }
        });
      }
    } catch (e) {
      throw new RpcError(-32602, `invalid transaction: ${(e as Error).message}`);
    }
    const blockhash = versioned ? versioned.message.recentBlockhash : tx.recentBlockhash;
    const record = (result: SentTransaction["result"]) =>
      this.sent.push({ raw, tx, versioned, signature, verified, options, result });
    if (!verified) {
      record(null);
      throw new RpcError(-32003, "Transaction signature verification failure");
    }
    if (!blockhash || !this.blockhashes.includes(blockhash)) {
      record(null);
      throw new RpcError(-32002, "Transaction simulation failed: Blockhash not found", {
        err: "BlockhashNotFound",
        logs: [],
      });
    }
    const skip = (options as { skipPreflight?: boolean } | undefined)?.skipPreflight === true;
    if (!skip) {
      const sim = this.svm.simulateTransaction(wire as never);
      if (sim instanceof FailedTransactionMetadata) {
        const { json, text } = describeError(sim.err());
        const logs = sim.meta().logs();
        record({ err: json, logs });
        throw new RpcError(-32002, `Transaction simulation failed: ${text}`, {
          err: json,
          logs,
          accounts: null,
          unitsConsumed: Number(sim.meta().computeUnitsConsumed()),
        });
      }
    }
    const out = this.svm.sendTransaction(wire as never);
    let err: unknown = null;
    let meta: TransactionMetadata;
    if (out instanceof FailedTransactionMetadata) {
      err = describeError(out.err()).json;
      meta = out.meta();
    } else meta = out;
    record({ err, logs: meta.logs() });
    const keys = versioned ? versioned.message.staticAccountKeys : tx.compileMessage().accountKeys;
    for (const k of keys) this.seen.add(k.toBase58());
    this.statuses.set(signature, this.sentStatus && { ...this.sentStatus, err });
    return signature;
  }

  /** Whether the runtime holds a landed transaction with this signature. */
  landed(signature: string): boolean {
    return this.svm.getTransaction(signature as Signature) !== null;
  }
}
