/*
 * Checks how SleepReportModel.fromData turns a raw report answer into stage lanes, minute lines
 * and night records, and which answers it refuses. The tests build their input from one complete
 * summary, changing only what a case is about, and most read the model through a helper that
 * throws when the result is not ok. Lanes are compared by translated name, so the language set
 * before each test matters to the expectations.
 */
import { Global } from '@/global/global';
import { setLocale } from '@/language/translate';
import { setUpAppEnv } from '@/test/app_env';

import { breathBadge, heartBadge, hoursMinutes, SleepReportModel, type ReportChartModel } from './sleep_report_model';

// Runs before each test because one of them switches to Chinese; the English lane names and the
// "h" and "m" units depend on it.
beforeEach(() => setUpAppEnv({ locale: Global.localEnglish }));

/**
 * Overrides are spread last, so a case can replace a field with null or undefined as well as with
 * another value.
 */
const summary = (over: Record<string, unknown> = {}) => ({
  score: 81,
  efficiency: 88,
  rollOver: 14,
  maxHeart: 79,
  minHeart: 52,
  maxBreath: 19,
  minBreath: 12,
  sleepTime: '2024-03-04T23:30:00',
  wakeUpTime: '2024-03-05T06:40:00',
  onBedTime: '2024-03-04T23:05:00',
  outBedTime: '2024-03-05T06:52:00',
  heartAvg: 63,
  breathAvg: 15,
  sleepSpan: 402,
  ...over,
});

/**
 * Throws the reader's own error text, so an unexpected refusal shows its reason instead of failing
 * later on a missing value.
 */
function read(data: unknown): SleepReportModel {
  const r = SleepReportModel.fromData(data);
  if (!r.ok) throw new Error(r.error);
  return r.value;
}

/**
 * Reduces each lane to [start, length] pairs under its name; lanes without bars stay visible as
 * empty lists.
 */
const lanes = (m: SleepReportModel) =>
  Object.fromEntries(m.stageSeries.map((l: ReportChartModel) => [l.name, l.points.map((p) => [p.start, p.length])]));

describe('stage analysis', () => {
  it('groups runs into their lanes and counts samples per code', () => {
    const m = read({ sleepDataDto: summary(), stage: [0, 0, 1, 1, 1, 2] });
    // Indexes 0 and 1 are code 0, 2 to 4 are code 1 and 5 is code 2, which gives [0, 2], [2, 3]
    // and [5, 1].
    expect(lanes(m)).toEqual({ 'Out of Bed': [], REM: [[5, 1]], 'Deep Sleep': [], 'Light Sleep': [[2, 3]], Wake: [[0, 2]] });
    expect([m.wakeSamples.length, m.lightSamples.length, m.remSamples.length, m.deepSamples.length]).toEqual([2, 3, 1, 0]);
    expect([hoursMinutes(m.wakeSamples.length), hoursMinutes(m.lightSamples.length), hoursMinutes(m.remSamples.length)]).toEqual([
      '0h2m',
      '0h3m',
      '0h1m',
    ]);
  });

  // Code 7 has neither a lane nor a sample list, yet it ends the first run: the second 0 starts a
  // new bar at index 2, and wake still counts 2 samples.
  it.each([
    ['a lone code between equal ones splits the run', [0, 7, 0], { Wake: [[0, 1], [2, 1]] }, [2, 0]],
    ['the last run counts whatever its length', [3, 3, 3, 1], { 'Deep Sleep': [[0, 3]], 'Light Sleep': [[3, 1]] }, [0, 1]],
    ['a single sample is one run', [2], { REM: [[0, 1]] }, [0, 0]],
  ])('%s', (_, stage, expected, [wake, light]) => {
    const m = read({ sleepDataDto: summary(), stage });
    const got = lanes(m);
    for (const [name, runs] of Object.entries(expected)) expect(got[name]).toEqual(runs);
    const drawn = Object.values(got).flat().length;
    // The loop above looks only at the expected lanes; comparing totals also catches a bar drawn
    // in some other lane.
    expect(drawn).toBe(Object.values(expected).flat().length);
    expect([m.wakeSamples.length, m.lightSamples.length]).toEqual([wake, light]);
  });

  it('a night without a bed time has four lanes; an out-of-bed run there is skipped but counted', () => {
    // The skipped run still moves the start on, so the last light bar begins at 3 and not at 1.
    const m = read({ sleepDataDto: summary({ onBedTime: null, outBedTime: null }), stage: [1, 4, 4, 1] });
    expect(m.hasBedTime).toBe(false);
    expect(m.stageSeries.map((l) => l.name)).toEqual(['REM', 'Deep Sleep', 'Light Sleep', 'Wake']);
    expect(lanes(m)['Light Sleep']).toEqual([[0, 1], [3, 1]]);
    expect(m.outOfBedSamples.length).toBe(2);
    expect([m.summary.onBedClock, m.summary.outBedClock, m.summary.sleepClock]).toEqual(['', '', '23:30']);
  });

  it('lane names follow the language', () => {
    const m = read({ sleepDataDto: summary(), stage: [1] });
    // The switch comes after the model is built, which proves that names are looked up on reading
    // and not stored.
    setLocale(Global.localChinese);
    expect(m.stageSeries.map((l) => l.name)).toEqual(['离床', 'REM', '深睡', '浅睡', '清醒']);
  });
});

