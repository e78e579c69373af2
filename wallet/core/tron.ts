// The Tron client `T`: the wallet's only road to the Tron network, a full node's HTTP API (POST
// with JSON bodies, addresses in Base58). The node builds every transaction; before anything is
// signed, the client decodes the exact bytes whose hash it signs (tron-pb.ts) and compares every
// field that matters with what was asked. Only a transaction that passed `verify`, unchanged
// since, is ever signed. Amounts are exact integers (bigint) in sun or token base units; a JSON
// number goes to the node only where its API wants one, and only when the double holds it exactly.
//
// The client keeps no state: each call reads the selected network, its node and the key afresh.

import { _t } from "../app/locale.ts";
import { b58check, b58checkDecode } from "./base58.ts";
import { now, sleep } from "./clock.ts";
import { rootOf, seedOf, tronKey } from "./keys.ts";
import { evm } from "./libs.ts";
import { netOf } from "./nets.ts";
import { rpcOf } from "./node.ts";
import { S, type TronKey } from "./session.ts";
import { ADDR, type PbMap, type PbSchema, pb, type RawData, raw } from "./tron-pb.ts";

export { ADDR, type PbMap, type PbSchema, pb, type RawData, raw };

/** A transaction object as the node returns it; the rest of its fields go back unchanged. */
export interface TronTx {
  txID: string;
  raw_data_hex: string;
  signature?: string[];
  [k: string]: unknown;
}

type Int = bigint | number;

/** What the caller asked for, by contract type; addresses in Base58. */
export type Expected =
  | { type: 1; owner: string; to: string; amount: Int }
  | {
      type: 31;
      owner: string;
      contract: string;
      /** Call data as hex; null accepts any. */
      data: string | null;
      /** 0 when not given. */
      callValue?: Int;
      feeLimitMax: Int;
    }
  | { type: 54 | 55; owner: string; amount: Int }
  | { type: 4; owner: string; voteAddr: string; voteCount: Int }
  | { type: 13 | 56; owner: string };

/** The most TRX (in sun) that one operation may burn for energy. */
export const FEE_CAP = 100_000_000n;

const BANDWIDTH_FEE = 350_000n;
const NEW_ACCOUNT_FEE = 1_100_000n;
const ESTIMATE_ENERGY = 130_000;
const NEED_ENERGY = 131_000;
const ENERGY_PRICE = 420n;
const ATTEMPTS = 4;
const FIRST_WAIT_MS = 400;
const PAST_MS = 60_000;
const AHEAD_MS = 15 * 60_000;
const TRANSFER_SELECTOR = "a9059cbb";
const TWO_256 = 1n << 256n;

const B58_ADDR_RE = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;
const HEX_RE = /^(?:[0-9a-f]{2})+$/;

type Json = Record<string, unknown>;

const obj = (v: unknown): Json =>
  v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Json) : {};

// --- user texts --------------------------------------------------------------------------------

const badAnswer = (): Error => new Error(_t("Сервер сети Tron вернул непонятный ответ."));
const refusedData = (): Error => new Error(_t("Данные перевода не совпадают с подписью. Подпись отменена."));
const refusedOp = (): Error => new Error(_t("Узел вернул не ту операцию. Подпись отменена."));
const rejected = (): Error => new Error(_t("Сеть отклонила перевод."));
const badAddr = (): Error => new Error(_t("Неверный адрес Tron."));
const badAmount = (): Error => new Error(_t("Неверная сумма перевода."));

// --- addresses ---------------------------------------------------------------------------------

/** Base58 text with checksum of a hex address (42 hex digits). */
function b58(hex: string): string {
  if (typeof hex !== "string" || !/^[0-9a-fA-F]{42}$/.test(hex)) throw badAddr();
  return b58check(evm().getBytes("0x" + hex));
}

/** Hex address of a Base58 text, or null unless it is 25 bytes beginning with 0x41 with a valid checksum. */
function hexOf(a: string): string | null {
  if (typeof a !== "string") return null;
  const b = b58checkDecode(a, 21);
  if (b?.[0] !== 0x41) return null;
  return evm().hexlify(b).slice(2);
}

/** True for "T" and 33 Base58 characters that `hexOf` accepts. */
function isAddr(a: unknown): boolean {
  return typeof a === "string" && B58_ADDR_RE.test(a) && hexOf(a) !== null;
}

/** ABI word (64 hex digits) of a valid Base58 address; throws on an invalid one. */
function pAddr(a: string): string {
  const h = hexOf(a);
  if (!h) throw badAddr();
  return h.slice(2).padStart(64, "0");
}

