/*
 * Drives the controllers of the "me" tab, the nickname page and the profile page without rendering
 * a view, against a cloud started for this file. A case signs in with chosen stored values, finds
 * the controllers it needs and calls them as the pages would, with dialog answers supplied by the
 * test. The results are then read where they should have landed: the page stack, the local store,
 * the session, the controller or the user record on the cloud. Opening a page comes before finding
 * its controller, and a call that waits for a page to close must not be awaited before that page
 * is closed.
 */
import { navigation } from '@/core/navigation';
import { find } from '@/core/registry';
import { Global } from '@/global/global';
import { APPUser } from '@/core/session';
import { startCloudForFile } from '@/test/devcloud';
import { systemTimeZone } from '@/public_method/public';
import { stackNames } from '@/test/app_env';
import { SpUtils } from '@/tools/cache_utils';

import { answer, cloudUser, signedIn } from '@/test/my_session';
import { MyProblemReportController } from '../my_problem_report/my_problem_report_controller';
import { MySleepSettingController } from '../my_sleep_setting/my_sleep_setting_controller';
import { MyNameController } from '../user_info/my_name/my_name_controller';
import { MyUserInfoController } from '../user_info/my_user_info/my_user_info_controller';
import { MyController } from './my_controller';

/**
 * Shared by the cases of this file, which sign in afresh instead of relying on what an earlier one
 * left. Its address is read inside the cases, not while the file loads.
 */
const cloud = startCloudForFile();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Also removes the spies that single cases put on a provider, so their call counts do not reach
// the next case.
afterEach(() => jest.restoreAllMocks());

describe('the centre', () => {
  // `as const` keeps the method names as literals, so `find(MyController)[method]()` is
  // type-checked: renaming a method breaks the compile, not just the run.
  it.each([
    ['goUserInfo', '/my-user-info'],
    ['goSetting', '/my-user-setting'],
    ['goSleepTimeSetting', '/my-sleep-setting'],
    ['goAbout', '/my-user-about'],
    ['goDataReport', '/my-data-report'],
    ['goProblemReport', '/my-problem-report'],
  ] as const)('%s opens %s', async (method, route) => {
    await signedIn(cloud.baseUrl);
    find(MyController)[method]();
    expect(stackNames()).toEqual(['/tabbar', route]);
  });

  // MyController copies the name when it initialises and has no fallback of its own; the phone
  // number comes from the session's `displayName`. Hence the second name needs a new sign-in and a
  // new `find`.
  it('shows the session nickname, the phone number while there is none', async () => {
    const s = await signedIn(cloud.baseUrl, { store: { displayName: '' } });
    expect(find(MyController).nickname).toBe(s.phone);
    await signedIn(cloud.baseUrl, { store: { displayName: 'Ann' } });
    expect(find(MyController).nickname).toBe('Ann');
  });

  // The columns are the reply to the question, the stack expected afterwards and whether a token
  // is still stored.
  it.each([
    ['Cancel keeps the session', false, ['/tabbar'], true],
    ['Confirm signs out to the password login', true, ['/login-password'], false],
  ])('logout: %s', async (_n, confirm, stack, tokenKept) => {
    const s = await signedIn(cloud.baseUrl);
    const asked = await answer(s, () => find(MyController).logout(), confirm);
    expect(asked.message).toBe('Log out of this ID ?');
    expect(stackNames()).toEqual(stack);
    expect(SpUtils.getString('token') !== '').toBe(tokenKept);
  });
});

describe('dark status-bar icons', () => {
  it.each([
    ['the me tab', '/my' as const],
    ['the sleep window page', '/my-sleep-setting' as const],
    ['the problem report page', '/my-problem-report' as const],
  ])('%s sets them each time it shows', async (_n, route) => {
    const s = await signedIn(cloud.baseUrl);
    let key: string = route;
    // Called for its effect: the controller's `onInit` is what ties the status bar to the tab's
    // visibility.
    if (route === '/my') find(MyController);
    else {
      void navigation.toNamed(route);
      // A pushed page reports its visibility under the key of its own stack entry, while the tab
      // uses its fixed route, so the key can be read only after the page is opened.
      key = navigation.current!.key;
      if (route === '/my-sleep-setting') find(MySleepSettingController);
      else find(MyProblemReportController);
    }
    const bars = () => s.p.screen.calls.filter((c) => c === 'bars').length;
    // Creating the controller alone must not touch the bar. Of the three reports below, the two
    // that show the page count and the one that hides it does not, which gives 2.
    expect(bars()).toBe(0);
    s.p.visibility.report(key, true);
    s.p.visibility.report(key, false);
    s.p.visibility.report(key, true);
    expect(bars()).toBe(2);
  });
});

