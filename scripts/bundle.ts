// Puts a page together: bundles its scripts as classic scripts (esbuild "iife", never module
// scripts: the app reaches each page through names in the page's global scope) and fills its
// template's markers.

import { cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import { type PageConfig, type ScriptEntry, STRICT_CSP } from "./pages.ts";

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

export interface BuildOptions {
  /** Unminified output. */
  dev?: boolean;
  /** The asset folder written into. */
  dist: string;
  /** Build-time settings; read from the environment and settings.local.json when absent. */
  settings?: Record<string, string>;
}

/** Loaders that embed assets into the bundle, so a game stays one document. */
export const LOADERS: Readonly<Record<string, esbuild.Loader>> = {
  ".png": "dataurl",
  ".webp": "dataurl",
  ".jpg": "dataurl",
  ".jpeg": "dataurl",
  ".gif": "dataurl",
  ".woff": "dataurl",
  ".woff2": "dataurl",
  ".ttf": "dataurl",
  ".mp3": "dataurl",
  ".ogg": "dataurl",
  ".wav": "dataurl",
  ".glb": "dataurl",
  ".glsl": "text",
  ".vert": "text",
  ".frag": "text",
  ".txt": "text",
  ".svg": "text",
};

/**
 * `import source from "./engine.worker.ts?worker"` yields the bundled text of that entry as an
 * ES module, for workers started from embedded source.
 */
const workerSourcePlugin = (dev: boolean): esbuild.Plugin => ({
  name: "worker-source",
  setup(build) {
    build.onResolve({ filter: /\?worker$/ }, (a) => ({
      path: resolve(a.resolveDir, a.path.replace(/\?worker$/, "")),
      namespace: "worker-source",
    }));
    build.onLoad({ filter: /.*/, namespace: "worker-source" }, async (a) => {
      const out = await esbuild.build({
        entryPoints: [a.path],
        bundle: true,
        write: false,
        format: "esm",
        target: "es2020",
        minify: !dev,
        loader: LOADERS,
        metafile: true,
      });
      return {
        contents: out.outputFiles[0].text,
        loader: "text",
        watchFiles: Object.keys(out.metafile?.inputs ?? {}).map((f) => resolve(ROOT, f)),
      };
    });
  },
});

/**
 * Build-time settings: `process.env.PAGES_*` in page code is replaced by the value from the
 * environment or from the untracked settings.local.json, and by `undefined` when unset, so a page
 * writes `process.env.PAGES_X ?? default`. Only the names a bundle reads end up in it.
 */
export function buildSettings(): Record<string, string> {
  const file = join(ROOT, "settings.local.json");
  const fromFile: Record<string, unknown> = existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : {};
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(fromFile)) if (typeof v === "string") out[k] = v;
  for (const [k, v] of Object.entries(process.env)) if (k.startsWith("PAGES_") && v !== undefined) out[k] = v;
  return out;
}

function settingDefines(o: BuildOptions): Record<string, string> {
  const defines: Record<string, string> = {
    "process.env.NODE_ENV": JSON.stringify(o.dev ? "development" : "production"),
    "process.env": "{}",
  };
  for (const [k, v] of Object.entries(o.settings ?? buildSettings()))
    defines[`process.env.${k}`] = JSON.stringify(v);
  return defines;
}

