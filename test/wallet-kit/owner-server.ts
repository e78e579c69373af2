// The wallet owner's server on the fixture server: the GasFree relay and the energy service under
// /tron and /nile, the card part under /moonpay/, all answering the envelope {code, data, message
// or reason}; and the card service's own API (currency list, buy quote) under /card. The relay
// checks each submitted transfer independently of the wallet: its own EIP-712 encoder over
// Keccak-256 (@noble/hashes) makes the digest of the posted fields, @noble/curves recovers the
// signer, whose Tron address must be `user`, so the posted fields are exactly the signed ones.
//
//   const owner = new OwnerServer(srv);          // env PAGES_WALLET_SERVER_URL = owner.base,
//                                                //     PAGES_WALLET_MOONPAY_API = owner.cardApi
//   owner.account("tron", addr, {...})           // the relay's address record
//   owner.providers / owner.tokens               // /config/provider/all, /config/token/all
//   owner.submits                                // every submit with its recovered signer
//   owner.energyQuote / owner.orders             // energy quote answer, orders received
//   owner.apiKey, owner.sign = (url) => url2     // /moonpay/config, /moonpay/sign
//   owner.currencies, owner.buyQuote             // the card service's answers
// Any answer can be replaced for one request with srv.once(route, reply.json(envelope, status)).

import { secp256k1 } from "@noble/curves/secp256k1";
import { keccak_256 } from "@noble/hashes/sha3";
import type { FixtureServer, Req } from "./server.ts";
import { addrBytes, addrText, hex, unhex, utf8 } from "./tron-proto.ts";

export type OwnerNet = "tron" | "nile";

/** The relay's EIP-712 domain per network part. */
export const GASFREE_DOMAINS: Readonly<
  Record<OwnerNet, { name: string; version: string; chainId: number; verifyingContract: string }>
> = {
  tron: {
    name: "GasFreeController",
    version: "V1.0.0",
    chainId: 728126428,
    verifyingContract: "TFFAMQLZybALaLb4uxHA9RBE7pxhUAjF3U",
  },
  nile: {
    name: "GasFreeController",
    version: "V1.0.0",
    chainId: 3448148188,
    verifyingContract: "THQGuFzL87ZqhxkgqYEryRAd7gqFqL5rdc",
  },
};

const PERMIT =
  "PermitTransfer(address token,address serviceProvider,address user,address receiver,uint256 value,uint256 maxFee,uint256 deadline,uint256 version,uint256 nonce)";
const DOMAIN_TYPE = "EIP712Domain(string name,string version,uint256 chainId,address verifyingContract)";

const k = (b: Uint8Array): Uint8Array => keccak_256(b);
const uint = (x: bigint | number): string => BigInt(x).toString(16).padStart(64, "0");
/** A Tron address as an ABI word: its 20-byte body, left-padded. */
const tronWord = (a: string): string => hex(addrBytes(a).slice(1)).padStart(64, "0");

export interface PermitFields {
  token: string;
  serviceProvider: string;
  user: string;
  receiver: string;
  value: number | bigint;
  maxFee: number | bigint;
  deadline: number | bigint;
  version: number | bigint;
  nonce: number | bigint;
}

/** The EIP-712 digest of a transfer (Tron addresses in Base58) under the domain of `net`. */
export function permitDigest(net: OwnerNet, m: PermitFields): Uint8Array {
  const d = GASFREE_DOMAINS[net];
  const sep = k(
    unhex(
      hex(k(utf8(DOMAIN_TYPE))) +
        hex(k(utf8(d.name))) +
        hex(k(utf8(d.version))) +
        uint(d.chainId) +
        tronWord(d.verifyingContract),
    ),
  );
  const struct = k(
    unhex(
      hex(k(utf8(PERMIT))) +
        tronWord(m.token) +
        tronWord(m.serviceProvider) +
        tronWord(m.user) +
        tronWord(m.receiver) +
        uint(m.value) +
        uint(m.maxFee) +
        uint(m.deadline) +
        uint(m.version) +
        uint(m.nonce),
    ),
  );
  return k(unhex("1901" + hex(sep) + hex(struct)));
}

/** The Tron address that signed `digest` with a 65-byte r, s, v signature (130 hex digits). */
export function signerOf(digest: Uint8Array, sig: string): string {
  if (!/^[0-9a-f]{130}$/.test(sig)) throw new Error("signature must be 130 lower-case hex digits");
  const v = Number.parseInt(sig.slice(128), 16);
  if (v !== 27 && v !== 28) throw new Error("v must be 27 or 28");
  const pub = secp256k1.Signature.fromCompact(sig.slice(0, 128))
    .addRecoveryBit(v - 27)
    .recoverPublicKey(digest)
    .toRawBytes(false);
  return addrText("41" + hex(k(pub.slice(1))).slice(24));
}

