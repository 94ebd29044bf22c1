/*
 * Builds the Fastify application that answers the cloud's HTTP calls, serves the documents and,
 * when a web root is set, the app's web export. A request passes the connection caps, the
 * cross-origin hook, the auth hook and body parsing before its route handles it. Failures leave in
 * one JSON envelope of code, errorMessage and data, whether they arise in a route, in the
 * framework or in the HTTP parser on the raw socket. The caller gets an application that is set up
 * but not yet listening.
 */
import path from 'node:path';
import fs from 'node:fs';
import http from 'node:http';
import type net from 'node:net';
import type { Duplex } from 'node:stream';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { precompressWebRoot, webRootHeaders } from './web_root.ts';
import type { Ctx } from '../context.ts';
import { ApiError, Codes } from './envelope.ts';
import { translate, type MessageKey } from './i18n.ts';
import { authHook, lang } from './auth.ts';
import { accountRoutes } from './routes/account_routes.ts';
import { userRoutes } from './routes/user_routes.ts';
import { homeRoutes } from './routes/home_routes.ts';
import { deviceRoutes } from './routes/device_routes.ts';
import { reportRoutes } from './routes/report_routes.ts';
import { warnRoutes } from './routes/warn_routes.ts';
import { miscRoutes } from './routes/misc_routes.ts';
import { devRoutes } from './routes/dev_routes.ts';
import { pairingRoutes } from './routes/pairing_routes.ts';
import { combinedAgreement, DOCS_DIR } from './docs.ts';
import { LOOPBACK_ORIGIN } from './loopback.ts';


/** Drops "__proto__" members so a parsed body can never reach an object's prototype. */
function safeJsonParse(text: string): unknown {
  // A reviver that returns undefined deletes the member, at every depth:
  // {"a":{"__proto__":{"x":1},"b":2}} becomes {"a":{"b":2}}. Malformed text throws, which the body
  // parser below turns into invalid_json.
  return JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value));
}

/** Maps the framework's and the multipart plugin's own errors onto our messages. */
function frameworkErrorKey(err: FastifyError): MessageKey | null {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'body_too_large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'unsupported_media';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'invalid_json';
    case 'FST_REQ_FILE_TOO_LARGE':
      return 'file_too_large';
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return 'too_many_files';
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return 'not_multipart';
    case 'FST_PROTO_VIOLATION':
      return 'invalid_body';
    default:
      // Any other client error counts as an invalid body; null sends the error handler on to its
      // branch that logs and answers 500.
      if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) return 'invalid_body';
      return null;
  }
}

/** Headers (with the request line) longer than this answer 431. */
const MAX_HEADER_BYTES = 16 * 1024;

/**
 * Errors the HTTP parser meets before there is a request (headers too long, broken request line, a body
 * slower than the time-out): answered with the envelope on the raw socket, which is then closed.
 */
