/*
 * Pins down the trend figures from calendar dates to displayed text, with fixed inputs and results
 * worked out by hand. Periods must join without a gap or overlap, averages must skip nights that
 * lack a figure, and a change is rounded before its direction and tone are read. Later cases turn
 * a daily report or a rental day chart into a night's figures, where a missing measurement has to
 * come out as null. The language is shared state that the text cases depend on, so they set it
 * before asking for a text.
 */
import { Global } from '@/global/global';
import { setLocale } from '@/language/translate';
import { SleepReportModel } from '@/modules/home/home_daily_report/data_model/sleep_report_model';
import { RentalBedChartData } from '@/modules/home/home_rental_chart/data_model/rental_bed_chart_data';

import {
  changeText,
  compareFigure,
  comparePeriods,
  figuresFromRentalDay,
  figuresFromReport,
  figureText,
  periodAverages,
  periodDates,
  EMPTY,
  previousPeriodEnd,
  type FigureKey,
  type NightFigures,
} from './trend_period';

/**
 * Figures a case does not name stay null, so they count as gaps and not as zeros that would pull
 * an average down.
 */
const night = (f: Partial<NightFigures>): NightFigures => ({ ...EMPTY, ...f });

describe('period dates', () => {
  // Today is 2027-01-01: a week and a month ending on it reach back over the year end.
  it.each([
    ['a week ending on New Year', '2027-01-01', 7, '2026-12-26', '2026-12-25'],
    ['a month ending on New Year', '2027-01-01', 30, '2026-12-03', '2026-12-02'],
    ['a month over the end of February', '2026-03-10', 30, '2026-02-09', '2026-02-08'],
    ['a month over a leap day', '2028-03-10', 30, '2028-02-10', '2028-02-09'],
    ['a week inside one month', '2026-06-20', 7, '2026-06-14', '2026-06-13'],
  ])('%s', (_, end, nights, first, previousEnd) => {
    // The count includes the end day itself: 7 nights ending 2027-01-01 step back 6 days to
    // 2026-12-26.
    const dates = periodDates(end, nights);
    expect(dates).toHaveLength(nights);
    expect([dates[0], dates[nights - 1]]).toEqual([first, end]);
    // A set drops duplicates, so a day stepped onto twice would make it smaller than the list even
    // though the length and both ends still matched.
    expect(new Set(dates).size).toBe(nights);
    expect(previousPeriodEnd(end, nights)).toBe(previousEnd);
    // The previous period ends the night before this one starts: no night counted twice or skipped.
    expect(periodDates(previousPeriodEnd(end, nights), nights).concat(dates)).toEqual(periodDates(end, 2 * nights));
  });

  it('names every day of the week ending on New Year in order', () => {
    expect(periodDates('2027-01-01', 7)).toEqual(['2026-12-26', '2026-12-27', '2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01']);
  });
});

describe('averages leave gaps out', () => {
  it.each<[string, (NightFigures | undefined)[], Partial<NightFigures>]>([
    ['nights without a report are not zeros', [night({ totalSleep: 400 }), undefined, night({ totalSleep: 440 })], { totalSleep: 420 }],
    ['a figure a night lacks is left out of that figure only', [night({ totalSleep: 400, fallAsleep: 10 }), night({ totalSleep: 500 })], { totalSleep: 450, fallAsleep: 10 }],
    ['no night at all gives no value', [undefined, undefined], { totalSleep: null, heartAvg: null }],
    ['a real zero counts', [night({ nightUps: 0 }), night({ nightUps: 3 })], { nightUps: 1.5 }],
  ])('%s', (_, nights, expected) => {
    // The divisor is counted per figure: 400 and 440 around a missing night give 840 / 2 = 420,
    // and 0 and 3 night-ups give 1.5. Figures not listed in the case are not compared.
    expect(periodAverages(nights)).toMatchObject(expected);
  });
});

