// The two network tables and what is told from a network record: kind tests, the name shown on
// confirm sheets, explorer links and the swap directions allowed. Records are unique frozen
// objects that live as long as the page; whether a network is still the selected one is told by
// comparing records by identity (`n === net()`).

import { _t } from "../app/locale.ts";
import { MAIN } from "./config.ts";
import { ENDPOINTS as E } from "./endpoints.ts";
import { S } from "./session.ts";

export type Kind = "evm" | "tron" | "btc" | "sol";

/** Token record: contract (EVM, Tron) or mint (Solana), and decimals. */
export interface Token {
  readonly sym: string;
  readonly addr?: string;
  readonly mint?: string;
  readonly dec: number;
}

export interface Net {
  readonly kind: Kind;
  /** Decimals of the native coin. */
  readonly dec: number;
  /** Chain id on EVM networks, a text id elsewhere. */
  readonly id: number | string;
  /** Chain id at the swap router; absent where swaps are not offered. */
  readonly lifi?: number;
  /** The swap router's name of the native coin, on the non-EVM main networks. */
  readonly native?: string;
  readonly name: string;
  readonly sym: string;
  /** The default node. */
  readonly rpc: string;
  /** Fallback nodes (Tron main network only). */
  readonly rpcAlt?: readonly string[];
  /** Explorer base, without a trailing "/". */
  readonly exp: string;
  /** Faucet of the native test coin (test networks only). */
  readonly faucet?: string;
  /** Faucet of the test USDC, with its translated link text. */
  readonly faucet2?: { readonly label: string; readonly url: string };
  readonly tokens: readonly Token[];
}

/** EVM token record; decimals default to 6. */
const erc = (sym: string, addr: string, dec = 6): Token => Object.freeze({ sym, addr, dec });
const trc = (sym: string, addr: string, dec = 6): Token => Object.freeze({ sym, addr, dec });
const spl = (sym: string, mint: string, dec = 6): Token => Object.freeze({ sym, mint, dec });

function rec(n: Net): Net {
  const r: Net = { ...n, tokens: Object.freeze([...n.tokens]) };
  if (n.rpcAlt) (r as { rpcAlt?: readonly string[] }).rpcAlt = Object.freeze([...n.rpcAlt]);
  if (n.faucet2) (r as { faucet2?: Net["faucet2"] }).faucet2 = Object.freeze({ ...n.faucet2 });
  return Object.freeze(r);
}

const EVM = { kind: "evm", dec: 18 } as const;

