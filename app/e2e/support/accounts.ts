import type { BrowserContext, Page } from 'playwright-core';

import type { CloudAccount } from '../../test/cloud_account';
import type { Stack } from './harness';
import { HomePage } from './pages';

/** Opens the app in a fresh browser profile already signed in as `who` (what the login page stores). */
export async function signedIn(
  stack: Stack,
  who: Pick<CloudAccount, 'id' | 'username' | 'token' | 'mqttToken'>,
  extra: Record<string, string> = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, home } = await HomePage.signedIn(stack, who, extra);
  return { context, page: home.page };
}
