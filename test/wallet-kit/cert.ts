// A self-signed certificate for 127.0.0.1 and localhost, made once per process with openssl (an
// EC P-256 key, valid two days), and the browser flag that trusts exactly this certificate. Under
// Vitest the global setup (vitest-setup.ts) makes it once for the whole run and has Node trust it
// (NODE_EXTRA_CA_CERTS), so unit tests reach `srv.https` as a phone reaches a secure node; the
// worker processes then read it from WALLET_KIT_CERT_DIR.

import { execFileSync } from "node:child_process";
import { createHash, X509Certificate } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface TestCert {
  /** PEM private key. */
  readonly key: string;
  /** PEM certificate. */
  readonly cert: string;
  /** Base64 SHA-256 of the certificate's public key (SPKI), as Chromium's trust flag takes it. */
  readonly spki: string;
}

let made: TestCert | null = null;

function load(dir: string): TestCert {
  const key = readFileSync(join(dir, "key.pem"), "utf8");
  const cert = readFileSync(join(dir, "cert.pem"), "utf8");
  const der = new X509Certificate(cert).publicKey.export({ type: "spki", format: "der" });
  return { key, cert, spki: createHash("sha256").update(der).digest("base64") };
}

/** Writes a new certificate as key.pem and cert.pem into `dir`. */
export function writeTestCert(dir: string): void {
  const keyFile = join(dir, "key.pem");
  const certFile = join(dir, "cert.pem");
  execFileSync(
    "openssl",
    [
      "req",
      "-x509",
      "-newkey",
      "ec",
      "-pkeyopt",
      "ec_paramgen_curve:prime256v1",
      "-nodes",
      "-keyout",
      keyFile,
      "-out",
      certFile,
      "-days",
      "2",
      "-subj",
      "/CN=127.0.0.1",
      "-addext",
      "subjectAltName=IP:127.0.0.1,DNS:localhost",
      "-addext",
      "extendedKeyUsage=serverAuth",
    ],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
}

export function testCert(): TestCert {
  if (made) return made;
  const shared = process.env.WALLET_KIT_CERT_DIR;
  if (shared && existsSync(join(shared, "cert.pem"))) return (made = load(shared));
  const dir = mkdtempSync(join(tmpdir(), "wallet-kit-cert-"));
  try {
    writeTestCert(dir);
    return (made = load(dir));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Chromium flags that trust the test certificate (and nothing else that is not trusted already). */
export function trustArgs(): string[] {
  return [`--ignore-certificate-errors-spki-list=${testCert().spki}`];
}
