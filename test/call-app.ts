// Plays the messenger app for the group call page in the browser tests: it installs the
// transport, hands commands to `processGroupCommand` without waiting (as the app does), collects
// every reply and notice, and can relay one page's signalling to another page unchanged.
//
// An init script keeps a list of the page's peer connections (with the page-clock time each was
// made) and captured tracks (the real ones, only remembered), can hold microphone and camera
// requests back, can hand out a silent microphone, and can make the connections record their
// configuration while gathering without servers. The transport notes the page-clock time of
// every message it carries.

import type { Browser, Page } from "@playwright/test";
import LZString from "lz-string";
import { test as base, expect } from "./browser.ts";
import { type LoopbackNet, launchCallBrowser, loopbackNet } from "./call-net.ts";

declare const processGroupCommand: (apiCall: unknown) => Promise<unknown>;
declare let sendGroupMessageToNative: (message: unknown) => void;

export interface Resp {
  type: string;
  [field: string]: any;
}
export interface Message {
  corrId?: number;
  resp?: Resp;
  command?: Record<string, any>;
}

/** Page instrumentation: runs before the page's own scripts. */
function instrument(): void {
  const w = window as any;
  const calls = (w.__calls = {
    pcs: [] as RTCPeerConnection[],
    created: [] as number[],
    configs: [] as unknown[],
    sent: [] as { at: number; corrId: unknown; type: string | undefined }[],
    tracks: [] as MediaStreamTrack[],
    media: [] as unknown[],
    hold: null as Promise<void> | null,
    release: () => {},
    withoutServers: false,
    refuseCamera: false,
    silentMic: false,
  });
  const Real = w.RTCPeerConnection;
  w.RTCPeerConnection = class extends Real {
    added: (string | null)[] = [];
    constructor(config?: RTCConfiguration) {
      super(calls.withoutServers ? { ...config, iceServers: [] } : config);
      calls.created.push(performance.now());
      calls.configs.push(structuredClone(config));
      calls.pcs.push(this as unknown as RTCPeerConnection);
    }
    addIceCandidate(candidate: RTCIceCandidateInit) {
      this.added.push(candidate?.candidate ?? null);
      return super.addIceCandidate(candidate);
    }
  };
  const media = navigator.mediaDevices;
  const getUserMedia = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints) => {
    calls.media.push(structuredClone(constraints));
    if (calls.hold) await calls.hold;
    if (calls.refuseCamera && constraints?.video)
      throw new DOMException("Permission denied", "NotAllowedError");
    const stream =
      calls.silentMic && constraints?.audio && !constraints.video
        ? new AudioContext().createMediaStreamDestination().stream
        : await getUserMedia(constraints);
    calls.tracks.push(...stream.getTracks());
    return stream;
  };
  w.__holdMedia = () => {
    calls.hold = new Promise<void>((r) => {
      calls.release = () => {
        calls.hold = null;
        r();
      };
    });
  };
}

export class CallApp {
  readonly messages: Message[] = [];
  private listeners: ((m: Message) => void)[] = [];
  private nextCorrId = 1;

  private constructor(readonly page: Page) {}

  static async open(page: Page, url: string): Promise<CallApp> {
    const app = new CallApp(page);
    // functions handed to the page keep their names when this runs under tsx (the benchmark)
    await page.addInitScript("globalThis.__name ??= (f) => f;");
    await page.addInitScript(instrument);
    await page.exposeBinding("__toApp", (_source, m: Message) => app.receive(m));
    await page.goto(url);
    await page.evaluate(() => {
      const w = window as any;
      sendGroupMessageToNative = (m: any) => {
        w.__calls.sent.push({ at: performance.now(), corrId: m?.corrId, type: m?.resp?.type });
        w.__toApp(m);
      };
    });
    return app;
  }

  private receive(m: Message): void {
    this.messages.push(m);
    for (const l of [...this.listeners]) l(m);
  }

  /** Every later message goes to `listener` as well. */
  on(listener: (m: Message) => void): void {
    this.listeners.push(listener);
  }

