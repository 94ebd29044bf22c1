/*
 * Draws a period as a stack of cards, reading everything from one TrendController and writing
 * nothing back to it. TrendView hands the controller to the coverage line, the averages table and
 * one card per chart. Each of these is an observer that reads the controller itself, so MobX can
 * redraw one without the others. The texts and chart options come from the same data_model helpers
 * that the printed page uses, which keeps the two in step.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { Space, TypeSize } from '@/common_widget/tokens';
import { AppText, TitleText } from '@/common_widget/common_text';
import { TrendChart } from '@/common_widget/trend_chart';
import type { StringKey } from '@/language/language';
import { translate } from '@/language/translate';

import { CHART_TITLES, trendChartOption, TREND_COLORS, type TrendChartKey } from './data_model/trend_chart_option';
import { changeText, FIGURE_NAMES, figureText, type FigureChange, type FigureKey, type Tone } from './data_model/trend_period';
import type { TrendController } from './trend_controller';

export const TONE_COLORS: Record<Tone, string> = {
  good: '#34C759',
  bad: '#F37987',
  // Read when drawn: the grey is the current palette's.
  get neutral() {
    return AppColors.greyText;
  },
};


/**
 * The shape follows the direction and the fill follows the tone, so a rise can be drawn in the bad
 * colour. An unchanged figure still gets an empty view of the arrow's size, which keeps the room
 * beside the text the same in each row.
 */
function Arrow({ change }: { change: FigureChange }) {
  if (change.direction === 'same') return <View style={styles.arrow} />;
  // Triangles on the 12 by 12 view box: up has its tip at y 1 and its base at y 9, down has its
  // base at y 3 and its tip at y 11.
  const d = change.direction === 'up' ? 'M6 1 L11 9 L1 9 Z' : 'M1 3 L11 3 L6 11 Z';
  return (
    <Svg width={12} height={12} viewBox="0 0 12 12" style={styles.arrow}>
      <Path d={d} fill={TONE_COLORS[change.tone]} />
    </Svg>
  );
}

/** The period's averages beside the previous period's, with the change and its arrow. */
const Averages = observer(function Averages({ trend, keys, testID }: { trend: TrendController; keys: readonly FigureKey[]; testID: string }) {
  // keys only selects; the rows keep the order of trend.changes. The printed table filters the
  // same way, so equal keys give equal rows there.
  const changes = trend.changes.filter((c) => keys.includes(c.key));
  return (
    <View testID={`${testID}.averages`} style={styles.card}>
      <TitleText text={translate('trend_per_night')} size={TypeSize.t15} style={styles.cardTitle} />
      <View style={[styles.row, styles.headRow]}>
        <AppText style={[styles.name, styles.head]} />
        <AppText style={[styles.cell, styles.head]}>{translate('trend_this_period')}</AppText>
        <AppText style={[styles.cell, styles.head]}>{translate('trend_previous_period')}</AppText>
        <AppText style={[styles.change, styles.head]}>{translate('trend_change')}</AppText>
      </View>
      {changes.map((c) => (
        <View key={c.key} testID={`${testID}.avg.${c.key}`} style={styles.row}>
          <AppText style={styles.name}>{translate(FIGURE_NAMES[c.key])}</AppText>
          <AppText testID={`${testID}.avg.${c.key}.current`} style={[styles.cell, styles.value]}>
            {figureText(c.key, c.current)}
          </AppText>
          <AppText testID={`${testID}.avg.${c.key}.previous`} style={styles.cell}>
            {figureText(c.key, c.previous)}
          </AppText>
          <View style={styles.changeBox} testID={`${testID}.avg.${c.key}.change`} aria-label={c.tone}>
            <Arrow change={c} />
            <AppText style={[styles.changeText, { color: TONE_COLORS[c.tone] }]}>{changeText(c)}</AppText>
          </View>
        </View>
      ))}
    </View>
  );
});

/** How many nights have a report, and how many could not be read (the marked gaps). */
const Coverage = observer(function Coverage({ trend, countKey, testID }: { trend: TrendController; countKey: StringKey; testID: string }) {
  const nights = trend.current;
  const reported = nights.filter((n) => n.state === 'report').length;
  const failed = nights.filter((n) => n.state === 'failed').length;
  // Never shown as a number; it only helps decide the settled or loading label below.
  const waiting = nights.filter((n) => n.state === 'waiting').length;
  // The label turns to settled only when no night is waiting and trend.pending is 0. With 7
  // nights, 5 reported, 1 failed and 1 waiting, the text reads 5 / 7 with 1 failed, and the label
  // stays at loading. A failed night does not hold it back.
  return (
    <View style={styles.coverage} testID={`${testID}.coverage`} aria-label={waiting === 0 && trend.pending === 0 ? 'settled' : 'loading'}>
      <AppText testID={`${testID}.reported`} style={styles.coverageText}>
        {`${translate(countKey)}: ${reported} / ${nights.length}`}
      </AppText>
      {failed > 0 ? (
        <View style={styles.failedBox}>
          <Svg width={10} height={10} viewBox="0 0 10 10">
            <Path d="M5 1 L9 9 L1 9 Z" fill={TREND_COLORS.failed} />
          </Svg>
          <AppText testID={`${testID}.failed`} style={styles.coverageText}>{` ${translate('trend_failed_nights')}: ${failed}`}</AppText>
        </View>
      ) : null}
    </View>
  );
});

