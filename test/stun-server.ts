// A STUN server for the call timing tests, run beside the pages in their loopback network: a UDP
// port on 127.0.0.1 that either never answers (so a peer's gathering never completes) or answers
// each binding request after a delay with a mapped address of the test's choice (so a server
// reflexive candidate turns up late).

import { type ChildProcess, spawn } from "node:child_process";
import type { LoopbackNet } from "./call-net.ts";

export interface StunServer {
  /** The ICE server entry the pages are started with. */
  iceServer: { urls: string };
  /** Binding requests received so far. */
  requests(): number;
  stop(): Promise<void>;
}

export interface StunBehaviour {
  /** Answer after this many ms; absent: never answer. */
  answerAfterMs?: number;
  /** The address reported as mapped (XOR-MAPPED-ADDRESS). */
  mapped?: { address: string; port: number };
}

// Runs in a node process of its own inside the pages' network: prints its port, then one line per
// binding request. Binding success responses carry XOR-MAPPED-ADDRESS (RFC 5389).
const SERVER = `
const dgram = require("node:dgram");
const [delay, address, port] = JSON.parse(process.argv[1]);
const socket = dgram.createSocket("udp4");
socket.on("message", (msg, from) => {
  if (msg.length < 20 || msg.readUInt16BE(0) !== 0x0001 || msg.readUInt32BE(4) !== 0x2112a442) return;
  process.stdout.write("request\\n");
  if (delay === null) return;
  const id = msg.subarray(8, 20);
  const attr = Buffer.alloc(12);
  attr.writeUInt16BE(0x0020, 0);
  attr.writeUInt16BE(8, 2);
  attr.writeUInt8(0, 4);
  attr.writeUInt8(1, 5);
  attr.writeUInt16BE(port ^ 0x2112, 6);
  const ip = address.split(".").reduce((n, b) => n * 256 + Number(b), 0);
  attr.writeUInt32BE((ip ^ 0x2112a442) >>> 0, 8);
  const head = Buffer.alloc(20);
  head.writeUInt16BE(0x0101, 0);
  head.writeUInt16BE(attr.length, 2);
  head.writeUInt32BE(0x2112a442, 4);
  id.copy(head, 8);
  setTimeout(() => socket.send(Buffer.concat([head, attr]), from.port, from.address), delay);
});
socket.bind(0, "127.0.0.1", () => process.stdout.write("port " + socket.address().port + "\\n"));
`;

export async function startStun(net: LoopbackNet, behaviour: StunBehaviour = {}): Promise<StunServer> {
  const settings = JSON.stringify([
    behaviour.answerAfterMs ?? null,
    behaviour.mapped?.address ?? "127.0.0.1",
    behaviour.mapped?.port ?? 9,
  ]);
  const [cmd, args] = net.wrap(process.execPath, ["-e", SERVER, settings]);
  const proc: ChildProcess = spawn(cmd, args, { stdio: ["ignore", "pipe", "pipe"] });
  let requests = 0;
  let errors = "";
  proc.stderr?.on("data", (d: Buffer) => {
    errors += d.toString();
  });
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`STUN server did not start: ${errors}`)), 10_000);
    proc.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`STUN server exited with ${code}: ${errors}`));
    });
    let out = "";
    proc.stdout?.on("data", (d: Buffer) => {
      out += d.toString();
      const lines = out.split("\n");
      out = lines.pop() ?? "";
      for (const line of lines) {
        const m = /^port (\d+)$/.exec(line);
        if (m) {
          clearTimeout(timer);
          resolve(Number(m[1]));
        } else if (line === "request") requests++;
      }
    });
  });
  return {
    iceServer: { urls: `stun:127.0.0.1:${port}` },
    requests: () => requests,
    async stop() {
      if (proc.exitCode !== null) return;
      const exited = new Promise((r) => proc.once("exit", r));
      proc.kill("SIGTERM");
      await exited;
    },
  };
}
