// Token approvals: the contracts that may hold allowances of the wallet's tokens, the scan of the
// approvals screen and the revoke that sets an allowance back to zero. Every call reads and signs
// on the network it is given, whatever network is selected meanwhile.

import { _t } from "../app/locale.ts";
import { addr } from "./address.ts";
import { erc } from "./evm.ts";
import { evm } from "./libs.ts";
import { type Net, net } from "./nets.ts";
import { prov } from "./node.ts";
import { S } from "./session.ts";
import { DIAMOND, inBatches, LIDO } from "./shared.ts";
import { getMap, store } from "./store.ts";
import { T, type TronTx } from "./tron.ts";

/** One open allowance of the wallet. */
export interface AllowanceRow {
  readonly sym: string;
  readonly dec: number;
  /** Token contract. */
  readonly token: string;
  readonly spender: string;
  /** The spender's label, '' when none. */
  readonly name: string;
  /** Allowance in token base units, above 0. */
  readonly v: bigint;
}

type Labelled = readonly (readonly [string, string])[];

const table = (t: Record<string, Labelled>): Readonly<Record<string, Labelled>> =>
  Object.freeze(
    Object.fromEntries(Object.entries(t).map(([k, l]) => [k, Object.freeze(l.map((x) => Object.freeze(x)))])),
  );

/** Known spenders by chain id ("*": every EVM network), with their labels. */
export const SPENDERS: Readonly<Record<string, Labelled>> = table({
  "*": [
    ["0x000000000022D473030F116dDEE9F6B43aC78BA3", "Uniswap Permit2"],
    ["0x111111125421cA6dc452d289314280a0f8842A65", "1inch"],
  ],
  "1": [
    ["0x7a250d5630B4cF539739dF2C5dAcb4c659F2488D", "Uniswap V2"],
    ["0xE592427A0AEce92De3Edee1F18E0157C05861564", "Uniswap V3"],
    ["0x68b3465833fb72A70ecDF485E0e4C7bD8665Fc45", "Uniswap V3"],
    ["0xDef1C0ded9bec7F1a1670819833240f027b25EfF", "0x"],
  ],
  "56": [
    ["0x10ED43C718714eb63d5aA57B78B54704E256024E", "PancakeSwap"],
    ["0xDef1C0ded9bec7F1a1670819833240f027b25EfF", "0x"],
  ],
  "137": [
    ["0xE592427A0AEce92De3Edee1F18E0157C05861564", "Uniswap V3"],
    ["0x68b3465833fb72A70ecDF485E0e4C7bD8665Fc45", "Uniswap V3"],
    ["0xDef1C0ded9bec7F1a1670819833240f027b25EfF", "0x"],
  ],
  "42161": [
    ["0xE592427A0AEce92De3Edee1F18E0157C05861564", "Uniswap V3"],
    ["0x68b3465833fb72A70ecDF485E0e4C7bD8665Fc45", "Uniswap V3"],
  ],
  "8453": [["0x2626664c2603336E57B271c5C0b26F421741e481", "Uniswap V3"]],
});

/** Pairs asked at once by the scan. */
export const EVM_BATCH = 8;
export const TRON_BATCH = 4;
/** How far back (in blocks) the scan looks for the wallet's Approval events. */
export const LOG_WINDOW = 49_000;

/** Topic 0 of the ERC-20 Approval event: Keccak-256 of "Approval(address,address,uint256)". */
const APPROVAL_TOPIC = "0x8c5be1e5ebec7d5bd14f71427d1e84f3dd0314c0f7b2291e5b200ac8c7c3b925";
const APPROVE_SELECTOR = "095ea7b3";

const noNet = (): Error => new Error(_t("Нет связи с сетью"));
const refused = (): Error => new Error(_t("Сеть отклонила операцию."));
const badRow = (): Error => new Error(_t("Это разрешение не относится к токенам сети."));

