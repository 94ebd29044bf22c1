/*
 * Feeds the care station's rules hand-built readings and checks which alarms they raise and since
 * when. Readings come mainly from `run`, one a minute, and `input` wraps them with default limits
 * and a 22:00-06:00 sleep window that a case can override. Many cases sit right at a boundary: out
 * of bed and the rates must last strictly longer than their duration, while silence raises at
 * exactly two minutes. The remaining tests cover how a history is thinned and pruned, and how
 * stored settings become limits and a window.
 */
import {
  appendSample,
  evaluateRules,
  limitsFromConfig,
  outOfBedRule,
  pruneHistory,
  railRule,
  rateRule,
  silentRule,
  sleepWindowOf,
  type CareSample,
  type RuleInput,
} from './care_rules';
import { at as itemAt, must } from '@/test/must';

// Clock times of one fixed night; the rules get their minute of day from the test, never from the machine's zone.
const MIN = 60_000;
/**
 * `Date.UTC` counts months from 0, so 11 is December; a `dayOffset` of 1 therefore lands on 1
 * January and crosses the year as well as midnight.
 */
const NIGHT = Date.UTC(2026, 11, 31); // midnight before 2026-12-31
const at = (hhmm: string, dayOffset = 0) => {
  const [h, m] = hhmm.split(':').map(Number);
  return NIGHT + dayOffset * 1440 * MIN + (must(h, `hours of ${hhmm}`) * 60 + must(m, `minutes of ${hhmm}`)) * MIN;
};
/**
 * The second modulo keeps the result in 0 to 1440 even for a negative instant, as `%` keeps the
 * sign of its left side.
 */
const utcMinute = (t: number) => (((t / MIN) % 1440) + 1440) % 1440;
const window2206 = { startMin: 22 * 60, endMin: 6 * 60 };

/** Samples every minute from `from` for `minutes`, each with the fields `make` gives. */
function run(from: number, minutes: number, make: (i: number) => Omit<CareSample, 'at'>): CareSample[] {
  // The first sample is at `from` itself, so 15 samples from 23:00 end at 23:14, not 23:15.
  return Array.from({ length: minutes }, (_, i) => ({ at: from + i * MIN, ...make(i) }));
}

/**
 * `extra` replaces whole members: passing `limits` with just a heart entry also removes the
 * default breath limit, and an explicit `sleepWindow: undefined` switches the window off. With no
 * `listeningSince`, silence counts from the last reading.
 */
function input(history: CareSample[], now: number, extra: Partial<RuleInput> = {}): RuleInput {
  return {
    now,
    history,
    limits: { heart: { min: 50, max: 100, keepMs: 5 * MIN }, breath: { min: 8, max: 24, keepMs: 5 * MIN } },
    sleepWindow: window2206,
    outOfBedMs: 10 * MIN,
    minuteOfDay: utcMinute,
    onlineSince: undefined,
    ...extra,
  };
}

describe('out of bed inside the sleep window', () => {
  // The comparison is strict, so the sample at `left` is already out of bed and its time is the
  // expected `since`.
  const inBedUntil = (left: number) => (s: CareSample) => ({ ...s, inBed: s.at < left });
  // The extra sample puts one at `to` itself: 23:00 to 23:21 gives 22 samples.
  const night = (from: number, to: number, left: number) =>
    run(from, Math.round((to - from) / MIN) + 1, () => ({})).map(inBedUntil(left));
  // For 00:06 the minute of day is 6, and (6 - 1320) wrapped by 1440 is 126 minutes into the
  // window, so it opened at 22:00 the evening before. The resident left later than that, at 23:55,
  // and 11 minutes exceed the 10 allowed.
  test.each([
    // [what, first sample, now, left bed, window, expected since or undefined]
    ['11 min out, inside the window', at('23:00'), at('23:21'), at('23:10'), window2206, at('23:10')],
    ['exactly 10 min is not yet longer', at('23:00'), at('23:20'), at('23:10'), window2206, undefined],
    ['across midnight: left 23:55, 00:06 next day', at('23:30'), at('00:06', 1), at('23:55'), window2206, at('23:55')],
    ['across midnight: 00:05 is 10 min, not more', at('23:30'), at('00:05', 1), at('23:55'), window2206, undefined],
    ['after the window closed (06:30)', at('05:00', 1), at('06:30', 1), at('05:10', 1), window2206, undefined],
    ['left before the window opened: only the window part counts (22:10 is 10 min)', at('21:00'), at('22:10'), at('21:30'), window2206, undefined],
    ['left before the window opened: 22:11 raises, since the real leaving', at('21:00'), at('22:11'), at('21:30'), window2206, at('21:30')],
    ['a window within one day (13:00-15:00)', at('13:00'), at('14:00'), at('13:30'), { startMin: 780, endMin: 900 }, at('13:30')],
    ['the same window, outside it at 16:00', at('13:00'), at('16:00'), at('13:30'), { startMin: 780, endMin: 900 }, undefined],
  ])('%s', (_what, from, now, left, sleepWindow, since) => {
    const hit = outOfBedRule(input(night(from, now, left), now, { sleepWindow }));
    expect(hit?.since).toBe(since);
  });

  test('back in bed ends it; no window or no bed state raises nothing', () => {
    const out = run(at('23:00'), 20, () => ({ inBed: false }));
    expect(outOfBedRule(input([...out, { at: at('23:20'), inBed: true }], at('23:21')))).toBeUndefined();
    expect(outOfBedRule(input(out, at('23:30'), { sleepWindow: undefined }))).toBeUndefined();
    expect(outOfBedRule(input(run(at('23:00'), 20, () => ({ heart: 70 })), at('23:30')))).toBeUndefined();
  });

  test('samples without a bed state neither start nor break the run', () => {
    const history = [{ at: at('23:00'), inBed: false }, ...run(at('23:01'), 15, () => ({ heart: 0 }))];
    // The fifteen heart-only samples are passed over, so the run reaches back to 23:00 and 15
    // minutes count.
    expect(outOfBedRule(input(history, at('23:15')))?.since).toBe(at('23:00'));
  });
});

