// The draughts screen: the game record and its settings, taps turned into moves, the computer's
// turn, the step animation of its moves, clocks, undo, resignation and draws, new games and variant
// changes, past positions, keys, texts and the dialogs around the board.

import {
  ArrowLeft,
  ChevronFirst,
  ChevronLast,
  ChevronLeft,
  ChevronRight,
  Flag,
  Handshake,
  RotateCcw,
  Undo2,
  Volume2,
  VolumeX,
} from "lucide-preact";
import { memo } from "preact/compat";
import { useCallback, useEffect, useMemo, useRef, useState } from "preact/hooks";
import { type Analysis, analysisKey, type EditorTool, editorTap, evalView, mainLine } from "./analysis.ts";
import { BOARD_THEMES, BoardView, PieceSprite } from "./board-view.tsx";
import { type Clocks, chargeClock, clocksAfterUndo, remainingMs, resetClocks, stopClock } from "./clocks.ts";
import {
  ANALYSIS_OPTIONS,
  acceptsDraw,
  type Level,
  levelSettings,
  moveTimeMs,
  type SearchResult,
} from "./engine.ts";
import type { EngineRequest } from "./engine-runner.ts";
import { writeFen } from "./fen.ts";
import type { DraughtsHost } from "./host.ts";
import { moveCode, type OnlineRecord, onlineRemaining, readOnline, rebuild } from "./online.ts";
import { AnalysisTab, EditorPanel, EvalBar, IoDialog } from "./panels.tsx";
import { readImport, writePdn } from "./pdn.ts";
import {
  currentEntry,
  type GameRecord,
  type GameResult,
  newGame,
  playMove,
  positionKey,
  REASON_TEXTS,
  reasonText,
  takeBack,
  withResult,
} from "./record.ts";
import {
  type Board,
  type Colour,
  emptyBoard,
  inGoal,
  legalMoves,
  type Move,
  opposite,
  renumber,
  rulesOf,
  startPosition,
  type VariantId,
} from "./rules.ts";
import { candidates, mustCaptureNow, nextSquares, startCount, stepBoard } from "./screen.ts";
import {
  loadSettings,
  type Settings,
  type SettingsStore,
  saveSettings,
  TIME_CONTROLS,
  type TimeControl,
  timeControl,
} from "./settings.ts";
import { makeSounds } from "./sounds.ts";
import { IMPORT_PLACEHOLDER, type Lang, TEXTS, type Texts, variantTitle } from "./texts.ts";
import {
  ActionButton,
  IconButton,
  Modal,
  OptionGrid,
  PlayerBar,
  SectionLabel,
  ToggleSwitch,
} from "./widgets.tsx";

/**
 * In "ai" the engine plays the side that is not `humanColor`, in "pvp" both sides are tapped on
 * this screen, and in "online" the other side's moves come in through the record that the host's
 * store holds.
 */
export type Mode = "ai" | "pvp" | "online";

/**
 * The terms of the game now on the board, as opposed to NewGameSetup, which holds the choices for
 * the next one. In a friend game `tc` stays null, because its times come from the online record
 * and the local clock must not run beside them.
 */
export interface GameConfig {
  mode: Mode;
  /** The friend game's id in mode "online". */
  id?: string;
  humanColor: Colour;
  level: Level;
  tc: TimeControl | null;
}

/**
 * The new-game dialog's draft. Two fields are still open here and are settled in startGame:
 * `color` may be "random", and `tc` is the id of a time control rather than the control itself. A
 * `custom` position comes from the editor and replaces the variant's usual start.
 */
export interface NewGameSetup {
  variant: VariantId;
  mode: "ai" | "pvp";
  color: Colour | "random";
  level: Level;
  tc: string;
  custom: { board: Board; turn: Colour } | null;
}

/**
 * One value for all the dialogs, so two can't be open together: opening one replaces the other,
 * and null closes whichever is open.
 */
type Dialog = "new" | "switch" | "resign" | "draw" | "over" | "io" | null;

/**
 * A move being shown but not yet played. `step` counts the path squares already reached, starting
 * at 1, and `game` is the record the move belongs to, so that the commit at the end plays it from
 * that position.
 */
interface Animation {
  move: Move;
  step: number;
  game: GameRecord;
}

/** What the page hands the screen: storage, sounds, the engine, one clock and one random source. */
export interface AppEnv {
  store: SettingsStore | null;
  /** The page's audio context, made on first need; null without Web Audio. */
  audio: () => BaseAudioContext | null;
  /**
   * Starts a search and returns the function that cancels it. The computer's turn ignores progress
   * and waits for `onDone`, while the analysis shows both kinds of report.
   */
  runEngine: (
    request: EngineRequest,
    onProgress: (info: unknown) => void,
    onDone: (result: { move: Move | null }) => void,
  ) => () => void;
  /**
   * The one time source for clocks: charging, remaining time and the display must all read it, or
   * their differences would mean nothing.
   */
  now: () => number;
  /**
   * Drawn on for a "random" colour: a value below 0.5 gives White, so 0.3 is White and 0.5 is
   * Black.
   */
  random: () => number;
  /** Sets the page's title and language. */
  setTitle: (title: string, lang: Lang) => void;
  /** The app's bridge: what it sends, messages to it, leaving. */
  host: DraughtsHost;
  /** Writes text to the clipboard; rejects when the clipboard refuses. */
  clipboard: (text: string) => Promise<void>;
}

/**
 * The four corners variants share one tab and one rules option. They differ in layout (the "12"
 * ids) and in the kind of move (the ids ending in "d").
 */
const CORNERS: readonly VariantId[] = ["corners", "corners12", "cornersd", "corners12d"];
const isCornersId = (v: VariantId) => CORNERS.includes(v);
/**
 * Whatever is neither international nor corners falls to "russian", and that includes "english".
 * The header therefore tests for "english" itself before marking a tab as selected.
 */
const tabOf = (v: VariantId): "russian" | "international" | "corners" =>
  v === "international" ? "international" : isCornersId(v) ? "corners" : "russian";

/**
 * Game records are replaced, not edited: a tap goes through onSquare to commitMove, while an
 * engine answer or a friend's next move first becomes `anim` and reaches commitMove when its last
 * step has been shown. The effects below react to the new record by starting the engine, the
 * analysis or the clock checks. Handlers close over the state of their render, so code that
 * outlives a render reads through a ref or takes its values as arguments.
 */
