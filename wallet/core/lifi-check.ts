// The wallet's own check of a swap quote, before any confirm sheet: the quote must describe exactly
// the networks, coins, amount and addresses the user typed, carry a guaranteed minimum, and its
// transaction must do nothing but that swap. EVM and Tron router calls are decoded and their value
// and fees bounded; a Solana transaction is simulated and every own account compared; a Bitcoin
// PSBT is read input by input. Only a quote that passed every step of its kind is marked verified
// (a mark kept beside the object, which a changed quote cannot forge), and only such a quote runs.

import type { VersionedTransaction } from "@solana/web3.js";
import { _t } from "../app/locale.ts";
import { addr } from "./address.ts";
import { fmtX } from "./amount.ts";
import { B } from "./btc.ts";
import type { PsbtTx } from "./btc-tx.ts";
import { solana } from "./libs.ts";
import { type CheckContext, checkCall, type Decoded } from "./lifi-decode.ts";
import {
  b32,
  bridgeFor,
  DIAMOND,
  decOf,
  destBytes,
  h20,
  NATIVE_FEE_CAP,
  SOL_FEE_CAP,
  sameAddr,
  TRON_FEE_CAP,
  tokAddr,
  tokOk,
  tronAddr,
  WRAPPED,
  WRAPPED_SOL,
} from "./lifi-forms.ts";
import { crossOk, type Net, type Token } from "./nets.ts";
import { same } from "./shared.ts";
import { SOL } from "./sol.ts";
import { T, type TronTx } from "./tron.ts";

/** The coin given, as the asset info of the swap screen. */
export interface SwapAsset {
  readonly sym: string;
  /**
   * Used to format token amounts in the confirm rows; the comparisons themselves run on base
   * units.
   */
  readonly dec: number;
  readonly bal?: bigint | null;
  /** The token record; absent for the native coin. */
  readonly token?: Token | null;
}

/** What the user asked: networks, coins, amount and the own source address of the quote. */
export interface SwapRequest {
  /**
   * Its kind picks the checker that `verify` runs; the destination only shapes the check context
   * and the proof of the own address.
   */
  readonly from: Net;
  readonly to: Net;
  readonly a: SwapAsset;
  readonly toSym: string;
  /**
   * Base units of the coin given. The quote must repeat this number exactly, and the later steps
   * use it as the spending limit.
   */
  readonly amount: bigint;
  readonly fromAddress: string;
}

/**
 * The kind follows the source network, not the destination. `value` is the native amount already
 * compared with the call, and `feeTrx` is absent when the node gave no usable estimate.
 */
export type Verified =
  | { kind: "evm"; diamond: string; value: bigint; bridge: Decoded["kind"] }
  | { kind: "tron"; diamond: string; bridge: Decoded["kind"]; feeTrx?: bigint }
  | { kind: "sol" }
  | { kind: "btc" };

export type Row = [string, string];
type Json = Record<string, unknown>;

/** The Token-2022 program. */
export const TOKEN_2022 = "TokenzQdBNbLqP5VEhdkAS6EPFLC1PHnBqCXEpPxuEb";
const SYSTEM = "11111111111111111111111111111111";
/** Most own accounts simulated at once: the own key and 39 token accounts. */
const MAX_WATCHED = 39;
/**
 * Flat part added to the energy cost in `tronFee`: 400,000 sun, which is 0.4 TRX.
 */
const BANDWIDTH_SUN = 400_000n;
/**
 * Absolute ceiling in satoshi (0.002 BTC). It applies together with the rate-based limit, so a
 * high network rate cannot lift the accepted fee above it.
 */
const MAX_BTC_FEE = 200_000n;

/**
 * Verification marks, by quote object, with the call data checked (EVM, Solana). The quote also
 * shows its mark as `_v` (and a Bitcoin quote its PSBT as `_psbt`) for the screens, but execution
 * trusts only this table: a `_v` that came with the service's answer marks nothing.
 */
const MARKS = new WeakMap<object, { v: Verified; data?: string }>();

/**
 * Call this after the last check of a kind has passed, because the table entry is what execution
 * relies on. Without `data`, as for Tron and Bitcoin, `dataOf` later gives undefined.
 */
function mark(q: Json, v: Verified, data?: string): void {
  MARKS.set(q, data === undefined ? { v } : { v, data });
  q._v = v;
}

