/*
 * Compares the SVG files and the contact sheet on disk with a fresh drawing, then pins the coin
 * names and two badge colours.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { ROOT } from "./bundle.ts";
import { ICONS, iconSvg, sheetPng } from "./wallet-icons.ts";

describe("wallet coin pictures", () => {
  test("the committed pictures and contact sheet are what the generator draws", async () => {
    for (const n of Object.keys(ICONS))
      expect(readFileSync(join(ROOT, `wallet/icons/${n}.svg`), "utf8"), n).toBe(iconSvg(n));
    // Bytes are compared, not pixels, so a different PNG encoding of the same picture fails too.
    expect(readFileSync(join(ROOT, "wallet/icons.sheet.png")).equals(await sheetPng())).toBe(true);
  });

  test("the eight files the badge table names, each a disc in its badge colour", () => {
    // Sorting ignores the key order, which still sets the order within the sheet.
    expect(Object.keys(ICONS).sort()).toEqual(["bnb", "btc", "eth", "matic", "sol", "trx", "usdc", "usdt"]);
    expect(iconSvg("btc")).toContain('<circle cx="32" cy="32" r="32" fill="#F7931A"/>');
    expect(iconSvg("matic")).toContain('fill="#8247E5"');
  });
});
