/*
 * Mounts the home page on hand-made controller state and checks what it shows and where its
 * presses lead. home() fills storage, registers the controller, writes groups, tabs and the
 * current unit into it, then renders HomeView and lets its failing requests settle. Tests that go
 * on to change the controller or a unit do so inside act, so that the redraw is finished before
 * nodes are looked up by testID. The registry, mocks and clock outlive a single test, so afterEach
 * resets them; a test that mounts twice has to reset the registry in between.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';

import { JhPickerTool } from '@/common_widget/common_picker';
import { overrideConfig } from '@/config/app_config';
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { appBindings } from '@/routes/app_bindings';
import { Global } from '@/global/global';
import { setLocale } from '@/language/translate';
import { renderUi, setUpUi } from '@/test/ui/render_ui';
import { fakeClockWithRealIo } from '@/test/until';
import { SpUtils } from '@/tools/cache_utils';

import { HomeProvider } from '../home_provider';
import { DailyReportModel, DeviceModel, DeviceTypeModel, GroupModel } from './data_model/home_model';
import { RentalBedData } from './data_model/live_model';
import { HomeController } from './home_controller';
import { HomeView } from './home_view';
import { greetingText } from './live_data/live_display';
import { at } from '@/test/must';


/**
 * The uri carries the type without its first two digits: unit('1', 10004) gives "004", eight zeros
 * and "1", so units with different ids get different uris.
 */
const unit = (id: string, deviceType: number, connected = 1) => {
  const read = DeviceModel.fromJson({ id, uri: `${String(deviceType).slice(2)}00000000${id}`, userId: 'u', deviceType, connected, shareCount: 0, name: `Unit ${id}` });
  // fromJson reports a bad record as a result instead of throwing. Throwing here stops the test at
  // the fixture, with the reader's own message.
  if (!read.ok) throw new Error(read.error);
  return read.value;
};
const group = (id: string, name: string) => Object.assign(new GroupModel(), { id, name, type: 1 });

/**
 * Storage and configuration come first, because the controller and the greeting read them as soon
 * as they start. Without options the page has one group and no units.
 */
