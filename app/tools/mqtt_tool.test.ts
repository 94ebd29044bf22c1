import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { connectAsync, type MqttClient } from 'mqtt';

import { AppConfig } from '@/config/app_config';
import { storeBrokerSetting } from '@/modules/home/home_provider';
import type { MemoryPlatform } from '@/platform/memory';
import { mqttClientIdentifier } from '@/platform/mqtt/client_id';
import { setUpAppEnv } from '@/test/app_env';
import { startDevCloud, type DevCloudHandle } from '@/test/devcloud';

import { MqttTopics, MqttUtil, setMqttLog, type MqttMessage } from './mqtt_tool';

jest.setTimeout(60_000);

async function waitFor(what: string, check: () => boolean, timeoutMs = 8000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

const PAD: [number, string] = [10004, '100040000001'];

/** A broker on loopback with one app account and one unit allowed to talk to each other. */
interface BrokerFixture {
  port: number;
  account: { userId: string; mqttToken: string };
  /** The unit side: publishes on its up topics, reads its down topics. */
  unitLogin: { username: string; password: string };
  deviceType: number;
  uri: string;
  /** A live-data topic of a unit the account has no right to. */
  foreignTopic: string;
  /** Whether the broker answers a forbidden subscription with a refusal (else it grants and never delivers). */
  refusesSubscriptions: boolean;
  /** A login that may publish on the foreign topic, where the broker has one. */
  feederLogin?: { username: string; password: string };
  stop(): Promise<void>;
  start(): Promise<void>;
  close(): Promise<void>;
}

const MOSQUITTO = '/usr/sbin/mosquitto';

async function startMosquitto(): Promise<BrokerFixture> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'mosquitto-'));
  const port = await freePort();
  const account = { userId: '1001', mqttToken: 'tok-1001-secret' };
  const unitLogin = { username: `unit-${PAD[1]}`, password: 'unit-secret' };
  const feederLogin = { username: 'feeder', password: 'feeder-secret' };
  const passwd = path.join(dir, 'passwd');
  writeFileSync(passwd, '');
  for (const { username: u, password: p } of [{ username: account.userId, password: account.mqttToken }, unitLogin, feederLogin]) {
    const r = spawnSync('/usr/bin/mosquitto_passwd', ['-b', passwd, u, p]);
    if (r.status !== 0) throw new Error(`mosquitto_passwd: ${r.stderr}`);
  }
  const unitTopic = `iot/+/type/${PAD[0]}/uri/${PAD[1]}/#`;
  writeFileSync(
    path.join(dir, 'acl'),
    [
      `user ${account.userId}`,
      `topic read iot/up/type/${PAD[0]}/uri/${PAD[1]}/#`,
      `topic write iot/down/type/${PAD[0]}/uri/${PAD[1]}/#`,
      `user ${unitLogin.username}`,
      `topic readwrite ${unitTopic}`,
      'user feeder',
      'topic write iot/#',
      '',
    ].join('\n'),
  );
  const conf = path.join(dir, 'mosquitto.conf');
  writeFileSync(
    conf,
    [
      `listener ${port} 127.0.0.1`,
      'allow_anonymous false',
      `password_file ${passwd}`,
      `acl_file ${path.join(dir, 'acl')}`,
      'persistence false',
      // Started as root, mosquitto would drop to its own user, which cannot read the temp folder.
      `user ${os.userInfo().username}`,
      'log_dest stderr',
      'log_type all',
      '',
    ].join('\n'),
  );
  let child: ChildProcess | null = null;
  let output = '';
  const start = async () => {
    child = spawn(MOSQUITTO, ['-c', conf], { stdio: ['ignore', 'ignore', 'pipe'] });
    child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
    await waitFor('mosquitto to listen', () => /Opening ipv4 listen socket/.test(output) || child?.exitCode !== null, 5000);
    if (child.exitCode !== null) throw new Error(`mosquitto exited:\n${output}`);
    // The log line comes just before accept() is ready.
    await new Promise((r) => setTimeout(r, 100));
  };
  const stop = () =>
    new Promise<void>((resolve) => {
      const c = child;
      output = '';
      if (!c || c.exitCode !== null) return resolve();
      c.once('exit', () => resolve());
      c.kill('SIGTERM');
    });
  await start();
  return {
    port,
    account,
    unitLogin,
    deviceType: PAD[0],
    uri: PAD[1],
    foreignTopic: MqttTopics.up(10004, '100049999999', 'data'),
    refusesSubscriptions: false,
    feederLogin,
    start,
    stop,
    close: async () => {
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function startCloudBroker(): Promise<BrokerFixture> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'devcloud-'));
  // Fixed ports and a data folder, so a restarted cloud is the same broker with the same accounts.
  const env = {
    DEVCLOUD_HTTP_PORT: String(await freePort()),
    DEVCLOUD_MQTT_PORT: String(await freePort()),
    DEVCLOUD_DATA: dir,
    DEVCLOUD_SIM: '0',
  };
  let cloud: DevCloudHandle = await startDevCloud(env);
  const get = async (p: string) => {
    const res = await fetch(cloud.baseUrl + p);
    if (!res.ok) throw new Error(`${p}: ${res.status}`);
    return (await res.json()) as Record<string, unknown>;
  };
  const acc = (await get('/dev/accounts/13800000000')) as {
    id: string;
    mqttToken: string;
    units: { uri: string; deviceType: number }[];
  };
  const pad = acc.units.find((u) => u.deviceType === 10004);
  if (!pad) throw new Error('the demo account has no mattress pad');
  const unitLogin = (await get(`/dev/units/${pad.uri}/credentials`)) as { username: string; password: string };
  return {
    port: cloud.mqttPort,
    account: { userId: acc.id, mqttToken: acc.mqttToken },
    unitLogin,
    deviceType: pad.deviceType,
    uri: pad.uri,
    foreignTopic: MqttTopics.up(10004, '104999999999', 'data'),
    refusesSubscriptions: true,
    stop: () => cloud.stop(),
    start: async () => {
      cloud = await startDevCloud(env);
    },
    close: async () => {
      await cloud.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const brokers: [string, () => Promise<BrokerFixture>][] = [
  ['mosquitto', startMosquitto],
  ['the local cloud', startCloudBroker],
];

describe.each(brokers)('MqttUtil against %s', (_, startBroker) => {
  let broker: BrokerFixture;
  let platform: MemoryPlatform;
  let logLines: string[];
  let links: MqttUtil[];
  const others: MqttClient[] = [];

  beforeAll(async () => {
    broker = await startBroker();
  });
  afterAll(async () => {
    await broker.close();
  });

  beforeEach(async () => {
    platform = setUpAppEnv({
      store: { userId: broker.account.userId, serverHost: '127.0.0.1', serverPort: String(broker.port) },
    });
    await platform.secure.setItem('mqttToken', broker.account.mqttToken);
    logLines = [];
    setMqttLog((line) => logLines.push(line));
    links = [];
  });
  afterEach(async () => {
    await Promise.all(links.map((l) => l.disconnect()));
    await Promise.all(others.splice(0).map((c) => c.endAsync(true)));
    setMqttLog((line) => console.log(line));
  });

  const newLink = () => {
    const link = new MqttUtil();
    links.push(link);
    return link;
  };
  const received = (link: MqttUtil) => {
    const got: MqttMessage[] = [];
    link.updates().listen((batch) => got.push(batch[0]));
    return got;
  };
  /** The unit's own connection (or another login's). */
  const unitClient = async (login = broker.unitLogin) => {
    const c = await connectAsync({ host: '127.0.0.1', port: broker.port, protocolVersion: 4, ...login, reconnectPeriod: 0 });
    others.push(c);
    return c;
  };
  const dataTopic = () => MqttTopics.up(broker.deviceType, broker.uri, 'data');

  it('connects with the stored credentials and never logs the secret', async () => {
    const link = newLink();
    expect(await link.connectMqtt()).toBe('connected');
    expect(link.getMqttStatus()).toBe('connected');
    expect(platform.mqtt.opened).toEqual([{ host: '127.0.0.1', port: broker.port }]);
    expect(logLines).toContain('mqtt服务链接成功');
    expect(logLines.join('\n')).not.toContain(broker.account.mqttToken);
  });

  it('ends faulted when the broker refuses the credentials', async () => {
    await platform.secure.setItem('mqttToken', 'not-the-token');
    const link = newLink();
    expect(await link.connectMqtt()).toBe('faulted');
    expect(link.subscribeMessage(dataTopic())).toBe(false);
    expect(await link.publishMessage(MqttTopics.down(broker.deviceType, broker.uri, 'cmd'), '{}')).toBe(false);
  });

  it('subscribes the whole topic list when the connection comes up, also topics added after connect', async () => {
    const link = newLink();
    const got = received(link);
    link.topics = [MqttTopics.up(broker.deviceType, broker.uri, 'cmd')];
    const attempt = link.connectMqtt();
    link.topics.push(dataTopic(), broker.foreignTopic);
    expect(await attempt).toBe('connected');
    await waitFor('subscription acknowledgements', () => logLines.filter((l) => l.startsWith('_订阅主题')).length === 3);
    // A device page subscribes while the link is still connecting: it is sent once it is up.
    const other = newLink();
    const pending = other.connect('127.0.0.1', broker.port, 'early-subscriber', broker.account.userId, broker.account.mqttToken);
    expect(other.getMqttStatus()).toBe('connecting');
    expect(other.subscribeMessage(MqttTopics.up(broker.deviceType, broker.uri, 'ota'))).toBe(true);
    await pending;
    await waitFor('the early subscription', () => logLines.includes(`_订阅主题成功---topic:${MqttTopics.up(broker.deviceType, broker.uri, 'ota')}`));
    await other.disconnect();
    expect(logLines).toContain(`_订阅主题成功---topic:${dataTopic()}`);
    const unit = await unitClient();
    await unit.publishAsync(dataTopic(), '{"breath":16,"heart":61,"time":1,"move":0,"state":4}', { qos: 1 });
    await waitFor('the reading', () => got.length === 1);
    expect([got[0].topic, new TextDecoder().decode(got[0].payload)]).toEqual([
      dataTopic(),
      '{"breath":16,"heart":61,"time":1,"move":0,"state":4}',
    ]);
  });

  it('reports a subscription the broker refuses and keeps the link', async () => {
    const link = newLink();
    link.topics = [broker.foreignTopic, dataTopic()];
    await link.connectMqtt();
    const got = received(link);
    await waitFor('both subscription answers', () => logLines.filter((l) => l.startsWith('_订阅主题')).length === 2);
    expect(logLines).toContain(`_订阅主题成功---topic:${dataTopic()}`);
    if (broker.refusesSubscriptions) expect(logLines).toContain(`_订阅主题失败---topic:${broker.foreignTopic}`);
    if (broker.feederLogin) {
      // This broker grants the subscription but must never deliver the unit's readings.
      const feeder = await unitClient(broker.feederLogin);
      await feeder.publishAsync(broker.foreignTopic, '{"breath":16,"heart":61,"time":1,"move":0,"state":4}', { qos: 1 });
      await feeder.publishAsync(dataTopic(), '{"breath":16,"heart":62,"time":1,"move":0,"state":4}', { qos: 1 });
      await waitFor('the allowed reading', () => got.length > 0);
      await new Promise((r) => setTimeout(r, 100));
      expect(got.map((m) => m.topic)).toEqual([dataTopic()]);
    }
    expect(link.getMqttStatus()).toBe('connected');
  });

  it('publishes at QoS 1 on a down topic and the unit receives it', async () => {
    const unit = await unitClient();
    const cmd = MqttTopics.down(broker.deviceType, broker.uri, 'cmd');
    await unit.subscribeAsync(cmd, { qos: 1 });
    const atUnit: { topic: string; qos: number; payload: string }[] = [];
    unit.on('message', (topic, payload, packet) => atUnit.push({ topic, qos: packet.qos, payload: payload.toString() }));
    const link = newLink();
    await link.connectMqtt();
    expect(await link.publishMessage(cmd, '{"CalTimes":1}')).toBe(true);
    await waitFor('the command at the unit', () => atUnit.length === 1);
    expect(atUnit).toEqual([{ topic: cmd, qos: 1, payload: '{"CalTimes":1}' }]);
    expect(logLines).toContain(`_发送数据-topic:${cmd},playLoad:{"CalTimes":1}`);
  });

  it('goes down when the broker stops and connects again at the next recipe run', async () => {
    const link = newLink();
    const got = received(link);
    link.topics = [dataTopic()];
    expect(await link.connectMqtt()).toBe('connected');
    await broker.stop();
    await waitFor('the link to drop', () => ['disconnected', 'faulted'].includes(link.getMqttStatus()));
    // No automatic reconnection: the link stays down on its own.
    expect(await link.connectMqtt()).not.toBe('connected');
    await broker.start();
    await new Promise((r) => setTimeout(r, 300));
    expect(link.getMqttStatus()).not.toBe('connected');
    logLines.length = 0;
    expect(await link.connectMqtt()).toBe('connected');
    await waitFor('the replayed subscription', () => logLines.some((l) => l.startsWith('_订阅主题')));
    expect(logLines).toContain(`_订阅主题成功---topic:${dataTopic()}`);
    const unit = await unitClient();
    await unit.publishAsync(dataTopic(), '{"breath":15,"heart":60,"time":2,"move":0,"state":3}', { qos: 1 });
    await waitFor('a reading after the restart', () => got.length === 1);
  });

  it('replaces its client at every recipe run and closes the one it replaces', async () => {
    const link = newLink();
    expect(await link.connectMqtt()).toBe('connected');
    const first = link.client!;
    expect(await link.connectMqtt()).toBe('connected');
    await waitFor('the replaced client to close', () => !first.connected);
    await new Promise((r) => setTimeout(r, 100));
    // The old client's close must not pull the new link's state down.
    expect([link.client === first, link.getMqttStatus()]).toEqual([false, 'connected']);
  });

  it('lets a newer link with the same client identifier take over', async () => {
    const older = newLink();
    const newer = newLink();
    const olderGot = received(older);
    const newerGot = received(newer);
    older.topics = newer.topics = [dataTopic()];
    expect(await older.connectMqtt()).toBe('connected');
    expect(await newer.connectMqtt()).toBe('connected');
    await waitFor('the older link to be dropped', () => older.getMqttStatus() !== 'connected');
    await waitFor('the newer subscription', () => logLines.filter((l) => l.startsWith('_订阅主题成功')).length === 2);
    const unit = await unitClient();
    await unit.publishAsync(dataTopic(), '{"breath":15,"heart":60,"time":3,"move":0,"state":4}', { qos: 1 });
    await waitFor('the reading on the newer link', () => newerGot.length === 1);
    await new Promise((r) => setTimeout(r, 200));
    // The older link stays down (no reconnection fight) and sees nothing.
    expect([older.getMqttStatus(), olderGot.length, newer.getMqttStatus()]).toEqual(['disconnected', 0, 'connected']);
  });
});

describe('the connection recipe', () => {
  beforeEach(() => setMqttLog(null));
  afterAll(() => setMqttLog((line) => console.log(line)));

  it('fails before any connection when the stored port is not a decimal port', async () => {
    for (const serverPort of ['18a3', '0x75B', '1883 ', '70000', '-1']) {
      const p = setUpAppEnv({ store: { serverHost: 'broker.example', serverPort } });
      const link = new MqttUtil();
      expect(await link.connectMqtt()).toBe('invalidPort');
      expect([p.mqtt.opened, link.client, link.getMqttStatus()]).toEqual([[], null, 'disconnected']);
    }
  });

  it('goes to the default broker on 1883 until the cloud has named one, then to the stored one', async () => {
    const cloud = await startDevCloud({ DEVCLOUD_SIM: '0' });
    try {
      const acc = (await (await fetch(`${cloud.baseUrl}/dev/accounts/13800000000`)).json()) as { id: string; mqttToken: string };
      const p = setUpAppEnv({ os: 'web', store: { userId: acc.id, mqttToken: acc.mqttToken }, cloudBaseUrl: cloud.baseUrl });
      const link = new MqttUtil();
      const first = link.connectMqtt();
      await waitFor('the first attempt', () => p.mqtt.opened.length === 1);
      expect(p.mqtt.opened[0]).toEqual({ host: AppConfig.defaultBrokerHost, port: 1883 });
      await link.disconnect();
      await first;
      const config = (await (await fetch(`${cloud.baseUrl}/api/Config`)).json()) as { data: unknown };
      await storeBrokerSetting(config.data);
      expect(await link.connectMqtt()).toBe('connected');
      expect(p.mqtt.opened[1]).toEqual({ host: '127.0.0.1', port: cloud.mqttPort });
      await link.disconnect();
    } finally {
      await cloud.stop();
    }
  });

  it('derives a stable client identifier that does not reveal the session secret', () => {
    const id = mqttClientIdentifier('lCUIOY70CVyoBptxLRSQ5qgguyUyIoqf');
    expect(id).toBe(mqttClientIdentifier('lCUIOY70CVyoBptxLRSQ5qgguyUyIoqf'));
    expect(id).not.toContain('lCUIOY70');
    expect(mqttClientIdentifier('another')).not.toBe(id);
    expect(mqttClientIdentifier('')).toBe('');
  });
});
