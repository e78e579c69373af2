// One toy recipe per item id of the catalogue, in the catalogue's order.

import { ITEMS } from "./catalogue.ts";
import type { Recipe } from "./kit.ts";
import { BEAUTY_RECIPES } from "./recipes-beauty.ts";
import { FOOD_RECIPES } from "./recipes-food.ts";
import { GADGET_RECIPES } from "./recipes-gadgets.ts";
import { TOY_RECIPES } from "./recipes-toys.ts";

const ALL: Readonly<Record<string, Recipe>> = {
  ...FOOD_RECIPES,
  ...TOY_RECIPES,
  ...BEAUTY_RECIPES,
  ...GADGET_RECIPES,
};

export const RECIPES: Readonly<Record<string, Recipe>> = Object.freeze(
  Object.fromEntries(
    ITEMS.filter((item) => Object.hasOwn(ALL, item.id)).map((item) => [item.id, ALL[item.id]]),
  ),
);
