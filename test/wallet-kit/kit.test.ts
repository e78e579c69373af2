/*
 * Vitest checks of the kit's own tools: the fixture server over real local sockets, the
 * hand-driven clock, the in-memory storage and the page builder. The server tests share one
 * instance that is reset before each of them, and their exact log and call counts depend on that
 * reset. The clock test replaces the clock the wallet code uses and the build test writes a
 * folder, so both clean up in a finally block.
 */
import { existsSync, readFileSync } from "node:fs";
import { request } from "node:https";
import { connect } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { SYSTEM_CLOCK, setClock, sleep } from "../../wallet/core/clock.ts";
import { testCert } from "./cert.ts";
import { TestClock } from "./clock.ts";
import { buildWalletPage, testNodeSettings } from "./page.ts";
import { type FixtureServer, RpcError, reply, startFixtureServer } from "./server.ts";
import { MemoryStorage } from "./storage.ts";

/** A request over HTTPS that trusts only the test certificate. */
function httpsGet(url: string): Promise<{ status: number; body: string }> {
  // The `ca` option replaces Node's default roots for this one request, which is why it is used
  // here instead of fetch. Connection and certificate failures reject through the error event; the
  // body is complete only at "end".
  return new Promise((resolve, reject) => {
    const r = request(url, { ca: testCert().cert }, (res) => {
      let body = "";
      res.on("data", (c) => (body += c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    r.on("error", reject);
    r.end();
  });
}

const post = (url: string, body: unknown) =>
  fetch(url, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });

describe("fixture server", () => {
  let srv: FixtureServer;
  beforeAll(async () => {
    srv = await startFixtureServer();
  });
  afterAll(() => srv.close());
  beforeEach(() => srv.reset());

  test("serves one route table over HTTP and HTTPS and logs both", async () => {
    srv.on("GET /api/address/*", (q: { path: string }) => ({ path: q.path }));
    expect(await (await fetch(`${srv.http}/api/address/bc1q?x=1`)).json()).toEqual({
      path: "/api/address/bc1q",
    });
    const tls = await httpsGet(`${srv.https}/api/address/tb1q`);
    expect([tls.status, JSON.parse(tls.body)]).toEqual([200, { path: "/api/address/tb1q" }]);
    // The query is kept apart from the path: `?x=1` on the first request leaves the path bare and
    // gives "1", while the second request has no x and gives null.
    expect(srv.log.map((q) => `${q.scheme} ${q.method} ${q.path} ${q.query.get("x")}`)).toEqual([
      "http GET /api/address/bc1q 1",
      "https GET /api/address/tb1q null",
    ]);
  });

  test("one-shot answers come first, in order, then the lasting one", async () => {
    // The lasting answer is set first and names a method, the one-shots come later without one,
    // and still the one-shots win: three posts give balance 1, the echo of T1, then balance 3.
    srv.on("POST /wallet/getaccount", { balance: 3 });
    srv.once("/wallet/getaccount", { balance: 1 }, (q: { json: { address: string } }) => ({
      echo: q.json.address,
    }));
    const got = [];
    for (let i = 0; i < 3; i++)
      got.push(await (await post(`${srv.http}/wallet/getaccount`, { address: "T1" })).json());
    expect(got).toEqual([{ balance: 1 }, { echo: "T1" }, { balance: 3 }]);
    expect(srv.requests("POST /wallet/getaccount").map((q) => q.json)).toEqual(
      Array(3).fill({ address: "T1" }),
    );
  });

  test("injects status codes, bad JSON, dropped connections and delays", async () => {
    srv.on("/x", { ok: true });
    // These two calls fill one queue: 503, 503, bad JSON, drop, delay. The five fetches after them
    // take one entry each, and the sixth reaches the lasting answer.
    srv.fail("/x", reply.status(503), 2);
    srv.once("/x", reply.badJson(), reply.drop(), reply.delay(150, { late: true }));
    expect((await fetch(`${srv.http}/x`)).status).toBe(503);
    expect((await fetch(`${srv.http}/x`)).status).toBe(503);
    // Here fetch itself succeeds and parsing the body fails; with the dropped connection below,
    // fetch is what rejects.
    await expect((await fetch(`${srv.http}/x`)).json()).rejects.toThrow(SyntaxError);
    await expect(fetch(`${srv.http}/x`)).rejects.toThrow();
    const t0 = Date.now();
    expect(await (await fetch(`${srv.http}/x`)).json()).toEqual({ late: true });
    // The bound is 10 ms under the scripted 150 so that timer rounding cannot fail the test.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    expect(await (await fetch(`${srv.http}/x`)).json()).toEqual({ ok: true });
  });

  test("idle connections are ended by the client only, so a reused one never meets a close", async () => {
    srv.on("/x", { ok: true });
    const url = new URL(srv.http);
    // A raw socket lets the test see the response headers as sent and be sure that both requests
    // use the same connection.
    const sock = connect(Number(url.port), url.hostname);
    let got = "";
    sock.setEncoding("utf8").on("data", (c: string) => (got += c));
    const answer = async (n: number) => {
      sock.write("GET /x HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n");
      // `got` keeps growing over both answers, and n bodies split it into n + 1 pieces. So
      // answer(1) waits until there are two pieces and answer(2) until there are three.
      while (got.split('{"ok":true}').length <= n) await new Promise((r) => setTimeout(r, 5));
    };
    await answer(1);
    // No idle timeout announced (nor kept): the server never closes a connection a client may reuse.
    expect(got).toMatch(/^connection: keep-alive\r$/im);
    expect(got).not.toMatch(/^keep-alive:/im);
    // Leaves the connection idle for a moment before it is used again.
    await new Promise((r) => setTimeout(r, 50));
    await answer(2);
    expect(sock.destroyed).toBe(false);
    sock.destroy();
  });

  test("a request that hangs is ended by the client's own timeout", async () => {
    srv.once("/slow", reply.hang());
    // The server never answers this request, so without the abort signal the fetch would stay
    // pending.
    await expect(fetch(`${srv.http}/slow`, { signal: AbortSignal.timeout(100) })).rejects.toThrow();
  });

  test("unscripted requests get 404 and are listed", async () => {
    const r = await fetch(`${srv.http}/nothing`);
    expect(r.status).toBe(404);
    expect(srv.unmatched.map((q) => q.path)).toEqual(["/nothing"]);
  });

  test("JSON-RPC by method, with batches, errors, one-shot results and transport faults", async () => {
    srv.rpc("/rpc", {
      eth_chainId: "0x1",
      eth_getBalance: (params: unknown) => ((params as string[])[0] === "0xa" ? "0x10" : "0x0"),
      eth_call: () => {
        throw new RpcError(3, "execution reverted", "0x08c379a0");
      },
    });
    // One result and no lasting handler: in the batch below, id 3 takes 0x5 and id 4 finds nothing
    // left, which gives the -32601 error.
    srv.rpcOnce("/rpc", "eth_blockNumber", "0x5");
    const one = await (
      await post(`${srv.http}/rpc`, { jsonrpc: "2.0", id: 7, method: "eth_chainId" })
    ).json();
    expect(one).toEqual({ jsonrpc: "2.0", id: 7, result: "0x1" });
    const batch = await (
      await post(`${srv.http}/rpc`, [
        { jsonrpc: "2.0", id: 1, method: "eth_getBalance", params: ["0xa", "latest"] },
        { jsonrpc: "2.0", id: 2, method: "eth_call", params: [] },
        { jsonrpc: "2.0", id: 3, method: "eth_blockNumber" },
        { jsonrpc: "2.0", id: 4, method: "eth_blockNumber" },
      ])
    ).json();
    expect(batch).toEqual([
      { jsonrpc: "2.0", id: 1, result: "0x10" },
      { jsonrpc: "2.0", id: 2, error: { code: 3, message: "execution reverted", data: "0x08c379a0" } },
      { jsonrpc: "2.0", id: 3, result: "0x5" },
      { jsonrpc: "2.0", id: 4, error: { code: -32601, message: "no fixture for eth_blockNumber" } },
    ]);
    // A returned Reply becomes the HTTP response itself, so the client sees status 429 rather than
    // a JSON-RPC error, and this one-shot goes ahead of the lasting 0x1.
    srv.rpcOnce("/rpc", "eth_chainId", () => reply.status(429));
    expect((await post(`${srv.http}/rpc`, { jsonrpc: "2.0", id: 1, method: "eth_chainId" })).status).toBe(
      429,
    );
    expect(srv.calls("/rpc", "eth_getBalance")).toEqual([
      { method: "eth_getBalance", params: ["0xa", "latest"] },
    ]);
    // One single call, four in the batch and the one answered 429: calls that ended in an error
    // are counted too.
    expect(srv.calls("/rpc")).toHaveLength(6);
  });

  test("answers cross-origin preflights without logging them", async () => {
    // Node's fetch sends no preflight of its own, so the request is written out here. "null" is
    // the origin a browser gives for a page opened from a file.
    const r = await fetch(`${srv.http}/rpc`, {
      method: "OPTIONS",
      headers: {
        origin: "null",
        "access-control-request-method": "POST",
        "access-control-request-headers": "content-type",
      },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get("access-control-allow-origin")).toBe("*");
    expect(r.headers.get("access-control-allow-headers")).toBe("content-type");
    expect(srv.log).toEqual([]);
  });
});

describe("test clock", () => {
  test("fires timers in due order as time passes, with promise turns between", async () => {
    const clock = new TestClock(0);
    // sleep() waits on the clock put in place here, so the old one is kept to be restored whatever
    // the test's outcome.
    const old = setClock(clock);
    try {
      const seen: string[] = [];
      const tick = clock.setInterval(() => seen.push(`tick ${clock.now()}`), 400);
      // Not awaited: it can finish only while advance() runs further down, so waiting for it here
      // would block the test for good.
      (async () => {
        await sleep(1000);
        seen.push(`slept ${clock.now()}`);
        await sleep(100);
        seen.push(`again ${clock.now()}`);
      })();
      const gone = clock.setTimeout(() => seen.push("never"), 500);
      clock.clearTimeout(gone);
      // One advance covers 400, 800, 1000, 1100 and 1200. The second sleep starts only when the
      // first ends at 1000, so its timer at 1100 comes before the tick at 1200 only if promise
      // callbacks run between timers.
      await clock.advance(1200);
      clock.clearInterval(tick);
      // With the interval cleared nothing is due, but time still moves on, from 1200 to 2200.
      await clock.advance(1000);
      expect(seen).toEqual(["tick 400", "tick 800", "slept 1000", "again 1100", "tick 1200"]);
      expect(clock.now()).toBe(2200);
      expect(clock.pending()).toBe(0);
    } finally {
      setClock(old);
    }
    // setClock returns the clock it replaces, so this also shows that the finally block had put
    // the system clock back.
    expect(setClock(SYSTEM_CLOCK)).toBe(SYSTEM_CLOCK);
  });
});

describe("memory storage", () => {
  test("behaves as Web Storage and refuses as a full or closed one does", () => {
    const s = new MemoryStorage({ a: "1" });
    s.setItem("b", "2");
    expect([s.length, s.key(1), s.getItem("a"), s.getItem("zz")]).toEqual([2, "b", "1", null]);
    // Leaves room for three more characters: a new item with a four-character value goes over,
    // while changing b from "2" to "234" adds two and fits.
    s.quota = s.size() + 3;
    expect(() => s.setItem("c", "1234")).toThrow(/quota/);
    s.setItem("b", "234");
    s.refuseWrites = true;
    expect(() => s.setItem("d", "")).toThrow(DOMException);
    s.refuseReads = true;
    expect(() => s.getItem("a")).toThrow(DOMException);
    // Both refusals are still on here, yet removing an item works and dump() can still read what
    // is left.
    s.removeItem("a");
    expect(s.dump()).toEqual({ b: "234" });
  });
});

describe("wallet page for one test", () => {
  test("is built into a folder of its own, with the given build settings in its script", async () => {
    // Nothing has to listen at this address, since the page is built but never opened.
    const settings = testNodeSettings("https://127.0.0.1:9");
    expect(settings).toMatchObject({
      PAGES_WALLET_MODE: "test",
      PAGES_WALLET_RPC_NILE: "https://127.0.0.1:9/nile",
    });
    // A tiny page stands in for the wallet's to keep the build small. Its script is inlined, so
    // the node address must show up in the HTML file itself.
    const page = {
      dir: "test/wallet-kit/fixture-page",
      title: "fixture",
      out: "fixture/index.html",
      template: "test/wallet-kit/fixture-page/index.html",
      scripts: { main: { entry: "test/wallet-kit/fixture-page/main.ts", inline: true } },
    };
    const built = await buildWalletPage(settings, page);
    try {
      expect(built.url).toMatch(/^file:.*fixture\/index\.html$/);
      // The quotes matter: they show that the setting was written into the script as a string
      // literal at build time.
      expect(readFileSync(built.file, "utf8")).toContain('"https://127.0.0.1:9/nile"');
    } finally {
      built.remove();
    }
    expect(existsSync(built.dist)).toBe(false);
  });
});
