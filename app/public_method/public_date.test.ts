import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { sameDay, startOfDay, stepDay } from './public_date';

/**
 * Runs the stepper in a Node process whose time zone is `tz` (a test's own process cannot change
 * its zone) and gives back, for each start [y, m, d, hour], the dates one day back and forward
 * and the hour kept, plus the date 86,400 seconds after local midnight.
 */
function inZone(tz: string, starts: readonly (readonly number[])[]) {
  const script = `
    const { stepDay } = require(${JSON.stringify(path.join(__dirname, 'public_date.ts'))});
    const ymd = (d) => [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
    const starts = ${JSON.stringify(starts)};
    console.log(JSON.stringify(starts.map(([y, m, d, h]) => {
      const day = new Date(y, m, d, h, 30);
      const midnight = new Date(y, m, d);
      return { back: ymd(stepDay(day, -1)), forward: ymd(stepDay(day, 1)), hour: stepDay(day, 1).getHours(),
        bySeconds: ymd(new Date(midnight.getTime() + 86400000)), walk: (() => {
          const seen = new Set(); let x = new Date(y, 0, 1);
          for (let i = 0; i < 400; i += 1, x = stepDay(x, 1)) seen.add(ymd(x));
          return seen.size; })() };
    })));`;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { env: { ...process.env, TZ: tz }, encoding: 'utf8' });
  return JSON.parse(out.trim().split('\n').pop()!) as { back: string; forward: string; hour: number; bySeconds: string; walk: number }[];
}

describe('calendar day stepper', () => {
  // Summer-time changes of 2024: 10 March and 3 November in New York, 31 March and 27 October
  // in Berlin; Shanghai has none.
  it.each([
    ['America/New_York', [2024, 2, 10], '2024-03-09', '2024-03-11', '2024-03-11'],
    ['America/New_York', [2024, 10, 3], '2024-11-02', '2024-11-04', '2024-11-03'],
    ['Europe/Berlin', [2024, 2, 31], '2024-03-30', '2024-04-01', '2024-04-01'],
    ['Europe/Berlin', [2024, 9, 27], '2024-10-26', '2024-10-28', '2024-10-27'],
    ['Asia/Shanghai', [2024, 11, 31], '2024-12-30', '2025-01-01', '2025-01-01'],
  ] as const)('in %s from %j: back %s, forward %s (by seconds: %s)', (tz, [y, m, d], back, forward, bySeconds) => {
    const hours = [0, 1, 23];
    const results = inZone(tz, hours.map((h) => [y, m, d, h]));
    results.forEach((r, i) => {
      expect(r).toMatchObject({ back, forward, hour: hours[i], bySeconds });
      // 400 calendar steps from 1 January visit 400 different dates: none repeated, none skipped.
      expect(r.walk).toBe(400);
    });
  });

  it('startOfDay and sameDay use the local calendar', () => {
    const late = new Date(2024, 2, 10, 23, 59);
    expect(startOfDay(late).getHours()).toBe(0);
    expect(sameDay(startOfDay(late), late)).toBe(true);
    expect(sameDay(late, stepDay(late, 1))).toBe(false);
    expect(stepDay(late, -31).getMonth()).toBe(1);
  });
});
