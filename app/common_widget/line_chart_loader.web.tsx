import React from 'react';

// The web build fetches the chart library (echarts, about 650 KB) when a chart is first drawn,
// in a chunk of its own rather than one every page shares. The trend chart shares that chunk.
export const LineChartComponent = React.lazy(() =>
  import('./common_line_chart_view').then((m) => ({ default: m.SFLineChart })),
);

export const TrendChartComponent = React.lazy(() => import('./trend_chart_view').then((m) => ({ default: m.TrendChart })));
