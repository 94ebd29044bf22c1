import { appEvents } from '@/core/app_events';
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { devAccount, freshPhone, registerAccount, sessionStore, type CloudAccount } from '@/test/cloud_account';
import { turns, until } from '@/test/until';
import { DeviceModel } from '@/modules/home/home/data_model/home_model';
import { getUserInfo } from '@/core/session';
import type { MemoryBle, MemoryBleUnit } from '@/platform/ble/memory';
import { unitServices } from '@/platform/ble/provisioning_layout';
import { setUpAppEnv, stackNames, type AppEnv } from '@/test/app_env';
import { startCloudForFile } from '@/test/devcloud';
import { SpUtils } from '@/tools/cache_utils';

import { DeviceBlueScanController } from '../device_blue_scan/device_blue_scan_controller';
import { DeviceProvider } from '../device_provider';
import { DeviceWifiInfoController, REQUESTED_MTU, WIFI_SEARCH_LOADING_MS, WRITE_TIMEOUT_MS } from './device_wifi_info_controller';

const WRITE_FAIL = 'The Wi-Fi details did not reach the device. Move closer to it and try again.';
/**
 * A list as the unit notifies it, with two networks so that picking the second proves the index is
 * used.
 */
const LIST = '{"wifi":[{"SSID":"Home-2.4G","RSSI":-48},{"SSID":"Guest","RSSI":-80}]}';

afterAll(async () => {
  registry.reset();
});
const cloud = startCloudForFile({ DEVCLOUD_SIM: '0' });
let account: CloudAccount;
let p: AppEnv;
let ble: MemoryBle;
let changes: string[];
let code = 100000;

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  registry.reset();
});

/** The unit the info page was opened for (the page itself belongs to another area). */
const deviceArgument = (type: number) => Object.assign(new DeviceModel(), { deviceType: type });

/**
 * The counter rises first, so no name repeats in this file. For type 10003 the first name is "KX1"
 * + "03" + "000" + "100001"; without its first two characters it gives the uri 103000100001.
 */
const nextName = (type = 10003) => `KX1${String(type).slice(-2)}000${String(++code).padStart(6, '0')}`;

/**
 * Left out, the options mean an "add" journey with a unit of type 10003 and a position available.
 */
interface Open {
  os?: 'android' | 'ios';
  journey?: 'add' | 'net';
  type?: number;
  unit?: Partial<MemoryBleUnit>;
  store?: Record<string, string>;
  noFix?: boolean;
  /** Fake timers from the moment the Wi-Fi page opens (the cloud calls before need real ones). */
  fakeTimers?: boolean;
}

/** The journey's pages on the stack, with the picked unit below the Wi-Fi page. */
async function open(opts: Open = {}) {
  account = await registerAccount(cloud.baseUrl, freshPhone());
  p = setUpAppEnv({
    os: opts.os,
    cloudBaseUrl: cloud.baseUrl,
    store: sessionStore(account, {
      serverHost: '127.0.0.1',
      serverPort: String(cloud.mqttPort),
      netLinkType: opts.journey ?? 'add',
      ...opts.store,
    }),
  });
  // The device info page of another area; only its name matters to the journey's end.
  await SpUtils.getInstance();
  await getUserInfo();
  ble = p.ble;
  // The instruction page gave the location service its consent on the way here.
  p.location.agreePrivacy(true);
  if (opts.noFix) p.location.fix = null;
  const unit: MemoryBleUnit = { id: 'AA:BB', name: nextName(opts.type), ...opts.unit };
  ble.addUnit(unit);
  const type = opts.type ?? 10003;
  void navigation.toNamed('/tabbar');
  if (opts.journey === 'net') void navigation.toNamed('/device-info', deviceArgument(type));
  else {
    void navigation.toNamed('/device-type-list');
    void navigation.toNamed('/device-link-type', type);
  }
  void navigation.toNamed('/device-link-instruction', type);
  void navigation.toNamed('/device-blue-scan', type);
  registry.find(DeviceBlueScanController).selectedDevice = { id: unit.id, name: unit.name, rssi: -50 };
  void navigation.toNamed('/device-blue-result');
  if (opts.fakeTimers) jest.useFakeTimers();
  void navigation.toNamed('/device-wifi-info');
  changes = [];
  appEvents.on('unitsChanged', (why) => changes.push(why));
  const c = registry.find(DeviceWifiInfoController);
  // A network name is required before anything is written; the tests that pick one replace it.
  c.ssidField.setText('Home-2.4G');
  return { c, unit };
}

/** "Configuration complete" dialogs asked so far. */
const successes = () => p.dialogs.asked.filter((d) => d.kind === 'tip');
/** Its button: the dialog closes, then the page leaves the journey. */
const pressSuccess = async () => {
  const [tip] = successes();
  expect(tip!.request).toMatchObject({ testID: 'device_wifi_info.success', dismissible: false });
  await tip!.answer(true);
  await turns();
};

