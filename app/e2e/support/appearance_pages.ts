import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { seedStore, signedInStore, type Stack } from './harness';
import { tapGuardFree } from './pages';

export interface AppearanceAccount {
  id: string;
  username: string;
  token: string;
  mqttToken: string;
}

export interface OpenOptions extends BrowserContextOptions {
  /** 2 draws the app at 200 % text: the root font size the app reads at start (32 px). */
  textScale?: number;
  /** Extra stored settings (e.g. appearance, increasedContrast). */
  store?: Record<string, string>;
}

/** The browser's text-size setting, as a root font size set before the app starts. */
async function setTextScale(context: BrowserContext, scale: number): Promise<void> {
  // A text script: the journey's compiler would wrap named functions in a helper the page lacks.
  // Init scripts can run before the document has its root element.
  const px = JSON.stringify(`${16 * scale}px`);
  await context.addInitScript({
    content: `(() => {
      const apply = () => document.documentElement.style.setProperty('font-size', ${px});
      if (document.documentElement) apply();
      else new MutationObserver((_, o) => { if (document.documentElement) { apply(); o.disconnect(); } }).observe(document, { childList: true });
    })();`,
  });
}

/** A fresh profile signed in as `who` (or signed out when `who` is null), on its first page. */
export async function openApp(stack: Stack, who: AppearanceAccount | null, options: OpenOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { textScale, store = {}, ...contextOptions } = options;
  const { context, page } = await stack.newPage(contextOptions);
  if (textScale !== undefined) await setTextScale(context, textScale);
  const base = who ? signedInStore(who, { language: 'English' }) : { language: 'English', PrivacyPolicy: 'true' };
  await seedStore(context, { ...base, ...store });
  await page.goto(stack.url, { timeout: 60_000 });
  await page.getByTestId(who ? 'home.page' : 'login_password.page').waitFor({ timeout: 60_000 });
  return { context, page };
}

/** Waits for the palette the app says it draws (`<html data-scheme data-contrast>`). */
export async function paletteShown(page: Page, scheme: 'light' | 'dark', contrast = false): Promise<void> {
  await page.waitForFunction(
    ([s, c]) => document.documentElement.dataset.scheme === s && document.documentElement.hasAttribute('data-contrast') === c,
    [scheme, contrast] as const,
  );
}

/** A computed style property of the first element with the test id. */
export async function styleOf(page: Page, testId: string, property: string): Promise<string> {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), property);
}

/** The colours of every text shown. */
export async function textColours(page: Page): Promise<Set<string>> {
  const colours = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))
      .filter((e) => e.offsetParent !== null && e.textContent?.trim())
      .map((e) => getComputedStyle(e).color),
  );
  return new Set(colours);
}

/** "#RRGGBB" as the browser reports it ("rgb(r, g, b)"). */
export function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

export async function tap(page: Page, testId: string): Promise<void> {
  await tapGuardFree(page);
  await page.getByTestId(testId).first().click();
}

/** From the home page to the settings page of the personal centre. */
export async function openSettings(page: Page): Promise<void> {
  await tap(page, 'tabbar.item_my');
  await page.getByTestId('my.page').waitFor();
  await tap(page, 'my.setting');
  await page.getByTestId('my_user_setting.page').waitFor();
}

/**
 * Texts whose box is cut: drawn wider or taller than the box that shows them, without the
 * ellipsis the app asks for on one-line texts. Each as "test id or text: why".
 */
export async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      if (!el.textContent?.trim() || el.offsetParent === null) continue;
      const style = getComputedStyle(el);
      const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (ellipsis) continue;
      const name = el.dataset.testid ?? el.textContent.trim().slice(0, 30);
      if (el.scrollHeight > el.clientHeight + 2 && style.overflow !== 'visible') out.push(`${name}: taller than its box`);
      else if (el.scrollWidth > el.clientWidth + 2 && style.overflow !== 'visible') out.push(`${name}: wider than its box`);
    }
    return out;
  });
}

/** Tap targets (buttons, links, switches, tabs) smaller than `min` on either side, as "id WxH". */
export async function smallTargets(page: Page, min = 44): Promise<string[]> {
  return page.evaluate((side) => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[role="button"],[role="link"],[role="switch"],[role="tab"],[tabindex="0"]'))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.width < side || r.height < side) out.push(`${el.dataset.testid ?? el.textContent?.trim().slice(0, 20)} ${Math.round(r.width)}x${Math.round(r.height)}`);
    }
    return out;
  }, min);
}
