import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { MqttClient } from 'mqtt';
import { TestCloud, up, waitFor, type Account } from './support.ts';

const KB = 1024;

describe('the broker\'s queue for a persistent session that is gone', { timeout: 30_000 }, () => {
  let cloud: TestCloud;
  let owner: Account;
  let unit: { id: string; uri: string };
  let unitLink: MqttClient;
  before(async () => {
    cloud = await TestCloud.start({ sim: false, brokerQueue: { messages: 40, bytes: 200 * KB } });
    owner = await cloud.register();
    unit = await cloud.addUnit(owner, 10004);
    const creds = await cloud.dev<{ username: string; password: string }>('GET', `/dev/units/${unit.uri}/credentials`);
    unitLink = await cloud.mqtt(creds.username, creds.password, { clientId: unit.uri });
  });
  after(async () => {
    await unitLink.endAsync();
    await cloud.close();
  });

  /** Publishes `count` numbered readings of `size` bytes at QoS 1 (each acknowledged by the broker). */
  async function publish(count: number, size: number, first = 0): Promise<void> {
    const pad = 'x'.repeat(size);
    for (let i = first; i < first + count; i++) {
      await unitLink.publishAsync(up(10004, unit.uri, 'data'), JSON.stringify({ n: i, pad }), { qos: 1 });
    }
  }

  /** Comes back to the session and collects what it was kept, until a reading numbered `last` arrives. */
  async function comeBack(last: number): Promise<number[]> {
    const seen: number[] = [];
    const link = await cloud.mqttFor(owner, { clean: false, clientId: 'queue-app' });
    link.on('message', (_t, payload) => seen.push((JSON.parse(payload.toString()) as { n: number }).n));
    try {
      await waitFor(async () => seen.includes(last), 10_000);
    } finally {
      await link.endAsync();
    }
    return seen;
  }

  it('keeps at most its count and its bytes for the client, dropping the oldest', async () => {
    const first = await cloud.mqttFor(owner, { clean: false, clientId: 'queue-app' });
    await first.subscribeAsync(up(10004, unit.uri, 'data'), { qos: 1 });
    await first.endAsync();

    // Small readings: the count is the bound.
    await publish(300, 100);
    const small = await comeBack(299);
    assert.deepEqual(small, Array.from({ length: 40 }, (_, i) => 260 + i));

    // Large readings (20 KB each): the bytes are the bound, ten of them at most.
    await publish(60, 20 * KB, 1000);
    const large = await comeBack(1059);
    assert.ok(large.length <= 10 && large.length >= 9, `${large.length} kept`);
    assert.deepEqual(large, Array.from({ length: large.length }, (_, i) => 1060 - large.length + i));
  });
});
