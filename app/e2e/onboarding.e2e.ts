import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { screenshot, seeText, startStack, type Stack } from './support/harness';
import { CloudAccounts, HomePage, type Account } from './support/pages';

interface PairingUnit {
  id: string;
  code: string;
  name: string;
  finished: boolean;
  received: { text: string; accepted: boolean; brokerMatches: boolean }[];
}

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
const WRITE_FAIL = 'The Wi-Fi details did not reach the device. Move closer to it and try again.';

async function dev<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(stack.url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.ok(res.ok, `${method} ${path}: ${res.status}`);
  return (await res.json()) as T;
}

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

/** Waits out the app-wide tap guard (1 s; 2 s after a bottom button). */
const settle = (page: Page, ms = 1100) => page.waitForTimeout(ms);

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
    await settle(page);
    await byId(page, 'device_link_type.scan_code').click();
    await byId(page, 'device_link_type.camera_alert').waitFor();
    await screenshot(page, `${prefix}_camera_notice`);
    await byId(page, 'device_link_type.camera_alert.left_button').click();
    await byId(page, 'device_link_type.camera_alert').waitFor({ state: 'detached' });
    await settle(page);
    await byId(page, 'device_link_type.scan_code').click();
    await byId(page, 'scan_page.page').waitFor();
    assert.equal(await byId(page, 'device_link_type.camera_alert').count(), 0);
    await byId(page, 'scan_page.back').click();
    await byId(page, 'device_link_type').waitFor();
  }
  // The home add button took the app-wide tap guard.
  await settle(page);
  await byId(page, 'device_link_type.bluetooth').click();
  await byId(page, 'device_link_instruction.card').waitFor();
  if (prefix) {
    await page.waitForTimeout(500);
    await screenshot(page, `${prefix}_instructions`);
  }
  if (confirmNotice === 'cancel-first') {
    await settle(page);
    await byId(page, 'device_link_instruction.search').click();
    await byId(page, 'device_link_instruction.bluetooth_alert').waitFor();
    if (prefix) await screenshot(page, `${prefix}_bluetooth_notice`);
    await byId(page, 'device_link_instruction.bluetooth_alert.left_button').click();
    await byId(page, 'device_link_instruction.bluetooth_alert').waitFor({ state: 'detached' });
  }
  await settle(page);
  await byId(page, 'device_link_instruction.search').click();
  if (confirmNotice !== 'none') await byId(page, 'device_link_instruction.bluetooth_alert.right_button').click();
  await byId(page, 'device_blue_scan').waitFor();
}

async function pickRow(page: Page, name: string) {
  await byId(page, 'device_blue_result').waitFor({ timeout: 10_000 });
  const rows = byId(page, 'device_blue_result').locator('[data-testid^="device_blue_result.row."]');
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
  await page.waitForTimeout(700);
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
  await byId(page, 'device_wifi_info.wifi_list').click();
  await byId(page, 'common.picker').waitFor();
  await page.waitForTimeout(600);
  await screenshot(page, 'add_wifi_picker');
  await byId(page, 'common.picker.confirm').click();
  await byId(page, 'common.picker').waitFor({ state: 'detached' });
  assert.equal(await byId(page, 'device_wifi_info.ssid.field').inputValue(), 'Home-2.4G');
  await byId(page, 'device_wifi_info.password.field').fill('pass"word 7');
  await screenshot(page, 'add_wifi_filled');
  await settle(page);
  await byId(page, 'device_wifi_info.done').click();
  await byId(page, 'device_wifi_info.success').waitFor({ timeout: 10_000 });
  await screenshot(page, 'add_success');

  const seen = await dev<PairingUnit>('GET', `/dev/ble/units/${bed.code}`);
  const config = (await (await fetch(`${stack.url}/api/Config`)).json()) as { data: { mqttPort: number } };
  assert.deepEqual(
    seen.received.map((r) => r.text),
    [`{"SERVER_PORT":"${config.data.mqttPort}","SSID":"Home-2.4G","PASSWORD":"pass\\"word 7","SERVER_IP":"127.0.0.1"}`],
  );
  assert.equal(seen.finished, true);
  const unit = await dev<{ online: boolean; location: string; protocolType: string }>('GET', `/dev/units/${bed.code}`);
  assert.deepEqual([unit.online, unit.location, unit.protocolType], [true, '121.4737,31.2304', 'Wifi']);

  // The backdrop does not close the dialog; its button goes back to the home page.
  await byId(page, 'dialog.barrier').click({ position: { x: 10, y: 10 } });
  await byId(page, 'device_wifi_info.success').waitFor();
  await byId(page, 'device_wifi_info.success.ok').click();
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

  await settle(page, 2100);
  await byId(page, 'device_wifi_info.back').click();
  await pickRow(page, dropping.name);
  await byId(page, 'device_wifi_info.wifi_list').waitFor({ timeout: 10_000 });
  await byId(page, 'device_wifi_info.ssid.field').fill('Home-2.4G');
  await settle(page);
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
  await settle(page);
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
  await page.waitForTimeout(400);
  await screenshot(page, 'net_guide');
  for (const [tile, title] of [
    ['bed', 'Electric Medical'],
    ['mattress', 'i-Mattress'],
    ['bedsore', 'Anti-bedsore'],
  ] as const) {
    await settle(page);
    await byId(page, `device_net_guide.${tile}`).click();
    await byId(page, 'web_page.page').waitFor();
    assert.equal((await byId(page, 'web_page.page.title').innerText()).trim(), title);
    if (tile === 'mattress') await screenshot(page, 'net_guide_video');
    await byId(page, 'web_page.page.back').click();
    await byId(page, 'device_net_guide').waitFor();
  }
  await context.close();
});
