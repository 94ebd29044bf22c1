/*
 * Shows a rental bed's heart and breathing rates for one day, or its trend over a longer period.
 * The page holds no state: the period switch, the day row and the calendar button all work on one
 * controller, and the charts get only their line from its day object. Being an observer, the page
 * redraws when the period, the chart data or the export flag changes.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';

import { breathGradient, CalendarAction, ExportAction, heartGradient, PeriodSwitch, RateChart, ReportDayRow, reportStyles } from '../report_widgets';
import { RENTAL_CHARTS } from '../trends/data_model/trend_chart_option';
import { RENTAL_FIGURES } from '../trends/data_model/trend_period';
import { TrendView } from '../trends/trend_view';
import { HomeRentalChartController } from './home_rental_chart_controller';
import { Space } from '@/common_widget/tokens';

const ID = 'home_rental_chart';

export const HomeRentalChartView = observer(function HomeRentalChartView() {
  const c = useController(HomeRentalChartController);
  // The controller observes this object by reference: a redraw needs a new day object, and
  // changing a line inside the present one would not show.
  const data = c.chartData;
  // Reading `c.trend` creates the trend controller the first time, so only the week and month
  // branch reads it; a page that stays on the day never makes one.
  return (
    <CommonScaffold
      testID={`${ID}.page`}
      title={translate('home_rental_switch_trend')}
      actions={
        <View style={styles.actions}>
          {c.period === 'day' ? null : <ExportAction testID={`${ID}.export`} disabled={c.exporting} onPress={() => void c.exportTrend()} />}
          <CalendarAction c={c} testID={`${ID}.calendar`} />
        </View>
      }
    >
      <PeriodSwitch c={c} testID={ID} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View testID={`${ID}.card`} style={reportStyles.card}>
          <ReportDayRow c={c} testID={ID} />
          {c.period === 'day' ? (
            <>
              <RateChart testID={`${ID}.heart_card`} style={styles.chart} title={translate('home_warn_heart')} line={data.heartLine} colors={heartGradient()} interval={20} />
              <RateChart testID={`${ID}.breath_card`} style={styles.chart} title={translate('home_report_breath')} line={data.breathLine} colors={breathGradient()} interval={5} />
            </>
          ) : null}
        </View>
        {c.period === 'day' ? null : <TrendView trend={c.trend} charts={RENTAL_CHARTS} figures={RENTAL_FIGURES} countKey="trend_days_measured" testID={ID} />}
      </ScrollView>
    </CommonScaffold>
  );
});

const styles = StyleSheet.create({
  scroll: { paddingBottom: Space.s24 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: Space.s14 },
  chart: { marginTop: Space.s14 },
});
