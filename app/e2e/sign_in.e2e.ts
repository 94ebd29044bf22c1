import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, seeText, startStack, type Stack } from './support/harness';
import { confirmPicker, framesDrawn, openPicker as openSheet, tapFree } from './support/account_pages';
import { LanguagePage, LoginPasswordPage, stillAt, tapGuardFree } from './support/pages';
import { moveWheel, wheelState } from './support/picker';

let stack: Stack;
before(async () => {
  // The app's own 60-second countdown still holds; the journeys move the browser's clock past it.
  // A set day: the birthday wheel opens on yesterday, and the steps below count rows from there.
  stack = await startStack({ DEVCLOUD_SMS_INTERVAL_S: '0' }, { at: '2027-01-01T12:00:00+08:00' });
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
/** How long a cold start of the app may take on a machine busy with other runs. */
const FIRST_LOAD_MS = 60_000;

const byId = (page: Page, id: string) => page.getByTestId(id);

const fill = (page: Page, id: string, text: string) => new LoginPasswordPage(page).fill(id, text);

/** Starts the app in a fresh profile and picks the language. */
async function freshStart(language: 'english' | 'chinese') {
  const { context, page } = await stack.newPage();
  await page.goto(stack.url, { timeout: FIRST_LOAD_MS });
  await byId(page, 'login_language.page').waitFor({ timeout: FIRST_LOAD_MS });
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
  // The language button may still hold the app-wide tap guard.
  await tapGuardFree(page);
}

/** The focus outline an element is drawn with now. */
const outline = (page: Page, id: string) => byId(page, id).evaluate((el) => getComputedStyle(el).outlineStyle);

/** Opens a cell's picker once the tap guard lets it, and returns when the sheet has slid in. */
const openPicker = (page: Page, cell: string) => openSheet(page, `login_user_info.${cell}_cell`);

/**
 * Picks Female, 1950-03-04, 160 cm and 55 kg, each wheel moved a different way a user moves it
 * (tap, mouse wheel, arrow keys, finger drag, mouse drag), and saves.
 */
async function fillFirstProfile(page: Page, prefix: string, female: string) {
  await byId(page, 'login_user_info.page').waitFor();
  await screenshot(page, `${prefix}_first_profile_empty`);

  // Each cell's tap holds the app-wide tap guard for a second; openPicker waits it out.
  await openPicker(page, 'sex');
  assert.equal(await moveWheel(page, 0, 1, 'tap'), female);
  await confirmPicker(page);

  // The birthday opens on yesterday; the wheels run from 1900 on.
  await openPicker(page, 'birthday');
  assert.equal(await moveWheel(page, 0, 50, 'wheel'), '1950');
  assert.equal(await moveWheel(page, 1, 2, 'keys'), '03');
  assert.equal(await outline(page, 'common.picker.column.1'), 'solid'); // the keyboard's ring
  assert.equal(await moveWheel(page, 2, 3, 'touch'), '04');
  assert.equal(await outline(page, 'common.picker.column.2'), 'none'); // none after a finger
  await screenshot(page, `${prefix}_first_profile_birthday_picker`);
  await confirmPicker(page);

  // Heights run from 80: 170 is row 90, 160 row 80.
  await openPicker(page, 'height');
  assert.equal((await wheelState(page, 0)).label, '170');
  await screenshot(page, `${prefix}_first_profile_height_picker`);
  assert.equal(await moveWheel(page, 0, 80, 'mouse'), '160');
  await confirmPicker(page);

  // Weights run from 10: 55 is row 45.
  await openPicker(page, 'weight');
  assert.equal((await wheelState(page, 0)).label, '70');
  assert.equal(await moveWheel(page, 0, 45, 'touch'), '55');
  await confirmPicker(page);

  // Reopened, the height picker stands on the value chosen; Cancel keeps it.
  await openPicker(page, 'height');
  assert.equal((await wheelState(page, 0)).label, '160');
  await byId(page, 'common.picker.cancel').click();
  await byId(page, 'common.picker').waitFor({ state: 'detached' });

  await screenshot(page, `${prefix}_first_profile_filled`);
  assert.equal(await byId(page, 'login_user_info.sex_cell.value').textContent(), female);
  assert.equal(await byId(page, 'login_user_info.birthday_cell.value').textContent(), '1950-03-04');
  assert.equal(await byId(page, 'login_user_info.height_cell.value').textContent(), '160');
  assert.equal(await byId(page, 'login_user_info.weight_cell.value').textContent(), '55');
  await tapFree(page, 'login_user_info.save_button');
}

/** The profile the cloud stores for `phone`. */
async function storedProfile(phone: string) {
  const acc = await cloudJson(`/dev/accounts/${phone}`);
  const res = await cloudJson('/api/User', { headers: { Authorization: `Bearer ${acc.token}` } });
  assert.equal(res.code, 0);
  return res.data as { sex: number; birthDay: string; height: number; weight: number };
}

function assertChosenProfile(p: { sex: number; birthDay: string; height: number; weight: number }) {
  assert.deepEqual({ sex: Number(p.sex), birthDay: p.birthDay, height: Number(p.height), weight: Number(p.weight) }, {
    sex: 2,
    birthDay: '1950-03-04',
    height: 160,
    weight: 55,
  });
}

/**
 * The home tab starts the first-run tour; its steps 2 to 4 stand on the bar's tabs. Walks it
 * and returns the texts of the steps seen.
 */
async function walkTour(page: Page, prefix: string): Promise<string[]> {
  const texts: string[] = [];
  await byId(page, 'tour.overlay').waitFor({ timeout: 15_000 });
  for (let step = 1; step <= 4; step += 1) {
    const shown = ((await byId(page, 'tour.text').textContent()) ?? '').trim();
    texts.push(shown);
    await screenshot(page, `${prefix}_tour_step${step}`);
    await byId(page, 'tour.next').click();
    // The next step measures its target first: wait for its text, or for the tour to end.
    const next = await page.waitForFunction(
      (was) => {
        const overlay = document.querySelector('[data-testid="tour.overlay"]');
        if (!overlay) return 'done';
        const now = (document.querySelector('[data-testid="tour.text"]')?.textContent ?? '').trim();
        return now !== was ? 'next' : undefined;
      },
      shown,
      { timeout: 15_000, polling: 50 },
    );
    if ((await next.jsonValue()) === 'done') break;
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
    // Drawn in full: the document loaded with its pictures and fonts, the page at rest.
    const doc = await (await frame.elementHandle())?.contentFrame();
    assert.ok(doc, 'the viewer frame has a document');
    await doc.waitForLoadState('load');
    await doc.evaluate(() => document.fonts.ready.then(() => undefined));
    await stillAt(byId(page, 'web_page.page'));
    await screenshot(page, 'en_web_page_user_agreement');
    await byId(page, 'web_page.page.back').click();
    await byId(page, 'web_page.page').waitFor({ state: 'detached' });

    // Empty fields: the inline error line.
    await tapFree(page, 'login_password.login_button');
    await seeText(page, 'Enter account');
    await screenshot(page, 'en_password_login_empty');

    await tapFree(page, 'login_password.register_link');
    await byId(page, 'login_register.page').waitFor();
    const phone = newPhone();
    await fill(page, 'login_register.phone_field', phone);
    // Lower-case letters and digits only: refused with the rule.
    await fill(page, 'login_register.password_field', 'sleep2024');
    await tapFree(page, 'login_register.register_button');
    await seeText(
      page,
      'The password must be a combination of 8-16 letters (case and case) and digits (cannot be pure digits).',
    );
    await fill(page, 'login_register.password_field', PASSWORD);
    assert.equal(await byId(page, 'login_register.password_field').getAttribute('type'), 'password');
    await byId(page, 'login_register.eye_button').click();
    assert.equal(await byId(page, 'login_register.password_field').getAttribute('type'), 'text');
    await screenshot(page, 'en_register_filled');
    await tapFree(page, 'login_register.register_button');

    await fillFirstProfile(page, 'en', 'Female');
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
    assert.equal(profile.height, '160');
    assert.equal(profile.birthDay, '1950-03-04');
    assertChosenProfile(await storedProfile(phone));

    // The tabs switch to their pages.
    await tapFree(page, 'tabbar.item_message');
    await byId(page, 'message.page').waitFor();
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
    await page.reload({ timeout: FIRST_LOAD_MS });
    await byId(page, 'login_password.page').waitFor({ timeout: FIRST_LOAD_MS });
    // The last number is offered; the one-time dialog does not come back.
    assert.equal(await byId(page, 'login_password.phone_field').inputValue(), phone);
    // The page asks once its first frame is drawn, and only when nothing is stored yet.
    assert.equal(await page.evaluate(() => localStorage.getItem('PrivacyPolicy')), 'isShow');
    await framesDrawn(page);
    assert.equal(await byId(page, 'login_agreement.alert').count(), 0);

    await fill(page, 'login_password.password_field', 'Wrong2024ok');
    await byId(page, 'login_password.agreement.toggle').click();
    await tapFree(page, 'login_password.login_button');
    await seeText(page, 'Wrong phone number or password');
    await screenshot(page, 'en_password_login_wrong_password');

    await fill(page, 'login_password.password_field', PASSWORD);
    // The login button holds the tap guard for two seconds.
    await tapFree(page, 'login_password.login_button');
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
  await tapFree(page, 'login_phone.code_button');
  // Not agreed yet on this page: the legal terms first; agreeing sends the code at once.
  await byId(page, 'login_agreement.alert').waitFor();
  await screenshot(page, 'zh_phone_login_agreement_dialog');
  await byId(page, 'login_agreement.alert.agree').click();

  await byId(page, 'login_code.page').waitFor();
  assert.match((await byId(page, 'login_code.tips').textContent()) ?? '', new RegExp(`${phone}$`));
  assert.match((await byId(page, 'login_code.resend').textContent()) ?? '', /^(60|59|58)/);
  const { code } = await cloudJson(`/dev/sms/${phone}`);
  assert.match(code, /^\d{6}$/);
  // Straight away, as an SMS autofill does, while the code button's 2-second tap guard still
  // runs: the sixth digit signs in without the button, once.
  const logins: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/Auth/mobileLogin')) logins.push(r.url());
  });
  const box = byId(page, 'login_code.code_box.input');
  await box.focus();
  // Letters are ignored.
  await box.pressSequentially(`ab${code.slice(0, 3)}`, { delay: 20 });
  assert.equal(await box.inputValue(), code.slice(0, 3));
  await screenshot(page, 'zh_code_box_three_digits');
  await box.pressSequentially(code.slice(3), { delay: 20 });

  await byId(page, 'login_set_password.page').waitFor();
  assert.equal(logins.length, 1);
  await screenshot(page, 'zh_set_password');
  await fill(page, 'login_set_password.password_field', PASSWORD);
  await tapFree(page, 'login_set_password.next_button');

  await fillFirstProfile(page, 'zh', '女');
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
  assertChosenProfile(login.data);
  await context.close();
});

