// Live-data load: a group of 200 units publishing readings through a real broker on loopback.
// Measures, in one run, messages per second and the publish-to-record delay (a) through
// MqttUtil and the home listener entry point and (b) through a bare mqtt.js subscriber that
// only parses the JSON, and prints both with the ratio a/b.
//
//   npm run bench:mqtt -w app -- [--rate 2000] [--seconds 5] [--units 200]

import { Aedes } from 'aedes';
import { connectAsync, type MqttClient } from 'mqtt';
import net from 'node:net';
import { performance } from 'node:perf_hooks';

import { Global } from '@/global/global';
import { setLocale } from '@/language/translate';
import { DeviceModel } from '@/modules/home/home/data_model/home_model';
import { applyLiveBatch, type LiveContext } from '@/modules/home/home/live_data/live_apply';
import { setLiveDataLog } from '@/modules/home/home/live_data/live_receive';
import { setPlatform } from '@/platform/current';
import { MqttTopics, MqttUtil, setMqttLog } from '@/tools/mqtt_tool';

import { transportOnlyPlatform } from './support/transport_platform';
import { at } from '@/test/must';

/**
 * Accepts a finite number above zero and otherwise returns the fallback, so a flag without a value
 * behaves as if it were absent.
 */
function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

const RATE = arg('rate', 2000);
const SECONDS = arg('seconds', 5);
const UNIT_COUNT = arg('units', 200);
/**
 * Units take these types in turn, so 200 units make 50 of each. A type added here gets the default
 * payload unless payload has a case for it.
 */
const TYPES = [10004, 10003, 10005, 10007] as const;

interface Unit {
  type: number;
  uri: string;
  topic: string;
}

/**
 * Unit 1 has type 10003 and uri 003000000001: the last three digits of the type, then the index
 * padded to nine digits. The index alone already makes each uri unique, which SendLog relies on
 * because it queues by uri.
 */
const units: Unit[] = Array.from({ length: UNIT_COUNT }, (_, i) => {
  const type = at(TYPES, i % TYPES.length);
  const uri = `${String(type).slice(2)}${String(i).padStart(9, '0')}`;
  return { type, uri, topic: MqttTopics.up(type, uri, 'data') };
});

/** A plausible reading of each unit type, as the units send it. */
function payload(unit: Unit, n: number): string {
  const time = String(Date.now());
  // `n` is the running message number over all units and varies the values. For a 10004 unit, n =
  // 36 gives breath 15, heart 76, move 0 and state 3.
  switch (unit.type) {
    case 10004:
      return JSON.stringify({
        breath: 14 + (n % 5),
        heart: 60 + (n % 20),
        time,
        move: [0, 3, 4, 5][n % 4],
        state: n % 9 === 0 ? 3 : 4,
      });
    case 10003:
      return JSON.stringify({
        offBed: [0],
        brake: [n % 2],
        angle: [30, 15, 52, 50],
        height: [52, 50],
        guardrail: [1, 0, 1, 1],
        weight: [0],
        battery: [90],
        time,
        warn: '0',
        light: 0,
        uri: unit.uri,
      });
    case 10005:
      return JSON.stringify({
        offBed: '0',
        overpressureWarn: [],
        bodydata: [172],
        mode: 1,
        postureInterval: '30',
        turnoverMode: 2,
        turnoverInterval: '60',
        postureRemaining: 12,
        turnoverRemaining: 40,
        currentAirColumn: 3,
        airpressure: '18',
        occupancy: 1,
        bodyMove: 0,
        BMI: '22',
        uri: unit.uri,
      });
    default:
      return JSON.stringify({
        offBed: [0],
        brake: [0],
        guardrail: [1, 1],
        battery: [80],
        angle: [10, 5],
        height: [40, 42],
        weight: '61',
        warn: String(n % 2),
        light: '0',
        heart: String(62 + (n % 10)),
        breath: '15',
        time,
        move: String(n % 3),
        state: '1',
      });
  }
}

