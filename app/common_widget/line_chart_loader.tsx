// Phones and tests draw the charts with the app's own code at once.
export { SFLineChart as LineChartComponent } from './common_line_chart_view';
export { TrendChart as TrendChartComponent } from './trend_chart_view';

/** Nothing to load ahead on phones: the chart's code is in the bundle. */
export function preloadLineChart(): void {}

/** Nothing to load ahead on phones. */
export function preloadLineChartWhenIdle(): void {}
