// The messenger's payment bridge `VelmoPay`: the wallet's state, USDT balances, quotes, transfers
// and transfer checks on Ethereum (chain id 1) and Tron, without a screen. Each call is answered
// exactly once through `VelmoNative.result(id, ok, json)`, always in a later turn than the call.
//
// Calls that take an asset key, and `open`, run one at a time in arrival order. Each works on its
// key's network record (its own EVM provider, its own history list) and never writes the selected
// network, so the shown screen and its loaders never run on the bridge's network. Keys never leave
// the page and the password reaches no log, stored value or answer. Answers hold texts, flags and
// null only (no big integer reaches JSON).

import { fmt, fmtX } from "../core/amount.ts";
import { now, theClock } from "../core/clock.ts";
import { MAIN } from "../core/config.ts";
import { erc } from "../core/evm.ts";
import { hist, setHist } from "../core/history.ts";
import { evm } from "../core/libs.ts";
import { NETS, type Net, type Token } from "../core/nets.ts";
import { prov } from "../core/node.ts";
import { opened } from "../core/opened.ts";
import { S } from "../core/session.ts";
import { getStr } from "../core/store.ts";
import { T } from "../core/tron.ts";
import { BIO, BIO_INVALIDATED, bioCode } from "./bio.ts";
import { storedKs } from "./keystore.ts";
import { _t } from "./locale.ts";
import { errMsg } from "./shell-errors.ts";

export type AssetKey = "eth" | "tron";

/** A failure with the bridge's code. */
export class BridgeError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

interface Native {
  result(id: unknown, ok: boolean, json: string): void;
}

declare global {
  var VelmoNative: Native | undefined;
}

const ETH_GAS = 70_000n;
const NEED_ENERGY = 131_000n;
const BANDWIDTH = 350_000n;

const fail = (code: string, text: string): BridgeError => new BridgeError(code, text);

/** "eth" exactly means USDT on Ethereum; anything else, none included, USDT on Tron. */
export const keyOf = (k: unknown): AssetKey => (k === "eth" ? "eth" : "tron");

/** The key's network and its USDT record; `NO_NET` when either is missing. */
function netFor(k: AssetKey): { n: Net; t: Token } {
  const n = k === "eth" ? NETS.find((x) => x.id === 1) : NETS.find((x) => x.kind === "tron");
  if (!n) throw fail("NO_NET", k === "eth" ? _t("Сеть Ethereum недоступна.") : _t("Сеть Tron недоступна."));
  const t = n.tokens.find((x) => x.sym === "USDT");
  if (!t?.addr) throw fail("NO_NET", _t("В этой сети нет USDT."));
  return { n, t };
}

/** The own address of a key: the open key's, else the stored one; '' when missing. */
function ownOf(k: AssetKey): string {
  if (k === "eth") return S.wallet?.address ?? getStr("addr", "");
  return S.tron?.address ?? getStr("tronAddr", "");
}

const addresses = () => ({ tron: ownOf("tron"), eth: ownOf("eth") });

function ksText(): string | null {
  const ks = storedKs();
  return ks.state === "ok" ? ks.text : null;
}

/** Sign-in with `pass`, or the fingerprint when it is empty; opens the wallet when none is. */
async function signIn(pass: unknown): Promise<void> {
  const text = ksText();
  if (text === null) throw fail("NO_WALLET", _t("Кошелёк ещё не создан."));
  let p = typeof pass === "string" ? pass : "";
  if (!p) {
    if (!BIO.on()) throw fail("PASSWORD", _t("Введите пароль кошелька."));
    try {
      p = await BIO.get();
    } catch (e) {
      const code = bioCode(e);
      if (code === BIO_INVALIDATED) {
        await BIO.off();
        throw fail("PASSWORD", _t("Отпечатки на телефоне изменились. Введите пароль кошелька."));
      }
      if (code === "E13") throw fail("PASSWORD", _t("Введите пароль кошелька."));
      if (code === "E10" || code === "E5") throw fail("CANCEL", _t("Отменено."));
      throw fail("PASSWORD", _t("Не удалось проверить отпечаток. Введите пароль кошелька."));
    }
    if (S.wallet) return;
  }
  let w: Awaited<ReturnType<ReturnType<typeof evm>["Wallet"]["fromEncryptedJson"]>>;
  try {
    // no busy card: the bridge works without a screen
    w = await evm().Wallet.fromEncryptedJson(text, p);
  } catch {
    throw fail("PASSWORD", _t("Неверный пароль."));
  }
  if (!S.wallet) {
    opened(w as never);
    S.lastAct = now();
  }
}

