import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { screenshot, seeText, startStack, type Stack } from './support/harness';
import { LanguagePage, LoginPasswordPage } from './support/pages';

const FIRST_LOAD_MS = 60_000;

let stack: Stack;
before(async () => {
  stack = await startStack();
});
// A start that failed leaves stack undefined; the optional call keeps this hook from adding a
// second error.
after(() => stack?.stop());

test('a fresh install asks for the language, stores it, and starts on the password login after a reload', async () => {
  const { context, page } = await stack.newPage();
  // A cold start may take long on a machine busy with other runs.
  await page.goto(stack.url, { timeout: FIRST_LOAD_MS });
  await seeText(page, 'English', FIRST_LOAD_MS);
  await seeText(page, '简体中文');
  await screenshot(page, 'language_fresh');

  await new LanguagePage(page).choose('english');
  const stored = await page.evaluate(() => window.localStorage.getItem('language'));
  assert.equal(stored, 'English');
  // The password login comes next, with its one-time legal terms over it.
  await new LoginPasswordPage(page).shown();
  await page.getByTestId('login_agreement.alert').waitFor();
  await screenshot(page, 'language_after_english');

  await page.reload({ timeout: FIRST_LOAD_MS });
  await page.getByTestId('login_password.page').waitFor({ timeout: FIRST_LOAD_MS });
  // The first page after the reload is the password login; the language page never comes back.
  await new LoginPasswordPage(page).shown();
  assert.equal(await page.getByTestId('login_language.page').count(), 0);
  await screenshot(page, 'language_reload_password_login');
  await context.close();
});
