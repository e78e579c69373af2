// The wallet page's one script: everything the page holds (page.ts), then the start of the frame,
// which wires listeners and timers and shows the first screen. Nothing is reached over the network
// while the page starts.

import "./page.ts";
import { start } from "./shell.ts";

start();
