// The board: picture or theme colours, coordinates or square numbers, the marks of the last move,
// goal, compulsory capture, capture path, selection and targets, the pieces from the sprite, the
// best-move arrow and one button per playable square. It holds no state; taps go to `onSquare`.

import type { CSSProperties } from "preact";
import { memo } from "preact/compat";
import green8 from "./art/green8.jpg";
import piecesPng from "./art/pieces.png";
import walnut8 from "./art/walnut8.jpg";
import walnut10 from "./art/walnut10.jpg";
import {
  type Board,
  type Colour,
  isDark,
  isPlayable,
  type Move,
  squareLabel,
  squareName,
  squareNumber,
  type VariantRules,
} from "./rules.ts";
import type { ThemeId } from "./settings.ts";

/**
 * Inset and grid are fractions of the board's side, used alike for left and top and for width and
 * height. They place both the playing area and the coordinate strips, so labels stay aligned with
 * the squares at whatever size the board is drawn.
 */
export interface BoardArt {
  /**
   * With null the view paints the theme's frame as background and draws each square itself; with a
   * picture it draws neither.
   */
  readonly picture: string | null;
  readonly inset: number;
  /**
   * One cell takes grid / size of the side: for the 8 × 8 walnut board 1754 / 2025 is about 0.866,
   * so a cell is about 0.108 of the board.
   */
  readonly grid: number;
}

/** Picture and playing area by board size and theme. */
export const BOARD_ARTS: Readonly<Record<8 | 10, Readonly<Record<ThemeId, BoardArt>>>> = Object.freeze({
  8: Object.freeze({
    walnut: { picture: walnut8, inset: 135 / 2025, grid: 1754 / 2025 },
    green: { picture: green8, inset: 98 / 2048, grid: 1850 / 2048 },
    obsidian: { picture: null, inset: 0.05, grid: 0.9 },
  }),
  10: Object.freeze({
    walnut: { picture: walnut10, inset: 123 / 2048, grid: 1801 / 2048 },
    green: { picture: null, inset: 0.045, grid: 0.91 },
    obsidian: { picture: null, inset: 0.04, grid: 0.92 },
  }),
});

/**
 * Every size other than 10 gets the 8 × 8 table.
 */
export const boardArt = (size: number, theme: ThemeId): BoardArt => BOARD_ARTS[size === 10 ? 10 : 8][theme];

export interface BoardTheme {
  readonly id: ThemeId;
  /**
   * A CSS colour for the coordinate letters and digits, not a caption.
   */
  readonly label: string;
  readonly ink: readonly [string, string];
  /**
   * Read when the art has no picture. Walnut can leave it null because both of its sizes have one,
   * while green needs it for size 10.
   */
  readonly frame: string | null;
  /**
   * Index 0 is the background of dark squares, index 1 that of light ones.
   */
  readonly squares: readonly [string, string] | null;
  readonly numberInk: string;
}

/**
 * The first entry is also the fallback of themeOf, so reordering the list changes which theme an
 * unknown id gets.
 */
export const BOARD_THEMES: readonly BoardTheme[] = Object.freeze([
  {
    id: "walnut",
    label: "#e9d3ae",
    ink: ["#5b3b22", "#f1e2c6"],
    frame: null,
    squares: null,
    numberInk: "rgba(241,226,198,0.8)",
  },
  {
    id: "green",
    label: "#e9e2cf",
    ink: ["#2e5a36", "#f0e6d2"],
    frame: "linear-gradient(145deg,#2f5c38,#244a2c 55%,#2b5534)",
    squares: ["linear-gradient(135deg,#2f5d37,#2a5532)", "linear-gradient(135deg,#f2e9d6,#ece0c8)"],
    numberInk: "rgba(240,230,210,0.75)",
  },
  {
    id: "obsidian",
    label: "#9aa3ad",
    ink: ["#2a2e35", "#5b6573"],
    frame: "linear-gradient(145deg,#1d2025,#0e1013 60%,#1a1d22)",
    squares: ["linear-gradient(135deg,#2b3038,#23272e)", "linear-gradient(135deg,#606a77,#56606c)"],
    numberInk: "rgba(200,208,218,0.6)",
  },
] as const satisfies readonly BoardTheme[]);

