// An Esplora REST node on the fixture server: the endpoints the wallet's Bitcoin client uses,
// answering in Esplora's JSON (address stats, output lists, fee estimates with the recommended-fee
// extension, broadcast as hex text, transaction status), over per-address histories. Funding
// transactions are real raw transactions; a broadcast is parsed and every signature verified by an
// independent library (checkTx) as a node would, then its inputs are spent and its outputs become
// mempool outputs of their addresses.
//
//   const srv = await startFixtureServer();
//   const node = new Esplora(srv, { network: "main" });          // answers under /esplora
//   env PAGES_WALLET_RPC_BTC = node.url  (PAGES_WALLET_RPC_TESTNET4 on test networks)
//   node.fund(address, 50_000n, { confirmed })  → {txid, vout}   a real funding transaction
//   node.use(address)                          history with a zero balance (received, spent)
//   node.recommended / node.estimates           fee answers; null answers 404 (no such endpoint)
//   node.fault(kind, reply.status(503), n)      the next n requests of that kind get the fault
//   node.delayMs                                address stats answered after a delay
//   node.asked(kind), node.peak                 paths asked per kind; most stats requests in flight
//   node.broadcasts, node.confirm(txid), node.prevout(txid, vout), node.rawTx(txid); GET /tx/<txid>
//   answers a known transaction's outputs
//   GET /blocks/tip/height and /block-height/0  the tip (node.height) and the network's genesis hash
//   checkTx(hex, lookup)                        parse and verify a signed transaction
//   libSign(plan)                               a coin plan built and signed by the independent library

import { secp256k1 } from "@noble/curves/secp256k1";
import { ripemd160 } from "@noble/hashes/ripemd160";
import { sha256 } from "@noble/hashes/sha256";
import { bytesToHex, hexToBytes } from "@noble/hashes/utils";
import { Address, NETWORK, OutScript, p2pkh, SigHash, TEST_NETWORK, Transaction } from "@scure/btc-signer";
import type { CoinPlan } from "../../wallet/core/btc.ts";
import { type FixtureServer, type Reply, type Req, reply } from "./server.ts";

/** Block 0 hashes of Bitcoin main and Testnet4. */
export const GENESIS_MAIN = "000000000019d6689c085ae165831e934ff763ae46a2a6c172b3f1b60a8ce26f";
export const GENESIS_TESTNET4 = "00000000da84f2bafbbc53dee25a72ae507ff4914b867c565be350b0da8bf043";

export type EsploraKind = "address" | "utxo" | "recommended" | "estimates" | "broadcast" | "status";

/** What an input spends. */
export interface Prevout {
  /** Output script, hex. */
  script: string;
  amount: bigint;
}

/** A signed transaction as the independent library reads it. */
export interface Checked {
  id: string;
  vsize: number;
  version: number;
  locktime: number;
  fee: bigint;
  ins: { txid: string; vout: number; sequence: number; prev: Prevout }[];
  outs: { script: string; amount: bigint }[];
}

const dsha = (b: Uint8Array): Uint8Array => sha256(sha256(b));
const HALF_N = secp256k1.CURVE.n / 2n;

/**
 * Parses a signed transaction with @scure/btc-signer and verifies every input as a P2WPKH spend
 * of its prevout: witness of a strict low-S DER signature with SIGHASH_ALL and the public key whose
 * HASH160 the prevout script carries, valid over the BIP143 digest that the library computes, an
 * empty input script, and outputs not above the inputs. Throws with the reason on any fault.
 */
