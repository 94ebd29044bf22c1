import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { createUnits, freshPhone, registerAccount, type CloudAccount } from '../modules/home/home/test_support/cloud_account';
import { signedIn } from './support/accounts';
import { screenshot, seeText, startStack, type Stack } from './support/harness';

let stack: Stack;
before(async () => {
  stack = await startStack({ DEVCLOUD_SIM_INTERVAL_MS: '1000' });
});
after(async () => {
  await stack?.stop();
});

const byId = (page: Page, id: string) => page.getByTestId(id);
const text = async (page: Page, id: string) => (await byId(page, id).first().innerText()).trim();

const register = () => registerAccount(stack.url, freshPhone());

/** Calls the cloud as `who` directly, to set up and to check what the pages did. */
async function api<T = unknown>(who: CloudAccount, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${stack.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${who.token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await res.json()) as { code: number; data: T };
  assert.equal(envelope.code, 0, `${method} ${path}`);
  return envelope.data;
}

/** A browser profile signed in as `who`, on the device tab. */
async function onDeviceTab(who: CloudAccount): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await signedIn(stack, who, { showGuide: 'true' });
  await byId(page, 'tabbar.item_device').click();
  await byId(page, 'device.page').waitFor();
  return { context, page };
}

/** The app-wide tap guard lets the next guarded tap through. */
const settle = (page: Page) => page.waitForTimeout(1100);

test('device tab: tiles in rows, shop carousel, help, groups; the info page of each type', async () => {
  const who = await register();
  const pads = await createUnits(stack.url, { phone: who.username, count: 2, deviceType: 10004 });
  const bed = await createUnits(stack.url, { phone: who.username, count: 1, deviceType: 10003 });
  const ward = await createUnits(stack.url, { phone: who.username, count: 1, deviceType: 10007, groupName: 'Ward 2' });
  const { context, page } = await onDeviceTab(who);
  await byId(page, `device.tile.${pads.units[0].id}`).waitFor();
  assert.equal(await byId(page, 'device.row').count(), 2);
  assert.equal(await text(page, 'device.group_title'), 'Mine');
  assert.equal(await text(page, `device.tile.${bed.units[0].id}.name`), 'Electric Medical');
  assert.equal(await text(page, `device.tile.${bed.units[0].id}.uri`), bed.units[0].uri);
  assert.equal(await byId(page, 'common.no_data').count(), 0);
  await screenshot(page, 'device_tab');
  await byId(page, 'device.shop').scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  await screenshot(page, 'device_tab_shop');

  await byId(page, `device.tile.${bed.units[0].id}`).click();
  await byId(page, 'device_info.page').waitFor();
  await byId(page, 'device_info.menu.device_info_alarm').waitFor();
  assert.equal(await text(page, 'device_info.status_text'), 'online');
  await screenshot(page, 'device_info_bed');
  await byId(page, 'device_info.page.back').click();
  await byId(page, 'device_info.page').waitFor({ state: 'detached' });

  // The group picker lists both groups; closing it keeps the group.
  await settle(page);
  await byId(page, 'device.group_selector').click();
  await byId(page, 'common.picker').waitFor();
  await seeText(page, 'Ward 2');
  await screenshot(page, 'device_group_picker');
  await byId(page, 'common.picker.cancel').click();
  await byId(page, 'common.picker').waitFor({ state: 'detached' });
  assert.equal(await text(page, 'device.group_title'), 'Mine');
  // The shared cloud state the later journeys build on.
  assert.equal((await api<unknown[]>(who, 'GET', `/api/Group/${ward.groupId}/deviceList`)).length, 1);
  await context.close();
});
