// The translation check's tools: finding every text the code looks up with `_t`, and the markup
// skeleton that a translation must keep. Used by table.test.ts; not part of the page.

export interface Lookup {
  readonly text: string;
  readonly line: number;
}

export interface LookupProblem {
  readonly line: number;
  readonly problem: string;
}

type Tok =
  | { t: "str"; v: string; line: number }
  | { t: "tpl"; v: string | null; line: number }
  | { t: "id"; v: string; line: number }
  | { t: "p"; v: string; line: number };

const KEYWORDS_BEFORE_EXPR = new Set([
  "return",
  "typeof",
  "case",
  "in",
  "of",
  "new",
  "delete",
  "void",
  "throw",
  "else",
  "do",
  "yield",
  "await",
  "instanceof",
]);

function unescapeText(body: string): string {
  return body.replace(
    /\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|\r\n|[\s\S])/g,
    (_m, e: string) => {
      if (e[0] === "u" && e[1] === "{") return String.fromCodePoint(Number.parseInt(e.slice(2, -1), 16));
      if (e[0] === "u" && e.length === 5) return String.fromCharCode(Number.parseInt(e.slice(1), 16));
      if (e[0] === "x" && e.length === 3) return String.fromCharCode(Number.parseInt(e.slice(1), 16));
      const simple: Record<string, string> = {
        n: "\n",
        t: "\t",
        r: "\r",
        b: "\b",
        f: "\f",
        v: "\v",
        "0": "\0",
      };
      if (e === "\n" || e === "\r\n" || e === "\r" || e === "\u2028" || e === "\u2029") return "";
      return simple[e] ?? e;
    },
  );
}

/**
 * Tokens of TypeScript source: strings, templates, identifiers and punctuation (comments and
 * regexes skipped). The code inside a template's substitutions is read too, and its tokens come
 * just before the template's own token, so lookups written inside `${…}` are found as well.
 */
function lex(src: string, firstLine = 1): Tok[] {
  const out: Tok[] = [];
  let i = 0;
  let line = firstLine;
  const prevAllowsRegex = (): boolean => {
    const p = out[out.length - 1];
    if (!p) return true;
    if (p.t === "str" || p.t === "tpl") return false;
    if (p.t === "id") return KEYWORDS_BEFORE_EXPR.has(p.v);
    return !(p.v === ")" || p.v === "]" || p.v === "}");
  };
  const countLines = (from: number, to: number) => {
    for (let k = from; k < to; k++) if (src[k] === "\n") line++;
  };
  // Reads a template literal starting at the backquote; returns its end, its text when it has no
  // substitution, and the tokens of the code in its substitutions (when `inner` is asked for).
  const template = (start: number, inner?: Tok[]): [number, string | null] => {
    let j = start + 1;
    let plain = true;
    let body = "";
    while (j < src.length && src[j] !== "`") {
      if (src[j] === "\\") {
        body += src.slice(j, j + 2);
        j += 2;
      } else if (src[j] === "$" && src[j + 1] === "{") {
        plain = false;
        const end = skipCode(j + 2, "}");
        if (inner) {
          let at = line;
          for (let k = start; k < j; k++) if (src[k] === "\n") at++;
          inner.push(...lex(src.slice(j + 2, end - 1), at));
        }
        j = end;
      } else body += src[j++];
    }
    return [j + 1, plain ? unescapeText(body) : null];
  };
  // Skips code up to the closing `close` at depth zero; returns the index after it.
  const skipCode = (start: number, close: string): number => {
    let depth = 0;
    let j = start;
    while (j < src.length) {
      const c = src[j];
      if (c === '"' || c === "'") j = quoted(j)[0];
      else if (c === "`") j = template(j)[0];
      else if (c === "/" && src[j + 1] === "/") while (j < src.length && src[j] !== "\n") j++;
      else if (c === "/" && src[j + 1] === "*") j = src.indexOf("*/", j + 2) + 2 || src.length;
      else if (c === "{") {
        depth++;
        j++;
      } else if (c === close && depth === 0) return j + 1;
      else {
        if (c === "}") depth--;
        j++;
      }
    }
    return j;
  };
  const quoted = (start: number): [number, string] => {
    const q = src[start];
    let j = start + 1;
    while (j < src.length && src[j] !== q && src[j] !== "\n") j += src[j] === "\\" ? 2 : 1;
    return [j + 1, unescapeText(src.slice(start + 1, j))];
  };
  while (i < src.length) {
    const c = src[i];
    if (c === "\n") {
      line++;
      i++;
    } else if (/\s/.test(c)) i++;
    else if (c === "/" && src[i + 1] === "/") while (i < src.length && src[i] !== "\n") i++;
    else if (c === "/" && src[i + 1] === "*") {
      const end = src.indexOf("*/", i + 2);
      const stop = end < 0 ? src.length : end + 2;
      countLines(i, stop);
      i = stop;
    } else if (c === '"' || c === "'") {
      const [end, v] = quoted(i);
      out.push({ t: "str", v, line });
      i = end;
    } else if (c === "`") {
      const inner: Tok[] = [];
      const [end, v] = template(i, inner);
      out.push(...inner, { t: "tpl", v, line });
      countLines(i, end);
      i = end;
    } else if (c === "/" && prevAllowsRegex()) {
      let j = i + 1;
      let cls = false;
      while (j < src.length && src[j] !== "\n") {
        if (src[j] === "\\") j++;
        else if (src[j] === "[") cls = true;
        else if (src[j] === "]") cls = false;
        else if (src[j] === "/" && !cls) break;
        j++;
      }
      j++;
      while (/[a-z]/i.test(src[j] ?? "")) j++;
      out.push({ t: "p", v: "regex", line });
      i = j;
    } else if (/[A-Za-z_$\u0080-\uffff]/.test(c)) {
      let j = i + 1;
      while (j < src.length && /[\w$\u0080-\uffff]/.test(src[j])) j++;
      out.push({ t: "id", v: src.slice(i, j), line });
      i = j;
    } else if (/[0-9]/.test(c)) {
      let j = i + 1;
      while (j < src.length && /[\w.]/.test(src[j])) j++;
      out.push({ t: "id", v: src.slice(i, j), line });
      i = j;
    } else {
      const three = src.slice(i, i + 3);
      const two = src.slice(i, i + 2);
      const op = ["===", "!==", "...", "**=", "??=", "&&=", "||="].includes(three)
        ? three
        : ["=>", "==", "!=", "<=", ">=", "&&", "||", "??", "?.", "++", "--", "+=", "-="].includes(two)
          ? two
          : c;
      out.push({ t: "p", v: op, line });
      i += op.length;
    }
  }
  return out;
}

