// The translation table `I18N`: one map per language besides Russian, keyed by the exact Russian
// source text. Each concern keeps its texts in its own file of this folder; the files are merged
// here in this fixed order, so both maps have the same keys in the same order. A new concern adds
// its file and one line to SOURCES. The check in table.test.ts runs over every lookup of the
// wallet's code and every entry of these files.

import approvals from "./approvals.ts";
import base from "./base.ts";
import bridge from "./bridge.ts";
import btc from "./btc.ts";
import type { Entries } from "./entry.ts";
import guard from "./guard.ts";
import home from "./home.ts";
import onboarding from "./onboarding.ts";
import owner from "./owner.ts";
import send from "./send.ts";
import settings from "./settings.ts";
import shell from "./shell.ts";
import stakeui from "./stakeui.ts";
import staking from "./staking.ts";
import swap from "./swap.ts";
import swapui from "./swapui.ts";
import transfers from "./transfers.ts";
import tron from "./tron.ts";
import tronfee from "./tronfee.ts";

/** The concern files, in merge order. */
export const SOURCES: readonly (readonly [string, Entries])[] = [
  ["base", base],
  ["tron", tron],
  ["btc", btc],
  ["transfers", transfers],
  ["owner", owner],
  ["swap", swap],
  ["staking", staking],
  ["guard", guard],
  ["approvals", approvals],
  ["shell", shell],
  ["onboarding", onboarding],
  ["home", home],
  ["send", send],
  ["tronfee", tronfee],
  ["swapui", swapui],
  ["stakeui", stakeui],
  ["settings", settings],
  ["bridge", bridge],
];

export interface Table {
  readonly en: ReadonlyMap<string, string>;
  readonly es: ReadonlyMap<string, string>;
}

/** Merges the sources in order; a source text met again keeps its first entry (the check flags it). */
export function buildTable(sources: readonly (readonly [string, Entries])[]): Table {
  const en = new Map<string, string>();
  const es = new Map<string, string>();
  for (const [, entries] of sources)
    for (const e of entries) {
      if (en.has(e.ru)) continue;
      en.set(e.ru, e.en);
      es.set(e.ru, e.es);
    }
  return { en, es };
}

export const I18N: Table = buildTable(SOURCES);
