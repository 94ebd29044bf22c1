/*
 * Reads nightly sleep reports and rental bed day reports over HTTP and checks that they are
 * repeatable, plausible and consistent with each other. Most tests share one cloud, one account
 * and two units, and take their dates from pastDates. The summary and report helpers fetch the
 * same night by two routes, so their answers can be compared. Tests that change a time zone or a
 * night plan use units of their own, which leaves the shared mattress's nights as they are.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { TestCloud, freshUri, type Account } from './support.ts';

/**
 * The types describe a normal night and are not enforced at run time: a malformed night from a
 * plan carries text where a number is declared.
 */
interface Summary {
  score: number;
  efficiency: number;
  rollOver: number;
  maxHeart: number;
  minHeart: number;
  maxBreath: number;
  minBreath: number;
  sleepTime: string;
  wakeUpTime: string;
  onBedTime: string | null;
  outBedTime: string | null;
  heartAvg: number;
  breathAvg: number;
  sleepSpan: number;
}
/**
 * The three lists hold one entry per minute from sleepTime to wakeUpTime, and the same index means
 * the same minute. In nightup, index is the first minute out of bed and keep is the number of
 * minutes.
 */
interface DayReport {
  sleepDataDto: Summary;
  heart: number[];
  breath: number[];
  stage: number[];
  nightup: Array<{ index: number; keep: number }>;
}

const DAY = 86_400_000;
/** Local (UTC+8) dates, newest first, starting `from` days ago. */
function pastDates(from: number, count: number): string[] {
  // Eight hours are added before the UTC date is cut out, which gives the UTC+8 date. At 20:00 UTC
  // on 1 May, local time is 04:00 on 2 May, so a start of 0 gives 2 May and 1 gives 1 May. A
  // negative start gives days ahead.
  return Array.from({ length: count }, (_, i) => new Date(Date.now() + 8 * 3600_000 - (from + i) * DAY).toISOString().slice(0, 10));
}

