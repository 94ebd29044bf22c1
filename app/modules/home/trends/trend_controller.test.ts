/*
 * Drives the trend controller against a test cloud through a proxy that can hold requests back,
 * count them and notice cancelled ones. Most tests open a period, wait until both it and the
 * period before are answered, then compare the shown nights with the cloud's data or the requests
 * with what should have been asked. The planned nights are set up once and shared, while the
 * proxy, the sign-in and an empty night store are renewed before each test, because kept nights
 * would change which requests are sent.
 */
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { DeviceProvider } from '@/modules/device/device_provider';
import { HomeDailyReportController } from '@/modules/home/home_daily_report/home_daily_report_controller';
import { cloudData, open, reportCloudForTests, signedInApp, unitModel } from '@/test/report_cloud';
import { until } from '@/test/until';

import { nightStore } from './data_model/night_store';
import { periodDates } from './data_model/trend_period';
import { MAX_IN_FLIGHT, TrendController } from './trend_controller';
import { askedDate, parkingProxy, planNights } from '@/test/trend_cloud';

const env = reportCloudForTests();
jest.setTimeout(30_000);

// Today is New Year's Day: the month reaches back over the year end and a month end.
const TODAY = '2027-01-01';
const MISSING = ['2026-12-05', '2026-12-20', '2026-12-31'];
const MALFORMED = '2026-12-15';
const MONTH = periodDates(TODAY, 30);
/**
 * Ends on the day before MONTH begins (3 December), so the two lists adjoin without overlap: 3
 * November to 2 December, then 3 December to 1 January.
 */
const PREVIOUS_MONTH = periodDates('2026-12-02', 30);

/**
 * The parts of the cloud's raw report that the shown figures are checked against; null stands for
 * a night without a report.
 */
type Night = null | { sleepDataDto: { sleepSpan: number; efficiency: number }; nightup: { keep: number }[] };

let proxy: Awaited<ReturnType<typeof parkingProxy>>;
beforeAll(async () => {
  await planNights(env.cloud.baseUrl, env.acc.mattress.uri, { from: '2026-10-01', to: TODAY, missing: MISSING, malformed: [MALFORMED] });
});
beforeEach(async () => {
  // The phone's clock, not the machine's: noon of New Year's Day, moving on in real time.
  jest.useFakeTimers({
    now: new Date(2027, 0, 1, 12, 0),
    advanceTimers: true,
    doNotFake: ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'],
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  proxy = await parkingProxy(env.cloud.baseUrl);
  await signedInApp(proxy.url, env.acc.account);
  nightStore().clear();
});
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await proxy.close();
});

/** The provider the page uses, noting the order in which the nights are asked for. */
class NotingProvider extends DeviceProvider {
  readonly asked: string[] = [];
  override getReportDataByUri(uri: string, date: string, signal?: AbortSignal) {
    // Noted before the call goes out, so this is the order the controller chose, whatever order
    // the requests reach the proxy in.
    this.asked.push(date);
    return super.getReportDataByUri(uri, date, signal);
  }
  override rentalBedDailyReport(uri: string, date: string, signal?: AbortSignal) {
    this.asked.push(date);
    return super.rentalBedDailyReport(uri, date, signal);
  }
}
let provider: NotingProvider;
/**
 * Each call also replaces `provider`, so `provider.asked` belongs to the controller made last.
 */
const month = (uri = env.acc.mattress.uri) => new TrendController((provider = new NotingProvider()), uri, 'sleep');
/**
 * `show` resolves once the first requests are started, not when they are answered, so tests must
 * wait for this before looking at the nights.
 */
const settled = (c: TrendController) => until(() => c.settled, 'every night answered', 20_000);

