/*
 * Registers the routes for the app version and package download, for media uploads, and for the
 * sleep diary and problem reports. An upload passes through three stages: parts stream to
 * temporary files, their leading bytes decide the type, and they are filed under random names once
 * the whole body has been read. Uploads in progress share a counter per account, which limits how
 * many run at once and how many bytes they bring. A problem report later refers to filed uploads
 * by those names and is accepted only if the reporting account owns them.
 */
import fs from 'node:fs';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../../context.ts';
import { ApiError, ok } from '../envelope.ts';
import { account } from '../auth.ts';
import { integer, objectBody, text, textParam, DATE } from '../validate.ts';
import { randomId } from '../../security.ts';
import { mulberry32 } from '../../reports/prng.ts';

/**
 * Limits the characters and the length only, so both "23:15" and "2024-03-01 23:15" pass. Whether
 * the text is a real time is not checked.
 */
const DIARY_TIME = /^[0-9: T/-]{1,32}$/;
/**
 * The shape of a filed upload's name. The problem report route turns down names that don't fit it,
 * so names given out by the upload route must keep to it.
 */
export const UPLOAD_NAME = /^[0-9a-f]{24}\.[a-z0-9]{2,4}$/;

/** Recognises the picture and video formats a phone library offers; anything else is refused. */
export function sniffMedia(data: Buffer): { mime: string; ext: string } | null {
  // The furthest check below reads up to byte 12, so shorter data can't be told apart.
  if (data.length < 12) return null;
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' };
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mime: 'image/png', ext: 'png' };
  }
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return { mime: 'image/gif', ext: 'gif' };
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { mime: 'image/webp', ext: 'webp' };
  }
  // In this container family the first four bytes are a box length, so the mark sits at offset 4
  // and the brand follows at 8.
  if (data.subarray(4, 8).toString('latin1') === 'ftyp') {
    const brand = data.subarray(8, 12).toString('latin1');
    if (['heic', 'heix', 'mif1', 'msf1'].includes(brand)) return { mime: 'image/heic', ext: 'heic' };
    // Brands are four characters long, so the two trailing spaces belong to the comparison. A
    // brand not listed here counts as MP4.
    if (brand === 'qt  ') return { mime: 'video/quicktime', ext: 'mov' };
    return { mime: 'video/mp4', ext: 'mp4' };
  }
  return null;
}

/**
 * Built by the first download and kept for the later ones.
 */
let apk: Buffer | null = null;
/** A stand-in installation package: fixed bytes, large enough for a download to show progress. */
function updatePackage(): Buffer {
  if (!apk) {
    // The fixed seed yields the same bytes after every restart.
    const rng = mulberry32(27);
    apk = Buffer.alloc(256 * 1024);
    for (let i = 0; i < apk.length; i++) apk[i] = Math.floor(rng() * 256);
    // Overwrites the first four bytes with the signature of a ZIP entry, the format an Android
    // package uses.
    Buffer.from('PK\u0003\u0004', 'latin1').copy(apk, 0);
  }
  return apk;
}

