/** "HH:MM" from a stored or picked time ("22:30:00", "22:30"); empty when there is none. */
export function clockText(value: string): string {
  if (value === '') return '';
  return value.split(':').slice(0, 2).join(':');
}

function minutesOf(clock: string): number | undefined {
  const m = /^(\d{1,2}):(\d{2})$/.exec(clock);
  if (!m) return undefined;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return undefined;
  return h * 60 + min;
}

/**
 * Whole hours from `start` to `end`. An end before the start (by the minute) lies on the next
 * day, so 08:00 to 07:30 is 23 hours, not -0.5 truncated to 0. Undefined when either is missing.
 */
export function windowHours(start: string, end: string): number | undefined {
  const a = minutesOf(start);
  const b = minutesOf(end);
  if (a === undefined || b === undefined) return undefined;
  const span = b >= a ? b - a : b + 24 * 60 - a;
  return Math.trunc(span / 60);
}

export const MIN_WINDOW_HOURS = 5;
