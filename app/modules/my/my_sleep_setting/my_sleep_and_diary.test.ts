/*
 * Drives the sleep window page and the sleep diary page through their controllers against a test
 * cloud, then compares what was sent, stored, shown as a toast and left on the page stack. The
 * page tests sign in first, open the route by name and take the controller from the registry, so
 * that order has to be kept. Picker answers are scripted or handed straight to pick. Fixed now
 * values keep the expected dates independent of the real clock.
 */
import { navigation } from '@/core/navigation';
import { find } from '@/core/registry';
import { Global } from '@/global/global';
import { APPUser } from '@/core/session';
import { startCloudForFile } from '@/test/devcloud';
import { translate } from '@/language/translate';
import { stackNames } from '@/test/app_env';
import { SpUtils } from '@/tools/cache_utils';

import { MyDataReportController, nightCount } from '../my_data_report/my_data_report_controller';
import { answer, cloudUser, signedIn } from '@/test/my_session';
import { MySleepSettingController } from './my_sleep_setting_controller';
import { windowHours } from './sleep_window';

const cloud = startCloudForFile();

// Mutes console.log for the length of one test; the afterEach below undoes it, together with the
// spies the tests put on provider methods.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the entries back from the cloud's own dev endpoint rather than through the app, so a test
 * sees what was really filed for that phone number.
 */
const diary = async (phone: string) => (await fetch(`${cloud.baseUrl}/dev/accounts/${phone}/diary`)).json();

describe('the sleep window', () => {
  // The rows sit on both sides of the edges: 08:00 to 12:59 is 299 minutes, so 4 whole hours,
  // while 13:00 makes 300 and gives 5. 23:59 to 00:00 wraps to 1440 - 1439 = 1 minute and gives 0.
  // Equal times are an empty span, not a full day.
  it.each([
    ['22:00', '06:00', 8],
    ['22:00', '02:30', 4],
    ['08:00', '13:00', 5],
    ['08:00', '07:30', 23],
    ['08:00', '12:59', 4],
    ['23:59', '00:00', 0],
    ['06:00', '06:00', 0],
    ['', '06:00', undefined],
  ])('%s to %s is %s whole hours', (start, end, hours) => {
    expect(windowHours(start, end)).toBe(hours);
  });

  // The navigation promise is not awaited: the tests count on the controller being in the registry
  // as soon as toNamed has returned.
  const open = () => {
    void navigation.toNamed('/my-sleep-setting');
    return find(MySleepSettingController);
  };

  it.each([
    ['22:00', '06:00', '22:00:00', '06:00:00'],
    ['08:00', '13:00', '08:00:00', '13:00:00'],
    ['08:00', '07:30', '08:00:00', '07:30:00'],
  ])('%s to %s is sent as %s and %s; session and store keep the clock texts', async (start, end, sentStart, sentEnd) => {
    const s = await signedIn(cloud.baseUrl);
    const c = open();
    // The answers are used in order, the first by the start picker and the second by the end
    // picker. Their date has no effect, because pick keeps just the text after the last space.
    s.p.dialogs.script('pickDate', `2024-01-01 ${start}:00`, `2024-01-01 ${end}:00`);
    await c.pickerStartTime();
    await c.pickerEndTime();
    await c.postData();
    expect(stackNames()).toEqual(['/tabbar']);
    expect(await cloudUser(s)).toMatchObject({ sleepTime: sentStart, wakeUpTime: sentEnd });
    const u = APPUser._getInstance();
    expect([u.sleepTime, u.wakeUpTime, SpUtils.getString('sleepTime'), SpUtils.getString('wakeUpTime')]).toEqual([start, end, start, end]);
  });

  // 22:00 to 02:30 is 270 minutes, 4 whole hours and below the minimum of 5, so a toast explains
  // it. Without an end windowHours gives undefined, and postData returns without a word.
  it.each([
    ['22:00 to 02:30', '22:00', '02:30', ['The interval cannot be less than 5 hours']],
    ['no end time', '22:00', '', []],
  ])('%s: nothing is sent', async (_n, start, end, toasts) => {
    const { p } = await signedIn(cloud.baseUrl);
    const c = open();
    const sent = jest.spyOn(c.provider, 'updateUserSleepTime');
    c.pick('startTime', `2024-01-01 ${start}:00`);
    // Without a pick the end stays the empty text that onInit put there, which is the state of an
    // untouched page.
    if (end) c.pick('endTime', `2024-01-01 ${end}:00`);
    await c.postData();
    expect(sent).not.toHaveBeenCalled();
    expect(p.overlay.toasts).toEqual(toasts);
    expect(stackNames()).toEqual(['/tabbar', '/my-sleep-setting']);
  });

  // The seconds are once on the start and once on the end, so both fields have to be cut to hours
  // and minutes.
  it.each([
    ['22:30:00', '06:15'],
    ['22:30', '06:15:00'],
  ])('a stored %s shows 22:30 and opens the picker there', async (stored, wake) => {
    const s = await signedIn(cloud.baseUrl);
    const u = APPUser._getInstance();
    // Set before the page opens, because onInit copies the session's times into the controller; a
    // later change to the session would not reach the fields.
    u.sleepTime = stored;
    u.wakeUpTime = wake;
    const c = open();
    expect([c.startTime, c.endTime]).toEqual(['22:30', '06:15']);
    // Months count from 0 in Date, so 4 is May.
    const now = new Date(2024, 4, 1, 9, 0);
    // answer replies to the picker and gives back the request it received. The reply undefined is
    // a picker closed without a choice.
    expect(await answer(s, () => c.pickerStartTime(now), undefined)).toEqual({ kind: 'hm', selected: new Date(2024, 4, 1, 22, 30) });
    expect((await answer(s, () => c.pickerEndTime(now), undefined)).selected).toEqual(new Date(2024, 4, 1, 6, 15));
    expect([c.startTime, c.endTime]).toEqual(['22:30', '06:15']);
  });

  it('without stored times the pickers open on 22:00 and 08:00', async () => {
    const s = await signedIn(cloud.baseUrl);
    const c = open();
    expect([c.startTime, c.endTime]).toEqual(['', '']);
    const now = new Date(2024, 4, 1, 9, 0);
    expect((await answer(s, () => c.pickerStartTime(now), undefined)).selected).toEqual(new Date(2024, 4, 1, 22, 0));
    // The default 08:00 is just the row the picker starts on; the field takes the 07:45 that was
    // answered.
    expect((await answer(s, () => c.pickerEndTime(now), '2024-05-01 07:45:00')).selected).toEqual(new Date(2024, 4, 1, 8, 0));
    expect(c.endTime).toBe('07:45');
  });
});

