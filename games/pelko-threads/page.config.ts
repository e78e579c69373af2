import type { PageConfig } from "../../scripts/pages.ts";

/** Inline scripts and styles only; pictures from data and blob addresses, fonts from data; the hint
 * search's worker from its embedded source. */
export const THREADS_CSP =
  "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data: blob:; font-src data:; worker-src blob: data:";

// The modules publish their globals in order; the shell, last, reads them.
const page: PageConfig = {
  dir: "games/pelko-threads",
  title: "PELKO Threads",
  out: "games/pelko-threads/index.html",
  template: "games/pelko-threads/index.html",
  csp: THREADS_CSP,
  scripts: {
    modules: { entry: "games/pelko-threads/publish.ts", inline: true },
    shell: { entry: "games/pelko-threads/shell.ts", inline: true },
  },
  globals: [
    "THREADS_SHADERS",
    "THREADS_ASSETS",
    "ThreadsRules",
    "THREADS_LEVELS",
    "ThreadsPhysics",
    "ThreadsGame",
    "GlassAudio",
    "ThreadsAtlas2D",
    "ThreadsRenderer",
    "ThreadsGhost",
    "PelkoThreads",
    "__threads",
  ],
};
export default page;