/** The call data a verified quote was checked with. */
export function dataOf(q: unknown): string | undefined {
  return q !== null && typeof q === "object" ? MARKS.get(q)?.data : undefined;
}
/** The PSBT a Bitcoin quote was checked with, by quote object. */
const PSBTS = new WeakMap<object, PsbtTx>();

/** The mark of a verified quote; none for any other object. */
export function markOf(q: unknown): Verified | undefined {
  return q !== null && typeof q === "object" ? MARKS.get(q)?.v : undefined;
}

/** The PSBT kept with a verified Bitcoin quote. */
export function psbtOf(q: unknown): PsbtTx | undefined {
  return q !== null && typeof q === "object" ? PSBTS.get(q) : undefined;
}

/** The check failure naming `reason` (already looked up). */
export const refuse = (reason: string): Error =>
  new Error(_t("Проверка обмена: ") + reason + _t(". Подпись отменена."));

/**
 * Null, arrays and plain values become an empty object, so a missing part of the service's answer
 * reads as undefined members and ends in a named refusal instead of a TypeError.
 */
const obj = (v: unknown): Json =>
  v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Json) : {};

/** A whole number of the quote (decimal or 0x text, safe number); -1 for anything else. */
function whole(v: unknown): bigint {
  // For example "0x10" gives 16n, while "1.5", "-3" and an unsafe number such as 2 ** 53 give -1n.
  // A negative bigint or safe number passes unchanged, so callers compare the result with an
  // expected value or range.
  if (typeof v === "bigint") return v;
  if (typeof v === "number") return Number.isSafeInteger(v) ? BigInt(v) : -1n;
  if (typeof v === "string" && /^(?:\d+|0x[0-9a-fA-F]+)$/.test(v)) return BigInt(v);
  return -1n;
}

const exact = (v: bigint, dec: number): string => fmtX(v, dec);

