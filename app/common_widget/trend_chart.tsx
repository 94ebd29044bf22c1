import React, { Suspense } from 'react';
import { View } from 'react-native';

import { TrendChartComponent } from './line_chart_loader';
import type { TrendChartProps } from './trend_chart_view';

export type { TrendChartProps } from './trend_chart_view';

/** The trend chart; while the chart library loads, the space it will take stays empty. */
export function TrendChart(props: TrendChartProps) {
  const { height = 160, style, testID = 'common.trend_chart' } = props;
  return (
    <Suspense fallback={<View testID={`${testID}.loading`} style={[{ height }, style]} />}>
      <TrendChartComponent {...props} />
    </Suspense>
  );
}
