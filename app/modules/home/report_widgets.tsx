import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '@/common_widget/colors';
import { BackArrow, ForwardArrow } from '@/common_widget/common_arrow';
import { CommonImage } from '@/common_widget/common_image';
import { lineChartTop, preloadLineChart, SFLineChart, type SFLineData } from '@/common_widget/common_line_chart';
import { AppText, TitleText } from '@/common_widget/common_text';
import { translate } from '@/language/translate';
import { CommonDebounce } from '@/public_method/public_debounce';

import type { ReportDayController, ReportRoute } from './report_day';

/** Fill gradients of the two minute charts, bottom to top (0x99 alpha in the middle). */
export const HEART_GRADIENT: readonly [string, string, string] = ['#FFFFFF', '#F3798799', '#F37987'];
export const BREATH_GRADIENT: readonly [string, string, string] = ['#FFFFFF', '#34C75999', '#34C759'];
export const NO_DATA_HEIGHT = 200;

export const REPORT_CALENDAR_ICON = 'lib/source/images/home/report_calendar.png';

/** The title-bar calendar icon; taps go through the shared tap guard. */
export function CalendarAction({ c, testID }: { c: ReportDayController<ReportRoute>; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      hitSlop={8}
      onPress={() => CommonDebounce.debounce(() => void c.goCalender())}
    >
      <CommonImage source={REPORT_CALENDAR_ICON} width={22} height={22} fit="contain" />
    </Pressable>
  );
}

/** Back arrow, the shown day, forward arrow (invisible and inert on today). */
export const ReportDayRow = observer(function ReportDayRow({ c, testID }: { c: ReportDayController<ReportRoute>; testID: string }) {
  return (
    <View style={styles.dayRow}>
      <Pressable testID={`${testID}.back`} accessibilityRole="button" hitSlop={10} onPress={() => void c.goYesterday()}>
        <BackArrow size={18} />
      </Pressable>
      <TitleText testID={`${testID}.date`} text={c.selectedDate} size={16} style={styles.date} />
      <Pressable
        testID={`${testID}.forward`}
        accessibilityRole="button"
        accessibilityElementsHidden={c.isToday}
        disabled={c.isToday}
        hitSlop={10}
        style={{ opacity: c.isToday ? 0 : 1 }}
        onPress={() => void c.goTomorrow()}
      >
        <ForwardArrow size={18} color={AppColors.darkText} />
      </Pressable>
    </View>
  );
});

/**
 * A titled minute chart, or "no data yet" in an area of the chart's height. It is drawn while the
 * page's answer is still on its way, so it starts the chart library loading then.
 */
export function RateChart({
  title,
  line,
  colors,
  interval,
  testID,
  children,
  style,
}: {
  title: string;
  line: readonly SFLineData[];
  colors: readonly [string, string, string];
  interval: number;
  testID: string;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  // Once per session, like React.lazy's own load when the chart itself is drawn.
  preloadLineChart();
  return (
    <View testID={testID} style={style}>
      <TitleText text={title} size={16} style={styles.chartTitle} />
      {line.length > 0 ? (
        <SFLineChart testID={`${testID}.chart`} data={line} colors={colors} maxY={lineChartTop(line, interval)} interval={interval} />
      ) : (
        <View testID={`${testID}.no_data`} style={styles.noData}>
          <AppText style={styles.noDataText}>{translate('public_no_data')}</AppText>
        </View>
      )}
      {children}
    </View>
  );
}

/** One figure under a chart: the number with its unit, the caption below. */
export function ChartFigure({ value, unit, caption, testID }: { value: number | string; unit: string; caption: string; testID: string }) {
  return (
    <View style={styles.figure}>
      <AppText testID={testID} style={styles.figureValue}>
        {value}
        <AppText style={styles.figureUnit}> {unit}</AppText>
      </AppText>
      <AppText style={styles.figureCaption}>{caption}</AppText>
    </View>
  );
}

export const reportStyles = StyleSheet.create({
  card: { backgroundColor: AppColors.white, borderRadius: 10, marginHorizontal: 10, marginTop: 10, paddingHorizontal: 5, paddingVertical: 12 },
  figures: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 8 },
});

const styles = StyleSheet.create({
  dayRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  date: { marginHorizontal: 24, minWidth: 96, textAlign: 'center' },
  chartTitle: { marginLeft: 10, marginBottom: 6 },
  noData: { height: NO_DATA_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  noDataText: { color: AppColors.greyText, fontSize: 14 },
  figure: { alignItems: 'center', minWidth: 80 },
  figureValue: { fontSize: 18, fontWeight: '600' },
  figureUnit: { fontSize: 11, color: AppColors.greyText, fontWeight: '400' },
  figureCaption: { marginTop: 2, fontSize: 12, color: AppColors.greyText },
});
