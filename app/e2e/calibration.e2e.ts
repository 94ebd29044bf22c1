import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { createUnits, freshPhone, registerAccount, type CloudAccount } from '../modules/home/home/test_support/cloud_account';
import { signedIn } from './support/accounts';
import { screenshot, seeText, startStack, type Stack } from './support/harness';

let stack: Stack;
before(async () => {
  stack = await startStack({ DEVCLOUD_SIM_INTERVAL_MS: '2000', DEVCLOUD_CALIBRATION_STEP_MS: '200', DEVCLOUD_OTA_STEP_MS: '300' });
});
after(async () => {
  await stack?.stop();
});

const byId = (page: Page, id: string) => page.getByTestId(id);
const text = async (page: Page, id: string) => (await byId(page, id).first().innerText()).trim();
/** The app-wide tap guard lets the next guarded tap through. */
const settle = (page: Page, ms = 1100) => page.waitForTimeout(ms);

async function unitState(uri: string): Promise<Record<string, any>> {
  return (await (await fetch(`${stack.url}/dev/units/${uri}`)).json()) as Record<string, any>;
}

async function until<T>(what: string, read: () => Promise<T>, ok: (v: T) => boolean, ms = 15_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`${what}: last seen ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Signed in as a new account owning one unit of `deviceType`, on that unit's info page. */
async function onInfoPage(deviceType: number): Promise<{ who: CloudAccount; unit: { id: string; uri: string }; context: BrowserContext; page: Page }> {
  const who = await registerAccount(stack.url, freshPhone());
  const { units: [unit] } = await createUnits(stack.url, { phone: who.username, count: 1, deviceType });
  const { context, page } = await signedIn(stack, who, { showGuide: 'true' });
  await byId(page, 'tabbar.item_device').click();
  await byId(page, `device.tile.${unit.id}`).click();
  await byId(page, 'device_info.page').waitFor();
  await settle(page);
  return { who, unit, context, page };
}

async function openMenu(page: Page, key: string, pageId: string): Promise<void> {
  await byId(page, `device_info.menu.${key}`).click();
  await byId(page, pageId).waitFor();
}

/** "Version Update": the version page reads both versions; UPDATE asks, and yes opens the upgrade page. */
async function openUpgrade(page: Page): Promise<void> {
  await openMenu(page, 'device_info_update', 'device_info_version.page');
  await byId(page, 'device_info_version.update').waitFor();
  await settle(page, 2100);
  await byId(page, 'device_info_version.update').click();
  await byId(page, 'device_info_version.confirm.right_button').click();
  await byId(page, 'device_info_upgrade.page').waitFor();
}

test('rental bed: parameters set and read back, a full calibration to "Calibration successful", cancel', async () => {
  const { unit, context, page } = await onInfoPage(10007);
  await openMenu(page, 'device_info_correction', 'device_rental_correction.page');
  // While the page checks for a calibration under way there is no START button.
  assert.equal(await byId(page, 'device_rental_correction.start_button').count(), 0);
  await screenshot(page, 'rental_correction_check');
  await byId(page, 'device_rental_correction.start_button').waitFor({ timeout: 6000 });
  await byId(page, 'device_rental_correction.gear').waitFor();
  await screenshot(page, 'rental_correction_start');

  // The gear: the seven parameters the unit reported; two changed, one negative.
  await byId(page, 'device_rental_correction.gear').click();
  await byId(page, 'device_rental_correct_parameter.page').waitFor();
  assert.equal(await byId(page, 'device_rental_correct_parameter.pulseOffset.field').inputValue(), '0');
  await byId(page, 'device_rental_correct_parameter.carrierFrequency.field').fill('2455');
  await byId(page, 'device_rental_correct_parameter.pulseOffset.field').fill('-3');
  await screenshot(page, 'rental_parameters_edit');
  await settle(page);
  await byId(page, 'device_rental_correct_parameter.edit_button').click();
  await byId(page, 'device_rental_correct_parameter.page').waitFor({ state: 'detached' });
  const params = await until('the unit to take the values', () => unitState(unit.uri), (s) => s.params?.pulseOffset === -3);
  assert.equal(params.params.carrierFrequency, 2455);
  assert.equal(params.params.snore, 60);
  // Re-read 500 ms after the "set": the page opens with what the unit now holds.
  await settle(page);
  await byId(page, 'device_rental_correction.gear').click();
  await byId(page, 'device_rental_correct_parameter.page').waitFor();
  assert.equal(await byId(page, 'device_rental_correct_parameter.carrierFrequency.field').inputValue(), '2455');
  assert.equal(await byId(page, 'device_rental_correct_parameter.pulseOffset.field').inputValue(), '-3');
  await byId(page, 'device_rental_correct_parameter.page.back').click();
  await byId(page, 'device_rental_correct_parameter.page').waitFor({ state: 'detached' });

  // In-bed step: START only acts with the tick set.
  await settle(page);
  await byId(page, 'device_rental_correction.start_button').click();
  await byId(page, 'device_rental_correction.inbed_button').waitFor();
  assert.equal(await byId(page, 'device_rental_correction.gear').count(), 0);
  await screenshot(page, 'rental_correction_inbed');
  await settle(page);
  await byId(page, 'device_rental_correction.inbed_button').click();
  await settle(page);
  assert.equal((await unitState(unit.uri)).sim.calibration.step, 'waitInBed');
  await byId(page, 'device_rental_correction.confirm').click();
  await settle(page);
  await screenshot(page, 'rental_correction_inbed_ticked');
  await byId(page, 'device_rental_correction.inbed_button').click();
  await byId(page, 'device_rental_correction.gauge').waitFor();
  await until('in-bed progress', () => text(page, 'device_rental_correction.number'), (t) => t !== '0%' && t !== '100%');
  await screenshot(page, 'rental_correction_inbed_progress');

  // Empty-bed step.
  await byId(page, 'device_rental_correction.outbed_button').waitFor({ timeout: 10_000 });
  await screenshot(page, 'rental_correction_outbed');
  await settle(page);
  await byId(page, 'device_rental_correction.confirm').click();
  await settle(page);
  await byId(page, 'device_rental_correction.outbed_button').click();
  await byId(page, 'device_rental_correction.gauge').waitFor();
  await until('empty-bed progress', () => text(page, 'device_rental_correction.number'), (t) => /^[1-9]\d?%$/.test(t));
  await screenshot(page, 'rental_correction_outbed_progress');
  await byId(page, 'device_rental_correction.success').waitFor({ timeout: 10_000 }).catch(async (e) => {
    await screenshot(page, 'debug_success');
    throw e;
  });
  await seeText(page, 'Calibration successful');
  await screenshot(page, 'rental_correction_success');
  await byId(page, 'device_rental_correction.success.button').click();
  await byId(page, 'device_rental_correction.page').waitFor({ state: 'detached' });
  await byId(page, 'device_info.page').waitFor();
  const done = await until('the history record', () => unitState(unit.uri), (s) => s.rentalConfigHistory?.length === 1);
  assert.equal(JSON.stringify(done.rentalConfigHistory[0]).includes(`"carrierFrequency":"${done.params.carrierFrequency}"`), true);

  // Cancel from the in-bed screen tells the unit and closes the page.
  await settle(page);
  await openMenu(page, 'device_info_correction', 'device_rental_correction.page');
  await byId(page, 'device_rental_correction.start_button').click({ timeout: 6000 });
  await byId(page, 'device_rental_correction.inbed_button').waitFor();
  await settle(page);
  await byId(page, 'device_rental_correction.cancel').click();
  await byId(page, 'device_rental_correction.page').waitFor({ state: 'detached' });
  await until('the unit to stop', () => unitState(unit.uri), (s) => s.sim.calibration.step === 'idle');
  await context.close();
});

test('rental bed: the snoring threshold is read from the unit and saved', async () => {
  const { unit, context, page } = await onInfoPage(10007);
  await openMenu(page, 'device_info_rental_threshold', 'device_rental_threshold.page');
  await until('the threshold', () => byId(page, 'device_rental_threshold.field.field').inputValue(), (v) => v === '60');
  await byId(page, 'device_rental_threshold.field.field').fill('72');
  await screenshot(page, 'rental_threshold');
  await settle(page);
  await byId(page, 'device_rental_threshold.save_button').click();
  await byId(page, 'device_rental_threshold.page').waitFor({ state: 'detached' });
  await until('the new threshold', () => unitState(unit.uri), (s) => s.params?.snore === 72);
  await context.close();
});

test('mattress pad: two timed steps to "Calibration successful", then BACK', async () => {
  const { unit, context, page } = await onInfoPage(10004);
  await openMenu(page, 'device_info_correction', 'device_info_correction.page');
  await screenshot(page, 'mattress_correction_step1');
  await byId(page, 'device_info_correction.button').click(); // no tick: nothing
  await settle(page);
  assert.equal(await byId(page, 'device_info_correction.calibrating').count(), 0);
  await byId(page, 'device_info_correction.confirm').click();
  await settle(page);
  await byId(page, 'device_info_correction.button').click();
  await byId(page, 'device_info_correction.calibrating').waitFor();
  assert.equal(await byId(page, 'device_info_correction.button').count(), 0);
  await screenshot(page, 'mattress_correction_calibrating');
  await until('the pad to run step 1', () => unitState(unit.uri), (s) => s.sim.calTimes['1'] !== undefined);
  await seeText(page, 'Second Step:', 12_000);
  await screenshot(page, 'mattress_correction_step2');
  await byId(page, 'device_info_correction.confirm').click();
  await settle(page);
  await byId(page, 'device_info_correction.button').click();
  await byId(page, 'device_info_correction.calibrating').waitFor();
  await byId(page, 'device_info_correction.success').waitFor({ timeout: 12_000 });
  assert.equal(await text(page, 'device_info_correction.button'), 'BACK');
  await screenshot(page, 'mattress_correction_done');
  assert.ok((await unitState(unit.uri)).sim.calTimes['2']);
  await settle(page);
  await byId(page, 'device_info_correction.button').click();
  await byId(page, 'device_info_correction.page').waitFor({ state: 'detached' });
  await byId(page, 'device_info.page').waitFor();
  await context.close();
});

test('care bed: a firmware upgrade to "Upgrade Successful" with the new version in the cloud', async () => {
  const { who, unit, context, page } = await onInfoPage(10003);
  const before = (await unitState(unit.uri)).version as string;
  await openUpgrade(page);
  assert.equal(await text(page, 'device_info_upgrade.number'), '0%');
  await screenshot(page, 'upgrade_start');
  await until('a progress report', () => text(page, 'device_info_upgrade.number'), (t) => t !== '0%', 12_000);
  assert.match(await text(page, 'device_info_upgrade.status'), /^(Download|Install)Waiting\.\.\.$/);
  await screenshot(page, 'upgrade_progress');
  await seeText(page, 'Upgrade Successful', 15_000);
  assert.equal(await text(page, 'device_info_upgrade.number'), '100%');
  await screenshot(page, 'upgrade_success');
  const after = (await unitState(unit.uri)).version as string;
  assert.notEqual(after, before);
  const res = await fetch(`${stack.url}/api/DeviceInfo?deviceId=${unit.id}`, { headers: { Authorization: `Bearer ${who.token}` } });
  assert.equal(((await res.json()) as { data: { version: string } }).data.version, after);
  // Back on the version page the new version shows, with nothing more to flash.
  await byId(page, 'device_info_upgrade.page.back').click();
  await byId(page, 'device_info_version.up_to_date').waitFor();
  assert.equal(await text(page, 'device_info_version.current'), `Version:${after}`);
  assert.equal(await byId(page, 'device_info_version.update').count(), 0);
  await screenshot(page, 'upgrade_back_up_to_date');
  await context.close();
});

test('mattress pad: upgraded from the version page; the new version shows on the info and version pages', async () => {
  const { unit, context, page } = await onInfoPage(10004);
  const before = (await unitState(unit.uri)).version as string;
  await openMenu(page, 'device_info_update', 'device_info_version.page');
  assert.equal(await text(page, 'device_info_version.current'), `Version:${before}`);
  await byId(page, 'device_info_version.check').click();
  await byId(page, 'device_info_version.update').waitFor();
  const latest = (await text(page, 'device_info_version.latest')).split(':')[1];
  assert.notEqual(latest, before);
  await settle(page, 2100);
  await byId(page, 'device_info_version.update').click();
  await byId(page, 'device_info_version.confirm').waitFor();
  await screenshot(page, 'upgrade_question');
  await byId(page, 'device_info_version.confirm.right_button').click();
  await byId(page, 'device_info_upgrade.page').waitFor();
  await seeText(page, 'Upgrade Successful', 20_000);
  assert.equal(await text(page, 'device_info_upgrade.number'), '100%');
  assert.equal((await unitState(unit.uri)).version, latest);
  await byId(page, 'device_info_upgrade.page.back').click();
  await byId(page, 'device_info_version.page.back').click();
  await byId(page, 'device_info_version.page').waitFor({ state: 'detached' });
  // The info page reloads its record on return: its pages now show the new version.
  await settle(page, 1500);
  await openMenu(page, 'device_info_info', 'device_info_detail.page');
  assert.equal(await text(page, 'device_info_detail.code'), `Serial Number\n${latest}`);
  await screenshot(page, 'upgrade_detail_new_version');
  await byId(page, 'device_info_detail.page.back').click();
  await byId(page, 'device_info_detail.page').waitFor({ state: 'detached' });
  await settle(page);
  await openMenu(page, 'device_info_update', 'device_info_version.page');
  assert.equal(await text(page, 'device_info_version.current'), `Version:${latest}`);
  await screenshot(page, 'upgrade_version_page_new_version');
  await context.close();
});

test('care bed: an upgrade the unit stalls ends in "Upgrade failure" after three requests (page clock)', async () => {
  const { unit, context, page } = await onInfoPage(10003);
  const scenario = await fetch(`${stack.url}/dev/units/${unit.uri}/scenario`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ stallUpgrade: true }),
  });
  assert.equal(scenario.status, 200);
  // The page's timers run on the page clock from here on; real time still flows.
  await page.clock.install();
  await openUpgrade(page);
  for (let request = 1; request <= 3; request += 1) {
    if (request === 1) await page.clock.fastForward(4000);
    // Each accepted request starts the upgrade again; the unit stops reporting at 40 %.
    await until(
      `request ${request}: the unit to stall`,
      () => unitState(unit.uri),
      (s) => s.sim.upgradeRequests === request && s.sim.upgrade?.state === 'stalled',
      15_000,
    );
    assert.equal(await text(page, 'device_info_upgrade.number'), '40%');
    if (request === 2) await screenshot(page, 'upgrade_stalled');
    // Three watchdog ticks bring the countdown from 30 to 0.
    for (let tick = 0; tick < 3; tick += 1) {
      await page.clock.fastForward(10_000);
      await page.waitForTimeout(150);
    }
  }
  await seeText(page, 'Upgrade failure', 10_000);
  assert.equal(await text(page, 'device_info_upgrade.number'), '0%');
  await screenshot(page, 'upgrade_failure');
  // The watchdog stopped: more time sends nothing more.
  await page.clock.fastForward(60_000);
  await page.waitForTimeout(500);
  assert.equal((await unitState(unit.uri)).sim.upgradeRequests, 3);
  await context.close();
});