/** The amount: trimmed, the first comma read as a point, exact in `dec` decimals, above zero. */
function amountOf(v: unknown, dec: number): bigint {
  const text = String(v ?? "")
    .trim()
    .replace(",", ".");
  let x: bigint;
  try {
    x = evm().parseUnits(text, dec);
  } catch {
    throw fail("BAD_AMOUNT", _t("Введите сумму числом, например 10"));
  }
  if (x <= 0n) throw fail("BAD_AMOUNT", _t("Сумма должна быть больше нуля."));
  return x;
}

interface EthQuote {
  k: "eth";
  n: Net;
  t: Token;
  to: string;
  value: bigint;
  usdt: bigint;
  main: bigint;
  fee: bigint;
  gasLimit: bigint;
  params: { maxFeePerGas: bigint; maxPriorityFeePerGas: bigint } | { gasPrice: bigint };
  me: string;
  dec: 18;
}

interface TronQuote {
  k: "tron";
  n: Net;
  t: Token;
  to: string;
  value: bigint;
  feeLimit: bigint;
  fee: bigint;
  usdt: bigint;
  main: bigint;
  me: string;
  dec: 6;
}

type Quote = EthQuote | TronQuote;

async function makeQuote(k: AssetKey, to: unknown, amount: unknown): Promise<Quote> {
  const { n, t } = netFor(k);
  const me = ownOf(k);
  if (!me) throw fail("NO_ADDRESS", _t("Откройте кошелёк один раз, чтобы PELKO узнал его адрес."));
  const dest = typeof to === "string" ? to.trim() : "";
  if (k === "eth" ? !evm().isAddress(dest) : !T.isAddr(dest))
    throw fail(
      "BAD_ADDRESS",
      k === "eth"
        ? _t("Адрес получателя не похож на адрес Ethereum.")
        : _t("Адрес получателя не похож на адрес Tron."),
    );
  const value = amountOf(amount, t.dec);
  const addr = t.addr as string;
  if (k === "eth") {
    const p = prov(n);
    const token = erc(addr, p);
    const [main, usdt, fd] = await Promise.all([p.getBalance(me), token.balanceOf(me), p.getFeeData()]);
    let gas = ETH_GAS;
    if (usdt >= value) {
      try {
        gas = await p.estimateGas({
          from: me,
          to: addr,
          data: token.interface.encodeFunctionData("transfer", [dest, value]),
        });
      } catch {
        gas = ETH_GAS;
      }
    }
    const max = fd.maxFeePerGas;
    const price = max ?? fd.gasPrice ?? 0n;
    const params: EthQuote["params"] =
      max !== null && max !== undefined
        ? { maxFeePerGas: max, maxPriorityFeePerGas: fd.maxPriorityFeePerGas ?? 0n }
        : { gasPrice: price };
    const fee = gas * price;
    return { k, n, t, to: dest, value, usdt, main, fee, gasLimit: (gas * 12n) / 10n, params, me, dec: 18 };
  }
  const [bal, sim, free, price] = await Promise.all([
    T.balances(me),
    T.call("/wallet/triggerconstantcontract", {
      owner_address: me,
      contract_address: addr,
      function_selector: "transfer(address,uint256)",
      parameter: T.pAddr(dest) + value.toString(16).padStart(64, "0"),
      visible: true,
    }),
    T.energyHave(me),
    T.energyPrice(),
  ]);
  const used = sim.energy_used;
  const need =
    typeof used === "number" && Number.isFinite(used) && used > 0 ? BigInt(Math.ceil(used)) : NEED_ENERGY;
  const feeLimit = (need * price * 13n) / 10n + 1n;
  const fee = BigInt(free) >= need ? BANDWIDTH : BANDWIDTH + need * price;
  return { k, n, t, to: dest, value, feeLimit, fee, usdt: bal.tok.USDT ?? 0n, main: bal.main, me, dec: 6 };
}

