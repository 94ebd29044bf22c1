// The pages a unit's info page opens: details, warnings, sharing and version, against the local cloud.
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { createUnits, freshPhone, registerAccount, showShareCode, type CloudAccount } from '@/test/cloud_account';
import { until } from '@/test/until';
import { judgeShareCode, nowMicros } from '@/modules/home/home/home_share_code';
import { stackNames } from '@/test/app_env';

import { DeviceBedWarnController } from './device_bed_warn/device_bed_warn_controller';
import { DeviceInfoController } from './device_info/device_info_controller';
import { DeviceInfoDetailController, limitName } from './device_info_detail/device_info_detail_controller';
import { DeviceInfoShareDeviceController } from './device_info_share_device/device_info_share_device_controller';
import { DeviceInfoShareListController } from './device_info_share_list/device_info_share_list_controller';
import { ShareUserModel } from './device_info_share_list/model/share_user_model';
import { DeviceInfoWarnSettingController } from './device_info_warn_setting/device_info_warn_setting_controller';
import { problemText } from './field_rules';
import type { DeviceRecordRoute } from './device_page_controller';
import { cloudCall, openPage, signedInApp, toastText, unitRecord, devicePagesCloud } from '@/test/device_env';
import { at, must } from '@/test/must';

const env = devicePagesCloud();
let owner: CloudAccount;
/**
 * One unit per type code, filled in beforeAll and shared by the tests that run as `owner`. What
 * such a test stores in the cloud is still there for the next one, so tests that depend on
 * defaults or on an empty share list register their own account.
 */
const units: Record<number, { id: string; uri: string }> = {};
// Registration and four unit creations run one after another against the cloud, hence the longer
// time limit.
beforeAll(async () => {
  owner = await registerAccount(env.cloud.baseUrl, freshPhone());
  for (const type of [10003, 10004, 10005, 10007]) {
    units[type] = at((await createUnits(env.cloud.baseUrl, { phone: owner.username, count: 1, deviceType: type })).units, 0);
  }
}, 40_000);

/** The info page of a unit on screen, then `route` opened from it with the record. */
async function fromInfoPage(deviceType: number, route: DeviceRecordRoute, account = owner, id = must(units[deviceType], 'units[deviceType]').id) {
  // The record is read from the cloud on each call, so it carries whatever an earlier test or step
  // saved. The info page is opened first and lies under `route`; closing the tested page must
  // leave '/device-info' on the stack.
  const p = await signedInApp(env.cloud.baseUrl, account);
  const record = await unitRecord(env.cloud.baseUrl, account, id);
  openPage(p, '/device-info', record);
  registry.find(DeviceInfoController);
  const page = openPage(p, route, record);
  // `page` adds `result`, a promise of the value the page returns, and `key`, which identifies its
  // navigation entry.
  return { p, record, ...page };
}

/**
 * Asks the cloud directly instead of going through the app's provider, so the tests see what was
 * really stored. It signs as `owner`; a unit of another account needs its own cloudCall.
 */
const storedConfig = async (uri: string) => (await cloudCall<unknown[]>(env.cloud.baseUrl, owner, 'GET', `/api/DeviceConfig?uri=${uri}`)).data;

