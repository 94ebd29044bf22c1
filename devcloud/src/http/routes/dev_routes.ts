/*
 * Registers routes under /dev that read back and steer server state: SMS codes, accounts, units,
 * simulated behaviour and warnings. Where a request names an account by phone or a unit by uri,
 * accountOf or unitOf checks the form, finds the row or throws, and the handler then works on it
 * through ctx. Answers are bare values without the code and data envelope of the /api routes.
 * authHook asks for a token only under /api/, so these handlers take the account from the path or
 * body and cannot use account(req).
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../../context.ts';
import { ApiError } from '../envelope.ts';
import { integer, objectBody, optionalText, textParam, PHONE, URI } from '../validate.ts';
import { DEVICE_TYPES } from '../../domain/tables.ts';
import { OWN_GROUP_TYPE } from '../../store/accounts.ts';
import { unitPassword } from '../../broker/broker.ts';
import { randomInt } from 'node:crypto';
import type { Scenario } from '../../sim/sim_unit.ts';
import { readProvisioning, wifiListMessage } from '../../sim/provisioning.ts';
import { UPLOAD_NAME } from './misc_routes.ts';
import { plannedDates, readNightPlan } from '../../reports/night_plan.ts';

/**
 * Each name is both a body key and a Scenario key, because the scenario route copies values across
 * under the same name. inBed, railOpen and brakeReleased are the ones that also accept null.
 */
const FLAGS = ['offline', 'silent', 'stallUpgrade', 'failUpgrade', 'inBed', 'railOpen', 'brakeReleased'] as const;
/** Flags that are always on or off; the others also take null (back to the simulation). */
const PLAIN_FLAGS: ReadonlySet<string> = new Set(['offline', 'silent', 'stallUpgrade', 'failUpgrade']);
/**
 * Readings that take a whole number from 0 to 250, or null to stop overriding them.
 */
const NUMBERS = ['heart', 'breath'] as const;
/**
 * This is 0 in milliseconds, so negative times are refused.
 */
const WARNING_TIME_MIN = Date.UTC(1970, 0, 1);
/**
 * The last millisecond with a four-digit year; after it toISOString switches to a signed six-digit
 * year.
 */
const WARNING_TIME_MAX = Date.UTC(9999, 11, 31, 23, 59, 59, 999);

