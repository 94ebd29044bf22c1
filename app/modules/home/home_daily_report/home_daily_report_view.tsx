/*
 * Draws the sleep report page of one mattress pad from a single controller, which useController
 * supplies and the page passes down to its cards. In the day period four cards read the
 * controller's report: the night's lanes, the summary, the rate charts and the night records. In
 * the other periods a trend view takes their place. The report is replaced as a whole and observed
 * by reference, so the cards are observers that read it while rendering; changing a report in
 * place would redraw nothing. Texts come from translate, and stage colours and names from
 * laneColor and laneName.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppFrame } from '@/common_widget/app_frame_context';
import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { Space, TypeSize } from '@/common_widget/tokens';
import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { AppText, TitleText } from '@/common_widget/common_text';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';
import { AnimatedCount, CircleProgressBar } from '@/modules/home/home/widgets/circle_progress_bar';

import {
  breathGradient,
  CalendarAction,
  ChartFigure,
  ExportAction,
  heartGradient,
  PeriodSwitch,
  RateChart,
  ReportDayRow,
  reportStyles,
} from '../report_widgets';
import {
  breathBadge,
  heartBadge,
  hoursMinutes,
  laneColor,
  laneName,
  Stage,
  type RateBadge,
} from './data_model/sleep_report_model';
import { SLEEP_CHARTS } from '../trends/data_model/trend_chart_option';
import { COMPARED } from '../trends/data_model/trend_period';
import { TrendView } from '../trends/trend_view';
import { HomeDailyReportController } from './home_daily_report_controller';
import { DailyReportChartView } from './widgets/daily_report_chart_view';

/**
 * Prefix of the test ids on this page. DailyReportChartView spells the same prefix out in its own
 * default testID, so changing one means changing the other.
 */
const ID = 'home_daily_report';
/** A clock the night does not have. */
const clock = (text: string) => (text === '' ? '--' : text);
/**
 * Both badge colours are literals, not AppColors entries, so they stay the same whatever the theme
 * supplies.
 */
const BADGE_NORMAL = '#48BCC9';
/**
 * Shared by low and high values; the badge's text is what tells the two apart.
 */
const BADGE_ALERT = '#F37987';

/** The legend's order, and the stage times' (REM first). */
const LEGEND = [Stage.rem, Stage.wake, Stage.light, Stage.deep, Stage.outOfBed];

/**
 * Used by the legend and by the stage times, both with laneColor, so a stage has the same colour
 * in the two cards.
 */
function Dot({ color }: { color: string }) {
  return <View style={[styles.dot, { backgroundColor: color }]} />;
}

/**
 * Small coloured label beside an average. The kind is part of the translation key: a low heart
 * rate reads "home_report_heart_low", so a further kind needs its own low and high texts.
 */
const Badge = observer(function Badge({ badge, kind, testID }: { badge: RateBadge; kind: 'heart' | 'breath'; testID: string }) {
  // A rating of 'none' draws nothing at all, which lets callers pass a Badge without checking the
  // rating first.
  if (badge === 'none') return null;
  // Normal has one text for both kinds. After 'none' and 'normal' are dealt with, whatever is not
  // 'low' counts as high.
  const text =
    badge === 'normal'
      ? translate('home_report_normal')
      : translate(`home_report_${kind}_${badge === 'low' ? 'low' : 'high'}`);
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: badge === 'normal' ? BADGE_NORMAL : BADGE_ALERT }]}>
      <AppText style={styles.badgeText}>{text}</AppText>
    </View>
  );
});

/**
 * One cell of the summary grid: the value with its unit and badge on top, the caption below. It
 * draws no borders itself, since those depend on the cell's position and belong to the wrapper in
 * SummaryCard.
 */
function ValueItem({
  value,
  unit,
  caption,
  testID,
  badge,
}: {
  /**
   * Rendered as it is, so a count of 0 shows as "0"; a missing clock has to be turned into dashes
   * by the caller.
   */
  value: string | number;
  /**
   * Left out for clocks and plain counts; then neither the unit nor the space before it is drawn.
   */
  unit?: string;
  /**
   * Passed without the closing ">", which is appended when the caption is drawn.
   */
  caption: string;
  /**
   * Sits on the value text, not on the whole cell, so a lookup by this id finds the value and unit
   * without the caption.
   */
  testID: string;
  /**
   * Placed after the value in a row that may wrap, so a wide value pushes it to the next line.
   */
  badge?: React.ReactNode;
}) {
  return (
    <View style={styles.item}>
      <View style={styles.itemTop}>
        <AppText testID={testID} style={styles.itemValue}>
          {value}
          {unit ? <AppText style={styles.itemUnit}> {unit}</AppText> : null}
        </AppText>
        {badge}
      </View>
      <AppText style={styles.itemCaption}>{`${caption}>`}</AppText>
    </View>
  );
}

