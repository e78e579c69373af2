// The asset table's script: its payload, `PELKO_FILES` (relative path → data address), is written
// before this script by the build from the committed files under assets/; a host that swaps the
// table replaces this one script.
export {};