export function checkTx(hex: string, lookup: (txid: string, vout: number) => Prevout | undefined): Checked {
  const tx = Transaction.fromRaw(hexToBytes(hex), { allowUnknownOutputs: true, disableScriptCheck: true });
  const ins: Checked["ins"] = [];
  for (let i = 0; i < tx.inputsLength; i++) {
    const inp = tx.getInput(i);
    const txid = bytesToHex(inp.txid!);
    const vout = inp.index!;
    const prev = lookup(txid, vout);
    if (!prev) throw new Error(`bad-txns-inputs-missingorspent (input ${i})`);
    const out = OutScript.decode(hexToBytes(prev.script));
    if (out.type !== "wpkh") throw new Error(`input ${i} does not spend P2WPKH`);
    if (inp.finalScriptSig?.length) throw new Error(`input ${i} has an input script`);
    const w = inp.finalScriptWitness;
    if (w?.length !== 2) throw new Error(`input ${i} witness is not two items`);
    const [sig, pub] = w;
    if (pub.length !== 33 || (pub[0] !== 2 && pub[0] !== 3)) throw new Error(`input ${i} key not compressed`);
    if (bytesToHex(ripemd160(sha256(pub))) !== bytesToHex(out.hash))
      throw new Error(`input ${i} key mismatch`);
    if (sig[sig.length - 1] !== SigHash.ALL) throw new Error(`input ${i} sighash not ALL`);
    const derSig = sig.subarray(0, -1);
    const parsed = secp256k1.Signature.fromDER(derSig);
    if (bytesToHex(parsed.toDERRawBytes()) !== bytesToHex(derSig))
      throw new Error(`input ${i} DER not strict`);
    if (parsed.s > HALF_N) throw new Error(`input ${i} high S`);
    const digest = tx.preimageWitnessV0(i, p2pkh(pub).script, SigHash.ALL, prev.amount);
    if (!secp256k1.verify(parsed.toCompactRawBytes(), digest, pub, { lowS: true }))
      throw new Error(
        `mandatory-script-verify-flag-failed (Signature must be zero for failed CHECK(MULTI)SIG operation), input ${i}`,
      );
    ins.push({ txid, vout, sequence: inp.sequence!, prev });
  }
  const outs: Checked["outs"] = [];
  for (let i = 0; i < tx.outputsLength; i++) {
    const o = tx.getOutput(i);
    outs.push({ script: bytesToHex(o.script!), amount: o.amount! });
  }
  const fee = ins.reduce((s, x) => s + x.prev.amount, 0n) - outs.reduce((s, o) => s + o.amount, 0n);
  if (fee < 0n) throw new Error("bad-txns-in-belowout");
  return { id: tx.id, vsize: tx.vsize, version: tx.version, locktime: tx.lockTime, fee, ins, outs };
}

/**
 * The transaction of a coin plan (version 2, lock time 0, sequence 0xfffffffd) as @scure/btc-signer
 * builds and signs it; signatures are deterministic, so the same plan gives the same bytes.
 */
export function libSign(plan: CoinPlan): Transaction {
  const tx = new Transaction({ version: 2, lockTime: 0, allowUnknownOutputs: true });
  for (const c of plan.ins)
    tx.addInput({
      txid: c.txid,
      index: c.vout,
      sequence: 0xfffffffd,
      witnessUtxo: { script: hexToBytes("0014" + c.key.h), amount: c.value },
    });
  for (const o of plan.outs) tx.addOutput({ script: hexToBytes(o.script), amount: o.value });
  plan.ins.forEach((c, i) => {
    tx.signIdx(hexToBytes(c.key.pk.slice(2)), i);
  });
  tx.finalize();
  return tx;
}

interface HistEntry {
  txid: string;
  confirmed: boolean;
  fundedCount: number;
  fundedSum: bigint;
  spentCount: number;
  spentSum: bigint;
}

interface Utxo extends Prevout {
  txid: string;
  vout: number;
  address: string;
  confirmed: boolean;
  spent: boolean;
}

export interface EsploraOptions {
  /** Path under which the node answers (default "/esplora"). */
  path?: string;
  /** Address forms of main or test networks (default main). */
  network?: "main" | "test";
}

const le = (n: number | bigint, b: number): string => {
  let x = BigInt(n);
  let s = "";
  for (let i = 0; i < b; i++) {
    s += (x & 0xffn).toString(16).padStart(2, "0");
    x >>= 8n;
  }
  return s;
};

