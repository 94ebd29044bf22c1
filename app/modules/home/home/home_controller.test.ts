/*
 * Runs the home page controller against a local cloud and message broker started for this file,
 * with a second, recording server for group answers that have to be dictated. `homeFor` builds a
 * signed-in app around one account and hands back the controller, the in-memory platform and
 * counters of the dialogs opened. A test then triggers something, such as a showing, a lifecycle
 * event or a network change, and waits for the controller's state to follow. Where nothing may
 * happen, it first waits for requests, broker answers or the event loop to settle, then checks
 * that the counts stayed put. The registry, the clock and the spies are shared by the whole
 * process, so they are reset after each test.
 */
import { overrideConfig } from '@/config/app_config';
import { appEvents } from '@/core/app_events';
import { navigation } from '@/core/navigation';
import type { RouteName } from '@/routes/route_map';
import { registry } from '@/core/registry';
import { DeviceProvider } from '@/modules/device/device_provider';
import { APPUser, getUserInfo } from '@/core/session';
import { ScanPageController } from '@/modules/scan_page/scan_page_controller';
import { TabbarController } from '@/modules/tabbar/tabbar_controller';
import type { MemoryPlatform } from '@/platform/memory';
import { setUpAppEnv, stackNames } from '@/test/app_env';
import { recordingServerForFile } from '@/test/recording_server';
import { startCloudForFile } from '@/test/devcloud';
import { SpUtils } from '@/tools/cache_utils';
import { MqttUtil, setMqttLog } from '@/tools/mqtt_tool';

import { HomeProvider } from '../home_provider';
import { HOME_VISIBILITY_KEY, HomeController, WARN_POLL_MS, RELOAD_DELAYS_MS, type HomePrompts } from './home_controller';
import {
  createUnits,
  devAccount,
  DEMO_PHONE,
  freshPhone,
  registerAccount,
  sessionStore,
  showShareCode,
  type CloudAccount,
} from '@/test/cloud_account';
import { until } from '@/test/until';
import { at } from '@/test/must';

afterAll(async () => {
  registry.reset();
});
/**
 * Several tests wait for live readings to arrive and then to change, within time limits of 20 to
 * 25 seconds, so the interval passed here is short. It is text because it is handed over as an
 * environment setting.
 */