describe('the nickname page', () => {
  it('saves the name on the cloud, in the store and under the portrait; back without saving keeps the old one', async () => {
    const s = await signedIn(cloud.baseUrl, { store: { displayName: 'Ann' } });
    const centre = find(MyController);
    // Held, not awaited: `goUsername` settles once the name page closes, so awaiting it here would
    // wait forever. `saveName` closes the page, and awaiting `opened` afterwards lets the centre
    // take over the returned name before it is checked.
    const opened = centre.goUsername();
    const page = find(MyNameController);
    expect(page.name.text).toBe('Ann');
    page.name.setText('Grandma Li');
    await page.saveName();
    await opened;
    expect(stackNames()).toEqual(['/tabbar']);
    expect(centre.nickname).toBe('Grandma Li');
    expect(SpUtils.getString('displayName')).toBe('Grandma Li');
    expect((await cloudUser(s)).displayName).toBe('Grandma Li');

    // Going back hands over no text, and `goUsername` changes the nickname only for a string
    // result.
    const again = centre.goUsername();
    navigation.back();
    await again;
    expect(centre.nickname).toBe('Grandma Li');
  });

  it('a nickname of blanks says so under the field and is not sent', async () => {
    const s = await signedIn(cloud.baseUrl, { store: { displayName: 'Ann' } });
    void find(MyController).goUsername();
    const page = find(MyNameController);
    // The spy still calls the real method, so a name sent by mistake would also show up in the
    // cloud check below.
    const sent = jest.spyOn(page.provider, 'updateUserName');
    page.name.setText('   ');
    expect(page.problem).toBe('my_name_blank');
    await page.saveName();
    expect(sent).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['/tabbar', '/my-name']);
    expect((await cloudUser(s)).displayName).not.toBe('   ');
    // An empty field is still a choice: no message.
    page.name.setText('');
    expect(page.problem).toBeUndefined();
  });

  // Guards against a later save of other fields putting back a name read earlier. The pages are
  // used one after the other within one session, and the name is checked after both saves.
  it('the new nickname survives a later profile save and a sleep-window save', async () => {
    await signedIn(cloud.baseUrl, { store: { displayName: 'Old' } });
    void find(MyController).goUsername();
    const name = find(MyNameController);
    name.name.setText('New');
    await name.saveName();

    void navigation.toNamed('/my-user-info');
    const profile = find(MyUserInfoController);
    profile.pick('height', '181');
    profile.pick('weight', '72');
    await profile.saveUserInfo();
    expect(SpUtils.getString('displayName')).toBe('New');

    void navigation.toNamed('/my-sleep-setting');
    const sleep = find(MySleepSettingController);
    // The window crosses midnight, 22:00 to 06:00, although both picker texts carry the same date.
    sleep.pick('startTime', '2024-01-01 22:00:00');
    sleep.pick('endTime', '2024-01-01 06:00:00');
    await sleep.postData();
    expect(stackNames()).toEqual(['/tabbar']);
    expect(SpUtils.getString('displayName')).toBe('New');
    expect(APPUser._getInstance().displayName).toBe('New');
  });

  it('a refused name keeps the page and stores nothing', async () => {
    const { p } = await signedIn(cloud.baseUrl, { store: { displayName: 'Ann' } });
    void find(MyController).goUsername();
    const page = find(MyNameController);
    page.name.setText('x'.repeat(40)); // longer than the cloud keeps
    await page.saveName();
    // The one toast tells the user of the refusal; the open page and the old stored name show that
    // nothing was taken over before the cloud agreed.
    expect(p.overlay.toasts).toHaveLength(1);
    expect(stackNames()).toEqual(['/tabbar', '/my-name']);
    expect(SpUtils.getString('displayName')).toBe('Ann');
  });
});

