import type { PageConfig } from "../../scripts/pages.ts";

/**
 * The strict policy (inline scripts and styles, nothing from outside) with pictures from data
 * addresses and the engine's worker from its own embedded source.
 */
export const DRAUGHTS_CSP =
  "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data:; worker-src blob: data:";

const page: PageConfig = {
  dir: "games/pelko-draughts",
  title: "Draughts",
  out: "games/pelko-draughts/index.html",
  template: "games/pelko-draughts/index.html",
  csp: DRAUGHTS_CSP,
  globals: ["PelkoDraughts"],
  scripts: {
    main: { entry: "games/pelko-draughts/main.tsx", inline: true },
  },
};
export default page;
