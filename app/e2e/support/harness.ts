import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

import { sessionStore } from '../../test/cloud_account';
import { startDevCloud, type DevCloudHandle } from '../../test/devcloud';

import { AxeWatch } from './axe';

/**
 * Resolved from this folder, so app/e2e/support leads to app whatever the working directory is.
 */
export const APP_DIR = path.resolve(__dirname, '../..');
export const SCREENSHOT_DIR = path.join(APP_DIR, 'e2e', 'screenshots');

/** Chromium from PATH (Debian's package) or CHROMIUM_PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // The first name found wins; execFileSync throws when which exits non-zero, which moves the loop
  // on.
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name]).toString().trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
}

export interface Stack {
  cloud: DevCloudHandle;
  browser: Browser;
  url: string;
  /** What the cloud's and every page's clock read now (the real time unless the stack was started at a set time). */
  now(): Date;
  /**
   * A fresh browser profile, phone-sized unless told otherwise, on the stack's clock (or with its
   * clock installed at `clockAt`, running on from there).
   */
  newPage(options?: BrowserContextOptions, clockAt?: Date | number): Promise<{ context: BrowserContext; page: Page }>;
  /** axe-core on every page the stack's pages reach; `stop()` fails on serious or critical findings. */
  axe: AxeWatch;
  stop(): Promise<void>;
}

export interface StackOptions {
  /**
   * Starts the cloud's clock and every page's clock at this time (ISO, with its zone), both running on
   * from there: a journey that needs a month with given days or a night at a given hour sets the day
   * instead of searching the real calendar for one.
   */
  at?: string;
  /** More Chromium switches for this stack's browser. */
  browserArgs?: readonly string[];
  /**
   * Runs axe-core on every page the stack's pages reach (the default). Benchmarks turn it off: axe's
   * code and its runs would count in the heap and the main thread they measure.
   */
  accessibilityChecks?: boolean;
}

/** The local cloud serving the web export, and a headless Chromium. */
export async function startStack(env: Record<string, string> = {}, options: StackOptions = {}): Promise<Stack> {
  const webRoot = path.join(APP_DIR, 'dist');
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) throw new Error('web export missing: run npm run build:web');
  const offset = options.at === undefined ? 0 : Date.parse(options.at) - Date.now();
  if (Number.isNaN(offset)) throw new Error(`not a date and time: ${options.at}`);
  const clock: Record<string, string> = options.at === undefined ? {} : { DEVCLOUD_NOW: new Date(Date.now() + offset).toISOString() };
  const cloud = await startDevCloud({ DEVCLOUD_WEB_ROOT: webRoot, ...clock, ...env });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    env: browserEnv(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(options.browserArgs ?? [])],
  });
  fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const setClock = offset !== 0 || underSetClock();
  const clockError = setClock ? await installedClockError(browser) : 0;
  const axe = new AxeWatch();
  const checkAccessibility = options.accessibilityChecks !== false;
  return {
    cloud,
    browser,
    url: cloud.baseUrl,
    now: () => new Date(Date.now() + offset),
    async newPage(options = {}, clockAt?: Date | number) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, ...options });
      // The page's clock runs on from the cloud's: timers still fire in real time.
      if (clockAt !== undefined) await context.clock.install({ time: Number(clockAt) - clockError });
      else if (setClock) await context.clock.install({ time: Date.now() + offset - clockError });
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('[page error]', e.message));
      if (checkAccessibility) axe.watch(page);
      return { context, page };
    },
    axe,
    async stop() {
      await axe.settle();
      axe.report();
      await browser.close();
      await cloud.stop();
      axe.assertClean();
    },
  };
}

/**
 * How far ahead of the time it was given an installed page clock starts. Under libfaketime set in
 * the past Playwright starts it off by this process's clock offset (it mixes its own clock with the
 * browser's), so the stack measures it once and installs that much earlier.
 */
async function installedClockError(browser: Browser): Promise<number> {
  const probe = await browser.newContext();
  try {
    const time = Date.now();
    await probe.clock.install({ time });
    const page = await probe.newPage();
    await page.goto('about:blank');
    const error = (await page.evaluate(() => Date.now())) - time;
    // A second or less is the time the probe took, not an error.
    return Math.abs(error) < 1000 ? 0 : error;
  } finally {
    await probe.close();
  }
}

/** Whether the suite runs on a chosen day (`TEST_NOW`: this process's clock is set by libfaketime). */
function underSetClock(): boolean {
  return Boolean(process.env.FAKETIME) && (process.env.LD_PRELOAD ?? '').includes('faketime');
}

/**
 * The browser without libfaketime: it reads the time so often that the preloaded clock slows it
 * several times over. Its pages get the same set time from Playwright's clock instead.
 */
function browserEnv(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(process.env)) if (v !== undefined && !k.startsWith('FAKETIME')) out[k] = v;
  const preload = (out.LD_PRELOAD ?? '').split(':').filter((lib) => lib && !lib.includes('faketime'));
  if (preload.length > 0) out.LD_PRELOAD = preload.join(':');
  else delete out.LD_PRELOAD;
  return out;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  // Reusing a name overwrites the earlier picture.
  const file = path.join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Waits for a text to be visible anywhere on the page. */
export async function seeText(page: Page, text: string, timeout = 15_000): Promise<void> {
  // Matches the whole text, case-sensitively; first() avoids Playwright's strict-mode error when
  // several elements match.
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

/** What the login page stores for a signed-in account (language English, tour seen). */
export function signedInStore(
  account: { id: string; username: string; token: string; mqttToken: string },
  extra: Record<string, string> = {},
): Record<string, string> {
  return sessionStore(account, { displayName: 'Ann', PrivacyPolicy: 'true', showGuide: 'true', ...extra });
}

/** Writes `store` into the app's storage once per tab, before the app starts. */
export async function seedStore(context: BrowserContext, store: Record<string, string>): Promise<void> {
  await context.addInitScript((values: Record<string, string>) => {
    if (window.top !== window || window.sessionStorage.getItem('seeded')) return;
    window.sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(values)) window.localStorage.setItem(k, v);
  }, store);
}