export function App({ env }: { env: AppEnv }) {
  const [settings, setSettings] = useState<Settings>(() => loadSettings(env.store));
  const t = TEXTS[settings.lang];
  // `entries` holds one position more than `moves`: entry 0 is the start, and entry i is the
  // position after move i - 1. The indexing in the list, the navigation and the board depends on
  // this.
  const [game, setGame] = useState<GameRecord>(() => newGame(undefined, "w", "russian"));
  const [config, setConfig] = useState<GameConfig>({
    mode: "ai",
    humanColor: "w",
    level: "candidate",
    tc: null,
  });
  // Kept after a start, without its custom position, so the dialog opens again with the last
  // level, colour and time control.
  const [setup, setSetup] = useState<NewGameSetup>({
    variant: "russian",
    mode: "ai",
    color: "w",
    level: "candidate",
    tc: "none",
    custom: null,
  });
  const [flipped, setFlipped] = useState(false);
  // The square of the piece picked up, or null. The capture steps in `partial` have meaning only
  // together with it, so the two are cleared together.
  const [selected, setSelected] = useState<number | null>(null);
  // Landing squares already tapped in a move of several steps. They are drawn on the board but are
  // not part of the game until the path is complete, so dropping them undoes the steps.
  const [partial, setPartial] = useState<number[]>([]);
  // Index of a past entry being looked at. Null means the latest one, whichever that is, so the
  // board keeps following the game as moves are added.
  const [viewed, setViewed] = useState<number | null>(null);
  const [anim, setAnim] = useState<Animation | null>(null);
  const [thinking, setThinking] = useState(false);
  const [dialog, setDialog] = useState<Dialog>(null);
  const [toast, setToast] = useState<string | null>(null);
  const [pendingVariant, setPendingVariant] = useState<VariantId | null>(null);
  // Clocks of local games. A friend game resets them without a time control and takes its times
  // from `online`.
  const [clocks, setClocks] = useState<Clocks>(() => resetClocks(null));
  // The time the clocks are drawn with, moved on by the tick. The checks for time loss read
  // env.now() afresh instead of relying on this value.
  const [now, setNow] = useState(() => env.now());
  const [tab, setTab] = useState<"game" | "analysis">("game");
  // Carries the key of the position it was computed for, and is shown only while that key matches
  // the position on the board.
  const [analysis, setAnalysis] = useState<Analysis | null>(null);
  // While this is not null the editor has the board: taps edit it, and the game's input, the
  // computer's turn, the analysis and the keys are all held back.
  const [editor, setEditor] = useState<{ board: Board; turn: Colour } | null>(null);
  const [tool, setTool] = useState<EditorTool>("wm");
  const [importText, setImportText] = useState("");
  const [importError, setImportError] = useState<string | null>(null);
  // The last accepted friend-game record, or null for none. The store is read at once so that a
  // game already under way is there on the first render; a value that can't be read counts as
  // none.
  const [online, setOnline] = useState<OnlineRecord | null>(
    () => readOnline(env.host.store.data.online) ?? null,
  );
  // The timeouts started through `later` that have not fired yet. Unmounting clears them, so no
  // sound or dialog turns up after the screen is gone.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The sounds object is made once for each `env`, while the mute setting changes between renders.
  // The ref lets its callback read the current value without building the sounds again.
  const mutedRef = useRef(settings.muted);
  mutedRef.current = settings.muted;
  const sounds = useMemo(() => makeSounds(env.audio, () => mutedRef.current), [env]);

  // A timeout that takes itself off the list when it fires, so the set holds pending ones only.
  // Its identity is stable, which keeps showToast from changing on each render.
  const later = useCallback((ms: number, fn: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      fn();
    }, ms);
    timers.current.add(id);
  }, []);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  // Merges into the latest settings, not those of this render, so two patches in a row both
  // survive. The same merged object is what gets saved.
  const changeSettings = (patch: Partial<Settings>) => {
    setSettings((s) => {
      const next = { ...s, ...patch };
      saveSettings(env.store, next);
      return next;
    });
  };

  // ---- derived
  const rules = rulesOf(game.variant);
  const entry = currentEntry(game);
  // Empty once the game has a result, which also leaves the selection, the capture hint and the
  // candidates with nothing to offer.
  const legal = useMemo(
    () => (game.result ? [] : legalMoves(entry.board, entry.turn, rules)),
    [game, entry, rules],
  );
  const computerToMove = config.mode === "ai" && entry.turn !== config.humanColor && !game.result;
  // The record counts only when its id is that of the game on the board. Between the arrival of a
  // new record and its adoption by the effect below this is null, so texts and clocks don't mix
  // two games.
  const friend = config.mode === "online" && online?.id === config.id ? online : null;
  const friendToMove = config.mode === "online" && entry.turn !== config.humanColor && !game.result;
  const lastIndex = game.entries.length - 1;
  const shownIndex = viewed ?? lastIndex;
  const viewing = shownIndex !== lastIndex;
  // Each condition here names another owner of the board: the editor, a past position, a finished
  // game, the other side's turn or a running animation. onSquare leaves at once unless this is
  // true, and the board is drawn as interactive only then or in the editor.
  const inputEnabled =
    !editor && !viewing && !game.result && !friend?.result && !computerToMove && !friendToMove && !anim;
  // The legal moves that still fit what was tapped. onSquare reads the square at index
  // `partial.length` in each one's path, so their first squares have to be those in `partial`.
  const cands = candidates(legal, selected, partial);
  const next = nextSquares(cands, partial);
  // A null `since` means that no side is being charged. It stops the tick here and the time-loss
  // check further down.
  const clockRuns = !!config.tc && clocks.since !== null && !game.result;
  const friendClockRuns = !!friend?.tc && friend.since > 0 && !game.result && !friend.result;

  // ---- toasts and results
  const showToast = useCallback(
    (text: string) => {
      setToast(text);
      // Clears the toast only if its own text is still showing. If another text appears after 1000
      // ms, the first timer leaves it alone at 2600 ms, and its own timer removes it at 3600 ms.
      later(2600, () => setToast((cur) => (cur === text ? null : cur)));
    },
    [later],
  );

  // Mode and colour default to the current configuration. startGame passes its own, because the
  // setConfig it has just called does not change the `config` this callback closed over.
  const announceResult = useCallback(
    (result: GameResult, delay = 250, mode: Mode = config.mode, human: Colour = config.humanColor) => {
      later(delay, () => {
        // The argument is false only when the person at this screen lost. A draw and any result
        // between two players on one screen count as true.
        sounds.gameOver(result.winner === null || mode === "pvp" || result.winner === human);
        setDialog("over");
      });
    },
    [later, sounds, config],
  );

  // More than the selection: it also returns to the latest position and drops a running animation,
  // whose move is then never committed. It is meant for the moments when the game itself is
  // replaced.
  const clearSelection = () => {
    setSelected(null);
    setPartial([]);
    setViewed(null);
    setAnim(null);
  };

  // ---- moves
  /** `mine`: the move was made on this screen (a friend game's record brings the others). */
  const commitMove = (g: GameRecord, move: Move, mine = true) => {
    // Plays on `g`, not on the `game` of this render, since an animated move brings the record it
    // was chosen for. The move number sent to the app is the count before this move, so the first
    // move goes out as n = 0.
    const played = playMove(g, move);
    // Has to be read from the record before the move; in `played` the turn has already passed on.
    const mover = currentEntry(g).turn;
    // my move in a friend game goes to the app before it shows
    if (mine && config.mode === "online" && config.id && mover === config.humanColor)
      env.host.post({
        type: "move",
        id: config.id,
        n: g.moves.length,
        m: moveCode(move),
        over: played.result,
      });
    // One reading serves both the charge and the display, so the clock drawn next is measured from
    // the same instant the other side's time starts.
    const at = env.now();
    let c = chargeClock(clocks, mover, config.tc, at);
    // A move that ends the game would otherwise leave the next side's clock running, as
    // chargeClock has just handed it the turn.
    if (played.result) c = stopClock(c, currentEntry(played).turn, at);
    setClocks(c);
    setNow(at);
    setGame(played);
    setSelected(null);
    setPartial([]);
    setViewed(null);
    // The promotion sound comes 120 ms after the commit, behind the sound of the step itself. If
    // the move also ends the game, the result waits 700 ms instead of 350, so the two don't run
    // together.
    if (move.promote) later(120, () => sounds.promotion());
    if (played.result) announceResult(played.result, move.promote ? 700 : 350);
  };

  // The cases are tried in order: a tap on an own piece selects it, a corners tap names the end of
  // a move, any other tap is the next step of a path, and what is left clears the selection. The
  // first case is skipped once a capture has begun, so the capturing piece can't be exchanged
  // halfway.
  const onSquare = (sq: number) => {
    // Before the input check, so that a tap on a locked board still counts as the gesture that
    // lets the page play sound.
    sounds.wake();
    if (!inputEnabled) return;
    const piece = entry.board[sq];
    if (partial.length === 0 && piece && piece.c === entry.turn) {
      // A second tap on the same piece puts it down again. A piece without a legal move can't be
      // selected, and when a capture elsewhere is the cause, the toast says so.
      if (legal.some((m) => m.from === sq)) setSelected(selected === sq ? null : sq);
      else {
        setSelected(null);
        if (mustCaptureNow(legal)) showToast(t.mustCapture);
      }
      return;
    }
    if (rules.corners && selected !== null) {
      // In corners a tap names the final square, however many jumps lead there, so the last
      // element of the path is compared and the whole move is played at once. If several paths end
      // on that square, the first in the legal list is taken.
      const m = legal.find((x) => x.from === selected && x.path[x.path.length - 1] === sq);
      if (m) {
        sounds.moveSound(m);
        commitMove(game, m);
      } else setSelected(null);
      return;
    }
    if (selected !== null && next.includes(sq)) {
      const path = [...partial, sq];
      // All candidates that go through the tapped square next. There is at least one, because
      // `next` was built from the same candidates, and so the sound may take the first.
      const through = cands.filter((m) => m.path[partial.length] === sq);
      sounds.moveSound(through[0]!);
      // The move is complete when a candidate's path ends here. From 40 with the path [26, 12],
      // the tap on 26 gives length 1 against 2 and is kept in `partial`; the tap on 12 gives 2
      // against 2 and commits. A plain move has a path of one square and commits on its first tap.
      const done = through.find((m) => m.path.length === path.length);
      if (done) commitMove(game, done);
      else setPartial(path);
      return;
    }
    // A stray tap puts down a piece that has not moved yet, but leaves a begun capture as it is.
    // Escape is what takes that back.
    if (partial.length === 0) setSelected(null);
  };

  // ---- the computer's turn: any change cancels the run, and its late answer is dropped
  useEffect(() => {
    setThinking(false);
    // Looking at a past position or opening the editor ends the run, and coming back starts a new
    // one. An animation counts as well: once the answer has arrived, the search must not start
    // again for a position whose move is already being shown.
    if (!computerToMove || anim || viewing || editor) return;
    setThinking(true);
    const lv = levelSettings(config.level);
    // The running side's time at this moment, so that moveTimeMs can fit the search to the clock.
    // Without a time control it is undefined.
    const remaining = config.tc ? remainingMs(clocks, entry.turn, entry.turn, false, env.now()) : undefined;
    const cancel = env.runEngine(
      {
        board: entry.board,
        turn: entry.turn,
        variant: game.variant,
        opts: {
          maxDepth: lv.maxDepth,
          noise: lv.noise,
          timeMs: moveTimeMs(config.level, remaining, config.tc?.inc ?? 0),
        },
      },
      () => {},
      (result) => {
        setThinking(false);
        // The answer is not played directly. It goes through the animation, which commits it after
        // its last step, and `game` travels with it. A null move leaves the board as it is.
        if (result.move) setAnim({ move: result.move, step: 1, game });
      },
    );
    // Runs on unmount too, and whenever a dependency changes, so no search outlives the position
    // it was started for.
    return () => {
      cancel();
      setThinking(false);
    };
    // the run belongs to its position: clocks and settings are read when it starts, not followed
  }, [game, computerToMove, !!anim, viewing, !!editor]);

  // ---- the step animation: a sound per step, 300 ms apart, then the move is committed
  useEffect(() => {
    // Each step stores a new object, so this effect runs once for each step and plays the sound
    // again.
    if (!anim) return;
    sounds.moveSound(anim.move);
    const id = setTimeout(() => {
      // The last step is shown for its full 300 ms before the commit. A path of three squares
      // shows steps 1, 2 and 3 and is committed about 900 ms after the start.
      if (anim.step >= anim.move.path.length) {
        setAnim(null);
        // In a friend game an animated move is the friend's, so it is committed as not mine and
        // isn't sent back to the app. The animation is cleared in the same callback, so no render
        // sees the old game without its animation and starts the engine again.
        commitMove(anim.game, anim.move, config.mode !== "online");
      } else setAnim({ ...anim, step: anim.step + 1 });
    }, 300);
    // Setting `anim` to null anywhere, as the time loss and clearSelection do, cancels the pending
    // commit through this cleanup.
    return () => clearTimeout(id);
  }, [anim]);

  // ---- clocks: a 100 ms tick while one runs, and the time loss after every render
  useEffect(() => {
    if (!clockRuns && !friendClockRuns) return;
    // The new time causes a render, and the checks below run after every render, so the tick also
    // drives the detection of time loss.
    const id = setInterval(() => setNow(env.now()), 100);
    return () => clearInterval(id);
  }, [clockRuns, friendClockRuns, env]);
  // the app keeps a friend game's clocks: the page only tells it, once per game and move count
  const flagSent = useRef("");
  useEffect(() => {
    if (!friendClockRuns || !friend) return;
    const turn = entry.turn;
    const left = onlineRemaining(friend, turn, turn, true, env.now());
    // My own clock is reported as soon as it reaches zero, the friend's only once it is ten
    // seconds past it. With the friend at -4000 ms nothing is sent; at -10000 ms "flag" goes out.
    const kind = turn === friend.my ? (left <= 0 ? "timeout" : null) : left <= -10_000 ? "flag" : null;
    if (!kind) return;
    // The move count is part of the mark, so a notice can be sent again after another move:
    // "g|12|flag" and "g|14|flag" differ, while repeated renders at move 12 give the same text.
    const mark = `${friend.id}|${game.moves.length}|${kind}`;
    if (flagSent.current === mark) return;
    // The mark is stored before the message is posted, so a render caused by the post already
    // finds it.
    flagSent.current = mark;
    env.host.post({ type: kind, id: friend.id });
  });
  useEffect(() => {
    if (!config.tc || game.result || clocks.since === null) return;
    const left = remainingMs(clocks, entry.turn, entry.turn, false, env.now());
    if (left > 0) return;
    // Sets the loser's time to exactly zero, and the null `since` makes the guard above stop the
    // next run, so the loss is declared once.
    setClocks({ ...clocks, [entry.turn]: 0, since: null });
    // Drops a move still being animated; it would otherwise be committed after the game was lost
    // on time.
    setAnim(null);
    setSelected(null);
    setPartial([]);
    const result: GameResult = { winner: opposite(entry.turn), reason: "time" };
    setGame(withResult(game, result));
    announceResult(result, 50);
  });

  // ---- title and language
  useEffect(
    () => env.setTitle(variantTitle(game.variant, t), settings.lang),
    [game.variant, settings.lang, t, env],
  );

  // ---- games
  const startGame = (s: NewGameSetup) => {
    sounds.wake();
    // "random" is settled once here and the result goes into the configuration, while `setup`
    // keeps the word "random", so the next game draws again.
    const colour: Colour = s.color === "random" ? (env.random() < 0.5 ? "w" : "b") : s.color;
    const tc = timeControl(s.tc);
    // A custom position starts with its own side to move and has its pieces numbered anew; a
    // normal game begins with White.
    const g = s.custom
      ? newGame(renumber(s.custom.board), s.custom.turn, s.variant)
      : newGame(undefined, "w", s.variant);
    const cfg: GameConfig = { mode: s.mode, humanColor: colour, level: s.level, tc };
    setConfig(cfg);
    setGame(g);
    // Black sits at the bottom when the person plays Black against the computer. Two players on
    // one screen start with White there.
    setFlipped(s.mode === "ai" && colour === "b");
    setClocks(resetClocks(tc));
    setNow(env.now());
    clearSelection();
    setEditor(null);
    setDialog(null);
    // The custom position is used for one game. If it stayed in the draft, a rematch or a change
    // of variant could bring it back.
    setSetup({ ...s, custom: null });
    // An edited position can be over before the first move, for instance with no legal move for
    // the side to play. commitMove would never run for it, so the result is announced here, with
    // the new game's mode and colour.
    if (g.result) announceResult(g.result, 200, cfg.mode, cfg.humanColor);
  };

  // ---- the app: its configuration and the friend game's record, from the store at mount on
  const takeCfg = (cfg: Record<string, unknown> | null) => {
    const lang = cfg?.lang;
    // Other values are ignored, and so is the language already in use, which spares a save and a
    // render.
    if ((lang === "ru" || lang === "en") && lang !== settings.lang) changeSettings({ lang });
  };
  // The subscription below lives as long as `env`, but takeCfg compares with the language of its
  // render. Calling through the ref gives the comparison the current language.
  const takeCfgRef = useRef(takeCfg);
  takeCfgRef.current = takeCfg;
  // The order matters: first the configuration already stored, then the subscription, and "ready"
  // last, so that whatever the app sends in answer finds a listener.
  useEffect(() => {
    takeCfgRef.current(env.host.store.data.cfg);
    const off = env.host.store.subscribe((o) => {
      if ("cfg" in o) takeCfgRef.current(env.host.store.data.cfg);
      if ("online" in o) {
        // Null and undefined differ here: null is a valid message saying there is no friend game,
        // and the effect below then leaves online mode.
        const rec = readOnline(o.online);
        // a record of the wrong shape is ignored whole
        if (rec !== undefined) setOnline(rec);
      }
    });
    env.host.post({ type: "ready" });
    return off;
  }, [env]);

  // following the record: every record the app sends is compared with the game shown
  useEffect(() => {
    if (!online) {
      // The friend game is gone, so the screen falls back to a fresh game against the computer
      // with the kept choices. A local game is not touched when there is no record.
      if (config.mode === "online") startGame({ ...setup, mode: "ai", custom: null });
      return;
    }
    const { game: built, complete } = rebuild(online);
    // A friend game not on the board yet, or one left for a local game in the meantime, is taken
    // over whole: no animation, and no result dialog if it is already finished. The local clocks
    // are reset without a time control so that their time loss can't strike here.
    if (config.mode !== "online" || config.id !== online.id) {
      const cfg: GameConfig = {
        mode: "online",
        id: online.id,
        humanColor: online.my,
        level: config.level,
        tc: null,
      };
      setConfig(cfg);
      setFlipped(online.my === "b");
      setTab("game");
      setDialog(null);
      clearSelection();
      setEditor(null);
      setClocks(resetClocks(null));
      setGame(online.result ? withResult(built, online.result) : built);
      return;
    }
    if (online.result) {
      // My own last move may have ended the game on this screen before the app's record confirmed
      // it. The dialog is then already on its way, so the record only replaces the game if its
      // move count differs.
      if (game.result) {
        if (built.moves.length !== game.moves.length) setGame(withResult(built, online.result));
        return;
      }
      // A result from outside, such as a resignation, can arrive during an animation or a
      // half-tapped capture; both are dropped before the final record is shown.
      clearSelection();
      setGame(withResult(built, online.result));
      announceResult(online.result, 200);
      return;
    }
    if (anim) return;
    // a replay cut short by a code that names no legal move never takes the screen back
    if (!complete && built.moves.length <= game.moves.length) return;
    // Compares the record with the screen by move count. With 6 moves shown, a record of 7 whose
    // entry 6 is the current position is animated as one new move; a record of 5 or 9 replaces the
    // game without animation; a record of 6, such as the echo of my own move, changes nothing.
    const n = game.moves.length;
    const follows =
      built.moves.length === n + 1 &&
      positionKey(built.entries[n]!.board, built.entries[n]!.turn) === positionKey(entry.board, entry.turn);
    if (follows) {
      // Whoever was looking at an earlier position is brought back to the latest one, since the
      // animation is not drawn while a past entry is shown.
      setViewed(null);
      setSelected(null);
      setPartial([]);
      setAnim({ move: built.moves[n]!.move, step: 1, game });
    } else if (built.moves.length !== n) {
      clearSelection();
      setGame(built);
    }
    // each record is followed once, against the screen as it stands then
  }, [online]);

  const switchVariant = (id: VariantId) => {
    // A friend game's variant belongs to its record, so the tabs can't change it.
    if (config.mode === "online") return;
    if (id === game.variant) return;
    // A running game with moves in it is given up only after a question. An untouched or finished
    // one is replaced at once.
    if (game.moves.length > 0 && !game.result) {
      setPendingVariant(id);
      setDialog("switch");
    } else startGame({ ...setup, variant: id, custom: null });
  };

  // Against the computer, undo waits while the first move is being answered. With one move on the
  // board and the person to move, that move is the computer's opening and may be taken back.
  const canUndo =
    !anim && game.moves.length > 0 && !(config.mode === "ai" && game.moves.length === 1 && computerToMove);
  const undoMove = () => {
    if (anim || game.moves.length === 0) return;
    // With the person to move, two moves go: the computer's answer and the person's own before it,
    // so 6 moves become 4. While the computer is thinking one is enough, and the changed game
    // cancels its search. The count is capped by the moves there are.
    const n = config.mode === "ai" && entry.turn === config.humanColor ? 2 : 1;
    const g = takeBack(game, Math.min(n, game.moves.length));
    setGame(g);
    // The clock state is matched to the number of entries left after taking back, so the record
    // has to be shortened first.
    if (config.tc) setClocks(clocksAfterUndo(clocks, g.entries.length, env.now()));
    setSelected(null);
    setPartial([]);
    setViewed(null);
    setDialog(null);
  };

  // With two players the side to move resigns. Otherwise it is the person at this screen, even
  // during the other side's turn.
  const resigner: Colour = config.mode === "pvp" ? entry.turn : config.humanColor;
  const confirmResign = () => {
    // In a friend game this only sends the request. The result is set when the app's next record
    // carries it, which keeps both screens on the same outcome.
    if (config.mode === "online") {
      if (config.id) env.host.post({ type: "resign", id: config.id });
      setDialog(null);
      return;
    }
    const result: GameResult = { winner: opposite(resigner), reason: "resign" };
    // Stops the clock of the side to move, which need not be the side that resigns.
    setClocks(stopClock(clocks, entry.turn, env.now()));
    setGame(withResult(game, result));
    setSelected(null);
    setPartial([]);
    setDialog(null);
    announceResult(result, 200);
  };
  const agreeDraw = () => {
    const result: GameResult = { winner: null, reason: "agreement" };
    setClocks(stopClock(clocks, entry.turn, env.now()));
    setGame(withResult(game, result));
    setDialog(null);
    announceResult(result, 200);
  };
  // Three ways to an answer: the friend gets a message, the engine judges the position for the
  // computer's colour on the spot, and with two players the opponent confirms in a dialog.
  const offerDraw = () => {
    if (config.mode === "online") {
      if (config.id) env.host.post({ type: "draw", id: config.id });
      showToast(t.drawSent);
    } else if (config.mode === "ai") {
      if (acceptsDraw(entry.board, opposite(config.humanColor), rules)) agreeDraw();
      else showToast(t.aiDeclined);
    } else setDialog("draw");
  };

  // Without an id there is no friend game to name, so nothing is sent. The same holds for the
  // rematch below.
  const answerDraw = (yes: boolean) => config.id && env.host.post({ type: "drawAnswer", id: config.id, yes });
  const rematch = () => config.id && env.host.post({ type: "rematch", id: config.id });

  const goToEntry = (i: number) => {
    if (anim) return;
    setSelected(null);
    setPartial([]);
    // The last index becomes null, so the view follows later moves again, and numbers below zero
    // stop at the start. With eight entries, 7 gives null, 3 gives 3 and -1 gives 0, which lets
    // the keys pass shownIndex ± 1 unchecked.
    setViewed(i >= lastIndex ? null : Math.max(0, i));
  };

  // the move list keeps one callback, so it re-renders only when the game or the shown entry changes
  const goToRef = useRef(goToEntry);
  goToRef.current = goToEntry;
  const showEntry = useCallback((i: number) => goToRef.current(i), []);

  // ---- analysis of the position shown: one run per key, a result kept until its key's new run reports
  const shownEntry = game.entries[shownIndex]!;
  // in a friend game the analysis waits for the result
  const analysisOffered = !rules.corners && (config.mode !== "online" || !!game.result);
  // The best-move arrow needs a result on the game tab too, so `showBest` starts the analysis
  // whichever tab is open.
  const analysisRuns =
    !editor && analysisOffered && ((tab === "analysis" && settings.engineOn) || settings.showBest);
  const aKey = analysisKey(shownEntry.board, shownEntry.turn, game.variant);
  useEffect(() => {
    if (!analysisRuns) return;
    // The callbacks keep the key of their own run, so a report is filed under the position it was
    // made for, even if the board shows another one by then.
    const key = aKey;
    const { board, turn } = shownEntry;
    // Without a legal move there is nothing to search, so the position is marked as over and the
    // engine isn't started.
    if (legalMoves(board, turn, rules).length === 0) {
      setAnalysis({ key, over: true });
      return;
    }
    // The cancel function is handed back as the effect's cleanup: another key, or switching the
    // analysis off, ends this run before the next begins.
    return env.runEngine(
      { board, turn, variant: game.variant, opts: ANALYSIS_OPTIONS },
      (info) => setAnalysis({ key, over: false, done: false, ...(info as SearchResult) }),
      (info) => setAnalysis({ key, over: false, done: true, ...(info as SearchResult) }),
    );
    // the key names the position and variant that the run belongs to
  }, [analysisRuns, aKey]);
  // Switching to corners or entering a friend game takes the analysis tab away. Without this step
  // the panel would go on showing a tab that has no button.
  useEffect(() => {
    if (!analysisOffered && tab === "analysis") setTab("game");
  }, [analysisOffered, tab]);
  // A result for an earlier position stays in the state but is hidden here, so its score and arrow
  // are not drawn over the new one.
  const shownAnalysis = analysisRuns && analysis?.key === aKey ? analysis : null;

  // ---- the position editor
  const openEditor = () => {
    if (anim) return;
    // Starts from the position shown, which may be a past one, and leaves the game untouched:
    // cancelling the editor returns to it as it was.
    setEditor({ board: renumber(shownEntry.board), turn: shownEntry.turn });
    setSelected(null);
    setPartial([]);
    setAnim(null);
  };
  // The edited position becomes a new game for two players without a clock, so the computer
  // doesn't answer when moves are tried out. The engine setting is turned on because the analysis
  // tab alone does not start a run.
  const analyseHere = () => {
    if (!editor) return;
    setConfig({ ...config, mode: "pvp", tc: null });
    setGame(newGame(renumber(editor.board), editor.turn, game.variant));
    setClocks(resetClocks(null));
    clearSelection();
    setEditor(null);
    setTab("analysis");
    changeSettings({ engineOn: true });
  };

  // ---- PDN and FEN
  const names = (): { White: string; Black: string } => {
    // "You" is used for the person's colour in both modes that have an opponent; with two players
    // the colours serve as names. A friend whose record isn't at hand appears as "?".
    const of = (c: Colour) =>
      config.mode === "online"
        ? c === config.humanColor
          ? t.you
          : (friend?.name ?? "?")
        : config.mode === "pvp"
          ? c === "w"
            ? t.white
            : t.black
          : c === config.humanColor
            ? t.you
            : `${t.computer} (${t.levels[config.level]})`;
    return { White: of("w"), Black: of("b") };
  };
  const openIo = () => {
    setImportError(null);
    setDialog("io");
  };
  const loadImport = () => {
    const text = importText.trim();
    if (!text) return;
    let read: ReturnType<typeof readImport>;
    try {
      // The text is read before any state is set, so a text that can't be read leaves the current
      // game alone and shows its error in the dialog. The current variant is passed along with the
      // text.
      read = readImport(text, game.variant);
    } catch (e) {
      setImportError(e instanceof Error ? e.message : String(e));
      return;
    }
    // A loaded game is played on by hand on both sides and without a clock, whatever mode was
    // running before.
    setConfig({ ...config, mode: "pvp", tc: null });
    setGame(read.game);
    setClocks(resetClocks(null));
    clearSelection();
    setEditor(null);
    setFlipped(false);
    setImportText("");
    setImportError(null);
    setDialog(null);
    showToast(t.loaded);
  };

  // ---- keys
  useEffect(() => {
    // This effect has no dependency list, so the listener is replaced after each render and always
    // works with the current index and dialog.
    const onKey = (e: KeyboardEvent) => {
      if (dialog || editor) return;
      const el = e.target as HTMLElement | null;
      // In a text field the arrows, Home and End move the caret and must keep doing so.
      if (el && (el.tagName === "INPUT" || el.tagName === "TEXTAREA")) return;
      if (e.key === "ArrowLeft") goToEntry(shownIndex - 1);
      else if (e.key === "ArrowRight") goToEntry(shownIndex + 1);
      else if (e.key === "Home") goToEntry(0);
      else if (e.key === "End") goToEntry(lastIndex);
      else if (e.key === "Escape") {
        setSelected(null);
        setPartial([]);
      } else return;
      // Reached only by the keys handled above, so the browser's own action, such as scrolling, is
      // held back for these and kept for the rest.
      e.preventDefault();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  });

  // ---- the board shown
  let shownBoard = entry.board;
  // The branches below replace this in order of precedence: editor, past position, animation,
  // half-tapped capture. If none applies, the latest position and its last move are shown.
  let lastMove: Move | null = game.moves[game.moves.length - 1]?.move ?? null;
  let ghosts: number[] = [];
  let pathSquares: number[] = [];
  if (editor) {
    shownBoard = editor.board;
    lastMove = null;
  } else if (viewing) {
    shownBoard = game.entries[shownIndex]!.board;
    // Entry i came from move i - 1, so entry 3 marks move 2, and the start position has no move to
    // mark.
    lastMove = shownIndex > 0 ? game.moves[shownIndex - 1]!.move : null;
  } else if (anim) {
    const view = stepBoard(currentEntry(anim.game).board, anim.move, anim.step);
    shownBoard = view.board;
    ghosts = view.ghosts;
    pathSquares = view.pathSquares;
  } else if (partial.length && cands[0]) {
    // The candidates agree on the squares tapped so far, so the first one can stand for them in
    // drawing the steps already made.
    const view = stepBoard(entry.board, cands[0], partial.length);
    shownBoard = view.board;
    ghosts = view.ghosts;
    // The start and the landing squares before the current one; the current one is marked as the
    // selected square instead. With 40 selected and [26, 12] tapped, the trail is [40, 26] and the
    // mark is on 12.
    pathSquares = [selected!, ...partial.slice(0, -1)];
  }
  // Hints stay off in a friend game whatever the setting says. Everything that points out moves,
  // from targets to the capture notice, goes by this value and not by the setting.
  const hintsOn = settings.hints && config.mode !== "online";
  const mustSquares =
    hintsOn && inputEnabled && selected === null && mustCaptureNow(legal)
      ? [...new Set(legal.map((m) => m.from))]
      : [];
  // With two players the marked goal changes with the turn; otherwise it stays the goal of the
  // person at this screen.
  const goalColour = config.mode === "pvp" ? entry.turn : config.humanColor;
  const goal =
    rules.corners && !editor
      ? Array.from({ length: rules.size * rules.size }, (_, i) => i).filter((i) =>
          inGoal(i, goalColour, rules),
        )
      : [];

  const view = evalView(shownAnalysis, shownEntry.turn, t);
  const shownPv = shownAnalysis && !shownAnalysis.over ? shownAnalysis.pv : null;
  // Spells the line out as text, so that an equal line in a new array compares as the same. A move
  // from 40 over 26 to 12 becomes "40.26.12".
  const pvText = shownPv?.map((m) => `${m.from}.${m.path.join(".")}`).join(" ") ?? "";
  // written out once per line, not on every report of the same line
  const line = useMemo(
    () => (shownPv ? mainLine(shownEntry.board, shownEntry.turn, game.variant, shownPv) : []),
    [aKey, pvText],
  );
  // Hidden during an animation and a half-tapped capture, when the board drawn is no longer the
  // position that was analysed.
  const arrow =
    settings.showBest && !editor && !anim && partial.length === 0 && shownAnalysis && !shownAnalysis.over
      ? shownAnalysis.move
      : null;
  const onBoardSquare = (sq: number) => {
    // The editor takes every tap while it is open, so a tap there can't reach the game underneath.
    if (!editor) return onSquare(sq);
    setEditor({ ...editor, board: editorTap(editor.board, sq, tool, game.variant) });
  };

  // one callback for the board, so that it is drawn again only when what it shows changes
  const boardTapRef = useRef(onBoardSquare);
  boardTapRef.current = onBoardSquare;
  const boardTap = useCallback((sq: number) => boardTapRef.current(sq), []);

  // ---- texts of the screen
  const colourName = (c: Colour) => (c === "w" ? t.white : t.black);
  const playerName = (c: Colour) => {
    if (config.mode === "pvp") return colourName(c);
    if (config.mode === "online") {
      // The loose comparison covers both null and a missing record, and a rating of 0 is still
      // shown. A name with 1500 reads "name · 1500".
      const rated = (name: string, r: number | null | undefined) => (r == null ? name : `${name} · ${r}`);
      return c === config.humanColor
        ? rated(t.you, friend?.myRating)
        : rated(friend?.name ?? "", friend?.theirRating);
    }
    return c === config.humanColor
      ? `${t.you} · ${colourName(c)}`
      : `${t.levels[config.level]} · ${colourName(c)}`;
  };
  const resultTitle = (r: GameResult) =>
    r.winner === "w" ? t.whiteWins : r.winner === "b" ? t.blackWins : t.draw;
  // The first case that holds wins. A finished game names its result even while an earlier
  // position is shown, and "continue the capture" can appear only when no side's turn or past
  // position comes before it.
  let status: string;
  if (editor) status = t.editor;
  else if (game.result) status = resultTitle(game.result);
  else if (viewing) status = t.viewing;
  else if (friendToMove) status = t.friendToMove(friend?.name ?? "");
  else if (computerToMove) status = t.thinking;
  else if (partial.length) status = t.continueCapture;
  else {
    const turnText =
      config.mode === "online" ? t.yourMove : entry.turn === "w" ? t.whiteToMove : t.blackToMove;
    status = hintsOn && mustCaptureNow(legal) ? `${turnText} · ${t.mustCapture}` : turnText;
  }
  // A record from the app may carry a reason this table doesn't know; the line then stays empty.
  const reasonLine = (r: GameResult) =>
    Object.hasOwn(REASON_TEXTS, r.reason) ? reasonText(r.reason, settings.lang) : "";
  // `base` is divided by 60 to read in minutes: 300 with an increment of 3 gives "5+3". A local
  // control shows its id instead.
  const tcLabel = friend
    ? friend.tc
      ? `${friend.tc.base / 60}+${friend.tc.inc}`
      : t.untimed
    : config.tc
      ? config.tc.id
      : t.untimed;
  const modeLabel =
    config.mode === "online"
      ? t.onlineMode(friend?.name ?? "")
      : config.mode === "ai"
        ? t.levels[config.level]
        : t.twoPlayers;

  // Called once for each side, with `flipped` deciding which one stands above the board. The count
  // follows the board shown, so it changes while browsing, whereas the active mark and the clock
  // follow the latest position.
  const bar = (c: Colour) => {
    const active = !editor && !game.result && entry.turn === c;
    // Corners counts the side's pieces already in its goal. The other games compare the opponent's
    // starting number with what is left: 12 at the start and 9 on the board gives 3 taken. The
    // result doesn't go below zero.
    const right = rules.corners
      ? t.inCorner(shownBoard.filter((p, i) => p?.c === c && inGoal(i, c, rules)).length, startCount(game, c))
      : `${t.taken}: ${Math.max(0, startCount(game, opposite(c)) - shownBoard.filter((p) => p?.c === opposite(c)).length)}`;
    // A friend game is measured by the app's record and a local one by `clocks`. Without a time
    // control, and in the editor, the bar gets null and shows no clock.
    const clock = editor
      ? null
      : friend
        ? friend.tc
          ? {
              ms: onlineRemaining(friend, c, entry.turn, friendClockRuns, now),
              running: friendClockRuns && entry.turn === c,
            }
          : null
        : config.tc
          ? {
              ms: remainingMs(clocks, c, entry.turn, !!game.result, now),
              running: clockRuns && entry.turn === c,
            }
          : null;
    return (
      <PlayerBar
        colour={c}
        name={playerName(c)}
        active={active}
        thinking={(thinking || !!anim) && active}
        right={right}
        clock={clock}
      />
    );
  };

  // Any press on the page wakes the sounds, because browsers keep audio suspended until the user
  // has acted.
  return (
    <div class="app" onPointerDown={() => sounds.wake()}>
      <header>
        {env.host.insideApp ? (
          <button
            type="button"
            class="icon-button back"
            aria-label={t.back}
            data-pelko-back=""
            onClick={env.host.leave}
          >
            <ArrowLeft size={18} />
          </button>
        ) : (
          <span class="logo">
            <PieceSprite c="w" k={true} />
          </span>
        )}
        <h1 class="title">{variantTitle(game.variant, t)}</h1>
        <div class="tabs" role="tablist" aria-label={t.variantTabs}>
          {(["russian", "international", "corners"] as const).map((tab) => (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={game.variant !== "english" && tabOf(game.variant) === tab}
              onClick={() =>
                switchVariant(
                  tab === "corners" ? (isCornersId(setup.variant) ? setup.variant : "corners") : tab,
                )
              }
            >
              {t.tabs[tab]}
            </button>
          ))}
        </div>
        <span class="grow" />
        {!env.host.insideApp && (
          <IconButton
            title={t.langButton}
            onClick={() => changeSettings({ lang: settings.lang === "ru" ? "en" : "ru" })}
          >
            {t.langButton}
          </IconButton>
        )}
        <IconButton
          title={t.sound}
          active={!settings.muted}
          onClick={() => changeSettings({ muted: !settings.muted })}
        >
          {settings.muted ? <VolumeX size={18} /> : <Volume2 size={18} />}
        </IconButton>
      </header>
      <main>
        <section class="board-column">
          {bar(flipped ? "w" : "b")}
          <div class="board-row">
            {analysisRuns && <EvalBar fraction={view.fraction} label={view.label} flipped={flipped} />}
            <BoardView
              v={rules}
              board={shownBoard}
              theme={settings.theme}
              flipped={flipped}
              onSquare={boardTap}
              selected={inputEnabled ? (partial.length ? partial[partial.length - 1]! : selected) : null}
              targets={inputEnabled && hintsOn ? next : []}
              pathSquares={pathSquares}
              ghosts={ghosts}
              lastMove={lastMove}
              mustCapture={mustSquares}
              goal={goal}
              interactive={inputEnabled || !!editor}
              showNumbers={rules.notation === "numeric" && settings.numbers}
              arrow={arrow}
            />
          </div>
          {bar(flipped ? "b" : "w")}
        </section>
        <aside class="panel">
          {editor ? (
            <EditorPanel
              t={t}
              tool={tool}
              turn={editor.turn}
              onTool={setTool}
              onTurn={(turn) => setEditor({ ...editor, turn })}
              onClear={() => setEditor({ ...editor, board: emptyBoard(rules) })}
              onStart={() => setEditor({ board: startPosition(rules), turn: "w" })}
              onPlay={() => {
                // Hands the edited position to the new-game dialog. The editor stays open behind
                // it, so closing the dialog returns to the position, and startGame is what finally
                // clears both.
                setSetup((s) => ({
                  ...s,
                  variant: game.variant,
                  custom: { board: editor.board, turn: editor.turn },
                }));
                setDialog("new");
              }}
              onAnalyse={analyseHere}
              onIo={openIo}
              onCancel={() => setEditor(null)}
            />
          ) : (
            <>
              <div class="status-card">
                <div class="status-head">
                  <div class="status" data-status="">
                    {status}
                  </div>
                  {game.result && <div class="reason">{reasonLine(game.result)}</div>}
                  <div class="mode">
                    {modeLabel} · {tcLabel}
                    {viewing && (
                      <button type="button" class="link" onClick={() => goToEntry(lastIndex)}>
                        {t.backToGame}
                      </button>
                    )}
                  </div>
                </div>
                <div class="panel-tabs" role="tablist" aria-label="panel">
                  <button
                    type="button"
                    role="tab"
                    aria-selected={tab === "game"}
                    onClick={() => setTab("game")}
                  >
                    {t.tabGame}
                  </button>
                  {analysisOffered && (
                    <button
                      type="button"
                      role="tab"
                      aria-selected={tab === "analysis"}
                      onClick={() => setTab("analysis")}
                    >
                      {t.tabAnalysis}
                    </button>
                  )}
                </div>
                {tab === "game" ? (
                  <>
                    <SectionLabel>{t.movesHeading}</SectionLabel>
                    <MoveList t={t} game={game} shownIndex={shownIndex} onShow={showEntry} />
                  </>
                ) : (
                  <AnalysisTab
                    t={t}
                    engineOn={settings.engineOn}
                    showBest={settings.showBest}
                    view={view}
                    depth={shownAnalysis && !shownAnalysis.over ? shownAnalysis.depth : null}
                    done={!!shownAnalysis && (shownAnalysis.over || shownAnalysis.done)}
                    line={line}
                    editorDisabled={!!anim}
                    onEngine={(on) => changeSettings({ engineOn: on })}
                    onShowBest={(on) => changeSettings({ showBest: on })}
                    onEditor={openEditor}
                    onIo={openIo}
                  />
                )}
                <div class="nav">
                  {[
                    [t.first, 0, shownIndex === 0, <ChevronFirst key="i" size={16} />],
                    [t.prev, shownIndex - 1, shownIndex === 0, <ChevronLeft key="i" size={16} />],
                    [t.next, shownIndex + 1, !viewing, <ChevronRight key="i" size={16} />],
                    [t.last, lastIndex, !viewing, <ChevronLast key="i" size={16} />],
                  ].map(([label, to, off, icon]) => (
                    // the titles are the navigation signs; the icons draw them whatever the fonts hold
                    <button
                      key={label as string}
                      type="button"
                      title={label as string}
                      aria-label={label as string}
                      disabled={(off as boolean) || !!anim}
                      onClick={() => goToEntry(to as number)}
                    >
                      {icon}
                    </button>
                  ))}
                </div>
              </div>
              {friend && friend.draw === 2 && !game.result && (
                <div class="offer-card" data-offer="">
                  <span>{t.offersDraw(friend.name)}</span>
                  <div class="buttons">
                    <ActionButton label={t.decline} onClick={() => answerDraw(false)} />
                    <ActionButton label={t.accept} tone="primary" onClick={() => answerDraw(true)} />
                  </div>
                </div>
              )}
              {config.mode === "online" ? (
                <div class="actions">
                  {game.result && <ActionButton label={t.rematch} tone="primary" wide onClick={rematch} />}
                  <ActionButton
                    label={t.flip}
                    icon={<RotateCcw size={16} />}
                    onClick={() => setFlipped((f) => !f)}
                  />
                  {!game.result && (
                    <>
                      <ActionButton
                        label={t.offerDraw}
                        icon={<Handshake size={16} />}
                        disabled={friend?.draw === 1}
                        onClick={offerDraw}
                      />
                      <ActionButton
                        label={t.resign}
                        icon={<Flag size={16} />}
                        tone="danger"
                        onClick={() => setDialog("resign")}
                      />
                    </>
                  )}
                </div>
              ) : (
                <div class="actions">
                  <ActionButton
                    label={t.newGame}
                    tone="primary"
                    wide
                    onClick={() => {
                      // The draft may still name an older variant, since loading a game or
                      // following a friend's record changes the game but not the draft. The dialog
                      // should open on the variant being played.
                      setSetup((s) => ({ ...s, variant: game.variant, custom: null }));
                      setDialog("new");
                    }}
                  />
                  <ActionButton
                    label={t.undo}
                    icon={<Undo2 size={16} />}
                    disabled={!canUndo}
                    onClick={undoMove}
                  />
                  <ActionButton
                    label={t.flip}
                    icon={<RotateCcw size={16} />}
                    onClick={() => setFlipped((f) => !f)}
                  />
                  <ActionButton
                    label={t.offerDraw}
                    icon={<Handshake size={16} />}
                    disabled={!!game.result || !!anim || computerToMove}
                    onClick={offerDraw}
                  />
                  <ActionButton
                    label={t.resign}
                    icon={<Flag size={16} />}
                    tone="danger"
                    disabled={!!game.result || !!anim}
                    onClick={() => setDialog("resign")}
                  />
                </div>
              )}
            </>
          )}
          <div class="theme-card">
            <SectionLabel>{t.board}</SectionLabel>
            <div class="themes">
              {BOARD_THEMES.map((th) => (
                <button
                  key={th.id}
                  type="button"
                  class={`theme${settings.theme === th.id ? " chosen" : ""}`}
                  data-theme={th.id}
                  onClick={() => changeSettings({ theme: th.id })}
                >
                  <span
                    class="swatch"
                    style={{ background: `linear-gradient(90deg, ${th.ink[1]} 50%, ${th.ink[0]} 50%)` }}
                  />
                  <span>{t.themes[th.id]}</span>
                </button>
              ))}
            </div>
            {rules.notation === "numeric" && (
              <ToggleSwitch
                label={t.squareNumbers}
                checked={settings.numbers}
                onChange={(on) => changeSettings({ numbers: on })}
              />
            )}
            {config.mode !== "online" && (
              <ToggleSwitch
                label={t.hints}
                checked={settings.hints}
                onChange={(on) => changeSettings({ hints: on })}
              />
            )}
          </div>
        </aside>
      </main>
      {toast && (
        <div class="toast" role="status">
          {toast}
        </div>
      )}
      {dialog === "new" && (
        <NewGameDialog
          t={t}
          setup={setup}
          currentVariant={game.variant}
          onChange={setSetup}
          onStart={(s) => startGame(s.custom ? { ...s, variant: game.variant } : s)}
          onClose={() => setDialog(null)}
        />
      )}
      {dialog === "io" && (
        <IoDialog
          t={t}
          fen={writeFen(
            editor ? editor.board : shownEntry.board,
            editor ? editor.turn : shownEntry.turn,
            rules,
          )}
          pdn={editor ? null : writePdn(game, names())}
          placeholder={IMPORT_PLACEHOLDER[rules.notation]}
          text={importText}
          error={importError}
          clipboard={env.clipboard}
          onText={(text) => {
            // The error belongs to the text that was tried, so the first change to it takes the
            // message away.
            setImportText(text);
            setImportError(null);
          }}
          onLoad={loadImport}
          onClose={() => setDialog(null)}
        />
      )}
      {dialog === "switch" && (
        <Modal title={t.switchTitle} onClose={() => setDialog(null)}>
          <div class="buttons">
            <ActionButton label={t.cancel} onClick={() => setDialog(null)} />
            <ActionButton
              label={t.yes}
              tone="primary"
              onClick={() => pendingVariant && startGame({ ...setup, variant: pendingVariant, custom: null })}
            />
          </div>
        </Modal>
      )}
      {dialog === "resign" && (
        <Modal
          title={config.mode === "online" ? t.resignOnline : t.resignTitle[resigner]}
          onClose={() => setDialog(null)}
        >
          <div class="buttons">
            <ActionButton label={t.cancel} onClick={() => setDialog(null)} />
            <ActionButton label={t.resign} tone="danger" onClick={confirmResign} />
          </div>
        </Modal>
      )}
      {dialog === "draw" && (
        <Modal title={t.drawTitle[opposite(entry.turn)]} onClose={() => setDialog(null)}>
          <div class="buttons">
            <ActionButton label={t.decline} onClick={() => setDialog(null)} />
            <ActionButton label={t.accept} tone="primary" onClick={agreeDraw} />
          </div>
        </Modal>
      )}
      {dialog === "over" && game.result && (
        <Modal title={resultTitle(game.result)} onClose={() => setDialog(null)}>
          <p class="reason" data-over="">
            {reasonLine(game.result)}
          </p>
          {friend?.rated && friend.delta !== null && friend.myRating !== null && (
            <p class={`rating ${friend.delta >= 0 ? "up" : "down"}`} data-rating="">
              {t.rating}
              {friend.myRating} → {friend.myRating + friend.delta} ({friend.delta >= 0 ? "+" : ""}
              {friend.delta})
            </p>
          )}
          <div class="buttons">
            <ActionButton label={t.close} onClick={() => setDialog(null)} />
            {config.mode === "online" ? (
              <ActionButton label={t.rematch} tone="primary" onClick={rematch} />
            ) : (
              <ActionButton
                label={t.newGame}
                tone="primary"
                onClick={() => {
                  // The same preparation as for the button in the panel: the variant just played,
                  // and no custom position.
                  setSetup((s) => ({ ...s, variant: game.variant, custom: null }));
                  setDialog("new");
                }}
              />
            )}
          </div>
        </Modal>
      )}
    </div>
  );
}

