// The draughts page's side of the host bridge: the store that keeps what the app sends from page
// load on, the page API object `PelkoDraughts`, and the messages to the app.

import { connectHost, DRAUGHTS_HOST, type HostMessage, type HostWindow } from "../shared/host.ts";

export interface HostData {
  cfg: Record<string, unknown> | null;
  /** Absent until the app sends one; null or false: no friend game. */
  online?: unknown;
}

export interface HostStore {
  readonly data: HostData;
  receive(x: unknown): void;
  /** Calls `listener` with every object received from now on; returns the unsubscribe. */
  subscribe(listener: (x: Record<string, unknown>) => void): () => void;
}

export function makeHostStore(): HostStore {
  const data: HostData = { cfg: null };
  const listeners = new Set<(x: Record<string, unknown>) => void>();
  return {
    data,
    receive(x) {
      if (typeof x !== "object" || x === null || Array.isArray(x)) return;
      const o = x as Record<string, unknown>;
      if ("cfg" in o)
        data.cfg = typeof o.cfg === "object" && o.cfg !== null ? (o.cfg as Record<string, unknown>) : null;
      if ("online" in o) data.online = o.online;
      for (const l of [...listeners]) l(o);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** What the screen uses of the app: the store, sending, whether a bridge exists, leaving. */
export interface DraughtsHost {
  store: HostStore;
  post(message: HostMessage): void;
  hasHost(): boolean;
  insideApp: boolean;
  /** The back control: "close" to the app, else one page back in the history. */
  leave(): void;
}

export function draughtsHost(
  win: HostWindow & { history?: { back(): void } },
  store: HostStore,
): DraughtsHost {
  const link = connectHost(win, DRAUGHTS_HOST);
  return {
    store,
    post: (m) => void link.post(m),
    hasHost: () => link.hasHost(),
    insideApp: link.insideApp(),
    leave: () => {
      if (link.hasHost()) link.post({ type: "close" });
      else win.history?.back();
    },
  };
}