describe('the sleep diary', () => {
  const open = () => {
    void navigation.toNamed('/my-data-report');
    return find(MyDataReportController);
  };

  // Empty text counts as 0, while text that is no whole number gives undefined. The two must stay
  // apart, since an empty count is filed as 0 further down.
  it.each([
    ['', 0],
    ['3', 3],
    ['012', 12],
    ['abc', undefined],
    ['1.5', undefined],
    ['-1', undefined],
  ])('night count %j is %s', (text, count) => {
    expect(nightCount(text)).toBe(count);
  });

  it('the three pickers run from 48 hours ago to now and keep the date, hours and minutes', async () => {
    const s = await signedIn(cloud.baseUrl);
    const c = open();
    // This is 3 May 2024, 07:45, so the earliest moment the pickers may offer is 1 May, 07:45.
    const now = new Date(2024, 4, 3, 7, 45);
    const picks: [() => Promise<void>, string][] = [
      [() => c.pickBedTime(now), '2024-05-02 22:10:00'],
      [() => c.pickSleepTime(now), '2024-05-02 22:40:00'],
      [() => c.pickWakeTime(now), '2024-05-03 06:30:00'],
    ];
    // Here open is the picker call of the row and hides the page opener of the same name.
    for (const [open, value] of picks) {
      // All three requests are equal: a bedtime already picked moves neither the limits nor the
      // starting value of the pickers after it.
      expect(await answer(s, open, value)).toEqual({ kind: 'ymdhm', min: new Date(2024, 4, 1, 7, 45), max: now, selected: now });
    }
    expect([c.bedTime, c.sleepTime, c.wakeTime]).toEqual(['2024-05-02 22:10', '2024-05-02 22:40', '2024-05-03 06:30']);
  });

  // Waking at 22:40 after falling asleep at 22:40 is refused as well, so the wake-up time must be
  // strictly later. Each message belongs to one field, the one the user has to change.
  it.each([
    ['woke the minute of falling asleep', '2024-05-02 22:10:00', '2024-05-02 22:40:00', '2024-05-02 22:40:00', 'wakeTime', 'The wake-up time must be after the estimated sleep time'],
    ['woke before falling asleep', '2024-05-02 22:10:00', '2024-05-02 22:40:00', '2024-05-02 21:00:00', 'wakeTime', 'The wake-up time must be after the estimated sleep time'],
    ['asleep before bed', '2024-05-02 22:10:00', '2024-05-02 21:40:00', '2024-05-03 06:30:00', 'sleepTime', 'The estimated sleep time cannot be before the bedtime'],
  ])('a night that cannot be (%s): the field says so, nothing sent', async (_what, bed, sleep, wake, field, message) => {
    const { p } = await signedIn(cloud.baseUrl);
    const c = open();
    const sent = jest.spyOn(c.provider, 'addDailyInfo');
    c.pick('bedTime', bed);
    c.pick('sleepTime', sleep);
    c.pick('wakeTime', wake);
    // The problem can be read as soon as the times are picked, before postData runs, which is why
    // no toast is expected below.
    expect(c.timeProblem && [c.timeProblem.field, translate(c.timeProblem.key)]).toEqual([field, message]);
    await c.postData(new Date(2024, 4, 3, 8, 0));
    expect(sent).not.toHaveBeenCalled();
    expect(p.overlay.toasts).toEqual([]);
    expect(stackNames()).toEqual(['/tabbar', '/my-data-report']);
    // Both times are put right whichever was wrong, so one ending serves all the rows: 22:10,
    // 22:40 and 06:30 form a possible night.
    c.pick('wakeTime', '2024-05-03 06:30:00');
    c.pick('sleepTime', '2024-05-02 22:40:00');
    expect(c.timeProblem).toBeUndefined();
  });

  // [filled fields, toast]: the first empty one names itself.
  it.each([
    [[], 'Bedtimeempty'],
    [['bedTime'], 'Estimated sleep timeempty'],
    [['bedTime', 'sleepTime'], 'Wake-up timeempty'],
    [['sleepTime', 'wakeTime'], 'Bedtimeempty'],
  ] as const)('with %j filled: %s, nothing sent', async (filled, toast) => {
    const { p } = await signedIn(cloud.baseUrl);
    const c = open();
    const sent = jest.spyOn(c.provider, 'addDailyInfo');
    // In the last row sleep and wake-up share one minute, which would itself be refused, yet the
    // toast names the empty bedtime: missing fields are reported first.
    for (const f of filled) c.pick(f, '2024-05-02 22:10:00');
    await c.postData();
    expect(p.overlay.toasts).toEqual([toast]);
    expect(sent).not.toHaveBeenCalled();
  });

  it('in Chinese the title and "empty" form one phrase', async () => {
    const { p } = await signedIn(cloud.baseUrl, { locale: Global.localChinese });
    await open().postData();
    expect(p.overlay.toasts).toHaveLength(1);
    expect(p.overlay.toasts[0]).not.toMatch(/ /);
  });

  it.each([
    ['an empty count', '', 0],
    ['a count of 2', '2', 2],
  ])('%s files the entry with nightCount %i and closes the page', async (_n, text, count) => {
    const { p, phone } = await signedIn(cloud.baseUrl);
    const c = open();
    c.pick('bedTime', '2024-05-02 22:10:00');
    c.pick('sleepTime', '2024-05-02 22:40:00');
    c.pick('wakeTime', '2024-05-03 06:30:00');
    c.count.setText(text);
    // Two calls started together act as a double tap; the single toast and the single entry below
    // show that one of them was carried out.
    await Promise.all([c.postData(new Date(2024, 4, 3, 8, 0)), c.postData(new Date(2024, 4, 3, 8, 0))]);
    expect(stackNames()).toEqual(['/tabbar']);
    expect(p.overlay.toasts).toEqual(['Data report saved']);
    const entries = await diary(phone);
    expect(entries).toHaveLength(1);
    // The names shift on the way to the cloud: its sleepTime holds the bedtime 22:10, and the time
    // of falling asleep, 22:40, is filed as expectSleepTime.
    expect(entries[0]).toMatchObject({
      date: '2024-05-03',
      sleepTime: '2024-05-02 22:10',
      expectSleepTime: '2024-05-02 22:40',
      wakeTime: '2024-05-03 06:30',
      nightCount: count,
    });
  });

  it('a count that is not a whole number sends nothing and says nothing', async () => {
    const { p, phone } = await signedIn(cloud.baseUrl);
    const c = open();
    for (const f of ['bedTime', 'sleepTime', 'wakeTime'] as const) c.pick(f, '2024-05-02 22:10:00');
    c.count.setText('abc');
    await c.postData();
    expect(p.overlay.toasts).toEqual([]);
    expect(await diary(phone)).toEqual([]);
    expect(stackNames()).toEqual(['/tabbar', '/my-data-report']);
  });
});