/**
 * Holds no state of its own: each choice goes to App through `onChange` and comes back in `setup`,
 * so closing the dialog keeps the choices. With a custom position the rules can't be chosen,
 * because the position belongs to the variant on the board.
 */
function NewGameDialog(p: {
  t: (typeof TEXTS)[Lang];
  setup: NewGameSetup;
  currentVariant: VariantId;
  onChange: (s: NewGameSetup) => void;
  onStart: (s: NewGameSetup) => void;
  onClose: () => void;
}) {
  const { t, setup } = p;
  // Merges one choice into the draft as it was given for this render, so the other fields keep
  // their values.
  const set = (patch: Partial<NewGameSetup>) => p.onChange({ ...setup, ...patch });
  const corners = isCornersId(setup.variant);
  // Folds every variant into one of three options. The corners ids become one, refined by the
  // layout and move choices below, and "english" shows as "russian".
  const rulesValue = corners ? "corners" : setup.variant === "international" ? "international" : "russian";
  // The two traits of a corners id are read apart here, so changing one keeps the other when the
  // id is put together again.
  const big = setup.variant === "corners12" || setup.variant === "corners12d";
  const diag = setup.variant === "cornersd" || setup.variant === "corners12d";
  // The inverse of `big` and `diag`: (true, true) gives "corners12d" and (false, true) gives
  // "cornersd". The cast holds because the four combinations are exactly the ids in CORNERS.
  const cornersId = (b: boolean, d: boolean): VariantId =>
    `${b ? "corners12" : "corners"}${d ? "d" : ""}` as VariantId;
  return (
    <Modal title={setup.custom ? `${t.newGame} · ${t.customPosition}` : t.newGame} wide onClose={p.onClose}>
      {!setup.custom && (
        <>
          <SectionLabel>{t.rules}</SectionLabel>
          <OptionGrid
            name={t.rules}
            value={rulesValue}
            options={(["russian", "international", "corners"] as const).map((v) => ({
              value: v,
              label: t.rulesOptions[v],
            }))}
            onChange={(v) => set({ variant: v === "corners" ? "corners" : v })}
          />
          {corners && (
            <>
              <SectionLabel>{t.layout}</SectionLabel>
              <OptionGrid
                name={t.layout}
                value={big ? "4" : "3"}
                options={[
                  { value: "3", label: t.layouts["3"] },
                  { value: "4", label: t.layouts["4"] },
                ]}
                onChange={(v) => set({ variant: cornersId(v === "4", diag) })}
              />
              <SectionLabel>{t.movesKind}</SectionLabel>
              <OptionGrid
                name={t.movesKind}
                value={diag ? "d" : "s"}
                options={[
                  { value: "s", label: t.straight },
                  { value: "d", label: t.diagonal },
                ]}
                onChange={(v) => set({ variant: cornersId(big, v === "d") })}
              />
            </>
          )}
        </>
      )}
      <SectionLabel>{t.mode}</SectionLabel>
      <OptionGrid
        name={t.mode}
        value={setup.mode}
        options={[
          { value: "ai", label: t.versusComputer },
          { value: "pvp", label: t.twoPlayers },
        ]}
        onChange={(v) => set({ mode: v })}
      />
      {setup.mode === "ai" && (
        <>
          <SectionLabel>{t.level}</SectionLabel>
          <OptionGrid
            name={t.level}
            value={setup.level}
            options={(["club", "candidate", "grandmaster"] as const).map((v) => ({
              value: v,
              label: t.levels[v],
              note: t.levelNotes[v],
            }))}
            onChange={(v) => set({ level: v })}
          />
          <SectionLabel>{t.playAs}</SectionLabel>
          <OptionGrid
            name={t.playAs}
            value={setup.color}
            options={[
              { value: "w", label: t.white, icon: <PieceSprite c="w" k={false} /> },
              { value: "random", label: t.random },
              { value: "b", label: t.black, icon: <PieceSprite c="b" k={false} /> },
            ]}
            onChange={(v) => set({ color: v })}
          />
        </>
      )}
      <SectionLabel>{t.timeControl}</SectionLabel>
      <OptionGrid
        name={t.timeControl}
        value={setup.tc}
        columns={5}
        options={TIME_CONTROLS.map((tc) => ({
          value: tc.id,
          label: tc.kind === "untimed" ? t.untimed : `${tc.base / 60}+${tc.inc}`,
          note: tc.kind === "untimed" ? undefined : t.tcNotes[tc.kind],
        }))}
        onChange={(v) => set({ tc: v })}
      />
      <div class="buttons">
        <ActionButton
          label={t.start}
          tone="primary"
          wide
          attrs={{ "data-start": "" }}
          onClick={() => p.onStart(setup)}
        />
      </div>
    </Modal>
  );
}

