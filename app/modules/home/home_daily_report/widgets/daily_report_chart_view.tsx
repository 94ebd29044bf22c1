import { observer } from 'mobx-react-lite';
import React from 'react';
import { View } from 'react-native';

import { AppColors } from '@/common_widget/colors';
import { themedStyles, useFontScale } from '@/common_widget/theme';
import { LineHeight, TypeSize } from '@/common_widget/tokens';
import { DashedLine } from '@/common_widget/common_dashedLine';
import { AppText } from '@/common_widget/common_text';

import type { SleepReportModel } from '../data_model/sleep_report_model';

export const LANE_HEIGHT = 30;
export const BAR_HEIGHT = 29;
/**
 * This is part of CHART_INSET: 80 less 50 leaves 30 for margins and padding. Change both together,
 * or the names and bars no longer add up to the screen width less 30.
 */
export const NAME_WIDTH = 50;
/** The screen width the bars do not use: margins, padding and the name column. */
export const CHART_INSET = 80;
/** Width to height of the empty chart area. */
export const EMPTY_CHART_RATIO = 1.8;

/** Width of one stage sample. */
export function sampleWidth(screenWidth: number, samples: number): number {
  // For example, 390 wide with 10 samples gives (390 − 80) / 10 = 31; the guard avoids dividing by
  // zero.
  return samples > 0 ? (screenWidth - CHART_INSET) / samples : 0;
}

/** The stage lanes: one row per lane, each run a bar at its start and as long as its samples. */
export const DailyReportChartView = observer(function DailyReportChartView({
  report,
  screenWidth,
  testID = 'home_daily_report.stage_chart',
}: {
  report: SleepReportModel;
  screenWidth: number;
  testID?: string;
}) {
  // Lane names at a large text size get a wider column (the bars give way) and taller lanes.
  const scale = useFontScale();
  const nameWidth = Math.round(NAME_WIDTH * scale);
  const barsArea = screenWidth - (nameWidth - NAME_WIDTH);
  const barsWidth = barsArea - CHART_INSET;
  if (report.stage.length === 0) {
    return <View testID={`${testID}.empty`} style={{ width: NAME_WIDTH + barsWidth, aspectRatio: EMPTY_CHART_RATIO }} />;
  }
  const u = sampleWidth(barsArea, report.stage.length);
  return (
    <View testID={testID} style={{ width: NAME_WIDTH + barsWidth }}>
      {report.stageSeries.map((lane, i) => (
        <View key={lane.code}>
          {i > 0 ? <DashedLine style={styles.dash} /> : null}
          <View testID={`${testID}.lane_${lane.code}`} style={styles.lane}>
            <AppText numberOfLines={2} style={[styles.name, { width: nameWidth }]}>
              {lane.name}
            </AppText>
            <View style={{ width: barsWidth, height: LANE_HEIGHT }}>
              {lane.points.map((p) => (
                <View
                  key={p.start}
                  testID={`${testID}.lane_${lane.code}.bar`}
                  style={[styles.bar, { left: p.start * u, width: p.length * u, backgroundColor: lane.color }]}
                />
              ))}
            </View>
          </View>
        </View>
      ))}
    </View>
  );
});

const styles = themedStyles(() => ({
  lane: { flexDirection: 'row', minHeight: LANE_HEIGHT, alignItems: 'center' },
  name: { width: NAME_WIDTH, fontSize: TypeSize.t10, lineHeight: LineHeight.l12, color: AppColors.greyText },
  bar: { position: 'absolute', top: (LANE_HEIGHT - BAR_HEIGHT) / 2, height: BAR_HEIGHT },
  dash: { position: 'absolute', left: 0, right: 0, top: 0 },
}));
