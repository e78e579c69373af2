// A Tron full node on the fixture server: the HTTP endpoints the wallet's Tron client uses,
// answering as a node does (JSON bodies, Base58 addresses with `visible`, hex texts), with real
// transactions: raw data encoded as protocol buffers by tron-proto.ts and `txID` its SHA-256.
// Broadcast checks the signature as the network does (it must recover to the owner). Tests can
// tamper with what the node builds and script its failures through the fixture server.
//
//   const srv = await startFixtureServer();
//   const node = new TronNode(srv, { now: () => clock.now() });   // nodes under /main and /alt
//   env PAGES_WALLET_RPC_TRON = node.url("main"), PAGES_WALLET_RPC_ALT_TRON = node.url("alt")
//   node.account(addr, balance) · node.token(contract, addr, amount) · node.resource(addr, limit, used)
//   node.allow(contract, owner, spender, amount)  allowance(address,address) answers it; a broadcast
//                                              approve(spender, v) of the owner sets it to v
//   node.delayMs, node.maxInFlight              slow every request down, most requests at once
//   node.energyUsed / node.energyFee (undefined: the field is left out); a constant call given by
//                                              its `data` answers energyUsed
//   node.build(path, body)                     builds a transaction as the endpoint would (a quote's)
//   /wallet/gettransactionbyid answers a broadcast transaction ({} for an unknown id)
//   node.tamper = { draft, fields, hex, tx }   changes the next transactions the node builds
//   node.rejectTrigger = { code, message }     the contract call is refused while building
//   node.broadcastAnswer = {...}               answers broadcasts with this instead
//   node.built, node.broadcasts, node.calls    what it made, accepted and was asked
//   node.confirm(id, info)                     answer of /wallet/gettransactioninfobyid
//   node.fail(reply.status(429), 3, "main")    busy, server errors, dropped connections (all nodes
//                                              when no node is named); srv.log keeps every request
// Staking (Stake 2.0): node.witness({address, voteCount, url, isJobs}) for /wallet/listwitnesses,
//   node.brokerages.set(addr, 20 | "fail"), node.rewards.set(addr, sun), node.stake(addr, {frozenV2,
//   unfrozenV2, votes, frozen}) merged into getaccount; freezebalancev2, unfreezebalancev2,
//   votewitnessaccount, withdrawbalance and withdrawexpireunfreeze build real raw data (types 54,
//   55, 4, 13, 56); a broadcast freeze or vote changes the account's frozenV2 or votes.
// Blocks: /wallet/getnowblock (height 60 000 000) and /wallet/getblockbynum {num} answer blockIDs
//   derived from the option `chain`, so nodes of two chains disagree and nodes of one agree.
//   node.settle = {after: n, result: "SUCCESS" | "FAILED"}: each broadcast is confirmed after n state
//   requests (null: only node.confirm answers)

import { secp256k1 } from "@noble/curves/secp256k1";
import { keccak_256 } from "@noble/hashes/sha3";
import type { FixtureServer, Reply, Req } from "./server.ts";
import {
  addrBytes,
  addrText,
  draft,
  encode,
  hex,
  type PbField,
  type PbValue,
  rawFields,
  type TxDraft,
  txIdOf,
  unhex,
  utf8,
} from "./tron-proto.ts";

/** A transaction object as the node hands it out. */
export interface NodeTx {
  visible: boolean;
  txID: string;
  raw_data: Record<string, unknown>;
  raw_data_hex: string;
  signature?: string[];
  [k: string]: unknown;
}

export interface Tamper {
  /** Changes the parts of the raw data (recipient, amount, type, expiration, fields to add). */
  draft?(d: TxDraft): void;
  /** Changes the encoded top-level field list (order, repeats). */
  fields?(f: PbField[]): PbField[];
  /** Changes the raw data hex; `txID` is then computed over the changed hex. */
  hex?(h: string): string;
  /** Changes the finished answer (a wrong `txID`, …). */
  tx?(t: NodeTx): void;
}

export interface NodeCall {
  /** Which node was asked: the first path segment ("main", "alt"). */
  node: string;
  path: string;
  body: Record<string, unknown>;
}

export interface TronNodeOptions {
  /** The node's clock (for timestamps and expirations); default Date.now. */
  now?: () => number;
  /** Path prefixes under which a node answers (default "main" and "alt"). */
  nodes?: string[];
  /** Name of the chain whose blocks getnowblock and getblockbynum give (default "nile"). */
  chain?: string;
}