function view(q: Quote) {
  const sym = q.n.sym;
  const fee = fmt(q.fee, q.dec);
  const enoughUsdt = q.value <= q.usdt;
  const enoughFee = q.fee <= q.main;
  return {
    net: q.k,
    feeSym: sym,
    usdt: fmt(q.usdt, q.t.dec),
    trx: q.k === "tron" ? fmt(q.main, q.dec) : "",
    main: fmt(q.main, q.dec),
    fee,
    enough: enoughUsdt && enoughFee,
    error: !enoughUsdt
      ? _t("Недостаточно USDT.")
      : !enoughFee
        ? _t("Для перевода USDT нужен ") + sym + _t(" на комиссию: примерно ") + fee + " " + sym + "."
        : "",
  };
}

type Args = readonly unknown[];

async function balance(a: Args) {
  const k = keyOf(a[0]);
  const { n, t } = netFor(k);
  const me = ownOf(k);
  if (!me) return null;
  if (k === "eth") {
    const p = prov(n);
    const [main, usdt] = await Promise.all([p.getBalance(me), erc(t.addr as string, p).balanceOf(me)]);
    return { usdt: fmt(usdt, t.dec), main: fmt(main, n.dec), feeSym: n.sym };
  }
  const b = await T.balances(me);
  const trx = fmt(b.main, n.dec);
  return { usdt: fmt(b.tok.USDT ?? 0n, t.dec), trx, main: trx, feeSym: n.sym };
}

async function send(a: Args) {
  const k = keyOf(a[3]);
  const q = await makeQuote(k, a[0], a[1]);
  const v = view(q);
  if (!v.enough) throw fail("FUNDS", v.error);
  if (q.k === "tron" && q.feeLimit > T.FEE_CAP)
    throw fail("FEE", _t("Сеть оценивает этот перевод слишком дорого. Перевод не подготовлен."));
  await signIn(a[2]);
  if (ownOf(k) !== q.me) throw fail("CHANGED", _t("Кошелёк изменился. Откройте перевод заново."));
  let id: string;
  if (q.k === "eth") {
    const w = S.wallet;
    if (!w) throw fail("CHANGED", _t("Кошелёк изменился. Откройте перевод заново."));
    const token = erc(q.t.addr as string, w.connect(prov(q.n)));
    const tx = await token.transfer(q.to, q.value, { gasLimit: q.gasLimit, ...q.params });
    id = tx.hash;
  } else id = await T.send(await T.build("USDT", q.to, q.value, q.feeLimit));
  const amount = fmt(q.value, q.t.dec);
  setHist([{ hash: id, to: q.to, amount, sym: "USDT", time: now(), st: "pending" }, ...hist(q.n)], q.n);
  return {
    tx: id,
    amount: fmtX(q.value, q.t.dec),
    main: MAIN,
    net: k,
    link: q.n.exp + (k === "eth" ? "/tx/" : "/transaction/") + id,
  };
}

async function status(a: Args): Promise<"ok" | "fail" | "pending"> {
  const k = keyOf(a[1]);
  const { n } = netFor(k);
  const id = String(a[0] ?? "");
  if (k === "tron") return T.status(id);
  const r = await prov(n).getTransactionReceipt(id);
  return !r ? "pending" : r.status === 1 ? "ok" : "fail";
}

