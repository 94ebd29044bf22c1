// CPU per live message: the app's path (MqttUtil, the live decoder, the unit records) against
// a bare mqtt.js subscriber that only parses the JSON. The broker (Debian's mosquitto) and the
// publishing units run in their own processes; so does each measured subscriber: one fresh
// worker process per round and path, so its CPU time is that subscriber's alone and neither
// path's code is compiled for the other's stream types. Both paths get the same units and the
// same message mix. A worker warms up before it measures; rounds alternate the order of the
// paths and the figure is the median round. Prints figures; asserts nothing.
//
//   npm run bench:live -w app -- [--rate 2000] [--seconds 6] [--warm-up 3] [--rounds 3]
//
// One path alone, e.g. to profile it (starts its own broker):
//   node --cpu-prof --import tsx bench/live_cpu_bench.ts --worker app [--seconds 8]

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { connectAsync } from 'mqtt';

import { Global } from '@/global/global';
import { setLocale } from '@/language/translate';
import { DeviceModel } from '@/modules/home/home/data_model/home_model';
import { applyLiveBatch, type LiveContext } from '@/modules/home/home/live_data/live_apply';
import { setLiveDataLog } from '@/modules/home/home/live_data/live_receive';
import { setPlatform } from '@/platform/current';
import { MqttTopics, MqttUtil, setMqttLog } from '@/tools/mqtt_tool';

import { median, reportFigure } from './support/figures';
import { transportOnlyPlatform } from './support/transport_platform';
import { at } from '@/test/must';

/**
 * Takes the word after `--name` as a number. A missing flag, text, zero, a negative or an infinite
 * value gives the fallback, so `--rate 0` runs at 2000.
 */
function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

const RATE = arg('rate', 2000);
const SECONDS = arg('seconds', 6);
const ROUNDS = arg('rounds', 3);
const WARM_UP_SECONDS = arg('warm-up', 3);
/**
 * WORKER decides the role of this process: undefined makes main start the broker and the workers,
 * a path name makes it measure that path itself.
 */
const workerAt = process.argv.indexOf('--worker');
const WORKER = workerAt >= 0 ? process.argv[workerAt + 1] : undefined;
const UNITS = 200;

/**
 * Unit 7 gets uri 040000000007. The publisher script builds the same uri from its message counter
 * and writes the topic out by hand, so the prefix, the padding and the topic layout must change in
 * both places together.
 */
const units = Array.from({ length: UNITS }, (_, i) => {
  const uri = `04${String(i).padStart(10, '0')}`;
  return { uri, topic: MqttTopics.up(10004, uri, 'data') };
});

/**
 * Listening on port 0 lets the system pick an unused port. The probe server has to be closed again
 * before the number is handed out, or mosquitto could not bind it.
 */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as net.AddressInfo).port;
  await new Promise<void>((r) => server.close(() => r()));
  return port;
}

/**
 * Writes a throwaway configuration, starts the broker on it and returns once a TCP connection
 * succeeds. The caller owns the result and must call stop, which ends the process and deletes the
 * temporary directory.
 */
