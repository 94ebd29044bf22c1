import { at } from '@/test/must';
// Benchmarks print their human-readable lines and, for the combined table of `npm run bench`,
// one machine-readable line per figure. A figure in the table carries its goal: either a bound
// on the app's own value or on its ratio to the anchor measured in the same run.

/** `most`: the app's value at most this (in the figure's unit); `mostRatio`: app / anchor at most this. */
export type Goal = { most: number } | { mostRatio: number };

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
  goal: Goal;
}

export function reportFigure(f: Figure): void {
  console.log(`BENCH_FIGURE ${JSON.stringify(f)}`);
}

/** The value the goal bounds: the ratio for an anchor goal, else the app's value (NaN when unmeasured). */
export const judged = (f: Pick<Figure, 'app' | 'anchor' | 'goal'>): number =>
  'mostRatio' in f.goal ? f.app / (f.anchor ?? NaN) : f.app;

export const bound = (goal: Goal): number => ('mostRatio' in goal ? goal.mostRatio : goal.most);

/** A figure that could not be measured (NaN) misses its goal too. */
export const meets = (value: number, goal: Goal): boolean => Number.isFinite(value) && value <= bound(goal);

export const median = (values: number[]): number => {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? at(s, mid) : (at(s, mid - 1) + at(s, mid)) / 2;
};

export const percentile = (values: number[], p: number): number => {
  const s = [...values].sort((a, b) => a - b);
  return s.length === 0 ? NaN : at(s, Math.min(s.length - 1, Math.floor((p / 100) * s.length)));
};
