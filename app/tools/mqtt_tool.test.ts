/*
 * Exercises the broker link against two running brokers, then its connection recipe: the port
 * check, the choice of broker and the client identifier. Before each broker test an in-memory
 * platform is filled with the fixture's account, so `connectMqtt` finds host, port and token in
 * the settings. Outcomes are read from the link's state, the platform's list of opened connections
 * and the captured log, the one place where a subscription's result shows. Plain MQTT clients play
 * the unit at the other end. Links and clients are closed after each test, while the broker serves
 * its whole group.
 */
import { connectAsync, type MqttClient } from 'mqtt';

import { AppConfig } from '@/config/app_config';
import { brokerFromConfig, storeBrokerSetting } from '@/modules/home/home_provider';
import type { MemoryPlatform } from '@/platform/memory';
import { mqttClientIdentifier } from '@/platform/mqtt/client_id';
import { setUpAppEnv } from '@/test/app_env';
import { turns } from '@/test/until';
import { startCloudBroker, startMosquitto, waitFor, type BrokerFixture } from '@/test/brokers';
import { startCloudForFile } from '@/test/devcloud';

import { MqttTopics, MqttUtil, setMqttLog, type MqttMessage } from './mqtt_tool';
import { at } from '@/test/must';

// Replaces Jest's five-second default for tests and hooks, which here include starting a broker
// and waiting on real sockets.
jest.setTimeout(60_000);

