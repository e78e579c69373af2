/*
 * Tests calm level 32 by itself, with both search orders.
 */
import { describe } from "vitest";
import { checkWithPlainSearch, levelsBetween } from "./levels-plain.ts";

describe("calm level 32 on plain states", () => {
  checkWithPlainSearch(levelsBetween("calm", 32, 32));
});
