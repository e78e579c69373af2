/*
 * Fixes the exact output of `short` and `esc`, including empty and absent input.
 */
import { describe, expect, test } from "vitest";
import { esc, short } from "./text.ts";

describe("text utilities", () => {
  test.each([
    ["0x9858EfFD232B4033E47d90003D41EC34EcaEda94", "0x9858…da94"],
    ["TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH", "TUEZSd…WYdH"],
    ["", ""],
    [null, ""],
    ["short", "short"],
  ])("short(%s) is %s", (a, want) => {
    expect(short(a)).toBe(want);
  });

  test("esc replaces the five markup characters and nothing else", () => {
    // The ampersand of an entity already in the input is escaped again, so applying `esc` twice
    // changes the text that is shown.
    expect(esc(`<img src=x onerror="a('b')">&amp;`)).toBe(
      "&lt;img src=x onerror=&quot;a(&#39;b&#39;)&quot;&gt;&amp;amp;",
    );
    expect(esc("Привет, 1.5 ETH")).toBe("Привет, 1.5 ETH");
    expect(esc(undefined)).toBe("");
    expect(esc(42)).toBe("42");
  });
});
