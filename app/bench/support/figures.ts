// Benchmarks print their human-readable lines and, for the combined table of `npm run bench`,
// one machine-readable line per figure.

export interface Figure {
  /** What is measured, e.g. "home: answer -> cards painted (x1)". */
  figure: string;
  /** This app's value. */
  app: number;
  /** The anchor's value from the same run, when the figure has one. */
  anchor?: number;
  unit: string;
  /** What the anchor is. */
  anchorName?: string;
}

export function reportFigure(f: Figure): void {
  console.log(`BENCH_FIGURE ${JSON.stringify(f)}`);
}

export const median = (values: number[]): number => {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

export const percentile = (values: number[], p: number): number => {
  const s = [...values].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};
