const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

export { DAY_MS, MINUTE_MS };

/** UTC milliseconds of local midnight of a "YYYY-MM-DD" day in a zone of whole hours east of UTC. */
export function localMidnight(date: string, tzHours: number): number {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return Date.UTC(y, m - 1, d) - tzHours * 3600_000;
}

export function localDate(ms: number, tzHours: number): string {
  return new Date(ms + tzHours * 3600_000).toISOString().slice(0, 10);
}

export function isRealDate(date: string): boolean {
  const t = Date.parse(`${date}T00:00:00Z`);
  return !Number.isNaN(t) && new Date(t).toISOString().slice(0, 10) === date;
}

export function iso(ms: number): string {
  return new Date(ms).toISOString().replace('.000Z', 'Z');
}
