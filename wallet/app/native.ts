// The seam to the native app shell. Inside the native app the shell's bridge object `Capacitor`
// stands on the window, answers `isNativePlatform()` with true and carries its plugin set in
// `Plugins`: the browser plugin (links open in the phone's browser), the file plugin (text files
// in the app's cache folder), the share plugin (the phone's share sheet) and the fingerprint
// plugin `VelmoBiometric`. In a plain browser there is no plugin set and every operation here
// answers that it has nothing to do.

export interface BrowserPlugin {
  open(o: { url: string }): Promise<unknown>;
}

export interface FilesystemPlugin {
  writeFile(o: { path: string; data: string; directory: string; encoding: string }): Promise<{ uri: string }>;
  deleteFile(o: { path: string; directory: string }): Promise<unknown>;
}

export interface SharePlugin {
  share(o: { title: string; files: string[] }): Promise<unknown>;
}

/** The fingerprint plugin; failures carry a text `code`. */
export interface BiometricPlugin {
  available(): Promise<{ available?: boolean }>;
  encrypt(o: {
    data: string;
    title: string;
    subtitle: string;
    cancel: string;
  }): Promise<{ data: string; iv: string }>;
  decrypt(o: {
    data: string;
    iv: string;
    title: string;
    subtitle: string;
    cancel: string;
  }): Promise<{ data: string }>;
  remove(): Promise<unknown>;
}

export interface Plugins {
  Browser?: BrowserPlugin;
  Filesystem?: FilesystemPlugin;
  Share?: SharePlugin;
  VelmoBiometric?: BiometricPlugin;
}

interface NativeShell {
  isNativePlatform?: () => boolean;
  Plugins?: Plugins;
}

/** The app's cache folder as the file plugin names it. */
export const CACHE = "CACHE";

/** The native plugin set when the page runs inside the native app, else null. */
export function detectCap(): Plugins | null {
  try {
    const shell = (globalThis as { Capacitor?: NativeShell }).Capacitor;
    if (!shell || typeof shell.isNativePlatform !== "function" || !shell.isNativePlatform()) return null;
    const p = shell.Plugins;
    return p && typeof p === "object" ? p : null;
  } catch {
    return null;
  }
}

/** The plugin set found at start (null in a plain browser). */
export let CAP: Plugins | null = null;

/** Looks for the native shell (start-up). */
export function initCap(): void {
  CAP = detectCap();
}

/** Whether the page runs inside the native app. */
export function isNative(): boolean {
  return CAP !== null;
}

/** Whether links open through the native browser plugin. */
export function canOpenLinks(): boolean {
  return typeof CAP?.Browser?.open === "function";
}

/** Opens `url` in the phone's browser; false when there is no browser plugin. Failures are ignored. */
export function openLink(url: string): boolean {
  const b = CAP?.Browser;
  if (!b || typeof b.open !== "function") return false;
  try {
    Promise.resolve(b.open({ url })).catch(() => {});
  } catch {
    // the phone shows nothing; nothing to do here
  }
  return true;
}

/** Whether a file can be written into the cache folder and shared. */
export function canShareFiles(): boolean {
  return typeof CAP?.Filesystem?.writeFile === "function" && typeof CAP?.Share?.share === "function";
}

/** Writes `text` as a UTF-8 file `name` into the app's cache folder; answers its address. */
export async function writeCacheFile(name: string, text: string): Promise<string> {
  const fs = CAP?.Filesystem;
  if (!fs) throw new Error("no file plugin");
  const r = await fs.writeFile({ path: name, data: text, directory: CACHE, encoding: "utf8" });
  if (!r || typeof r.uri !== "string") throw new Error("file not written");
  return r.uri;
}

/** Deletes the cached file `name`; failures are ignored. */
export async function deleteCacheFile(name: string): Promise<void> {
  try {
    await CAP?.Filesystem?.deleteFile({ path: name, directory: CACHE });
  } catch {
    // ignored: the cache folder is the phone's to clear
  }
}

/** Opens the phone's share sheet for files (addresses from writeCacheFile) under `title`. */
export async function shareFiles(title: string, files: string[]): Promise<void> {
  const sh = CAP?.Share;
  if (!sh) throw new Error("no share plugin");
  await sh.share({ title, files });
}
