/*
 * Runs the device info page against a test cloud with real accounts and units, and checks its
 * menus, taps, reloads and deletion. One owner with a unit of each type is created once and
 * shared; infoPage signs in, fetches a unit's record and opens the page with it. Tests that delete
 * units register their own account, so the shared units survive. Cloud results arrive late, so the
 * tests wait with until instead of asserting at once.
 */
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { DeviceProvider } from '@/modules/device/device_provider';
import { DeviceController } from '@/modules/device/device/device_controller';
import { HomeController } from '@/modules/home/home/home_controller';
import { createUnits, freshPhone, registerAccount, type CloudAccount } from '@/test/cloud_account';
import { turns, until } from '@/test/until';
import { TabbarController } from '@/modules/tabbar/tabbar_controller';
import type { MemoryPlatform } from '@/platform/memory';
import { CommonDebounce } from '@/public_method/public_debounce';
import { stackNames, testEnv } from '@/test/app_env';
import { SpUtils } from '@/tools/cache_utils';
import { setMqttLog } from '@/tools/mqtt_tool';

import { cloudCall, openPage, signedInApp, toastText, unitRecord, devicePagesCloud } from '@/test/device_env';
import { DeviceInfoController } from './device_info_controller';
import { at, must } from '@/test/must';

const env = devicePagesCloud();
let owner: CloudAccount;
/**
 * Unit id by device type, filled once before the tests.
 */
const units: Record<number, string> = {};
// Accounts and units are made over the network, hence the longer limit of 40 seconds.
beforeAll(async () => {
  owner = await registerAccount(env.cloud.baseUrl, freshPhone());
  for (const type of [10003, 10004, 10005, 10007]) {
    units[type] = at((await createUnits(env.cloud.baseUrl, { phone: owner.username, count: 1, deviceType: type })).units, 0).id;
  }
}, 40_000);
beforeEach(() => setMqttLog(null));

interface InfoPage {
  p: MemoryPlatform;
  c: DeviceInfoController;
  /**
   * The navigation key of the page, needed to report it hidden or shown.
   */
  key: string;
}

/** The info page of `deviceType`'s unit, opened from the device tab, shown on screen. */
async function infoPage(deviceType: number, account = owner, id = must(units[deviceType], `the unit of type ${deviceType}`), visible = true): Promise<InfoPage> {
  const p = await signedInApp(env.cloud.baseUrl, account);
  const record = await unitRecord(env.cloud.baseUrl, account, id);
  // An invisible page is only pushed, so no showing is reported and no reload starts. The comma
  // expression pushes first and then reads the key, because current is the new page only after the
  // push.
  const { key } = visible ? openPage(p, '/device-info', record) : { key: (void navigation.toNamed('/device-info', record), navigation.current!.key) };
  const c = registry.find(DeviceInfoController);
  return { p, c, key };
}

