// The Bitcoin client `B`: a native segwit (P2WPKH, BIP84) wallet over an Esplora REST node.
// Addresses, output scripts, the account's gap scan, fee rates, coin selection, BIP143 signing,
// broadcast and confirmation state, and the PSBT signer that signs only the wallet's own inputs.
// Amounts are satoshi as bigint throughout; the node's JSON numbers are taken only when they are
// safe whole numbers.

import { _t } from "../app/locale.ts";
import { b58checkDecode } from "./base58.ts";
import { CHARSET, conv, hrpx, polymod, segwitDecode, segwitEncode } from "./bech32.ts";
import {
  b58c,
  bytes,
  concat,
  der,
  derBytes,
  dsha,
  dshaBytes,
  fromHex,
  le,
  leBytes,
  type ParsedTx,
  type PsbtTx,
  parseTx,
  psbtParse,
  rev,
  type TxOut,
  toHex,
  vi,
  viBytes,
} from "./btc-tx.ts";
import { now } from "./clock.ts";
import { MAIN } from "./config.ts";
import {
  type BtcAccount,
  type BtcKey,
  btcAccount,
  btcKey,
  type HDNodeWallet,
  rootOf,
  seedOf,
} from "./keys.ts";
import { evm } from "./libs.ts";
import { netOf } from "./nets.ts";
import { rpcOf } from "./node.ts";
import { S } from "./session.ts";

export type { BtcAccount, BtcKey, ParsedTx, PsbtTx, TxOut };

/** One spendable output of an own address. */
export interface Coin {
  /** Display order hex. */
  readonly txid: string;
  readonly vout: number;
  readonly value: bigint;
  readonly key: BtcKey;
}

/** The choice of coins and outputs for one transfer; signed unchanged. */
export interface CoinPlan {
  readonly ins: readonly Coin[];
  /** The recipient first, change (when there is change) second. */
  readonly outs: readonly TxOut[];
  readonly fee: bigint;
  /** What the recipient gets. */
  readonly value: bigint;
  /** sat/vB. */
  readonly rate: bigint;
}

export interface Segwit {
  readonly hrp: string;
  readonly ver: number;
  readonly prog: Uint8Array;
}

const HRP = MAIN ? "bc" : "tb";
const GAP = 20;
const BATCH = 5;
const REUSE_MS = 20_000;
const DUST = 546n;
const P2PKH_VER = MAIN ? 0x00 : 0x6f;
const P2SH_VER = MAIN ? 0x05 : 0xc4;
const FALLBACK_RATE = MAIN ? 10n : 2n;
const VERSION = "02000000";
const SEQUENCE = "fdffffff";
const LOCKTIME = "00000000";
const MAX_SATS = 21_000_000n * 100_000_000n;

const TXID_RE = /^[0-9a-f]{64}$/;

// --- user texts --------------------------------------------------------------------------------

const badAnswer = (): Error => new Error(_t("Сервер сети Bitcoin прислал непонятный ответ."));
const locked = (): Error =>
  new Error(_t("Откройте кошелёк: для этой операции в сети Bitcoin нужен его ключ."));
const badPlan = (): Error => new Error(_t("План перевода BTC не сходится. Подпись отменена."));

// --- addresses and scripts ---------------------------------------------------------------------

/** Segwit address text: bech32 for version 0, bech32m for versions 1 to 16. */
const enc = (hrp: string, ver: number, prog: Uint8Array): string => segwitEncode(hrp, ver, prog);

/** A segwit address decoded ({hrp, ver, prog}), or null; the human-readable part is not judged. */
function dec(text: string): Segwit | null {
  const d = typeof text === "string" ? segwitDecode(text) : null;
  return d ? { hrp: d.hrp, ver: d.version, prog: d.program } : null;
}

/** The output script (hex) of an address of the current network, or null. */
function script(text: string): string | null {
  if (typeof text !== "string") return null;
  const s = dec(text);
  if (s) {
    if (s.hrp !== HRP) return null;
    return toHex(concat([Uint8Array.of(s.ver ? 0x50 + s.ver : 0, s.prog.length), s.prog]));
  }
  const b = b58checkDecode(text, 21);
  if (!b) return null;
  const h = toHex(b.subarray(1));
  if (b[0] === P2PKH_VER) return "76a914" + h + "88ac";
  if (b[0] === P2SH_VER) return "a914" + h + "87";
  return null;
}

