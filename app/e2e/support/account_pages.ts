import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { tapGuardFree } from './pages';
import { pickerShown } from './picker';

/** Taps a control once the app-wide tap guard lets it through (a tap made while it holds is dropped). */
export async function tapFree(page: Page, id: string): Promise<void> {
  await tapGuardFree(page);
  await page.getByTestId(id).first().click();
}

/** Opens a cell's picker sheet and returns once it has slid all the way in. */
export async function openPicker(page: Page, cellId: string): Promise<void> {
  await tapFree(page, cellId);
  await pickerShown(page);
}

/** Picks the wheels' current entries of the open picker sheet. */
export async function confirmPicker(page: Page): Promise<void> {
  await page.getByTestId('common.picker.confirm').click();
  await page.getByTestId('common.picker').waitFor({ state: 'detached' });
}

/** Waits until a text reads `expected` (texts that follow a change, such as the language, redraw a moment later). */
export async function textBecomes(page: Page, id: string, expected: string, timeout = 10_000): Promise<void> {
  const reached = await page
    .waitForFunction(
      ([sel, want]) => (document.querySelector(sel)?.textContent ?? '').trim() === want,
      [`[data-testid="${id}"]`, expected] as const,
      { timeout, polling: 50 },
    )
    .then(() => true)
    .catch(() => false);
  // Read as it is now, without waiting: a toast may be gone again.
  const now = await page.evaluate((sel) => document.querySelector(sel)?.textContent?.trim() ?? '(not on the page)', `[data-testid="${id}"]`);
  assert.ok(reached, `${id} reads ${JSON.stringify(now)}, not ${JSON.stringify(expected)}`);
  assert.equal(now, expected);
}

/**
 * Returns once the page has drawn `frames` more frames and run the tasks they queued: whatever a
 * tap or a first paint sets off (a dialog, a page's ready hook) has been drawn by then, so a
 * "nothing came" check looks at a page that had its chance.
 */
export async function framesDrawn(page: Page, frames = 3): Promise<void> {
  // No named functions inside: the test's compiler would wrap them in a helper the page lacks.
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i += 1) await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  }, frames);
}

/** Whether the app-wide tap guard holds taps now: a guarded tap that ran its action sets it at once. */
export const tapGuardHeld = (page: Page) => page.evaluate(() => document.documentElement.hasAttribute('data-tap-guard'));
