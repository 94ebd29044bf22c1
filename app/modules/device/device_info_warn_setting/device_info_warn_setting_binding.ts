/*
 * Registers the factories for the warning page's controller and for the DeviceProvider which that
 * controller finds while being constructed.
 */
import { lazyPut } from '@/core/registry';
import { DeviceProvider } from '@/modules/device/device_provider';

import { DeviceInfoWarnSettingController } from './device_info_warn_setting_controller';

export function DeviceInfoWarnSettingBinding(): void {
  lazyPut(DeviceInfoWarnSettingController, () => new DeviceInfoWarnSettingController());
  lazyPut(DeviceProvider, () => new DeviceProvider());
}