/**
 * The one text of an address on `n` (checksum form on EVM, Base58 on Tron), or null when it is
 * no address there: every letter case of an EVM address names one spender.
 */
function spenderKey(n: Net, a: unknown): string | null {
  if (typeof a !== "string") return null;
  if (n.kind === "tron") return T.isAddr(a) ? a : null;
  const e = evm();
  return e.isAddress(a) ? e.getAddress(a) : null;
}

/** The addresses the wallet itself approved on `n`, as stored (wrong shapes count as absent). */
function remembered(n: Net): string[] {
  const list = getMap("spenders")[String(n.id)];
  return Array.isArray(list) ? list.filter((a): a is string => typeof a === "string") : [];
}

/** Records `spender` as approved by the wallet on `n`, once per address; a refused write is ignored. */
export function remember(n: Net, spender: string): void {
  const key = spenderKey(n, spender);
  if (!key) return;
  const all = getMap("spenders");
  const list = remembered(n);
  if (list.some((a) => spenderKey(n, a) === key)) return;
  all[String(n.id)] = [...list, key];
  store.set("spenders", all);
}

/** Spender address -> label for `n`, in the order of the scan's rows. */
export function spenders(n: Net = net()): Record<string, string> {
  const list = new Map<string, string>();
  const put = (a: string, label: string, keepLabel: boolean) => {
    const k = spenderKey(n, a);
    if (!k) return;
    const had = list.get(k);
    list.set(k, keepLabel && had ? had : label);
  };
  if (n.kind === "evm") {
    for (const [a, label] of SPENDERS["*"]) put(a, label, false);
    for (const [a, label] of SPENDERS[String(n.id)] ?? []) put(a, label, false);
  }
  const router = n.lifi === undefined ? undefined : DIAMOND[n.lifi];
  if (router) put(router, "LI.FI", false);
  if (n.kind === "evm" && n.id === 1) put(LIDO, "Lido", true);
  for (const a of remembered(n)) put(a, "", true);
  return Object.fromEntries(list);
}

type Pair = { readonly token: Net["tokens"][number] & { readonly addr: string }; readonly spender: string };

function pairsOf(n: Net, list: Record<string, string>): Pair[] {
  const pairs: Pair[] = [];
  for (const t of n.tokens)
    if (t.addr) for (const spender of Object.keys(list)) pairs.push({ token: t as Pair["token"], spender });
  return pairs;
}

/** The rows of the pairs with an allowance above 0; only a total failure is an error. */
function rowsOf(pairs: Pair[], values: (bigint | null)[], list: Record<string, string>): AllowanceRow[] {
  if (pairs.length && values.every((v) => v === null)) throw noNet();
  const rows: AllowanceRow[] = [];
  pairs.forEach((p, i) => {
    const v = values[i];
    if (v !== null && v !== undefined && v > 0n)
      rows.push({
        sym: p.token.sym,
        dec: p.token.dec,
        token: p.token.addr,
        spender: p.spender,
        name: list[p.spender] ?? "",
        v,
      });
  });
  return rows;
}

/** Adds the spenders of the wallet's recent Approval events on `n`'s tokens; failures are ignored. */
async function fromLogs(n: Net, owner: string, list: Record<string, string>): Promise<void> {
  const tokens = n.tokens.map((t) => t.addr).filter((a): a is string => !!a);
  if (!tokens.length) return;
  try {
    const e = evm();
    const p = prov(n);
    const head = await p.getBlockNumber();
    const logs = await p.getLogs({
      address: tokens,
      topics: [APPROVAL_TOPIC, e.zeroPadValue(owner, 32)],
      fromBlock: Math.max(0, head - LOG_WINDOW),
      toBlock: head,
    });
    for (const log of logs) {
      const t = log.topics[2];
      if (typeof t !== "string" || t.length !== 66) continue;
      const k = e.getAddress(e.dataSlice(t, 12));
      if (!(k in list)) list[k] = "";
    }
  } catch {
    // a node may refuse such a query: the listed spenders still count
  }
}