/**
 * The broker runs inside this process, next to the publisher and the subscriber. Its work
 * therefore weighs on the delays of both paths. The port is chosen by the system and can be read
 * once the server listens.
 */
async function startBroker(): Promise<{ port: number; close(): Promise<void> }> {
  const aedes = await Aedes.createBroker();
  const server = net.createServer((socket) => aedes.handle(socket));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    port: (server.address() as net.AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        // The server first stops taking connections, but its callback waits for the open ones to
        // end; closing aedes disconnects those clients and lets the promise resolve.
        server.close(() => resolve());
        aedes.close();
      }),
  };
}

/** Publish times per unit in order: QoS 1 on one connection keeps each topic's order. */
class SendLog {
  /**
   * Send times still waiting for an arrival, oldest first, one queue per uri. No message number
   * travels with a reading, so order is the sole link between a send and its arrival.
   */
  private readonly pending = new Map<string, number[]>();
  readonly delays: number[] = [];
  /**
   * Zero means that nothing has been sent yet. The span from here to lastReceive is the time base
   * for the throughput.
   */
  firstSend = 0;
  lastReceive = 0;
  received = 0;
  unmatched = 0;

  sent(uri: string, at: number): void {
    if (this.firstSend === 0) this.firstSend = at;
    const q = this.pending.get(uri);
    if (q) q.push(at);
    else this.pending.set(uri, [at]);
  }

  /**
   * Takes the oldest send time of that unit. With sends at 100 and 105 ms, an arrival at 103 gives
   * a delay of 3 and leaves 105 queued. An undefined uri or an empty queue counts as unmatched and
   * adds neither a delay nor a received message.
   */
  arrived(uri: string | undefined, at: number): void {
    const sentAt = uri === undefined ? undefined : this.pending.get(uri)?.shift();
    if (sentAt === undefined) {
      this.unmatched++;
      return;
    }
    this.delays.push(at - sentAt);
    this.received++;
    this.lastReceive = at;
  }
}

/**
 * Publishes the expected number of messages at RATE over its own connection, then waits for the
 * log to account for them. The subscriber must already be connected and must feed the same log.
 */
async function runPhase(port: number, log: SendLog, expected: number): Promise<void> {
  const publisher: MqttClient = await connectAsync({
    host: '127.0.0.1',
    port,
    protocolVersion: 4,
    clientId: `bench-units-${Date.now()}`,
  });
  const start = performance.now();
  let sent = 0;
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      // The number due follows from the elapsed time, so a late timer tick is made up for: 10 ms
      // in, at 2000 per second, 20 are due, and if 15 went out the loop sends 5. The cap keeps the
      // total exact.
      const due = Math.min(expected, Math.floor(((performance.now() - start) / 1000) * RATE));
      for (; sent < due; sent++) {
        const unit = at(units, sent % units.length);
        // The send time is logged before publishing, so an arrival always finds its entry, and the
        // delay includes the time spent in the publishing client.
        log.sent(unit.uri, performance.now());
        publisher.publish(unit.topic, payload(unit, sent), { qos: 1 });
      }
      if (sent >= expected) {
        clearInterval(timer);
        resolve();
      }
    }, 2);
  });
  // Unmatched messages count as accounted for, so they do not hold up the end. Messages that never
  // arrive cost at most ten seconds and show up as lost.
  const deadline = performance.now() + 10_000;
  while (log.received + log.unmatched < expected && performance.now() < deadline)
    await new Promise((r) => setTimeout(r, 20));
  await publisher.endAsync();
}

/**
 * Expects ascending values and picks one of them without interpolating: p99 of 10,000 delays is
 * index 9900. The cap keeps p = 100 inside the array, and an empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return at(sorted, Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length)));
}

/**
 * The rate runs from the first send to the last arrival, so the closing wait in runPhase does not
 * lower it. Lost is everything expected but not received, and so includes the unmatched.
 */
