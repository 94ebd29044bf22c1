import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { MIN_TOUCH, Space, TypeSize, touchArea } from '@/common_widget/tokens';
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



/**
 * Fill gradients of the two minute charts, bottom to top (0x99 alpha in the middle), fading into
 * the card's own colour (white in the design, dark at night).
 */
export const heartGradient = (): readonly [string, string, string] => [AppColors.surface, '#F3798799', '#F37987'];
export const breathGradient = (): readonly [string, string, string] => [AppColors.surface, '#34C75999', '#34C759'];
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
      style={styles.icon22}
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
      style={styles.icon22}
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
      <Pressable testID={`${testID}.back`} role="button" aria-label={translate('a11y_previous_period')} hitSlop={10} style={styles.arrow18} onPress={() => void c.goYesterday()}>
        <BackArrow size={18} />
      </Pressable>
      <TitleText testID={`${testID}.date`} text={periodRange(c.selectedDate, c.period)} size={c.period === 'day' ? TypeSize.t16 : TypeSize.t14} style={styles.date} />
      <Pressable
        testID={`${testID}.forward`}
        role="button"
        aria-label={translate('a11y_next_period')}
        aria-hidden={c.isToday}
        accessibilityElementsHidden={c.isToday}
        disabled={c.isToday}
        hitSlop={10}
        style={[styles.arrow18, { opacity: c.isToday ? 0 : 1 }]}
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
      <TitleText text={title} size={TypeSize.t16} style={styles.chartTitle} />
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
  // The unit is nested inside the value's text, so both flow as one line of text and the smaller
  // unit follows the number directly.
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

export const reportStyles = themedStyles(() => ({
  card: { backgroundColor: AppColors.surface, borderRadius: 10, marginHorizontal: Space.s10, marginTop: Space.s10, paddingHorizontal: Space.s5, paddingVertical: Space.s12 },
  figures: { flexDirection: 'row', justifyContent: 'space-around', marginTop: Space.s8 },
}));

const styles = themedStyles(() => ({
  segments: { flexDirection: 'row', marginHorizontal: Space.s10, marginTop: Space.s10, padding: Space.s2, borderRadius: 8, backgroundColor: AppColors.segmentTrack },
  // At least 44 high to tap (the text and its padding drew 27).
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: Space.s6, minHeight: MIN_TOUCH, borderRadius: 6 },
  // The title bar's 22-point icons and the day row's 18-point arrows, tapped across 44 where drawn.
  icon22: touchArea(22, 22),
  arrow18: touchArea(18, 18),
  segmentOn: { backgroundColor: AppColors.surface },
  segmentText: { fontSize: TypeSize.t13, color: AppColors.greyText },
  segmentTextOn: { color: AppColors.darkText, fontWeight: '600' },
  dayRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: Space.s6 },
  date: { marginHorizontal: Space.s24, minWidth: 96, textAlign: 'center' },
  chartTitle: { marginLeft: Space.s10, marginBottom: Space.s6 },
  noData: { height: NO_DATA_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  noDataText: { color: AppColors.greyText, fontSize: TypeSize.t14 },
  figure: { alignItems: 'center', minWidth: 80 },
  figureValue: { fontSize: TypeSize.t18, fontWeight: '600' },
  figureUnit: { fontSize: TypeSize.t11, color: AppColors.greyText, fontWeight: '400' },
  figureCaption: { marginTop: Space.s2, fontSize: TypeSize.t12, color: AppColors.greyText },
}));