function clientErrorHandler(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, key]: [number, MessageKey] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'request_timeout']
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'request_too_long']
        : [400, 'bad_request'];
  if (socket.writable) {
    // The culture cookie cannot be read here; Chinese is the cloud's default language.
    const body = JSON.stringify({ code: Codes.badRequest, errorMessage: translate('zh', key), data: null });
    // Content-Length must count bytes: a Chinese character here takes three in UTF-8, so the
    // string length would cut the body short.
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Drops a connection at once when its client address already holds `cap` of them. */
export function capPerAddress(server: net.Server, cap: number): void {
  // Holds only addresses with an open connection; the last close deletes the entry, so the map
  // does not grow with every address ever seen.
  const open = new Map<string, number>();
  server.prependListener('connection', (socket: net.Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    // A refused socket is neither counted nor given a close listener, so its closing cannot lower
    // the count. With cap 2 and two open, a third gives 3, is destroyed, and the map stays at 2.
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

export async function buildHttp(ctx: Ctx): Promise<FastifyInstance> {
  // One limit serves the headers and the whole request. Node looks for overdue connections at a
  // quarter of it, held between 50 and 1000 ms: 15000 gives 3750, so 1000; 100 gives 25, so 50.
  const timeoutMs = ctx.settings.requestTimeoutMs;
  const app = Fastify({
    logger: false,
    bodyLimit: ctx.settings.bodyLimitBytes,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    // A request must arrive whole within the time-out; a trickling body is closed instead of held for ever.
    requestTimeout: timeoutMs,
    // Fastify's default of 72 s let one client hold every connection with idle sockets.
    keepAliveTimeout: ctx.settings.keepAliveTimeoutMs,
    http: {
      headersTimeout: timeoutMs,
      requestTimeout: timeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(timeoutMs / 4))),
      maxHeaderSize: MAX_HEADER_BYTES,
    },
    clientErrorHandler,
    // A bad URL encoding or an over-long path parameter: the envelope like every other refusal.
    frameworkErrors: (err, req, reply) => {
      const tooLong = err.statusCode === 414;
      const answer: FastifyReply = reply;
      void answer
        .status(tooLong ? 414 : 400)
        .send({ code: Codes.badRequest, errorMessage: translate(lang(req), tooLong ? 'request_too_long' : 'bad_request'), data: null });
    },
  });
  app.server.maxConnections = ctx.settings.maxConnections;
  capPerAddress(app.server, ctx.settings.maxConnectionsPerAddress);
  app.decorateRequest('auth', null);

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = String(body);
    // A blank body is accepted and reaches the route as undefined, so routes must not assume an
    // object.
    if (textBody.trim() === '') return done(null, undefined);
    try {
      done(null, safeJsonParse(textBody));
    } catch {
      done(ApiError.bad('invalid_json'), undefined);
    }
  });

  // Files and fields are limited apart and together: with 6 files allowed, a form may have 16
  // parts. Too many of them, or too large a file, raises the plugin errors that frameworkErrorKey
  // translates.
  await app.register(multipart, {
    limits: {
      fileSize: ctx.settings.uploadFileLimitBytes,
      files: ctx.settings.uploadMaxFiles,
      fields: 10,
      parts: ctx.settings.uploadMaxFiles + 10,
      fieldSize: 4096,
      headerPairs: 100,
    },
  });

  // The web build in development runs on its own loopback port; only such origins may call across.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    // Other origins are not refused here; they get no CORS headers, so the browser withholds the
    // answer from the calling page.
    if (!origin || !LOOPBACK_ORIGIN.test(origin)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    if (req.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE')
        .header('access-control-allow-headers', 'authorization, content-type')
        .header('access-control-max-age', '600')
        .status(204)
        .send();
    }
  });
  // Hooks run in the order added, so whatever authHook answers already carries the CORS headers.
  app.addHook('onRequest', authHook(ctx));
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });

  app.setErrorHandler((err: FastifyError | ApiError, req: FastifyRequest, reply: FastifyReply) => {
    const l = lang(req);
    if (err instanceof ApiError) {
      return reply.status(err.httpStatus).send({ code: err.code, errorMessage: translate(l, err.key, err.params), data: null });
    }
    // Mapped errors all answer 400, even where Fastify chose another status: a body over the
    // limit, 413 by default, becomes 400 with body_too_large.
    const key = frameworkErrorKey(err);
    if (key) return reply.status(400).send({ code: Codes.badRequest, errorMessage: translate(l, key), data: null });
    // The query string is cut off before logging, and the stack goes to the log only; the client
    // gets a general message.
    ctx.settings.log(`error on ${req.method} ${req.url.split('?')[0]}: ${err.stack ?? err.message}`);
    return reply.status(500).send({ code: Codes.internal, errorMessage: translate(l, 'internal_error'), data: null });
  });

  // This registration adds reply.sendFile, which the not-found handler uses. The web root's
  // registration below must not decorate again, since Fastify refuses a duplicate decorator.
  await app.register(fastifyStatic, { root: DOCS_DIR, prefix: '/docs/', index: false, decorateReply: true });
  const webRoot = ctx.settings.webRoot;
  if (webRoot && !fs.existsSync(path.join(webRoot, 'index.html'))) ctx.settings.log(`web root ${webRoot} has no index.html`);
  if (webRoot && fs.existsSync(webRoot)) {
    precompressWebRoot(webRoot, ctx.settings.log);
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      decorateReply: false,
      wildcard: true,
      index: 'index.html',
      preCompressed: true,
      // Cache-Control is set per file below: content-hashed files are immutable.
      cacheControl: false,
      setHeaders: webRootHeaders,
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const pathOnly = req.url.split('?')[0] ?? '';
    // Paths under these prefixes get a JSON 404; other GETs get the app's page, so that its
    // client-side addresses survive a reload. /api and /api/x match, /apis does not.
    const isApi = /^\/(api|dev|docs|files|mqtt)(\/|$)/.test(pathOnly);
    if (!isApi && webRoot && req.method === 'GET' && fs.existsSync(path.join(webRoot, 'index.html'))) {
      // The setHeaders option of the web root's registration does not apply to this reply, so its
      // headers are set by hand.
      webRootHeaders(reply.type('text/html; charset=utf-8'), 'index.html');
      // The root must be named because sendFile comes from the /docs/ registration and would look
      // in DOCS_DIR.
      return reply.sendFile('index.html', webRoot, { cacheControl: false });
    }
    return reply.status(404).send({ code: Codes.notFound, errorMessage: translate(lang(req), 'route_not_found'), data: null });
  });

  // Built once at startup; the exact paths below win over the static plugin's /docs/ wildcard.
  const combined = { zh: combinedAgreement('zh'), en: combinedAgreement('en') };
  for (const l of ['zh', 'en'] as const) {
    app.get(`/docs/${l}/agreement.html`, async (_req, reply) => reply.type('text/html; charset=utf-8').send(combined[l]));
  }

  accountRoutes(app, ctx);
  userRoutes(app, ctx);
  homeRoutes(app, ctx);
  deviceRoutes(app, ctx);
  reportRoutes(app, ctx);
  warnRoutes(app, ctx);
  miscRoutes(app, ctx);
  if (ctx.settings.devRoutes) devRoutes(app, ctx);
  if (ctx.settings.devRoutes || ctx.settings.pairingRoutes) pairingRoutes(app, ctx);
  return app;
}
