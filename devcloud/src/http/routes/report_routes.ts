/*
 * Serves a unit's sleep reports, the dates that have one, and the daily rental report. Each route
 * first finds the unit through the visibility check, then settles the date and time zone, and
 * leaves the numbers to the report modules. A night plan, if the unit has one, replaces the
 * generated nights and dates of the sleep routes, so both must consult it to agree. A night
 * without a report is answered as a success with null, not as an error.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../../context.ts';
import { ApiError, ok } from '../envelope.ts';
import { account } from '../auth.ts';
import { textParam, DATE, URI } from '../validate.ts';
import { visibleUnit } from './device_routes.ts';
import { availableNight, reportDates, sleepNight, type SleepNight } from '../../reports/sleep_report.ts';
import { plannedDates, plannedNight } from '../../reports/night_plan.ts';
import { rentalDay } from '../../reports/rental_report.ts';
import { isRealDate } from '../../reports/local_time.ts';

/** Unit types whose sensors measure a night's sleep. */
const SLEEP_TYPES = new Set([10004, 10007]);
/**
 * Used when the account has no time zone. The fallback applies to null or undefined only, so a
 * stored 0 stays 0.
 */
export const DEFAULT_TZ = 8;
/** A planned broken night: a summary whose numbers are texts and times are missing. */
const MALFORMED_SUMMARY = { score: 'high', efficiency: 'n/a', sleepSpan: null };

function dateQuery(value: string | undefined): string {
  const date = textParam(value, 'date', DATE);
  // Matching the pattern is not enough: the date must also exist in the calendar.
  if (!isRealDate(date)) throw ApiError.bad('invalid_field', { field: 'date' });
  return date;
}

export function reportRoutes(app: FastifyInstance, ctx: Ctx): void {
  type Req = FastifyRequest<{ Params: { uri: string }; Querystring: { date?: string } }>;
  const unitOf = (req: Req) => visibleUnit(ctx, req, ctx.store.units.unitByUri(textParam(req.params.uri, 'uri', URI))).unit;
  const tzOf = (req: Req) => account(req).time_zone ?? DEFAULT_TZ;

  // Gives a report, null for no report, or the marker 'malformed'. The marker is passed on because
  // the two callers build differently shaped broken answers from it.
  const night = (req: Req): SleepNight | 'malformed' | null => {
    const unit = unitOf(req);
    const date = dateQuery(req.query.date);
    // Comes after the date check, so a bad date is refused even for a unit that doesn't measure
    // sleep.
    if (!SLEEP_TYPES.has(unit.device_type)) return null;
    const plan = ctx.nightPlans.get(unit.uri);
    // A planned unit never falls through to the generated nights: a date that is neither 'report'
    // nor 'malformed' gives null.
    if (plan) {
      const kind = plannedNight(plan, date);
      return kind === 'report' ? sleepNight(unit.uri, date, tzOf(req), true) : kind === 'malformed' ? 'malformed' : null;
    }
    return availableNight(unit.uri, unit.created_at, date, tzOf(req), Date.now());
  };

  app.get('/api/SleepReport/:uri/sleepdata', async (req: Req) => {
    const n = night(req);
    return ok(n === 'malformed' ? MALFORMED_SUMMARY : (n?.summary ?? null));
  });

  app.get('/api/SleepReport/:uri/report', async (req: Req) => {
    const n = night(req);
    if (!n) return ok(null);
    // Keeps the outline of a normal report, but with the broken summary, a stage list holding a
    // text and the other lists empty.
    if (n === 'malformed') return ok({ sleepDataDto: MALFORMED_SUMMARY, heart: [], breath: [], stage: ['deep'], nightup: [] });
    return ok({ sleepDataDto: n.summary, heart: n.heart, breath: n.breath, stage: n.stage, nightup: n.nightup });
  });

  app.get('/api/SleepReport/:uri/date', async (req: Req) => {
    const unit = unitOf(req);
    if (!SLEEP_TYPES.has(unit.device_type)) return ok([]);
    const plan = ctx.nightPlans.get(unit.uri);
    if (plan) return ok(plannedDates(plan));
    return ok(reportDates(unit.uri, unit.created_at, tzOf(req), Date.now()));
  });

  app.get('/api/RentalBedDailyReport/:uri/report', async (req: Req) => {
    const unit = unitOf(req);
    const date = dateQuery(req.query.date);
    // Other unit types have no rental report and get null, though their date has been checked by
    // then. Night plans play no part here.
    if (unit.device_type !== 10007) return ok(null);
    return ok(rentalDay(unit.uri, date, tzOf(req), unit.created_at, Date.now()));
  });
}
