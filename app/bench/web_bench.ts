// The web build in Chromium at 390x844, at full speed and with 4x CPU slowdown (a stand-in for
// a phone), each figure beside an anchor measured in the same run:
//   - bundle: what the page loads before its first page shows, gzip (raw printed), against a
//     hello-world Expo export built by the same command;
//   - cold start: navigation to the first text on screen (the app's deliberate start-up wait
//     taken off) against the hello-world page;
//   - signed-in start: a fresh profile with a session in storage, navigation to the first unit card
//     painted (the wait taken off) against the FlatList anchor's first card;
//   - home: device-list answer to the last card in view painted (Element Timing on the cards'
//     texts, the same marks on the app's and the anchor's cards) against a bare react-native-web
//     FlatList of 200 cards fed the same answer; the heap with the cards up against that anchor
//     and against one with the app's libraries and card (bench/same_libraries_anchor: React
//     Navigation, MobX, mqtt.js subscribed to the same units over WebSocket), and per unit (200
//     units against 100); then frames over 33 ms (and the main thread's busy share, printed)
//     while the 200 units publish.
// Needs the web exports: `npm run bench` at the root builds them (BENCH_APP_DIST measures another
// export of the app, e.g. to compare two builds). Prints figures; asserts nothing.
import { startBenchStack } from './support/bench_stack';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { APP_DIR } from '../e2e/support/harness';

import { firstLoadOf, readBudget } from '../scripts/bundle_budget';

import { heapMB, serve, taskSeconds, throttle } from './support/browser_metrics';
import { median, percentile, reportFigure } from './support/figures';
import { at } from '@/test/must';
import {
  bench,
  benchAccount,
  brokerConfigOf,
  listAnswered,
  openCards,
  PROBE,
  sessionOf,
  settledHeap,
  UNITS,
  type Bench,
} from './support/web_pages';

