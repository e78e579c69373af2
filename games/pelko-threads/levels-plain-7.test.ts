/*
 * Checks calm level 20, whose recorded solution comes from best-first search.
 */
import { describe } from "vitest";
import { checkWithPlainSearch, levelsBetween } from "./levels-plain.ts";

describe("calm level 20 on plain states", () => {
  checkWithPlainSearch(levelsBetween("calm", 20, 20));
});
