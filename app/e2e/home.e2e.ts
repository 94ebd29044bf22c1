/*
 * Drives the app's home page in a real browser against a local stack whose simulated cloud has an
 * interval of 1000 ms. One stack, one account helper and one temporary folder are set up before
 * the tests and shared by them, while each test opens its own browser context through `signedIn`
 * and closes it at the end. Expected values are mostly read from the cloud's HTTP API and compared
 * with what the page shows. The demo account's state carries over between tests, and the sharing
 * test registers a fresh account to scan codes as a second user.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { parser as packetParser, type Packet } from 'mqtt-packet';
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';

import { screenshot, seeText, startStack, type Stack } from './support/harness';
import { answered, pickerShown, scoreCountedUp } from './support/home_pages';
import { AppScreen, CloudAccounts, HomePage, ScanPage, tapGuardFree, type Account } from './support/pages';
import { moveWheel, wheelState } from './support/picker';
import { showShareCode } from '../test/cloud_account';
import { at } from '@/test/must';

/**
 * Besides signing in, this number goes into the share code as `tel`, and the receiving account's
 * group title is expected to equal it.
 */
const DEMO_PHONE = '13800000000';

let stack: Stack;
let tmp: string;
// The order matters: `cloud` is built on the running stack, and `account` reads through `cloud`.
// Assigning `cloud` here although its `let` stands further down works because the hook runs after
// the module body has been evaluated.
before(async () => {
  stack = await startStack({ DEVCLOUD_SIM_INTERVAL_MS: '1000' });
  cloud = new CloudAccounts(stack);
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'home-e2e-'));
  // The simulated wearers sometimes leave the bed for up to 90 s (heart 0), and several tests
  // watch their rates change: keep the demo's mattress and rental bed occupied.
  const demo = await account(DEMO_PHONE);
  for (const unit of demo.units.filter((u) => u.deviceType === 10004 || u.deviceType === 10007)) {
    // The scenario address is keyed by the unit's `uri`, whereas the page's card ids further down
    // use the unit's `id`; the two are not interchangeable.
    const kept = await fetch(`${stack.url}/dev/units/${unit.uri}/scenario`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ inBed: true }),
    });
    assert.ok(kept.ok, `scenario set for ${unit.uri}`);
  }
});
// The optional call covers a stack that failed to start, when `stack` is still undefined.
after(async () => {
  await stack?.stop();
  fs.rmSync(tmp, { recursive: true, force: true });
});

let cloud: CloudAccounts;
const account = (phone: string) => cloud.get(phone);
const register = (phone: string) => cloud.register(phone);
const byId = (page: Page, id: string) => page.getByTestId(id);

/** Signed in as `who`, on the home tab. */
async function signedIn(who: Account, extra: Record<string, string> = {}, watch?: (page: Page) => void) {
  // `watch` receives the page so that a test can attach listeners early. The live link test
  // depends on this: a listener added after sign-in could miss the socket's opening and its first
  // packet.
  const { context, home } = await HomePage.signedIn(stack, who, extra, watch);
  return { context, page: home.page, home };
}

const text = (page: Page, id: string) => new AppScreen(page).text(id);
/**
 * Resolves to the reading before and after a change, so awaiting it is itself the check that the
 * value is live.
 */
const changes = (page: Page, id: string) => new AppScreen(page).changes(id);

/**
 * Draws the code into the shared temporary folder and returns the file's path. The name must
 * differ between pictures that are needed together, since an equal name overwrites the file. The
 * margin is counted in QR modules, not pixels.
 */
async function qrPicture(name: string, content: string): Promise<string> {
  const file = path.join(tmp, `${name}.png`);
  await QRCode.toFile(file, content, { width: 360, margin: 4 });
  return file;
}

const scanPicture = (page: Page, file: string, confirmStorage: boolean) =>
  new ScanPage(page).scanPicture(file, confirmStorage);

