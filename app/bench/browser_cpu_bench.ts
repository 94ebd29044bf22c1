// The browser's CPU per live message: the web build's home page, signed in with 200 units
// publishing through the local cloud's broker over WebSocket, against a bare mqtt.js page that
// subscribes to the same topics of the same session and only parses each message's JSON. Both
// pages are open at once in the same Chromium (each its own profile, so its own renderer), so
// the machine's load falls on both alike. CPU is the renderer main thread's task time (DevTools'
// TaskDuration) over the measured seconds, divided by the PUBLISH packets that page received over
// its WebSocket in that time. Prints figures; asserts nothing.
//
//   npm run bench:browser -w app    (BENCH_SIM_MS: each unit's publishing interval, 250 ms)
//   npm run bench:browser -w app -- --profile    (also a CPU profile of each page's measured
//   seconds: the functions with the most self time are printed, the profiles kept for DevTools)
import { startBenchStack } from './support/bench_stack';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { APP_DIR } from '../e2e/support/harness';

import { serve, taskSeconds, throttle } from './support/browser_metrics';
import { median, reportFigure } from './support/figures';
import { benchAccount, brokerConfigOf, sessionOf, UNITS } from './support/web_pages';

const APP_DIST = process.env.BENCH_APP_DIST ?? path.join(APP_DIR, 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SIM_MS = Number(process.env.BENCH_SIM_MS ?? 250);
const WARM_UP_MS = 3000;
const MEASURE_MS = Number(process.env.BENCH_MEASURE_MS ?? 10_000);
const PROFILE = process.argv.includes('--profile');

// The bare subscriber: the library's own browser build, the session's topics, JSON.parse.
const BARE_PAGE = `<!doctype html><html><body><p id="state">connecting</p>
<script src="/mqtt.min.js"></script>
<script>
  window.__received = 0;
  Promise.all([fetch('/devices.json').then((r) => r.json()), fetch('/config.json').then((r) => r.json())]).then(([list, config]) => {
    const topics = list.data.map((d) => 'iot/up/type/' + d.deviceType + '/uri/' + d.uri + '/data');
    const client = mqtt.connect(config.url, {
      protocolVersion: 4, clientId: 'bench-bare-' + Math.random().toString(16).slice(2),
      username: config.username, password: config.password, reconnectPeriod: 0,
    });
    const decoder = new TextDecoder();
    client.on('connect', () => client.subscribe(topics, { qos: 1 }, () => (document.getElementById('state').textContent = 'subscribed')));
    client.on('message', (_topic, payload) => { JSON.parse(decoder.decode(payload)); window.__received += 1; });
  });
</script></body></html>`;

/** Counts the PUBLISH packets (type 3 in the first byte's high nibble) a page's WebSockets receive. */
async function countPublishes(cdp: CDPSession): Promise<{ count(): number }> {
  let n = 0;
  await cdp.send('Network.enable');
  cdp.on('Network.webSocketFrameReceived', (e) => {
    const { opcode, payloadData } = e.response;
    if (opcode !== 2) return;
    const first = Buffer.from(payloadData, 'base64')[0];
    if (first !== undefined && first >> 4 === 3) n += 1;
  });
  return { count: () => n };
}

async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
}

/** Stops the profile, keeps it in the temporary folder and prints the largest self times. */
async function stopProfile(cdp: CDPSession, name: string): Promise<void> {
  const { profile } = await cdp.send('Profiler.stop');
  const file = path.join(os.tmpdir(), `browser_cpu_${name}_${process.pid}.cpuprofile`);
  fs.writeFileSync(file, JSON.stringify(profile));
  const self = new Map<string, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const step = new Map<number, number>();
  (profile.samples ?? []).forEach((id, i) => step.set(id, (step.get(id) ?? 0) + (profile.timeDeltas?.[i] ?? 0)));
  for (const [id, us] of step) {
    const f = byId.get(id)!.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${path.basename(f.url)}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + us);
  }
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  console.log(`${name}: profile ${file}; largest self times of ${(total / 1000).toFixed(0)} ms sampled:`);
  for (const [key, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`  ${(us / 1000).toFixed(1).padStart(7)} ms  ${key}`);
}

