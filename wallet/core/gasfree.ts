// `GF`: USDT transfers on Tron whose fee is paid in USDT, through the GasFree relay of the owner's
// server. The wallet signs the EIP-712 `PermitTransfer` itself with its Tron key; the relay only
// submits it. Every field of the relay's answers that the signature or the fee rests on is checked
// first, and the numbers posted are exactly the numbers signed.

import { _t } from "../app/locale.ts";
import { now } from "./clock.ts";
import { MAIN } from "./config.ts";
import { evm } from "./libs.ts";
import { netOf } from "./nets.ts";
import { badField, type ErrorStyle, envelope, netPath, obj, on, url, whole } from "./owner.ts";
import { S, type TronKey } from "./session.ts";
import { T } from "./tron.ts";

const STYLE: ErrorStyle = Object.freeze({ prefix: () => "GasFree: ", reason: true });
const DEFAULT_DEADLINE_S = 180;

/** The relay's EIP-712 domain of each mode (verifying contract as a Tron address). */
export const DOMAINS = Object.freeze({
  main: Object.freeze({
    name: "GasFreeController",
    version: "V1.0.0",
    chainId: 728126428,
    verifyingContract: "TFFAMQLZybALaLb4uxHA9RBE7pxhUAjF3U",
  }),
  test: Object.freeze({
    name: "GasFreeController",
    version: "V1.0.0",
    chainId: 3448148188,
    verifyingContract: "THQGuFzL87ZqhxkgqYEryRAd7gqFqL5rdc",
  }),
});

export const types = Object.freeze({
  PermitTransfer: Object.freeze(
    [
      ["token", "address"],
      ["serviceProvider", "address"],
      ["user", "address"],
      ["receiver", "address"],
      ["value", "uint256"],
      ["maxFee", "uint256"],
      ["deadline", "uint256"],
      ["version", "uint256"],
      ["nonce", "uint256"],
    ].map(([name, type]) => Object.freeze({ name, type })),
  ),
});

/** The GasFree account as `info` gives it: the relay's record plus the fee record, fee and balance. */
export interface GfAccount {
  gasFreeAddress?: string;
  active?: boolean;
  nonce?: number;
  allowSubmit?: boolean;
  assets?: unknown;
  [k: string]: unknown;
  /** The fee record of USDT ({} when the relay knows none). */
  asset: Record<string, unknown>;
  /** USDT base units a transfer costs now. */
  fee: bigint;
  /** USDT held by the GasFree address. */
  bal: bigint;
}

/** The domain of the mode in use, verifying contract in its 0x form. */
export function domain() {
  const d = MAIN ? DOMAINS.main : DOMAINS.test;
  return { ...d, verifyingContract: ev(d.verifyingContract) };
}

/** A Tron address as the signed data writes it: 0x and its 20-byte body. */
export function ev(a: string): string {
  const h = T.hexOf(a);
  if (!h) throw new Error(_t("Неверный адрес Tron."));
  return "0x" + h.slice(2);
}

/** `data` of the relay's answer to path (POST with `body` when given). */
export function api(path: string, body?: unknown): Promise<unknown> {
  return envelope(url() + netPath() + "/api/v1" + path, STYLE, body);
}

function key(): TronKey {
  const k = S.tron;
  if (!k) throw new Error(_t("Откройте кошелёк: для этой операции в сети Tron нужен его ключ."));
  return k;
}

function usdt(): string {
  const t = netOf("tron").tokens[0];
  if (!t?.addr) throw new Error(_t("Этого токена нет в сети Tron."));
  return t.addr;
}

/** The relay's record of the own address, its fields checked. */
async function account(owner: string): Promise<Record<string, unknown>> {
  const a = obj(await api("/address/" + encodeURIComponent(owner)));
  if (a.gasFreeAddress !== undefined && a.gasFreeAddress !== null && !T.isAddr(a.gasFreeAddress))
    throw badField(STYLE, "gasFreeAddress");
  if (a.nonce !== undefined && whole(a.nonce) === null) throw badField(STYLE, "nonce");
  return a;
}

const feeRecord = (list: unknown, token: string): Record<string, unknown> | undefined =>
  Array.isArray(list) ? list.map(obj).find((r) => r.tokenAddress === token) : undefined;