/** Steps shared by every kind: networks, coins, amount, addresses, minimum, the check context. */
function shared(q: Json, s: SwapRequest): { ctx: CheckContext; nativeGiven: boolean } {
  const action = obj(q.action);
  const estimate = obj(q.estimate);
  const { from, to } = s;
  const give = tokAddr(from, s.a.sym);
  const want = tokAddr(to, s.toSym);
  const dest = addr(to);
  const oneNet = from === to;
  // Compared as text, so a chain id sent as 1 or as "1" is treated alike.
  if (String(action.fromChainId) !== String(from.lifi) || String(action.toChainId) !== String(to.lifi))
    throw refuse(_t("другие сети"));
  const ft = obj(action.fromToken);
  const tt = obj(action.toToken);
  // The token objects are tested themselves as well, because `obj` has already turned a missing
  // one into an empty object.
  if (
    !action.fromToken ||
    !action.toToken ||
    !give ||
    !want ||
    !tokOk(from, ft.address, give) ||
    !tokOk(to, tt.address, want)
  )
    throw refuse(_t("другие монеты"));
  if (whole(action.fromAmount ?? -1) !== s.amount) throw refuse(_t("другая сумма"));
  // The destination is the wallet's own address on the target network, taken from `addr` and not
  // from the quote, so a quote paying out anywhere else is refused.
  if (!sameAddr(from, action.fromAddress, s.fromAddress) || !dest || !sameAddr(to, action.toAddress, dest))
    throw refuse(_t("другой адрес"));
  // An absent minimum becomes 0n and an unreadable one -1n; both are refused. The accepted value
  // is the floor that the decoded call or the Solana simulation is held to.
  const minOut = estimate.toAmountMin === undefined ? 0n : whole(estimate.toAmountMin);
  if (minOut <= 0n) throw refuse(_t("нет гарантированного минимума"));

  const ctx: CheckContext = {
    same: oneNet,
    amount: s.amount,
    from20: h20(from, give) ?? "",
    destChain: to.lifi ?? 0,
    minOut,
  };
  if (oneNet) ctx.to20 = h20(to, want);
  // Left undefined for other destinations. For Across, `checkCall` then expects the NON_EVM marker
  // in the bridge's receiver member instead of an address.
  if (to.kind === "evm" || (oneNet && to.kind === "tron")) ctx.receiver20 = h20(to, dest);
  // Needed when the coins leave the network: `solCheck` searches the transaction for these hex
  // digits.
  if (!oneNet) ctx.destBytes = destBytes(to, dest);

  const bridge = bridgeFor(from, to);
  if (bridge) ctx.bridge = bridge;
  if (bridge === "allbridge") {
    if (s.a.sym !== "USDT" || s.toSym !== "USDT")
      throw refuse(_t("между Tron и другими сетями пока можно обменивать только USDT на USDT"));
    const t = h20(to, dest);
    const o = h20(to, want);
    if (!t || !o) throw refuse(_t("этот межсетевой маршрут пока не поддерживается"));
    // Both forms fill 32 bytes, or 64 hex digits. A 40-digit address gets 24 leading zeros; for
    // Tron the second form puts 41 in front, giving 42 digits and 22 zeros. For other networks the
    // two forms are equal.
    const forms = (x: string) => [x.padStart(64, "0"), (to.kind === "tron" ? "41" + x : x).padStart(64, "0")];
    ctx.dest32 = forms(t);
    ctx.dest20 = t;
    ctx.destNonEvm = to.kind === "tron";
    ctx.out32 = forms(o);
    // The Allbridge branch compares the receiver with `dest20` and, for Tron, also accepts the
    // NON_EVM marker, so this member is cleared.
    ctx.receiver20 = undefined;
  } else if (bridge === "across") {
    const d = b32(to, dest);
    // The refund address is the own one on the source network, hence `from` here and `to` in the
    // line above. A failed bridge transfer must come back to the sender.
    const r = b32(from, s.fromAddress);
    if (!d || !r) throw refuse(_t("этот межсетевой маршрут пока не поддерживается"));
    ctx.dest32 = d;
    ctx.refund32 = r;
    if (s.toSym === to.sym) {
      // For a native coin at the destination two output forms are accepted: its wrapped token or
      // the zero word.
      const wrapped =
        to.kind === "sol" ? (b32(to, WRAPPED_SOL) ?? "") : (WRAPPED[String(to.lifi)] ?? "").padStart(64, "0");
      ctx.out32 = [wrapped, "0".repeat(64)];
    } else {
      const w = b32(to, want);
      // An empty list matches nothing in `oneOf`, so a coin without a 32-byte form leads to a
      // refusal and not to a skipped comparison.
      ctx.out32 = w ? [w] : [];
    }
  }
  if (!crossOk(from, to)) throw refuse(_t("этот межсетевой маршрут пока не поддерживается"));
  // Both conditions are needed: a token that merely shares the native coin's symbol carries a
  // token record and must not count as native, or its amount would be expected in the call value.
  return { ctx, nativeGiven: s.a.sym === from.sym && !s.a.token };
}

/** The bridge fee rows and the native value the call may carry. */
function feeRows(d: Decoded, s: SwapRequest, capKey: string, dec: number, sym: string, rows: Row[]): bigint {
  // The `in` tests tell the two Allbridge fee forms apart; swaps and Across calls have neither. A
  // native fee of zero still gets its row.
  const feeNative = "feeNative" in d ? d.feeNative : 0n;
  if ("feeNative" in d) {
    // A network without a cap entry has a cap of zero, so any native bridge fee there is refused.
    if (feeNative > (NATIVE_FEE_CAP[capKey] ?? 0n)) throw refuse(_t("слишком большая комиссия моста"));
    rows.push([_t("Комиссия моста"), exact(feeNative, dec) + " " + sym]);
  }
  if ("feeTok" in d) rows.push([_t("Комиссия моста (из суммы)"), exact(d.feeTok, s.a.dec) + " " + s.a.sym]);
  return feeNative;
}