describe('night records and minute lines', () => {
  it('times night-ups and labels minutes from the local sleep time', () => {
    const m = read({
      sleepDataDto: summary(),
      heart: [60, 61, 62],
      breath: [15, 16.5, 18],
      nightup: [{ index: 45, keep: 7 }],
    });
    // Index and keep are minutes: 23:30 plus 45 is 00:15 on the next day, and 7 more give 00:22.
    expect(m.nightRecords).toEqual([{ keep: 7, startText: '2024-03-05 00:15:00', endText: '2024-03-05 00:22:00' }]);
    expect(m.heartLine).toEqual([
      { x: '23:30', y: '60' },
      { x: '23:31', y: '61' },
      { x: '23:32', y: '62' },
    ]);
    expect(m.breathLine.map((p) => p.y)).toEqual(['15', '16.5', '18']);
  });

  it.each([
    ['never below 17', [17, 18, 22], 1],
    ['one value of 16', [18, 16, 19], 4],
    ['a zero while out of bed', [18, 0, 19], 4],
    ['no breathing values', [], 1],
  ])('breathing axis interval: %s', (_, breath, interval) => {
    // A single number below 17 changes the interval to 4. Zero counts as such a number, while an
    // empty list keeps 1.
    expect(read({ sleepDataDto: summary(), breath }).breathInterval).toBe(interval);
  });

  it('a summary without sleep time gives no lines', () => {
    // Heart and breath values are dropped without an error here, because only night-ups make a
    // missing sleep time a refusal.
    const m = read({ heart: [60], breath: [12], stage: [1, 1] });
    expect([m.heartLine.length, m.breathLine.length, m.summary.score, m.stageSeries.length]).toEqual([0, 0, 0, 4]);
  });
});

describe('unusable answers', () => {
  it.each([
    ['a non-integer stage', { sleepDataDto: summary(), stage: [1, 1.5] }],
    ['a text stage', { sleepDataDto: summary(), stage: [1, '2'] }],
    ['a night-up without keep', { sleepDataDto: summary(), nightup: [{ index: 3 }] }],
    ['a night-up that is a number', { sleepDataDto: summary(), nightup: [5] }],
    ['a night-up with a text index', { sleepDataDto: summary(), nightup: [{ index: '3', keep: 2 }] }],
    ['night-ups without a summary', { nightup: [{ index: 3, keep: 2 }] }],
    ['a summary without sleep time', { sleepDataDto: summary({ sleepTime: undefined }) }],
    ['a summary with a bad sleep time', { sleepDataDto: summary({ sleepTime: 'yesterday' }) }],
    ['data that is a list', [1, 2]],
    ['data that is a text', 'report'],
  ])('%s', (_, data) => {
    // The cases with a missing or bad sleep time carry no night-ups, so their refusal comes from
    // the summary reader.
    expect(SleepReportModel.fromData(data).ok).toBe(false);
  });

  it('null data is the empty report', () => {
    const m = read(null);
    expect([m.summary.sleepSpan, m.stage.length, m.heartLine.length, m.breathInterval, m.nightRecords.length]).toEqual([0, 0, 0, 1, 0]);
  });

  it('members that are not lists read as empty', () => {
    // This leniency covers the list as a whole; a wrong element inside a stage or nightup list is
    // refused.
    const m = read({ sleepDataDto: summary(), heart: 'x', breath: { a: 1 }, stage: null });
    expect([m.heart.length, m.breath.length, m.stage.length]).toEqual([0, 0, 0]);
  });
});

describe('badges', () => {
  // The values sit on both sides of each limit: 50 and 100 are still normal, and 0 means no
  // reading, not a low one.
  it.each([
    [0, 'none'],
    [49, 'low'],
    [50, 'normal'],
    [100, 'normal'],
    [101, 'high'],
  ] as const)('heart %d is %s', (avg, badge) => expect(heartBadge(avg)).toBe(badge));

  it.each([
    [0, 'none'],
    [11, 'low'],
    [12, 'normal'],
    [20, 'normal'],
    [21, 'high'],
  ] as const)('breathing %d is %s', (avg, badge) => expect(breathBadge(avg)).toBe(badge));
});
