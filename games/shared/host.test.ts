/*
 * Checks the host bridge in Node against a fake window whose transports record what they receive.
 * Each table row describes a window, which `fakeWindow` builds together with its record; the test
 * then runs the bridge on it and compares both the returned answer and the record. The tests
 * outside the tables change the window after connecting, to separate what is looked up at every
 * call from what is kept from the start, or send a message that JSON cannot hold.
 */
import { describe, expect, it } from "vitest";
import {
  connectHost,
  DRAUGHTS_HOST,
  DROP_HOST,
  FORTRESS_HOST,
  type HostOptions,
  type HostWindow,
  HUNT_HOST,
  hasHost,
  insideApp,
  postToHost,
  THREADS_HOST,
} from "./host.ts";

/** What each transport of a fake window received. */
interface Received {
  /**
   * Entries are kept exactly as received, so JSON text and a message object stay distinguishable.
   */
  android: unknown[];
  apple: unknown[];
  parent: { message: unknown; origin: string }[];
}

/**
 * A field left out means that the window lacks that transport; without `framed` the window is
 * top-level.
 */
interface FakeSetup {
  android?: "ok" | "throws" | "not a function";
  apple?: "ok" | "throws";
  framed?: boolean;
  search?: string;
}

/**
 * The bridge's window type is read-only; dropping that lets a test install a `PelkoHost` after the
 * link has been made.
 */
type FakeWindow = { -readonly [K in keyof HostWindow]: HostWindow[K] };

function fakeWindow(setup: FakeSetup): { win: FakeWindow; got: Received } {
  const got: Received = { android: [], apple: [], parent: [] };
  const win: FakeWindow = { location: { search: setup.search ?? "" } };
  const transport = (kind: "ok" | "throws", into: unknown[]) => ({
    // The throwing kind fails before it records, so a row with it expects an empty list for that
    // transport.
    postMessage(message: unknown) {
      if (kind === "throws") throw new Error("bridge gone");
      into.push(message);
    },
  });
  // The object is there but its `postMessage` is a string, so a check for mere presence would
  // wrongly pick it.
  if (setup.android === "not a function") win.PelkoHost = { postMessage: "yes" };
  else if (setup.android) win.PelkoHost = transport(setup.android, got.android);
  if (setup.apple) win.webkit = { messageHandlers: { pelko: transport(setup.apple, got.apple) } };
  // a top-level window is its own parent: a message posted there would land in `parent` too
  const parent = {
    postMessage: (message: unknown, origin: string) => got.parent.push({ message, origin }),
  };
  // `Object.assign` returns `win` itself, so an unframed window satisfies `win.parent === win` and
  // still has a recording `postMessage`. A framed one gets a separate parent object, which is what
  // the bridge takes as being inside a frame.
  win.parent = setup.framed ? parent : Object.assign(win, parent);
  return { win, got };
}

const MESSAGE = { type: "haptic", ms: 25 } as const;
/**
 * The exact text a text-form bridge must get: {"type":"haptic","ms":25}.
 */
const TEXT = JSON.stringify(MESSAGE);

