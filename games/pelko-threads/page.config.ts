import type { PageSpec } from "../../scripts/pages.ts";

// Placeholder until the page is built.
const page: PageSpec = {
  dir: "games/pelko-threads",
  title: "Threads",
  out: "games/pelko-threads/index.html",
};
export default page;
