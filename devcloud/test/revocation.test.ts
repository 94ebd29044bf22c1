/*
 * Checks that withdrawn rights stop working on MQTT links that are already open as well as on new
 * requests. The usual path is to open a link, prepare a promise for its closing, withdraw the
 * right over HTTP, await the promise, and then try the old credentials again. The first three
 * suites share one cloud among their tests, while the cancellation tests start their own. Tests
 * that need very short token lifetimes also start a separate cloud, so the sessions of the others
 * are not cut off.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { MqttClient } from 'mqtt';
import { TestCloud, grantedQos, nextMessage, up, down, type Account } from './support.ts';
import { RENTAL_TAGS } from '../src/domain/tables.ts';

/** Resolves when the broker has closed the link. */
function closed(client: MqttClient): Promise<void> {
  // A link that is already down resolves at once, since its 'close' event has passed and waiting
  // for it could hang. There is no deadline here: if the broker keeps the link open, the promise
  // stays pending and only the suite's timeout ends the wait.
  return new Promise((resolve) => {
    if (!client.connected) return resolve();
    client.once('close', () => resolve());
  });
}

describe('taking rights back', { timeout: 30_000 }, () => {
  let cloud: TestCloud;
  let owner: Account;
  let rental: { id: string; uri: string };
  let mattress: { id: string; uri: string };

  before(async () => {
    cloud = await TestCloud.start({ simIntervalMs: 100 });
    owner = await cloud.register();
    rental = await cloud.addUnit(owner, 10007);
    mattress = await cloud.addUnit(owner, 10004);
  });
  after(() => cloud.close());

  // Hands back the whole response instead of requiring success, so that tests can also look at
  // refusals.
  const accept = (acc: Account, unitId: string) => cloud.share(owner, acc, unitId);
  // Asks as the owner, because a receiver is refused this list.
  const shareIds = async (unitId: string) =>
    (await cloud.ok<Array<{ id: string }>>('GET', `/api/Share/device/${unitId}/shareUser`, { token: owner.token })).map((s) => s.id);

  it('keeps a receiver the owner removed out until the owner shares with it again; one that left may return', async () => {
    const receiver = await cloud.register();
    assert.equal((await accept(receiver, mattress.id)).body.code, 0);
    await cloud.ok('DELETE', `/api/Share/device/${mattress.id}/shareUser`, { token: owner.token, body: [receiver.id] });

    const again = await accept(receiver, mattress.id);
    assert.equal(again.status, 200);
    // The refusal arrives with HTTP status 200, so only the code in the body tells it from
    // success.
    assert.notEqual(again.body.code, 0);
    assert.equal(again.body.errorMessage, 'The owner has stopped sharing this device with you');
    assert.deepEqual(await shareIds(mattress.id), []);
    const link = await cloud.mqttFor(receiver);
    try {
      // 128 is the failure code in an MQTT subscribe acknowledgement: the account may still
      // connect, but this one topic is refused.
      assert.equal(await grantedQos(link, up(10004, mattress.uri, 'data')), 128);
    } finally {
      await link.endAsync();
    }

    // Only the owner may let it back in, and only for its own unit.
    const stranger = await cloud.register();
    // This route names people by username when sharing again (PUT), but by account id when
    // removing them (DELETE).
    const foreign = await cloud.api('PUT', `/api/Share/device/${mattress.id}/shareUser`, { token: stranger.token, body: [receiver.username] });
    assert.notEqual(foreign.body.code, 0);
    const byReceiver = await cloud.api('PUT', `/api/Share/device/${mattress.id}/shareUser`, { token: receiver.token, body: [receiver.username] });
    assert.notEqual(byReceiver.body.code, 0);
    // Shows that neither refused PUT above lifted the block.
    assert.equal((await accept(receiver, mattress.id)).body.code, 2000);

    await cloud.ok('PUT', `/api/Share/device/${mattress.id}/shareUser`, { token: owner.token, body: [receiver.username] });
    assert.equal((await accept(receiver, mattress.id)).body.code, 0);
    assert.deepEqual(await shareIds(mattress.id), [receiver.id]);

    // A receiver that left by itself may come back with the code.
    await cloud.ok('DELETE', `/api/Share/device/${mattress.id}/shareUser`, { token: receiver.token, body: [receiver.id] });
    // The DELETE above is the same request the owner used earlier; only the token differs. Who
    // sends it decides whether the receiver is blocked or may return.
    assert.equal((await accept(receiver, mattress.id)).body.code, 0);
    // Removing the unit from its own list is leaving too.
    await cloud.ok('DELETE', `/api/DeviceInfo?id=${mattress.id}`, { token: receiver.token });
    assert.equal((await accept(receiver, mattress.id)).body.code, 0);
    // Takes the last share off again, so the mattress is left without receivers.
    await cloud.ok('DELETE', `/api/Share/device/${mattress.id}/shareUser`, { token: owner.token, body: [receiver.id] });
  });

  it('refuses a malformed re-share', async () => {
    // In turn: an empty list, a 30-character string, a number in place of a string, and an object
    // in place of an array. The body is passed as the assertion message so that a failure shows
    // which case broke.
    for (const body of [[], ['x'.repeat(30)], [42], { username: '1' }]) {
      const res = await cloud.api('PUT', `/api/Share/device/${mattress.id}/shareUser`, { token: owner.token, body });
      assert.equal(res.status, 400, JSON.stringify(body));
    }
  });

  it('lets receivers read a unit but never command it', async () => {
    const receiver = await cloud.register();
    assert.equal((await accept(receiver, rental.id)).body.code, 0);
    const link = await cloud.mqttFor(receiver);
    const topic = up(10007, rental.uri, 'data');
    await link.subscribeAsync(topic, { qos: 1 });
    // Waiting for one data message proves that the receiver can read before its commands are
    // tried.
    await nextMessage(link, topic);
    for (const kind of ['deviceconfig', 'cmd']) {
      // The forbidden publish of the first round costs the receiver its link, so the 'cmd' round
      // needs a new one.
      const readerLink = kind === 'cmd' ? await cloud.mqttFor(receiver) : link;
      const gone = closed(readerLink);
      // Not awaited: the broker is expected to drop the link, so the acknowledgement of a QoS 1
      // publish may never come. The closing of the link is the signal to wait for.
      readerLink.publish(down(10007, rental.uri, kind), JSON.stringify({ time: Date.now(), tag: 'set', snore: 5 }), { qos: 1 });
      await gone;
    }
    const sim = await cloud.dev<{ params: Record<string, number> }>('GET', `/dev/units/${rental.uri}`);
    // A closed link alone would not prove that the command was dropped, so the simulated unit's
    // own parameter is read too. Both attempts tried to set it to 5.
    assert.notEqual(sim.params.snore, 5);
    // The owner still commands it.
    const ownerLink = await cloud.mqttFor(owner);
    try {
      await ownerLink.subscribeAsync(up(10007, rental.uri, 'cmd'), { qos: 1 });
      // The listener is set up before the command goes out, otherwise a quick answer could pass
      // unseen. The filter on the tag skips other messages on the same topic.
      const ack = nextMessage(ownerLink, up(10007, rental.uri, 'cmd'), (j) => j.tag === 'start');
      await ownerLink.publishAsync(down(10007, rental.uri, 'cmd'), JSON.stringify({ time: Date.now(), tag: 'start' }), { qos: 1 });
      await ack;
      await ownerLink.publishAsync(down(10007, rental.uri, 'cmd'), JSON.stringify({ time: Date.now(), tag: 'cancel' }), { qos: 1 });
    } finally {
      await ownerLink.endAsync();
    }
  });
});

