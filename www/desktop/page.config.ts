import type { PageConfig } from "../../scripts/pages.ts";

// The desktop call page's screen-share button. The one-to-one call script that does the sharing
// ships beside the page (same folder, hence `script-src 'self'`); the page script leaves one name
// in the global scope, the button's handler `toggleScreenManually`.
const page: PageConfig = {
  dir: "www/desktop",
  title: "Desktop call",
  out: "www/desktop/ui.html",
  template: "www/desktop/ui.html",
  globals: ["toggleScreenManually"],
  csp: "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; media-src 'self' blob: mediastream:",
  scripts: {
    ui: {
      entry: "www/desktop/ui.ts",
      inline: false,
      file: "ui.js",
      globalName: "desktopUi",
      banner: "const toggleScreenManually = (function () {",
      footer: "return desktopUi.toggleScreenManually;\n})();",
    },
  },
};
export default page;