/** The UTF-8 text that `hex` encodes; `hex` itself when it does not decode. */
function txt(hex: string): string {
  if (typeof hex !== "string" || !/^(?:[0-9a-fA-F]{2})*$/.test(hex)) return hex;
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(evm().getBytes("0x" + hex));
  } catch {
    return hex;
  }
}

// --- network, key, node calls ------------------------------------------------------------------

/** The open wallet's Tron key; fails while the wallet is locked. */
export function key(): TronKey {
  const k = S.tron;
  if (!k) throw new Error(_t("Откройте кошелёк: для этой операции в сети Tron нужен его ключ."));
  return k;
}

/**
 * POSTs `body` as JSON to the node and gives its JSON answer. Up to 4 attempts, waiting 400, 800
 * and 1600 ms before the second, third and fourth; attempt k goes to node k modulo the list (the
 * node in use, then the record's fallbacks while the node in use is the record's default).
 * Network failures, 429 and 5xx are tried again; any other error status, an unparsable answer
 * and an answer with `Error` fail at once.
 */
async function call(path: string, body: unknown): Promise<Json> {
  const n = netOf("tron");
  const url = rpcOf(n);
  const nodes = (url === n.rpc ? [url, ...(n.rpcAlt ?? [])] : [url]).map((u) => u.replace(/\/+$/, ""));
  const text = JSON.stringify(body);
  let last: unknown = badAnswer();
  for (let k = 0; k < ATTEMPTS; k++) {
    if (k > 0) await sleep(FIRST_WAIT_MS * 2 ** (k - 1));
    let res: Response;
    try {
      res = await fetch(nodes[k % nodes.length] + path, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: text,
      });
    } catch (e) {
      last = e;
      continue;
    }
    if (!res.ok) {
      const e = new Error(_t("Сервер сети Tron ответил ошибкой ") + res.status);
      if (res.status === 429 || res.status >= 500) {
        last = e;
        continue;
      }
      throw e;
    }
    let answer: unknown;
    try {
      answer = JSON.parse(await res.text());
    } catch {
      throw badAnswer();
    }
    const a = obj(answer);
    if ("Error" in a) throw new Error(typeof a.Error === "string" ? a.Error : JSON.stringify(a.Error));
    return a;
  }
  throw last;
}

/** A whole number of the node's JSON (absent = 0); anything else is a broken answer. */
export function intOf(v: unknown): bigint {
  if (v === undefined || v === null) return 0n;
  if (typeof v === "number" && Number.isSafeInteger(v) && v >= 0) return BigInt(v);
  if (typeof v === "string" && /^\d+$/.test(v)) return BigInt(v);
  throw badAnswer();
}

/** A count of the node's JSON as a number, `d` when absent. */
const countOf = (v: unknown, d: number): number =>
  typeof v === "number" && Number.isFinite(v) && v >= 0 ? v : d;

const word = (x: bigint): string => {
  if (typeof x !== "bigint" || x <= 0n || x >= TWO_256) throw badAmount();
  return x.toString(16).padStart(64, "0");
};

function tokenOf(sym: string) {
  const t = netOf("tron").tokens.find((x) => x.sym === sym);
  if (!t?.addr) throw new Error(_t("Этого токена нет в сети Tron."));
  return t as typeof t & { addr: string };
}

// --- reading -----------------------------------------------------------------------------------

/** The address's balance of a token (base units), read with the contract itself as the caller. */
async function tokBal(contract: string, a: string): Promise<bigint> {
  const r = await call("/wallet/triggerconstantcontract", {
    owner_address: contract,
    contract_address: contract,
    function_selector: "balanceOf(address)",
    parameter: pAddr(a),
    visible: true,
  });
  const first = Array.isArray(r.constant_result) ? r.constant_result[0] : undefined;
  if (first === undefined) return 0n;
  if (typeof first !== "string" || !/^[0-9a-fA-F]*$/.test(first)) throw badAnswer();
  return first ? BigInt("0x" + first) : 0n;
}

/** TRX in sun and every token of the network (table order), by symbol. */
async function balances(a: string): Promise<{ main: bigint; tok: Record<string, bigint> }> {
  const acc = await call("/wallet/getaccount", { address: a, visible: true });
  const main = intOf(acc.balance);
  const tok: Record<string, bigint> = {};
  for (const t of netOf("tron").tokens) if (t.addr) tok[t.sym] = await tokBal(t.addr, a);
  return { main, tok };
}