export const MAIN_NETS: readonly Net[] = Object.freeze([
  rec({
    ...EVM,
    id: 1,
    lifi: 1,
    name: "Ethereum",
    sym: "ETH",
    rpc: E.eth.rpc,
    exp: E.eth.exp,
    tokens: [
      erc("USDT", "0xdAC17F958D2ee523a2206206994597C13D831ec7"),
      erc("USDC", "0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48"),
      erc("stETH", "0xae7ab96520DE3A18E5e111B5EaAb095312D7fE84", 18),
    ],
  }),
  rec({
    kind: "tron",
    dec: 6,
    id: "tron-main",
    lifi: 728126428,
    native: "T9yD14Nj9j7xAB4dbGeiX9h8unkKHxuWwb",
    name: "Tron (USDT)",
    sym: "TRX",
    rpc: E.tron.rpc,
    rpcAlt: E.tron.rpcAlt ? [E.tron.rpcAlt] : [],
    exp: E.tron.exp,
    tokens: [trc("USDT", "TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t")],
  }),
  rec({
    kind: "btc",
    dec: 8,
    id: "btc-main",
    lifi: 20000000000001,
    native: "bitcoin",
    name: "Bitcoin",
    sym: "BTC",
    rpc: E.btc.rpc,
    exp: E.btc.exp,
    tokens: [],
  }),
  rec({
    kind: "sol",
    dec: 9,
    id: "sol-main",
    lifi: 1151111081099710,
    native: "11111111111111111111111111111111",
    name: "Solana (USDT, USDC)",
    sym: "SOL",
    rpc: E.sol.rpc,
    exp: E.sol.exp,
    tokens: [
      spl("USDT", "Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB"),
      spl("USDC", "EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v"),
    ],
  }),
  rec({
    ...EVM,
    id: 8453,
    lifi: 8453,
    name: "Base",
    sym: "ETH",
    rpc: E.base.rpc,
    exp: E.base.exp,
    tokens: [erc("USDC", "0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913")],
  }),
  rec({
    ...EVM,
    id: 42161,
    lifi: 42161,
    name: "Arbitrum",
    sym: "ETH",
    rpc: E.arb.rpc,
    exp: E.arb.exp,
    tokens: [
      erc("USDT", "0xFd086bC7CD5C481DCC9C85ebE478A1C0b69FCbb9"),
      erc("USDC", "0xaf88d065e77c8cC2239327C5EDb3A432268e5831"),
    ],
  }),
  rec({
    ...EVM,
    id: 56,
    lifi: 56,
    name: "BNB Chain",
    sym: "BNB",
    rpc: E.bnb.rpc,
    exp: E.bnb.exp,
    tokens: [
      erc("USDT", "0x55d398326f99059fF775485246999027B3197955", 18),
      erc("USDC", "0x8AC76a51cc950d9822D68b83fE1Ad97B32Cd580d", 18),
    ],
  }),
  rec({
    ...EVM,
    id: 137,
    lifi: 137,
    name: "Polygon",
    sym: "POL",
    rpc: E.pol.rpc,
    exp: E.pol.exp,
    tokens: [
      erc("USDT", "0xc2132D05D31c914a87C6611C10748AEb04B58e8F"),
      erc("USDC", "0x3c499c542cEF5E3811e1192ce70d8cC03d5c3359"),
    ],
  }),
]);

export const TEST_NETS: readonly Net[] = Object.freeze([
  rec({
    ...EVM,
    id: 11155111,
    lifi: 11155111,
    name: "Ethereum Sepolia (USDC)",
    sym: "ETH",
    rpc: E.sepolia.rpc,
    exp: E.sepolia.exp,
    faucet: E.sepolia.faucet,
    faucet2: { label: _t("Тестовый USDC: кран Circle, выберите Ethereum Sepolia"), url: E.sepolia.faucet2 },
    tokens: [erc("USDC", "0x1c7D4B196Cb0C7B01d743Fbc6116a902379C7238")],
  }),
  rec({
    kind: "tron",
    dec: 6,
    id: "tron-nile",
    name: "Tron Nile (USDT)",
    sym: "TRX",
    rpc: E.nile.rpc,
    exp: E.nile.exp,
    faucet: E.nile.faucet,
    tokens: [trc("USDT", "TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf")],
  }),
  rec({
    kind: "btc",
    dec: 8,
    id: "btc-testnet4",
    name: "Bitcoin Testnet4",
    sym: "BTC",
    rpc: E.testnet4.rpc,
    exp: E.testnet4.exp,
    faucet: E.testnet4.faucet,
    tokens: [],
  }),
  rec({
    kind: "sol",
    dec: 9,
    id: "sol-devnet",
    name: "Solana Devnet (USDC)",
    sym: "SOL",
    rpc: E.devnet.rpc,
    exp: E.devnet.exp,
    faucet: E.devnet.faucet,
    faucet2: { label: _t("Тестовый USDC: кран Circle, выберите сеть Solana Devnet"), url: E.devnet.faucet2 },
    tokens: [spl("USDC", "4zMMC9srt5Ri5X14GAgXhaHii3GnPAEERYPJgZJDncDU")],
  }),
  rec({
    ...EVM,
    id: 84532,
    lifi: 84532,
    name: "Base Sepolia (USDC)",
    sym: "ETH",
    rpc: E.baseSepolia.rpc,
    exp: E.baseSepolia.exp,
    faucet: E.baseSepolia.faucet,
    faucet2: { label: _t("Тестовый USDC: кран Circle, выберите Base Sepolia"), url: E.baseSepolia.faucet2 },
    tokens: [erc("USDC", "0x036CbD53842c5426634e7929541eC2318f3dCF7e")],
  }),
  rec({
    ...EVM,
    id: 421614,
    lifi: 421614,
    name: "Arbitrum Sepolia (USDC)",
    sym: "ETH",
    rpc: E.arbSepolia.rpc,
    exp: E.arbSepolia.exp,
    faucet: E.arbSepolia.faucet,
    faucet2: {
      label: _t("Тестовый USDC: кран Circle, выберите Arbitrum Sepolia"),
      url: E.arbSepolia.faucet2,
    },
    tokens: [erc("USDC", "0x75faf114eafb1BDbe2F0316DF893fd58CE46AA4d")],
  }),
  rec({
    ...EVM,
    id: 97,
    name: "BNB Chain Testnet",
    sym: "tBNB",
    rpc: E.bnbTest.rpc,
    exp: E.bnbTest.exp,
    faucet: E.bnbTest.faucet,
    tokens: [],
  }),
  rec({
    ...EVM,
    id: 80002,
    name: "Polygon Amoy",
    sym: "POL",
    rpc: E.amoy.rpc,
    exp: E.amoy.exp,
    faucet: E.amoy.faucet,
    tokens: [],
  }),
]);

