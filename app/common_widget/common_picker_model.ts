// Column building for the bottom-sheet pickers, kept free of React so it can be tested alone.

export enum PickerType {
  string = 'string',
  array = 'array',
  date = 'date',
}

export enum PickerDateType {
  YMD = 'YMD',
  YM = 'YM',
  YMD_HM = 'YMD_HM',
  YMD_AP_HM = 'YMD_AP_HM',
  HM = 'HM',
}

export interface WheelItem {
  value: number;
  label: string;
}

export type DateField = 'year' | 'month' | 'day' | 'ampm' | 'hour' | 'minute';

export interface DateColumn {
  field: DateField;
  items: WheelItem[];
  /** The value the column stands on. */
  value: number;
}

/** A picked moment, fields as on the wheels (month 1-12, hour 0-23). */
export interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export const DEFAULT_MIN_TIME = new Date(1900, 0, 1, 0, 0, 0);
export const DEFAULT_MAX_TIME = new Date(2100, 11, 31, 23, 59, 0);

const FIELDS: Record<PickerDateType, DateField[]> = {
  [PickerDateType.YMD]: ['year', 'month', 'day'],
  [PickerDateType.YM]: ['year', 'month'],
  [PickerDateType.YMD_HM]: ['year', 'month', 'day', 'hour', 'minute'],
  [PickerDateType.YMD_AP_HM]: ['year', 'month', 'day', 'ampm', 'hour', 'minute'],
  [PickerDateType.HM]: ['hour', 'minute'],
};

export function fieldsOf(type: PickerDateType): DateField[] {
  return FIELDS[type];
}

const pad = (n: number) => String(n).padStart(2, '0');

export function partsOf(date: Date): DateParts {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
}

function toDate(p: DateParts): Date {
  return new Date(p.year, p.month - 1, p.day, p.hour, p.minute, 0, 0);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** Parses a limit given as a Date or a "year-month-day[ hour:minute[:second]]" text. */
export function parsePickerTime(value: Date | string | undefined | null): Date | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(value.trim());
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0));
  return Number.isNaN(d.getTime()) ? undefined : d;
}

type Range = [number, number];

/**
 * The range of each field given the fields above it: a field is limited by `min` only while
 * every field above it equals min's, and likewise for `max`.
 */
function ranges(p: DateParts, min: DateParts, max: DateParts): Record<'year' | 'month' | 'day' | 'hour' | 'minute', Range> {
  const atMin = { year: true, month: true, day: true, hour: true };
  const atMax = { year: true, month: true, day: true, hour: true };
  atMin.year = p.year === min.year;
  atMax.year = p.year === max.year;
  atMin.month = atMin.year && p.month === min.month;
  atMax.month = atMax.year && p.month === max.month;
  atMin.day = atMin.month && p.day === min.day;
  atMax.day = atMax.month && p.day === max.day;
  atMin.hour = atMin.day && p.hour === min.hour;
  atMax.hour = atMax.day && p.hour === max.hour;
  return {
    year: [min.year, max.year],
    month: [atMin.year ? min.month : 1, atMax.year ? max.month : 12],
    day: [atMin.month ? min.day : 1, atMax.month ? max.day : daysInMonth(p.year, p.month)],
    hour: [atMin.day ? min.hour : 0, atMax.day ? max.hour : 23],
    minute: [atMin.hour ? min.minute : 0, atMax.hour ? max.minute : 59],
  };
}

const clampTo = (v: number, [lo, hi]: Range) => Math.min(hi, Math.max(lo, v));

/** Moves every field, top down, into the range its upper fields allow (a wheel just moved). */
function clampFields(p: DateParts, minDate: Date, maxDate: Date): DateParts {
  const min = partsOf(minDate);
  const max = partsOf(maxDate);
  const out = { ...p };
  for (const f of ['year', 'month', 'day', 'hour', 'minute'] as const) {
    out[f] = clampTo(out[f], ranges(out, min, max)[f]);
  }
  return out;
}

/** A starting moment inside the limits: one outside them stands on the nearer limit. */
export function clampParts(p: DateParts, minDate: Date, maxDate: Date): DateParts {
  const t = toDate({ ...p, day: Math.min(p.day, daysInMonth(p.year, p.month)) }).getTime();
  if (t < minDate.getTime()) return partsOf(minDate);
  if (t > maxDate.getTime()) return partsOf(maxDate);
  return clampFields(p, minDate, maxDate);
}

