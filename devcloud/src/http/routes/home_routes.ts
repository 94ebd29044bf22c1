/*
 * Registers the routes with which the app lists an account's groups and their units, learns where
 * the MQTT broker listens, and accepts a shared unit. Apart from the public configuration route, a
 * handler first resolves the calling account and measures the request against it. Accepting a
 * share is a chain of checks that ends before the first write. The receiver's group is then found
 * or created, because the share is stored with that group's id.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../../context.ts';
import { SHARED_GROUP_TYPE } from '../../store/accounts.ts';
import { ApiError, ok } from '../envelope.ts';
import { account, lang } from '../auth.ts';
import { objectBody, optionalText, textParam, ID } from '../validate.ts';
import { deviceJson, groupJson } from '../device_json.ts';

export const SHARE_LIMIT = 5;

export function homeRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { units, accounts } = ctx.store;

  app.get('/api/Group/list', async (req) => ok(units.groupsOf(account(req).id).map(groupJson)));

  app.get<{ Params: { groupId: string } }>('/api/Group/:groupId/deviceList', async (req) => {
    const acc = account(req);
    const group = units.groupById(textParam(req.params.groupId, 'groupId', ID));
    // Another account's group gets the same answer as a missing one, so a caller can't learn which
    // ids exist.
    if (!group || group.account_id !== acc.id) throw ApiError.notFound('group_not_found');
    const l = lang(req);
    return ok(units.unitsInGroup(group).map((u) => deviceJson(ctx, u, l)));
  });

  app.get('/api/Config', { config: { public: true } }, async () =>
    ok({
      mqtt: `tcp://${ctx.settings.mqttPublicHost}`,
      mqttPort: ctx.ports.mqtt,
      mqttWsPort: ctx.ports.ws,
      mqttWsPath: '/mqtt',
    }),
  );

  // The receiver of a share code accepts it. The unit id alone proves nothing (every receiver sees it): the
  // owner's app must have opened the unit's share list, where the code is shown, within the code's lifetime.
  app.post<{ Params: { deviceId: string } }>('/api/Share/device/:deviceId/shareUser', async (req) => {
    const acc = account(req);
    const deviceId = textParam(req.params.deviceId, 'deviceId', ID);
    // The body may be left out. If it names a unit, that must be the one in the path.
    if (req.body !== undefined) {
      const named = optionalText(objectBody(req.body), 'deviceId', { max: 64 }, deviceId);
      if (named !== deviceId) throw ApiError.bad('invalid_field', { field: 'deviceId' });
    }
    const unit = units.unitById(deviceId);
    if (!unit) throw ApiError.notFound('device_not_found');
    if (unit.owner_id === acc.id) throw ApiError.refused('share_self');
    // Accepting twice succeeds without a write. This stands before the time window and the limit,
    // so a late retry still gets its success.
    if (units.access(acc.id, unit) === 'shared') return ok(null);
    if (units.shareRemoved(unit.id, acc.username)) throw ApiError.refused('share_withdrawn');
    if (!units.sharingOpen(unit.id, ctx.settings.clock(), ctx.settings.shareCodeWindowMs)) throw ApiError.refused('share_code_stale');
    // Counted before adding: with 4 shares the fifth is accepted, with 5 the next is refused.
    if (units.shareCount(unit.id) >= SHARE_LIMIT) throw ApiError.refused('device_share_max');
    const owner = accounts.byId(unit.owner_id);
    if (!owner) throw ApiError.notFound('device_not_found');
    const now = Date.now();
    // The group bears the owner's username inside the receiver's account, so a second unit from
    // the same owner joins the group made for the first.
    const group =
      units.groupNamed(acc.id, owner.username, SHARED_GROUP_TYPE) ??
      units.createGroup(acc.id, owner.username, SHARED_GROUP_TYPE, now);
    units.addShare(unit.id, acc.id, group.id, now);
    return ok(null);
  });
}
