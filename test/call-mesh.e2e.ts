// Real WebRTC between two instances of the group call page in Chromium, the test playing both
// members' apps: every reply and notice is carried between the pages unchanged. Both pages run
// in a loopback-only network; the relayed run goes through a local TURN server.

import type { Page } from "@playwright/test";
import { fileUrl, watchErrors } from "./browser.ts";
import { CallApp, connect, decode, expect, test } from "./call-app.ts";
import { startTurn } from "./turn-server.ts";

const PAGE = fileUrl("www/android/group-call.html");

async function openPair(browser: import("@playwright/test").Browser) {
  const context = await browser.newContext();
  const pages = [await context.newPage(), await context.newPage()];
  const errors = pages.map(watchErrors);
  const [a, b] = await Promise.all(pages.map((p) => CallApp.open(p, PAGE)));
  return { context, a, b, errors };
}

function candidateLines(text: string): string[] {
  return (decode(text) as RTCIceCandidateInit[]).map((c) => c.candidate ?? "");
}

/** Types of the local and remote candidate of each connection's selected pair. */
function selectedPairs(page: Page): Promise<{ local: string; remote: string }[]> {
  return page.evaluate(async () => {
    const out: { local: string; remote: string }[] = [];
    for (const pc of (window as any).__calls.pcs as RTCPeerConnection[]) {
      if (pc.connectionState === "closed") continue;
      const reports = [...(await pc.getStats()).values()];
      const transport = reports.find((r) => r.type === "transport");
      const pair = reports.find((r) => r.id === transport?.selectedCandidatePairId);
      const local = reports.find((r) => r.id === pair?.localCandidateId);
      const remote = reports.find((r) => r.id === pair?.remoteCandidateId);
      out.push({ local: local?.candidateType, remote: remote?.candidateType });
    }
    return out;
  });
}

