// The page's outside face: the entry that queues the app's commands, the command table with its
// replies and errors, and the start and end of a call.

import { levelsInterval, peerConfiguration } from "./config.ts";
import { flag, memberId } from "./fields.ts";
import {
  addCandidates,
  createPeer,
  createTile,
  gridElement,
  removePeer,
  sendLevels,
  setCamera,
  setNames,
  setRemoteDescription,
  setVideoSender,
  videoTransceiver,
} from "./mesh.ts";
import { serialize } from "./signal.ts";
import { type Call, type Peer, type PeerId, page } from "./state.ts";
import { send } from "./transport.ts";

export interface Command {
  type: string;
  [field: string]: any;
}
export interface ApiCall {
  corrId: unknown;
  command: Command;
}
export type Result = { type: string; [field: string]: unknown };
export interface Reply {
  corrId: unknown;
  resp?: Result;
  command: Command | null;
}

export function getCall(): Call {
  if (!page.call) throw new Error("no group call");
  return page.call;
}

export function getPeer(peerId: PeerId): Peer {
  const peer = page.call?.peers.get(peerId);
  if (!peer) throw new Error("no peer " + String(peerId));
  return peer;
}

function messageOf(e: unknown): string {
  const message = (e as { message?: unknown } | null)?.message;
  return typeof message === "string" && message !== "" ? message : String(e);
}

/** Ends the current call. It is cleared first, so nothing of the teardown sends a notice. */
export function end(): void {
  const call = page.call;
  if (!call) return;
  page.call = null;
  clearInterval(call.levelsInterval);
  for (const peerId of [...call.peers.keys()]) removePeer(call, peerId);
  for (const track of call.localStream.getTracks()) track.stop();
  call.camera?.stop();
  call.camera = undefined;
  call.localVideo.srcObject = null;
  call.localTile.remove();
}

export async function start(iceServers: unknown, relay: unknown): Promise<Call> {
  // malformed fields fail before the current call ends and before the microphone is asked for
  const config = peerConfiguration(iceServers, relay);
  end();
  const localStream = await navigator.mediaDevices.getUserMedia({ audio: true, video: false });
  const { tile, video } = createTile(gridElement(), "");
  video.muted = true;
  const call: Call = {
    config,
    localStream,
    localTile: tile,
    localVideo: video,
    names: new Map(),
    me: "",
    peers: new Map(),
    levelsInterval: undefined,
  };
  call.levelsInterval = setInterval(() => void sendLevels(call), levelsInterval);
  page.call = call;
  return call;
}

async function offer(id: unknown): Promise<Result> {
  const peerId = memberId(id);
  const call = getCall();
  const peer = createPeer(call, peerId);
  peer.pc.addTransceiver("video", { direction: "sendrecv" });
  await setVideoSender(call, peer);
  const description = await peer.pc.createOffer();
  await peer.pc.setLocalDescription(description);
  return { type: "offer", peerId, offer: serialize(description), iceCandidates: await peer.gathering };
}

async function acceptOffer(id: unknown, offerText: unknown, iceCandidates: unknown): Promise<Result> {
  const peerId = memberId(id);
  const call = getCall();
  const peer = createPeer(call, peerId);
  // a refused offer fails the command and leaves the member in the call
  await setRemoteDescription(peer, offerText, iceCandidates);
  const transceiver = videoTransceiver(peer.pc);
  if (transceiver) transceiver.direction = "sendrecv";
  await setVideoSender(call, peer);
  const description = await peer.pc.createAnswer();
  await peer.pc.setLocalDescription(description);
  return { type: "answer", peerId, answer: serialize(description), iceCandidates: await peer.gathering };
}

const ok = (): Result => ({ type: "ok" });

/** Runs one command by its type; an unrecognised type does nothing and has no result. */
export async function processCommand(command: Command): Promise<Result | undefined> {
  if (command === null || typeof command !== "object") throw new Error("no command");
  const c = command;
  switch (c.type) {
    case "start":
      await start(c.iceServers, c.relay);
      return ok();
    case "offer":
      return offer(c.peerId);
    case "acceptOffer":
      return acceptOffer(c.peerId, c.offer, c.iceCandidates);
    case "answer":
      await setRemoteDescription(getPeer(memberId(c.peerId)), c.answer, c.iceCandidates, "answer");
      return ok();
    case "ice":
      await addCandidates(getPeer(memberId(c.peerId)), c.iceCandidates);
      return ok();
    case "mic": {
      const enabled = flag(c.enable, "enable");
      for (const track of getCall().localStream.getAudioTracks()) track.enabled = enabled;
      return ok();
    }
    case "camera": {
      const enabled = flag(c.enable, "enable");
      await setCamera(getCall(), enabled);
      return ok();
    }
    case "names":
      setNames(getCall(), c.me, c.peers);
      return ok();
    case "removePeer": {
      const peerId = memberId(c.peerId);
      removePeer(getCall(), peerId);
      return ok();
    }
    case "end":
      end();
      return ok();
    default:
      return undefined;
  }
}

/**
 * Runs one API call and sends its reply; a failed command replies "error". A missing call gets no
 * reply (its promise fails); a call that is no object replies "error" with what corrId it had.
 * A reply always carries `corrId` and `command` (null when absent), so the app never reads it as
 * a notice.
 */
export async function runCommand(apiCall: ApiCall): Promise<Reply> {
  if (apiCall === null || apiCall === undefined) throw new TypeError("no API call");
  const isCall = typeof apiCall === "object" && !Array.isArray(apiCall);
  const corrId = (apiCall as { corrId?: unknown }).corrId ?? null;
  const command = isCall ? (apiCall.command ?? null) : null;
  let resp: Result | undefined;
  try {
    if (!isCall) throw new Error("API call is not an object");
    resp = await processCommand(command as Command);
  } catch (e) {
    console.error("group call error", e);
    resp = { type: "error", message: messageOf(e) };
  }
  const reply: Reply = resp === undefined ? { corrId, command } : { corrId, resp, command };
  send(reply);
  return reply;
}

let tail: Promise<unknown> = Promise.resolve();

/**
 * The app's entry: queues the API call behind every earlier one and resolves with its reply
 * once sent. A failed command, or a failure while replying, never stops the queue.
 */
export function processGroupCommand(apiCall: ApiCall): Promise<Reply> {
  const run = tail.then(() => runCommand(apiCall));
  tail = run.catch(() => undefined);
  return run;
}
