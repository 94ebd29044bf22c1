import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import mqtt from 'mqtt';
import { TestCloud, nextMessage, collect, grantedQos, up, down, sleep, type Account } from './support.ts';

describe('MQTT broker', () => {
  let cloud: TestCloud;
  let owner: Account;
  let stranger: Account;
  // Filled in the before hook and keyed by device type, so the tests can assert with ! that an
  // entry exists.
  const units: Record<number, { id: string; uri: string }> = {};

  before(async () => {
    cloud = await TestCloud.start({ simIntervalMs: 100 });
    owner = await cloud.register();
    stranger = await cloud.register();
    for (const type of [10003, 10004, 10005, 10007]) units[type] = await cloud.addUnit(owner, type);
  });
  after(() => cloud.close());

  it('accepts the account id with its mqttToken and refuses anything else', async () => {
    const good = await cloud.mqttFor(owner);
    assert.equal(good.connected, true);
    await good.endAsync();
    // Each pair fails in its own way: an invented token, another account's valid token, an unknown
    // id with a valid token, empty values, and a unit's user name with an account's token. A token
    // is thus worth nothing without its own id.
    const wrong: Array<[string, string]> = [
      [owner.id, 'not-the-token'],
      [owner.id, stranger.mqttToken],
      ['nobody', owner.mqttToken],
      ['', ''],
      [`unit:${units[10004]!.uri}`, owner.mqttToken],
    ];
    for (const [username, password] of wrong) {
      // The pattern allows several wordings of a refused connection, while a timeout or a network
      // error that matches none of them still fails the test.
      await assert.rejects(cloud.mqtt(username, password), /Bad username or password|Not authorized|connack/i, username);
    }
  });

  it('delivers each unit type\'s readings in the form the app decodes', async () => {
    const client = await cloud.mqttFor(owner);
    try {
      const checks: Record<number, (j: Record<string, unknown>) => void> = {
        10004: (j) => {
          for (const k of ['breath', 'heart', 'move', 'state']) assert.ok(Number.isInteger(j[k]), k);
          assert.ok([3, 4].includes(j.state as number));
          assert.ok([0, 3, 4, 5].includes(j.move as number));
        },
        10003: (j) => {
          for (const k of ['offBed', 'brake', 'angle', 'height', 'guardrail', 'weight', 'battery']) assert.ok(Array.isArray(j[k]), k);
          assert.equal((j.angle as number[]).length, 4);
          assert.equal((j.guardrail as number[]).length, 4);
          for (const k of ['warn', 'light']) assert.ok(Number.isInteger(j[k]), k);
        },
        10005: (j) => {
          assert.ok(Array.isArray(j.bodydata));
          for (const k of ['mode', 'postureInterval', 'turnoverMode', 'turnoverInterval', 'postureRemaining', 'turnoverRemaining', 'currentAirColumn', 'airpressure', 'occupancy', 'bodyMove', 'BMI']) {
            assert.ok(Number.isInteger(j[k]), k);
          }
        },
        10007: (j) => {
          for (const k of ['offBed', 'brake', 'guardrail', 'battery', 'angle', 'height']) assert.ok(Array.isArray(j[k]), k);
          for (const k of ['weight', 'warn', 'light', 'heart', 'breath', 'move', 'state']) assert.ok(Number.isInteger(j[k]), k);
          assert.ok([0, 1].includes(j.warn as number));
        },
      };
      // Object.entries turns the numeric keys into strings, hence the Number calls, and visits
      // them in ascending order, so 10003 comes before 10004 despite the order above.
      for (const [type, check] of Object.entries(checks)) {
        const topic = up(Number(type), units[Number(type)]!.uri, 'data');
        // Subscriptions from earlier rounds stay active on this client, so nextMessage is told
        // which topic to wait for.
        const granted = await client.subscribeAsync(topic, { qos: 1 });
        assert.equal(granted[0]?.qos, 1, topic);
        const msg = await nextMessage(client, topic);
        // The bedsore unit's record has no sample time; the others require one.
        if (Number(type) !== 10005) assert.ok(Number.isInteger(msg.json.time), 'time');
        assert.ok(JSON.stringify(msg.json).length >= 20);
        check(msg.json);
      }
    } finally {
      await client.endAsync();
    }
  });

  it('keeps plausible, slowly changing vital signs', async () => {
    const client = await cloud.mqttFor(owner);
    try {
      const topic = up(10004, units[10004]!.uri, 'data');
      await client.subscribeAsync(topic, { qos: 1 });
      const readings = (await collect(client, topic, 2500)).map((r) => r.json);
      // At 100 ms per reading, 2500 ms leave room for about 25, so asking for 10 tolerates a slow
      // machine.
      assert.ok(readings.length >= 10, `only ${readings.length} readings`);
      const inBed = readings.filter((r) => r.state === 4);
      for (const r of inBed) {
        assert.ok((r.heart as number) >= 45 && (r.heart as number) <= 125, `heart ${String(r.heart)}`);
        assert.ok((r.breath as number) >= 9 && (r.breath as number) <= 26, `breath ${String(r.breath)}`);
      }
      // Compares neighbours in the full list, not in inBed, because filtering would put readings
      // from before and after a gap side by side. A heart rate going from 70 to 76 passes; 70 to
      // 77 fails.
      for (let i = 1; i < readings.length; i++) {
        const [a, b] = [readings[i - 1]!, readings[i]!];
        if (a.state !== 4 || b.state !== 4) continue; // getting back into bed may start from a new rate
        assert.ok(Math.abs((b.heart as number) - (a.heart as number)) <= 6, 'heart jumps');
      }
    } finally {
      await client.endAsync();
    }
  });

  it('refuses subscriptions outside the account\'s units with QoS 128', async () => {
    const client = await cloud.mqttFor(stranger);
    try {
      // Besides exact topics of someone else's unit, the list tries + and # wildcards and the $SYS
      // tree, since a granted wildcard would cover other accounts' units.
      const refused = [
        up(10004, units[10004]!.uri, 'data'),
        up(10003, units[10004]!.uri, 'data'), // right uri, wrong type
        down(10004, units[10004]!.uri, 'cmd'),
        'iot/up/type/10004/uri/+/data',
        '#',
        'iot/#',
        '$SYS/#',
      ];
      for (const topic of refused) {
        // 128 is the MQTT return code for a failed subscription; the link itself stays open, so
        // one client can try the whole list.
        assert.equal(await grantedQos(client, topic), 128, topic);
      }
      // Listens for about four simulation intervals to show that a refused subscription really
      // delivers nothing.
      const quiet = await collect(client, up(10004, units[10004]!.uri, 'data'), 400);
      assert.equal(quiet.length, 0);
    } finally {
      await client.endAsync();
    }
  });

  it('drops the link of an account publishing to a unit it may not command', async () => {
    const client = await cloud.mqttFor(stranger);
    // The listener is attached before publishing; if the link closed first, the promise would
    // never resolve and the test would hang.
    const closed = new Promise<void>((resolve) => client.once('close', () => resolve()));
    client.publish(down(10007, units[10007]!.uri, 'cmd'), JSON.stringify({ time: Date.now(), tag: 'start' }), { qos: 1 });
    await closed;
    assert.equal(client.connected, false);
    // An owner may not publish on an "up" topic either (impersonating the unit).
    const ownerClient = await cloud.mqttFor(owner);
    const ownerClosed = new Promise<void>((resolve) => ownerClient.once('close', () => resolve()));
    ownerClient.publish(up(10004, units[10004]!.uri, 'data'), JSON.stringify({ heart: 1, breath: 1, move: 0, state: 4, time: 1 }), { qos: 1 });
    await ownerClosed;
  });

  it('serves MQTT over WebSocket on its own port and on the HTTP server at /mqtt', async () => {
    for (const url of [`ws://127.0.0.1:${cloud.handle.wsPort}`, `ws://127.0.0.1:${cloud.handle.httpPort}/mqtt`]) {
      // Version 4 is MQTT 3.1.1. A random client id matters because a broker drops an existing
      // link when a second one uses the same id. With reconnecting off, a lost link is not
      // silently restored.
      const client = await mqtt.connectAsync(url, {
        username: owner.id,
        password: owner.mqttToken,
        clientId: `ws-${Math.random()}`,
        protocolVersion: 4,
        reconnectPeriod: 0,
        keepalive: 0,
      });
      try {
        const topic = up(10004, units[10004]!.uri, 'data');
        await client.subscribeAsync(topic, { qos: 1 });
        await nextMessage(client, topic);
      } finally {
        await client.endAsync();
      }
    }
  });

  it('lets a unit log in with its own credentials, limited to its own topics', async () => {
    const uri = units[10004]!.uri;
    const creds = await cloud.dev<{ username: string; password: string }>('GET', `/dev/units/${uri}/credentials`);
    // One extra character on the right password must be enough for a refusal.
    await assert.rejects(cloud.mqtt(creds.username, `${creds.password}x`));
    const unit = await cloud.mqtt(creds.username, creds.password);
    const app = await cloud.mqttFor(owner);
    try {
      // The unit may subscribe to its own commands, but not to another unit's, nor even to its own
      // data topic, which it may publish on.
      assert.equal(await grantedQos(unit, down(10004, uri, 'cmd')), 1);
      assert.equal(await grantedQos(unit, down(10003, units[10003]!.uri, 'cmd')), 128);
      assert.equal(await grantedQos(unit, up(10004, uri, 'data')), 128);
      // While the real unit is connected its simulated twin is silent, and the real unit's readings flow.
      await app.subscribeAsync(up(10004, uri, 'data'), { qos: 1 });
      // Lets readings the twin sent before the unit connected drain away. Without the pause,
      // nextMessage below could catch one of them instead of the real reading.
      await sleep(300);
      // The wait starts before the publish so the message can't slip past; the command below is
      // handled the same way.
      const waiting = nextMessage(app, up(10004, uri, 'data'));
      // The extra member real tells this reading from a simulated one, and its arrival shows that
      // the payload keeps members the simulation doesn't send.
      await unit.publishAsync(up(10004, uri, 'data'), JSON.stringify({ breath: 15, heart: 77, time: Date.now(), move: 0, state: 4, real: true }));
      const got = await waiting;
      assert.equal(got.json.real, true);
      const command = nextMessage(unit, down(10004, uri, 'cmd'));
      await app.publishAsync(down(10004, uri, 'cmd'), JSON.stringify({ CalTimes: 1 }), { qos: 1 });
      assert.deepEqual((await command).json, { CalTimes: 1 });
    } finally {
      await unit.endAsync();
      await app.endAsync();
    }
  });

  it('follows shares: a receiver may subscribe, and stops receiving once removed', async () => {
    const receiver = await cloud.register();
    const unit = units[10007]!;
    await cloud.shareOk(owner, receiver, unit.id);
    const client = await cloud.mqttFor(receiver);
    try {
      const topic = up(10007, unit.uri, 'data');
      const granted = await client.subscribeAsync(topic, { qos: 1 });
      assert.equal(granted[0]?.qos, 1);
      await nextMessage(client, topic);
      await cloud.ok('DELETE', `/api/Share/device/${unit.id}/shareUser`, { token: owner.token, body: [receiver.id] });
      await sleep(250); // messages already on the wire may still land
      const after = await collect(client, topic, 600);
      assert.equal(after.length, 0);
    } finally {
      await client.endAsync();
    }
  });

  it('closes the links of a cancelled account', async () => {
    const gone = await cloud.register();
    const client = await cloud.mqttFor(gone);
    const closed = new Promise<void>((resolve) => client.once('close', () => resolve()));
    await cloud.ok('DELETE', `/api/User?id=${gone.id}`, { token: gone.token });
    await closed;
    // The same credentials are tried once more, so cancelling must block new links as well as
    // close the open one.
    await assert.rejects(cloud.mqttFor(gone));
  });
});
