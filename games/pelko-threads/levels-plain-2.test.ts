/*
 * Puts the ten campaign levels 61 to 70 through plain breadth-first search.
 */
import { describe } from "vitest";
import { checkWithPlainSearch, levelsBetween } from "./levels-plain.ts";

describe("campaign levels 61 to 70 on plain states", () => {
  checkWithPlainSearch(levelsBetween("campaign", 61, 70));
});
