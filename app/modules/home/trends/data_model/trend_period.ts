import type { StringKey } from '@/language/language';
import { translate } from '@/language/translate';
import { parseDateTime } from '@/modules/home/home/data_model/local_clock';
import type { SleepReportModel } from '@/modules/home/home_daily_report/data_model/sleep_report_model';
import { Stage } from '@/modules/home/home_daily_report/data_model/sleep_report_model';
import type { RentalBedChartData } from '@/modules/home/home_rental_chart/data_model/rental_bed_chart_data';
import { stepDay } from '@/modules/home/report_dates';

/** What the report page shows: one night, or the 7 or 30 nights ending on the chosen day. */
export type PeriodKind = 'day' | 'week' | 'month';
export type TrendKind = Exclude<PeriodKind, 'day'>;
export const PERIOD_NIGHTS: Record<TrendKind, number> = { week: 7, month: 30 };

/** The `nights` calendar days ending on `end`, oldest first (calendar steps: summer-time days are days). */
export function periodDates(end: string, nights: number): string[] {
  const out: string[] = [];
  for (let i = nights - 1; i >= 0; i--) out.push(stepDay(end, -i));
  return out;
}

/** "2026-12-03 – 2027-01-01" for a period, the day itself for a day. */
export function periodRange(end: string, kind: PeriodKind): string {
  return kind === 'day' ? end : `${periodDates(end, PERIOD_NIGHTS[kind])[0]} \u2013 ${end}`;
}

/** The last day of the period before the one ending on `end`. */
export function previousPeriodEnd(end: string, nights: number): string {
  return stepDay(end, -nights);
}

/** One night's figures; null where the night does not say (a gap, never a zero). */
export interface NightFigures {
  /** Minutes asleep. */
  totalSleep: number | null;
  /** Per cent. */
  efficiency: number | null;
  score: number | null;
  /** Minutes from lying down to falling asleep. */
  fallAsleep: number | null;
  nightUps: number | null;
  /** Minutes out of bed at night, all episodes together. */
  outOfBed: number | null;
  heartAvg: number | null;
  heartMin: number | null;
  heartMax: number | null;
  breathAvg: number | null;
  breathMin: number | null;
  breathMax: number | null;
  /** Per cent of the sleep that was deep. */
  deepShare: number | null;
}

export type FigureKey = keyof NightFigures;

/** A night with nothing measured: every figure a gap. */
export const EMPTY: NightFigures = {
  totalSleep: null,
  efficiency: null,
  score: null,
  fallAsleep: null,
  nightUps: null,
  outOfBed: null,
  heartAvg: null,
  heartMin: null,
  heartMax: null,
  breathAvg: null,
  breathMin: null,
  breathMax: null,
  deepShare: null,
};

/** A rate of 0 was never measured. */
const rate = (v: number) => (v > 0 ? v : null);

/** A mattress night from its daily report; undefined for a day without a report. */
export function figuresFromReport(report: SleepReportModel): NightFigures | undefined {
  const s = report.summary;
  if (s.sleepTime === '' && report.stage.length === 0) return undefined;
  const asleep = parseDateTime(s.sleepTime);
  const onBed = s.onBedTime === '' ? undefined : parseDateTime(s.onBedTime);
  const fallAsleep = asleep && onBed ? Math.round((asleep.getTime() - onBed.getTime()) / 60_000) : null;
  const sleeping = report.stage.filter((c) => c === Stage.light || c === Stage.rem || c === Stage.deep).length;
  return {
    totalSleep: s.sleepSpan,
    efficiency: s.efficiency,
    score: s.score,
    fallAsleep: fallAsleep !== null && fallAsleep >= 0 ? fallAsleep : null,
    nightUps: report.nightup.length,
    outOfBed: report.nightup.reduce((sum, n) => sum + n.keep, 0),
    heartAvg: rate(s.heartAvg),
    heartMin: rate(s.minHeart),
    heartMax: rate(s.maxHeart),
    breathAvg: rate(s.breathAvg),
    breathMin: rate(s.minBreath),
    breathMax: rate(s.maxBreath),
    deepShare: sleeping > 0 ? Math.round((report.deepSamples.length / sleeping) * 1000) / 10 : null,
  };
}

