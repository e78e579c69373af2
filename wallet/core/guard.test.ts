// The address guard: address forms per kind, the known addresses from history and book, the
// look-alike test, the address markup and the recovery-phrase detector.

import { afterEach, describe, expect, test } from "vitest";
import { PHRASE } from "../../test/wallet-kit/phrases.ts";
import { MemoryStorage } from "../../test/wallet-kit/storage.ts";
import { freshWallet, resetWallet } from "../../test/wallet-kit/wallet.ts";
import type { Net } from "./nets.ts";

afterEach(resetWallet);

const EVM = "0x9858EfFD232B4033E47d90003D41EC34EcaEda94";
/**
 * Differs from EVM only in the case of the third-last character (`A` for `a`), so the digits are
 * the same and the checksum case alone is wrong.
 */
const EVM_BAD_SUM = "0x9858EfFD232B4033E47d90003D41EC34EcaEdA94";
const TRON = "TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH";
const TRON_USDT = "TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t";
const SOLA = "EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v";
const BC1 = "bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4";
/**
 * The witness program of BC1 under the test-network prefix; the ending differs because a segwit
 * checksum also covers the prefix.
 */
const TB1 = "tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx";
const TAPROOT = "bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqzk5jj0";

/**
 * Imports `guard.ts` after `freshWallet`, not at the top: `fam` rests on `MAIN` from the
 * configuration, and a static import would evaluate that module before the test had chosen its
 * mode. `of` gives the first network of a kind, so a test that needs one particular EVM network
 * takes it with `byId`.
 */
async function load(o: { mode?: "production" | "test"; solana?: boolean; storage?: MemoryStorage } = {}) {
  const W = await freshWallet({ mode: o.mode ?? "production", solana: o.solana, storage: o.storage });
  const G = await import("./guard.ts");
  const of = (kind: Net["kind"]) => W.NETS.find((n) => n.kind === kind) as Net;
  const byId = (id: number | string) => W.NETS.find((n) => n.id === id) as Net;
  return { W, G, of, byId };
}

describe("address forms", () => {
  // The address form is tested, not the network: TB1 passes although the wallet is loaded in
  // production mode. ethers compares the checksum only when the hex letters are of mixed case, so
  // all-lower and all-upper digits pass. It would also take the digits without `0x`; that refusal
  // comes from the guard's own `startsWith`. `0OIl` are the four characters that the base58
  // alphabet leaves out.
  const CASES: [string, Net["kind"], unknown, boolean][] = [
    ["EVM checksum form", "evm", EVM, true],
    ["EVM lower case", "evm", EVM.toLowerCase(), true],
    ["EVM upper-case digits after 0x", "evm", "0x" + EVM.slice(2).toUpperCase(), true],
    ["EVM mixed case with a wrong checksum", "evm", EVM_BAD_SUM, false],
    ["EVM one digit short", "evm", EVM.slice(0, -1), false],
    ["EVM without 0x", "evm", EVM.slice(2), false],
    ["Tron address", "tron", TRON, true],
    ["Tron contract", "tron", TRON_USDT, true],
    ["Tron with a changed character", "tron", TRON.slice(0, -1) + "J", false],
    ["Tron in lower case", "tron", TRON.toLowerCase(), false],
    ["Solana key", "sol", SOLA, true],
    ["Solana text that is no key", "sol", "0OIl" + SOLA.slice(4), false],
    ["segwit v0 of the main network", "btc", BC1, true],
    ["segwit v0 in upper case", "btc", BC1.toUpperCase(), true],
    ["segwit of the test network", "btc", TB1, true],
    ["taproot", "btc", TAPROOT, true],
    ["segwit with a broken checksum", "btc", BC1.slice(0, -1) + "5", false],
    ["base58 Bitcoin address", "btc", "1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2", false],
    ["a number", "evm", 42, false],
    ["nothing", "tron", undefined, false],
  ];
  test.each(CASES)("%s", async (_name, kind, a, want) => {
    const { G, of } = await load();
    expect(G.valid(of(kind), a)).toBe(want);
  });

  test("Solana addresses are refused without the Solana library; an unknown kind is refused", async () => {
    const { G, of } = await load({ solana: false });
    expect(G.valid(of("sol"), SOLA)).toBe(false);
    // The address is a correct EVM one, so the kind alone decides: it matches no case of the
    // switch in `valid` and falls to the default, which refuses.
    expect(G.valid({ ...of("evm"), kind: "xrp" as Net["kind"] }, EVM)).toBe(false);
  });

  test("families, normal forms and prefixes", async () => {
    const { G, of, byId } = await load();
    expect([of("evm"), byId(56), of("tron"), of("sol"), of("btc")].map((n) => G.fam(n))).toEqual([
      "evm",
      "evm",
      "tron",
      "sol",
      "btc-main",
    ]);
    // `core` normalises first and cuts afterwards: 2 characters for EVM, 1 for Tron, none for
    // Solana, 4 for Bitcoin. The upper-case Bitcoin text therefore loses `bc1q`, the witness
    // version included, and compares equal to the lower-case form.
    expect(G.core(of("evm"), EVM)).toBe(EVM.slice(2).toLowerCase());
    expect(G.core(of("tron"), TRON)).toBe(TRON.slice(1));
    expect(G.core(of("sol"), SOLA)).toBe(SOLA);
    expect(G.core(of("btc"), BC1.toUpperCase())).toBe(BC1.slice(4));
    // Letter case is significant in base58, so `norm` may lower-case a Bitcoin address only when
    // it starts with bc1 or tb1.
    expect(G.norm(of("btc"), "1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2")).toBe(
      "1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2",
    );
    const t = await load({ mode: "test" });
    expect(t.G.fam(t.of("btc"))).toBe("btc-test");
  });
});