describe('menus by type', () => {
  // Each type's entries in order, with the page each opens.
  const MENUS: [number, [string, string][]][] = [
    [
      10003,
      [
        ['device_info_info', '/device-info-detail'],
        ['device_info_netWork', '/device-link-instruction'],
        ['device_info_update', '/device-info-version'],
        ['device_info_alarm', '/device-bed-warn'],
        ['device_info_share', '/device-info-share-list'],
      ],
    ],
    [
      10004,
      [
        ['device_info_info', '/device-info-detail'],
        ['device_info_netWork', '/device-link-instruction'],
        ['device_info_specification', '/web-page'],
        ['device_info_correction', '/device-info-correction'],
        ['device_info_update', '/device-info-version'],
        ['device_info_alarm', '/device-info-warn-setting'],
        ['device_info_share', '/device-info-share-list'],
      ],
    ],
    [
      10005,
      [
        ['device_info_info', '/device-info-detail'],
        ['device_info_netWork', '/device-link-instruction'],
        ['device_info_update', '/device-info-version'],
        ['device_info_share', '/device-info-share-list'],
      ],
    ],
    [
      10007,
      [
        ['device_info_info', '/device-info-detail'],
        ['device_info_netWork', '/device-link-instruction'],
        ['device_info_correction', '/device-rental-correction'],
        ['device_info_rental_threshold', '/device-rental-threshold'],
        ['device_info_share', '/device-info-share-list'],
      ],
    ],
  ];

  test.each(MENUS)('%i: its entries in order, each opening its page with the record, the type code or the web page key', async (type, menu) => {
    const { c } = await infoPage(type);
    expect(c.menu.map((e) => e.key)).toEqual(menu.map(([key]) => key));
    for (const entry of c.menu) {
      // Without the reset the guard would let the first entry through and drop those tapped right
      // after it.
      CommonDebounce.reset();
      void c.openEntry(entry);
    }
    // The pages pile up on the info page, so the first entry is cut off and the rest follow the
    // menu order.
    const opened = navigation.entries.slice(1);
    expect(opened.map((e) => e.name)).toEqual(menu.map(([, route]) => route));
    for (const e of opened) {
      // toBe compares identity: pages that take the record must get the very object the controller
      // holds, not a copy.
      const expected = e.name === '/device-link-instruction' ? type : e.name === '/web-page' ? 'webMattressInstructions' : c.device;
      expect(e.argument).toBe(expected);
    }
  });

  test('an unknown type has no menu', async () => {
    const p = await signedInApp(env.cloud.baseUrl, owner);
    const record = await unitRecord(env.cloud.baseUrl, owner, must(units[10004], 'units[10004]'));
    // The type is changed on the fetched record before the page opens; the unit in the cloud stays
    // a 10004.
    record.deviceType = 10009;
    openPage(p, '/device-info', record);
    const c = registry.find(DeviceInfoController);
    expect(c.menu).toEqual([]);
  });
});

describe('taps', () => {
  test('"Distribution Network" stores the net link mode at the tap, even when the tap guard drops the tap', async () => {
    const { c } = await infoPage(10003);
    const entry = c.menu.find((e) => e.key === 'device_info_netWork')!;
    // Starting from "add" proves that the tap itself writes "net".
    SpUtils.putString('netLinkType', 'add');
    CommonDebounce.debounce(() => undefined); // another tap just ran
    c.tapEntry(entry);
    expect(SpUtils.getString('netLinkType')).toBe('net');
    // The guard dropped the navigation, yet the mode above was already stored, so the write must
    // come before the guard.
    expect(stackNames()).toEqual(['/device-info']);
    // With the guard released, the same tap stores the mode and opens the page.
    CommonDebounce.reset();
    SpUtils.putString('netLinkType', 'add');
    c.tapEntry(entry);
    expect(SpUtils.getString('netLinkType')).toBe('net');
    expect(stackNames()).toEqual(['/device-info', '/device-link-instruction']);
  });

  test('the mattress pad details entry runs without the tap guard and its returned name becomes the title', async () => {
    // Not shown yet, so no reload races the returned name.
    const { c } = await infoPage(10004, owner, units[10004], false);
    // The guard is made busy on purpose; an entry that went through it would not open here.
    CommonDebounce.debounce(() => undefined);
    const detail = at(c.menu, 0);
    c.tapEntry(detail);
    expect(stackNames()).toEqual(['/device-info', '/device-info-detail']);
    // The value handed to back becomes the result of the details page, and the controller takes it
    // over as the title a little later.
    navigation.back<'/device-info-detail'>('Night pad');
    await until(() => c.title === 'Night pad', 'title from the details page');
    // Closed with the back button: nothing returned, the title stays.
    c.tapEntry(detail);
    navigation.back();
    // Waiting for the title would succeed at once, as it is already right; letting some turns pass
    // gives a wrong update time to show.
    await turns();
    expect(c.title).toBe('Night pad');
  });
});

describe('record', () => {
  test('each showing reloads the record: a name and state changed elsewhere show on return', async () => {
    const { c, p, key } = await infoPage(10007);
    // The record passed in has the same id, so the wait also asks for the connected state.
    await until(() => c.device.id === units[10007] && c.device.connected === 1, 'first load');
    expect(c.online).toBe(true);
    expect(c.title).toBe('Electric Nurse');
    // The page is hidden during the rename, so the new name can only come from the reload on its
    // return.
    p.visibility.report(key, false);
    await cloudCall(env.cloud.baseUrl, owner, 'PUT', `/api/DeviceInfo?id=${units[10007]}`, { name: 'Room 12' });
    p.visibility.report(key, true);
    await until(() => c.title === 'Room 12', 'reload on return');
    expect(c.device.customName).toBe('Room 12');
    // The unit is shared by the tests of this file, so the name is cleared again.
    await cloudCall(env.cloud.baseUrl, owner, 'PUT', `/api/DeviceInfo?id=${units[10007]}`, { name: '' });
  });
});

