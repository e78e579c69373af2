// The group call page's command channel in Chromium: the queue, the command table with its
// replies and errors, start and end, tiles, camera and names. Connections are real (without ICE
// servers); scripted statistics stand in only where a case needs counts the real ones can't give.

import LZString from "lz-string";
import { fileUrl } from "./browser.ts";
import { CallApp, decode, expect, test } from "./call-app.ts";

/**
 * This only gives the name a type; nothing by this name exists on the test side. It can be used
 * just inside functions handed to `page.evaluate`, which run in the page, where the bare name
 * finds the script constant.
 */
declare const processGroupCommand: (apiCall: unknown) => Promise<unknown>;

const PAGE = fileUrl("www/android/group-call.html");
/**
 * The empty list is deliberate: it means no servers at all. Leaving `iceServers` out, or passing
 * null, selects the page's default servers instead, as the test of the default servers shows.
 */
const START = { type: "start", iceServers: [] };

/** Console lines of a page, by type. */
function consoleLines(page: import("@playwright/test").Page): { type: string; text: string }[] {
  // The returned array is live: the listeners go on filling it after the function has returned, so
  // a test reads it at the moment of its check. Lines logged before the listeners are attached are
  // lost.
  const lines: { type: string; text: string }[] = [];
  page.on("console", (m) => lines.push({ type: m.type(), text: m.text() }));
  // "uncaught" is a label of this helper and no console type, so a test can tell an exception that
  // escaped the page from an error the page logged itself.
  page.on("pageerror", (e) => lines.push({ type: "uncaught", text: e.message }));
  return lines;
}

/**
 * The listeners go on before `CallApp.open` gets the page, so lines written while the page loads
 * are caught too. The caller owns the page and closes it.
 */
async function openApp(browser: import("@playwright/test").Browser) {
  const page = await browser.newPage();
  const lines = consoleLines(page);
  const app = await CallApp.open(page, PAGE);
  return { app, page, lines };
}

/**
 * The function is sent to the page as source text, so it can't use variables of the test around
 * it, and its result must survive serialisation: plain data such as strings, counts and arrays,
 * not elements or connections.
 */
function inPage<T>(app: CallApp, fn: () => T): Promise<T> {
  return app.page.evaluate(fn);
}

