/*
 * Compares the recorded solutions of campaign levels 71 to 79 with plain search.
 */
import { describe } from "vitest";
import { checkWithPlainSearch, levelsBetween } from "./levels-plain.ts";

describe("campaign levels 71 to 79 on plain states", () => {
  checkWithPlainSearch(levelsBetween("campaign", 71, 79));
});
