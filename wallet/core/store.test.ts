/*
 * Checks what `makeStore` writes and how it answers when its storage is full, refuses, is absent
 * or throws. Each test builds its own in-memory storage and hands it over through the backend
 * function; `quota`, `refuseReads` and `refuseWrites` then switch a failure on partway, so earlier
 * values show what survived.
 */
import { describe, expect, test } from "vitest";
import { MemoryStorage } from "../../test/wallet-kit/storage.ts";
import { makeStore } from "./store.ts";

describe("store", () => {
  test("values round-trip as JSON text under the pw_ prefix", () => {
    const mem = new MemoryStorage();
    const s = makeStore(() => mem);
    expect(s.set("net", 3)).toBe(true);
    expect(s.set("book", [{ a: "x" }])).toBe(true);
    expect(mem.dump()).toEqual({ pw_net: "3", pw_book: '[{"a":"x"}]' });
    expect(s.get("net", 0)).toBe(3);
    expect(s.get("book", [])).toEqual([{ a: "x" }]);
    s.del("net");
    expect(s.get("net", 7)).toBe(7);
  });

  // These rows reach both refusals in `set`: JSON.stringify answers undefined for undefined and a
  // function, and throws for a bigint and a cycle.
  test.each([
    ["undefined", undefined],
    ["a function", () => 1],
    ["a bigint", 5n],
    [
      "a cycle",
      (() => {
        const o: Record<string, unknown> = {};
        o.self = o;
        return o;
      })(),
    ],
  ])("a value with no JSON form (%s) is refused and nothing is stored", (_name, v) => {
    const mem = new MemoryStorage({ pw_x: '"old"' });
    const s = makeStore(() => mem);
    expect(s.set("x", v)).toBe(false);
    expect(mem.dump()).toEqual({ pw_x: '"old"' });
  });

  test("a full storage refuses the write and keeps what it had", () => {
    const mem = new MemoryStorage({ pw_x: "1" });
    // With its quotes the new text is 31 characters long, so it cannot fit, and the old value 1
    // must still be readable.
    mem.quota = 12;
    const s = makeStore(() => mem);
    expect(s.set("x", "a long text that does not fit")).toBe(false);
    expect(s.get("x", 0)).toBe(1);
    mem.refuseWrites = true;
    expect(s.set("y", 1)).toBe(false);
  });

  test("unreadable storage, missing storage and text that is not JSON give the fallback", () => {
    const mem = new MemoryStorage({ pw_bad: "{not json", pw_ok: "true" });
    expect(makeStore(() => mem).get("bad", "d")).toBe("d");
    mem.refuseReads = true;
    expect(makeStore(() => mem).get("ok", "d")).toBe("d");
    expect(makeStore(() => null).get("ok", "d")).toBe("d");
    expect(makeStore(() => null).set("ok", 1)).toBe(false);
    // Here the backend itself throws before any storage method is reached, so its call has to stay
    // inside the `try` of each method.
    const throwing = makeStore(() => {
      throw new DOMException("denied", "SecurityError");
    });
    expect(throwing.get("ok", "d")).toBe("d");
    expect(throwing.set("ok", 1)).toBe(false);
    expect(() => throwing.del("ok")).not.toThrow();
    expect(throwing.raw("ok")).toBeNull();
  });

  test("raw gives the stored text exactly, JSON or not", () => {
    const mem = new MemoryStorage({ pw_bad: "{not json", pw_s: '"a\\u0041"' });
    const s = makeStore(() => mem);
    // The escape in the second text stays as written; `get` would have parsed it to "aA".
    expect([s.raw("bad"), s.raw("s"), s.raw("none")]).toEqual(["{not json", '"a\\u0041"', null]);
    mem.refuseReads = true;
    expect(s.raw("bad")).toBeNull();
  });
});
