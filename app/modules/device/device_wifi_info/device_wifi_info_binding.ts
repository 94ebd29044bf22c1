/*
 * Hands the registry factories for the Wi-Fi page's controller and for the scan controller and
 * device provider that the same journey uses.
 */
import { lazyPut } from '@/core/registry';

import { DeviceBlueScanController } from '../device_blue_scan/device_blue_scan_controller';
import { DeviceProvider } from '../device_provider';
import { DeviceWifiInfoController } from './device_wifi_info_controller';

export function DeviceWifiInfoBinding(): void {
  lazyPut(DeviceWifiInfoController, () => new DeviceWifiInfoController());
  lazyPut(DeviceBlueScanController, () => new DeviceBlueScanController());
  lazyPut(DeviceProvider, () => new DeviceProvider());
}