function rangeOf(values: readonly unknown[]): { min: number; max: number; mean: number } | undefined {
  let min = Infinity;
  let max = -Infinity;
  let sum = 0;
  let n = 0;
  for (const v of values) {
    if (typeof v !== 'number' || !(v > 0)) continue;
    min = Math.min(min, v);
    max = Math.max(max, v);
    sum += v;
    n++;
  }
  return n === 0 ? undefined : { min, max, mean: Math.round((sum / n) * 10) / 10 };
}

/** A rental bed's day from its day chart: only the two rates; undefined when nothing was measured. */
export function figuresFromRentalDay(day: RentalBedChartData): NightFigures | undefined {
  const heart = rangeOf(day.heart);
  const breath = rangeOf(day.breath);
  if (!heart && !breath) return undefined;
  return {
    ...EMPTY,
    heartAvg: heart?.mean ?? null,
    heartMin: heart?.min ?? null,
    heartMax: heart?.max ?? null,
    breathAvg: breath?.mean ?? null,
    breathMin: breath?.min ?? null,
    breathMax: breath?.max ?? null,
  };
}

/** The mean of each figure over the nights that have it; null when none has. */
export function periodAverages(nights: readonly (NightFigures | undefined)[]): NightFigures {
  const out = { ...EMPTY };
  for (const key of Object.keys(EMPTY) as FigureKey[]) {
    let sum = 0;
    let n = 0;
    for (const night of nights) {
      const v = night?.[key];
      if (v === null || v === undefined) continue;
      sum += v;
      n++;
    }
    out[key] = n === 0 ? null : sum / n;
  }
  return out;
}

/** The figures shown above the charts, with their comparison. */
export const COMPARED: readonly FigureKey[] = [
  'totalSleep',
  'efficiency',
  'score',
  'fallAsleep',
  'nightUps',
  'outOfBed',
  'deepShare',
  'heartAvg',
  'breathAvg',
];

/** The figures a rental bed's day charts give. */
export const RENTAL_FIGURES: readonly FigureKey[] = ['heartAvg', 'breathAvg'];

/** Which way is better: more, less, or towards a normal band (the daily report's badge limits). */
type Better = { kind: 'more' } | { kind: 'less' } | { kind: 'band'; low: number; high: number };
const BETTER: Record<FigureKey, Better> = {
  totalSleep: { kind: 'more' },
  efficiency: { kind: 'more' },
  score: { kind: 'more' },
  fallAsleep: { kind: 'less' },
  nightUps: { kind: 'less' },
  outOfBed: { kind: 'less' },
  deepShare: { kind: 'more' },
  heartAvg: { kind: 'band', low: 50, high: 100 },
  heartMin: { kind: 'band', low: 50, high: 100 },
  heartMax: { kind: 'band', low: 50, high: 100 },
  breathAvg: { kind: 'band', low: 12, high: 20 },
  breathMin: { kind: 'band', low: 12, high: 20 },
  breathMax: { kind: 'band', low: 12, high: 20 },
};

/** Decimals a figure is shown with; changes are rounded the same way before their sign is read. */
const DECIMALS: Record<FigureKey, number> = {
  totalSleep: 0,
  efficiency: 0,
  score: 0,
  fallAsleep: 0,
  nightUps: 1,
  outOfBed: 0,
  deepShare: 0,
  heartAvg: 0,
  heartMin: 0,
  heartMax: 0,
  breathAvg: 1,
  breathMin: 0,
  breathMax: 0,
};

export function roundFigure(key: FigureKey, value: number): number {
  const f = 10 ** DECIMALS[key];
  // Half away from zero, so a change of -0.5 and +0.5 read alike.
  const r = (Math.sign(value) * Math.round(Math.abs(value) * f)) / f;
  // -0 would print as "-0" and compare unlike 0.
  return r === 0 ? 0 : r;
}

export type Direction = 'up' | 'down' | 'same';
export type Tone = 'good' | 'bad' | 'neutral';

export interface FigureChange {
  key: FigureKey;
  current: number | null;
  previous: number | null;
  /** current − previous as shown (rounded); null when either period has no value. */
  delta: number | null;
  direction: Direction;
  tone: Tone;
}

