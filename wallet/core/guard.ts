// The address guard: address families that share one address book, the book itself, the
// addresses already sent to, the look-alike test of every send confirm sheet (address poisoning)
// and the detector of a recovery phrase typed where an address, amount or name belongs. Nothing
// here needs an unlocked key.

import { type Html, html } from "../app/html.ts";
import { B } from "./btc.ts";
import { MAIN } from "./config.ts";
import { evm } from "./libs.ts";
import { NETS, type Net, net } from "./nets.ts";
import { SOL } from "./sol.ts";
import { getMap, store } from "./store.ts";
import { T } from "./tron.ts";

/** Networks that share one address form, one address book and one set of known addresses. */
export type Family = "evm" | "tron" | "sol" | "btc-main" | "btc-test";

export interface BookEntry {
  readonly name: string;
  readonly addr: string;
}

export interface Known {
  /** The address text as stored (the book's over the history's). */
  readonly addr: string;
  /** The book name; '' for an address known only from the history. */
  readonly name: string;
}

export type Info =
  | { readonly known: true; readonly name: string }
  | { readonly known: false; readonly poison: true; readonly like: Known }
  | { readonly known: false };

/** The address family of `n`. */
export function fam(n: Net = net()): Family {
  if (n.kind === "btc") return MAIN ? "btc-main" : "btc-test";
  return n.kind;
}

/** The form in which addresses of `n` are compared: EVM and segwit Bitcoin in lower case, others as typed. */
export function norm(n: Net, a: string): string {
  const s = typeof a === "string" ? a : "";
  if (n.kind === "evm") return s.toLowerCase();
  if (n.kind === "btc" && /^(bc1|tb1)/i.test(s)) return s.toLowerCase();
  return s;
}

const PREFIX: Readonly<Record<Net["kind"], number>> = Object.freeze({ evm: 2, tron: 1, btc: 4, sol: 0 });

/** The normalised address without its kind prefix (0x, T, or bc1/tb1 with the witness version). */
export function core(n: Net, a: string): string {
  return norm(n, a).slice(PREFIX[n.kind] ?? 0);
}

/** True when `a` has the address form of `n`'s kind; never throws. */
export function valid(n: Net, a: unknown): boolean {
  try {
    if (typeof a !== "string") return false;
    switch (n.kind) {
      case "evm":
        return a.startsWith("0x") && evm().isAddress(a);
      case "tron":
        return T.isAddr(a);
      case "sol":
        return SOL.isAddr(a);
      case "btc":
        return B.dec(a) !== null;
      default:
        return false;
    }
  } catch {
    return false;
  }
}

const isBookEntry = (e: unknown): e is BookEntry =>
  e !== null &&
  typeof e === "object" &&
  typeof (e as BookEntry).name === "string" &&
  typeof (e as BookEntry).addr === "string";

/** The address book of `n`'s family, in the order added; entries of the wrong shape count as absent. */
export function book(n: Net = net()): BookEntry[] {
  const list = getMap("book")[fam(n)];
  return Array.isArray(list) ? list.filter(isBookEntry).map((e) => ({ name: e.name, addr: e.addr })) : [];
}

/** Stores `list` as the address book of `n`'s family; a refused write is ignored. */
export function setBook(list: readonly BookEntry[], n: Net = net()): void {
  const all = getMap("book");
  all[fam(n)] = list.map((e) => ({ name: e.name, addr: e.addr }));
  store.set("book", all);
}

/**
 * Every address of `n`'s family that the user sent to (any wallet's history on the networks in
 * use) or keeps in the book: normalised address -> {addr, name}, history first (newest first),
 * a book entry taking its history entry's place.
 */
export function known(n: Net = net()): Map<string, Known> {
  const f = fam(n);
  const map = new Map<string, Known>();
  const hist = getMap("hist");
  for (const [k, list] of Object.entries(hist)) {
    const owner = NETS.find((x) => k.startsWith(`${x.id}:`));
    if (!owner || fam(owner) !== f || !Array.isArray(list)) continue;
    for (const e of list) {
      const to = e !== null && typeof e === "object" ? (e as { to?: unknown }).to : undefined;
      if (typeof to === "string" && valid(n, to)) map.set(norm(n, to), { addr: to, name: "" });
    }
  }
  for (const e of book(n)) map.set(norm(n, e.addr), { addr: e.addr, name: e.name });
  return map;
}

/**
 * Whether `to` is a known address of `n`'s family, a look-alike of one (same first 4 and last 4
 * characters after the kind prefix, another middle), or neither.
 */
export function info(n: Net, to: string): Info {
  const map = known(n);
  const hit = map.get(norm(n, to));
  if (hit) return { known: true, name: hit.name };
  const c = core(n, to);
  for (const k of map.values()) {
    const d = core(n, k.addr);
    if (d !== c && d.slice(0, 4) === c.slice(0, 4) && d.slice(-4) === c.slice(-4))
      return { known: false, poison: true, like: k };
  }
  return { known: false };
}

/** The address as markup, every piece of it as text: short ones whole, else the first and last 6 in bold accent. */
export function hi(a: string): Html {
  const s = typeof a === "string" ? a : "";
  if (s.length < 16) return html`${s}`;
  return html`<b class="hi">${s.slice(0, 6)}</b>${s.slice(6, -6)}<b class="hi">${s.slice(-6)}</b>`;
}

let words: ReadonlySet<string> | null = null;

/** The BIP39 English word list of the EVM toolkit, read once. */
function wordSet(): ReadonlySet<string> {
  if (!words) {
    const list = evm().wordlists.en;
    const s = new Set<string>();
    for (let i = 0; i < 2048; i++) s.add(list.getWord(i));
    words = s;
  }
  return words;
}

/** True when `text` holds at least 12 words, 12 or more of them from the BIP39 English list. */
export function looksSeed(text: unknown): boolean {
  if (typeof text !== "string") return false;
  const parts = text.toLowerCase().trim().split(/\s+/);
  if (parts.length < 12) return false;
  const list = wordSet();
  let hits = 0;
  for (const w of parts) if (list.has(w)) hits++;
  return hits >= 12;
}
