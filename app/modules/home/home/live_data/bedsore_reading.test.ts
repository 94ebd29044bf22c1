// The bedsore mattress's panels from the message the local cloud's simulated unit really
// publishes, received on the broker as the owner's app receives it: the decoder and the unit
// cannot drift apart unnoticed.
import { connectAsync, type MqttClient } from 'mqtt';

import { Global } from '@/global/global';
import { createUnits, freshPhone, registerAccount, type CloudAccount } from '@/test/cloud_account';
import { setUpAppEnv } from '@/test/app_env';
import { startCloudForFile } from '@/test/devcloud';

import { DeviceModel } from '../data_model/home_model';
import { applyLiveMessage } from './live_apply';
import { bedsorePanels } from './live_display';
import { setLiveDataLog } from './live_receive';
import { at } from '@/test/must';

// Covers the start of the local cloud and the wait for real messages; beforeAll is given the same
// limit explicitly.
jest.setTimeout(40_000);

afterAll(async () => {
  // The client is still undefined if no test got as far as connecting.
  await client?.endAsync();
});
/**
 * The simulated unit publishes every 100 ms, so a test waits only briefly for its next message.
 */
const cloud = startCloudForFile({ DEVCLOUD_SIM_INTERVAL_MS: '100' });
let owner: CloudAccount;
let client: MqttClient | undefined;
beforeAll(async () => {
  owner = await registerAccount(cloud.baseUrl, freshPhone());
}, 40_000);

const scenario = (uri: string, body: unknown) =>
  fetch(`${cloud.baseUrl}/dev/units/${uri}/scenario`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** The next "/data" message of the unit on the broker, with the account's own login. */
function nextMessage(c: MqttClient, topic: string, accept: (json: Record<string, unknown>) => boolean): Promise<Uint8Array> {
  // The promise never rejects: if no message is accepted, the test's timeout ends the wait.
  return new Promise((resolve) => {
    const onMessage = (t: string, payload: Buffer) => {
      // The topic is compared first, so payloads of other topics are not parsed. The accept test
      // skips messages sent before the scenario took effect.
      if (t !== topic || !accept(JSON.parse(payload.toString('utf8')) as Record<string, unknown>)) return;
      // Both cases share the client, so a listener left behind would keep running during the next
      // one.
      c.off('message', onMessage);
      resolve(new Uint8Array(payload));
    };
    c.on('message', onMessage);
  });
}

test.each([
  ['in bed', true],
  ['out of bed', false],
])('%s: weight and height from its body data, current pressure from "airpressure", no expected pressure', async (_what, inBed) => {
  setUpAppEnv({ locale: Global.localEnglish });
  setLiveDataLog(null);
  const unit = at((await createUnits(cloud.baseUrl, { phone: owner.username, count: 1, deviceType: 10005 })).units, 0);
  expect((await scenario(unit.uri, { inBed })).status).toBe(200);
  const topic = `iot/up/type/10005/uri/${unit.uri}/data`;
  // The first case connects and the second reuses the connection. A reconnect period of 0 turns
  // automatic reconnecting off.
  client ??= await connectAsync({
    host: '127.0.0.1',
    port: cloud.mqttPort,
    protocolVersion: 4,
    username: owner.id,
    password: owner.mqttToken,
    clientId: owner.mqttToken,
    reconnectPeriod: 0,
  });
  // The listener is attached before subscribing, so a message that arrives right after the
  // subscription is not missed.
  const message = nextMessage(client, topic, (m) => m.occupancy === (inBed ? 1 : 0));
  await client.subscribeAsync(topic);
  const payload = await message;
  // The expected values come from the very payload that is decoded, so they hold whatever pressure
  // the unit reports.
  const sent = JSON.parse(new TextDecoder().decode(payload)) as { bodydata: number[]; airpressure: number };

  // The record starts without any bedsore readings, so the values in the panels can only come from
  // the message applied below.
  const read = DeviceModel.fromJson({ id: unit.id, uri: unit.uri, userId: owner.id, deviceType: 10005, connected: 0, shareCount: 0 });
  if (!read.ok) throw new Error(read.error);
  const record = read.value;
  expect(applyLiveMessage(topic, payload, { units: [record], currentUnit: record, bedStateByUri: new Map() })).toBeDefined();
  const panels = bedsorePanels(record.bedsoreData);
  // bodydata holds the height at index 0 and the weight at index 1. Fields the message does not
  // supply show "- -" and not a zero.
  expect(panels).toEqual({
    height: String(sent.bodydata[0]),
    weight: String(sent.bodydata[1]),
    mode: '- -',
    turnMode: '- -',
    pressureExpected: '- -',
    pressureCurrent: String(sent.airpressure),
  });
  // What the issue saw on screen: the unit's real values, not zeros.
  if (inBed) expect([panels.weight, Number(panels.pressureCurrent) > 0]).toEqual(['62', true]);
});
