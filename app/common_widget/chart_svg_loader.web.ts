import type { trendChartSvg } from '@/modules/home/trends/trend_chart_svg';

import { loadChartLibrary } from './line_chart_loader.web';

/** The trend charts as SVG text, for a printed page: from the one chunk the chart library lives in. */
export function loadTrendChartSvg(): Promise<typeof trendChartSvg> {
  return loadChartLibrary().then((m) => m.trendChartSvg);
}
