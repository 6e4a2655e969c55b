/**
 * Turns measured numbers into result rows and lays those rows out as a Markdown-style text table.
 * A row is built by either the function that compares a figure with a target or the one that
 * merely states it; both map null, NaN and infinity to "not measured" before the formatter or the
 * check sees them. Values become text at that point, so the table code works on strings and
 * measures them in terminal columns.
 */
export type Verdict = 'met' | 'MISSED' | 'info' | 'n/a';

export interface Row {
  figure: string;
  value: string;
  target: string;
  verdict: Verdict;
}

/** A row with a target: met when `ok`, MISSED otherwise; a figure that could not be taken is n/a. */
export function judged(
  figure: string,
  value: number | null,
  format: (v: number) => string,
  target: string,
  ok: (v: number) => boolean,
): Row {
  if (value === null || !Number.isFinite(value))
    return { figure, value: 'not measured', target, verdict: 'n/a' };
  return { figure, value: format(value), target, verdict: ok(value) ? 'met' : 'MISSED' };
}

export function info(figure: string, value: number | null, format: (v: number) => string): Row {
  if (value === null || !Number.isFinite(value))
    return { figure, value: 'not measured', target: '', verdict: 'n/a' };
  return { figure, value: format(value), target: '', verdict: 'info' };
}

/**
 * Below 10 two decimals are kept, so 1.234 gives "1.23 ms" and 12.4 gives "12 ms"; negative
 * differences also fall in that branch.
 */
export const ms = (v: number): string => `${v.toFixed(v < 10 ? 2 : 0)} ms`;
export const kB = (v: number): string => `${(v / 1000).toFixed(1)} kB`;
/**
 * The sign is split off and the absolute value formatted: −1500 gives "−1.5 kB", and zero gets a
 * plus.
 */
export const signedKB = (v: number): string => `${v >= 0 ? '+' : '−'}${kB(Math.abs(v))}`;
export const times = (v: number): string => `${v.toFixed(2)}×`;
export const percent = (v: number): string => `${(v * 100).toFixed(1)} %`;
export const count = (v: number): string => `${v >= 0 ? '+' : '−'}${Math.abs(v)}`;

/** Display width: CJK characters take two columns in a terminal. */
function width(text: string): number {
  let w = 0;
  for (const ch of text)
    w += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(
      ch,
    )
      ? 2
      : 1;
  return w;
}

function pad(text: string, to: number): string {
  return text + ' '.repeat(Math.max(0, to - width(text)));
}

export function formatTable(rows: readonly Row[]): string {
  const header: Row = { figure: 'figure', value: 'value', target: 'target', verdict: 'n/a' };
  // The header's verdict is a filler that satisfies the Row type; the identity test swaps in the
  // column title, while real n/a rows keep theirs.
  const cols = (r: Row) => [r.figure, r.value, r.target, r === header ? 'verdict' : r.verdict];
  const all = [header, ...rows].map(cols);
  const widths = [0, 1, 2, 3].map((i) => Math.max(...all.map((c) => width(c[i] ?? ''))));
  const line = (c: string[]) => `| ${c.map((t, i) => pad(t, widths[i] ?? 0)).join(' | ')} |`;
  // Two extra dashes per column cover the spaces that surround each padded cell.
  const rule = `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`;
  return [line(all[0] ?? []), rule, ...all.slice(1).map(line)].join('\n');
}
