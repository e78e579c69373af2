// Bundle entry of the art module: puts `DropArt` on the page's global object.

import { DropArt } from "./index.ts";

(globalThis as { DropArt?: typeof DropArt }).DropArt = DropArt;