const OPEN = new Set(["(", "[", "{"]);
const CLOSE = new Set([")", "]", "}"]);

/** Index of the first top-level token with value v (outside brackets), or -1. */
function topLevel(toks: Tok[], v: string, from = 0): number {
  let depth = 0;
  for (let i = from; i < toks.length; i++) {
    const k = toks[i];
    if (k.t !== "p") continue;
    if (OPEN.has(k.v)) depth++;
    else if (CLOSE.has(k.v)) depth--;
    else if (depth === 0 && k.v === v) return i;
  }
  return -1;
}

function splitTop(toks: Tok[], v: string): Tok[][] {
  const parts: Tok[][] = [];
  let start = 0;
  let at = topLevel(toks, v);
  while (at >= 0) {
    parts.push(toks.slice(start, at));
    start = at + 1;
    at = topLevel(toks, v, start);
  }
  parts.push(toks.slice(start));
  return parts;
}

/** The fixed texts an argument can be: literals, joined by "+", chosen by "?:"; null when not fixed. */
function texts(toks: Tok[]): string[] | null {
  if (!toks.length) return null;
  const q = topLevel(toks, "?");
  if (q >= 0) {
    let depth = 0;
    let nest = 0;
    for (let i = q + 1; i < toks.length; i++) {
      const k = toks[i];
      if (k.t !== "p") continue;
      if (OPEN.has(k.v)) depth++;
      else if (CLOSE.has(k.v)) depth--;
      else if (depth === 0 && k.v === "?") nest++;
      else if (depth === 0 && k.v === ":") {
        if (nest === 0) {
          const a = texts(toks.slice(q + 1, i));
          const b = texts(toks.slice(i + 1));
          return a && b ? [...a, ...b] : null;
        }
        nest--;
      }
    }
    return null;
  }
  const parts = splitTop(toks, "+");
  let acc: string[] = [""];
  for (const part of parts) {
    let vals: string[] | null = null;
    if (part.length === 1 && (part[0].t === "str" || (part[0].t === "tpl" && part[0].v !== null)))
      vals = [part[0].v as string];
    else if (part.length >= 2 && part[0].v === "(" && part[part.length - 1].v === ")")
      vals = texts(part.slice(1, -1));
    if (!vals) return null;
    acc = acc.flatMap((a) => vals.map((v) => a + v));
  }
  return acc;
}

