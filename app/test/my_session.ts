// Helpers for the personal-centre controller tests: a signed-in app against the local cloud.
import { navigation } from '@/core/navigation';
import { Global, type AppLocale } from '@/global/global';
import { getUserInfo } from '@/core/session';
import { profiledAccount } from '@/test/login_cloud';
import { freshPhone } from '@/test/cloud_account';
import { setUpAppEnv } from '@/test/app_env';
import { SpUtils } from '@/tools/cache_utils';

export const TEST_PASSWORD = 'Abcdef12';

export interface SignedIn {
  p: ReturnType<typeof setUpAppEnv>;
  phone: string;
  token: string;
  userId: string;
  baseUrl: string;
}

/** A fresh account with a profile, signed in, with the tab shell on the stack. */
export async function signedIn(
  baseUrl: string,
  options: { locale?: AppLocale; os?: 'android' | 'ios' | 'web'; store?: Record<string, string> } = {},
): Promise<SignedIn> {
  const phone = freshPhone();
  await profiledAccount(baseUrl, phone, TEST_PASSWORD);
  const login = await fetch(`${baseUrl}/api/Auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: phone, secret: TEST_PASSWORD }),
  }).then((r) => r.json());
  const d = login.data;
  const locale = options.locale ?? Global.localEnglish;
  const p = setUpAppEnv({
    cloudBaseUrl: baseUrl,
    locale,
    os: options.os,
    store: {
      language: locale === Global.localEnglish ? 'English' : 'Chinese',
      token: d.token,
      userId: String(d.id),
      username: phone,
      mqttToken: d.mqttToken,
      displayName: d.displayName ?? '',
      birthDay: d.birthDay ?? '',
      sex: String(d.sex ?? ''),
      height: String(d.height ?? ''),
      weight: String(d.weight ?? ''),
      ...options.store,
    },
  });
  await SpUtils.getInstance();
  await getUserInfo();
  void navigation.offAllNamed('/tabbar');
  return { p, phone, token: d.token, userId: String(d.id), baseUrl };
}

/** The account as the cloud holds it now. */
export async function cloudUser(s: SignedIn): Promise<Record<string, unknown>> {
  const res = await fetch(`${s.baseUrl}/api/User`, { headers: { authorization: `Bearer ${s.token}` } });
  return (await res.json()).data;
}

/**
 * Opens a picker or dialog through `open`, answers it with `answer` (undefined: closed without
 * a choice) and hands back what was asked.
 */
export async function answer<T>(s: SignedIn, open: () => Promise<void>, value: T): Promise<Record<string, unknown>> {
  const done = open();
  const asked = await s.p.dialogs.next();
  (asked.answer as (v: T) => void)(value);
  await done;
  return asked.request as unknown as Record<string, unknown>;
}

/** Lets pending continuations run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
