/*
 * Pins down the text format that call members exchange and the connection settings built from
 * loosely typed input. The signalling tests check each direction against the compressor library
 * itself, then feed in bad text and expect a specific error. The configuration tests cover
 * fallbacks, a refused value and the shape of the default servers.
 */
import LZString from "lz-string";
import { beforeAll, describe, expect, it } from "vitest";
import { defaultIceServers, peerConfiguration } from "./config.ts";
import { parse, parseCandidates, serialize } from "./signal.ts";

// Early enough although the imports run first, because `signal.ts` reads the global only when its
// functions are called. The `it.each` table is built before this hook runs, so it uses the import.
beforeAll(() => {
  // the page loads the compressor as a global before its own script
  (globalThis as any).LZString = LZString;
});

describe("compressed signalling text", () => {
  it("is the JSON text in LZ-String's Base64 form, readable by other members both ways", () => {
    const offer = { type: "offer", sdp: "v=0\r\no=- 1 2 IN IP4 127.0.0.1\r\ns=-\r\n" };
    const text = serialize(offer);
    expect(text).toMatch(/^[A-Za-z0-9+/=]+$/);
    expect(JSON.parse(LZString.decompressFromBase64(text)!)).toEqual(offer);
    const candidates = [
      { candidate: "candidate:1 1 udp 1 127.0.0.1 5000 typ host", sdpMid: "0", sdpMLineIndex: 0 },
    ];
    expect(parseCandidates(LZString.compressToBase64(JSON.stringify(candidates)))).toEqual(candidates);
    // An empty list still travels as non-empty text, the compressed `[]`, so `parse` does not take
    // it for missing.
    expect(parseCandidates(serialize([]))).toEqual([]);
  });

  it.each([
    ["not text", 42, "signalling text missing"],
    ["empty", "", "signalling text missing"],
    ["not compressed", "!!!", "signalling text does not decompress"],
    ["not JSON", LZString.compressToBase64("{x"), /JSON/],
  ])("refuses text that is %s", (_what, text, message) => {
    // The last case decompresses to `{x`, so the error comes from `JSON.parse`; a pattern avoids
    // depending on the engine's wording.
    expect(() => parse(text)).toThrow(message);
  });

  it("refuses a candidate list that is not a list", () => {
    expect(() => parseCandidates(serialize({ candidate: "x" }))).toThrow(
      "signalling text holds no candidate list",
    );
  });
});

describe("peer-connection configuration", () => {
  it.each([
    ["missing servers", undefined, undefined, 3, "all"],
    ["null servers", null, false, 3, "all"],
    ["an empty list", [], true, 0, "relay"],
    ["relay left null", [], null, 0, "all"],
  ])("with %s", (_what, servers, relay, count, policy) => {
    // Missing or null servers select the three defaults, while an empty list is kept as zero
    // servers.
    const config = peerConfiguration(servers, relay);
    expect(config.iceServers).toHaveLength(count);
    expect(config.iceTransportPolicy).toBe(policy);
    expect(config.iceCandidatePoolSize).toBe(0);
  });

  it("refuses a relay that is not true or false", () => {
    expect(() => peerConfiguration([], "true")).toThrow("relay is not true or false");
  });

  it("keeps the default servers' schemes, ports and order", () => {
    const [stuns, stun, turns] = defaultIceServers;
    // With `stuns:h:443` this yields `h`, which the `stun` entry must share. Another port would
    // stay in `host` and fail the first check.
    const host = String(stuns.urls)
      .replace(/^stuns:/, "")
      .replace(/:443$/, "");
    expect(stuns.urls).toBe(`stuns:${host}:443`);
    expect(stun.urls).toBe(`stun:${host}:443`);
    expect(turns.urls).toMatch(/^turns:[^:]+:443\?transport=tcp$/);
    expect(turns.credential).toMatch(/^[A-Za-z0-9]{25}$/);
    expect(turns.username).not.toBe("");
  });
});
