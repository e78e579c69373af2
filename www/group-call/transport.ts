// The way out to the app: every reply and notice goes through whatever function the page's
// global `sendGroupMessageToNative` holds at the moment of sending (the app replaces it).

declare var sendGroupMessageToNative: (message: unknown) => void;

export function send(message: unknown): void {
  sendGroupMessageToNative(message);
}

/** A notice: a result object sent without `corrId` and `command`. */
export function notice(resp: Record<string, unknown>): void {
  send({ resp });
}
