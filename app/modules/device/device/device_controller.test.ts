/*
 * Runs the device tab's controller without drawing a view, against the cloud that devicePagesCloud
 * provides. A test registers accounts, creates units over the cloud's API, signs an app in and
 * then calls the controller, checking its lists against what the cloud was given. Picker answers
 * are scripted through the app's dialogs, and opened pages are read back from the navigation
 * stack. Accounts come from fresh phone numbers, so tests share the cloud but not their units or
 * groups.
 */
import { overrideConfig } from '@/config/app_config';
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { createUnits, freshPhone, registerAccount, showShareCode, type CloudAccount } from '@/test/cloud_account';
import { until } from '@/test/until';
import type { StringPickRequest } from '@/core/dialogs';
import { stackNames } from '@/test/app_env';

import { cloudCall, signedInApp, devicePagesCloud, type TestApp } from '@/test/device_env';
import { DEVICE_VISIBILITY_KEY, DeviceController, SHARED_GROUP_TYPE } from './device_controller';
import { at } from '@/test/must';

const env = devicePagesCloud();

interface Tab {
  p: TestApp;
  c: DeviceController;
  /** The group picker's next answer (undefined: closed without a choice). */
  pick(row: number | undefined): void;
  /** What each group picker showed: its rows and the row it opened on. */
  picks(): [readonly string[], number | undefined][];
}

/**
 * Signs the app in before looking the controller up, because constructing a DeviceController
 * already calls find(HomeProvider). The store entries reach signedInApp, which is how a test sets
 * the language before anything reads it.
 */
async function deviceTab(account: CloudAccount, store: Record<string, string> = {}): Promise<Tab> {
  const p = await signedInApp(env.cloud.baseUrl, account, store);
  registry.lazyPut(DeviceController, () => new DeviceController());
  const c = registry.find(DeviceController);
  return {
    p,
    c,
    // Queues the answer, so it has to be called before showGroupPicker opens the dialog that
    // consumes it.
    pick: (row) => p.dialogs.script('pickString', row),
    // Dialogs of other kinds give an empty array and drop out. A picker's pair is wrapped in one
    // more array because flatMap removes one level, which keeps [items, selected] together.
    picks: () =>
      p.dialogs.asked.flatMap((d) => (d.kind === 'pickString' ? [[(d.request as StringPickRequest).items, (d.request as StringPickRequest).selected]] : [])) as [
        readonly string[],
        number | undefined,
      ][],
  };
}

/** An account with `count` units in its default group and a second group "Ward 2" with one bedsore unit. */
async function accountWithTwoGroups(count: number) {
  const account = await registerAccount(env.cloud.baseUrl, freshPhone());
  // No group name is passed here, so these units land in the default group; the single ward unit
  // is kept apart so that a test can tell from the ids which group's list is shown.
  const own = await createUnits(env.cloud.baseUrl, { phone: account.username, count, deviceType: 10004 });
  const ward = await createUnits(env.cloud.baseUrl, { phone: account.username, count: 1, deviceType: 10005, groupName: 'Ward 2' });
  return { account, own, ward };
}

