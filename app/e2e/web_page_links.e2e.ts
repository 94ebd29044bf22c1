/*
 * Opens a document in the web page viewer from the device network guide, as a signed-in user, and
 * follows its custom-scheme link. The browser's console message proves the refusal; the frame's
 * unchanged address and text prove the document survived. The hooks share one stack across the
 * file.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { ConsoleMessage } from 'playwright-core';

import { screenshot, startStack, type Stack } from './support/harness';
import { AppScreen, CloudAccounts, HomePage } from './support/pages';

let stack: Stack;
before(async () => {
  stack = await startStack({ DEVCLOUD_SIM: '0' });
});
// If the start failed, stack is still unset and there is nothing to stop.
after(() => stack?.stop());

test('a document in the web page viewer cannot hand a custom-scheme link to another app, and still renders', async () => {
  // The clock's last eight digits make an eleven-digit number: 1700000012345 gives 00012345, so
  // 13900012345. The padding keeps the leading zeros.
  const who = await new CloudAccounts(stack).register(`139${String(Date.now() % 1e8).padStart(8, '0')}`);
  const { context, home } = await HomePage.signedIn(stack, who, { showGuide: 'true' });
  const page = home.page;
  const screen = new AppScreen(page);
  try {
    await page.goto(`${stack.url}/device-net-guide`);
    await screen.byId('device_net_guide').waitFor({ timeout: 20_000 });
    await screen.afterTapGuard();
    await screen.byId('device_net_guide.mattress').click();
    await screen.byId('web_page.page').waitFor();
    const handle = await page.waitForSelector('[data-testid="web_page.web_view.frame"]');
    const frame = await handle.contentFrame();
    assert.ok(frame, 'the viewer shows a frame');
    await frame.waitForLoadState('load');
    const shown = frame.url();
    await frame.getByText('i-Mattress network guide', { exact: false }).first().waitFor();

    // Chromium says so when the frame's sandbox stops the navigation to the other app's scheme; a frame that
    // lets it through hands it on without a word.
    const verdict = page.waitForEvent('console', { predicate: (m: ConsoleMessage) => /external protocol/i.test(m.text()) });
    // The console wait is already listening, so a message logged during the click is not missed.
    await frame.getByText('Open in the video app').click();
    // The wait accepts any external protocol message; this match requires a block.
    assert.match((await verdict).text(), /blocked by sandbox/);
    assert.equal(frame.url(), shown, 'the document stays');
    await frame.getByText('i-Mattress network guide', { exact: false }).first().waitFor();
    await screenshot(page, 'web_page_custom_scheme_refused');
  } finally {
    await context.close();
  }
});
