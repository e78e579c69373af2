// What the swap, staking and approvals objects read alike: the one swap router accepted per swap
// chain id, the Lido stETH contract, the letter-case-blind comparison of texts, and running work
// in batches. Kept apart so that none of those objects imports another.

/** The one swap router (LI.FI Diamond) accepted per LI.FI chain id: only it is called and approved. */
export const DIAMOND: Readonly<Record<number, string>> = Object.freeze({
  1: "0x1231DEB6f5749EF6cE6943a275A1D3E7486F4EaE",
  8453: "0x1231DEB6f5749EF6cE6943a275A1D3E7486F4EaE",
  42161: "0x1231DEB6f5749EF6cE6943a275A1D3E7486F4EaE",
  56: "0x1231DEB6f5749EF6cE6943a275A1D3E7486F4EaE",
  137: "0x1231DEB6f5749EF6cE6943a275A1D3E7486F4EaE",
  11155111: "0xeCeC3970Ca674278DA8D9B1c484ACaF6B20181F5",
  84532: "0x816Fc6EeE47e3157A666827a0C06205294C81770",
  421614: "0x816Fc6EeE47e3157A666827a0C06205294C81770",
  728126428: "TU3ymitEKCWQFtASkEeHaPb8NfZcJtCHLt",
});

/** The Lido stETH contract on Ethereum (also the stETH token of the network table). */
export const LIDO = "0xae7ab96520DE3A18E5e111B5EaAb095312D7fE84";

/** True when both are texts equal ignoring letter case. */
export function same(x: unknown, y: unknown): boolean {
  return typeof x === "string" && typeof y === "string" && x.toLowerCase() === y.toLowerCase();
}

/**
 * `fn` over `items`, `size` at a time: the items of one batch run in parallel, batches one after
 * another; the results come back in item order. A failing `fn` fails the whole run.
 */
export async function inBatches<I, R>(
  items: readonly I[],
  size: number,
  fn: (item: I, index: number) => Promise<R>,
): Promise<R[]> {
  const step = Math.max(1, Math.floor(size));
  const out: R[] = [];
  for (let i = 0; i < items.length; i += step) {
    const batch = items.slice(i, i + step);
    out.push(...(await Promise.all(batch.map((it, k) => fn(it, i + k)))));
  }
  return out;
}
