import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { createUnits, freshPhone, registerAccount, type CloudAccount } from '../test/cloud_account';
import { untilAsync } from '../test/until';
import { atRest, BrokerTraffic, RequestLog, tapTaken, tapWhenFree } from './support/device_pages';
import { screenshot, seeText, startStack, type Stack } from './support/harness';
import { HomePage } from './support/pages';
import { at } from '@/test/must';

let stack: Stack;
// The progress checks poll every 200 ms and have to catch a percentage between the two ends, so
// step times far below that could let a whole run pass between two reads.
before(async () => {
  stack = await startStack({ DEVCLOUD_SIM_INTERVAL_MS: '2000', DEVCLOUD_CALIBRATION_STEP_MS: '200', DEVCLOUD_OTA_STEP_MS: '300' });
});
after(async () => {
  // If starting the stack failed, `stack` is still undefined; the `?.` keeps the teardown from
  // adding a second error on top of the real one.
  await stack?.stop();
});

const byId = (page: Page, id: string) => page.getByTestId(id);
const text = async (page: Page, id: string) => (await byId(page, id).first().innerText()).trim();
/** Taps a control once the app-wide tap guard lets it through. */
const tap = (page: Page, id: string) => tapWhenFree(page, byId(page, id));

/**
 * The tick mark drawn inside a calibration screen's confirmation circle: the tick is set. (The
 * row's checked state does not reach the page as an attribute on the web.)
 */
const tickMark = (page: Page, id: string) => page.locator(`[data-testid="${id}"] svg path`);

/** Waits for the confirmation tick of a calibration screen to show as set. */
async function ticked(page: Page, id: string): Promise<void> {
  await tickMark(page, id).waitFor();
}

/** Waits until a percentage on the page reads as `shape` (read in the page on every frame, so no value is missed). */
async function percentShows(page: Page, id: string, shape: RegExp, timeout = 15_000): Promise<string> {
  const seen = await page.waitForFunction(
    ([sel, source]) => {
      const t = (document.querySelector(sel) as HTMLElement | null)?.innerText.trim();
      return t !== undefined && new RegExp(source).test(t) ? t : undefined;
    },
    [`[data-testid="${id}"]`, shape.source] as const,
    { polling: 'raf', timeout },
  );
  return (await seen.jsonValue()) as string;
}

/**
 * Asks the stack directly instead of the page, so a page that merely claims success does not pass.
 * The result is a snapshot: call again to see a later state.
 */
async function unitState(uri: string): Promise<Record<string, any>> {
  return (await (await fetch(`${stack.url}/dev/units/${uri}`)).json()) as Record<string, any>;
}

/** Reads (the cloud's state, a text) until `ok` holds; returns what was read then. No event announces these. */
async function until<T>(what: string, read: () => Promise<T>, ok: (v: T) => boolean, ms = 15_000): Promise<T> {
  let last: T | undefined;
  try {
    await untilAsync(async () => ok((last = await read())), what, ms);
  } catch (e) {
    throw new Error(`${(e as Error).message}: last seen ${JSON.stringify(last)}`);
  }
  return last as T;
}

interface OnInfoPage {
  who: CloudAccount;
  unit: { id: string; uri: string };
  context: BrowserContext;
  page: Page;
  /** What went over the page's broker connection. */
  traffic: BrokerTraffic;
  /** The page's HTTP requests. */
  requests: RequestLog;
}

/** Signed in as a new account owning one unit of `deviceType`, on that unit's info page. */
async function onInfoPage(deviceType: number): Promise<OnInfoPage> {
  const who = await registerAccount(stack.url, freshPhone());
  const unit = at((await createUnits(stack.url, { phone: who.username, count: 1, deviceType })).units, 0);
  let traffic: BrokerTraffic | undefined;
  let requests: RequestLog | undefined;
  const { context, home } = await HomePage.signedIn(stack, who, { showGuide: 'true' }, (p) => {
    traffic = BrokerTraffic.watch(p);
    requests = new RequestLog(p);
  });
  const page = home.page;
  await byId(page, 'tabbar.item_device').click();
  // The tab's first list takes two requests in a row: slow on a busy machine.
  await byId(page, `device.tile.${unit.id}`).waitFor({ timeout: 60_000 });
  await tap(page, `device.tile.${unit.id}`);
  await byId(page, 'device_info.page').waitFor();
  return { who, unit, context, page, traffic: traffic!, requests: requests! };
}

