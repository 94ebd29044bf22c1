/*
 * Shows one day of a rental bed's heart and breathing rates as two charts under a row for changing
 * the day. The page holds no state of its own: the calendar button, the day row and the charts all
 * work on one controller, and a new day's data reaches the charts by redrawing.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';

import { BREATH_GRADIENT, CalendarAction, HEART_GRADIENT, RateChart, ReportDayRow, reportStyles } from '../report_widgets';
import { HomeRentalChartController } from './home_rental_chart_controller';

const ID = 'home_rental_chart';

export const HomeRentalChartView = observer(function HomeRentalChartView() {
  const c = useController(HomeRentalChartController);
  // Read during render so that the observer tracks it. The controller replaces the whole object,
  // so one assignment updates both charts; changing a line in place would not redraw the page.
  const data = c.chartData;
  return (
    <CommonScaffold
      testID={`${ID}.page`}
      title={translate('home_rental_switch_trend')}
      actions={<CalendarAction c={c} testID={`${ID}.calendar`} />}
    >
      <ScrollView contentContainerStyle={styles.scroll}>
        <View testID={`${ID}.card`} style={reportStyles.card}>
          <ReportDayRow c={c} testID={ID} />
          <RateChart testID={`${ID}.heart_card`} style={styles.chart} title={translate('home_warn_heart')} line={data.heartLine} colors={HEART_GRADIENT} interval={20} />
          <RateChart testID={`${ID}.breath_card`} style={styles.chart} title={translate('home_report_breath')} line={data.breathLine} colors={BREATH_GRADIENT} interval={5} />
        </View>
      </ScrollView>
    </CommonScaffold>
  );
});

const styles = StyleSheet.create({
  scroll: { paddingBottom: 24 },
  chart: { marginTop: 14 },
});