test('the demo home: tour, live mattress rates, care bed angles and rails, rental bed, warning box', async () => {
  const demo = await account(DEMO_PHONE);
  const { context, page, home } = await signedIn(demo);
  await seeText(page, 'Ann, Welcome');

  // First run: step 1 on the add icon, then the bar's three steps.
  await byId(page, 'tour.overlay').waitFor();
  assert.equal(await text(page, 'tour.text'), 'Tap here to add a device');
  await screenshot(page, 'home_tour_step1');
  // Each click is followed by a wait for the new text, so that the next click cannot come while
  // the old step is still showing. Three clicks lead from step 1 to step 4, and a fourth one below
  // closes the tour.
  for (const step of [
    'Tap here to manage devices',
    'Tap here for alarm information',
    'Tap here to set your profile',
  ]) {
    await byId(page, 'tour.next').click();
    await page.waitForFunction(
      (t) => document.querySelector('[data-testid="tour.text"]')?.textContent === t,
      step,
    );
  }
  await screenshot(page, 'home_tour_step4');
  await byId(page, 'tour.next').click();
  await byId(page, 'tour.overlay').waitFor({ state: 'detached' });

  // The first tab is the care bed, the first unit of the group.
  await byId(page, 'home.type_tab.10003.underline').waitFor();
  assert.equal(await byId(page, 'home.group_arrow').count(), 1); // two groups
  for (const t of [10003, 10004, 10005, 10007])
    assert.equal(await text(page, `home.type_tab.${t}.count`), '1');
  await byId(page, 'home.bed_panels').waitFor();
  // The panels must already be there when this runs: for a missing element the expression yields
  // undefined, which also differs from '0' and would end the wait at once.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="home.bed.height_0"]')?.textContent !== '0',
  );
  // Either rail state is accepted, because the test does not steer the care bed.
  assert.match(await text(page, 'home.bed.guardrail'), /^(ON|OFF)$/);
  assert.equal(await byId(page, 'home.bed.rail_3').count(), 1);
  await screenshot(page, 'home_care_bed');

  await byId(page, 'home.type_tab.10004').click();
  await byId(page, 'home.sleep_panels').waitFor();
  const [heartBefore, heartAfter] = await changes(page, 'home.heart_value');
  assert.match(heartAfter, /^\d+$/);
  console.log(`heart rate ${heartBefore} -> ${heartAfter}`);
  await changes(page, 'home.breath_value');
  await screenshot(page, 'home_mattress_live');
  // The sleep card opens the daily report, never an error.
  const report = await home.openFromCard('home.sleep_card', '/home-daily-report');
  await screenshot(page, 'home_daily_report_from_card');
  await home.backHere(report);
  await byId(page, 'home.sleep_panels').waitFor();

  await byId(page, 'home.type_tab.10007').click();
  await byId(page, 'home.rental_panels').waitFor();
  await changes(page, 'home.rental.heart');
  await screenshot(page, 'home_rental_bed');
  // Both cards lead to the same route, so each is opened and left in turn. Waiting for the rental
  // panels again confirms that the way back kept the chosen tab, which the next card needs.
  for (const card of ['home.rental.heart_card', 'home.rental.breath_card']) {
    const chart = await home.openFromCard(card, '/home-rental-chart');
    await home.backHere(chart);
    await byId(page, 'home.rental_panels').waitFor();
  }

  // The warning box shows the cloud's counts; a tap opens the alarm tab.
  const counts = (await (
    await fetch(`${stack.url}/api/Warn/statisticsCount`, {
      headers: { Authorization: `Bearer ${demo.token}` },
    })
  ).json()) as { data: { tagType: number; count: number }[] };
  // Ordered by the cloud's `tagType`, which counts from 1: type 1 reads index 0, 'heart', and type
  // 5 reads index 4, 'guardrail'.
  const names = ['heart', 'breath', 'move', 'castor', 'guardrail'];
  for (const { tagType, count } of counts.data) {
    const shown = Number(await text(page, `home.warn_box.${names[tagType - 1]}`));
    // The cloud's count and the page's text are read at different moments, so one warning arriving
    // in between is tolerated: shown 8 against cloud 7 passes, 9 against 7 fails.
    assert.ok(Math.abs(shown - count) <= 1, `${names[tagType - 1]}: shown ${shown}, cloud ${count}`);
  }
  await byId(page, 'home.warn_box').click();
  await byId(page, 'home.page').waitFor({ state: 'detached' });
  await byId(page, 'message.page').waitFor();
  await screenshot(page, 'home_alarm_tab');
  await context.close();
});