async function openMenu(page: Page, key: string, pageId: string): Promise<void> {
  await tap(page, `device_info.menu.${key}`);
  await byId(page, pageId).waitFor();
}

/** "Version Update": the version page reads both versions; UPDATE asks, and yes opens the upgrade page. */
async function openUpgrade(page: Page): Promise<void> {
  await openMenu(page, 'device_info_update', 'device_info_version.page');
  await byId(page, 'device_info_version.update').waitFor();
  await tap(page, 'device_info_version.update');
  await tap(page, 'device_info_version.confirm.right_button');
  await byId(page, 'device_info_upgrade.page').waitFor();
}

test('rental bed: parameters set and read back, a full calibration to "Calibration successful", cancel', async () => {
  const { unit, context, page, traffic } = await onInfoPage(10007);
  await openMenu(page, 'device_info_correction', 'device_rental_correction.page');
  // While the page checks for a calibration under way there is no START button.
  assert.equal(await byId(page, 'device_rental_correction.start_button').count(), 0);
  await screenshot(page, 'rental_correction_check');
  await byId(page, 'device_rental_correction.start_button').waitFor({ timeout: 10_000 });
  await byId(page, 'device_rental_correction.gear').waitFor();
  await screenshot(page, 'rental_correction_start');

  // The gear: the seven parameters the unit reported; two changed, one negative.
  await tap(page, 'device_rental_correction.gear');
  await byId(page, 'device_rental_correct_parameter.page').waitFor();
  assert.equal(await byId(page, 'device_rental_correct_parameter.pulseOffset.field').inputValue(), '0');
  await byId(page, 'device_rental_correct_parameter.carrierFrequency.field').fill('2455');
  await byId(page, 'device_rental_correct_parameter.pulseOffset.field').fill('-3');
  await screenshot(page, 'rental_parameters_edit');
  const beforeSave = traffic.mark('received');
  await tap(page, 'device_rental_correct_parameter.edit_button');
  await byId(page, 'device_rental_correct_parameter.page').waitFor({ state: 'detached' });
  const params = await until('the unit to take the values', () => unitState(unit.uri), (s) => s.params?.pulseOffset === -3);
  assert.equal(params.params.carrierFrequency, 2455);
  assert.equal(params.params.snore, 60);
  // Re-read 500 ms after the "set": once the unit's answer to that read has reached the page,
  // the parameter page opens with what the unit now holds.
  await traffic.seen(
    'received',
    '"type":"get","config":[{"tag":"snore","state":{"current":60}},{"tag":"carrierFrequency","state":{"current":2455}},{"tag":"pulseOffset","state":{"current":-3}}',
    { from: beforeSave },
  );
  await tap(page, 'device_rental_correction.gear');
  await byId(page, 'device_rental_correct_parameter.page').waitFor();
  assert.equal(await byId(page, 'device_rental_correct_parameter.carrierFrequency.field').inputValue(), '2455');
  assert.equal(await byId(page, 'device_rental_correct_parameter.pulseOffset.field').inputValue(), '-3');
  await tap(page, 'device_rental_correct_parameter.page.back');
  await byId(page, 'device_rental_correct_parameter.page').waitFor({ state: 'detached' });

  // In-bed step: START only acts with the tick set.
  await tap(page, 'device_rental_correction.start_button');
  await byId(page, 'device_rental_correction.inbed_button').waitFor();
  assert.equal(await byId(page, 'device_rental_correction.gear').count(), 0);
  await screenshot(page, 'rental_correction_inbed');
  const beforeInBed = traffic.mark('sent');
  await tapTaken(page, byId(page, 'device_rental_correction.inbed_button'));
  assert.equal((await unitState(unit.uri)).sim.calibration.step, 'waitInBed');
  assert.equal(traffic.count('sent', '"tag":"inBed"', beforeInBed), 0, 'no in-bed command without the tick');
  await tap(page, 'device_rental_correction.confirm');
  await ticked(page, 'device_rental_correction.confirm');
  await screenshot(page, 'rental_correction_inbed_ticked');
  await tap(page, 'device_rental_correction.inbed_button');
  await byId(page, 'device_rental_correction.gauge').waitFor();
  // One command in all: the tap made without the tick sent nothing, not even late.
  assert.equal(traffic.count('sent', '"tag":"inBed"', beforeInBed), 1);
  await percentShows(page, 'device_rental_correction.number', /^[1-9]\d?%$/);
  await screenshot(page, 'rental_correction_inbed_progress');

  // Empty-bed step.
  await byId(page, 'device_rental_correction.outbed_button').waitFor({ timeout: 15_000 });
  assert.equal(await tickMark(page, 'device_rental_correction.confirm').count(), 0, 'the tick starts unset');
  await screenshot(page, 'rental_correction_outbed');
  await tap(page, 'device_rental_correction.confirm');
  await ticked(page, 'device_rental_correction.confirm');
  await tap(page, 'device_rental_correction.outbed_button');
  await byId(page, 'device_rental_correction.gauge').waitFor();
  await percentShows(page, 'device_rental_correction.number', /^[1-9]\d?%$/);
  await screenshot(page, 'rental_correction_outbed_progress');
  await byId(page, 'device_rental_correction.success').waitFor({ timeout: 15_000 }).catch(async (e) => {
    await screenshot(page, 'debug_success');
    throw e;
  });
  await seeText(page, 'Calibration successful');
  await atRest(page, '[data-testid="device_rental_correction.success"]');
  await screenshot(page, 'rental_correction_success');
  await tap(page, 'device_rental_correction.success.button');
  await byId(page, 'device_rental_correction.page').waitFor({ state: 'detached' });
  await byId(page, 'device_info.page').waitFor();
  const done = await until('the history record', () => unitState(unit.uri), (s) => s.rentalConfigHistory?.length === 1);
  assert.equal(JSON.stringify(done.rentalConfigHistory[0]).includes(`"carrierFrequency":"${done.params.carrierFrequency}"`), true);

  // Cancel from the in-bed screen tells the unit and closes the page.
  await openMenu(page, 'device_info_correction', 'device_rental_correction.page');
  await byId(page, 'device_rental_correction.start_button').waitFor({ timeout: 10_000 });
  await tap(page, 'device_rental_correction.start_button');
  await byId(page, 'device_rental_correction.inbed_button').waitFor();
  await tap(page, 'device_rental_correction.cancel');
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
  await tap(page, 'device_rental_threshold.save_button');
  await byId(page, 'device_rental_threshold.page').waitFor({ state: 'detached' });
  await until('the new threshold', () => unitState(unit.uri), (s) => s.params?.snore === 72);
  await context.close();
});

