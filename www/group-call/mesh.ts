// The full mesh: one peer connection per member carrying the microphone and one video
// transceiver, a tile per member, the camera, the levels pass and video detection from the
// connections' statistics.

import { gatheringDelay, idleChecksLimit, videoConstraints, videoMaxBitrate } from "./config.ts";
import { memberId } from "./fields.ts";
import { parse, parseCandidates, serialize } from "./signal.ts";
import { type Call, type Peer, type PeerId, page } from "./state.ts";
import { notice } from "./transport.ts";

/** The grid of tiles (the body on a page without one). */
export function gridElement(): HTMLElement {
  return document.getElementById("grid") ?? document.body;
}

function label(tile: HTMLElement): HTMLElement | null {
  return tile.querySelector(".name");
}

/** A tile at the end of the grid: a muted inline video and the name label, as text. */
export function createTile(grid: HTMLElement, name: string): { tile: HTMLElement; video: HTMLVideoElement } {
  const tile = document.createElement("div");
  tile.className = "tile";
  const video = document.createElement("video");
  video.autoplay = true;
  video.playsInline = true;
  video.muted = true;
  video.setAttribute("muted", "");
  const nameLabel = document.createElement("div");
  nameLabel.className = "name";
  nameLabel.textContent = name;
  tile.append(video, nameLabel);
  grid.append(tile);
  return { tile, video };
}

export function createPeer(call: Call, peerId: PeerId): Peer {
  removePeer(call, peerId);
  const pc = new RTCPeerConnection(call.config);
  for (const track of call.localStream.getAudioTracks()) pc.addTrack(track, call.localStream);
  const audio = document.createElement("audio");
  audio.autoplay = true;
  document.body.append(audio);
  const { tile, video } = createTile(gridElement(), call.names.get(peerId) ?? "");
  pc.ontrack = (e) => {
    if (e.track.kind === "audio") audio.srcObject = e.streams[0] ?? new MediaStream([e.track]);
    // a member without a camera still sends a video track, only no frames: the levels pass decides
    else video.srcObject = new MediaStream([e.track]);
  };
  pc.onconnectionstatechange = () => notice({ type: "peerState", peerId, state: pc.connectionState });
  const peer: Peer = {
    pc,
    audio,
    video,
    tile,
    hasVideo: false,
    framesDecoded: 0,
    idleChecks: 0,
    pendingCandidates: [],
    // the window opens now, so building or applying the offer counts against it
    gathering: gatherCandidates(pc, peerId),
  };
  call.peers.set(peerId, peer);
  return peer;
}

/**
 * Resolves with the candidates found within the gathering window (all of them when gathering
 * completes first); every candidate found later goes out as its own "ice" notice.
 */
export function gatherCandidates(pc: RTCPeerConnection, peerId: PeerId): Promise<string> {
  return new Promise((resolve) => {
    let found: RTCIceCandidate[] = [];
    let resolved = false;
    const finish = () => {
      if (resolved) return;
      resolved = true;
      clearTimeout(timer);
      resolve(serialize(found));
      found = [];
    };
    const timer = setTimeout(finish, gatheringDelay);
    pc.onicegatheringstatechange = () => {
      if (pc.iceGatheringState === "complete") finish();
    };
    pc.onicecandidate = (e) => {
      if (!e.candidate) return;
      if (!resolved) found.push(e.candidate);
      else notice({ type: "ice", peerId, iceCandidates: serialize([e.candidate]) });
    };
  });
}

async function addEach(pc: RTCPeerConnection, candidates: RTCIceCandidateInit[]): Promise<void> {
  for (const candidate of candidates) {
    try {
      await pc.addIceCandidate(candidate);
    } catch (e) {
      console.warn("group call: bad ICE candidate", e);
    }
  }
}

/** Adds candidates, or keeps them until the remote description has been set. */
export async function addCandidates(peer: Peer, iceCandidates: unknown): Promise<void> {
  const candidates = parseCandidates(iceCandidates);
  if (!peer.pc.remoteDescription) {
    peer.pendingCandidates.push(...candidates);
    return;
  }
  await addEach(peer.pc, candidates);
}

/**
 * Sets the remote description, then the candidates that waited for it, then its own ones. Both
 * texts are read before anything is set; `expected` refuses a description of another type.
 */
export async function setRemoteDescription(
  peer: Peer,
  description: unknown,
  iceCandidates: unknown,
  expected?: RTCSdpType,
): Promise<void> {
  const remote = parse(description);
  if (expected && remote?.type !== expected)
    throw new Error(`${expected} is not a description of type ${expected}`);
  const candidates = parseCandidates(iceCandidates);
  await peer.pc.setRemoteDescription(remote);
  const pending = peer.pendingCandidates;
  peer.pendingCandidates = [];
  await addEach(peer.pc, pending);
  await addEach(peer.pc, candidates);
}

