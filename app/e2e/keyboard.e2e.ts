import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, seedStore, signedInStore, startStack, type Stack } from './support/harness';
import { textBecomes } from './support/account_pages';
import { CloudAccounts, tapGuardFree } from './support/pages';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.stop());

const PASSWORD = 'Keys2027only';

async function api<T>(path: string, init: { method?: string; token?: string; body?: unknown } = {}): Promise<T> {
  const res = await fetch(`${stack.url}${path}`, {
    method: init.method ?? 'GET',
    headers: { 'Content-Type': 'application/json', ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return (await res.json()) as T;
}

/** A registered account with its first profile filled and one mattress pad. */
async function accountWithPad(): Promise<string> {
  const phone = `137${String(Date.now() % 1e8).padStart(8, '0')}`;
  const reg = await api<{ code: number; data: { token: string } }>('/api/Auth/register', { method: 'POST', body: { username: phone, secret: PASSWORD } });
  assert.equal(reg.code, 0);
  const profile = { birthDay: '1950-04-05', sex: 2, height: 160, weight: 55, province: '', city: '', timeZone: 8 };
  assert.equal((await api<{ code: number }>('/api/User/userInfo/set', { method: 'PUT', token: reg.data.token, body: profile })).code, 0);
  await api('/dev/units', { method: 'POST', body: { phone, count: 1, deviceType: 10004 } });
  return phone;
}

/** The test id of the element holding the keyboard focus (or of the control it sits in). */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '');

/**
 * Presses Tab until the control `id` has the focus, and returns the controls passed on the way (the
 * focus order). A control the keyboard cannot reach fails after `max` presses.
 */
async function tabTo(page: Page, id: string, max = 60): Promise<string[]> {
  await tapGuardFree(page);
  const passed: string[] = [];
  for (let i = 0; i < max; i++) {
    const now = await focused(page);
    if (now === id) return passed;
    passed.push(now);
    await page.keyboard.press('Tab');
  }
  throw new Error(`${id} not reached by Tab; the focus went ${passed.join(' > ')}`);
}

/** Tabs to a control and presses Enter on it. */
async function activate(page: Page, id: string): Promise<void> {
  await tabTo(page, id);
  await page.keyboard.press('Enter');
}

/** Opens a page by Enter on the control `id`. */
async function open(page: Page, id: string, pageId: string): Promise<void> {
  await activate(page, id);
  await page.getByTestId(pageId).waitFor();
}

/** Leaves a page by its back arrow, from the keyboard. */
async function leave(page: Page, pageId: string): Promise<void> {
  await activate(page, `${pageId}.back`);
  await page.getByTestId(pageId).waitFor({ state: 'detached' });
}

test('keys only: sign in, the tour, open a report, acknowledge a message that stops a task, change a setting, a dialog keeps the focus', async () => {
  const phone = await accountWithPad();
  // The page's clock is installed from the start, so the check that a message stays can run it on.
  const { context, page } = await stack.newPage(undefined, stack.now());
  await page.goto(stack.url, { timeout: 60_000 });
  await page.getByTestId('login_language.page').waitFor({ timeout: 60_000 });
  await activate(page, 'login_language.english');

  // The legal terms open as a dialog that holds the focus: Tab goes round its own controls only.
  await page.getByTestId('login_agreement.alert').waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid="login_agreement.alert"]')?.contains(document.activeElement) ?? false);
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    assert.ok(
      await page.evaluate(() => document.querySelector('[aria-modal="true"]')?.contains(document.activeElement) ?? false),
      `Tab ${i + 1} left the dialog for ${await focused(page)}`,
    );
  }
  await activate(page, 'login_agreement.alert.agree');
  await page.getByTestId('login_agreement.alert').waitFor({ state: 'detached' });

  await tabTo(page, 'login_password.phone_field');
  await page.keyboard.type(phone);
  await tabTo(page, 'login_password.password_field');
  await page.keyboard.type(PASSWORD);
  const order = await tabTo(page, 'login_password.login_button');
  await screenshot(page, 'keyboard_login_focus');
  assert.ok(order.includes('login_password.agreement.toggle'), `the agreement tick is on the way: ${order.join(' > ')}`);
  await page.keyboard.press('Enter');
  await page.getByTestId('home.page').waitFor({ timeout: 30_000 });

  // The first visit's tour over the home page: each step acknowledged by keys.
  await page.getByTestId('tour.next').waitFor();
  // It covers the page, so it holds the focus as a dialog does.
  await page.waitForFunction(() => document.querySelector('[data-testid="tour.overlay"]')?.contains(document.activeElement) ?? false);
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'tour.next', 'Tab stays on the tour');
  for (let step = 0; step < 6 && (await page.getByTestId('tour.overlay').count()) > 0; step++) {
    const was = await page.getByTestId('tour.text').innerText();
    await activate(page, 'tour.next');
    await page.waitForFunction((t) => document.querySelector('[data-testid="tour.text"]')?.textContent !== t, was);
  }
  assert.equal(await page.getByTestId('tour.overlay').count(), 0, 'the tour is done');

  // A report: the sleep card opens the night's report; its back arrow is reached and works by keys.
  await tabTo(page, 'home.sleep_card');
  await screenshot(page, 'keyboard_home_focus');
  await page.keyboard.press('Enter');
  await page.getByTestId('home_daily_report.page').waitFor();
  await tabTo(page, 'home_daily_report.calendar');
  await screenshot(page, 'keyboard_report_focus');
  await leave(page, 'home_daily_report.page');

  // A message that says why a task cannot go on stays, announced at once, until a key dismisses it.
  await open(page, 'tabbar.item_my', 'my.page');
  await open(page, 'my.problem_report', 'my_problem_report.page');
  await activate(page, 'my_problem_report.submit');
  const toast = page.getByTestId('overlay.toast');
  await toast.waitFor();
  assert.equal(await toast.getAttribute('role'), 'alert');
  await textBecomes(page, 'overlay.toast.text', 'Please add a description of the problem');
  await page.clock.fastForward(30_000);
  assert.equal(await toast.count(), 1, 'the message is still up after 30 s');
  await screenshot(page, 'keyboard_stop_message');
  await page.keyboard.press('Escape');
  await toast.waitFor({ state: 'detached' });
  await leave(page, 'my_problem_report.page');

  // A setting: the language, from the settings page, by keys.
  await open(page, 'my.setting', 'my_user_setting.page');
  await open(page, 'my_user_setting.language', 'my_user_language.page');
  await activate(page, 'my_user_language.chinese');
  await page.getByTestId('my_user_language.chinese.check').waitFor();
  await textBecomes(page, 'my_user_language.page.title', '设置');
  assert.equal(await page.evaluate(() => localStorage.getItem('language')), 'Chinese');
  assert.equal(await page.getByTestId('my_user_language.page.back').getAttribute('aria-label'), '返回');
  await leave(page, 'my_user_language.page');
  await leave(page, 'my_user_setting.page');

  // Sign out asks first: Escape closes the question and the focus is back on the row that asked.
  await open(page, 'my.logout', 'my.logout_alert');
  await page.waitForFunction(() => document.querySelector('[data-testid="my.logout_alert"]')?.contains(document.activeElement) ?? false);
  await screenshot(page, 'keyboard_dialog_focus');
  await page.keyboard.press('Escape');
  await page.getByTestId('my.logout_alert').waitFor({ state: 'detached' });
  assert.equal(await focused(page), 'my.logout');
  await context.close();
});