describe('device list', () => {
  test('three units give rows of two and one; names fall back to the type name; uri under it', async () => {
    const { account, own } = await accountWithTwoGroups(3);
    const { c } = await deviceTab(account);
    // getGroupList awaits the device request it starts, so both lists are filled once this
    // resolves and no polling is needed.
    await c.getGroupList();
    expect(c.groupTitle).toBe('Mine');
    expect(c.deviceList.map((d) => d.id)).toEqual(own.units.map((u) => u.id));
    // With three units the getter slices 0 to 2 and then 2 to 4; the second slice runs past the
    // end and yields just one unit.
    expect(c.rows.map((r) => r.length)).toEqual([2, 1]);
    expect(c.deviceList.map((d) => [d.customName, d.name])).toEqual(own.units.map(() => ['', 'i-Mattress']));
    expect(at(c.deviceList, 2).typeImage).toBe('lib/source/images/device/device_mattress.png');
  });

  test('no no-data state before the first answer, even for an empty group; loaded after it', async () => {
    const account = await registerAccount(env.cloud.baseUrl, freshPhone());
    const { c, p } = await deviceTab(account);
    expect(c.loaded).toBe(false);
    p.visibility.report(DEVICE_VISIBILITY_KEY, true);
    // The report only starts the request. No answer can have been handled in the same synchronous
    // run, so loaded has to be false still.
    expect(c.loaded).toBe(false);
    await until(() => c.loaded, 'first device list');
    expect(c.deviceList).toEqual([]);
    // The one group matters: with an empty group list getGroupList returns before asking for
    // devices, and loaded would stay false.
    expect(c.groupList).toHaveLength(1);
  });

  test('the picker shows the default group translated, starts on the current one, and loads the chosen group', async () => {
    const { account, ward } = await accountWithTwoGroups(1);
    const { c, picks, pick } = await deviceTab(account);
    await c.getGroupList();
    pick(1);
    await c.showGroupPicker();
    // The second value is the row the picker opened on, found by matching the current group's
    // name: 0 for the default group here, and 1 once Ward 2 has been chosen.
    expect(picks()).toEqual([[['Mine', 'Ward 2'], 0]]);
    expect(c.groupTitle).toBe('Ward 2');
    expect(c.deviceList.map((d) => d.id)).toEqual(ward.units.map((u) => u.id));
    // Closing the picker without a choice changes nothing.
    pick(undefined);
    await c.showGroupPicker();
    expect(picks()[1]).toEqual([['Mine', 'Ward 2'], 1]);
    expect(c.groupTitle).toBe('Ward 2');
  });

  test('the second group stays chosen after returning from an info page, which reloads the list', async () => {
    const { account, ward } = await accountWithTwoGroups(2);
    const { c, pick } = await deviceTab(account);
    await c.getGroupList();
    pick(1);
    await c.showGroupPicker();
    const unit = at(c.deviceList, 0);
    // Spied on only after the first load, so the single call counted below is the reload made on
    // return.
    const groupLoads = jest.spyOn(c.provider, 'getGroupList');
    // Not awaited yet: goDeviceInfo waits until the info page closes, so awaiting it before
    // navigation.back() would hang the test.
    const opened = c.goDeviceInfo(unit);
    expect(stackNames()).toEqual(['/device-info']);
    expect(navigation.current?.argument).toBe(unit);
    navigation.back();
    await opened;
    expect(groupLoads).toHaveBeenCalledTimes(1);
    expect(c.currentGroup.name).toBe('Ward 2');
    expect(c.deviceList.map((d) => d.id)).toEqual(ward.units.map((u) => u.id));
    expect(c.deviceList[0]).not.toBe(unit); // reloaded
  });

  test('a shared group shows its units but a tap opens nothing; when its last unit is unshared the first group takes over', async () => {
    const owner = await registerAccount(env.cloud.baseUrl, freshPhone());
    const made = await createUnits(env.cloud.baseUrl, { phone: owner.username, count: 1, deviceType: 10003 });
    const receiver = await registerAccount(env.cloud.baseUrl, freshPhone());
    const mine = await createUnits(env.cloud.baseUrl, { phone: receiver.username, count: 1, deviceType: 10007 });
    await showShareCode(env.cloud.baseUrl, owner, at(made.units, 0).id);
    expect((await cloudCall(env.cloud.baseUrl, receiver, 'POST', `/api/Share/device/${at(made.units, 0).id}/shareUser`)).code).toBe(0);

    const { c, pick } = await deviceTab(receiver);
    await c.getGroupList();
    expect(c.groupList.map((g) => [g.name, g.type])).toEqual([
      ['我的健康', 1],
      [owner.username, SHARED_GROUP_TYPE],
    ]);
    pick(1);
    await c.showGroupPicker();
    expect(c.deviceList.map((d) => d.id)).toEqual([at(made.units, 0).id]);
    // Awaiting is fine here, since a shared group makes goDeviceInfo return before it opens a
    // page.
    await c.goDeviceInfo(at(c.deviceList, 0));
    expect(stackNames()).toEqual([]);

    // The owner takes the share back: the cloud drops the receiver's shared group.
    const removed = await cloudCall(env.cloud.baseUrl, owner, 'DELETE', `/api/Share/device/${at(made.units, 0).id}/shareUser`, [receiver.id]);
    expect(removed.code).toBe(0);
    // Watches which group ids are requested from now on. The vanished group is replaced before
    // getDeviceList reads the current id, so a single request, for the first group, is expected.
    const deviceLoads = jest.spyOn(c.provider, 'getDeviceList');
    await c.getGroupList();
    expect(c.groupList).toHaveLength(1);
    expect(c.groupTitle).toBe('Mine');
    expect(deviceLoads.mock.calls.map((call) => call[0])).toEqual([at(c.groupList, 0).id]);
    expect(c.deviceList.map((d) => d.id)).toEqual([at(mine.units, 0).id]);
  });

  test('a device list answer for a group that is no longer current is dropped (latest request wins)', async () => {
    const { account, ward } = await accountWithTwoGroups(2);
    const { c, pick } = await deviceTab(account);
    await c.getGroupList();
    const first = c.currentGroup.id;
    // Hold back the answer for the first group until the second group's answer was shown.
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    // Bound before the spy replaces the method; looked up later, it would be the mock calling
    // itself.
    const real = c.provider.getDeviceList.bind(c.provider);
    jest.spyOn(c.provider, 'getDeviceList').mockImplementation(async (id: string) => {
      const response = await real(id);
      if (id === first) await gate;
      return response;
    });
    // Started but left pending at the gate. It captured the first group's id, and the picker then
    // moves the current group on, so the late answer no longer matches and must not overwrite the
    // ward's list.
    const slow = c.getDeviceList();
    pick(1);
    await c.showGroupPicker();
    expect(c.deviceList.map((d) => d.id)).toEqual(ward.units.map((u) => u.id));
    release();
    await slow;
    expect(c.groupTitle).toBe('Ward 2');
    expect(c.deviceList.map((d) => d.id)).toEqual(ward.units.map((u) => u.id));
  });

  test('becoming visible reloads; a failed group list leaves the lists as they were', async () => {
    const { account, own } = await accountWithTwoGroups(1);
    const { c, p } = await deviceTab(account);
    p.visibility.report(DEVICE_VISIBILITY_KEY, true);
    await until(() => c.deviceList.length === 1, 'load on visible');
    expect(at(c.deviceList, 0).id).toBe(at(own.units, 0).id);
    // Keeps the array itself: deviceList is observable by reference, so toBe below proves that
    // nothing was assigned, where an equality check would also accept a reloaded copy.
    const shown = c.deviceList;
    // The cloud cannot be reached: the transport failure leaves everything shown.
    overrideConfig({ cloudBaseUrl: 'http://127.0.0.1:1' });
    try {
      await c.getGroupList();
    } finally {
      // Restored even when the reload throws, because the override would otherwise carry over into
      // later tests.
      overrideConfig({ cloudBaseUrl: env.cloud.baseUrl });
    }
    expect(c.deviceList).toBe(shown);
    expect(c.groupTitle).toBe('Mine');
  });

  test.each([
    ['English', ['lib/source/images/device/jindon_en.jpg', 'lib/source/images/device/tianmao_en.jpg']],
    ['Chinese', ['lib/source/images/device/jindon.png', 'lib/source/images/device/tianmao.png']],
  ])('shop banners in %s, each opening its shop; add and help open their pages', async (language, images) => {
    const account = await registerAccount(env.cloud.baseUrl, freshPhone());
    const { c } = await deviceTab(account, { language });
    expect(c.banners.map((b) => b.image)).toEqual(images);
    c.goShop(at(c.banners, 0));
    c.goShop(at(c.banners, 1));
    c.goAddDevice();
    c.goNetGuide();
    // Nothing is closed between the calls, so the entries pile up in call order. The shop pages
    // receive the banner's page name as their argument, the other two none.
    expect(navigation.entries.map((e) => [e.name, e.argument])).toEqual([
      ['/web-page', 'JinDong'],
      ['/web-page', 'TaoBao'],
      ['/device-type-list', undefined],
      ['/device-net-guide', undefined],
    ]);
  });
});
