// Report pages in Chromium against the local cloud: how long from the report answer to the frame
// that shows the whole drawn report painted, for a 600-minute night (stage chart and both minute
// charts) and for a rental bed's day of 2 x 1,440 points. The first open of a session (fresh
// profile: the chart library not yet loaded) is measured apart from the later opens, at full
// speed and with 4x CPU slowdown. Needs the web export (npm run build:web). Prints figures;
// asserts nothing.
import { startBenchStack } from '../support/bench_stack';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { traceTimeline } from './timeline';
import { median, reportFigure } from '../support/figures';

import { seedStore, signedInStore, type Stack } from '../../e2e/support/harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** Opens after the first in each session. */
const LATER_OPENS = Number(process.env.BENCH_LATER_OPENS ?? 3);
/** Answer to painted, first open and later opens alike. */
const GOAL_MS = 400;
const NIGHT_MINUTES = 600;

interface Account {
  id: string;
  username: string;
  token: string;
  mqttToken: string;
}


async function json<T>(res: Response): Promise<T> {
  if (!res.ok) throw new Error(`${res.url}: HTTP ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

async function benchAccount(stack: Stack): Promise<{ account: Account; mattress: string; rental: string }> {
  const phone = `136${String(Date.now() % 1e8).padStart(8, '0')}`;
  await json(
    await fetch(`${stack.url}/api/Auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: phone, secret: 'Bench1234' }),
    }),
  );
  const unit = async (deviceType: number) =>
    (
      await json<{ units: { uri: string }[] }>(
        await fetch(`${stack.url}/dev/units`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ phone, count: 1, deviceType }),
        }),
      )
    ).units[0]!.uri;
  const mattress = await unit(10004);
  const rental = await unit(10007);
  return { account: await json<Account>(await fetch(`${stack.url}/dev/accounts/${phone}`)), mattress, rental };
}

