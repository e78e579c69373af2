/*
 * Checks the derivations of `keys.ts` against results from outside it: published vectors, known
 * addresses and the same derivations done with other libraries. `theirs` holds the independent
 * derivations and `ours` the wallet's; VECTORS pairs the two as functions, and one parameterised
 * test compares the strings they return. A second group looks at the returned records themselves:
 * encodings, start values and the refusal of a bad phrase. The wallet's side takes its toolkit
 * from globals, so the libraries have to be installed before a row's functions run.
 */
import { ed25519 } from "@noble/curves/ed25519";
import { secp256k1 } from "@noble/curves/secp256k1";
import { ripemd160 } from "@noble/hashes/ripemd160";
import { keccak_256 } from "@noble/hashes/sha3";
import { sha256 } from "@noble/hashes/sha256";
import { bytesToHex } from "@noble/hashes/utils";
import { base58, bech32, createBase58check } from "@scure/base";
import { HDKey } from "@scure/bip32";
import { mnemonicToSeedSync } from "@scure/bip39";
import { HDKey as EdHDKey } from "micro-ed25519-hdkey";
import { beforeAll, describe, expect, test } from "vitest";
import { installLibs } from "../../test/wallet-kit/libs.ts";
import { PHRASE, PHRASE2 } from "../../test/wallet-kit/phrases.ts";
import { btcAccount, btcKey, rootOf, seedOf, slip10, solKey, tronAddress, tronKey } from "./keys.ts";

// `evm()` throws and `solana()` returns null while their globals are missing, so this must run
// before the first derivation. The table is built earlier, while tests are collected, which is why
// its rows hold functions and not finished strings.
beforeAll(() => installLibs());

// Independent derivations (other libraries than the wallet's toolkit) for the kinds without a
// published vector at hand.
const theirs = {
  node: (phrase: string, path: string) => HDKey.fromMasterSeed(mnemonicToSeedSync(phrase)).derive(path),
  tron(phrase: string): string {
    const k = theirs.node(phrase, "m/44'/195'/0'/0/0");
    // The uncompressed key is 65 bytes: the tag 0x04, then X and Y. Tron hashes the 64 coordinate
    // bytes alone, so the tag is cut off first.
    const pub = secp256k1.getPublicKey(k.privateKey!, false).slice(1);
    // Keccak-256 gives 32 bytes; dropping 12 leaves 20, and 0x41 in front makes the 21 bytes that
    // base58check encodes together with a 4-byte checksum.
    const raw = new Uint8Array([0x41, ...keccak_256(pub).slice(12)]);
    return createBase58check(sha256).encode(raw);
  },
  btc(phrase: string, path: string, hrp: string): string {
    const k = theirs.node(phrase, path);
    const prog = ripemd160(sha256(k.publicKey!));
    // The witness version 0 is a 5-bit word of its own and is not converted with the hash: 20
    // bytes are 160 bits, so 32 words, or 33 with the version.
    return bech32.encode(hrp, [0, ...bech32.toWords(prog)]);
  },
  sol(phrase: string): string {
    // This library takes the seed as hex, where `HDKey` above takes bytes.
    const k = EdHDKey.fromMasterSeed(bytesToHex(mnemonicToSeedSync(phrase))).derive("m/44'/501'/0'/0'");
    return base58.encode(ed25519.getPublicKey(k.privateKey));
  },
};

const ours = {
  root: (phrase: string) => rootOf(seedOf(phrase)),
  btc(phrase: string, main: boolean, chain: number, i: number) {
    // `main` has to reach both calls: here it picks the coin type in the path, in `btcKey` the
    // prefix `bc` or `tb`. Different values would put one network's prefix on the other's key.
    const acct = btcAccount(ours.root(phrase), main);
    return btcKey(acct.acct, chain, i, main);
  },
  sol: (phrase: string) => solKey(seedOf(phrase))!.address,
};

