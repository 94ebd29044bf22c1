import { LineChart, type LineSeriesOption } from 'echarts/charts';
import {
  DataZoomComponent,
  GridComponent,
  TooltipComponent,
  type DataZoomComponentOption,
  type GridComponentOption,
  type TooltipComponentOption,
} from 'echarts/components';
import * as echarts from 'echarts/core';
import React, { useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { ChartRenderer } from './chart_surface';
import { chartValue, valueLabel, type SFLineData } from './common_line_chart_model';
import { AppColors } from './colors';
import { usePalette } from './theme';
import { TypeSize } from './tokens';
import { EchartsBox } from './echarts_box';

// The core build of echarts contains no charts or renderers of its own, so each part the option
// uses must be registered before the first init.
echarts.use([ChartRenderer, LineChart, GridComponent, TooltipComponent, DataZoomComponent]);

export { chartValue, lineChartTop, MAX_VALUE_LABELS, valueLabel, type SFLineData } from './common_line_chart_model';

/**
 * Composed from the registered parts' option types, so a new chart component needs adding both
 * here and in the registration above.
 */
export type ChartOption = echarts.ComposeOption<LineSeriesOption | GridComponentOption | TooltipComponentOption | DataZoomComponentOption>;

export interface SFLineChartProps {
  /**
   * Pass a stable array where possible: the drawing effect compares by reference, so an equal but
   * new array applies the whole option again.
   */
  data: readonly SFLineData[];
  /** Fill gradient, bottom to top, at the stops 0, 0.4 and 1. */
  colors: readonly [string, string, string];
  /** Top of the value axis. */
  maxY: number;
  /** Step between value labels; echarts picks one when absent. */
  interval?: number;
  /**
   * Height of the box and of the drawing, 200 when absent.
   */
  height?: number;
  /**
   * Applied after the height, so a height set here changes the box but not the chart's drawing
   * size.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The chart's option: category x axis, bare value axis up to `maxY`, one gradient area series. */
export function lineChartOption(
  data: readonly SFLineData[],
  colors: readonly [string, string, string],
  maxY: number,
  interval?: number,
  axis: { line: string; label: string } = { line: AppColors.line, label: AppColors.greyText },
): ChartOption {
  const [bottom, middle, top] = colors;
  return {
    animation: false,
    grid: { left: 34, right: 14, top: 14, bottom: 26 },
    // A single tap shows the value of the nearest point.
    tooltip: { trigger: 'axis', triggerOn: 'click', confine: true, axisPointer: { type: 'line' } },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: data.map((d) => d.x),
      axisTick: { show: false },
      axisLine: { lineStyle: { color: axis.line } },
      axisLabel: { color: axis.label, fontSize: TypeSize.t10 },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: maxY,
      interval,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { color: axis.label, fontSize: TypeSize.t10, formatter: (v: number) => valueLabel(v, maxY, interval) },
    },
    // Pinch zooms and a pan moves along the x axis.
    dataZoom: [{ type: 'inside', xAxisIndex: 0, filterMode: 'none', zoomOnMouseWheel: true, moveOnMouseMove: true }],
    series: [
      {
        type: 'line',
        data: data.map((d) => chartValue(d.y)),
        showSymbol: false,
        smooth: true,
        connectNulls: false,
        lineStyle: { color: top, width: 1.5 },
        itemStyle: { color: top },
        areaStyle: {
          color: new echarts.graphic.LinearGradient(0, 1, 0, 0, [
            { offset: 0, color: bottom },
            { offset: 0.4, color: middle },
            { offset: 1, color: top },
          ]),
        },
      },
    ],
  };
}

/** Area line chart of heart-rate and breathing curves. */
export function SFLineChart({ data, colors, maxY, interval, height = 200, style, testID = 'common.line_chart' }: SFLineChartProps) {
  // Rebuilt for a new palette: the axes take its colours.
  const palette = usePalette();
  const option = useMemo(
    () => lineChartOption(data, colors, maxY, interval, { line: palette.line, label: palette.greyText }),
    [data, colors, maxY, interval, palette],
  );
  return <EchartsBox option={option} height={height} style={style} testID={testID} />;
}
