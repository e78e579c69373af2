import aquarium from "../games/pelko-aquarium-3d/page.config.ts";
import draughts from "../games/pelko-draughts/page.config.ts";
import drop from "../games/pelko-drop/page.config.ts";
import fortress from "../games/pelko-fortress/page.config.ts";
import hunt from "../games/pelko-hunt/page.config.ts";
import threads from "../games/pelko-threads/page.config.ts";
import wallet from "../wallet/page.config.ts";
import desktopUi from "../www/desktop/page.config.ts";
import groupCall from "../www/group-call/page.config.ts";

// The table of pages the build writes into the asset folder (dist/).
//
// A page with no `template` is a placeholder: a page that loads and shows its name.
// A template is an HTML file whose markers the build replaces:
//   <!--@script NAME-->  the bundle of `scripts[NAME]`, inline or as a file beside the page
//   <!--@style PATH-->   the CSS file at PATH (relative to the template), inline
//   <!--@csp-->          the page's content policy as a meta element

export interface ScriptEntry {
  /** TypeScript entry, relative to the repository root. */
  entry: string;
  /** Inline into the page (games), or write beside the page under `file` (wallet, call page). */
  inline: boolean;
  /** Output file name relative to the page's folder when not inline. */
  file?: string;
  /** Raw script text put before the bundle (top-level declarations of a classic script). */
  banner?: string;
  /** Raw script text put after the bundle. */
  footer?: string;
  /** esbuild globalName: the bundle's exports become this top-level var. */
  globalName?: string;
  /** Never minify this bundle (for libraries whose global names must survive). */
  noMinify?: boolean;
}

export interface PageConfig {
  /** Source folder, relative to the repository root. */
  dir: string;
  /** Shown name (placeholder heading and index link). */
  title: string;
  /** Output document relative to dist/. */
  out: string;
  /** HTML template relative to the repository root; placeholder when absent. */
  template?: string;
  /** Content policy of the page. */
  csp?: string;
  scripts?: Record<string, ScriptEntry>;
  /** Files or folders copied verbatim, relative to the repository root -> relative to dist/. */
  copy?: { from: string; to: string }[];
  /**
   * Every name the built page defines in its global scope (window properties and top-level
   * declarations of its scripts), as the app and its libraries expect them; a browser test holds
   * each page to its list.
   */
  globals?: readonly string[];
}

/** The policy of a page that loads nothing from outside its document. */
export const STRICT_CSP = "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'";

// Each page describes itself in `page.config.ts` in its own folder.
export const PAGES: readonly PageConfig[] = [
  groupCall,
  desktopUi,
  wallet,
  threads,
  hunt,
  drop,
  fortress,
  draughts,
  aquarium,
];
