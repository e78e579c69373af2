import type { PageSpec } from "../../scripts/pages.ts";

// Placeholder until the page is built.
const page: PageSpec = {
  dir: "games/pelko-fortress",
  title: "Fortress",
  out: "games/pelko-fortress/index.html",
};
export default page;
