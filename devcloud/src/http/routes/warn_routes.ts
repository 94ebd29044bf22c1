/*
 * Serves an account's warnings in three read-only views: counts over the last 24 hours, a paged
 * list, and a chart of one group's warnings on one local day. Each handler takes the account from
 * the request, so a caller's own id never comes from a parameter. Parameters are checked before
 * they reach the store, and a refusal is thrown as an ApiError.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../../context.ts';
import { ApiError, ok } from '../envelope.ts';
import { account, lang } from '../auth.ts';
import { intParam, textParam, ID } from '../validate.ts';
import { typeName, warningText } from '../i18n.ts';
import { iso, isRealDate, DAY_MS } from '../../reports/local_time.ts';

/**
 * The count view walks this fixed list, so a type without warnings still appears with count 0.
 */
export const TAG_TYPES = [1, 2, 3, 4, 5] as const;
const CHART_DAY = /^(\d{4}-\d{2}-\d{2})([+-])(\d{1,2})$/;

export function warnRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { warnings, units } = ctx.store;

  app.get('/api/Warn/statisticsCount', async (req) => {
    const counts = warnings.countsSince(account(req).id, Date.now() - DAY_MS);
    return ok(TAG_TYPES.map((tagType) => ({ tagType, count: counts.get(tagType) ?? 0 })));
  });

  app.get<{ Querystring: { page?: string; size?: string } }>('/api/Warn/list', async (req) => {
    const page = req.query.page === undefined ? 1 : intParam(req.query.page, 'page', 1, 1_000_000);
    const size = req.query.size === undefined ? 20 : intParam(req.query.size, 'size', 1, 2000);
    const l = lang(req);
    // Pages count from 1 and the store takes a row offset: page 3 of size 20 skips 40 rows.
    const { total, rows } = warnings.page(account(req).id, (page - 1) * size, size);
    const items = rows.map((w) => ({
      id: w.id,
      name: w.name,
      deviceType: w.device_type,
      deviceTypeName: typeName(l, w.device_type),
      uri: w.uri,
      tagType: w.tag_type,
      content: warningText(l, w.kind, w.value),
      time: iso(w.time),
      username: w.owner_name,
    }));
    return ok({ items, total, page, size });
  });

  // "2024-05-01+8": that day in the caller's offset, as whole hours east of UTC.
  app.get<{ Params: { groupId: string; day: string } }>('/api/Warn/chart/:groupId/:day', async (req) => {
    const acc = account(req);
    const group = units.groupById(textParam(req.params.groupId, 'groupId', ID));
    // Another account's group gets the same answer as an unknown one, so a caller cannot find out
    // which ids exist.
    if (!group || group.account_id !== acc.id) throw ApiError.notFound('group_not_found');
    const match = CHART_DAY.exec(req.params.day);
    if (!match || !isRealDate(match[1]!)) throw ApiError.bad('invalid_field', { field: 'day' });
    const offset = Number(match[3]) * (match[2] === '-' ? -1 : 1);
    // The pattern lets up to 99 hours through; this narrows it to -12 to +14.
    if (offset < -12 || offset > 14) throw ApiError.bad('invalid_field', { field: 'day' });
    // For "2024-05-01+8" this is 2024-04-30T16:00Z, the moment that day begins eight hours east.
    const from = Date.parse(`${match[1]}T00:00:00Z`) - offset * 3600_000;
    const unitIds = units.unitsInGroup(group).map((u) => u.id);
    const chart: Record<string, string[]> = { '1': [], '2': [], '3': [], '4': [], '5': [] };
    // A tag type without a key in the chart is dropped by the optional call.
    for (const w of warnings.inRange(unitIds, from, from + DAY_MS)) chart[String(w.tag_type)]?.push(iso(w.time));
    return ok(chart);
  });
}
