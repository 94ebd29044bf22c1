/*
 * Drives the rental chart's controller through day steps, the calendar and failed answers.
 * `openChart` signs in and opens the page; `shows` then reads the same day straight from the test
 * cloud and waits until the controller's lines agree with it. Tests that need a certain answer put
 * a proxy between the page and the cloud and give it fixed answers for some dates. Tests that
 * depend on the hour set the clock before the page opens, because the first selected day is taken
 * from it.
 */
import { registry } from '@/core/registry';
import { HomeReportCalenderController } from '@/modules/home/home_report_calender/home_report_calender_controller';
import { until } from '@/test/until';

import { cloudData, holdingProxy, open, reportCloudForTests, signedInApp, unitModel } from '@/test/report_cloud';
import { stepDay, todayText } from '../report_day';
import { minutesBegun } from './data_model/rental_bed_chart_data';
import { HomeRentalChartController } from './home_rental_chart_controller';

const env = reportCloudForTests();

type Day = { heart: number[]; breath: number[] };
/**
 * Asks the cloud at its own address even when the page goes through a proxy, so a replaced answer
 * never becomes the expected one.
 */
const cloudDay = (date: string) => cloudData(env.cloud.baseUrl, env.acc.account.token, `/api/RentalBedDailyReport/${env.acc.rental.uri}/report?date=${date}`) as Promise<Day>;

/**
 * The controller requests its day from `onInit`, so the sign-in is awaited before the page opens.
 */
async function openChart(base = env.cloud.baseUrl) {
  const p = await signedInApp(base, env.acc.account);
  open('/home-rental-chart', unitModel(env.acc.rental, 10007));
  return { p, c: registry.find(HomeRentalChartController) };
}

/** Waits until the charts hold the cloud's day (today up to the current minute; no points for a list without readings). */
async function shows(c: HomeRentalChartController, date: string) {
  const day = await cloudDay(date);
  // At 12:00 today is cut to 12 * 60 + 1 = 721 values; for a past day the end is undefined and
  // `slice` keeps the whole list.
  const drawn = (list: number[]) => list.slice(0, date === todayText() ? minutesBegun(new Date()) : undefined);
  const points = (list: number[]) => (drawn(list).some((v) => v > 0) ? drawn(list).length : 0);
  // The date changes before the answer arrives, so the date alone would already match while the
  // former day's lines are still shown.
  await until(
    () => c.selectedDate === date && c.chartData.heartLine.length === points(day.heart) && c.chartData.breathLine.length === points(day.breath),
    `charts of ${date}`,
  );
  // Two whole days have equal lengths, so the heart values are compared as well, as text because
  // `y` is text.
  if (points(day.heart) > 0) expect(c.chartData.heartLine.map((p) => p.y)).toEqual(drawn(day.heart).map(String));
}

// Runs after a failed test too, so a fixed date does not leak into the next one.
afterEach(() => jest.useRealTimers());

it('opens on today, steps back and forward, and shows a picked day (clock fixed at noon)', async () => {
  // `advanceTimers` lets the fixed clock run on with real time, so timeouts still fire without
  // being stepped by hand. The three queue functions stay real so that pending asynchronous work
  // is not held up.
  jest.useFakeTimers({ now: new Date(2027, 0, 1, 12, 0, 0), advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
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
  // On today `goTomorrow` returns before it changes the date or sends a request.
  await c.goTomorrow();
  expect(c.selectedDate).toBe(todayText());

  // The promise settles only once the calendar page closes, so it is kept and awaited after the
  // pick; awaiting it here would wait forever.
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
    // Searches up to 19 days back for a day with a heart reading: if the chart had no points, a
    // kept one would look the same as a cleared one.
    for (let back = 1; back < 20 && !shownDay; back++) {
      const d = stepDay(todayText(), -back);
      if ((await cloudDay(d)).heart.some((v) => v > 0)) shownDay = d;
    }
    const picked = c.goCalender();
    registry.find(HomeReportCalenderController).didSelectDate({ dateString: shownDay });
    await picked;
    await shows(c, shownDay);
    // Holds the object itself: each good answer sets a new one, so `toBe` below proves that the
    // failed answer set nothing.
    const shown = c.chartData;
    // Both answers are in place before the arrows are tapped. The first carries an error code and
    // is not applied; the second reads well, but its data is a list, which gives an empty day.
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

it("today's chart ends at the current minute; a past day is drawn whole (clock fixed at 02:29 local)", async () => {
  jest.useFakeTimers({ now: new Date(2027, 0, 1, 2, 29, 0), advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const proxy = await holdingProxy(env.cloud.baseUrl);
  try {
    // Whole days of readings, as the cloud answers for a day that has begun: zeros for the minutes to come.
    const day = (date: string, upTo: number) => ({
      code: 0,
      errorMessage: null,
      data: { id: `x-${date}`, date, uri: env.acc.rental.uri, heart: Array.from({ length: 1440 }, (_, i) => (i < upTo ? 72 : 0)), breath: Array.from({ length: 1440 }, () => 16) },
    });
    proxy.replace('date=2027-01-01', day('2027-01-01', 150));
    proxy.replace('date=2026-12-31', day('2026-12-31', 1440));
    const { c } = await openChart(proxy.url);
    expect([c.selectedDate, c.isToday]).toEqual(['2027-01-01', true]);
    await until(() => c.chartData.heartLine.length > 0, "today's chart");
    // 2 * 60 + 29 + 1 = 150. Breath holds 16 for all 1,440 minutes and is cut as well, so the cut
    // follows the clock and not the zeros.
    expect([c.chartData.heartLine.length, c.chartData.breathLine.length]).toEqual([150, 150]);
    expect(c.chartData.heartLine.at(-1)).toEqual({ x: '02:29', y: '72' });
    expect(c.chartData.heartLine.some((p) => p.y === '0')).toBe(false);
    await c.goYesterday();
    await until(() => c.chartData.heartLine.length === 1440, 'the whole of yesterday');
    expect(c.chartData.breathLine.at(-1)).toEqual({ x: '23:59', y: '16' });
  } finally {
    await proxy.close();
    jest.useRealTimers();
  }
});