describe('ending sessions', { timeout: 30_000 }, () => {
  let cloud: TestCloud;

  before(async () => {
    // The reset window of 1500 ms leaves room for a login followed directly by a password change,
    // yet is short enough for a test to wait out.
    cloud = await TestCloud.start({ simIntervalMs: 100, passwordResetWindowMs: 1500 });
  });
  after(() => cloud.close());

  // Requests a code for the phone, reads it back through the development route in place of a real
  // message, and logs in with it. The result is a new session next to those the account already
  // has.
  async function smsLogin(phone: string): Promise<{ token: string; mqttToken: string; id: string }> {
    await cloud.ok('GET', `/api/SMS/mobile/${phone}/type/1`);
    const { code } = await cloud.dev<{ code: string }>('GET', `/dev/sms/${phone}`);
    return cloud.ok('POST', '/api/Auth/mobileLogin', { body: { username: phone, code } });
  }
  const login = (phone: string, secret: string) =>
    cloud.ok<{ token: string; mqttToken: string; id: string }>('POST', '/api/Auth/login', { body: { username: phone, secret } });

  // The random suffix gives each link its own client identifier, so links of the same session do
  // not replace one another. It resolves only after a data message has arrived, so callers start
  // from a link that is known to work.
  async function liveLink(acc: { id: string; mqttToken: string }, unit: { uri: string }): Promise<MqttClient> {
    const link = await cloud.mqtt(acc.id, acc.mqttToken, { clientId: `${acc.mqttToken}-${Math.random()}` });
    await link.subscribeAsync(up(10004, unit.uri, 'data'), { qos: 1 });
    await nextMessage(link, up(10004, unit.uri, 'data'));
    return link;
  }

  it('closes the links of sessions a password change ends, and keeps the changing one', async () => {
    const acc = await cloud.register(undefined, 'First1234');
    const unit = await cloud.addUnit(acc, 10004);
    const other = await login(acc.username, 'First1234');
    const keep = await liveLink(acc, unit);
    const ended = await liveLink(other, unit);
    const gone = closed(ended);
    await cloud.ok('PUT', '/api/User/password/upd', { token: acc.token, body: { oldSecret: 'First1234', secret: 'Second123' } });
    await gone;
    assert.equal((await cloud.api('GET', '/api/User', { token: other.token })).status, 401);
    // Awaited after the other link has closed, so this message shows that the surviving link is
    // still being served, not merely still open.
    await nextMessage(keep, up(10004, unit.uri, 'data'));
    assert.equal(keep.connected, true);
    await keep.endAsync();
    // The ended session's MQTT token must not open a new link either, or closing the old one would
    // achieve little.
    await assert.rejects(cloud.mqtt(other.id, other.mqttToken));
  });

  it('ends every other session when a code session sets a password without the old one', async () => {
    const acc = await cloud.register(undefined, 'First1234');
    const unit = await cloud.addUnit(acc, 10004);
    // Here the session from registration is the one that ends; in the test before, it made the
    // change and survived.
    const elsewhere = await liveLink(acc, unit);
    const gone = closed(elsewhere);
    const code = await smsLogin(acc.username);
    await cloud.ok('PUT', '/api/User/password/set', { token: code.token, body: { secret: 'Reset1234' } });
    await gone;
    assert.equal((await cloud.api('GET', '/api/User', { token: acc.token })).status, 401);
    // The code session that set the password has to outlive the change it made.
    await cloud.ok('GET', '/api/User', { token: code.token });
    await login(acc.username, 'Reset1234');
  });

  it('gives the right to reset only to the code session itself, for a short time', async () => {
    const acc = await cloud.register(undefined, 'First1234');
    const code = await smsLogin(acc.username);
    // Refreshing yields a valid token for the same account, but the right to set a password
    // without the old one does not pass to it.
    const refreshed = await cloud.ok<{ token: string }>('GET', '/api/User/token', { token: code.token });
    const carried = await cloud.api('PUT', '/api/User/password/set', { token: refreshed.token, body: { secret: 'Reset1234' }, lang: 'en' });
    assert.match(carried.body.errorMessage ?? '', /already set/);

    const late = await smsLogin(acc.username);
    // 1600 ms is 100 ms more than the window of 1500 ms, and the window has been running since the
    // login above, so it is over by now.
    await new Promise((r) => setTimeout(r, 1600));
    const tooLate = await cloud.api('PUT', '/api/User/password/set', { token: late.token, body: { secret: 'Reset1234' }, lang: 'en' });
    assert.match(tooLate.body.errorMessage ?? '', /already set/);
    // The first password still logs in, so neither refused attempt changed it.
    await login(acc.username, 'First1234');
  });

  it('closes a link when its token expires', async () => {
    // A token lifetime of 1500 ms would end the sessions of the other tests, so this one runs on
    // its own cloud.
    const short = await TestCloud.start({ simIntervalMs: 100, tokenTtlMs: 1500 });
    try {
      const acc = await short.register();
      const unit = await short.addUnit(acc, 10004);
      const link = await short.mqttFor(acc);
      await link.subscribeAsync(up(10004, unit.uri, 'data'), { qos: 1 });
      await nextMessage(link, up(10004, unit.uri, 'data'));
      const started = Date.now();
      await closed(link);
      // The clock starts after registering, adding the unit and the first message, which already
      // used up part of the 1500 ms. If they took 300 ms, about 1200 ms remain; the limit of 3000
      // ms leaves slack for a slow machine.
      assert.ok(Date.now() - started < 3000);
      assert.equal((await short.api('GET', '/api/User', { token: acc.token })).status, 401);
    } finally {
      await short.close();
    }
  });

  it('closes the old link when a refreshed token\'s grace time ends', async () => {
    const short = await TestCloud.start({ simIntervalMs: 100, refreshGraceMs: 800 });
    try {
      const acc = await short.register();
      const link = await short.mqttFor(acc);
      const fresh = await short.ok<{ token: string; mqttToken: string }>('GET', '/api/User/token', { token: acc.token });
      // The refresh does not have to cut the old link at once: it may live through the 800 ms of
      // grace, and this waits for its end.
      await closed(link);
      const next = await short.mqtt(acc.id, fresh.mqttToken, { clientId: fresh.mqttToken });
      await next.endAsync();
    } finally {
      await short.close();
    }
  });
});

