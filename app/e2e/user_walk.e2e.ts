// A new user's walk through the web build: the empty home, the rental bed's day chart, and on a
// desktop window every page reachable from the tab bar kept inside the app's column.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { devAccount, DEMO_PHONE, freshPhone, registerAccount, type CloudAccount } from '../test/cloud_account';
import { screenshot, startStack, type Stack } from './support/harness';
import { DESKTOP, openApp, PHONE, sizeName, type WalkScreen } from './support/user_walk_pages';
import { untilAsync } from '../test/until';

// The page clock starts here; real time flows on from it. The cloud starts at the same time, so
// the rental bed's days follow the same clock whatever the real day is.
const MORNING = new Date(2027, 0, 1, 2, 29, 0);

/**
 * One stack serves all tests here. Those that use DEMO_PHONE share that account's units; those
 * that need an empty or disposable account register a fresh phone.
 */
let stack: Stack;
before(async () => {
  stack = await startStack({ DEVCLOUD_SIM_INTERVAL_MS: '2000' }, { at: MORNING.toISOString() });
});
after(async () => {
  await stack?.stop();
});

for (const size of [PHONE, DESKTOP]) {
  test(`empty home at ${sizeName(size)}: "Add a unit" opens the same flow as the add icon`, async () => {
    const who = await registerAccount(stack.url, freshPhone());
    const { context, app } = await openApp(stack, who, size, MORNING);
    await app.byId('home.empty.add').waitFor();
    assert.equal(await app.text('home.empty.add'), 'Add a unit');
    assert.equal(await app.text('home.greeting'), 'Ann, Welcome');
    await screenshot(app.page, `walk_empty_home_${sizeName(size)}`);
    await app.open('home.empty.add', 'device_type_list');
    await screenshot(app.page, `walk_empty_home_add_${sizeName(size)}`);
    await app.back('device_type_list', 'home.page');
    await app.open('home.add', 'device_type_list');
    await context.close();
  });

  test(`rental bed chart at ${sizeName(size)}: today ends at the current minute, yesterday runs to 23:59`, async () => {
    const who = await devAccount(stack.url, DEMO_PHONE);
    const { context, app } = await openApp(stack, who, size, MORNING);
    // Each tap first moves the page clock 2.1 s. With the 2 s of openApp and the two taps up to
    // the chart, the clock stands at about 02:29:06 plus real time, which leaves room before
    // 02:30.
    await app.tap('home.type_tab.10007');
    await app.byId('home.rental_panels').waitFor();
    await app.open('home.rental.heart_card', 'home_rental_chart.page');
    const labels = () => axisLabels(app, 'home_rental_chart.heart_card.chart');
    await app.byId('home_rental_chart.heart_card.chart').waitFor();
    const today = await waitForLabels(labels);
    // 02:29 and a few real seconds: nothing is drawn after the current minute.
    assert.ok(today.every((t) => t <= '02:30'), `today's axis runs to ${today.at(-1)}`);
    await screenshot(app.page, `walk_rental_today_${sizeName(size)}`);
    await app.tap('home_rental_chart.back');
    await app.page.waitForFunction(() => document.querySelector('[data-testid="home_rental_chart.date"]')?.textContent === '2026-12-31');
    // Today's labels stop at 02:30, so waiting for one after 12:00 cannot be met by the old axis
    // while the new day loads. Zero-padded HH:MM texts sort as times, which makes the plain string
    // comparison valid.
    const yesterday = await waitForLabels(labels, (l) => l.some((t) => t > '12:00'));
    assert.ok(yesterday.at(-1)! > '20:00', `yesterday's axis ends at ${yesterday.at(-1)}`);
    await screenshot(app.page, `walk_rental_yesterday_${sizeName(size)}`);
    await context.close();
  });
}

/** The clock texts on a chart's x axis, in order. */
function axisLabels(app: WalkScreen, chartId: string): Promise<string[]> {
  // Only texts of the form 02:29 are kept, which drops other text in the chart; the order is that
  // of the document.
  return app.page.evaluate(
    (id) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"] text`))
        .map((t) => t.textContent ?? '')
        .filter((t) => /^\d\d:\d\d$/.test(t)),
    chartId,
  );
}

