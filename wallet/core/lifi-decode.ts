// Decoding of the swap router's call data and its comparison with what the user asked. Only the
// router functions listed here are accepted; each member that moves money is compared, in a fixed
// order, and the first one that differs is named in the failure. Amounts stay bigint throughout.

import { _t } from "../app/locale.ts";
import { now } from "./clock.ts";
import { evm } from "./libs.ts";
import { type Bridge, integrator, NON_EVM } from "./lifi-forms.ts";

/** One swap step, tuple(address, address, address, address, uint256, bytes, bool). */
export const SWAP_T = "(address,address,address,address,uint256,bytes,bool)";
/** Bridge data. */
export const BRIDGE_T = "(bytes32,string,string,address,address,address,uint256,uint256,bool,bool)";
/** Across data. */
export const ACROSS_T =
  "(bytes32,bytes32,bytes32,bytes32,uint256,uint128,bytes32,uint32,uint32,uint32,bytes)";
/** Allbridge data. */
export const ALLB_T = "(bytes32,uint256,bytes32,uint256,uint8,bool)";

const HEAD = "bytes32,string,string,address,uint256,";

/** Canonical signatures of the accepted router functions, with their flag, per table. */
export const SIGNATURES = Object.freeze({
  sel: Object.freeze([
    [`swapTokensSingleV3ERC20ToERC20(${HEAD}${SWAP_T})`, 0],
    [`swapTokensSingleV3ERC20ToNative(${HEAD}${SWAP_T})`, 0],
    [`swapTokensSingleV3NativeToERC20(${HEAD}${SWAP_T})`, 0],
    [`swapTokensMultipleV3ERC20ToERC20(${HEAD}${SWAP_T}[])`, 1],
    [`swapTokensMultipleV3ERC20ToNative(${HEAD}${SWAP_T}[])`, 1],
    [`swapTokensMultipleV3NativeToERC20(${HEAD}${SWAP_T}[])`, 1],
    [`swapTokensGeneric(${HEAD}${SWAP_T}[])`, 1],
  ] as const),
  across: Object.freeze([
    [`startBridgeTokensViaAcrossV4(${BRIDGE_T},${ACROSS_T})`, 0],
    [`swapAndStartBridgeTokensViaAcrossV4(${BRIDGE_T},${SWAP_T}[],${ACROSS_T})`, 1],
  ] as const),
  allb: Object.freeze([
    [`startBridgeTokensViaAllBridge(${BRIDGE_T},${ALLB_T})`, 0],
    [`swapAndStartBridgeTokensViaAllBridge(${BRIDGE_T},${SWAP_T}[],${ALLB_T})`, 1],
  ] as const),
});

type Table = ReadonlyMap<string, 0 | 1>;
const tables: Partial<Record<keyof typeof SIGNATURES, Table>> = {};

function table(name: keyof typeof SIGNATURES): Table {
  let t = tables[name];
  if (!t) {
    const e = evm();
    t = new Map(SIGNATURES[name].map(([sig, flag]) => [e.id(sig).slice(2, 10), flag]));
    tables[name] = t;
  }
  return t;
}

/** Selector (8 hex digits) -> flag of the one-network swap functions. */
export const sel = (): Table => table("sel");
/** … of the Across bridge functions. */
export const across = (): Table => table("across");
/** … of the Allbridge bridge functions. */
export const allb = (): Table => table("allb");

/** What the wallet expects of a router call (amounts in base units, hex forms lower case without 0x). */
export interface CheckContext {
  same: boolean;
  amount: bigint;
  from20: string;
  to20?: string;
  destChain: number | bigint;
  minOut: bigint;
  receiver20?: string;
  destBytes?: string;
  bridge?: Bridge;
  /** Across: the own destination address; Allbridge: the accepted forms of it. */
  dest32?: string | readonly string[];
  refund32?: string;
  out32?: readonly string[];
  dest20?: string;
  destNonEvm?: boolean;
}

