import { translate } from '@/language/translate';
import type { StringKey } from '@/language/language';

import type { TrendNight } from '../trend_controller';
import { figureUnit, type FigureKey } from './trend_period';

/**
 * The trend charts as chart-library options: plain data (no functions), so the screen and the
 * PDF draw the very same chart, the PDF as SVG text.
 */
export type TrendChartOption = Record<string, unknown>;

export type TrendChartKey = 'sleep' | 'quality' | 'fallAsleep' | 'nightUps' | 'deep' | 'heart' | 'breath';

/** The charts of a mattress pad's period, top to bottom; a rental bed has the two rates only. */
export const SLEEP_CHARTS: readonly TrendChartKey[] = ['sleep', 'quality', 'fallAsleep', 'nightUps', 'deep', 'heart', 'breath'];
export const RENTAL_CHARTS: readonly TrendChartKey[] = ['heart', 'breath'];

export const TREND_COLORS = {
  sleep: '#0091EC',
  efficiency: '#19CBAE',
  score: '#2A78F1',
  fallAsleep: '#7B1FF3',
  nightUps: '#F75623',
  deep: '#19CBAE',
  heart: '#F37987',
  breath: '#34C759',
  failed: '#F37987',
  axis: '#A3A3A3',
} as const;

export const CHART_TITLES: Record<TrendChartKey, StringKey> = {
  sleep: 'trend_total_sleep',
  quality: 'trend_quality',
  fallAsleep: 'trend_fall_asleep',
  nightUps: 'trend_night_ups',
  deep: 'trend_deep_share',
  heart: 'trend_heart',
  breath: 'trend_breath',
};

/** "12-31" for the x axis: the year is in the period's title. */
const dayLabel = (date: string) => date.slice(5);

/** Minutes as hours with one decimal, for the sleep bars' axis. */
const hoursOf = (m: number | null) => (m === null ? null : Math.round((m / 60) * 10) / 10);

const value = (n: TrendNight, key: FigureKey): number | null => n.figures?.[key] ?? null;

/** Colours of the axes and grid: the light design's unless the view passes its palette's. */
export interface ChartInk {
  axis: string;
  grid: string;
}

const LIGHT_INK: ChartInk = { axis: TREND_COLORS.axis, grid: '#EEEEEE' };

function axes(nights: readonly TrendNight[], unit: string, ink: ChartInk, max?: number, interval?: number): TrendChartOption {
  return {
    xAxis: {
      type: 'category',
      data: nights.map((n) => dayLabel(n.date)),
      axisTick: { show: false },
      axisLine: { lineStyle: { color: ink.axis } },
      axisLabel: { color: ink.axis, fontSize: 10 },
    },
    yAxis: {
      type: 'value',
      min: 0,
      ...(max === undefined ? {} : { max }),
      ...(interval === undefined ? { splitNumber: 3 } : { interval }),
      axisLabel: { color: ink.axis, fontSize: 10, formatter: `{value} ${unit}`.replace(' %', '%') },
      splitLine: { lineStyle: { color: ink.grid } },
    },
  };
}

/** A marker on the axis under each night whose answer failed or could not be read (none without). */
function failedMarks(nights: readonly TrendNight[]): TrendChartOption[] {
  if (!nights.some((n) => n.state === 'failed')) return [];
  return [{
    type: 'scatter',
    name: translate('trend_failed'),
    data: nights.map((n) => (n.state === 'failed' ? 0 : null)),
    symbol: 'triangle',
    symbolSize: 9,
    itemStyle: { color: TREND_COLORS.failed },
    silent: true,
    z: 5,
  }];
}

const bars = (name: string, data: (number | null)[], color: string): TrendChartOption => ({
  type: 'bar',
  name,
  data,
  itemStyle: { color, borderRadius: [3, 3, 0, 0] },
  barMaxWidth: 18,
});

const line = (name: string, data: (number | null)[], color: string): TrendChartOption => ({
  type: 'line',
  name,
  data,
  connectNulls: false,
  showSymbol: true,
  symbolSize: 4,
  lineStyle: { color, width: 2 },
  itemStyle: { color },
});

