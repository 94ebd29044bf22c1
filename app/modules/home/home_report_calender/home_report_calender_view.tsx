/*
 * Draws the month calendar on which a report day is picked, with its own cell for each day. The
 * page keeps only the month on screen; the report dates and the range of days that can be picked
 * belong to the controller. A tap goes from the cell to `didSelectDate`, which closes the page
 * with the day's text. The locale tables are registered when the module loads, and each render
 * selects one before the calendar is drawn.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Pressable, View } from 'react-native';
import { Calendar, LocaleConfig, type DateData } from 'react-native-calendars';

import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { Space, TypeSize } from '@/common_widget/tokens';
import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { AppText } from '@/common_widget/common_text';
import { useController } from '@/core/use_controller';
import { currentLocale, translate } from '@/language/translate';
import { SpUtils } from '@/tools/cache_utils';

import { FIRST_REPORT_DAY, HomeReportCalenderController } from './home_report_calender_controller';

const ID = 'home_report_calender';
const DOT_RED = '#F44336';

// The lists are read by position, months from January and days from Sunday, so the order must stay
// even if `firstDay` changes.
LocaleConfig.locales.zh_CN = {
  monthNames: ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'],
  monthNamesShort: ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'],
  dayNames: ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'],
  dayNamesShort: ['日', '一', '二', '三', '四', '五', '六'],
  today: '今天',
};
// The keys of both tables must equal the texts `calendarLocale` returns, since those become the
// default locale.
LocaleConfig.locales.en_US = {
  monthNames: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  monthNamesShort: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  dayNames: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  dayNamesShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  today: 'Today',
};

/** The calendar's locale follows the language setting. */
export function calendarLocale(): 'zh_CN' | 'en_US' {
  // Any stored text other than exactly 'Chinese', an empty one included, gives English.
  return SpUtils.getString('language') === 'Chinese' ? 'zh_CN' : 'en_US';
}

/** One day: its number, dark in the shown month and range, grey otherwise; a red dot on report days. */
export const CalendarDayCell = observer(function CalendarDayCell({
  c,
  date,
  shownMonth,
}: {
  c: HomeReportCalenderController;
  date: DateData;
  /** "YYYY-MM" of the month on screen. */
  shownMonth: string;
}) {
  // With "2024-03" shown, 2024-02-29 is grey because its text starts differently, yet it can still
  // be picked: grey alone does not mean disabled.
  const dimmed = !date.dateString.startsWith(shownMonth) || !c.isSelectable(date);
  const marked = c.isHasData(date);
  // `onPress` is set for every day; the range is enforced in `didSelectDate`, which leaves the
  // page open for a day outside it.
  return (
    <Pressable
      testID={`${ID}.day_${date.dateString}`}
      accessibilityRole="button"
      accessibilityState={{ disabled: !c.isSelectable(date) }}
      style={styles.cell}
      onPress={() => c.didSelectDate(date)}
    >
      <AppText style={[styles.dayText, { color: dimmed ? AppColors.greyText : AppColors.darkText }]}>{date.day}</AppText>
      <View testID={marked ? `${ID}.dot_${date.dateString}` : undefined} style={[styles.dot, { backgroundColor: marked ? DOT_RED : 'transparent' }]} />
    </Pressable>
  );
});

export const HomeReportCalenderView = observer(function HomeReportCalenderView() {
  const c = useController(HomeReportCalenderController);
  const today = c.today;
  // "2024-03-05" becomes "2024-03". Texts of this fixed width sort like the months they name,
  // which the arrow limits below rely on.
  const [shownMonth, setShownMonth] = useState(today.slice(0, 7));
  const locale = calendarLocale();
  // This is a setting of the whole library and not a prop, so it has to be set before `Calendar`
  // renders.
  LocaleConfig.defaultLocale = locale;
  // The cells read the report dates; touching the list here redraws them when it arrives.
  const marks = c.reportDates.length;
  // A change of locale, language or mark count changes the key and mounts a new calendar.
  // `shownMonth` lives outside it and goes back in through `current`, so the user stays on the
  // same month when the dates arrive.
  return (
    <CommonScaffold testID={`${ID}.page`} title={translate('home_report_calender_nav')}>
      <View testID={`${ID}.calendar`} style={styles.box}>
        <Calendar
          key={`${locale}-${currentLocale().languageCode}-${marks}`}
          testID={`${ID}.month`}
          current={`${shownMonth}-01`}
          monthFormat={locale === 'zh_CN' ? 'yyyy年 MMMM' : 'MMMM yyyy'}
          disableArrowLeft={shownMonth <= FIRST_REPORT_DAY.slice(0, 7)}
          disableArrowRight={shownMonth >= today.slice(0, 7)}
          minDate={FIRST_REPORT_DAY}
          maxDate={today}
          firstDay={0}
          enableSwipeMonths
          onMonthChange={(m: DateData) => setShownMonth(m.dateString.slice(0, 7))}
          theme={{ arrowColor: AppColors.darkText, monthTextColor: AppColors.darkText, textSectionTitleColor: AppColors.greyText }}
          dayComponent={({ date }: { date?: DateData }) => (date ? <CalendarDayCell c={c} date={date} shownMonth={shownMonth} /> : null)}
        />
      </View>
    </CommonScaffold>
  );
});

/**
 * An unmarked day still has its dot, only transparent, and the cell size is fixed, so marks
 * arriving later move nothing.
 */
const styles = themedStyles(() => ({
  box: { backgroundColor: AppColors.surface },
  cell: { alignItems: 'center', justifyContent: 'flex-start', width: 40, height: 40 },
  dayText: { fontSize: TypeSize.t16 },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginTop: Space.s3 },
}));