describe('details', () => {
  test('the field starts with the own name; saving sends it and returns it; an empty name returns the type name', async () => {
    const { result } = await fromInfoPage(10004, '/device-info-detail');
    const c = registry.find(DeviceInfoDetailController);
    // A unit without a name of its own gives an empty field, not the type name.
    expect(c.nameField.text).toBe('');
    c.nameField.setText('Night pad');
    await c.saveInfo();
    // Awaiting `result` also shows that the save closed the page, since that is when the value is
    // handed back.
    expect(await result).toBe('Night pad');
    expect((await unitRecord(env.cloud.baseUrl, owner, must(units[10004], 'units[10004]').id)).customName).toBe('Night pad');

    // Signs in and fetches the record again, so 'Night pad' comes from the cloud and not from the
    // first controller.
    const again = await fromInfoPage(10004, '/device-info-detail');
    const d = registry.find(DeviceInfoDetailController);
    expect(d.nameField.text).toBe('Night pad');
    d.nameField.setText('');
    await d.saveInfo();
    // The two sides differ on purpose: the cloud stores an empty customName, while the caller gets
    // the type name and still has something to show.
    expect(await again.result).toBe('i-Mattress');
    expect((await unitRecord(env.cloud.baseUrl, owner, must(units[10004], 'units[10004]').id)).customName).toBe('');
  });

  test('a refused save keeps the page and the text; MAC and version come from the record', async () => {
    const { p, record } = await fromInfoPage(10003, '/device-info-detail');
    const c = registry.find(DeviceInfoDetailController);
    expect([c.device.mac, c.device.version]).toEqual([record.mac, record.version]);
    // The cloud holds names of at most 32 characters: a longer stored one cannot be saved.
    c.nameField.load('x'.repeat(33));
    await c.saveInfo();
    // The page stays open with the text untouched, so the user can shorten the name and try again;
    // the toast tells them the save failed.
    expect(stackNames()).toEqual(['/device-info', '/device-info-detail']);
    expect(c.nameField.text).toBe('x'.repeat(33));
    expect(toastText(p)).toBeTruthy();
  });

  // Columns are the case, the previous text, the new text and what is kept. The cases fit a limit
  // of 20 or the previous length, whichever is larger: from 25 characters, 26 is cut back to 25
  // and 24 passes. Counting goes by character, not by UTF-16 unit: 21 emoji are 42 units long, and
  // 20 whole ones remain.
  test.each([
    ['typing stops at 20 characters', '', 'a'.repeat(21), 'a'.repeat(20)],
    ['up to 20 passes', 'abc', 'abcd', 'abcd'],
    ['a paste is cut to 20', 'ab', 'x'.repeat(30), 'x'.repeat(20)],
    ['a longer stored name loses a character when one is deleted', 'n'.repeat(25), 'n'.repeat(24), 'n'.repeat(24)],
    ['a longer stored name does not grow', 'n'.repeat(25), 'n'.repeat(26), 'n'.repeat(25)],
    ['emoji count as one character each', '', '😀'.repeat(21), '😀'.repeat(20)],
  ])('name field: %s', (_name, previous, next, kept) => {
    expect(limitName(previous, next)).toBe(kept);
  });
});

