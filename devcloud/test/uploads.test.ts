/*
 * Tests the upload route's memory use, its limit on simultaneous uploads and its storage quota
 * against one shared cloud. streamForm sends a multipart form piece by piece and resolves with the
 * parsed answer, even if that comes before the form is complete. The settings in before fix the
 * figures the tests count on: 1 MB a file, three files a form, two uploads at once and 5 MB an
 * account. Each test registers its own accounts, so stored files do not carry over.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import { TestCloud, type Account } from './support.ts';

const MB = 1024 * 1024;
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const FILLER = Buffer.alloc(64 * 1024, 7);

interface Answer {
  status: number;
  body: { code: number; errorMessage: string | null; data: unknown };
}

/**
 * Streams a multipart form of `files` pictures of `size` bytes each, built from one small buffer, so the
 * test itself holds almost nothing. `hold` keeps the request open after its first part until it settles.
 */
function streamForm(cloud: TestCloud, acc: Account, files: number, size: number, hold?: Promise<void>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: cloud.handle.httpPort,
        method: 'POST',
        path: '/api/Upload',
        headers: {
          authorization: `Bearer ${acc.token}`,
          cookie: '.AspNetCore.Culture=c=en-US|uic=en-US',
          'content-type': 'multipart/form-data; boundary=b0undary',
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => {
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as Answer['body'] });
          // Answered before the whole form was sent (a refusal): the rest is not wanted.
          req.destroy();
        });
      },
    );
    // Destroying the request after an early answer may itself raise an error, which is ignored; an
    // error on a live request rejects.
    req.on('error', (err) => (req.destroyed ? undefined : reject(err)));
    // Waits for drain when the send buffer is full, which keeps the client's memory small. Close
    // is awaited too, because a destroyed request may never drain and the loop would hang.
    const write = (chunk: Buffer | string) =>
      req.destroyed || req.write(chunk) ? Promise.resolve() : new Promise<void>((r) => (req.once('drain', r), req.once('close', r)));
    void (async () => {
      for (let f = 0; f < files && !req.destroyed; f++) {
        await write(`--b0undary\r\nContent-Disposition: form-data; name="files"; filename="p${f}.png"\r\nContent-Type: image/png\r\n\r\n`);
        await write(PNG_HEAD);
        // The head counts towards the size: for 1 MB, 12 bytes are followed by 15 full fillers and
        // a last one of 65,524 bytes.
        for (let sent = PNG_HEAD.length; sent < size; sent += FILLER.length) await write(FILLER.subarray(0, Math.min(FILLER.length, size - sent)));
        await write('\r\n');
        if (f === 0 && hold) await hold;
      }
      req.end('--b0undary--\r\n');
    })().catch(reject);
  });
}

/**
 * The gc function exists only when Node runs with --expose-gc; otherwise this is a plain reading.
 * The cloud shares this process, so its memory is included.
 */
const rss = () => {
  global.gc?.();
  return process.memoryUsage().rss;
};

describe('uploads', { timeout: 60_000 }, () => {
  let cloud: TestCloud;
  before(async () => {
    cloud = await TestCloud.start({
      sim: false,
      uploadFileLimitBytes: MB,
      uploadMaxFiles: 3,
      uploadsPerAccount: 2,
      uploadQuotaBytes: 5 * MB,
      maxConnections: 200,
    });
  });
  after(() => cloud.close());

  it('streams 50 concurrent maximal forms to disk instead of holding them in memory', async () => {
    const accounts = await Promise.all(Array.from({ length: 50 }, () => cloud.register()));
    // Taken after the registrations, so their cost is not counted as upload growth.
    const before = rss();
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
    try {
      const answers = await Promise.all(accounts.map((acc) => streamForm(cloud, acc, 3, MB)));
      // Comparing the failed answers with an empty list makes a failure print them.
      assert.deepEqual(answers.filter((a) => a.body.code !== 0), []);
    } finally {
      clearInterval(sampler);
    }
    const grown = (peak - before) / MB;
    // Held whole, they took it up by about 200 MB; the test's own sockets and garbage not yet collected make up
    // most of what it still grows.
    assert.ok(grown < 100, `the process grew by ${grown.toFixed(0)} MB for 150 MB of uploads`);
    const stored = await cloud.dev<Array<{ size: number }>>('GET', `/dev/accounts/${accounts[0]!.username}/uploads`);
    assert.deepEqual(stored.map((u) => u.size), [MB, MB, MB]);
  });

  it('lets one account have two uploads arriving at once, no more', async () => {
    const acc = await cloud.register();
    let release!: () => void;
    // The executor runs synchronously, so release is assigned before anything uses it.
    const hold = new Promise<void>((r) => (release = r));
    const held = [streamForm(cloud, acc, 2, 64 * 1024, hold), streamForm(cloud, acc, 2, 64 * 1024, hold)];
    // Wait until both are being received: a third one is refused meanwhile.
    let third = await streamForm(cloud, acc, 1, 1024);
    // The held uploads may not have reached the cloud yet, so a third that succeeds is tried
    // again. Even 201 successes of 1 KB stay far below the 5 MB quota, so the refusal cannot come
    // from there.
    for (let i = 0; i < 200 && third.body.code === 0; i++) third = await streamForm(cloud, acc, 1, 1024);
    assert.equal(third.status, 200);
    assert.equal(third.body.errorMessage, 'Another upload is still in progress, please try again later');
    release();
    assert.deepEqual((await Promise.all(held)).map((a) => a.body.code), [0, 0]);
  });

  it('refuses an upload beyond the account\'s storage quota and keeps nothing of it', async () => {
    const acc = await cloud.register();
    // One after another, so the limit on simultaneous uploads plays no part. The four leave 1 MB
    // of the quota.
    for (let i = 0; i < 4; i++) assert.equal((await streamForm(cloud, acc, 1, MB)).body.code, 0);
    const over = await streamForm(cloud, acc, 2, MB);
    assert.equal(over.status, 200);
    assert.equal(over.body.errorMessage, 'This account has no storage left for the upload');
    const stored = await cloud.dev<unknown[]>('GET', `/dev/accounts/${acc.username}/uploads`);
    // The first file of the refused form would have fitted alone; a count still at 4 shows it was
    // not kept.
    assert.equal(stored.length, 4);
  });
});
