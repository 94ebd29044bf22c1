import { isRealDate } from './local_time.ts';

/**
 * A test's plan for one unit's sleep reports (development routes only): every night from `from`
 * to `to` has a report, except the `missing` ones; `malformed` ones answer a report the app
 * must refuse. Outside the window there is none. The plan ignores the clock and the unit's age,
 * so a test gets the same nights whatever day it runs on.
 */
export interface NightPlan {
  from: string;
  to: string;
  missing: ReadonlySet<string>;
  malformed: ReadonlySet<string>;
}

export type NightKind = 'report' | 'none' | 'malformed';

export function plannedNight(plan: NightPlan, date: string): NightKind {
  if (date < plan.from || date > plan.to || plan.missing.has(date)) return 'none';
  return plan.malformed.has(date) ? 'malformed' : 'report';
}

/** The plan's report days, oldest first, in the cloud's "YYYY/MM/DD" form. */
export function plannedDates(plan: NightPlan): string[] {
  const out: string[] = [];
  const [y, m, d] = plan.from.split('-').map(Number) as [number, number, number];
  // Whole UTC days: the texts only name calendar days.
  for (let t = Date.UTC(y, m - 1, d); ; t += 86_400_000) {
    const date = new Date(t).toISOString().slice(0, 10);
    if (date > plan.to) break;
    if (plannedNight(plan, date) !== 'none') out.push(date.replaceAll('-', '/'));
  }
  return out;
}

/** At most a year, so the dates list stays the size the app expects. */
export const PLAN_MAX_DAYS = 400;

/** Reads a plan from a request body, or an error text naming the field at fault. */
export function readNightPlan(body: Record<string, unknown>): NightPlan | string {
  const day = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) && isRealDate(v);
  const { from, to } = body;
  if (!day(from)) return 'from';
  if (!day(to) || to < from) return 'to';
  if ((Date.parse(to) - Date.parse(from)) / 86_400_000 > PLAN_MAX_DAYS) return 'to';
  const list = (key: string): Set<string> | undefined => {
    const v = body[key] ?? [];
    if (!Array.isArray(v) || v.length > PLAN_MAX_DAYS || !v.every(day)) return undefined;
    return new Set(v);
  };
  const missing = list('missing');
  if (!missing) return 'missing';
  const malformed = list('malformed');
  if (!malformed) return 'malformed';
  return { from, to, missing, malformed };
}
