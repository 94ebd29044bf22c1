import React from 'react';

// The web build fetches the chart library (echarts, about 650 KB) when a chart is first drawn,
// in a chunk of its own rather than one every page shares.
const chartLibrary = () => import('./chart_library');

export const LineChartComponent = React.lazy(() => chartLibrary().then((m) => ({ default: m.SFLineChart })));

export const TrendChartComponent = React.lazy(() => chartLibrary().then((m) => ({ default: m.TrendChart })));
