// The swap form's rules on the main networks: the refusals of a quote request in their order,
// the fallbacks of networks and coins, the destinations each kind offers, the reserve of "Всё",
// and the texts of the router's dollar sums, fee percentage and times.

import { afterEach, describe, expect, test } from "vitest";
import { freshWallet, resetWallet } from "../../test/wallet-kit/wallet.ts";

// Runs after failed tests too, so the wallet one test builds does not reach the next.
afterEach(resetWallet);

/**
 * Each test calls this for its own wallet and gets the wallet module, the form module and a lookup
 * of networks by name.
 */
async function setup() {
  // The language is fixed because the expected texts below are compared word for word in Russian.
  const W = await freshWallet({ mode: "production", languages: ["ru"] });
  // Imported only after the wallet is set up. A static import would evaluate the form module, and
  // whatever it reads on loading, before that.
  const F = await import("./swap-form.ts");
  // Matches by prefix, so "Tron" finds "Tron (USDT)". A name not in the table throws here instead
  // of passing undefined into a case, where it could look like a missing destination.
  const by = (name: string) => {
    const n = W.NETS.find((x) => x.name.startsWith(name));
    if (!n) throw new Error(name);
    return n;
  };
  return { W, F, by };
}

describe("quote refusals", () => {
  test("come in their order, each with its text; a valid request gives the amount in base units", async () => {
    const { F, by } = await setup();
    const [eth, tron, btc, sol, base] = ["Ethereum", "Tron", "Bitcoin", "Solana", "Base"].map(by);
    // The base request is valid: 5 USDC from Ethereum to Base with 6 decimals. Each case overrides
    // only some fields, so its refusal comes from those. An explicit `dest: undefined` also
    // overrides, because spread copies keys whose value is undefined.
    const ask = (o: Partial<Parameters<typeof F.refusal>[0]>) =>
      F.refusal({ from: eth, dest: base, fromTok: "USDC", toTok: "USDC", text: "5", dec: 6, ...o });
    // A string is the expected refusal text, a bigint the accepted amount in base units. With 6
    // decimals "2.5" becomes 2,500,000 and ".25" becomes 250,000, while "0.0000001" needs a
    // seventh decimal and is refused.
    const cases: [string, Partial<Parameters<typeof F.refusal>[0]>, string | bigint][] = [
      // every later fault is present too: the first one wins
      [
        "no destination",
        { dest: undefined, fromTok: "ETH", toTok: "ETH", text: "0" },
        "Выберите сеть, в которой получаете.",
      ],
      [
        "a destination without a router id",
        { dest: { ...base, lifi: undefined }, text: "x" },
        "Выберите сеть, в которой получаете.",
      ],
      [
        "a refused pair",
        { from: sol, dest: eth, fromTok: "SOL", toTok: "ETH", text: "x" },
        "Из этой сети межсетевой обмен появится в одном из ближайших обновлений. Сейчас доступен обмен внутри сети и из EVM-сетей.",
      ],
      [
        "to Bitcoin",
        { dest: btc },
        "Из этой сети межсетевой обмен появится в одном из ближайших обновлений. Сейчас доступен обмен внутри сети и из EVM-сетей.",
      ],
      [
        "Allbridge with another coin",
        { dest: tron, fromTok: "USDC", toTok: "USDT", text: "0" },
        "Между Tron и другими сетями можно обменивать только USDT на USDT.",
      ],
      [
        "Allbridge from Tron",
        { from: tron, dest: eth, fromTok: "USDT", toTok: "ETH" },
        "Между Tron и другими сетями можно обменивать только USDT на USDT.",
      ],
      [
        "the same coin",
        { dest: eth, fromTok: "USDT", toTok: "USDT", text: "x" },
        "Выберите разные монеты или сети.",
      ],
      ["a thousands separator", { text: "1,000.5" }, "Введите сумму числом."],
      ["blank", { text: "" }, "Введите сумму числом."],
      ["a sign inside", { text: "1-2" }, "Введите сумму числом."],
      ["more decimals than the coin", { text: "0.0000001" }, "Введите сумму числом."],
      ["an exponent", { text: "1e3" }, "Введите сумму числом."],
      ["zero", { text: "0.000" }, "Сумма должна быть больше нуля."],
      ["negative", { text: "-1" }, "Сумма должна быть больше нуля."],
      ["USDT across Allbridge", { dest: tron, fromTok: "USDT", toTok: "USDT", text: "2.5" }, 2_500_000n],
      ["one coin on two networks", { text: "0.5" }, 500_000n],
      ["a point alone before the digits", { text: ".25" }, 250_000n],
    ];
    for (const [name, o, want] of cases) {
      const r = ask(o);
      // The whole result is compared, so a refusal that also carried an amount would fail. The
      // case name is passed as the message to tell which row broke.
      expect(r, name).toEqual(typeof want === "bigint" ? { amount: want } : { err: want });
    }
    expect(F.amtText("  0,5 ")).toBe("0.5");
    // Only the first comma turns into a point. The second one stays, so a sum with two separators
    // does not quietly become a different number.
    expect(F.amtText("1,000,5")).toBe("1.000,5");
  });
});

