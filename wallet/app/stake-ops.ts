// What the staking screen's form and row buttons do: the amount rule, each kind's checks under the
// busy card, the sheet rows, and the operation the sheet runs once confirmed. Operations keep what
// they prepared or signed, so "Подтвердить" after a failure repeats exactly that: the Solana
// transaction with its blockhash (the same signature), the EVM transaction as it was signed (sent
// again after a lost answer, as the send screen does, and signed anew only after the node refused
// it), and a Tron stake that has frozen already only votes.

import type { PublicKey } from "@solana/web3.js";
import { addr } from "../core/address.ts";
import { fmtX } from "../core/amount.ts";
import { type FeeQuote, feeFor } from "../core/evm.ts";
import { evm } from "../core/libs.ts";
import { type Net, net } from "../core/nets.ts";
import { prov } from "../core/node.ts";
import { S } from "../core/session.ts";
import { same } from "../core/shared.ts";
import { key, lib } from "../core/sol.ts";
import { STK } from "../core/staking.ts";
import { loadBal } from "./home.ts";
import { _t } from "./locale.ts";
import { broadcastKept, type KeepsSigned, type Kept } from "./send-rules.ts";
import { A, busy, closeBusy, errMsg, setErr, toast } from "./shell.ts";
import { type Loaded, matured, pct, stkData } from "./stake.ts";
import { reloadLater, type StkRun, stakeConfirm } from "./stake-sheet.ts";

const SUN = 1_000_000n;
const MAX_LAMPORTS = 1n << 53n;

type Rows = [string, string][];
interface Prepared {
  title: string;
  rows: Rows;
  run: StkRun["run"];
}

/** A refusal of the form: its text goes to the error line as it is. */
class Refusal extends Error {}
const refuse = (text: string): never => {
  throw new Refusal(text);
};

/** The typed amount: trimmed, the first comma read as a point, exact in `dec` decimals, above zero. */
export function readAmount(text: string, dec: number): bigint {
  const t = text.trim().replace(",", ".");
  let v: bigint;
  try {
    v = evm().parseUnits(t, dec);
  } catch {
    throw new Refusal(_t("Введите сумму числом."));
  }
  if (v <= 0n) throw new Refusal(_t("Сумма должна быть больше нуля."));
  return v;
}

/**
 * Signs {to, value, data} on `n` with the open wallet, the quote's gas limit and fee fields and the
 * node's next nonce; the signed bytes are read back and held to what the sheet showed.
 */
async function signEvm(n: Net, to: string, value: bigint, data: string, q: FeeQuote): Promise<Kept<string>> {
  const w = S.wallet;
  if (!w) throw new Error(_t("Адрес кошелька в сети EVM ещё не известен. Откройте кошелёк."));
  const e = evm();
  const nonce = await prov(n).getTransactionCount(w.address, "pending");
  const fees =
    "gasPrice" in q.params
      ? { type: 0, gasPrice: q.params.gasPrice }
      : { type: 2, maxFeePerGas: q.params.maxFeePerGas, maxPriorityFeePerGas: q.params.maxPriorityFeePerGas };
  const raw = await w.signTransaction({
    to,
    value,
    data,
    nonce,
    gasLimit: q.gasLimit,
    chainId: BigInt(n.id),
    ...fees,
  });
  const t = e.Transaction.from(raw);
  const price = "gasPrice" in q.params ? t.gasPrice : t.maxFeePerGas;
  const ok =
    t.to === e.getAddress(to) &&
    t.value === value &&
    t.data === data.toLowerCase() &&
    t.gasLimit === q.gasLimit &&
    t.chainId === BigInt(n.id) &&
    t.from === w.address &&
    price !== null &&
    t.gasLimit * price === q.fee;
  if (!ok || !t.hash) throw new Error(_t("Данные перевода не совпадают с подписью. Подпись отменена."));
  return { hash: t.hash, raw };
}

