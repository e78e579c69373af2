// The study parts of the side panel: the evaluation bar, the analysis tab, the position editor and
// the PDN and FEN dialog.

import { Copy, Eraser, FileText, Pencil } from "lucide-preact";
import { useRef, useState } from "preact/hooks";
import type { EditorTool, EvalView } from "./analysis.ts";
import { EDITOR_TOOLS } from "./analysis.ts";
import { PieceSprite } from "./board-view.tsx";
import type { Colour } from "./rules.ts";
import type { Texts } from "./texts.ts";
import { ActionButton, Modal, OptionGrid, SectionLabel, ToggleSwitch } from "./widgets.tsx";

/** A thin vertical bar: White's share filled from the bottom (from the top when flipped). */
export function EvalBar(p: { fraction: number; label: string | null; flipped: boolean }) {
  // The height keeps one decimal of a percent: a fraction of 0.5374 becomes 537 after rounding and
  // then 53.7. The caller passes a share from 0 to 1.
  const pct = Math.round(p.fraction * 1000) / 10;
  return (
    <div class="eval-bar" title={p.label ?? undefined} data-eval={p.label ?? ""}>
      <div class={`eval-light${p.flipped ? " top" : ""}`} style={{ height: `${pct}%` }} />
      <div class="eval-mid" />
    </div>
  );
}

/**
 * Holds no state of its own: both switches show the caller's values and report changes back. The
 * evaluation block appears when either switch is on, so the best move can be shown while the
 * engine switch is off. The depth line is dropped once the view's text equals the game-over text,
 * and the best move and its line need at least one move in `line`.
 */
export function AnalysisTab(p: {
  t: Texts;
  engineOn: boolean;
  showBest: boolean;
  view: EvalView;
  depth: number | null;
  done: boolean;
  line: readonly string[];
  editorDisabled: boolean;
  onEngine: (on: boolean) => void;
  onShowBest: (on: boolean) => void;
  onEditor: () => void;
  onIo: () => void;
}) {
  const { t } = p;
  // A null depth shows the calculating text alone, even if `done` is set. With depth 12 the line
  // reads as the depth label and 12, followed by the calculating text until `done` becomes true.
  const depthLine =
    p.depth === null ? t.calculating : `${t.depth} ${p.depth}${p.done ? "" : ` · ${t.calculating}`}`;
  return (
    <div class="analysis">
      <ToggleSwitch label={t.engine} checked={p.engineOn} onChange={p.onEngine} />
      {(p.engineOn || p.showBest) && (
        <div class="evaluation">
          <div class="eval-text" data-eval-text="">
            {p.view.text ?? "…"}
          </div>
          {p.view.text !== t.gameOver && <div class="depth">{depthLine}</div>}
          {p.line.length > 0 && (
            <>
              <div class="best" data-best="">
                {t.bestMove}: {p.line[0]}
              </div>
              <div class="line" data-line="">
                {p.line.join(" ")}
              </div>
            </>
          )}
        </div>
      )}
      <ToggleSwitch label={t.showBest} checked={p.showBest} onChange={p.onShowBest} />
      <div class="actions">
        <ActionButton
          label={t.editor}
          icon={<Pencil size={16} />}
          disabled={p.editorDisabled}
          onClick={p.onEditor}
        />
        <ActionButton label={t.io} icon={<FileText size={16} />} onClick={p.onIo} />
      </div>
    </div>
  );
}

/**
 * Fully controlled by the caller: a click reports the chosen tool or side, and the highlight moves
 * when the new props arrive. Apart from "erase", a tool id is read by position: its first
 * character is the colour and a second character "k" draws a king. A new id in EDITOR_TOOLS must
 * keep to that form, because the cast to Colour checks nothing at run time, and it needs a text in
 * `t.tools`.
 */