async function evmCheck(q: Json, s: SwapRequest, ctx: CheckContext, nativeGiven: boolean): Promise<Row[]> {
  const request = obj(q.transactionRequest);
  const estimate = obj(q.estimate);
  const diamond = DIAMOND[s.from.lifi ?? -1];
  if (!diamond) throw refuse(_t("в этой сети обмен не поддерживается"));
  // A missing chain id becomes NaN, which differs from every number and is therefore refused.
  if (Number(request.chainId) !== s.from.id) throw refuse(_t("другая сеть"));
  if (!same(request.to, diamond)) throw refuse(_t("неизвестный контракт"));
  // A native coin needs no approval. For a token, the address that would receive the allowance
  // must be the same router that is called.
  if (!nativeGiven && !same(estimate.approvalAddress, diamond))
    throw refuse(_t("разрешение для неизвестного контракта"));
  const d = checkCall(request.data, ctx);
  const value = request.value === undefined ? 0n : whole(request.value);
  const rows: Row[] = [];
  const feeNative = "feeNative" in d ? d.feeNative : 0n;
  // This is an equality, not an upper limit. Giving 1 ETH without a native fee needs exactly 10^18
  // wei; giving a token with a native bridge fee of 5 wei needs exactly 5. An unreadable value is
  // -1n and matches neither.
  if (value !== (nativeGiven ? s.amount : 0n) + feeNative)
    throw refuse(_t("транзакция списывает больше, чем вы указали"));
  feeRows(d, s, String(s.from.id), s.from.dec, s.from.sym, rows);
  // Marking comes last, since `feeRows` above can still refuse the quote. The call data is kept as
  // text so that execution can use what was checked.
  mark(q, { kind: "evm", diamond, value, bridge: d.kind }, String(request.data));
  return rows;
}

/** The node's fee estimate of a Tron router call; none when any of its three answers fails. */
async function tronFee(me: string, diamond: string, data: string, v: bigint): Promise<bigint | undefined> {
  try {
    const [sim, free, price] = await Promise.all([
      T.call("/wallet/triggerconstantcontract", {
        owner_address: me,
        contract_address: diamond,
        data,
        call_value: Number(v),
        visible: true,
      }),
      T.energyHave(me),
      T.energyPrice(),
    ]);
    const used = sim.energy_used;
    // Zero or unreadable energy is treated as no estimate, so the screen does not get a
    // misleadingly low fee.
    if (typeof used !== "number" || !Number.isFinite(used) || used <= 0) return undefined;
    // Energy the account already has is subtracted, and the result stops at zero. With 130,000
    // used, 65,000 available and a price of 420 sun, the fee is 65,000 * 420 + 400,000 =
    // 27,700,000 sun, or 27.7 TRX.
    const need = BigInt(Math.max(0, Math.ceil(used) - free));
    return need * price + BANDWIDTH_SUN;
  } catch {
    // A failed estimate does not refuse the swap, because the fee limit has been checked
    // separately; the mark is just stored without `feeTrx`.
    return undefined;
  }
}

async function tronCheck(q: Json, s: SwapRequest, ctx: CheckContext, nativeGiven: boolean): Promise<Row[]> {
  const request = obj(q.transactionRequest);
  const estimate = obj(q.estimate);
  const tx = obj(request.customData).tronTransaction as TronTx | undefined;
  if (!tx || typeof tx !== "object") throw refuse(_t("неизвестный формат"));
  const diamond = DIAMOND[s.from.lifi ?? -1];
  if (!diamond) throw refuse(_t("в этой сети обмен не поддерживается"));
  const decoded = T.raw(typeof tx.raw_data_hex === "string" ? tx.raw_data_hex.toLowerCase() : "");
  // The value is read from the raw bytes before `T.verify`, which needs it as an argument. Bytes
  // that do not decode give -1n, which cannot equal the sum required further down.
  const v = decoded?.callValue ?? -1n;
  const me = addr(s.from);
  // The call value passed here is the transaction's own, so this step alone does not bound it; the
  // comparison with the user's amount and bridge fee below does. The call data is likewise left to
  // `checkCall`.
  const d0 = T.verify(tx, {
    type: 31,
    owner: me,
    contract: diamond,
    data: null,
    callValue: v < 0n ? -1 : v,
    feeLimitMax: TRON_FEE_CAP,
  });
  if (
    !nativeGiven &&
    estimate.skipApproval !== true &&
    tronAddr(String(estimate.approvalAddress ?? "")) !== diamond
  )
    throw refuse(_t("разрешение для неизвестного контракта"));
  const d = checkCall(d0.data, ctx);
  const feeNative = "feeNative" in d ? d.feeNative : 0n;
  if (v !== (nativeGiven ? s.amount : 0n) + feeNative)
    throw refuse(_t("транзакция списывает больше, чем вы указали"));
  const rows: Row[] = [];
  feeRows(d, s, "tron", 6, "TRX", rows);
  // The upper bound shown is the fee limit plus 1 TRX: a limit of 100,000,000 sun is displayed as
  // 101 TRX.
  rows.push([_t("Комиссия сети, не больше"), exact(d0.feeLimit + 1_000_000n, 6) + " TRX"]);
  const feeTrx = await tronFee(me, diamond, d0.data ?? "", v);
  mark(
    q,
    feeTrx === undefined
      ? { kind: "tron", diamond, bridge: d.kind }
      : { kind: "tron", diamond, bridge: d.kind, feeTrx },
  );
  return rows;
}

