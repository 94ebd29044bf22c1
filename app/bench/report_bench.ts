// Report pages in Chromium against the local cloud: how long from the report answer to the first
// frame that shows the whole drawn report, for a 600-minute night (stage chart and both minute
// charts) and for a rental bed's day of 2 × 1,440 points. Needs the web export (npm run build:web).
// Prints figures; asserts nothing.
import type { Page } from 'playwright-core';

import { seedStore, signedInStore, startStack, type Stack } from '../e2e/support/harness';

/**
 * Page opens for each of the two reports. An odd count makes the printed median the middle
 * reading.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const NIGHT_MINUTES = 600;

interface Account {
  id: string;
  username: string;
  token: string;
  mqttToken: string;
}

/**
 * Expects a non-empty list in ascending order. With 7 values, p = 50 gives floor(3.5) = 3, the
 * fourth and middle one; p = 100 gives 7, which the cap pulls back to the last index, 6.
 */
const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
const ms = (n: number) => `${n.toFixed(1)} ms`;

/**
 * Puts the status and the answer's body into the error, so a failed setup call says why. T is only
 * a cast: the shape of the answer is not checked.
 */
async function json<T>(res: Response): Promise<T> {
  if (!res.ok) throw new Error(`${res.url}: HTTP ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

async function benchAccount(stack: Stack): Promise<{ account: Account; mattress: string; rental: string }> {
  // The last eight digits of the millisecond clock, zero-padded: 1700000012345 leaves 12345, so
  // the phone is 13600012345. The digits repeat only after 1e8 ms, about 28 hours, so runs close
  // together get different accounts.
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
  // main taps the home tabs of these same two type numbers, so a change here has to be made there
  // too.
  const mattress = await unit(10004);
  const rental = await unit(10007);
  return { account: await json<Account>(await fetch(`${stack.url}/dev/accounts/${phone}`)), mattress, rental };
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Steps by local calendar day. setDate accepts zero and negative days and rolls into the month
 * before: on 3 March of a common year, n = 5 sets day -2, which is 26 February.
 */
function daysAgo(n: number): string {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Unwraps the `data` field of the cloud's answer. A null there passes through as it is, which
 * longNight relies on to skip days without a night.
 */
async function cloudData<T>(stack: Stack, token: string, path: string): Promise<T> {
  return (await json<{ data: T }>(await fetch(`${stack.url}${path}`, { headers: { Authorization: `Bearer ${token}` } }))).data;
}

/** One of the cloud's nights stretched to `minutes`, its lists repeated: a real answer of that length. */
async function longNight(stack: Stack, token: string, uri: string, minutes: number): Promise<unknown> {
  // Starts at yesterday and goes back at most 39 days, taking the most recent night found.
  for (let back = 1; back < 40; back++) {
    const night = await cloudData<{ stage: number[]; heart: number[]; breath: number[]; nightup: unknown[]; sleepDataDto: object } | null>(
      stack,
      token,
      `/api/SleepReport/${uri}/report?date=${daysAgo(back)}`,
    );
    if (!night) continue;
    // Wraps round the list by index: from 480 entries, minute 480 takes entry 0 again and minute
    // 599 takes entry 119. A list longer than `minutes` is cut. The list must not be empty, as
    // there would be nothing to repeat.
    const stretch = (list: number[]) => Array.from({ length: minutes }, (_, i) => list[i % list.length]!);
    // Only these three lists are stretched; the other fields, nightup and sleepDataDto among them,
    // stay as the cloud sent them.
    return { ...night, stage: stretch(night.stage), heart: stretch(night.heart), breath: stretch(night.breath) };
  }
  throw new Error('the cloud has no night for the bench unit');
}

/** A past rental day with readings in both lists (1,440 points each). */
async function fullRentalDay(stack: Stack, token: string, uri: string): Promise<unknown> {
  for (let back = 1; back < 40; back++) {
    const day = await cloudData<{ heart: number[]; breath: number[] }>(stack, token, `/api/RentalBedDailyReport/${uri}/report?date=${daysAgo(back)}`);
    // Zero counts as no reading here. Both lists need a value above it, because measure waits for
    // a drawn path in both rental charts.
    if (day.heart.some((v) => v > 0) && day.breath.some((v) => v > 0)) return day;
  }
  throw new Error('the cloud has no rental day with readings');
}

// Runs in the page before the app: the first animation frame in which every wanted selector
// matches. A plain text, so the bundler's helpers stay out of it.
const PROBE = `
  window.__bench = { want: null, drawn: undefined };
  const tick = (t) => {
    const b = window.__bench;
    if (b.want && b.drawn === undefined && b.want.every((s) => document.querySelector(s))) b.drawn = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

/** Opens a page by tapping `opener` and measures the report answer -> fully drawn frame. */
async function measure(page: Page, opener: string, answerPath: string, want: string[], pageId: string): Promise<number> {
  // Arms the probe before the tap. Clearing `drawn` lets it record again, since it keeps the first
  // matching frame, and clearing the resource timings leaves no earlier report answer to be picked
  // up below.
  await page.evaluate((w) => {
    const b = (window as never as { __bench: { want: string[] | null; drawn?: number } }).__bench;
    b.want = w;
    b.drawn = undefined;
    performance.clearResourceTimings();
  }, want);
  // Spent before the click, so it is not part of the measured time.
  await page.waitForTimeout(1100); // the app-wide tap guard
  await page.getByTestId(opener).click();
  await page.waitForFunction(() => (window as never as { __bench: { drawn?: number } }).__bench.drawn !== undefined, null, { timeout: 30_000 });
  // responseEnd and the animation frame's timestamp both count from the page's time origin, so
  // they can be subtracted: an answer at 5200 and a frame at 5385 give 185 ms. If no request
  // matches the path, the result is NaN.
  const { answered, drawn } = await page.evaluate((p) => {
    const entry = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(p))
      .pop() as PerformanceResourceTiming | undefined;
    return { answered: entry?.responseEnd ?? NaN, drawn: (window as never as { __bench: { drawn: number } }).__bench.drawn };
  }, answerPath);
  await page.getByTestId(`${pageId}.page.back`).click();
  // The old charts must be gone before the next call arms the probe. Otherwise they would match at
  // once and give a frame from before the tap.
  await page.getByTestId(`${pageId}.page`).waitFor({ state: 'detached' });
  return drawn - answered;
}

function report(title: string, values: number[]): void {
  // Sorts a copy, leaving the caller's list in run order. The comparator is needed because the
  // default sort compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  console.log(`${title} (${values.length} page opens):`);
  console.log(`  ${sorted.map((v) => v.toFixed(0)).join(', ')} ms; median ${ms(pct(sorted, 50))}, worst ${ms(sorted[sorted.length - 1]!)}`);
}

async function main() {
  const stack = await startStack({ DEVCLOUD_SIM_INTERVAL_MS: '1000' });
  try {
    const { account, mattress, rental } = await benchAccount(stack);
    // Both answers are built once, ahead of the page opens, in the same envelope that cloudData
    // unwraps. Every open then gets an identical body, and the cloud's own time to make a report
    // stays out of the figures.
    const night = JSON.stringify({ code: 0, errorMessage: null, data: await longNight(stack, account.token, mattress, NIGHT_MINUTES) });
    const rentalDay = JSON.stringify({ code: 0, errorMessage: null, data: await fullRentalDay(stack, account.token, rental) });
    const { context, page } = await stack.newPage();
    await seedStore(context, signedInStore(account, { displayName: 'Bench' }));
    await context.addInitScript(PROBE);
    // Every report request of the page gets the long night or the full rental day.
    const isReport = (area: string) => (url: URL) => url.pathname.startsWith(`/api/${area}/`) && url.pathname.endsWith('/report');
    // Set up before goto, like the seeded store and the probe, so that they are in place when the
    // app starts. The date and unit in the request make no difference to the answer.
    await page.route(isReport('SleepReport'), (route) => route.fulfill({ contentType: 'application/json', body: night }));
    await page.route(isReport('RentalBedDailyReport'), (route) => route.fulfill({ contentType: 'application/json', body: rentalDay }));
    await page.goto(stack.url);
    await page.getByTestId('home.page').waitFor({ timeout: 30_000 });

    await page.getByTestId('home.type_tab.10004').click();
    await page.getByTestId('home.sleep_card').waitFor();
    const nightTimes: number[] = [];
    // All opens share one page and run one after another, since measure keeps its state in that
    // page's window and ends back on the home page, where the opener is.
    for (let run = 0; run < RUNS; run++) {
      nightTimes.push(
        await measure(
          page,
          'home.sleep_card',
          '/api/SleepReport/',
          [
            '[data-testid="home_daily_report.stage_chart.lane_1"] > div > div',
            '[data-testid="home_daily_report.heart_card.chart"] svg path',
            '[data-testid="home_daily_report.breath_card.chart"] svg path',
          ],
          'home_daily_report',
        ),
      );
    }

    await page.getByTestId('home.type_tab.10007').click();
    await page.getByTestId('home.rental.heart_card').waitFor();
    const rentalTimes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      rentalTimes.push(
        await measure(
          page,
          'home.rental.heart_card',
          '/api/RentalBedDailyReport/',
          ['[data-testid="home_rental_chart.heart_card.chart"] svg path', '[data-testid="home_rental_chart.breath_card.chart"] svg path'],
          'home_rental_chart',
        ),
      );
    }
    await context.close();
    report(`report answer -> first frame with the ${NIGHT_MINUTES}-minute night drawn (stage chart and both minute charts)`, nightTimes);
    report('report answer -> first frame with the rental day drawn (2 × 1,440 points)', rentalTimes);
  } finally {
    // Runs after a failed wait as well, so the local cloud does not outlive the bench.
    await stack.stop();
  }
}

// Setting exitCode instead of calling process.exit lets pending output drain, and run_all still
// sees a non-zero status.
void main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
