import { BarChart, LineChart, ScatterChart } from 'echarts/charts';
import { GridComponent, LegendComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';

import type { TrendChartOption } from './data_model/trend_chart_option';

echarts.use([SVGRenderer, BarChart, LineChart, ScatterChart, GridComponent, LegendComponent]);

/**
 * A trend chart as SVG text, drawn by the same library from the same option as on screen (no
 * screen needed), for the PDF. Loaded on demand: only an export needs it.
 */
export function trendChartSvg(option: TrendChartOption, width: number, height: number): string {
  const chart = echarts.init(null, undefined, { renderer: 'svg', ssr: true, width, height });
  try {
    // No tooltip on paper.
    chart.setOption({ ...option, tooltip: undefined, animation: false } as echarts.EChartsCoreOption);
    return chart.renderToSVGString();
  } finally {
    chart.dispose();
  }
}