async function home(options: { groups?: GroupModel[]; units?: DeviceModel[]; onCommit?: () => void } = {}) {
  const p = setUpUi();
  SpUtils.resetForTests();
  // Nothing listens there: the controller's own start-up requests fail quietly.
  overrideConfig({ cloudBaseUrl: 'http://127.0.0.1:9' });
  for (const [k, v] of Object.entries({ displayName: 'Ann', serverHost: '127.0.0.1', serverPort: '9' })) p.kv.data.set(k, v);
  await SpUtils.getInstance();
  registry.lazyPut(HomeProvider, () => new HomeProvider());
  registry.lazyPut(HomeController, () => new HomeController());
  // The state has to be written into the same instance the view will use, which is why the
  // controller is taken from the registry and not constructed directly.
  const c = registry.find(HomeController);
  const groups = options.groups ?? [group('g1', '我的健康')];
  const units = options.units ?? [];
  const tabs: DeviceTypeModel[] = [];
  // Tabs appear in the order their type is first met: units of type 10004, 10004 and 10003 give a
  // tab with two devices, then a tab with one.
  for (const u of units) {
    const tab = tabs.find((t) => t.deviceType === u.deviceType);
    if (tab) tab.devices.push(u);
    else tabs.push(DeviceTypeModel.of(u.deviceType, [u]));
  }
  // The state a load leaves behind.
  runInAction(() => {
    c.groups = groups;
    c.currentGroup = groups[0] ?? new GroupModel();
    c.shown.deviceTypes = tabs;
    // With no units there is no first tab, so the controller keeps the current type and device it
    // started with and the list of types is empty.
    if (tabs[0]) {
      c.shown.currentType = tabs[0];
      c.shown.devices = tabs[0].devices;
      c.shown.currentDevice = at(tabs[0].devices, 0); // every tab is made with its first unit
    }
  });
  // The state is in place before mounting, so the first draw already shows it. The profiler calls
  // onCommit for each commit below it, which lets a test count redraws.
  await renderUi(
    <React.Profiler id="home" onRender={() => options.onCommit?.()}>
      <HomeView />
    </React.Profiler>,
  );
  // Its start-up requests fail at once (nothing listens there) and show their toast: let them.
  await act(() => p.http.idle());
  return { c, p };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// Dropping the registry's instances keeps one test's controller state out of the next, and real
// timers come back for tests that do not ask for a fake clock.
afterEach(() => {
  jest.restoreAllMocks();
  registry.reset();
  jest.useRealTimers();
});

test('greeting, group box without arrow for one group, no-data view for a group without units; a language switch redraws', async () => {
  await home();
  // English: a comma and a space between the name and the text.
  expect(screen.getByTestId('home.greeting')).toHaveTextContent('Ann, Welcome');
  // The group is stored as 我的健康 in both languages; the English title reads "Mine", so the title is
  // not simply the stored name.
  expect(screen.getByTestId('home.group_title')).toHaveTextContent('Mine');
  expect(screen.queryByTestId('home.group_arrow')).toBeNull();
  expect(screen.getByTestId('common.no_data')).toBeTruthy();
  await act(async () => setLocale(Global.localChinese));
  expect(screen.getByTestId('home.greeting')).toHaveTextContent('Ann欢迎您');
  expect(screen.getByTestId('home.group_title')).toHaveTextContent('我的健康');
});

test('an empty home offers "add a unit", which opens the same flow as the add icon; a home with units does not', async () => {
  // Both ways of adding a unit are debounced. A fake clock lets the test step 2000 ms past the
  // first press instead of waiting for it.
  jest.useFakeTimers({ now: new Date('2027-01-01T09:00:00Z') });
  await home();
  navigation.setRoutes(appBindings);
  expect(screen.getByTestId('home.empty.add')).toHaveTextContent('Add a unit');
  await fireEvent.press(screen.getByTestId('home.empty.add'));
  expect(navigation.current?.name).toBe('/device-type-list');
  // Leaving the opened page first means the second check can pass only if the icon itself opens
  // the page again.
  act(() => navigation.reset());
  // The icon opens the same page.
  act(() => jest.advanceTimersByTime(2000));
  await fireEvent.press(screen.getByTestId('home.add'));
  expect(navigation.current?.name).toBe('/device-type-list');
  act(() => navigation.reset());
  // Without this reset the second home() would find the controller of the first mount.
  registry.reset();
  await home({ units: [unit('1', 10004)] });
  expect(screen.queryByTestId('home.empty.add')).toBeNull();
});

test.each([
  ['English without a name', Global.localEnglish, '', 'Welcome'],
  ['Chinese', Global.localChinese, 'Ann', 'Ann欢迎您'],
  ['English', Global.localEnglish, 'Grandma Li', 'Grandma Li, Welcome'],
])('greeting: %s', (_what, locale, name, shown) => {
  // The welcome text is passed in, so this checks the joining alone: an empty name leaves no
  // leading comma, and Chinese puts name and text together without a separator.
  expect(greetingText(name, locale === Global.localChinese ? '欢迎您' : 'Welcome', locale)).toBe(shown);
});

test('a single group still opens the picker with its one row', async () => {
  await home();
  // The missing arrow is just a visual hint; the selector stays pressable with a single group.
  await fireEvent.press(screen.getByTestId('home.group_selector'));
  expect(JhPickerTool.isShowing).toBe(true);
  expect(screen.getByTestId('common.picker')).toBeTruthy();
});

test('two groups show the arrow', async () => {
  await home({ groups: [group('g1', '我的健康'), group('g2', '13800000000')] });
  expect(screen.getByTestId('home.group_arrow')).toBeTruthy();
});

test('two types: tabs with counts and one underline; switching moves the marker to the new tab’s first card', async () => {
  // Unit 3 is alone in its type, so after the switch its card must be both the only one and the
  // current one.
  const units = [unit('1', 10004), unit('2', 10004), unit('3', 10003)];
  await home({ units });
  expect(screen.getByTestId('home.type_tab.10004.count')).toHaveTextContent('2');
  expect(screen.getByTestId('home.type_tab.10003.count')).toHaveTextContent('1');
  expect(screen.getByTestId('home.type_tab.10004.underline')).toBeTruthy();
  expect(screen.queryByTestId('home.type_tab.10003.underline')).toBeNull();
  expect(screen.getByTestId('home.unit_card.1.current')).toBeTruthy();
  expect(screen.getByTestId('home.sleep_panels')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('home.type_tab.10003'));
  expect(screen.getByTestId('home.type_tab.10003.underline')).toBeTruthy();
  expect(screen.getByTestId('home.unit_card.3.current')).toBeTruthy();
  // The row lists the devices of the selected type, so the cards of the other tab are gone, not
  // merely unmarked.
  expect(screen.queryByTestId('home.unit_card.1')).toBeNull();
  expect(screen.getByTestId('home.bed_panels')).toBeTruthy();
  expect(screen.queryByTestId('home.sleep_panels')).toBeNull();
});

test('an offline unit shows the offline icon and "--" even with a remembered in-bed state', async () => {
  const offline = unit('7', 10004, 0);
  // The offline unit gets the same bed state as the online one. Only the connection differs, so
  // "--" must come from being offline.
  offline.update({ bedStatus: 'In bed' });
  const online = unit('8', 10004, 1);
  online.update({ bedStatus: 'In bed' });
  // The clock is faked before mounting so that the list's batch timer is created on it and can be
  // advanced below.
  fakeClockWithRealIo();
  await home({ units: [offline, online] });
  // The list draws its second card in a batch a moment after mounting.
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(screen.getByTestId('home.unit_card.7.offline')).toBeTruthy();
  expect(screen.getByTestId('home.unit_card.7.status')).toHaveTextContent('--');
  expect(screen.getByTestId('home.unit_card.8.online')).toBeTruthy();
  expect(screen.getByTestId('home.unit_card.8.status')).toHaveTextContent('In bed');
});

test('a score of 85 fills 85 % of the ring and counts up to 85 within a second', async () => {
  jest.useFakeTimers();
  const { c } = await home({ units: [unit('1', 10004)] });
  // The span is in minutes: 475 is 7 × 60 + 55, shown as 7h55m.
  const report = Object.assign(new DailyReportModel(), { score: 85, sleepSpan: 475, efficiency: 91 });
  await act(async () =>
    runInAction(() => {
      c.shown.report = report;
      c.shown.scoreRatio = 0.85;
    }),
  );
  // The ring's value is 85 before the clock moves; the counting number is checked only after 1100
  // ms, just past its one second.
  expect(screen.getByTestId('home.score_ring').props['aria-valuenow']).toBe(85);
  await act(async () => jest.advanceTimersByTime(1100));
  expect(screen.getByTestId('home.score')).toHaveTextContent('85F');
  expect(screen.getByTestId('home.sleep_span')).toHaveTextContent('7h55m');
  expect(screen.getByTestId('home.efficiency')).toHaveTextContent('91%');
});

test('a rental bed without motion text shows no motion line; with one it does', async () => {
  const { c } = await home({ units: [unit('5', 10007)] });
  expect(screen.getByTestId('home.rental_panels')).toBeTruthy();
  expect(screen.queryByTestId('home.motion_line')).toBeNull();
  await act(async () =>
    runInAction(() => {
      c.shown.motionText = 'Body Motion';
      // The arguments are positional: the 30 of the first pair is read back as the back raise, the
      // 48 of the second as height_1, and 71 as the heart rate.
      c.shown.rentalData = new RentalBedData([30, 15], [52, 48], 0, 71, 16, 1);
    }),
  );
  expect(screen.getByTestId('home.motion_line')).toHaveTextContent('Body Motion');
  expect(screen.getByTestId('home.rental.heart')).toHaveTextContent('71');
  expect(screen.getByTestId('home.rental.back_raise')).toHaveTextContent('30');
  expect(screen.getByTestId('home.rental.height_1')).toHaveTextContent('48');
});

test('a unit change its card does not show draws nothing; a new in-bed state redraws the card', async () => {
  const units = [unit('1', 10004), unit('2', 10004)];
  let commits = 0;
  fakeClockWithRealIo();
  await home({ units, onCommit: () => (commits += 1) });
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(screen.getByTestId('home.unit_card.2.status')).toHaveTextContent('--');
  // Mounting and the late batch commit too, so the count restarts here and covers just the updates
  // that follow.
  commits = 0;
  // The second unit is not the current one: only its card reads it.
  await act(async () => units[1]!.update({ version: '2.0.1', latestVersion: '2.0.2' }));
  expect(commits).toBe(0);
  await act(async () => units[1]!.update({ bedStatus: 'In bed' }));
  // How many commits a redraw takes is left open; what matters is that there is at least one,
  // against exactly none for the version change.
  expect(commits).toBeGreaterThan(0);
  expect(screen.getByTestId('home.unit_card.2.status')).toHaveTextContent('In bed');
});