test.describe("group call commands", () => {
  // This test opens the page by hand, without `CallApp`, so that the first call meets the page's
  // own default transport and not one installed by the test.
  test("the page publishes its entry as a script constant and calls the transport the app installs", async ({
    callBrowser,
  }) => {
    const page = await callBrowser.newPage();
    const lines = consoleLines(page);
    await page.goto(PAGE);
    // A top-level `const` of a classic script is visible by its bare name to other scripts but
    // does not become a property of `window`. Hence `typeof` gives "function" while the `in` test
    // gives false.
    expect(
      await page.evaluate(() => ({
        entry: typeof processGroupCommand,
        onWindow: "processGroupCommand" in window,
        transport: typeof (window as any).sendGroupMessageToNative,
        compressor: typeof (window as any).LZString,
        tiles: document.querySelectorAll(".tile").length,
      })),
    ).toEqual({ entry: "function", onWindow: false, transport: "function", compressor: "object", tiles: 0 });
    // the default transport writes the JSON text of the message
    const reply = await page.evaluate(() => processGroupCommand({ corrId: "c1", command: { type: "end" } }));
    expect(reply).toEqual({ corrId: "c1", resp: { type: "ok" }, command: { type: "end" } });
    // The comparison is on the exact text, so it also fixes the key order: `corrId`, `resp`,
    // `command`.
    expect(lines).toContainEqual({ type: "log", text: JSON.stringify(reply) });
    // a transport installed later through the window is the one used from then on
    const sent = await page.evaluate(async () => {
      const got: unknown[] = [];
      // Assigning the window property is enough, because the page looks the transport up when it
      // sends. A reference kept from load time would leave `got` empty.
      (window as any).sendGroupMessageToNative = (m: unknown) => got.push(m);
      await processGroupCommand({ corrId: 2, command: { type: "end" } });
      return got;
    });
    expect(sent).toEqual([{ corrId: 2, resp: { type: "ok" }, command: { type: "end" } }]);
    // a transport that fails: that call's promise fails with it, no reply goes out, the queue goes on
    const failing = await page.evaluate(async () => {
      const got: unknown[] = [];
      (window as any).sendGroupMessageToNative = (m: { corrId?: unknown }) => {
        // Just the reply to 3 fails. The reply to 4 passes through the same function, so its
        // arrival shows the queue outlived the failure.
        if (m.corrId === 3) throw new Error("bridge down");
        got.push(m);
      };
      // Both outcomes are turned into a text, so the rejection is handled at once and can be
      // compared outside the page. "replied" would mean the transport's failure was swallowed.
      const first = processGroupCommand({ corrId: 3, command: { type: "end" } }).then(
        () => "replied",
        (e: Error) => e.message,
      );
      // This is queued before the first promise is awaited. Waiting for the first one here would
      // no longer test that a command already in the queue survives the failure ahead of it.
      const second = processGroupCommand({ corrId: 4, command: { type: "end" } });
      return { first: await first, second: await second, got };
    });
    const fourth = { corrId: 4, resp: { type: "ok" }, command: { type: "end" } };
    expect(failing).toEqual({ first: "bridge down", second: fourth, got: [fourth] });
    await page.close();
  });

  test("commands wait for a delayed microphone and run in arrival order", async ({ callBrowser }) => {
    const { app, page } = await openApp(callBrowser);
    // The hold must be in place before `start` is sent, because `start` is the command that asks
    // for the microphone.
    await page.evaluate(() => (window as any).__holdMedia());
    // `send` hands over the command and gives back its id without waiting for the reply; `call`
    // waits. With `call` this block would hang on the first command, since the microphone is still
    // held.
    const ids = [
      app.send(START),
      app.send({ type: "names", me: "Я", peers: [{ peerId: "x", name: "Икс" }] }),
      app.send({ type: "offer", peerId: "x" }),
      app.send({ type: "mic", enable: false }),
      app.send({ type: "dance", steps: 3 }),
    ];
    // The pause gives a command that jumped the queue time to reply. "dance" and "names" need no
    // microphone, so they would show up here if commands did not wait for each other. Notices
    // carry no `corrId` and are filtered out.
    await page.waitForTimeout(400);
    expect(app.messages.filter((m) => m.corrId !== undefined)).toEqual([]);
    await page.evaluate(() => (window as any).__calls.release());
    // Replies come in arrival order, so once the last one is there the other four must be as well;
    // the comparison of ids below checks exactly that.
    const last = await app.reply(ids[4]);
    const replies = app.messages.filter((m) => m.corrId !== undefined);
    expect(replies.map((m) => m.corrId)).toEqual(ids);
    expect(replies.map((m) => m.resp?.type)).toEqual(["ok", "ok", "offer", "ok", undefined]);
    // an unrecognised type gets its reply, without `resp`, the command echoed whole
    expect(last).toEqual({ corrId: ids[4], command: { type: "dance", steps: 3 } });
    // `toEqual` treats a missing key and an undefined value alike, so the keys are compared
    // separately to prove that `resp` is really absent.
    expect(Object.keys(last)).toEqual(["corrId", "command"]);
    expect(Object.keys(replies[2])).toEqual(["corrId", "resp", "command"]);
    // Switching the microphone off disables the track but keeps it live, so it can be enabled
    // again without a new request. The label "Икс" shows that a name given before the member's
    // offer is kept until its tile exists.
    expect(
      await inPage(app, () => ({
        mic: ((window as any).__calls.tracks as MediaStreamTrack[]).map((t) => [
          t.kind,
          t.enabled,
          t.readyState,
        ]),
        labels: [...document.querySelectorAll("#grid .tile .name")].map((n) => n.textContent),
      })),
    ).toEqual({ mic: [["audio", false, "live"]], labels: ["Я", "Икс"] });
    await app.call({ type: "end" });
    await page.close();
  });

  test("commands that need a call or a member fail with their errors", async ({ callBrowser }) => {
    const { app, page, lines } = await openApp(callBrowser);
    // A null message stands for success: `end` without a call is no error. `answer` and `ice`
    // complain about the missing member even when there is no call, while the other commands name
    // the missing call.
    const cases: [Record<string, unknown>, string | null][] = [
      [{ type: "end" }, null],
      [{ type: "offer", peerId: "p" }, "no group call"],
      [{ type: "acceptOffer", peerId: "p", offer: "x", iceCandidates: "y" }, "no group call"],
      [{ type: "mic", enable: true }, "no group call"],
      [{ type: "camera", enable: true }, "no group call"],
      [{ type: "names", me: "Я", peers: [] }, "no group call"],
      [{ type: "removePeer", peerId: "p" }, "no group call"],
      [{ type: "answer", peerId: "p", answer: "x", iceCandidates: "y" }, "no peer p"],
      [{ type: "ice", peerId: 7, iceCandidates: "y" }, "no peer 7"],
    ];
    for (const [command, message] of cases) {
      const reply = await app.call(command);
      // The second argument labels a failure with the command, as the loop would otherwise not
      // tell which case broke.
      expect(reply.resp, JSON.stringify(command)).toEqual(
        message ? { type: "error", message } : { type: "ok" },
      );
      expect(reply.command).toEqual(command);
    }
    // with a call: a member that does not exist, bad fields and bad signalling text
    await app.call(START);
    // With a text, `toMatch` looks for a substring; the pattern is for JSON errors, whose wording
    // belongs to the browser. The cases fail at successive steps: "!!!" does not decompress, "{x"
    // decompresses but does not parse, and '{"a":1}' parses but is an object where a list is
    // needed.
    const withCall: [Record<string, unknown>, string | RegExp | null][] = [
      [{ type: "removePeer", peerId: "nobody" }, null],
      [{ type: "answer", peerId: "nobody", answer: "x", iceCandidates: "y" }, "no peer nobody"],
      [{ type: "names", me: "Я" }, "peers is not a list"],
      [{ type: "offer" }, "peerId missing"],
      [
        { type: "acceptOffer", peerId: "q", offer: "!!!", iceCandidates: LZString.compressToBase64("[]") },
        "signalling text does not decompress",
      ],
      [
        { type: "acceptOffer", peerId: "q", offer: LZString.compressToBase64("{x"), iceCandidates: "" },
        /JSON/,
      ],
      [
        { type: "ice", peerId: "q", iceCandidates: LZString.compressToBase64('{"a":1}') },
        "signalling text holds no candidate list",
      ],
    ];
    for (const [command, message] of withCall) {
      const reply = await app.call(command);
      // Removing a member who is not there succeeds, so the app may repeat `removePeer` without
      // handling an error.
      if (message === null) expect(reply.resp).toEqual({ type: "ok" });
      else {
        expect(reply.resp?.type, JSON.stringify(command)).toBe("error");
        expect(reply.resp?.message).toMatch(message);
      }
    }
    // an API call without a command gets an error reply; a null one no reply, and its promise fails
    const before = app.messages.length;
    // The entry is called directly here because these calls have no usable command. Each one is
    // awaited before the next, so `results` keeps the order of the calls.
    const outcome = await page.evaluate(async () => {
      const results: string[] = [];
      await processGroupCommand({ corrId: 90 }).then((r: any) => results.push(`reply ${r.resp.type}`));
      await processGroupCommand(null).then(
        () => results.push("reply"),
        () => results.push("failed"),
      );
      // An ordinary command follows the two bad calls to show that neither of them blocked the
      // queue.
      await processGroupCommand({ corrId: 91, command: { type: "end" } }).then((r: any) =>
        results.push(r.resp.type),
      );
      return results;
    });
    expect(outcome).toEqual(["reply error", "failed", "ok"]);
    const replies = app.messages.slice(before).filter((m) => m.corrId !== undefined);
    // Ids 90 and 91 alone prove the null call sent nothing: it had no id to answer with, and a
    // reply of any shape with a `corrId` would appear as a third entry.
    expect(replies.map((m) => m.corrId)).toEqual([90, 91]);
    expect(replies[0]).toEqual({ corrId: 90, resp: { type: "error", message: "no command" }, command: null });
    // The check is that no foreign error line slipped in; it also passes when no error line was
    // written.
    expect(lines.filter((l) => l.type === "error").every((l) => l.text.startsWith("group call error"))).toBe(
      true,
    );
    await page.close();
  });

  test("malformed command fields are refused before anything runs, and the next command is served", async ({
    callBrowser,
  }) => {
    const { app, page, lines } = await openApp(callBrowser);
    await app.call(START);
    // This member is needed by the cases below: with "q" in the call and an offer of ours pending,
    // the `answer` cases get past the member lookup and fail on the description's type.
    expect((await app.call({ type: "offer", peerId: "q" })).resp?.type).toBe("offer");
    // a description of the wrong type for "answer": our own offer
    const ownOffer = app.messages.find((m) => m.resp?.type === "offer")!.resp!.offer;
    // An encoded empty list is valid, so where it is used the refusal can come just from the other
    // field.
    const noCandidates = LZString.compressToBase64("[]");
    // The parameter is `unknown` so that the table can pass values of the wrong shape, such as an
    // object or a list holding a number.
    const stunOnly = (urls: unknown) => ({ type: "start", iceServers: [{ urls }] });
    // Indexes in the messages count from 0. In the case with two servers, entry 0 has just a stun:
    // address and needs no credentials; entry 1 mixes stun: and turn: in one list, and the single
    // turn: address makes both fields necessary, hence `iceServers[1]`. In the last case both
    // fields are bad, and the error names the answer, so the description is checked before the
    // candidates are read.
    const cases: [Record<string, unknown>, string][] = [
      [{ type: "start", iceServers: ["stun:127.0.0.1:3478"] }, "iceServers[0] is not an object"],
      [{ type: "start", iceServers: [null] }, "iceServers[0] is not an object"],
      [{ type: "start", iceServers: [{}] }, "iceServers[0].urls is not a text or a list of texts"],
      [stunOnly([]), "iceServers[0].urls is not a text or a list of texts"],
      [stunOnly(""), "iceServers[0].urls is not a text or a list of texts"],
      [stunOnly(["stun:a:3478", 5]), "iceServers[0].urls is not a text or a list of texts"],
      [stunOnly({ url: "stun:a" }), "iceServers[0].urls is not a text or a list of texts"],
      [
        stunOnly("https://a.example/"),
        "iceServers[0].urls holds an address that is not stun:, stuns:, turn: or turns:",
      ],
      [
        { type: "start", iceServers: [{ urls: "stun:a:3478" }, { urls: ["stun:b:3478", "turn:b:3478"] }] },
        "iceServers[1] needs a username and a credential for turn: and turns:",
      ],
      [
        { type: "start", iceServers: [{ urls: "turns:b:443?transport=tcp", username: "u" }] },
        "iceServers[0] needs a username and a credential for turn: and turns:",
      ],
      [
        { type: "start", iceServers: [{ urls: "stun:a:3478", username: 7 }] },
        "iceServers[0].username is not a text",
      ],
      [{ type: "start", iceServers: [], relay: "true" }, "relay is not true or false"],
      [{ type: "start", iceServers: [], relay: 1 }, "relay is not true or false"],
      [{ type: "mic", enable: "false" }, "enable is not true or false"],
      [{ type: "mic" }, "enable is not true or false"],
      [{ type: "camera", enable: "false" }, "enable is not true or false"],
      [{ type: "camera", enable: 1 }, "enable is not true or false"],
      [{ type: "offer", peerId: { id: "q" } }, "peerId is not a text or a number"],
      [
        { type: "acceptOffer", peerId: ["q"], offer: ownOffer, iceCandidates: noCandidates },
        "peerId is not a text or a number",
      ],
      [
        { type: "answer", peerId: { id: "q" }, answer: ownOffer, iceCandidates: noCandidates },
        "peerId is not a text or a number",
      ],
      [{ type: "ice", peerId: true, iceCandidates: noCandidates }, "peerId is not a text or a number"],
      [{ type: "removePeer", peerId: {} }, "peerId is not a text or a number"],
      [
        { type: "names", me: "Я", peers: [{ peerId: { id: "q" }, name: "Кью" }] },
        "peerId is not a text or a number",
      ],
      [{ type: "names", me: "Я", peers: [null] }, "peerId missing"],
      [
        { type: "answer", peerId: "q", answer: ownOffer, iceCandidates: noCandidates },
        "answer is not a description of type answer",
      ],
      [
        { type: "answer", peerId: "q", answer: ownOffer, iceCandidates: "!!!" },
        "answer is not a description of type answer",
      ],
    ];
    // The cases share one call and run one after another, so a refused command that changed
    // anything would leave its mark for the check of the page after the loop.
    for (const [command, message] of cases) {
      const reply = await app.call(command);
      expect(reply.resp, JSON.stringify(command)).toEqual({ type: "error", message });
      expect(reply.command).toEqual(command);
    }
    // nothing of the refused commands ran: the call, its member, names, microphone and camera are as they were
    expect(
      await inPage(app, () => {
        // Each value guards against one kind of leak. A `start` that ran would close the
        // connection and ask for media again; `enable: "false"` taken as a truth value would ask
        // for the camera; a `names` command applied in part would put "Я" on the first tile. The
        // two empty labels are the own tile and "q".
        const calls = (window as any).__calls;
        return {
          pcs: (calls.pcs as RTCPeerConnection[]).map((p) => p.signalingState),
          media: calls.media.length,
          mic: (calls.tracks as MediaStreamTrack[]).map((t) => [t.readyState, t.enabled]),
          labels: [...document.querySelectorAll("#grid .tile .name")].map((n) => n.textContent),
        };
      }),
    ).toEqual({ pcs: ["have-local-offer"], media: 1, mic: [["live", true]], labels: ["", ""] });
    // A refusal has to travel as an error reply. An exception that also escaped to the page would
    // be recorded as "uncaught".
    expect(lines.filter((l) => l.type === "uncaught")).toEqual([]);
    // the next good commands are served; a number is a member id as its text
    expect((await app.call({ type: "mic", enable: false })).resp).toEqual({ type: "ok" });
    // Number 5 and text "5" must reach the same member. The `ice` reply below is the proof, since
    // an unknown id would get "no peer 5"; `removePeer` answers ok for strangers too and proves
    // nothing by itself.
    const numbered = await app.call({ type: "offer", peerId: 5 });
    expect(numbered.resp).toMatchObject({ type: "offer", peerId: "5" });
    expect((await app.call({ type: "ice", peerId: "5", iceCandidates: noCandidates })).resp).toEqual({
      type: "ok",
    });
    expect((await app.call({ type: "removePeer", peerId: 5 })).resp).toEqual({ type: "ok" });
    // These are the accepted counterparts of the refused cases: one username and credential serve
    // a list mixing stun: and turn:, and `relay` may be null or false as well as absent.
    const good = [
      {
        type: "start",
        iceServers: [
          { urls: ["stun:a.invalid:3478", "turn:a.invalid:3478"], username: "u", credential: "c" },
        ],
      },
      { type: "start", iceServers: [], relay: null },
      { type: "start", iceServers: [], relay: false },
    ];
    // Each `start` replaces the call before it, so no `end` is needed between them.
    for (const command of good) expect((await app.call(command)).resp).toEqual({ type: "ok" });
    await app.call({ type: "end" });
    await page.close();
  });

  test("an API call that is no object gets an error reply the app can match", async ({ callBrowser }) => {
    const { app, page } = await openApp(callBrowser);
    const before = app.messages.length;
    const outcome = await page.evaluate(async () => {
      const results: unknown[] = [];
      // The list holds an object with `corrId: 1`, yet it is refused with a null `corrId` like the
      // texts and numbers: a list does not count as an API call, and its contents are not searched
      // for an id.
      for (const call of ["start", 7, [{ corrId: 1 }], true]) results.push(await processGroupCommand(call));
      // `undefined` behaves as null does in the test above: the promise fails and no reply goes
      // out, so it adds no fifth message.
      await processGroupCommand(undefined).then(
        () => results.push("reply"),
        () => results.push("failed"),
      );
      return results;
    });
    const refused = {
      corrId: null,
      resp: { type: "error", message: "API call is not an object" },
      command: null,
    };
    expect(outcome).toEqual([refused, refused, refused, refused, "failed"]);
    expect(app.messages.slice(before)).toEqual([refused, refused, refused, refused]);
    expect((await app.call({ type: "end" })).resp).toEqual({ type: "ok" });
    await page.close();
  });

  test("a transport that throws on notices is logged once and the page goes on", async ({ callBrowser }) => {
    const { app, page, lines } = await openApp(callBrowser);
    await app.call(START);
    // Waiting for one notice proves the timed pass is running and the transport works before it is
    // made to fail.
    await app.notice("levels");
    // from now on every notice fails; replies still go through
    await page.evaluate(() => {
      const w = window as any;
      // The working transport is kept on `window` because the later `evaluate` that restores it
      // shares no variables with this one, just the page's globals.
      const working = w.sendGroupMessageToNative;
      w.__working = working;
      w.sendGroupMessageToNative = (m: { corrId?: unknown }) => {
        if (m.corrId === undefined) throw new Error("bridge down");
        working(m);
      };
    });
    // The pause lets the timed notices run into the failure, and the camera command then adds a
    // "video" notice that fails as well. Its reply must still say ok: a lost notice does not fail
    // the command that caused it.
    await page.waitForTimeout(1_300);
    expect((await app.call({ type: "camera", enable: true })).resp).toEqual({ type: "ok" });
    const warnings = lines.filter((l) => l.text.startsWith("group call: notice not sent"));
    // Exact equality with a one-element list is what proves "once"; a warning for each failed
    // notice would make the list longer.
    expect(warnings).toEqual([{ type: "warning", text: expect.stringContaining("bridge down") }]);
    expect(lines.filter((l) => l.type === "uncaught" || l.type === "error")).toEqual([]);
    // notices flow again once the transport works
    const from = app.messages.length;
    // `from` was taken before this restore, so the wait below can't be satisfied by a notice
    // received earlier in the test.
    await page.evaluate(() => {
      const w = window as any;
      w.sendGroupMessageToNative = w.__working;
    });
    await app.notice("levels", () => true, 5_000, from);
    await app.call({ type: "end" });
    await page.close();
  });

  test("a refused offer fails acceptOffer and leaves the member in the call", async ({ callBrowser }) => {
    const { app, page } = await openApp(callBrowser);
    await app.call(START);
    // The text decompresses, parses and has the right type, so it passes the field checks. The
    // failure comes when the browser is asked to apply a session that isn't one.
    const offer = LZString.compressToBase64(
      JSON.stringify({ type: "offer", sdp: "v=0\r\nnot a session\r\n" }),
    );
    const reply = await app.call({
      type: "acceptOffer",
      peerId: "m",
      offer,
      iceCandidates: LZString.compressToBase64("[]"),
    });
    expect(reply.resp?.type).toBe("error");
    // The message is the browser's own wording, so the test asks just that there is one.
    expect(reply.resp?.message).not.toBe("");
    // Two tiles are the own one and the member's; one audio element is the member's, as there is
    // none for oneself.
    expect(
      await inPage(app, () => ({
        tiles: document.querySelectorAll("#grid .tile").length,
        audio: document.querySelectorAll("audio").length,
      })),
    ).toEqual({ tiles: 2, audio: 1 });
    // the member is still there: its candidates are accepted (and wait for a description)
    expect(
      (await app.call({ type: "ice", peerId: "m", iceCandidates: LZString.compressToBase64("[]") })).resp,
    ).toEqual({
      type: "ok",
    });
    await app.call({ type: "end" });
    await page.close();
  });

  test("a second start ends the first call without notices; end tears down quietly", async ({
    callBrowser,
  }) => {
    const { app, page } = await openApp(callBrowser);
    await app.call(START);
    await app.call({ type: "offer", peerId: "x" });
    // Microphone, camera and a connection are now all in use, so the second `start` has one of
    // each to release.
    await app.call({ type: "camera", enable: true });
    // a command of no type runs just before: from its reply on, no timer can run before the
    // next command has begun, so whatever comes between the two replies is the teardown's
    const mark = app.send({ type: "mark" });
    // `mark` is sent without waiting, so this `start` is already queued right behind it when its
    // reply goes out.
    const second = await app.call(START);
    expect(second.resp).toEqual({ type: "ok" });
    // `indexOf` compares by identity, so this relies on `reply` and `call` returning the very
    // objects stored in `messages`. The `+ 1` leaves out the reply to `mark`, and the end of the
    // slice leaves out the reply to `start`.
    const teardown = app.messages.slice(
      app.messages.indexOf(await app.reply(mark)) + 1,
      app.messages.indexOf(second),
    );
    expect(teardown).toEqual([]);
    expect(
      await inPage(app, () => {
        // The lists grow in order of creation across both calls: the first audio and the video
        // track belong to the old call and have ended, and the last audio track is the new call's.
        // The one connection is the old member's, as the new call has none yet.
        const calls = (window as any).__calls;
        return {
          tracks: (calls.tracks as MediaStreamTrack[]).map((t) => `${t.kind}:${t.readyState}`),
          pcs: (calls.pcs as RTCPeerConnection[]).map((p) => p.connectionState),
          tiles: document.querySelectorAll("#grid .tile").length,
          ownVideo: document.querySelector("#grid .tile")!.classList.contains("video"),
          audio: document.querySelectorAll("audio").length,
        };
      }),
    ).toEqual({
      tracks: ["audio:ended", "video:ended", "audio:live"],
      pcs: ["closed"],
      tiles: 1,
      ownVideo: false,
      audio: 0,
    });
    // the new call is alone: its levels carry local 0 and no members
    expect(await app.notice("levels", () => true, 5000, app.messages.indexOf(second))).toEqual({
      type: "levels",
      local: 0,
      peers: [],
    });
    // A member is added so that `end` has a connection and tiles to take down, which could give
    // rise to notices.
    await app.call({ type: "offer", peerId: "y" });
    const beforeEnd = app.send({ type: "mark" });
    const endReply = await app.call({ type: "end" });
    const after = app.messages.indexOf(endReply);
    expect(app.messages.slice(app.messages.indexOf(await app.reply(beforeEnd)) + 1, after)).toEqual([]);
    // The pause would let a timer that survived `end` send another "levels" notice, which the next
    // checks would find.
    await page.waitForTimeout(900);
    expect(app.notices("levels", after)).toEqual([]);
    expect(app.notices("video", after)).toEqual([]);
    // Zero includes the own tile, unlike a second `start`, which leaves that one in place.
    expect(await inPage(app, () => document.querySelectorAll(".tile, audio").length)).toBe(0);
    await page.close();
  });

  test("start uses the default servers when given none, an empty list as it is, and relay as asked", async ({
    callBrowser,
  }) => {
    const { app, page } = await openApp(callBrowser);
    // the connections record what they are given but gather without servers
    await page.evaluate(() => {
      (window as any).__calls.withoutServers = true;
    });
    // Null here and the missing field in the third `start` must both select the defaults, while
    // the empty list between them is taken literally. Each `start` is followed by an offer because
    // the configuration is recorded when a member's connection is made.
    await app.call({ type: "start", iceServers: null });
    await app.call({ type: "offer", peerId: "x" });
    await app.call({ type: "start", iceServers: [], relay: true });
    await app.call({ type: "offer", peerId: "x" });
    await app.call({ type: "start" });
    await app.call({ type: "offer", peerId: "x" });
    const configs: any[] = await inPage(app, () => (window as any).__calls.configs);
    const defaults = configs[0].iceServers;
    expect(defaults.map((s: any) => s.urls)).toEqual([
      expect.stringMatching(/^stuns:[^:/?]+:443$/),
      expect.stringMatching(/^stun:[^:/?]+:443$/),
      expect.stringMatching(/^turns:[^:/?]+:443\?transport=tcp$/),
    ]);
    // The two entries must point to the same host and port. "stuns:" is six characters and "stun:"
    // five, so `stuns:h:443` and `stun:h:443` both leave `h:443`.
    expect(defaults[0].urls.slice(6)).toBe(defaults[1].urls.slice(5));
    expect(defaults[2].username).toEqual(expect.any(String));
    expect(defaults[2].credential).toMatch(/^[A-Za-z0-9]{25}$/);
    expect(configs.map((c) => [c.iceServers.length, c.iceTransportPolicy, c.iceCandidatePoolSize])).toEqual([
      [3, "all", 0],
      [0, "relay", 0],
      [3, "all", 0],
    ]);
    // A text is not split or wrapped into a list. The refusal must come before the current call is
    // touched: the two tiles checked below are the own one and "x" from the third call.
    expect((await app.call({ type: "start", iceServers: "stun:x" })).resp).toEqual({
      type: "error",
      message: "iceServers is not a list",
    });
    // a refused start leaves the current call as it was
    expect(await inPage(app, () => document.querySelectorAll(".tile").length)).toBe(2);
    await app.call({ type: "end" });
    await page.close();
  });

  test("candidates wait for the description and go in before its own ones; refused ones are skipped", async ({
    callBrowser,
  }) => {
    // Two separate pages play the two ends of one connection. Each names the other by an id of its
    // own choosing, so page `a` knows its partner as "B" and page `b` as "A".
    const a = await openApp(callBrowser);
    const b = await openApp(callBrowser);
    await a.app.call(START);
    await b.app.call(START);
    const offer = await a.app.call({ type: "offer", peerId: "B" });
    // The answer is made now but not given to `a` until after the early candidate, which recreates
    // candidates overtaking the description.
    const answer = await b.app.call({
      type: "acceptOffer",
      peerId: "A",
      ...pick(offer.resp!, "offer", "iceCandidates"),
    });
    // The candidate is well formed, so the browser takes it once the description is set, and its
    // text is easy to recognise in the recorded order.
    const early = {
      candidate: "candidate:9 1 udp 2122260223 127.0.0.1 9 typ host",
      sdpMid: "0",
      sdpMLineIndex: 0,
    };
    const ice = await a.app.call({
      type: "ice",
      peerId: "B",
      iceCandidates: LZString.compressToBase64(JSON.stringify([early])),
    });
    // Ok means the candidate was accepted for later, not that the connection has it; the empty
    // `added` list shows it is still waiting.
    expect(ice.resp).toEqual({ type: "ok" });
    expect(await a.page.evaluate(() => (window as any).__calls.pcs[0].added)).toEqual([]);
    await a.app.call({ type: "answer", peerId: "B", ...pick(answer.resp!, "answer", "iceCandidates") });
    // The answer brings its candidates in compressed form, so they are decoded here to compare
    // their texts one by one with what the connection received.
    const own = decode(answer.resp!.iceCandidates).map((c: RTCIceCandidateInit) => c.candidate);
    expect(await a.page.evaluate(() => (window as any).__calls.pcs[0].added)).toEqual([
      early.candidate,
      ...own,
    ]);
    // once the description is there, a refused candidate is logged and the command still succeeds
    const bad = LZString.compressToBase64(JSON.stringify([{ candidate: "candidate:nonsense", sdpMid: "0" }]));
    // One bad candidate costs just itself. Failing the command would make the app treat a usable
    // connection as broken.
    expect((await a.app.call({ type: "ice", peerId: "B", iceCandidates: bad })).resp).toEqual({ type: "ok" });
    expect(
      a.lines.some((l) => l.type === "warning" && l.text.startsWith("group call: bad ICE candidate")),
    ).toBe(true);
    // The connection comes up despite the early and the refused candidate, so neither of them
    // spoiled it.
    await a.app.notice("peerState", (r) => r.state === "connected");
    await a.page.close();
    await b.page.close();
  });

  test("members, tiles and names follow the commands", async ({ callBrowser }) => {
    const { app, page } = await openApp(callBrowser);
    // The tile boxes checked below follow from this size. With a gap of 12, a column is (400 - 12)
    // / 2 = 194 wide and a row (800 - 12) / 2 = 394 high, so the second column starts at 206 and
    // the second row at 406.
    await page.setViewportSize({ width: 400, height: 800 });
    await app.call(START);
    // "later" is no member yet. Its name has to be remembered and put on the tile when the offer
    // below creates it.
    await app.call({ type: "names", me: "Я", peers: [{ peerId: "later", name: "Потом" }] });
    for (const id of ["x", "y", "z", "later"]) await app.call({ type: "offer", peerId: id });
    const mark = app.messages.length;
    // a second offer for a member replaces it: old connection closed, its tile back at the end
    await app.call({ type: "offer", peerId: "x" });
    expect(app.notices("video", mark).length).toBeGreaterThan(0);
    // This list leaves out "later" and names "none", who is no member. The expected labels show
    // that an omitted member keeps its earlier name and a stranger gets no tile.
    await app.call({
      type: "names",
      me: "Я",
      peers: [
        { peerId: "y", name: "<i>Игрек</i>" },
        { peerId: "none", name: "Нет" },
      ],
    });
    // The labels are read as `innerHTML` on purpose: markup in a name must come back escaped,
    // which shows it was inserted as text and not as elements.
    const state = await inPage(app, () => ({
      labels: [...document.querySelectorAll("#grid .tile .name")].map((n) => n.innerHTML),
      pcs: ((window as any).__calls.pcs as RTCPeerConnection[]).map((p) => p.signalingState),
      audio: document.querySelectorAll("audio").length,
      boxes: [...document.querySelectorAll("#grid .tile")].map((t) => {
        const r = t.getBoundingClientRect();
        return [Math.round(r.left), Math.round(r.top), Math.round(r.width), Math.round(r.height)];
      }),
      scrolled: (() => {
        // Both the window and the grid are pushed far down, and their positions are added, so a
        // sum of 0 means that neither of them can scroll.
        window.scrollTo(0, 2000);
        document.getElementById("grid")!.scrollTop = 2000;
        return window.scrollY + document.getElementById("grid")!.scrollTop;
      })(),
    }));
    // The order is the own tile, "y", "z", "later" and the replaced "x" at the end. The
    // connections below are in order of creation instead, so the closed one, the first "x", leads
    // that list.
    expect(state.labels).toEqual(["Я", "&lt;i&gt;Игрек&lt;/i&gt;", "", "Потом", ""]);
    expect(state.pcs).toEqual([
      "closed",
      "have-local-offer",
      "have-local-offer",
      "have-local-offer",
      "have-local-offer",
    ]);
    // Five connections were made, but the replaced one took its audio element with it, leaving one
    // for each of the four members.
    expect(state.audio).toBe(4);
    // four tiles fill the page two by two; the fifth lies below the visible rows
    expect(state.boxes.slice(0, 4)).toEqual([
      [0, 0, 194, 394],
      [206, 0, 194, 394],
      [0, 406, 194, 394],
      [206, 406, 194, 394],
    ]);
    // The third row would start at 406 + 394 + 12 = 812, below the 800 of the page.
    expect(state.boxes[4][1]).toBeGreaterThanOrEqual(800);
    expect(state.scrolled).toBe(0);
    await app.call({ type: "end" });
    await page.close();
  });

  test("the camera is asked for once, switches the own tile and every sender, and a refusal leaves it off", async ({
    callBrowser,
  }) => {
    const { app, page, lines } = await openApp(callBrowser);
    await app.call(START);
    // alone, so that only the camera commands send "video" notices
    const mark = app.messages.length;
    await app.call({ type: "camera", enable: true });
    await app.call({ type: "camera", enable: true });
    // The second command changes nothing and still sends its notice, so the app hears the state
    // after each one. That the camera itself was requested once is seen from `requests` below.
    expect(app.notices("video", mark)).toEqual([
      { type: "video", local: true, peers: [] },
      { type: "video", local: true, peers: [] },
    ]);
    // a member made while the camera is on is sent the camera
    await app.call({ type: "offer", peerId: "x" });
    const seen = await inPage(app, () => {
      const calls = (window as any).__calls;
      const pc = calls.pcs[0] as RTCPeerConnection;
      // The transceiver is found by its receiver's track, which exists from the start and has a
      // fixed kind. The sender's track may be null, so searching by it would miss a sender without
      // a camera.
      const sender = pc.getTransceivers().find((t) => t.receiver.track.kind === "video")!.sender;
      return {
        requests: calls.media,
        own: document.querySelector("#grid .tile")!.classList.contains("video"),
        sending: sender.track?.kind ?? null,
      };
    });
    // Two requests in all: the microphone from `start` and one camera for two commands. The sizes
    // and the rate are `ideal`, so a camera that can't meet them is still accepted.
    expect(seen).toEqual({
      requests: [
        { audio: true, video: false },
        {
          video: {
            width: { ideal: 480 },
            height: { ideal: 360 },
            frameRate: { ideal: 15 },
            facingMode: "user",
          },
          audio: false,
        },
      ],
      own: true,
      sending: "video",
    });
    // a refused bitrate cap is logged and the camera is sent without it
    await page.evaluate(() => {
      // The prototype is patched, so the sender made for "y" by the next offer is affected too.
      // The change lasts until the page closes.
      RTCRtpSender.prototype.setParameters = () => Promise.reject(new Error("cap refused"));
    });
    expect((await app.call({ type: "offer", peerId: "y" })).resp?.type).toBe("offer");
    expect(
      await inPage(app, () => {
        const pc = (window as any).__calls.pcs[1] as RTCPeerConnection;
        return pc.getTransceivers().find((t) => t.receiver.track.kind === "video")!.sender.track?.kind;
      }),
    ).toBe("video");
    expect(lines).toContainEqual({
      type: "warning",
      text: expect.stringMatching(/^group call: video bitrate/),
    });
    await app.call({ type: "camera", enable: false });
    expect(app.notices("video").at(-1)).toMatchObject({ local: false });
    // The camera track has ended, not just been disabled, so the device is released. A sender that
    // was emptied has no track, so the search accepts a missing track as well as a video one; the
    // audio sender still has its track and is passed over.
    expect(
      await inPage(app, () => ({
        camera: ((window as any).__calls.tracks as MediaStreamTrack[]).filter((t) => t.kind === "video")[0]
          .readyState,
        own: document.querySelector("#grid .tile")!.classList.contains("video"),
        sending:
          (window as any).__calls.pcs[0]
            .getSenders()
            .find((s: RTCRtpSender) => !s.track || s.track.kind === "video")?.track ?? null,
      })),
    ).toEqual({ camera: "ended", own: false, sending: null });
    await page.evaluate(() => {
      (window as any).__calls.refuseCamera = true;
    });
    const refused = await app.call({ type: "camera", enable: true });
    expect(refused.resp).toEqual({ type: "error", message: "Permission denied" });
    // The own tile must not switch to video before the request has succeeded, or a refusal would
    // leave it showing a camera that isn't there.
    expect(await inPage(app, () => document.querySelector("#grid .tile")!.classList.contains("video"))).toBe(
      false,
    );
    await app.call({ type: "end" });
    await page.close();
  });

  test("the levels pass reads levels and decides video from decoded frames", async ({ callBrowser }) => {
    const { app, page, lines } = await openApp(callBrowser);
    await app.call(START);
    await app.call({ type: "offer", peerId: "x" });
    // scripted statistics for the member's connection: the test sets frames and levels
    await page.evaluate(() => {
      const w = window as any;
      w.__stats = { frames: 0, level: 0.5, local: 0.25, fail: false };
      const pc = w.__calls.pcs[0] as RTCPeerConnection;
      // Just this one connection's method is replaced. The test can then change `__stats` from
      // outside, and the next pass reads the new values without another patch.
      pc.getStats = async () => {
        if (w.__stats.fail) throw new Error("stats gone");
        // A `Map` is enough because a real statistics report is read like one. Entry "o" carries a
        // level that is no number and comes after "a", so a page that took it unchecked would not
        // report 0.5.
        return new Map<string, any>([
          ["v", { type: "inbound-rtp", kind: "video", framesDecoded: w.__stats.frames }],
          ["a", { type: "inbound-rtp", kind: "audio", audioLevel: w.__stats.level }],
          ["m", { type: "media-source", kind: "audio", audioLevel: w.__stats.local }],
          ["o", { type: "inbound-rtp", kind: "audio", audioLevel: "loud" }],
        ]) as unknown as RTCStatsReport;
      };
    });
    // The values are merged, so `script({ frames: 30 })` leaves the levels as they were. They
    // travel as an argument because the function runs in the page and can't see `s`.
    const script = (s: Record<string, unknown>) =>
      page.evaluate((v) => Object.assign((window as any).__stats, v), s);
    // The wait is for a level of 0.5 because notices sent before the patch may carry real values.
    const levels = await app.notice("levels", (r) => r.peers[0]?.level === 0.5);
    expect(levels).toEqual({ type: "levels", local: 0.25, peers: [{ peerId: "x", level: 0.5 }] });
    // a new member shows video for its first passes, then its name
    await app.notice("video", (r) => r.peers.includes("x"));
    let from = app.messages.length;
    // The scripted frame count is still 0, so nothing renews the video shown at first and the
    // member falls back to the name.
    const off = await app.notice("video", (r) => r.peers.length === 0, 5000);
    expect(off).toEqual({ type: "video", local: false, peers: [] });
    // frames rising bring video back at the next pass; it goes at the third pass without new ones
    from = app.messages.length;
    // The count jumps from 0 to 30 and then stays there. What matters to the page is the rise
    // between two passes, so the passes after the next one see no new frames.
    await script({ frames: 30 });
    const shown = await app.notice("video", (r) => r.peers.includes("x"), 5000, from);
    await expect(page.locator("#grid .tile").nth(1)).toHaveClass(/\bvideo\b/);
    // `notice` returns the `resp` part, so the position in `messages` is found by comparing that
    // field and not the whole message.
    from = app.messages.findIndex((m) => m.resp === shown);
    const gone = await app.notice("video", (r) => r.peers.length === 0, 5000, from);
    // the pass that showed it and the two after it report levels before the third one hides it
    const between = app.messages.slice(
      from,
      app.messages.findIndex((m) => m.resp === gone),
    );
    // A pass sends "video" before its "levels". The slice starts at the notice that shows the
    // member, so it holds that pass's levels and those of the two quiet passes after it; the third
    // quiet pass sends its "video" notice first, which ends the slice at three.
    expect(between.filter((m) => m.resp?.type === "levels").length).toBe(3);
    // statistics that fail are logged and count as level 0 and no new frames
    await script({ fail: true });
    from = app.messages.length;
    // The scripted level is still 0.5, so a level of 0 can come just from the failed read. The
    // member stays in the list, which shows the pass carries on after the failure.
    await app.notice("levels", (r) => r.peers[0]?.level === 0, 5000, from);
    expect(lines.some((l) => l.type === "warning" && l.text.startsWith("group call: no stats"))).toBe(true);
    await app.call({ type: "end" });
    await page.close();
  });
});

/**
 * Copies the two signalling fields of a reply into the next command. From `{ type: "offer", offer:
 * o, iceCandidates: c }` it makes `{ offer: o, iceCandidates: c }`. Leaving out `type` matters:
 * callers spread the result after their own `type`, which the reply's would otherwise overwrite.
 */
function pick(resp: Record<string, any>, description: string, candidates: string): Record<string, string> {
  return { [description]: resp[description], iceCandidates: resp[candidates] };
}
