import type { BrowserContext, Page } from 'playwright-core';

import type { CloudAccount } from '../../test/cloud_account';
import { seedStore, signedInStore, type Stack } from './harness';
import { AppScreen } from './pages';

export const PHONE = { width: 390, height: 844 } as const;
export const DESKTOP = { width: 1440, height: 900 } as const;
export type Size = typeof PHONE | typeof DESKTOP;
export const sizeName = (size: Size) => `${size.width}x${size.height}`;

/**
 * A signed-in app at `size` whose timers run on the page clock from `time` (real time flows on
 * from there): taps past the app-wide tap guard move the clock instead of sleeping.
 */
export async function openApp(
  stack: Stack,
  who: Pick<CloudAccount, 'id' | 'username' | 'token' | 'mqttToken'>,
  size: Size,
  time: Date,
  extra: Record<string, string> = {},
): Promise<{ context: BrowserContext; page: Page; app: WalkScreen }> {
  const { context, page } = await stack.newPage({}, time);
  await page.setViewportSize(size);
  await seedStore(context, signedInStore(who, { language: 'English', ...extra }));
  await page.goto(stack.url);
  // The frame is built after the deliberate start-up wait, on the page clock.
  await page.clock.fastForward(2000);
  const app = new WalkScreen(page);
  await app.byId('home.page').waitFor({ timeout: 20_000 });
  return { context, page, app };
}

/** The app seen by a user walking its pages, with the checks every page of the walk gets. */
export class WalkScreen extends AppScreen {
  /** The next tap passes the app-wide tap guard (2 s covers the bottom buttons' window too). */
  async pastTapGuard(): Promise<void> {
    await this.page.clock.fastForward(2100);
  }

  async tap(id: string): Promise<void> {
    await this.pastTapGuard();
    await this.byId(id).first().click();
  }

  /** Taps `opener` and waits for the page framed as `pageId`. */
  async open(opener: string, pageId: string): Promise<void> {
    await this.tap(opener);
    await this.byId(pageId).first().waitFor();
  }

  /** The page's own back arrow, then the page it covered. */
  async back(pageId: string, below: string): Promise<void> {
    await this.tap(`${pageId}.back`);
    await this.byId(pageId).waitFor({ state: 'detached' });
    await this.byId(below).first().waitFor();
  }

  /**
   * Elements wider than the app's column, leaving out what sits inside a horizontal scroller
   * (a row of tabs may be wider than the column: it scrolls).
   */
  async widerThanColumn(): Promise<string[]> {
    // Sent as text: the test runner's transform would add helpers the page does not have.
    return this.page.evaluate(WIDER_THAN_COLUMN) as Promise<string[]>;
  }
}

const WIDER_THAN_COLUMN = `(() => {
  const frame = document.querySelector('[data-testid="app.frame"]');
  if (!frame) return ['no app.frame'];
  const limit = frame.getBoundingClientRect().width + 1;
  const found = [];
  for (const e of Array.from(frame.querySelectorAll('*'))) {
    const r = e.getBoundingClientRect();
    if (r.width <= limit || r.height === 0) continue;
    let inScroller = false;
    for (let up = e.parentElement; up && up !== frame; up = up.parentElement) {
      const s = getComputedStyle(up);
      if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && up.scrollWidth > up.clientWidth + 1) inScroller = true;
    }
    if (inScroller) continue;
    const tagged = e.closest('[data-testid]');
    found.push((tagged ? tagged.getAttribute('data-testid') : e.tagName) + ' ' + Math.round(r.width) + 'px');
  }
  return [...new Set(found)];
})()`;
