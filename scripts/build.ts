// Builds every page into dist/, the asset folder the app carries.
//
//   tsx scripts/build.ts            production build (minified)
//   tsx scripts/build.ts --dev      unminified
//   tsx scripts/build.ts --watch    rebuild on change (add --serve to serve dist/ too)
//   tsx scripts/build.ts --only games/pelko-drop   build only the pages whose folder starts so

import { spawn } from "node:child_process";
import { mkdirSync, rmSync, watch, writeFileSync } from "node:fs";
import { join } from "node:path";
import { buildPage, indexPage, ROOT } from "./bundle.ts";
import { PAGES } from "./pages.ts";

const DIST = join(ROOT, "dist");
const args = process.argv.slice(2);
const dev = args.includes("--dev");
const watching = args.includes("--watch");
const onlyAt = args.indexOf("--only");
const only = onlyAt >= 0 ? args[onlyAt + 1] : undefined;

function kb(n: number): string {
  return `${(n / 1024).toFixed(1)} KiB`;
}

export async function buildAll(): Promise<void> {
  const pages = only ? PAGES.filter((p) => p.dir.startsWith(only) || p.out.startsWith(only)) : PAGES;
  if (!only) rmSync(DIST, { recursive: true, force: true });
  mkdirSync(DIST, { recursive: true });
  for (const page of pages) {
    const t0 = performance.now();
    const size = await buildPage(page, { dev, dist: DIST });
    const ms = performance.now() - t0;
    console.log(`${page.out.padEnd(40)} ${kb(size).padStart(12)}  ${ms.toFixed(0)} ms`);
  }
  writeFileSync(join(DIST, "index.html"), indexPage(PAGES));
}

async function main(): Promise<void> {
  await buildAll();
  if (!watching) return;
  if (args.includes("--serve")) spawn("npx", ["tsx", "scripts/serve.ts"], { cwd: ROOT, stdio: "inherit" });
  let timer: NodeJS.Timeout | undefined;
  const rebuild = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      buildAll().catch((e) => console.error(e instanceof Error ? e.message : e));
    }, 150);
  };
  for (const dir of ["www", "wallet", "games", "scripts"]) {
    watch(join(ROOT, dir), { recursive: true }, (_e, f) => {
      if (f) rebuild();
    });
  }
  console.log("watching for changes");
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
