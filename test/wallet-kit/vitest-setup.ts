// Global setup of the unit tests: one test certificate for the whole run, trusted by Node in every
// worker process (NODE_EXTRA_CA_CERTS is read when a process starts, and the workers start after
// this), so that the wallet's clients reach the fixture server's `srv.https` in Node as well.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { writeTestCert } from "./cert.ts";

export default function setup(): () => void {
  const dir = mkdtempSync(join(tmpdir(), "wallet-kit-cert-"));
  writeTestCert(dir);
  process.env.WALLET_KIT_CERT_DIR = dir;
  process.env.NODE_EXTRA_CA_CERTS = join(dir, "cert.pem");
  return () => rmSync(dir, { recursive: true, force: true });
}
