// The report page's Month in Chromium against the local cloud: 30 planned nights (and the 30
// before, for the comparison) from their answers to the first frame with every trend chart
// drawn, with the app's night store cold (a fresh page) and warm (the month opened again), at
// full speed and with 4× CPU slowdown. Needs the web export (npm run build:web). Prints
// figures; asserts nothing.
import { startBenchStack } from './support/bench_stack';
import type { Page } from 'playwright-core';

import { seedStore, signedInStore, type Stack } from '../e2e/support/harness';
import { planNights } from '../test/trend_cloud';
import { createUnits, freshPhone, registerAccount, type CloudAccount } from '../test/cloud_account';
import { median, reportFigure } from './support/figures';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TODAY = '2026-11-20';
const CHARTS = ['sleep', 'quality', 'fallAsleep', 'nightUps', 'deep', 'heart', 'breath'];

/** An account with one mattress pad whose nights before `TODAY` all have a report. */
async function benchAccount(stack: Stack): Promise<CloudAccount> {
  const phone = freshPhone();
  const account = await registerAccount(stack.url, phone, 'Bench1234');
  const { units } = await createUnits(stack.url, { phone, count: 1, deviceType: 10004 });
  await planNights(stack.url, units[0]!.uri, { from: '2026-09-01', to: TODAY });
  return account;
}

// Runs in the page before the app: notes when each night's answer arrives and the first
// animation frame in which the trend is settled and every chart has drawn. The page's clock is
// fixed (Date and performance), so times come from the document timeline, the frames' own
// clock. A plain text, so the bundler's helpers stay out of it.
const PROBE = `
  window.__bench = { want: null, drawn: undefined, answers: [], tapped: 0 };
  const now = () => document.timeline.currentTime;
  const fetched = window.fetch;
  window.fetch = async (...args) => {
    const res = await fetched(...args);
    const url = String(args[0] && args[0].url ? args[0].url : args[0]);
    if (url.includes('/report?date=')) window.__bench.answers.push(now());
    return res;
  };
  window.__benchNow = now;
  const tick = (t) => {
    const b = window.__bench;
    if (b.want && b.drawn === undefined && b.want.every((s) => document.querySelector(s))) b.drawn = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;
const WANT = [
  '[data-testid="home_daily_report.coverage"][aria-label="settled"]',
  ...CHARTS.map((c) => `[data-testid="home_daily_report.chart.${c}.plot"] svg path`),
];

/** Taps until the page opens (the app-wide tap guard may hold the first tap). */
async function open(page: Page): Promise<void> {
  for (;;) {
    await page.getByTestId('home.sleep_card').click();
    const opened = await page
      .getByTestId('home_daily_report.page')
      .waitFor({ timeout: 1500 })
      .then(() => true)
      .catch(() => false);
    if (opened) return;
  }
}

/** Taps Month and measures: last night answer -> drawn, and tap -> drawn; the number of night requests. */
async function month(page: Page): Promise<{ fromAnswers: number; fromTap: number; requests: number }> {
  type Probe = { want: string[] | null; drawn?: number; tapped: number; answers: number[] };
  await page.evaluate((w) => {
    const b = (window as never as { __bench: Probe }).__bench;
    b.want = w;
    b.drawn = undefined;
    b.answers = [];
    b.tapped = (window as never as { __benchNow: () => number }).__benchNow();
  }, WANT);
  await page.getByTestId('home_daily_report.period.month').click();
  await page.waitForFunction(() => (window as never as { __bench: { drawn?: number } }).__bench.drawn !== undefined, null, { timeout: 60_000 });
  const r = await page.evaluate(() => (window as never as { __bench: Probe }).__bench);
  const last = Math.max(...r.answers);
  return { fromAnswers: r.answers.length > 0 ? r.drawn! - last : NaN, fromTap: r.drawn! - r.tapped, requests: r.answers.length };
}

async function main() {
  const stack = await startBenchStack();
  try {
    const account = await benchAccount(stack);
    for (const slowdown of [1, 4]) {
      const cold: { fromAnswers: number; fromTap: number; requests: number }[] = [];
      const warm: { fromAnswers: number; fromTap: number; requests: number }[] = [];
      for (let run = 0; run < RUNS; run++) {
        const { context, page } = await stack.newPage();
        await seedStore(context, signedInStore(account, { displayName: 'Bench' }));
        await context.addInitScript(PROBE);
        await page.clock.setFixedTime(new Date(`${TODAY}T12:00:00`));
        const cdp = await context.newCDPSession(page);
        await page.goto(stack.url);
        await page.getByTestId('home.page').waitFor({ timeout: 30_000 });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
        await open(page);
        cold.push(await month(page));
        await page.getByTestId('home_daily_report.page.back').click();
        await page.getByTestId('home_daily_report.page').waitFor({ state: 'detached' });
        await open(page);
        warm.push(await month(page));
        await context.close();
      }
      for (const [name, runs] of [
        ['cold', cold],
        ['warm', warm],
      ] as const) {
        const answers = runs.map((r) => r.fromAnswers);
        const taps = runs.map((r) => r.fromTap);
        console.log(
          `month of 30 nights, store ${name}, x${slowdown}: night requests ${runs.map((r) => r.requests).join(', ')}; ` +
            `last answer -> drawn ${answers.map((v) => v.toFixed(0)).join(', ')} ms; Month tap -> drawn ${taps.map((v) => v.toFixed(0)).join(', ')} ms`,
        );
        // The goal holds at full speed; the slowed figures and the tap's are printed above.
        if (slowdown === 1) reportFigure({ figure: `trend: month answers -> painted, store ${name} (x1)`, app: median(answers), unit: 'ms', goal: { most: 400 } });
      }
    }
  } finally {
    await stack.stop();
  }
}

void main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