/** The wallet's open allowances on `n` (the selected network by default). */
export async function approvals(n: Net = net()): Promise<AllowanceRow[]> {
  if (n.kind === "evm") {
    const owner = addr(n);
    if (!owner) throw new Error(_t("Адрес кошелька в сети EVM ещё не известен. Откройте кошелёк."));
    const list = spenders(n);
    await fromLogs(n, owner, list);
    const pairs = pairsOf(n, list);
    const p = prov(n);
    const values = await inBatches(pairs, EVM_BATCH, async ({ token, spender }) => {
      try {
        return await erc(token.addr, p).allowance(owner, spender);
      } catch {
        return null;
      }
    });
    return rowsOf(pairs, values, list);
  }
  if (n.kind === "tron") {
    const owner = tronKey().address;
    const list = spenders(n);
    const pairs = pairsOf(n, list);
    const values = await inBatches(pairs, TRON_BATCH, async ({ token, spender }) => {
      try {
        return await tronAllowance(token.addr, owner, spender);
      } catch {
        return null;
      }
    });
    return rowsOf(pairs, values, list);
  }
  return [];
}

function tronKey() {
  const k = S.tron;
  if (!k) throw new Error(_t("Откройте кошелёк: для этой операции в сети Tron нужен его ключ."));
  return k;
}

/** allowance(owner, spender) of a Tron token through a constant call; no result counts as 0. */
async function tronAllowance(token: string, owner: string, spender: string): Promise<bigint> {
  const r = await T.call("/wallet/triggerconstantcontract", {
    owner_address: owner,
    contract_address: token,
    function_selector: "allowance(address,address)",
    parameter: T.pAddr(owner) + T.pAddr(spender),
    visible: true,
  });
  const first = Array.isArray(r.constant_result) ? r.constant_result[0] : undefined;
  if (first === undefined || first === "") return 0n;
  if (typeof first !== "string" || !/^[0-9a-fA-F]{1,64}$/.test(first)) throw new Error("bad constant result");
  return BigInt("0x" + first);
}

/** The token of `n` that `row` names, with a valid spender; anything else is refused. */
function rowOn(n: Net, row: AllowanceRow): { token: string; spender: string } {
  const r = (row ?? {}) as Partial<AllowanceRow>;
  const token = n.tokens.find((t) => t.addr && spenderKey(n, t.addr) === spenderKey(n, r.token))?.addr;
  const spender = spenderKey(n, r.spender);
  if (!token || !spender) throw badRow();
  return { token, spender };
}

/** Sets the allowance of `row` on `n` back to 0; gives the transaction hash (EVM) or txID (Tron). */
export async function revoke(n: Net, row: AllowanceRow): Promise<string> {
  if (n.kind === "evm") {
    const w = S.wallet;
    if (!w) throw new Error(_t("Откройте кошелёк, чтобы отозвать разрешение."));
    const { token, spender } = rowOn(n, row);
    const tx = await erc(token, w.connect(prov(n))).approve(spender, 0n);
    return tx.hash;
  }
  if (n.kind === "tron") {
    const owner = tronKey().address;
    const { token, spender } = rowOn(n, row);
    const parameter = T.pAddr(spender) + "0".repeat(64);
    const r = await T.call("/wallet/triggersmartcontract", {
      owner_address: owner,
      contract_address: token,
      function_selector: "approve(address,uint256)",
      parameter,
      fee_limit: Number(T.FEE_CAP),
      call_value: 0,
      visible: true,
    });
    const res = r.result as { result?: unknown } | null | undefined;
    if (res?.result !== true) throw refused();
    const tx = r.transaction as TronTx;
    T.verify(tx, {
      type: 31,
      owner,
      contract: token,
      data: APPROVE_SELECTOR + parameter,
      callValue: 0n,
      feeLimitMax: T.FEE_CAP,
    });
    return T.send(tx);
  }
  throw badRow();
}
