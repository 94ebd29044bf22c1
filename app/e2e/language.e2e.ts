/*
 * Runs one browser journey through the language choice: both languages are offered, English is
 * picked, and the value kept in localStorage must carry a reload straight to the password login.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { screenshot, seeText, startStack, type Stack } from './support/harness';
import { LanguagePage, LoginPasswordPage } from './support/pages';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
// A start that failed leaves stack undefined; the optional call keeps this hook from adding a
// second error.
after(() => stack?.stop());

test('a fresh install asks for the language, stores it, and starts on the password login after a reload', async () => {
  const { context, page } = await stack.newPage();
  await page.goto(stack.url);
  await seeText(page, 'English');
  await seeText(page, '简体中文');
  await screenshot(page, 'language_fresh');

  await new LanguagePage(page).choose('english');
  const stored = await page.evaluate(() => window.localStorage.getItem('language'));
  assert.equal(stored, 'English');
  await screenshot(page, 'language_after_english');

  await page.reload();
  // The first page after the reload is the password login; the language page never comes back.
  await new LoginPasswordPage(page).shown();
  // count() does not wait, so the login page must be up before it is read.
  assert.equal(await page.getByTestId('login_language.page').count(), 0);
  await screenshot(page, 'language_reload_password_login');
  await context.close();
});