export const themeOf = (id: ThemeId): BoardTheme => BOARD_THEMES.find((t) => t.id === id) ?? BOARD_THEMES[0]!;

/** A piece from the 2 × 2 sprite, filling its box. */
export function PieceSprite({ c, k, style }: { c: Colour; k: boolean; style?: CSSProperties }) {
  // The sheet is drawn at twice the box, so one sprite cell fills it, and a position of 100%
  // shifts by a whole box. In a 50px box the sheet is 100px wide; a black king uses 100% 100%,
  // which moves it 50px left and 50px up. The caller's style is spread last and can override any
  // of this.
  return (
    <span
      class="piece-sprite"
      style={{
        backgroundImage: `url(${piecesPng})`,
        backgroundSize: "200% 200%",
        backgroundPosition: `${k ? "100%" : "0%"} ${c === "b" ? "100%" : "0%"}`,
        ...style,
      }}
    />
  );
}

/**
 * Squares are passed as indexes into the board, row * size + column, whatever the orientation. A
 * prop added here must also be compared in sameBoardProps, or a change to it alone will not redraw
 * the board.
 */
export interface BoardViewProps {
  v: VariantRules;
  /**
   * Compared by identity, so a new position needs a new array; pieces changed in place would not
   * show.
   */
  board: Board;
  theme: ThemeId;
  flipped: boolean;
  /**
   * Also compared by identity: a handler created afresh on each render makes the board draw again
   * each time.
   */
  onSquare: (sq: number) => void;
  selected: number | null;
  targets: readonly number[];
  pathSquares: readonly number[];
  /**
   * Pieces standing on these squares are drawn at 0.4 opacity.
   */
  ghosts: readonly number[];
  lastMove: Move | null;
  /**
   * Squares serve as element keys here and in goal and targets, so each should appear once per
   * list; pathSquares is keyed by position and may repeat one.
   */
  mustCapture: readonly number[];
  goal: readonly number[];
  interactive: boolean;
  showNumbers: boolean;
  arrow: Move | null;
}

/** Column and row from the top of a square as drawn. */
export function drawnAt(sq: number, size: number, flipped: boolean): { x: number; y: number } {
  // Index 0 is the bottom left square, and flipping turns the board by half a turn. With size 8,
  // square 10 is column 2, row 1: drawn at x 2, y 6, or at x 5, y 1 when flipped.
  const c = sq % size;
  const r = Math.floor(sq / size);
  return flipped ? { x: size - 1 - c, y: r } : { x: c, y: size - 1 - r };
}