describe('comparison with the previous period', () => {
  // Units are translated when the text is built, so the English wording expected below needs this
  // locale set before the cases run.
  beforeAll(() => setLocale(Global.localEnglish));
  // [figure, this period, previous, delta, direction, tone, text]
  it.each<[FigureKey, number | null, number | null, number | null, string, string, string]>([
    ['totalSleep', 455, 420, 35, 'up', 'good', '+35 min'],
    ['totalSleep', 400, 420, -20, 'down', 'bad', '\u221220 min'],
    ['nightUps', 1, 3, -2, 'down', 'good', '\u22122.0 night-ups'],
    ['nightUps', 4, 1.5, 2.5, 'up', 'bad', '+2.5 night-ups'],
    ['fallAsleep', 12, 20, -8, 'down', 'good', '\u22128 min'],
    ['outOfBed', 30, 10, 20, 'up', 'bad', '+20 min'],
    ['efficiency', 88, 91, -3, 'down', 'bad', '\u22123%'],
    ['deepShare', 24.6, 20.1, 5, 'up', 'good', '+5%'],
    ['score', 80.2, 80.4, 0, 'same', 'neutral', '\u00B10 F'],
    // Rates: better towards the normal band, neither inside it.
    ['heartAvg', 72, 64, 8, 'up', 'neutral', '+8 bpm'],
    ['heartAvg', 104, 112, -8, 'down', 'good', '\u22128 bpm'],
    ['heartAvg', 46, 52, -6, 'down', 'bad', '\u22126 bpm'],
    ['breathAvg', 11.5, 10.2, 1.3, 'up', 'good', '+1.3 rpm'],
    ['breathAvg', 22.4, 19.9, 2.5, 'up', 'bad', '+2.5 rpm'],
    ['totalSleep', 420, null, null, 'same', 'neutral', '--'],
    ['totalSleep', null, 420, null, 'same', 'neutral', '--'],
  ])('%s %p against %p', (key, current, previous, delta, direction, tone, text) => {
    // The difference is rounded to the figure's shown decimals, halves away from zero: 24.6 − 20.1
    // = 4.5 becomes 5, while 80.2 − 80.4 = −0.2 becomes 0 and so reads as no change.
    const change = compareFigure(key, current, previous);
    // toBe tells -0 from 0, so the score case also holds the rounding to returning a plain zero.
    expect(change.delta).toBe(delta);
    // For rates the tone follows the distance to the band and not the sign: heart 112 to 104 goes
    // from 12 above the limit to 4, which is good, while 52 to 46 leaves the band by 4, which is
    // bad.
    expect([change.direction, change.tone]).toEqual([direction, tone]);
    expect(changeText(change)).toBe(text);
  });

  it('compares whole periods figure by figure', () => {
    const a = periodAverages([night({ totalSleep: 420, nightUps: 1 }), night({ totalSleep: 480, nightUps: 1 })]);
    const b = periodAverages([night({ totalSleep: 400, nightUps: 3 })]);
    const byKey = Object.fromEntries(comparePeriods(a, b).map((c) => [c.key, c]));
    // The means are compared, not the sums: (420 + 480) / 2 = 450 against 400 gives 50.
    expect([byKey.totalSleep!.delta, byKey.totalSleep!.tone]).toEqual([50, 'good']);
    expect([byKey.nightUps!.delta, byKey.nightUps!.tone]).toEqual([-2, 'good']);
    // Neither period has a heart rate, and that must stay null, since 0 would claim an unchanged
    // rate.
    expect(byKey.heartAvg!.delta).toBeNull();
  });
});

describe('figure texts carry their unit in both languages', () => {
  it.each<['zh_CN' | 'en_US', FigureKey, number | null, string]>([
    ['en_US', 'totalSleep', 425, '7 h 5 min'],
    ['zh_CN', 'totalSleep', 425, '7 小时 5 分钟'],
    ['en_US', 'efficiency', 91.6, '92%'],
    ['en_US', 'heartAvg', 61.2, '61 bpm'],
    ['en_US', 'breathAvg', 14.26, '14.3 rpm'],
    ['zh_CN', 'nightUps', 1.25, '1.3 次'],
    ['en_US', 'score', 77, '77 F'],
    ['en_US', 'fallAsleep', null, '--'],
  ])('%s %s %p', (locale, key, value, text) => {
    // Has to come before figureText, which looks its units up in the current language on each
    // call.
    setLocale(locale === 'zh_CN' ? Global.localChinese : Global.localEnglish);
    expect(figureText(key, value)).toBe(text);
  });
});

