// Execution of a verified swap quote: an approval of exactly the amount when a token is given
// (USDT on Ethereum set to 0 first, as that token refuses a change between two non-zero values),
// the router recorded as a spender before any approval, the swap sent with the value and call
// data that were checked, and, when a token swap fails on chain, the offer to revoke the approval.
// An approval is taken back at once when the swap could not be sent at all.

import { html } from "../app/html.ts";
import { _t } from "../app/locale.ts";
import { errMsg } from "../app/shell-errors.ts";
import { modal } from "../app/shell-overlays.ts";
import { addr } from "./address.ts";
import { remember } from "./approvals.ts";
import { B } from "./btc.ts";
import { now, sleep } from "./clock.ts";
import { REVOKE_SITE } from "./endpoints.ts";
import { erc } from "./evm.ts";
import { dataOf, markOf, ownSigner, psbtOf, type SwapAsset, solTxOf } from "./lifi-check.ts";
import { type Net, net, netOf } from "./nets.ts";
import { prov } from "./node.ts";
import { S } from "./session.ts";
import { same } from "./shared.ts";
import { SOL } from "./sol.ts";
import { T, type TronTx } from "./tron.ts";

/** The kept quote record of the swap screen. */
export interface KeptQuote {
  readonly q: unknown;
  readonly at?: number;
  readonly a: SwapAsset;
  readonly amount: bigint;
  readonly from: Net;
  readonly to: Net;
  readonly toSym: string;
}

/** The pending revoke the revoke action takes. */
export interface PendingRevoke {
  readonly netId: number | string;
  readonly token: string;
  readonly spender: string;
}

const USDT_ETH = "0xdac17f958d2ee523a2206206994597c13d831ec7";
const APPROVE_POLLS = 20;
const POLL_MS = 3000;
/** Least time a Tron swap transaction must have left when it is signed. */
const EXPIRY_MARGIN_MS = 5000;
const TWO_256 = 1n << 256n;

const unverified = (): Error => new Error(_t("Обмен не прошёл проверку. Подпись отменена."));
const obj = (v: unknown): Record<string, unknown> =>
  v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/**
 * Makes sure `spender` may take at least `amount` of the Tron token `token` from the own address:
 * reads the allowance, else records the spender, has the node build approve(spender, amount),
 * checks and signs it, and waits up to 20 × 3 s for it.
 */
export async function tronApprove(token: string, spender: string, amount: bigint): Promise<void> {
  const me = S.tron?.address;
  if (!me) throw new Error(_t("Откройте кошелёк: для этой операции в сети Tron нужен его ключ."));
  if (typeof amount !== "bigint" || amount <= 0n || amount >= TWO_256)
    throw new Error(_t("Неверная сумма перевода."));
  try {
    const r = await T.call("/wallet/triggerconstantcontract", {
      owner_address: me,
      contract_address: token,
      function_selector: "allowance(address,address)",
      parameter: T.pAddr(me) + T.pAddr(spender),
      visible: true,
    });
    const first = Array.isArray(r.constant_result) ? r.constant_result[0] : undefined;
    if (typeof first === "string" && /^[0-9a-fA-F]{1,64}$/.test(first) && BigInt("0x" + first) >= amount)
      return;
  } catch {
    // an unreadable allowance is given again
  }
  remember(netOf("tron"), spender);
  const parameter = T.pAddr(spender) + amount.toString(16).padStart(64, "0");
  const r = await T.call("/wallet/triggersmartcontract", {
    owner_address: me,
    contract_address: token,
    function_selector: "approve(address,uint256)",
    parameter,
    fee_limit: Number(T.FEE_CAP),
    call_value: 0,
    visible: true,
  });
  const tx = r.transaction as TronTx | undefined;
  if (obj(r.result).result !== true || !tx || typeof tx !== "object")
    throw new Error(_t("Не удалось подготовить разрешение для обмена."));
  T.verify(tx, {
    type: 31,
    owner: me,
    contract: token,
    data: "095ea7b3" + parameter,
    callValue: 0n,
    feeLimitMax: T.FEE_CAP,
  });
  const id = await T.send(tx);
  for (let i = 0; i < APPROVE_POLLS; i++) {
    await sleep(POLL_MS);
    const st = await T.status(id).catch(() => "pending" as const);
    if (st === "ok") return;
    if (st === "fail") throw new Error(_t("Разрешение для обмена не прошло."));
  }
  throw new Error(_t("Разрешение для обмена долго не подтверждается. Попробуйте ещё раз через минуту."));
}

/**
 * After a token swap failed on chain: when the router may still take the token on `n`, keeps the
 * pending revoke and opens the sheet offering it. The allowance is read on n's own provider, since
 * another network may be selected by the time the failure is known.
 */