/**
 * The write characteristic is set only once the unit is connected and its services are known, so
 * this marks the moment when writing can work.
 */
const connected = (c: DeviceWifiInfoController) => until(() => c.writeCharacteristic !== undefined, 'characteristics');
/**
 * Every write so far as text, which lets tests compare the exact JSON the unit received.
 */
const written = () => ble.writes.map((w) => new TextDecoder().decode(w.value));
/**
 * Reads the stored unit from the cloud's development endpoint and keeps just the fields that
 * registration filled in.
 */
const placeOf = async (uri: string) => {
  const u = (await (await fetch(`${cloud.baseUrl}/dev/units/${uri}`)).json()) as Record<string, string>;
  return { location: u.location, address: u.address, protocolType: u.protocolType };
};
const units = async () => (await devAccount(cloud.baseUrl, account.username)).units;

describe('Wi-Fi provisioning', () => {
  test('adding: connect, MTU, the list, the exact text, registration with the place, then back where adding began', async () => {
    const { c, unit } = await open();
    await connected(c);
    expect(ble.mtuRequests).toEqual([REQUESTED_MTU]);
    expect(c.notifyCharacteristic?.uuid).toBe(c.writeCharacteristic?.uuid);
    expect(c.writeCharacteristic?.serviceUuid).toBe(unitServices().at(-1)!.uuid);

    ble.notify(unit.id, '{"wifi":[]}        ');
    expect(c.wifiList).toEqual([]);
    ble.notify(unit.id, '{"wifi":[{"SSID":"Old"}]}');
    ble.notify(unit.id, LIST);
    expect(c.wifiNames).toEqual(['Home-2.4G', 'Guest']);
    // The list link's picker: closed without a choice it changes nothing; it opens at the last pick.
    p.dialogs.script('pickString', undefined, 1);
    await c.showWifiPicker();
    expect(c.ssidField.text).toBe('Home-2.4G');
    await c.showWifiPicker();
    expect(p.dialogs.asked.map((d) => d.request)).toEqual([
      { items: ['Home-2.4G', 'Guest'], selected: 0 },
      { items: ['Home-2.4G', 'Guest'], selected: 0 },
    ]);
    expect(c.pickerIndex).toBe(1);
    expect(c.ssidField.text).toBe('Guest');
    c.passwordField.setText('p"w 1');
    await until(() => c.longitude !== '', 'position');

    await c.writeData();
    expect(written()).toEqual([`{"SERVER_PORT":"${cloud.mqttPort}","SSID":"Guest","PASSWORD":"p\\"w 1","SERVER_IP":"127.0.0.1"}`]);
    expect(c.dataWritten).toBe(true);
    const [registered] = await units();
    expect(registered).toMatchObject({ uri: unit.name!.slice(2), deviceType: 10003 });
    expect(await placeOf(registered!.uri)).toEqual({ location: '121.4737,31.2304', address: 'Shanghai', protocolType: 'Wifi' });

    expect(successes()).toHaveLength(1);
    expect(changes).toEqual(['add']);
    await pressSuccess();
    expect(stackNames()).toEqual(['/tabbar']);
    expect(ble.disconnectCalls).toEqual([unit.id]);
    expect(ble.monitorCount(unit.id)).toBe(0);
    expect(ble.connectionListeners(unit.id)).toBe(0);
  });

  test('new Wi-Fi details for a registered unit: no cloud request, back to its info page', async () => {
    const add = jest.spyOn(DeviceProvider.prototype, 'addDevice');
    const { c } = await open({ journey: 'net', os: 'ios', store: { serverHost: '', serverPort: '' } });
    await connected(c);
    expect(ble.mtuRequests).toEqual([]);
    c.ssidField.setText('Office');
    await c.writeData();
    expect(written()).toEqual(['{"SERVER_PORT":"1883","SSID":"Office","PASSWORD":"","SERVER_IP":"127.0.0.1"}']);
    expect(add).not.toHaveBeenCalled();
    expect(successes()).toHaveLength(1);
    expect(changes).toEqual(['provision']);
    await pressSuccess();
    expect(stackNames()).toEqual(['/tabbar', '/device-info']);
  });

  test('a refused registration shows the cloud\'s message; a second tap only registers', async () => {
    const { c, unit } = await open();
    const uri = unit.name!.slice(2);
    const other = await registerAccount(cloud.baseUrl, freshPhone());
    const asOther = (method: string, path: string, body?: unknown) =>
      fetch(cloud.baseUrl + path, {
        method,
        headers: { authorization: `Bearer ${other.token}`, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }).then((r) => r.json() as Promise<{ code: number }>);
    expect((await asOther('POST', '/api/DeviceInfo', { uri, deviceType: 10003, location: '', address: '', protocolType: 'Wifi' })).code).toBe(0);
    await connected(c);
    await c.writeData();
    expect(c.dataWritten).toBe(true);
    expect(p.overlay.content).toMatchObject({ kind: 'toast' });
    expect(successes()).toEqual([]);
    expect(await units()).toEqual([]);

    const otherUnits = (await devAccount(cloud.baseUrl, other.username)).units;
    expect((await asOther('DELETE', `/api/DeviceInfo?id=${otherUnits[0]!.id}`)).code).toBe(0);
    await c.writeData();
    expect(ble.writes).toHaveLength(1);
    expect((await units()).map((u) => u.uri)).toEqual([uri]);
    expect(successes()).toHaveLength(1);
  });

  test('a double tap writes once and registers once', async () => {
    const add = jest.spyOn(DeviceProvider.prototype, 'addDevice');
    const { c } = await open();
    await connected(c);
    await Promise.all([c.writeData(), c.writeData()]);
    expect(ble.writes).toHaveLength(1);
    expect(add).toHaveBeenCalledTimes(1);
    expect(successes()).toHaveLength(1);
  });

  test.each([
    ['no write characteristic', { services: [unitServices()[0]!] }],
    ['a refused connection', { refuse: true }],
  ])('%s: a message, no registration, no success', async (_label, unit) => {
    const add = jest.spyOn(DeviceProvider.prototype, 'addDevice');
    const { c } = await open({ unit });
    await until(() => ble.connectCalls.length === 1, 'connect attempt');
    await turns();
    await c.writeData();
    expect(p.overlay.content).toEqual({ kind: 'toast', text: WRITE_FAIL, stays: true });
    expect(ble.writes).toEqual([]);
    expect(add).not.toHaveBeenCalled();
    expect(successes()).toEqual([]);
    expect(c.dataWritten).toBe(false);
  });

  test('a dropped write fails at its time-out: a message, nothing registered, the next tap writes again', async () => {
    const add = jest.spyOn(DeviceProvider.prototype, 'addDevice');
    const { c } = await open({ unit: { dropWrite: true } });
    await connected(c);
    jest.useFakeTimers();
    const tap = c.writeData();
    await jest.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS - 1);
    expect(c.busy('write')).toBe(true);
    await c.writeData();
    expect(ble.writes).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await tap;
    expect(p.overlay.content).toEqual({ kind: 'toast', text: WRITE_FAIL, stays: true });
    expect(c.dataWritten).toBe(false);
    expect(add).not.toHaveBeenCalled();
    void c.writeData();
    expect(ble.writes).toHaveLength(2);
  });

  test('closing while connecting: the late connection is dropped at once', async () => {
    const { unit } = await open({ unit: { holdConnect: true } });
    // holdConnect keeps the attempt open, so the page closes while no connection exists yet.
    await until(() => ble.connectCalls.length === 1, 'connect attempt');
    navigation.back();
    expect(ble.disconnectCalls).toEqual([unit.id]);
    expect(ble.connected.size).toBe(0);
    expect(ble.connectionListeners(unit.id)).toBe(0);
  });

  test('closing after a connection that finished late still disconnects', async () => {
    const { unit } = await open({ unit: { holdConnect: true } });
    await until(() => ble.connectCalls.length === 1, 'connect attempt');
    // The link comes up just as the page goes.
    ble.finishConnect(unit.id);
    navigation.back();
    await turns();
    expect(ble.connected.size).toBe(0);
    expect(ble.monitorCount(unit.id)).toBe(0);
    expect(ble.disconnectCalls).toContain(unit.id);
  });

  test('a mattress pad shows "searching" until its list arrives, at most 10 s', async () => {
    const { c, unit } = await open({ type: 10004 });
    expect(p.overlay.content).toEqual({ kind: 'loading', text: 'Available WiFi Searching' });
    await connected(c);
    ble.notify(unit.id, LIST);
    expect(p.overlay.content).toBeNull();

    // Drops the first page's controller, so the second open() begins with a new one and another
    // unit.
    registry.reset();
    const second = await open({ type: 10004, unit: { id: 'CC:DD' }, fakeTimers: true });
    expect(p.overlay.content).toMatchObject({ kind: 'loading' });
    // No list is sent this time, so only the timer can remove the loading overlay; the list stays
    // empty.
    await jest.advanceTimersByTimeAsync(WIFI_SEARCH_LOADING_MS);
    expect(p.overlay.content).toBeNull();
    expect(second.c.wifiList).toEqual([]);
  });

  test('no position: registered with "," and an empty address', async () => {
    const { c } = await open({ noFix: true });
    await connected(c);
    await c.writeData();
    const [registered] = await units();
    // The location joins longitude and latitude with a comma, as in "121.4737,31.2304", so two
    // empty parts leave just ",".
    expect(await placeOf(registered!.uri)).toEqual({ location: ',', address: '', protocolType: 'Wifi' });
  });
});