// --- Solana --------------------------------------------------------------------------------------

/** What a token account holds, from the account layout of the token programs. */
export interface TokAmt {
  /**
   * Zero with the other members absent means the data was missing, undecodable or too short for a
   * token account.
   */
  amount: bigint;
  mint?: string;
  owner?: string;
  /**
   * Hex of bytes 72 to 164: delegate, state, native reserve, delegated amount and close authority.
   * Comparing it as one string catches a change in any of them.
   */
  rights?: string;
  delegate?: boolean;
  close?: boolean;
}

const nonZero = (b: Uint8Array): boolean => b.some((x) => x !== 0);

/** The token account in `data`: raw bytes, or a [base64, encoding] pair as a simulation gives it. */
export function tokAmt(data: unknown): TokAmt {
  let b: Uint8Array | null = null;
  if (data instanceof Uint8Array) b = data;
  else if (Array.isArray(data) && typeof data[0] === "string") {
    try {
      b = Uint8Array.from(atob(data[0]), (c) => c.charCodeAt(0));
    } catch {
      b = null;
    }
  }
  const l = solana();
  // 165 bytes is the base account size of both token programs. Token-2022 accounts with extensions
  // are longer and are still read, since their first 165 bytes have the same layout.
  if (!b || b.length < 165 || !l) return { amount: 0n };
  // The offset matters because the bytes may be a view into a larger buffer; without it the amount
  // could be read from the wrong place.
  const v = new DataView(b.buffer, b.byteOffset, b.length);
  const hex = Array.from(b.subarray(72, 165), (x) => x.toString(16).padStart(2, "0")).join("");
  return {
    amount: v.getBigUint64(64, true),
    mint: new l.PublicKey(b.subarray(0, 32)).toBase58(),
    owner: new l.PublicKey(b.subarray(32, 64)).toBase58(),
    rights: hex,
    delegate: nonZero(b.subarray(72, 76)),
    close: nonZero(b.subarray(129, 133)),
  };
}

/** The versioned transaction of a quote's base64 data, or null. */
export function solTxOf(data: unknown): VersionedTransaction | null {
  const l = solana();
  if (!l || typeof data !== "string") return null;
  try {
    return l.VersionedTransaction.deserialize(Uint8Array.from(atob(data), (c) => c.charCodeAt(0)));
  } catch {
    return null;
  }
}

/** Whether the transaction needs exactly one signature, the own key's, first. */
export function ownSigner(tx: VersionedTransaction, me: string): boolean {
  // The first static key pays the fee, so this also proves that the own account is the payer.
  const m = tx.message;
  return m.header.numRequiredSignatures === 1 && m.staticAccountKeys[0]?.toBase58() === me;
}

const hexOf = (b: Uint8Array): string => Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");

/**
 * Works in two stages. The instructions are read first, to refuse direct grants of rights and,
 * across networks, a missing destination address. Then the transaction is simulated and the own
 * balances before and after are compared. The order of `list` ties both snapshots together.
 */