async function waitForLabels(read: () => Promise<string[]>, ok: (labels: string[]) => boolean = (l) => l.length > 0): Promise<string[]> {
  let labels: string[] = [];
  // The assignment inside the check keeps the latest reading outside it, for the return value and,
  // when the wait fails, for an error that shows what the axis held.
  await untilAsync(async () => ok((labels = await read())), 'axis labels', 15_000).catch(() => {
    throw new Error(`axis labels: ${JSON.stringify(labels)}`);
  });
  return labels;
}

/**
 * Taps `opener`, waits for the page it opens (the new back arrow of a page frame) and returns the
 * frame's test id.
 */
async function openAny(app: WalkScreen, opener: string): Promise<string> {
  const backs = () =>
    app.page.evaluate(() => Array.from(document.querySelectorAll('[data-testid$=".back"]')).map((e) => e.getAttribute('data-testid')!));
  // Taken before the tap: the page being left can keep its own arrow in the DOM, and only ids that
  // were not there count as opened. A page whose arrow id is already present would not be noticed.
  const before = new Set(await backs());
  await app.tap(opener);
  let frame: string | undefined;
  await untilAsync(async () => {
    const fresh = (await backs()).filter((id) => !before.has(id));
    // A page may show more than one new .back id: home_rental_chart.back only steps a day. The one
    // ending in .page.back is preferred as the frame's; without it the first new id is taken, as
    // for device_type_list.back.
    frame = fresh.find((id) => id.endsWith('.page.back')) ?? fresh[0];
    return frame !== undefined;
  }, `${opener} to open a page`, 15_000);
  // Cuts the suffix, so device_info.page.back becomes device_info.page, the form WalkScreen.back
  // expects.
  return frame!.slice(0, -'.back'.length);
}

test('desktop 1440x900: no element of any page reachable from the tab bar is wider than the app column', async () => {
  const who: CloudAccount = await devAccount(stack.url, DEMO_PHONE);
  const { context, app } = await openApp(stack, who, DESKTOP, MORNING);
  // Findings are gathered and asserted empty at the very end, so one run names each place that is
  // too wide instead of stopping at the first.
  const problems: string[] = [];
  const check = async (where: string) => {
    // Let layout settle on the new page (its first frame and the charts' own measurement).
    await app.page.clock.fastForward(500);
    // The inner callback runs one frame after the outer, so work done in the first frame has been
    // laid out before the widths are measured.
    await app.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    for (const wide of await app.widerThanColumn()) problems.push(`${where}: ${wide}`);
  };
  /** Opens a page from `opener`, checks it, runs `inside` there, and comes back to `below`. */
  const visit = async (opener: string, below: string, inside?: (frame: string) => Promise<void>) => {
    const frame = await openAny(app, opener);
    await check(`${opener} -> ${frame}`);
    await inside?.(frame);
    await app.back(frame, below);
  };

  // Home, each type tab, and the pages its cards open.
  await check('home');
  await screenshot(app.page, 'walk_desktop_home');
  await visit('home.add', 'home.page');
  await app.tap('home.type_tab.10004');
  await check('home tab 10004');
  await visit('home.sleep_card', 'home.page');
  // The order matters: 10007 comes last and stays selected, because the rental heart card visited
  // after the loop is opened from that tab.
  for (const type of [10005, 10007]) {
    await app.tap(`home.type_tab.${type}`);
    await check(`home tab ${type}`);
  }
  await visit('home.rental.heart_card', 'home.page');

  // Devices: the tiles and the shop banner, then every menu entry of one unit of each type.
  await app.tap('tabbar.item_device');
  await app.byId('device.page').waitFor();
  await check('device tab');
  await screenshot(app.page, 'walk_desktop_devices');
  await visit('device.add', 'device.page');
  // Parts inside a tile have longer ids, such as one ending in .uri; the pattern keeps ids with
  // nothing after the unit's segment. Plain strings are collected first, since the list is left
  // and entered again for each tile.
  const tiles = await app.page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="device.tile."]'))
      .map((e) => e.getAttribute('data-testid')!)
      .filter((id) => /^device\.tile\.[^.]+$/.test(id)),
  );
  const seenTypes = new Set<string>();
  for (const tile of tiles) {
    const frame = await openAny(app, tile);
    // The first menu entry's test id stands in for the unit type, so two units whose menus start
    // alike count as the same type and only the first is checked.
    const menu = await app.page.evaluate(() => document.querySelector('[data-testid^="device_info.menu."]')?.getAttribute('data-testid') ?? '');
    if (seenTypes.has(menu)) {
      await app.back(frame, 'device.page');
      continue;
    }
    seenTypes.add(menu);
    await check(`${tile} (${menu})`);
    const entries = await app.page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="device_info.menu.device_"]')).map((e) => e.getAttribute('data-testid')!),
    );
    for (const entry of entries) await visit(entry, 'device_info.page');
    await app.back(frame, 'device.page');
  }
  // Guards against an empty walk: with no tiles found, the loop would run zero times and report no
  // problems.
  assert.equal(seenTypes.size, 4, `unit types walked: ${[...seenTypes].join(', ')}`);

  // Alarms: the list and the chart.
  await app.tap('tabbar.item_message');
  await app.byId('message.page').waitFor();
  await check('alarm list');
  await app.tap('message.mode_chart');
  await check('alarm chart');
  await screenshot(app.page, 'walk_desktop_alarm_chart');

  // Me: every row and the nickname.
  await app.tap('tabbar.item_my');
  await app.byId('my.page').waitFor();
  await check('me');
  for (const row of ['my.nickname', 'my.user_info', 'my.setting', 'my.sleep_time', 'my.about', 'my.data_report', 'my.problem_report']) {
    await visit(row, 'my.page');
  }
  assert.deepEqual(problems, []);
  await context.close();
});

