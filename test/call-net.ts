// A loopback-only network for the call tests and the call benchmark: Chromium (and the TURN
// server) run inside a network namespace of their own that holds nothing but 127.0.0.1, so ICE
// gathers loopback candidates only and no packet can leave the machine. Where namespaces cannot
// be made (not root, no unshare), everything runs in the machine's own namespace instead.

import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { chmodSync, mkdtempSync, readlinkSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "./browser.ts";

/** Chromium flags of the call tests: loopback candidates, fake camera and microphone. */
export const CALL_CHROMIUM_ARGS = [...CHROMIUM_ARGS, "--allow-loopback-in-peer-connection"];

export interface LoopbackNet {
  /** True when Chromium and the TURN server run in a namespace of their own. */
  isolated: boolean;
  /** Command and arguments that run `cmd` inside the namespace. */
  wrap(cmd: string, args: string[]): [string, string[]];
  /** A Chromium launcher that starts the browser inside the namespace. */
  chromium: string;
  close(): void;
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

async function isolatedNet(dir: string): Promise<LoopbackNet> {
  // the namespace lives as long as this process holds the holder's input open
  const holder: ChildProcess = spawn("unshare", ["--net", "cat"], { stdio: ["pipe", "ignore", "ignore"] });
  let failure: Error | undefined;
  holder.on("error", (e) => {
    failure = e;
  });
  try {
    const pid = holder.pid;
    const own = readlinkSync("/proc/self/ns/net");
    const nsPath = `/proc/${pid}/ns/net`;
    for (let i = 0; ; i++) {
      if (failure) throw failure;
      if (holder.exitCode !== null) throw new Error("unshare failed");
      try {
        if (pid && readlinkSync(nsPath) !== own) break;
      } catch {
        // not there yet
      }
      if (i > 200) throw new Error("network namespace did not appear");
      await sleep(10);
    }
    execFileSync("nsenter", [`--net=${nsPath}`, "ip", "link", "set", "lo", "up"], { stdio: "ignore" });
    const launcher = join(dir, "chromium-loopback");
    writeFileSync(launcher, `#!/bin/sh\nexec nsenter --net=${nsPath} ${chromiumPath()} "$@"\n`);
    chmodSync(launcher, 0o755);
    return {
      isolated: true,
      wrap: (cmd, args) => ["nsenter", [`--net=${nsPath}`, cmd, ...args]],
      chromium: launcher,
      close() {
        holder.kill("SIGKILL");
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (e) {
    holder.kill("SIGKILL");
    throw e;
  }
}

export async function loopbackNet(): Promise<LoopbackNet> {
  const dir = mkdtempSync(join(tmpdir(), "call-net-"));
  try {
    return await isolatedNet(dir);
  } catch (e) {
    console.warn(
      `call tests: no network namespace (${e instanceof Error ? e.message : e}), using the host's`,
    );
    return {
      isolated: false,
      wrap: (cmd, args) => [cmd, args],
      chromium: chromiumPath(),
      close() {
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }
}

/** Chromium inside the loopback network. */
export function launchCallBrowser(net: LoopbackNet): Promise<Browser> {
  return chromium.launch({ executablePath: net.chromium, args: CALL_CHROMIUM_ARGS });
}
