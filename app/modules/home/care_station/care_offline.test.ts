/*
 * Runs the care station's controller against a cloud that is stopped and started again, following
 * one account through a normal listing, a loss mid-session, and a fresh start with the cloud down
 * until it answers. The unit ids of the first listing are the reference for the later phases. The
 * text stored under `homeKept` carries the lists from the first station to the second, so it has
 * to be written while the cloud still answers.
 */
import { navigation } from '@/core/navigation';
import { find, registry } from '@/core/registry';
import { getUserInfo } from '@/core/session';
import { readKeptHome } from '@/modules/home/home/data_model/kept_home';
import { setUpAppEnv } from '@/test/app_env';
import { createUnits, freshPhone, registerAccount, sessionStore, type CloudAccount } from '@/test/cloud_account';
import { restartableCloudForFile } from '@/test/restartable_cloud';
import { until } from '@/test/until';
import { SpUtils } from '@/tools/cache_utils';

import { CareStationController } from './care_station_controller';

const cloud = restartableCloudForFile({ DEVCLOUD_SIM_INTERVAL_MS: '300' });

async function station(account: CloudAccount, store: Record<string, string> = {}) {
  // The caller's `store` is spread last, so its entries add to or replace the host and port; the
  // second start hands over `homeKept` this way.
  const p = setUpAppEnv({
    cloudBaseUrl: cloud.baseUrl,
    store: sessionStore(account, { serverHost: '127.0.0.1', serverPort: String(cloud.mqttPort), ...store }),
  });
  await SpUtils.getInstance();
  await getUserInfo();
  void navigation.toNamed('/care-station');
  const c = find(CareStationController);
  p.visibility.report(c.visibilityKey, true);
  return { p, c };
}

/**
 * Sorted, because the ids are compared with a list flattened from the kept groups, whose order
 * need not match the controller's.
 */
const unitIds = (c: CareStationController) => c.units.map((u) => u.unit.id).sort();

test('the station keeps every group\'s units; with the cloud away it shows them with "last synced", and the cloud\'s again once it answers', async () => {
  const account = await registerAccount(cloud.baseUrl, freshPhone());
  await createUnits(cloud.baseUrl, { phone: account.username, count: 2, deviceType: 10004 });
  await createUnits(cloud.baseUrl, { phone: account.username, count: 1, deviceType: 10003, groupName: 'Ward 2' });
  const first = await station(account);
  await until(() => first.c.units.length === 3, 'units listed', 15_000);
  const listed = unitIds(first.c);
  const kept = readKeptHome(SpUtils.getString('homeKept'), account.id)!;
  expect(kept.groups).toHaveLength(2);
  expect([...kept.units.values()].flat().map((u) => u.id).sort()).toEqual(listed);
  expect(first.c.showingKept).toBe(false);

  // Mid-session: the lists stand, the page says since when.
  await cloud.stop();
  await first.c.loadUnits(false);
  expect(first.c.showingKept).toBe(true);
  // The failed load must not move the time: it still names the last successful sync, not the last
  // attempt.
  expect(first.c.syncedAt).toBe(kept.syncedAt);
  expect(unitIds(first.c)).toEqual(listed);
  expect(first.p.overlay.toasts).toEqual([]);
  registry.reset();

  // A start with the cloud down: the kept units at once, no request per unit's settings.
  const text = SpUtils.getString('homeKept')!;
  // The kept text is read before this call, because `station` sets up a new environment with its
  // own store.
  const again = await station(account, { homeKept: text });
  await until(() => again.c.units.length === 3, 'kept units shown');
  expect(unitIds(again.c)).toEqual(listed);
  expect(again.c.showingKept).toBe(true);
  expect(again.c.groups.map((g) => g.id)).toEqual(kept.groups.map((g) => g.id));
  expect(again.p.http.requested.filter((u) => u.includes('/api/DeviceConfig'))).toEqual([]);
  expect(again.p.overlay.toasts).toEqual([]);

  await cloud.startAgain();
  again.c.retryNow();
  await until(() => !again.c.showingKept && again.c.units.every((u) => u.lastAt !== undefined), 'the cloud\'s lists and readings', 15_000);
  expect(unitIds(again.c)).toEqual(listed);
  // The kept units' warning settings are read once the cloud is back (the pads have heart limits).
  await until(() => again.c.units.filter((u) => u.unit.deviceType === 10004).every((u) => u.limits?.heart !== undefined), 'settings read');
}, 60_000);
