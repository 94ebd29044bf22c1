import { PassThrough } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../../context.ts';
import { ApiError } from '../envelope.ts';
import { bearer } from '../auth.ts';
import { isLoopbackAddress, isLoopbackHost, LOOPBACK_ORIGIN } from '../loopback.ts';
import { integer, objectBody, optionalText, text, textParam, URI, type Body } from '../validate.ts';
import { DEVICE_TYPES } from '../../domain/tables.ts';
import { NO_QUIRKS, PairingError, type PairingQuirks } from '../../sim/pairing.ts';
import { randomInt } from 'node:crypto';

/**
 * Six pairs of hex digits in capitals, such as "0A:1B:2C:3D:4E:5F"; lower case is refused.
 */
const REMOTE_ID = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/;
const SESSION = /^[0-9a-f]{32}$/;
/**
 * Loose enough for both the short form of four digits and the full form of 36 characters.
 */
const UUID = /^[0-9a-fA-F-]{4,36}$/;
/**
 * Checked up front because Buffer.from skips characters outside the alphabet instead of failing,
 * which would quietly change the bytes written.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const CODE = /^\d{12}$/;
/** A write the unit never answers is given up by the cloud after this long (the app gives up sooner). */
const HELD_WRITE_LIMIT_MS = 60_000;

/**
 * Typed as a Record over the reasons, so a reason added to PairingError does not compile until it
 * has a status here.
 */
const STATUS: Record<PairingError['reason'], number> = {
  unknown_unit: 404,
  refused: 409,
  no_session: 410,
  no_characteristic: 400,
  bad_value: 400,
};

/**
 * Walks the known quirk names instead of the body, so other members such as code and name are
 * ignored. A quirk that was not sent stays out of the result instead of being set to false, and
 * the one numeric quirk is a delay of at most ten minutes.
 */
function quirksFrom(body: Body): Partial<PairingQuirks> {
  const out: Partial<PairingQuirks> = {};
  for (const key of Object.keys(NO_QUIRKS) as (keyof PairingQuirks)[]) {
    const v = body[key];
    if (v === undefined) continue;
    if (key === 'advertiseDelayMs') out.advertiseDelayMs = integer(body, key, 0, 600_000);
    else if (typeof v === 'boolean') out[key] = v;
    else throw ApiError.bad('invalid_field', { field: key });
  }
  return out;
}

/**
 * Settles with whichever comes first, the work or the time limit. The work is not cancelled when
 * the limit wins; its later result is just ignored. The timeout uses the reason no_session, so the
 * client sees status 410.
 */
function withinLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PairingError('no_session', 'the unit never answered')), ms);
    // A pending limit must not keep the process alive on shutdown.
    timer.unref();
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * Answers only the simulation's own errors. Everything else is thrown on, including the ApiError
 * that a malformed path value raises inside the same try blocks.
 */
function failed(reply: FastifyReply, err: unknown) {
  if (err instanceof PairingError) return reply.status(STATUS[err.reason]).send({ error: err.reason, message: err.message });
  throw err;
}

/**
 * The routes are a development aid with no token of their own: they answer this machine only (unless the
 * settings say otherwise), and a page of a foreign origin can send them nothing a browser sends without
 * asking first (a JSON body makes the browser ask, and only loopback origins are let through).
 */
function guard(ctx: Ctx) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const local = isLoopbackAddress(req.socket.remoteAddress) && isLoopbackHost(req.headers.host);
    if (!local && !ctx.settings.pairingRemote) {
      return reply.status(403).send({ error: 'forbidden', message: 'the pairing routes answer this machine only' });
    }
    const origin = req.headers.origin;
    const sameOrigin = origin === `http://${req.headers.host}` || (origin !== undefined && LOOPBACK_ORIGIN.test(origin));
    const json = /^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '');
    if (origin !== undefined && !sameOrigin && !json) {
      return reply.status(403).send({ error: 'forbidden', message: 'a request from another origin must be JSON' });
    }
  };
}

/**
 * The Bluetooth side of adding a unit, played by the cloud for the web build and tests: the
 * phone's scan, connection, services, notifications (a streamed answer, one JSON line per value)
 * and writes, plus routes to put units into pairing mode and read what they received.
 */
export function pairingRoutes(root: FastifyInstance, ctx: Ctx): void {
  void root.register(async (app) => {
    app.addHook('onRequest', guard(ctx));
    routes(app, ctx);
  });
}

/** A unit put into pairing mode for an account is that account's: others are answered as if it were not there. */
function mayRead(ctx: Ctx, req: FastifyRequest, idOrCode: string): boolean {
  const account = ctx.pairing.accountOf(idOrCode);
  return account === null || (account !== undefined && bearer(ctx, req)?.account.id === account);
}

