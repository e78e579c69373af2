import type { PageConfig } from "../../scripts/pages.ts";

/** Inline scripts and styles only; pictures and media from data and blob addresses, fonts from data. */
export const DROP_CSP =
  "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data: blob:; media-src data: blob:; font-src data:";

// Five modules in their order: each of the first four publishes one global, which the app module
// reads.
const page: PageConfig = {
  dir: "games/pelko-drop",
  title: "Drop",
  out: "games/pelko-drop/index.html",
  template: "games/pelko-drop/index.html",
  csp: DROP_CSP,
  scripts: {
    engine: { entry: "games/pelko-drop/engine/publish.ts", inline: true },
    art: { entry: "games/pelko-drop/art/publish.ts", inline: true },
    looks: { entry: "games/pelko-drop/looks/publish.ts", inline: true },
    sound: { entry: "games/pelko-drop/sound/publish.ts", inline: true },
    app: { entry: "games/pelko-drop/app/shell.ts", inline: true },
  },
  // `__dpr` joins the diagnostics once adaptive sharpness has acted
  globals: ["DropEngine", "DropArt", "DropSkins", "DropSfx", "PelkoDrop", "__fps", "__frameMs"],
};
export default page;
