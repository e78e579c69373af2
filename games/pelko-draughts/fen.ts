// FEN of a draughts position: "W" or "B" for the side to move, then White's and Black's pieces,
// by square number on numeric boards and by square name otherwise, kings with the prefix "K".

import {
  type Board,
  type Colour,
  emptyBoard,
  parseSquare,
  quoted,
  renumber,
  rulesOf,
  squareFromNumber,
  squareLabel,
  squareNumber,
  type VariantId,
  type VariantLike,
} from "./rules.ts";

export function writeFen(board: Board, turn: Colour, v: VariantLike): string {
  const rules = rulesOf(v);
  const list = (c: Colour): string =>
    board
      .map((p, i) => ({ p, i, n: squareNumber(i, rules) }))
      .filter((x) => x.p && x.p.c === c)
      .sort((a, b) => a.n - b.n || a.i - b.i)
      .map((x) => (x.p!.k ? "K" : "") + squareLabel(x.i, rules))
      .join(",");
  return `${turn === "w" ? "W" : "B"}:W${list("w")}:B${list("b")}`;
}

/** The bare FEN inside a pasted text: no white space, no tag wrapper, no closing point. */
function unwrap(text: string): string {
  return String(text)
    .replace(/\s+/g, "")
    .replace(/^\[fen"?/i, "")
    .replace(/\.$/, "")
    .replace(/"?\]$/, "")
    .replace(/\.$/, "");
}

export function parseFen(text: string, v: VariantLike): { board: Board; turn: Colour } {
  const rules = rulesOf(v);
  const parts = unwrap(text).split(":");
  const side = parts[0].toUpperCase();
  if (side !== "W" && side !== "B") throw new Error("FEN: side to move must be W or B");
  const board = emptyBoard(rules);
  let lists = 0;
  for (const part of parts.slice(1)) {
    const head = part.charAt(0).toUpperCase();
    if (head !== "W" && head !== "B") continue;
    lists++;
    const c: Colour = head === "W" ? "w" : "b";
    for (const item of part.slice(1).split(",")) {
      if (!item) continue;
      const king = item[0] === "K" || item[0] === "k";
      const body = king ? item.slice(1) : item;
      const place = (sq: number): void => {
        if (board[sq]) throw new Error("FEN: square " + quoted(item) + " is used twice");
        board[sq] = { c, k: king, id: 0 };
      };
      const range = /^(\d+)-(\d+)$/.exec(body);
      if (range) {
        // each square is checked as it is read, so a runaway range fails at its first bad square
        const a = Number(range[1]);
        const b = Number(range[2]);
        const step = a <= b ? 1 : -1;
        for (let n = a; ; n += step) {
          place(squareFromNumber(n, rules));
          if (n === b) break;
        }
      } else {
        place(parseSquare(body, rules));
      }
    }
  }
  if (!lists) throw new Error("FEN: no pieces");
  return { board: renumber(board), turn: side === "W" ? "w" : "b" };
}

/** The variant a position or game text is written for, by the squares it names. */
export function guessVariant(text: string, fallback?: VariantId): VariantId | undefined {
  const t = String(text);
  if (/[ij]\d/i.test(t) || (t.match(/\d+/g) ?? []).some((n) => Number(n) > 32)) return "international";
  // the colour letters that open the lists ("B1,2,…") are not square names
  if (/[a-h][1-8]/i.test(t.replace(/(^|:)\s*[wb]/gi, "$1"))) return "russian";
  return fallback;
}