describe("known addresses", () => {
  // Digits without letters have no checksum case, so these pass `valid` as they stand and equal
  // their own normalised map keys.
  const A = "0x1111111111111111111111111111111111111111";
  const B = "0x2222222222222222222222222222222222222222";
  const C = "0x3333333333333333333333333333333333333333";

  test("history newest first, then the book; a book entry takes its history entry's place", async () => {
    // The part of a history key before the colon must be the id of a network in use. `11155111:`
    // does not match network 1, because the colon belongs to the compared prefix. A value that is
    // no list is skipped whole, while inside a list only the bad entry (`nonsense`) is dropped.
    const storage = new MemoryStorage({
      pw_hist: JSON.stringify({
        [`1:${EVM.toLowerCase()}`]: [
          { to: A },
          { to: B.toUpperCase().replace("0X", "0x") },
          { to: "nonsense" },
        ],
        // another EVM network of the table and another wallet share the family
        [`56:0xabc`]: [{ to: C }],
        // not in use in this build, and of other families
        [`11155111:${EVM.toLowerCase()}`]: [{ to: "0x4444444444444444444444444444444444444444" }],
        [`tron-main:${EVM.toLowerCase()}`]: [{ to: TRON }],
        "no-such-net:x": [{ to: "0x5555555555555555555555555555555555555555" }],
        "1:broken": "not a list",
      }),
      pw_book: JSON.stringify({ evm: [{ name: "Bob", addr: B }, { name: 7, addr: A }, null], tron: "x" }),
    });
    const { G, of, byId } = await load({ storage });
    const map = G.known(byId(8453));
    // Network 8453 has no history of its own here; all three addresses come from its family. B is
    // set twice, first from the history without a name and then from the book as Bob. Setting an
    // existing key of a Map keeps its position, so B stays between A and C.
    expect([...map.entries()]).toEqual([
      [A, { addr: A, name: "" }],
      [B, { addr: B, name: "Bob" }],
      [C, { addr: C, name: "" }],
    ]);
    expect(G.book(of("tron"))).toEqual([]);
    expect([...G.known(of("tron")).keys()]).toEqual([TRON]);
  });

  test("the book is stored per family and read back; wrong shapes count as absent", async () => {
    const { G, of, W } = await load({ storage: new MemoryStorage({ pw_book: "[1,2]" }) });
    expect(G.book(of("evm"))).toEqual([]);
    G.setBook([{ name: "Ann", addr: TRON }], of("tron"));
    G.setBook([{ name: "Eve", addr: EVM }], of("evm"));
    expect(G.book(of("tron"))).toEqual([{ name: "Ann", addr: TRON }]);
    // `setBook` rewrites the whole stored map, so it must carry the other families along: saving
    // the EVM book leaves Ann in the Tron one.
    expect(W.store.get("book", null)).toEqual({
      tron: [{ name: "Ann", addr: TRON }],
      evm: [{ name: "Eve", addr: EVM }],
    });
    // The refused write does not throw, and the next `book` call still gives the entry stored
    // before it.
    W.storage.refuseWrites = true;
    G.setBook([], of("evm"));
    expect(G.book(of("evm"))).toEqual([{ name: "Eve", addr: EVM }]);
  });
});

