/*
 * Checks the geometry of the stage lanes by rendering DailyReportChartView with reports built from
 * plain stage lists. Each list goes through SleepReportModel.fromData, so the grouping of samples
 * into runs is tested together with the drawing. Positions are read back from the flattened styles
 * of the rendered views.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { renderUi, setUpUi } from '@/test/ui/render_ui';

import { SleepReportModel } from '../data_model/sleep_report_model';
import { BAR_HEIGHT, DailyReportChartView, EMPTY_CHART_RATIO, LANE_HEIGHT, NAME_WIDTH } from './daily_report_chart_view';

/**
 * Only the bed time varies between tests; null stands for a night without one.
 */
const summary = (onBedTime: string | null) => ({
  score: 80, efficiency: 90, rollOver: 3, maxHeart: 70, minHeart: 50, maxBreath: 18, minBreath: 12,
  sleepTime: '2024-03-04T23:30:00', wakeUpTime: '2024-03-05T06:40:00', onBedTime, outBedTime: null,
  heartAvg: 60, breathAvg: 15, sleepSpan: 400,
});

function report(stage: number[], onBedTime: string | null = '2024-03-04T23:00:00'): SleepReportModel {
  const r = SleepReportModel.fromData({ sleepDataDto: summary(onBedTime), stage });
  // A fixture the model rejects fails here with its reason, not later as a missing bar.
  if (!r.ok) throw new Error(r.error);
  return r.value;
}

/**
 * Bars carry an array of styles, which has to be merged before left and width can be read.
 */
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, number>;

beforeEach(() => setUpUi());

describe('DailyReportChartView', () => {
  it('draws each run at start × u, length × u wide and 29 high, u = (screen width − 80) / samples', async () => {
    // 390 wide: 310 for 10 samples, u = 31.
    await renderUi(<DailyReportChartView report={report([0, 0, 1, 1, 1, 2, 2, 3, 4, 0])} screenWidth={390} />);
    const chart = screen.getByTestId('home_daily_report.stage_chart');
    expect(flat(chart).width).toBe(NAME_WIDTH + 310);
    const bars = (code: number) =>
      screen
        .getAllByTestId(`home_daily_report.stage_chart.lane_${code}.bar`)
        .map((b) => flat(b))
        .map((s) => [s.left, s.width, s.height]);
    // Samples 0 and 1 make 2 × 31 = 62; the last sample, at index 9, starts a second bar at 9 × 31
    // = 279.
    expect(bars(0)).toEqual([[0, 62, BAR_HEIGHT], [279, 31, BAR_HEIGHT]]);
    expect(bars(1)).toEqual([[62, 93, BAR_HEIGHT]]);
    expect(bars(2)).toEqual([[155, 62, BAR_HEIGHT]]);
    expect(bars(3)).toEqual([[217, 31, BAR_HEIGHT]]);
    expect(bars(4)).toEqual([[248, 31, BAR_HEIGHT]]);
    expect(flat(screen.getByTestId('home_daily_report.stage_chart.lane_4')).minHeight).toBe(LANE_HEIGHT);
    // Lanes top to bottom with their names, and a dashed line between each two.
    expect(screen.getAllByText(/^(Out of Bed|REM|Deep Sleep|Light Sleep|Wake)$/).map((t) => t.props.children)).toEqual([
      'Out of Bed', 'REM', 'Deep Sleep', 'Light Sleep', 'Wake',
    ]);
    // Five lanes have four gaps; the first lane gets no line above it.
    expect(screen.getAllByTestId('common.dashed_line')).toHaveLength(4);
  });

  it('a night without a bed time has no out-of-bed lane', async () => {
    // The samples do contain code 4, so it is the missing bed time that removes the lane.
    await renderUi(<DailyReportChartView report={report([1, 4, 1], null)} screenWidth={390} />);
    expect(screen.queryByTestId('home_daily_report.stage_chart.lane_4')).toBeNull();
    expect(screen.getAllByTestId('common.dashed_line')).toHaveLength(3);
  });

  it('no stages leave an empty area of width to height 1.8', async () => {
    await renderUi(<DailyReportChartView report={new SleepReportModel()} screenWidth={390} />);
    const empty = flat(screen.getByTestId('home_daily_report.stage_chart.empty'));
    // The empty area is as wide as a filled chart, 50 + 310 = 360.
    expect([empty.width, empty.aspectRatio]).toEqual([NAME_WIDTH + 310, EMPTY_CHART_RATIO]);
  });
});