/**
 * One numbered row of the list. `wi` and `bi` are indexes into the game's entries, not its moves;
 * -1 marks an empty half and can't match a shown index, which is 0 or more.
 */
type MoveRow = {
  n: number;
  w: GameRecord["moves"][number] | null;
  b: GameRecord["moves"][number] | null;
  wi: number;
  bi: number;
};

/** The moves by number, White's and Black's, each showing the position after it; "…" when Black began. */
const MoveList = memo(function MoveList(p: {
  t: Texts;
  game: GameRecord;
  shownIndex: number;
  onShow: (i: number) => void;
}) {
  const { game, shownIndex } = p;
  const listRef = useRef<HTMLDivElement>(null);
  const rows: MoveRow[] = [];
  // Moves one place on when Black began, so that the first move lands in Black's column and
  // White's half of row 1 stays empty.
  const shift = game.entries[0]!.turn === "b" ? 1 : 0;
  game.moves.forEach((m, i) => {
    // With Black first, move 0 gets place 1, which is row 0 and Black's half; move 1 gets place 2,
    // which is row 1 and White's half. Even places are White's throughout.
    const at = i + shift;
    const row = Math.floor(at / 2);
    // The row is made by whichever half comes first and kept for the second.
    rows[row] ??= { n: row + 1, w: null, b: null, wi: -1, bi: -1 };
    // The entry after move i is i + 1, so a click on the first move shows entry 1.
    if (at % 2 === 0) Object.assign(rows[row]!, { w: m, wi: i + 1 });
    else Object.assign(rows[row]!, { b: m, bi: i + 1 });
  });
  // the shown move stays in view
  useEffect(() => {
    // The start position has no button in the list, so nothing matches and the list keeps its
    // scroll place.
    const el = listRef.current?.querySelector<HTMLElement>(".shown");
    const list = listRef.current;
    if (!el || !list) return;
    // Scrolls by the least needed: a move above the visible part is put at the top edge, one below
    // it at the bottom edge, and a visible one moves nothing. At offset 420 with height 24 in a
    // list 200 high, scrollTop becomes 244.
    if (el.offsetTop < list.scrollTop) list.scrollTop = el.offsetTop;
    else if (el.offsetTop + el.offsetHeight > list.scrollTop + list.clientHeight)
      list.scrollTop = el.offsetTop + el.offsetHeight - list.clientHeight;
  }, [game, shownIndex]);
  return (
    <div class="moves" ref={listRef}>
      {rows.length === 0 ? (
        <div class="empty">{p.t.noMoves}</div>
      ) : (
        rows.map((r) => (
          <div key={r.n} class="move-row">
            <span class="no">{r.n}.</span>
            {r.w ? (
              <button type="button" class={shownIndex === r.wi ? "shown" : ""} onClick={() => p.onShow(r.wi)}>
                {r.w.notation}
              </button>
            ) : (
              <span class="dots">…</span>
            )}
            {r.b && (
              <button type="button" class={shownIndex === r.bi ? "shown" : ""} onClick={() => p.onShow(r.bi)}>
                {r.b.notation}
              </button>
            )}
          </div>
        ))
      )}
    </div>
  );
});
