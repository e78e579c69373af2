import type { PageConfig } from "../../scripts/pages.ts";

/** Own inline scripts and styles; images and media from data and blob addresses; fonts from data. */
export const HUNT_CSP =
  "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data: blob:; media-src data: blob:; font-src data:";

const page: PageConfig = {
  dir: "games/pelko-hunt",
  title: "Hunt",
  out: "games/pelko-hunt/index.html",
  template: "games/pelko-hunt/index.html",
  csp: HUNT_CSP,
  // three's version mark, the page API and the start-up flag
  globals: ["__THREE__", "PelkoHunt", "__ready"],
  scripts: {
    main: { entry: "games/pelko-hunt/shell.ts", inline: true },
  },
};
export default page;
