/*
 * Answers sleep and daily bed reports for a unit the caller may see. Requests first resolve the
 * unit through visibleUnit, then check the date where there is one, then the unit type; the
 * figures come from the report functions, given the unit's uri, its creation time, a time zone and
 * the current time. A type without such reports gets null or an empty list, not an error.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../../context.ts';
import { ApiError, ok } from '../envelope.ts';
import { account } from '../auth.ts';
import { textParam, DATE, URI } from '../validate.ts';
import { visibleUnit } from './device_routes.ts';
import { availableNight, reportDates } from '../../reports/sleep_report.ts';
import { rentalDay } from '../../reports/rental_report.ts';
import { isRealDate } from '../../reports/local_time.ts';

/** Unit types whose sensors measure a night's sleep. */
const SLEEP_TYPES = new Set([10004, 10007]);
/**
 * Hours from UTC for an account that has set no time zone. A stored 0 is kept, since only null or
 * undefined falls back.
 */
export const DEFAULT_TZ = 8;

function dateQuery(value: string | undefined): string {
  const date = textParam(value, 'date', DATE);
  // A date can have the right shape and still not exist, such as 30 February.
  if (!isRealDate(date)) throw ApiError.bad('invalid_field', { field: 'date' });
  return date;
}

export function reportRoutes(app: FastifyInstance, ctx: Ctx): void {
  type Req = FastifyRequest<{ Params: { uri: string }; Querystring: { date?: string } }>;
  const unitOf = (req: Req) => visibleUnit(ctx, req, ctx.store.units.unitByUri(textParam(req.params.uri, 'uri', URI))).unit;
  // The zone is that of the account asking, not of the unit's owner, so two people sharing a unit
  // can have different day boundaries.
  const tzOf = (req: Req) => account(req).time_zone ?? DEFAULT_TZ;

  // Null stands for both a type without sleep sensors and a night without data. Access and date
  // are checked before the type, so a bad date is an error for every type.
  const night = (req: Req) => {
    const unit = unitOf(req);
    const date = dateQuery(req.query.date);
    if (!SLEEP_TYPES.has(unit.device_type)) return null;
    return availableNight(unit.uri, unit.created_at, date, tzOf(req), Date.now());
  };

  app.get('/api/SleepReport/:uri/sleepdata', async (req: Req) => ok(night(req)?.summary ?? null));

  app.get('/api/SleepReport/:uri/report', async (req: Req) => {
    const n = night(req);
    if (!n) return ok(null);
    return ok({ sleepDataDto: n.summary, heart: n.heart, breath: n.breath, stage: n.stage, nightup: n.nightup });
  });

  app.get('/api/SleepReport/:uri/date', async (req: Req) => {
    const unit = unitOf(req);
    if (!SLEEP_TYPES.has(unit.device_type)) return ok([]);
    return ok(reportDates(unit.uri, unit.created_at, tzOf(req), Date.now()));
  });

  app.get('/api/RentalBedDailyReport/:uri/report', async (req: Req) => {
    const unit = unitOf(req);
    const date = dateQuery(req.query.date);
    if (unit.device_type !== 10007) return ok(null);
    return ok(rentalDay(unit.uri, date, tzOf(req), unit.created_at, Date.now()));
  });
}
