import React from 'react';

import { TrendChartComponent } from './line_chart_loader';
import type { TrendChartProps } from './trend_chart_view';

export type { TrendChartProps } from './trend_chart_view';

/** The trend chart; while the chart library loads, the space it will take stays empty. */
export function TrendChart(props: TrendChartProps) {
  return <TrendChartComponent {...props} />;
}
