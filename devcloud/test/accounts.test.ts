/*
 * Drives the account endpoints of a running TestCloud over HTTP, from the first login to
 * cancellation. Most tests share one instance started without simulation, and each takes fresh
 * phone numbers or accounts so that they don't disturb one another. Tests that depend on a short
 * code lifetime, a send interval or a short token lifetime start their own instance and close it
 * in a finally block. Steps that must succeed go through cloud.ok, which hands back the data,
 * while cloud.api is used where the status or the error message is examined.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { TestCloud, freshPhone, freshUri, sleep } from './support.ts';

/**
 * Tests sort both this list and the received keys, so order doesn't matter but one extra or
 * missing member fails. Code login, registration and token refresh must all return this same set.
 */
const LOGIN_MEMBERS = ['id', 'token', 'username', 'mqttToken', 'displayName', 'timeZone', 'birthDay', 'sex', 'height', 'weight'];

describe('accounts', () => {
  let cloud: TestCloud;
  before(async () => {
    cloud = await TestCloud.start({ sim: false });
  });
  after(() => cloud.close());

  // Asks for a code as the app would, then reads it back through the development route, so no real
  // message has to arrive. It is tied to the shared instance; tests with their own instance repeat
  // the two calls.
  async function smsCode(phone: string): Promise<string> {
    await cloud.ok('GET', `/api/SMS/mobile/${phone}/type/1`);
    return (await cloud.dev<{ code: string }>('GET', `/dev/sms/${phone}`)).code;
  }

  it('code login creates an unknown account with an empty profile', async () => {
    const phone = freshPhone();
    const code = await smsCode(phone);
    assert.match(code, /^\d{6}$/);
    const data = await cloud.ok<Record<string, unknown>>('POST', '/api/Auth/mobileLogin', { body: { username: phone, code } });
    assert.deepEqual(Object.keys(data).sort(), [...LOGIN_MEMBERS].sort());
    assert.equal(data.username, phone);
    assert.equal(data.birthDay, '');
    assert.equal(typeof data.token, 'string');
    assert.equal(typeof data.mqttToken, 'string');
    // The group list is read with the token just issued, which also shows that the token works at
    // once and that a new account starts with one group.
    const groups = await cloud.ok<Array<{ name: string; type: number }>>('GET', '/api/Group/list', { token: String(data.token) });
    assert.deepEqual(groups.map((g) => g.name), ['我的健康']);
    // The code is spent: a second login with it fails.
    const again = await cloud.api('POST', '/api/Auth/mobileLogin', { body: { username: phone, code } });
    assert.notEqual(again.body.code, 0);
  });

  it('refuses wrong, expired and over-tried codes', async () => {
    const phone = freshPhone();
    const code = await smsCode(phone);
    // Picks a well-formed code that is sure to differ from the real one: 000000 normally, or
    // 000001 if the real code happens to be 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    // A miss is still answered with HTTP status 200; the failure shows in the envelope alone. All
    // five misses must give the same message, so the count of tries left is not revealed.
    for (let i = 0; i < 5; i++) {
      const res = await cloud.api('POST', '/api/Auth/mobileLogin', { body: { username: phone, code: wrong }, lang: 'en' });
      assert.equal(res.status, 200);
      assert.equal(res.body.errorMessage, 'The verification code is wrong or has expired');
    }
    // After five misses the right code no longer works either.
    const late = await cloud.api('POST', '/api/Auth/mobileLogin', { body: { username: phone, code } });
    assert.notEqual(late.body.code, 0);

    // A lifetime of 50 ms needs its own instance, since the shared one must keep codes valid long
    // enough for the other tests. The sleep of 80 ms below passes the limit by 30 ms, and no wrong
    // try is made, so expiry is the reason for the refusal.
    const short = await TestCloud.start({ sim: false, smsTtlMs: 50 });
    try {
      const p2 = freshPhone();
      await short.ok('GET', `/api/SMS/mobile/${p2}/type/1`);
      const c2 = (await short.dev<{ code: string }>('GET', `/dev/sms/${p2}`)).code;
      await sleep(80);
      const expired = await short.api('POST', '/api/Auth/mobileLogin', { body: { username: p2, code: c2 } });
      assert.notEqual(expired.body.code, 0);
    } finally {
      await short.close();
    }
  });

  it('limits how often a code is sent', async () => {
    // With a minute between sends, the second request falls inside the interval however slowly the
    // test runs.
    const slow = await TestCloud.start({ sim: false, smsIntervalMs: 60_000 });
    try {
      const phone = freshPhone();
      await slow.ok('GET', `/api/SMS/mobile/${phone}/type/1`);
      const second = await slow.api('GET', `/api/SMS/mobile/${phone}/type/1`, { lang: 'en' });
      assert.equal(second.body.code !== 0, true);
      assert.match(second.body.errorMessage ?? '', /too often/);
    } finally {
      await slow.close();
    }
  });

  it('registers, then logs in by password', async () => {
    const phone = freshPhone();
    const reg = await cloud.ok<Record<string, unknown>>('POST', '/api/Auth/register', { body: { username: phone, secret: 'Abcdefg1' } });
    assert.deepEqual(Object.keys(reg).sort(), [...LOGIN_MEMBERS].sort());
    const login = await cloud.ok<Record<string, unknown>>('POST', '/api/Auth/login', { body: { username: phone, secret: 'Abcdefg1' } });
    assert.equal(login.id, reg.id);
    // Both sessions belong to the same account id, but each login issues a token of its own.
    assert.notEqual(login.token, reg.token);
    const bad = await cloud.api('POST', '/api/Auth/login', { body: { username: phone, secret: 'Abcdefg2' }, lang: 'en' });
    assert.equal(bad.body.errorMessage, 'Wrong phone number or password');
    // An unregistered number must give the same message as a wrong password, so the answer doesn't
    // tell whether a number has an account.
    const unknown = await cloud.api('POST', '/api/Auth/login', { body: { username: freshPhone(), secret: 'Abcdefg1' }, lang: 'en' });
    assert.equal(unknown.body.errorMessage, bad.body.errorMessage);
    // No language is given here, so the message comes back in Chinese, the default.
    const dup = await cloud.api('POST', '/api/Auth/register', { body: { username: phone, secret: 'Abcdefg1' } });
    assert.equal(dup.body.errorMessage, '该手机号已注册');
  });

  it('enforces the password rule on registration', async () => {
    // Each refused row breaks one condition and meets the others, so a failure points to a single
    // rule. Abc1, for instance, has a capital, small letters and a digit and fails on length
    // alone, while the rows of 16 and 17 characters fix the upper limit.
    const cases: Array<[string, boolean]> = [
      ['Abcdefg1', true],
      ['abcdefg1', false], // no capital
      ['ABCDEFG1', false], // no small letter
      ['Abcdefgh', false], // no digit
      ['Abc1', false], // too short
      ['Abcdefgh12345678', true], // 16
      ['Abcdefgh123456789', false], // 17
    ];
    for (const [secret, accepted] of cases) {
      const res = await cloud.api('POST', '/api/Auth/register', { body: { username: freshPhone(), secret }, lang: 'en' });
      assert.equal(res.body.code === 0, accepted, secret);
      if (!accepted) assert.match(res.body.errorMessage ?? '', /8-16 letters/, secret);
    }
  });

  it('lets a code login set a password, but not a password session', async () => {
    const phone = freshPhone();
    // An account created by code login has no password yet, which is why this session may set one
    // without giving an old one.
    const session = await cloud.ok<{ token: string }>('POST', '/api/Auth/mobileLogin', {
      body: { username: phone, code: await smsCode(phone) },
    });
    // The refused attempt must leave the password unset, as the next call sets one in the same
    // session.
    const weak = await cloud.api('PUT', '/api/User/password/set', { token: session.token, body: { secret: 'weak' } });
    assert.notEqual(weak.body.code, 0);
    await cloud.ok('PUT', '/api/User/password/set', { token: session.token, body: { secret: 'Secret123' } });
    const pw = await cloud.ok<{ token: string }>('POST', '/api/Auth/login', { body: { username: phone, secret: 'Secret123' } });
    // Other1234 meets the password rule, so the refusal can come from the existing password and
    // not from the form of the new one.
    const reset = await cloud.api('PUT', '/api/User/password/set', { token: pw.token, body: { secret: 'Other1234' }, lang: 'en' });
    assert.match(reset.body.errorMessage ?? '', /already set/);
  });

  it('changes the password and ends the other sessions', async () => {
    const phone = freshPhone();
    const acc = await cloud.register(phone, 'First1234');
    // A second session on the same account, opened before the change so that there is something to
    // end.
    const other = await cloud.ok<{ token: string }>('POST', '/api/Auth/login', { body: { username: phone, secret: 'First1234' } });
    // None of these refusals may change the password: the successful call after the loop still
    // gives First1234 as the old one. In the last two rows the old password is right, so the new
    // one is what gets refused.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ oldSecret: 'Wrong1234', secret: 'Second123' }, 'The old password is wrong'],
      [{ oldSecret: 'First1234', secret: 'First1234' }, 'The old and new passwords are the same.'],
      [{ oldSecret: 'First1234', secret: 'short' }, 'The password must be a combination of 8-16 letters (case and case) and digits (cannot be pure digits).'],
    ];
    for (const [body, message] of cases) {
      const res = await cloud.api('PUT', '/api/User/password/upd', { token: acc.token, body, lang: 'en' });
      assert.equal(res.body.errorMessage, message);
    }
    await cloud.ok('PUT', '/api/User/password/upd', { token: acc.token, body: { oldSecret: 'First1234', secret: 'Second123' } });
    // The order of the checks matters little, but both are needed: the other session must get 401
    // while the session that made the change goes on working.
    assert.equal((await cloud.api('GET', '/api/User', { token: other.token })).status, 401);
    await cloud.ok('GET', '/api/User', { token: acc.token });
    await cloud.ok('POST', '/api/Auth/login', { body: { username: phone, secret: 'Second123' } });
  });

  it('keeps the profile, display name and sleep times', async () => {
    const acc = await cloud.register();
    await cloud.ok('PUT', '/api/User/userInfo/set', {
      token: acc.token,
      body: { birthDay: '1990-05-01', sex: 2, height: 165, weight: 55, province: '', city: '', timeZone: 8 },
    });
    await cloud.ok('PUT', '/api/User/displayName', { token: acc.token, body: { displayName: '小王' } });
    await cloud.ok('PUT', '/api/User/sleepTime', { token: acc.token, body: { sleepTime: '22:30:00', wakeUpTime: '06:45:00' } });
    const user = await cloud.ok<Record<string, unknown>>('GET', '/api/User', { token: acc.token });
    assert.deepEqual(
      { b: user.birthDay, s: user.sex, h: user.height, w: user.weight, tz: user.timeZone, n: user.displayName },
      { b: '1990-05-01', s: 2, h: 165, w: 55, tz: 8, n: '小王' },
    );
    assert.equal(user.sleepTime, '22:30:00');
    assert.equal(user.wakeUpTime, '06:45:00');
    // Writes different values through the second profile endpoint, with a negative time zone, and
    // reads them back from a password login instead of the user endpoint. Login must therefore
    // return the stored profile, not defaults.
    await cloud.ok('PUT', '/api/User/userInfo/upd', {
      token: acc.token,
      body: { birthDay: '1991-06-02', sex: 1, height: 180, weight: 80, timeZone: -5 },
    });
    const login = await cloud.ok<Record<string, unknown>>('POST', '/api/Auth/login', {
      body: { username: acc.username, secret: 'Passw0rd1' },
    });
    assert.deepEqual([login.birthDay, login.sex, login.height, login.weight, login.timeZone], ['1991-06-02', 1, 180, 80, -5]);
  });

  it('refuses bad profile values', async () => {
    const acc = await cloud.register();
    // A valid profile that the rows below copy and then override in one member, so that member is
    // the cause of the refusal. The row without a birthday is written out in full because
    // spreading can't remove a member.
    const good = { birthDay: '1990-05-01', sex: 1, height: 170, weight: 70, timeZone: 8 };
    const bad: Array<[string, Record<string, unknown>]> = [
      ['sex as text', { ...good, sex: '1' }],
      ['sex 3', { ...good, sex: 3 }],
      ['height fraction', { ...good, height: 170.5 }],
      ['birthday not a day', { ...good, birthDay: '1990-02-30' }],
      ['birthday in the future', { ...good, birthDay: '2999-01-01' }],
      ['birthday missing', { sex: 1, height: 170, weight: 70, timeZone: 8 }],
      ['time zone 15', { ...good, timeZone: 15 }],
    ];
    for (const [label, body] of bad) {
      const res = await cloud.api('PUT', '/api/User/userInfo/upd', { token: acc.token, body, lang: 'en' });
      // The label names the failing row, since the loop would otherwise report just a status.
      assert.equal(res.status, 400, label);
      assert.ok(res.body.errorMessage, label);
    }
    // The wake-up time is valid, so hour 25 in the sleep time is what must be refused.
    const sleepBad = await cloud.api('PUT', '/api/User/sleepTime', { token: acc.token, body: { sleepTime: '25:00:00', wakeUpTime: '07:00:00' } });
    assert.equal(sleepBad.status, 400);
  });

  it('refreshes the token; the old one stays usable for a short while', async () => {
    const acc = await cloud.register();
    const fresh = await cloud.ok<Record<string, unknown>>('GET', '/api/User/token', { token: acc.token });
    assert.deepEqual(Object.keys(fresh).sort(), [...LOGIN_MEMBERS].sort());
    assert.notEqual(fresh.token, acc.token);
    assert.notEqual(fresh.mqttToken, acc.mqttToken);
    // Both tokens are tried right after the refresh, so requests already under way with the old
    // one don't fail. The test doesn't wait for the old token to end.
    await cloud.ok('GET', '/api/User', { token: String(fresh.token) });
    await cloud.ok('GET', '/api/User', { token: acc.token });
  });

  it('cancels the account with its units', async () => {
    const acc = await cloud.register();
    const uri = freshUri(10004);
    await cloud.addUnit(acc, 10004, uri);
    // The id must be the caller's own. A different one gives 400 and leaves the account in place,
    // which the next call relies on.
    const otherId = await cloud.api('DELETE', '/api/User?id=someoneelse', { token: acc.token });
    assert.equal(otherId.status, 400);
    await cloud.ok('DELETE', `/api/User?id=${acc.id}`, { token: acc.token });
    assert.equal((await cloud.api('GET', '/api/User', { token: acc.token })).status, 401);
    // The password is the one register() uses by default, as the profile test shows by logging in
    // with it, so this failure means the account itself is gone.
    const login = await cloud.api('POST', '/api/Auth/login', { body: { username: acc.username, secret: 'Passw0rd1' } });
    assert.notEqual(login.body.code, 0);
    // The unit is free again for someone else.
    const next = await cloud.register();
    await cloud.addUnit(next, 10004, uri);
  });

  it('expires tokens', async () => {
    const quick = await TestCloud.start({ sim: false, tokenTtlMs: 100 });
    try {
      const acc = await quick.register();
      // Shows that the token worked before it expired, which rules out a token that was never
      // valid. This read has to finish within the 100 ms lifetime; the sleep then passes it.
      await quick.ok('GET', '/api/User', { token: acc.token });
      await sleep(150);
      const res = await quick.api('GET', '/api/User', { token: acc.token });
      assert.equal(res.status, 401);
    } finally {
      await quick.close();
    }
  });
});
