import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppColors } from '@/common_widget/colors';
import { BackArrow, ForwardArrow } from '@/common_widget/common_arrow';
import { CommonImage } from '@/common_widget/common_image';
import { lineChartTop, preloadLineChart, SFLineChart, type SFLineData } from '@/common_widget/common_line_chart';
import { AppText, TitleText } from '@/common_widget/common_text';
import { translate } from '@/language/translate';
import { CommonDebounce } from '@/public_method/public_debounce';

import type { ReportDayController, ReportRoute } from './report_day';
import { periodRange, type PeriodKind } from './trends/data_model/trend_period';

const PERIODS: readonly { kind: PeriodKind; key: 'trend_day' | 'trend_week' | 'trend_month' }[] = [
  { kind: 'day', key: 'trend_day' },
  { kind: 'week', key: 'trend_week' },
  { kind: 'month', key: 'trend_month' },
];

/** Day / Week / Month at the head of a report page. */
export const PeriodSwitch = observer(function PeriodSwitch({ c, testID }: { c: ReportDayController<ReportRoute>; testID: string }) {
  return (
    <View testID={`${testID}.period`} role="tablist" style={styles.segments}>
      {PERIODS.map(({ kind, key }) => {
        const on = c.period === kind;
        return (
          <Pressable
            key={kind}
            testID={`${testID}.period.${kind}`}
            role="tab"
            aria-selected={on}
            style={[styles.segment, on && styles.segmentOn]}
            onPress={() => void c.selectPeriod(kind)}
          >
            <AppText style={[styles.segmentText, on && styles.segmentTextOn]}>{translate(key)}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
});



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
      role="button"
      aria-label={translate('a11y_calendar')}
      hitSlop={8}
      onPress={() => CommonDebounce.debounce(() => void c.goCalender())}
    >
      <CommonImage source={REPORT_CALENDAR_ICON} width={22} height={22} fit="contain" />
    </Pressable>
  );
}

function ExportIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path
        d="M12 3 L12 15 M7 8 L12 3 L17 8 M5 13 L5 20 L19 20 L19 13"
        stroke={AppColors.darkText}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The title-bar export icon; taps go through the shared tap guard. */
export function ExportAction({ testID, disabled, onPress }: { testID: string; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={translate('home_report_export')}
      disabled={disabled}
      hitSlop={8}
      onPress={() => CommonDebounce.debounce(onPress)}
    >
      <ExportIcon />
    </Pressable>
  );
}

/** Back arrow, the shown day, forward arrow (invisible and inert on today). */
export const ReportDayRow = observer(function ReportDayRow({ c, testID }: { c: ReportDayController<ReportRoute>; testID: string }) {
  return (
    <View style={styles.dayRow}>
      <Pressable testID={`${testID}.back`} role="button" aria-label={translate('a11y_previous_period')} hitSlop={10} onPress={() => void c.goYesterday()}>
        <BackArrow size={18} />
      </Pressable>
      <TitleText testID={`${testID}.date`} text={periodRange(c.selectedDate, c.period)} size={c.period === 'day' ? 16 : 14} style={styles.date} />
      <Pressable
        testID={`${testID}.forward`}
        role="button"
        aria-label={translate('a11y_next_period')}
        aria-hidden={c.isToday}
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
  segments: { flexDirection: 'row', marginHorizontal: 10, marginTop: 10, padding: 2, borderRadius: 8, backgroundColor: '#E4E6EB' },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 6, borderRadius: 6 },
  segmentOn: { backgroundColor: AppColors.white },
  segmentText: { fontSize: 13, color: AppColors.greyText },
  segmentTextOn: { color: AppColors.darkText, fontWeight: '600' },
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