async function startMosquitto(): Promise<{ port: number; stop(): void }> {
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-mosquitto-'));
  const conf = path.join(dir, 'mosquitto.conf');
  // Anonymous access is needed because both subscribers and the units connect without credentials;
  // the listener is bound to loopback. A queue setting of 0 means no limit in mosquitto.
  fs.writeFileSync(conf, `listener ${port} 127.0.0.1\nallow_anonymous true\nmax_queued_messages 0\n`);
  const child = spawn('/usr/sbin/mosquitto', ['-c', conf], { stdio: 'ignore' });
  // A refused connection means the broker is not listening yet. Up to 100 tries with 50 ms between
  // them allow it about five seconds to start.
  for (let i = 0; i < 100; i++) {
    const up = await new Promise<boolean>((resolve) => {
      const s = net.connect(port, '127.0.0.1', () => (s.destroy(), resolve(true)));
      s.on('error', () => resolve(false));
    });
    if (up) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  return { port, stop: () => (child.kill('SIGTERM'), fs.rmSync(dir, { recursive: true, force: true })) };
}

// The units: a child process publishing mattress readings round-robin at `rate` for `seconds`.
const PUBLISHER = `
const mqtt = require('mqtt');
const [port, rate, seconds, unitCount] = process.argv.slice(1).map(Number);
const client = mqtt.connect({ host: '127.0.0.1', port, protocolVersion: 4, clientId: 'bench-units-' + process.pid });
client.on('connect', () => {
  const total = Math.round(rate * seconds);
  const start = Date.now();
  let sent = 0;
  const timer = setInterval(() => {
    const due = Math.min(total, Math.floor(((Date.now() - start) / 1000) * rate));
    for (; sent < due; sent++) {
      const uri = '04' + String(sent % unitCount).padStart(10, '0');
      const body = JSON.stringify({ breath: 14 + (sent % 5), heart: 60 + (sent % 20), time: String(Date.now()), move: sent % 4, state: 4 });
      client.publish('iot/up/type/10004/uri/' + uri + '/data', body, { qos: 0 });
    }
    if (sent >= total) { clearInterval(timer); client.end(false, () => process.exit(0)); }
  }, 2);
});
`;

/**
 * With `-e` node puts the extra words straight after the executable in argv, which is why the
 * script slices from 1. The working directory is the app's, so that its `require('mqtt')` finds
 * the app's package.
 */
function publish(port: number, rate: number, seconds: number): ChildProcess {
  return spawn(
    process.execPath,
    ['-e', PUBLISHER, String(port), String(rate), String(seconds), String(UNITS)],
    {
      cwd: path.resolve(__dirname, '..'),
      stdio: 'ignore',
    },
  );
}

/**
 * What phase needs from either path: a counter that grows while messages arrive, which it polls to
 * see when the stream has dried up, and a way to disconnect.
 */
interface Subscriber {
  received: number;
  close(): Promise<void>;
}

async function appSubscriber(port: number): Promise<Subscriber> {
  const devices = units.map((u, i) => {
    const r = DeviceModel.fromJson({
      id: String(i),
      uri: u.uri,
      userId: '1',
      deviceType: 10004,
      connected: 0,
      shareCount: 0,
    });
    if (!r.ok) throw new Error(r.error);
    return r.value;
  });
  // One context serves the whole life of the subscriber, so each batch is applied to the same unit
  // records, as in a running app.
  const context: LiveContext = { units: devices, currentUnit: at(devices, 0), bedStateByUri: new Map() };
  const link = new MqttUtil();
  link.topics = units.map((u) => u.topic);
  const sub: Subscriber = { received: 0, close: () => link.disconnect().then(() => undefined) };
  // The listener is attached before connecting, so no early batch goes unheard. A batch may hold
  // several messages: one of 12 adds 12 to the counter, which keeps the figure per message and
  // comparable with the bare path.
  link.updates().listen((batch) => {
    applyLiveBatch(batch, context);
    sub.received += batch.length;
  });
  if ((await link.connect('127.0.0.1', port, 'bench-app', '', '')) !== 'connected')
    throw new Error('MqttUtil did not connect');
  await new Promise((r) => setTimeout(r, 500)); // subscriptions acknowledged
  return sub;
}

async function bareSubscriber(port: number): Promise<Subscriber> {
  const client = await connectAsync({
    host: '127.0.0.1',
    port,
    protocolVersion: 4,
    clean: true,
    keepalive: 0,
    clientId: 'bench-bare',
  });
  // This resolves when the broker has acknowledged the subscriptions, so no fixed pause is needed
  // here. The message handler can be attached afterwards because phase starts the units after the
  // subscriber is returned.
  await client.subscribeAsync(
    units.map((u) => u.topic),
    { qos: 0 },
  );
  const sub: Subscriber = { received: 0, close: () => client.endAsync() };
  client.on('message', (_topic, buf) => {
    // The parsed value is dropped on purpose: receiving and parsing are the whole work of the
    // anchor.
    JSON.parse(buf.toString('utf8'));
    sub.received += 1;
  });
  return sub;
}

/** One phase: offered rate for a while; this process's CPU per received message and the rate kept. */
async function phase(
  port: number,
  make: (port: number) => Promise<Subscriber>,
  rate: number,
  seconds: number,
) {
  // Connecting, subscribing and building the unit records happen before the CPU reading is taken,
  // so they stay out of the figure.
  const sub = await make(port);
  const cpu0 = process.cpuUsage();
  const t0 = performance.now();
  const child = publish(port, rate, seconds);
  // Kept up: what arrived by a second after the units' last scheduled message.
  let keptByDeadline = 0;
  // The clock starts when the publisher is spawned, so its start-up time eats into the extra
  // second. For 6 seconds of load the count is taken at 7000 ms.
  const deadline = setTimeout(() => (keptByDeadline = sub.received), seconds * 1000 + 1000);
  await new Promise<void>((r) => child.once('exit', () => r()));
  // Whatever is still on its way arrives within a moment.
  let last = -1;
  // Ends when two readings 200 ms apart are equal. Starting `last` at -1 forces at least one wait,
  // even if nothing has arrived.
  while (sub.received !== last) {
    last = sub.received;
    await new Promise((r) => setTimeout(r, 200));
  }
  // Given the earlier reading, cpuUsage returns the difference in microseconds, for this process
  // alone. It is read after the stream has dried up, so the work for late messages is included.
  const cpu = process.cpuUsage(cpu0);
  clearTimeout(deadline);
  // If the units finished and the stream dried up before the deadline, the timer was cancelled
  // without firing. Everything received was then in time, so the final count stands in.
  if (keptByDeadline === 0) keptByDeadline = sub.received;
  const wall = (performance.now() - t0) / 1000;
  await sub.close();
  const offered = Math.round(rate * seconds);
  // With 12,000 messages offered and received, 600,000 µs of CPU gives 50 µs per message; over 7.5
  // s of wall time that is 0.6 / 7.5, a share of 0.08. The wall time includes the publisher's
  // start and the final wait, so the share lies below that of the steady load. The lower bound of
  // 1 avoids dividing by zero.
  return {
    usPerMessage: (cpu.user + cpu.system) / Math.max(1, sub.received),
    kept: keptByDeadline / offered,
    cpuShare: (cpu.user + cpu.system) / 1e6 / wall,
  };
}

type Make = (port: number) => Promise<Subscriber>;
type PathName = 'app' | 'bare';

const PATHS: { name: PathName; label: string; make: Make }[] = [
  { name: 'app', label: '(a) app path: ', make: appSubscriber },
  { name: 'bare', label: '(b) bare mqtt:', make: bareSubscriber },
];

/**
 * Marks the result line in a worker's stdout, so that runWorker can pick it out from anything else
 * printed there.
 */
const ROUND_LINE = 'LIVE_ROUND ';

interface Round {
  usPerMessage: number;
  cpuShare: number;
  kept: number;
}

/** A worker: one path, warmed up, then measured once; the figures go to stdout as one line. */
async function worker(name: string): Promise<void> {
  const path = PATHS.find((p) => p.name === name);
  if (!path) throw new Error(`no path ${name}`);
  // The platform, the locale and the silenced logs are set before any subscriber exists, so both
  // phases run under the same conditions.
  setPlatform(transportOnlyPlatform());
  setLocale(Global.localEnglish);
  setMqttLog(null);
  setLiveDataLog(null);
  const portAt = process.argv.indexOf('--port');
  // Without `--port` the worker was started by hand: it brings its own broker, prints a readable
  // line as well and stops the broker at the end. With `--port` the broker belongs to the parent
  // and is left running.
  const own = portAt >= 0 ? undefined : await startMosquitto();
  const port = own?.port ?? Number(process.argv[portAt + 1]);
  try {
    // The warm-up figures are discarded. What carries over is the code already compiled in this
    // process; the second phase makes a new subscriber with its own counter.
    await phase(port, path.make, RATE, WARM_UP_SECONDS);
    const r = await phase(port, path.make, RATE, SECONDS);
    console.log(ROUND_LINE + JSON.stringify(r satisfies Round));
    if (own)
      console.log(
        `${path.label} ${r.usPerMessage.toFixed(1)} µs CPU per message, ${(r.cpuShare * 100).toFixed(1)} % of a core, kept ${(r.kept * 100).toFixed(1)} %`,
      );
  } finally {
    own?.stop();
  }
}

function runWorker(name: PathName, port: number): Promise<Round> {
  // The worker parses its own command line, so the settings in force here are passed on
  // explicitly. The tsx import lets plain node load this TypeScript file.
  const args = [
    '--import',
    'tsx',
    __filename,
    '--worker',
    name,
    '--port',
    String(port),
    '--rate',
    String(RATE),
    '--seconds',
    String(SECONDS),
    '--warm-up',
    String(WARM_UP_SECONDS),
  ];
  const child = spawn(process.execPath, args, {
    cwd: path.resolve(__dirname, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString('utf8')));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      const line = out.split('\n').find((l) => l.startsWith(ROUND_LINE));
      // Both a zero exit code and a result line are required; otherwise the whole run is rejected
      // with the captured output as the reason.
      if (code !== 0 || !line) reject(new Error(`${name} worker failed (exit ${code}): ${out}`));
      else resolve(JSON.parse(line.slice(ROUND_LINE.length)) as Round);
    });
  });
}

