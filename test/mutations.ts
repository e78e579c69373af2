// Random damage to good values, for the property tests of the games' readers: stored JSON records
// with fields deleted, retyped, pushed out of range or added, and texts truncated or sprinkled with
// junk. Each reader must either refuse the damaged value with its clear error or give a value that
// passes its engine's invariants.

import fc from "fast-check";

type Path = (string | number)[];

/** Every place inside a JSON value, the value itself included (as the empty path). */
function pathsOf(value: unknown, at: Path = [], out: Path[] = []): Path[] {
  out.push(at);
  if (Array.isArray(value)) value.forEach((v, i) => void pathsOf(v, [...at, i], out));
  else if (value !== null && typeof value === "object") {
    for (const [k, v] of Object.entries(value)) pathsOf(v, [...at, k], out);
  }
  return out;
}

/** Values of the wrong type or out of every range, as outside callers and damaged files give them. */
const ODD_VALUES: readonly unknown[] = Object.freeze([
  null,
  undefined,
  "",
  "x",
  "7",
  0,
  -1,
  1.5,
  -0,
  1e9,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  true,
  [],
  {},
  [null],
  { c: "ruby" },
]);

type Op =
  | { kind: "delete" }
  | { kind: "retype"; value: unknown }
  | { kind: "nudge"; by: number }
  | { kind: "extra"; key: string; value: unknown }
  | { kind: "copy"; from: number };

const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.constant<Op>({ kind: "delete" }),
  fc.constantFrom(...ODD_VALUES).map((value): Op => ({ kind: "retype", value })),
  fc.constantFrom(1, -1, 2, 0.5, -1000, 99).map((by): Op => ({ kind: "nudge", by })),
  fc
    .record({
      key: fc.constantFrom("extra", "__proto__", "constructor", "0", "v"),
      value: fc.constantFrom(...ODD_VALUES),
    })
    .map((r): Op => ({ kind: "extra", ...r })),
  fc.nat(1000).map((from): Op => ({ kind: "copy", from })),
);

function applyOp(root: unknown, path: Path, op: Op, paths: Path[]): unknown {
  const get = (p: Path): unknown =>
    p.reduce<unknown>((v, k) => (v as Record<string | number, unknown>)?.[k], root);
  if (path.length === 0) {
    if (op.kind === "retype") return op.value;
    if (op.kind === "delete") return undefined;
  }
  const target = get(path);
  const parent = path.length ? (get(path.slice(0, -1)) as Record<string | number, unknown>) : null;
  const key = path[path.length - 1]!;
  const set = (v: unknown) => {
    if (parent) parent[key] = v;
    else root = v;
  };
  switch (op.kind) {
    case "delete":
      if (Array.isArray(parent)) parent.splice(key as number, 1);
      else if (parent) delete parent[key];
      break;
    case "retype":
      set(op.value);
      break;
    case "nudge":
      if (typeof target === "number") set(target + op.by);
      else if (typeof target === "string") set(op.by > 0 ? target + target : target.slice(0, -1));
      else if (Array.isArray(target)) {
        if (op.by > 0 && target.length) target.push(structuredClone(target[0]));
        else target.pop();
      } else set(op.by);
      break;
    case "extra":
      if (target !== null && typeof target === "object" && !Array.isArray(target)) {
        Object.defineProperty(target, op.key, {
          value: op.value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else if (Array.isArray(target)) target.push(op.value);
      break;
    case "copy": {
      // another part of the same value in this place: the right type, often the wrong content
      const from = paths[op.from % paths.length]!;
      const v = get(from);
      if (from.length > path.length && from.slice(0, path.length).every((k, i) => k === path[i])) break;
      set(v === undefined ? v : structuredClone(v));
      break;
    }
  }
  return root;
}

/** Copies of `value` with one to three random damages each. */
export function damaged(value: unknown): fc.Arbitrary<unknown> {
  const paths = pathsOf(value);
  const step = fc.record({ at: fc.nat(paths.length * 4), op: opArb });
  return fc.array(step, { minLength: 1, maxLength: 3 }).map((steps) => {
    let v: unknown = structuredClone(value);
    for (const { at, op } of steps) {
      const now = pathsOf(v);
      // places further down are picked more often, where most of a record's fields are
      const path = now[Math.min(now.length - 1, at % (now.length + 1))] ?? [];
      v = applyOp(v, path, op, now);
    }
    return v;
  });
}

/** Copies of a text cut short, with junk put in, a piece taken out or repeated. */
export function damagedText(text: string): fc.Arbitrary<string> {
  const junk = fc.oneof(
    fc.constantFrom(
      ":",
      ",",
      "-",
      "K",
      "W",
      "B",
      "x",
      "[",
      "]",
      '"',
      "\n",
      "0",
      "99",
      "\u0000",
      "é",
      "{",
      "(",
    ),
    fc.string({ maxLength: 4 }),
    fc.string({ unit: "binary", maxLength: 3 }),
  );
  const place = fc.nat(text.length);
  return fc.oneof(
    place.map((n) => text.slice(0, n)),
    fc.tuple(place, junk).map(([n, j]) => text.slice(0, n) + j + text.slice(n)),
    fc.tuple(place, fc.nat(8)).map(([n, k]) => text.slice(0, n) + text.slice(n + k)),
    fc.tuple(place, fc.nat(12)).map(([n, k]) => text.slice(0, n + k) + text.slice(n)),
    fc.tuple(place, junk).map(([n, j]) => text.slice(0, n) + j + text.slice(n + 1)),
  );
}

/** The number of runs of each property: enough to find what breaks, bounded for CI. */
export const RUNS = 300;
