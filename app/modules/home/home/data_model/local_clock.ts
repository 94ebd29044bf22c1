import { formatterTimeString } from '@/public_method/public';
import { TimeFormatter } from '@/public_method/public_class';

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * An ISO 8601 date-time as an instant. A text with a zone ("Z" or an offset) names that
 * instant; one without is the phone's local time. Undefined when the text is not a valid
 * date-time.
 */
export function parseDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  // Groups 1 to 5 are not optional: each is digits whenever the pattern matched.
  const [year, month, day, hour, minute] = [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4]), Number(m[5])];
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[8];
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second);
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return undefined;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second) - offsetMinutes * 60_000);
}

/** An ISO 8601 date-time as the phone's local hours:minutes (see `parseDateTime`). */
export function localClock(text: string): string | undefined {
  const m = ISO_DATE_TIME.exec(text.trim());
  // A local text keeps its own clock even at an hour that summer time skips.
  if (m && m[8] === undefined && parseDateTime(text)) return `${m[4]}:${m[5]}`;
  const date = parseDateTime(text);
  return date && formatterTimeString(TimeFormatter.HM, date);
}
