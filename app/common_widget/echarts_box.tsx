import type * as echarts from 'echarts/core';
import { init } from 'echarts/core';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ChartSurface } from './chart_surface';

/**
 * One chart-library chart as wide as its parent: built once the width is known, rebuilt when
 * the size changes, given each new option whole. The caller registers the chart types it uses.
 */
export function EchartsBox({
  option,
  height,
  style,
  testID,
  lazy = false,
}: {
  option: echarts.EChartsCoreOption;
  /** Draw a new option with the next frame, so options given within one frame draw once. */
  lazy?: boolean;
  height: number;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  const ref = useRef<unknown>(null);
  const chart = useRef<echarts.ECharts | null>(null);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    if (width <= 0 || !ref.current) return undefined;
    const instance = init(ref.current as HTMLElement, undefined, { renderer: 'svg', width, height });
    chart.current = instance;
    return () => {
      instance.dispose();
      chart.current = null;
    };
  }, [width, height]);

  useEffect(() => {
    chart.current?.setOption(option, { notMerge: true, lazyUpdate: lazy });
  }, [option, width, height, lazy]);

  return (
    <View testID={testID} style={[styles.box, { height }, style]} onLayout={(e) => setWidth(Math.floor(e.nativeEvent.layout.width))}>
      {width > 0 ? <ChartSurface ref={ref as never} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
});
