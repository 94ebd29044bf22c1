/*
 * Tests the daily report controller through a signed-in app against a test cloud, comparing what
 * the controller shows with what the cloud itself returns for the same day. Suitable days are
 * searched for once before all tests, because the checks need a day with a report, one without,
 * and two neighbouring days that differ. Tests that depend on timing, request counts or altered
 * answers put a holding proxy between app and cloud. The expected nights are fetched past that
 * proxy, so they are neither held nor counted.
 */
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { HomeReportCalenderController } from '@/modules/home/home_report_calender/home_report_calender_controller';
import { until } from '@/test/until';
import { stackNames } from '@/test/app_env';

import { stepDay, todayText } from '../report_day';
import { HomeDailyReportController } from './home_daily_report_controller';
import { cloudData, holdingProxy, open, reportCloudForTests, signedInApp, unitModel } from '@/test/report_cloud';

const env = reportCloudForTests();
let days: { withReport: string; without: string };
/** A day whose two days before have different nights, so a late answer would show. */
let stepFrom = '';
jest.setTimeout(20_000);
// Has its own longer limit of 40 seconds, since both searches may ask the cloud for many days one
// after the other.
beforeAll(async () => {
  days = await daysWithAndWithout();
  for (let back = 3; back < 40 && !stepFrom; back++) {
    const d = stepDay(todayText(), -back);
    const [a, b] = await Promise.all([cloudNight(stepDay(d, -1)), cloudNight(stepDay(d, -2))]);
    // A missing night counts as an empty stage list, so a day without a report next to one with
    // stages also qualifies.
    if (JSON.stringify(a?.stage ?? []) !== JSON.stringify(b?.stage ?? [])) stepFrom = d;
  }
}, 40_000);
// Console warnings are muted for each test and the spy is removed again after it.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

type Night = null | { stage: number[]; sleepDataDto: { score: number; sleepSpan: number }; nightup: unknown[] };
/**
 * Null means the cloud has no report for that date.
 */
const cloudNight = (date: string) =>
  cloudData(env.cloud.baseUrl, env.acc.account.token, `/api/SleepReport/${env.acc.mattress.uri}/report?date=${date}`) as Promise<Night>;

/**
 * Pass a proxy's address as `base` to route the app's requests through it. The page has to be
 * opened before the controller is looked up.
 */
async function openReport(base = env.cloud.baseUrl) {
  const p = await signedInApp(base, env.acc.account);
  open('/home-daily-report', unitModel(env.acc.mattress, 10004));
  const c = registry.find(HomeDailyReportController);
  return { p, c };
}

/** Waits until the shown report is the cloud's night of `date` (the empty report for none). */
async function shows(c: HomeDailyReportController, date: string) {
  const night = await cloudNight(date);
  const stage = night?.stage ?? [];
  // Date and stages must both match, because the date can change before the answer is in. Stages
  // alone identify the night, so two days with equal stages could not be told apart here.
  await until(() => c.selectedDate === date && JSON.stringify(c.report.stage) === JSON.stringify(stage), `report of ${date}`);
  expect(c.report.summary.score).toBe(night?.sleepDataDto.score ?? 0);
  expect(c.report.nightRecords.length).toBe(night?.nightup.length ?? 0);
}

/** Picks a day in the calendar as a tap on its cell does. */
async function pick(c: HomeDailyReportController, day: string) {
  // The promise is kept and awaited only after the pick; awaiting it first would leave nothing to
  // make the choice that ends it.
  const done = c.goCalender();
  registry.find(HomeReportCalenderController).didSelectDate({ dateString: day });
  await done;
}

/** A day in the last weeks whose night the cloud has, and one it has none for. */
async function daysWithAndWithout(): Promise<{ withReport: string; without: string }> {
  let withReport = '';
  let without = '';
  // Walks back from two days ago and keeps the newest day of each kind, stopping once both are
  // found.
  for (let back = 2; back < 40 && (!withReport || !without); back++) {
    const date = stepDay(todayText(), -back);
    const night = await cloudNight(date);
    if (night && !withReport) withReport = date;
    if (!night && !without) without = date;
  }
  // Fails the setup with a clear message instead of letting tests run on an empty date.
  if (!withReport || !without) throw new Error('the cloud has no suitable days');
  return { withReport, without };
}