export type Decoded =
  | { kind: "swap"; minOut: bigint }
  | { kind: "bridge"; out: bigint }
  | { kind: "allbridge"; feeTok: bigint }
  | { kind: "allbridge"; feeNative: bigint };

/** The check failure naming `reason` (looked up by the caller). */
const fail = (reason: string): Error =>
  new Error(_t("Проверка обмена: ") + reason + _t(". Подпись отменена."));

/** An address or bytes32 of the call, as lower-case hex without 0x. */
const hx = (v: unknown): string => String(v).toLowerCase().replace(/^0x/, "");

const MAX_FILL_AHEAD_MS = 2 * 86_400 * 1000;

function decode(types: string[], args: string): unknown[] {
  try {
    return [...evm().AbiCoder.defaultAbiCoder().decode(types, args)].map(plain);
  } catch {
    throw fail(_t("не удалось разобрать вызов"));
  }
}

/** The toolkit's result tuples as plain arrays. */
function plain(v: unknown): unknown {
  return Array.isArray(v) ? [...v].map(plain) : v;
}

type Step = [string, string, string, string, bigint, string, boolean];

/** The swap-step rule: the route takes only the coin given and no more than the amount. */
function steps(list: Step[], single: boolean, ctx: CheckContext, wanted?: string): void {
  if (!list.length) throw fail(_t("пустой маршрут"));
  if (hx(list[0][2]) !== ctx.from20) throw fail(_t("отдаётся не та монета"));
  let taken = 0n;
  for (const s of list) {
    if (!single && s[6] !== true) continue;
    if (hx(s[2]) !== ctx.from20) throw fail(_t("маршрут забирает другую монету"));
    taken += s[4];
  }
  if (taken > ctx.amount) throw fail(_t("маршрут забирает больше, чем вы указали"));
  if (wanted !== undefined && hx(list[list.length - 1][3]) !== wanted)
    throw fail(_t("на выходе не та монета"));
}

const oneOf = (v: string, list: string | readonly string[] | undefined): boolean =>
  typeof list === "string" ? v === list : !!list?.includes(v);

/** The bridge members checked alike by both bridges, in their order. */
function bridgeHead(b: unknown[], flag: 0 | 1, ctx: CheckContext, destCall: boolean): void {
  if ((b[7] as bigint) !== BigInt(ctx.destChain)) throw fail(_t("другая сеть назначения"));
  if (destCall) throw fail(_t("мост выполнит дополнительный вызов в сети назначения"));
  if ((b[8] as boolean) !== (flag === 1)) throw fail(_t("неверный вид вызова"));
  if (integrator && b[2] !== integrator) throw fail(_t("чужой идентификатор интеграции"));
}

/** What the call gives from the source network: the coin sent and its amount, or the source swaps. */
function source(b: unknown[], flag: 0 | 1, list: Step[] | null, ctx: CheckContext): void {
  if (flag === 0) {
    if (hx(b[4]) !== ctx.from20) throw fail(_t("отдаётся не та монета"));
    if ((b[6] as bigint) > ctx.amount) throw fail(_t("мост забирает больше, чем вы указали"));
  } else steps(list ?? [], false, ctx);
}

/**
 * Decodes router call data against the check context; gives the decoding result, or throws the
 * check failure naming the first member that differs.
 */