describe("form fallbacks and destinations", () => {
  test("coins fall back to the first token given and the other side's own coin; a refused destination becomes the source", async () => {
    const { W, F, by } = await setup();
    const [eth, tron, sol, base] = ["Ethereum", "Tron", "Solana", "Base"].map(by);
    const at = (n: typeof eth) => W.NETS.indexOf(n);
    // A new object for each case, because `settle` writes the chosen coins back into the one it is
    // given. Target -1 and the empty coins mean nothing is chosen yet; the amount "7" is there to
    // show that `settle` leaves it alone.
    const fresh = () => ({ to: -1, fromTok: "", toTok: "", amt: "7" });
    const cases: [string, typeof eth, ReturnType<typeof fresh>, [string, string, string]][] = [
      ["fresh on Ethereum", eth, { ...fresh(), to: at(eth) }, ["Ethereum", "USDT", "ETH"]],
      ["fresh on Tron", tron, { ...fresh(), to: at(tron) }, ["Tron (USDT)", "USDT", "TRX"]],
      [
        "to another network: its own coin",
        eth,
        { ...fresh(), to: at(base), fromTok: "USDC" },
        ["Base", "USDC", "ETH"],
      ],
      [
        "a coin the network lacks",
        base,
        { ...fresh(), to: at(base), fromTok: "stETH", toTok: "USDT" },
        ["Base", "USDC", "ETH"],
      ],
      [
        "Solana to Ethereum is refused: inside Solana",
        sol,
        { ...fresh(), to: at(eth), fromTok: "ETH", toTok: "USDT" },
        ["Solana (USDT, USDC)", "USDT", "USDT"],
      ],
      [
        "stETH back to ETH",
        eth,
        { ...fresh(), to: at(eth), fromTok: "stETH", toTok: "ETH" },
        ["Ethereum", "stETH", "ETH"],
      ],
    ];
    for (const [name, from, sw, want] of cases) {
      const p = F.settle(sw, from);
      // The returned choice and the changed form state are checked separately, since both must end
      // up with the same coins.
      expect([p.dest.name, p.fromTok, p.toTok], name).toEqual(want);
      expect([sw.fromTok, sw.toTok, sw.amt], name).toEqual([want[1], want[2], "7"]);
    }
    // the Solana case: the same coin on both sides is left for the refusal to tell
    const names = (from: typeof eth) => F.destsFrom(from).map((n) => n.name);
    // Solana offers only itself, which is why the refused pair above settles inside Solana.
    // Bitcoin is in none of the three lists. The order is compared too.
    expect(names(sol)).toEqual(["Solana (USDT, USDC)"]);
    expect(names(tron)).toEqual(["Ethereum", "Tron (USDT)", "Base", "Arbitrum", "BNB Chain", "Polygon"]);
    expect(names(eth)).toEqual([
      "Ethereum",
      "Tron (USDT)",
      "Solana (USDT, USDC)",
      "Base",
      "Arbitrum",
      "BNB Chain",
      "Polygon",
    ]);
  });

  test("the reserve of «Всё» per network in its own coin", async () => {
    const { W, F } = await setup();
    // Built from the whole network table, so adding a network fails this test until its reserve is
    // listed. Each reserve is formatted with the network's own decimals: Bitcoin's 0.0002 at 8
    // decimals is 20,000 base units.
    expect(Object.fromEntries(W.NETS.map((n) => [n.name, W.fmtX(F.reserveOf(n), n.dec)]))).toEqual({
      Ethereum: "0.003",
      "Tron (USDT)": "30",
      Bitcoin: "0.0002",
      "Solana (USDT, USDC)": "0.01",
      Base: "0.0005",
      Arbitrum: "0.0005",
      "BNB Chain": "0.0005",
      Polygon: "0.0005",
    });
  });
});

