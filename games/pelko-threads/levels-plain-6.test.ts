/*
 * Runs calm level 8 alone, where breadth-first search reaches its limit.
 */
import { describe } from "vitest";
import { checkWithPlainSearch, levelsBetween } from "./levels-plain.ts";

describe("calm level 8 on plain states", () => {
  checkWithPlainSearch(levelsBetween("calm", 8, 8));
});
