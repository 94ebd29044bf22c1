/*
 * Drives the sleep report, rental chart and calendar pages in a real browser and compares what
 * they draw with what the local cloud returns for the same unit and date. One stack, one account
 * and two units are prepared before the tests and shared through module variables, so the tests
 * rely on that setup having finished. Each test opens its own browser context with the session
 * already stored, and closes it at the end. Expected values are fetched from the cloud API while
 * the test runs, and dates come from the stack's clock instead of the machine's.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { SCREENSHOT_DIR, screenshot, seedStore, signedInStore, startStack, type Stack } from './support/harness';
import { framesDrawn, stillAt, tapGuardFree } from './support/pages';

/**
 * The shape read back from the cloud's account endpoint after registration. The token goes out as
 * the Bearer header of direct API calls, and the whole object seeds the browser's stored session.
 */
interface Account {
  id: string;
  username: string;
  token: string;
  mqttToken: string;
}
/**
 * The parts of a cloud report used for comparison. sleepSpan is in minutes: the page is expected
 * to show 450 as 7h30m. The length of nightup is the night count on the page.
 */
interface Night {
  sleepDataDto: { score: number; sleepSpan: number; heartAvg: number; breathAvg: number; maxHeart: number; onBedTime: string | null };
  stage: number[];
  heart: number[];
  nightup: { index: number; keep: number }[];
}

let stack: Stack;
let who: Account;
/**
 * Read by monthDays through module scope, not passed as an argument, so the setup has to assign a
 * candidate here before it can examine that unit's month.
 */
let mattress = '';
let rental = '';
// The journey needs earlier days of the shown month, with and without a report: it runs on a set
// day in the middle of a month, the cloud and the browser sharing that clock.
const AT = '2026-06-17T12:00:00+08:00';