/** The table in use, fixed for the page's life. */
export const NETS: readonly Net[] = MAIN ? MAIN_NETS : TEST_NETS;

/** The selected network: NETS at the index held in `S.net`, or the first record when none stands there. */
export function net(): Net {
  const i = S.net;
  return (Number.isInteger(i) && i >= 0 && i < NETS.length ? NETS[i] : undefined) ?? NETS[0];
}

/** The selected network when it is of kind `k`, else the table's first network of that kind. */
export function netOf(k: Kind): Net {
  const n = net();
  // Both tables hold a network of every kind.
  return n.kind === k ? n : (NETS.find((x) => x.kind === k) as Net);
}

export const isEvm = (n: Net = net()): boolean => n.kind === "evm";
export const isTron = (n: Net = net()): boolean => n.kind === "tron";
export const isBtc = (n: Net = net()): boolean => n.kind === "btc";
export const isSol = (n: Net = net()): boolean => n.kind === "sol";

/** The network's name for confirm sheets and history: without a parenthesised tail, marked in the test build. */
export function netName(n: Net): string {
  const name = n.name.replace(/ \([^()]*\)$/, "");
  return MAIN ? name : name + _t(" · тестовая сеть, монеты ненастоящие");
}

const devnetQuery = (n: Net): string => (n.kind === "sol" && !MAIN ? "?cluster=devnet" : "");

/** Explorer page of a transaction. */
export function txUrl(n: Net, h: string): string {
  return n.exp + (n.kind === "tron" ? "/transaction/" : "/tx/") + encodeURIComponent(h) + devnetQuery(n);
}

/** Explorer page of an address. */
export function addrUrl(n: Net, a: string): string {
  return n.exp + "/address/" + encodeURIComponent(a) + devnetQuery(n);
}

/**
 * Whether a swap may go from `from` to `to`: a record with itself always; otherwise only from an
 * EVM network to an EVM, Solana or Tron network, or from Tron to an EVM network.
 */
export function crossOk(from: Net | null | undefined, to: Net | null | undefined): boolean {
  if (!from || !to) return false;
  if (from === to) return true;
  if (from.kind === "evm") return to.kind === "evm" || to.kind === "sol" || to.kind === "tron";
  if (from.kind === "tron") return to.kind === "evm";
  return false;
}
