import type { BrowserContext, Page } from 'playwright-core';

import type { CloudAccount } from '../../modules/home/home/test_support/cloud_account';
import type { Stack } from './harness';

/** Opens the app in a fresh browser profile already signed in as `who` (what the login page stores). */
export async function signedIn(
  stack: Stack,
  who: Pick<CloudAccount, 'id' | 'username' | 'token' | 'mqttToken'>,
  extra: Record<string, string> = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await stack.newPage();
  const store: Record<string, string> = {
    language: 'English',
    userId: who.id,
    token: who.token,
    username: who.username,
    mqttToken: who.mqttToken,
    displayName: 'Ann',
    PrivacyPolicy: 'true',
    ...extra,
  };
  await context.addInitScript((values: Record<string, string>) => {
    if (window.sessionStorage.getItem('seeded')) return;
    window.sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(values)) window.localStorage.setItem(k, v);
  }, store);
  await page.goto(stack.url);
  await page.getByTestId('home.page').waitFor({ timeout: 20_000 });
  return { context, page };
}