function feeOf(asset: Record<string, unknown>, field: string): bigint {
  const v = asset[field];
  if (v === undefined || v === null) return 0n;
  const w = whole(v);
  if (w === null) throw badField(STYLE, field);
  return w;
}

/** The own GasFree account with the USDT fee record, the fee of a transfer now and the balance. */
async function info(): Promise<GfAccount> {
  const owner = key().address;
  const token = usdt();
  const a = await account(owner);
  let asset = feeRecord(a.assets, token);
  if (!asset) asset = feeRecord(obj(await api("/config/token/all")).tokens, token);
  asset ??= {};
  const fee = feeOf(asset, "transferFee") + (a.active === true ? 0n : feeOf(asset, "activateFee"));
  const gfa = typeof a.gasFreeAddress === "string" ? a.gasFreeAddress : "";
  const bal = gfa ? await T.tokBal(token, gfa) : 0n;
  return { ...a, asset, fee, bal };
}

/** A JSON number that is exactly `x`, or null when a double does not hold it. */
const exact = (x: bigint): number | null => (BigInt(Number(x)) === x ? Number(x) : null);

/**
 * Signs and submits a USDT transfer of `value` to `to` paying at most `maxFee` in USDT; gives the
 * relay's transfer id.
 */
async function send(to: string, value: bigint, maxFee: bigint): Promise<string> {
  const k = key();
  if (!T.isAddr(to)) throw new Error(_t("Неверный адрес Tron."));
  if (typeof value !== "bigint" || value <= 0n || typeof maxFee !== "bigint" || maxFee < 0n)
    throw new Error(_t("Неверная сумма перевода."));
  const valueN = exact(value);
  const maxFeeN = exact(maxFee);
  if (valueN === null || maxFeeN === null)
    throw new Error("GasFree: " + _t("сумма не помещается в запрос сервера, перевод отменён."));
  const token = usdt();
  const a = await account(k.address);
  const providers = obj(await api("/config/provider/all")).providers;
  const p = Array.isArray(providers) && providers.length ? obj(providers[0]) : null;
  if (!p) throw new Error("GasFree: " + _t("нет доступного провайдера."));
  if (a.allowSubmit === false)
    throw new Error("GasFree: " + _t("предыдущий перевод ещё обрабатывается, подождите."));
  if (!T.isAddr(p.address)) throw badField(STYLE, "address");
  const nonce = whole(a.nonce);
  if (nonce === null) throw badField(STYLE, "nonce");
  const nonceN = exact(nonce);
  if (nonceN === null) throw badField(STYLE, "nonce");
  const dur = whole(obj(p.config).defaultDeadlineDuration);
  const deadline = Math.floor(now() / 1000) + (dur !== null && dur > 0n ? Number(dur) : DEFAULT_DEADLINE_S);
  const provider = p.address as string;
  const message = {
    token: ev(token),
    serviceProvider: ev(provider),
    user: ev(k.address),
    receiver: ev(to),
    value,
    maxFee,
    deadline: BigInt(deadline),
    version: 1n,
    nonce,
  };
  const e = evm();
  const digest = e.TypedDataEncoder.hash(
    domain(),
    { PermitTransfer: types.PermitTransfer.map((f) => ({ ...f })) },
    message,
  );
  const sig = new e.SigningKey(k.pk).sign(digest).serialized.slice(2);
  const r = obj(
    await api("/gasfree/submit", {
      token,
      serviceProvider: provider,
      user: k.address,
      receiver: to,
      value: valueN,
      maxFee: maxFeeN,
      deadline,
      version: 1,
      nonce: nonceN,
      sig,
    }),
  );
  if (typeof r.id !== "string" || !r.id) throw badField(STYLE, "id");
  return r.id;
}

/** The state of a submitted transfer and its transaction hash once there is one. */
async function status(id: string): Promise<{ st: "ok" | "fail" | "pending"; hash: string }> {
  const r = obj(await api("/gasfree/" + encodeURIComponent(id)));
  const st = r.state === "SUCCEED" ? "ok" : r.state === "FAILED" ? "fail" : "pending";
  return { st, hash: typeof r.txnHash === "string" ? r.txnHash : "" };
}

/** The fee-in-USDT client. */
export const GF = Object.freeze({
  get url() {
    return url();
  },
  get on() {
    return on();
  },
  get domain() {
    return domain();
  },
  types,
  ev,
  api,
  info,
  send,
  status,
});