describe('heart and breathing outside the unit limits', () => {
  const T = at('02:00');
  // A 70 at minute 3 makes the run start at minute 4, so just 2 minutes have passed at minute 6.
  // NaN, -5 and 999 are passed over instead, and the run still reaches back to minute 0. A 0 does
  // tell something: it counts as not outside and would end a run.
  test.each([
    // [what, kind, values one a minute from T, now (minutes after T), expected since (minutes after T) or undefined]
    ['heart high for 6 min (limit 5)', 'heart', [120, 120, 120, 120, 120, 120, 120], 6, 0],
    ['heart high for exactly 5 min', 'heart', [120, 120, 120, 120, 120, 120], 5, undefined],
    ['heart low', 'heart', [40, 40, 40, 40, 40, 40, 40], 6, 0],
    ['at the limits counts as inside', 'heart', [100, 50, 100, 50, 100, 50, 100], 6, undefined],
    ['a normal reading restarts the run', 'heart', [120, 120, 120, 70, 120, 120, 120], 6, undefined],
    ['0 is nobody on the pad, not low', 'heart', [0, 0, 0, 0, 0, 0, 0], 6, undefined],
    ['bad values are skipped, not counted', 'heart', [120, NaN, -5, 999, 120, 120, 120], 6, 0],
    ['breathing high', 'breath', [30, 30, 30, 30, 30, 30, 30], 6, 0],
    ['breathing low after a normal start', 'breath', [12, 4, 4, 4, 4, 4, 4, 4], 7, 1],
  ] as const)('%s', (_what, kind, values, nowMin, sinceMin) => {
    const history = values.map((v, i) => ({ at: T + i * MIN, [kind]: v }));
    const hit = rateRule(kind, input(history, T + nowMin * MIN));
    expect(hit?.since).toBe(sinceMin === undefined ? undefined : T + sinceMin * MIN);
  });

  test.each([
    ['no configuration at all', undefined],
    ['no heart entry', { breath: { min: 8, max: 24, keepMs: 0 } }],
    ['a limit with min above max', { heart: { min: 100, max: 50, keepMs: 0 } }],
    ['a limit that is not a number', { heart: { min: NaN, max: 100, keepMs: 0 } }],
  ])('%s: the heart rule is off', (_what, limits) => {
    // A heart rate of 200 for this long would raise under a valid limit of 100, so the missing hit
    // can come from the limit check alone.
    const history = run(T, 20, () => ({ heart: 200 }));
    expect(rateRule('heart', input(history, T + 30 * MIN, { limits }))).toBeUndefined();
  });

  test('a duration of 0 raises at the first reading outside', () => {
    // `now` is 1 ms after the reading because the elapsed time must exceed `keepMs`, and 0 > 0
    // would not.
    const hit = rateRule('heart', input([{ at: T, heart: 130 }], T + 1, { limits: { heart: { min: 50, max: 100, keepMs: 0 } } }));
    expect(hit).toEqual({ rule: 'heart', since: T });
  });
});

describe('side rail and silence', () => {
  const T = at('10:00');
  // The rail rule has no duration, so one sample is enough; when either the rail or the bed state
  // is absent, the sample tells nothing.
  test.each([
    ['rail down, resident in bed', { railDown: true, inBed: true }, T],
    ['rail down, bed empty', { railDown: true, inBed: false }, undefined],
    ['rails up, resident in bed', { railDown: false, inBed: true }, undefined],
    ['no rail state', { inBed: true }, undefined],
  ])('%s', (_what, sample, since) => {
    expect(railRule(input([{ at: T, ...sample }], T + MIN))?.since).toBe(since);
  });

  // Silence is measured from the later of the last reading and the link coming up. With the link
  // up at T + 10 min, T + 11 min is 1 minute of silence and T + 12 min is 2, which raises; `since`
  // still names the last reading at T.
  test.each([
    // [what, history, now, online since, expected since, the station listening since]
    ['last reading 2 min ago', [{ at: T }], T + 2 * MIN, undefined, T, T - MIN],
    ['last reading 1:59 ago', [{ at: T }], T + 2 * MIN - 1000, undefined, undefined, T - MIN],
    ['online without any reading for 2 min', [], T + 2 * MIN, T, T, T],
    ['offline in the cloud and nothing received', [], T + 60 * MIN, undefined, undefined, T],
    ['the station\'s link came up 1 min ago after 10 min away', [{ at: T }], T + 11 * MIN, undefined, undefined, T + 10 * MIN],
    ['and 2 min after the link came up', [{ at: T }], T + 12 * MIN, undefined, T, T + 10 * MIN],
  ])('%s', (_what, history, now, onlineSince, since, listeningSince) => {
    expect(silentRule(input(history, now, { onlineSince, listeningSince }))?.since).toBe(since);
  });
});