/** An EVM call signed on first use (priced then, unless `priced`) and kept for the next press. */
function keptEvm(n: Net, to: string, value: bigint, data: string, priced?: FeeQuote): StkRun["run"] {
  const at: KeepsSigned<string> = { kept: null };
  return () =>
    broadcastKept(at, {
      sign: async () => signEvm(n, to, value, data, priced ?? (await feeFor(to, value, data))),
      push: (k) => prov(n).broadcastTransaction(k.raw),
      knows: async (h) => (await prov(n).getTransaction(h)) !== null,
    });
}

const hubCall = (fn: string, args: unknown[]): string =>
  new (evm().Interface)(STK.HUB_ABI as string[]).encodeFunctionData(fn, args);

/** Each kind's checks, sheet and operation for staking `amount` with the balance `bal`. */
async function prepare(d: Loaded, n: Net, amount: bigint, bal: bigint): Promise<Prepared> {
  switch (d.kind) {
    case "sol": {
      const p = await STK.solStake(amount);
      if (amount + p.rent + p.fee > bal)
        refuse(
          _t("Не хватает SOL: нужно ещё ") +
            fmtX(p.rent, 9) +
            _t(" SOL на резерв стейк-счёта (вернётся при выводе) и комиссию."),
        );
      return {
        title: _t("Застейкать SOL"),
        rows: [
          [_t("Сумма"), fmtX(amount, 9) + " SOL"],
          [_t("Резерв счёта (вернётся)"), fmtX(p.rent, 9) + " SOL"],
          [_t("Комиссия сети"), fmtX(p.fee, 9) + " SOL"],
          [_t("Валидатор"), p.validator.vote],
        ],
        run: () => STK.solSend(p.tx),
      };
    }
    case "lido": {
      // more than the balance cannot be priced by the node; the fee is then beside the point
      if (amount > bal) refuse(_t("Недостаточно средств для перевода и комиссии."));
      const data = STK.lidoData();
      const q = await feeFor(STK.LIDO, amount, data);
      if (amount + q.fee > bal) refuse(_t("Не хватает ETH с учётом комиссии (") + fmtX(q.fee, 18) + " ETH).");
      return {
        title: _t("Застейкать ETH через Lido"),
        rows: [
          [_t("Отдаёте"), fmtX(amount, 18) + " ETH"],
          [_t("Получите"), "≈ " + fmtX(amount, 18) + " stETH"],
          [_t("Контракт Lido"), STK.LIDO],
          [_t("Комиссия сети, не больше"), fmtX(q.fee, 18) + " ETH"],
        ],
        run: keptEvm(n, STK.LIDO, amount, data, q),
      };
    }
    case "bnb": {
      if (amount < d.min) refuse(_t("Минимум для стейкинга BNB — ") + fmtX(d.min, 18) + " BNB.");
      if (amount > bal) refuse(_t("Не хватает BNB с учётом комиссии."));
      const data = hubCall("delegate", [d.v.op, false]);
      const q = await feeFor(STK.HUB, amount, data);
      if (amount + q.fee > bal) refuse(_t("Не хватает BNB с учётом комиссии."));
      return {
        title: _t("Застейкать BNB"),
        rows: [
          [_t("Сумма"), fmtX(amount, 18) + " BNB"],
          [_t("Валидатор"), (d.v.name ? d.v.name + " · " : "") + d.v.op],
          [_t("Комиссия валидатора"), pct(d.v.rate) + "%"],
          [_t("Комиссия сети, не больше"), fmtX(q.fee, 18) + " BNB"],
        ],
        run: keptEvm(n, STK.HUB, amount, data, q),
      };
    }
    case "tron": {
      if (amount < SUN || amount % SUN !== 0n)
        refuse(_t("Замораживать можно только целое число TRX, минимум 1."));
      if (amount + SUN > bal) refuse(_t("Оставьте хотя бы 1 TRX на комиссии."));
      return {
        title: _t("Заморозить TRX"),
        rows: [
          [_t("Сумма"), fmtX(amount, 6) + " TRX"],
          [_t("Ресурс"), _t("Энергия (для переводов USDT)")],
          [_t("Голоса"), _t("Все — супер-представителю ") + d.sr.addr],
          [_t("Разморозка"), _t("14 дней")],
        ],
        run: tronStake(amount),
      };
    }
  }
}

