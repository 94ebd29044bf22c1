// The web build in Chromium at 390x844, at full speed and with 4x CPU slowdown (a stand-in for
// a phone), each figure beside an anchor measured in the same run:
//   - bundle: what the page loads before its first page shows, raw and gzip, against a hello-world Expo export
//     built by the same command;
//   - cold start: navigation to the first text on screen (the app's deliberate start-up wait
//     taken off) against the hello-world page;
//   - home: device-list answer to the 200 unit cards painted (the frame after the commit), the
//     heap with the cards up, against a bare react-native-web FlatList of 200 cards fed the same
//     answer; then frame times and the main thread's busy share while the 200 units publish.
// Needs the web exports: `npm run bench` at the root builds them (BENCH_APP_DIST measures another
// export of the app, e.g. to compare two builds). Prints figures; asserts nothing.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Page } from 'playwright-core';

import { APP_DIR, startStack, type Stack } from '../e2e/support/harness';

import { firstLoadOf } from '../scripts/bundle_budget';

import { heapMB, serve, taskSeconds, throttle } from './support/browser_metrics';
import { median, percentile, reportFigure } from './support/figures';

const ROOT = path.resolve(APP_DIR, '..');
const HELLO_DIST = process.env.BENCH_HELLO_DIST ?? path.join(ROOT, 'bench', 'hello_world', 'dist');
const ANCHOR_DIST = process.env.BENCH_FLATLIST_DIST ?? path.join(ROOT, 'bench', 'flatlist_anchor', 'dist');
const APP_DIST = process.env.BENCH_APP_DIST ?? path.join(APP_DIR, 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const UNITS = 200;
const WATCH_MS = Number(process.env.BENCH_WATCH_MS ?? 10_000);
const START_WAIT_MS = 1500;

/** Raw and gzip size of what the page loads before its first page can show (index.html's scripts). */
function sizes(files: string[]) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const body = fs.readFileSync(file);
    raw += body.length / 1024;
    gzip += zlib.gzipSync(body, { level: 9 }).length / 1024;
  }
  return { raw, gzip };
}

// Notes when the first text reaches the screen and, for the lists, the frame after the first
// card is committed. A plain text so that no bundler helper ends up in the page.
const PROBE = `
  window.__bench = { frames: [], recording: false };
  const painted = (key) => requestAnimationFrame(() => setTimeout(() => { window.__bench[key] = performance.now(); }, 0));
  new MutationObserver(() => {
    const b = window.__bench;
    if (b.textAt === undefined && document.body && document.body.innerText.trim() !== '') { b.textAt = -1; painted('textAt'); }
    if (b.cardsAt === undefined && document.querySelector('[data-testid^="home.unit_card."], [data-testid^="anchor.card."]')) {
      b.cardsAt = -1; b.cardsCommitted = performance.now(); painted('cardsAt');
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  const tick = (t) => { if (window.__bench.recording) window.__bench.frames.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
`;

type Bench = { textAt?: number; cardsAt?: number; frames: number[]; recording: boolean };
const bench = (page: Page) => page.evaluate(() => (window as never as { __bench: Bench }).__bench);

/** The device-list answer's end as the page saw it. */
const listAnswered = (page: Page, part: string) =>
  page.evaluate((p) => {
    const e = performance
      .getEntriesByType('resource')
      .filter((r) => r.name.includes(p))
      .pop() as PerformanceResourceTiming | undefined;
    return e?.responseEnd ?? NaN;
  }, part);

