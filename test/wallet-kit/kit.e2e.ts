/*
 * Loads a small page from the fixture server in real Chromium and has it post JSON-RPC back over
 * HTTPS, then shows that a browser without the trust flag cannot load the same page. Both tests
 * use the one server started before them, so its HTTPS address and scripted routes are the shared
 * state.
 */
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath, expect, test } from "../browser.ts";
import { trustArgs } from "./cert.ts";
import { type FixtureServer, reply, startFixtureServer } from "./server.ts";

// The browser trusts the test certificate through its launch flag; the page's own policy
// (connections over https only) stays as strict as shipped.
test.use({ launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, ...trustArgs()] } });

const PAGE = `<!doctype html><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'unsafe-inline'; connect-src https:">
<title>kit</title><p id="out">…</p>`;

let srv: FixtureServer;
test.beforeAll(async () => {
  srv = await startFixtureServer();
  srv.on("GET /page", reply.text(PAGE, 200, "text/html; charset=utf-8"));
  srv.rpc("/rpc", { getHealth: "ok" });
});
test.afterAll(() => srv.close());

test("a page under an https-only policy reaches the fixture server over trusted HTTPS", async ({
  page,
  errors,
}) => {
  await page.goto(`${srv.https}/page`);
  // The fetch runs inside the page, so the page's own policy applies to it; the address goes in as
  // an argument because the callback cannot see variables of the test.
  const answer = await page.evaluate(async (url) => {
    const r = await fetch(url, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ jsonrpc: "2.0", id: 1, method: "getHealth" }),
    });
    return r.json();
  }, `${srv.https}/rpc`);
  expect(answer).toEqual({ jsonrpc: "2.0", id: 1, result: "ok" });
  expect(srv.calls("/rpc", "getHealth")).toHaveLength(1);
  expect(errors).toEqual([]);
});

test("without the trust flag the certificate is refused", async () => {
  // Launched by hand because the browser of the fixtures already carries the trust flag.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await expect(page.goto(`${srv.https}/page`)).rejects.toThrow(/CERT|SSL/i);
  } finally {
    await browser.close();
  }
});
