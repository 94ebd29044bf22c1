/*
 * Checks rules that hold across the HTTP endpoints: the token requirement, the shape and language
 * of error envelopes, the refusal of malformed input, and access from other web origins. Most
 * tests walk a table of method, path and body and expect the same outcome for each row. One
 * account registered at the start supplies the valid token. Plain fetch replaces the TestCloud
 * helpers where the test sets the cookie or origin headers itself, and the test of the development
 * routes starts a second instance with them switched off.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { TestCloud, type Account } from './support.ts';

/** Every endpoint that needs a bearer token, with a plausible request. */
const PROTECTED: Array<[string, string, unknown?]> = [
  ['PUT', '/api/User/password/set', { secret: 'Abcdefg1' }],
  ['PUT', '/api/User/password/upd', { oldSecret: 'Abcdefg1', secret: 'Abcdefg2' }],
  ['PUT', '/api/User/userInfo/set', { birthDay: '1990-05-01', sex: 1, height: 170, weight: 70, province: '', city: '', timeZone: 8 }],
  ['PUT', '/api/User/userInfo/upd', { birthDay: '1990-05-01', sex: 1, height: 170, weight: 70, timeZone: 8 }],
  ['PUT', '/api/User/displayName', { displayName: 'x' }],
  ['PUT', '/api/User/sleepTime', { sleepTime: '22:00:00', wakeUpTime: '07:00:00' }],
  ['DELETE', '/api/User?id=x'],
  ['GET', '/api/User'],
  ['GET', '/api/User/token'],
  ['GET', '/api/Group/list'],
  ['GET', '/api/Group/abc/deviceList'],
  ['GET', '/api/Warn/statisticsCount'],
  ['GET', '/api/Warn/list?page=1&size=2000'],
  ['GET', '/api/Warn/chart/abc/2024-05-01+8'],
  ['GET', '/api/SleepReport/104000000001/sleepdata?date=2024-05-01'],
  ['GET', '/api/SleepReport/104000000001/report?date=2024-05-01'],
  ['GET', '/api/SleepReport/104000000001/date'],
  ['GET', '/api/RentalBedDailyReport/107000000001/report?date=2024-05-01'],
  ['POST', '/api/Share/device/abc/shareUser', { deviceId: 'abc' }],
  ['GET', '/api/Share/device/abc/shareUser'],
  ['DELETE', '/api/Share/device/abc/shareUser', ['x']],
  ['POST', '/api/DeviceInfo', { uri: '104000000001', deviceType: 10004, location: ',', address: '', protocolType: 'Wifi' }],
  ['GET', '/api/DeviceInfo?deviceId=abc'],
  ['PUT', '/api/DeviceInfo?id=abc', { name: 'x' }],
  ['DELETE', '/api/DeviceInfo?id=abc'],
  ['GET', '/api/DeviceConfig?uri=104000000001'],
  ['PUT', '/api/DeviceConfig?uri=104000000001', [{ tag: 'guardrail', keep: 5 }]],
  ['POST', '/api/RentalBedConfigHistory', { uri: '107000000001', config: {} }],
  ['GET', '/api/Ota/devicetype/10004/lastversion'],
  ['POST', '/api/Ota/upgrade', { uri: '104000000001', version: '1' }],
  ['POST', '/api/TestInfo/dailysleep', { date: '2024-05-01', sleepTime: 'a', expectSleepTime: 'b', wakeTime: 'c', nightCount: 0 }],
  ['POST', '/api/TestInfo/bug', { systemVersion: 'x', describe: 'y', pics: '' }],
  ['POST', '/api/Upload', undefined],
];

