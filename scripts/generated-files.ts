// Writing or checking the files a generator makes: with --check nothing is written and every file
// that differs from what the generator made now is named; otherwise each file is written with its size.

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** Writes `files` into `dir`, or with `check` compares them with what is there; returns how many differ. */
export function writeOrCheck(dir: string, files: Record<string, Buffer>, check: boolean): number {
  let stale = 0;
  if (!check) mkdirSync(dir, { recursive: true });
  for (const [name, bytes] of Object.entries(files)) {
    const path = join(dir, name);
    if (check) {
      let old: Buffer | null = null;
      try {
        old = readFileSync(path);
      } catch {}
      if (!old?.equals(bytes)) {
        console.error(`${name}: differs from what the generator makes`);
        stale++;
      }
    } else {
      writeFileSync(path, bytes);
      console.log(`${name} ${(bytes.length / 1024).toFixed(1)} KiB`);
    }
  }
  return stale;
}

/** Runs a generator from the command line: makes its files, then writes or checks them (--check). */
export function runGenerator(
  moduleUrl: string,
  dir: string,
  make: () => Promise<Record<string, Buffer>>,
): void {
  if (!process.argv[1] || !moduleUrl.endsWith(process.argv[1].split("/").pop() ?? "")) return;
  make()
    .then((files) => process.exit(writeOrCheck(dir, files, process.argv.includes("--check")) ? 1 : 0))
    .catch((e) => {
      console.error(e);
      process.exit(1);
    });
}
