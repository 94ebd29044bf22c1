/*
 * Walks the "me" tab's pages in a real browser against a running stack: profile, sleep window,
 * diary, language, password, account cancelling and problem reports. Each journey registers an
 * account of its own over HTTP, opens a browser context whose local storage already holds that
 * account's session, and then taps through the pages by test id. What a journey saves in the cloud
 * is checked there too, by reading it back over HTTP or by signing in or registering again. The
 * journeys share the one stack and the phone counter but no account. Steps inside a journey build
 * on each other, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { confirmPicker, framesDrawn, openPicker, tapFree, tapGuardHeld, textBecomes } from './support/account_pages';
import { moveWheel, wheelState } from './support/picker';
import { screenshot, seeText, startStack, type Stack } from './support/harness';
import { tapGuardFree } from './support/pages';
import { at } from '@/test/must';

/**
 * Set by the before hook. The helpers below read it when they are called, so none of them may run
 * while the module is still loading.
 */
let stack: Stack;
// The diary's times are picked in the hours before now: the journeys run at noon of a set day in
// the machine's own zone (the browser's too), so earlier hours of the same day always exist.
const AT = new Date(2026, 5, 17, 12, 0, 0).toISOString();

before(async () => {
  stack = await startStack({}, { at: AT });
});
// If the start failed, the variable is still unset and the optional call does nothing, so no
// second error hides the first.
after(() => stack?.stop());

/** A journey; when it fails, the cloud's last lines are printed. */
function journey(name: string, body: () => Promise<void>) {
  test(name, async () => {
    try {
      await body();
    } catch (e) {
      // A negative slice keeps the last 4000 characters, or the whole output when it is shorter.
      console.error(stack.cloud.output().slice(-4000));
      // Thrown again because a swallowed error would let the failed journey pass.
      throw e;
    }
  });
}

/**
 * Each account here is registered with this password. It has 11 characters with both cases and
 * digits, so it meets the rule the password page states. The password journey types it first as
 * the old password and later expects the login to refuse it.
 */
const PASSWORD = 'Sleep2024ok';
/** How long a cold start of the app may take on a machine busy with other runs. */
const FIRST_LOAD_MS = 60_000;
const byId = (page: Page, id: string) => page.getByTestId(id);
/**
 * Waits for the element to exist but not for a particular text, so a value that is still changing
 * needs textBecomes instead. The first match is taken because Playwright rejects a read on a
 * locator that matches several elements.
 */
const text = async (page: Page, id: string) => ((await byId(page, id).first().textContent()) ?? '').trim();

let counter = 0;
/**
 * Builds 11 digits: 137, six from the clock and two from the counter. With a clock ending in
 * 004512, the first call gives 13700451201. The clock part repeats every 1000 seconds and may be
 * equal for two quick calls; the counter keeps numbers of one run apart. From the hundredth call
 * on, the number would have 12 digits.
 */
function newPhone(): string {
  counter += 1;
  return `137${String(Date.now() % 1e6).padStart(6, '0')}${String(counter).padStart(2, '0')}`;
}

/**
 * Gives the parsed reply whatever the HTTP status was, so a refusal does not throw here; callers
 * have to look at the reply's code, where 0 means success. Without a token no authorization header
 * is sent.
 */