interface Measured {
  page: Page;
  cdp: CDPSession;
  publishes: { count(): number };
}

const sample = async (m: Measured) => ({ busy: await taskSeconds(m.cdp), messages: m.publishes.count() });

async function main() {
  const stack = await startBenchStack({ DEVCLOUD_SIM_INTERVAL_MS: String(SIM_MS), DEVCLOUD_WEB_ROOT: APP_DIST });
  let bare: Awaited<ReturnType<typeof serve>> | undefined;
  const appUs: number[] = [];
  const bareUs: number[] = [];
  try {
    const { account, list } = await benchAccount(stack);
    // The library's browser build is served from its own folder.
    bare = await serve(path.join(path.dirname(require.resolve('mqtt/package.json')), 'dist'), {
      '/': { body: BARE_PAGE, type: 'text/html' },
      '/devices.json': list,
      '/config.json': brokerConfigOf(stack, account),
    });
    for (let run = 0; run < RUNS; run++) {
      const open = async (url: string, store?: Record<string, string>): Promise<Measured & { close(): Promise<void> }> => {
        const { context, page } = await stack.newPage();
        if (store)
          await context.addInitScript((values: Record<string, string>) => {
            for (const [k, v] of Object.entries(values)) window.localStorage.setItem(k, v);
          }, store);
        const cdp = await throttle(page, 1);
        const publishes = await countPublishes(cdp);
        await page.goto(url);
        return { page, cdp, publishes, close: () => context.close() };
      };
      const app = await open(stack.url, sessionOf(account));
      const plain = await open(bare.url);
      try {
        await app.page.locator('[data-testid^="home.unit_card."]').first().waitFor({ timeout: 60_000 });
        await plain.page.getByText('subscribed').waitFor({ timeout: 60_000 });
        // Past the start: the chunks compiled, the first readings drawn, both links subscribed.
        await app.page.waitForTimeout(WARM_UP_MS);
        if (PROFILE) for (const m of [app, plain]) await startProfile(m.cdp);
        const a0 = await sample(app);
        const b0 = await sample(plain);
        const t0 = Date.now();
        await app.page.waitForTimeout(MEASURE_MS);
        const a1 = await sample(app);
        const b1 = await sample(plain);
        if (PROFILE) {
          await stopProfile(app.cdp, 'app');
          await stopProfile(plain.cdp, 'bare');
        }
        const seconds = (Date.now() - t0) / 1000;
        const counted = await plain.page.evaluate(() => (window as never as { __received: number }).__received);
        const per = (x0: typeof a0, x1: typeof a0) => ((x1.busy - x0.busy) * 1e6) / Math.max(1, x1.messages - x0.messages);
        appUs.push(per(a0, a1));
        bareUs.push(per(b0, b1));
        console.log(
          `round ${run + 1}: app ${(a1.messages - a0.messages) / seconds | 0} msg/s, main thread ${(((a1.busy - a0.busy) / seconds) * 100).toFixed(1)} %, ${appUs.at(-1)!.toFixed(0)} µs per message; bare ${(b1.messages - b0.messages) / seconds | 0} msg/s, ${(((b1.busy - b0.busy) / seconds) * 100).toFixed(1)} %, ${bareUs.at(-1)!.toFixed(0)} µs per message (the bare page counted ${counted} messages, its socket ${b1.messages} packets)`,
        );
      } finally {
        await app.close();
        await plain.close();
      }
    }
    reportFigure({
      figure: `browser: CPU per live message, home page with ${UNITS} units (x1)`,
      app: median(appUs),
      anchor: median(bareUs),
      unit: 'µs',
      anchorName: 'bare mqtt.js page + JSON.parse, same Chromium',
      goal: { mostRatio: 1.5 },
    });
  } finally {
    await bare?.close();
    await stack.stop();
  }
}

void main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