export class Esplora {
  readonly path: string;
  readonly net: typeof NETWORK;
  /** Recommended fees (/v1/fees/recommended); null answers 404. */
  recommended: Record<string, number> | null = {
    fastestFee: 12,
    halfHourFee: 10,
    hourFee: 8,
    economyFee: 4,
    minimumFee: 1,
  };
  /** Fee estimates (/fee-estimates), target blocks to sat/vB; null answers 404. */
  estimates: Record<string, number> | null = { "1": 14.2, "3": 9.1, "6": 6.5, "144": 1.3 };
  /** Height of the tip (/blocks/tip/height). */
  height = 120_000;
  /** Delay of every address stats answer, ms. */
  delayMs = 0;
  /** Most address stats requests in flight at once. */
  peak = 0;
  /** Accepted broadcasts: raw hex and what checkTx read. */
  readonly broadcasts: { hex: string; tx: Checked }[] = [];
  private inFlight = 0;
  private seq = 0;
  private readonly hist = new Map<string, HistEntry[]>();
  private readonly utxos = new Map<string, Utxo>();
  private readonly txs = new Map<string, { hex: string; confirmed: boolean }>();
  private readonly faults = new Map<EsploraKind, Reply[]>();
  private readonly log: { kind: EsploraKind; path: string }[] = [];

  constructor(
    private readonly srv: FixtureServer,
    opts: EsploraOptions = {},
  ) {
    this.path = opts.path ?? "/esplora";
    this.net = opts.network === "test" ? TEST_NETWORK : NETWORK;
    const p = this.path;
    srv.on(`GET ${p}/address/*`, (req: Req) => this.address(req));
    srv.on(`GET ${p}/v1/fees/recommended`, () =>
      this.answer("recommended", p + "/v1/fees/recommended", () =>
        this.recommended ? this.recommended : reply.text("Not Found", 404),
      ),
    );
    srv.on(`GET ${p}/fee-estimates`, () =>
      this.answer("estimates", p + "/fee-estimates", () =>
        this.estimates ? this.estimates : reply.text("Not Found", 404),
      ),
    );
    srv.on(`POST ${p}/tx`, (req: Req) => this.answer("broadcast", req.path, () => this.accept(req.body)));
    srv.on(`GET ${p}/tx/*`, (req: Req) => this.answer("status", req.path, () => this.status(req.path)));
    srv.on(`GET ${p}/blocks/tip/height`, () => reply.text(String(this.height)));
    srv.on(`GET ${p}/block-height/*`, (req: Req) =>
      req.path.endsWith("/block-height/0")
        ? reply.text(opts.network === "test" ? GENESIS_TESTNET4 : GENESIS_MAIN)
        : reply.text("Block not found", 404),
    );
  }

  /** Base address for the wallet's node setting. */
  get url(): string {
    return this.srv.http + this.path;
  }

  /** The next `times` requests of `kind` get `fault`. */
  fault(kind: EsploraKind, fault: Reply, times = 1): this {
    const q = this.faults.get(kind) ?? [];
    for (let i = 0; i < times; i++) q.push(fault);
    this.faults.set(kind, q);
    return this;
  }

  /** Paths asked of one kind, in order (relative to the node's base). */
  asked(kind: EsploraKind): string[] {
    return this.log.filter((x) => x.kind === kind).map((x) => x.path.slice(this.path.length));
  }

  /** Forgets what was asked. */
  clearLog(): void {
    this.log.length = 0;
    this.peak = 0;
  }

  /** A real funding transaction paying `value` to `address` (from an outpoint the node does not know). */
  fund(
    address: string,
    value: bigint | number,
    opts: { confirmed?: boolean } = {},
  ): { txid: string; vout: number } {
    const script = bytesToHex(OutScript.encode(Address(this.net).decode(address)));
    const amount = BigInt(value);
    const n = ++this.seq;
    const raw =
      "02000000" +
      "01" +
      bytesToHex(sha256(new TextEncoder().encode(`funding ${n}`))) +
      "00000000" +
      "00" +
      "ffffffff" +
      "01" +
      le(amount, 8) +
      le(script.length / 2, 1) +
      script +
      "00000000";
    const txid = bytesToHex(dsha(hexToBytes(raw)).reverse());
    const confirmed = opts.confirmed ?? true;
    this.txs.set(txid, { hex: raw, confirmed });
    this.utxos.set(`${txid}:0`, { txid, vout: 0, address, script, amount, confirmed, spent: false });
    this.entry(address, { txid, confirmed, fundedCount: 1, fundedSum: amount, spentCount: 0, spentSum: 0n });
    return { txid, vout: 0 };
  }

