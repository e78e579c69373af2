import type { PageSpec } from "../../scripts/pages.ts";

// Placeholder until the page is built.
const page: PageSpec = {
  dir: "games/pelko-draughts",
  title: "Draughts",
  out: "games/pelko-draughts/index.html",
};
export default page;
