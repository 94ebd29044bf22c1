/**
 * Load figures for the simulation: N units publishing, one app link subscribed to all of them.
 * Run: npm run bench -w devcloud   (BENCH_UNITS, BENCH_SECONDS, BENCH_INTERVAL_MS to vary)
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';
import mqtt from 'mqtt';
import { startDevCloud } from '../src/index.ts';

const UNITS = Number(process.env.BENCH_UNITS ?? 200);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const INTERVAL = Number(process.env.BENCH_INTERVAL_MS ?? 1500);

async function main(): Promise<void> {
  const cloud = await startDevCloud({
    httpPort: 0,
    mqttPort: 0,
    wsPort: 0,
    data: ':memory:',
    devRoutes: true,
    seedDemo: false,
    simIntervalMs: INTERVAL,
    log: () => {},
  });
  const base = `http://127.0.0.1:${cloud.httpPort}`;
  const post = async (path: string, body: unknown, token?: string) => {
    const res = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Record<string, unknown>;
  };
  const phone = '13700000000';
  const reg = (await post('/api/Auth/register', { username: phone, secret: 'Bench1234' })).data as {
    id: string;
    token: string;
    mqttToken: string;
  };
  const made = (await post('/dev/units', { phone, count: UNITS })) as unknown as {
    groupId: string;
    units: Array<{ uri: string; deviceType: number }>;
  };

  const client = await mqtt.connectAsync(`mqtt://127.0.0.1:${cloud.mqttPort}`, {
    username: reg.id,
    password: reg.mqttToken,
    clientId: reg.mqttToken,
    protocolVersion: 4,
    keepalive: 0,
    reconnectPeriod: 0,
  });
  await client.subscribeAsync(
    made.units.map((u) => `iot/up/type/${u.deviceType}/uri/${u.uri}/data`),
    { qos: 1 },
  );
  let received = 0;
  client.on('message', () => received++);

  await new Promise((r) => setTimeout(r, 2000)); // let every unit reach its rhythm
  received = 0;
  const loop = monitorEventLoopDelay({ resolution: 10 });
  loop.enable();
  const cpu0 = process.cpuUsage();
  const t0 = performance.now();
  await new Promise((r) => setTimeout(r, SECONDS * 1000));
  const elapsed = (performance.now() - t0) / 1000;
  const cpu = process.cpuUsage(cpu0);
  loop.disable();

  const listStart = performance.now();
  const list = await fetch(`${base}/api/Group/${made.groupId}/deviceList`, { headers: { authorization: `Bearer ${reg.token}` } });
  const listed = ((await list.json()) as { data: unknown[] }).data.length;
  const listMs = performance.now() - listStart;

  const cpuPercent = ((cpu.user + cpu.system) / 1000 / (elapsed * 1000)) * 100;
  console.log(`units                  ${UNITS} (interval ${INTERVAL} ms, jittered 0.67-1.33x)`);
  console.log(`messages received      ${received} in ${elapsed.toFixed(1)} s = ${(received / elapsed).toFixed(0)}/s`);
  console.log(`process CPU            ${cpuPercent.toFixed(1)} % of one core (broker, units and the subscriber together)`);
  console.log(`event loop delay p99   ${(loop.percentile(99) / 1e6).toFixed(1)} ms, max ${(loop.max / 1e6).toFixed(1)} ms`);
  console.log(`device list of ${listed}    ${listMs.toFixed(1)} ms`);

  await client.endAsync();
  await cloud.close();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