export async function solCheck(q: Json, s: SwapRequest, ctx: CheckContext): Promise<Row[]> {
  const l = solana();
  const tx = solTxOf(obj(q.transactionRequest).data);
  if (!l || !tx) throw refuse(_t("не удалось разобрать транзакцию"));
  const me = addr(s.from);
  if (!me || !ownSigner(tx, me)) throw refuse(_t("транзакцию должен подписать кто-то ещё"));
  const c = SOL.conn();
  const m = tx.message;
  const tables = [];
  for (const lookup of m.addressTableLookups) {
    // Accounts from lookup tables are stored in the transaction as indexes, so the tables must be
    // fetched before the keys can be resolved and searched.
    const t = (await c.getAddressLookupTable(lookup.accountKey)).value;
    if (!t) throw refuse(_t("не найдена таблица адресов"));
    tables.push(t);
  }
  const keys = m.getAccountKeys({ addressLookupTableAccounts: tables });
  const token = SOL.TOKEN.toBase58();
  for (const ix of m.compiledInstructions) {
    const program = keys.get(ix.programIdIndex)?.toBase58();
    // The first data byte selects the instruction. In the token programs 4 is Approve, 6
    // SetAuthority and 13 ApproveChecked; in the System program 1 is Assign and 10 AssignWithSeed.
    // Calls nested inside other programs are not listed here; what they do to watched token
    // accounts shows in the simulation.
    const first = ix.data[0];
    if ((program === token || program === TOKEN_2022) && (first === 4 || first === 6 || first === 13))
      throw refuse(_t("транзакция выдаёт права на ваш счёт"));
    if (program === SYSTEM && (first === 1 || first === 10))
      throw refuse(_t("транзакция меняет владельца счёта"));
  }
  // A simulation on Solana cannot show the arrival on another network, so the own destination
  // address must appear in the instruction data or among the account keys.
  if (!ctx.same) {
    const all = [
      ...m.compiledInstructions.map((ix) => hexOf(ix.data)),
      ...[
        ...keys.staticAccountKeys,
        ...(keys.accountKeysFromLookups?.writable ?? []),
        ...(keys.accountKeysFromLookups?.readonly ?? []),
      ].map((k) => hexOf(k.toBytes())),
    ].join("");
    if (!ctx.destBytes || !all.includes(ctx.destBytes))
      throw refuse(_t("в транзакции нет вашего адреса в сети назначения"));
  }

  const owner = new l.PublicKey(me);
  const [plain, t22] = await Promise.all([
    c.getTokenAccountsByOwner(owner, { programId: SOL.TOKEN }),
    c.getTokenAccountsByOwner(owner, { programId: new l.PublicKey(TOKEN_2022) }),
  ]);
  const watched = [...plain.value, ...t22.value].map((a) => a.pubkey.toBase58());
  const wantMint = ctx.same && s.toSym !== s.to.sym ? tokAddr(s.to, s.toSym) : "";
  const wantAta = wantMint ? SOL.ata(me, wantMint).toBase58() : "";
  // The receiving account may not exist yet. Watching it anyway makes the tokens it gets visible,
  // with its earlier state read as null.
  if (wantAta && !watched.includes(wantAta)) watched.push(wantAta);
  // Refused rather than cut short: a token account left out of the simulation could lose coins
  // unnoticed.
  if (watched.length > MAX_WATCHED) throw refuse(_t("слишком много счетов токенов для полной проверки"));
  // The own key is at index 0, so `watched[k]` matches `before[k + 1]` and `after[k + 1]`. Keep
  // this order in both requests.
  const list = [me, ...watched];
  const keysOf = list.map((a) => new l.PublicKey(a));
  const before = (await c.getMultipleAccountsInfo(keysOf)).map((a) =>
    a ? { lamports: BigInt(a.lamports), data: a.data as Uint8Array } : null,
  );
  // The transaction is not signed yet, so signatures are not verified. Its own blockhash is kept,
  // which makes a quote with an expired blockhash fail here.
  const sim = await c.simulateTransaction(tx, {
    sigVerify: false,
    replaceRecentBlockhash: false,
    accounts: { encoding: "base64", addresses: list },
  });
  const after = sim?.value?.accounts;
  if (!sim?.value || sim.value.err || !Array.isArray(after) || after.length !== list.length)
    throw refuse(_t("симуляция в сети не прошла"));
  const lamports = (a: { lamports: number | bigint } | null | undefined) => (a ? BigInt(a.lamports) : 0n);
  // Positive when the own account loses SOL, negative when it gains; an absent account counts as
  // zero.
  const solSpent = lamports(before[0]) - lamports(after[0]);
  const give = s.a.token ? tokAddr(s.from, s.a.sym) : "";
  let spent = 0n;
  let got = 0n;
  watched.forEach((key, k) => {
    const b = before[k + 1] ? tokAmt(before[k + 1]?.data) : null;
    const fa = after[k + 1];
    const f = fa ? tokAmt(fa.data) : null;
    if (f?.owner && f.owner !== me) throw refuse(_t("транзакция меняет владельца вашего счёта"));
    if (b && f && b.rights !== undefined && b.rights !== f.rights)
      throw refuse(_t("транзакция меняет права на ваш счёт"));
    // A newly created account has no earlier rights to compare with, so any delegate or close
    // authority on it is refused outright.
    if (f && !b && (f.delegate || f.close)) throw refuse(_t("транзакция выдаёт права на ваш новый счёт"));
    // An account closed by the transaction counts as zero afterwards: 500 units before and no
    // account after is a drop of 500.
    const drop = (b?.amount ?? 0n) - (f?.amount ?? 0n);
    if (drop > 0n) {
      // When SOL is given, `give` is empty and a drop in any watched token account is refused.
      // Otherwise drops of the given mint are added up over its accounts and compared with the
      // amount below.
      if (!give || b?.mint !== give) throw refuse(_t("списывается монета, которую вы не отдавали"));
      spent += drop;
    }
    if (key === wantAta && drop < 0n) got = -drop;
  });
  // When a token is given, the SOL loss may reach just the cap; when SOL itself is given, the
  // amount is allowed on top.
  if (solSpent > (give ? 0n : s.amount) + SOL_FEE_CAP) throw refuse(_t("списывается слишком много SOL"));
  if (give && spent > s.amount) throw refuse(_t("списывается больше, чем вы указали"));
  if (wantMint && got < ctx.minOut) throw refuse(_t("по симуляции вы получите меньше обещанного"));
  const rows: Row[] = [];
  const shownSol = exact(solSpent < 0n ? 0n : solSpent, 9);
  rows.push([
    _t("По проверке в сети спишется"),
    give ? exact(spent, s.a.dec) + " " + s.a.sym + " + " + shownSol + " SOL" : shownSol + " SOL",
  ]);
  if (wantMint)
    rows.push([_t("По проверке в сети придёт"), exact(got, decOf(s.to, s.toSym)) + " " + s.toSym]);
  else if (ctx.same && s.toSym === s.to.sym) {
    const fee = (await c.getFeeForMessage(m))?.value;
    if (typeof fee !== "number") throw refuse(_t("не удалось узнать комиссию сети"));
    // The balance change is net of the network fee, so the fee is added back to get the swap's
    // output. A rise of 995,000 lamports with a fee of 5,000 is a gain of 1,000,000, and this is
    // compared with the promised minimum.
    const gain = -solSpent + BigInt(fee);
    if (gain < ctx.minOut) throw refuse(_t("по симуляции вы получите меньше обещанного"));
    rows.push(
      [_t("По проверке в сети придёт"), exact(gain, 9) + " SOL"],
      [_t("Комиссия сети"), exact(BigInt(fee), 9) + " SOL"],
    );
  }
  mark(q, { kind: "sol" }, String(obj(q.transactionRequest).data));
  return rows;
}

