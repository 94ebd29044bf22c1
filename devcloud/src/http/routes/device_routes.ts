/*
 * Serves the app's calls about units: adding, renaming, configuring, calibrating, sharing and
 * upgrading them. A handler checks the input, looks the unit up and passes the result, even
 * undefined, to visibleUnit or ownedUnit, which decide whether the caller may go on; only then
 * does it touch the store, the simulator or the broker and answer through ok. Share receivers can
 * read a unit and its config and can leave the share, while changes to the unit itself need its
 * owner. Adding a unit and asking for the last firmware version follow their own checks.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../../context.ts';
import type { Access, UnitRow } from '../../store/units.ts';
import { ApiError, ok } from '../envelope.ts';
import { account, lang } from '../auth.ts';
import { arrayBody, integer, intParam, objectBody, optionalText, text, textParam, ID, PHONE, URI } from '../validate.ts';
import { deviceJson } from '../device_json.ts';
import { mergeConfig, storedConfig } from '../../device_config.ts';
import { TYPE_NAMES } from '../i18n.ts';
import { DEVICE_TYPES, RENTAL_CALIBRATION_TAGS } from '../../domain/tables.ts';


/** The unit if the caller owns it or has it shared; otherwise the same answer as an unknown one. */
export function visibleUnit(ctx: Ctx, req: FastifyRequest, unit: UnitRow | undefined): { unit: UnitRow; access: Access } {
  const acc = account(req);
  const access = unit ? ctx.store.units.access(acc.id, unit) : null;
  if (!unit || !access) throw ApiError.notFound('device_not_found');
  return { unit, access };
}

/**
 * Goes through visibleUnit first, so a stranger gets device_not_found and cannot learn that the
 * unit exists. Only a share receiver, who knows it already, is told owner_only.
 */
function ownedUnit(ctx: Ctx, req: FastifyRequest, unit: UnitRow | undefined): UnitRow {
  const found = visibleUnit(ctx, req, unit);
  if (found.access !== 'owner') throw ApiError.refused('owner_only');
  return found.unit;
}

/**
 * Only finds the row and checks no access; pass the result to visibleUnit or ownedUnit before
 * using it.
 */
export function byUriQuery(ctx: Ctx, value: string | undefined): UnitRow | undefined {
  return ctx.store.units.unitByUri(textParam(value, 'uri', URI));
}

