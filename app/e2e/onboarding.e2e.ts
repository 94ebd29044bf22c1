import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import type { BrowserContext, Page, Request } from 'playwright-core';

import { screenshot, seeText, startStack, type Stack } from './support/harness';
import { painted, pickerShown, recordTexts } from './support/home_pages';
import { CloudAccounts, HomePage, tapGuardFree, type Account } from './support/pages';
import { moveWheel, wheelState, type WheelMove } from './support/picker';

/**
 * A unit in pairing mode as the stack reports it. received holds the texts written to it, so an
 * empty list means that no details got through. code is the value a registered unit carries as its
 * uri, which is how the journeys find the same unit again under /dev/units.
 */
interface PairingUnit {
  id: string;
  code: string;
  name: string;
  finished: boolean;
  received: { text: string; accepted: boolean; brokerMatches: boolean }[];
}

/**
 * Set by the before hook and read by the helpers below, so none of them may be called while the
 * module is still loading.
 */
let stack: Stack;
before(async () => {
  stack = await startStack({ DEVCLOUD_SIM_INTERVAL_MS: '1000' });
});
after(async () => {
  await stack?.stop();
});
// Each journey has the air to itself.
afterEach(() => dev('DELETE', '/dev/ble/units'));

const byId = (page: Page, id: string) => page.getByTestId(id);
/**
 * Must equal the app's English wording. The failure journey waits for it twice, after a refused
 * connection and after a dropped write.
 */
const WRITE_FAIL = 'The Wi-Fi details did not reach the device. Move closer to it and try again.';

async function dev<T>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
  const res = await fetch(stack.url + path, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      // A registered unit pairs for its owner, who alone reads it then.
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.ok(res.ok, `${method} ${path}: ${res.status}`);
  return (await res.json()) as T;
}

/**
 * The name is 139 plus the clock in milliseconds modulo 1e8. padStart keeps it at eleven digits
 * when the remainder is short: 1234 becomes 00001234. The remainder comes round again after 1e8
 * ms, about 28 hours, so two accounts of one run differ unless they are made within the same
 * millisecond.
 */
async function freshAccount(): Promise<Account> {
  return new CloudAccounts(stack).register(`139${String(Date.now() % 1e8).padStart(8, '0')}`);
}

/** Signed in on the home tab, tour seen; the browser's position is a fixed point of Shanghai. */
async function signedIn(who: Account): Promise<{ context: BrowserContext; page: Page }> {
  const { context, home } = await HomePage.signedIn(stack, who, { showGuide: 'true' });
  await context.grantPermissions(['geolocation'], { origin: stack.url });
  await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 });
  return { context, page: home.page };
}

/** Home add button → type list → link method → instructions → scan. */
async function toScan(page: Page, type: number, prefix: string, confirmNotice: 'cancel-first' | 'confirm' | 'none') {
  await byId(page, 'home.add').click();
  await byId(page, 'device_type_list').waitFor();
  if (prefix) await screenshot(page, `${prefix}_type_list`);
  await byId(page, `device_type_list.tile.${type}`).click();
  await byId(page, 'device_link_type').waitFor();
  assert.equal(await byId(page, 'device_link_type.scan_code').count(), type === 10004 ? 1 : 0);
  if (prefix) await screenshot(page, `${prefix}_link_type`);
  if (type === 10004) {
    // The camera notice shows on the first tap only; cancelled, the page stays.
    await tapGuardFree(page);
    await byId(page, 'device_link_type.scan_code').click();
    await byId(page, 'device_link_type.camera_alert').waitFor();
    await screenshot(page, `${prefix}_camera_notice`);
    await byId(page, 'device_link_type.camera_alert.left_button').click();
    await byId(page, 'device_link_type.camera_alert').waitFor({ state: 'detached' });
    await tapGuardFree(page);
    await byId(page, 'device_link_type.scan_code').click();
    await byId(page, 'scan_page.page').waitFor();
    assert.equal(await byId(page, 'device_link_type.camera_alert').count(), 0);
    await byId(page, 'scan_page.back').click();
    await byId(page, 'device_link_type').waitFor();
  }
  // The home add button took the app-wide tap guard.
  await tapGuardFree(page);
  await byId(page, 'device_link_type.bluetooth').click();
  await byId(page, 'device_link_instruction.card').waitFor();
  if (prefix) {
    await painted(page);
    await screenshot(page, `${prefix}_instructions`);
  }
  if (confirmNotice === 'cancel-first') {
    await tapGuardFree(page);
    await byId(page, 'device_link_instruction.search').click();
    await byId(page, 'device_link_instruction.bluetooth_alert').waitFor();
    if (prefix) await screenshot(page, `${prefix}_bluetooth_notice`);
    await byId(page, 'device_link_instruction.bluetooth_alert.left_button').click();
    await byId(page, 'device_link_instruction.bluetooth_alert').waitFor({ state: 'detached' });
  }
  await tapGuardFree(page);
  await byId(page, 'device_link_instruction.search').click();
  if (confirmNotice !== 'none') await byId(page, 'device_link_instruction.bluetooth_alert.right_button').click();
  await byId(page, 'device_blue_scan').waitFor();
}

