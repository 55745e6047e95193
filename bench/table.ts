/** One row of the benchmark table. */
export interface Row {
  measure: string;
  value: string;
  reference: string;
  ratio: string;
  target: string;
  verdict: string;
}

/**
 * Sorts a copy, so the caller's array keeps its order; an empty list gives NaN. For 10, 1, 3, 2
 * the middle index is 2 and the result is the mean of 2 and 3, 2.5.
 */
export function median(xs: readonly number[]): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Fewer decimals as the value grows: 9.5 gives "9.50 ms", 42.37 "42.4 ms" and 250.6 "251 ms".
 */
export function fmtMs(ms: number): string {
  return `${ms < 10 ? ms.toFixed(2) : ms < 100 ? ms.toFixed(1) : ms.toFixed(0)} ms`;
}

export function fmtKb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

const HEAD: Row = {
  measure: 'Measure',
  value: 'Value',
  reference: 'Reference',
  ratio: 'Ratio',
  target: 'Target',
  verdict: 'Result',
};
const COLS: (keyof Row)[] = ['measure', 'value', 'reference', 'ratio', 'target', 'verdict'];

/** Prints the rows as one plain-text table on stdout. */
export function printTable(title: string, rows: readonly Row[]): void {
  const all = [HEAD, ...rows];
  // Spreading counts code points, not UTF-16 units. HEAD is included, so widths stay finite with
  // no rows.
  const width = COLS.map((c) => Math.max(...all.map((r) => [...r[c]].length)));
  const line = (r: Row) =>
    '| ' + COLS.map((c, i) => r[c] + ' '.repeat(width[i] - [...r[c]].length)).join(' | ') + ' |';
  const rule = '|' + width.map((w) => '-'.repeat(w + 2)).join('|') + '|';
  const out = [title, line(HEAD), rule, ...rows.map(line)];
  process.stdout.write(out.join('\n') + '\n');
}
