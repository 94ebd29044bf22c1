import type { trendChartSvg } from '@/modules/home/trends/trend_chart_svg';

/** The trend charts as SVG text, for a printed page: from the one chunk the chart library lives in. */
export function loadTrendChartSvg(): Promise<typeof trendChartSvg> {
  return import('./chart_library').then((m) => m.trendChartSvg);
}
