// CPU per live message: the app's path (MqttUtil, the live decoder, the unit records) against
// a bare mqtt.js subscriber that only parses the JSON. The broker (Debian's mosquitto) and the
// publishing units run in their own processes, so this process's CPU time is the
// subscriber's alone. Both paths get the same units and the same message mix. Each path is
// warmed up first (the JIT would otherwise bill the first path for compiling the shared
// mqtt.js code), then measured in several rounds whose order alternates; the figure is the
// median round. Also finds each path's saturation point: the highest offered rate it still
// keeps up with. Prints figures; asserts nothing.
//
//   npm run bench:live -w app -- [--rate 2000] [--seconds 5] [--rounds 3] [--only app|bare] [--no-saturation]
//
// `--only app` with `node --cpu-prof --import tsx` profiles one path alone.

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
import { MemoryMqttTransport } from '@/platform/mqtt/memory';
import type { AppPlatform } from '@/platform/types';
import { MqttTopics, MqttUtil, setMqttLog } from '@/tools/mqtt_tool';

import { median, reportFigure } from './support/figures';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

const RATE = arg('rate', 2000);
const SECONDS = arg('seconds', 5);
const ROUNDS = arg('rounds', 3);
const WARM_UP_SECONDS = 2;
const onlyAt = process.argv.indexOf('--only');
const ONLY = onlyAt >= 0 ? process.argv[onlyAt + 1] : undefined;
const SATURATION = !process.argv.includes('--no-saturation');
const UNITS = 200;
const SATURATION_RATES = [2000, 5000, 10_000, 20_000, 40_000, 80_000, 160_000];

const units = Array.from({ length: UNITS }, (_, i) => {
  const uri = `04${String(i).padStart(10, '0')}`;
  return { uri, topic: MqttTopics.up(10004, uri, 'data') };
});

/**
 * The link asks the platform only for its transport. The whole memory platform cannot load in
 * plain Node (its web view stand-in draws with react-native), so the bench installs just the
 * transport and fails loudly if anything else is asked for.
 */
function transportOnlyPlatform(): AppPlatform {
  const mqtt = new MemoryMqttTransport();
  return new Proxy({} as AppPlatform, {
    get: (_target, key) => {
      if (key === 'mqtt') return mqtt;
      throw new Error(`the bench platform has no ${String(key)}`);
    },
  });
}

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as net.AddressInfo).port;
  await new Promise<void>((r) => server.close(() => r()));
  return port;
}

