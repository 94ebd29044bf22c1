// The version page of every type with firmware, against the local cloud and its simulated units:
// both versions shown, a question before flashing, and the version read again after an upgrade.
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { createUnits, freshPhone, registerAccount, type CloudAccount } from '@/test/cloud_account';
import { startCloudForFile } from '@/test/devcloud';
import { until } from '@/test/until';

import { DeviceInfoController } from '../device_info/device_info_controller';
import { cloudCall, openPage, signedInApp, unitRecord } from '@/test/device_env';
import { DeviceInfoVersionController } from './device_info_version_controller';
import { at } from '@/test/must';

jest.setTimeout(60_000);

afterAll(async () => {
  registry.reset();
});
// Ten quick steps: an upgrade ends within a second.
const cloud = startCloudForFile({ DEVCLOUD_OTA_STEP_MS: '20' });
let owner: CloudAccount;
beforeAll(async () => {
  owner = await registerAccount(cloud.baseUrl, freshPhone());
}, 40_000);
afterEach(() => {
  navigation.reset();
  registry.reset();
});

const simulated = async (uri: string) =>
  ((await (await fetch(`${cloud.baseUrl}/dev/units/${uri}`)).json()) as { sim: { upgradeRequests: number }; unit?: unknown });
const newestOf = async (type: number) =>
  (await cloudCall<{ version: string }>(cloud.baseUrl, owner, 'GET', `/api/Ota/devicetype/${type}/lastversion`)).data.version;

/** Waits until the cloud reports the unit on `version` (the simulated unit installs in ten steps). */
async function unitRuns(id: string, version: string): Promise<void> {
  let seen = '';
  let waiting = true;
  const poll = async () => {
    while (waiting && seen !== version) seen = (await unitRecord(cloud.baseUrl, owner, id)).version;
  };
  const done = poll();
  try {
    await until(() => seen === version, `unit on ${version}`);
  } finally {
    waiting = false;
    await done;
  }
}

/** The unit's info page, then its "Version Update" entry tapped as the user does. */
async function openVersionPage(deviceType: number) {
  const unit = at((await createUnits(cloud.baseUrl, { phone: owner.username, count: 1, deviceType })).units, 0);
  const p = await signedInApp(cloud.baseUrl, owner);
  const record = await unitRecord(cloud.baseUrl, owner, unit.id);
  openPage(p, '/device-info', record);
  const info = registry.find(DeviceInfoController);
  const entry = info.menu.find((e) => e.key === 'device_info_update')!;
  void info.openEntry(entry);
  expect(navigation.current?.name).toBe('/device-info-version');
  const key = navigation.current!.key;
  p.visibility.report(key, true);
  const c = registry.find(DeviceInfoVersionController);
  await until(() => c.newest !== undefined);
  return { p, c, unit, key, shipped: record.version };
}

describe.each([10003, 10005, 10004])('version page of %i', (deviceType) => {
  test('shows both versions, asks before flashing, and reads the new version after the upgrade', async () => {
    const { p, c, unit, key, shipped } = await openVersionPage(deviceType);
    const newest = await newestOf(deviceType);
    expect(shipped).not.toBe(newest);
    expect([c.currentText, c.latestText, c.hasUpdate, c.upToDate]).toEqual([`Version:${shipped}`, `Latest version:${newest}`, true, false]);

    // A no leaves the unit alone.
    p.dialogs.script('confirm', false);
    await c.goUpgrade();
    const asked = p.dialogs.asked.at(-1)!;
    expect(asked.kind).toBe('confirm');
    expect((asked.request as { message: string }).message).toContain(`${shipped} → ${newest}`);
    expect(navigation.current?.name).toBe('/device-info-version');
    expect((await simulated(unit.uri)).sim.upgradeRequests).toBe(0);

    // A yes opens the upgrade page with the record, which the upgrade page flashes to the newest version.
    p.dialogs.script('confirm', true);
    await c.goUpgrade();
    expect(navigation.current?.name).toBe('/device-info-upgrade');
    expect(navigation.current?.argument).toBe(c.device);
    expect(c.device.latestVersion).toBe(newest);
    p.visibility.report(key, false);
    expect((await cloudCall(cloud.baseUrl, owner, 'POST', '/api/Ota/upgrade', { uri: unit.uri, version: c.device.latestVersion })).code).toBe(0);
    await unitRuns(unit.id, newest);

    // Shown again, the page reads the unit's new version: told it is up to date, nothing offered.
    navigation.back();
    p.visibility.report(key, true);
    await until(() => c.currentText === `Version:${newest}`);
    expect([c.hasUpdate, c.upToDate]).toEqual([false, true]);
    const before = p.dialogs.asked.length;
    await c.goUpgrade();
    expect(p.dialogs.asked.length).toBe(before);
    expect(navigation.current?.name).toBe('/device-info-version');
    expect((await simulated(unit.uri)).sim.upgradeRequests).toBe(1);
  });
});

test('checking again reads the unit version too, without leaving the page', async () => {
  const { c, unit } = await openVersionPage(10003);
  const newest = await newestOf(10003);
  expect(c.hasUpdate).toBe(true);
  // Upgraded from elsewhere (another phone of the family) while the page stays on screen.
  expect((await cloudCall(cloud.baseUrl, owner, 'POST', '/api/Ota/upgrade', { uri: unit.uri, version: '' })).code).toBe(0);
  await unitRuns(unit.id, newest);
  expect(c.currentText).not.toBe(`Version:${newest}`);
  await c.checkVersion();
  expect([c.currentText, c.hasUpdate, c.upToDate, c.device.version]).toEqual([`Version:${newest}`, false, true, newest]);
});

test('a type without firmware: the label and ":" only, and neither button nor up-to-date line', async () => {
  const { c } = await openVersionPage(10003);
  c.device = Object.assign(Object.create(Object.getPrototypeOf(c.device)), c.device, { deviceType: 10009 });
  await c.checkVersion();
  expect([c.latestText, c.hasUpdate, c.upToDate]).toEqual(['Latest version:', false, false]);
  await c.goUpgrade();
  expect(navigation.current?.name).toBe('/device-info-version');
});
