/*
 * Drives the trend views of the sleep report and the rental chart in a browser and compares the
 * figures on screen with ones worked out here from the cloud's own reports. The before hook fills
 * the shared stack, account and unit ids and plans the mattress nights with known gaps, which the
 * expected counts rest on. Each test signs in through its own browser context, then uses TrendPage
 * to choose a period, wait for its range to settle and read the texts. Exports are caught as HTML
 * by a replaced print function and turned into a PDF to count its pages.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { planNights } from '../test/trend_cloud';
import { createUnits, freshPhone, registerAccount, type CloudAccount } from '../test/cloud_account';
import { screenshot, seedStore, signedInStore, startStack, type Stack } from './support/harness';
import { printToPng, recordPrints, TrendPage } from './support/trend_pages';

interface Night {
  sleepDataDto: { sleepSpan: number };
  nightup: unknown[];
}

// The phone's today, whatever the machine's: the nights below are planned around it.
const TODAY = '2026-11-20';
/**
 * The gaps decide the counts asserted below. The week from 14 November loses the 16th, so 6 of 7;
 * the 30 nights from 22 October lose 16 and 2 November and the malformed 8th, so 27 of 30; the 30
 * before lose 10 October, so 29 of 30. Moving a date here changes those expected texts.
 */
const PLAN = { from: '2026-08-01', to: TODAY, missing: ['2026-11-16', '2026-11-02', '2026-10-10'], malformed: ['2026-11-08'] };

let stack: Stack;
let who: CloudAccount;
let mattress = '';
let rental = '';

before(async () => {
  stack = await startStack();
  const phone = freshPhone();
  who = await registerAccount(stack.url, phone);
  const unit = async (deviceType: number) => (await createUnits(stack.url, { phone, count: 1, deviceType })).units[0]!.uri;
  mattress = await unit(10004);
  rental = await unit(10007);
  await planNights(stack.url, mattress, PLAN);
});
after(async () => {
  // If startStack failed, stack is still unset; the optional call keeps a second error from
  // joining the first.
  await stack?.stop();
});

/**
 * Sends the account's token and unwraps the data field of the answer. T is only the caller's claim
 * about that field; nothing checks it at run time.
 */
async function cloud<T>(path: string): Promise<T> {
  const body = (await (await fetch(`${stack.url}${path}`, { headers: { Authorization: `Bearer ${who.token}` } })).json()) as { data: T };
  return body.data;
}

/** The nights of `first`..`last` as the cloud has them (null: none, or a malformed one). */
async function cloudNights(dates: string[]): Promise<(Night | null)[]> {
  return Promise.all(
    dates.map(async (d) => {
      const n = await cloud<Night | null>(`/api/SleepReport/${mattress}/report?date=${d}`);
      // A night that is present but has no numeric sleepSpan becomes null like a missing one, so
      // neither enters a mean.
      return n && typeof n.sleepDataDto.sleepSpan === 'number' ? n : null;
    }),
  );
}

/**
 * Lists `count` dates ending with `last`, oldest first. Date.UTC rolls day numbers below 1 into
 * the month before: for 2026-11-20 and 30 the first day is 20 - 29 = -9, which is 22 October.
 * Staying in UTC keeps toISOString from shifting a date by the machine's time zone.
 */
function days(last: string, count: number): string[] {
  const [y, m, d] = last.split('-').map(Number) as [number, number, number];
  return Array.from({ length: count }, (_, i) => new Date(Date.UTC(y, m - 1, d - (count - 1 - i))).toISOString().slice(0, 10));
}

/**
 * Rounds before splitting, so 59.7 minutes gives 1 h 0 min; rounding the remainder alone would
 * give 0 h 60 min.
 */
const hoursMinutes = (minutes: number) => `${Math.floor(Math.round(minutes) / 60)} h ${Math.round(minutes) % 60} min`;
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

