// Saving a text file for the user: inside the native app it is written into the app's cache
// folder and handed to the phone's share sheet, and the cached copy is deleted a minute after the
// sheet has closed; in a browser it is offered as a download.

import { theClock } from "../core/clock.ts";
import { _t } from "./locale.ts";
import { canShareFiles, deleteCacheFile, shareFiles, writeCacheFile } from "./native.ts";
import { toast } from "./shell-overlays.ts";

/** How long the shared copy stays in the cache folder after sharing ended, in ms. */
export const CACHE_KEEP_MS = 60_000;
/** How long the download's temporary address lives, in ms. */
export const DOWNLOAD_URL_MS = 1000;

const CANCELLED = /cancel/i;

function messageOf(e: unknown): string {
  if (e !== null && typeof e === "object" && typeof (e as { message?: unknown }).message === "string")
    return (e as { message: string }).message;
  return String(e);
}

/** Shares `text` as the file `name` through the native shell; a closed share sheet says nothing. */
async function shareNative(name: string, text: string, title: string): Promise<void> {
  let written = false;
  try {
    const uri = await writeCacheFile(name, text);
    written = true;
    await shareFiles(title, [uri]);
  } catch (e) {
    if (!CANCELLED.test(messageOf(e))) toast(_t("Не удалось сохранить файл"));
  } finally {
    if (written) theClock().setTimeout(() => void deleteCacheFile(name), CACHE_KEEP_MS);
  }
}

/** Offers `text` as a download named `name` of type `type`. */
function download(name: string, text: string, type: string): void {
  try {
    const url = URL.createObjectURL(new Blob([text], { type }));
    const a = document.createElement("a");
    a.href = url;
    a.download = name;
    a.rel = "noopener";
    a.style.display = "none";
    document.body.appendChild(a);
    a.click();
    a.remove();
    toast(_t("Файл сохранён в «Загрузки»"));
    theClock().setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_MS);
  } catch {
    toast(_t("Браузер не дал сохранить файл"));
  }
}

/** Saves `text` as the file `name`: shared natively under `title`, else downloaded. */
export async function saveFile(
  name: string,
  text: string,
  title: string,
  type = "application/json",
): Promise<void> {
  if (canShareFiles()) await shareNative(name, text, title);
  else download(name, text, type);
}