async function check(a: Args): Promise<"mismatch" | "pending" | "ok" | "fail"> {
  const k = keyOf(a[3]);
  const { n, t } = netFor(k);
  let value: bigint;
  try {
    value = evm().parseUnits(String(a[2] ?? ""), t.dec);
  } catch {
    return "mismatch";
  }
  const id = typeof a[0] === "string" ? a[0] : "";
  const to = typeof a[1] === "string" ? a[1] : "";
  const addr = t.addr as string;
  if (k === "eth") {
    if (!/^0x[0-9a-fA-F]{64}$/.test(id) || !evm().isAddress(to)) return "mismatch";
    const p = prov(n);
    const tx = await p.getTransaction(id);
    if (!tx) return "pending";
    const data = erc(addr, p).interface.encodeFunctionData("transfer", [to, value]).toLowerCase();
    if (
      (tx.to ?? "").toLowerCase() !== addr.toLowerCase() ||
      tx.data.toLowerCase() !== data ||
      tx.value !== 0n
    )
      return "mismatch";
    const r = await p.getTransactionReceipt(id);
    return !r ? "pending" : r.status === 1 ? "ok" : "fail";
  }
  if (!/^[0-9a-f]{64}$/.test(id) || !T.isAddr(to)) return "mismatch";
  const tx = await T.call("/wallet/gettransactionbyid", { value: id, visible: true });
  const raw = (tx.raw_data ?? {}) as { contract?: unknown[] };
  const c = Array.isArray(raw.contract)
    ? (raw.contract[0] as Record<string, unknown> | undefined)
    : undefined;
  if (!c) return "pending";
  const v = ((c.parameter as Record<string, unknown> | undefined)?.value ?? {}) as Record<string, unknown>;
  const want = ("a9059cbb" + T.pAddr(to) + value.toString(16).padStart(64, "0")).toLowerCase();
  const callValue = v.call_value ?? 0;
  if (
    c.type !== "TriggerSmartContract" ||
    v.contract_address !== addr ||
    String(v.data ?? "").toLowerCase() !== want ||
    callValue !== 0
  )
    return "mismatch";
  return T.status(id);
}

async function open(a: Args) {
  await signIn(a[0]);
  return { address: ownOf("tron"), addresses: addresses() };
}

function state() {
  return {
    wallet: storedKs().state !== "none",
    open: S.wallet !== null,
    bio: BIO.on(),
    main: MAIN,
    address: ownOf("tron"),
    addresses: addresses(),
  };
}

type Method = (a: Args) => unknown;

/** The seven methods; `queued` ones wait their turn. */
const METHODS: Readonly<Record<string, { run: Method; queued: boolean }>> = Object.freeze({
  state: { run: state, queued: false },
  open: { run: open, queued: true },
  balance: { run: balance, queued: true },
  quote: { run: async (a: Args) => view(await makeQuote(keyOf(a[2]), a[0], a[1])), queued: true },
  send: { run: send, queued: true },
  status: { run: status, queued: true },
  check: { run: check, queued: true },
});

/** The one queue of calls that take a key, and `open`. */
let tail: Promise<unknown> = Promise.resolve();

/** A failure as the messenger gets it: the user text and the code as text. */
function failure(e: unknown): string {
  const code = e instanceof BridgeError ? e.code : (e as { code?: unknown } | null)?.code;
  return JSON.stringify({
    message: errMsg(e),
    code: code === undefined || code === null ? "" : String(code),
  });
}

function answer(id: unknown, ok: boolean, json: string): void {
  theClock().setTimeout(() => {
    const n = globalThis.VelmoNative;
    if (n && typeof n.result === "function") n.result(id, ok, json);
  }, 0);
}

/** Takes one request of the messenger; answers it later through `VelmoNative.result`. */
function call(id: unknown, method: unknown, args: unknown): void {
  if (!globalThis.VelmoNative) return;
  const a: Args = Array.isArray(args) ? args : [];
  const m = typeof method === "string" && Object.hasOwn(METHODS, method) ? METHODS[method] : undefined;
  if (!m) {
    answer(id, false, failure(fail("UNSUPPORTED", _t("Неизвестный запрос."))));
    return;
  }
  const run = async () => {
    try {
      const v = await m.run(a);
      answer(id, true, JSON.stringify(v ?? null));
    } catch (e) {
      answer(id, false, failure(e));
    }
  };
  if (m.queued) tail = tail.then(run);
  else void Promise.resolve().then(run);
}

export const VelmoPay = Object.freeze({ call });

/** Puts `VelmoPay` on the window (the shell's bridge hook). */
export function installBridge(): void {
  (globalThis as { VelmoPay?: typeof VelmoPay }).VelmoPay = VelmoPay;
}