async function startMosquitto(): Promise<{ port: number; stop(): void }> {
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-mosquitto-'));
  const conf = path.join(dir, 'mosquitto.conf');
  fs.writeFileSync(conf, `listener ${port} 127.0.0.1\nallow_anonymous true\nmax_queued_messages 0\n`);
  const child = spawn('/usr/sbin/mosquitto', ['-c', conf], { stdio: 'ignore' });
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

function publish(port: number, rate: number, seconds: number): ChildProcess {
  return spawn(process.execPath, ['-e', PUBLISHER, String(port), String(rate), String(seconds), String(UNITS)], {
    cwd: path.resolve(__dirname, '..'),
    stdio: 'ignore',
  });
}

interface Subscriber {
  received: number;
  close(): Promise<void>;
}

async function appSubscriber(port: number): Promise<Subscriber> {
  const devices = units.map((u, i) => {
    const r = DeviceModel.fromJson({ id: String(i), uri: u.uri, userId: '1', deviceType: 10004, connected: 0, shareCount: 0 });
    if (!r.ok) throw new Error(r.error);
    return r.value;
  });
  const context: LiveContext = { units: devices, currentUnit: devices[0], bedStateByUri: new Map() };
  const link = new MqttUtil();
  link.topics = units.map((u) => u.topic);
  const sub: Subscriber = { received: 0, close: () => link.disconnect().then(() => undefined) };
  link.updates().listen((batch) => {
    applyLiveBatch(batch, context);
    sub.received += batch.length;
  });
  if ((await link.connect('127.0.0.1', port, 'bench-app', '', '')) !== 'connected') throw new Error('MqttUtil did not connect');
  await new Promise((r) => setTimeout(r, 500)); // subscriptions acknowledged
  return sub;
}

async function bareSubscriber(port: number): Promise<Subscriber> {
  const client = await connectAsync({ host: '127.0.0.1', port, protocolVersion: 4, clean: true, keepalive: 0, clientId: 'bench-bare' });
  await client.subscribeAsync(
    units.map((u) => u.topic),
    { qos: 0 },
  );
  const sub: Subscriber = { received: 0, close: () => client.endAsync() };
  client.on('message', (_topic, buf) => {
    JSON.parse(buf.toString('utf8'));
    sub.received += 1;
  });
  return sub;
}

/** One phase: offered rate for a while; this process's CPU per received message and the rate kept. */
async function phase(port: number, make: (port: number) => Promise<Subscriber>, rate: number, seconds: number) {
  const sub = await make(port);
  const cpu0 = process.cpuUsage();
  const t0 = performance.now();
  const child = publish(port, rate, seconds);
  // Kept up: what arrived by a second after the units' last scheduled message.
  let keptByDeadline = 0;
  const deadline = setTimeout(() => (keptByDeadline = sub.received), seconds * 1000 + 1000);
  await new Promise<void>((r) => child.once('exit', () => r()));
  // Whatever is still on its way arrives within a moment.
  let last = -1;
  while (sub.received !== last) {
    last = sub.received;
    await new Promise((r) => setTimeout(r, 200));
  }
  const cpu = process.cpuUsage(cpu0);
  clearTimeout(deadline);
  if (keptByDeadline === 0) keptByDeadline = sub.received;
  const wall = (performance.now() - t0) / 1000;
  await sub.close();
  const offered = Math.round(rate * seconds);
  return { usPerMessage: (cpu.user + cpu.system) / Math.max(1, sub.received), kept: keptByDeadline / offered, cpuShare: (cpu.user + cpu.system) / 1e6 / wall };
}

type Make = (port: number) => Promise<Subscriber>;

const PATHS: { name: 'app' | 'bare'; label: string; make: Make }[] = [
  { name: 'app', label: '(a) app path: ', make: appSubscriber },
  { name: 'bare', label: '(b) bare mqtt:', make: bareSubscriber },
];

const spread = (values: number[]) =>
  `median ${median(values).toFixed(1)}, min ${Math.min(...values).toFixed(1)}, max ${Math.max(...values).toFixed(1)}`;

async function main(): Promise<void> {
  setPlatform(transportOnlyPlatform());
  setLocale(Global.localEnglish);
  setMqttLog(null);
  setLiveDataLog(null);
  const paths = PATHS.filter((p) => ONLY === undefined || p.name === ONLY);
  const broker = await startMosquitto();
  try {
    for (const p of paths) await phase(broker.port, p.make, RATE, WARM_UP_SECONDS);
    const rounds = new Map(paths.map((p) => [p.name, [] as number[]]));
    const shares = new Map(paths.map((p) => [p.name, [] as number[]]));
    const kept = new Map(paths.map((p) => [p.name, [] as number[]]));
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? paths : [...paths].reverse();
      for (const p of order) {
        const r = await phase(broker.port, p.make, RATE, SECONDS);
        rounds.get(p.name)!.push(r.usPerMessage);
        shares.get(p.name)!.push(r.cpuShare * 100);
        kept.get(p.name)!.push(r.kept * 100);
      }
    }
    console.log(`${UNITS} units, ${RATE} msg/s, ${ROUNDS} rounds of ${SECONDS} s after ${WARM_UP_SECONDS} s of warm-up per path, QoS 0, mosquitto and the units in their own processes`);
    for (const p of paths) {
      const us = rounds.get(p.name)!;
      console.log(`  ${p.label} µs CPU per message ${spread(us)}; ${median(shares.get(p.name)!).toFixed(1)} % of a core; kept ${Math.min(...kept.get(p.name)!).toFixed(1)} %`);
      console.log(`                 rounds: ${us.map((v) => v.toFixed(1)).join(', ')}`);
    }
    if (paths.length === 2) {
      const a = median(rounds.get('app')!);
      const b = median(rounds.get('bare')!);
      console.log(`  ratio a/b (medians): ${(a / b).toFixed(2)}x`);
      reportFigure({ figure: `live path: CPU per message at ${RATE} msg/s`, app: a, anchor: b, unit: 'µs', anchorName: 'bare mqtt.js + JSON.parse' });
    }
    if (!SATURATION) return;

    const saturation = async (make: Make) => {
      let best = 0;
      for (const rate of SATURATION_RATES) {
        const r = await phase(broker.port, make, rate, 3);
        if (r.kept < 0.98) break;
        best = rate;
      }
      return best;
    };
    const points = new Map<string, number>();
    for (const p of paths) points.set(p.name, await saturation(p.make));
    console.log(`  saturation (highest offered rate kept at 98 % for 3 s, of ${SATURATION_RATES.join('/')}): ${paths.map((p) => `${p.name} ${points.get(p.name)} msg/s`).join(', ')}`);
    if (paths.length === 2) reportFigure({ figure: 'live path: saturation point', app: points.get('app')!, anchor: points.get('bare')!, unit: 'msg/s', anchorName: 'bare mqtt.js + JSON.parse' });
  } finally {
    broker.stop();
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
