// The wallet page's one script: everything the page holds (page.ts), then the start of the frame,
// which wires listeners and timers, puts the messenger's payment bridge on the window and shows
// the first screen. Nothing is reached over the network while the page starts.

import "./page.ts";
import { installBridge } from "./bridge.ts";
import { start } from "./shell.ts";

start({ bridge: installBridge });
