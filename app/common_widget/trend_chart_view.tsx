import { BarChart, LineChart, ScatterChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ChartRenderer, ChartSurface } from './chart_surface';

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
  const ref = useRef<unknown>(null);
  const chart = useRef<echarts.ECharts | null>(null);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    if (width <= 0 || !ref.current) return undefined;
    const instance = echarts.init(ref.current as HTMLElement, undefined, { renderer: 'svg', width, height });
    chart.current = instance;
    return () => {
      instance.dispose();
      chart.current = null;
    };
  }, [width, height]);

  useEffect(() => {
    chart.current?.setOption(option as echarts.EChartsCoreOption, true);
  }, [option, width, height]);

  return (
    <View
      testID={testID}
      style={[styles.box, { height }, style]}
      onLayout={(e) => setWidth(Math.floor(e.nativeEvent.layout.width))}
    >
      {width > 0 ? <ChartSurface ref={ref as never} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
});