describe('warning settings', () => {
  test('mattress: reads the stored limits, saves the exact body, the page closes; reopened it shows them', async () => {
    const { uri } = must(units[10004], 'units[10004]');
    // The durations are stored in both forms, 10 as a number and '20' as a string, and both must
    // show up as text. `open: 0` is what the page shows as moveClosed being true.
    await cloudCall(env.cloud.baseUrl, owner, 'PUT', `/api/DeviceConfig?uri=${uri}`, [
      { tag: 'heart', keep: 10, state: { max: 110, min: 45 } },
      { tag: 'move', keep: '20', open: 0 },
    ]);
    const { key } = await fromInfoPage(10004, '/device-info-warn-setting');
    const c = registry.find(DeviceInfoWarnSettingController);
    // The stored limits arrive after the page has opened; checking or typing earlier would race
    // with the load.
    await until(() => c.heartMaxField.text === '110', 'stored limits');
    expect([c.heartMinField.text, c.heartKeepField.text, c.moveKeepField.text, c.moveClosed]).toEqual(['45', '10', '20', true]);
    // The spy still calls the real method, so the later valid save does reach the cloud.
    const sent = jest.spyOn(c.provider, 'setDeviceConfig');

    // Nothing is said before a save is tried.
    c.heartMaxField.setText('72.5');
    expect(c.problems).toEqual({});
    // What the cloud would refuse (a decimal, a duration of 0 or of 99999 minutes, a lower limit
    // above the upper one) stops the save before anything is sent, each field saying why.
    c.heartKeepField.setText('0');
    c.breathKeepField.setText('99999');
    c.breathMinField.setText('40');
    c.breathMaxField.setText('30');
    await c.saveSetting();
    expect(sent).not.toHaveBeenCalled();
    expect(navigation.entry(key)).toBeDefined();
    // Problems are filed under the name of their field. The crossed limits, 40 over 30, are
    // reported on the lower one alone, and fields with good values have no entry.
    expect(Object.fromEntries(Object.entries(c.problems).map(([k, v]) => [k, problemText(v)]))).toEqual({
      heartMax: 'Enter a whole number from 0 to 300',
      heartKeep: 'Enter a whole number from 1 to 1440',
      breathKeep: 'Enter a whole number from 1 to 1440',
      breathMin: 'The lower limit cannot be above the upper limit',
    });

    // Fills the seven text fields with valid values, so nothing from the refused attempt can stop
    // this save.
    for (const [field, text] of [
      [c.heartMaxField, '120'],
      [c.heartMinField, '50'],
      [c.heartKeepField, '30'],
      [c.breathMaxField, '25'],
      [c.breathMinField, '9'],
      [c.breathKeepField, '4'],
      [c.moveKeepField, '30'],
    ] as const) {
      field.setText(text);
    }
    // The stored state was closed, so one toggle turns `open` from 0 to 1 in the body.
    c.changeClose();
    await c.saveSetting();
    // Index 0 is this save, as the refused one sent nothing, and [1] is the list of entries.
    // Comparing text pins down member order and types: heart and breath send `keep` as a number,
    // move sends it as a string.
    expect(JSON.stringify(at(sent.mock.calls, 0)[1])).toBe(
      '[{"tag":"heart","keep":30,"state":{"max":120,"min":50}},{"tag":"breath","keep":4,"state":{"max":25,"min":9}},{"tag":"move","open":1,"keep":"30"}]',
    );
    expect(navigation.entry(key)).toBeUndefined();
    const stored = (await storedConfig(uri)) as { tag: string; keep: unknown }[];
    // The cloud keeps the type it was sent, so the string and the number are told apart here as
    // well.
    expect(stored.find((e) => e.tag === 'move')?.keep).toBe('30');
    expect(stored.find((e) => e.tag === 'heart')?.keep).toBe(30);

    await fromInfoPage(10004, '/device-info-warn-setting');
    const again = registry.find(DeviceInfoWarnSettingController);
    // '9' was first set by the save above, so seeing it in a new controller proves the values came
    // back from the cloud.
    await until(() => again.breathMinField.text === '9', 'reopened');
    expect(again.moveClosed).toBe(false);
  });

  test('side rail: reads the stored duration; a decimal stops the save; a whole number is saved as one entry', async () => {
    // A new account and bed, because the test relies on a duration nobody has changed yet.
    const account = await registerAccount(env.cloud.baseUrl, freshPhone());
    const bed = at((await createUnits(env.cloud.baseUrl, { phone: account.username, count: 1, deviceType: 10003 })).units, 0);
    await fromInfoPage(10003, '/device-bed-warn', account, bed.id);
    const c = registry.find(DeviceBedWarnController);
    // A new care bed starts with the cloud's default of 10 minutes.
    await until(() => c.guardrailKeepField.text === '10', 'stored duration');
    const sent = jest.spyOn(c.provider, 'setDeviceConfig');
    // Each value breaks the rule in its own way: 1.5 is not whole, -5 and 0 lie below 1, and 99999
    // lies above 1440.
    for (const bad of ['1.5', '-5', '99999', '0']) {
      c.guardrailKeepField.setText(bad);
      await c.saveSetting();
      expect(sent).not.toHaveBeenCalled();
      expect(problemText(c.problem)).toBe('Enter a whole number from 1 to 1440');
    }
    c.guardrailKeepField.setText('12');
    // The message is gone as soon as a valid text is in the field, before another save is tried.
    expect(c.problem).toBeUndefined();
    await c.saveSetting();
    expect(JSON.stringify(at(sent.mock.calls, 0)[1])).toBe('[{"tag":"guardrail","keep":12}]');
    expect(stackNames()).toEqual(['/device-info']);
    const after = (await cloudCall<{ tag: string; keep: unknown }[]>(env.cloud.baseUrl, account, 'GET', `/api/DeviceConfig?uri=${bed.uri}`)).data;
    expect(after.find((e) => e.tag === 'guardrail')?.keep).toBe(12);
  });
});

