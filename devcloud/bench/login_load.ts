/**
 * Load figures of the cloud process itself (run as its own child, so its CPU and memory are its own):
 * a burst of concurrent password logins, then many MQTT subscribers receiving simulated readings.
 * Run: npm run bench:load -w devcloud   (BENCH_LOGINS, BENCH_SUBSCRIBERS, BENCH_SECONDS to vary;
 * BENCH_CLOUD_DIR runs another checkout's devcloud folder)
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import mqtt, { type MqttClient } from 'mqtt';
import { spawnCloud } from './spawn_cloud.ts';

/**
 * Each figure falls back to its default only when the variable is unset; text that is no number
 * becomes NaN.
 */
const LOGINS = Number(process.env.BENCH_LOGINS ?? 200);
const SUBSCRIBERS = Number(process.env.BENCH_SUBSCRIBERS ?? 1000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
/**
 * The default is the parent of the folder holding this script, so the working directory does not
 * matter.
 */
const CLOUD_DIR = process.env.BENCH_CLOUD_DIR ?? path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TICK_MS = 10; // Linux clock ticks of /proc/<pid>/stat

interface Ports {
  http: number;
  mqtt: number;
}

/**
 * Starts the child with overrides for this bench and narrows the result to what main needs. The
 * pid is present because spawnCloud resolves only after the child has printed its ready line. stop
 * kills with SIGKILL, so the child runs no shutdown code.
 */
async function startCloud(): Promise<{ ports: Ports; pid: number; stop: () => void }> {
  const cloud = await spawnCloud(CLOUD_DIR, { DEVCLOUD_DATA: ':memory:', DEVCLOUD_DEV_ROUTES: '1', DEVCLOUD_SMS_INTERVAL_S: '0' });
  return { ports: cloud.ports, pid: cloud.child.pid!, stop: () => cloud.child.kill('SIGKILL') };
}

/** CPU seconds used so far and resident memory of a process, from /proc. */
function usage(pid: number): { cpuS: number; rssMb: number } {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The command name stands in parentheses and may itself hold spaces or parentheses, so the split
  // starts after the last one. Index 0 is then the process state, the third field of the stat
  // line.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // Indexes 11 and 12 are user and system time in ticks: 250 and 50 ticks give 300 * 10 / 1000 = 3
  // s.
  const cpuS = ((Number(fields[11]) + Number(fields[12])) * TICK_MS) / 1000;
  const rss = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  // VmRSS is in kB; a status file without that line gives 0 MB.
  return { cpuS, rssMb: Number(rss?.[1] ?? 0) / 1024 };
}

/**
 * The HTTP status is not looked at: a refusal is seen by its code in the JSON body, while a body
 * that is not JSON rejects.
 */
async function post(base: string, p: string, body: unknown): Promise<{ code: number; data: Record<string, string> }> {
  const res = await fetch(base + p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as { code: number; data: Record<string, string> };
}

/**
 * Sorts a copy, so the caller's order stays. With 200 samples p 0.95 picks index 190; p 1 is held
 * at the last index, and an empty list gives 0.
 */
const percentile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))] ?? 0;

