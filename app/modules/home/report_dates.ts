import { formatterTimeString } from '@/public_method/public';
import { TimeFormatter } from '@/public_method/public_class';
import { stepDay as stepDate } from '@/public_method/public_date';

// The report pages' day texts, apart from the pages so the trend code can use them too.

const YMD_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Today's local date as year-month-day. */
export function todayText(now: Date = new Date()): string {
  return formatterTimeString(TimeFormatter.YMD, now);
}

/** The parts of a year-month-day text, or undefined when it names no real day. */
export function ymdParts(text: string): { year: number; month: number; day: number } | undefined {
  const m = YMD_TEXT.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return undefined;
  return { year, month, day };
}

/**
 * The calendar day `delta` days from `text`. Steps the date, not 86,400 seconds: across a
 * summer-time change a day is 23 or 25 hours long.
 */
export function stepDay(text: string, delta: number): string {
  const p = ymdParts(text);
  if (!p) return text;
  return formatterTimeString(TimeFormatter.YMD, stepDate(new Date(p.year, p.month - 1, p.day), delta));
}
