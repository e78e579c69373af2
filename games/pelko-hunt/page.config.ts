import type { PageConfig } from "../../scripts/pages.ts";

// Placeholder until the page is built.
const page: PageConfig = { dir: "games/pelko-hunt", title: "Hunt", out: "games/pelko-hunt/index.html" };
export default page;
