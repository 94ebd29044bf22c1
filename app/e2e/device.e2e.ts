/*
 * Drives the app's device tab in a browser against a started stack, one test for each user
 * journey. A journey registers fresh accounts, creates units straight in the cloud, opens the tab
 * through `onDeviceTab` or the home page, and acts on controls found by test id. It then checks
 * what the page shows and, through `api` or `account`, what the cloud has stored. The stack and
 * the temporary folder are shared by the tests, while accounts and browser contexts belong to one
 * test, which closes its contexts at the end. The steps inside a journey build on each other, so
 * their order matters.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { createUnits, devAccount, freshPhone, registerAccount, showShareCode, type CloudAccount } from '../test/cloud_account';
import { screenshot, seeText, startStack, type Stack } from './support/harness';
import { atRest, nextFrame, RequestLog, tapTaken, tapWhenFree } from './support/device_pages';
import { HomePage, ScanPage } from './support/pages';
import { moveWheel, wheelState } from './support/picker';
import { at } from '@/test/must';

/**
 * Both are filled by the `before` hook and are undefined while the module loads, so helpers may
 * read them only when called from a running test.
 */
let stack: Stack;
let tmp: string;
before(async () => {
  stack = await startStack({ DEVCLOUD_SIM_INTERVAL_MS: '1000' });
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'device-e2e-'));
});
after(async () => {
  await stack?.stop();
  // The share journey leaves its picture in this folder, hence `recursive`; `force` keeps a folder
  // that is already gone from being an error.
  fs.rmSync(tmp, { recursive: true, force: true });
});

/**
 * A string id is matched whole, so `device.tile.7` does not also find `device.tile.7.name`. The
 * locator looks the element up again at each use and can be kept across redraws.
 */
const byId = (page: Page, id: string) => page.getByTestId(id);
/**
 * Waits for the element to exist, but not for a particular text. Where the text changes after an
 * action, the tests first wait for the new value with `waitForFunction` and do not rely on this
 * read. `first()` avoids Playwright's error for several matches.
 */
const text = async (page: Page, id: string) => (await byId(page, id).first().innerText()).trim();

/**
 * A function and not a constant, because `stack.url` is known only once the `before` hook has run.
 */
const register = () => registerAccount(stack.url, freshPhone());
const account = (phone: string) => devAccount(stack.url, phone);

