// The swap routing service on the fixture server, in its real JSON: GET /quote with the router
// call to sign, POST /advanced/routes, GET /status. Amounts are decimal text, the call's value 0x
// hex text, chain ids numbers. Each quote's call data is encoded with the test router's ABI from a
// scenario (function and arguments); hooks change any member of the call or any field of the
// answer; every query and body is kept in the fixture server's log.
//
//   const svc = new RoutingService(srv, testRouter().iface);   // env PAGES_WALLET_LIFI_API = svc.base
//   svc.quote = { fn, args, action: {...}, estimate: {...}, value: 0n, to: ROUTER }
//   svc.onCall = (args) => { args[0][5] = OTHER };              // tamper with the call's members
//   svc.onQuote = (json) => { json.estimate.toAmountMin = "1" }
//   svc.quoteError = { status: 404, body: { message, code, errors } }
//   svc.routes / svc.unavailable / svc.otherRoutes (answer without the bridge limit)
//   svc.statuses.set(hash, { status: "DONE", substatus: "COMPLETED" })

import type { Interface } from "ethers";
import type { FixtureServer, Req } from "./server.ts";
import { reply } from "./server.ts";

export interface TokenRecord {
  address: string;
  chainId: number;
  symbol: string;
  decimals: number;
  name?: string;
}

export interface QuoteScenario {
  /** Router function and its arguments, encoded with the router's ABI. */
  fn: string;
  args: unknown[];
  /** The router called. */
  to: string;
  /** Native coin sent with the call. */
  value: bigint;
  chainId: number;
  action: {
    fromChainId: number;
    toChainId: number;
    fromToken: TokenRecord;
    toToken: TokenRecord;
    fromAmount: bigint;
    fromAddress: string;
    toAddress: string;
  };
  estimate: {
    toAmount: bigint;
    toAmountMin: bigint;
    approvalAddress: string;
    skipApproval?: boolean;
  };
  tool?: string;
  toolName?: string;
}

/** An answer of the service: status and body. */
export interface ServiceAnswer {
  status: number;
  body: unknown;
}

const hex = (x: bigint): string => "0x" + x.toString(16);

export class RoutingService {
  quote: QuoteScenario | null = null;
  quoteError: ServiceAnswer | null = null;
  onCall: ((args: unknown[]) => void) | null = null;
  onQuote: ((json: Record<string, unknown>) => void) | null = null;
  routes: unknown[] = [];
  unavailable: unknown = { filteredOut: [], failed: [] };
  routesError: ServiceAnswer | null = null;
  /** The answer to a routes request without the bridge limit (null: the same as with it). */
  otherRoutes: ServiceAnswer | null = null;
  readonly statuses = new Map<string, Record<string, unknown>>();

  constructor(
    readonly srv: FixtureServer,
    readonly iface: Interface,
    readonly path = "/lifi",
  ) {
    srv.on(`GET ${path}/quote`, () => this.answerQuote());
    srv.on(`POST ${path}/advanced/routes`, (q: Req) => this.answerRoutes(q));
    srv.on(`GET ${path}/status`, (q: Req) => {
      const s = this.statuses.get(q.query.get("txHash") ?? "");
      return s ?? reply.json({ message: "Not a valid txHash", code: 1011 }, 400);
    });
  }

  /** Base address of the service, as the wallet's setting. */
  get base(): string {
    return this.srv.http + this.path;
  }

  /** Queries of the quote requests, in order. */
  quoteQueries(): string[] {
    return this.srv.requests(`GET ${this.path}/quote`).map((q) => q.query.toString());
  }

  /** Bodies of the routes requests, in order. */
  routeBodies(): unknown[] {
    return this.srv.requests(`POST ${this.path}/advanced/routes`).map((q) => q.json);
  }

  /** The call data of a scenario (after the call hook). */
  data(s: QuoteScenario): string {
    const args = structuredClone(s.args);
    this.onCall?.(args);
    return this.iface.encodeFunctionData(s.fn, args);
  }

  private answerQuote(): unknown {
    if (this.quoteError) return reply.json(this.quoteError.body, this.quoteError.status);
    const s = this.quote;
    if (!s) return reply.json({ message: "No available quotes for the requested transfer", code: 1002 }, 404);
    const tok = (t: TokenRecord) => ({ name: t.symbol, priceUSD: "1.00", ...t });
    const json: Record<string, unknown> = {
      type: "lifi",
      id: "quote-1",
      tool: s.tool ?? "across",
      toolDetails: { key: s.tool ?? "across", name: s.toolName ?? "Across", logoURI: "" },
      action: {
        fromChainId: s.action.fromChainId,
        toChainId: s.action.toChainId,
        fromToken: tok(s.action.fromToken),
        toToken: tok(s.action.toToken),
        fromAmount: s.action.fromAmount.toString(),
        fromAddress: s.action.fromAddress,
        toAddress: s.action.toAddress,
        slippage: 0.01,
      },
      estimate: {
        tool: s.tool ?? "across",
        approvalAddress: s.estimate.approvalAddress,
        toAmountMin: s.estimate.toAmountMin.toString(),
        toAmount: s.estimate.toAmount.toString(),
        fromAmount: s.action.fromAmount.toString(),
        feeCosts: [{ name: "Integrator fee", amount: "600", amountUSD: "0.01", included: true }],
        gasCosts: [{ type: "SEND", amount: "21000", amountUSD: "0.42" }],
        executionDuration: 30,
        ...(s.estimate.skipApproval === undefined ? {} : { skipApproval: s.estimate.skipApproval }),
      },
      includedSteps: [],
      transactionRequest: {
        to: s.to,
        from: s.action.fromAddress,
        data: this.data(s),
        value: hex(s.value),
        chainId: s.chainId,
        gasLimit: "0x61a80",
        gasPrice: "0x3b9aca00",
      },
    };
    this.onQuote?.(json);
    return json;
  }

  private answerRoutes(q: Req): unknown {
    const body = (q.json ?? {}) as { options?: { bridges?: unknown } };
    const limited = body.options?.bridges !== undefined;
    if (!limited && this.otherRoutes) return reply.json(this.otherRoutes.body, this.otherRoutes.status);
    if (this.routesError) return reply.json(this.routesError.body, this.routesError.status);
    return { routes: this.routes, unavailableRoutes: this.unavailable };
  }
}