const isAddr = (text: string): boolean => script(text) !== null;

/** The text shown for an output script. */
function addrOf(scriptHex: string): string {
  const s = typeof scriptHex === "string" ? scriptHex.toLowerCase() : "";
  if (s.startsWith("6a")) return "OP_RETURN";
  let m = /^00(?:14([0-9a-f]{40})|20([0-9a-f]{64}))$/.exec(s);
  if (m) return enc(HRP, 0, bytes(m[1] ?? m[2]));
  m = /^5120([0-9a-f]{64})$/.exec(s);
  if (m) return enc(HRP, 1, bytes(m[1]));
  m = /^76a914([0-9a-f]{40})88ac$/.exec(s);
  if (m) return b58c(le(P2PKH_VER, 1) + m[1]);
  m = /^a914([0-9a-f]{40})87$/.exec(s);
  if (m) return b58c(le(P2SH_VER, 1) + m[1]);
  return _t("скрипт ") + s.slice(0, 12) + "…";
}

// --- keys --------------------------------------------------------------------------------------

/** Derived keys by account node, so that a rescan does not derive them again. */
const derived = new WeakMap<HDNodeWallet, Map<number, BtcKey>>();

/** The address key at (chain, index) of an account node, as never used with no balance. */
function key(acct: HDNodeWallet, chain: number, i: number): BtcKey {
  let m = derived.get(acct);
  if (!m) derived.set(acct, (m = new Map()));
  let k = m.get(chain * 2 ** 31 + i);
  if (!k) {
    k = Object.freeze(btcKey(acct, chain, i, MAIN));
    m.set(chain * 2 ** 31 + i, k);
  }
  return { ...k, used: false, bal: 0n };
}

/** A new Bitcoin account of a phrase. */
function derive(phrase: string): BtcAccount {
  const seed = seedOf(phrase);
  try {
    return btcAccount(rootOf(seed), MAIN);
  } finally {
    seed.fill(0);
  }
}

function account(): BtcAccount {
  const a = S.btc;
  if (!a) throw locked();
  return a;
}

/** The scanned own key whose P2WPKH script `scriptHex` is, or null. */
function own(scriptHex: string): BtcKey | null {
  const m = typeof scriptHex === "string" ? /^0014([0-9a-f]{40})$/.exec(scriptHex.toLowerCase()) : null;
  if (!m) return null;
  return S.btc?.keys.find((k) => k.h === m[1]) ?? null;
}

// --- node --------------------------------------------------------------------------------------

/** The path as error texts show it: cut after its second segment. */
const shortPath = (path: string): string => path.split("/").slice(0, 3).join("/");

const failed = (status: number, path: string): Error =>
  new Error(_t("Сервер сети ответил ошибкой ") + status + " (" + shortPath(path) + ")");

/** Parsed JSON of GET node + path; a status other than success throws, network failures propagate. */
async function get(path: string): Promise<unknown> {
  const res = await fetch(rpcOf(netOf("btc")) + path);
  if (!res.ok) throw failed(res.status, path);
  const text = await res.text();
  try {
    return JSON.parse(text);
  } catch {
    throw badAnswer();
  }
}

type Json = Record<string, unknown>;
const obj = (v: unknown): Json =>
  v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Json) : {};

/** A whole non-negative number of the node's JSON as bigint (absent = 0). */
function sats(v: unknown): bigint {
  if (v === undefined) return 0n;
  if (typeof v === "number" && Number.isSafeInteger(v) && v >= 0) return BigInt(v);
  throw badAnswer();
}

/** Whether the address has any transaction (chain or mempool), and its balance of both together. */
async function info(address: string): Promise<{ used: boolean; bal: bigint }> {
  const a = obj(await get("/address/" + encodeURIComponent(address)));
  const c = obj(a.chain_stats);
  const m = obj(a.mempool_stats);
  const used = sats(c.tx_count) + sats(m.tx_count) > 0n;
  const bal = sats(c.funded_txo_sum) - sats(c.spent_txo_sum) + sats(m.funded_txo_sum) - sats(m.spent_txo_sum);
  return { used, bal };
}

