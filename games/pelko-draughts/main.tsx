// The draughts page: renders the screen into #root with the page's storage, audio context, engine
// worker, clock and random source.

import { render } from "preact";
import { DRAUGHTS_HOST, insideApp } from "../shared/host.ts";
import { App, type AppEnv } from "./app.tsx";
import { runEngine } from "./engine-host.ts";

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
  insideApp: insideApp(window, DRAUGHTS_HOST),
  clipboard: (text) =>
    navigator.clipboard ? navigator.clipboard.writeText(text) : Promise.reject(new Error("no clipboard")),
  setTitle: (title, lang) => {
    document.title = title;
    document.documentElement.lang = lang;
  },
};

const root = document.getElementById("root");
if (root) render(<App env={env} />, root);