describe("postToHost", () => {
  // `answer` tells whether a native bridge took the message, so it is false even in the rows where
  // the parent window receives it. `expected` names only the transports that receive something.
  const rows: {
    name: string;
    setup: FakeSetup;
    options: HostOptions;
    answer: boolean;
    expected: Partial<Received>;
  }[] = [
    {
      name: "PelkoHost only: the JSON text",
      setup: { android: "ok" },
      options: HUNT_HOST,
      answer: true,
      expected: { android: [TEXT] },
    },
    {
      name: "pelko handler only, text form",
      setup: { apple: "ok" },
      options: DROP_HOST,
      answer: true,
      expected: { apple: [TEXT] },
    },
    {
      name: "pelko handler only, object form (threads)",
      setup: { apple: "ok" },
      options: THREADS_HOST,
      answer: true,
      expected: { apple: [MESSAGE] },
    },
    {
      name: "both bridges: PelkoHost wins, even inside a frame",
      setup: { android: "ok", apple: "ok", framed: true },
      options: HUNT_HOST,
      answer: true,
      expected: { android: [TEXT] },
    },
    {
      name: "a PelkoHost whose postMessage is no function counts as absent",
      setup: { android: "not a function", apple: "ok" },
      options: FORTRESS_HOST,
      answer: true,
      expected: { apple: [TEXT] },
    },
    {
      name: "no bridge inside a frame, bare (drop)",
      setup: { framed: true },
      options: DROP_HOST,
      answer: false,
      expected: { parent: [{ message: MESSAGE, origin: "*" }] },
    },
    {
      name: "no bridge inside a frame, wrapped (hunt)",
      setup: { framed: true },
      options: HUNT_HOST,
      answer: false,
      expected: { parent: [{ message: { pelkoHunt: MESSAGE }, origin: "*" }] },
    },
    {
      name: "no bridge inside a frame, no fallback (draughts)",
      setup: { framed: true },
      options: DRAUGHTS_HOST,
      answer: false,
      expected: {},
    },
    {
      name: "no bridge outside a frame: nothing sent",
      setup: {},
      options: HUNT_HOST,
      answer: false,
      expected: {},
    },
    {
      name: "a throwing PelkoHost is swallowed and tries nothing else",
      setup: { android: "throws", apple: "ok", framed: true },
      options: HUNT_HOST,
      answer: false,
      expected: {},
    },
    {
      name: "a throwing pelko handler is swallowed",
      setup: { apple: "throws" },
      options: THREADS_HOST,
      answer: false,
      expected: {},
    },
  ];

  it.each(rows)("$name", ({ setup, options, answer, expected }) => {
    const { win, got } = fakeWindow(setup);
    expect(postToHost(win, MESSAGE, options)).toBe(answer);
    // The row's lists are laid over empty ones, so a transport the row doesn't name must have
    // received nothing. This is what catches a message sent twice, for example to both bridges.
    expect(got).toEqual({ android: [], apple: [], parent: [], ...expected });
  });

  // The first send finds no bridge and goes to the parent, answering false. Once `PelkoHost`
  // exists the second goes there alone, so the parent's count stays at 1.
  it("uses a bridge that appears after start at the next send", () => {
    const { win, got } = fakeWindow({ framed: true });
    const host = connectHost(win, DROP_HOST);
    expect(host.post(MESSAGE)).toBe(false);
    const later: unknown[] = [];
    win.PelkoHost = { postMessage: (m: unknown) => later.push(m) };
    expect(host.post({ type: "paused" })).toBe(true);
    expect(later).toEqual(['{"type":"paused"}']);
    expect(got.parent).toHaveLength(1);
  });

  // `JSON.stringify` throws on a BigInt before the bridge is called, so the answer is false and
  // nothing is recorded.
  it("swallows a message that cannot be written as JSON", () => {
    const { win, got } = fakeWindow({ android: "ok" });
    expect(postToHost(win, { type: "bad", n: 1n }, FORTRESS_HOST)).toBe(false);
    expect(got.android).toEqual([]);
  });
});

describe("hasHost and insideApp", () => {
  // `bridge` is the answer of `hasHost`, `inside` that of `insideApp`; they differ only where
  // draughts accepts the query. The parameter must match in both name and value: `pelko=10` and
  // `xpelko=1` don't count, and hunt ignores even `pelko=1`.
  const rows: {
    setup: FakeSetup;
    options: HostOptions;
    bridge: boolean;
    inside: boolean;
  }[] = [
    { setup: { search: "" }, options: DRAUGHTS_HOST, bridge: false, inside: false },
    { setup: { search: "?pelko=1" }, options: DRAUGHTS_HOST, bridge: false, inside: true },
    { setup: { search: "?x=2&pelko=1" }, options: DRAUGHTS_HOST, bridge: false, inside: true },
    { setup: { search: "?pelko=0" }, options: DRAUGHTS_HOST, bridge: false, inside: false },
    { setup: { search: "?pelko=10" }, options: DRAUGHTS_HOST, bridge: false, inside: false },
    { setup: { search: "?xpelko=1" }, options: DRAUGHTS_HOST, bridge: false, inside: false },
    { setup: { apple: "ok" }, options: DRAUGHTS_HOST, bridge: true, inside: true },
    { setup: { search: "?pelko=1" }, options: HUNT_HOST, bridge: false, inside: false },
    { setup: { android: "ok" }, options: HUNT_HOST, bridge: true, inside: true },
    { setup: { apple: "ok" }, options: THREADS_HOST, bridge: true, inside: true },
    { setup: { android: "not a function" }, options: THREADS_HOST, bridge: false, inside: false },
    { setup: { framed: true }, options: DROP_HOST, bridge: false, inside: false },
  ];

  it.each(rows)("$setup with pelkoParam $options.pelkoParam", ({ setup, options, bridge, inside }) => {
    const { win } = fakeWindow(setup);
    expect(hasHost(win)).toBe(bridge);
    expect(insideApp(win, options)).toBe(inside);
  });

  // Both links are made while the window has no bridge, and one is installed afterwards. Threads
  // keeps its two false answers, while draughts looks again and finds it.
  it("keeps the start's answer for games that decide once, rereads it for the others", () => {
    const { win } = fakeWindow({});
    const threads = connectHost(win, THREADS_HOST);
    const draughts = connectHost(win, DRAUGHTS_HOST);
    win.PelkoHost = { postMessage() {} };
    expect([threads.hasHost(), threads.insideApp()]).toEqual([false, false]);
    expect([draughts.hasHost(), draughts.insideApp()]).toEqual([true, true]);
  });
});