export function deviceRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { units, records } = ctx.store;
  // Like byUriQuery, this finds a unit without checking access. field is the parameter name, which
  // differs between routes (id or deviceId).
  const byId = (value: string | undefined, field: string) => units.unitById(textParam(value, field, ID));

  app.post('/api/DeviceInfo', async (req) => {
    const acc = account(req);
    const body = objectBody(req.body);
    const uri = text(body, 'uri', { max: 64, pattern: URI });
    const deviceType = integer(body, 'deviceType', 0, 99999);
    // The range above is wide; this list decides which types can be added.
    if (!DEVICE_TYPES.includes(deviceType)) throw ApiError.bad('invalid_field', { field: 'deviceType' });
    const location = optionalText(body, 'location', { max: 64 });
    const address = optionalText(body, 'address', { max: 200 });
    const protocolType = optionalText(body, 'protocolType', { max: 16 });
    // A unit in pairing mode for another account is not this one's to take.
    const pairedFor = ctx.pairing.accountOf(uri);
    // No pairing, or a pairing for the caller's own account, lets the request go on.
    if (pairedFor && pairedFor !== acc.id) throw ApiError.refused('device_bound');
    const existing = units.unitByUri(uri);
    if (existing) {
      // For a unit the caller already owns, the type in the body is checked but not stored; only
      // location, address and protocol are updated.
      if (existing.owner_id !== acc.id) throw ApiError.refused('device_bound');
      // Provisioning the same unit again only refreshes where it stands.
      units.updateRegistration(existing.id, location, address, protocolType);
      ctx.unitService.registered(uri);
      return ok(null);
    }
    // Comes after the branch for existing units, so an account at its limit can still provision
    // its own unit again. The count leaves out the new unit, hence >=: with a limit of 20, the
    // 20th is added and the 21st refused. The handler never awaits, so two requests cannot both
    // pass on the same count.
    if (units.countOwned(acc.id) >= ctx.settings.maxUnitsPerAccount) throw ApiError.refused('device_limit');
    ctx.unitService.add(acc, units.defaultGroup(acc.id).id, uri, deviceType, { location, address, protocolType });
    ctx.unitService.registered(uri);
    return ok(null);
  });

  app.get<{ Querystring: { deviceId?: string } }>('/api/DeviceInfo', async (req) => {
    const { unit } = visibleUnit(ctx, req, byId(req.query.deviceId, 'deviceId'));
    // The row is read again through viewById because deviceJson needs the list form, with owner
    // name and share count.
    return ok(deviceJson(ctx, units.viewById(unit.id)!, lang(req)));
  });

  app.put<{ Querystring: { id?: string } }>('/api/DeviceInfo', async (req) => {
    const unit = ownedUnit(ctx, req, byId(req.query.id, 'id'));
    const name = text(objectBody(req.body), 'name', { max: 32 });
    units.rename(unit.id, name.trim());
    return ok(null);
  });

  app.delete<{ Querystring: { id?: string } }>('/api/DeviceInfo', async (req) => {
    const { unit, access } = visibleUnit(ctx, req, byId(req.query.id, 'id'));
    // A receiver "deleting" a shared unit leaves the share; the owner removes the unit for everyone.
    if (access === 'shared') units.removeShares(unit.id, [account(req).id]);
    else ctx.unitService.remove(unit.id);
    return ok(null);
  });

  app.get<{ Querystring: { uri?: string } }>('/api/DeviceConfig', async (req) => {
    const { unit } = visibleUnit(ctx, req, byUriQuery(ctx, req.query.uri));
    return ok(storedConfig(unit.device_type, unit.config));
  });

  app.put<{ Querystring: { uri?: string } }>('/api/DeviceConfig', async (req) => {
    const unit = ownedUnit(ctx, req, byUriQuery(ctx, req.query.uri));
    // The body is merged into the stored config, and the merged whole is both saved and handed to
    // the simulator, so the two work from the same settings.
    const merged = mergeConfig(unit.device_type, storedConfig(unit.device_type, unit.config), req.body);
    units.setConfig(unit.id, JSON.stringify(merged));
    ctx.sim.configChanged(unit.uri, merged);
    return ok(null);
  });

  app.post('/api/RentalBedConfigHistory', async (req) => {
    const body = objectBody(req.body);
    const uri = text(body, 'uri', { max: 64, pattern: URI });
    // Calibration is the owner's, like every other write of the unit.
    const unit = ownedUnit(ctx, req, units.unitByUri(uri));
    // Checked after ownership, so the type of someone else's unit is not revealed by the error.
    if (unit.device_type !== 10007) throw ApiError.bad('invalid_field', { field: 'uri' });
    const config = objectBody(body.config);
    const values: Record<string, string> = {};
    // Each listed tag must be present, and other keys in config are ignored. Values stay text:
    // "-120" passes, "1.5" does not. The record is written after the loop, so an incomplete set is
    // never stored.
    for (const name of RENTAL_CALIBRATION_TAGS) values[name] = text(config, name, { max: 12, pattern: /^-?\d{1,9}$/ });
    records.addRentalConfig(unit.id, account(req).id, values, Date.now());
    return ok(null);
  });

  app.get<{ Params: { id: string } }>('/api/Share/device/:id/shareUser', async (req) => {
    const unit = ownedUnit(ctx, req, byId(req.params.id, 'id'));
    // The owner's app lists the shares just before it shows the unit's share code.
    units.openSharing(unit.id, ctx.settings.clock());
    return ok(
      units.sharesOf(unit.id).map((s) => ({
        id: s.account_id,
        userName: s.username,
        createTime: new Date(s.created_at).toISOString(),
      })),
    );
  });

  app.delete<{ Params: { id: string } }>('/api/Share/device/:id/shareUser', async (req) => {
    const acc = account(req);
    // visibleUnit and not ownedUnit, because a receiver may take itself off the list.
    const { unit, access } = visibleUnit(ctx, req, byId(req.params.id, 'id'));
    const ids = arrayBody(req.body);
    // The typeof test must come first, as a RegExp turns other values into text before matching.
    // It also makes the cast to string[] below true.
    if (ids.length === 0 || ids.length > 10 || !ids.every((v) => typeof v === 'string' && ID.test(v))) {
      throw ApiError.bad('invalid_body');
    }
    const wanted = ids as string[];
    // One id other than the receiver's own refuses the whole request, before any share is removed.
    if (access === 'shared' && wanted.some((id) => id !== acc.id)) throw ApiError.refused('owner_only');
    // Only a result of 0 is refused, so a list mixing known and unknown ids succeeds. The last
    // argument tells the store whether the owner did the removing.
    if (units.removeShares(unit.id, wanted, access === 'owner') === 0) throw ApiError.refused('share_user_unknown');
    return ok(null);
  });

  // The owner shares again with phone numbers it removed, so their code works once more.
  app.put<{ Params: { id: string } }>('/api/Share/device/:id/shareUser', async (req) => {
    const unit = ownedUnit(ctx, req, byId(req.params.id, 'id'));
    const phones = arrayBody(req.body);
    // The same limits as for removal, 1 to 10 entries, but this list holds phone numbers, not
    // account ids.
    if (phones.length === 0 || phones.length > 10 || !phones.every((v) => typeof v === 'string' && PHONE.test(v))) {
      throw ApiError.bad('invalid_body');
    }
    units.allowShareAgain(unit.id, phones as string[]);
    return ok(null);
  });

  app.get<{ Params: { type: string } }>('/api/Ota/devicetype/:type/lastversion', async (req) => {
    const deviceType = intParam(req.params.type, 'deviceType', 0, 99999);
    // A type without a name and a named type without firmware both get the fallback version, not
    // an error.
    const version = TYPE_NAMES[deviceType] ? (ctx.settings.firmware[deviceType] ?? '') : '';
    return ok({ version, deviceType });
  });

  app.post('/api/Ota/upgrade', async (req) => {
    const body = objectBody(req.body);
    const uri = text(body, 'uri', { max: 64, pattern: URI });
    const asked = text(body, 'version', { max: 32 });
    const unit = ownedUnit(ctx, req, units.unitByUri(uri));
    // The app opens the upgrade page of a care bed or a bedsore mattress without asking for the
    // newest version first: an empty version means the newest one of the unit's type.
    const newest = ctx.settings.firmware[unit.device_type] ?? '';
    const version = asked === '' ? newest : asked;
    // Only the newest version can be installed: with "2.1" as newest, an empty request becomes
    // "2.1" and "2.0" is refused. The first test is needed for a type without firmware, where both
    // sides would be empty and therefore equal.
    if (!version || newest !== version) throw ApiError.refused('firmware_unknown');
    if (!ctx.isOnline(unit.uri)) throw ApiError.refused('device_offline');
    // The simulator gets the first chance; only when it does not start the upgrade is the command
    // published on the unit's own topic, so a unit is not told twice.
    if (!ctx.sim.startUpgrade(unit.uri, version)) {
      ctx.broker.publish(`iot/down/type/${unit.device_type}/uri/${unit.uri}/ota`, { time: Date.now(), version });
    }
    return ok(null);
  });
}
