// The draughts page: renders the screen into #root with the page's storage, audio context, engine
// worker, clock and random source.

import { render } from "preact";
import { App, type AppEnv } from "./app.tsx";
import { runEngine } from "./engine-host.ts";
import { draughtsHost, makeHostStore } from "./host.ts";

declare global {
  interface Window {
    PelkoDraughts?: { receive(x: unknown): void };
  }
}

// the store exists from page load: what the app sends before the screen is up waits in it
const hostStore = makeHostStore();
window.PelkoDraughts = Object.freeze({ receive: (x: unknown) => hostStore.receive(x) });

let audio: AudioContext | null = null;

const env: AppEnv = {
  store: (() => {
    try {
      return window.localStorage;
    } catch {
      return null;
    }
  })(),
  audio: () => {
    if (audio) return audio;
    const Ctor = window.AudioContext;
    if (!Ctor) return null;
    try {
      audio = new Ctor();
    } catch {
      return null;
    }
    return audio;
  },
  runEngine: runEngine as AppEnv["runEngine"],
  now: () => Date.now(),
  random: () => Math.random(),
  host: draughtsHost(window, hostStore),
  clipboard: (text) =>
    navigator.clipboard ? navigator.clipboard.writeText(text) : Promise.reject(new Error("no clipboard")),
  setTitle: (title, lang) => {
    document.title = title;
    document.documentElement.lang = lang;
  },
};

const root = document.getElementById("root");
if (root) render(<App env={env} />, root);