export interface Submit {
  net: OwnerNet;
  body: Record<string, unknown>;
  /** Recovered signer, or the reason the check failed. */
  signer: string;
  ok: boolean;
}

const ok = (data: unknown) => ({ code: 200, data });

export class OwnerServer {
  readonly accounts = new Map<string, Record<string, unknown>>();
  tokens: Record<string, unknown>[] = [];
  providers: Record<string, unknown>[] = [];
  readonly submits: Submit[] = [];
  readonly transfers = new Map<string, Record<string, unknown>>();
  energyQuote: Record<string, unknown> = {};
  readonly orders: { net: OwnerNet; body: unknown }[] = [];
  apiKey = "pk_test_fixture";
  /** How the server signs a link (default: adds `signature`). */
  sign: (url: string) => unknown = (u) => `${u}&signature=${encodeURIComponent("c2lnbmVk+/=")}`;
  currencies: unknown = [];
  buyQuote: (code: string, q: URLSearchParams) => unknown = (code, q) => ({
    baseCurrencyCode: q.get("baseCurrencyCode"),
    baseCurrencyAmount: Number(q.get("baseCurrencyAmount")),
    quoteCurrencyCode: code,
    quoteCurrencyAmount: 0.0123,
    feeAmount: 1.99,
    networkFeeAmount: 0.5,
    extraFeeAmount: 0,
    totalAmount: Number(q.get("baseCurrencyAmount")),
  });

  constructor(readonly srv: FixtureServer) {
    for (const net of ["tron", "nile"] as const) {
      const gf = `/${net}/api/v1`;
      srv.on(`GET ${gf}/address/*`, (q: Req) => {
        const a = decodeURIComponent(q.path.slice(`${gf}/address/`.length));
        const rec = this.accounts.get(`${net} ${a}`);
        return rec ? ok(rec) : { code: 400, reason: `address ${a} not found` };
      });
      srv.on(`GET ${gf}/config/token/all`, () => ok({ tokens: this.tokens }));
      srv.on(`GET ${gf}/config/provider/all`, () => ok({ providers: this.providers }));
      srv.on(`POST ${gf}/gasfree/submit`, (q: Req) => this.submit(net, q));
      srv.on(`GET ${gf}/gasfree/*`, (q: Req) => {
        const id = decodeURIComponent(q.path.slice(`${gf}/gasfree/`.length));
        const t = this.transfers.get(id);
        return t ? ok({ id, ...t }) : { code: 404, message: "no such transfer" };
      });
      srv.on(`GET /${net}/energy/quote`, () => ok(this.energyQuote));
      srv.on(`POST /${net}/energy/order`, (q: Req) => {
        this.orders.push({ net, body: q.json });
        return ok({});
      });
    }
    srv.on("GET /moonpay/config", () => ok({ apiKey: this.apiKey }));
    srv.on("GET /moonpay/sign", (q: Req) => ok({ url: this.sign(q.query.get("url") ?? "") }));
    srv.on("GET /card/v3/currencies", () => this.currencies);
    srv.on("GET /card/v3/currencies/*", (q: Req) => {
      const code = decodeURIComponent(q.path.split("/")[4] ?? "");
      return this.buyQuote(code, q.query);
    });
  }

  /** Base address of the owner's server. */
  get base(): string {
    return this.srv.http;
  }

  /** Base address of the card service's API. */
  get cardApi(): string {
    return `${this.srv.http}/card`;
  }

  account(net: OwnerNet, address: string, rec: Record<string, unknown>): this {
    this.accounts.set(`${net} ${address}`, rec);
    return this;
  }

  private submit(net: OwnerNet, q: Req): unknown {
    const b = (q.json ?? {}) as Record<string, unknown>;
    const entry: Submit = { net, body: b, signer: "", ok: false };
    this.submits.push(entry);
    try {
      for (const f of ["token", "serviceProvider", "user", "receiver"]) addrBytes(String(b[f]));
      for (const f of ["value", "maxFee", "deadline", "version", "nonce"])
        if (typeof b[f] !== "number" || !Number.isSafeInteger(b[f]) || (b[f] as number) < 0)
          throw new Error(`${f} must be a whole number`);
      entry.signer = signerOf(permitDigest(net, b as unknown as PermitFields), String(b.sig));
    } catch (e) {
      entry.signer = (e as Error).message;
      return { code: 400, reason: entry.signer };
    }
    if (entry.signer !== b.user) return { code: 400, reason: "signature does not match user" };
    entry.ok = true;
    const id = `gf-${this.submits.length}`;
    this.transfers.set(id, { state: "WAITING" });
    return ok({ id, state: "WAITING" });
  }
}