describe('a month of a mattress pad', () => {
  it('asks for the dates, then each listed night newest first, at most four at once', async () => {
    proxy.park(true);
    const c = month();
    void c.show('month', TODAY);
    await until(() => proxy.parkedCount === MAX_IN_FLIGHT, 'four nights asked');
    // Released one at a time: each answer lets one more request go, never a fifth at once.
    while (!c.settled) {
      // With nothing parked, the next request is either still on its way or not coming because the
      // last night was answered; waiting for only one of these could hang.
      if (!proxy.releaseOne()) await until(() => proxy.parkedCount > 0 || c.settled, 'the next request');
    }
    expect(proxy.seen[0]).toMatch(/\/api\/SleepReport\/\d+\/date$/);
    // An exact match shows both that the limit is reached and that it is never exceeded.
    expect(proxy.maxOpen).toBe(MAX_IN_FLIGHT);
    // Newest first over both months; nights the list does not name are never asked for.
    const expected = [...MONTH, ...PREVIOUS_MONTH].filter((d) => !MISSING.includes(d)).sort().reverse();
    expect(provider.asked).toEqual(expected);
    // Sorted because parallel requests may arrive in any order; a night requested twice would
    // still show up.
    expect(proxy.nightRequests().map(askedDate).sort().reverse()).toEqual(expected);
  });

  it('shows missing nights as gaps, the malformed one as a marked gap, and the rest as the cloud has them', async () => {
    const c = month();
    await c.show('month', TODAY);
    await settled(c);
    const states = Object.fromEntries(c.current.map((n) => [n.date, n.state]));
    for (const d of MISSING) expect([d, states[d]]).toEqual([d, 'none']);
    expect(states[MALFORMED]).toBe('failed');
    // 30 nights less 3 missing and 1 malformed leaves 26 reports.
    expect(c.current.filter((n) => n.state === 'report')).toHaveLength(30 - MISSING.length - 1);
    expect(c.current.map((n) => n.date)).toEqual(MONTH);

    // Each night's figures and the month's average are the cloud's, gaps left out (never zeros).
    const nights = (await Promise.all(
      MONTH.map((d) => cloudData(env.cloud.baseUrl, env.acc.account.token, `/api/SleepReport/${env.acc.mattress.uri}/report?date=${d}`)),
    )) as (Night | { sleepDataDto: { sleepSpan: string } })[];
    const good = MONTH.filter((d) => d !== MALFORMED && !MISSING.includes(d));
    for (const d of good) {
      const n = nights[MONTH.indexOf(d)] as Exclude<Night, null>;
      const shown = c.nights.get(d)!.figures!;
      expect([d, shown.totalSleep, shown.outOfBed]).toEqual([d, n.sleepDataDto.sleepSpan, n.nightup.reduce((s, u) => s + u.keep, 0)]);
    }
    const spans = good.map((d) => (nights[MONTH.indexOf(d)] as Exclude<Night, null>).sleepDataDto.sleepSpan);
    // The divisor is the 26 readable nights, not 30; counting gaps as zeros would pull the average
    // down.
    expect(c.averages.totalSleep).toBeCloseTo(spans.reduce((a, b) => a + b, 0) / spans.length, 6);
    const change = c.changes.find((ch) => ch.key === 'totalSleep')!;
    // `+ 0`: a change that rounds to nothing is 0 on the page, while Math.round(-0.3) is -0.
    expect(change.delta).toBe(Math.round(c.averages.totalSleep! - c.previousAverages.totalSleep!) + 0);
  });

  it('a second opening asks only for today; the previous week then needs nothing', async () => {
    const first = month();
    await first.show('month', TODAY);
    await settled(first);
    first.close();
    const before = proxy.seen.length;

    const again = month();
    await again.show('month', TODAY);
    await settled(again);
    // The dates list is not fetched again either, as it was kept for today. The malformed night is
    // not retried because its unreadable answer was kept too.
    expect(proxy.seen.slice(before).map(askedDate)).toEqual([TODAY]);
    expect(again.current.map((n) => n.state)).toEqual(first.current.map((n) => n.state));
    expect(again.averages).toEqual(first.averages);

    // The week before lies inside what the month already read.
    const seenBefore = proxy.seen.length;
    await again.show('week', TODAY);
    await settled(again);
    expect(proxy.seen.slice(seenBefore).map(askedDate)).toEqual([TODAY]); // today's night may still change
    await again.step(-1);
    await settled(again);
    expect(again.end).toBe('2026-12-25');
    // The week ending 25 December and the one before it reach back to 12 December, inside the
    // month already kept, so the one extra request is still today's from the week view.
    expect(proxy.seen.length).toBe(seenBefore + 1);
    // Never past today.
    await again.step(1);
    // The first step lands on today, 25 December plus 7 days; this one would reach 8 January and
    // is held at today.
    await again.step(1);
    expect(again.end).toBe(TODAY);
  });

  it('leaving mid-way cancels what is under way and sends nothing more', async () => {
    proxy.park(true);
    const c = month();
    void c.show('month', TODAY);
    await until(() => proxy.parkedCount === MAX_IN_FLIGHT, 'four nights asked');
    c.close();
    await until(() => proxy.dropped === MAX_IN_FLIGHT, 'the four requests cancelled');
    // Parking ends before the count is taken, so a request wrongly sent after closing would pass
    // through and be seen.
    proxy.park(false);
    const sent = proxy.seen.length;
    // Another period asked of the closed controller sends nothing either.
    await c.show('month', '2026-12-01');
    expect(proxy.seen.length).toBe(sent);
    // One request for the dates list and four for nights; the rest of the queue was dropped.
    expect(sent).toBe(1 + MAX_IN_FLIGHT);
    expect(c.current.some((n) => n.state === 'report')).toBe(false);
    // Nothing half-read was kept: a new opening asks for those nights again.
    const again = month();
    await again.show('month', TODAY);
    await settled(again);
    // The slice skips the four cancelled requests. 30 December is the second night asked for, as
    // the 31st is missing, so it was among those cancelled.
    expect(proxy.nightRequests().slice(MAX_IN_FLIGHT).map(askedDate)).toEqual(expect.arrayContaining([TODAY, '2026-12-30']));
  });

  it('a failed dates list still asks for every night', async () => {
    const c = month('999999999999');
    await c.show('week', TODAY);
    await settled(c);
    // An unknown unit: the list fails and every night is asked for, each answered with an error.
    expect(provider.asked).toEqual(periodDates(TODAY, 14).reverse());
    expect(proxy.nightRequests()).toHaveLength(14);
    expect(c.current.every((n) => n.state === 'failed')).toBe(true);
  });
});

