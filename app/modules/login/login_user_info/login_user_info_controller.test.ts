/*
 * Exercises the first-profile controller against a dev cloud started for these tests: what each
 * picker offers and keeps, how dialog answers reach the fields, and what saving sends and stores.
 * Tests begin with openPage, which registers a new account, builds the app environment around its
 * token and stacks the profile page above the password page. Picks then change the controller's
 * fields, and setUserInfo carries them to the cloud. Results are read from the route stack, the
 * session object with its cache, and the profile the cloud returns.
 */
import { navigation } from '@/core/navigation';
import { find } from '@/core/registry';
import { Global } from '@/global/global';
import { APPUser } from '@/core/session';
import { systemTimeZone } from '@/public_method/public';
import { SpUtils } from '@/tools/cache_utils';
import { setUpAppEnv, testEnv, stackNames } from '@/test/app_env';

import { registerOnCloud } from '@/test/login_cloud';
import { startCloudForFile } from '@/test/devcloud';
import { freshPhone } from '@/test/cloud_account';
import { LoginUserInfoController } from './login_user_info_controller';
import { at } from '@/test/must';

const cloud = startCloudForFile();

/** A freshly registered account standing on the first-profile page. */
async function openPage(locale = Global.localEnglish) {
  const phone = freshPhone();
  const answer = await registerOnCloud(cloud.baseUrl, phone, 'Abcdef12');
  // Registration has to come first, because the stored session needs the token the cloud has just
  // issued.
  const p = setUpAppEnv({
    cloudBaseUrl: cloud.baseUrl,
    locale,
    store: {
      language: locale === Global.localEnglish ? 'English' : 'Chinese',
      token: answer.data.token,
      username: phone,
    },
  });
  await SpUtils.getInstance();
  void navigation.offAllNamed('/login-password');
  void navigation.toNamed('/login-user-info');
  // The controller is looked up right after the page is pushed, so it must be findable by the time
  // toNamed returns.
  return { p, c: find(LoginUserInfoController), token: answer.data.token as string };
}

/**
 * Reads the profile over plain HTTP, past the app's provider and session, so it shows what the
 * cloud stored and not what the app remembers.
 */
async function cloudProfile(token: string) {
  const res = await fetch(`${cloud.baseUrl}/api/User`, { headers: { authorization: `Bearer ${token}` } });
  return (await res.json()).data;
}

describe('first-profile pickers', () => {
  it('sex offers the two labels of the current language, on the first', async () => {
    const { c } = await openPage(Global.localChinese);
    const s = c.sexPicker();
    expect(s.items).toEqual(['男', '女']);
    expect(s.selectIndex).toBe(0);
    s.onPick('女');
    expect(c.sex).toBe('女');
  });

  it.each([
    ['height', 'heightPicker', 80, 249, '170', '182'],
    ['weight', 'weightPicker', 10, 199, '70', '65'],
  ] as const)(
    '%s: whole numbers %i to %i, opening on %s, then on the value picked',
    async (_n, method, low, high, start, pick) => {
      const { c } = await openPage();
      const first = c[method]();
      expect(first.items[0]).toBe(String(low));
      expect(first.items[first.items.length - 1]).toBe(String(high));
      // Both ends count: 249 - 80 + 1 gives 170 heights, and 199 - 10 + 1 gives 190 weights.
      expect(first.items).toHaveLength(high - low + 1);
      expect(first.items[first.selectIndex]).toBe(start);
      first.onPick(pick);
      // A request fixes its selectIndex when it is built, so the picker must be asked for again to
      // see the new start.
      const again = c[method]();
      expect(again.items[again.selectIndex]).toBe(pick);
    },
  );

  it('birth date: from 1 January 1900 to the day before today; the date part of the picked text is kept', async () => {
    const { c } = await openPage();
    const now = new Date(2024, 2, 5, 10, 30);
    const d = c.birthDayPicker(now);
    expect(d.minTime).toEqual(new Date(1900, 0, 1));
    // Months count from zero, so this is 4 March; the step back keeps the clock time of 10:30.
    expect(d.maxTime).toEqual(new Date(2024, 2, 4, 10, 30));
    d.onPick('1990-05-01 00:00:00');
    expect(c.birthDay).toBe('1990-05-01');
  });
});