describe('delete', () => {
  async function homeAndDeviceTab(p: MemoryPlatform) {
    // Host and port are stored before the controllers are registered, so whichever of them reads
    // the settings finds the test broker.
    SpUtils.putString('serverHost', '127.0.0.1');
    SpUtils.putString('serverPort', String(env.cloud.mqttPort));
    registry.lazyPut(TabbarController, () => new TabbarController());
    registry.lazyPut(HomeController, () => new HomeController());
    registry.lazyPut(DeviceController, () => new DeviceController());
    p.visibility.report('/device', true);
    return { home: registry.find(HomeController), tab: registry.find(DeviceController) };
  }

  test('on success the home and device tabs reload, the alert and the page close, the home page unsubscribes the unit', async () => {
    // An account of its own, because the test deletes one of the units.
    const account = await registerAccount(env.cloud.baseUrl, freshPhone());
    const made = await createUnits(env.cloud.baseUrl, { phone: account.username, count: 2, deviceType: 10004 });
    const p = await signedInApp(env.cloud.baseUrl, account);
    const { home, tab } = await homeAndDeviceTab(p);
    await tab.getGroupList();
    expect(tab.deviceList).toHaveLength(2);
    // The spies are set after the tab's first load and still call the real methods, so they see
    // just what the deletion triggers.
    const homeLoads = jest.spyOn(home, 'loadNewData');
    const unsubscribed = jest.spyOn(home, 'unSubscribeMessage');
    const record = at(tab.deviceList, 0);
    void tab.goDeviceInfo(record);
    p.visibility.report(navigation.current!.key, true);
    const c = registry.find(DeviceInfoController);
    // Not awaited yet: the promise settles only after the alert is answered, so waiting here would
    // hang.
    const deleted = c.deleteDevice();
    const alert = await testEnv().dialogs.next();
    expect(alert.request).toMatchObject({ testID: 'device_info.delete_alert' });
    // The alert is a dialog and adds no entry to the navigation stack.
    expect(stackNames()).toEqual(['/device-info']);
    await alert.answer(true);
    expect(alert.answered).toBe(true);
    await until(() => stackNames().length === 0, 'alert and page closed');
    expect(await deleted).toBe(true);
    expect(homeLoads).toHaveBeenCalled();
    expect(unsubscribed).toHaveBeenCalledWith(10004, record.uri);
    // The tab reloads on its own time; one row is left, and it must be the second unit.
    await until(() => tab.deviceList.length === 1, 'device tab reloaded');
    expect(at(tab.deviceList, 0).id).toBe(at(made.units, 1).id);
  });

  test('a refused delete shows the toast and keeps the alert and the page', async () => {
    const account = await registerAccount(env.cloud.baseUrl, freshPhone());
    const made = await createUnits(env.cloud.baseUrl, { phone: account.username, count: 1, deviceType: 10005 });
    const { c, p } = await infoPage(10005, account, at(made.units, 0).id);
    // Gone already (deleted from another phone): the cloud refuses.
    await new DeviceProvider().deleteDevice(at(made.units, 0).id);
    void c.deleteDevice();
    const alert = await testEnv().dialogs.next();
    // The answer is given, but the refused call leaves the alert unanswered, so the user can try
    // again or cancel.
    await alert.answer(true);
    // The confirmation is still open, waiting for another tap or Cancel.
    expect(alert.answered).toBe(false);
    // The very same alert is pending and it is the only dialog shown, so the refusal opened no
    // second one.
    expect(testEnv().dialogs.pending).toBe(alert);
    expect(testEnv().dialogs.kinds).toEqual(['confirm']);
    expect(stackNames()).toEqual(['/device-info']);
    // Only the presence of a text is checked, not its wording.
    expect(toastText(p)).toBeTruthy();
  });
});