/** Scans one chain up to 20 never-used addresses in a row, asking for 5 at a time. */
async function scanChain(acct: HDNodeWallet, chain: number) {
  const keys: BtcKey[] = [];
  let total = 0n;
  let gap = 0;
  let free: BtcKey | null = null;
  for (let i = 0; gap < GAP; i += BATCH) {
    const batch = Array.from({ length: BATCH }, (_, k) => key(acct, chain, i + k));
    const found = await Promise.all(batch.map((k) => info(k.address)));
    for (let k = 0; k < BATCH && gap < GAP; k++) {
      const rec = { ...batch[k], used: found[k].used, bal: found[k].bal };
      keys.push(rec);
      total += rec.bal;
      if (rec.used) {
        gap = 0;
        free = null;
      } else {
        gap++;
        free ??= rec;
      }
    }
  }
  return { keys, total, free: free as BtcKey };
}

/**
 * Brings the account up to date and gives its total in satoshi. Unless forced, a scan younger
 * than 20 s is reused without asking the node. The account is written only when the whole scan
 * has succeeded.
 */
async function scan(force = false): Promise<bigint> {
  const a = account();
  if (!force && a.scanAt !== undefined && a.total !== undefined && now() - a.scanAt < REUSE_MS)
    return a.total;
  const recv = await scanChain(a.acct, 0);
  const change = await scanChain(a.acct, 1);
  const total = recv.total + change.total;
  a.keys = [...recv.keys, ...change.keys];
  a.recv = recv.free;
  a.change = change.free;
  a.address = recv.free.address;
  a.total = total;
  a.scanAt = now();
  return total;
}

/** A fee rate of the node's JSON raised to a whole number (at least 1), or null when absent or 0. */
function rateOf(v: unknown): bigint | null {
  if (typeof v !== "number" || !Number.isFinite(v) || v <= 0) return null;
  return BigInt(Math.max(1, Math.ceil(v)));
}

/** sat/vB: the node's recommended fees, else its estimates, else 10 (main) or 2 (test). Never fails. */
async function feeRate(): Promise<bigint> {
  try {
    const r = obj(await get("/v1/fees/recommended"));
    const rate = rateOf(r.halfHourFee) ?? rateOf(r.hourFee) ?? rateOf(r.fastestFee);
    if (rate !== null) return rate;
  } catch {
    // the next source
  }
  try {
    const r = obj(await get("/fee-estimates"));
    const rate = rateOf(r["3"]) ?? rateOf(r["6"]) ?? rateOf(r["144"]);
    if (rate !== null) return rate;
  } catch {
    // the default
  }
  return FALLBACK_RATE;
}

/** Virtual size estimate: the recipient at 43 bytes (the largest script form), change at 31. */
const vsize = (inputs: number, change: boolean): number => 11 + 68 * inputs + 43 + (change ? 31 : 0);

/** The outputs of an own key, from the node. */
async function coinsOf(k: BtcKey): Promise<Coin[]> {
  const list = await get("/address/" + encodeURIComponent(k.address) + "/utxo");
  if (!Array.isArray(list)) throw badAnswer();
  return list.map((u) => {
    const o = obj(u);
    const txid = typeof o.txid === "string" ? o.txid.toLowerCase() : "";
    const vout = o.vout;
    if (
      !TXID_RE.test(txid) ||
      typeof vout !== "number" ||
      !Number.isInteger(vout) ||
      vout < 0 ||
      vout > 0xffffffff
    )
      throw badAnswer();
    return { txid, vout, value: sats(o.value), key: k };
  });
}

/**
 * Coins for sending `value` to `to`, largest first, with change of 546 satoshi or more to the
 * account's change address (smaller change goes to the fee); a sweep spends every coin.
 */
