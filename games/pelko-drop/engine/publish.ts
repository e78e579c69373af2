// Bundle entry of the engine module: puts `DropEngine` on the page's global object.

import { DropEngine } from "./index.ts";

(globalThis as { DropEngine?: typeof DropEngine }).DropEngine = DropEngine;