describe('the profile page', () => {
  const open = () => {
    void navigation.toNamed('/my-user-info');
    return find(MyUserInfoController);
  };

  // The store may hold a code or a label in either language. With nothing stored the text stays
  // blank, yet the picker still has to open somewhere and takes row 0.
  it.each([
    ['code 2', '2', 'Female', 1],
    ['code 1', '1', 'Male', 0],
    ['the Chinese female label from the first profile', '女', 'Female', 1],
    ['the English male label', 'Male', 'Male', 0],
    ['nothing', '', '', 0],
  ])('a stored sex of %s (%j) shows %j and the picker opens on row %i', async (_n, stored, shown, row) => {
    const s = await signedIn(cloud.baseUrl, { store: { sex: stored } });
    const c = open();
    expect(c.sexText).toBe(shown);
    // `undefined` stands for closing the picker without a choice, so the shown sex must come out
    // unchanged.
    const asked = await answer(s, () => c.showSexPicker(), undefined);
    expect(asked).toEqual({ items: ['Male', 'Female'], selected: row });
    expect(c.sexText).toBe(shown);
  });

  // Three numberings meet here: Male is row 0 in the picker, 1 on the cloud and the text "1" in
  // the store.
  it('stored Female, Male chosen and saved: the cloud gets sex 1 and the store keeps "1"', async () => {
    const s = await signedIn(cloud.baseUrl, { store: { sex: '2' } });
    const c = open();
    s.p.dialogs.script('pickString', 0);
    await c.showSexPicker();
    expect(c.sexText).toBe('Male');
    await c.saveUserInfo();
    expect(stackNames()).toEqual(['/tabbar']);
    expect((await cloudUser(s)).sex).toBe(1);
    expect(SpUtils.getString('sex')).toBe('1');
  });

  it('without a stored height or weight the pickers open on 170 and 70, later on the value chosen', async () => {
    const s = await signedIn(cloud.baseUrl, { store: { height: '', weight: '' } });
    const c = open();
    // Reduces a picker request to its first item, its last item and the item it opens on.
    const ends = (r: Record<string, unknown>) => {
      const items = r.items as string[];
      return [items[0], items.at(-1), items[r.selected as number]];
    };
    // The reply is a row, not a height: the list starts at 80, so row 102 is 182. The weight
    // picker is closed without a choice, so its opening value of 70 must not be taken as the
    // weight.
    expect(ends(await answer(s, () => c.showHeightPicker(), 102))).toEqual(['80', '249', '170']);
    expect(ends(await answer(s, () => c.showWeightPicker(), undefined))).toEqual(['10', '199', '70']);
    expect(c.height).toBe('182');
    expect(c.weight).toBe('');
    expect(ends(await answer(s, () => c.showHeightPicker(), undefined))[2]).toBe('182');
  });

  it('the birthday picker runs from 1 January 1900 to yesterday and keeps the date part', async () => {
    const s = await signedIn(cloud.baseUrl);
    const c = open();
    // Months count from 0, so this is 5 March 2024. Passing `now` in keeps the expected limit of 4
    // March, 10:30, independent of the day the test runs.
    const now = new Date(2024, 2, 5, 10, 30);
    const asked = await answer(s, () => c.showBirthDayPicker(now), '1961-07-09 00:00:00');
    const yesterday = new Date(2024, 2, 4, 10, 30);
    expect(asked).toEqual({ kind: 'ymd', min: new Date(1900, 0, 1), max: yesterday, selected: yesterday });
    expect(c.birthDay).toBe('1961-07-09');
  });

  it('saves every field with the time zone; session and store follow', async () => {
    const s = await signedIn(cloud.baseUrl);
    const c = open();
    // The replies to `pickString` are used up in order, so the calls below must stay in the order
    // sex, height, weight: row 1 is Female, 80 + 78 gives 158 and 10 + 42 gives 52.
    s.p.dialogs.script('pickDate', '1961-07-09 00:00:00').script('pickString', 1, 78, 42);
    await c.showBirthDayPicker();
    await c.showSexPicker();
    await c.showHeightPicker();
    await c.showWeightPicker();
    await c.saveUserInfo();
    // The cloud holds sex, height and weight as numbers, whereas the session and the store checked
    // next keep them as text.
    expect(await cloudUser(s)).toMatchObject({ birthDay: '1961-07-09', sex: 2, height: 158, weight: 52, timeZone: systemTimeZone() });
    const u = APPUser._getInstance();
    expect([u.birthDay, u.sex, u.height, u.weight]).toEqual(['1961-07-09', '2', '158', '52']);
    expect((['birthDay', 'sex', 'height', 'weight'] as const).map((k) => SpUtils.getString(k))).toEqual(['1961-07-09', '2', '158', '52']);
  });

  it.each([
    ['no height', { height: '' }],
    ['no weight', { weight: '' }],
  ])('%s: EDIT sends nothing and shows nothing', async (_n, store) => {
    const { p } = await signedIn(cloud.baseUrl, { store });
    const c = open();
    const sent = jest.spyOn(c.provider, 'updateUserInfo');
    await c.saveUserInfo();
    expect(sent).not.toHaveBeenCalled();
    expect(p.overlay.toasts).toEqual([]);
    expect(stackNames()).toEqual(['/tabbar', '/my-user-info']);
  });

  it('a double tap on EDIT sends one request', async () => {
    await signedIn(cloud.baseUrl);
    const c = open();
    const sent = jest.spyOn(c.provider, 'updateUserInfo');
    // Both calls start before either can finish; awaiting them in turn would not test a double
    // tap.
    await Promise.all([c.saveUserInfo(), c.saveUserInfo()]);
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it('the sex reads in the language of the moment', async () => {
    await signedIn(cloud.baseUrl, { locale: Global.localChinese, store: { sex: '1' } });
    expect(open().sexText).toBe('男');
  });
});
