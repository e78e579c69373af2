import type { PageConfig } from "../../scripts/pages.ts";

// Placeholder until the page is built.
const page: PageConfig = {
  dir: "games/pelko-fortress",
  title: "Fortress",
  out: "games/pelko-fortress/index.html",
};
export default page;