test('mattress pad: two timed steps to "Calibration successful", then BACK', async () => {
  const { unit, context, page, traffic } = await onInfoPage(10004);
  await openMenu(page, 'device_info_correction', 'device_info_correction.page');
  await screenshot(page, 'mattress_correction_step1');
  await tapTaken(page, byId(page, 'device_info_correction.button')); // no tick: nothing
  assert.equal(await byId(page, 'device_info_correction.calibrating').count(), 0);
  assert.equal(traffic.count('sent', '"CalTimes"'), 0, 'no step sent without the tick');
  await tap(page, 'device_info_correction.confirm');
  await ticked(page, 'device_info_correction.confirm');
  await tap(page, 'device_info_correction.button');
  await byId(page, 'device_info_correction.calibrating').waitFor();
  assert.equal(await byId(page, 'device_info_correction.button').count(), 0);
  await screenshot(page, 'mattress_correction_calibrating');
  await until('the pad to run step 1', () => unitState(unit.uri), (s) => s.sim.calTimes['1'] !== undefined);
  await seeText(page, 'Second Step:', 12_000);
  assert.equal(await tickMark(page, 'device_info_correction.confirm').count(), 0, 'the tick starts unset');
  await screenshot(page, 'mattress_correction_step2');
  await tap(page, 'device_info_correction.confirm');
  await ticked(page, 'device_info_correction.confirm');
  await tap(page, 'device_info_correction.button');
  await byId(page, 'device_info_correction.calibrating').waitFor();
  await byId(page, 'device_info_correction.success').waitFor({ timeout: 12_000 });
  assert.equal(await text(page, 'device_info_correction.button'), 'BACK');
  await screenshot(page, 'mattress_correction_done');
  assert.ok((await unitState(unit.uri)).sim.calTimes['2']);
  await tap(page, 'device_info_correction.button');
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
  await tap(page, 'device_info_version.check');
  await byId(page, 'device_info_version.update').waitFor();
  const latest = (await text(page, 'device_info_version.latest')).split(':')[1];
  assert.notEqual(latest, before);
  await tap(page, 'device_info_version.update');
  await byId(page, 'device_info_version.confirm').waitFor();
  await screenshot(page, 'upgrade_question');
  await tap(page, 'device_info_version.confirm.right_button');
  await byId(page, 'device_info_upgrade.page').waitFor();
  await seeText(page, 'Upgrade Successful', 20_000);
  assert.equal(await text(page, 'device_info_upgrade.number'), '100%');
  assert.equal((await unitState(unit.uri)).version, latest);
  await byId(page, 'device_info_upgrade.page.back').click();
  // The info page reloads its record on return: once that answer is in, its pages show the new version.
  const reloaded = page.waitForResponse((r) => r.url().includes(`/api/DeviceInfo?deviceId=${unit.id}`));
  await byId(page, 'device_info_version.page.back').click();
  await byId(page, 'device_info_version.page').waitFor({ state: 'detached' });
  await (await reloaded).finished();
  await openMenu(page, 'device_info_info', 'device_info_detail.page');
  assert.equal(await text(page, 'device_info_detail.code'), `Serial Number\n${latest}`);
  await screenshot(page, 'upgrade_detail_new_version');
  await byId(page, 'device_info_detail.page.back').click();
  await byId(page, 'device_info_detail.page').waitFor({ state: 'detached' });
  await openMenu(page, 'device_info_update', 'device_info_version.page');
  assert.equal(await text(page, 'device_info_version.current'), `Version:${latest}`);
  await screenshot(page, 'upgrade_version_page_new_version');
  await context.close();
});