describe('sharing', () => {
  // The code is shown by the owner first and then the friend claims the unit, as in a real share;
  // an answer code of 0 means the cloud accepted it. The `owner` parameter hides the file's shared
  // one, so callers pass the account that holds the unit.
  async function shareTo(owner: CloudAccount, unitId: string): Promise<CloudAccount> {
    const friend = await registerAccount(env.cloud.baseUrl, freshPhone());
    await showShareCode(env.cloud.baseUrl, owner, unitId);
    expect((await cloudCall(env.cloud.baseUrl, friend, 'POST', `/api/Share/device/${unitId}/shareUser`)).code).toBe(0);
    return friend;
  }

  test('the list shows the accounts; removing the last one leaves "·0" and the cloud forgets the share', async () => {
    const account = await registerAccount(env.cloud.baseUrl, freshPhone());
    const pad = at((await createUnits(env.cloud.baseUrl, { phone: account.username, count: 1, deviceType: 10004 })).units, 0);
    const friend = await shareTo(account, pad.id);
    const { p } = await fromInfoPage(10004, '/device-info-share-list', account, pad.id);
    const c = registry.find(DeviceInfoShareListController);
    await until(() => c.shareUsers.length === 1, 'share list');
    expect([at(c.shareUsers, 0).userId, at(c.shareUsers, 0).userName, c.header]).toEqual([friend.id, friend.username, '·1']);
    expect(c.avatar).toBe('lib/source/images/device/share_avatar.png');

    // Cancel keeps it; Confirm removes it without waiting.
    p.dialogs.script('confirm', false, true);
    // The first scripted answer is cancel, so the entry must survive this call.
    await c.deleteShareUser(at(c.shareUsers, 0));
    expect(at(p.dialogs.asked, 0).request).toMatchObject({ message: 'Confirm to delete' });
    expect(c.shareUsers).toHaveLength(1);
    await c.deleteShareUser(at(c.shareUsers, 0));
    // The awaited call does not cover the removal itself, so the test polls until the list is
    // empty.
    await until(() => c.shareUsers.length === 0, 'removed');
    expect(c.header).toBe('·0');
    // Checked from both sides: the owner's share list in the cloud is empty, and the friend is
    // left with a single group, of type 1.
    expect((await cloudCall<unknown[]>(env.cloud.baseUrl, account, 'GET', `/api/Share/device/${pad.id}/shareUser`)).data).toEqual([]);
    const groups = (await cloudCall<{ type: number }[]>(env.cloud.baseUrl, friend, 'GET', '/api/Group/list')).data;
    expect(groups.map((g) => g.type)).toEqual([1]);
  });

  test('returning to the list (from the share code page) loads it again', async () => {
    const account = await registerAccount(env.cloud.baseUrl, freshPhone());
    const pad = at((await createUnits(env.cloud.baseUrl, { phone: account.username, count: 1, deviceType: 10004 })).units, 0);
    const { p, key } = await fromInfoPage(10004, '/device-info-share-list', account, pad.id);
    const c = registry.find(DeviceInfoShareListController);
    // The first load is already under way when the spy goes in, so the single call counted at the
    // end is the reload.
    const loads = jest.spyOn(c.provider, 'getShareUser');
    await until(() => c.header === '·0', 'first load');
    // The share is made while the page is reported hidden, so only a reload on return can bring
    // the friend into the list.
    p.visibility.report(key, false);
    const friend = await shareTo(account, pad.id);
    p.visibility.report(key, true);
    await until(() => c.shareUsers.length === 1, 'reloaded on return');
    expect(at(c.shareUsers, 0).userId).toBe(friend.id);
    expect(loads).toHaveBeenCalledTimes(1);
  });

  test('a refused removal keeps the entry; a list answer that is not a list leaves the list as it was', async () => {
    const account = await registerAccount(env.cloud.baseUrl, freshPhone());
    const bed = at((await createUnits(env.cloud.baseUrl, { phone: account.username, count: 1, deviceType: 10003 })).units, 0);
    await shareTo(account, bed.id);
    const { p } = await fromInfoPage(10003, '/device-info-share-list', account, bed.id);
    const c = registry.find(DeviceInfoShareListController);
    await until(() => c.shareUsers.length === 1, 'share list');
    // Keeps the array itself: the toBe below fails if a refused removal replaces the list, even
    // with equal content.
    const shown = c.shareUsers;
    // 'nobody' has no share on this bed, so the cloud refuses. Calling delete directly skips the
    // confirm dialog.
    await c.delete(Object.assign(new ShareUserModel(), { userId: 'nobody' }));
    expect(c.shareUsers).toBe(shown);
    expect(toastText(p)).toBeTruthy();
    // undefined means "not a list" and differs from an empty array, so a bad answer cannot be
    // taken for a unit without shares.
    expect(ShareUserModel.listFromJson({ id: 'x' })).toBeUndefined();
    expect(ShareUserModel.listFromJson(null)).toBeUndefined();
    // Numeric ids and names become strings, and a null time becomes an empty string.
    expect(ShareUserModel.listFromJson([{ id: 7, userName: 13900000000, createTime: null }])).toEqual([
      Object.assign(new ShareUserModel(), { userId: '7', userName: '13900000000', createTime: '' }),
    ]);
  });

  test('the share code: compact JSON of id, tel, uri and time in microseconds; a second page a second later differs; the home scanner accepts it', async () => {
    // Freezes the clock but leaves the timers real, because the cloud requests and the polling
    // still depend on them.
    jest.useFakeTimers({ now: new Date('2026-03-05T08:00:00Z'), doNotFake: ['setTimeout', 'setInterval', 'nextTick', 'setImmediate', 'queueMicrotask'] });
    const { p, record } = await fromInfoPage(10004, '/device-info-share-list');
    registry.find(DeviceInfoShareListController).goShareCode();
    expect(navigation.current?.name).toBe('/device-info-share-device');
    const first = registry.find(DeviceInfoShareDeviceController);
    // The same object, not a copy: the record is handed on from page to page.
    expect(first.device).toBe(registry.find(DeviceInfoController).device);
    // The time is the frozen clock in milliseconds times 1000, written as a string: 1772697600000
    // becomes 1772697600000000. The whole text is compared, so member order and the absence of
    // spaces count too.
    expect(first.shareCode).toBe(`{"id":"${record.id}","tel":"${owner.username}","uri":"${record.uri}","time":"1772697600000000"}`);
    // The first share page is closed before the clock moves, so the lookup below finds a new
    // controller with a code of its own. One second adds 1000000 to the time.
    navigation.back();
    jest.setSystemTime(new Date('2026-03-05T08:00:01Z'));
    openPage(p, '/device-info-share-device', record);
    const second = registry.find(DeviceInfoShareDeviceController);
    expect(JSON.parse(second.shareCode).time).toBe('1772697601000000');
    expect(second.shareCode).not.toBe(first.shareCode);
    // nowMicros reads the same frozen clock, so the code is judged at the very moment it was made.
    expect(judgeShareCode(second.shareCode, nowMicros())).toEqual({ kind: 'accept', id: record.id, tel: owner.username });
    // Saving goes through the page's picture service.
    second.prompts = { savePicture: async () => true };
    // With the picture service replaced by one that answers true, this shows that saveQrCode
    // reports success back to its caller.
    expect(await second.saveQrCode()).toBe(true);
  });
});

