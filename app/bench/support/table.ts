// The combined table of `npm run bench`: each figure's rounds folded into medians and judged
// against its goal. One row per figure: goal, this app, anchor, what the anchor is, ratio, verdict.
import { bound, judged, median, meets, type Figure } from './figures';
import { at } from '@/test/must';

export interface Row {
  figure: string;
  goal: string;
  app: number;
  anchor?: number;
  unit: string;
  anchorName: string;
  /** The median of the rounds' ratios (app / anchor of the same round). */
  ratio?: number;
  /** The value the goal bounds, median of the rounds; NaN when a round did not measure it. */
  judged: number;
  met: boolean;
  rounds: number;
}

const num = (v: number | undefined) =>
  v === undefined || !Number.isFinite(v) ? '-' : Math.abs(v) >= 100 ? v.toFixed(0) : v.toFixed(1);

/**
 * Folds `rounds` (the figures each round printed) into one row per figure, in the order they were
 * first seen. A figure missing from a round counts as unmeasured in that round and misses its goal,
 * so a benchmark that crashed cannot pass.
 */
export function summarise(rounds: Figure[][]): Row[] {
  const names: string[] = [];
  for (const round of rounds) for (const f of round) if (!names.includes(f.figure)) names.push(f.figure);
  return names.map((name) => {
    const seen = rounds.map((round) => round.find((f) => f.figure === name));
    const first = seen.find((f) => f !== undefined)!;
    const all = seen.filter((f): f is Figure => f !== undefined);
    const hasAnchor = all.some((f) => f.anchor !== undefined);
    // A figure printed without a goal cannot pass: every row of the table has one.
    const goal = first.goal as Figure['goal'] | undefined;
    const value = !goal || seen.some((f) => f === undefined) ? NaN : median(all.map(judged));
    return {
      figure: name,
      goal: !goal ? 'none given' : 'mostRatio' in goal ? `<= ${bound(goal).toFixed(2)}x` : `<= ${num(bound(goal))} ${first.unit}`,
      app: median(all.map((f) => f.app)),
      anchor: hasAnchor ? median(all.map((f) => f.anchor ?? NaN)) : undefined,
      unit: first.unit,
      anchorName: first.anchorName ?? '',
      ratio: hasAnchor ? median(all.map((f) => f.app / (f.anchor ?? NaN))) : undefined,
      judged: value,
      met: goal !== undefined && meets(value, goal),
      rounds: all.length,
    };
  });
}

export function formatTable(rows: Row[], roundCount: number): string {
  const head = ['figure', 'goal', 'this app', 'anchor', 'anchor is', 'ratio', `verdict (median of ${roundCount})`];
  const cells = rows.map((r) => [
    r.figure,
    r.goal,
    `${num(r.app)} ${r.unit}`,
    r.anchor === undefined ? '' : `${num(r.anchor)} ${r.unit}`,
    r.anchorName,
    r.ratio === undefined || !Number.isFinite(r.ratio) ? '' : `${r.ratio.toFixed(2)}x`,
    r.met ? 'ok' : r.rounds < roundCount ? `MISSED (measured in ${r.rounds} of ${roundCount} rounds)` : 'MISSED',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => at(c, i).length)));
  const line = (c: string[]) => `| ${c.map((x, i) => x.padEnd(at(widths, i))).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.map(line)].join('\n');
}