export function EditorPanel(p: {
  t: Texts;
  tool: EditorTool;
  turn: Colour;
  onTool: (tool: EditorTool) => void;
  onTurn: (c: Colour) => void;
  onClear: () => void;
  onStart: () => void;
  onPlay: () => void;
  onAnalyse: () => void;
  onIo: () => void;
  onCancel: () => void;
}) {
  const { t } = p;
  return (
    <div class="status-card editor">
      <div class="status" data-status="">
        {t.editor}
      </div>
      <p class="hint">{t.editorHint}</p>
      <div class="tools">
        {EDITOR_TOOLS.map((tool) => (
          <button
            key={tool}
            type="button"
            class={`tool${p.tool === tool ? " chosen" : ""}`}
            data-tool={tool}
            aria-pressed={p.tool === tool}
            title={t.tools[tool]}
            aria-label={t.tools[tool]}
            onClick={() => p.onTool(tool)}
          >
            {tool === "erase" ? (
              <Eraser size={18} />
            ) : (
              <PieceSprite c={tool[0] as Colour} k={tool[1] === "k"} />
            )}
          </button>
        ))}
      </div>
      <SectionLabel>{t.toMove}</SectionLabel>
      <OptionGrid
        name={t.toMove}
        value={p.turn}
        options={[
          { value: "w", label: t.white },
          { value: "b", label: t.black },
        ]}
        onChange={p.onTurn}
      />
      <div class="actions">
        <ActionButton label={t.clear} onClick={p.onClear} />
        <ActionButton label={t.startPosition} onClick={p.onStart} />
        <ActionButton label={t.playFromHere} tone="primary" onClick={p.onPlay} />
        <ActionButton label={t.analyse} tone="primary" onClick={p.onAnalyse} />
        <ActionButton label={t.io} icon={<FileText size={16} />} onClick={p.onIo} />
        <ActionButton label={t.cancel} onClick={p.onCancel} />
      </div>
    </div>
  );
}

/** Writes a field's text to the clipboard; when it refuses, the field is focused and selected. */
function CopyButton(p: {
  t: Texts;
  /**
   * A getter rather than the element, because the ref is still null while the dialog first
   * renders; it is called when a copy has failed, by which time the field is mounted.
   */
  field: () => HTMLInputElement | HTMLTextAreaElement | null;
  text: string;
  clipboard: (text: string) => Promise<void>;
}) {
  // Keeps the text that was copied instead of a flag. When `text` changes, the comparison in the
  // label fails and the button offers to copy again, with no timer or effect to reset it.
  const [copied, setCopied] = useState<string | null>(null);
  const copy = async () => {
    try {
      // Awaited inside the try so that a rejected promise reaches the catch as well as a direct
      // throw; the copied label appears only after the write has succeeded.
      await p.clipboard(p.text);
      setCopied(p.text);
    } catch {
      // Selecting the text leaves the user one keystroke from copying it by hand. The optional
      // calls cover a field that has been unmounted in the meantime.
      const el = p.field();
      el?.focus();
      el?.select();
    }
  };
  return (
    <ActionButton
      label={copied === p.text ? p.t.copied : p.t.copy}
      icon={<Copy size={16} />}
      onClick={() => void copy()}
    />
  );
}

/**
 * The two upper fields are read-only outputs, each with its own copy button; the lower one is the
 * input, whose text lives with the caller and returns through `onText`. Loading is disabled while
 * that text is blank, and whether the text can be read is decided by the caller, which passes any
 * failure back in `error`.
 */
export function IoDialog(p: {
  t: Texts;
  fen: string;
  /**
   * Null leaves out the whole game section, while the position field stays.
   */
  pdn: string | null;
  placeholder: string;
  text: string;
  error: string | null;
  clipboard: (text: string) => Promise<void>;
  onText: (text: string) => void;
  onLoad: () => void;
  onClose: () => void;
}) {
  const { t } = p;
  const fenRef = useRef<HTMLInputElement>(null);
  const pdnRef = useRef<HTMLTextAreaElement>(null);
  return (
    <Modal title={t.io} wide onClose={p.onClose}>
      <SectionLabel>{t.positionFen}</SectionLabel>
      <div class="io-row">
        <input id="io-fen" ref={fenRef} readOnly value={p.fen} aria-label={t.positionFen} />
        <CopyButton t={t} field={() => fenRef.current} text={p.fen} clipboard={p.clipboard} />
      </div>
      {p.pdn !== null && (
        <>
          <SectionLabel>{t.gamePdn}</SectionLabel>
          <div class="io-row">
            <textarea id="io-pdn" ref={pdnRef} readOnly rows={6} value={p.pdn} aria-label={t.gamePdn} />
            <CopyButton t={t} field={() => pdnRef.current} text={p.pdn} clipboard={p.clipboard} />
          </div>
        </>
      )}
      <SectionLabel>{t.paste}</SectionLabel>
      <textarea
        id="io-import"
        rows={5}
        value={p.text}
        placeholder={p.placeholder}
        aria-label={t.paste}
        onInput={(e) => p.onText((e.target as HTMLTextAreaElement).value)}
      />
      {p.error && (
        <p class="io-error" role="alert">
          {p.error}
        </p>
      )}
      <div class="buttons">
        <ActionButton
          label={t.load}
          tone="primary"
          wide
          disabled={p.text.trim() === ""}
          attrs={{ "data-load": "" }}
          onClick={p.onLoad}
        />
      </div>
    </Modal>
  );
}