  /** Hands a command in without waiting; returns its corrId. */
  send(command: unknown): number {
    const corrId = this.nextCorrId++;
    void this.page
      .evaluate(
        (apiCall) => {
          processGroupCommand(apiCall).catch(() => undefined);
        },
        { corrId, command },
      )
      .catch(() => undefined);
    return corrId;
  }

  /** Sends a command and waits for its reply. */
  async call(command: Record<string, any>, timeout = 15_000): Promise<Message> {
    return this.reply(this.send(command), timeout);
  }

  reply(corrId: number, timeout = 15_000): Promise<Message> {
    return this.waitFor((m) => m.corrId === corrId, timeout, `reply ${corrId}`);
  }

  /** The first message (already received or later) that matches. */
  waitFor(match: (m: Message) => boolean, timeout = 15_000, what = "message", from = 0): Promise<Message> {
    const seen = this.messages.slice(from).find(match);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.listeners = this.listeners.filter((l) => l !== listener);
        reject(new Error(`no ${what} within ${timeout} ms; got ${JSON.stringify(this.messages.slice(-8))}`));
      }, timeout);
      const listener = (m: Message) => {
        if (!match(m)) return;
        clearTimeout(timer);
        this.listeners = this.listeners.filter((l) => l !== listener);
        resolve(m);
      };
      this.listeners.push(listener);
    });
  }

  /** The notices (messages without corrId) of one type, in arrival order. */
  notices(type: string, from = 0): Resp[] {
    return this.messages
      .slice(from)
      .filter((m) => m.corrId === undefined && m.resp?.type === type)
      .map((m) => m.resp!);
  }

  /** A notice of `type` that satisfies `match`, from message index `from` on. */
  notice(type: string, match: (r: Resp) => boolean = () => true, timeout = 15_000, from = 0): Promise<Resp> {
    return this.waitFor(
      (m) => m.corrId === undefined && m.resp?.type === type && match(m.resp),
      timeout,
      `"${type}" notice`,
      from,
    ).then((m) => m.resp!);
  }
}

/** The value of compressed signalling text, read with the library the other members use. */
export function decode(text: string): any {
  return JSON.parse(LZString.decompressFromBase64(text) ?? "null");
}

/** Relays every "ice" notice of `a` about `bId` to `b` as an "ice" command about `aId`. */
export function relayIce(a: CallApp, aId: string, b: CallApp, bId: string): void {
  a.on((m) => {
    if (m.corrId === undefined && m.resp?.type === "ice" && m.resp.peerId === bId)
      b.send({ type: "ice", peerId: aId, iceCandidates: m.resp.iceCandidates });
  });
}

/** Connects member `aId` (page a, the offering side) with `bId` (page b) as the app would. */
export async function connect(a: CallApp, aId: string, b: CallApp, bId: string): Promise<void> {
  relayIce(a, aId, b, bId);
  relayIce(b, bId, a, aId);
  const offer = await a.call({ type: "offer", peerId: bId });
  expect(offer.resp?.type).toBe("offer");
  const answer = await b.call({
    type: "acceptOffer",
    peerId: aId,
    offer: offer.resp!.offer,
    iceCandidates: offer.resp!.iceCandidates,
  });
  expect(answer.resp?.type).toBe("answer");
  const done = await a.call({
    type: "answer",
    peerId: bId,
    answer: answer.resp!.answer,
    iceCandidates: answer.resp!.iceCandidates,
  });
  expect(done.resp).toEqual({ type: "ok" });
}

/** `test` with the loopback network and a Chromium inside it, shared by one worker's tests. */
export const test = base.extend<object, { callNet: LoopbackNet; callBrowser: Browser }>({
  callNet: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's parameters
    async ({}, use) => {
      const net = await loopbackNet();
      await use(net);
      net.close();
    },
    { scope: "worker" },
  ],
  callBrowser: [
    async ({ callNet }, use) => {
      const browser = await launchCallBrowser(callNet);
      await use(browser);
      await browser.close();
    },
    { scope: "worker" },
  ],
});

export { expect };
