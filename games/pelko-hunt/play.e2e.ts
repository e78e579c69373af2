// The play controller in a test page bundled from the hunt modules, driven by direct calls: the
// pusher of a drag follows the finger's ray at the heights of what lies under it, inside the tray,
// and parks on release or cancel; a drag picks nothing; the light makes open kinds glow for 5000 ms
// of game time; every shader a box closing draws is built when the level starts; a session of drags, picks and a shake gives the same pile whether its frames carry
// one, two or three pile steps.

import type { Page } from "@playwright/test";
import { bundle, ROOT } from "../../scripts/bundle.ts";
import { expect, test } from "../../test/browser.ts";
import { inPile, pickIn, saveOf, seeded } from "./e2e-kit.ts";
import { TRAY } from "./level.ts";

test.use({ viewport: { width: 330, height: 600 }, deviceScaleFactor: 1 });

interface ProbeApi {
  start(opts: unknown, saved: unknown, liveScene?: boolean): void;
  setNow(t: number): void;
  down(x: number, y: number): void;
  move(x: number, y: number): void;
  up(x: number, y: number): void;
  cancel(): void;
  step(n: number): void;
  frames(ms: number, steps: number): number;
  drawn(ms: number, count: number): number;
  states(): string[];
  snapshot(): unknown[];
  push(): void;
  pusher(): { x: number; y: number; z: number; active: boolean; screen: { x: number; y: number } };
  under(x: number, y: number): { id: number; y: number } | null;
  visible(kind?: string): { x: number; y: number; id: number } | null;
  picks(): number;
  useTool(id: string): void;
  boosters(): Record<string, number>;
  openTypes(): string[];
  colours(t: number): { kind: string; state: string; c: number[] }[];
}

async function open(page: Page): Promise<void> {
  const code = await bundle(
    { entry: "games/pelko-hunt/play-probe.ts", inline: true },
    { dist: ROOT, settings: {} },
  );
  await page.route("http://127.0.0.1/probe", (r) =>
    r.fulfill({
      contentType: "text/html",
      body: `<!doctype html><meta charset="utf-8"><body style="margin:0"><script>${code}</script>`,
    }),
  );
  await page.goto("http://127.0.0.1/probe");
  await page.waitForFunction(() => "probe" in window, null, { timeout: 60_000 });
}

/** Runs a function of the probe in the page. */
function call<A, R>(page: Page, fn: (p: ProbeApi, arg: A) => R, arg: A): Promise<R> {
  return page.evaluate(
    ({ src, arg }) => {
      const f = new Function("p", "arg", `return (${src})(p, arg);`);
      return f((window as unknown as { probe: unknown }).probe, arg);
    },
    { src: fn.toString(), arg },
  ) as Promise<R>;
}

test("a drag: the pusher rides the finger's ray at the item's height, inside the tray, parked on release", async ({
  page,
  errors,
}) => {
  test.setTimeout(120_000);
  await open(page);
  // a sparse pile of three headphones, so that bare tray lies between them
  const s = seeded();
  for (const e of s.level.spawn) if (e.type !== "headphones") s.world.remove(e.id);
  for (const id of inPile(s, "headphones").slice(3)) s.world.remove(id);
  await call(page, (p, a) => p.start(a.opts, a.save), { opts: s.opts, save: saveOf(s) });

  const item = (await call(page, (p) => p.visible("headphones"), null))!;
  const hit = (await call(page, (p, a) => p.under(a.x, a.y), item))!;
  expect(hit.id).toBe(item.id);
  // down on the item, then 13 px: a drag
  await call(
    page,
    (p, a) => {
      p.down(a.x, a.y);
      p.move(a.x + 13, a.y);
      p.move(a.x, a.y);
      p.step(1);
    },
    item,
  );
  let pusher = await call(page, (p) => p.pusher(), null);
  expect(pusher.active).toBe(true);
  expect(pusher.y).toBeCloseTo(Math.max(0.5, hit.y + 0.1), 6);
  expect(Math.hypot(pusher.screen.x - item.x, pusher.screen.y - item.y)).toBeLessThan(1);

  // the finger over the bare tray: height 0.6, still under the finger
  // (a point with nothing under it for 30 px around)
  const bare = await call(
    page,
    (p) => {
      for (let y = 300; y <= 420; y += 15)
        for (let x = 110; x <= 220; x += 15) {
          let clear = true;
          for (const dx of [-30, 0, 30])
            for (const dy of [-30, 0, 30]) if (p.under(x + dx, y + dy)) clear = false;
          if (clear) return { x, y };
        }
      return null;
    },
    null,
  );
  if (!bare) throw new Error("no bare tray found");
  pusher = await call(
    page,
    (p, a) => {
      p.step(1);
      p.move(a.x, a.y);
      p.push();
      return p.pusher();
    },
    bare,
  );
  expect(pusher.y).toBeCloseTo(0.6, 6);
  expect(Math.hypot(pusher.screen.x - bare.x, pusher.screen.y - bare.y)).toBeLessThan(1);

  // past the tray's side the pusher stops inside it
  pusher = await call(
    page,
    (p) => {
      p.step(1);
      p.move(2, 330);
      p.push();
      return p.pusher();
    },
    null,
  );
  expect(pusher.x).toBeCloseTo(-(TRAY.w / 2 - 0.65), 6);
  expect(Math.abs(pusher.z)).toBeLessThanOrEqual(TRAY.d / 2 - 0.6);

  // released: parked, and nothing was picked
  pusher = await call(
    page,
    (p, a) => {
      p.up(a.x, a.y);
      p.step(1);
      return p.pusher();
    },
    bare,
  );
  expect(pusher.active).toBe(false);
  expect(pusher.y).toBeLessThan(-5);
  expect(await call(page, (p) => p.picks(), null)).toBe(0);

  // a cancelled drag parks it too; during an intro nothing is pushed
  pusher = await call(
    page,
    (p, a) => {
      p.down(a.x, a.y);
      p.move(a.x + 30, a.y);
      p.step(1);
      const during = p.pusher().active;
      p.cancel();
      p.step(1);
      return { ...p.pusher(), during };
    },
    bare,
  );
  expect(pusher).toMatchObject({ during: true, active: false });
  pusher = await call(
    page,
    (p, a) => {
      p.setNow(0);
      p.down(a.x, a.y);
      p.move(a.x + 30, a.y);
      p.step(2);
      const r = p.pusher();
      p.up(a.x, a.y);
      p.setNow(1000);
      return r;
    },
    bare,
  );
  expect(pusher.active).toBe(false);
  expect(errors).toEqual([]);
});

