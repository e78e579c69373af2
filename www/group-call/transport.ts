// The way out to the app: every reply and notice goes through whatever function the page's
// global `sendGroupMessageToNative` holds at the moment of sending (the app replaces it).

declare var sendGroupMessageToNative: (message: unknown) => void;

export function send(message: unknown): void {
  sendGroupMessageToNative(message);
}

let noticeFailing = false;

/**
 * A notice: a result object sent without `corrId` and `command`. Notices come from timers and
 * connection events, so a transport that throws is logged once (until a notice gets through
 * again) and the page goes on.
 */
export function notice(resp: Record<string, unknown>): void {
  try {
    send({ resp });
    noticeFailing = false;
  } catch (e) {
    if (noticeFailing) return;
    noticeFailing = true;
    console.warn("group call: notice not sent", e);
  }
}