/**
 * The night at a glance: day row, total sleep, stage lanes, the two clocks and the legend. The
 * legend drops its out-of-bed entry when the report has no bed time, as the lanes do.
 */
const DayCard = observer(function DayCard({ c }: { c: HomeDailyReportController }) {
  // The chart works out its own bar area from this full width: at 390 and normal text size, 390 −
  // 80 leaves 310 for the bars.
  const { width } = useAppFrame();
  const r = c.report;
  const s = r.summary;
  // sleepSpan is in minutes and is split into hours and a remainder: 400 gives 400 / 60 rounded
  // down = 6 and 400 % 60 = 40. A span of 0 shows two zeros, while an empty clock shows dashes.
  return (
    <View testID={`${ID}.day_card`} style={reportStyles.card}>
      <ReportDayRow c={c} testID={ID} />
      <View style={styles.total}>
        <AppText style={styles.caption}>{translate('home_report_total_time')}</AppText>
        <AppText testID={`${ID}.total`} style={styles.totalValue}>
          {Math.floor(s.sleepSpan / 60)}
          <AppText style={styles.totalUnit}>{translate('home_sleep_hour')}</AppText>
          {s.sleepSpan % 60}
          <AppText style={styles.totalUnit}>{translate('home_sleep_minute')}</AppText>
        </AppText>
      </View>
      <DailyReportChartView report={r} screenWidth={width} />
      <View style={styles.clocks}>
        <AppText testID={`${ID}.sleep_clock`} style={styles.caption}>
          {translate('home_report_sleep_time')} {clock(s.sleepClock)}
        </AppText>
        <AppText testID={`${ID}.wake_clock`} style={styles.caption}>
          {translate('home_report_wake_time')} {clock(s.wakeUpClock)}
        </AppText>
      </View>
      <View testID={`${ID}.legend`} style={styles.legend}>
        {LEGEND.filter((code) => code !== Stage.outOfBed || r.hasBedTime).map((code) => (
          <View key={code} style={styles.legendItem}>
            <Dot color={laneColor(code)} />
            <AppText style={styles.legendText}>{laneName(code)}</AppText>
          </View>
        ))}
      </View>
    </View>
  );
});

/**
 * Score ring and stage times on top, then a two-column grid of figures. The grid is built as a
 * flat list first, because the position in that list decides which column a figure lands in.
 */
