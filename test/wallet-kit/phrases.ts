/** The published BIP39 test phrase (all-zero entropy). */
export const PHRASE =
  "abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about";
/** A second valid phrase (entropy 0x7f…7f, BIP39 test vector). */
export const PHRASE2 = "legal winner thank year wave sausage worth useful legal winner thank yellow";
