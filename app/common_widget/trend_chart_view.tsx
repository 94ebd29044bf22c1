import { BarChart, LineChart, ScatterChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { ChartRenderer } from './chart_surface';
import { EchartsBox } from './echarts_box';

echarts.use([ChartRenderer, BarChart, LineChart, ScatterChart, GridComponent, LegendComponent, TooltipComponent]);

export interface TrendChartProps {
  /** The chart-library option, plain data (the PDF renders the same one). */
  option: Record<string, unknown>;
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Bars and lines of a week or a month; as wide as its parent, which follows the app's frame. */
export function TrendChart({ option, height = 160, style, testID = 'common.trend_chart' }: TrendChartProps) {
  // Nights arrive a few at a time: each chart draws at most once a frame.
  return <EchartsBox option={option as echarts.EChartsCoreOption} height={height} style={style} testID={testID} lazy />;
}
