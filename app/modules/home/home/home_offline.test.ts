import { registry } from '@/core/registry';
import { getUserInfo } from '@/core/session';
import { AGE_TICK_MS, STALE_AFTER_MS } from '@/public_method/freshness';
import { translate } from '@/language/translate';
import type { MemoryPlatform } from '@/platform/memory';
import { setUpAppEnv } from '@/test/app_env';
import { createUnits, freshPhone, registerAccount, sessionStore, type CloudAccount } from '@/test/cloud_account';
import { restartableCloudForFile } from '@/test/restartable_cloud';
import { fakeClockWithRealIo, until } from '@/test/until';
import { SpUtils } from '@/tools/cache_utils';
import { RECONNECTING_AFTER_MS } from '@/tools/link_watch';
import { RETRY_MAX_MS } from '@/tools/page_link';

import { HomeProvider } from '../home_provider';
import { readKeptHome } from './data_model/kept_home';
import { HOME_VISIBILITY_KEY, HomeController } from './home_controller';

// The cloud is really stopped (its process ends) and started again on the same ports, with its
// store in a folder, so the account and its session survive the outage.
const cloud = restartableCloudForFile({ DEVCLOUD_SIM_INTERVAL_MS: '300' });

async function homeFor(account: CloudAccount, store: Record<string, string> = {}) {
  const p = setUpAppEnv({
    cloudBaseUrl: cloud.baseUrl,
    store: sessionStore(account, { serverHost: '127.0.0.1', serverPort: String(cloud.mqttPort), showGuide: 'true', ...store }),
  });
  await SpUtils.getInstance();
  await getUserInfo();
  registry.lazyPut(HomeProvider, () => new HomeProvider());
  registry.lazyPut(HomeController, () => new HomeController());
  const c = registry.find(HomeController);
  const show = () => p.visibility.report(HOME_VISIBILITY_KEY, true);
  const hide = () => p.visibility.report(HOME_VISIBILITY_KEY, false);
  return { p, c, show, hide };
}

/** An account with two pads, and its home page loaded with live readings and everything kept. */
async function liveHome() {
  const account = await registerAccount(cloud.baseUrl, freshPhone());
  await createUnits(cloud.baseUrl, { phone: account.username, count: 2, deviceType: 10004 });
  const home = await homeFor(account);
  home.show();
  const { c } = home;
  await until(() => c.shown.devices.length === 2 && c.mqtt.state === 'connected' && c.shown.freshness === 'live', 'live home', 15_000);
  const kept = () => readKeptHome(SpUtils.getString('homeKept'), account.id);
  await until(() => kept()?.units.get(c.currentGroup.id)?.length === 2 && kept()?.warn !== undefined, 'lists kept');
  return { ...home, account, kept: kept()! };
}

/**
 * The clock runs on in steps of a second (a jump longer than a request's time-out would end the
 * requests it starts), each step's requests answered and the link's attempt settled, until the
 * lists are the cloud's again and the link is up: within the page link's longest retry delay.
 */
async function recovers(p: MemoryPlatform, c: HomeController): Promise<void> {
  for (let ms = 0; c.showingKept || c.mqtt.state !== 'connected'; ms += 1000) {
    if (ms > RETRY_MAX_MS) throw new Error(`not recovered within ${ms} ms (${c.showingKept ? 'kept lists' : 'link'})`);
    await jest.advanceTimersByTimeAsync(1000);
    await p.http.idle();
    await until(() => c.mqtt.state !== 'connecting', 'link attempt settled');
  }
  await until(() => c.shown.freshness === 'live', 'readings again');
}

const ids = (list: readonly { id: string }[]) => list.map((x) => x.id);
const noNetToasts = (p: { overlay: { toasts: string[] } }) => p.overlay.toasts.filter((t) => t === translate('request_request_no_net')).length;

test('the cloud stopped mid-session: kept lists with "last synced", the banner after 5 s, grey values after 30 s; started again, the page recovers by itself', async () => {
  fakeClockWithRealIo();
  const { c, p, show, hide, kept } = await liveHome();
  const groups = ids(c.groups);
  const units = ids(c.shown.devices);
  expect(c.showingKept).toBe(false);

  await cloud.stop();
  // The next showing loads again and gets no answer.
  hide();
  show();
  await until(() => c.showingKept, 'kept lists shown');
  expect(c.syncedAt).toBe(kept.syncedAt);
  expect(ids(c.groups)).toEqual(groups);
  expect(ids(c.shown.devices)).toEqual(units);
  expect(c.warnPolling).toBe(false);
  await until(() => c.mqtt.state !== 'connected', 'link down');
  expect(c.reconnecting).toBe(false);
  await jest.advanceTimersByTimeAsync(RECONNECTING_AFTER_MS + AGE_TICK_MS);
  expect(c.reconnecting).toBe(true);
  await jest.advanceTimersByTimeAsync(STALE_AFTER_MS);
  expect(c.shown.freshness).toBe('stale');
  // The retries run quietly: the line says it, no toast at every attempt.
  expect(noNetToasts(p)).toBe(0);

  await cloud.startAgain();
  // Every retry waits at most the page link's longest delay.
  await recovers(p, c);
  expect(c.reconnecting).toBe(false);
  expect(c.warnPolling).toBe(true);
  expect(c.syncedAt).toBeGreaterThan(kept.syncedAt);
  expect(ids(c.shown.devices)).toEqual(units);
}, 60_000);

test('a start with the cloud down shows the kept home at once; the cloud back, its answers replace it', async () => {
  fakeClockWithRealIo();
  const first = await liveHome();
  const text = SpUtils.getString('homeKept')!;
  registry.reset();
  await cloud.stop();

  // A new process: the store holds what the last one kept.
  const { c, p, show } = await homeFor(first.account, { homeKept: text });
  expect(c.showingKept).toBe(true);
  expect(c.syncedAt).toBe(first.kept.syncedAt);
  expect(ids(c.groups)).toEqual(ids(first.kept.groups));
  expect(ids(c.shown.devices)).toEqual(ids(first.kept.units.get(c.currentGroup.id)!));
  expect(c.warnModel.toCounts()).toEqual(first.kept.warn!.toCounts());
  show();
  await until(() => c.link.failuresInARow > 0, 'link attempt failed');
  expect(c.showingKept).toBe(true);
  expect(c.shown.freshness).toBe('waiting');
  await p.http.idle();
  // A start without a cloud says so once, in the line: no toast per request.
  expect(noNetToasts(p)).toBe(0);

  await cloud.startAgain();
  await recovers(p, c);
}, 60_000);

test('a damaged or foreign kept store starts the page as if nothing was kept', async () => {
  const account = await registerAccount(cloud.baseUrl, freshPhone());
  await cloud.stop();
  for (const homeKept of ['{"version":1', JSON.stringify({ version: 1, userId: 'someone else', syncedAt: 1, groups: [], units: {}, warn: null, reports: {} })]) {
    const { c } = await homeFor(account, { homeKept });
    expect(c.showingKept).toBe(false);
    expect(c.groups).toEqual([]);
    registry.reset();
  }
});