/** Simulates a transfer of `amount` of `contract` to `to` from the wallet; the node's energy_used. */
async function simulate(contract: string, to: string, amount: bigint): Promise<unknown> {
  const r = await call("/wallet/triggerconstantcontract", {
    owner_address: key().address,
    contract_address: contract,
    function_selector: "transfer(address,uint256)",
    parameter: pAddr(to) + word(amount),
    visible: true,
  });
  return r.energy_used;
}

/** Energy units a USDT transfer of `amount` to `to` needs (131000 when the node gives none). */
async function energyNeed(to: string, amount: bigint): Promise<number> {
  const usdt = netOf("tron").tokens[0];
  if (!usdt?.addr) throw new Error(_t("Этого токена нет в сети Tron."));
  return countOf(await simulate(usdt.addr, to, amount), NEED_ENERGY);
}

/** Free energy units of the address. */
async function energyHave(a: string): Promise<number> {
  const r = await call("/wallet/getaccountresource", { address: a, visible: true });
  return Math.max(0, countOf(r.EnergyLimit, 0) - countOf(r.EnergyUsed, 0));
}

/** Sun per energy unit: the chain parameter getEnergyFee, 420 when absent. */
async function energyPrice(): Promise<bigint> {
  const r = await call("/wallet/getchainparameters", {});
  const list = Array.isArray(r.chainParameter) ? r.chainParameter : [];
  const p = list.map(obj).find((x) => x.key === "getEnergyFee");
  return p && p.value !== undefined && p.value !== null ? intOf(p.value) : ENERGY_PRICE;
}

/** Upper bound of the fee in sun for a wallet without energy of its own. */
async function estimate(asset: string, to: string, amount: bigint): Promise<bigint> {
  key();
  const acc = await call("/wallet/getaccount", { address: to, visible: true });
  if (asset === "TRX") return "address" in acc ? BANDWIDTH_FEE : BANDWIDTH_FEE + NEW_ACCOUNT_FEE;
  const t = tokenOf(asset);
  const used = countOf(await simulate(t.addr, to, amount), ESTIMATE_ENERGY);
  return BANDWIDTH_FEE + BigInt(Math.ceil(used)) * (await energyPrice());
}

// --- the check ---------------------------------------------------------------------------------

/** What `verify` accepted, by transaction object: its id and raw data at that moment. */
const VERIFIED = new WeakMap<object, { id: string; raw: string }>();

function same(a: bigint | undefined, b: unknown): boolean {
  if (a === undefined) return false;
  if (typeof b === "bigint") return a === b;
  return typeof b === "number" && Number.isSafeInteger(b) && a === BigInt(b);
}

const atMost = (a: bigint, b: unknown): boolean =>
  typeof b === "bigint" ? a <= b : typeof b === "number" && Number.isFinite(b) && a <= BigInt(Math.floor(b));

/**
 * Decodes the transaction's raw data and compares it with the expected operation: `txID` must be
 * the SHA-256 of the raw data, and type, owner, expiration window and every field of the type must
 * match. Gives the decoded data; fails with the user's text otherwise.
 */
function verify(tx: TronTx, exp: Expected): RawData {
  // the latest check decides: a transaction refused now is not signed on an earlier acceptance
  if (tx !== null && typeof tx === "object") VERIFIED.delete(tx);
  const t = obj(tx);
  const rawHex = typeof t.raw_data_hex === "string" ? t.raw_data_hex.toLowerCase() : "";
  const id = typeof t.txID === "string" ? t.txID.toLowerCase() : "";
  if (
    !HEX_RE.test(rawHex) ||
    evm()
      .sha256("0x" + rawHex)
      .slice(2) !== id
  )
    throw refusedData();

  const d = raw(rawHex);
  const e = obj(exp) as Partial<Record<string, unknown>>;
  if (!d || d.type !== e.type || d.owner !== hexOf(e.owner as string)) throw refusedOp();
  const at = now();
  if (d.expiration < at - PAST_MS || d.expiration > at + AHEAD_MS) throw refusedOp();
  let ok: boolean;
  switch (d.type) {
    case 1:
      ok = d.to === hexOf(e.to as string) && same(d.amount, e.amount) && d.feeLimit === 0n;
      break;
    case 31:
      ok =
        d.contract === hexOf(e.contract as string) &&
        same(d.callValue, e.callValue ?? 0n) &&
        (e.data === null || (typeof e.data === "string" && d.data === e.data.toLowerCase())) &&
        atMost(d.feeLimit, e.feeLimitMax);
      break;
    case 54:
    case 55:
      ok = d.feeLimit === 0n && same(d.amount, e.amount) && d.resource === 1;
      break;
    case 4:
      ok = d.feeLimit === 0n && d.voteAddr === hexOf(e.voteAddr as string) && same(d.voteCount, e.voteCount);
      break;
    default:
      ok = d.feeLimit === 0n && d.amount === undefined && d.resource === undefined;
  }
  if (!ok) throw refusedOp();
  VERIFIED.set(tx, { id, raw: rawHex });
  return d;
}

