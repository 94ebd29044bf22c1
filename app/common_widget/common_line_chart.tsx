export {
  chartValue,
  lineChartTop,
  MAX_VALUE_LABELS,
  valueLabel,
  type SFLineData,
} from './common_line_chart_model';
export type { ChartOption, SFLineChartProps } from './common_line_chart_view';
/** The area line chart; on the web, while its library loads, the space it will take stays empty. */
export { LineChartComponent as SFLineChart, preloadLineChart, preloadLineChartWhenIdle } from './line_chart_loader';