journey('code login: after the countdown, resend sends a new code and the code box takes the typed digits', async () => {
  const { context, page } = await stack.newPage();
  // A clock the journey can move on, so the 60-second countdown passes at once.
  await page.clock.install();
  await page.goto(stack.url, { timeout: FIRST_LOAD_MS });
  await byId(page, 'login_language.english').click({ timeout: FIRST_LOAD_MS });
  await agreeOnFirstVisit(page, 'en_password_login_agreement_dialog_for_code');
  await byId(page, 'login_password.phone_link').click();
  await byId(page, 'login_phone.page').waitFor();
  const phone = newPhone();
  await fill(page, 'login_phone.phone_field', phone);
  await byId(page, 'login_phone.agreement.toggle').click();
  await tapFree(page, 'login_phone.code_button');
  await byId(page, 'login_code.page').waitFor();
  const first = (await cloudJson(`/dev/sms/${phone}`)).code;

  await page.clock.runFor(61_000);
  await seeText(page, 'resend');
  await byId(page, 'login_code.resend').click();
  await seeText(page, '60 s resend');
  const { code } = await cloudJson(`/dev/sms/${phone}`);
  assert.match(code, /^\d{6}$/);
  console.log(`codes ${first} then ${code}`);
  // No tap on the box: the digits typed go straight in.
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'login_code.code_box.input');
  await page.keyboard.type(code, { delay: 20 });
  await byId(page, 'login_set_password.page').waitFor();
  await screenshot(page, 'en_set_password_after_resend');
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
    await page.goto(stack.url, { timeout: FIRST_LOAD_MS });
    // Asked when the frame is built, above the first page. The web build answers like Android:
    // build 27 against the cloud's 28; no language is stored yet and the browser runs in UTC.
    await byId(page, 'application.version_alert').waitFor({ timeout: FIRST_LOAD_MS });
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
