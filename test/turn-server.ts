// A TURN server for the relayed call tests: Debian's coturn, started unprivileged from a
// temporary configuration that listens and relays on 127.0.0.1 only and allows loopback peers.

import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { LoopbackNet } from "./call-net.ts";

export interface TurnServer {
  /** The ICE server entry the pages are started with. */
  iceServer: { urls: string; username: string; credential: string };
  stop(): Promise<void>;
}

/** A free TCP port on 127.0.0.1 of the host (inside a fresh namespace every port is free). */
function freePort(): Promise<number> {
  // Port 0 lets the system choose. The promise resolves only once the probe has closed, so
  // turnserver can bind the number.
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

export async function startTurn(net: LoopbackNet): Promise<TurnServer> {
  const dir = mkdtempSync(join(tmpdir(), "turn-"));
  // An isolated network has no other users, so fixed ports do; on the host they could collide with
  // another process or a parallel run.
  const port = net.isolated ? 3478 : await freePort();
  // On the host a random value of 0.5 gives relay ports 50000 to 50200; the highest possible end
  // is 60199, within the 65535 limit.
  const minPort = net.isolated ? 49152 : 40000 + Math.floor(Math.random() * 20000);
  const username = "caller";
  // The same credential goes into the configuration's user line and the returned iceServer, so the
  // two must stay in step.
  const credential = randomBytes(12).toString("hex");
  const conf = join(dir, "turnserver.conf");
  writeFileSync(
    conf,
    [
      "listening-ip=127.0.0.1",
      "relay-ip=127.0.0.1",
      `listening-port=${port}`,
      `min-port=${minPort}`,
      `max-port=${minPort + 200}`,
      "relay-threads=1",
      "lt-cred-mech",
      "realm=calls.test",
      `user=${username}:${credential}`,
      `userdb=${join(dir, "turndb")}`,
      "allow-loopback-peers",
      "no-multicast-peers",
      "no-tls",
      "no-dtls",
      "no-cli",
      "fingerprint",
      "simple-log",
      "log-file=stdout",
      `pidfile=${join(dir, "turnserver.pid")}`,
      "",
    ].join("\n"),
  );
  const [cmd, args] = net.wrap("turnserver", ["-c", conf]);
  const proc: ChildProcess = spawn(cmd, args, { stdio: ["ignore", "pipe", "pipe"] });
  let log = "";
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`turnserver did not start:\n${log}`)), 10_000);
    const onData = (d: Buffer) => {
      // Keeps the log for error messages but stops appending near 100,000 characters; later output
      // is still read, so the child cannot block on a full pipe.
      if (log.length < 100_000) log += d.toString();
      // The accumulated log is searched, not the chunk, because the ready line may arrive split in
      // two.
      if (log.includes("Total General servers")) {
        clearTimeout(timer);
        resolve();
      }
    };
    proc.stdout?.on("data", onData);
    proc.stderr?.on("data", onData);
    proc.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`turnserver exited with ${code}:\n${log}`));
    });
    // A missing turnserver binary is reported here, as spawn emits an error instead of throwing.
    // After a successful start, these rejections have no effect.
    proc.once("error", (e) => {
      clearTimeout(timer);
      reject(new Error(`turnserver did not start: ${e.message}`));
    });
  });
  proc.stdout?.resume();
  proc.stderr?.resume();
  return {
    iceServer: { urls: `turn:127.0.0.1:${port}?transport=udp`, username, credential },
    async stop() {
      if (proc.exitCode === null) {
        // Listening before the signal is sent means the exit cannot be missed; after three seconds
        // without one, SIGKILL follows.
        const exited = new Promise((r) => proc.once("exit", r));
        proc.kill("SIGTERM");
        await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
        if (proc.exitCode === null) proc.kill("SIGKILL");
      }
      // Comes last because the running server uses this directory, and runs even when it had
      // already exited.
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
