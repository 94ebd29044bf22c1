import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { untilAsync } from '../test/until';
import { screenshot, startStack, type Stack } from './support/harness';
import { pickerShown } from './support/home_pages';
import { tapGuardFree } from './support/pages';
import { moveWheel } from './support/picker';
import { at } from '@/test/must';

interface Account {
  id: string;
  username: string;
  token: string;
  mqttToken: string;
}

// The journey needs today's warnings away from midnight and one of yesterday within the last 24
// hours: it runs at noon (in the machine's zone, which the browser shares) of a set day.
const NOON = new Date(2026, 5, 17, 12, 0, 0);
const YESTERDAY_EVENING = new Date(2026, 5, 16, 18, 0, 0);

let stack: Stack;
before(async () => {
  stack = await startStack({ DEVCLOUD_SIM_INTERVAL_MS: '500' }, { at: NOON.toISOString() });
});
after(async () => {
  await stack?.stop();
});

const byId = (page: Page, id: string) => page.getByTestId(id);

async function api<T>(path: string, init: RequestInit & { token?: string } = {}): Promise<T> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Cookie: '.AspNetCore.Culture=c=en-US|uic=en-US',
  };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  const res = await fetch(`${stack.url}${path}`, { ...init, headers });
  assert.ok(res.ok, `${path}: HTTP ${res.status}`);
  return (await res.json()) as T;
}

async function freshAccount(): Promise<Account> {
  const phone = `137${String(Date.now() % 1e8).padStart(8, '0')}`;
  await api('/api/Auth/register', {
    method: 'POST',
    body: JSON.stringify({ username: phone, secret: 'Secret123' }),
  });
  return api<Account>(`/dev/accounts/${phone}`);
}

async function signedIn(who: Account): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await stack.newPage();
  const store = {
    language: 'English',
    userId: who.id,
    token: who.token,
    username: who.username,
    mqttToken: who.mqttToken,
    displayName: 'Ann',
    PrivacyPolicy: 'true',
    // The first-run tour is not what this journey looks at.
    showGuide: 'true',
  };
  await context.addInitScript((values: Record<string, string>) => {
    if (window.sessionStorage.getItem('seeded')) return;
    window.sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(values)) window.localStorage.setItem(k, v);
  }, store);
  await page.goto(stack.url);
  await byId(page, 'home.page').waitFor({ timeout: 20_000 });
  return { context, page };
}

const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Left edge of each point of a kind's track as a fraction of the track's width. */
async function pointFractions(page: Page, kind: string): Promise<number[]> {
  const track = await byId(page, `message.kind_${kind}.track`).boundingBox();
  assert.ok(track);
  const points = await byId(page, `message.kind_${kind}.point`).all();
  const out: number[] = [];
  for (const p of points) {
    const box = await p.boundingBox();
    assert.ok(box);
    out.push((box.x - track.x) / track.width);
  }
  return out;
}