const BIP32_SEED = "0x000102030405060708090a0b0c0d0e0f";

/** Every kind in one table: published vectors, and independent libraries where none is at hand. */
const VECTORS: { name: string; ours: () => string; want: () => string }[] = [
  {
    name: "BIP39 seed of the test phrase, empty passphrase (published)",
    ours: () => bytesToHex(seedOf(PHRASE)),
    want: () =>
      "5eb00bbddcf069084889a8ab9155568165f5c453ccb85e70811aaed6f6da5fc19a5ac40b389cd370d086206dec8aa6c43daea6690f20ad3d8d48b2d2ce9e38e4",
  },
  {
    name: "BIP39 seed of a second phrase (independent library)",
    ours: () => bytesToHex(seedOf(PHRASE2)),
    want: () => bytesToHex(mnemonicToSeedSync(PHRASE2)),
  },
  {
    name: "BIP32 vector 1, m (published)",
    ours: () => rootOf(globalThis.ethers!.getBytes(BIP32_SEED)).extendedKey,
    want: () =>
      "xprv9s21ZrQH143K3QTDL4LXw2F7HEK3wJUD2nW2nRk4stbPy6cq3jPPqjiChkVvvNKmPGJxWUtg6LnF5kejMRNNU3TGtRBeJgk33yuGBxrMPHi",
  },
  {
    name: "BIP32 vector 1, m/0'/1/2'/2/1000000000 (published)",
    // The extended key is compared because its one string holds depth, index, chain code and
    // private key. The path mixes hardened and plain steps; 1000000000 is still below 2^31, so it
    // needs no hardening.
    ours: () =>
      rootOf(globalThis.ethers!.getBytes(BIP32_SEED)).derivePath("m/0'/1/2'/2/1000000000").extendedKey,
    want: () =>
      "xprvA41z7zogVVwxVSgdKUHDy1SKmdb533PjDz7J6N6mV6uS3ze1ai8FHa8kmHScGpWmj4WggLyQjgPie1rFSruoUihUZREPSL39UNdE3BBDu76",
  },
  {
    name: "EVM m/44'/60'/0'/0/0 (published)",
    ours: () => ours.root(PHRASE).derivePath("m/44'/60'/0'/0/0").address,
    want: () => "0x9858EfFD232B4033E47d90003D41EC34EcaEda94",
  },
  {
    name: "BIP84 m/84'/0'/0'/0/0 address (published)",
    ours: () => ours.btc(PHRASE, true, 0, 0).address,
    want: () => "bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu",
  },
  {
    name: "BIP84 m/84'/0'/0'/0/0 public key (published)",
    ours: () => ours.btc(PHRASE, true, 0, 0).pub,
    want: () => "0330d54fd0dd420a6e5f8d3624f5f3482cae350f79d5f0753bf5beef9c2d91af3c",
  },
  {
    name: "BIP84 m/84'/0'/0'/0/1 address (published)",
    ours: () => ours.btc(PHRASE, true, 0, 1).address,
    want: () => "bc1qnjg0jd8228aq7egyzacy8cys3knf9xvrerkf9g",
  },
  {
    name: "BIP84 m/84'/0'/0'/1/0 change address (published)",
    ours: () => btcAccount(ours.root(PHRASE), true).change.address,
    want: () => "bc1q8c6fshw2dlwun7ekn9qwf37cu2rn755upcp6el",
  },
  {
    name: "BIP84 test network m/84'/1'/0'/0/0 (independent library)",
    ours: () => btcAccount(ours.root(PHRASE), false).address,
    want: () => theirs.btc(PHRASE, "m/84'/1'/0'/0/0", "tb"),
  },
  {
    name: "BIP84 test network m/84'/1'/0'/1/3, second phrase (independent library)",
    // Chain 1 and index 3 differ, so swapping the two steps would give another address, which a
    // 0/0 row can't show.
    ours: () => ours.btc(PHRASE2, false, 1, 3).address,
    want: () => theirs.btc(PHRASE2, "m/84'/1'/0'/1/3", "tb"),
  },
  {
    name: "Tron m/44'/195'/0'/0/0 (independent library)",
    ours: () => tronKey(ours.root(PHRASE)).address,
    want: () => theirs.tron(PHRASE),
  },
  {
    name: "Tron m/44'/195'/0'/0/0, second phrase (independent library)",
    ours: () => tronKey(ours.root(PHRASE2)).address,
    want: () => theirs.tron(PHRASE2),
  },
  {
    name: "Solana m/44'/501'/0'/0' (independent library)",
    ours: () => ours.sol(PHRASE),
    want: () => theirs.sol(PHRASE),
  },
  {
    name: "Solana m/44'/501'/0'/0', second phrase (independent library)",
    ours: () => ours.sol(PHRASE2),
    want: () => theirs.sol(PHRASE2),
  },
  // The same three addresses as widely published for the test phrase, which the rows above confirm.
  {
    name: "Tron, test phrase (known address)",
    ours: () => tronKey(ours.root(PHRASE)).address,
    want: () => "TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH",
  },
  {
    name: "Solana, test phrase (known address)",
    ours: () => ours.sol(PHRASE),
    want: () => "HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk",
  },
  {
    name: "BIP84 test network, test phrase (known address)",
    ours: () => btcAccount(ours.root(PHRASE), false).address,
    want: () => "tb1q6rz28mcfaxtmd6v789l9rrlrusdprr9pqcpvkl",
  },
];

