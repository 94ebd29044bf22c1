/*
 * Runs a cloud inside the test process and checks its plain HTTP side: configuration, app version,
 * documents, uploads with the reports and diaries around them, and a web build served from a
 * folder. The first suite shares one cloud and one account among its tests, so what one test
 * stores is still there for the next and their order matters. Uploads return a comma-joined list
 * of names, which a problem report then passes on as its pictures. The second suite builds a
 * throwaway web folder, starts its own cloud on it and reads the answers undecoded to compare
 * compression.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { freshPhone, TestCloud, type Account } from './support.ts';

/**
 * Just the first bytes look like the named format; the rest is filler. The sample is 72 bytes
 * long, far below the 4096-byte limit set for this suite.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(64, 3)]);

/**
 * Files given the same field name are appended in array order, and the tests rely on that order
 * when they match returned names to samples.
 */
function form(files: Array<[string, Buffer]>, extra: Record<string, string> = {}): FormData {
  const fd = new FormData();
  // Type and file name say nothing about the content, so a .png or .jpg in the answer must come
  // from looking at the bytes.
  for (const [field, data] of files) fd.append(field, new Blob([data], { type: 'application/octet-stream' }), 'problemPic');
  for (const [k, v] of Object.entries(extra)) fd.append(k, v);
  return fd;
}