/**
 * Both fixtures offer the same members; where the brokers differ, a test branches on
 * `refusesSubscriptions` or `feederLogin`, not on the name.
 */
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

  // One broker serves the whole group, so a test that stops it has to start it again for those
  // that follow.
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
    // Has to be in place before the first `connectMqtt`: the preferences are loaded once and then
    // answer from memory. Where the platform has secure storage, loading takes the token from
    // there and drops any copy found in the plain store.
    await platform.secure.setItem('mqttToken', broker.account.mqttToken);
    logLines = [];
    // Any log function other than the module's own console one also receives the per-topic lines,
    // whatever `AppConfig.mqttTopicLog` says. The subscription tests wait for those lines.
    setMqttLog((line) => logLines.push(line));
    links = [];
  });
  afterEach(async () => {
    await Promise.all(links.map((l) => l.disconnect()));
    // `splice(0)` empties the list shared by all tests while handing over its clients, so none is
    // ended a second time after a later test.
    await Promise.all(others.splice(0).map((c) => c.endAsync(true)));
    setMqttLog((line) => console.log(line));
  });

  // Registers the link at creation, so it is disconnected afterwards even when the test fails
  // halfway.
  const newLink = () => {
    const link = new MqttUtil();
    links.push(link);
    return link;
  };
  const received = (link: MqttUtil) => {
    const got: MqttMessage[] = [];
    // The link delivers one message per batch, so reading the first loses nothing. Listeners
    // belong to the link, not to its client: they can be added before connecting and survive a
    // reconnection.
    link.updates().listen((batch) => got.push(at(batch, 0)));
    return got;
  };
  /** The unit's own connection (or another login's). */
  const unitClient = async (login = broker.unitLogin) => {
    // With a reconnect period of 0 the client stays down once its connection ends, so it cannot
    // come back during a later step.
    const c = await connectAsync({ host: '127.0.0.1', port: broker.port, protocolVersion: 4, ...login, reconnectPeriod: 0 });
    others.push(c);
    return c;
  };
  // A function, because `broker` is not assigned until `beforeAll` has run.
  const dataTopic = () => MqttTopics.up(broker.deviceType, broker.uri, 'data');

  it('connects with the stored credentials and never logs the secret', async () => {
    const link = newLink();
    expect(await link.connectMqtt()).toBe('connected');
    expect(link.getMqttStatus()).toBe('connected');
    expect(platform.mqtt.opened).toEqual([{ host: '127.0.0.1', port: broker.port }]);
    expect(logLines).toContain('mqtt服务链接成功');
    expect(logLines.join('\n')).not.toContain(broker.account.mqttToken);
  });

  // The refusal arrives as an error, which sets 'faulted'; the close that follows leaves that
  // state alone. In it the link has no usable client, so subscribe and publish answer false
  // without sending anything.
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
    // Still in time: `connectMqtt` first awaits the settings store, and the list is read when the
    // connection comes up.
    link.topics.push(dataTopic(), broker.foreignTopic);
    expect(await attempt).toBe('connected');
    // The prefix matches success and failure lines alike, so three topics give three lines even if
    // the broker refuses the foreign one.
    await waitFor('subscription acknowledgements', () => logLines.filter((l) => l.startsWith('_订阅主题')).length === 3);
    // A device page subscribes while the link is still connecting: it is sent once it is up.
    const other = newLink();
    // Its own client identifier keeps this link from pushing the first one off the broker.
    // `connect` sets 'connecting' and creates the client before it returns, because the library is
    // already loaded in Node; that is why the next two checks need no await.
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
    expect([at(got, 0).topic, new TextDecoder().decode(at(got, 0).payload)]).toEqual([
      dataTopic(),
      '{"breath":16,"heart":61,"time":1,"move":0,"state":4}',
    ]);
  });

  it('reports a subscription the broker refuses and keeps the link', async () => {
    const link = newLink();
    // The refused topic comes first on purpose: both go out in one request, and each outcome must
    // come from its own return code. Codes of 128 and 1, for example, mean a failure for the
    // foreign topic (128 has the 0x80 bit set) and a success for the data topic.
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
      // One publisher's messages are delivered in order: the foreign reading would have come first.
      await waitFor('the allowed reading', () => got.length > 0);
      expect(got.map((m) => m.topic)).toEqual([dataTopic()]);
    }
    expect(link.getMqttStatus()).toBe('connected');
  });

  it('publishes at QoS 1 on a down topic and the unit receives it', async () => {
    const unit = await unitClient();
    const cmd = MqttTopics.down(broker.deviceType, broker.uri, 'cmd');
    // A broker delivers at the lower of the publisher's and the subscriber's QoS, so without QoS 1
    // here the check below could not show how the link published.
    await unit.subscribeAsync(cmd, { qos: 1 });
    const atUnit: { topic: string; qos: number; payload: string }[] = [];
    unit.on('message', (topic, payload, packet) => atUnit.push({ topic, qos: packet.qos, payload: payload.toString() }));
    const link = newLink();
    await link.connectMqtt();
    // True stands for the broker's acknowledgement, not for arrival at the unit, hence the
    // separate wait.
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
    // Either state is right: a bare close gives 'disconnected', while an error reported before it
    // gives 'faulted'.
    await waitFor('the link to drop', () => ['disconnected', 'faulted'].includes(link.getMqttStatus()));
    // No automatic reconnection: the link stays down on its own.
    expect(await link.connectMqtt()).not.toBe('connected');
    await broker.start();
    // The client is made with no reconnect period and the link keeps no retry timer of its
    // own, so a reconnection could only start from the broker's return itself.
    await turns();
    expect(link.getMqttStatus()).not.toBe('connected');
    // Drops the lines of the first connection, which would satisfy the wait for the replayed
    // subscription at once.
    logLines.length = 0;
    expect(await link.connectMqtt()).toBe('connected');
    await waitFor('the replayed subscription', () => logLines.some((l) => l.startsWith('_订阅主题')));
    expect(logLines).toContain(`_订阅主题成功---topic:${dataTopic()}`);
    const unit = await unitClient();
    await unit.publishAsync(dataTopic(), '{"breath":15,"heart":60,"time":2,"move":0,"state":3}', { qos: 1 });
    // `got` was attached before the first connection, so this also shows that listeners outlive
    // the client they started with.
    await waitFor('a reading after the restart', () => got.length === 1);
  });

  it('replaces its client at every recipe run and closes the one it replaces', async () => {
    const link = newLink();
    expect(await link.connectMqtt()).toBe('connected');
    const first = link.client!;
    expect(await link.connectMqtt()).toBe('connected');
    // `retire` clears `client` before ending the old one, so the old client's late close event no
    // longer counts as the link's own.
    await waitFor('the replaced client to close', () => !first.connected);
    await turns();
    // The old client's close must not pull the new link's state down.
    expect([link.client === first, link.getMqttStatus()]).toEqual([false, 'connected']);
  });

  it('lets a newer link with the same client identifier take over', async () => {
    const older = newLink();
    const newer = newLink();
    const olderGot = received(older);
    const newerGot = received(newer);
    // Both links read the same stored token and so present the same client identifier; a broker
    // must drop the existing connection when a second one arrives with its identifier.
    older.topics = newer.topics = [dataTopic()];
    expect(await older.connectMqtt()).toBe('connected');
    expect(await newer.connectMqtt()).toBe('connected');
    await waitFor('the older link to be dropped', () => older.getMqttStatus() !== 'connected');
    // One line comes from each link. Publishing before the newer link's subscription is granted
    // would lose the reading, as nothing is kept for it.
    await waitFor('the newer subscription', () => logLines.filter((l) => l.startsWith('_订阅主题成功')).length === 2);
    const unit = await unitClient();
    await unit.publishAsync(dataTopic(), '{"breath":15,"heart":60,"time":3,"move":0,"state":4}', { qos: 1 });
    await waitFor('the reading on the newer link', () => newerGot.length === 1);
    await turns();
    // The older link stays down (no reconnection fight) and sees nothing.
    expect([older.getMqttStatus(), olderGot.length, newer.getMqttStatus()]).toEqual(['disconnected', 0, 'connected']);
  });
});

