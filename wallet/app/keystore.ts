// The stored keystore and the backup file's text. The keystore is the one thing on the device that
// cannot be made again, so it is read with care: a stored value that is present but is not a
// keystore text (not JSON, or JSON without an address and an encrypted part) is "broken", never
// "no wallet", and nothing writes over it until the user has saved or deliberately deleted it.

import type { HDNodeWallet, Wallet } from "ethers";
import { evm } from "../core/libs.ts";
import { store } from "../core/store.ts";
import { prog } from "./shell-overlays.ts";

/** A keystore text as far as the wallet relies on it: JSON with a 40-hex-digit `address` and `crypto` (or `Crypto`). */
export interface KeystoreInfo {
  /** The address as the keystore writes it: 40 hexadecimal digits without 0x. */
  readonly address: string;
}

const ADDRESS_RE = /^[0-9a-fA-F]{40}$/;

/** What `text` holds when it is a keystore text, else null. */
export function readKeystore(text: unknown): KeystoreInfo | null {
  if (typeof text !== "string") return null;
  let o: unknown;
  try {
    o = JSON.parse(text);
  } catch {
    return null;
  }
  if (o === null || typeof o !== "object" || Array.isArray(o)) return null;
  const { address, crypto, Crypto } = o as { address?: unknown; crypto?: unknown; Crypto?: unknown };
  const enc = crypto ?? Crypto;
  if (typeof address !== "string" || !ADDRESS_RE.test(address)) return null;
  if (enc === null || typeof enc !== "object") return null;
  return { address };
}

export type StoredKeystore =
  | { readonly state: "none" }
  | { readonly state: "ok"; readonly text: string; readonly address: string }
  /** Present but unreadable: `raw` is the stored text, byte for byte. */
  | { readonly state: "broken"; readonly raw: string };

/** The stored keystore `ks` (one JSON string holding the keystore text), as it stands now. */
export function storedKs(): StoredKeystore {
  const raw = store.raw("ks");
  if (raw === null) return { state: "none" };
  let text: unknown;
  try {
    text = JSON.parse(raw);
  } catch {
    return { state: "broken", raw };
  }
  const info = readKeystore(text);
  return info && typeof text === "string"
    ? { state: "ok", text, address: info.address }
    : { state: "broken", raw };
}

/** Whether the stored keystore is present but unreadable. */
export function ksBroken(): boolean {
  return storedKs().state === "broken";
}

/**
 * Stores the keystore text `text` as `ks`. Refused (false) when storage refuses it, when `text` is
 * not a keystore text, or when an unreadable keystore is stored: that one is never written over.
 */
export function putKs(text: string): boolean {
  if (!readKeystore(text) || ksBroken()) return false;
  return store.set("ks", text);
}

/** The stored keys that belong to the wallet on this device, removed when it is deleted. */
export const WALLET_KEYS: readonly string[] = Object.freeze(["ks", "addr", "hist", "rpc", "tronAddr"]);

/** Removes the wallet's stored keys (the keystore first); settings and the address book stay. */
export function forgetWallet(): void {
  for (const k of WALLET_KEYS) store.del(k);
}

const STORED_ADDR_RE = /^0x[0-9a-fA-F]{40}$/;

/** "wallet-backup-" + characters 3 to 8 of the stored `addr` in their letter case + ".json". */
export function backupName(): string {
  const a = store.get("addr", "");
  return "wallet-backup-" + (typeof a === "string" ? a.slice(2, 8) : "") + ".json";
}

/** The name of the file that keeps an unreadable keystore: the backup name when the address is known. */
export function brokenName(): string {
  const a = store.get("addr", "");
  return typeof a === "string" && STORED_ADDR_RE.test(a) ? backupName() : "wallet-backup-unreadable.json";
}

/** Encrypts the wallet `w` (with its phrase) into a keystore text under `pass`, reporting to the busy card's bar. */
export function encryptWallet(w: HDNodeWallet, pass: string): Promise<string> {
  return w.encrypt(pass, prog);
}

/** Decrypts the keystore text `text` with `pass`, reporting to the busy card's bar; a wrong password fails. */
export function decryptKs(text: string, pass: string): Promise<HDNodeWallet | Wallet> {
  return evm().Wallet.fromEncryptedJson(text, pass, prog);
}