/**
 * Freeze, then vote all power. The freeze's id is kept once it is confirmed: a repeat after a
 * failed vote only votes. A failed vote reloads the screen, which then shows the frozen TRX.
 */
function tronStake(amount: bigint): StkRun["run"] {
  let frozen = "";
  return async () => {
    if (!frozen)
      frozen = await STK.tronOp(
        "/wallet/freezebalancev2",
        { frozen_balance: amount, resource: "ENERGY" },
        { type: 54, amount },
      );
    try {
      await STK.tronVoteAll();
    } catch (e) {
      reloadLater();
      throw e;
    }
    return frozen;
  };
}

/** The stake form: see the file's head. */
export async function stakeGo(form: HTMLFormElement): Promise<void> {
  const n = net();
  const d = stkData();
  if (!d) return;
  setErr("");
  const field = form.elements.namedItem("amt");
  let amount: bigint;
  try {
    amount = readAmount(field instanceof HTMLInputElement ? field.value : "", n.dec);
  } catch (e) {
    setErr(errMsg(e));
    return;
  }
  busy(_t("Готовим операцию"));
  let p: Prepared;
  try {
    await loadBal();
    const bal = S.bal;
    if (net() !== n) return;
    if (bal === null) throw new Error(S.balErr || _t("Нет связи с сетью"));
    p = await prepare(d, n, amount, bal);
  } catch (e) {
    if (net() === n) setErr(errMsg(e));
    return;
  } finally {
    closeBusy();
  }
  if (net() === n && S.wallet) stakeConfirm(p.title, p.rows, p.run);
}

A.stakeGo = (el) => stakeGo(el as HTMLFormElement);

// --- row actions -------------------------------------------------------------------------------

/** The loaded data of kind `k`, else null. */
function dataOf<K extends Loaded["kind"]>(k: K): Extract<Loaded, { kind: K }> | null {
  const d = stkData();
  return d && d.kind === k ? (d as Extract<Loaded, { kind: K }>) : null;
}

const keyOf = (el: HTMLElement): string => el.getAttribute("data-i") ?? "";

/** A Solana row: its transaction built under the busy card; a failure is toasted. */
async function solRow(
  build: (me: PublicKey, stake: PublicKey) => Parameters<typeof STK.solTx>[0],
  sheet: (fee: bigint) => [string, Rows],
  stakeKey: string,
): Promise<void> {
  const n = net();
  busy(_t("Готовим операцию"));
  let prepared: Awaited<ReturnType<typeof STK.solTx>>;
  try {
    const l = lib();
    const me = key().kp.publicKey;
    prepared = await STK.solTx(build(me, new l.PublicKey(stakeKey)));
  } catch (e) {
    closeBusy();
    toast(errMsg(e));
    return;
  }
  closeBusy();
  if (net() !== n || !S.wallet) return;
  const [title, rows] = sheet(prepared.fee);
  const tx = prepared.tx;
  stakeConfirm(title, rows, () => STK.solSend(tx));
}

A.solUnstake = (el) => {
  const a = dataOf("sol")?.list.find((x) => String(x.i) === keyOf(el));
  if (!a) return;
  return solRow(
    (me, stake) => (t) => {
      t.add(lib().StakeProgram.deactivate({ stakePubkey: stake, authorizedPubkey: me }));
    },
    (fee) => [
      _t("Вывести из стейкинга"),
      [
        [_t("Сумма"), fmtX(a.staked, 9) + " SOL"],
        [_t("Срок"), _t("до 2–3 дней, потом «Забрать»")],
        [_t("Комиссия сети"), fmtX(fee, 9) + " SOL"],
      ],
    ],
    a.key,
  );
};

