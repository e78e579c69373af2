// The build's asset loaders for Vitest: text for shader sources, data addresses for pictures,
// fonts and sounds, so that Node tests import the modules that embed them as the bundle does.

import { readFileSync } from "node:fs";
import { extname } from "node:path";
import type { Plugin } from "vite";
import { LOADERS } from "./bundle.ts";

const MIME: Readonly<Record<string, string>> = {
  ".png": "image/png",
  ".webp": "image/webp",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
  ".glb": "model/gltf-binary",
};

/** What the build embeds for a file, as the code of a module, or null for other files. */
export function embeddedModule(file: string): string | null {
  const ext = extname(file).toLowerCase();
  const kind = Object.hasOwn(LOADERS, ext) ? LOADERS[ext] : undefined;
  if (kind === "text") return `export default ${JSON.stringify(readFileSync(file, "utf8"))};\n`;
  if (kind === "dataurl") {
    const url = `data:${MIME[ext] ?? "application/octet-stream"};base64,${readFileSync(file).toString("base64")}`;
    return `export default ${JSON.stringify(url)};\n`;
  }
  return null;
}

export function buildLoaders(): Plugin {
  return {
    name: "build-loaders",
    enforce: "pre",
    load(id) {
      if (id.startsWith("\0")) return null;
      return embeddedModule(id.split("?")[0]);
    },
  };
}