export function checkCall(data: unknown, ctx: CheckContext): Decoded {
  let d = String(data ?? "").toLowerCase();
  if (!d.startsWith("0x")) d = "0x" + d;
  if (!/^0x[0-9a-f]{8}/.test(d)) throw fail(_t("неизвестный вызов"));
  const selector = d.slice(2, 10);
  const args = "0x" + d.slice(10);

  const one = sel().get(selector);
  if (one !== undefined) {
    if (!ctx.same) throw fail(_t("ожидался межсетевой обмен"));
    const a = decode(
      ["bytes32", "string", "string", "address", "uint256", one ? `tuple${SWAP_T}[]` : `tuple${SWAP_T}`],
      args,
    );
    if (integrator && a[1] !== integrator) throw fail(_t("чужой идентификатор интеграции"));
    if (hx(a[3]) !== ctx.receiver20) throw fail(_t("получатель — не ваш адрес"));
    const minOut = a[4] as bigint;
    if (minOut < ctx.minOut) throw fail(_t("минимум к получению меньше показанного"));
    steps(one ? (a[5] as Step[]) : [a[5] as Step], one === 0, ctx, ctx.to20);
    return { kind: "swap", minOut };
  }
  if (ctx.same) throw fail(_t("неизвестный вызов"));
  const ab = allb().get(selector);
  if (ab !== undefined) return checkAllbridge(ab, args, ctx);
  const ac = across().get(selector);
  if (ac === undefined || ctx.bridge !== "across") throw fail(_t("этот мост пока не поддерживается"));

  const a = decode(
    ac
      ? [`tuple${BRIDGE_T}`, `tuple${SWAP_T}[]`, `tuple${ACROSS_T}`]
      : [`tuple${BRIDGE_T}`, `tuple${ACROSS_T}`],
    args,
  );
  const b = a[0] as unknown[];
  const x = a[ac ? 2 : 1] as unknown[];
  bridgeHead(b, ac, ctx, b[9] === true || hx(x[10]) !== "");
  if (hx(x[0]) !== ctx.dest32) throw fail(_t("получатель — не ваш адрес"));
  if (hx(x[1]) !== ctx.refund32) throw fail(_t("возврат при неудаче уходит не вам"));
  if (hx(b[5]) !== (ctx.receiver20 ?? NON_EVM)) throw fail(_t("получатель — не ваш адрес"));
  if (!oneOf(hx(x[3]), ctx.out32)) throw fail(_t("на выходе не та монета"));
  const out = ac ? ((b[6] as bigint) * (x[5] as bigint)) / 10n ** 18n : (x[4] as bigint);
  if (out < ctx.minOut) throw fail(_t("сумма на выходе меньше показанной"));
  const deadline = BigInt(x[8] as bigint);
  if (deadline !== 0n && deadline * 1000n > BigInt(Math.floor(now())) + BigInt(MAX_FILL_AHEAD_MS))
    throw fail(_t("слишком долгий срок исполнения"));
  source(b, ac, ac ? (a[1] as Step[]) : null, ctx);
  return { kind: "bridge", out };
}

/** The Allbridge branch of `checkCall`. */
export function checkAllbridge(flag: 0 | 1, args: string, ctx: CheckContext): Decoded {
  if (ctx.bridge !== "allbridge") throw fail(_t("этот мост пока не поддерживается"));
  const a = decode(
    flag
      ? [`tuple${BRIDGE_T}`, `tuple${SWAP_T}[]`, `tuple${ALLB_T}`]
      : [`tuple${BRIDGE_T}`, `tuple${ALLB_T}`],
    args,
  );
  const b = a[0] as unknown[];
  const x = a[flag ? 2 : 1] as unknown[];
  bridgeHead(b, flag, ctx, b[9] === true);
  if (!oneOf(hx(x[0]), ctx.dest32)) throw fail(_t("получатель — не ваш адрес"));
  const receiver = hx(b[5]);
  if (receiver !== ctx.dest20 && !(ctx.destNonEvm && receiver === NON_EVM))
    throw fail(_t("получатель — не ваш адрес"));
  if (!oneOf(hx(x[2]), ctx.out32)) throw fail(_t("на выходе не та монета"));
  const method = Number(x[4]);
  if (method !== 1 && method !== 2) throw fail(_t("неизвестный способ доставки"));
  source(b, flag, flag ? (a[1] as Step[]) : null, ctx);
  const fee = x[1] as bigint;
  if (x[5] === true) {
    if (fee * 20n > (b[6] as bigint)) throw fail(_t("комиссия моста больше 5% суммы"));
    return { kind: "allbridge", feeTok: fee };
  }
  return { kind: "allbridge", feeNative: fee };
}
