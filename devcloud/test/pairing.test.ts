/*
 * Plays the phone's part in setting up simulated units over HTTP routes that stand for a Bluetooth
 * link, and watches over MQTT whether the unit then sends readings. The usual path is to create a
 * unit, connect to it, raise the MTU, write the Wi-Fi and broker details, and register its code to
 * the owner. Readings flow only once the details match this cloud's broker and the unit is
 * registered. One cloud, owner and MQTT client serve the whole pairing group, while each test
 * makes units of its own. A last group starts separate clouds to check which settings mount the
 * routes.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { MqttClient } from 'mqtt';
import { TestCloud, nextMessage, collect, up, waitFor, type Account } from './support.ts';
import { PROVISIONING_CHAR } from '../src/sim/pairing.ts';

interface Unit {
  id: string;
  code: string;
  name: string;
  deviceType: number;
  /**
   * Holds the texts that reached the unit, including those it rejected, which carry their error. A
   * write dropped on the way leaves no entry.
   */
  received: Array<{ text: string; accepted: boolean; error: string | null; brokerMatches: boolean }>;
  connected: boolean;
  /**
   * Stays null until a text has been accepted.
   */
  provisioned: { ssid: string; serverHost: string; serverPort: number } | null;
}

/** The phone's side of one Bluetooth link, over the cloud's pairing routes. */
class Link {
  /**
   * Private, so a link can only come from open and its session is one the cloud has really
   * granted.
   */
  private constructor(
    private readonly cloud: TestCloud,
    readonly session: string,
  ) {}

  static async open(cloud: TestCloud, id: string): Promise<Link> {
    const res = await post(cloud, `/dev/ble/devices/${id}/connect`);
    assert.equal(res.status, 200, `connect: ${JSON.stringify(res.body)}`);
    return new Link(cloud, (res.body as { session: string }).session);
  }

  url(p: string) {
    return `${this.cloud.base}/dev/ble/sessions/${this.session}${p}`;
  }

  /** Collects the notification values (decoded) for `ms`, after the stream says it is on. */
  async values(ms: number): Promise<string[]> {
    // The stream stays open by itself, so it is cut off by aborting the request after the given
    // time. That makes the pending read throw an AbortError, which is the normal way out of the
    // loop.
    const controller = new AbortController();
    const res = await fetch(this.url(`/notifications?characteristic=${PROVISIONING_CHAR}`), { signal: controller.signal });
    assert.equal(res.status, 200);
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    const lines: Array<{ value?: string; enabled?: boolean }> = [];
    let rest = '';
    // Started once the response has arrived, so the time spent connecting doesn't shorten the
    // listening window.
    const stop = setTimeout(() => controller.abort(), ms);
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        // The stream option holds back a multi-byte character cut by a chunk border until its
        // remaining bytes arrive.
        rest += decoder.decode(value, { stream: true });
        const parts = rest.split('\n');
        // The last piece may be an unfinished line and is kept for the next chunk: '{"a":1}\n{"b'
        // parses the first object and keeps '{"b'.
        rest = parts.pop()!;
        for (const p of parts) if (p) lines.push(JSON.parse(p) as { value?: string; enabled?: boolean });
      }
    } catch (err) {
      // Any other error is a real failure of the stream and is passed on.
      if ((err as Error).name !== 'AbortError') throw err;
    } finally {
      clearTimeout(stop);
    }
    // The opening line only confirms that notifications are on; it has no value and is left out of
    // the result.
    assert.deepEqual(lines[0], { enabled: true });
    return lines.slice(1).map((l) => Buffer.from(l.value!, 'base64').toString('utf8'));
  }

  /**
   * Hands back the raw response promise without checking it, since tests expect 200, 400 or 410
   * here, and one needs the request to stay pending.
   */
  write(text: string) {
    return fetch(this.url('/write'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ characteristic: PROVISIONING_CHAR, value: Buffer.from(text, 'utf8').toString('base64') }),
    });
  }
}

/**
 * Returns the status with the body so that refusals such as 404, 409 and 410 can be asserted. The
 * body is always parsed, so error answers have to be JSON as well.
 */