async function plan(to: string, value: bigint, sweep = false): Promise<CoinPlan> {
  const recipient = script(to);
  if (!recipient) throw new Error(_t("Неверный адрес Bitcoin."));
  if (!sweep && (typeof value !== "bigint" || value <= 0n || value > MAX_SATS))
    throw new Error(_t("Неверная сумма перевода BTC."));
  await scan(false);
  const a = account();
  const changeKey = a.change;
  const coins: Coin[] = [];
  for (const k of a.keys) if (k.used) coins.push(...(await coinsOf(k)));
  coins.sort((x, y) => (x.value === y.value ? 0 : x.value > y.value ? -1 : 1));
  const rate = await feeRate();
  if (!coins.length) throw new Error(_t("На адресе нет монет."));
  if (sweep) {
    const total = coins.reduce((s, c) => s + c.value, 0n);
    const fee = BigInt(vsize(coins.length, false)) * rate;
    if (total - fee < DUST) throw new Error(_t("Баланса не хватает даже на комиссию."));
    return { ins: coins, outs: [{ script: recipient, value: total - fee }], fee, value: total - fee, rate };
  }
  let sum = 0n;
  for (let n = 1; n <= coins.length; n++) {
    sum += coins[n - 1].value;
    const fee = BigInt(vsize(n, true)) * rate;
    if (sum < value + fee) continue;
    const ins = coins.slice(0, n);
    const change = sum - value - fee;
    if (change >= DUST)
      return {
        ins,
        outs: [
          { script: recipient, value },
          { script: "0014" + changeKey.h, value: change },
        ],
        fee,
        value,
        rate,
      };
    return { ins, outs: [{ script: recipient, value }], fee: sum - value, value, rate };
  }
  throw new Error(_t("Не хватает BTC с учётом комиссии."));
}

// --- signing -----------------------------------------------------------------------------------

interface SignIn {
  readonly outpoint: Uint8Array;
  readonly seq: Uint8Array;
  readonly value: bigint;
  readonly key: BtcKey;
}

/**
 * BIP143 signatures of P2WPKH inputs (SIGHASH_ALL): the hashes of outpoints, sequences and
 * outputs are computed once for the whole transaction. Gives the serialised transaction with
 * witnesses and its txid (display order).
 */
function signInputs(
  version: Uint8Array,
  ins: readonly SignIn[],
  outs: readonly TxOut[],
  locktime: Uint8Array,
) {
  const e = evm();
  const outBytes = concat(
    outs.map((o) => {
      const s = bytes(o.script);
      return concat([leBytes(o.value, 8), viBytes(s.length), s]);
    }),
  );
  const hashPrevouts = dshaBytes(concat(ins.map((i) => i.outpoint)));
  const hashSequence = dshaBytes(concat(ins.map((i) => i.seq)));
  const hashOutputs = dshaBytes(outBytes);
  const tail = concat([hashOutputs, locktime, leBytes(1, 4)]);
  const signers = new Map<string, InstanceType<typeof e.SigningKey>>();
  const witnesses: Uint8Array[] = [];
  for (const i of ins) {
    const code = bytes("1976a914" + i.key.h + "88ac");
    const digest = dshaBytes(
      concat([version, hashPrevouts, hashSequence, i.outpoint, code, leBytes(i.value, 8), i.seq, tail]),
    );
    let signer = signers.get(i.key.pk);
    if (!signer) signers.set(i.key.pk, (signer = new e.SigningKey(i.key.pk)));
    const sig = signer.sign(digest);
    const d = derBytes(BigInt(sig.r), BigInt(sig.s));
    const pub = bytes(i.key.pub);
    witnesses.push(concat([Uint8Array.of(2, d.length), d, Uint8Array.of(pub.length), pub]));
  }
  const inBytes = concat([
    viBytes(ins.length),
    ...ins.map((i) => concat([i.outpoint, Uint8Array.of(0), i.seq])),
  ]);
  const outPart = concat([viBytes(outs.length), outBytes]);
  const raw = concat([version, Uint8Array.of(0, 1), inBytes, outPart, ...witnesses, locktime]);
  const txid = toHex(dshaBytes(concat([version, inBytes, outPart, locktime])).reverse());
  return { hex: toHex(raw), txid };
}

