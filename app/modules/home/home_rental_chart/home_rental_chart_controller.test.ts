/*
 * Drives the rental chart's controller through a signed-in app against the local cloud, comparing
 * its charts with the same day fetched directly. The first test walks the day forward and back and
 * picks one in the calendar. The second puts a proxy in between to swap single answers for a
 * failure and for data of the wrong shape.
 */
import { registry } from '@/core/registry';
import { HomeReportCalenderController } from '@/modules/home/home_report_calender/home_report_calender_controller';
import { until } from '@/modules/home/home/test_support/wait';

import { cloudData, holdingProxy, open, reportCloudForTests, signedInApp, unitModel } from '../home_daily_report/test_support/report_cloud';
import { stepDay, todayText } from '../report_day';
import { HomeRentalChartController } from './home_rental_chart_controller';

/**
 * The cloud and account exist only once the hooks have run, so env.cloud and env.acc may be read
 * inside tests and helpers but not at the top level.
 */
const env = reportCloudForTests();

type Day = { heart: number[]; breath: number[] };
/**
 * Goes straight to the cloud and not through the proxy, so replaced answers never alter the
 * expected values.
 */
const cloudDay = (date: string) => cloudData(env.cloud.baseUrl, env.acc.account.token, `/api/RentalBedDailyReport/${env.acc.rental.uri}/report?date=${date}`) as Promise<Day>;

async function openChart(base = env.cloud.baseUrl) {
  const p = await signedInApp(base, env.acc.account);
  open('/home-rental-chart', unitModel(env.acc.rental, 10007));
  return { p, c: registry.find(HomeRentalChartController) };
}

/** Waits until the charts hold the cloud's day (no points for a list without readings). */
async function shows(c: HomeRentalChartController, date: string) {
  const day = await cloudDay(date);
  // Follows the model's rule that a list with nothing above zero yields no points, whatever its
  // length.
  const points = (list: number[]) => (list.some((v) => v > 0) ? list.length : 0);
  // Past days have equally long lists, so the lengths alone could not tell one day from another;
  // the date is compared as well.
  await until(
    () => c.selectedDate === date && c.chartData.heartLine.length === points(day.heart) && c.chartData.breathLine.length === points(day.breath),
    `charts of ${date}`,
  );
  if (points(day.heart) > 0) expect(c.chartData.heartLine.map((p) => p.y)).toEqual(day.heart.map(String));
}

it('opens on today, steps back and forward, and shows a picked day', async () => {
  const { c } = await openChart();
  expect([c.selectedDate, c.isToday]).toEqual([todayText(), true]);
  await shows(c, todayText());
  await c.goYesterday();
  expect(c.isToday).toBe(false);
  await shows(c, stepDay(todayText(), -1));
  // A whole past day: 1,440 minutes from 00:00.
  expect((await cloudDay(stepDay(todayText(), -1))).breath).toHaveLength(1440);
  await c.goTomorrow();
  expect(c.isToday).toBe(true);
  await shows(c, todayText());
  // Today is the last day that can be shown, so another step forward leaves the date as it is.
  await c.goTomorrow();
  expect(c.selectedDate).toBe(todayText());

  // Left pending on purpose: the promise settles only after the calendar closes, and the test has
  // to pick a day in between.
  const picked = c.goCalender();
  const calendar = registry.find(HomeReportCalenderController);
  expect(calendar.uri).toBe(env.acc.rental.uri);
  // The calendar opened from the bed marks the days with a sleep report for the bed's code.
  const dates = (await cloudData(env.cloud.baseUrl, env.acc.account.token, `/api/SleepReport/${env.acc.rental.uri}/date`)) as string[];
  await until(() => calendar.reportDates.length === dates.length, 'report dates');
  const day = stepDay(todayText(), -5);
  calendar.didSelectDate({ dateString: day });
  await picked;
  expect(c.isToday).toBe(false);
  await shows(c, day);
});

it('a failed request keeps the charts; an answer whose data is no object clears them', async () => {
  const proxy = await holdingProxy(env.cloud.baseUrl);
  try {
    const { p, c } = await openChart(proxy.url);
    let shownDay = '';
    // Looks back up to 19 days for one with heart readings, because keeping the charts can only be
    // told from clearing them when there are points to lose.
    for (let back = 1; back < 20 && !shownDay; back++) {
      const d = stepDay(todayText(), -back);
      if ((await cloudDay(d)).heart.some((v) => v > 0)) shownDay = d;
    }
    const picked = c.goCalender();
    registry.find(HomeReportCalenderController).didSelectDate({ dateString: shownDay });
    await picked;
    await shows(c, shownDay);
    // The chart data is swapped as a whole object, so finding this same reference later proves
    // that the failed answer did not replace it.
    const shown = c.chartData;
    // Replacements match on the date in the address, one for each of the next two steps back. Code
    // 5 is a failure and shows its message as a toast; code 0 with a list as data passes the check
    // but gives an empty model.
    proxy.replace(`date=${stepDay(shownDay, -1)}`, { code: 5, errorMessage: 'busy', data: null });
    proxy.replace(`date=${stepDay(shownDay, -2)}`, { code: 0, errorMessage: null, data: [1, 2] });
    await c.goYesterday();
    expect(c.chartData).toBe(shown);
    expect(p.overlay.toasts).toContain('busy');
    await c.goYesterday();
    expect([c.chartData.heartLine.length, c.chartData.breathLine.length]).toEqual([0, 0]);
  } finally {
    await proxy.close();
  }
});