describe('HTTP contract', () => {
  let cloud: TestCloud;
  let acc: Account;
  before(async () => {
    cloud = await TestCloud.start({ sim: false });
    acc = await cloud.register();
  });
  after(() => cloud.close());

  it('answers 401 with an envelope for a missing, unknown or malformed token', async () => {
    // Ids such as abc needn't exist. Expecting 401 for them shows that the token is checked before
    // anything is looked up; with a valid token, an unknown group gives 400 instead, as a later
    // test shows.
    for (const [method, path, body] of PROTECTED) {
      // In order: no header, an unknown token, a valid token without the Bearer prefix, and
      // another scheme. The third shows that the prefix is required, not optional.
      const variants: Array<Record<string, string>> = [{}, { authorization: 'Bearer nope' }, { authorization: acc.token }, { authorization: 'Basic abc' }];
      for (const headers of variants) {
        const res = await cloud.api(method, path, { body, headers, lang: 'en' });
        assert.equal(res.status, 401, `${method} ${path} ${JSON.stringify(headers)}`);
        assert.equal(res.body.errorMessage, 'Your session has expired, please log in again');
        assert.equal(res.body.data, null);
      }
    }
  });

  it('lets the public endpoints through without a token', async () => {
    const publicOnes: Array<[string, string, unknown?]> = [
      ['GET', '/api/Config'],
      ['GET', '/api/AppVersion/1/lastVersion'],
      ['GET', '/api/AppVersion/2/lastVersion'],
      ['GET', `/api/SMS/mobile/13912345678/type/1`],
    ];
    for (const [method, path, body] of publicOnes) {
      const res = await cloud.api(method, path, { body });
      assert.equal(res.status, 200, path);
      assert.equal(res.body.code, 0, path);
      // On success errorMessage is null, not an empty string; on a 401 it is data that is null.
      assert.equal(res.body.errorMessage, null);
    }
  });

  it('writes errorMessage in the language of the culture cookie', async () => {
    // The second row is the first with = and | percent-encoded as %3D and %7C, and the third hides
    // the cookie between two others. The last sends no cookie and must fall back to Chinese.
    const cookies: Array<[string | undefined, RegExp]> = [
      ['.AspNetCore.Culture=c=en-US|uic=en-US', /^Wrong phone number/],
      ['.AspNetCore.Culture=c%3Den-US%7Cuic%3Den-US', /^Wrong phone number/],
      ['a=b; .AspNetCore.Culture=c=en-US|uic=en-US; c=d', /^Wrong phone number/],
      ['.AspNetCore.Culture=c=zh-CN|uic=zh-CN', /^手机号或密码错误$/],
      [undefined, /^手机号或密码错误$/],
    ];
    for (const [cookie, expected] of cookies) {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      // Leaves the header out altogether for the undefined row, so that the default is tested and
      // not an empty cookie.
      if (cookie) headers.cookie = cookie;
      // A failed login suits this test because it needs no token and has a known message in both
      // languages.
      const res = await fetch(`${cloud.base}/api/Auth/login`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ username: acc.username, secret: 'Nottheone1' }),
      });
      const body = (await res.json()) as { errorMessage: string };
      assert.match(body.errorMessage, expected, String(cookie));
    }
  });

  it('turns hostile input into a 400 envelope', async () => {
    // This is valid JSON of just over 70,000 characters, so a parser alone would not refuse it.
    const big = JSON.stringify({ displayName: 'x'.repeat(70_000) });
    // The rows cover broken or wrongly typed bodies, values out of range, repeated query
    // parameters and unknown ids. The device type '10004' is refused as text rather than
    // converted, two equal deviceId values are refused rather than merged, and an id that doesn't
    // exist gives 400, not 404.
    const cases: Array<[string, string, { rawBody?: string; body?: unknown; headers?: Record<string, string> }]> = [
      ['PUT', '/api/User/displayName', { rawBody: '{"displayName":', headers: { 'content-type': 'application/json' } }],
      ['PUT', '/api/User/displayName', { rawBody: 'displayName=x', headers: { 'content-type': 'text/plain' } }],
      ['PUT', '/api/User/displayName', { rawBody: big, headers: { 'content-type': 'application/json' } }],
      ['PUT', '/api/User/displayName', { body: { displayName: 42 } }],
      ['PUT', '/api/User/displayName', { body: ['displayName'] }],
      ['PUT', '/api/User/displayName', { body: 'text' }],
      ['PUT', '/api/User/displayName', { body: { displayName: 'x'.repeat(33) } }],
      ['PUT', '/api/User/sleepTime', { body: { sleepTime: null, wakeUpTime: '07:00:00' } }],
      ['POST', '/api/DeviceInfo', { body: { uri: '../../etc', deviceType: 10004 } }],
      ['POST', '/api/DeviceInfo', { body: { uri: 'iot/#', deviceType: 10004 } }],
      ['POST', '/api/DeviceInfo', { body: { uri: '104000000001', deviceType: '10004' } }],
      ['POST', '/api/DeviceInfo', { body: { uri: '104000000001', deviceType: 10009 } }],
      ['GET', '/api/DeviceInfo?deviceId=', {}],
      ['GET', '/api/DeviceInfo?deviceId=does-not-exist', {}],
      ['GET', '/api/DeviceInfo?deviceId=abc&deviceId=abc', {}],
      ['GET', '/api/DeviceConfig?uri=104000000001&uri=104000000001', {}],
      ['GET', '/api/Warn/list?page=1&page=2', {}],
      ['GET', '/api/Group/zzz/deviceList', {}],
      ['GET', '/api/Warn/list?page=0&size=10', {}],
      ['GET', '/api/Warn/list?page=1&size=5000', {}],
      ['GET', '/api/Warn/chart/abc/2024-13-01+8', {}],
      ['GET', '/api/Ota/devicetype/abc/lastversion', {}],
      ['DELETE', '/api/Share/device/abc/shareUser', { body: { id: 'x' } }],
      ['PUT', '/api/DeviceConfig?uri=104000000001', { body: { tag: 'heart' } }],
      ['POST', '/api/Upload', { body: { files: [] } }],
    ];
    for (const [method, path, opts] of cases) {
      // Spreading opts last adds the row's body, raw body or headers to the common token and
      // language.
      const res = await cloud.api(method, path, { token: acc.token, lang: 'en', ...opts });
      // Raw bodies are cut to 30 characters, so a failure on the 70,000-character row stays
      // readable.
      const label = `${method} ${path} ${opts.rawBody?.slice(0, 30) ?? JSON.stringify(opts.body)?.slice(0, 40)}`;
      assert.equal(res.status, 400, label);
      assert.notEqual(res.body.code, 0, label);
      assert.equal(typeof res.body.errorMessage, 'string', label);
      // The message must not carry a stack line naming a .ts file or an exception's text.
      assert.doesNotMatch(res.body.errorMessage!, /at .*\.ts|Error:/, label);
    }
    // Still serving after all of it.
    await cloud.ok('GET', '/api/User', { token: acc.token });
  });

  it('ignores members named __proto__', async () => {
    // The body is raw text because __proto__ in an object literal sets the prototype, and
    // JSON.stringify would then leave it out. JSON.parse, by contrast, creates an ordinary member
    // of that name, which careless copying could write into a prototype.
    await cloud.ok('PUT', '/api/User/displayName', {
      token: acc.token,
      rawBody: '{"displayName":"ok","__proto__":{"polluted":true}}',
      headers: { 'content-type': 'application/json' },
    });
    // A new object inherits from Object.prototype, so polluted would show up here if that had been
    // changed in this process. The call above must also succeed, so the member is ignored and not
    // refused.
    assert.equal(({} as Record<string, unknown>).polluted, undefined);
  });

  it('answers unknown paths with a 404 envelope', async () => {
    for (const path of ['/api/Nope', '/api/User/nothing', '/dev/nothing']) {
      // A valid token is sent so that a missing login can't be the reason for the refusal.
      const res = await cloud.api('GET', path, { token: acc.token, lang: 'en' });
      assert.equal(res.status, 404, path);
      assert.equal(res.body.errorMessage, 'No such endpoint');
    }
  });

  it('lets only loopback web origins call across origins', async () => {
    // A browser sends this OPTIONS request by itself before a call with an authorization header
    // and puts no token on it, so it must be answered without one.
    const preflight = await fetch(`${cloud.base}/api/User`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /authorization/);
    // The allowed origin is echoed exactly, port included; two different loopback hosts and ports
    // are tried across the test.
    const real = await fetch(`${cloud.base}/api/User`, { headers: { origin: 'http://127.0.0.1:19006', authorization: `Bearer ${acc.token}` } });
    assert.equal(real.headers.get('access-control-allow-origin'), 'http://127.0.0.1:19006');
    // The request carries a valid token, and the test looks just at the missing header: without
    // it, a browser keeps the response from the calling page.
    const foreign = await fetch(`${cloud.base}/api/User`, { headers: { origin: 'http://evil.example', authorization: `Bearer ${acc.token}` } });
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
    // This host begins with localhost but belongs to another domain, so comparing the start of the
    // origin would wrongly accept it.
    const sneaky = await fetch(`${cloud.base}/api/User`, { headers: { origin: 'http://localhost.evil.example', authorization: `Bearer ${acc.token}` } });
    assert.equal(sneaky.headers.get('access-control-allow-origin'), null);
  });

  it('hides the development routes unless they are switched on', async () => {
    const plain = await TestCloud.start({ sim: false, devRoutes: false });
    try {
      // A code is really sent first, so the 404 below comes from the absent route and not from
      // there being no code to show.
      await plain.ok('GET', '/api/SMS/mobile/13912345679/type/1');
      const res = await plain.api('GET', '/dev/sms/13912345679');
      assert.equal(res.status, 404);
      const units = await plain.api('POST', '/dev/units', { body: { phone: '13912345679', count: 1 } });
      assert.equal(units.status, 404);
    } finally {
      await plain.close();
    }
  });
});
