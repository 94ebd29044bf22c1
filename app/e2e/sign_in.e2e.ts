import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, seeText, startStack, type Stack } from './support/harness';
import { LanguagePage, LoginPasswordPage } from './support/pages';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.stop());
/** A journey; when it fails, the cloud's last lines are printed (the answer the app got is often there). */
function journey(name: string, body: () => Promise<void>) {
  test(name, async () => {
    try {
      await body();
    } catch (e) {
      console.error(stack.cloud.output().slice(-4000));
      throw e;
    }
  });
}

let counter = 0;
/** A number the local cloud has not seen in this run. */
function newPhone(): string {
  counter += 1;
  return `139${String(Date.now() % 1e6).padStart(6, '0')}${String(counter).padStart(2, '0')}`;
}

const PASSWORD = 'Sleep2024ok';

const byId = (page: Page, id: string) => page.getByTestId(id);

const fill = (page: Page, id: string, text: string) => new LoginPasswordPage(page).fill(id, text);

/** Starts the app in a fresh profile and picks the language. */
async function freshStart(language: 'english' | 'chinese') {
  const { context, page } = await stack.newPage();
  await page.goto(stack.url);
  await new LanguagePage(page).choose(language);
  await new LoginPasswordPage(page).shown();
  return { context, page };
}

/** The first visit of the password login shows the legal terms once; agree to them. */
async function agreeOnFirstVisit(page: Page, name: string) {
  await byId(page, 'login_agreement.alert').waitFor();
  await screenshot(page, name);
  await byId(page, 'login_agreement.alert.agree').click();
  await byId(page, 'login_agreement.alert').waitFor({ state: 'detached' });
  // The language button still holds the app-wide tap guard for a moment.
  await page.waitForTimeout(1100);
}

/**
 * Waits out the app-wide tap guard: a guarded tap (2 s on bottom buttons) drops every other
 * guarded tap of the app until it expires.
 */
const settle = (page: Page) => page.waitForTimeout(2100);

/** Picks the wheel's current entry of the picker sheet that is open. */
async function confirmPicker(page: Page) {
  await byId(page, 'common.picker.confirm').click();
  await byId(page, 'common.picker').waitFor({ state: 'detached' });
}

async function fillFirstProfile(page: Page, prefix: string) {
  await byId(page, 'login_user_info.page').waitFor();
  await screenshot(page, `${prefix}_first_profile_empty`);
  await settle(page);
  for (const cell of ['sex', 'birthday', 'height', 'weight']) {
    await byId(page, `login_user_info.${cell}_cell`).click();
    await byId(page, 'common.picker').waitFor();
    if (cell === 'height') {
      // Let the sheet finish sliding in, so the picture shows the wheel standing on 170.
      await page.waitForTimeout(800);
      await screenshot(page, `${prefix}_first_profile_height_picker`);
    }
    await confirmPicker(page);
    // The app-wide tap guard holds the next cell for a second.
    await page.waitForTimeout(1100);
  }
  await screenshot(page, `${prefix}_first_profile_filled`);
  assert.equal(await byId(page, 'login_user_info.height_cell.value').textContent(), '170');
  assert.equal(await byId(page, 'login_user_info.weight_cell.value').textContent(), '70');
  await byId(page, 'login_user_info.save_button').click();
}

/**
 * The home tab starts the first-run tour; its steps 2 to 4 stand on the bar's tabs. Walks it
 * and returns the texts of the steps seen.
 */
async function walkTour(page: Page, prefix: string): Promise<string[]> {
  const texts: string[] = [];
  for (let step = 1; step <= 4; step += 1) {
    try {
      await byId(page, 'tour.overlay').waitFor({ timeout: step === 1 ? 8000 : 3000 });
    } catch {
      break;
    }
    texts.push((await byId(page, 'tour.text').textContent()) ?? '');
    await screenshot(page, `${prefix}_tour_step${step}`);
    await byId(page, 'tour.next').click();
    await page.waitForTimeout(300);
  }
  return texts;
}

async function cloudJson(path: string, init?: RequestInit) {
  const res = await fetch(`${stack.url}${path}`, init);
  return res.json();
}