// --- Bitcoin -------------------------------------------------------------------------------------

/** The text after OP_RETURN and its push, as UTF-8 (empty when unreadable). */
function memoOf(script: string): string {
  // Two hex digits are dropped for OP_RETURN, then either 4c and a length byte or the length byte
  // alone. For example 6a0568656c6c6f leaves 68656c6c6f, which is "hello".
  const body = script.slice(2);
  const skip = body.startsWith("4c") ? 4 : 2;
  try {
    const hex = body.slice(skip);
    const bytes = Uint8Array.from(hex.match(/../g) ?? [], (h) => Number.parseInt(h, 16));
    // With `fatal`, invalid UTF-8 throws and the memo becomes empty, so altered characters cannot
    // pass for readable text.
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return "";
  }
}

export async function btcCheck(q: Json, s: SwapRequest): Promise<Row[]> {
  const tx = B.psbtParse(String(obj(q.transactionRequest).data ?? ""));
  let total = 0n;
  for (const i of tx.ins) {
    if (!B.own(i.script)) throw refuse(_t("в обмене есть чужие входы"));
    const prev = obj(await B.get("/tx/" + B.rev(i.txidLE)));
    const out = obj(Array.isArray(prev.vout) ? prev.vout[i.vout] : undefined);
    // The fee is inputs minus outputs, so a wrong input value in the PSBT would hide the real fee.
    // An output that cannot be found reads as -1n and is refused too.
    if (
      whole(out.value) !== i.value ||
      String(out.scriptpubkey ?? "").toLowerCase() !== i.script.toLowerCase()
    )
      throw refuse(_t("данные входа не совпадают с сетью"));
    total += i.value;
  }
  const outs = tx.outs.reduce((x, o) => x + o.value, 0n);
  const fee = total - outs;
  if (fee < 0n) throw refuse(_t("отрицательная комиссия"));
  const mine = tx.outs.filter((o) => B.own(o.script));
  const data = tx.outs.filter((o) => o.script.toLowerCase().startsWith("6a"));
  // Outputs fall into own change, data records (6a is OP_RETURN) and outside recipients. Exactly
  // one outside recipient is allowed, and data records may carry no money.
  const ext = tx.outs.filter((o) => !B.own(o.script) && !o.script.toLowerCase().startsWith("6a"));
  if (data.some((o) => o.value > 0n)) throw refuse(_t("служебная запись с деньгами"));
  if (ext.length !== 1) throw refuse(_t("неожиданное число получателей"));
  if (ext[0].value > s.amount) throw refuse(_t("отправляется больше, чем вы указали"));
  // What leaves the wallet, with change deducted. Inputs of 150,000, a recipient of 100,000 and
  // change of 48,000 give a fee of 2,000 and a spend of 102,000.
  const spend = total - mine.reduce((x, o) => x + o.value, 0n);
  // Estimated size: 11 bytes, 68 for each input, and 9 plus the script length for each output. Two
  // inputs and scripts of 22, 22 and 30 bytes give 11 + 136 + 31 + 31 + 39 = 248. At a rate of 10
  // the fee may then be at most 7,440.
  const size =
    11n + 68n * BigInt(tx.ins.length) + tx.outs.reduce((x, o) => x + 9n + BigInt(o.script.length / 2), 0n);
  const rate = await B.feeRate();
  if (fee > size * rate * 3n || fee > MAX_BTC_FEE) throw refuse(_t("слишком большая комиссия сети"));
  if (spend > s.amount + fee) throw refuse(_t("списывается больше, чем вы указали"));
  const memo = data.map((o) => memoOf(o.script.toLowerCase())).join(" ");
  const dest = addr(s.to);
  // EVM and bc1 or tb1 addresses mean the same in either letter case. Base58 addresses do not, so
  // those must match exactly.
  const loose = s.to.kind === "evm" || (s.to.kind === "btc" && /^(bc|tb)1/i.test(dest));
  // The test for an empty address is essential, because `includes` finds an empty string in any
  // memo.
  const found =
    dest !== "" && (loose ? memo.toLowerCase().includes(dest.toLowerCase()) : memo.includes(dest));
  if (!data.length || !found) throw refuse(_t("в обмене нет вашего адреса в сети назначения"));
  PSBTS.set(q, tx);
  q._psbt = tx;
  mark(q, { kind: "btc" });
  return [
    [_t("Всего уйдёт с кошелька"), exact(spend, 8) + " BTC"],
    [_t("Из них комиссия сети"), exact(fee, 8) + " BTC (" + (fee / size).toString() + _t(" сат/vB)")],
    [_t("Получатель маршрута"), exact(ext[0].value, 8) + " BTC → " + B.addrOf(ext[0].script)],
    [_t("Записка для маршрута"), memo.slice(0, 80)],
  ];
}

/**
 * Checks quote `q` against the request `s`; marks it verified and gives the confirm rows, or
 * throws the check failure of the first step that fails.
 */
export async function verify(q: unknown, s: SwapRequest): Promise<Row[]> {
  if (q === null || typeof q !== "object") throw refuse(_t("неизвестный формат"));
  const quote = q as Json;
  // Earlier marks are removed before any check runs, so a quote that is checked again and fails is
  // no longer verified, and a `_v` or `_psbt` supplied with the quote is dropped.
  MARKS.delete(quote);
  PSBTS.delete(quote);
  delete quote._v;
  delete quote._psbt;
  const { ctx, nativeGiven } = shared(quote, s);
  switch (s.from.kind) {
    case "evm":
      return evmCheck(quote, s, ctx, nativeGiven);
    case "tron":
      return tronCheck(quote, s, ctx, nativeGiven);
    case "sol":
      return solCheck(quote, s, ctx);
    case "btc":
      return btcCheck(quote, s);
    default:
      throw refuse(_t("эта сеть не поддерживает обмен"));
  }
}
