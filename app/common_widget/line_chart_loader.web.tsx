import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { afterNextPaint } from '@/public_method/after_paint';

import type { SFLineChartProps } from './common_line_chart_view';
import type { TrendChartProps } from './trend_chart_view';

// The web build fetches the chart library (echarts, about 650 KB) for the first chart, in a
// chunk of its own rather than one every page shares, and from this one place: two chunks that
// each imported it would move it into the shared chunk of the first load. A page that draws
// charts starts it as it opens, so that it loads alongside the page's request instead of after
// the answer.
type ChartModule = typeof import('./chart_library');

let loaded: ChartModule | undefined;
let loading: Promise<ChartModule> | undefined;

export function loadChartLibrary(): Promise<ChartModule> {
  loading ??= import('./chart_library').then(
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
  loadChartLibrary().catch((e: unknown) => console.warn('chart library failed to load', e));
}

let idleAsked = false;
const CHART_PRELOAD_AFTER_MS = 300;

/**
 * Loads the library once the page is idle: for a page whose next tap may open a chart (the home
 * page's sleep and rental cards), so the first chart finds the code loaded and run.
 */
export function preloadLineChartWhenIdle(): void {
  if (loaded || loading || idleAsked) return;
  idleAsked = true;
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number }).requestIdleCallback;
  // Not in the gaps of the page's own start (its requests' round trips look idle too): a while
  // after its next paint, then at idle.
  const atIdle = (run: () => void) => (typeof idle === 'function' ? idle(run, { timeout: 5000 }) : run());
  const load = () =>
    loadChartLibrary().then(
      (m) => atIdle(() => m.warmUpLineChart()),
      (e: unknown) => console.warn('chart library failed to load', e),
    );
  afterNextPaint(() => setTimeout(() => atIdle(() => void load()), CHART_PRELOAD_AFTER_MS));
}

/** The library once here: at once in the same commit when it already is. */
function useChartLibrary(): ChartModule | undefined {
  const [library, setLibrary] = useState(loaded);
  useEffect(() => {
    if (library) return;
    let live = true;
    loadChartLibrary().then(
      (m) => live && setLibrary(m),
      (e: unknown) => console.warn('chart library failed to load', e),
    );
    return () => {
      live = false;
    };
  }, [library]);
  return library;
}

/**
 * The chart, drawn in the same commit when its library is already here. While it loads, the
 * space the chart will take stays empty. Not React.lazy: a lazy component suspends on its first
 * draw even when its module has arrived, and React holds a revealed Suspense boundary back for
 * up to 300 ms.
 */
export function LineChartComponent(props: SFLineChartProps) {
  const library = useChartLibrary();
  if (library) return <library.SFLineChart {...props} />;
  const { height = 200, style, testID = 'common.line_chart' } = props;
  return <View testID={`${testID}.loading`} style={[{ height }, style]} />;
}

/** A trend chart, the same way. */
export function TrendChartComponent(props: TrendChartProps) {
  const library = useChartLibrary();
  if (library) return <library.TrendChart {...props} />;
  const { height = 160, style, testID = 'common.trend_chart' } = props;
  return <View testID={`${testID}.loading`} style={[{ height }, style]} />;
}
