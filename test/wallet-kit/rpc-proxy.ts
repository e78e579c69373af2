// A JSON-RPC pass-through on the fixture server in front of a real node: it forwards what the
// wallet asks (single calls and batches) and lets a test refuse methods as a public node does
// (eth_getLogs over a wide range), fail chosen calls, slow every request down and see how many
// calls were in flight at once.
//
//   const proxy = new RpcProxy(srv, node.url);            // proxy.url: the node the wallet uses
//   proxy.refuse.add("eth_getLogs")                       // answered with a JSON-RPC error
//   proxy.failWhen = (c) => c.method === "eth_call"       // these calls get an error answer
//   proxy.loseAnswer = (c) => c.method === "eth_sendRawTransaction"  // forwarded, answer dropped
//   proxy.delayMs = 100                                    // every request waits that long
//   proxy.maxInFlight, proxy.calls                        // most calls at once, every call seen

import { type FixtureServer, type Req, reply } from "./server.ts";

export interface RpcCall {
  readonly id: unknown;
  readonly method: string;
  readonly params: unknown;
}

interface RpcAnswer {
  jsonrpc: "2.0";
  id: unknown;
  result?: unknown;
  error?: { code: number; message: string };
}

export class RpcProxy {
  /** Methods answered with an error, never forwarded. */
  readonly refuse = new Set<string>();
  /** Calls for which this gives true get an error answer. */
  failWhen: ((c: RpcCall) => boolean) | null = null;
  /** Requests holding a call for which this gives true are forwarded, then the connection is dropped unanswered. */
  loseAnswer: ((c: RpcCall) => boolean) | null = null;
  /** Wait before each request is forwarded. */
  delayMs = 0;
  /** Every call seen, in order. */
  readonly calls: RpcCall[] = [];
  inFlight = 0;
  maxInFlight = 0;

  constructor(
    readonly srv: FixtureServer,
    readonly target: string,
    readonly path = "/rpc",
  ) {
    srv.on(`POST ${path}`, (q: Req) => this.handle(q));
  }

  get url(): string {
    return this.srv.http + this.path;
  }

  /** Forgets the calls seen and the in-flight peak. */
  clear(): void {
    this.calls.length = 0;
    this.maxInFlight = this.inFlight;
  }

  private async handle(q: Req): Promise<unknown> {
    const batch = Array.isArray(q.json);
    const list = (batch ? (q.json as unknown[]) : [q.json]).map((c) => {
      const o = (c ?? {}) as Record<string, unknown>;
      return { id: o.id, method: String(o.method), params: o.params ?? [] };
    });
    this.calls.push(...list);
    this.inFlight += list.length;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      if (this.delayMs) await new Promise((r) => setTimeout(r, this.delayMs));
      const answers: (RpcAnswer | null)[] = list.map((c) => {
        if (this.refuse.has(c.method))
          return { jsonrpc: "2.0", id: c.id, error: { code: -32005, message: "query limit exceeded" } };
        if (this.failWhen?.(c))
          return { jsonrpc: "2.0", id: c.id, error: { code: -32603, message: "internal error" } };
        return null;
      });
      const forward = list.filter((_, i) => answers[i] === null);
      if (forward.length) {
        const res = await fetch(this.target, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify(forward.map((c) => ({ jsonrpc: "2.0", ...c }))),
        });
        const got = (await res.json()) as RpcAnswer[];
        const byId = new Map(got.map((a) => [JSON.stringify(a.id), a]));
        list.forEach((c, i) => {
          if (answers[i] === null) answers[i] = byId.get(JSON.stringify(c.id)) ?? null;
        });
      }
      if (this.loseAnswer && list.some((c) => this.loseAnswer?.(c))) return reply.drop();
      return batch ? answers : answers[0];
    } finally {
      this.inFlight -= list.length;
    }
  }
}
