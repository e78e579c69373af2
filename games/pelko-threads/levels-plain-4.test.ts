/*
 * Covers the campaign's last 41 levels, 80 to 120, by plain search.
 */
import { describe } from "vitest";
import { checkWithPlainSearch, levelsBetween } from "./levels-plain.ts";

describe("campaign levels 80 to 120 on plain states", () => {
  checkWithPlainSearch(levelsBetween("campaign", 80, 120));
});