/** Words before a name that declare it rather than use it. */
const DECLARES = new Set(["function", "const", "let", "var"]);

/** Every text that `src` passes to `_t`, and every lookup whose text is not fixed in the code. */
export function findLookups(src: string): { lookups: Lookup[]; problems: LookupProblem[] } {
  const toks = lex(src);
  const lookups: Lookup[] = [];
  const problems: LookupProblem[] = [];
  for (let i = 0; i < toks.length; i++) {
    const k = toks[i];
    // import and export lists name the lookup without calling it
    if (k.t === "id" && (k.v === "import" || k.v === "export") && toks[i + 1]?.v === "{") {
      while (i < toks.length && toks[i].v !== "}") i++;
      continue;
    }
    if (k.t !== "id" || k.v !== "_t") continue;
    const prev = toks[i - 1];
    if (prev?.t === "id" && DECLARES.has(prev.v)) continue;
    if (toks[i + 1]?.v !== "(") {
      // handed on uncalled (`list.map(_t)`), its texts could not be checked
      problems.push({ line: k.line, problem: "_t is used without being called with a fixed text" });
      continue;
    }
    let depth = 0;
    let j = i + 1;
    for (; j < toks.length; j++) {
      const x = toks[j];
      if (x.t !== "p") continue;
      if (OPEN.has(x.v)) depth++;
      else if (CLOSE.has(x.v) && --depth === 0) break;
    }
    let arg = toks.slice(i + 2, j);
    if (arg[arg.length - 1]?.v === ",") arg = arg.slice(0, -1);
    const found = topLevel(arg, ",") < 0 ? texts(arg) : null;
    if (found) for (const text of found) lookups.push({ text, line: k.line });
    else
      problems.push({
        line: k.line,
        problem: '_t needs a fixed text: a literal, literals joined by +, or a choice c ? "a" : "b"',
      });
    i = j;
  }
  return { lookups, problems };
}

const TEXT_ATTRS = /\b(placeholder|aria-label)=("[^"]*"|'[^']*')/g;

/**
 * What a translation must keep of a text: every tag and attribute (with the values of
 * `placeholder` and `aria-label` blanked), in order, and whether the text begins or ends with a
 * blank. A fragment may begin inside a tag (when a ">" comes before any "<") and may end inside one.
 */
export function skeleton(s: string): string {
  const out: string[] = [];
  if (/^\s/.test(s)) out.push("␣");
  const firstLt = s.search(/<[a-zA-Z/!]/);
  const firstGt = s.indexOf(">");
  let i = 0;
  const head = firstGt >= 0 ? s.slice(0, firstGt) : "";
  // Begun inside a tag when a ">" comes before any tag and what stands before it is attribute
  // material (nothing, or quotes or name=); plain text such as "a > b" is not.
  let inTag =
    firstGt >= 0 && (firstLt < 0 || firstGt < firstLt) && (!head.trim() || /["']|[\w-]=/.test(head));
  let quote: string | null = null;
  if (inTag) {
    // inside a quoted value when the part before ">" has an odd count of quotes
    if ((head.match(/"/g)?.length ?? 0) % 2) quote = '"';
    else if ((head.match(/'/g)?.length ?? 0) % 2) quote = "'";
  }
  let tag = "";
  while (i < s.length) {
    const c = s[i];
    if (inTag) {
      tag += c;
      if (quote) {
        if (c === quote) quote = null;
      } else if (c === '"' || c === "'") quote = c;
      else if (c === ">") {
        out.push(tag.replace(TEXT_ATTRS, "$1=¶"));
        tag = "";
        inTag = false;
      }
      i++;
    } else if (c === "<" && /[a-zA-Z/!]/.test(s[i + 1] ?? "")) {
      inTag = true;
      tag = "<";
      i++;
    } else i++;
  }
  if (tag) out.push(tag.replace(TEXT_ATTRS, "$1=¶") + "…");
  if (/\s$/.test(s) && !(inTag && tag)) out.push("␣");
  return out.join("");
}
