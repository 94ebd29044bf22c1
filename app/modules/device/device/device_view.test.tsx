/*
 * Draws the device tab and checks what appears and where presses lead, without a working cloud.
 * The helper registers the controller, stubs its group reload, writes the wanted groups and units
 * straight into its observable fields and then renders the view. Tests find elements by test id
 * and read opened pages from the navigation entries.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';

import { overrideConfig } from '@/config/app_config';
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { DeviceModel, GroupModel } from '@/modules/home/home/data_model/home_model';
import { HomeProvider } from '@/modules/home/home_provider';
import { CommonDebounce } from '@/public_method/public_debounce';
import { appBindings } from '@/routes/app_bindings';
import { renderUi, setUpUi } from '@/test/ui/render_ui';

import { DeviceController } from './device_controller';
import { DeviceView } from './device_view';
import { at } from '@/test/must';

// The carousel's animation runtime has no native part under jest: its own mocks stand in.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
// Jest's Babel transform lifts these calls above the imports, so the mocks are in place before the
// view pulls in the carousel.
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

/**
 * Goes through the real JSON reader, so a tile gets its name and picture as it would from an
 * answer. An empty name makes the tile show the type's name; a fixture that cannot be read fails
 * the test at once.
 */
const unit = (id: string, deviceType: number, name = '') => {
  const read = DeviceModel.fromJson({ id, uri: `uri${id}`, userId: 'u', deviceType, connected: 1, shareCount: 0, name });
  if (!read.ok) throw new Error(read.error);
  return read.value;
};

/** The tab drawn with the state a load leaves behind (nothing listens at the cloud address). */
async function deviceTab(state: { units: () => DeviceModel[]; loaded: boolean; groupType?: number }) {
  // The order counts: HomeProvider must be registered before the controller is looked up, and the
  // state is set before rendering so the first drawing has it. Units come as a function so that
  // they are built after this setup.
  setUpUi();
  overrideConfig({ cloudBaseUrl: 'http://127.0.0.1:9' });
  navigation.setRoutes(appBindings);
  registry.lazyPut(HomeProvider, () => new HomeProvider());
  registry.lazyPut(DeviceController, () => new DeviceController());
  const c = registry.find(DeviceController);
  const group = Object.assign(new GroupModel(), { id: 'g1', name: '我的健康', type: state.groupType ?? 1 });
  // A reload that never answers keeps the state below.
  jest.spyOn(c, 'getGroupList').mockResolvedValue();
  runInAction(() => {
    c.groupList = [group];
    c.currentGroup = group;
    c.deviceList = state.units();
    c.loaded = state.loaded;
  });
  await renderUi(<DeviceView />);
  return c;
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test('three units: two rows, own names or type names, codes; no empty view', async () => {
  await deviceTab({ units: () => [unit('1', 10004, 'Bed 3'), unit('2', 10003), unit('3', 10007)], loaded: true });
  expect(screen.getAllByTestId('device.row')).toHaveLength(2);
  expect(screen.getByTestId('device.tile.1.name')).toHaveTextContent('Bed 3');
  expect(screen.getByTestId('device.tile.2.name')).toHaveTextContent('Electric Medical');
  expect(screen.getByTestId('device.tile.3.uri')).toHaveTextContent('uri3');
  expect(screen.getByTestId('device.group_title')).toHaveTextContent('Mine');
  expect(screen.queryByTestId('common.no_data')).toBeNull();
  expect(screen.getByTestId('device.shop.JinDong')).toBeTruthy();
});

test.each([
  [false, 0],
  [true, 1],
])('an empty group after a load (%s) shows the empty view %i times', async (loaded, count) => {
  // The list is empty in both cases, so loaded alone decides. The queryAll form returns an empty
  // array instead of throwing, which lets one assertion cover zero and one.
  await deviceTab({ units: () => [], loaded });
  expect(screen.queryAllByTestId('common.no_data')).toHaveLength(count);
});

test('a tile opens the info page, but not in a shared group; help and add open their pages', async () => {
  const c = await deviceTab({ units: () => [unit('1', 10004)], loaded: true, groupType: 2 });
  await act(async () => {
    fireEvent.press(screen.getByTestId('device.tile.1'));
  });
  expect(navigation.entries).toHaveLength(0);
  CommonDebounce.reset();
  await act(async () => {
    // The tile stays as it is and only the group's type changes from 2 to 1, which goDeviceInfo
    // reads at the moment of the press.
    runInAction(() => (c.currentGroup = Object.assign(new GroupModel(), { id: 'g1', name: 'x', type: 1 })));
  });
  // Each press runs through the app-wide tap guard: let it pass between them.
  for (const id of ['device.tile.1', 'device.net_help', 'device.add']) {
    await act(async () => {
      fireEvent.press(screen.getByTestId(id));
    });
    CommonDebounce.reset();
  }
  // No page is closed in between, so the entries keep the order of the presses; the blocked first
  // press left none.
  expect(navigation.entries.map((e) => e.name)).toEqual(['/device-info', '/device-net-guide', '/device-type-list']);
  expect(at(navigation.entries, 0).argument).toBe(c.deviceList[0]);
});