/** Texts cut short (an ellipsis or a line clamp with more behind it) inside `scope`. */
const CUT_TEXTS = (scope: string) => `(() => {
  const out = [];
  for (const e of document.querySelectorAll('[data-testid="${scope}"] div[dir="auto"]')) {
    const s = getComputedStyle(e);
    if (s.overflow !== 'hidden' && s.textOverflow !== 'ellipsis') continue;
    if (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1) out.push(e.textContent);
  }
  return out;
})()`;

/** How many lines each text equal to `text` takes. */
const LINES_OF = (text: string) => `(() => Array.from(document.querySelectorAll('div[dir="auto"]'))
  .filter((e) => e.textContent === ${JSON.stringify(text)})
  .map((e) => { const r = document.createRange(); r.selectNodeContents(e); return new Set(Array.from(r.getClientRects()).map((b) => Math.round(b.top))).size; }))()`;

for (const size of [PHONE, DESKTOP]) {
  for (const language of ['English', 'Chinese'] as const) {
    test(`long texts at ${sizeName(size)} in ${language}: cell titles wrap instead of being cut, units stay on one line, the type tabs scroll`, async () => {
      const who = await devAccount(stack.url, DEMO_PHONE);
      const { context, app } = await openApp(stack, who, size, MORNING, { language });
      // The fourth type tab scrolls fully into the column.
      const tab = app.byId('home.type_tab.10007');
      await tab.scrollIntoViewIfNeeded();
      // Both boxes are read after the scroll, because boundingBox gives positions in the window.
      // The comparison below allows one pixel on each side for fractional layout.
      const [box, frame] = await Promise.all([tab.boundingBox(), app.byId('app.frame').boundingBox()]);
      assert.ok(box && frame && box.x >= frame.x - 1 && box.x + box.width <= frame.x + frame.width + 1, `fourth tab at ${JSON.stringify(box)} in ${JSON.stringify(frame)}`);
      await screenshot(app.page, `walk_tabs_${sizeName(size)}_${language}`);

      await app.tap('tabbar.item_device');
      // The uri is awaited first and looked up again below, since this wait only establishes that
      // one exists and does not give its test id.
      await app.page.waitForFunction(() => Array.from(document.querySelectorAll('[data-testid$=".uri"]')).some((e) => e.textContent?.startsWith('104')));
      const pad = await app.page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid$=".uri"]')).find((e) => e.textContent?.startsWith('104'))?.getAttribute('data-testid'),
      );
      assert.ok(pad, 'the mattress pad tile');
      await app.open(pad.slice(0, -'.uri'.length), 'device_info.page');
      await app.open('device_info.menu.device_info_alarm', 'device_info_warn_setting.page');
      // Without this wait the check for cut texts could run on a page with no cells yet and pass
      // on an empty list.
      await app.byId('device_info_warn_setting.heart_max').waitFor();
      // A text counts as cut when its content exceeds its box by more than 1 px in width or
      // height: 102 px in a 100 px box is listed, 101 is not.
      assert.deepEqual(await app.page.evaluate(CUT_TEXTS('device_info_warn_setting.page')), []);
      const unit = language === 'Chinese' ? '次/分钟' : 'bpm';
      const lines = (await app.page.evaluate(LINES_OF(unit))) as number[];
      // There is one count per matching text, from the distinct top edges of its boxes: tops 210
      // and 228 give 2, a wrapped unit. The minimum of four is needed because `every` is true for
      // an empty list.
      assert.ok(lines.length >= 4 && lines.every((n) => n === 1), `"${unit}" lines: ${JSON.stringify(lines)}`);
      await screenshot(app.page, `walk_warn_setting_${sizeName(size)}_${language}`);
      await context.close();
    });
  }
}

