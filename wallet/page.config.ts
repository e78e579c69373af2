import type { PageSpec } from "../scripts/pages.ts";

// Placeholder until the page is built.
const page: PageSpec = { dir: "wallet", title: "Wallet", out: "wallet/index.html" };
export default page;
