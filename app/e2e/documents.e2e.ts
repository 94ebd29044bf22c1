import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { screenshot, startStack, type Stack } from './support/harness';
import { atRest } from './support/device_pages';
import { AppScreen, LanguagePage, LoginPasswordPage } from './support/pages';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
// If startStack rejects, stack is still undefined here; the optional call keeps this hook from
// adding a second error.
after(() => stack?.stop());

const FRAME = '[data-testid="web_page.web_view.frame"]';

/** The document frame once its page has loaded. */
async function documentFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector(FRAME);
  const frame = await handle.contentFrame();
  assert.ok(frame, 'the viewer shows a frame');
  await frame.waitForLoadState('load');
  return frame;
}

/** What a document could reach of the app, evaluated inside its frame (as text: no helpers of our build). */
function reach(frame: Frame): Promise<{ origin: string; storage: string; parent: string }> {
  // Reading localStorage from an opaque origin, or the document of a cross-origin parent, throws,
  // so each read is wrapped and its outcome returned as a word.
  return frame.evaluate(`(() => {
    const attempt = (read) => { try { read(); return 'read'; } catch { return 'blocked'; } };
    return {
      origin: window.origin,
      storage: attempt(() => window.localStorage.length),
      parent: attempt(() => window.parent.document.title),
    };
  })()`);
}

test('the legal documents render in a frame that cannot reach the app', async () => {
  const { context, page } = await stack.newPage();
  try {
    // The first load of the app on a fresh browser (a cold cache) is slow on a busy machine.
    await page.goto(stack.url, { timeout: 90_000 });
    await new LanguagePage(page).choose('english');
    const login = await new LoginPasswordPage(page).shown();
    await login.byId('login_agreement.alert').waitFor();
    await login.byId('login_agreement.alert.agree').click();
    await login.byId('login_agreement.alert').waitFor({ state: 'detached' });
    await login.afterTapGuard();
    // The app keeps its settings in this origin's storage; a document must not see them.
    assert.ok(await page.evaluate(() => window.localStorage.length > 0));

    const viewer = new AppScreen(page);
    for (const [link, title] of [
      ['login_password.agreement.agreement_link', 'User Agreement'],
      ['login_password.agreement.privacy_link', 'Privacy Policy'],
    ] as const) {
      await login.byId(link).click();
      await viewer.byId('web_page.page').waitFor();
      assert.equal(await viewer.text('web_page.page.title'), title);
      const src = (await viewer.byId('web_page.web_view.frame').getAttribute('src')) ?? '';
      assert.equal(new URL(src).origin, new URL(stack.url).origin, 'served by the app\'s own origin');
      const frame = await documentFrame(page);
      await frame.getByText(title, { exact: false }).first().waitFor();
      assert.ok((await frame.locator('body').innerText()).length > 200, 'the document has its text');
      assert.deepEqual(await reach(frame), { origin: 'null', storage: 'blocked', parent: 'blocked' });
      // The picture shows the document itself: the loading mark gone, the page slid in, its fonts in.
      await viewer.byId('overlay.loading').waitFor({ state: 'detached' });
      await atRest(page, FRAME);
      await frame.evaluate('document.fonts.ready.then(() => true)');
      await screenshot(page, `en_document_${title.toLowerCase().replace(' ', '_')}`);
      await viewer.byId('web_page.page.back').click();
      await viewer.byId('web_page.page').waitFor({ state: 'detached' });
      await viewer.afterTapGuard();
    }
  } finally {
    await context.close();
  }
});