test('warnings a unit raises appear in the list and on the day chart at their time', async () => {
  const who = await freshAccount();
  const { units } = await api<{ units: { uri: string }[] }>('/dev/units', {
    method: 'POST',
    body: JSON.stringify({ phone: who.username, count: 1, deviceType: 10004 }),
  });
  const uri = at(units, 0).uri;
  // A heart-rate limit the unit's wearer is over at once, held for no time: the unit raises a warning.
  await api(`/api/DeviceConfig?uri=${uri}`, {
    method: 'PUT',
    token: who.token,
    body: JSON.stringify([{ tag: 'heart', keep: 0, state: { max: 60, min: 40 } }]),
  });
  await api(`/dev/units/${uri}/scenario`, {
    method: 'PUT',
    body: JSON.stringify({ inBed: true, heart: 110 }),
  });
  type Items = { data: { items: { content: string; time: string; tagType: number }[] } };
  let items: Items['data']['items'] = [];
  await untilAsync(
    async () => {
      items = (await api<Items>('/api/Warn/list?page=1&size=2000', { token: who.token })).data.items;
      return items.length > 0;
    },
    'a warning from the unit',
    20_000,
  );
  assert.equal(items.length, 1, 'the unit raised one warning');
  assert.equal(at(items, 0).tagType, 1);
  await api(`/dev/units/${uri}/scenario`, { method: 'PUT', body: JSON.stringify({ heart: null }) });
  // And one of yesterday evening, for the day arrows: within the last 24 hours, so the home box
  // counts it too.
  const yesterdayAt = YESTERDAY_EVENING;
  assert.ok(stack.now().getTime() - yesterdayAt.getTime() < 86_400_000 - 600_000, 'yesterday evening lies within the last 24 hours');
  await api('/dev/warnings', {
    method: 'POST',
    body: JSON.stringify({ uri, tagType: 3, time: yesterdayAt.getTime() }),
  });
  // A second group whose care bed had its rail open a minute ago.
  const ward = await api<{ units: { uri: string }[] }>('/dev/units', {
    method: 'POST',
    body: JSON.stringify({ phone: who.username, count: 1, deviceType: 10003, groupName: 'Ward 2' }),
  });
  const railOpenAt = new Date(stack.now().getTime() - 60_000);
  await api('/dev/warnings', {
    method: 'POST',
    body: JSON.stringify({ uri: at(ward.units, 0).uri, tagType: 5, time: railOpenAt.getTime() }),
  });

  const { context, page } = await signedIn(who);
  // The home page's warning box counts the last 24 hours; it opens the alarm tab.
  await byId(page, 'home.warn_box.heart').waitFor();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="home.warn_box.heart"]')?.textContent?.trim() === '1',
  );
  assert.equal((await byId(page, 'home.warn_box.move').innerText()).trim(), '1');
  await byId(page, 'home.warn_box').click();
  await byId(page, 'message.page').waitFor();

  // List mode: every warning of the account, newest first, as the cloud words them.
  await byId(page, 'message.item_2').waitFor();
  assert.equal(await byId(page, 'message.item_3').count(), 0);
  assert.equal((await byId(page, 'message.item_0.content').innerText()).trim(), at(items, 0).content);
  const warnedAt = new Date(at(items, 0).time);
  assert.equal(
    (await byId(page, 'message.item_0.time').innerText()).trim(),
    `${warnedAt.getMonth() + 1}/${pad(warnedAt.getDate())} ${pad(warnedAt.getHours())}:${pad(warnedAt.getMinutes())}`,
  );
  await screenshot(page, 'message_list');

  // Chart mode: today, the HR point where the warning's time of day lies on the track.
  await byId(page, 'message.mode_chart').click();
  await byId(page, 'message.kind_1.point').waitFor();
  assert.equal((await byId(page, 'message.date').innerText()).trim(), ymd(stack.now()));
  const dayFraction =
    (warnedAt.getHours() * 3600 + warnedAt.getMinutes() * 60 + warnedAt.getSeconds()) / 86_400;
  const heartAt = at(await pointFractions(page, '1'), 0);
  assert.ok(Math.abs(heartAt - dayFraction) < 0.01, `HR point at ${heartAt}, warning at ${dayFraction}`);
  assert.equal(await byId(page, 'message.kind_3.point').count(), 0);
  assert.equal(await byId(page, 'message.day_forward').evaluate((el) => getComputedStyle(el).opacity), '0');
  assert.equal((await byId(page, 'message.group_title').innerText()).trim(), 'Mine');
  await screenshot(page, 'message_chart_today');

  // The forward arrow does nothing on today: it is disabled, a tap on it takes no tap guard (an
  // arrow's press would, at once), and the date stays. The back arrow's tap below, made straight
  // away, would be dropped by a guard and must reach exactly yesterday.
  await tapGuardFree(page);
  assert.equal(await byId(page, 'message.day_forward').getAttribute('aria-disabled'), 'true');
  await byId(page, 'message.day_forward').click({ force: true });
  assert.equal(await page.evaluate(() => document.documentElement.hasAttribute('data-tap-guard')), false, 'the forward tap took no guard');
  assert.equal((await byId(page, 'message.date').innerText()).trim(), ymd(stack.now()));

  // One day back: yesterday's motion warning where its time of day lies on the track.
  await byId(page, 'message.day_back').click();
  const yesterday = stack.now();
  yesterday.setDate(yesterday.getDate() - 1);
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="message.date"]')?.textContent === text,
    ymd(yesterday),
  );
  await byId(page, 'message.kind_3.point').waitFor();
  const moveAt = at(await pointFractions(page, '3'), 0);
  const moveFraction =
    (yesterdayAt.getHours() * 3600 + yesterdayAt.getMinutes() * 60 + yesterdayAt.getSeconds()) / 86_400;
  assert.ok(Math.abs(moveAt - moveFraction) < 0.01, `motion point at ${moveAt}, warning at ${moveFraction}`);
  assert.equal(await byId(page, 'message.kind_1.point').count(), 0);
  assert.equal(await byId(page, 'message.day_forward').evaluate((el) => getComputedStyle(el).opacity), '1');
  await screenshot(page, 'message_chart_yesterday');

  // And forward again to today (after the arrows' one-second guard).
  await tapGuardFree(page);
  await byId(page, 'message.day_forward').click();
  await byId(page, 'message.kind_1.point').waitFor();
  assert.equal((await byId(page, 'message.date').innerText()).trim(), ymd(stack.now()));

  // The group row's picker: a tap on the second row, then Confirm, shows that group's day.
  await tapGuardFree(page);
  await byId(page, 'message.group').click();
  await pickerShown(page);
  await screenshot(page, 'message_group_picker');
  assert.equal(await moveWheel(page, 0, 1, 'tap'), 'Ward 2');
  await byId(page, 'common.picker.confirm').click();
  await byId(page, 'common.picker').waitFor({ state: 'detached' });
  await page.waitForFunction(
    () => document.querySelector('[data-testid="message.group_title"]')?.textContent === 'Ward 2',
  );
  await byId(page, 'message.kind_5.point').waitFor();
  const railAt = at(await pointFractions(page, '5'), 0);
  const railFraction = (railOpenAt.getTime() - new Date(railOpenAt).setHours(0, 0, 0, 0)) / 86_400_000;
  assert.ok(Math.abs(railAt - railFraction) < 0.01, `rail point at ${railAt}, warning at ${railFraction}`);
  assert.equal(await byId(page, 'message.kind_1.point').count(), 0);
  await screenshot(page, 'message_chart_second_group');

  // Back to the list: all three warnings of the account.
  await byId(page, 'message.mode_list').click();
  await byId(page, 'message.item_2').waitFor();
  await context.close();
});
