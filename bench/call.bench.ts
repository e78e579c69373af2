// Group call over loopback, 1 + 3 members: the local page offers to three member pages, the
// script playing the apps and carrying every reply and notice between them. Prints the time
// from "offer" to its reply against the gathering window, the time until every member is
// connected, and the camera sender's measured bitrate against its cap.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { buildPage } from "../scripts/bundle.ts";
import { CallApp, relayIce } from "../test/call-app.ts";
import { launchCallBrowser, loopbackNet } from "../test/call-net.ts";
import { gatheringDelay, videoMaxBitrate } from "../www/group-call/config.ts";
import groupCall from "../www/group-call/page.config.ts";

/**
 * The ids by which the local page knows its peers. They match the opened member pages by index, so
 * "B" is `members[0]`.
 */
const MEMBERS = ["B", "C", "D"];
const MEASURE_MS = 4000;
/**
 * The sender's bitrate climbs gradually once the camera is on, so the first reading waits until
 * this has passed; otherwise the ramp would pull the mean down.
 */
const WARMUP_MS = 3000;

async function main(): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), "call-bench-"));
  await buildPage(groupCall, { dist, settings: {} });
  const url = pathToFileURL(join(dist, groupCall.out)).href;
  const net = await loopbackNet();
  const browser = await launchCallBrowser(net);
  try {
    const context = await browser.newContext();
    const a = await CallApp.open(await context.newPage(), url);
    const members = await Promise.all(MEMBERS.map(async () => CallApp.open(await context.newPage(), url)));
    // Every page is started before the first offer. The empty server list leaves only the
    // candidates the machine finds by itself, with no STUN or TURN.
    for (const app of [a, ...members]) await app.call({ type: "start", iceServers: [] });

    const offerTimes: number[] = [];
    const t0 = performance.now();
    // These waits are set up before any offer goes out and awaited after the loop, so a member
    // that connects while later ones are still being offered to is counted too.
    const connected = Promise.all(
      MEMBERS.map((id) => a.notice("peerState", (r) => r.peerId === id && r.state === "connected", 30_000)),
    );
    // Members are handled one after another, so no two offers overlap and the sum of their times
    // is a true part of the total up to the last connection.
    for (const [i, id] of MEMBERS.entries()) {
      const m = members[i];
      // Both directions are wired before the offer. The names differ by side: the member knows the
      // local page as "A", the local page knows the member by its id.
      relayIce(a, "A", m, id);
      relayIce(m, id, a, "A");
      const sent = performance.now();
      const offer = await a.call({ type: "offer", peerId: id });
      offerTimes.push(performance.now() - sent);
      const answer = await m.call({
        type: "acceptOffer",
        peerId: "A",
        offer: offer.resp!.offer,
        iceCandidates: offer.resp!.iceCandidates,
      });
      await a.call({
        type: "answer",
        peerId: id,
        answer: answer.resp!.answer,
        iceCandidates: answer.resp!.iceCandidates,
      });
    }
    await connected;
    const allConnected = performance.now() - t0;
    const offerSum = offerTimes.reduce((s, x) => s + x, 0);

    await a.call({ type: "camera", enable: true });
    await a.page.waitForTimeout(WARMUP_MS);
    // One byte count per outgoing video stream, stamped with the page's own clock after the stats
    // are read.
    const bytesSent = () =>
      a.page.evaluate(async () => {
        const out: number[] = [];
        for (const pc of (window as any).__calls.pcs as RTCPeerConnection[]) {
          for (const r of (await pc.getStats()).values())
            if (r.type === "outbound-rtp" && r.kind === "video") out.push(r.bytesSent);
        }
        return { at: performance.now(), bytes: out };
      });
    const first = await bytesSent();
    await a.page.waitForTimeout(MEASURE_MS);
    const last = await bytesSent();
    // Taken from the two stamps, not from MEASURE_MS, because the wait and the stats calls add
    // time of their own.
    const seconds = (last.at - first.at) / 1000;
    // Streams are paired by index, which relies on both readings listing them in the same order.
    // For example, 1,000,000 more bytes in 4 s gives 2,000,000 bit/s.
    const rates = last.bytes.map((b, i) => ((b - first.bytes[i]) * 8) / seconds);
    const peak = Math.max(...rates);
    const mean = rates.reduce((s, x) => s + x, 0) / rates.length;

    const ms = (x: number) => `${x.toFixed(0)} ms`;
    const maxOffer = Math.max(...offerTimes);
    console.log(
      `"offer" to its reply, ${MEMBERS.length} members: mean ${ms(offerSum / offerTimes.length)}, max ${ms(maxOffer)}` +
        ` (gathering window ${gatheringDelay} ms: max/window ${(maxOffer / gatheringDelay).toFixed(2)})`,
    );
    console.log(
      `first "offer" to all ${MEMBERS.length} members "connected": ${ms(allConnected)}` +
        ` (of which waiting for offer replies ${ms(offerSum)}, ${((offerSum / allConnected) * 100).toFixed(0)}%)`,
    );
    console.log(
      `camera sender bitrate over ${MEASURE_MS / 1000} s: mean ${(mean / 1000).toFixed(0)} kbit/s, peak ${(peak / 1000).toFixed(0)} kbit/s` +
        ` (cap ${videoMaxBitrate / 1000} kbit/s: peak/cap ${(peak / videoMaxBitrate).toFixed(2)})`,
    );
    for (const app of [a, ...members]) await app.call({ type: "end" });
    await context.close();
  } finally {
    await browser.close();
    net.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
