// Serves dist/ on http://127.0.0.1 (port from PORT, 5173 by default).

import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { dirname, extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Resolved from this module's own location, so the server finds dist/ whatever directory it is
 * started from.
 */
const DIST = resolve(dirname(fileURLToPath(import.meta.url)), "..", "dist");
const PORT = Number(process.env.PORT ?? 5173);
const HOST = "127.0.0.1";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webp": "image/webp",
  ".txt": "text/plain; charset=utf-8",
};

/** Maps a request path into dist/, refusing anything that would leave it. */
export function resolveInDist(urlPath: string): string | null {
  let path: string;
  try {
    // The query and fragment are cut off before decoding, so an encoded %3F stays part of the file
    // name. Malformed escapes such as "/%zz" throw, and the caller answers 404.
    path = decodeURIComponent(urlPath.split("?")[0].split("#")[0]);
  } catch {
    return null;
  }
  if (path.includes("\0")) return null;
  const full = normalize(join(DIST, path));
  // Checked after decoding and normalising, so that encoded ".." segments are already resolved.
  // The separator matters: a bare prefix test would accept a sibling folder such as "dist-old".
  if (full !== DIST && !full.startsWith(DIST + sep)) return null;
  if (existsSync(full) && statSync(full).isDirectory()) return join(full, "index.html");
  // Lets a page be requested without its extension: "/wallet" gives wallet.html when nothing is
  // called "wallet".
  if (!existsSync(full) && existsSync(`${full}.html`)) return `${full}.html`;
  return full;
}

const server = createServer((req, res) => {
  // The pages carry no icon; answer the browser's own request for one without an error.
  if (req.url === "/favicon.ico") {
    res.writeHead(204);
    res.end();
    return;
  }
  const file = resolveInDist(req.url ?? "/");
  // The resolver can return a path that does not exist, such as index.html in a folder without
  // one, so existence is tested here.
  if (!file || !existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
    res.end("not found");
    return;
  }
  // With no-store the browser keeps no copy, so a reload shows the latest build.
  res.writeHead(200, {
    "content-type": TYPES[extname(file)] ?? "application/octet-stream",
    "cache-control": "no-store",
  });
  createReadStream(file).pipe(res);
});

server.listen(PORT, HOST, () => {
  console.log(`serving dist/ on http://${HOST}:${PORT}/`);
});