const spread = (values: number[]) =>
  `median ${median(values).toFixed(1)}, min ${Math.min(...values).toFixed(1)}, max ${Math.max(...values).toFixed(1)}`;

async function main(): Promise<void> {
  if (WORKER !== undefined) return worker(WORKER);
  const broker = await startMosquitto();
  try {
    const rounds = new Map<PathName, Round[]>(PATHS.map((p) => [p.name, []]));
    for (let round = 0; round < ROUNDS; round++) {
      // Round 0 runs app then bare, round 1 bare then app, so drift in the machine does not always
      // hit the same path. The copy matters because reverse works in place and would flip PATHS
      // itself. Workers are awaited one at a time and so do not compete for the processor.
      const order = round % 2 === 0 ? PATHS : [...PATHS].reverse();
      for (const p of order) rounds.get(p.name)!.push(await runWorker(p.name, broker.port));
    }
    console.log(
      `${UNITS} units, ${RATE} msg/s, ${ROUNDS} rounds of ${SECONDS} s, each path in a fresh process warmed up for ${WARM_UP_SECONDS} s; QoS 0, mosquitto and the units in their own processes; MobX ${process.env.NODE_ENV === 'production' ? 'production' : 'development'} build`,
    );
    for (const p of PATHS) {
      const r = rounds.get(p.name)!;
      const us = r.map((x) => x.usPerMessage);
      const share = median(r.map((x) => x.cpuShare * 100));
      // The worst round is shown here, not the median, so one round that fell behind stays
      // visible.
      const kept = Math.min(...r.map((x) => x.kept * 100));
      console.log(
        `  ${p.label} µs CPU per message ${spread(us)} (rounds ${us.map((v) => v.toFixed(1)).join(', ')}); ${share.toFixed(1)} % of a core; kept ${kept.toFixed(1)} %`,
      );
    }
    // The ratio divides the two medians; it is not a median of per-round ratios. With 60 µs
    // against 40 µs it prints 1.50x, exactly the limit passed to reportFigure.
    const a = median(rounds.get('app')!.map((x) => x.usPerMessage));
    const b = median(rounds.get('bare')!.map((x) => x.usPerMessage));
    console.log(`  ratio a/b (medians): ${(a / b).toFixed(2)}x`);
    reportFigure({
      figure: `live path: CPU per message at ${RATE} msg/s`,
      app: a,
      anchor: b,
      unit: 'µs',
      anchorName: 'bare mqtt.js + JSON.parse',
      goal: { mostRatio: 1.5 },
    });
  } finally {
    broker.stop();
  }
}

// Exits explicitly, so leftover handles cannot keep the process alive. In a worker the exit code 1
// is what makes runWorker reject.
main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