journey(
  'English: register a new number, fill the first profile, reach the tab shell; then sign in again by password',
  async () => {
    const { context, page } = await freshStart('english');
    await agreeOnFirstVisit(page, 'en_password_login_agreement_dialog');
    assert.equal(await byId(page, 'login_password.agreement.toggle').getAttribute('aria-checked'), 'true');

    // The legal terms open in the web page viewer.
    await byId(page, 'login_password.agreement.agreement_link').click();
    await byId(page, 'web_page.page').waitFor();
    assert.equal(await byId(page, 'web_page.page.title').textContent(), 'User Agreement');
    const frame = byId(page, 'web_page.web_view.frame');
    assert.match((await frame.getAttribute('src')) ?? '', /\/docs\/en\//);
    // The combined agreement and privacy document of the cloud, in English.
    await page
      .frameLocator('[data-testid="web_page.web_view.frame"]')
      .getByText('User Agreement', { exact: false })
      .first()
      .waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'en_web_page_user_agreement');
    await byId(page, 'web_page.page.back').click();
    await byId(page, 'web_page.page').waitFor({ state: 'detached' });

    // Empty fields: the inline error line.
    await page.waitForTimeout(1100);
    await byId(page, 'login_password.login_button').click();
    await seeText(page, 'Enter account');
    await screenshot(page, 'en_password_login_empty');

    await settle(page);
    await byId(page, 'login_password.register_link').click();
    await byId(page, 'login_register.page').waitFor();
    const phone = newPhone();
    await fill(page, 'login_register.phone_field', phone);
    // Lower-case letters and digits only: refused with the rule.
    await fill(page, 'login_register.password_field', 'sleep2024');
    await byId(page, 'login_register.register_button').click();
    await seeText(
      page,
      'The password must be a combination of 8-16 letters (case and case) and digits (cannot be pure digits).',
    );
    await fill(page, 'login_register.password_field', PASSWORD);
    assert.equal(await byId(page, 'login_register.password_field').getAttribute('type'), 'password');
    await byId(page, 'login_register.eye_button').click();
    assert.equal(await byId(page, 'login_register.password_field').getAttribute('type'), 'text');
    await screenshot(page, 'en_register_filled');
    await settle(page);
    await byId(page, 'login_register.register_button').click();

    await fillFirstProfile(page, 'en');
    await byId(page, 'tabbar.page').waitFor();
    await seeText(page, 'Home');
    await seeText(page, 'Me');
    await screenshot(page, 'en_tabbar_after_register');
    const steps = await walkTour(page, 'en');
    assert.deepEqual(steps.slice(-3), [
      'Tap here to manage devices',
      'Tap here for alarm information',
      'Tap here to set your profile',
    ]);
    const profile = await page.evaluate(() => ({
      birthDay: localStorage.getItem('birthDay'),
      height: localStorage.getItem('height'),
      username: localStorage.getItem('username'),
    }));
    assert.equal(profile.username, phone);
    assert.equal(profile.height, '170');
    assert.match(profile.birthDay ?? '', /^\d{4}-\d{2}-\d{2}$/);

    // The tabs switch; each shows the empty view until its page lands.
    await byId(page, 'tabbar.item_message').click();
    await byId(page, 'tabbar.pending_message').waitFor();
    await seeText(page, 'Alarm');
    await screenshot(page, 'en_tabbar_alarm_tab');

    // Log out by dropping the session keys, as the personal centre will.
    await page.evaluate(() => {
      for (const k of [
        'userId',
        'token',
        'mqttToken',
        'displayName',
        'timeZone',
        'birthDay',
        'sex',
        'height',
        'weight',
      ]) {
        localStorage.removeItem(k);
      }
    });
    await page.reload();
    await byId(page, 'login_password.page').waitFor({ timeout: 15_000 });
    // The last number is offered; the one-time dialog does not come back.
    assert.equal(await byId(page, 'login_password.phone_field').inputValue(), phone);
    await page.waitForTimeout(800);
    assert.equal(await byId(page, 'login_agreement.alert').count(), 0);

    await fill(page, 'login_password.password_field', 'Wrong2024ok');
    await byId(page, 'login_password.agreement.toggle').click();
    await byId(page, 'login_password.login_button').click();
    await seeText(page, 'Wrong phone number or password');
    await screenshot(page, 'en_password_login_wrong_password');

    await settle(page);
    await fill(page, 'login_password.password_field', PASSWORD);
    await byId(page, 'login_password.login_button').click();
    await byId(page, 'tabbar.page').waitFor();
    assert.equal(await byId(page, 'login_password.page').count(), 0);
    await screenshot(page, 'en_tabbar_after_password_login');
    await context.close();
  },
);

