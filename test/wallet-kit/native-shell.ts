// Stand-ins for what a plain Chromium lacks around the wallet page: the native app shell (its
// bridge object with the browser, file and share plugins, recording every call) and the phone's
// app switcher (the page hidden and shown again). For Playwright tests.

import type { Page } from "@playwright/test";

export interface NativeShellOptions {
  /** Plugins present (all three by default). */
  plugins?: ("Browser" | "Filesystem" | "Share")[];
  /** The share plugin fails with this message (e.g. "Share canceled"). */
  shareFails?: string;
  /** The file plugin's write fails with this message. */
  writeFails?: string;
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
    Object.defineProperty(window, "__nativeCalls", { value: calls });
    (window as unknown as { Capacitor: unknown }).Capacitor = { isNativePlatform: () => true, Plugins };
  }, o);
}

/** The calls the page made on the native plugins so far. */
export function nativeCalls(page: Page): Promise<NativeCall[]> {
  return page.evaluate(() => (window as unknown as { __nativeCalls?: NativeCall[] }).__nativeCalls ?? []);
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