export async function bundle(script: ScriptEntry, o: BuildOptions): Promise<string> {
  const dev = !!o.dev;
  const out = await esbuild.build({
    entryPoints: [join(ROOT, script.entry)],
    bundle: true,
    write: false,
    format: "iife",
    globalName: script.globalName,
    target: "es2020",
    platform: "browser",
    minify: !dev && !script.noMinify,
    legalComments: "none",
    charset: "utf8",
    loader: LOADERS,
    // pages written in TSX render with preact
    jsx: "automatic",
    jsxImportSource: "preact",
    define: settingDefines(o),
    plugins: [workerSourcePlugin(dev)],
    logLevel: "warning",
  });
  const code = out.outputFiles[0].text;
  return [script.banner, code, script.footer].filter(Boolean).join("\n");
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function placeholder(page: PageConfig): string {
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${escapeHtml(STRICT_CSP)}">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>body{font:16px system-ui,sans-serif;display:grid;place-items:center;min-height:100vh;margin:0}</style>
</head>
<body>
<h1>${escapeHtml(page.title)}</h1>
</body>
</html>
`;
}

/** Inline code must not close its own script element. */
function inlineScript(code: string, where: string): string {
  if (/<\/script/i.test(code)) throw new Error(`${where}: bundle contains "</script" and cannot be inlined`);
  return `<script>${code}</script>`;
}

/** Writes one page into the asset folder; returns its size in bytes. */
export async function buildPage(page: PageConfig, o: BuildOptions): Promise<number> {
  const dev = !!o.dev;
  for (const c of page.copy ?? [])
    if (!existsSync(join(ROOT, c.from)))
      throw new Error(`${page.dir}: ${c.from} to copy into ${c.to} does not exist`);
  const outFile = join(o.dist, page.out);
  const outDir = dirname(outFile);
  mkdirSync(outDir, { recursive: true });
  let html: string;
  let total = 0;
  if (!page.template) {
    html = placeholder(page);
  } else {
    const templatePath = join(ROOT, page.template);
    html = readFileSync(templatePath, "utf8");
    if (!/<!--@csp-->/.test(html))
      throw new Error(
        `${page.template}: no <!--@csp--> marker, so the page would ship without its content policy`,
      );
    const scripts = page.scripts ?? {};
    const built = new Map<string, string>();
    for (const [name, script] of Object.entries(scripts)) built.set(name, await bundle(script, o));
    html = html.replace(/<!--@script\s+([\w-]+)\s*-->/g, (_m, name: string) => {
      const script = scripts[name];
      const code = built.get(name);
      if (!script || code === undefined) throw new Error(`${page.template}: no script named ${name}`);
      if (script.inline) return inlineScript(code, `${page.template} ${name}`);
      if (!script.file) throw new Error(`${page.template}: script ${name} needs a file name`);
      const target = join(outDir, script.file);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, code);
      total += Buffer.byteLength(code);
      return `<script src="${escapeHtml(script.file)}"></script>`;
    });
    html = html.replace(/<!--@style\s+(\S+)\s*-->/g, (_m, file: string) => {
      const css = readFileSync(resolve(dirname(templatePath), file), "utf8");
      const min = esbuild.transformSync(css, { loader: "css", minify: !dev }).code.trim();
      if (/<\/style/i.test(min)) throw new Error(`${file}: style contains "</style"`);
      return `<style>${min}</style>`;
    });
    html = html.replace(/<!--@csp-->/g, () => {
      const csp = page.csp ?? STRICT_CSP;
      return `<meta http-equiv="Content-Security-Policy" content="${escapeHtml(csp)}">`;
    });
  }
  writeFileSync(outFile, html);
  for (const c of page.copy ?? []) cpSync(join(ROOT, c.from), join(o.dist, c.to), { recursive: true });
  return total + Buffer.byteLength(html);
}

export function indexPage(pages: readonly PageConfig[]): string {
  const links = pages
    .map(
      (p) =>
        `<li><a href="${escapeHtml(p.out)}">${escapeHtml(p.title)}</a> <code>${escapeHtml(p.out)}</code></li>`,
    )
    .join("\n");
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${escapeHtml(STRICT_CSP)}">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Pages</title>
<style>body{font:16px system-ui,sans-serif;margin:2rem}li{margin:.4rem 0}code{color:#666;margin-left:.5rem}</style>
</head>
<body>
<h1>Pages</h1>
<ul>
${links}
</ul>
</body>
</html>
`;
}