const SummaryCard = observer(function SummaryCard({ c }: { c: HomeDailyReportController }) {
  const r = c.report;
  const s = r.summary;
  // Sample counts by stage code, handed to hoursMinutes unscaled, so the times hold only while one
  // sample stands for one of the units that function takes. The lookup below asserts that an entry
  // exists: a stage added to LEGEND needs one here too.
  const samples: Record<number, number> = {
    [Stage.rem]: r.remSamples.length,
    [Stage.wake]: r.wakeSamples.length,
    [Stage.light]: r.lightSamples.length,
    [Stage.deep]: r.deepSamples.length,
    [Stage.outOfBed]: r.outOfBedSamples.length,
  };
  // Even positions form the left column and carry the dividing border. The bed and get-up clocks
  // come or go as a pair, so later figures keep their column: the sleep clock is at position 4
  // with them and 2 without, left both times. The pair depends on the bed clock alone; an empty
  // get-up clock still shows as dashes.
  const items: React.ReactNode[] = [
    <ValueItem
      key="heart"
      testID={`${ID}.avg_heart`}
      value={s.heartAvg}
      unit="bpm"
      caption={translate('home_report_avg_heart')}
      badge={<Badge badge={heartBadge(s.heartAvg)} kind="heart" testID={`${ID}.heart_badge`} />}
    />,
    <ValueItem
      key="breath"
      testID={`${ID}.avg_breath`}
      value={s.breathAvg}
      unit="rpm"
      caption={translate('home_report_avg_breath')}
      badge={<Badge badge={breathBadge(s.breathAvg)} kind="breath" testID={`${ID}.breath_badge`} />}
    />,
    ...(s.onBedClock !== ''
      ? [
          <ValueItem key="bed" testID={`${ID}.bed_clock`} value={s.onBedClock} caption={translate('home_report_go_bed')} />,
          <ValueItem key="up" testID={`${ID}.up_clock`} value={clock(s.outBedClock)} caption={translate('home_report_get_up')} />,
        ]
      : []),
    <ValueItem key="sleep" testID={`${ID}.sleep_item`} value={clock(s.sleepClock)} caption={translate('home_report_sleep_time')} />,
    <ValueItem key="wake" testID={`${ID}.wake_item`} value={clock(s.wakeUpClock)} caption={translate('home_report_wake_time')} />,
    <ValueItem key="turn" testID={`${ID}.turns`} value={s.rollOver} caption={translate('home_report_turn_count')} />,
    <ValueItem key="night" testID={`${ID}.night_count`} value={r.nightup.length} caption={translate('home_report_night_count')} />,
    <ValueItem key="eff" testID={`${ID}.efficiency`} value={s.efficiency} unit="%" caption={translate('home_report_deep_efficiency')} />,
  ];
  // The ring takes a fraction and the number inside it the plain score, so a score of 80 fills the
  // ring to 0.8.
  return (
    <View testID={`${ID}.summary_card`} style={reportStyles.card}>
      <View style={styles.summaryTop}>
        <View style={styles.ring}>
          <CircleProgressBar testID={`${ID}.score_ring`} label={translate('a11y_sleep_score')} progress={s.score / 100} backgroundColor={AppColors.separator} foregroundColor={AppColors.actionBlue}>
            <AnimatedCount testID={`${ID}.score`} value={s.score} unit={translate('home_sleep_score')} color={AppColors.darkText} />
          </CircleProgressBar>
        </View>
        <View testID={`${ID}.stage_times`} style={styles.stageTimes}>
          {LEGEND.filter((code) => code !== Stage.outOfBed || r.hasBedTime).map((code) => (
            <View key={code} style={styles.stageTime}>
              <Dot color={laneColor(code)} />
              <AppText style={styles.stageName}>{laneName(code)}</AppText>
              <AppText testID={`${ID}.stage_time_${code}`} style={styles.stageValue}>
                {hoursMinutes(samples[code]!)}
              </AppText>
            </View>
          ))}
        </View>
      </View>
      <View style={styles.items}>
        {items.map((item, i) => (
          <View key={i} style={[styles.itemCell, i % 2 === 0 ? styles.itemLeft : null]}>
            {item}
          </View>
        ))}
      </View>
    </View>
  );
});

/**
 * Heart and breath curves, each with its highest, lowest and average figure as children of the
 * chart. The averages are the same summary values that the badges rate.
 */
const ChartCards = observer(function ChartCards({ c }: { c: HomeDailyReportController }) {
  const r = c.report;
  const s = r.summary;
  // A fragment, so both cards are direct children of the scroll content, like the other cards. The
  // heart axis has a fixed interval of 20, whereas the breath interval comes from the report.
  return (
    <>
      <RateChart
        testID={`${ID}.heart_card`}
        style={reportStyles.card}
        title={translate('home_warn_heart')}
        line={r.heartLine}
        colors={heartGradient()}
        interval={20}
      >
        <View style={reportStyles.figures}>
          <ChartFigure testID={`${ID}.heart_max`} value={s.maxHeart} unit="bpm" caption={translate('home_report_heart_max')} />
          <ChartFigure testID={`${ID}.heart_min`} value={s.minHeart} unit="bpm" caption={translate('home_report_heart_min')} />
          <ChartFigure testID={`${ID}.heart_avg`} value={s.heartAvg} unit="bpm" caption={translate('home_report_avg_heart_report')} />
        </View>
      </RateChart>
      <RateChart
        testID={`${ID}.breath_card`}
        style={reportStyles.card}
        title={translate('home_report_breath')}
        line={r.breathLine}
        colors={breathGradient()}
        interval={r.breathInterval}
      >
        <View style={reportStyles.figures}>
          <ChartFigure testID={`${ID}.breath_max`} value={s.maxBreath} unit="bpm" caption={translate('home_report_breath_max')} />
          <ChartFigure testID={`${ID}.breath_min`} value={s.minBreath} unit="bpm" caption={translate('home_report_breath_min')} />
          <ChartFigure testID={`${ID}.breath_avg`} value={s.breathAvg} unit="bpm" caption={translate('home_report_avg_breath_report')} />
        </View>
      </RateChart>
    </>
  );
});

/**
 * Lists the times the sleeper got up, each with its minutes and its start and end. The title's
 * count is the length of nightup, the same number as in the summary grid, while the rows come from
 * nightRecords.
 */
