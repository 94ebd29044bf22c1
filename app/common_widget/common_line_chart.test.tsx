/*
 * Checks the area line chart at three levels: the option object built for echarts, the plain
 * functions for values, axis top and labels, and the mounted component. Most cases read the option
 * directly, so they need no rendering. The last one renders the component and sends it a layout
 * event, because nothing is drawn before a width is known. The environment import stays first so
 * that it runs before the chart modules are loaded.
 */
import '@/test/ui/chart_env';

import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderUi, setUpUi } from '@/test/ui/render_ui';

import { chartValue, lineChartTop, valueLabel, SFLineChart, type SFLineData } from './common_line_chart';
import { lineChartOption } from './common_line_chart_view';

/**
 * Ordered bottom, middle, top, as the gradient expects them.
 */
const heart: [string, string, string] = ['#FFFFFF', '#99F37987', '#FFF37987'];
/**
 * The last value is unreadable on purpose, to show up as a gap.
 */
const points: SFLineData[] = [
  { x: '00:00', y: '62' },
  { x: '00:01', y: '64.5' },
  { x: '00:02', y: '--' },
];

/**
 * Narrow views of the option's parts, since the library's own types are unions too wide to read
 * these fields from without a cast.
 */
type Axis = { type: string; data?: string[]; max?: number; axisLine?: { show?: boolean }; splitLine?: { show?: boolean } };
type Series = { type: string; data: (number | null)[]; areaStyle: { color: { x: number; y: number; x2: number; y2: number; colorStops: { offset: number; color: string }[] } } };

describe('SFLineChart option', () => {
  it('puts the labels on a category axis and the values, with gaps for unreadable ones, on one area series', () => {
    const option = lineChartOption(points, heart, 150, 20);
    const x = option.xAxis as Axis;
    const y = option.yAxis as Axis;
    const [series] = option.series as Series[];
    expect(x.type).toBe('category');
    expect(x.data).toEqual(['00:00', '00:01', '00:02']);
    expect(y).toMatchObject({ type: 'value', max: 150, axisLine: { show: false }, splitLine: { show: false } });
    expect(series!.type).toBe('line');
    // The unreadable third value keeps its place as null, so the values stay aligned with the
    // three labels.
    expect(series!.data).toEqual([62, 64.5, null]);
  });

  it('fills from bottom to top through the three colours at 0, 0.4 and 1', () => {
    const [series] = lineChartOption(points, heart, 150).series as Series[];
    const gradient = series!.areaStyle.color;
    // The gradient runs from y = 1, the bottom of the area, to y = 0, its top, so offset 0 is the
    // bottom colour.
    expect([gradient.x, gradient.y, gradient.x2, gradient.y2]).toEqual([0, 1, 0, 0]);
    expect(gradient.colorStops).toEqual([
      { offset: 0, color: '#FFFFFF' },
      { offset: 0.4, color: '#99F37987' },
      { offset: 1, color: '#FFF37987' },
    ]);
  });

  it('keeps empty axes for no points', () => {
    const option = lineChartOption([], heart, 40);
    expect((option.xAxis as Axis).data).toEqual([]);
    expect((option.series as Series[])[0]!.data).toEqual([]);
    expect((option.yAxis as Axis).max).toBe(40);
  });

  it('taps show the nearest value and the x axis zooms and pans inside the chart', () => {
    const option = lineChartOption(points, heart, 150);
    expect(option.tooltip).toMatchObject({ trigger: 'axis', triggerOn: 'click' });
    expect(option.dataZoom).toEqual([expect.objectContaining({ type: 'inside', xAxisIndex: 0 })]);
  });

  // Empty text must read as null and not 0, or a missing reading would pull the line down to the
  // axis.
  it.each([
    ['72', 72],
    ['16.5', 16.5],
    ['', null],
    ['abc', null],
  ])('reads %j as %s', (text, value) => {
    expect(chartValue(text)).toBe(value);
  });
});

describe('lineChartTop', () => {
  const series = (...ys: string[]) => ys.map((y, i) => ({ x: String(i), y }));
  // In the first row 87 / 20 = 4.35 rounds up to 5 steps, so the top is 100. The empty and
  // all-zero rows compute 0 and are lifted to one interval.
  it.each([
    ['rounds the largest value up to the interval', series('62', '87', '71'), 20, 100],
    ['keeps a value on a multiple', series('80'), 20, 80],
    ['reads decimals', series('16.2', '15'), 4, 20],
    ['interval 1 is the ceiling of the largest value', series('18.5'), 1, 19],
    ['ignores unreadable values', series('--', '11'), 5, 15],
    ['an empty series still gets one interval', [], 20, 20],
    ['an all-zero series still gets one interval', series('0', '0'), 5, 5],
  ])('%s', (_, data, interval, top) => {
    expect(lineChartTop(data, interval)).toBe(top);
  });
});

describe('value labels', () => {
  // Walks the ticks from 0 to the top and keeps the non-empty labels, as the axis would ask for
  // them.
  const labels = (maxY: number, interval: number) =>
    Array.from({ length: Math.round(maxY / interval) + 1 }, (_, i) => valueLabel(i * interval, maxY, interval)).filter((t) => t !== '');
  // The last row has 21 steps; 21 / 6 = 3.5 rounds up to 4, so ticks 0, 4, 8 and so on keep their
  // labels. With 24 / 4 = 6 steps the quotient is 1 and no tick is skipped.
  it.each([
    ['few ticks are all labelled', 80, 20, ['0', '20', '40', '60', '80']],
    ['six steps are all labelled', 24, 4, ['0', '4', '8', '12', '16', '20', '24']],
    ['a one-breath interval labels every fourth tick', 21, 1, ['0', '4', '8', '12', '16', '20']],
  ])('%s', (_, maxY, interval, shown) => {
    expect(labels(maxY, interval)).toEqual(shown);
  });

  it('the axis keeps its interval and labels through the formatter', () => {
    const y = lineChartOption(points, heart, 21, 1).yAxis as { interval: number; axisLabel: { formatter: (v: number) => string } };
    // With a label on every fourth tick, 8 is a multiple of 4 and is shown, while 9 gives the
    // empty text.
    expect([y.interval, y.axisLabel.formatter(8), y.axisLabel.formatter(9)]).toEqual([1, '8', '']);
  });
});

describe('SFLineChart', () => {
  it('draws once it knows its width', async () => {
    setUpUi();
    await renderUi(<SFLineChart data={points} colors={heart} maxY={150} />);
    const box = screen.getByTestId('common.line_chart');
    // The test renderer does no layout, so the width has to be sent by hand; until then the box
    // holds no drawing surface.
    await act(async () => fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 340, height: 200 } } }));
    expect(box.children.length).toBeGreaterThan(0);
  });
});