export function removePeer(call: Call, peerId: PeerId): void {
  const peer = call.peers.get(peerId);
  if (!peer) return;
  call.peers.delete(peerId);
  const { pc } = peer;
  // detached first, so that closing sends no "peerState" and no late "ice"
  pc.ontrack = null;
  pc.onconnectionstatechange = null;
  pc.onicecandidate = null;
  pc.onicegatheringstatechange = null;
  pc.close();
  peer.audio.pause();
  peer.audio.srcObject = null;
  peer.audio.remove();
  peer.video.srcObject = null;
  peer.tile.remove();
  sendVideoState(call);
}

/** The first transceiver that receives video. */
export function videoTransceiver(pc: RTCPeerConnection): RTCRtpTransceiver | undefined {
  return pc.getTransceivers().find((t) => t.receiver.track?.kind === "video");
}

/** Sends the camera to the member while it is on, held to the bitrate cap. */
export async function setVideoSender(call: Call, peer: Peer): Promise<void> {
  const transceiver = videoTransceiver(peer.pc);
  if (!transceiver) return;
  const { sender } = transceiver;
  await sender.replaceTrack(call.camera ?? null);
  if (!call.camera) return;
  try {
    const parameters = sender.getParameters();
    if (parameters.encodings?.length) {
      parameters.encodings[0].maxBitrate = videoMaxBitrate;
      await sender.setParameters(parameters);
    }
  } catch (e) {
    console.warn("group call: video bitrate", e);
  }
}

export async function setCamera(call: Call, enable: boolean): Promise<void> {
  if (enable && !call.camera) {
    const stream = await navigator.mediaDevices.getUserMedia({ video: videoConstraints, audio: false });
    const [track] = stream.getVideoTracks();
    for (const other of stream.getTracks()) if (other !== track) other.stop();
    call.camera = track;
  } else if (!enable && call.camera) {
    call.camera.stop();
    call.camera = undefined;
  }
  call.localVideo.srcObject = call.camera ? new MediaStream([call.camera]) : null;
  call.localTile.classList.toggle("video", !!call.camera);
  for (const peer of [...call.peers.values()]) await setVideoSender(call, peer);
  sendVideoState(call);
}

export function setNames(call: Call, me: unknown, peers: unknown): void {
  if (!Array.isArray(peers)) throw new Error("peers is not a list");
  // every entry is read before any name changes
  const entries = peers.map((entry: { peerId?: unknown; name?: unknown } | null) => ({
    peerId: memberId(entry?.peerId),
    name: entry?.name == null ? "" : String(entry.name),
  }));
  call.me = me == null ? "" : String(me);
  const own = label(call.localTile);
  if (own) own.textContent = call.me;
  for (const { peerId, name } of entries) {
    call.names.set(peerId, name);
    const peer = call.peers.get(peerId);
    const tileLabel = peer && label(peer.tile);
    if (tileLabel) tileLabel.textContent = name;
  }
}

/** The levels pass: audio levels of every member and of the microphone, and video detection. */
export async function sendLevels(call: Call): Promise<void> {
  let local = 0;
  const levels: { peerId: PeerId; level: number }[] = [];
  for (const [peerId, peer] of [...call.peers]) {
    let level = 0;
    let frames = peer.framesDecoded;
    try {
      const stats = await peer.pc.getStats();
      stats.forEach((r) => {
        if (r.type === "inbound-rtp" && r.kind === "video" && typeof r.framesDecoded === "number")
          frames = r.framesDecoded;
        else if (r.type === "inbound-rtp" && r.kind === "audio" && typeof r.audioLevel === "number")
          level = r.audioLevel;
        else if (r.type === "media-source" && r.kind === "audio" && typeof r.audioLevel === "number")
          local = Math.max(local, r.audioLevel);
      });
    } catch (e) {
      console.warn("group call: no stats", e);
    }
    levels.push({ peerId, level });
    peer.idleChecks = frames > peer.framesDecoded ? 0 : peer.idleChecks + 1;
    peer.framesDecoded = frames;
    setPeerVideo(call, peer, peer.idleChecks < idleChecksLimit);
  }
  if (page.call === call) notice({ type: "levels", local, peers: levels });
}

export function setPeerVideo(call: Call, peer: Peer, on: boolean): void {
  if (peer.hasVideo === on) return;
  peer.hasVideo = on;
  peer.tile.classList.toggle("video", on);
  sendVideoState(call);
}

/** "video" notice of the current call: own camera and the members whose tiles show video. */
export function sendVideoState(call: Call): void {
  if (page.call !== call) return;
  const peers = [...call.peers].filter(([, p]) => p.hasVideo).map(([id]) => id);
  notice({ type: "video", local: !!call.camera, peers });
}
