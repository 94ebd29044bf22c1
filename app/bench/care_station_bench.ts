// The care station on the web build in Chromium at 390x844 (and 1440x900 for frames) with 200 simulated units publishing
// once a second (`npm run bench:care`, and a row group of `npm run bench`):
//   - frames over 33 ms and the main thread's busy share while they publish;
//   - the JS heap with the station up, against a bare react-native-web FlatList of 200 cards fed
//     the same units (when its export is there: `npm run bench` builds it);
//   - from the moment the out-of-bed rule fires (the page asks for its notification in the same
//     call) to the alarm tile painted (the frame after it is in the document).
// Frames and heap are watched on the browser's own clock; for the alarms the page's clock is
// Playwright's, run on past the station's one minute. Prints figures; asserts nothing.
import { startBenchStack } from './support/bench_stack';
import path from 'node:path';
import fs from 'node:fs';

import type { Page } from 'playwright-core';

import { APP_DIR } from '../e2e/support/harness';
import { CareStationPage, careWard, steerUnit } from '../e2e/support/care_station_page';
import { CloudAccounts } from '../e2e/support/pages';

import { heapMB, serve, taskSeconds, throttle } from './support/browser_metrics';
import { median, percentile, reportFigure } from './support/figures';
import { at, must } from '@/test/must';