const ChartCard = observer(function ChartCard({ trend, chart, testID }: { trend: TrendController; chart: TrendChartKey; testID: string }) {
  // Built anew at each render, so the observer tracks the nights it reads and the axis and grid
  // colours are those of the palette at that moment. The printed page leaves these colours out and
  // gets the defaults of trendChartOption.
  const option = trendChartOption(chart, trend.current, false, { axis: AppColors.chartAxis, grid: AppColors.chartGrid });
  // Two kinds of chart carry a note: heart and breath explain their line and shaded range, and
  // nightUps adds the time out of bed summed over the whole period, not the average of the table
  // above.
  return (
    <View testID={`${testID}.chart.${chart}`} style={styles.card}>
      <TitleText text={translate(CHART_TITLES[chart])} size={TypeSize.t15} style={styles.cardTitle} />
      {chart === 'heart' || chart === 'breath' ? <AppText style={styles.note}>{`— ${translate('trend_per_night')}, ▒ ${translate('trend_range')}`}</AppText> : null}
      {chart === 'nightUps' ? (
        <AppText style={styles.note}>{`${translate('trend_out_of_bed')}: ${figureText('outOfBed', sumOf(trend, 'outOfBed'))}`}</AppText>
      ) : null}
      <TrendChart testID={`${testID}.chart.${chart}.plot`} option={option} />
    </View>
  );
});

/**
 * Adds up one figure over the current nights, skipping those without figures or without a number
 * for this key. A real 0 counts as a value. Values of 20, null, 0 and 15 give 35, while a period
 * with no numbers gives null instead of 0, so that missing data is not shown as a measured zero.
 */
function sumOf(trend: TrendController, key: FigureKey): number | null {
  const values = trend.current.map((n) => n.figures?.[key]).filter((v): v is number => typeof v === 'number');
  return values.length === 0 ? null : values.reduce((a, b) => a + b, 0);
}

/** The week or month: coverage, averages against the period before, then the charts. */
export const TrendView = observer(function TrendView({
  trend,
  charts,
  figures,
  countKey = 'trend_nights_reported',
  testID,
}: {
  trend: TrendController;
  /**
   * Drawn in this order. Each key also serves as the React key of its card, so it must not occur
   * twice.
   */
  charts: readonly TrendChartKey[];
  figures: readonly FigureKey[];
  /** What the period's count of nights with data is called. */
  countKey?: StringKey;
  /**
   * Prefix of the test ids below: "week" gives week.trend, week.coverage and
   * week.avg.<key>.current.
   */
  testID: string;
}) {
  return (
    <View testID={`${testID}.trend`}>
      <Coverage trend={trend} countKey={countKey} testID={testID} />
      <Averages trend={trend} keys={figures} testID={testID} />
      {charts.map((chart) => (
        <ChartCard key={chart} trend={trend} chart={chart} testID={testID} />
      ))}
    </View>
  );
});

/**
 * The head and body rows line up because they share the same flex values: 1.1 for the name, 1 for
 * each cell and 1.15 for the change, 4.25 in all. A row 340 wide gives 88, 80, 80 and 92. The
 * change style serves the head and changeBox the body, so their flex must be altered together.
 */
const styles = themedStyles(() => ({
  card: { backgroundColor: AppColors.surface, borderRadius: 10, marginHorizontal: Space.s10, marginTop: Space.s10, paddingHorizontal: Space.s10, paddingVertical: Space.s12 },
  cardTitle: { marginBottom: Space.s6 },
  note: { fontSize: TypeSize.t11, color: AppColors.greyText, marginBottom: Space.s4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: Space.s5, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppColors.separator },
  headRow: { paddingVertical: Space.s2 },
  head: { fontSize: TypeSize.t11, color: AppColors.greyText },
  name: { flex: 1.1, fontSize: TypeSize.t12, color: AppColors.darkText },
  cell: { flex: 1, fontSize: TypeSize.t11, color: AppColors.greyText, textAlign: 'right' },
  value: { color: AppColors.darkText, fontWeight: '600' },
  change: { flex: 1.15, textAlign: 'right' },
  changeBox: { flex: 1.15, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  changeText: { fontSize: TypeSize.t11, fontWeight: '600' },
  arrow: { width: 12, height: 12, marginRight: Space.s3 },
  coverage: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: Space.s12, marginTop: Space.s8 },
  coverageText: { fontSize: TypeSize.t12, color: AppColors.greyText },
  failedBox: { flexDirection: 'row', alignItems: 'center' },
}));