test('the live link opens one WebSocket and sends whole MQTT packets in each frame', async () => {
  const demo = await account(DEMO_PHONE);
  const sockets: string[] = [];
  const frames: Buffer[] = [];
  const { context, page } = await signedIn(demo, { showGuide: 'true' }, (p) =>
    p.on('websocket', (socket) => {
      sockets.push(new URL(socket.url()).pathname);
      // Frames from any socket land in this one list; the check below for exactly one socket is
      // what makes them a single stream.
      socket.on('framesent', ({ payload }) => frames.push(Buffer.from(payload)));
    }),
  );
  await byId(page, 'home.type_tab.10004').click();
  await changes(page, 'home.heart_value'); // the units' readings arrive over it

  assert.deepEqual(sockets, ['/mqtt']);
  const packets = frames.map((frame) => {
    // A new parser for each frame keeps leftover bytes from being completed by the following
    // frame. `parse` returns the number of bytes still unconsumed, so a frame with one and a half
    // packets gives a non-zero result. Version 4 is the protocol level of MQTT 3.1.1.
    const parser = packetParser({ protocolVersion: 4 });
    const got: Packet[] = [];
    parser.on('packet', (packet) => got.push(packet));
    assert.equal(parser.parse(frame), 0, 'a frame ends inside a packet');
    // An empty frame also leaves no bytes over, so the remainder check alone would let it through.
    assert.ok(got.length > 0, 'a frame holds no whole packet');
    return got;
  });
  // The first frame must hold the connect packet alone, with no subscribe packed in behind it.
  assert.deepEqual(at(packets, 0).map((p) => p.cmd), ['connect']);
  // Each unit's topics once, in one request.
  const subscribes = packets.flat().filter((p) => p.cmd === 'subscribe');
  assert.equal(subscribes.length, 1);
  const topics = at(subscribes, 0).subscriptions.map((s) => s.topic);
  // A set drops duplicates, so equal sizes mean that no topic was requested twice.
  assert.equal(new Set(topics).size, topics.length);
  assert.ok(topics.length >= 4, `subscribed ${topics.join(', ')}`);
  await context.close();
});

test('the group picker switches to the second group, which shows its own units', async () => {
  const demo = await account(DEMO_PHONE);
  const auth = { headers: { Authorization: `Bearer ${demo.token}` } };
  const groups = ((await (await fetch(`${stack.url}/api/Group/list`, auth)).json()) as { data: { id: string; name: string }[] }).data;
  assert.ok(groups.length >= 2, 'the demo account has two groups');
  // The picker is expected to list groups in the API's order: index 1 here is wheel row 1 below,
  // whose label is compared with this group's name.
  const second = groups[1]!;
  const units = ((await (await fetch(`${stack.url}/api/Group/${second.id}/deviceList`, auth)).json()) as { data: { id: string; deviceType: number }[] }).data;
  assert.ok(units.length > 0, 'the second group holds units');

  const { context, page } = await signedIn(demo, { showGuide: 'true' });
  await byId(page, 'home.group_arrow').waitFor();
  await tapGuardFree(page);
  await byId(page, 'home.group_selector').click();
  await pickerShown(page);
  assert.equal((await wheelState(page, 0)).row, 0);
  await screenshot(page, 'home_group_picker');
  // A mouse wheel notch moves one row; the key brings it back; a finger drag moves it again.
  await moveWheel(page, 0, 1, 'wheel');
  await moveWheel(page, 0, 0, 'keys');
  assert.equal(await moveWheel(page, 0, 1, 'touch'), second.name);
  await byId(page, 'common.picker.confirm').click();
  await byId(page, 'common.picker').waitFor({ state: 'detached' });

  // The name travels as an argument because the function runs inside the browser, where the test's
  // variables do not exist.
  await page.waitForFunction(
    (name) => document.querySelector('[data-testid="home.group_title"]')?.textContent === name,
    second.name,
    { timeout: 15_000 },
  );
  // Each unit stands under its type's tab.
  for (const unit of units) {
    await byId(page, `home.type_tab.${unit.deviceType}`).click();
    await byId(page, `home.unit_card.${unit.id}`).waitFor({ timeout: 15_000 });
  }
  await screenshot(page, 'home_second_group');
  await context.close();
});

