import { CARE_RULES, type CareRule } from './care_rules';

export type LogEvent = 'raised' | 'acknowledged' | 'ended';
const EVENTS: readonly LogEvent[] = ['raised', 'acknowledged', 'ended'];

/** One line of the shift log. */
export interface LogEntry {
  readonly at: number;
  readonly event: LogEvent;
  readonly unitId: string;
  readonly unitName: string;
  readonly rule: CareRule;
  /** When the alarm's condition began. */
  readonly since: number;
  /** Who acknowledged (acknowledged lines only). */
  readonly by: string;
}

export const LOG_KEEP_MS = 7 * 24 * 3600_000;
/** A bound on what the store holds, whatever happens in a week. */
export const LOG_MAX_ENTRIES = 5000;

/** The entries of the last 7 days, newest last, at most `LOG_MAX_ENTRIES`. */
export function keptEntries(entries: readonly LogEntry[], now: number): LogEntry[] {
  const kept = entries.filter((e) => e.at > now - LOG_KEEP_MS && e.at <= now + 60_000);
  return kept.length > LOG_MAX_ENTRIES ? kept.slice(kept.length - LOG_MAX_ENTRIES) : kept;
}

function entryOf(v: unknown): LogEntry | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const o = v as Record<string, unknown>;
  const num = (k: string) => (typeof o[k] === 'number' && Number.isFinite(o[k]) ? (o[k] as number) : undefined);
  const text = (k: string) => (typeof o[k] === 'string' ? (o[k] as string) : undefined);
  const [at, since, unitId, unitName, by] = [num('at'), num('since'), text('unitId'), text('unitName'), text('by')];
  const event = EVENTS.find((e) => e === o.event);
  const rule = CARE_RULES.find((r) => r === o.rule);
  if (at === undefined || since === undefined || unitId === undefined || unitName === undefined || !event || !rule) return undefined;
  return { at, event, unitId, unitName, rule, since, by: by ?? '' };
}

/** The stored log; unreadable text or entries are dropped, never thrown. */
export function readLog(text: string | undefined | null, now: number): LogEntry[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return keptEntries(value.map(entryOf).filter((e): e is LogEntry => e !== undefined), now);
}

/**
 * A CSV field: quoted when it holds a separator, quote or line break; a leading =, +, - or @
 * is escaped so a spreadsheet never runs a unit name as a formula.
 */
export function csvField(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export interface CsvTexts {
  readonly header: readonly string[];
  readonly event: (e: LogEvent) => string;
  readonly rule: (r: CareRule) => string;
}

/** The log as CSV, one line per entry, times in UTC ISO 8601 so any reader gets the instant. */
export function logCsv(entries: readonly LogEntry[], texts: CsvTexts): string {
  const iso = (t: number) => new Date(t).toISOString();
  const lines = [texts.header.map(csvField).join(',')];
  for (const e of entries) {
    lines.push(
      [iso(e.at), texts.event(e.event), e.unitName, e.unitId, texts.rule(e.rule), iso(e.since), e.by].map(csvField).join(','),
    );
  }
  return `${lines.join('\r\n')}\r\n`;
}
