// Stand-ins for what a plain Chromium lacks around the wallet page: the native app shell (its
// bridge object with the browser, file, share and fingerprint plugins, recording every call) and
// the phone's app switcher (the page hidden and shown again). For Playwright tests.
//
// The fingerprint plugin `VelmoBiometric` (option `biometric`) keeps its "key" in the page: encrypt
// answers {data: "enc:" + the text in Base64, iv}, decrypt gives the text back. Each prompt takes
// the next scripted code of bioFails(page, ...codes) and fails with it ({code}); with none left,
// it succeeds (the finger fits).

import type { Page } from "@playwright/test";

export interface NativeShellOptions {
  /** Plugins present (all three by default). */
  plugins?: ("Browser" | "Filesystem" | "Share")[];
  /** The share plugin fails with this message (e.g. "Share canceled"). */
  shareFails?: string;
  /** The file plugin's write fails with this message. */
  writeFails?: string;
  /** The fingerprint plugin, with what `available` answers ("throw": it fails). */
  biometric?: { available: boolean | "throw" };
}

export interface NativeCall {
  plugin: string;
  method: string;
  arg: unknown;
}

/** Installs the native shell before the page's scripts run (every load of `page`). */
export async function installNativeShell(page: Page, o: NativeShellOptions = {}): Promise<void> {
  await page.addInitScript((opts: NativeShellOptions) => {
    const calls: NativeCall[] = [];
    const rec = (plugin: string, method: string, arg: unknown) => calls.push({ plugin, method, arg });
    const want = opts.plugins ?? ["Browser", "Filesystem", "Share"];
    const Plugins: Record<string, unknown> = {};
    if (want.includes("Browser"))
      Plugins.Browser = { open: async (a: unknown) => void rec("Browser", "open", a) };
    if (want.includes("Filesystem"))
      Plugins.Filesystem = {
        writeFile: async (a: { path: string }) => {
          rec("Filesystem", "writeFile", a);
          if (opts.writeFails) throw new Error(opts.writeFails);
          return { uri: "file:///cache/" + a.path };
        },
        deleteFile: async (a: unknown) => void rec("Filesystem", "deleteFile", a),
      };
    if (want.includes("Share"))
      Plugins.Share = {
        share: async (a: unknown) => {
          rec("Share", "share", a);
          if (opts.shareFails) throw new Error(opts.shareFails);
          return {};
        },
      };
    if (opts.biometric) {
      const codes: string[] = [];
      Object.defineProperty(window, "__bioCodes", { value: codes });
      const fail = () => {
        const code = codes.shift();
        if (code !== undefined) throw Object.assign(new Error("biometric: " + code), { code });
      };
      const b64 = (t: string) => btoa(String.fromCharCode(...new TextEncoder().encode(t)));
      const unb64 = (t: string) => new TextDecoder().decode(Uint8Array.from(atob(t), (c) => c.charCodeAt(0)));
      let n = 0;
      Plugins.VelmoBiometric = {
        available: async () => {
          rec("VelmoBiometric", "available", null);
          if (opts.biometric?.available === "throw") throw new Error("no sensor");
          return { available: opts.biometric?.available === true };
        },
        encrypt: async (a: { data: string }) => {
          rec("VelmoBiometric", "encrypt", a);
          fail();
          return { data: "enc:" + b64(a.data), iv: "iv" + ++n };
        },
        decrypt: async (a: { data: string }) => {
          rec("VelmoBiometric", "decrypt", a);
          fail();
          if (!a.data.startsWith("enc:")) throw Object.assign(new Error("bad data"), { code: "E_DATA" });
          return { data: unb64(a.data.slice(4)) };
        },
        remove: async () => void rec("VelmoBiometric", "remove", null),
      };
    }
    Object.defineProperty(window, "__nativeCalls", { value: calls });
    (window as unknown as { Capacitor: unknown }).Capacitor = { isNativePlatform: () => true, Plugins };
  }, o);
}

/** The calls the page made on the native plugins so far. */
export function nativeCalls(page: Page): Promise<NativeCall[]> {
  return page.evaluate(() => (window as unknown as { __nativeCalls?: NativeCall[] }).__nativeCalls ?? []);
}

/** The next fingerprint prompts fail with these codes, in order. */
export function bioFails(page: Page, ...codes: string[]): Promise<void> {
  return page.evaluate(
    (c) => void (window as unknown as { __bioCodes: string[] }).__bioCodes.push(...c),
    codes,
  );
}

/** The vault record the fake plugin makes of `password` for the wallet `addr` (as the page stores it). */
export function fakeVault(password: string, addr: string): string {
  return JSON.stringify({ data: "enc:" + Buffer.from(password).toString("base64"), iv: "iv0", addr });
}

/** The app switcher: hides or shows the page and tells it, as a phone does. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (h ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}
