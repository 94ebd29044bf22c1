/*
 * Checks when a page's link connects, retries and stays down, against the same two brokers. Three
 * things steer a test: the `visible` flag the link asks for, the lifecycle and connectivity events
 * sent through the in-memory platform, and the clock, which is faked where retry delays are
 * measured. The main evidence is the number of connections the platform has opened, next to the
 * link's state and its count of failures in a row. Under fake timers a test alternates between
 * advancing the clock and letting real socket work finish.
 */
import { connectAsync } from 'mqtt';

import type { MemoryPlatform } from '@/platform/memory';
import { setUpAppEnv } from '@/test/app_env';
import { turns } from '@/test/until';
import { startCloudBroker, startMosquitto, waitFor, type BrokerFixture } from '@/test/brokers';

import { MqttTopics, setMqttLog } from './mqtt_tool';
import { PageLink, RETRY_FIRST_MS } from './page_link';
import { at } from '@/test/must';

jest.setTimeout(60_000);

/** Lets real socket work happen while the timers are fake: waits on the event loop, not on a timer. */
async function ioUntil(what: string, check: () => boolean, rounds = 200_000): Promise<void> {
  // Bounded by rounds, not by time, since the faked clock stands still here. Each `setImmediate`
  // gives the event loop a turn in which sockets can be served.
  for (let i = 0; i < rounds; i += 1) {
    if (check()) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error(`${what} not reached`);
}

describe('PageLink delays', () => {
  it('grow from 1 s, doubling, up to 30 s', () => {
    // The fifth failure gives 1000 × 2⁴ = 16000 ms; the sixth would give 32000 and is held at
    // 30000. `retryDelay` is handed to `map` unbound, so it must not rely on `this`, and it also
    // receives the index as a second argument.
    expect([1, 2, 3, 4, 5, 6, 7, 20].map(PageLink.retryDelay)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  });
});

describe.each([
  ['mosquitto', startMosquitto],
  ['the local cloud', startCloudBroker],
] as [string, () => Promise<BrokerFixture>][])('PageLink against %s', (_, startBroker) => {
  let broker: BrokerFixture;
  let p: MemoryPlatform;
  let visible: boolean;
  let links: PageLink[];

  beforeAll(async () => {
    broker = await startBroker();
  });
  afterAll(async () => {
    await broker.close();
  });
  beforeEach(async () => {
    p = setUpAppEnv({ store: { userId: broker.account.userId, serverHost: '127.0.0.1', serverPort: String(broker.port) } });
    // Stored before a link first connects, because the settings are read from storage once and
    // then kept in memory.
    await p.secure.setItem('mqttToken', broker.account.mqttToken);
    setMqttLog(null);
    visible = true;
    links = [];
  });
  afterEach(async () => {
    // Real timers return before the links close: nothing advances the fake clock from here on, so
    // a close waiting on a timer would hang.
    jest.useRealTimers();
    await Promise.all(links.map((l) => l.close()));
    setMqttLog((line) => console.log(line));
  });

  const dataTopic = () => MqttTopics.up(broker.deviceType, broker.uri, 'data');
  const newLink = (options: Partial<ConstructorParameters<typeof PageLink>[0]> = {}) => {
    // `visible` is read at the moment the link asks, so a test hides the page by assigning the
    // variable. Options come last and can replace the default topics.
    const link = new PageLink({ visible: () => visible, topics: [dataTopic()], ...options });
    links.push(link);
    return link;
  };
  // Counts attempts, refused ones included, not the connections currently up.
  const connections = () => p.mqtt.opened.length;

  it('the first connectivity report is the current state: opening the page connects once', async () => {
    const link = newLink();
    expect(await link.connect()).toBe('connected');
    await new Promise((r) => setImmediate(r));
    expect(connections()).toBe(1);
    // A real return of the network reconnects while the page is visible…
    p.connectivity.set('none');
    p.connectivity.set('wifi');
    // Both conditions are needed: the count rises when the attempt starts, the state changes once
    // the broker has accepted it.
    await waitFor('reconnect', () => connections() === 2 && link.state === 'connected');
    // …and not while it is hidden.
    visible = false;
    p.connectivity.set('mobile');
    await turns();
    expect(connections()).toBe(2);
  });

  it('subscribes its topics whenever the link comes up, including topics set later', async () => {
    const link = newLink();
    const pad = MqttTopics.up(broker.deviceType, broker.uri, 'cmd');
    // A set, since the same message is published repeatedly and may arrive many times.
    const got = new Set<string>();
    link.listen((batch) => got.add(at(batch, 0).topic));
    const attempt = link.connect();
    link.setTopics([dataTopic(), pad]);
    expect(await attempt).toBe('connected');
    const unit = await connectAsync({ host: '127.0.0.1', port: broker.port, protocolVersion: 4, ...broker.unitLogin, reconnectPeriod: 0 });
    try {
      await waitFor('messages on both topics', () => {
        // Publishes again at every check: a message sent before the link's subscriptions are
        // granted is not kept for it, so a single one could be lost.
        for (const topic of [dataTopic(), pad]) void unit.publishAsync(topic, '{}');
        return got.size === 2;
      });
    } finally {
      await unit.endAsync(true);
    }
  });

  it('a refusing broker is retried after 1, 2 and 4 s, never at once in a loop', async () => {
    await p.secure.setItem('mqttToken', 'not-the-token');
    // Timeouts are faked so that retry delays pass on command; the three exceptions stay real
    // because socket work and `ioUntil` run on them.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const link = newLink();
    void link.connect();
    await ioUntil('first refusal', () => link.failuresInARow === 1);
    // Each pair is the failures so far and the delay due next. In the first round there is one
    // connection, still one after 999 ms, and two at 1000 ms; after the third round there are
    // four.
    for (const [n, delay] of [
      [1, RETRY_FIRST_MS],
      [2, 2000],
      [3, 4000],
    ] as const) {
      expect(connections()).toBe(n);
      await jest.advanceTimersByTimeAsync(delay - 1);
      expect(connections()).toBe(n);
      await jest.advanceTimersByTimeAsync(1);
      expect(connections()).toBe(n + 1);
      // The next round's delay belongs to this refusal, so it must have been counted before the
      // clock moves again.
      await ioUntil(`refusal ${n + 1}`, () => link.failuresInARow === n + 1);
    }
    // Hidden: the scheduled retry does not connect.
    visible = false;
    // Four failures in a row call for 8 s, so 30 s is well past the moment the retry falls due.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(connections()).toBe(4);
  });

  it('a link that drops is tried again after the delay; one the page ends is not', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const link = newLink();
    void link.connect();
    await ioUntil('connected', () => link.state === 'connected');
    p.mqtt.drop();
    await ioUntil('dropped', () => link.state === 'disconnected' || link.state === 'faulted');
    expect(connections()).toBe(1);
    await jest.advanceTimersByTimeAsync(RETRY_FIRST_MS - 1);
    expect(connections()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(connections()).toBe(2);
    await ioUntil('back', () => link.state === 'connected');
    // The successful connection clears the count, so a later drop starts again from the first
    // delay.
    expect(link.failuresInARow).toBe(0);
    // The page's own disconnect is no drop: no retry is counted or scheduled.
    jest.useRealTimers();
    await link.disconnect();
    expect(link.state).toBe('disconnected');
    expect(link.failuresInARow).toBe(0);
  });

  it('a link that drops while the page is hidden waits for its next showing', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const link = newLink();
    void link.connect();
    await ioUntil('connected', () => link.state === 'connected');
    visible = false;
    p.mqtt.drop();
    await ioUntil('dropped', () => link.state === 'disconnected' || link.state === 'faulted');
    // 30 s is the longest delay there is, so a retry scheduled in spite of the hidden page would
    // have fired by now.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(connections()).toBe(1);
  });

  it('pause disconnects, resume reconnects while visible', async () => {
    const link = newLink();
    await link.connect();
    p.lifecycle.emit('paused');
    // Without this wait the old connection, still up, could pass for the reconnection checked
    // after resuming.
    await waitFor('disconnect', () => link.state === 'disconnected');
    p.lifecycle.emit('resumed');
    await waitFor('reconnect', () => link.state === 'connected');
    expect(connections()).toBe(2);
  });

  // Each call or event here would otherwise be a reason to connect; the count staying at one shows
  // that closing outranks them all.
  it('a closed page never connects again: not on resume, network return, subscribe step or publish', async () => {
    const link = newLink();
    await link.connect();
    await link.close();
    expect(link.state).toBe('disconnected');
    p.lifecycle.emit('resumed');
    p.connectivity.set('none');
    p.connectivity.set('wifi');
    link.subscribeTopics();
    expect(await link.publish(dataTopic(), '{}')).toBe(false);
    expect(await link.connect()).toBe('closed');
    await turns();
    expect(connections()).toBe(1);
  });

  it('publish connects a link that is down first', async () => {
    const link = newLink({ topics: [] });
    const down = MqttTopics.down(broker.deviceType, broker.uri, 'cmd');
    // No unit is listening: the broker's acknowledgement alone makes this true.
    expect(await link.publish(down, '{"cmd":1}')).toBe(true);
    expect(connections()).toBe(1);
  });

  it('a page closed while its attempt runs drops the link when it comes up', async () => {
    const link = newLink();
    // Deliberately not awaited, so that `close` overtakes the running attempt; the attempt then
    // reports 'closed' instead of a link state.
    const attempt = link.connect();
    await link.close();
    expect(await attempt).toBe('closed');
    await waitFor('link down', () => link.state !== 'connected' && link.state !== 'connecting');
  });
});
