/**
 * Load figures for the simulation: N units publishing, one app link subscribed to all of them.
 * Run: npm run bench -w devcloud   (BENCH_UNITS, BENCH_SECONDS, BENCH_INTERVAL_MS to vary)
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { TestCloud } from '../test/support.ts';

/**
 * Only an unset variable takes the default: `??` keeps an empty string, which Number turns into 0.
 */
const UNITS = Number(process.env.BENCH_UNITS ?? 200);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const INTERVAL = Number(process.env.BENCH_INTERVAL_MS ?? 1500);

async function main(): Promise<void> {
  // Real timings, not the test cloud's fast ones.
  const cloud = await TestCloud.start({ simIntervalMs: INTERVAL, otaStepMs: 1000, calibrationStepMs: 1000 });
  const owner = await cloud.register('13700000000', 'Bench1234');
  const made = await cloud.dev<{ groupId: string; units: Array<{ uri: string; deviceType: number }> }>(
    'POST',
    '/dev/units',
    {
      phone: owner.username,
      count: UNITS,
    },
  );
  const client = await cloud.mqttFor(owner);
  await client.subscribeAsync(
    made.units.map((u) => `iot/up/type/${u.deviceType}/uri/${u.uri}/data`),
    { qos: 1 },
  );
  let received = 0;
  client.on('message', () => received++);

  await new Promise((r) => setTimeout(r, 2000)); // let every unit reach its rhythm
  // Drops what arrived during the warm-up from the count.
  received = 0;
  // The histogram records nanoseconds, hence the division by 1e6 where its figures are printed in
  // ms.
  const loop = monitorEventLoopDelay({ resolution: 10 });
  loop.enable();
  const cpu0 = process.cpuUsage();
  const t0 = performance.now();
  await new Promise((r) => setTimeout(r, SECONDS * 1000));
  // Measured rather than taken from SECONDS, because a timer on a busy event loop can fire late.
  const elapsed = (performance.now() - t0) / 1000;
  const cpu = process.cpuUsage(cpu0);
  loop.disable();

  const listStart = performance.now();
  const listed = (
    await cloud.ok<unknown[]>('GET', `/api/Group/${made.groupId}/deviceList`, { token: owner.token })
  ).length;
  const listMs = performance.now() - listStart;

  // cpuUsage gives microseconds: 2,500,000 µs over 10 s is 2500 ms of 10,000 ms, so 25 %. Work on
  // several threads can take it above 100.
  const cpuPercent = ((cpu.user + cpu.system) / 1000 / (elapsed * 1000)) * 100;
  console.log(`units                  ${UNITS} (interval ${INTERVAL} ms, jittered 0.67-1.33x)`);
  console.log(
    `messages received      ${received} in ${elapsed.toFixed(1)} s = ${(received / elapsed).toFixed(0)}/s`,
  );
  console.log(
    `process CPU            ${cpuPercent.toFixed(1)} % of one core (broker, units and the subscriber together)`,
  );
  console.log(
    `event loop delay p99   ${(loop.percentile(99) / 1e6).toFixed(1)} ms, max ${(loop.max / 1e6).toFixed(1)} ms`,
  );
  console.log(`device list of ${listed}    ${listMs.toFixed(1)} ms`);

  // The device list under 50 clients asking at once, ten rounds.
  const times: number[] = [];
  for (let round = 0; round < 10; round++) {
    // The next round starts only when all 50 answers are in, so no more than 50 requests are open
    // at once.
    await Promise.all(
      Array.from({ length: 50 }, async () => {
        // Each request has its own clock, so its time includes waiting behind the others of the
        // round.
        const t = performance.now();
        await cloud.ok<unknown[]>('GET', `/api/Group/${made.groupId}/deviceList`, { token: owner.token });
        times.push(performance.now() - t);
      }),
    );
  }
  // Without the comparator, sort would order the numbers as text, 10 before 9.
  times.sort((a, b) => a - b);
  // Ten rounds of 50 give 500 times, so p50 reads index 250 and p99 index 495.
  const p50 = times[Math.floor(times.length / 2)]!;
  const p99 = times[Math.floor(times.length * 0.99)]!;
  console.log(`device list, 50 at once  p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms`);

  await client.endAsync();
  await cloud.close();
}

// A failed step skips the closing calls above, so the exit is explicit: open servers or sockets
// could keep the process running.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