describe("router figures", () => {
  test("dollar sums with a point, unreadable values as 0; minutes; the fee percentage with a comma", async () => {
    const { F } = await setup();
    // The readable entries give 1.005 + 2 = 3.005, which as a double lies just below the tie,
    // hence 3.00 and not 3.01. Text, a missing field, null and an empty string add nothing.
    expect(
      F.usdSum([{ amountUSD: "1.005" }, { amountUSD: 2 }, { amountUSD: "x" }, {}, null, { amountUSD: "" }]),
    ).toBe("≈ $3.00");
    expect(F.usdSum(undefined)).toBe("≈ $0.00");
    // Infinity counts as unreadable as well; otherwise one bad entry would spoil the whole sum.
    expect(F.usdSum([{ amountUSD: "Infinity" }, { amountUSD: "0.126" }])).toBe("≈ $0.13");
    // Seconds are rounded to the nearest minute with a floor of one: 89 s is 1.48 and gives 1, 90
    // s is 1.5 and gives 2. Zero and NaN also end at the floor.
    expect([0, 29, 30, 89, 90, 600, Number.NaN].map(F.minutes)).toEqual([
      "~1 мин",
      "~1 мин",
      "~1 мин",
      "~1 мин",
      "~2 мин",
      "~10 мин",
      "~1 мин",
    ]);
    // The share is turned into percent with at most two decimals and no trailing zeros: 0.012345
    // is 1.2345%, shown as 1,23, and 0.01 is plain 1.
    expect([0.006, 0.0025, 0.01, 0.012345, 0].map(F.feePct)).toEqual(["0,6", "0,25", "1", "1,23", "0"]);
    // The second step has an empty display name and its duration as a string; the third has no
    // tool, no fees and no duration.
    const route = {
      steps: [
        {
          tool: "a",
          toolDetails: { name: "One" },
          estimate: { feeCosts: [{ amountUSD: "1" }], executionDuration: 50 },
        },
        {
          tool: "b",
          toolDetails: { name: "" },
          estimate: { feeCosts: [{ amountUSD: "0.5" }], executionDuration: "40" },
        },
        { estimate: {} },
      ],
    };
    // An empty display name falls back to `tool`. A step with neither still takes its place, which
    // leaves the arrow at the end.
    expect(F.stepNames(route)).toBe("One → b → ");
    expect(F.usdSum(F.routeFees(route))).toBe("≈ $1.50");
    // 50 plus the string "40" must add up as numbers to 90, and the step without a duration adds
    // 0.
    expect(F.routeSecs(route)).toBe(90);
    // Only whole non-negative decimal values pass. "0x10" is refused although BigInt would read it
    // as 16, and 2 ** 60 because numbers above 2 ** 53 - 1 may already have lost digits.
    expect(["12", 12, -1, "1.5", "0x10", 2 ** 60, null].map(F.units)).toEqual([
      12n,
      12n,
      null,
      null,
      null,
      null,
      null,
    ]);
  });
});