export async function offerRevoke(n: Net, token: string, sym: string, spender: string): Promise<void> {
  let left: bigint;
  try {
    left = await erc(token, prov(n)).allowance(addr(n), spender);
  } catch {
    return;
  }
  if (!(left > 0n)) return;
  S.revoke = { netId: n.id, token, spender } satisfies PendingRevoke;
  modal(
    html`<h3>${_t("Обмен не прошёл")}</h3><p>${
      _t("Сеть отклонила обмен, монеты остались у вас. Но разрешение контракту LI.FI на ") +
      sym +
      _t(" осталось действовать. Отзовите его — это отдельная небольшая операция со своей комиссией сети.")
    }</p><div class="err" id="err2"></div><button type="button" data-a="doRevoke">${_t(
      "Отозвать разрешение",
    )}</button><button type="button" class="ghost" data-a="closeModal">${_t("Позже")}</button>`,
  );
}

async function execEvm(q: unknown, s: KeptQuote, n: Net, diamond: string, value: bigint): Promise<string> {
  const w = S.wallet;
  if (!w) throw new Error(_t("Откройте кошелёк, чтобы подписать обмен."));
  const signer = w.connect(prov(n));
  const token = s.a.token?.addr;
  const t = token ? erc(token, signer) : null;
  let approved = false;
  if (t && token) {
    const allowed = await t.allowance(w.address, diamond);
    if (allowed < s.amount) {
      if (n.id === 1 && same(token, USDT_ETH) && allowed > 0n) await (await t.approve(diamond, 0n)).wait();
      remember(n, diamond);
      await (await t.approve(diamond, s.amount)).wait();
      approved = true;
    }
  }
  let sent: Awaited<ReturnType<typeof signer.sendTransaction>>;
  try {
    sent = await signer.sendTransaction({ to: diamond, data: dataOf(q), value });
  } catch (e) {
    if (approved && t) {
      try {
        await (await t.approve(diamond, 0n)).wait();
      } catch {
        throw new Error(
          errMsg(e) +
            _t(" Разрешение на ") +
            s.a.sym +
            _t(" для LI.FI осталось — отзовите его позже (например, через ") +
            REVOKE_SITE +
            ").",
        );
      }
    }
    throw e;
  }
  if (token) {
    const failed = (r: unknown) => {
      if (obj(r).status === 0) void offerRevoke(n, token, s.a.sym, diamond);
    };
    // ethers' wait() throws on a status-0 receipt and carries the receipt in its error
    sent.wait().then(failed, (e: unknown) => failed(obj(e).receipt));
  }
  return sent.hash;
}

async function execTron(q: unknown, s: KeptQuote, diamond: string): Promise<string> {
  const r = obj(q);
  const tx = obj(obj(r.transactionRequest).customData).tronTransaction as TronTx;
  const token = s.a.token?.addr;
  const approve = !!token && obj(r.estimate).skipApproval !== true;
  if (approve && token) await tronApprove(token, diamond, s.amount);
  const d = T.raw(typeof tx?.raw_data_hex === "string" ? tx.raw_data_hex.toLowerCase() : "");
  if (!d || d.expiration - now() < EXPIRY_MARGIN_MS)
    throw new Error(
      approve
        ? _t(
            "Курс устарел, пока выдавалось разрешение. Нажмите «Узнать курс» ещё раз — разрешение уже выдано, второй раз платить за него не нужно.",
          )
        : _t("Курс устарел. Нажмите «Узнать курс» ещё раз."),
    );
  return T.send(tx);
}

async function execSol(q: unknown): Promise<string> {
  const k = S.sol;
  const tx = solTxOf(dataOf(q));
  if (!k || !tx || !ownSigner(tx, k.address)) throw unverified();
  tx.sign([k.kp]);
  return SOL.conn().sendRawTransaction(tx.serialize(), { maxRetries: 3 });
}

/** Runs a verified quote `q` of the kept record `s`; gives the transaction id. */
export async function exec(q: unknown, s: KeptQuote): Promise<string> {
  const n = net();
  const v = markOf(q);
  if (!v || n !== s.from) throw unverified();
  switch (v.kind) {
    case "evm":
      return execEvm(q, s, n, v.diamond, v.value);
    case "tron":
      return execTron(q, s, v.diamond);
    case "sol":
      return execSol(q);
    case "btc": {
      const psbt = psbtOf(q);
      if (!psbt) throw unverified();
      return B.broadcast(B.signParsed(psbt));
    }
    default:
      throw new Error(_t("Эта сеть не поддерживает обмен."));
  }
}
