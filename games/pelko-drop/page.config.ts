import type { PageSpec } from "../../scripts/pages.ts";

// Placeholder until the page is built.
const page: PageSpec = { dir: "games/pelko-drop", title: "Drop", out: "games/pelko-drop/index.html" };
export default page;