journey('Chinese: code login of an unknown number, set password, first profile, tab shell', async () => {
  const { context, page } = await freshStart('chinese');
  await agreeOnFirstVisit(page, 'zh_password_login_agreement_dialog');
  // The agreement is asked again on this page: start unticked.
  await byId(page, 'login_password.phone_link').click();
  await byId(page, 'login_phone.page').waitFor();
  await seeText(page, '未注册的手机号验证后将自动注册');
  const phone = newPhone();
  await fill(page, 'login_phone.phone_field', phone);
  await page.waitForTimeout(1100);
  await byId(page, 'login_phone.code_button').click();
  // Not agreed yet on this page: the legal terms first; agreeing sends the code at once.
  await byId(page, 'login_agreement.alert').waitFor();
  await screenshot(page, 'zh_phone_login_agreement_dialog');
  await byId(page, 'login_agreement.alert.agree').click();

  await byId(page, 'login_code.page').waitFor();
  assert.match((await byId(page, 'login_code.tips').textContent()) ?? '', new RegExp(`${phone}$`));
  assert.match((await byId(page, 'login_code.resend').textContent()) ?? '', /^(60|59|58)/);
  const { code } = await cloudJson(`/dev/sms/${phone}`);
  assert.match(code, /^\d{6}$/);
  // The code button's 2-second tap guard also holds the sixth digit's login: type after it.
  await settle(page);
  assert.match((await byId(page, 'login_code.resend').textContent()) ?? '', /^5\d s/);
  const box = byId(page, 'login_code.code_box.input');
  await box.focus();
  // Letters are ignored; the sixth digit signs in without the button.
  await box.pressSequentially(`ab${code.slice(0, 3)}`);
  assert.equal(await box.inputValue(), code.slice(0, 3));
  await screenshot(page, 'zh_code_box_three_digits');
  await box.pressSequentially(code.slice(3));

  await byId(page, 'login_set_password.page').waitFor();
  await screenshot(page, 'zh_set_password');
  await fill(page, 'login_set_password.password_field', PASSWORD);
  await settle(page);
  await byId(page, 'login_set_password.next_button').click();

  await fillFirstProfile(page, 'zh');
  await byId(page, 'tabbar.page').waitFor();
  await seeText(page, '首页');
  await screenshot(page, 'zh_tabbar_after_code_login');
  const steps = await walkTour(page, 'zh');
  assert.deepEqual(steps.slice(-3), ['点击这里管理设备', '点击这里查看报警信息', '点击这里设置个人信息']);

  // The password just set signs the account in.
  const login = await cloudJson('/api/Auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: phone, secret: PASSWORD }),
  });
  assert.equal(login.code, 0);
  assert.match(login.data.birthDay, /^\d{4}-\d{2}-\d{2}$/);
  await context.close();
});

journey('a newer build on the cloud: the update dialog, and its button fetches the package', async () => {
  const offered = await cloudJson('/dev/app-version/1', {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ version: 28, remark: 'ch:修复了睡眠报告;en:Sleep report fixes' }),
  });
  try {
    const { context, page } = await stack.newPage();
    await page.goto(stack.url);
    // Asked when the frame is built, above the first page. The web build answers like Android:
    // build 27 against the cloud's 28; no language is stored yet and the browser runs in UTC.
    await byId(page, 'application.version_alert').waitFor();
    await seeText(page, 'Sleep report fixes');
    await seeText(page, 'Upgrade');
    await screenshot(page, 'en_update_dialog');
    const download = page.waitForEvent('download', { timeout: 15_000 });
    await byId(page, 'application.version_alert.button').click();
    assert.equal((await download).suggestedFilename(), 'app-release.apk');
    await byId(page, 'application.version_alert').waitFor({ state: 'detached' });
    await screenshot(page, 'en_after_update_download');
    await context.close();
  } finally {
    await cloudJson('/dev/app-version/1', {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...offered, version: 27 }),
    });
  }
});