const cloud = startCloudForFile({ DEVCLOUD_SIM_INTERVAL_MS: '300' });
beforeEach(() => {
  // Silenced before each test rather than once for the file, because `restoreAllMocks` below puts
  // the real `console.log` back after every test.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // `linkedHome` installs a line collector and leaves it in place, so it is removed here before
  // the next test can write into an old array.
  setMqttLog(null);
});
afterEach(() => {
  // The registered page is closed first, while the test's clock is still installed: a timer made
  // on the fake clock can be cleared only there, not after the real timers are back.
  registry.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

interface Home {
  p: MemoryPlatform;
  c: HomeController;
  asked: { camera: number; tours: number; picks: [readonly string[], number][] };
  show(): void;
  hide(): void;
}

/** A signed-in app process with the home tab's instances registered, as the tab shell does. */
async function homeFor(
  account: CloudAccount,
  opts: { os?: 'android' | 'ios'; store?: Record<string, string>; base?: string; pages?: readonly RouteName[] } = {},
) {
  // The stored session has to be in place before the preferences are opened and the user is read
  // below. Entries of `opts.store` are spread last, so a test can replace even the broker's host
  // and port. `opts.base` changes the HTTP address alone; the broker stays the one of this file's
  // cloud.
  const p = setUpAppEnv({
    os: opts.os,
    cloudBaseUrl: opts.base ?? cloud.baseUrl,
    store: sessionStore(account, { serverHost: '127.0.0.1', serverPort: String(cloud.mqttPort), ...opts.store }),
  });
  await SpUtils.getInstance();
  await getUserInfo(); // the app loads the session at start-up
  registry.lazyPut(TabbarController, () => new TabbarController());
  registry.lazyPut(HomeProvider, () => new HomeProvider());
  // Registering only hands over a factory. The controller is made by `find` further down, after
  // the pages of `opts.pages` are on the stack, and the group list tests depend on that order
  // because the controller's first request depends on which page is on top.
  registry.lazyPut(HomeController, () => new HomeController());
  // The pages on the stack when the home page is made.
  for (const page of opts.pages ?? []) void navigation.toNamed(page);
  const c = registry.find(HomeController);
  const asked: Home['asked'] = { camera: 0, tours: 0, picks: [] };
  // The default answers are a declined camera notice and a cancelled picker. The functions below
  // read this object when they are called, so a test can set an answer after the page has been
  // made.
  const answers = { camera: false, pick: undefined as number | undefined };
  // The camera notice and the group picker come through the dialog service.
  Object.assign(p.dialogs, {
    confirm: async () => {
      asked.camera += 1;
      return answers.camera;
    },
    pickString: async ({ items, selected }: { items: readonly string[]; selected?: number }) => {
      // A call without `selected` is recorded as 0, the same as one that marks the first name.
      asked.picks.push([items, selected ?? 0]);
      return answers.pick;
    },
  });
  const prompts: HomePrompts = { startTour: () => (asked.tours += 1) };
  // Set before the page is returned, and so before any `show`: the first showing is what starts
  // the tour.
  c.prompts = prompts;
  const home: Home = {
    p,
    c,
    asked,
    show: () => p.visibility.report(HOME_VISIBILITY_KEY, true),
    hide: () => p.visibility.report(HOME_VISIBILITY_KEY, false),
  };
  // `answers` is passed on as the very object the dialog functions read. Tests must set its
  // members; assigning a new object to `home.answers` would leave those functions on the old one.
  return Object.assign(home, { answers });
}

/** One turn of the event loop: what a trigger started synchronously has reached its socket. */
const turn = () => new Promise((r) => setImmediate(r));
// Loaded: the units are shown and their subscribe step (which waits for the list to be drawn) has run.
const loaded = (c: HomeController) =>
  until(() => c.shown.deviceTypes.length > 0 && c.shown.currentDevice.id !== '' && c.mqtt.topics.length > 0, 'devices loaded');
/**
 * The types in tab order, so comparing with a literal list also checks the order of the tabs.
 */
const tabTypes = (c: HomeController) => c.shown.deviceTypes.map((t) => t.deviceType);
/**
 * Undefined when the overlay is empty and also when it shows something other than a toast, so a
 * defined result proves that a toast is up.
 */
const toast = (p: MemoryPlatform) => (p.overlay.content?.kind === 'toast' ? p.overlay.content.text : undefined);

/**
 * Asks the cloud directly with the account's token, past the controller and its provider, so the
 * expected order and number of units do not come from the code under test.
 */
async function deviceList(account: CloudAccount, groupId: string): Promise<{ id: string; uri: string; deviceType: number }[]> {
  const res = await fetch(`${cloud.baseUrl}/api/Group/${groupId}/deviceList`, { headers: { Authorization: `Bearer ${account.token}` } });
  return ((await res.json()) as { data: { id: string; uri: string; deviceType: number }[] }).data;
}

describe('loading', () => {
  test('first launch: first group, the tab of the first unit and that unit; its live readings arrive', async () => {
    const demo = await devAccount(cloud.baseUrl, DEMO_PHONE);
    const { c, show, asked } = await homeFor(demo);
    show();
    await loaded(c);
    const list = await deviceList(demo, at(demo.groups, 0).id);
    expect(c.currentGroup.id).toBe(at(demo.groups, 0).id);
    // The title is a display name, not the stored one: a new account's own group is titled "Mine"
    // as well, while its `name` is 我的健康, as the share code test shows.
    expect(c.groupTitle).toBe('Mine');
    expect(c.groups.map((g) => g.id)).toEqual(demo.groups.map((g) => g.id));
    expect(c.shown.currentType.deviceType).toBe(at(list, 0).deviceType);
    expect(c.shown.currentDevice.uri).toBe(at(list, 0).uri);
    // A Set keeps the order of first appearance, so units of types 10003, 10004, 10003 would give
    // the tabs 10003, 10004. The next check then counts the units under each tab against the same
    // list.
    expect(tabTypes(c)).toEqual([...new Set(list.map((d) => d.deviceType))]);
    expect(c.shown.deviceTypes.map((t) => t.devices.length)).toEqual(tabTypes(c).map((t) => list.filter((d) => d.deviceType === t).length));
    // The first unit is a care bed: its angles come over the broker.
    await until(() => c.shown.bedData.angle.length >= 4, 'bed reading');
    expect(c.shown.currentDevice.connected).toBe(1);
    expect(asked.tours).toBe(1);
    // The mark that the tour has been started is kept in the preferences, as the text "true"
    // rather than a boolean.
    expect(SpUtils.getString('showGuide')).toBe('true');
  }, 20_000);

  test('a reload keeps the tab and unit when the order changes; a vanished unit gives the first tab and unit', async () => {
    const account = await registerAccount(cloud.baseUrl, freshPhone());
    await createUnits(cloud.baseUrl, { phone: account.username, count: 1, deviceType: 10003 });
    const rentals = await createUnits(cloud.baseUrl, { phone: account.username, count: 2, deviceType: 10007 });
    await createUnits(cloud.baseUrl, { phone: account.username, count: 1, deviceType: 10004 });
    const { c, show } = await homeFor(account);
    show();
    await loaded(c);
    // Four units give three tabs, since the two rental beds share one.
    expect(tabTypes(c)).toEqual([10003, 10007, 10004]);
    // The type has to be changed first, because `shown.devices` is then read for the units of that
    // tab. The second tab and its second unit are taken on purpose: a reload that fell back to the
    // first ones would be noticed.
    c.shown.changeType(at(c.shown.deviceTypes, 1));
    const chosen = at(c.shown.devices, 1);
    c.shown.changeDevice(chosen);
    expect(c.shown.currentDevice.id).toBe(at(rentals.units, 1).id);

    // The bed goes: the tabs move, the chosen rental bed stays current.
    const provider = new DeviceProvider();
    const bed = (await devAccount(cloud.baseUrl, account.username)).units.find((u) => u.deviceType === 10003)!;
    await provider.deleteDevice(bed.id);
    c.loadNewData();
    // `loadNewData` gives nothing to wait for, so the test watches for its effect: three tabs
    // become two once the bed is gone.
    await until(() => c.shown.deviceTypes.length === 2, 'reload');
    expect(tabTypes(c)).toEqual([10007, 10004]);
    expect(c.shown.currentType.deviceType).toBe(10007);
    expect(c.shown.currentDevice.id).toBe(chosen.id);
    expect(c.shown.currentDevice).not.toBe(chosen); // the fresh object of the new list
    // `toContain` compares by identity, so the current unit must be one of the objects in the new
    // list, not an equal copy or a leftover of the old list.
    expect(c.shown.devices).toContain(c.shown.currentDevice);

    // The chosen unit goes: the first tab and its first unit.
    await provider.deleteDevice(chosen.id);
    c.loadNewData();
    await until(() => c.shown.currentDevice.id !== chosen.id, 'reload after delete');
    // The tabs are now 10007 with one bed and 10004 with one pad, so the fallback to the first tab
    // and its first unit lands on the rental bed that is left.
    expect(c.shown.currentType.deviceType).toBe(10007);
    expect(c.shown.currentDevice.id).toBe(at(rentals.units, 0).id);
  }, 20_000);

  test('a group without units shows no tabs and no current unit', async () => {
    const account = await registerAccount(cloud.baseUrl, freshPhone());
    const { c, p, show } = await homeFor(account);
    show();
    await until(() => c.groupTitle !== '', 'groups');
    await p.http.idle(); // the device list answered too
    // A newly registered account already owns one group, so this is the case of a group without
    // units, not of an account without groups.
    expect(c.groups).toHaveLength(1);
    expect(c.groupTitle).toBe('Mine');
    expect(c.shown.deviceTypes).toEqual([]);
    expect(c.shown.devices).toEqual([]);
    // Having no current unit is expressed by a record with an empty id, not by null; `loaded`
    // relies on the same convention.
    expect(c.shown.currentDevice.id).toBe('');
  });

  test('the group picker offers the display names and loads the chosen group', async () => {
    const demo = await devAccount(cloud.baseUrl, DEMO_PHONE);
    const home = await homeFor(demo);
    home.show();
    await loaded(home.c);
    // The answer is an index into the names offered, so 1 picks the second group. The record
    // checked below reads as one opening, with two names and index 0 marked as current.
    home.answers.pick = 1;
    await home.c.showGroupPicker();
    expect(home.asked.picks).toEqual([[['Mine', '父母家'], 0]]);
    expect(home.c.currentGroup.name).toBe('父母家');
    expect(home.c.groupTitle).toBe('父母家');
    await loaded(home.c);
    const list = await deviceList(demo, at(demo.groups, 1).id);
    expect(home.c.shown.currentDevice.uri).toBe(at(list, 0).uri);
    // A reload keeps the picked group.
    home.c.loadNewData();
    // No change is expected here, so there is no new state to wait for. Idle requests mean the
    // reload has been answered and had its chance to switch the group.
    await home.p.http.idle();
    expect(home.c.currentGroup.name).toBe('父母家');
  }, 20_000);
});

/** A shown home page of a new account with `count` mattress pads, its link up; `subscribed` lists the subscription outcomes logged. */
async function linkedHome(count: number) {
  const account = await registerAccount(cloud.baseUrl, freshPhone());
  await createUnits(cloud.baseUrl, { phone: account.username, count, deviceType: 10004 });
  const lines: string[] = [];
  // Installed before the page is made, so the outcomes of the very first subscriptions are
  // collected too.
  setMqttLog((line) => lines.push(line));
  const { c, p, show } = await homeFor(account);
  show();
  await loaded(c);
  // `loaded` requires topics to be set but says nothing about the link, which comes up on its own
  // and may be later.
  await until(() => c.mqtt.state === 'connected', 'connected');
  // Every answer to what the link sent so far has arrived.
  const answered = () => p.mqtt.roundTrip(c.mqtt.topics[0]!);
  // The prefix stops before the 成功 of a success line, so other outcomes logged with the same
  // beginning are counted as well and upset an exact comparison.
  return { c, lines, answered, subscribed: () => lines.filter((l) => l.startsWith('_订阅主题')) };
}

describe('the page machinery under the home page', () => {
  test('Cancel on the group picker (a sheet: the page stays visible) changes nothing and the poll goes on', async () => {
    const demo = await devAccount(cloud.baseUrl, DEMO_PHONE);
    const home = await homeFor(demo);
    // From here visibility is derived from the navigation stack instead of `show` and `hide`,
    // which is what lets the test tell a sheet from a full page. The returned function ends the
    // reporting.
    const stop = navigation.reportVisibility(home.p.visibility);
    void navigation.toNamed('/tabbar');
    const shell = registry.find(TabbarController);
    // The shell is tied to the stack entry that is current now, so this has to follow the opening
    // of "/tabbar".
    shell.attachShell(navigation.current!.key);
    await loaded(home.c);
    const group = home.c.currentGroup;
    // The spy lets calls through and is placed after loading, so the page's own first group
    // request is not counted.
    const reloads = jest.spyOn(home.c.provider, 'getGroupList');
    home.answers.pick = undefined;
    // The real picker is a dialog entry of the stack while it is open.
    const sheet = navigation.showDialog(() => null, { placement: 'bottom' });
    expect(home.p.visibility.isVisible(HOME_VISIBILITY_KEY)).toBe(true);
    await home.c.showGroupPicker();
    navigation.back();
    await sheet;
    expect(home.c.warnPolling).toBe(true);
    // The same object, not merely an equal one: a reload would have had a chance to replace it.
    expect(home.c.currentGroup).toBe(group);
    expect(reloads).not.toHaveBeenCalled();
    // A full page on top does hide it.
    void navigation.toNamed('/my-user-about');
    expect(home.c.warnPolling).toBe(false);
    stop();
  }, 20_000);

  test('a device list answer subscribes every unit topic once, whether the link was up first or not', async () => {
    const { c, lines, subscribed, answered } = await linkedHome(3);
    // Sorted because the answers may arrive in any order; the count and the topics matter, not the
    // sequence.
    const outcomes = () => subscribed().sort();
    const once = c.mqtt.topics.map((t) => `_订阅主题成功---topic:${t}`).sort();
    expect(once).toHaveLength(3);
    await until(() => outcomes().length >= once.length, 'subscription answers');
    // The wait above ends as soon as there are enough outcomes. The round trip to the broker then
    // gives a surplus, second subscription time to be logged, and the exact comparison after it
    // would show the duplicate.
    await answered();
    expect(outcomes()).toEqual(once);
    // A reload while the link is up: each topic again, once.
    lines.length = 0;
    await c.getDeviceList();
    await until(() => outcomes().length >= once.length, 'subscription answers after the reload');
    await answered();
    expect(outcomes()).toEqual(once);
  }, 20_000);

  test('the topics are subscribed once the list is drawn: a newer answer takes over a pending step, a closed page drops it', async () => {
    const { c, lines, subscribed, answered } = await linkedHome(2);
    await until(() => subscribed().length >= 2, 'the first subscriptions');
    // Frames are drawn when the test says so.
    const frames: (() => void)[] = [];
    const g = globalThis as { requestAnimationFrame?: (cb: () => void) => number };
    // Installed after the first subscriptions, which ran without it; from here a subscribe step
    // waits in `frames`. `push` returns the new length, which serves as the numeric handle a frame
    // request has to return.
    g.requestAnimationFrame = (cb) => frames.push(cb);
    try {
      // `splice(0)` empties the queue before the callbacks run, so a frame requested from within
      // one waits for the next draw.
      const drawFrame = () => frames.splice(0).forEach((cb) => cb());
      lines.length = 0;
      await c.getDeviceList();
      await c.getDeviceList();
      // Both answers are in but no frame has been drawn. After the round trip an early
      // subscription would be in the log, so the empty list shows that both are still held back.
      await answered();
      expect(subscribed()).toEqual([]);
      drawFrame();
      await until(() => subscribed().length >= 2, 'subscriptions after the frame');
      await answered();
      expect(subscribed()).toHaveLength(2); // one step ran, once per topic
      lines.length = 0;
      await c.getDeviceList();
      // Disposed while its subscribe step is still queued, so the frame drawn next calls into a
      // closed page and must subscribe nothing.
      c.dispose();
      drawFrame();
      await answered().catch(() => undefined); // the page's link may already be gone
      expect(subscribed()).toEqual([]);
    } finally {
      // In `finally` so that a failed expectation cannot leave the function behind: later pages
      // would queue their subscriptions in an array nobody draws.
      delete g.requestAnimationFrame;
    }
  }, 20_000);

  test('opening connects once: the connectivity service’s first report is not a network return', async () => {
    const demo = await devAccount(cloud.baseUrl, DEMO_PHONE);
    const { c, p, show } = await homeFor(demo);
    show();
    await loaded(c);
    await until(() => c.mqtt.state === 'connected', 'connected');
    await turn(); // the first report came at once on subscription, long before
    expect(p.mqtt.opened).toHaveLength(1);
  }, 20_000);

  // The `as const` on the table keeps the method names as literal types, which `jest.spyOn` needs
  // to accept them as members of the controller.
  test.each([
    ['delete', 'loadNewData'],
    ['rename', 'loadNewData'],
    ['add', 'refreshToken'],
    ['provision', 'refreshToken'],
  ] as const)('"units changed" (%s) reloads through %s', async (why, method) => {
    const account = await registerAccount(cloud.baseUrl, freshPhone());
    const { c } = await homeFor(account);
    const spy = jest.spyOn(c, method).mockImplementation(async () => undefined);
    // The event is delivered synchronously, so the call can be checked on the next line. The page
    // was never shown: it listens from the moment it is made.
    appEvents.emit('unitsChanged', why);
    expect(spy).toHaveBeenCalledTimes(1);
    registry.reset();
    appEvents.emit('unitsChanged', why); // a closed page no longer listens
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('an account without groups and unusable answers', () => {
  // The handler below reads this at each request, so a test has to set it before it makes its
  // page.
  let groups: unknown = [];
  // Every reply is a well-formed success envelope; only `data` varies. What the controller has to
  // cope with is therefore the content of an answer, not a failed request.
  const server = recordingServerForFile(({ url }, res) => {
    const data = url === '/api/Group/list' ? groups : url === '/api/Warn/statisticsCount' ? [] : null;
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ code: 0, errorMessage: null, data }));
  });
  // `server.seen` is shared by the tests of this group, so each one empties it before making its
  // page.
  const paths = () => server.seen.map((r) => r.url);

  // The last column is the number of group requests expected before the first `show`. In both
  // cases the total after that showing is one: either it was asked at creation and not repeated,
  // or it was held back until now.
  test.each([
    ['with the tab shell on top it asks when made, and its first showing does not ask again', ['/tabbar'] as RouteName[], 1],
    ['made under another page it asks only once shown', ['/tabbar', '/care-station'] as RouteName[], 0],
  ])('the group list: %s', async (_name, pages, atInit) => {
    groups = [];
    server.seen.length = 0;
    const account = { id: 'u1', username: '13900000001', token: 't', mqttToken: 'm', groups: [], units: [] };
    const { p, show, hide } = await homeFor(account, { base: server.baseUrl, pages });
    await p.http.idle();
    const groupAsks = () => paths().filter((u) => u === '/api/Group/list').length;
    expect(groupAsks()).toBe(atInit);
    show();
    await until(() => groupAsks() === 1, 'one group request');
    // The wait passes at the first request, and at once in the case that asked at creation.
    // Letting the requests go idle gives a second one time to appear before the count is checked.
    await p.http.idle();
    expect(groupAsks()).toBe(1);
    // Every later showing asks again.
    hide();
    show();
    await until(() => groupAsks() === 2, 'the next showing asks');
  });

  test.each([
    ['no group at all', []],
    ['a group without its type', [{ id: 'g1', name: 'Home' }]],
    ['not a list', { id: 'g1' }],
  ])('%s: no group box, no tabs, no device list request', async (_name, answer) => {
    // The spy keeps the expected warnings out of the test output and records them for the count at
    // the end.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    groups = answer;
    server.seen.length = 0;
    const account = { id: 'u1', username: '13900000001', token: 't', mqttToken: 'm', groups: [], units: [] };
    const { c, p, show } = await homeFor(account, { base: server.baseUrl });
    show();
    await until(() => paths().includes('/api/Group/list'), 'group request');
    // The path is recorded when the request reaches the server, before the app has seen the
    // answer. The checks below are about what the answer led to, so they wait for it.
    await p.http.idle();
    expect(c.groupTitle).toBe('');
    expect(c.currentGroup.id).toBe('');
    expect(c.shown.deviceTypes).toEqual([]);
    expect(paths().some((p) => p.includes('/deviceList'))).toBe(false);
    // An empty list is an answer; anything else is logged as unusable.
    const unusable = warn.mock.calls.filter(([line]) => String(line).includes('/api/Group/list: unusable data'));
    // Traced through the table: `[]` gives 0 lines; the group without its type is a non-empty
    // array and gives 1; the plain object is not an array and gives 1.
    expect(unusable).toHaveLength(Array.isArray(answer) && answer.length === 0 ? 0 : 1);
  });
});

describe('timers, lifecycle and the link', () => {
  test('the warning poll follows the cloud, stops on a failure and restarts on resume', async () => {
    const account = await registerAccount(cloud.baseUrl, freshPhone());
    const pads = await createUnits(cloud.baseUrl, { phone: account.username, count: 1, deviceType: 10004 });
    // The poll's clock is driven by the test; requests, the link and the waits stay real.
    jest.useFakeTimers({
      doNotFake: ['Date', 'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout'],
    });
    // Made after the clock is faked, otherwise the poll would run on a real interval that the test
    // cannot advance.
    const { c, p, show } = await homeFor(account);
    show();
    await loaded(c);
    expect(c.warnPolling).toBe(true);
    // Later counts are compared with this value instead of a fixed number, so warnings already
    // counted do not matter.
    const before = c.warnModel.heartCount;
    await fetch(`${cloud.baseUrl}/dev/warnings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ uri: at(pads.units, 0).uri, tagType: 1, value: 130 }),
    });
    await p.http.idle();
    const warnPolls = () => p.http.requested.filter((u) => u.includes('/api/Warn/statisticsCount')).length;
    const polls = warnPolls();
    // Stops one millisecond short of the interval, where no request may have gone out; the single
    // millisecond further down completes it and must trigger the poll.
    jest.advanceTimersByTime(WARN_POLL_MS - 1);
    await p.http.idle();
    expect(warnPolls()).toBe(polls); // not polled before its interval
    expect(c.warnModel.heartCount).toBe(before);
    jest.advanceTimersByTime(1);
    await until(() => c.warnModel.heartCount === before + 1, 'polled count');

    overrideConfig({ cloudBaseUrl: 'http://127.0.0.1:1' });
    await c.getWarnCount();
    expect(c.warnPolling).toBe(false);
    expect(c.warnModel.heartCount).toBe(before + 1); // the shown counts stay
    // The working address comes back before the resume, so the restarted poll has a cloud to ask.
    overrideConfig({ cloudBaseUrl: cloud.baseUrl });
    p.lifecycle.emit('resumed');
    expect(c.warnPolling).toBe(true);
  }, 20_000);

  test('pausing closes the link and stops the poll; resuming brings both back and readings flow again', async () => {
    // With `advanceTimers` the fake clock also moves along with real time, so the waits in `until`
    // still make progress, while the test can jump ahead in one step. `setImmediate` stays real
    // because `turn` depends on it.
    jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const demo = await devAccount(cloud.baseUrl, DEMO_PHONE);
    const { c, p, show } = await homeFor(demo);
    show();
    await loaded(c);
    await until(() => c.mqtt.state === 'connected', 'connected');
    p.lifecycle.emit('paused');
    expect(c.warnPolling).toBe(false);
    await until(() => c.mqtt.state === 'disconnected', 'disconnected');
    p.lifecycle.emit('inactive');
    p.lifecycle.emit('detached');
    expect(c.mqtt.state).toBe('disconnected');
    // Each message replaces the whole record, so identity is enough to tell whether a reading came
    // in: the same object means none, another object means the record was replaced.
    const last = c.shown.bedData;
    const opened = p.mqtt.opened.length;
    await jest.advanceTimersByTimeAsync(5000); // past any retry delay
    await turn();
    expect(p.mqtt.opened).toHaveLength(opened); // no reconnection while paused
    expect(c.shown.bedData).toBe(last);
    p.lifecycle.emit('resumed');
    expect(c.warnPolling).toBe(true);
    await until(() => c.mqtt.state === 'connected', 'reconnected');
    await until(() => c.shown.bedData !== last, 'readings again');
  }, 20_000);

  test('signing out drops the link and the poll', async () => {
    const account = await registerAccount(cloud.baseUrl, freshPhone());
    const { c, show } = await homeFor(account);
    show();
    // Waiting for the link to be up first makes the later "disconnected" a real change and not the
    // state before any connection.
    await until(() => c.mqtt.state === 'connected', 'connected');
    await APPUser._getInstance().logOut();
    await until(() => c.mqtt.state === 'disconnected', 'disconnected');
    expect(c.warnPolling).toBe(false);
  });

  test('the network coming back reconnects only a visible page', async () => {
    const demo = await devAccount(cloud.baseUrl, DEMO_PHONE);
    const { c, p, show, hide } = await homeFor(demo);
    show();
    // The device reload reconnects a link it finds down: let it finish first.
    await loaded(c);
    await until(() => c.mqtt.state === 'connected', 'connected');
    await c.mqtt.disconnect();
    // An attempt opens its socket within the tick the trigger ran in: no opening after the
    // event loop turned means none was started.
    const opened = p.mqtt.opened.length;
    p.connectivity.set('none');
    await turn();
    expect(p.mqtt.opened).toHaveLength(opened);
    expect(c.mqtt.state).toBe('disconnected');
    p.connectivity.set('wifi');
    await until(() => c.mqtt.state === 'connected', 'reconnected on network');
    hide();
    expect(c.warnPolling).toBe(false);
    await c.mqtt.disconnect();
    // A new baseline is needed, because the reconnection above has added an opening since the last
    // count.
    const before = p.mqtt.opened.length;
    p.connectivity.set('mobile');
    await turn();
    expect(p.mqtt.opened).toHaveLength(before);
    expect(c.mqtt.state).toBe('disconnected');
  }, 20_000);

  test('a device page above holds the session link: the hidden home page neither takes it back on resume nor on network return, and reconnects when shown', async () => {
    jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const demo = await devAccount(cloud.baseUrl, DEMO_PHONE);
    const { c, p, show, hide } = await homeFor(demo);
    show();
    await loaded(c);
    await until(() => c.mqtt.state === 'connected', 'home connected');

    // A device page opens its own link with the session's credentials, as the live pages do.
    hide();
    const devicePage = new MqttUtil();
    const rental = demo.units.find((u) => u.deviceType === 10007)!;
    // The topic is set before connecting, so the device page has something to receive once its
    // link is up; the counter below shows whether readings keep coming.
    devicePage.topics = [`iot/up/type/10007/uri/${rental.uri}/data`];
    let deviceMessages = 0;
    devicePage.updates().listen(() => (deviceMessages += 1));
    expect(await devicePage.connectMqtt()).toBe('connected');
    // One client identifier per session: the broker drops the older connection.
    await until(() => c.mqtt.state !== 'connected', 'home link cut off');

    p.lifecycle.emit('paused');
    p.lifecycle.emit('resumed');
    p.connectivity.set('none');
    p.connectivity.set('wifi');
    const opened = p.mqtt.opened.length;
    c.loadNewData(); // a reload timer firing while hidden
    await p.http.idle();
    await jest.advanceTimersByTimeAsync(1500);
    await turn();
    expect(p.mqtt.opened).toHaveLength(opened);
    // Checked from both ends: a session has one client identifier, so a home page that had
    // reconnected would have cut the device page off.
    expect(c.mqtt.state).not.toBe('connected');
    expect(devicePage.state).toBe('connected');
    const seen = deviceMessages;
    await until(() => deviceMessages > seen, 'device page keeps receiving');

    // The device page closes; the home page shows again and reconnects through its reload.
    await devicePage.disconnect();
    const last = c.shown.bedData;
    show();
    await until(() => c.mqtt.state === 'connected', 'home reconnected');
    await until(() => c.shown.bedData !== last, 'home readings again');
  }, 25_000);

  test('a token refresh reloads at once and again after 20, 40, 60 and 80 seconds', async () => {
    const demo = await devAccount(cloud.baseUrl, DEMO_PHONE);
    const { c, show } = await homeFor(demo);
    show();
    await loaded(c);
    const reloads = jest.spyOn(c, 'loadNewData').mockImplementation(() => undefined);
    const disconnect = jest.spyOn(c.mqtt, 'disconnect').mockResolvedValue();
    // The answer comes over the real network; only the reload timers run on the fake clock.
    const answer = await c.provider.refreshToken();
    jest.spyOn(c.provider, 'refreshToken').mockResolvedValue(answer);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await c.refreshToken();
    expect(disconnect).toHaveBeenCalled();
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(SpUtils.getString('token')).not.toBe('');
    let previous = 0;
    // Each delay counts from the refresh, not from the previous reload, so the step is the
    // difference. First round: 20000 - 0 - 1 = 19999 ms leaves 1 reload, one more millisecond
    // makes 2. Second round: 40000 - 20000 - 1 = 19999 ms leaves 2, then 3. `at` here is the delay
    // and hides the imported helper of that name.
    for (const [i, at] of RELOAD_DELAYS_MS.entries()) {
      jest.advanceTimersByTime(at - previous - 1);
      expect(reloads).toHaveBeenCalledTimes(i + 1);
      jest.advanceTimersByTime(1);
      expect(reloads).toHaveBeenCalledTimes(i + 2);
      previous = at;
    }
    jest.advanceTimersByTime(120_000);
    // One immediate reload plus four delayed ones; two further minutes add none, so the series
    // does not repeat.
    expect(reloads).toHaveBeenCalledTimes(5);
  }, 20_000);
});

describe('share codes and the scan icon', () => {
  // Codes carry their time in microseconds since the epoch, as decimal text: a clock at
  // 1700000000000 ms with `msAgo` 0 gives "1700000000000000". `msAgo` must be a whole number,
  // since BigInt throws on a fraction.
  const micros = (msAgo: number) => String((BigInt(Date.now() - msAgo) * 1000n));
  const codeOf = (unit: { id: string; uri: string }, msAgo: number) =>
    JSON.stringify({ id: unit.id, tel: DEMO_PHONE, uri: unit.uri, time: micros(msAgo) });

  test('a code 43:13 old is refused; one 43:11 old is accepted and its sharer group becomes current', async () => {
    const demo = await devAccount(cloud.baseUrl, DEMO_PHONE);
    // A pad the demo account owns; one that was itself shared with it would not do as the unit to
    // share.
    const pad = demo.units.find((u) => u.deviceType === 10004 && !u.shared)!;
    const receiver = await registerAccount(cloud.baseUrl, freshPhone());
    const { c, p, show } = await homeFor(receiver);
    show();
    await until(() => c.groupTitle === 'Mine', 'own group');

    // 43 × 60 + 13 = 2593 seconds, against 2591 for the accepted code below. The age limit is
    // pinned between the two, so the codes are built right before use to keep the run time of the
    // test out of their age.
    await c.shareDevice(codeOf(pad, (43 * 60 + 13) * 1000));
    expect(toast(p)).toBe('The QR code has expired');
    expect((await devAccount(cloud.baseUrl, receiver.username)).units).toEqual([]);

    await showShareCode(cloud.baseUrl, demo, pad.id);
    await c.shareDevice(codeOf(pad, (43 * 60 + 11) * 1000));
    expect(toast(p)).toBe('Shared device added');
    await until(() => c.currentGroup.name === DEMO_PHONE, 'sharer group current');
    expect(c.groupTitle).toBe(DEMO_PHONE);
    // A separate wait, because the group becomes current before its device list has been answered.
    await until(() => c.shown.devices.some((d) => d.uri === pad.uri), 'shared unit shown');
    // These are the stored names, with the receiver's own group first and the new one named after
    // the sharer's phone number.
    expect(c.groups.map((g) => g.name)).toEqual(['我的健康', DEMO_PHONE]);
  }, 20_000);

  // The first three are not JSON objects, although two of them parse as valid JSON; the last two
  // are objects without a usable `id` or `uri`. All end in the same message.
  test.each([
    ['not JSON', 'hello'],
    ['a list', '[1,2]'],
    ['a text', '"abc"'],
    ['no id', '{"uri":"104000000001","tel":"1","time":"1"}'],
    ['a null uri', '{"id":"x","uri":null,"tel":"1","time":"1"}'],
  ])('%s is not a share code', async (_name, code) => {
    const account = await registerAccount(cloud.baseUrl, freshPhone());
    const { c, p } = await homeFor(account);
    await c.shareDevice(code);
    expect(toast(p)).toBe('Please scan the device sharing QR code');
  });

  test('a time that is not a decimal number ends quietly; a refused share reloads nothing', async () => {
    const account = await registerAccount(cloud.baseUrl, freshPhone());
    const { c, p } = await homeFor(account);
    const refresh = jest.spyOn(c, 'refreshToken');
    // `id` and `uri` are present, so the code passes as a share code and fails only on its time.
    // It must leave no toast and no group waiting to be selected.
    await c.shareDevice('{"id":"x","uri":"y","tel":"1","time":"soon"}');
    expect(p.overlay.content).toBeNull();
    expect(c.groupToSelect).toBe('');
    // The time is current, so the age check lets it through and the refusal concerns the unit,
    // which does not exist. The wording of the toast is left open.
    await c.shareDevice(JSON.stringify({ id: 'no-such-unit', uri: 'y', tel: '1', time: micros(0) }));
    expect(toast(p)).toBeDefined();
    expect(refresh).not.toHaveBeenCalled();
  });

  test('Android asks about the camera once; the scanner hands its code to the share', async () => {
    const account = await registerAccount(cloud.baseUrl, freshPhone());
    const home = await homeFor(account);
    void navigation.toNamed('/tabbar');
    const shared = jest.spyOn(home.c, 'shareDevice').mockResolvedValue();
    // The notice is answered with no, so no scanner opens, yet the mark is stored all the same.
    // That is why the next call goes straight to the scanner without asking again.
    await home.c.goScan();
    expect(home.asked.camera).toBe(1);
    expect(SpUtils.getString('CameraTips')).toBe('true');
    expect(stackNames()).toEqual(['/tabbar']);

    // Not awaited here: the promise settles only when the scan page closes, and the test has to
    // act on that page first.
    const scanning = home.c.goScan();
    await until(() => stackNames().includes('/scan-page'), 'scan page');
    expect(home.asked.camera).toBe(1);
    expect(navigation.current?.argument).toBe('home');
    registry.find(ScanPageController).onCameraCode('{"id":"a","uri":"b"}');
    await scanning;
    expect(shared).toHaveBeenCalledWith('{"id":"a","uri":"b"}');

    // Closed without a code: nothing more happens.
    const again = home.c.goScan();
    await until(() => stackNames().includes('/scan-page'), 'scan page again');
    // Going back closes the scanner without a result; the call then ends and the share count stays
    // at one.
    navigation.back();
    await again;
    expect(shared).toHaveBeenCalledTimes(1);
  });

  test('iOS opens the scanner without the notice; the warning box switches to the alarm tab', async () => {
    const account = await registerAccount(cloud.baseUrl, freshPhone());
    const home = await homeFor(account, { os: 'ios' });
    // The shell's page is opened first, as the scanner goes on top of it and the shell's tab index
    // is read at the end.
    void navigation.toNamed('/tabbar');
    const scanning = home.c.goScan();
    await until(() => stackNames().includes('/scan-page'), 'scan page');
    expect(home.asked.camera).toBe(0);
    navigation.back();
    await scanning;
    const shell = registry.find(TabbarController);
    home.c.goMessage();
    expect(shell.tabIndex).toBe(2);
  });
});
