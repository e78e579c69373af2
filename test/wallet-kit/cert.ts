// A self-signed certificate for 127.0.0.1 and localhost, made once per process with openssl (an
// EC P-256 key, valid two days), and the browser flag that trusts exactly this certificate.

import { execFileSync } from "node:child_process";
import { createHash, X509Certificate } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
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

export function testCert(): TestCert {
  if (made) return made;
  const dir = mkdtempSync(join(tmpdir(), "wallet-kit-cert-"));
  try {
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
    const key = readFileSync(keyFile, "utf8");
    const cert = readFileSync(certFile, "utf8");
    const der = new X509Certificate(cert).publicKey.export({ type: "spki", format: "der" });
    made = { key, cert, spki: createHash("sha256").update(der).digest("base64") };
    return made;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Chromium flags that trust the test certificate (and nothing else that is not trusted already). */
export function trustArgs(): string[] {
  return [`--ignore-certificate-errors-spki-list=${testCert().spki}`];
}
