import type { PageSpec } from "../../scripts/pages.ts";

// Placeholder until the page is built.
const page: PageSpec = {
  dir: "games/pelko-aquarium-3d",
  title: "Aquarium",
  out: "games/pelko-aquarium-3d/index.html",
};
export default page;