// --- building, signing, broadcast --------------------------------------------------------------

/** A TRX or token transfer from the wallet, built by the node and verified. */
async function build(asset: string, to: string, amount: bigint, feeLimit: bigint = FEE_CAP): Promise<TronTx> {
  const owner = key().address;
  if (typeof amount !== "bigint" || amount <= 0n) throw badAmount();
  if (asset === "TRX") {
    if (BigInt(Number(amount)) !== amount) throw new Error(_t("Сумма слишком большая."));
    if (!isAddr(to)) throw badAddr();
    const tx = await call("/wallet/createtransaction", {
      owner_address: owner,
      to_address: to,
      amount: Number(amount),
      visible: true,
    });
    verify(tx as TronTx, { type: 1, owner, to, amount });
    return tx as TronTx;
  }
  const t = tokenOf(asset);
  if (typeof feeLimit !== "bigint" || feeLimit <= 0n || BigInt(Number(feeLimit)) !== feeLimit)
    throw badAmount();
  const parameter = pAddr(to) + word(amount);
  const r = await call("/wallet/triggersmartcontract", {
    owner_address: owner,
    contract_address: t.addr,
    function_selector: "transfer(address,uint256)",
    parameter,
    fee_limit: Number(feeLimit),
    call_value: 0,
    visible: true,
  });
  const res = obj(r.result);
  if (res.result !== true) {
    const m = typeof res.message === "string" && res.message ? txt(res.message) : "";
    throw m ? new Error(m) : rejected();
  }
  const tx = r.transaction as TronTx;
  verify(tx, {
    type: 31,
    owner,
    contract: t.addr,
    data: TRANSFER_SELECTOR + parameter,
    callValue: 0n,
    feeLimitMax: feeLimit,
  });
  return tx;
}

/**
 * Signs `txID` (no further hashing) with the wallet's Tron key, deterministic ECDSA with low s,
 * and broadcasts the transaction; gives its id. Only a transaction that `verify` accepted, with
 * its id and raw data unchanged since, is signed.
 */
async function send(tx: TronTx): Promise<string> {
  const k = key();
  const seen = VERIFIED.get(tx);
  const id = typeof tx?.txID === "string" ? tx.txID.toLowerCase() : "";
  const rawHex = typeof tx?.raw_data_hex === "string" ? tx.raw_data_hex.toLowerCase() : "";
  if (!seen || seen.id !== id || seen.raw !== rawHex) throw refusedOp();
  const e = evm();
  const sig = new e.SigningKey(k.pk).sign("0x" + id);
  tx.signature = [sig.r.slice(2) + sig.s.slice(2) + sig.v.toString(16)];
  const r = await call("/wallet/broadcasttransaction", tx);
  if (r.result !== true) {
    if (typeof r.message === "string" && r.message) throw new Error(txt(r.message));
    if (r.code !== undefined && r.code !== null && r.code !== "") throw new Error(String(r.code));
    throw rejected();
  }
  return id;
}

/** "pending" until the node knows the transaction, then "ok" or "fail". */
async function status(id: string): Promise<"pending" | "ok" | "fail"> {
  const r = await call("/wallet/gettransactioninfobyid", { value: id });
  if (!r.id) return "pending";
  const receipt = obj(r.receipt);
  if (r.result === "FAILED" || (receipt.result !== undefined && receipt.result !== "SUCCESS")) return "fail";
  return "ok";
}

/** The Tron key of a phrase. */
function derive(phrase: string): TronKey {
  const seed = seedOf(phrase);
  try {
    return tronKey(rootOf(seed));
  } finally {
    seed.fill(0);
  }
}

/** The Tron client. */
export const T = Object.freeze({
  call,
  derive,
  b58,
  hexOf,
  isAddr,
  pAddr,
  txt,
  ADDR,
  balances,
  tokBal,
  energyNeed,
  energyHave,
  energyPrice,
  estimate,
  pb,
  raw,
  verify,
  FEE_CAP,
  build,
  send,
  status,
});
