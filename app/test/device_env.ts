// Helpers for Node tests of the device pages against the local cloud started by test/devcloud.ts.
import { navigation } from '@/core/navigation';
import type { DeviceRecordRoute } from '@/modules/device/device_page_controller';
import { registry } from '@/core/registry';
import { sessionStore, type CloudAccount } from '@/test/cloud_account';
import { DeviceModel } from '@/modules/home/home/data_model/home_model';
import { HomeProvider } from '@/modules/home/home_provider';
import { getUserInfo } from '@/core/session';
import type { MemoryPlatform } from '@/platform/memory';
import { setUpAppEnv } from '@/test/app_env';
import { startCloudForFile, type DevCloudHandle } from '@/test/devcloud';
import { SpUtils } from '@/tools/cache_utils';

/** The test's app process: the in-memory platform with its scripted dialogs. */
export type TestApp = ReturnType<typeof setUpAppEnv>;

/** A signed-in app process for `account` with the shell's HomeProvider registered. */
export async function signedInApp(baseUrl: string, account: CloudAccount, store: Record<string, string> = {}): Promise<TestApp> {
  const p = setUpAppEnv({ cloudBaseUrl: baseUrl, store: sessionStore(account, store) });
  await SpUtils.getInstance();
  await getUserInfo();
  registry.lazyPut(HomeProvider, () => new HomeProvider());
  return p;
}

/** The unit's record as the cloud sends it to `account`. */
export async function unitRecord(baseUrl: string, account: CloudAccount, id: string): Promise<DeviceModel> {
  const res = await fetch(`${baseUrl}/api/DeviceInfo?deviceId=${id}`, { headers: { Authorization: `Bearer ${account.token}` } });
  const read = DeviceModel.fromJson(((await res.json()) as { data: unknown }).data);
  if (!read.ok) throw new Error(read.error);
  return read.value;
}

/** Calls the cloud as `account` directly (for setting up and checking what the pages did). */
export async function cloudCall<T = unknown>(
  baseUrl: string,
  account: CloudAccount,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ code: number; data: T }> {
  const res = await fetch(`${baseUrl}${path}`, {
    method,
    headers: { Authorization: `Bearer ${account.token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data: T };
}

/**
 * Opens a page of a unit (its argument is the record) as the app does and reports it visible;
 * gives the page's entry key and the promise of its result.
 */
export function openPage(
  p: MemoryPlatform,
  name: DeviceRecordRoute | '/device-info-share-device',
  record: DeviceModel,
): { key: string; result: Promise<unknown> } {
  // Every one of these routes takes the record; the table's types cannot say so for a union.
  const open = navigation.toNamed as (route: string, argument: DeviceModel) => Promise<unknown>;
  const result = open.call(navigation, name, record);
  const key = navigation.current!.key;
  p.visibility.report(key, true);
  return { key, result };
}

/** The toast on screen, if any. */
export const toastText = (p: MemoryPlatform) => (p.overlay.content?.kind === 'toast' ? p.overlay.content.text : undefined);

/** One local cloud for the test file, and a clean registry after each test. */
export function devicePagesCloud(): { readonly cloud: DevCloudHandle } {
  afterAll(() => registry.reset());
  const cloud = startCloudForFile();
  afterEach(() => {
    registry.reset();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return { cloud };
}
