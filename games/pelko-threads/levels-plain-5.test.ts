/*
 * Checks the calm levels except 8, 20 and 32, which separate files take.
 */
import { describe } from "vitest";
import { checkWithPlainSearch, levelsBetween } from "./levels-plain.ts";

describe("calm levels 1 to 40 on plain states", () => {
  checkWithPlainSearch(levelsBetween("calm", 1, 40, [8, 20, 32]));
});
