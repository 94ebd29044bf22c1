// Everything drawn with the chart library, gathered in one module: the web build fetches it as one
// chunk from one place. Two chunks that each imported the library would have moved it into the
// chunk every page shares, that is, into the first load.
export { SFLineChart } from './common_line_chart_view';
export { TrendChart } from './trend_chart_view';
export { trendChartSvg } from '@/modules/home/trends/trend_chart_svg';