function routes(app: FastifyInstance, ctx: Ctx): void {
  const air = ctx.pairing;

  // Units and their settings.

  app.post('/dev/ble/units', async (req) => {
    const body = objectBody(req.body);
    const deviceType = integer(body, 'deviceType', 10003, 10007);
    if (!DEVICE_TYPES.includes(deviceType)) throw ApiError.bad('invalid_field', { field: 'deviceType' });
    let code = optionalText(body, 'code', { max: 12, pattern: CODE });
    if (!code) {
      do code = `1${String(deviceType).slice(-2)}${String(randomInt(0, 1e9)).padStart(9, '0')}`;
      while (ctx.store.units.unitByUri(code) || air.pairing(code));
    }
    if (ctx.store.units.unitByUri(code)) throw ApiError.refused('device_bound');
    const name = body.name === undefined ? undefined : text(body, 'name', { max: 29 });
    // With a bearer token the unit is that account's to read and to register.
    const account = bearer(ctx, req)?.account.id ?? null;
    return air.add({ code, deviceType, name, quirks: quirksFrom(body), account });
  });

  // A registered unit whose network button was held: it drops off the broker until provisioned again.
  app.post<{ Params: { uri: string } }>('/dev/units/:uri/pairing', async (req) => {
    const uri = textParam(req.params.uri, 'uri', URI);
    // Only its owner takes a registered unit off the broker.
    const who = bearer(ctx, req);
    if (!who) throw ApiError.unauthorized();
    const unit = ctx.store.units.unitByUri(uri);
    if (!unit || unit.owner_id !== who.account.id) throw ApiError.notFound('device_not_found');
    const body = req.body === undefined ? {} : objectBody(req.body);
    ctx.sim.setScenario(uri, { offline: true });
    return air.add({ code: uri, deviceType: unit.device_type, existing: true, quirks: quirksFrom(body), account: unit.owner_id });
  });

  app.get<{ Params: { id: string } }>('/dev/ble/units/:id', async (req, reply) => {
    // By its remote identifier or by its unit code.
    const id = req.params.id;
    const found = mayRead(ctx, req, id) ? (air.get(id) ?? air.byCode(id)) : null;
    if (!found) return reply.status(404).send({ error: 'unknown_unit', message: `no unit ${id} in pairing mode` });
    return found;
  });

  app.delete<{ Params: { id: string } }>('/dev/ble/units/:id', async (req) => {
    const id = textParam(req.params.id, 'id', REMOTE_ID);
    if (mayRead(ctx, req, id)) air.remove(id);
    return { ok: true };
  });

  // Clears the air between tests and demos: every unit leaves pairing mode.
  app.delete('/dev/ble/units', async () => {
    air.clear();
    return { ok: true };
  });

  app.get('/dev/ble/adapter', async () => ({ state: air.adapterOn ? 'PoweredOn' : 'PoweredOff' }));

  app.put('/dev/ble/adapter', async (req) => {
    const body = objectBody(req.body);
    if (typeof body.on !== 'boolean') throw ApiError.bad('invalid_field', { field: 'on' });
    air.adapterOn = body.on;
    return { state: air.adapterOn ? 'PoweredOn' : 'PoweredOff' };
  });

  // The phone's side.

  app.get('/dev/ble/advertising', async () => ({ devices: air.advertising() }));

  app.post<{ Params: { id: string } }>('/dev/ble/devices/:id/connect', async (req, reply) => {
    try {
      return { session: air.connect(textParam(req.params.id, 'id', REMOTE_ID)) };
    } catch (err) {
      return failed(reply, err);
    }
  });

  app.post<{ Params: { session: string } }>('/dev/ble/sessions/:session/mtu', async (req, reply) => {
    const body = objectBody(req.body);
    try {
      return { mtu: air.requestMtu(textParam(req.params.session, 'session', SESSION), integer(body, 'mtu', 23, 517)) };
    } catch (err) {
      return failed(reply, err);
    }
  });

  app.get<{ Params: { session: string } }>('/dev/ble/sessions/:session/services', async (req, reply) => {
    try {
      return { services: air.services(textParam(req.params.session, 'session', SESSION)) };
    } catch (err) {
      return failed(reply, err);
    }
  });

  app.get<{ Params: { session: string }; Querystring: { characteristic?: string } }>(
    '/dev/ble/sessions/:session/notifications',
    async (req, reply) => {
      const session = textParam(req.params.session, 'session', SESSION);
      const characteristic = textParam(req.query.characteristic, 'characteristic', UUID);
      const stream = new PassThrough();
      let unsubscribe: () => void;
      try {
        unsubscribe = air.subscribe(
          session,
          characteristic,
          (value) => stream.write(`${JSON.stringify({ value: value.toString('base64') })}\n`),
          () => stream.end(),
        );
      } catch (err) {
        return failed(reply, err);
      }
      req.raw.on('close', () => unsubscribe());
      // The first line tells the phone that notifications are on.
      stream.write(`${JSON.stringify({ enabled: true })}\n`);
      return reply.type('application/x-ndjson').header('cache-control', 'no-store').send(stream);
    },
  );

  app.post<{ Params: { session: string } }>('/dev/ble/sessions/:session/write', async (req, reply) => {
    const body = objectBody(req.body);
    const session = textParam(req.params.session, 'session', SESSION);
    const characteristic = text(body, 'characteristic', { max: 36, pattern: UUID });
    const value = Buffer.from(text(body, 'value', { max: 4096, pattern: BASE64 }), 'base64');
    try {
      const written = await withinLimit(air.write(session, characteristic, value), HELD_WRITE_LIMIT_MS);
      return { ok: true, accepted: written.accepted };
    } catch (err) {
      return failed(reply, err);
    }
  });

  app.delete<{ Params: { session: string } }>('/dev/ble/sessions/:session', async (req) => {
    air.disconnect(textParam(req.params.session, 'session', SESSION));
    return { ok: true };
  });
}
