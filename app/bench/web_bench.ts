// The web build in Chromium at 390x844, at full speed and with 4x CPU slowdown (a stand-in for
// a phone), each figure beside an anchor measured in the same run:
//   - bundle: what the page loads before its first page shows, gzip (raw printed), against a
//     hello-world Expo export built by the same command;
//   - cold start: navigation to the first text on screen (the app's deliberate start-up wait
//     taken off) against the hello-world page;
//   - signed-in start: a fresh profile with a session in storage, navigation to the first unit card
//     painted (the wait taken off) against the FlatList anchor's first card;
//   - home: device-list answer to the last card in view painted (Element Timing on the cards'
//     texts, the same marks on the app's and the anchor's cards), the heap with the cards up and
//     per card, against a bare react-native-web FlatList of 200 cards fed the same answer; then
//     frames over 33 ms (and the main thread's busy share, printed) while the 200 units publish.
// Needs the web exports: `npm run bench` at the root builds them (BENCH_APP_DIST measures another
// export of the app, e.g. to compare two builds). Prints figures; asserts nothing.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { CDPSession, Page } from 'playwright-core';

import { APP_DIR, startStack, type Stack } from '../e2e/support/harness';

import { firstLoadOf, readBudget } from '../scripts/bundle_budget';

import { heapMB, serve, taskSeconds, throttle } from './support/browser_metrics';
import { median, percentile, reportFigure } from './support/figures';
import { at } from '@/test/must';

const ROOT = path.resolve(APP_DIR, '..');
const HELLO_DIST = process.env.BENCH_HELLO_DIST ?? path.join(ROOT, 'bench', 'hello_world', 'dist');
const ANCHOR_DIST = process.env.BENCH_FLATLIST_DIST ?? path.join(ROOT, 'bench', 'flatlist_anchor', 'dist');
const APP_DIST = process.env.BENCH_APP_DIST ?? path.join(APP_DIR, 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const UNITS = 200;
const WATCH_MS = Number(process.env.BENCH_WATCH_MS ?? 10_000);
const START_WAIT_MS = 1500;
/**
 * The first round's heap goal against the bare anchor. It is to be restated as at most 1.25x an
 * anchor with the app's own libraries and card; until that anchor is in bench/, this one stands.
 */
const BARE_HEAP_GOAL_RATIO = 2;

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


// Notes when the first text reaches the screen (the frame after it is committed) and, through
// Element Timing, when each unit card's texts are first painted: every text element of a card
// is marked with the card's test id as soon as the card is added, before its first paint. The
// same marks go on the app's cards and the anchors'. A plain text so that no bundler helper
// ends up in the page.
const PROBE = `
  window.__bench = { frames: [], recording: false, cards: {} };
  const painted = (key) => requestAnimationFrame(() => setTimeout(() => { window.__bench[key] = performance.now(); }, 0));
  const CARD = /^(home\\.unit_card|anchor\\.card)\\.[^.]+$/;
  const hasText = (el) => Array.prototype.some.call(el.childNodes, (n) => n.nodeType === 3 && n.textContent.trim() !== '');
  const mark = (card) => {
    const id = card.getAttribute('data-testid');
    for (const el of [card, ...card.querySelectorAll('*')]) if (hasText(el)) el.setAttribute('elementtiming', id);
  };
  const visit = (node) => {
    if (node.nodeType !== 1) return;
    if (CARD.test(node.getAttribute('data-testid') || '')) return mark(node);
    for (const card of node.querySelectorAll('[data-testid]')) if (CARD.test(card.getAttribute('data-testid'))) mark(card);
  };
  new MutationObserver((records) => {
    const b = window.__bench;
    if (b.textAt === undefined && document.body && document.body.innerText.trim() !== '') { b.textAt = -1; painted('textAt'); }
    for (const r of records) for (const n of r.addedNodes) visit(n);
  }).observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    const cards = window.__bench.cards;
    for (const e of list.getEntries()) {
      const t = e.renderTime || e.loadTime;
      cards[e.identifier] = Math.max(cards[e.identifier] || 0, t);
    }
  }).observe({ type: 'element', buffered: true });
  const tick = (t) => { if (window.__bench.recording) window.__bench.frames.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
`;

type Bench = { textAt?: number; cards: Record<string, number>; frames: number[]; recording: boolean };
const bench = (page: Page) => page.evaluate(() => (window as never as { __bench: Bench }).__bench);

/**
 * Element Timing of the unit cards once every card with a text in view has painted: the first
 * card's paint and the last card in view's (navigation-relative, like resource timings).
 */
// The check of cardsPainted, as a plain text for the same reason as PROBE.
const CARDS_PAINTED = `(() => {
  const b = window.__bench;
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
  };
  const ids = new Set();
  for (const el of document.querySelectorAll('[elementtiming]')) if (inView(el)) ids.add(el.getAttribute('elementtiming'));
  if (ids.size === 0 || [...ids].some((id) => b.cards[id] === undefined)) return false;
  return { first: Math.min(...Object.values(b.cards)), last: Math.max(...[...ids].map((id) => b.cards[id])) };
})()`;

async function cardsPainted(page: Page): Promise<{ first: number; last: number }> {
  const handle = await page.waitForFunction(CARDS_PAINTED, null, { timeout: 60_000, polling: 50 });
  return (await handle.jsonValue()) as { first: number; last: number };
}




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
    await fetch(`${stack.url}/api/Group/${at(account.groups, 0).id}/deviceList`, {
      headers: { Authorization: `Bearer ${account.token}` },
    })
  ).text();
  return { account, list };
}

/** A fresh profile on `url`, `store` in its storage, throttled to `rate`: its cards' paint times and (on request) the settled heap. */
async function openCards(
  stack: Stack,
  url: string,
  rate: number,
  store?: Record<string, string>,
): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void>; painted: { first: number; last: number } }> {
  const { context, page } = await stack.newPage();
  if (store)
    await context.addInitScript((values: Record<string, string>) => {
      for (const [k, v] of Object.entries(values)) window.localStorage.setItem(k, v);
    }, store);
  await context.addInitScript(PROBE);
  const cdp = await throttle(page, rate);
  await page.goto(url);
  const painted = await cardsPainted(page);
  return { page, cdp, painted, close: () => context.close() };
}

/** The heap after GC, two seconds after the cards of `url` were painted. */
async function settledHeap(stack: Stack, url: string, store?: Record<string, string>): Promise<number> {
  const opened = await openCards(stack, url, 1, store);
  await opened.page.waitForTimeout(2000);
  const heap = await heapMB(opened.cdp);
  await opened.close();
  return heap;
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
      if (rate === 1) {
        const appHeapOfOne = await settledHeap(stack, stack.url, storeOf(single.account));
        const anchorHeapOfOne = await settledHeap(stack, anchorOfOne.url);
        reportFigure({
          figure: `home: JS heap per unit card (${UNITS} units against 1)`,
          app: ((appHeap - appHeapOfOne) * 1024) / (UNITS - 1),
          anchor: ((anchorHeap - anchorHeapOfOne) * 1024) / (UNITS - 1),
          unit: 'KB',
          anchorName: 'bare FlatList, 200 cards against 1',
          goal: { most: 1.2 },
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