const toHex = (s: string): string => hex(utf8(s));
const word = (x: bigint): string => x.toString(16).padStart(64, "0");
const selector = (sig: string): string => hex(keccak_256(utf8(sig))).slice(0, 8);
const HALF_N = secp256k1.CURVE.n / 2n;

export class TronNode {
  readonly calls: NodeCall[] = [];
  /** Transactions the node built, honest drafts (before tampering) by txID. */
  readonly built = new Map<string, TxDraft>();
  /** Signed transactions the node accepted, in order. */
  readonly broadcasts: NodeTx[] = [];
  readonly accounts = new Map<string, { balance: bigint }>();
  readonly tokens = new Map<string, Map<string, bigint>>();
  readonly resources = new Map<string, { EnergyLimit?: number; EnergyUsed?: number }>();
  readonly infos = new Map<string, Record<string, unknown>>();
  /** Allowances by contract, then "owner spender" (Base58 addresses). */
  readonly allowances = new Map<string, Map<string, bigint>>();
  /** Wait before answering each request. */
  delayMs = 0;
  inFlight = 0;
  maxInFlight = 0;
  /** `energy_used` of simulated transfers; undefined leaves the field out. */
  energyUsed: number | undefined = 29_631;
  /** The chain parameter getEnergyFee: undefined leaves it out, null writes it without a value. */
  energyFee: number | null | undefined = 210;
  tamper: Tamper | null = null;
  /** Witnesses of /wallet/listwitnesses, in list order. */
  readonly witnesses: Record<string, unknown>[] = [];
  /** Brokerage percent by representative ("fail": the request fails; absent: 20). */
  readonly brokerages = new Map<string, number | "fail">();
  readonly rewards = new Map<string, bigint>();
  /** Stake 2.0 fields of accounts (frozenV2, unfrozenV2, votes, frozen), as the node writes them. */
  readonly staking = new Map<string, Record<string, unknown>>();
  /** Confirms each broadcast after that many state requests; null leaves it to `confirm`. */
  settle: { after: number; result: "SUCCESS" | "FAILED" } | null = null;
  private readonly asks = new Map<string, number>();
  rejectTrigger: { code?: string; message?: string } | null = null;
  broadcastAnswer: Record<string, unknown> | null = null;
  private readonly now: () => number;
  private readonly chain: string;

  constructor(
    readonly srv: FixtureServer,
    opts: TronNodeOptions = {},
  ) {
    this.now = opts.now ?? Date.now;
    this.chain = opts.chain ?? "nile";
    for (const n of opts.nodes ?? ["main", "alt"])
      srv.on(`POST /${n}/wallet/*`, (q: Req) => this.respond(n, q));
  }

  /** Base address of one of the nodes. */
  url(node = "main"): string {
    return `${this.srv.http}/${node}`;
  }

  account(a: string, balance: bigint | number = 0n): this {
    this.accounts.set(a, { balance: BigInt(balance) });
    return this;
  }

  token(contract: string, a: string, amount: bigint | number): this {
    const m = this.tokens.get(contract) ?? new Map<string, bigint>();
    m.set(a, BigInt(amount));
    this.tokens.set(contract, m);
    return this;
  }

  allow(contract: string, owner: string, spender: string, amount: bigint | number): this {
    const m = this.allowances.get(contract) ?? new Map<string, bigint>();
    m.set(`${owner} ${spender}`, BigInt(amount));
    this.allowances.set(contract, m);
    return this;
  }

  allowance(contract: string, owner: string, spender: string): bigint {
    return this.allowances.get(contract)?.get(`${owner} ${spender}`) ?? 0n;
  }

  resource(a: string, EnergyLimit?: number, EnergyUsed?: number): this {
    this.resources.set(a, { EnergyLimit, EnergyUsed });
    return this;
  }

  /** The next `times` requests (to `node`, or to any node) get `fault`: reply.status(429), reply.drop(), … */
  fail(fault: Reply, times = 1, node?: string): this {
    this.srv.fail(node ? `POST /${node}/wallet/*` : "POST /*", fault, times);
    return this;
  }

  confirm(id: string, info: Record<string, unknown>): this {
    this.infos.set(id, { id, ...info });
    return this;
  }

