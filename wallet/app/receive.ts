// The receive screen: a coin of any network to receive, the own address of its network as text
// and as a QR code, what may be sent there, and the faucets of test networks.

import type qrcodeLib from "qrcode-generator";
import { addr } from "../core/address.ts";
import { MAIN } from "../core/config.ts";
import { NETS, type Net, net } from "../core/nets.ts";
import { S } from "../core/session.ts";
import { netShort, selectNet } from "./home.ts";
import { type Html, html, raw } from "./html.ts";
import { _t } from "./locale.ts";
import { CH, hdr, redrawIf, V } from "./shell.ts";

/** The QR code of `text` as SVG markup (automatic version, level M, 5 px cells, 2 px margin); null when it fails. */
export function qrSvg(text: string): Html | null {
  try {
    const lib = (globalThis as { qrcode?: typeof qrcodeLib }).qrcode;
    if (!lib) return null;
    const q = lib(0, "M");
    q.addData(text);
    q.make();
    // the generator's own markup: cells only, no text of ours inside
    return raw(q.createSvgTag(5, 2));
  } catch {
    return null;
  }
}

/** The coin shown: the chosen one when the network has it, else the first token, else the native coin. */
function shownCoin(n: Net): string {
  const r = S.recvSym ?? "";
  if (r === n.sym || n.tokens.some((t) => t.sym === r)) return r;
  return n.tokens[0]?.sym ?? n.sym;
}

function kindNote(n: Net): string {
  const syms = n.tokens.map((t) => t.sym).join(_t(" и "));
  switch (n.kind) {
    case "tron":
      return _t("Отправляйте на этот адрес только TRX и токены сети Tron (TRC-20), например USDT TRC-20.");
    case "sol":
      return (
        _t("Отправляйте на этот адрес только SOL и токены сети Solana. ") +
        syms +
        _t(" приходят на этот же адрес.")
      );
    case "btc":
      return (
        _t("Отправляйте на этот адрес только ") +
        (MAIN ? _t("биткоины") : _t("тестовые биткоины (Testnet4)")) +
        _t(
          ". Для приватности после каждого получения кошелёк показывает новый адрес. Старые адреса продолжают работать, и все они принадлежат вам.",
        )
      );
    default:
      return (
        _t("Отправляйте на этот адрес только монеты и токены сети ") +
        netShort(n) +
        ". " +
        (syms ? syms + _t(" приходят на этот же адрес.") : "")
      );
  }
}

V.receive = () => {
  const n = net();
  const sym = shownCoin(n);
  const a = addr(n);
  const qr = a ? qrSvg(a) : null;
  const options = NETS.flatMap((x, i) =>
    [x.sym, ...x.tokens.map((t) => t.sym)].map(
      (s) =>
        html`<option value="${i + ":" + s}"${x === n && s === sym && html` selected`}>${s} · ${netShort(x)}</option>`,
    ),
  );
  return html`${hdr(_t("Получить"), "home")}<label>${_t("Что получить")}<select id="recvSel">${options}</select></label><section class="card recv"><p>${_t(
    "Ваш адрес для ",
  )}<b>${sym}</b>${_t(" в сети ")}<b>${netShort(n)}</b></p><div class="qr">${
    qr ?? html`<p class="err">${_t("QR-код не загрузился")}</p>`
  }</div><p class="warn">${_t("Отправляйте сюда только ")}${sym}${_t(" в сети ")}${netShort(n)}${
    n.kind === "tron" && sym === "USDT"
      ? _t(" (TRC-20). На бирже при выводе выберите сеть TRON / TRC-20.")
      : "."
  }${_t(" Монеты из другой сети сюда не придут.")}</p><p class="addr" id="recvAddr">${a}</p><button type="button" data-a="copyAddr">${_t(
    "Скопировать адрес",
  )}</button></section>${
    n.faucet &&
    html`<section class="card"><h2>${_t("Где взять тестовые монеты")}</h2><p class="muted">${_t(
      "Это бесплатно: откройте «кран», вставьте свой адрес и получите монеты для проверки.",
    )}</p><p><a href="${n.faucet}" target="_blank" rel="noopener noreferrer">${_t("Открыть кран для ")}${n.name}</a></p>${
      n.faucet2 &&
      html`<p><a href="${n.faucet2.url}" target="_blank" rel="noopener noreferrer">${n.faucet2.label}</a></p>`
    }</section>`
  }<p class="muted">${kindNote(n)}</p>`;
};

CH.recvSel = (el) => {
  const v = (el as HTMLSelectElement).value;
  const at = v.indexOf(":");
  const i = Number(v.slice(0, at));
  const sym = v.slice(at + 1);
  if (at < 1 || !Number.isInteger(i) || !NETS[i]) return;
  S.recvSym = sym;
  if (NETS[i] !== net()) selectNet(i);
  redrawIf("receive");
};
