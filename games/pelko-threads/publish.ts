// Bootstrap of the threads page: publishes the modules' globals in their order. The shell, a script
// of its own that runs next, reads them.

import { THREADS_ASSETS } from "./assets.ts";
import { ThreadsAtlas2D } from "./atlas2d.ts";
import { GlassAudio } from "./audio.ts";
import { ThreadsGame } from "./game.ts";
import { ThreadsGhost } from "./ghost.ts";
import { THREADS_LEVELS } from "./levels.ts";
import { ThreadsPhysics } from "./physics.ts";
import { ThreadsRenderer } from "./render.ts";
import { ThreadsRules } from "./rules.ts";
import { THREADS_SHADERS } from "./shaders.ts";

const modules: [string, unknown][] = [
  ["THREADS_SHADERS", THREADS_SHADERS],
  ["THREADS_ASSETS", THREADS_ASSETS],
  ["ThreadsRules", ThreadsRules],
  ["THREADS_LEVELS", THREADS_LEVELS],
  ["ThreadsPhysics", ThreadsPhysics],
  ["ThreadsGame", ThreadsGame],
  ["GlassAudio", GlassAudio],
  ["ThreadsAtlas2D", ThreadsAtlas2D],
  ["ThreadsRenderer", ThreadsRenderer],
  ["ThreadsGhost", ThreadsGhost],
];
for (const [name, value] of modules) (globalThis as Record<string, unknown>)[name] = value;
