// The fingerprint vault `BIO`: the wallet password kept encrypted by the phone's biometric plugin
// `VelmoBiometric`, whose key opens only after a fingerprint check. The stored record `bio` holds
// the encrypted password, the plugin's initialisation vector and the wallet address the vault was
// made for; a vault of another address counts as off. Outside the native app there is no plugin
// and the vault is off.

import { store } from "../core/store.ts";
import { _t } from "./locale.ts";
import { type BiometricPlugin, CAP } from "./native.ts";
import type { Vault } from "./shell.ts";

/** The stored vault record. */
export interface BioRecord {
  readonly data: string;
  readonly iv: string;
  readonly addr: string;
}

/** The plugin's failure codes the wallet tells apart. */
export const BIO_CANCELLED: ReadonlySet<string> = new Set(["E5", "E10", "E13"]);
export const BIO_LOCKOUT: ReadonlySet<string> = new Set(["E7", "E9"]);
export const BIO_INVALIDATED = "INVALIDATED";

/** The code of a plugin failure ("" when it carries none). */
export function bioCode(e: unknown): string {
  const c = e !== null && typeof e === "object" ? (e as { code?: unknown }).code : undefined;
  return typeof c === "string" ? c : "";
}

function record(): BioRecord | null {
  const v = store.get("bio", null);
  if (v === null || typeof v !== "object") return null;
  const { data, iv, addr } = v as Partial<Record<keyof BioRecord, unknown>>;
  return typeof data === "string" && typeof iv === "string" && typeof addr === "string"
    ? { data, iv, addr }
    : null;
}

function storedAddr(): string {
  const a = store.get("addr", "");
  return typeof a === "string" ? a : "";
}

export interface Bio extends Vault {
  /** The plugin, or null outside the native app. */
  readonly p: BiometricPlugin | null;
  /** The prompt texts under `title` (already translated). */
  ui(title: string): { title: string; subtitle: string; cancel: string };
  /** Encrypts `pass` after a fingerprint check and stores the vault for the stored address. */
  enable(pass: string): Promise<void>;
  /** The password from the vault, after a fingerprint check. */
  get(): Promise<string>;
  /** Removes the vault and asks the plugin to drop its key (failures ignored). */
  off(): Promise<void>;
}

function plugin(): BiometricPlugin | null {
  const p = CAP?.VelmoBiometric;
  return p && typeof p === "object" ? p : null;
}

export const BIO: Bio = {
  get p() {
    return plugin();
  },
  async can() {
    const p = plugin();
    if (!p) return false;
    try {
      const r = await p.available();
      return r?.available === true;
    } catch {
      return false;
    }
  },
  on() {
    const r = record();
    return plugin() !== null && r !== null && r.addr === storedAddr();
  },
  ui(title) {
    return { title, subtitle: _t("Приложите палец к сканеру"), cancel: _t("Ввести пароль") };
  },
  async enable(pass) {
    const p = plugin();
    if (!p) throw new Error(_t("Не удалось включить вход по отпечатку."));
    const r = await p.encrypt({ data: pass, ...BIO.ui(_t("Включить вход по отпечатку")) });
    if (!r || typeof r.data !== "string" || typeof r.iv !== "string")
      throw new Error(_t("Не удалось включить вход по отпечатку."));
    if (!store.set("bio", { data: r.data, iv: r.iv, addr: storedAddr() }))
      throw new Error(_t("Не удалось включить вход по отпечатку."));
  },
  async get() {
    const p = plugin();
    const r = record();
    if (!p || !r) throw new Error(_t("Не удалось проверить отпечаток. Войдите по паролю."));
    const out = await p.decrypt({ data: r.data, iv: r.iv, ...BIO.ui(_t("Вход в PELKO Wallet")) });
    if (!out || typeof out.data !== "string")
      throw new Error(_t("Не удалось проверить отпечаток. Войдите по паролю."));
    return out.data;
  },
  async off() {
    store.del("bio");
    try {
      await plugin()?.remove();
    } catch {
      // the key may be gone already
    }
  },
};
