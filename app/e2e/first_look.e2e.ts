import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { screenshot, startStack, type Stack } from './support/harness';
import { answered, drawingDone, painted, pickerShown } from './support/home_pages';
import { CloudAccounts, stillAt, tapGuardFree } from './support/pages';
import { moveWheel } from './support/picker';

// What a new user meets first, on a phone-sized window and on a desktop window: the language
// page, the login, the home page and a picker; the page language; the focus ring; and a console
// without errors or warnings.

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

let stack: Stack;
before(async () => {
  stack = await startStack({ DEVCLOUD_SIM_INTERVAL_MS: '1000' });
});
after(() => stack?.stop());

const byId = (page: Page, id: string) => page.getByTestId(id);
/** A fresh profile's first load of the app, which a busy machine can stretch well past 20 s. */
const FIRST_LOAD_MS = 60_000;

interface Watched {
  context: BrowserContext;
  page: Page;
  /** Console errors and warnings, and uncaught page errors, in order. */
  problems: string[];
}

/**
 * A fresh profile of the given size whose console is watched. The language page's first request
 * is a deliberate empty code login that the cloud answers with 400: that one line is expected.
 */
async function watchedPage(viewport: { width: number; height: number }, store: Record<string, string> = {}): Promise<Watched> {
  const { context, page } = await stack.newPage({ viewport, deviceScaleFactor: 1, hasTouch: false });
  if (Object.keys(store).length > 0) {
    await context.addInitScript((values: Record<string, string>) => {
      if (window.sessionStorage.getItem('seeded')) return;
      window.sessionStorage.setItem('seeded', '1');
      for (const [k, v] of Object.entries(values)) window.localStorage.setItem(k, v);
    }, store);
  }
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() !== 'error' && m.type() !== 'warning') return;
    const where = m.location().url;
    if (m.type() === 'error' && /status of 400/.test(m.text()) && /\/api\/Auth\/mobileLogin/.test(where + m.text())) return;
    problems.push(`${m.type()}: ${m.text()} (${where})`);
  });
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('requestfailed', (r) => problems.push(`request failed: ${r.method()} ${r.url()} ${r.failure()?.errorText ?? ''}`));
  return { context, page, problems };
}

async function box(page: Page, id: string) {
  const b = await byId(page, id).first().boundingBox();
  assert.ok(b, `${id} is on screen`);
  return b;
}

async function signedInStore(): Promise<Record<string, string>> {
  const demo = await new CloudAccounts(stack).get('13800000000');
  return {
    language: 'English',
    userId: demo.id,
    token: demo.token,
    username: demo.username,
    mqttToken: demo.mqttToken,
    displayName: 'Ann',
    PrivacyPolicy: 'true',
    showGuide: 'true',
  };
}

/** The app's frame: the whole window on a phone, a centred column at most 480 wide on a desktop. */
async function assertFrame(page: Page, viewport: { width: number; height: number }) {
  const frame = await box(page, 'app.frame');
  if (viewport.width <= 480) {
    assert.equal(Math.round(frame.width), viewport.width);
  } else {
    assert.ok(frame.width <= 480, `column ${frame.width} wide`);
    assert.ok(Math.abs(frame.x - (viewport.width - frame.width) / 2) <= 1, 'centred');
  }
  assert.equal(Math.round(frame.height), viewport.height);
  return frame;
}

const inside = (inner: { x: number; y: number; width: number; height: number }, outer: typeof inner) =>
  inner.x >= outer.x - 1 && inner.y >= outer.y - 1 && inner.x + inner.width <= outer.x + outer.width + 1 && inner.y + inner.height <= outer.y + outer.height + 1;