describe('reports', () => {
  let cloud: TestCloud;
  let acc: Account;
  let mattress: string;
  let rental: string;

  before(async () => {
    cloud = await TestCloud.start({ sim: false });
    acc = await cloud.register();
    mattress = (await cloud.addUnit(acc, 10004)).uri;
    rental = (await cloud.addUnit(acc, 10007)).uri;
  });
  after(() => cloud.close());

  const summary = (uri: string, date: string) =>
    cloud.ok<Summary | null>('GET', `/api/SleepReport/${uri}/sleepdata?date=${date}`, { token: acc.token });
  const report = (uri: string, date: string) =>
    cloud.ok<DayReport | null>('GET', `/api/SleepReport/${uri}/report?date=${date}`, { token: acc.token });

  it('gives the same night for the same unit and day, and leaves some nights without a report', async () => {
    const dates = pastDates(1, 60);
    const first = await Promise.all(dates.map((d) => summary(mattress, d)));
    const second = await Promise.all(dates.map((d) => summary(mattress, d)));
    assert.deepEqual(first, second);
    const missing = first.filter((s) => s === null).length;
    // A range is used because the 60 dates move with the clock, so the number of missing nights
    // can differ between runs.
    assert.ok(missing >= 1 && missing <= 25, `${missing} of 60 nights missing`);

    // Another cloud (fresh store) knows the same night for the same unit code.
    const other = await TestCloud.start({ sim: false });
    try {
      const acc2 = await other.register();
      // The same unit code is added under another account, so equal nights cannot come from stored
      // data or from the account.
      await other.addUnit(acc2, 10004, mattress);
      const again = await other.ok('GET', `/api/SleepReport/${mattress}/sleepdata?date=${dates[3]}`, { token: acc2.token });
      assert.deepEqual(again, first[3]);
    } finally {
      await other.close();
    }
  });

  it('shapes a night plausibly', async () => {
    let checked = 0;
    for (const date of pastDates(1, 20)) {
      const r = await report(mattress, date);
      // Missing nights are normal and skipped, and the counter makes sure at least 10 of the 20
      // were really checked.
      if (!r) continue;
      checked++;
      const s = r.sleepDataDto;
      for (const k of ['score', 'efficiency', 'rollOver', 'maxHeart', 'minHeart', 'maxBreath', 'minBreath', 'heartAvg', 'breathAvg', 'sleepSpan'] as const) {
        assert.ok(Number.isInteger(s[k]), k);
      }
      // A null time becomes the text 'null', which parses to NaN. Comparisons with NaN are false,
      // so a missing time fails the order check below.
      const t = (x: string | null) => Date.parse(String(x));
      assert.ok(t(s.onBedTime) <= t(s.sleepTime) && t(s.sleepTime) < t(s.wakeUpTime) && t(s.wakeUpTime) <= t(s.outBedTime));
      const minutes = Math.round((t(s.wakeUpTime) - t(s.sleepTime)) / 60_000);
      // Sleep from 22:30 to 06:30 is 480 minutes, so each list must have 480 entries.
      assert.equal(r.stage.length, minutes);
      assert.equal(r.heart.length, minutes);
      assert.equal(r.breath.length, minutes);
      // Falls asleep in the evening and wakes in the morning, local time (UTC+8).
      const localHour = (iso: string) => new Date(t(iso) + 8 * 3600_000).getUTCHours();
      assert.ok([21, 22, 23].includes(localHour(s.sleepTime)), s.sleepTime);
      assert.ok([6, 7, 8].includes(localHour(s.wakeUpTime)), s.wakeUpTime);
      // Dates written as year-month-day with leading zeros sort as text in calendar order, so a
      // plain string comparison works.
      assert.equal(s.sleepTime.slice(0, 10) <= date, true);
      r.stage.forEach((code, i) => {
        assert.ok([0, 1, 2, 3, 4].includes(code));
        // Code 4 means out of bed: nothing is measured, so heart and breath must be 0. Other codes
        // need values in the living range.
        if (code === 4) {
          assert.equal(r.heart[i], 0);
          assert.equal(r.breath[i], 0);
        } else {
          assert.ok(r.heart[i]! >= 50 && r.heart[i]! <= 90, `heart ${r.heart[i]}`);
          assert.ok(r.breath[i]! >= 10 && r.breath[i]! <= 22, `breath ${r.breath[i]}`);
        }
      });
      // Counts the places where the code differs from the minute before, so 1, 1, 3, 2 gives two.
      // The first minute has no predecessor and is left out.
      const changes = r.stage.filter((c, i) => i > 0 && c !== r.stage[i - 1]).length;
      assert.ok(changes >= 8, 'stages cycle through the night');
      const half = Math.floor(minutes / 2);
      // The end index is exclusive. With 481 minutes the halves are 240 and 241, so the odd minute
      // never favours the early half.
      const deep = (from: number, to: number) => r.stage.slice(from, to).filter((c) => c === 3).length;
      assert.ok(deep(0, half) > deep(half, minutes), 'more deep sleep early in the night');
      for (const up of r.nightup) {
        assert.ok(r.stage.slice(up.index, up.index + up.keep).every((c) => c === 4), 'out of bed during the episode');
      }
      // The check above shows that episode minutes have code 4. Equal totals add the reverse, as a
      // code 4 minute outside the episodes would upset the sum.
      assert.equal(r.stage.filter((c) => c === 4).length, r.nightup.reduce((a, u) => a + u.keep, 0));
      // Codes 0 and 4 do not count as sleep: 480 minutes with 20 of code 0 and 12 of code 4 give a
      // span of 448.
      assert.equal(s.sleepSpan, r.stage.filter((c) => c >= 1 && c <= 3).length);
      assert.equal(s.maxHeart, Math.max(...r.heart.filter((h) => h > 0)));
      assert.ok(s.score >= 0 && s.score <= 100 && s.efficiency > 0 && s.efficiency <= 100);
      assert.deepEqual(await summary(mattress, date), s);
    }
    assert.ok(checked >= 10);
    const withNightUps = await Promise.all(pastDates(1, 40).map((d) => report(mattress, d)));
    assert.ok(withNightUps.some((r) => r && r.nightup.length > 0), 'some nights have out-of-bed episodes');
  });

  it('lists exactly the days that have a report, as year/month/day', async () => {
    const dates = await cloud.ok<string[]>('GET', `/api/SleepReport/${mattress}/date`, { token: acc.token });
    assert.ok(dates.length > 30);
    for (const d of dates) assert.match(d, /^\d{4}\/\d{2}\/\d{2}$/);
    // The list runs oldest first, the opposite of pastDates.
    assert.deepEqual([...dates].sort(), dates);
    for (const date of pastDates(1, 25)) {
      // Comparing both answers as booleans catches a listed day without a report as well as a
      // report that is not listed.
      const listed = dates.includes(date.replaceAll('-', '/'));
      assert.equal(listed, (await summary(mattress, date)) !== null, date);
    }
  });

  it('has nothing for days to come, days before the history, and units without sleep sensors', async () => {
    assert.equal(await summary(mattress, pastDates(-2, 1)[0]!), null);
    assert.equal(await summary(mattress, '2001-01-01'), null);
    const bed = (await cloud.addUnit(acc, 10003)).uri;
    // Two days ago is a day that can have a report, so null here comes from the unit's type.
    assert.equal(await summary(bed, pastDates(2, 1)[0]!), null);
    assert.deepEqual(await cloud.ok('GET', `/api/SleepReport/${bed}/date`, { token: acc.token }), []);
    // Text that is not a real, zero-padded date is an error with status 400, unlike a valid date
    // without data, which gives null.
    for (const bad of ['2024-02-30', '2024-5-1', 'today', '']) {
      const res = await cloud.api('GET', `/api/SleepReport/${mattress}/sleepdata?date=${bad}`, { token: acc.token });
      assert.equal(res.status, 400, bad);
    }
  });

  it('gives a rental bed day of 1,440 values per list', async () => {
    let withData = 0;
    for (const date of pastDates(1, 6)) {
      const day = await cloud.ok<{ id: string; date: string; uri: string; heart: number[]; breath: number[] }>(
        'GET',
        `/api/RentalBedDailyReport/${rental}/report?date=${date}`,
        { token: acc.token },
      );
      assert.equal(day.date, date);
      assert.equal(day.uri, rental);
      assert.equal(typeof day.id, 'string');
      assert.equal(day.heart.length, 1440);
      assert.equal(day.breath.length, 1440);
      for (let m = 0; m < 1440; m++) {
        const h = day.heart[m]!;
        const b = day.breath[m]!;
        // Index m is the minute of the day. Heart and breath are either both measured or both 0.
        assert.equal(h === 0, b === 0, `minute ${m}`);
        if (h) assert.ok(h >= 50 && h <= 90 && b >= 10 && b <= 22);
      }
      if (day.heart.some((h) => h > 0)) withData++;
      // The first 300 entries run from midnight to 05:00, and over 200 of them must hold a pulse.
      // A wholly empty day is allowed, and withData limits how many there may be.
      assert.ok(day.heart.slice(0, 300).filter((h) => h > 0).length > 200 || day.heart.every((h) => h === 0), 'asleep at night');
    }
    assert.ok(withData >= 3);
    const today = pastDates(0, 1)[0]!;
    const now = await cloud.ok<{ heart: number[] }>('GET', `/api/RentalBedDailyReport/${rental}/report?date=${today}`, { token: acc.token });
    // At 20:15 UTC it is 04:15 in UTC+8, which is minute 255, so the entries from 256 on must be
    // 0.
    const minuteNow = Math.floor(((Date.now() + 8 * 3600_000) % DAY) / 60_000);
    assert.ok(now.heart.slice(minuteNow + 1).every((h) => h === 0), 'nothing measured after now');
    const mattressDay = await cloud.ok('GET', `/api/RentalBedDailyReport/${mattress}/report?date=${today}`, { token: acc.token });
    assert.equal(mattressDay, null);
  });

  it('reads days in the account\'s own time zone', async () => {
    // The time zone belongs to the account, so a separate one keeps the shared account's nights in
    // place.
    const west = await cloud.register();
    const uri = freshUri(10004);
    await cloud.addUnit(west, 10004, uri);
    await cloud.ok('PUT', '/api/User/userInfo/upd', {
      token: west.token,
      body: { birthDay: '1980-01-01', sex: 1, height: 170, weight: 70, timeZone: -5 },
    });
    // The dates start two days back because UTC-5 is 13 hours behind UTC+8, where yesterday may
    // still be today in the west.
    for (const date of pastDates(2, 10)) {
      const s = await cloud.ok<Summary | null>('GET', `/api/SleepReport/${uri}/sleepdata?date=${date}`, { token: west.token });
      if (!s) continue;
      // A wake-up at 12:10 UTC is 07:10 in UTC-5 and passes. A UTC+8 morning such as 23:10 UTC
      // would read as 18 and fail.
      const hour = new Date(Date.parse(s.wakeUpTime) - 5 * 3600_000).getUTCHours();
      assert.ok([6, 7, 8].includes(hour), `wakes at ${hour} local`);
      return;
    }
    assert.fail('no report in ten days');
  });
  it('follows a night plan from the development route: its window, missing nights and broken ones, whatever the clock says', async () => {
    const uri = (await cloud.addUnit(acc, 10004)).uri;
    // A window years before the unit was added, across a year end: the plan ignores age and clock.
    const plan = { from: '2020-12-29', to: '2021-01-03', missing: ['2020-12-31'], malformed: ['2021-01-02'] };
    // The window covers six days including both ends. One is missing, which leaves five, and the
    // malformed night still counts as a date.
    assert.deepEqual(await cloud.dev('PUT', `/dev/units/${uri}/nights`, plan), { from: plan.from, to: plan.to, dates: 5 });
    const dates = await cloud.ok<string[]>('GET', `/api/SleepReport/${uri}/date`, { token: acc.token });
    assert.deepEqual(dates, ['2020/12/29', '2020/12/30', '2021/01/01', '2021/01/02', '2021/01/03']);
    // The first and last rows lie one day outside the window, and the others cover each kind of
    // day within it.
    const cases: Array<[string, 'report' | 'none' | 'malformed']> = [
      ['2020-12-28', 'none'],
      ['2020-12-29', 'report'],
      ['2020-12-31', 'none'],
      ['2021-01-01', 'report'],
      ['2021-01-02', 'malformed'],
      ['2021-01-04', 'none'],
    ];
    for (const [date, kind] of cases) {
      const day = await report(uri, date);
      const sum = await summary(uri, date);
      if (kind === 'none') assert.deepEqual([day, sum], [null, null], date);
      else if (kind === 'malformed') {
        // A malformed night is still delivered, but with text in place of numbers. Optional
        // chaining turns a null day into a failed assertion that names the date.
        assert.equal(typeof day?.sleepDataDto.score, 'string', date);
        assert.equal(typeof day?.stage[0], 'string', date);
      } else {
        assert.equal(typeof day?.sleepDataDto.score, 'number', date);
        assert.ok(day!.stage.length > 200 && day!.stage.every((s) => Number.isInteger(s)), date);
        assert.deepEqual(sum, day!.sleepDataDto, date);
      }
    }
    // Each plan spoils one member: a day that does not exist, an end before the start, a word in
    // place of a date, and a window of just over two years.
    for (const bad of [{ ...plan, from: '2021-02-30' }, { ...plan, to: '2020-01-01' }, { ...plan, missing: ['yesterday'] }, { ...plan, to: '2023-01-01' }]) {
      // The pattern is matched against the error as text, so this relies on cloud.dev putting the
      // status into the error it throws.
      await assert.rejects(cloud.dev('PUT', `/dev/units/${uri}/nights`, bad), /400/);
    }
  });
});