/** Development helpers for tests and demos; only mounted with DEVCLOUD_DEV_ROUTES=1. */
export function devRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { accounts, units } = ctx.store;
  // The phone's form is checked before the lookup, so a malformed number and an unknown account
  // fail at different steps.
  const accountOf = (phone: string) => {
    const acc = accounts.byUsername(textParam(phone, 'phone', PHONE));
    if (!acc) throw ApiError.notFound('account_not_found');
    return acc;
  };
  const unitOf = (uri: string) => {
    const unit = units.unitByUri(textParam(uri, 'uri', URI));
    if (!unit) throw ApiError.notFound('device_not_found');
    return unit;
  };

  // A code is here only after the SMS route stored it with devRoutes on. A successful code login
  // deletes it, and this route then answers account_not_found; reading it does not use it up.
  app.get<{ Params: { phone: string } }>('/dev/sms/:phone', async (req) => {
    const code = ctx.devSmsCodes.get(textParam(req.params.phone, 'phone', PHONE));
    if (!code) throw ApiError.notFound('account_not_found');
    return { code };
  });

  app.put<{ Params: { platform: string } }>('/dev/app-version/:platform', async (req) => {
    // The pattern admits only "1" or "2", which is what makes the cast to 1 | 2 hold.
    const platform = Number(textParam(req.params.platform, 'platform', /^[12]$/)) as 1 | 2;
    const body = objectBody(req.body);
    const version = body.version;
    // Text and numbers are both accepted and keep their type. The finite check matters even for
    // JSON, where 1e999 parses to Infinity.
    if (typeof version !== 'string' && !(typeof version === 'number' && Number.isFinite(version))) {
      throw ApiError.bad('invalid_field', { field: 'version' });
    }
    // The current url is passed as the fallback, so a body with only a version does not lose the
    // download address; remark has no such fallback.
    const info = {
      version,
      url: optionalText(body, 'url', { max: 500 }, ctx.appVersion(platform).url),
      remark: optionalText(body, 'remark', { max: 2000 }),
    };
    ctx.setAppVersion(platform, info);
    return info;
  });

  app.get<{ Params: { phone: string } }>('/dev/accounts/:phone', async (req) => {
    const acc = accountOf(req.params.phone);
    // The same call that ends a password login, made here without a password, so a test can act as
    // the account with the returned tokens.
    const session = ctx.accountService.session(acc, 'password');
    const visible = units.visibleUnits(acc.id).map((u) => ({
      id: u.id,
      uri: u.uri,
      deviceType: u.device_type,
      shared: units.unitById(u.id)?.owner_id !== acc.id,
    }));
    return {
      id: acc.id,
      username: acc.username,
      token: session.token,
      mqttToken: session.mqttToken,
      groups: units.groupsOf(acc.id).map((g) => ({ id: g.id, name: g.name, type: g.type })),
      units: visible,
      uris: visible.map((u) => u.uri),
    };
  });

  // Read-back of what an account filed, so journeys can check what arrived.
  app.get<{ Params: { phone: string } }>('/dev/accounts/:phone/problem-reports', async (req) => {
    const acc = accountOf(req.params.phone);
    // Splitting an empty text gives a list with one empty name, so a report without pictures needs
    // its own case to give an empty list.
    return ctx.store.records.problemReportsOf(acc.id).map((r) => ({ ...r, pics: r.pics === '' ? [] : r.pics.split(',') }));
  });

  app.get<{ Params: { phone: string } }>('/dev/accounts/:phone/uploads', async (req) =>
    ctx.store.records.uploadsOf(accountOf(req.params.phone).id),
  );

  app.get<{ Params: { phone: string } }>('/dev/accounts/:phone/diary', async (req) =>
    ctx.store.records.diaryOf(accountOf(req.params.phone).id),
  );

  app.get<{ Params: { name: string } }>('/dev/uploads/:name', async (req, reply) => {
    const file = ctx.store.records.upload(textParam(req.params.name, 'name', UPLOAD_NAME));
    if (!file) throw ApiError.notFound('upload_unknown');
    return reply.type(file.mime).send(file.data);
  });

  app.post('/dev/units', async (req) => {
    const body = objectBody(req.body);
    const acc = accountOf(String(body.phone ?? ''));
    const count = integer(body, 'count', 1, 1000);
    // null means no type was asked for, and the loop below then rotates through the types. The
    // range is only a first check: a number inside it need not be in DEVICE_TYPES, so membership
    // is tested next.
    const fixedType = body.deviceType === undefined ? null : integer(body, 'deviceType', 10003, 10007);
    if (fixedType !== null && !DEVICE_TYPES.includes(fixedType)) throw ApiError.bad('invalid_field', { field: 'deviceType' });
    const groupName = optionalText(body, 'groupName', { max: 32 });
    // A group of that name is reused if the account has one, so repeated calls fill one group
    // instead of making namesakes.
    const group = groupName
      ? (units.groupNamed(acc.id, groupName, OWN_GROUP_TYPE) ?? units.createGroup(acc.id, groupName, OWN_GROUP_TYPE, Date.now()))
      : units.defaultGroup(acc.id);
    const created: Array<{ id: string; uri: string; deviceType: number }> = [];
    for (let i = 0; i < count; i++) {
      // Without a fixed type the index wraps around the list, so a count of twice its length makes
      // two units of each type.
      const deviceType = fixedType ?? DEVICE_TYPES[i % DEVICE_TYPES.length]!;
      let uri: string;
      // The type without its first two digits, then nine random digits: 10003 and 42 give "003" +
      // "000000042". Padding keeps the length constant, and the loop draws again while the uri is
      // taken.
      do uri = `${String(deviceType).slice(2)}${String(randomInt(0, 1e9)).padStart(9, '0')}`;
      while (units.unitByUri(uri));
      created.push({ id: ctx.unitService.add(acc, group.id, uri, deviceType), uri, deviceType });
    }
    return { groupId: group.id, units: created };
  });

  app.get<{ Params: { uri: string } }>('/dev/units/:uri', async (req) => {
    const unit = unitOf(req.params.uri);
    // params is stored as JSON text and parsed for the answer; sim is null when the simulator does
    // not hold the unit.
    return {
      id: unit.id,
      uri: unit.uri,
      deviceType: unit.device_type,
      version: unit.version,
      location: unit.location,
      address: unit.address,
      protocolType: unit.protocol_type,
      params: JSON.parse(unit.params) as unknown,
      online: ctx.isOnline(unit.uri),
      sim: ctx.sim.get(unit.uri)?.snapshot() ?? null,
      rentalConfigHistory: ctx.store.records.rentalConfigHistory(unit.id),
    };
  });

  app.get<{ Params: { uri: string } }>('/dev/units/:uri/credentials', async (req) => {
    const unit = unitOf(req.params.uri);
    // The password is computed from ctx.unitKey and the uri, so it is not read from the unit's
    // row.
    return { username: `unit:${unit.uri}`, password: unitPassword(ctx.unitKey, unit.uri) };
  });

  app.put<{ Params: { uri: string } }>('/dev/units/:uri/scenario', async (req) => {
    const unit = unitOf(req.params.uri);
    const body = objectBody(req.body);
    // Holds only the keys the body names: a missing key leaves that setting out of the change,
    // while null is passed on as a value. Nothing is applied until both loops finish, so one
    // invalid field rejects the whole request.
    const change: Partial<Scenario> = {};
    for (const key of FLAGS) {
      const v = body[key];
      if (v === undefined) continue;
      if (typeof v === 'boolean') (change as Record<string, boolean | null>)[key] = v;
      else if (v === null && !PLAIN_FLAGS.has(key)) (change as Record<string, boolean | null>)[key] = null;
      else throw ApiError.bad('invalid_field', { field: key });
    }
    for (const key of NUMBERS) {
      const v = body[key];
      if (v === undefined) continue;
      if (v === null) change[key] = null;
      else change[key] = integer(body, key, 0, 250);
    }
    // A unit can exist in the store and still be unknown to the simulator; that case is answered
    // as not found too.
    const scenario = ctx.sim.setScenario(unit.uri, change);
    if (!scenario) throw ApiError.notFound('device_not_found');
    return scenario;
  });

  app.put<{ Params: { uri: string } }>('/dev/units/:uri/nights', async (req) => {
    const unit = unitOf(req.params.uri);
    const plan = readNightPlan(objectBody(req.body));
    // A string result is the name of the field that was wrong, not a plan.
    if (typeof plan === 'string') throw ApiError.bad('invalid_field', { field: plan });
    ctx.nightPlans.set(unit.uri, plan);
    return { from: plan.from, to: plan.to, dates: plannedDates(plan).length };
  });

  // Stand-ins for the Bluetooth side of adding a unit: its Wi-Fi list and its reading of the app's text.
  app.get('/dev/provision/wifi-list', async () => wifiListMessage());

  app.post('/dev/provision', async (req) => {
    const body = objectBody(req.body);
    const result = readProvisioning(optionalText(body, 'text', { max: 1024 }));
    // A text that cannot be used is a normal answer with accepted false, not an HTTP error, so a
    // test can read the reason.
    return 'error' in result ? { accepted: false, error: result.error } : { accepted: true, ...result };
  });

  app.post('/dev/warnings', async (req) => {
    const body = objectBody(req.body);
    const unit = unitOf(String(body.uri ?? ''));
    const tagType = integer(body, 'tagType', 1, 5);
    // tagType counts from 1, so 4 picks index 3, castor. The low variants, heart_low and
    // breath_low, must be named in kind. A kind without a text is stored too, and warningText
    // would show its bare name.
    const kind = optionalText(body, 'kind', { max: 32 }, ['heart_high', 'breath_high', 'no_move', 'castor', 'guardrail'][tagType - 1]);
    const value = body.value === undefined ? 0 : integer(body, 'value', -1000, 100000);
    // Text is parsed as a date, a missing time means now, and anything else is taken as
    // milliseconds. Unreadable input becomes NaN, which the integer check below refuses.
    const time = typeof body.time === 'string' ? Date.parse(body.time) : body.time === undefined ? Date.now() : Number(body.time);
    // Outside these years a stored time could not be written back as a date.
    if (!Number.isInteger(time) || time < WARNING_TIME_MIN || time > WARNING_TIME_MAX) {
      throw ApiError.bad('invalid_field', { field: 'time' });
    }
    ctx.store.warnings.add(unit.id, tagType, kind, value, time);
    return { ok: true };
  });
}
