import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { PageConfig } from "../../scripts/pages.ts";

/** Nothing from outside the page: scripts and styles inline, pictures and sound from data and blob, fonts from data. */
export const FORTRESS_CSP =
  "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data: blob:; media-src data: blob:; font-src data:; connect-src data:";

const MEDIA: Readonly<Record<string, string>> = { webp: "image/webp", jpg: "image/jpeg", mp3: "audio/mpeg" };

/** The asset table from the committed pictures and recordings (contact sheets left out). */
export function fortressFiles(root: string): Record<string, string> {
  const table: Record<string, string> = {};
  for (const sub of ["art", "sfx"]) {
    const dir = join(root, "games/pelko-fortress/assets", sub);
    let names: string[] = [];
    try {
      names = readdirSync(dir).sort();
    } catch {
      continue;
    }
    for (const name of names) {
      const type = MEDIA[name.split(".").pop() ?? ""];
      if (type)
        table[`${sub}/${name}`] = `data:${type};base64,${readFileSync(join(dir, name)).toString("base64")}`;
    }
  }
  return table;
}

const ROOT = join(import.meta.dirname, "../..");

const page: PageConfig = {
  dir: "games/pelko-fortress",
  title: "Fortress",
  out: "games/pelko-fortress/index.html",
  template: "games/pelko-fortress/index.html",
  csp: FORTRESS_CSP,
  globals: ["PELKO_FILES", "PelkoFortress"],
  scripts: {
    // first, so a host can swap the table
    files: {
      entry: "games/pelko-fortress/files.ts",
      inline: true,
      get banner() {
        return `var PELKO_FILES = ${JSON.stringify(fortressFiles(ROOT))};`;
      },
    },
    main: { entry: "games/pelko-fortress/shell.ts", inline: true },
  },
  // the embedded faces' licence beside the page
  copy: [
    { from: "node_modules/@fontsource/russo-one/LICENSE", to: "games/pelko-fortress/OFL-RussoOne.txt" },
    { from: "node_modules/@fontsource/inter/LICENSE", to: "games/pelko-fortress/OFL-Inter.txt" },
  ],
};
export default page;