const isSats = (v: unknown): v is bigint => typeof v === "bigint" && v >= 0n && v <= MAX_SATS;
const isScript = (s: unknown): s is string => typeof s === "string" && fromHex(s) !== null && s.length > 0;

/** Signs a coin plan as it stands, after checking that it adds up and spends only own coins. */
function sign(p: CoinPlan): { hex: string; txid: string } {
  account();
  const ok =
    p.ins.length > 0 &&
    p.outs.length > 0 &&
    p.ins.every(
      (c) =>
        TXID_RE.test(c.txid) &&
        Number.isInteger(c.vout) &&
        c.vout >= 0 &&
        c.vout <= 0xffffffff &&
        isSats(c.value) &&
        own("0014" + c.key.h)?.pub === c.key.pub,
    ) &&
    p.outs.every((o) => isScript(o.script) && isSats(o.value) && o.value > 0n) &&
    isSats(p.fee) &&
    p.outs[0].value === p.value &&
    p.ins.reduce((s, c) => s + c.value, 0n) - p.outs.reduce((s, o) => s + o.value, 0n) === p.fee;
  if (!ok) throw badPlan();
  const seq = bytes(SEQUENCE);
  const ins = p.ins.map((c) => ({
    outpoint: concat([bytes(c.txid).reverse(), leBytes(c.vout, 4)]),
    seq,
    value: c.value,
    key: c.key,
  }));
  return signInputs(bytes(VERSION), ins, p.outs, bytes(LOCKTIME));
}

/**
 * Signs a PSBT's transaction as read by `psbtParse`, keeping its version, input and output order,
 * sequences and lock time. Every input must spend a P2WPKH output of a scanned own key.
 */
function signParsed(tx: PsbtTx): string {
  account();
  const ins = tx.ins.map((i) => {
    const k = own(i.script);
    if (!k) throw new Error(_t("В обмене есть чужой вход. Подпись отменена."));
    return { i, k };
  });
  const ok =
    fromHex(tx.version)?.length === 4 &&
    fromHex(tx.locktime)?.length === 4 &&
    tx.ins.every(
      (i) => fromHex(i.txidLE)?.length === 32 && fromHex(i.seq)?.length === 4 && isSats(i.value),
    ) &&
    tx.outs.every((o) => fromHex(o.script) !== null && isSats(o.value));
  if (!ok) throw new Error(_t("Повреждённый PSBT"));
  return signInputs(
    bytes(tx.version),
    ins.map(({ i, k }) => ({
      outpoint: concat([bytes(i.txidLE), leBytes(i.vout, 4)]),
      seq: bytes(i.seq),
      value: i.value,
      key: k,
    })),
    tx.outs,
    bytes(tx.locktime),
  ).hex;
}

// --- broadcast and state -----------------------------------------------------------------------

/** Sends a raw transaction; gives the txid the node answers. */
async function broadcast(raw: string): Promise<string> {
  const res = await fetch(rpcOf(netOf("btc")) + "/tx", {
    method: "POST",
    headers: { "content-type": "text/plain" },
    body: raw,
  });
  const text = await res.text();
  if (!res.ok) throw new Error(_t("Сеть отклонила перевод: ") + text.slice(0, 140));
  const txid = text.trim().toLowerCase();
  if (!TXID_RE.test(txid)) throw badAnswer();
  return txid;
}

/** "ok" once the transaction is in a block; "pending" otherwise, errors included. */
async function status(txid: string): Promise<"ok" | "pending"> {
  try {
    const s = obj(await get("/tx/" + encodeURIComponent(txid) + "/status"));
    return s.confirmed === true ? "ok" : "pending";
  } catch {
    return "pending";
  }
}

/** The Bitcoin client. */
export const B = Object.freeze({
  CH: CHARSET,
  HRP,
  GAP,
  DUST,
  get,
  enc,
  dec,
  script,
  isAddr,
  key,
  derive,
  info,
  scan,
  feeRate,
  vsize,
  plan,
  sign,
  broadcast,
  status,
  parseTx,
  psbtParse,
  addrOf,
  own,
  signParsed,
  le,
  vi,
  rev,
  dsha,
  b58c,
  der,
  conv,
  polymod,
  hrpx,
});