describe('on the report page', () => {
  it('Month shows the 30 nights ending on the shown day; the arrows step a month; leaving the page ends the trend', async () => {
    open('/home-daily-report', unitModel(env.acc.mattress, 10004));
    const c = registry.find(HomeDailyReportController);
    await c.selectPeriod('month');
    expect(c.trend.current.map((n) => n.date)).toEqual(MONTH);
    await until(() => c.trend.settled, 'the month', 20_000);
    await c.goYesterday();
    // Thirty days back from 1 January is 2 December, and the page's selected day moves together
    // with the trend's end.
    expect([c.selectedDate, c.trend.end, c.isToday]).toEqual(['2026-12-02', '2026-12-02', false]);
    // Forward never passes today.
    await c.goTomorrow();
    expect([c.selectedDate, c.isToday]).toEqual([TODAY, true]);
    proxy.park(true);
    void c.goYesterday();
    await until(() => proxy.parkedCount > 0, 'a night of the month before asked');
    // Taken before leaving, so the trend can still be examined once the page is gone.
    const trend = c.trend;
    await navigation.back();
    expect(trend.closed).toBe(true);
    // Parking is still on here, so the requests can only have ended by being cancelled, not by
    // being answered.
    await until(() => proxy.open === 0, 'its requests ended');
    const sent = proxy.seen.length;
    proxy.park(false);
    await trend.show('month', '2026-11-01');
    expect(proxy.seen.length).toBe(sent);
  });
});

describe('a rental bed over its day charts', () => {
  it('asks every day of the week and reads the two rates', async () => {
    const c = new TrendController((provider = new NotingProvider()), env.acc.rental.uri, 'rental');
    await c.show('week', TODAY);
    await settled(c);
    // No request goes to a dates list: rental beds have none, so days without data are asked for
    // as well.
    expect(proxy.seen.every((u) => u.includes('/api/RentalBedDailyReport/'))).toBe(true);
    expect(provider.asked).toEqual(periodDates(TODAY, 14).reverse());
    expect(proxy.nightRequests()).toHaveLength(14);
    for (const n of c.current.filter((x) => x.state === 'report')) {
      const f = n.figures!;
      // A rental day gives no sleep length, and it must read as null rather than zero.
      expect(f.totalSleep).toBeNull();
      expect(f.heartMin! <= f.heartAvg! && f.heartAvg! <= f.heartMax!).toBe(true);
    }
  });
});
