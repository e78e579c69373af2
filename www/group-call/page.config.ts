import type { PageConfig } from "../../scripts/pages.ts";

// The group call page, laid by the app over its own call screen. The text compressor loads in
// the head as its own classic script (global `LZString`); the page script loads last and leaves
// exactly two names in the global scope: the app's entry `processGroupCommand` (a constant of the
// script) and the transport `sendGroupMessageToNative` (a variable the app reassigns).
const page: PageConfig = {
  dir: "www/group-call",
  title: "Group call",
  out: "www/android/group-call.html",
  template: "www/group-call/group-call.html",
  globals: ["LZString", "sendGroupMessageToNative", "processGroupCommand"],
  csp: "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; media-src 'self' blob: mediastream:",
  scripts: {
    lzString: {
      entry: "node_modules/lz-string/libs/lz-string.js",
      inline: false,
      file: "lz-string.js",
      globalName: "LZString",
    },
    page: {
      entry: "www/group-call/main.ts",
      inline: false,
      file: "group-call.js",
      globalName: "groupCallPage",
      banner: [
        "var sendGroupMessageToNative = function (message) { console.log(JSON.stringify(message)); };",
        "const processGroupCommand = (function () {",
      ].join("\n"),
      footer: "return groupCallPage.processGroupCommand;\n})();",
    },
  },
};
export default page;
