// Compressed signalling text: the JSON text of a value in LZ-String's Base64 form. Descriptions
// and candidate lists travel in it through the app's chat; the other members read the same form.

/** The text compressor, loaded by the page before its own script. */
declare const LZString: {
  compressToBase64(text: string): string;
  decompressFromBase64(text: string): string | null;
};

export function serialize(value: unknown): string {
  return LZString.compressToBase64(JSON.stringify(value));
}

export function parse(text: unknown): any {
  if (typeof text !== "string" || text === "") throw new Error("signalling text missing");
  const json = LZString.decompressFromBase64(text);
  if (!json) throw new Error("signalling text does not decompress");
  return JSON.parse(json);
}

/** A candidate list read from signalling text. */
export function parseCandidates(text: unknown): RTCIceCandidateInit[] {
  const list = parse(text);
  if (!Array.isArray(list)) throw new Error("signalling text holds no candidate list");
  return list;
}