test("two members connect directly, follow levels and video, and part cleanly", async ({
  callBrowser,
  callNet,
}) => {
  test.setTimeout(60_000);
  const { context, a, b, errors } = await openPair(callBrowser);
  // A's microphone is silent; B's is the fake device with its tone
  await a.page.evaluate(() => {
    (window as any).__calls.silentMic = true;
  });
  expect((await a.call({ type: "start", iceServers: [] })).resp).toEqual({ type: "ok" });
  expect((await b.call({ type: "start", iceServers: [] })).resp).toEqual({ type: "ok" });
  // a name given before its member exists labels the tile made later, as text
  await b.call({ type: "names", me: "Борис", peers: [{ peerId: "A", name: "<b>Анна</b>" }] });

  await connect(a, "A", b, "B");
  await a.notice("peerState", (r) => r.peerId === "B" && r.state === "connected");
  await b.notice("peerState", (r) => r.peerId === "A" && r.state === "connected");

  // the offer and the answer carry a description and a candidate list in the shared form
  const offer = a.messages.find((m) => m.resp?.type === "offer")!.resp!;
  expect(decode(offer.offer)).toMatchObject({ type: "offer", sdp: expect.stringContaining("m=audio") });
  expect(decode(offer.offer).sdp).toMatch(/m=audio[\s\S]*m=video/);
  const answer = b.messages.find((m) => m.resp?.type === "answer")!.resp!;
  expect(decode(answer.answer)).toMatchObject({ type: "answer" });
  for (const line of candidateLines(offer.iceCandidates)) {
    expect(line).toMatch(/^candidate:/);
    if (callNet.isolated) expect(line).toContain(" 127.0.0.1 ");
  }

  // each side's levels follow the real signal: the tone heard from B, silence from A
  const heard = async (app: CallApp, peerId: string) => {
    const from = app.messages.length;
    await app.page.waitForTimeout(2_500);
    const levels = app.notices("levels", from);
    expect(levels.length).toBeGreaterThanOrEqual(5);
    for (const r of levels) expect(r.peers.map((p: any) => p.peerId)).toEqual([peerId]);
    return {
      peer: Math.max(...levels.map((r) => r.peers[0].level)),
      local: Math.max(...levels.map((r) => r.local)),
    };
  };
  const [atA, atB] = await Promise.all([heard(a, "B"), heard(b, "A")]);
  expect(atA.peer).toBeGreaterThan(0.05);
  expect(atB.local).toBeGreaterThan(0.05);
  expect(atA.peer).toBeLessThanOrEqual(1);
  expect(atB.peer).toBeLessThan(0.002);
  expect(atA.local).toBeLessThan(0.002);

  const tileOfA = b.page.locator("#grid .tile", { hasText: "<b>Анна</b>" });
  await expect(tileOfA).toHaveCount(1);
  await expect(tileOfA.locator("b")).toHaveCount(0);
  await expect(b.page.locator("#grid .tile").first().locator(".name")).toHaveText("Борис");

  // a new member counts as showing video for its first passes; without frames it then goes
  await b.notice("video", (r) => r.peers.includes("A"));
  const quiet = await b.waitFor((m) => m.resp?.type === "video" && !m.resp.peers.includes("A"));
  await expect(tileOfA).not.toHaveClass(/\bvideo\b/);

  // camera on at A: frames flow, B's notice lists A and its tile shows the video
  const from = b.messages.indexOf(quiet) + 1;
  expect((await a.call({ type: "camera", enable: true })).resp).toEqual({ type: "ok" });
  await a.notice("video", (r) => r.local === true);
  await expect(a.page.locator("#grid .tile").first()).toHaveClass(/\bvideo\b/);
  await b.notice("video", (r) => r.peers.includes("A"), 15_000, from);
  await expect(tileOfA).toHaveClass(/\bvideo\b/);
  await expect
    .poll(() => tileOfA.locator("video").evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
  const cap = await a.page.evaluate(() => {
    const pc = (window as any).__calls.pcs[0] as RTCPeerConnection;
    const sender = pc.getTransceivers().find((t) => t.receiver.track.kind === "video")!.sender;
    return { kind: sender.track?.kind, maxBitrate: sender.getParameters().encodings[0]?.maxBitrate };
  });
  expect(cap).toEqual({ kind: "video", maxBitrate: 350_000 });

  // removing A at B closes its connection, audio element and tile
  const beforeRemove = b.messages.length;
  expect((await b.call({ type: "removePeer", peerId: "A" })).resp).toEqual({ type: "ok" });
  expect(b.notices("video", beforeRemove)).toContainEqual({ type: "video", local: false, peers: [] });
  expect(
    await b.page.evaluate(() => ({
      state: ((window as any).__calls.pcs[0] as RTCPeerConnection).connectionState,
      audio: document.querySelectorAll("audio").length,
      tiles: document.querySelectorAll("#grid .tile").length,
    })),
  ).toEqual({ state: "closed", audio: 0, tiles: 1 });
  expect(b.notices("peerState", beforeRemove)).toEqual([]);

  // "end" tears everything down and stops every track
  for (const app of [a, b]) {
    const before = app.messages.length;
    expect((await app.call({ type: "end" })).resp).toEqual({ type: "ok" });
    expect(app.notices("video", before)).toEqual([]);
    expect(
      await app.page.evaluate(() => ({
        live: ((window as any).__calls.tracks as MediaStreamTrack[]).filter((t) => t.readyState !== "ended")
          .length,
        open: ((window as any).__calls.pcs as RTCPeerConnection[]).filter(
          (p) => p.connectionState !== "closed",
        ).length,
        tiles: document.querySelectorAll(".tile").length,
        audio: document.querySelectorAll("audio").length,
      })),
    ).toEqual({ live: 0, open: 0, tiles: 0, audio: 0 });
  }
  const after = a.messages.length;
  await a.page.waitForTimeout(900);
  expect(a.notices("levels", after)).toEqual([]);
  expect(errors.flat()).toEqual([]);
  await context.close();
});

test("a relayed call uses only candidates of the TURN server", async ({ callBrowser, callNet }) => {
  test.setTimeout(60_000);
  const turn = await startTurn(callNet);
  try {
    const { context, a, b, errors } = await openPair(callBrowser);
    const start = { type: "start", iceServers: [turn.iceServer], relay: true };
    expect((await a.call(start)).resp).toEqual({ type: "ok" });
    expect((await b.call(start)).resp).toEqual({ type: "ok" });
    await connect(a, "A", b, "B");
    await a.notice("peerState", (r) => r.peerId === "B" && r.state === "connected");
    await b.notice("peerState", (r) => r.peerId === "A" && r.state === "connected");

    const lines = [a, b].flatMap((app) =>
      app.messages.flatMap((m) => {
        const r = m.resp;
        if (r?.type === "offer" || r?.type === "answer" || r?.type === "ice")
          return candidateLines(r.iceCandidates);
        return [];
      }),
    );
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(line).toMatch(/ typ relay /);
    if (callNet.isolated) for (const line of lines) expect(line).toContain(" 127.0.0.1 ");
    // the statistics name the selected pair a moment after "connected"
    for (const app of [a, b])
      await expect.poll(() => selectedPairs(app.page)).toEqual([{ local: "relay", remote: "relay" }]);

    for (const app of [a, b]) await app.call({ type: "end" });
    expect(errors.flat()).toEqual([]);
    await context.close();
  } finally {
    await turn.stop();
  }
});
