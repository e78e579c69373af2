import type { PageSpec } from "../../scripts/pages.ts";

// Placeholder until the page is built.
const page: PageSpec = { dir: "www/desktop", title: "Desktop call", out: "www/desktop/ui.html" };
export default page;
