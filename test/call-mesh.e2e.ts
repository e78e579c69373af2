import { fileUrl } from "./browser.ts";
import { CallApp, connect, expect, test } from "./call-app.ts";

const PAGE = fileUrl("www/android/group-call.html");

test("two pages connect directly over loopback", async ({ callBrowser }) => {
  const context = await callBrowser.newContext();
  const a = await CallApp.open(await context.newPage(), PAGE);
  const b = await CallApp.open(await context.newPage(), PAGE);
  expect((await a.call({ type: "start", iceServers: [] })).resp).toEqual({ type: "ok" });
  expect((await b.call({ type: "start", iceServers: [] })).resp).toEqual({ type: "ok" });
  await connect(a, "A", b, "B");
  await a.notice("peerState", (r) => r.peerId === "B" && r.state === "connected");
  await b.notice("peerState", (r) => r.peerId === "A" && r.state === "connected");
  console.log(JSON.stringify(a.messages.slice(0, 12)).slice(0, 3000));
  await context.close();
});
