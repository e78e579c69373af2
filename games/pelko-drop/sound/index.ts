// The sound module's one global: the class the app module makes its sound object from.

import { Sfx } from "./sfx.ts";

export const DropSfx = Object.freeze({ Sfx });
export type DropSfxModule = typeof DropSfx;
