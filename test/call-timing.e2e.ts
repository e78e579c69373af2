// The group call page's timing on real connections, measured on the page's own clock: the levels
// period during a two-page call, the gathering window that holds an offer back when a peer's
// gathering never completes, and a candidate found after the window going out as its own notice.
// Tolerances are wide enough for a loaded machine; these check behaviour, not speed.

import { fileUrl } from "./browser.ts";
import { CallApp, connect, decode, expect, test } from "./call-app.ts";
import { startStun } from "./stun-server.ts";

const PAGE = fileUrl("www/android/group-call.html");

interface Sent {
  at: number;
  corrId: unknown;
  type: string | undefined;
}

function sent(app: CallApp): Promise<Sent[]> {
  return app.page.evaluate(() => (window as any).__calls.sent);
}

test("levels go out every 400 ms during a call, one notice per pass", async ({ callBrowser }) => {
  test.setTimeout(60_000);
  const context = await callBrowser.newContext();
  const [a, b] = await Promise.all([0, 1].map(async () => CallApp.open(await context.newPage(), PAGE)));
  await a.call({ type: "start", iceServers: [] });
  await b.call({ type: "start", iceServers: [] });
  await connect(a, "A", b, "B");
  await a.notice("peerState", (r) => r.peerId === "B" && r.state === "connected");
  // every pass asks the one member's connection for its statistics once, at its start
  await a.page.evaluate(() => {
    const w = window as any;
    const pc = w.__calls.pcs[0] as RTCPeerConnection;
    const real = pc.getStats.bind(pc);
    w.__passes = [] as number[];
    pc.getStats = (...args: any[]) => {
      w.__passes.push(performance.now());
      return (real as any)(...args);
    };
  });
  const from = (await sent(a)).length;
  await a.page.waitForTimeout(6_200);
  const passes: number[] = await a.page.evaluate(() => (window as any).__passes);
  const levels = (await sent(a)).slice(from).filter((m) => m.type === "levels");
  const gaps = passes.slice(1).map((t, i) => t - passes[i]);
  expect(passes.length).toBeGreaterThanOrEqual(14);
  // none lost (a gap near 800) and none doubled (a gap near 0)
  for (const gap of gaps) {
    expect(gap).toBeGreaterThan(250);
    expect(gap).toBeLessThan(550);
  }
  const mean = (passes.at(-1)! - passes[0]) / gaps.length;
  expect(Math.abs(mean - 400)).toBeLessThan(6);
  // one notice for every pass that has finished, each after its pass began
  const finished = passes.filter((t) => levels.some((m) => m.at >= t));
  expect(levels.length).toBeGreaterThanOrEqual(passes.length - 1);
  expect(levels.length).toBeLessThanOrEqual(passes.length);
  expect(finished.length).toBeGreaterThanOrEqual(levels.length);
  for (const [i, m] of levels.entries()) expect(m.at).toBeGreaterThanOrEqual(passes[i]);
  for (const app of [a, b]) await app.call({ type: "end" });
  await context.close();
});

test("an offer waits no longer than the window opened when its peer was made", async ({
  callBrowser,
  callNet,
}) => {
  // a STUN server that never answers: the peer's gathering cannot complete in the window
  const stun = await startStun(callNet);
  try {
    const page = await callBrowser.newPage();
    const app = await CallApp.open(page, PAGE);
    await app.call({ type: "start", iceServers: [stun.iceServer] });
    // building the offer takes 400 ms: the window still counts from the peer's creation
    await page.evaluate(() => {
      const real = RTCPeerConnection.prototype.createOffer;
      RTCPeerConnection.prototype.createOffer = function (this: RTCPeerConnection, ...args: any[]) {
        return new Promise((r) => setTimeout(r, 400)).then(() => (real as any).apply(this, args));
      } as typeof real;
    });
    const corrId = app.send({ type: "offer", peerId: "B" });
    const reply = await app.reply(corrId);
    expect(reply.resp?.type).toBe("offer");
    const timing = await page.evaluate((id) => {
      const calls = (window as any).__calls;
      return {
        created: calls.created[0] as number,
        replied: (calls.sent as Sent[]).find((m) => m.corrId === id)!.at,
        gathering: (calls.pcs[0] as RTCPeerConnection).iceGatheringState,
      };
    }, corrId);
    expect(timing.gathering).toBe("gathering");
    expect(stun.requests()).toBeGreaterThan(0);
    const waited = timing.replied - timing.created;
    expect(waited).toBeGreaterThanOrEqual(745);
    expect(waited).toBeLessThan(750 + 150);
    const lines = decode(reply.resp!.iceCandidates).map((c: RTCIceCandidateInit) => c.candidate);
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(line).toMatch(/ typ host/);
    await app.call({ type: "end" });
    await page.close();
  } finally {
    await stun.stop();
  }
});

test("a candidate found after the window goes out as one ice notice", async ({ callBrowser, callNet }) => {
  // the STUN server answers after 1.2 s with an address of its own choosing
  const mapped = { address: "203.0.113.7", port: 41234 };
  const stun = await startStun(callNet, { answerAfterMs: 1200, mapped });
  try {
    const page = await callBrowser.newPage();
    const app = await CallApp.open(page, PAGE);
    await app.call({ type: "start", iceServers: [stun.iceServer] });
    const offer = await app.call({ type: "offer", peerId: "B" });
    const inReply = decode(offer.resp!.iceCandidates).map((c: RTCIceCandidateInit) => c.candidate);
    expect(inReply.some((line: string) => / typ srflx /.test(line))).toBe(false);
    const late = await app.notice(
      "ice",
      (r) => decode(r.iceCandidates).some((c: RTCIceCandidateInit) => c.candidate?.includes(mapped.address)),
      10_000,
    );
    expect(late.peerId).toBe("B");
    const list = decode(late.iceCandidates) as RTCIceCandidateInit[];
    expect(list).toHaveLength(1);
    expect(list[0].candidate).toMatch(
      new RegExp(` ${mapped.address.replaceAll(".", "\\.")} ${mapped.port} typ srflx `),
    );
    expect(list[0]).toMatchObject({ sdpMid: expect.any(String), sdpMLineIndex: expect.any(Number) });
    // every late notice carries a list of exactly one candidate, the mapped one once
    const notices = app.notices("ice").map((r) => decode(r.iceCandidates) as RTCIceCandidateInit[]);
    for (const one of notices) expect(one).toHaveLength(1);
    expect(notices.filter((one) => one[0].candidate?.includes(mapped.address))).toHaveLength(1);
    const timing = await page.evaluate(() => {
      const calls = (window as any).__calls;
      const sentList = calls.sent as Sent[];
      return {
        created: calls.created[0] as number,
        ice: sentList.filter((m) => m.type === "ice").map((m) => m.at),
      };
    });
    for (const at of timing.ice) expect(at - timing.created).toBeGreaterThan(750);
    await app.call({ type: "end" });
    await page.close();
  } finally {
    await stun.stop();
  }
});