/** Mean as a line with the min–max band behind it (two stacked areas, the lower one clear). */
function band(nights: readonly TrendNight[], prefix: 'heart' | 'breath', color: string): TrendChartOption[] {
  const min = nights.map((n) => value(n, `${prefix}Min`));
  const spread = nights.map((n, i) => {
    const hi = value(n, `${prefix}Max`);
    const lo = min[i] ?? null;
    return hi === null || lo === null ? null : hi - lo;
  });
  return [
    { type: 'line', name: 'min', data: min, stack: 'band', symbol: 'none', lineStyle: { opacity: 0 }, silent: true, connectNulls: false },
    {
      type: 'line',
      name: translate('trend_range'),
      data: spread,
      stack: 'band',
      symbol: 'none',
      lineStyle: { opacity: 0 },
      areaStyle: { color, opacity: 0.22 },
      silent: true,
      connectNulls: false,
    },
    line(translate(prefix === 'heart' ? 'trend_heart' : 'trend_breath'), nights.map((n) => value(n, `${prefix}Avg`)), color),
  ];
}

const base = (animation: boolean): TrendChartOption => ({
  animation,
  grid: { left: 48, right: 12, top: 16, bottom: 24 },
  tooltip: { trigger: 'axis', triggerOn: 'click', confine: true },
});

/** One chart of the period's nights (oldest first). Gaps are nulls: no bar, a break in a line. */
export function trendChartOption(key: TrendChartKey, nights: readonly TrendNight[], animation = false, ink: ChartInk = LIGHT_INK): TrendChartOption {
  const unit = (k: FigureKey) => figureUnit(k);
  const common = base(animation);
  switch (key) {
    case 'sleep':
      return {
        ...common,
        ...axes(nights, translate('trend_unit_hours'), ink),
        series: [
          bars(translate('trend_total_sleep'), nights.map((n) => hoursOf(value(n, 'totalSleep'))), TREND_COLORS.sleep),
          ...failedMarks(nights),
        ],
      };
    case 'quality':
      return {
        ...common,
        ...axes(nights, '', ink, 100, 25),
        legend: { bottom: 0, itemWidth: 12, itemHeight: 8, textStyle: { fontSize: 10, color: ink.axis } },
        grid: { left: 48, right: 12, top: 16, bottom: 44 },
        series: [
          line(`${translate('trend_efficiency')} (%)`, nights.map((n) => value(n, 'efficiency')), TREND_COLORS.efficiency),
          line(`${translate('trend_score')} (${unit('score')})`, nights.map((n) => value(n, 'score')), TREND_COLORS.score),
          ...failedMarks(nights),
        ],
      };
    case 'fallAsleep':
      return {
        ...common,
        ...axes(nights, unit('fallAsleep'), ink),
        series: [bars(translate('trend_fall_asleep'), nights.map((n) => value(n, 'fallAsleep')), TREND_COLORS.fallAsleep), ...failedMarks(nights)],
      };
    case 'nightUps':
      return {
        ...common,
        ...axes(nights, '', ink),
        yAxis: { ...(axes(nights, '', ink).yAxis as object), minInterval: 1 },
        series: [bars(translate('trend_night_ups'), nights.map((n) => value(n, 'nightUps')), TREND_COLORS.nightUps), ...failedMarks(nights)],
      };
    case 'deep':
      return {
        ...common,
        ...axes(nights, '%', ink),
        series: [bars(translate('trend_deep_share'), nights.map((n) => value(n, 'deepShare')), TREND_COLORS.deep), ...failedMarks(nights)],
      };
    case 'heart':
      return { ...common, ...axes(nights, 'bpm', ink), series: [...band(nights, 'heart', TREND_COLORS.heart), ...failedMarks(nights)] };
    case 'breath':
      return { ...common, ...axes(nights, 'rpm', ink), series: [...band(nights, 'breath', TREND_COLORS.breath), ...failedMarks(nights)] };
  }
}
