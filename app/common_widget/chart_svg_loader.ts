import type { trendChartSvg } from '@/modules/home/trends/trend_chart_svg';

/** The trend charts as SVG text, for a printed page; only an export needs the library. */
export function loadTrendChartSvg(): Promise<typeof trendChartSvg> {
  return import('@/modules/home/trends/trend_chart_svg').then((m) => m.trendChartSvg);
}
