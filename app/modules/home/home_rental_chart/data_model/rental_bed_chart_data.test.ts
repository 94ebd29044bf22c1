/*
 * Checks how the raw answer for one day becomes chart points: the minute labels, the cut at the
 * current minute, and the inputs that give no points. Each test hands `formJson` a small made-up
 * day and reads the two lines it builds. Lengths say most of it, because a value's index in the
 * list is its minute of the day.
 */
import { minutesBegun, RentalBedChartData } from './rental_bed_chart_data';

describe('RentalBedChartData', () => {
  it('labels 1,440 values from 00:00 to 23:59', () => {
    const breath = Array.from({ length: 1440 }, (_, i) => 12 + (i % 5));
    const d = RentalBedChartData.formJson({ id: 'x', date: '2024-03-05', uri: '107', heart: [], breath });
    expect(d.breathLine.length).toBe(1440);
    expect([d.breathLine[0]!.x, d.breathLine[1]!.x, d.breathLine[719]!.x, d.breathLine[1439]!.x]).toEqual(['00:00', '00:01', '11:59', '23:59']);
    // Index 2 holds 12 + 2 = 14, and a point carries its value as text.
    expect(d.breathLine[2]!.y).toBe('14');
  });

  it.each([
    ['at 00:00 one minute has begun', new Date(2027, 0, 1, 0, 0, 30), 1, '00:00'],
    ['at 02:29 150 minutes', new Date(2027, 0, 1, 2, 29, 59), 150, '02:29'],
    ['at 23:59 the whole day', new Date(2027, 0, 1, 23, 59), 1440, '23:59'],
  ])('today is drawn up to the current minute: %s', (_what, now, count, last) => {
    // Breath is 0 for the first 30 minutes: with 1 minute drawn nothing is above zero and the line
    // is empty, with 150 those zeros stay as its first points.
    const day = { heart: Array.from({ length: 1440 }, () => 70), breath: Array.from({ length: 1440 }, (_, i) => (i < 30 ? 0 : 15)) };
    expect(minutesBegun(now)).toBe(count);
    const d = RentalBedChartData.formJson(day, minutesBegun(now));
    expect([d.heartLine.length, d.heartLine.at(-1)!.x]).toEqual([count, last]);
    // Nothing measured yet today: no line at all rather than zeros.
    expect(d.breathLine.length).toBe(count > 30 ? count : 0);
  });

  it('a list of zeros only has no points; the other list keeps its own', () => {
    // A single reading above zero keeps the whole list, zeros included.
    const d = RentalBedChartData.formJson({ heart: [0, 0, 0], breath: [0, 15, 0] });
    expect([d.heartLine.length, d.breathLine.length]).toEqual([0, 3]);
  });

  it.each([
    ['missing lists', {}],
    ['lists of another type', { heart: '60', breath: 15 }],
    ['data that is no object', [60, 61]],
  ])('%s give empty charts', (_, data) => {
    const d = RentalBedChartData.formJson(data);
    expect([d.heartLine.length, d.breathLine.length]).toEqual([0, 0]);
  });
});
