// The wallet page's one script. The language comes first, then the core (settings, networks,
// storage, session state), then the frame and the screens, each of which adds its entries to the
// frame's tables as it loads; `start` then wires listeners and timers and shows the first screen.
// Nothing is reached over the network while the page starts.

import "./locale.ts";
import "./ksbad.ts";
import { start } from "./shell.ts";

start();