function BoardViewImpl(p: BoardViewProps) {
  const s = p.v.size;
  const art = boardArt(s, p.theme);
  const theme = themeOf(p.theme);
  // A percentage of the playing area, not of the whole board: 12.5 for size 8, 10 for size 10.
  const cellPct = 100 / s;
  const box = (sq: number): CSSProperties => {
    const { x, y } = drawnAt(sq, s, p.flipped);
    return { left: `${x * cellPct}%`, top: `${y * cellPct}%`, width: `${cellPct}%`, height: `${cellPct}%` };
  };
  const squares = Array.from({ length: s * s }, (_, i) => i);
  const playable = squares.filter((i) => isPlayable(i, p.v));
  // Sorting by id rather than square keeps the elements in a steady order as pieces move. The sort
  // works on the new array made by filter, so the board prop is left alone.
  const pieces = p.board
    .map((piece, sq) => (piece ? { piece, sq } : null))
    .filter((x): x is { piece: NonNullable<Board[number]>; sq: number } => !!x)
    .sort((a, b) => a.piece.id - b.piece.id);
  // Undefined when nothing is selected or the selected square is empty; the order then stays by
  // id.
  const selectedPiece = pieces.find((x) => x.sq === p.selected);
  const ordered = selectedPiece ? [...pieces.filter((x) => x !== selectedPiece), selectedPiece] : pieces;
  // Start square followed by every landing square. The first and last are marked at 0.36 opacity,
  // those between at 0.18, so a move with three landings gives 0.36, 0.18, 0.18, 0.36.
  const lastSquares = p.lastMove ? [p.lastMove.from, ...p.lastMove.path] : [];
  const fontBase = s === 10 ? "clamp(7px, 1.6cqw, 13px)" : "clamp(8px, 1.9cqw, 14px)";
  const numberFont = s === 10 ? "clamp(7px, 1.45cqw, 12px)" : "clamp(7px, 1.7cqw, 13px)";
  // Serves the ranks too, counted from the top: on an unflipped 8 × 8 board index 0 is labelled 8.
  const files = Array.from({ length: s }, (_, i) => i);
  const numeric = p.v.notation === "numeric";
  // A point in the arrow's 100 × 100 viewBox, where percentages of the area are plain units.
  // Square 0 on an unflipped 8 × 8 board gives 6.25,93.75.
  const centre = (sq: number) => {
    const { x, y } = drawnAt(sq, s, p.flipped);
    return `${(x + 0.5) * cellPct},${(y + 0.5) * cellPct}`;
  };
  return (
    <div
      class="board"
      data-size={s}
      data-theme={p.theme}
      data-flipped={p.flipped ? "1" : "0"}
      style={{
        background: art.picture
          ? `center / 100% 100% no-repeat url(${art.picture})`
          : (theme.frame ?? undefined),
      }}
    >
      {!numeric && (
        <>
          <div class="coords files" style={{ left: `${art.inset * 100}%`, width: `${art.grid * 100}%` }}>
            {files.map((i) => (
              <span key={i} style={{ color: theme.label, fontSize: fontBase }}>
                {squareName(p.flipped ? s - 1 - i : i, p.v).charAt(0)}
              </span>
            ))}
          </div>
          <div class="coords ranks" style={{ top: `${art.inset * 100}%`, height: `${art.grid * 100}%` }}>
            {files.map((i) => (
              <span key={i} style={{ color: theme.label, fontSize: fontBase }}>
                {p.flipped ? i + 1 : s - i}
              </span>
            ))}
          </div>
        </>
      )}
      <div
        class="area"
        style={{
          left: `${art.inset * 100}%`,
          top: `${art.inset * 100}%`,
          width: `${art.grid * 100}%`,
          height: `${art.grid * 100}%`,
        }}
      >
        {!art.picture &&
          theme.squares &&
          squares.map((sq) => (
            <div
              key={`sq${sq}`}
              class="sq"
              style={{ ...box(sq), background: theme.squares![isDark(sq, s) ? 0 : 1] }}
            />
          ))}
        {p.showNumbers &&
          playable.map((sq) => (
            <span
              key={`n${sq}`}
              class="num"
              style={{ ...box(sq), color: theme.numberInk, fontSize: numberFont }}
            >
              {squareNumber(sq, p.v)}
            </span>
          ))}
        {lastSquares.map((sq, i) => (
          <div
            key={`l${i}`}
            class="mark last"
            style={{ ...box(sq), opacity: i === 0 || i === lastSquares.length - 1 ? 0.36 : 0.18 }}
          />
        ))}
        {p.goal.map((sq) => (
          <div key={`g${sq}`} class="mark goal" style={box(sq)} />
        ))}
        {p.mustCapture.map((sq) => (
          <div key={`m${sq}`} class="mark must" style={box(sq)} />
        ))}
        {p.pathSquares.map((sq, i) => (
          <div key={`p${i}`} class="mark path" style={box(sq)} />
        ))}
        {p.selected !== null && <div class="mark selected" style={box(p.selected)} />}
        {ordered.map(({ piece, sq }) => {
          // Percentages in translate refer to the element's own size, which is one cell, so x 3
          // becomes 300%, three cells to the right.
          const { x, y } = drawnAt(sq, s, p.flipped);
          // The key is the piece's id, not its square, so a moved piece keeps its element and just
          // its transform changes.
          return (
            <div
              key={`piece${piece.id}`}
              class="piece"
              data-piece={`${piece.c}${piece.k ? "k" : "m"}`}
              style={{
                width: `${cellPct}%`,
                height: `${cellPct}%`,
                transform: `translate(${x * 100}%, ${y * 100}%)`,
                opacity: p.ghosts.includes(sq) ? 0.4 : 1,
                zIndex: sq === p.selected ? 2 : 1,
              }}
            >
              <PieceSprite c={piece.c} k={piece.k} />
            </div>
          );
        })}
        {p.arrow && (
          <svg class="arrow" viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true">
            <defs>
              <marker id="arrowhead" markerWidth="3" markerHeight="3" refX="1.5" refY="1.5" orient="auto">
                <path d="M0,0 L3,1.5 L0,3 z" fill="rgba(40,120,255,0.55)" />
              </marker>
            </defs>
            <polyline
              points={[p.arrow.from, ...p.arrow.path].map(centre).join(" ")}
              fill="none"
              stroke="rgba(40,120,255,0.55)"
              stroke-width={0.17 * cellPct}
              stroke-linecap="round"
              stroke-linejoin="round"
              marker-end="url(#arrowhead)"
            />
          </svg>
        )}
        {p.targets.map((sq) => (
          <div key={`t${sq}`} class={`mark target${p.board[sq] ? " occupied" : ""}`} style={box(sq)} />
        ))}
        {playable.map((sq) => (
          <button
            key={`b${sq}`}
            type="button"
            class="sq-button"
            style={box(sq)}
            data-square={squareName(sq, p.v)}
            aria-label={squareLabel(sq, p.v)}
            disabled={!p.interactive}
            onClick={() => p.onSquare(sq)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Order matters: the same squares in another order count as different, which costs one redraw at
 * most.
 */
const sameList = (a: readonly number[], b: readonly number[]) =>
  a === b || (a.length === b.length && a.every((x, i) => x === b[i]));
/**
 * Two nulls match through the identity test; a null against a move does not.
 */
const sameMoveShown = (a: Move | null, b: Move | null) =>
  a === b ||
  (!!a && !!b && a.from === b.from && sameList(a.path, b.path) && sameList(a.captures, b.captures));

/**
 * Props equal in what they draw: lists and moves by their contents, so a screen that computes them
 * afresh on every render (an analysis report, a clock tick) does not draw the board again.
 */
export function sameBoardProps(a: BoardViewProps, b: BoardViewProps): boolean {
  // True means the drawing can be skipped, so a doubtful case must give false. Rules, board and
  // handler are compared by identity, which is cheap, and the lists follow.
  return (
    a.v === b.v &&
    a.board === b.board &&
    a.theme === b.theme &&
    a.flipped === b.flipped &&
    a.onSquare === b.onSquare &&
    a.selected === b.selected &&
    a.interactive === b.interactive &&
    a.showNumbers === b.showNumbers &&
    sameList(a.targets, b.targets) &&
    sameList(a.pathSquares, b.pathSquares) &&
    sameList(a.ghosts, b.ghosts) &&
    sameList(a.mustCapture, b.mustCapture) &&
    sameList(a.goal, b.goal) &&
    sameMoveShown(a.lastMove, b.lastMove) &&
    sameMoveShown(a.arrow, b.arrow)
  );
}

export const BoardView = memo(BoardViewImpl, sameBoardProps);
