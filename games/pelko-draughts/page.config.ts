import type { PageConfig } from "../../scripts/pages.ts";

// Placeholder until the page is built.
const page: PageConfig = {
  dir: "games/pelko-draughts",
  title: "Draughts",
  out: "games/pelko-draughts/index.html",
};
export default page;