  witness(w: { address: string; voteCount?: number; url?: string; isJobs?: boolean }): this {
    this.witnesses.push({ url: `https://${w.address.slice(0, 6).toLowerCase()}.example`, ...w });
    return this;
  }

  stake(a: string, fields: Record<string, unknown>): this {
    this.staking.set(a, { ...(this.staking.get(a) ?? {}), ...fields });
    if (!this.accounts.has(a)) this.account(a, 0n);
    return this;
  }

  /** What the endpoint `path` would answer to `body`, without a request (a routing service's transaction). */
  build(path: string, body: Record<string, unknown>): Record<string, unknown> {
    return this.handle("main", {
      path: "/main" + path,
      json: body,
      headers: { "content-type": "application/json" },
    } as never) as Record<string, unknown>;
  }

  /** Calls of one path ("/wallet/getaccount"). */
  asked(path: string): NodeCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  private async respond(node: string, q: Req): Promise<unknown> {
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      if (this.delayMs) await new Promise((r) => setTimeout(r, this.delayMs));
      return this.handle(node, q);
    } finally {
      this.inFlight--;
    }
  }

  /** A block of this node's chain: its number in the first 8 bytes of the id, as Tron writes it. */
  private block(num: number): Record<string, unknown> {
    const tail = hex(keccak_256(utf8(`${this.chain}:${num}`))).slice(16);
    const blockID = num.toString(16).padStart(16, "0") + tail;
    return { blockID, block_header: { raw_data: { number: num } } };
  }

  private handle(node: string, q: Req): unknown {
    const path = q.path.slice(node.length + 1);
    const body = (q.json && typeof q.json === "object" ? q.json : {}) as Record<string, unknown>;
    this.calls.push({ node, path, body });
    if (q.headers["content-type"] !== "application/json")
      return { Error: "content type must be application/json" };
    switch (path) {
      case "/wallet/getnowblock":
        return this.block(60_000_000);
      case "/wallet/getblockbynum":
        return typeof body.num === "number" ? this.block(body.num) : {};
      case "/wallet/getaccount":
        return this.getAccount(body);
      case "/wallet/getaccountresource":
        return this.getResource(body);
      case "/wallet/getchainparameters":
        return this.chainParameters();
      case "/wallet/triggerconstantcontract":
        return this.constant(body);
      case "/wallet/createtransaction":
        return this.createTransaction(body);
      case "/wallet/triggersmartcontract":
        return this.trigger(body);
      case "/wallet/broadcasttransaction":
        return this.broadcast(body as NodeTx);
      case "/wallet/gettransactioninfobyid":
        return this.info(String(body.value));
      case "/wallet/gettransactionbyid": {
        const id = String(body.value ?? "");
        const tx = this.broadcasts.find((b) => b.txID === id);
        return tx ? { ...tx } : {};
      }
      case "/wallet/listwitnesses":
        return { witnesses: this.witnesses.map((w) => ({ ...w })) };
      case "/wallet/getBrokerage":
        return this.guard(() => {
          const b = this.brokerages.get(this.addr(body, "address")) ?? 20;
          if (b === "fail") throw new Error("brokerage not readable");
          return { brokerage: b };
        });
      case "/wallet/getReward":
        return this.guard(() => {
          const r = this.rewards.get(this.addr(body, "address")) ?? 0n;
          return r ? { reward: Number(r) } : {};
        });
      case "/wallet/freezebalancev2":
      case "/wallet/unfreezebalancev2":
      case "/wallet/votewitnessaccount":
      case "/wallet/withdrawbalance":
      case "/wallet/withdrawexpireunfreeze":
        return this.stakeOp(path, body);
      default:
        return { Error: `no such endpoint ${path}` };
    }
  }

  /** The Base58 address in `body[k]`, with `visible` required. */
  private addr(body: Record<string, unknown>, k: string): string {
    if (body.visible !== true) throw new Error("addresses are expected in Base58 (visible)");
    const a = body[k];
    if (typeof a !== "string") throw new Error(`${k} missing`);
    addrBytes(a);
    return a;
  }

  private guard(f: () => unknown): unknown {
    try {
      return f();
    } catch (e) {
      return { Error: `class org.tron.core.exception.BadItemException : ${(e as Error).message}` };
    }
  }

  private getAccount(body: Record<string, unknown>): unknown {
    return this.guard(() => {
      const a = this.addr(body, "address");
      const acc = this.accounts.get(a);
      if (!acc) return {};
      return {
        address: a,
        ...(acc.balance ? { balance: Number(acc.balance) } : {}),
        create_time: 1_700_000_000_000,
        net_window_size: 28_800_000,
        ...(this.staking.get(a) ?? {}),
      };
    });
  }

  private getResource(body: Record<string, unknown>): unknown {
    return this.guard(() => {
      const r = this.resources.get(this.addr(body, "address")) ?? {};
      return { freeNetLimit: 600, TotalEnergyLimit: 180_000_000_000, ...r };
    });
  }

  private chainParameters(): unknown {
    const list: Record<string, unknown>[] = [
      { key: "getMaintenanceTimeInterval", value: 21_600_000 },
      { key: "getAccountUpgradeCost", value: 9_999_000_000 },
      { key: "getAllowUpdateAccountName" },
    ];
    if (this.energyFee !== undefined)
      list.push(
        this.energyFee === null ? { key: "getEnergyFee" } : { key: "getEnergyFee", value: this.energyFee },
      );
    list.push({ key: "getTransactionFee", value: 1000 });
    return { chainParameter: list };
  }

  private constant(body: Record<string, unknown>): unknown {
    return this.guard(() => {
      this.addr(body, "owner_address");
      const contract = this.addr(body, "contract_address");
      if (typeof body.data === "string") {
        // a call given by its data (a router call): simulated with the node's energy figure
        if (!/^[0-9a-f]*$/.test(body.data)) throw new Error("bad data");
        return {
          result: { result: true },
          ...(this.energyUsed === undefined ? {} : { energy_used: this.energyUsed }),
          constant_result: [""],
        };
      }
      const param = String(body.parameter ?? "");
      if (!/^[0-9a-f]*$/.test(param) || param.length % 64) throw new Error("bad parameter");
      switch (body.function_selector) {
        case "balanceOf(address)": {
          const who = addrText("41" + param.slice(24, 64));
          const bal = this.tokens.get(contract)?.get(who) ?? 0n;
          return { result: { result: true }, energy_used: 935, constant_result: [word(bal)] };
        }
        case "allowance(address,address)": {
          if (param.length !== 128) throw new Error("bad parameter");
          const owner = addrText("41" + param.slice(24, 64));
          const spender = addrText("41" + param.slice(88, 128));
          return {
            result: { result: true },
            energy_used: 1021,
            constant_result: [word(this.allowance(contract, owner, spender))],
          };
        }
        case "transfer(address,uint256)": {
          return {
            result: { result: true },
            ...(this.energyUsed === undefined ? {} : { energy_used: this.energyUsed }),
            constant_result: [word(1n)],
          };
        }
        default:
          throw new Error("unknown function");
      }
    });
  }

  private createTransaction(body: Record<string, unknown>): unknown {
    return this.guard(() => {
      const owner = this.addr(body, "owner_address");
      const to = this.addr(body, "to_address");
      const amount = body.amount;
      if (typeof amount !== "number" || !Number.isInteger(amount) || amount <= 0)
        throw new Error("amount must be a positive whole number");
      if (owner === to) throw new Error("Cannot transfer TRX to yourself.");
      const d = draft(this.now(), 1, [
        [1, addrBytes(owner)],
        [2, addrBytes(to)],
        [3, BigInt(amount)],
      ]);
      return this.make(d, {
        contract: [
          {
            parameter: {
              value: { amount, owner_address: owner, to_address: to },
              type_url: "type.googleapis.com/protocol.TransferContract",
            },
            type: "TransferContract",
          },
        ],
      });
    });
  }

  private trigger(body: Record<string, unknown>): unknown {
    return this.guard(() => {
      const owner = this.addr(body, "owner_address");
      const contract = this.addr(body, "contract_address");
      const fn = String(body.function_selector ?? "");
      const param = String(body.parameter ?? "");
      const feeLimit = body.fee_limit;
      const callValue = body.call_value ?? 0;
      if (typeof feeLimit !== "number" || !Number.isSafeInteger(feeLimit)) throw new Error("fee_limit");
      if (typeof callValue !== "number" || !Number.isSafeInteger(callValue)) throw new Error("call_value");
      if (this.rejectTrigger) return { result: { ...this.rejectTrigger } };
      const data = selector(fn) + param;
      const params: PbField[] = [
        [1, addrBytes(owner)],
        [2, addrBytes(contract)],
      ];
      if (callValue) params.push([3, callValue]);
      params.push([4, unhex(data)]);
      const d = draft(this.now(), 31, params, { feeLimit: feeLimit || undefined });
      const tx = this.make(d, {
        contract: [
          {
            parameter: {
              value: { data, owner_address: owner, contract_address: contract },
              type_url: "type.googleapis.com/protocol.TriggerSmartContract",
            },
            type: "TriggerSmartContract",
          },
        ],
        fee_limit: feeLimit,
      });
      return { result: { result: true }, transaction: tx };
    });
  }

  private stakeOp(path: string, body: Record<string, unknown>): unknown {
    return this.guard(() => {
      const owner = this.addr(body, "owner_address");
      const sun = (k: string): number => {
        const v = body[k];
        if (typeof v !== "number" || !Number.isSafeInteger(v) || v <= 0)
          throw new Error(`${k} must be positive`);
        return v;
      };
      const resource = (): number => {
        if (body.resource !== "ENERGY" && body.resource !== "BANDWIDTH") throw new Error("resource");
        return body.resource === "ENERGY" ? 1 : 0;
      };
      const me: PbField = [1, addrBytes(owner)];
      const withResource = (f: PbField[], r: number): PbField[] => (r ? [...f, [3, r]] : f);
      let type: number;
      let params: PbField[];
      let name: string;
      switch (path) {
        case "/wallet/freezebalancev2":
          [type, name] = [54, "FreezeBalanceV2Contract"];
          params = withResource([me, [2, sun("frozen_balance")]], resource());
          break;
        case "/wallet/unfreezebalancev2":
          [type, name] = [55, "UnfreezeBalanceV2Contract"];
          params = withResource([me, [2, sun("unfreeze_balance")]], resource());
          break;
        case "/wallet/votewitnessaccount": {
          [type, name] = [4, "VoteWitnessContract"];
          const votes = body.votes;
          if (!Array.isArray(votes) || !votes.length) throw new Error("votes");
          params = [me];
          for (const v of votes) {
            const one = v as Record<string, unknown>;
            const count = one.vote_count;
            if (typeof count !== "number" || !Number.isSafeInteger(count) || count <= 0)
              throw new Error("vote_count");
            params.push([
              2,
              [
                [1, addrBytes(this.addr({ ...one, visible: true }, "vote_address"))],
                [2, count],
              ],
            ]);
          }
          break;
        }
        case "/wallet/withdrawbalance":
          [type, name, params] = [13, "WithdrawBalanceContract", [me]];
          break;
        default:
          [type, name, params] = [56, "WithdrawExpireUnfreezeContract", [me]];
      }
      const { visible: _v, ...value } = body;
      return this.make(draft(this.now(), type, params), {
        contract: [{ parameter: { value, type_url: `type.googleapis.com/protocol.${name}` }, type: name }],
      });
    });
  }

  /** Answer of /wallet/gettransactioninfobyid: what `confirm` set, else the `settle` rule. */
  private info(id: string): unknown {
    const set = this.infos.get(id);
    if (set) return set;
    const b = this.broadcasts.find((x) => x.txID === id);
    if (!b || !this.settle) return {};
    const n = (this.asks.get(id) ?? 0) + 1;
    this.asks.set(id, n);
    if (n <= this.settle.after) return {};
    const ok = this.settle.result === "SUCCESS";
    return ok
      ? { id, blockNumber: 1000, receipt: { net_usage: 265 } }
      : { id, blockNumber: 1000, result: "FAILED", receipt: { result: "REVERT" } };
  }

  /** A broadcast freeze or vote changes the owner's staking fields. */
  private applyStake(d: TxDraft): void {
    const f = (k: number) =>
      d.params.find((x) => !("raw" in x) && x[0] === k) as [number, PbValue] | undefined;
    const owner = f(1);
    if (!owner) return;
    const a = addrText(owner[1] as Uint8Array);
    const st = this.staking.get(a) ?? {};
    if (d.type === 54) {
      const amount = Number(f(2)?.[1] ?? 0);
      const energy = f(3)?.[1] === 1;
      const list = Array.isArray(st.frozenV2) ? [...(st.frozenV2 as Record<string, unknown>[])] : [];
      const i = list.findIndex((x) => (energy ? x.type === "ENERGY" : x.type === undefined));
      if (i >= 0) list[i] = { ...list[i], amount: Number(list[i].amount ?? 0) + amount };
      else list.push(energy ? { type: "ENERGY", amount } : { amount });
      this.stake(a, { frozenV2: list });
      const acc = this.accounts.get(a);
      if (acc) acc.balance -= BigInt(amount);
    } else if (d.type === 4) {
      const votes = d.params
        .filter((x) => !("raw" in x) && x[0] === 2)
        .map((x) => {
          const [va, vc] = (x as [number, PbField[]])[1] as [number, PbValue][];
          return { vote_address: addrText(va[1] as Uint8Array), vote_count: Number(vc[1]) };
        });
      this.stake(a, { votes });
    }
  }

  /** Encodes a draft (after tampering) into the node's transaction object. */
  private make(d: TxDraft, json: Record<string, unknown>): NodeTx {
    const honest = { ...d, params: [...d.params] };
    const t = this.tamper;
    t?.draft?.(d);
    let fields = rawFields(d);
    if (t?.fields) fields = t.fields(fields);
    let rawHex = hex(encode(fields));
    if (t?.hex) rawHex = t.hex(rawHex);
    const tx: NodeTx = {
      visible: true,
      txID: txIdOf(rawHex),
      raw_data: {
        ...json,
        ref_block_bytes: hex(honest.refBlockBytes),
        ref_block_hash: hex(honest.refBlockHash),
        expiration: Number(honest.expiration),
        timestamp: Number(honest.timestamp),
      },
      raw_data_hex: rawHex,
    };
    t?.tx?.(tx);
    this.built.set(txIdOf(rawHex), honest);
    return tx;
  }

  /** An accepted approve(spender, value) call sets the owner's allowance. */
  private applyApprove(d: TxDraft): void {
    if (d.type !== 31) return;
    const field = (k: number) =>
      d.params.find((f) => !("raw" in f) && f[0] === k) as [number, Uint8Array] | undefined;
    const owner = field(1);
    const contract = field(2);
    const data = field(4);
    if (!owner || !contract || !data) return;
    const h = hex(data[1]);
    if (!h.startsWith("095ea7b3") || h.length !== 8 + 128) return;
    const spender = addrText("41" + h.slice(8 + 24, 8 + 64));
    this.allow(addrText(contract[1]), addrText(owner[1]), spender, BigInt("0x" + h.slice(8 + 64)));
  }

  private broadcast(tx: NodeTx): unknown {
    if (this.broadcastAnswer) return this.broadcastAnswer;
    const id = String(tx.txID ?? "").toLowerCase();
    const fail = (code: string, message: string) => ({ code, txid: id, message: toHex(message) });
    if (typeof tx.raw_data_hex !== "string" || txIdOf(tx.raw_data_hex.toLowerCase()) !== id)
      return fail("OTHER_ERROR", "txID does not match the raw data");
    const d = this.built.get(id);
    if (!d) return fail("OTHER_ERROR", "unknown transaction");
    const sig = tx.signature;
    if (!Array.isArray(sig) || sig.length !== 1 || !/^[0-9a-f]{130}$/.test(sig[0]))
      return fail("SIGERROR", "Validate signature error: signature missing or malformed");
    const rs = sig[0].slice(0, 128);
    const v = Number.parseInt(sig[0].slice(128), 16);
    try {
      const s = secp256k1.Signature.fromCompact(rs);
      if (s.s > HALF_N) return fail("SIGERROR", "Validate signature error: high s");
      const pub = s
        .addRecoveryBit(v - 27)
        .recoverPublicKey(unhex(id))
        .toRawBytes(false);
      const signer = addrText("41" + hex(keccak_256(pub.slice(1))).slice(24));
      const owner = "raw" in d.params[0] ? "" : addrText(d.params[0][1] as Uint8Array);
      if (signer !== owner) return fail("SIGERROR", `Validate signature error: ${signer} is not ${owner}`);
    } catch (e) {
      return fail("SIGERROR", `Validate signature error: ${(e as Error).message}`);
    }
    if (this.broadcasts.some((b) => b.txID === id)) return fail("DUP_TRANSACTION_ERROR", "Dup transaction.");
    this.broadcasts.push(tx);
    this.applyApprove(d);
    this.applyStake(d);
    return { result: true, txid: id };
  }
}