describe('client identifiers', { timeout: 30_000 }, () => {
  let cloud: TestCloud;
  let a: Account;
  let b: Account;
  let unit: { id: string; uri: string };

  before(async () => {
    cloud = await TestCloud.start({ simIntervalMs: 100 });
    a = await cloud.register();
    b = await cloud.register();
    unit = await cloud.addUnit(a, 10004);
  });
  after(() => cloud.close());

  it('refuses another identity\'s identifier, keeps that identity\'s link and lets it take its own over', async () => {
    const creds = await cloud.dev<{ username: string; password: string }>('GET', `/dev/units/${unit.uri}/credentials`);
    // Connects as the unit itself, with its uri as client identifier; the attempts below try to
    // claim that identifier.
    const unitLink = await cloud.mqtt(creds.username, creds.password, { clientId: unit.uri });
    const appLink = await cloud.mqttFor(a);
    try {
      await assert.rejects(cloud.mqtt(b.id, b.mqttToken, { clientId: a.mqttToken }), /Identifier rejected/i);
      await assert.rejects(cloud.mqtt(b.id, b.mqttToken, { clientId: unit.uri }), /Identifier rejected/i);
      // Owning the unit is not enough: account a may not use its identifier with account
      // credentials.
      await assert.rejects(cloud.mqtt(a.id, a.mqttToken, { clientId: unit.uri }), /Identifier rejected/i);
      // In MQTT a new connection normally displaces the one that holds the same identifier. The
      // refusal therefore has to come before any takeover, or a rejected client could still knock
      // these links out.
      assert.equal(unitLink.connected, true);
      assert.equal(appLink.connected, true);
      // Both links still work.
      await appLink.subscribeAsync(up(10004, unit.uri, 'data'), { qos: 1 });
      // The extra field real marks the message published below, so simulated data on the same
      // topic cannot satisfy the wait.
      const seen = nextMessage(appLink, up(10004, unit.uri, 'data'), (j) => j.real === true);
      await unitLink.publishAsync(up(10004, unit.uri, 'data'), JSON.stringify({ breath: 15, heart: 70, time: Date.now(), move: 0, state: 4, real: true }));
      await seen;
      // The same account may take its own identifier over (a page replacing another's link).
      const gone = closed(appLink);
      const second = await cloud.mqttFor(a);
      await gone;
      assert.equal(second.connected, true);
      await second.endAsync();
    } finally {
      await appLink.endAsync();
      await unitLink.endAsync();
    }
  });
});

