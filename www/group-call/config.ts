// Constants of the call and the peer-connection configuration, with the default ICE servers.
// The server hosts, the TURN user name and its credential are build-time settings; the values
// below are placeholders that keep the form the app's servers use (schemes, ports, order).

import { iceServerList, optionalFlag } from "./fields.ts";

/** The gathering window in ms, counted from the creation of a peer. */
export const gatheringDelay = 750;
/** Period of the levels pass in ms. */
export const levelsInterval = 400;
/** Camera capture: small, since each phone uploads one video stream per other member. */
export const videoConstraints: MediaTrackConstraints = Object.freeze({
  width: { ideal: 480 },
  height: { ideal: 360 },
  frameRate: { ideal: 15 },
  facingMode: "user",
});
/** Cap on the first encoding of every video sender, bits per second. */
export const videoMaxBitrate = 350_000;
/** A member counts as showing video while its passes without new frames stay below this. */
export const idleChecksLimit = 3;

const stunHost = process.env.PAGES_CALL_STUN_HOST ?? "stun.example.invalid";
const turnHost = process.env.PAGES_CALL_TURN_HOST ?? "turn.example.invalid";
const turnUsername = process.env.PAGES_CALL_TURN_USERNAME ?? "placeholder";
const turnCredential = process.env.PAGES_CALL_TURN_CREDENTIAL ?? "0000000000000000000000000";

/** Used when "start" gives no `iceServers` (missing or null). */
export const defaultIceServers: readonly RTCIceServer[] = Object.freeze([
  Object.freeze({ urls: `stuns:${stunHost}:443` }),
  Object.freeze({ urls: `stun:${stunHost}:443` }),
  Object.freeze({
    urls: `turns:${turnHost}:443?transport=tcp`,
    username: turnUsername,
    credential: turnCredential,
  }),
]);

/** The configuration of every peer connection of one call, fixed for the call's life. */
export function peerConfiguration(iceServers: unknown, relay: unknown): RTCConfiguration {
  const servers = iceServerList(iceServers) ?? defaultIceServers;
  return {
    iceServers: servers.map((s) => ({ ...s })),
    iceTransportPolicy: optionalFlag(relay, "relay") ? "relay" : "all",
    iceCandidatePoolSize: 0,
  };
}
