/*
 * Renders the Wi-Fi details page and checks that its eye button changes only how the password is
 * displayed. Text goes in through the rendered field and is read back from both that field and the
 * controller in the registry, so the link between the two is covered as well.
 */
import { translate } from '@/language/translate';
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { appBindings } from '@/routes/app_bindings';
import { renderUi, setUpUi } from '@/test/ui/render_ui';

import { DeviceWifiInfoController } from './device_wifi_info_controller';
import { DeviceWifiInfoView } from './device_wifi_info_view';

afterEach(() => registry.reset());

test('the Wi-Fi password shows as dots until its eye is tapped; what was typed stays as typed', async () => {
  setUpUi();
  navigation.setRoutes(appBindings);
  void navigation.toNamed('/device-wifi-info');
  await renderUi(<DeviceWifiInfoView />);
  // Looked up again on every call, so that each assertion reads the props of the latest render.
  const password = () => screen.getByTestId('device_wifi_info.password.field');
  const eye = () => screen.getByTestId('device_wifi_info.password.eye');
  // The quote and the space are there so that any escaping or trimming on the way would break the
  // equality checks below.
  fireEvent.changeText(password(), 'pass"word 7');
  expect(password().props.secureTextEntry).toBe(true);
  expect(eye().props.accessibilityState).toMatchObject({ checked: false });
  // Named for screen readers (the button shows only a picture).
  expect(screen.getByLabelText(translate('a11y_show_password'))).toBe(eye());
  // The network name is never hidden.
  expect(screen.getByTestId('device_wifi_info.ssid.field').props.secureTextEntry).toBe(false);

  await fireEvent.press(eye());
  expect(password().props.secureTextEntry).toBe(false);
  expect(eye().props.accessibilityState).toMatchObject({ checked: true });
  expect(password().props.value).toBe('pass"word 7');
  await fireEvent.press(eye());
  expect(password().props.secureTextEntry).toBe(true);
  expect(registry.find(DeviceWifiInfoController).passwordField.text).toBe('pass"word 7');
});
