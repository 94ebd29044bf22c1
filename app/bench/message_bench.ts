// Alarm tab in Chromium against the local cloud: 2,000 warning messages. Measures the time
// from the list answer to the frame after the first rows are committed (so rendering and
// paint are inside the figure), the long animation frames on the way, and the frame times
// while the list scrolls to its end. Needs the web export (npm run build:web). Prints
// figures; asserts nothing.
import { startBenchStack } from './support/bench_stack';
import { type Stack } from '../e2e/support/harness';

import { median, reportFigure } from './support/figures';
import { at } from '@/test/must';

const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 2000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SCROLL_STEP_PX = Number(process.env.BENCH_SCROLL_STEP ?? 250);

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

const post = (stack: Stack, path: string, body: unknown) =>
  fetch(`${stack.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

async function benchAccount(stack: Stack): Promise<Account> {
  const phone = `136${String(Date.now() % 1e8).padStart(8, '0')}`;
  await json(await post(stack, '/api/Auth/register', { username: phone, secret: 'Bench1234' }));
  const { units } = await json<{ units: { uri: string }[] }>(
    await post(stack, '/dev/units', { phone, count: 4, deviceType: 10004 }),
  );
  const start = Date.now() - 7 * 86_400_000;
  for (let i = 0; i < MESSAGES; i += 100) {
    await Promise.all(
      Array.from({ length: Math.min(100, MESSAGES - i) }, (_, j) =>
        post(stack, '/dev/warnings', {
          uri: at(units, (i + j) % units.length).uri,
          tagType: ((i + j) % 5) + 1,
          time: start + (i + j) * 300_000,
        }),
      ),
    );
  }
  return json<Account>(await fetch(`${stack.url}/dev/accounts/${phone}`));
}

// Runs in the page before the app. When the first row is in the DOM, the next animation frame
// is the one that paints it; a task queued from that frame's callback runs after the paint.
const PROBE = `
  window.__bench = { frames: [], recording: false, loafs: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.loafs.push({ start: e.startTime, duration: e.duration, blocking: e.blockingDuration });
  }).observe({ type: 'long-animation-frame', buffered: true });
  new MutationObserver((_m, observer) => {
    if (!document.querySelector('[data-testid="message.item_0"]')) return;
    observer.disconnect();
    window.__bench.committed = performance.now();
    requestAnimationFrame(() => setTimeout(() => { window.__bench.painted = performance.now(); }, 0));
  }).observe(document, { childList: true, subtree: true });
  const tick = (t) => {
    if (window.__bench.recording) window.__bench.frames.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

// Scrolls the list to its end, one step per frame, recording every frame on the way. A plain
// text like the probe, so no bundler helper ends up in the page.
const scrollToEnd = (step: number, last: number) => `
  new Promise((resolve) => {
    const b = window.__bench;
    const list = document.querySelector('[data-testid="message.list"]');
    b.frames = [];
    b.recording = true;
    const started = performance.now();
    const scroll = () => {
      list.scrollTop += ${step};
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      if ((atEnd && document.querySelector('[data-testid="message.item_${last}"]')) || performance.now() - started > 60000) {
        b.recording = false;
        resolve({ frames: b.frames, reachedEnd: atEnd });
        return;
      }
      requestAnimationFrame(scroll);
    };
    requestAnimationFrame(scroll);
  })
`;

type Bench = {
  frames: number[];
  recording: boolean;
  committed?: number;
  painted?: number;
  loafs: { start: number; duration: number; blocking: number }[];
};

async function main() {
  const stack = await startBenchStack({ DEVCLOUD_SIM: '0' });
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
    const toPaint: number[] = [];
    const toCommit: number[] = [];
    const longFrames: number[] = [];
    let scrollStats = '';
    for (let run = 0; run < RUNS; run += 1) {
      // The probe goes in as an inline script, which the app's content security policy refuses.
      const { context, page } = await stack.newPage({ bypassCSP: true });
      await context.addInitScript((values: Record<string, string>) => {
        for (const [k, v] of Object.entries(values)) window.localStorage.setItem(k, v);
      }, store);
      await page.goto(stack.url);
      await page.getByTestId('home.page').waitFor({ timeout: 30_000 });
      await page.addScriptTag({ content: PROBE });
      await page.getByTestId('tabbar.item_message').click();
      await page.waitForFunction(
        () => (window as never as { __bench: Bench }).__bench.painted !== undefined,
        null,
        { timeout: 30_000 },
      );
      const r = await page.evaluate(() => {
        const b = (window as never as { __bench: Bench }).__bench;
        const entry = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/api/Warn/list'))
          .pop() as PerformanceResourceTiming | undefined;
        const answered = entry?.responseEnd ?? NaN;
        const blocking = b.loafs
          .filter((l) => l.start + l.duration >= answered)
          .reduce((s, l) => s + l.duration, 0);
        return { answered, committed: b.committed!, painted: b.painted!, blocking };
      });
      toCommit.push(r.committed - r.answered);
      toPaint.push(r.painted - r.answered);
      longFrames.push(r.blocking);

      if (run === RUNS - 1) {
        // Scroll to the end, one step per frame, and record every frame on the way.
        const result = (await page.evaluate(scrollToEnd(SCROLL_STEP_PX, MESSAGES - 1))) as {
          frames: number[];
          reachedEnd: boolean;
        };
        const deltas = result.frames
          .slice(1)
          .map((t, i) => t - at(result.frames, i))
          .sort((a, b) => a - b);
        scrollStats = [
          `scrolling the ${MESSAGES} messages to the end, ${SCROLL_STEP_PX} px per frame (reached the last row: ${result.reachedEnd}):`,
          `  frames ${deltas.length + 1}, p50 ${ms(pct(deltas, 50))}, p95 ${ms(pct(deltas, 95))}, p99 ${ms(pct(deltas, 99))}, max ${ms(deltas[deltas.length - 1] ?? NaN)}, over 33 ms: ${deltas.filter((d) => d > 33.4).length}`,
        ].join('\n');
      }
      await context.close();
    }
    const line = (label: string, values: number[]) => {
      const sorted = [...values].sort((a, b) => a - b);
      return `  ${label}: ${values.map((v) => v.toFixed(0)).join(', ')} ms; median ${ms(pct(sorted, 50))}`;
    };
    console.log(`alarm list, ${MESSAGES} messages (${RUNS} page loads):`);
    console.log(line('list answer -> rows committed', toCommit));
    console.log(line('list answer -> rows painted', toPaint));
    console.log(line('long animation frames after the answer (total)', longFrames));
    console.log(scrollStats);
    reportFigure({ figure: `alarm list: answer -> ${MESSAGES} messages painted`, app: median(toPaint), unit: 'ms', goal: { most: 400 } });
  } finally {
    await stack.stop();
  }
}

void main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