test('care bed: an upgrade the unit stalls ends in "Upgrade failure" after three requests (page clock)', async () => {
  const { unit, context, page, traffic, requests } = await onInfoPage(10003);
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
    // This request's reports can only come after this point.
    const sinceRequest = traffic.mark('received');
    if (request === 1) await page.clock.fastForward(4000);
    // Each accepted request starts the upgrade again; the unit stops reporting at 40 %.
    await until(
      `request ${request}: the unit to stall`,
      () => unitState(unit.uri),
      (s) => s.sim.upgradeRequests === request && s.sim.upgrade?.state === 'stalled',
      15_000,
    );
    // This request's last report (40 %) has reached the page: the countdown stands at 30.
    await traffic.seen('received', '"Progress":"40%"', { from: sinceRequest });
    assert.equal(await text(page, 'device_info_upgrade.number'), '40%');
    if (request === 2) await screenshot(page, 'upgrade_stalled');
    // Three watchdog ticks bring the countdown from 30 to 0.
    for (let tick = 0; tick < 3; tick += 1) await page.clock.fastForward(10_000);
  }
  await seeText(page, 'Upgrade failure', 10_000);
  assert.equal(await text(page, 'device_info_upgrade.number'), '0%');
  await screenshot(page, 'upgrade_failure');
  // The watchdog stopped: more time sends nothing more. Whatever those timers would send goes
  // out before the version page reads the unit again on return, so the requests made up to that
  // answer tell.
  await page.clock.fastForward(60_000);
  const reloaded = page.waitForResponse((r) => r.url().includes(`/api/DeviceInfo?deviceId=${unit.id}`));
  await tap(page, 'device_info_upgrade.page.back');
  await byId(page, 'device_info_version.page').waitFor();
  await reloaded;
  assert.equal(requests.count(/^POST .*\/api\/Ota\/upgrade/), 3);
  assert.equal((await unitState(unit.uri)).sim.upgradeRequests, 3);
  await context.close();
});
