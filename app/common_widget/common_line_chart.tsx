import React, { Suspense } from 'react';
import { View } from 'react-native';

import type { SFLineChartProps } from './common_line_chart_view';
import { LineChartComponent } from './line_chart_loader';

export {
  chartValue,
  lineChartTop,
  MAX_VALUE_LABELS,
  valueLabel,
  type SFLineData,
} from './common_line_chart_model';
export type { ChartOption, SFLineChartProps } from './common_line_chart_view';

/** The area line chart; while its library loads, the space it will take stays empty. */
export function SFLineChart(props: SFLineChartProps) {
  const { height = 200, style, testID = 'common.line_chart' } = props;
  return (
    <Suspense fallback={<View testID={`${testID}.loading`} style={[{ height }, style]} />}>
      <LineChartComponent {...props} />
    </Suspense>
  );
}