async function benchAccount(stack: Stack, units = UNITS) {
  const post = (p: string, body: unknown) =>
    fetch(`${stack.url}${p}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const phone = `135${String((Date.now() + units) % 1e8).padStart(8, '0')}`;
  await post('/api/Auth/register', { username: phone, secret: 'Bench1234' });
  await post('/dev/units', { phone, count: units, deviceType: 10004 });
  const account = (await (await fetch(`${stack.url}/dev/accounts/${phone}`)).json()) as {
    id: string;
    username: string;
    token: string;
    mqttToken: string;
    groups: { id: string }[];
  };
  const list = await (
    await fetch(`${stack.url}/api/Group/${account.groups[0].id}/deviceList`, {
      headers: { Authorization: `Bearer ${account.token}` },
    })
  ).text();
  return { account, list };
}

/** The heap after GC, two seconds after the first card of `url` was painted. */
async function settledHeap(stack: Stack, url: string, store?: Record<string, string>): Promise<number> {
  const { context, page } = await stack.newPage();
  if (store)
    await context.addInitScript((values: Record<string, string>) => {
      for (const [k, v] of Object.entries(values)) window.localStorage.setItem(k, v);
    }, store);
  await context.addInitScript(PROBE);
  const cdp = await throttle(page, 1);
  await page.goto(url);
  await page.waitForFunction(
    () => ((window as never as { __bench: Bench }).__bench.cardsAt ?? -1) > 0,
    null,
    {
      timeout: 60_000,
    },
  );
  await page.waitForTimeout(2000);
  const heap = await heapMB(cdp);
  await context.close();
  return heap;
}

async function main() {
  const appChunk = sizes(firstLoadOf(APP_DIST));
  const helloChunk = sizes(firstLoadOf(HELLO_DIST));
  console.log(
    `first load: app ${appChunk.raw.toFixed(0)} KB raw / ${appChunk.gzip.toFixed(0)} KB gzip; hello-world ${helloChunk.raw.toFixed(0)} / ${helloChunk.gzip.toFixed(0)} KB`,
  );
  reportFigure({
    figure: 'web bundle: first load, gzip',
    app: appChunk.gzip,
    anchor: helloChunk.gzip,
    unit: 'KB',
    anchorName: 'hello-world export',
  });
  reportFigure({
    figure: 'web bundle: first load, raw',
    app: appChunk.raw,
    anchor: helloChunk.raw,
    unit: 'KB',
    anchorName: 'hello-world export',
  });

  const stack = await startStack({ DEVCLOUD_SIM_INTERVAL_MS: '1000', DEVCLOUD_WEB_ROOT: APP_DIST });
  const { account, list } = await benchAccount(stack);
  const hello = await serve(HELLO_DIST);
  const anchor = await serve(ANCHOR_DIST, { '/devices.json': list });
  const storeOf = (a: typeof account) => ({
    language: 'English',
    userId: a.id,
    token: a.token,
    username: a.username,
    mqttToken: a.mqttToken,
    displayName: 'Bench',
    showGuide: 'true',
    PrivacyPolicy: 'true',
  });
  const store = storeOf(account);
  // The same pages with one unit: what the other 199 cards themselves cost.
  const single = await benchAccount(stack, 1);
  const anchorOfOne = await serve(ANCHOR_DIST, { '/devices.json': single.list });

  try {
    for (const rate of [1, 4]) {
      // Cold start: a fresh profile each time (the app opens on its language page).
      const appStart: number[] = [];
      const helloStart: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        for (const [url, into, wait] of [
          [stack.url, appStart, START_WAIT_MS],
          [hello.url, helloStart, 0],
        ] as const) {
          const { context, page } = await stack.newPage();
          await context.addInitScript(PROBE);
          await throttle(page, rate);
          await page.goto(url);
          await page.waitForFunction(
            () => ((window as never as { __bench: Bench }).__bench.textAt ?? -1) > 0,
            null,
            { timeout: 60_000 },
          );
          into.push(((await bench(page)).textAt ?? NaN) - wait);
          await context.close();
        }
      }
      reportFigure({
        figure: `cold start to first text, minus the start-up wait (x${rate})`,
        app: median(appStart),
        anchor: median(helloStart),
        unit: 'ms',
        anchorName: 'hello-world export',
      });

      // Home: the device list answer to the cards painted, and the heap with them up.
      const appCards: number[] = [];
      const anchorCards: number[] = [];
      let appHeap = NaN;
      let anchorHeap = NaN;
      for (let run = 0; run < RUNS; run++) {
        {
          const { context, page } = await stack.newPage();
          await context.addInitScript((values: Record<string, string>) => {
            for (const [k, v] of Object.entries(values)) window.localStorage.setItem(k, v);
          }, store);
          await context.addInitScript(PROBE);
          const cdp = await throttle(page, rate);
          await page.goto(stack.url);
          await page.waitForFunction(
            () => ((window as never as { __bench: Bench }).__bench.cardsAt ?? -1) > 0,
            null,
            { timeout: 60_000 },
          );
          appCards.push(((await bench(page)).cardsAt ?? NaN) - (await listAnswered(page, '/deviceList')));
          if (run === RUNS - 1) {
            await page.waitForTimeout(2000);
            appHeap = await heapMB(cdp);
            if (rate === 1) {
              // Frames and main-thread work while every unit publishes once a second.
              await page.evaluate(() => ((window as never as { __bench: Bench }).__bench.recording = true));
              const busy0 = await taskSeconds(cdp);
              const t0 = Date.now();
              await page.waitForTimeout(WATCH_MS);
              const busy = ((await taskSeconds(cdp)) - busy0) / ((Date.now() - t0) / 1000);
              const frames = (await bench(page)).frames;
              const deltas = frames.slice(1).map((t, i) => t - frames[i]);
              console.log(
                `home with ${UNITS} units publishing: ${deltas.length} frames, p50 ${percentile(deltas, 50).toFixed(1)} ms, p99 ${percentile(deltas, 99).toFixed(1)} ms, max ${Math.max(...deltas).toFixed(1)} ms, over 33 ms: ${deltas.filter((d) => d > 33.4).length}; main thread busy ${(busy * 100).toFixed(1)} %`,
              );
              reportFigure({
                figure: 'home while 200 units publish: frames over 33 ms',
                app: deltas.filter((d) => d > 33.4).length,
                unit: 'frames',
              });
              reportFigure({
                figure: 'home while 200 units publish: main thread busy',
                app: busy * 100,
                unit: '%',
              });
            }
          }
          await context.close();
        }
        {
          const { context, page } = await stack.newPage();
          await context.addInitScript(PROBE);
          const cdp = await throttle(page, rate);
          await page.goto(anchor.url);
          await page.waitForFunction(
            () => ((window as never as { __bench: Bench }).__bench.cardsAt ?? -1) > 0,
            null,
            { timeout: 60_000 },
          );
          anchorCards.push(
            ((await bench(page)).cardsAt ?? NaN) - (await listAnswered(page, '/devices.json')),
          );
          if (run === RUNS - 1) {
            await page.waitForTimeout(2000);
            anchorHeap = await heapMB(cdp);
          }
          await context.close();
        }
      }
      reportFigure({
        figure: `home: device list answer -> ${UNITS} cards painted (x${rate})`,
        app: median(appCards),
        anchor: median(anchorCards),
        unit: 'ms',
        anchorName: 'bare FlatList of 200 cards',
      });
      reportFigure({
        figure: `home: JS heap with ${UNITS} cards (x${rate})`,
        app: appHeap,
        anchor: anchorHeap,
        unit: 'MB',
        anchorName: 'bare FlatList of 200 cards',
      });
      if (rate === 1) {
        const appHeapOfOne = await settledHeap(stack, stack.url, storeOf(single.account));
        const anchorHeapOfOne = await settledHeap(stack, anchorOfOne.url);
        reportFigure({
          figure: `home: JS heap of the cards themselves (${UNITS} units minus 1)`,
          app: (appHeap - appHeapOfOne) * 1024,
          anchor: (anchorHeap - anchorHeapOfOne) * 1024,
          unit: 'KB',
          anchorName: 'bare FlatList, 200 cards minus 1',
        });
      }
    }
  } finally {
    await hello.close();
    await anchor.close();
    await anchorOfOne.close();
    await stack.stop();
  }
}

void main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