async function main(): Promise<void> {
  const cloud = await startCloud();
  const base = `http://127.0.0.1:${cloud.ports.http}`;
  try {
    // Accounts with one simulated mattress pad each.
    const phones = Array.from({ length: LOGINS }, (_, i) => `137${String(10_000_000 + i).slice(-8)}`);
    // Registration goes in groups of 20, each awaited before the next, and all accounts exist
    // before units are made for them.
    for (let i = 0; i < phones.length; i += 20) {
      await Promise.all(phones.slice(i, i + 20).map((phone) => post(base, '/api/Auth/register', { username: phone, secret: 'Bench1234' })));
    }
    // Filled by a sequential loop, so uris[i] belongs to phones[i].
    const uris: string[] = [];
    for (const phone of phones) {
      const made = await post(base, '/dev/units', { phone, count: 1, deviceType: 10004 });
      // This route answers with a units list at the top level, not under data, hence the cast past
      // the type of post.
      uris.push((made as unknown as { units: Array<{ uri: string }> }).units[0]!.uri);
    }
    // A pause before the first reading, so work left over from the setup weighs less on the login
    // figures.
    await new Promise((r) => setTimeout(r, 1000));

    const u0 = usage(cloud.pid);
    const t0 = performance.now();
    const latencies: number[] = [];
    // Every login starts before any is awaited, so a latency includes the time a request waits
    // behind the others. A refused login still counts as an answer; a failed connection rejects
    // and ends the run.
    const answers = await Promise.all(
      phones.map(async (phone) => {
        const start = performance.now();
        const a = await post(base, '/api/Auth/login', { username: phone, secret: 'Bench1234' });
        latencies.push(performance.now() - start);
        return a;
      }),
    );
    const loginS = (performance.now() - t0) / 1000;
    const u1 = usage(cloud.pid);
    const sessions = answers.filter((a) => a.code === 0).map((a) => a.data);

    const clients: MqttClient[] = [];
    const t1 = performance.now();
    // Links open in groups of at most 50, so connecting is not one burst: 120 subscribers go as
    // 50, 50 and 20.
    for (let i = 0; i < SUBSCRIBERS; i += 50) {
      await Promise.all(
        Array.from({ length: Math.min(50, SUBSCRIBERS - i) }, async (_, k) => {
          // The index over all groups. Sessions are reused in turn: with 200 sessions and 1000
          // subscribers each session carries five links, so n in the client id keeps those links
          // from replacing one another.
          const n = i + k;
          const s = sessions[n % sessions.length]!;
          // Logs in as the broker expects, account id with mqttToken. Without keepalive no pings
          // add to the load, and without reconnecting a dropped link stays dropped instead of
          // adding login work to the measurement.
          const c = await mqtt.connectAsync(`mqtt://127.0.0.1:${cloud.ports.mqtt}`, {
            username: String(s.id),
            password: s.mqttToken,
            clientId: `${s.mqttToken}-${n}`,
            keepalive: 0,
            reconnectPeriod: 0,
            protocolVersion: 4,
          });
          await c.subscribeAsync(`iot/up/type/10004/uri/${uris[n % sessions.length]}/data`, { qos: 1 });
          clients.push(c);
        }),
      );
    }
    const connectS = (performance.now() - t1) / 1000;
    let received = 0;
    // Listeners are attached once all links are up, so every client is counted over the same
    // window.
    for (const c of clients) c.on('message', () => received++);
    await new Promise((r) => setTimeout(r, 2000));
    // Drops what arrived during the two second warm-up; the CPU reading and the clock start right
    // after it.
    received = 0;
    const u2 = usage(cloud.pid);
    const t2 = performance.now();
    await new Promise((r) => setTimeout(r, SECONDS * 1000));
    // The measured time is used for the rates, since a timer may fire later than asked.
    const runS = (performance.now() - t2) / 1000;
    const u3 = usage(cloud.pid);

    console.log(`cloud                  ${CLOUD_DIR}`);
    console.log(`logins                 ${LOGINS} at once: ${sessions.length} ok, ${LOGINS - sessions.length} refused, in ${loginS.toFixed(2)} s`);
    console.log(`login latency          p50 ${percentile(latencies, 0.5).toFixed(0)} ms, p95 ${percentile(latencies, 0.95).toFixed(0)} ms, max ${Math.max(...latencies).toFixed(0)} ms`);
    console.log(`cloud CPU, logins      ${(u1.cpuS - u0.cpuS).toFixed(2)} s; RSS ${u0.rssMb.toFixed(0)} -> ${u1.rssMb.toFixed(0)} MB`);
    console.log(`subscribers            ${clients.length} connected and subscribed in ${connectS.toFixed(1)} s`);
    console.log(`messages delivered     ${received} in ${runS.toFixed(1)} s = ${(received / runS).toFixed(0)}/s`);
    // CPU seconds over wall seconds: 1.5 s used in a 10 s run is 15 %. The value passes 100 when
    // several threads are busy.
    console.log(`cloud CPU, delivery    ${(((u3.cpuS - u2.cpuS) / runS) * 100).toFixed(1)} % of one core; RSS ${u3.rssMb.toFixed(0)} MB`);
    await Promise.all(clients.map((c) => c.endAsync()));
  } finally {
    // Runs after a failure as well; the child is a separate process and could otherwise outlive
    // the bench.
    cloud.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
