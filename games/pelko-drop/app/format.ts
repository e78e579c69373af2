// Numbers as the page shows them: the Russian format, groups of three digits split by a no-break
// space, from the first thousand on.

export function fmtNum(n: number): string {
  const v = Math.round(Number.isFinite(n) ? n : 0);
  const digits = String(Math.abs(v));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, "\u00A0");
  return v < 0 ? `−${grouped}` : grouped;
}