for (const size of [PHONE, DESKTOP]) {
  test(`browser back and forward at ${sizeName(size)}: a dialog, then the page; forward reopens; after signing out back stays out`, async () => {
    // An account of its own, since the test signs out; the shared demo account stays untouched.
    const who = await registerAccount(stack.url, freshPhone());
    const { context, page, app } = await openApp(stack, who, size, MORNING);
    await app.tap('tabbar.item_my');
    await app.open('my.setting', 'my_user_setting.page');
    assert.equal(new URL(page.url()).pathname, '/my-user-setting');
    await page.goBack();
    await app.byId('my_user_setting.page').waitFor({ state: 'detached' });
    await app.byId('my.page').waitFor();
    assert.equal(new URL(page.url()).pathname, '/tabbar');
    await page.goForward();
    await app.byId('my_user_setting.page').waitFor();
    await screenshot(page, `walk_history_forward_${sizeName(size)}`);
    await page.goBack();
    await app.byId('my_user_setting.page').waitFor({ state: 'detached' });

    // A dialog is closed by back before its page.
    await app.tap('my.logout');
    await app.byId('my.logout_alert').waitFor();
    await page.goBack();
    await app.byId('my.logout_alert').waitFor({ state: 'detached' });
    await app.byId('my.page').waitFor();
    // A new browser page starts at about:blank, so being there would mean back had gone past the
    // app's first entry.
    assert.notEqual(page.url(), 'about:blank');

    // Signed out: back keeps the login page, never a signed-in one.
    await app.tap('my.logout');
    await app.tap('my.logout_alert.right_button');
    await app.byId('login_password.page').waitFor();
    // Pressed twice, because a single press would not show that the next one still ends at the
    // login page. That page is awaited before the count, which looks once and does not wait.
    for (let i = 0; i < 2; i += 1) {
      await page.goBack();
      await app.byId('login_password.page').waitFor();
      assert.equal(await app.byId('tabbar.page').count(), 0);
      assert.equal(new URL(page.url()).pathname, '/login-password');
    }
    await screenshot(page, `walk_history_signed_out_${sizeName(size)}`);
    await context.close();
  });
}

test('mattress calibration at 390x844: a tap without the tick says what is missing', async () => {
  const who = await devAccount(stack.url, DEMO_PHONE);
  const { context, app } = await openApp(stack, who, PHONE, MORNING);
  await app.tap('tabbar.item_device');
  await app.page.waitForFunction(() => Array.from(document.querySelectorAll('[data-testid$=".uri"]')).some((e) => e.textContent?.startsWith('104')));
  const pad = await app.page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid$=".uri"]')).find((e) => e.textContent?.startsWith('104'))?.getAttribute('data-testid'),
  );
  // The wait above has already found such a text, so the id is present; without its .uri suffix it
  // names the tile to tap.
  await app.open(pad!.slice(0, -'.uri'.length), 'device_info.page');
  await app.open('device_info.menu.device_info_correction', 'device_info_correction.page');
  // count answers at once, so this shows the message is absent before the tap rather than waiting
  // for it to go.
  assert.equal(await app.byId('device_info_correction.confirm.error').count(), 0);
  await app.tap('device_info_correction.button');
  await app.byId('device_info_correction.confirm.error').waitFor();
  assert.equal(await app.text('device_info_correction.confirm.error'), 'Tick the box first to confirm you have done this step.');
  await screenshot(app.page, 'walk_correction_no_tick');
  // Ticking alone must clear the message; the button is not tapped again.
  await app.tap('device_info_correction.confirm');
  await app.byId('device_info_correction.confirm.error').waitFor({ state: 'detached' });
  await context.close();
});
