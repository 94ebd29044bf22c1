/*
 * Renders the video help page on the app's own route table and checks which page and argument a
 * pressed tile puts on top of the navigation stack. The debounce guard is shared between presses,
 * so it has to be reset before a press that is meant to count.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { appBindings } from '@/routes/app_bindings';
import { renderUi, setUpUi } from '@/test/ui/render_ui';
import { CommonDebounce } from '@/public_method/public_debounce';

import { DeviceNetGuideView } from './device_net_guide_view';

afterEach(() => registry.reset());

test('three video tiles, each opening its pairing video in the web page viewer', async () => {
  setUpUi();
  navigation.setRoutes(appBindings);
  void navigation.toNamed('/device-net-guide');
  await renderUi(<DeviceNetGuideView />);
  expect(screen.getByText('Help')).toBeTruthy();
  for (const [tile, video] of [
    ['bed', 'webBedNetGuide'],
    ['mattress', 'webMattressNetGuide'],
    ['bedsore', 'webBedSoreNetGuide'],
  ] as const) {
    // Without the reset this press could fall within the guard time of the previous round and be
    // dropped.
    CommonDebounce.reset();
    await fireEvent.press(screen.getByTestId(`device_net_guide.${tile}`));
    expect(navigation.current?.name).toBe('/web-page');
    expect(navigation.current?.argument).toBe(video);
    // Back to the guide page, so the next tile starts from the same stack; act lets React apply
    // the change first.
    act(() => navigation.back());
  }
  // A double tap opens one page: the tap guard.
  CommonDebounce.reset();
  // There is deliberately no reset between these two presses: the second must be swallowed,
  // leaving one '/web-page' entry.
  await fireEvent.press(screen.getByTestId('device_net_guide.bed'));
  await fireEvent.press(screen.getByTestId('device_net_guide.bed'));
  expect(navigation.entries.map((e) => e.name)).toEqual(['/device-net-guide', '/web-page']);
});