for (const [name, viewport] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  test(`${name}: language page, password login in both languages, focus ring, quiet console`, async () => {
    const { context, page, problems } = await watchedPage(viewport);
    // The page's deliberate empty code login must be answered before the page moves on: a
    // request cut off by the next page would be a failed request in the console.
    const emptyLogin = answered(page, /^\/api\/Auth\/mobileLogin$/, 2 * FIRST_LOAD_MS); // spans the page's load
    await page.goto(stack.url, { timeout: FIRST_LOAD_MS });
    await byId(page, 'login_language.english').waitFor({ timeout: FIRST_LOAD_MS });
    // Its whole answer, body included: a body cut off counts as a failed request too.
    await (await emptyLogin).finished();
    const frame = await assertFrame(page, viewport);
    // The launch picture covers the frame.
    const picture = await box(page, 'login_language.picture');
    assert.ok(Math.abs(picture.width - frame.width) <= 1 && Math.abs(picture.height - frame.height) <= 1, 'launch picture covers its column');
    await painted(page);
    await screenshot(page, `first_look_${name}_language`);

    await byId(page, 'login_language.chinese').click();
    await byId(page, 'login_password.page').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
    await byId(page, 'login_agreement.alert').waitFor();
    assert.ok(inside(await box(page, 'login_agreement.alert'), frame), 'the dialog stays in the column');
    await screenshot(page, `first_look_${name}_zh_agreement_dialog`);
    await byId(page, 'login_agreement.alert.agree').click();
    await byId(page, 'login_agreement.alert').waitFor({ state: 'detached' });
    await tapGuardFree(page);
    await painted(page);
    await screenshot(page, `first_look_${name}_zh_password_login`);

    // Keyboard focus gets the accent ring; a tap leaves none.
    await byId(page, 'login_password.password_field').click();
    // Tab past the text fields (they show their caret instead) to the next control.
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      if (await page.evaluate(() => document.activeElement?.tagName !== 'INPUT')) break;
    }
    const ring = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      const s = getComputedStyle(el);
      return { id: el.getAttribute('data-testid'), style: s.outlineStyle, color: s.outlineColor };
    });
    assert.equal(ring.style, 'solid', `keyboard focus on ${ring.id} shows a ring`);
    assert.equal(ring.color, 'rgb(42, 120, 241)');
    await screenshot(page, `first_look_${name}_zh_keyboard_focus`);
    await byId(page, 'login_password.register_link').click();
    await byId(page, 'login_register.page').waitFor();
    const afterTap = await page.evaluate(() => getComputedStyle(document.activeElement as HTMLElement).outlineStyle);
    assert.equal(afterTap, 'none', 'no ring after a tap');
    await tapGuardFree(page);
    await byId(page, 'login_register.page.back').click();
    await byId(page, 'login_register.page').waitFor({ state: 'detached' });

    assert.deepEqual(problems, []);
    await context.close();
  });

  test(`${name}: home page, group picker, aligned panels, quiet console`, async () => {
    const { context, page, problems } = await watchedPage(viewport, await signedInStore());
    await page.goto(stack.url, { timeout: FIRST_LOAD_MS });
    await byId(page, 'home.page').waitFor({ timeout: FIRST_LOAD_MS });
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    const frame = await assertFrame(page, viewport);
    await byId(page, 'home.bed_panels').waitFor();
    // The care bed's first reading over the broker replaces the empty record (height 0).
    await page.waitForFunction(() => {
      const t = document.querySelector('[data-testid="home.bed.height_0"]')?.textContent ?? '';
      return /^\d+$/.test(t) && t !== '0';
    }, null, { timeout: 15_000 });
    await painted(page);
    await screenshot(page, `first_look_${name}_home`);

    // Rental bed and mattress pad: the top row's two columns line up with the rows below.
    await byId(page, 'home.type_tab.10007').click();
    await byId(page, 'home.rental_panels').waitFor();
    const [height, heart, back, knee] = await Promise.all([
      box(page, 'home.rental.height_card'),
      box(page, 'home.rental.heart_card'),
      box(page, 'home.rental.back_card'),
      box(page, 'home.rental.knee_card'),
    ]);
    assert.equal(Math.round(height.x), Math.round(back.x));
    assert.equal(Math.round(height.width), Math.round(back.width));
    assert.equal(Math.round(heart.x), Math.round(knee.x));
    assert.equal(Math.round(heart.width), Math.round(knee.width));
    await screenshot(page, `first_look_${name}_home_rental`);
    await byId(page, 'home.type_tab.10004').click();
    await byId(page, 'home.sleep_panels').waitFor();
    const [sleep, rate] = await Promise.all([box(page, 'home.sleep_card'), box(page, 'home.heart_card')]);
    assert.equal(Math.round(sleep.x), Math.round(back.x));
    assert.equal(Math.round(sleep.width), Math.round(back.width));
    assert.equal(Math.round(rate.x), Math.round(knee.x));
    assert.equal(Math.round(rate.width), Math.round(knee.width));

    // The sleep card and the rental rates open their pages (placeholders until those pages land)
    // without an error; each page's back arrow returns home.
    for (const [tab, card] of [
      ['10004', 'home.sleep_card'],
      ['10007', 'home.rental.heart_card'],
    ] as const) {
      await byId(page, `home.type_tab.${tab}`).click();
      await tapGuardFree(page);
      await byId(page, card).click();
      const back = page.locator('[data-testid$=".page.back"]').last();
      await back.waitFor();
      await stillAt(back);
      await painted(page);
      await drawingDone(page);
      await screenshot(page, `first_look_${name}_from_${card.replace(/\./g, '_')}`);
      await tapGuardFree(page);
      await back.click();
      await back.waitFor({ state: 'detached' });
      await byId(page, 'home.page').waitFor();
    }

    await tapGuardFree(page);
    await byId(page, 'home.group_selector').click();
    await pickerShown(page);
    assert.ok(inside(await box(page, 'common.picker'), frame), 'the sheet stays in the column');
    await moveWheel(page, 0, 1, 'tap');
    await screenshot(page, `first_look_${name}_group_picker`);
    await byId(page, 'common.picker.cancel').click();
    await byId(page, 'common.picker').waitFor({ state: 'detached' });

    // Out to the alarm tab and back: the page comes and goes without a word in the console.
    const list = answered(page, /^\/api\/Warn\/list$/);
    await byId(page, 'tabbar.item_message').click();
    await byId(page, 'message.page').waitFor();
    await list;
    await painted(page);
    // Back home, the tab loads its warning counts, groups and units again: wait for all three.
    const reloaded = Promise.all([
      answered(page, /^\/api\/Warn\/statisticsCount$/),
      answered(page, /^\/api\/Group\/list$/),
      answered(page, /^\/api\/Group\/[^/]+\/deviceList$/),
    ]);
    await byId(page, 'tabbar.item_home').click();
    await byId(page, 'home.page').waitFor();
    await reloaded;
    // The rental bed's tab, the one picked last, shows its panels again.
    await byId(page, 'home.rental_panels').waitFor();
    await painted(page);
    assert.deepEqual(problems, []);
    await context.close();
  });
}