export function miscRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { records } = ctx.store;

  app.get<{ Params: { platform: string } }>(
    '/api/AppVersion/:platform/lastVersion',
    { config: { public: true } },
    async (req) => {
      // The pattern lets through only "1" or "2", which is what makes the cast hold.
      const platform = Number(textParam(req.params.platform, 'platform', /^[12]$/)) as 1 | 2;
      return ok(ctx.appVersion(platform));
    },
  );

  app.get('/files/app-release.apk', async (_req, reply) =>
    reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', 'attachment; filename="app-release.apk"')
      .send(updatePackage()),
  );

  // Each part streams to a file as it arrives: fifty maximal forms at once no longer sit in memory.
  const arriving = new Map<string, { uploads: number; bytes: number }>();
  app.post('/api/Upload', async (req, reply) => {
    const acc = account(req);
    if (!req.isMultipart()) throw ApiError.bad('not_multipart');
    // Concurrent uploads of one account share this object. Nothing is awaited between reading it
    // and storing it, so two requests can't both claim the last free place.
    const mine = arriving.get(acc.id) ?? { uploads: 0, bytes: 0 };
    if (mine.uploads >= ctx.settings.uploadsPerAccount) throw ApiError.refused('upload_busy');
    mine.uploads++;
    arriving.set(acc.id, mine);
    // With a quota of 100 bytes and 70 filed, 30 are left. Two uploads arriving together with 20
    // and 15 bytes reach 35, so the chunk that passes 30 fails.
    const quotaLeft = ctx.settings.uploadQuotaBytes - records.uploadBytes(acc.id);
    const files: Array<{ incoming: string; size: number; mime: string; ext: string }> = [];
    const stray: string[] = [];
    let mineBytes = 0;
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue;
        const incoming = records.incomingPath();
        // Noted before the first byte is written, so a file cut off half-way is still found by the
        // cleanup.
        stray.push(incoming);
        let head = Buffer.alloc(0);
        let size = 0;
        const counter = new Transform({
          transform(chunk: Buffer, _enc, done) {
            size += chunk.length;
            // This request's own part of the shared count, so that the finally block takes back
            // exactly what was added here.
            mineBytes += chunk.length;
            mine.bytes += chunk.length;
            // The first chunk may be tiny, so bytes are gathered until there are at least 16:
            // chunks of 5 and 100 bytes give a head of 21, enough for the 12 that sniffMedia
            // needs.
            if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16)]);
            // Other uploads of the account arriving now count too.
            done(mine.bytes > quotaLeft ? ApiError.refused('upload_quota') : null, chunk);
          },
        });
        await pipeline(part.file, counter, fs.createWriteStream(incoming));
        // A file under another field name is still read to its end, because the parser moves on
        // only when a part is consumed. Its bytes count, and its temporary file is removed after
        // the loop.
        if (part.fieldname !== 'files') continue;
        // The content decides the type, not the name or type the client sent. One unknown file
        // refuses the whole request.
        const kind = sniffMedia(head);
        if (!kind) throw ApiError.bad('file_type');
        files.push({ incoming, size, ...kind });
      }
    } catch (err) {
      for (const file of stray) fs.rmSync(file, { force: true });
      // Refused part-way: the rest of the body is not read, so the connection ends with the answer.
      reply.header('connection', 'close');
      // The parser's own complaints (no or wrong boundary, a cut-off body) carry no status: a bad request.
      if (err instanceof ApiError || (err as { statusCode?: number }).statusCode) throw err;
      throw ApiError.bad('invalid_body');
    } finally {
      mine.uploads--;
      // Nothing is awaited from here until the files are recorded below, so no other request runs
      // while these bytes are missing from both counts.
      mine.bytes -= mineBytes;
      if (mine.uploads === 0) arriving.delete(acc.id);
    }
    const now = Date.now();
    // Filed only once every part has been read, so a refused request leaves nothing behind.
    for (const file of stray) if (!files.some((f) => f.incoming === file)) fs.rmSync(file, { force: true });
    const names = files.map((f) => {
      const name = `${randomId(12)}.${f.ext}`;
      records.addUpload(name, acc.id, f.mime, f.incoming, f.size, now);
      return name;
    });
    // The same comma-separated form that the problem report takes as "pics". A request without
    // files yields an empty text.
    return ok(names.join(','));
  });

  app.post('/api/TestInfo/dailysleep', async (req) => {
    const body = objectBody(req.body);
    records.addDiary(
      account(req).id,
      {
        date: text(body, 'date', { max: 10, pattern: DATE }),
        sleepTime: text(body, 'sleepTime', { max: 32, pattern: DIARY_TIME }),
        expectSleepTime: text(body, 'expectSleepTime', { max: 32, pattern: DIARY_TIME }),
        wakeTime: text(body, 'wakeTime', { max: 32, pattern: DIARY_TIME }),
        nightCount: integer(body, 'nightCount', 0, 999),
      },
      Date.now(),
    );
    return ok(null);
  });

  app.post('/api/TestInfo/bug', async (req) => {
    const acc = account(req);
    const body = objectBody(req.body);
    const systemVersion = text(body, 'systemVersion', { max: 64 });
    const describe = text(body, 'describe', { min: 1, max: 500 });
    const pics = text(body, 'pics', { max: 2000 });
    // Splitting an empty text gives one empty name, which would fail the pattern, so a report
    // without pictures needs its own case.
    const names = pics === '' ? [] : pics.split(',');
    for (const name of names) {
      // One bad name refuses the whole report. A picture of another account is answered like one
      // that doesn't exist.
      if (!UPLOAD_NAME.test(name) || records.uploadOwner(name) !== acc.id) throw ApiError.bad('upload_unknown');
    }
    records.addProblemReport(acc.id, systemVersion, describe, pics, Date.now());
    return ok(null);
  });
}
