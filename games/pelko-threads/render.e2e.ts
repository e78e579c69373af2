// The renderer in Chromium (SwiftShader) with small synthetic art: frames of a field in glass and a
// painted set, the draw order as a recording of the GL calls, fallbacks, a lost and restored
// context, and nothing made per frame.

import { expect, test } from "../../test/browser.ts";
import { glPage, type KitWindow } from "../../test/gl-kit.ts";

type G = KitWindow["GLKit"];
/**
 * The callbacks given to page.evaluate run in the browser and see only window and their arguments,
 * so __scene is how separately evaluated code reaches one scene.
 */
declare const window: Window & { GLKit: G; __scene: ReturnType<G["scene"]> };

/**
 * 270 × 585 has the ratio 9 : 19.5 of the renderer's default field, 400 × 866.67, so a field of
 * that shape fits at scale 0.675 with no margins.
 */
const W = 270;
const H = 585;

test("draws the field in glass and in a painted set, both themes: background, gold threads, each piece's tint", async ({
  page,
}) => {
  await glPage(page, 1, 1);
  for (const [set, load] of [
    ["glass", []],
    ["candies", ["candies"]],
  ] as const) {
    for (const theme of [0, 1]) {
      const r = await page.evaluate(
        ([set, load, theme, w, h]) => {
          const s = window.GLKit.scene({ set, load: [...load], w, h });
          // The theme is set before render because each program receives uTheme when it is made
          // current during the frame.
          s.renderer.theme = theme;
          s.renderer.render(s.game.world);
          const gl = s.renderer.gl;
          // Reads one pixel given from the top left, while readPixels counts rows from the bottom:
          // y = 1 becomes row 583 of 585. The context does not preserve its drawing buffer, so the
          // reads must stay in the same task as render.
          const px = (x: number, y: number) => {
            const out = new Uint8Array(4);
            gl.readPixels(Math.round(x), Math.round(h - 1 - y), 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
            return Array.from(out);
          };
          const [scale, ox, oy] = s.renderer.view;
          const at = (x: number, y: number) => px(ox + x * scale, oy + y * scale);
          const world = s.game.world;
          // This rope must carry no piece at node 15, or the sample would read the piece's tint in
          // place of the gold.
          const rope = world.ropes[2];
          return {
            error: gl.getError(),
            corner: px(1, 1),
            thread: at(rope.x[15], rope.y[15]),
            beads: world.beads.map((b) => ({ color: b.color, rgb: at(b.x, b.y) })),
          };
        },
        [set, load, theme, W, H] as const,
      );
      expect(r.error, `${set} ${theme}`).toBe(0);
      // the background: pearl or deep blue
      if (theme === 0) expect(Math.min(...r.corner.slice(0, 3))).toBeGreaterThan(180);
      else expect(r.corner[2]).toBeGreaterThan(r.corner[0]);
      // gold along an empty rope: red and green well above blue
      expect(r.thread[0]).toBeGreaterThan(r.thread[2] + 40);
      for (const b of r.beads) {
        const [red, , blue] = b.rgb;
        // Any colour other than ruby is held to the sapphire rule, so a scene with a third colour
        // would need a branch of its own.
        if (b.color === "ruby") expect(red, `${set} ${theme} ruby`).toBeGreaterThan(blue + 40);
        else expect(blue, `${set} ${theme} sapphire`).toBeGreaterThan(red + 40);
      }
    }
  }
});

/** Installs a recorder of the programs drawn with, and the draws made, on the scene's context. */
const RECORD = () => {
  // The function is sent to the page as source text and can use nothing from this module, which is
  // why the scene comes from window.
  const s = window.__scene;
  const gl = s.renderer.gl as WebGL2RenderingContext & Record<string, unknown>;
  const names = new Map<WebGLProgram, string>();
  for (const name of ["pBg", "pThread", "pShadow", "pBead", "pSprite", "pItem", "pWater", "pComp"]) {
    // Programs are matched by object identity. A program built after this point, such as after a
    // restored context, would be logged as "?".
    names.set((s.renderer as unknown as Record<string, { program: WebGLProgram }>)[name].program, name);
  }
  const log: string[] = [];
  let current = "";
  // The real method is bound before it is replaced; looking it up inside the wrapper would call
  // the wrapper again without end.
  const use = gl.useProgram.bind(gl);
  gl.useProgram = (p: WebGLProgram | null) => {
    current = (p && names.get(p)) ?? "?";
    use(p);
  };
  const drawArrays = gl.drawArrays.bind(gl);
  gl.drawArrays = (mode: number, first: number, count: number) => {
    // One entry is logged per draw call, not per program switch, so entries can be counted as
    // pieces.
    log.push(current);
    drawArrays(mode, first, count);
  };
  const uniform1f = gl.uniform1f.bind(gl);
  gl.uniform1f = (loc: WebGLUniformLocation | null, v: number) => {
    // Shadows and glows share pShadow, and only uGlow tells them apart. The zeros that the shadow
    // pass sends before and after its loops fall under the threshold and leave no entry.
    if (current === "pShadow" && loc === s.renderer.pShadow.uniforms.get("uGlow") && v > 0.5)
      log.push("glow");
    uniform1f(loc, v);
  };
  // The array itself is shared, so draws made after the recorder is installed appear in it too.
  (window as unknown as { __log: string[] }).__log = log;
};

test("draw order: stages, glows only in the dark, a lifted selection as flying, bead or item program by set", async ({
  page,
}) => {
  await glPage(page, 1, 1);
  const runs = await page.evaluate(
    ([w, h, record]) => {
      const out: Record<string, string[]> = {};
      for (const [name, set, load, theme] of [
        ["glass light", "glass", [], 0],
        ["glass dark", "glass", [], 1],
        ["candies dark", "candies", ["candies"], 1],
        ["fish not loaded", "fish", [], 0],
      ] as const) {
        window.__scene = window.GLKit.scene({ set, load: [...load], w, h });
        // Rebuilds the recorder from its source and calls it. This must come after the scene
        // exists, since it wraps that scene's context, and before render, or the frame goes
        // unrecorded.
        new Function(`(${record})()`)();
        const s = window.__scene;
        s.renderer.theme = theme;
        s.renderer.render(s.game.world);
        out[name] = (window as unknown as { __log: string[] }).__log.slice();
      }
      return out;
    },
    [W, H, RECORD.toString()] as const,
  );
  // collapse runs of one program
  const stages = (log: string[]) => log.filter((p, i) => p !== log[i - 1]);
  // The first pThread fills the thread layer and the second is its shadow pass. Then come holder
  // shadows, piece shadows, the layer composed over them, holders with marks, and the resting
  // beads. With nothing lifted, no water and no short sprites, the frame ends there.
  expect(stages(runs["glass light"])).toEqual([
    "pThread",
    "pBg",
    "pThread",
    "pSprite",
    "pShadow",
    "pComp",
    "pSprite",
    "pBead",
  ]);
  expect(runs["glass light"]).not.toContain("glow");
  // six pieces: six shadows, then in the dark six glows
  const dark = runs["glass dark"];
  expect(dark.filter((p) => p === "glow")).toHaveLength(6);
  // Both passes draw with pShadow: 6 shadows + 6 glows = 12.
  expect(dark.filter((p) => p === "pShadow")).toHaveLength(12);
  expect(stages(runs["candies dark"])).toContain("pItem");
  expect(runs["candies dark"]).not.toContain("pBead");
  // A set that is named but not loaded has no texture or records, so the frame falls back to the
  // glass bead program.
  expect(runs["fish not loaded"]).toContain("pBead");
  expect(runs["fish not loaded"]).not.toContain("pItem");
});

test("a selected group lifted past 0.5 is drawn as flying, its leader last", async ({ page }) => {
  await glPage(page, 1, 1);
  const r = await page.evaluate(
    ([w, h]) => {
      window.__scene = window.GLKit.scene({ set: "glass", load: [], w, h });
      const s = window.__scene;
      const world = s.game.world;
      const rope = world.ropes[0];
      // A press and release without a move selects the group; the 30 steps of 1/60 then give it
      // half a second to rise.
      world.pointerDown(rope.bx, 470);
      world.pointerUp();
      for (let i = 0; i < 30; i++) world.advance(1 / 60);
      const drawn: string[] = [];
      const renderer = s.renderer as unknown as Record<string, (...a: unknown[]) => void>;
      const drawPiece = renderer.drawPiece.bind(renderer);
      // The renderer calls this.drawPiece for resting and flying pieces alike, so a property on
      // the instance catches both passes in the order they are drawn.
      renderer.drawPiece = ((wd: unknown, b: { id: string }, set: unknown) => {
        drawn.push(b.id);
        drawPiece(wd, b, set);
      }) as (...a: unknown[]) => void;
      s.renderer.render(world);
      return {
        drawn,
        selected: world.selected?.group.map((b) => b.id) ?? [],
        lift: world.selected?.group[0].lift ?? 0,
      };
    },
    [W, H] as const,
  );
  // A piece counts as resting only while its lift is below 0.5; past that, split puts it in the
  // flying list, which is drawn after all resting pieces.
  expect(r.lift).toBeGreaterThan(0.5);
  expect(r.selected).toHaveLength(1);
  expect(r.drawn.at(-1)).toBe(r.selected[0]);
  // Six entries for six pieces show that the two lists neither share a piece nor drop one.
  expect(r.drawn).toHaveLength(6);
});

test("makes no buffer or texture per frame, and draws again after a lost and restored context", async ({
  page,
}) => {
  await glPage(page, 1, 1);
  const r = await page.evaluate(
    async ([w, h]) => {
      window.__scene = window.GLKit.scene({ set: "glass", load: [], w, h });
      const s = window.__scene;
      const gl = s.renderer.gl as WebGL2RenderingContext & Record<string, unknown>;
      let made = 0;
      // The wrappers go on after the scene is built, so what construction makes is not counted.
      for (const name of ["createBuffer", "createTexture", "createFramebuffer", "createVertexArray"]) {
        const real = (gl[name] as () => unknown).bind(gl);
        gl[name] = () => {
          made++;
          return real();
        };
      }
      const world = s.game.world;
      // The press is held through all four frames, so the count covers frames with a dragged group
      // as well.
      world.pointerDown(world.ropes[0].bx, 470);
      for (let i = 0; i < 4; i++) {
        world.pointerMove(world.ropes[0].bx + i * 30, 470 - i * 10);
        world.advance(1 / 60);
        s.renderer.render(world);
      }
      // The count is taken before the loss, because restoring makes every buffer and texture again
      // through the same wrappers.
      const perFrame = made;
      // The extension is fetched while the context is alive; a lost context gives null for it.
      const lose = gl.getExtension("WEBGL_lose_context") as WEBGL_lose_context;
      // Listening starts before loseContext so the event cannot be missed. The renderer's own
      // listener was added earlier and runs first, so its lost flag is already set when this
      // promise resolves.
      const lost = new Promise((ok) => s.canvas.addEventListener("webglcontextlost", ok, { once: true }));
      lose.loseContext();
      await lost;
      // A frame asked for during the loss must return at once without throwing.
      s.renderer.render(world);
      // restoring is allowed once the lost event has been handled
      await new Promise((ok) => setTimeout(ok, 20));
      const restored = new Promise((ok) =>
        s.canvas.addEventListener("webglcontextrestored", ok, { once: true }),
      );
      lose.restoreContext();
      // The renderer rebuilds everything synchronously in its own earlier listener, so the next
      // render already has its programs, textures and layer.
      await restored;
      s.renderer.render(world);
      const px = new Uint8Array(4);
      // The background covers every corner, so this read near the bottom left needs no flip of y.
      gl.readPixels(2, 2, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
      return { perFrame, error: gl.getError(), px: Array.from(px), contextLost: gl.isContextLost() };
    },
    [W / 2, H / 2] as const,
  );
  expect(r.perFrame).toBe(0);
  expect(r.contextLost).toBe(false);
  expect(r.error).toBe(0);
  expect(Math.min(...r.px.slice(0, 3))).toBeGreaterThan(180);
});

test("sizes a hidden canvas of 0 × 0 as 1 × 1, with a complete layer", async ({ page }) => {
  await glPage(page, 1, 1);
  const r = await page.evaluate(() => {
    // resize turns a size of 0 into 1, since a texture with no area would leave the framebuffer
    // incomplete.
    const s = window.GLKit.scene({ set: "glass", load: [], w: 0, h: 0 });
    const gl = s.renderer.gl;
    gl.bindFramebuffer(gl.FRAMEBUFFER, s.renderer.fbo);
    const status = gl.checkFramebufferStatus(gl.FRAMEBUFFER);
    // The status is that of the bound framebuffer, so the layer is bound for the check and the
    // canvas put back afterwards.
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    s.renderer.render(s.game.world);
    return {
      w: s.renderer.w,
      h: s.renderer.h,
      complete: status === gl.FRAMEBUFFER_COMPLETE,
      error: gl.getError(),
    };
  });
  expect(r).toEqual({ w: 1, h: 1, complete: true, error: 0 });
});

test("water without fish under glass, fish with a painted set; finale sprites flat only for light and spark", async ({
  page,
}) => {
  await glPage(page, 1, 1);
  const r = await page.evaluate(
    ([w, h]) => {
      const out: Record<string, { programs: string[]; flats: number[] }> = {};
      for (const [name, set, load] of [
        ["glass", "glass", []],
        ["fish", "fish", ["fish"]],
      ] as const) {
        const s = window.GLKit.scene({ set, load: [...load], w, h });
        const gl = s.renderer.gl as WebGL2RenderingContext & Record<string, unknown>;
        const world = s.game.world;
        // Two ordinary pieces of the world serve as fish; the water stage only needs beads it can
        // pass to drawItem.
        s.renderer.aqua = { level: 400, opacity: 0.8, clear: 0.5, fish: world.beads.slice(0, 2) };
        const sprite = (n: string) => ({
          name: n,
          x: 100,
          y: 300,
          w: 40,
          h: 40,
          mul: [1, 1, 1, 1] as [number, number, number, number],
        });
        world.fx.push(sprite("light"), sprite("box"), sprite("spark"));
        s.renderer.extra = [sprite("bubble")];
        const names = new Map<WebGLProgram, string>([
          [s.renderer.pWater.program, "water"],
          [s.renderer.pItem.program, "item"],
          [s.renderer.pBead.program, "bead"],
          [s.renderer.pSprite.program, "sprite"],
        ]);
        const programs: string[] = [];
        const flats: number[] = [];
        let current = "";
        const use = gl.useProgram.bind(gl);
        gl.useProgram = (p: WebGLProgram | null) => {
          current = (p && names.get(p)) ?? "other";
          // Here the switches of program are logged, not the draws, so two fish drawn after one
          // set-up give a single "item".
          programs.push(current);
          use(p);
        };
        const uniform1f = gl.uniform1f.bind(gl);
        gl.uniform1f = (loc: WebGLUniformLocation | null, v: number) => {
          if (current === "sprite" && loc === s.renderer.pSprite.uniforms.get("uFlat")) flats.push(v);
          uniform1f(loc, v);
        };
        s.renderer.render(world);
        // Earlier stages also use the sprite program and send uFlat. Cutting at the last "water"
        // and keeping the last four flags leaves just the water stage and the four short sprites.
        out[name] = { programs: programs.slice(programs.lastIndexOf("water")), flats: flats.slice(-4) };
      }
      return out;
    },
    [W / 2, H / 2] as const,
  );
  // Both runs are given fish, but without a painted set there is no item picture to draw them with
  // and they are skipped.
  expect(r.glass.programs).toEqual(["water", "sprite"]);
  expect(r.fish.programs).toEqual(["water", "item", "sprite"]);
  // In drawing order: light 1, box 0, spark 1 from the world, then bubble 0, as extra sprites are
  // never flat.
  for (const run of [r.glass, r.fish]) expect(run.flats).toEqual([1, 0, 1, 0]);
});