const span = ([lo, hi]: Range, label: (v: number) => string = pad): WheelItem[] => {
  const items: WheelItem[] = [];
  for (let v = lo; v <= hi; v += 1) items.push({ value: v, label: label(v) });
  return items;
};

/** 12-hour face of an hour: 0 and 12 read as 12. */
const hour12 = (h: number) => (h % 12 === 0 ? 12 : h % 12);

export interface AmPmLabels {
  am: string;
  pm: string;
}

/** The wheels of a date picker standing on `p` (already clamped). */
export function dateColumns(type: PickerDateType, p: DateParts, minDate: Date, maxDate: Date, ampm: AmPmLabels): DateColumn[] {
  const r = ranges(p, partsOf(minDate), partsOf(maxDate));
  const isPm = p.hour >= 12;
  return fieldsOf(type).map((field): DateColumn => {
    switch (field) {
      case 'year':
        return { field, items: span(r.year, String), value: p.year };
      case 'month':
        return { field, items: span(r.month), value: p.month };
      case 'day':
        return { field, items: span(r.day), value: p.day };
      case 'minute':
        return { field, items: span(r.minute), value: p.minute };
      case 'ampm': {
        const items: WheelItem[] = [];
        if (r.hour[0] < 12) items.push({ value: 0, label: ampm.am });
        if (r.hour[1] >= 12) items.push({ value: 1, label: ampm.pm });
        return { field, items, value: isPm ? 1 : 0 };
      }
      case 'hour': {
        if (type !== PickerDateType.YMD_AP_HM) return { field, items: span(r.hour), value: p.hour };
        // The hour wheel shows the half of the day chosen on the am/pm wheel; values stay 0-23.
        const half: Range = isPm ? [Math.max(12, r.hour[0]), r.hour[1]] : [r.hour[0], Math.min(11, r.hour[1])];
        return { field, items: span(half, (h) => pad(hour12(h))), value: p.hour };
      }
    }
  });
}

/** The parts after one wheel moved, clamped so every wheel shows a valid moment. */
export function applyColumnChange(p: DateParts, field: DateField, value: number, minDate: Date, maxDate: Date): DateParts {
  const next = { ...p };
  if (field === 'ampm') next.hour = (p.hour % 12) + (value === 1 ? 12 : 0);
  else next[field] = value;
  // A shorter month pulls the day in before the limits are applied.
  next.day = Math.min(next.day, daysInMonth(next.year, next.month));
  return clampFields(next, minDate, maxDate);
}

/**
 * Fields a date type does not show take fixed values (the first of the month, midnight), so
 * the answer does not depend on the moment the sheet was opened; an hour-minute picker keeps
 * the day it started on.
 */
export function normalizeForType(type: PickerDateType, p: DateParts): DateParts {
  const fields = fieldsOf(type);
  return {
    year: p.year,
    month: p.month,
    day: type === PickerDateType.YM ? 1 : p.day,
    hour: fields.includes('hour') ? p.hour : 0,
    minute: fields.includes('minute') ? p.minute : 0,
  };
}

/** The picker's answer: "year-month-day hour:minute:second", whatever the date type. */
export function formatPickerResult(p: DateParts): string {
  return formatDateTime(toDate(p));
}

/** A date-time as the pickers hand it over; any fraction of a second is cut off. */
export function formatDateTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Linked columns: each choice lists the choices of the next column. */
export interface PickerNode {
  label: string;
  children?: PickerNode[];
}

/** The columns of an array picker and the indices actually selected (out-of-range ones reset to 0). */
export function arrayColumns(data: string[][] | PickerNode[], selected: number[]): { columns: string[][]; indices: number[] } {
  if (data.length === 0) return { columns: [], indices: [] };
  if (typeof data[0] !== 'object' || Array.isArray(data[0])) {
    const columns = data as string[][];
    const indices = columns.map((col, i) => clampIndex(selected[i] ?? 0, col.length));
    return { columns, indices };
  }
  const columns: string[][] = [];
  const indices: number[] = [];
  let level: PickerNode[] | undefined = data as PickerNode[];
  while (level && level.length > 0) {
    const i = clampIndex(selected[columns.length] ?? 0, level.length);
    columns.push(level.map((n) => n.label));
    indices.push(i);
    level = level[i]?.children;
  }
  return { columns, indices };
}

export function clampIndex(index: number, length: number): number {
  if (length <= 0) return 0;
  if (!Number.isInteger(index) || index < 0) return 0;
  return Math.min(index, length - 1);
}
