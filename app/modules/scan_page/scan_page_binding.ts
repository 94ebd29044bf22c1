/*
 * Hands the registry one factory for the scanner page's controller and one for the device
 * provider.
 */
import { lazyPut } from '@/core/registry';
import { DeviceProvider } from '@/modules/device/device_provider';

import { ScanPageController } from './scan_page_controller';

export function ScanPageBinding(): void {
  lazyPut(ScanPageController, () => new ScanPageController());
  lazyPut(DeviceProvider, () => new DeviceProvider());
}
