// The page-wide state: the current call, or nothing.

export type PeerId = string;

/** One member's connection, sound, tile and video detection. */
export interface Peer {
  pc: RTCPeerConnection;
  audio: HTMLAudioElement;
  video: HTMLVideoElement;
  tile: HTMLElement;
  hasVideo: boolean;
  framesDecoded: number;
  idleChecks: number;
  pendingCandidates: RTCIceCandidateInit[];
  gathering: Promise<string>;
}

export interface Call {
  config: RTCConfiguration;
  localStream: MediaStream;
  localTile: HTMLElement;
  localVideo: HTMLVideoElement;
  names: Map<PeerId, string>;
  me: string;
  peers: Map<PeerId, Peer>;
  levelsInterval: ReturnType<typeof setInterval> | undefined;
  camera?: MediaStreamTrack;
}

export const page: { call: Call | null } = { call: null };