test("a box closing (flaps, tape, confetti, the next box) builds no shader: all were built at the level's start", async ({
  page,
  errors,
}) => {
  test.setTimeout(120_000);
  await open(page);
  const s = seeded();
  const hp = inPile(s, "headphones");
  pickIn(s, hp[0], 0);
  pickIn(s, hp[1], 0);
  await call(page, (p, a) => p.start(a.opts, a.save, true), { opts: s.opts, save: saveOf(s) });
  const built = await call(page, (p) => p.drawn(50, 10), null);
  const at = (await call(page, (p) => p.visible("headphones"), null))!;
  await call(
    page,
    (p, a) => {
      p.down(a.x, a.y);
      p.up(a.x, a.y);
    },
    at,
  );
  // the flight, the closing and the next box dropping in take under 3 s of game time; one call a
  // frame, so that the promise chains of the closing run between frames as they do in the page
  for (let i = 0; i < 60; i++) expect(await call(page, (p) => p.drawn(50, 1), null)).toBe(built);
  expect((await call(page, (p) => p.states(), null)).filter((e) => e.endsWith(":gone"))).toHaveLength(3);
  expect(errors).toEqual([]);
});

test("light: open kinds in the pile glow, the rest dim, all white again after 5000 ms of game time", async ({
  page,
  errors,
}) => {
  test.setTimeout(120_000);
  await open(page);
  const s = seeded();
  await call(page, (p, a) => p.start(a.opts, a.save), { opts: s.opts, save: saveOf(s) });
  const kinds = await call(page, (p) => p.openTypes(), null);
  const before = await call(page, (p) => p.colours(1000), null);
  expect(before.every((e) => e.c.every((v) => v === 1))).toBe(true);
  await call(page, (p) => p.useTool("light"), null);
  expect((await call(page, (p) => p.boosters(), null)).light).toBe(1);
  const lit = await call(page, (p) => p.colours(1200), null);
  for (const e of lit) {
    if (kinds.includes(e.kind)) expect(e.c[0], e.kind).toBeGreaterThan(1);
    else expect(e.c[0], e.kind).toBeCloseTo(0.5, 5);
  }
  expect((await call(page, (p) => p.colours(5999), null)).some((e) => e.c[0] > 1)).toBe(true);
  const after = await call(page, (p) => p.colours(6000), null);
  expect(after.every((e) => e.c.every((v) => v === 1))).toBe(true);
  expect(errors).toEqual([]);
});

test("drags, picks and a shake replayed with 1, 2 and 3 pile steps a frame give the same pile at the same steps", async ({
  page,
  errors,
}) => {
  test.setTimeout(120_000);
  await open(page);
  const s = seeded();
  const save = saveOf(s);
  const runs: unknown[][] = [];
  for (const k of [1, 2, 3]) {
    await call(page, (p, a) => p.start(a.opts, a.save), { opts: s.opts, save });
    // the script at step numbers that are multiples of 6; the pile compared at every mark
    const snaps = await call(
      page,
      (p, k) => {
        const out: unknown[] = [];
        let step = 0;
        const until = (n: number) => {
          step += p.frames((k * 1000) / 60, n - step);
          if (step !== n) throw new Error(`steps ${step} for ${n}`);
          out.push(p.snapshot());
        };
        const drag = (kind: string, end: number) => {
          const at = p.visible(kind);
          if (!at) throw new Error(`no ${kind} to drag`);
          p.down(at.x, at.y);
          let i = 0;
          for (let n = step + 6; n <= end; n += 6) {
            i++;
            p.move(at.x + 12 * i, at.y - 5 * i);
            until(n);
          }
          p.up(at.x + 12 * i, at.y - 5 * i);
        };
        const tap = (kind: string) => {
          const at = p.visible(kind);
          if (!at) throw new Error(`no ${kind} to tap`);
          p.down(at.x, at.y);
          p.up(at.x, at.y);
        };
        until(12);
        drag("ball", 36);
        until(42);
        tap("headphones");
        until(48);
        p.useTool("shake");
        // the view shakes for 380 ms: nothing touches the view until it has ended
        until(78);
        tap("suitcase");
        until(84);
        drag("gamepad", 114);
        until(120);
        if (p.picks() !== 2) throw new Error(`picks ${p.picks()}`);
        return out;
      },
      k,
    );
    runs.push(snaps);
  }
  expect(runs[0]).toHaveLength(15);
  expect(runs[1]).toEqual(runs[0]);
  expect(runs[2]).toEqual(runs[0]);
  expect(errors).toEqual([]);
});