const NightUpCard = observer(function NightUpCard({ c }: { c: HomeDailyReportController }) {
  const r = c.report;
  // The card is drawn for a night without records too; it then has only its title, ending in 0.
  return (
    <View testID={`${ID}.night_card`} style={[reportStyles.card, styles.nightCard]}>
      <TitleText testID={`${ID}.night_title`} text={`${translate('home_report_night_record')}·${r.nightup.length}`} size={TypeSize.t16} />
      {r.nightRecords.map((n, i) => (
        <View key={i} testID={`${ID}.night_${i}`} style={styles.nightRow}>
          <AppText style={styles.nightKeep}>
            {n.keep}
            {translate('public_minute')}
          </AppText>
          <AppText style={styles.caption}>
            {n.startText}-{n.endText}
          </AppText>
        </View>
      ))}
    </View>
  );
});

/**
 * The page itself. The period switch stands outside the scroll view and so stays put while the
 * cards move. The day row belongs to DayCard in the day period and gets a card of its own
 * otherwise, so the day can be changed in every period.
 */
export const HomeDailyReportView = observer(function HomeDailyReportView() {
  // The one controller behind the whole page; the cards get it as a prop and do not look it up
  // themselves.
  const c = useController(HomeDailyReportController);
  // Export is disabled while c.exporting is true, and its promise is dropped because the page does
  // not use the result. TrendView gets the same SLEEP_CHARTS and COMPARED that exportReport passes
  // on, which keeps the screen and the PDF on the same charts and figures.
  return (
    <CommonScaffold
      testID={`${ID}.page`}
      title={translate('home_report_nav')}
      actions={
        <View style={styles.actions}>
          <ExportAction testID={`${ID}.export`} disabled={c.exporting} onPress={() => void c.exportReport()} />
          <CalendarAction c={c} testID={`${ID}.calendar`} />
        </View>
      }
    >
      <PeriodSwitch c={c} testID={ID} />
      <ScrollView testID={`${ID}.scroll`} contentContainerStyle={styles.scroll}>
        {c.period === 'day' ? (
          <>
            <DayCard c={c} />
            <SummaryCard c={c} />
            <ChartCards c={c} />
            <NightUpCard c={c} />
          </>
        ) : (
          <>
            <View style={reportStyles.card}>
              <ReportDayRow c={c} testID={ID} />
            </View>
            <TrendView trend={c.trend} charts={SLEEP_CHARTS} figures={COMPARED} testID={ID} />
          </>
        )}
      </ScrollView>
    </CommonScaffold>
  );
});

/**
 * Some sizes depend on each other: the dot's radius is half its side, which makes it round;
 * itemCell takes half the width so that the wrapping grid has two columns, as the even-position
 * border expects; and the fixed width of stageName lines the times up.
 */
const styles = themedStyles(() => ({
  scroll: { paddingBottom: Space.s24 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: Space.s14 },
  caption: { fontSize: TypeSize.t12, color: AppColors.greyText },
  total: { alignItems: 'center', marginBottom: Space.s10 },
  totalValue: { fontSize: TypeSize.t26, fontWeight: '700', marginTop: Space.s2 },
  totalUnit: { fontSize: TypeSize.t13, fontWeight: '400' },
  clocks: { flexDirection: 'row', justifyContent: 'space-between', marginTop: Space.s6, paddingLeft: Space.s50 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: Space.s10, gap: Space.s12 },
  legendItem: { flexDirection: 'row', alignItems: 'center' },
  legendText: { fontSize: TypeSize.t11, color: AppColors.darkText },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: Space.s4 },
  summaryTop: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Space.s10 },
  ring: { width: 90, height: 90 },
  stageTimes: { flex: 1, marginLeft: Space.s20 },
  stageTime: { flexDirection: 'row', alignItems: 'center', marginVertical: Space.s2 },
  stageName: { fontSize: TypeSize.t12, color: AppColors.greyText, width: 80 },
  stageValue: { fontSize: TypeSize.t13, fontWeight: '600' },
  items: { flexDirection: 'row', flexWrap: 'wrap', marginTop: Space.s12, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.separator },
  itemCell: { width: '50%', paddingVertical: Space.s10, paddingHorizontal: Space.s12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppColors.separator },
  itemLeft: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: AppColors.separator },
  item: {},
  itemTop: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: Space.s6 },
  itemValue: { fontSize: TypeSize.t18, fontWeight: '600' },
  itemUnit: { fontSize: TypeSize.t11, color: AppColors.greyText, fontWeight: '400' },
  itemCaption: { marginTop: Space.s2, fontSize: TypeSize.t12, color: AppColors.greyText },
  badge: { borderRadius: 8, paddingHorizontal: Space.s6, paddingVertical: Space.s1 },
  badgeText: { fontSize: TypeSize.t10, color: AppColors.white },
  nightCard: { paddingHorizontal: Space.s15 },
  nightRow: { marginTop: Space.s10 },
  nightKeep: { fontSize: TypeSize.t15, fontWeight: '600' },
}));
