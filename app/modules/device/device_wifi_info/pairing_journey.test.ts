/*
 * Drives the pairing pages through their controllers, without rendering views, against a
 * development cloud that plays the units at the other end of the Bluetooth link. A test signs in a
 * fresh account, has the cloud put a unit into pairing mode, walks the pages up to the Wi-Fi
 * write, and then compares the cloud's record of the unit with the app's own state. The shared
 * `account` ties this together: `app` sets it and `dev` sends its token, so `app` has to run
 * first.
 */
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { createUnits, devAccount, freshPhone, registerAccount, sessionStore, type CloudAccount } from '@/test/cloud_account';
import { turns, until } from '@/test/until';
import { DeviceModel } from '@/modules/home/home/data_model/home_model';
import { getUserInfo } from '@/core/session';
import { CloudSimBluetooth } from '@/platform/ble/cloud_sim';
import type { BluetoothLe } from '@/platform/ble/types';
import { setUpAppEnv, stackNames, testEnv } from '@/test/app_env';
import { startCloudForFile } from '@/test/devcloud';
import { SpUtils } from '@/tools/cache_utils';

import { DeviceBlueResultController } from '../device_blue_result/device_blue_result_controller';
import { DeviceBlueScanController } from '../device_blue_scan/device_blue_scan_controller';
import { DeviceLinkInstructionController } from '../device_link_instruction/device_link_instruction_controller';
import { DeviceLinkTypeController } from '../device_link_type/device_link_type_controller';
import { DeviceTypeListController } from '../device_type_list/device_type_list_controller';
import { DeviceWifiInfoController } from './device_wifi_info_controller';

// The journeys with the cloud's simulated units on the other end of the Bluetooth link: what the
// unit received, and whether it then reaches the broker, is read back from the cloud.

afterAll(async () => {
  registry.reset();
});
/**
 * One cloud serves all tests here, so its data outlives a single test. The new account made by
 * `app` keeps the unit lists apart, which lets the tests expect exact lists.
 */
const cloud = startCloudForFile({ DEVCLOUD_SIM_INTERVAL_MS: '200' });
let account: CloudAccount;

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// Without the reset, `registry.find` in the next test could return a controller left over from
// this one. Restoring the mocks also undoes the console spy, which is why it is set again before
// each test.
afterEach(() => {
  registry.reset();
  jest.restoreAllMocks();
});

