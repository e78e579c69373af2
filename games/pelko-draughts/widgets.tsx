// The small widgets the draughts screen is built from.

import type { ComponentChildren, JSX } from "preact";
import { PieceSprite } from "./board-view.tsx";
import { formatClock } from "./clocks.ts";
import type { Colour } from "./rules.ts";

/**
 * The title doubles as the accessible name, since the children may be a bare icon. The explicit
 * button type keeps a click from submitting a surrounding form.
 */
export function IconButton(p: {
  title: string;
  active?: boolean;
  disabled?: boolean;
  onClick: () => void;
  children: ComponentChildren;
}) {
  return (
    <button
      type="button"
      class={`icon-button${p.active ? " active" : ""}`}
      title={p.title}
      aria-label={p.title}
      disabled={p.disabled}
      onClick={p.onClick}
    >
      {p.children}
    </button>
  );
}

/**
 * `attrs` is spread last, so an entry named class or type replaces the value set here instead of
 * adding to it.
 */
export function ActionButton(p: {
  label: string;
  icon?: JSX.Element;
  tone?: "default" | "primary" | "danger";
  disabled?: boolean;
  wide?: boolean;
  onClick: () => void;
  attrs?: Record<string, string>;
}) {
  return (
    <button
      type="button"
      class={`action ${p.tone ?? "default"}${p.wide ? " wide" : ""}`}
      disabled={p.disabled}
      onClick={p.onClick}
      {...p.attrs}
    >
      {p.icon}
      <span>{p.label}</span>
    </button>
  );
}

/**
 * Keeps no state: a click hands the opposite of `checked` to onChange, and the switch moves only
 * when the parent renders it with the new value. The drawn switch is hidden from screen readers
 * because aria-checked already tells its state.
 */
export function ToggleSwitch(p: { label: string; checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <button
      type="button"
      class="toggle"
      role="switch"
      aria-checked={p.checked}
      onClick={() => p.onChange(!p.checked)}
    >
      <span>{p.label}</span>
      <span class={`switch${p.checked ? " on" : ""}`} aria-hidden="true" />
    </button>
  );
}

export interface Option<T> {
  value: T;
  label: string;
  icon?: JSX.Element;
  note?: string;
}

/**
 * The parent owns the choice, and a click on the option already chosen calls onChange again.
 * Values serve as list keys, so they must be distinct within one grid. Without `columns` the
 * options share a single row.
 */
export function OptionGrid<T extends string>(p: {
  options: readonly Option<T>[];
  value: T;
  onChange: (v: T) => void;
  columns?: number;
  name?: string;
}) {
  return (
    <fieldset
      class="option-grid"
      aria-label={p.name}
      style={{ gridTemplateColumns: `repeat(${p.columns ?? p.options.length}, 1fr)` }}
    >
      {p.options.map((o) => (
        <button
          key={o.value}
          type="button"
          aria-pressed={o.value === p.value}
          class={`option${o.value === p.value ? " chosen" : ""}`}
          data-value={o.value}
          onClick={() => p.onChange(o.value)}
        >
          {o.icon}
          <span>{o.label}</span>
          {o.note && <small>{o.note}</small>}
        </button>
      ))}
    </fieldset>
  );
}

export const SectionLabel = ({ children }: { children: ComponentChildren }) => (
  <div class="section-label">{children}</div>
);

/**
 * Has no open flag: the parent shows it by rendering it and must stop doing so in onClose. Clicks
 * inside the card bubble up to the backdrop too, but there target differs from currentTarget, so
 * they do not close it. Escape arrives by bubbling from the focused element inside.
 */
export function Modal(p: {
  title: string;
  wide?: boolean;
  onClose: () => void;
  children: ComponentChildren;
}) {
  return (
    // a click on the backdrop itself closes; Escape closes from the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: the dimmed backdrop around the dialog
    <div
      class="backdrop"
      role="presentation"
      onClick={(e) => e.target === e.currentTarget && p.onClose()}
      onKeyDown={(e) => e.key === "Escape" && p.onClose()}
    >
      <div class={`card${p.wide ? " wide" : ""}`} role="dialog" aria-modal="true" aria-label={p.title}>
        <div class="card-head">
          <h2>{p.title}</h2>
          <button type="button" class="close" aria-label="close" onClick={p.onClose}>
            ×
          </button>
        </div>
        {p.children}
      </div>
    </div>
  );
}

/**
 * Low time starts below 10_000 ms, the same bound at which formatClock switches to tenths. The
 * pulse also needs the side to be active and its clock running: 9_999 on a paused clock is marked
 * low but does not pulse.
 */
export function ClockFace(p: { ms: number; active: boolean; running: boolean }) {
  const low = p.ms < 10_000;
  const cls = [
    "clock",
    p.active ? "active" : "idle",
    low ? "low" : "",
    low && p.active && p.running ? "pulse" : "",
  ];
  return <span class={cls.filter(Boolean).join(" ")}>{formatClock(p.ms)}</span>;
}

/**
 * `thinking` shows only on the active side, as the dot is not rendered for the other. A null clock
 * leaves the clock face out.
 */
export function PlayerBar(p: {
  colour: Colour;
  name: string;
  active: boolean;
  thinking: boolean;
  right: string;
  clock: { ms: number; running: boolean } | null;
}) {
  return (
    <div class={`player-bar${p.active ? " active" : ""}`} data-colour={p.colour}>
      <span class="bar-piece">
        <PieceSprite c={p.colour} k={false} />
      </span>
      <span class="name">{p.name}</span>
      {p.active && <span class={`dot${p.thinking ? " thinking" : ""}`} />}
      <span class="grow" />
      <span class="count">{p.right}</span>
      {p.clock && <ClockFace ms={p.clock.ms} active={p.active} running={p.clock.running} />}
    </div>
  );
}
