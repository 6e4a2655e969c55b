export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/**
 * The value below which the share `p` of the values lies, read between the two nearest ranks (as a
 * spreadsheet's QUARTILE.INC does), so that the quantile at one half is the median.
 */
export function quantile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * Math.min(1, Math.max(0, p));
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return (sorted[low] as number) + ((sorted[high] as number) - (sorted[low] as number)) * (at - low);
}

export interface Spread {
  median: number;
  /** The 25th and the 75th percentile. */
  lower: number;
  upper: number;
}

export function spread(values: readonly number[]): Spread {
  return { median: median(values), lower: quantile(values, 0.25), upper: quantile(values, 0.75) };
}

/**
 * Per round, the app's time over the bare page's time of the same round; both lists are indexed by
 * round. A round where either is missing (not a finite time, or a bare time of zero) has no ratio.
 */
export function roundRatios(app: readonly number[], bare: readonly number[]): number[] {
  const ratios: number[] = [];
  for (let round = 0; round < Math.min(app.length, bare.length); round++) {
    const a = app[round] as number;
    const b = bare[round] as number;
    if (Number.isFinite(a) && Number.isFinite(b) && b > 0) ratios.push(a / b);
  }
  return ratios;
}

/**
 * The order of the cases in a round: each round starts one case further on, so over as many rounds
 * as there are cases every case has been first, second, ... and last once.
 */
export function rotation<T>(cases: readonly T[], round: number): T[] {
  const n = cases.length;
  if (n === 0) return [];
  const start = ((round % n) + n) % n;
  return [...cases.slice(start), ...cases.slice(0, start)];
}
