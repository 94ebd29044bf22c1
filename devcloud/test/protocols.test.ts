/*
 * Drives units of a running cloud over MQTT and checks how they answer configuration, calibration
 * and firmware commands, then checks over HTTP which provisioning text is accepted. In the MQTT
 * tests a command goes out on a topic from down and the answer returns on one from up, so a test
 * subscribes and starts listening before it sends. The cloud, owner and client are shared, while
 * each test adds its own unit to keep topics apart. Development routes switch faults on and show
 * the state held for a unit.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { MqttClient } from 'mqtt';
import { TestCloud, nextMessage, collect, up, down, sleep, waitFor, type Account } from './support.ts';

/**
 * The order matters: the device-config answer must list these tags in this sequence after snore,
 * and the set test picks values by index.
 */
const CALIBRATION_TAGS = [
  'carrierFrequency',
  'pulseOffset',
  'pulseFactor',
  'pulseThreshold',
  'respirationOffset',
  'respirationFactor',
  'respirationThreshold',
];

describe('unit command protocols', () => {
  let cloud: TestCloud;
  let owner: Account;
  let client: MqttClient;

  before(async () => {
    // Short steps let whole calibrations and upgrades finish inside the collection windows of 300
    // to 600 ms used below. Raising otaStepMs means widening the window in upgrade as well.
    cloud = await TestCloud.start({ simIntervalMs: 200, otaStepMs: 20, calibrationStepMs: 20 });
    owner = await cloud.register();
    client = await cloud.mqttFor(owner);
  });
  after(async () => {
    // The client ends first, because an MQTT client that loses its broker tries to reconnect by
    // default.
    await client.endAsync();
    await cloud.close();
  });

  // With QoS 1 the promise settles when the broker acknowledges the message, not when the unit has
  // acted on it. Tests therefore wait for an answer or a silent period afterwards.
  const send = (type: number, uri: string, kind: string, payload: object) =>
    client.publishAsync(down(type, uri, kind), JSON.stringify(payload), { qos: 1 });

  it('answers rental bed device-config get and set', async () => {
    const { uri } = await cloud.addUnit(owner, 10007);
    const topic = up(10007, uri, 'deviceconfig');
    await client.subscribeAsync(topic, { qos: 1 });
    // The listener is created before the command is sent, since an answer that arrives earlier
    // than its listener would be missed.
    let answer = nextMessage(client, topic);
    await send(10007, uri, 'deviceconfig', { time: Date.now(), type: 'get' });
    const got = (await answer).json;
    const config = got.config as Array<{ tag: string; state: { current: number } }>;
    assert.deepEqual(config.map((e) => e.tag), ['snore', ...CALIBRATION_TAGS]);
    assert.equal(config[0]!.state.current, 60);
    for (const e of config) assert.ok(Number.isInteger(e.state.current));

    answer = nextMessage(client, topic, (j) => j.type === 'set');
    await send(10007, uri, 'deviceconfig', { time: Date.now(), type: 'set', config: [{ tag: 'snore', state: { current: 70 } }] });
    // This answer must be used up before the next listener starts. That listener has no filter and
    // would otherwise take it for the answer to the second set.
    await answer;
    answer = nextMessage(client, topic);
    // Each tag gets 100 plus its index, so respirationThreshold at index 6 gets 106. Index 1,
    // pulseOffset, gets -3 to show that negative integers are accepted.
    await send(10007, uri, 'deviceconfig', {
      time: Date.now(),
      type: 'set',
      config: CALIBRATION_TAGS.map((tag, i) => ({ tag, state: { current: i === 1 ? -3 : 100 + i } })),
    });
    await answer;
    answer = nextMessage(client, topic, (j) => j.type === 'get');
    await send(10007, uri, 'deviceconfig', { time: Date.now(), type: 'get' });
    const values = Object.fromEntries(
      ((await answer).json.config as Array<{ tag: string; state: { current: number } }>).map((e) => [e.tag, e.state.current]),
    );
    // The second set did not name snore, so 70 here shows that a set changes only the tags it
    // lists.
    assert.equal(values.snore, 70);
    assert.equal(values.pulseOffset, -3);
    assert.equal(values.respirationThreshold, 106);
    // A set with a non-integer value changes nothing.
    const quiet = collect(client, topic, 300);
    await send(10007, uri, 'deviceconfig', { time: Date.now(), type: 'set', config: [{ tag: 'snore', state: { current: '80' } }] });
    assert.equal((await quiet).length, 0);
    // Silence alone would not prove the value was refused, so the stored number is read back: the
    // text '80' must have left 70 in place.
    const stored = await cloud.dev<{ params: Record<string, number> }>('GET', `/dev/units/${uri}`);
    assert.equal(stored.params.snore, 70);
  });

  it('runs the rental bed calibration: start, in-bed, empty bed, values', async () => {
    const { uri } = await cloud.addUnit(owner, 10007);
    const topic = up(10007, uri, 'cmd');
    await client.subscribeAsync(topic, { qos: 1 });
    const seen: Array<Record<string, unknown>> = [];
    // The shared client also receives topics subscribed by other tests, so only this unit's
    // messages are kept. The full history is needed because nextMessage yields one message, while
    // the order checks below compare several.
    const record = (t: string, p: Buffer) => t === topic && seen.push(JSON.parse(p.toString()) as Record<string, unknown>);
    client.on('message', record);
    try {
      let next = nextMessage(client, topic, (j) => j.tag === 'start');
      await send(10007, uri, 'cmd', { time: Date.now(), tag: 'start' });
      assert.notEqual((await next).json.ack, undefined);
      // Waiting for the person, the unit reports 0/0 so a page opened now shows the in-bed screen.
      await nextMessage(client, topic, (j) => j.tag === 'progress' && JSON.stringify(j.data) === '[0,0]');

      next = nextMessage(client, topic, (j) => j.tag === 'inBed');
      await send(10007, uri, 'cmd', { time: Date.now(), tag: 'inBed' });
      assert.notEqual((await next).json.ack, undefined);
      // The first number of data is the in-bed percentage and the second belongs to the empty-bed
      // phase. The test waits for 100 in the first before it sends outBed, as steps out of order
      // are ignored.
      await nextMessage(client, topic, (j) => j.tag === 'progress' && (j.data as number[])[0] === 100);
      const inBed = seen.filter((j) => j.tag === 'progress').map((j) => (j.data as number[])[0]!);
      // A sorted copy equals the original only if no value drops, and repeated values pass. The
      // numeric comparator is needed because the default sort compares text and would put 100
      // before 20.
      assert.deepEqual([...inBed].sort((a, b) => a - b), inBed, 'in-bed progress only rises');

      // All three listeners exist before the command goes out, because one outBed leads to the
      // acknowledgement, the values and the final progress in quick succession.
      next = nextMessage(client, topic, (j) => j.tag === 'outBed');
      const upReport = nextMessage(client, topic, (j) => j.tag === 'up');
      const done = nextMessage(client, topic, (j) => j.tag === 'progress' && JSON.stringify(j.data) === '[100,100]');
      await send(10007, uri, 'cmd', { time: Date.now(), tag: 'outBed' });
      await next;
      const values = (await upReport).json.data as Record<string, number>;
      // Both name lists are sorted, so the order of the reported values is free here, unlike in
      // the device-config answer.
      assert.deepEqual(Object.keys(values).sort(), [...CALIBRATION_TAGS].sort());
      for (const v of Object.values(values)) assert.ok(Number.isInteger(v) && v !== 0);
      await done;
      // Both messages have been awaited, so neither search returns -1 and the two positions can be
      // compared.
      const upAt = seen.findIndex((j) => j.tag === 'up');
      const lastAt = seen.findIndex((j) => j.tag === 'progress' && JSON.stringify(j.data) === '[100,100]');
      assert.ok(upAt < lastAt, 'values come before the final 100 %');
      const stored = await cloud.dev<{ params: Record<string, number> }>('GET', `/dev/units/${uri}`);
      assert.equal(stored.params.carrierFrequency, values.carrierFrequency);
    } finally {
      // The client outlives this test, so the recorder is removed even when an assertion fails.
      client.off('message', record);
    }
  });

  it('cancels a calibration and ignores steps out of order', async () => {
    const { uri } = await cloud.addUnit(owner, 10007);
    const topic = up(10007, uri, 'cmd');
    await client.subscribeAsync(topic, { qos: 1 });
    // outBed without a preceding start must bring no answer at all, so the whole window is
    // collected and not just one message.
    const outOfOrder = collect(client, topic, 300);
    await send(10007, uri, 'cmd', { time: Date.now(), tag: 'outBed' });
    assert.equal((await outOfOrder).length, 0);
    const started = nextMessage(client, topic, (j) => j.tag === 'start');
    await send(10007, uri, 'cmd', { time: Date.now(), tag: 'start' });
    await started;
    await send(10007, uri, 'cmd', { time: Date.now(), tag: 'cancel' });
    // Three calibration steps of 20 ms give the cancel time to arrive and let reports already on
    // their way pass, so the window below counts only what comes after.
    await sleep(60);
    const after = await collect(client, topic, 300);
    assert.equal(after.length, 0);
  });

  it('runs the mattress calibration steps', async () => {
    const { uri } = await cloud.addUnit(owner, 10004);
    const topic = up(10004, uri, 'cmd');
    await client.subscribeAsync(topic, { qos: 1 });
    for (const step of [1, 2]) {
      const done = nextMessage(client, topic, (j) => j.CalTimes === step);
      await send(10004, uri, 'cmd', { CalTimes: step });
      // The state is read before the result is awaited, because a step is 'running' only until it
      // completes.
      const state = await cloud.dev<{ sim: { calTimes: Record<string, string> } }>('GET', `/dev/units/${uri}`);
      assert.equal(state.sim.calTimes[String(step)], 'running');
      assert.equal((await done).json.result, 1);
    }
    const state = await cloud.dev<{ sim: { calTimes: Record<string, string> } }>('GET', `/dev/units/${uri}`);
    assert.deepEqual(state.sim.calTimes, { '1': 'done', '2': 'done' });
  });

  describe('firmware upgrade', () => {
    // Adds a unit, applies any faults, requests an upgrade and returns everything the unit
    // published within 600 ms. The fallback from sent to version uses ??, so only an omitted
    // argument is replaced and a text of length zero goes out as it is.
    async function upgrade(type: number, scenario: Record<string, boolean> = {}, sent?: string) {
      const unit = await cloud.addUnit(owner, type);
      if (Object.keys(scenario).length) await cloud.dev('PUT', `/dev/units/${unit.uri}/scenario`, scenario);
      const { version } = await cloud.ok<{ version: string }>('GET', `/api/Ota/devicetype/${type}/lastversion`, { token: owner.token });
      await client.subscribeAsync([up(type, unit.uri, 'ota_progress'), up(type, unit.uri, 'ota')], { qos: 1 });
      // Both collectors start before the request and run side by side, so awaiting them one after
      // the other costs a single window.
      const progress = collect(client, up(type, unit.uri, 'ota_progress'), 600);
      const result = collect(client, up(type, unit.uri, 'ota'), 600);
      await cloud.ok('POST', '/api/Ota/upgrade', { token: owner.token, body: { uri: unit.uri, version: sent ?? version } });
      return { unit, version, progress: (await progress).map((m) => m.json), result: (await result).map((m) => m.json) };
    }

    it('reports progress and success, and the unit then runs the new version', async () => {
      const { unit, version, progress, result } = await upgrade(10004);
      const values = progress.map((p) => p.Progress);
      assert.equal(values.at(-1), '100%');
      for (const p of progress) {
        assert.match(String(p.Progress), /^\d+%$/);
        assert.equal(typeof p.Type, 'string');
      }
      // The one-element list demands exactly one result message. String() accepts the result as a
      // number or as text.
      assert.deepEqual(result.map((r) => String(r.ota)), ['1']);
      const info = await cloud.ok<{ version: string }>('GET', `/api/DeviceInfo?deviceId=${unit.id}`, { token: owner.token });
      assert.equal(info.version, version);
    });

    it('takes an empty version as the newest one of the unit\'s type', async () => {
      // The type is passed as the assertion message, so a failure tells which of the two units
      // caused it.
      for (const type of [10003, 10005]) {
        const { unit, version, progress, result } = await upgrade(type, {}, '');
        assert.notEqual(version, '');
        assert.equal(progress.at(-1)?.Progress, '100%', String(type));
        assert.deepEqual(result.map((r) => String(r.ota)), ['1'], String(type));
        const info = await cloud.ok<{ version: string }>('GET', `/api/DeviceInfo?deviceId=${unit.id}`, { token: owner.token });
        assert.equal(info.version, version, String(type));
      }
    });

    it('stalls when told to, and resumes only on a new request', async () => {
      const { unit, version, progress, result } = await upgrade(10003, { stallUpgrade: true });
      // The last progress is 40% and no result follows in the window, which sets a stall apart
      // from a failure: that one ends with a result of 0.
      assert.equal(progress.at(-1)?.Progress, '40%');
      assert.equal(result.length, 0);
      const stalled = await cloud.dev<{ sim: { upgrade: { state: string }; upgradeRequests: number } }>('GET', `/dev/units/${unit.uri}`);
      assert.deepEqual([stalled.sim.upgrade.state, stalled.sim.upgradeRequests], ['stalled', 1]);
      await cloud.dev('PUT', `/dev/units/${unit.uri}/scenario`, { stallUpgrade: false });
      // The subscription made inside upgrade is still active, so a new listener is enough.
      const done = nextMessage(client, up(10003, unit.uri, 'ota'));
      await cloud.ok('POST', '/api/Ota/upgrade', { token: owner.token, body: { uri: unit.uri, version } });
      assert.equal((await done).json.ota, 1);
    });

    it('fails when told to', async () => {
      const { progress, result } = await upgrade(10005, { failUpgrade: true });
      assert.equal(progress.at(-1)?.Progress, '60%');
      assert.deepEqual(result.map((r) => String(r.ota)), ['0']);
    });

    it('refuses unknown versions, strangers and offline units', async () => {
      const unit = await cloud.addUnit(owner, 10004);
      const { version } = await cloud.ok<{ version: string }>('GET', '/api/Ota/devicetype/10004/lastversion', { token: owner.token });
      // The language is set because the assertion compares the English message text.
      const wrong = await cloud.api('POST', '/api/Ota/upgrade', { token: owner.token, body: { uri: unit.uri, version: '0.0.1' }, lang: 'en' });
      assert.equal(wrong.body.errorMessage, 'No such firmware version');
      const stranger = await cloud.register();
      // The version is valid and the unit is still online, so only the account can be the ground
      // for this refusal.
      const foreign = await cloud.api('POST', '/api/Ota/upgrade', { token: stranger.token, body: { uri: unit.uri, version } });
      assert.equal(foreign.status, 400);
      // The unit goes offline last, or the two refusals above could have come from that state.
      await cloud.dev('PUT', `/dev/units/${unit.uri}/scenario`, { offline: true });
      const offline = await cloud.api('POST', '/api/Ota/upgrade', { token: owner.token, body: { uri: unit.uri, version }, lang: 'en' });
      assert.equal(offline.body.errorMessage, 'The device is offline');
    });
  });

  // Switched off: quiet and listed offline. Silent (a hung unit): quiet, but the cloud still lists it online.
  for (const [flag, connectedWhileQuiet] of [['offline', 0], ['silent', 1]] as const) {
    it(`goes quiet when made ${flag}, listed with connected ${connectedWhileQuiet}, and speaks again after`, async () => {
      const unit = await cloud.addUnit(owner, 10004);
      const topic = up(10004, unit.uri, 'data');
      await client.subscribeAsync(topic, { qos: 1 });
      // A first report proves the unit was sending, without which the silence checked below would
      // mean nothing.
      await nextMessage(client, topic);
      await cloud.dev('PUT', `/dev/units/${unit.uri}/scenario`, { [flag]: true });
      // Reports already on their way get 100 ms to arrive. The 600 ms window then spans three
      // report intervals of 200 ms, so a unit still sending would be noticed.
      await sleep(100);
      assert.equal((await collect(client, topic, 600)).length, 0);
      const info = await cloud.ok<{ connected: number }>('GET', `/api/DeviceInfo?deviceId=${unit.id}`, { token: owner.token });
      assert.equal(info.connected, connectedWhileQuiet);
      await cloud.dev('PUT', `/dev/units/${unit.uri}/scenario`, { [flag]: false });
      await nextMessage(client, topic);
      // The listing is polled, because the online state need not have changed by the time the
      // first new report arrives.
      await waitFor(async () => (await cloud.ok<{ connected: number }>('GET', `/api/DeviceInfo?deviceId=${unit.id}`, { token: owner.token })).connected === 1);
    });
  }
});

