// Keys from one recovery phrase (BIP39, English word list, empty passphrase). The seed is
// computed once per opening and every kind is derived from it:
//   EVM      m/44'/60'/0'/0/0   (the toolkit's HD wallet, made by the app)
//   Tron     m/44'/195'/0'/0/0  secp256k1, address 0x41 + Keccak-256(X‖Y)[12..] in base58check
//   Bitcoin  m/84'/0'/0' (main) or m/84'/1'/0' (test), keys at account/chain/index, P2WPKH
//   Solana   m/44'/501'/0'/0'   SLIP-0010 ed25519, every step hardened

import type { Keypair } from "@solana/web3.js";
import type { HDNodeWallet } from "ethers";
import { b58check } from "./base58.ts";
import { segwitEncode } from "./bech32.ts";
import { MAIN } from "./config.ts";
import { evm, solana } from "./libs.ts";
import type { SolKey, TronKey } from "./session.ts";

export type { HDNodeWallet, Keypair };

export const PATHS = Object.freeze({
  evm: "m/44'/60'/0'/0/0",
  tron: "m/44'/195'/0'/0/0",
  btcMain: "m/84'/0'/0'",
  btcTest: "m/84'/1'/0'",
  sol: Object.freeze([44, 501, 0, 0]) as readonly number[],
});

/** One Bitcoin address key. */
export interface BtcKey {
  /** 0 receive, 1 change. */
  readonly chain: number;
  readonly i: number;
  /** Private key, 0x-prefixed hex. */
  readonly pk: string;
  /** Compressed public key, 33 bytes as hex without prefix. */
  readonly pub: string;
  /** HASH160 of `pub`, 20 bytes as hex without prefix. */
  readonly h: string;
  readonly address: string;
  used: boolean;
  bal: bigint;
}

/** The Bitcoin account of an open wallet; the scan moves it on as it finds used addresses. */
export interface BtcAccount {
  readonly acct: HDNodeWallet;
  keys: BtcKey[];
  recv: BtcKey;
  change: BtcKey;
  address: string;
  total?: bigint;
  scanAt?: number;
}

/** The BIP39 seed (64 bytes) of a phrase, with an empty passphrase; throws on an invalid phrase. */
export function seedOf(phrase: string): Uint8Array {
  const e = evm();
  return e.getBytes(e.Mnemonic.fromPhrase(phrase).computeSeed());
}

/** The BIP32 root node of a seed. */
export function rootOf(seed: Uint8Array): HDNodeWallet {
  return evm().HDNodeWallet.fromSeed(seed);
}

/** Tron address (base58check of 0x41 and the 20 address bytes) of a secp256k1 private key. */
export function tronAddress(pk: string): string {
  const e = evm();
  const pub = e.SigningKey.computePublicKey(pk, false); // 0x04 ‖ X ‖ Y
  const body = e.getBytes(e.keccak256("0x" + pub.slice(4))).slice(12);
  const raw = new Uint8Array(21);
  raw[0] = 0x41;
  raw.set(body, 1);
  return b58check(raw);
}

/** The Tron key of a root node. */
export function tronKey(root: HDNodeWallet): TronKey {
  const node = root.derivePath(PATHS.tron);
  return Object.freeze({ pk: node.privateKey, address: tronAddress(node.privateKey) });
}

/** The key at (chain, index) below a Bitcoin account node, both steps unhardened. */
export function btcKey(acct: HDNodeWallet, chain: number, i: number, main: boolean = MAIN): BtcKey {
  const e = evm();
  const node = acct.deriveChild(chain).deriveChild(i);
  const h = e.ripemd160(e.sha256(node.publicKey));
  return {
    chain,
    i,
    pk: node.privateKey,
    pub: node.publicKey.slice(2),
    h: h.slice(2),
    address: segwitEncode(main ? "bc" : "tb", 0, e.getBytes(h)),
    used: false,
    bal: 0n,
  };
}

/** The Bitcoin account of a root node: first receive key (also the address and only known key) and first change key. */
export function btcAccount(root: HDNodeWallet, main: boolean = MAIN): BtcAccount {
  const acct = root.derivePath(main ? PATHS.btcMain : PATHS.btcTest);
  const recv = btcKey(acct, 0, 0, main);
  return { acct, keys: [recv], recv, change: btcKey(acct, 1, 0, main), address: recv.address };
}

/** The 32-byte ed25519 seed at a SLIP-0010 path of hardened indices. */
export function slip10(seed: Uint8Array, path: readonly number[]): Uint8Array {
  const e = evm();
  let I = e.getBytes(e.computeHmac("sha512", e.toUtf8Bytes("ed25519 seed"), seed));
  for (const index of path) {
    const data = new Uint8Array(37);
    data.set(I.slice(0, 32), 1);
    new DataView(data.buffer).setUint32(33, (index | 0x80000000) >>> 0, false);
    I = e.getBytes(e.computeHmac("sha512", I.slice(32), data));
  }
  return I.slice(0, 32);
}

/** The Solana key of a seed; null when the Solana library did not load. */
export function solKey(seed: Uint8Array): SolKey | null {
  const lib = solana();
  if (!lib) return null;
  const kp = lib.Keypair.fromSeed(slip10(seed, PATHS.sol));
  return Object.freeze({ kp, address: kp.publicKey.toBase58() });
}
