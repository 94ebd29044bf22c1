/*
 * Runs the browser tests against a local cloud that serves the built web app, so pages and API
 * share one base URL. startStack checks the export, starts the cloud, launches the browser and
 * creates the picture folder that screenshot writes into. The returned stack hands out isolated
 * pages until stop ends both processes.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startDevCloud, type DevCloudHandle } from '../../test/devcloud';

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
  /** A fresh browser profile, phone-sized. */
  newPage(): Promise<{ context: BrowserContext; page: Page }>;
  stop(): Promise<void>;
}

/** The local cloud serving the web export, and a headless Chromium. */
export async function startStack(env: Record<string, string> = {}): Promise<Stack> {
  const webRoot = path.join(APP_DIR, 'dist');
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) throw new Error('web export missing: run npm run build:web');
  // env is spread last, so a caller's value replaces the default web root.
  const cloud = await startDevCloud({ DEVCLOUD_WEB_ROOT: webRoot, ...env });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
  return {
    cloud,
    browser,
    url: cloud.baseUrl,
    async newPage() {
      // Each context has its own storage, so sign-ins don't leak between pages; at scale 2 a
      // screenshot measures 780 by 1688 pixels.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('[page error]', e.message));
      return { context, page };
    },
    async stop() {
      await browser.close();
      await cloud.stop();
    },
  };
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
