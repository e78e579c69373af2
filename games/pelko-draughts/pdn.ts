// PDN of a draughts game: tag lines, an empty line and the numbered move text; and the reading of
// pasted text, which is either a FEN or a PDN.

import { guessVariant, parseFen, writeFen } from "./fen.ts";
import {
  currentEntry,
  type GameRecord,
  type GameResult,
  matchMoveText,
  moveNotation,
  newGame,
  playMove,
  positionKey,
} from "./record.ts";
import { legalMoves, quoted, rulesOf, startPosition, type VariantId } from "./rules.ts";

export type Tags = Record<string, string>;

/** Longest line of move text. */
export const PDN_LINE = 80;

export function resultToken(result: GameResult | null): string {
  if (!result) return "*";
  return result.winner === "w" ? "2-0" : result.winner === "b" ? "0-2" : "1-1";
}

const RESULT_TOKENS = new Set(["2-0", "0-2", "1-1", "1-0", "0-1", "1/2-1/2", "*", "0-0"]);

/** A tag line; a double quote in the value becomes an apostrophe and a line break a blank, so that
 * the value stays one tag that reads back. */
const tagLine = (name: string, value: string): string =>
  `[${name} "${String(value)
    .replace(/"/g, "'")
    .replace(/\r\n|[\r\n\u2028\u2029]/g, " ")}"]`;

/** Tags that the record itself gives; an extra tag of one of these names is left out. */
const OWN_TAGS = new Set(["Event", "Date", "Result", "GameType", "FEN"]);

function today(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())}`;
}

/** Writes a game as PDN; `extra` tags give the players' names and anything else to record. */
export function writePdn(game: GameRecord, extra: Tags = {}, date: Date = new Date()): string {
  const rules = rulesOf(game.variant);
  const first = game.entries[0];
  const tags: [string, string][] = [
    ["Event", "PELKO Draughts"],
    ["Date", today(date)],
    ["White", Object.hasOwn(extra, "White") && extra.White != null ? String(extra.White) : "?"],
    ["Black", Object.hasOwn(extra, "Black") && extra.Black != null ? String(extra.Black) : "?"],
  ];
  // each tag once: extra White and Black stand in for "?", the record's own tags win over extras
  for (const [name, value] of Object.entries(extra))
    if (name !== "White" && name !== "Black" && !OWN_TAGS.has(name) && /^\w+$/.test(name))
      tags.push([name, String(value)]);
  tags.push(["Result", resultToken(game.result)]);
  if (rules.gameType !== undefined) tags.push(["GameType", String(rules.gameType)]);
  if (first.key !== positionKey(startPosition(rules), "w"))
    tags.push(["FEN", writeFen(first.board, first.turn, rules)]);

  const shift = first.turn === "b" ? 1 : 0;
  const tokens = game.moves.map((item, i) => {
    const at = i + shift;
    if (at % 2 === 0) return `${at / 2 + 1}. ${item.notation}`;
    return i === 0 ? `${Math.floor(at / 2) + 1}... ${item.notation}` : item.notation;
  });
  tokens.push(resultToken(game.result));
  const lines: string[] = [];
  let line = "";
  for (const t of tokens) {
    if (line && line.length + 1 + t.length > PDN_LINE) {
      lines.push(line);
      line = t;
    } else line = line ? `${line} ${t}` : t;
  }
  if (line) lines.push(line);
  return `${tags.map(([n, v]) => tagLine(n, v)).join("\n")}\n\n${lines.join("\n")}\n`;
}

/** The move text with comments, variations, annotation glyphs and line comments cut out. */
function cleanMoveText(text: string): string {
  let t = text.replace(/\{[^}]*\}/g, " ");
  for (let before = ""; before !== t; ) {
    before = t;
    t = t.replace(/\([^()]*\)/g, " ");
  }
  return t.replace(/\$\d+/g, " ").replace(/;[^\n]*/g, " ");
}

function pdnVariant(tags: Tags, moveText: string, fallback: VariantId): VariantId {
  const type = tags.GameType?.split(",")[0].trim();
  if (type === "20") return "international";
  if (type === "25") return "russian";
  // English games are written with game type 21 and read back under their own rules
  if (type === "21") return "english";
  if (tags.FEN !== undefined) {
    const guessed = guessVariant(tags.FEN);
    if (guessed) return guessed;
  }
  if (/[a-h][1-8]\s*[-:x]/i.test(moveText)) return "russian";
  if (/\d+\s*[-x:]\s*\d+/i.test(moveText)) return "international";
  return fallback;
}

/** Reads a PDN game; raises an error naming the first move that cannot be played. */
export function parsePdn(text: string, fallback: VariantId = "russian"): { game: GameRecord; tags: Tags } {
  const source = String(text);
  const tags: Tags = {};
  const tagPattern = /\[\s*(\w+)\s+"([^"]*)"\s*\]/g;
  for (const m of source.matchAll(tagPattern)) tags[m[1]] = m[2];
  const moveText = cleanMoveText(source.replace(tagPattern, " "));
  const variant = pdnVariant(tags, moveText, fallback);
  const rules = rulesOf(variant);
  let game: GameRecord;
  if (tags.FEN !== undefined) {
    const { board, turn } = parseFen(tags.FEN, rules);
    game = newGame(board, turn, variant);
  } else game = newGame(undefined, "w", variant);

  for (const raw of moveText.split(/\s+/)) {
    const token = raw.replace(/^\d+\.+/, "");
    if (!token || /^\.+$/.test(token)) continue;
    if (RESULT_TOKENS.has(token) || game.result) break;
    const e = currentEntry(game);
    const legal = legalMoves(e.board, e.turn, rules);
    const move =
      legal.find((m) => moveNotation(m, rules, legal) === token) ?? matchMoveText(token, legal, rules);
    if (!move) throw new Error(`PDN: move ${quoted(token)} is not legal (ply ${game.moves.length + 1})`);
    game = playMove(game, move);
  }
  return { game, tags };
}

/**
 * A pasted text that opens like a FEN (optionally in its tag) is one; anything else is PDN. A FEN tag
 * followed by more tags or moves opens a PDN.
 */
export function looksLikeFen(text: string): boolean {
  const t = String(text);
  if (!/^\s*(\[\s*fen\s*")?\s*[wb]\s*:/i.test(t)) return false;
  const tag = /^\s*\[\s*fen\s*"[^"]*"\s*\]/i.exec(t);
  return !tag || /^\s*\.?\s*$/.test(t.slice(tag[0].length));
}

/**
 * Reads a pasted FEN or PDN into a game: a FEN starts a game from its position, in the variant
 * its squares suggest (else `current`); a PDN is read with `current` as the fallback variant.
 */
export function readImport(
  text: string,
  current: VariantId,
): { game: GameRecord; kind: "fen" | "pdn"; tags: Tags } {
  if (looksLikeFen(text)) {
    const variant = guessVariant(text, current) ?? current;
    const { board, turn } = parseFen(text, rulesOf(variant));
    return { game: newGame(board, turn, variant), kind: "fen", tags: {} };
  }
  const { game, tags } = parsePdn(text, current);
  return { game, kind: "pdn", tags };
}