async function api(path: string, init: { method?: string; token?: string; body?: unknown } = {}) {
  const res = await fetch(`${stack.url}${path}`, {
    method: init.method ?? 'GET',
    headers: {
      'content-type': 'application/json',
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return res.json();
}

/**
 * The fields onMeTab needs to seed a session. The dev route's reply is cast to this shape without
 * a check.
 */
interface Account {
  id: string;
  username: string;
  token: string;
  mqttToken: string;
}

/** A registered number with a first profile (a man, 170 cm, 70 kg), as the cloud's dev route gives it. */
async function profiledAccount(phone = newPhone()): Promise<Account> {
  const reg = await api('/api/Auth/register', { method: 'POST', body: { username: phone, secret: PASSWORD } });
  assert.equal(reg.code, 0, JSON.stringify(reg));
  // Sex 1 is what the profile page shows as Male; the first journey sees 2 stored after picking
  // Female. No display name is sent, so the cloud has none from here.
  const set = await api('/api/User/userInfo/set', {
    method: 'PUT',
    token: reg.data.token,
    body: { birthDay: '1980-02-03', sex: 1, height: 170, weight: 70, province: '', city: '', timeZone: 8 },
  });
  assert.equal(set.code, 0);
  // Read after both calls have succeeded, because the id and the tokens for the browser session
  // come from this route.
  return (await fetch(`${stack.url}/dev/accounts/${phone}`).then((r) => r.json())) as Account;
}

/**
 * Asks the cloud afresh on each call, so an assertion on it tests what was really saved and not
 * what the page still holds.
 */
const cloudUser = async (who: Account) => (await api('/api/User', { token: who.token })).data;

/** A browser profile signed in as `who` (what the login page stores), on the "me" tab. */
async function onMeTab(who: Account, extra: Record<string, string> = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await stack.newPage();
  // Birthday, sex, height and weight repeat what profiledAccount sent, as strings because local
  // storage holds nothing else; the two places must be changed together. The name Ann is set here
  // alone. Entries in extra come last and so override these.
  const store: Record<string, string> = {
    language: 'English',
    userId: who.id,
    token: who.token,
    username: who.username,
    mqttToken: who.mqttToken,
    displayName: 'Ann',
    birthDay: '1980-02-03',
    sex: '1',
    height: '170',
    weight: '70',
    PrivacyPolicy: 'isShow',
    showGuide: 'true',
    ...extra,
  };
  // An init script runs before the page's own scripts on every load, so it has to be added before
  // goto. The mark in session storage survives a reload of the tab and makes the seeding happen
  // once. Without it, the reload in the first journey would put Ann back over the new nickname.
  await context.addInitScript((values: Record<string, string>) => {
    if (window.sessionStorage.getItem('seeded')) return;
    window.sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(values)) window.localStorage.setItem(k, v);
  }, store);
  await page.goto(stack.url, { timeout: FIRST_LOAD_MS });
  await byId(page, 'home.page').waitFor({ timeout: FIRST_LOAD_MS });
  await byId(page, 'tabbar.item_my').click();
  await byId(page, 'my.page').waitFor();
  return { context, page };
}

/**
 * Returns once the page has left the DOM, so the caller can go straight on with the page
 * underneath. The back button is looked up inside its own page.
 */
async function back(page: Page, pageId: string) {
  await tapGuardFree(page);
  await byId(page, `${pageId}.page`).getByTestId(`${pageId}.page.back`).click();
  await byId(page, `${pageId}.page`).waitFor({ state: 'detached' });
}

/** A toast stays up a moment only: its text is checked while it shows, however slow the page. */
async function toast(page: Page, expected: string) {
  await byId(page, 'overlay.toast').waitFor();
  await textBecomes(page, 'overlay.toast.text', expected);
}

journey('profile, nickname, sleep window, diary and about; the nickname greets on the home page after a restart', async () => {
  const who = await profiledAccount();
  const { context, page } = await onMeTab(who);
  assert.equal(await text(page, 'my.nickname.text'), 'Ann');
  await screenshot(page, 'my_centre');

  // Nickname: a new name shows under the portrait at once.
  await tapFree(page, 'my.nickname');
  await byId(page, 'my_name.page').waitFor();
  assert.equal(await byId(page, 'my_name.field').inputValue(), 'Ann');
  await byId(page, 'my_name.field').fill('Grandma Li');
  await screenshot(page, 'my_name');
  await tapFree(page, 'my_name.save');
  await byId(page, 'my_name.page').waitFor({ state: 'detached' });
  assert.equal(await text(page, 'my.nickname.text'), 'Grandma Li');
  // The page may show a name it has not saved; this proves that the cloud has it.
  assert.equal((await cloudUser(who)).displayName, 'Grandma Li');

  // Profile: every picker moved off the row it opened on.
  await tapFree(page, 'my.user_info');
  await byId(page, 'my_user_info.page').waitFor();
  assert.equal(await text(page, 'my_user_info.sex_cell.value'), 'Male');
  assert.equal(await text(page, 'my_user_info.height_cell.value'), '170cm');
  await screenshot(page, 'my_profile_before');
  await openPicker(page, 'my_user_info.sex_cell');
  assert.deepEqual(await wheelState(page, 0), { row: 0, label: 'Male' });
  assert.equal(await moveWheel(page, 0, 1, 'tap'), 'Female');
  await confirmPicker(page);
  await openPicker(page, 'my_user_info.birthday_cell');
  // The year wheel's first row is 1900, so 1958 is row 58.
  assert.equal(await moveWheel(page, 0, 1958 - 1900, 'keys'), '1958');
  // Rows count from 0, so row 6 is the seventh month, the 07 matched below. The day wheel is left
  // alone, which is why the pattern accepts any two digits for the day.
  await moveWheel(page, 1, 6, 'tap');
  await screenshot(page, 'my_profile_birthday_picker');
  await confirmPicker(page);
  await openPicker(page, 'my_user_info.height_cell');
  assert.deepEqual(await wheelState(page, 0), { row: 90, label: '170' });
  // The height wheel starts at 80: the opening row 90 is 170, and 165 is row 85.
  assert.equal(await moveWheel(page, 0, 165 - 80, 'wheel'), '165');
  await confirmPicker(page);
  await openPicker(page, 'my_user_info.weight_cell');
  // The weight wheel starts at 10, so 62 is row 52.
  assert.equal(await moveWheel(page, 0, 62 - 10, 'touch'), '62');
  await confirmPicker(page);
  // Read before saving, because the page closes then. The full date, with the day nobody picked,
  // is compared with the cloud's copy.
  const birthday = await text(page, 'my_user_info.birthday_cell.value');
  assert.match(birthday, /^1958-07-\d\d$/);
  await screenshot(page, 'my_profile_after');
  await tapFree(page, 'my_user_info.save');
  await byId(page, 'my_user_info.page').waitFor({ state: 'detached' });
  const profile = await cloudUser(who);
  assert.deepEqual([profile.sex, profile.birthDay, profile.height, profile.weight], [2, birthday, 165, 62]);

  // Sleep window: 23:30 to 07:00.
  await tapFree(page, 'my.sleep_time');
  await byId(page, 'my_sleep_setting.page').waitFor();
  await openPicker(page, 'my_sleep_setting.start');
  // This account has never set a sleep window, so the pickers open on the page's own starting
  // hours, 22 here and 08 for the end.
  assert.deepEqual(await wheelState(page, 0), { row: 22, label: '22' });
  await moveWheel(page, 0, 23, 'tap');
  await moveWheel(page, 1, 30, 'keys');
  await confirmPicker(page);
  await openPicker(page, 'my_sleep_setting.end');
  assert.deepEqual(await wheelState(page, 0), { row: 8, label: '08' });
  // Only the hour is moved. The 07:00 expected below therefore also checks that the minutes stood
  // at 00.
  await moveWheel(page, 0, 7, 'mouse');
  await confirmPicker(page);
  assert.equal(await text(page, 'my_sleep_setting.start.value'), '23:30');
  assert.equal(await text(page, 'my_sleep_setting.end.value'), '07:00');
  await screenshot(page, 'my_sleep_window');
  await tapFree(page, 'my_sleep_setting.submit');
  await byId(page, 'my_sleep_setting.page').waitFor({ state: 'detached' });
  const sleep = await cloudUser(who);
  // The cloud's times carry seconds, which the page does not show.
  assert.deepEqual([sleep.sleepTime, sleep.wakeUpTime], ['23:30:00', '07:00:00']);

  // Sleep diary: an empty field names itself; then three times and a count.
  await tapFree(page, 'my.data_report');
  await byId(page, 'my_data_report.page').waitFor();
  await tapFree(page, 'my_data_report.submit');
  await toast(page, 'Bedtimeempty');
  // The steps back shrink from three to one so that the times fall in their natural order. A wheel
  // that opens on row 12, for noon, ends on 9, 10 and 11 in turn.
  for (const [cell, rowsBack] of [['bedTime', 3], ['sleepTime', 2], ['wakeTime', 1]] as const) {
    await openPicker(page, `my_data_report.${cell}`);
    const hour = await wheelState(page, 3);
    // The fourth wheel holds the hour. The lower bound keeps the target from going below row 0,
    // which would happen with fewer rows above than steps back.
    await moveWheel(page, 3, Math.max(0, hour.row - rowsBack), 'tap');
    await confirmPicker(page);
  }
  await byId(page, 'my_data_report.count.field').fill('2');
  await screenshot(page, 'my_data_report');
  // Taken before the submit, since the cells disappear with the page.
  const shown = await Promise.all(['bedTime', 'sleepTime', 'wakeTime'].map((c) => text(page, `my_data_report.${c}.value`)));
  await tapFree(page, 'my_data_report.submit');
  await byId(page, 'my_data_report.page').waitFor({ state: 'detached' });
  // An empty remainder means exactly one entry was stored, so the earlier submit with empty fields
  // left nothing behind.
  const [entry, ...others] = await fetch(`${stack.url}/dev/accounts/${who.username}/diary`).then((r) => r.json());
  assert.deepEqual(others, []);
  // The names shift between page and cloud: the bedTime cell arrives as sleepTime and the
  // sleepTime cell as expectSleepTime, while wakeTime keeps its name. The count was typed as text
  // and comes back as a number.
  assert.deepEqual([entry.sleepTime, entry.expectSleepTime, entry.wakeTime, entry.nightCount], [...shown, 2]);

  // About: version, hotline, and the privacy policy in the viewer.
  await tapFree(page, 'my.about');
  await byId(page, 'my_user_about.page').waitFor();
  // The version and the hotline are checked for being present only, so a new release or number
  // does not break the journey.
  assert.notEqual(await text(page, 'my_user_about.version.value'), '');
  assert.notEqual(await text(page, 'my_user_about.phone.value'), '');
  await screenshot(page, 'my_about');
  await tapFree(page, 'my_user_about.privacy');
  await byId(page, 'web_page.page').waitFor();
  assert.equal(await text(page, 'web_page.page.title'), 'Privacy Policy');
  await back(page, 'web_page');
  await back(page, 'my_user_about');

  // A restart: the home greeting uses the new nickname.
  await page.reload({ timeout: FIRST_LOAD_MS });
  await byId(page, 'home.page').waitFor({ timeout: FIRST_LOAD_MS });
  assert.equal(await text(page, 'home.greeting'), 'Grandma Li, Welcome');
  await screenshot(page, 'my_home_greeting_after_restart');
  await context.close();
});

journey('the language switches from the settings: every tab and the home page at once, the page stays', async () => {
  const who = await profiledAccount();
  const { context, page } = await onMeTab(who);
  await tapFree(page, 'my.setting');
  await byId(page, 'my_user_setting.page').waitFor();
  await screenshot(page, 'my_settings');
  await tapFree(page, 'my_user_setting.language');
  await byId(page, 'my_user_language.page').waitFor();
  // English has the check mark because onMeTab seeds that language.
  assert.equal(await byId(page, 'my_user_language.english.check').count(), 1);
  await byId(page, 'my_user_language.chinese').click();
  await byId(page, 'my_user_language.chinese.check').waitFor();
  assert.equal(await byId(page, 'my_user_language.english.check').count(), 0);
  // The check mark moves at once; the texts follow when the new language's strings are in.
  await textBecomes(page, 'my_user_language.page.title', '设置');
  await screenshot(page, 'my_language_chinese');
  // The choice must also be in local storage, the place a restart reads the seeded language from.
  assert.equal(await page.evaluate(() => localStorage.getItem('language')), 'Chinese');
  await back(page, 'my_user_language');
  await back(page, 'my_user_setting');
  // Read without waiting for each label, which works because the title above has already turned
  // Chinese and the whole tab bar should have followed.
  for (const [tab, label] of [['home', '首页'], ['device', '设备'], ['message', '消息'], ['my', '我的']]) {
    assert.equal(await text(page, `tabbar.item_${tab}`), label);
  }
  assert.equal(await text(page, 'my.title'), '我的');
  await tapFree(page, 'tabbar.item_home');
  await byId(page, 'home.page').waitFor();
  await seeText(page, 'Ann欢迎您');
  await screenshot(page, 'my_language_home_chinese');

  // And back to English from the same page.
  await tapFree(page, 'tabbar.item_my');
  await tapFree(page, 'my.setting');
  await tapFree(page, 'my_user_setting.language');
  await byId(page, 'my_user_language.page').waitFor();
  await byId(page, 'my_user_language.english').click();
  await byId(page, 'my_user_language.english.check').waitFor();
  await textBecomes(page, 'my_user_language.page.title', 'Settings');
  // The language page is still open here. The text is taken from the DOM, so the tab bar need not
  // be uncovered. The message tab is called Alarm in English.
  assert.equal(await text(page, 'tabbar.item_message'), 'Alarm');
  await context.close();
});

journey('the password changes after its checks; sign out and in with the new one', async () => {
  const who = await profiledAccount();
  const { context, page } = await onMeTab(who);
  await tapFree(page, 'my.setting');
  await tapFree(page, 'my_user_setting.password');
  await byId(page, 'my_user_reset_password.page').waitFor();
  await byId(page, 'my_user_reset_password.old').fill(PASSWORD);
  // Long enough at 11 letters, but without a digit. The confirm field is still empty, so this
  // toast also shows that the format is checked before the two entries are compared.
  await byId(page, 'my_user_reset_password.new').fill('lettersonly');
  await tapFree(page, 'my_user_reset_password.save');
  await toast(page, 'The password must be a combination of 8-16 letters (case and case) and digits (cannot be pure digits).');
  for (const row of ['old', 'new', 'confirm']) {
    // Each of the three fields starts masked and has an eye of its own, so one tap must unmask
    // just that row.
    assert.equal(await byId(page, `my_user_reset_password.${row}`).getAttribute('type'), 'password');
    await byId(page, `my_user_reset_password.${row}.eye`).click();
    assert.equal(await byId(page, `my_user_reset_password.${row}`).getAttribute('type'), 'text');
  }
  await byId(page, 'my_user_reset_password.new').fill('Morning2025');
  // Differs from the new password in its last digit alone. Both entries satisfy the format rule,
  // which leaves the mismatch as the one reason to refuse.
  await byId(page, 'my_user_reset_password.confirm').fill('Morning2024');
  await tapFree(page, 'my_user_reset_password.save');
  await toast(page, 'Passwords do not match');
  await screenshot(page, 'my_password_mismatch');
  await byId(page, 'my_user_reset_password.confirm').fill('Morning2025');
  await tapFree(page, 'my_user_reset_password.save');
  await byId(page, 'my_user_reset_password.page').waitFor({ state: 'detached' });
  await back(page, 'my_user_setting');

  // Sign out: Cancel first, then Confirm.
  await tapFree(page, 'my.logout');
  await byId(page, 'my.logout_alert').waitFor();
  await screenshot(page, 'my_logout_dialog');
  await byId(page, 'my.logout_alert.left_button').click();
  await byId(page, 'my.logout_alert').waitFor({ state: 'detached' });
  await tapFree(page, 'my.logout');
  await byId(page, 'my.logout_alert.right_button').click();
  await byId(page, 'login_password.page').waitFor();
  // Signing out keeps the phone number for the next login, whereas cancelling the account leaves
  // this field empty.
  assert.equal(await byId(page, 'login_password.phone_field').inputValue(), who.username);

  // The old password is tried first: its refusal shows that the change reached the cloud and not
  // just the page.
  await byId(page, 'login_password.password_field').fill(PASSWORD);
  // The tick may already be set at this point, and an unconditional click would then remove it.
  if ((await byId(page, 'login_password.agreement.toggle').getAttribute('aria-checked')) !== 'true') {
    await byId(page, 'login_password.agreement.toggle').click();
  }
  await tapFree(page, 'login_password.login_button');
  await seeText(page, 'Wrong phone number or password');
  await screenshot(page, 'my_login_old_password');
  await byId(page, 'login_password.password_field').fill('Morning2025');
  // The login button holds the tap guard for two seconds.
  await tapFree(page, 'login_password.login_button');
  await byId(page, 'tabbar.page').waitFor();
  await screenshot(page, 'my_signed_in_with_new_password');
  await context.close();
});

/** The bottom buttons' colour while they are disabled. */
const GREYED = 'rgb(181, 187, 195)';
/**
 * Computed styles give colours in rgb() notation, so the constant above is written that way; a hex
 * value would never compare equal.
 */
const buttonColour = (page: Page, id: string) => byId(page, id).evaluate((el) => getComputedStyle(el).backgroundColor);

journey('cancelling the account: only after the tick and the dialog; then that number registers again', async () => {
  const who = await profiledAccount();
  const { context, page } = await onMeTab(who);
  await tapFree(page, 'my.setting');
  await tapFree(page, 'my_user_setting.cancel_account');
  await byId(page, 'my_cancel_account.page').waitFor();
  assert.equal(await text(page, 'my_cancel_account.account'), `Account:${who.username}`);
  await screenshot(page, 'my_cancel_account');
  // Unticked, the button is greyed out and a tap on it runs nothing: no tap guard, no dialog.
  assert.equal(await buttonColour(page, 'my_cancel_account.cancel'), GREYED);
  // Freed before the tap, so that a guard found held afterwards could only come from this tap.
  await tapGuardFree(page);
  await byId(page, 'my_cancel_account.cancel').click();
  assert.equal(await tapGuardHeld(page), false);
  // Counting does not wait, so a dialog that was just about to open would be missed. Once frames
  // have been drawn, a count of 0 means something.
  await framesDrawn(page);
  assert.equal(await byId(page, 'my_cancel_account.alert').count(), 0);

  await byId(page, 'my_cancel_account.agree').click();
  // The page marks the enabled button by its colour only.
  await page.waitForFunction(
    ([sel, grey]) => {
      // This function runs in the browser and cannot see the test's constants, so the selector and
      // the grey are passed in as arguments.
      const el = document.querySelector(sel);
      return !!el && getComputedStyle(el).backgroundColor !== grey;
    },
    ['[data-testid="my_cancel_account.cancel"]', GREYED] as const,
  );
  await tapFree(page, 'my_cancel_account.cancel');
  await byId(page, 'my_cancel_account.alert').waitFor();
  await screenshot(page, 'my_cancel_account_dialog');
  await byId(page, 'my_cancel_account.alert.left_button').click();
  await byId(page, 'my_cancel_account.alert').waitFor({ state: 'detached' });
  // The token still works after the dialog was cancelled, so nothing had been deleted by opening
  // it.
  assert.equal((await api('/api/User', { token: who.token })).code, 0);

  await tapFree(page, 'my_cancel_account.cancel');
  await byId(page, 'my_cancel_account.alert.right_button').click();
  await byId(page, 'login_password.page').waitFor();
  assert.equal(await byId(page, 'login_password.phone_field').inputValue(), '');
  await screenshot(page, 'my_cancelled_login');
  // Code 0 for the same number shows that the cloud has given it up.
  const again = await api('/api/Auth/register', { method: 'POST', body: { username: who.username, secret: PASSWORD } });
  assert.equal(again.code, 0);
  await context.close();
});

/** A small real picture drawn by the browser itself (the cloud keeps pictures and videos only). */
async function drawPicture(page: Page, type: 'image/png' | 'image/jpeg', colour: string): Promise<Buffer> {
  // Paints a coloured 64-pixel square with a white 32-pixel square in its middle. The canvas
  // returns a data URL, and what follows its one comma is the file in base64. The quality of 0.9
  // affects JPEG; PNG ignores it.
  const url = await page.evaluate(
    ([t, c]) => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = c;
      ctx.fillRect(0, 0, 64, 64);
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(16, 16, 32, 32);
      return canvas.toDataURL(t, 0.9);
    },
    [type, colour] as const,
  );
  return Buffer.from(at(url.split(','), 1), 'base64');
}

journey('a problem report with two pictures arrives with its pictures', async () => {
  const who = await profiledAccount();
  const { context, page } = await onMeTab(who);
  // Different colours and formats keep the two files distinguishable when their bytes are compared
  // at the end.
  const PNG = await drawPicture(page, 'image/png', '#2a78f1');
  const JPEG = await drawPicture(page, 'image/jpeg', '#20b98a');
  await tapFree(page, 'my.problem_report');
  await byId(page, 'my_problem_report.page').waitFor();
  await tapFree(page, 'my_problem_report.submit');
  await toast(page, 'Please add a description of the problem');

  await byId(page, 'my_problem_report.description').fill('The report page stays blank after 22:00');
  // The album explanation comes on the first tap only.
  await tapFree(page, 'my_problem_report.pictures.add');
  await byId(page, 'my_problem_report.storage_alert').waitFor();
  await screenshot(page, 'my_problem_storage_notice');
  // Listening starts before the tap, because the event could otherwise fire before anyone waits
  // for it.
  const chooser = page.waitForEvent('filechooser');
  await byId(page, 'my_problem_report.storage_alert.right_button').click();
  await (
    await chooser
  ).setFiles([
    { name: 'one.png', mimeType: 'image/png', buffer: PNG },
    { name: 'two.jpg', mimeType: 'image/jpeg', buffer: JPEG },
    { name: 'three.png', mimeType: 'image/png', buffer: PNG },
  ]);
  // Pictures are numbered from 0, so the presence of number 2 means all three have been added.
  await byId(page, 'my_problem_report.pictures.image.2').waitFor();
  // The third is removed again.
  await tapFree(page, 'my_problem_report.pictures.image.2.delete');
  await byId(page, 'my_problem_report.pictures.image.2').waitFor({ state: 'detached' });
  await screenshot(page, 'my_problem_report_filled');
  // The guard is awaited before the three-second limit below starts, so that waiting for it does
  // not use up the chooser's time.
  await tapGuardFree(page);
  const second = page.waitForEvent('filechooser', { timeout: 3000 });
  await byId(page, 'my_problem_report.pictures.add').click();
  // The chooser is already on its way and no explanation may appear on this second tap.
  assert.equal(await byId(page, 'my_problem_report.storage_alert').count(), 0);
  // An empty choice adds no picture, so the report still holds two.
  await (await second).setFiles([]);

  await tapFree(page, 'my_problem_report.submit');
  await byId(page, 'my_problem_report.page').waitFor({ state: 'detached', timeout: 15_000 });
  const reports = await fetch(`${stack.url}/dev/accounts/${who.username}/problem-reports`).then((r) => r.json());
  // One report in total: the submit without a description was refused and stored nothing.
  assert.equal(reports.length, 1);
  assert.equal(reports[0].describe, 'The report page stays blank after 22:00');
  // The removed third picture must not have been sent along.
  assert.equal(reports[0].pics.length, 2);
  // The report lists its pictures by name, so each file is fetched separately. Promise.all returns
  // them in the order of the list, whichever download ends first.
  const bytes = await Promise.all(
    reports[0].pics.map(async (name: string) => Buffer.from(await (await fetch(`${stack.url}/dev/uploads/${name}`)).arrayBuffer())),
  );
  // Equality byte for byte shows that the files were neither re-encoded nor swapped on their way.
  assert.ok(bytes[0].equals(PNG));
  assert.ok(bytes[1].equals(JPEG));
  await context.close();
});
