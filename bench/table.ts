// The bench's table: medians, the units its cells are written in, and the
// rows with their budgets.

export function median(values: readonly number[]): number {
  // Sorts a copy, leaving the caller's order alone. The comparator is needed because the default
  // sort compares numbers as text, putting 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // An even count averages the middle two: 1, 2, 4, 9 gives 3. An empty list gives NaN.
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const ms = (v: number): string => `${v.toFixed(1)} ms`;
/**
 * Takes milliseconds like `ms`, so 0.15 becomes 150.0 µs.
 */
export const us = (v: number): string => `${(v * 1000).toFixed(1)} µs`;
export const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
export const mb = (bytes: number): string => `${(bytes / 1_000_000).toFixed(2)} MB`;
/**
 * A zero base gives a dash instead of Infinity or NaN.
 */
export const ratio = (a: number, b: number): string => (b > 0 ? `${(a / b).toFixed(2)}×` : '–');

export interface Row {
  measure: string;
  client: string;
  yardstick: string;
  ratio: string;
  budget: string;
  /**
   * Undefined means no verdict; only false counts as a miss.
   */
  met?: boolean;
}

export function table(list: readonly Row[]): string {
  const head: Row = { measure: 'Measure', client: 'Client', yardstick: 'Beside', ratio: 'Ratio', budget: 'Budget' };
  const cells = (r: Row): string[] => [r.measure, r.client, r.yardstick, r.ratio, r.met === undefined ? r.budget : `${r.budget} — ${r.met ? 'met' : 'MISSED'}`];
  const lines = [cells(head), ['---', '---', '---', '---', '---'], ...list.map(cells)];
  return lines.map((l) => `| ${l.join(' | ')} |`).join('\n');
}