async function signedIn(language: 'English' | 'Chinese'): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await stack.newPage();
  await seedStore(context, signedInStore(who, { language }));
  // The print recorder is an init script, which runs only in documents loaded after it is added,
  // so it has to come before goto.
  await recordPrints(context);
  // Noon of the planned today; timers keep running.
  await page.clock.setFixedTime(new Date(`${TODAY}T12:00:00`));
  await page.goto(stack.url);
  await page.getByTestId('home.page').waitFor({ timeout: 20_000 });
  return { context, page };
}

async function openReport(page: Page): Promise<TrendPage> {
  // A failed tap on the type tab is ignored; the sleep card and the page behind it still have to
  // appear, so a wrong home stops at the next lines.
  await page.getByTestId('home.type_tab.10004').click().catch(() => undefined);
  await page.getByTestId('home.sleep_card').click();
  await page.getByTestId('home_daily_report.page').waitFor();
  return new TrendPage(page, 'home_daily_report');
}

test('trends of a mattress pad: week, month, a period back, the PDF, both languages and widths', async () => {
  const { context, page } = await signedIn('English');
  const t = await openReport(page);
  assert.equal(await t.text('date'), TODAY);

  // The week: 7 nights ending today, one without a report.
  await t.choose('week');
  await t.shows(`2026-11-14 \u2013 ${TODAY}`);
  const week = await cloudNights(days(TODAY, 7));
  const weekSpans = week.filter((n): n is Night => n !== null).map((n) => n.sleepDataDto.sleepSpan);
  assert.equal(weekSpans.length, 6);
  assert.equal(await t.text('reported'), 'Nights with a report: 6 / 7');
  assert.equal(await t.text('avg.totalSleep.current'), hoursMinutes(mean(weekSpans)));
  // The seven nights before, 7 to 13 November, include the malformed 8th, so this mean is over six
  // nights as well.
  const prevWeek = (await cloudNights(days('2026-11-13', 7))).filter((n): n is Night => n !== null).map((n) => n.sleepDataDto.sleepSpan);
  assert.equal(await t.text('avg.totalSleep.previous'), hoursMinutes(mean(prevWeek)));
  // The change carries its sign and unit, and its arrow is coloured by whether more sleep is better.
  const delta = Math.round(mean(weekSpans) - mean(prevWeek));
  // The delta rounds the difference of the exact means: 450.4 against 430.6 gives 20, where
  // subtracting the rounded 450 and 431 would give 19.
  const change = await t.text('avg.totalSleep.change');
  assert.equal(change, delta === 0 ? '\u00B10 min' : `${delta > 0 ? '+' : '\u2212'}${Math.abs(delta)} min`);
  assert.equal(await t.tone('totalSleep'), delta > 0 ? 'good' : delta < 0 ? 'bad' : 'neutral');
  assert.equal(await t.chartsDrawn(), 7);
  await screenshot(page, 'trend_week_en');

  // The month: 30 nights, two without a report and one that cannot be read, marked.
  await t.choose('month');
  await t.shows(`2026-10-22 \u2013 ${TODAY}`);
  assert.equal(await t.text('reported'), 'Nights with a report: 27 / 30');
  assert.equal(await t.text('failed'), 'Nights that could not be read: 1');
  const month = (await cloudNights(days(TODAY, 30))).filter((n): n is Night => n !== null);
  assert.equal(await t.text('avg.nightUps.current'), `${mean(month.map((n) => n.nightup.length)).toFixed(1)} night-ups`);
  await t.chartsDrawn();
  await screenshot(page, 'trend_month_en');
  await page.getByTestId('home_daily_report.chart.heart').scrollIntoViewIfNeeded();
  await screenshot(page, 'trend_month_en_rates');

  // One month back, then the export of that month: one A4 page with the charts as SVG.
  await page.getByTestId('home_daily_report.scroll').evaluate((e) => e.scrollTo(0, 0));
  // This steps one period back within the page; it does not leave the report.
  await t.back();
  await t.shows('2026-09-22 \u2013 2026-10-21');
  assert.equal(await t.text('reported'), 'Nights with a report: 29 / 30');
  await t.chartsDrawn();
  const printed = await t.exportPrinted();
  assert.ok(printed.includes('Sleep trend 2026-09-22 \u2013 2026-10-21'), 'the title with the dates');
  assert.ok(printed.includes('i-Mattress'), 'the unit');
  assert.ok((printed.match(/<svg/g) ?? []).length >= 7, 'the charts as SVG');
  assert.ok(!printed.includes('<img'), 'no pictures of the screen');
  const { pages, png } = await printToPng(context, printed, 'trend_export_month_en');
  assert.equal(pages, 1, 'one page');
  assert.ok(fs.statSync(png).size > 10_000, 'a rendered first page');

  // Desktop width: the app keeps its phone-wide column and the charts follow it, not the window.
  await page.setViewportSize({ width: 1440, height: 900 });
  await t.chartsDrawn();
  const frame = (await page.getByTestId('app.frame').boundingBox())!;
  const plot = (await page.getByTestId('home_daily_report.chart.sleep.plot').boundingBox())!;
  // With a frame of 400 px the chart must be between 340 and 400 px wide; one sized from the 1440
  // px window would fail the first half.
  assert.ok(plot.width < frame.width && plot.width > frame.width - 60, `chart ${plot.width} in frame ${frame.width}`);
  await screenshot(page, 'trend_month_en_desktop');

  // Back to the day: the night's own report again.
  await t.choose('day');
  await page.getByTestId('home_daily_report.day_card').waitFor();
  await context.close();
});

