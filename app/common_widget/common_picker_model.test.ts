/*
 * Exercises the pure functions behind the picker sheets: building and clamping date wheels,
 * reading and writing date texts, and laying out array columns. The date-wheel cases share one
 * pair of limits, 2020-02-10 09:30 and 2024-03-05 18:15, both inside a year, month, day and hour,
 * so a limit shows on the lower wheels too. Small helpers build the parts and reduce the wheels to
 * plain numbers for comparison.
 */
import {
  applyColumnChange,
  arrayColumns,
  clampParts,
  dateColumns,
  formatDateTime,
  parsePickerTime,
  partsOf,
  PickerDateType,
  type DateParts,
} from './common_picker_model';

const labels = { am: 'AM', pm: 'PM' };
/**
 * Date counts months from 0 but DateParts from 1, so this February limit is matched by `at(2020,
 * 2, ...)`.
 */
const min = new Date(2020, 1, 10, 9, 30);
const max = new Date(2024, 2, 5, 18, 15);
const at = (y: number, mo: number, d: number, h = 0, mi = 0): DateParts => ({ year: y, month: mo, day: d, hour: h, minute: mi });
/**
 * Maps each field to its wheel's values. A field the type does not show has no key, hence the `!`
 * at the lookups.
 */
const values = (p: DateParts, type = PickerDateType.YMD_HM) =>
  Object.fromEntries(dateColumns(type, p, min, max, labels).map((c) => [c.field, c.items.map((i) => i.value)]));

describe('date wheels', () => {
  it('limit each wheel only while the wheels above stand on the limit', () => {
    const atMax = values(at(2024, 3, 5, 18, 0));
    expect(atMax.month).toEqual([1, 2, 3]);
    expect(atMax.day).toEqual([1, 2, 3, 4, 5]);
    expect(atMax.hour![atMax.hour!.length - 1]).toBe(18);
    expect(atMax.minute![atMax.minute!.length - 1]).toBe(15);

    // Minute 45 still gives a wheel starting at 30: the bound applies because the hour equals the
    // limit's 9.
    const atMin = values(at(2020, 2, 10, 9, 45));
    expect(atMin.month![0]).toBe(2);
    expect(atMin.day![0]).toBe(10);
    expect(atMin.hour![0]).toBe(9);
    expect(atMin.minute![0]).toBe(30);

    const middle = values(at(2022, 6, 15, 12, 0));
    expect(middle.month).toHaveLength(12);
    expect(middle.day).toHaveLength(30);
    expect(middle.hour).toHaveLength(24);
    expect(middle.minute).toHaveLength(60);
  });

  // February 2024 shares its year with the max limit but not its month, so all 29 days stay.
  it.each([
    ['a leap February', at(2024, 2, 1), 29],
    ['a common February', at(2023, 2, 1), 28],
    ['a long month', at(2023, 1, 1), 31],
  ])('offer the days of %s', (_, p, days) => {
    expect(values(p, PickerDateType.YMD).day).toHaveLength(days);
  });

  // Clamping runs from year down to minute. Moving 2023-12-20 20:50 to 2024 pulls the month to 3,
  // which puts the day under the limit (5), then the hour (18) and the minute (15).
  it.each<[string, DateParts, 'year' | 'month' | 'day' | 'ampm' | 'hour', number, DateParts]>([
    ['a day past the new month end', at(2023, 1, 31), 'month', 2, at(2023, 2, 28)],
    ['a year moved onto the max limit', at(2023, 12, 20, 20, 50), 'year', 2024, at(2024, 3, 5, 18, 15)],
    ['a year moved onto the min limit', at(2021, 1, 1, 0, 0), 'year', 2020, at(2020, 2, 10, 9, 30)],
    ['am to pm', at(2022, 6, 15, 8, 5), 'ampm', 1, at(2022, 6, 15, 20, 5)],
    ['pm to am', at(2022, 6, 15, 20, 5), 'ampm', 0, at(2022, 6, 15, 8, 5)],
  ])('clamp %s', (_, from, field, value, expected) => {
    expect(applyColumnChange(from, field, value, min, max)).toEqual(expected);
  });

  // 13:00 is in the afternoon half, so the wheel holds 12 to 23, labelled 12, 01 and on to 11.
  it('show the 12-hour face on the am/pm form and keep 24-hour values', () => {
    const cols = dateColumns(PickerDateType.YMD_AP_HM, at(2022, 6, 15, 13, 0), min, max, labels);
    const ampm = cols.find((c) => c.field === 'ampm')!;
    const hour = cols.find((c) => c.field === 'hour')!;
    expect(ampm.items.map((i) => i.label)).toEqual(['AM', 'PM']);
    expect(ampm.value).toBe(1);
    expect(hour.items.map((i) => i.label)).toEqual(['12', '01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11']);
    expect(hour.items.map((i) => i.value)).toEqual([12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23]);
  });

  // A start outside the limits takes the whole limit. Clamping 2030-01-01 field by field would
  // give 2024-01-01 00:00 instead.
  it('start on the selected time clamped into the limits', () => {
    expect(clampParts(partsOf(new Date(2030, 0, 1)), min, max)).toEqual(at(2024, 3, 5, 18, 15));
    expect(clampParts(partsOf(new Date(1999, 5, 1)), min, max)).toEqual(at(2020, 2, 10, 9, 30));
  });
});

describe('picker texts', () => {
  // Texts are read as local time; missing time fields become 0 and the fraction is dropped.
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-3-5 08:07', new Date(2024, 2, 5, 8, 7)],
    ['2024-03-05 08:07:09.123', new Date(2024, 2, 5, 8, 7, 9)],
    ['yesterday', undefined],
    ['', undefined],
  ])('read %j as a limit', (text, date) => {
    expect(parsePickerTime(text)).toEqual(date);
  });

  it('write year-month-day hour:minute:second without a fraction', () => {
    expect(formatDateTime(new Date(2024, 2, 5, 8, 7, 9, 456))).toBe('2024-03-05 08:07:09');
  });
});

describe('array columns', () => {
  const cities = [
    { label: 'Zhejiang', children: [{ label: 'Hangzhou' }, { label: 'Ningbo' }] },
    { label: 'Jiangsu', children: [{ label: 'Nanjing' }] },
  ];

  it('follow the chosen parent in linked data', () => {
    expect(arrayColumns(cities, [0, 1])).toEqual({ columns: [['Zhejiang', 'Jiangsu'], ['Hangzhou', 'Ningbo']], indices: [0, 1] });
    // Ningbo has no counterpart under Jiangsu: the child falls back to its last entry.
    expect(arrayColumns(cities, [1, 1])).toEqual({ columns: [['Zhejiang', 'Jiangsu'], ['Nanjing']], indices: [1, 0] });
  });

  // Index 7 in a column of three lands on the last entry, 2, not on the first.
  it('keep independent columns apart', () => {
    expect(arrayColumns([['a', 'b'], ['x', 'y', 'z']], [1, 7])).toEqual({ columns: [['a', 'b'], ['x', 'y', 'z']], indices: [1, 2] });
  });
});
