import type { PageConfig } from "../../scripts/pages.ts";

// Placeholder until the page is built.
const page: PageConfig = { dir: "games/pelko-drop", title: "Drop", out: "games/pelko-drop/index.html" };
export default page;