describe('account cancellation', { timeout: 30_000 }, () => {
  it('keeps the owner\'s calibration history and closes its units\' links', async () => {
    const cloud = await TestCloud.start({ simIntervalMs: 100 });
    try {
      const owner = await cloud.register();
      const rental = await cloud.addUnit(owner, 10007);
      const leaving = await cloud.register();
      // The leaving account now owns one unit and, with the share below, receives another, so
      // cancelling it touches both kinds of access.
      const own = await cloud.addUnit(leaving, 10004);
      await cloud.shareOk(owner, leaving, rental.id);
      // Reads through the development route, which takes no account token, so it still answers
      // after the leaving account is gone.
      const history = async () => (await cloud.dev<{ rentalConfigHistory: unknown[] }>('GET', `/dev/units/${rental.uri}`)).rentalConfigHistory;
      const keys = RENTAL_TAGS.filter((k) => k !== 'snore');
      // Each rental tag except snore gets its position as a string: the first gets '1', the second
      // '2', and so on.
      const body = { uri: rental.uri, config: Object.fromEntries(keys.map((k, i) => [k, String(i + 1)])) };
      await cloud.ok('POST', '/api/RentalBedConfigHistory', { token: owner.token, body });
      // A receiver only reads: it writes no history (what cancellation would have to remove).
      const refused = await cloud.api('POST', '/api/RentalBedConfigHistory', { token: leaving.token, body });
      assert.notEqual(refused.body.code, 0);
      assert.equal((await history()).length, 1);

      const creds = await cloud.dev<{ username: string; password: string }>('GET', `/dev/units/${own.uri}/credentials`);
      const unitLink = await cloud.mqtt(creds.username, creds.password, { clientId: own.uri });
      const gone = closed(unitLink);
      await cloud.ok('DELETE', `/api/User?id=${leaving.id}`, { token: leaving.token });
      await gone;
      // Still one entry, as before the cancellation: the record belongs to the owner, and the
      // departure of a receiver must not remove it.
      assert.equal((await history()).length, 1);
      // The unit belonged to the cancelled account, so its credentials stop working together with
      // its link.
      await assert.rejects(cloud.mqtt(creds.username, creds.password));
    } finally {
      await cloud.close();
    }
  });

  it('closes a unit\'s link when its owner deletes it', async () => {
    const cloud = await TestCloud.start({ sim: false });
    try {
      const owner = await cloud.register();
      const unit = await cloud.addUnit(owner, 10003);
      const creds = await cloud.dev<{ username: string; password: string }>('GET', `/dev/units/${unit.uri}/credentials`);
      const link = await cloud.mqtt(creds.username, creds.password, { clientId: unit.uri });
      // Prepared before the deletion, so the wait covers a close that comes while the request is
      // still being answered.
      const gone = closed(link);
      await cloud.ok('DELETE', `/api/DeviceInfo?id=${unit.id}`, { token: owner.token });
      await gone;
    } finally {
      await cloud.close();
    }
  });

  it('keeps a warning list answering when a development route is given an absurd time', async () => {
    const cloud = await TestCloud.start({ sim: false });
    try {
      const owner = await cloud.register();
      const unit = await cloud.addUnit(owner, 10004);
      // A JavaScript Date reaches 8.64e15 ms either side of 1970. The third value is one
      // millisecond past that, the string names the same instant, and the last is no date at all.
      // Each must be refused with 400 before it is stored, because formatting such a time later
      // would throw.
      for (const time of [1e300, -1e300, 8.64e15 + 1, '275760-09-13T00:00:00.001Z', 'yesterday']) {
        // Uses fetch directly because the test needs the status of a refused request.
        const res = await fetch(`${cloud.base}/dev/warnings`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ uri: unit.uri, tagType: 1, time }),
        });
        assert.equal(res.status, 400, String(time));
      }
      // A valid time one minute ago gives the list and the statistics a real entry to work on.
      await cloud.dev('POST', '/dev/warnings', { uri: unit.uri, tagType: 1, time: Date.now() - 60_000 });
      const list = await cloud.api<{ total?: number }>('GET', '/api/Warn/list?page=1&size=10', { token: owner.token });
      assert.equal(list.status, 200);
      assert.equal(list.body.code, 0);
      await cloud.ok('GET', '/api/Warn/statisticsCount', { token: owner.token });
    } finally {
      await cloud.close();
    }
  });
});
