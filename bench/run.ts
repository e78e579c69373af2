// Runs every benchmark under bench/ (files named *.bench.ts), one after another.
// Each prints one line per figure. `npm run bench -- drop` runs those whose name contains "drop".

import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2] ?? "";
const files = readdirSync(here)
  .filter((f) => f.endsWith(".bench.ts") && f.includes(filter))
  .sort();
if (!files.length) console.log("no benchmarks match");
let failed = 0;
for (const f of files) {
  console.log(`# ${f}`);
  const r = spawnSync("npx", ["tsx", "--expose-gc", join(here, f)], { stdio: "inherit" });
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
