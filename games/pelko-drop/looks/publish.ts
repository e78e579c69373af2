// Bundle entry of the looks module: puts `DropSkins` on the page's global object.

import { DropSkins } from "./index.ts";

(globalThis as { DropSkins?: typeof DropSkins }).DropSkins = DropSkins;