describe('day stepping', () => {
  it('opens on today with the forward arrow hidden; back shows it, forward to today hides it again', async () => {
    const { c } = await openReport();
    expect([c.selectedDate, c.isToday]).toEqual([todayText(), true]);
    await shows(c, todayText());

    const yesterday = stepDay(todayText(), -1);
    await c.goYesterday();
    expect(c.isToday).toBe(false);
    await shows(c, yesterday);

    await c.goYesterday();
    await shows(c, stepDay(todayText(), -2));
    await c.goTomorrow();
    await shows(c, yesterday);
    await c.goTomorrow();
    expect(c.isToday).toBe(true);
    await shows(c, todayText());
  });

  it('forward does nothing on today', async () => {
    const proxy = await holdingProxy(env.cloud.baseUrl);
    try {
      const { c } = await openReport(proxy.url);
      // Waiting for the opening request fixes the count at 1, so a request sent by the forward
      // step would show as 2.
      await until(() => proxy.seen.length === 1, 'first request');
      await c.goTomorrow();
      expect([c.selectedDate, c.isToday, proxy.seen.length]).toEqual([todayText(), true, 1]);
    } finally {
      await proxy.close();
    }
  });

  it('shows only the answer for the selected day when answers come out of order', async () => {
    const proxy = await holdingProxy(env.cloud.baseUrl);
    try {
      const { c } = await openReport(proxy.url);
      await pick(c, stepFrom);
      await shows(c, stepFrom);
      const oneBack = stepDay(stepFrom, -1);
      const twoBack = stepDay(stepFrom, -2);
      proxy.hold(`date=${oneBack}`);
      // Not awaited yet, because its answer is being held and it could not finish.
      const first = c.goYesterday();
      // Makes sure the first day's request is really under way before stepping on; otherwise the
      // answers might not cross.
      await until(() => proxy.waiting(`date=${oneBack}`), 'held answer');
      await c.goYesterday();
      await shows(c, twoBack);
      proxy.release(`date=${oneBack}`);
      // Once this settles the late answer has been dealt with, so the last check would catch it
      // replacing the newer day.
      await first;
      await shows(c, twoBack);
    } finally {
      await proxy.close();
    }
  });
});

describe('calendar', () => {
  it('a picked day is shown, with the arrow shown exactly when it is not today', async () => {
    const { withReport, without } = days;
    const { c } = await openReport();
    await shows(c, todayText());

    // Today comes last, so the arrow has to go from shown back to hidden.
    for (const [day, isToday] of [[without, false], [withReport, false], [todayText(), true]] as const) {
      const done = c.goCalender();
      expect(stackNames()).toEqual(['/home-daily-report', '/home-report-calender']);
      expect(navigation.current!.argument).toBe(env.acc.mattress.uri);
      registry.find(HomeReportCalenderController).didSelectDate({ dateString: day });
      await done;
      expect([c.selectedDate, c.isToday]).toEqual([day, isToday]);
      await shows(c, day);
      // A day without a report shows the empty one.
      if (day === without) expect([c.report.summary.sleepSpan, c.report.heartLine.length, c.report.breathLine.length]).toEqual([0, 0, 0]);
    }
  });

  it('back from the calendar keeps the day and loads it again', async () => {
    const proxy = await holdingProxy(env.cloud.baseUrl);
    try {
      const { c } = await openReport(proxy.url);
      await c.goYesterday();
      // Counts report requests only; the calendar's own request ends in '/date' and is left out.
      const reportRequests = () => proxy.seen.filter((u) => u.includes('/report?')).length;
      const before = reportRequests();
      const done = c.goCalender();
      registry.find(HomeReportCalenderController); // the calendar view looks its controller up
      // Going back only after the calendar's request was seen keeps that request from arriving
      // last, where the reload is expected.
      await until(() => proxy.seen.some((u) => u.endsWith('/date')), 'report dates request');
      navigation.back();
      await done;
      expect(c.selectedDate).toBe(stepDay(todayText(), -1));
      await until(() => reportRequests() === before + 1, 'reload');
      expect(proxy.seen.at(-1)).toContain(`date=${stepDay(todayText(), -1)}`);
    } finally {
      await proxy.close();
    }
  });
});

describe('answers that cannot be shown', () => {
  // The first three answers have code 0 but data the report reader refuses: 'x' is no integer, the
  // episode lacks `keep`, and a string is no object. The last is refused by its code, and its
  // message must appear as a toast.
  it.each([
    ['a non-integer stage', { code: 0, errorMessage: null, data: { stage: [1, 'x'] } }, undefined],
    ['a bad night-up', { code: 0, errorMessage: null, data: { nightup: [{ index: 1 }] } }, undefined],
    ['data that is not an object', { code: 0, errorMessage: null, data: 'busy' }, undefined],
    ['a refused request', { code: 3, errorMessage: 'try later', data: null }, 'try later'],
  ])('%s keeps the report shown before', async (_, body, toast) => {
    const { withReport } = days;
    const proxy = await holdingProxy(env.cloud.baseUrl);
    try {
      const { p, c } = await openReport(proxy.url);
      await pick(c, withReport);
      await shows(c, withReport);
      // Kept by reference: the `toBe` below demands the very same object, so an equal report built
      // anew would fail. The selected date still moves to the new day.
      const shown = c.report;
      const dayBefore = stepDay(withReport, -1);
      proxy.replace(`date=${dayBefore}`, body);
      await c.goYesterday();
      expect(c.selectedDate).toBe(dayBefore);
      expect(c.report).toBe(shown);
      if (toast) expect(p.overlay.toasts).toContain(toast);
    } finally {
      await proxy.close();
    }
  });
});

describe('export', () => {
  it('hands the shown night to the printer as one page with the unit and the day', async () => {
    const { withReport } = days;
    const { p, c } = await openReport();
    await pick(c, withReport);
    await shows(c, withReport);
    await expect(c.exportReport()).resolves.toBe(true);
    const [page] = p.printer.exported;
    expect(page!.title).toBe(`Night Sleep ${withReport}`);
    expect(page!.html).toContain(`${withReport} · Bedroom`);
    expect(page!.html).toContain(`${c.report.summary.score}F`);
    // The same export is run again with a failing printer, which must give false and a toast
    // instead of a rejected promise.
    p.printer.fail = true;
    await expect(c.exportReport()).resolves.toBe(false);
    expect(p.overlay.toasts).toContain('unknown');
  });
});
