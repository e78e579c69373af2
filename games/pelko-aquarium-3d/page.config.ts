import type { PageConfig } from "../../scripts/pages.ts";

/** Inline scripts and styles only; pictures from data and blob addresses; nothing from the network. */
export const AQUARIUM_CSP =
  "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data: blob:";

const page: PageConfig = {
  dir: "games/pelko-aquarium-3d",
  title: "Aquarium",
  out: "games/pelko-aquarium-3d/index.html",
  template: "games/pelko-aquarium-3d/index.html",
  // three marks its presence with `__THREE__`; the capture mode's hooks come only with `film`
  globals: ["__THREE__", "Aquarium3D"],
  csp: AQUARIUM_CSP,
  scripts: {
    main: { entry: "games/pelko-aquarium-3d/shell.ts", inline: true },
  },
};
export default page;