const distanceToBand = (v: number, low: number, high: number) => (v < low ? low - v : v > high ? v - high : 0);

/** Whether moving from `previous` to `current` is good for `key`. */
export function changeTone(key: FigureKey, previous: number, current: number): Tone {
  const better = BETTER[key];
  const delta = roundFigure(key, current - previous);
  if (delta === 0) return 'neutral';
  if (better.kind === 'more') return delta > 0 ? 'good' : 'bad';
  if (better.kind === 'less') return delta < 0 ? 'good' : 'bad';
  const before = distanceToBand(previous, better.low, better.high);
  const after = distanceToBand(current, better.low, better.high);
  // Inside the normal band either way, a rate that moves is neither better nor worse.
  if (after === before) return 'neutral';
  return after < before ? 'good' : 'bad';
}

export function compareFigure(key: FigureKey, current: number | null, previous: number | null): FigureChange {
  if (current === null || previous === null) return { key, current, previous, delta: null, direction: 'same', tone: 'neutral' };
  const delta = roundFigure(key, current - previous);
  return {
    key,
    current,
    previous,
    delta,
    direction: delta > 0 ? 'up' : delta < 0 ? 'down' : 'same',
    tone: changeTone(key, previous, current),
  };
}

export function comparePeriods(current: NightFigures, previous: NightFigures, keys: readonly FigureKey[] = COMPARED): FigureChange[] {
  return keys.map((k) => compareFigure(k, current[k], previous[k]));
}

/** The name a figure is shown under. */
export const FIGURE_NAMES: Record<FigureKey, StringKey> = {
  totalSleep: 'trend_total_sleep',
  efficiency: 'trend_efficiency',
  score: 'trend_score',
  fallAsleep: 'trend_fall_asleep',
  nightUps: 'trend_night_ups',
  outOfBed: 'trend_out_of_bed',
  deepShare: 'trend_deep_share',
  heartAvg: 'trend_heart',
  heartMin: 'trend_heart',
  heartMax: 'trend_heart',
  breathAvg: 'trend_breath',
  breathMin: 'trend_breath',
  breathMax: 'trend_breath',
};

/** The unit a figure is written with, in the language in use. */
export function figureUnit(key: FigureKey): string {
  switch (key) {
    case 'totalSleep':
    case 'fallAsleep':
    case 'outOfBed':
      return translate('trend_unit_minutes');
    case 'efficiency':
    case 'deepShare':
      return '%';
    case 'score':
      return translate('home_sleep_score');
    case 'nightUps':
      return translate('trend_unit_night_ups');
    case 'heartAvg':
    case 'heartMin':
    case 'heartMax':
      return 'bpm';
    case 'breathAvg':
    case 'breathMin':
    case 'breathMax':
      return 'rpm';
  }
}

const MINUS = '\u2212';

function numberText(key: FigureKey, value: number): string {
  const r = roundFigure(key, value);
  const text = r.toFixed(DECIMALS[key]);
  return r < 0 ? MINUS + text.slice(1) : text;
}

/** A figure with its unit ("7 h 5 min" for sleep, "92 %", "61 bpm"); "--" without a value. */
export function figureText(key: FigureKey, value: number | null): string {
  if (value === null) return '--';
  if (key === 'totalSleep') {
    const m = Math.round(value);
    return `${Math.floor(m / 60)} ${translate('trend_unit_hours')} ${m % 60} ${translate('trend_unit_minutes')}`;
  }
  const unit = figureUnit(key);
  return unit === '%' ? `${numberText(key, value)}%` : `${numberText(key, value)} ${unit}`;
}

/** A change with its sign and unit: "+35 min", "−2 night-ups", "±0 bpm"; "--" when not comparable. */
export function changeText(change: FigureChange): string {
  if (change.delta === null) return '--';
  const sign = change.delta > 0 ? '+' : change.delta < 0 ? MINUS : '\u00B1';
  const abs = Math.abs(change.delta).toFixed(DECIMALS[change.key]);
  const unit = figureUnit(change.key);
  return unit === '%' ? `${sign}${abs}%` : `${sign}${abs} ${unit}`;
}