describe('the connection recipe', () => {
  const cloud = startCloudForFile({ DEVCLOUD_SIM: '0' });
  beforeEach(() => setMqttLog(null));
  afterAll(() => setMqttLog((line) => console.log(line)));

  it('fails before any connection when the stored port is not a decimal port', async () => {
    // '0x75B' and '1883 ' matter most: `Number` would read both as 1883, so the digits-only
    // pattern has to stop them. '70000' passes that pattern and fails the upper bound of 65535.
    for (const serverPort of ['18a3', '0x75B', '1883 ', '70000', '-1']) {
      const p = setUpAppEnv({ store: { serverHost: 'broker.example', serverPort } });
      const link = new MqttUtil();
      expect(await link.connectMqtt()).toBe('invalidPort');
      // The state is still 'disconnected' because the recipe returns before `connect`, which would
      // have set 'connecting'.
      expect([p.mqtt.opened, link.client, link.getMqttStatus()]).toEqual([[], null, 'disconnected']);
    }
  });

  it('goes to the default broker on 1883 until the cloud has named one, then to the stored one', async () => {
    const acc = (await (await fetch(`${cloud.baseUrl}/dev/accounts/13800000000`)).json()) as { id: string; mqttToken: string };
    const p = setUpAppEnv({ os: 'web', store: { userId: acc.id, mqttToken: acc.mqttToken }, cloudBaseUrl: cloud.baseUrl });
    const link = new MqttUtil();
    const first = link.connectMqtt();
    // Waits for the attempt to be recorded, not for its result, so the test does not depend on the
    // default broker answering.
    await waitFor('the first attempt', () => p.mqtt.opened.length === 1);
    expect(p.mqtt.opened[0]).toEqual({ host: AppConfig.defaultBrokerHost, port: 1883 });
    // Ending the client closes it, and that close settles the pending attempt, so `first` can be
    // awaited next.
    await link.disconnect();
    await first;
    const config = (await (await fetch(`${cloud.baseUrl}/api/Config`)).json()) as { data: unknown };
    await storeBrokerSetting(brokerFromConfig(config.data));
    expect(await link.connectMqtt()).toBe('connected');
    expect(p.mqtt.opened[1]).toEqual({ host: '127.0.0.1', port: cloud.mqttPort });
    await link.disconnect();
  });

  it('derives a stable client identifier that does not reveal the session secret', () => {
    const id = mqttClientIdentifier('lCUIOY70CVyoBptxLRSQ5qgguyUyIoqf');
    // Repeatability matters because a page that reconnects then replaces its own earlier session
    // at the broker.
    expect(id).toBe(mqttClientIdentifier('lCUIOY70CVyoBptxLRSQ5qgguyUyIoqf'));
    expect(id).not.toContain('lCUIOY70');
    // Two sessions sharing an identifier would keep pushing each other off the broker.
    expect(mqttClientIdentifier('another')).not.toBe(id);
    expect(mqttClientIdentifier('')).toBe('');
  });
});