  /** An address with history and a zero balance: 10000 satoshi received and spent, both confirmed. */
  use(address: string): this {
    const n = ++this.seq;
    const id = (s: string) => bytesToHex(sha256(new TextEncoder().encode(`${s} ${n}`)));
    this.entry(address, {
      txid: id("in"),
      confirmed: true,
      fundedCount: 1,
      fundedSum: 10_000n,
      spentCount: 0,
      spentSum: 0n,
    });
    this.entry(address, {
      txid: id("out"),
      confirmed: true,
      fundedCount: 0,
      fundedSum: 0n,
      spentCount: 1,
      spentSum: 10_000n,
    });
    return this;
  }

  /** The unspent output at (txid, vout), as an input would spend it. */
  prevout(txid: string, vout: number): Prevout | undefined {
    const u = this.utxos.get(`${txid}:${vout}`);
    return u && !u.spent ? { script: u.script, amount: u.amount } : undefined;
  }

  /** The raw hex of a transaction the node knows. */
  rawTx(txid: string): string | undefined {
    return this.txs.get(txid)?.hex;
  }

  /** Puts a transaction in a block: its history entries move from the mempool to the chain. */
  confirm(txid: string): void {
    const t = this.txs.get(txid);
    if (t) t.confirmed = true;
    for (const list of this.hist.values()) for (const e of list) if (e.txid === txid) e.confirmed = true;
    for (const u of this.utxos.values()) if (u.txid === txid) u.confirmed = true;
  }

  private entry(address: string, e: HistEntry): void {
    const list = this.hist.get(address) ?? [];
    list.push(e);
    this.hist.set(address, list);
  }

  private async answer(kind: EsploraKind, path: string, make: () => unknown): Promise<unknown> {
    this.log.push({ kind, path });
    const f = this.faults.get(kind)?.shift();
    if (f) return f;
    return make();
  }

  private async address(req: Req): Promise<unknown> {
    const rest = req.path.slice(this.path.length + "/address/".length);
    const [address, sub, more] = rest.split("/");
    if (more !== undefined || (sub !== undefined && sub !== "utxo")) return reply.text("Not Found", 404);
    if (sub === "utxo") return this.answer("utxo", req.path, () => this.utxoList(address));
    this.inFlight++;
    this.peak = Math.max(this.peak, this.inFlight);
    try {
      if (this.delayMs) await new Promise((r) => setTimeout(r, this.delayMs));
      return await this.answer("address", req.path, () => this.stats(address));
    } finally {
      this.inFlight--;
    }
  }

  private valid(address: string): boolean {
    try {
      Address(this.net).decode(address);
      return true;
    } catch {
      return false;
    }
  }

  private stats(address: string): unknown {
    if (!this.valid(address)) return reply.text("Invalid Bitcoin address", 400);
    const part = (confirmed: boolean) => {
      const es = (this.hist.get(address) ?? []).filter((e) => e.confirmed === confirmed);
      return {
        funded_txo_count: es.reduce((s, e) => s + e.fundedCount, 0),
        funded_txo_sum: Number(es.reduce((s, e) => s + e.fundedSum, 0n)),
        spent_txo_count: es.reduce((s, e) => s + e.spentCount, 0),
        spent_txo_sum: Number(es.reduce((s, e) => s + e.spentSum, 0n)),
        tx_count: new Set(es.map((e) => e.txid)).size,
      };
    };
    return { address, chain_stats: part(true), mempool_stats: part(false) };
  }