function summary(log: SendLog, expected: number) {
  const sorted = [...log.delays].sort((x, y) => x - y);
  const seconds = (log.lastReceive - log.firstSend) / 1000;
  return {
    rate: log.received / seconds,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    lost: expected - log.received,
    unmatched: log.unmatched,
  };
}

async function main(): Promise<void> {
  setPlatform(transportOnlyPlatform());
  setLocale(Global.localEnglish);
  // Neither path writes a debug line per message, so both are measured alike.
  setMqttLog(null);
  setLiveDataLog(null);

  const broker = await startBroker();
  const expected = Math.round(RATE * SECONDS);
  const topics = units.map((u) => u.topic);
  try {
    // (a) the app's path: MqttUtil, the listener entry point, the unit records.
    const devices = units.map((u, i) => {
      const r = DeviceModel.fromJson({
        id: String(i),
        uri: u.uri,
        userId: '1',
        deviceType: u.type,
        connected: 0,
        shareCount: 0,
      });
      if (!r.ok) throw new Error(r.error);
      return r.value;
    });
    const context: LiveContext = { units: devices, currentUnit: at(devices, 0), bedStateByUri: new Map() };
    const appLog = new SendLog();
    const link = new MqttUtil();
    link.topics = topics;
    link.updates().listen((batch) => {
      // No change, or a change that touched no unit, is passed on as undefined and logged as
      // unmatched, so a reading that reached no record does not count as received.
      const change = applyLiveBatch(batch, context);
      appLog.arrived(change && change.units.length > 0 ? change.uri : undefined, performance.now());
    });
    if ((await link.connect('127.0.0.1', broker.port, 'bench-app', '', '')) !== 'connected')
      throw new Error('MqttUtil did not connect');
    await new Promise((r) => setTimeout(r, 500)); // subscriptions acknowledged
    await runPhase(broker.port, appLog, expected);
    // The app's link is closed before the bare subscriber connects, so the broker serves one
    // subscriber per phase and neither path pays for the other.
    await link.disconnect();

    // (b) a bare subscriber that only parses the JSON.
    const bareLog = new SendLog();
    const bare = await connectAsync({
      host: '127.0.0.1',
      port: broker.port,
      protocolVersion: 4,
      clean: true,
      keepalive: 0,
      clientId: 'bench-bare',
    });
    await bare.subscribeAsync(topics, { qos: 1 });
    bare.on('message', (topic, buf) => {
      const json = JSON.parse(buf.toString('utf8')) as Record<string, unknown>;
      // In a topic such as iot/up/type/10004/uri/004000000000/data, index 5 after splitting is the
      // uri. The app path takes it from the change that applyLiveBatch returns.
      bareLog.arrived(typeof json === 'object' ? topic.split('/')[5] : undefined, performance.now());
    });
    await runPhase(broker.port, bareLog, expected);
    await bare.endAsync();

    const a = summary(appLog, expected);
    const b = summary(bareLog, expected);
    const row = (name: string, s: ReturnType<typeof summary>) =>
      `${name.padEnd(34)} ${s.rate.toFixed(0).padStart(7)} msg/s   p50 ${s.p50.toFixed(2).padStart(6)} ms   p99 ${s.p99.toFixed(2).padStart(6)} ms   lost ${s.lost}`;
    console.log(
      `${UNIT_COUNT} units, ${RATE} msg/s offered for ${SECONDS} s (${expected} messages per path), QoS 1, aedes on loopback`,
    );
    console.log(row('(a) MqttUtil + applyLiveMessage', a));
    console.log(row('(b) bare mqtt.js + JSON.parse', b));
    console.log(
      `ratio a/b: throughput ${(a.rate / b.rate).toFixed(3)}   p50 delay ${(a.p50 / b.p50).toFixed(2)}x   p99 delay ${(a.p99 / b.p99).toFixed(2)}x`,
    );
  } finally {
    // Runs after a failure too; both clients may then still be connected, and closing the broker
    // disconnects them.
    await broker.close();
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