/** Calls the cloud as `who` directly, to set up and to check what the pages did. */
async function api<T = unknown>(who: CloudAccount, method: string, path: string, body?: unknown): Promise<T> {
  // The content type is sent only together with a body, so the GET calls and the body-less POST of
  // the last journey go out without one.
  const res = await fetch(`${stack.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${who.token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Success is judged by the envelope's `code`, not by the HTTP status; an answer that is not JSON
  // already fails here. `T` is the caller's word for the shape of `data` and is not checked at run
  // time.
  const envelope = (await res.json()) as { code: number; data: T };
  assert.equal(envelope.code, 0, `${method} ${path}`);
  return envelope.data;
}

/** A browser profile signed in as `who`, on the device tab; `requests` lists what the page asked for. */
async function onDeviceTab(who: CloudAccount): Promise<{ context: BrowserContext; page: Page; requests: RequestLog }> {
  // Filled by the callback that `signedIn` is given. The `!` in the return below relies on that
  // callback having run by the time `signedIn` resolves.
  let requests: RequestLog | undefined;
  const { context, home } = await HomePage.signedIn(stack, who, { showGuide: 'true' }, (p) => {
    requests = new RequestLog(p);
  });
  const page = home.page;
  await byId(page, 'tabbar.item_device').click();
  await byId(page, 'device.page').waitFor();
  // The tab's first list is in: its tiles, or the empty view. (Two requests in a row: slow on a busy machine.)
  await page.locator('[data-testid^="device.tile."], [data-testid="common.no_data"]').first().waitFor({ timeout: 60_000 });
  return { context, page, requests: requests! };
}

/** A finger swipe from x0 to x1 through the browser's touch input. */
async function touchSwipe(page: Page, x0: number, x1: number, y: number): Promise<void> {
  // Playwright's own touchscreen offers a tap but no drag, so the swipe is sent through the
  // DevTools protocol, which ties this helper to Chromium browsers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= 10; i += 1) {
    // Ten equal steps: from 320 to 80 the finger goes to 296, 272 and so on down to 80. Waiting a
    // frame after each step lets the page handle them as separate moves of a drag and not as one
    // jump.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + ((x1 - x0) * i) / 10, y }] });
    await nextFrame(page);
  }
  // The protocol wants an empty point list on `touchEnd`; the release happens where the last move
  // left the finger.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Taps a control once the app-wide tap guard lets it through. */
const tap = (page: Page, id: string) => tapWhenFree(page, byId(page, id));
/** The banners of the shop carousel. */
const BANNERS = '[data-testid="device.shop.JinDong"], [data-testid="device.shop.TaoBao"]';

/** Banners the keyboard can reach while the carousel hides them from the screen reader. */
const focusableHidden = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="device.shop.carousel"] [aria-hidden="true"] [data-testid^="device.shop."]')).filter(
      (e) => (e as HTMLElement).tabIndex >= 0,
    ).length,
  );

test('device tab: tiles in rows, shop carousel, help, groups; the info page of each type', async () => {
  const who = await register();
  const pads = await createUnits(stack.url, { phone: who.username, count: 2, deviceType: 10004 });
  const bed = await createUnits(stack.url, { phone: who.username, count: 1, deviceType: 10003 });
  const ward = await createUnits(stack.url, { phone: who.username, count: 1, deviceType: 10007, groupName: 'Ward 2' });
  const { context, page } = await onDeviceTab(who);
  await byId(page, `device.tile.${at(pads.units, 0).id}`).waitFor();
  // The two pads and the bed are in the account's first group and fill two rows. The fourth unit
  // went to `Ward 2`, so it adds no tile here.
  assert.equal(await byId(page, 'device.row').count(), 2);
  assert.equal(await text(page, 'device.group_title'), 'Mine');
  assert.equal(await text(page, `device.tile.${at(bed.units, 0).id}.name`), 'Electric Medical');
  assert.equal(await text(page, `device.tile.${at(bed.units, 0).id}.uri`), at(bed.units, 0).uri);
  assert.equal(await byId(page, 'common.no_data').count(), 0);
  await screenshot(page, 'device_tab');
  await byId(page, 'device.shop').scrollIntoViewIfNeeded();
  await byId(page, 'device.shop.carousel').waitFor();
  // The carousel has to stand still before the tab order is counted, as which banners are hidden
  // depends on where it stops.
  await atRest(page, BANNERS);
  assert.equal(await focusableHidden(page), 0, 'no banner hidden from the reader is in the tab order');
  await screenshot(page, 'device_tab_shop');

  await byId(page, `device.tile.${at(bed.units, 0).id}`).click();
  await byId(page, 'device_info.page').waitFor();
  await byId(page, 'device_info.menu.device_info_alarm').waitFor();
  assert.equal(await text(page, 'device_info.status_text'), 'online');
  await screenshot(page, 'device_info_bed');
  await byId(page, 'device_info.page.back').click();
  // Waits until the info page is really gone, so that the next steps act on the tab and not on a
  // page still closing above it.
  await byId(page, 'device_info.page').waitFor({ state: 'detached' });

  // The group picker lists both groups; closing it keeps the group.
  await tap(page, 'device.group_selector');
  await byId(page, 'common.picker').waitFor();
  await seeText(page, 'Ward 2');
  await screenshot(page, 'device_group_picker');
  await byId(page, 'common.picker.cancel').click();
  await byId(page, 'common.picker').waitFor({ state: 'detached' });
  assert.equal(await text(page, 'device.group_title'), 'Mine');
  // The shared cloud state the later journeys build on.
  assert.equal((await api<unknown[]>(who, 'GET', `/api/Group/${ward.groupId}/deviceList`)).length, 1);

  // Add, help and the shop banners open their pages.
  for (const [control, pageId] of [
    ['device.add', 'device_type_list'],
    ['device.net_help', 'device_net_guide'],
  ] as const) {
    // Each row's page id also names its back button, as in `device_type_list.back`. A new row
    // needs a page that follows this pattern and returns to the device tab, from which the next
    // turn starts.
    await tap(page, control);
    await byId(page, pageId).waitFor();
    await byId(page, `${pageId}.back`).click();
    await byId(page, pageId).waitFor({ state: 'detached' });
  }
  await byId(page, 'device.shop').scrollIntoViewIfNeeded();
  await atRest(page, BANNERS);
  // A swipe brings the second banner to the centre; a tap on it opens its shop.
  const carousel = (await byId(page, 'device.shop.carousel').boundingBox())!;
  // The box is in viewport coordinates, the same ones that the touch events, `elementFromPoint`
  // and the mouse use. It is measured after the scroll and the rest; scrolling the page between
  // here and the click would make these numbers stale.
  const y = carousel.y + carousel.height / 2;
  // Finds the topmost element at the carousel's midpoint and climbs to the nearest one with a shop
  // id. The result is undefined when there is none.
  const centre = () =>
    page.evaluate(
      ([cx, cy]) => document.elementFromPoint(cx, cy)?.closest('[data-testid^="device.shop."]')?.getAttribute('data-testid'),
      [carousel.x + carousel.width / 2, y] as const,
    );
  const before = await centre();
  /** Whether another banner comes to the centre (a slow page may draw the move late). */
  const moved = () =>
    page
      .waitForFunction(
        ([cx, cy, was]) => {
          const now = document.elementFromPoint(cx, cy)?.closest('[data-testid^="device.shop."]')?.getAttribute('data-testid');
          // `undefined` means that nothing with a shop id is at the midpoint and `null` would be a
          // missing attribute; neither counts as a move. A timeout is turned into `false` below,
          // so a swipe without effect does not fail the test by itself.
          return now !== undefined && now !== null && now !== was;
        },
        [carousel.x + carousel.width / 2, y, before] as const,
        { polling: 'raf', timeout: 5000 },
      )
      .then(
        () => true,
        () => false,
      );
  // The carousel's gesture code arrives with its chunk: on a busy machine the first swipe can
  // come before it listens, or a late-drawn move can snap back; a swipe that left the same banner
  // in the centre once the snap has ended is made again.
  for (let tries = 0; tries < 4; tries++) {
    // A drag to the left over 60 percent of the width: in a carousel 400 pixels wide starting at
    // 0, from 320 to 80.
    await touchSwipe(page, carousel.x + carousel.width * 0.8, carousel.x + carousel.width * 0.2, y);
    // The result is left unused on purpose: this only gives a late-drawn move up to five seconds
    // to begin. Whether the swipe counts is decided after the rest, since a banner that reached
    // the centre can still snap back.
    await moved();
    // The snap after the release has ended.
    await atRest(page, BANNERS);
    // Stopping at the first success matters, because another swipe would start from the new banner
    // and could leave the carousel somewhere other than the shop expected below.
    if ((await centre()) !== before) break;
  }
  assert.notEqual(await centre(), before, 'the swipe brought another banner to the centre');
  // The banner that came to the centre joined the tab order, and the one that left it did not stay.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="device.shop.carousel"] [aria-hidden="true"] [data-testid^="device.shop."][tabindex="0"]').length === 0);
  // The wait above looks at the `tabindex` attribute, while this count reads the `tabIndex`
  // property, which also covers elements that are focusable without the attribute.
  assert.equal(await focusableHidden(page), 0);
  await screenshot(page, 'device_tab_shop_swiped');
  // Clicks by position and not by id, so that the shop which opens is the one of the banner
  // actually in the centre.
  await page.mouse.click(carousel.x + carousel.width / 2, y);
  await byId(page, 'web_page.page').waitFor();
  // The swipe moved one banner on: the centre one is the other shop.
  const src = (await byId(page, 'web_page.web_view.frame').getAttribute('src')) ?? '';
  // Only the end of the path is compared, as the address in front of it depends on the stack that
  // was started.
  assert.match(src, /\/shop\/taobao\.html$/);
  console.log(`centre banner after the swipe opened ${src}`);
  await screenshot(page, 'device_shop_page');
  await context.close();
});

test('rename a unit: the info page, the device tab and the home card show the new name', async () => {
  const who = await register();
  const pad = at((await createUnits(stack.url, { phone: who.username, count: 1, deviceType: 10004 })).units, 0);
  const { context, page } = await onDeviceTab(who);
  await byId(page, `device.tile.${pad.id}`).click();
  await tap(page, 'device_info.menu.device_info_info');
  await byId(page, 'device_info_detail.page').waitFor();
  const field = byId(page, 'device_info_detail.name.field');
  // The empty start matters for the next step: the 20 characters counted there are then all typed
  // ones.
  assert.equal(await field.inputValue(), '');
  // Typing stops at 20 characters.
  await field.pressSequentially('Bedroom pad of grandma');
  // The typed text has 22 characters, so the final `ma` is dropped. Keys are sent one by one to
  // meet the limit as a user would, whereas `fill` below replaces the whole value at once.
  assert.equal(await field.inputValue(), 'Bedroom pad of grand');
  await field.fill('Night pad');
  assert.equal(await text(page, 'device_info_detail.mac.value'), (await api<{ mac: string }>(who, 'GET', `/api/DeviceInfo?deviceId=${pad.id}`)).mac);
  await screenshot(page, 'device_detail');
  await tap(page, 'device_info_detail.save');
  await byId(page, 'device_info_detail.page').waitFor({ state: 'detached' });
  // The title changes some time after the detail page has closed, so the new name is waited for
  // and not read once.
  await page.waitForFunction(() => document.querySelector('[data-testid="common.scaffold.title"], [data-testid="device_info.page.title"]')?.textContent === 'Night pad');
  assert.equal((await api<{ name: string }>(who, 'GET', `/api/DeviceInfo?deviceId=${pad.id}`)).name, 'Night pad');
  await screenshot(page, 'device_info_renamed');
  await byId(page, 'device_info.page.back').click();
  // The function runs inside the browser and cannot see the test's variables, so the unit's id is
  // handed over as an argument.
  await page.waitForFunction((id) => document.querySelector(`[data-testid="device.tile.${id}.name"]`)?.textContent === 'Night pad', pad.id);
  await byId(page, 'tabbar.item_home').click();
  // Looks for the name within the card's text, since the card may show more than the name; the
  // tile's name element above must match exactly.
  await page.waitForFunction((id) => document.querySelector(`[data-testid="home.unit_card.${id}"]`)?.textContent?.includes('Night pad'), pad.id);
  await screenshot(page, 'device_renamed_home');
  await context.close();
});

test('warning settings: mattress limits and the care bed side rail are saved and read back', async () => {
  const who = await register();
  const pad = at((await createUnits(stack.url, { phone: who.username, count: 1, deviceType: 10004 })).units, 0);
  const bed = at((await createUnits(stack.url, { phone: who.username, count: 1, deviceType: 10003 })).units, 0);
  const { context, page, requests } = await onDeviceTab(who);
  await byId(page, `device.tile.${pad.id}`).click();
  await tap(page, 'device_info.menu.device_info_alarm');
  await byId(page, 'device_info_warn_setting.page').waitFor();
  // The cloud's defaults arrive first.
  await page.waitForFunction(() => (document.querySelector('[data-testid="device_info_warn_setting.heart_max.field"]') as HTMLInputElement)?.value === '100');
  // Kept as strings because they are typed into fields and later compared with `inputValue`. The
  // maximum heart rate differs from the default of 100 awaited above, so reading 118 back cannot
  // be the default.
  const values: [string, string][] = [
    ['heart_max', '118'],
    ['heart_min', '47'],
    ['heart_keep', '12'],
    ['breath_max', '26'],
    ['breath_min', '9'],
    ['breath_keep', '3'],
    ['move_keep', '45'],
  ];
  // Filling has to come after the wait for the defaults; values arriving later could overwrite
  // what was typed.
  for (const [row, value] of values) await byId(page, `device_info_warn_setting.${row}.field`).fill(value);
  // Letters are refused by the number fields; the rates take four characters.
  await byId(page, 'device_info_warn_setting.heart_max.field').pressSequentially('x9');
  // The field held 118; `x` is refused and `9` is added, which gives 1189, four characters long.
  assert.equal(await byId(page, 'device_info_warn_setting.heart_max.field').inputValue(), '1189');
  // Puts 118 back, as the save below would otherwise send 1189.
  await byId(page, 'device_info_warn_setting.heart_max.field').fill('118');
  await byId(page, 'device_info_warn_setting.move_closed').click();
  await screenshot(page, 'device_mattress_warn');
  await tap(page, 'device_info_warn_setting.save');
  await byId(page, 'device_info_warn_setting.page').waitFor({ state: 'detached' });
  const stored = await api<{ tag: string; keep: unknown; open?: unknown; state?: { max: number; min: number } }[]>(
    who,
    'GET',
    `/api/DeviceConfig?uri=${pad.uri}`,
  );
  // Keyed by tag so that the checks do not depend on the order of the stored entries.
  const byTag = Object.fromEntries(stored.map((e) => [e.tag, e]));
  assert.deepEqual(byTag.heart, { tag: 'heart', keep: 12, state: { max: 118, min: 47 } });
  assert.deepEqual(byTag.breath, { tag: 'breath', keep: 3, state: { max: 26, min: 9 } });
  // The comparison is strict, and the stored forms differ: the heart and breath entries hold
  // `keep` as a number, but the move entry holds the string `45`. The ticked closed option is
  // stored as `open: 0`.
  assert.deepEqual(byTag.move, { tag: 'move', open: 0, keep: '45' });

  await tap(page, 'device_info.menu.device_info_alarm');
  // Waits for a saved value, not merely for the field, because `inputValue` in the loop below
  // reads whatever is there at that moment.
  await page.waitForFunction(() => (document.querySelector('[data-testid="device_info_warn_setting.breath_min.field"]') as HTMLInputElement)?.value === '9');
  // The row name is the assertion's message, so a failure tells which field came back wrong.
  for (const [row, value] of values) assert.equal(await byId(page, `device_info_warn_setting.${row}.field`).inputValue(), value, row);
  assert.equal(await byId(page, 'device_info_warn_setting.move_closed').locator('input').isChecked(), true);
  await screenshot(page, 'device_mattress_warn_reopened');
  await byId(page, 'device_info_warn_setting.page.back').click();
  await byId(page, 'device_info.page.back').click();
  await byId(page, 'device_info.page').waitFor({ state: 'detached' });

  await tap(page, `device.tile.${bed.id}`);
  await tap(page, 'device_info.menu.device_info_alarm');
  await byId(page, 'device_bed_warn.page').waitFor();
  const keep = byId(page, 'device_bed_warn.keep.field');
  // As with the mattress, the loaded value, here 10, must be in before the field is changed.
  await page.waitForFunction(() => (document.querySelector('[data-testid="device_bed_warn.keep.field"]') as HTMLInputElement)?.value === '10');
  // A decimal stops the save without a word: the tap is taken, nothing is sent, the page stays.
  await keep.fill('2.5');
  // Marks the log's position. The mattress settings were saved earlier in this same test, and
  // counting from the start of the log could take in that PUT as well.
  const beforeDecimal = requests.made.length;
  // Needs proof that the tap was taken: without it, the checks for a page that stays and a request
  // that is not sent would also pass if the tap had never landed.
  await tapTaken(page, byId(page, 'device_bed_warn.save'));
  assert.equal(await byId(page, 'device_bed_warn.page').count(), 1);
  assert.equal(requests.count(/^PUT .*\/api\/DeviceConfig/, beforeDecimal), 0, 'nothing saved');
  await keep.fill('25');
  await screenshot(page, 'device_bed_warn');
  await tap(page, 'device_bed_warn.save');
  await byId(page, 'device_bed_warn.page').waitFor({ state: 'detached' });
  const rail = (await api<{ tag: string; keep: unknown }[]>(who, 'GET', `/api/DeviceConfig?uri=${bed.uri}`)).find((e) => e.tag === 'guardrail');
  // The typed text 25 is stored as a number here, unlike the mattress's move entry. If there is no
  // guardrail entry, the value is undefined and the check fails.
  assert.equal(rail?.keep, 25);
  await context.close();
});

test('version page: check, the newest version and the update button; the other menu entries open their pages', async () => {
  const who = await register();
  const pad = at((await createUnits(stack.url, { phone: who.username, count: 1, deviceType: 10004 })).units, 0);
  const { context, page } = await onDeviceTab(who);
  await byId(page, `device.tile.${pad.id}`).click();
  await tap(page, 'device_info.menu.device_info_update');
  await byId(page, 'device_info_version.page').waitFor();
  // Both versions are read on opening; checking again reads them once more.
  const newest = (await api<{ version: string }>(who, 'GET', '/api/Ota/devicetype/10004/lastversion')).version;
  // The expected version is asked from the cloud for this device type, so the test need not change
  // when the newest version does.
  await seeText(page, `Latest version:${newest}`);
  await tap(page, 'device_info_version.check');
  await seeText(page, `Latest version:${newest}`);
  await screenshot(page, 'device_version');
  // The update asks first; a no stays on the page.
  await tap(page, 'device_info_version.update');
  await tap(page, 'device_info_version.confirm.left_button');
  // The dialog must be gone before the update is tapped again, so that the second answer goes to a
  // newly opened one.
  await byId(page, 'device_info_version.confirm').waitFor({ state: 'detached' });
  await tap(page, 'device_info_version.update');
  await tap(page, 'device_info_version.confirm.right_button');
  await byId(page, 'device_info_upgrade.page').waitFor();
  // Two steps back, from the upgrade page and then the version page, lead to the info page, whose
  // menu the loop below uses.
  await byId(page, 'device_info_upgrade.page.back').click();
  await byId(page, 'device_info_version.page.back').click();

  // The remaining entries: manual, calibration, network.
  const opened: [string, string][] = [
    ['device_info_specification', 'web_page.page'],
    ['device_info_correction', 'device_info_correction.page'],
    ['device_info_netWork', 'device_link_instruction'],
  ];
  for (const [entry, pageId] of opened) {
    await tap(page, `device_info.menu.${entry}`);
    await byId(page, pageId).waitFor();
    await byId(page, `${pageId}.back`).click();
    await byId(page, pageId).waitFor({ state: 'detached' });
  }
  // The page must have written this key to its local storage by the time the three entries have
  // been visited.
  assert.equal(await page.evaluate(() => localStorage.getItem('netLinkType')), 'net');
  await context.close();
});

test('share a unit by its saved QR picture: a second account scans it from the album, shows up in the list, and is removed again', async () => {
  const owner = await register();
  const pad = at((await createUnits(stack.url, { phone: owner.username, count: 1, deviceType: 10004 })).units, 0);
  const friend = await register();
  const { context, page } = await onDeviceTab(owner);
  await byId(page, `device.tile.${pad.id}`).click();
  await tap(page, 'device_info.menu.device_info_share');
  await byId(page, 'device_info_share_list.page').waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid="device_info_share_list.header"]')?.textContent === 'Shared Person·0');
  await seeText(page, 'Device can share up to 5 people');
  await tap(page, 'device_info_share_list.share');
  await byId(page, 'device_info_share_device.page').waitFor();
  // The picture shows the drawn code on the page come to rest.
  await page.locator('[data-testid="device_info_share_device.card"] svg path').first().waitFor();
  // The saved picture is later read by a scanner, so the card has to be complete and still before
  // it is saved.
  await atRest(page, '[data-testid="device_info_share_device.card"]');
  await screenshot(page, 'device_share_code');
  // The wait is set up before the tap and awaited after it; a download that starts at once would
  // otherwise be missed.
  const download = page.waitForEvent('download');
  await tap(page, 'device_info_share_device.save');
  const picture = path.join(tmp, 'share_code.png');
  // `saveAs` waits for the download to finish and copies it to a path of the test's own, since
  // Playwright deletes its download files when the context closes.
  await (await download).saveAs(picture);
  await seeText(page, 'Picture saved');

  // The friend scans the saved picture with the home page's album path.
  const signedInFriend = await HomePage.signedIn(stack, friend, { showGuide: 'true', CameraTips: 'true', StorageTips: 'true' });
  // Owner and friend have separate browser contexts, so both stay signed in side by side and the
  // owner's page can remain on the share code during the scan. Both contexts have to be closed at
  // the end.
  const other = { context: signedInFriend.context, page: signedInFriend.home.page };
  await tap(other.page, 'home.scan');
  const scanner = new ScanPage(other.page);
  await scanner.scanPicture(picture, false);
  await scanner.closed();
  // After the scan the friend's home page switches to the shared group, which carries the owner's
  // username as its title.
  await other.page.waitForFunction((tel) => document.querySelector('[data-testid="home.group_title"]')?.textContent === tel, owner.username, {
    timeout: 15_000,
  });
  // Type 2 marks a group shared by somebody else; the account's own groups have type 1.
  const shared = (await api<{ id: string; name: string; type: number }[]>(friend, 'GET', '/api/Group/list')).find((g) => g.type === 2);
  assert.equal(shared?.name, owner.username);
  await byId(other.page, 'tabbar.item_device').click();
  await byId(other.page, 'device.page').waitFor();
  await tap(other.page, 'device.group_selector');
  await seeText(other.page, owner.username);
  await byId(other.page, 'common.picker.cancel').click();
  await screenshot(other.page, 'device_friend_tab_shared');

  // Back on the share list (it reloads on return) the friend is listed; removing them.
  await byId(page, 'device_info_share_device.page.back').click();
  await page.waitForFunction(() => document.querySelector('[data-testid="device_info_share_list.header"]')?.textContent === 'Shared Person·1');
  assert.equal(await text(page, `device_info_share_list.user.${friend.id}.name`), friend.username);
  await screenshot(page, 'device_share_list');
  await tap(page, `device_info_share_list.user.${friend.id}.delete`);
  await byId(page, 'device_info_share_list.delete_alert').waitFor();
  await byId(page, 'device_info_share_list.delete_alert.left_button').click();
  // The left button refuses, so the count must still be 1; the right button in the second round
  // confirms the removal.
  assert.equal(await text(page, 'device_info_share_list.header'), 'Shared Person·1');
  await tap(page, `device_info_share_list.user.${friend.id}.delete`);
  await byId(page, 'device_info_share_list.delete_alert.right_button').click();
  await page.waitForFunction(() => document.querySelector('[data-testid="device_info_share_list.header"]')?.textContent === 'Shared Person·0');
  await screenshot(page, 'device_share_list_empty');
  // Asks the cloud too, as the header alone would show only what the owner's page believes.
  assert.deepEqual(await api(owner, 'GET', `/api/Share/device/${pad.id}/shareUser`), []);

  // The friend's shared group is gone; their device tab stays on (or falls back to) their own group.
  assert.deepEqual((await api<{ type: number }[]>(friend, 'GET', '/api/Group/list')).map((g) => g.type), [1]);
  // Leaving the tab and coming back makes it load its groups again, so the friend's page learns of
  // the removal.
  await byId(other.page, 'tabbar.item_home').click();
  await byId(other.page, 'tabbar.item_device').click();
  await byId(other.page, 'device.page').waitFor();
  await other.page.waitForFunction(() => document.querySelector('[data-testid="device.group_title"]')?.textContent === 'Mine');
  await tap(other.page, 'device.group_selector');
  await byId(other.page, 'common.picker').waitFor();
  // `count` does not wait, so the picker must already be open or a zero would prove nothing. The
  // exact match looks for the owner's name as a whole text.
  assert.equal(await other.page.getByText(owner.username, { exact: true }).count(), 0);
  await byId(other.page, 'common.picker.cancel').click();
  await screenshot(other.page, 'device_friend_tab_after_unshare');
  await other.context.close();
  await context.close();
});

test('delete a unit: cancel keeps it; delete removes it from the device tab and the home page', async () => {
  const who = await register();
  // Two units, so that the one left over shows that the delete took just the chosen one.
  const units = (await createUnits(stack.url, { phone: who.username, count: 2, deviceType: 10005 })).units;
  const { context, page } = await onDeviceTab(who);
  await byId(page, `device.tile.${at(units, 0).id}`).click();
  await byId(page, 'device_info.page').waitFor();
  await tap(page, 'device_info.delete');
  await byId(page, 'device_info.delete_alert').waitFor();
  await screenshot(page, 'device_delete_alert');
  await byId(page, 'device_info.delete_alert.left_button').click();
  await byId(page, 'device_info.delete_alert').waitFor({ state: 'detached' });
  await tap(page, 'device_info.delete');
  await byId(page, 'device_info.delete_alert.right_button').click();
  await byId(page, 'device_info.page').waitFor({ state: 'detached' });
  await byId(page, `device.tile.${at(units, 0).id}`).waitFor({ state: 'detached' });
  await byId(page, `device.tile.${at(units, 1).id}`).waitFor();
  await screenshot(page, 'device_after_delete');
  await byId(page, 'tabbar.item_home').click();
  await byId(page, `home.unit_card.${at(units, 1).id}`).waitFor();
  // Checked after the other unit's card has appeared; before the cards are drawn, the count would
  // be zero in any case.
  assert.equal(await byId(page, `home.unit_card.${at(units, 0).id}`).count(), 0);
  const left = await account(who.username);
  // Compares the complete list of ids, so it fails both if the deleted unit is still stored and if
  // the other one went with it.
  assert.deepEqual(left.units.map((u) => u.id), [at(units, 1).id]);
  await context.close();
});

test('group picker: Cancel keeps the group; a group moved to on the wheel stays chosen after an info page; shared tiles are inert', async () => {
  const who = await register();
  const mine = at((await createUnits(stack.url, { phone: who.username, count: 1, deviceType: 10004 })).units, 0);
  // A friend's pad shared to this account: its group (type 2) comes second, by creation.
  const friend = await register();
  const lent = at((await createUnits(stack.url, { phone: friend.username, count: 1, deviceType: 10004 })).units, 0);
  // The friend shows the code and `who` then joins by a direct call, which gives the result of the
  // scan in the share journey without its pages.
  await showShareCode(stack.url, friend, lent.id);
  await api(who, 'POST', `/api/Share/device/${lent.id}/shareUser`);
  // A second own group, created last: third on the wheel.
  const ward = await createUnits(stack.url, { phone: who.username, count: 1, deviceType: 10003, groupName: 'Ward 3' });
  // The same group name puts this unit into the existing `Ward 3` and makes no second group; the
  // length check below confirms it.
  await createUnits(stack.url, { phone: who.username, count: 1, deviceType: 10005, groupName: 'Ward 3' });
  const groups = await api<{ id: string; name: string; type: number }[]>(who, 'GET', '/api/Group/list');
  // The order is part of the check, because these positions are the wheel's rows 0, 1 and 2
  // further down. The first group has its own name in the cloud but appears as `Mine` on the page.
  assert.deepEqual(
    groups.map((g) => [g.name, g.type]),
    [['我的健康', 1], [friend.username, 2], ['Ward 3', 1]],
  );
  const [sharedGroup, wardGroup] = [at(groups, 1), at(groups, 2)];
  const wardUnits = (await api<{ id: string }[]>(who, 'GET', `/api/Group/${ward.groupId}/deviceList`)).map((u) => u.id);
  assert.equal(wardGroup.id, ward.groupId);
  assert.equal(wardUnits.length, 2);

  const { context, page, requests } = await onDeviceTab(who);
  // The unit ids of the tiles on screen, in order.
  const tiles = () =>
    page.$$eval('[data-testid^="device.tile."]', (els) =>
      els
        .map((e) => e.getAttribute('data-testid')!)
        .filter((id) => /^device\.tile\.[^.]+$/.test(id))
        .map((id) => id.slice('device.tile.'.length)),
    );
  const title = () => text(page, 'device.group_title');
  // The sheet must have stopped sliding before the wheel is used, since a gesture aimed at a
  // moving wheel could miss its row.
  const openPicker = async () => {
    await tap(page, 'device.group_selector');
    await byId(page, 'common.picker').waitFor();
    // The sheet's opening slide.
    await atRest(page, '[data-testid="common.picker"]');
  };
  await byId(page, `device.tile.${mine.id}`).waitFor();
  assert.equal(await title(), 'Mine');

  // Cancel after moving the wheel changes nothing.
  await openPicker();
  assert.deepEqual(await wheelState(page, 0), { row: 0, label: 'Mine' });
  assert.equal(await moveWheel(page, 0, 2, 'touch'), 'Ward 3');
  // Taken after the wheel has moved and before the cancel, so the later count covers the cancel,
  // the reopening and the second move.
  const atCancel = requests.made.length;
  const wardList = new RegExp(`/api/Group/${ward.groupId}/deviceList`);
  await byId(page, 'common.picker.cancel').click();
  await byId(page, 'common.picker').waitFor({ state: 'detached' });
  assert.equal(await title(), 'Mine');
  // Ids of tile parts, such as `device.tile.7.name`, are filtered out, so each tile gives one
  // entry, here just the pad's.
  assert.deepEqual(await tiles(), [mine.id]);

  // The wheel opens on the current group again; moved two rows to the second own group and confirmed.
  await openPicker();
  assert.deepEqual(await wheelState(page, 0), { row: 0, label: 'Mine' });
  await screenshot(page, 'device_group_picker_before_move');
  assert.equal(await moveWheel(page, 0, 2, 'touch'), 'Ward 3');
  await screenshot(page, 'device_group_picker_moved');
  // Up to here (the cancel, and the picker opened again) nothing asked for the other group's units.
  assert.equal(requests.count(wardList, atCancel), 0, 'cancel loaded no other group');
  assert.equal(await title(), 'Mine');
  await byId(page, 'common.picker.confirm').click();
  await byId(page, 'common.picker').waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.querySelector('[data-testid="device.group_title"]')?.textContent === 'Ward 3');
  // Waits for the last unit of the group, so that the ordered comparison below does not read a
  // half-drawn list.
  await byId(page, `device.tile.${wardUnits[1]}`).waitFor();
  assert.deepEqual(await tiles(), wardUnits);

  // A ward unit's info page opens; closing it reloads the lists and the chosen group stays.
  await tap(page, `device.tile.${wardUnits[0]}`);
  await byId(page, 'device_info.page').waitFor();
  // The title and tiles should look the same after the reload, so the page offers no change to
  // wait for. The answer itself is awaited instead, with the wait set up before the click so that
  // a quick answer is not missed.
  const reloaded = page.waitForResponse((r) => r.url().includes(`/api/Group/${ward.groupId}/deviceList`));
  await byId(page, 'device_info.page.back').click();
  await byId(page, 'device_info.page').waitFor({ state: 'detached' });
  // The reload's answer is in and drawn.
  await (await reloaded).finished();
  await nextFrame(page);
  assert.equal(await title(), 'Ward 3');
  assert.deepEqual(await tiles(), wardUnits);
  await screenshot(page, 'device_group_after_info_page');
  // So does a trip to another tab.
  await byId(page, 'tabbar.item_home').click();
  await byId(page, 'home.page').waitFor();
  // The same pattern as for the info page: listen first, then return to the tab, so the checks
  // below see the state after the lists were loaded again.
  const shownAgain = page.waitForResponse((r) => wardList.test(r.url()));
  await byId(page, 'tabbar.item_device').click();
  await (await shownAgain).finished();
  await nextFrame(page);
  assert.equal(await title(), 'Ward 3');
  assert.deepEqual(await tiles(), wardUnits);

  // The wheel opens on the chosen group; one row back is the shared group, whose tile opens nothing.
  await openPicker();
  assert.deepEqual(await wheelState(page, 0), { row: 2, label: 'Ward 3' });
  // The number is the row to land on, not a distance: from row 2, asking for 1 reaches the
  // friend's group in the middle.
  assert.equal(await moveWheel(page, 0, 1, 'touch'), friend.username);
  await byId(page, 'common.picker.confirm').click();
  await page.waitForFunction((name) => document.querySelector('[data-testid="device.group_title"]')?.textContent === name, sharedGroup.name);
  await byId(page, `device.tile.${lent.id}`).waitFor();
  assert.deepEqual(await tiles(), [lent.id]);
  // The tap is taken (the guard holds the next one) and opens nothing.
  await tapTaken(page, byId(page, `device.tile.${lent.id}`));
  // This zero means something because the tap is known to have been taken; the unchanged title
  // then shows that the tab is still on the shared group.
  assert.equal(await byId(page, 'device_info.page').count(), 0);
  assert.equal(await title(), friend.username);
  await screenshot(page, 'device_shared_group_tap');
  await context.close();
});