test('desktop, Chinese: the home page and the tab bar in reading order, the report by keys', async () => {
  const who = await new CloudAccounts(stack).get(await accountWithPad());
  const { context, page } = await stack.newPage({ viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1 });
  await seedStore(context, signedInStore(who, { language: 'Chinese' }));
  await page.goto(stack.url, { timeout: 60_000 });
  await page.getByTestId('home.page').waitFor({ timeout: 60_000 });
  const order = await tabTo(page, 'tabbar.item_my');
  await screenshot(page, 'keyboard_desktop_tabbar_focus');
  // The page's own controls come before the tab bar, and the tabs in the order they are drawn.
  const tabs = order.filter((id) => id.startsWith('tabbar.item_'));
  assert.deepEqual(tabs, ['tabbar.item_home', 'tabbar.item_device', 'tabbar.item_message']);
  assert.ok(order.indexOf('home.sleep_card') >= 0 && order.indexOf('home.sleep_card') < order.indexOf('tabbar.item_home'), order.join(' > '));
  assert.equal(await page.getByTestId('tabbar.item_my').getAttribute('role'), 'tab');
  assert.equal(await page.getByTestId('tabbar.item_home').getAttribute('aria-selected'), 'true');
  await open(page, 'home.sleep_card', 'home_daily_report.page');
  await tabTo(page, 'home_daily_report.page.back');
  assert.equal(await page.getByTestId('home_daily_report.page.back').getAttribute('aria-label'), '返回');
  await screenshot(page, 'keyboard_desktop_report_focus');
  await leave(page, 'home_daily_report.page');
  await context.close();
});
