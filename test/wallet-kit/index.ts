// Test kit of the wallet, shared by every wallet suite.
//
// Fixture server (server.ts): `const srv = await startFixtureServer()` listens on 127.0.0.1 over
//   HTTP (`srv.http`) and HTTPS (`srv.https`, certificate of cert.ts) with one route table.
//   Routes: "GET /path", "/path" (any method), "/prefix/*".
//   srv.on(route, h)          answer from now on; h is a value (JSON, 200), a Reply, or a function
//                             (req) => value | Reply | Promise of either
//   srv.once(route, ...hs)    one-shot answers, taken in order before `on`
//   srv.fail(route, r, n)     the next n requests get r: reply.status(503), reply.badJson(),
//                             reply.drop() (connection destroyed), reply.hang(), reply.delay(ms, v)
//   srv.rpc(path, {method: h}) JSON-RPC 2.0 (batches too); h is a result or (params, req) => result;
//                             throw new RpcError(code, msg) for an error answer, return a Reply for
//                             a transport fault; srv.rpcOnce(path, method, ...hs) one-shot results
//   srv.log, srv.requests(route), srv.calls(path, method), srv.unmatched (answered 404),
//   srv.clearLog(), srv.reset(), await srv.close()
//   Cross-origin requests and preflights are answered (cors: false turns that off). Node's own
//   fetch does not trust the test certificate: unit tests use `srv.http`; browsers use `srv.https`.
// Browser trust (cert.ts): trustArgs() gives Chromium's flag that trusts exactly the test
//   certificate; pass it in launchOptions.args beside CHROMIUM_ARGS. The page's policy stays as is.
// Storage (storage.ts): new MemoryStorage(init?) implements Storage over a Map; refuseWrites,
//   refuseReads and quota make it throw as a full or private-mode storage does; dump() shows it.
// Clock (clock.ts): new TestClock(start?) implements the wallet's Clock; `await clock.advance(ms)`
//   fires due timers in order with promise turns between; setClock() of wallet/core/clock.ts puts it
//   in place.
// Libraries (libs.ts): installLibs({solana?: false}) publishes `ethers` and `solanaWeb3` as the
//   page's lib scripts do.
// Fresh core (wallet.ts, Vitest only): `const W = await freshWallet({mode, env, storage, languages,
//   clock, solana})` loads the core modules anew under those build settings and globals; a module
//   imported with `await import(...)` after it (a client) shares the same fresh `S` and tables;
//   call resetWallet() after each test.
// Page (page.ts): `await buildWalletPage(settings)` builds the wallet page into a temporary folder
//   under exactly these build settings ({file, url, dist, remove()}); testNodeSettings(srv.https)
//   gives the test build with every test network's node at srv.https + "/" + TEST_NODE_PATHS[...].
//   The page reads its nodes only at build time in the test build, so this is how a browser test
//   points it at its own fixture server.
// Phrases (phrases.ts): PHRASE, the published 12-word test phrase, and PHRASE2.
// Owner's server (owner-server.ts): new OwnerServer(srv) answers the fee-in-USDT relay, the energy
//   service and the card part in the server's envelope, the card service's API under /card, and
//   checks each submitted transfer's signature with its own EIP-712 encoder.
// Routing service (routing-service.ts): new RoutingService(srv, testRouter().iface) answers /quote,
//   /advanced/routes and /status in the service's JSON, each quote's call encoded from a scenario
//   with the test router's ABI (test-router.ts, compiled with solc), with hooks on call and answer.
// EVM pass-through (rpc-proxy.ts): new RpcProxy(srv, node.url) forwards JSON-RPC to a real node at
//   proxy.url; `refuse` methods, `failWhen` calls, `delayMs` each request, `maxInFlight` calls.
// Solana node (solana-rpc.ts): `new SolanaRpc(srv, "/sol")` answers the node's JSON-RPC from a
//   litesvm runtime with the real System, SPL Token and Associated Token Account programs; every
//   transaction sent is executed there (preflight first, as a node does), so tests assert on the
//   post-states: node.lamportsOf(a), node.tokenAmount(account), node.accountOf(a); vote accounts
//   made there (node.voteAccount), stake accounts (node.stakeAccount), the epoch (node.epoch(e)).

export { type TestCert, testCert, trustArgs } from "./cert.ts";
export { flush, TestClock } from "./clock.ts";
export {
  type Checked,
  checkTx,
  Esplora,
  type EsploraKind,
  type EsploraOptions,
  libSign,
  type Prevout,
} from "./esplora.ts";
export { installLibs } from "./libs.ts";
export { GASFREE_DOMAINS, OwnerServer, permitDigest, type Submit, signerOf } from "./owner-server.ts";
export { type BuiltPage, buildWalletPage, TEST_NODE_PATHS, testNodeSettings } from "./page.ts";
export { PHRASE, PHRASE2 } from "./phrases.ts";
export {
  type QuoteScenario,
  RoutingService,
  type ServiceAnswer,
  type TokenRecord,
} from "./routing-service.ts";
export { type RpcCall, RpcProxy } from "./rpc-proxy.ts";
export {
  FixtureServer,
  type Handler,
  Reply,
  type ReplyShape,
  type Req,
  RpcError,
  type RpcHandler,
  reply,
  type ServerOptions,
  startFixtureServer,
} from "./server.ts";
export {
  type FixtureAccount,
  type FixtureStake,
  type FixtureStatus,
  type FixtureVote,
  LAMPORTS_PER_SIGNATURE,
  MINT_SIZE,
  mintData,
  NEVER_DEACTIVATED,
  rentExempt,
  type SentTransaction,
  SolanaRpc,
  STAKE_ACCOUNT_SIZE,
  STAKE_PROGRAM,
  stakeData,
  TOKEN_ACCOUNT_SIZE,
  TOKEN_PROGRAM,
  tokenAccountData,
} from "./solana-rpc.ts";
export { MemoryStorage } from "./storage.ts";
export { ROUTER_FUNCTIONS, TEST_ROUTER_SOURCE, type TestRouter, testRouter } from "./test-router.ts";
export { type NodeCall, type NodeTx, type Tamper, TronNode, type TronNodeOptions } from "./tron-node.ts";