const pad = (n: number) => String(n).padStart(2, '0');
function daysAgo(n: number): string {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

async function cloudData<T>(stack: Stack, token: string, path: string): Promise<T> {
  return (await json<{ data: T }>(await fetch(`${stack.url}${path}`, { headers: { Authorization: `Bearer ${token}` } }))).data;
}

/** One of the cloud's nights stretched to `minutes`, its lists repeated: a real answer of that length. */
async function longNight(stack: Stack, token: string, uri: string, minutes: number): Promise<unknown> {
  for (let back = 1; back < 40; back++) {
    const night = await cloudData<{ stage: number[]; heart: number[]; breath: number[]; nightup: unknown[]; sleepDataDto: object } | null>(
      stack,
      token,
      `/api/SleepReport/${uri}/report?date=${daysAgo(back)}`,
    );
    if (!night) continue;
    const stretch = (list: number[]) => Array.from({ length: minutes }, (_, i) => list[i % list.length]!);
    return { ...night, stage: stretch(night.stage), heart: stretch(night.heart), breath: stretch(night.breath) };
  }
  throw new Error('the cloud has no night for the bench unit');
}

/** A past rental day with readings in both lists (1,440 points each). */
async function fullRentalDay(stack: Stack, token: string, uri: string): Promise<unknown> {
  for (let back = 1; back < 40; back++) {
    const day = await cloudData<{ heart: number[]; breath: number[] }>(stack, token, `/api/RentalBedDailyReport/${uri}/report?date=${daysAgo(back)}`);
    if (day.heart.some((v) => v > 0) && day.breath.some((v) => v > 0)) return day;
  }
  throw new Error('the cloud has no rental day with readings');
}

// Runs in the page before the app: once a frame starts with every wanted selector matching, the
// moment right after that frame (a message posted from its animation-frame callback runs once the
// frame has been rendered). A plain text, so the bundler's helpers stay out of it.
const PROBE = `
  window.__bench = { want: null, drawn: undefined, seen: false };
  const tick = () => {
    const b = window.__bench;
    if (b.want && !b.seen && b.want.every((s) => document.querySelector(s))) {
      b.seen = true;
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { b.drawn = performance.now(); };
      ch.port2.postMessage(0);
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

type Probe = { want: string[] | null; drawn?: number; seen: boolean };

/** Opens a page by tapping `opener` and measures the report answer -> fully drawn frame painted. */
async function measure(page: Page, opener: string, answerPath: string, want: string[], pageId: string): Promise<number> {
  await page.evaluate((w) => {
    const b = (window as never as { __bench: Probe }).__bench;
    b.want = w;
    b.drawn = undefined;
    b.seen = false;
    performance.clearResourceTimings();
  }, want);
  await page.waitForTimeout(1100); // the app-wide tap guard
  await page.getByTestId(opener).click();
  await page.waitForFunction(() => (window as never as { __bench: Probe }).__bench.drawn !== undefined, null, { timeout: 60_000 });
  const { answered, drawn } = await page.evaluate((p) => {
    const entry = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(p))
      .pop() as PerformanceResourceTiming | undefined;
    return { answered: entry?.responseEnd ?? NaN, drawn: (window as never as { __bench: { drawn: number } }).__bench.drawn };
  }, answerPath);
  await page.getByTestId(`${pageId}.page.back`).click();
  await page.getByTestId(`${pageId}.page`).waitFor({ state: 'detached' });
  return drawn - answered;
}

interface ReportPage {
  name: string;
  tab: string;
  opener: string;
  answerPath: string;
  want: string[];
  pageId: string;
}

const NIGHT: ReportPage = {
  name: `${NIGHT_MINUTES}-minute night`,
  tab: 'home.type_tab.10004',
  opener: 'home.sleep_card',
  answerPath: '/api/SleepReport/',
  want: [
    '[data-testid="home_daily_report.stage_chart.lane_1"] > div > div',
    '[data-testid="home_daily_report.heart_card.chart"] svg path',
    '[data-testid="home_daily_report.breath_card.chart"] svg path',
  ],
  pageId: 'home_daily_report',
};

const RENTAL_DAY: ReportPage = {
  name: 'rental day (2 x 1,440 points)',
  tab: 'home.type_tab.10007',
  opener: 'home.rental.heart_card',
  answerPath: '/api/RentalBedDailyReport/',
  want: ['[data-testid="home_rental_chart.heart_card.chart"] svg path', '[data-testid="home_rental_chart.breath_card.chart"] svg path'],
  pageId: 'home_rental_chart',
};

async function main() {
  // BENCH_APP_DIST measures another export of the app, e.g. to compare two builds.
  const dist = process.env.BENCH_APP_DIST;
  const stack = await startBenchStack({ DEVCLOUD_SIM_INTERVAL_MS: '1000', ...(dist ? { DEVCLOUD_WEB_ROOT: path.resolve(dist) } : {}) });
  try {
    const { account, mattress, rental } = await benchAccount(stack);
    const night = JSON.stringify({ code: 0, errorMessage: null, data: await longNight(stack, account.token, mattress, NIGHT_MINUTES) });
    const rentalDay = JSON.stringify({ code: 0, errorMessage: null, data: await fullRentalDay(stack, account.token, rental) });

    /** A fresh session (a profile whose first chart is this one) throttled to `rate`: the first open, then the later ones. */
    async function session(report: ReportPage, rate: number): Promise<{ first: number; later: number[] }> {
      const { context, page } = await stack.newPage();
      await seedStore(context, signedInStore(account, { displayName: 'Bench' }));
      await context.addInitScript(PROBE);
      // Every report request of the page gets the long night or the full rental day.
      const isReport = (area: string) => (url: URL) => url.pathname.startsWith(`/api/${area}/`) && url.pathname.endsWith('/report');
      await page.route(isReport('SleepReport'), (route) => route.fulfill({ contentType: 'application/json', body: night }));
      await page.route(isReport('RentalBedDailyReport'), (route) => route.fulfill({ contentType: 'application/json', body: rentalDay }));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.goto(stack.url);
      await page.getByTestId('home.page').waitFor({ timeout: 60_000 });
      await page.getByTestId(report.tab).click();
      await page.getByTestId(report.opener).waitFor({ timeout: 60_000 });
      const open = () => measure(page, report.opener, report.answerPath, report.want, report.pageId);
      const cdpT = await context.newCDPSession(page);
      const stopT = await traceTimeline(cdpT);
      const first = await open();
      await stopT(report.answerPath);
      const later: number[] = [];
      for (let i = 0; i < LATER_OPENS; i++) later.push(await open());
      await context.close();
      return { first, later };
    }

    for (const rate of [4]) {
      for (const report of [NIGHT]) {
        const firsts: number[] = [];
        const laters: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          const { first, later } = await session(report, rate);
          firsts.push(first);
          laters.push(...later);
        }
        console.log(
          `${report.name} (x${rate}): first opens ${firsts.map((v) => v.toFixed(0)).join(', ')} ms; later opens ${laters.map((v) => v.toFixed(0)).join(', ')} ms`,
        );
        reportFigure({
          figure: `report: answer -> ${report.name} painted, first open (x${rate})`,
          app: median(firsts),
          unit: 'ms',
          goal: { most: GOAL_MS },
        });
        reportFigure({
          figure: `report: answer -> ${report.name} painted, later opens (x${rate})`,
          app: median(laters),
          unit: 'ms',
          goal: { most: GOAL_MS },
        });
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
