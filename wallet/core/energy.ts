// `EN`: Tron energy rented from the wallet's owner for TRX. The quote tells how many sun to pay to
// which address for how much energy; the caller pays with an ordinary TRX transfer and then
// orders the energy with the payment's id. The quote is checked before anything is paid.

import { _t } from "../app/locale.ts";
import { badField, type ErrorStyle, envelope, netPath, obj, url, whole } from "./owner.ts";
import { S } from "./session.ts";
import { T } from "./tron.ts";

const STYLE: ErrorStyle = Object.freeze({ prefix: () => _t("Энергия: "), payTx: true });

export interface EnergyQuote {
  /** TRX to pay, in sun. */
  readonly priceSun: bigint;
  /** Tron address to pay. */
  readonly payTo: string;
  /** Energy units to order. */
  readonly energy: number;
}

/** `data` of the energy service's answer to path (POST with `body` when given). */
export function api(path: string, body?: unknown): Promise<unknown> {
  return envelope(url() + netPath() + "/energy" + path, STYLE, body);
}

function owner(): string {
  const k = S.tron;
  if (!k) throw new Error(_t("Откройте кошелёк: для этой операции в сети Tron нужен его ключ."));
  return k.address;
}

/** The price of `need` energy units. */
async function quote(need: number): Promise<EnergyQuote> {
  if (!Number.isSafeInteger(need) || need <= 0) throw new Error(_t("Энергия: ") + _t("неверное количество."));
  const d = obj(await api("/quote?energy=" + need));
  const priceSun = whole(d.priceSun);
  if (priceSun === null) throw badField(STYLE, "priceSun");
  if (!T.isAddr(d.payTo)) throw badField(STYLE, "payTo");
  const energy = whole(d.energy);
  if (energy === null || energy > BigInt(Number.MAX_SAFE_INTEGER)) throw badField(STYLE, "energy");
  return { priceSun, payTo: d.payTo as string, energy: Number(energy) };
}

/** Orders `energy` units for the own address, paid by the transaction `payTx`. */
async function order(payTx: string, energy: number): Promise<void> {
  await api("/order", { address: owner(), payTx, energy });
}

/** The energy rental client. */
export const EN = Object.freeze({ api, quote, order });
