// EVM fee quotes and ERC-20 calls on the selected network, through its provider (`prov`).
//
// `feeFor` prices one call and fixes the gas fields that the signed transaction then carries:
// the node's gas estimate unchanged as the gas limit, and either the EIP-1559 maximum and
// priority fees or a legacy gas price. Its `fee` is the gas limit times the highest price per
// gas the transaction may pay, so it is the most the transaction can cost.

import type { Addressable, ContractRunner, ContractTransactionResponse, Interface } from "ethers";
import { _t } from "../app/locale.ts";
import { addr } from "./address.ts";
import { evm } from "./libs.ts";
import { prov } from "./node.ts";

/** The token interface: four functions, in this order. */
export const ERC20: readonly string[] = Object.freeze([
  "function balanceOf(address) view returns (uint256)",
  "function transfer(address,uint256) returns (bool)",
  "function allowance(address,address) view returns (uint256)",
  "function approve(address,uint256) returns (bool)",
]);

/** Gas fields of a fee quote: EIP-1559 fees, or a legacy gas price alone. */
export type FeeParams =
  { readonly maxFeePerGas: bigint; readonly maxPriorityFeePerGas: bigint } | { readonly gasPrice: bigint };

/** Fee quote of one call. */
export interface FeeQuote {
  /** The node's gas estimate, unchanged. */
  readonly gasLimit: bigint;
  readonly params: FeeParams;
  /** `gasLimit` times the maximum fee per gas (else the gas price): the most the call can cost. */
  readonly fee: bigint;
}

/** An ERC-20 contract object: reads, and with a signing runner `transfer` and `approve`. */
export interface Erc20 {
  readonly target: string | Addressable;
  readonly interface: Interface;
  readonly runner: ContractRunner | null;
  balanceOf(owner: string): Promise<bigint>;
  transfer(
    to: string,
    value: bigint,
    overrides?: Record<string, unknown>,
  ): Promise<ContractTransactionResponse>;
  allowance(owner: string, spender: string): Promise<bigint>;
  approve(
    spender: string,
    value: bigint,
    overrides?: Record<string, unknown>,
  ): Promise<ContractTransactionResponse>;
}

const badAddr = (): Error => new Error(_t("Неверный адрес в сети EVM."));
const noSender = (): Error => new Error(_t("Адрес кошелька в сети EVM ещё не известен. Откройте кошелёк."));
const badValue = (): Error => new Error(_t("Неверная сумма перевода в сети EVM."));
const noPrice = (): Error => new Error(_t("Узел сети не сообщил цену газа. Попробуйте ещё раз."));

/** The checksummed form of an EVM address; throws a user text on anything else. */
function address(a: unknown): string {
  const e = evm();
  if (typeof a !== "string" || !e.isAddress(a)) throw badAddr();
  return e.getAddress(a);
}

/**
 * Fee quote of the call {from: own EVM address, to, value, data} on the selected network: fee
 * data and gas estimate are asked in parallel. Fails when the node cannot estimate the call.
 */
export async function feeFor(to: string, value: bigint, data?: string | null): Promise<FeeQuote> {
  const from = addr();
  if (!from) throw noSender();
  const dest = address(to);
  if (typeof value !== "bigint" || value < 0n) throw badValue();
  const p = prov();
  const call: { from: string; to: string; value: bigint; data?: string } = { from, to: dest, value };
  if (data) call.data = data;
  const [fd, gasLimit] = await Promise.all([p.getFeeData(), p.estimateGas(call)]);
  if (fd.maxFeePerGas !== null && fd.maxFeePerGas !== undefined) {
    const maxFeePerGas = fd.maxFeePerGas;
    const maxPriorityFeePerGas = fd.maxPriorityFeePerGas ?? 0n;
    return { gasLimit, params: { maxFeePerGas, maxPriorityFeePerGas }, fee: gasLimit * maxFeePerGas };
  }
  if (fd.gasPrice === null || fd.gasPrice === undefined) throw noPrice();
  const gasPrice = fd.gasPrice;
  return { gasLimit, params: { gasPrice }, fee: gasLimit * gasPrice };
}

/**
 * The ERC-20 contract at `a`: reads go through the selected network's provider; given a runner
 * (the open wallet connected to that provider), `transfer` and `approve` are signed and sent.
 */
export function erc(a: string, runner?: ContractRunner | null): Erc20 {
  const e = evm();
  return new e.Contract(address(a), ERC20 as string[], runner ?? prov()) as unknown as Erc20;
}