before(async () => {
  stack = await startStack({ DEVCLOUD_SIM_INTERVAL_MS: '1000' }, { at: AT });
  // The last eight digits of the millisecond clock, zero-padded so the number keeps eleven digits:
  // a remainder of 4567 gives 13900004567. The machine's clock is used here because the stack's
  // set time would start from the same value on each run.
  const phone = `139${String(Date.now() % 1e8).padStart(8, '0')}`;
  const res = await fetch(`${stack.url}/api/Auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: phone, secret: 'Secret123' }),
  });
  // A refused registration stops the setup here, before the account lookup below, which needs the
  // account to exist.
  assert.equal(((await res.json()) as { code: number }).code, 0);
  who = (await (await fetch(`${stack.url}/dev/accounts/${phone}`)).json()) as Account;
  // Creates a single unit of the given type for this phone and returns it. The id is what the
  // delete call needs; the uri is the code used in report paths.
  const unit = async (deviceType: number) =>
    ((await (
      await fetch(`${stack.url}/dev/units`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone, count: 1, deviceType }),
      })
    ).json()) as { units: { id: string; uri: string }[] }).units[0]!;
  // A unit's nights follow from its code and the date: take a pad whose month so far has the
  // nights the journey needs (about one night in seven has no report), removing the others.
  for (let tries = 0; tries < 30 && !mattress; tries++) {
    // The order matters: the uri is stored first because monthDays reads it, and a month that
    // lacks the needed days makes its assertion reject, which the catch turns into undefined. The
    // unit is then deleted and the variable cleared, so that the loop condition lets another try
    // start, up to 30.
    const candidate = await unit(10004);
    mattress = candidate.uri;
    if (await monthDays().catch(() => undefined)) break;
    await fetch(`${stack.url}/api/DeviceInfo?id=${candidate.id}`, { method: 'DELETE', headers: { Authorization: `Bearer ${who.token}` } });
    mattress = '';
  }
  rental = (await unit(10007)).uri;
});
after(async () => {
  // The optional call covers a setup that failed before the stack was assigned; the teardown then
  // does nothing and the first error stays the visible one.
  await stack?.stop();
});

const byId = (page: Page, id: string) => page.getByTestId(id);
/**
 * Takes the first match because a Playwright locator that matches several elements throws when its
 * text is read.
 */
const text = async (page: Page, id: string) => (await byId(page, id).first().innerText()).trim();

/**
 * Calls the API as the test account and unwraps the data field. T is the caller's description of
 * that field and is not checked at run time. The path parameter hides the node:path import inside
 * this function.
 */
async function cloud<T>(path: string): Promise<T> {
  const body = (await (await fetch(`${stack.url}${path}`, { headers: { Authorization: `Bearer ${who.token}` } })).json()) as { data: T };
  return body.data;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local calendar fields, with getMonth counting from 0. The zero padding makes string order
 * equal date order, which the loop in monthDays relies on: "2026-06-09" sorts before "2026-06-17".
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const today = () => ymd(stack.now());

/**
 * The store and both init scripts must be set up before goto, since an init script takes effect on
 * navigations that follow it. Returns once the home page is on screen; the caller closes the
 * context.
 */
async function signedIn(language = 'English'): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await stack.newPage();
  await seedStore(context, signedInStore(who, { language }));
  // The scripts the page adds (a code chunk's element is removed once it has loaded).
  await context.addInitScript(() => {
    const added: string[] = [];
    (window as unknown as { addedScripts: string[] }).addedScripts = added;
    // Watches the whole document from before the page's own scripts run, so a script element that
    // is added and soon removed still leaves its address in the list. Inline scripts have an empty
    // src and are skipped.
    new MutationObserver((records) => {
      for (const r of records) r.addedNodes.forEach((n) => n instanceof HTMLScriptElement && n.src !== '' && added.push(n.src));
    }).observe(document, { childList: true, subtree: true });
  });
  // Every frame's print dialog is recorded instead of opened (the export prints a frame).
  await context.addInitScript(() => {
    window.print = () => {
      // Init scripts run in child frames too, so the frame that prints writes its markup to the
      // top window, where the test can read it. The HTML is copied as a string at the moment of
      // printing and outlives the frame.
      const top = window.top as unknown as { printed?: string[] };
      top.printed = [...(top.printed ?? []), document.documentElement.outerHTML];
    };
  });
  await page.goto(stack.url);
  await byId(page, 'home.page').waitFor({ timeout: 20_000 });
  return { context, page };
}

/** Days of the shown month before today: one with a night and night-ups, one without a report. */
async function monthDays(): Promise<{ full: string; full2: string; empty: string; nights: Map<string, Night> }> {
  const nights = new Map<string, Night>();
  const first = stack.now();
  first.setDate(1);
  let full = '';
  let full2 = '';
  let empty = '';
  // Walks from the 1st up to, but not including, today: with the clock on 17 June that is 16
  // requests, for the 1st to the 16th. The loop changes its own copy of the date, not the starting
  // one.
  for (let d = new Date(first); ymd(d) < today(); d.setDate(d.getDate() + 1)) {
    const date = ymd(d);
    const night = await cloud<Night | null>(`/api/SleepReport/${mattress}/report?date=${date}`);
    if (night) nights.set(date, night);
    // The earliest night with night-ups becomes full. Once it is set, a later night with night-ups
    // falls through to the next branch and may become full2, so full2 only promises a different
    // day that has a report.
    if (night && night.nightup.length > 0 && !full) full = date;
    else if (night && !full2) full2 = date;
    if (!night && !empty) empty = date;
  }
  // During setup this failure means "try another unit"; when the test calls the method again it is
  // a real test failure, and the message shows which of the three days was not found.
  assert.ok(full && full2 && empty, `this month needs a night with night-ups (${full}), another night (${full2}) and a day without (${empty})`);
  return { full, full2, empty, nights };
}

/**
 * For the daily report page. The day needs a cell in the month the calendar opens on, as no month
 * arrow is pressed. It returns once the calendar is gone and the date line shows the day; the
 * report's figures may still be loading, so callers wait for those themselves.
 */
async function pickInCalendar(page: Page, day: string) {
  await tapGuardFree(page);
  await byId(page, 'home_daily_report.calendar').click();
  await byId(page, 'home_report_calender.page').waitFor();
  await byId(page, `home_report_calender.day_${day}`).click();
  await byId(page, 'home_report_calender.page').waitFor({ state: 'detached' });
  await page.waitForFunction((d) => document.querySelector('[data-testid="home_daily_report.date"]')?.textContent === d, day);
}

test('daily report: a full night, a night without a report, the calendar, day stepping and the export', async () => {
  const { full, full2, empty, nights } = await monthDays();
  const { context, page } = await signedIn();
  // A failed click on the type tab is tolerated; the wait for the sleep card below decides whether
  // the right panel is showing.
  await byId(page, 'home.type_tab.10004').click().catch(() => undefined);
  // With a sleep card on screen the home page fetches the chart code while idle, before any chart
  // is opened, and leaves nothing of its trial drawing behind.
  // (The chunk's script element, seen as it is added: the page's installed clock leaves the
  // resource timings empty.)
  await byId(page, 'home.sleep_card').waitFor();
  await page.waitForFunction(
    () => (window as unknown as { addedScripts: string[] }).addedScripts.some((src) => src.includes('/chart_library')),
    null,
    { timeout: 20_000 },
  );
  await page.waitForFunction(() => document.querySelector('div[style*="-10000px"]') === null);
  await byId(page, 'home.sleep_card').click();
  await byId(page, 'home_daily_report.page').waitFor();
  assert.equal(await text(page, 'home_daily_report.date'), today());
  // The arrow stays in the page on today's report and is merely made invisible, so its opacity is
  // checked and not its absence.
  assert.equal(await byId(page, 'home_daily_report.forward').evaluate((e) => getComputedStyle(e).opacity), '0');

  // The calendar marks exactly the cloud's report days of this month.
  await tapGuardFree(page);
  await byId(page, 'home_daily_report.calendar').click();
  await byId(page, 'home_report_calender.page').waitFor();
  const dates = await cloud<string[]>(`/api/SleepReport/${mattress}/date`);
  const month = today().slice(0, 7);
  // The cloud's dates may use slashes while the test ids use dashes: "2026/06/03" becomes
  // "2026-06-03". Both lists are sorted because deepEqual compares position by position.
  const expected = dates.map((d) => d.replaceAll('/', '-')).filter((d) => d.startsWith(month)).sort();
  // Reading all the dots at once does not wait for them to appear, so one known dot is awaited
  // first. The list has an entry whenever the cloud's dates agree with the nights found above.
  await byId(page, `home_report_calender.dot_${expected[0]}`).waitFor();
  // The last ten characters of the test id are the date, as in
  // "home_report_calender.dot_2026-06-03".
  const marked = (await page.locator('[data-testid^="home_report_calender.dot_"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice(-10)))).sort();
  assert.deepEqual(marked.filter((d) => d.startsWith(month)), expected);
  assert.ok(!marked.includes(empty));
  // A day after today cannot be picked.
  const tomorrow = stack.now();
  tomorrow.setDate(tomorrow.getDate() + 1);
  // On the last day of a month tomorrow belongs to the next one and may have no cell here, so the
  // check is skipped. With the set clock tomorrow is 18 June and it runs.
  if (ymd(tomorrow).startsWith(month)) {
    await byId(page, `home_report_calender.day_${ymd(tomorrow)}`).click();
    assert.equal(await byId(page, 'home_report_calender.page').count(), 1);
  }
  await screenshot(page, 'report_calendar');
  // The month before has its own marks; the arrow back to today's month, and no further.
  await byId(page, 'home_report_calender.month.header.leftArrow').click();
  const prev = stack.now();
  // The day is set to 1 before the month is lowered. From 31 July, lowering the month first would
  // give 31 June, which rolls over to 1 July and leaves the month unchanged.
  prev.setDate(1);
  prev.setMonth(prev.getMonth() - 1);
  const prevMonth = ymd(prev).slice(0, 7);
  const prevExpected = dates.map((d) => d.replaceAll('/', '-')).filter((d) => d.startsWith(prevMonth)).sort();
  // The 15th tells the months apart: a six-week grid has room for at most 14 days of the following
  // month, so this cell cannot be a spill-over from a neighbour.
  await byId(page, `home_report_calender.day_${prevMonth}-15`).waitFor();
  if (prevExpected.length > 0) await byId(page, `home_report_calender.dot_${prevExpected.at(-1)}`).waitFor();
  const prevMarked = await page.locator('[data-testid^="home_report_calender.dot_"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice(-10)));
  assert.deepEqual(prevMarked.filter((d) => d.startsWith(prevMonth)).sort(), prevExpected);
  await screenshot(page, 'report_calendar_previous_month');
  await byId(page, 'home_report_calender.month.header.rightArrow').click();
  await byId(page, `home_report_calender.day_${month}-15`).waitFor();
  await byId(page, 'home_report_calender.month.header.rightArrow').click(); // months after today's stay closed
  // The count below does not wait, so a wrong move to the next month must first have the chance to
  // be drawn.
  await framesDrawn(page);
  assert.equal(await byId(page, `home_report_calender.day_${month}-15`).count(), 1);
  await byId(page, `home_report_calender.day_${full}`).click();
  await byId(page, 'home_report_calender.page').waitFor({ state: 'detached' });
  await page.waitForFunction((d) => document.querySelector('[data-testid="home_daily_report.date"]')?.textContent === d, full);

  // All five cards with the cloud's night.
  const night = nights.get(full)!;
  const s = night.sleepDataDto;
  // Waits for the final figure instead of reading it once, because the ring counts its way to the
  // score and shows other numbers on the way.
  await page.waitForFunction(
    (score) => document.querySelector('[data-testid="home_daily_report.score"]')?.textContent === `${score}F`,
    s.score,
    { timeout: 10_000 },
  );
  // Hours and minutes are not padded: 450 minutes reads "7h30m" and 425 reads "7h5m".
  assert.equal(await text(page, 'home_daily_report.total'), `${Math.floor(s.sleepSpan / 60)}h${s.sleepSpan % 60}m`);
  assert.equal(await text(page, 'home_daily_report.night_count'), String(night.nightup.length));
  assert.equal(await text(page, 'home_daily_report.night_title'), `Bed Exist(at night)Sleep·${night.nightup.length}`);
  assert.equal(await byId(page, 'home_daily_report.stage_chart.lane_4').count(), 1);
  assert.equal(await byId(page, 'home_daily_report.bed_clock').count(), 1);
  // Both limits count as normal: an average of 50 or 100 expects "N", 49 expects "Bradycardia" and
  // 101 "Tachycardia".
  assert.equal(await text(page, 'home_daily_report.heart_badge'), s.heartAvg < 50 ? 'Bradycardia' : s.heartAvg > 100 ? 'Tachycardia' : 'N');
  // On a 390-wide screen the plot takes 390 - 80 = 310, which leaves 50 for the name column, 360
  // together. Rounding absorbs fractions of a pixel in the measured box.
  const width = (await byId(page, 'home_daily_report.stage_chart').boundingBox())!.width;
  assert.equal(Math.round(width), 390 - 30); // the name column and (screen width - 80)
  assert.notEqual(await byId(page, 'home_daily_report.forward').evaluate((e) => getComputedStyle(e).opacity), '0');
  await screenshot(page, 'report_full_night_top');
  await byId(page, 'home_daily_report.heart_card.chart').scrollIntoViewIfNeeded();
  await byId(page, 'home_daily_report.heart_card.chart').locator('svg').first().waitFor();
  // The box is measured after scrolling, because both it and the mouse click use viewport
  // coordinates; an earlier measurement would put the tap in the wrong place.
  const box = (await byId(page, 'home_daily_report.heart_card.chart').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2); // a tap shows the nearest value
  await screenshot(page, 'report_full_night_charts');
  await byId(page, 'home_daily_report.night_card').scrollIntoViewIfNeeded();
  await screenshot(page, 'report_full_night_bottom');

  // The export: the print dialog of the report page, with the night's facts.
  await tapGuardFree(page);
  await byId(page, 'home_daily_report.export').click();
  await page.waitForFunction(() => ((window as unknown as { printed?: string[] }).printed ?? []).length > 0);
  const printed = await page.evaluate(() => (window as unknown as { printed: string[] }).printed[0]!);
  assert.ok(printed.includes(`${full} · i-Mattress`), 'the day and the unit');
  assert.ok(printed.includes(`${s.score}F`));
  assert.ok(printed.includes('<svg class="stages"'));
  const preview = await context.newPage();
  // A4 at 96 pixels per inch: 210 mm is about 794 pixels and 297 mm about 1123, so the screenshot
  // has the proportions of the sheet.
  await preview.setViewportSize({ width: 794, height: 1123 });
  await preview.setContent(printed);
  await preview.emulateMedia({ media: 'print' });
  await preview.screenshot({ path: path.join(SCREENSHOT_DIR, 'report_export_preview.png'), fullPage: true });
  const pdf = await preview.pdf({ format: 'A4' });
  assert.ok(pdf.subarray(0, 5).toString() === '%PDF-');
  // Counts page objects in the raw file. The [^s] keeps out "/Type /Pages", the node that groups
  // the pages, which would otherwise add one. Decoding as latin1 turns each byte into one
  // character, so binary parts do no harm.
  const pages = (pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? []).length;
  assert.equal(pages, 1, 'one page');
  await preview.close();

  // Day stepping: back shows the day before, forward the next.
  await byId(page, 'home_daily_report.scroll').evaluate((e) => e.scrollTo(0, 0));
  await byId(page, 'home_daily_report.back').click();
  // Local noon keeps the calendar day intact; a bare date string would be parsed as UTC midnight
  // and could land on the previous day. Stepping back also crosses months: 2026-06-01 gives
  // 2026-05-31. The name hides the imported before hook within this test.
  const before = new Date(`${full}T12:00:00`);
  before.setDate(before.getDate() - 1);
  await page.waitForFunction((d) => document.querySelector('[data-testid="home_daily_report.date"]')?.textContent === d, ymd(before));
  await byId(page, 'home_daily_report.forward').click();
  await page.waitForFunction((d) => document.querySelector('[data-testid="home_daily_report.date"]')?.textContent === d, full);

  // Another night without night-ups, then a day without a report.
  await pickInCalendar(page, full2);
  // The date line changes before the figures have to, so the score of the new night is awaited as
  // well.
  await page.waitForFunction(
    (score) => document.querySelector('[data-testid="home_daily_report.score"]')?.textContent === `${score}F`,
    nights.get(full2)!.sleepDataDto.score,
    { timeout: 10_000 },
  );
  await pickInCalendar(page, empty);
  await byId(page, 'home_daily_report.stage_chart.empty').waitFor();
  await byId(page, 'home_daily_report.heart_card.no_data').waitFor();
  await byId(page, 'home_daily_report.breath_card.no_data').waitFor();
  assert.equal(await text(page, 'home_daily_report.total'), '0h0m');
  // The ring counts down to nothing.
  await page.waitForFunction(() => document.querySelector('[data-testid="home_daily_report.score"]')?.textContent === '0F');
  await screenshot(page, 'report_no_report');

  // Back to today hides the forward arrow again.
  await pickInCalendar(page, today());
  assert.equal(await byId(page, 'home_daily_report.forward').evaluate((e) => getComputedStyle(e).opacity), '0');
  await byId(page, 'home_daily_report.page.back').click();
  await byId(page, 'home_daily_report.page').waitFor({ state: 'detached' });
  await context.close();
});

test('rental chart: a day of minute charts, stepping and the calendar', async () => {
  const { context, page } = await signedIn();
  await byId(page, 'home.type_tab.10007').click();
  await byId(page, 'home.rental_panels').waitFor();
  await byId(page, 'home.rental.heart_card').click();
  await byId(page, 'home_rental_chart.page').waitFor();
  assert.equal(await text(page, 'home_rental_chart.date'), today());

  // Yesterday is a whole day: 1,440 points unless the bed kept none.
  await byId(page, 'home_rental_chart.back').click();
  const y = stack.now();
  y.setDate(y.getDate() - 1);
  await page.waitForFunction((d) => document.querySelector('[data-testid="home_rental_chart.date"]')?.textContent === d, ymd(y));
  const day = await cloud<{ heart: number[]; breath: number[] }>(`/api/RentalBedDailyReport/${rental}/report?date=${ymd(y)}`);
  // Zeros count as no measurement: a day whose heart values are all 0, or an empty list, is
  // expected to show the no-data card instead of a chart.
  const hasHeart = day.heart.some((v) => v > 0);
  await byId(page, hasHeart ? 'home_rental_chart.heart_card.chart' : 'home_rental_chart.heart_card.no_data').waitFor();
  await byId(page, 'home_rental_chart.breath_card').scrollIntoViewIfNeeded();
  // The screenshot is taken after the card has stopped moving from the scroll.
  await stillAt(byId(page, 'home_rental_chart.breath_card'));
  await screenshot(page, 'rental_chart_yesterday');
  await byId(page, 'home_rental_chart.forward').click();
  await page.waitForFunction((d) => document.querySelector('[data-testid="home_rental_chart.date"]')?.textContent === d, today());

  // The calendar opened with the bed's code still marks its sleep-report days; a pick shows that day.
  await tapGuardFree(page);
  await byId(page, 'home_rental_chart.calendar').click();
  await byId(page, 'home_report_calender.page').waitFor();
  const dates = await cloud<string[]>(`/api/SleepReport/${rental}/date`);
  const inMonth = dates.map((d) => d.replaceAll('/', '-')).filter((d) => d.startsWith(today().slice(0, 7)));
  if (inMonth.length > 0) await byId(page, `home_report_calender.dot_${inMonth[0]}`).waitFor();
  // Without a marked day this month the pick falls back to yesterday. With the set clock that is
  // 16 June, in the month the calendar shows.
  const pick = inMonth[0] ?? ymd(y);
  await byId(page, `home_report_calender.day_${pick}`).click();
  await page.waitForFunction((d) => document.querySelector('[data-testid="home_rental_chart.date"]')?.textContent === d, pick);
  // The picked day may or may not have heart values, so either outcome ends the wait; first()
  // keeps the combined locator to a single element.
  await byId(page, 'home_rental_chart.heart_card.chart').or(byId(page, 'home_rental_chart.heart_card.no_data')).first().waitFor();
  await screenshot(page, 'rental_chart_picked');
  await context.close();
});

test('in Chinese: the report, the calendar and the exported page speak Chinese', async () => {
  const { context, page } = await signedIn('Chinese');
  await byId(page, 'home.sleep_card').click();
  await byId(page, 'home_daily_report.page').waitFor();
  assert.equal(await text(page, 'home_daily_report.page.title'), '睡眠报告');
  await tapGuardFree(page);
  await byId(page, 'home_daily_report.calendar').click();
  await byId(page, 'home_report_calender.page').waitFor();
  // getMonth counts from 0, so June is index 5 and gives "六月". The pattern below is not anchored
  // and also matches a title that has more text around the month.
  const month = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'][stack.now().getMonth()]!;
  await page.getByText(new RegExp(`${month}`)).first().waitFor();
  // Sunday's short name, in the calendar (the report below has a "日" of its own: Day).
  await byId(page, 'home_report_calender.page').getByText('日', { exact: true }).first().waitFor();
  await screenshot(page, 'report_calendar_chinese');
  await byId(page, 'home_report_calender.page.back').click();
  await byId(page, 'home_report_calender.page').waitFor({ state: 'detached' });
  assert.equal(await text(page, 'home_daily_report.date'), today()); // back returns nothing
  await tapGuardFree(page);
  await byId(page, 'home_daily_report.export').click();
  await page.waitForFunction(() => ((window as unknown as { printed?: string[] }).printed ?? []).length > 0);
  // The language has to reach the exported document too: its title, lang attribute and labels are
  // checked in the markup captured when the frame printed.
  const printed = await page.evaluate(() => (window as unknown as { printed: string[] }).printed[0]!);
  assert.ok(printed.includes('<title>睡眠报告 ') && printed.includes('lang="zh-CN"'));
  assert.ok(printed.includes('睡眠总时长') && printed.includes('夜间离床记录'));
  await context.close();
});