describe('provisioning text a unit accepts', () => {
  let cloud: TestCloud;
  before(async () => {
    cloud = await TestCloud.start({ sim: false });
  });
  after(() => cloud.close());

  it('takes the four text members and refuses anything else', async () => {
    const good = JSON.stringify({ SERVER_PORT: '1883', SSID: 'Home-2.4G', PASSWORD: 'pw', SERVER_IP: '192.168.1.5' });
    // Each refused row breaks a different rule: a numeric port, the word null as port and host, a
    // blank SSID, no PASSWORD, JSON cut short, and valid JSON that is not an object.
    const cases: Array<[string, boolean]> = [
      [good, true],
      [JSON.stringify({ SERVER_PORT: 1883, SSID: 'Home', PASSWORD: 'pw', SERVER_IP: 'h' }), false], // port as a number
      [JSON.stringify({ SERVER_PORT: 'null', SSID: 'Home', PASSWORD: 'pw', SERVER_IP: 'null' }), false],
      [JSON.stringify({ SERVER_PORT: '1883', SSID: '', PASSWORD: 'pw', SERVER_IP: 'h' }), false],
      [JSON.stringify({ SERVER_PORT: '1883', SSID: 'Home', SERVER_IP: 'h' }), false],
      ['{"SERVER_PORT":"1883"', false],
      ['[]', false],
    ];
    for (const [text, accepted] of cases) {
      const res = await cloud.dev<{ accepted: boolean; serverPort?: number }>('POST', '/dev/provision', { text });
      assert.equal(res.accepted, accepted, text);
    }
    const res = await cloud.dev<Record<string, unknown>>('POST', '/dev/provision', { text: good });
    // The port goes in as the text '1883' and comes out as a number. Strict deep equality also
    // fails on extra members, so the answer must not repeat the password.
    assert.deepEqual(res, { accepted: true, ssid: 'Home-2.4G', serverHost: '192.168.1.5', serverPort: 1883 });
    const list = await cloud.dev<{ wifi: Array<{ SSID: string }> }>('GET', '/dev/provision/wifi-list');
    // The length is checked as well, because every() is true for an empty list.
    assert.ok(list.wifi.length > 0 && list.wifi.every((w) => typeof w.SSID === 'string'));
    assert.ok(JSON.stringify(list).length > 19);
  });
});
