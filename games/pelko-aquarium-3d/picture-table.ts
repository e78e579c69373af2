// The picture fish's table, painted by scripts/aquarium-fish.ts: one entry per kind, keyed by a
// lower-case kind name, in the default roster's order.

import TABLE from "./art/picture-fish.data.json" with { type: "json" };

/** One kind: a WebP picture with alpha and its maps, each `gw` × `gh` bytes in Base64. */
export interface PictureFishEntry {
  /** Side view, head at the left edge, as a data address. */
  readonly img: string;
  /** Height of the relief as a fraction of its length. */
  readonly aspect: number;
  readonly gw: number;
  readonly gh: number;
  /** Thickness, 0 to 255, row-major from the picture's top left. */
  readonly t: string;
  /** Flex: how freely the part flutters. */
  readonly f: string;
  /** Coverage: 0 where the point lies outside the fish. */
  readonly a: string;
}

export const PICTURE_FISH: Readonly<Record<string, PictureFishEntry>> = Object.freeze(
  TABLE as Record<string, PictureFishEntry>,
);