describe('configuration, app version, uploads and files', () => {
  let cloud: TestCloud;
  let acc: Account;

  before(async () => {
    // The limits are set low so that small buffers can break them: 4096 bytes a file and 6 files a
    // form. Simulation is off because nothing here needs readings.
    cloud = await TestCloud.start({ sim: false, mqttPublicHost: 'broker.local', uploadFileLimitBytes: 4096, uploadMaxFiles: 6 });
    acc = await cloud.register();
  });
  after(() => cloud.close());

  // No content type is set by hand: fetch adds the multipart type together with its boundary, and
  // a fixed header would lack that boundary. The default culture cookie asks for English, which
  // the message patterns in the refusal test depend on.
  const upload = (body: FormData, token = acc.token, lang: 'en' | 'zh' = 'en') =>
    fetch(`${cloud.base}/api/Upload`, {
      method: 'POST',
      body,
      headers: { authorization: `Bearer ${token}`, cookie: lang === 'en' ? '.AspNetCore.Culture=c=en-US|uic=en-US' : '' },
    }).then(async (r) => ({ status: r.status, body: (await r.json()) as { code: number; errorMessage: string | null; data: string } }));

  it('names the broker with a scheme and its port', async () => {
    const data = await cloud.ok<{ mqtt: string; mqttPort: number }>('GET', '/api/Config');
    assert.equal(data.mqtt, 'tcp://broker.local');
    assert.equal(data.mqttPort, cloud.handle.mqttPort);
    assert.equal(data.mqtt.split('//').at(-1), 'broker.local');
  });

  it('offers the app version, changeable through the development route', async () => {
    const android = await cloud.ok<{ version: number; url: string; remark: string }>('GET', '/api/AppVersion/1/lastVersion');
    // Number() accepts the version as a number or as numeric text; the offer further down sends it
    // as the text "28".
    assert.equal(Number(android.version), 27);
    assert.match(android.remark, /^ch:.*;en:.*$/);
    const ios = await cloud.ok<{ version: number }>('GET', '/api/AppVersion/2/lastVersion');
    assert.equal(Number(ios.version), 2);
    const offer = { version: '28', url: `${cloud.base}/files/app-release.apk`, remark: 'ch:新版本:修复问题;en:New:bug fixes' };
    // The change lasts as long as this cloud does, so the check for version 27 has to come before
    // it.
    await cloud.dev('PUT', '/dev/app-version/1', offer);
    assert.deepEqual(await cloud.ok('GET', '/api/AppVersion/1/lastVersion'), offer);
    // Changing entry 1 must leave entry 2 at its old version; an entry number of 3 is refused with
    // 400.
    assert.equal(Number((await cloud.ok<{ version: number }>('GET', '/api/AppVersion/2/lastVersion')).version), 2);
    assert.equal((await cloud.api('GET', '/api/AppVersion/3/lastVersion')).status, 400);
  });

  it('serves the update package', async () => {
    const res = await fetch(`${cloud.base}/files/app-release.apk`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/vnd.android.package-archive');
    const bytes = Buffer.from(await res.arrayBuffer());
    assert.equal(Number(res.headers.get('content-length')), bytes.length);
    assert.ok(bytes.length > 100_000);
    // A second download has to match byte for byte, so the package may not vary from one request
    // to the next.
    const again = Buffer.from(await (await fetch(`${cloud.base}/files/app-release.apk`)).arrayBuffer());
    assert.ok(bytes.equals(again));
  });

  it('serves the documents in both languages', async () => {
    // In the combined agreement pages, [\s\S]* also crosses line breaks, so those patterns demand
    // the headings in the given order and not merely their presence.
    const cases: Array<[string, RegExp]> = [
      ['/docs/zh/user_agreement.html', /用户协议/],
      ['/docs/en/user_agreement.html', /User Agreement/],
      ['/docs/zh/privacy_policy.html', /隐私政策/],
      ['/docs/en/privacy_policy.html', /Privacy Policy/],
      ['/docs/zh/agreement.html', /用户协议与隐私政策[\s\S]*账号注册[\s\S]*我们收集的信息/],
      ['/docs/en/agreement.html', /User Agreement and Privacy Policy[\s\S]*Your account[\s\S]*What we collect/],
      ['/docs/style.css', /font-family/],
      ['/docs/zh/mattress_manual.html', /智能睡眠床垫/],
      ['/docs/en/mattress_manual.html', /i-Mattress/],
    ];
    for (const [p, title] of cases) {
      const res = await fetch(cloud.base + p);
      assert.equal(res.status, 200, p);
      assert.match(res.headers.get('content-type') ?? '', p.endsWith('.css') ? /text\/css/ : /text\/html/);
      assert.match(await res.text(), title, p);
    }
    for (const p of ['/docs/zh/../../package.json', '/docs/%2e%2e/%2e%2e/package.json', '/docs/fr/user_agreement.html']) {
      const res = await fetch(cloud.base + p);
      assert.notEqual(res.status, 200, p);
    }
  });

  it('stores uploaded pictures and videos and names them', async () => {
    const res = await upload(form([['files', PNG], ['files', JPEG], ['files', MP4]]));
    assert.equal(res.status, 200);
    // The names come back in the order the files were sent, so index 0 belongs to the PNG, 1 to
    // the JPEG and 2 to the MP4.
    const names = res.body.data.split(',');
    assert.equal(names.length, 3);
    assert.match(names[0]!, /\.png$/);
    assert.match(names[1]!, /\.jpg$/);
    assert.match(names[2]!, /\.mp4$/);
    await cloud.ok('POST', '/api/TestInfo/bug', {
      token: acc.token,
      body: { systemVersion: 'Android 14', describe: '报告页面打不开', pics: res.body.data },
    });
    // Someone else cannot file a report pointing at those files.
    const other = await cloud.register();
    // The name exists and is well formed, but it was uploaded by the first account. The 400
    // therefore rests on ownership.
    const foreign = await cloud.api('POST', '/api/TestInfo/bug', {
      token: other.token,
      body: { systemVersion: 'iOS 17', describe: 'x', pics: names[0] },
    });
    assert.equal(foreign.status, 400);
  });

  it('accepts an upload without files and answers an empty text', async () => {
    // The form has a text field but no file. The answer is an empty text, and the report that
    // follows shows that this same empty value is accepted as pics.
    const res = await upload(form([], { note: 'none' }));
    assert.equal(res.status, 200);
    assert.equal(res.body.data, '');
    await cloud.ok('POST', '/api/TestInfo/bug', { token: acc.token, body: { systemVersion: 'Android 14', describe: 'd', pics: '' } });
  });

  it('accepts a form with no parts at all, as the app sends a report without pictures', async () => {
    // Unlike the case before, this form has no field either, so the multipart body holds nothing
    // but its end marker. The parser must take that as zero files and not as a broken body.
    const res = await upload(new FormData());
    assert.equal(res.status, 200);
    assert.equal(res.body.code, 0);
    assert.equal(res.body.data, '');
  });

  it('reads back an account\'s uploads, problem reports and diary entries through the development routes', async () => {
    // A new account is used because the exact lists below would also show the reports and uploads
    // that earlier tests filed under the shared one.
    const phone = freshPhone();
    const me = await cloud.register(phone);
    const up = await upload(form([['files', PNG], ['files', JPEG]]), me.token);
    const names = up.body.data.split(',');
    await cloud.ok('POST', '/api/TestInfo/bug', { token: me.token, body: { systemVersion: 'Android 14', describe: 'two pictures', pics: up.body.data } });
    await cloud.ok('POST', '/api/TestInfo/bug', { token: me.token, body: { systemVersion: 'Android 14', describe: 'none', pics: '' } });
    const entry = { date: '2024-05-01', sleepTime: '2024-04-30 22:10', expectSleepTime: '2024-04-30 22:40', wakeTime: '2024-05-01 06:30', nightCount: 3 };
    await cloud.ok('POST', '/api/TestInfo/dailysleep', { token: me.token, body: entry });

    const reports = await cloud.dev<Array<{ systemVersion: string; describe: string; pics: string[] }>>('GET', `/dev/accounts/${phone}/problem-reports`);
    // Reports are expected in filing order. The comma-joined pics text is read back as an array,
    // and the empty text becomes an empty array, not an array with one empty name.
    assert.deepEqual(reports.map((r) => [r.systemVersion, r.describe, r.pics]), [
      ['Android 14', 'two pictures', names],
      ['Android 14', 'none', []],
    ]);
    const uploads = await cloud.dev<Array<{ id: string; mime: string; size: number }>>('GET', `/dev/accounts/${phone}/uploads`);
    assert.deepEqual(uploads.map((u) => [u.id, u.mime, u.size]), [
      [names[0], 'image/png', PNG.length],
      [names[1], 'image/jpeg', JPEG.length],
    ]);
    // The second name must return the JPEG sample unchanged, which ties each name to its own bytes
    // and not just to a matching type.
    const bytes = Buffer.from(await (await fetch(`${cloud.base}/dev/uploads/${names[1]}`)).arrayBuffer());
    assert.ok(bytes.equals(JPEG));
    const diary = await cloud.dev<Array<Record<string, unknown>>>('GET', `/dev/accounts/${phone}/diary`);
    assert.equal(diary.length, 1);
    // createdAt cannot be predicted, so it is overwritten on both sides. It has to be on both,
    // because strict deepEqual tells a key set to undefined from an absent key.
    assert.deepEqual({ ...diary[0], createdAt: undefined }, { ...entry, createdAt: undefined });

    // Someone else's records stay out of the list; malformed names never reach the store.
    assert.deepEqual(await cloud.dev('GET', `/dev/accounts/${acc.username}/diary`), []);
    // The encoded slashes survive fetch, so the first name reaches the route as a single path
    // segment. The second has a normal ending but not the form of a stored name.
    for (const bad of ['..%2F..%2Fpackage.json', 'abc.png']) {
      assert.equal((await fetch(`${cloud.base}/dev/uploads/${bad}`)).status, 400, bad);
    }
  });

  it('refuses unsuitable uploads with a 400 envelope', async () => {
    // Each body breaks one rule: 72 + 5000 = 5072 bytes is over 4096, seven files are over six, a
    // shell script has no picture or video start, and an empty file has no bytes to recognise.
    const cases: Array<[string, FormData | string, RegExp]> = [
      ['too large', form([['files', Buffer.concat([PNG, Buffer.alloc(5000)])]]), /too large/],
      ['too many', form(Array.from({ length: 7 }, () => ['files', PNG] as [string, Buffer])), /Too many files/],
      ['not a picture', form([['files', Buffer.from('#!/bin/sh\necho hello world\n')]]), /pictures and videos/],
      ['empty file', form([['files', Buffer.alloc(0)]]), /pictures and videos/],
    ];
    for (const [label, body, message] of cases) {
      const res = await upload(body as FormData);
      assert.equal(res.status, 400, label);
      assert.match(res.body.errorMessage ?? '', message, label);
    }
    // A JSON body on the upload route gets the same 400 as a bad form.
    const json = await cloud.api('POST', '/api/Upload', { token: acc.token, body: { files: 'x' }, lang: 'en' });
    assert.equal(json.status, 400);
    // The file itself is acceptable here, so the 401 can come from nothing but the token.
    const unauthorised = await upload(form([['files', PNG]]), 'wrong');
    assert.equal(unauthorised.status, 401);
  });

  it('files the sleep diary and refuses malformed ones', async () => {
    const good = { date: '2024-05-01', sleepTime: '2024-04-30 22:10', expectSleepTime: '2024-04-30 22:40', wakeTime: '2024-05-01 06:30', nightCount: 2 };
    // This gives the shared account its first diary entry. The read-back test above expects that
    // account's diary to be empty, so it has to run earlier.
    await cloud.ok('POST', '/api/TestInfo/dailysleep', { token: acc.token, body: good });
    // Each variant spoils a single field of an accepted entry: a count sent as text, two values
    // that are not in the date format, and a field that vanishes because JSON drops undefined.
    for (const bad of [{ ...good, nightCount: '2' }, { ...good, date: '1 May' }, { ...good, wakeTime: '<script>' }, { ...good, sleepTime: undefined }]) {
      const res = await cloud.api('POST', '/api/TestInfo/dailysleep', { token: acc.token, body: bad });
      assert.equal(res.status, 400, JSON.stringify(bad));
    }
    const longDescribe = await cloud.api('POST', '/api/TestInfo/bug', {
      token: acc.token,
      body: { systemVersion: 'x', describe: 'y'.repeat(501), pics: '' },
    });
    assert.equal(longDescribe.status, 400);
  });
});

/**
 * About 42,900 characters of very regular text. It is large and repetitive enough for both
 * encodings to get below a quarter of that, roughly 10,700 bytes, which the compression test
 * demands.
 */
const bundleText = `globalThis.app = ${JSON.stringify(Array.from({ length: 4000 }, (_, i) => `row ${i}`))};`;

describe('web export at "/"', () => {
  let cloud: TestCloud;
  let root: string;

  // The folder is filled before the cloud starts on it, and its unique temporary name keeps
  // parallel runs apart.
  before(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'devcloud-web-'));
    fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app shell</title>');
    fs.mkdirSync(path.join(root, 'assets'));
    fs.writeFileSync(path.join(root, 'assets', 'app.js'), 'console.log(1)');
    fs.mkdirSync(path.join(root, '_expo'));
    // The file name carries 32 hexadecimal characters, the mark of a hashed build file that the
    // cache test relies on.
    fs.writeFileSync(path.join(root, '_expo', `index-${'ab12'.repeat(8)}.js`), bundleText);
    cloud = await TestCloud.start({ sim: false, webRoot: root });
  });
  after(async () => {
    // The server is closed first so that it no longer reads from the folder when that is deleted.
    await cloud.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('serves files, falls back to index.html for app routes, and keeps API misses as JSON', async () => {
    const js = await fetch(`${cloud.base}/assets/app.js`);
    assert.equal(await js.text(), 'console.log(1)');
    // None of these paths names a file in the folder. They are routes inside the app, so the page
    // must come back with 200 for the app to handle them itself.
    for (const p of ['/', '/tabbar', '/device-info/share?x=1']) {
      const res = await fetch(cloud.base + p);
      assert.equal(res.status, 200, p);
      assert.match(await res.text(), /app shell/, p);
    }
    // The fallback must not cover the API: a client would otherwise receive the HTML page with a
    // 200 where it expects JSON.
    const api = await fetch(`${cloud.base}/api/Nope`);
    assert.equal(api.status, 404);
    assert.equal(((await api.json()) as { code: number }).code !== 0, true);
    // The same path answers a GET with the page, so the fallback is tied to the method as well as
    // to the path.
    const post = await fetch(`${cloud.base}/tabbar`, { method: 'POST' });
    assert.equal(post.status, 404);
    assert.equal((await cloud.ok<{ mqtt: string }>('GET', '/api/Config')).mqtt.startsWith('tcp://'), true);
  });

  it('hands out the build compressed, hashed files cached for good and the page checked each time', async () => {
    const file = `/_expo/index-${'ab12'.repeat(8)}.js`;
    // When both encodings are offered, brotli must win. For "identity" the expected undefined
    // means that the header is absent altogether.
    for (const [accept, encoding] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const res = await rawGet(cloud.base + file, accept);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      // The lifetime is 365 × 86,400 seconds, one year. That suits a hashed name, since new
      // content gets a new name.
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
      const body =
        encoding === 'br' ? zlib.brotliDecompressSync(res.body) : encoding === 'gzip' ? zlib.gunzipSync(res.body) : res.body;
      assert.equal(body.toString(), bundleText);
      if (encoding) assert.ok(res.body.length < bundleText.length / 4, `${encoding} is ${res.body.length} bytes`);
    }
    // The page keeps its address from build to build, so it must be checked again before reuse;
    // otherwise a browser would go on loading the old hashed files.
    const page = await rawGet(`${cloud.base}/`, 'gzip');
    assert.equal(page.headers['cache-control'], 'no-cache');
  });
});

/** A GET that leaves the body as sent (fetch would decode it). */
function rawGet(url: string, acceptEncoding: string): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        // The chunks stay buffers until the end, because turning compressed data into text would
        // damage it.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

