/*
 * Pins down the amount formatters: a table puts each amount through the exact and the short text
 * side by side, so a row shows what the short form cuts, and a second test covers input that must
 * throw.
 */
import { describe, expect, test } from "vitest";
import { fmt, fmtX } from "./amount.ts";

describe("amount texts", () => {
  // [base units, decimals, exact text, short text]
  test.each([
    [1_000_000_000_000_000_000n, 18, "1", "1"],
    [1_500_000_000_000_000_000n, 18, "1.5", "1.5"],
    [1n, 18, "0.000000000000000001", "0"],
    [999_999_999_999n, 18, "0.000000999999999999", "0"],
    [1_000_000_000_000n, 18, "0.000001", "0.000001"],
    // a rounding formatter would show 1 or 0.000002 here
    [999_999_999_999_999_999n, 18, "0.999999999999999999", "0.999999"],
    [1_999_999_999_999n, 18, "0.000001999999999999", "0.000001"],
    // beyond 2^53 a float formatter loses digits
    [123_456_789_012_345_678_901_234_567n, 18, "123456789.012345678901234567", "123456789.012345"],
    [9_007_199_254_740_993n, 0, "9007199254740993", "9007199254740993"],
    [1n, 8, "0.00000001", "0.00000001"],
    [2_100_000_000_000_000n, 8, "21000000", "21000000"],
    [123_456_789n, 8, "1.23456789", "1.23456789"],
    [1_234_567n, 6, "1.234567", "1.234567"],
    [10_000_000n, 6, "10", "10"],
    [1n, 9, "0.000000001", "0"],
    [1_000_000_001n, 9, "1.000000001", "1"],
    [0n, 18, "0", "0"],
    [120n, 2, "1.2", "1.2"],
    [-1_500_000n, 6, "-1.5", "-1.5"],
    [-1n, 18, "-0.000000000000000001", "0"],
  ])("%s at %s decimals: exact %s, short %s", (w, dec, exact, shortText) => {
    // In the last row the cut leaves only zeros, so the minus goes too and the text is "0", not
    // "-0".
    expect(fmtX(w, dec)).toBe(exact);
    expect(fmt(w, dec)).toBe(shortText);
  });

  test("anything but an integer amount is refused rather than guessed", () => {
    // The cast gets a float past the type checker to reach the runtime check.
    expect(() => fmtX(1.5 as unknown as bigint, 6)).toThrow(TypeError);
    expect(() => fmt(1n, -1)).toThrow(RangeError);
  });
});