test('evaluateRules lists every rule that holds, in rule order', () => {
  const T = at('23:00');
  const history = run(T, 15, () => ({ inBed: false, heart: 130, breath: 0 }));
  // The last reading is at T + 14 min, so it is 30 seconds old here and silence does not join
  // until the later call. A breath of 0 raises nothing, although the minimum is 8.
  const hits = evaluateRules(input(history, T + 14 * MIN + 30_000));
  expect(hits.map((h) => h.rule)).toEqual(['outOfBed', 'heart']);
  expect(evaluateRules(input(history, T + 20 * MIN)).map((h) => h.rule)).toEqual(['outOfBed', 'heart', 'silent']);
});

test('appending keeps the first and the latest of a run of equal readings, and every change', () => {
  const T = at('03:00');
  const history: CareSample[] = [];
  const values = [70, 70, 70, 70, 71, 71, 70];
  // The third 70 finds two equal samples before it and replaces the one of minute 1; the fourth
  // replaces that in turn, leaving minutes 0 and 3.
  values.forEach((heart, i) => appendSample(history, { at: T + i * MIN, heart, inBed: true }));
  expect(history.map((s) => [(s.at - T) / MIN, s.heart])).toEqual([[0, 70], [3, 70], [4, 71], [5, 71], [6, 70]]);
  // The rules read the same runs as from every reading.
  const full = values.map((heart, i) => ({ at: T + i * MIN, heart, inBed: true }));
  // A minimum of 75 makes every value here low, so both instants raise the heart rule since T; at
  // T + 8 min the last reading is 2 minutes old and silence joins.
  const limits = { heart: { min: 75, max: 100, keepMs: 2 * MIN } };
  for (const now of [T + 3 * MIN, T + 8 * MIN]) {
    expect(evaluateRules(input(history, now, { limits }))).toEqual(evaluateRules(input(full, now, { limits })));
  }
});

test('pruning keeps what the longest run needs and one anchor before it', () => {
  const T = at('01:00');
  const history = run(T, 30, () => ({ inBed: false }));
  // The cut lies at T + 18 min, and the newest sample before it, T + 17 min, stays as anchor.
  // Those 12 minutes still exceed the 10 allowed, though `since` now names the anchor instead of
  // T.
  pruneHistory(history, T + 29 * MIN, 11 * MIN);
  expect(itemAt(history, 0).at).toBe(T + 17 * MIN);
  expect(outOfBedRule(input(history, T + 29 * MIN))?.since).toBe(T + 17 * MIN);
});

describe('settings the rules read', () => {
  // One unreadable member drops the whole rate: a `keep` of '2.5' leaves no heart limit, even with
  // a valid max and min.
  test.each([
    [
      'the warning page entries',
      [
        { tag: 'heart', keep: 5, state: { max: 100, min: 50 } },
        { tag: 'breath', keep: '3', state: { max: 24, min: 8 } },
        { tag: 'move', keep: '30', open: 1 },
      ],
      { heart: { max: 100, min: 50, keepMs: 5 * MIN }, breath: { max: 24, min: 8, keepMs: 3 * MIN } },
    ],
    ['no entries', [], { heart: undefined, breath: undefined }],
    ['not a list', { tag: 'heart' }, { heart: undefined, breath: undefined }],
    ['a duration that is not a whole number', [{ tag: 'heart', keep: '2.5', state: { max: 100, min: 50 } }], { heart: undefined, breath: undefined }],
    ['a rail-only bed', [{ tag: 'guardrail', keep: 10 }], { heart: undefined, breath: undefined }],
  ])('%s', (_what, data, limits) => {
    expect(limitsFromConfig(data)).toEqual(limits);
  });

  // Seconds are accepted but not counted, and an end before the start is kept as it is, since it
  // means the next day. One unreadable time is enough to leave no window, which turns the
  // out-of-bed rule off.
  test.each([
    ['22:00:00', '06:00:00', { startMin: 1320, endMin: 360 }],
    ['23:30', '07:00', { startMin: 1410, endMin: 420 }],
    ['', '07:00', undefined],
    ['25:00', '07:00', undefined],
  ])('sleep window %s-%s', (start, end, w) => {
    expect(sleepWindowOf(start, end)).toEqual(w);
  });
});
