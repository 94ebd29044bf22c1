// The line chart's plain parts, which records and controllers may use without the chart.

/** One point: the x label and the y value as the cloud sends it (a decimal number in text). */
export interface SFLineData {
  x: string;
  y: string;
}

/** A y text as a number; anything unreadable is a gap in the line, not a zero. */
export function chartValue(y: string): number | null {
  const v = Number.parseFloat(y);
  return Number.isFinite(v) ? v : null;
}

/**
 * Top of the value axis: the largest value rounded up to a multiple of `interval`, and at
 * least one interval so an empty or all-zero series still has an axis.
 */
export function lineChartTop(data: readonly SFLineData[], interval: number): number {
  let max = 0;
  for (const d of data) {
    const v = chartValue(d.y);
    if (v !== null && v > max) max = v;
  }
  return Math.max(interval, Math.ceil(max / interval) * interval);
}

/** More value labels than this crowd a 200-high chart; the ticks stay, every k-th is labelled. */
export const MAX_VALUE_LABELS = 6;

/** The value label of `value`, or '' for a tick left unlabelled so at most six labels show. */
export function valueLabel(value: number, maxY: number, interval: number | undefined): string {
  if (!interval || interval <= 0) return String(value);
  const every = Math.max(1, Math.ceil(Math.round(maxY / interval) / MAX_VALUE_LABELS));
  return Math.round(value / interval) % every === 0 ? String(value) : '';
}