/**
 * Clicks the first row whose text contains name and returns once the Wi-Fi page is up. The match
 * is by substring, so name must not also occur in the text of another unit's row. With no match it
 * throws, which reports the missing unit by name instead of as a timeout on the next page.
 */
async function pickRow(page: Page, name: string) {
  await byId(page, 'device_blue_result').waitFor({ timeout: 10_000 });
  const rows = byId(page, 'device_blue_result').locator('[data-testid^="device_blue_result.row."]');
  // Counted once, after the result view appears. A unit that is listed later than this is not
  // looked at.
  const count = await rows.count();
  for (let i = 0; i < count; i += 1) {
    if ((await rows.nth(i).innerText()).includes(name)) {
      await rows.nth(i).click();
      await byId(page, 'device_wifi_info').waitFor();
      return;
    }
  }
  throw new Error(`${name} is not listed`);
}

/** The exact text a unit must receive: this cloud's broker, members in order, the port as a string. */
async function provisioningText(ssid: string, passwordJson: string): Promise<string> {
  const config = (await (await fetch(`${stack.url}/api/Config`)).json()) as { data: { mqtt: string; mqttPort: number } };
  const host = config.data.mqtt.replace(/^tcp:\/\//, '');
  assert.equal(host, '127.0.0.1');
  // Written out as one string so that spacing, member order and the quotes around the port all
  // take part in the comparison. passwordJson goes in as it stands and must already be
  // JSON-escaped by the caller. ssid is not escaped either, so it must hold no quote or backslash.
  return `{"SERVER_PORT":"${config.data.mqttPort}","SSID":"${ssid}","PASSWORD":"${passwordJson}","SERVER_IP":"${host}"}`;
}

/**
 * "Configuration complete": the success dialog follows. Gives the texts the page wrote to the unit, read
 * from its requests (the cloud shows what a unit received without the Wi-Fi password).
 */
async function sendDetails(page: Page, prefix: string): Promise<string[]> {
  const written: string[] = [];
  const onRequest = (r: Request) => {
    if (!/\/dev\/ble\/sessions\/[^/]+\/write$/.test(r.url())) return;
    written.push(Buffer.from((r.postDataJSON() as { value: string }).value, 'base64').toString('utf8'));
  };
  page.on('request', onRequest);
  try {
    await tapGuardFree(page);
    await byId(page, 'device_wifi_info.done').click();
    await byId(page, 'device_wifi_info.success').waitFor({ timeout: 10_000 });
  } finally {
    page.off('request', onRequest);
  }
  await screenshot(page, `${prefix}_success`);
  return written;
}

/** Waits for the info page's badge to say `state` (it reloads the unit each time it shows). */
const infoBadge = (page: Page, state: 'online' | 'offline') =>
  page.waitForFunction((want) => document.querySelector('[data-testid="device_info.status_text"]')?.textContent === want, state, { timeout: 10_000 });

/**
 * Opens the unit's network list and moves the wheel to `row` by `how`, with screenshots before
 * and after the move; confirms and returns the name the wheel showed.
 */
async function pickNetwork(page: Page, from: number, row: number, how: WheelMove, prefix: string): Promise<string> {
  await tapGuardFree(page);
  await byId(page, 'device_wifi_info.wifi_list').click();
  await pickerShown(page);
  // The list opens on the network picked last (the first when none was).
  assert.equal((await wheelState(page, 0)).row, from);
  await screenshot(page, `${prefix}_wifi_picker`);
  const label = await moveWheel(page, 0, row, how);
  await screenshot(page, `${prefix}_wifi_picker_moved`);
  await byId(page, 'common.picker.confirm').click();
  await byId(page, 'common.picker').waitFor({ state: 'detached' });
  return label;
}

test('adding a care bed from the home add button: scan, Wi-Fi list, provisioning, live readings on the home page', async () => {
  const who = await freshAccount();
  const bed = await dev<PairingUnit>('POST', '/dev/ble/units', { deviceType: 10003 });
  const twin1 = await dev<PairingUnit>('POST', '/dev/ble/units', { deviceType: 10003, name: 'KXtwin', advertiseDelayMs: 200 });
  await dev<PairingUnit>('POST', '/dev/ble/units', { deviceType: 10003, name: 'KXtwin', advertiseDelayMs: 200 });
  await dev<PairingUnit>('POST', '/dev/ble/units', { deviceType: 10003, name: 'Printer-01' });
  const { context, page } = await signedIn(who);
  await byId(page, 'common.no_data').first().waitFor();

  await toScan(page, 10003, 'add', 'cancel-first');
  await byId(page, 'device_blue_scan.scanning').waitFor();
  await painted(page);
  await screenshot(page, 'add_scanning');
  await byId(page, 'device_blue_result').waitFor({ timeout: 10_000 });
  await screenshot(page, 'add_result');
  const rows = await byId(page, 'device_blue_result').locator('[data-testid^="device_blue_result.row."]').allInnerTexts();
  // Two "KX" units seen first, the twin listed once, the printer never.
  assert.ok(rows.some((r) => r.includes(bed.name)), rows.join('|'));
  assert.ok(rows.every((r) => !r.includes('Printer')));
  assert.ok(rows.filter((r) => r.includes('KXtwin')).length <= 1);
  assert.ok(twin1.name === 'KXtwin');

  await pickRow(page, bed.name);
  await byId(page, 'device_wifi_info.wifi_list').waitFor({ timeout: 10_000 });
  await screenshot(page, 'add_wifi_page');
  // The unit's second network, reached by a finger drag on the wheel.
  assert.equal(await pickNetwork(page, 0, 1, 'touch', 'add'), 'ChinaNet-7F3A');
  assert.equal(await byId(page, 'device_wifi_info.ssid.field').inputValue(), 'ChinaNet-7F3A');
  await byId(page, 'device_wifi_info.password.field').fill('pass"word 7');
  await screenshot(page, 'add_wifi_filled');
  const written = await sendDetails(page, 'add');
  assert.deepEqual(written, [await provisioningText('ChinaNet-7F3A', 'pass\\"word 7')]);

  const seen = await dev<PairingUnit>('GET', `/dev/ble/units/${bed.code}`);
  assert.deepEqual(seen.received.map((r) => r.text), [await provisioningText('ChinaNet-7F3A', '')]);
  assert.equal(seen.finished, true);
  const unit = await dev<{ online: boolean; location: string; protocolType: string }>('GET', `/dev/units/${bed.code}`);
  assert.deepEqual([unit.online, unit.location, unit.protocolType], [true, '121.4737,31.2304', 'Wifi']);

  // The backdrop does not close the dialog; its button goes back to the home page.
  await byId(page, 'dialog.barrier').click({ position: { x: 10, y: 10 } });
  await byId(page, 'device_wifi_info.success').waitFor();
  await byId(page, 'device_wifi_info.success.button').click();
  await byId(page, 'home.page').waitFor();
  const registered = (await dev<Account>('GET', `/dev/accounts/${who.username}`)).units;
  assert.deepEqual(registered.map((u) => u.uri), [bed.code]);
  await byId(page, `home.unit_card.${registered[0]!.id}.online`).waitFor({ timeout: 15_000 });
  await byId(page, 'home.bed_panels').waitFor();
  // Readings from the unit over the broker replace the empty record (height 0).
  await page.waitForFunction(() => {
    const t = document.querySelector('[data-testid="home.bed.height_0"]')?.textContent ?? '';
    return /^\d+$/.test(t) && t !== '0';
  }, null, { timeout: 15_000 });
  await screenshot(page, 'add_home_live');
  await context.close();
});

test('new Wi-Fi details for a registered mattress pad from its info page: offline while pairing, back online on the info page and the home card', async () => {
  const who = await freshAccount();
  const made = await dev<{ units: { id: string; uri: string }[] }>('POST', '/dev/units', { phone: who.username, count: 1, deviceType: 10004 });
  const pad = made.units[0]!;
  const before = await dev<{ online: boolean; location: string }>('GET', `/dev/units/${pad.uri}`);
  assert.equal(before.online, true);
  // The network button held: the pad drops off the broker and advertises its code.
  const pairing = await dev<PairingUnit>('POST', `/dev/units/${pad.uri}/pairing`, undefined, who.token);
  assert.equal(pairing.name, `KX${pad.uri}`);
  assert.equal((await dev<{ online: boolean }>('GET', `/dev/units/${pad.uri}`)).online, false);

  const { context, page } = await signedIn(who);
  await byId(page, `home.unit_card.${pad.id}.offline`).waitFor({ timeout: 15_000 });
  await byId(page, 'tabbar.item_device').click();
  await byId(page, `device.tile.${pad.id}`).click();
  await byId(page, 'device_info.page').waitFor();
  await infoBadge(page, 'offline');
  await screenshot(page, 'net_info_offline');

  await tapGuardFree(page);
  await byId(page, 'device_info.menu.device_info_netWork').click();
  await byId(page, 'device_link_instruction.card').waitFor();
  await painted(page);
  await screenshot(page, 'net_instructions');
  await tapGuardFree(page);
  await byId(page, 'device_link_instruction.search').click();
  await byId(page, 'device_link_instruction.bluetooth_alert.right_button').click();
  await byId(page, 'device_blue_scan').waitFor();
  await byId(page, 'device_blue_result').waitFor({ timeout: 10_000 });
  await screenshot(page, 'net_result');
  // The pad's "searching" indicator until its list arrives: it stands a few hundred milliseconds
  // only, so its texts are recorded from before the tap and checked once the list is there.
  const loading = await recordTexts(page, 'overlay.loading.text');
  await pickRow(page, pairing.name);
  await byId(page, 'device_wifi_info.wifi_list').waitFor({ timeout: 10_000 });
  assert.deepEqual(await loading(), ['Available WiFi Searching']);
  // The list ends the indicator.
  await byId(page, 'overlay.loading').waitFor({ state: 'detached' });
  await painted(page);
  await screenshot(page, 'net_wifi_page');

  // The third network by taps on the rows below the band; the list then opens on it again.
  assert.equal(await pickNetwork(page, 0, 2, 'tap', 'net'), 'Guest');
  assert.equal(await byId(page, 'device_wifi_info.ssid.field').inputValue(), 'Guest');
  await tapGuardFree(page);
  await byId(page, 'device_wifi_info.wifi_list').click();
  await pickerShown(page);
  assert.deepEqual(await wheelState(page, 0), { row: 2, label: 'Guest' });
  await byId(page, 'common.picker.cancel').click();
  await byId(page, 'common.picker').waitFor({ state: 'detached' });
  assert.equal(await byId(page, 'device_wifi_info.ssid.field').inputValue(), 'Guest');
  // The password shows as dots until its eye is tapped.
  const password = byId(page, 'device_wifi_info.password.field');
  await password.fill('家里 wifi#1');
  assert.equal(await password.getAttribute('type'), 'password');
  await screenshot(page, 'net_wifi_hidden');
  await byId(page, 'device_wifi_info.password.eye').click();
  assert.equal(await password.getAttribute('type'), 'text');
  assert.equal(await password.inputValue(), '家里 wifi#1');
  await screenshot(page, 'net_wifi_filled');
  const written = await sendDetails(page, 'net');

  // The pad got the details (UTF-8 as typed) and is back on the broker; nothing was registered again.
  assert.deepEqual(written, [await provisioningText('Guest', '家里 wifi#1')]);
  const seen = await dev<PairingUnit>('GET', `/dev/ble/units/${pad.uri}`, undefined, who.token);
  assert.deepEqual(seen.received.map((r) => r.text), [await provisioningText('Guest', '')]);
  assert.equal(seen.finished, true);
  const after = await dev<{ online: boolean; location: string }>('GET', `/dev/units/${pad.uri}`);
  assert.deepEqual([after.online, after.location], [true, before.location]);
  assert.deepEqual((await dev<Account>('GET', `/dev/accounts/${who.username}`)).units.map((u) => u.id), [pad.id]);

  // The dialog's button closes the journey back onto the unit's info page, which reloads the pad.
  await byId(page, 'device_wifi_info.success.button').click();
  await byId(page, 'device_wifi_info').waitFor({ state: 'detached' });
  await byId(page, 'device_info.page').waitFor();
  for (const gone of ['device_link_instruction', 'device_blue_scan', 'device_blue_result']) await byId(page, gone).waitFor({ state: 'detached' });
  await infoBadge(page, 'online');
  await screenshot(page, 'net_info_online');
  await byId(page, 'device_info.page.back').click();
  await byId(page, 'device_info.page').waitFor({ state: 'detached' });
  // Under the info page lay the device tab, as before the journey.
  await byId(page, `device.tile.${pad.id}`).waitFor();
  await byId(page, 'tabbar.item_home').click();
  await byId(page, `home.unit_card.${pad.id}.online`).waitFor({ timeout: 15_000 });
  // Its live readings reach the home page again over the broker.
  await page.waitForFunction(
    (id) => !['', '--'].includes(document.querySelector(`[data-testid="home.unit_card.${id}.status"]`)?.textContent ?? ''),
    pad.id,
    { timeout: 15_000 },
  );
  await screenshot(page, 'net_home_online');
  await context.close();
});

test('a unit that refuses the connection, then one that drops the write: the failure shows, nothing is registered', async () => {
  const who = await freshAccount();
  const refusing = await dev<PairingUnit>('POST', '/dev/ble/units', { deviceType: 10004, refuseConnection: true });
  const dropping = await dev<PairingUnit>('POST', '/dev/ble/units', { deviceType: 10004, dropWrite: true });
  const { context, page } = await signedIn(who);
  await toScan(page, 10004, 'fail', 'confirm');
  await pickRow(page, refusing.name);
  // The pad's "searching" indicator, then nothing arrives.
  await seeText(page, 'Available WiFi Searching');
  await screenshot(page, 'fail_refused_searching');
  // Network names stop at 32 characters, passwords at 64.
  await byId(page, 'device_wifi_info.ssid.field').fill('n'.repeat(40));
  await byId(page, 'device_wifi_info.password.field').fill('p'.repeat(70));
  assert.equal((await byId(page, 'device_wifi_info.ssid.field').inputValue()).length, 32);
  assert.equal((await byId(page, 'device_wifi_info.password.field').inputValue()).length, 64);
  await byId(page, 'device_wifi_info.ssid.field').fill('Home-2.4G');
  await byId(page, 'device_wifi_info.done').click();
  await seeText(page, WRITE_FAIL);
  await screenshot(page, 'fail_refused_message');
  assert.equal(await byId(page, 'device_wifi_info.wifi_list').count(), 0);

  await tapGuardFree(page);
  await byId(page, 'device_wifi_info.back').click();
  await pickRow(page, dropping.name);
  await byId(page, 'device_wifi_info.wifi_list').waitFor({ timeout: 10_000 });
  await byId(page, 'device_wifi_info.ssid.field').fill('Home-2.4G');
  await tapGuardFree(page);
  await byId(page, 'device_wifi_info.done').click();
  await seeText(page, WRITE_FAIL, 20_000);
  await screenshot(page, 'fail_dropped_message');
  assert.equal(await byId(page, 'device_wifi_info.success').count(), 0);
  assert.deepEqual((await dev<Account>('GET', `/dev/accounts/${who.username}`)).units, []);
  assert.deepEqual((await dev<PairingUnit>('GET', `/dev/ble/units/${dropping.id}`)).received, []);
  await context.close();
});

test('no unit in pairing mode: the not-found view, then a rescan finds one that started late', async () => {
  const who = await freshAccount();
  const { context, page } = await signedIn(who);
  // Bluetooth off when the page opens: the alert; switched on, the scan starts without a tap.
  await dev('PUT', '/dev/ble/adapter', { on: false });
  await toScan(page, 10005, 'notfound', 'confirm');
  await seeText(page, 'Mobile Bluetooth off');
  await screenshot(page, 'notfound_bluetooth_off');
  await byId(page, 'device_blue_scan.tip.button').click();
  await dev('PUT', '/dev/ble/adapter', { on: true });
  await byId(page, 'device_blue_scan.not_found').waitFor({ timeout: 15_000 });
  await screenshot(page, 'notfound_view');
  const late = await dev<PairingUnit>('POST', '/dev/ble/units', { deviceType: 10005 });
  await tapGuardFree(page);
  await byId(page, 'device_blue_scan.rescan').click();
  await byId(page, 'device_blue_scan.scanning').waitFor();
  await pickRow(page, late.name);
  await screenshot(page, 'notfound_rescan_found');
  await context.close();
});

test('the network guide: three videos, each opened in the web page viewer', async () => {
  const who = await freshAccount();
  const { context, page } = await signedIn(who);
  // The guide needs no argument, so its address opens it over the tab shell.
  await page.goto(`${stack.url}/device-net-guide`);
  await byId(page, 'device_net_guide').waitFor({ timeout: 20_000 });
  await painted(page);
  await screenshot(page, 'net_guide');
  for (const [tile, title] of [
    ['bed', 'Electric Medical'],
    ['mattress', 'i-Mattress'],
    ['bedsore', 'Anti-bedsore'],
  ] as const) {
    await tapGuardFree(page);
    await byId(page, `device_net_guide.${tile}`).click();
    await byId(page, 'web_page.page').waitFor();
    assert.equal((await byId(page, 'web_page.page.title').innerText()).trim(), title);
    if (tile === 'mattress') await screenshot(page, 'net_guide_video');
    await byId(page, 'web_page.page.back').click();
    await byId(page, 'device_net_guide').waitFor();
  }
  await context.close();
});
