// The wallet page as built for one Playwright file: a fixture server for its test networks' nodes
// (prepared by the file), the page built in the test build mode pointing at it, served over http
// on 127.0.0.1 and opened from file://, and Chromium trusting the fixture's test certificate.
//
//   const suite = walletSuite((srv) => srv.rpc("/sepolia", {...}));
//   await page.goto(suite.url("http"));        // or "file"

import { CHROMIUM_ARGS, chromiumPath, test } from "../browser.ts";
import { trustArgs } from "./cert.ts";
import { type BuiltPage, buildWalletPage, type ServedDir, serveDir, testNodeSettings } from "./page.ts";
import { type FixtureServer, startFixtureServer } from "./server.ts";

export interface WalletSuite {
  readonly srv: FixtureServer;
  readonly built: BuiltPage;
  /** The page's address over http or from file://. */
  url(how: "http" | "file"): string;
}

/**
 * Sets up the built page for the file's tests; `prepare` puts the node fixtures on the server
 * before the build; `settings` replaces the test build's settings (a main-network build).
 */
export function walletSuite(
  prepare: (srv: FixtureServer) => unknown = () => {},
  settings: (srv: FixtureServer) => Record<string, string> = (srv) => testNodeSettings(srv.https),
): WalletSuite {
  let srv: FixtureServer | undefined;
  let built: BuiltPage | undefined;
  let site: ServedDir | undefined;
  test.use({ launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, ...trustArgs()] } });
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    srv = await startFixtureServer();
    await prepare(srv);
    built = await buildWalletPage(settings(srv));
    site = await serveDir(built.dist);
  });
  test.afterAll(async () => {
    await site?.close();
    built?.remove();
    await srv?.close();
  });
  const need = <T>(v: T | undefined): T => {
    if (v === undefined) throw new Error("the wallet suite is not set up yet");
    return v;
  };
  return {
    get srv() {
      return need(srv);
    },
    get built() {
      return need(built);
    },
    url: (how) => (how === "http" ? need(site).url("wallet/index.html") : need(built).url),
  };
}

/** Refuses every address outside 127.0.0.1 before it is asked, so nothing leaves the machine. */
export const OUTSIDE = /^(https?|wss?):\/\/(?!127\.0\.0\.1[:/])/;
