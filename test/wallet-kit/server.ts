// Fixture server on 127.0.0.1 for the wallet's network peers: one route table served over HTTP
// and HTTPS (the test certificate of cert.ts), scripted answers per method and path, JSON-RPC
// dispatch by method, injected failures and a log of every request.

import {
  createServer as createHttp,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from "node:http";
import { createServer as createHttps } from "node:https";
import type { AddressInfo, Socket } from "node:net";
import { testCert } from "./cert.ts";

export interface Req {
  readonly scheme: "http" | "https";
  readonly method: string;
  /** Path without the query. */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingMessage["headers"];
  /** Body as text. */
  readonly body: string;
  /** Body parsed as JSON, undefined when it is not JSON. */
  readonly json: unknown;
  /** Time of arrival (Date.now()). */
  readonly at: number;
}

export interface ReplyShape {
  status?: number;
  /** Sent as JSON (content type application/json). */
  json?: unknown;
  /** Sent as is; `type` names its content type. */
  body?: string | Uint8Array;
  type?: string;
  headers?: Record<string, string>;
  /** Wait before answering. */
  delayMs?: number;
  /** Destroy the connection instead of answering. */
  drop?: boolean;
  /** Never answer (until the server closes). */
  hang?: boolean;
  /** Answer with a cut JSON text under a JSON content type. */
  badJson?: boolean;
}

/** A full answer; handlers may also return a plain value, sent as JSON with status 200. */
export class Reply {
  constructor(readonly shape: ReplyShape) {}
  /** The same answer after a delay. */
  after(ms: number): Reply {
    return new Reply({ ...this.shape, delayMs: ms });
  }
}

export const reply = {
  json: (v: unknown, status = 200): Reply => new Reply({ json: v, status }),
  text: (body: string, status = 200, type = "text/plain; charset=utf-8"): Reply =>
    new Reply({ body, status, type }),
  status: (status: number, json: unknown = { error: `status ${status}` }): Reply =>
    new Reply({ status, json }),
  badJson: (): Reply => new Reply({ badJson: true }),
  drop: (): Reply => new Reply({ drop: true }),
  hang: (): Reply => new Reply({ hang: true }),
  delay: (ms: number, then: Reply | unknown = {}): Reply =>
    then instanceof Reply ? then.after(ms) : new Reply({ json: then, delayMs: ms }),
};

export type Handler = unknown | ((req: Req) => unknown | Promise<unknown>);

/** A JSON-RPC error thrown by a method handler: answered as {error: {code, message}}. */
export class RpcError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

export type RpcHandler = unknown | ((params: unknown, req: Req) => unknown | Promise<unknown>);

interface Route {
  method: string | null;
  path: string;
  prefix: boolean;
}

/** "GET /a/b", "/a/b" (any method) or "/a/*" (any path under /a/). */
function parseRoute(route: string): Route {
  const m = /^([A-Z]+)\s+(\S+)$/.exec(route.trim());
  const method = m ? m[1] : null;
  const path = m ? m[2] : route.trim();
  return path.endsWith("*")
    ? { method, path: path.slice(0, -1), prefix: true }
    : { method, path, prefix: false };
}

function matches(r: Route, req: Req): boolean {
  if (r.method && r.method !== req.method) return false;
  return r.prefix ? req.path.startsWith(r.path) : req.path === r.path;
}

export interface ServerOptions {
  /** Ports to listen on (0, the default, picks free ones). */
  httpPort?: number;
  httpsPort?: number;
  /** Answer cross-origin requests and their preflights (default true). */
  cors?: boolean;
}

export class FixtureServer {
  /** Every request but CORS preflights, in order of arrival. */
  readonly log: Req[] = [];
  /** Requests that no route answered (they get 404). */
  readonly unmatched: Req[] = [];
  /** Base addresses, without a trailing "/". */
  http = "";
  https = "";
  private routes: { r: Route; h: Handler }[] = [];
  private queues: { r: Route; list: Handler[] }[] = [];
  private rpcs = new Map<string, { methods: Map<string, RpcHandler>; queues: Map<string, RpcHandler[]> }>();
  private servers: Server[] = [];
  private sockets = new Set<Socket>();
  private hanging = new Set<ServerResponse>();

  constructor(private readonly opts: ServerOptions = {}) {}

  /** Answers `route` with `h` from now on (replacing an earlier handler of the same route). */
  on(route: string, h: Handler): this {
    const r = parseRoute(route);
    this.routes = this.routes.filter(
      (x) => !(x.r.method === r.method && x.r.path === r.path && x.r.prefix === r.prefix),
    );
    this.routes.push({ r, h });
    return this;
  }

  /** Answers the next requests of `route` with these handlers, one each, before any `on` handler. */
  once(route: string, ...hs: Handler[]): this {
    this.queues.push({ r: parseRoute(route), list: [...hs] });
    return this;
  }

  /** The next `times` requests of `route` get `fault` (reply.status(503), reply.drop(), …). */
  fail(route: string, fault: Reply, times = 1): this {
    return this.once(route, ...Array.from({ length: times }, () => fault));
  }

  /**
   * JSON-RPC 2.0 under `route` (POST, single calls and batches): `methods` maps a method name to a
   * result or to a function of (params, req). A function may throw RpcError, or return a Reply to
   * answer the whole HTTP request (transport faults).
   */
  rpc(route: string, methods: Record<string, RpcHandler>): this {
    let e = this.rpcs.get(route);
    if (!e) {
      e = { methods: new Map(), queues: new Map() };
      this.rpcs.set(route, e);
      const entry = e;
      this.on(route.includes(" ") ? route : `POST ${route}`, (req: Req) => this.answerRpc(entry, req));
    }
    for (const [k, v] of Object.entries(methods)) e.methods.set(k, v);
    return this;
  }

  /** The next calls of JSON-RPC `method` under `route` get these handlers, one each. */
  rpcOnce(route: string, method: string, ...hs: RpcHandler[]): this {
    if (!this.rpcs.has(route)) this.rpc(route, {});
    const q = this.rpcs.get(route)!.queues;
    q.set(method, [...(q.get(method) ?? []), ...hs]);
    return this;
  }

  /** Logged requests of a route ("POST /x", "/x", "/x/*"), or all. */
  requests(route?: string): Req[] {
    if (!route) return [...this.log];
    const r = parseRoute(route);
    return this.log.filter((q) => matches(r, q));
  }

  /** JSON-RPC calls logged under `route` ({method, params} each, batches flattened), optionally of one method. */
  calls(route: string, method?: string): { method: string; params: unknown }[] {
    const out: { method: string; params: unknown }[] = [];
    for (const q of this.requests(route.includes(" ") ? route : `POST ${route}`))
      for (const c of Array.isArray(q.json) ? q.json : [q.json])
        if (c && typeof c === "object" && (!method || (c as { method?: string }).method === method))
          out.push({ method: (c as { method: string }).method, params: (c as { params?: unknown }).params });
    return out;
  }

  /** Forgets the log (routes stay). */
  clearLog(): void {
    this.log.length = 0;
    this.unmatched.length = 0;
  }

  /** Forgets routes, queues and the log. */
  reset(): void {
    this.routes = [];
    this.queues = [];
    this.rpcs.clear();
    this.clearLog();
  }

  async start(): Promise<this> {
    const c = testCert();
    const plain = createHttp((q, s) => void this.handle("http", q, s));
    const tls = createHttps({ key: c.key, cert: c.cert }, (q, s) => void this.handle("https", q, s));
    // Only clients end idle connections: a server-side idle timeout (Node's 5 s default, or any
    // other) races with a client reusing the connection as it closes, and on a loaded machine the
    // server's timer can start seconds before the client's, so a request sent after a long pause
    // met a closed socket ("fetch failed"). Sockets are destroyed in `close`.
    plain.keepAliveTimeout = tls.keepAliveTimeout = 0;
    this.http = `http://127.0.0.1:${await this.listen(plain, this.opts.httpPort ?? 0)}`;
    this.https = `https://127.0.0.1:${await this.listen(tls, this.opts.httpsPort ?? 0)}`;
    return this;
  }

  async close(): Promise<void> {
    for (const s of this.hanging) s.destroy();
    for (const s of this.sockets) s.destroy();
    await Promise.all(this.servers.map((s) => new Promise<void>((r) => s.close(() => r()))));
    this.servers = [];
  }

  private listen(server: Server, port: number): Promise<number> {
    this.servers.push(server);
    server.on("connection", (s: Socket) => {
      this.sockets.add(s);
      s.on("close", () => this.sockets.delete(s));
    });
    server.on("secureConnection", (s: Socket) => {
      this.sockets.add(s);
      s.on("close", () => this.sockets.delete(s));
    });
    return new Promise((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, "127.0.0.1", () => resolve((server.address() as AddressInfo).port));
    });
  }

  private corsHeaders(q: IncomingMessage): Record<string, string> {
    if (this.opts.cors === false) return {};
    return {
      "access-control-allow-origin": "*",
      "access-control-allow-methods": "GET, POST, PUT, DELETE, OPTIONS",
      "access-control-allow-headers": String(q.headers["access-control-request-headers"] ?? "*"),
      "access-control-allow-private-network": "true",
      "access-control-max-age": "600",
    };
  }

  private async handle(scheme: "http" | "https", q: IncomingMessage, s: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const c of q) chunks.push(c as Buffer);
    const body = Buffer.concat(chunks).toString("utf8");
    const cors = this.corsHeaders(q);
    if (q.method === "OPTIONS" && q.headers["access-control-request-method"] && this.opts.cors !== false) {
      s.writeHead(204, cors).end();
      return;
    }
    const url = new URL(q.url ?? "/", "http://127.0.0.1");
    let json: unknown;
    try {
      json = body ? JSON.parse(body) : undefined;
    } catch {
      json = undefined;
    }
    const req: Req = {
      scheme,
      method: q.method ?? "GET",
      path: url.pathname,
      query: url.searchParams,
      headers: q.headers,
      body,
      json,
      at: Date.now(),
    };
    this.log.push(req);
    let out: unknown;
    try {
      const queued = this.queues.find((x) => x.list.length && matches(x.r, req));
      let route: { r: Route; h: Handler } | undefined;
      if (!queued)
        for (let i = this.routes.length - 1; i >= 0 && !route; i--)
          if (matches(this.routes[i].r, req)) route = this.routes[i];
      if (!queued && !route) {
        this.unmatched.push(req);
        out = reply.status(404, { error: `no fixture for ${req.method} ${req.path}` });
      } else {
        const h = queued ? queued.list.shift() : route!.h;
        out = typeof h === "function" ? await h(req) : h;
      }
    } catch (e) {
      out = reply.status(500, { error: String((e as Error)?.message ?? e) });
    }
    await this.send(s, out instanceof Reply ? out.shape : { json: out }, cors);
  }

  private async send(s: ServerResponse, r: ReplyShape, cors: Record<string, string>): Promise<void> {
    if (r.delayMs) await new Promise((res) => setTimeout(res, r.delayMs));
    if (r.drop) {
      s.socket?.destroy();
      return;
    }
    if (r.hang) {
      this.hanging.add(s);
      return;
    }
    let body: string | Uint8Array;
    let type: string;
    if (r.badJson) {
      body = '{"jsonrpc":"2.0","result":{"cut';
      type = "application/json";
    } else if (r.body !== undefined) {
      body = r.body;
      type = r.type ?? "application/octet-stream";
    } else {
      body = r.json === undefined ? "" : JSON.stringify(r.json);
      type = "application/json";
    }
    s.writeHead(r.status ?? 200, { "content-type": type, ...cors, ...r.headers });
    s.end(body);
  }

  private async answerRpc(
    e: { methods: Map<string, RpcHandler>; queues: Map<string, RpcHandler[]> },
    req: Req,
  ): Promise<unknown> {
    const batch = Array.isArray(req.json);
    const calls = (batch ? (req.json as unknown[]) : [req.json]) as {
      id?: unknown;
      method?: string;
      params?: unknown;
    }[];
    if (!calls.length || calls.some((c) => !c || typeof c !== "object"))
      return reply.json({ jsonrpc: "2.0", id: null, error: { code: -32600, message: "invalid request" } });
    const answers: unknown[] = [];
    for (const c of calls) {
      const name = String(c.method);
      const queue = e.queues.get(name);
      const h = queue?.length ? queue.shift() : e.methods.get(name);
      if (h === undefined) {
        answers.push({
          jsonrpc: "2.0",
          id: c.id ?? null,
          error: { code: -32601, message: `no fixture for ${name}` },
        });
        continue;
      }
      try {
        const result = typeof h === "function" ? await h(c.params, req) : h;
        if (result instanceof Reply) return result;
        answers.push({ jsonrpc: "2.0", id: c.id ?? null, result: result === undefined ? null : result });
      } catch (err) {
        const x =
          err instanceof RpcError ? err : new RpcError(-32603, String((err as Error)?.message ?? err));
        answers.push({
          jsonrpc: "2.0",
          id: c.id ?? null,
          error: { code: x.code, message: x.message, ...(x.data === undefined ? {} : { data: x.data }) },
        });
      }
    }
    return reply.json(batch ? answers : answers[0]);
  }
}

/** A started fixture server (HTTP and HTTPS on 127.0.0.1). */
export function startFixtureServer(opts: ServerOptions = {}): Promise<FixtureServer> {
  return new FixtureServer(opts).start();
}
