/*
 * Registers one plain-state search test per campaign level from 1 to 60.
 */
import { describe } from "vitest";
import { checkWithPlainSearch, levelsBetween } from "./levels-plain.ts";

describe("campaign levels 1 to 60 on plain states", () => {
  checkWithPlainSearch(levelsBetween("campaign", 1, 60));
});