describe('a night from its answers', () => {
  const report = (data: unknown) => {
    const r = SleepReportModel.fromData(data);
    // Throwing makes a refused answer fail the test with the parser's own error, and narrows the
    // result so that its value can be read.
    if (!r.ok) throw new Error(r.error);
    return r.value;
  };
  // A complete night that later cases copy with single fields overridden. Bed at 14:00 and sleep
  // at 14:20 give the 20 minutes to fall asleep.
  const dto = {
    score: 81, efficiency: 90, rollOver: 12, maxHeart: 70, minHeart: 52, maxBreath: 18, minBreath: 11,
    onBedTime: '2026-12-31T14:00:00Z', sleepTime: '2026-12-31T14:20:00Z', wakeUpTime: '2026-12-31T22:00:00Z',
    outBedTime: '2026-12-31T22:10:00Z', heartAvg: 60, breathAvg: 15, sleepSpan: 440,
  };

  it('reads sleep, falling asleep, night-ups, out-of-bed minutes and the deep share', () => {
    // 2 awake, 4 light, 1 REM, 3 deep, 2 out of bed: deep is 3 of the 8 sleeping minutes.
    const data = { sleepDataDto: dto, stage: [0, 0, 1, 1, 1, 1, 2, 3, 3, 3, 4, 4], nightup: [{ index: 3, keep: 4 }, { index: 9, keep: 7 }] };
    // Night-ups count the episodes, here 2, while out-of-bed minutes add up their keep values, 4 +
    // 7 = 11.
    const f = figuresFromReport(report(data));
    // The trend's reading, without the minute charts, gives the same night.
    const light = SleepReportModel.fromData(data, false);
    // If the light reading is refused or still carries a heart line, the chain yields false, which
    // cannot equal the figures, so one assertion covers all three conditions.
    expect(light.ok && light.value.heartLine.length === 0 && figuresFromReport(light.value)).toEqual(f);
    expect(f).toEqual({
      totalSleep: 440, efficiency: 90, score: 81, fallAsleep: 20, nightUps: 2, outOfBed: 11,
      heartAvg: 60, heartMin: 52, heartMax: 70, breathAvg: 15, breathMin: 11, breathMax: 18, deepShare: 37.5,
    });
  });

  it.each([
    ['a day without a report', null, undefined],
    ['no bed time: no time to fall asleep', { sleepDataDto: { ...dto, onBedTime: null }, stage: [1] }, { fallAsleep: null }],
    ['rates of 0 were never measured', { sleepDataDto: { ...dto, heartAvg: 0, minHeart: 0 }, stage: [1] }, { heartAvg: null, heartMin: null }],
    ['no stages: no deep share', { sleepDataDto: dto }, { deepShare: null, nightUps: 0 }],
  ])('%s', (_, data, expected) => {
    // Both readings refuse and accept the same answers.
    expect(SleepReportModel.fromData(data, false).ok).toBe(SleepReportModel.fromData(data).ok);
    const f = figuresFromReport(report(data));
    // A day without a report must give undefined rather than a night full of nulls. It needs its
    // own branch because toMatchObject takes an object to match against.
    if (expected === undefined) expect(f).toBeUndefined();
    else expect(f).toMatchObject(expected);
  });

  it.each([
    ['range and mean of what was measured', { heart: [0, 60, 70, 65, 0], breath: [0, 14, 16] }, { heartMin: 60, heartMax: 70, heartAvg: 65, breathMin: 14, breathMax: 16, breathAvg: 15, totalSleep: null }],
    ['a rate never measured is a gap', { heart: [0, 0], breath: [12, 13] }, { heartAvg: null, breathAvg: 12.5 }],
    ['nothing measured is no day', { heart: [0], breath: [] }, undefined],
  ])('rental day: %s', (_, data, expected) => {
    // Zeros are dropped before the mean: 60, 70 and 65 give 65, where counting the two zeros would
    // give 39. One measured rate is enough to make a day.
    const f = figuresFromRentalDay(RentalBedChartData.formJson(data));
    if (expected === undefined) expect(f).toBeUndefined();
    else expect(f).toMatchObject(expected);
  });
});
