// Home tab in Chromium against the local cloud: how long from the device-list answer to the
// first frame that shows the unit cards, and the frame times while 200 units publish once a
// second. Needs the web export (npm run build:web). Prints figures; asserts nothing.
import { startBenchStack } from './support/bench_stack';
import { type Stack } from '../e2e/support/harness';
import { at } from '@/test/must';

const UNITS = Number(process.env.BENCH_UNITS ?? 200);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const WATCH_MS = Number(process.env.BENCH_WATCH_MS ?? 15_000);

interface Account {
  id: string;
  username: string;
  token: string;
  mqttToken: string;
}

const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
const ms = (n: number) => `${n.toFixed(1)} ms`;

async function json<T>(res: Response): Promise<T> {
  if (!res.ok) throw new Error(`${res.url}: HTTP ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

async function benchAccount(stack: Stack): Promise<Account> {
  const phone = `137${String(Date.now() % 1e8).padStart(8, '0')}`;
  await json(
    await fetch(`${stack.url}/api/Auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: phone, secret: 'Bench1234' }),
    }),
  );
  // All in the default group and of one type: every message lands in the shown tab.
  await json(
    await fetch(`${stack.url}/dev/units`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone, count: UNITS, deviceType: 10004 }),
    }),
  );
  return json<Account>(await fetch(`${stack.url}/dev/accounts/${phone}`));
}

// Runs in the page before the app: notes the first animation frame after unit cards exist,
// and every frame's start time. A plain text, so the bundler's helpers stay out of it.
const PROBE = `
  window.__bench = { frames: [], recording: false };
  const tick = (t) => {
    if (window.__bench.firstCardsFrame === undefined && document.querySelector('[data-testid^="home.unit_card."]')) {
      window.__bench.firstCardsFrame = t;
    }
    if (window.__bench.recording) window.__bench.frames.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

async function main() {
  const stack = await startBenchStack({ DEVCLOUD_SIM_INTERVAL_MS: '1000' });
  try {
    const account = await benchAccount(stack);
    const store = {
      language: 'English',
      userId: account.id,
      token: account.token,
      username: account.username,
      mqttToken: account.mqttToken,
      displayName: 'Bench',
      showGuide: 'true',
    };
    const firstFrame: number[] = [];
    let frameStats = '';
    for (let run = 0; run < RUNS; run += 1) {
      const { context, page } = await stack.newPage();
      await context.addInitScript((values: Record<string, string>) => {
        for (const [k, v] of Object.entries(values)) window.localStorage.setItem(k, v);
      }, store);
      await context.addInitScript(PROBE);
      let messages = 0;
      // Readings arrive as one PUBLISH per WebSocket frame.
      page.on('websocket', (ws) => ws.on('framereceived', () => (messages += 1)));
      await page.goto(stack.url);
      await page.waitForFunction(
        () =>
          (window as never as { __bench: { firstCardsFrame?: number } }).__bench.firstCardsFrame !==
          undefined,
        null,
        {
          timeout: 30_000,
        },
      );
      const { answered, drawn } = await page.evaluate(() => {
        const entry = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/deviceList'))
          .pop() as PerformanceResourceTiming | undefined;
        return {
          answered: entry?.responseEnd ?? NaN,
          drawn: (window as never as { __bench: { firstCardsFrame: number } }).__bench.firstCardsFrame,
        };
      });
      firstFrame.push(drawn - answered);

      if (run === RUNS - 1) {
        // Let every unit's link settle, then watch the frames while they publish.
        await page.waitForTimeout(3000);
        messages = 0;
        await page.evaluate(
          () => ((window as never as { __bench: { recording: boolean } }).__bench.recording = true),
        );
        await page.waitForTimeout(WATCH_MS);
        const frames = await page.evaluate(() => {
          const b = (window as never as { __bench: { frames: number[]; recording: boolean } }).__bench;
          b.recording = false;
          return b.frames;
        });
        const deltas = frames
          .slice(1)
          .map((t, i) => t - at(frames, i))
          .sort((a, b) => a - b);
        const long = deltas.filter((d) => d > 50).length;
        frameStats = [
          `frames while ${UNITS} units publish once a second (${(WATCH_MS / 1000).toFixed(0)} s, ${(messages / (WATCH_MS / 1000)).toFixed(0)} messages/s reached the page):`,
          `  frames ${deltas.length + 1}, p50 ${ms(pct(deltas, 50))}, p95 ${ms(pct(deltas, 95))}, p99 ${ms(pct(deltas, 99))}, max ${ms(deltas[deltas.length - 1] ?? NaN)}, over 50 ms: ${long}`,
        ].join('\n');
      }
      await context.close();
    }
    const sorted = [...firstFrame].sort((a, b) => a - b);
    console.log(`device list answer -> first frame with the ${UNITS} unit cards (${RUNS} page loads):`);
    console.log(
      `  ${sorted.map((v) => v.toFixed(0)).join(', ')} ms; median ${ms(pct(sorted, 50))}, worst ${ms(at(sorted, sorted.length - 1))}`,
    );
    console.log(frameStats);
  } finally {
    await stack.stop();
  }
}

void main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
