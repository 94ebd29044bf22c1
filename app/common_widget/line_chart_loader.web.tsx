import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { SFLineChartProps } from './common_line_chart_view';

// The web build fetches the chart library (echarts, about 650 KB) for the first chart, in a
// chunk of its own rather than one every page shares. A page that draws charts starts it as it
// opens, so that it loads alongside the page's request instead of after the answer.
type ChartModule = typeof import('./common_line_chart_view');

let loaded: ChartModule | undefined;
let loading: Promise<ChartModule> | undefined;

function loadChart(): Promise<ChartModule> {
  loading ??= import('./common_line_chart_view').then(
    (m) => (loaded = m),
    (e: unknown) => {
      loading = undefined; // the next chart tries again
      throw e;
    },
  );
  return loading;
}

/** Starts loading the chart library now (once per session); the first chart then finds it loaded or on its way. */
export function preloadLineChart(): void {
  loadChart().catch((e: unknown) => console.warn('chart library failed to load', e));
}

/**
 * The chart, drawn in the same commit when its library is already here. While it loads, the
 * space the chart will take stays empty. Not React.lazy: a lazy component suspends on its first
 * draw even when its module has arrived, and React holds a revealed Suspense boundary back for
 * up to 300 ms.
 */
export function LineChartComponent(props: SFLineChartProps) {
  const [chart, setChart] = useState(loaded);
  useEffect(() => {
    if (chart) return;
    let live = true;
    loadChart().then(
      (m) => live && setChart(m),
      (e: unknown) => console.warn('chart library failed to load', e),
    );
    return () => {
      live = false;
    };
  }, [chart]);
  if (chart) return <chart.SFLineChart {...props} />;
  const { height = 200, style, testID = 'common.line_chart' } = props;
  return <View testID={`${testID}.loading`} style={[{ height }, style]} />;
}
