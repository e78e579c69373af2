// Entry of the wallet page's test build: the test stage, then the page's own script.

import "./shell.harness-stage.ts";
import "./main.ts";
