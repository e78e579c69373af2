import type { PageConfig } from "../../scripts/pages.ts";

// Placeholder until the page is built.
const page: PageConfig = {
  dir: "games/pelko-threads",
  title: "Threads",
  out: "games/pelko-threads/index.html",
};
export default page;
