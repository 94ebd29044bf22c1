// Runs with the phone in America/New_York (summer time, west of UTC): see jest.config.js.
import { periodDates, previousPeriodEnd } from './trend_period';

// Guards the cases below. The offsets are minutes behind UTC, 300 in January and 240 in July; in a
// zone without a clock change every day has 24 hours and those cases would prove nothing.
it('runs in a zone with summer time', () => {
  expect([new Date(2026, 0, 15).getTimezoneOffset(), new Date(2026, 6, 15).getTimezoneOffset()]).toEqual([300, 240]);
});

describe('periods over summer-time days are counted in nights, not in 24-hour steps', () => {
  // 8 March 2026 has 23 hours and 1 November 2026 has 25.
  it.each([
    ['a week over the spring change', '2026-03-10', 7, '2026-03-04', '2026-03-03'],
    ['a week starting on the spring change', '2026-03-14', 7, '2026-03-08', '2026-03-07'],
    ['a week over the autumn change', '2026-11-03', 7, '2026-10-28', '2026-10-27'],
    ['a month over the autumn change', '2026-11-15', 30, '2026-10-17', '2026-10-16'],
    ['a month over both a change and the year end', '2027-01-01', 60, '2026-11-03', '2026-11-02'],
  ])('%s', (_, end, nights, first, previousEnd) => {
    const dates = periodDates(end, nights);
    // The set's size catches a date listed twice, which first, last and length alone could let
    // through.
    expect([dates[0], dates.at(-1), dates.length, new Set(dates).size]).toEqual([first, end, nights, nights]);
    expect(previousPeriodEnd(end, nights)).toBe(previousEnd);
  });

  it('lists the 23-hour and the 25-hour day once each', () => {
    // Going back 24 hours from midnight on 9 March lands at 23:00 on 7 March, so the 8th would be
    // skipped.
    expect(periodDates('2026-03-09', 3)).toEqual(['2026-03-07', '2026-03-08', '2026-03-09']);
    expect(periodDates('2026-11-02', 3)).toEqual(['2026-10-31', '2026-11-01', '2026-11-02']);
  });
});
