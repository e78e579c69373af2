// The games' host bridge: how a game page hands its host messages to the app and tells whether it
// runs inside the app. Android puts the object `PelkoHost` on the window; Apple's web views give
// the script message handler `pelko`. A page outside the app may sit in another frame, which some
// games tell through a message to the parent window. The window is passed in, so the module runs
// in Node against a fake one.
//
// Bridges are looked up at every send, so a bridge that the app installs late is used from the next
// message on. Nothing from the app is read besides the presence of its bridges.

/** A host message: a lower-camel-case `type` with its fields flat beside it. */
export interface HostMessage {
  readonly type: string;
  readonly [field: string]: unknown;
}

/** Where a message goes when no native bridge exists and the page sits inside another frame. */
export type FrameFallback =
  { readonly kind: "none" } | { readonly kind: "bare" } | { readonly kind: "wrapped"; readonly key: string };

/** One game's switches of the bridge. */
export interface HostOptions {
  /** What the `pelko` handler receives: the JSON text, or the message object itself. */
  readonly handlerGets: "text" | "object";
  readonly frameFallback: FrameFallback;
  /** Whether `pelko=1` in the page address's query also counts as inside the app. */
  readonly pelkoParam: boolean;
  /** Whether the shell decides once, when it starts, whether it runs inside the app. */
  readonly hostedOnce: boolean;
}

/** The parts of the page's window the bridge reads. */
export interface HostWindow {
  readonly PelkoHost?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly pelko?: unknown } };
  readonly parent?: { postMessage(message: unknown, targetOrigin: string): void } | null;
  readonly location?: { readonly search: string };
}

const NO_FALLBACK: FrameFallback = Object.freeze({ kind: "none" });

/** Threads: the `pelko` handler gets the object itself; no frame fallback; hosted tested at start. */
export const THREADS_HOST: HostOptions = Object.freeze({
  handlerGets: "object",
  frameFallback: NO_FALLBACK,
  pelkoParam: false,
  hostedOnce: true,
});

/** Hunt: text to both bridges; in a frame the parent gets {"pelkoHunt": message}. */
export const HUNT_HOST: HostOptions = Object.freeze({
  handlerGets: "text",
  frameFallback: Object.freeze({ kind: "wrapped", key: "pelkoHunt" }),
  pelkoParam: false,
  hostedOnce: false,
});

/** Drop: text to both bridges; in a frame the parent gets the message object bare. */
export const DROP_HOST: HostOptions = Object.freeze({
  handlerGets: "text",
  frameFallback: Object.freeze({ kind: "bare" }),
  pelkoParam: false,
  hostedOnce: false,
});

/** Fortress: text to both bridges, no frame fallback; the bridge is found once when it starts. */
export const FORTRESS_HOST: HostOptions = Object.freeze({
  handlerGets: "text",
  frameFallback: NO_FALLBACK,
  pelkoParam: false,
  hostedOnce: true,
});

/** Draughts: text to both bridges, no frame fallback; `pelko=1` also counts as inside the app. */
export const DRAUGHTS_HOST: HostOptions = Object.freeze({
  handlerGets: "text",
  frameFallback: NO_FALLBACK,
  pelkoParam: true,
  hostedOnce: false,
});

interface Poster {
  postMessage(message: unknown): void;
}

/** The object when it carries a callable `postMessage`; anything else counts as absent. */
function poster(candidate: unknown): Poster | null {
  if (candidate === null || (typeof candidate !== "object" && typeof candidate !== "function")) {
    return null;
  }
  return typeof (candidate as { postMessage?: unknown }).postMessage === "function"
    ? (candidate as Poster)
    : null;
}

function androidBridge(win: HostWindow): Poster | null {
  return poster(win.PelkoHost);
}

function appleBridge(win: HostWindow): Poster | null {
  return poster(win.webkit?.messageHandlers?.pelko);
}

function insideFrame(win: HostWindow): boolean {
  const parent = win.parent;
  return parent != null && (parent as unknown) !== win;
}

/**
 * Sends one host message: to `PelkoHost` as JSON text when it exists, else to the `pelko` handler
 * (text or object, as the game says), else, for a game with a frame fallback inside another frame,
 * to the parent window with any origin; else nowhere. A failure to send is swallowed. Answers
 * whether a native bridge took the message.
 */
export function postToHost(win: HostWindow, message: HostMessage, options: HostOptions): boolean {
  try {
    const android = androidBridge(win);
    if (android) {
      android.postMessage(JSON.stringify(message));
      return true;
    }
    const apple = appleBridge(win);
    if (apple) {
      apple.postMessage(options.handlerGets === "object" ? message : JSON.stringify(message));
      return true;
    }
    const fallback = options.frameFallback;
    if (fallback.kind !== "none" && insideFrame(win)) {
      const framed = fallback.kind === "bare" ? message : { [fallback.key]: message };
      win.parent?.postMessage(framed, "*");
    }
  } catch {
    // a bridge that throws, a message that cannot be copied: the game goes on
  }
  return false;
}

/** Whether a native bridge exists: `PelkoHost` or the `pelko` handler. */
export function hasHost(win: HostWindow): boolean {
  try {
    return androidBridge(win) !== null || appleBridge(win) !== null;
  } catch {
    return false;
  }
}

/** Whether the page counts as inside the app: a native bridge, or `pelko=1` where the game takes it. */
export function insideApp(win: HostWindow, options: HostOptions): boolean {
  if (hasHost(win)) return true;
  if (!options.pelkoParam) return false;
  try {
    return new URLSearchParams(win.location?.search ?? "").getAll("pelko").includes("1");
  } catch {
    return false;
  }
}

/** A game's bridge in one object: what its shell calls. */
export interface HostLink {
  post(message: HostMessage): boolean;
  hasHost(): boolean;
  insideApp(): boolean;
}

/**
 * Binds the bridge to the page's window with the game's options. A game that decides once at start
 * whether it is hosted keeps the answers found here; sending always looks the bridges up afresh.
 */
export function connectHost(win: HostWindow, options: HostOptions): HostLink {
  if (options.hostedOnce) {
    const hosted = hasHost(win);
    const inside = insideApp(win, options);
    return {
      post: (message) => postToHost(win, message, options),
      hasHost: () => hosted,
      insideApp: () => inside,
    };
  }
  return {
    post: (message) => postToHost(win, message, options),
    hasHost: () => hasHost(win),
    insideApp: () => insideApp(win, options),
  };
}
