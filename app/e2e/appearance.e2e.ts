/*
 * Drives the running app in a browser to check its colours, contrast and text size against the
 * palettes the app itself imports. One stack and one account are made before the tests and shared
 * by them; every test opens the app through openApp with its own system colour scheme and closes
 * that context at the end. A check first waits for the palette to be shown, then compares computed
 * styles with the palette's values. The last tests walk the main pages at two window sizes and
 * gather layout findings into one list that must be empty.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DarkContrastPalette, DarkPalette, LightContrastPalette, LightPalette } from '../common_widget/palettes';
import { cutTexts, openApp, openSettings, paletteShown, rgb, smallTargets, styleOf, tap, textColours, type AppearanceAccount } from './support/appearance_pages';
import { screenshot, startStack, type Stack } from './support/harness';

let stack: Stack;
/**
 * Set once in the before hook; the tests pass it to openApp to start signed in, or pass null there
 * for the sign-in page.
 */
let who: AppearanceAccount;
// The report and alarm pages show a set day's night: the stack runs at noon of a set day.
const AT = '2026-06-17T12:00:00+08:00';

before(async () => {
  // AT carries its own offset, so the stack starts at the same instant in any machine time zone:
  // 12:00 at +08:00 is 04:00 UTC.
  stack = await startStack({ DEVCLOUD_SIM_INTERVAL_MS: '1000' }, { at: AT });
  // The last eight digits of the millisecond clock, zero-padded, keep the number at eleven digits:
  // a remainder of 1234567 gives 13601234567.
  const phone = `136${String(Date.now() % 1e8).padStart(8, '0')}`;
  // Parses the body whatever the HTTP status, so the registration is judged by the code in its
  // answer.
  const post = (path: string, body: unknown) =>
    fetch(`${stack.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
  assert.equal(((await post('/api/Auth/register', { username: phone, secret: 'Secret123' })) as { code: number }).code, 0);
  await post('/dev/units', { phone, count: 1, deviceType: 10004 });
  await post('/dev/units', { phone, count: 1, deviceType: 10003 });
  who = (await (await fetch(`${stack.url}/dev/accounts/${phone}`)).json()) as AppearanceAccount;
});
// If the stack failed to start, stack is still undefined; the optional call then adds no second
// error to the first.
after(() => stack?.stop());

test('dark mode follows the system, both ways, while the app runs', async () => {
  const { context, page } = await openApp(stack, who, { colorScheme: 'dark' });
  await paletteShown(page, 'dark');
  assert.equal(await styleOf(page, 'home.page', 'background-color'), rgb(DarkPalette.pageBackground));
  assert.equal(await styleOf(page, 'home.sleep_card', 'background-color'), rgb(DarkPalette.surface));
  // The page is not reloaded, so the light palette can only come from the app reacting to the
  // change.
  await page.emulateMedia({ colorScheme: 'light' });
  await paletteShown(page, 'light');
  assert.equal(await styleOf(page, 'home.page', 'background-color'), rgb(LightPalette.pageBackground));
  assert.equal(await styleOf(page, 'home.sleep_card', 'background-color'), rgb(LightPalette.surface));
  await context.close();
});

test('the settings force dark or light over the system, raise the contrast, and are kept over a restart', async () => {
  const { context, page } = await openApp(stack, who, { colorScheme: 'light' });
  await openSettings(page);
  await tap(page, 'my_user_setting.appearance.dark');
  await paletteShown(page, 'dark');
  assert.equal(await styleOf(page, 'my_user_setting.password', 'background-color'), rgb(DarkPalette.surface));
  await screenshot(page, 'appearance_settings_dark_en');
  // The system turning light changes nothing while dark is forced.
  await page.emulateMedia({ colorScheme: 'light' });
  await tap(page, 'my_user_setting.appearance.light');
  await paletteShown(page, 'light');
  // The system goes dark while light is still forced, so the dark palette after the next tap
  // proves that the "system" choice took over.
  await page.emulateMedia({ colorScheme: 'dark' });
  await tap(page, 'my_user_setting.appearance.system');
  await paletteShown(page, 'dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await paletteShown(page, 'light');

  // Increased contrast: no text keeps the design's grey (2.5:1 on white); the raised grey shows instead.
  await page.getByTestId('my_user_setting.page.back').click();
  await tap(page, 'tabbar.item_home');
  await page.getByTestId('home.page').waitFor();
  // The grey has to be on the home page at normal contrast, or its absence further down would
  // prove nothing.
  assert.ok((await textColours(page)).has(rgb(LightPalette.greyText)));
  await openSettings(page);
  await tap(page, 'my_user_setting.contrast');
  await paletteShown(page, 'light', true);
  await page.getByTestId('my_user_setting.page.back').click();
  await tap(page, 'tabbar.item_home');
  await page.getByTestId('home.page').waitFor();
  const raised = await textColours(page);
  assert.ok(!raised.has(rgb(LightPalette.greyText)), [...raised].join(' '));
  assert.ok(raised.has(rgb(LightContrastPalette.greyText)), [...raised].join(' '));

  // Kept in the store: a restart opens at increased contrast, following the system.
  await page.reload();
  // The app starts from scratch after the reload, hence the long timeout.
  await page.getByTestId('home.page').waitFor({ timeout: 60_000 });
  await paletteShown(page, 'light', true);
  await context.close();
});

test('a stored dark choice opens dark in Chinese too, whatever the system', async () => {
  // The system is light here, so a dark page can only come from the stored choice.
  const { context, page } = await openApp(stack, who, { colorScheme: 'light', store: { language: 'Chinese', appearance: 'dark', increasedContrast: '1' } });
  await paletteShown(page, 'dark', true);
  await openSettings(page);
  await page.getByText('外观', { exact: true }).waitFor();
  assert.equal(await styleOf(page, 'my_user_setting.page', 'background-color'), rgb(DarkContrastPalette.surface));
  await screenshot(page, 'appearance_settings_dark_contrast_zh');
  await context.close();
});

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1440, height: 900 } },
] as const;

/** The main pages, each opened from the home page, shot and checked for cut texts and tap targets under 44 x 44. */
async function shootMainPages(page: Page, label: string): Promise<string[]> {
  // Findings are collected instead of asserted at once, so one run shoots every page and reports
  // all of them, each prefixed with its page, as in "report: tap target ...".
  const cut: string[] = [];
  const shoot = async (name: string) => {
    await screenshot(page, `appearance_${label}_${name}`);
    cut.push(...(await cutTexts(page)).map((t) => `${name}: ${t}`));
    cut.push(...(await smallTargets(page)).map((t) => `${name}: tap target ${t}`));
  };
  // The caller must already be on the home page, since nothing navigates before this shot.
  await shoot('home');
  await tap(page, 'home.sleep_card');
  await page.getByTestId('home_daily_report.page').waitFor();
  await shoot('report');
  await page.getByTestId('home_daily_report.page.back').click();
  await page.getByTestId('home.page').waitFor();
  await tap(page, 'tabbar.item_message');
  await page.getByTestId('message.page').waitFor();
  await shoot('alarms');
  await tap(page, 'tabbar.item_device');
  await page.getByTestId('device.page').waitFor();
  await shoot('devices');
  await tap(page, 'tabbar.item_my');
  await page.getByTestId('my.page').waitFor();
  await shoot('centre');
  return cut;
}

for (const size of SIZES) {
  test(`main pages at 200 % text and in dark mode, ${size.name}`, async () => {
    const cut: string[] = [];
    // Large text and dark mode are separate looks, so each size runs the walk twice, with labels
    // such as text200_phone and dark_phone that keep the screenshots apart.
    for (const look of [
      { label: `text200_${size.name}`, textScale: 2, colorScheme: 'light' as const },
      { label: `dark_${size.name}`, textScale: 1, colorScheme: 'dark' as const },
    ]) {
      const { context, page } = await openApp(stack, who, { viewport: size.viewport, colorScheme: look.colorScheme, textScale: look.textScale });
      // Measuring before the scale is applied would check the layout at the wrong text size. The
      // attribute is a string, so 2 is compared as "2".
      await page.waitForFunction((s) => document.documentElement.dataset.fontScale === String(s), look.textScale);
      if (look.textScale === 2) {
        // The home title is drawn at twice its 20 px.
        assert.equal(await styleOf(page, 'home.greeting', 'font-size'), '40px');
      }
      cut.push(...(await shootMainPages(page, look.label)));
      await context.close();
      // Opened without an account, because the walk above starts signed in and never meets the
      // sign-in page.
      const signIn = await openApp(stack, null, { viewport: size.viewport, colorScheme: look.colorScheme, textScale: look.textScale });
      await screenshot(signIn.page, `appearance_${look.label}_sign_in`);
      cut.push(...(await cutTexts(signIn.page)).map((t) => `sign_in: ${t}`));
      cut.push(...(await smallTargets(signIn.page)).map((t) => `sign_in: tap target ${t}`));
      await signIn.context.close();
    }
    // Comparing with an empty list makes a failure print every finding from both looks.
    assert.deepEqual(cut, []);
  });
}