/** As the signed-in account: the units it puts into pairing mode are its own to read. */
async function dev<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(cloud.baseUrl + path, {
    method,
    headers: { authorization: `Bearer ${account.token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Fails at the call itself with the cloud's answer in the message, rather than later in an
  // assertion on a malformed result.
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/**
 * `journey` is stored as `netLinkType` before any page opens. The stored broker host and port are
 * the values the first test expects to find in the text the unit received.
 */
async function app(journey: 'add' | 'net') {
  account = await registerAccount(cloud.baseUrl, freshPhone());
  const p = setUpAppEnv({
    cloudBaseUrl: cloud.baseUrl,
    store: sessionStore(account, { serverHost: '127.0.0.1', serverPort: String(cloud.mqttPort), netLinkType: journey, BluetoothTips: 'true' }),
  });
  // Replaces the environment's Bluetooth with the cloud-backed one; this has to happen before a
  // page starts scanning.
  (p as { ble: BluetoothLe }).ble = new CloudSimBluetooth(cloud.baseUrl);
  await SpUtils.getInstance();
  await getUserInfo();
  return p;
}

/** From the instruction page: scan, wait for the result page, pick the unit called `name`, give it Wi-Fi details. */
async function pairAndProvision(name: string, ssid: string) {
  // The instruction page must already be open, since its controller is looked up and not created
  // here.
  await registry.find(DeviceLinkInstructionController)._goDeviceScan();
  const scan = registry.find(DeviceBlueScanController);
  scan.startScan();
  await until(() => stackNames().at(-1) === '/device-blue-result', 'result page', 6000);
  const result = registry.find(DeviceBlueResultController);
  // Chosen by exact name because the scan may find other devices, such as the "Printer" of the
  // first test.
  const unit = result.devices.find((d) => d.name === name);
  expect(unit).toBeDefined();
  result.goWifiInfo(unit!);
  const wifi = registry.find(DeviceWifiInfoController);
  await until(() => wifi.wifiNames.length > 0, 'the unit\'s network list');
  wifi.pickSsid(ssid);
  wifi.passwordField.setText('pass word 1');
  // Resolves while the success dialog is still unanswered, so a caller can inspect the cloud first
  // and close the dialog later with `finish`.
  await wifi.writeData();
  // "Configuration complete" waits for its button; `finish` presses it.
  const success = await testEnv().dialogs.next();
  expect(success.request).toMatchObject({ testID: 'device_wifi_info.success' });
  const finish = async () => {
    await success.answer(true);
    // Lets the work that follows the answer run, so that the page stack can be checked straight
    // afterwards.
    await turns();
  };
  return { finish, wifi };
}

/**
 * The two lookups take the same identifier: the tests pass a unit's pairing code as its `uri` and
 * the other way round.
 */
const unitState = (uri: string) => dev<{ online: boolean; location: string }>('GET', `/dev/units/${uri}`);
const pairingState = (code: string) =>
  dev<{ finished: boolean; received: { text: string }[]; provisioned: { ssid: string } | null }>('GET', `/dev/ble/units/${code}`);

test('adding a care bed: the unit gets the Wi-Fi and broker details, is registered and goes online', async () => {
  await app('add');
  const unit = await dev<{ code: string; name: string }>('POST', '/dev/ble/units', { deviceType: 10003 });
  // A second device in pairing mode; the exact unit list checked below shows that it was not
  // registered along with the chosen one.
  await dev('POST', '/dev/ble/units', { deviceType: 10003, name: 'Printer' });

  void navigation.toNamed('/device-type-list');
  registry.find(DeviceTypeListController).goLink(10003);
  registry.find(DeviceLinkTypeController).goLink();
  const { finish } = await pairAndProvision(unit.name, 'ChinaNet-7F3A');

  const seen = await pairingState(unit.code);
  // Comparing the whole list shows that the text was written exactly once, and comparing it as a
  // string also fixes the order of its members.
  expect(seen.received.map((r) => r.text)).toEqual([
    // The cloud shows it without the Wi-Fi password.
    `{"SERVER_PORT":"${cloud.mqttPort}","SSID":"ChinaNet-7F3A","PASSWORD":"","SERVER_IP":"127.0.0.1"}`,
  ]);
  expect(seen.finished).toBe(true);
  expect((await devAccount(cloud.baseUrl, account.username)).units.map((u) => u.uri)).toEqual([unit.code]);
  expect((await unitState(unit.code)).online).toBe(true);
  await finish();
  expect(stackNames()).toEqual([]);
});

test('new Wi-Fi details for a registered unit: offline while pairing, back online once provisioned', async () => {
  await app('net');
  const { units } = await createUnits(cloud.baseUrl, { phone: account.username, count: 1, deviceType: 10004 });
  const uri = units[0]!.uri;
  expect((await unitState(uri)).online).toBe(true);
  const pairing = await dev<{ name: string }>('POST', `/dev/units/${uri}/pairing`);
  expect((await unitState(uri)).online).toBe(false);

  // Placed beneath the pairing pages, so the final stack check can show that this journey returns
  // to it, whereas the "add" journey leaves the stack empty.
  void navigation.toNamed('/device-info', Object.assign(new DeviceModel(), { uri, deviceType: 10004 }));
  void navigation.toNamed('/device-link-instruction', 10004);
  const { finish, wifi } = await pairAndProvision(pairing.name, 'Home-2.4G');
  expect(wifi.dataWritten).toBe(true);
  expect((await pairingState(uri)).provisioned?.ssid).toBe('Home-2.4G');
  expect((await unitState(uri)).online).toBe(true);
  // Still one unit: new Wi-Fi details must not register the same unit a second time.
  expect((await devAccount(cloud.baseUrl, account.username)).units).toHaveLength(1);
  await finish();
  expect(stackNames()).toEqual(['/device-info']);
});

describe('settings a unit cannot use are not reported as sent', () => {
  // Follows the same path as `pairAndProvision` but stops before the write, so each test can set
  // its own network name and look at a failed attempt.
  async function onWifiPage() {
    const p = await app('add');
    const unit = await dev<{ code: string; name: string }>('POST', '/dev/ble/units', { deviceType: 10005 });
    void navigation.toNamed('/device-type-list');
    registry.find(DeviceTypeListController).goLink(10005);
    registry.find(DeviceLinkTypeController).goLink();
    await registry.find(DeviceLinkInstructionController)._goDeviceScan();
    registry.find(DeviceBlueScanController).startScan();
    await until(() => stackNames().at(-1) === '/device-blue-result', 'result page', 6000);
    const result = registry.find(DeviceBlueResultController);
    result.goWifiInfo(result.devices.find((d) => d.name === unit.name)!);
    const wifi = registry.find(DeviceWifiInfoController);
    // A function, so the dialogs are examined at the time of each check and not when the page
    // opens.
    const succeeded = () => testEnv().dialogs.kinds.includes('tip');
    await until(() => wifi.wifiNames.length > 0, "the unit's network list");
    wifi.passwordField.setText('pass word 1');
    return { p, unit, wifi, succeeded };
  }

  test.each([
    ['empty', ''],
    ['blanks only', '   '],
  ])('a network name that is %s: a message under the field, nothing written or registered', async (_what, ssid) => {
    const { unit, wifi, succeeded } = await onWifiPage();
    wifi.ssidInput.setText(ssid);
    await wifi.writeData();
    expect(wifi.ssidError).toBe('device_add_wifi_ssid_required');
    // The empty list shows that the name was rejected in the app, before anything went to the
    // unit.
    expect((await pairingState(unit.code)).received).toEqual([]);
    expect([wifi.dataWritten, succeeded()]).toEqual([false, false]);
    expect((await devAccount(cloud.baseUrl, account.username)).units).toEqual([]);
    // Typing takes the message away; a real name then goes through.
    wifi.ssidInput.setText('Home-2.4G');
    expect(wifi.ssidError).toBe('');
    // The retry uses the same controller and link, so a rejected name must not leave the page
    // unable to write.
    await wifi.writeData();
    expect([wifi.dataWritten, succeeded()]).toEqual([true, true]);
  });

  test('a name the unit refuses (33 characters): a failure, not registered, and the unit stays off the broker', async () => {
    const { p, unit, wifi, succeeded } = await onWifiPage();
    // One more than SSID_MAX_LENGTH (32). Setting the controller's text directly bypasses the
    // input's length limit, so the name really reaches the unit.
    wifi.ssidInput.setText('n'.repeat(33));
    await wifi.writeData();
    const seen = await pairingState(unit.code);
    // One entry with `accepted` false: the text arrived and the unit turned it down. The cast is
    // needed because the type given in `pairingState` does not list that member.
    expect(seen.received.map((r) => (r as { accepted?: boolean }).accepted)).toEqual([false]);
    expect(p.overlay.content).toEqual({ kind: 'toast', text: 'The device refused these Wi-Fi details. Check the network name and try again.', stays: true });
    expect([wifi.dataWritten, succeeded()]).toEqual([false, false]);
    expect((await devAccount(cloud.baseUrl, account.username)).units).toEqual([]);
  });
});