describe("look-alike test", () => {
  // [kind, known address, recipient, result]
  const swapMiddle = (a: string, at: number, c: string) => a.slice(0, at) + c + a.slice(at + 1);
  // `swapMiddle` replaces the one character at index `at`. In EVM, index 20 lies in the middle,
  // while 5 and 38 fall in the compared ends: 9858 becomes 9850, and da94 becomes 0a94. For
  // Bitcoin, index 4 is the first character after the cut prefix `bc1q`. Changed recipients need
  // not be valid addresses, since `info` compares text and does not call `valid` on them; the
  // known address must be valid to get in from the history.
  const CASES: [string, Net["kind"], string, string, "known" | "poison" | "clear"][] = [
    ["EVM: checksum form of a lower-case history address", "evm", EVM.toLowerCase(), EVM, "known"],
    ["EVM: same ends, another middle", "evm", EVM, swapMiddle(EVM, 20, "0"), "poison"],
    ["EVM: ends compared ignoring case", "evm", EVM, swapMiddle(EVM, 20, "0").toLowerCase(), "poison"],
    ["EVM: another first four", "evm", EVM, swapMiddle(EVM, 5, "0"), "clear"],
    ["EVM: another last four", "evm", EVM, swapMiddle(EVM, 38, "0"), "clear"],
    ["Tron: the leading T is not compared", "tron", TRON, "X" + swapMiddle(TRON, 15, "a").slice(1), "poison"],
    ["Tron: same ends, another middle", "tron", TRON, swapMiddle(TRON, 15, "a"), "poison"],
    ["Tron: letter case counts", "tron", TRON, "Tuezs" + swapMiddle(TRON, 15, "a").slice(5), "clear"],
    ["Tron: the same address in another case is another address", "tron", TRON, TRON.toLowerCase(), "clear"],
    ["Solana: the whole address, first four included", "sol", SOLA, swapMiddle(SOLA, 20, "b"), "poison"],
    ["Solana: the first character counts", "sol", SOLA, "F" + SOLA.slice(1), "clear"],
    ["Bitcoin: upper case is the same address", "btc", BC1, BC1.toUpperCase(), "known"],
    ["Bitcoin: four after the prefix and the last four", "btc", BC1, swapMiddle(BC1, 20, "q"), "poison"],
    [
      "Bitcoin: another witness version is not compared",
      "btc",
      BC1,
      "bc1p" + swapMiddle(BC1, 20, "q").slice(4),
      "poison",
    ],
    ["Bitcoin: the fifth character counts", "btc", BC1, swapMiddle(BC1, 4, "q"), "clear"],
  ];
  test.each(CASES)("%s", async (_name, kind, knownAddr, to, want) => {
    const storage = new MemoryStorage();
    const { G, of } = await load({ storage });
    const n = of(kind);
    // Written after loading because the key needs the network's id; `known` reads the history at
    // the time of the call. The owner part `0xme` is arbitrary, as the history of any wallet
    // counts.
    storage.setItem("pw_hist", JSON.stringify({ [`${n.id}:0xme`]: [{ to: knownAddr }] }));
    const r = G.info(n, to);
    if (want === "known") expect(r).toEqual({ known: true, name: "" });
    else if (want === "poison")
      expect(r).toEqual({ known: false, poison: true, like: { addr: knownAddr, name: "" } });
    else expect(r).toEqual({ known: false });
  });

  test("a book name is given for a known address and for the address a look-alike copies", async () => {
    const { G, of } = await load();
    const n = of("evm");
    G.setBook([{ name: "Алиса", addr: EVM }], n);
    expect(G.info(n, EVM.toLowerCase())).toEqual({ known: true, name: "Алиса" });
    const fake = EVM.slice(0, 20) + "0" + EVM.slice(21);
    // `like` carries the address as the book stores it, in checksum case, not the lower-case key
    // it is compared by.
    expect(G.info(n, fake)).toEqual({ known: false, poison: true, like: { addr: EVM, name: "Алиса" } });
  });

  test("the first look-alike in the map's order is named", async () => {
    const { G, of } = await load();
    const n = of("evm");
    // Both book addresses share 9858 and da94 with EVM and differ in the middle, so either would
    // match. `info` returns at the first hit, and the map keeps the order of the book.
    const first = "0x9858000000000000000000000000000000000A94".replace("0A94", "da94");
    const second = "0x9858111111111111111111111111111111111111".slice(0, 38) + "da94";
    G.setBook(
      [
        { name: "one", addr: first },
        { name: "two", addr: second },
      ],
      n,
    );
    expect(G.info(n, EVM)).toEqual({ known: false, poison: true, like: { addr: first, name: "one" } });
  });
});

