// Runs with the phone in America/New_York (summer time, west of UTC): see jest.config.js.
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { HomeReportCalenderController } from '@/modules/home/home_report_calender/home_report_calender_controller';

import { HomeDailyReportController } from './home_daily_report/home_daily_report_controller';
import { cloudData, holdingProxy, open, reportCloudForTests, signedInApp, unitModel } from '@/test/report_cloud';
import { HomeRentalChartController } from './home_rental_chart/home_rental_chart_controller';
import { stepDay, todayText } from './report_day';
import { until } from '@/test/until';

const env = reportCloudForTests();

// 300 and 240 minutes are UTC-5 in winter and UTC-4 in summer. In a zone without the change, the
// stepping tests would also pass for a step of 86,400 seconds, so this guards their worth.
it('runs in a zone with summer time', () => {
  expect([new Date(2026, 0, 15).getTimezoneOffset(), new Date(2026, 6, 15).getTimezoneOffset()]).toEqual([300, 240]);
});

describe('stepping days across summer-time changes', () => {
  // [first day, steps, days shown]: 1 November 2026 has 25 hours, 8 March 2026 has 23.
  it.each([
    ['forward over the autumn change', '2026-10-31', [1, 1, 1], ['2026-11-01', '2026-11-02', '2026-11-03']],
    ['back over the autumn change', '2026-11-03', [-1, -1, -1], ['2026-11-02', '2026-11-01', '2026-10-31']],
    ['back over the spring change', '2026-03-10', [-1, -1, -1], ['2026-03-09', '2026-03-08', '2026-03-07']],
    ['forward over the spring change', '2026-03-07', [1, 1], ['2026-03-08', '2026-03-09']],
  ])('%s', async (_, first, steps, shown) => {
    // The proxy replaces nothing here; it records the addresses the page asks for.
    const proxy = await holdingProxy(env.cloud.baseUrl);
    try {
      await signedInApp(proxy.url, env.acc.account);
      open('/home-daily-report', unitModel(env.acc.mattress, 10004));
      const c = registry.find(HomeDailyReportController);
      // The page opens on today, so the calendar is the way to the first day. `didSelectDate`
      // takes no day after today: the clock must be past the dates in the table, or `picked` stays
      // pending.
      const picked = c.goCalender();
      registry.find(HomeReportCalenderController).didSelectDate({ dateString: first });
      await picked;
      const seen: string[] = [];
      for (const step of steps) {
        // Each step is awaited, so its request is recorded before the next one starts.
        await (step < 0 ? c.goYesterday() : c.goTomorrow());
        seen.push(c.selectedDate);
      }
      expect(seen).toEqual(shown);
      // Each day was asked of the cloud by its own date.
      const asked = proxy.seen.filter((u) => u.includes('/report?')).map((u) => u.slice(-10));
      // The last ten characters of an address are its date. Opening the page and picking the first
      // day send requests too, so only the last entries, one for each step, are compared.
      expect(asked.slice(-shown.length)).toEqual(shown);
    } finally {
      await proxy.close();
    }
  });

  it('the pure step keeps calendar days whatever the hour count', () => {
    // Midnight of 1 November plus 86,400 seconds is 23:00 on the same day, so a step counted in
    // seconds would not leave it.
    expect(stepDay('2026-11-01', 1)).toBe('2026-11-02');
    expect(stepDay('2026-03-08', -1)).toBe('2026-03-07');
    // Midnight of 9 March minus 86,400 seconds is 23:00 on 7 March, which would skip the 8th.
    expect(stepDay('2026-03-09', -1)).toBe('2026-03-08');
    expect(stepDay('2024-02-28', 1)).toBe('2024-02-29');
    expect(stepDay('2026-12-31', 1)).toBe('2027-01-01');
  });

  it('the rental chart steps the same way', async () => {
    await signedInApp(env.cloud.baseUrl, env.acc.account);
    open('/home-rental-chart', unitModel(env.acc.rental, 10007));
    const c = registry.find(HomeRentalChartController);
    const picked = c.goCalender();
    registry.find(HomeReportCalenderController).didSelectDate({ dateString: '2026-11-01' });
    await picked;
    // The step starts on the 25-hour day, where a fixed 24 hours would fall short.
    await c.goTomorrow();
    expect([c.selectedDate, c.isToday]).toEqual(['2026-11-02', false]);
  });
});