async function post(cloud: TestCloud, path: string, body?: unknown): Promise<{ status: number; body: unknown }> {
  const res = await fetch(cloud.base + path, {
    method: 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * The port is sent as text because the unit rejects a number. The default password contains a
 * double quote, so the text is only read correctly if JSON escaping is respected.
 */
const provisioning = (host: string, port: number | string, ssid = 'Home-2.4G', password = 'pa"ss') =>
  JSON.stringify({ SERVER_PORT: String(port), SSID: ssid, PASSWORD: password, SERVER_IP: host });

describe('Bluetooth pairing of simulated units', () => {
  let cloud: TestCloud;
  let owner: Account;
  let client: MqttClient;

  before(async () => {
    // A reading every 150 ms keeps the waits short: a silent window of 600 ms spans four intervals
    // in which a reading should have come.
    cloud = await TestCloud.start({ simIntervalMs: 150 });
    owner = await cloud.register();
    client = await cloud.mqttFor(owner);
  });
  after(async () => {
    await client.endAsync();
    await cloud.close();
  });

  /** A registered unit goes into pairing mode for its owner, who alone reads it then. */
  const asOwner = async <T>(method: string, path: string): Promise<T> => {
    const res = await fetch(cloud.base + path, { method, headers: { authorization: `Bearer ${owner.token}` } });
    assert.equal(res.status, 200, `${method} ${path}`);
    return (await res.json()) as T;
  };
  const advertised = async () => (await cloud.dev<{ devices: Array<{ id: string; name: string }> }>('GET', '/dev/ble/advertising')).devices;
  // The body is spread last, so a test can replace the default type as well as add settings.
  const newUnit = (body: Record<string, unknown> = {}) => cloud.dev<Unit>('POST', '/dev/ble/units', { deviceType: 10003, ...body });
  // The code the unit advertises is what becomes its uri in the owner's account.
  const register = (code: string, deviceType = 10003) =>
    cloud.ok('POST', '/api/DeviceInfo', {
      token: owner.token,
      body: { uri: code, deviceType, location: '116.4,39.9', address: '', protocolType: 'Wifi' },
    });

  it('a new unit advertises, pairs, takes the provisioning and goes online once registered', async () => {
    const unit = await newUnit();
    // Type 10003 gives the prefix 103, followed by nine digits, twelve in all.
    assert.match(unit.code, /^103\d{9}$/);
    assert.equal(unit.name, `KX${unit.code}`);
    assert.ok((await advertised()).some((d) => d.id === unit.id && d.name === unit.name));

    const link = await Link.open(cloud, unit.id);
    assert.ok(!(await advertised()).some((d) => d.id === unit.id), 'a connected unit stops advertising');
    // Has to come before the write: without it only 20 bytes fit, far fewer than the provisioning
    // text needs.
    assert.deepEqual(await cloud.dev('POST', `/dev/ble/sessions/${link.session}/mtu`, { mtu: 512 }), { mtu: 512 });
    const { services } = await cloud.dev<{ services: Array<{ uuid: string; characteristics: Array<Record<string, unknown>> }> }>(
      'GET',
      `/dev/ble/sessions/${link.session}/services`,
    );
    assert.equal(services[0]!.uuid, '00001800-0000-1000-8000-00805f9b34fb');
    assert.equal(services.at(-1)!.uuid, '000000ff-0000-1000-8000-00805f9b34fb');
    assert.deepEqual(services.at(-1)!.characteristics[0], {
      uuid: PROVISIONING_CHAR,
      isReadable: true,
      isWritableWithResponse: true,
      isWritableWithoutResponse: true,
      isNotifiable: true,
      isIndicatable: false,
    });
    assert.equal(services[0]!.characteristics[0]!.isWritableWithResponse, false);

    const values = await link.values(700);
    assert.equal(values.length, 1);
    // The full list must be longer than the 19-byte value that a unit with shortValueFirst sends,
    // so the two can't be confused.
    assert.ok(Buffer.byteLength(values[0]!) > 19);
    const list = JSON.parse(values[0]!) as { wifi: Array<{ SSID: string }> };
    assert.ok(list.wifi.length > 0 && list.wifi.every((w) => typeof w.SSID === 'string'));

    const res = await link.write(provisioning('127.0.0.1', cloud.handle.mqttPort));
    assert.equal(res.status, 200);
    const seen = await cloud.dev<Unit>('GET', `/dev/ble/units/${unit.id}`);
    // Accepted means the text was well formed; brokerMatches means that its host and port point at
    // this cloud. A unit needs both to go online.
    assert.deepEqual(seen.received.map((r) => [r.accepted, r.brokerMatches]), [[true, true]]);
    // What was written is shown without the Wi-Fi password.
    assert.deepEqual(JSON.parse(seen.received[0]!.text), { ...JSON.parse(provisioning('127.0.0.1', cloud.handle.mqttPort)), PASSWORD: '' });
    assert.deepEqual(seen.provisioned, { ssid: 'Home-2.4G', serverHost: '127.0.0.1', serverPort: cloud.handle.mqttPort });

    const topic = up(10003, unit.code, 'data');
    await register(unit.code);
    await client.subscribeAsync(topic, { qos: 1 });
    // Waiting for a reading first makes the online check below certain to come after the unit has
    // started sending.
    await nextMessage(client, topic, () => true, 3000);
    const state = await cloud.dev<{ online: boolean }>('GET', `/dev/units/${unit.code}`);
    assert.equal(state.online, true);
    // Once registered, the unit is looked up by its code. The pairing record can still be read,
    // but connecting by the old id answers 404.
    const after = await cloud.dev<Unit & { finished: boolean; advertising: boolean }>('GET', `/dev/ble/units/${unit.code}`);
    assert.deepEqual([after.finished, after.advertising, after.received.length], [true, false, 1], 'left pairing mode, record kept');
    assert.equal((await post(cloud, `/dev/ble/devices/${unit.id}/connect`)).status, 404);
  });

  it('a unit given another broker, or registered without provisioning, stays offline', async () => {
    // Three ways to stay offline: right host with a wrong port, wrong host with the right port,
    // and no write at all.
    for (const write of [provisioning('127.0.0.1', 1), provisioning('broker.elsewhere', 0), null]) {
      const unit = await newUnit({ deviceType: 10004 });
      if (write) {
        const link = await Link.open(cloud, unit.id);
        await cloud.dev('POST', `/dev/ble/sessions/${link.session}/mtu`, { mtu: 512 });
        // The port 0 in the second text is a marker, replaced by the real port so that only the
        // host is wrong. The quotes in the search keep other zeros untouched, and the first text,
        // with port "1", passes through unchanged.
        const res = await link.write(write.replace('"0"', `"${cloud.handle.mqttPort}"`));
        assert.equal(res.status, 200);
      }
      const topic = up(10004, unit.code, 'data');
      await register(unit.code, 10004);
      await client.subscribeAsync(topic, { qos: 1 });
      assert.deepEqual(await collect(client, topic, 600), [], `no readings (${write})`);
      assert.equal((await cloud.dev<{ online: boolean }>('GET', `/dev/units/${unit.code}`)).online, false);
      // The unit is registered by now, but it must still be found in pairing mode because it never
      // got usable details.
      assert.equal((await cloud.dev<Unit>('GET', `/dev/ble/units/${unit.code}`)).code, unit.code, 'still pairing');
    }
  });

  it('reads and checks the provisioning text', async () => {
    const unit = await newUnit();
    const link = await Link.open(cloud, unit.id);
    const tooLong = await link.write(provisioning('127.0.0.1', cloud.handle.mqttPort));
    assert.equal(tooLong.status, 400, 'without an MTU request only 20 bytes fit');
    await cloud.dev('POST', `/dev/ble/sessions/${link.session}/mtu`, { mtu: 512 });
    for (const text of [
      '{"SERVER_PORT":1883,"SSID":"a","PASSWORD":"b","SERVER_IP":"127.0.0.1"}',
      '{"SERVER_PORT":"null","SSID":"a","PASSWORD":"b","SERVER_IP":"null"}',
      'not json',
    ]) {
      // The link delivers the text and answers 200 whatever it says; the verdict is found in the
      // unit's record.
      assert.equal((await link.write(text)).status, 200);
    }
    const seen = await cloud.dev<Unit>('GET', `/dev/ble/units/${unit.id}`);
    // Three entries for four writes: the one that was too long for the link never reached the
    // unit.
    assert.deepEqual(
      seen.received.map((r) => [r.accepted, r.error]),
      [
        [false, 'SERVER_PORT must be a text'],
        [false, 'SERVER_PORT is not a port'],
        [false, 'not JSON'],
      ],
    );
    assert.equal(seen.provisioned, null);
  });

  it('settings per unit shape what the phone sees', async () => {
    const refusing = await newUnit({ refuseConnection: true });
    assert.equal((await post(cloud, `/dev/ble/devices/${refusing.id}/connect`)).status, 409);

    const short = await newUnit({ shortValueFirst: true });
    // The short value comes first at exactly 19 bytes and the full list follows, so two values
    // arrive within the window.
    const shortValues = await (await Link.open(cloud, short.id)).values(700);
    assert.deepEqual(shortValues.map((v) => Buffer.byteLength(v)).slice(0, 1), [19]);
    assert.equal(shortValues.length, 2);

    const twice = await newUnit({ wifiListTwice: true });
    // The second list comes later, so this listens for 1700 ms instead of 700. Its network names
    // must differ from the first in content or order.
    const twiceValues = await (await Link.open(cloud, twice.id)).values(1700);
    assert.equal(twiceValues.length, 2);
    const [a, b] = twiceValues.map((v) => (JSON.parse(v) as { wifi: Array<{ SSID: string }> }).wifi.map((w) => w.SSID));
    assert.notDeepEqual(a, b);

    const silent = await newUnit({ noWifiList: true });
    assert.deepEqual(await (await Link.open(cloud, silent.id)).values(700), []);

    const late = await newUnit({ advertiseDelayMs: 400 });
    // Asked right after creation, well within the 400 ms delay, so the unit must not be listed
    // yet.
    assert.ok(!(await advertised()).some((d) => d.id === late.id));
    await waitFor(async () => (await advertised()).some((d) => d.id === late.id), 2000);

    const plain = await newUnit({ name: 'Printer-01' });
    const twin1 = await newUnit({ name: 'KX-twin' });
    const twin2 = await newUnit({ name: 'KX-twin' });
    // Names need not be unique, so units are picked out by id; both twins have to appear as
    // separate entries, in the order they were created.
    const names = (await advertised()).filter((d) => [plain.id, twin1.id, twin2.id].includes(d.id)).map((d) => d.name);
    assert.deepEqual(names, ['Printer-01', 'KX-twin', 'KX-twin']);
  });

  it('a dropped write is never answered; the link ending fails it', async () => {
    const unit = await newUnit({ dropWrite: true });
    const link = await Link.open(cloud, unit.id);
    await cloud.dev('POST', `/dev/ble/sessions/${link.session}/mtu`, { mtu: 512 });
    let answered = false;
    // Not awaited here: the flag shows whether an answer came during the 400 ms pause, and the
    // same promise is awaited after the link is ended, when it must settle with 410.
    const pending = link.write(provisioning('127.0.0.1', cloud.handle.mqttPort)).then((r) => {
      answered = true;
      return r;
    });
    await new Promise((r) => setTimeout(r, 400));
    assert.equal(answered, false);
    await cloud.dev('DELETE', `/dev/ble/sessions/${link.session}`);
    assert.equal((await pending).status, 410);
    assert.deepEqual((await cloud.dev<Unit>('GET', `/dev/ble/units/${unit.id}`)).received, []);
  });

  it('an existing unit in pairing mode goes offline until it is given Wi-Fi details again', async () => {
    const { uri } = await cloud.addUnit(owner, 10004);
    const topic = up(10004, uri, 'data');
    await client.subscribeAsync(topic, { qos: 1 });
    // Proves that the unit was sending before it enters pairing mode; otherwise the silence
    // checked later would mean nothing.
    await nextMessage(client, topic, () => true, 3000);

    const unit = await asOwner<Unit>('POST', `/dev/units/${uri}/pairing`);
    assert.equal(unit.name, `KX${uri}`);
    assert.equal((await cloud.dev<{ online: boolean }>('GET', `/dev/units/${uri}`)).online, false);
    // Lets readings already on their way arrive and be discarded, so that the next 500 ms must be
    // completely empty.
    await collect(client, topic, 300);
    assert.deepEqual(await collect(client, topic, 500), []);

    const link = await Link.open(cloud, unit.id);
    await cloud.dev('POST', `/dev/ble/sessions/${link.session}/mtu`, { mtu: 512 });
    await link.write(provisioning('127.0.0.1', cloud.handle.mqttPort, 'Office-5F', 'x'.repeat(64)));
    // No new registration is needed: the unit still belongs to the owner, and the right broker
    // details alone bring the readings back.
    await nextMessage(client, topic, () => true, 3000);
    assert.equal((await cloud.dev<{ online: boolean }>('GET', `/dev/units/${uri}`)).online, true);
    assert.equal((await asOwner<{ finished: boolean }>('GET', `/dev/ble/units/${uri}`)).finished, true);
  });

  it('a link ended by the phone ends its notification stream', async () => {
    const unit = await newUnit({ noWifiList: true });
    const link = await Link.open(cloud, unit.id);
    const res = await fetch(link.url(`/notifications?characteristic=${PROVISIONING_CHAR}`));
    const reader = res.body!.getReader();
    // Reads the first chunk so that the stream is known to be running before the link is ended.
    await reader.read();
    await cloud.dev('DELETE', `/dev/ble/sessions/${link.session}`);
    // Leaves only when the cloud closes the stream; if it stayed open, this loop would wait on and
    // the test could not pass.
    for (;;) {
      const { done } = await reader.read();
      if (done) break;
    }
    assert.equal((await post(cloud, `/dev/ble/sessions/${link.session}/mtu`, { mtu: 100 })).status, 410);
  });
});

describe('pairing routes are mounted on request only', () => {
  it('off by default, on with the pairing setting alone', async () => {
    // Each row gives the settings, then the expected status of a pairing route and of an SMS
    // route. The second row shows that pairingRoutes opens the Bluetooth routes while the SMS one
    // stays at 404.
    for (const [settings, ble, sms] of [
      [{ devRoutes: false }, 404, 404],
      [{ devRoutes: false, pairingRoutes: true }, 200, 404],
    ] as const) {
      const cloud = await TestCloud.start(settings);
      // Each round starts its own cloud, which is closed even when an assertion fails, so it can't
      // keep the test process running.
      try {
        assert.equal((await fetch(`${cloud.base}/dev/ble/advertising`)).status, ble);
        assert.equal((await fetch(`${cloud.base}/dev/sms/13800000000`)).status, sms);
      } finally {
        await cloud.close();
      }
    }
  });
});
