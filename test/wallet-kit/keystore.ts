// Keystores for the tests, written by the EVM toolkit's own keystore writer with a low work factor
// (scrypt N = 2^10), so that only the walks that create or restore a wallet pay for the real one.
// The page reads them exactly as it reads its own: the stored value `pw_ks` is the keystore text
// as one JSON string.

import { encryptKeystoreJsonSync, getAddress, HDNodeWallet, Wallet } from "ethers";

/** scrypt work factor of the test keystores. */
export const TEST_N = 1 << 10;

/** The keystore text of the wallet of `phrase` (with the phrase inside), under `password`. */
export function keystoreOf(phrase: string, password: string): string {
  const w = HDNodeWallet.fromPhrase(phrase);
  return encryptKeystoreJsonSync(
    {
      address: w.address,
      privateKey: w.privateKey,
      mnemonic: { entropy: w.mnemonic!.entropy, path: w.path ?? undefined, locale: "en" },
    },
    password,
    { scrypt: { N: TEST_N } },
  );
}

/** A keystore text without a phrase (a bare key), under `password`. */
export function phraselessKeystore(password: string): string {
  const w = Wallet.createRandom();
  return encryptKeystoreJsonSync({ address: w.address, privateKey: w.privateKey }, password, {
    scrypt: { N: TEST_N },
  });
}

/** Stored values (raw storage keys) of a wallet set up with the keystore `text`, as the page leaves them. */
export function storedWallet(text: string): Record<string, string> {
  const address = getAddress("0x" + (JSON.parse(text) as { address: string }).address);
  return { pw_ks: JSON.stringify(text), pw_addr: JSON.stringify(address) };
}
