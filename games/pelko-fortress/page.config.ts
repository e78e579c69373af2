import type { PageConfig } from "../../scripts/pages.ts";

/** Nothing from outside the page: scripts and styles inline, pictures and sound from data and blob, fonts from data. */
export const FORTRESS_CSP =
  "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data: blob:; media-src data: blob:; font-src data:; connect-src data:";

const page: PageConfig = {
  dir: "games/pelko-fortress",
  title: "Fortress",
  out: "games/pelko-fortress/index.html",
  template: "games/pelko-fortress/index.html",
  csp: FORTRESS_CSP,
  globals: ["PelkoFortress"],
  scripts: {
    main: { entry: "games/pelko-fortress/shell.ts", inline: true },
  },
  // the embedded faces' licence beside the page
  copy: [
    { from: "node_modules/@fontsource/russo-one/LICENSE", to: "games/pelko-fortress/OFL-RussoOne.txt" },
    { from: "node_modules/@fontsource/inter/LICENSE", to: "games/pelko-fortress/OFL-Inter.txt" },
  ],
};
export default page;