describe('calendar marks west of UTC', () => {
  it('marks exactly the cloud days, reading the date text and not the UTC timestamp', async () => {
    await signedInApp(env.cloud.baseUrl, env.acc.account);
    // The calendar is opened directly, with the unit's uri as its argument; `onInit` reads it and
    // asks for the report dates.
    open('/home-report-calender', env.acc.mattress.uri);
    const c = registry.find(HomeReportCalenderController);
    const dates = (await cloudData(env.cloud.baseUrl, env.acc.account.token, `/api/SleepReport/${env.acc.mattress.uri}/date`)) as string[];
    // Without this, two empty lists would agree at the end and prove nothing.
    expect(dates.length).toBeGreaterThan(5);
    // While the list is empty `isHasData` is false for every day, so the walk must wait for the
    // dates.
    await until(() => c.reportDates.length === dates.length, 'report dates');
    // Day objects as the month calendar builds them: the timestamp is UTC midnight, which is the
    // evening before in New York.
    // The account's zone (the cloud's default, UTC+8) may already be a day ahead of New York, and
    // its newest report with it: the walk starts at New York's tomorrow.
    const marked: string[] = [];
    // Runs from tomorrow (-1) to 69 days ago, 71 days in all; every date the cloud lists has to
    // fall inside this span for the lists to match.
    for (let back = -1; back < 70; back++) {
      const dateString = stepDay(todayText(), -back);
      const [y, m, d] = dateString.split('-').map(Number) as [number, number, number];
      const day = { dateString, year: y, month: m, day: d, timestamp: Date.UTC(y, m - 1, d) };
      // UTC midnight of 5 March is 19:00 on the 4th here. This confirms that a mark taken from the
      // timestamp would land a day off.
      expect(new Date(day.timestamp).getDate()).not.toBe(d);
      if (c.isHasData(day)) marked.push(dateString.replaceAll('-', '/'));
    }
    // The walk collects newest first, so both lists are sorted; the cloud's is copied because
    // `sort` changes an array in place.
    expect(marked.sort()).toEqual([...dates].sort());
  });

  it('an entry in another form marks nothing; days after today or before 16 October 2010 cannot be picked', async () => {
    const proxy = await holdingProxy(env.cloud.baseUrl);
    try {
      // The hyphen text is kept but matches no day, since days are looked up with slashes; the 7
      // is dropped because it is no text.
      proxy.replace('/date', { code: 0, errorMessage: null, data: ['2024-03-05', '2024/03/06', 7] });
      await signedInApp(proxy.url, env.acc.account);
      open('/home-report-calender', env.acc.mattress.uri);
      const c = registry.find(HomeReportCalenderController);
      await until(() => c.reportDates.length > 0, 'report dates');
      expect(['2024-03-05', '2024-03-06'].map((dateString) => c.isHasData({ dateString }))).toEqual([false, true]);
      // Each day lies one step outside the range, one at either end; the page must still be open
      // after both.
      for (const dateString of [stepDay(todayText(), 1), '2010-10-15']) {
        c.didSelectDate({ dateString });
        expect(navigation.current?.name).toBe('/home-report-calender');
      }
      // The first day of the range is itself allowed. Picking it closes the calendar, and as no
      // page was opened beneath it, no current page remains.
      c.didSelectDate({ dateString: '2010-10-16' });
      expect(navigation.current).toBeUndefined();
    } finally {
      await proxy.close();
    }
  });
});
