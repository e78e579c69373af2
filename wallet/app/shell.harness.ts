// Entry of the wallet page's test build for the frame's tests: the frame with the screen of an
// unreadable keystore, the test stage (stand-in screens, actions and vault), then the start. The
// real screens are tested on the page as built.

import "./locale.ts";
import "./ksbad.ts";
import "./shell.harness-stage.ts";
import { start } from "./shell.ts";

start();