describe("address markup", () => {
  // Marking starts at 16 characters, where 6 + 4 + 6 leaves a middle part. The text is cut before
  // it is escaped: the first six characters of the markup case are `<b>"x<`, counted raw. Escaping
  // first could cut an entity such as `&lt;` in two.
  const CASES: [string, string, string][] = [
    ["a short text escaped whole", "<i>x</i>", "&lt;i&gt;x&lt;/i&gt;"],
    ["15 characters stay whole", "abcdefghijklmno", "abcdefghijklmno"],
    ["16 characters", "abcdefghijklmnop", '<b class="hi">abcdef</b>ghij<b class="hi">klmnop</b>'],
    [
      "markup in both ends and the middle",
      '<b>"x<script>alert(1)</script>"</b>',
      '<b class="hi">&lt;b&gt;&quot;x&lt;</b>script&gt;alert(1)&lt;/script<b class="hi">&gt;&quot;&lt;/b&gt;</b>',
    ],
    ["an address", EVM, '<b class="hi">0x9858</b>EfFD232B4033E47d90003D41EC34Ec<b class="hi">aEda94</b>'],
  ];
  test.each(CASES)("%s", async (_name, a, want) => {
    const { G } = await load();
    expect(String(G.hi(a))).toBe(want);
  });
});

describe("recovery-phrase detector", () => {
  const words = PHRASE.split(" ");
  // Both limits are 12: the number of words and the number of hits in the list. Eleven hits among
  // 15 words pass the first and fail the second. Hits are counted by position, so a repeated word
  // counts again, and neither word order nor the phrase checksum plays a part.
  const CASES: [string, unknown, boolean][] = [
    ["11 list words", words.slice(0, 11).join(" "), false],
    ["12 list words", PHRASE, true],
    [
      "12 list words in capitals with blanks, tabs and line breaks",
      `  ${words.join("\n\t ").toUpperCase()} `,
      true,
    ],
    ["12 list words followed by three other words", `${PHRASE} qqq www eee`, true],
    ["11 list words among 15", `${words.slice(0, 11).join(" ")} qqq www eee zzzz`, false],
    ["24 list words", `${PHRASE} ${PHRASE}`, true],
    ["an address", EVM, false],
    ["empty", "", false],
    ["not a text", 12, false],
  ];
  test.each(CASES)("%s", async (_name, text, want) => {
    const { G } = await load();
    expect(G.looksSeed(text)).toBe(want);
  });
});