  private utxoList(address: string): unknown {
    if (!this.valid(address)) return reply.text("Invalid Bitcoin address", 400);
    return [...this.utxos.values()]
      .filter((u) => u.address === address && !u.spent)
      .map((u) => ({
        txid: u.txid,
        vout: u.vout,
        status: u.confirmed
          ? { confirmed: true, block_height: 900_000, block_hash: "00".repeat(32), block_time: 1_767_225_600 }
          : { confirmed: false },
        value: Number(u.amount),
      }));
  }

  private status(path: string): unknown {
    const whole = /\/tx\/([0-9a-f]{64})$/.exec(path);
    if (whole) return this.txJson(whole[1]);
    const m = /\/tx\/([0-9a-f]{64})\/status$/.exec(path);
    const t = m ? this.txs.get(m[1]) : undefined;
    if (!t) return reply.text("Transaction not found", 404);
    return t.confirmed
      ? { confirmed: true, block_height: 900_001, block_hash: "00".repeat(32), block_time: 1_767_226_200 }
      : { confirmed: false };
  }

  /** A known transaction in Esplora's JSON: its outputs with scripts and values. */
  private txJson(txid: string): unknown {
    const t = this.txs.get(txid);
    if (!t) return reply.text("Transaction not found", 404);
    const tx = Transaction.fromRaw(hexToBytes(t.hex), {
      allowUnknownOutputs: true,
      allowUnknownInputs: true,
    });
    const vout = Array.from({ length: tx.outputsLength }, (_, i) => {
      const o = tx.getOutput(i);
      return { scriptpubkey: bytesToHex(o.script ?? new Uint8Array()), value: Number(o.amount ?? 0n) };
    });
    return {
      txid,
      version: tx.version,
      locktime: tx.lockTime,
      vin: [],
      vout,
      status: { confirmed: t.confirmed },
    };
  }

  private accept(body: string): unknown {
    const hex = body.trim();
    const rpcError = (code: number, message: string) =>
      reply.text(`sendrawtransaction RPC error: ${JSON.stringify({ code, message })}`, 400);
    let known: { hex: string; confirmed: boolean } | undefined;
    try {
      known = this.txs.get(Transaction.fromRaw(hexToBytes(hex), { allowUnknownOutputs: true }).id);
    } catch (e) {
      return rpcError(-22, `TX decode failed: ${(e as Error).message}`);
    }
    // a transaction sent again: answered with its id while in the mempool, as a node does
    if (known?.confirmed) return rpcError(-27, "Transaction outputs already in utxo set");
    if (known) return reply.text(Transaction.fromRaw(hexToBytes(hex), { allowUnknownOutputs: true }).id);
    let tx: Checked;
    try {
      tx = checkTx(hex, (txid, vout) => this.prevout(txid, vout));
    } catch (e) {
      return rpcError(-26, String((e as Error).message));
    }
    this.txs.set(tx.id, { hex, confirmed: false });
    this.broadcasts.push({ hex, tx });
    const touched = new Map<string, HistEntry>();
    const at = (address: string) => {
      let e = touched.get(address);
      if (!e) {
        e = { txid: tx.id, confirmed: false, fundedCount: 0, fundedSum: 0n, spentCount: 0, spentSum: 0n };
        touched.set(address, e);
      }
      return e;
    };
    for (const i of tx.ins) {
      const u = this.utxos.get(`${i.txid}:${i.vout}`)!;
      u.spent = true;
      const e = at(u.address);
      e.spentCount++;
      e.spentSum += u.amount;
    }
    tx.outs.forEach((o, vout) => {
      let address: string;
      try {
        address = Address(this.net).encode(OutScript.decode(hexToBytes(o.script)));
      } catch {
        return;
      }
      this.utxos.set(`${tx.id}:${vout}`, {
        txid: tx.id,
        vout,
        address,
        script: o.script,
        amount: o.amount,
        confirmed: false,
        spent: false,
      });
      const e = at(address);
      e.fundedCount++;
      e.fundedSum += o.amount;
    });
    for (const [address, e] of touched) this.entry(address, e);
    return reply.text(tx.id);
  }
}