describe('first-profile pickers through the dialog service', () => {
  // List pickers answer with an index, the date picker with text. Height 102 means 80 + 102 = 182,
  // and weight 0 means the first entry, 10, so index 0 must not be taken for a cancel.
  it.each([
    ['sex', 'pickString', 1, 'Female'],
    ['height', 'pickString', 102, '182'],
    ['weight', 'pickString', 0, '10'],
    ['birthDay', 'pickDate', '1990-05-01 00:00:00', '1990-05-01'],
  ] as const)('%s: the picked entry is kept; a cancelled picker keeps the value', async (field, kind, answer, value) => {
    const { c } = await openPage();
    testEnv().dialogs.script(kind, answer as never);
    await c.choose(field);
    expect(c[field]).toBe(value);
    testEnv().dialogs.script(kind, undefined as never);
    await c.choose(field);
    expect(c[field]).toBe(value);
  });

  it('the birth date picker stops at the calendar day before today', async () => {
    const { c } = await openPage();
    testEnv().dialogs.script('pickDate', undefined);
    // Where clocks went forward on 10 March 2024, as in New York, taking off 24 hours would land
    // on 9 March at 23:30.
    await c.choose('birthDay', new Date(2024, 2, 11, 0, 30));
    expect(at(testEnv().dialogs.asked, 0).request).toMatchObject({ kind: 'ymd', min: new Date(1900, 0, 1), max: new Date(2024, 2, 10, 0, 30) });
  });
});

describe('saving the first profile', () => {
  it.each([
    ['nothing picked', {}],
    ['no weight', { height: '180' }],
    ['no height', { weight: '80' }],
  ])('%s: nothing is sent', async (_name, picks: Record<string, string>) => {
    const { c } = await openPage();
    const sent = jest.spyOn(c.provider, 'setUserInfo');
    // The birth date is filled in so that only the absent height or weight can hold the request
    // back.
    c.pick('birthDay', '1990-05-01');
    for (const [k, v] of Object.entries(picks)) c.pick(k as 'height', v);
    await c.setUserInfo();
    expect(sent).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['/login-password', '/login-user-info']);
  });

  it.each([
    ['the male label', 'Male', 1],
    ['the female label', 'Female', 2],
    ['no sex picked', '', 2],
  ])(
    "%s is sent as %s, with the phone's time zone; the shell opens above the login pages",
    async (_n, label, code) => {
      const { c, token } = await openPage();
      c.pick('sex', label);
      c.pick('birthDay', '1990-05-01');
      c.pick('height', '182');
      c.pick('weight', '65');
      await c.setUserInfo();
      expect(stackNames()).toEqual(['/login-password', '/login-user-info', '/tabbar']);
      const profile = await cloudProfile(token);
      expect(profile).toMatchObject({
        birthDay: '1990-05-01',
        sex: code,
        height: 182,
        weight: 65,
        timeZone: systemTimeZone(),
      });
      const user = APPUser._getInstance();
      // The session keeps the label and the digits as text, while the cloud holds a code and
      // numbers; with no sex picked that is '' here and 2 there.
      expect([user.birthDay, user.sex, user.height, user.weight]).toEqual(['1990-05-01', label, '182', '65']);
      expect(SpUtils.getString('birthDay')).toBe('1990-05-01');
      expect(SpUtils.getString('height')).toBe('182');
    },
  );

  it('a profile the cloud refuses (no birth date) stays on the page with a toast', async () => {
    const { p, c } = await openPage();
    c.pick('height', '182');
    c.pick('weight', '65');
    // Only height and weight are checked before sending, so the empty birth date does reach the
    // cloud.
    await c.setUserInfo();
    // The cloud's own words, not "Request fail:400".
    expect(p.overlay.toasts).toEqual(['Invalid value for "birthDay"']);
    expect(stackNames()).toEqual(['/login-password', '/login-user-info']);
  });
});
