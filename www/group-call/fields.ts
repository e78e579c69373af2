// Readers of the command fields that the app hands in. Each refuses a malformed value with an
// error of its own before the command does anything, so that a bad field fails its command at
// once instead of a later offer or answer.

import type { PeerId } from "./state.ts";

const ICE_SCHEMES = ["stun:", "stuns:", "turn:", "turns:"];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** One ICE server entry as a peer connection takes it: `urls` of known schemes, TURN credentials. */
function iceServer(entry: unknown, index: number): RTCIceServer {
  const where = `iceServers[${index}]`;
  if (!isRecord(entry)) throw new Error(`${where} is not an object`);
  const { urls, username, credential } = entry;
  const list = typeof urls === "string" ? [urls] : urls;
  if (!Array.isArray(list) || list.length === 0 || list.some((u) => typeof u !== "string" || u === ""))
    throw new Error(`${where}.urls is not a text or a list of texts`);
  const schemes = (list as string[]).map((u) => ICE_SCHEMES.find((s) => u.toLowerCase().startsWith(s)));
  if (schemes.some((s) => s === undefined))
    throw new Error(`${where}.urls holds an address that is not stun:, stuns:, turn: or turns:`);
  const relays = schemes.some((s) => s === "turn:" || s === "turns:");
  if (relays && (typeof username !== "string" || typeof credential !== "string"))
    throw new Error(`${where} needs a username and a credential for turn: and turns:`);
  if (username !== undefined && typeof username !== "string")
    throw new Error(`${where}.username is not a text`);
  if (credential !== undefined && typeof credential !== "string")
    throw new Error(`${where}.credential is not a text`);
  return { ...entry, urls } as RTCIceServer;
}

/** The ICE servers of "start": null or missing for the defaults, else a list of valid entries. */
export function iceServerList(value: unknown): RTCIceServer[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new Error("iceServers is not a list");
  return value.map(iceServer);
}

/** A switch of the app: only true or false. */
export function flag(value: unknown, name: string): boolean {
  if (typeof value !== "boolean") throw new Error(`${name} is not true or false`);
  return value;
}

/** A switch that may be left out (missing or null: false). */
export function optionalFlag(value: unknown, name: string): boolean {
  return value === undefined || value === null ? false : flag(value, name);
}

/** A member id of the app: a non-empty text, or a number used as its text. */
export function memberId(value: unknown): PeerId {
  if (value === undefined || value === null || value === "") throw new Error("peerId missing");
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  throw new Error("peerId is not a text or a number");
}