test('a second account takes a share code from a picture, then registers a 4G pad from another', async () => {
  const demo = await account(DEMO_PHONE);
  const pad = demo.units.find((u) => u.deviceType === 10004)!;
  // Builds an 11-digit number that changes with the clock, so that runs get separate accounts. The
  // padding keeps the length fixed: a remainder of 1234567 becomes 01234567 and the phone
  // 13901234567.
  const phone = `139${String(Date.now() % 1e8).padStart(8, '0')}`;
  const friend = await register(phone);
  const { context, page } = await signedIn(friend, { showGuide: 'true' });
  await byId(page, 'common.no_data').first().waitFor();
  assert.equal(await byId(page, 'home.group_arrow').count(), 0); // one group: no arrow
  await screenshot(page, 'home_empty_account');

  await showShareCode(stack.url, demo, pad.id);
  // The code carries the owner's unit and phone. Its time is in microseconds as decimal text:
  // 1700000000000 ms becomes "1700000000000000".
  const code = JSON.stringify({
    id: pad.id,
    tel: DEMO_PHONE,
    uri: pad.uri,
    time: String(BigInt(Date.now()) * 1000n),
  });
  await byId(page, 'home.scan').click();
  await byId(page, 'home.camera_alert').waitFor();
  await screenshot(page, 'home_camera_notice');
  await byId(page, 'home.camera_alert.right_button').click();
  // The shared pad's sleep summary: the score its ring counts up to.
  const summary = answered(page, /^\/api\/SleepReport\/[^/]+\/sleepdata$/, 60_000);
  // The wait for the sleep summary is already running at this point; started after the scan, it
  // could miss the answer.
  await scanPicture(page, await qrPicture('share', code), true);
  await byId(page, 'scan_page.page').waitFor({ state: 'detached' });
  await page.waitForFunction(
    (tel) => document.querySelector('[data-testid="home.group_title"]')?.textContent === tel,
    DEMO_PHONE,
    { timeout: 15_000 },
  );
  // Fetched again because `friend` describes the account before the scan. The pad is matched by
  // `uri`, and the card is then looked up by the `id` found in this account's own list.
  const shared = await account(phone);
  const unit = shared.units.find((u) => u.uri === pad.uri);
  assert.ok(unit, 'the cloud shares the pad');
  await byId(page, `home.unit_card.${unit.id}`).waitFor();
  await byId(page, 'home.sleep_panels').waitFor();
  // Its live readings reach the new viewer too.
  await page.waitForFunction(
    () => Number(document.querySelector('[data-testid="home.heart_value"]')?.textContent) > 0,
    null,
    {
      timeout: 15_000,
    },
  );
  // An answer without data or without a score counts as 0, the value the ring is then expected to
  // rest at.
  const score = ((await (await summary).json()) as { data?: { score?: number } | null }).data?.score ?? 0;
  await scoreCountedUp(page, score);
  await screenshot(page, 'home_shared_unit');

  // A 4G pad's own code registers it to this account.
  const uri = `105${String(Date.now()).slice(-9)}`;
  await tapGuardFree(page);
  await byId(page, 'home.scan').click();
  // The code's text is "4G" followed by the unit's uri, itself 105 plus the clock's last nine
  // digits: at 1700000123456 ms that makes 4G105000123456.
  await scanPicture(page, await qrPicture('pad', `4G${uri}`), false);
  await byId(page, 'scan_page.page').waitFor({ state: 'detached' });
  const after = await account(phone);
  // The scanned text names no device type, so finding 10004 here shows that the cloud settled it
  // during registration.
  assert.ok(
    after.units.some((u) => u.uri === uri && u.deviceType === 10004),
    'registered as a mattress pad',
  );
  await screenshot(page, 'home_after_4g_pad');
  await context.close();
});

test('a reload keeps a page that needs no argument; a page that needs a unit falls back to the tab shell', async () => {
  const demo = await account(DEMO_PHONE);
  const { context, page, home } = await signedIn(demo, { showGuide: 'true' });
  await byId(page, 'home.type_tab.10003.underline').waitFor();
  // The add icon opens the device type list.
  const types = await home.openFromCard('home.add', '/device-type-list');
  assert.equal(new URL(page.url()).pathname, '/device-type-list');
  await page.reload();
  await types.shown();
  await screenshot(page, 'reload_device_type_list');
  await home.backHere(types);
  assert.equal(new URL(page.url()).pathname, '/tabbar');

  await home.openType(10004);
  const report = await home.openFromCard('home.sleep_card', '/home-daily-report');
  assert.equal(new URL(page.url()).pathname, '/home-daily-report');
  // The report was opened for a unit chosen on the home page, and that choice does not outlive a
  // reload. The home page is awaited first, so the absence check after it looks at a settled page,
  // not one still loading.
  await page.reload();
  await byId(page, 'home.page').waitFor({ timeout: 20_000 });
  assert.equal(await byId(page, report.id).count(), 0);
  assert.equal(new URL(page.url()).pathname, '/tabbar');
  await context.close();
});
