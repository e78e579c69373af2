// Bundle entry of the sound module: puts `DropSfx` on the page's global object.

import { DropSfx } from "./index.ts";

(globalThis as { DropSfx?: typeof DropSfx }).DropSfx = DropSfx;
