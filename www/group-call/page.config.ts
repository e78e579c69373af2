import type { PageSpec } from "../../scripts/pages.ts";

// Placeholder until the page is built.
const page: PageSpec = { dir: "www/group-call", title: "Group call", out: "www/android/group-call.html" };
export default page;