const ANCHOR_DIST = process.env.BENCH_FLATLIST_DIST ?? path.join(APP_DIR, '..', 'bench', 'flatlist_anchor', 'dist');
const WATCH_MS = Number(process.env.BENCH_WATCH_MS ?? 10_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PHONE = { width: 390, height: 844 };
const DESK = { width: 1440, height: 900 };

// Notes, for every alarm tile that enters the document, the frame after it (its paint). Plain text: no bundler helper in the page.
const PAINT_PROBE = `
  window.__paint = { alarms: {}, frames: [], recording: false };
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) {
      if (!(n instanceof Element)) continue;
      const found = n.matches('[data-testid$=".alarm.outOfBed"]') ? [n] : Array.from(n.querySelectorAll('[data-testid$=".alarm.outOfBed"]'));
      for (const e of found) {
        const id = e.getAttribute('data-testid');
        if (window.__paint.alarms[id] === undefined) {
          window.__paint.alarms[id] = -1;
          requestAnimationFrame(() => setTimeout(() => { window.__paint.alarms[id] = performance.now(); }, 0));
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
  const tick = (t) => { if (window.__paint.recording) window.__paint.frames.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
`;
type Paint = { alarms: Record<string, number>; frames: number[]; recording: boolean };
const paint = (page: Page) => page.evaluate(() => (window as never as { __paint: Paint }).__paint);

type Size = { width: number; height: number };

/** Frames and main-thread work while every unit publishes once a second, on a station of `size`. */
async function watchFrames(station: CareStationPage, size: Size, label: string) {
  const { page } = station;
  const cdp = await throttle(page, 1);
  await page.evaluate(() => ((window as never as { __paint: Paint }).__paint.recording = true));
  const busy0 = await taskSeconds(cdp);
  const t0 = Date.now();
  await page.waitForTimeout(WATCH_MS);
  const busy = ((await taskSeconds(cdp)) - busy0) / ((Date.now() - t0) / 1000);
  await page.evaluate(() => ((window as never as { __paint: Paint }).__paint.recording = false));
  const frames = (await paint(page)).frames;
  const deltas = frames.slice(1).map((t, i) => t - at(frames, i));
  const heap = await heapMB(cdp);
  const tiles = await station.drawnTiles();
  console.log(
    `care station ${size.width}x${size.height} (${tiles.length} tiles drawn) with 200 units publishing: ${deltas.length} frames, p50 ${percentile(deltas, 50).toFixed(1)} ms, p99 ${percentile(deltas, 99).toFixed(1)} ms, max ${Math.max(...deltas).toFixed(1)} ms, over 33 ms: ${deltas.filter((d) => d > 33.4).length}; main thread busy ${(busy * 100).toFixed(1)} %; heap ${heap.toFixed(1)} MB`,
  );
  reportFigure({ figure: `care station${label}, 200 units publishing: frames over 33 ms`, app: deltas.filter((d) => d > 33.4).length, unit: 'frames', goal: { most: 0 } });
  return heap;
}

async function main() {
  const stack = await startBenchStack({ DEVCLOUD_SIM_INTERVAL_MS: '1000' });
  const cloud = new CloudAccounts(stack);
  try {
    const who = await careWard(stack, cloud);
    // Frames are counted on the browser's own clock: an installed one stands in for the animation
    // frames too. The desktop station draws the whole window: four times the tiles of a phone.
    const desk = await CareStationPage.open(stack, who, DESK, 'English', { probe: PAINT_PROBE, realClock: true });
    await desk.drawnTiles();
    await watchFrames(desk, DESK, ' at 1440x900');
    await desk.context.close();

    // The station opens over the home page, whose cards and link stay up under it: its heap is
    // printed apart (after the cards, and a little more for the first live readings).
    let homeHeap = NaN;
    const watched = await CareStationPage.open(stack, who, PHONE, 'English', {
      probe: PAINT_PROBE,
      realClock: true,
      onHome: async (home) => {
        await home.locator('[data-testid^="home.unit_card."]').first().waitFor({ timeout: 20_000 });
        await home.waitForTimeout(3000);
        homeHeap = await heapMB(await throttle(home, 1));
      },
    });
    await watched.drawnTiles();
    const heap = await watchFrames(watched, PHONE, '');
    await watched.context.close();

    // The alarms on the installed clock, run on past the station's minute.
    const station = await CareStationPage.open(stack, who, PHONE, 'English', { probe: PAINT_PROBE });
    const { page } = station;
    const drawn = await station.drawnTiles();
    await station.setOutOfBedMinutes(1);

    let anchorHeap: number | undefined;
    if (fs.existsSync(path.join(ANCHOR_DIST, 'index.html'))) {
      const units = who.units.map((u) => ({ id: u.id, uri: u.uri, deviceType: u.deviceType, name: '', deviceTypeName: String(u.deviceType) }));
      const anchor = await serve(ANCHOR_DIST, { '/devices.json': JSON.stringify({ code: 0, data: units }) });
      const { context, page: anchorPage } = await stack.newPage();
      const anchorCdp = await throttle(anchorPage, 1);
      await anchorPage.goto(anchor.url);
      await anchorPage.locator('[data-testid^="anchor.card."]').first().waitFor({ timeout: 60_000 });
      anchorHeap = await heapMB(anchorCdp);
      await context.close();
      await anchor.close();
    } else {
      console.log('(no FlatList anchor export: `npm run bench` builds it)');
    }
    console.log(`care station heap ${heap.toFixed(1)} MB: the home page under it ${homeHeap.toFixed(1)} MB, the station's own ${(heap - homeHeap).toFixed(1)} MB`);
    reportFigure({ figure: 'care station: JS heap with 200 units', app: heap, anchor: anchorHeap, unit: 'MB', anchorName: 'bare FlatList of 200 cards', goal: { mostRatio: 2 } });

    // Rule fired -> alarm tile painted, for pads among the drawn tiles, one after another.
    const pads = drawn.map((id) => who.units.find((u) => u.id === id)!).filter((u) => u.deviceType === 10004).slice(0, RUNS);
    const delays: number[] = [];
    for (const pad of pads) {
      await steerUnit(stack, pad.uri, { inBed: false });
      await page.waitForFunction(
        (id) => /^out of bed/.test(document.querySelector(`[data-testid="${id}"]`)?.textContent ?? ''),
        `care_station.tile.${pad.id}.bed`,
      );
      for (let i = 0; i < 3; i++) await page.clock.fastForward(25_000);
      const key = `care_station.tile.${pad.id}.alarm.outOfBed`;
      await page.waitForFunction((k) => ((window as never as { __paint: Paint }).__paint.alarms[k] ?? -1) > 0, key);
      const painted = must((await paint(page)).alarms[key], '(await paint(page)).alarms[key]');
      const fired = (await station.alerts()).notifications.find((n) => n.tag === `${pad.id}:outOfBed`)?.at ?? NaN;
      delays.push(painted - fired);
      await station.tile(pad.id).click();
      await steerUnit(stack, pad.uri, { inBed: true });
      await station.byId(key).waitFor({ state: 'detached' });
    }
    console.log(`out-of-bed rule fired -> alarm tile painted: ${delays.map((d) => d.toFixed(1)).join(', ')} ms`);
    reportFigure({ figure: 'care station: out-of-bed rule fired -> alarm tile painted (median)', app: median(delays), unit: 'ms', goal: { most: 100 } });
    await station.context.close();
  } finally {
    await stack.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