test('trends in Chinese, and the PDF in the language in use', async () => {
  const { context, page } = await signedIn('Chinese');
  const t = await openReport(page);
  await t.choose('month');
  await t.shows(`2026-10-22 \u2013 ${TODAY}`);
  assert.equal(await t.text('reported'), '有报告的夜晚: 27 / 30');
  assert.match(await t.text('avg.totalSleep.current'), /^\d+ 小时 \d+ 分钟$/);
  await t.chartsDrawn();
  await screenshot(page, 'trend_month_zh');
  const printed = await t.exportPrinted();
  assert.ok(printed.includes('<html lang="zh-CN">'));
  assert.ok(printed.includes('睡眠趋势'));
  const { pages } = await printToPng(context, printed, 'trend_export_month_zh');
  assert.equal(pages, 1);
  await page.setViewportSize({ width: 1440, height: 900 });
  await t.chartsDrawn();
  await screenshot(page, 'trend_month_zh_desktop');
  await context.close();
});

test('trends of a rental bed over its day charts', async () => {
  const { context, page } = await signedIn('English');
  await page.getByTestId('home.type_tab.10007').click();
  await page.getByTestId('home.rental.heart_card').click();
  await page.getByTestId('home_rental_chart.page').waitFor();
  const t = new TrendPage(page, 'home_rental_chart');
  await t.choose('week');
  await t.shows(`2026-11-14 \u2013 ${TODAY}`);
  // As many days with a reading as the cloud's day charts have.
  const week = await Promise.all(days(TODAY, 7).map((d) => cloud<{ heart: number[] } | null>(`/api/RentalBedDailyReport/${rental}/report?date=${d}`)));
  // A day counts when it has a report and at least one heart value above zero: [0, 62, 0] counts,
  // [0, 0, 0] and null do not. No nights are planned for this unit, so the expected number is
  // taken from the cloud instead of written down.
  const measured = week.filter((d) => d !== null && d.heart.some((v) => v > 0)).length;
  assert.equal(await t.text('reported'), `Days with readings: ${measured} / 7`);
  assert.equal(await t.chartsDrawn(), 2);
  await screenshot(page, 'trend_rental_week_en');
  // The week's PDF through the same print service.
  const printed = await t.exportPrinted();
  assert.ok(printed.includes(`Sleep trend 2026-11-14 \u2013 ${TODAY}`));
  const { pages } = await printToPng(context, printed, 'trend_export_rental_week_en');
  assert.equal(pages, 1);
  await context.close();
});
