import type { PageConfig } from "../scripts/pages.ts";

// The wallet page. Its three libraries load first, each a classic script of its own from lib/
// (globals `ethers`, `qrcode`, `solanaWeb3`), then the page's one script, which leaves only the
// names the app drives in the global scope. The coin pictures (scripts/wallet-icons.ts) are copied
// beside the page into icons/.
export const WALLET_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "connect-src https: wss:",
  "base-uri 'none'",
  "form-action 'none'",
  "object-src 'none'",
].join("; ");

const lib = (name: string) => ({ entry: `wallet/lib/${name}.ts`, inline: false, file: `lib/${name}.js` });

const page: PageConfig = {
  dir: "wallet",
  title: "Wallet",
  out: "wallet/index.html",
  template: "wallet/index.html",
  globals: ["ethers", "qrcode", "solanaWeb3", "VelmoPay"],
  csp: WALLET_CSP,
  scripts: {
    ethers: lib("ethers"),
    qrcode: lib("qrcode"),
    solana: lib("solana"),
    app: { entry: "wallet/app/main.ts", inline: false, file: "wallet.js" },
  },
  copy: [{ from: "wallet/icons", to: "wallet/icons" }],
};
export default page;