A.solWithdraw = (el) => {
  const a = dataOf("sol")?.list.find((x) => String(x.i) === keyOf(el));
  if (!a) return;
  return solRow(
    (me, stake) => (t) => {
      if (a.lamports <= 0n || a.lamports >= MAX_LAMPORTS) throw new Error(_t("Неверная сумма стейкинга."));
      t.add(
        lib().StakeProgram.withdraw({
          stakePubkey: stake,
          authorizedPubkey: me,
          toPubkey: me,
          lamports: Number(a.lamports),
        }),
      );
    },
    (fee) => [
      _t("Забрать SOL на кошелёк"),
      [
        [_t("Сумма"), fmtX(a.lamports, 9) + " SOL"],
        [_t("Куда"), addr()],
        [_t("Комиссия сети"), fmtX(fee, 9) + " SOL"],
      ],
    ],
    a.key,
  );
};

A.bnbUndelegate = (el) => {
  const p = dataOf("bnb")?.pos.find((x) => same(x.op, keyOf(el)));
  if (!p || p.shares <= 0n) return;
  stakeConfirm(
    _t("Вывести BNB из стейкинга"),
    [
      [_t("Сумма"), "≈ " + fmtX(p.bnb, 18) + " BNB"],
      [_t("Валидатор"), p.name || p.op],
      [_t("Срок"), _t("7 дней, потом «Забрать»")],
    ],
    keptEvm(net(), STK.HUB, 0n, hubCall("undelegate", [p.op, p.shares])),
  );
};

A.bnbClaim = (el) => {
  const p = dataOf("bnb")?.pos.find((x) => same(x.op, keyOf(el)));
  if (!p) return;
  stakeConfirm(
    _t("Забрать BNB на кошелёк"),
    [
      [_t("Валидатор"), p.name || p.op],
      [_t("Куда"), addr()],
    ],
    keptEvm(net(), STK.HUB, 0n, hubCall("claim", [p.op, 0n])),
  );
};

A.tronClaim = () => {
  const d = dataOf("tron");
  if (!d) return;
  stakeConfirm(
    _t("Забрать награду"),
    [
      [_t("Сумма"), fmtX(d.t.reward, 6) + " TRX"],
      [_t("Куда"), addr()],
    ],
    () => STK.tronOp("/wallet/withdrawbalance", {}, { type: 13 }),
  );
};

A.tronVote = () => {
  const d = dataOf("tron");
  if (!d) return;
  stakeConfirm(
    _t("Проголосовать"),
    [
      [_t("Голоса"), d.t.power.toString()],
      [_t("Супер-представитель"), d.sr.addr],
    ],
    () => STK.tronVoteAll(),
  );
};

A.tronUnfreeze = () => {
  const d = dataOf("tron");
  if (!d || d.t.frozen <= 0n) return;
  const amount = d.t.frozen;
  stakeConfirm(
    _t("Разморозить TRX"),
    [
      [_t("Сумма"), fmtX(amount, 6) + " TRX"],
      [_t("Срок"), _t("14 дней, потом «Забрать»")],
      [_t("Учтите"), _t("Голоса и энергия уменьшатся")],
    ],
    () =>
      STK.tronOp(
        "/wallet/unfreezebalancev2",
        { unfreeze_balance: amount, resource: "ENERGY" },
        { type: 55, amount },
      ),
  );
};

A.tronWithdraw = () => {
  const d = dataOf("tron");
  if (!d || matured(d.t) <= 0n) return;
  stakeConfirm(_t("Забрать размороженные TRX"), [[_t("Куда"), addr()]], () =>
    STK.tronOp("/wallet/withdrawexpireunfreeze", {}, { type: 56 }),
  );
};