const ROOT = path.resolve(APP_DIR, '..');
const HELLO_DIST = process.env.BENCH_HELLO_DIST ?? path.join(ROOT, 'bench', 'hello_world', 'dist');
const ANCHOR_DIST = process.env.BENCH_FLATLIST_DIST ?? path.join(ROOT, 'bench', 'flatlist_anchor', 'dist');
const SAME_DIST = process.env.BENCH_SAME_LIBRARIES_DIST ?? path.join(ROOT, 'bench', 'same_libraries_anchor', 'dist');
const APP_DIST = process.env.BENCH_APP_DIST ?? path.join(APP_DIR, 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const WATCH_MS = Number(process.env.BENCH_WATCH_MS ?? 10_000);
const START_WAIT_MS = 1500;
/** The first round's heap goal against the bare anchor, kept beside the same-libraries one. */
const BARE_HEAP_GOAL_RATIO = 2;
/** The heap against the anchor with the app's libraries and card. */
const SAME_HEAP_GOAL_RATIO = 1.25;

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


async function main() {
  const appChunk = sizes(firstLoadOf(APP_DIST));
  const helloChunk = sizes(firstLoadOf(HELLO_DIST));
  const budget = readBudget();
  console.log(
    `first load: app ${appChunk.raw.toFixed(0)} KB raw / ${appChunk.gzip.toFixed(0)} KB gzip; hello-world ${helloChunk.raw.toFixed(0)} / ${helloChunk.gzip.toFixed(0)} KB`,
  );
  reportFigure({
    figure: 'web bundle: first load, gzip',
    app: appChunk.gzip,
    anchor: helloChunk.gzip,
    unit: 'KB',
    anchorName: 'hello-world export',
    // The goal the CI budget holds too (against the hello-world size it records).
    goal: { mostRatio: budget.mostHelloWorlds },
  });
  if (Math.abs(helloChunk.gzip - budget.helloWorldGzipKB) > 1)
    console.log(
      `bundle_budget.json records a hello-world of ${budget.helloWorldGzipKB} KB gzip, this export is ${helloChunk.gzip.toFixed(1)} KB: update it so CI holds the same goal`,
    );

  const stack = await startBenchStack({ DEVCLOUD_SIM_INTERVAL_MS: '1000', DEVCLOUD_WEB_ROOT: APP_DIST });
  const { account, list } = await benchAccount(stack);
  const hello = await serve(HELLO_DIST);
  const anchor = await serve(ANCHOR_DIST, { '/devices.json': list });
  const store = sessionOf(account);
  // The same pages with 100 units: what each unit beyond them costs (both counts fill the
  // list's drawn window, so the difference is the units' own records, topics and list entries);
  // and with one unit, printed only: that difference also holds the window's cards and the code
  // that first runs with a second card.
  const HALF = UNITS / 2;
  const half = await benchAccount(stack, HALF);
  const single = await benchAccount(stack, 1);
  const anchorOfOne = await serve(ANCHOR_DIST, { '/devices.json': single.list });
  const same = await serve(SAME_DIST, { '/devices.json': list, '/config.json': brokerConfigOf(stack, account) });
  const anchorOfHalf = await serve(ANCHOR_DIST, { '/devices.json': half.list });
  const sameOfHalf = await serve(SAME_DIST, { '/devices.json': half.list, '/config.json': brokerConfigOf(stack, half.account) });
  const sameOfOne = await serve(SAME_DIST, {
    '/devices.json': single.list,
    '/config.json': brokerConfigOf(stack, single.account),
  });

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
        goal: { mostRatio: 2 },
      });

      // Signed in (a session in storage): navigation to the first card painted, and the device
      // list answer to the last card in view painted; the heap with the cards up.
      const appStarts: number[] = [];
      const anchorStarts: number[] = [];
      const appCards: number[] = [];
      const anchorCards: number[] = [];
      let appHeap = NaN;
      let anchorHeap = NaN;
      let sameHeap = NaN;
      for (let run = 0; run < RUNS; run++) {
        {
          const opened = await openCards(stack, stack.url, rate, store);
          const { page, cdp, painted } = opened;
          appStarts.push(painted.first - START_WAIT_MS);
          appCards.push(painted.last - (await listAnswered(page, '/deviceList')));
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
              const deltas = frames.slice(1).map((t, i) => t - at(frames, i));
              console.log(
                `home with ${UNITS} units publishing: ${deltas.length} frames, p50 ${percentile(deltas, 50).toFixed(1)} ms, p99 ${percentile(deltas, 99).toFixed(1)} ms, max ${Math.max(...deltas).toFixed(1)} ms, over 33 ms: ${deltas.filter((d) => d > 33.4).length}; main thread busy ${(busy * 100).toFixed(1)} %`,
              );
              reportFigure({
                figure: 'home while 200 units publish: frames over 33 ms',
                app: deltas.filter((d) => d > 33.4).length,
                unit: 'frames',
                goal: { most: 0 },
              });
            }
          }
          await opened.close();
        }
        {
          const opened = await openCards(stack, anchor.url, rate);
          anchorStarts.push(opened.painted.first);
          anchorCards.push(opened.painted.last - (await listAnswered(opened.page, '/devices.json')));
          if (run === RUNS - 1) {
            await opened.page.waitForTimeout(2000);
            anchorHeap = await heapMB(opened.cdp);
          }
          await opened.close();
        }
        if (run === RUNS - 1) sameHeap = await settledHeap(stack, same.url, undefined, rate);
      }
      reportFigure({
        figure: `signed-in start: first card painted, minus the start-up wait (x${rate})`,
        app: median(appStarts),
        anchor: median(anchorStarts),
        unit: 'ms',
        anchorName: 'bare FlatList of 200 cards: first card',
        goal: { mostRatio: 1.5 },
      });
      reportFigure({
        figure: `home: device list answer -> last card in view painted (x${rate})`,
        app: median(appCards),
        anchor: median(anchorCards),
        unit: 'ms',
        anchorName: 'bare FlatList of 200 cards',
        goal: { mostRatio: 2 },
      });
      reportFigure({
        figure: `home: JS heap with ${UNITS} cards (x${rate})`,
        app: appHeap,
        anchor: anchorHeap,
        unit: 'MB',
        anchorName: 'bare FlatList of 200 cards',
        goal: { mostRatio: BARE_HEAP_GOAL_RATIO },
      });
      reportFigure({
        figure: `home: JS heap with ${UNITS} cards, same libraries and card (x${rate})`,
        app: appHeap,
        anchor: sameHeap,
        unit: 'MB',
        anchorName: 'React Navigation, MobX, mqtt.js live, the app\'s card',
        goal: { mostRatio: SAME_HEAP_GOAL_RATIO },
      });
      if (rate === 1) {
        const appHeapOfOne = await settledHeap(stack, stack.url, sessionOf(single.account));
        const anchorHeapOfOne = await settledHeap(stack, anchorOfOne.url);
        const sameHeapOfOne = await settledHeap(stack, sameOfOne.url);
        const appHeapOfHalf = await settledHeap(stack, stack.url, sessionOf(half.account));
        const anchorHeapOfHalf = await settledHeap(stack, anchorOfHalf.url);
        const sameHeapOfHalf = await settledHeap(stack, sameOfHalf.url);
        const perUnit = (many: number, fewer: number, count: number) => ((many - fewer) * 1024) / (UNITS - count);
        console.log(
          `heap per unit, ${UNITS} against ${HALF}: app ${perUnit(appHeap, appHeapOfHalf, HALF).toFixed(2)} KB, same-libraries anchor ${perUnit(sameHeap, sameHeapOfHalf, HALF).toFixed(2)} KB, bare FlatList ${perUnit(anchorHeap, anchorHeapOfHalf, HALF).toFixed(2)} KB; ${UNITS} against 1: app ${perUnit(appHeap, appHeapOfOne, 1).toFixed(2)} KB, same-libraries anchor ${perUnit(sameHeap, sameHeapOfOne, 1).toFixed(2)} KB, bare FlatList ${perUnit(anchorHeap, anchorHeapOfOne, 1).toFixed(2)} KB`,
        );
        reportFigure({
          figure: `home: JS heap per unit (${UNITS} units against ${HALF})`,
          app: perUnit(appHeap, appHeapOfHalf, HALF),
          anchor: perUnit(sameHeap, sameHeapOfHalf, HALF),
          unit: 'KB',
          anchorName: `same-libraries anchor, ${UNITS} units against ${HALF}`,
          goal: { most: 1.2 },
        });
      }
    }
  } finally {
    await hello.close();
    await anchor.close();
    await anchorOfOne.close();
    await same.close();
    await sameOfOne.close();
    await anchorOfHalf.close();
    await sameOfHalf.close();
    await stack.stop();
  }
}

void main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
