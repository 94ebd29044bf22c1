/*
 * Checks the freshness rules at their limits: the age texts, the stale time, the four states and
 * the line built from them, in English and Chinese. Reading times are derived from the fixed
 * moment T, so no test waits for real time. The last test drives StaleFlags with an observable
 * clock and records what an autorun sees.
 */
import { autorun, observable, runInAction } from 'mobx';

import { Global } from '@/global/global';
import { setLocale } from '@/language/translate';

import { ageText, freshnessLine, freshnessOf, isStale, STALE_AFTER_MS, StaleFlags, type Freshness } from './freshness';

// 2027-01-01 12:00 local time: the texts give clock times, so the day is set.
const T = new Date(2027, 0, 1, 12, 0, 0).getTime();

// Tests switch the language, so English is put back for the next one.
afterEach(() => setLocale(Global.localEnglish));

describe('the age of a reading at its edges', () => {
  test.each([
    [0, '0 s ago'],
    [999, '0 s ago'],
    [1000, '1 s ago'],
    [59_999, '59 s ago'],
    [60_000, '1 min ago'],
    [3_599_999, '59 min ago'],
    [3_600_000, '1 h ago'],
    [49 * 3_600_000, '49 h ago'],
    // The phone's clock stepped back past the reading: never a negative age.
    [-5000, '0 s ago'],
  ])('%d ms old reads "%s"', (age, text) => {
    setLocale(Global.localEnglish);
    expect(ageText(T - age, T)).toBe(text);
  });

  test('Chinese', () => {
    setLocale(Global.localChinese);
    expect(ageText(T - 5000, T)).toBe('5 秒前');
    expect(ageText(T - 120_000, T)).toBe('2 分钟前');
  });
});

describe('stale after 30 s', () => {
  // The limit itself still counts as live: 30,000 ms is not stale, 30,001 ms is.
  test.each([
    [undefined, true],
    [0, false],
    [STALE_AFTER_MS, false],
    [STALE_AFTER_MS + 1, true],
  ])('a reading %s ms old is stale: %s', (age, stale) => {
    expect(isStale(age === undefined ? undefined : T - age, T)).toBe(stale);
  });

  test.each<[connected: number, age: number | undefined, state: Freshness]>([
    [1, undefined, 'waiting'],
    [0, undefined, 'offline'],
    [1, 1000, 'live'],
    // A reading says more than the cloud's list: a unit listed offline that publishes is live.
    [0, 1000, 'live'],
    [1, STALE_AFTER_MS + 1, 'stale'],
    [0, STALE_AFTER_MS + 1, 'offline'],
  ])('connected %d, reading %s ms old: %s', (connected, age, state) => {
    expect(freshnessOf(connected, age === undefined ? undefined : T - age, T)).toBe(state);
  });
});

describe('the line under the values', () => {
  // The clock text drops the seconds, so this moment reads 11:59 while the age beside it still
  // says 45 s.
  const last = T - 45_000; // 11:59:15
  test.each<[Freshness, number | undefined, string, string]>([
    ['live', T - 5000, 'updated 5 s ago', '更新于 5 秒前'],
    ['stale', last, 'no data since 11:59 · 45 s ago', '11:59 起无数据 · 45 秒前'],
    ['offline', last, 'unit offline · no data since 11:59', '设备离线 · 11:59 起无数据'],
    ['offline', undefined, 'unit offline', '设备离线'],
    ['waiting', undefined, 'waiting for data', '等待数据'],
  ])('%s', (state, at, en, zh) => {
    setLocale(Global.localEnglish);
    expect(freshnessLine(state, at, T)).toBe(en);
    setLocale(Global.localChinese);
    expect(freshnessLine(state, at, T)).toBe(zh);
  });
});

test('a stale flag redraws its reader when it flips, not at every tick or reading', () => {
  const state = observable({ now: T, lastAt: T as number | undefined });
  const item = {};
  const flags = new StaleFlags<object>(() => state.lastAt, () => state.now);
  const seen: boolean[] = [];
  const stop = autorun(() => seen.push(flags.get(item)));
  const set = (changes: Partial<typeof state>) => runInAction(() => Object.assign(state, changes));
  // The last tick makes the reading exactly 30,000 ms old, so the flag has not flipped yet.
  for (let s = 1; s <= 30; s++) set({ now: T + s * 1000 });
  set({ lastAt: T + 10_000 }); // a reading: still live
  expect(seen).toEqual([false]);
  // Counted from the newer reading, the age is now 30,001 ms, which flips the flag.
  set({ now: T + 10_000 + STALE_AFTER_MS + 1 });
  expect(seen).toEqual([false, true]);
  // The clock stands at T + 40,001 ms, so this reading lies 999 ms ahead of it; a negative age
  // counts as live.
  set({ lastAt: T + 41_000 });
  expect(seen).toEqual([false, true, false]);
  stop();
});
