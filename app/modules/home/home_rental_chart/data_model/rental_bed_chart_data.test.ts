/*
 * Checks how a day's answer becomes chart points: minute labels, values as text, and empty charts
 * for lists that are all zeros, absent or of the wrong type.
 */
import { RentalBedChartData } from './rental_bed_chart_data';

describe('RentalBedChartData', () => {
  it('labels 1,440 values from 00:00 to 23:59', () => {
    // The values cycle through 12 to 16, so index 2 holds 12 + 2 = 14.
    const breath = Array.from({ length: 1440 }, (_, i) => 12 + (i % 5));
    const d = RentalBedChartData.formJson({ id: 'x', date: '2024-03-05', uri: '107', heart: [], breath });
    expect(d.breathLine.length).toBe(1440);
    expect([d.breathLine[0]!.x, d.breathLine[1]!.x, d.breathLine[719]!.x, d.breathLine[1439]!.x]).toEqual(['00:00', '00:01', '11:59', '23:59']);
    expect(d.breathLine[2]!.y).toBe('14');
  });

  it('a list of zeros only has no points; the other list keeps its own', () => {
    // One reading above zero is enough to keep a whole list, so the zeros around 15 stay as points
    // and the breath line has 3.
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
