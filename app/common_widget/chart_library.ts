// Everything drawn with the chart library, gathered in one module: the web build fetches it as one
// chunk from one place. Two chunks that each imported the library would have moved it into the
// chunk every page shares, that is, into the first load.
import { init } from 'echarts/core';

import { lineChartOption } from './common_line_chart_view';

export { SFLineChart } from './common_line_chart_view';
export { TrendChart } from './trend_chart_view';
export { trendChartSvg } from '@/modules/home/trends/trend_chart_svg';

/**
 * Draws one night-sized line chart off screen and throws it away: the library's drawing code has
 * then run once, so the first chart the user opens draws about as fast as later ones.
 */
export function warmUpLineChart(): void {
  if (typeof document === 'undefined') return;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:absolute;left:-10000px;top:0;width:350px;height:200px;';
  document.body.appendChild(box);
  try {
    const chart = init(box, undefined, { renderer: 'svg', width: 350, height: 200 });
    const night = Array.from({ length: 600 }, (_, i) => ({ x: String(i), y: String(60 + (i % 17)) }));
    chart.setOption(lineChartOption(night, ['#ffffff', '#cccccc', '#999999'], 100, 20));
    chart.dispose();
  } finally {
    box.remove();
  }
}