describe("key derivation vectors", () => {
  test.each(VECTORS)("$name", ({ ours, want }) => {
    expect(ours()).toBe(want());
  });
});

describe("key records", () => {
  test("a Bitcoin key carries its HASH160, public and private key as the address encodes them", () => {
    const k = ours.btc(PHRASE, true, 0, 0);
    expect(k.h).toBe(bytesToHex(ripemd160(sha256(Uint8Array.from(Buffer.from(k.pub, "hex"))))));
    expect(k.pk).toBe("0x" + bytesToHex(theirs.node(PHRASE, "m/84'/0'/0'/0/0").privateKey!));
    // `used` and `bal` are start values, not findings: `btcKey` asks no node.
    expect(k).toMatchObject({ chain: 0, i: 0, used: false, bal: 0n });
  });

  test("the Bitcoin account starts with the first receive key as its address and only known key", () => {
    const a = btcAccount(ours.root(PHRASE), true);
    // The change key exists from the start but stays out of `keys`.
    expect(a.keys).toEqual([a.recv]);
    expect(a.address).toBe(a.recv.address);
    expect(a.change).toMatchObject({ chain: 1, i: 0 });
  });

  test("the Tron key is 0x-hex and its address is 34 characters beginning with T", () => {
    const t = tronKey(ours.root(PHRASE));
    expect(t.pk).toMatch(/^0x[0-9a-f]{64}$/);
    expect(t.address).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    expect(tronAddress(t.pk)).toBe(t.address);
  });

  // `slip10` sets the hardened bit itself, so the path is given as plain [0]: 0 becomes
  // 2147483648, which is the step 0'.
  test("SLIP-0010 master key of the published ed25519 vector 1", () => {
    // SLIP-0010 test vector 1 for ed25519, seed 000102030405060708090a0b0c0d0e0f, chain m/0'.
    const k = slip10(globalThis.ethers!.getBytes(BIP32_SEED), [0]);
    expect(bytesToHex(k)).toBe("68e0fe46dfb67e368c75379acec591dad19df3cde26e63b93a8e704f1dade7a3");
  });

  // All twelve words are on the English list, so it is the checksum held in the last word that
  // fails.
  test("an invalid phrase is refused", () => {
    expect(() =>
      seedOf(
        "abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon",
      ),
    ).toThrow();
  });
});
